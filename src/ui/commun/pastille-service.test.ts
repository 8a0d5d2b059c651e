/*
 * Checks which badges a cover gets, which logo file stands behind a service key, and how large the
 * badges are for a given cover side and count.
 */
import { cheminLogo, fichierLogoService, LOGOS } from './logos';
import { pastillesAPoser, serviceALogo, taillePastille } from './pastille-service';

/**
 * Stands in for the real logo lookup, so the cases below depend on these three keys alone.
 */
const avecLogos = (cle: string) => ['qobuz', 'tidal', 'deezer'].includes(cle);

describe('the badges of a cover', () => {
  it('draws the linked services that have a logo, never the library or the radio alone', () => {
    expect(['qobuz', 'YouTube', 'radio', 'local'].map(serviceALogo)).toEqual([true, true, false, false]);
    expect(pastillesAPoser('QOBUZ', null)).toEqual(['qobuz']);
  });

  it.each<[string | null, string | null]>([
    ['youtube', 'assets/logos/youtubemusic.svg'],
    ['Bandcamp', 'assets/logos/bandcamp.svg'],
    ['soundcloud', null],
    [null, null],
  ])('takes the logo of %j from %j', (cle, chemin) => {
    const fichier = fichierLogoService(cle);
    expect(fichier === null ? null : cheminLogo(fichier)).toBe(chemin);
    if (fichier !== null) expect(LOGOS[cheminLogo(fichier)]).toMatch(/^<svg /);
  });

  it.each<[string | null, string[] | null, string[]]>([
    ['QOBUZ', null, ['qobuz']],
    [null, ['local', 'qobuz', 'qobuz', 'tidal'], ['local', 'qobuz', 'tidal']],
    [null, ['upnp:nas', 'deezer'], ['local', 'deezer']],
    [null, ['local'], []],
    ['local', null, []],
    ['radio', null, []],
  ])('%j with %j gives %j', (source, sources, attendu) => {
    // A `upnp` source has no logo but counts as the library, so "local" leads; with no streaming
    // badge kept, the library badge is left out too.
    expect(pastillesAPoser(source, sources, avecLogos)).toEqual(attendu);
  });

  it.each<[number, number, number]>([
    [60, 1, 15.6],
    [200, 2, 24],
    [40, 1, 14],
    [Number.NaN, 1, 18],
  ])('a cover of %d with %d badges has badges of %d', (cote, n, attendu) => {
    // 200 × 0.2 = 40 is capped at 24, 40 × 0.26 = 10.4 is raised to 14, and a side not yet
    // measured gives 18.
    expect(taillePastille(cote, n)).toBeCloseTo(attendu);
  });
});
