// The album screen: a two-disc album with booklets opened from the library's grid; its discs,
// badges and the track not out yet; the credits unfolded; a booklet opened in a tab of its own;
// the album queued, "Ajouté à la file", "Voir" and the queue (the additions taken out after); the pencil, a new
// year saved and shown, and the old one put back. The road ends on the listen tab.
import type { Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import type { ServeurDev } from '../../outils/serveur-dev/serveur';
import { attendrePochettes, calme, cliquer, defilerJusquaVue, verifier, type Parcours } from '../outils';

async function defilerJusqua(page: Page, cle: string, x: number, y: number): Promise<void> {
  const vue = page.getByTestId(cle).first();
  await page.mouse.move(x, y);
  await defilerJusquaVue(page, vue, 350);
  await vue.scrollIntoViewIfNeeded();
}

type Files = ReadonlyMap<number, number>;

function jeton(serveur: ServeurDev): Record<string, string> {
  return { Authorization: `Bearer ${serveur.controle.emettreJeton().token}` };
}

/** Each zone's queue length. */
async function files(serveur: ServeurDev): Promise<Files> {
  const entetes = jeton(serveur);
  const zones = (await appeler(`${serveur.url}/api/v1/zones`, { entetes })).json as { id: number }[];
  const longueurs = new Map<number, number>();
  for (const z of zones) {
    const r = await appeler(`${serveur.url}/api/v1/zones/${z.id}/queue`, { entetes });
    longueurs.set(z.id, ((r.json as { tracks?: unknown[] } | null)?.tracks ?? []).length);
  }
  return longueurs;
}

/** The queue that grew gets its old length back, from its end. */
async function retirerAjouts(serveur: ServeurDev, avant: Files): Promise<void> {
  const entetes = jeton(serveur);
  const apres = await files(serveur);
  const zone = [...apres].find(([id, n]) => n > (avant.get(id) ?? 0))?.[0];
  verifier(zone !== undefined, 'a queue grew by the album');
  for (let n = apres.get(zone!)!; n > avant.get(zone!)!; n--) {
    const r = await appeler(`${serveur.url}/api/v1/zones/${zone}/queue/${n - 1}`, {
      methode: 'DELETE',
      entetes,
    });
    verifier(r.statut === 200, `the added entry ${n - 1} taken out: ${r.statut}`);
  }
}

async function changerAnnee(page: Page, annee: string): Promise<void> {
  await page.getByTestId('bouton-retouche').last().click();
  const champ = page.getByTestId('retouche:year');
  await champ.waitFor({ timeout: 10000 });
  await champ.fill(annee);
  await cliquer(page.getByTestId('retouche:enregistrer'));
  await champ.waitFor({ state: 'detached', timeout: 10000 });
  await page.getByText(annee, { exact: true }).first().waitFor({ timeout: 10000 });
}

export const album: Parcours = {
  nom: 'album',
  async jouer({ page, serveur, photo }) {
    const choisi = serveur.bibliotheque.albums.find(
      (a) => a.disc_count === 2 && a.id % 8 === 1 && a.source === 'local',
    );
    verifier(choisi !== undefined, 'a local two-disc album with booklets in the demo library');
    const a = choisi!;

    await page.getByTestId('barre:onglet:bibliotheque').click();
    await page.getByTestId('bibliotheque:liste').waitFor({ timeout: 10000 });
    await defilerJusqua(page, `album:${a.id}`, 200, 600);
    await page.getByTestId(`album:${a.id}`).first().click();

    // The header, its badges, the booklets.
    await page.getByTestId('ecran-album').waitFor({ timeout: 10000 });
    await page.getByTestId('album:titre').filter({ hasText: a.title }).waitFor({ timeout: 10000 });
    await page.getByText(String(a.year), { exact: true }).first().waitFor({ timeout: 10000 });
    await page.getByTestId('album:livret:1').waitFor({ timeout: 10000 });
    await attendrePochettes(page, 'the album screen', '[data-testid="ecran-album"]');
    await photo('album-entete');

    // A booklet: the PDF in a tab of its own.
    const [onglet] = await Promise.all([
      page.context().waitForEvent('page', { timeout: 10000 }),
      page.getByTestId('album:livret:0').click(),
    ]);
    await onglet.waitForLoadState().catch(() => undefined);
    verifier(onglet.url().startsWith('blob:'), `the booklet opens as a PDF of the page: ${onglet.url()}`);
    await onglet.close();

    // The discs, the track not out yet.
    await defilerJusqua(page, 'disque-2', 200, 600);
    verifier(
      (await page.getByTestId('disque-2').innerText()).includes('INÉDITS ET VERSIONS'),
      'the second disc is named',
    );
    await defilerJusqua(page, 'piste:indisponible', 200, 600);
    await calme(page);
    await photo('album-disques');

    // The credits, unfolded.
    await defilerJusqua(page, 'album:credits:titre', 200, 600);
    await page.getByTestId('album:credits:titre').click();
    await page.getByTestId('album:credits:producer').waitFor({ timeout: 5000 });
    await defilerJusqua(page, 'album:credits:mixer', 200, 600);
    await calme(page);
    await photo('album-credits');

    // Queued: the announcement, its "Voir" and the queue; the added tracks are taken out after.
    const avant = await files(serveur);
    await defilerJusqua(page, 'fiche:file', 200, 300);
    await page.getByTestId('fiche:file').click();
    await page.getByTestId('annonce-file').waitFor({ timeout: 10000 });
    verifier(
      (await page.getByTestId('annonce-file').innerText()).includes('Ajouté à la file'),
      'the announcement',
    );
    await photo('album-file-annonce');
    await page.getByTestId('annonce-file:voir').click();
    await page.getByTestId('feuille-file').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('album-file');
    await page
      .getByTestId('feuille-fond')
      .last()
      .click({ position: { x: 200, y: 40 } });
    await page.getByTestId('feuille-file').waitFor({ state: 'detached', timeout: 10000 });

    await retirerAjouts(serveur, avant);

    // The pencil: a new year, shown at once, then the old one back.
    await changerAnnee(page, '1987');
    await photo('album-retouche');
    await changerAnnee(page, String(a.year));

    await page.getByTestId('cadre-retour').last().click();
    await page.getByTestId('ecran-album').waitFor({ state: 'detached', timeout: 5000 });
    await cliquer(page.getByTestId('barre:onglet:ecouter'));
    await page.getByTestId('onglet:ecouter').waitFor({ timeout: 10000 });
  },
};
