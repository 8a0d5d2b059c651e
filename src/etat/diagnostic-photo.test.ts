import { FetchScripte } from '@test/fetch-scripte';

import { chargerPhoto } from './diagnostic-photo';

describe('the photo download', () => {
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

  it.each(['file:///sdcard/photo.png', 'javascript:alert(1)', 'pas une adresse'])(
    '%s is never fetched and reads as a failure',
    async (url) => {
      const http = new FetchScripte();
      await expect(chargerPhoto(http.fetch, url)).resolves.toMatch(/^échec — /);
      expect(http.appels).toEqual([]);
    },
  );

  it('a network failure reads as a failure', async () => {
    const http = new FetchScripte();
    http.repondre('GET', '/photos/camille.png', new TypeError('Network request failed'));
    await expect(chargerPhoto(http.fetch, 'https://maison/photos/camille.png')).resolves.toBe(
      'échec — TypeError: Network request failed',
    );
  });
});
