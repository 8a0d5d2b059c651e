// What a test built is let go when it ends, pass or fail: its trees unmounted, then its stores,
// clients and servers, latest first, all inside act so that nothing they do at the end lands
// outside it. What a file's set-up built (a server in beforeAll) goes after the file's last test.
import { act, cleanupAsync } from '@testing-library/react-native/pure';

type Nettoyage = () => void | Promise<void>;

const duTest: Nettoyage[] = [];
const duFichier: Nettoyage[] = [];
let enTest = false;

/**
 * Runs `nettoyage` after the current test (in a test or its beforeEach), or after the file's last
 * test when called from the file's set-up.
 */
export function aLaFin(nettoyage: Nettoyage): void {
  (enTest ? duTest : duFichier).push(nettoyage);
}

async function vider(liste: Nettoyage[]): Promise<void> {
  const erreurs: unknown[] = [];
  await act(async () => {
    while (liste.length > 0) {
      try {
        await liste.pop()!();
      } catch (e) {
        erreurs.push(e);
      }
    }
  });
  if (erreurs.length > 0) throw erreurs[0];
}

// Registered when jest.setup.ts imports this file, ahead of the testing library: these hooks run
// before its cleanup and before the set-up's check of console errors.
beforeEach(() => {
  enTest = true;
});
afterEach(async () => {
  enTest = false;
  await cleanupAsync();
  await vider(duTest);
});
afterAll(async () => {
  await cleanupAsync();
  await vider(duFichier);
});
