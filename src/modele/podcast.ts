// Podcast shows and their episodes, as the server's podcast endpoints describe them.

import { dateLocale, lireDateIso } from '@/modele/dates';
import { estObjet, nombreTronque, type ObjetJson, texte } from '@/modele/lecture';

const E_PODCAST = 'Podcast';
const E_EPISODE = 'Episode';

/** The first key when it holds a value, else the second; the one used must be a text. */
function texteOuSecond(o: ObjetJson, premier: string, second: string, enregistrement: string): string | null {
  const v = o[premier];
  return v === undefined || v === null ? texte(o, second, enregistrement) : texte(o, premier, enregistrement);
}

export interface ChampsPodcast {
  readonly sourceId?: string;
  readonly titre: string;
  readonly auteur?: string | null;
  readonly categorie?: string | null;
  readonly description?: string | null;
  readonly urlImage?: string | null;
  readonly urlFil?: string | null;
  readonly nbEpisodes?: number;
  readonly id?: number | null;
}

/** A podcast show. Identified by its source id together with its feed URL. */
export class Podcast {
  readonly sourceId: string;
  readonly titre: string;
  readonly auteur: string | null;
  readonly categorie: string | null;
  readonly description: string | null;
  readonly urlImage: string | null;
  readonly urlFil: string | null;
  readonly nbEpisodes: number;
  /** The server's subscription id. */
  readonly id: number | null;

  constructor(c: ChampsPodcast) {
    this.sourceId = c.sourceId ?? '';
    this.titre = c.titre;
    this.auteur = c.auteur ?? null;
    this.categorie = c.categorie ?? null;
    this.description = c.description ?? null;
    this.urlImage = c.urlImage ?? null;
    this.urlFil = c.urlFil ?? null;
    this.nbEpisodes = c.nbEpisodes ?? 0;
    this.id = c.id ?? null;
  }

  /** A show, or null without a title or without both a feed URL and a source id. */
  static depuisJson(json: unknown): Podcast | null {
    if (!estObjet(json)) return null;
    const titre = texteOuSecond(json, 'name', 'title', E_PODCAST);
    if (titre === null) return null;
    const fil = texte(json, 'feed_url', E_PODCAST);
    const sourceId = texte(json, 'source_id', E_PODCAST);
    if (!sourceId && !fil) return null;
    return new Podcast({
      titre,
      urlFil: fil || null,
      sourceId: sourceId ?? '',
      auteur: texteOuSecond(json, 'artist', 'author', E_PODCAST),
      categorie: texte(json, 'category', E_PODCAST),
      description: texte(json, 'description', E_PODCAST)?.trim() ?? null,
      urlImage: texteOuSecond(json, 'cover_url', 'image_url', E_PODCAST),
      nbEpisodes: nombreTronque(json, 'episode_count', E_PODCAST) ?? 0,
      id: nombreTronque(json, 'id', E_PODCAST),
    });
  }

  /** Same show: same source id and feed URL, whatever the other fields hold. */
  egal(autre: Podcast): boolean {
    return this.sourceId === autre.sourceId && this.urlFil === autre.urlFil;
  }

  get hash(): number {
    let h = 17;
    const a = this.sourceId;
    for (let i = 0; i < a.length; i++) h = (Math.imul(h, 31) + a.charCodeAt(i)) | 0;
    h = Math.imul(h, 31) | 0;
    const b = this.urlFil ?? '\u0000';
    for (let i = 0; i < b.length; i++) h = (Math.imul(h, 31) + b.charCodeAt(i)) | 0;
    return h;
  }

  /** The body that subscribing to the show posts. */
  get corpsAbonnement(): Record<string, string> {
    const corps: Record<string, string> = { feed_url: this.urlFil ?? '', title: this.titre };
    if (this.auteur !== null) corps['author'] = this.auteur;
    if (this.urlImage !== null) corps['image_url'] = this.urlImage;
    if (this.description !== null) corps['description'] = this.description;
    if (this.sourceId !== '') corps['source_id'] = this.sourceId;
    return corps;
  }
}

// RFC 822 style dates of feeds: "Tue, 05 Mar 2024 18:30:00 +0100". \w without the u flag is ASCII.
const DATE_FIL = /(\d{1,2})\s+(\w{3})\s+(\d{4})\s+(\d{2}):(\d{2}):(\d{2})/;
const MOIS: ReadonlyMap<string, number> = new Map([
  ['jan', 1],
  ['feb', 2],
  ['mar', 3],
  ['apr', 4],
  ['may', 5],
  ['jun', 6],
  ['jul', 7],
  ['aug', 8],
  ['sep', 9],
  ['oct', 10],
  ['nov', 11],
  ['dec', 12],
]);

export interface ChampsEpisode {
  readonly titre: string;
  readonly urlAudio: string;
  readonly urlPochette?: string | null;
  readonly dureeMs?: number | null;
  readonly publieLe?: Date | null;
}

/** One episode of a show's feed. */
export class Episode {
  readonly titre: string;
  readonly urlAudio: string;
  readonly urlPochette: string | null;
  readonly dureeMs: number | null;
  readonly publieLe: Date | null;

  constructor(c: ChampsEpisode) {
    this.titre = c.titre;
    this.urlAudio = c.urlAudio;
    this.urlPochette = c.urlPochette ?? null;
    this.dureeMs = c.dureeMs ?? null;
    this.publieLe = c.publieLe ?? null;
  }

  /** An episode, or null without a title or an audio URL. */
  static depuisJson(json: unknown): Episode | null {
    if (!estObjet(json)) return null;
    const titre = texte(json, 'title', E_EPISODE);
    const urlAudio = texte(json, 'audio_url', E_EPISODE);
    if (titre === null || !urlAudio) return null;
    texte(json, 'description', E_EPISODE); // type-checked, not kept
    return new Episode({
      titre,
      urlAudio,
      urlPochette: texte(json, 'cover_url', E_EPISODE),
      dureeMs: nombreTronque(json, 'duration_ms', E_EPISODE),
      publieLe: Episode._quand(texte(json, 'published', E_EPISODE)),
    });
  }

  /** ISO 8601, else the day, month, year and time of a feed date in local time; never fails. */
  private static _quand(t: string | null): Date | null {
    if (!t) return null;
    const iso = lireDateIso(t);
    if (iso !== null) return iso;
    const m = DATE_FIL.exec(t);
    if (m === null) return null;
    const mois = MOIS.get((m[2] ?? '').toLowerCase());
    if (mois === undefined) return null;
    // An impossible day or time (32 Jan, 25:00) gives null rather than a date rolled over.
    return dateLocale(Number(m[3]), mois, Number(m[1]), Number(m[4]), Number(m[5]));
  }

  /** "45 min", "1 h 5"; null without a positive duration. */
  get dureeLisible(): string | null {
    const d = this.dureeMs;
    if (d === null || !(d > 0)) return null;
    const h = Math.trunc(d / 3_600_000);
    const m = Math.trunc(d / 60_000);
    return h === 0 ? `${m} min` : `${h} h ${m % 60}`;
  }
}
