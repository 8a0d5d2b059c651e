/*
 * Mounts the session gate with the sign-out button inside it, over a fake server, and checks when
 * the shell gives way to the sign-in screen and what that screen sends, shows and stores. monter
 * builds the store from the starting session, pairing and preferences of a test, and returns
 * probes for the requests, the session and the stored values. The clock is fake, so a test has to
 * move it with avancer after mounting or acting before it looks at the result. seConnecter fills
 * in and submits the form for the tests that sign in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { adresseDemarrageProvider, adresseServeurProvider } from '@/etat/adresse';
import { appairageDemarrageProvider, origineRelaisProvider } from '@/etat/appairage';
import { lire, substituer } from '@/etat/conteneur';
import { onboardingProvider } from '@/etat/reperes';
import { routeProvider } from '@/etat/route';
import { CLE_DERNIER_IDENTIFIANT, sessionDemarrageProvider, sessionServeurProvider } from '@/etat/session';
import { Appairage } from '@/service/appairage';
import { EtatSession } from '@/service/session';
import { fetchFactice, type ReponseFactice } from '@test/fetch-factice';
import { surHorlogeFactice, jusqua, magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

import { BoutonDeconnexionServeur } from './bouton-deconnexion-serveur';
import { PorteSession } from './porte-session';

const BASE = 'http://nas.local:8888';
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
/**
 * The spaces at both ends matter: the user name is trimmed before it is sent, the password must
 * arrive exactly as typed.
 */
const MOT_DE_PASSE = ' s3cret du salon ';
const REQUISE = 'Ce serveur demande un identifiant et un mot de passe.';

/**
 * The defaults give the plainest case: a server without sign-in, an empty session, no pairing, and
 * a login that would succeed. A test names just what differs. The given preferences are spread
 * after onboarding_fait, so they can override it.
 */
function monter(
  init: {
    readonly authActive?: boolean;
    readonly login?: ReponseFactice;
    readonly session?: EtatSession;
    readonly pont?: Appairage;
    readonly preferences?: Readonly<Record<string, string>>;
  } = {},
) {
  // Paths are matched by their ending, so the same answers serve a direct address
  // (/api/v1/auth/login) and the relay (/api/relay/<id>/auth/login).
  const fetch = fetchFactice((url) => {
    const chemin = new URL(url).pathname;
    if (chemin.endsWith('/auth/config'))
      return { statut: 200, json: { auth_enabled: init.authActive ?? false } };
    if (chemin.endsWith('/auth/login')) {
      return init.login ?? { statut: 200, json: { token: 'jeton-1', role: 'admin', expires_in: 3600 } };
    }
    if (chemin.endsWith('/system/health')) return { statut: 200 };
    // Other requests made by the mounted tree get an empty list, so they succeed without a test
    // having to describe them.
    return { statut: 200, json: [] };
  });
  const { magasin, ports } = magasinDeTest(
    [
      transportDeTest(fetch),
      substituer(adresseDemarrageProvider, BASE),
      substituer(origineRelaisProvider, 'https://relais.exemple'),
      substituer(appairageDemarrageProvider, init.pont ?? null),
      substituer(sessionDemarrageProvider, { base: BASE, etat: init.session ?? EtatSession.vide }),
    ],
    { onboarding_fait: 'true', ...init.preferences },
  );
  rendreAvecEtat(
    <PorteSession>
      <Text>le shell</Text>
      <BoutonDeconnexionServeur />
    </PorteSession>,
    magasin,
  );
  // A function rather than a list, so that it filters the requests made up to the moment of the
  // call.
  const logins = () => fetch.requetes.filter((r) => r.url.endsWith('/auth/login'));
  return {
    magasin,
    ...ports,
    fetch,
    logins,
    // Reads the store at each call, so a test sees the session as it is after its last step.
    session: () => lire(magasin, sessionServeurProvider.notifier).etat,
  };
}

