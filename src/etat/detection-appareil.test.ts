/*
 * Checks how a device comes to be flagged as slow, first with in-memory doubles, then with the
 * frame sampler driven by a clock the test moves by hand. The detection tests wire a flag, a
 * profile channel and a frame source together, await `lancer`, and only then feed frames, because
 * the listener is added at the end of that call. Verdicts are read from the flag's state, the
 * stored preference and whether frames are still listened to. The frame callback raises the flag
 * without awaiting it, so the verdict on frames is read after pending promises have settled.
 */
import { CanalAbsent, ErreurPlateforme } from '@/plateforme/canal-appareil';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { echantillonneur } from '@/plateforme/temps-images';
import { TempsImagesMemoire } from '@/plateforme/temps-images/memoire';

import { AppareilLent } from './choix-affichage';
import { DetectionAppareil, peintureLente } from './detection-appareil';

const MIO = 1024 * 1024;

/**
 * The detection and the test share one `lent`, so a test can dispose it or read it from outside
 * while a measurement is under way.
 */
function monter(reponse: unknown, lentAuDepart = false) {
  const prefs = new PreferencesMemoire();
  const lent = new AppareilLent(prefs, lentAuDepart);
  const canal = new CanalAppareilMemoire(reponse);
  const images = new TempsImagesMemoire();
  const detection = new DetectionAppareil(lent, canal, images);
  return { prefs, lent, canal, images, detection };
}

/** Lets the detection's awaits settle. */
const attendre = () => new Promise((r) => setImmediate(r));

describe('slow-device detection from the hardware profile', () => {
  // The two limits differ at their edge: memory is slow strictly below 3,800 MiB, while cores are
  // slow up to and including 4. A 0 counts as not reported, and an empty map turns into zeros, so
  // neither flags the device. The memory flag must be the boolean true; the text 'true' is
  // ignored.
  it.each([
    ['low-memory flag', { memoire: 8192 * MIO, coeurs: 8, peuDeMemoire: true }, true],
    ['3,799 MiB', { memoire: 3799 * MIO, coeurs: 8 }, true],
    ['exactly 3,800 MiB', { memoire: 3800 * MIO, coeurs: 8 }, false],
    ['exactly 4 cores', { memoire: 8192 * MIO, coeurs: 4 }, true],
    ['4,096 MiB and 8 cores', { memoire: 4096 * MIO, coeurs: 8 }, false],
    ['nothing reported', { memoire: 0, coeurs: 0 }, false],
    ['an empty map', {}, false],
    ['peuDeMemoire not exactly true', { memoire: 8192 * MIO, coeurs: 8, peuDeMemoire: 'true' }, false],
  ])('%s: slow %s, frames measured otherwise', async (_cas, profil, lentAttendu) => {
    const { lent, images, detection, prefs } = monter(profil);
    await detection.lancer();
    expect(lent.etat).toBe(lentAttendu);
    expect(prefs.valeurs.get('orvo_appareil_lent')).toBe(lentAttendu ? 'true' : undefined);
    // A slow profile returns before any subscription; with any other map, one listener is left
    // waiting for frames.
    expect(images.nombreEcouteurs).toBe(lentAttendu ? 0 : 1);
    detection.arreter();
  });

  it.each([
    ['no answer', null],
    ['no channel', new CanalAbsent('profil')],
    ['a platform error', new ErreurPlateforme('E_PROFIL', 'refus')],
  ])('%s: frames are measured', async (_cas, reponse) => {
    const { images, detection } = monter(reponse);
    await detection.lancer();
    expect(images.nombreEcouteurs).toBe(1);
    detection.arreter();
    expect(images.nombreEcouteurs).toBe(0);
  });

  // Neither case falls back to frames: the unexpected error returns from the inner catch, and 42
  // gives a null profile, which returns too. The listener count of 0 is what sets them apart from
  // the cases above.
  it.each([
    ['any other error', new TypeError('boom')],
    ['an answer that is not a map', 42],
  ])('%s ends the detection: nothing flagged, nothing measured, no failure', async (_cas, reponse) => {
    const { lent, images, detection } = monter(reponse);
    await expect(detection.lancer()).resolves.toBeUndefined();
    expect(lent.etat).toBe(false);
    expect(images.nombreEcouteurs).toBe(0);
  });

  it('does nothing on a device flagged in an earlier run', async () => {
    const { canal, images, detection } = monter(null, true);
    await detection.lancer();
    // The flag is tested before the channel is called, so the profile is not even asked for.
    expect(canal.appelsProfil).toBe(0);
    expect(images.nombreEcouteurs).toBe(0);
  });
});

