// Changes to one server playlist, one after the other. Every write to a playlist from this app
// (the playlist screen's moves, removals, rename and delete, the add-to sheet's adds and
// removals) goes through that playlist's queue, so two changes never overlap.
//
// The screen shows its changes at once in a provisional list, which stays until the last
// change is answered and the tracks are read again. Positions are never sent from a list that
// may be stale: before each change the tracks are read again and the change is placed on them
// by matching tracks, not indexes. A refused change says "Modification refusée — {e}", and the
// changes queued on it (built on a list the server did not take) are dropped.
import { tr } from '@/l10n';
import { positionsARetirer, type Ajoutable } from '@/modele/ajoutable';
import { Piste } from '@/modele/piste';
import type { ApiOrvo } from '@/service/api-orvo';
import { ClientFerme } from '@/service/erreurs';
import { motifRefus } from '@/service/motif-refus';

import {
  attendreValeur,
  famille,
  fournisseurNotifier,
  invalider,
  magasinDe,
  Notifier,
  type Magasin,
} from './conteneur';
import { messagerProvider } from './messager';
import { pistesPlaylistProvider, playlistsProvider } from './playlists';
import { apiProvider } from './serveur';

// ---------------------------------------------------------------------------
// Placing a change on the tracks as they are now

/** What tells two tracks apart: the library id, else the service and its id, else the title. */
function identite(p: Piste): string {
  if (p.pisteId !== null) return 'b' + p.pisteId;
  if (p.sourceId !== null) return 's' + (p.source ?? '') + ':' + p.sourceId;
  return 't' + p.titre;
}

/** How many tracks before `i` are the same track as the one at `i`. */
function rangOccurrence(liste: readonly Piste[], i: number): number {
  const cible = liste[i];
  if (cible === undefined) return 0;
  const id = identite(cible);
  let k = 0;
  for (let j = 0; j < i; j++) if (identite(liste[j] as Piste) === id) k++;
  return k;
}

/** The position of the k-th copy of a track, else of its first copy; -1 when it is not there. */
function chercher(liste: readonly Piste[], id: string, k: number): number {
  let premiere = -1;
  let vues = 0;
  for (let j = 0; j < liste.length; j++) {
    if (identite(liste[j] as Piste) !== id) continue;
    if (premiere < 0) premiere = j;
    if (vues === k) return j;
    vues++;
  }
  return premiere;
}

/**
 * Where the track at `i` of `base` stands in `actuelle`: the same copy of the same track, else
 * its first copy; -1 when it is gone.
 */
export function retrouver(base: readonly Piste[], i: number, actuelle: readonly Piste[]): number {
  const cible = base[i];
  if (cible === undefined) return -1;
  return chercher(actuelle, identite(cible), rangOccurrence(base, i));
}

/** The integers 0 to n − 1 with the one at `a` moved to `b`. */
export function permutationDeplacement(n: number, a: number, b: number): number[] {
  const p = Array.from({ length: n }, (_, i) => i);
  const [pris] = p.splice(a, 1);
  if (pris !== undefined) p.splice(b, 0, pris);
  return p;
}

/** Element k of the result is the element of `liste` at `permutation[k]`. */
export function appliquerPermutation<T>(liste: readonly T[], permutation: readonly number[]): T[] {
  return permutation.map((i) => liste[i] as T);
}

/**
 * The move of the track at `a` of `base` to `b`, as the whole new order of `actuelle` (its
 * former positions): the track is put right after the one it follows in the new order of
 * `base`, or first. Null when there is nothing to send (the track is gone, or stays in place).
 */
export function deplacementSur(
  base: readonly Piste[],
  a: number,
  b: number,
  actuelle: readonly Piste[],
): number[] | null {
  const de = retrouver(base, a, actuelle);
  if (de < 0) return null;
  const ordre = actuelle.map((_, i) => i).filter((i) => i !== de);
  let vers = 0;
  if (b > 0) {
    const baseSans = base.filter((_, i) => i !== a);
    const precedente = baseSans[b - 1];
    const restante = ordre.map((i) => actuelle[i] as Piste);
    const j =
      precedente === undefined
        ? -1
        : chercher(restante, identite(precedente), rangOccurrence(baseSans, b - 1));
    vers = j >= 0 ? j + 1 : Math.min(b, ordre.length);
  }
  ordre.splice(vers, 0, de);
  return ordre.every((v, i) => v === i) ? null : ordre;
}

