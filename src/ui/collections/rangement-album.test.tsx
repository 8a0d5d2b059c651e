// The add-album sheet against the development server: ticking files the album, the row stays
// disabled until the reloaded list has come, a refusal is said above the list, a new collection
// takes the album at once.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { jusqua, bancDeVues, monterSurServeur } from '@test/vue-sur-serveur';

import { ouvrirRangementAlbum } from './rangement-album';
import { motifCollection } from './motif-collection';
import { ErreurApi, ServeurInjoignable } from '@/service/erreurs';
import { View } from 'react-native';

const banc = bancDeVues();

/**
 * Looks the row up again at each call, so the assertions read the props of the latest render.
 */
const ligne = (id: number) => screen.getByTestId('rangement:' + id);
const presser = (cle: string) => act(async () => fireEvent.press(screen.getByTestId(cle)));

/**
 * The sheet is opened by a call rather than rendered by the test, so an empty View is enough as
 * the screen below it. Its promise is not awaited, as the tests work while the sheet is open.
 */
async function ouvrir(album: number) {
  await monterSurServeur(<View />, banc.serveur);
  await act(async () => {
    void ouvrirRangementAlbum(album);
  });
  // The rows exist only once the manual list was read; collection 1 stands for all of them.
  await jusqua(() => screen.queryByTestId('rangement:1') !== null);
}

// The order of preference: a text in `error`, then a text in `message`, then the trimmed plain
// body, then the status. In the second case `error` is the number 3, so it is passed over.
it.each([
  [new ErreurApi(409, JSON.stringify({ error: 'déjà là', message: 'autre' })), 'déjà là'],
  [new ErreurApi(409, JSON.stringify({ error: 3, message: 'le message' })), 'le message'],
  [new ErreurApi(409, '  en clair  '), 'en clair'],
  [new ErreurApi(409, ''), 'HTTP 409'],
])('words the refusal %#', (e, motif) => {
  expect(motifCollection(e)).toBe(motif);
});

it('gives the client text of a time-out', () => {
  expect(motifCollection(new ServeurInjoignable('Serveur injoignable'))).toBe('Serveur injoignable');
});

it('files the album, keeping the row disabled until the reloaded list has come', async () => {
  await ouvrir(3);
  expect(ligne(1).props.accessibilityState).toMatchObject({ checked: false, disabled: false });
  // Set after the sheet has its first list, so the 300 ms slow down only the reload and leave time
  // to see the row disabled.
  banc.serveur.controle.retarder('GET', '/library/collections', 300);
  await presser('rangement:1');
  // The request for the filing is out at this point, yet the box must not have been freed.
  await jusqua(() => banc.requetes('/library/collections/1/albums/3').length === 1);
  expect(ligne(1).props.accessibilityState).toMatchObject({ disabled: true });
  await jusqua(() => ligne(1).props.accessibilityState.checked === true);
  // Read with no further wait: once the tick is seen, the row has to be usable again.
  expect(ligne(1).props.accessibilityState.disabled).toBe(false);
  expect(banc.requetes('/library/collections/1/albums/3').map((r) => r.methode)).toEqual(['POST']);
});

it('says a refused tick above the list, and the next tick clears it', async () => {
  await ouvrir(3);
  // Refused a single time, so the second tick of the same row is not met by this failure.
  banc.serveur.controle.echouer(
    'POST',
    '/library/collections/2/albums/3',
    { statut: 409, json: { error: 'verrouillée' } },
    { fois: 1 },
  );
  await presser('rangement:2');
  await jusqua(() => screen.queryByTestId('rangement:erreur') !== null);
  expect(screen.getByTestId('rangement:erreur').props.children).toBe('Modification refusée — verrouillée');
  // The box was never ticked ahead of the server, so a refusal has nothing to undo.
  expect(ligne(2).props.accessibilityState.checked).toBe(false);
  await presser('rangement:2');
  // No wait is needed: the old refusal is cleared as the tap starts, before its request is
  // answered.
  expect(screen.queryByTestId('rangement:erreur')).toBeNull();
});

it('files the album into a new collection at once', async () => {
  await ouvrir(3);
  await presser('rangement:nouvelle');
  await act(async () => fireEvent.changeText(screen.getByTestId('collection:nom:champ'), '  Pour la route '));
  await presser('collection:nom:valider');
  await jusqua(() => screen.queryByText('Pour la route') !== null);
  const creation = banc.requetes('/library/collections').find((r) => r.methode === 'POST');
  expect(creation?.corps).toEqual({ name: 'Pour la route' });
  // The id of the new collection is chosen by the server, so the path is matched with a
  // placeholder. A single POST shows that the album was filed once.
  expect(banc.requetes('/library/collections/{id}/albums/3').map((r) => r.methode)).toEqual(['POST']);
});
