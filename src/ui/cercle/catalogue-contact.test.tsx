/*
 * Drives the contact's catalogue screen against a test server and judges it mostly by the query
 * strings that server received. Each test mounts the screen, presses or types, waits for the
 * expected request, then waits for rest before looking at the rows. `vue` holds the current render
 * and must be set before `auRepos` is called. Delays and failures are planned on the server's
 * control object, ahead of the gesture that meets them.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { MembreCercle } from '@/modele/cercle/etat-cercle';
import { bancApi } from '@test/reseau';
import { rendusSurServeur, type RenduSurServeur } from '@test/rendu-serveur';

import { EcranCatalogueContact } from './catalogue-contact';
import { jusqua } from '@test/rendu';

// Test renders perform no real layout, so the list is given measurements to work from. Jest lifts
// these mocks above the imports, which is why each factory fetches its helper with requireActual.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@test/sans-animation').mesuresListe(56),
);
jest.mock('@/ui/commun/briques', () => jest.requireActual('@test/sans-animation').briques());
jest.mock('react-native-paper', () => jest.requireActual('@test/sans-animation').papier());

const banc = bancApi();
/**
 * A function, so that the server is looked up at each use and not while the module is loading.
 */
const controle = () => banc.serveur.controle;
// Camille shares 120 albums: three pages of 50.
const camille = new MembreCercle(2, 'Camille Roussel');
/**
 * Written without "/api/v1": the control object takes this short form, and `pages` adds the
 * prefix.
 */
const ALBUMS = '/ext/circle/contacts/2/library/albums';

const rendre = rendusSurServeur(() => banc.serveur.url);
let vue: RenduSurServeur | null = null;

/**
 * Query strings in the order received, so the length also tells how many requests were made.
 */
const pages = (chemin: string) => banc.requetes(`/api/v1${chemin}`).map((r) => r.queryTexte);
const auRepos = async () => {
  await jusqua(() => screen.queryByTestId('catalogue:chargement') === null);
  await vue!.auCalme();
};

/**
 * The first request is awaited before the rest: a spinner that has not appeared yet would
 * otherwise pass for one that has gone.
 */
async function monter() {
  vue = rendre(<EcranCatalogueContact contact={camille} />);
  await jusqua(() => expect(pages(ALBUMS)).toHaveLength(1));
  await auRepos();
}

describe('a contact’s library', () => {
  it('loads page after page with "Charger plus", and keeps pages 1 and 2 above a failure of page 3', async () => {
    await monter();
    expect(pages(ALBUMS)).toEqual(['page=1&per_page=50']);
    fireEvent.press(screen.getByTestId('catalogue:plus'));
    await jusqua(() => expect(pages(ALBUMS)).toHaveLength(2));
    await auRepos();
    // Planned only once page 2 is at rest, so the failure falls on page 3 alone.
    controle().echouer('GET', ALBUMS, { statut: 404, json: { error: 'not_shared' } });
    fireEvent.press(screen.getByTestId('catalogue:plus'));
    expect(await jusqua(() => screen.getByTestId('catalogue:echec'))).toBeTruthy();
    expect(pages(ALBUMS)).toEqual(['page=1&per_page=50', 'page=2&per_page=50', 'page=3&per_page=50']);
    expect(screen.getByText('Catalogue illisible')).toBeTruthy();
    // The rows of the first two pages are still there; the retry starts again from page 1.
    expect(screen.getAllByTestId(/^catalogue:album:/).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('catalogue:plus')).toBeNull();
    controle().oublier(ALBUMS);
    fireEvent.press(screen.getByText('Réessayer'));
    // The last request was page 3 until the retry, so this wait cannot pass too early.
    await jusqua(() => expect(pages(ALBUMS).at(-1)).toBe('page=1&per_page=50'));
    await auRepos();
  });

  // Each case gives a name, the text typed and the exact query expected. In 'a&b=c d' the "&"
  // becomes %26, the "=" becomes %3D and the blank "+", so the words stay within one parameter.
  it.each<[string, string, string]>([
    ['trims the words', '  nuit  ', 'page=1&per_page=50&search=nuit'],
    ['keeps "&" and "=" in one part', 'a&b=c d', 'page=1&per_page=50&search=a%26b%3Dc+d'],
    ['sends no search part for blanks', '   ', 'page=1&per_page=50'],
  ])('searches on submit and %s', async (_, saisie, attendu) => {
    await monter();
    fireEvent.changeText(screen.getByTestId('catalogue:recherche'), saisie);
    // Typing alone sends nothing.
    expect(pages(ALBUMS)).toHaveLength(1);
    fireEvent(screen.getByTestId('catalogue:recherche'), 'submitEditing', { nativeEvent: { text: saisie } });
    await jusqua(() => expect(pages(ALBUMS)).toHaveLength(2));
    expect(pages(ALBUMS)[1]).toBe(attendu);
    await auRepos();
  });

  // Mounts by hand because `monter` would wait for the albums. Their answer is held for 600 ms,
  // which leaves time to choose the tracks shelf while the first request is still open.
  it('shows the first page of a shelf chosen while a page was loading, never the stale page', async () => {
    controle().retarder('GET', ALBUMS, 600);
    vue = rendre(<EcranCatalogueContact contact={camille} />);
    await jusqua(() => expect(pages(ALBUMS)).toHaveLength(1));
    fireEvent.press(screen.getByTestId('catalogue:rayon:pistes'));
    await jusqua(() =>
      expect(pages('/ext/circle/contacts/2/library/tracks')).toEqual(['page=1&per_page=50']),
    );
    await auRepos();
    // The stale page's answer has come and been read by now (the calm waits for every answer).
    expect(screen.queryByTestId(/^catalogue:album:/)).toBeNull();
  });
});
