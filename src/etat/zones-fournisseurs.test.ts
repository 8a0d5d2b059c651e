// The zone state in the state container: per-zone watchers, positions, the current zone, the
// play counter and the messenger.
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { Evenement } from '@/service/flux-orvo';
import { laisserFiler, zoneJson } from '@test/banc-zones';
import { FetchScripte } from '@test/fetch-scripte';

import { adresseDemarrageProvider } from './adresse';
import { creerMagasin, ecouter, lire, substituer } from './conteneur';
import { messagerProvider } from './messager';
import { preferencesProvider, stockageSecuriseProvider } from './plateforme';
import { EtatVoiture, etatVoitureProvider } from './priorite-telephone';
import { routeProvider } from './route';
import { zoneSelectionneeProvider } from './selection-zone';
import { ecouteProvider, fluxProvider, transportProvider } from './serveur';
import { LOT_MAX_MS, positionZoneProvider, zoneCouranteProvider, zoneProvider, zonesProvider } from './zones';
import { PriseMuette } from '@test/prise-muette';

// Batches are published by an animation frame or a timer, so fake timers let a test hold them back
// and release them at a chosen moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Builds a container on in-memory storage and scripted HTTP, and returns it once the zones given
 * here have had time to load. `arreter` releases the watcher on the zone state, and each test
 * calls it last.
 */
async function magasinAvec(zones: Record<string, unknown>[]) {
  const http = new FetchScripte();
  http.repondre('GET', '/zones', { json: zones });
  const magasin = creerMagasin([
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: http.fetch, WebSocket: PriseMuette }),
    substituer(adresseDemarrageProvider, 'http://maison:8888'),
  ]);
  const arreter = ecouter(magasin, zonesProvider, () => undefined);
  await laisserFiler();
  // Publishes straight on the event bus of the flux, so a test drives the zone state without any
  // socket message.
  const evenement = (type: string, donnees: Record<string, unknown>) =>
    lire(magasin, fluxProvider).evenements.publier(new Evenement(type, donnees));
  return { magasin, http, arreter, evenement };
}

const dix = Array.from({ length: 10 }, (_, i) => zoneJson(i + 1, { state: 'playing', position_ms: 100 * i }));

describe('watchers of one zone', () => {
  it('a burst of 1,000 events for one zone of ten notifies no watcher of the nine others', async () => {
    const { magasin, evenement, arreter } = await magasinAvec(dix);
    // One map serves both kinds of watcher: keys 1 to 10 count record changes, and 101 to 110
    // count position changes of the same zones.
    const notifications = new Map<number, number>();
    const arrets = dix.map((_, i) =>
      ecouter(magasin, zoneProvider(i + 1), () =>
        notifications.set(i + 1, (notifications.get(i + 1) ?? 0) + 1),
      ),
    );
    const positions = dix.map((_, i) =>
      ecouter(magasin, positionZoneProvider(i + 1), () =>
        notifications.set(100 + i + 1, (notifications.get(100 + i + 1) ?? 0) + 1),
      ),
    );
    // Even turns change the repeat mode and odd turns the position, 500 of each. Successive
    // positions always differ (10, 30, 50 and so on), so each one must notify.
    for (let i = 0; i < 1000; i++) {
      if (i % 2 === 0) evenement('playback.repeat', { zone_id: 3, mode: i % 4 === 0 ? 'all' : 'one' });
      else evenement('playback.position', { zone_id: 3, position_ms: i * 10 });
    }
    // The zone's record is published once, at the next frame; its live position at each event.
    expect([...notifications.entries()]).toEqual([[103, 500]]);
    jest.advanceTimersByTime(16);
    // Sorted because a Map keeps insertion order and 103 was entered first. Its count stays at
    // 500: publishing the record does not notify the position watcher again.
    expect([...notifications.entries()].sort(([a], [b]) => a - b)).toEqual([
      [3, 1],
      [103, 500],
    ]);
    // The last repeat event is turn 998, and 998 % 4 is 2, hence 'one': the batch keeps the latest
    // value.
    expect(lire(magasin, zoneProvider(3))?.repeat).toBe('one');
    [...arrets, ...positions].forEach((a) => a());
    arreter();
  });

  it('a burst of 1,000 volume events is published once, in order, with the other events it holds', async () => {
    const { magasin, evenement, arreter } = await magasinAvec(dix);
    const zones = lire(magasin, zonesProvider.notifier);
    const publications: number[] = [];
    // The -1 stands for a missing zone, so losing zone 1 would show up in the list instead of
    // passing unnoticed.
    const arreterZones = zones.ecouter((e) => publications.push(e.parId.get(1)?.volume ?? -1));
    const vues: (number | undefined)[] = [];
    const arreterVue = ecouter(magasin, zoneProvider(1), (z) => vues.push(z?.volume));
    for (let i = 1; i <= 1000; i++) {
      evenement('playback.volume', { zone_id: 1, volume: i / 1000 });
      // Halfway through, another field of zone 1 and another zone change too. Both must survive
      // the 500 volume events that follow, which proves that the batch merges changes rather than
      // keeping only the last event.
      if (i === 500) {
        evenement('playback.queue.track_added', { zone_id: 1, queue_length: 7 });
        evenement('playback.shuffle', { zone_id: 2, enabled: true });
      }
    }
    // The loop is synchronous and no fake time has passed, so the whole burst is still held.
    expect(publications).toEqual([]);
    jest.advanceTimersByTime(16);
    // One publication, carrying 1000 / 1000 = 1; none of the intermediate volumes reaches a
    // watcher.
    expect(publications).toEqual([1]);
    expect(vues).toEqual([1]);
    const etat = lire(magasin, zonesProvider);
    expect(etat.parId.get(1)).toMatchObject({ volume: 1, longueurFile: 7 });
    expect(etat.parId.get(2)?.shuffle).toBe(true);
    // Without frames (the app in the background) a timer publishes it.
    const avant = etat;
    // The replacement never calls its callback, so only the timer of `LOT_MAX_MS` can publish the
    // batch.
    const sansImages = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    try {
      evenement('playback.volume', { zone_id: 1, volume: 0.5 });
      jest.advanceTimersByTime(LOT_MAX_MS - 1);
      // Compared by identity: until the timer fires, the state must be the very same object, not
      // an equal copy.
      expect(lire(magasin, zonesProvider)).toBe(avant);
      jest.advanceTimersByTime(1);
      expect(lire(magasin, zonesProvider).parId.get(1)?.volume).toBe(0.5);
    } finally {
      // Restored even when an expectation fails, so that later tests get their frames back.
      sansImages.mockRestore();
    }
    arreterVue();
    arreterZones();
    arreter();
  });

  it("gives a zone's live position, else its record's, else 0", async () => {
    const { magasin, evenement, arreter } = await magasinAvec([zoneJson(1, { position_ms: 1234 })]);
    expect(lire(magasin, positionZoneProvider(1))).toBe(1234);
    const vues: number[] = [];
    const arreterPosition = ecouter(magasin, positionZoneProvider(9), (ms) => vues.push(ms));
    // Zone 9 is not in the loaded list, so it has neither a live position nor a record to fall
    // back on.
    expect(lire(magasin, positionZoneProvider(9))).toBe(0);
    evenement('playback.position', { zone_id: 9, position_ms: 50 });
    // Seen without advancing the timers: positions bypass the batch, and a live one is kept even
    // for a zone without a record.
    expect(vues).toEqual([50]);
    arreterPosition();
    arreter();
  });
});

