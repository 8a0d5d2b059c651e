// The collection screen against the development server: the server's name replaces the one it
// was opened with, "Tout lire" plays every album's tracks, albums are taken out in removal mode,
// and a collection that gives no track says so instead of staying silent.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { apiProvider } from '@/etat/serveur';
import { pistesJouables } from '@/service/api/services';
import { AlbumDeCollection, Collection, SorteCollection } from '@/modele/collection';
import { FAMILLE_COLLECTION, type NavigateurPages, type ParametresPage } from '@/ui/navigation/pages';
import { bancApi } from '@test/reseau';
import { jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import {
  EcranCollection,
  grilleCollections,
  ouvrirAlbumDeCollection,
  PageCollection,
} from './ecran-collection';

/**
 * The "mock" prefix is required: jest.mock calls are hoisted above the imports, and their
 * factories may only refer to outer variables named that way.
 */
const mockRetour = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // A way back is always reported, so each time the screen closes itself there is exactly one call
  // to mockRetour, which the tests count.
  useNavigation: () => ({ canGoBack: () => true, goBack: mockRetour }),
}));

/**
 * Resolves null unless a test sets another result for one call; the screen stays open on null, so
 * no test closes it by accident.
 */
const mockEditeur = jest.fn((_id: number | null) => Promise.resolve<boolean | null>(null));
jest.mock('./editeur-collection', () => ({
  ...jest.requireActual('./editeur-collection'),
  // The arrow puts off reading mockEditeur until the editor is opened, because this factory runs
  // while the imports load, before the constant above has its value.
  ouvrirEditeurCollection: (id: number | null) => mockEditeur(id),
}));

const banc = bancApi();
let vue: VueSurServeur | null = null;
// Calls are counted from zero in each test, since several assert an exact number of returns.
beforeEach(() => {
  mockRetour.mockClear();
});
// The optional call covers the tests that mount nothing, such as the grid sizes; resetting to null
// keeps the next test from releasing the same view twice.
afterEach(async () => {
  await vue?.liberer();
  vue = null;
});

// A menu's entries come a moment after it opens, and an entry acts once the menu has closed.
const presser = async (cle: string) => {
  await jusqua(() => screen.queryByTestId(cle) !== null);
  await act(async () => fireEvent.press(screen.getByTestId(cle)));
};
/**
 * A button without an accessibility state counts as enabled; a missing button throws instead of
 * passing for either.
 */
const desactive = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.disabled === true;
/**
 * Play orders the server received, for whichever zone; other methods on the same path are left
 * out.
 */
const lectures = () => banc.requetes('/zones/{id}/play').filter((r) => r.methode === 'POST');

/**
 * The kind comes from this flag alone, so id 2 is opened as a smart collection in some tests and
 * as a manual one in the renaming test.
 */
async function ouvrir(id: number, nom: string, intelligente = false) {
  const page = <PageCollection nom={FAMILLE_COLLECTION + id} parametres={{ id, nom, intelligente }} />;
  vue = await monterSurServeur(page, banc.serveur, { zone: true });
}

// At 300 wide, two columns leave one gap of 12, so (300 - 12) / 2 = 144. At 1000, seven columns
// leave six gaps. At 100 the minimum of two columns still holds, giving 44. The second width is
// written as a formula to match the unrounded result.
it.each([
  [300, 2, 144],
  [1000, 7, (1000 - 6 * 12) / 7],
  [100, 2, 44],
])('lays a grid %p wide in %p columns of %p', (largeur, colonnes, cote) => {
  expect(grilleCollections(largeur)).toEqual({ colonnes, cote });
});

it('shows the name it was opened with until the server names the collection', async () => {
  // Holding back the list guarantees that the route's name is on screen when it is checked; a
  // quick reply could replace it first.
  banc.serveur.controle.retarder('GET', '/library/collections', 300);
  await ouvrir(1, 'Nom du raccourci');
  expect(screen.getByTestId('collection:nom').props.children).toBe('Nom du raccourci');
  await jusqua(() => screen.getByTestId('collection:nom').props.children === 'Pour les soirées');
  expect(screen.getByText('Ce qui passe quand il y a du monde')).toBeTruthy();
});

