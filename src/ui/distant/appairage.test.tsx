/*
 * Drives the remote-access button and the pairing screen over an app state with a fake fetch, an
 * in-memory camera and a clock moved by hand. `magasin` builds that state afresh for each test; in
 * the pairing tests `ouvrir` renders the screen's body over it and `coller` submits a link. The
 * tests then compare what is on screen with the route, the pairing held, the stored value and the
 * messages sent. The closing table calls `codeAppairage` directly, with nothing rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appairageDemarrageProvider, appairageProvider, origineRelaisProvider } from '@/etat/appairage';
import { ecouter, lire, substituer } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { cameraProvider } from '@/etat/plateforme';
import { routeProvider } from '@/etat/route';
import { CameraMemoire } from '@/plateforme/camera/memoire';
import { Appairage, CLE_APPAIRAGE } from '@/service/appairage';
import { fetchFactice } from '@test/fetch-factice';
import { surHorlogeFactice, magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

import { BoutonDistant } from './bouton-distant';
import { codeAppairage, CorpsAppairage } from './ecran-appairage';

// Jest does not run the sheet's scroll view (its handlers are worklets only the app's build
// compiles): the sheet scrolls in a plain one here.
jest.mock('@/ui/commun/feuille', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports, where a
  // `ScrollView` imported by this module would not be ready. The rest of the sheet module stays
  // the real one.
  const { ScrollView } = jest.requireActual('react-native');
  return { ...jest.requireActual('@/ui/commun/feuille'), DefilementFeuille: ScrollView };
});

const RELAIS = 'https://relais.exemple';
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const LIEN = `${RELAIS}/${ID}#token=jeton-pont`;
const REFUS = "Ce lien n'est pas un lien d'appairage Orvo.";
const PRET = "Appairé : l'écoute à distance est prête.";

/**
 * The app's state over in-memory ports; the home server answers its probe when `aLaMaison`,
 * and the relay answers every relayed call.
 */
function magasin(init: { readonly pont?: Appairage | null; readonly aLaMaison?: boolean } = {}) {
  // Answers by path and ignores the host, so one fake plays both the home server and the relay. A
  // path it does not know gets a 404.
  const fetch = fetchFactice((url) => {
    const u = new URL(url);
    if (u.pathname.startsWith('/api/relay/')) return { statut: 200, json: [] };
    if (u.pathname === '/api/v1/system/health') {
      // Only an explicit false makes home unreachable; a test that leaves `aLaMaison` out is at
      // home.
      return init.aLaMaison === false ? 'injoignable' : { statut: 200, json: { status: 'ok' } };
    }
    return { statut: 404 };
  });
  const camera = new CameraMemoire();
  const { magasin: m, ports } = magasinDeTest([
    transportDeTest(fetch),
    substituer(origineRelaisProvider, RELAIS),
    substituer(appairageDemarrageProvider, init.pont ?? null),
    substituer(cameraProvider, camera),
  ]);
  const messages: string[] = [];
  const messager = lire(m, messagerProvider.notifier);
  messager.attacher();
  // Null carries no text and is skipped, so `messages` holds just the texts, in the order they
  // came.
  messager.ecouter((msg) => {
    if (msg !== null) messages.push(msg.texte);
  });
  // What the root does: the route lives and follows the pairing from the start.
  ecouter(m, routeProvider, () => undefined);
  return { magasin: m, coffre: ports.coffre, fetch, camera, messages };
}

