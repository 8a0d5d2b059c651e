/*
 * Covers the name key used to compare artists, the search for an artist by that key, and the
 * choice and order of the services to ask. The name cases come in two kinds: pairs that must share
 * a key, and names whose exact key is given.
 */
import { apparierArtiste, nomNormalise, servicesInterrogeables } from '@/modele/appariement';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { ServiceStreaming } from '@/modele/service-streaming';

const artiste = (id: string, titre: string) =>
  new ArticleStreaming({ genre: GenreArticle.artiste, id, titre });

describe('nomNormalise', () => {
  it.each([
    ['The Beatles', 'Beatles'],
    ['Les Négresses Vertes', 'les negresses vertes'],
    ['AC/DC', 'AC DC'],
    ['Édith Piaf', 'edith piaf'],
    ['  La   Rue Kétanou ', 'rue ketanou'],
    ['Пётр Чайковский', 'пётр  чайковский'],
    ['坂本 龍一', '坂本・龍一'],
  ])('%j matches %j', (a, b) => {
    expect(nomNormalise(a)).toBe(nomNormalise(b));
    // Two names without letters or digits would also be equal, so the pair must have a real key.
    expect(nomNormalise(a)).not.toBe('');
  });

  // A leading article goes only when another word follows: "The The" gives "the", and "The" alone
  // stays.
  it.each([
    ['The', 'the'],
    ['Le', 'le'],
    ['The The', 'the'],
    ['Æther Œuvre', 'æther œuvre'],
    ['Bjørk', 'bjork'],
    ['Motörhead', 'motorhead'],
    ['?!', ''],
  ])('%j gives %j', (nom, cle) => {
    expect(nomNormalise(nom)).toBe(cle);
  });
});

describe('apparierArtiste', () => {
  it('takes the first artist whose key equals the name', () => {
    const trouves = [artiste('1', 'Beatles Tribute'), artiste('2', 'The Beatles'), artiste('3', 'Beatles')];
    // Keys are compared whole, so "beatles tribute" does not match; ids 2 and 3 share the key
    // "beatles" and the first in the list wins.
    expect(apparierArtiste(trouves, 'beatles')).toBe('2');
    expect(apparierArtiste(trouves, 'Stones')).toBeNull();
  });

  it('a name without key matches nothing, not even an artist without key', () => {
    // Both keys are empty and therefore equal; only the early return on an empty key prevents a
    // match.
    expect(apparierArtiste([artiste('1', '…')], '…')).toBeNull();
  });
});

describe('servicesInterrogeables', () => {
  const service = (cle: string, actif = true, authentifie = true) =>
    new ServiceStreaming({ cle, actif, authentifie });

  it('keeps enabled and logged-in services, qobuz, tidal, youtube, bandcamp, then the others in order', () => {
    // Qobuz is left out for want of a login; deezer has no rank of its own and goes last, though
    // it came before youtube.
    expect(
      servicesInterrogeables([
        service('qobuz', true, false),
        service('tidal'),
        service('deezer'),
        service('youtube'),
      ]),
    ).toEqual(['tidal', 'youtube', 'deezer']);
    // Spotify and deezer tie behind the ranked services and keep their input order; tidal is
    // logged in but disabled, so it is dropped.
    expect(
      servicesInterrogeables([
        service('spotify'),
        service('bandcamp'),
        service('deezer'),
        service('qobuz'),
        service('tidal', false, true),
      ]),
    ).toEqual(['qobuz', 'bandcamp', 'spotify', 'deezer']);
  });
});
