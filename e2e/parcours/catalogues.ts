// The services' catalogues and the podcasts: Qobuz and the podcasts page added to the bottom bar
// through its settings; the Qobuz screen opened from the bar, its "Playlists" tab, a search of two
// letters and "Voir plus"; then the podcasts page: a search, a show opened, subscribed, an episode
// played (the strip shows it), the subscription taken back. The bar is put back as it was.
import type { Page } from 'playwright-core';

import { calme, cliquer, revenir, verifier, type Parcours } from '../outils';

/** The bar's settings page, from the profile bubble. */
async function reglerBarre(page: Page): Promise<void> {
  await page.getByTestId('bulle-profil').click();
  await cliquer(page.getByTestId('porte:reglages'));
  await cliquer(page.getByTestId('regler-barre'));
  await page.getByTestId('liste-barre').waitFor({ timeout: 5000 });
}

async function fermerReglages(page: Page): Promise<void> {
  await revenir(page);
  await revenir(page);
  await page.getByTestId('reglages:telecommande').waitFor({ state: 'detached', timeout: 5000 });
}

const ENTREES = ['service:qobuz', 'page:podcasts'];
const MAX_BOUTONS = 5;

/** The bar's keys, in order, as its settings page lists them. */
async function clesBarre(page: Page): Promise<string[]> {
  return page
    .getByTestId('liste-barre')
    .locator('[data-testid^="bouton:"]')
    .evaluateAll((vues) => vues.map((v) => (v.getAttribute('data-testid') ?? '').slice('bouton:'.length)));
}

async function ajouter(page: Page, cle: string): Promise<void> {
  await cliquer(page.getByTestId('ajouter-bouton'));
  await cliquer(page.getByTestId('ajout:' + cle));
  await page.getByTestId('bouton:' + cle).waitFor({ timeout: 5000 });
}

async function retirer(page: Page, cle: string): Promise<void> {
  await cliquer(page.getByTestId('retirer-bouton:' + cle));
  await page.getByTestId('bouton:' + cle).waitFor({ state: 'detached', timeout: 5000 });
}

export const catalogues: Parcours = {
  nom: 'catalogues',
  async jouer({ page, serveur, photo }) {
    await reglerBarre(page);
    // Room for two entries: the last ones go for the while, and come back at the end in order.
    const avant = await clesBarre(page);
    const otees = avant.slice(Math.max(0, MAX_BOUTONS - ENTREES.length));
    for (const cle of otees) await retirer(page, cle);
    for (const cle of ENTREES) await ajouter(page, cle);
    await calme(page);
    await photo('catalogues-barre');
    await fermerReglages(page);

    // The Qobuz screen from the bar.
    await page.getByTestId('barre:service:qobuz').click();
    await page.getByTestId('service:onglets').waitFor({ timeout: 15000 });
    await page.getByTestId('service:onglet:playlists').click();
    await page.getByTestId('service:mes-playlists').waitFor({ timeout: 15000 });
    await page.getByTestId('qobuz:filtre-auteur').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('catalogues-qobuz-playlists');

    await page.getByTestId('service:recherche').fill('la');
    await page.getByTestId('service:resultats').waitFor({ timeout: 15000 });
    verifier(
      (await page.getByTestId('service:onglets').count()) === 0,
      'the tabs stay shown beside the results',
    );
    const rangees = page.locator('[data-testid^="service:ligne:piste:"]');
    const lignes = await rangees.count();
    serveur.controle.viderRequetes();
    await page.getByTestId('service:recherche:plus').click();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid^="service:ligne:piste:"]').length > n,
      lignes,
      { timeout: 15000 },
    );
    const pages = serveur.controle.requetes({ sorte: 'api', chemin: '/streaming/{service}/search' });
    verifier(pages.length === 1, `"Voir plus" asked ${pages.length} pages`);
    await calme(page);
    await photo('catalogues-qobuz-recherche');
    await page.getByTestId('service:recherche:effacer').click();
    await page.getByTestId('service:onglets').waitFor({ timeout: 5000 });
    // A page of the bar is left by another entry of the bar.
    await cliquer(page.getByTestId('barre:onglet:ecouter'));
    await page.getByTestId('service:ecran').waitFor({ state: 'detached', timeout: 5000 });

    // The podcasts page: a search, a show, subscribed, an episode played.
    await page.getByTestId('barre:page:podcasts').click();
    await page.getByTestId('onglet-podcasts').waitFor({ timeout: 10000 });
    await page.getByTestId('podcasts:rayon:Radio France').waitFor({ timeout: 15000 });
    await calme(page);
    await photo('catalogues-podcasts');
    await page.getByTestId('podcasts:recherche').fill('micro');
    await page.getByTestId('podcasts:ligne:pod-micro-ouvert').click();
    const ecran = page.getByTestId('podcast:ecran');
    await ecran.getByTestId('podcast:episode:0').waitFor({ timeout: 15000 });
    const bouton = ecran.getByTestId('podcast:abonnement');
    await bouton.click();
    await bouton.getByText('Abonné').waitFor({ timeout: 10000 });
    const titre = (await ecran.getByTestId('podcast:episode:0:titre').innerText()).trim();
    const joues = serveur.controle.requetes({
      sorte: 'api',
      methode: 'POST',
      chemin: '/podcasts/play/{zoneId}',
    });
    await ecran.getByTestId('podcast:episode:0').click();
    verifier(titre !== '', 'the first episode shows a title');
    await page.waitForFunction(
      (t) => (document.querySelector('[data-testid="bande-titre"]')?.textContent ?? '').trim() === t,
      titre,
      { timeout: 20000 },
    );
    verifier(
      serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/podcasts/play/{zoneId}' }).length >
        joues.length,
      'the episode was not played',
    );
    await calme(page);
    await photo('catalogues-podcast');
    // The server's subscriptions as they were.
    await bouton.click();
    await bouton.getByText("S'abonner").waitFor({ timeout: 10000 });
    await page.getByTestId('cadre-retour').last().click();
    await ecran.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('podcasts:recherche:effacer').click();
    await cliquer(page.getByTestId('barre:onglet:ecouter'));
    await page.getByTestId('onglet-podcasts').waitFor({ state: 'detached', timeout: 5000 });

    // The bar as it was.
    await reglerBarre(page);
    for (const cle of ENTREES) await retirer(page, cle);
    for (const cle of otees) await ajouter(page, cle);
    const apres = await clesBarre(page);
    verifier(JSON.stringify(apres) === JSON.stringify(avant), `the bar is now ${apres.join(', ')}`);
    await fermerReglages(page);
  },
};
