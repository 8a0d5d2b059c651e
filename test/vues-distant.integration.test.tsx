// The remote-access views against the development server's account service and relay: the
// browser sign-in from the account section, the linked servers and the choice among them, the
// devices and their removal, the device limit, and the remote button opening a relay session
// (in time, and past its 20-second wait).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { origineRelaisProvider } from '@/etat/appairage';
import { compteDistantProvider } from '@/etat/compte-distant';
import { ecouter, lire, substituer } from '@/etat/conteneur';
import { serveurCompteProvider, sessionDistanteProvider } from '@/etat/distant';
import { receptionLiensProvider } from '@/etat/liens';
import {
  canalLiensProvider,
  cleAppareilProvider,
  cryptoProvider,
  ouvertureUrlProvider,
} from '@/etat/plateforme';
import { routeProvider } from '@/etat/route';
import { CleAppareilMemoire } from '@/plateforme/cle-appareil/memoire';
import { CryptoMemoire } from '@/plateforme/crypto/memoire';
import { BoutonDistant } from '@/ui/distant/bouton-distant';
import { SectionCompteDistant } from '@/ui/distant/section-compte-distant';
import { jusquA, moteurDeTest, navigateurDeConnexion, seConnecter } from '@test/distant';
import { bancApi, fetchNode } from '@test/reseau';
import { magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

/**
 * The first eight characters differ between the two ids, and a row shows just those as its label.
 */
const SERVEUR_A = 'aaaa1111-0000-4000-8000-000000000001';
const SERVEUR_B = 'bbbb2222-0000-4000-8000-000000000002';

const banc = bancApi();
afterEach(() => {
  // The optional call covers a test that failed before `monter`. The store is stopped while a fake
  // clock may still be installed, so timers made on it are cleared there; real timers come back
  // afterwards.
  arret?.();
  arret = null;
  jest.useRealTimers();
});

/**
 * Declared below the hook that uses it, which works because the hook's body runs only after the
 * module has been evaluated.
 */
let arret: (() => void) | null = null;

/** The section and the button over in-memory ports; the browser follows the sign-in page. */
function monter() {
  // The link channel and the browser come as a pair from one call; put both in the same store, or
  // the sign-in cannot come back to the app.
  const { liens, navigateur } = navigateurDeConnexion();
  // The relay and the start address point to the same development server, so its controls
  // configure, delay and record the requests to both.
  const { magasin } = magasinDeTest([
    transportDeTest(fetchNode),
    substituer(cleAppareilProvider, new CleAppareilMemoire()),
    substituer(cryptoProvider, new CryptoMemoire()),
    substituer(canalLiensProvider, liens),
    substituer(ouvertureUrlProvider, navigateur),
    substituer(origineRelaisProvider, banc.serveur.url),
    substituer(adresseDemarrageProvider, banc.serveur.url),
  ]);
  // What the root does: links are received, the route lives.
  const arrets = [
    ecouter(magasin, receptionLiensProvider, () => undefined),
    ecouter(magasin, routeProvider, () => undefined),
  ];
  // The store outlives the test: its route watch and session renewal are stopped here.
  arret = () => {
    arrets.forEach((a) => a());
    lire(magasin, routeProvider.notifier).disposer();
    lire(magasin, compteDistantProvider.notifier).disposer();
  };
  // Both components share one store, so signing in through the section changes what the button
  // offers.
  rendreAvecEtat(
    <>
      <BoutonDistant />
      <SectionCompteDistant />
    </>,
    magasin,
  );
  // `compte` is a function so that `waitFor` reads the current state at each try, not a copy taken
  // at mounting.
  return { magasin, compte: () => lire(magasin, compteDistantProvider.notifier).etat };
}

/**
 * Longer than the library's default of one second, because the sign-in goes through several real
 * requests.
 */
const enAttente = { timeout: 8000 };

/** Signs in through the section's button, up to this phone's registration. */
async function connecterParLaSection(m: ReturnType<typeof monter>): Promise<void> {
  fireEvent.press(await screen.findByTestId('compte-distant-connecter'));
  await waitFor(() => expect(m.compte().cetAppareil).not.toBeNull(), enAttente);
}

/** Another device of the same account, registered before this phone. */
async function autreAppareil(): Promise<string> {
  // A separate engine signs in and registers under its own name. Closing it leaves the device on
  // the server, so it still counts towards the limit.
  const { moteur } = moteurDeTest(banc.serveur.url, { lireNomAppareil: async () => 'Tablette du salon' });
  await seConnecter(moteur);
  const id = await moteur.assurerAppareil();
  moteur.fermer();
  return id;
}

describe('the account section', () => {
  it('signs in, lists this phone, and signs out at once', async () => {
    const m = monter();
    expect(screen.getByText("Appairer pour l'écoute à distance")).toBeTruthy();
    await connecterParLaSection(m);
    // Signed in; the relay session may already have opened by the time the section is read.
    await waitFor(
      () =>
        expect([
          'Connecté à votre compte brenvoltix',
          'Écoute à distance par votre compte brenvoltix',
        ]).toContain(screen.getByTestId('compte-distant-statut').props.children),
      enAttente,
    );
    // One linked server: no row to choose it.
    expect(screen.queryByTestId('serveur-compte-orvo-demo')).toBeNull();
    // Nothing was tapped: a sole linked server is chosen by itself.
    expect(lire(m.magasin, serveurCompteProvider)).toBe('orvo-demo');
    expect(screen.getByText('Appareils : 1 sur 5')).toBeTruthy();
    expect(screen.getByTestId('cet-appareil').props.children).toBe('Cet appareil');
    // Signed in with a chosen server: the button now connects.
    expect(screen.getByTestId('bouton-distant')).toBeTruthy();

    fireEvent.press(screen.getByTestId('compte-distant-deconnecter'));
    await waitFor(() => expect(screen.getByTestId('compte-distant-connecter')).toBeTruthy(), enAttente);
    expect(m.compte().connecte).toBe(false);
  });

  it('with two linked servers shows a row each, the chosen one checked; a tap chooses the other', async () => {
    // Set before the sign-in, so that the account's first list already holds both servers.
    banc.serveur.controle.configurer({
      distant: {
        serveurs: [
          { serverId: SERVEUR_A, linkedAt: '2024-01-15T10:00:00Z' },
          { serverId: SERVEUR_B, linkedAt: '2024-02-01T10:00:00Z' },
        ],
      },
    });
    const m = monter();
    await connecterParLaSection(m);
    const ligne = (id: string) => screen.getByTestId(`serveur-compte-${id}`);
    // B is checked without a tap. It is both the last in the list and the one linked most
    // recently, so this data does not tell which of the two decides.
    await waitFor(
      () => expect(ligne(SERVEUR_B).props.accessibilityState).toEqual({ checked: true }),
      enAttente,
    );
    expect(ligne(SERVEUR_A).props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByText('aaaa1111')).toBeTruthy();
    fireEvent.press(ligne(SERVEUR_A));
    await waitFor(() => expect(ligne(SERVEUR_A).props.accessibilityState).toEqual({ checked: true }));
    expect(lire(m.magasin, serveurCompteProvider)).toBe(SERVEUR_A);
  });

  it('with no linked server says so', async () => {
    banc.serveur.controle.configurer({ distant: { serveurs: [] } });
    const m = monter();
    await connecterParLaSection(m);
    await waitFor(
      () =>
        expect(
          screen.getByText(
            "Aucun serveur Orvo n'est encore relié à ce compte. Reliez-le depuis les réglages du serveur (compte Orvo).",
          ),
        ).toBeTruthy(),
      enAttente,
    );
    // Signed in without a server to relay to: the button offers the pairing.
    expect(screen.getByTestId('bouton-distant-appairer')).toBeTruthy();
  });

  it('removes another device at once; this phone only once confirmed, which signs out', async () => {
    const autre = await autreAppareil();
    const m = monter();
    await connecterParLaSection(m);
    // Kept now, because `cetAppareil` becomes null once this phone is removed.
    const moi = m.compte().cetAppareil!;
    await waitFor(() => expect(screen.getByTestId(`retirer-${autre}`)).toBeTruthy(), enAttente);
    expect(screen.getByText('Tablette du salon')).toBeTruthy();
    // `getByText` fails on several matches, so exactly one device reads as never used.
    expect(screen.getByText('Jamais utilisé')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`retirer-${autre}`));
    await waitFor(() => expect(screen.queryByTestId(`retirer-${autre}`)).toBeNull(), enAttente);
    expect(screen.queryByText('Retirer cet appareil ?')).toBeNull();
    // Read from the server, to show that the removal went beyond the screen.
    expect(banc.serveur.controle.appareilsDistants().map((a) => a.deviceId)).toEqual([moi]);

    fireEvent.press(screen.getByTestId(`retirer-${moi}`));
    await waitFor(() => expect(screen.getByText('Retirer cet appareil ?')).toBeTruthy());
    // Cancelling must close the dialog and leave both the session and the server's device list as
    // they were.
    fireEvent.press(screen.getByTestId('retirer-annuler'));
    await waitFor(() => expect(screen.queryByText('Retirer cet appareil ?')).toBeNull(), enAttente);
    expect(m.compte().connecte).toBe(true);
    expect(banc.serveur.controle.appareilsDistants()).toHaveLength(1);

    fireEvent.press(screen.getByTestId(`retirer-${moi}`));
    fireEvent.press(await screen.findByTestId('retirer-confirmer'));
    await waitFor(() => expect(screen.getByTestId('compte-distant-connecter')).toBeTruthy(), enAttente);
    expect(banc.serveur.controle.appareilsDistants()).toEqual([]);
    expect(m.compte()).toMatchObject({ connecte: false, appareils: [], cetAppareil: null });
  });

  it('at the device limit shows the error and the devices, this phone not among them', async () => {
    banc.serveur.controle.configurer({ distant: { maxAppareils: 1 } });
    const autre = await autreAppareil();
    const m = monter();
    // `connecterParLaSection` would time out here: it waits for this phone's registration, which
    // the limit of 1, already taken by the tablet, refuses.
    fireEvent.press(await screen.findByTestId('compte-distant-connecter'));
    await waitFor(() => expect(m.compte().erreur?.sorte).toBe('appareilsPleins'), enAttente);
    await waitFor(() => expect(screen.getByText('Appareils : 1 sur 1')).toBeTruthy());
    expect(screen.getByTestId('compte-distant-message').props.children).toBe(
      "Votre compte a déjà 1 appareils pour l'écoute à distance. Retirez-en un pour ajouter celui-ci.",
    );
    expect(screen.getByTestId(`retirer-${autre}`)).toBeTruthy();
    expect(screen.queryByTestId('cet-appareil')).toBeNull();
  });
});

