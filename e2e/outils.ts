// What every road of the browser test gets: the page, the development server, screenshots.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type Locator, type Page, type Request } from 'playwright-core';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

export const DOSSIER_PHOTOS = 'shots';

export interface Contexte {
  readonly page: Page;
  readonly serveur: ServeurDev;
  /** Saves a screenshot under shots/ as `nom`.png. */
  photo(nom: string): Promise<void>;
  /**
   * A page on a fresh browser profile (another phone, from its first run), watched as the main
   * one is; `attendue` lets through the console errors the road expects. The road closes it.
   */
  autreTelephone(attendue?: (texte: string, url: string) => boolean): Promise<Page>;
}

/** One road a user takes. Roads run in the order of the list, each from where the last one left. */
export interface Parcours {
  readonly nom: string;
  /** Run even when the command names other roads: the later ones start from where it ends. */
  readonly prealable?: boolean;
  /**
   * Starts the app again (a reload) and signs in anew: until it ends, the harness takes the
   * refusals of a start before the sign-in as the first run's own.
   */
  readonly redemarre?: boolean;
  jouer(c: Contexte): Promise<void>;
}

function trouverChromium(): string {
  const reglage = process.env.CHROMIUM;
  if (reglage) return reglage;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [nom], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM to its path)');
}

/** Debian's chromium (or $CHROMIUM), headless, quiet: nothing of its own goes on the network. */
export function lancerChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: trouverChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

export function photographe(page: Page): (nom: string) => Promise<void> {
  return async (nom) => {
    await page.screenshot({ path: path.join(DOSSIER_PHOTOS, `${nom}.png`) });
  };
}

/**
 * Signs in when the server asks (the browser keeps no secret across a start), then waits for the
 * main screen's carousel.
 */
export async function seConnecterSiDemande(
  page: Page,
  serveur: ServeurDev,
  arrivee: Locator = page.getByTestId('carrousel:centre'),
): Promise<void> {
  const identifiant = page.getByTestId('connexion-identifiant');
  await identifiant.or(arrivee).first().waitFor({ timeout: 30000 });
  if (await identifiant.isVisible()) {
    const { utilisateur, motDePasse } = serveur.controle.reglages.authentification;
    await identifiant.fill(utilisateur);
    await page.getByTestId('connexion-mot-de-passe').fill(motDePasse);
    await page.getByTestId('connexion-mot-de-passe').press('Enter');
  }
  await arrivee.waitFor({ timeout: 30000 });
}

/** Starts the app again (a reload) and signs in anew when the server asks, until `arrivee` shows (the carousel). */
export async function relancer(
  page: Page,
  serveur: ServeurDev,
  arrivee: Locator = page.getByTestId('carrousel:centre'),
): Promise<void> {
  await page.reload();
  await seConnecterSiDemande(page, serveur, arrivee);
}

/**
 * After a failed road: the app started again at its root as a phone set up before finds it (its
 * first-run assistant seen), signed in, on its main screen; the later roads start from there.
 */
export async function remettreEnPlace(page: Page, serveur: ServeurDev): Promise<void> {
  await page.goto(`${serveur.url}/`);
  await page.evaluate(() => localStorage.setItem('assistant_fait', 'true'));
  await relancer(page, serveur);
}

