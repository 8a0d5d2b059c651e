// The statistics widgets: the number and size formats, the figures of the library and of the week,
// and the cards of the week's tops, on a scripted HTTP client.
import { definirLangueCourante, Langue } from '@/l10n';
import { avecValeurs, banc, type Banc } from '@test/banc-chargeurs';

import { FilePreferencesProfil, filePreferencesProfilProvider } from '../file-preferences-profil';
import { profilCourantProvider } from '../profil-courant';
import { statsBibliothequeBrutesProvider } from '../stats-bibliotheque';
import { chargerWidget } from './catalogue';
import {
  formaterNombre,
  formaterOctets,
  tableauDeBordSemaineProvider,
  tuilesChiffres,
} from './chargeurs-chiffres';
import type { ElementWidget } from './widget';

/**
 * The separator `formaterNombre` puts between French groups, written as an escape because in an
 * expected string it would look like an ordinary space.
 */
const NNBSP = '\u202f';

describe('formats', () => {
  it.each<[Langue, number, string]>([
    [Langue.fr, 1_234_567, `1${NNBSP}234${NNBSP}567`],
    [Langue.en, 1_234_567, '1,234,567'],
    [Langue.fr, 999, '999'],
    [Langue.en, -1234, '-1,234'],
    [Langue.fr, 0, '0'],
    [Langue.en, 1000, '1,000'],
  ])('formaterNombre in %s of %d gives %s', (langue, n, attendu) => {
    // The formatters take no language argument: they read the current one when called, so it must
    // be set before the call.
    definirLangueCourante(langue);
    // Grouping works on the digits of the absolute value. -1234 gives "1234", cut from the right
    // into "234" then "1", joined as "1,234", and the sign is put back last, so it can't shift a
    // group.
    expect(formaterNombre(n)).toBe(attendu);
  });

  it.each<[Langue, number, string]>([
    [Langue.fr, 1_500_000_000_000, '1,5 To'],
    [Langue.en, 1_500_000_000_000, '1.5 TB'],
    [Langue.fr, 2_000_000_000_000, '2 To'],
    // The unit is chosen before rounding.
    [Langue.fr, 999_960_000_000, '1000 Go'],
    [Langue.en, 0, '0 GB'],
    [Langue.fr, 12_340_000_000, '12,3 Go'],
  ])('formaterOctets in %s of %d gives %s', (langue, octets, attendu) => {
    definirLangueCourante(langue);
    // 999,960,000,000 bytes are 999.96 GB, below 1000, so the unit stays "Go"; one decimal then
    // gives "1000.0" and the ".0" is dropped. 12.34 becomes "12.3", and French turns the point
    // into a comma.
    expect(formaterOctets(octets)).toBe(attendu);
  });
});

/**
 * Titles and values are handed to the tile as functions, so the text compared is in the language
 * current when they are read here.
 */
const valeurs = (cartes: readonly ElementWidget[]) => cartes.map((c) => [c.cle, c.titre, c.valeur]);

describe('number tiles', () => {
  // Four of the seven keys give a tile, in the order asked. "inconnue" has no catalogue entry,
  // "titres-locaux" finds a text where its sub-key needs an object, and the artists figure is a
  // text, not a number.
  it('reads each figure from its source and path, and leaves out unknown keys and missing numbers', () => {
    const tuiles = tuilesChiffres(
      ['duree', 'inconnue', 'albums-reseau', 'titres-locaux', 'lectures', 'genres', 'artistes'],
      { total_listens: 12_345 },
      {
        bibliotheque: {
          total_duration_ms: 5_400_000,
          albums_by_source: { upnp: 42 },
          tracks_by_source: 'pas une carte',
          artists: 'x',
        },
        genres: 7,
      },
    );
    // 5,400,000 ms are 1.5 hours, and halves round up to 2.
    expect(valeurs(tuiles)).toEqual([
      ['chiffre:duree', 'heures', '2'],
      ['chiffre:albums-reseau', 'albums sur le réseau', '42'],
      ['chiffre:lectures', 'lectures', `12${NNBSP}345`],
      ['chiffre:genres', 'genres', '7'],
    ]);
    // One millisecond short of half an hour rounds down to 0. The tile still shows, since a tile
    // is left out for a missing number and not for a zero.
    expect(
      tuilesChiffres(['duree'], null, { bibliotheque: { total_duration_ms: 1_799_999 } })[0]?.valeur,
    ).toBe('0');
    // A tile is drawn as a number: no target, no action.
    expect(tuiles[0]).toMatchObject({ cible: null, action: null });
  });
});

