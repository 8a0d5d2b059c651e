// The global search's answer: one block for the library ("local"), one per linked service,
// flattened into lists whose items keep their source key; and the order of sources on screen.

import {
  estObjet,
  liste,
  nombreTronque,
  objet,
  objetOuNull,
  type ObjetJson,
  texte,
  texteDeValeur,
} from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { Radio } from '@/modele/radio';

const E_RESULTATS = 'ResultatsRecherche';
const E_PISTE = 'PisteTrouvee';
const E_ALBUM = 'AlbumTrouve';
const E_ARTISTE = 'ArtisteTrouve';
const E_PLAYLIST = 'PlaylistTrouvee';
const LOCAL = 'local';
const AUCUN: readonly never[] = Object.freeze([]);

/** The first key when it holds a value, else the second; both read as "number". */
function nombreOuSecond(
  o: ObjetJson,
  premier: string,
  second: string,
  enregistrement: string,
): number | null {
  const v = o[premier];
  return v === undefined || v === null
    ? nombreTronque(o, second, enregistrement)
    : nombreTronque(o, premier, enregistrement);
}

export interface ChampsPisteTrouvee {
  readonly titre: string;
  readonly artiste?: string | null;
  readonly album?: string | null;
  readonly pochette?: string | null;
  readonly id?: number | null;
  readonly sourceId?: string | null;
  readonly cle: string;
  readonly dureeMs?: number | null;
  readonly albumId?: number | null;
  readonly artisteId?: number | null;
}

/** A found track. Library ids only for "local", a source id only for the services. */
export class PisteTrouvee {
  readonly titre: string;
  readonly artiste: string | null;
  readonly album: string | null;
  readonly pochette: string | null;
  readonly id: number | null;
  readonly sourceId: string | null;
  /** The source key of the block. */
  readonly cle: string;
  readonly dureeMs: number | null;
  readonly albumId: number | null;
  readonly artisteId: number | null;

  constructor(c: ChampsPisteTrouvee) {
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.album = c.album ?? null;
    this.pochette = c.pochette ?? null;
    this.id = c.id ?? null;
    this.sourceId = c.sourceId ?? null;
    this.cle = c.cle;
    this.dureeMs = c.dureeMs ?? null;
    this.albumId = c.albumId ?? null;
    this.artisteId = c.artisteId ?? null;
  }

  /** A found track of the source `cle`, or null without a "title". */
  static depuisJson(json: unknown, cle: string): PisteTrouvee | null {
    const o = objet(json, E_PISTE);
    const titre = texte(o, 'title', E_PISTE);
    if (titre === null) return null;
    const local = cle === LOCAL;
    const artiste = texte(o, 'artist_name', E_PISTE);
    const album = texte(o, 'album_title', E_PISTE);
    const pochette = texte(o, 'cover_path', E_PISTE);
    const id = local ? nombreOuSecond(o, 'id', 'track_id', E_PISTE) : null;
    const sourceId = local ? null : texteDeValeur(o['source_id']);
    const dureeMs = nombreTronque(o, 'duration_ms', E_PISTE);
    return new PisteTrouvee({
      titre,
      artiste,
      album,
      pochette,
      id,
      sourceId,
      cle,
      dureeMs,
      albumId: local ? nombreTronque(o, 'album_id', E_PISTE) : null,
      artisteId: local ? nombreTronque(o, 'artist_id', E_PISTE) : null,
    });
  }

  get versPiste(): Piste {
    const local = this.cle === LOCAL;
    return new Piste({
      pisteId: local ? this.id : null,
      titre: this.titre,
      nomArtiste: this.artiste,
      titreAlbum: this.album,
      albumId: this.albumId,
      artisteId: this.artisteId,
      dureeMs: this.dureeMs,
      cheminPochette: this.pochette,
      source: this.cle,
      sourceId: local ? null : this.sourceId,
      manquante: false,
    });
  }
}

export interface ChampsAlbumTrouve {
  readonly titre: string;
  readonly artiste?: string | null;
  readonly pochette?: string | null;
  readonly id?: number | null;
  readonly sourceId?: string | null;
  readonly cle: string;
  readonly annee?: number | null;
  readonly nbPistes?: number | null;
}

