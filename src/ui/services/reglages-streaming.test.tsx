/*
 * Runs the streaming settings screen against scripted HTTP replies, an in-memory clipboard and an
 * in-memory URL opener, and checks two pure helpers directly. `monter` builds the store, renders
 * the screen and lets the first list arrive; the tests then press controls by test id and read
 * back the requests sent, the short message, the clipboard or the opened addresses. `ecran`, `url`
 * and `presse` are shared and filled by `monter`, so they can be read only once it has been
 * awaited. A press runs inside an async `act`, and `laisserRepondre` follows where the screen
 * still has to handle a reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lire, substituer } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { ouvertureUrlProvider, pressePapiersProvider } from '@/etat/plateforme';
import { DebutConnexion, ServiceStreaming } from '@/modele/service-streaming';
import { OuvertureUrlMemoire } from '@/plateforme/ouverture-url/memoire';
import { PressePapiersMemoire } from '@/plateforme/presse-papiers/memoire';
import { ecranZones, laisserRepondre, type EcranZones } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { rendreAvecEtat } from '@test/rendu';

import { chapoServices, minutesCode, ReglagesStreaming } from './reglages-streaming';

/**
 * Spotify is the one logged-in service, so the heading counts one out of six and only that card
 * offers a log-out.
 */
const SERVICES = {
  qobuz: { enabled: true, authenticated: false },
  deezer: { enabled: true, authenticated: false },
  youtube: { enabled: true, authenticated: false },
  tidal: { enabled: true, authenticated: false },
  bandcamp: { enabled: true, authenticated: false },
  spotify: { enabled: true, authenticated: true, username: 'cam' },
};

let ecran: EcranZones | undefined;
let url: OuvertureUrlMemoire;
let presse: PressePapiersMemoire;
afterEach(() => {
  // The optional call is needed because the tests of the pure helpers never mount a screen.
  // Clearing the variable then keeps a later test from stopping the same screen twice.
  ecran?.arreter();
  ecran = undefined;
});

/**
 * The test's own `script` is applied after the default replies. The refusal tests rely on this:
 * their specific POST reply has to win over the catch-all that also matches its path.
 */
async function monter(script: (http: FetchScripte) => void = () => undefined) {
  url = new OuvertureUrlMemoire();
  presse = new PressePapiersMemoire();
  ecran = await ecranZones([], {
    script: (http) => {
      http.repondre('GET', '/streaming/services', { json: SERVICES });
      // Any POST a test does not script is answered with an empty object, which is why the Deezer
      // login below needs no script.
      http.repondre('POST', /.*/, { json: {} });
      script(http);
    },
    substitutions: [substituer(ouvertureUrlProvider, url), substituer(pressePapiersProvider, presse)],
  });
  const detacher = lire(ecran.magasin, messagerProvider.notifier).attacher();
  rendreAvecEtat(<ReglagesStreaming />, ecran.magasin);
  await laisserRepondre();
  await laisserRepondre();
  return detacher;
}

const message = () => lire(ecran!.magasin, messagerProvider.notifier).etat?.texte ?? null;
/**
 * Gives the bodies of the POSTs whose path matches. Comparing the result with a one-element array
 * therefore checks both the content and that exactly one request was sent.
 */
const envois = (chemin: RegExp) => ecran!.http.sur(chemin, 'POST').map((a) => a.corps);

