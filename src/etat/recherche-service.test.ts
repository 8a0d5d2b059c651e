/*
 * Checks that a search category's title shows a count only while fewer items are loaded than the
 * total announces.
 */
import { tr } from '@/l10n';
import { ResultatStreaming } from '@/modele/resultat-streaming';

import { titreCategorieRecherche } from './recherche-service';

describe('the title of a search category', () => {
  // The number of tracks and the totals are set apart, so they can disagree: 5 tracks against a
  // total of 3 still give the bare name.
  const resultat = (n: number, totaux: Record<string, unknown>) =>
    ResultatStreaming.depuisJson({
      tracks: Array.from({ length: n }, (_, i) => ({ id: `t${i}`, title: `T${i}` })),
      totals: totaux,
    });

  it.each<[string, ResultatStreaming, string]>([
    [
      '20 of 57',
      resultat(20, { tracks: 57 }),
      tr('{nom} · {n} sur {total}', { nom: 'Pistes', n: 20, total: 57 }),
    ],
    ['all 57 loaded', resultat(57, { tracks: 57 }), 'Pistes'],
    ['no total', resultat(20, {}), 'Pistes'],
    ['a null total', resultat(20, { tracks: null }), 'Pistes'],
    ['more than the total', resultat(5, { tracks: 3 }), 'Pistes'],
  ])('%s', (_nom, r, attendu) => {
    expect(titreCategorieRecherche('Pistes', r, 'tracks')).toBe(attendu);
  });
});
