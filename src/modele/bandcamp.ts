// What the server's Bandcamp plug-in answers: items known by their page address, genre tags with
// their sub-genres, the linked account's collection and the search results; the orders of the
// collection; and the check that an address is a Bandcamp page before it is sent or opened.

import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { estObjet, liste, texte, type ObjetJson } from '@/modele/lecture';

const E_ARTICLE = 'ArticleBandcamp';
const E_GENRES = 'GenreBandcamp';
const E_COLLECTION = 'CollectionBandcamp';

/** The Bandcamp service's own domain. */
export const DOMAINE_BANDCAMP = 'bandcamp.com';

const LONGUEUR_MAX_PAGE = 2048;
const ETIQUETTE = /^[a-z0-9-]+$/;
// White space as JavaScript's \s knows it; control characters are tested by code below.
const BLANC = /\s/;

function aControle(t: string): boolean {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c <= 0x1f || c === 0x7f) return true;
  }
  return false;
}

/**
 * A Bandcamp page address, trimmed, when it is an https address of the Bandcamp domain (or of
 * one of its sub-domains) with a path; null for anything else (another host, a port, credentials,
 * a blank inside, the bare site).
 */
export function pageBandcampSure(adresse: string | null | undefined): string | null {
  const t = (adresse ?? '').trim();
  if (t === '' || t.length > LONGUEUR_MAX_PAGE || BLANC.test(t) || aControle(t)) return null;
  const prefixe = 'https://';
  if (!t.startsWith(prefixe)) return null;
  const apres = t.slice(prefixe.length);
  const fin = apres.search(/[/?#]/);
  if (fin <= 0) return null;
  const hote = apres.slice(0, fin).toLowerCase();
  const reste = apres.slice(fin);
  if (/[@:\\]/.test(hote)) return null;
  if (hote !== DOMAINE_BANDCAMP) {
    const suffixe = '.' + DOMAINE_BANDCAMP;
    if (!hote.endsWith(suffixe)) return null;
    const avant = hote.slice(0, -suffixe.length);
    if (avant === '' || !avant.split('.').every((e) => ETIQUETTE.test(e))) return null;
  }
  if (!reste.startsWith('/') || reste.length < 2) return null;
  return t;
}

// ---------------------------------------------------------------------------
// Items

export interface ChampsArticleBandcamp {
  readonly titre: string;
  readonly artiste?: string | null;
  readonly url: string;
  readonly pochette?: string | null;
  readonly type?: string;
}

/** One item of the service; its page address is its identity everywhere. */
export class ArticleBandcamp {
  readonly titre: string;
  readonly artiste: string | null;
  /** Never empty. */
  readonly url: string;
  /** A cover URL. */
  readonly pochette: string | null;
  /** "album", "track" or "artist". */
  readonly type: string;

  constructor(c: ChampsArticleBandcamp) {
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.url = c.url;
    this.pochette = c.pochette ?? null;
    this.type = c.type ?? 'album';
  }

  /**
   * An item, or null without a non-empty text "url" or a text title ("titre", else "title"); a
   * type, artist, cover, genre, place or album of another type than text fails the read.
   */
  static depuisJson(json: unknown, typeParDefaut = 'album'): ArticleBandcamp | null {
    if (!estObjet(json)) return null;
    const url = json['url'];
    const titre = json['titre'] ?? json['title'];
    if (typeof url !== 'string' || url === '' || typeof titre !== 'string') return null;
    const type = texte(json, 'type', E_ARTICLE) ?? typeParDefaut;
    const artiste = texte(json, 'artiste', E_ARTICLE) ?? texte(json, 'artist', E_ARTICLE);
    const pochette = texte(json, 'pochette', E_ARTICLE);
    // Read for their type only.
    for (const cle of ['genre', 'lieu', 'album']) texte(json, cle, E_ARTICLE);
    return new ArticleBandcamp({ titre, artiste, url, pochette, type });
  }

  /** The service item that stands for it in the openers: an artist, else an album (tracks too). */
  get versArticle(): ArticleStreaming {
    return new ArticleStreaming({
      genre: this.type === 'artist' ? GenreArticle.artiste : GenreArticle.album,
      id: this.url,
      titre: this.titre,
      sousTitre: this.artiste,
      cheminPochette: this.pochette,
    });
  }
}

/** The items of a list, in order, those that do not read dropped; anything but a list gives none. */
export function articlesBandcamp(valeur: unknown, type = 'album'): ArticleBandcamp[] {
  if (!Array.isArray(valeur)) return [];
  const sortie: ArticleBandcamp[] = [];
  for (const e of valeur) {
    const a = ArticleBandcamp.depuisJson(e, type);
    if (a !== null) sortie.push(a);
  }
  return sortie;
}

// ---------------------------------------------------------------------------
// Genre tags

export interface SousGenreBandcamp {
  readonly libelle: string;
  readonly slug: string;
}

export class GenreBandcamp {
  constructor(
    /** The value the discovery feed is asked with. */
    readonly slug: string,
    readonly libelle: string,
    readonly sousGenres: readonly SousGenreBandcamp[] = [],
  ) {}

  /**
   * The tags answer: its "genres" when it is a non-empty list (entries without a text "slug"
   * skipped), else its "tags" texts; anything but an object gives none.
   */
  static listeDepuisJson(json: unknown): GenreBandcamp[] {
    if (!estObjet(json)) return [];
    const genres = json['genres'];
    if (Array.isArray(genres) && genres.length > 0) {
      const sortie: GenreBandcamp[] = [];
      for (const g of genres) {
        const slug = slugDe(g);
        if (slug === null) continue;
        const o = g as ObjetJson;
        const sousGenres: SousGenreBandcamp[] = [];
        for (const s of liste(o, 'sous_genres', E_GENRES)) {
          const sslug = slugDe(s);
          if (sslug !== null) sousGenres.push({ libelle: libelleDe(s as ObjetJson, sslug), slug: sslug });
        }
        sortie.push(new GenreBandcamp(slug, libelleDe(o, slug), sousGenres));
      }
      return sortie;
    }
    return liste(json, 'tags', E_GENRES)
      .filter((t): t is string => typeof t === 'string')
      .map((t) => new GenreBandcamp(t, t));
  }
}

/** The text "slug" of an object; null for anything else. */
function slugDe(v: unknown): string | null {
  if (!estObjet(v)) return null;
  const s = v['slug'];
  return typeof s === 'string' ? s : null;
}

function libelleDe(o: ObjetJson, slug: string): string {
  return texte(o, 'label', E_GENRES) ?? slug;
}

// ---------------------------------------------------------------------------
// Collection and search

export class CollectionBandcamp {
  static readonly NON_RELIEE = new CollectionBandcamp([], true, null);

  constructor(
    readonly articles: readonly ArticleBandcamp[],
    /** The server has no Bandcamp account linked. */
    readonly nonRelie = false,
    /** The server's note on the audio quality of the collection. */
    readonly noteQualite: string | null = null,
  ) {}

  /** The items of "items", else of "collection" when "items" is absent; not an object: none. */
  static depuisJson(json: unknown): CollectionBandcamp {
    if (!estObjet(json)) return new CollectionBandcamp([]);
    const articles = articlesBandcamp(json['items'] ?? json['collection']);
    return new CollectionBandcamp(articles, false, texte(json, 'quality_note', E_COLLECTION));
  }
}

export class ResultatBandcamp {
  static readonly VIDE = new ResultatBandcamp([], [], []);

  constructor(
    readonly artistes: readonly ArticleBandcamp[],
    readonly albums: readonly ArticleBandcamp[],
    readonly pistes: readonly ArticleBandcamp[],
  ) {}

  get vide(): boolean {
    return this.artistes.length === 0 && this.albums.length === 0 && this.pistes.length === 0;
  }

  /** "artistes" (artists by default), "albums", "pistes" (tracks by default); not an object: empty. */
  static depuisJson(json: unknown): ResultatBandcamp {
    if (!estObjet(json)) return ResultatBandcamp.VIDE;
    return new ResultatBandcamp(
      articlesBandcamp(json['artistes'], 'artist'),
      articlesBandcamp(json['albums'], 'album'),
      articlesBandcamp(json['pistes'], 'track'),
    );
  }
}

// ---------------------------------------------------------------------------
// Orders of the collection

export enum TriCollection {
  /** The server's order ("Récents"). */
  bandcamp = 'bandcamp',
  artiste = 'artiste',
  titre = 'titre',
}

/** Code-unit order, after lower-casing. */
function comparer(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The collection in an order: the server's (the same list), by artist then title (items without
 * an artist first), or by title; case is ignored.
 */
export function trierCollection(
  articles: readonly ArticleBandcamp[],
  tri: TriCollection,
): readonly ArticleBandcamp[] {
  switch (tri) {
    case TriCollection.bandcamp:
      return articles;
    case TriCollection.artiste:
      return [...articles].sort(
        (a, b) =>
          comparer((a.artiste ?? '').toLowerCase(), (b.artiste ?? '').toLowerCase()) ||
          comparer(a.titre.toLowerCase(), b.titre.toLowerCase()),
      );
    case TriCollection.titre:
      return [...articles].sort((a, b) => comparer(a.titre.toLowerCase(), b.titre.toLowerCase()));
  }
}
