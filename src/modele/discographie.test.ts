/*
 * Exercises the joining of library albums and service items into releases, from the folding key up
 * to the finished sections. Small factories build the albums, items and service discographies;
 * most groups fold them with `fusionnerDiscographie` and compare keys, provenances or leading
 * copies. The later groups follow the same data through sorting, chip counting and filtering, and
 * `ficheDiscographie` finally runs the whole chain at once. The id counter is shared by the
 * factories, and the display language is global state that the last test puts back.
 */
import { definirLangueCourante, Langue, langueCourante } from '@/l10n';
import { Album, type ChampsAlbum } from '@/modele/album';
import { ArticleStreaming, type ChampsArticle, GenreArticle } from '@/modele/article-streaming';
import { GroupeCollaborations, SectionsArtiste } from '@/modele/artiste';
import {
  basculerProvenance,
  choixEffectif,
  cleEdition,
  compterProvenances,
  DiscographieService,
  EntreeDiscographie,
  estDeLArtiste,
  estLive,
  Exemplaire,
  ficheDiscographie,
  fusionnerDiscographie,
  garder,
  nomProvenance,
  ordreNaturel,
  partagerDiscographie,
  provenanceAlbum,
  rangDeSortie,
  titreAnnonceUnLive,
  titreSectionFiche,
  trierParAnnee,
  typeDeSortie,
} from '@/modele/discographie';

/**
 * Gives each built album or item its own id, so two copies with the same title and track count can
 * still be told apart in a comparison.
 */
let prochainId = 1;
/**
 * The overrides are spread last, so a test can replace the id or title as well.
 */
const album = (titre: string, autres: Partial<ChampsAlbum> = {}) =>
  new Album({ id: prochainId++, titre, ...autres });
const article = (titre: string, autres: Partial<ChampsArticle> = {}) =>
  new ArticleStreaming({ genre: GenreArticle.album, id: 'a' + prochainId++, titre, ...autres });
/**
 * The artist id is the same "ART" at every service built here; items carry no artist id unless a
 * test adds one.
 */
const chez = (service: string, ...albums: ArticleStreaming[]) =>
  new DiscographieService(service, 'ART', albums);
/**
 * The part of `sourceId` before the "|" names the server, so these albums have the provenance
 * "upnp:srv1".
 */
const upnp = (titre: string, autres: Partial<ChampsAlbum> = {}) =>
  album(titre, { source: 'upnp', sourceId: 'srv1|42', ...autres });

/** Each entry as its key and its copies' provenances. */
const resume = (entrees: readonly EntreeDiscographie[]) => entrees.map((e) => [e.cle, e.provenances]);

describe('cleEdition', () => {
  // "&" becomes " and " with its blanks, which is why "Rock&Roll" and "Rock & Roll" meet.
  // Apostrophes vanish instead of splitting, so "L'Été" is one word, "lete". Words such as
  // "Remastered" stay in the key and keep editions apart. A title of punctuation alone gives an
  // empty key, which the folding handles separately.
  it.each([
    ['Live at the Apollo', 'live at the apollo'],
    ['Live at the Apollo (Remastered)', 'live at the apollo remastered'],
    ['Rock & Roll', 'rock and roll'],
    ['Rock&Roll', 'rock and roll'],
    ["L'Été", 'lete'],
    ['L’été', 'lete'],
    ['L`été', 'lete'],
    ['L´été', 'lete'],
    ['Кино — Группа крови', 'кино группа крови'],
    ['坂本龍一／音楽図鑑', '坂本龍一 音楽図鑑'],
    ['?!…', ''],
  ])('%j gives %j', (titre, cle) => {
    expect(cleEdition(titre)).toBe(cle);
  });
});

