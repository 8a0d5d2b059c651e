// The history tab: the blocks under their day headers, an album's drawer opened, one of its plays
// started again; the drawer closed, back to the listen tab.
import type { Page } from 'playwright-core';

import { attendreQue, calme, verifier, type Parcours } from '../outils';
import { allerA } from './radio';

const LIGNES = '[data-testid^="historique:ligne:"]:not([data-testid$=":quand"])';

/** What the drawn play rows let run out: past the row or the window, or under a button drawn in the row. */
export function debordements(page: Page): Promise<string[]> {
  return page.evaluate((selecteur) => {
    // No function of its own: the page gets none of the helpers the test runner adds to them.
    const fautes: string[] = [];
    for (const ligne of document.querySelectorAll(selecteur)) {
      const id = ligne.getAttribute('data-testid') ?? '?';
      const r = ligne.getBoundingClientRect();
      if (r.height === 0) continue;
      const quand = ligne.querySelector('[data-testid$=":quand"]');
      if (quand === null) {
        fautes.push(`${id}: no time`);
        continue;
      }
      const q = quand.getBoundingClientRect();
      if (q.right > r.right + 0.5 || q.right > innerWidth)
        fautes.push(`${id}: its time ends at ${Math.round(q.right)}, the row at ${Math.round(r.right)}`);
      for (const bouton of ligne.querySelectorAll('[role="button"]')) {
        // What the button draws: its icon glyph. Its box is wider, a touch area 48 px across.
        const glyphe = [...bouton.querySelectorAll('*')].find(
          (n) => n.children.length === 0 && /[\uE000-\uF8FF]/.test(n.textContent ?? ''),
        );
        const b = (glyphe ?? bouton).getBoundingClientRect();
        if (q.left < b.right - 0.5 && b.left < q.right - 0.5 && q.top < b.bottom && b.top < q.bottom)
          fautes.push(`${id}: its time lies under a button`);
      }
    }
    return fautes;
  }, LIGNES);
}

export const historique: Parcours = {
  nom: 'historique',
  async jouer({ page, serveur, photo }) {
    await allerA(page, 'Historique');
    const onglet = page.getByTestId('onglet-historique').first();
    await onglet.waitFor({ timeout: 15000 });
    const objet = onglet.locator('[data-testid^="objet:album:"]').first();
    await objet.waitFor({ timeout: 10000 });
    await calme(page);
    await photo('historique-onglet');
    // Every play row keeps its second line and time inside it, clear of its heart and menu; a
    // podcast's loose row too, further down.
    const fautes = await debordements(page);
    verifier(fautes.length === 0, `history rows overflow:\n  ${fautes.join('\n  ')}`);
    const podcast = onglet.locator(LIGNES).filter({ hasText: 'PODCAST' }).first();
    await podcast.scrollIntoViewIfNeeded({ timeout: 10000 });
    await calme(page);
    await photo('historique-podcast');
    const fautesPodcast = await debordements(page);
    verifier(fautesPodcast.length === 0, `history rows overflow:\n  ${fautesPodcast.join('\n  ')}`);

    // The plus at the row's start: the name itself leads to the album.
    await objet.scrollIntoViewIfNeeded();
    await objet.click({ position: { x: 10, y: 28 } });
    const tiroir = onglet.locator('[data-testid^="tiroir:"]').first();
    await tiroir.waitFor({ timeout: 5000 });
    // Its plays are tracks, each with its heart and menu at the end.
    const fautesTiroir = await debordements(page);
    verifier(fautesTiroir.length === 0, `history rows overflow:\n  ${fautesTiroir.join('\n  ')}`);
    await calme(page);
    await photo('historique-tiroir');
    const avant = serveur.controle.requetes({
      sorte: 'api',
      methode: 'POST',
      chemin: '/zones/{id}/play',
    }).length;
    await tiroir.click();
    const lectures = () =>
      serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/zones/{id}/play' }).length;
    await attendreQue(() => lectures() !== avant);
    verifier(lectures() > avant, 'the play was not started again');
    await objet.click({ position: { x: 10, y: 28 } });
    await allerA(page, 'Écouter');
  },
};
