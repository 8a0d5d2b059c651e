// Browser bench: the web build (dist/) in Debian's chromium at 412×915 with the CPU slowed (×4 by
// default, a mid-range phone), against a bare page of the same stack (React, react-native-web, the
// export's index.html, one text) bundled here with esbuild and loaded in the same run. Prints the
// medians and their ratios to the bare page's first text:
//   - first run: the welcome screen's first text, and the longest task before it;
//   - second load: the listen tab's content (its cover drawn), and the longest task before it;
//   - the now-playing page idle: main-thread ms per second and frames per second, playing and
//     paused (also at ×1, where playback should leave it idle);
//   - 1,000 volume events for the shown zone: the longest task and all long tasks (×1 and the rate);
//   - the album grid: long tasks per 1,500 px wheel step;
//   - the weight of the web build's JS, raw and gzip, and the first load's: the files of the build
//     the page asked for before its first content (JS, wasm, fonts, the rest), gzip as a server
//     would send them, against the bare page's, with the biggest JS files of that load.
// Nothing here is asserted against a limit: it prints figures to compare.
// Run: npm run bench:navigateur [-- --essais 3 --cpu 4 --seulement demarrage,lecture,rafale,grille --dist dist]
// --trace trace.json also records a Chromium performance trace of the last second load and prints
// what it waited on (requests, long tasks and where their time went; see lecture-trace.ts).

import { buildSync } from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { lireTrace, type Evenement } from './lecture-trace';
import { demarrerServeurDev, type ServeurDev } from './serveur-dev/serveur';
import { ServeurStatique } from './serveur-dev/statique';

const LARGEUR = 412;
const HAUTEUR = 915;
const TEXTE_BIENVENUE = 'Trouvons votre serveur.';
const TEXTE_NU = 'Bonjour';
const PAS_GRILLE_PX = 1500;

type Etape = 'demarrage' | 'lecture' | 'rafale' | 'grille';
const ETAPES: readonly Etape[] = ['demarrage', 'lecture', 'rafale', 'grille'];

interface Options {
  readonly essais: number;
  readonly cpu: number;
  readonly etapes: ReadonlySet<Etape>;
  /** The web build measured; dist/ by default. */
  readonly racine: string;
  /** Where the last second load's trace goes; none by default. */
  readonly trace: string | null;
}

function lireOptions(argv: readonly string[]): Options {
  let essais = 3;
  let cpu = 4;
  let etapes: Set<Etape> = new Set(ETAPES);
  let racine = 'dist';
  let trace: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const v = argv[i + 1] ?? '';
    if (a === '--essais') essais = Math.max(1, Number.parseInt(v, 10) || 1);
    else if (a === '--cpu') cpu = Math.max(1, Number(v) || 1);
    else if (a === '--dist') racine = v;
    else if (a === '--trace') trace = path.resolve(v);
    else if (a === '--seulement') {
      etapes = new Set(v.split(',').filter((e): e is Etape => (ETAPES as readonly string[]).includes(e)));
    } else continue;
    i++;
  }
  return { essais, cpu, etapes, racine: path.resolve(racine), trace };
}

function trouverChromium(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const c of ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']) {
    if (fs.existsSync(c)) return c;
  }
  throw new Error('chromium not found (set CHROMIUM to its path)');
}

const mediane = (xs: readonly number[]): number => {
  if (xs.length === 0) return Number.NaN;
  const t = [...xs].sort((a, b) => a - b);
  const m = Math.floor(t.length / 2);
  return t.length % 2 === 1 ? t[m]! : (t[m - 1]! + t[m]!) / 2;
};
const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : '—');
const fois = (x: number) => (Number.isFinite(x) ? `${x.toFixed(2)}×` : '—');

// ——— The bare page ———

