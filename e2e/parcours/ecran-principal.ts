// The main screen with the server's three zones known: the tabs, a swipe to the next one, a tap
// on the header's right third, a tab shown from the bottom bar, then the search page opened from
// the bar and closed with the page's back button.
import type { Page } from 'playwright-core';

import { calme, cliquer, verifier, type Parcours } from '../outils';

/** The title in the middle of the carousel, once it reads `titre`. */
async function ongletAuCentre(page: Page, titre: string): Promise<void> {
  await page.getByTestId('carrousel:centre').filter({ hasText: titre }).waitFor({ timeout: 5000 });
}

const allumee = async (page: Page, cle: string) =>
  (await page.getByTestId(`barre:${cle}`).getAttribute('aria-selected')) === 'true';

/**
 * A quick horizontal drag over the tab's content, leftwards (-1) or rightwards (+1). The pointer
 * events are sent from the page: driven from outside, each move waits for a frame of this heavy
 * page, too slow for the gesture's velocity tracker to see a fling.
 */
async function balayer(page: Page, sens: -1 | 1): Promise<void> {
  const zone = await page.getByTestId('ecran-principal').boundingBox();
  if (zone === null) throw new Error('the main screen has no box');
  const y = zone.y + zone.height * 0.45;
  const x0 = zone.x + zone.width * (sens < 0 ? 0.8 : 0.2);
  await page.evaluate(
    async ({ x0, y, dx }) => {
      const cible = document.elementFromPoint(x0, y);
      if (cible === null) throw new Error('nothing under the pointer');
      // No named helper here: the test's compiler would wrap it in a function the page lacks.
      const pas: [string, number, number][] = [['pointerdown', x0, 1]];
      for (let i = 1; i <= 8; i++) pas.push(['pointermove', x0 + (dx * i) / 8, 1]);
      pas.push(['pointerup', x0 + dx, 0]);
      for (const [type, x, buttons] of pas) {
        if (type === 'pointermove') await new Promise((r) => setTimeout(r, 8));
        cible.dispatchEvent(
          new PointerEvent(type, {
            bubbles: true,
            cancelable: true,
            pointerId: 1,
            pointerType: 'mouse',
            isPrimary: true,
            buttons,
            clientX: x,
            clientY: y,
          }),
        );
      }
    },
    { x0, y, dx: sens * zone.width * 0.55 },
  );
}

export const ecranPrincipal: Parcours = {
  nom: 'ecran-principal',
  async jouer({ page, photo }) {
    await ongletAuCentre(page, 'Écouter');
    await page.getByTestId('onglet:ecouter').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('principal-ecouter');

    // A page still drawing the home blocks may miss the fling: one more swipe then.
    await balayer(page, -1);
    await ongletAuCentre(page, 'Bibliothèque').catch(async () => {
      await balayer(page, -1);
      await ongletAuCentre(page, 'Bibliothèque');
    });
    await page.getByTestId('onglet:bibliotheque').waitFor({ timeout: 5000 });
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
