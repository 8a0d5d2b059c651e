/*
 * Mounts the lyrics list on a one-zone store with scripted HTTP answers and checks which lines are
 * lit, when following stops and resumes, and what a tap sends. Each test goes through monter,
 * which prepares the store, switches to fake timers and then renders. Two clocks are in play: the
 * jest timers that fire the list's interval and timeouts, and a hand-held millisecond counter that
 * the position estimate reads. Playback tests must move both together, while drag tests move only
 * the timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { positionsProvider } from '@/etat/positions';
import { zonesProvider } from '@/etat/zones';
import { LigneParole, Paroles } from '@/modele/paroles';
import { ecranZones } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { ListeParoles, REPRISE_PAROLES_MS, TIC_PAROLES_MS } from './liste';

// monter awaits its store on real timers before it installs the fake ones, so each test has to
// hand the real ones back to the next.
afterEach(() => jest.useRealTimers());

/**
 * A zone as the server's JSON gives it. Its id of 1 has to match the zoneId rendered by monter and
 * the scripted /zones/1/seek path.
 */
const zone = (etat: string, positionMs: number) => ({
  id: 1,
  name: 'Salon',
  online: true,
  state: etat,
  queue_length: 1,
  position_ms: positionMs,
  current_track: { title: 'Onde', artist_name: 'Lise' },
});

const paroles = (temps: readonly (number | null)[], synchro = true, source: string | null = 'lrc') =>
  new Paroles({
    synchronisees: synchro,
    source,
    lignes: temps.map((t, i) => new LigneParole(t, i === 2 ? '' : `ligne ${i}`)),
  });

async function monter(
  options: {
    etat?: string;
    positionMs?: number;
    temps?: readonly (number | null)[];
    synchro?: boolean;
    radio?: boolean;
    seek?: { statut: number; json: unknown };
  } = {},
) {
  const e = await ecranZones([zone(options.etat ?? 'paused', options.positionMs ?? 0)], {
    script: (h) => h.repondre('POST', '/zones/1/seek', options.seek ?? { json: { ok: true } }),
  });
  // Installed before the render, so that the interval and timeouts the list creates are the ones
  // jest can advance.
  jest.useFakeTimers();
  const horloge = { ms: 1_000_000 };
  let rendus = 0;
  rendreAvecEtat(
    <Profiler id="paroles" onRender={() => rendus++}>
      <ListeParoles
        zoneId={1}
        paroles={paroles(options.temps ?? [0, 5000, 5000, 9000], options.synchro ?? true)}
        radio={options.radio ?? false}
        maintenant={() => horloge.ms}
      />
    </Profiler>,
    e.magasin,
  );
  // An id such as ligne-paroles-3:avenir yields avenir. The colon in the pattern leaves out the
  // plain ligne-paroles-3 ids.
  const looks = () =>
    screen.getAllByTestId(/^ligne-paroles-\d+:/).map((v) => String(v.props.testID).split(':')[1]);
  const avancer = async (ms: number) => {
    // The counter moves before the timers, so each tick reads the time it stands for. A span that
    // is not a multiple of the tick is rounded up to a whole one.
    for (let t = 0; t < ms; t += TIC_PAROLES_MS) {
      horloge.ms += TIC_PAROLES_MS;
      await act(async () => {
        jest.advanceTimersByTime(TIC_PAROLES_MS);
      });
    }
  };
  const positions = lire(e.magasin, positionsProvider.notifier);
  // The render count is handed out as a function because a plain number would stay frozen at its
  // value on return.
  return { ...e, looks, avancer, horloge, positions, rendus: () => rendus };
}

it('lights the lines that start together, the sung ones before them, none before the first time', async () => {
  // With times 0, 5000, 5000 and 9000, a position of 6000 lies past both lines at 5000, so the two
  // are lit as one range.
  const { looks, positions } = await monter({ positionMs: 6000 });
  expect(looks()).toEqual(['passee', 'courante', 'courante', 'avenir']);
  expect(screen.getByTestId('ligne-paroles-1').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByText('♪')).toBeTruthy();
  expect(screen.getByTestId('ligne-paroles-2')).toHaveProp('accessibilityLabel', 'Instrumental');
  // A position of -1 comes before the first time, 0, so no range is lit and each line is still to
  // come.
  await act(async () => positions.forcer(1, -1));
  expect(looks()).toEqual(['avenir', 'avenir', 'avenir', 'avenir']);
  expect(screen.getByTestId('paroles-source')).toHaveTextContent('Source : fichier .lrc');
});

it('estimates between reports while playing, freezes at the last report in pause', async () => {
  const { looks, avancer, magasin, http } = await monter({
    etat: 'playing',
    positionMs: 3000,
    temps: [0, 4000, 6000, 9000],
  });
  expect(looks()).toEqual(['courante', 'avenir', 'avenir', 'avenir']);
  // Six ticks of 250 ms bring the estimate to 3000 + 1500 = 4500, past the line at 4000 with no
  // new report.
  await avancer(1500);
  expect(looks()).toEqual(['passee', 'courante', 'avenir', 'avenir']);
  // The paused report holds 3000 again. The estimate drops the 1500 ms it had added, and the light
  // goes back to the first line.
  http.repondre('GET', '/zones', { json: [zone('paused', 3000)] });
  await act(async () => {
    await lire(magasin, zonesProvider.notifier).charger();
  });
  expect(looks()).toEqual(['courante', 'avenir', 'avenir', 'avenir']);
});

