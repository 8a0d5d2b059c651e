/*
 * Checks the one-line report on a photo download, which `chargerPhoto` resolves to whether the
 * download works or not. Scripted replies, refused addresses, thrown errors and a held request
 * each go through it, and the exact text is compared.
 */
import { ErreurApi } from '@/service/erreurs';
import { FetchScripte } from '@test/fetch-scripte';

import { chargerPhoto } from './diagnostic-photo';

describe('the photo download', () => {
  // An HTTP error status is still a report, not a failure. The page has 1,513 bytes, or 1.48 Ko,
  // which is raised to 2, while an empty body stays at 0.
  it.each([
    [
      'a 404 page, its size raised to the next Ko',
      {
        statut: 404,
        texte: '<html>' + 'x'.repeat(1500) + '</html>',
        entetes: { 'content-type': 'text/html' },
      },
      'HTTP 404 · text/html · 2 Ko',
    ],
    ['an empty body without a type', { statut: 200, texte: '' }, 'HTTP 200 · ? · 0 Ko'],
  ])('%s', async (_cas, reponse, attendu) => {
    const http = new FetchScripte();
    http.repondre('GET', '/photos/camille.png', reponse);
    await expect(chargerPhoto(http.fetch, 'http://maison:8888/photos/camille.png')).resolves.toBe(attendu);
  });

  // The first two parse as addresses and are stopped by the scheme check; the last already fails
  // in `new URL`. Both paths throw a TypeError before any request.
  it.each(['file:///sdcard/photo.png', 'javascript:alert(1)', 'pas une adresse'])(
    '%s is never fetched and reads as a failure',
    async (url) => {
      const http = new FetchScripte();
      await expect(chargerPhoto(http.fetch, url)).resolves.toBe('échec — Serveur injoignable');
      expect(http.appels).toEqual([]);
    },
  );

  it.each<[string, Error, string]>([
    ['a network failure', new TypeError('Network request failed'), 'échec — Serveur injoignable'],
    // Not what the transport gives, but no error's type name or markup reaches the line.
    ['an error page', new ErreurApi(502, '<html><body>Bad Gateway</body></html>'), 'échec — erreur 502.'],
  ])('%s reads as a failure in words', async (_cas, erreur, attendu) => {
    const http = new FetchScripte();
    http.repondre('GET', '/photos/camille.png', erreur);
    await expect(chargerPhoto(http.fetch, 'https://maison/photos/camille.png')).resolves.toBe(attendu);
  });

  it('a photo that does not come within 8 s reads as a time-out', async () => {
    // Must come before the call, which sets its 8 s timer at once.
    jest.useFakeTimers();
    try {
      const http = new FetchScripte();
      http.retenir('GET', '/photos/camille.png');
      // Not awaited here: the held request settles only once the clock has moved.
      const ligne = chargerPhoto(http.fetch, 'https://maison/photos/camille.png');
      await jest.advanceTimersByTimeAsync(8000);
      await expect(ligne).resolves.toBe('échec — délai dépassé');
    } finally {
      jest.useRealTimers();
    }
  });
});
