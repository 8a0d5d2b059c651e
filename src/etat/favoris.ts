// The current profile's library favourites: the cache of favourite ids that every heart reads
// and toggles, the detailed list that the favourites screens show, and another profile that has
// content when this one has none.
import { ListeFavoris } from '@/modele/favori';
import type { Profil } from '@/modele/profil';
import type { ApiOrvo } from '@/service/api-orvo';

import {
  attendreValeur,
  famille,
  fournisseurAsync,
  fournisseurNotifier,
  invalider,
  lecteur,
  magasinDe,
  Notifier,
  selection,
  type Fournisseur,
  type EtatAsync,
} from './conteneur';
import { basculesFavorisServiceProvider, favorisServiceOrvoProvider } from './favoris-service';
import { playlistsDesServicesProvider } from './onglet-playlists';
import { pistesPlaylistProvider, playlistsProvider } from './playlists';
import { profilCourantProvider, profilsProvider } from './profil-courant';
import { apiProvider } from './serveur';

/** Per item type ("track", "album"…), the library ids known to be favourites. */
export type CacheFavoris = ReadonlyMap<string, ReadonlySet<number>>;

const VIDE: CacheFavoris = new Map();
const AUCUN: ReadonlySet<number> = new Set();

const cleDe = (type: string, id: number) => type + ':' + id;

/** The ids gathered for one request per type, and what a toggle of one of them awaits. */
interface Lot {
  readonly types: Map<string, Set<number>>;
  readonly attente: Promise<void>;
}

/**
 * The favourite-id cache of the current profile. It knows what it was told: answers of the
 * server to the ids the screens ask about, and toggles, shown at once and undone when the server
 * refuses. An answer that comes back after the profile changed is dropped.
 */
export class Favoris extends Notifier<CacheFavoris> {
  /** Bumped by `vider`: work begun before belongs to another profile. */
  private _generation = 0;
  /** Ids asked about or toggled for this profile, per type. */
  private readonly _connus = new Map<string, Set<number>>();
  /** Checks in flight or waiting for their batch, by type and id. */
  private readonly _enVerification = new Map<string, Promise<void>>();
  /** Per type and id: bumped at each toggle's start and end, so an older answer knows it is old. */
  private readonly _versions = new Map<string, number>();
  private readonly _enVol = new Map<string, number>();
  /** The ids `verifier` gathered for the next request, per type. */
  private _lot: Lot | null = null;
  private _offerts: CacheFavoris = VIDE;

  constructor(
    private readonly _profil: () => number | null,
    private readonly _api: () => ApiOrvo,
  ) {
    super(VIDE);
  }

  /**
   * While the change an answer makes is told to the listeners: the ids it marked that nobody asked
   * about, per type (empty otherwise).
   */
  get offerts(): CacheFavoris {
    return this._offerts;
  }

  estFavori(type: string, id: number): boolean {
    return this.etat.get(type)?.has(id) ?? false;
  }

  /** Whether the server was asked about the id (or it was toggled) for this profile. */
  estConnu(type: string, id: number): boolean {
    return this._connus.get(type)?.has(id) ?? false;
  }

  /**
   * Toggles a favourite; the result is its state after the call (the previous one when the
   * server refused, false without a profile). A check of that id still in flight is awaited, and
   * an id never asked about is asked first, so that the choice between adding and removing
   * rests on what the server holds.
   */
  async basculer(type: string, id: number): Promise<boolean> {
    const issue = await this._changer(type, id, null);
    return issue === null ? false : issue.accepte !== issue.etait;
  }

  /**
   * Makes the item a favourite or not, after the same checks as `basculer`: true when it is so
   * after the call (it already was, or the server took the change), false when the server refused
   * or without a profile.
   */
  async definir(type: string, id: number, favori: boolean): Promise<boolean> {
    const issue = await this._changer(type, id, favori);
    return issue !== null && issue.accepte;
  }

