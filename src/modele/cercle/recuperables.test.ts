/*
 * Pins the reading of recoverable playlists and of the report that follows a copy, and the texts
 * built from both. The report tells whether everything was copied; when it was not, the sentence
 * also needs the row, for the date until which the archive stays available.
 */
import { verifierRobustesse } from '@test/mutations';

import { bilanCopie, phraseCopie, PlaylistRecuperable, resumeRecuperable } from './recuperables';

describe('the copy report', () => {
  // Without "released", liberee follows the missing count: 10 copied and none missing gives true,
  // 8 copied and 2 missing gives false. A stated "released" wins either way, even with 4 missing.
  // The missing count may be a list, a number or digits as text.
  it.each<[string, unknown, ReturnType<typeof bilanCopie>]>([
    ['all copied', { copied: 10 }, { copies: 10, liberee: true, manquants: 0 }],
    ['two missing', { copied: 8, missing: 2 }, { copies: 8, liberee: false, manquants: 2 }],
    ['a list of missing', { missing: ['a', 'b'] }, { copies: 0, liberee: false, manquants: 2 }],
    ['a list not copied', { not_copied: [1, 2] }, { copies: 0, liberee: false, manquants: 2 }],
    ['missing as a text', { missing: '3' }, { copies: 0, liberee: false, manquants: 3 }],
    ['released with missing', { released: true, missing: 4 }, { copies: 0, liberee: true, manquants: 4 }],
    ['not released', { released: false }, { copies: 0, liberee: false, manquants: 0 }],
    ['a reply that is not a map', [1], { copies: 0, liberee: true, manquants: 0 }],
  ])('reads %s', (_cas, reponse, bilan) => {
    expect(bilanCopie(reponse)).toEqual(bilan);
  });
});

describe('PlaylistRecuperable', () => {
  const JSON_ = {
    id: 31,
    name: 5,
    owner: { name: 'Léonie' },
    mine: false,
    count: '8',
    expires_at: '2026-03-21T09:00:00Z',
  };

  it('reads a row and tells it', () => {
    const p = PlaylistRecuperable.depuisJson(JSON_)!;
    expect(p).toMatchObject({ id: '31', nom: '5', proprietaire: 'Léonie', mienne: false, nombre: 8 });
    // The day is left open because 09:00 UTC on the 21st is still the 20th in zones ten or more
    // hours behind. " {2}" makes the double spaces around the dot countable.
    expect(resumeRecuperable(p)).toMatch(
      /^8 TITRES {2}· {2}PAR LÉONIE {2}· {2}RÉCUPÉRABLE JUSQU'AU \d\d\/03\/2026$/,
    );
  });

  // Zero takes the singular, as in French.
  it.each([
    [1, '1 TITRE'],
    [0, '0 TITRE'],
    [2, '2 TITRES'],
  ])('counts %i as "%s", with no owner part for the user’s own and no date without one', (n, texte) => {
    const p = PlaylistRecuperable.depuisJson({ id: 'a', count: n, mine: true, owner: { name: 'Moi' } })!;
    expect(resumeRecuperable(p)).toBe(texte);
  });

  // A row needs a usable id: a name alone or an empty id gives null.
  it.each([{ name: 'x' }, { id: '' }, 'x'])('skips %j', (v) => {
    expect(PlaylistRecuperable.depuisJson(v)).toBeNull();
  });

  it('never fails on damaged rows', () => {
    expect(verifierRobustesse(PlaylistRecuperable.depuisJson, [JSON_]).refuses).toBe(0);
  });

  it('says the copy was added, or how many tracks are missing and until when', () => {
    // The first row has an expiry date and the second has none, so the same report yields both
    // forms of the sentence.
    const avec = PlaylistRecuperable.depuisJson(JSON_)!;
    const sans = PlaylistRecuperable.depuisJson({ id: 1 })!;
    expect(phraseCopie({ copies: 3, liberee: true, manquants: 0 }, avec)).toBe(
      'Copie ajoutée à vos playlists.',
    );
    expect(phraseCopie({ copies: 6, liberee: false, manquants: 2 }, avec)).toMatch(
      /^2 titres introuvables chez vous : l'archive reste disponible jusqu'au \d\d\/03\/2026\./,
    );
    expect(phraseCopie({ copies: 6, liberee: false, manquants: 2 }, sans)).toMatch(
      /^2 titres introuvables chez vous : l'archive reste disponible\. /,
    );
  });
});
