// The home page under the listen tab: a block moved in "Réorganisation" keeps its place after a
// reload; "Récemment ajoutés" added from the catalogue sheet, its see-all page shown as a grid
// then a list; a "Parce que vous aimez" card opened and saved once. Then everything as it was.
import type { Page } from 'playwright-core';

import type { ServeurDev } from '../../outils/serveur-dev/serveur';
import { attendreQue, calme, cliquer, immobile, relancer, revenir, verifier, type Parcours } from '../outils';
import { allerA } from './radio';

/** The blocks of the home page, top to bottom. */
async function ordreDesBlocs(page: Page): Promise<string[]> {
  const accueil = page.getByTestId('accueil').first();
  const cles = await accueil
    .locator('[data-testid^="bloc:"]')
    .evaluateAll((noeuds) => noeuds.map((n) => n.getAttribute('data-testid') ?? ''));
  return cles.filter((c) => /^bloc:[a-zA-Z]+$/.test(c)).map((c) => c.slice('bloc:'.length));
}

/** The edit mode, from the remote's settings; the main screen comes back on top. */
async function organiser(page: Page): Promise<void> {
  await page.getByTestId('bulle-profil').click();
  await cliquer(page.getByTestId('porte:reglages'));
  await page.getByTestId('reglages:telecommande').waitFor({ timeout: 5000 });
  await cliquer(page.getByTestId('organiser-accueil'));
  await page.getByTestId('bandeau-reorganisation').waitFor({ timeout: 5000 });
  // The tab scrolls its home page into view: read once it stands still.
  await immobile(page.getByTestId('accueil').first());
  const avant = (await page.getByTestId('accueil').first().boundingBox())?.y ?? 0;
  // Once the main screen shows, not seconds later: the home page has come up, well above the
  // playback strip (at y≈745), as far as the content lets it.
  verifier(avant < 600, `the home page stands at y=${avant} after "Organiser l'accueil"`);
}

async function enregistrer(page: Page): Promise<void> {
  await page.getByTestId('bandeau-reorganisation:enregistrer').click();
  await page.getByTestId('bandeau-reorganisation').waitFor({ state: 'detached', timeout: 5000 });
}

/** Brings a home block within a screen of the viewport, where it draws and loads. */
export async function approcherBloc(page: Page, bloc: string): Promise<void> {
  await page
    .getByTestId('bloc:' + bloc)
    .first()
    .scrollIntoViewIfNeeded();
}

export async function ouvrirCatalogue(page: Page): Promise<void> {
  const accueil = page.getByTestId('accueil').first();
  await approcherBloc(page, 'widgets');
  await accueil.getByTestId('widgets:invitation').or(accueil.getByTestId('widgets:choisir')).first().click();
  await page.getByTestId('catalogue').waitFor({ timeout: 5000 });
}

export async function fermerFeuille(page: Page): Promise<void> {
  await page
    .getByTestId('feuille-fond')
    .last()
    .click({ position: { x: 200, y: 40 } });
  await page.getByTestId('feuille').waitFor({ state: 'detached', timeout: 5000 });
}

/** The home widgets the profile's settings document held when last written. */
function widgetsEnregistres(serveur: ServeurDev): readonly string[] | null {
  const ecrits = serveur.controle.requetes({
    sorte: 'api',
    methode: 'POST',
    chemin: '/profiles/{id}/settings',
  });
  const dernier = ecrits[ecrits.length - 1];
  if (dernier === undefined) return null;
  const corps = JSON.parse(dernier.corpsTexte ?? '{}') as { home_widgets?: unknown };
  return Array.isArray(corps.home_widgets) ? (corps.home_widgets as string[]) : null;
}

/** Whether the home order last written to the profile's settings puts `blocs` in this order. */
function ordreEnregistre(serveur: ServeurDev, blocs: readonly string[]): boolean {
  const dernier = serveur.controle
    .requetes({ sorte: 'api', methode: 'POST', chemin: '/profiles/{id}/settings' })
    .at(-1);
  if (dernier === undefined) return false;
  const corps = JSON.parse(dernier.corpsTexte ?? '{}') as { telecommande?: { accueil_ordre?: unknown } };
  const ordre = corps.telecommande?.accueil_ordre;
  return (
    Array.isArray(ordre) && ordre.filter((b) => blocs.includes(b as string)).join(',') === blocs.join(',')
  );
}

/** Toggles widgets in the sheet, each one once the server kept the list before it. */
export async function basculer(page: Page, serveur: ServeurDev, ids: readonly string[], choisis: boolean) {
  for (const id of ids) {
    await cliquer(page.getByTestId('catalogue:' + id));
    await attendreQue(() => widgetsEnregistres(serveur)?.includes(id) === choisis);
    verifier(widgetsEnregistres(serveur)?.includes(id) === choisis, `${id} not saved as ${String(choisis)}`);
  }
}

