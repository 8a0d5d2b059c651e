// The remote's own settings: the profile bubble opens the menu, whose entry opens the settings
// page; the language goes to English and back; a carousel tab is renamed (and stored on the
// server) and named back; a bar entry is removed and the default bar put back; another profile is
// chosen in the profile sheet, then the first one again.
import type { Page } from 'playwright-core';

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

    // A tab renamed in its edit sheet, stored in the profile's settings on the server.
    await page.getByTestId('reglage-onglets').click();
    await page.getByTestId('ligne-onglet:radio').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('telecommande-onglets');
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
