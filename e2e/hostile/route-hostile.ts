// The screens under a hostile server: the web build, in Debian's chromium, speaks to the
// development server through a proxy that turns hostile one mode at a time. Under each mode the
// app starts again and walks its screens; none may throw, show the fallback screen, stay blank or
// spinning past 45 s, or stop answering taps; once the proxy passes answers through again, the
// app is normal within 10 s without a reload.
//   npm run test:hostile -- [mode…] [--tous]   (every mode by default, each screen under one of
//   them in turn; named modes walk a sample of screens each; --tous walks them all under each)
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import { demarrerServeurDev, type ServeurDev } from '../../outils/serveur-dev/serveur';
import { lancerChromium } from '../outils';

import { allerA, ECRANS, type Ecran } from './ecrans';
import { DESCRIPTION_MODES, MODES, type ModeHostile } from './mandataire';
import { lancerMandataire, type MandataireDistant } from './mandataire-distant';

const DOSSIER = path.join('shots', 'hostile');
/** A screen still blank or spinning after this has failed. */
const ETABLI_MS = 45_000;
/** A state other than normal counts once it has held this long. */
const STABLE_MS = 2_000;
/** Once the proxy passes answers through, the app is normal within this. */
const RETOUR_MS = 10_000;
/** A tap or a script call the page does not answer within this is a frozen page. */
const REPONSE_MS = 5_000;
/** The bar of these walks: the pages it opens have no other one-tap way in. */
const BARRE = ['onglet:ecouter', 'onglet:bibliotheque', 'page:playlists', 'page:favoris', 'page:podcasts'];
/** The screens walked under each mode named on the command line (all of them with --tous). */
const ECHANTILLON = [
  'onglet écouter',
  'feuille des zones',
  'page de lecture',
  'bibliothèque : albums',
  'un album',
  'recherche',
  'réglages',
  'santé du serveur',
];

/**
 * The screens of one mode when every mode runs (CI): each screen falls to one mode in turn, so
 * that the run covers all of them once, a different share per mode, at a third of the time.
 */
function partDuMode(ecrans: readonly Ecran[], rang: number, nbModes: number): Ecran[] {
  return ecrans.filter((_, i) => i % nbModes === rang % nbModes);
}

