/*
 * Drives the progress bar with simulated gestures, layouts and positions, and checks the seeks it
 * sends, the time and fill it shows and how often it renders. The seeking and answer tests use
 * monter, which scripts the seek endpoint and gives the bar a width of 200 px. The tick tests
 * mostly use compter, which wraps the same view in a Profiler and feeds positions straight into
 * the store. With most tracks 200 s long, one pixel stands for one second, so an x of 50 means
 * 50_000 ms.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Gesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { lire } from '@/etat/conteneur';
import { useSurveiller } from '@/etat/crochets';
import { positionsProvider } from '@/etat/positions';
import { zoneProvider, zonesProvider } from '@/etat/zones';
import { ContexteDefilement, SuiviDefilement } from '@/ui/commun/defilement';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { _mmss, Progression } from './progression';

/**
 * A null duration leaves the duration_ms key out altogether. The default position of 100_000 is
 * the 1:40 that the tests below expect when nothing has moved.
 */
const zone = (dureeMs: number | null, positionMs = 100_000) => ({
  id: 1,
  name: 'Salon',
  online: true,
  state: 'paused',
  queue_length: 3,
  position_ms: positionMs,
  current_track: { title: 'Onde', ...(dureeMs === null ? {} : { duration_ms: dureeMs }) },
});

/**
 * Reads the zone from the store instead of taking a fixed prop, so the bar follows changes made
 * there.
 */
function Vue() {
  const z = useSurveiller(zoneProvider(1));
  return z === null ? null : <Progression zone={z} avecSauts />;
}

async function monter(dureeMs: number | null, positionMs?: number) {
  const e = await ecranZones([zone(dureeMs, positionMs)], {
    script: (h) => h.repondre('POST', '/zones/1/seek', { json: { ok: true } }),
  });
  rendreAvecEtat(<Vue />, e.magasin);
  // No real layout runs under jest, so the width that turns an x into a time has to be sent by
  // hand.
  fireEvent(screen.getByTestId('progression:barre'), 'layout', {
    nativeEvent: { layout: { width: 200, height: 20, x: 0, y: 0 } },
  });
  // Returns the positions in the order they were sent, so comparing with a list checks both the
  // values and the number of requests.
  const envoyes = () =>
    e.http.sur('/zones/1/seek').map((a) => (a.corps as { position_ms: number }).position_ms);
  const affiche = () => screen.getByTestId('progression:position').props.children as string;
  return { ...e, envoyes, affiche };
}

/**
 * Goes through the whole life of a tap at one x. Values outside 0 to 200 stand for touches beyond
 * the edges of the bar.
 */
const taper = (x: number) =>
  act(() =>
    fireGestureHandler(getByGestureTestId('progression:tape'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]),
  );

// Seconds are cut, not rounded, so 999 ms still reads 0:00. Minutes run past 59 without an hour
// part, and a missing or negative time reads as zero.
it.each<[number | null, string]>([
  [null, '0:00'],
  [0, '0:00'],
  [999, '0:00'],
  [61_000, '1:01'],
  [(62 * 60 + 5) * 1000, '62:05'],
  [-5000, '0:00'],
])('_mmss(%p) reads %s', (ms, texte) => expect(_mmss(ms)).toBe(texte));

