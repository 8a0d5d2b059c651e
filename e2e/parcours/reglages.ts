// The remote's own settings: the profile bubble opens the menu, whose entry opens the settings
// page; the language goes to English and back; a carousel tab is renamed (and stored on the
// server) and named back; a bar entry is removed and the default bar put back; another profile is
// chosen in the profile sheet, then the first one again.
import type { Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import { verifier, type Parcours } from '../outils';

const pause = (page: Page, ms = 500) => page.waitForTimeout(ms);

async function fermerFeuille(page: Page): Promise<void> {
  await page
    .getByTestId('feuille-fond')
    .last()
    .click({ position: { x: 200, y: 40 } });
  await page.getByTestId('feuille').waitFor({ state: 'detached', timeout: 5000 });
}

async function revenir(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: /^(Retour|Back)$/ })
    .last()
    .click();
  await pause(page, 400);
}

const selectionnee = async (page: Page, cle: string) =>
  (await page.getByTestId(cle).getAttribute('aria-selected')) === 'true';

export const reglages: Parcours = {
  nom: 'reglages',
  async jouer({ page, serveur, photo }) {
    await page.getByTestId('bulle-profil').click();
    await page.getByTestId('porte:reglages').waitFor({ timeout: 5000 });
    await pause(page, 600);
    await photo('reglages-menu-profil');

    await page.getByTestId('porte:reglages').click();
    await page.getByTestId('onglet-telecommande').waitFor({ timeout: 5000 });
    await pause(page, 600);
    await photo('reglages-onglet');

    // The language: English, then the chip chosen before.
    const avant = ['langue-telephone', 'langue-fr', 'langue-en'];
    let choisie = 'langue-telephone';
    for (const cle of avant) if (await selectionnee(page, cle)) choisie = cle;
    await page.getByTestId('langue-en').click();
    await page.getByText('WEBSOCKET CONNECTED').waitFor({ timeout: 5000 });
    await pause(page, 400);
    await photo('reglages-anglais');
    await page.getByTestId(choisie).click();
    await page.getByText('WEBSOCKET CONNECTÉ').waitFor({ timeout: 5000 });

    // A tab renamed in its edit sheet, stored in the profile's settings on the server.
    await page.getByTestId('reglage-onglets').click();
    await page.getByTestId('onglet:radio').waitFor({ timeout: 5000 });
    await pause(page, 400);
    await photo('reglages-onglets');
    const renommer = async (nom: string) => {
      await page.getByTestId('onglet:radio').click();
      const champ = page.getByTestId('edition-onglet:nom');
      await champ.waitFor({ timeout: 5000 });
      await champ.fill(nom);
      await pause(page, 300);
      if (nom === 'Stations') await photo('reglages-edition-onglet');
      await page.getByTestId('edition-onglet:valider').click();
      await page.getByTestId('feuille').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('onglet:radio').getByText(nom).waitFor({ timeout: 5000 });
    };
    await renommer('Stations');
    const profils = (await appeler(`${serveur.url}/api/v1/profiles`)).json as { id: number }[];
    const documents = await Promise.all(
      profils.map(async (p) =>
        JSON.stringify((await appeler(`${serveur.url}/api/v1/profiles/${p.id}/settings`)).json),
      ),
    );
    verifier(
      documents.some((d) => d.includes('"Stations"')),
      'the renamed tab is not in any profile settings on the server',
    );
    await renommer('Radio');
    await revenir(page);

    // A bar entry removed, then the default bar.
    await page.getByTestId('regler-barre').click();
    await page.getByTestId('bouton:recherche').waitFor({ timeout: 5000 });
    await page.getByTestId('ajouter-bouton').click();
    await page.getByTestId('ajout:page:favoris').click();
    await page.getByTestId('bouton:page:favoris').waitFor({ timeout: 5000 });
    await page.getByTestId('retirer-bouton:onglet:sources').click();
    await page.getByTestId('bouton:onglet:sources').waitFor({ state: 'detached', timeout: 5000 });
    await pause(page, 400);
    await photo('reglages-barre');
    await page.getByTestId('barre-defaut').click();
    await page.getByTestId('bouton:onglet:sources').waitFor({ timeout: 5000 });
    await revenir(page);
    await revenir(page);
    await page.getByTestId('onglet-telecommande').waitFor({ state: 'detached', timeout: 5000 });

    // Another profile, then the first one again.
    await page.getByTestId('bulle-profil').click();
    await page.getByTestId('porte:profils').click();
    await page.locator('[data-testid^="profil:"]').first().waitFor({ timeout: 5000 });
    const lignes = await page.locator('[data-testid^="profil:"]:not([data-testid$=":disque"])').all();
    verifier(lignes.length >= 2, 'the profile sheet lists fewer than two profiles');
    let premier: string | null = null;
    let autre: string | null = null;
    for (const l of lignes) {
      const cle = await l.getAttribute('data-testid');
      if ((await l.getAttribute('aria-selected')) === 'true') premier = cle;
      else autre ??= cle;
    }
    verifier(premier !== null && autre !== null, 'no current profile in the sheet');
    await page.getByTestId(autre!).click();
    await page.waitForFunction(
      (cle) => document.querySelector(`[data-testid="${cle}"]`)?.getAttribute('aria-selected') === 'true',
      autre,
      { timeout: 5000 },
    );
    await pause(page, 500);
    await photo('reglages-profils');
    await page.getByTestId(premier!).click();
    await page.waitForFunction(
      (cle) => document.querySelector(`[data-testid="${cle}"]`)?.getAttribute('aria-selected') === 'true',
      premier,
      { timeout: 5000 },
    );
    await fermerFeuille(page);
  },
};
