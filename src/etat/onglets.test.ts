/*
 * Exercises the carousel tab list against an in-memory layout record, with no server or real
 * clock. Each test builds a fake settings notifier and an Onglets over it, runs operations, then
 * compares the published tabs with the saves the fake recorded. A save feeds back through the same
 * subscription as an outside change, so the ids checked after an awaited operation have gone
 * through JSON and been read again.
 */
import type { ObjetJson } from '@/modele/lecture';
import { NOMS_ONGLETS, Onglet } from '@/modele/onglets';
import { Reglages } from '@/modele/reglages';

import { Notifier } from './conteneur';
import { Onglets, type SourceReglages } from './onglets';

/** Stores like the layout: the new record, then a copy once the save is over. */
class ReglagesFactices extends Notifier<Reglages> implements SourceReglages {
  /**
   * One entry per definirOnglets call. Publications made through remplacer are not recorded, so an
   * empty array proves that an operation saved nothing.
   */
  readonly enregistrements: { onglets: readonly ObjetJson[]; connus: readonly string[] }[] = [];

  constructor(initial: Reglages = Reglages.defaut) {
    super(initial);
  }

  /**
   * Publishes a record without logging a save, as a layout change coming from elsewhere would.
   */
  remplacer(r: Reglages): void {
    this.publier(r);
  }

  async definirOnglets(onglets: readonly ObjetJson[], connus: readonly string[]): Promise<void> {
    this.enregistrements.push({ onglets, connus });
    // Runs before the first await, so listeners have the new record by the time the caller
    // receives the promise.
    this.publier(this.etat.copie({ onglets, ongletsConnus: connus }));
    await Promise.resolve();
    // The same content in a new object: Onglets rebuilds its list a second time, and the result
    // must not change.
    this.publier(this.etat.copie());
  }
}

/**
 * Leaving out `connus` gives an empty list of known names, which is the older kind of record.
 */
const avecOnglets = (onglets: ObjetJson[], connus: string[] = []) =>
  Reglages.defaut.copie({ onglets, ongletsConnus: connus });

function monter(r?: Reglages) {
  const reglages = new ReglagesFactices(r);
  // The clock is frozen, so tabs created in one test compete for the same id.
  const onglets = new Onglets(reglages, () => 1_700_000_000_123);
  // A function rather than an array, so each call reads the state of that moment.
  const ids = () => onglets.etat.map((o) => o.id);
  return { reglages, onglets, ids };
}

/**
 * Without an `integre` key these are read as composed tabs; the name is the id in capitals.
 */
const composes = (...ids: string[]) => ids.map((id) => ({ id, nom: id.toUpperCase() }));

describe('following the layout', () => {
  // Stored tabs keep their order and missing ones go at the end. With no known names,
  // "bibliotheque" is not added back; with only "ecouter" known, it is. The entry whose id is the
  // number 3 is dropped without spoiling the others.
  it.each<[string, Reglages, string[]]>([
    ['no stored tab', Reglages.defaut, ['ecouter', 'bibliotheque', 'radio', 'sources', 'playlists']],
    [
      'only unreadable tabs',
      avecOnglets([{ id: '' }, { id: 'x', integre: 'inconnu' }]),
      ['ecouter', 'bibliotheque', 'radio', 'sources', 'playlists'],
    ],
    [
      'an older list without known names',
      avecOnglets([
        { id: 'ecouter', integre: 'ecouter' },
        { id: 'radio', integre: 'radio' },
      ]),
      ['ecouter', 'radio', 'sources', 'playlists'],
    ],
    [
      'a list with known names',
      avecOnglets(
        [{ id: 'ecouter', integre: 'ecouter' }, { id: 'radio', integre: 'radio' }, { id: 3 }],
        ['ecouter'],
      ),
      ['ecouter', 'radio', 'bibliotheque', 'sources', 'playlists'],
    ],
  ])('%s', (_cas, r, attendu) => {
    expect(monter(r).ids()).toEqual(attendu);
  });

  it('reads every record the layout publishes, and lets it go when disposed', () => {
    const { reglages, onglets, ids } = monter();
    // With every name known, completion adds nothing and the composed tab stands alone.
    reglages.remplacer(avecOnglets(composes('perso-1'), [...NOMS_ONGLETS]));
    expect(ids()).toEqual(['perso-1']);
    onglets.disposer();
    // This record would give the five default tabs if the subscription were still active.
    reglages.remplacer(Reglages.defaut);
    expect(ids()).toEqual(['perso-1']);
  });
});

