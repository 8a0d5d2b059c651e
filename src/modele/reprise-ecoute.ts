// What the user may resume: albums, playlists, tracks and podcast episodes left unfinished.

import { tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { arrondi, entier, entierDeTexte, nombreTronque, objet, reel, texte } from '@/modele/lecture';

/**
 * Record name handed to the field readers along with each key.
 */
const E = 'Reprise';
/**
 * Kinds that `reprisesUtiles` lets through. A null kind isn't listed here because it is accepted
 * separately.
 */
const GENRES_UTILES: ReadonlySet<string> = new Set(['album', 'playlist', 'track', 'podcast']);

/**
 * Constructor input, where only the title is required; a field left out is the same as null.
 */
export interface ChampsReprise {
  readonly cleReprise?: string | null;
  readonly dernierTitre?: string | null;
  readonly positionMs?: number | null;
  readonly dureeMs?: number | null;
  readonly albumId?: number | null;
  readonly titre: string;
  readonly artiste?: string | null;
  readonly pochette?: string | null;
  readonly pistesEcoutees?: number | null;
  readonly nbPistes?: number | null;
  readonly avancement?: number | null;
  readonly typeContexte?: string | null;
  readonly idContexte?: number | null;
  readonly idContexteTexte?: string | null;
  readonly source?: string | null;
  readonly position?: number | null;
}

/** One continue-listening entry. */
export class Reprise {
  readonly cleReprise: string | null;
  readonly dernierTitre: string | null;
  readonly positionMs: number | null;
  readonly dureeMs: number | null;
  readonly albumId: number | null;
  readonly titre: string;
  readonly artiste: string | null;
  readonly pochette: string | null;
  readonly pistesEcoutees: number | null;
  readonly nbPistes: number | null;
  /** The server's progress, 0 to 1 for sensible values. */
  readonly avancement: number | null;
  /** "album", "playlist", "track", "podcast"... */
  readonly typeContexte: string | null;
  /**
   * The context id as an integer, or null when it isn't one, as with a service's id such as "x7".
   */
  readonly idContexte: number | null;
  /**
   * The context id as text, used for service items and for telling entries apart, because it also
   * holds ids that aren't numbers.
   */
  readonly idContexteTexte: string | null;
  /** "local", "upnp", "upnp:…" for the server's own sources, else a streaming service's id. */
  readonly source: string | null;
  /** Index of the track to resume within its context. */
  readonly position: number | null;

  /**
   * Turns each absent field into null, so the getters have a single "no value" to test for.
   */
  constructor(c: ChampsReprise) {
    this.cleReprise = c.cleReprise ?? null;
    this.dernierTitre = c.dernierTitre ?? null;
    this.positionMs = c.positionMs ?? null;
    this.dureeMs = c.dureeMs ?? null;
    this.albumId = c.albumId ?? null;
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.pochette = c.pochette ?? null;
    this.pistesEcoutees = c.pistesEcoutees ?? null;
    this.nbPistes = c.nbPistes ?? null;
    this.avancement = c.avancement ?? null;
    this.typeContexte = c.typeContexte ?? null;
    this.idContexte = c.idContexte ?? null;
    this.idContexteTexte = c.idContexteTexte ?? null;
    this.source = c.source ?? null;
    this.position = c.position ?? null;
  }

  /**
   * Reads an entry field by field; a field of a wrong type makes the readers throw
   * `ErreurLecture`, so no half-read entry is returned. `context_id` is the exception: it may be a
   * number or a text, and other types read as null.
   */
  static depuisJson(json: unknown): Reprise {
    const o = objet(json, E);
    const cleReprise = texte(o, 'resume_key', E);
    const dernierTitre = texte(o, 'last_track_title', E);
    const positionMs = nombreTronque(o, 'position_ms', E);
    const dureeMs = nombreTronque(o, 'duration_ms', E);
    const albumId = entier(o, 'album_id', E);
    // `album_title` is consulted only when `title` is null or absent. A title of a wrong type must
    // still reach `texte` and fail there.
    const t = o['title'];
    const titre =
      (t === undefined || t === null ? texte(o, 'album_title', E) : texte(o, 'title', E)) ?? tr('Sans titre');
    const artiste = texte(o, 'artist_name', E);
    const pochette = texte(o, 'cover_path', E);
    const pistesEcoutees = entier(o, 'listened_tracks', E);
    const nbPistes = entier(o, 'track_count', E);
    // The server sends a percentage, stored below as a fraction: 42.5 becomes 0.425. It isn't
    // clamped here, so 150 is stored as 1.5 and limited only in `avancementAffiche`.
    const pourcent = reel(o, 'progress_percent', E);
    const typeContexte = texte(o, 'context_type', E);
    const ctx = o['context_id'];
    const idContexte =
      typeof ctx === 'number'
        ? Number.isInteger(ctx)
          ? ctx
          : null
        : typeof ctx === 'string'
          ? entierDeTexte(ctx)
          : null;
    // Keeps a text exactly as received and writes an integer in decimal, so 12 and "12" both give
    // "12". A fraction gives null.
    const idContexteTexte =
      typeof ctx === 'string' ? ctx : typeof ctx === 'number' && Number.isInteger(ctx) ? String(ctx) : null;
    return new Reprise({
      cleReprise,
      dernierTitre,
      positionMs,
      dureeMs,
      albumId,
      titre,
      artiste,
      pochette,
      pistesEcoutees,
      nbPistes,
      avancement: pourcent === null ? null : pourcent / 100,
      typeContexte,
      idContexte,
      idContexteTexte,
      source: texte(o, 'source', E),
      position: nombreTronque(o, 'position', E),
    });
  }

  /** The card's progress, 0 to 1, or null. */
  get avancementAffiche(): number | null {
    // The server's own progress wins; position and duration are used only when it is missing.
    let v = this.avancement;
    if (v === null) {
      const p = this.positionMs;
      const d = this.dureeMs;
      const t = this.typeContexte;
      // The ratio makes sense only where the position and duration are those of the whole item,
      // hence tracks and podcasts only. Requiring a duration of at least 1 keeps the division
      // below away from zero.
      if (p === null || d === null || d < 1 || (t !== 'track' && t !== 'podcast')) return null;
      v = p / d;
    }
    // Keeps the bar within its range whichever source gave the value: 1.5 becomes 1 and a negative
    // position gives 0.
    return Math.min(Math.max(v, 0), 1);
  }

  get badge(): string | null {
    switch (this.typeContexte) {
      case 'album':
        return tr('ALBUM');
      case 'playlist':
        return tr('PLAYLIST');
      case 'podcast':
        return tr('PODCAST');
      default:
        return null;
    }
  }

  /** The card's second line. */
  get ligneEntree(): string | null {
    // A missing title and a blank one both become the empty string, so one test covers them below.
    const dernier = this.dernierTitre?.trim() ?? '';
    const genre = this.typeContexte;
    if (genre === 'podcast' && dernier !== '') {
      const p = this.positionMs;
      if (p === null || p <= 0) return dernier;
      // The position is rounded to minutes with a floor of 1: 90000 ms gives 2, and 10000 ms,
      // which rounds to 0, still shows 1.
      return `${dernier} - ${tr('{n} min', { n: Math.max(1, arrondi(p / 60_000)) })}`;
    }
    // A track skips both the last title and the count and goes straight to its artist. A podcast
    // without a last title does pass through here.
    if (genre !== 'track') {
      // The last title is shown only if it adds something to the card's title, both compared
      // without surrounding spaces.
      if (dernier !== '' && dernier !== this.titre.trim()) {
        const artiste = this.artiste?.trim() ?? '';
        return artiste !== '' ? `${dernier} • ${artiste}` : dernier;
      }
      // A total of 0 or null would make a meaningless count, so it falls through to the artist. An
      // unknown number of tracks heard counts as 0.
      if (this.nbPistes !== null && this.nbPistes > 0) {
        return tr('{faites}/{total} PISTES', { faites: this.pistesEcoutees ?? 0, total: this.nbPistes });
      }
    }
    return this.artiste?.toUpperCase() ?? null;
  }

  /** The entry comes from a streaming service, not from the server's own sources. */
  get deService(): boolean {
    // Trimming and lower case serve this comparison only; `source` itself keeps its spelling.
    const s = this.source?.trim().toLowerCase() ?? '';
    return s !== '' && s !== 'local' && s !== 'upnp' && !s.startsWith('upnp:');
  }

  /** The service item that a service entry stands for, or null. */
  get articleService(): ArticleStreaming | null {
    const id = this.idContexteTexte;
    // An entry with an album id gives no service item, even when its source is a service. `!id`
    // rejects an empty context id as well as a null one, since the item needs an id.
    if (!this.deService || this.albumId !== null || !id) return null;
    let genre: GenreArticle;
    switch (this.typeContexte) {
      case 'track':
        genre = GenreArticle.piste;
        break;
      case 'playlist':
        genre = GenreArticle.playlist;
        break;
      case 'album':
      case null:
        genre = GenreArticle.album;
        break;
      // Other kinds, podcasts included, have no service item here.
      default:
        return null;
    }
    return new ArticleStreaming({
      genre,
      id,
      titre: this.titre,
      sousTitre: this.artiste,
      cheminPochette: this.pochette,
      service: this.source,
    });
  }
}

/** What tells two entries apart for `reprisesUtiles`. */
function identite(e: Reprise): string {
  // Server sources share the prefix "local", so the same album under "local" and "upnp" is one
  // identity, while services stay apart from them and from each other.
  const prefixe = e.deService ? (e.source ?? '').toLowerCase() : 'local';
  // Tracks are excluded because two tracks of one album would otherwise share an identity and the
  // second would be lost. Album 7 of a service gives "qobuz|album:7".
  if (e.albumId !== null && e.typeContexte !== 'track') return `${prefixe}|album:${e.albumId}`;
  // The title stands in when there is no context id, so two playlists both titled "c" and without
  // an id count as one.
  return `${prefixe}|${e.typeContexte ?? 'null'}:${e.idContexteTexte ?? e.titre}`;
}

/**
 * The entries that may be shown, in the server's order: kinds the cards cannot show dropped, a track
 * whose album is already proposed dropped, and only the first entry of each identity kept.
 */
export function reprisesUtiles(entrees: readonly Reprise[]): Reprise[] {
  // Album ids must be gathered from the full list before filtering, because a track may come
  // before the entry that proposes its album.
  const albumsProposes = new Set<number>();
  for (const e of entrees) {
    if (e.typeContexte !== 'track' && e.albumId !== null) albumsProposes.add(e.albumId);
  }
  const vues = new Set<string>();
  const sortie: Reprise[] = [];
  for (const e of entrees) {
    const genre = e.typeContexte;
    if (genre !== null && !GENRES_UTILES.has(genre)) continue;
    // A track with a resume key of its own stays even if its album is proposed.
    if (genre === 'track' && e.cleReprise === null && e.albumId !== null && albumsProposes.has(e.albumId)) {
      continue;
    }
    const cle = identite(e);
    // Tested after the filters above, so a dropped entry never takes the identity of a later one
    // that can be shown.
    if (vues.has(cle)) continue;
    vues.add(cle);
    sortie.push(e);
  }
  return sortie;
}
