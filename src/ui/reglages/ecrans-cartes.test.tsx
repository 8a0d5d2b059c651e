import { ouvrirEcranDeCarte } from './ecrans-cartes';

const mockOuvrirPage = jest.fn((_nom: string) => true);
jest.mock('@/ui/navigation/pages', () => ({
  ...jest.requireActual('@/ui/navigation/pages'),
  ouvrirPage: (nom: string) => mockOuvrirPage(nom),
}));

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
