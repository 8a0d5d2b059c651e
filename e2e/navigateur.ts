// Browser test: the web build served by the development server, in Debian's chromium.
// The first run in French: the welcome screen (its language switched to English and back), a
// malformed address refused, the development server's address typed and checked, the sign-in
// that server asks for (a wrong password first). Then the shell: the navigation guide, a page
// opened and closed with its back button, a sheet opened and closed. No page error and no
// request leaving 127.0.0.1.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { appeler } from '../outils/serveur-dev/appels';
import { demarrerServeurDev, type ServeurDev } from '../outils/serveur-dev/serveur';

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

/** The page's phone player: its time in the stream, and whether it is paused. */
async function lecteurDeLaPage(page: Page): Promise<{ temps: number; pause: boolean; src: string } | null> {
  return page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('audio[data-orvo="telephone"]');
    return a === null ? null : { temps: a.currentTime, pause: a.paused, src: a.currentSrc };
  });
}

async function attendreLecteur(
  page: Page,
  condition: (l: { temps: number; pause: boolean; src: string }) => boolean,
  quoi: string,
): Promise<void> {
  const fin = Date.now() + 15_000;
  for (;;) {
    const l = await lecteurDeLaPage(page);
    if (l !== null && condition(l)) return;
    if (Date.now() > fin) throw new Error(`the phone's player: ${quoi} (${JSON.stringify(l)})`);
    await page.waitForTimeout(100);
  }
}

async function attendreRapport(serveur: ServeurDev, zone: number): Promise<void> {
  const fin = Date.now() + 15_000;
  while (!serveur.controle.lecturesNavigateur().some((l) => l.zone === zone && l.position_ms > 0)) {
    if (Date.now() > fin) throw new Error('the server received no "browser-playing" above 0 ms');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * A page of the app, set up, on a server without login (the page cannot send request headers
 * with its audio), with what it is to remember already stored.
 */
async function pageSansLogin(
  navigateur: Browser,
  serveur: ServeurDev,
  problemes: string[],
  stockees: Record<string, string> = {},
): Promise<{ page: Page; fermer: () => Promise<void> }> {
  const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } });
  const page = await contexte.newPage();
  page.on('pageerror', (e) => problemes.push(`pageerror (phone): ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.location().url.startsWith('http://127.0.0.1:8888/')) {
      problemes.push(`console (phone): ${m.text()} (${m.location().url})`);
    }
  });
  await page.goto(`${serveur.url}/`);
  await page.evaluate(
    (valeurs) => {
      for (const [cle, valeur] of Object.entries(valeurs)) localStorage.setItem(cle, valeur);
    },
    { onboarding_fait: 'true', adresse_serveur: serveur.url, ...stockees },
  );
  await page.reload();
  await page.getByTestId('repere-carte').waitFor({ timeout: 30000 });
  await serveur.controle.attendreAbonnes(1, 10_000);
  return { page, fermer: () => contexte.close() };
}

async function jouerUnAlbum(serveur: ServeurDev, zone: number): Promise<void> {
  const album = serveur.bibliotheque.albums.find((a) => a.track_count >= 3);
  if (album === undefined) throw new Error('no album to play');
  await appeler(`${serveur.url}/api/v1/zones/${zone}/play`, {
    methode: 'POST',
    corps: { album_id: album.id },
  });
}

/**
 * The phone as a zone in the browser, without the zones sheet: a "browser" zone of the server is
 * this page's own (remembered as the app remembers it), the server plays an album on it; the
 * page's audio element plays the stream, the server hears its progress, and a pause from the
 * server pauses it.
 */
async function ecouterSurLeTelephoneDistant(
  navigateur: Browser,
  racine: string,
  problemes: string[],
): Promise<void> {
  const serveur = await demarrerServeurDev({ port: 0, racineWeb: racine });
  try {
    const creation = await appeler(`${serveur.url}/api/v1/zones`, {
      methode: 'POST',
      corps: { name: 'Ce téléphone', output_type: 'browser' },
    });
    const id = (creation.json as { id: number }).id;
    const { page, fermer } = await pageSansLogin(navigateur, serveur, problemes, {
      [`zone_telephone_id:${serveur.url}`]: String(id),
    });
    await jouerUnAlbum(serveur, id);
    await attendreLecteur(page, (l) => !l.pause && l.temps > 0.5, 'plays the stream');
    const lecteur = await lecteurDeLaPage(page);
    if (!/\/stream\/\d+\.wav$/.test(lecteur?.src ?? '')) throw new Error(`unexpected source ${lecteur?.src}`);
    await attendreRapport(serveur, id);
    await photo(page, 'telephone-lecture');

    await appeler(`${serveur.url}/api/v1/zones/${id}/pause`, { methode: 'POST', corps: {} });
    await attendreLecteur(page, (l) => l.pause, 'pauses with the server');
    const avant = (await lecteurDeLaPage(page))?.temps ?? 0;
    await page.waitForTimeout(600);
    if (((await lecteurDeLaPage(page))?.temps ?? 0) !== avant) throw new Error('the paused player moved on');
    await fermer();
  } finally {
    await serveur.arreter();
  }
}

/**
 * The road through the zones sheet, once its views are in: the sheet opened from the strip's
 * zone icon, "Écouter sur ce téléphone", an album played on the phone's new zone, the page's
 * audio element playing the WAV, "browser-playing" above 0 ms on the server, and the strip's
 * play button pausing it. Called from `principal` once the zones sheet is there.
 */
export async function ecouterSurCeTelephone(
  navigateur: Browser,
  racine: string,
  problemes: string[],
): Promise<void> {
  const serveur = await demarrerServeurDev({ port: 0, racineWeb: racine });
  try {
    const { page, fermer } = await pageSansLogin(navigateur, serveur, problemes);
    await page.getByTestId('repere-compris').click();
    await page.getByTestId('icone-zone').click();
    await page.getByTestId('panneau-zones').waitFor({ timeout: 5000 });
    await page.getByTestId('ecouter-telephone').click();
    // The zone the button made for the phone.
    const fin = Date.now() + 10_000;
    let id: number | undefined;
    while (id === undefined) {
      const zones = (await appeler(`${serveur.url}/api/v1/zones`)).json as {
        id: number;
        output_type: string;
      }[];
      id = zones.find((z) => z.output_type === 'browser')?.id;
      if (id !== undefined) break;
      if (Date.now() > fin) throw new Error('no zone was made for the phone');
      await page.waitForTimeout(100);
    }
    await page.getByTestId('fermer-zones').click();
    await jouerUnAlbum(serveur, id);
    await attendreLecteur(page, (l) => !l.pause && l.temps > 0.5, 'plays the stream');
    await attendreRapport(serveur, id);
    await photo(page, 'telephone-bande');
    await page.getByTestId('lecture-bande').click();
    await attendreLecteur(page, (l) => l.pause, "pauses with the strip's button");
    await fermer();
  } finally {
    await serveur.arreter();
  }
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
      // The phone's player starts its stream without a tap, as the app's does.
      '--autoplay-policy=no-user-gesture-required',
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
    await ecouterSurLeTelephoneDistant(navigateur, racine, problemes);

    if (problemes.length > 0) throw new Error(`page problems:\n${problemes.join('\n')}`);
    if (exterieures.size > 0) throw new Error(`requests left 127.0.0.1:\n${[...exterieures].join('\n')}`);
    console.log('browser test: 2 passed, 0 failed');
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