describe('provenanceAlbum', () => {
  // A blank source counts as the library. For UPnP, the server is named only when a "|" follows a
  // non-blank part; otherwise the plain "upnp" is kept.
  it.each<[Partial<ChampsAlbum>, string]>([
    [{}, 'local'],
    [{ source: '  ' }, 'local'],
    [{ source: 'qobuz' }, 'qobuz'],
    [{ source: 'upnp', sourceId: ' srv1 |42' }, 'upnp:srv1'],
    [{ source: 'upnp', sourceId: 'srv1' }, 'upnp'],
    [{ source: 'upnp', sourceId: ' |42' }, 'upnp'],
    [{ source: 'upnp' }, 'upnp'],
  ])('%j is %j', (champs, provenance) => {
    expect(provenanceAlbum(album('x', champs))).toBe(provenance);
  });
});

describe('fusionnerDiscographie', () => {
  it('keeps two library releases of one provenance apart; a service copy joins the first', () => {
    const entrees = fusionnerDiscographie(
      [album('Greatest Hits'), album('Greatest Hits')],
      [chez('qobuz', article('Greatest Hits'))],
    );
    // The second album finds a "local" copy already under "greatest hits" and moves on to
    // "greatest hits#2". The service item looks up the unnumbered key alone, so it joins the first
    // release.
    expect(resume(entrees)).toEqual([
      ['greatest hits', ['local', 'qobuz']],
      ['greatest hits#2', ['local']],
    ]);
  });

  it('folds the library, a UPnP server and two services into one release led by the library', () => {
    const entrees = fusionnerDiscographie(
      [upnp('Blue Train'), album('Blue Train')],
      [chez('tidal', article('Blue Train')), chez('qobuz', article('BLUE TRAIN'))],
    );
    // Input order does not matter here: the copies are sorted by rank, library 0, UPnP 0.5, Qobuz
    // 1, Tidal 2.
    expect(resume(entrees)).toEqual([['blue train', ['local', 'upnp:srv1', 'qobuz', 'tidal']]]);
    // Four copies give three sources, because the UPnP copy is a library album and its source is
    // also "local".
    expect(entrees[0]?.sources).toEqual(['local', 'qobuz', 'tidal']);
    const sansBibliotheque = fusionnerDiscographie(
      [upnp('Blue Train')],
      [chez('qobuz', article('Blue Train'))],
    );
    expect(sansBibliotheque[0]?.principal.provenance).toBe('upnp:srv1');
  });

  // A later copy replaces the kept one only when it has strictly more tracks: 9 beats 5, then the
  // second 9 leaves the first in place.
  it('keeps one copy per service and key: the most tracks, the first on a tie', () => {
    const peu = article('Kind of Blue', { nbPistes: 5 });
    const plus = article('Kind of Blue', { nbPistes: 9 });
    const autant = article('Kind of Blue', { nbPistes: 9 });
    const [e] = fusionnerDiscographie([], [chez('qobuz', peu, plus, autant)]);
    expect(e?.exemplaires.map((x) => x.article)).toEqual([plus]);
  });

  // Each keyless title gets a key made of its source and the current map size, here with sizes 0,
  // 1 and 2, so the three cannot meet.
  it('never folds a title without key, even with the same title', () => {
    const entrees = fusionnerDiscographie([album('…'), album('…')], [chez('qobuz', article('…'))]);
    expect(entrees).toHaveLength(3);
    expect(new Set(entrees.map((e) => e.cle)).size).toBe(3);
  });

  // The order comes from the map's insertion order: "zebra" from the service joins an existing key
  // and keeps its second place, while the remaster opens a third.
  it('keeps the order in which keys first appear; Live and its remaster stay two releases', () => {
    const entrees = fusionnerDiscographie(
      [album('Live at the Apollo'), album('Zebra')],
      [chez('qobuz', article('Live at the Apollo (Remastered)'), article('zebra'))],
    );
    expect(resume(entrees)).toEqual([
      ['live at the apollo', ['local']],
      ['zebra', ['local', 'qobuz']],
      ['live at the apollo remastered', ['qobuz']],
    ]);
  });
});

