/*
 * Checks the run cycle of an action, first on `CourseAction` alone and then through `useAction` in
 * a rendered hook. Most timing cases hold a run open with a hand-settled promise, so the state can
 * be looked at before, during and after it. The thread through both parts is the generation count:
 * unmounting raises it, and a run started under an older count can no longer publish or report
 * success.
 */
import { act, renderHook } from '@testing-library/react-native';

import { CourseAction, useAction, type OptionsAction, type VueAction } from './action';

/** A run the test ends by hand. */
function differee() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before the return.
  let finir!: () => void;
  let echouer!: (e: unknown) => void;
  const promesse = new Promise<void>((ok, ko) => {
    finir = ok;
    echouer = ko;
  });
  return { promesse, finir, echouer };
}

describe('CourseAction', () => {
  it('is busy while it runs and refuses a second run meanwhile', async () => {
    const d = differee();
    const faire = jest.fn((_vue: VueAction, _n: number) => d.promesse);
    const course = new CourseAction(faire);
    const vus: boolean[] = [];
    course.abonner(() => vus.push(course.etat.enCours));

    const premiere = course.lancer(1);
    // No wait is needed here, as `lancer` publishes the busy state before its first await.
    expect(course.etat).toEqual({ enCours: true, echec: null });
    expect(await course.lancer(2)).toBe(false);
    expect(faire).toHaveBeenCalledTimes(1);
    // Index 1, because the `VueAction` is passed ahead of the caller's own arguments.
    expect(faire.mock.calls[0]![1]).toBe(1);

    d.finir();
    expect(await premiere).toBe(true);
    expect(course.etat).toEqual({ enCours: false, echec: null });
    // Two notifications for two calls: the refused run publishes nothing.
    expect(vus).toEqual([true, false]);

    // Once it ended, a new run goes.
    faire.mockImplementation(() => Promise.resolve());
    expect(await course.lancer(3)).toBe(true);
    expect(faire).toHaveBeenCalledTimes(2);
  });

  it.each<[string, OptionsAction, string | null]>([
    ['the text the option gives', { echec: (e) => `Refus : ${String(e)}` }, 'Refus : non'],
    ['nothing without the option', {}, null],
    ['nothing when the option gives null', { echec: () => null }, null],
    [
      'nothing when the text cannot be made',
      {
        echec: () => {
          throw new Error('texte');
        },
      },
      null,
    ],
  ])('tells a failure with %s, and never rejects', async (_cas, options, attendu) => {
    // Rejects with a bare string, since the failure is typed unknown and need not be an Error.
    const course = new CourseAction(() => Promise.reject('non'), options);
    expect(await course.lancer()).toBe(false);
    expect(course.etat).toEqual({ enCours: false, echec: attendu });
  });

  it('clears the last failure on demand and when a new run starts', async () => {
    const course = new CourseAction(() => Promise.reject(new Error()), { echec: () => 'Échec' });
    await course.lancer();
    course.effacerEchec();
    expect(course.etat.echec).toBeNull();
    await course.lancer();
    expect(course.etat.echec).toBe('Échec');

    const d = differee();
    course.remplacer(() => d.promesse, {});
    const seconde = course.lancer();
    // The old text goes at the start of the run, not at its end, so a view never shows busy and
    // failed together.
    expect(course.etat).toEqual({ enCours: true, echec: null });
    d.finir();
    expect(await seconde).toBe(true);
  });

  it('forgets a run that ends after its view went away', async () => {
    const d = differee();
    let vue: VueAction | null = null;
    // The action keeps its `vue` for later: `affichee` reads the mounted flag at each call, so the
    // same object turns false after `demonter`.
    const course = new CourseAction((v: VueAction) => {
      vue = v;
      return d.promesse;
    });
    const ecouteur = jest.fn();
    course.abonner(ecouteur);
    const run = course.lancer();
    // Drops the busy notification, so the last check on the listener counts only what comes after
    // it.
    ecouteur.mockClear();
    expect(vue!.affichee()).toBe(true);

    course.demonter();
    expect(vue!.affichee()).toBe(false);
    expect(course.etat).toEqual({ enCours: false, echec: null });
    expect(await course.lancer()).toBe(false);

    // A late failure still lands in the catch of `lancer`, where the generation is now 1 against
    // the 0 it started with; it gives false and leaves the state alone.
    d.echouer(new Error('tard'));
    expect(await run).toBe(false);
    expect(ecouteur).not.toHaveBeenCalled();
    expect(course.etat).toEqual({ enCours: false, echec: null });

    // Mounted again (a remount of the same view): it starts at rest and runs.
    course.monter();
    // `monter` only sets the flag back; the state is already at rest since `demonter`.
    course.remplacer(() => Promise.resolve(), {});
    expect(await course.lancer()).toBe(true);
  });
});

describe('useAction', () => {
  it('shows the run in the view and takes the latest function of the view', async () => {
    const d = differee();
    const appels: string[] = [];
    const { result, rerender, unmount } = renderHook(
      ({ nom }: { nom: string }) =>
        useAction(
          (_vue, x: number) => {
            appels.push(`${nom}:${x}`);
            return d.promesse;
          },
          { echec: () => 'Échec' },
        ),
      { initialProps: { nom: 'a' } },
    );
    // The course is created once with the function of 'a'. An effect after each render hands it
    // the newest one, hence 'b:1' below.
    rerender({ nom: 'b' });
    let run!: Promise<boolean>;
    // `lancer` notifies the store synchronously, so the call needs `act` for the busy render; the
    // promise is kept to be awaited later.
    act(() => {
      run = result.current.lancer(1);
    });
    expect(result.current.enCours).toBe(true);
    expect(appels).toEqual(['b:1']);

    // Awaiting the run inside `act` lets the failure be published and rendered before the check.
    await act(async () => {
      d.echouer(new Error());
      await run;
    });
    expect(result.current).toMatchObject({ enCours: false, echec: 'Échec' });
    unmount();
  });

  it('changes nothing once unmounted while the action runs', async () => {
    const d = differee();
    let vue: VueAction | null = null;
    const { result, unmount } = renderHook(() =>
      useAction((v) => {
        vue = v;
        return d.promesse;
      }),
    );
    let run!: Promise<boolean>;
    act(() => {
      run = result.current.lancer();
    });
    unmount();
    expect(vue!.affichee()).toBe(false);
    d.finir();
    // The promise itself succeeded, yet a forgotten run reports false, so the caller takes no
    // follow-up step for a view that is gone.
    expect(await run).toBe(false);
  });
});
