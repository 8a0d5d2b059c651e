// Shortcuts that a user saved in the web client: a web view with its state, a name and an icon.
// The remote has no web views, so each shortcut is translated into the place of the app that best
// matches the view (`destination`) and, when the saved state names something precise, a target.

import { entierDeTexte, estObjet, objetOuNull, type ObjetJson, texte } from '@/modele/lecture';

const E = 'Raccourci';
const VIDE: ObjetJson = Object.freeze({});

export enum Destination {
  accueil = 'accueil',
  bibliotheque = 'bibliotheque',
  /** The library's faceted view. */
  velorne = 'velorne',
  recherche = 'recherche',
  favoris = 'favoris',
  historique = 'historique',
  playlists = 'playlists',
  sources = 'sources',
  collections = 'collections',
  cercle = 'cercle',
  ambiance = 'ambiance',
  concerts = 'concerts',
  bandcamp = 'bandcamp',
  podcasts = 'podcasts',
  radios = 'radios',
  /** The now-playing page. */
  lecture = 'lecture',
  parametres = 'parametres',
}

/** "Destination.accueil". */
export function texteDestination(d: Destination): string {
  return `Destination.${d}`;
}

const VUES: ReadonlyMap<string, Destination> = new Map<string, Destination>([
  ['home', Destination.accueil],
  ['tableaudebord', Destination.accueil],
  ['library', Destination.bibliotheque],
  ['browse', Destination.bibliotheque],
  ['genres', Destination.bibliotheque],
  ['genretree', Destination.bibliotheque],
  ['velorne', Destination.velorne],
  ['search', Destination.recherche],
  ['favorites', Destination.favoris],
  ['radiofavorites', Destination.favoris],
  ['history', Destination.historique],
  ['playlists', Destination.playlists],
  ['playlistmanager', Destination.playlists],
  ['smartplaylists', Destination.playlists],
  ['lecturecd', Destination.sources],
  ['source', Destination.sources],
  ['collections', Destination.collections],
  ['smartcollections', Destination.collections],
  ['circle', Destination.cercle],
  ['ambiance', Destination.ambiance],
  ['concerts', Destination.concerts],
  ['bandcamp', Destination.bandcamp],
  ['podcasts', Destination.podcasts],
  ['radios', Destination.radios],
  ['nowplaying', Destination.lecture],
  ['queue', Destination.lecture],
  ['settings', Destination.parametres],
  ['streaming', Destination.parametres],
  ['services', Destination.parametres],
  ['zonemanager', Destination.parametres],
  ['equalizer', Destination.parametres],
  ['alarms', Destination.parametres],
  ['plugins', Destination.parametres],
  ['diagnostics', Destination.parametres],
]);

// The targets. Openers tell them apart by `sorte`.

export class VersAlbum {
  readonly sorte = 'album';
  constructor(readonly id: number) {}
}

export class VersAlbumService {
  readonly sorte = 'albumService';
  constructor(
    readonly service: string,
    readonly id: string,
    readonly titre: string,
    readonly artiste: string | null,
    readonly pochette: string | null,
  ) {}
}

export class VersArtiste {
  readonly sorte = 'artiste';
  constructor(
    readonly id: number,
    readonly nom: string,
  ) {}
}

export class VersArtisteService {
  readonly sorte = 'artisteService';
  constructor(
    readonly service: string,
    readonly id: string,
    readonly nom: string,
  ) {}
}

export class VersPlaylist {
  readonly sorte = 'playlist';
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly intelligente: boolean,
  ) {}
}

export class VersPlaylistService {
  readonly sorte = 'playlistService';
  constructor(
    readonly service: string,
    readonly id: string,
    readonly nom: string,
    readonly pochette: string | null,
  ) {}
}

export class VersCollection {
  readonly sorte = 'collection';
  constructor(
    readonly id: number,
    readonly nom: string,
    readonly intelligente: boolean,
  ) {}
}

/** A folder of the library's folder view. */
export class VersDossier {
  readonly sorte = 'dossier';
  constructor(readonly chemin: string) {}
}

const PAGE_EDITORIALE = /^editorial_(.+)_widgets$/;

/** The "see all" page of a home widget. */
export class VersVoirTout {
  readonly sorte = 'voirTout';
  constructor(
    readonly page: string,
    readonly widget: string,
  ) {}

