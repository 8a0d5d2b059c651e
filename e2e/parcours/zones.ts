// The zones: the strip's cover opens the playing zone's page; back on the listen tab, the zone is
// released from the zones sheet, so the tab invites to play a suggestion; played, the strip shows
// it and its position moves; the heart marks it; another zone is picked in the sheet.
import type { Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import type { ServeurDev } from '../../outils/serveur-dev/serveur';
import { toucheSur, verifierCibles } from '../accessibilite';
import { calme, cliquer, verifier, type Parcours } from '../outils';
import { serveurDuProfil } from './assistant';

/** The text of a view of the listen tab found by its key. */
async function texteDe(page: Page, cle: string): Promise<string> {
  return (await page.getByTestId('onglet:ecouter').getByTestId(cle).first().innerText()).trim();
}

/**
 * The titles among the most played that cannot be played as listed: the server keeps one whose id
 * is gone and one whose id now names another artist's track ("Indisponible"). A title shared with
 * a playable one counts too, as the tab shows only the title.
 */
async function titresInjouables(serveur: ServeurDev): Promise<Set<string>> {
  const { chemin, entetes } = await serveurDuProfil(serveur);
  const base = chemin.replace(/\/profiles\/.*$/, '');
  const tops = ((await appeler(`${base}/library/history/top-tracks?limit=12`, { entetes })).json ?? []) as {
    track_id?: number | null;
    title?: string;
    artist_name?: string;
  }[];
  const injouables = new Set<string>();
  for (const t of tops) {
    if (typeof t.track_id !== 'number' || t.title === undefined) continue;
    const r = await appeler(`${base}/library/tracks/${String(t.track_id)}`, { entetes });
    const piste = r.json as { title?: string; artist_name?: string } | null;
    if (r.statut !== 200 || piste?.title !== t.title || piste.artist_name !== t.artist_name) {
      injouables.add(t.title);
    }
  }
  return injouables;
}

export const zones: Parcours = {
  nom: 'zones',
  async jouer({ page, photo, serveur }) {
    const titreBande = page.getByTestId('bande-titre');
    const lecture = page.getByTestId('onglet:ecouter');
    await page.waitForFunction(
      () => {
        const t = document.querySelector('[data-testid="bande-titre"]')?.textContent ?? '';
        return t !== '' && t !== 'Rien en lecture';
      },
      undefined,
      { timeout: 20000 },
    );
    await photo('zones-bande');

    await page.getByTestId('pochette-bande').click();
    await page
      .getByTestId('ecran-lecture')
      .getByTestId('lecture-colonne')
      .first()
      .waitFor({ timeout: 10000 });
    await calme(page);
    await photo('zones-page-lecture');
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('ecran-lecture').waitFor({ state: 'detached', timeout: 5000 });

    await page.getByTestId('icone-zone').click();
    await page.getByTestId('panneau-zones').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('zones-feuille');
    // However long the list, its last button lies whole above the playback strip.
    const pause = page.getByTestId('pause-tout');
    const boitePause = await pause.boundingBox();
    const bande = await page.getByTestId('bande-lecture').boundingBox();
    verifier(
      boitePause !== null &&
        bande !== null &&
        boitePause.y >= 0 &&
        boitePause.y + boitePause.height <= bande.y &&
        (await toucheSur(
          page,
          pause,
          boitePause.x + boitePause.width / 2,
          boitePause.y + boitePause.height - 2,
        )),
      `"Tout mettre en pause" at ${JSON.stringify(boitePause)}, the strip at ${JSON.stringify(bande)}`,
    );
    await verifierCibles(page, '[data-testid="feuille-zones"]', 'the zones sheet');
    await page.getByTestId('liberer-zone:1').click();
    await page.getByTestId('liberer:confirmer').click();
    await page.getByTestId('fermer-zones').click();
    await page.getByTestId('panneau-zones').waitFor({ state: 'detached', timeout: 5000 });

    await lecture.getByTestId('invitation-titre').waitFor({ timeout: 15000 });
    await calme(page);
    await photo('zones-invitation');
    // The suggestion is drawn at random: the dice draws again while it cannot play.
    const injouables = await titresInjouables(serveur);
    let suggestion = await texteDe(page, 'invitation-titre');
    for (let i = 0; i < 12 && injouables.has(suggestion); i++) {
      await lecture.getByTestId('invitation-de').click();
      await page.waitForFunction(
        (avant) => {
          const t = document.querySelector('[data-testid="onglet:ecouter"] [data-testid="invitation-titre"]');
          return (t?.textContent ?? avant) !== avant;
        },
        suggestion,
        { timeout: 5000 },
      );
      suggestion = await texteDe(page, 'invitation-titre');
    }
    await lecture.getByTestId('invitation-lire').click();
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="bande-titre"]')?.textContent === t,
      suggestion,
      { timeout: 15000 },
    );
    await lecture.getByTestId('progression-ecoute:position').waitFor({ timeout: 10000 });
    const avant = await texteDe(page, 'progression-ecoute:position');
    await page.waitForFunction(
      (a) => {
        const t = document.querySelector(
          '[data-testid="onglet:ecouter"] [data-testid="progression-ecoute:position"]',
        )?.textContent;
        return t !== undefined && t !== a;
      },
      avant,
      { timeout: 10000 },
    );
    await calme(page);
    await photo('zones-lecture-suggestion');

    const coeur = lecture.locator('[data-testid^="coeur-favori:track:"]').first();
    await coeur.click();
    await lecture.getByRole('button', { name: 'Retirer des favoris' }).first().waitFor({ timeout: 5000 });
    await photo('zones-coeur');

    await page.getByTestId('bande-lecture').click({ position: { x: 160, y: 30 } });
    await page.getByTestId('carte-zone:2').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('zones-feuille-choix');
    await page.getByTestId('carte-zone:2').click({ position: { x: 200, y: 20 } });
    await page.getByTestId('panneau-zones').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForFunction(
      (t) => {
        const titre = document.querySelector('[data-testid="bande-titre"]')?.textContent ?? '';
        return titre !== t && titre !== '';
      },
      suggestion,
      { timeout: 10000 },
    );
    if ((await titreBande.innerText()).trim() === suggestion)
      throw new Error('the strip did not follow the zone');
    await calme(page);
    await photo('zones-autre-zone');

    // As the road found the app: the first zone chosen again.
    await page.getByTestId('bande-lecture').click({ position: { x: 160, y: 30 } });
    await cliquer(page.getByTestId('carte-zone:1'), { position: { x: 200, y: 20 } });
    await page.getByTestId('panneau-zones').waitFor({ state: 'detached', timeout: 5000 });
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="bande-titre"]')?.textContent === t,
      suggestion,
      { timeout: 10000 },
    );
  },
};
