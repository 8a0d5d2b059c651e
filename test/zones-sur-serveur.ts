// The bench of the play-action tests: a store on the development server with its zones loaded,
// the zones ever seen preparing, and the message bar mounted as the app root mounts it. The
// hooks it registers dispose it all after each test.
import { ecouter, lire, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { positionsProvider } from '@/etat/positions';
import { fluxProvider } from '@/etat/serveur';
import { zonesProvider, type ZonesNotifier } from '@/etat/zones';

import type { ServeurDev } from '../outils/serveur-dev/serveur';
import { magasinSurServeur } from './magasin-serveur';
import { attendreQue, demarrerServeurTest } from './reseau';

export interface BancZones {
  readonly serveur: ServeurDev;
  readonly magasin: Magasin;
  /** Every zone ever seen preparing in this test. */
  readonly preparees: ReadonlySet<number>;
  zones(): ZonesNotifier;
  /** The text the message bar shows; null for none. */
  messages(): string | null;
}

/** Call at the top of a test file: one server for the file, a fresh store for each test. */
export function bancZones(): BancZones {
  let serveur: ServeurDev | null = null;
  let magasin: Magasin | null = null;
  let preparees = new Set<number>();
  let arrets: (() => void)[] = [];

  beforeAll(async () => {
    serveur = await demarrerServeurTest();
  });
  afterAll(() => serveur?.arreter());

  beforeEach(async () => {
    const s = serveur!;
    s.controle.reinitialiser();
    const monte = magasinSurServeur(s.url, 2);
    const m = monte.magasin;
    magasin = m;
    preparees = new Set();
    arrets = [
      monte.arreter,
      ecouter(m, zonesProvider, (e) => e.enPreparation.forEach((id) => preparees.add(id))),
      ecouter(m, messagerProvider, () => undefined),
      // The message bar, as the app root mounts it.
      lire(m, messagerProvider.notifier).attacher(),
    ];
    await attendreQue(() => !lire(m, zonesProvider).chargement, 5000, 'the zones');
    s.controle.viderRequetes();
  });

  afterEach(async () => {
    const m = magasin!;
    // The zone state and positions let their timers go, the stream closes.
    lire(m, zonesProvider.notifier).disposer();
    lire(m, positionsProvider.notifier).disposer();
    await lire(m, fluxProvider).fermer();
    arrets.reverse().forEach((a) => a());
  });

  return {
    get serveur() {
      return serveur!;
    },
    get magasin() {
      return magasin!;
    },
    get preparees() {
      return preparees;
    },
    zones: () => lire(magasin!, zonesProvider.notifier),
    messages: () => lire(magasin!, messagerProvider)?.texte ?? null,
  };
}
