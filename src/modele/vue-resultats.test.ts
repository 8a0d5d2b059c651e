/*
 * Checks how a search state becomes the flat list of rows on screen, together with the small
 * helpers for "Voir plus", durations and library ids. A case starts from an idle, empty input and
 * overrides just the fields it is about, then composes the view and reads the rows back through
 * small extractors by row type. Expected values are literal French texts, chip summaries and row
 * types, so a change of wording, row order or filter order shows up here. No state passes between
 * the cases.
 */
import { TriAlbums } from '@/modele/classement';
import { Playlist } from '@/modele/playlist';
import { EntreeRadioTrouvee, RadiosTrouvees } from '@/modele/recherche-radio';
import {
  AlbumTrouve,
  ArtisteTrouve,
  PisteTrouvee,
  PlaylistTrouvee,
  ResultatsRecherche,
} from '@/modele/resultats-recherche';

import {
  composerResultats,
  dureeTitres,
  type ElementResultats,
  type EntreeResultats,
  idsBibliothequeTrouves,
  texteDureeTitres,
  voirPlus,
} from './vue-resultats';

/**
 * Capitalises the key and knows no brand spelling, which is why the awaited services read
 * "Youtube" further down.
 */
const nomDe = (cle: string) =>
  cle === 'local' ? 'Bibliothèque' : cle.charAt(0).toUpperCase() + cle.slice(1);

/**
 * The base is an idle search with no result, no chip and no phrase. The override is spread last
 * and is shallow: a given `resultats` or `tri` replaces the whole default object.
 */
function entree(c: Partial<EntreeResultats> = {}): EntreeResultats {
  return {
    requete: 'nuit',
    resultats: ResultatsRecherche.VIDE,
    radios: null,
    localEnCours: false,
    servicesEnCours: new Set(),
    enCours: false,
    erreur: null,
    sources: new Set(),
    types: new Set(),
    montres: new Map(),
    tri: { cle: TriAlbums.pertinence, croissant: true },
    playlistsLocales: null,
    phrases: [],
    acoustique: false,
    nomDe,
    texteErreur: (e) => (e instanceof Error ? e.message : String(e)),
    ...c,
  };
}

/**
 * A track belongs to the library unless a key is given. `autres` is spread last, so it can also
 * replace the title or key.
 */
const piste = (
  titre: string,
  cle = 'local',
  autres: Partial<ConstructorParameters<typeof PisteTrouvee>[0]> = {},
) => new PisteTrouvee({ titre, cle, ...autres });
const album = (titre: string, cle = 'local', id: number | null = null) => new AlbumTrouve({ titre, cle, id });
const radio = (nom: string) => new EntreeRadioTrouvee({ nom, idExterne: nom });

const types = (els: readonly ElementResultats[]) => els.map((e) => e.type);
/**
 * Sums up a chip row as "key:count", with a trailing "+" when more are held elsewhere. Null means
 * the row is absent, which differs from a row without chips. The `in` test narrows the union to
 * the variants that carry `pastilles`.
 */
const puces = (els: readonly ElementResultats[], genre: 'sources' | 'types') => {
  const e = els.find((x) => x.type === genre);
  return e !== undefined && 'pastilles' in e
    ? e.pastilles.map((p) => `${p.cle}:${p.nb}${p.plus ? '+' : ''}`)
    : null;
};

