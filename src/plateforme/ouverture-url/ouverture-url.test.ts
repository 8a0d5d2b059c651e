import * as WebBrowser from 'expo-web-browser';

import { ouvertureUrlPlateforme } from './index';

describe('opening a URL', () => {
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
