/*
 * Checks that a stored shelf order is merged with a page's defaults without losing or repeating a
 * shelf, and that shelf titles exist in the English table.
 */
import { textesEn } from '@/l10n/textes-en';
import { PageFixe, rayonsParPage, rayonsRanges } from '@/modele/rayons-page';

describe('rayonsRanges', () => {
  // A missing shelf returns after its default predecessor: with credits, note stored, pistes
  // follows note. With only albums known, phares has no predecessor and goes to the front.
  it.each<[PageFixe, readonly string[] | null, string[]]>([
    [PageFixe.album, null, ['note', 'pistes', 'credits']],
    [PageFixe.album, [], ['note', 'pistes', 'credits']],
    [PageFixe.artiste, null, ['phares', 'albums']],
    [PageFixe.album, ['credits', 'note'], ['credits', 'note', 'pistes']],
    [PageFixe.album, ['pistes'], ['note', 'pistes', 'credits']],
    [PageFixe.album, ['credits', 'pistes', 'note'], ['credits', 'pistes', 'note']],
    [PageFixe.artiste, ['albums', 'phares'], ['albums', 'phares']],
    [PageFixe.artiste, ['albums', 'inconnu'], ['phares', 'albums']],
    [PageFixe.album, ['inconnu', 'autre'], ['note', 'pistes', 'credits']],
    [PageFixe.album, ['credits', 'credits'], ['note', 'pistes', 'credits']],
  ])('%s with %j gives %j', (page, stockes, attendu) => {
    expect(rayonsRanges(page, stockes).map((r) => r.id)).toEqual(attendu);
  });

  it('gives the default shelves themselves when nothing is stored, with titles of the English table', () => {
    // toBe demands the very same array, not an equal copy.
    expect(rayonsRanges(PageFixe.album, undefined)).toBe(rayonsParPage.get(PageFixe.album));
    const table = textesEn();
    const titres = [...rayonsParPage.values()].flat().map((r) => r.titre);
    expect(titres.filter((t) => !table.has(t))).toEqual([]);
  });
});