/**
 * The raw library statistics are a function, run when the loader reads them, so "/library/stats"
 * enters the call log only if a chosen figure needs it. A test that must control what was already
 * read passes its own `file`.
 */
const avecProfil = (
  ref: Banc['ref'],
  profil: number | null,
  file = new FilePreferencesProfil(() => ref.api),
) =>
  avecValeurs(ref, {
    lus: [
      [profilCourantProvider, profil],
      [filePreferencesProfilProvider, file],
    ],
    paresseux: [[statsBibliothequeBrutesProvider, () => ref.api.bibliotheque.statsBibliothequeBrutes()]],
  });

/** The dashboard provider on the reference's own client. */
const avecTableau = (ref: Banc['ref']) =>
  avecValeurs(ref, { attendus: [[tableauDeBordSemaineProvider, () => ref.api.historique.tableauDeBord()]] });

const STATS_BIBLIOTHEQUE = { albums: 10, artists: 4, tracks: 120, total_size_bytes: 2_000_000_000_000 };
/**
 * `total_duration_ms` is a key of both statistics documents: "duree" reads the library's and
 * "heures-ecoutees" this one.
 */
const STATS_ECOUTE = { total_listens: 30, total_duration_ms: 7_200_000, unique_genres: 3 };

describe('"statistiques"', () => {
  // Each row gives the settings document, the expected tile keys and the expected requests. In the
  // first row the 3 is dropped for not being a text, while "inconnue" passes that filter but
  // matches no catalogue entry, so it calls for no source and gives no tile.
  it.each<[string, unknown, string[], string[]]>([
    [
      'a choice with an unknown key asks only the library figures',
      { home_stats: ['taille', 'inconnue', 3] },
      ['chiffre:taille'],
      ['/profiles/3/settings', '/library/stats'],
    ],
    [
      'an empty choice gives the six defaults',
      { home_stats: [] },
      [
        'chiffre:albums',
        'chiffre:artistes',
        'chiffre:titres',
        'chiffre:lectures',
        'chiffre:heures-ecoutees',
        'chiffre:taille',
      ],
      ['/profiles/3/settings', '/library/stats', '/dashboard/stats'],
    ],
    [
      'the genre count is asked only when a figure needs it',
      { home_stats: ['genres', 'genres-ecoutes'] },
      ['chiffre:genres', 'chiffre:genres-ecoutes'],
      ['/profiles/3/settings', '/dashboard/stats', '/library/genres'],
    ],
  ])('%s', async (_cas, document, tuiles, chemins) => {
    const { http, ref } = banc();
    // All four routes are answered in every row, even those the row should not use. A needless
    // request then shows in the log; a failed one would be swallowed by the loader.
    http.repondre('GET', '/profiles/3/settings', { json: document });
    http.repondre('GET', '/library/stats', { json: STATS_BIBLIOTHEQUE });
    http.repondre('GET', '/dashboard/stats', { json: STATS_ECOUTE });
    http.repondre('GET', '/library/genres', { json: [{ name: 'Jazz' }, { name: 'Rock' }] });
    const cartes = await chargerWidget(avecProfil(ref, 3), 'statistiques', false);
    expect(cartes.map((c) => c.cle)).toEqual(tuiles);
    // Both sides are sorted because the statistics are requested together and their order is no
    // part of the contract. Lengths still count, so a repeated request fails the test.
    expect(http.appels.map((a) => a.chemin).sort()).toEqual([...chemins].sort());
  });

  it.each([
    ['takes the document another view of the profile read, without asking it again', 3, []],
    ['asks for the document when the one read was for another profile', 2, ['/profiles/3/settings']],
  ])('%s', async (_cas, profilLu, lectures) => {
    const { http, ref } = banc();
    http.repondre('GET', '/profiles/2/settings', { json: { home_stats: ['titres'] } });
    http.repondre('GET', '/profiles/3/settings', { json: { home_stats: ['taille'] } });
    http.repondre('GET', '/library/stats', { json: STATS_BIBLIOTHEQUE });
    // The home's widget list read the settings of `profilLu` first.
    const file = new FilePreferencesProfil(() => ref.api);
    // This read must end before the load, as the loader reuses a document only once it is known.
    await file.lire(profilLu);
    // Empties the log in place, so that the first read's own request isn't counted below.
    http.appels.length = 0;
    const cartes = await chargerWidget(avecProfil(ref, 3, file), 'statistiques', false);
    // Profile 2 chose "titres", so "taille" shows that its document was not used for profile 3.
    expect(cartes.map((c) => c.cle)).toEqual(['chiffre:taille']);
    // No sorting here: the settings are awaited before any figure is requested, so their order is
    // fixed.
    expect(http.appels.map((a) => a.chemin)).toEqual([...lectures, '/library/stats']);
  });

  // The two failures act differently. Without settings the six default figures are used; without
  // listening statistics "lectures" and "heures-ecoutees" have no number, which leaves four tiles.
  it('a failed source only removes its tiles; a failed settings read keeps the defaults', async () => {
    const { http, ref } = banc();
    http.repondre('GET', '/profiles/3/settings', { statut: 500, json: { detail: 'non' } });
    http.repondre('GET', '/library/stats', { json: STATS_BIBLIOTHEQUE });
    http.repondre('GET', '/dashboard/stats', { statut: 503, json: {} });
    const cartes = await chargerWidget(avecProfil(ref, 3), 'statistiques', false);
    expect(valeurs(cartes)).toEqual([
      ['chiffre:albums', 'albums', '10'],
      ['chiffre:artistes', 'artistes', '4'],
      ['chiffre:titres', 'titres', '120'],
      ['chiffre:taille', 'sur disque', '2 To'],
    ]);
  });

  it('without a profile asks no settings', async () => {
    const { http, ref } = banc();
    http.repondre('GET', '/library/stats', { json: STATS_BIBLIOTHEQUE });
    http.repondre('GET', '/dashboard/stats', { json: STATS_ECOUTE });
    expect(await chargerWidget(avecProfil(ref, null), 'statistiques', true)).toHaveLength(6);
    // The tile count alone would not prove this, because a failed settings request also falls back
    // to the six defaults.
    expect(http.sur(/settings/)).toEqual([]);
  });
});

