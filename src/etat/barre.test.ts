/*
 * Checks how long the origin of a page opened outside the tabs stays recorded, and which key wins
 * when two openings share a frame. The first two cases end the frame by hand through an injected
 * schedule; the last uses the default one.
 */
import { origineHorsOngletProvider, ouvrirDepuisHorsOnglet } from './barre';
import { creerMagasin, lire } from './conteneur';

describe('ouvrirDepuisHorsOnglet', () => {
  // A hand-driven frame: `planifier` queues the clearing actions and `finir` empties the queue
  // before running them, so each runs once.
  function trame() {
    const enAttente: (() => void)[] = [];
    return {
      planifier: (action: () => void) => void enAttente.push(action),
      finir: () => enAttente.splice(0).forEach((a) => a()),
    };
  }

  it('records the bar key until the end of the frame; an empty key never overwrites one', () => {
    const magasin = creerMagasin();
    const t = trame();
    ouvrirDepuisHorsOnglet(magasin, 'page:favoris', t.planifier);
    ouvrirDepuisHorsOnglet(magasin, '', t.planifier);
    expect(lire(magasin, origineHorsOngletProvider)).toBe('page:favoris');
    t.finir();
    expect(lire(magasin, origineHorsOngletProvider)).toBeNull();
  });

  it('records "" for a page opened outside the tabs without a bar entry, and a later key over it', () => {
    const magasin = creerMagasin();
    const t = trame();
    ouvrirDepuisHorsOnglet(magasin, undefined, t.planifier);
    // An omitted key becomes the empty string, which is recorded only because the value was null;
    // null means no opening is under way.
    expect(lire(magasin, origineHorsOngletProvider)).toBe('');
    ouvrirDepuisHorsOnglet(magasin, 'page:plustard', t.planifier);
    expect(lire(magasin, origineHorsOngletProvider)).toBe('page:plustard');
    t.finir();
    expect(lire(magasin, origineHorsOngletProvider)).toBeNull();
  });

  it('clears itself at the next frame with the default schedule', () => {
    jest.useFakeTimers();
    // The `finally` restores the real clock even when an expectation throws, so later tests are
    // not left on fake timers.
    try {
      const magasin = creerMagasin();
      ouvrirDepuisHorsOnglet(magasin, 'page:favoris');
      expect(lire(magasin, origineHorsOngletProvider)).toBe('page:favoris');
      // Past one frame of the fake clock (16 ms).
      jest.advanceTimersByTime(20);
      expect(lire(magasin, origineHorsOngletProvider)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
