/*
 * Checks the facet logic of velorne.ts at two levels. The first suites call the pure functions
 * with hand-built maps: toggling a choice, splitting fields between the full and capped requests,
 * merging the two replies, and making chips, ordered values and the count line. The last suite
 * runs the providers in a store with a scripted HTTP client, in-memory storage and fake timers, so
 * the 250 ms wait can be checked to the millisecond. There, a test starts listening with suivre,
 * lets the first read finish, then changes the choice and inspects the paths sent and the states
 * published.
 */
import { ChampFacette, ValeurFacette } from '@/modele/facettes';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import type { FacettesLuesBrutes } from '@/service/api/bibliotheque';
import { FetchScripte } from '@test/fetch-scripte';
import { PriseMuette } from '@test/prise-muette';

import { adresseDemarrageProvider } from './adresse';
import { creerMagasin, ecouter, lire, substituer, type EtatAsync, type Magasin } from './conteneur';
import { preferencesProvider, stockageSecuriseProvider } from './plateforme';
import { transportProvider } from './serveur';
import {
  assemblerFacettes,
  basculerFacette,
  champsDepliesProvider,
  deplierChamp,
  facettesActivesProvider,
  facettesProvider,
  facettesReussiesProvider,
  FacettesLues,
  nombreValeursChoisies,
  pucesActives,
  repartirChamps,
  texteCompteVelorne,
  valeursOrdonnees,
  type FacettesChoisies,
} from './velorne';

const { genre, artist, composer, year, source } = ChampFacette;
/**
 * With no label given, the value stands without one, which lets the chip tests reach the fallback
 * to the raw value.
 */
const v = (valeur: string, libelle: string | null = null, compte = 1) =>
  new ValeurFacette(valeur, libelle, compte);
const valeurs = (n: number, prefixe = 'v') => Array.from({ length: n }, (_, i) => v(`${prefixe}${i}`));
/**
 * Folds the pairs through basculerFacette from an empty map, so a pair given twice cancels itself
 * and the order of the pairs becomes the order of choice.
 */
const choix = (...paires: [ChampFacette, string][]) =>
  paires.reduce<FacettesChoisies>((c, [champ, valeur]) => basculerFacette(c, champ, valeur), new Map());
/**
 * Spreads the map and its sets into arrays because toEqual ignores the order of Map and Set
 * entries, and order is what these cases check.
 */
const enListes = (c: FacettesChoisies) => [...c].map(([cle, s]) => [cle, [...s]]);

describe('choosing values', () => {
  it.each<[string, [ChampFacette, string][], [string, string[]][]]>([
    [
      'a first value adds its field at the end',
      [
        [year, '1999'],
        [genre, 'Jazz'],
      ],
      [
        ['year', ['1999']],
        ['genre', ['Jazz']],
      ],
    ],
    [
      'values keep the order of choice',
      [
        [genre, 'Jazz'],
        [genre, 'Soul'],
      ],
      [['genre', ['Jazz', 'Soul']]],
    ],
    [
      'choosing a value again removes it, and its emptied field',
      [
        [genre, 'Jazz'],
        [year, '1999'],
        [genre, 'Jazz'],
      ],
      [['year', ['1999']]],
    ],
    [
      'an existing field keeps its place',
      [
        [genre, 'Jazz'],
        [year, '1999'],
        [genre, 'Soul'],
      ],
      [
        ['genre', ['Jazz', 'Soul']],
        ['year', ['1999']],
      ],
    ],
    [
      'a field removed then chosen again goes to the end',
      [
        [genre, 'Jazz'],
        [year, '1999'],
        [genre, 'Jazz'],
        [genre, 'Rock'],
      ],
      [
        ['year', ['1999']],
        ['genre', ['Rock']],
      ],
    ],
  ])('%s', (_nom, gestes, attendu) => {
    expect(enListes(choix(...gestes))).toEqual(attendu);
  });

  it('never changes the choice it starts from, and counts the chosen values', () => {
    const avant = choix([genre, 'Jazz']);
    const apres = basculerFacette(avant, genre, 'Soul');
    // Read after the second toggle: if basculerFacette added to the existing Set instead of a
    // copy, 'Soul' would show up here too.
    expect(enListes(avant)).toEqual([['genre', ['Jazz']]]);
    expect(nombreValeursChoisies(apres)).toBe(2);
    expect(nombreValeursChoisies(new Map())).toBe(0);
  });
});