// ---------------------------------------------------------------------------
// Requests

/**
 * Adds the item's tracks to a server playlist: by library id alone, or with its service tracks
 * in one mixed add. Fails with the request's error.
 */
export async function verserDansPlaylist(api: ApiOrvo, id: number, a: Ajoutable): Promise<void> {
  if (a.pistesService.length === 0) {
    await api.playlists.ajouterAPlaylist(id, a.idsPistes);
    return;
  }
  const nues = a.idsPistes.map((pisteId) => new Piste({ titre: '', pisteId }));
  await api.playlists.ajouterAPlaylistMixte(id, [...nues, ...a.pistesService]);
}

// ---------------------------------------------------------------------------
// The queue of one playlist

export interface EtatEdition {
  /** The list the screen shows instead of the loaded one while its changes are written. */
  readonly provisoires: readonly Piste[] | null;
  /** The screen's changes written or waiting. */
  readonly enCours: number;
}

const AU_REPOS: EtatEdition = Object.freeze({ provisoires: null, enCours: 0 });

export interface EntoursEdition {
  /** Shows a short message on the app-wide messenger. */
  readonly dire: (texte: string) => void;
  /** Invalidates the playlist's tracks and the list of playlists, then waits for the tracks. */
  readonly relire: () => Promise<void>;
  /** Invalidates the list of playlists (names and counts). */
  readonly rafraichirListe: () => void;
}

/** A change of the screen, as made on the list it showed. */
type Changement =
  | { readonly sorte: 'deplacer'; readonly a: number; readonly b: number }
  | { readonly sorte: 'retirer'; readonly i: number };

export class EditionPlaylist extends Notifier<EtatEdition> {
  private _file: Promise<void> = Promise.resolve();
  /** Raised by a refusal: the screen's changes of an earlier batch are dropped. */
  private _lot = 0;

  constructor(
    readonly id: number,
    private readonly _api: ApiOrvo,
    private readonly _entours: EntoursEdition,
  ) {
    super(AU_REPOS);
  }

  /** Moves the track at `a` of the list shown to `b`; the same place sends nothing. */
  deplacer(liste: readonly Piste[], a: number, b: number): void {
    if (a === b || a < 0 || b < 0 || a >= liste.length || b >= liste.length) return;
    const nouvelle = appliquerPermutation(liste, permutationDeplacement(liste.length, a, b));
    this._ecrire(liste, nouvelle, { sorte: 'deplacer', a, b });
  }

  /** Takes the track at `i` of the list shown out of the playlist. */
  retirer(liste: readonly Piste[], i: number): void {
    if (i < 0 || i >= liste.length) return;
    this._ecrire(
      liste,
      liste.filter((_, j) => j !== i),
      { sorte: 'retirer', i },
    );
  }

  /**
   * Renames the playlist to `nom` trimmed; a blank name, or the name it has (`actuel`), sends
   * nothing. Gives whether the server took it; the list of playlists is read again either way.
   */
  renommer(nom: string, actuel: string): Promise<boolean> {
    const n = nom.trim();
    if (n.length === 0 || n === actuel) return Promise.resolve(false);
    return this._enchainer(async () => {
      if (this.estDispose) return false;
      try {
        await this._api.playlists.renommerPlaylist(this.id, n);
        return true;
      } catch (e) {
        this._refus(e);
        return false;
      } finally {
        if (!this.estDispose) this._entours.rafraichirListe();
      }
    });
  }

  /** Deletes the playlist; gives whether the server did (the screen then leaves). */
  supprimer(): Promise<boolean> {
    return this._enchainer(async () => {
      if (this.estDispose) return false;
      try {
        await this._api.playlists.supprimerPlaylist(this.id);
      } catch (e) {
        this._refus(e);
        return false;
      }
      if (!this.estDispose) this._entours.rafraichirListe();
      return true;
    });
  }