/** Bundles the bare page beside a copy of the export's index.html; returns its folder. */
function construirePageNue(racineWeb: string): string {
  const dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'banc-nu-'));
  const r = buildSync({
    entryPoints: [path.resolve(__dirname, 'page-nue.tsx')],
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    outfile: path.join(dossier, 'nu.js'),
    alias: { 'react-native': 'react-native-web' },
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'silent',
  });
  if (r.errors.length > 0) throw new Error(`bare page: ${r.errors[0]!.text}`);
  const index = fs.readFileSync(path.join(racineWeb, 'index.html'), 'utf8');
  const sansScripts = index.replace(/<script\b[^>]*\bsrc="[^"]*"[^>]*><\/script>/g, '');
  fs.writeFileSync(
    path.join(dossier, 'index.html'),
    sansScripts.replace('</body>', '<script src="/nu.js" defer></script>\n</body>'),
  );
  return dossier;
}

/** A static server for the bare page, with the same headers as the development server's. */
async function servir(racine: string): Promise<{ url: string; arreter(): Promise<void> }> {
  const statique = new ServeurStatique(racine);
  const srv = http.createServer((req, res) =>
    statique.servir(req, res, new URL(req.url ?? '/', 'http://x').pathname),
  );
  await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok));
  const { port } = srv.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    arreter: () => new Promise<void>((ok) => srv.close(() => ok())),
  };
}

// ——— What the page asked for ———

interface Requete {
  readonly url: string;
  /** When the request left, epoch ms. */
  readonly t: number;
}

/** Every request of the context's pages and their workers, from now on. */
function journalRequetes(ctx: BrowserContext): { depuis(debut: number, fin: number): Requete[] } {
  const requetes: Requete[] = [];
  ctx.on('request', (r) => requetes.push({ url: r.url(), t: Date.now() }));
  return { depuis: (debut, fin) => requetes.filter((r) => r.t >= debut && r.t <= fin) };
}

/** A mark's time on the machine's clock (epoch ms). */
const heureMarque = async (page: Page, t: number) =>
  (await page.evaluate<number>('performance.timeOrigin')) + t;

type Genre = 'js' | 'wasm' | 'polices' | 'autres';

interface Chargement {
  readonly gzip: Readonly<Record<Genre, number>>;
  readonly fichiers: Readonly<Record<Genre, number>>;
  /** The JS files, biggest first: name without its hash, gzip bytes. */
  readonly js: readonly (readonly [string, number])[];
}

const genreDe = (f: string): Genre => {
  const e = path.extname(f).toLowerCase();
  if (e === '.js') return 'js';
  if (e === '.wasm') return 'wasm';
  if (['.ttf', '.otf', '.woff', '.woff2'].includes(e)) return 'polices';
  return 'autres';
};

/** The build's files among `requetes` (the same origin, a file under `racine`), each once. */
function chargement(racine: string, origine: string, requetes: readonly Requete[]): Chargement {
  const gzip: Record<Genre, number> = { js: 0, wasm: 0, polices: 0, autres: 0 };
  const fichiers: Record<Genre, number> = { js: 0, wasm: 0, polices: 0, autres: 0 };
  const js: [string, number][] = [];
  const vus = new Set<string>();
  for (const r of requetes) {
    const url = new URL(r.url);
    if (url.origin !== origine) continue;
    const chemin = url.pathname === '/' ? '/index.html' : url.pathname;
    const fichier = path.join(racine, decodeURIComponent(chemin));
    if (vus.has(fichier) || !fichier.startsWith(racine + path.sep) || !fs.existsSync(fichier)) continue;
    if (!fs.statSync(fichier).isFile()) continue;
    vus.add(fichier);
    const g = zlib.gzipSync(fs.readFileSync(fichier), { level: 9 }).length;
    const genre = genreDe(fichier);
    gzip[genre] += g;
    fichiers[genre]++;
    if (genre === 'js') js.push([path.basename(fichier).replace(/-[0-9a-f]{32}(?=\.js$)/, ''), g]);
  }
  js.sort((a, b) => b[1] - a[1]);
  return { gzip, fichiers, js };
}

const ko = (n: number) => `${Math.round(n / 1000)} KB`;

function decrireChargement(c: Chargement): string {
  const autres = (['wasm', 'polices', 'autres'] as const)
    .filter((g) => c.fichiers[g] > 0)
    .map((g) => `${g === 'polices' ? 'fonts' : g === 'autres' ? 'other' : g} ${ko(c.gzip[g])}`);
  return `JS ${mo(c.gzip.js)} gzip in ${c.fichiers.js} files${autres.length > 0 ? ` (+ ${autres.join(', ')})` : ''}`;
}

