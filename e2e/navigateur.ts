// Browser test: the web build served by the development server, in Debian's chromium, walked
// through the roads of `parcours/` one after the other in one page. No page error and no request
// leaving 127.0.0.1. `npm run test:navigateur -- nom…` runs only the named roads (and the ones
// they start from).
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demarrerServeurDev } from '../outils/serveur-dev/serveur';

import { verifierArbre } from './accessibilite';
import { DOSSIER_PHOTOS, erreurAttendue, lancerChromium, photographe, refusVoulus } from './outils';
import { PARCOURS } from './parcours';

async function principal(noms: readonly string[]): Promise<{ reussis: number; echec: string | null }> {
  const racine = path.resolve('dist');
  if (!fs.existsSync(path.join(racine, 'index.html'))) {
    throw new Error('dist/ is missing: run `EXPO_OFFLINE=1 npx expo export --platform web` first');
  }
  const inconnus = noms.filter((n) => !PARCOURS.some((p) => p.nom === n));
  if (inconnus.length > 0) throw new Error(`unknown roads: ${inconnus.join(', ')}`);
  const choisis = PARCOURS.filter((p) => noms.length === 0 || p.prealable === true || noms.includes(p.nom));

  // A server that asks for a login, as `npm run demo -- --login` starts it.
  const serveur = await demarrerServeurDev({
    port: 0,
    racineWeb: racine,
    authentification: { active: true },
  });
  const navigateur = await lancerChromium();
  const problemes: string[] = [];
  const exterieures = new Set<string>();
  let reussis = 0;
  try {
    /** Collects the page's errors, its console errors but the expected ones, and outside requests. */
    const surveiller = (page: Page, attendue: (texte: string, url: string) => boolean) => {
      page.on('pageerror', (e) => problemes.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() !== 'error') return;
        // Before set-up the app speaks to its default address, where nothing listens during this test.
        const versDefaut = m.location().url.startsWith('http://127.0.0.1:8888/');
        if (!versDefaut && !refusVoulus.has(m.location().url) && !attendue(m.text(), m.location().url)) {
          problemes.push(`console: ${m.text()} (${m.location().url})`);
        }
      });
      page.on('request', (r) => {
        const u = r.url();
        if (!u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).hostname !== '127.0.0.1') {
          exterieures.add(u);
        }
      });
    };
    const nouveauProfil = () =>
      navigateur.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } });

    const contexte = await nouveauProfil();
    const page = await contexte.newPage();
    // The browser logs every refused request; these refusals are the first run's own: the shell's
    // first reads before the server says it wants a login (the zones, the library's count the
    // bottom bar's default is drawn from, and what the profile bubble draws from: the profiles,
    // the linked account, the web client's preferences; the plug-ins the Circle's bell asks for),
    // and the wrong password.
    const refusAttendus = [
      '/api/v1/zones',
      '/api/v1/library/stats',
      '/api/v1/profiles',
      '/api/v1/cloud/sso/status',
      '/api/v1/system/config',
      '/api/v1/plugins',
      '/api/v1/auth/login',
    ].map((c) => serveur.url + c);
    // Until the sign-in the event stream is refused too (the browser gives no status for it), and
    // so is the search for the current profile that a new server address starts.
    const fluxRefuse = `WebSocket connection to '${serveur.url.replace(/^http/, 'ws')}/ws' failed:`;
    const profilRefuse = `${serveur.url}/api/v1/profiles/active`;
    let connecte = false;
    surveiller(
      page,
      (texte, url) =>
        (texte.includes('status of 401') && refusAttendus.includes(url)) ||
        (!connecte && texte.startsWith(fluxRefuse)) ||
        (!connecte && texte.includes('status of 401') && url === profilRefuse) ||
        // An artist without biography: the server answers 404, which the artist screen reads as none.
        (texte.includes('status of 404') &&
          url.startsWith(serveur.url) &&
          /\/api\/v1\/library\/artists\/\d+\/bio$/.test(url)) ||
        // A track without lyrics: the server says so with a 404, which the browser logs.
        (texte.includes('status of 404') &&
          /\/api\/v1\/(library\/tracks\/\d+\/lyrics|lyrics\/by-meta\?)/.test(url)) ||
        erreurAttendue(texte, url),
    );
    const autreTelephone = async (attendue: (texte: string, url: string) => boolean = () => false) => {
      const autre = await (await nouveauProfil()).newPage();
      surveiller(autre, (texte, url) => erreurAttendue(texte, url) || attendue(texte, url));
      await autre.goto(`${serveur.url}/`);
      return autre;
    };

    fs.mkdirSync(DOSSIER_PHOTOS, { recursive: true });
    await page.goto(`${serveur.url}/`);
    const photographier = photographe(page);
    // Each screen a road shows is also checked as a reader meets it.
    const photo = async (nom: string) => {
      await photographier(nom);
      if (!nom.startsWith('echec-')) await verifierArbre(page, nom);
    };
    const c = { page, serveur, photo, autreTelephone };
    for (const p of choisis) {
      if (p.redemarre === true) connecte = false;
      const debut = Date.now();
      try {
        await p.jouer(c);
      } catch (e) {
        await c.photo(`echec-${p.nom}`).catch(() => undefined);
        return { reussis, echec: `${p.nom}: ${e instanceof Error ? e.message : String(e)}` };
      }
      if (p.nom === 'premier-lancement' || p.redemarre === true) connecte = true;
      if (problemes.length > 0)
        return { reussis, echec: `${p.nom}: page problems:\n${problemes.join('\n')}` };
      if (exterieures.size > 0)
        return { reussis, echec: `${p.nom}: requests left 127.0.0.1:\n${[...exterieures].join('\n')}` };
      reussis++;
      console.log(`  ✓ ${p.nom} (${((Date.now() - debut) / 1000).toFixed(1)} s)`);
    }
    return { reussis, echec: null };
  } finally {
    await navigateur.close();
    await serveur.arreter();
  }
}

principal(process.argv.slice(2)).then(
  ({ reussis, echec }) => {
    if (echec !== null) console.error(`  ✕ ${echec}`);
    console.log(`browser test: ${reussis} passed, ${echec === null ? 0 : 1} failed`);
    if (echec !== null) process.exit(1);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    console.log('browser test: 0 passed, 1 failed');
    process.exit(1);
  },
);