  /** `voulu` null: the opposite of what the server holds. Null when nothing could be done. */
  private async _changer(
    type: string,
    id: number,
    voulu: boolean | null,
  ): Promise<{ readonly etait: boolean; readonly accepte: boolean } | null> {
    const profil = this._profil();
    if (profil === null) return null;
    const generation = this._generation;
    const cle = cleDe(type, id);
    const attente = this._enVerification.get(cle);
    if (attente !== undefined) await attente;
    // A check that failed taught nothing: ask once more before choosing between add and remove.
    if (!this.estConnu(type, id) && this._meme(generation, profil)) await this.rafraichir(type, [id]);
    if (!this._meme(generation, profil)) return null;

    const etait = this.estFavori(type, id);
    this._marquerConnu(type, id);
    if (voulu === etait) return { etait, accepte: true };
    this._debutBascule(cle);
    this._poser(type, id, !etait);
    try {
      const favoris = this._api().favoris;
      if (etait) await favoris.retirerFavori(profil, type, id);
      else await favoris.ajouterFavori(profil, type, id);
      return { etait, accepte: true };
    } catch {
      if (this._meme(generation, profil)) this._poser(type, id, etait);
      return { etait, accepte: false };
    } finally {
      this._finBascule(cle);
    }
  }

  /**
   * Asks the server which of `ids` (one type) are favourites and rewrites their membership from
   * the state current when the answer comes; ids toggled meanwhile keep their toggle. Never fails.
   */
  async rafraichir(type: string, ids: readonly number[]): Promise<void> {
    const profil = this._profil();
    if (profil === null || ids.length === 0) return;
    const generation = this._generation;
    const versions = new Map(ids.map((id) => [id, this._versions.get(cleDe(type, id)) ?? 0]));
    let fin: () => void = () => undefined;
    const attente = new Promise<void>((r) => (fin = r));
    for (const id of ids) this._enVerification.set(cleDe(type, id), attente);
    try {
      const connus = await this._api().favoris.favorisConnus(profil, type, ids);
      if (!this._meme(generation, profil)) return;
      const intacts = ids.filter((id) => this._intact(type, id, versions.get(id) ?? 0));
      const ensemble = new Set(this.etat.get(type) ?? AUCUN);
      const offerts = new Set([...connus].filter((id) => !versions.has(id) && !ensemble.has(id)));
      for (const id of intacts) ensemble.delete(id);
      for (const id of connus) if (!versions.has(id) || intacts.includes(id)) ensemble.add(id);
      for (const id of intacts) this._marquerConnu(type, id);
      this._offerts = offerts.size === 0 ? VIDE : new Map([[type, offerts]]);
      try {
        this._remplacer(type, ensemble);
      } finally {
        this._offerts = VIDE;
      }
    } catch {
      // Nothing learnt; a later view may ask again.
    } finally {
      for (const id of ids) {
        if (this._enVerification.get(cleDe(type, id)) === attente)
          this._enVerification.delete(cleDe(type, id));
      }
      fin();
    }
  }

  /**
   * Asks once per profile whether the id is a favourite: ids asked within the same turn of the
   * event loop go in one request per type.
   */
  verifier(type: string, id: number): void {
    const cle = cleDe(type, id);
    if (this._profil() === null || this.estConnu(type, id) || this._enVerification.has(cle)) return;
    const lot = this._lot ?? this._nouveauLot();
    let ensemble = lot.types.get(type);
    if (ensemble === undefined) {
      ensemble = new Set();
      lot.types.set(type, ensemble);
    }
    ensemble.add(id);
    this._enVerification.set(cle, lot.attente);
  }

  private _nouveauLot(): Lot {
    let fin: () => void = () => undefined;
    const lot: Lot = { types: new Map(), attente: new Promise<void>((r) => (fin = r)) };
    this._lot = lot;
    const generation = this._generation;
    this.minuterie(0, () => {
      if (this._lot === lot) this._lot = null;
      if (generation !== this._generation) return fin();
      const envois = [...lot.types].map(([type, ids]) => this.rafraichir(type, [...ids]));
      void Promise.all(envois).then(fin);
    });
    return lot;
  }

  /** Empties the cache: the profile changed. Answers still on their way are dropped. */
  vider(): void {
    this._generation++;
    this._connus.clear();
    this._enVerification.clear();
    this._lot = null;
    this.publier(VIDE);
  }

