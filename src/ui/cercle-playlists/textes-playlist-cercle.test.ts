// The lines the circle playlist screen builds from its records, and the opening record carried
// through a page's parameters.
import { definirLangueCourante, Langue } from '@/l10n';
import { MorceauCercle, PlaylistCercle, type ResolutionMorceau } from '@/modele/cercle/playlists';

import {
  badgeResolution,
  badgesPlaylistCercle,
  ligneCompte,
  sousLigneMorceau,
} from './ecran-playlist-cercle';
import { parametresPlaylistCercle, playlistDeParametres } from './page-playlist-cercle';

/**
 * The given fields are spread last and so replace the defaults; each case states just what matters
 * to it.
 */
const playlist = (champs: Partial<ConstructorParameters<typeof PlaylistCercle>[0]>) =>
  new PlaylistCercle({ id: '7', nom: 'Dimanche', nombre: 0, version: 0, mienne: false, ...champs });
const morceau = (champs: Partial<ConstructorParameters<typeof MorceauCercle>[0]>) =>
  new MorceauCercle({ id: '1', titre: 'Givre', mien: false, idServeur: 1, ...champs });
/**
 * Without a service the track was found in the library; with one, the service's name ends up in
 * the badge.
 */
const trouve = (service: string | null = null): ResolutionMorceau => ({ trouve: true, service });
const perdu: ResolutionMorceau = { trouve: false, service: null };

describe('the badge line of a circle playlist', () => {
  it.each<[string, Partial<ConstructorParameters<typeof PlaylistCercle>[0]>, string]>([
    ['a bare record', {}, 'PLAYLIST DE CERCLE'],
    [
      "another member's, in a circle",
      { proprietaire: 'Camille', nomCercle: 'Famille' },
      'PLAYLIST DE CERCLE  ·  PAR CAMILLE  ·  Famille',
    ],
    [
      'the user’s own: no owner',
      { mienne: true, proprietaire: 'Vous', nomCercle: 'Famille' },
      'PLAYLIST DE CERCLE  ·  Famille',
    ],
  ])('%s', (_cas, champs, attendu) => {
    // The owner's name is put in capitals while the circle's keeps its own case. On the user's own
    // playlist the owner is dropped even though the record carries 'Vous', so it is the mienne
    // flag that decides, not a missing name.
    expect(badgesPlaylistCercle(playlist(champs))).toBe(attendu);
  });
});

describe('an item row', () => {
  it.each<[string, Partial<ConstructorParameters<typeof MorceauCercle>[0]>, string]>([
    ['nothing known', {}, ''],
    [
      'added by the user',
      { nomArtiste: 'Brume', mien: true, ajoutePar: 'Vous' },
      'BRUME  ·  AJOUTÉ PAR VOUS',
    ],
    ['added by a member', { ajoutePar: 'Yanis' }, 'AJOUTÉ PAR YANIS'],
  ])('sub-line: %s', (_cas, champs, attendu) => {
    // Missing parts leave no separator behind: with no artist the line starts at the adder, and
    // with neither it is an empty string.
    expect(sousLigneMorceau(morceau(champs))).toBe(attendu);
  });

  it.each<[ResolutionMorceau | undefined, string | null]>([
    [undefined, null],
    [trouve(), 'BIBLIOTHÈQUE'],
    [trouve('qobuz'), 'VIA QOBUZ'],
    [perdu, 'INTROUVABLE'],
  ])('resolution %j gives the badge %j', (resolution, attendu) => {
    // Undefined and not found are different answers: with no resolution known the row has no
    // badge, while a failed one is said to be INTROUVABLE.
    expect(badgeResolution(resolution)).toBe(attendu);
  });
});

describe('the count line', () => {
  it.each<[number, ResolutionMorceau[], string]>([
    [0, [], '0 titre'],
    [1, [trouve()], '1 titre'],
    [3, [trouve(), perdu, perdu], '3 titres  ·  2 introuvables chez vous'],
  ])('%i items', (n, resolutions, attendu) => {
    // The map is keyed by position turned into a string, standing in for item ids. The total comes
    // from n and the missing ones from the map: 3 items with one found and two lost give "3
    // titres" and "2 introuvables". With none lost, the second part is left out.
    expect(ligneCompte(n, new Map(resolutions.map((r, i) => [String(i), r])))).toBe(attendu);
  });

  // The count is nombreTitres' (its own tests hold the table): the English rule, not the French one.
  it.each<[number, string]>([
    [0, '0 tracks'],
    [1, '1 track'],
  ])('counts through nombreTitres: in English, %i items read %j', (n, attendu) => {
    // The language is shared module state and stays English after this test. The French
    // expectations above have to run first; the tests below compare records and read no translated
    // text.
    definirLangueCourante(Langue.en);
    expect(ligneCompte(n, new Map())).toBe(attendu);
  });
});

describe('the opening record through the page parameters', () => {
  it.each([
    playlist({}),
    playlist({
      mienne: true,
      nombre: 4,
      version: 9,
      proprietaire: 'Vous',
      cercleId: 10,
      nomCercle: 'Famille',
      retirable: false,
    }),
  ])('comes back the same (%#)', (p) => {
    // The id travels beside the parameters, not in them, hence the two arguments. The full record
    // checks that retirable: false survives as false, distinct from null, and the bare one that
    // absent fields come back as the constructor leaves them.
    expect(playlistDeParametres(p.id, parametresPlaylistCercle(p))).toEqual(p);
  });
});