  /** The service whose editorial widgets the page shows ("editorial_qobuz_widgets"), else null. */
  get service(): string | null {
    return PAGE_EDITORIALE.exec(this.page)?.[1] ?? null;
  }
}

export class VersRecherche {
  readonly sorte = 'recherche';
  constructor(readonly requete: string) {}
}

export type OngletService = 'decouvrir' | 'playlists' | 'favoris';

/** A streaming service's catalogue screen, on that tab and genre. */
export class VersService {
  readonly sorte = 'service';
  constructor(
    readonly service: string,
    readonly onglet: OngletService | null,
    readonly genre: string | null,
  ) {}
}

export type CibleRaccourci =
  | VersAlbum
  | VersAlbumService
  | VersArtiste
  | VersArtisteService
  | VersPlaylist
  | VersPlaylistService
  | VersCollection
  | VersDossier
  | VersVoirTout
  | VersRecherche
  | VersService;

// Readers of the saved state, which never fail outside the three places named below.

/** The text form of a value, trimmed; absent, empty or not a text or number gives null. */
function texteDe(v: unknown): string | null {
  let t: string;
  if (typeof v === 'string') t = v.trim();
  else if (typeof v === 'number' && Number.isFinite(v)) t = String(v);
  else return null;
  return t.length > 0 ? t : null;
}

/** An integer, or the integer that the value's text holds ("17"); "12.0" gives null. */
function entierDe(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  const t = texteDe(v);
  return t === null ? null : entierDeTexte(t);
}

function objetOuVide(v: unknown): ObjetJson {
  return estObjet(v) ? v : VIDE;
}

/** Parts of `parties` from `debut` joined with ":" and trimmed; null when empty. */
function jointure(parties: readonly string[], debut: number): string | null {
  const t = parties.slice(debut).join(':').trim();
  return t.length > 0 ? t : null;
}

export interface ChampsRaccourci {
  readonly id: string;
  readonly nom: string;
  readonly icone?: string | null;
  readonly vue: string;
  readonly etat?: ObjetJson;
}

/** A shortcut of the web client. */
export class Raccourci {
  readonly id: string;
  readonly nom: string;
  /** An emoji, or null. */
  readonly icone: string | null;
  /** The web view's name. */
  readonly vue: string;
  /** The view's saved state. */
  readonly etat: ObjetJson;

  constructor(c: ChampsRaccourci) {
    this.id = c.id;
    this.nom = c.nom;
    this.icone = c.icone ?? null;
    this.vue = c.vue;
    this.etat = c.etat ?? VIDE;
  }

  /** A shortcut, or null unless the value is an object with a non-empty "view". */
  static depuisJson(json: unknown): Raccourci | null {
    if (!estObjet(json)) return null;
    const vue = texte(json, 'view', E);
    if (!vue) return null;
    const nom = texte(json, 'name', E)?.trim();
    const id = texte(json, 'id', E);
    const icone = texte(json, 'icon', E)?.trim() ?? null;
    const etat = objetOuNull(json, 'state', E) ?? VIDE;
    return new Raccourci({ id: id ?? vue, nom: nom || vue, icone, vue, etat });
  }

  /** The place of the app that matches the view, or null for a view the remote does not know. */
  get destination(): Destination | null {
    return VUES.get(this.vue) ?? null;
  }

  /**
   * What the saved state names precisely, or null. Fails (ErreurLecture) only on a collection "name",
   * a search "q" or a "streamingService" of the wrong type.
   */
  get cible(): CibleRaccourci | null {
    return this._cibleGenerique() ?? this._cibleAncienne() ?? this._cibleDeVue();
  }

  /** Something to open: a target or at least a destination. */
  get atteignable(): boolean {
    return this.cible !== null || this.destination !== null;
  }

