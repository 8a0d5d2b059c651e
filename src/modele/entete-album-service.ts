// The header of an album at a streaming service: what its screen shows above the tracks.
import { ArticleStreaming, GenreArticle } from './article-streaming';
import { commeNombreTronque, commeTexte, estObjet, identifiant, type ObjetJson } from './lecture';

const E = 'EnteteAlbumService';

export interface ChampsEnteteAlbumService {
  readonly titre: string;
  readonly artiste?: string | null;
  readonly artisteId?: string | null;
  readonly pochette?: string | null;
  readonly annee?: number | null;
  readonly nbPistes?: number | null;
  readonly qualite?: string | null;
  readonly genereParIA?: boolean;
}

export class EnteteAlbumService {
  readonly titre: string;
  readonly artiste: string | null;
  /** The artist's id at the service. */
  readonly artisteId: string | null;
  readonly pochette: string | null;
  readonly annee: number | null;
  readonly nbPistes: number | null;
  readonly qualite: string | null;
  /** Marked by the service as made by an artificial intelligence. */
  readonly genereParIA: boolean;

  constructor(c: ChampsEnteteAlbumService) {
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.artisteId = c.artisteId ?? null;
    this.pochette = c.pochette ?? null;
    this.annee = c.annee ?? null;
    this.nbPistes = c.nbPistes ?? null;
    this.qualite = c.qualite ?? null;
    this.genereParIA = c.genereParIA ?? false;
  }

  /** Null without a map or a title ("title", else "name"); a field of the wrong type fails. */
  static depuisJson(json: unknown): EnteteAlbumService | null {
    if (!estObjet(json)) return null;
    const titre = commeTexte(json['title'], 'title', E) ?? commeTexte(json['name'], 'name', E);
    if (titre === null) return null;
    const copie: ObjetJson = { ...json, source_id: json['source_id'] ?? json['id'] ?? '-' };
    const article = ArticleStreaming.depuisJson(GenreArticle.album, copie);
    const artisteId = json['artist_id'];
    return new EnteteAlbumService({
      titre,
      artiste: commeTexte(json['artist_name'], 'artist_name', E),
      artisteId:
        typeof artisteId === 'string'
          ? artisteId.length > 0
            ? artisteId
            : null
          : typeof artisteId === 'number'
            ? identifiant(artisteId)
            : null,
      pochette:
        commeTexte(json['cover_path'], 'cover_path', E) ?? commeTexte(json['pochette'], 'pochette', E),
      annee: commeNombreTronque(json['year'], 'year', E),
      nbPistes: commeNombreTronque(json['track_count'], 'track_count', E),
      qualite: article?.qualite ?? null,
      genereParIA: json['ai_generated'] === true,
    });
  }
}
