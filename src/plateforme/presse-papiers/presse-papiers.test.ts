/*
 * Checks through a spy on expo-clipboard that `copier` passes on the platform's answer and turns a
 * rejection into false.
 */
import * as Clipboard from 'expo-clipboard';

import { pressePapiersPlateforme } from './index';

describe('the clipboard', () => {
  it('copies through the platform and answers what it said; a platform failure answers false', async () => {
    // Results are used in call order: accepted for "ABCD-EFGH", refused for "x", rejected for "y".
    const ecrire = jest
      .spyOn(Clipboard, 'setStringAsync')
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false)
      .mockRejectedValueOnce(new Error('refused'));
    await expect(pressePapiersPlateforme.copier('ABCD-EFGH')).resolves.toBe(true);
    await expect(pressePapiersPlateforme.copier('x')).resolves.toBe(false);
    await expect(pressePapiersPlateforme.copier('y')).resolves.toBe(false);
    expect(ecrire).toHaveBeenNthCalledWith(1, 'ABCD-EFGH');
    ecrire.mockRestore();
  });
});
