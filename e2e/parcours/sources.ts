// The sources tab: the CD drive's screen, a track played on the current zone (the playback
// strip shows it), the disc ripped to "Extraction terminée"; then the network sources, the fictional
// media server found, a folder opened, an item played and the folder added to the library. The
// road goes back to the listen tab, where it found the app.
import type { Page } from 'playwright-core';

import { DISQUE_CONNU } from '../../outils/serveur-dev/sources';
import { calme, cliquer, revenir, verifier, type Parcours } from '../outils';

/** Waits until the playback strip, which shows the current zone, plays `titre`. */
async function zoneJoue(page: Page, titre: string): Promise<void> {
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="bande-titre"]')?.textContent === t,
    titre,
    { timeout: 15000 },
  );
}

export const sources: Parcours = {
  nom: 'sources',
  async jouer({ page, photo }) {
    await page.getByTestId('barre:onglet:sources').click();
    await page.getByTestId('source:cd').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('sources-onglet');

    await page.getByTestId('source:cd').click();
    await page.getByTestId('cd:piste:3').waitFor({ timeout: 10000 });
    await page.getByTestId('cd:extraire').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('sources-cd');
    const troisieme = DISQUE_CONNU.pistes.find((p) => p.numero === 3)?.titre;
    verifier(troisieme !== undefined, 'the disc has no third track');
    await page.getByTestId('cd:piste:3').click();
    await zoneJoue(page, troisieme!);

    await page.getByTestId('cd:extraire').click();
    await page.getByTestId('cd:extraction:progression').waitFor({ timeout: 10000 });
    await photo('sources-cd-extraction');
    await page
      .getByTestId('cd:extraction:issue')
      .filter({ hasText: 'Extraction terminée' })
      .waitFor({ timeout: 20000 });
    await calme(page);
    await photo('sources-cd-terminee');
    await revenir(page);
    await page.getByTestId('cd:piste:3').waitFor({ state: 'detached', timeout: 5000 });

    await page.getByTestId('sources-reseau').first().click();
    const salon = page.locator('[data-testid^="serveur:uuid:"]').filter({ hasText: 'NAS du salon' });
    await salon.waitFor({ timeout: 15000 });
    await page
      .getByTestId('sources-reseau:etat')
      .filter({ hasText: 'Recherche terminée' })
      .waitFor({ timeout: 20000 });
    await photo('sources-reseau');
    await salon.click();
    await page.getByTestId('dossier:musique').last().click();
    await page.getByTestId('dossier:dossiers').last().click();
    await page.getByTestId('serveur:partiel').last().waitFor({ timeout: 10000 });
    await calme(page);
    await photo('sources-serveur-dossier');
    await page.getByTestId('morceau:vrac-2').last().click();
    await zoneJoue(page, 'Carillon');

    await page.getByTestId('serveur:indexer').last().click();
    await page.getByTestId('indexer:confirmer').click();
    await page.getByText(/morceaux ajoutés/).waitFor({ timeout: 15000 });
    await calme(page);
    await photo('sources-serveur-ajout');

    // Back through the folders and the network screen to the tab, then the listen tab.
    for (let i = 0; i < 4; i++) await revenir(page);
    await page.getByTestId('ecran-sources-reseau').waitFor({ state: 'detached', timeout: 5000 });
    await cliquer(page.getByTestId('barre:onglet:ecouter'));
  },
};