  /** The add-to sheet's add, in turn with the other changes; fails with the request's error. */
  verser(a: Ajoutable): Promise<void> {
    return this._enchainer(async () => {
      if (!this.estDispose) await verserDansPlaylist(this._api, this.id, a);
    });
  }

  /**
   * The add-to sheet's removal, in turn with the other changes: the tracks are read again and
   * the item's first copies are taken out, highest position first. Fails with the first
   * refused request.
   */
  retirerElement(a: Ajoutable): Promise<void> {
    return this._enchainer(async () => {
      if (this.estDispose) return;
      const pistes = await this._api.playlists.pistesDePlaylist(this.id);
      for (const position of positionsARetirer(pistes, a)) {
        if (this.estDispose) return;
        await this._api.playlists.retirerDePlaylist(this.id, position);
      }
    });
  }

  private _enchainer<T>(operation: () => Promise<T>): Promise<T> {
    const suite = this._file.then(operation);
    this._file = suite.then(
      () => undefined,
      () => undefined,
    );
    return suite;
  }

  private _ecrire(base: readonly Piste[], nouvelle: readonly Piste[], changement: Changement): void {
    if (this.estDispose) return;
    this.publier({ provisoires: nouvelle, enCours: this.etat.enCours + 1 });
    const lot = this._lot;
    void this._enchainer(async () => {
      if (this.estDispose || lot !== this._lot) return;
      try {
        await this._envoyer(base, changement);
      } catch (e) {
        if (this.estDispose) return;
        this._refus(e);
        // What follows was built on the refused list: back to the list before it.
        this._lot++;
        this.publier({ ...this.etat, provisoires: base });
      }
    }).finally(() => this._terminer());
  }

  private async _envoyer(base: readonly Piste[], changement: Changement): Promise<void> {
    const actuelle = await this._api.playlists.pistesDePlaylist(this.id);
    if (this.estDispose) return;
    if (changement.sorte === 'retirer') {
      const position = retrouver(base, changement.i, actuelle);
      // Already gone: nothing to take out.
      if (position >= 0) await this._api.playlists.retirerDePlaylist(this.id, position);
      return;
    }
    const ordre = deplacementSur(base, changement.a, changement.b, actuelle);
    if (ordre !== null) await this._api.playlists.reordonnerPlaylist(this.id, ordre);
  }

  // Once the last change is answered, the tracks are read again, then the server's list shows.
  private async _terminer(): Promise<void> {
    if (this.estDispose) return;
    const reste = this.etat.enCours - 1;
    this.publier({ ...this.etat, enCours: reste });
    if (reste > 0) return;
    try {
      await this._entours.relire();
    } catch {
      // the screen shows the failed read
    }
    if (!this.estDispose && this.etat.enCours === 0) this.publier(AU_REPOS);
  }

  private _refus(e: unknown): void {
    // A request cut because the app changed its client was refused by no one.
    if (this.estDispose || e instanceof ClientFerme) return;
    try {
      this._entours.dire(tr('Modification refusée — {e}', { e: motifRefus(e) }));
    } catch {
      // no messenger: the list still goes back to the server's
    }
  }
}

/** What a playlist's queue does in the store: messages, invalidations, the read of its tracks. */
export function entoursEdition(magasin: Magasin, id: number): EntoursEdition {
  return {
    dire: (texte) => void magasin.get(messagerProvider.notifier).afficher(texte),
    relire: async () => {
      invalider(magasin, pistesPlaylistProvider(id));
      invalider(magasin, playlistsProvider);
      await attendreValeur(magasin, pistesPlaylistProvider(id));
    },
    rafraichirListe: () => invalider(magasin, playlistsProvider),
  };
}

/**
 * One queue per playlist id, kept while the API client stays (a change being written outlives
 * the screen); a new client drops the old queues, which then send nothing more.
 */
export const editionPlaylistProvider = famille((id: number) =>
  fournisseurNotifier((get) => new EditionPlaylist(id, get(apiProvider), entoursEdition(magasinDe(get), id))),
);
