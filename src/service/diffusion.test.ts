/*
 * Checks that a listener throwing on one value costs neither the other listener nor the next
 * value. The single expected warning also needs `__DEV__` to be true, since `publier` stays silent
 * otherwise.
 */
import { Diffusion } from './diffusion';

describe('Diffusion', () => {
  it('keeps a failing listener to itself: the others, and later values, go on', async () => {
    const avertir = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const d = new Diffusion<number>();
    const vus: number[] = [];
    d.ecouter((v) => {
      if (v === 1) throw new TypeError('wrong shape');
    });
    d.ecouter((v) => vus.push(v));
    d.publier(1);
    d.publier(2);
    // An error re-thrown on the event loop would fail the test here.
    await new Promise((r) => setTimeout(r, 0));
    expect(vus).toEqual([1, 2]);
    expect(avertir).toHaveBeenCalledTimes(1);
    avertir.mockRestore();
  });
});