export class AlbumTrouve {
  readonly titre: string;
  readonly artiste: string | null;
  readonly pochette: string | null;
  readonly id: number | null;
  readonly sourceId: string | null;
  readonly cle: string;
  readonly annee: number | null;
  readonly nbPistes: number | null;

  constructor(c: ChampsAlbumTrouve) {
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.pochette = c.pochette ?? null;
    this.id = c.id ?? null;
    this.sourceId = c.sourceId ?? null;
    this.cle = c.cle;
    this.annee = c.annee ?? null;
    this.nbPistes = c.nbPistes ?? null;
  }

  /** A found album of the source `cle`, or null without a "title". */
  static depuisJson(json: unknown, cle: string): AlbumTrouve | null {
    const o = objet(json, E_ALBUM);
    const titre = texte(o, 'title', E_ALBUM);
    if (titre === null) return null;
    const local = cle === LOCAL;
    const artiste = texte(o, 'artist_name', E_ALBUM);
    const pochette = texte(o, 'cover_path', E_ALBUM);
    const id = local ? nombreTronque(o, 'id', E_ALBUM) : null;
    const sourceId = local ? null : texteDeValeur(o['source_id']);
    const annee = nombreTronque(o, 'year', E_ALBUM);
    const nbPistes = nombreTronque(o, 'track_count', E_ALBUM);
    if (local) nombreTronque(o, 'artist_id', E_ALBUM); // type-checked, not kept
    return new AlbumTrouve({ titre, artiste, pochette, id, sourceId, cle, annee, nbPistes });
  }

  get local(): boolean {
    return this.cle === LOCAL;
  }
}

export interface ChampsArtisteTrouve {
  readonly nom: string;
  readonly image?: string | null;
  readonly id?: number | null;
  readonly sourceId?: string | null;
  readonly cle: string;
  readonly sources?: readonly string[];
}

export class ArtisteTrouve {
  readonly nom: string;
  readonly image: string | null;
  readonly id: number | null;
  /** A service artist's id, which services send under "id". */
  readonly sourceId: string | null;
  readonly cle: string;
  /** Source keys of the artists that the search's ranking merged into this one. */
  readonly sources: readonly string[];

  constructor(c: ChampsArtisteTrouve) {
    this.nom = c.nom;
    this.image = c.image ?? null;
    this.id = c.id ?? null;
    this.sourceId = c.sourceId ?? null;
    this.cle = c.cle;
    this.sources = c.sources ?? AUCUN;
  }

  /** A found artist of the source `cle`, or null without a non-blank "name". */
  static depuisJson(json: unknown, cle: string): ArtisteTrouve | null {
    const o = objet(json, E_ARTISTE);
    const nom = texte(o, 'name', E_ARTISTE)?.trim();
    if (!nom) return null;
    const local = cle === LOCAL;
    const id = local ? nombreTronque(o, 'id', E_ARTISTE) : null;
    const sourceId = local ? null : texteDeValeur(o['id']);
    const image = texte(o, 'image_path', E_ARTISTE);
    return new ArtisteTrouve({ nom, image, id, sourceId, cle });
  }

  get local(): boolean {
    return this.cle === LOCAL;
  }
}

export interface ChampsPlaylistTrouvee {
  readonly nom: string;
  readonly nbPistes?: number | null;
  readonly id?: number | null;
  readonly sourceId?: string | null;
  readonly cle: string;
  readonly pochette?: string | null;
}

export class PlaylistTrouvee {
  readonly nom: string;
  readonly nbPistes: number | null;
  readonly id: number | null;
  readonly sourceId: string | null;
  readonly cle: string;
  readonly pochette: string | null;

  constructor(c: ChampsPlaylistTrouvee) {
    this.nom = c.nom;
    this.nbPistes = c.nbPistes ?? null;
    this.id = c.id ?? null;
    this.sourceId = c.sourceId ?? null;
    this.cle = c.cle;
    this.pochette = c.pochette ?? null;
  }