describe('the two facet requests', () => {
  const cles = (l: readonly ChampFacette[]) => l.map((c) => c.cle);

  it.each<[string, FacettesChoisies, ChampFacette[], string[]]>([
    ['nothing chosen or loaded in full', new Map(), [], ['artist', 'composer']],
    ['a chosen artist moves it to the full request', choix([artist, 'Noor']), [], ['composer']],
    ['composer loaded in full', new Map(), [composer], ['artist']],
    ['both out', choix([composer, 'Bach']), [artist], []],
  ])('caps artist and composer unless asked otherwise: %s', (_nom, c, deplies, plafonnes) => {
    const r = repartirChamps(c, new Set(deplies));
    expect(cles(r.plafonnes)).toEqual(plafonnes);
    // The full request must hold exactly the fields that are not capped, in the fixed field order,
    // so no field is asked twice or forgotten.
    expect(cles(r.complets)).toEqual(cles(ChampFacette.valeurs.filter((x) => !plafonnes.includes(x.cle))));
  });

  it('cuts a capped field of 51 values to 50 and marks it; 50 are kept whole', () => {
    const complete: FacettesLuesBrutes = new Map([[genre, valeurs(3)]]);
    // 51 is what the capped request asks for, one beyond the 50 kept: a0 to a50 proves there are
    // more and loses a50, while c0 to c49 is a complete list and stays unmarked.
    const plafonnee: FacettesLuesBrutes = new Map([
      [artist, valeurs(51, 'a')],
      [composer, valeurs(50, 'c')],
    ]);
    const lues = assemblerFacettes(complete, plafonnee, [artist, composer], new Map());
    expect(lues.valeursDe(artist)).toHaveLength(50);
    expect(lues.valeursDe(artist)[49]?.valeur).toBe('a49');
    expect(lues.valeursDe(composer)).toHaveLength(50);
    expect([...lues.coupes]).toEqual([artist]);
    // The order comes from the fixed field order, not from the order in which the replies were
    // merged.
    expect(lues.champs).toEqual([genre, artist, composer]);
  });

  // Genre and year both have one value, but only year is a key of the choice, so only year
  // survives; source passes with two.
  it('drops a field of one value unless one of its values is chosen, and ignores what was not capped', () => {
    const complete: FacettesLuesBrutes = new Map([
      [genre, [v('Jazz')]],
      [year, [v('1999')]],
      [source, valeurs(2)],
    ]);
    // Genre is not in the list of capped fields passed below, so these 60 values must neither
    // replace the single 'Jazz' nor mark genre as cut.
    const plafonnee: FacettesLuesBrutes = new Map([[genre, valeurs(60)]]);
    const lues = assemblerFacettes(complete, plafonnee, [artist], choix([year, '1999']));
    expect(lues.champs).toEqual([year, source]);
    expect(lues.coupes.size).toBe(0);
  });
});

