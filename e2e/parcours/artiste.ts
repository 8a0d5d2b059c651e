// From an album: a track row's menu (credits, fields, other versions; its information and its album
// as pages above the menu, back returning to it),
// then the artist from the album's artist link: counts, "Best of", a top track banned, the
// provenance chips and "Voir tout"; back to the listen tab, where the playing track's artist line opens the artist too.
import type { Page } from 'playwright-core';

import { attendreQue, calme, cliquer, verifier, type Parcours } from '../outils';

const texte = async (page: Page, cle: string) => (await page.getByTestId(cle).first().innerText()).trim();

async function retour(page: Page, cle: string): Promise<void> {
  const avant = await page.getByTestId(cle).count();
  await page.getByTestId('cadre-retour').last().click();
  await page.waitForFunction(
    ([c, n]) => document.querySelectorAll(`[data-testid="${c}"]`).length < (n as number),
    [cle, avant] as const,
    { timeout: 5000 },
  );
}

/** Closes the sheet on top by a tap above it. */
async function fermerFeuilleDuHaut(page: Page): Promise<void> {
  const avant = await page.getByTestId('feuille').count();
  await page
    .getByTestId('feuille-fond')
    .last()
    .click({ position: { x: 200, y: 20 } });
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="feuille"]').length < n, avant, {
    timeout: 5000,
  });
}

/** The menu shows again over the page it was opened from, the top of the screen still dimmed. */
async function menuRevenu(page: Page): Promise<void> {
  await page.getByTestId('feuille-cachee').waitFor({ state: 'detached', timeout: 5000 });
  await page.getByTestId('menu-piste').waitFor({ timeout: 5000 });
  const opacite = () =>
    page.getByTestId('menu-piste').evaluate((e) => {
      let n: Element | null = e;
      let o = 1;
      for (; n !== null; n = n.parentElement) o *= Number(getComputedStyle(n).opacity);
      return o;
    });
  // It fades in: drawn once its opacity has come up.
  await attendreQue(async () => (await opacite()) > 0.9);
  const vue = await opacite();
  verifier(vue > 0.9, `the menu is drawn again (opacity ${vue})`);
}

