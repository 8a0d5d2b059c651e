// Browser test: the web build served by the development server, in Debian's chromium, walked
// through the roads of `parcours/` one after the other in one page. No page error and no request
// leaving 127.0.0.1. `npm run test:navigateur -- nom…` runs only the named roads (and the ones
// they start from). A failed road is told with its screenshot, the app is brought back to its
// main screen, and the next roads still run; the exit code says whether any failed.
import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { demarrerServeurDev } from '../outils/serveur-dev/serveur';

import { verifierArbre } from './accessibilite';
import {
  DOSSIER_PHOTOS,
  erreurAttendue,
  lancerChromium,
  photographe,
  refusVoulus,
  remettreEnPlace,
} from './outils';
import { PARCOURS } from './parcours';

interface Bilan {
  readonly reussis: number;
  /** One line per failed road: its name, what failed, its screenshot. */
  readonly echecs: readonly string[];
  /** The roads left unrun because the app could not be brought back after a failure. */
  readonly nonJoues: readonly string[];
}

async function principal(noms: readonly string[]): Promise<Bilan> {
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
    const attendueSurLaPage = (texte: string, url: string) =>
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
      erreurAttendue(texte, url);
    /**
     * The phone's page, watched; a new one in the same profile after a crash. What a road waits
     * for on a crashed page never comes: its crash ends the road.
     */
    const plantees = new WeakSet<Page>();
    const plantages = new WeakMap<Page, Promise<never>>();
    const ouvrirPage = async () => {
      const p = await contexte.newPage();
      surveiller(p, attendueSurLaPage);
      const plantage = new Promise<never>((_, echouer) =>
        p.once('crash', () => {
          plantees.add(p);
          echouer(new Error('the page crashed (its renderer is gone)'));
        }),
      );
      plantage.catch(() => undefined);
      plantages.set(p, plantage);
      return p;
    };
    let page = await ouvrirPage();
    // The other phones a road opens: one a failed road left open is closed before the next road.
    const autres = new Set<BrowserContext>();
    const autreTelephone = async (attendue: (texte: string, url: string) => boolean = () => false) => {
      const contexteAutre = await nouveauProfil();
      autres.add(contexteAutre);
      contexteAutre.on('close', () => autres.delete(contexteAutre));
      const autre = await contexteAutre.newPage();
      surveiller(autre, (texte, url) => erreurAttendue(texte, url) || attendue(texte, url));
      await autre.goto(`${serveur.url}/`);
      return autre;
    };

    fs.mkdirSync(DOSSIER_PHOTOS, { recursive: true });
    await page.goto(`${serveur.url}/`);
    // Each screen a road shows is also checked as a reader meets it.
    const photoDe = (pg: Page) => {
      const photographier = photographe(pg);
      return async (nom: string) => {
        await photographier(nom);
        if (!nom.startsWith('echec-')) await verifierArbre(pg, nom);
      };
    };
    let c = { page, serveur, photo: photoDe(page), autreTelephone };
    const echecs: string[] = [];
    for (const [rang, p] of choisis.entries()) {
      if (p.redemarre === true) connecte = false;
      const debut = Date.now();
      let erreur: string | null = null;
      try {
        const route = p.jouer(c);
        route.catch(() => undefined);
        await Promise.race([route, plantages.get(page)]);
      } catch (e) {
        erreur = e instanceof Error ? e.message : String(e);
      }
      if (erreur === null && problemes.length > 0) erreur = `page problems:\n${problemes.join('\n')}`;
      if (erreur === null && exterieures.size > 0)
        erreur = `requests left 127.0.0.1:\n${[...exterieures].join('\n')}`;
      problemes.length = 0;
      exterieures.clear();
      if (erreur === null) {
        if (p.nom === 'premier-lancement' || p.redemarre === true) connecte = true;
        reussis++;
        console.log(`  ✓ ${p.nom} (${((Date.now() - debut) / 1000).toFixed(1)} s)`);
        continue;
      }
      // A crashed page takes no screenshot.
      const photo = await (plantees.has(page) ? Promise.reject(new Error()) : c.photo(`echec-${p.nom}`)).then(
        () => `\n    screenshot: ${path.join(DOSSIER_PHOTOS, `echec-${p.nom}.png`)}`,
        () => '',
      );
      let rapport = `${p.nom} (after ${((Date.now() - debut) / 1000).toFixed(1)} s): ${erreur}${photo}`;
      // Told at once, and the run goes on: the next road gets a fair start, the other phones
      // closed and the app started again on its main screen, signed in (the refusals of that
      // start are its own).
      console.error(`  ✕ ${rapport}`);
      let remise: string | null = null;
      try {
        await Promise.all([...autres].map((x) => x.close()));
        connecte = false;
        // A page the browser lost (its renderer crashed, killed for memory on a loaded machine) is
        // replaced by a new one of the same profile: the same phone, started again.
        if (plantees.has(page)) {
          await page.close().catch(() => undefined);
          page = await ouvrirPage();
          c = { ...c, page, photo: photoDe(page) };
          remise = 'the page crashed: a new one of the same profile takes its place';
        }
        await remettreEnPlace(page, serveur);
        connecte = true;
        const restes = [...problemes, ...exterieures];
        if (restes.length > 0)
          remise = `${remise === null ? '' : `${remise}; `}restarting after it met:\n${restes.join('\n')}`;
      } catch (e) {
        remise = `the app could not be started again after it: ${e instanceof Error ? e.message : String(e)}`;
      }
      problemes.length = 0;
      exterieures.clear();
      if (remise !== null) {
        console.error(`    ${remise}`);
        rapport += `\n    ${remise}`;
      }
      echecs.push(rapport);
      if (!connecte) return { reussis, echecs, nonJoues: choisis.slice(rang + 1).map((r) => r.nom) };
    }
    return { reussis, echecs, nonJoues: [] };
  } finally {
    await navigateur.close();
    await serveur.arreter();
  }
}

principal(process.argv.slice(2)).then(
  ({ reussis, echecs, nonJoues }) => {
    // Told again at the end, where a long run's log is read first.
    for (const e of echecs) console.error(`  ✕ ${e}`);
    if (nonJoues.length > 0) console.error(`  not run: ${nonJoues.join(', ')}`);
    console.log(
      `browser test: ${reussis} passed, ${echecs.length} failed` +
        (nonJoues.length > 0 ? `, ${nonJoues.length} not run` : ''),
    );
    if (echecs.length > 0 || nonJoues.length > 0) process.exit(1);
  },
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    console.log('browser test: 0 passed, 1 failed');
    process.exit(1);
  },
);