describe('what the chips and the sheet show', () => {
  // Built directly, without assemblerFacettes, so year keeps its single value although nothing is
  // chosen.
  const lues = new FacettesLues(
    new Map([
      [genre, [v('jazz', 'Jazz'), v('soul', 'Soul'), v('rock')]],
      [year, [v('1999')]],
    ]),
  );

  it('labels the chips from the read, else with the raw value, in the order of choice', () => {
    // Written as a raw map because choix only takes real fields, and 'inconnu' must be a key that
    // matches none: its chip is skipped. '2001' and 'funk' are absent from the read, and 'rock' is
    // there without a label.
    const c = new Map([
      ['year', new Set(['2001'])],
      ['inconnu', new Set(['x'])],
      ['genre', new Set(['soul', 'rock', 'funk'])],
    ]);
    expect(pucesActives(c, lues).map((p) => [p.champ.cle, p.valeur, p.etiquette])).toEqual([
      ['year', '2001', '2001'],
      ['genre', 'soul', 'Soul'],
      ['genre', 'rock', 'rock'],
      ['genre', 'funk', 'funk'],
    ]);
    expect(pucesActives(c, null).map((p) => p.etiquette)).toEqual(['2001', 'soul', 'rock', 'funk']);
  });

  it("puts a field's chosen values first, each group in the read's order", () => {
    const liste = lues.valeursDe(genre);
    expect(valeursOrdonnees(liste, new Set(['rock', 'jazz', 'absent'])).map((x) => x.valeur)).toEqual([
      'jazz',
      'rock',
      'soul',
    ]);
    // With nothing chosen the very same array comes back, not a copy, hence toBe.
    expect(valeursOrdonnees(liste, undefined)).toBe(liste);
  });

  // The last row has values chosen but a library size of 0, which means not known yet, so the
  // total is left out.
  it.each<[number, number, number, string]>([
    [12, 2899, 3, '12 PISTES SUR 2899'],
    [2899, 2899, 0, '2899 PISTES'],
    [12, 0, 3, '12 PISTES'],
  ])('counts %i tracks of %i with %i values chosen as %p', (n, taille, choisies, texte) => {
    expect(texteCompteVelorne(n, taille, choisies)).toBe(texte);
  });
});

// ---------------------------------------------------------------------------
// The facet read in a store, on fake timers

const FACETTES = /^\/library\/facets\?/;
let http: FetchScripte;
let m: Magasin;
let arrets: (() => void)[];
/**
 * The async form also lets pending promises run, so advancing by 0 is enough to complete a read
 * that waits on no timer.
 */
const avancer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** A facet reply: the asked fields, each with values named after the request's number. */
function repondeur() {
  // Counts requests, not reads: the first pair takes 1 and 2, so the full request of the second
  // pair answers 'genre-3'. Two values per field keep assemblerFacettes from dropping any.
  let n = 0;
  return (appel: { chemin: string }) => {
    n++;
    const champs = new URLSearchParams(appel.chemin.split('?')[1]).get('fields')?.split(',') ?? [];
    return {
      json: Object.fromEntries(champs.map((c) => [c, [{ value: `${c}-${n}` }, { value: 'b', count: 2 }]])),
    };
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  http = new FetchScripte();
  http.repondre('GET', FACETTES, repondeur());
  m = creerMagasin([
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: http.fetch, WebSocket: PriseMuette }),
    substituer(adresseDemarrageProvider, 'http://maison:8888'),
  ]);
  arrets = [];
});

afterEach(() => {
  for (const a of arrets) a();
  jest.useRealTimers();
});

/** The states the facets went through, as a watching sheet sees them. */
function suivre(): EtatAsync<FacettesLues>[] {
  // The second listener below matters although it records nothing: facettesReussiesProvider stores
  // the latest good read only when it is computed, so it has to follow the reads as they happen.
  const vus: EtatAsync<FacettesLues>[] = [];
  arrets.push(ecouter(m, facettesProvider, (e) => vus.push(e)));
  arrets.push(ecouter(m, facettesReussiesProvider, () => undefined));
  return vus;
}

const facettes = () => http.sur(FACETTES).map((a) => a.chemin);
const basculer = (champ: ChampFacette, valeur: string) =>
  lire(m, facettesActivesProvider.notifier).basculer(champ, valeur);

