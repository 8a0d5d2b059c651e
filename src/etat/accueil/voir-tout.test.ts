/*
 * Tests the rules shared by the see-all pages without drawing a view. Layout, page kind, the
 * "tops" filter and track rows are functions called on small literals. The two stored choices are
 * notifiers over an in-memory preference store: each starts reading in its constructor, which
 * nothing can await, so a test that checks a stored value lets that read finish first. Paging runs
 * against a stub list whose load succeeds or rejects on demand.
 */
import { Piste } from '@/modele/piste';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { ErreurApi } from '@/service/erreurs';

import { creerMagasin } from '../conteneur';
import {
  chargerSuiteVoirTout,
  ColonnesVoirTout,
  colonnesVoirTout,
  doitChargerSuite,
  elementsVoirTout,
  largeurElementVoirTout,
  largeurUtileVoirTout,
  lectureDepuisLigne,
  NatureVue,
  natureDe,
  natureDesElements,
  puceFiltresTops,
  VueVoirToutGrille,
  type SuiteVoirTout,
} from './voir-tout';
import { ElementWidget, type NatureElement } from './widget';

/**
 * A zero timer fires after the promise callbacks already queued, which gives the read begun in a
 * notifier's constructor time to publish.
 */
const attendre = () => new Promise<void>((r) => setTimeout(r, 0));

describe('items per row', () => {
  // Widths are those of the whole page, so 36 of margins go first: 536 leaves 500, hence 5. 1236
  // leaves 1200, which would give 12 but stops at 9; 200 leaves 164, which would give 1 but is
  // raised to 3. A choice of 5 holds at any width, while 7 is not on offer and falls back to the
  // automatic count.
  it.each<[number | null, number, number]>([
    [null, 360, 3],
    [null, 1236, 9],
    [null, 200, 3],
    [null, 536, 5],
    [5, 200, 5],
    [5, 2000, 5],
    [7, 536, 5],
  ])('chosen %s, %i wide: %i per row', (choix, largeur, n) => {
    expect(colonnesVoirTout(choix, largeurUtileVoirTout(largeur))).toBe(n);
  });

  // Three items have two gaps of 13 between them, hence the 26 taken from 324.
  it('shares the width less the gaps', () => {
    expect(largeurElementVoirTout(largeurUtileVoirTout(360), 3)).toBeCloseTo((324 - 26) / 3);
  });
});

describe('the stored choices', () => {
  // 7 is a number outside the permitted counts, and "trois" becomes NaN, which is neither null nor
  // a permitted count; both leave the initial null in place.
  it.each<[string, Record<string, string>, number | null]>([
    ['nothing stored: automatic', {}, null],
    ['a stored 4', { voir_tout_colonnes: '4' }, 4],
    ['a stored 7 is ignored', { voir_tout_colonnes: '7' }, null],
    ['a stored text is ignored', { voir_tout_colonnes: 'trois' }, null],
  ])('columns, %s', async (_nom, valeurs, attendu) => {
    const c = new ColonnesVoirTout(new PreferencesMemoire(valeurs));
    await attendre();
    expect(c.etat).toBe(attendu);
  });

  it('columns: only 3 to 6 or automatic are taken; automatic removes the key', async () => {
    const prefs = new PreferencesMemoire({ voir_tout_colonnes: '4' });
    const c = new ColonnesVoirTout(prefs);
    // Refused before the notifier marks a choice as made, so the stored 4, still being read at
    // this point, is published afterwards.
    await c.poser(8);
    await attendre();
    expect(c.etat).toBe(4);
    await c.poser(6);
    expect([c.etat, prefs.valeurs.get('voir_tout_colonnes')]).toEqual([6, '6']);
    // Automatic is stored as the absence of the key, not as a text.
    await c.poser(null);
    await attendre();
    expect([c.etat, prefs.valeurs.has('voir_tout_colonnes')]).toEqual([null, false]);
  });

  // The second notifier reads its own key first and the containers' key only when its own holds no
  // boolean, so the last row gives false for one and true for the other.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['nothing stored: grids', {}, true, true],
    ['a container choice is also the track pages default', { voir_tout_grille: 'false' }, false, false],
    [
      'a track choice of their own',
      { voir_tout_grille: 'false', voir_tout_titres_grille: 'true' },
      false,
      true,
    ],
  ])('grid or list, %s', async (_nom, valeurs, conteneurs, titres) => {
    const prefs = new PreferencesMemoire(valeurs);
    const c = new VueVoirToutGrille(prefs, 'voir_tout_grille');
    const t = new VueVoirToutGrille(prefs, 'voir_tout_titres_grille', 'voir_tout_grille');
    await attendre();
    expect([c.etat, t.etat]).toEqual([conteneurs, titres]);
  });

  // The whole store is compared, so a write to the fallback key or to an extra key would fail
  // here.
  it('a track page writes its own key, never the containers one', async () => {
    const prefs = new PreferencesMemoire({ voir_tout_grille: 'true' });
    const t = new VueVoirToutGrille(prefs, 'voir_tout_titres_grille', 'voir_tout_grille');
    await t.poser(false);
    expect(Object.fromEntries(prefs.valeurs)).toEqual({
      voir_tout_grille: 'true',
      voir_tout_titres_grille: 'false',
    });
  });
});

/**
 * The key is also the title, so assertions can read either. Track ids come from the key's length:
 * "A" and "B" share id 1 and are told apart by title.
 */
