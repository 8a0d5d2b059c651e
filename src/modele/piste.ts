// The track record of the whole app: read from any of the server's track maps (zone, queue,
// album, folder, search...) or built directly by other records and screens.

import { arrondi, commeReel, commeTexte, entierDecimalOuHexa, objet, texteRogne } from '@/modele/lecture';

const E = 'Piste';

export interface ChampsPiste {
  readonly titre: string;
  readonly manquante?: boolean;
  readonly pisteId?: number | null;
  readonly nomArtiste?: string | null;
  readonly titreAlbum?: string | null;
  readonly albumId?: number | null;
  readonly artisteId?: number | null;
  readonly numeroPiste?: number | null;
  readonly numeroDisque?: number | null;
  readonly dureeMs?: number | null;
  readonly format?: string | null;
  readonly frequence?: number | null;
  readonly profondeur?: number | null;
  readonly cheminPochette?: string | null;
  readonly genre?: string | null;
  readonly annee?: number | null;
  readonly source?: string | null;
  readonly debitKbps?: number | null;
  readonly sourceId?: string | null;
  readonly albumIdService?: string | null;
  readonly artisteIdService?: string | null;
  readonly sousTitreDisque?: string | null;
  readonly disponible?: boolean | null;
}

/**
 * The quality line of a track or an album: "FLAC 44.1/16", "MP3 44.1", "DSD".
 * The rate is in Hz and shown in kHz with one decimal.
 */
export function ligneQualite(
  format: string | null,
  frequence: number | null,
  profondeur: number | null,
): string | null {
  if (format === null) return null;
  const f = format.toUpperCase();
  if (frequence === null) return f;
  const khz = (frequence / 1000).toFixed(1);
  return profondeur === null ? `${f} ${khz}` : `${f} ${khz}/${profondeur}`;
}

// Tolerant value readers: counts and dates accept numeric text, ids accept numbers only.

/** A number's integer part; a text parsed as a decimal or 0x integer; anything else null. */
function _entier(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : null;
  if (typeof v === 'string') return entierDecimalOuHexa(v);
  return null;
}

/** A track or disc number: below 1 means unknown. */
function _rang(v: unknown): number | null {
  const n = _entier(v);
  return n !== null && n >= 1 ? n : null;
}

function _ident(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : null;
}

