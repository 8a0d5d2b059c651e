// Browser test: the web build served by the development server, in Debian's chromium.
// The first-run view in French, then in English after switching the language; then the shell:
// the navigation guide, a page opened and closed with its back button, a sheet opened and closed;
// then the zones: a suggestion of the listen view played from its page, the strip following it,
// the heart, and another zone picked in the zones sheet.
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

/** The text of a view found by its key. */
async function texteDe(page: Page, cle: string): Promise<string> {
  return (await page.getByTestId(cle).first().innerText()).trim();
}

/**
 * The zones: the strip's cover opens the playing zone's page (the listen view); the zone is
 * released from the zones sheet, so the page invites to play a suggestion; played, the strip
 * shows it and its position moves; the heart marks it; another zone is picked in the sheet.
 */
async function parcourirZones(page: Page): Promise<void> {
  const titreBande = page.getByTestId('bande-titre');
  await page.waitForFunction(
    () => {
      const t = document.querySelector('[data-testid="bande-titre"]')?.textContent ?? '';
      return t !== '' && t !== 'Rien en lecture';
    },
    undefined,
    { timeout: 20000 },
  );
  await photo(page, 'zones-bande');

  await page.getByTestId('pochette-bande').click();
  await page.getByTestId('ecran-lecture').waitFor({ timeout: 10000 });
  await page.getByTestId('ecoute-lecture').waitFor({ timeout: 10000 });
  await page.waitForTimeout(600);
  await photo(page, 'zones-page-lecture');

  await page.getByTestId('icone-zone').click();
  await page.getByTestId('panneau-zones').waitFor({ timeout: 5000 });
  await page.waitForTimeout(600);
  await photo(page, 'zones-feuille');
  await page.getByTestId('liberer-zone:1').click();
  await page.getByTestId('liberer:confirmer').click();
  await page.getByTestId('fermer-zones').click();
  await page.getByTestId('panneau-zones').waitFor({ state: 'detached', timeout: 5000 });

  await page.getByTestId('invitation-titre').waitFor({ timeout: 15000 });
  await page.waitForTimeout(800);
  await photo(page, 'zones-invitation');
  const suggestion = await texteDe(page, 'invitation-titre');
  await page.getByTestId('invitation-lire').click();
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="bande-titre"]')?.textContent === t,
    suggestion,
    { timeout: 15000 },
  );
  await page.getByTestId('progression-ecoute:position').waitFor({ timeout: 10000 });
  const avant = await texteDe(page, 'progression-ecoute:position');
  await page.waitForFunction(
    (a) => {
      const t = document.querySelector('[data-testid="progression-ecoute:position"]')?.textContent;
      return t !== undefined && t !== a;
    },
    avant,
    { timeout: 10000 },
  );
  await page.waitForTimeout(800);
  await photo(page, 'zones-lecture-suggestion');

  const coeur = page.locator('[data-testid^="coeur-favori:track:"]').first();
  await coeur.click();
  await page.getByRole('button', { name: 'Retirer des favoris' }).first().waitFor({ timeout: 5000 });
  await photo(page, 'zones-coeur');

  await page.getByTestId('bande-lecture').click({ position: { x: 160, y: 30 } });
  await page.getByTestId('carte-zone:2').waitFor({ timeout: 5000 });
  await page.waitForTimeout(600);
  await photo(page, 'zones-feuille-choix');
  await page.getByTestId('carte-zone:2').click({ position: { x: 200, y: 20 } });
  await page.getByTestId('panneau-zones').waitFor({ state: 'detached', timeout: 5000 });
  await page.waitForFunction(
    (t) => {
      const titre = document.querySelector('[data-testid="bande-titre"]')?.textContent ?? '';
      return titre !== t && titre !== '';
    },
    suggestion,
    { timeout: 10000 },
  );
  if ((await titreBande.innerText()).trim() === suggestion)
    throw new Error('the strip did not follow the zone');
  await page.waitForTimeout(500);
  await photo(page, 'zones-autre-zone');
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
    await parcourirZones(page);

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
