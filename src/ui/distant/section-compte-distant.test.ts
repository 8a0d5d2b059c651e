/*
 * Checks the legend under a device for this phone, a device never used and two dated uses,
 * building each device by hand and comparing the text and the flag together.
 */
import { AppareilCompte } from '@/service/laissez-passer/compte';

import { legendeAppareil } from './section-compte-distant';

describe('the legend under a device', () => {
  const appareil = (id: string, dernier: Date | null) => new AppareilCompte(id, 'Pixel', 'android', dernier);

  // Date counts months from 0, so new Date(2025, 2, 3, 9, 5) is 3 March at 09:05.
  it.each([
    ['this phone, whatever its last use', appareil('moi', new Date(2025, 0, 1)), 'Cet appareil', true],
    ['a device never used', appareil('autre', null), 'Jamais utilisé', false],
    // Local time, two digits but for the year.
    [
      'a morning use',
      appareil('autre', new Date(2025, 2, 3, 9, 5)),
      'Dernier usage : 03/03/2025 09:05',
      false,
    ],
    [
      'an evening use',
      appareil('autre', new Date(2024, 11, 31, 23, 59)),
      'Dernier usage : 31/12/2024 23:59',
      false,
    ],
  ])('%s', (_cas, a, texte, estCeTelephone) => {
    expect(legendeAppareil(a, 'moi')).toEqual({ texte, estCeTelephone });
  });
});
