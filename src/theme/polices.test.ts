/*
 * Checks when the font hook reports a first screen as ready, and which faces are asked for before
 * and after that. Each test builds its own loader whose promises stay pending until the test
 * settles them by name, so the app's shared loader is not involved. The usual path is to render
 * the hook, look at the names requested, settle some of them inside `act`, then wait for the
 * hook's value to change. The expected counts come from the eleven bundled faces, ten of which
 * belong to the main screen.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { ChargeurPolices, prechargerPolices, usePolicesChargees, type EcranDepart } from './polices';

type Attente = { resoudre: () => void; rejeter: (e: Error) => void };

/** A loader whose loads end when the test says. */
function chargeurScripte(): { chargeur: ChargeurPolices; attentes: Map<string, Attente>; appels: string[] } {
  const attentes = new Map<string, Attente>();
  const appels: string[] = [];
  // The real class with only its load function replaced, so its one-load-per-name cache and its
  // handling of failures are what the tests exercise.
  const chargeur = new ChargeurPolices(
    (nom) =>
      new Promise<void>((resoudre, rejeter) => {
        // A promise's executor runs synchronously, so a name is listed as soon as `charger` is
        // called, and tests can read `appels` without waiting.
        appels.push(nom);
        attentes.set(nom, { resoudre, rejeter });
      }),
  );
  return { chargeur, attentes, appels };
}

/**
 * Settles the named loads, all failing when `erreur` is given. The async `act` lets the promise
 * callbacks and the re-render they cause run before the test goes on.
 */
async function regler(attentes: Map<string, Attente>, noms: readonly string[], erreur?: Error) {
  await act(async () => {
    for (const n of noms) {
      const a = attentes.get(n);
      // A load never requested has nothing to settle; failing here names the face instead of
      // leaving a later `waitFor` to time out.
      if (a === undefined) throw new Error(`${n} was not asked for`);
      if (erreur) a.rejeter(erreur);
      else a.resoudre();
    }
  });
}

const BIENVENUE = [
  'MonaSans_400Regular',
  'MonaSans_700Bold',
  'MonaSans_800ExtraBold',
  'RobotoMono_500Medium',
];

describe('usePolicesChargees', () => {
  it('preloads the faces of either first screen, then waits and loads nothing more while it is not known', () => {
    const { chargeur, appels } = chargeurScripte();
    prechargerPolices(chargeur);
    expect(appels).toEqual(expect.arrayContaining(BIENVENUE));
    // Eleven bundled faces less CormorantGaramond_700Bold; the welcome screen's four are among
    // these ten.
    expect(appels).toHaveLength(10);
    const { result, unmount } = renderHook(() => usePolicesChargees(null, chargeur));
    expect(result.current).toBe(false);
    expect(appels).toHaveLength(10);
    unmount();
  });

  it('after the preload, the welcome screen is ready once its own faces are, the others still loading', async () => {
    const { chargeur, attentes } = chargeurScripte();
    prechargerPolices(chargeur);
    // The hook asks for faces already in flight and gets their cached promises, so settling the
    // preload's loads is what makes it ready.
    const { result, unmount } = renderHook(() => usePolicesChargees('bienvenue', chargeur));
    expect(result.current).toBe(false);
    await regler(attentes, BIENVENUE);
    await waitFor(() => expect(result.current).toBe(true));
    unmount();
  });

  it.each([
    ['loaded', undefined],
    // The app still draws, in the system font.
    ['failed', new Error('police absente')],
  ])('the welcome screen waits only for its own faces (%s), then the others load', async (_cas, erreur) => {
    const { chargeur, attentes, appels } = chargeurScripte();
    const { result, unmount } = renderHook(() => usePolicesChargees('bienvenue', chargeur));
    expect(result.current).toBe(false);
    expect([...appels].sort()).toEqual([...BIENVENUE].sort());
    // Three of the four are settled, and the hook must stay false until the last one is too.
    await regler(attentes, BIENVENUE.slice(0, 3), erreur);
    expect(result.current).toBe(false);
    await regler(attentes, BIENVENUE.slice(3), erreur);
    await waitFor(() => expect(result.current).toBe(true));
    // Then every face, each asked for once.
    await waitFor(() => expect(appels).toHaveLength(11));
    // The full list of eleven includes the four already settled; eleven distinct names in eleven
    // calls shows only the seven others were started.
    expect(new Set(appels).size).toBe(11);
    unmount();
  });

  it('the main screen waits for the faces it draws, not the heavy serif it does not', async () => {
    const { chargeur, attentes, appels } = chargeurScripte();
    const { result, unmount } = renderHook(() => usePolicesChargees('principal', chargeur));
    // Copied because `appels` grows once the screen is ready and the remaining face is requested.
    const attendues = [...appels];
    expect(attendues).toHaveLength(10);
    expect(attendues).not.toContain('CormorantGaramond_700Bold');
    expect(attendues).toEqual(
      expect.arrayContaining(['CormorantGaramond_600SemiBold', 'RobotoMono_400Regular']),
    );
    await regler(attentes, attendues);
    await waitFor(() => expect(result.current).toBe(true));
    await waitFor(() => expect(appels).toContain('CormorantGaramond_700Bold'));
    unmount();
  });

  it('after the welcome screen, the main screen is ready once its own faces are', async () => {
    const { chargeur, attentes, appels } = chargeurScripte();
    const { result, rerender, unmount } = renderHook(
      ({ e }: { e: EcranDepart }) => usePolicesChargees(e, chargeur),
      { initialProps: { e: 'bienvenue' } },
    );
    await regler(attentes, BIENVENUE);
    await waitFor(() => expect(result.current).toBe(true));
    rerender({ e: 'principal' });
    // Only four of the main screen's ten faces are settled at this point, so readiness falls back
    // to false.
    expect(result.current).toBe(false);
    await waitFor(() => expect(appels).toHaveLength(11));
    await regler(
      attentes,
      appels.filter((n) => !BIENVENUE.includes(n) && n !== 'CormorantGaramond_700Bold'),
    );
    await waitFor(() => expect(result.current).toBe(true));
    unmount();
  });
});