/**
 * Runs the timers due within ms and the promise callbacks between them, inside act so that React
 * has applied the updates when it resolves. Zero is enough for work that is already due.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Returns once the work already due has run. A reply given a delaiMs is still pending at that
 * point, which the second-submit test relies on.
 */
async function seConnecter(identifiant: string, motDePasse: string) {
  fireEvent.changeText(screen.getByTestId('connexion-identifiant'), identifiant);
  fireEvent.changeText(screen.getByTestId('connexion-mot-de-passe'), motDePasse);
  fireEvent.press(screen.getByTestId('connexion-valider'));
  await avancer(0);
}

surHorlogeFactice();

describe('the session gate', () => {
  // The columns are the case, whether the shell is expected, whether the server has sign-in on,
  // and the starting session. The last two rows set authActive against the expected result on
  // purpose: a held token shows the shell although sign-in is on, and an expired session shows the
  // sign-in screen although the server has it off.
  it.each([
    ['a server without sign-in', true, false, EtatSession.vide],
    ['a server with sign-in and no session', false, true, EtatSession.vide],
    [
      'a held session, without asking',
      true,
      true,
      new EtatSession({ jeton: 'jeton-0', identifiant: 'demo' }),
    ],
    ['a refused session', false, false, new EtatSession({ connexion: 'expiree', identifiant: 'demo' })],
  ])('with %s shows the shell: %s', async (_cas, shell, authActive, session) => {
    const m = monter({ authActive, session });
    await avancer(10);
    expect(screen.queryByText('le shell') !== null).toBe(shell);
    expect(screen.queryByTestId('ecran-connexion-serveur') !== null).toBe(!shell);
    const demandes = m.fetch.appels.filter((u) => u.endsWith('/auth/config')).length;
    // The question goes out when the session holds neither a token nor a connexion state. That
    // makes one request for each of the two empty sessions and none for the other two rows.
    expect(demandes).toBe(session.jeton === null && session.connexion === null ? 1 : 0);
  });

  it('asks again for each new API client', async () => {
    const m = monter();
    const demandes = () => m.fetch.appels.filter((u) => u.endsWith('/auth/config'));
    await avancer(10);
    expect(demandes()).toEqual([`${BASE}/api/v1/auth/config`]);
    // A new address makes a new API client. The full list is compared below, so a repeated
    // question to the first server would fail the test as well as a missing one to the second.
    await act(() => lire(m.magasin, adresseServeurProvider.notifier).definir('http://autre.local:8888'));
    await avancer(10);
    expect(demandes()).toEqual([`${BASE}/api/v1/auth/config`, 'http://autre.local:8888/api/v1/auth/config']);
    expect(screen.getByText('le shell')).toBeTruthy();
  });
});

