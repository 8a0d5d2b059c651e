// Playlists that the server builds around an artist the user likes, from the library and services.

import { estObjet, nombreTronque, texte, texteDeValeur, texteNonBlanc } from '@/modele/lecture';
import { Piste } from '@/modele/piste';

const E = 'PlaylistGeneree';
const AUCUN: readonly never[] = Object.freeze([]);

/** The texts of a list that are not blank, untrimmed; anything but a list gives none. */
function chaines(v: unknown): readonly string[] {
  if (!Array.isArray(v) || v.length === 0) return AUCUN;
  const sortie: string[] = [];
  for (const e of v) {
    const t = texteNonBlanc(e);
    if (t !== null) sortie.push(t);
  }
  return sortie;
}

/** The whole answer: the playlists, and whether a computation is still pending. */
export interface ReponsePlaylistsGenerees {
  readonly enCours: boolean;
  readonly playlists: readonly PlaylistGeneree[];
}

export interface ChampsPlaylistGeneree {
  readonly id: string;
  readonly artiste: string;
  readonly nombrePistes: number;
  readonly dureeMs?: number | null;
  readonly artistesSimilaires?: readonly string[];
  readonly pochettes?: readonly string[];
  readonly pistes: readonly Piste[];
  readonly joursRafraichissement?: number | null;
}

/** A playlist built around one artist; never without tracks. */
export class PlaylistGeneree {
  readonly id: string;
  readonly artiste: string;
  readonly nombrePistes: number;
  readonly dureeMs: number | null;
  readonly artistesSimilaires: readonly string[];
  /** Cover paths. */
  readonly pochettes: readonly string[];
  readonly pistes: readonly Piste[];
  /** Days before the playlist is renewed. */
  readonly joursRafraichissement: number | null;

  constructor(c: ChampsPlaylistGeneree) {
    this.id = c.id;
    this.artiste = c.artiste;
    this.nombrePistes = c.nombrePistes;
    this.dureeMs = c.dureeMs ?? null;
    this.artistesSimilaires = c.artistesSimilaires ?? AUCUN;
    this.pochettes = c.pochettes ?? AUCUN;
    this.pistes = c.pistes;
    this.joursRafraichissement = c.joursRafraichissement ?? null;
  }

  static depuisReponse(json: unknown): ReponsePlaylistsGenerees {
    if (!estObjet(json)) return { enCours: false, playlists: AUCUN };
    const r = json['refresh_days'];
    const jours = typeof r === 'number' && r > 0 && Number.isFinite(r) ? Math.floor(r) : null;
    const brutes = json['playlists'];
    const playlists: PlaylistGeneree[] = [];
    if (Array.isArray(brutes)) {
      for (const p of brutes) {
        const g = PlaylistGeneree.depuisJson(p, jours);
        if (g !== null) playlists.push(g);
      }
    }
    return { enCours: json['pending'] === true, playlists };
  }

  /** One playlist, or null without a text "artist" or without a readable track. */
  static depuisJson(json: unknown, joursRafraichissement: number | null): PlaylistGeneree | null {
    if (!estObjet(json)) return null;
    const artiste = json['artist'];
    const brutes = json['tracks'];
    if (typeof artiste !== 'string' || !Array.isArray(brutes) || brutes.length === 0) return null;
    const pistes: Piste[] = [];
    for (const t of brutes) {
      const p = PlaylistGeneree.pisteDepuisJson(t);
      if (p !== null) pistes.push(p);
    }
    if (pistes.length === 0) return null;
    return new PlaylistGeneree({
      id: texte(json, 'id', E) ?? `pvaa-${artiste}`,
      artiste,
      nombrePistes: nombreTronque(json, 'track_count', E) ?? pistes.length,
      dureeMs: nombreTronque(json, 'duration_ms', E),
      artistesSimilaires: chaines(json['similar_artists']),
      pochettes: chaines(json['covers']),
      pistes,
      joursRafraichissement,
    });
  }

  /** A library track with a positive id, or a service track with a source id; else null. */
  static pisteDepuisJson(json: unknown): Piste | null {
    if (!estObjet(json)) return null;
    const titre = json['title'];
    if (typeof titre !== 'string') return null;
    const source = texte(json, 'source', E) ?? 'local';
    const pisteId = nombreTronque(json, 'track_id', E);
    const sourceId = json['source_id'];
    const nomArtiste = texte(json, 'artist_name', E);
    const titreAlbum = texte(json, 'album_title', E);
    const dureeMs = nombreTronque(json, 'duration_ms', E);
    const cheminPochette = texte(json, 'cover_path', E);
    if (source === 'local') {
      if (pisteId === null || pisteId <= 0) return null;
      return new Piste({
        pisteId,
        titre,
        nomArtiste,
        titreAlbum,
        albumId: nombreTronque(json, 'album_id', E),
        dureeMs,
        cheminPochette,
        source,
        manquante: false,
      });
    }
    const id = texteDeValeur(sourceId);
    if (!id) return null;
    return new Piste({
      titre,
      nomArtiste,
      titreAlbum,
      dureeMs,
      cheminPochette,
      source,
      sourceId: id,
      manquante: false,
    });
  }
}

/** Cuts a track list into runs that all have, or all lack, a library id, in order. */
export function segmentsHomogenes(pistes: readonly Piste[]): Piste[][] {
  const runs: Piste[][] = [];
  let courant: Piste[] | null = null;
  let locale = false;
  for (const p of pistes) {
    const l = p.pisteId !== null;
    if (courant === null || l !== locale) {
      courant = [];
      runs.push(courant);
      locale = l;
    }
    courant.push(p);
  }
  return runs;
}
