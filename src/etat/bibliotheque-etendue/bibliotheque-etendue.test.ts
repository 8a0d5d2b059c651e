/*
 * Checks the library tab's merging, filtering, sorting, labelling and switch rules by calling
 * plain functions and model classes on hand-built values, with no server or provider container
 * involved. Small factories fill in the fields a case does not care about, and the merged lists
 * are reduced to keys or prefixed names, so an expectation shows both which entries survive and
 * their order. Most groups are tables whose rows hold inputs followed by the expected result. The
 * bounded reader is the asynchronous exception: its test holds the reads open by hand to control
 * when they finish.
 */
import { ModeBibliotheque, QualiteAlbums, TriAlbums } from '@/etat/bibliotheque';
import {
  cleNomArtiste,
  articleArtisteService,
  compteArtiste,
  entreesArtistes,
  fusionnerArtistes,
} from '@/etat/bibliotheque-etendue/artistes';
import {
  libelleCompteAlbums,
  libelleCompteArtistes,
  libelleCompteTitres,
} from '@/etat/bibliotheque-etendue/compteurs';
import { indiceRecherche, rechercheSurPlacePour } from '@/etat/bibliotheque-etendue/recherche';
import { vueReglageEtendue, type EtatReglageEtendue } from '@/etat/bibliotheque-etendue/reglage';
import { sourcesOffertes } from '@/etat/bibliotheque-etendue/sources';
import { favorisPistesPerimes, lireAuPlus } from '@/etat/bibliotheque-etendue/titres';
import {
  AlbumEtendu,
  fusionnerAlbumsEtendus,
  provenanceBibliotheque,
  type CriteresEtendus,
} from '@/modele/album-etendu';
import { Album, type ChampsAlbum } from '@/modele/album';
import { GenreArticle } from '@/modele/article-streaming';
import { Artiste } from '@/modele/artiste';
import { Favori } from '@/modele/favori';
import { ServiceStreaming } from '@/modele/service-streaming';

import type { EtatAsync } from '../conteneur';

/**
 * The overrides are spread last, so a case can replace the default title or artist, even with
 * null. The default titles "Album 1", "Album 2" and so on also keep small ids in order under a
 * title sort.
 */
const album = (id: number, champs: Partial<ChampsAlbum> = {}) =>
  new Album({ id, titre: `Album ${id}`, nomArtiste: 'Noor', ...champs });

/**
 * The overrides come last here too, which lets the artist tests' kind of data or a null subtitle
 * replace the defaults. The default title "Fav …" sorts after "Album …", so favourites follow
 * library albums unless a case sets titles.
 */
const favori = (
  service: string,
  serviceId: string,
  champs: Partial<ConstructorParameters<typeof Favori>[0]> = {},
) => new Favori({ typeElement: 'album', titre: `Fav ${serviceId}`, service, serviceId, ...champs });

/**
 * Criteria that let everything through: null switches a filter off, and the empty search text
 * matches any title. Cases spread this and change what they test, so the order stays title
 * ascending unless they say otherwise.
 */
const TOUT: CriteresEtendus = {
  source: null,
  idsFavoris: null,
  idsGenre: null,
  qualite: null,
  recherche: '',
  tri: TriAlbums.titre,
  ascendant: true,
};

/**
 * Keys read "local:" plus the album id, or "album:" plus service and service id. They identify an
 * entry and also settle ties in the sort.
 */
const cles = (l: readonly AlbumEtendu[]) => l.map((e) => e.cle);