describe('the sign-in screen', () => {
  it('offers "default" without a remembered name, shows the address and the reason', async () => {
    monter({ authActive: true });
    await avancer(10);
    expect(screen.getByTestId('connexion-identifiant').props.value).toBe('default');
    expect(screen.getByTestId('connexion-mot-de-passe').props.value).toBe('');
    expect(screen.getByText(REQUISE)).toBeTruthy();
    expect(screen.getByText(BASE)).toBeTruthy();
  });

  it('offers the name of the last sign-in when no session is kept (the web after a reload), and keeps the new one', async () => {
    // The session is left empty while the preference holds a name, which is the state the web is
    // in after a reload.
    const m = monter({ authActive: true, preferences: { [CLE_DERNIER_IDENTIFIANT]: 'camille' } });
    await avancer(10);
    expect(screen.getByTestId('connexion-identifiant').props.value).toBe('camille');
    await seConnecter('  zoé ', MOT_DE_PASSE);
    expect(await jusqua(() => screen.getByText('le shell'))).toBeTruthy();
    // The name was typed with spaces round it; the trimmed form is what gets remembered.
    expect(m.preferences.valeurs.get(CLE_DERNIER_IDENTIFIANT)).toBe('zoé');
  });

  it('says the session expired, with the last user name', async () => {
    // authActive keeps its default of false, so the screen can come from the expired session
    // alone.
    monter({ session: new EtatSession({ connexion: 'expiree', identifiant: 'camille' }) });
    await avancer(10);
    expect(screen.getByText('Votre session a expiré. Reconnectez-vous pour continuer.')).toBeTruthy();
    expect(screen.getByTestId('connexion-identifiant').props.value).toBe('camille');
  });

  it('signs in with the trimmed name and the password as typed, then shows the shell', async () => {
    const m = monter({ authActive: true });
    await avancer(10);
    await seConnecter('  camille  ', MOT_DE_PASSE);
    await avancer(10);
    // Comparing the whole list also proves that a single request was sent. The name has lost its
    // spaces and the password has kept its own.
    expect(m.logins().map((r) => JSON.parse(r.corps ?? 'null'))).toEqual([
      { username: 'camille', password: MOT_DE_PASSE, remember: true },
    ]);
    expect(m.session().jeton).toBe('jeton-1');
    expect(screen.getByText('le shell')).toBeTruthy();
    expect(m.coffre.valeurs.get('orvo.serveur.session')).toContain('"identifiant":"camille"');
  });

  it('sends an empty password, and refuses a blank name without a request', async () => {
    const m = monter({ authActive: true });
    await avancer(10);
    // Three spaces trim to an empty name, which is refused on the spot. An empty password, tried
    // next, is a valid value and goes to the server.
    await seConnecter('   ', 'x');
    expect(screen.getByTestId('connexion-erreur').props.children).toBe("Saisissez l'identifiant.");
    expect(m.logins()).toHaveLength(0);
    await seConnecter('demo', '');
    await avancer(10);
    expect(m.logins().map((r) => JSON.parse(r.corps ?? 'null').password)).toEqual(['']);
  });

  it.each<[string, ReponseFactice, string]>([
    [
      'wrong credentials',
      { statut: 401, json: { error: 'invalid credentials' } },
      'Identifiant ou mot de passe incorrect.',
    ],
    [
      'too many attempts',
      { statut: 429, json: { error: 'slow down' } },
      'Trop de tentatives. Réessayez dans quelques minutes.',
    ],
    ['an unreachable server', 'injoignable', 'Le serveur ne répond pas.'],
    ['no answer in time', 'silence', 'Le serveur ne répond pas.'],
    ['another failure', { statut: 500, json: { error: 'boom' } }, 'Connexion impossible.'],
    ['a reply without a token', { statut: 200, json: { role: 'admin' } }, 'Connexion impossible.'],
  ])('on %s says so and keeps the fields, the password out of every text', async (_cas, login, message) => {
    // Both spies silence the console and collect what is written to it, for the password check
    // further down.
    const journal = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const avertissements = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const m = monter({ authActive: true, login });
    await avancer(10);
    await seConnecter('demo', MOT_DE_PASSE);
    // Long enough for the server that never answers to count as not responding; the same wait
    // serves the other rows, so one body fits the whole table.
    await avancer(31_000);
    expect(screen.getByTestId('connexion-erreur').props.children).toBe(message);
    expect(screen.getByTestId('connexion-identifiant').props.value).toBe('demo');
    expect(screen.getByTestId('connexion-mot-de-passe').props.value).toBe(MOT_DE_PASSE);
    expect(m.session().jeton).toBeNull();
    // Flattens the arguments of all the calls into one text. The search uses the trimmed password,
    // so a log that had dropped the outer spaces would be caught too.
    const ecrits = [...journal.mock.calls, ...avertissements.mock.calls].flat().map(String).join('\n');
    expect(ecrits).not.toContain(MOT_DE_PASSE.trim());
    // Splitting on the password gives one piece more than its occurrences. Two pieces mean it
    // appears once in the tree, as the value of its own field; a copy in the error text would make
    // three.
    expect(JSON.stringify(screen.toJSON()).split(MOT_DE_PASSE).length).toBe(2);
    journal.mockRestore();
    avertissements.mockRestore();
  });

  // The status is the same 401 as for wrong credentials; the error code in the body is what
  // selects the relay text. The session starts as 'requise', so the form is there without the
  // server being asked.
  it('gives the relay text for a relayed 401 that is not about the credentials', async () => {
    const m = monter({
      pont: new Appairage('https://relais.exemple', ID, 'pont'),
      session: new EtatSession({ connexion: 'requise' }),
      login: { statut: 401, json: { error: 'non_autorise' } },
    });
    await avancer(10);
    // Switches to the relay before signing in; the URL checked below proves that the login took
    // that way.
    act(() => lire(m.magasin, routeProvider.notifier).forcerDistant());
    await seConnecter('demo', 'x');
    await avancer(10);
    expect(m.logins()[0]?.url).toBe(`https://relais.exemple/api/relay/${ID}/auth/login`);
    expect(screen.getByTestId('connexion-erreur').props.children).toBe(
      'Le relais brenvoltix refuse cet appareil. Reconnectez-vous à votre compte, ou appairez de nouveau par le QR code.',
    );
    lire(m.magasin, routeProvider.notifier).disposer();
  });

  it('ignores a second submit while signing in, with both buttons disabled', async () => {
    // seConnecter does not move the clock, so the 500 ms reply is still pending when the second
    // press and the keyboard submit arrive. The 600 ms advance then lets it through.
    const m = monter({ authActive: true, login: { statut: 200, json: { token: 't' }, delaiMs: 500 } });
    await avancer(10);
    await seConnecter('demo', 'x');
    fireEvent.press(screen.getByTestId('connexion-valider'));
    // Submitting from the keyboard does not pass through the button, so disabling the button alone
    // would not stop it.
    fireEvent(screen.getByTestId('connexion-mot-de-passe'), 'submitEditing');
    expect(screen.getByTestId('connexion-valider')).toBeDisabled();
    expect(screen.getByTestId('connexion-changer-serveur')).toBeDisabled();
    await avancer(600);
    expect(m.logins()).toHaveLength(1);
    expect(screen.getByText('le shell')).toBeTruthy();
  });

  it('goes back to the welcome screen on "Changer de serveur", keeping the session state', async () => {
    const m = monter({ authActive: true });
    await avancer(10);
    fireEvent.press(screen.getByTestId('connexion-changer-serveur'));
    await avancer(0);
    expect(lire(m.magasin, onboardingProvider.notifier).etat).toBe(false);
    expect(m.preferences.valeurs.get('onboarding_fait')).toBe('false');
    // This state came from the server's answer at mounting; leaving for the welcome screen must
    // not clear it.
    expect(m.session().connexion).toBe('requise');
  });
});

describe('the sign-out button', () => {
  it('shows only with a session, and signs out at once', async () => {
    const m = monter({ session: new EtatSession({ jeton: 'jeton-0', identifiant: 'camille' }) });
    // monter puts the session straight into the store, so the vault entry is seeded by hand.
    // Without it the last check would pass even if signing out erased nothing.
    m.coffre.valeurs.set('orvo.serveur.session', '{}');
    await avancer(10);
    fireEvent.press(screen.getByTestId('reglage-deconnexion-serveur'));
    await avancer(0);
    expect(screen.getByText(REQUISE)).toBeTruthy();
    // Signing out drops the token but the user name is still offered.
    expect(screen.getByTestId('connexion-identifiant').props.value).toBe('camille');
    expect(m.coffre.valeurs.has('orvo.serveur.session')).toBe(false);
  });

  it('is not there on a server without sign-in', async () => {
    monter();
    await avancer(10);
    expect(screen.getByText('le shell')).toBeTruthy();
    expect(screen.queryByTestId('reglage-deconnexion-serveur')).toBeNull();
  });
});
