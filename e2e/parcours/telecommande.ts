// The remote's own settings: the profile bubble opens the menu, whose entry opens the settings
// page; the language goes to English and back; a carousel tab is renamed (and stored on the
// server) and named back; a new tab, its name typed, is created by a quick double tap of the
// finger on "Créer", once, and removed; a bar entry is removed and the default bar put back;
// another profile is chosen in the profile sheet, then the first one again.
import type { Locator, Page } from 'playwright-core';

import { attendreQue, calme, cliquer, revenir, verifier, type Parcours } from '../outils';

async function fermerFeuille(page: Page): Promise<void> {
  const fond = page.getByTestId('feuille-fond').last();
  const position = { x: 200, y: 40 };
  // Now and then the sheet opens at the page's full height and hides its scrim: a user then pulls
  // it down.
  const fondVisible = await fond.click({ position, trial: true, timeout: 2000 }).then(
    () => true,
    () => false,
  );
  if (fondVisible) {
    await fond.click({ position });
  } else {
    const cadre = await page.getByTestId('feuille').last().boundingBox();
    const haut = (cadre?.y ?? 0) + 12;
    await page.mouse.move(206, haut);
    await page.mouse.down();
    await page.mouse.move(206, haut + 600, { steps: 12 });
    await page.mouse.up();
  }
  await page.getByTestId('feuille').waitFor({ state: 'detached', timeout: 5000 });
}