  /** Ties a subscription of the provider's wiring to this cache's life. */
  lier(nettoyage: () => void): void {
    this.auDisposer(nettoyage);
  }

  /** The one write of a single membership. */
  _poser(type: string, id: number, present: boolean): void {
    const ensemble = new Set(this.etat.get(type) ?? AUCUN);
    if (present) ensemble.add(id);
    else ensemble.delete(id);
    this._remplacer(type, ensemble);
  }

  private _remplacer(type: string, ensemble: ReadonlySet<number>): void {
    const carte = new Map(this.etat);
    carte.set(type, ensemble);
    this.publier(carte);
  }

  private _meme(generation: number, profil: number): boolean {
    return !this.estDispose && generation === this._generation && this._profil() === profil;
  }

  private _marquerConnu(type: string, id: number): void {
    let ensemble = this._connus.get(type);
    if (ensemble === undefined) {
      ensemble = new Set();
      this._connus.set(type, ensemble);
    }
    ensemble.add(id);
  }

  private _debutBascule(cle: string): void {
    this._versions.set(cle, (this._versions.get(cle) ?? 0) + 1);
    this._enVol.set(cle, (this._enVol.get(cle) ?? 0) + 1);
  }

  private _finBascule(cle: string): void {
    this._versions.set(cle, (this._versions.get(cle) ?? 0) + 1);
    const n = (this._enVol.get(cle) ?? 1) - 1;
    if (n > 0) this._enVol.set(cle, n);
    else this._enVol.delete(cle);
  }

  /** No toggle of the id began or ended since `version`, and none is in flight. */
  private _intact(type: string, id: number, version: number): boolean {
    const cle = cleDe(type, id);
    return (this._versions.get(cle) ?? 0) === version && !this._enVol.has(cle);
  }
}

/**
 * Kept as long as the current profile's notifier; it reads the profile and the API client at each
 * call, and empties itself whenever the profile changes.
 */
export const favorisProvider = fournisseurNotifier((get) => {
  const profil = get(profilCourantProvider.notifier);
  const favoris = new Favoris(lecteur(get, profilCourantProvider), lecteur(get, apiProvider));
  favoris.lier(profil.ecouter(() => favoris.vider()));
  return favoris;
});

export interface CleFavori {
  readonly type: string;
  readonly id: number;
}

/** Whether one item is a favourite: its heart rebuilds only when that changes. */
export const estFavoriProvider = famille(
  ({ type, id }: CleFavori): Fournisseur<boolean> =>
    selection(favorisProvider, (m) => m.get(type)?.has(id) ?? false),
  { autoDispose: true, egal: (a, b) => a.type === b.type && a.id === b.id },
);

// ---------------------------------------------------------------------------
// The detailed favourites

/** The ids of a list's library favourites, per type. */
export function idsCharges(liste: ListeFavoris): ReadonlyMap<string, ReadonlySet<number>> {
  const ids = new Map<string, Set<number>>();
  for (const f of liste.favoris) {
    if (f.service !== null) continue;
    let ensemble = ids.get(f.typeElement);
    if (ensemble === undefined) {
      ensemble = new Set();
      ids.set(f.typeElement, ensemble);
    }
    ensemble.add(f.elementId);
  }
  return ids;
}

/**
 * Whether a change of the id cache from `avant` to `apres` makes a loaded list stale. `charges`
 * is null while the list is loading or after its load failed: then any change of a type's set
 * counts. Once loaded, only an unmarked favourite the list holds, or a newly marked one it lacks.
 * Ids an answer marked unasked (`offerts`) are no reason: a server whose answers change at every
 * read would otherwise have each new list's hearts ask, and each answer reload the list, forever.
 */
export function listePerimee(
  avant: CacheFavoris,
  apres: CacheFavoris,
  charges: ReadonlyMap<string, ReadonlySet<number>> | null,
  offerts: CacheFavoris = VIDE,
): boolean {
  for (const type of new Set([...avant.keys(), ...apres.keys()])) {
    const p = avant.get(type) ?? AUCUN;
    const o = offerts.get(type);
    const tout = apres.get(type) ?? AUCUN;
    const n = o === undefined ? tout : new Set([...tout].filter((id) => !o.has(id)));
    if (charges === null) {
      if (p.size !== n.size || [...p].some((id) => !n.has(id))) return true;
      continue;
    }
    const l = charges.get(type) ?? AUCUN;
    for (const id of l) if (p.has(id) && !n.has(id)) return true;
    for (const id of n) if (!p.has(id) && !l.has(id)) return true;
  }
  return false;
}

