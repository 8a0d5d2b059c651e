// Browser test: the web build served by the development server, in Debian's chromium.
// The first run in French: the welcome screen (its language switched to English and back), a
// malformed address refused, the development server's address typed and checked, the sign-in
// that server asks for (a wrong password first). Then the shell: the navigation guide, a page
// opened and closed with its back button, a sheet opened and closed. Then the main screen: its
// tabs with the server's zones known, a swipe and a tap to other tabs, a page opened from the
// bottom bar and closed with its back button. No page error and no request leaving 127.0.0.1.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { demarrerServeurDev } from '../outils/serveur-dev/serveur';

function trouverChromium(): string {
  const reglage = process.env.CHROMIUM;
  if (reglage) return reglage;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM to its path)');
}

const DOSSIER = 'shots';

interface Identifiants {
  readonly utilisateur: string;
  readonly motDePasse: string;
}

async function photo(page: Page, nom: string): Promise<void> {
  await page.screenshot({ path: path.join(DOSSIER, `${nom}.png`) });
}

/** The first run, up to the shell: welcome screen, address checked, sign-in. */
async function premierLancement(
  page: Page,
  adresseServeur: string,
  identifiants: Identifiants,
): Promise<void> {
  // A browser cannot search the network, and says so.
  await page.getByText('Trouvons votre serveur.').waitFor({ timeout: 30000 });
  await page.getByText('Recherche sur le réseau indisponible sur cet appareil.').waitFor({ timeout: 10000 });
  await photo(page, 'bienvenue-fr');

  await page.getByRole('button', { name: 'English' }).click();
  await page.getByText("Let's find your server.").waitFor({ timeout: 5000 });
  await page.getByText('Phone language (Français)').waitFor({ timeout: 5000 });
  await photo(page, 'bienvenue-en');
  await page.getByTestId('langue-telephone').click();
  await page.getByText('Trouvons votre serveur.').waitFor({ timeout: 5000 });

  const adresse = page.getByTestId('bienvenue-adresse');
  await adresse.fill('127.0.0.1:8888');
  await page.getByTestId('bienvenue-valider').click();
  await page.getByText('Adresse mal formée. Attendu : http://192.168.1.20:8888').waitFor({ timeout: 5000 });
  await photo(page, 'bienvenue-adresse-mal-formee');

  // The development server's address, checked: it asks for a login, so the sign-in follows.
  await adresse.fill(adresseServeur + '/');
  await adresse.press('Enter');
  await page.getByText('Connexion au serveur').waitFor({ timeout: 10000 });
  await page.getByText('Ce serveur demande un identifiant et un mot de passe.').waitFor({ timeout: 5000 });
  await page.getByText(adresseServeur, { exact: true }).waitFor({ timeout: 5000 });
  await photo(page, 'connexion-fr');

  await page.getByTestId('connexion-identifiant').fill(identifiants.utilisateur);
  await page.getByTestId('connexion-mot-de-passe').fill('pas le bon');
  await page.getByTestId('connexion-valider').click();
  await page.getByText('Identifiant ou mot de passe incorrect.').waitFor({ timeout: 10000 });
  await photo(page, 'connexion-refusee');

  await page.getByTestId('connexion-mot-de-passe').fill(identifiants.motDePasse);
  await page.getByTestId('connexion-mot-de-passe').press('Enter');
  await page.getByTestId('ecran-connexion-serveur').waitFor({ state: 'detached', timeout: 10000 });
}

/** The shell: guide, a page there and back, a sheet open and closed. */
async function parcourirCoquille(page: Page): Promise<void> {
  await page.getByTestId('repere-carte').waitFor({ timeout: 30000 });
  await page.getByText("Glissez l'écran vers la gauche ou la droite.").waitFor({ timeout: 5000 });
  await page.waitForTimeout(400);
  await photo(page, 'coquille-repere');
  await page.getByTestId('repere-compris').click();
  await page.getByTestId('repere-navigation').waitFor({ state: 'detached', timeout: 5000 });
  await photo(page, 'coquille-principal');

  await page.getByTestId('bouton-recherche').click();
  await page.getByTestId('page-a-venir').waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
  await photo(page, 'coquille-page');
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.getByTestId('page-a-venir').waitFor({ state: 'detached', timeout: 5000 });

  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByTestId('feuille-a-venir:profil').waitFor({ timeout: 5000 });
  await page.waitForTimeout(600);
  await photo(page, 'coquille-feuille');
  await page.getByTestId('feuille:profil:fermer').click();
  await page.getByTestId('feuille-a-venir:profil').waitFor({ state: 'detached', timeout: 5000 });
  await photo(page, 'coquille-retour');
}

/** The title in the middle of the carousel, once it reads `titre`. */
async function ongletAuCentre(page: Page, titre: string): Promise<void> {
  await page.getByTestId('carrousel:centre').filter({ hasText: titre }).waitFor({ timeout: 5000 });
}

/**
 * A quick horizontal drag over the tab's content, leftwards (-1) or rightwards (+1). The pointer
 * events are sent from the page: driven from outside, each move waits for a frame of this heavy
 * page, too slow for the gesture's velocity tracker to see a fling.
 */