const el = (cle: string, c: { piste?: boolean; nature?: NatureElement } = {}) =>
  new ElementWidget({
    cle,
    titre: cle,
    piste: c.piste === true ? new Piste({ titre: cle, pisteId: cle.length }) : null,
    nature: c.nature ?? null,
  });

describe('the kind of a page', () => {
  // The widget id decides only while there are no cards; in the last row the album outweighs it.
  // Card "b" carries no track and counts as one by its nature alone.
  it.each<[string, ElementWidget[] | null, string, NatureVue]>([
    ['favourite tracks while loading', null, 'favoris-pistes', NatureVue.titres],
    ['favourite tracks, empty', [], 'favoris-pistes', NatureVue.titres],
    ['another widget while loading', null, 'hasard', NatureVue.conteneurs],
    ['only tracks', [el('a', { piste: true }), el('b', { nature: 'piste' })], 'hasard', NatureVue.titres],
    ['tracks and an album', [el('a', { piste: true }), el('b')], 'favoris-pistes', NatureVue.conteneurs],
  ])('widget page: %s', (_nom, elements, id, attendu) => {
    expect(natureDesElements(elements, id)).toBe(attendu);
  });

  it.each<[string, number[] | null, boolean, NatureVue]>([
    ['no track test: the given kind', [1, 2], false, NatureVue.titres],
    ['nothing loaded: the given kind', null, true, NatureVue.titres],
    ['one item that is no track: containers', [1, 2, 3], true, NatureVue.conteneurs],
    ['every item a track', [2, 4], true, NatureVue.titres],
  ])('generic page: %s', (_nom, elements, avecTest, attendu) => {
    // Even numbers play the tracks, so 1, 2, 3 is a mixed page.
    const estTitre = avecTest ? (n: number) => n % 2 === 0 : undefined;
    expect(natureDe(elements, NatureVue.titres, estTitre)).toBe(attendu);
  });
});

describe('the "tops" page', () => {
  const tops = [el('a', { nature: 'artiste' }), el('p', { nature: 'piste' }), el('q', { nature: 'piste' })];

  // The cards start with an artist, yet tracks come first: the order is the filter table's. Two
  // tracks make one chip, and no album means no album chip.
  it('offers "Tous" and the natures present, in a fixed order', () => {
    expect(puceFiltresTops(tops).map((p) => [p.cle, p.libelle])).toEqual([
      ['voir-tout:filtre:tous', 'Tous'],
      ['voir-tout:filtre:piste', 'Pistes'],
      ['voir-tout:filtre:artiste', 'Artistes'],
    ]);
  });

  it('keeps the chosen nature, on the "tops" page only; a nature absent leaves nothing', () => {
    expect(elementsVoirTout(tops, 'tops', 'piste').map((e) => e.cle)).toEqual(['p', 'q']);
    expect(elementsVoirTout(tops, 'tops', 'album')).toEqual([]);
    // Without a filter to apply, the very same array comes back, not a copy.
    expect(elementsVoirTout(tops, 'tops', null)).toBe(tops);
    expect(elementsVoirTout(tops, 'hasard', 'piste')).toBe(tops);
  });
});

describe('track rows', () => {
  // The start counts the tracks before the tapped row, not the cards: row 3 has the album, A and B
  // above it, and only two of those are tracks.
  it('plays every track of the page from the tapped one: an album then A, B, C, tapping C starts at 2', () => {
    const elements = [
      el('album'),
      el('A', { piste: true }),
      el('B', { piste: true }),
      el('C', { piste: true }),
    ];
    const l = lectureDepuisLigne(elements, 3);
    expect(l?.pistes.map((p) => p.titre)).toEqual(['A', 'B', 'C']);
    expect(l?.depart).toBe(2);
    expect(lectureDepuisLigne(elements, 0)).toBeNull();
  });
});

describe('paging', () => {
  const suite = (charger: () => Promise<void>): SuiteVoirTout => ({
    titre: () => null,
    aSuite: () => true,
    enCours: () => false,
    chargerSuite: charger,
  });

  // 2000 − 1401 leaves 599, under the limit; 1400 leaves exactly 600, which is not.
  it('within 600 of the end loads more, when there is more', () => {
    expect([
      doitChargerSuite(true, 2000, 1401),
      doitChargerSuite(true, 2000, 1400),
      doitChargerSuite(false, 10, 10),
    ]).toEqual([true, false, false]);
  });

  // Whether the page is still shown is asked only once the load has failed, as it may have closed
  // meanwhile. With nothing more to load, the list is not called at all.
  it('a failed tap is said, a failed scroll is not, nor is one whose page is gone', async () => {
    const magasin = creerMagasin();
    const echec = suite(() => Promise.reject(new ErreurApi(500, '{"error":"quota"}')));
    expect(await chargerSuiteVoirTout(magasin, echec, true)).toBe('Recherche impossible — quota');
    expect(await chargerSuiteVoirTout(magasin, echec, true, { auto: true })).toBeNull();
    expect(await chargerSuiteVoirTout(magasin, echec, true, { encoreAffichee: () => false })).toBeNull();
    const charger = jest.fn(() => Promise.resolve());
    expect(await chargerSuiteVoirTout(magasin, suite(charger), false)).toBeNull();
    expect(charger).not.toHaveBeenCalled();
  });
});
