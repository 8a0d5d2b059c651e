/*
 * Checks the block of upcoming tracks, first its ordering function alone, then the component
 * mounted against a scripted zone server. `monter` builds the screen with a queue answer made from
 * bare positions, and each rendering test starts from it. The last test drives the real gesture
 * callbacks through their test ids and looks for the queue sheet's header to know whether it
 * opened.
 */
import { act, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { FileAttente } from '@/modele/file-attente';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { jusqua, rendreAvecEtat } from '@test/rendu';

import { BlocASuivre, suivantes } from './a-suivre';

jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@test/glissement-jest').glissementSousJest(),
);

/**
 * Without `artiste` the field is left out altogether, as opposed to being empty.
 */
const entree = (position: number, artiste = true) => ({
  position,
  title: `Titre ${position}`,
  ...(artiste ? { artist_name: `Artiste ${position}` } : {}),
});

it('the entries after the current one come by position, whatever the server order', () => {
  const file = FileAttente.depuisJson({ position: 1, tracks: [entree(3), entree(0), entree(2), entree(1)] });
  expect(suivantes(file).map((e) => e.position)).toEqual([2, 3]);
});

/**
 * Position 2 has no artist, so one queue covers both ways of writing a line.
 */
async function monter(position: number, positions: readonly number[]) {
  const e = await ecranZones(
    [{ id: 1, name: 'Salon', online: true, state: 'playing', queue_length: positions.length }],
    {
      script: (h) =>
        h.repondre('GET', '/zones/1/queue', {
          json: { position, tracks: positions.map((p) => entree(p, p !== 2)) },
        }),
    },
  );
  rendreAvecEtat(<BlocASuivre zoneId={1} nombre={3} />, e.magasin);
  await laisserRepondre();
  await laisserRepondre();
  return e;
}

// Columns: current position, queue, lines expected, counter expected. In the first case positions
// 1 to 5 follow, three are listed and 5 - 3 leaves "+2".
it.each<[string, number, number[], number, string | null]>([
  ['five after: three lines and +2', 0, [0, 1, 2, 3, 4, 5], 3, '+2'],
  ['exactly three after: no counter', 0, [0, 1, 2, 3], 3, null],
  ['the current entry is the last: nothing', 3, [0, 1, 2, 3], 0, null],
])('%s', async (_cas, position, positions, lignes, reste) => {
  await monter(position, positions);
  const bloc = screen.queryByTestId('a-suivre');
  expect(bloc === null).toBe(lignes === 0);
  // The pattern takes digits only, which keeps the counter's "a-suivre:reste" out of the count.
  expect(screen.queryAllByTestId(/^a-suivre:\d+$/)).toHaveLength(lignes);
  expect(screen.queryByTestId('a-suivre:reste')?.props.children ?? null).toBe(reste);
});

it('reads as one button; a tap and a quick upward fling open the queue, a slow drag does not', async () => {
  await monter(0, [0, 1, 2, 3]);
  expect(screen.getByTestId('a-suivre')).toHaveProp(
    'accessibilityLabel',
    "À suivre. Titre 1, Artiste 1. Titre 2. Titre 3, Artiste 3. Ouvrir la file d'attente",
  );
  expect(screen.getByTestId('a-suivre:1')).toHaveTextContent('Titre 1  ·  ARTISTE 1');
  const glisser = (velocityY: number) =>
    act(() =>
      fireGestureHandler(getByGestureTestId('a-suivre:glisse'), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: -40, velocityY },
        { state: State.END, translationY: -40, velocityY },
      ]),
    );
  // Both drags travel 40 upward; only speed differs. 200 is under the threshold of 250 and 300 is
  // over it, so the slow one must come first, while the sheet is still closed.
  await glisser(-200);
  expect(screen.queryByTestId('en-tete-file')).toBeNull();
  await glisser(-300);
  expect(await jusqua(() => screen.getByTestId('en-tete-file'))).toBeTruthy();
});