describe('slow-device detection from frame times', () => {
  const lot = (n: number, us: number) => Array.from({ length: n }, () => us);

  it('skips the first 20 frames, decides once 60 are in, then stops listening', async () => {
    const { lent, images, detection } = monter(null);
    await detection.lancer();
    images.emettre(lot(20, 100_000)); // start-up frames, ignored
    // This makes 30 recorded frames and the next batch 59. The decision needs 60 recorded, which
    // takes 80 frames in all with the 20 skipped.
    images.emettre(lot(30, 20_000));
    expect(lent.etat).toBe(false);
    images.emettre(lot(29, 20_000));
    expect(images.nombreEcouteurs).toBe(1);
    images.emettre(lot(1, 20_000));
    // The callback unsubscribes before it judges, so this holds at once, while the flag itself
    // needs the wait below.
    expect(images.nombreEcouteurs).toBe(0);
    await attendre();
    expect(lent.etat).toBe(true);
  });

  // The limit is strict: a median of exactly 14,000 µs still keeps up, and one microsecond more is
  // slow.
  it.each([
    [14_000, false],
    [14_001, true],
  ])('a median of %s µs: slow %s', async (mediane, attendu) => {
    const { lent, prefs, images, detection } = monter(null);
    await detection.lancer();
    images.emettre(lot(20, 0));
    // 29 fast frames, 31 at the median or slower: the 31st smallest of 60 is the median.
    images.emettre([...lot(29, 1_000), ...lot(31, mediane)].reverse());
    await attendre();
    expect(lent.etat).toBe(attendu);
    // A fast verdict writes nothing: the key stays absent rather than holding 'false'.
    expect(prefs.valeurs.has('orvo_appareil_lent')).toBe(attendu);
    expect(images.nombreEcouteurs).toBe(0);
  });

  it('a batch that crosses 60 is kept whole in the decision', async () => {
    const { lent, images, detection } = monter(null);
    await detection.lancer();
    images.emettre(lot(20, 0));
    images.emettre(lot(50, 1_000));
    // 50 fast + 30 slow = 80 recorded; the median (index 40) is fast.
    images.emettre(lot(30, 30_000));
    await attendre();
    expect(lent.etat).toBe(false);
  });

  it('stops measuring when the notifier is disposed', async () => {
    const { lent, images, detection } = monter(null);
    await detection.lancer();
    // The subscription outlives this call and ends at the next batch, when the listener sees the
    // disposed flag. That batch holds 80 usable slow frames, enough to raise the flag if the check
    // did not come first.
    lent.disposer();
    images.emettre(lot(100, 30_000));
    expect(images.nombreEcouteurs).toBe(0);
    expect(lent.etat).toBe(false);
  });
});