it('ten seconds of playback rebuild the list once per line change, not per tick', async () => {
  const { avancer, rendus } = await monter({
    etat: 'playing',
    positionMs: 0,
    temps: [0, 2000, 4000, 6000, 8000, 10_000],
  });
  // Taken after mounting, so that the renders of the setup stay out of the difference.
  const avant = rendus();
  await avancer(10_000);
  // Five changes of line; 40 ticks.
  expect(rendus() - avant).toBe(5);
});

it('a drag stops following and shows the pill; four seconds after the scroll ends it follows again', async () => {
  await monter({ positionMs: 6000 });
  const liste = screen.getByTestId('paroles-liste');
  expect(screen.queryByTestId('paroles-revenir')).toBeNull();
  await act(async () => fireEvent(liste, 'scrollBeginDrag'));
  await act(async () => fireEvent(liste, 'scrollEndDrag'));
  expect(screen.getByTestId('paroles-revenir')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(REPRISE_PAROLES_MS - 1);
  });
  // A new drag meanwhile starts the wait again.
  await act(async () => fireEvent(liste, 'scrollBeginDrag'));
  await act(async () => fireEvent(liste, 'scrollEndDrag'));
  // By now 2 × 3999 ms have passed since the first release, well over the 4000 ms wait. The pill
  // can only still be there because the second drag cancelled the first timer.
  await act(async () => {
    jest.advanceTimersByTime(REPRISE_PAROLES_MS - 1);
  });
  expect(screen.getByTestId('paroles-revenir')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.queryByTestId('paroles-revenir')).toBeNull();
});

it('after a fling, the four seconds start when the list stops, not when the finger lifts', async () => {
  const { arreter } = await monter({ positionMs: 6000 });
  const liste = screen.getByTestId('paroles-liste');
  await act(async () => fireEvent(liste, 'scrollBeginDrag'));
  await act(async () => fireEvent(liste, 'scrollEndDrag'));
  // The release has already armed the wait. The start of the fling must cancel it, or the 5000 ms
  // advanced next would hide the pill while the list still moves.
  await act(async () => fireEvent(liste, 'momentumScrollBegin'));
  await act(async () => {
    jest.advanceTimersByTime(REPRISE_PAROLES_MS + 1000);
  });
  expect(screen.getByTestId('paroles-revenir')).toBeTruthy();
  await act(async () => fireEvent(liste, 'momentumScrollEnd'));
  await act(async () => {
    jest.advanceTimersByTime(REPRISE_PAROLES_MS - 1);
  });
  expect(screen.getByTestId('paroles-revenir')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.queryByTestId('paroles-revenir')).toBeNull();
  arreter();
});

it('the pill resumes following at once', async () => {
  await monter({ positionMs: 6000 });
  const liste = screen.getByTestId('paroles-liste');
  await act(async () => fireEvent(liste, 'scrollBeginDrag'));
  // No timer is advanced here: the press alone has to bring following back.
  await act(async () => fireEvent.press(screen.getByTestId('paroles-revenir')));
  expect(screen.queryByTestId('paroles-revenir')).toBeNull();
});

it('a tapped line seeks there and is lit at once', async () => {
  const { http, looks } = await monter({ temps: [0, 5000, 5000, 42_000] });
  await act(async () => fireEvent.press(screen.getByTestId('ligne-paroles-3')));
  // The body carries the time of the tapped line, not its index.
  expect(http.sur('/zones/1/seek').map((a) => a.corps)).toEqual([{ position_ms: 42_000 }]);
  expect(looks()).toEqual(['passee', 'passee', 'passee', 'courante']);
});

it('a refused seek says so and moves nothing', async () => {
  const { magasin, looks } = await monter({
    temps: [0, 5000, 5000, 42_000],
    seek: { statut: 409, json: { error: 'nothing playing' } },
  });
  const detacher = lire(magasin, messagerProvider.notifier).attacher();
  await act(async () => fireEvent.press(screen.getByTestId('ligne-paroles-3')));
  // The text joins the translated sentence with the reason from the refused answer's error field.
  expect(lire(magasin, messagerProvider)?.texte).toBe('Déplacement refusé — nothing playing');
  detacher();
  // The position is still 0, so the first line stays lit rather than the tapped one.
  expect(looks()).toEqual(['courante', 'avenir', 'avenir', 'avenir']);
});

// Each row gives the options, the expected look of the first line at 6000 ms and whether that line
// acts as a button. Without synchronisation no range is computed and the look is simple; a radio
// keeps its range but its lines get no press handler.
it.each<[string, { synchro?: boolean; temps?: (number | null)[]; radio?: boolean }, string, boolean]>([
  ['said synced but untimed: plain lyrics', { synchro: false, temps: [null, null, null] }, 'simple', false],
  ['a radio stream: follows, no taps', { radio: true }, 'passee', false],
  ['timed lyrics', {}, 'passee', true],
])('%s', async (_cas, options, premier, tappable) => {
  const { looks } = await monter({ positionMs: 6000, ...options });
  expect(looks()[0]).toBe(premier);
  expect(screen.getByTestId('ligne-paroles-0')).toHaveProp('accessibilityRole', tappable ? 'button' : 'text');
});