describe('the merged albums', () => {
  it('hides a favourite the library holds, its key compared as the service sent it', () => {
    // The library side is normalised before comparing: "Qobuz " with its capital and trailing
    // blank becomes "qobuz", so album 1 hides the favourite qobuz 123. The upnp album matches no
    // favourite and simply stays.
    const locaux = [
      album(1, { source: 'Qobuz ', sourceId: '123' }),
      album(2, { source: 'upnp', sourceId: 'nas|7' }),
    ];
    // Same id, three spellings of service. "QOBUZ" survives because the favourite's service is not
    // lower-cased, and "tidal" because an id counts only together with its service. Both survivors
    // share the title "Fav 123", so their keys decide the order.
    const favoris = [favori('qobuz', '123'), favori('QOBUZ', '123'), favori('tidal', '123')];
    expect(cles(fusionnerAlbumsEtendus(locaux, favoris, TOUT))).toEqual([
      'local:1',
      'local:2',
      'album:QOBUZ:123',
      'album:tidal:123',
    ]);
    // A blank or null source means the album is local, which is what lets albums built without a
    // source answer to the "local" filter.
    expect(provenanceBibliotheque(' Qobuz ')).toBe('qobuz');
    expect(provenanceBibliotheque('  ')).toBe('local');
    expect(provenanceBibliotheque(null)).toBe('local');
  });

  it('keeps, with favourites only and a source, the favourite albums of that provenance and its favourites', () => {
    const locaux = [
      album(1, { source: 'qobuz', sourceId: 'q1' }),
      album(2, { source: 'qobuz', sourceId: 'q2' }),
      album(3),
    ];
    const favoris = [favori('qobuz', 'q2'), favori('qobuz', 'q9'), favori('bandcamp', 'b1')];
    // Album 1 passes both tests; album 3 is a favourite but of local provenance, so the source
    // drops it. The bandcamp favourite falls to the source as well.
    const criteres = { ...TOUT, source: 'qobuz', idsFavoris: new Set([1, 3]) };
    // Album 2 is not a favourite, so it neither shows nor hides the favourite q2.
    expect(cles(fusionnerAlbumsEtendus(locaux, favoris, criteres))).toEqual([
      'local:1',
      'album:qobuz:q2',
      'album:qobuz:q9',
    ]);
    // With "local" in force no service favourite can match, and albums 1 and 2 belong to qobuz,
    // which leaves album 3, whose source was not given.
    expect(cles(fusionnerAlbumsEtendus(locaux, favoris, { ...TOUT, source: 'local' }))).toEqual(['local:3']);
  });

  it('filters on quality without its dash and on genre, which no favourite passes', () => {
    const locaux = [
      album(1, { qualite: 'hi-res' }),
      album(2, { qualite: 'hires' }),
      album(3, { qualite: 'cd' }),
      album(4),
    ];
    const favoris = [favori('qobuz', 'q1')];
    // Both spellings, "hi-res" and "hires", must match the one filter value. The favourite carries
    // no quality, so it drops out as soon as a quality is asked for.
    expect(cles(fusionnerAlbumsEtendus(locaux, favoris, { ...TOUT, qualite: QualiteAlbums.hires }))).toEqual([
      'local:1',
      'local:2',
    ]);
    // Genre works through library album ids, which a service favourite does not have. Album 4
    // passes although its quality is unknown, since that filter is off here.
    expect(cles(fusionnerAlbumsEtendus(locaux, favoris, { ...TOUT, idsGenre: new Set([3, 4]) }))).toEqual([
      'local:3',
      'local:4',
    ]);
  });

  it('searches the title and the artist together, in lower case', () => {
    const locaux = [
      album(1, { titre: 'Nuit Bleue', nomArtiste: 'Ysé' }),
      album(2, { titre: 'Givre', nomArtiste: null }),
    ];
    const favoris = [favori('qobuz', 'q1', { titre: 'Écume', sousTitre: 'Bleu Marine' })];
    // The search text is given in lower case already, as albumsEtendusProvider prepares it before
    // filtering.
    const chercher = (recherche: string) =>
      cles(fusionnerAlbumsEtendus(locaux, favoris, { ...TOUT, recherche }));
    // The favourite matches through its subtitle, "Bleu Marine". It comes second because the title
    // comparison does not fold accents: "É" sorts after "N", where a folded "e" would have come
    // first.
    expect(chercher('bleu')).toEqual(['local:1', 'album:qobuz:q1']);
    // This text straddles the end of the title and the start of the artist, so it matches only if
    // the two are joined by one blank before searching.
    expect(chercher('bleue ysé')).toEqual(['local:1']);
    expect(chercher('givre x')).toEqual([]);
    expect(chercher('givre')).toEqual(['local:2']);
  });

  it.each([
    [TriAlbums.annee, false, ['local:3', 'local:2', 'local:1', 'album:x:b', 'album:x:a']],
    [TriAlbums.annee, true, ['album:x:a', 'album:x:b', 'local:1', 'local:2', 'local:3']],
    [TriAlbums.titre, true, ['album:x:a', 'local:3', 'local:1', 'local:2', 'album:x:b']],
    [TriAlbums.artiste, true, ['album:x:a', 'album:x:b', 'local:3', 'local:1', 'local:2']],
    [TriAlbums.ajout, false, ['album:x:b', 'local:2', 'album:x:a', 'local:3', 'local:1']],
  ])(
    'sorts by %p (ascending %p), ties by the key, both reversed when descending',
    (tri, ascendant, attendu) => {
      // Albums 1 and 2 differ by letter case alone in title and artist and share a year, so those
      // sorts fall back to the key: local:1 before local:2 ascending, and the reverse descending.
      const locaux = [
        album(1, { titre: 'beta', nomArtiste: 'Zed', annee: 1999, ajouteLe: 100 }),
        album(2, { titre: 'Beta', nomArtiste: 'zed', annee: 1999, ajouteLe: 300 }),
        album(3, { titre: 'Alpha', nomArtiste: 'Mona', annee: 2001, ajouteLe: 150 }),
      ];
      // Favourites have no year and sort below 1999, hence last when descending. Their dates are
      // in milliseconds while albums use seconds: 200,999 ms becomes 200, which lands between
      // album 2 at 300 and album 3 at 150.
      const favoris = [
        favori('x', 'a', { titre: 'alpha', sousTitre: null, ajouteLe: new Date(200_999) }),
        favori('x', 'b', { titre: 'gamma', sousTitre: 'Axel', ajouteLe: new Date(400_000) }),
      ];
      expect(cles(fusionnerAlbumsEtendus(locaux, favoris, { ...TOUT, tri, ascendant }))).toEqual(attendu);
    },
  );

  it('reads the date added of an album as sent, and of a favourite in whole seconds', () => {
    expect(AlbumEtendu.deAlbum(album(1, { ajouteLe: 1_700_000_000 })).ajout).toBe(1_700_000_000);
    expect(AlbumEtendu.deAlbum(album(2)).ajout).toBe(0);
    // 1999 ms gives 1, so the fraction is cut off and not rounded to 2. An entry without a date
    // gets 0 and sorts as the oldest.
    expect(AlbumEtendu.deFavori(favori('q', '1', { ajouteLe: new Date(1999) })).ajout).toBe(1);
    expect(AlbumEtendu.deFavori(favori('q', '2')).ajout).toBe(0);
  });
});

