// Browser test: the web build served by the development server, in Debian's chromium.
// Goes through the first run in French (welcome screen, the server's address typed and checked,
// sign-in on a server that asks for it), then switches the holding view to English, with no page
// error and no request leaving 127.0.0.1.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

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
  const { utilisateur, motDePasse } = serveur.controle.reglages.authentification;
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
    // The browser logs every refused request; these two refusals are the road's own (the check
    // of a server that asks for a login, and the wrong password).
    const refusAttendus = ['/api/v1/zones', '/api/v1/auth/login'].map((c) => serveur.url + c);
    page.on('console', (m) => {
      if (m.type() !== 'error') return;
      const refus = m.text().includes('status of 401') && refusAttendus.includes(m.location().url);
      if (!refus) problemes.push(`console: ${m.text()} (${m.location().url})`);
    });
    page.on('request', (r) => {
      const u = r.url();
      if (!u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).hostname !== '127.0.0.1') {
        exterieures.add(u);
      }
    });

    fs.mkdirSync('shots', { recursive: true });
    await page.goto(base);

    // First run: the welcome screen. A browser cannot search the network, and says so.
    await page.getByText('Trouvons votre serveur.').waitFor({ timeout: 30000 });
    await page
      .getByText('Recherche sur le réseau indisponible sur cet appareil.')
      .waitFor({ timeout: 10000 });
    await page.screenshot({ path: 'shots/bienvenue-fr.png' });

    const adresse = page.getByTestId('bienvenue-adresse');
    await adresse.fill('127.0.0.1:8888');
    await page.getByTestId('bienvenue-valider').click();
    await page.getByText('Adresse mal formée. Attendu : http://192.168.1.20:8888').waitFor({ timeout: 5000 });
    await page.screenshot({ path: 'shots/bienvenue-adresse-mal-formee.png' });

    // The development server's address, checked: it asks for a login, so the sign-in follows.
    await adresse.fill(serveur.url + '/');
    await adresse.press('Enter');
    await page.getByText('Connexion au serveur').waitFor({ timeout: 10000 });
    await page.getByText('Ce serveur demande un identifiant et un mot de passe.').waitFor({ timeout: 5000 });
    await page.getByText(serveur.url, { exact: true }).waitFor({ timeout: 5000 });
    await page.screenshot({ path: 'shots/connexion-fr.png' });

    await page.getByTestId('connexion-identifiant').fill(utilisateur);
    await page.getByTestId('connexion-mot-de-passe').fill('pas le bon');
    await page.getByTestId('connexion-valider').click();
    await page.getByText('Identifiant ou mot de passe incorrect.').waitFor({ timeout: 10000 });
    await page.screenshot({ path: 'shots/connexion-refusee.png' });

    await page.getByTestId('connexion-mot-de-passe').fill(motDePasse);
    await page.getByTestId('connexion-mot-de-passe').press('Enter');
    await page.getByText('Langue · Language').waitFor({ timeout: 10000 });
    await page.getByText('Langue du téléphone (Français)').waitFor({ timeout: 5000 });
    await page.screenshot({ path: 'shots/accueil-fr.png' });
    const logins = serveur.controle.requetes({ chemin: '/auth/login' });
    if (logins.length !== 2) throw new Error(`expected 2 logins, got ${logins.length}`);

    await page.getByRole('button', { name: 'English' }).click();
    await page.getByText('Language', { exact: true }).waitFor({ timeout: 5000 });
    await page.getByText('Phone language (Français)').waitFor({ timeout: 5000 });
    await page.screenshot({ path: 'shots/accueil-en.png' });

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
