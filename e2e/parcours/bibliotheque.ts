// The library tab: its counters and covers, a genre filter cleared with "Tout effacer", the sort
// by year, a search whose found track is played and shown by the strip; with the extended
// library on at the server, the favourites-only heart and the Qobuz source; the artists as a list
// and a grid, the titles with "Voir plus", the folders down to a folder's tracks played with "Tout lire",
// Velorne with a field unfolded and loaded in full and a facet chosen; the scan page, a quick scan
// followed to its end, and the extended library switched on from that page. The road puts every
// choice back and ends on the listen tab.
import type { Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import type { ServeurDev } from '../../outils/serveur-dev/serveur';
import { boiteGlyphe, glissementAuFocus, verifierLigneTitre } from '../accessibilite';
import {
  attendrePochettes,
  attendreQue,
  calme,
  cliquer,
  defilerJusquaVue,
  verifier,
  type Parcours,
} from '../outils';

const texte = async (page: Page, cle: string) => (await page.getByTestId(cle).first().innerText()).trim();

async function attendreTexte(page: Page, cle: string, attendu: (t: string) => boolean, quoi: string) {
  let vu = false;
  await attendreQue(async () => (vu = attendu(await texte(page, cle).catch(() => ''))), 10000);
  if (!vu) throw new Error(`${cle}: ${quoi}`);
}

/** The extended-library switch of every profile of the demo. */
export async function etendue(serveur: ServeurDev, active: boolean): Promise<void> {
  const entetes = { Authorization: `Bearer ${serveur.controle.emettreJeton().token}` };
  const reponse = await appeler(`${serveur.url}/api/v1/profiles`, { entetes });
  verifier(reponse.statut === 200, `the profiles: ${reponse.statut} ${reponse.texte.slice(0, 120)}`);
  const profils = reponse.json as { id: number }[];
  for (const p of profils) {
    const r = await appeler(`${serveur.url}/api/v1/profiles/${p.id}/settings/bibliotheque-etendue`, {
      methode: 'PUT',
      entetes,
      corps: { enabled: active },
    });
    verifier(r.statut === 200, `the extended library of profile ${p.id}`);
  }
}

const INTERRUPTEUR_ETENDUE = 'reglage:bibliotheque-etendue:interrupteur';

/** The scan page's extended-library switch: whether it can be flipped, and whether it is on. */
const etatInterrupteur = (page: Page) =>
  page.evaluate((c) => {
    const e = document.querySelector(`[data-testid="${c}"]`);
    const entree = e?.querySelector('input');
    return {
      desactive: entree?.disabled ?? e?.getAttribute('aria-disabled') === 'true',
      coche: entree?.checked,
    };
  }, INTERRUPTEUR_ETENDUE);

/** Flips the extended-library switch of the scan page, once the setting is read, and checks it is sent. */
async function basculerEtendue(page: Page, serveur: ServeurDev): Promise<void> {
  const cle = INTERRUPTEUR_ETENDUE;
  const etat = () => etatInterrupteur(page);
  await attendreQue(async () => !(await etat()).desactive);
  const avant = await etat();
  verifier(!avant.desactive, 'the extended-library switch stays disabled');
  const ecrits = () =>
    serveur.controle.requetes({ methode: 'PUT' }).filter((r) => r.chemin.endsWith('/bibliotheque-etendue'))
      .length;
  const n = ecrits();
  await page.getByTestId(cle).locator('input').first().click();
  await attendreQue(() => ecrits() !== n);
  verifier(ecrits() === n + 1, 'the extended-library switch sent nothing');
  await attendreQue(async () => (await etat()).coche !== avant.coche);
}

/** On the scan page: the switch flipped to `active`, then back to the tab, whose source menu follows. */
async function etendueDepuisLaPage(
  page: Page,
  serveur: ServeurDev,
  active: boolean,
  photo?: () => Promise<void>,
): Promise<void> {
  await page.getByTestId('analyse.etat').waitFor({ timeout: 10000 });
  await basculerEtendue(page, serveur);
  if (photo !== undefined) {
    await calme(page);
    await photo();
  }
  await page.getByTestId('cadre-retour').last().click();
  await page.getByTestId('analyse.etat').waitFor({ state: 'detached', timeout: 5000 });
  await page
    .getByTestId('bibliotheque:sources')
    .waitFor({ state: active ? 'visible' : 'detached', timeout: 10000 });
}

/**
 * From the library tab: the extended library set to `active` through the scan page's switch, as a
 * user sets it. The app reads the setting once per run and again only after its own write, so a
 * change made at the server alone is not seen by an app that has already read it.
 */
export async function etendueDansLApp(page: Page, serveur: ServeurDev, active: boolean): Promise<void> {
  await page.getByTestId('bibliotheque.analyse').click();
  await page.getByTestId('analyse.etat').waitFor({ timeout: 10000 });
  await attendreQue(async () => !(await etatInterrupteur(page)).desactive);
  if ((await etatInterrupteur(page)).coche !== active) {
    await etendueDepuisLaPage(page, serveur, active);
    return;
  }
  await page.getByTestId('cadre-retour').last().click();
  await page.getByTestId('analyse.etat').waitFor({ state: 'detached', timeout: 5000 });
  await page
    .getByTestId('bibliotheque:sources')
    .waitFor({ state: active ? 'visible' : 'detached', timeout: 10000 });
}

export const bibliotheque: Parcours = {
  nom: 'bibliotheque',
  async jouer({ page, serveur, photo }) {
    // Every profile of the demo sees the extended library; the app reads it once, when the tab
    // first shows, so an app that has read it already is switched from the scan page.
    await etendue(serveur, true);

    await page.getByTestId('barre:onglet:bibliotheque').click();
    await page.getByTestId('bibliotheque:liste').waitFor({ timeout: 10000 });
    await etendueDansLApp(page, serveur, true);
    await attendreTexte(page, 'bibliotheque:compte-albums:nombre', (t) => /^\d+$/.test(t), 'an album count');
    await page.locator('[data-testid^="album:"]').first().waitFor({ timeout: 10000 });
    // The grid's covers and the strip's are drawn, not only asked for.
    await attendrePochettes(page, 'the library grid', '[data-testid="bibliotheque:liste"]', 3);
    await attendrePochettes(page, 'the playback strip', '[data-testid="bande-lecture"]');
    await photo('bibliotheque-grille');

    // Scrolled down, the header hides down to the corner buttons' row: the tab starts under them.
    const basDe = (cle: string) =>
      page.evaluate(
        (c) => document.querySelector(`[data-testid="${c}"]`)?.getBoundingClientRect().bottom ?? 0,
        cle,
      );
    await page.mouse.move(200, 600);
    await page.mouse.wheel(0, 700);
    await page.waitForFunction(
      () =>
        Number(
          getComputedStyle(document.querySelector('[data-testid="ecran-principal:en-tete"]')!).opacity,
        ) === 0,
      null,
      { timeout: 10000 },
    );
    const enTete = await basDe('ecran-principal:en-tete');
    // The corner button as drawn (its circle), not its larger touch box.
    const coin = await page.evaluate(
      () =>
        document.querySelector('[data-testid="bouton-recherche"]')?.firstElementChild?.getBoundingClientRect()
          .bottom ?? 0,
    );
    verifier(enTete >= coin, `the tab starts at ${enTete}, under the corner buttons ending at ${coin}`);
    await photo('bibliotheque-entete-replie');
    await page.mouse.wheel(0, -5000);
    await page.waitForFunction(
      () =>
        Number(
          getComputedStyle(document.querySelector('[data-testid="ecran-principal:en-tete"]')!).opacity,
        ) === 1,
      null,
      { timeout: 10000 },
    );

    // A genre, then "Tout effacer".
    await page.locator('[data-testid^="bibliotheque:genre:"]:not([data-testid$=":tous"])').first().click();
    await attendreTexte(
      page,
      'bibliotheque:compte-albums:libelle',
      (t) => t === 'ALBUMS FILTRÉS',
      'filtered',
    );
    await page.locator('[data-testid^="album:"]').first().waitFor({ timeout: 10000 });
    await photo('bibliotheque-genre');
    await page.getByTestId('bibliotheque:effacer').click();
    await attendreTexte(page, 'bibliotheque:compte-albums:libelle', (t) => t === 'ALBUMS', 'unfiltered');

    // Sorted by year, then back to the title.
    await page.getByTestId('bibliotheque:tri').click();
    await cliquer(page.getByTestId('bibliotheque:tri:annee'));
    await attendreTexte(page, 'bibliotheque:tri:cle', (t) => t === 'Année', 'sorted by year');
    await page.locator('[data-testid^="album:"]').first().waitFor({ timeout: 10000 });
    await photo('bibliotheque-tri');

    // A search: its found track plays in the current zone.
    await page.getByTestId('bibliotheque:recherche').fill('ab');
    await page.getByTestId('piste:0').first().waitFor({ timeout: 10000 });
    await calme(page);
    await photo('bibliotheque-recherche');
    // The field's clear cross and the rows' "⋮" and hearts take a finger 48 px across.
    const effacer = page.getByTestId('bibliotheque:recherche:effacer');
    const boiteEffacer = await effacer.boundingBox();
    const croix = await boiteGlyphe(effacer);
    verifier(
      boiteEffacer !== null &&
        boiteEffacer.width >= 47.5 &&
        boiteEffacer.height >= 47.5 &&
        Math.abs(boiteEffacer.x + boiteEffacer.width / 2 - (croix.x + croix.width / 2)) <= 1,
      `the search field's clear cross takes ${JSON.stringify(boiteEffacer)} around ${JSON.stringify(croix)}`,
    );
    await verifierLigneTitre(page, page.getByTestId('piste:0').first(), 'the library search');
    const titre = (await page.getByTestId('piste:0').first().innerText()).split('\n')[0]?.trim() ?? '';
    verifier(titre !== '', 'the found track shows a title');
    await page.getByTestId('piste:0').first().click();
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="bande-titre"]')?.textContent === t,
      titre,
      { timeout: 15000 },
    );
    await page.getByTestId('bibliotheque:recherche:effacer').click();
    await page.getByTestId('bibliotheque:mode:albums').waitFor({ timeout: 5000 });
    // The favourites heart ends its row at the list's edge: focused, it does not slide the list.
    const glisse = await glissementAuFocus(page.getByTestId('bibliotheque:favoris-seuls'));
    verifier(glisse.length === 0, `focusing the favourites heart slides the library: ${glisse.join(', ')}`);

    // Favourites only, then the Qobuz source.
    await page.getByTestId('bibliotheque:favoris-seuls').click();
    await attendreTexte(
      page,
      'bibliotheque:compte-albums:libelle',
      (t) => t === 'ALBUMS FAVORIS',
      'favourites',
    );
    await page.getByTestId('bibliotheque:sources').click();
    await cliquer(page.getByTestId('bibliotheque:source:qobuz'));
    await attendreTexte(page, 'bibliotheque:sources:choisie', (t) => t === 'QOBUZ', 'the Qobuz source');
    await calme(page);
    await photo('bibliotheque-qobuz');

    // Everything as it was.
    await page.getByTestId('bibliotheque:sources').click();
    await page.getByTestId('bibliotheque:source:toutes').click();
    await page.getByTestId('bibliotheque:favoris-seuls').click();
    await attendreTexte(page, 'bibliotheque:compte-albums:libelle', (t) => t === 'ALBUMS', 'all albums');
    await page.getByTestId('bibliotheque:tri').click();
    await cliquer(page.getByTestId('bibliotheque:tri:titre'));

    // The artists as a list, then as a grid, and back.
    await page.getByTestId('bibliotheque:mode:artistes').click();
    await page.getByTestId('artistes:vue').waitFor({ timeout: 10000 });
    await page.locator('[data-testid^="artiste:"]').first().waitFor({ timeout: 10000 });
    await photo('bibliotheque-artistes');
    await page.getByTestId('artistes:vue').click();
    await page.locator('[data-testid^="artiste-case:"]').first().waitFor({ timeout: 10000 });
    await calme(page);
    await photo('bibliotheque-artistes-grille');
    await page.getByTestId('artistes:vue').click();

    // The titles, with more on demand.
    await page.getByTestId('bibliotheque:mode:titres').click();
    await page.getByTestId('titres:tout-lire').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('bibliotheque-titres');
    const pagesTitres = () => serveur.controle.requetes({ methode: 'GET', chemin: '/library/tracks' }).length;
    const avantPlus = pagesTitres();
    // "Voir plus" closes the list: scrolled down to it.
    await page.getByTestId('bibliotheque:liste').hover();
    await defilerJusquaVue(page, page.getByTestId('titres:plus'), 3000);
    await calme(page);
    await photo('bibliotheque-titres-voir-plus');
    await page.getByTestId('titres:plus').click();
    await attendreQue(() => pagesTitres() !== avantPlus);
    verifier(pagesTitres() > avantPlus, '"Voir plus" asked no more titles');
    await defilerJusquaVue(page, page.getByTestId('bibliotheque:mode:repertoires'), -6000);

    // The folders: a root, a folder, back to the roots.
    await page.getByTestId('bibliotheque:mode:repertoires').click();
    await page.locator('[data-testid^="repertoire:racine:"]').first().waitFor({ timeout: 10000 });
    await photo('bibliotheque-racines');
    await page.locator('[data-testid^="repertoire:racine:"]').first().click();
    await page.getByTestId('repertoire:remonter').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('bibliotheque-dossier');
    // Down to a folder that holds tracks, played whole with "Tout lire". A folder opens in place:
    // the row tapped goes, and the folder's tracks or its own folders come.
    const lireTout = page.getByTestId('repertoire:lire-tout');
    const dossiers = page.locator('[data-testid^="repertoire:dossier:"]');
    for (let i = 0; i < 4 && !(await lireTout.isVisible()); i++) {
      const cle = (await dossiers.first().getAttribute('data-testid')) ?? '';
      await dossiers.first().click();
      await page.getByTestId(cle).waitFor({ state: 'detached', timeout: 10000 });
      await lireTout.or(dossiers.first()).first().waitFor({ timeout: 10000 });
    }
    await page.getByTestId('repertoire:piste:0').waitFor({ timeout: 10000 });
    const premiere = (await page.getByTestId('repertoire:piste:0').innerText()).split('\n');
    const lectures = () =>
      serveur.controle.requetes({ methode: 'POST' }).filter((r) => /\/play/.test(r.chemin));
    const avantLecture = lectures().length;
    await page.getByTestId('repertoire:lire-tout').click();
    await attendreQue(() => lectures().length !== avantLecture);
    verifier(lectures().length > avantLecture, `"Tout lire" played nothing (${premiere.join(' / ')})`);
    await calme(page);
    await photo('bibliotheque-dossier-lu');
    // Up to the roots, a folder at a time: each shown (its path, then its rows) before the next.
    const remonter = page.getByTestId('repertoire:remonter');
    const racines = page.locator('[data-testid^="repertoire:racine:"]');
    const cheminAffiche = () =>
      remonter
        .locator('xpath=..')
        .innerText({ timeout: 1000 })
        .catch(() => '');
    for (let i = 0; i < 6 && (await remonter.isVisible()); i++) {
      const avant = await cheminAffiche();
      await remonter.click();
      verifier(
        await attendreQue(async () => (await cheminAffiche()) !== avant, 10000),
        `"Dossier parent" stays on ${avant}`,
      );
      await lireTout.or(dossiers.first()).or(racines.first()).first().waitFor({ timeout: 10000 });
    }
    await racines.first().waitFor({ timeout: 10000 });

    // Velorne: a genre from the sheet narrows the tracks, its chip shows, "Tout effacer" clears it.
    await page.getByTestId('bibliotheque:mode:velorne').click();
    await attendreTexte(page, 'velorne:compte', (t) => /^\d+ PISTES$/.test(t), 'the track count');
    await page.getByTestId('velorne:facettes').click();
    await page.locator('[data-testid^="facette:genre:"]').first().waitFor({ timeout: 10000 });
    await calme(page);
    await photo('bibliotheque-facettes');
    const poignee = await page.getByTestId('feuille:poignee').last().boundingBox();
    verifier(
      poignee?.width === 44 && poignee.height === 4,
      `the facets sheet's handle: ${JSON.stringify(poignee)}`,
    );
    // The artists, cut at 50: their hidden values, then all of them loaded.
    await page.getByTestId('facette:entete:artist').click();
    await page.getByTestId('facette:plus:artist').waitFor({ timeout: 5000 });
    verifier((await texte(page, 'facette:nombre:artist')) === '50+', 'the artists are not shown as cut');
    await page.getByTestId('facette:plus:artist').click();
    await page.getByTestId('facette:tout-charger:artist').click();
    await attendreTexte(
      page,
      'facette:nombre:artist',
      (t) => /^\d+$/.test(t) && Number(t) > 50,
      'all artists',
    );
    await calme(page);
    await photo('bibliotheque-facettes-artistes');
    await page.locator('[data-testid^="facette:genre:"]').first().click();
    await page.getByTestId('facettes:fermer').click();
    await attendreTexte(page, 'velorne:compte', (t) => / PISTES SUR \d+$/.test(t), 'the narrowed count');
    await page.locator('[data-testid^="velorne:puce:genre:"]').first().waitFor({ timeout: 5000 });
    await calme(page);
    await photo('bibliotheque-velorne');
    await page.getByTestId('velorne:effacer').click();
    await attendreTexte(page, 'velorne:compte', (t) => /^\d+ PISTES$/.test(t), 'the whole count again');
    await page.getByTestId('bibliotheque:mode:albums').click();

    // The scan page, and back.
    await page.getByTestId('bibliotheque.analyse').click();
    await page.getByTestId('analyse.etat').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('bibliotheque-analyse');
    // A quick scan, followed until it ends with its counters.
    await page.getByTestId('analyse.rapide').click();
    await page.getByTestId('analyse.progression').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('bibliotheque-analyse-en-cours');
    await attendreTexte(page, 'analyse.etat', (t) => t === 'Aucune analyse en cours', 'the scan ended');
    await page.locator('[data-testid^="analyse.compteur."]').first().waitFor({ timeout: 5000 });
    await calme(page);
    await photo('bibliotheque-analyse-finie');
    // The extended library, still on from the road's start: switched off from the page, the tab
    // loses its source menu; switched on again, the menu comes back; then off, as the road found it.
    await etendueDepuisLaPage(page, serveur, false);
    await page.getByTestId('bibliotheque.analyse').click();
    await etendueDepuisLaPage(page, serveur, true, () => photo('bibliotheque-analyse-etendue'));
    await photo('bibliotheque-sources-etendue');
    await page.getByTestId('bibliotheque.analyse').click();
    await etendueDepuisLaPage(page, serveur, false);
    await etendue(serveur, false);
    await cliquer(page.getByTestId('barre:onglet:ecouter'));
    await page.getByTestId('onglet:ecouter').waitFor({ timeout: 10000 });
  },
};