  /** A found playlist of the source `cle`, or null without a "name". */
  static depuisJson(json: unknown, cle: string): PlaylistTrouvee | null {
    const o = objet(json, E_PLAYLIST);
    const nom = texte(o, 'name', E_PLAYLIST);
    if (nom === null) return null;
    const local = cle === LOCAL;
    const nbPistes = nombreTronque(o, 'track_count', E_PLAYLIST);
    const id = local ? nombreTronque(o, 'id', E_PLAYLIST) : null;
    const sourceId = local ? null : texteDeValeur(o['source_id']);
    const pochette = texte(o, 'cover_path', E_PLAYLIST);
    return new PlaylistTrouvee({ nom, nbPistes, id, sourceId, cle, pochette });
  }
}

/** A record label of the library block. */
export class LabelTrouve {
  constructor(
    readonly nbAlbums: number,
    readonly nom: string,
  ) {}
}

export interface ChampsResultats {
  readonly artistes?: readonly ArtisteTrouve[];
  readonly albums?: readonly AlbumTrouve[];
  readonly pistes?: readonly PisteTrouvee[];
  readonly playlists?: readonly PlaylistTrouvee[];
  readonly labels?: readonly LabelTrouve[];
  readonly totaux?: ReadonlyMap<string, number>;
  readonly encore?: ReadonlyMap<string, boolean>;
  readonly radiosLocales?: readonly Radio[];
}

const SANS_TOTAUX: ReadonlyMap<string, number> = new Map();
const SANS_ENCORE: ReadonlyMap<string, boolean> = new Map();

/** A search's results, every source in flat lists, grouped by source in reading order. */
export class ResultatsRecherche {
  static readonly VIDE = new ResultatsRecherche({});

  readonly artistes: readonly ArtisteTrouve[];
  readonly albums: readonly AlbumTrouve[];
  readonly pistes: readonly PisteTrouvee[];
  readonly playlists: readonly PlaylistTrouvee[];
  readonly labels: readonly LabelTrouve[];
  /** Total hits per family, as the library block names them. */
  readonly totaux: ReadonlyMap<string, number>;
  /** Whether more pages exist, per family. */
  readonly encore: ReadonlyMap<string, boolean>;
  readonly radiosLocales: readonly Radio[];

  constructor(c: ChampsResultats) {
    this.artistes = c.artistes ?? AUCUN;
    this.albums = c.albums ?? AUCUN;
    this.pistes = c.pistes ?? AUCUN;
    this.playlists = c.playlists ?? AUCUN;
    this.labels = c.labels ?? AUCUN;
    this.totaux = c.totaux ?? SANS_TOTAUX;
    this.encore = c.encore ?? SANS_ENCORE;
    this.radiosLocales = c.radiosLocales ?? AUCUN;
  }

  /**
   * Reads the answer. `avecLocal`: read the library block and the radios; `services`: the service
   * blocks to read, or null for all of them.
   */
  static depuisJson(
    json: unknown,
    avecLocal: boolean,
    services: ReadonlySet<string> | null,
  ): ResultatsRecherche {
    const o = objet(json, E_RESULTATS);
    const artistes: ArtisteTrouve[] = [];
    const albums: AlbumTrouve[] = [];
    const pistes: PisteTrouvee[] = [];
    const playlists: PlaylistTrouvee[] = [];

    const avaler = (bloc: ObjetJson, cle: string): void => {
      const a = objetsDe(bloc, 'artists');
      for (const e of a) pousser(artistes, ArtisteTrouve.depuisJson(e, cle));
      for (const e of objetsDe(bloc, 'albums')) pousser(albums, AlbumTrouve.depuisJson(e, cle));
      for (const e of objetsDe(bloc, 'tracks')) pousser(pistes, PisteTrouvee.depuisJson(e, cle));
      for (const e of objetsDe(bloc, 'playlists')) pousser(playlists, PlaylistTrouvee.depuisJson(e, cle));
    };

    const local = objetOuNull(o, LOCAL, E_RESULTATS);
    const labels: LabelTrouve[] = [];
    let totaux = SANS_TOTAUX;
    let encore = SANS_ENCORE;
    if (avecLocal && local !== null) {
      avaler(local, LOCAL);
      for (const l of objetsDe(local, 'labels')) {
        const nom = texte(l, 'name', E_RESULTATS);
        if (nom !== null)
          labels.push(new LabelTrouve(nombreTronque(l, 'album_count', E_RESULTATS) ?? 0, nom));
      }
      const t = objetOuNull(local, 'totals', E_RESULTATS);
      if (t !== null) {
        const m = new Map<string, number>();
        for (const cle of Object.keys(t)) m.set(cle, nombreTronque(t, cle, E_RESULTATS) ?? 0);
        totaux = m;
      }
      const h = objetOuNull(local, 'has_more', E_RESULTATS);
      if (h !== null) {
        const m = new Map<string, boolean>();
        for (const cle of Object.keys(h)) m.set(cle, h[cle] === true);
        encore = m;
      }
    }

    const blocs = objetOuNull(o, 'services', E_RESULTATS);
    if (blocs !== null) {
      for (const cle of Object.keys(blocs)) {
        if (services !== null && !services.has(cle)) continue;
        const bloc = blocs[cle];
        if (estObjet(bloc)) avaler(bloc, cle);
      }
    }

    const radiosLocales: Radio[] = [];
    if (avecLocal) for (const r of objetsDe(o, 'radios')) radiosLocales.push(Radio.depuisJson(r));

    return new ResultatsRecherche({
      artistes,
      albums,
      pistes,
      playlists,
      labels,
      totaux,
      encore,
      radiosLocales,
    });
  }