describe('seeking', () => {
  // Targets are held within the track: 4000 - 10_000 becomes 0, and 195_000 + 10_000 becomes
  // 200_000. The actions are functions because the table is built before anything is mounted.
  it.each<[string, number, () => unknown, number]>([
    ['a tap at the left edge', 100_000, () => taper(-3), 0],
    ['a tap beyond the right edge', 100_000, () => taper(260), 200_000],
    ['a tap in the middle', 100_000, () => taper(50), 50_000],
    ['-10 s at 4 s', 4000, async () => fireEvent.press(screen.getByTestId('progression:saut-10')), 0],
    [
      '+10 s in the last 10 s',
      195_000,
      async () => fireEvent.press(screen.getByTestId('progression:saut+10')),
      200_000,
    ],
  ])('%s seeks within the track', async (_cas, depart, agir, attendu) => {
    const { envoyes, affiche } = await monter(200_000, depart);
    await agir();
    await laisserRepondre();
    expect(envoyes()).toEqual([attendu]);
    expect(affiche()).toBe(_mmss(attendu));
  });

  it('a drag seeks once, on release, to where the finger left the bar', async () => {
    const { envoyes } = await monter(200_000);
    await act(() =>
      fireGestureHandler(getByGestureTestId('progression:glisse'), [
        { state: State.BEGAN, x: 10 },
        { state: State.ACTIVE, x: 20 },
        { state: State.ACTIVE, x: 90 },
        { state: State.ACTIVE, x: 150 },
        { state: State.END, x: 150 },
      ]),
    );
    await laisserRepondre();
    // The finger ends at 150 of 200 px, three quarters of 200_000 ms. The single entry also shows
    // that passing 20 and 90 sent nothing.
    expect(envoyes()).toEqual([150_000]);
  });

  it('a cancelled drag sends nothing and the bar returns to the live position', async () => {
    const { envoyes, affiche } = await monter(200_000);
    await act(() =>
      fireGestureHandler(getByGestureTestId('progression:glisse'), [
        { state: State.BEGAN, x: 10 },
        { state: State.ACTIVE, x: 150 },
        { state: State.CANCELLED, x: 150 },
      ]),
    );
    await laisserRepondre();
    expect(envoyes()).toEqual([]);
    expect(affiche()).toBe('1:40');
  });

  it.each([null, 0])('a track of duration %p is not sought and both jumps are inactive', async (d) => {
    const { envoyes } = await monter(d);
    await taper(100);
    fireEvent.press(screen.getByTestId('progression:saut+10'));
    fireEvent.press(screen.getByTestId('progression:saut-10'));
    // Leaves time for a request to go out, so that the empty list means none was sent.
    await laisserRepondre();
    expect(envoyes()).toEqual([]);
    expect(screen.getByTestId('progression:duree').props.children).toBe('0:00');
    // The position is still 100_000, but without a usable duration the fill is expected at 0
    // rather than at the result of a division by zero.
    expect(screen.getByTestId('progression:rempli')).toHaveStyle({ transform: [{ scaleX: 0 }] });
  });
});

describe('answers', () => {
  it('the bar keeps the old position until the seek is answered', async () => {
    const { http, affiche, magasin } = await monter(200_000);
    // Holds the answers back, which lets the test look at the bar between the request and its
    // reply.
    http.retenir('POST', '/zones/1/seek');
    await taper(150);
    await laisserRepondre();
    // The tap at 150 asked for 2:30, but the request is still unanswered.
    expect(affiche()).toBe('1:40');
    await act(async () => http.retenues[0]!.repondre({ json: {} }));
    await laisserRepondre();
    expect(affiche()).toBe('2:30');
    expect(lire(magasin, zonesProvider).parId.get(1)).toBeDefined();
  });

  it('only the latest of overlapping seeks sets the position, whatever order the answers come in', async () => {
    const { http, affiche } = await monter(200_000);
    http.retenir('POST', '/zones/1/seek');
    await taper(50);
    await taper(150);
    await laisserRepondre();
    // Held requests are taken in the order of the taps: the first asked for 50_000, the second for
    // 150_000.
    const [ancienne, derniere] = http.retenues;
    await act(async () => derniere!.repondre({ json: {} }));
    await laisserRepondre();
    expect(affiche()).toBe('2:30');
    // The older answer arrives last. If it were applied, the time would drop from 2:30 to 0:50.
    await act(async () => ancienne!.repondre({ json: {} }));
    await laisserRepondre();
    expect(affiche()).toBe('2:30');
  });

  it('a refused seek leaves the position as it was and says nothing', async () => {
    const { http, affiche } = await monter(200_000);
    // Set after monter, in place of the accepting answer it had scripted.
    http.repondre('POST', '/zones/1/seek', { statut: 409, json: { error: 'busy' } });
    await taper(150);
    await laisserRepondre();
    expect(affiche()).toBe('1:40');
  });
});

