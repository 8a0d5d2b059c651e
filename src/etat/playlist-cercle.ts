// The circle playlist screen's own state: the order the user asked for while a write runs (shown
// at once, before the server answers), whether a write runs, and a generation raised after every
// write that rows take into their identity, so a refused removal brings its row back. Every
// change goes through the playlist's versioned writes; the playlist is read again after each.
import { tr } from '@/l10n';
import {
  phraseGeste,
  type BilanLecture,
  type IssueGeste,
  type MorceauCercle,
  type PlaylistCercle,
} from '@/modele/cercle/playlists';
import { ErreurApi } from '@/service/erreurs';

import {
  playlistCercleProvider,
  playlistsCercleProvider,
  raconterPlaylistCercle,
  recuperablesProvider,
  resolutionCercleProvider,
} from './cercle';
import { attendreValeur, invalider, lire, Notifier, type Magasin } from './conteneur';
import { messagerProvider } from './messager';
import { apiProvider } from './serveur';
import { zonesProvider } from './zones';

export interface EtatPlaylistCercle {
  /** While a write runs: the list to show instead of the server's. */
  readonly local: readonly MorceauCercle[] | null;
  readonly occupe: boolean;
  readonly generation: number;
}

const AU_REPOS: EtatPlaylistCercle = Object.freeze({ local: null, occupe: false, generation: 0 });

export class EditionPlaylistCercle extends Notifier<EtatPlaylistCercle> {
  constructor(
    private readonly _magasin: Magasin,
    readonly id: string,
  ) {
    super(AU_REPOS);
  }

  private _dire(texte: string | null): void {
    lire(this._magasin, messagerProvider.notifier).afficher(texte);
  }

  private async _ecrire(liste: readonly MorceauCercle[] | null, geste: () => Promise<IssueGeste>) {
    this.publier({ ...this.etat, local: liste, occupe: true });
    try {
      this._dire(phraseGeste(await geste()));
    } catch (e) {
      this._dire(raconterPlaylistCercle(e));
    }
    invalider(this._magasin, playlistsCercleProvider);
    invalider(this._magasin, playlistCercleProvider(this.id));
    try {
      await attendreValeur(this._magasin, playlistCercleProvider(this.id));
    } catch {
      // the screen shows a failed read itself
    }
    invalider(this._magasin, resolutionCercleProvider(this.id));
    if (!this.estDispose) this.publier({ local: null, occupe: false, generation: this.etat.generation + 1 });
  }

  private get _api() {
    return lire(this._magasin, apiProvider).cercle;
  }

  /** Removes an item (a completed swipe). */
  retirer(
    playlist: PlaylistCercle,
    montres: readonly MorceauCercle[],
    morceau: MorceauCercle,
  ): Promise<void> {
    if (this.etat.occupe) return Promise.resolve();
    const reste = montres.filter((m) => m.id !== morceau.id);
    return this._ecrire(reste, () => this._api.retirerMorceau(this.id, playlist.version, morceau));
  }

  /** Moves an item (a drop); a drop on its own place sends nothing. */
  deplacer(
    playlist: PlaylistCercle,
    montres: readonly MorceauCercle[],
    de: number,
    vers: number,
  ): Promise<void> {
    if (this.etat.occupe || de === vers) return Promise.resolve();
    const liste = [...montres];
    const [pris] = liste.splice(de, 1);
    if (pris === undefined) return Promise.resolve();
    liste.splice(vers, 0, pris);
    return this._ecrire(liste, () => this._api.reordonner(this.id, playlist.version, liste));
  }

  /** Renames the playlist; the same name, or none, sends nothing. */
  renommer(playlist: PlaylistCercle, nom: string | null): Promise<void> {
    if (nom === null || nom === playlist.nom || this.estDispose || this.etat.occupe) return Promise.resolve();
    return this._ecrire(null, () => this._api.renommerPlaylistCercle(this.id, playlist.version, nom));
  }

  /** Deletes the playlist (after the user confirmed); true when it is gone. */
  async supprimer(): Promise<boolean> {
    try {
      await this._api.supprimerPlaylistCercle(this.id);
    } catch (e) {
      this._dire(raconterPlaylistCercle(e));
      return false;
    }
    invalider(this._magasin, playlistsCercleProvider);
    invalider(this._magasin, recuperablesProvider);
    this._dire(tr('Playlist supprimée : les membres peuvent en récupérer une copie pendant 30 jours.'));
    return true;
  }

  /** Asks the server to play the playlist in a zone, from an item when one was tapped. */
  async lire(zoneId: number, depuis: MorceauCercle | null = null): Promise<void> {
    const issue: { bilan: BilanLecture | null; refus: ErreurApi | null } = { bilan: null, refus: null };
    const lance = await lire(this._magasin, zonesProvider.notifier).lancerLecture(zoneId, async () => {
      try {
        issue.bilan = await this._api.lirePlaylistCercle(this.id, zoneId, depuis);
      } catch (e) {
        // A refusal of the item tapped is told here, not as a failed start.
        if (e instanceof ErreurApi && e.corps.includes('circle.item_not_playable')) issue.refus = e;
        else throw e;
      }
      return null;
    });
    const { bilan, refus } = issue;
    if (refus !== null) this._dire(raconterPlaylistCercle(refus));
    else if (!lance || bilan === null) return;
    else if (bilan.lances === 0) this._dire(tr("Aucun titre de cette playlist n'est jouable chez vous."));
    else if (bilan.manquants <= 0) this._dire(tr('Lecture lancée.'));
    else this._dire(tr('Lecture lancée — {n} titres introuvables sautés.', { n: bilan.manquants }));
  }
}