describe('the current zone', () => {
  // Zone 1 is the default and becomes the selected one, as nothing is stored; zone 2 is the only
  // "browser" zone, the only kind that can be imposed.
  const zones = [zoneJson(1, { is_default: true }), zoneJson(2, { output_type: 'browser' })];

  // In the last two rows zone 1 is still selected, yet the result is null: while the phone is
  // imposed, there is no falling back to the selection.
  it.each<[string, EtatVoiture, number | null]>([
    ['the selected zone when the phone is not imposed', EtatVoiture.nonConnecte, 1],
    ["the phone's own zone while imposed", new EtatVoiture(true, 2), 2],
    ["none when the imposed zone is not the phone's", new EtatVoiture(true, 1), null],
    ['none while the imposed zone is not known yet', new EtatVoiture(true, null), null],
  ])('%s', async (_nom, priorite, attendu) => {
    const { magasin, arreter } = await magasinAvec(zones);
    magasin.set(etatVoitureProvider, priorite);
    expect(lire(magasin, zoneCouranteProvider)?.id ?? null).toBe(attendu);
    arreter();
  });

  // The default zone 1 is available but must not silently replace the missing zone 9, or commands
  // would go to a zone the user did not choose.
  it('a selection that names a zone that no longer exists gives none', async () => {
    const { magasin, arreter } = await magasinAvec(zones);
    magasin.set(zoneSelectionneeProvider, 9);
    expect(lire(magasin, zoneCouranteProvider)).toBeNull();
    arreter();
  });
});

describe('around the zone state', () => {
  it('raises the play counter on each "playback.started"', async () => {
    const { magasin, evenement, arreter } = await magasinAvec(zones2());
    evenement('playback.started', { zone_id: 1 });
    evenement('playback.started', { zone_id: 1 });
    // Read with no frame in between: the counter does not wait for the batch, and two starts of
    // the same zone count twice.
    expect(lire(magasin, ecouteProvider)).toBe(2);
    arreter();
  });

  it('shows a failed start through the app-wide messenger for 7 s', async () => {
    const { magasin, http, arreter } = await magasinAvec(zones2());
    const messager = lire(magasin, messagerProvider.notifier);
    const detacher = messager.attacher();
    http.repondre('POST', '/zones/1/play', { statut: 503, texte: '' });
    // A refused start resolves to false instead of rejecting; the user learns of it through the
    // messenger, whose text carries the HTTP status.
    expect(await lire(magasin, zonesProvider.notifier).jouerPistes(1, [3])).toBe(false);
    expect(messager.etat).toMatchObject({
      texte: 'Lecture impossible : erreur 503.',
      ton: 'echec',
      dureeMs: 7000,
    });
    // Advances exactly the message's own duration, after which it must have cleared itself.
    await laisserFiler(7000);
    expect(messager.etat).toBeNull();
    detacher();
    arreter();
  });

  it('makes the route choice look again when the server cannot be reached on the direct route', async () => {
    const { magasin, http, arreter } = await magasinAvec(zones2());
    const evaluer = jest.spyOn(lire(magasin, routeProvider.notifier), 'evaluer');
    http.repondre('GET', '/zones', { statut: 503, texte: '' }, 1);
    await lire(magasin, zonesProvider.notifier).charger();
    // A 503 is still an answer, so the server was reached and the route is not in question.
    expect(evaluer).not.toHaveBeenCalled();
    // A `TypeError` is what `fetch` rejects with when no response comes at all; only this kind of
    // failure calls for a new route choice. `charger` itself rejects in neither case.
    http.repondre('GET', '/zones', new TypeError('Network request failed'));
    await lire(magasin, zonesProvider.notifier).charger();
    expect(evaluer).toHaveBeenCalledTimes(1);
    arreter();
  });
});

function zones2() {
  return [zoneJson(1), zoneJson(2)];
}
