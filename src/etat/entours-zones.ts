// What the zone state takes from around it: the play requests handed to it, and what it reads
// and writes in the state container.
import type { ReponseLecture } from '@/service/api/lecture';
import type { ApiOrvo } from '@/service/api-orvo';

import type { PositionsLecture } from './positions';
import type { MemoireZone } from './selection-zone';

/** A play request handed to `lancerLecture`: sends one request, gives the server's reply. */
export type ActionLecture = (api: ApiOrvo) => Promise<ReponseLecture | unknown>;

/** What the zone state reads and writes around it, from the state container. */
export interface EntoursZones {
  readonly positions: PositionsLecture;
  readonly memoire: MemoireZone;
  readonly adresse: () => string;
  readonly selection: () => number | null;
  readonly selectionner: (id: number | null) => void;
  readonly compterEcoute: () => void;
  /** Shows a failure in the app-wide message area; false when nothing shows it. */
  readonly signalerEchec: (texte: string) => void;
  readonly telephoneImpose: () => boolean;
  /** The binding of the phone's media volume to its own zone. */
  readonly volumeTelephone: () => { curseur(zoneId: number, position: number): void };
  /** The server could not be reached on the direct route: the route chooser looks again. */
  readonly reevaluerRoute: () => unknown;
}