describe('estDeLArtiste and partagerDiscographie', () => {
  // A matching id settles the question before the name is looked at. In the last two rows the item
  // has a foreign id but no name: it is an appearance when the discography has an id to compare
  // with, and an own release when that id is blank.
  it.each<[string, Partial<ChampsArticle>, string, boolean]>([
    ['no artist on the item', {}, 'ART', true],
    ['the same artist id, another name', { artisteId: 'ART', sousTitre: 'Someone Else' }, 'ART', true],
    ['the same name once normalised', { sousTitre: 'the beatles' }, 'ART', true],
    ['another artist named', { sousTitre: 'Wings' }, '', false],
    ['another artist id, no name, with an id', { artisteId: 'X' }, 'ART', false],
    ['another artist id, no name, no id', { artisteId: 'X' }, ' ', true],
  ])('%s: %s', (_, champs, id, attendu) => {
    expect(estDeLArtiste(article('t', champs), id, 'The Beatles')).toBe(attendu);
  });

  it('splits each discography, dropping empty halves', () => {
    // Neither item has an artist id, so the name decides; "Beatles" has to match "The Beatles"
    // once normalised.
    const siens = article('Abbey Road', { sousTitre: 'Beatles' });
    const autre = article('Tribute', { sousTitre: 'Various' });
    const { apparitions, propres } = partagerDiscographie(
      [chez('qobuz', siens, autre), chez('tidal', siens)],
      'The Beatles',
    );
    expect(apparitions.map((d) => [d.service, d.albums])).toEqual([['qobuz', [autre]]]);
    expect(propres.map((d) => [d.service, d.albums])).toEqual([
      ['qobuz', [siens]],
      ['tidal', [siens]],
    ]);
  });
});

describe('kinds of release', () => {
  // Needs at least one copy, since the first becomes the lead. The sources are left empty because
  // the functions tested in this group do not read them.
  const entree = (...exemplaires: Exemplaire[]) =>
    new EntreeDiscographie('k', exemplaires[0] as Exemplaire, exemplaires, []);
  const local = (champs: Partial<ChampsAlbum>, titre = 't') =>
    new Exemplaire('local', album(titre, champs), null);
  const service = (champs: Partial<ChampsArticle>, titre = 't') =>
    new Exemplaire('qobuz', null, article(titre, champs));

  // "compilation" is not among the known types, so an inferred type takes precedence over it; it
  // comes back only when nothing was inferred. A blank inferred type counts as none.
  it.each<[Partial<ChampsAlbum>, string | null]>([
    [{ typeParution: ' EP ' }, 'ep'],
    [{ typeParution: 'compilation', typeParutionDeduit: 'Single' }, 'single'],
    [{ typeParution: 'compilation' }, 'compilation'],
    [{ typeParutionDeduit: ' ' }, null],
    [{}, null],
  ])('typeDeSortie of %j is %j', (champs, type) => {
    expect(typeDeSortie(local(champs))).toBe(type);
  });

  // Every copy must be an EP or a single to leave the albums. One copy without a type is enough to
  // make the release an album, as in the third row.
  it.each<[Exemplaire[], string]>([
    [[local({ typeParution: 'ep' }), service({ typeParution: 'single' })], 'ep'],
    [[local({ typeParution: 'single' }), service({ typeParution: 'single' })], 'single'],
    [[local({ typeParution: 'single' }), local({})], 'album'],
    [[local({ typeParution: 'broadcast' })], 'album'],
  ])('copies %# make a %s', (exemplaires, genre) => {
    expect(rangDeSortie(entree(...exemplaires))).toBe(genre);
  });

  // Each "live" is judged by its neighbours. "Long" before it or "forever" after it marks the
  // verb, and "and" does so only when "let" follows, which separates "Live and Let Die" from "Live
  // and Dangerous". A rejected "live" does not end the search: in "Never Live, Live in Tokyo" the
  // second one decides.
  it.each([
    ['Live at Leeds', true],
    ['Live', true],
    ['MTV Unplugged in New York', true],
    ['Alive', false],
    ['Long Live Rock', false],
    ['Live and Let Die', false],
    ['Live Forever', false],
    ['I Live for You', false],
    ["We'll Live Again", false],
    ['To Live Is to Die', false],
    ['Live and Dangerous', true],
    ['Never Live, Live in Tokyo', true],
  ])('titreAnnonceUnLive(%j) is %s', (titre, live) => {
    expect(titreAnnonceUnLive(titre)).toBe(live);
  });

  it('trusts the library secondary types over the title', () => {
    // A non-empty list of secondary types without "live" is final, even against a title that
    // announces a live.
    expect(estLive(entree(local({ typesSecondaires: ['compilation'] }, 'Live at Leeds')))).toBe(false);
    expect(estLive(entree(local({ typesSecondaires: [' LIVE '] }, 'Studio')))).toBe(true);
    expect(estLive(entree(service({}, 'Live at Leeds')))).toBe(true);
    // With no secondary types on the copies, one telling title among them is enough.
    expect(estLive(entree(local({}, 'Studio'), service({}, 'Live in Paris')))).toBe(true);
  });
});