  private _cibleGenerique(): CibleRaccourci | null {
    const cible = this.etat['target'];
    if (!estObjet(cible)) return null;
    const cle = cible['key'];
    if (typeof cle !== 'string') return null;
    const restore = objetOuVide(cible['restore']);
    const parties = cle.split(':');
    const sorte = parties[0];
    const reste = parties.length - 1;
    const source = parties[1] ?? '';
    const nom = texteDe(restore['name']) ?? this.nom;
    switch (sorte) {
      case 'album':
      case 'artiste': {
        if (reste < 2) return null;
        const reference = jointure(parties, 2);
        if (reference === null) return null;
        if (source === 'local') {
          const id = entierDe(restore['id']) ?? entierDeTexte(reference);
          if (id === null) return null;
          return sorte === 'album' ? new VersAlbum(id) : new VersArtiste(id, nom);
        }
        if (sorte === 'artiste') {
          return new VersArtisteService(
            texteDe(restore['source']) ?? source,
            texteDe(restore['source_id']) ?? reference,
            nom,
          );
        }
        const fiche = objetOuVide(restore['fiche']);
        return new VersAlbumService(
          texteDe(fiche['service']) ?? source,
          texteDe(fiche['id']) ?? reference,
          texteDe(fiche['titre']) ?? this.nom,
          texteDe(fiche['artiste']),
          texteDe(fiche['pochette']),
        );
      }
      case 'playlists':
      case 'smartplaylists': {
        const id = reste === 1 ? entierDeTexte(source) : null;
        if (id === null) return null;
        const pl = objetOuVide(restore['pl']);
        return new VersPlaylist(id, texteDe(pl['name']) ?? nom, sorte === 'smartplaylists');
      }
      case 'streamingplaylists': {
        if (reste < 2) return null;
        const pl = objetOuVide(restore['pl']);
        const id = texteDe(pl['source_id']) ?? jointure(parties, 2);
        if (id === null) return null;
        return new VersPlaylistService(
          texteDe(restore['service']) ?? source,
          id,
          texteDe(pl['name']) ?? nom,
          texteDe(pl['cover_path']),
        );
      }
      case 'dossier': {
        const chemin = texteDe(restore['path']) ?? jointure(parties, 1);
        return chemin === null ? null : new VersDossier(chemin);
      }
      case 'voirtout': {
        const page = texteDe(restore['page']) ?? texteDe(parties[1]);
        const widget = texteDe(restore['widget']) ?? jointure(parties, 2);
        return page === null || widget === null ? null : new VersVoirTout(page, widget);
      }
      case 'collections':
      case 'smartcollections': {
        const id = reste === 1 ? entierDeTexte(source) : null;
        return id === null ? null : new VersCollection(id, nom, sorte === 'smartcollections');
      }
      default:
        return null;
    }
  }

  private _cibleAncienne(): CibleRaccourci | null {
    const collection = this.etat['collection'];
    if (estObjet(collection)) {
      const id = collection['collectionId'];
      if (typeof id === 'number' && Number.isInteger(id)) {
        const nom = texte(collection, 'name', `${E}.collection`)?.trim();
        const intelligente = collection['kind'] === 'smart' || collection['smart'] === true;
        return new VersCollection(id, nom || this.nom, intelligente);
      }
    }
    const playlist = this.etat['playlist'];
    if (estObjet(playlist)) {
      const id = playlist['playlistId'];
      if (typeof id === 'number' && Number.isInteger(id)) return new VersPlaylist(id, this.nom, false);
    }
    return null;
  }

  private _cibleDeVue(): CibleRaccourci | null {
    if (this.vue === 'search') {
      const recherche = this.etat['search'];
      if (!estObjet(recherche)) return null;
      const q = texte(recherche, 'q', `${E}.search`)?.trim();
      return q ? new VersRecherche(q) : null;
    }
    if (this.vue === 'streaming') {
      const service = texte(this.etat, 'streamingService', `${E}.state`)?.trim();
      if (!service) return null;
      const genre = genreDuFilAriane(this.etat['genreBreadcrumb']);
      return new VersService(service, ongletDe(this.etat['onglet'], genre !== null), genre);
    }
    return null;
  }
}

/** The last entry of the genre trail that has an id, as its text form (untrimmed). */
function genreDuFilAriane(v: unknown): string | null {
  if (!Array.isArray(v)) return null;
  for (let i = v.length - 1; i >= 0; i--) {
    const e: unknown = v[i];
    if (!estObjet(e)) continue;
    const id = e['id'];
    const t = typeof id === 'string' ? id : typeof id === 'number' && Number.isFinite(id) ? String(id) : '';
    if (t.length > 0) return t;
  }
  return null;
}

function ongletDe(v: unknown, avecGenre: boolean): OngletService | null {
  switch (v) {
    case 'editorial':
    case 'genres':
      return 'decouvrir';
    case 'playlists':
    case 'mine':
      return 'playlists';
    case 'favorites':
      return 'favoris';
    default:
      return avecGenre ? 'decouvrir' : null;
  }
}
