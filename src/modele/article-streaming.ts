// Items of a streaming service's catalogue and the sections, playlist categories and genres
// that organise it.

import { lireDateIso } from '@/modele/dates';
import {
  estObjet,
  identifiant,
  nombreTronque,
  type ObjetJson,
  reel,
  texte,
  texteDeValeur,
  texteRogne,
} from '@/modele/lecture';
import { ligneQualite, Piste } from '@/modele/piste';

const E_ARTICLE = 'ArticleStreaming';
const E_QUALITE = 'ArticleStreaming.quality';

export enum GenreArticle {
  album = 'album',
  piste = 'piste',
  artiste = 'artiste',
  playlist = 'playlist',
}

/** The first key when it holds a value, else the second; the one used must be a text. */
function texteOuSecond(o: ObjetJson, premier: string, second: string, enregistrement: string): string | null {
  const v = o[premier];
  return v === undefined || v === null ? texte(o, second, enregistrement) : texte(o, premier, enregistrement);
}

export interface ChampsArticle {
  readonly genre: GenreArticle;
  readonly id: string;
  readonly titre: string;
  readonly sousTitre?: string | null;
  readonly titreAlbum?: string | null;
  readonly cheminPochette?: string | null;
  readonly qualite?: string | null;
  readonly nbPistes?: number | null;
  readonly annee?: number | null;
  readonly dureeMs?: number | null;
  readonly modifiable?: boolean | null;
  readonly description?: string | null;
  readonly service?: string | null;
  readonly piste?: Piste | null;
  readonly typeParution?: string | null;
  readonly artisteId?: string | null;
  readonly ajouteLe?: Date | null;
}

/** One item of a service's catalogue: album, track, artist or playlist. */
export class ArticleStreaming {
  readonly genre: GenreArticle;
  /** The id at the service. */
  readonly id: string;
  readonly titre: string;
  /** Owner of a playlist; artist of an album or track. */
  readonly sousTitre: string | null;
  readonly titreAlbum: string | null;
  readonly cheminPochette: string | null;
  /** "FLAC 96.0/24". */
  readonly qualite: string | null;
  readonly nbPistes: number | null;
  readonly annee: number | null;
  readonly dureeMs: number | null;
  /** Whether the user may edit this playlist of his account. */
  readonly modifiable: boolean | null;
  readonly description: string | null;
  /** Set only by code that builds an item itself. */
  readonly service: string | null;
  /** The track behind a track item, set only by code that builds an item itself. */
  readonly piste: Piste | null;
  readonly typeParution: string | null;
  readonly artisteId: string | null;
  readonly ajouteLe: Date | null;

  constructor(c: ChampsArticle) {
    this.genre = c.genre;
    this.id = c.id;
    this.titre = c.titre;
    this.sousTitre = c.sousTitre ?? null;
    this.titreAlbum = c.titreAlbum ?? null;
    this.cheminPochette = c.cheminPochette ?? null;
    this.qualite = c.qualite ?? null;
    this.nbPistes = c.nbPistes ?? null;
    this.annee = c.annee ?? null;
    this.dureeMs = c.dureeMs ?? null;
    this.modifiable = c.modifiable ?? null;
    this.description = c.description ?? null;
    this.service = c.service ?? null;
    this.piste = c.piste ?? null;
    this.typeParution = c.typeParution ?? null;
    this.artisteId = c.artisteId ?? null;
    this.ajouteLe = c.ajouteLe ?? null;
  }

  /** An item of that kind, or null without an id ("source_id", else "id") or a title ("title", else "name"). */
  static depuisJson(genre: GenreArticle, json: unknown): ArticleStreaming | null {
    if (!estObjet(json)) return null;
    const sid = json['source_id'];
    // An empty "source_id" rejects the item even when "id" is there.
    const id = identifiant(sid === undefined || sid === null ? json['id'] : sid);
    if (id === null) return null;
    const titre = texteOuSecond(json, 'title', 'name', E_ARTICLE);
    if (titre === null) return null;
    const sousTitre =
      genre === GenreArticle.playlist
        ? texte(json, 'owner', E_ARTICLE)
        : genre === GenreArticle.artiste
          ? null
          : texte(json, 'artist_name', E_ARTICLE);
    const titreAlbum = texte(json, 'album_title', E_ARTICLE);
    const cheminPochette = texteOuSecond(json, 'cover_path', 'image_path', E_ARTICLE);
    const qualite = ArticleStreaming._qualite(json['quality']);
    const nbPistes = nombreTronque(json, 'track_count', E_ARTICLE);
    const annee = nombreTronque(json, 'year', E_ARTICLE);
    const dureeMs = nombreTronque(json, 'duration_ms', E_ARTICLE);
    const editable = json['editable'];
    const description = genre === GenreArticle.playlist ? texte(json, 'description', E_ARTICLE) : null;
    return new ArticleStreaming({
      genre,
      id,
      titre,
      sousTitre,
      titreAlbum,
      cheminPochette,
      qualite,
      nbPistes,
      annee,
      dureeMs,
      modifiable: typeof editable === 'boolean' ? editable : null,
      description,
      typeParution: texte(json, 'release_type', E_ARTICLE),
      artisteId: texteDeValeur(json['artist_id']),
      ajouteLe: ArticleStreaming._dateAjout(json),
    });
  }