// ——— What the page records ———

interface Marque {
  readonly nom: string;
  /** Body text that holds this. */
  readonly texte?: string;
  /** An image drawn inside the last element this selector matches: loaded, 40 px or more, in the window. */
  readonly image?: string;
}

/**
 * Runs before the page's own scripts: a long-task observer, and a check at every frame of the
 * marks not yet seen, stamped with the frame's time (from navigation start). A string: the page
 * gets none of the helpers the TypeScript loader adds to functions.
 */
function scriptInitial(marques: readonly Marque[]): string {
  return `(() => {
  const b = { longues: [], marques: {} };
  window.__banc = b;
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) b.longues.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  const marques = ${JSON.stringify(marques)};
  if (marques.length === 0) return;
  const vue = (img) => {
    const r = img.getBoundingClientRect();
    return img.complete && img.naturalWidth > 0 && r.width >= 40 && r.height >= 40 &&
      r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const vue1 = (m) => {
    if (m.texte !== undefined) return document.body !== null && document.body.textContent.includes(m.texte);
    const l = document.querySelectorAll(m.image);
    const racine = l[l.length - 1];
    return racine !== undefined && [...racine.querySelectorAll('img')].some(vue);
  };
  const image = (t) => {
    let reste = 0;
    for (const m of marques) {
      if (b.marques[m.nom] !== undefined) continue;
      if (vue1(m)) {
        b.marques[m.nom] = t;
        // For a trace: the same moment on the trace's clock.
        try { performance.mark('banc:' + m.nom, { startTime: t }); } catch (e) {}
      }
      else reste++;
    }
    if (reste > 0 && t < 180000 && !b.fini) requestAnimationFrame(image);
  };
  requestAnimationFrame(image);
})()`;
}

interface Releve {
  readonly longues: readonly (readonly [number, number])[];
  readonly marques: Readonly<Record<string, number>>;
}

const releve = (page: Page) => page.evaluate<Releve>('window.__banc');

/** Waits until `nom` is marked; returns its time and the longest task that began before it. */
async function attendreMarque(
  page: Page,
  nom: string,
  delaiMs = 180000,
): Promise<{ t: number; plusLongue: number }> {
  const fin = Date.now() + delaiMs;
  for (;;) {
    const r = await releve(page).catch(() => null);
    const t = r?.marques[nom];
    if (r !== null && t !== undefined) {
      const avant = r.longues.filter(([debut]) => debut < t).map(([, d]) => d);
      return { t, plusLongue: Math.max(0, ...avant) };
    }
    if (Date.now() > fin) {
      fs.mkdirSync('shots', { recursive: true });
      await page.screenshot({ path: path.join('shots', `banc-echec-${nom}.png`) }).catch(() => undefined);
      throw new Error(`${nom}: not seen in ${delaiMs / 1000} s`);
    }
    await new Promise((ok) => setTimeout(ok, 100));
  }
}

async function ralentir(page: Page, taux: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: taux });
  await cdp.send('Performance.enable');
  return cdp;
}