/**
 * Each list mixes complete items with ones lacking an id, a name or a play count, to reach each
 * fallback of the weekly loaders. The bare text among the radios is not an object and must give no
 * card.
 */
const TABLEAU = {
  totals: { plays: 1234, listening_ms: 9_000_000, unique_tracks: 80, unique_artists: 12 },
  top_artists: [
    { artist_name: ' Nina ', plays: 1, cover_path: 'a/1.jpg', source: 'local' },
    { artist_name: '  ', plays: 0 },
  ],
  top_albums: [
    { album_title: 'Bleu', plays: 2, album_id: 7, source: 'qobuz', source_id: 'q7' },
    { album_title: 'Vert', plays: 3, source: 'qobuz', source_id: 99, artist_name: 'X' },
    { album_title: 'Rouge', source: 'local' },
  ],
  top_tracks: [
    { title: 'Un', plays: 5, track_id: 11, source: 'local' },
    { title: 'Deux', source: 'tidal', source_id: 't2', artist_name: 'Y' },
    { title: 'Trois', source: 'local' },
  ],
  top_radios: [
    { station_name: 'FIP', plays: 9, cover_url: 'https://logo/fip.png', radio_id: 4 },
    { plays: 1, cover_path: 'r/2.png' },
    'pas une carte',
  ],
};

