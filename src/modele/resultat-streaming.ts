// The answer to a search inside one streaming service: its items by kind, the totals the service
// gives per kind, and whether more pages follow.

import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { liste, nombreTronque, objet, objetOuNull, type ObjetJson } from '@/modele/lecture';

const E = 'ResultatStreaming';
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