/** Resolves with the promise's value, or rejects once `ms` has passed without one. */
function dans<T>(ms: number, promesse: Promise<T>, quoi: string): Promise<T> {
  let t: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promesse,
    new Promise<T>((_, rejeter) => {
      t = setTimeout(() => rejeter(new Error(`${quoi}: no answer within ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(t));
}

/** Polls `test` every 200 ms until it gives a value or `ms` passes (then null). */
async function jusqua<T>(ms: number, test: () => Promise<T | null>): Promise<T | null> {
  const fin = Date.now() + ms;
  for (;;) {
    const v = await test().catch((e: unknown) => {
      // A fault of the road's own script is not a state of the page.
      if (/ReferenceError|SyntaxError|TypeError/.test(String(e))) throw e;
      return null;
    });
    if (v !== null) return v;
    if (Date.now() >= fin) return null;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** What a screen shows once it has settled. */
type Etat =
  | { readonly sorte: 'normal' }
  | { readonly sorte: 'erreur'; readonly texte: string }
  | { readonly sorte: 'autre'; readonly texte: string };

/**
 * What the open screen shows, or null while it is not settled: a spinner still turning, nothing
 * drawn. A failure with a retry button, or any other text without a spinner, has settled.
 */
async function etatEcran(page: Page, ecran: Ecran): Promise<Etat | null> {
  const args = JSON.stringify({ racine: ecran.racine, normal: ecran.normal });
  return page.evaluate<Etat | null>(`(${ETAT_DANS_LA_PAGE})(${args})`);
}

// Plain JavaScript: the test's compiler wraps named functions in a helper the page lacks.
const ETAT_DANS_LA_PAGE = `({ racine, normal }) => {
  const visible = (e) => {
    const r = e.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
  };
  const tous = [...document.querySelectorAll('[data-testid="' + racine + '"]')].filter(visible);
  const el = tous[tous.length - 1];
  if (el === undefined) return null;
  // A spinner, not a bar that fills (a bar holds its filled part).
  const tourne = (e) => visible(e) && e.querySelector('[data-testid$=":rempli"]') === null;
  if ([...el.querySelectorAll('[role="progressbar"]')].some(tourne)) return null;
  if ([...el.querySelectorAll(normal)].some(visible)) return { sorte: 'normal' };
  const texte = el.innerText.replace(/\\s+/g, ' ').trim();
  const reessayer = [...el.querySelectorAll('[role="button"]')].some(
    (b) => visible(b) && /Réessayer|Actualiser|Recharger/.test(b.textContent || ''),
  );
  if (reessayer) return { sorte: 'erreur', texte: texte.slice(0, 160) };
  return texte === '' ? null : { sorte: 'autre', texte: texte.slice(0, 160) };
}`;

interface Constat {
  readonly mode: string;
  readonly ecran: string;
  readonly quoi: string;
}

interface Visite {
  readonly ecran: string;
  readonly resultat: string;
  readonly ms: number;
}

interface Profil {
  /** The settings path under the API ("/api/v1/profiles/N/settings"), as the proxy sees it. */
  readonly chemin: string;
  /** Writes the document of the start back (the app writes back what it read, hostile or not). */
  retablir(): Promise<void>;
}

/** The bar this road needs, in the active profile's settings; what puts them back later. */
async function preparerProfil(serveur: ServeurDev): Promise<Profil> {
  const base = `${serveur.url}/api/v1`;
  const actif = (await appeler(`${base}/profiles/active`)).json as { active_profile_id?: number | null };
  const id = actif.active_profile_id;
  if (typeof id !== 'number') throw new Error('no active profile');
  const chemin = `/api/v1/profiles/${String(id)}/settings`;
  const lu = ((await appeler(serveur.url + chemin)).json ?? {}) as Record<string, unknown>;
  const section = (lu['telecommande'] ?? {}) as Record<string, unknown>;
  const document = { ...lu, telecommande: { ...section, barre: BARRE } };
  const retablir = async () => {
    await appeler(serveur.url + chemin, { methode: 'POST', corps: document });
  };
  await retablir();
  return { chemin, retablir };
}

/** The API requests the proxy received since the last call, most asked paths first. */
async function chargeParChemin(m: MandataireDistant, combien = 6): Promise<string> {
  const n = await m.releverRequetes();
  const total = [...n.values()].reduce((a, b) => a + b, 0);
  const tete = [...n].sort((a, b) => b[1] - a[1]).slice(0, combien);
  // The favourites' own reads: a reload storm shows there first.
  const favoris = [...n].filter(([c]) => /\/favorites/.test(c) && !tete.some(([t]) => t === c));
  return `${total} requests (${[...tete, ...favoris].map(([c, k]) => `${c.replace('/api/v1', '')} ×${k}`).join(', ')})`;
}

/** The modes run when none is named: all of them. */
const MODES_PAR_DEFAUT: readonly ModeHostile[] = MODES;

async function principal(args: readonly string[]): Promise<number> {
  const tous = args.includes('--tous');
  const demandes = args.filter((a) => !a.startsWith('--'));
  const inconnus = demandes.filter((m) => !(MODES as readonly string[]).includes(m));
  if (inconnus.length > 0)
    throw new Error(`unknown modes: ${inconnus.join(', ')} (known: ${MODES.join(', ')})`);
  const modes = (demandes.length > 0 ? demandes : MODES_PAR_DEFAUT) as readonly ModeHostile[];
  const racine = path.resolve('dist');
  if (!fs.existsSync(path.join(racine, 'index.html'))) {
    throw new Error('dist/ is missing: run `EXPO_OFFLINE=1 npx expo export --platform web` first');
  }
  fs.mkdirSync(DOSSIER, { recursive: true });
  const debut = Date.now();

  const serveur = await demarrerServeurDev({ port: 0, racineWeb: racine });
  let mandataire: MandataireDistant | null = null;
  const navigateur = await lancerChromium();
  const constats: Constat[] = [];
  let modeCourant = 'transparent';
  try {
    mandataire = await lancerMandataire(serveur.url);
    const m = mandataire;
    const profil = await preparerProfil(serveur);
    const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } });
    const page = await contexte.newPage();
    page.on('pageerror', (e) =>
      constats.push({ mode: modeCourant, ecran: '', quoi: `page error: ${e.message}` }),
    );
    page.on('console', (msg) => {
      if (msg.type() !== 'error') return;
      const t = msg.text();
      // What the browser itself logs of a hostile answer or a dropped stream.
      if (/^Failed to load resource|^WebSocket connection to .* failed/.test(t)) return;
      constats.push({ mode: modeCourant, ecran: '', quoi: `console: ${t.slice(0, 300)}` });
    });
    const photo = (nom: string) =>
      page
        .screenshot({ path: path.join(DOSSIER, `${nom.replace(/[^a-z0-9-]+/gi, '-')}.png`) })
        .catch(() => undefined);

    // The first run, through the proxy.
    await page.goto(`${m.url}/`);
    const adresse = page.getByTestId('bienvenue-adresse');
    await adresse.waitFor({ timeout: 30000 });
    await adresse.fill(`${m.url}/`);
    await adresse.press('Enter');
    await page.getByText("Comment voulez-vous l'utiliser ?").waitFor({ timeout: 30000 });
    await page.getByTestId('assistant:garder').click();
    await page.getByTestId('repere-compris').click({ timeout: 30000 });
    await page.getByTestId('repere-navigation').waitFor({ state: 'detached', timeout: 5000 });

    /** Opens the screen, waits for it to settle, checks it, closes it. */
    const visiter = async (mode: string, ecran: Ecran, attendu: 'normal' | 'tenu'): Promise<Visite> => {
      const t0 = Date.now();
      const constat = (quoi: string) => constats.push({ mode, ecran: ecran.nom, quoi });
      let ouvert: boolean;
      try {
        ouvert = await dans(30_000, ecran.ouvrir(page), 'opening');
      } catch (e) {
        constat(`could not be opened: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        await photo(`${mode}-${ecran.nom}-ouverture`);
        return { ecran: ecran.nom, resultat: 'not opened', ms: Date.now() - t0 };
      }
      if (ouvert) {
        ouvert = await page
          .locator(`[data-testid="${ecran.racine}"]:visible`)
          .last()
          .waitFor({ timeout: 10_000 })
          .then(() => true)
          .catch(() => false);
      }
      if (!ouvert) {
        if (attendu === 'normal') constat('did not open');
        await photo(`${mode}-${ecran.nom}-absent`);
        return { ecran: ecran.nom, resultat: 'nothing to open it from', ms: Date.now() - t0 };
      }
      // Settled: normal, or another state held for a while without a spinner.
      let vu: { cle: string; depuis: number } | null = null;
      const etat = await jusqua(ETABLI_MS, async () => {
        const e = await etatEcran(page, ecran);
        if (e === null || e.sorte === 'normal') return e;
        if (attendu === 'normal') return null;
        const cle = JSON.stringify(e);
        if (vu?.cle !== cle) vu = { cle, depuis: Date.now() };
        return Date.now() - vu.depuis >= STABLE_MS ? e : null;
      });
      const ms = Date.now() - t0;
      await photo(`${mode}-${ecran.nom}`);
      if ((await page.getByTestId('ecran-secours').count()) > 0) constat('the fallback screen shows');
      if (etat === null) constat(`blank or spinning after ${ETABLI_MS / 1000} s`);
      else if (attendu === 'normal' && etat.sorte !== 'normal')
        constat(`not normal: ${etat.sorte} « ${etat.texte} »`);
      try {
        await dans(
          REPONSE_MS,
          page.evaluate(() => 1),
          'the page',
        );
        await dans(15_000, ecran.fermer(page), 'closing');
        await page
          .getByTestId(ecran.racine)
          .last()
          .waitFor({ state: 'hidden', timeout: REPONSE_MS })
          .catch(async () => {
            // A tab stays in place: what must answer is the bar.
            if (
              !['onglet écouter', 'accueil', 'écran principal', 'radio', 'playlists'].includes(ecran.nom) &&
              !ecran.nom.startsWith('bibliothèque')
            )
              throw new Error('the screen did not close');
          });
      } catch (e) {
        constat(`tap not answered: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        await photo(`${mode}-${ecran.nom}-fige`);
        // Back to a known state for the next screen; a page too frozen to start again is one more
        // finding, not the end of the walk.
        await page.reload().catch((r: unknown) => {
          constat(`the page could not start again: ${String(r).split('\n')[0]}`);
        });
        await page
          .getByTestId('carrousel:centre')
          .first()
          .waitFor({ timeout: 30000 })
          .catch(() => undefined);
      }
      const resultat =
        etat === null ? 'unsettled' : etat.sorte === 'normal' ? 'normal' : `${etat.sorte}: ${etat.texte}`;
      return { ecran: ecran.nom, resultat, ms };
    };

    const ecransDuMode = (rang: number): readonly Ecran[] => {
      if (tous) return ECRANS;
      if (demandes.length === 0) return partDuMode(ECRANS, rang, modes.length);
      return ECRANS.filter((e) => ECHANTILLON.includes(e.nom));
    };

    // The walk with nothing hostile: every screen normal, or the road itself is wrong.
    console.log('  transparent');
    for (const e of ECRANS) {
      const v = await visiter('transparent', e, 'normal');
      console.log(`    ${v.ecran}: ${v.resultat} (${v.ms} ms)`);
    }
    console.log(`    requests: ${await chargeParChemin(m)}`);

    const principalEcran = ECRANS.find((e) => e.nom === 'écran principal')!;
    for (const [rang, mode] of modes.entries()) {
      modeCourant = mode;
      console.log(`  ${mode}: ${DESCRIPTION_MODES[mode]}`);
      const t0 = Date.now();
      // Each mode from the same stored settings, whatever the last one made the app write back.
      await profil.retablir();
      await m.changerMode(mode);
      // Everything hostile: the start, then the main screen's own state.
      await page.reload().catch((e: unknown) => {
        constats.push({
          mode,
          ecran: '',
          quoi: `the page could not start again: ${String(e).split('\n')[0]}`,
        });
      });
      const v0 = await visiter(`${mode} (all)`, principalEcran, 'tenu');
      console.log(`    all hostile, ${v0.ecran}: ${v0.resultat.slice(0, 110)} (${v0.ms} ms)`);
      // The zones list and the settings (the bar, the tabs) spared, so that the tabs and pages
      // show and meet the hostile answers.
      await profil.retablir();
      await m.changerMode(mode, new Set(['/api/v1/zones', profil.chemin]));
      await page.reload();
      await page.getByTestId('carrousel:centre').first().waitFor({ timeout: ETABLI_MS });
      const crue = mode === 'trames' ? m.inonder(2000, 10_000) : null;
      for (const e of ecransDuMode(rang)) {
        const v = await visiter(mode, e, 'tenu');
        console.log(`    ${v.ecran}: ${v.resultat.slice(0, 110)} (${v.ms} ms)`);
      }
      if (crue !== null) console.log(`    flood: ${await crue} events`);

      // Back to a server that answers well: normal within 10 s, without a reload.
      await m.changerMode('transparent');
      modeCourant = `${mode} → transparent`;
      const t1 = Date.now();
      const aller = await dans(
        RETOUR_MS,
        (async () => {
          await page.getByTestId('barre:onglet:ecouter').click({ timeout: REPONSE_MS });
          return allerA(page, 'Écouter');
        })(),
        'the listen tab',
      ).catch((e: unknown) => String(e));
      if (aller !== true)
        constats.push({
          mode,
          ecran: '',
          quoi: `frozen after the server came back: ${String(aller).split('\n')[0]}`,
        });
      const ecouter = ECRANS.find((e) => e.nom === 'onglet écouter')!;
      const albums = ECRANS.find((e) => e.nom === 'bibliothèque : albums')!;
      // Normal, after at most a tap on the retry the screen offers.
      const normal = async (e: Ecran) => {
        const etat = await etatEcran(page, e);
        if (etat?.sorte === 'normal') return true;
        const reessayer = page
          .locator(`[data-testid="${e.racine}"]:visible`)
          .last()
          .getByRole('button', { name: 'Réessayer' });
        if (Date.now() - dernierEssai > 3000) {
          dernierEssai = Date.now();
          if ((await reessayer.count()) > 0) await reessayer.first().click({ timeout: 2000 });
          else await e.relire?.(page);
        }
        return null;
      };
      let dernierEssai = 0;
      for (const e of [principalEcran, ecouter, albums]) {
        if (e === albums) await albums.ouvrir(page).catch(() => false);
        const ok = await jusqua(Math.max(0, RETOUR_MS - (Date.now() - t1)), () => normal(e));
        if (ok === null) {
          constats.push({ mode, ecran: e.nom, quoi: 'not normal 10 s after the server came back' });
          await photo(`${mode}-retour-${e.nom}`);
        }
      }
      const fluxOk = await jusqua(RETOUR_MS - (Date.now() - t1), async () =>
        (await m.fluxOuverts()) > 0 ? true : null,
      );
      if (fluxOk === null)
        constats.push({ mode, ecran: '', quoi: 'no event stream 10 s after the server came back' });
      console.log(
        `    back to normal in ${Date.now() - t1} ms; mode took ${Math.round((Date.now() - t0) / 1000)} s`,
      );
      console.log(`    requests: ${await chargeParChemin(m)}`);
      // The next mode starts from a fresh page whatever this one left.
      if (aller !== true) await page.reload();
    }
    console.log(`  rewritten: ${JSON.stringify(await m.touches())}`);
  } finally {
    // Each stopped whatever the one before did; the proxy's process is killed at exit anyway.
    await navigateur.close().catch(() => undefined);
    await mandataire?.arreter().catch(() => undefined);
    await serveur.arreter();
  }
  for (const c of constats) console.error(`  ✕ [${c.mode}] ${c.ecran}${c.ecran === '' ? '' : ': '}${c.quoi}`);
  console.log(
    `hostile screens: ${modes.length} modes, ${constats.length} problems, ${Math.round((Date.now() - debut) / 1000)} s`,
  );
  return constats.length;
}

principal(process.argv.slice(2)).then(
  (n) => process.exit(n === 0 ? 0 : 1),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
