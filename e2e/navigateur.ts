// Browser test: the web build served by the development server, in Debian's chromium.
// The first-run view in French, then in English after switching the language; then the shell:
// the navigation guide, a page opened and closed with its back button, a sheet opened and closed.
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

  await page.getByTestId('ouvrir:page:favoris').click();
  await page.getByText("Cette page n'existe pas encore dans la télécommande.").waitFor({ timeout: 5000 });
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
