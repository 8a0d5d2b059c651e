/*
 * Checks the fixed content of the three profiles and the widget list that applying one of them
 * produces.
 */
import { archetypeCourant, archetypes, widgetsApres } from './assistant';
import { Niveau } from './niveau';

describe('the usage profiles', () => {
  it('are Essentiel, Avancé and Expert, one per level, Expert without the optional screens', () => {
    expect(archetypes().map((a) => [a.nom, a.niveau, a.onglets])).toEqual([
      ['Essentiel', Niveau.debutant, ['ecouter', 'bibliotheque']],
      ['Avancé', Niveau.intermediaire, ['ecouter', 'bibliotheque', 'radio', 'historique']],
      ['Expert', Niveau.expert, ['ecouter', 'bibliotheque', 'radio', 'sources', 'playlists']],
    ]);
    // Identity, not equality: the list is built once, then shared by later calls.
    expect(archetypes()).toBe(archetypes());
    expect(archetypeCourant(Niveau.intermediaire)?.nom).toBe('Avancé');
  });

  it.each([
    [
      'catalogue ids go, editorial and unknown ones stay in order',
      ['reprendre', 'qobuz-tag-humeurs', 'meteo'],
      ['qobuz-tag-humeurs', 'meteo'],
    ],
    ['an empty list', [], []],
    ['only catalogue ids', ['tops', 'recemment-ajoutes'], []],
  ])('the widgets after applying: %s', (_cas, ids, gardes) => {
    // Catalogue ids are dropped even when the profile holds them, then come back from its own
    // list: `recemment-ajoutes` therefore appears once, not twice.
    for (const a of archetypes()) expect(widgetsApres(ids, a)).toEqual([...gardes, ...a.widgets]);
  });
});
