// What the add-to sheet files into playlists and favourites, and how it is found in a
// playlist's tracks: by library id, and by source id for the tracks of a service.

import type { RefFavoriService } from '@/modele/favori';
import { estDeService, type Piste } from '@/modele/piste';

/** The services whose own playlists the account may edit from the phone. */
export const SERVICES_A_PLAYLISTS: ReadonlySet<string> = new Set(['qobuz', 'tidal', 'deezer', 'spotify']);

export interface ChampsAjoutable {
  readonly titre: string;
  /** The item type of the favourite toggle: "track", "album", "playlist", or the reference's kind. */
  readonly type: string;
  /** The library id of the favourite toggle; 0 for a service item. */
  readonly id: number;
  readonly idsPistes?: readonly number[];
  readonly pistesService?: readonly Piste[];
  readonly refService?: RefFavoriService | null;
}

export class Ajoutable {
  readonly titre: string;
  readonly type: string;
  readonly id: number;
  /** The library track ids to add or remove, in order. */
  readonly idsPistes: readonly number[];
  /** The tracks without library id that come from a streaming service. */
  readonly pistesService: readonly Piste[];
  readonly refService: RefFavoriService | null;

  constructor(c: ChampsAjoutable) {
    this.titre = c.titre;
    this.type = c.type;
    this.id = c.id;
    this.idsPistes = c.idsPistes ?? [];
    this.pistesService = c.pistesService ?? [];
    this.refService = c.refService ?? null;
  }

  /** One library track. */
  static piste(id: number, titre: string): Ajoutable {
    return new Ajoutable({ titre, type: 'track', id, idsPistes: [id] });
  }

  /** An item opened at a service: its library tracks by id, its service tracks by source. */
  static service(ref: RefFavoriService, pistes: readonly Piste[], titre: string): Ajoutable {
    const ids: number[] = [];
    const service: Piste[] = [];
    for (const p of pistes) {
      if (p.pisteId !== null) ids.push(p.pisteId);
      else if (estDeService(p)) service.push(p);
    }
    return new Ajoutable({
      titre,
      type: ref.genre,
      id: 0,
      idsPistes: ids,
      pistesService: service,
      refService: ref,
    });
  }

  /**
   * The service whose own playlists may take the tracks: all of them from one of qobuz, tidal,
   * deezer or spotify, and none from the library. Null otherwise.
   */
  get servicePlaylists(): string | null {
    if (this.pistesService.length === 0 || this.idsPistes.length > 0) return null;
    const source = this.pistesService[0]?.source ?? null;
    if (source === null || !SERVICES_A_PLAYLISTS.has(source)) return null;
    return this.pistesService.every((p) => p.source === source) ? source : null;
  }

  /** The source ids of the service tracks, in order: what a service playlist is sent. */
  get idsChezService(): string[] {
    const ids: string[] = [];
    for (const p of this.pistesService) if (p.sourceId !== null) ids.push(p.sourceId);
    return ids;
  }
}

/**
 * Whether a playlist's tracks hold the whole item: every library id, and the source id of every
 * service track (the service itself is not compared). An empty item is held.
 */
export function contientAjoutable(pistes: readonly Piste[], a: Ajoutable): boolean {
  const ids = new Set<number>();
  const sources = new Set<string>();
  for (const p of pistes) {
    if (p.pisteId !== null) ids.add(p.pisteId);
    if (p.sourceId !== null) sources.add(p.sourceId);
  }
  return (
    a.idsPistes.every((id) => ids.has(id)) &&
    a.pistesService.every((p) => p.sourceId !== null && sources.has(p.sourceId))
  );
}

/**
 * The positions that take the item out of a playlist, highest first so that each removal leaves
 * the lower ones in place: the first track of each library id, then of each service track's
 * source id. An item not found is skipped; a position is given once.
 */
export function positionsARetirer(pistes: readonly Piste[], a: Ajoutable): number[] {
  const positions = new Set<number>();
  for (const id of a.idsPistes) {
    const i = pistes.findIndex((p) => p.pisteId === id);
    if (i >= 0) positions.add(i);
  }
  for (const s of a.pistesService) {
    if (s.sourceId === null) continue;
    const i = pistes.findIndex((p) => p.sourceId === s.sourceId);
    if (i >= 0) positions.add(i);
  }
  return [...positions].sort((x, y) => y - x);
}
