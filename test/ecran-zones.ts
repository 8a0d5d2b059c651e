// A store for component tests of the zone views: in-memory ports, a scripted HTTP client that
// answers the zones list (and whatever the test adds), a socket that never opens, and the zone
// state listened to and loaded. Live positions do not tick (a tick would update views outside
// the test's act); a test moves them itself.
import { act } from '@testing-library/react-native';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { ecouter, lire, substituer, type Magasin, type Substitution } from '@/etat/conteneur';
import { positionsProvider } from '@/etat/positions';
import { CLE_PROFIL_COURANT } from '@/etat/profil-courant';
import { transportProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';

import { aLaFin } from './fin-de-test';
import { FetchScripte } from './fetch-scripte';
import { PriseMuette } from './prise-muette';
import { magasinDeTest, type PortsTest } from './rendu';

export interface EcranZones {
  readonly magasin: Magasin;
  readonly http: FetchScripte;
  readonly ports: PortsTest;
  readonly arreter: () => void;
}

/** Lets the requests and their replies run (real timers). */
export const laisserRepondre = () => act(() => new Promise((r) => setTimeout(r, 0)));

export async function ecranZones(
  zones: readonly Record<string, unknown>[],
  options: {
    readonly script?: (http: FetchScripte) => void;
    readonly substitutions?: readonly Substitution[];
    readonly profil?: number;
  } = {},
): Promise<EcranZones> {
  const http = new FetchScripte();
  http.repondre('GET', '/zones', { json: zones });
  options.script?.(http);
  const { magasin, ports } = magasinDeTest(
    [
      substituer(transportProvider, { fetch: http.fetch, WebSocket: PriseMuette }),
      substituer(adresseDemarrageProvider, 'http://maison:8888'),
      ...(options.substitutions ?? []),
    ],
    { [CLE_PROFIL_COURANT]: String(options.profil ?? 2) },
  );
  const arreter = ecouter(magasin, zonesProvider, () => undefined);
  // The store goes with the test (its release disposes the zone state).
  aLaFin(arreter);
  await laisserRepondre();
  await laisserRepondre();
  lire(magasin, positionsProvider.notifier).figer();
  return {
    magasin,
    http,
    ports,
    arreter: () => {
      arreter();
      lire(magasin, zonesProvider.notifier).disposer();
    },
  };
}
