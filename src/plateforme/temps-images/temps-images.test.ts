import { echantillonneur, tempsImagesPlateforme } from './index';

// A frame clock that the test advances by hand.
function horlogeImages() {
  let suivante: ((t: number) => void) | null = null;
  let t = 0;
  return {
    demander: (rappel: (t: number) => void) => {
      suivante = rappel;
      return 1;
    },
    annuler: () => {
      suivante = null;
    },
    /** Draws one frame `ms` after the previous one. */
    image(ms: number) {
      t += ms;
      const r = suivante;
      suivante = null;
      r?.(t);
    },
    get enAttente() {
      return suivante !== null;
    },
  };
}

describe('frame sampler', () => {
  it('counts frames that keep the display rhythm as 0 and a dropped frame as one period late', () => {
    const h = horlogeImages();
    const lots: (readonly number[])[] = [];
    const arreter = echantillonneur(h.demander, h.annuler).ecouter((l) => lots.push(l));
    h.image(0);
    for (const ms of [16, 16, 33, 16, 16, 50, 16, 16, 16, 16]) h.image(ms);
    expect(lots).toEqual([[0, 0, 17_000, 0, 0, 34_000, 0, 0, 0, 0]]);
    arreter();
    expect(h.enAttente).toBe(false);
  });

  it('does not take two callbacks of one frame for a faster display', () => {
    const h = horlogeImages();
    const lots: (readonly number[])[] = [];
    echantillonneur(h.demander, h.annuler).ecouter((l) => lots.push(l));
    h.image(0);
    for (const ms of [16, 1, 15, 16, 16, 16, 16, 16, 16, 16, 16]) h.image(ms);
    expect(lots).toEqual([[0, 0, 0, 0, 0, 0, 0, 0, 0, 0]]);
  });

  it('runs on requestAnimationFrame and stops with its unsubscribe', () => {
    jest.useFakeTimers();
    try {
      const lots: (readonly number[])[] = [];
      const arreter = tempsImagesPlateforme.ecouter((l) => lots.push(l));
      jest.advanceTimersByTime(16 * 25);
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
