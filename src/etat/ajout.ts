// The add-to sheet's state and its steps: the user's choices for the favourite, the server
// playlists and the service's playlists, a new playlist made on the spot, and "Terminé", which
// applies every change in a fixed order.
//
// Whether a playlist held the item before the user's changes comes from its content, read when
// the row is first touched (and waited for at "Terminé"), never from what a row happened to draw.
// Every write to a server playlist goes through that playlist's queue, a removal re-reads its
// tracks first, and a refused step names the playlist and the reason while the other steps go
// on. A sheet whose API client is no longer the app's sends and writes nothing more.
import { tr } from '@/l10n';
import { contientAjoutable, type Ajoutable } from '@/modele/ajoutable';
import { passeLeFiltre } from '@/modele/comparaison';
import { nomDeService } from '@/modele/noms-sources';
import type { Piste } from '@/modele/piste';
import type { Playlist } from '@/modele/playlist';
import type { ApiOrvo } from '@/service/api-orvo';
import { motifRefus } from '@/service/motif-refus';

import {
  attendreValeur,
  famille,
  fournisseur,
  fournisseurNotifier,
  invalider,
  magasinDe,
  Notifier,
  type EtatAsync,
  type Magasin,
} from './conteneur';
import { editionPlaylistProvider, type EditionPlaylist } from './edition-playlist';
import { favorisProvider } from './favoris';
import { favorisServiceOrvoProvider } from './favoris-service';
import { messagerProvider } from './messager';
import {
  mesPlaylistsServiceProvider,
  pistesPlaylistProvider,
  playlistsModifiablesProvider,
  playlistsProvider,
} from './playlists';
import { apiProvider } from './serveur';

/**
 * What the sheet needs of the favourites: the item's state in the favourite cache, the toggle
 * (optimistic; it restores the cache itself and gives false when the server refused), and the
 * check asked once when the sheet opens on a library item.
 */
export interface FavorisAjout {
  estFavori(a: Ajoutable): boolean;
  basculer(a: Ajoutable): Promise<boolean>;
  verifier(a: Ajoutable): void;
}

/**
 * The favourites behind the sheet: the library's id cache (`Favoris`), and `FavorisServiceOrvo`
 * for an item with a service reference. The sheet's toggle sets what the user chose against
 * the cache it was shown, so a check answered meanwhile never turns it into the opposite.
 */
export const favorisAjoutProvider = fournisseur<FavorisAjout | null>((get) => {
  const favoris = get(favorisProvider.notifier);
  const services = get(favorisServiceOrvoProvider.notifier);
  const estFavori = (a: Ajoutable) =>
    a.refService !== null ? services.contient(a.refService) : favoris.estFavori(a.type, a.id);
  return {
    estFavori,
    basculer: (a) =>
      a.refService !== null ? services.basculer(a.refService) : favoris.definir(a.type, a.id, !estFavori(a)),
    verifier: (a) => {
      if (a.refService === null) favoris.verifier(a.type, a.id);
    },
  };
});

/** A step of "Terminé" or of a creation that was refused. */
export interface EchecAjout {
  /** The playlist's name, the service's key, or null for the favourite. */
  readonly cible: string | null;
  /** What the user is told: the playlist and the reason. */
  readonly texte: string;
}

export interface EtatFeuilleAjout {
  /** The user's choice per server playlist, in the order each row was first touched. */
  readonly choix: ReadonlyMap<number, boolean>;
  readonly choixFavori: boolean | null;
  /** The ticked service playlists (ids at the service), in the order they were ticked. */
  readonly choixService: readonly string[];
  /** The filter, trimmed. */
  readonly filtre: string;
  /** "Terminé" is being applied: its button is disabled. */
  readonly enCours: boolean;
  /** "Terminé" is over: the sheet closes. */
  readonly termine: boolean;
  /** A new playlist is being created. */
  readonly creation: boolean;
  /** What the last application or creation could not do. */
  readonly echecs: readonly EchecAjout[];
}

const DEPART: EtatFeuilleAjout = Object.freeze({
  choix: new Map<number, boolean>(),
  choixFavori: null,
  choixService: [],
  filtre: '',
  enCours: false,
  termine: false,
  creation: false,
  echecs: [],
});

/** What the sheet reads and changes around it, in the store. */
export interface EntoursAjout {
  /** The app's API client now: a sheet built on another one stops. */
  readonly api: () => ApiOrvo;
  /** The server playlists as cached now (their names); none while unread. */
  readonly listePlaylists: () => readonly Playlist[];
  /** A playlist's tracks as cached now. */
  readonly pistes: (id: number) => EtatAsync<Piste[]>;
  /** A playlist's tracks once loaded. */
  readonly attendrePistes: (id: number) => Promise<Piste[]>;
  /** The queue of a playlist's changes. */
  readonly edition: (id: number) => EditionPlaylist;
  readonly invaliderPistes: (id: number) => void;
  readonly invaliderPlaylists: () => void;
  /** The account's playlists at a service, after adding to some of them. */
  readonly invaliderService: (cle: string) => void;
  readonly favoris: () => FavorisAjout | null;
  readonly dire: (texte: string) => void;
}

