/*
 * Tests the rules that home cards and shelves follow, then the widget catalogue. Each card case
 * builds a record from a few fields and passes it to the function that picks its image, badge,
 * radius or tap. The catalogue cases fix the order and number of its widgets, the form of
 * editorial ids and the lookup by id. The last ones cover the text of a failed shelf and the
 * English translations of the catalogue's texts.
 */
import { CibleAlbum } from '@/modele/cible';
import { Piste } from '@/modele/piste';
import { Reprise } from '@/modele/reprise-ecoute';
import { textesEn } from '@/l10n/textes-en';
import { ErreurApi, RayonEnPreparation, ServeurInjoignable } from '@/service/erreurs';

import { PREFIXE_EDITORIAL, catalogueWidgets, descriptionParmi, widgetConnu } from './catalogue';
import {
  appuiDeCarte,
  badgeServiceDeCarte,
  DescriptionWidget,
  direRayonEnEchec,
  ElementWidget,
  estWidgetEditorial,
  imageDeCarte,
  rayonDeCarte,
  type ChampsElementWidget,
} from './widget';

/**
 * Fills in the two required fields; the fields a case gives are spread last and so win.
 */
const carte = (c: Partial<ChampsElementWidget> = {}) => new ElementWidget({ cle: 'c', titre: 't', ...c });
const reprise = new Reprise({ titre: 'R' });
const pisteQobuz = new Piste({ titre: 'p', source: 'qobuz', sourceId: '9' });

describe('what a card draws', () => {
  it.each<[string, Partial<ChampsElementWidget>, string]>([
    ['a number tile wins over everything', { valeur: '12', reprise, pochette: 'x.jpg' }, 'chiffre:12'],
    [
      'then a continue-listening cover',
      { reprise, imageDistante: true, pochette: 'https://a/b.jpg' },
      'reprise',
    ],
    [
      'a web address as a network image',
      { imageDistante: true, pochette: 'https://a/b.jpg' },
      'distante:https://a/b.jpg',
    ],
    ['no cover as the network placeholder', { imageDistante: true }, 'distante:null'],
    ['an empty cover as the network placeholder', { imageDistante: true, pochette: '' }, 'distante:null'],
    [
      'a server path through the cover view, even marked remote',
      { imageDistante: true, pochette: 'covers/1.jpg' },
      'pochette:covers/1.jpg',
    ],
    [
      'without the remote mark, a web address goes through the cover view',
      { pochette: 'http://a/b.jpg' },
      'pochette:http://a/b.jpg',
    ],
  ])('%s', (_nom, champs, attendu) => {
    const i = imageDeCarte(carte(champs));
    // Flattens the union to one text, so a table row can state both the sort of image and the
    // value it carries.
    const dit =
      i.sorte === 'chiffre'
        ? `chiffre:${i.valeur}`
        : i.sorte === 'reprise'
          ? 'reprise'
          : i.sorte === 'distante'
            ? `distante:${i.url}`
            : `pochette:${i.chemin}`;
    expect(dit).toBe(attendu);
  });

  // Only the network sort has `auFormat`, hence the remote mark on both cards.
  it('keeps the shape of a network image except on a round one', () => {
    expect(imageDeCarte(carte({ imageDistante: true }))).toMatchObject({ auFormat: true });
    expect(imageDeCarte(carte({ imageDistante: true, rond: true }))).toMatchObject({ auFormat: false });
  });

  // Roundness is tested before any source, so the third card loses its badge although it names a
  // service. 10 is the default radius when the caller gives none.
  it.each<[string, Partial<ChampsElementWidget>, string | null, number]>([
    ['its own source', { source: 'tidal', piste: pisteQobuz }, 'tidal', 10],
    ["else its track's", { piste: pisteQobuz }, 'qobuz', 10],
    ['none on a round image, even with a source', { rond: true, source: 'qobuz' }, null, 999],
    ['none without either', {}, null, 10],
  ])('service badge: %s', (_nom, champs, badge, rayon) => {
    expect(badgeServiceDeCarte(carte(champs))).toBe(badge);
    expect(rayonDeCarte(carte(champs))).toBe(rayon);
  });

  // The first card has both an action and a target, which shows that the action takes precedence.
  it('a tap runs the action rather than opening the target, opens the target, or does nothing', () => {
    const action = jest.fn();
    const cible = new CibleAlbum(3);
    expect(appuiDeCarte(carte({ action, cible }))).toEqual({ sorte: 'action', action });
    expect(appuiDeCarte(carte({ cible }))).toEqual({ sorte: 'cible', cible });
    expect(appuiDeCarte(carte())).toBeNull();
  });
});