/** Two finger taps on `cible`, `ecartMs` apart, through the browser's own touch input. */
async function toucherDeuxFois(page: Page, cible: Locator, ecartMs: number): Promise<void> {
  const boite = await cible.boundingBox();
  if (boite === null) throw new Error('nothing to tap');
  const point = { x: boite.x + boite.width / 2, y: boite.y + boite.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    for (let i = 0; i < 2; i++) {
      if (i > 0) await new Promise((r) => setTimeout(r, ecartMs));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  } finally {
    await cdp.detach();
  }
}

const selectionnee = async (page: Page, cle: string) =>
  (await page.getByTestId(cle).getAttribute('aria-selected')) === 'true';

export const telecommande: Parcours = {
  nom: 'telecommande',
  async jouer({ page, serveur, photo }) {
    await page.getByTestId('bulle-profil').click();
    await page.getByTestId('porte:reglages').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('telecommande-menu-profil');

    await cliquer(page.getByTestId('porte:reglages'));
    await page.getByTestId('reglages:telecommande').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('telecommande-onglet');

    // The language: English, then the chip chosen before.
    const avant = ['langue-telephone', 'langue-fr', 'langue-en'];
    let choisie = 'langue-telephone';
    for (const cle of avant) if (await selectionnee(page, cle)) choisie = cle;
    await page.getByTestId('langue-en').click();
    await page.getByText('WEBSOCKET CONNECTED').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('telecommande-anglais');
    await page.getByTestId(choisie).click();
    await page.getByText('WEBSOCKET CONNECTÉ').waitFor({ timeout: 5000 });
    // The page stayed open through both changes: its back button speaks French again.
    await page.getByRole('button', { name: 'Retour', exact: true }).last().waitFor({ timeout: 5000 });
    verifier(
      (await page.getByRole('button', { name: 'Back', exact: true }).count()) === 0,
      'a back button still says "Back" after the language came back to French',
    );

    // A tab renamed in its edit sheet, stored in the profile's settings on the server.
    await page.getByTestId('reglage-onglets').click();
    await page.getByTestId('ligne-onglet:radio').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('telecommande-onglets');
    // Each remove button names the tab it takes away.
    await page.getByRole('button', { name: 'Retirer « Radio » du carrousel' }).waitFor({ timeout: 5000 });
    const retraits = await page
      .locator('[data-testid^="retirer:"]')
      .evaluateAll((b) => b.map((e) => e.getAttribute('aria-label') ?? ''));
    verifier(
      retraits.length > 1 && new Set(retraits).size === retraits.length,
      `the remove buttons are named ${retraits.join(' | ')}`,
    );
    const renommer = async (nom: string) => {
      await page.getByTestId('ligne-onglet:radio').click();
      const champ = page.getByTestId('edition-onglet:nom');
      await champ.waitFor({ timeout: 5000 });
      await champ.fill(nom);
      if (nom === 'Stations') {
        await calme(page);
        await photo('telecommande-edition-onglet');
      }
      await cliquer(page.getByTestId('edition-onglet:valider'));
      await page.getByTestId('feuille').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('ligne-onglet:radio').getByText(nom).waitFor({ timeout: 5000 });
    };
    await renommer('Stations');
    const ecrit = () =>
      serveur.controle
        .requetes({ methode: 'POST', chemin: '/profiles/{id}/settings' })
        .some((r) => JSON.stringify(r.corps).includes('"Stations"'));
    verifier(
      await attendreQue(ecrit),
      'the renamed tab was not written to the profile settings on the server',
    );
    await renommer('Radio');
    await revenir(page);

    // A new tab, its name typed, then "Créer" tapped twice by a quick finger: one tab.
    await cliquer(page.getByTestId('reglage-nouvel-onglet'));
    const champ = page.getByTestId('edition-onglet:nom');
    await champ.waitFor({ timeout: 5000 });
    await champ.click();
    await page.keyboard.type('Le matin');
    const creer = page.getByTestId('edition-onglet:valider');
    await cliquer(creer, { trial: true });
    await toucherDeuxFois(page, creer, 40);
    await page.getByTestId('feuille').waitFor({ state: 'detached', timeout: 5000 });
    await cliquer(page.getByTestId('reglage-onglets'));
    const crees = page.locator('[data-testid^="ligne-onglet:"]').filter({ hasText: 'Le matin' });
    await crees.first().waitFor({ timeout: 5000 });
    const n = await crees.count();
    verifier(n === 1, `a quick double tap on "Créer" made ${n} tabs`);
    const id = (await crees.first().getAttribute('data-testid'))!.slice('ligne-onglet:'.length);
    await cliquer(page.getByTestId(`retirer:${id}`));
    await crees.first().waitFor({ state: 'detached', timeout: 5000 });
    await revenir(page);

    // A bar entry removed, then the default bar.
    await cliquer(page.getByTestId('regler-barre'));
    await page.getByTestId('bouton:recherche').waitFor({ timeout: 5000 });
    await cliquer(page.getByTestId('ajouter-bouton'));
    await cliquer(page.getByTestId('ajout:page:favoris'));
    await page.getByTestId('bouton:page:favoris').waitFor({ timeout: 5000 });
    await cliquer(page.getByTestId('retirer-bouton:onglet:sources'));
    await page.getByTestId('bouton:onglet:sources').waitFor({ state: 'detached', timeout: 5000 });
    await calme(page);
    await photo('telecommande-barre');
    await page.getByTestId('barre-defaut').click();
    await page.getByTestId('bouton:onglet:sources').waitFor({ timeout: 5000 });
    await revenir(page);
    await revenir(page);
    await page.getByTestId('reglages:telecommande').waitFor({ state: 'detached', timeout: 5000 });

    // Another profile, then the first one again.
    await page.getByTestId('bulle-profil').click();
    await cliquer(page.getByTestId('porte:profils'));
    const choisi = page.locator('[data-testid$=":choisi"]');
    await choisi.waitFor({ timeout: 5000 });
    const premier = (await choisi.getAttribute('data-testid'))!.replace(/:choisi$/, '');
    const lignes = await page
      .locator('[data-testid^="profil:"]')
      .evaluateAll((vues) =>
        vues.map((v) => v.getAttribute('data-testid') ?? '').filter((c) => /^profil:\d+$/.test(c)),
      );
    const autre = lignes.find((c) => c !== premier);
    verifier(autre !== undefined, 'the profile sheet lists fewer than two profiles');
    await cliquer(page.getByTestId(autre!));
    await page.getByTestId(`${autre!}:choisi`).waitFor({ timeout: 5000 });
    await calme(page);
    await photo('telecommande-profils');
    await cliquer(page.getByTestId(premier));
    await page.getByTestId(`${premier}:choisi`).waitFor({ timeout: 5000 });
    await fermerFeuille(page);
    // A choice made in the sheet stays stored on the phone; the roads after this one start from a
    // phone that never chose, which follows the server's active profile.
    await page.evaluate(() => localStorage.removeItem('profil_courant'));
  },
};
