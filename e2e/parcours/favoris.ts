// The favourites page from the home page's favourites block: its sections and views, a favourite
// removed from its card (put back afterwards, through the server). Then an album put aside from its
// screen and found on the listen-later page, and filed into a new collection that the collections
// tab then opens; a smart collection saved once its count shows, deleted in its editor (all undone).
import type { Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import { attendreQue, calme, cliquer, defilerJusquaVue, immobile, verifier, type Parcours } from '../outils';
import { allerA, ecouterEnHaut } from './radio';

/**
 * Brings the first element with this test id into view. The coarse scroll by steps of 350 runs
 * first, with the pointer already placed over the page, and the last call completes it when the
 * element shows only in part.
 */
async function defilerJusqua(page: Page, cle: string): Promise<void> {
  const vue = page.getByTestId(cle).first();
  await page.mouse.move(200, 600);
  await defilerJusquaVue(page, vue, 350);
  await vue.scrollIntoViewIfNeeded();
}

/** The home page's blocks fill as their answers come and move what is below them: tap once still. */
async function cliquerUneFoisImmobile(page: Page, cle: string): Promise<void> {
  const vue = page.getByTestId(cle).first();
  // The loop has no bound of its own: it ends by the return or by verifier throwing. Tries 0 to 19
  // may miss; a miss with essai at 20, the 21st click, fails the road.
  for (let essai = 0; ; essai++) {
    await vue.scrollIntoViewIfNeeded();
    await immobile(vue);
    // A click that times out, or fails in any other way, becomes false instead of an exception, so
    // a block that moved between the stillness check and the tap just costs one more try.
    const fait = await vue
      .click({ timeout: 3000 })
      .then(() => true)
      .catch(() => false);
    if (fait) return;
    verifier(essai < 20, `${cle} never stood still`);
  }
}

/**
 * Each change made here is undone by the road itself, at different moments: the favourite straight
 * after its removal, the listen-later entry by its own button, the smart collection in its editor,
 * the manual collection by a direct call at the very end. One local album serves all the parts
 * after the favourites.
 */
export const favoris: Parcours = {
  nom: 'favoris',
  async jouer({ page, serveur, photo }) {
    await allerA(page, 'Écouter');
    await defilerJusqua(page, 'rayon:voir-tout:bloc:favoris');
    await cliquerUneFoisImmobile(page, 'rayon:voir-tout:bloc:favoris');
    await page.getByTestId('section-favoris:albums').waitFor({ timeout: 15000 });
    await page.locator('[data-testid^="favoris:case:"]').first().waitFor({ timeout: 15000 });
    await calme(page);
    await photo('favoris-grille');

    await page.getByTestId('section-favoris:pistes').click();
    await page.getByTestId('favoris:vue:liste').click();
    await page.locator('[data-testid^="favoris:ligne:"]').first().waitFor({ timeout: 10000 });
    await calme(page);
    await photo('favoris-pistes-liste');
    await page.getByTestId('favoris:vue:grille').click();

    await page.getByTestId('section-favoris:albums').click();
    await page.getByTestId('favoris:vue:sphere').click();
    await page.getByTestId('favoris:sphere').waitFor({ timeout: 10000 });
    await page.getByTestId('favoris:fiche').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('favoris-sphere');
    // Back to the grid: the collection card looked for next is a "favoris:case:" element, the kind
    // the grid showed at the start.
    await page.getByTestId('favoris:vue:grille').click();

    // A collection favourite removed from its card.
    await page.getByTestId('section-favoris:collections').click();
    const carte = page.locator('[data-testid^="favoris:case:collection:"]').first();
    await carte.waitFor({ timeout: 10000 });
    // The key is read before the removal, while the card still exists:
    // "favoris:case:collection:12" gives "collection:12".
    const cle = ((await carte.getAttribute('data-testid')) ?? '').replace('favoris:case:', '');
    await carte.click();
    await page.getByTestId('favoris:action:retirer').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('favoris-fiche');
    // The request log is emptied so that the count below holds this removal alone.
    serveur.controle.viderRequetes();
    await page.getByTestId('favoris:action:retirer').click();
    // A function, not a value: the log is read again at each call, so the wait sees requests that
    // arrive later.
    const retraits = () =>
      serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/profiles/{id}/favorites/remove' });
    // Waits for a first request, then asks for exactly one: a tap that sent the removal twice
    // fails too.
    await attendreQue(() => retraits().length !== 0);
    verifier(retraits().length === 1, 'the removal was not sent');
    // Looked up by its own key, not through carte: that locator is resolved anew at each use, and
    // its first() would match the next collection card once this one is gone.
    await page.getByTestId('favoris:case:' + cle).waitFor({ state: 'detached', timeout: 10000 });
    // Put back as the road found it.
    const retrait = retraits()[0]!;
    // This call goes straight to the server, outside the page, so it carries a token of its own.
    const entetes = { Authorization: `Bearer ${serveur.controle.emettreJeton().token}` };
    // The recorded request is replayed with only its last word changed:
    // "/profiles/3/favorites/remove" becomes "/profiles/3/favorites/add". The same body names the
    // same favourite.
    const remis = await appeler(`${serveur.url}/api/v1${retrait.chemin.replace(/remove$/, 'add')}`, {
      methode: 'POST',
      entetes,
      corps: JSON.parse(retrait.corpsTexte) as unknown,
    });
    verifier(remis.statut < 300, `the favourite put back: ${remis.statut}`);
    await page.getByTestId('section-favoris:albums').click();
    await page.getByTestId('cadre-retour').last().click();
    await page.getByTestId('section-favoris:albums').waitFor({ state: 'detached', timeout: 5000 });

    // An album put aside from its screen, found on the listen-later page, then taken out.
    const a = serveur.bibliotheque.albums.find((x) => x.source === 'local' && x.id % 8 === 1)!;
    await page.getByTestId('barre:onglet:bibliotheque').click();
    await page.getByTestId('bibliotheque:liste').waitFor({ timeout: 10000 });
    await page.mouse.move(200, 600);
    await defilerJusquaVue(page, page.getByTestId(`album:${a.id}`).first(), 350);
    await page.getByTestId(`album:${a.id}`).first().click();
    await page.getByTestId('ecran-album').waitFor({ timeout: 10000 });
    const bouton = page.getByTestId(`plus-tard:l:album:${a.id}`).last();
    await bouton.scrollIntoViewIfNeeded();
    await bouton.click();
    await page.getByText('Ajouté à Écouter plus tard').first().waitFor({ timeout: 10000 });
    await calme(page);
    await photo('plus-tard-album');

    // The same album filed into a new collection from its sheet.
    await page.getByTestId('album:collections').last().click();
    await page.getByTestId('rangement:nouvelle').waitFor({ timeout: 10000 });
    await cliquer(page.getByTestId('rangement:nouvelle'));
    await page.getByTestId('collection:nom:champ').fill('Pour la route');
    await page.getByTestId('collection:nom:valider').click();
    await page.getByTestId('rangement').getByText('Pour la route').waitFor({ timeout: 10000 });
    // The path fixes the album but leaves the collection's id open, since the new collection's id
    // is not known yet.
    const rangements = () =>
      serveur.controle.requetes({
        sorte: 'api',
        methode: 'POST',
        chemin: `/library/collections/{id}/albums/${a.id}`,
      });
    await attendreQue(() => rangements().length !== 0);
    verifier(rangements().length === 1, 'the album was not filed');
    await calme(page);
    await photo('collection-rangement');
    // The latest creation request proves only that one was sent; the collection's id is read from
    // the server's list further down.
    const creee = serveur.controle
      .requetes({ sorte: 'api', methode: 'POST', chemin: '/library/collections' })
      .at(-1);
    verifier(creee !== undefined, 'no collection created');
    await page.getByTestId('rangement:fermer').click();
    await page.getByTestId('rangement').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('cadre-retour').last().click();
    await page.getByTestId('ecran-album').waitFor({ state: 'detached', timeout: 5000 });

    await page.mouse.move(200, 300);
    // A negative step scrolls back up: the list was scrolled down to reach the album.
    await defilerJusquaVue(page, page.getByTestId('bibliotheque.plus-tard').first(), -500);
    await page.getByTestId('bibliotheque.plus-tard').first().click();
    const ligne = page.getByTestId(`plus-tard-ligne:l:album:${a.id}`);
    await ligne.waitFor({ timeout: 10000 });
    await calme(page);
    await photo('plus-tard-page');
    await page.getByTestId(`plus-tard-retirer:l:album:${a.id}`).click();
    // Waiting for the empty state presumes that this album was the sole entry set aside.
    await page.getByTestId('plus-tard:vide').waitFor({ timeout: 10000 });
    await page.getByTestId('cadre-retour').last().click();
    await page.getByTestId('plus-tard:vide').waitFor({ state: 'detached', timeout: 5000 });
    // The new collection opened from the collections tab, its album in it.
    const jetonCollections = { Authorization: `Bearer ${serveur.controle.emettreJeton().token}` };
    const collections = (
      await appeler(`${serveur.url}/api/v1/library/collections`, { entetes: jetonCollections })
    ).json as { id: number; name: string }[];
    // filter rather than find: a second collection of the same name, left by an earlier run for
    // instance, fails the check. The array also drives the deletion at the end.
    const pourLaRoute = collections.filter((x) => x.name === 'Pour la route');
    verifier(pourLaRoute.length === 1, 'the new collection is not on the server');
    await cliquer(page.getByTestId('barre:onglet:ecouter'));
    await allerA(page, 'Collections');
    await page.getByTestId('collections:manuelle').first().click();
    await page.getByTestId(`collection:manuelle:${pourLaRoute[0]!.id}`).first().click();
    await page.getByTestId(`collection:album:${a.id}`).last().waitFor({ timeout: 10000 });
    await calme(page);
    await photo('collection-manuelle');
    await page.getByTestId('cadre-retour').last().click();
    await page.getByTestId('collection:nom').waitFor({ state: 'detached', timeout: 5000 });

    // A smart collection created once its count shows, then deleted from its own screen.
    await page.getByTestId('collections:intelligente').first().click();
    await page.getByTestId('collections:nouvelle').first().click();
    await page.getByTestId('smart:page').waitFor({ timeout: 10000 });
    await page.getByTestId('smart:nom').fill('Du même artiste');
    // The rule's value is the chosen album's artist, so that album has to appear in the saved
    // collection, which is checked below.
    await page.getByTestId('smart:valeur:0').fill(a.artist_name);
    // The pattern is plural: "3 albums correspondent" matches, "1 album correspond" would not.
    await page
      .getByTestId('smart:apercu')
      .getByText(/albums correspondent/)
      .waitFor({ timeout: 10000 });
    await calme(page);
    await photo('collection-intelligente-editeur');
    await page.getByTestId('smart:enregistrer').click();
    // The editor must have closed before the server's list is read, or the new collection might
    // not be in it yet.
    await page.getByTestId('smart:page').waitFor({ state: 'detached', timeout: 10000 });
    const intelligentes = (
      await appeler(`${serveur.url}/api/v1/library/smart-collections`, { entetes: jetonCollections })
    ).json as { id: number; name: string }[];
    const nouvelle = intelligentes.find((x) => x.name === 'Du même artiste');
    verifier(nouvelle !== undefined, 'the smart collection was not saved');
    await page.getByTestId(`collection:intelligente:${nouvelle!.id}`).first().click();
    await page.getByTestId(`collection:album:${a.id}`).last().waitFor({ timeout: 10000 });
    await calme(page);
    await photo('collection-intelligente');
    await page.getByTestId('collection:modifier').last().click();
    await page.getByTestId('smart:supprimer').waitFor({ timeout: 10000 });
    await page.getByTestId('smart:supprimer').click();
    await page.getByTestId('smart:supprimer:confirmer').click();
    // Deleted in its editor: the collection's screen goes too, back to the tab.
    await page.getByTestId('smart:page').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('collection:nom').waitFor({ state: 'detached', timeout: 10000 });
    // Its row must leave the tab as well, not just the two screens that were open on it.
    await page
      .getByTestId(`collection:intelligente:${nouvelle!.id}`)
      .waitFor({ state: 'detached', timeout: 10000 });
    await allerA(page, 'Écouter');

    // The new collection deleted, as the road found the library.
    for (const c of pourLaRoute) {
      await appeler(`${serveur.url}/api/v1/library/collections/${c.id}`, {
        methode: 'DELETE',
        entetes: jetonCollections,
      });
    }
    // The next road starts where this one ends, so it finishes on the listen tab.
    await ecouterEnHaut(page);
  },
};
