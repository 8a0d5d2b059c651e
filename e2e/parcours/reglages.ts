// The settings page: opened from the profile sheet and scrolled by touch; a search in English finds its French card;
// the configuration browser masks a secret; the level set to Essentiel in the profile sheet leaves the remote's tab and seven of the
// server's; a card set from the web client says so; the theme sync takes the web client's palette.
import type { Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import type { ServeurDev } from '../../outils/serveur-dev/serveur';
import {
  attendreQue,
  calme,
  cliquer,
  defilementDe,
  glisserAuDoigt,
  verifier,
  type Parcours,
} from '../outils';

/** The titles of the settings strip, from the remote's tab round to it again. */
async function titresDeLaBande(page: Page): Promise<string[]> {
  const bande = page.getByTestId('corps-reglages').getByTestId('carrousel-onglets');
  const centre = () => bande.getByTestId('carrousel:centre').innerText();
  const depart = await centre();
  const titres = [depart];
  for (let i = 0; i < 20; i++) {
    const avant = await centre();
    await bande.getByTestId('carrousel:suivant').click();
    await page.waitForFunction(
      (a) =>
        document.querySelector('[data-testid="corps-reglages"] [data-testid="carrousel:centre"]')
          ?.textContent !== a,
      avant,
      { timeout: 5000 },
    );
    const titre = await centre();
    if (titre === depart) return titres;
    titres.push(titre);
  }
  throw new Error('the settings strip does not wrap around');
}

/** Sets the web client's theme of the app's profile, as the web client would. */
async function themeDuClientWeb(serveur: ServeurDev, theme: string): Promise<void> {
  const ecrite = serveur.controle.requetes({ methode: 'PATCH', chemin: '/system/config' }).at(-1);
  const profil = ecrite?.entetes['x-profile-id'];
  verifier(profil !== undefined, 'the level was written for no profile');
  const entetes = {
    Authorization: `Bearer ${serveur.controle.emettreJeton().token}`,
    'X-Profile-Id': profil!,
  };
  const lue = await appeler(`${serveur.url}/api/v1/system/config`, { entetes });
  const preferences = JSON.parse(String((lue.json as { ui_preferences: string }).ui_preferences)) as object;
  await appeler(`${serveur.url}/api/v1/system/config`, {
    methode: 'PATCH',
    entetes,
    corps: { ui_preferences: JSON.stringify({ ...preferences, v2Theme: theme }) },
  });
}

/** The palette the app keeps in its cache of the profile's settings. */
function themeGarde(page: Page): Promise<unknown> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('reglages_cache') ?? '{}') as { theme?: unknown }).theme,
  );
}

async function choisirNiveau(page: Page, niveau: string): Promise<void> {
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByTestId('choix-niveau').waitFor({ timeout: 5000 });
  await cliquer(page.getByTestId(`niveau:${niveau}`));
  await page.waitForFunction(
    (n) => document.querySelector(`[data-testid="niveau:${n}"]`)?.getAttribute('aria-selected') === 'true',
    niveau,
    { timeout: 5000 },
  );
}

async function synchroniser(page: Page, message: string): Promise<void> {
  await page.getByTestId('bouton-synchronisation').click();
  await page.getByText(message).first().waitFor({ timeout: 5000 });
}

/** Opens the settings page from the profile sheet, which closes. */
export async function ouvrirReglages(page: Page): Promise<void> {
  await cliquer(page.getByTestId('porte:reglages'));
  await page.getByTestId('corps-reglages').waitFor({ timeout: 5000 });
  await page.getByTestId('choix-niveau').waitFor({ state: 'detached', timeout: 5000 });
}

export async function fermerReglages(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.getByTestId('corps-reglages').waitFor({ state: 'detached', timeout: 5000 });
}

