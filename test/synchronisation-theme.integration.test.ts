// Taking the web client's theme against the development server, and what a profile or client
// change during the read does.
import { ecouter, invalider, lire, type Magasin } from '@/etat/conteneur';
import { profilCourantProvider } from '@/etat/profil-courant';
import { reglagesProvider, themeProvider } from '@/etat/reglages';
import { apiProvider } from '@/etat/serveur';
import { synchroniserTheme } from '@/etat/synchronisation-theme';
import { Jetons } from '@/theme/jetons';
import { magasinSurServeur } from '@test/magasin-serveur';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { attendreQue, bancApi } from '@test/reseau';

/**
 * Checks what synchroniserTheme returns and what it leaves behind in the store and in Jetons. It
 * covers a theme taken, a theme left alone with a message giving the reason, and a null result
 * when the store changes during the read. Each test mounts its own store through monter, which
 * returns once the start-up traffic is over, so that a later change or request comes from the test
 * itself. The reseau variable holds the network tracker of the store mounted last.
 */
const banc = bancApi();
const controle = () => banc.serveur.controle;

let arrets: (() => void)[] = [];
afterEach(() => {
  for (const a of arrets) a();
  arrets = [];
  // The palette in Jetons is not tied to a store, so one applied by a test would still be in force
  // in the next.
  Jetons.appliquer('midnight-orange');
});

async function poserThemeWeb(v2Theme: unknown): Promise<void> {
  const api = banc.client({ profil: () => 2 });
  // The preferences travel as JSON text within the body, which lets a case give v2Theme a wrong
  // type such as the number 3.
  await api.administration.poserConfiguration({ ui_preferences: JSON.stringify({ v2Theme }) });
  api.fermer();
}

let reseau: FetchSuivi;

/** A store on profile 2 whose layout has been read from the server. */
async function monter(): Promise<Magasin> {
  reseau = fetchSuivi();
  const { magasin, arreter } = magasinSurServeur(banc.serveur.url, 2, { fetch: reseau.fetch });
  arrets.push(arreter);
  arrets.push(ecouter(magasin, reglagesProvider, () => undefined));
  // The order matters: the request arriving does not mean it was answered, so the network must
  // come to rest before the log is emptied.
  await controle().attendreRequete({ methode: 'GET', chemin: '/profiles/2/settings' }, 15_000);
  await reseau.auRepos();
  controle().viderRequetes();
  return magasin;
}

describe('the theme sync', () => {
  it("takes the web client's palette, then says it is already the same", async () => {
    // No theme is written first: black-green comes from the configuration the server already
    // holds.
    const magasin = await monter();
    expect(lire(magasin, themeProvider)).toBe('midnight-orange');
    expect(await synchroniserTheme(magasin)).toBe('Thème repris du PC : black-green.');
    expect(lire(magasin, themeProvider)).toBe('black-green');
    expect(Jetons.palette.id).toBe('black-green');
    expect(await synchroniserTheme(magasin)).toBe('Déjà le même thème que le PC.');
  });

  it.each<[string, unknown, string]>([
    [
      'a palette the remote lacks',
      'neon',
      "Le PC est en « neon », une palette que la télécommande n'a pas. Son thème reste inchangé.",
    ],
    ['a number', 3, "Le client web n'a pas encore réglé de thème sur ce profil."],
    ['an empty text', '', "Le client web n'a pas encore réglé de thème sur ce profil."],
  ])('leaves the theme for %s', async (_cas, v2Theme, message) => {
    await poserThemeWeb(v2Theme);
    const magasin = await monter();
    expect(await synchroniserTheme(magasin)).toBe(message);
    expect(lire(magasin, themeProvider)).toBe('midnight-orange');
  });

  it.each([
    [403, 'La configuration du PC ne se lit que sur le réseau local, pas à distance.'],
    [500, 'Synchronisation impossible — 500'],
  ])('says why when the read answers %i', async (statut, message) => {
    const magasin = await monter();
    // Set once the store is mounted, so that its start-up requests do not meet the failure.
    controle().echouer('GET', '/system/config', { statut, json: { error: 'non' } });
    expect(await synchroniserTheme(magasin)).toBe(message);
    expect(lire(magasin, themeProvider)).toBe('midnight-orange');
  });

  it.each<[string, (m: Magasin) => Promise<void> | void]>([
    ['the profile', (m) => lire(m, profilCourantProvider.notifier).definir(3)],
    ['the API client', (m) => invalider(m, apiProvider)],
  ])('applies nothing and says nothing when %s changed during the read', async (_cas, changer) => {
    const magasin = await monter();
    // The 300 ms leave a gap between the arrival of the request and its answer, and the change is
    // made inside that gap.
    controle().retarder('GET', '/system/config', 300, { fois: 1 });
    const sync = synchroniserTheme(magasin);
    await controle().attendreRequete({ methode: 'GET', chemin: '/system/config' }, 15_000);
    await changer(magasin);
    expect(await sync).toBeNull();
    // A late effect of the answer or of the change has had its chance to show before the theme is
    // checked.
    await reseau.auRepos();
    expect(lire(magasin, themeProvider)).toBe('midnight-orange');
    expect(Jetons.palette.id).toBe('midnight-orange');
    await attendreQue(() => controle().requetes({ methode: 'POST' }).length === 0, 100, 'no write');
  });
});