async function metriques(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/** Main-thread ms per second over `fenetreMs`. */
async function occupation(page: Page, cdp: CDPSession, fenetreMs: number): Promise<number> {
  const a = await metriques(cdp);
  await page.waitForTimeout(fenetreMs);
  const b = await metriques(cdp);
  const s = b['Timestamp']! - a['Timestamp']! || fenetreMs / 1000;
  return ((b['TaskDuration']! - a['TaskDuration']!) * 1000) / s;
}

/** Frames per second over `fenetreMs`, counted by a frame callback (measured apart from the occupation). */
async function imagesParSeconde(page: Page, fenetreMs: number): Promise<number> {
  return page.evaluate(
    `new Promise((fini) => {
      let n = 0;
      let debut = null;
      const image = (t) => {
        if (debut === null) debut = t;
        else n++;
        if (t - debut < ${fenetreMs}) requestAnimationFrame(image);
        else fini((n * 1000) / (t - debut));
      };
      requestAnimationFrame(image);
    })`,
  );
}

/** Waits at least `minimumMs`, then until no long task has ended for a second. */
async function attendreCalme(page: Page, minimumMs = 1000, delaiMs = 30000): Promise<void> {
  const debut = Date.now();
  while (Date.now() - debut < delaiMs) {
    await page.waitForTimeout(250);
    const depuis = await page.evaluate<number>(
      `(() => { const l = window.__banc.longues; const d = l[l.length - 1]; return performance.now() - (d ? d[0] + d[1] : 0); })()`,
    );
    if (Date.now() - debut >= minimumMs && depuis >= 1000) return;
  }
}

const viderLongues = (page: Page) => page.evaluate('window.__banc.longues = []');

// ——— The runs ———

interface Contexte {
  readonly navigateur: Browser;
  readonly serveur: ServeurDev;
  readonly nu: string;
  /** The bare page's folder. */
  readonly dossierNu: string;
  readonly options: Options;
}

const nouveauContexte = (n: Browser) =>
  n.newContext({ locale: 'fr-FR', viewport: { width: LARGEUR, height: HAUTEUR } });

/** The bare page: its first text on a first load and on a reload. */
async function mesurerNu(
  c: Contexte,
): Promise<{ premier: number[]; second: number[]; chargement: Chargement | null }> {
  const premier: number[] = [];
  const second: number[] = [];
  let charge: Chargement | null = null;
  for (let i = 0; i < c.options.essais; i++) {
    const ctx = await nouveauContexte(c.navigateur);
    try {
      await ctx.addInitScript(scriptInitial([{ nom: 'texte', texte: TEXTE_NU }]));
      const journal = journalRequetes(ctx);
      const page = await ctx.newPage();
      await ralentir(page, c.options.cpu);
      const debut = Date.now();
      await page.goto(`${c.nu}/`);
      const t = (await attendreMarque(page, 'texte')).t;
      premier.push(t);
      charge = chargement(c.dossierNu, c.nu, journal.depuis(debut, await heureMarque(page, t)));
      await page.reload();
      second.push((await attendreMarque(page, 'texte')).t);
    } finally {
      await ctx.close();
    }
  }
  return { premier, second, chargement: charge };
}

interface Demarrage {
  readonly premier: number[];
  readonly premierLongue: number[];
  readonly second: number[];
  readonly secondLongue: number[];
  /** The files the last first run asked for before its first text. */
  chargementPremier: Chargement | null;
  /** The files the last second load asked for before the listen tab's content. */
  chargementSecond: Chargement | null;
}

/** Walks the first run to the main screen: the address typed, the assistant left as it is, the guide closed. */
async function installer(page: Page, serveur: ServeurDev): Promise<void> {
  await page.getByText(TEXTE_BIENVENUE).waitFor({ timeout: 120000 });
  await page.getByTestId('bienvenue-adresse').fill(serveur.url + '/');
  await page.getByTestId('bienvenue-adresse').press('Enter');
  await page.getByTestId('assistant:garder').click({ timeout: 60000 });
  await page.getByTestId('repere-compris').click({ timeout: 60000 });
  await page.getByTestId('carrousel:centre').waitFor({ timeout: 60000 });
}

const MARQUES_APP: readonly Marque[] = [
  { nom: 'bienvenue', texte: TEXTE_BIENVENUE },
  { nom: 'ecouter', image: '[data-testid="ecoute-pochette"]' },
];

/**
 * The app's first run (a fresh profile each time) to its first text; the last profile is then set
 * up at full speed and reloaded, slowed, to the listen tab's content.
 */
async function mesurerDemarrage(
  c: Contexte,
): Promise<{ mesures: Demarrage; ctx: BrowserContext; page: Page }> {
  const m: Demarrage = {
    premier: [],
    premierLongue: [],
    second: [],
    secondLongue: [],
    chargementPremier: null,
    chargementSecond: null,
  };
  for (let i = 0; ; i++) {
    const ctx = await nouveauContexte(c.navigateur);
    await ctx.addInitScript(scriptInitial(MARQUES_APP));
    const journal = journalRequetes(ctx);
    const page = await ctx.newPage();
    const cdp = await ralentir(page, c.options.cpu);
    const debut = Date.now();
    await page.goto(`${c.serveur.url}/`);
    const p = await attendreMarque(page, 'bienvenue');
    m.premier.push(p.t);
    m.premierLongue.push(p.plusLongue);
    m.chargementPremier = chargement(
      c.options.racine,
      c.serveur.url,
      journal.depuis(debut, await heureMarque(page, p.t)),
    );
    if (i < c.options.essais - 1) {
      await ctx.close();
      continue;
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await installer(page, c.serveur);
    await attendreCalme(page);
    for (let j = 0; j < c.options.essais; j++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.options.cpu });
      const tracee = c.options.trace !== null && j === c.options.essais - 1;
      if (tracee) await c.navigateur.startTracing(page, { categories: CATEGORIES_TRACE });
      const debutSecond = Date.now();
      await page.reload();
      const s = await attendreMarque(page, 'ecouter');
      m.second.push(s.t);
      m.secondLongue.push(s.plusLongue);
      m.chargementSecond = chargement(
        c.options.racine,
        c.serveur.url,
        journal.depuis(debutSecond, await heureMarque(page, s.t)),
      );
      if (tracee) await ecrireTrace(c, page, await c.navigateur.stopTracing());
    }
    return { mesures: m, ctx, page };
  }
}

