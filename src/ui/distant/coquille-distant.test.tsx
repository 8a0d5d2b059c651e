/*
 * Mounts the real shell over in-memory ports and checks how it behaves as requests move between
 * the home server and the relay: badge, banner, route messages, pairing page and settings row.
 * Each test calls `monter`, advances the fake clock so that probes and searches settle, then
 * presses buttons or changes the ports. The fake server reads a shared `maison` object, so a test
 * can take home away or bring it back midway. Assertions read both the store and the rendered
 * tree, which ties what the user sees to the route state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appairageDemarrageProvider, appairageProvider, origineRelaisProvider } from '@/etat/appairage';
import { lire, substituer } from '@/etat/conteneur';
import { cameraProvider } from '@/etat/plateforme';
import { DUREE_MESSAGE_MS, messagerProvider } from '@/etat/messager';
import {
  basculeDistanceProvider,
  PERIODE_SURVEILLANCE_MS,
  rechercheLocaleProvider,
  routeProvider,
} from '@/etat/route';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { CameraMemoire } from '@/plateforme/camera/memoire';
import { Appairage } from '@/service/appairage';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { Coquille } from '@/ui/coquille/coquille';
import { feuillesOuvertes } from '@/ui/commun/feuille';
import { zoneJson } from '@test/banc-zones';
import { fetchFactice } from '@test/fetch-factice';
import { surHorlogeFactice, magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

import { BoutonDistant } from './bouton-distant';
import { RECHERCHE_MONTREE_MS } from './indicateurs';
import { ouvrirAppairage } from './ouvrir-appairage';
import { ReglageDistant } from './reglage-distant';

// The shell would otherwise bring in the real zones sheet; a component that renders nothing keeps
// its tree out of these tests. Jest hoists this call above the imports, so the shell already gets
// the stub.
jest.mock('@/ui/zones/feuille-zones', () => ({ FeuilleZones: () => null }));

const RELAIS = 'https://relais.exemple';
/**
 * Used both in the pairing and in the home server's bridge status answer, so the server found at
 * home is the one the phone is paired with. With two different values the tests of the way back
 * home would no longer describe one server.
 */
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const PONT = new Appairage(RELAIS, ID, 'jeton-pont');

/**
 * The shell over in-memory ports, its main page being `principal`; the home server answers its
 * probe and says who it is while `maison.ici`, the relay answers every relayed call.
 */
function monter(
  principal: () => ReactNode,
  init: { readonly pont?: Appairage | null; readonly zones?: readonly Record<string, unknown>[] } = {},
) {
  // An object rather than a boolean, because the fetch handler reads `ici` at each call: a test
  // that changes it alters the answers to later requests without mounting again.
  const maison = { ici: true };
  const zones = init.zones ?? [];
  const fetch = fetchFactice((url) => {
    const u = new URL(url);
    // Must come before the general relay prefix below, which would answer this path with an empty
    // list and lose the zones given by the test.
    if (u.pathname === `/api/relay/${ID}/zones`) return { statut: 200, json: zones };
    if (u.pathname.startsWith('/api/relay/')) return { statut: 200, json: [] };
    if (u.pathname === '/api/v1/system/health') return maison.ici ? { statut: 200, json: {} } : 'injoignable';
    if (u.pathname === '/api/v1/cloud/bridge/status')
      return maison.ici ? { statut: 200, json: { server_id: ID } } : 'injoignable';
    if (u.pathname === '/api/v1/zones') return { statut: 200, json: zones };
    return { statut: 404 };
  });
  // Without `init.pont` the app starts unpaired. The stored values are strings, as the preferences
  // hold them.
  const { magasin, ports } = magasinDeTest(
    [
      transportDeTest(fetch),
      substituer(origineRelaisProvider, RELAIS),
      substituer(appairageDemarrageProvider, init.pont ?? null),
      substituer(cameraProvider, new CameraMemoire()),
    ],
    { repere_navigation: 'true', onboarding_fait: 'true' },
  );
  rendreAvecEtat(<Coquille cle="midnight-orange/fr" principal={principal} />, magasin);
  // Counts only the zone requests sent through the relay; those sent straight to the home server
  // have another path and are left out.
  const zonesRelayees = () => fetch.appels.filter((u) => u.endsWith(`/api/relay/${ID}/zones`)).length;
  return { magasin, ports, maison, fetch, zonesRelayees };
}

