// The camera's module is loaded on the scanner's first use (on the web, a chunk of its own): only
// the pairing screen shows it. The scanner suspends while it loads and throws if the load failed,
// so its parent draws the waiting state and the fallback.
import { lazy, type ComponentType } from 'react';

import type { Camera, PropsScanner } from './types';

const importer = () => import('./scanner-expo');

function vueDifferee(): ComponentType<PropsScanner> {
  return lazy(() =>
    importer().then(
      (m) => ({ default: m.ScannerExpo }),
      (e: unknown) => {
        // A lazy view keeps its failure: the next mount (the fallback's retry) tries a new one.
        vue = vueDifferee();
        throw e;
      },
    ),
  );
}

let vue = vueDifferee();

function ScannerDiffere(props: PropsScanner) {
  const Vue = vue;
  return <Vue {...props} />;
}

export const cameraPlateforme = {
  Scanner: ScannerDiffere,
  demanderAcces: async () => {
    try {
      return await (await importer()).demanderAccesExpo();
    } catch {
      return false;
    }
  },
} satisfies Camera;

export type { Camera, CodeLu, PropsScanner } from './types';