const CATEGORIES_TRACE = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'toplevel',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** Writes the trace and prints what the load waited on. */
async function ecrireTrace(c: Contexte, page: Page, trace: Buffer): Promise<void> {
  const fichier = c.options.trace!;
  fs.writeFileSync(fichier, trace);
  const { marques } = await releve(page);
  const brut = JSON.parse(trace.toString('utf8')) as { traceEvents?: Evenement[] };
  console.log(`  trace of the last second load: ${fichier}`);
  for (const l of lireTrace(brut.traceEvents ?? [], c.options.racine, marques)) console.log(`    ${l}`);
}

/**
 * The marks' frame loop stops: a mark never seen again (the welcome text after a reload) would
 * keep it reading the whole page's text at every frame, which the idle measures would count.
 */
const arreterMarques = (page: Page) => page.evaluate('window.__banc.fini = true');

/** A page of the app set up and on its main screen, slowed, its CDP session open. */
async function appPrete(
  c: Contexte,
  existante?: Page,
): Promise<{ page: Page; cdp: CDPSession; fermer(): Promise<void> }> {
  if (existante !== undefined) {
    await arreterMarques(existante);
    const cdp = await ralentir(existante, 1);
    return { page: existante, cdp, fermer: () => existante.context().close() };
  }
  const ctx = await nouveauContexte(c.navigateur);
  await ctx.addInitScript(scriptInitial([]));
  const page = await ctx.newPage();
  const cdp = await ralentir(page, 1);
  await page.goto(`${c.serveur.url}/`);
  await installer(page, c.serveur);
  return { page, cdp, fermer: () => ctx.close() };
}

interface Lecture {
  readonly taux: number;
  readonly joueMsParS: number[];
  readonly pauseMsParS: number[];
  readonly joueIps: number[];
  readonly pauseIps: number[];
}

/** The now-playing page, a zone playing then paused, at each rate: main-thread occupation and frames. */
async function mesurerLecture(c: Contexte, page: Page, cdp: CDPSession, taux: number): Promise<Lecture> {
  const r: Lecture = { taux, joueMsParS: [], pauseMsParS: [], joueIps: [], pauseIps: [] };
  const vue = page.getByTestId('ecran-lecture');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: taux });
  const fenetre = 2000;
  for (let i = 0; i < c.options.essais; i++) {
    await vue.getByRole('button', { name: 'Pause' }).first().waitFor({ timeout: 20000 });
    await attendreCalme(page);
    r.joueMsParS.push(await occupation(page, cdp, fenetre));
    r.joueIps.push(await imagesParSeconde(page, 1000));
    await vue.getByRole('button', { name: 'Pause' }).first().click();
    await vue.getByRole('button', { name: 'Lire' }).first().waitFor({ timeout: 20000 });
    await attendreCalme(page);
    r.pauseMsParS.push(await occupation(page, cdp, fenetre));
    r.pauseIps.push(await imagesParSeconde(page, 1000));
    await vue.getByRole('button', { name: 'Lire' }).first().click();
  }
  return r;
}

