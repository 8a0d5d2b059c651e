// Bandcamp from the home page's services: the collection asks for an account, an unknown name is
// refused, a known one links it and the collection shows; the discovery feed, a genre and one of
// its sub-genres; a search typed, an artist opened from its results and left. The server's link is
// taken back at the end, as the road found it.
import type { Page } from 'playwright-core';

import { calme, verifier, type Parcours } from '../outils';
import { allerA, ecouterEnHaut } from './radio';

const REFUS = "Compte introuvable — vérifiez le nom d'utilisateur Bandcamp.";

/** Until every cover of the screen's tiles is drawn, not its placeholder. */
async function pochettesDessinees(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="bandcamp:pochette:"]').length > 0 &&
      document.querySelectorAll('[data-testid^="bandcamp:pochette:"][data-testid$=":attente"]').length === 0,
    undefined,
    { timeout: 15000 },
  );
}

/** The data-testid of every view matching `prefixe`, in the page's order. */
async function cles(page: Page, prefixe: string): Promise<string[]> {
  return page
    .locator(`[data-testid^="${prefixe}"]`)
    .evaluateAll((vues) => vues.map((v) => v.getAttribute('data-testid') ?? ''));
}

export const bandcamp: Parcours = {
  nom: 'bandcamp',
  async jouer({ page, serveur, photo }) {
    verifier(serveur.controle.compteBandcamp === null, 'a Bandcamp account is linked before the road');
    await allerA(page, 'Écouter');
    const accueil = page.getByTestId('accueil').first();
    const bulle = accueil.getByTestId('accueil:service:bandcamp');
    await bulle.waitFor({ timeout: 10000 });
    await bulle.scrollIntoViewIfNeeded();
    await bulle.click();
    const ecran = page.getByTestId('bandcamp:ecran');
    await ecran.waitFor({ timeout: 10000 });

    // No account linked: the collection asks for one.
    const lier = ecran.getByTestId('bandcamp:lier');
    await lier.waitFor({ timeout: 15000 });
    await calme(page);
    await photo('bandcamp-lier');
    const nom = ecran.getByTestId('bandcamp:nom');
    await nom.fill('personne-ici');
    await ecran.getByTestId('bandcamp:relier').click();
    const erreur = ecran.getByTestId('bandcamp:erreur');
    await erreur.waitFor({ timeout: 10000 });
    const texte = (await erreur.innerText()).trim();
    verifier(texte === REFUS, `an unknown name reads "${texte}"`);
    verifier((await nom.inputValue()) === 'personne-ici', 'the refused name left the field');
    verifier(serveur.controle.compteBandcamp === null, 'an unknown name was linked');
    await calme(page);
    await photo('bandcamp-refus');

    await nom.fill('camille');
    await ecran.getByTestId('bandcamp:relier').click();
    const collection = ecran.getByTestId('bandcamp:collection:liste');
    await collection.waitFor({ timeout: 15000 });
    verifier(serveur.controle.compteBandcamp === 'camille', 'the known name was not linked');
    await collection.locator('[data-testid^="bandcamp:vignette:"]').first().waitFor({ timeout: 10000 });
    const recents = await cles(page, 'bandcamp:vignette:');
    verifier(recents.length > 1, `the collection shows ${recents.length} items`);
    const note = ecran.getByTestId('bandcamp:note');
    await note.waitFor({ timeout: 5000 });
    await pochettesDessinees(page);
    await calme(page);
    await photo('bandcamp-collection');
    // The end of the list, where the note sits.
    await page.mouse.move(200, 400);
    await page.mouse.wheel(0, 4000);
    await calme(page);
    await photo('bandcamp-collection-fin');
    await page.mouse.wheel(0, -4000);
    await ecran.getByTestId('bandcamp:tri:titre').click();
    await page.waitForFunction(
      (avant) =>
        [...document.querySelectorAll('[data-testid^="bandcamp:vignette:"]')]
          .map((v) => v.getAttribute('data-testid'))
          .join('|') !== avant,
      recents.join('|'),
      { timeout: 5000 },
    );
    const parTitre = await cles(page, 'bandcamp:vignette:');
    verifier(
      [...parTitre].sort().join('|') === [...recents].sort().join('|'),
      'sorting by title changed the items',
    );

    // The discovery feed, then a genre and one of its sub-genres.
    await ecran.getByTestId('bandcamp:decouvrir').click();
    await ecran.locator('[data-testid^="bandcamp:vignette:"]').first().waitFor({ timeout: 15000 });
    await pochettesDessinees(page);
    await calme(page);
    await photo('bandcamp-decouvrir');
    await ecran.getByTestId('bandcamp:genres').click();
    await ecran.getByTestId('bandcamp:rangee-genres').waitFor({ timeout: 10000 });
    serveur.controle.viderRequetes();
    await ecran.getByTestId('bandcamp:genre:rock').click();
    await ecran.getByTestId('bandcamp:sous-genre:shoegaze').click();
    await ecran
      .getByTestId('bandcamp:vignette:https://les-vitres-sales.bandcamp.com/album/boucan-sous-la-pluie')
      .waitFor({ timeout: 10000 });
    const fils = serveur.controle
      .requetes({ sorte: 'api', chemin: '/ext/bandcamp/discover' })
      .map((r) => r.queryTexte);
    verifier(
      fils.includes('sort=top&page=0&tag=rock&subgenre=shoegaze'),
      `the feeds were asked with ${fils.join(', ')}`,
    );
    verifier(
      (await cles(page, 'bandcamp:vignette:')).length === 1,
      'the shoegaze feed shows albums of other sub-genres',
    );
    await pochettesDessinees(page);
    await calme(page);
    await photo('bandcamp-genre');

    // A search typed: the sections give way to its results; an artist opened from them.
    await ecran.getByTestId('bandcamp:recherche').fill('mar');
    const resultats = ecran.getByTestId('bandcamp:resultats');
    await resultats.waitFor({ timeout: 10000 });
    verifier(
      (await ecran.getByTestId('bandcamp:decouvrir').count()) === 0,
      'the sections stay shown beside the results',
    );
    const artiste = resultats.locator('[data-testid^="bandcamp:artiste:"]').first();
    await artiste.waitFor({ timeout: 5000 });
    await pochettesDessinees(page);
    await calme(page);
    await photo('bandcamp-recherche');
    const nomArtiste = (await artiste.innerText()).trim();
    await artiste.click();
    const pageArtiste = page.getByTestId('bandcamp:page-artiste');
    await pageArtiste.getByText(nomArtiste, { exact: true }).waitFor({ timeout: 10000 });
    await pageArtiste.locator('[data-testid^="bandcamp:vignette:"]').first().waitFor({ timeout: 15000 });
    await pochettesDessinees(page);
    await calme(page);
    await photo('bandcamp-artiste');
    await page.getByTestId('cadre-retour').last().click();
    await pageArtiste.waitFor({ state: 'detached', timeout: 5000 });
    await resultats.waitFor({ timeout: 5000 });

    // Out of the screen, back home; the server's link taken back.
    await ecran.getByTestId('bandcamp:recherche:effacer').click();
    // The sections again, on the section the search hid.
    await ecran.getByTestId('bandcamp:rangee-genres').waitFor({ timeout: 5000 });
    await page.getByTestId('cadre-retour').last().click();
    await ecran.waitFor({ state: 'detached', timeout: 5000 });
    serveur.controle.reglerBandcamp({ compte: null });
    await ecouterEnHaut(page);
  },
};
