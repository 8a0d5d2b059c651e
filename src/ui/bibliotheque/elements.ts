// The library tab's content as the rows of its one recycled list: grids cut into rows of cards,
// a message, the waiting ring, the end-of-list ring that asks for more, the retry of a failed
// later page, the search result sections. Pure: the tab renders the rows by their kind.
import type { EtatAsync } from '@/etat/conteneur';
import type { PagePaginee } from '@/etat/liste-paginee';
import { tr } from '@/l10n';
import type { Album } from '@/modele/album';
import type { AlbumEtendu } from '@/modele/album-etendu';
import type { Artiste } from '@/modele/artiste';
import type { Piste } from '@/modele/piste';
import type { ResultatRecherche } from '@/service/api/recherche';
import { texteDEchec } from '@/service/erreurs';

import type { ElementMode } from './elements-modes';

export type ElementBibliotheque =
  | { readonly sorte: 'filtres'; readonly cle: string }
  | { readonly sorte: 'albums'; readonly cle: string; readonly albums: readonly Album[] }
  | { readonly sorte: 'etendus'; readonly cle: string; readonly albums: readonly AlbumEtendu[] }
  | { readonly sorte: 'attente'; readonly cle: string }
  | { readonly sorte: 'message'; readonly cle: string; readonly texte: string }
  | { readonly sorte: 'titre'; readonly cle: string; readonly texte: string }
  | { readonly sorte: 'ecart'; readonly cle: string; readonly hauteur: number }
  | { readonly sorte: 'fin'; readonly cle: string }
  | { readonly sorte: 'reprise'; readonly cle: string }
  /** With nothing found: the way to the same search at the linked services. */
  | { readonly sorte: 'passerelle'; readonly cle: string }
  | { readonly sorte: 'artiste-trouve'; readonly cle: string; readonly artiste: Artiste }
  | {
      readonly sorte: 'piste';
      readonly cle: string;
      readonly pistes: readonly Piste[];
      readonly index: number;
    };

/** Any row of the tab: the album grids' and search's, or another mode's. */
export type Element = ElementBibliotheque | ElementMode;

/** What a mode gives the tab: its rows and, while it can load more, the action that does. */
export interface ContenuMode {
  readonly elements: readonly Element[];
  /** Called when the end comes within reach; none when nothing more can be loaded. */
  readonly charger: (() => void) | null;
  /** The retry of a failed later page. */
  readonly reprendre: (() => void) | null;
}

const rien: ContenuMode = { elements: [], charger: null, reprendre: null };

/** `liste` cut into rows of `colonnes` (at least one). */
export function enRangees<T>(liste: readonly T[], colonnes: number): readonly (readonly T[])[] {
  const n = Math.max(1, Math.floor(colonnes));
  const rangees: T[][] = [];
  for (let i = 0; i < liste.length; i += n) rangees.push(liste.slice(i, i + n));
  return rangees;
}

const attente = (prefixe: string): ElementBibliotheque => ({ sorte: 'attente', cle: prefixe + ':attente' });
const message = (prefixe: string, texte: string): ElementBibliotheque => ({
  sorte: 'message',
  cle: prefixe + ':message',
  texte,
});

/**
 * A paged list's tail: the end ring while more can be loaded and the last page did not fail;
 * the retry once it did (the rows already shown stay).
 */
export function suitePaginee<T>(
  page: PagePaginee<T>,
  prefixe: string,
  plus: () => void,
): Pick<ContenuMode, 'charger' | 'reprendre'> & { readonly queue: readonly ElementBibliotheque[] } {
  if (!page.aSuivre) return { queue: [], charger: null, reprendre: null };
  if (page.suiteEnEchec) {
    return { queue: [{ sorte: 'reprise', cle: prefixe + ':reprise' }], charger: null, reprendre: plus };
  }
  return { queue: [{ sorte: 'fin', cle: prefixe + ':fin' }], charger: plus, reprendre: null };
}