describe('the streaming services settings', () => {
  it.each<[boolean[], string]>([
    [[false, false, false], '3 services · aucun connecté'],
    [[true, false, false], '3 services · 1 connecté'],
    [[true, true, false], '3 services · 2 connectés'],
  ])('heads %j with %j', (connectes, texte) => {
    // Only `authentifie` matters to the heading. The three rows give counts of 0, 1 and 2, one for
    // each of its sentences.
    const services = connectes.map((c, i) => new ServiceStreaming({ cle: `s${i}`, authentifie: c }));
    expect(chapoServices(services)).toBe(texte);
  });

  it.each<[number | null, number]>([
    [600, 10],
    [null, 30],
  ])('announces a code lasting %j seconds as %j minutes', (secondes, minutes) => {
    // 600 / 60 gives 10 minutes; a null duration falls back to 1800 seconds, hence 30.
    expect(minutesCode(new DebutConnexion(false, null, 'C', 'D', secondes))).toBe(minutes);
  });

  it("draws a disabled service's mark desaturated and dimmed, an enabled one as it is", async () => {
    // Replaces the default list with two services, so that one disabled mark and one enabled mark
    // are drawn side by side.
    const detacher = await monter((http) =>
      http.repondre('GET', '/streaming/services', {
        json: {
          qobuz: { enabled: false, authenticated: false },
          deezer: { enabled: true, authenticated: false },
        },
      }),
    );
    // The mark's test id carries the logo's file name, not the service key; the two happen to be
    // equal for Qobuz and Deezer. Flattening is needed because the style is a nested array.
    const style = (fichier: string) =>
      StyleSheet.flatten(screen.getByTestId('streaming:marque:' + fichier).props.style);
    expect(style('qobuz')).toEqual(expect.objectContaining({ opacity: 0.4, filter: 'grayscale(1)' }));
    expect(style('deezer').opacity).toBeUndefined();
    expect(style('deezer').filter).toBeUndefined();
    detacher();
  });

  it('logs Qobuz in with the user name trimmed and the password as typed, which no error text shows', async () => {
    // The reply echoes the password followed by a space, so it contains the typed value 's3cret '
    // in full and the masking has something to replace.
    await monter((http) =>
      http.repondre('POST', /qobuz\/auth$/, { statut: 401, json: { error: 'bad s3cret !' } }),
    );
    // The screen puts the heading in capitals, unlike `chapoServices` itself.
    expect(screen.getByText('6 SERVICES · 1 CONNECTÉ')).toBeTruthy();
    expect(screen.getByText('Aucune connexion nécessaire')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('streaming:qobuz:connecter')));
    fireEvent.changeText(screen.getByTestId('streaming:identifiant'), '  camille ');
    fireEvent.changeText(screen.getByTestId('streaming:mot-de-passe'), 's3cret ');
    await act(async () => fireEvent.press(screen.getByTestId('streaming:valider')));
    await laisserRepondre();
    // The spaces around the user name are gone, while the one ending the password is kept since it
    // may belong to it.
    expect(envois(/qobuz\/auth$/)).toEqual([{ username: 'camille', password: 's3cret ' }]);
    expect(message()).toMatch(/^Connexion refusée : /);
    expect(message()).not.toContain('s3cret');
  });

  it('logs Deezer in with its application id alone', async () => {
    await monter();
    await act(async () => fireEvent.press(screen.getByTestId('streaming:deezer:connecter')));
    // A service identified by `app_id` gets a single field, so no password key may appear in the
    // body checked below.
    expect(screen.queryByTestId('streaming:mot-de-passe')).toBeNull();
    expect(screen.getByPlaceholderText("Identifiant d'application")).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('streaming:identifiant'), ' 12345 ');
    await act(async () => fireEvent.press(screen.getByTestId('streaming:valider')));
    await laisserRepondre();
    expect(envois(/deezer\/auth$/)).toEqual([{ app_id: '12345' }]);
  });

  it('copies the YouTube code, opens its page, and says whether it was confirmed', async () => {
    await monter((http) => {
      http.repondre('POST', /youtube\/auth\/device-code$/, {
        json: {
          user_code: 'ABCD-EFGH',
          device_code: 'dev1',
          verification_url: 'https://www.google.com/device',
          expires_in: 600,
        },
      });
      // The server answers the poll normally but reports no login yet: this is the unconfirmed
      // outcome, not a failure.
      http.repondre('POST', /youtube\/auth\/poll$/, { json: { authenticated: false } });
    });
    await act(async () => fireEvent.press(screen.getByTestId('streaming:youtube:connecter')));
    await laisserRepondre();
    expect(screen.getByText(/Il vaut 10 minutes/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('streaming:code')));
    expect(presse.contenu).toBe('ABCD-EFGH');
    await act(async () => fireEvent.press(screen.getByTestId('streaming:ouvrir-page')));
    expect(url.ouvertes).toEqual(['https://www.google.com/device']);
    await act(async () => fireEvent.press(screen.getByTestId('streaming:valide')));
    await laisserRepondre();
    expect(envois(/youtube\/auth\/poll$/)).toEqual([{ device_code: 'dev1' }]);
    expect(message()).toBe('Pas encore validé');
    // The dialog closes even when the code was not confirmed; only a failed request would keep it
    // open.
    expect(screen.queryByTestId('streaming:code')).toBeNull();
  });

  // The first row takes the null branch; the other two have an address that `estUrlWeb` must
  // reject.
  it.each<[string, Record<string, unknown>]>([
    ['no address', {}],
    ['an address that is not a web page', { verification_url: 'javascript:alert(1)' }],
    ['an address without host', { verification_url: 'https://' }],
  ])('opens nothing for a browser login answered with %s', async (_cas, json) => {
    await monter((http) => http.repondre('POST', /tidal\/auth$/, { json }));
    const lectures = () => ecran!.http.sur('/streaming/services', 'GET').length;
    // The count is taken after the initial load. Finding it unchanged at the end shows that the
    // flow returned before asking for the list again.
    const avant = lectures();
    await act(async () => fireEvent.press(screen.getByTestId('streaming:tidal:connecter')));
    await laisserRepondre();
    expect(url.ouvertes).toEqual([]);
    expect(message()).toBe("Le serveur n'a pas rendu d'adresse d'autorisation");
    expect(lectures()).toBe(avant);
  });

  it("holds the card's controls while its log-out runs, says its failure, and frees the card again", async () => {
    // Holding the reply keeps the request pending, which is the only moment when the disabled
    // controls can be observed.
    await monter((http) => http.retenir('POST', /spotify\/disconnect$/));
    await act(async () => fireEvent.press(screen.getByTestId('streaming:spotify:deconnecter')));
    const retenue = ecran!.http.retenues[0];
    expect(retenue?.appel.chemin).toMatch(/spotify\/disconnect$/);
    expect(screen.getByTestId('streaming:spotify:actif')).toBeDisabled();
    expect(screen.getByTestId('streaming:spotify:deconnecter')).toBeDisabled();
    // Another card stays free.
    expect(screen.getByTestId('streaming:qobuz:actif')).not.toBeDisabled();
    // Releasing the held request with an error settles the card's action through its failure path,
    // which must free the controls as a success would.
    await act(async () => retenue?.repondre({ statut: 502, json: { error: 'indisponible' } }));
    await laisserRepondre();
    expect(message()).toMatch(/^Le serveur a refusé la demande : /);
    expect(screen.getByTestId('streaming:spotify:deconnecter')).not.toBeDisabled();
  });

  it('says a refused switch and leaves the list as it was', async () => {
    await monter((http) => http.repondre('POST', /qobuz\/disable$/, { statut: 500, json: { error: 'non' } }));
    const lectures = () => ecran!.http.sur('/streaming/services', 'GET').length;
    const avant = lectures();
    // The handler receives the wanted state, here false, and that is what leads to the `disable`
    // path.
    await act(async () => fireEvent(screen.getByTestId('streaming:qobuz:actif'), 'valueChange', false));
    await laisserRepondre();
    expect(message()).toMatch(/^Le serveur a refusé la demande : /);
    // No further read of the list means that the refused change did not invalidate it.
    expect(lectures()).toBe(avant);
  });
});
