// The loaders' requests and cards, on a scripted HTTP client.
import { definirLangueCourante, Langue } from '@/l10n';
import { CategoriePlaylists } from '@/modele/article-streaming';
import { RayonEnPreparation } from '@/service/erreurs';
import { banc } from '@test/banc-chargeurs';

import { ecouteProvider } from '../serveur';
import { chargerWidget, descriptionEditoriale } from './catalogue';
import { ligneEcoutes, raisonRecommandation } from './chargeurs-bibliotheque';
import type { ElementWidget } from './widget';

/**
 * An album as the server's JSON gives it. The extra fields come last, so a test can add a reason
 * or replace a default.
 */
const album = (i: number, champs: Record<string, unknown> = {}) => ({
  id: i,
  title: `Album ${i}`,
  artist_name: `Artiste ${i}`,
  cover_path: `covers/${i}.jpg`,
  ...champs,
});
/**
 * Calls f with 1 to k rather than with the array index, so ids start at 1. An id of 0 would
 * matter: the top-artists loader leaves that artist out.
 */
const n = (k: number, f: (i: number) => unknown) => Array.from({ length: k }, (_, i) => f(i + 1));
const playlistQobuz = (i: number) => ({ id: `pl${i}`, title: `Playlist ${i}`, track_count: 12 });
/**
 * Four similar artists are given because the card names only the first three, so the cut can be
 * seen.
 */
const generee = (i: number) => ({
  id: `g${i}`,
  artist: `Artiste ${i}`,
  similar_artists: ['A', 'B', 'C', 'D'],
  covers: ['https://img/1.jpg'],
  tracks: [{ title: 'T', track_id: i }],
});

const cles = (cartes: readonly ElementWidget[]) => cartes.map((c) => c.cle);