export class FeuilleAjout extends Notifier<EtatFeuilleAjout> {
  private readonly _api: ApiOrvo;
  /** Whether each touched playlist held the item before the user's changes; never replaced. */
  private readonly _initiaux = new Map<number, boolean>();
  private readonly _lectures = new Map<number, Promise<void>>();

  constructor(
    readonly ajoutable: Ajoutable,
    private readonly _entours: EntoursAjout,
  ) {
    super(DEPART);
    this._api = _entours.api();
    if (ajoutable.refService === null) {
      try {
        _entours.favoris()?.verifier(ajoutable);
      } catch {
        // the favourite row shows what the cache holds
      }
    }
  }

  /** What a server playlist's tick shows: the user's choice, else whether it holds the item. */
  valeurPlaylist(id: number, contient: boolean): boolean {
    return this.etat.choix.get(id) ?? contient;
  }

  /** Whether the playlist held the item before the user's changes, once known. */
  initial(id: number): boolean | undefined {
    return this._initiaux.get(id);
  }

  /** A tap on a server playlist's row, whose tick showed `montre`. */
  basculerPlaylist(id: number, montre: boolean): void {
    if (this._fige()) return;
    this._noterInitial(id);
    const choix = new Map(this.etat.choix);
    choix.set(id, !montre);
    this.publier({ ...this.etat, choix });
  }

  /** A tap on the favourite row, whose tick showed `montre`. */
  basculerFavori(montre: boolean): void {
    if (this._fige()) return;
    this.publier({ ...this.etat, choixFavori: !montre });
  }

  /** A tap on a service playlist's row. */
  basculerService(idChezService: string): void {
    if (this._fige()) return;
    const l = this.etat.choixService;
    const choixService = l.includes(idChezService)
      ? l.filter((i) => i !== idChezService)
      : [...l, idChezService];
    this.publier({ ...this.etat, choixService });
  }

  filtrer(texte: string): void {
    this.publier({ ...this.etat, filtre: texte.trim() });
  }

  /** Whether a playlist's name passes the filter (server and service playlists alike). */
  passe(nom: string): boolean {
    return passeLeFiltre(nom, this.etat.filtre);
  }

  /**
   * A new server playlist holding the item. A refused creation, or a playlist made without its
   * tracks, is said; the list of playlists is read again whenever a playlist may exist.
   */
  async creer(nom: string): Promise<Playlist | null> {
    const n = nom.trim();
    if (n.length === 0 || this._fige() || this.etat.creation) return null;
    this.publier({ ...this.etat, creation: true, echecs: [] });
    let creee: Playlist | null = null;
    const echecs: EchecAjout[] = [];
    try {
      creee = await this._api.playlists.creerPlaylist(n);
    } catch (e) {
      echecs.push({ cible: n, texte: tr("« {nom} » n'a pas été créée — {e}", { nom: n, e: motifRefus(e) }) });
    }
    if (creee !== null && this._actif()) {
      try {
        await this._entours.edition(creee.id).verser(this.ajoutable);
      } catch (e) {
        const texte = tr('« {nom} » est créée, sans ses titres — {e}', { nom: creee.nom, e: motifRefus(e) });
        echecs.push({ cible: creee.nom, texte });
      }
      if (this._actif()) this._entours.invaliderPistes(creee.id);
    }
    if (!this._actif()) return creee;
    // Refused outright: nothing new to list. Otherwise the playlist shows, with or without its tracks.
    if (echecs.length === 0 || creee !== null) this._entours.invaliderPlaylists();
    for (const e of echecs) this._dire(e.texte);
    this.publier({ ...this.etat, creation: false, echecs });
    return creee;
  }