describe("the extended grid's cards", () => {
  // The badge depends on this test passed in by the caller: a favourite whose service has a logo
  // needs no text badge, while one without it shows the service name in capitals, as "NAPSTER"
  // does.
  const aUnLogo = (s: string) =>
    ['qobuz', 'tidal', 'deezer', 'spotify', 'youtube', 'bandcamp'].includes(s.toLowerCase());

  it.each([
    ['a Qobuz favourite', AlbumEtendu.deFavori(favori('qobuz', 'q1')), null, 'qobuz'],
    [
      'a favourite of a service without a logo',
      AlbumEtendu.deFavori(favori('napster', 'n1')),
      'NAPSTER',
      'napster',
    ],
    ['a CD album', AlbumEtendu.deAlbum(album(1, { qualite: 'cd' })), 'LOCAL', 'local'],
    [
      'a hi-res album',
      AlbumEtendu.deAlbum(album(2, { qualite: 'hi-res', source: 'qobuz' })),
      'HI-RES',
      'qobuz',
    ],
    ['a DSD album', AlbumEtendu.deAlbum(album(3, { qualite: 'dsd' })), 'DSD', 'local'],
  ])('%s reads %p, its cover carrying %p', (_cas, e, badge, logo) => {
    expect(e.badge(aUnLogo)).toBe(badge);
    // The logo key does not consult the test above: "napster" is still returned although no logo
    // exists for it. A library album gives its provenance, so the hi-res album from qobuz reads
    // "qobuz".
    expect(e.serviceLogo).toBe(logo);
  });

  it('opens a favourite at its service as an album item', () => {
    const e = AlbumEtendu.deFavori(
      favori('qobuz', 'q7', { sousTitre: null, cheminPochette: 'https://c.invalid/7.jpg' }),
    );
    // The null subtitle must come out as an empty string, both in the item and on the entry
    // itself.
    expect(e.article).toMatchObject({
      id: 'q7',
      titre: 'Fav q7',
      sousTitre: '',
      cheminPochette: 'https://c.invalid/7.jpg',
    });
    expect(e.sousTitre).toBe('');
    // A library album has no service item, so null here tells callers that the entry is opened
    // some other way than at a service.
    expect(AlbumEtendu.deAlbum(album(1)).article).toBeNull();
    expect(AlbumEtendu.deAlbum(album(1)).sousTitre).toBe('NOOR');
  });
});

