// For a test file of the development server: one server on a free port without the web build,
// started before the file's tests, reset before each test, stopped after the file.
import { demarrerServeurDev, type ServeurDev } from './serveur';

export interface BancServeur {
  /** The running server; read only while the tests run. */
  readonly serveur: ServeurDev;
}

export function bancServeur(): BancServeur {
  let serveur: ServeurDev | undefined;
  beforeAll(async () => {
    serveur = await demarrerServeurDev({ port: 0, racineWeb: null });
  });
  afterAll(() => serveur?.arreter());
  beforeEach(() => demarre().controle.reinitialiser());

  function demarre(): ServeurDev {
    if (serveur === undefined) throw new Error('the server runs only while the tests run');
    return serveur;
  }
  return {
    get serveur() {
      return demarre();
    },
  };
}
