// A Qobuz album opened from the library's service favourites, then one found by the search: its
// third track tapped plays and the strip shows it; its artist line opens the artist's page.
// Everything closed and put back, the road ends on the listen tab.
import type { Page } from 'playwright-core';

import type { ServeurDev } from '../../outils/serveur-dev/serveur';
import { calme, cliquer, verifier, type Contexte, type Parcours } from '../outils';
import { etendue, etendueDansLApp } from './bibliotheque';
import { allerA } from './radio';

/** On the open service album: its third track plays (the strip shows it), then its artist opens. */
async function lireTroisiemeEtOuvrirArtiste(
  page: Page,
  serveur: ServeurDev,
  photo: Contexte['photo'],
  nom: string,
): Promise<void> {
  const ecran = page.getByTestId('ecran-conteneur-service').last();
  await ecran.getByTestId('titre-service:2').waitFor({ timeout: 15000 });
  await calme(page);
  await photo(nom);
  const titre = (await ecran.getByTestId('titre-service:2').innerText()).split('\n')[1]?.trim() ?? '';
  verifier(titre !== '', 'the third track shows a title');
  const avant = serveur.controle.requetes({
    sorte: 'api',
    methode: 'POST',
    chemin: '/zones/{zoneId}/play',
  }).length;
  await ecran.getByTestId('titre-service:2').click();
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="bande-titre"]')?.textContent === t,
    titre,
    { timeout: 15000 },
  );
  const jeux = serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/zones/{zoneId}/play' });
  verifier(jeux.length === avant + 1, `${jeux.length - avant} plays sent for one tap`);
  const dernier = jeux.at(-1)?.corps as Record<string, unknown> | undefined;
  verifier(
    dernier?.['start_index'] === 2 && dernier['source'] === 'qobuz',
    `the play sent ${JSON.stringify(dernier)}`,
  );
  await photo(`${nom}-lecture`);

  // Every artist of the service's catalogue is also the library's here: its artist screen takes
  // over, the service's top tracks in it.
  await ecran.getByTestId('fiche:artiste').click();
  const artiste = page.getByTestId('ecran-artiste-service').or(page.getByTestId('ecran-artiste'));
  await artiste.first().waitFor({ timeout: 15000 });
  await page
    .locator('[data-testid^="artiste-service:album:"]')
    .or(page.getByTestId('artiste:discographie'))
    .first()
    .waitFor({ timeout: 15000 });
  await calme(page);
  await photo(`${nom}-artiste`);

  await page.getByTestId('cadre-retour').last().click();
  await artiste.first().waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('cadre-retour').last().click();
  await page.getByTestId('ecran-conteneur-service').waitFor({ state: 'detached', timeout: 5000 });
}

export const services: Parcours = {
  nom: 'services',
  async jouer({ page, serveur, photo }) {
    await etendue(serveur, true);
    await page.getByTestId('barre:onglet:bibliotheque').click();
    await page.getByTestId('bibliotheque:liste').waitFor({ timeout: 10000 });
    // An app that read the setting off in an earlier road keeps it: switched on as a user does.
    await etendueDansLApp(page, serveur, true);
    await page.getByTestId('bibliotheque:favoris-seuls').click();
    await page.getByTestId('bibliotheque:sources').click();
    await cliquer(page.getByTestId('bibliotheque:source:qobuz'));
    await page
      .getByTestId('bibliotheque:sources:choisie')
      .filter({ hasText: 'QOBUZ' })
      .waitFor({ timeout: 10000 });
    // The grid reads the service's favourites: its first tile is then a Qobuz album.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid^="album:"]')
          ?.getAttribute('data-testid')
          ?.startsWith('album:album:qobuz:'),
      undefined,
      { timeout: 10000 },
    );
    await cliquer(page.locator('[data-testid^="album:"]').first());

    await lireTroisiemeEtOuvrirArtiste(page, serveur, photo, 'service-album');

    // Back to the library as it was.
    await page.getByTestId('bibliotheque:sources').click();
    await page.getByTestId('bibliotheque:source:toutes').click();
    await page.getByTestId('bibliotheque:favoris-seuls').click();
    await etendueDansLApp(page, serveur, false);
    await etendue(serveur, false);
    await cliquer(page.getByTestId('barre:onglet:ecouter'));
    await page.getByTestId('onglet:ecouter').waitFor({ timeout: 10000 });

    // A Qobuz word searched: an album of the service's results opens the same screen.
    await allerA(page, 'Écouter');
    await page.getByTestId('bouton-recherche').first().click();
    const champ = page.getByTestId('recherche:champ');
    await champ.waitFor({ timeout: 10000 });
    const avant = await champ.inputValue();
    await champ.fill('atlas');
    await page.getByTestId('recherche:sources:qobuz').waitFor({ timeout: 15000 });
    await page.getByTestId('recherche:sources:qobuz').click();
    const trouve = page.locator('[data-testid^="recherche:album:qobuz:"]').first();
    await trouve.waitFor({ timeout: 10000 });
    await calme(page);
    await photo('service-recherche');
    await trouve.click();
    await lireTroisiemeEtOuvrirArtiste(page, serveur, photo, 'service-recherche-album');

    // The search as the road found it, then the listen tab.
    await page.getByTestId('recherche:sources:tout').click();
    await champ.fill(avant);
    // The field hands its text to the search after a pause of typing (300 ms): kept once it has.
    await page.waitForTimeout(500);
    await page.getByTestId('cadre-retour').last().click();
    await champ.waitFor({ state: 'detached', timeout: 5000 });
    await allerA(page, 'Écouter');
  },
};
