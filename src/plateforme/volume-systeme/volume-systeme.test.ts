/*
 * Checks how volume states are read, then how volumeNatif behaves over a scripted module. That
 * module keeps its listeners in an array which emettre plays synchronously, and its jest mocks
 * record what reached the native side. Absent or failing modules must lead to null states, not to
 * exceptions.
 */
import { volumeNatif, type ModuleVolume } from './index.native';
import { EtatVolumeSysteme } from './types';

describe('a state of the media volume', () => {
  // The level decides whether there is a state at all: out of range it is clamped (1.7 becomes 1),
  // but a text, NaN or no level gives null. A bad "externe" only falls back to false.
  it.each<[unknown, EtatVolumeSysteme | null]>([
    [{ niveau: 0.4, externe: false }, new EtatVolumeSysteme(0.4, false)],
    [{ niveau: 1.7 }, new EtatVolumeSysteme(1, false)],
    [{ niveau: -0.2, externe: true }, new EtatVolumeSysteme(0, true)],
    [{ niveau: 0.5, externe: 'true' }, new EtatVolumeSysteme(0.5, false)],
    [{ niveau: '0.5' }, null],
    [{ niveau: Number.NaN }, null],
    [{ externe: true }, null],
    [[0.5], null],
    [null, null],
  ])('%o reads as %o', (reponse, attendu) => {
    expect(EtatVolumeSysteme.lu(reponse)).toEqual(attendu);
  });
});

describe('the Android media volume', () => {
  // Members given in m are spread last and replace the defaults. The listener array is returned
  // too, so a test can see a removal.
  function module(m: Partial<ModuleVolume> = {}) {
    const ecouteurs: ((v: unknown) => void)[] = [];
    const natif: ModuleVolume = {
      lire: jest.fn(async () => ({ niveau: 0.3, externe: false })),
      poser: jest.fn(async (n: number) => ({ niveau: n, externe: false })),
      addListener: jest.fn((_nom: string, e: (v: unknown) => void) => {
        ecouteurs.push(e);
        return { remove: () => ecouteurs.splice(ecouteurs.indexOf(e), 1) };
      }),
      ...m,
    };
    return { natif, emettre: (v: unknown) => ecouteurs.forEach((e) => e(v)), ecouteurs };
  }

  it('reads, sets (held to 0..1) and hears the changes that read', async () => {
    const { natif, emettre, ecouteurs } = module();
    const volume = volumeNatif(() => natif);
    await expect(volume.lire()).resolves.toEqual(new EtatVolumeSysteme(0.3, false));
    // The mock echoes the level it receives, so getting 1 back for 1.4 shows the clamp happened
    // before the native call.
    await expect(volume.poser(1.4)).resolves.toEqual(new EtatVolumeSysteme(1, false));
    expect(natif.poser).toHaveBeenCalledWith(1);
    const vus: EtatVolumeSysteme[] = [];
    const arreter = volume.changements((e) => vus.push(e));
    // The event name is written out instead of imported, so changing the constant makes this fail.
    expect(natif.addListener).toHaveBeenCalledWith('evenements', expect.any(Function));
    emettre({ niveau: 0.8, externe: true });
    emettre({ niveau: 'fort' });
    emettre(null);
    // Of the three events only the first has a numeric level; the other two must not reach the
    // listener.
    expect(vus).toEqual([new EtatVolumeSysteme(0.8, true)]);
    arreter();
    expect(ecouteurs).toHaveLength(0);
  });

  it.each<[string, () => ModuleVolume | null]>([
    ['without the native module', () => null],
    ['with a module without its methods', () => ({})],
    [
      'when the native side fails',
      () => ({ lire: () => Promise.reject(new Error('x')), poser: () => Promise.reject(new Error('x')) }),
    ],
    [
      'when the lookup throws',
      () => {
        throw new Error('no module');
      },
    ],
  ])('knows no state %s', async (_cas, trouver) => {
    const volume = volumeNatif(trouver);
    await expect(volume.lire()).resolves.toBeNull();
    await expect(volume.poser(0.5)).resolves.toBeNull();
    // Even when nothing could be registered, the caller gets a function and can unsubscribe
    // without checking.
    expect(typeof volume.changements(() => undefined)).toBe('function');
  });

  it("keeps a listener's failure away from the native side", () => {
    const { natif, emettre } = module();
    const volume = volumeNatif(() => natif);
    volume.changements(() => {
      throw new Error('listener');
    });
    // The scripted module calls its listeners directly, so an exception not caught on the way
    // would surface here.
    expect(() => emettre({ niveau: 0.1 })).not.toThrow();
  });
});
