// The Circle's component tests over the development server: one server for the file, a view
// mounted on it per test and let go with it, in French. The real server's replies land over the
// socket whenever they come, at times between a test's act windows; React then warns of the
// re-render they cause, which is no fault of the view.
import type { ReactElement } from 'react';

import { attendreErreurConsole } from './console';
import { bancApi, type BancApi } from './reseau';
import { monterSurServeur, type OptionsVueSurServeur, type VueSurServeur } from './vue-sur-serveur';

export interface BancVues {
  readonly banc: BancApi;
  /** The view of the running test; fails before `monter`. */
  readonly vue: () => VueSurServeur;
  monter(element: ReactElement, options?: OptionsVueSurServeur): Promise<VueSurServeur>;
}

export function bancVuesCercle(): BancVues {
  const banc = bancApi();
  let courante: VueSurServeur | null = null;
  beforeEach(() => {
    attendreErreurConsole(/not wrapped in act/);
    // …and, on a loaded machine, a reply landing while the test is already over.
    attendreErreurConsole(/not configured to support act/);
  });
  // The view goes with the test (see fin-de-test.ts).
  afterEach(() => {
    courante = null;
  });
  return {
    banc,
    vue() {
      if (courante === null) throw new Error('no view mounted');
      return courante;
    },
    async monter(element, options) {
      courante = await monterSurServeur(element, banc.serveur, options);
      return courante;
    },
  };
}
