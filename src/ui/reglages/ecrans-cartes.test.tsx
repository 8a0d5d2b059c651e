/*
 * Checks which page each card id pushes, with the navigator's push replaced by a spy and the rest
 * of the pages module kept real.
 */
import { ouvrirEcranDeCarte } from './ecrans-cartes';

/**
 * The `mock` prefix is required: Jest lets a hoisted factory refer to outer variables only under
 * such names.
 */
const mockOuvrirPage = jest.fn((_nom: string) => true);
// The spy hears the page's name, as the navigator would.
jest.mock('@/ui/navigation/pages', () => {
  const reelles = jest.requireActual<typeof import('@/ui/navigation/pages')>('@/ui/navigation/pages');
  return {
    ...reelles,
    // The real `pageDeRoute` builds the name, so `eqBands` is checked as `reglage:eqBands`.
    ouvrirPage: (
      route: Parameters<typeof reelles.pageDeRoute>[0],
      parametres?: Parameters<typeof reelles.pageDeRoute>[1],
    ) => mockOuvrirPage(reelles.pageDeRoute(route, parametres).nom),
  };
});

beforeEach(() => mockOuvrirPage.mockClear());

describe('opening a card', () => {
  it.each([
    ['library', 'bibliotheque:analyse'],
    ['eqBands', 'reglage:eqBands'],
    ['dspProgressif', 'reglage:dspProgressif'],
    ['exportCsv', 'reglage:exportCsv'],
  ])('%s pushes the page %s', (id, page) => {
    expect(ouvrirEcranDeCarte(id)).toBe(true);
    expect(mockOuvrirPage.mock.calls).toEqual([[page]]);
  });

  it.each(['clap', 'voice', 'inconnue'])('%s, set from the web client or unknown, pushes nothing', (id) => {
    expect(ouvrirEcranDeCarte(id)).toBe(false);
    expect(mockOuvrirPage).not.toHaveBeenCalled();
  });
});
