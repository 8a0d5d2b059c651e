/*
 * Checks that openers answer true or false instead of rejecting, the platform one through a spy on
 * expo-web-browser and the web one through a fake window. The first group expects
 * `openBrowserAsync` to be called, so `./index` must resolve to the native variant here.
 */
import * as WebBrowser from 'expo-web-browser';

import { ouvertureUrlPlateforme } from './index';
import { ouvertureUrlNavigateur } from './navigateur';

describe('opening a URL', () => {
  // The last two fail for their form: one has no scheme, the other no host.
  it.each(['javascript:alert(1)', 'intent://x', 'file:///etc/passwd', 'pas une adresse', 'https://'])(
    'refuses %s without asking the platform',
    async (url) => {
      const ouvrir = jest.spyOn(WebBrowser, 'openBrowserAsync');
      await expect(ouvertureUrlPlateforme.ouvrir(url)).resolves.toBe(false);
      expect(ouvrir).not.toHaveBeenCalled();
      ouvrir.mockRestore();
    },
  );

  it('opens an https address in the browser; a platform failure answers false', async () => {
    // The queued results are used in order: the first opening succeeds, the second rejects.
    const ouvrir = jest
      .spyOn(WebBrowser, 'openBrowserAsync')
      .mockResolvedValueOnce({ type: WebBrowser.WebBrowserResultType.OPENED })
      .mockRejectedValueOnce(new Error('no browser'));
    await expect(ouvertureUrlPlateforme.ouvrir('https://relais.exemple/oauth/authorize')).resolves.toBe(true);
    await expect(ouvertureUrlPlateforme.ouvrir('https://relais.exemple/')).resolves.toBe(false);
    expect(ouvrir).toHaveBeenCalledWith('https://relais.exemple/oauth/authorize');
    ouvrir.mockRestore();
  });
});

describe('opening a URL on the web', () => {
  it('opens a new tab without opener or referrer, so the page cannot lead the app elsewhere', async () => {
    // Null is also what a browser answers with "noopener", so it must still count as opened.
    const fenetre = { open: jest.fn((..._a: unknown[]) => null) };
    const ouverture = ouvertureUrlNavigateur(fenetre);
    await expect(ouverture.ouvrir('https://radio.exemple/')).resolves.toBe(true);
    expect(fenetre.open).toHaveBeenCalledWith('https://radio.exemple/', '_blank', 'noopener,noreferrer');
    await expect(ouverture.ouvrir('javascript:alert(1)')).resolves.toBe(false);
    // Still one call: the refused address never reached the window.
    expect(fenetre.open).toHaveBeenCalledTimes(1);
  });

  it('answers false without a window, or when the browser throws', async () => {
    await expect(ouvertureUrlNavigateur(undefined).ouvrir('https://radio.exemple/')).resolves.toBe(false);
    const fenetre = {
      // Throws synchronously, inside the `try` of `ouvrir`, which turns it into false.
      open: () => {
        throw new Error('SecurityError');
      },
    };
    await expect(ouvertureUrlNavigateur(fenetre).ouvrir('https://radio.exemple/')).resolves.toBe(false);
  });
});
