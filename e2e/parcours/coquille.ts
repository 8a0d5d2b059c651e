// The shell: the navigation guide, a page opened and closed with its back button (its screen a
// chunk of the web build whose first fetch fails, then comes on the retry), a sheet opened and
// closed, then both closed by the browser's Back, and one Back more that stays in the app; the
// event stream signed in once.
import { calme, refuserUneFois, verifier, type Parcours } from '../outils';

export const coquille: Parcours = {
  nom: 'coquille',
  prealable: true,
  async jouer({ page, serveur, photo }) {
    await page.getByTestId('repere-carte').waitFor({ timeout: 30000 });
    await page.getByText("Glissez l'écran vers la gauche ou la droite.").waitFor({ timeout: 5000 });
    await calme(page);
    await photo('coquille-repere');
    await page.getByTestId('repere-compris').click();
    await page.getByTestId('repere-navigation').waitFor({ state: 'detached', timeout: 5000 });
    await photo('coquille-principal');

    // The search page's first open: its chunk does not come, the page says so in its frame and
    // fetches it again on the retry, without leaving the page.
    const refus = refuserUneFois(page, /\/_expo\/static\/js\/web\/ecran-recherche-[0-9a-f]+\.js$/);
    await page.getByTestId('bouton-recherche').click();
    await refus;
    await page.getByText("Cet écran n'a pas pu s'afficher.").waitFor({ timeout: 5000 });
    await page.getByTestId('cadre-retour').last().waitFor({ timeout: 5000 });
    await calme(page);
    await photo('coquille-page-echec');
    const refetch = page.waitForRequest(/\/_expo\/static\/js\/web\/ecran-recherche-[0-9a-f]+\.js$/);
    await page.getByTestId('secours-reessayer').click();
    await refetch;
    await page.getByTestId('recherche:champ').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('coquille-page');
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('recherche:champ').waitFor({ state: 'detached', timeout: 5000 });

    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByTestId('porte:reglages').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('coquille-feuille');
    await page.getByTestId('feuille:profil:fermer').click();
    await page.getByTestId('porte:reglages').waitFor({ state: 'detached', timeout: 5000 });
    await photo('coquille-retour');

    // The browser's Back as the phone's back key: it closes the sheet, then the page, and the
    // app stays where it is, signed in.
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByTestId('porte:reglages').waitFor({ timeout: 5000 });
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.getByTestId('porte:reglages').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('bouton-recherche').click();
    await page.getByTestId('recherche:champ').waitFor({ timeout: 5000 });
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.getByTestId('recherche:champ').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('carrousel:centre').waitFor({ timeout: 5000 });
    verifier(page.url().startsWith(serveur.url), `Back left the app for ${page.url()}`);
    await photo('coquille-retour-navigateur');
    // Nothing left to close: that Back is one step, onto the app's own entry, and no second one
    // follows it (the browser's next Back would leave).
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await page.getByTestId('carrousel:centre').waitFor({ timeout: 5000 });
    verifier(page.url().startsWith(serveur.url), `a Back on the main screen left for ${page.url()}`);

    const avecJeton = serveur.controle.connexionsFlux().filter((c) => c.ouverte && c.query['token']);
    verifier(avecJeton.length === 1, `expected 1 signed-in stream, got ${avecJeton.length}`);
  },
};