// Only a strict false closes the screen; true and null must not be confused with it, hence a row
// for each.
it.each<[string, boolean | null, number]>([
  ['deleted there, the screen leaves too', false, 1],
  ['saved there, the screen stays', true, 0],
  ['left there, the screen stays', null, 0],
])('opens the rules editor of a smart collection: %s', async (_cas, issue, retours) => {
  mockEditeur.mockImplementationOnce(() => Promise.resolve(issue));
  await ouvrir(2, 'Coups de cœur', true);
  expect(screen.queryByTestId('collection:menu')).toBeNull();
  await presser('collection:modifier');
  expect(mockEditeur).toHaveBeenLastCalledWith(2);
  expect(mockRetour).toHaveBeenCalledTimes(retours);
});

it('plays the tracks of every album in album order', async () => {
  await ouvrir(2, 'Coups de cœur', true);
  // The button is enabled only once there is both a zone and a loaded, non-empty album list;
  // pressing earlier would do nothing.
  await jusqua(() => !desactive('collection:tout-lire'));
  expect(screen.getByText('COLLECTION INTELLIGENTE')).toBeTruthy();
  await presser('collection:tout-lire');
  await jusqua(() => lectures().length === 1);
  const ids = (lectures()[0]?.corps as { track_ids: number[] }).track_ids;
  // The expected ids are read back through the app's own API client, album by album, so the test
  // does not repeat the server's sample data.
  const api = lire(vue!.magasin, apiProvider);
  const albums = await api.collections.albumsDeCollection({ id: 2, sorte: SorteCollection.intelligente });
  const attendu: (number | null)[] = [];
  // The tracks the server marks unplayable are never sent.
  for (const a of albums)
    attendu.push(...pistesJouables(await api.details.pistesDAlbum(a.album!.id)).map((p) => p.pisteId));
  // With a single album the comparison below would pass whatever the album order.
  expect(albums.length).toBeGreaterThan(1);
  expect(ids).toEqual(attendu);
  expect(vue?.messages).toEqual([]);
});

it('says that no track could be read when every album fails, and plays nothing', async () => {
  // Only the track lists fail. The album list still loads, so the play buttons become active and
  // the failure shows up after the press.
  banc.serveur.controle.echouer('GET', '/library/albums/{id}/tracks', {
    statut: 500,
    json: { error: 'non' },
  });
  await ouvrir(1, 'Pour les soirées');
  await jusqua(() => !desactive('collection:tout-lire'));
  await presser('collection:aleatoire');
  await jusqua(() => (vue?.messages.length ?? 0) > 0);
  expect(vue?.messages).toEqual(['Aucun titre lisible dans cette collection.']);
  expect(lectures()).toEqual([]);
});

it('takes a library album out in removal mode and shows the reloaded grid', async () => {
  await ouvrir(1, 'Pour les soirées');
  await jusqua(() => screen.queryAllByTestId(/^collection:album:/).length > 0);
  // Before removal mode is switched on, no album carries a removal button.
  expect(screen.queryAllByTestId(/^collection:retirer:/)).toEqual([]);
  await presser('collection:menu');
  await presser('collection:menu:retirer');
  const boutons = await jusqua(() => screen.getAllByTestId(/^collection:retirer:/));
  // The album id is the last part of the key: "collection:retirer:12" gives 12.
  const premier = Number(String(boutons[0]?.props.testID).split(':').at(-1));
  await act(async () => fireEvent.press(boutons[0]!));
  // Nothing is removed locally ahead of the server, so the button disappears only because the list
  // was read again after the DELETE.
  await jusqua(() => screen.queryByTestId('collection:retirer:' + premier) === null);
  const retraits = banc.requetes('/library/collections/1/albums/{id}').filter((r) => r.methode === 'DELETE');
  expect(retraits.map((r) => r.chemin)).toEqual([`/library/collections/1/albums/${premier}`]);
});

it('says a refused removal and keeps the album', async () => {
  banc.serveur.controle.echouer('DELETE', '/library/collections/1/albums/{id}', {
    statut: 409,
    json: { error: 'verrouillée' },
  });
  await ouvrir(1, 'Pour les soirées');
  await jusqua(() => screen.queryAllByTestId(/^collection:album:/).length > 0);
  await presser('collection:menu');
  await presser('collection:menu:retirer');
  const bouton = (await jusqua(() => screen.getAllByTestId(/^collection:retirer:/)))[0]!;
  await act(async () => fireEvent.press(bouton));
  await jusqua(() => (vue?.messages.length ?? 0) > 0);
  // The server's own error text is carried into the message after the dash.
  expect(vue?.messages).toEqual(['Modification refusée — verrouillée']);
  // The same button is still there, which shows both that the album stayed and that removal mode
  // is still on.
  expect(screen.getByTestId(String(bouton.props.testID))).toBeTruthy();
});