describe('composerResultats', () => {
  it('shows no source row for the library alone, and puts the library first beside a service', () => {
    const seule = composerResultats(
      entree({ resultats: new ResultatsRecherche({ pistes: [piste('Nuit')] }) }),
    );
    // The source row needs at least two counted sources, and here only the library has a count.
    expect(puces(seule.elements, 'sources')).toBeNull();

    const deux = composerResultats(
      entree({
        resultats: new ResultatsRecherche({
          pistes: [
            piste('Nuit', 'qobuz', { sourceId: 'q1' }),
            piste('Nuit', 'qobuz', { sourceId: 'q2' }),
            piste('Nuit'),
          ],
        }),
      }),
    );
    // The library track is given last, so its first place cannot come from the order of arrival.
    expect(puces(deux.elements, 'sources')).toEqual(['local:1', 'qobuz:2']);
  });

  it("adds the radios to the library's count, even when the library found nothing else", () => {
    const v = composerResultats(
      entree({
        resultats: new ResultatsRecherche({ pistes: [piste('Nuit', 'tidal', { sourceId: 't' })] }),
        radios: new RadiosTrouvees([radio('Nuit FM'), radio('Radio Nuit')], 3),
      }),
    );
    // No library track is held: the library's 2 is 0 plus the two radios.
    expect(puces(v.elements, 'sources')).toEqual(['local:2', 'tidal:1']);
    // The "+" on radios comes from the 3 left in the directory. The artist, album and track chips
    // stay at zero, while a playlists chip appears only when a playlist was found.
    expect(puces(v.elements, 'types')).toEqual(['radios:2+', 'artistes:0', 'albums:0', 'titres:1']);
    expect(v.elements.find((e) => e.cle === 'note:annuaire')).toMatchObject({
      texte: '3 de plus dans l’annuaire des radios',
    });
  });

  it('hides the name-matched server playlists, the radios and their chip behind a chip without the library', () => {
    const e = entree({
      resultats: new ResultatsRecherche({
        pistes: [piste('Nuit'), piste('Nuit', 'qobuz', { sourceId: 'q' })],
      }),
      radios: new RadiosTrouvees([radio('Nuit FM')], 0),
      playlistsLocales: [
        new Playlist({ id: 4, nom: 'Nuits blanches', nbPistes: 9 }),
        new Playlist({ id: 5, nom: 'Matin' }),
      ],
    });
    const tout = composerResultats(e);
    // "Matin" does not contain the query "nuit", so one playlist of the two remains.
    expect(tout.elements.filter((x) => x.type === 'playlist')).toHaveLength(1);
    expect(types(tout.elements)).toContain('radio');

    // Server playlists and radios count as library content, so a source choice without "local"
    // removes both, and the library track with them.
    const qobuz = composerResultats({ ...e, sources: new Set(['qobuz']) });
    expect(types(qobuz.elements)).not.toContain('playlist');
    expect(types(qobuz.elements)).not.toContain('radio');
    expect(puces(qobuz.elements, 'types')).toEqual(['artistes:0', 'albums:0', 'titres:1']);
  });

  it('keeps the best result and the chip counts whatever the type chips, and then says nothing', () => {
    const e = entree({
      resultats: new ResultatsRecherche({
        artistes: [new ArtisteTrouve({ nom: 'Nuit', cle: 'local', id: 1 })],
        pistes: [piste('Nuit')],
      }),
      types: new Set(['albums']),
    });
    const v = composerResultats(e);
    // Type chips act only when sections are laid out, after the counts and the best result. The
    // "albums" section is empty, yet no message appears, because the artist and the track still
    // count as found.
    expect(types(v.elements)).toEqual(['types', 'titre', 'meilleur']);
    expect(puces(v.elements, 'types')).toEqual(['artistes:1', 'albums:0', 'titres:1']);
  });

  // The message is chosen by priority: failure, then running search, then whether a chip is set.
  // The query is trimmed before it is quoted.
  it.each([
    ['an error', { erreur: new Error('délai dépassé') }, 'La recherche a échoué — délai dépassé'],
    ['a search still running', { enCours: true }, 'On cherche…'],
    ['nothing found, no chip', { requete: '  zzz  ' }, 'Rien pour « zzz ».'],
    [
      'nothing left behind the chips',
      { sources: new Set(['tidal']) },
      'Rien dans ce que vous avez retenu. Relâchez une pastille pour revoir le reste.',
    ],
  ])('says what is wrong when no row is left: %s', (_cas, champs, texte) => {
    const v = composerResultats(entree(champs));
    expect(v.elements.find((e) => e.type === 'message')).toMatchObject({ texte });
  });

  it('waits with a ring only while the library is searched and nothing at all is held', () => {
    expect(composerResultats(entree({ localEnCours: true })).attente).toBe(true);
    // Radios are held apart from the merged results, so one radio is enough to show rows while
    // those results are still empty.
    const avecRadio = entree({ localEnCours: true, radios: new RadiosTrouvees([radio('Nuit FM')], 0) });
    expect(composerResultats(avecRadio).attente).toBe(false);
  });

  it('filters on the quoted phrases as whole words, in every section', () => {
    const v = composerResultats(
      entree({
        requete: '"nuit noire"',
        phrases: ['nuit noire'],
        resultats: new ResultatsRecherche({
          pistes: [
            piste('La nuit noire'),
            piste('Nuit noirement'),
            piste('Autre', 'local', { album: 'Nuit noire' }),
          ],
          albums: [album('Nuit noire'), album('Nuit')],
        }),
      }),
    );
    // "Nuit noirement" contains the letters of the phrase but not its last whole word. "Autre"
    // passes through its album title.
    expect(v.pistes.map((p) => p.titre)).toEqual(['La nuit noire', 'Autre']);
    expect(v.elements.filter((e) => e.type === 'album')).toHaveLength(1);
  });

  // An empty normalised query is contained in every name, so the name test lets both playlists
  // through.
  it('matches every server playlist when the query normalises to nothing', () => {
    const v = composerResultats(
      entree({
        requete: '!!',
        playlistsLocales: [new Playlist({ id: 1, nom: 'A' }), new Playlist({ id: 2, nom: 'B' })],
      }),
    );
    expect(v.elements.filter((e) => e.type === 'playlist')).toHaveLength(2);
  });

  it('lists the services still awaited by their names', () => {
    const v = composerResultats(entree({ servicesEnCours: new Set(['qobuz', 'youtube']) }));
    // This note is pushed after every section, and the names follow the insertion order of the
    // set.
    expect(v.elements.at(-1)).toMatchObject({ texte: 'On cherche aussi chez Qobuz, Youtube…' });
  });

  it('sorts the albums it shows, years descending after the same key twice', () => {
    const albums = [1999, 2004, 1987].map(
      (annee, i) => new AlbumTrouve({ titre: `A${i}`, cle: 'local', annee }),
    );
    const v = composerResultats(
      entree({
        resultats: new ResultatsRecherche({ albums }),
        tri: { cle: TriAlbums.annee, croissant: false },
      }),
    );
    expect(v.elements.flatMap((e) => (e.type === 'album' ? [e.album.annee] : []))).toEqual([
      2004, 1999, 1987,
    ]);
  });
});

