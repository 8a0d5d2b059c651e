/*
 * Checks which changes to a zone's state count as a different lock screen, by comparing a base
 * state with a copy that has one field changed, then checks the duration rule and the short text
 * form.
 */
import { EtatEcran, type ChampsEtatEcran } from './etat-ecran';

const BASE: ChampsEtatEcran = {
  zoneId: 3,
  titre: 'Nocturne',
  artiste: 'Léa',
  album: 'Nuits',
  pochette: 'http://maison:8888/api/v1/library/artwork/12',
  entetesPochette: { Authorization: 'Bearer a' },
  dureeMs: 200_000,
  positionMs: 10_000,
  enLecture: true,
  favori: false,
  favoriPossible: true,
  volume: 42,
  volumeReglable: true,
};

describe('what the lock screen shows', () => {
  // The limit is inclusive: from the base's 10 000 ms, 12 500 is exactly 2500 away and still
  // equivalent, 12 501 is not.
  it.each<[string, Partial<ChampsEtatEcran>, boolean]>([
    ['positions 2500 ms apart', { positionMs: 12_500 }, true],
    ['positions 2501 ms apart', { positionMs: 12_501 }, false],
    ['other cover headers', { entetesPochette: { Authorization: 'Bearer b' } }, true],
    ['another title', { titre: 'Aube' }, false],
    ['paused', { enLecture: false }, false],
    ['another volume', { volume: 43 }, false],
    ['a favourite now', { favori: true }, false],
    ['a fixed volume', { volumeReglable: false }, false],
  ])('%s: equivalent %s', (_cas, modifs, attendu) => {
    expect(new EtatEcran(BASE).equivautA(new EtatEcran({ ...BASE, ...modifs }))).toBe(attendu);
  });

  it('has no duration below 1 ms, and says itself in short', () => {
    // Zero becomes null, so code reading `dureeMs` must handle a missing duration but not a zero
    // one.
    expect(new EtatEcran({ ...BASE, dureeMs: 0 }).dureeMs).toBeNull();
    expect(String(new EtatEcran({ ...BASE, enLecture: false }))).toBe(
      'EtatEcran(zone 3, Nocturne, pause, 10000/200000 ms, vol 42, favori false)',
    );
  });
});