interface Rafale {
  readonly taux: number;
  readonly plusLongue: number[];
  readonly total: number[];
}

/** 1,000 volume events for the shown zone, pushed at once: the longest task and the sum of long tasks. */
async function mesurerRafale(c: Contexte, page: Page, cdp: CDPSession, taux: number): Promise<Rafale> {
  const r: Rafale = { taux, plusLongue: [], total: [] };
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: taux });
  for (let i = 0; i < c.options.essais; i++) {
    await attendreCalme(page);
    await viderLongues(page);
    for (let k = 1; k <= 1000; k++) {
      c.serveur.controle.pousser('playback.volume', { zone_id: 1, volume: ((k + i * 7) % 97) / 100 });
    }
    await page.waitForTimeout(500);
    await attendreCalme(page);
    const l = (await releve(page)).longues.map(([, d]) => d);
    r.plusLongue.push(Math.max(0, ...l));
    r.total.push(l.reduce((a, b) => a + b, 0));
  }
  return r;
}

/** The library tab's album grid: long tasks after each 1,500 px wheel step. */
async function mesurerGrille(c: Contexte, page: Page, cdp: CDPSession): Promise<number[]> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByTestId('barre:onglet:bibliotheque').click();
  await page.locator('[data-testid^="album:"]').first().waitFor({ timeout: 30000 });
  await page.mouse.move(LARGEUR / 2, HAUTEUR / 2);
  await attendreCalme(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: c.options.cpu });
  const pas: number[] = [];
  for (let i = 0; i < Math.max(3, c.options.essais + 2); i++) {
    await attendreCalme(page);
    await viderLongues(page);
    await page.mouse.wheel(0, PAS_GRILLE_PX);
    await page.waitForTimeout(300);
    await attendreCalme(page);
    pas.push((await releve(page)).longues.reduce((a, [, d]) => a + d, 0));
  }
  return pas;
}

function poidsJs(racineWeb: string): { brut: number; gzip: number; fichiers: number } {
  const dossier = path.join(racineWeb, '_expo', 'static', 'js', 'web');
  let brut = 0;
  let gzip = 0;
  let fichiers = 0;
  for (const f of fs.existsSync(dossier) ? fs.readdirSync(dossier) : []) {
    if (!f.endsWith('.js')) continue;
    const contenu = fs.readFileSync(path.join(dossier, f));
    brut += contenu.length;
    gzip += zlib.gzipSync(contenu, { level: 9 }).length;
    fichiers++;
  }
  return { brut, gzip, fichiers };
}

const mo = (n: number) => `${(n / 1e6).toFixed(2)} MB`;