describe('the remote button, signed in', () => {
  it('opens a relay session in time: no message, the relayed route', async () => {
    const m = monter();
    await connecterParLaSection(m);
    fireEvent.press(await screen.findByTestId('bouton-distant'));
    await waitFor(() => expect(lire(m.magasin, sessionDistanteProvider)).not.toBeNull(), enAttente);
    await waitFor(() =>
      expect(screen.getByText('Écoute à distance par votre compte brenvoltix')).toBeTruthy(),
    );
    expect(lire(m.magasin, routeProvider)).toBe('distant');
    expect(screen.queryByTestId('bouton-distant-erreur')).toBeNull();
    expect(screen.getByTestId('bouton-distant').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('stops waiting after 20 s with its message; the session that opens later still shows', async () => {
    // The three functions left real let promises and socket work go on. Timeouts are faked, so the
    // server's delays and the button's 20 s wait move together through `avancer`. Installed before
    // `monter`, so that the app's timers are made on this clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const m = monter();
    // The relay is slow: 12 s for its challenge, 12 s more for the session.
    banc.serveur.controle.retarder('GET', '/session/defi/{id}', 12_000);
    banc.serveur.controle.retarder('POST', '/session/{id}', 12_000);
    // Waits for network work to land without moving the fake clock; `avancer` moves the clock.
    // Keeping the two apart makes the times below exact.
    const reel = (condition: () => boolean, quoi: string) => act(() => jusquA(condition, quoi, 8000));
    const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
    const recues = (chemin: string) => banc.serveur.controle.requetes({ chemin }).length;

    // The usual helper is avoided: `waitFor` and `findBy` advance a fake clock as they poll, which
    // would blur the count to 20 s.
    fireEvent.press(screen.getByTestId('compte-distant-connecter'));
    await reel(() => m.compte().cetAppareil !== null, 'the sign-in');
    await avancer(0);
    fireEvent.press(screen.getByTestId('bouton-distant'));
    // The clock must not move before the request has arrived, or the 12 s delay would start late
    // and the sums below would no longer hold.
    await reel(() => recues('/session/defi/{id}') === 1, 'the challenge request');
    expect(screen.getByTestId('bouton-distant').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    await avancer(12_000);
    await reel(() => recues('/session/{id}') === 1, 'the session request');
    // 12 + 7 = 19 s since the press: one second before the limit, no message yet.
    await avancer(7_000);
    expect(screen.queryByTestId('bouton-distant-erreur')).toBeNull();
    // At 20 s the message appears, while the session request is only 8 s into its own 12 s delay.
    await avancer(1_000);
    expect(screen.getByTestId('bouton-distant-erreur').props.children).toBe(
      "La connexion à distance n'a pas abouti.",
    );
    expect(lire(m.magasin, sessionDistanteProvider)).toBeNull();

    // 25 s since the press, past the 12 + 12 = 24 s at which the relay answers.
    await avancer(5_000);
    await reel(() => lire(m.magasin, sessionDistanteProvider) !== null, 'the late session');
    await avancer(0);
    expect(screen.getByText('Écoute à distance par votre compte brenvoltix')).toBeTruthy();
    // The late session does not clear the message: both are on screen.
    expect(screen.getByTestId('bouton-distant-erreur')).toBeTruthy();
  });
});
