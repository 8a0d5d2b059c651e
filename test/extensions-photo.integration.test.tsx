// The plug-ins screen and the About screen's photo check against the development server: a
// plug-in switched off stops being offered at once, and the photo check reads what a plain GET
// of the account's photo gives.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { ecouter, lire, substituer } from '@/etat/conteneur';
import { chargerPhoto } from '@/etat/diagnostic-photo';
import { greffonProvider } from '@/etat/greffons';
import { CLE_PROFIL_COURANT } from '@/etat/profil-courant';
import { apiProvider, fluxProvider, transportProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { EcranAPropos } from '@/ui/reglages-ecrans/a-propos';
import { EcranExtensions } from '@/ui/reglages-ecrans/extensions';
import { bancApi, fetchNode } from '@test/reseau';
import { PriseMuette } from '@test/prise-muette';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

const banc = bancApi();
/**
 * Set by `monter` and run after the test. It stays null in tests that mount nothing, and is
 * cleared so that the next one does not stop the same store twice.
 */
let arret: (() => Promise<void>) | null = null;
afterEach(async () => {
  await arret?.();
  arret = null;
});

/**
 * Mounts a screen on a store that talks to the real server over HTTP but whose socket never opens.
 * No server event can therefore announce a change: what the tests see move comes from the app's
 * own requests.
 */
function monter(element: React.ReactElement) {
  const { magasin } = magasinDeTest(
    [
      substituer(transportProvider, { fetch: fetchNode, WebSocket: PriseMuette }),
      substituer(adresseDemarrageProvider, banc.serveur.url),
    ],
    { [CLE_PROFIL_COURANT]: '2' },
  );
  const rendu = rendreAvecEtat(element, magasin);
  // Watched as the Circle's tab and the concerts do.
  const ecoutes = ['circle', 'concerts'].map((nom) =>
    ecouter(magasin, greffonProvider(nom), () => undefined),
  );
  // The store outlives the view: its zone state, event stream and API client are stopped here.
  arret = async () => {
    // The view goes first, then the listeners, so nothing is left watching while the state below
    // them is shut down; the API client is closed last, once the event stream has finished
    // closing.
    rendu.unmount();
    for (const e of ecoutes) e();
    lire(magasin, zonesProvider.notifier).disposer();
    await lire(magasin, fluxProvider).fermer();
    lire(magasin, apiProvider).fermer();
  };
  return magasin;
}

const requetes = (methode: string, chemin: string) => banc.serveur.controle.requetes({ methode, chemin });

describe('the plug-in switch', () => {
  it('sends the configuration key, then the Circle stops being offered without another action', async () => {
    const magasin = monter(<EcranExtensions />);
    // Looked up again at each use, since a new render may bring new props.
    const interrupteur = () => screen.getByTestId('extension:circle:interrupteur');
    await waitFor(() => expect(interrupteur().props.enabled).toBe(true));
    expect(interrupteur().props.on).toBe(true);
    await waitFor(() => expect(lire(magasin, greffonProvider('circle')).valeur?.active).toBe(true));
    // Counted just before the switch is touched, as the screen and the two listeners have already
    // caused reads of this list.
    const listes = requetes('GET', '/plugins').length;

    // The async `act` lets the state updates that follow the change settle before the assertions.
    await act(async () => fireEvent(interrupteur(), 'valueChange', false));
    await waitFor(() => expect(interrupteur().props.on).toBe(false));
    expect(requetes('PATCH', '/system/config').map((r) => r.corps)).toEqual([
      { plugin_circle_enabled: false },
    ]);
    // The configuration and the plug-in list are both read again: what needs the Circle follows.
    expect(requetes('GET', '/plugins').length).toBeGreaterThan(listes);
    await waitFor(() => expect(lire(magasin, greffonProvider('circle')).valeur?.active).toBe(false));
    // The registry was read again as a whole, yet only the plug-in named in the PATCH has changed.
    expect(lire(magasin, greffonProvider('concerts')).valeur?.active).toBe(true);
  });

  it('a refused change leaves the switch and the registry as they were', async () => {
    const magasin = monter(<EcranExtensions />);
    const interrupteur = () => screen.getByTestId('extension:concerts:interrupteur');
    await waitFor(() => expect(interrupteur().props.enabled).toBe(true));
    await waitFor(() => expect(lire(magasin, greffonProvider('concerts')).valeur?.active).toBe(true));
    banc.serveur.controle.echouer(
      'PATCH',
      '/system/config',
      { statut: 500, json: { error: 'non' } },
      { fois: 1 },
    );
    const listes = requetes('GET', '/plugins').length;
    await act(async () => fireEvent(interrupteur(), 'valueChange', false));
    // Waits until the refused request has been received; before that, the switch still being on
    // would say nothing about the refusal.
    await waitFor(() => expect(requetes('PATCH', '/system/config')).toHaveLength(1));
    expect(interrupteur().props.on).toBe(true);
    // Unlike an accepted change, a refused one does not cause the plug-in list to be read again.
    expect(requetes('GET', '/plugins')).toHaveLength(listes);
    expect(lire(magasin, greffonProvider('concerts')).valeur?.active).toBe(true);
  });
});

describe('the photo check', () => {
  it("downloads the account's photo from the server itself, carrying none of its headers", async () => {
    monter(<EcranAPropos />);
    // The line shown ends with the status, the content type and the size, so matching it means the
    // download has finished and the log can be read.
    await waitFor(() =>
      expect(screen.getByTestId('diagnostic-photo:chargement')).toHaveTextContent(
        /HTTP 200 · image\/png · \d+ Ko$/,
      ),
    );
    // The log holds paths without the `/api/v1` prefix, as the next test shows: it fetches
    // `/api/v1/comptes/absente.png` and finds `/comptes/absente.png`.
    const [photo] = requetes('GET', '/library/artwork/comptes/camille.png');
    expect(photo).toBeDefined();
    expect(photo!.entetes['authorization']).toBeUndefined();
    // The store does have a current profile, 2, so the header's absence shows that this request is
    // not sent the way the API calls are.
    expect(photo!.entetes['x-profile-id']).toBeUndefined();
  });

  it('gives the size of a 404 page rounded up to the next kilobyte', async () => {
    // Called directly, without a screen. A 404 is an answer like another, reported with its type
    // and size; "échec" is kept for when nothing was fetched. Rounding up makes a small page 1 Ko
    // rather than 0.
    const texte = await chargerPhoto(fetchNode, `${banc.serveur.url}/api/v1/comptes/absente.png`);
    const [requete] = requetes('GET', '/comptes/absente.png');
    expect(requete).toBeDefined();
    expect(texte).toMatch(/^HTTP 404 · [^·]+ · 1 Ko$/);
  });

  it.each(['ftp://127.0.0.1/photo.png', 'file:///etc/passwd', 'javascript:alert(1)'])(
    'fetches nothing at %p and says it failed',
    async (url) => {
      // The text alone would not be enough, as a fetch that rejects could also end in "échec". The
      // count shows that the address is turned down before `fetch` is called, and that the
      // function resolves with a text instead of throwing.
      let appels = 0;
      const texte = await chargerPhoto(async (...args) => {
        appels++;
        return fetchNode(...args);
      }, url);
      expect(texte).toMatch(/^échec — /);
      expect(appels).toBe(0);
    },
  );
});
