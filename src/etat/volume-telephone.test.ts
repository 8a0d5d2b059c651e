/*
 * Checks the two-way link between the phone's media volume and its own zone's volume, with an
 * in-memory system volume on one side and a recording zone setter on the other. Slider moves enter
 * through `curseur` and are seen in `systeme.poses`; key presses enter through `systeme.emettre`
 * and are seen in `envois`. The zone setter only records, so zone 7 keeps its starting volume
 * throughout a test. Each test first lets the constructor's read settle, because `curseur` does
 * nothing while no system state is known.
 */
import { Zone } from '@/modele/zone';
import { EtatVolumeSysteme } from '@/plateforme/volume-systeme';
import { VolumeSystemeMemoire } from '@/plateforme/volume-systeme/memoire';
import { laisserFiler } from '@test/banc-zones';

import { memeNiveau, VolumeTelephone } from './volume-telephone';
import { EtatZones } from './zones';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The phone's zone 7 and zone 3; `courante` is the zone the app controls. */
function banc(
  o: { etat7?: string; volume7?: number; courante?: number; systeme?: EtatVolumeSysteme | null } = {},
) {
  const zones = new Map([
    [
      7,
      Zone.depuisJson({
        id: 7,
        name: 'Pixel',
        output_type: 'browser',
        state: o.etat7 ?? 'playing',
        volume: o.volume7 ?? 0.5,
      }),
    ],
    [3, Zone.depuisJson({ id: 3, name: 'Salon', state: 'playing', volume: 0.5 })],
  ]);
  const envois: [number, number, boolean][] = [];
  // Only `undefined` takes the default, so a test can pass null to stand for a phone that has not
  // answered.
  const systeme = new VolumeSystemeMemoire(
    o.systeme === undefined ? new EtatVolumeSysteme(0.5, false) : o.systeme,
  );
  const volume = new VolumeTelephone(systeme, {
    idZoneTelephone: () => 7,
    zones: () => ({
      etat: EtatZones.initial.copie({ parId: zones }),
      definirVolume: async (id, position, depuisSysteme) => {
        envois.push([id, position, depuisSysteme]);
      },
    }),
    zoneCourante: () => zones.get(o.courante ?? 3) ?? null,
  });
  return { systeme, volume, envois };
}

describe("the phone zone's volume", () => {
  it("leaves the media volume alone for a zone that is not the phone's", async () => {
    const { systeme, volume } = banc();
    await laisserFiler();
    volume.curseur(3, 0.9);
    expect(systeme.poses).toEqual([]);
  });

  it('follows each slider move; 600 ms after the last one reads once and sends only a real change', async () => {
    const { systeme, volume, envois } = banc();
    await laisserFiler();
    volume.curseur(7, 0.6);
    await laisserFiler(200);
    // Each move clears the previous timer: with moves at 0, 200 and 400 ms, the single read comes
    // at 1000 ms.
    volume.curseur(7, 0.7);
    // The echo of the app's own change is not sent back.
    systeme.emettre(0.7);
    await laisserFiler(200);
    volume.curseur(7, 0.8);
    expect(systeme.poses).toEqual([0.6, 0.7, 0.8]);
    // Counted here because the constructor has already read once; only the difference matters.
    const lectures = systeme.lectures;
    await laisserFiler(599);
    expect(systeme.lectures).toBe(lectures);
    await laisserFiler(1);
    expect(systeme.lectures).toBe(lectures + 1);
    // The zone still shows 0.5 here: 0.8 is sent, as coming from the system.
    expect(envois).toEqual([[7, 0.8, true]]);
  });

  // `memeNiveau` compares strictly, so a gap of 0.004 counts as the same level and 0.005 already
  // counts as a change.
  it.each<[string, number, number]>([
    ['0.004 away', 0.504, 0],
    ['0.005 away', 0.505, 1],
  ])('after a gesture, a media volume %s from the zone (%d) is sent %d times', async (_cas, niveau, fois) => {
    const { systeme, volume, envois } = banc();
    await laisserFiler();
    volume.curseur(7, niveau);
    await laisserFiler(600);
    expect(envois).toHaveLength(fois);
    expect(memeNiveau(0.5, niveau)).toBe(fois === 0);
    expect(systeme.etat?.niveau).toBe(niveau);
  });

  // The first row keeps zone 3 current, so playing is enough by itself; the last row shows that
  // being current is enough without playing.
  it.each<[string, { etat7?: string; courante?: number }, number]>([
    ['while the phone zone plays', {}, 1],
    ['while it is paused and another zone is current', { etat7: 'paused', courante: 3 }, 0],
    ['while it is paused but current', { etat7: 'paused', courante: 7 }, 1],
  ])('a volume key %s', async (_cas, o, fois) => {
    const { systeme, envois } = banc(o);
    await laisserFiler();
    systeme.emettre(0.3);
    expect(envois).toEqual(fois === 1 ? [[7, 0.3, true]] : []);
  });

  it('does nothing either way while the sound goes to an external output, or before the phone answers', async () => {
    const ext = banc({ systeme: new EtatVolumeSysteme(0.5, true) });
    await laisserFiler();
    ext.volume.curseur(7, 0.9);
    // An event replaces the known state, so this one has to be external too: otherwise zone 7,
    // which is playing, would be sent 0.2.
    ext.systeme.emettre(0.2, true);
    expect([ext.systeme.poses, ext.envois]).toEqual([[], []]);
    const sans = banc({ systeme: null });
    await laisserFiler();
    sans.volume.curseur(7, 0.9);
    expect(sans.systeme.poses).toEqual([]);
  });

  it('lets its subscription and its timer go when closed', async () => {
    const { systeme, volume, envois } = banc();
    await laisserFiler();
    volume.curseur(7, 0.9);
    // Closing falls inside the 600 ms gesture, so the pending timer has to be cleared as well as
    // the subscription; otherwise the later read would still run.
    volume.fermer();
    expect(systeme.nombreEcouteurs).toBe(0);
    await laisserFiler(1000);
    expect(jest.getTimerCount()).toBe(0);
    expect(envois).toEqual([]);
  });
});