export const artiste: Parcours = {
  nom: 'artiste',
  async jouer({ page, serveur, photo }) {
    // An album whose artist has releases at Qobuz too (every third album is there).
    const album = serveur.bibliotheque.albums.find((a) => a.id % 3 === 0)!;
    await page.getByTestId('barre:onglet:bibliotheque').click();
    await page.getByTestId('bibliotheque:liste').waitFor({ timeout: 10000 });
    await page.getByTestId('bibliotheque:recherche').fill(album.title);
    const tuile = page.locator(`[data-testid^="album:"]`).first();
    await tuile.waitFor({ timeout: 10000 });
    await tuile.click();
    await page.getByTestId('album:artiste').waitFor({ timeout: 10000 });

    // A track row's menu: its credits, fields and other versions, its information, then its album.
    const ligne = page.getByTestId('fiche:piste:0').first();
    await ligne.waitFor({ timeout: 10000 });
    const ouvrirMenu = async () => {
      await page
        .getByTestId('fiche:piste:0')
        .first()
        .getByRole('button', { name: 'Plus', exact: true })
        .click();
      await page.getByTestId('menu-piste').waitFor({ timeout: 5000 });
    };
    await ouvrirMenu();
    await calme(page);
    await photo('artiste-menu-piste');
    for (const [entree, feuille] of [
      ['credits', 'feuille-credits'],
      ['champs', 'feuille-champs'],
      ['versions', 'feuille-versions'],
    ] as const) {
      await cliquer(page.getByTestId('menu-piste:' + entree));
      await page.getByTestId(feuille).waitFor({ timeout: 5000 });
      await calme(page);
      await photo('artiste-' + feuille);
      await fermerFeuilleDuHaut(page);
    }
    await fermerFeuilleDuHaut(page);

    // The information page and the album open above the menu, which waits hidden; back from the
    // page shows the menu again.
    await ouvrirMenu();
    await cliquer(page.getByTestId('menu-piste:infos'));
    await page.getByTestId('infos:entete').waitFor({ timeout: 10000 });
    await page.getByTestId('feuille-cachee').waitFor({ state: 'attached', timeout: 5000 });
    await page.getByTestId('infos:codec').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('artiste-infos-piste');
    await retour(page, 'infos:entete');
    await menuRevenu(page);
    await calme(page);
    await photo('artiste-infos-retour-menu');

    await cliquer(page.getByTestId('menu-piste:album'));
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="ecran-album"]').length >= 2,
      null,
      {
        timeout: 10000,
      },
    );
    await page.getByTestId('feuille-cachee').waitFor({ state: 'attached', timeout: 5000 });
    await calme(page);
    await photo('artiste-album-au-dessus-du-menu');
    await retour(page, 'ecran-album');
    await menuRevenu(page);
    await fermerFeuilleDuHaut(page);

    await page.getByTestId('album:artiste').click();

    await page.getByTestId('ecran-artiste').waitFor({ timeout: 10000 });
    await page.getByTestId('artiste:discographie').waitFor({ timeout: 10000 });
    await page.getByTestId('artiste:best-of').waitFor({ timeout: 10000 });
    const badges = await texte(page, 'artiste:badges');
    verifier(/^\d+ ALBUMS?( {2}· {2}\d+ TITRES?)?$/.test(badges), `the counts: ${badges}`);
    verifier((await texte(page, 'artiste:nom')) === album.artist_name, 'the artist name');
    await page.getByTestId('artiste:sources').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('artiste-ecran');

    // A top track banned from its menu: the server keeps it out from then on, and says so.
    const phare = page.getByTestId('artiste:phare:0').first();
    // The row reads: its number, the cover's service mark (one letter), the title.
    const titre =
      (await phare.innerText())
        .split('\n')
        .map((t) => t.trim())
        .find((t) => !/^\d+$/.test(t) && t.length > 1) ?? '';
    await phare.getByRole('button', { name: 'Plus', exact: true }).click();
    await page.getByTestId('menu-piste').waitFor({ timeout: 5000 });
    await cliquer(page.getByTestId('menu-piste:bannir'));
    await page.getByTestId('menu-piste').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText(`« ${titre} » ne sera plus proposé.`).first().waitFor({ timeout: 5000 });
    await photo('artiste-bannir');
    const bannies = serveur.controle.requetes({
      sorte: 'api',
      methode: 'POST',
      chemin: '/library/tracks/streaming/ban',
    });
    verifier(bannies.length === 1, `${bannies.length} bans sent`);

    // The Qobuz chip keeps only the releases with a Qobuz copy; "Toutes" shows them all again.
    const cartes = () => page.locator('[data-testid^="artiste:vignette:"]').count();
    const toutes = await cartes();
    // The chip tells how many releases it keeps ("Qobuz 6"): the cards are counted once they are
    // that many.
    const puce = page.getByTestId('artiste:source:qobuz');
    const gardees = Number(/(\d+)\s*$/.exec(await puce.innerText())?.[1] ?? NaN);
    await puce.click();
    let vues = toutes;
    await attendreQue(async () => (vues = await cartes()) === gardees);
    verifier(vues === gardees && vues <= toutes, `the Qobuz chip keeps ${vues} releases, not ${gardees}`);
    await calme(page);
    await photo('artiste-qobuz');
    await page.getByTestId('artiste:source:toutes').click();
    await attendreQue(async () => (await cartes()) === toutes);
    verifier((await cartes()) === toutes, '"Toutes" shows every release again');

    // The albums section in the see-all page, and back.
    await page.getByTestId('artiste:voir-tout:albums').first().click();
    await page.getByTestId('voir-tout:titre').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('artiste-voir-tout');
    await retour(page, 'voir-tout:titre');

    await retour(page, 'ecran-artiste');
    await retour(page, 'ecran-album');
    await page.getByTestId('bibliotheque:recherche').fill('');
    await cliquer(page.getByTestId('barre:onglet:ecouter'));
    await page.getByTestId('onglet:ecouter').waitFor({ timeout: 10000 });

    // The playing track's artist line opens that artist.
    const nom = (await texte(page, 'ecoute-artiste')).replace(/\s*›$/, '');
    await page.getByTestId('ecoute-artiste').first().click();
    await page.getByTestId('ecran-artiste').waitFor({ timeout: 10000 });
    await page.getByTestId('artiste:badges').waitFor({ timeout: 10000 });
    verifier((await texte(page, 'artiste:nom')) === nom, `the playing artist: ${nom}`);
    await calme(page);
    await photo('artiste-depuis-ecoute');
    await retour(page, 'ecran-artiste');
  },
};