export const reglages: Parcours = {
  nom: 'reglages',
  async jouer({ page, serveur, photo }) {
    const corps = page.getByTestId('corps-reglages');
    await page.getByRole('button', { name: 'Profil' }).click();
    await ouvrirReglages(page);
    await page.getByTestId('bouton-synchronisation').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('reglages-telecommande');

    // By touch: a drag up scrolls the page down to the rows below, a drag down brings it back.
    // The finger holds before it lifts: the page stops where the finger did, read once at rest.
    const enHaut = await defilementDe(page, 'corps-reglages');
    await glisserAuDoigt(page, { x: 200, y: 640 }, { dx: 0, dy: -420 });
    const defile = await defilementDe(page, 'corps-reglages');
    verifier(defile > enHaut + 150, `no touch scroll: at ${defile} from ${enHaut}`);
    await calme(page);
    await photo('reglages-defile-au-doigt');
    await glisserAuDoigt(page, { x: 200, y: 300 }, { dx: 0, dy: 1200 });
    const remonte = await defilementDe(page, 'corps-reglages');
    verifier(remonte <= enHaut, `no touch scroll back: at ${remonte} from ${defile}`);

    await page.getByTestId('reglages:recherche').fill('lyrics');
    await corps.getByTestId('carte:metadata').waitFor({ timeout: 5000 });
    verifier(
      (await corps.getByText('Métadonnées').count()) === 1,
      '« Métadonnées » is not found for "lyrics"',
    );
    await photo('reglages-recherche');

    // The configuration browser, found by its card: the secret-looking key shows masked.
    await page.getByTestId('reglages:recherche').fill('fichier');
    await corps.getByTestId('carte:config').click();
    const valeur = page.getByTestId('configuration:valeur:metadata_api_key');
    await valeur.waitFor({ timeout: 5000 });
    verifier(!(await valeur.innerText()).includes('cle-factice'), 'the configuration browser shows a secret');
    await calme(page);
    await photo('reglages-configuration');
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await valeur.waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('reglages:recherche:effacer').click();
    await corps.getByTestId('carrousel-onglets').waitFor({ timeout: 5000 });
    const auDebut = await titresDeLaBande(page);
    verifier(auDebut.length === 11, `expected the remote tab and 10 tabs, got ${auDebut.join(', ')}`);
    await fermerReglages(page);

    // The level, in the profile sheet; then back to the settings.
    await choisirNiveau(page, 'debutant');
    await calme(page);
    await photo('reglages-niveau');
    await ouvrirReglages(page);
    const essentiel = await titresDeLaBande(page);
    verifier(
      essentiel.join(',') === 'Télécommande,Général,Audio,Bibliothèque,Zones,Appareils,Affichage,Système',
      `at Essentiel the strip reads ${essentiel.join(', ')}`,
    );

    await corps.getByTestId('carrousel:precedent').click();
    await corps.getByTestId('reglages:onglet:system').waitFor({ timeout: 5000 });
    // A card set from the web client, found by a search; clearing it goes back to the strip.
    await page.getByTestId('reglages:recherche').fill('vider');
    await corps.getByTestId('carte:clearLibrary').click();
    await page
      .getByText("« Vider la bibliothèque » se règle pour l'instant depuis le client web, sur l'ordinateur.")
      .waitFor({ timeout: 5000 });
    await calme(page);
    await photo('reglages-client-web');
    await page.getByTestId('reglages:recherche:effacer').click();
    await corps.getByTestId('reglages:onglet:system').waitFor({ timeout: 5000 });

    // The theme sync, back on the remote's tab.
    await corps.getByTestId('carrousel:suivant').click();
    await page.getByTestId('bouton-synchronisation').waitFor({ timeout: 5000 });
    await themeDuClientWeb(serveur, 'black-green');
    await synchroniser(page, 'Thème repris du PC : black-green.');
    await attendreQue(async () => (await themeGarde(page)) === 'black-green');
    verifier((await themeGarde(page)) === 'black-green', 'the palette taken is not kept');
    await photo('reglages-synchronisation');

    // As the road found the app: its palette and level, the page and the sheet closed.
    await themeDuClientWeb(serveur, 'midnight-orange');
    await synchroniser(page, 'Thème repris du PC : midnight-orange.');
    await fermerReglages(page);
    await choisirNiveau(page, 'expert');
    await page.getByTestId('feuille:profil:fermer').click();
    await page.getByTestId('choix-niveau').waitFor({ state: 'detached', timeout: 5000 });
  },
};