// The frame sampler of the phone and the web, over a frame clock and an idle signal of the test.
function surHorloge(lentAuDepart = false) {
  // The single frame callback waiting to run. Null means that no frame is asked for, which
  // `mesure` reports as not measuring.
  let suivante: ((t: number) => void) | null = null;
  let repos: (() => void) | null = null;
  let t = 0;
  const images = echantillonneur(
    (rappel) => {
      suivante = rappel;
      return 1;
    },
    () => {
      suivante = null;
    },
    (rappel) => {
      // Kept so that the test chooses the moment of idleness; the cancel function handed back does
      // nothing.
      repos = rappel;
      return () => undefined;
    },
  );
  const prefs = new PreferencesMemoire();
  const lent = new AppareilLent(prefs, lentAuDepart);
  const detection = new DetectionAppareil(lent, new CanalAppareilMemoire(null), images);
  return {
    prefs,
    lent,
    detection,
    repos: () => repos?.(),
    /** Frames `ms` apart for `dureeMs`; a task of the app holds the frame after it. */
    images(ms: number, dureeMs = ms) {
      // `images(33, 2000)` gives 61 frames, the last at 2,013 ms, and `images(1400)` a single
      // frame after a gap of 1,400 ms.
      for (let fait = 0; fait < dureeMs; fait += ms) {
        t += ms;
        const r = suivante;
        // Cleared before the call, because the callback may ask for its next frame while it runs.
        // Clearing afterwards would drop that request and end the measurement.
        suivante = null;
        r?.(t);
      }
    },
    get mesure() {
      return suivante !== null;
    },
  };
}

describe('slow-device detection on the frame sampler', () => {
  it("a device that keeps up is not called slow for the app's own start-up work", async () => {
    const d = surHorloge();
    await d.detection.lancer();
    // Start-up: the app's busy frames, then its long tasks between frames that keep up.
    d.images(33, 2000);
    d.repos();
    d.images(16, 300);
    d.images(1400);
    d.images(16, 500);
    d.images(120);
    d.images(16, 200);
    // Each round lasts 560 ms and ends in a long gap, so no full second without a long task goes
    // by here.
    for (let i = 0; i < 10; i++) {
      d.images(16, 160);
      d.images(400);
    }
    // A quiet second settles start-up; then 80 frames, a long task among them.
    d.images(16, 1000);
    d.images(16, 640);
    d.images(700);
    d.images(16, 640);
    await attendre();
    // Shows that a verdict was reached, so the false flag below is not just a pending one. It also
    // depends on what the sampler reports for a 16 ms gap: a raw 16,000 µs would be above the
    // limit.
    expect(d.mesure).toBe(false);
    expect([d.lent.etat, d.prefs.valeurs.has('orvo_appareil_lent')]).toEqual([false, false]);
    d.detection.arreter();
  });

  it('a device that drops every other frame once settled is', async () => {
    const d = surHorloge();
    await d.detection.lancer();
    d.repos();
    // A still screen keeps up anyway: the quiet second; then the ring turns.
    d.images(16, 1100);
    // 122 frames, well over the 80 that a verdict takes.
    d.images(33, 4000);
    await attendre();
    expect(d.lent.etat).toBe(true);
    expect(d.prefs.valeurs.get('orvo_appareil_lent')).toBe('true');
    // Stored by this detection: the next start trusts it and measures nothing.
    const suivant = new AppareilLent(d.prefs, await AppareilLent.lire(d.prefs));
    expect(suivant.etat).toBe(true);
  });

  it('a flag stored by the earlier detection is measured again, then kept as measured', async () => {
    const prefs = new PreferencesMemoire({ orvo_appareil_lent: 'true' });
    // Only the flag's own key is stored, and `lire` does not take that alone as a slow device.
    const lent = new AppareilLent(prefs, await AppareilLent.lire(prefs));
    const images = new TempsImagesMemoire();
    await new DetectionAppareil(lent, new CanalAppareilMemoire(null), images).lancer();
    expect([lent.etat, images.nombreEcouteurs]).toEqual([false, 1]);
    images.emettre(Array.from({ length: 80 }, () => 30_000));
    await attendre();
    // After the new verdict `lire` does return true, so `signaler` stores more than the 'true'
    // that was already there.
    expect(await AppareilLent.lire(prefs)).toBe(true);
  });
});

describe('peintureLente', () => {
  it.each([
    [[], false],
    [[15_000], true],
    [[1, 20_000], true],
    [[20_000, 1, 2], false],
  ])('%j: %s', (durees, attendu) => {
    expect(peintureLente(durees)).toBe(attendu);
  });
});
