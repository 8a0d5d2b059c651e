// An artist from an album's artist link: counts, "Best of", the provenance chips and "Voir
// tout"; back to the listen tab, where the playing track's artist line opens the artist too.
import type { Page } from 'playwright-core';

import { verifier, type Parcours } from '../outils';

const texte = async (page: Page, cle: string) => (await page.getByTestId(cle).first().innerText()).trim();

async function retour(page: Page, cle: string): Promise<void> {
  await page.getByTestId('cadre-retour').last().click();
  await page.getByTestId(cle).last().waitFor({ state: 'detached', timeout: 5000 });
}

export const artiste: Parcours = {
  nom: 'artiste',
  async jouer({ page, serveur, photo }) {
    // An album whose artist has releases at Qobuz too (every third album is there).
    const album = serveur.bibliotheque.albums.find((a) => a.id % 3 === 0)!;
    await page.getByTestId('barre:onglet:bibliotheque').click();
    await page.getByTestId('bibliotheque:liste').waitFor({ timeout: 10000 });
    await page.getByTestId('bibliotheque:recherche').fill(album.title);
    const tuile = page.locator(`[data-testid^="album:"]`).first();
    await tuile.waitFor({ timeout: 10000 });
    await tuile.click();
    await page.getByTestId('album:artiste').waitFor({ timeout: 10000 });
    await page.getByTestId('album:artiste').click();

    await page.getByTestId('ecran-artiste').waitFor({ timeout: 10000 });
    await page.getByTestId('artiste:discographie').waitFor({ timeout: 10000 });
    await page.getByTestId('artiste:best-of').waitFor({ timeout: 10000 });
    const badges = await texte(page, 'artiste:badges');
    verifier(/^\d+ ALBUMS?( {2}· {2}\d+ TITRES?)?$/.test(badges), `the counts: ${badges}`);
    verifier((await texte(page, 'artiste:nom')) === album.artist_name, 'the artist name');
    await page.getByTestId('artiste:sources').waitFor({ timeout: 10000 });
    await page.waitForTimeout(800);
    await photo('artiste-ecran');

    // The Qobuz chip keeps only the releases with a Qobuz copy; "Toutes" shows them all again.
    const cartes = () => page.locator('[data-testid^="artiste:vignette:"]').count();
    const toutes = await cartes();
    await page.getByTestId('artiste:source:qobuz').click();
    await page.waitForTimeout(300);
    verifier((await cartes()) <= toutes, 'the Qobuz chip narrows the releases');
    await photo('artiste-qobuz');
    await page.getByTestId('artiste:source:toutes').click();
    await page.waitForTimeout(300);
    verifier((await cartes()) === toutes, '"Toutes" shows every release again');

    // The albums section in the see-all page, and back.
    await page.getByTestId('artiste:voir-tout:albums').first().click();
    await page.getByTestId('voir-tout').waitFor({ timeout: 10000 });
    await page.waitForTimeout(600);
    await photo('artiste-voir-tout');
    await retour(page, 'voir-tout');

    await retour(page, 'ecran-artiste');
    await retour(page, 'ecran-album');
    await page.getByTestId('bibliotheque:recherche').fill('');
    await page.getByTestId('barre:onglet:ecouter').click();
    await page.getByTestId('onglet:ecouter').waitFor({ timeout: 10000 });

    // The playing track's artist line opens that artist.
    const nom = (await texte(page, 'ecoute-artiste')).replace(/\s*›$/, '');
    await page.getByTestId('ecoute-artiste').first().click();
    await page.getByTestId('ecran-artiste').waitFor({ timeout: 10000 });
    await page.getByTestId('artiste:badges').waitFor({ timeout: 10000 });
    verifier((await texte(page, 'artiste:nom')) === nom, `the playing artist: ${nom}`);
    await page.waitForTimeout(500);
    await photo('artiste-depuis-ecoute');
    await retour(page, 'ecran-artiste');
  },
};
