// Browser test: the web build served by the development server, in Debian's chromium.
// The first-run view in French, then in English after switching the language; then the shell:
// the navigation guide, a page opened and closed with its back button, a sheet opened and closed;
// then the main screen: its tabs with the server's zones known, a swipe and a tap to other tabs,
// a page opened from the bottom bar and closed with its back button.
// No page error and no request leaving 127.0.0.1.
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

async function photo(page: Page, nom: string): Promise<void> {
  await page.screenshot({ path: path.join(DOSSIER, `${nom}.png`) });
}

/**
 * From the first-run view to the shell. The app is marked as set up (as the welcome screen does
 * once a server is confirmed) and reloaded in the phone's language.
 */
async function versLaCoquille(page: Page, adresse: string): Promise<void> {
  await page.evaluate((a) => {
    localStorage.setItem('onboarding_fait', 'true');
    localStorage.setItem('adresse_serveur', a);
    localStorage.removeItem('langue_application');
  }, adresse);
  await page.reload();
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

/**
 * The main screen with the server's three zones known: the tabs, a swipe to the next one, a tap
 * on the header's right third, a page opened from the bottom bar, lit there, and closed with the
 * page's back button. The bar holds a page entry for it (the layout cached on the phone).
 */
async function parcourirEcranPrincipal(page: Page): Promise<void> {
  await page.evaluate(() => {
    const barre = ['onglet:ecouter', 'onglet:bibliotheque', 'page:favoris', 'onglet:radio', 'recherche'];
    localStorage.setItem('reglages_cache', JSON.stringify({ barre }));
  });
  await page.reload();
  await page.getByTestId('barre:page:favoris').waitFor({ timeout: 30000 });
  await ongletAuCentre(page, 'Écouter');
  await page.getByTestId('onglet:ecouter').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await photo(page, 'principal-ecouter');

  await balayer(page, -1);
  await ongletAuCentre(page, 'Bibliothèque');
  await page.getByTestId('onglet:bibliotheque').waitFor({ timeout: 5000 });
  await page.waitForTimeout(400);
  await photo(page, 'principal-balayage');

  await page.getByRole('button', { name: 'Section suivante : Radio' }).click();
  await ongletAuCentre(page, 'Radio');
  await page.waitForTimeout(400);
  await photo(page, 'principal-radio');

  await page.getByTestId('barre:page:favoris').click();
  await page.getByTestId('page-a-venir').waitFor({ timeout: 5000 });
  await page.getByText('Favoris').first().waitFor({ timeout: 5000 });
  await page.waitForTimeout(500);
  await photo(page, 'principal-page-barre');
  const allumee = await page.getByTestId('barre:page:favoris').getAttribute('aria-selected');
  if (allumee !== 'true') throw new Error('the bar does not light the entry of the page it opened');

  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.getByTestId('page-a-venir').waitFor({ state: 'detached', timeout: 5000 });
  await ongletAuCentre(page, 'Radio');
  await page.waitForTimeout(400);
  await photo(page, 'principal-retour');
  const radio = await page.getByTestId('barre:onglet:radio').getAttribute('aria-selected');
  if (radio !== 'true') throw new Error('back on the tabs, the bar does not light the tab shown');
}

async function principal(): Promise<void> {
  const racine = path.resolve('dist');
  if (!fs.existsSync(path.join(racine, 'index.html'))) {
    throw new Error('dist/ is missing: run `EXPO_OFFLINE=1 npx expo export --platform web` first');
  }
  const serveur = await demarrerServeurDev({ port: 0, racineWeb: racine });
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
    page.on('console', (m) => {
      // Before set-up the app speaks to its default address, where nothing listens during this test.
      const versDefaut = m.location().url.startsWith('http://127.0.0.1:8888/');
      if (m.type() === 'error' && !versDefaut) problemes.push(`console: ${m.text()} (${m.location().url})`);
    });
    page.on('request', (r) => {
      const u = r.url();
      if (!u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).hostname !== '127.0.0.1') {
        exterieures.add(u);
      }
    });

    await page.goto(base);
    await page.getByText('Langue · Language').waitFor({ timeout: 30000 });
    await page.getByText('Langue du téléphone (Français)').waitFor({ timeout: 5000 });
    fs.mkdirSync(DOSSIER, { recursive: true });
    await photo(page, 'accueil-fr');

    await page.getByRole('button', { name: 'English' }).click();
    await page.getByText('Language', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByText('Phone language (Français)').waitFor({ timeout: 5000 });
    await photo(page, 'accueil-en');

    await versLaCoquille(page, serveur.url);
    await parcourirCoquille(page);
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
