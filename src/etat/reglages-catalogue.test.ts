/*
 * Checks the settings table itself, what each level shows of it, and the search over it. The
 * expected counts and id lists are written out by hand from the table, so adding, moving or
 * re-levelling a card means updating them here. The search cases set the current language
 * themselves, since matching also looks at the translated texts.
 */
import { definirLangueCourante, Langue, textesEn } from '@/l10n';

import { Niveau } from './niveau';
import { catalogueReglages, chercherReglages, ongletsVisibles } from './reglages-catalogue';

/**
 * Keeps the order of the results, so the comparisons below also check that cards come tab by tab.
 */
const ids = (niveau: Niveau, requete: string) => chercherReglages(niveau, requete).map((r) => r.carte.id);

describe('settings catalogue', () => {
  it('is one frozen table of unique cards, every title and tab name in the English table', () => {
    // Names that read the same in English.
    const memes = ['Audio', 'Orvo Voice AI', 'Squeezebox / Lyrion', 'HQPlayer', 'Orvo Bridge', 'Cloud'];
    const cartes = catalogueReglages.flatMap((o) => o.cartes);
    // A repeated id would make the set smaller than the 47 cards that the expert row further down
    // counts.
    expect(new Set(cartes.map((c) => c.id)).size).toBe(47);
    expect(Object.isFrozen(catalogueReglages)).toBe(true);
    expect(Object.isFrozen(catalogueReglages[0]!.cartes)).toBe(true);
    expect(Object.isFrozen(cartes[0]!.motsCles)).toBe(true);
    const table = textesEn();
    // Collects the missing texts instead of counting them, so a failure names the entries to add
    // to the English table.
    const absents = [...catalogueReglages.map((o) => o.nom), ...cartes.map((c) => c.titre)].filter(
      (t) => !table.has(t) && !memes.includes(t),
    );
    expect(absents).toEqual([]);
  });

  // At the first level the cards add up per tab as 3 + 1 + 5 + 2 + 1 + 1 + 2 = 15; the access,
  // extensions and clap tabs are above it.
  it.each([
    [Niveau.debutant, 7, 15],
    [Niveau.intermediaire, 8, 28],
    [Niveau.expert, 10, 47],
  ])('at %s shows %i tabs and %i cards', (niveau, onglets, cartes) => {
    const visibles = ongletsVisibles(niveau);
    expect(visibles).toHaveLength(onglets);
    expect(visibles.flatMap((o) => o.cartes)).toHaveLength(cartes);
  });

  it('at the first level keeps the first-level cards of first-level tabs, and filters copies', () => {
    const visibles = ongletsVisibles(Niveau.debutant);
    expect(Object.fromEntries(visibles.map((o) => [o.id, o.cartes.map((c) => c.id)]))).toEqual({
      general: ['playback', 'interface', 'profiles'],
      audio: ['localAudio'],
      library: ['library', 'musicDirs', 'searchExact', 'metadata', 'clearLibrary'],
      zones: ['zoneAutoCreate', 'followMe'],
      devices: ['perZone'],
      display: ['displayPrefs'],
      system: ['about', 'cloud'],
    });
    // The first level shows one card of this tab, yet the shared table still holds three:
    // filtering builds new tabs.
    expect(catalogueReglages.find((o) => o.id === 'devices')!.cartes).toHaveLength(3);
  });

  it('at the middle level shows the access tab whole, not the expert tabs', () => {
    const visibles = ongletsVisibles(Niveau.intermediaire);
    expect(visibles.find((o) => o.id === 'access')?.cartes.map((c) => c.id)).toEqual([
      'streaming',
      'tokens',
      'spotify',
      'accessFrom',
    ]);
    expect(visibles.map((o) => o.id)).not.toEqual(expect.arrayContaining(['extensions']));
    expect(visibles.map((o) => o.id)).not.toContain('clap');
  });
});

describe('settings search', () => {
  // Only outer blanks are trimmed and the rest must occur as one substring: the two inner blanks
  // of the last row miss the keyword written with one. A French word still matches in English
  // because the text as written is tried too.
  it.each<[string, Langue, Niveau, string, string[]]>([
    ['the accent counts', Langue.fr, Niveau.expert, '  EGAL ', []],
    ['with the accent', Langue.fr, Niveau.expert, ' Égal', ['dspProgressif', 'eqBands']],
    ['an English keyword in French', Langue.fr, Niveau.debutant, 'lyrics', ['metadata']],
    [
      'an English title through the table, in French',
      Langue.fr,
      Niveau.expert,
      'local audio',
      ['localAudio'],
    ],
    ['a number keyword', Langue.fr, Niveau.debutant, '500', ['playback']],
    ['French words in English', Langue.en, Niveau.debutant, 'métadonnées', ['metadata']],
    ['nothing above the level', Langue.en, Niveau.debutant, 'égaliseur', []],
    ['words are not split', Langue.fr, Niveau.expert, 'commande  vocale', []],
  ])('%s', (_cas, langue, niveau, requete, attendu) => {
    definirLangueCourante(langue);
    expect(ids(niveau, requete)).toEqual(attendu);
  });

  it('gives every visible card, in order, with its filtered tab, for blank text', () => {
    const resultats = chercherReglages(Niveau.debutant, '   ');
    expect(resultats).toHaveLength(15);
    expect(resultats[0]).toMatchObject({ carte: { id: 'playback' }, onglet: { id: 'general' } });
    // The result carries the tab as the level shows it, with one card, not the catalogue's tab
    // with three.
    expect(resultats.find((r) => r.carte.id === 'perZone')?.onglet.cartes).toHaveLength(1);
  });

  it('finds a card through its title and keywords in both forms', () => {
    // "Métadonnées" is both the title and a keyword; "tags" only a keyword.
    expect(ids(Niveau.expert, 'TAGS')).toEqual(['metadata']);
    // Part of a word is enough: plug is found inside the keyword plugins.
    expect(ids(Niveau.expert, 'plug')).toEqual(['plugins']);
  });
});
