// Putting albums and tracks aside: the toggle and its short messages, the clock button, and the
// actions on one element of the list.
import { memo } from 'react';

import { famille, lire, selection, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { ecouterPlusTardProvider } from '@/etat/ecouter-plus-tard';
import { lectureZone } from '@/etat/lecture-zone';
import { messagerProvider, type Messager } from '@/etat/messager';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import type { CiblePlusTard, ElementPlusTard } from '@/modele/plus-tard';
import { espace, useTheme } from '@/theme';
import { motifCollection } from '@/ui/collections/motif-collection';
import { BoutonIcone } from '@/ui/commun/bouton';
import { ouvrirArticleService } from '@/ui/navigation/ouvrir-service';
import { ouvrirAlbumParId } from '@/ui/navigation/ouvrir-album';

export function libellePlusTard(present: boolean): string {
  return present ? tr('Retirer d’Écouter plus tard') : tr('Écouter plus tard');
}

/** Toggles the target and says how it went; true added, false removed, null failed. */
export async function basculerPlusTard(
  magasin: Magasin,
  messager: Messager | null,
  cible: CiblePlusTard,
): Promise<boolean | null> {
  const liste = lire(magasin, ecouterPlusTardProvider.notifier);
  const issue = await liste.basculer(cible);
  let texte: string;
  if (issue === true) texte = tr('Ajouté à Écouter plus tard');
  else if (issue === false) texte = tr('Retiré d’Écouter plus tard');
  else if (liste.derniereErreur === null) texte = tr('Écouter plus tard : le serveur a refusé.');
  else texte = tr('Écouter plus tard : échec — {motif}', { motif: motifCollection(liste.derniereErreur) });
  messager?.afficher(texte, issue === null ? { ton: 'echec' } : {});
  return issue;
}

/** Whether the list holds the item of this key: a button rebuilds only when that answer changes. */
export const presencePlusTardProvider = famille(
  (cle: string) => selection(ecouterPlusTardProvider, (etat) => etat.elements.some((e) => e.cle === cle)),
  { autoDispose: true },
);

export interface ProprietesBoutonPlusTard {
  readonly cible: CiblePlusTard;
  /** The icon's size. */
  readonly taille: number;
}

/** The clock: filled when the target is in the list. Always enabled; a second press joins the first. */
export const BoutonPlusTard = memo(function BoutonPlusTard({ cible, taille }: ProprietesBoutonPlusTard) {
  const t = useTheme();
  const magasin = useMagasin();
  const present = useSurveiller(presencePlusTardProvider(cible.cle));
  const libelle = libellePlusTard(present);
  return (
    <BoutonIcone
      icone={present ? 'watch-later' : 'schedule'}
      taille={taille}
      couleur={present ? t.couleurs.acc1 : t.couleurs.txt2}
      libelle={libelle}
      surAppui={() => void basculerPlusTard(magasin, lire(magasin, messagerProvider.notifier), cible)}
      etat={{ checked: present }}
      cible={{ padding: espace[1.5] }}
      testID={'plus-tard:' + cible.cle}
    />
  );
});

/** Plays one element in the current zone; nothing without one. */
export async function lireElementPlusTard(magasin: Magasin, element: ElementPlusTard): Promise<void> {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null) return;
  const lecture = lectureZone(magasin, zone.id);
  const c = element.cible;
  if (element.estAlbum && c.id !== null) {
    await lecture.jouerAlbum(c.id);
  } else if (element.estAlbum && c.source !== null && c.sourceId !== null) {
    await lecture.lireConteneurChez(c.source, GenreArticle.album, c.sourceId, { depuis: 0 });
  } else if (element.piste !== null) {
    await lecture.lirePiste(element.piste);
  }
}

/** Opens the album of an album element, from the library or its service. */
export function ouvrirAlbumPlusTard(magasin: Magasin, element: ElementPlusTard): void {
  const c = element.cible;
  if (c.id !== null) {
    void ouvrirAlbumParId(magasin, c.id);
    return;
  }
  if (c.source === null || c.sourceId === null) return;
  ouvrirArticleService(
    c.source,
    new ArticleStreaming({
      genre: GenreArticle.album,
      id: c.sourceId,
      titre: c.titre,
      sousTitre: c.artiste,
      cheminPochette: c.pochette,
    }),
  );
}

/** What stands in place of an empty listen-later list: why it is empty. */
export function motPlusTardVide(illisible: boolean): string {
  return illisible
    ? tr('Écouter plus tard est illisible pour l’instant.')
    : tr('Rien à écouter plus tard pour l’instant. Déposez un album ou un titre depuis son menu.');
}