describe('voirPlus', () => {
  const encore = new Map([['albums', true]]);
  // With 23 albums, 5 shown leave 18 and the next count is 15; 15 shown leave 8 and give 25. At 25
  // nothing is held back, so `n` is null and the family to ask for is named. Until then the family
  // stays null, although the server has more.
  it.each([
    [new Map<string, number>(), 23, { n: 18, montres: 15, famille: null }],
    [new Map([['albums', 15]]), 23, { n: 8, montres: 25, famille: null }],
    [new Map([['albums', 25]]), 23, { n: null, montres: 35, famille: 'albums' }],
  ])('steps through 5, 15, 25 rows, then asks the server (%#)', (montres, total, attendu) => {
    expect(voirPlus('albums', total, montres, 'albums', encore, false)).toMatchObject(attendu);
  });

  it('offers no further page while the library is searched, nor for a section without a family', () => {
    const tout = new Map([['albums', 25]]);
    expect(voirPlus('albums', 23, tout, 'albums', encore, true)).toBeNull();
    // Three rows fit in the default five, and without a family there is nowhere to ask for more.
    expect(voirPlus('playlists', 3, new Map(), null, encore, false)).toBeNull();
    expect(voirPlus('albums', 23, tout, 'albums', new Map(), false)).toBeNull();
  });
});

describe('the found-tracks figures', () => {
  // Both divisions round down: 3 725 000 ms is 62 full minutes, hence 1 h and 2 min, without zero
  // padding.
  it.each([
    [0, '0 min'],
    [59_999, '0 min'],
    [42 * 60_000 + 5, '42 min'],
    [3_725_000, '1h 2min'],
    [3_900_000, '1h 5min'],
  ])('dureeTitres(%d) reads %s', (ms, texte) => {
    expect(dureeTitres(ms)).toBe(texte);
  });

  it('says how many tracks the total covers when some have no duration', () => {
    const pistes = [
      piste('a', 'local', { dureeMs: 200_000 }),
      piste('b', 'local', { dureeMs: 160_000 }),
      piste('c'),
    ];
    // 200 000 + 160 000 ms make 6 minutes, known for 2 of the 3 tracks. The suffix goes once every
    // track has a duration, and a zero sum gives null.
    expect(texteDureeTitres(pistes)).toBe('6 min sur 2');
    expect(texteDureeTitres(pistes.slice(0, 2))).toBe('6 min');
    expect(texteDureeTitres([piste('c')])).toBeNull();
  });

  it('takes the library ids in order, twice for a track listed twice, none of the services', () => {
    const pistes = [
      piste('a', 'local', { id: 3 }),
      piste('b', 'qobuz', { id: 9, sourceId: 'q' }),
      piste('a', 'local', { id: 3 }),
      piste('d', 'local'),
    ];
    // The service track is left out by its key even though it has an id, and the last library
    // track because it has none.
    expect(idsBibliothequeTrouves(pistes)).toEqual([3, 3]);
  });
});

// A playlist record of a service is kept as it came.
it('keeps the playlists found at the services after the server ones', () => {
  const v = composerResultats(
    entree({
      playlistsLocales: [new Playlist({ id: 1, nom: 'Nuit' })],
      resultats: new ResultatsRecherche({
        playlists: [new PlaylistTrouvee({ nom: 'Nuit', cle: 'tidal', sourceId: 't' })],
      }),
    }),
  );
  // The two playlists share a name but are not merged: the server's are gathered first, then those
  // of the services.
  expect(v.elements.flatMap((e) => (e.type === 'playlist' ? [e.playlist.cle] : []))).toEqual([
    'local',
    'tidal',
  ]);
});
