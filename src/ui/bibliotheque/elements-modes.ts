// The rows of the library's other modes: the artists (a list, or a grid cut into rows of cells),
// the titles with their play buttons and "Voir plus", and the folders down to their tracks.
// Pure, as the album grids' rows.
import { entreesArtistes, type EntreeArtiste } from '@/etat/bibliotheque-etendue/artistes';
import { type ResultatTitres } from '@/etat/bibliotheque-etendue/titres';
import type { EtatAsync } from '@/etat/conteneur';
import type { PagePaginee } from '@/etat/liste-paginee';
import { contenuDossier, MotDossier } from '@/etat/repertoires';
import { tr } from '@/l10n';
import type { Artiste } from '@/modele/artiste';
import type { RacineRepertoire, Repertoire } from '@/modele/dossier';
import type { Favori } from '@/modele/favori';
import type { Piste } from '@/modele/piste';
import { texteDEchec } from '@/service/erreurs';

import { enRangees, suitePaginee, type ContenuMode, type Element } from './elements';

/**
 * The rows these modes add to the shared `Element` rows. `sorte` tells which fields a row has, and
 * `cle` must be unique within one content.
 */
export type ElementMode =
  | { readonly sorte: 'entete-velorne'; readonly cle: string }
  | {
      readonly sorte: 'piste-velorne';
      readonly cle: string;
      /**
       * The whole list, shared by all its rows; the row's own track is `pistes[index]`.
       */
      readonly pistes: readonly Piste[];
      readonly index: number;
    }
  | { readonly sorte: 'vue-artistes'; readonly cle: string; readonly grille: boolean }
  | {
      readonly sorte: 'artiste';
      readonly cle: string;
      readonly artiste: Artiste;
      /**
       * Null when the count is not known, which is not the same as zero.
       */
      readonly titres: number | null;
      readonly albums: number | null;
    }
  | { readonly sorte: 'artiste-service'; readonly cle: string; readonly favori: Favori }
  | {
      readonly sorte: 'cases-artistes';
      readonly cle: string;
      readonly entrees: readonly EntreeArtiste[];
      /**
       * The whole map rather than one count, as a row holds several artists.
       */
      readonly albums: ReadonlyMap<number, number> | null;
    }
  | { readonly sorte: 'tout-lire'; readonly cle: string; readonly pistes: readonly Piste[] }
  | { readonly sorte: 'voir-plus'; readonly cle: string }
  | { readonly sorte: 'entete-dossier'; readonly cle: string; readonly chemin: string }
  | {
      readonly sorte: 'dossier';
      readonly cle: string;
      readonly nom: string;
      readonly detail: string;
      /** Where a tap goes; none: the row does nothing. */
      readonly vers: string | null;
    }
  | {
      readonly sorte: 'lire-dossier';
      readonly cle: string;
      /**
       * The number of tracks listed. `ids` comes separately from `contenuDossier`, so do not take
       * one for the length of the other.
       */
      readonly n: number;
      readonly ids: readonly number[];
    }
  | {
      readonly sorte: 'piste-dossier';
      readonly cle: string;
      readonly pistes: readonly Piste[];
      readonly index: number;
      readonly artiste: string | null;
    };

/**
 * For contents with nothing more to load and nothing to resume.
 */
const vide = { charger: null, reprendre: null } as const;
/**
 * The key comes from the prefix alone ("titres" gives "titres:message"), so one content may hold a
 * single message per prefix.
 */
const message = (prefixe: string, texte: string) => ({
  sorte: 'message' as const,
  cle: prefixe + ':message',
  texte,
});
const attente = (prefixe: string) => ({ sorte: 'attente' as const, cle: prefixe + ':attente' });

export interface EntreesListeArtistes {
  readonly etat: EtatAsync<PagePaginee<Artiste>>;
  /** The favourite artists at the service in force that the library does not hold. */
  readonly favoris: readonly Favori[];
  /**
   * Matters when there is no entry to show: the list then waits instead of saying that there is no
   * artist.
   */
  readonly favorisEnCours: boolean;
  /** Trimmed and lower-cased; empty unless the search filters in place. */
  readonly filtre: string;
  readonly grille: boolean;
  /**
   * Keyed by the artist's name, whereas the album counts below are keyed by the artist's id.
   */
  readonly titresParArtiste: ReadonlyMap<string, number> | null;
  readonly albumsParArtiste: ReadonlyMap<number, number> | null;
  readonly plus: () => void;
}

