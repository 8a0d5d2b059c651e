// Favourites of the current profile, from the server's library ("local") or from a linked service.

import { lireDateIso } from '@/modele/dates';
import { estObjet, texte } from '@/modele/lecture';
import { estDeService, Piste } from '@/modele/piste';

const E_FAVORI = 'Favori';

export interface ChampsFavori {
  /** "album", "track", "artist", "playlist", "collection" or "smart_collection". */
  readonly typeElement: string;
  readonly elementId?: number;
  readonly titre: string;
  readonly sousTitre?: string | null;
  readonly cheminPochette?: string | null;
  readonly ajouteLe?: Date | null;
  readonly annee?: number | null;
  readonly service?: string | null;
  readonly serviceId?: string | null;
  readonly nbPistes?: number | null;
  readonly titreAlbum?: string | null;
  readonly albumId?: number | null;
}

/** A favourite. With `service` set it lives at that streaming service, else in the library. */
export class Favori {
  readonly typeElement: string;
  /** Library id; 0 for a service favourite. */
  readonly elementId: number;
  readonly titre: string;
  /** Artist of an album or track; description of a playlist or collection. */
  readonly sousTitre: string | null;
  readonly cheminPochette: string | null;
  readonly ajouteLe: Date | null;
  readonly annee: number | null;
  readonly service: string | null;
  readonly serviceId: string | null;
  readonly nbPistes: number | null;
  readonly titreAlbum: string | null;
  readonly albumId: number | null;

  constructor(c: ChampsFavori) {
    this.typeElement = c.typeElement;
    this.elementId = c.elementId ?? 0;
    this.titre = c.titre;
    this.sousTitre = c.sousTitre ?? null;
    this.cheminPochette = c.cheminPochette ?? null;
    this.ajouteLe = c.ajouteLe ?? null;
    this.annee = c.annee ?? null;
    this.service = c.service ?? null;
    this.serviceId = c.serviceId ?? null;
    this.nbPistes = c.nbPistes ?? null;
    this.titreAlbum = c.titreAlbum ?? null;
    this.albumId = c.albumId ?? null;
  }

  /**
   * One favourite of a streaming service; null unless the value is an object with a text "item_type",
   * a text "service" and a usable "service_id" (a text or a number).
   */
  static depuisService(json: unknown): Favori | null {
    if (!estObjet(json)) return null;
    const typeElement = json['item_type'];
    const service = json['service'];
    if (typeof typeElement !== 'string' || typeof service !== 'string') return null;
    const brut = json['service_id'];
    // Only null is named as missing; a boolean, list or object has no usable text form either.
    const serviceId =
      typeof brut === 'string'
        ? brut
        : typeof brut === 'number' && Number.isFinite(brut)
          ? String(brut)
          : null;
    if (serviceId === null) return null;
    const titre = texte(json, 'title', E_FAVORI)?.trim() || serviceId;
    const sousTitre = texte(json, 'artist', E_FAVORI);
    const cheminPochette = texte(json, 'cover_url', E_FAVORI);
    const titreAlbum = texte(json, 'album', E_FAVORI);
    const vu = json['first_seen_at'];
    const date =
      vu === undefined || vu === null
        ? texte(json, 'created_at', E_FAVORI)
        : texte(json, 'first_seen_at', E_FAVORI);
    return new Favori({
      typeElement,
      elementId: 0,
      titre,
      sousTitre,
      cheminPochette,
      ajouteLe: lireDateIso(date ?? ''),
      service,
      serviceId,
      titreAlbum,
    });
  }

  /** A copy whose artwork and track count are replaced by the values given (null keeps the field). */
  completer(valeurs: { readonly cheminPochette?: string | null; readonly nbPistes?: number | null }): Favori {
    return new Favori({
      ...this,
      cheminPochette: valeurs.cheminPochette ?? this.cheminPochette,
      nbPistes: valeurs.nbPistes ?? this.nbPistes,
    });
  }

  /** "track:42" for the library, "album:qobuz:0060" for a service: tells favourites apart. */
  get cle(): string {
    return this.service !== null
      ? `${this.typeElement}:${this.service}:${this.serviceId ?? ''}`
      : `${this.typeElement}:${this.elementId}`;
  }

  /** An artist's picture is drawn as a circle. */
  get rond(): boolean {
    return this.typeElement === 'artist';
  }
}