async function principal(): Promise<void> {
  const options = lireOptions(process.argv.slice(2));
  const racineWeb = options.racine;
  if (!fs.existsSync(path.join(racineWeb, 'index.html'))) {
    throw new Error('dist/ is missing: run `EXPO_OFFLINE=1 npx expo export --platform web` first');
  }
  const debut = Date.now();
  const dossierNu = construirePageNue(racineWeb);
  const nu = await servir(dossierNu);
  const serveur = await demarrerServeurDev({ port: 0, racineWeb });
  const navigateur = await chromium.launch({
    executablePath: trouverChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  const c: Contexte = { navigateur, serveur, nu: nu.url, dossierNu, options };
  const x = `×${options.cpu}`;
  try {
    console.log(
      `browser bench: ${LARGEUR}×${HAUTEUR}, CPU ${x}, medians of ${options.essais}; ratios against the bare page's first text`,
    );
    const js = poidsJs(racineWeb);
    const jsNu = fs.readFileSync(path.join(dossierNu, 'nu.js'));
    console.log(
      `  web JS: ${mo(js.brut)} raw, ${mo(js.gzip)} gzip in ${js.fichiers} files ` +
        `(bare page ${mo(jsNu.length)} raw, ${mo(zlib.gzipSync(jsNu, { level: 9 }).length)} gzip)`,
    );

    let pageReglee: Page | undefined;
    if (options.etapes.has('demarrage')) {
      const n = await mesurerNu(c);
      const refPremier = mediane(n.premier);
      const refSecond = mediane(n.second);
      console.log(`  bare page, first text: ${ms(refPremier)} first load, ${ms(refSecond)} reload`);
      const { mesures: d, page } = await mesurerDemarrage(c);
      pageReglee = page;
      const p = mediane(d.premier);
      const s = mediane(d.second);
      console.log(
        `  first run, first text: ${ms(p)} (${fois(p / refPremier)}), longest task before it ${ms(mediane(d.premierLongue))}`,
      );
      console.log(
        `  second load, the listen tab's content: ${ms(s)} (${fois(s / refSecond)} the bare reload), ` +
          `longest task before it ${ms(mediane(d.secondLongue))}`,
      );
      if (d.chargementSecond !== null && n.chargement !== null) {
        const app = d.chargementSecond;
        console.log(
          `  first load, to the listen tab's content: ${decrireChargement(app)}; ` +
            `bare page ${decrireChargement(n.chargement)}: ${fois(app.gzip.js / n.chargement.gzip.js)} its JS`,
        );
        console.log(
          `    its biggest JS: ${app.js
            .slice(0, 6)
            .map(([f, g]) => `${f} ${ko(g)}`)
            .join(', ')}`,
        );
      }
      if (d.chargementPremier !== null) {
        console.log(`  first run, to the welcome text: ${decrireChargement(d.chargementPremier)}`);
      }
    }

    if (options.etapes.has('lecture') || options.etapes.has('rafale')) {
      const app = await appPrete(c, pageReglee);
      pageReglee = undefined;
      const { page, cdp } = app;
      await page.getByTestId('pochette-bande').click();
      await page.getByTestId('ecran-lecture').getByTestId('lecture-colonne').waitFor({ timeout: 30000 });
      if (options.etapes.has('lecture')) {
        for (const taux of [...new Set([1, options.cpu])]) {
          const l = await mesurerLecture(c, page, cdp, taux);
          const j = mediane(l.joueMsParS);
          const pa = mediane(l.pauseMsParS);
          console.log(
            `  now-playing page idle, ×${taux}: playing ${ms(j)}/s at ${Math.round(mediane(l.joueIps))} fps, ` +
              `paused ${ms(pa)}/s at ${Math.round(mediane(l.pauseIps))} fps: playing/paused ${fois(j / pa)} ` +
              `(${ms(j - pa)}/s more)`,
          );
        }
      }
      if (options.etapes.has('rafale')) {
        for (const taux of [...new Set([1, options.cpu])]) {
          const r = await mesurerRafale(c, page, cdp, taux);
          console.log(
            `  1,000 volume events, ×${taux}: longest task ${ms(mediane(r.plusLongue))}, ` +
              `long tasks ${ms(mediane(r.total))}`,
          );
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.getByRole('button', { name: 'Retour' }).last().click();
      await page.getByTestId('ecran-lecture').waitFor({ state: 'detached', timeout: 30000 });
      if (options.etapes.has('grille')) {
        const g = await mesurerGrille(c, page, cdp);
        console.log(
          `  album grid, one ${PAS_GRILLE_PX} px wheel step, ${x}: ${ms(mediane(g))} of long tasks`,
        );
      }
      await app.fermer();
    } else if (options.etapes.has('grille')) {
      const app = await appPrete(c, pageReglee);
      pageReglee = undefined;
      const g = await mesurerGrille(c, app.page, app.cdp);
      console.log(`  album grid, one ${PAS_GRILLE_PX} px wheel step, ${x}: ${ms(mediane(g))} of long tasks`);
      await app.fermer();
    }
    await pageReglee?.context().close();
    console.log(`browser bench done in ${Math.round((Date.now() - debut) / 1000)} s`);
  } finally {
    await navigateur.close();
    await serveur.arreter();
    await nu.arreter();
    fs.rmSync(dossierNu, { recursive: true, force: true });
  }
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
