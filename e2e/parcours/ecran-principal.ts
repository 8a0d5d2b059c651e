// The main screen with the server's three zones known: the tabs, finger swipes over the content
// both ways (wrapping at the ends) with the app still in the page, the content's vertical scroll
// and a shelf's own sideways drag by touch, a tap on the header's right third, a tab shown from
// the bottom bar, then the search page opened from the bar and closed with the page's back button.
import type { Page } from 'playwright-core';

import {
  attendreQue,
  balayerAuDoigt,
  calme,
  cliquer,
  defilementDe,
  glisserAuDoigt,
  verifier,
  type Contexte,
  type Parcours,
} from '../outils';

/** The title in the middle of the carousel, once it reads `titre`. */
async function ongletAuCentre(page: Page, titre: string): Promise<void> {
  await page.getByTestId('carrousel:centre').filter({ hasText: titre }).waitFor({ timeout: 5000 });
}

const allumee = async (page: Page, cle: string) =>
  (await page.getByTestId(`barre:${cle}`).getAttribute('aria-selected')) === 'true';

/** The title a third of the header names, as a screen reader hears it. */
async function voisin(page: Page, cote: 'precedent' | 'suivant'): Promise<string> {
  const libelle = (await page.getByTestId(`carrousel:${cote}`).getAttribute('aria-label')) ?? '';
  return libelle.slice(libelle.indexOf(' : ') + 3);
}

/**
 * A finger fling over the tab's content, leftwards (-1: the next tab) or rightwards (+1: the
 * previous one), then the tab it lands on, named by the header's third before the swipe; the app
 * is still in the page, the browser's history as it was.
 */
async function balayer({ page, serveur }: Contexte, sens: -1 | 1): Promise<string> {
  const attendu = await voisin(page, sens < 0 ? 'suivant' : 'precedent');
  const historique = await page.evaluate(() => history.length);
  const zone = await page.getByTestId('ecran-principal').boundingBox();
  if (zone === null) throw new Error('the main screen has no box');
  const x = zone.x + zone.width * (sens < 0 ? 0.8 : 0.15);
  // A place on the content itself, not on a shelf that scrolls sideways nor on a control with a
  // drag of its own; there the browser may pan vertically only.
  let depart: { x: number; y: number } | null = null;
  for (const part of [0.6, 0.45, 0.75, 0.3]) {
    const point = { x, y: zone.y + zone.height * part };
    const place = await page.evaluate(({ x, y }) => {
      const valeurs: string[] = [];
      for (let n = document.elementFromPoint(x, y); n !== null; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (/(auto|scroll)/.test(style.overflowX) && n.scrollWidth > n.clientWidth) return 'etagere';
        if (/(auto|scroll)/.test(style.overflowY) && n.scrollHeight > n.clientHeight) break;
        valeurs.push(style.touchAction);
      }
      if (valeurs.includes('none')) return 'geste';
      return valeurs.includes('pan-y') ? 'contenu' : `the browser may pan sideways: ${valeurs.join(' ')}`;
    }, point);
    if (place === 'contenu') {
      depart = point;
      break;
    }
    verifier(place === 'etagere' || place === 'geste', place);
  }
  if (depart === null) throw new Error('no place on the content to swipe from');
  await balayerAuDoigt(page, depart, { dx: sens * zone.width * 0.6, dy: 0 });
  await ongletAuCentre(page, attendu);
  verifier(page.url().startsWith(serveur.url), `a swipe left the app for ${page.url()}`);
  const apres = await page.evaluate(() => history.length);
  verifier(apres === historique, `a swipe moved the browser's history: ${historique} entries, then ${apres}`);
  return attendu;
}

