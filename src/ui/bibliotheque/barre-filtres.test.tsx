/*
 * Renders the filter bar over a state whose server answers 5,000 genres, then counts the genre
 * chips as the row's width changes. Jest lays nothing out, so the test mocks the list's measuring
 * and sends the layout events itself. It goes from 400 to 0 and back to 400, because the row must
 * empty itself when hidden and fill again when shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { BarreFiltres } from './barre-filtres';

jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@test/flash-list-jest').mesuresSousJest(),
);

/**
 * Does nothing until the test has its screen, so the clean-up can still run when the set-up fails
 * first.
 */
let arreter: () => void = () => undefined;
afterEach(() => arreter());

/**
 * Counts the "Tous" chip too, since its id has the same prefix; the row's own id,
 * "bibliotheque:genres", does not match.
 */
const puces = () => screen.queryAllByTestId(/^bibliotheque:genre:/).length;
const largeur = (width: number) =>
  act(async () => {
    fireEvent(screen.getByTestId('bibliotheque:genres'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } },
    });
  });

describe('the genre row', () => {
  it('draws a few of thousands of genres, and none while it has no width', async () => {
    const e = await ecranZones([], {
      script: (http) =>
        http.repondre('GET', '/library/genres', {
          json: Array.from({ length: 5_000 }, (_, i) => ({ name: `Genre ${i}`, count: 1 })),
        }),
    });
    arreter = e.arreter;
    rendreAvecEtat(<BarreFiltres />, e.magasin);
    await laisserRepondre();
    await largeur(400);
    expect(puces()).toBeGreaterThan(0);
    expect(puces()).toBeLessThan(50);
    // Hidden under a page: sized zero, the list would otherwise draw them all.
    await largeur(0);
    expect(puces()).toBe(0);
    await largeur(400);
    expect(puces()).toBeGreaterThan(0);
    expect(puces()).toBeLessThan(50);
  });
});