describe('the weekly dashboard widgets', () => {
  it('"stats-semaine" shows the week’s totals', async () => {
    const { http, ref } = banc();
    http.repondre('GET', /^\/library\/history\/dashboard/, { json: TABLEAU });
    // The loader renames the week's totals to the keys of the listening statistics, so the same
    // catalogue and formats serve both. 9,000,000 ms are 2.5 hours, shown as 3.
    expect(valeurs(await chargerWidget(avecTableau(ref), 'stats-semaine', false))).toEqual([
      ['chiffre:lectures', 'lectures', `1${NNBSP}234`],
      ['chiffre:heures-ecoutees', 'heures écoutées', '3'],
      ['chiffre:titres-ecoutes', 'écoutes', '80'],
      ['chiffre:artistes-ecoutes', 'artistes écoutés', '12'],
    ]);
    expect(http.appels.map((a) => a.chemin)).toEqual(['/library/history/dashboard?period=7d&top_n=50']);
  });

  it('"tops" gives artists, albums then tracks, each with its target or track', async () => {
    const { http, ref } = banc();
    http.repondre('GET', /^\/library\/history\/dashboard/, { json: TABLEAU });
    const cartes = await chargerWidget(avecTableau(ref), 'tops', false);
    // Keys hold the index and the name as received, spaces included, so two items of the same name
    // keep distinct keys. A missing play count reads as 0, and 0 takes the singular in French.
    expect(cartes.map((c) => [c.cle, c.sousTitre, c.nature])).toEqual([
      ['tops-art:0: Nina ', 'ARTISTE  ·  1 ÉCOUTE', 'artiste'],
      ['tops-art:1:  ', 'ARTISTE  ·  0 ÉCOUTE', 'artiste'],
      ['tops-alb:0:Bleu', 'ALBUM  ·  2 ÉCOUTES', 'album'],
      ['tops-alb:1:Vert', 'ALBUM  ·  3 ÉCOUTES', 'album'],
      ['tops-alb:2:Rouge', 'ALBUM  ·  0 ÉCOUTE', 'album'],
      ['tops-tit:0:Un', 'TITRE  ·  5 ÉCOUTES', 'piste'],
      ['tops-tit:1:Deux', 'TITRE  ·  0 ÉCOUTE', 'piste'],
      ['tops-tit:2:Trois', 'TITRE  ·  0 ÉCOUTE', 'piste'],
    ]);
    // Relies on the order checked above: two artists, three albums, three tracks.
    const [nina, vide, bleu, vert, rouge, un, deux, trois] = cartes;
    // The target gets the trimmed name, unlike the key and the title. A name of spaces alone trims
    // to nothing and so has no target.
    expect(nina?.cible).toEqual({ sorte: 'artisteParNom', nomArtiste: 'Nina', source: 'local' });
    expect(nina?.rond).toBe(true);
    expect(vide?.cible).toBeNull();
    // A library album id wins over its service.
    expect(bleu?.cible).toMatchObject({ sorte: 'album', albumId: 7 });
    // The numeric `source_id` 99 becomes the text "99", the form a service article's id takes.
    expect(vert?.cible).toMatchObject({
      sorte: 'service',
      service: 'qobuz',
      article: { id: '99', titre: 'Vert', sousTitre: 'X' },
    });
    expect(vert?.source).toBe('qobuz');
    // "Rouge" has no album id, and "local" doesn't count as a service, so there is nothing to
    // open.
    expect(rouge?.cible).toBeNull();
    expect(un?.piste).toMatchObject({ pisteId: 11, titre: 'Un', sourceId: null });
    expect(un?.action).not.toBeNull();
    // A service track: no tap action, its menu on a long press.
    expect(deux?.action).toBeNull();
    expect(deux?.piste).toMatchObject({ pisteId: null, source: 'tidal', sourceId: 't2', nomArtiste: 'Y' });
    // With neither a track id nor a service id there is no track to build, but the card itself
    // stays.
    expect(trois?.piste).toBeNull();
  });

  it('"top-radios" opens the station sheet by id, with its cover and name', async () => {
    const { http, ref } = banc();
    http.repondre('GET', /^\/library\/history\/dashboard/, { json: TABLEAU });
    const cartes = await chargerWidget(avecTableau(ref), 'top-radios', false);
    expect(cartes.map((c) => [c.cle, c.titre, c.sousTitre, c.pochette])).toEqual([
      ['top-rad:0:FIP', 'FIP', '9 ÉCOUTES', 'https://logo/fip.png'],
      ['top-rad:1:', '—', '1 ÉCOUTE', 'r/2.png'],
    ]);
    const fiches: unknown[] = [];
    const ouvertures = {
      ficheRadio: jest.fn(),
      ficheRadioParId: (...a: unknown[]) => fiches.push(a),
      podcast: jest.fn(),
    };
    cartes[0]?.action?.({ magasin: ref.magasin, ouvertures });
    // An empty list here would mean the card had no action, as the optional call above skips
    // silently. The cover comes from `cover_url` because this station has no `cover_path`.
    expect(fiches).toEqual([[4, 'https://logo/fip.png', 'FIP']]);
    expect(cartes[1]?.action).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a title that is not a text fails the load', { top_tracks: [{ title: 3 }] }],
    ['a failed dashboard fails the load', new Error('coupé')],
  ])('%s', async (_cas, reponse) => {
    const { http, ref } = banc();
    // An `Error` in the table just marks the failing row: its message is unused and the server
    // answers 500.
    http.repondre(
      'GET',
      /^\/library\/history\/dashboard/,
      reponse instanceof Error ? { statut: 500, json: {} } : { json: reponse },
    );
    // Unlike "statistiques", which drops the tiles of a failed source, this load rejects as a
    // whole. In the first row the absent artist and album lists count as empty, so the bad track
    // title is what fails.
    await expect(chargerWidget(avecTableau(ref), 'tops', false)).rejects.toBeInstanceOf(Error);
  });
});