async function balayer(page: Page, sens: -1 | 1): Promise<void> {
  const zone = await page.getByTestId('ecran-principal').boundingBox();
  if (zone === null) throw new Error('the main screen has no box');
  const y = zone.y + zone.height * 0.45;
  const x0 = zone.x + zone.width * (sens < 0 ? 0.8 : 0.2);
  await page.evaluate(
    async ({ x0, y, dx }) => {
      const cible = document.elementFromPoint(x0, y);
      if (cible === null) throw new Error('nothing under the pointer');
      // No named helper here: the test's compiler would wrap it in a function the page lacks.
      const pas: [string, number, number][] = [['pointerdown', x0, 1]];
      for (let i = 1; i <= 8; i++) pas.push(['pointermove', x0 + (dx * i) / 8, 1]);
      pas.push(['pointerup', x0 + dx, 0]);
      for (const [type, x, buttons] of pas) {
        if (type === 'pointermove') await new Promise((r) => setTimeout(r, 8));
        cible.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 1,
            pointerType: 'mouse',
            isPrimary: true,
            buttons,
            clientX: x,
            clientY: y,
          }),
        );
      }
    },
    { x0, y, dx: sens * zone.width * 0.55 },
  );
}

const allumee = async (page: Page, cle: string) =>
  (await page.getByTestId(`barre:${cle}`).getAttribute('aria-selected')) === 'true';

/**
 * The main screen with the server's three zones known: the tabs, a swipe to the next one, a tap
 * on the header's right third, a tab shown from the bottom bar, then the search page opened from
 * the bar and closed with the page's back button.
 */
async function parcourirEcranPrincipal(page: Page): Promise<void> {
  await ongletAuCentre(page, 'Écouter');
  await page.getByTestId('onglet:ecouter').waitFor({ timeout: 10000 });
  await page.waitForTimeout(400);
  await photo(page, 'principal-ecouter');

  await balayer(page, -1);
  await ongletAuCentre(page, 'Bibliothèque');
  await page.getByTestId('onglet:bibliotheque').waitFor({ timeout: 5000 });
  await page.waitForTimeout(400);
  await photo(page, 'principal-balayage');

  await page.getByRole('button', { name: 'Section suivante : Radio' }).click();
  await ongletAuCentre(page, 'Radio');
  await page.waitForTimeout(300);
  await photo(page, 'principal-radio');

  await page.getByTestId('barre:onglet:sources').click();
  await ongletAuCentre(page, 'Sources');
  if (!(await allumee(page, 'onglet:sources'))) throw new Error('the bar does not light the tab it showed');
  await page.waitForTimeout(300);
  await photo(page, 'principal-barre-onglet');

  await page.getByTestId('barre:recherche').click();
  await page.getByTestId('page-a-venir').waitFor({ timeout: 5000 });
  await page.getByText('Recherche').first().waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
  await photo(page, 'principal-page-barre');

  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.getByTestId('page-a-venir').waitFor({ state: 'detached', timeout: 5000 });
  await ongletAuCentre(page, 'Sources');
  if (!(await allumee(page, 'onglet:sources'))) throw new Error('back on the tabs, the tab shown is not lit');
  await page.waitForTimeout(400);
  await photo(page, 'principal-retour');
}

async function principal(): Promise<void> {
  const racine = path.resolve('dist');
  if (!fs.existsSync(path.join(racine, 'index.html'))) {
    throw new Error('dist/ is missing: run `EXPO_OFFLINE=1 npx expo export --platform web` first');
  }
  // A server that asks for a login, as `npm run demo -- --login` starts it.
  const serveur = await demarrerServeurDev({
    port: 0,
    racineWeb: racine,
    authentification: { active: true },
  });
  const base = `${serveur.url}/`;
  const navigateur = await chromium.launch({
    executablePath: trouverChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const problemes: string[] = [];
  const exterieures = new Set<string>();
  try {
    const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } });
    const page = await contexte.newPage();
    page.on('pageerror', (e) => problemes.push(`pageerror: ${e.message}`));
    // The browser logs every refused request; these refusals are the road's own: the shell's first
    // reads before the server says it wants a login (the zones, the library's count the bottom
    // bar's default is drawn from), and the wrong password.
    const refusAttendus = ['/api/v1/zones', '/api/v1/library/stats', '/api/v1/auth/login'].map(
      (c) => serveur.url + c,
    );
    // Until the sign-in the event stream is refused too (the browser gives no status for it).
    const fluxRefuse = `WebSocket connection to '${serveur.url.replace(/^http/, 'ws')}/ws' failed:`;
    let connecte = false;
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      // Before set-up the app speaks to its default address, where nothing listens during this test.
      const versDefaut = m.location().url.startsWith('http://127.0.0.1:8888/');
      const refus =
        (m.text().includes('status of 401') && refusAttendus.includes(m.location().url)) ||
        (!connecte && m.text().startsWith(fluxRefuse));
      if (!versDefaut && !refus) problemes.push(`console: ${m.text()} (${m.location().url})`);
    });
    page.on('request', (r) => {
      const u = r.url();
      if (!u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).hostname !== '127.0.0.1') {
        exterieures.add(u);
      }
    });

    fs.mkdirSync(DOSSIER, { recursive: true });
    await page.goto(base);
    await premierLancement(page, serveur.url, serveur.controle.reglages.authentification);
    connecte = true;
    const logins = serveur.controle.requetes({ chemin: '/auth/login' });
    if (logins.length !== 2) throw new Error(`expected 2 logins, got ${logins.length}`);
    await parcourirCoquille(page);
    const avecJeton = serveur.controle.connexionsFlux().filter((c) => c.ouverte && c.query['token']);
    if (avecJeton.length !== 1) throw new Error(`expected 1 signed-in stream, got ${avecJeton.length}`);
    await parcourirEcranPrincipal(page);

    if (problemes.length > 0) throw new Error(`page problems:\n${problemes.join('\n')}`);
    if (exterieures.size > 0) throw new Error(`requests left 127.0.0.1:\n${[...exterieures].join('\n')}`);
    console.log('browser test: 1 passed, 0 failed');
  } finally {
    await navigateur.close();
    await serveur.arreter();
  }
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  console.log('browser test: 0 passed, 1 failed');
  process.exit(1);
});