/** The artists list: the merged entries as rows, or as rows of `colonnes` cells. */
export function contenuArtistes(e: EntreesListeArtistes, colonnes: number): ContenuMode {
  // Any page already held is drawn, even during a new read or after a failed one; the wait and the
  // error message are for when there is none.
  const page = e.etat.valeur;
  if (page === undefined) {
    if (e.etat.chargement) return { ...vide, elements: [attente('artistes')] };
    return {
      ...vide,
      elements: [message('artistes', tr('Artistes illisibles : {e}', { e: texteDEchec(e.etat.erreur) }))],
    };
  }
  // The filter sees the loaded pages and the favourites, not the artists of pages still to come.
  const entrees = entreesArtistes(page.elements, e.favoris, e.filtre);
  const { queue, charger, reprendre } = suitePaginee(page, 'artistes', e.plus);
  if (entrees.length === 0) {
    // Nothing matches so far, but later pages may: the tail and its callbacks are returned alone,
    // so loading can go on. Saying "Aucun artiste" here would be premature.
    if (page.aSuivre) return { elements: queue, charger, reprendre };
    return {
      ...vide,
      elements: [e.favorisEnCours ? attente('artistes') : message('artistes', tr('Aucun artiste'))],
    };
  }
  // Grid rows are keyed by position and list rows by artist. With 7 entries and 3 columns, the
  // grid has rows of 3, 3 and 1, keyed 0 to 2. In the list, an entry without a local artist is a
  // favourite of the service and has no counts; for a local one, a missing map or entry gives
  // null.
  const lignes = e.grille
    ? enRangees(entrees, colonnes).map((r, i) => ({
        sorte: 'cases-artistes' as const,
        cle: `artistes:cases:${i}`,
        entrees: r,
        albums: e.albumsParArtiste,
      }))
    : entrees.map((x) =>
        x.local !== null
          ? {
              sorte: 'artiste' as const,
              cle: `artiste:${x.local.id}`,
              artiste: x.local,
              titres: e.titresParArtiste?.get(x.local.nom) ?? null,
              albums: e.albumsParArtiste?.get(x.local.id) ?? null,
            }
          : { sorte: 'artiste-service' as const, cle: `artiste-service:${x.favori.cle}`, favori: x.favori },
      );
  // The switch between list and grid comes first and the paging tail last, after the artists.
  return {
    elements: [{ sorte: 'vue-artistes', cle: 'artistes:vue', grille: e.grille }, ...lignes, ...queue],
    charger,
    reprendre,
  };
}

/** The titles list: the previous list stays while a larger one is read. */
export function contenuTitres(etat: EtatAsync<ResultatTitres>): ContenuMode {
  const r = etat.valeur;
  // Looks at the value before the loading flag, which is what keeps the earlier titles on screen
  // during a read.
  if (r === undefined) {
    if (etat.chargement) return { ...vide, elements: [attente('titres')] };
    return {
      ...vide,
      elements: [message('titres', tr('Bibliothèque illisible : {e}', { e: texteDEchec(etat.erreur) }))],
    };
  }
  // An empty list that has more to come is not reported as empty: it falls through and keeps its
  // "voir-plus" row.
  if (r.titres.length === 0 && !r.encore)
    return { ...vide, elements: [message('titres', tr('Aucun titre'))] };
  // `charger` stays null because the list grows through its "voir-plus" row, not through the
  // paging callback. Keys go by position, so the same track may appear twice without a clash, and
  // titles added at the end leave earlier keys unchanged.
  return {
    ...vide,
    elements: [
      { sorte: 'tout-lire', cle: 'titres:boutons', pistes: r.titres },
      ...r.titres.map((_, index) => ({
        sorte: 'piste' as const,
        cle: `titres:${index}`,
        pistes: r.titres,
        index,
      })),
      ...(r.encore ? [{ sorte: 'voir-plus' as const, cle: 'titres:plus' }] : []),
    ],
  };
}

/** The list of roots: a root the server reports missing reads "INTROUVABLE" and opens nothing. */
export function contenuRacines(etat: EtatAsync<readonly RacineRepertoire[]>): ContenuMode {
  // The loading flag comes first here, unlike in the titles: a new read replaces the roots by the
  // wait, even if earlier ones are held.
  if (etat.chargement) return { ...vide, elements: [attente('racines')] };
  const racines = etat.valeur;
  if (racines === undefined) {
    return {
      ...vide,
      elements: [message('racines', tr('Répertoires illisibles — {e}', { e: texteDEchec(etat.erreur) }))],
    };
  }
  if (racines.length === 0) return { ...vide, elements: [message('racines', tr('Aucun répertoire'))] };
  return {
    ...vide,
    elements: racines.map((r) => ({
      sorte: 'dossier' as const,
      cle: `repertoire:racine:${r.chemin}`,
      nom: r.nom,
      detail: r.existe ? tr('{n} pistes', { n: r.nbPistes }) : tr('INTROUVABLE'),
      vers: r.existe ? r.chemin : null,
    })),
  };
}