it('renames from the menu, and closes itself once deleted', async () => {
  await ouvrir(2, 'Coups de cœur');
  await jusqua(() => screen.queryAllByTestId(/^collection:album:/).length > 0);
  await presser('collection:menu');
  await presser('collection:menu:renommer');
  await jusqua(() => screen.getByTestId('collection:nom:champ'));
  // The spaces around the name check trimming: the PUT below must carry "À offrir" without them.
  await act(async () => fireEvent.changeText(screen.getByTestId('collection:nom:champ'), ' À offrir '));
  await presser('collection:nom:valider');
  await jusqua(() => screen.getByTestId('collection:nom').props.children === 'À offrir');
  expect(banc.requetes('/library/collections/2').find((r) => r.methode === 'PUT')?.corps).toEqual({
    name: 'À offrir',
  });
  await presser('collection:menu');
  await presser('collection:menu:supprimer');
  // The question quotes the new name, so the screen passes on the collection from the reloaded
  // list and not the one it was opened with.
  expect(await jusqua(() => screen.getByText('Supprimer « À offrir » ?'))).toBeTruthy();
  await presser('collection:supprimer:confirmer');
  await jusqua(() => mockRetour.mock.calls.length === 1);
  expect(banc.requetes('/library/collections/2').map((r) => r.methode)).toContain('DELETE');
});

it('disables the play buttons of an empty collection', async () => {
  const vide = new Collection({ id: 1, nom: 'Vide', sorte: SorteCollection.manuelle });
  banc.serveur.controle.repondre('GET', '/library/collections/1/albums', { json: [] });
  // A zone is present here, so the empty album list is the only thing that can disable the
  // buttons.
  vue = await monterSurServeur(<EcranCollection collection={vide} />, banc.serveur, { zone: true });
  await jusqua(() => screen.queryByTestId('collection:vide') !== null);
  expect(screen.getByText('Cette collection est vide.')).toBeTruthy();
  expect([desactive('collection:tout-lire'), desactive('collection:aleatoire')]).toEqual([true, true]);
});

it('opens a service entry as that service album', () => {
  const ouverts: [string, ParametresPage | undefined][] = [];
  const navigateur = {
    // The comma expression records the call, then returns true as a successful opening would.
    ouvrir: (nom: string, p?: ParametresPage) => (ouverts.push([nom, p]), true),
  } as unknown as NavigateurPages;
  const entree = AlbumDeCollection.depuisJson({
    title: 'Live',
    source: 'qobuz',
    source_id: 123,
    artist_name: 'Trio',
  });
  expect(entree).not.toBeNull();
  expect(ouvrirAlbumDeCollection(entree!, navigateur)).toBe(true);
  // The numeric source_id 123 ends up as text in the page name, between the service and the kind
  // on one side and nothing after it.
  expect(ouverts[0]?.[0]).toBe('conteneur-service:qobuz:album:123');
});

it('sends nothing for the same name or a dismissed deletion', async () => {
  await ouvrir(1, 'Pour les soirées');
  await jusqua(() => screen.queryAllByTestId(/^collection:album:/).length > 0);
  await presser('collection:menu');
  await presser('collection:menu:renommer');
  await jusqua(() => screen.getByTestId('collection:nom:champ'));
  // Once trimmed, this equals the current name, so the rename stops before any request.
  await act(async () =>
    fireEvent.changeText(screen.getByTestId('collection:nom:champ'), ' Pour les soirées '),
  );
  await presser('collection:nom:valider');
  await presser('collection:menu');
  await presser('collection:menu:supprimer');
  await presser('collection:supprimer:confirmer:annuler');
  // Reads are expected, so only the other methods are checked: neither a PUT nor a DELETE may have
  // left.
  expect(banc.requetes('/library/collections/1').filter((r) => r.methode !== 'GET')).toEqual([]);
  expect(mockRetour).not.toHaveBeenCalled();
});
