// The first-run assistant's three usage profiles, and what applying one sets in one go: the
// settings level (web client preferences), this phone's carousel tabs, the profile's home widgets
// and, for the essential profile, the bar of origin of a bar too short; then the seen marker.
import { barreTropCourte } from '@/modele/barre';
import { ecransDuCarrousel, Onglet, ongletsOptionnels } from '@/modele/onglets';

import { widgetConnu } from './accueil/catalogue';
import { widgetsChoisisProvider } from './accueil/widgets-choisis';
import { barreDOrigineProvider } from './barre';
import { attendreValeur, fournisseurNotifier, fournisseurValeur, lire, type Magasin } from './conteneur';
import { definirNiveau, Niveau } from './niveau';
import { ongletsProvider } from './onglets';
import { preferencesProvider } from './plateforme';
import { reglagesProvider } from './reglages';
import { RepereVu } from './reperes';

export const CLE_ASSISTANT = 'assistant_fait';

/** One usage profile. Its texts are French sources, translated where they are shown. */
export class Archetype {
  constructor(
    readonly niveau: Niveau,
    readonly nom: string,
    readonly description: string,
    readonly points: readonly string[],
    readonly onglets: readonly Onglet[],
    readonly widgets: readonly string[],
  ) {}
}

let _archetypes: readonly Archetype[] | null = null;

/** Essentiel, Avancé, Expert, in this order; built at first use. */
export function archetypes(): readonly Archetype[] {
  _archetypes ??= Object.freeze([
    new Archetype(
      Niveau.debutant,
      'Essentiel',
      "Vous venez de Spotify ou d'Apple Music. Vous voulez lancer de la musique, pas la configurer.",
      [
        'Deux onglets : écouter et chercher',
        'Les réglages réduits à ce qui se règle vraiment',
        'Un accueil qui reprend où vous en étiez',
      ],
      [Onglet.ecouter, Onglet.bibliotheque],
      ['recemment-ajoutes'],
    ),
    new Archetype(
      Niveau.intermediaire,
      'Avancé',
      'Vous avez une bibliothèque à vous, des radios, des podcasts. Vous aimez retrouver ce que vous avez écouté.',
      [
        "Quatre onglets, dont la radio et l'historique",
        "Les réglages d'usage, sans le matériel",
        'Un accueil garni : reprises, nouveautés, favoris',
      ],
      [Onglet.ecouter, Onglet.bibliotheque, Onglet.radio, Onglet.historique],
      ['recemment-ajoutes', 'recommandations', 'favoris-pistes', 'podcasts-abonnements'],
    ),
    new Archetype(
      Niveau.expert,
      'Expert',
      "Vous venez de Roon ou d'un serveur que vous avez monté vous-même. Vous voulez tout voir, et tout atteindre.",
      [
        "Tous les onglets, et de quoi s'en composer d'autres",
        'Les quarante-huit cartes de réglages',
        "Un accueil complet : nouveautés d'artistes, tops, radios",
      ],
      ecransDuCarrousel.filter((o) => !ongletsOptionnels.has(o)),
      [
        'recemment-ajoutes',
        'nouveau-bibliotheque',
        'nouveautes-artistes',
        'recommandations',
        'top-artistes',
        'radios-artistes',
        'podcasts-abonnements',
      ],
    ),
  ]);
  return _archetypes;
}

/** The archetype of a settings level. */
export function archetypeCourant(niveau: Niveau): Archetype | null {
  return archetypes().find((a) => a.niveau === niveau) ?? null;
}

/**
 * The chosen widgets once an archetype applies: the ids the catalogue does not know (the web
 * client's own, the editorial ones) kept in their order, then the archetype's.
 */
export function widgetsApres(ids: readonly string[], archetype: Archetype): string[] {
  return [...ids.filter((id) => !widgetConnu(id)), ...archetype.widgets];
}

/** Null until read; false until an archetype is applied or the setup kept. */
export const assistantProvider = fournisseurNotifier(
  (get) => new RepereVu(get(preferencesProvider), CLE_ASSISTANT),
);

/** Whether the user left the assistant's page in this run: it is not offered again until the next. */
export const assistantLaisseProvider = fournisseurValeur(false);

/**
 * Each step waits for the one before; a failing step ends it with its failure, what earlier steps
 * wrote stays, and the seen marker is not set.
 */
export async function appliquerArchetype(magasin: Magasin, archetype: Archetype): Promise<void> {
  await definirNiveau(magasin, archetype.niveau);
  await lire(magasin, ongletsProvider.notifier).poserIntegres(archetype.onglets);
  await lire(magasin, widgetsChoisisProvider.notifier).enregistrerDepuis((ids) =>
    widgetsApres(ids, archetype),
  );
  if (archetype.niveau === Niveau.debutant && barreTropCourte(lire(magasin, reglagesProvider).barre)) {
    const origine = await attendreValeur(magasin, barreDOrigineProvider);
    if (origine !== null) await lire(magasin, reglagesProvider.notifier).definirBarre(origine);
  }
  await lire(magasin, assistantProvider.notifier).marquerVu();
}
