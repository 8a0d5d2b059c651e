// The add-to sheet from the listen tab: a new playlist and the favourite. Then the playlists tab: a playlist opened from its row, renamed, a track dragged by its handle to
// another place and one removed in the edit mode, each shown at once and kept by the server; back.
// A service's chip shows its playlists alone; a smart playlist "Genre contient jazz" is created,
// opened with its tracks, and its rules read back in the editor.
import { attendrePochettes, attendreQue, calme, cliquer, verifier, type Parcours } from '../outils';
import { allerA } from './radio';

export const playlists: Parcours = {
  nom: 'playlists',
  async jouer({ page, serveur, photo }) {
    // The listen tab's track filed into a new playlist and the favourites; earlier roads'
    // favourite requests are left out.
    const requetesFavoris = () =>
      serveur.controle
        .requetes({ sorte: 'api' })
        .filter((r) => /favorites\/(streaming\/)?(add|remove)$/.test(r.chemin));
    const dejaVues = requetesFavoris().length;
    await allerA(page, 'Écouter');
    await page.getByTestId('bouton-plus').first().click();
    const feuille = page.getByTestId('feuille-ajout');
    await feuille.getByTestId('ajout:favori').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('ajout-feuille');
    await feuille.getByTestId('ajout:nouvelle').click();
    await page.getByTestId('ajout:dialogue-nouvelle:champ').fill('Pour la route');
    await page.getByTestId('ajout:dialogue-nouvelle:valider').click();
    await feuille.getByText('Pour la route').waitFor({ timeout: 10000 });
    const favoriAvant = await feuille.getByTestId('ajout:favori').getAttribute('aria-checked');
    await feuille.getByTestId('ajout:favori').click();
    await feuille.getByTestId('ajout:termine').click();
    await feuille.waitFor({ state: 'detached', timeout: 10000 });
    const creees = serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/playlists' });
    verifier(creees.length === 1, `${creees.length} playlists created`);
    // The sheet closes without waiting for the favourite's request: it is looked for in the journal.
    await attendreQue(() => requetesFavoris().length > dejaVues);
    const favoris = requetesFavoris().slice(dejaVues);
    verifier(
      favoris.length === 1,
      `favourite ${String(favoriAvant)}: ${favoris.map((r) => `${r.methode} ${r.chemin} ${r.corpsTexte}`).join(', ')}`,
    );

    await allerA(page, 'Playlists');
    const onglet = page.getByTestId('onglet-playlists').first();
    await onglet.getByTestId('playlist-locale:1').waitFor({ timeout: 15000 });
    // The rows drawn near the screen read their playlists' covers, in rows as in the grid.
    await attendrePochettes(page, 'the playlists rows', '[data-testid="playlists:rangees:local"]', 4);
    await calme(page);
    await photo('playlists-onglet');

    await onglet.getByTestId('playlists:vue').click();
    await onglet.getByTestId('playlist-locale-case:1').waitFor({ timeout: 5000 });
    await attendrePochettes(page, 'the playlists grid', '[data-testid="playlists:grille:local"]', 2);
    await calme(page);
    await photo('playlists-grille');
    await onglet.getByTestId('playlists:vue').click();
    await onglet.getByTestId('playlist-locale:1').click();

    await page.getByTestId('playlist:entete').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('playlist-ecran');

    // The rename field has the focus at once and keeps it once the menu has closed: typed keys
    // land in it.
    await page.getByTestId('playlist:menu').click();
    await cliquer(page.getByTestId('playlist:menu:renommer'));
    const champ = page.getByTestId('playlist:renommer:champ');
    await champ.waitFor({ timeout: 5000 });
    await page.getByTestId('playlist:menu:renommer').waitFor({ state: 'detached', timeout: 5000 });
    const focalise = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'playlist:renommer:champ');
    await attendreQue(focalise);
    verifier(await focalise(), 'the rename field lost the focus as the menu closed');
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('Matins très calmes');
    const saisi = await champ.inputValue();
    verifier(saisi === 'Matins très calmes', `the rename field holds "${saisi}"`);
    await photo('playlist-renommer');
    await page.getByTestId('playlist:renommer:valider').click();
    await page
      .getByTestId('playlist:nom')
      .filter({ hasText: 'Matins très calmes' })
      .waitFor({ timeout: 5000 });
    const renommees = () =>
      serveur.controle.requetes({ sorte: 'api', methode: 'PUT', chemin: '/playlists/{id}' }).length;
    await attendreQue(() => renommees() !== 0);
    verifier(renommees() === 1, `${renommees()} renames sent`);

    await page.getByTestId('playlist:modifier').click();
    await page.getByTestId('playlist:retirer:0').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('playlist-edition');

    // A drag of the first row's handle two rows down.
    const titres = () =>
      page
        .locator('[data-testid^="playlist:edition:"]')
        .evaluateAll((vues) => vues.map((v) => (v as HTMLElement).innerText.split('\n')[0] ?? ''));
    const avantGlisse = await titres();
    const poignee = page.getByTestId('playlist:deplacer:0');
    const boite = await poignee.boundingBox();
    verifier(boite !== null, 'no handle');
    const x = boite!.x + boite!.width / 2;
    const y = boite!.y + boite!.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 12);
    await page.mouse.up();
    // The list shows the new order at once, the second row now first. The browser's click that
    // follows the drag's mouse up is the drag's; a tap pressed right after the drop is a tap of
    // its own, taken in turn after the move.
    let apresGlisse: string[] = [];
    await attendreQue(async () => (apresGlisse = await titres())[0] === avantGlisse[1]);
    verifier(
      apresGlisse[0] === avantGlisse[1],
      `after the drag the rows read ${apresGlisse.slice(0, 3).join(', ')}`,
    );
    // The tap lands at once where the row's remove button stands (rows come to rest without
    // moving after a drop).
    const retirer = await page.getByTestId('playlist:retirer:0').boundingBox();
    verifier(retirer !== null, 'no remove button');
    await page.mouse.click(retirer!.x + retirer!.width / 2, retirer!.y + retirer!.height / 2);
    const retraits = () =>
      serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/playlists/{id}/tracks/remove' })
        .length;
    // Both writes go; the rows read after them say they went in turn.
    await attendreQue(() => retraits() !== 0);
    const reordonnes = serveur.controle.requetes({
      sorte: 'api',
      methode: 'PUT',
      chemin: '/playlists/{id}/tracks',
    });
    verifier(reordonnes.length === 1, `the drag sent ${reordonnes.length} new orders`);
    verifier(retraits() === 1, 'the removal was not sent');
    await page.getByTestId('playlist:compte').filter({ hasText: '40' }).waitFor({ timeout: 5000 });
    // The server's list, read again after both writes: the first row was moved two down, then
    // the row that took its place was taken out.
    const attendus = [avantGlisse[2], avantGlisse[0], avantGlisse[3]].join(', ');
    let apresRetrait = '';
    await attendreQue(async () => (apresRetrait = (await titres()).slice(0, 3).join(', ')) === attendus);
    verifier(apresRetrait === attendus, `after the removal the rows read ${apresRetrait}, not ${attendus}`);
    await calme(page);
    await photo('playlist-apres');

    await page.getByTestId('playlist:modifier').click();
    await page.getByTestId('cadre-retour').last().click();
    await page.getByTestId('playlist:entete').waitFor({ state: 'detached', timeout: 5000 });

    // A service's playlists alone, by its chip.
    await onglet.getByTestId('playlists:source:qobuz').click();
    await onglet.locator('[data-testid^="playlist-service:qobuz:"]').first().waitFor({ timeout: 10000 });
    verifier((await onglet.getByTestId('playlist-locale:1').count()) === 0, 'the server playlists stayed');
    await calme(page);
    await photo('playlists-source-service');

    // A new smart playlist, "Genre contient jazz", then its tracks and its rules read back.
    await onglet.getByTestId('playlists:source:local').click();
    await onglet.getByTestId('playlists:intelligentes').click();
    await onglet.getByTestId('playlists:nouvelle-intelligente').click();
    await page.getByTestId('sp:page').waitFor({ timeout: 10000 });
    await page.getByTestId('sp:nom').fill('Jazz du soir');
    await page.getByTestId('sp:valeur:0').fill('jazz');
    await calme(page);
    await photo('playlist-intelligente-editeur');
    await page.getByTestId('sp:enregistrer').click();
    await page.getByTestId('sp:page').waitFor({ state: 'detached', timeout: 10000 });
    const creations = serveur.controle.requetes({
      sorte: 'api',
      methode: 'POST',
      chemin: '/library/smart-playlists',
    });
    verifier(
      creations.length === 1 &&
        creations[0]!.corpsTexte.includes('"rules":[{"field":"genre","op":"contains","value":"jazz"}]'),
      `smart playlists created: ${creations.map((r) => r.corpsTexte).join(', ')}`,
    );
    await onglet.getByText('Jazz du soir').click();
    await page.getByTestId('playlist:piste:0').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('playlist-intelligente');
    await page.getByTestId('playlist:regles').click();
    await page.getByTestId('sp:page').waitFor({ timeout: 10000 });
    verifier(
      (await page.getByTestId('sp:nom').inputValue()) === 'Jazz du soir',
      'the rules were not read back',
    );
    await calme(page);
    await photo('playlist-intelligente-regles');
    await page.getByTestId('cadre-retour').last().click();
    await page.getByTestId('sp:page').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('cadre-retour').last().click();
    await page.getByTestId('playlist:entete').waitFor({ state: 'detached', timeout: 5000 });

    // As the road found the tab: the plain lists of every source.
    await onglet.getByTestId('playlists:listes').click();
    await onglet.getByTestId('playlists:source:toutes').click();
    await allerA(page, 'Écouter');
  },
};
