// The history, ambiance and concerts tabs joined to the profile's carousel; then the radio tab:
// a genre chip, a station's sheet, play: "EN COURS" shows the title the server announces, and the
// history tab lists it among the plays.
import type { Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import type { ServeurDev } from '../../outils/serveur-dev/serveur';
import {
  attendrePochettes,
  attendreQue,
  calme,
  cliquer,
  defilementDe,
  glisserAuDoigt,
  relancer,
  verifier,
  type Parcours,
} from '../outils';

const CAROUSEL = [
  'ecouter',
  'bibliotheque',
  'radio',
  'sources',
  'historique',
  'ambiance',
  'concerts',
  'playlists',
  'collections',
];
const TITRES: Readonly<Record<string, string>> = {
  ecouter: 'Écouter',
  bibliotheque: 'Bibliothèque',
  radio: 'Radio',
  sources: 'Sources',
  historique: 'Historique',
  ambiance: 'Ambiance',
  concerts: 'Concerts',
  playlists: 'Playlists',
  collections: 'Collections',
};

/** The current profile's settings on the server, with these roads' tabs in its carousel. */
async function carrouselDuProfil(serveur: ServeurDev): Promise<void> {
  const { token } = serveur.controle.emettreJeton();
  const entetes = { Authorization: `Bearer ${token}` };
  const base = `${serveur.url}/api/v1`;
  const actif = (await appeler(`${base}/profiles/active`, { entetes })).json as {
    active_profile_id?: number | null;
  } | null;
  const id = actif?.active_profile_id;
  verifier(typeof id === 'number', 'no active profile');
  const chemin = `${base}/profiles/${String(id)}/settings`;
  const document = ((await appeler(chemin, { entetes })).json ?? {}) as Record<string, unknown>;
  const section = (document['telecommande'] ?? {}) as Record<string, unknown>;
  const onglets = CAROUSEL.map((o) => ({ id: o, nom: TITRES[o], integre: o }));
  await appeler(chemin, {
    methode: 'POST',
    entetes,
    corps: { ...document, telecommande: { ...section, onglets, onglets_connus: CAROUSEL } },
  });
}

/**
 * Puts the tabs of these roads in the carousel of the layout the app keeps on the phone, then
 * starts the app again, as a layout chosen in another session would come back.
 */
async function carrouselDuTelephone(page: Page): Promise<void> {
  const onglets = CAROUSEL.map((id) => ({ id, nom: TITRES[id], integre: id }));
  await page.evaluate(
    ({ onglets, connus }) => {
      let cache: Record<string, unknown> = {};
      try {
        cache = JSON.parse(localStorage.getItem('reglages_cache') ?? '{}') as Record<string, unknown>;
      } catch {
        cache = {};
      }
      localStorage.setItem('reglages_cache', JSON.stringify({ ...cache, onglets, onglets_connus: connus }));
    },
    { onglets, connus: CAROUSEL },
  );
}

/**
 * The carousel's header, which hides while the tab shown is scrolled down (the app scrolls the
 * listen tab to its home page as pages close): shown again by the tab scrolled to its top.
 */
async function montrerEnTete(page: Page): Promise<void> {
  const montre = () =>
    page.evaluate(() => {
      const e = document.querySelector('[data-testid="ecran-principal:en-tete"]');
      return e !== null && e.getBoundingClientRect().height > 20 && getComputedStyle(e).opacity === '1';
    });
  if (await montre()) return;
  await page.evaluate(() => {
    for (const d of document.querySelectorAll('[data-testid^="defilement:"]')) {
      if (d.getClientRects().length > 0) d.scrollTo({ top: 0 });
    }
  });
  verifier(await attendreQue(montre), 'the carousel stays hidden at the top of the tab shown');
}

/** Back on the listen tab scrolled to its top, where the carousel's header and arrows show. */
export async function ecouterEnHaut(page: Page): Promise<void> {
  await cliquer(page.getByTestId('barre:onglet:ecouter'));
  await page.evaluate(() => {
    document.querySelector('[data-testid="defilement:ecouter"]')?.scrollTo({ top: 0 });
  });
  await montrerEnTete(page);
  await allerA(page, 'Écouter');
}

/** Moves the carousel with its header's right third until `titre` is in the middle. */
export async function allerA(page: Page, titre: string): Promise<void> {
  const centre = page.getByTestId('carrousel:centre').first();
  for (let i = 0; i < 12; i++) {
    const avant = await centre.textContent();
    if (avant === titre) return;
    // The arrows are the header's: shown, and tapped once they stand still.
    await montrerEnTete(page);
    await cliquer(page.getByTestId('carrousel:suivant').first());
    // The title changes with the tab shown.
    await page.waitForFunction(
      (a) => document.querySelector('[data-testid="carrousel:centre"]')?.textContent !== a,
      avant,
      { timeout: 5000 },
    );
  }
  throw new Error(`the carousel never showed ${titre}`);
}

export const radio: Parcours = {
  nom: 'radio',
  redemarre: true,
  async jouer({ page, serveur, photo }) {
    // Chosen in another session: on the server and in the layout the phone keeps.
    await carrouselDuProfil(serveur);
    await carrouselDuTelephone(page);
    // The app starts again with the new layout; the browser kept no secret, so it signs in again.
    await relancer(page, serveur);
    await photo('radio-carrousel');
    await allerA(page, 'Radio');
    const onglet = page.getByTestId('onglet-radio').first();
    await onglet.waitFor({ timeout: 10000 });
    await calme(page);
    await photo('radio-onglet');

    const puce = onglet.locator('[data-testid^="radio:genre:"]').nth(1);
    const genre = ((await puce.getAttribute('data-testid')) ?? '').slice('radio:genre:'.length);
    await puce.click();
    await onglet.getByText('Favorites').waitFor({ state: 'detached', timeout: 5000 });
    await calme(page);
    await photo('radio-genre');
    verifier(genre !== '', 'no genre chip');
    await onglet.getByTestId('radio:genre:toutes').click();
    await onglet.getByText('Favorites').waitFor({ timeout: 5000 });

    // The grid: its logos drawn, and the page scrolls under a finger with the stations in it.
    await onglet.getByTestId('radio:grille').click();
    await onglet.getByTestId('radio:case:1').first().waitFor({ timeout: 5000 });
    await attendrePochettes(page, 'radio grid', '[data-testid="onglet-radio"]', 3);
    await calme(page);
    await photo('radio-grille');
    // The finger holds before it lifts: no fling, the page rests where the finger left it, and
    // the covers are looked for in the window there.
    await glisserAuDoigt(page, { x: 200, y: 640 }, { dx: 0, dy: -420 });
    const defile = await defilementDe(page, 'onglet-radio');
    verifier(defile > 100, `the radio grid does not scroll under a finger (at ${defile})`);
    await attendrePochettes(page, 'radio grid scrolled', '[data-testid="onglet-radio"]', 3);
    await photo('radio-grille-defilee');
    await page.evaluate(() => {
      document.querySelector('[data-testid="defilement:radio"]')?.scrollTo({ top: 0 });
    });
    await onglet.getByTestId('radio:liste').click();
    await onglet.getByTestId('radio:ligne:1').first().waitFor({ timeout: 5000 });

    await onglet.getByTestId('radio:ligne:1').first().click();
    await page.getByTestId('fiche-radio:nom').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('radio-fiche');
    await page.getByTestId('fiche-radio:lecture').click();
    const titre = page.getByTestId('fiche-radio:titre-en-cours');
    await titre.waitFor({ timeout: 10000 });
    const texte = (await titre.textContent()) ?? '';
    verifier(texte !== '' && texte !== 'Titre non communiqué', `"EN COURS" reads "${texte}"`);
    await calme(page);
    await photo('radio-en-cours');
    await page.getByTestId('fiche-radio:fermer').click();
    await page.getByTestId('fiche-radio:nom').waitFor({ state: 'detached', timeout: 5000 });

    // The title, without its artist, is the notebook's.
    const seul = texte.split(' — ')[0] ?? texte;
    await allerA(page, 'Historique');
    const historique = page.getByTestId('onglet-historique').first();
    // The station's block gathers the titles noted on it: its drawer shows them.
    const station = historique.locator('[data-testid^="objet:radio:"]').first();
    await station.waitFor({ timeout: 10000 });
    await station.click();
    await historique.getByText(seul, { exact: true }).first().waitFor({ timeout: 10000 });
    await calme(page);
    await photo('radio-historique');
    await station.click();
  },
};
