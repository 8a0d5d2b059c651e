// One render helper for component tests: a fresh store over in-memory ports, and the app's
// providers (gestures, safe area, theme, sheets, messages).
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { creerMagasin, liberer, substituer, type Magasin, type Substitution } from '@/etat/conteneur';
import { FournisseurEtat } from '@/etat/crochets';
import {
  canalAppareilProvider,
  connectiviteProvider,
  cycleVieProvider,
  decouverteProvider,
  localesProvider,
  preferencesProvider,
  stockageSecuriseProvider,
  tempsImagesProvider,
} from '@/etat/plateforme';
import { transportProvider } from '@/etat/transport';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';
import { ConnectiviteMemoire } from '@/plateforme/connectivite/memoire';
import { CycleVieMemoire } from '@/plateforme/cycle-vie/memoire';
import { DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import { LocalesMemoire } from '@/plateforme/locales/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { TempsImagesMemoire } from '@/plateforme/temps-images/memoire';
import type { Fetch } from '@/service/transport';
import { HoteFeuilles } from '@/ui/commun/feuille';
import { FournisseurTheme } from '@/ui/coquille/fournisseur-theme';

import { aLaFin } from './fin-de-test';

/** For the file's tests: Jest's fake timers, the real ones again after each. */
export function surHorlogeFactice(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
}

export interface PortsTest {
  readonly preferences: PreferencesMemoire;
  readonly cycleVie: CycleVieMemoire;
  readonly coffre: StockageSecuriseMemoire;
  /** A phone on Wi-Fi. */
  readonly connectivite: ConnectiviteMemoire;
  /** A home network where nothing announces itself. */
  readonly decouverte: DecouverteMemoire;
}

/**
 * A store over in-memory ports (a French phone); `substitutions` come after the ports'. It is let
 * go when the test ends (see fin-de-test.ts).
 */
export function magasinDeTest(
  substitutions: readonly Substitution[] = [],
  preferences: Readonly<Record<string, string>> = {},
): { magasin: Magasin; ports: PortsTest } {
  const ports: PortsTest = {
    preferences: new PreferencesMemoire(preferences),
    cycleVie: new CycleVieMemoire(),
    coffre: new StockageSecuriseMemoire(),
    connectivite: new ConnectiviteMemoire(),
    decouverte: new DecouverteMemoire(),
  };
  const magasin = creerMagasin([
    substituer(preferencesProvider, ports.preferences),
    substituer(stockageSecuriseProvider, ports.coffre),
    substituer(cycleVieProvider, ports.cycleVie),
    substituer(localesProvider, new LocalesMemoire(['fr'])),
    substituer(canalAppareilProvider, new CanalAppareilMemoire(null)),
    substituer(tempsImagesProvider, new TempsImagesMemoire()),
    substituer(connectiviteProvider, ports.connectivite),
    substituer(decouverteProvider, ports.decouverte),
    ...substitutions,
  ]);
  aLaFin(() => liberer(magasin));
  return { magasin, ports };
}

/** `magasin`, made elsewhere (by start-up), let go when the test ends like the ones made here. */
export function libererALaFin<M extends Magasin>(magasin: M): M {
  aLaFin(() => liberer(magasin));
  return magasin;
}

/** The store's HTTP client: `fetch` answers every request (no WebSocket). */
export function transportDeTest(fetch: Fetch): Substitution {
  return substituer(transportProvider, { fetch, WebSocket: null });
}

/** Renders `element` with the app's providers and a sheet host, over `magasin`. */
export function rendreAvecEtat(element: ReactElement, magasin: Magasin) {
  const envelopper = (e: ReactElement) => (
    <FournisseurEtat magasin={magasin}>
      <GestureHandlerRootView style={{ flex: 1 }}>
        <SafeAreaProvider>
          <FournisseurTheme>
            {e}
            <HoteFeuilles />
          </FournisseurTheme>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </FournisseurEtat>
  );
  const rendu = render(envelopper(element));
  /** Renders another element in the same providers. */
  const rerendre = (e: ReactElement) => rendu.rerender(envelopper(e));
  return { ...rendu, rerendre };
}

// Captured before any test installs fake timers.
const maintenant = Date.now.bind(Date);
const immediatReel = setImmediate;
const minuterieReelle = setTimeout;

function horlogeFactice(): boolean {
  const t = globalThis.setTimeout as unknown as { _isMockFunction?: boolean; clock?: unknown };
  return t._isMockFunction === true || t.clock !== undefined;
}

/**
 * One turn of the event loop inside act, on the real clock: what follows in microtasks (answers of
 * in-memory ports and scripted clients) has all run by then. Not a wait on time.
 */
export function unTour(): Promise<void> {
  return act(() => new Promise<void>((r) => immediatReel(r)));
}

export interface OptionsJusqua {
  /** How long the condition may take, 10 s by default (a loaded machine is slow, not wrong). */
  readonly delaiMs?: number;
  /** Between two looks, 50 ms by default (advanced on Jest's clock when it is the fake one). */
  readonly pasMs?: number;
}

/**
 * Lets the app run, inside act, until `condition` holds: it returns neither false nor null and
 * does not throw (an `expect` passes, a `getBy…` finds). Gives what it returned; fails with
 * its last error, or as an `expect` of true. The testing library's own wait leaves act while it
 * polls, and the position ticks and animations of a mounted shell then starve it.
 */
export async function jusqua<T>(condition: () => T, options: OptionsJusqua = {}): Promise<T> {
  const fin = maintenant() + (options.delaiMs ?? 10_000);
  const pas = options.pasMs ?? 50;
  for (;;) {
    let resultat: T | undefined;
    let erreur: unknown = null;
    const debut = maintenant();
    try {
      resultat = condition();
    } catch (e) {
      erreur = e;
    }
    // A failed expect prints what it got (a whole tree, at times): the app gets at least as long.
    const tour = Math.max(pas, maintenant() - debut);
    if (erreur === null && resultat !== false && resultat !== null) {
      // What the last step set off in microtasks lands inside act too.
      await act(async () => undefined);
      return resultat as T;
    }
    if (maintenant() > fin) {
      if (erreur !== null) throw erreur;
      expect(resultat).toBe(true);
    }
    if (horlogeFactice()) {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(pas);
        await new Promise((r) => immediatReel(r));
      });
    } else {
      await act(() => new Promise((r) => minuterieReelle(r, tour)));
    }
  }
}

/**
 * Waits, inside act, until none of the app's requests waits for its answer (`enCours`), on two
 * looks in a row a turn apart, so that what an answer sets off has been sent too: the positive
 * sign that the moment has passed before a test checks that something did not happen.
 */
export async function jusquAuCalme(enCours: () => number, options: OptionsJusqua = {}): Promise<void> {
  let calmes = 0;
  await jusqua(
    () => {
      calmes = enCours() > 0 ? 0 : calmes + 1;
      return calmes >= 2;
    },
    { pasMs: 10, ...options },
  );
}