describe('each loader asks for its own limit and gives the cards of the shelf or of the page', () => {
  // The columns are the widget id, the see-all flag, the path pattern to answer, the JSON, the
  // exact path expected and the number of cards. Some limits travel in the request; others are cut
  // after the answer. The 'nouveau-bibliotheque' shelf sends no limit and keeps 20 of the 30
  // albums it receives, while the 'recommandations' shelf keeps its 30.
  it.each<[string, boolean, RegExp, unknown, string, number]>([
    [
      'recemment-ajoutes',
      false,
      /^\/library\/albums\/recent/,
      n(20, album),
      '/library/albums/recent?limit=20',
      20,
    ],
    [
      'recemment-ajoutes',
      true,
      /^\/library\/albums\/recent/,
      n(30, album),
      '/library/albums/recent?limit=200',
      30,
    ],
    ['nouveau-bibliotheque', false, /^\/home\/new-in-library/, n(30, album), '/home/new-in-library', 20],
    [
      'nouveau-bibliotheque',
      true,
      /^\/home\/new-in-library/,
      n(30, album),
      '/home/new-in-library?limit=200',
      30,
    ],
    ['recommandations', false, /^\/home\/recommendations/, n(30, album), '/home/recommendations', 30],
    [
      'recommandations',
      true,
      /^\/home\/recommendations/,
      n(30, album),
      '/home/recommendations?limit=200',
      30,
    ],
    [
      'hasard',
      false,
      /^\/library\/albums\?/,
      { items: n(50, album), total: 500 },
      '/library/albums?limit=50&offset=0&sort=random&order=asc',
      50,
    ],
    [
      'hasard',
      true,
      /^\/library\/albums\?/,
      { items: n(200, album), total: 500 },
      '/library/albums?limit=200&offset=0&sort=random&order=asc',
      200,
    ],
    [
      'nouveautes-artistes',
      false,
      /^\/home\/artist-releases/,
      [
        {
          artist_name: 'A',
          releases: n(3, (i) => ({ source_id: `r${i}`, service: 'qobuz', title: `R${i}` })),
        },
      ],
      '/home/artist-releases?limit=20',
      3,
    ],
    [
      'top-artistes',
      true,
      /^\/library\/history\/top-artists/,
      n(5, (i) => ({ artist_id: i, artist_name: `A${i}`, plays: i })),
      '/library/history/top-artists?limit=200',
      5,
    ],
    [
      'autres-versions',
      false,
      /^\/home\/other-versions/,
      n(4, (i) => ({ title: `V${i}`, versions: [{ album_id: i }] })),
      '/home/other-versions?limit=50',
      4,
    ],
    [
      'autres-versions',
      true,
      /^\/home\/other-versions/,
      n(4, (i) => ({ title: `V${i}`, versions: [{ album_id: i }] })),
      '/home/other-versions?limit=100',
      4,
    ],
    [
      'parce-que-vous-aimez',
      false,
      /^\/home\/because-you-like/,
      { playlists: n(30, generee) },
      '/home/because-you-like',
      20,
    ],
    [
      'parce-que-vous-aimez',
      true,
      /^\/home\/because-you-like/,
      { playlists: n(30, generee) },
      '/home/because-you-like',
      30,
    ],
    [
      'recemment-ecoutes',
      false,
      /^\/library\/history\?/,
      { items: n(50, (i) => ({ id: i, title: `E${i}`, track_id: i })), total: 900 },
      '/library/history?limit=50&offset=0',
      50,
    ],
    [
      'recemment-ecoutes',
      true,
      /^\/library\/history\?/,
      { items: n(200, (i) => ({ id: i, title: `E${i}`, track_id: i })), total: 900 },
      '/library/history?limit=200&offset=0',
      200,
    ],
    [
      'reprendre',
      false,
      /^\/home\/continue-listening/,
      n(3, (i) => ({ resume_key: `k${i}`, title: `R${i}`, context_type: 'album', album_id: i })),
      '/home/continue-listening?limit=50',
      3,
    ],
    [
      'reprendre',
      true,
      /^\/home\/continue-listening/,
      n(3, (i) => ({ resume_key: `k${i}`, title: `R${i}`, context_type: 'album', album_id: i })),
      '/home/continue-listening?limit=200',
      3,
    ],
    [
      'qobuz-selection',
      false,
      /^\/streaming\/qobuz\/featured$/,
      n(80, playlistQobuz),
      '/streaming/qobuz/featured',
      50,
    ],
    [
      'qobuz-selection',
      true,
      /^\/streaming\/qobuz\/featured$/,
      n(80, playlistQobuz),
      '/streaming/qobuz/featured',
      80,
    ],
    [
      'qobuz-ventes',
      false,
      /^\/streaming\/qobuz\/featured\/best-sellers/,
      n(50, (i) => ({ id: `a${i}`, title: `A${i}`, artist_name: 'x' })),
      '/streaming/qobuz/featured/best-sellers?limit=50',
      50,
    ],
    [
      'qobuz-qobuzissimes',
      true,
      /^\/streaming\/qobuz\/featured\/qobuzissims/,
      n(120, (i) => ({ id: `a${i}`, title: `A${i}`, artist_name: 'x' })),
      '/streaming/qobuz/featured/qobuzissims?limit=200',
      120,
    ],
  ])('%s (see-all %s)', async (id, complet, motif, json, chemin, nombre) => {
    const { http, ref } = banc();
    http.repondre('GET', motif, { json });
    const cartes = await chargerWidget(ref, id, complet);
    // The whole list of calls is compared, so a second request or a changed parameter fails the
    // case. The pattern used for the answer is looser than this check on purpose of matching the
    // path alone.
    expect(http.appels.map((a) => a.chemin)).toEqual([chemin]);
    expect(cartes).toHaveLength(nombre);
    // Keys must be unique within a shelf: a repeated key would make the set smaller than the
    // number of cards.
    expect(new Set(cles(cartes)).size).toBe(nombre);
  });

  it('an editorial widget asks nothing: its playlists came with its category (50 on the shelf, all on its page)', async () => {
    const { http, ref } = banc();
    // Sixty playlists exceed the shelf limit of 50, so the shelf and the page must differ in
    // length.
    const categorie = CategoriePlaylists.depuisJson({
      id: 'humeurs',
      name: 'Humeurs',
      playlists: n(60, playlistQobuz),
    });
    // The parser's return type allows null, hence the assertion; this JSON has an id, a name and
    // playlists.
    const d = descriptionEditoriale(categorie!);
    expect(d.id).toBe('qobuz-tag-humeurs');
    expect(await d.chargeur(ref, false)).toHaveLength(50);
    const page = await d.chargeur(ref, true);
    expect(page).toHaveLength(60);
    // The key holds the category id as well as the playlist id, so a playlist present in two
    // categories gets two keys. The source is null because this loader sets no badge, unlike the
    // other Qobuz loaders.
    expect(page[0]).toMatchObject({
      cle: 'qobuz:playlist:humeurs:pl1',
      sousTitre: '12 TITRES',
      source: null,
    });
    expect(http.appels).toEqual([]);
  });

  it('an id that names no widget gives no card and asks nothing', async () => {
    const { http, ref } = banc();
    // An unknown id resolves to an empty array instead of rejecting, so a caller needs no check
    // before asking.
    expect(await chargerWidget(ref, 'meteo-du-salon', false)).toEqual([]);
    expect(http.appels).toEqual([]);
  });
});