describe('the facet read', () => {
  it('asks at once the first time: every field but artist and composer without limit, those two capped', async () => {
    suivre();
    await avancer(0);
    expect(facettes()).toEqual([
      '/library/facets?fields=genre,year,original_year,label,format,sample_rate,bit_depth,dr,country,mood,source,untagged&limit=0',
      '/library/facets?fields=artist,composer&limit=51',
    ]);
    // Twelve fields from the full reply and two from the capped one.
    expect(lire(m, facettesProvider).valeur?.champs).toHaveLength(14);
  });

  it('sends one pair of requests for ten toggles within 200 ms, 250 ms after the last', async () => {
    suivre();
    await avancer(0);
    for (let i = 0; i < 10; i++) {
      basculer(genre, `g${i % 3}`);
      await avancer(20);
    }
    // The last toggle came at 180 ms.
    expect(facettes()).toHaveLength(2);
    // 20 ms have already passed since the last toggle, so this reaches 249 ms, one short of the
    // wait.
    await avancer(229);
    expect(facettes()).toHaveLength(2);
    await avancer(1);
    const paire = facettes().slice(2);
    expect(paire).toHaveLength(2);
    // g0 chosen 4 times, g1 and g2 3 times each: g1 and g2 stay chosen, in the order of choice.
    expect(paire[0]).toMatch(/&limit=0&genre=g1&genre=g2$/);
    expect(paire[1]).toBe('/library/facets?fields=artist,composer&limit=51&genre=g1&genre=g2');
  });

  it('never shows a superseded run, nor counts it as the latest read that succeeded', async () => {
    const vus = suivre();
    await avancer(0);
    const premiere = lire(m, facettesProvider).valeur!;
    basculer(genre, 'genre-1');
    await avancer(100);
    basculer(year, '1999');
    await avancer(100);
    // Both runs wait; the first one ends abandoned when its 250 ms are up or when it is overtaken.
    await avancer(300);
    const derniere = lire(m, facettesProvider).valeur!;
    expect(derniere).not.toBe(premiere);
    // The number 3 shows that the overtaken run sent nothing: had it asked, its pair would have
    // used 3 and 4, and this read would carry 5.
    expect(derniere.valeursDe(genre)[0]?.valeur).toBe('genre-3');
    expect(vus.every((e) => e.valeur === undefined || !e.valeur.abandonnee)).toBe(true);
    // An abandoned read has no fields, so this would also catch an empty result published without
    // its mark.
    expect(vus.every((e) => e.valeur === undefined || e.valeur.champs.length > 0)).toBe(true);
    expect(lire(m, facettesReussiesProvider)).toBe(derniere);
    expect(facettes()).toHaveLength(4);
  });

  it('keeps the latest read that succeeded for the chips when a read fails after an overtaken one', async () => {
    suivre();
    await avancer(0);
    const premiere = lire(m, facettesProvider).valeur!;
    // Matches the capped request alone, since the full one starts with genre. One failure is
    // enough to fail the whole read, because both replies are awaited together.
    http.repondre('GET', /fields=artist/, { statut: 500, json: { error: 'panne' } }, 1);
    // A run overtaken by the next change, then a run that fails.
    basculer(genre, 'genre-1');
    await avancer(100);
    basculer(year, '1999');
    await avancer(250);
    // The failed state carries no value, which is why the chips take their labels from
    // facettesReussiesProvider instead.
    expect(lire(m, facettesProvider)).toMatchObject({ chargement: false, aValeur: false });
    expect(lire(m, facettesReussiesProvider)).toBe(premiere);
    expect(
      pucesActives(lire(m, facettesActivesProvider), lire(m, facettesReussiesProvider))[0]?.etiquette,
    ).toBe('genre-1');
  });

  it('asks a field loaded in full without limit, once, and the fields it then leaves capped', async () => {
    suivre();
    await avancer(0);
    deplierChamp(m, artist);
    const deplies = lire(m, champsDepliesProvider);
    deplierChamp(m, artist);
    // The same Set must come back: a run compares the sets by identity after its wait, so an equal
    // copy would count as a change.
    expect(lire(m, champsDepliesProvider)).toBe(deplies);
    await avancer(250);
    // Artist takes its fixed place after genre in the unlimited request, leaving composer alone
    // under the cap.
    expect(facettes().slice(2)).toEqual([
      expect.stringMatching(/^\/library\/facets\?fields=genre,artist,year,.*&limit=0$/),
      '/library/facets?fields=composer&limit=51',
    ]);
  });

  it('sends a chosen source as "source_media", and a blank as "+"', async () => {
    suivre();
    await avancer(0);
    basculer(source, 'qobuz');
    basculer(genre, 'Jazz vocal');
    await avancer(250);
    // The last path is the capped request, sent second in its pair. Its filters follow the order
    // of choice, source before genre, not the fixed field order.
    expect(facettes().at(-1)).toBe(
      '/library/facets?fields=artist,composer&limit=51&source_media=qobuz&genre=Jazz+vocal',
    );
  });
});
