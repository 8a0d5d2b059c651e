// "Organiser l'accueil" brings the home page into view whatever the main screen was doing: tapped
// right after a start, and right after a change of the server's address (which builds the tabs
// again), before the listen tab's cover has settled. Then the address as it was.
import type { Page } from 'playwright-core';

import { attendreQue, cliquer, relancer, verifier, type Parcours } from '../outils';

/** The settings page, from the profile bubble. */
async function ouvrirReglages(page: Page): Promise<void> {
  await cliquer(page.getByTestId('bulle-profil'));
  await cliquer(page.getByTestId('porte:reglages'));
  await page.getByTestId('reglages:telecommande').waitFor({ timeout: 10000 });
}

/** Where the home page's first block stands, and the top of the playback strip. */
function places(page: Page): Promise<{ bloc: number | null; bande: number }> {
  return page.evaluate(() => {
    const accueil = document.querySelector('[data-testid="onglet:ecouter"] [data-testid="accueil"]');
    const bloc = accueil?.querySelector('[data-testid^="bloc:"]') ?? null;
    const bande = document.querySelector('[data-testid="bande-lecture"]')?.getBoundingClientRect();
    return {
      bloc: bloc === null ? null : bloc.getBoundingClientRect().top,
      bande: bande?.top ?? innerHeight,
    };
  });
}

/** "Organiser l'accueil", then the home's first block in the window, above the playback strip. */
async function organiser(page: Page, quand: string, photo: () => Promise<void>): Promise<void> {
  await cliquer(page.getByTestId('organiser-accueil'));
  await page.getByTestId('bandeau-reorganisation').waitFor({ timeout: 5000 });
  const enVue = async () => {
    const p = await places(page);
    return p.bloc !== null && p.bloc >= 0 && p.bloc < p.bande - 40;
  };
  // The tab's cover may take its time, and the home page is built after it.
  await attendreQue(enVue, 15000);
  const p = await places(page);
  verifier(
    await enVue(),
    `${quand}, the home's first block stands at y=${p.bloc ?? 'none'} (playback strip at ${p.bande})`,
  );
  await photo();
  await page.getByTestId('bandeau-reorganisation:enregistrer').click();
  await page.getByTestId('bandeau-reorganisation').waitFor({ state: 'detached', timeout: 5000 });
}

/** Types `adresse` in the settings' address field and confirms it: the tabs are built again. */
async function changerAdresse(page: Page, adresse: string): Promise<void> {
  const champ = page.getByTestId('reglage-adresse');
  await champ.fill(adresse);
  await champ.press('Enter');
  await page.getByTestId('reglages:telecommande').waitFor({ timeout: 10000 });
}

export const organiserAccueil: Parcours = {
  nom: 'organiser-accueil',
  redemarre: true,
  async jouer({ page, serveur, photo }) {
    await relancer(page, serveur);
    await ouvrirReglages(page);
    await organiser(page, 'right after a start', () => photo('organiser-accueil-demarrage'));

    // The same server under another spelling of its address: a new address for the app, the same
    // origin for the browser. The server asks for no login meanwhile, so that the app, which
    // keeps one session, for its address, needs none.
    const avant = serveur.controle.reglages.authentification;
    serveur.controle.configurer({ authentification: { active: false } });
    try {
      const port = new URL(serveur.url).port;
      await ouvrirReglages(page);
      await changerAdresse(page, `http://127.1:${port}`);
      await organiser(page, 'right after a change of address', () => photo('organiser-accueil-adresse'));
      await ouvrirReglages(page);
      await changerAdresse(page, serveur.url);
      await page.getByRole('button', { name: 'Retour' }).last().click();
      await page.getByTestId('reglages:telecommande').waitFor({ state: 'detached', timeout: 5000 });
    } finally {
      serveur.controle.configurer({ authentification: avant });
    }
  },
};
