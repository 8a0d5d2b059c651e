// Component tests of screens against the development server: a store over in-memory ports whose
// server is the test's, the zone state loaded with its event stream, the app-wide messenger's
// texts kept, and the URL opener scripted.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { ecouter, lire, substituer, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { ouvertureUrlProvider } from '@/etat/plateforme';
import { transportProvider } from '@/etat/serveur';
import { zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { OuvertureUrlMemoire } from '@/plateforme/ouverture-url/memoire';
import type { Fetch } from '@/service/transport';

import type { ServeurDev } from '../outils/serveur-dev/serveur';
import { libererEtatZones } from './magasin-serveur';
import { fetchSuivi } from './en-vol';
import { attendreQue, bancApi, WebSocketNode, type BancApi } from './reseau';
import { attendreErreurConsole } from './console';
import { aLaFin } from './fin-de-test';
import { jusquAuCalme, magasinDeTest, rendreAvecEtat, type PortsTest } from './rendu';

export { jusqua } from './rendu';

/**
 * The file's development server for views, the texts in French in each test. A view mounted on
 * it goes at the test's end (`monterSurServeur` sees to it).
 */
export function bancDeVues(): BancApi {
  const banc = bancApi();
  return banc;
}

export interface VueSurServeur {
  readonly magasin: Magasin;
  readonly ports: PortsTest;
  readonly ouverture: OuvertureUrlMemoire;
  /** The texts shown on the app-wide messenger. */
  readonly messages: string[];
  /** Once none of the app's requests waits for its answer (see `jusquAuCalme`). */
  auCalme(): Promise<void>;
  /** Unmounts the view and lets the store go; the test's end does it too. */
  liberer(): Promise<void>;
}

export interface OptionsVueSurServeur {
  /** Waits for a current zone and the event stream before rendering (the zones are loaded anyway). */
  readonly zone?: boolean;
  readonly preferences?: Readonly<Record<string, string>>;
  /** The HTTP client below the counting one, Node's by default (one that holds a request back). */
  readonly fetch?: Fetch;
}

export async function monterSurServeur(
  element: ReactElement,
  serveur: ServeurDev,
  options: OptionsVueSurServeur = {},
): Promise<VueSurServeur> {
  // The server's replies and events land over the socket whenever they come, between the test's
  // act windows; React then warns of the re-render they cause, which is no fault of the view.
  attendreErreurConsole(/not wrapped in act/);
  // …and, on a loaded machine, a reply landing while the test is already over.
  attendreErreurConsole(/not configured to support act/);
  const ouverture = new OuvertureUrlMemoire();
  const http = fetchSuivi(options.fetch);
  const { magasin, ports } = magasinDeTest(
    [
      substituer(transportProvider, { fetch: http.fetch, WebSocket: WebSocketNode }),
      substituer(adresseDemarrageProvider, serveur.url),
      substituer(ouvertureUrlProvider, ouverture),
    ],
    options.preferences,
  );
  const messages: string[] = [];
  const messager = lire(magasin, messagerProvider.notifier);
  const detacher = messager.attacher();
  const arreterMessages = messager.ecouter((m) => {
    if (m !== null) messages.push(m.texte);
  });
  const arrets = [
    ecouter(magasin, zonesProvider, () => undefined),
    ecouter(magasin, zoneCouranteProvider, () => undefined),
  ];
  // The first load ends before the view is drawn: its answer never lands outside an act.
  await attendreQue(() => !lire(magasin, zonesProvider).chargement, 5000, 'the zones');
  if (options.zone === true) {
    await attendreQue(() => lire(magasin, zoneCouranteProvider) !== null, 5000, 'a current zone');
    await serveur.controle.attendreAbonnes(1);
  }
  const rendu = rendreAvecEtat(element, magasin);
  await act(async () => undefined);
  let libere: Promise<void> | null = null;
  const vue: VueSurServeur = {
    magasin,
    ports,
    ouverture,
    messages,
    auCalme: () => jusquAuCalme(() => http.enVol),
    liberer() {
      libere ??= (async () => {
        rendu.unmount();
        arrets.forEach((a) => a());
        arreterMessages();
        detacher();
        await libererEtatZones(magasin);
      })();
      return libere;
    },
  };
  aLaFin(() => vue.liberer());
  return vue;
}