/** The paged album grid. */
export function contenuAlbums(
  etat: EtatAsync<PagePaginee<Album>>,
  filtreActif: boolean,
  colonnes: number,
  plus: () => void,
): ContenuMode {
  const page = etat.valeur;
  if (page === undefined) {
    if (etat.chargement) return { ...rien, elements: [attente('albums')] };
    return {
      ...rien,
      elements: [message('albums', tr('Bibliothèque illisible : {e}', { e: texteDEchec(etat.erreur) }))],
    };
  }
  if (page.elements.length === 0 && !page.aSuivre) {
    return {
      ...rien,
      elements: [
        message('albums', filtreActif ? tr('Aucun album ne répond à ces filtres.') : tr('Aucun album')),
      ],
    };
  }
  const { queue, charger, reprendre } = suitePaginee(page, 'albums', plus);
  const rangees = enRangees(page.elements, colonnes).map((albums, i): ElementBibliotheque => ({
    sorte: 'albums',
    cle: `albums:${i}`,
    albums,
  }));
  return { elements: [...rangees, ...queue], charger, reprendre };
}

/** The extended grid: every merged album, already filtered and sorted. */
export function contenuEtendu(
  etat: EtatAsync<readonly AlbumEtendu[]>,
  favorisSeuls: boolean,
  colonnes: number,
): ContenuMode {
  // Computed again after a change of a filter, the sort, the source or the text: the ring.
  if (etat.chargement) return { ...rien, elements: [attente('etendus')] };
  const albums = etat.valeur;
  if (albums === undefined) {
    return {
      ...rien,
      elements: [message('etendus', tr('Bibliothèque illisible : {e}', { e: texteDEchec(etat.erreur) }))],
    };
  }
  if (albums.length === 0) {
    return {
      ...rien,
      elements: [message('etendus', favorisSeuls ? tr('Aucun album favori') : tr('Aucun album'))],
    };
  }
  return {
    ...rien,
    elements: enRangees(albums, colonnes).map((rangee, i): ElementBibliotheque => ({
      sorte: 'etendus',
      cle: `etendus:${i}`,
      albums: rangee,
    })),
  };
}

/** The result sections of a library search; "Aucun résultat" when it found nothing. */
export function contenuResultats(etat: EtatAsync<ResultatRecherche>, colonnes: number): ContenuMode {
  if (etat.chargement) return { ...rien, elements: [attente('resultats')] };
  const r = etat.valeur;
  if (r === undefined) {
    return {
      ...rien,
      elements: [message('resultats', tr('Recherche impossible : {e}', { e: texteDEchec(etat.erreur) }))],
    };
  }
  if (r.artistes.length === 0 && r.albums.length === 0 && r.pistes.length === 0) {
    return {
      ...rien,
      elements: [
        message('resultats', tr('Aucun résultat')),
        { sorte: 'passerelle', cle: 'resultats:passerelle' },
      ],
    };
  }
  const elements: ElementBibliotheque[] = [];
  if (r.artistes.length > 0) {
    elements.push({ sorte: 'titre', cle: 'resultats:titre-artistes', texte: tr('Artistes') });
    r.artistes.forEach((artiste, i) =>
      elements.push({ sorte: 'artiste-trouve', cle: `resultats:artiste:${artiste.id}:${i}`, artiste }),
    );
    elements.push({ sorte: 'ecart', cle: 'resultats:apres-artistes', hauteur: 16 });
  }
  if (r.albums.length > 0) {
    elements.push({ sorte: 'titre', cle: 'resultats:titre-albums', texte: tr('Albums') });
    enRangees(r.albums, colonnes).forEach((albums, i) =>
      elements.push({ sorte: 'albums', cle: `resultats:albums:${i}`, albums }),
    );
    elements.push({ sorte: 'ecart', cle: 'resultats:apres-albums', hauteur: 16 });
  }
  if (r.pistes.length > 0) {
    elements.push({ sorte: 'titre', cle: 'resultats:titre-pistes', texte: tr('Pistes') });
    r.pistes.forEach((_, index) =>
      elements.push({ sorte: 'piste', cle: `resultats:piste:${index}`, pistes: r.pistes, index }),
    );
  }
  return { ...rien, elements };
}

/** Space left below the visible area under which the end ring asks for more. */
export const DISTANCE_SUITE = 900;

/** Where the list stands; a content height of none is not known yet. */
export interface MesuresDefilement {
  readonly decalage: number;
  readonly hauteurVue: number;
  readonly hauteurContenu: number | null;
}

/** Whether the end is within reach: unknown extent, or under 900 px of content below the view. */
export function suiteAPortee(m: MesuresDefilement): boolean {
  if (m.hauteurContenu === null || m.hauteurVue <= 0) return true;
  return m.hauteurContenu - (m.decalage + m.hauteurVue) < DISTANCE_SUITE;
}
