/*
 * Checks ecranDiffere from the first draw to the screen, the waiting indicator or the fallback.
 * Tests that need control over a load use chunk(), whose import stays pending until the test
 * settles it, and they mount the result through monter. Load state lives in the component that
 * ecranDiffere returns, not in the mounted view, so each test builds its own. In the timing tests,
 * fake timers must be on before mounting, or the indicator's delay would run on the real clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { definirLangueCourante, Langue } from '@/l10n';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { publierRelance } from '@/ui/commun/secours';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { DELAI_ATTENTE_MS, ecranDiffere, type CadreDiffere } from './ecran-differe';

// The fallback title is looked up by its French text, so the language is set before each test.
beforeEach(() => definirLangueCourante(Langue.fr));
// Runs even after a failed test, so fake timers do not leak into the next one.
afterEach(() => jest.useRealTimers());

interface ModuleEssai {
  readonly Ecran: (props: { readonly nom: string }) => ReactNode;
}

const moduleEssai: ModuleEssai = { Ecran: ({ nom }) => <Text>{`écran ${nom}`}</Text> };

/** An import whose chunk comes when the test says: the web build's, not yet loaded. */
function chunk() {
  // Handles of the pending load, or null when none is pending. A new import overwrites them.
  let fin: { ok: (m: ModuleEssai) => void; ko: (e: unknown) => void } | null = null;
  const importer = jest.fn(
    () =>
      new Promise<ModuleEssai>((ok, ko) => {
        // A promise runs its executor at once, so the handles are set as soon as importer returns.
        fin = { ok, ko };
      }),
  );
  // Hands over the handles once: settling twice without a new import in between throws, which also
  // proves that a retry really imported.
  const finir = () => {
    if (fin === null) throw new Error('nothing is loading');
    const f = fin;
    fin = null;
    return f;
  };
  return {
    importer,
    // The async act lets the promise callbacks and the redraw they cause finish before the test
    // goes on.
    arriver: (m: ModuleEssai = moduleEssai) => act(async () => finir().ok(m)),
    echouer: (e: unknown) => act(async () => finir().ko(e)),
  };
}

/**
 * The default frame returns the body bare. With this one, finding 'cadre-retour' shows that the
 * frame surrounds the waiting state or the failure.
 */
const cadrePage: CadreDiffere = ({ corps }) => <CadreSecondaire corps={corps} />;

function monter(element: ReactNode) {
  const { magasin } = magasinDeTest();
  return rendreAvecEtat(<>{element}</>, magasin);
}