/** Fails with `message` unless `condition` holds: the checks a road makes on the server's side. */
export function verifier(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/** Requests a road made fail on purpose (`refuserUneFois`): the browser's report of each is expected. */
export const refusVoulus = new Set<string>();

/**
 * Makes the page's next request matching `motif` fail as a dropped connection does; resolves with
 * its URL once it has been refused.
 */
export function refuserUneFois(page: Page, motif: RegExp): Promise<string> {
  return new Promise((refusee) => {
    void page.route(
      motif,
      async (route) => {
        const url = route.request().url();
        refusVoulus.add(url);
        await route.abort('internetdisconnected');
        refusee(url);
      },
      { times: 1 },
    );
  });
}

/**
 * Console errors every phone meets, whatever its server: a most-played track the library no longer
 * holds, asked for and then found again by its title; a linked service that keeps no playlists and
 * says so with a 501 when the playlists tab or the home page asks; a server without a Bandcamp
 * account linked, whose collection answers 428, and a Bandcamp user name it refuses with a 404.
 */
export function erreurAttendue(texte: string, url: string): boolean {
  let chemin: string;
  try {
    chemin = new URL(url).pathname;
  } catch {
    return false;
  }
  return (
    (texte.includes('status of 404') && chemin.endsWith('/library/tracks/9999999')) ||
    (texte.includes('status of 501') && chemin.endsWith('/streaming/bandcamp/playlists')) ||
    (texte.includes('status of 428') && chemin.endsWith('/ext/bandcamp/collection')) ||
    (texte.includes('status of 404') && chemin.endsWith('/ext/bandcamp/collection/link'))
  );
}

/**
 * Resolves once nothing in the page has scrolled for `reposMs` (a scroll event of any element,
 * the window's own included), or after `delaiMs`. A string, as ATTENDRE_CALME below.
 */
const ATTENDRE_REPOS = `(({ reposMs, delaiMs }) => new Promise((fini) => {
  const debut = performance.now();
  let dernier = debut;
  const noter = () => { dernier = performance.now(); };
  document.addEventListener('scroll', noter, { capture: true, passive: true });
  const image = () => {
    const maintenant = performance.now();
    if (maintenant - dernier < reposMs && maintenant - debut < delaiMs) return requestAnimationFrame(image);
    document.removeEventListener('scroll', noter, { capture: true });
    fini();
  };
  requestAnimationFrame(image);
}))`;

async function defilementAuRepos(page: Page, reposMs = 150, delaiMs = 5000): Promise<void> {
  await page.evaluate(`${ATTENDRE_REPOS}(${JSON.stringify({ reposMs, delaiMs })})`);
}

/**
 * A finger drag from (x, y) by (dx, dy), through the browser's own touch input (so the page's
 * touch-action rules and native scrolling apply), in `etapes` moves about a frame apart. The
 * finger then holds still where it ends until the page stops following it, and lifts: the
 * browser sees no speed at the lift, so it flings nothing and the page stays where the finger
 * left it, however late the timers between the moves landed. Resolves once the page is at rest.
 */
export async function glisserAuDoigt(
  page: Page,
  depart: { readonly x: number; readonly y: number },
  deplacement: { readonly dx: number; readonly dy: number },
  etapes = 12,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const point = (i: number) => ({
      x: depart.x + (deplacement.dx * i) / etapes,
      y: depart.y + (deplacement.dy * i) / etapes,
    });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
    for (let i = 1; i <= etapes; i++) {
      // About one move a frame, as a finger gives them: the gestures measure their speed.
      await new Promise((r) => setTimeout(r, 16));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
    }
    // Held still: Chromium's velocity tracker takes a finger lifted 80 ms or more after its last
    // move as stopped, and this hold lasts at least 150 ms.
    await defilementAuRepos(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  } finally {
    await cdp.detach();
  }
  await defilementAuRepos(page);
}

/**
 * A quick finger swipe (a fling) from (x, y) by (dx, dy), through the browser's own touch input:
 * `etapes` moves 16 ms apart by the events' own clock, lifted at the last one. The events carry
 * their times, so that a gesture measures the swipe's speed however late this heavy page takes
 * them in.
 */
export async function balayerAuDoigt(
  page: Page,
  depart: { readonly x: number; readonly y: number },
  deplacement: { readonly dx: number; readonly dy: number },
  etapes = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const debut = Date.now() / 1000;
    const point = (i: number) => ({
      x: depart.x + (deplacement.dx * i) / etapes,
      y: depart.y + (deplacement.dy * i) / etapes,
    });
    const toucher = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      i: number,
      points: { x: number; y: number }[],
    ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: debut + i * 0.016 });
    await toucher('touchStart', 0, [point(0)]);
    for (let i = 1; i <= etapes; i++) await toucher('touchMove', i, [point(i)]);
    await toucher('touchEnd', etapes, []);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  } finally {
    await cdp.detach();
  }
}

/** The scroll offset of the nearest scrolling ancestor of the element of this test id. */
export function defilementDe(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    let n: Element | null = document.querySelector(`[data-testid="${id}"]`);
    while (n !== null) {
      const style = getComputedStyle(n);
      if (/(auto|scroll)/.test(style.overflowY) && n.scrollHeight > n.clientHeight) return n.scrollTop;
      n = n.parentElement;
    }
    return -1;
  }, testId);
}

/** What the covers inside `portee` (the last view it matches: the top page) show in the window. */
interface EtatPochettes {
  readonly dessinees: number;
  readonly images: readonly string[];
}

function lirePochettes(page: Page, portee: string): Promise<EtatPochettes> {
  return page.evaluate((selecteur) => {
    const vues = document.querySelectorAll(selecteur);
    const racine = vues[vues.length - 1];
    if (racine === undefined) return { dessinees: 0, images: [`nothing matches ${selecteur}`] };
    let dessinees = 0;
    const images: string[] = [];
    for (const img of racine.querySelectorAll('img')) {
      const b = img.getBoundingClientRect();
      const vue = b.bottom > 0 && b.right > 0 && b.top < innerHeight && b.left < innerWidth;
      if (img.complete && img.naturalWidth > 0 && b.width >= 40 && b.height >= 40 && vue) dessinees++;
      else if (images.length < 6) {
        const cle = img.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
        images.push(
          `${cle}: complete ${img.complete}, ${img.naturalWidth} px wide, ` +
            `box ${Math.round(b.width)}×${Math.round(b.height)} at ${Math.round(b.top)}`,
        );
      }
    }
    return { dessinees, images };
  }, portee);
}