/** An id at a streaming service: a non-blank text trimmed, or a number's decimal text. */
function _texte(v: unknown): string | null {
  if (typeof v === 'string') return texteRogne(v);
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

function arrondiOuNull(v: number | null): number | null {
  return v === null ? null : arrondi(v);
}

function texteNonVide(v: unknown): string | null {
  return typeof v === 'string' && v.length > 0 ? v : null;
}

export class Piste {
  /** The file is missing on the server's disk. */
  readonly manquante: boolean;
  /** The library track id. */
  readonly pisteId: number | null;
  readonly titre: string;
  readonly nomArtiste: string | null;
  readonly titreAlbum: string | null;
  readonly albumId: number | null;
  readonly artisteId: number | null;
  readonly numeroPiste: number | null;
  readonly numeroDisque: number | null;
  readonly dureeMs: number | null;
  readonly format: string | null;
  /** In Hz. */
  readonly frequence: number | null;
  readonly profondeur: number | null;
  /** A server path or a full address. */
  readonly cheminPochette: string | null;
  readonly genre: string | null;
  readonly annee: number | null;
  /** "local", a streaming service's key, "radio", "upnp"... */
  readonly source: string | null;
  readonly debitKbps: number | null;
  readonly sourceId: string | null;
  readonly albumIdService: string | null;
  readonly artisteIdService: string | null;
  readonly sousTitreDisque: string | null;
  /** False: unavailable at its source; null when the server does not say. */
  readonly disponible: boolean | null;

  constructor(c: ChampsPiste) {
    this.manquante = c.manquante ?? false;
    this.pisteId = c.pisteId ?? null;
    this.titre = c.titre;
    this.nomArtiste = c.nomArtiste ?? null;
    this.titreAlbum = c.titreAlbum ?? null;
    this.albumId = c.albumId ?? null;
    this.artisteId = c.artisteId ?? null;
    this.numeroPiste = c.numeroPiste ?? null;
    this.numeroDisque = c.numeroDisque ?? null;
    this.dureeMs = c.dureeMs ?? null;
    this.format = c.format ?? null;
    this.frequence = c.frequence ?? null;
    this.profondeur = c.profondeur ?? null;
    this.cheminPochette = c.cheminPochette ?? null;
    this.genre = c.genre ?? null;
    this.annee = c.annee ?? null;
    this.source = c.source ?? null;
    this.debitKbps = c.debitKbps ?? null;
    this.sourceId = c.sourceId ?? null;
    this.albumIdService = c.albumIdService ?? null;
    this.artisteIdService = c.artisteIdService ?? null;
    this.sousTitreDisque = c.sousTitreDisque ?? null;
    this.disponible = c.disponible ?? null;
  }

  /** The track of a map, or null when there is no map or it has no title. */
  static depuisJson(json: unknown): Piste | null {
    if (json === null || json === undefined) return null;
    return Piste.depuisObjet(json, true);
  }

  /**
   * Reads a track map. Without `avecId` the key "id" is ignored: a queue entry's "id" names the
   * entry, not the track.
   */
  static depuisObjet(json: unknown, avecId: boolean): Piste | null {
    const o = objet(json, E);
    const titre = commeTexte(o['title'], 'title', E);
    if (titre === null) return null;
    const albumIdBrut = o['album_id'];
    const artisteIdBrut = o['artist_id'];
    const disponible = o['disponible'];
    // Type-checked although not kept.
    commeTexte(o['file_path'], 'file_path', E);
    return new Piste({
      manquante: o['missing'] === true,
      disponible: typeof disponible === 'boolean' ? disponible : null,
      pisteId: _ident(o['track_id']) ?? (avecId ? _ident(o['id']) : null),
      titre,
      nomArtiste: commeTexte(o['artist_name'], 'artist_name', E),
      titreAlbum: commeTexte(o['album_title'], 'album_title', E),
      albumId: _ident(albumIdBrut),
      albumIdService: _texte(o['album_id_service']) ?? texteNonVide(albumIdBrut),
      artisteId: _ident(artisteIdBrut),
      artisteIdService: _texte(o['artist_id_service']) ?? texteNonVide(artisteIdBrut),
      numeroPiste: _rang(o['track_number']),
      numeroDisque: _rang(o['disc_number']),
      sousTitreDisque: texteRogne(o['disc_subtitle']),
      dureeMs: _entier(o['duration_ms']),
      format: commeTexte(o['format'], 'format', E),
      frequence: _entier(o['sample_rate']),
      profondeur: _entier(o['bit_depth']),
      cheminPochette: commeTexte(o['cover_path'], 'cover_path', E),
      genre: commeTexte(o['genre'], 'genre', E),
      annee: _entier(o['year']),
      source: commeTexte(o['source'], 'source', E),
      debitKbps: arrondiOuNull(commeReel(o['bitrate_kbps'], 'bitrate_kbps', E)),
      sourceId: _texteBrut(o['source_id']),
    });
  }

  /** "FLAC 44.1/16"; null without a format. */
  get ligneQualite(): string | null {
    return ligneQualite(this.format, this.frequence, this.profondeur);
  }
}

/** The id at the source: a non-empty text as sent (blanks kept), or a number's decimal text. */
function _texteBrut(v: unknown): string | null {
  if (typeof v === 'string') return v.length > 0 ? v : null;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/**
 * A track of a streaming service that the server can take by its source id: no library id, a
 * source id, and a source other than the library and the radio.
 */
/** From the library's own files: no source, or "local". */
export function pisteLocale(p: Piste): boolean {
  return p.source === null || p.source === 'local';
}

/** Not local, not a radio, and with an id at its source. */
export function pisteDeService(p: Piste): boolean {
  return !pisteLocale(p) && p.source !== 'radio' && p.sourceId !== null && p.sourceId !== '';
}

export function estDeService(p: Piste): boolean {
  return (
    p.pisteId === null &&
    p.sourceId !== null &&
    p.sourceId.length > 0 &&
    p.source !== null &&
    p.source.length > 0 &&
    p.source !== 'local' &&
    p.source !== 'radio'
  );
}