describe('the offered sources', () => {
  const service = (cle: string, actif: boolean, authentifie: boolean) =>
    new ServiceStreaming({ cle, nom: cle, actif, authentifie });

  it.each([
    [
      'Qobuz and TIDAL logged in, Bandcamp logged out, Deezer never',
      true,
      [
        service('tidal', true, true),
        service('bandcamp', true, false),
        service('deezer', true, true),
        service('qobuz', true, true),
      ],
      ['local', 'qobuz', 'tidal'],
    ],
    [
      'no supported service logged in',
      true,
      [service('deezer', true, true), service('qobuz', false, true)],
      [],
    ],
    ['the setting off', false, [service('qobuz', true, true)], []],
  ])('%s', (_cas, active, services, attendu) => {
    // The result has its own order: tidal is listed first by the server yet follows qobuz. Being
    // active and logged in is not enough, as deezer shows. When no service qualifies, "local" goes
    // too, since a choice of one source would be pointless.
    expect(sourcesOffertes(active, services)).toEqual(attendu);
  });
});

describe('what the tab decides', () => {
  it.each([
    [ModeBibliotheque.albums, false, null, false],
    [ModeBibliotheque.albums, true, null, true],
    [ModeBibliotheque.artistes, false, null, false],
    [ModeBibliotheque.artistes, false, 'qobuz', true],
    [ModeBibliotheque.titres, false, 'tidal', true],
    [ModeBibliotheque.repertoires, false, 'qobuz', false],
    [ModeBibliotheque.velorne, true, 'qobuz', false],
  ])(
    'in %p with the extended grid %p and source %p, filters in place: %p',
    (mode, grille, source, attendu) => {
      // For albums the extended grid decides; for artists and titles a source in force does. The
      // last two modes stay false even with a source set.
      expect(rechercheSurPlacePour(mode, grille, source)).toBe(attendu);
    },
  );

  it.each([
    [ModeBibliotheque.albums, true, true, 'qobuz', 'Chercher dans les favoris…'],
    [ModeBibliotheque.titres, false, true, 'tidal', 'Chercher dans TIDAL…'],
    [ModeBibliotheque.titres, false, true, 'local', 'Chercher dans la bibliothèque locale…'],
    [ModeBibliotheque.velorne, true, false, 'tidal', 'Chercher dans la bibliothèque locale…'],
  ])(
    'in %p (favourites only %p, in place %p, source %p) the hint reads %p',
    (mode, favoris, surPlace, source, texte) => {
      // Favourites outrank the source in the wording: the first row names qobuz but the hint
      // speaks of favourites. When the search is not in place, as in the last row, neither
      // favourites nor the source shows in the hint.
      expect(indiceRecherche(mode, favoris, surPlace, source)).toBe(texte);
    },
  );

  it.each([
    [
      { favorisSeuls: true, source: 'qobuz', filtreActif: true },
      ['ALBUMS FAVORIS', 'ARTISTES FAVORIS', 'TITRES FAVORIS'],
    ],
    [{ favorisSeuls: false, source: null, filtreActif: true }, ['ALBUMS FILTRÉS', 'ARTISTES', 'TITRES']],
    [{ favorisSeuls: false, source: null, filtreActif: false }, ['ALBUMS', 'ARTISTES', 'TITRES']],
    [
      { favorisSeuls: false, source: 'local', filtreActif: false },
      ['ALBUMS FILTRÉS', 'ARTISTES FILTRÉS', 'TITRES FILTRÉS'],
    ],
  ])('counters in %p read %p', (etat, attendu) => {
    // Favourites win over everything else. Otherwise a source marks the three counters as
    // filtered, while the album filters touch the album counter alone, as the second row shows.
    expect([libelleCompteAlbums(etat), libelleCompteArtistes(etat), libelleCompteTitres(etat)]).toEqual(
      attendu,
    );
  });
});

describe('cleNomArtiste', () => {
  it.each([
    ['  The Blue Kites ', 'blue kites'],
    ['Blue Kites, The', 'blue kites'],
    ['Blue Kites,The', 'blue kites'],
    ['Échos  Sonores', 'echos sonores'],
    ['Les Épées Vertes', 'epees vertes'],
    ['Le Le', 'le'],
    ['La', 'la'],
    ['Theodora', 'theodora'],
    ['Cœur & Æther', 'coeur & aether'],
    ['Ñandú\t\nÿ', 'nandu y'],
    ['Rivière, Les ', 'riviere'],
    ['𝄞 Clef', '𝄞 clef'],
    ['ÀÉÎÕÜ', 'aeiou'],
  ])('%p gives %p', (nom, cle) => {
    // "Rivière, Les " works because trimming comes before the suffix match, and "Blue Kites,The"
    // because the blank after the comma is optional. "Le Le" loses one leading article and keeps
    // "le"; "La" stays whole because the prefix needs a blank after it, which also protects
    // "Theodora".
    expect(cleNomArtiste(nom)).toBe(cle);
  });
});