/**
 * Waits until `auMoins` covers are drawn inside `portee`: images loaded (complete, with a natural
 * width) in boxes of 40 px or more on each side, in the window. Fails, naming `ecran` and what
 * the other images there show, when they are not drawn in time. Returns how many are drawn.
 */
export async function attendrePochettes(
  page: Page,
  ecran: string,
  portee = 'body',
  auMoins = 1,
  delaiMs = 15000,
): Promise<number> {
  const fin = Date.now() + delaiMs;
  for (;;) {
    const etat = await lirePochettes(page, portee);
    if (etat.dessinees >= auMoins) return etat.dessinees;
    if (Date.now() > fin) {
      throw new Error(
        `${ecran}: ${etat.dessinees} covers drawn in ${delaiMs / 1000} s, ${auMoins} expected` +
          (etat.images.length === 0 ? ' (no image at all)' : `:\n  ${etat.images.join('\n  ')}`),
      );
    }
    await page.waitForTimeout(200);
  }
}

/** What keeps the page from being settled, as the page itself sees it. */
interface EtatCalme {
  readonly calme: boolean;
  readonly raison: string;
}

/**
 * Resolves once, for `calmeMs`, the boxes of the views in the window (test ids) and the opacities
 * written inline have not moved, no finite animation runs, and every image in the window is
 * loaded; or after `delaiMs`, saying what still moved. A string: the page gets none of
 * the helpers the test runner adds to functions.
 */
const ATTENDRE_CALME = `(({ calmeMs, delaiMs }) => new Promise((fini) => {
  const dansLaFenetre = (b) =>
    b.width > 0 && b.height > 0 && b.bottom > 0 && b.right > 0 && b.top < innerHeight && b.left < innerWidth;
  const signature = () => {
    const parts = [];
    for (const e of document.querySelectorAll('[data-testid]')) {
      const b = e.getBoundingClientRect();
      if (!dansLaFenetre(b)) continue;
      parts.push(Math.round(b.x), Math.round(b.y), Math.round(b.width), Math.round(b.height));
    }
    // A spring's last thousandths of opacity show nothing.
    for (const e of document.querySelectorAll('[style*="opacity"]')) parts.push(Number(e.style.opacity).toFixed(2));
    return parts.join(',');
  };
  const enAttente = () => {
    if (document.fonts.status === 'loading') return 'fonts loading';
    const animee = document.getAnimations().find((a) => {
      if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) return false;
      const b = a.effect?.target?.getBoundingClientRect?.();
      return b === undefined || dansLaFenetre(b);
    });
    if (animee !== undefined) return 'an animation runs';
    for (const img of document.images) {
      if (img.complete) continue;
      if (dansLaFenetre(img.getBoundingClientRect())) return 'an image loads: ' + img.src.slice(0, 120);
    }
    return null;
  };
  const debut = performance.now();
  let avant = signature();
  let depuis = debut;
  const image = () => {
    const maintenant = performance.now();
    const s = signature();
    if (s !== avant) {
      avant = s;
      depuis = maintenant;
    }
    const attente = enAttente();
    if (attente !== null) depuis = maintenant;
    if (maintenant - depuis >= calmeMs) return fini({ calme: true, raison: '' });
    if (maintenant - debut >= delaiMs) return fini({ calme: false, raison: attente ?? 'the views keep moving' });
    requestAnimationFrame(image);
  };
  requestAnimationFrame(image);
}))`;

/** The requests of each page still unanswered (media streams aside), as the browser reports them. */
const enVol = new WeakMap<Page, Map<Request, number>>();

function requetesEnVol(page: Page): Map<Request, number> {
  let vol = enVol.get(page);
  if (vol === undefined) {
    const v = new Map<Request, number>();
    vol = v;
    enVol.set(page, v);
    page.on('request', (r) => {
      if (!['media', 'websocket', 'eventsource'].includes(r.resourceType())) v.set(r, Date.now());
    });
    const fin = (r: Request) => void v.delete(r);
    page.on('requestfinished', fin);
    page.on('requestfailed', fin);
  }
  return vol;
}

/**
 * Waits until the page has no request left unanswered (media streams aside; one older than 3 s is
 * taken as a long poll), for up to `delaiMs`, and says whether it came to that: the sign that
 * what a tap sent has reached the server, before a check that nothing more was sent.
 */