/**
 * The profile's favourites with their details. Built again when the profile, the API client or
 * the service favourites set change (a toggle, not its load), and when the id cache shows the
 * list to be stale.
 */
export const favorisDetaillesProvider: Fournisseur<EtatAsync<ListeFavoris>> = fournisseurAsync(
  async (get, signal) => {
    const profil = get(profilCourantProvider);
    if (profil === null) return ListeFavoris.VIDE;
    get(basculesFavorisServiceProvider);
    const services = get(favorisServiceOrvoProvider.notifier);
    const magasin = magasinDe(get);
    const cache = get(favorisProvider.notifier);
    let charges: ReadonlyMap<string, ReadonlySet<number>> | null = null;
    let precedent = cache.etat;
    const arreter = cache.ecouter((suivant) => {
      const avant = precedent;
      precedent = suivant;
      if (listePerimee(avant, suivant, charges, cache.offerts)) {
        arreter();
        // After the change's own request has set off: the list read then waits for it.
        queueMicrotask(() => invalider(magasin, favorisDetaillesProvider));
      }
    });
    signal.addEventListener('abort', arreter);
    // The service favourites the set was loaded from, when no run took them yet.
    const reponse = services.prendreReponse();
    // The run a newer one replaced stops asking for details.
    const liste = await get(apiProvider).favoris.favorisDetailles(profil, signal, {
      ...(reponse === null ? {} : { services: reponse }),
      // What the playlist screens hold already: one read for both.
      playlists: () => attendreValeur(magasin, playlistsProvider),
      pistesDePlaylist: (id) => attendreValeur(magasin, pistesPlaylistProvider(id)),
      playlistsChez: async (cle) => {
        const tenue = (await attendreValeur(magasin, playlistsDesServicesProvider)).find(
          (l) => l.service === cle,
        );
        return tenue === undefined || tenue.echec ? undefined : tenue;
      },
    });
    charges = idsCharges(liste);
    return liste;
  },
);

// ---------------------------------------------------------------------------
// Another profile with content

export class ContenuAilleurs {
  constructor(
    readonly profilCourant: number | null,
    /** The current profile's record in the server's list. */
    readonly profil: Profil | null,
    /** The first other profile with favourites or playlists. */
    readonly ailleurs: Profil | null,
    readonly nbFavoris: number,
    readonly nbPlaylists: number,
  ) {}
}

/** The first other profile, in the server's order, that has favourites or playlists. */
export const contenuAilleursProvider: Fournisseur<EtatAsync<ContenuAilleurs>> = fournisseurAsync(
  async (get, signal) => {
    const profilCourant = get(profilCourantProvider);
    const profils = await valeurDe(get(profilsProvider), signal);
    const profil = profils.find((p) => p.id === profilCourant) ?? null;
    const api = get(apiProvider);
    for (const p of profils) {
      if (p.id === profilCourant) continue;
      let contenu;
      try {
        contenu = await api.favoris.contenuDuProfil(p.id);
      } catch {
        continue;
      }
      if (contenu.favoris > 0 || contenu.playlists > 0) {
        return new ContenuAilleurs(profilCourant, profil, p, contenu.favoris, contenu.playlists);
      }
    }
    return new ContenuAilleurs(profilCourant, profil, null, 0, 0);
  },
);

/**
 * The value of an asynchronous provider that this one watches: its value, its error, or a wait
 * until it has one (a change of it builds this provider again and lets the wait go).
 */
function valeurDe<T>(etat: EtatAsync<T>, signal: AbortSignal): Promise<T> {
  if (etat.aValeur && !etat.chargement) return Promise.resolve(etat.valeur as T);
  if (!etat.chargement) return Promise.reject(etat.erreur);
  return new Promise<T>((_, rejeter) =>
    signal.addEventListener('abort', () => rejeter(new Error('replaced'))),
  );
}