export const ecranPrincipal: Parcours = {
  nom: 'ecran-principal',
  async jouer(c) {
    const { page, photo } = c;
    await ongletAuCentre(page, 'Écouter');
    await page.getByTestId('onglet:ecouter').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('principal-ecouter');

    // The page's sideways overscroll is never the browser's Back.
    const debord = await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX);
    verifier(debord === 'none', `the page's overscroll-behavior-x is ${debord}`);

    // A right swipe on the first tab wraps to the last one, and back; then on to the library.
    const dernier = await balayer(c, 1);
    verifier(dernier !== 'Écouter', 'a right swipe on the first tab stayed there');
    await balayer(c, -1);
    await touchesDuContenu(page);
    await balayer(c, -1);
    await page.getByTestId('onglet:bibliotheque').waitFor({ timeout: 5000 });
    // The library scrolls by itself: a swipe over its list moves too.
    await balayer(c, 1);
    await balayer(c, -1);
    // Announced as a tap on the header announces it: the thirds name the tabs around it.
    verifier(
      (await voisin(page, 'precedent')) === 'Écouter',
      'after a swipe the left third names another tab',
    );
    await calme(page);
    await photo('principal-balayage');

    await page.getByRole('button', { name: 'Section suivante : Radio' }).click();
    await ongletAuCentre(page, 'Radio');
    await calme(page);
    await photo('principal-radio');

    await page.getByTestId('barre:onglet:sources').click();
    await ongletAuCentre(page, 'Sources');
    verifier(await allumee(page, 'onglet:sources'), 'the bar does not light the tab it showed');
    await calme(page);
    await photo('principal-barre-onglet');

    await page.getByTestId('barre:recherche').click();
    await page.getByTestId('recherche:champ').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('principal-page-barre');

    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('recherche:champ').waitFor({ state: 'detached', timeout: 5000 });
    await ongletAuCentre(page, 'Sources');
    verifier(await allumee(page, 'onglet:sources'), 'back on the tabs, the tab shown is not lit');
    await calme(page);
    await photo('principal-retour');

    // As the road found the app: on the listen tab.
    await cliquer(page.getByTestId('barre:onglet:ecouter'));
    await ongletAuCentre(page, 'Écouter');
  },
};

/**
 * On the listen tab, by touch: a vertical drag scrolls the content, and a sideways drag on a
 * home shelf that overflows scrolls that shelf and leaves the tab where it is.
 */
async function touchesDuContenu(page: Page): Promise<void> {
  const zone = await page.getByTestId('ecran-principal').boundingBox();
  if (zone === null) throw new Error('the main screen has no box');
  await glisserAuDoigt(page, { x: zone.width / 2, y: zone.height * 0.7 }, { dx: 0, dy: -zone.height * 0.4 });
  const descendu = await defilementDe(page, 'accueil:ecouter');
  verifier(descendu > 0, `a vertical drag left the listen tab at offset ${descendu}`);

  const bande = page.locator('[data-testid$=":bande"]').first();
  await bande.scrollIntoViewIfNeeded();
  const boite = await bande.boundingBox();
  if (boite === null) throw new Error('no home shelf in sight');
  const decalage = () =>
    bande.evaluate((e) => {
      for (const n of [e, ...e.querySelectorAll('*')]) {
        if (/(auto|scroll)/.test(getComputedStyle(n).overflowX) && n.scrollWidth > n.clientWidth)
          return n.scrollLeft;
      }
      return -1;
    });
  const avant = await decalage();
  verifier(avant >= 0, 'the first home shelf does not scroll sideways');
  const y = boite.y + boite.height / 2;
  await balayerAuDoigt(page, { x: zone.width * 0.8, y }, { dx: -zone.width * 0.5, dy: 0 });
  await attendreQue(async () => (await decalage()) > avant);
  verifier((await decalage()) > avant, 'a sideways drag on a home shelf did not scroll it');
  verifier(
    (await page.getByTestId('carrousel:centre').textContent()) === 'Écouter',
    "a shelf's sideways drag changed the tab",
  );
  // Back to the top, where the next swipe starts.
  for (let i = 0; i < 6 && (await defilementDe(page, 'accueil:ecouter')) > 0; i++) {
    await glisserAuDoigt(page, { x: zone.width / 2, y: zone.height * 0.2 }, { dx: 0, dy: zone.height * 0.7 });
  }
  verifier(
    (await defilementDe(page, 'accueil:ecouter')) === 0,
    'touch drags did not bring the listen tab back up',
  );
}