describe('orders', () => {
  // Runs are compared one by one, so "a10b" follows "a9c" on 10 against 9 before the letters
  // count. The 20-digit run exceeds the exact range and is compared as text, where "9" follows "1"
  // although its number is smaller. Accents are not folded, so "é" sorts after "e".
  it.each([
    ['Vol. 2', 'Vol. 10', -1],
    ['vol. 2', 'VOL. 2', 0],
    ['Disc 01', 'Disc 1', 0],
    ['abc', 'abc1', -1],
    ['a10b', 'a9c', 1],
    // Both exact, where a double sees one number.
    ['Vol. 9223372036854775806', 'Vol. 9223372036854775807', -1],
    // Beyond 64 bits: compared as text.
    ['99999999999999999999', '100000000000000000000', 1],
    ['Été', 'ete', 1],
  ])('ordreNaturel(%j, %j) has the sign %d', (a, b, signe) => {
    expect(Math.sign(ordreNaturel(a, b))).toBe(signe);
    // Swapping the arguments must flip the sign. `|| 0` turns the -0 obtained from a zero sign
    // into 0, since `toBe` tells the two apart.
    expect(Math.sign(ordreNaturel(b, a))).toBe(-signe || 0);
  });

  it('sorts by year, titles naturally within a year, releases without year last; ties keep their order', () => {
    const entrees = fusionnerDiscographie(
      [
        album('Sans date B'),
        album('Vol. 10', { annee: 2001 }),
        album('Tard', { annee: 2001 }),
        album('Sans date A'),
        album('Vol. 2', { annee: 2001 }),
        album('Tôt', { annee: 1999 }),
      ],
      [],
    );
    // Within 2001, "Vol. 2" precedes "Vol. 10" because digits compare as numbers. A missing year
    // reads as 0 and is sent to the end instead of the front.
    expect(trierParAnnee(entrees).map((e) => e.principal.titre)).toEqual([
      'Tôt',
      'Tard',
      'Vol. 2',
      'Vol. 10',
      'Sans date A',
      'Sans date B',
    ]);
  });
});

