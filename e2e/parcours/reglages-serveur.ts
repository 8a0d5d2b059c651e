// The server's settings screens, each opened from its card found by a search: the health screen
// shows the server's name, version and uptime; the profiles screen creates « Invité », renames
// it and deletes it; a cancelled full volume sends nothing; About shows the remote's version and
// the account photo check; the equaliser's switch, the audio engine, HQPlayer, the log level, the
// daily scan's hour and a backup each send their change and show it once read again (and are put
// back); the CSV export addresses are the server's; the library card opens the scan page.
import type { Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import type { ServeurDev } from '../../outils/serveur-dev/serveur';
import { attendreQue, calme, cliquer, requetesRepondues, verifier, type Parcours } from '../outils';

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

/** Waits until the element of `id` shows selected (a chip) or checked (a switch), or not. */
async function attendreChoix(page: Page, id: string, choisi = true): Promise<void> {
  await page.waitForFunction(
    ([cle, attendu]) => {
      const e = document.querySelector(`[data-testid="${cle}"]`);
      // A switch holds a checkbox; a chip says it is selected.
      const entree = e?.querySelector('input');
      const v =
        entree !== null && entree !== undefined ? String(entree.checked) : e?.getAttribute('aria-selected');
      return v === String(attendu);
    },
    [id, choisi] as const,
    { timeout: 5000 },
  );
}

/** Taps `id`, then checks that `methode` on `chemin` sent exactly `corps` once more. */
async function envoie(
  page: Page,
  serveur: ServeurDev,
  id: string,
  methode: string,
  chemin: string,
  corps: unknown,
): Promise<void> {
  const avant = corpsEnvoyes(serveur, methode, chemin).length;
  await page.getByTestId(id).click();
  await attendreQue(() => corpsEnvoyes(serveur, methode, chemin).length !== avant);
  const envoyes = corpsEnvoyes(serveur, methode, chemin);
  verifier(
    envoyes.length === avant + 1 && JSON.stringify(envoyes.at(-1)) === JSON.stringify(corps),
    `${id} sent ${JSON.stringify(envoyes.slice(avant))} to ${methode} ${chemin}`,
  );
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
    await cliquer(page.getByTestId('porte:reglages'));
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
    await calme(page);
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
    await calme(page);
    await photo('reglages-profils');
    await page.getByTestId(`${ligne}:renommer`).click();
    await nommer(page, 'Invité du soir');
    await ligneProfil(page, 'Invité du soir');
    await page.getByTestId(`${ligne}:supprimer`).click();
    await page.getByText('Supprimer « Invité du soir » ?').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('reglages-profils-supprimer');
    await page.getByTestId('dialogue:confirmer').click();
    await page.getByTestId(ligne).waitFor({ state: 'detached', timeout: 5000 });
    const id = ligne.slice('profil:'.length);
    await attendreQue(() => corpsEnvoyes(serveur, 'DELETE', `/profiles/${id}`).length !== 0);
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
    await calme(page);
    await photo('reglages-volume-fixe');
    await page.getByTestId('accord-volume-fixe:annuler').click();
    await page.getByTestId('accord-volume-fixe').waitFor({ state: 'detached', timeout: 5000 });
    // Once what the page asked is answered, nothing is on its way to the server.
    await requetesRepondues(page);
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
    await calme(page);
    await photo('reglages-a-propos');
    await retour(page, 'ecran:a-propos');

    // The equaliser of the first online zone: switched on, then off again.
    await ouvrirCarte(page, 'Égaliseur', 'eqBands');
    await page.getByTestId('egaliseur:actif').waitFor({ timeout: 5000 });
    const puceZone = page.locator('[data-testid^="egaliseur:zone:"][aria-selected="true"]').first();
    const zoneEq = ((await puceZone.getAttribute('data-testid')) ?? '').slice('egaliseur:zone:'.length);
    const cheminEq = `/zones/${zoneEq}/eq`;
    await envoie(page, serveur, 'egaliseur:actif', 'POST', cheminEq, { enabled: true });
    await attendreChoix(page, 'egaliseur:actif');
    await calme(page);
    await photo('reglages-egaliseur');
    await envoie(page, serveur, 'egaliseur:actif', 'POST', cheminEq, { enabled: false });
    await attendreChoix(page, 'egaliseur:actif', false);
    await retour(page, 'ecran:egaliseur');

    // The server's own audio engine: ALSA chosen, then "auto" again.
    await ouvrirCarte(page, 'Sorties audio', 'localAudio');
    await page.getByTestId('moteur:1').waitFor({ timeout: 5000 });
    await attendreChoix(page, 'moteur:0');
    await envoie(page, serveur, 'moteur:1', 'PATCH', '/system/config', { local_audio_backend: 'alsa' });
    await attendreChoix(page, 'moteur:1');
    await calme(page);
    await photo('reglages-sorties-locales');
    await envoie(page, serveur, 'moteur:0', 'PATCH', '/system/config', { local_audio_backend: 'auto' });
    await attendreChoix(page, 'moteur:0');
    await retour(page, 'ecran:sorties-locales');

    // HQPlayer, not configured on the development server.
    await ouvrirCarte(page, 'HQPlayer', 'hqplayer');
    await page.getByTestId('hqplayer:bandeau').waitFor({ timeout: 5000 });
    const hq = await page.getByTestId('hqplayer:bandeau').innerText();
    verifier(hq.includes('Non configuré'), `the HQPlayer band reads ${hq}`);
    await calme(page);
    await photo('reglages-hqplayer');
    await retour(page, 'ecran:hqplayer');

    // The log level raised to "debug", then back to "info"; the update rows.
    await ouvrirCarte(page, 'Diagnostic', 'audioDiag');
    await page.getByTestId('journal:debug').waitFor({ timeout: 5000 });
    await attendreChoix(page, 'journal:info');
    await envoie(page, serveur, 'journal:debug', 'POST', '/system/log-level', { level: 'debug' });
    await attendreChoix(page, 'journal:debug');
    await calme(page);
    await photo('reglages-diagnostic');
    await envoie(page, serveur, 'journal:info', 'POST', '/system/log-level', { level: 'info' });
    await attendreChoix(page, 'journal:info');
    await retour(page, 'ecran:diagnostic');

    // The daily scan at 02:00, then at 03:00 again.
    await ouvrirCarte(page, 'Scan programme', 'scanSched');
    await page.getByTestId('programme:02:00').waitFor({ timeout: 5000 });
    await attendreChoix(page, 'programme:03:00');
    await envoie(page, serveur, 'programme:02:00', 'POST', '/system/scan/schedule', { time: '02:00' });
    await attendreChoix(page, 'programme:02:00');
    await calme(page);
    await photo('reglages-scan-programme');
    await envoie(page, serveur, 'programme:03:00', 'POST', '/system/scan/schedule', { time: '03:00' });
    await attendreChoix(page, 'programme:03:00');
    await retour(page, 'ecran:scan-programme');

    // A backup made now joins the list.
    await ouvrirCarte(page, 'Sauvegarde', 'sauvegardeReglages');
    await page.getByTestId('sauvegarde:0').waitFor({ timeout: 5000 });
    const avantSauvegarde = await page.locator('[data-testid^="sauvegarde:"]').count();
    await envoie(page, serveur, 'sauvegardes:creer', 'POST', '/system/backups', {});
    await page
      .getByTestId(`sauvegarde:${avantSauvegarde}`)
      .waitFor({ timeout: 5000 })
      .catch(() => verifier(false, 'the new backup is not listed'));
    await calme(page);
    await photo('reglages-sauvegardes');
    await retour(page, 'ecran:sauvegardes');

    // The CSV exports: each address is the server's, and serves a CSV file.
    await ouvrirCarte(page, 'CSV', 'exportCsv');
    const adresse = page.getByTestId('export:tracks');
    await adresse.waitFor({ timeout: 5000 });
    const url = (await adresse.innerText()).trim();
    verifier(url === `${serveur.url}/api/v1/export/tracks.csv`, `the tracks export reads ${url}`);
    const csv = await appeler(url, {
      entetes: { Authorization: `Bearer ${serveur.controle.emettreJeton().token}` },
    });
    verifier(
      csv.statut === 200 && (csv.entetes['content-type'] ?? '').startsWith('text/csv'),
      `the tracks export answers ${csv.statut} ${csv.entetes['content-type'] ?? ''}`,
    );
    await calme(page);
    await photo('reglages-export');
    await retour(page, 'ecran:export');

    // The library card opens the library's scan page.
    await ouvrirCarte(page, 'Bibliothèque', 'library');
    await page.getByTestId('analyse.etat').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('reglages-bibliotheque-analyse');
    await retour(page, 'analyse.etat');

    // As the road found the app: the search empty, the page closed (the sheet closed as it opened).
    await page.getByTestId('reglages:recherche:effacer').click();
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('corps-reglages').waitFor({ state: 'detached', timeout: 5000 });
  },
};
