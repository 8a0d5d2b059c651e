// The extended library's merged albums: every library album (of the source in force, the
// favourites when asked) and the favourite albums of the services that the library does not
// already hold, kept by genre, quality and search text and sorted, all on the phone.

import type { Album } from '@/modele/album';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { badgeQualite, QualiteAlbums, TriAlbums } from '@/modele/bibliotheque';
import type { Favori } from '@/modele/favori';

/** A library item's provenance: its source trimmed and lower-cased, "local" when none. */
export function provenanceBibliotheque(source: string | null): string {
  const p = (source ?? '').trim().toLowerCase();
  return p === '' ? 'local' : p;
}

const deAlbums = new WeakMap<Album, AlbumEtendu>();
const deFavoris = new WeakMap<Favori, AlbumEtendu>();

/** One album of the merged list: a library album or, else, a service favourite. */
export class AlbumEtendu {
  /** Its identity, and the sort's last tie-break: "local:<id>", or the favourite's key. */
  readonly cle: string;
  // Derived once, on first use.
  private _cherche: string | null = null;
  private _titre: string | null = null;
  private _artiste: string | null = null;

  private constructor(
    readonly album: Album | null,
    readonly favori: Favori | null,
  ) {
    this.cle = album !== null ? `local:${album.id}` : (favori as Favori).cle;
  }

  /** The same record for the same album, so that lists rebuilt on a new filter keep their rows. */
  static deAlbum(album: Album): AlbumEtendu {
    let e = deAlbums.get(album);
    if (e === undefined) deAlbums.set(album, (e = new AlbumEtendu(album, null)));
    return e;
  }

  static deFavori(favori: Favori): AlbumEtendu {
    let e = deFavoris.get(favori);
    if (e === undefined) deFavoris.set(favori, (e = new AlbumEtendu(null, favori)));
    return e;
  }

  get titre(): string {
    return this.album?.titre ?? this.favori?.titre ?? '';
  }

  get artiste(): string {
    return (this.album !== null ? this.album.nomArtiste : this.favori?.sousTitre) ?? '';
  }

  get annee(): number {
    return this.album?.annee ?? 0;
  }

  /** When it was added, in seconds: the album's as the server gives it, or the favourite's. */
  get ajout(): number {
    if (this.album !== null) return this.album.ajouteLe ?? 0;
    const date = this.favori?.ajouteLe;
    if (date === null || date === undefined) return 0;
    const ms = date.getTime();
    return Number.isFinite(ms) ? Math.trunc(Math.floor(ms) / 1000) : 0;
  }

  /** The title, a blank and the artist, lower-cased: what the search text is looked for in. */
  get texteCherche(): string {
    return (this._cherche ??= `${this.titre} ${this.artiste}`.toLowerCase());
  }

  get titreMinuscules(): string {
    return (this._titre ??= this.titre.toLowerCase());
  }

  get artisteMinuscules(): string {
    return (this._artiste ??= this.artiste.toLowerCase());
  }

  /** The cover: the album's, else the favourite's. */
  get cheminPochette(): string | null {
    return this.album?.cheminPochette ?? this.favori?.cheminPochette ?? null;
  }

  /** "local" for a library album, the favourite's service. */
  get source(): string {
    return this.album !== null ? 'local' : (this.favori?.service ?? '');
  }

  /** The service whose logo the cover carries: the album's source ("local" without one), the favourite's service. */
  get serviceLogo(): string {
    return this.album !== null ? (this.album.source ?? 'local') : (this.favori?.service ?? '');
  }

  /** The card's subtitle: the artist, upper-cased; empty without one. */
  get sousTitre(): string {
    return this.artiste.toUpperCase();
  }

  /**
   * The card's badge: "HI-RES" or "DSD" for such an album; else the source upper-cased, unless
   * `aUnLogo` says the cover already carries that source's logo ("local" reads LOCAL).
   */
  badge(aUnLogo: (service: string) => boolean): string | null {
    const qualite = this.album === null ? null : badgeQualite(this.album.qualite);
    if (qualite !== null) return qualite;
    return aUnLogo(this.source) ? null : this.source.toUpperCase();
  }

  /** What opens a favourite at its service: an album item with its id, title, artist and cover. */
  get article(): ArticleStreaming | null {
    const f = this.favori;
    if (f === null) return null;
    return new ArticleStreaming({
      genre: GenreArticle.album,
      id: f.serviceId ?? '',
      titre: f.titre,
      sousTitre: f.sousTitre ?? '',
      cheminPochette: f.cheminPochette,
      service: f.service,
    });
  }
}