  /** "FLAC 96.0/24", "MP3 44.1", "AAC"; null without a codec. */
  private static _qualite(v: unknown): string | null {
    if (!estObjet(v)) return null;
    const codec = texte(v, 'codec', E_QUALITE);
    const frequence = reel(v, 'sample_rate', E_QUALITE);
    const profondeur = nombreTronque(v, 'bit_depth', E_QUALITE);
    return ligneQualite(codec, frequence, profondeur);
  }

  /** The first of the three dates that is a text and parses. */
  private static _dateAjout(o: ObjetJson): Date | null {
    for (const cle of CLES_DATE) {
      const v = o[cle];
      if (typeof v === 'string') {
        const d = lireDateIso(v);
        if (d !== null) return d;
      }
    }
    return null;
  }
}

const CLES_DATE = ['first_seen_at', 'favorite_added_at', 'created_at'] as const;

// Editorial sections the app names itself; French source texts that screens pass through tr.
const SECTIONS_TRADUITES: ReadonlyMap<string, string> = new Map([
  ['new-releases', 'Nouveautés'],
  ['best-sellers', 'Meilleures ventes'],
  ['press-awards', 'Saluées par la presse'],
  ['editor-picks', 'Choix de la rédaction'],
  ['most-streamed', 'Les plus écoutées'],
  ['ideal-discography', 'Discothèque idéale'],
]);

const E_SECTION = 'SectionService';

/** An editorial section of a service's catalogue. */
export class SectionService {
  constructor(
    readonly id: string,
    /** French source text: pass it through tr to show it. */
    readonly nom: string,
  ) {}

  static depuisJson(json: unknown): SectionService | null {
    if (!estObjet(json)) return null;
    const id = texte(json, 'id', E_SECTION);
    const nom = texte(json, 'name', E_SECTION);
    if (id === null || nom === null) return null;
    return new SectionService(id, SECTIONS_TRADUITES.get(id) ?? nom);
  }
}

const E_CATEGORIE = 'CategoriePlaylists';

/** A category of a service's playlists; never empty. */
export class CategoriePlaylists {
  constructor(
    readonly id: string,
    readonly nom: string,
    readonly playlists: readonly ArticleStreaming[],
  ) {}

  /** A category, or null without an id, a non-blank name or at least one readable playlist. */
  static depuisJson(json: unknown): CategoriePlaylists | null {
    if (!estObjet(json)) return null;
    const id = texteDeValeur(json['id']);
    if (!id) return null;
    const nom = texte(json, 'name', E_CATEGORIE);
    if (nom === null || texteRogne(nom) === null) return null;
    const brutes = json['playlists'];
    if (!Array.isArray(brutes)) return null;
    const playlists: ArticleStreaming[] = [];
    for (const p of brutes) {
      const a = ArticleStreaming.depuisJson(GenreArticle.playlist, p);
      if (a !== null) playlists.push(a);
    }
    return playlists.length === 0 ? null : new CategoriePlaylists(id, nom, playlists);
  }
}

const E_GENRE = 'GenreService';

/** A genre of a service's catalogue. */
export class GenreService {
  constructor(
    readonly id: string,
    readonly nom: string,
  ) {}

  static depuisJson(json: unknown): GenreService | null {
    if (!estObjet(json)) return null;
    const id = texteDeValeur(json['id']);
    const nom = texteRogne(texte(json, 'name', E_GENRE));
    if (id === null || nom === null) return null;
    return new GenreService(id, nom);
  }
}

/** The track a track item stands for at `service`, with no library ids. */
export function pisteDArticle(article: ArticleStreaming, service: string): Piste {
  return new Piste({
    manquante: false,
    titre: article.titre,
    nomArtiste: article.sousTitre,
    titreAlbum: article.titreAlbum,
    dureeMs: article.dureeMs,
    cheminPochette: article.cheminPochette,
    source: service,
    sourceId: article.id,
  });
}