describe('operations', () => {
  // All names are marked as known; otherwise reading the record back would append built-in tabs to
  // the four.
  const quatre = () => monter(avecOnglets(composes('a', 'b', 'c', 'd'), [...NOMS_ONGLETS]));

  // The target counts places before the removal. From 0 to 3, "a" is taken out and the target
  // drops to 2, giving b, c, a, d; a target of 4, the length, means the end.
  it.each<[number, number, string[]]>([
    [0, 3, ['b', 'c', 'a', 'd']],
    [3, 0, ['d', 'a', 'b', 'c']],
    [0, 4, ['b', 'c', 'd', 'a']],
    [2, 1, ['a', 'c', 'b', 'd']],
  ])('reorders from %i to %i', async (de, vers, attendu) => {
    const { onglets, reglages, ids } = quatre();
    await onglets.reordonner(de, vers);
    expect(ids()).toEqual(attendu);
    expect(reglages.etat.onglets.map((o) => o['id'])).toEqual(attendu);
  });

  // Moving from 1 to 2 lands on 1 again once the removal is counted, and index 4 is just past the
  // last of four tabs.
  it.each<[string, (o: Onglets) => Promise<void>]>([
    ['a move to its own place', (o) => o.reordonner(1, 2)],
    ['a move from outside the list', (o) => o.reordonner(4, 0)],
    ['a name of blanks', (o) => o.renommer('a', '   ')],
    ['a name for an unknown tab', (o) => o.renommer('z', 'Z')],
    ['shelves for an unknown tab', (o) => o.poserRayons('z', ['recents'])],
    ['removing an unknown tab', (o) => o.retirer('z')],
    ['putting back the settings', (o) => o.activer(Onglet.parametres)],
  ])('stores nothing for %s', async (_cas, operation) => {
    const { onglets, reglages, ids } = quatre();
    await operation(onglets);
    expect(ids()).toEqual(['a', 'b', 'c', 'd']);
    expect(reglages.enregistrements).toEqual([]);
  });

  it('publishes at once, then stores the list with the twelve names as known', async () => {
    const { onglets, reglages } = monter();
    // Not awaited yet: the next check must see the tab before the save has finished.
    const fin = onglets.activer(Onglet.podcasts);
    expect(onglets.etat.at(-1)).toMatchObject({ id: 'podcasts', nom: 'Podcasts', integre: Onglet.podcasts });
    await fin;
    expect(reglages.enregistrements).toHaveLength(1);
    expect(reglages.enregistrements[0]?.connus).toEqual(NOMS_ONGLETS);
    expect(reglages.enregistrements[0]?.onglets.at(-1)).toEqual({
      id: 'podcasts',
      nom: 'Podcasts',
      integre: 'podcasts',
    });
    // The tab is already there, so the second call returns before publishing or saving.
    await onglets.activer(Onglet.podcasts);
    expect(onglets.etat.filter((o) => o.integre === Onglet.podcasts)).toHaveLength(1);
    expect(reglages.enregistrements).toHaveLength(1);
  });

  it('creates composed tabs with distinct ids from the time in microseconds', async () => {
    const { onglets, ids } = monter();
    await onglets.creer('  Le matin ');
    await onglets.creer('Le soir');
    // 1,700,000,000,123 ms times 1000 gives the first id; the second creation finds it taken and
    // adds one.
    expect(ids().slice(-2)).toEqual(['perso-1700000000123000', 'perso-1700000000123001']);
    expect(onglets.etat.at(-2)).toMatchObject({ nom: 'Le matin', integre: null, rayons: [] });
  });

  it('renames every tab with the id, and sets shelves on composed tabs only', async () => {
    const { onglets } = monter(
      avecOnglets([{ id: 'radio', integre: 'radio' }, ...composes('p')], [...NOMS_ONGLETS]),
    );
    await onglets.renommer('radio', '  Ondes ');
    await onglets.poserRayons('p', ['recents', 'services']);
    // Ignored because the tab is built in, hence its empty shelves below.
    await onglets.poserRayons('radio', ['recents']);
    expect(onglets.etat.map((o) => [o.id, o.nom, o.rayons])).toEqual([
      ['radio', 'Ondes', []],
      ['p', 'P', ['recents', 'services']],
    ]);
  });

  it('never empties the carousel', async () => {
    const { onglets, ids } = monter(avecOnglets(composes('seul'), [...NOMS_ONGLETS]));
    await onglets.retirer('seul');
    expect(ids()).toEqual(['seul']);
    const deux = monter(avecOnglets(composes('a', 'b'), [...NOMS_ONGLETS]));
    await deux.onglets.retirer('a');
    expect(deux.ids()).toEqual(['b']);
  });

  it('sets the built-in tabs afresh, keeping the composed ones after them', async () => {
    const { onglets, reglages, ids } = monter(
      avecOnglets([{ id: 'radio', integre: 'radio', nom: 'Ondes' }, ...composes('p')], [...NOMS_ONGLETS]),
    );
    await onglets.poserIntegres([Onglet.radio, Onglet.ecouter]);
    // The stored name "Ondes" is gone because built-in tabs are made anew, while "p" is carried
    // over.
    expect(onglets.etat.map((o) => [o.id, o.nom])).toEqual([
      ['radio', 'Radio'],
      ['ecouter', 'Écouter'],
      ['p', 'P'],
    ]);
    const vide = monter();
    await vide.onglets.poserIntegres([]);
    // An empty list is what gets stored; reading it back yields the defaults, so the carousel
    // still has tabs.
    expect(vide.reglages.etat.onglets).toEqual([]);
    expect(vide.ids()).toEqual(['ecouter', 'bibliotheque', 'radio', 'sources', 'playlists']);
    expect(reglages.enregistrements).toHaveLength(1);
    expect(ids()).toHaveLength(3);
  });

  it('starts each operation from the list current when it begins', async () => {
    const { onglets, ids } = monter();
    // Neither call waits for the other. The first publishes its list before its first await, so
    // the second starts from a list that already holds "podcasts" and does not overwrite it.
    await Promise.all([onglets.activer(Onglet.podcasts), onglets.activer(Onglet.concerts)]);
    expect(ids().slice(-2)).toEqual(['podcasts', 'concerts']);
  });
});