describe('provenance chips', () => {
  // Folds into seven releases: A with local, srv2 and Qobuz copies, two separate B, C with srv1
  // and Qobuz copies, then D, E and F with one copy each.
  const entrees = fusionnerDiscographie(
    [
      album('A'),
      album('A', { source: 'upnp', sourceId: 'srv2|1' }),
      album('B'),
      album('B'),
      upnp('C'),
      album('D'),
    ],
    [chez('qobuz', article('A'), article('C')), chez('zeta', article('E')), chez('deezer', article('F'))],
  );

  it('counts each release once per provenance, in rank then key order', () => {
    // The second list repeats A, so its provenances count twice: local is A, B, B and D plus A
    // again, 5. The two UPnP servers share one rank, as do "deezer" and "zeta", and the key breaks
    // the tie.
    expect(compterProvenances([entrees, entrees.slice(0, 1)])).toEqual([
      { cle: 'local', n: 5 },
      { cle: 'upnp:srv1', n: 1 },
      { cle: 'upnp:srv2', n: 2 },
      { cle: 'qobuz', n: 3 },
      { cle: 'deezer', n: 1 },
      { cle: 'zeta', n: 1 },
    ]);
  });

  it('forgets a choice that this discography does not have', () => {
    const provenances = ['local', 'qobuz'];
    // An empty result means no filter, so a stale choice shows everything instead of an empty
    // page.
    expect(choixEffectif(new Set(['tidal']), provenances).size).toBe(0);
    expect([...choixEffectif(new Set(['tidal', 'qobuz']), provenances)]).toEqual(['qobuz']);
    // The plain "upnp" choice expands to the servers present, in the discography's order.
    expect([...choixEffectif(new Set(['upnp']), ['upnp:a', 'local', 'upnp:b'])]).toEqual([
      'upnp:a',
      'upnp:b',
    ]);
  });

  it('toggles a chip within the effective choice', () => {
    const provenances = ['local', 'qobuz', 'tidal'];
    expect([...basculerProvenance(new Set(), 'qobuz', provenances)]).toEqual(['qobuz']);
    // "bandcamp" is dropped because this discography lacks it, then "qobuz" is switched off; the
    // empty set left over shows everything again.
    expect([...basculerProvenance(new Set(['qobuz', 'bandcamp']), 'qobuz', provenances)]).toEqual([]);
    expect([...basculerProvenance(new Set(['qobuz']), 'local', provenances)]).toEqual(['qobuz', 'local']);
  });

  it('keeps the releases of the chosen provenances, each led by its copy of them', () => {
    // A is normally led by its library copy; under this choice its Qobuz copy takes the lead.
    const qobuz = garder(entrees, new Set(['qobuz']));
    expect(qobuz.map((e) => [e.cle, e.principal.source, e.principal.article?.titre])).toEqual([
      ['a', 'qobuz', 'A'],
      ['c', 'qobuz', 'C'],
    ]);
    // The copies and sources stay; only the lead changes.
    expect(qobuz[0]?.provenances).toEqual(entrees[0]?.provenances);
    // Entries keep their order, so A with srv2 comes before C with srv1; filtering does not sort
    // by server.
    expect(garder(entrees, new Set(['upnp'])).map((e) => e.principal.provenance)).toEqual([
      'upnp:srv2',
      'upnp:srv1',
    ]);
    expect(garder(entrees, new Set())).toEqual(entrees);
  });
});

