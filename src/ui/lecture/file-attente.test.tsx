/*
 * Opens the queue sheet over scripted HTTP answers and checks the transfer button in its header.
 * The button is absent while the other zone is offline. With that zone online, picking it sends
 * one POST and closes the sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { jusqua, rendreAvecEtat } from '@test/rendu';

import { ouvrirFileAttente } from './file-attente';

jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@test/glissement-jest').glissementSousJest(),
);

const salon = {
  id: 1,
  name: 'Salon',
  online: true,
  state: 'playing',
  queue_length: 1,
  current_track: { title: 'Onde' },
};
const cuisine = { id: 2, name: 'Cuisine', online: true, state: 'stopped', queue_length: 0 };

async function monter(zones: readonly Record<string, unknown>[]) {
  const e = await ecranZones(zones, {
    script: (h) => {
      h.repondre('GET', '/zones/1/queue', {
        json: { position: 0, tracks: [{ position: 0, title: 'Onde' }] },
      });
      h.repondre('POST', '/zones/1/transfer', { json: { ok: true } });
    },
  });
  rendreAvecEtat(<></>, e.magasin);
  // Not awaited: the promise settles only when the sheet closes, so waiting for it here would
  // hang.
  await act(async () => void ouvrirFileAttente(1));
  await laisserRepondre();
  return e;
}

it('the header offers the transfer only when another zone is online', async () => {
  await monter([salon, { ...cuisine, online: false }]);
  expect(screen.getByTestId('en-tete-file')).toBeTruthy();
  expect(screen.queryByTestId('file:transferer')).toBeNull();
  await act(async () => fireEvent.press(screen.getByTestId('fermer-file')));
  // The open sheet is held in a module variable, so one left open here would make the next test's
  // opening call close it instead.
  await jusqua(() => screen.queryByTestId('en-tete-file') === null);
});

it('a transfer from the header closes the sheet once done', async () => {
  const { http } = await monter([salon, cuisine]);
  await act(async () => fireEvent.press(screen.getByTestId('file:transferer')));
  await act(async () => fireEvent.press(screen.getByTestId('emmener:zone:2')));
  await laisserRepondre();
  expect(http.sur('/zones/1/transfer')).toHaveLength(1);
  await jusqua(() => screen.queryByTestId('en-tete-file') === null);
});
