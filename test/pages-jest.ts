// Views that open pages, with the opener spied on and the real routes kept. In a test file:
// jest.mock('@/ui/navigation/pages', () => jest.requireActual('@test/pages-jest').pagesEspionnees());
// then `ouvrirPageEspion` (imported from here) holds the calls.

/** Every `ouvrirPage` call of the file's views; it reports the page opened. */
export const ouvrirPageEspion = jest.fn((_nom: string, _parametres?: object) => true);

export function pagesEspionnees(): object {
  const reelles = jest.requireActual<typeof import('@/ui/navigation/pages')>('@/ui/navigation/pages');
  return {
    ...reelles,
    // Read at the call: the test file's mock factory runs before its own constants are set. The
    // spy hears the page's name and stored parameters, as the navigator would.
    ouvrirPage: (route: Parameters<typeof reelles.pageDeRoute>[0], parametres?: object) => {
      const page = reelles.pageDeRoute(route, parametres as Parameters<typeof reelles.pageDeRoute>[1]);
      return ouvrirPageEspion(page.nom, page.parametres);
    },
  };
}
