// A Qobuz album opened from the library's service favourites: its third track tapped plays and
// the strip shows it; its artist line opens the artist's page. Everything closed and put back,
// the road ends on the listen tab.
import { verifier, type Parcours } from '../outils';
import { etendue } from './bibliotheque';

export const services: Parcours = {
  nom: 'services',
  async jouer({ page, serveur, photo }) {
    await etendue(serveur, true);
    await page.getByTestId('barre:onglet:bibliotheque').click();
    await page.getByTestId('bibliotheque:liste').waitFor({ timeout: 10000 });
    await page.getByTestId('bibliotheque:favoris-seuls').click();
    await page.getByTestId('bibliotheque:sources').click();
    await page.getByTestId('bibliotheque:source:qobuz').click();
    await page.waitForTimeout(800);
    await page.locator('[data-testid^="album:"]').first().click();

    const ecran = page.getByTestId('ecran-conteneur-service');
    await ecran.getByTestId('titre-service:2').waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
    await photo('service-album');
    const titre = (await ecran.getByTestId('titre-service:2').innerText()).split('\n')[1]?.trim() ?? '';
    verifier(titre !== '', 'the third track shows a title');
    await ecran.getByTestId('titre-service:2').click();
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="bande-titre"]')?.textContent === t,
      titre,
      { timeout: 15000 },
    );
    const jeux = serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/zones/{zoneId}/play' });
    const dernier = jeux.at(-1)?.corps as Record<string, unknown> | undefined;
    verifier(
      dernier?.['start_index'] === 2 && dernier['source'] === 'qobuz',
      `the play sent ${JSON.stringify(dernier)}`,
    );
    await photo('service-album-lecture');

    // An artist the library also holds opens on the library's artist screen.
    await ecran.getByTestId('fiche:artiste').click();
    const artiste = page.getByTestId('ecran-artiste-service').or(page.getByTestId('ecran-artiste'));
    await artiste.first().waitFor({ timeout: 15000 });
    await page
      .locator('[data-testid^="artiste-service:album:"]')
      .or(page.getByTestId('artiste:discographie'))
      .first()
      .waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);
    await photo('service-artiste');

    // Back to the library as it was, then to the listen tab.
    await page.getByTestId('cadre-retour').last().click();
    await artiste.first().waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('cadre-retour').last().click();
    await ecran.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('bibliotheque:sources').click();
    await page.getByTestId('bibliotheque:source:toutes').click();
    await page.getByTestId('bibliotheque:favoris-seuls').click();
    await etendue(serveur, false);
    await page.getByTestId('barre:onglet:ecouter').click();
    await page.getByTestId('onglet:ecouter').waitFor({ timeout: 10000 });
  },
};
