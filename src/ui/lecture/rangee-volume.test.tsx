/*
 * Checks the volume row from its arithmetic up to the whole component. Table tests pin the column
 * geometry, the artwork side and the conversion of a pointer height to a volume; a lone
 * `BoutonVolume` then runs on fake timers, with an array collecting the values it reports. The
 * last group goes through `monter`, which prepares a zone state with a scripted answer to the
 * volume PUT, renders the row from that state and fires the layouts by hand. Those tests compare
 * what is on screen with the number of PUTs sent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ModeVolume, modeVolumeProvider } from '@/etat/choix-affichage';
import { lire } from '@/etat/conteneur';
import { useSurveiller } from '@/etat/crochets';
import { zoneProvider } from '@/etat/zones';
import { _valeurDepuis } from '@/ui/lecture/barre-volume';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import {
  BoutonVolume,
  geometrieRangee,
  RangeeVolume,
  REPETITION_PAS_MS,
  tailleAnneauAjuste,
} from './rangee-volume';

// At 149 the raw diameter is (149 - 64 - 4) / 2 = 40.5, capped to 40; at 150 the wider gaps give
// (150 - 64 - 16) / 2 = 35; at 50 it would be -9, raised to 24, and the column of 60 is scaled to
// fit.
it.each<[number, number, number, number]>([
  // side, gap, button, column scale
  [149, 2, 40, 1],
  [150, 8, 35, 1],
  [50, 2, 24, 50 / 60],
])('an artwork side of %d gives gaps of %d and buttons of %d', (a, ecart, bouton, echelle) => {
  const g = geometrieRangee(a);
  expect([g.ecart, g.bouton]).toEqual([ecart, bouton]);
  expect(g.echelle).toBeCloseTo(echelle);
});

// An infinite height leaves the width to decide; a negative width (100 - 136 = -36) gives 0, not a
// negative side.
it.each<[number, number, number]>([
  [Infinity, 300 - 136, 164],
  [Infinity, 100 - 136, 0],
  [120, 500, 120],
  [900, 900, 268],
])('tailleAnneauAjuste(%p, %p) is %d', (h, l, a) => expect(tailleAnneauAjuste(h, l)).toBe(a));

// The top is full volume. On a bar of 200 the ends sit 12 inside, so 12 gives 1 and 188 gives 0; a
// height of 24 leaves no travel between them, and the third argument, 0.3, comes back.
it.each<[number, number, number]>([
  [12, 200, 1],
  [188, 200, 0],
  [100, 200, 0.5],
  [-40, 200, 1],
  [10, 24, 0.3],
])('a pointer at y %d on a bar %d high gives %p', (y, h, v) =>
  expect(_valeurDepuis(y, h, 0.3)).toBeCloseTo(v),
);

describe('the volume buttons', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('holding the up button at 93 steps to 95, then 100, then stops', () => {
    // `valeur` stays at 0.93 throughout, so reaching 1 shows that steps build on the button's own
    // last value.
    const vus: number[] = [];
    render(<BoutonVolume sens={1} valeur={0.93} actif surChangement={(v) => vus.push(v)} taille={40} />);
    fireEvent(screen.getByTestId('volume-plus'), 'longPress');
    act(() => jest.advanceTimersByTime(REPETITION_PAS_MS * 5));
    expect(vus).toEqual([0.95, 1]);
    // No timer left: the interval cleared itself at the limit, without a release.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('an inactive button ignores taps and long presses', () => {
    const vus: number[] = [];
    render(
      <BoutonVolume sens={-1} valeur={0.5} actif={false} surChangement={(v) => vus.push(v)} taille={40} />,
    );
    fireEvent.press(screen.getByTestId('volume-moins'));
    fireEvent(screen.getByTestId('volume-moins'), 'longPress');
    act(() => jest.advanceTimersByTime(1000));
    expect(vus).toEqual([]);
  });

  it('releasing the press stops the repeat', () => {
    const vus: number[] = [];
    render(<BoutonVolume sens={-1} valeur={0.5} actif surChangement={(v) => vus.push(v)} taille={40} />);
    fireEvent(screen.getByTestId('volume-moins'), 'longPress');
    act(() => jest.advanceTimersByTime(REPETITION_PAS_MS));
    fireEvent(screen.getByTestId('volume-moins'), 'pressOut');
    act(() => jest.advanceTimersByTime(REPETITION_PAS_MS * 4));
    // 0.45 comes at once with the long press, 0.4 from the single interval tick before the
    // release.
    expect(vus).toEqual([0.45, 0.4]);
  });
});

/**
 * A zone as the server's JSON gives it; `extra` is spread last, so it overrides the defaults.
 */