/**
 * The async form also runs promise callbacks between timers, so a fetch followed by a timer moves
 * forward in one call, and `avancer(0)` still flushes pending promises. `act` applies the
 * resulting React updates before the next assertion.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

surHorlogeFactice();

describe('in the shell', () => {
  it('the remote button switches to the relay, reloads the zones and shows the badge', async () => {
    const c = monter(() => <BoutonDistant />, { pont: PONT });
    await avancer(100);
    expect(lire(c.magasin, routeProvider)).toBe('local');
    expect(screen.queryByTestId('pastille-distant')).toBeNull();
    fireEvent.press(screen.getByTestId('bouton-distant'));
    await avancer(100);
    expect(lire(c.magasin, routeProvider)).toBe('distant');
    expect(screen.getByTestId('pastille-distant')).toBeTruthy();
    expect(screen.getByLabelText('À distance')).toBeTruthy();
    // The zone state built for the relay loads once by itself; the button asks once more.
    expect(c.zonesRelayees()).toBe(2);
  });

  it('opens the pairing screen as a page, and completes when it is left', async () => {
    monter(() => <ReglageDistant />);
    await avancer(100);
    let fini = false;
    await act(async () => {
      // Not awaited: the promise completes only once the page has left the navigator's stack, so
      // waiting here would block the test before it could press back.
      void ouvrirAppairage().then(() => {
        fini = true;
      });
    });
    await avancer(400);
    expect(screen.getByTestId('ecran-appairage')).toBeTruthy();
    // Zero sheets shows that the navigator took the page, and not the sheet used when there is no
    // shell.
    expect(feuillesOuvertes()).toBe(0);
    expect(fini).toBe(false);
    // The last back button in the tree is taken, in case pages lower in the stack have one too.
    fireEvent.press(screen.getAllByTestId('cadre-retour').at(-1)!);
    await avancer(400);
    expect(screen.queryByTestId('ecran-appairage')).toBeNull();
    expect(fini).toBe(true);
  });
});

describe('the route message', () => {
  it('tells each change of route, naming the selected zone on the way back, and nothing when the switch is off', async () => {
    const c = monter(() => <BoutonDistant />, { pont: PONT, zones: [zoneJson(3, { name: 'Salon' })] });
    const messager = lire(c.magasin, messagerProvider.notifier);
    const detacher = messager.attacher();
    try {
      await avancer(100);
      await act(async () => c.magasin.set(zoneSelectionneeProvider, 3));
      // Settling on the first route and selecting a zone are not changes of route, so no message
      // is expected yet.
      expect(messager.etat).toBeNull();

      // Home goes away before the press, so that the watch cannot find the server until the test
      // brings it back.
      c.maison.ici = false;
      fireEvent.press(screen.getByTestId('bouton-distant'));
      await avancer(100);
      expect(messager.etat).toMatchObject({
        texte: 'Hors de chez vous : lecture sur ce téléphone',
        cle: 'message-distance',
      });

      // The watch while away finds the home server again.
      c.maison.ici = true;
      await avancer(PERIODE_SURVEILLANCE_MS);
      expect(lire(c.magasin, routeProvider)).toBe('local');
      expect(messager.etat).toMatchObject({ texte: 'De retour : « Salon »', cle: 'message-distance' });
      // The message clears by itself, which also leaves an empty state for the check with the
      // switch off.
      await avancer(DUREE_MESSAGE_MS);
      expect(messager.etat).toBeNull();

      await act(() => lire(c.magasin, basculeDistanceProvider.notifier).definir(false));
      fireEvent.press(screen.getByTestId('bouton-distant'));
      await avancer(100);
      // The route still changes with the switch off; only the message is held back.
      expect(lire(c.magasin, routeProvider)).toBe('distant');
      expect(messager.etat).toBeNull();
    } finally {
      detacher();
    }
  });
});

describe('the remote banner', () => {
  it('on the local route shows nothing', async () => {
    monter(() => null, { pont: PONT });
    await avancer(2000);
    expect(screen.queryByTestId('pastille-distant')).toBeNull();
    expect(screen.queryByTestId('bouton-recherche-serveur')).toBeNull();
  });

  it('relayed on Wi-Fi after a vain search offers the search, on mobile data the badge alone', async () => {
    const c = monter(() => null, { pont: PONT });
    c.maison.ici = false;
    // Long enough for the home probes to fail, the relay to take over and the local search to end
    // in vain.
    await avancer(6000);
    expect(lire(c.magasin, routeProvider)).toBe('distant');
    expect(lire(c.magasin, rechercheLocaleProvider)).toBe('vaine');
    expect(screen.getByTestId('pastille-distant')).toBeTruthy();
    expect(screen.getByText('Rechercher mon serveur sur ce réseau')).toBeTruthy();

    // A search running: the button only says so.
    await act(async () => c.magasin.set(rechercheLocaleProvider, 'enCours'));
    expect(screen.getByText('Recherche du serveur sur ce réseau…')).toBeTruthy();
    await act(async () => c.magasin.set(rechercheLocaleProvider, 'vaine'));

    // On mobile data the network is no longer 'local', which removes the search button, while the
    // badge depends only on going through the relay.
    await act(async () => c.ports.connectivite.changer(['mobile']));
    await avancer(2000);
    expect(screen.getByTestId('pastille-distant')).toBeTruthy();
    expect(screen.queryByTestId('bouton-recherche-serveur')).toBeNull();
  });

  it('a tap on the search looks for the paired server on this network, and says so while it runs', async () => {
    const c = monter(() => null, { pont: PONT });
    c.maison.ici = false;
    await avancer(6000);
    const parcours = c.ports.decouverte.parcoursLances;
    fireEvent.press(screen.getByTestId('bouton-recherche-serveur'));
    await avancer(0);
    expect(c.ports.decouverte.parcoursLances).toBe(parcours + 1);
    await avancer(3000);
    // 3000 ms is past the 1500 ms minimum display, so this label comes from the search still
    // running and not from the tap.
    expect(screen.getByText('Recherche du serveur sur ce réseau…')).toBeTruthy();
    await avancer(2000);
    expect(lire(c.magasin, rechercheLocaleProvider)).toBe('vaine');
    expect(screen.getByText('Rechercher mon serveur sur ce réseau')).toBeTruthy();
  });

  it('a tap shows the search a moment even when the phone cannot browse, and a second tap meanwhile starts none', async () => {
    const c = monter(() => null, { pont: PONT });
    c.maison.ici = false;
    await avancer(6000);
    // Changed only after the first search has ended, so that just the tapped one meets a phone
    // that cannot browse.
    c.ports.decouverte.disponible = false;
    const recherches: string[] = [];
    const fin = c.magasin.sub(rechercheLocaleProvider, () =>
      recherches.push(lire(c.magasin, rechercheLocaleProvider)),
    );
    try {
      fireEvent.press(screen.getByTestId('bouton-recherche-serveur'));
      await avancer(0);
      // The search itself is over already.
      expect(recherches).toEqual(['enCours', 'vaine']);
      expect(screen.getByText('Recherche du serveur sur ce réseau…')).toBeTruthy();
      fireEvent.press(screen.getByTestId('bouton-recherche-serveur'));
      // 1400 of the 1500 ms have passed, and the second tap has neither started a search nor
      // extended the display. The 100 ms that follow complete the minimum and bring the idle label
      // back.
      await avancer(RECHERCHE_MONTREE_MS - 100);
      expect(recherches).toEqual(['enCours', 'vaine']);
      expect(screen.getByText('Recherche du serveur sur ce réseau…')).toBeTruthy();
      await avancer(100);
      expect(screen.getByText('Rechercher mon serveur sur ce réseau')).toBeTruthy();
    } finally {
      fin();
    }
  });

  it('takes its room above the pages: they start under it, and take the top again once it is empty', async () => {
    const c = monter(() => <CadreSecondaire corps={null} />, { pont: PONT });
    const hautDeLaPage = () =>
      StyleSheet.flatten(screen.UNSAFE_getByType(SafeAreaView).props.style).paddingTop;
    // The test renderer computes no layout, so the banner's height is handed over as the event the
    // device would send.
    const mesurer = (hauteur: number) =>
      act(async () =>
        fireEvent(screen.getByTestId('coquille:bandeau'), 'layout', {
          nativeEvent: { layout: { x: 48, y: 2, width: 316, height: hauteur } },
        }),
      );
    c.maison.ici = false;
    // Before the route is decided, the banner is empty.
    await mesurer(0);
    expect(hautDeLaPage()).toBeUndefined();

    await avancer(6000);
    expect(screen.getByTestId('bouton-recherche-serveur')).toBeTruthy();
    // The badge, 4 below it the search: the page starts 2 under the inset, plus the banner.
    await mesurer(55.5);
    // 2 + 55.5 = 57.5, expected as a whole 58; further down, the badge alone gives 2 + 22 = 24. A
    // height of 0 leaves no padding at all, not 2.
    expect(hautDeLaPage()).toBe(58);

    await act(async () => c.ports.connectivite.changer(['mobile']));
    await avancer(2000);
    await mesurer(22);
    expect(hautDeLaPage()).toBe(24);

    c.maison.ici = true;
    await act(async () => c.ports.connectivite.changer(['wifi']));
    await avancer(2000);
    expect(screen.queryByTestId('pastille-distant')).toBeNull();
    await mesurer(0);
    expect(hautDeLaPage()).toBeUndefined();
  });
});

describe('the settings row', () => {
  it('reads "Non appairé", then "Appairé — utilisé hors du Wi-Fi" at home, then "Connecté par le pont"', async () => {
    const c = monter(() => <ReglageDistant />);
    await avancer(100);
    expect(screen.getByText('Non appairé')).toBeTruthy();

    await act(async () => {
      // Goes through the notifier with a full link, token in the fragment, as a scan or a paste
      // would, instead of starting already paired.
      await lire(c.magasin, appairageProvider.notifier).appairer(`${RELAIS}/${ID}#token=jeton-pont`);
    });
    await avancer(2000);
    expect(screen.getByText('Appairé — utilisé hors du Wi-Fi')).toBeTruthy();

    c.maison.ici = false;
    // The pairing stays the same; only the route changes, which moves the row from its second text
    // to its third.
    await act(async () => lire(c.magasin, routeProvider.notifier).forcerDistant());
    await avancer(100);
    expect(screen.getByText('Connecté par le pont')).toBeTruthy();

    fireEvent.press(screen.getByTestId('reglage-distant'));
    await avancer(400);
    expect(screen.getByTestId('ecran-appairage')).toBeTruthy();
  });
});