/** What the merged list keeps and how it sorts. */
export interface CriteresEtendus extends EntreesEtendues, FiltresEtendus {
  /** The source in force; none: every source. */
  readonly source: string | null;
  /** With favourites only, the favourite album ids; else none. */
  readonly idsFavoris: ReadonlySet<number> | null;
  /** With a genre filter, the genre's album ids; else none. */
  readonly idsGenre: ReadonlySet<number> | null;
  readonly qualite: QualiteAlbums | null;
  /** Trimmed and lower-cased; empty keeps everything. */
  readonly recherche: string;
  readonly tri: TriAlbums;
  readonly ascendant: boolean;
}

function comparerTextes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function cleDeTri(e: AlbumEtendu, tri: TriAlbums): string | number {
  switch (tri) {
    case TriAlbums.titre:
      return e.titreMinuscules;
    case TriAlbums.artiste:
      return e.artisteMinuscules;
    case TriAlbums.annee:
      return e.annee;
    case TriAlbums.ajout:
      return e.ajout;
  }
}

/** What decides which albums enter the list, before any filter. */
export interface EntreesEtendues {
  readonly source: string | null;
  readonly idsFavoris: ReadonlySet<number> | null;
}

/**
 * The library albums (of the source in force, the favourites when asked), then the service
 * favourites the library does not already hold: merge keys are the album's provenance and source
 * id against the favourite's service as sent and its id.
 */
export function entreesEtendues(
  locaux: readonly Album[],
  favoris: readonly Favori[],
  c: EntreesEtendues,
): AlbumEtendu[] {
  const entrees: AlbumEtendu[] = [];
  const tenus = new Set<string>();
  for (const a of locaux) {
    const provenance = provenanceBibliotheque(a.source);
    if (c.source !== null && provenance !== c.source) continue;
    if (c.idsFavoris !== null && !c.idsFavoris.has(a.id)) continue;
    entrees.push(AlbumEtendu.deAlbum(a));
    if (a.sourceId !== null) tenus.add(`${provenance}:${a.sourceId}`);
  }
  for (const f of favoris) {
    if (c.source !== null && f.service !== c.source) continue;
    if (tenus.has(`${f.service ?? ''}:${f.serviceId ?? ''}`)) continue;
    entrees.push(AlbumEtendu.deFavori(f));
  }
  return entrees;
}

/** Sorted by the key, then by `cle`; both reversed when descending. */
export function trierEntrees(
  entrees: readonly AlbumEtendu[],
  tri: TriAlbums,
  ascendant: boolean,
): AlbumEtendu[] {
  // Keys computed once per entry, not at every comparison.
  const signe = ascendant ? 1 : -1;
  const cles = entrees.map((e) => ({ e, k: cleDeTri(e, tri) }));
  cles.sort((x, y) => {
    const r = typeof x.k === 'number' ? x.k - (y.k as number) : comparerTextes(x.k, y.k as string);
    return signe * (r !== 0 ? Math.sign(r) : comparerTextes(x.e.cle, y.e.cle));
  });
  return cles.map((x) => x.e);
}

/** What a filter keeps. */
export interface FiltresEtendus {
  readonly idsGenre: ReadonlySet<number> | null;
  readonly qualite: QualiteAlbums | null;
  readonly recherche: string;
}

/**
 * The entries that pass the genre (library albums of its ids: no favourite), the quality (the
 * album's class without its dashes: no favourite) and the search text; in their order.
 */
export function filtrerEntrees(entrees: readonly AlbumEtendu[], c: FiltresEtendus): readonly AlbumEtendu[] {
  if (c.idsGenre === null && c.qualite === null && c.recherche === '') return entrees;
  return entrees.filter((e) => {
    const a = e.album;
    if (c.idsGenre !== null && (a === null || !c.idsGenre.has(a.id))) return false;
    if (c.qualite !== null && (a === null || (a.qualite ?? '').replace(/-/g, '') !== c.qualite)) {
      return false;
    }
    return c.recherche === '' || e.texteCherche.includes(c.recherche);
  });
}

/**
 * The whole merge: entries, sorted, filtered. Sorting before filtering gives the same list, and
 * lets the state keep the sorted entries while only the filters change.
 */
export function fusionnerAlbumsEtendus(
  locaux: readonly Album[],
  favoris: readonly Favori[],
  c: CriteresEtendus,
): readonly AlbumEtendu[] {
  return filtrerEntrees(trierEntrees(entreesEtendues(locaux, favoris, c), c.tri, c.ascendant), c);
}
