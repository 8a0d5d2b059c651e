/*
 * Checks how volume changes become requests: the zone shows the new gain at once, one request for
 * a zone is in flight at a time, and the newest waiting value leaves after the answer and the
 * hold. The first group drives a whole zone state whose PUT answers the tests hold back; the
 * second drives EnvoisVolume alone through hand-made callbacks. Both run on fake timers, which
 * makes the delays exact. Answers are matched to requests by index, so a request must have left
 * before its entry is answered: the optional call silently does nothing otherwise.
 */
import { Zone } from '@/modele/zone';
import { RefusAppareil } from '@/service/erreurs';
import { creerBancZones, laisserFiler, zoneJson } from '@test/banc-zones';
import type { FetchScripte } from '@test/fetch-scripte';

import { CALME_VOLUME_MS, EnvoisVolume, RETENUE_VOLUME_MS } from './envoi-volume';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function banc(zone: Record<string, unknown> = zoneJson(1, { volume: 0.2 })) {
  const b = creerBancZones({ zones: [zone], script: (http) => http.retenir('PUT', '/zones/1/volume') });
  await laisserFiler();
  return b;
}

const envois = (http: FetchScripte) =>
  http.sur('/zones/1/volume').map((a) => (a.corps as { volume: number }).volume);

describe('the volume sender', () => {
  it('sends ten changes within 50 ms as two requests: the first at once, the tenth after the answer and the hold', async () => {
    const b = await banc();
    const attentes: Promise<void>[] = [];
    for (let i = 1; i <= 10; i++) {
      // One change every 5 ms, from 0.1 to 1; the promises are kept because callers whose value is
      // skipped must settle too.
      attentes.push(b.zones.definirVolume(1, i / 10));
      await laisserFiler(5);
    }
    // The zone follows the finger at once.
    expect(b.zones.etat.parId.get(1)?.volume).toBe(1);
    expect(envois(b.http)).toEqual([0.1]);
    b.http.retenues[0]?.repondre({ json: {} });
    // The hold counts from the sending, not the answer: 50 ms went by in the loop, so 69 more make
    // 119 and nothing leaves; the next millisecond makes 120 and the newest value goes.
    await laisserFiler(69);
    expect(envois(b.http)).toEqual([0.1]);
    await laisserFiler(1);
    expect(envois(b.http)).toEqual([0.1, 1]);
    b.http.retenues[1]?.repondre({ json: {} });
    await laisserFiler(120);
    await Promise.all(attentes);
    expect(envois(b.http)).toEqual([0.1, 1]);
  });

  it('waits for the answer when it comes after the hold: never two requests at once', async () => {
    const b = await banc();
    void b.zones.definirVolume(1, 0.3);
    await laisserFiler(200);
    void b.zones.definirVolume(1, 0.4);
    void b.zones.definirVolume(1, 0.5);
    await laisserFiler(500);
    expect(envois(b.http)).toEqual([0.3]);
    b.http.retenues[0]?.repondre({ json: {} });
    // The hold ran out long ago, so the answer alone releases the next request, with no further
    // delay. The 0.4 was replaced by 0.5 while waiting.
    await laisserFiler(0);
    expect(envois(b.http)).toEqual([0.3, 0.5]);
  });

  it.each<[string, unknown, boolean, number]>([
    ['a capped increase takes the volume kept', { increase_capped: true, volume: 0.4 }, false, 0.4],
    [
      'a capped answer while a newer value waits changes nothing',
      { increase_capped: true, volume: 0.4 },
      true,
      0.9,
    ],
    ['a cap above the value sent keeps the value', { increase_capped: true, volume: 0.8 }, false, 0.6],
    ['an answer without the flag keeps the optimistic gain', { volume: 0.1 }, false, 0.6],
  ])('%s', async (_nom, reponse, plusRecente, attendu) => {
    const b = await banc();
    void b.zones.definirVolume(1, 0.6);
    if (plusRecente) void b.zones.definirVolume(1, 0.9);
    b.http.retenues[0]?.repondre({ json: reponse });
    // Letting no time pass handles the answer while the hold still runs, so in the second row 0.9
    // is still waiting when the capped 0.4 arrives.
    await laisserFiler(0);
    expect(b.zones.etat.parId.get(1)?.volume).toBe(attendu);
  });

  it('a device refusal restores the gain from before the gesture and drops the value still waiting', async () => {
    const b = await banc();
    const fin = b.zones.definirVolume(1, 0.5);
    void b.zones.definirVolume(1, 0.7);
    b.http.retenues[0]?.repondre({ statut: 502, json: { message: 'volume fixe' } });
    await laisserFiler(500);
    await fin;
    // The gain returns to 0.2, the value before the first change, not to the 0.5 that was refused.
    expect(b.zones.etat.parId.get(1)).toMatchObject({
      volume: 0.2,
      volumePilotable: false,
      erreur: 'volume fixe',
    });
    expect(envois(b.http)).toEqual([0.5]);
  });

  it('other failures leave the optimistic volume', async () => {
    const b = await banc();
    void b.zones.definirVolume(1, 0.5);
    b.http.retenues[0]?.repondre({ statut: 500, texte: 'x' });
    await laisserFiler(0);
    // A 500 does not mark the volume undrivable, unlike the 502 device refusal above.
    expect(b.zones.etat.parId.get(1)).toMatchObject({ volume: 0.5, volumePilotable: true });
  });

  it.each([
    [300, 0.5],
    [600, 0.9],
  ])('a volume event %i ms after the last answer leaves the zone at %s', async (ms, attendu) => {
    const b = await banc();
    void b.zones.definirVolume(1, 0.5);
    b.http.retenues[0]?.repondre({ json: {} });
    await laisserFiler(0);
    // The same event is played twice: right after the answer it is ignored as an echo, then again
    // after the row's delay. At 300 ms it is still ignored, at 600 ms it is believed.
    b.evenement('playback.volume', { zone_id: 1, volume: 0.9 });
    expect(b.zones.etat.parId.get(1)?.volume).toBe(0.5);
    await laisserFiler(ms);
    b.evenement('playback.volume', { zone_id: 1, volume: 0.9 });
    expect(b.zones.etat.parId.get(1)?.volume).toBe(attendu);
  });

  it.each([
    ['the slider moves the phone volume too', false, [[1, 0.3]]],
    ['the phone volume keys do not', true, []],
  ])("the phone's own zone: %s", async (_nom, depuisSysteme, curseurs) => {
    const b = await banc(zoneJson(1, { output_type: 'browser' }));
    void b.zones.definirVolume(1, 0.3, depuisSysteme);
    // A change coming from the phone's own volume must not be written back to it, but the server
    // gets the request in both cases.
    expect(b.curseurs).toEqual(curseurs);
    expect(envois(b.http)).toEqual([0.3]);
  });

  it('sends a change for an unknown zone with the position clamped as the gain, and changes no zone', async () => {
    const b = creerBancZones({ zones: [zoneJson(1)] });
    await laisserFiler();
    b.http.repondre('PUT', '/zones/7/volume', { json: {} });
    const avant = b.zones.etat;
    const fin = b.zones.definirVolume(7, 1.7);
    await laisserFiler(120);
    await fin;
    expect(b.http.sur('/zones/7/volume').map((a) => a.corps)).toEqual([{ volume: 1 }]);
    // Compared by identity: not even an equal copy of the state may be published.
    expect(b.zones.etat).toBe(avant);
  });

  it('follows the zone curve', async () => {
    const b = await banc(zoneJson(1, { volume_curve: 'db60' }));
    void b.zones.definirVolume(1, 0.5);
    // The curve spans 60 dB, so halfway is −30 dB, and 10^(−30/20) is about 0.0316. The gain is
    // sent, not the slider position.
    expect(envois(b.http)[0]).toBeCloseTo(0.0316, 4);
  });

  it('releases every waiting caller when the zone state goes', async () => {
    const b = await banc();
    const fin = b.zones.definirVolume(1, 0.5);
    b.zones.disposer();
    // The request is still unanswered here, so disposal itself must resolve the promise, without
    // an error.
    await expect(fin).resolves.toBeUndefined();
    b.http.retenues[0]?.repondre({ json: {} });
    await laisserFiler(1000);
    // The event stream is not the zone state's: its own watchdog goes with it.
    b.flux.fermer();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the volume senders on their own', () => {
  /** Senders over fake timers, one zone of gain 0.2, and a server the test answers. */
  function senders() {
    let zone = Zone.depuisJson(zoneJson(1, { volume: 0.2 }));
    let vivant = true;
    const envoyes: number[] = [];
    const reponses: ((v: unknown) => void)[] = [];
    const refus: ((e: unknown) => void)[] = [];
    const v = new EnvoisVolume({
      minuterie: (ms, action) => {
        const id = setTimeout(action, ms);
        // Gives back the cancel function that disposal needs to leave no timer pending.
        return () => clearTimeout(id);
      },
      envoyer: (_id, gain) => {
        envoyes.push(gain);
        return new Promise((ok, ko) => {
          // Both arrays grow together, so index n of either settles the n-th request sent.
          reponses.push(ok);
          refus.push(ko);
        });
      },
      majZone: (_id, f) => {
        // The update is applied to the zone as it is now, so later calls that pass zone() see the
        // optimistic gain.
        zone = f(zone);
      },
      vivant: () => vivant,
    });
    return {
      v,
      envoyes,
      reponses,
      refus,
      zone: () => zone,
      mourir: () => {
        vivant = false;
      },
    };
  }

  it('keeps one request in flight, sends only the newest value, and is an echo until calm', async () => {
    const s = senders();
    const fin = s.v.definir(1, 0.3, s.zone());
    void s.v.definir(1, 0.4, s.zone());
    void s.v.definir(1, 0.5, s.zone());
    // The echo state is kept per zone: zone 2 has no change under way.
    expect([s.envoyes, s.zone().volume, s.v.echoPerime(1), s.v.echoPerime(2)]).toEqual([
      [0.3],
      0.5,
      true,
      false,
    ]);
    s.reponses[0]?.({});
    await laisserFiler(RETENUE_VOLUME_MS);
    expect(s.envoyes).toEqual([0.3, 0.5]);
    s.reponses[1]?.({});
    await laisserFiler(RETENUE_VOLUME_MS);
    await fin;
    // The quiet period outlasts the hold, so the zone still ignores events after the caller has
    // been released.
    expect(s.v.echoPerime(1)).toBe(true);
    await laisserFiler(CALME_VOLUME_MS);
    expect(s.v.echoPerime(1)).toBe(false);
  });

  it('a device refusal puts back the gain from before the gesture and makes the volume undrivable', async () => {
    const s = senders();
    void s.v.definir(1, 0.6, s.zone());
    // This call receives a zone already at 0.6, yet the refusal must bring back 0.2: the gain to
    // restore is taken at the start of the gesture, not at each change.
    void s.v.definir(1, 0.9, s.zone());
    s.refus[0]?.(new RefusAppareil('volume fixe'));
    await laisserFiler(RETENUE_VOLUME_MS);
    expect(s.envoyes).toEqual([0.6]);
    expect(s.zone()).toMatchObject({ volume: 0.2, volumePilotable: false, erreur: 'volume fixe' });
  });

  it('once disposed, releases every caller, sends nothing more and leaves no timer', async () => {
    const s = senders();
    const fin = s.v.definir(1, 0.3, s.zone());
    void s.v.definir(1, 0.4, s.zone());
    s.mourir();
    s.v.disposer();
    await expect(fin).resolves.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    // A late capped answer must not touch the zone: it stays at the optimistic 0.4, which was
    // never sent.
    s.reponses[0]?.({ increase_capped: true, volume: 0.1 });
    await laisserFiler(1000);
    expect([s.envoyes, s.zone().volume]).toEqual([[0.3], 0.4]);
  });
});
