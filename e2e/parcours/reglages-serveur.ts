// The server's settings screens, each opened from its card found by a search: the health screen
// shows the server's name, version and uptime; the profiles screen creates « Invité », renames
// it and deletes it; a cancelled full volume sends nothing; About shows the remote's version and
// the account photo check.
import type { Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import type { ServeurDev } from '../../outils/serveur-dev/serveur';
import { verifier, type Parcours } from '../outils';

/** The bodies the app sent with `methode` on `chemin`. */
function corpsEnvoyes(serveur: ServeurDev, methode: string, chemin: string): unknown[] {
  return serveur.controle.requetes({ methode, chemin }).map((r) => r.corps);
}

/** Opens the card of `id`, found by typing `recherche` in the settings search. */
async function ouvrirCarte(page: Page, recherche: string, id: string): Promise<void> {
  await page.getByTestId('reglages:recherche').fill(recherche);
  const carte = page.getByTestId('corps-reglages').getByTestId(`carte:${id}`);
  await carte.waitFor({ timeout: 5000 });
  await carte.click();
}

async function retour(page: Page, ecran: string): Promise<void> {
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.getByTestId(ecran).waitFor({ state: 'detached', timeout: 5000 });
}

async function nommer(page: Page, nom: string): Promise<void> {
  await page.getByTestId('dialogue-nom:champ').fill(nom);
  await page.getByTestId('dialogue-nom:valider').click();
  await page.getByTestId('dialogue-nom').waitFor({ state: 'detached', timeout: 5000 });
}

/** The id of the profile row labelled `nom`, once it shows. */
async function ligneProfil(page: Page, nom: string): Promise<string> {
  const ligne = page.locator('[data-testid^="profil:"]').filter({ hasText: nom }).first();
  await ligne.waitFor({ timeout: 5000 });
  return (await ligne.getAttribute('data-testid')) ?? '';
}

export const reglagesServeur: Parcours = {
  nom: 'reglages-serveur',
  async jouer({ page, serveur, photo }) {
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByTestId('porte:reglages').click();
    await page.getByTestId('corps-reglages').waitFor({ timeout: 5000 });
    await page.getByTestId('choix-niveau').waitFor({ state: 'detached', timeout: 5000 });

    // Health: the band holds the server's name and version, and its uptime.
    await ouvrirCarte(page, 'Santé', 'health');
    const bandeau = page.getByTestId('sante:bandeau');
    await bandeau.waitFor({ timeout: 5000 });
    const sante = await bandeau.innerText();
    const { json } = await appeler(`${serveur.url}/api/v1/system/health`);
    const { server_name: nomServeur, version } = json as { server_name: string; version: string };
    verifier(sante.includes(`${nomServeur} · ${version}`), `the health band reads ${sante}`);
    verifier(/EN MARCHE DEPUIS \d+ MIN/.test(sante), `the health band shows no uptime: ${sante}`);
    await page.getByTestId('stats:tracks').waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    await photo('reglages-sante');
    await retour(page, 'ecran:sante');

    // Profiles: « Invité » created, renamed, then deleted.
    await ouvrirCarte(page, 'Profils', 'profiles');
    await page.getByTestId('profils:nouveau').waitFor({ timeout: 5000 });
    await page.getByTestId('profils:nouveau').click();
    await nommer(page, 'Invité');
    const ligne = await ligneProfil(page, 'Invité');
    verifier(
      JSON.stringify(corpsEnvoyes(serveur, 'POST', '/profiles')) === '[{"name":"Invité"}]',
      'the new profile was not sent as « Invité »',
    );
    await page.waitForTimeout(300);
    await photo('reglages-profils');
    await page.getByTestId(`${ligne}:renommer`).click();
    await nommer(page, 'Invité du soir');
    await ligneProfil(page, 'Invité du soir');
    await page.getByTestId(`${ligne}:supprimer`).click();
    await page.getByText('Supprimer « Invité du soir » ?').waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    await photo('reglages-profils-supprimer');
    await page.getByTestId('dialogue-question-oui').click();
    await page.getByTestId(ligne).waitFor({ state: 'detached', timeout: 5000 });
    const id = ligne.slice('profil:'.length);
    verifier(
      JSON.stringify(corpsEnvoyes(serveur, 'PUT', `/profiles/${id}`)) === '[{"name":"Invité du soir"}]',
      'the rename was not sent',
    );
    verifier(corpsEnvoyes(serveur, 'DELETE', `/profiles/${id}`).length === 1, 'the delete was not sent');
    await retour(page, 'ecran:profils');

    // Zones: turning "Volume fixe" on asks first; cancelled, nothing is sent.
    await ouvrirCarte(page, 'Réglages par zone', 'perZone');
    const volumeFixe = page.getByTestId('zone:fixed_volume');
    await volumeFixe.waitFor({ timeout: 5000 });
    await page.getByTestId('reglages-zone:1').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="zone:fixed_volume"]')?.getAttribute('aria-disabled') !== 'true',
      undefined,
      { timeout: 5000 },
    );
    const avant = serveur.controle.requetes({ methode: 'PATCH', chemin: '/zones/{id}' }).length;
    await volumeFixe.click();
    await page.getByTestId('accord-volume-fixe').waitFor({ timeout: 5000 });
    await page.waitForTimeout(300);
    await photo('reglages-volume-fixe');
    await page.getByTestId('accord-volume-fixe-non').click();
    await page.getByTestId('accord-volume-fixe').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForTimeout(300);
    verifier(
      serveur.controle.requetes({ methode: 'PATCH', chemin: '/zones/{id}' }).length === avant,
      'a cancelled full volume was sent',
    );
    await retour(page, 'ecran:reglages-zone');

    // About: the remote's version, and the account photo downloaded from the server itself.
    await ouvrirCarte(page, 'propos', 'about');
    const versionApp = page.getByTestId('version-telecommande');
    await versionApp.waitFor({ timeout: 5000 });
    const lue = await versionApp.innerText();
    verifier(/\d+\.\d+/.test(lue), `the remote's version reads ${lue}`);
    const chargement = page.getByTestId('diagnostic-photo:chargement');
    await chargement.waitFor({ timeout: 10000 });
    const telecharge = await chargement.innerText();
    verifier(/HTTP \d{3} · /.test(telecharge), `the photo check reads ${telecharge}`);
    await page.waitForTimeout(300);
    await photo('reglages-a-propos');
    await retour(page, 'ecran:a-propos');

    // As the road found the app: the search empty, the page closed (the sheet closed as it opened).
    await page.getByTestId('reglages:recherche:effacer').click();
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('corps-reglages').waitFor({ state: 'detached', timeout: 5000 });
  },
};
