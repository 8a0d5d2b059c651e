import { CALME_MAX_MS, CALME_MS, echantillonneur, tempsImagesPlateforme } from './index';

// A frame clock and an idle signal that the test advances by hand.
function horlogeImages() {
  let suivante: ((t: number) => void) | null = null;
  let repos: (() => void) | null = null;
  let t = 0;
  const h = {
    demander: (rappel: (t: number) => void) => {
      suivante = rappel;
      return 1;
    },
    annuler: () => {
      suivante = null;
    },
    auRepos: (rappel: () => void) => {
      repos = rappel;
      return () => {
        repos = null;
      };
    },
    /** The app goes idle: sampling starts. */
    repos() {
      const r = repos;
      repos = null;
      r?.();
    },
    /** Draws one frame `ms` after the previous one. */
    image(ms: number) {
      t += ms;
      const r = suivante;
      suivante = null;
      r?.(t);
    },
    /** Frames `ms` apart for `dureeMs`. */
    images(ms: number, dureeMs: number) {
      for (let fait = 0; fait < dureeMs; fait += ms) h.image(ms);
    },
    get enAttente() {
      return suivante !== null;
    },
  };
  return h;
}

function ecouter() {
  const h = horlogeImages();
  const lots: (readonly number[])[] = [];
  const arreter = echantillonneur(h.demander, h.annuler, h.auRepos).ecouter((l) => lots.push(l));
  return { h, lots, arreter };
}

describe('frame sampler', () => {
  it('counts frames that keep the display rhythm as 0 and a dropped frame as one period late', () => {
    const { h, lots, arreter } = ecouter();
    h.repos();
    h.image(0);
    // A quiet second of frames, less one: the next frame is the first to count.
    h.images(16, CALME_MS - 16);
    expect(lots).toEqual([]);
    for (const ms of [16, 16, 33, 16, 16, 50, 16, 16, 16, 16]) h.image(ms);
    expect(lots).toEqual([[0, 0, 17_000, 0, 0, 34_000, 0, 0, 0, 0]]);
    arreter();
    expect(h.enAttente).toBe(false);
  });

  it('does not take two callbacks of one frame for a faster display', () => {
    const { h, lots } = ecouter();
    h.repos();
    h.image(0);
    h.images(16, CALME_MS - 16);
    for (const ms of [16, 1, 15, 16, 16, 16, 16, 16, 16, 16, 16]) h.image(ms);
    expect(lots).toEqual([[0, 0, 0, 0, 0, 0, 0, 0, 0, 0]]);
  });

  it('asks for no frame before the app is first idle, nor once stopped while waiting', () => {
    const { h, arreter } = ecouter();
    expect(h.enAttente).toBe(false);
    arreter();
    h.repos();
    expect(h.enAttente).toBe(false);
  });

  it("counts no frame held by the app's long tasks: before start-up settles they restart the quiet second", () => {
    const { h, lots } = ecouter();
    h.repos();
    h.image(0);
    h.images(16, 600);
    h.image(1400); // start-up's own work
    h.images(16, CALME_MS - 100);
    h.image(80);
    h.images(16, 300);
    expect(lots).toEqual([]);
    h.images(16, CALME_MS);
    // Settled: a long task now is skipped, and the quiet second is not asked again.
    h.image(300);
    h.images(16, 16 * 30);
    expect(lots.flat().length).toBeGreaterThan(20);
    expect(lots.flat().every((d) => d === 0)).toBe(true);
  });

  it.each([
    // Just after start the app holds every other frame in tasks shorter than a long one, for
    // seconds: those frames are not the display's, and a device that then keeps up is not slow.
    { cas: 'a fast device busy after start', rythme: [33], puis: [16], retards: [0] },
    {
      cas: 'a fast device that drops a frame now and then after start',
      rythme: [16, 16, 16, 33],
      puis: [16],
      retards: [0],
    },
    // One that never keeps up for a second is sampled anyway, late frames and all.
    { cas: 'a device that never keeps up', rythme: [16, 33], puis: [16, 33], retards: [0, 17_000] },
  ])(
    'before start-up settles, frames held by the app restart the quiet second: $cas',
    ({ rythme, puis, retards }) => {
      const { h, lots } = ecouter();
      h.repos();
      h.image(0);
      h.image(16);
      const cadence = (motif: readonly number[], dureeMs: number) => {
        for (let fait = 0, i = 0; fait < dureeMs; i++) {
          const ms = motif[i % motif.length]!;
          h.image(ms);
          fait += ms;
        }
      };
      cadence(rythme, 3000);
      cadence(puis, CALME_MAX_MS + 2000);
      const vues = lots.flat();
      expect(vues.length).toBeGreaterThan(60);
      expect(new Set(vues)).toEqual(new Set(retards));
    },
  );

  it('runs on requestAnimationFrame once idle, and stops with its unsubscribe', () => {
    jest.useFakeTimers();
    try {
      const lots: (readonly number[])[] = [];
      const arreter = tempsImagesPlateforme.ecouter((l) => lots.push(l));
      jest.advanceTimersByTime(CALME_MS + 16 * 25);
      expect(lots.length).toBeGreaterThanOrEqual(2);
      expect(lots.flat().every((d) => d === 0)).toBe(true);
      arreter();
      const vus = lots.length;
      jest.advanceTimersByTime(16 * 50);
      expect(lots.length).toBe(vus);
    } finally {
      jest.useRealTimers();
    }
  });
});