  /** This result followed by another (a single service, the library's next page). */
  fusionner(autre: ResultatsRecherche): ResultatsRecherche {
    return new ResultatsRecherche({
      artistes: [...this.artistes, ...autre.artistes],
      albums: [...this.albums, ...autre.albums],
      pistes: [...this.pistes, ...autre.pistes],
      playlists: [...this.playlists, ...autre.playlists],
      labels: this.labels.length > 0 ? this.labels : autre.labels,
      totaux: fusionnerTables(this.totaux, autre.totaux),
      encore: fusionnerTables(this.encore, autre.encore),
      radiosLocales: this.radiosLocales.length > 0 ? this.radiosLocales : autre.radiosLocales,
    });
  }

  /** Nothing found; totals and more-flags do not count. */
  get vide(): boolean {
    return (
      this.artistes.length === 0 &&
      this.albums.length === 0 &&
      this.pistes.length === 0 &&
      this.playlists.length === 0 &&
      this.labels.length === 0 &&
      this.radiosLocales.length === 0
    );
  }

  /** Artists, albums and tracks per source key, keys in the order first met. */
  get parSourceCompte(): ReadonlyMap<string, number> {
    const m = new Map<string, number>();
    const compter = (cle: string): void => {
      m.set(cle, (m.get(cle) ?? 0) + 1);
    };
    for (const a of this.artistes) compter(a.cle);
    for (const a of this.albums) compter(a.cle);
    for (const p of this.pistes) compter(p.cle);
    return m;
  }
}

function pousser<T>(liste: T[], v: T | null): void {
  if (v !== null) liste.push(v);
}

/** A list whose every element must be an object; absent gives none. */
function objetsDe(o: ObjetJson, cle: string): readonly ObjetJson[] {
  const v = liste(o, cle, E_RESULTATS);
  for (let i = 0; i < v.length; i++) objet(v[i], E_RESULTATS, `${cle}[${i}]`);
  return v as readonly ObjetJson[];
}

/** A copy of `a` into which `b` is written: shared keys take b's value and keep their place. */
function fusionnerTables<V>(a: ReadonlyMap<string, V>, b: ReadonlyMap<string, V>): ReadonlyMap<string, V> {
  if (b.size === 0) return a;
  const m = new Map(a);
  for (const [cle, v] of b) m.set(cle, v);
  return m;
}

/** Weight of a source key, case aside: the library first, then qobuz, tidal, youtube, others, bandcamp. */
export function rangSource(cle: string): number {
  switch (cle.toLowerCase()) {
    case 'local':
      return 6;
    case 'qobuz':
      return 5;
    case 'tidal':
      return 4;
    case 'youtube':
      return 3;
    case 'bandcamp':
      return 1;
    default:
      return 2;
  }
}

/** A new list sorted by the weight of each element's source, highest first; ties keep their order. */
export function parSource<T>(elements: readonly T[], cleDe: (e: T) => string): T[] {
  const poids = elements.map((e) => rangSource(cleDe(e)));
  const ordre = elements.map((_, i) => i);
  ordre.sort((a, b) => (poids[b] ?? 0) - (poids[a] ?? 0) || a - b);
  return ordre.map((i) => elements[i] as T);
}
