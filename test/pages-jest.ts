// Views that open pages, with the opener spied on and the real routes kept. In a test file:
// jest.mock('@/ui/navigation/pages', () => jest.requireActual('@test/pages-jest').pagesEspionnees());
// then `ouvrirPageEspion` (imported from here) holds the calls.

/** Every `ouvrirPage` call of the file's views; it reports the page opened. */
export const ouvrirPageEspion = jest.fn((_nom: string, _parametres?: object) => true);

export function pagesEspionnees(): object {
  return {
    ...jest.requireActual<object>('@/ui/navigation/pages'),
    // Read at the call: the test file's mock factory runs before its own constants are set.
    ouvrirPage: (nom: string, parametres?: object) => ouvrirPageEspion(nom, parametres),
  };
}