describe('position ticks', () => {
  /** The bar of a track of `duree` ms laid out `largeur` px wide, its renders counted. */
  async function compter(duree: number, largeur: number, defilement?: SuiviDefilement) {
    const e = await ecranZones([zone(duree)]);
    // An object, so that the tests can set the count back to 0 after their setup while the
    // Profiler goes on adding to the same one.
    const compte = { rendus: 0 };
    const vue = (
      <Profiler id="progression" onRender={() => compte.rendus++}>
        <Vue />
      </Profiler>
    );
    rendreAvecEtat(
      defilement === undefined ? (
        vue
      ) : (
        <ContexteDefilement.Provider value={defilement}>{vue}</ContexteDefilement.Provider>
      ),
      e.magasin,
    );
    // A width of 0 comes with a height of 0, as for a view that is not displayed.
    const poserLargeur = (w: number) =>
      fireEvent(screen.getByTestId('progression:barre'), 'layout', {
        nativeEvent: { layout: { width: w, height: w === 0 ? 0 : 20, x: 0, y: 0 } },
      });
    poserLargeur(largeur);
    return { compte, poserLargeur, positions: lire(e.magasin, positionsProvider.notifier) };
  }

  it('render nothing while the time shows the same second and the fill moves by less than a pixel', async () => {
    // 200 px for 200 s: a pixel a second.
    const { compte, positions } = await compter(200_000, 200);
    act(() => positions.poser(1, 100_000));
    // Renders caused by mounting, layout and the first position are left out of the count.
    compte.rendus = 0;
    // Up to 100_999 the time still reads 1:40 and the fill has moved by less than one pixel.
    for (const ms of [100_250, 100_500, 100_999]) act(() => positions.poser(1, ms));
    expect(compte.rendus).toBe(0);
    // Crosses the second and the pixel at once, for a single render; 101_000 of 200_000 is 0.505.
    act(() => positions.poser(1, 101_000));
    expect(compte.rendus).toBe(1);
    expect(screen.getByTestId('progression:position').props.children).toBe('1:41');
    expect(screen.getByTestId('progression:rempli')).toHaveStyle({ transform: [{ scaleX: 0.505 }] });
  });

  it('move a fill of more than a second a pixel only with the time, in the same render', async () => {
    // 200 px for 250 s: a pixel every 1.25 s.
    const { compte, positions } = await compter(250_000, 200);
    act(() => positions.poser(1, 100_000));
    compte.rendus = 0;
    // Twenty positions that cross five seconds. Pixel steps fall elsewhere, for example at
    // 101_250, and would add renders if the fill moved on its own.
    for (let ms = 100_250; ms <= 105_000; ms += 250) act(() => positions.poser(1, ms));
    // One render per second shown, none for the fill alone.
    expect(compte.rendus).toBe(5);
    expect(screen.getByTestId('progression:position').props.children).toBe('1:45');
    expect(screen.getByTestId('progression:rempli')).toHaveStyle({ transform: [{ scaleX: 0.42 }] });
  });

  it('render nothing while the bar is out of sight, then show the live position once back', async () => {
    const defilement = new SuiviDefilement();
    const { compte, positions } = await compter(200_000, 200, defilement);
    // The scroll state reaches the bar through the context, so this marks it as out of sight
    // without unmounting it.
    act(() => defilement.changer({ actif: false }));
    compte.rendus = 0;
    for (const ms of [101_000, 102_000, 150_000]) act(() => positions.poser(1, ms));
    expect(compte.rendus).toBe(0);
    expect(screen.getByTestId('progression:position').props.children).toBe('1:40');
    act(() => defilement.changer({ actif: true }));
    // The three missed positions are made up for by one render with the latest, 150_000, which is
    // 0.75 of the track.
    expect(compte.rendus).toBe(1);
    expect(screen.getByTestId('progression:position').props.children).toBe('2:30');
    expect(screen.getByTestId('progression:rempli')).toHaveStyle({ transform: [{ scaleX: 0.75 }] });
  });

  it('do not move a fill whose rail has no width (a hidden screen)', async () => {
    const { compte, poserLargeur, positions } = await compter(200_000, 0);
    act(() => positions.poser(1, 100_000));
    compte.rendus = 0;
    for (const ms of [100_250, 100_500, 100_750]) act(() => positions.poser(1, ms));
    expect(compte.rendus).toBe(0);
    poserLargeur(200);
    // The last position, 100_750, would be 0.50375. That is less than a pixel away from the 0.5 of
    // 100_000, so the fill stays there.
    expect(screen.getByTestId('progression:rempli')).toHaveStyle({ transform: [{ scaleX: 0.5 }] });
  });

  it('move the fill and the time without building the bar and its gestures again', async () => {
    const { magasin, affiche } = await monter(200_000);
    // Placed after mounting, so only a rebuilding of the gestures would be recorded. The spy still
    // calls the real function.
    const taps = jest.spyOn(Gesture, 'Tap');
    try {
      const positions = lire(magasin, positionsProvider.notifier);
      for (const ms of [101_000, 102_000, 150_000]) act(() => positions.poser(1, ms));
      expect(affiche()).toBe('2:30');
      expect(screen.getByTestId('progression:rempli')).toHaveStyle({ transform: [{ scaleX: 0.75 }] });
      expect(taps).not.toHaveBeenCalled();
    } finally {
      // In a finally block so that a failed expectation does not leave the spy in place for later
      // tests.
      taps.mockRestore();
    }
  });
});
