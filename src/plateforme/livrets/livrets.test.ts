/*
 * Checks both booklet channels with fakes: the native one over a scripted module lookup, the web
 * one over a scripted window and URL functions. Failures are told apart by their error class.
 */
import { livretsNavigateur } from './navigateur';
import { livretsNatifs, type ModuleLivrets } from './index.native';
import { CanalAbsent, ErreurPlateforme } from './types';

const PDF = new TextEncoder().encode('%PDF-1.4');

describe('the booklet channel on Android', () => {
  it('hands the bytes to the native side and waits for it', async () => {
    const ouvrir = jest.fn(async (_o: Uint8Array) => null);
    await livretsNatifs(() => ({ ouvrir })).ouvrir(PDF);
    expect(ouvrir).toHaveBeenCalledWith(PDF);
  });

  it.each([
    ['an app built without its native side', null, CanalAbsent],
    ['a native side without the method', {}, CanalAbsent],
    ['a native refusal', { ouvrir: () => Promise.reject(new Error('no viewer')) }, ErreurPlateforme],
  ])('%s fails', async (_cas, module: ModuleLivrets | null, erreur) => {
    await expect(livretsNatifs(() => module).ouvrir(PDF)).rejects.toBeInstanceOf(erreur);
  });
});

describe('the booklet channel on the web', () => {
  // Shared by both tests: calls add up unless mocks are cleared, so a booklet opened before the
  // first test would shift its `mock.calls[0]`.
  const adresses = { createObjectURL: jest.fn((_b: Blob) => 'blob:livret'), revokeObjectURL: jest.fn() };

  it('opens the bytes as a PDF in a new tab and lets the address go later', async () => {
    // Timers are collected instead of run, so the test itself triggers the delayed release of the
    // address.
    const minuteries: (() => void)[] = [];
    const fenetre = {
      open: jest.fn(() => ({}) as Window),
      setTimeout: ((f: () => void) => minuteries.push(f)) as unknown as Window['setTimeout'],
    };
    await livretsNavigateur(fenetre, adresses).ouvrir(PDF);
    const blob = adresses.createObjectURL.mock.calls[0]![0];
    expect(blob.type).toBe('application/pdf');
    // The blob holds a copy of the bytes, so lengths are compared: 8 for `%PDF-1.4`.
    expect(blob.size).toBe(PDF.length);
    expect(fenetre.open).toHaveBeenCalledWith('blob:livret', '_blank');
    minuteries.forEach((f) => f());
    expect(adresses.revokeObjectURL).toHaveBeenCalledWith('blob:livret');
  });

  it('a blocked pop-up is a refusal', async () => {
    // The timer stub is needed even here, since the release is scheduled before the null answer is
    // examined.
    const fenetre = { open: () => null, setTimeout: (() => 0) as unknown as Window['setTimeout'] };
    await expect(livretsNavigateur(fenetre, adresses).ouvrir(PDF)).rejects.toBeInstanceOf(ErreurPlateforme);
  });
});