describe('the catalogue', () => {
  // Slices are compared in order, so inserting or moving a widget shifts them and fails here even
  // if the count still fits. The set catches an id used twice, which the length alone would miss.
  it('holds the 36 widgets in the web client order', () => {
    const ids = catalogueWidgets().map((d) => d.id);
    expect(ids).toHaveLength(36);
    expect(new Set(ids).size).toBe(36);
    expect(ids.slice(0, 8)).toEqual([
      'premiere-ligne',
      'zones',
      'zones-cartes',
      'reprendre',
      'ecouter-plus-tard',
      'recemment-ajoutes',
      'recemment-ecoutes',
      'hasard',
    ]);
    expect(ids.slice(18, 24)).toEqual([
      'recommandations',
      'parce-que-vous-aimez',
      'radios-artistes',
      'radios-favorites',
      'podcasts-abonnements',
      'qobuz-selection',
    ]);
    expect(ids.slice(-5)).toEqual(['statistiques', 'top-artistes', 'top-radios', 'stats-semaine', 'tops']);
    // Identity, not equality: repeated calls must give the same list.
    expect(catalogueWidgets()).toBe(catalogueWidgets());
  });

  // The pattern covers the whole id: a lower-case word from the first character, then "-tag-",
  // then at least one character. "x qobuz-tag-1" fails on its space.
  it.each<[string, boolean]>([
    ['qobuz-tag-42', true],
    ['qobuz-tag-', false],
    ['Qobuz-tag-42', false],
    ['radio-tag-7', true],
    ['qobuz-nouveautes', false],
    ['x qobuz-tag-1', false],
  ])('%s is editorial: %s', (id, attendu) => {
    expect(estWidgetEditorial(id)).toBe(attendu);
  });

  // An editorial id is found only through the list passed in: without the list, or when the list
  // lacks it, the answer is null even though the id has the right form. `widgetConnu` is given no
  // list and so does not know it.
  it('finds a catalogue widget, an editorial one once the editorial list is there, and nothing else', () => {
    const editorial = new DescriptionWidget(PREFIXE_EDITORIAL + 'humeurs', 'Humeurs', 'queue-music', () =>
      Promise.resolve([]),
    );
    expect(descriptionParmi('hasard', null)?.titre).toBe('Au hasard dans votre bibliothèque');
    expect(descriptionParmi('qobuz-tag-humeurs', null)).toBeNull();
    expect(descriptionParmi('qobuz-tag-humeurs', [editorial])).toBe(editorial);
    expect(descriptionParmi('qobuz-tag-parti', [editorial])).toBeNull();
    expect(descriptionParmi('meteo-du-salon', [editorial])).toBeNull();
    expect([widgetConnu('tops'), widgetConnu('qobuz-tag-humeurs')]).toEqual([true, false]);
  });
});

describe('the text of a failed shelf', () => {
  // Preparation is recognised first, by its class. The server's own "boom" does not reach the
  // user; the general text replaces it.
  it.each<[string, unknown, string]>([
    ['still prepared', RayonEnPreparation.instance, 'En préparation…'],
    ['unreachable', new ServeurInjoignable('délai'), 'Rayon : serveur injoignable.'],
    [
      'refused remotely',
      new ErreurApi(403, 'not_available_remotely'),
      'Rayon : disponible sur le réseau local.',
    ],
    ['any other failure', new ErreurApi(500, 'boom'), 'Rayon : lecture impossible.'],
  ])('%s', (_nom, erreur, texte) => {
    expect(direRayonEnEchec(erreur)).toBe(texte);
  });
});

// The French text itself is the lookup key, so rewording a title without its English entry fails
// here. Null empty texts are skipped, and comparing with an empty list makes a failure name the
// missing ones.
it('has an English text for every title and empty text of the catalogue', () => {
  const manquants = catalogueWidgets()
    .flatMap((d) => [d.titre, d.texteVide])
    .filter((t): t is string => t !== null && !textesEn().has(t));
  expect(manquants).toEqual([]);
});