describe('the artists list', () => {
  const local = (id: number, nom: string) => new Artiste({ id, nom });
  const service = (nom: string) =>
    new Favori({ typeElement: 'artist', titre: nom, service: 'qobuz', serviceId: `qb-${nom}` });
  // Testing local against null is enough for the type checker to know that favori is set in the
  // other branch.
  const noms = (l: ReturnType<typeof fusionnerArtistes>) =>
    l.map((e) => (e.local !== null ? `L:${e.local.nom}` : `S:${e.favori.titre}`));

  it.each<[string, string[], string[], string[]]>([
    [
      'interleaves by name key',
      ['Amber', 'Basalt', 'Zinc'],
      ['Agate', 'Beryl'],
      ['S:Agate', 'L:Amber', 'L:Basalt', 'S:Beryl', 'L:Zinc'],
    ],
    [
      'puts the library artist first on equal keys',
      ['The Blue Kites'],
      ['Blue Kites, The'],
      ['L:The Blue Kites', 'S:Blue Kites, The'],
    ],
    ['keeps the service artists alone', [], ['Onyx', 'Agate'], ['S:Onyx', 'S:Agate']],
    ['keeps the library artists alone', ['Zinc', 'Amber'], [], ['L:Zinc', 'L:Amber']],
    ['compares keys, not names', ['Échos'], ['Dune', 'Ecume'], ['S:Dune', 'L:Échos', 'S:Ecume']],
  ])('%s', (_nom, locaux, favoris, attendu) => {
    // The merge walks both lists once and does not sort them, so "Onyx", "Agate" stay in that
    // order. In the last row the keys are dune, echos and ecume: "echos" precedes "ecume", whereas
    // the raw "É" would sort after "E".
    expect(
      noms(
        fusionnerArtistes(
          locaux.map((n, i) => local(i + 1, n)),
          favoris.map(service),
        ),
      ),
    ).toEqual(attendu);
  });

  it('narrows both sides by a filter of two characters or more, not by one', () => {
    const locaux = [local(1, 'Amber Rose'), local(2, 'Basalt')];
    const favoris = [service('Ambre Noir'), service('Roseau')];
    // One character is below the minimum, so even "Basalt", which has no "r", is kept. The match
    // runs on the lower-cased name, not on the key, so accents and articles count in it.
    expect(noms(entreesArtistes(locaux, favoris, 'r'))).toHaveLength(4);
    expect(noms(entreesArtistes(locaux, favoris, 'ro'))).toEqual(['L:Amber Rose', 'S:Roseau']);
    expect(noms(entreesArtistes(locaux, favoris, 'amb'))).toEqual(['L:Amber Rose', 'S:Ambre Noir']);
  });

  it('opens a service artist at its service as an artist item', () => {
    const f = new Favori({
      typeElement: 'artist',
      titre: 'Onyx',
      service: 'qobuz',
      serviceId: 'qb-ar9',
      cheminPochette: 'https://img/onyx.jpg',
    });
    expect(articleArtisteService(f)).toMatchObject({
      genre: GenreArticle.artiste,
      id: 'qb-ar9',
      titre: 'Onyx',
      cheminPochette: 'https://img/onyx.jpg',
    });
  });

  it.each<[number | null, number | null, string]>([
    [1, 12, '1 ALBUM  ·  12 TITRES'],
    [0, 1, '1 TITRE'],
    [0, 0, '0 TITRE'],
    [3, null, '3 ALBUMS'],
    [null, 2, '2 TITRES'],
    [null, null, 'ARTISTE'],
    [0, null, 'ARTISTE'],
  ])('counts %p albums and %p titles as %p', (albums, titres, texte) => {
    // Zero albums are left out, but zero titles are printed, in the singular, because a title
    // count of null means unknown and 0 is a real count. With no part left the line falls back to
    // "ARTISTE".
    expect(compteArtiste(albums, { titres })).toBe(texte);
  });
});

