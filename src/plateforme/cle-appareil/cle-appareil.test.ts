/*
 * Exercises the device key channel with and without a native module, then the software key alone
 * while its curve fails to load. Node's own crypto acts as the independent judge: it imports the
 * public key the code under test returns and verifies the signature made with it, so both must
 * follow the standard encodings and belong to one pair.
 */
import crypto from 'node:crypto';

import { CanalAbsent, ErreurPlateforme } from '../canal-appareil/types';
import { canalCle, type ModuleCle } from './index.native';
import { CleLogicielle } from './logicielle';

const hasard = (n: number) => new Uint8Array(crypto.randomBytes(n));

describe('the device key channel', () => {
  it('without the native module, keeps a software key in its store, across launches', async () => {
    // Lives outside the key objects, so a second software key over the same store plays the part
    // of the next launch.
    const garde = new Map<string, string>();
    const store = {
      lire: async () => garde.get('k') ?? null,
      ecrire: async (v: string) => void garde.set('k', v),
      effacer: async () => void garde.delete('k'),
    };
    const trouver = jest.fn(() => null);
    const cle = canalCle(trouver, () => new CleLogicielle(hasard, store));
    const spki = (await cle.clePublique()) as Uint8Array;
    // An uncompressed P-256 key in SPKI form: 26 bytes of header, then a 65-byte point (1 marker
    // byte and two coordinates of 32).
    expect(spki).toHaveLength(91);
    expect(trouver).toHaveBeenCalledTimes(1);
    const relancee = new CleLogicielle(hasard, store);
    expect(Buffer.from(await relancee.clePublique()).equals(Buffer.from(spki))).toBe(true);
    const message = new TextEncoder().encode('orvo');
    const signature = (await cle.signer(message)) as Uint8Array;
    const publique = crypto.createPublicKey({ key: Buffer.from(spki), format: 'der', type: 'spki' });
    // Node hashes the message itself and expects an ECDSA signature in DER form by default, so a
    // raw pair of numbers would not pass.
    expect(crypto.verify('sha256', message, publique, signature)).toBe(true);
    await cle.effacer();
    expect(garde.size).toBe(0);
  });

  it('passes the native replies through; a missing method or a native failure rejects', async () => {
    // `effacer` is left out so that the last check meets a missing method.
    const module: ModuleCle = {
      clePublique: async () => [1, 2],
      signer: () => Promise.reject(Object.assign(new Error('keystore'), { code: 'E_CLE' })),
    };
    const cle = canalCle(
      () => module,
      () => {
        throw new Error('no software key when the module exists');
      },
    );
    await expect(cle.clePublique()).resolves.toEqual([1, 2]);
    await expect(cle.signer(new Uint8Array(1))).rejects.toEqual(new ErreurPlateforme('E_CLE', 'keystore'));
    await expect(cle.effacer()).rejects.toBeInstanceOf(CanalAbsent);
  });
});

describe('the software key, its curve loaded on first use', () => {
  // Removes the curve's mock and the modules loaded with it, so neither outlives the test.
  afterEach(() => {
    jest.dontMock('@noble/curves/nist.js');
    jest.resetModules();
  });

  it('rejects while the curve does not load, and loads it again on the next call', async () => {
    let charge = false;
    // The order matters: empty the registry, set the mock, then require the key's module, which
    // would otherwise be the copy already loaded by the imports above.
    jest.resetModules();
    // Unlike `jest.mock`, `doMock` is not hoisted, so the factory can read the local `charge` each
    // time it runs.
    jest.doMock('@noble/curves/nist.js', () => {
      if (!charge) throw new Error('chunk lost');
      return jest.requireActual('@noble/curves/nist.js');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- after the registry's reset
    const { CleLogicielle: Cle } = require('./logicielle') as typeof import('./logicielle');
    const cle = new Cle(hasard);
    const message = new TextEncoder().encode('orvo');
    await expect(cle.clePublique()).rejects.toThrow('chunk lost');
    await expect(cle.signer(message)).rejects.toThrow('chunk lost');
    charge = true;
    // The same object that rejected twice must now work, which shows that a failed load is not
    // remembered.
    const spki = await cle.clePublique();
    const publique = crypto.createPublicKey({ key: Buffer.from(spki), format: 'der', type: 'spki' });
    expect(crypto.verify('sha256', message, publique, await cle.signer(message))).toBe(true);
  });
});
