// The answer to a search inside one streaming service: its items by kind, the totals the service
// gives per kind, and whether more pages follow.

import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { liste, nombreTronque, objet, objetOuNull, type ObjetJson } from '@/modele/lecture';

const E = 'ResultatStreaming';

/** The keys of the categories, as the service's answer names them. */
export const CATEGORIES = Object.freeze({
  pistes: 'tracks',
  albums: 'albums',
  artistes: 'artists',
  playlists: 'playlists',
});
const AUCUN: readonly never[] = Object.freeze([]);
const SANS_TOTAUX: ReadonlyMap<string, number> = new Map();

export interface ChampsResultatStreaming {
  readonly pistes?: readonly ArticleStreaming[];
  readonly albums?: readonly ArticleStreaming[];
  readonly artistes?: readonly ArticleStreaming[];
  readonly playlists?: readonly ArticleStreaming[];
  readonly totaux?: ReadonlyMap<string, number>;
  readonly encore?: boolean;
}

export class ResultatStreaming {
  static readonly VIDE = new ResultatStreaming({});

  readonly pistes: readonly ArticleStreaming[];
  readonly albums: readonly ArticleStreaming[];
  readonly artistes: readonly ArticleStreaming[];
  readonly playlists: readonly ArticleStreaming[];
  /** Hits per kind at the service ("tracks", "albums"...), beyond this page. */
  readonly totaux: ReadonlyMap<string, number>;
  /** The service has further results. */
  readonly encore: boolean;

  constructor(c: ChampsResultatStreaming) {
    this.pistes = c.pistes ?? AUCUN;
    this.albums = c.albums ?? AUCUN;
    this.artistes = c.artistes ?? AUCUN;
    this.playlists = c.playlists ?? AUCUN;
    this.totaux = c.totaux ?? SANS_TOTAUX;
    this.encore = c.encore ?? false;
  }

  /** Fails unless an object; a list or "totals" of another type fails too. */
  static depuisJson(json: unknown): ResultatStreaming {
    const o = objet(json, E);
    const t = objetOuNull(o, 'totals', E);
    let totaux = SANS_TOTAUX;
    if (t !== null) {
      const m = new Map<string, number>();
      for (const cle of Object.keys(t)) m.set(cle, nombreTronque(t, cle, E) ?? 0);
      totaux = m;
    }
    return new ResultatStreaming({
      pistes: articles(o, 'tracks', GenreArticle.piste),
      albums: articles(o, 'albums', GenreArticle.album),
      artistes: articles(o, 'artists', GenreArticle.artiste),
      playlists: articles(o, 'playlists', GenreArticle.playlist),
      totaux,
      encore: o['has_more'] === true,
    });
  }

  /** The list of a category key ("tracks", "albums", "artists", "playlists"); none for another key. */
  categorie(cle: string): readonly ArticleStreaming[] {
    switch (cle) {
      case CATEGORIES.pistes:
        return this.pistes;
      case CATEGORIES.albums:
        return this.albums;
      case CATEGORIES.artistes:
        return this.artistes;
      case CATEGORIES.playlists:
        return this.playlists;
      default:
        return AUCUN;
    }
  }

  get vide(): boolean {
    return (
      this.pistes.length === 0 &&
      this.albums.length === 0 &&
      this.artistes.length === 0 &&
      this.playlists.length === 0
    );
  }

  /**
   * Whether a category has more to load: never once the service says no more follows; always
   * when it gives no total for it; else while it holds fewer items than its total.
   */
  encorePour(cle: string): boolean {
    if (!this.encore) return false;
    const total = this.totaux.get(cle);
    return total === undefined || this.categorie(cle).length < total;
  }

  /**
   * This result followed by the next page: each list gains the page's items whose id it does not
   * hold yet (a repeat within the page too is skipped); the totals stay this page's, the "more"
   * flag is the new page's.
   */
  suivieDe(autre: ResultatStreaming): ResultatStreaming {
    return new ResultatStreaming({
      pistes: joindre(this.pistes, autre.pistes),
      albums: joindre(this.albums, autre.albums),
      artistes: joindre(this.artistes, autre.artistes),
      playlists: joindre(this.playlists, autre.playlists),
      totaux: this.totaux,
      encore: autre.encore,
    });
  }
}

function joindre(avant: readonly ArticleStreaming[], apres: readonly ArticleStreaming[]): ArticleStreaming[] {
  const vus = new Set(avant.map((a) => a.id));
  const sortie = avant.slice();
  for (const a of apres) {
    if (vus.has(a.id)) continue;
    vus.add(a.id);
    sortie.push(a);
  }
  return sortie;
}

/** The readable items of one list, in order; items without an id or a title are skipped. */
function articles(o: ObjetJson, cle: string, genre: GenreArticle): readonly ArticleStreaming[] {
  const v = liste(o, cle, E);
  if (v.length === 0) return AUCUN;
  const sortie: ArticleStreaming[] = [];
  for (const e of v) {
    const a = ArticleStreaming.depuisJson(genre, e);
    if (a !== null) sortie.push(a);
  }
  return sortie;
}