const zone = (extra: Record<string, unknown>) => ({
  id: 1,
  name: 'Salon',
  online: true,
  state: 'playing',
  volume: 0.5,
  current_track: { title: 'Onde' },
  ...extra,
});

/**
 * Reads the zone from the state, so that a refusal or a new volume reaches the row as it would in
 * the app.
 */
function Vue() {
  const z = useSurveiller(zoneProvider(1));
  return z === null ? null : <RangeeVolume zone={z} pochette={null} taillePochette={268} compacte={false} />;
}

async function monter(
  extra: Record<string, unknown> = {},
  mode = ModeVolume.anneau,
  reponseVolume: { statut?: number; json: unknown } = { json: { volume: 0.5 } },
) {
  const e = await ecranZones([zone(extra)], {
    script: (h) => h.repondre('PUT', '/zones/1/volume', reponseVolume),
  });
  await act(async () => lire(e.magasin, modeVolumeProvider.notifier).definir(mode));
  rendreAvecEtat(<Vue />, e.magasin);
  // No layout happens by itself under test, and the row draws no volume column until it has a
  // width.
  fireEvent(screen.getByTestId('rangee-volume'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 400, x: 0, y: 0 } },
  });
  // The bar exists only after the row's layout, and not at all for a fixed volume, hence the query
  // that may return null.
  const barre = screen.queryByTestId('barre-volume');
  if (barre !== null) {
    fireEvent(barre, 'layout', { nativeEvent: { layout: { width: 40, height: 200, x: 0, y: 0 } } });
  }
  // A function, so that the PUTs are counted at the moment of the call.
  const envois = () => e.http.sur('/zones/1/volume', 'PUT').length;
  return { ...e, envois };
}

describe('the row', () => {
  it('a drag on the bar sets the volume and shows it over the artwork', async () => {
    const { envois } = await monter();
    expect(screen.getByTestId('chiffre-volume').props.children).toBe('50');
    await act(() =>
      fireGestureHandler(getByGestureTestId('barre-volume:geste'), [
        { state: State.BEGAN, y: 100 },
        { state: State.ACTIVE, y: 12 },
        { state: State.END, y: 12 },
      ]),
    );
    await laisserRepondre();
    expect(envois()).toBeGreaterThan(0);
    // The scripted answer says 0.5, yet the overlay shows the value asked for by the finger.
    expect(screen.getByTestId('volume-surimpression').props.children).toBe('100');
  });

  it('in the buttons mode a drag changes nothing, the buttons still step, the bar ignores accessibility steps', async () => {
    const { envois } = await monter({}, ModeVolume.boutons);
    await act(() =>
      fireGestureHandler(getByGestureTestId('barre-volume:geste'), [
        { state: State.BEGAN, y: 100 },
        { state: State.ACTIVE, y: 12 },
        { state: State.END, y: 12 },
      ]),
    );
    fireEvent(screen.getByTestId('barre-volume'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await laisserRepondre();
    expect(envois()).toBe(0);
    fireEvent.press(screen.getByTestId('volume-plus'));
    await laisserRepondre();
    expect(envois()).toBe(1);
    expect(screen.getByTestId('volume-surimpression').props.children).toBe('55');
  });

  it('a fixed volume shows neither bar, buttons nor number, only the notice', async () => {
    await monter({ fixed_volume: true });
    expect(screen.getByTestId('volume-fixe')).toBeTruthy();
    expect(screen.queryByTestId('barre-volume')).toBeNull();
    expect(screen.queryByTestId('volume-plus')).toBeNull();
    expect(screen.queryByTestId('chiffre-volume')).toBeNull();
  });

  it('a device that refuses a change shows a dash, inactive buttons and the refusal line', async () => {
    const { envois } = await monter({}, ModeVolume.anneau, {
      statut: 502,
      json: { message: 'volume fixe' },
    });
    fireEvent.press(screen.getByTestId('volume-plus'));
    await laisserRepondre();
    await laisserRepondre();
    expect(screen.getByTestId('chiffre-volume').props.children).toBe('—');
    expect(screen.getByText("L'appareil refuse le réglage du volume")).toBeTruthy();
    fireEvent.press(screen.getByTestId('volume-plus'));
    await laisserRepondre();
    // Still the one PUT of the first press: the second met an inactive button.
    expect(envois()).toBe(1);
  });

  // Being offline only makes the controls inactive; the dash is kept for a refused change.
  it('an offline zone shows its number with inactive controls', async () => {
    const { envois } = await monter({ online: false });
    expect(screen.getByTestId('chiffre-volume').props.children).toBe('50');
    fireEvent.press(screen.getByTestId('volume-plus'));
    fireEvent.press(screen.getByTestId('volume-moins'));
    await laisserRepondre();
    expect(envois()).toBe(0);
  });
});
