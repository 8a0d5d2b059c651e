// The cost of applying the server's events to the zone state: 10,000 and 100,000 events spread
// over ten zones, timed apart; the ratio of the two stays near 10 when each event costs the same
// whatever came before (no copy of everything per event, no growth).

import { PositionsLecture } from '@/etat/positions';
import { ZonesNotifier } from '@/etat/zones';
import { ApiOrvo } from '@/service/api-orvo';
import { Evenement, FluxOrvo } from '@/service/flux-orvo';
import { PriseMuette } from '../test/prise-muette';
import { mediane } from './bench-mesures';

const ZONES = 10;
const ESSAIS = 9;

function evenements(n: number): Evenement[] {
  const sortie: Evenement[] = [];
  for (let i = 0; i < n; i++) {
    const zone_id = (i % ZONES) + 1;
    switch (Math.floor(i / ZONES) % 6) {
      case 0:
        sortie.push(new Evenement('playback.position', { zone_id, position_ms: i }));
        break;
      case 1:
        sortie.push(new Evenement('playback.paused', { zone_id }));
        break;
      case 2:
        sortie.push(new Evenement('playback.resumed', { zone_id }));
        break;
      case 3:
        sortie.push(new Evenement('playback.volume', { zone_id, volume: (i % 100) / 100 }));
        break;
      case 4:
        sortie.push(new Evenement('playback.repeat', { zone_id, mode: i % 2 === 0 ? 'all' : 'off' }));
        break;
      default:
        sortie.push(new Evenement('playback.queue.track_added', { zone_id, queue_length: i % 50 }));
    }
  }
  return sortie;
}

/** A zone state of ten zones, its loads left unanswered; the events are published straight in. */
function etatDeDixZones(): { zones: ZonesNotifier; flux: FluxOrvo } {
  const api = new ApiOrvo('http://bench.invalid', { fetch: () => new Promise<Response>(() => undefined) });
  const flux = new FluxOrvo('http://bench.invalid', { WebSocket: PriseMuette });
  const zones = new ZonesNotifier(api, flux, {
    positions: new PositionsLecture(),
    memoire: { lire: async () => null, retenir: async () => undefined },
    adresse: () => 'http://bench.invalid',
    selection: () => 1,
    selectionner: () => undefined,
    compterEcoute: () => undefined,
    signalerEchec: () => undefined,
    telephoneImpose: () => false,
    volumeTelephone: () => ({ curseur: () => undefined }),
    reevaluerRoute: () => undefined,
  });
  const instantane = Array.from({ length: ZONES }, (_, i) => ({
    id: i + 1,
    name: `Zone ${i + 1}`,
    online: true,
    state: 'playing',
    volume: 0.5,
  }));
  flux.evenements.publier(new Evenement('snapshot', { zones: instantane }));
  return { zones, flux };
}

function appliquer(lot: readonly Evenement[]): number {
  const { zones, flux } = etatDeDixZones();
  const debut = process.hrtime.bigint();
  for (const e of lot) flux.evenements.publier(e);
  const ms = Number(process.hrtime.bigint() - debut) / 1e6;
  zones.disposer();
  void flux.fermer();
  return ms;
}

export function mesurerEvenements(): void {
  const petit = evenements(10_000);
  const grand = evenements(100_000);
  // Warm-up, so that both sizes run optimised code.
  for (let i = 0; i < 3; i++) appliquer(petit);
  const petits: number[] = [];
  const grands: number[] = [];
  for (let i = 0; i < ESSAIS; i++) {
    petits.push(appliquer(petit));
    grands.push(appliquer(grand));
  }
  const a = mediane(petits);
  const b = mediane(grands);
  console.log(
    `events on ${ZONES} zones: 10,000 in ${a.toFixed(1)} ms, 100,000 in ${b.toFixed(1)} ms, ` +
      `ratio ${(b / a).toFixed(2)} (median of ${ESSAIS}; constant cost per event gives 10)`,
  );
}
