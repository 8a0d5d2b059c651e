// A contact's shared library, browsed read-only through this server: shelves, pages of rows
// (kept as the server's maps and read when drawn), the library's counts, and an album row.
import { tr } from '@/l10n';

import { estObjet, type ObjetJson } from '../lecture';
import { _entier, _objets, _texte } from './lecteurs';
import { SANS_NOM } from './etat-cercle';

export enum RayonCatalogue {
  albums = 'albums',
  artistes = 'artistes',
  pistes = 'pistes',
}

/** The shelves in the order their chips show. */
export const RAYONS_CATALOGUE: readonly RayonCatalogue[] = Object.freeze([
  RayonCatalogue.albums,
  RayonCatalogue.artistes,
  RayonCatalogue.pistes,
]);

const SEGMENTS: Readonly<Record<RayonCatalogue, string>> = {
  [RayonCatalogue.albums]: 'albums',
  [RayonCatalogue.artistes]: 'artists',
  [RayonCatalogue.pistes]: 'tracks',
};

/** The shelf's path segment. */
export function segmentRayon(r: RayonCatalogue): string {
  return SEGMENTS[r];
}

export function libelleRayon(r: RayonCatalogue): string {
  switch (r) {
    case RayonCatalogue.albums:
      return tr('Albums');
    case RayonCatalogue.artistes:
      return tr('Artistes');
    case RayonCatalogue.pistes:
      return tr('Titres');
  }
}

/** Rows per page. */
export const LIGNES_PAR_PAGE = 50;

export interface PageCatalogue<T> {
  readonly lignes: readonly T[];
  /** No page follows. */
  readonly derniere: boolean;
}

/**
 * A page: the maps of the list (bare or wrapped); the last when "current_page" reaches
 * "last_page", or, when the reply does not give both, when fewer than 50 rows came.
 */
export function lirePageCatalogue(reponse: unknown): PageCatalogue<ObjetJson> {
  const lignes = _objets(reponse);
  if (estObjet(reponse)) {
    const courante = _entier(reponse['current_page']);
    const derniere = _entier(reponse['last_page']);
    if (courante !== null && derniere !== null) return { lignes, derniere: courante >= derniere };
  }
  return { lignes, derniere: lignes.length < LIGNES_PAR_PAGE };
}

export interface StatsCatalogue {
  readonly albums: number;
  readonly artistes: number;
  readonly pistes: number;
}

export function lireStatsCatalogue(reponse: unknown): StatsCatalogue {
  if (!estObjet(reponse)) return { albums: 0, artistes: 0, pistes: 0 };
  return {
    albums: _entier(reponse['albums']) ?? 0,
    artistes: _entier(reponse['artists']) ?? 0,
    pistes: _entier(reponse['tracks']) ?? 0,
  };
}

/** The Cover Art Archive's public host, where a contact's album covers come from. */
export const ARCHIVE_POCHETTES_PAR_DEFAUT = 'https://coverartarchive.org';

/**
 * The archive's front image of a release group at 250 pixels: the id goes in as one encoded
 * path segment, so no "/", "?", "#" or ".." in it can change the request. Null for an id that
 * cannot be a segment.
 */
export function urlPochetteGroupe(archive: string, idGroupe: string): string | null {
  const id = idGroupe.trim();
  if (id.length === 0 || id === '.' || id === '..') return null;
  let segment: string;
  try {
    segment = encodeURIComponent(id);
  } catch {
    return null; // a lone surrogate
  }
  return `${archive.replace(/\/+$/, '')}/release-group/${segment}/front-250`;
}

/** An album of a contact's library. */
export class AlbumContact {
  constructor(
    readonly id: number,
    readonly titre: string,
    readonly artiste: string | null,
    readonly annee: number | null,
    readonly nombrePistes: number | null,
    /** The archive's front image, or null for the placeholder. */
    readonly pochette: string | null,
  ) {
    Object.freeze(this);
  }
}

/** The album of a row, or null without an id; `archive` is the archive's base address. */
export function albumContactDepuisJson(
  ligne: unknown,
  archive: string = ARCHIVE_POCHETTES_PAR_DEFAUT,
): AlbumContact | null {
  if (!estObjet(ligne)) return null;
  const id = _entier(ligne['id']);
  if (id === null) return null;
  const groupe = _texte(ligne['musicbrainz_release_group_id']);
  return new AlbumContact(
    id,
    _texte(ligne['title']) ?? SANS_NOM,
    _texte(ligne['artist_name']),
    _entier(ligne['year']),
    _entier(ligne['track_count']),
    groupe === null ? null : urlPochetteGroupe(archive, groupe),
  );
}
