/*
 * Checks that the client's asynchronous methods report bad arguments through their promise, so
 * callers need one error path. The methods are collected into a table of names and functions, and
 * each is called with the same awkward values. Cover URLs are tested apart because they are built
 * synchronously and may throw.
 */
import { methodesDesAires } from '@test/aires-api';

import { ApiOrvo } from './api-orvo';
import { ErreurAdresse } from './erreurs';

// Values a hostile caller or a broken record may pass: no method may throw them back synchronously.
const HOSTILES: readonly unknown[] = [NaN, '\ud800', undefined, { id: NaN }];

// The client's own cores for feature code, then every method of every endpoint area.
function methodes(api: ApiOrvo): [string, (...a: unknown[]) => unknown][] {
  const sortie: [string, (...a: unknown[]) => unknown][] = [
    ['requete', (...a) => api.requete(...(a as Parameters<ApiOrvo['requete']>))],
    ['requetePrivee', (...a) => api.requetePrivee(...(a as Parameters<ApiOrvo['requetePrivee']>))],
    ['requeteLecture', (...a) => api.requeteLecture(...(a as Parameters<ApiOrvo['requeteLecture']>))],
  ];
  for (const m of methodesDesAires(api)) sortie.push([m.nom, m.methode]);
  return sortie;
}

describe('endpoint methods', () => {
  const api = new ApiOrvo('http://maison:8888', {
    // A canned 404 stands in for the server, so calls that get as far as sending need no network.
    fetch: async () => new Response('{"error":"no"}', { status: 404 }),
  });
  const toutes = methodes(api);

  it('are found in every area', () => {
    // This floor keeps the table below from passing with hardly any methods collected.
    expect(toutes.length).toBeGreaterThan(100);
  });

  it.each(toutes)('%s fails through its promise, never synchronously', async (_nom, methode) => {
    for (const v of HOSTILES) {
      let resultat: unknown;
      expect(() => {
        resultat = methode(v, v, v, v);
      }).not.toThrow();
      expect(resultat).toBeInstanceOf(Promise);
      // Either outcome is accepted; catching the rejection keeps it from surfacing as unhandled.
      await (resultat as Promise<unknown>).catch(() => undefined);
    }
  });
});

describe('cover URLs', () => {
  it('encodes each segment, and refuses a lone surrogate with a format error', () => {
    const api = new ApiOrvo('http://maison:8888');
    expect(api.urlPochette('covers/a b.jpg')).toBe(
      'http://maison:8888/api/v1/library/artwork/covers/a%20b.jpg',
    );
    expect(() => api.urlPochette('covers/\ud800.jpg')).toThrow(ErreurAdresse);
  });
});