export async function requetesRepondues(page: Page, delaiMs = 10000): Promise<boolean> {
  const vol = requetesEnVol(page);
  const fin = Date.now() + delaiMs;
  for (;;) {
    const limite = Date.now() - 3000;
    const enCours = [...vol].filter(([, debut]) => debut > limite).map(([r]) => r);
    if (enCours.length === 0) return true;
    const reste = fin - Date.now();
    if (reste <= 0) return false;
    await Promise.race([
      Promise.all(enCours.map((r) => r.response().catch(() => null))),
      new Promise((r) => setTimeout(r, Math.min(reste, 3000))),
    ]);
  }
}

/**
 * Waits until the app has settled where it stands: nothing of it moves in the window for
 * `calmeMs`, no animation, every image in the window drawn, no request of the page still
 * unanswered (one older than 3 s is taken as a long poll). What a screenshot is taken after, in
 * place of a fixed wait. After `delaiMs` it says what kept moving and goes on: the checks that
 * follow decide.
 */
export async function calme(page: Page, calmeMs = 150, delaiMs = 10000): Promise<void> {
  const vol = requetesEnVol(page);
  const fin = Date.now() + delaiMs;
  for (;;) {
    const reste = Math.max(0, fin - Date.now());
    const etat = await page.evaluate<EtatCalme>(
      `${ATTENDRE_CALME}(${JSON.stringify({ calmeMs, delaiMs: reste })})`,
    );
    const limite = Date.now() - 3000;
    const enCours = [...vol].filter(([, debut]) => debut > limite);
    if (etat.calme && enCours.length === 0) return;
    if (Date.now() >= fin) {
      // A page that keeps moving (a loader, a slow cover on a loaded machine) is photographed as
      // it stands: the checks that follow say whether it is right, not this wait.
      const raison = etat.calme ? `waiting for ${enCours[0]![0].url()}` : etat.raison;
      console.log(`    (the page did not settle in ${delaiMs / 1000} s: ${raison}; going on)`);
      return;
    }
    if (enCours.length > 0) {
      await Promise.race([
        Promise.all(enCours.map(([r]) => r.response().catch(() => null))),
        new Promise((r) => setTimeout(r, Math.min(reste, 3000))),
      ]);
    }
  }
}

/**
 * Polls `condition` (a state of the server's journal, of the page) every 20 ms until it holds or
 * `delaiMs` passes, and says whether it held; the caller then checks it, so that its own message
 * says what failed (`verifier(await attendreQue(…), '…')`).
 */
export async function attendreQue(
  condition: () => boolean | Promise<boolean>,
  delaiMs = 5000,
): Promise<boolean> {
  const fin = Date.now() + delaiMs;
  for (;;) {
    if (await condition()) return true;
    if (Date.now() >= fin) return false;
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Resolves once the box of `cible` (shown) has stood still over three frames, or after 120 frames. */
export async function immobile(cible: Locator, delaiMs = 30000): Promise<void> {
  await cible.waitFor({ timeout: delaiMs });
  await cible
    .evaluate(async (e) => {
      let avant = '';
      for (let pareilles = 0, i = 0; pareilles < 3 && i < 120; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        const b = e.getBoundingClientRect();
        const maintenant = [b.x, b.y, b.width, b.height].join();
        pareilles = maintenant === avant ? pareilles + 1 : 0;
        avant = maintenant;
      }
    })
    .catch(() => undefined);
}

/**
 * Taps `cible` once its box has stood still over three frames: a sheet or page still sliding in
 * would make the click itself retry, and its retries back off by half a second.
 */
export async function cliquer(cible: Locator, options?: Parameters<Locator['click']>[0]): Promise<void> {
  await immobile(cible, options?.timeout ?? 30000);
  await cible.click(options);
}

/**
 * Taps the back button ("Retour…", "Back…" in English) of the page on top, and waits until the
 * back is taken: the button gone with its page, or (a back within a page, as from a thread to
 * its conversations) renamed.
 */
export async function revenir(page: Page): Promise<void> {
  const bouton = page.getByRole('button', { name: /^(Retour|Back)\b/ }).last();
  const poignee = await bouton.elementHandle({ timeout: 30000 });
  try {
    const nom = await poignee.getAttribute('aria-label');
    await poignee.click();
    const pris = () =>
      poignee.evaluate((e, n) => !e.isConnected || e.getAttribute('aria-label') !== n, nom).catch(() => true);
    verifier(await attendreQue(pris, 10000), `"${nom ?? ''}" left its page on top`);
  } finally {
    await poignee.dispose();
  }
}

/**
 * Turns the mouse wheel by `dy` at the pointer, a couple of frames apart (a list draws its rows
 * in the frames after a scroll), until `cible` is drawn or `delaiMs` passes.
 */
export async function defilerJusquaVue(
  page: Page,
  cible: Locator,
  dy: number,
  delaiMs = 15000,
): Promise<void> {
  const fin = Date.now() + delaiMs;
  while (!(await cible.isVisible()) && Date.now() < fin) {
    await page.mouse.wheel(0, dy);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
}