describe('the favourite tracks', () => {
  const ens = (...ids: number[]) => new Set(ids);

  it.each<[string, number[], number[], number[], boolean]>([
    ['a new favourite marked elsewhere', [1, 2], [1, 2, 9], [1, 2], true],
    ['a read favourite removed', [1, 2], [1], [1, 2], true],
    ['a favourite removed that was not read', [1, 5], [1], [1, 2], false],
    ['a toggle confirming the read', [1], [1, 2], [1, 2], false],
    ['the cache first known, as read', [], [1, 2], [1, 2], false],
    ['the cache first known, with one more', [], [1, 2, 3], [1, 2], true],
    ['no change', [1, 2], [1, 2], [1, 2], false],
  ])('%s: %p to %p, read %p, gives %p', (_nom, avant, apres, lus, attendu) => {
    // A re-read is due when the change itself disagrees with what was read. Adding 9, absent from
    // the read set, counts; adding 2, already read, does not. In the third row 5 goes but was not
    // read, and 2 being absent both before and after is no change.
    expect(favorisPistesPerimes(ens(...avant), ens(...apres), ens(...lus))).toBe(attendu);
  });

  it('reads with at most the bound in flight, keeping the order', async () => {
    let enVol = 0;
    let max = 0;
    const attentes: (() => void)[] = [];
    // Each read parks itself until the test releases it, so enVol counts the reads truly open at
    // once and max records the peak.
    const lu = lireAuPlus([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 3, async (n) => {
      enVol++;
      max = Math.max(max, enVol);
      await new Promise<void>((r) => attentes.push(r));
      enVol--;
      return n * 10;
    });
    // The loop is entered only if the first reads start during the call itself. Each round empties
    // the parked list and releases it backwards, so reads finish out of order and the result must
    // be placed by input position.
    while (attentes.length > 0 || enVol > 0) {
      await Promise.resolve();
      attentes
        .splice(0)
        .reverse()
        .forEach((r) => r());
      // Waiting for a later turn of the event loop lets the released reads finish and the next
      // ones park before the condition is tested again.
      await new Promise((r) => setImmediate(r));
    }
    await expect(lu).resolves.toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
    // An exact 3 checks both sides: the bound is not exceeded, and it is also reached, so the
    // reads do run side by side.
    expect(max).toBe(3);
    await expect(lireAuPlus([], 6, () => Promise.resolve(1))).resolves.toEqual([]);
  });
});

describe('the extended-library switch', () => {
  // The aValeur flag separates "nothing read yet" from a value that was read and is null, which
  // stands for a server without the setting.
  const lecture = (c: Partial<EtatAsync<boolean | null>>): EtatAsync<boolean | null> => ({
    chargement: false,
    valeur: undefined,
    erreur: undefined,
    aValeur: false,
    ...c,
  });
  // A null enCours means no write is running; true or false is the value being written.
  const repos: EtatReglageEtendue = { enCours: null, echec: false };

  it.each<[string, EtatAsync<boolean | null>, EtatReglageEtendue, ReturnType<typeof vueReglageEtendue>]>([
    [
      'the first read',
      lecture({ chargement: true }),
      repos,
      { coche: false, modifiable: false, inconnu: false, echec: false },
    ],
    [
      'on',
      lecture({ aValeur: true, valeur: true }),
      repos,
      { coche: true, modifiable: true, inconnu: false, echec: false },
    ],
    [
      'a server without the setting',
      lecture({ aValeur: true, valeur: null }),
      repos,
      { coche: false, modifiable: false, inconnu: true, echec: false },
    ],
    [
      'writing on',
      lecture({ aValeur: true, valeur: false }),
      { enCours: true, echec: false },
      { coche: true, modifiable: false, inconnu: false, echec: false },
    ],
    [
      'a failed write, back on the value read',
      lecture({ aValeur: true, valeur: false }),
      { enCours: null, echec: true },
      { coche: false, modifiable: true, inconnu: false, echec: true },
    ],
    [
      'a re-read after a write, the previous value kept',
      lecture({ chargement: true, aValeur: true, valeur: true }),
      repos,
      { coche: true, modifiable: true, inconnu: false, echec: false },
    ],
  ])('%s', (_nom, l, e, attendu) => {
    // While a write runs, its target value is shown and the switch is locked. After a failure the
    // value read returns and the switch can be used again. Loading alone does not lock it: the
    // last row keeps its previous value and stays usable, unlike the first read.
    expect(vueReglageEtendue(l, e)).toEqual(attendu);
  });
});