describe('cards', () => {
  // Known codes have a fixed wording. An unknown one is shown in capitals with its underscores as
  // spaces, so 'new_in_town' reads 'NEW IN TOWN'. Null stays null, which lets the card fall back
  // to its artist.
  it.each<[string | null, string | null]>([
    [null, null],
    ['genre_match', 'MÊME GENRE'],
    ['artist_match', 'MÊME ARTISTE'],
    ['year_match', 'MÊME ÉPOQUE'],
    ['rarely_played', 'PEU ÉCOUTÉ'],
    ['never_played', 'JAMAIS ÉCOUTÉ'],
    ['new_in_town', 'NEW IN TOWN'],
  ])('the reason %s reads %s', (raison, texte) => {
    expect(raisonRecommandation(raison)).toBe(texte);
  });

  it('a recommendation without a reason shows its artist in capitals', async () => {
    const { http, ref } = banc();
    http.repondre('GET', /^\/home\/recommendations/, {
      json: [album(1), album(2, { reason: 'new_in_town' }), album(3, { reason: 'genre_match' })],
    });
    const cartes = await chargerWidget(ref, 'recommandations', false);
    // The three albums cover the three paths in order: no reason gives the artist, an unknown
    // reason its own words, a known reason its translation.
    expect(cartes.map((c) => c.sousTitre)).toEqual(['ARTISTE 1', 'NEW IN TOWN', 'MÊME GENRE']);
    expect(cartes[0]).toMatchObject({ cle: 'album:1', titre: 'Album 1', pochette: 'covers/1.jpg' });
    expect(cartes[0]?.cible).toMatchObject({ sorte: 'album', albumId: 1 });
  });

  it('skips an other-versions item without a first version, and the next card keeps its own index', async () => {
    const { http, ref } = banc();
    // The items B and C have no usable first version: one list is empty and the other starts with
    // a string. D has an id that is not a number, and E has one that String() cannot convert,
    // since neither toString nor valueOf is callable.
    http.repondre('GET', /^\/home\/other-versions/, {
      json: [
        {
          title: 'A',
          artist_name: 'x',
          versions: [{ album_id: 7, album_title: 'A (live)', cover_path: 'c' }],
        },
        { title: 'B', versions: [] },
        { title: 'C', versions: ['non'] },
        { title: 'D', versions: [{ album_id: 'neuf' }] },
        // An id with no text form: a card without one.
        { title: 'E', versions: [{ album_id: { toString: 1, valueOf: {} } }] },
      ],
    });
    const cartes = await chargerWidget(ref, 'autres-versions', false);
    // The number in the key is the position in the server's answer, not among the cards: B and C
    // take positions 1 and 2, so D keeps 3. E has no text for its id, so its key ends with the
    // colon.
    expect(cles(cartes)).toEqual(['ver:0:7', 'ver:3:neuf', 'ver:4:']);
    // The first title comes from the version, 'A (live)', and the others fall back to the title of
    // the item. Without a numeric album id the card has no target but is still shown.
    expect(cartes.map((c) => [c.titre, c.sousTitre, c.cible?.sorte ?? null])).toEqual([
      ['A (live)', 'X', 'album'],
      ['D', null, null],
      ['E', null, null],
    ]);
    expect(ref.terminees).toHaveBeenCalledTimes(1);
  });

  it('an other-versions answer still in preparation asks for a reload and fails with it', async () => {
    const { http, ref } = banc();
    // The body is an empty array, which alone would read as a shelf with nothing to show. The
    // header is what says that the answer is not ready yet.
    http.repondre('GET', /^\/home\/other-versions/, {
      statut: 202,
      json: [],
      entetes: { 'x-en-preparation': 'true' },
    });
    // The check is by identity: the loader must reject with the shared instance and not with
    // another error of the same class.
    await expect(chargerWidget(ref, 'autres-versions', false)).rejects.toBe(RayonEnPreparation.instance);
    expect(ref.reessais).toHaveBeenCalledTimes(1);
    expect(ref.terminees).not.toHaveBeenCalled();
  });

  // A count of -1 marks a case that must reject, and null JSON one that the server answers with
  // 404. Pending matters only while no playlist is ready: with two ready, they are shown and no
  // reload is asked for.
  it.each<[string, unknown, number, boolean]>([
    ['still composed and none ready: in preparation', { pending: true, playlists: [] }, -1, true],
    [
      'still composed with two ready: shown, nothing scheduled',
      { pending: true, playlists: n(2, generee) },
      2,
      false,
    ],
    ['a server without the feature: no card', null, 0, false],
  ])('generated playlists %s', async (_nom, json, nombre, reessai) => {
    const { http, ref } = banc();
    http.repondre('GET', '/home/because-you-like', json === null ? { statut: 404, json: {} } : { json });
    // The promise is kept without awaiting it, so the same call can be checked either for its
    // rejection or for its cards.
    const chargement = chargerWidget(ref, 'parce-que-vous-aimez', false);
    if (nombre < 0) await expect(chargement).rejects.toBe(RayonEnPreparation.instance);
    else expect(await chargement).toHaveLength(nombre);
    expect(ref.reessais).toHaveBeenCalledTimes(reessai ? 1 : 0);
  });

  it('a generated playlist card: its seed artist, its first three neighbours, its web cover', async () => {
    const { http, ref } = banc();
    http.repondre('GET', '/home/because-you-like', { json: { playlists: [generee(1)] } });
    const [c] = await chargerWidget(ref, 'parce-que-vous-aimez', false);
    // The key joins the position 0 and the id g1. The fourth neighbour, D, is left out of the
    // second line, and the cover is an absolute web address, so the image counts as remote.
    expect(c).toMatchObject({
      cle: 'pvaa0-g1',
      titre: 'Artiste 1',
      sousTitre: 'avec A, B, C',
      pochette: 'https://img/1.jpg',
      imageDistante: true,
    });
    expect(c?.cible).toMatchObject({ sorte: 'playlistGeneree' });
  });

  it('leaves out a top artist of id 0; the next keeps its own key', async () => {
    const { http, ref } = banc();
    // The play counts are 9, 1 and 3, so the expected cards also show that the loader keeps the
    // server's order and does not sort by plays.
    http.repondre('GET', /top-artists/, {
      json: [
        { artist_id: 0, artist_name: 'Inconnu', plays: 9 },
        { artist_id: 4, artist_name: 'Quatre', plays: 1 },
        { artist_id: 5, artist_name: 'Cinq', plays: 3 },
      ],
    });
    const cartes = await chargerWidget(ref, 'top-artistes', false);
    // Unlike the history keys, these hold no position: the artist id alone identifies the card, so
    // leaving one out does not shift the others.
    expect(cartes.map((c) => [c.cle, c.sousTitre, c.rond])).toEqual([
      ['artiste:4', '1 ÉCOUTE', true],
      ['artiste:5', '3 ÉCOUTES', true],
    ]);
  });

  // Zero is the telling case: French uses the singular for 0 and 1, English only for 1.
  it.each<[Langue, number, string]>([
    [Langue.fr, 0, '0 ÉCOUTE'],
    [Langue.fr, 1, '1 ÉCOUTE'],
    [Langue.fr, 2, '2 ÉCOUTES'],
    [Langue.en, 0, '0 LISTENS'],
    [Langue.en, 1, '1 LISTEN'],
    [Langue.en, 2, '2 LISTENS'],
  ])('reads in %s the play count %i as "%s"', (langue, n, texte) => {
    // The language is set before the call because ligneEcoutes takes only the number and reads the
    // current language itself.
    definirLangueCourante(langue);
    expect(ligneEcoutes(n)).toBe(texte);
  });

  it('a loaded card reads its play count in the language it is drawn in, not the one it was loaded in', async () => {
    const { http, ref } = banc();
    http.repondre('GET', /top-artists/, { json: [{ artist_id: 4, artist_name: 'Quatre', plays: 0 }] });
    const [carte] = await chargerWidget(ref, 'top-artistes', false);
    expect(carte?.sousTitre).toBe('0 ÉCOUTE');
    // The card was loaded in French and is not reloaded here. Its second line is worked out each
    // time it is read, so a change of language shows without a new request.
    definirLangueCourante(Langue.en);
    expect(carte?.sousTitre).toBe('0 LISTENS');
  });

  it('history: a plain track opens its album and carries its track; a station plays again; both watch the play counter', async () => {
    const { http, ref } = banc();
    // The three entries separate the cases: a track with an album, a track without one, and a
    // station known by its context rather than by a track.
    http.repondre('GET', /^\/library\/history\?/, {
      json: {
        items: [
          { id: 10, title: 'Titre', track_id: 3, album_id: 8, artist_name: 'Ar' },
          { id: 11, title: 'Sans album', track_id: 4 },
          { id: 12, title: 'FIP', source: 'radio', context_type: 'radio', context_id: '6' },
        ],
      },
    });
    const cartes = await chargerWidget(ref, 'recemment-ecoutes', false);
    expect(
      cartes.map((c) => [
        c.cle,
        c.sousTitre,
        c.piste?.pisteId ?? null,
        c.cible?.sorte ?? null,
        c.action !== null,
      ]),
    ).toEqual([
      ['hist:0:10', 'AR', 3, 'album', false],
      ['hist:1:11', null, 4, null, false],
      ['hist:2:12', null, null, null, true],
    ]);
    // Without this watch the loader would have no link to new plays, and the shelf would keep its
    // old entries.
    expect(ref.surveilles).toEqual([ecouteProvider]);
  });

  it('continue listening: only what can be resumed, keys counting every entry; an album without a key opens its album', async () => {
    const { http, ref } = banc();
    // The second entry has neither a resume key nor a source that can be resumed, so it gives no
    // card. The third has no key but does have an album to open, and its progress of 150 percent
    // lies beyond the end.
    http.repondre('GET', /^\/home\/continue-listening/, {
      json: [
        { resume_key: 'k1', title: 'Avec clé', context_type: 'album', album_id: 1, context_id: 1 },
        { title: 'Playlist locale', context_type: 'playlist', context_id: 9, source: 'local' },
        { title: 'Album sans clé', context_type: 'album', album_id: 2, progress_percent: 150 },
        { title: 'Piste', context_type: 'track', context_id: 44, source: 'upnp:salon' },
      ],
    });
    const cartes = await chargerWidget(ref, 'reprendre', false);
    // The positions run 0, 2, 3 because the entry left out still counts. The action is present for
    // the entry with a key and for the track, and absent for the album without a key, which relies
    // on its target. Progress becomes a fraction capped at 1, and stays null when the server sends
    // none.
    expect(
      cartes.map((c) => [c.cle, c.action !== null, c.cible?.sorte ?? null, c.badge, c.avancement]),
    ).toEqual([
      ['reprise:0:1', true, 'album', 'ALBUM', null],
      ['reprise:2:2', false, 'album', 'ALBUM', 1],
      ['reprise:3:44', true, null, null, null],
    ]);
    expect(cartes.every((c) => c.reprise !== null)).toBe(true);
  });

  it('Qobuz: one album in two sections gives two keys; a playlist without a count has an empty line', async () => {
    const { http, ref } = banc();
    // One pattern answers both sections with the same album, so the two cards can differ only
    // through the widget that asked.
    http.repondre('GET', /\/featured\/(new-releases|best-sellers)/, {
      json: [{ id: 'a1', title: 'A', artist_name: 'x' }],
    });
    // The end anchor limits this answer to the featured playlists: the section requests go on with
    // a section name and a limit.
    http.repondre('GET', /\/featured$/, { json: [{ id: 'p', title: 'P' }] });
    const [nouveaute] = await chargerWidget(ref, 'qobuz-nouveautes', false);
    const [vente] = await chargerWidget(ref, 'qobuz-ventes', false);
    const [selection] = await chargerWidget(ref, 'qobuz-selection', false);
    // The section loader puts the widget id before the item id. With the item id alone, the same
    // album on two shelves would share one key.
    expect([nouveaute?.cle, vente?.cle, selection?.cle]).toEqual([
      'qobuz-nouveautes:a1',
      'qobuz-ventes:a1',
      'qobuz-selection:p',
    ]);
    expect(nouveaute).toMatchObject({ sousTitre: 'X', source: 'qobuz', imageDistante: true });
    // A playlist's line comes from its track count, and a missing count gives an empty string,
    // whereas an album's line comes from its artist.
    expect(selection?.sousTitre).toBe('');
  });
});
