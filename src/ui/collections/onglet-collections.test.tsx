// The collections tab against the development server: the two kinds, the cards by name, a card
// opens its screen, a manual collection is created from the tab, a failed list offers a retry.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Collection, SorteCollection } from '@/modele/collection';
import { bancApi } from '@test/reseau';
import { jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { compteAlbums, OngletCollections, parNom } from './onglet-collections';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer only to outside
 * variables whose names start with "mock", so the prefix has to stay.
 */
const mockOuvrir = jest.fn((_nom: string, _p?: object) => true);
// Only `contextePages` is replaced; the rest of the module stays real. `mockOuvrir` is read when
// `contextePages` is called, by which time the constant has its value.
jest.mock('@/ui/navigation/pages', () => ({
  ...jest.requireActual('@/ui/navigation/pages'),
  contextePages: () => ({ ouvrir: mockOuvrir }),
}));

const banc = bancApi();
/**
 * Held outside the tests so that `afterEach` can release the view even when a test fails halfway.
 * It stays null for the tests that mount nothing.
 */
let vue: VueSurServeur | null = null;
beforeEach(() => {
  // Forgets the recorded calls but keeps the implementation that returns true.
  mockOuvrir.mockClear();
});
afterEach(async () => {
  await vue?.liberer();
  vue = null;
});

const presser = (cle: string) => act(async () => fireEvent.press(screen.getByTestId(cle)));
/**
 * The test ids of the cards in render order. The pattern names the two kinds so that the ids of
 * the name dialog, which start with "collection:nom", are not taken for cards.
 */
const cartes = () =>
  screen.queryAllByTestId(/^collection:(manuelle|intelligente):/).map((c) => c.props.testID);

it('sorts by lower-cased names, code unit by code unit', () => {
  const c = (id: number, nom: string) => new Collection({ id, nom, sorte: SorteCollection.manuelle });
  // Lower-cased, "é" is code unit 233 and "b" is 98, so "Émile" comes after "beta".
  expect(parNom([c(1, 'beta'), c(2, 'Émile'), c(3, 'Alpha')]).map((x) => x.nom)).toEqual([
    'Alpha',
    'beta',
    'Émile',
  ]);
});

it.each([
  [0, '0 ALBUM'],
  [1, '1 ALBUM'],
  [2, '2 ALBUMS'],
])('counts %p albums as %p', (n, texte) => {
  expect(compteAlbums(n)).toBe(texte);
});

it('shows the smart kind first, switches to the manual one, and opens a card', async () => {
  vue = await monterSurServeur(<OngletCollections />, banc.serveur);
  await jusqua(() => cartes().length === 2);
  // "Années 70" before "Haute résolution".
  expect(cartes()).toEqual(['collection:intelligente:2', 'collection:intelligente:1']);
  // On the smart sub-tab the button opens the rules editor for a new collection.
  await presser('collections:nouvelle');
  // The `jeton` is checked only for being a string, since its value is not known in advance.
  expect(mockOuvrir).toHaveBeenCalledWith('regles-collection:nouvelle', { jeton: expect.any(String) });
  await presser('collections:manuelle');
  // Both kinds have two cards here, so a count of cards could not tell that the switch took place;
  // the prefix of the first one can.
  await jusqua(() => cartes()[0]?.startsWith('collection:manuelle') === true);
  expect(cartes()).toEqual(['collection:manuelle:2', 'collection:manuelle:1']);
  await presser('collection:manuelle:1');
  // The card passes its name and kind along with the id, which alone does not tell the two kinds
  // apart.
  expect(mockOuvrir).toHaveBeenCalledWith('collection:1', { nom: 'Pour les soirées', intelligente: false });
});

it('creates a manual collection and shows it once the server has it', async () => {
  vue = await monterSurServeur(<OngletCollections />, banc.serveur);
  await presser('collections:manuelle');
  await jusqua(() => cartes().length === 2);
  await presser('collections:nouvelle');
  await act(async () => fireEvent.changeText(screen.getByTestId('collection:nom:champ'), '  Dimanche '));
  await presser('collection:nom:valider');
  // The third card comes from the reloaded list, so waiting for it also waits for the server to
  // have the collection.
  await jusqua(() => cartes().length === 3);
  expect(screen.getByText('Dimanche')).toBeTruthy();
  // The spaces typed around the name are gone from the body.
  expect(banc.requetes('/library/collections').find((r) => r.methode === 'POST')?.corps).toEqual({
    name: 'Dimanche',
  });
});

it('says a refused creation and sends nothing for a blank name', async () => {
  // Set up before the blank attempt, although only the second attempt, named "Pris", reaches the
  // server and meets it.
  banc.serveur.controle.echouer('POST', '/library/collections', { statut: 400, json: { error: 'nom pris' } });
  vue = await monterSurServeur(<OngletCollections />, banc.serveur);
  await presser('collections:manuelle');
  await jusqua(() => cartes().length === 2);
  await presser('collections:nouvelle');
  await act(async () => fireEvent.changeText(screen.getByTestId('collection:nom:champ'), '   '));
  await presser('collection:nom:valider');
  // Finding the cancel button also shows that the dialog stayed open after the blank name was
  // confirmed.
  await presser('collection:nom:annuler');
  expect(banc.requetes('/library/collections').filter((r) => r.methode === 'POST')).toEqual([]);
  await presser('collections:nouvelle');
  await act(async () => fireEvent.changeText(screen.getByTestId('collection:nom:champ'), 'Pris'));
  await presser('collection:nom:valider');
  // The refusal is told through a message, not inside the tab, so the wait is on the messages of
  // the view.
  await jusqua(() => (vue?.messages.length ?? 0) > 0);
  expect(vue?.messages).toEqual(['Modification refusée — nom pris']);
});

it('offers a retry when the list cannot be read', async () => {
  // The failure is set for one request only, so the retry gets the real list and its two cards.
  banc.serveur.controle.echouer(
    'GET',
    '/library/smart-collections',
    { statut: 500, json: { error: 'panne' } },
    { fois: 1 },
  );
  vue = await monterSurServeur(<OngletCollections />, banc.serveur);
  await jusqua(() => screen.queryByTestId('collections:erreur') !== null);
  expect(screen.getByText('Collections illisibles')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Réessayer')));
  await jusqua(() => cartes().length === 2);
});
