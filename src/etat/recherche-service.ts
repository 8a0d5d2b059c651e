// The search inside one service beneath its results: the title of a category with its count,
// the paging handle a category's see-all screen is given, and the "Voir plus" of the results.
// The query, the first page and the further pages are the catalogue providers'.
import { tr } from '@/l10n';
import type { ResultatStreaming } from '@/modele/resultat-streaming';
import { ClientFerme } from '@/service/erreurs';
import { motifRefus } from '@/service/motif-refus';

import { resultatsRechercheServiceProvider, suitesRechercheServiceProvider } from './catalogues';
import { lire, type Magasin, type Surveiller } from './conteneur';
import { messagerProvider } from './messager';

/** A category's name, with "{n} sur {total}" while it holds fewer items than its total. */
export function titreCategorieRecherche(nom: string, resultat: ResultatStreaming, cle: string): string {
  const n = resultat.categorie(cle).length;
  const total = resultat.totaux.get(cle) ?? n;
  return n >= total ? nom : tr('{nom} · {n} sur {total}', { nom, n, total });
}

/**
 * What a see-all screen needs to load more of a growing list: the first three may watch state
 * (the screen rebuilds when it changes), the last loads the next page and passes a failure on.
 */
export interface SuiteVoirTout {
  readonly titre: (get: Surveiller) => string;
  readonly aSuite: (get: Surveiller) => boolean;
  readonly enCours: (get: Surveiller) => boolean;
  readonly chargerSuite: (magasin: Magasin) => Promise<void>;
}

/**
 * The paging handle of one category of a service's search. A page brings every category, so
 * loading more from one category's screen grows the others too.
 */
export function suiteRechercheService(service: string, nom: string, cle: string): SuiteVoirTout {
  const valeur = (get: Surveiller) => get(resultatsRechercheServiceProvider(service)).valeur;
  return {
    titre: (get) => {
      const r = valeur(get);
      return r === undefined ? nom : titreCategorieRecherche(nom, r, cle);
    },
    aSuite: (get) => valeur(get)?.encorePour(cle) ?? false,
    enCours: (get) => get(suitesRechercheServiceProvider(service)).enCours,
    chargerSuite: (magasin) => lire(magasin, suitesRechercheServiceProvider(service).notifier).suivante(),
  };
}

/**
 * The results' "Voir plus": the next page of every category; a failure is said while the results
 * are still shown (their further pages are dropped with them, and a late failure with them).
 */
export async function voirPlusRecherche(magasin: Magasin, service: string): Promise<void> {
  const suites = lire(magasin, suitesRechercheServiceProvider(service).notifier);
  try {
    await suites.suivante();
  } catch (e) {
    if (suites.estDispose || e instanceof ClientFerme) return;
    lire(magasin, messagerProvider.notifier).afficher(tr('Recherche impossible — {e}', { e: motifRefus(e) }));
  }
}