/** The favourites that a screen shows, and the profile's total. */
export class ListeFavoris {
  static readonly VIDE = new ListeFavoris([], 0);

  constructor(
    readonly favoris: readonly Favori[],
    readonly total: number,
  ) {}

  get vide(): boolean {
    return this.favoris.length === 0 && this.total === 0;
  }
}

export enum SectionFavoris {
  albums = 'albums',
  pistes = 'pistes',
  artistes = 'artistes',
  playlists = 'playlists',
  collections = 'collections',
}

/** The sections in the order the screens walk them. */
export const SECTIONS_FAVORIS: readonly SectionFavoris[] = [
  SectionFavoris.albums,
  SectionFavoris.pistes,
  SectionFavoris.artistes,
  SectionFavoris.playlists,
  SectionFavoris.collections,
];

export const TypesSection = {
  /** Whether the favourite's kind belongs to the section. */
  contient(section: SectionFavoris, favori: Favori): boolean {
    const t = favori.typeElement;
    switch (section) {
      case SectionFavoris.albums:
        return t === 'album';
      case SectionFavoris.pistes:
        return t === 'track';
      case SectionFavoris.artistes:
        return t === 'artist';
      case SectionFavoris.playlists:
        return t === 'playlist';
      case SectionFavoris.collections:
        return t === 'collection' || t === 'smart_collection';
    }
  },
} as const;

/** The track favourite as a playable track; null for the other kinds. */
export function pisteDeFavori(f: Favori): Piste | null {
  if (f.typeElement !== 'track') return null;
  if (f.service === null) {
    return new Piste({
      pisteId: f.elementId,
      titre: f.titre,
      nomArtiste: f.sousTitre,
      titreAlbum: f.titreAlbum,
      albumId: f.albumId,
      cheminPochette: f.cheminPochette,
      manquante: false,
    });
  }
  return new Piste({
    titre: f.titre,
    nomArtiste: f.sousTitre,
    titreAlbum: f.titreAlbum,
    cheminPochette: f.cheminPochette,
    source: f.service,
    sourceId: f.serviceId,
    manquante: false,
  });
}

/**
 * The sources present among the section's favourites: "library" first when a library favourite is
 * among them, then the service ids, sorted. No list yet (loading) counts as the empty list.
 */
export function sourcesSectionFavoris(
  liste: ListeFavoris | null,
  section: SectionFavoris,
): readonly string[] {
  let bibliotheque = false;
  const services = new Set<string>();
  for (const f of (liste ?? ListeFavoris.VIDE).favoris) {
    if (!TypesSection.contient(section, f)) continue;
    if (f.service === null) bibliotheque = true;
    else services.add(f.service);
  }
  const tries = [...services].sort();
  return bibliotheque ? ['library', ...tries] : tries;
}

/** The key of a streaming favourite: kind, service key and id at the service, joined by ":". */
export function cleFavoriService(genre: string, service: string, id: string): string {
  return `${genre}:${service}:${id}`;
}

export interface ChampsRefFavoriService {
  /** "track", "album", "playlist" or "artist". */
  readonly genre: string;
  readonly service: string;
  /** The id at the service. */
  readonly id: string;
  readonly titre: string;
  readonly artiste?: string | null;
  readonly album?: string | null;
  readonly pochette?: string | null;
}

/** One streaming favourite as a screen names it, with what is sent when it is added. */
export class RefFavoriService {
  readonly genre: string;
  readonly service: string;
  readonly id: string;
  readonly titre: string;
  readonly artiste: string | null;
  readonly album: string | null;
  readonly pochette: string | null;

  constructor(c: ChampsRefFavoriService) {
    this.genre = c.genre;
    this.service = c.service;
    this.id = c.id;
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.album = c.album ?? null;
    this.pochette = c.pochette ?? null;
  }

  get cle(): string {
    return cleFavoriService(this.genre, this.service, this.id);
  }

  /** A service track's reference; null for any other track. */
  static dePiste(piste: Piste | null | undefined): RefFavoriService | null {
    if (piste == null || !estDeService(piste)) return null;
    return new RefFavoriService({
      genre: 'track',
      service: piste.source ?? '',
      id: piste.sourceId ?? '',
      titre: piste.titre,
      artiste: piste.nomArtiste,
      album: piste.titreAlbum,
      pochette: piste.cheminPochette,
    });
  }
}