function texteMot(mot: MotDossier, repertoire: Repertoire): string {
  switch (mot) {
    case MotDossier.vide:
      return tr('Dossier vide');
    case MotDossier.sansFavori:
      return tr('Aucune piste favorite dans ce dossier');
    // The server's own error, if there is one, goes on a second line under the general sentence.
    case MotDossier.injoignable: {
      const t = tr('Ce dossier est injoignable (lecteur réseau non monté ?)');
      return repertoire.erreurAcces !== null ? `${t}\n${repertoire.erreurAcces}` : t;
    }
  }
}

/**
 * A folder page: its header, then by the folder's read and, with favourites only, the favourite
 * ids' read (none: the switch is off): sub-folders, "Tout lire" and the tracks, or the message.
 */
export function contenuDossierPage(
  chemin: string,
  etat: EtatAsync<Repertoire>,
  favoris: EtatAsync<ReadonlySet<number> | null>,
): ContenuMode {
  // Heads each outcome below, so the page still shows where it is during a read or after a
  // failure.
  const entete = { sorte: 'entete-dossier' as const, cle: 'repertoire:entete', chemin };
  if (etat.chargement) return { ...vide, elements: [entete, attente('dossier')] };
  const repertoire = etat.valeur;
  // The folder's failure is dealt with before the favourites are looked at, so it is the one shown
  // when both reads fail.
  if (repertoire === undefined) {
    return {
      ...vide,
      elements: [entete, message('dossier', tr('Dossier illisible — {e}', { e: texteDEchec(etat.erreur) }))],
    };
  }
  if (favoris.chargement) return { ...vide, elements: [entete, attente('dossier')] };
  // Tests `aValeur` and not the value itself, since null is a valid answer here: the switch is off
  // and the tracks are not narrowed.
  if (!favoris.aValeur) {
    return {
      ...vide,
      elements: [
        entete,
        message('dossier', tr('Favoris illisibles — {e}', { e: texteDEchec(favoris.erreur) })),
      ],
    };
  }
  // Decides the tracks, their ids, the artist and the message together, so the rows below agree
  // with one another.
  const c = contenuDossier(repertoire, favoris.valeur ?? null);
  // Taken from the folder itself and not from `c`: sub-folders and their counts stay the same with
  // favourites only.
  const dossiers = repertoire.dossiers.map((d) => ({
    sorte: 'dossier' as const,
    cle: `repertoire:dossier:${d.chemin}`,
    nom: d.nom,
    detail: tr('{n} pistes', { n: d.nbPistes }),
    vers: d.chemin,
  }));
  // The play row goes with the tracks: no track, no "Tout lire".
  const pistes =
    c.pistes.length === 0
      ? []
      : [
          { sorte: 'lire-dossier' as const, cle: 'repertoire:lire', n: c.pistes.length, ids: c.ids },
          ...c.pistes.map((_, index) => ({
            sorte: 'piste-dossier' as const,
            cle: `repertoire:piste:${index}`,
            pistes: c.pistes,
            index,
            artiste: c.artiste,
          })),
        ];
  // Comes after the sub-folders and does not replace them, so a folder may show both its
  // sub-folders and a message about its tracks.
  const mot = c.mot === null ? [] : [message('dossier', texteMot(c.mot, repertoire))];
  return { ...vide, elements: [entete, ...dossiers, ...pistes, ...mot] };
}

/** The Velorne mode: its head, then the matching tracks 120 at a time. */
export function contenuVelorne(
  etat: EtatAsync<PagePaginee<Piste>>,
  choisies: number,
  plus: () => void,
): ContenuMode {
  const entete = { sorte: 'entete-velorne' as const, cle: 'velorne:entete' };
  const page = etat.valeur;
  // As for the artists, a page already held wins over the wait and over the error.
  if (page === undefined) {
    if (etat.chargement) return { ...vide, elements: [entete, attente('velorne')] };
    return {
      ...vide,
      elements: [
        entete,
        message('velorne', tr('Bibliothèque illisible — {e}', { e: texteDEchec(etat.erreur) })),
      ],
    };
  }
  // The tail and the two callbacks come from the same page state and are returned together at the
  // end.
  const { queue, charger, reprendre } = suitePaginee(page, 'velorne', plus);
  const pistes = page.elements;
  // No track loaded yet says so, even while later pages may still bring some.
  const lignes: readonly Element[] =
    pistes.length === 0
      ? [
          message(
            'velorne',
            choisies === 0 ? tr('Aucune piste') : tr('Aucune piste ne répond à ces facettes.'),
          ),
        ]
      : pistes.map((_, index) => ({
          sorte: 'piste-velorne' as const,
          cle: `velorne:${index}`,
          pistes,
          index,
        }));
  // The tail follows the message too: with no track loaded and pages left, the reader sees the
  // message and loading can still go on.
  return {
    elements: [entete, ...lignes, ...queue],
    charger,
    reprendre,
  };
}
