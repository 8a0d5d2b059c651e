/*
 * Checks which service badges a cover gets and how large they are, with a logo test of its own for
 * most cases.
 */
import { pastillesAPoser, serviceALogo, taillePastille } from './pastille-service';

const avecLogos = (cle: string) => ['qobuz', 'tidal', 'deezer'].includes(cle);

describe('the badges of a cover', () => {
  it('draws none while no service has its logo in the app', () => {
    expect(serviceALogo('qobuz')).toBe(false);
    expect(pastillesAPoser('qobuz', null)).toEqual([]);
  });

  // Names are lowered, repeats collapse, "upnp:nas" counts as local, and local alone gives no
  // badge.
  it.each<[string | null, string[] | null, string[]]>([
    ['QOBUZ', null, ['qobuz']],
    [null, ['local', 'qobuz', 'qobuz', 'tidal'], ['local', 'qobuz', 'tidal']],
    [null, ['upnp:nas', 'deezer'], ['local', 'deezer']],
    [null, ['local'], []],
    ['local', null, []],
    ['radio', null, []],
  ])('%j with %j gives %j', (source, sources, attendu) => {
    expect(pastillesAPoser(source, sources, avecLogos)).toEqual(attendu);
  });

  // 15.6 is 0.26 of 60; NaN still gives a size.
  it.each<[number, number, number]>([
    [60, 1, 15.6],
    [200, 2, 24],
    [40, 1, 14],
    [Number.NaN, 1, 18],
  ])('a cover of %d with %d badges has badges of %d', (cote, n, attendu) => {
    expect(taillePastille(cote, n)).toBeCloseTo(attendu);
  });
});
