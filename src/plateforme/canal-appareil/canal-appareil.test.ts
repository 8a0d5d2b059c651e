/*
 * Drives the native channel through scripted module lookups, with no device: answers come through
 * unchanged, while missing parts and native failures turn into the channel's two error classes.
 */
import { canalNatif, type ModuleAppareil } from './index.native';
import { CanalAbsent, ErreurPlateforme } from './types';

describe('Android device channel', () => {
  it('looks the module up once and passes its answer through', async () => {
    const profil = { memoire: 6e9, coeurs: 8, peuDeMemoire: false };
    const trouver = jest.fn((): ModuleAppareil => ({ profil: async () => profil }));
    const canal = canalNatif(trouver);
    // `toBe` demands the very same object, so the channel may neither copy nor reshape the answer.
    await expect(canal.profil()).resolves.toBe(profil);
    await canal.profil();
    expect(trouver).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an app built without its native side', null],
    ['a native side without the method', {}],
  ])('%s: CanalAbsent', async (_cas, module) => {
    await expect(canalNatif(() => module).profil()).rejects.toBeInstanceOf(CanalAbsent);
  });

  it('a native failure becomes ErreurPlateforme with its code', async () => {
    // A failure without a text code would come out as `ERR`.
    const erreur = Object.assign(new Error('refus'), { code: 'E_PROFIL' });
    const canal = canalNatif(() => ({ profil: () => Promise.reject(erreur) }));
    const e = await canal.profil().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErreurPlateforme);
    expect(e).toMatchObject({ code: 'E_PROFIL', message: 'refus' });
  });
});
