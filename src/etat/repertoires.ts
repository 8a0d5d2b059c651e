// The folders view's state: the folder shown (kept for the app's run, also set by the home
// screen's folder shortcuts), the roots and each folder read while shown, and what a folder page
// makes of a folder: the tracks shown under the favourites switch, the ids it plays, its artist
// and the message it shows instead of tracks.
import type { RacineRepertoire, Repertoire } from '@/modele/dossier';
import type { Piste } from '@/modele/piste';

import { favorisSeulsProvider, idsFavorisBibliothequeProvider } from './bibliotheque-etendue/favoris-seuls';
import { famille, fournisseurAsync, fournisseurValeur, type EtatAsync } from './conteneur';
import { apiProvider } from './serveur';

/** The path of the folder shown; none: the list of roots. */
export const cheminRepertoireProvider = fournisseurValeur<string | null>(null);

/** The library's root folders, read each time they are shown anew. */
export const racinesRepertoiresProvider = fournisseurAsync(
  (get): Promise<readonly RacineRepertoire[]> => get(apiProvider).bibliotheque.racinesRepertoires(),
  { autoDispose: true },
);

/** One folder by its path (sent whole as one query value), read each time it is shown anew. */
export const repertoireProvider = famille(
  (chemin: string) =>
    fournisseurAsync((get): Promise<Repertoire> => get(apiProvider).bibliotheque.repertoire(chemin), {
      autoDispose: true,
    }),
  { autoDispose: true },
);

/**
 * The favourite track ids a folder page keeps, when the favourites switch is on; none when it is
 * off (every track shows). Read again when the switch is turned on.
 */
export const idsPistesFavoritesDossierProvider = fournisseurAsync(
  async (get): Promise<ReadonlySet<number> | null> =>
    get(favorisSeulsProvider) ? await get(idsFavorisBibliothequeProvider('track')) : null,
  { autoDispose: true },
);

/** Where "Dossier parent" goes: the loaded folder's parent, else (loading, failed, a root) the roots. */
export function cheminParent(etat: EtatAsync<Repertoire>): string | null {
  return etat.aValeur ? (etat.valeur?.parent ?? null) : null;
}

/**
 * The folder's artist: the one artist name the tracks share, an absent name counting as one
 * value; none when they carry two or more (or a named and an unnamed one), or have none.
 */
export function artisteDuDossier(pistes: readonly Piste[]): string | null {
  const noms = new Set(pistes.map((p) => p.nomArtiste));
  return noms.size === 1 ? ([...noms][0] ?? null) : null;
}

/** The library ids of the tracks from `depuis` to the end, skipping those without one. */
export function idsAJouer(pistes: readonly Piste[], depuis = 0): readonly number[] {
  const ids: number[] = [];
  for (const p of pistes.slice(Math.max(0, depuis))) if (p.pisteId !== null) ids.push(p.pisteId);
  return ids;
}

/** What a folder page shows in place of tracks when it shows none. */
export enum MotDossier {
  /** "Dossier vide", only when it has no sub-folder either. */
  vide = 'vide',
  /** "Aucune piste favorite dans ce dossier". */
  sansFavori = 'sansFavori',
  /** "Ce dossier est injoignable…", with the server's reason when it gives one. */
  injoignable = 'injoignable',
}

/** A loaded folder as its page shows it. */
export interface ContenuDossier {
  /** The folder with the shown tracks only (the favourites, when the switch is on). */
  readonly repertoire: Repertoire;
  readonly pistes: readonly Piste[];
  /** The ids of the shown tracks that have one, in order. */
  readonly ids: readonly number[];
  /** The artist the rows take as the screen's: a track names its own only when it differs. */
  readonly artiste: string | null;
  /** The message under the sub-folders when no track is shown; none otherwise. */
  readonly mot: MotDossier | null;
}

/** A loaded folder under the favourite ids (none: the switch is off). */
export function contenuDossier(
  repertoire: Repertoire,
  idsFavoris: ReadonlySet<number> | null,
): ContenuDossier {
  const affiche =
    idsFavoris === null
      ? repertoire
      : repertoire.avecPistes(
          repertoire.pistes.filter((p) => p.pisteId !== null && idsFavoris.has(p.pisteId)),
        );
  const pistes = affiche.pistes;
  let mot: MotDossier | null = null;
  if (pistes.length === 0) {
    if (!repertoire.accessible) mot = MotDossier.injoignable;
    else if (idsFavoris !== null && repertoire.pistes.length > 0) mot = MotDossier.sansFavori;
    else if (repertoire.dossiers.length === 0) mot = MotDossier.vide;
  }
  return { repertoire: affiche, pistes, ids: idsAJouer(pistes), artiste: artisteDuDossier(pistes), mot };
}