export const accueil: Parcours = {
  nom: 'accueil',
  redemarre: true,
  async jouer({ page, serveur, photo }) {
    await allerA(page, 'Écouter');
    const page0 = page.getByTestId('accueil').first();
    await page0.scrollIntoViewIfNeeded();
    await calme(page);
    await photo('accueil');
    let avant: string[] = [];
    const deBase = () => avant.includes('recents') && avant.includes('frequentes');
    await attendreQue(async () => ((avant = await ordreDesBlocs(page)), deBase()));
    verifier(deBase(), `blocks: ${avant.join(', ')}`);

    // "Récemment écoutés" one place up, kept after a reload.
    await organiser(page);
    await page.getByTestId('bloc:recents').first().scrollIntoViewIfNeeded();
    await calme(page);
    await photo('accueil-reorganisation');
    await page.getByTestId('bloc:recents:monter').first().click();
    const attendu = [...avant];
    const i = attendu.indexOf('recents');
    attendu.splice(i, 1);
    attendu.splice(i - 1, 0, 'recents');
    // Read from this home page only: another tab can hold blocks of its own.
    let vus: string[] = [];
    await attendreQue(async () => (vus = await ordreDesBlocs(page)).join(',') === attendu.join(','));
    verifier(vus.join(',') === attendu.join(','), `after moving up: ${vus.join(', ')}`);
    await enregistrer(page);
    // The new order reached the server before the app starts again.
    await attendreQue(() => ordreEnregistre(serveur, attendu));
    await relancer(page, serveur);
    await allerA(page, 'Écouter');
    await page.getByTestId('accueil').first().waitFor({ timeout: 10000 });
    // The blocks come as the settings are read: the order is read once they are all there.
    let apres: string[] = [];
    await attendreQue(async () => (apres = await ordreDesBlocs(page)).join(',') === attendu.join(','));
    verifier(apres.join(',') === attendu.join(','), `after a reload: ${apres.join(', ')}`);

    // Two widgets from the catalogue sheet.
    await ouvrirCatalogue(page);
    await calme(page);
    await photo('accueil-catalogue');
    await basculer(page, serveur, ['recemment-ajoutes', 'parce-que-vous-aimez'], true);
    // Each row is a checkbox that says whether its widget is chosen.
    const catalogue = page.getByTestId('catalogue');
    await catalogue
      .getByRole('checkbox', { name: 'Récemment ajoutés', checked: true })
      .waitFor({ timeout: 5000 });
    const lignes = await catalogue.getByRole('checkbox').count();
    const choisies = await catalogue.getByRole('checkbox', { checked: true }).count();
    const autres = await catalogue.getByRole('checkbox', { checked: false }).count();
    verifier(
      lignes > 2 && choisies >= 2 && choisies + autres === lignes,
      `the catalogue's rows: ${lignes} checkboxes, ${choisies} checked, ${autres} not`,
    );
    await fermerFeuille(page);
    const rayon = page.getByTestId('rayon:recemment-ajoutes').first();
    await rayon.locator('[data-testid^="carte:"]').first().waitFor({ timeout: 10000 });
    await rayon.scrollIntoViewIfNeeded();
    await calme(page);
    await photo('accueil-widgets');

    // Its see-all page, as a grid then as a list, and back to the grid.
    await page.getByTestId('rayon:voir-tout:recemment-ajoutes').first().click();
    const voirTout = page.getByTestId('voir-tout:recemment-ajoutes');
    await voirTout.getByTestId('voir-tout:vue-grille').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('accueil-voir-tout-grille');
    await page.getByTestId('voir-tout:liste').last().click();
    await voirTout.getByTestId('voir-tout:vue-liste').waitFor({ timeout: 5000 });
    await voirTout.getByTestId('pochette-carte:image').first().waitFor({ timeout: 10000 });
    await calme(page);
    await photo('accueil-voir-tout-liste');
    await page.getByTestId('voir-tout:grille').last().click();
    await voirTout.getByTestId('voir-tout:vue-grille').waitFor({ timeout: 5000 });
    await revenir(page);

    // A generated playlist opened from its card and saved, a second press saving nothing.
    const pvaa = page.getByTestId('rayon:parce-que-vous-aimez').first();
    const carte = pvaa.locator('[data-testid^="carte:pvaa"]').first();
    await carte.waitFor({ timeout: 15000 });
    await carte.scrollIntoViewIfNeeded();
    const creees = () =>
      serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/playlists' }).length;
    const creeesAvant = creees();
    await carte.click();
    await page.getByTestId('pvaa:page').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('accueil-parce-que-vous-aimez');
    const bouton = page.getByTestId('pvaa:enregistrer');
    await bouton.click();
    await bouton.click({ force: true }).catch(() => undefined);
    await page
      .getByText(/^Playlist « .* » enregistrée$/)
      .first()
      .waitFor({ timeout: 10000 });
    await calme(page);
    await photo('accueil-playlist-enregistree');
    verifier(creees() - creeesAvant === 1, `${creees() - creeesAvant} playlists created`);
    await revenir(page);

    // Everything as it was: no widget, the blocks in their first order.
    await ouvrirCatalogue(page);
    await basculer(page, serveur, ['recemment-ajoutes', 'parce-que-vous-aimez'], false);
    await fermerFeuille(page);
    await organiser(page);
    await page.getByTestId('bloc:recents').first().scrollIntoViewIfNeeded();
    await cliquer(page.getByTestId('bloc:recents:descendre').first());
    await enregistrer(page);
    let fin: string[] = [];
    await attendreQue(async () => (fin = await ordreDesBlocs(page)).join(',') === avant.join(','));
    await attendreQue(() => ordreEnregistre(serveur, avant));
    verifier(fin.join(',') === avant.join(','), `blocks left as ${fin.join(', ')}`);
  },
};