describe('a screen loaded on its first draw', () => {
  it('draws at once from a module the import already holds, as on the phone, and imports it once', () => {
    const importer = jest.fn(() => import('@/ui/commun/briques'));
    const Ecran = ecranDiffere(
      importer,
      ({ Attente }) =>
        function DepuisModule() {
          return <Attente marge={1} testID="depuis-module" />;
        },
    );
    const { rerendre } = monter(<Ecran />);
    // Nothing is awaited since mounting, so only a module read from `_result` during the first
    // render can pass here.
    expect(screen.getByTestId('depuis-module')).toBeTruthy();
    rerendre(
      <>
        <Ecran />
        <Ecran />
      </>,
    );
    expect(screen.getAllByTestId('depuis-module')).toHaveLength(2);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a plain promise', (p: Promise<ModuleEssai>) => p],
    // Metro's promise for a chunk still to fetch holds the fetch itself.
    [
      'a promise whose result is still a promise',
      (p: Promise<ModuleEssai>) => Object.assign(p, { _result: p }),
    ],
  ])(
    'from %s: shows the page frame, the waiting indicator only once the load is slow, then the screen',
    async (_nom, habiller) => {
      jest.useFakeTimers();
      const c = chunk();
      // In the second row `_result` is itself a promise. Taken for the module, it would have no
      // Ecran to draw, so the loader must wait for the promise to resolve.
      const Ecran = ecranDiffere(
        () => habiller(c.importer()),
        (m) => m.Ecran,
        cadrePage,
      );
      monter(<Ecran nom="a" />);
      expect(screen.getByTestId('cadre-retour')).toBeTruthy();
      // With a delay of 300 ms, 299 ms show no indicator and the next millisecond brings it.
      act(() => jest.advanceTimersByTime(DELAI_ATTENTE_MS - 1));
      expect(screen.queryByTestId('ecran-differe:attente')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('ecran-differe:attente')).toBeTruthy();
      await c.arriver();
      expect(screen.getByText('écran a')).toBeTruthy();
      expect(screen.queryByTestId('ecran-differe:attente')).toBeNull();
    },
  );

  it('shows nothing for a quick load: the screen comes before the waiting indicator', async () => {
    jest.useFakeTimers();
    const c = chunk();
    const Ecran = ecranDiffere(c.importer, (m) => m.Ecran);
    monter(<Ecran nom="b" />);
    await c.arriver();
    act(() => jest.advanceTimersByTime(DELAI_ATTENTE_MS));
    expect(screen.getByText('écran b')).toBeTruthy();
    expect(screen.queryByTestId('ecran-differe:attente')).toBeNull();
  });

  it('shows the fallback screen in its frame when the chunk fails, and its retry loads it again', async () => {
    const relanceApp = jest.fn();
    const retirer = publierRelance(relanceApp);
    try {
      const c = chunk();
      const Ecran = ecranDiffere(c.importer, (m) => m.Ecran, cadrePage);
      monter(<Ecran nom="c" />);
      await c.echouer(new Error('Loading module /_expo/static/js/web/c.js failed.'));
      expect(screen.getByText("Cet écran n'a pas pu s'afficher.")).toBeTruthy();
      expect(screen.getByText('Error: Loading module /_expo/static/js/web/c.js failed.')).toBeTruthy();
      expect(screen.getByTestId('cadre-retour')).toBeTruthy();
      fireEvent.press(screen.getByTestId('secours-reessayer'));
      // The retry imports synchronously on the press: one call at mount plus this one makes two.
      expect(c.importer).toHaveBeenCalledTimes(2);
      await c.arriver();
      expect(screen.getByText('écran c')).toBeTruthy();
      // The page's own retry: the app is not rebuilt, the pages under it stay.
      expect(relanceApp).not.toHaveBeenCalled();
    } finally {
      retirer();
    }
  });

  it('tries again by itself when the screen is opened anew after a failed load, for every view of it', async () => {
    const c = chunk();
    const Ecran = ecranDiffere(c.importer, (m) => m.Ecran);
    const { rerendre } = monter(<Ecran nom="d" />);
    await c.echouer(new Error('hors ligne'));
    expect(screen.getByText('Error: hors ligne')).toBeTruthy();
    // A second page of the same screen above the first, which still shows the failure.
    rerendre(
      <>
        <Ecran nom="d" />
        <Ecran nom="e" />
      </>,
    );
    // The first view to mount after the failure restarts the load, and another finds it already
    // loading, so the count goes from 1 to 2, not 3.
    expect(c.importer).toHaveBeenCalledTimes(2);
    await c.arriver();
    expect([screen.getByText('écran d'), screen.getByText('écran e')]).toBeTruthy();
    expect(screen.queryByText('Error: hors ligne')).toBeNull();
  });

  it.each([
    [
      'a module that throws while evaluated (thrown by the import on the phone)',
      () => {
        throw new Error('évaluation');
      },
      (m: ModuleEssai) => m.Ecran,
      'Error: évaluation',
    ],
    [
      'a module without the screen',
      () => Promise.resolve(moduleEssai),
      (): never => {
        throw new TypeError('absent');
      },
      'TypeError: absent',
    ],
  ])('shows the fallback screen for %s', async (_nom, importer, choisir, texte) => {
    // The first row fails inside the importer call, the second when the screen is picked from the
    // loaded module. Both end as the same failure state.
    const Ecran = ecranDiffere<ModuleEssai, { readonly nom: string }>(importer, choisir);
    monter(<Ecran nom="e" />);
    expect(await screen.findByText(texte)).toBeTruthy();
  });
});
