// The Circle: the bell of unread notifications opens the Circle as a page; its messages row
// opens the messages screen with a conversation; back to the main screen. Then a circle playlist
// of the Circle's, reordered by a drag and pruned by a swipe; a recoverable playlist copied; a
// server playlist shared into a circle from its screen; from the playlists tab's "Circle" chip, a
// circle playlist played and one renamed; back to the main screen.
import type { Page } from 'playwright-core';

import { attendreQue, calme, immobile, revenir, verifier, type Parcours } from '../outils';
import { allerA } from './radio';

/** Closes the pages over the main screen while `cle` shows. */
async function fermerPages(page: Page, cle: string): Promise<void> {
  for (let i = 0; i < 4 && (await page.getByTestId(cle).count()) > 0; i++) await revenir(page);
  await page.getByTestId(cle).waitFor({ state: 'detached', timeout: 5000 });
}

export const cercle: Parcours = {
  nom: 'cercle',
  async jouer({ page, serveur, photo }) {
    const cloche = page.getByTestId('cloche-cercle');
    await cloche.waitFor({ timeout: 70000 });
    await photo('cercle-cloche');
    await cloche.click();
    await page.getByTestId('cercle:liste').waitFor({ timeout: 15000 });
    await calme(page);
    await photo('cercle-page');

    await page.getByTestId('cercle:messages').click();
    await page.getByTestId('messages:liste').waitFor({ timeout: 15000 });
    const premiere = page.locator('[data-testid^="messages:conversation:"]').first();
    await premiere.waitFor({ timeout: 10000 });
    await premiere.click();
    await page.getByTestId('messages:fil').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('cercle-messages');

    await fermerPages(page, 'cercle:liste');

    // A circle playlist of mine, opened from the Circle: its first track dragged below the second,
    // then one swiped away, each kept by the server.
    const ecritures = (motif: RegExp) =>
      serveur.controle.requetes({ sorte: 'api' }).filter((r) => r.methode !== 'GET' && motif.test(r.chemin));
    await cloche.click();
    await page.getByTestId('cercle:liste').waitFor({ timeout: 15000 });
    await page.getByTestId('pl-cercle:pl-bureau').first().click();
    await page.getByTestId('pl-cercle:titre').waitFor({ timeout: 10000 });
    await page.getByTestId('morceau-cercle:deplacer:1').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('cercle-playlist');
    const poignee = await page.getByTestId('morceau-cercle:deplacer:0').boundingBox();
    verifier(poignee !== null, 'no handle');
    const x = poignee!.x + poignee!.width / 2;
    const y = poignee!.y + poignee!.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i++) await page.mouse.move(x, y + i * 10);
    await page.mouse.up();
    await attendreQue(() => ecritures(/\/order$/).length !== 0);
    verifier(ecritures(/\/order$/).length === 1, 'the drag sent no new order');
    // The write ends (the Actions button, off while it runs, on again) with the list read again,
    // and the swipe goes to a row standing still.
    verifier(
      await attendreQue(() => page.getByTestId('pl-cercle:menu').isEnabled(), 10000),
      'the reorder never ended',
    );
    const ligne = page.locator('[data-testid^="morceau-cercle:lire:"]').first();
    await immobile(ligne);
    const boite = await ligne.boundingBox();
    verifier(boite !== null, 'no row');
    const yl = boite!.y + boite!.height / 2;
    await page.mouse.move(boite!.x + boite!.width * 0.6, yl);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) await page.mouse.move(boite!.x + boite!.width * 0.6 - i * 20, yl);
    // Released off the row, so that the pointer's release is no tap on it.
    await page.mouse.move(boite!.x + boite!.width * 0.6 - 240, yl + boite!.height * 2);
    await page.mouse.up();
    await attendreQue(() => ecritures(/\/items\/[^/]+$/).length !== 0);
    verifier(ecritures(/\/items\/[^/]+$/).length === 1, 'the swipe removed nothing');
    await page.getByTestId('pl-cercle:compte').filter({ hasText: '1' }).waitFor({ timeout: 5000 });
    await calme(page);
    await photo('cercle-playlist-apres');
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('pl-cercle:titre').waitFor({ state: 'detached', timeout: 5000 });

    // A deleted playlist copied back into the server's playlists: its row goes once released.
    const copier = page.getByTestId('recuperable:copier:rp-1');
    await copier.scrollIntoViewIfNeeded();
    await calme(page);
    await photo('cercle-recuperables');
    await copier.click();
    await page.getByTestId('recuperable:rp-1').waitFor({ state: 'detached', timeout: 10000 });
    await attendreQue(() => ecritures(/\/recoverable-playlists\/[^/]+\/copy$/).length !== 0);
    verifier(ecritures(/\/recoverable-playlists\/[^/]+\/copy$/).length === 1, 'no copy sent');
    await fermerPages(page, 'cercle:liste');

    // A server playlist shared into a circle from its screen.
    await allerA(page, 'Playlists');
    const onglet = page.getByTestId('onglet-playlists').first();
    await onglet.getByTestId('playlist-locale:1').click();
    await page.getByTestId('playlist:partager-cercle').click();
    await page.getByTestId('partage-cercle:10').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('cercle-partage');
    const avant = ecritures(/\/ext\/circle\/playlists$/).length;
    await page.getByTestId('partage-cercle:10').click();
    await page.getByTestId('partage-cercle:10').waitFor({ state: 'detached', timeout: 10000 });
    await attendreQue(() => ecritures(/\/ext\/circle\/playlists$/).length !== avant);
    verifier(ecritures(/\/ext\/circle\/playlists$/).length === avant + 1, 'nothing was shared');
    await fermerPages(page, 'playlist:entete');

    // The tab's "Circle" chip: a circle playlist played on the current zone, skipping what this
    // server cannot find; one of mine renamed through its Actions.
    await onglet.getByTestId('playlists:source:circle').click();
    await onglet.getByTestId('pl-cercle:7').click();
    await page.getByTestId('pl-cercle:lire').click();
    await page.getByText('Lecture lancée — 2 titres introuvables sautés.').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('cercle-playlist-lue');
    await fermerPages(page, 'pl-cercle:titre');
    await onglet.getByTestId('pl-cercle:pl-bureau').click();
    await page.getByTestId('pl-cercle:menu').click();
    await page.getByTestId('pl-cercle:renommer').click();
    await page.getByTestId('pl-cercle:nom:champ').fill('Pour travailler au calme');
    await page.getByTestId('pl-cercle:nom:valider').click();
    await page
      .getByTestId('pl-cercle:titre')
      .filter({ hasText: 'Pour travailler au calme' })
      .waitFor({ timeout: 10000 });
    await fermerPages(page, 'pl-cercle:titre');
    await onglet.getByTestId('playlists:source:toutes').click();
    await allerA(page, 'Écouter');
  },
};