describe('ficheDiscographie', () => {
  // Holds eight library albums: three albums, one live, one compilation and three collaborations
  // in two groups.
  const sections = new SectionsArtiste({
    albums: [
      album('Kind of Blue', { annee: 1959 }),
      album('So What', { annee: 1959, typeParution: 'single' }),
      album('Blue Haze EP', { annee: 1956, typeParution: 'ep' }),
    ],
    live: [album('Live at the Plugged Nickel', { annee: 1965, typesSecondaires: ['live'] })],
    compilations: [album('The Best', { annee: 2000 })],
    collaborations: [
      new GroupeCollaborations([album('Duo B', { annee: 1970 }), album('Duo A', { annee: 1960 })]),
      new GroupeCollaborations([album('Trio', { annee: 1950 })]),
    ],
  });
  // The plain "Kind of Blue" folds into the library album, while the "Legacy" title has a key of
  // its own. The item credited to "Various Artists" becomes an appearance.
  const discographies = [
    chez(
      'qobuz',
      article('Kind of Blue (Legacy)', { sousTitre: 'Miles Davis', annee: 1959 }),
      article('Kind of Blue', { sousTitre: 'Miles Davis' }),
      article('Jazz at the Plaza', { sousTitre: 'Various Artists', annee: 1958 }),
    ),
  ];

  it('builds the chips and the sections in their order, leaving empty ones out', () => {
    const { compteurs, sections: fiche } = ficheDiscographie(
      new Set(),
      sections,
      'Miles Davis',
      discographies,
    );
    // Collaborations and appearances count too: 3 + 1 + 1 + 3 gives 8 for the library, and the
    // three items give 3 for Qobuz.
    expect(compteurs).toEqual([
      { cle: 'local', n: 8 },
      { cle: 'qobuz', n: 3 },
    ]);
    // Each collaboration group is sorted separately and the groups are then joined, so "Trio" from
    // 1950 stays after "Duo B" from 1970.
    expect(fiche.map((s) => [s.cle, s.entrees.map((e) => e.principal.titre)])).toEqual([
      ['live', ['Live at the Plugged Nickel']],
      ['albums', ['Kind of Blue', 'Kind of Blue (Legacy)']],
      ['eps', ['Blue Haze EP']],
      ['singles', ['So What']],
      ['compilations', ['The Best']],
      ['apparitions', ['Jazz at the Plaza']],
      ['collaborations', ['Duo A', 'Duo B', 'Trio']],
    ]);
  });

  it('shows only the chosen provenance, led by its copies; a choice it lacks shows everything', () => {
    const qobuz = ficheDiscographie(new Set(['qobuz']), sections, 'Miles Davis', discographies);
    expect(qobuz.sections.map((s) => [s.cle, s.entrees.map((e) => e.principal.source)])).toEqual([
      ['albums', ['qobuz', 'qobuz']],
      ['apparitions', ['qobuz']],
    ]);
    // The counts are taken before filtering, so the library chip remains available while Qobuz
    // alone is shown.
    expect(qobuz.compteurs).toHaveLength(2);
    const tidal = ficheDiscographie(new Set(['tidal']), sections, 'Miles Davis', discographies);
    expect(tidal.sections).toHaveLength(7);
  });

  it('gives no section without albums anywhere', () => {
    expect(ficheDiscographie(new Set(), SectionsArtiste.vide, 'X', [])).toEqual({
      compteurs: [],
      sections: [],
    });
  });
});

describe('display names', () => {
  // The short id drops "upnp:" and "uuid:" and keeps at most six characters; "srv" is shorter and
  // stays whole.
  it.each([
    ['upnp', 'UPnP'],
    ['upnp:uuid:4d696e69-6d61', 'UPnP 4d696e'],
    ['upnp:srv', 'UPnP srv'],
    ['qobuz', 'Qobuz'],
    ['nas', 'Nas'],
  ])('nomProvenance(%j) is %j', (cle, nom) => {
    expect(nomProvenance(cle)).toBe(nom);
  });

  it('titles the sections through the text table, any other key as it is', () => {
    // The language is global, so it is saved here and restored in `finally`, even when an
    // expectation fails, to keep it from leaking into other tests.
    const avant = langueCourante();
    try {
      definirLangueCourante(Langue.en);
      expect(['apparitions', 'reprises', 'eps', 'autre'].map(titreSectionFiche)).toEqual([
        'Appears on',
        'Covers',
        'EP',
        'autre',
      ]);
      // Labels are looked up at each call, so the same key changes its text as soon as the
      // language does.
      definirLangueCourante(Langue.fr);
      expect(titreSectionFiche('apparitions')).toBe('Apparitions');
      expect(nomProvenance('local')).toBe('Bibliothèque');
    } finally {
      definirLangueCourante(avant);
    }
  });
});