/**
 * With 0 no time passes, yet pending promises and due timers still run, and `act` applies the
 * state updates they cause. Hence the `avancer(0)` after a render or a press, before the screen is
 * read.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

surHorlogeFactice();

describe('the remote-access button without an account', () => {
  it('on a fresh install offers to pair, and opens the pairing screen with its scanner', async () => {
    const m = magasin();
    rendreAvecEtat(<BoutonDistant />, m.magasin);
    await avancer(0);
    expect(screen.getByText("Appairer pour l'écoute à distance")).toBeTruthy();
    expect(screen.queryByTestId('bouton-distant')).toBeNull();
    fireEvent.press(screen.getByTestId('bouton-distant-appairer'));
    await avancer(0);
    expect(screen.getByTestId('ecran-appairage')).toBeTruthy();
    expect(screen.getByText('Écoute à distance')).toBeTruthy();
    expect(screen.getByText('Compte brenvoltix')).toBeTruthy();
    expect(screen.getByTestId('scanner-memoire')).toBeTruthy();
    expect(m.camera.demandes).toBe(1);
  });

  it('with a relay pairing, switches to the relay, then asks for the account', async () => {
    const m = magasin({ pont: Appairage.depuisLien(LIEN, RELAIS) });
    rendreAvecEtat(<BoutonDistant />, m.magasin);
    await avancer(0);
    expect(lire(m.magasin, routeProvider)).toBe('local');
    // Signed out, the press forces the remote route and waits for no session, so the attempt ends
    // without one. The route is then 'distant' although an error shows, and since a pairing is
    // held the button to the account appears under it.
    fireEvent.press(screen.getByTestId('bouton-distant'));
    await avancer(0);
    expect(lire(m.magasin, routeProvider)).toBe('distant');
    expect(screen.getByTestId('bouton-distant-erreur').props.children).toBe(
      'Connectez-vous à votre compte brenvoltix pour écouter à distance.',
    );
    fireEvent.press(screen.getByTestId('bouton-distant-vers-compte'));
    await avancer(0);
    expect(screen.getByTestId('ecran-appairage')).toBeTruthy();
    expect(screen.getByTestId('appairage-actuel')).toBeTruthy();
  });
});

describe('the pairing screen', () => {
  function ouvrir(init: Parameters<typeof magasin>[0] = {}) {
    const m = magasin(init);
    const fermer = jest.fn();
    rendreAvecEtat(<CorpsAppairage scanner fermer={fermer} />, m.magasin);
    // `pont` is a function so that each call reads the pairing held at that moment, not the one at
    // opening.
    return { ...m, fermer, pont: () => lire(m.magasin, appairageProvider.notifier).etat };
  }

  async function coller(lien: string) {
    fireEvent.changeText(screen.getByTestId('appairage-lien'), lien);
    fireEvent.press(screen.getByTestId('appairage-valider'));
    await avancer(0);
  }

  // The first two links have a valid id and token, so their origin alone gets them refused; the
  // third has the right origin and lacks the token.
  it.each([
    ['another https origin', `https://relais.ailleurs.example/${ID}#token=jeton-pont`],
    ['plain http off the loopback', `http://192.168.1.20:8888/${ID}#token=jeton-pont`],
    ['a link without token', `${RELAIS}/${ID}`],
    ['a server address', 'http://192.168.1.20:8888'],
  ])('refuses %s with the text of a link that is not one, storing nothing', async (_cas, lien) => {
    const e = ouvrir();
    await coller(lien);
    expect(screen.getByTestId('appairage-erreur').props.children).toBe(REFUS);
    expect(e.pont()).toBeNull();
    expect(e.coffre.valeurs.has(CLE_APPAIRAGE)).toBe(false);
    // The field keeps what was typed, to be mended.
    expect(screen.getByTestId('appairage-lien').props.value).toBe(lien);
    expect(e.fermer).not.toHaveBeenCalled();
  });

  it('pairs with a pasted link, re-decides the route, says so and closes', async () => {
    const e = ouvrir({ aLaMaison: false });
    // A pasted link may carry its token in the query; a scanned one may not, as the scanning test
    // below shows.
    await coller(`${RELAIS}/${ID}?token=jeton-pont`);
    expect(e.pont()).toEqual(new Appairage(RELAIS, ID, 'jeton-pont'));
    expect(JSON.parse(e.coffre.valeurs.get(CLE_APPAIRAGE)!)).toMatchObject({ server_id: ID });
    await avancer(2000);
    // Home does not answer in this test, so the new pairing is what lets the route end at
    // 'distant'.
    expect(lire(e.magasin, routeProvider)).toBe('distant');
    expect(e.messages).toEqual([PRET]);
    expect(e.fermer).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('appairage-erreur')).toBeNull();
    // Emptied after a success, whereas a refused link stays in the field.
    expect(screen.getByTestId('appairage-lien').props.value).toBe('');
    // The token is never shown: the screen names the server by its first eight characters.
    expect(screen.queryByText(/jeton-pont/)).toBeNull();
    expect(screen.getByText('Appairé au serveur 0f8fad5b…')).toBeTruthy();
  });

  it('takes the first scanned code whose token is in the fragment, and ignores codes while pairing', async () => {
    const e = ouvrir();
    await avancer(0);
    const autre = '1b4e28ba-2fa1-11d2-883f-0016d3cca427';
    // All three captures arrive inside one `act`, before the screen can render again, so ignoring
    // the last one cannot rest on a redraw. The first capture has no usable code: one without
    // text, one with its token in the query. The second skips 'bonjour' and pairs with 'premier'.
    // The third is a valid link to another server but comes while pairing, so the server stays
    // `ID`.
    await act(async () => {
      e.camera.emettre([{ texte: null }, { texte: `${RELAIS}/${ID}?token=en-requete` }]);
      e.camera.emettre([{ texte: 'bonjour' }, { texte: `${RELAIS}/${ID}#token=premier` }]);
      e.camera.emettre([{ texte: `${RELAIS}/${autre}#token=second` }]);
    });
    await avancer(2000);
    expect(e.pont()).toEqual(new Appairage(RELAIS, ID, 'premier'));
    expect(e.fermer).toHaveBeenCalledTimes(1);
  });

  it('shows the pairing held and forgets it at once, leaving the screen open', async () => {
    const e = ouvrir({ pont: Appairage.depuisLien(LIEN, RELAIS) });
    await avancer(0);
    expect(screen.getByText('Appairé au serveur 0f8fad5b…')).toBeTruthy();
    expect(screen.getByTestId('bouton-recherche-serveur')).toBeTruthy();
    // One press is enough: no confirmation stands between it and the pairing being dropped.
    fireEvent.press(screen.getByTestId('appairage-oublier'));
    await avancer(0);
    expect(e.pont()).toBeNull();
    expect(screen.queryByTestId('appairage-actuel')).toBeNull();
    expect(screen.getByTestId('ecran-appairage')).toBeTruthy();
  });

  it('says when the camera may not be used, and the link field still pairs', async () => {
    const m = magasin();
    // Set before the render, so the screen finds the camera refused from the start.
    m.camera.acces = false;
    rendreAvecEtat(<CorpsAppairage scanner fermer={() => undefined} />, m.magasin);
    await avancer(0);
    expect(screen.queryByTestId('scanner-memoire')).toBeNull();
    expect(
      screen.getByText("La caméra n'est pas disponible : colle le lien d'appairage ci-dessous."),
    ).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('appairage-lien'), LIEN);
    // Submits from the keyboard instead of the button, the other way to validate the field.
    fireEvent(screen.getByTestId('appairage-lien'), 'submitEditing');
    await avancer(0);
    expect(lire(m.magasin, appairageProvider.notifier).etat).not.toBeNull();
  });
});

// The result is the text of a code that can pair, or null when the capture has none. The third row
// turns `#token=` into `?token=`, which is enough to give null; in the last, 'x' is passed over
// and does not end the search.
it.each([
  ['no code', [], null],
  ['a code without text', [{ texte: null }], null],
  ['the token in the query only', [{ texte: `${LIEN.replace('#', '?')}` }], null],
  ['the second of two codes', [{ texte: 'x' }, { texte: LIEN }], LIEN],
])('a capture with %s gives the link to pair with', (_cas, codes, attendu) => {
  expect(codeAppairage(codes)).toBe(attendu);
});