  /**
   * "Terminé": the favourite, then each touched server playlist in the order touched, then the
   * counts, then the service's playlists. A refused step is remembered and said, naming its
   * playlist; the others still run. Resolves once the sheet may close.
   */
  async appliquer(): Promise<void> {
    if (this._fige()) return;
    this.publier({ ...this.etat, enCours: true, echecs: [] });
    const echecs: EchecAjout[] = [];
    const a = this.ajoutable;

    const { choixFavori } = this.etat;
    const favoris = this._entours.favoris();
    if (choixFavori !== null && favoris !== null && choixFavori !== favoris.estFavori(a)) {
      let accepte: boolean;
      try {
        accepte = await favoris.basculer(a);
      } catch {
        accepte = false;
      }
      if (!accepte) echecs.push({ cible: null, texte: tr('Le serveur a refusé le favori.') });
    }

    const noms = this._nomsDesPlaylists();
    for (const [id, voulu] of this.etat.choix) {
      if (!this._actif()) return;
      await this._attendreInitial(id);
      if (voulu === (this._initiaux.get(id) ?? false)) continue;
      if (!this._actif()) return;
      const edition = this._entours.edition(id);
      try {
        await (voulu ? edition.verser(a) : edition.retirerElement(a));
      } catch (e) {
        const nom = noms.get(id) ?? `#${id}`;
        echecs.push({
          cible: nom,
          texte: tr('« {nom} » : modification refusée — {e}', { nom, e: motifRefus(e) }),
        });
      }
      if (this._actif()) this._entours.invaliderPistes(id);
    }
    if (!this._actif()) return;
    this._entours.invaliderPlaylists();

    const service = a.servicePlaylists;
    if (service !== null && this.etat.choixService.length > 0) {
      const ids = a.idsChezService;
      let refus = false;
      for (const idChezService of this.etat.choixService) {
        if (!this._actif()) return;
        try {
          await this._api.playlists.ajouterAPlaylistChez(service, idChezService, ids);
        } catch {
          refus = true;
        }
      }
      if (!this._actif()) return;
      this._entours.invaliderService(service);
      if (refus) {
        echecs.push({
          cible: service,
          texte: tr("{service} a refusé l'ajout à une de ses playlists.", { service: nomDeService(service) }),
        });
      }
    }

    if (echecs.length > 0) this._dire(echecs.map((e) => e.texte).join('\n'));
    this.publier({ ...this.etat, enCours: false, termine: true, echecs });
  }

  /** Nothing more once applying (or applied), or once the app has another API client. */
  private _fige(): boolean {
    return this.etat.enCours || this.etat.termine || !this._actif();
  }

  private _actif(): boolean {
    try {
      return this._entours.api() === this._api;
    } catch {
      return false;
    }
  }

  private _noterInitial(id: number): void {
    if (this._initiaux.has(id) || this._lectures.has(id)) return;
    // A value being read again may be older than the server's: the new one is waited for.
    const e = this._entours.pistes(id);
    if (e.aValeur && !e.chargement) {
      this._initiaux.set(id, contientAjoutable(e.valeur as Piste[], this.ajoutable));
      return;
    }
    this._lectures.set(
      id,
      this._entours.attendrePistes(id).then(
        (pistes) => {
          if (!this._initiaux.has(id)) this._initiaux.set(id, contientAjoutable(pistes, this.ajoutable));
        },
        // Unreadable: counted as not holding the item, as before any content.
        () => undefined,
      ),
    );
  }

  private async _attendreInitial(id: number): Promise<void> {
    this._noterInitial(id);
    await this._lectures.get(id);
  }

  private _nomsDesPlaylists(): ReadonlyMap<number, string> {
    return new Map(this._listeConnue().map((p) => [p.id, p.nom]));
  }

  private _listeConnue(): readonly Playlist[] {
    try {
      return this._entours.listePlaylists();
    } catch {
      return [];
    }
  }

  private _dire(texte: string): void {
    try {
      this._entours.dire(texte);
    } catch {
      // no messenger: the failures stay in the state
    }
  }
}

/** The sheet's surroundings in a store: its queues, providers and the app-wide messenger. */
export function entoursAjout(magasin: Magasin): EntoursAjout {
  return {
    api: () => magasin.get(apiProvider),
    listePlaylists: () => magasin.get(playlistsProvider).valeur ?? [],
    pistes: (id) => magasin.get(pistesPlaylistProvider(id)),
    attendrePistes: (id) => attendreValeur(magasin, pistesPlaylistProvider(id)),
    edition: (id) => magasin.get(editionPlaylistProvider(id).notifier),
    invaliderPistes: (id) => invalider(magasin, pistesPlaylistProvider(id)),
    invaliderPlaylists: () => invalider(magasin, playlistsProvider),
    invaliderService: (cle) => {
      invalider(magasin, mesPlaylistsServiceProvider(cle));
      invalider(magasin, playlistsModifiablesProvider(cle));
    },
    favoris: () => magasin.get(favorisAjoutProvider),
    dire: (texte) => void magasin.get(messagerProvider.notifier).afficher(texte),
  };
}

/**
 * One sheet per item opened (the item's identity is the key), dropped when its view goes. It
 * reads the API client when built and does not rebuild when it changes: a sheet applying its
 * changes finishes them even if its view is gone, unless the client changed.
 */
export const feuilleAjoutProvider = famille(
  (a: Ajoutable) => fournisseurNotifier((get) => new FeuilleAjout(a, entoursAjout(magasinDe(get)))),
  { autoDispose: true },
);
