// The zone's page from the strip: the time moves and +10 s jumps, "+" shows the new volume over
// the artwork, pause turns the main button into play; the drawer shows the metadata, the queue
// and the signal path; the next tracks open the queue; on a wide screen the lyrics light the
// current line, on a phone "Paroles" opens the lyrics page where a tapped line seeks; the
// playback moves to Cuisine and back. The page closes. While it plays, the rings take no JS at
// each frame and the spectrum's canvas moves without a style written.
import type { Page } from 'playwright-core';

import { tabuler, toucheSur, verifierCibles, verifierLigneTitre } from '../accessibilite';
import { attendreQue, attendrePochettes, calme, cliquer, verifier, type Parcours } from '../outils';

const texte = (page: Page, selecteur: string) =>
  page.evaluate((s) => document.querySelector(s)?.textContent ?? '', selecteur);

const secondes = (mmss: string) => {
  const [m, s] = mmss.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

const POSITION = '[data-testid="ecran-lecture"] [data-testid="progression-lecture:position"]';
const TITRE = '[data-testid="ecran-lecture"] [data-testid="lecture-titre"]';

/**
 * While a zone plays the rings in sight turn by a CSS animation, and over 30 frames no style of
 * any ring (a hidden page's too) is written from JS. A string: the page gets none of the helpers
 * the test runner adds to functions.
 */
const ANNEAUX_SANS_JS = `new Promise((fini) => {
  const anneaux = [...document.querySelectorAll('[data-testid="anneau-neon"]')];
  let ecritures = 0;
  const quoi = [];
  const noter = (l) => {
    ecritures += l.length;
    for (const m of l.slice(0, 4)) {
      if (quoi.length < 6) quoi.push(m.target.tagName + '.' + m.attributeName + ': ' + String(m.oldValue).slice(0, 80) + ' -> ' + String(m.target.getAttribute(m.attributeName)).slice(0, 80));
    }
  };
  const observateur = new MutationObserver(noter);
  for (const a of anneaux) observateur.observe(a, { attributes: true, attributeOldValue: true, subtree: true });
  let images = 0;
  const image = () => {
    if (++images < 30) return requestAnimationFrame(image);
    noter(observateur.takeRecords());
    observateur.disconnect();
    const vus = anneaux.filter((a) => a.getClientRects().length > 0);
    const animes = vus.filter((a) =>
      a.getAnimations({ subtree: true }).some((x) => x.playState === 'running'),
    ).length;
    fini({ anneaux: anneaux.length, vus: vus.length, ecritures, animes, quoi });
  };
  requestAnimationFrame(image);
})`;

async function anneauxSansJs(page: Page, vus: number): Promise<void> {
  const r = await page.evaluate<{
    anneaux: number;
    vus: number;
    ecritures: number;
    animes: number;
    quoi: string[];
  }>(ANNEAUX_SANS_JS);
  verifier(
    r.anneaux > 0 && r.ecritures === 0 && r.vus === vus && r.animes === vus,
    `while playing, ${vus} ring(s) in sight turn without JS: ${JSON.stringify(r)}`,
  );
}

/**
 * Over a second of playback the spectrum's canvas shows bars that move, while no element of the
 * spectrum is written to: the page's styles are left alone.
 */
const SPECTRE_SANS_STYLES = `new Promise((fini) => {
  const spectre = document.querySelector('[data-testid="ecran-lecture"] [data-testid="spectre-lecture:barres"]');
  const toile = spectre?.querySelector('canvas');
  if (toile == null) return fini({ trouve: false });
  // The canvas may be a worker's: its last frame is read through a copy.
  const pixels = () => {
    const copie = document.createElement('canvas');
    copie.width = toile.width;
    copie.height = toile.height;
    const ctx = copie.getContext('2d');
    ctx.drawImage(toile, 0, 0);
    const d = ctx.getImageData(0, 0, copie.width, copie.height).data;
    let peints = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) peints++;
    return { peints, empreinte: Array.from(d.filter((_, i) => i % 97 === 3)).join() };
  };
  const avant = pixels();
  let ecritures = 0;
  const observateur = new MutationObserver((l) => {
    ecritures += l.length;
  });
  observateur.observe(spectre, { attributes: true, subtree: true, childList: true });
  setTimeout(() => {
    ecritures += observateur.takeRecords().length;
    observateur.disconnect();
    const apres = pixels();
    fini({ trouve: true, peints: apres.peints, bouge: apres.empreinte !== avant.empreinte, ecritures });
  }, 1000);
})`;

async function spectreSansStyles(page: Page): Promise<void> {
  const r = await page.evaluate<{ trouve: boolean; peints?: number; bouge?: boolean; ecritures?: number }>(
    SPECTRE_SANS_STYLES,
  );
  verifier(
    r.trouve && (r.peints ?? 0) > 0 && r.bouge === true && r.ecritures === 0,
    `while playing, the spectrum's canvas moves and no style is written: ${JSON.stringify(r)}`,
  );
}

export const lecture: Parcours = {
  nom: 'lecture',
  async jouer({ page, serveur, photo }) {
    const taille = page.viewportSize();
    const vue = page.getByTestId('ecran-lecture');
    await anneauxSansJs(page, 1);
    await page.getByTestId('pochette-bande').click();
    await vue.getByTestId('lecture-colonne').waitFor({ timeout: 10000 });
    const avant = await texte(page, POSITION);
    await page.waitForFunction(
      ([s, a]) => document.querySelector(s as string)?.textContent !== a,
      [POSITION, avant],
      { timeout: 10000 },
    );
    await attendrePochettes(page, 'the now-playing page', '[data-testid="ecran-lecture"]');
    await photo('lecture-page');
    await anneauxSansJs(page, 0);
    await spectreSansStyles(page);
    await verifierCibles(page, '[data-testid="ecran-lecture"]', 'the now-playing page');
    await verifierCibles(page, '[data-testid="cadre-lecture"]', "the now-playing page's top bar");

    // The album line: its touch area is the text and its chevron, centred in the line.
    const album = vue.getByTestId('lecture-album');
    const ligneAlbum = await vue.getByTestId('lecture-album:ligne').boundingBox();
    const boiteAlbum = await album.boundingBox();
    const texteAlbum = await album.evaluate((e) => e.firstElementChild!.getBoundingClientRect().width);
    verifier(
      ligneAlbum !== null &&
        boiteAlbum !== null &&
        Math.abs(boiteAlbum.width - texteAlbum) <= 1 &&
        boiteAlbum.width < ligneAlbum.width - 20 &&
        Math.abs(boiteAlbum.x + boiteAlbum.width / 2 - (ligneAlbum.x + ligneAlbum.width / 2)) <= 1,
      `the album link takes ${JSON.stringify(boiteAlbum)} of its line ${JSON.stringify(ligneAlbum)}, ` +
        `its text ${texteAlbum} px wide`,
    );
    verifier(
      !(await toucheSur(page, album, ligneAlbum!.x + 4, ligneAlbum!.y + ligneAlbum!.height / 2)),
      'a touch at the start of the album line opens the album',
    );

    // Closed, the drawer is out of reach: Tab never lands in it, the page never slides sideways,
    // and a reader does not meet "Refermer" nor the queue's rows.
    const fermeTab = await tabuler(page, 60);
    verifier(
      !fermeTab.atteints.some((c) => c.includes('tiroir-technique')) && fermeTab.glissement === 0,
      `Tab reaches the closed drawer or slides the page by ${fermeTab.glissement} px: ` +
        fermeTab.atteints.filter((c) => c.includes('tiroir')).join(', '),
    );
    verifier(
      (await page.getByRole('button', { name: 'Refermer' }).count()) === 0,
      'the closed drawer\'s "Refermer" is in the accessibility tree',
    );
    await page.keyboard.press('Escape');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

    const avantSaut = secondes(await texte(page, POSITION));
    await vue.getByTestId('progression-lecture:saut+10').click();
    await page.waitForFunction(
      ([s, a]) => {
        const [m, sec] = (document.querySelector(s as string)?.textContent ?? '0:00').split(':').map(Number);
        return (m ?? 0) * 60 + (sec ?? 0) >= (a as number) + 9;
      },
      [POSITION, avantSaut],
      { timeout: 5000 },
    );

    const chiffre = vue.getByTestId('chiffre-volume').first();
    const volumeAvant = Number((await chiffre.innerText()).trim());
    // The slider says its value: the number shown beside it.
    const curseur = vue.getByRole('slider', { name: 'Volume' }).first();
    verifier(
      (await curseur.getAttribute('aria-valuetext')) === String(volumeAvant) &&
        Number(await curseur.getAttribute('aria-valuenow')) === volumeAvant,
      `the volume slider says ${await curseur.getAttribute('aria-valuetext')}, the page shows ${volumeAvant}`,
    );
    await vue.getByTestId('volume-plus').first().click();
    await vue.getByTestId('volume-surimpression').first().waitFor({ timeout: 5000 });
    await photo('lecture-volume');
    await page.waitForFunction(
      (v) =>
        Number(
          document.querySelector('[data-testid="ecran-lecture"] [data-testid="chiffre-volume"]')?.textContent,
        ) === Math.min(100, (Math.floor(v / 5) + 1) * 5),
      volumeAvant,
      { timeout: 5000 },
    );
    const volumeApres = (await chiffre.innerText()).trim();
    await attendreQue(async () => (await curseur.getAttribute('aria-valuetext')) === volumeApres);
    verifier(
      (await curseur.getAttribute('aria-valuetext')) === volumeApres,
      `after "+", the volume slider says ${await curseur.getAttribute('aria-valuetext')}, the page ${volumeApres}`,
    );

    // A pause the server never answers: the message says so, the page still shows what plays.
    serveur.controle.echouer('POST', '/zones/{id}/pause', { sansReponse: true }, { fois: 1 });
    await vue.getByRole('button', { name: 'Pause' }).first().click();
    await page
      .getByText("Pause impossible : le serveur n'a pas répondu à temps.")
      .waitFor({ timeout: 15000 });
    verifier(
      (await vue.getByRole('button', { name: 'Lire' }).count()) === 0,
      'a pause the server never got shows the zone paused',
    );
    await vue.getByTestId('spectre-lecture').first().waitFor({ timeout: 5000 });
    await photo('lecture-pause-sans-reponse');

    await vue.getByRole('button', { name: 'Pause' }).first().click();
    await vue.getByRole('button', { name: 'Lire' }).first().waitFor({ timeout: 5000 });
    await photo('lecture-pause');
    await vue.getByRole('button', { name: 'Lire' }).first().click();
    await vue.getByRole('button', { name: 'Pause' }).first().waitFor({ timeout: 5000 });

    // The drawer: metadata, queue, signal path.
    await page.getByTestId('languette-tiroir').click();
    const tiroir = page.getByTestId('tiroir-technique');
    await tiroir.getByTestId('metadonnees').waitFor({ timeout: 5000 });
    await tiroir.getByTestId('chemin-signal').waitFor({ timeout: 5000 });
    await tiroir.getByTestId('tiroir-file').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('lecture-tiroir');
    // Open, a reader and the keyboard meet it; its queue rows take a finger as any track row.
    await page.getByRole('button', { name: 'Refermer' }).waitFor({ timeout: 5000 });
    const ouvertTab = await tabuler(page, 12);
    verifier(
      ouvertTab.atteints.some((c) => c.startsWith('tiroir-refermer')),
      `Tab does not reach "Refermer" in the open drawer: ${ouvertTab.atteints.join(' | ')}`,
    );
    await verifierCibles(page, '[data-testid="tiroir-technique"]', 'the drawer');
    await verifierLigneTitre(page, tiroir.getByTestId('file:ligne:1'), "the drawer's queue");
    await tiroir.getByTestId('tiroir-refermer').click();
    // The drawer slides out to the right, where it stays mounted, out of reach.
    const horsDeVue = () =>
      page.waitForFunction(
        () => {
          const b = document.querySelector('[data-testid="tiroir-technique"]')?.getBoundingClientRect();
          return (
            (b === undefined || b.left >= innerWidth) &&
            document.querySelector('[data-testid="tiroir:cache"]')
          );
        },
        undefined,
        { timeout: 5000 },
      );
    await horsDeVue();
    // The back key closes the open drawer first, and the page stays.
    await page.getByTestId('languette-tiroir').click();
    await page.getByTestId('tiroir').waitFor({ timeout: 5000 });
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await horsDeVue();
    verifier(
      await vue.getByTestId('lecture-colonne').isVisible(),
      'the back key closed the page with the drawer',
    );

    // The add-to sheet: each row with a tick says whether it is ticked, and a tap changes it.
    await vue.getByTestId('bouton-plus').first().click();
    const feuille = page.getByTestId('feuille').last();
    const cases = feuille.getByRole('checkbox');
    await feuille.getByRole('checkbox', { name: 'Morceaux favoris' }).waitFor({ timeout: 5000 });
    await feuille.locator('[data-testid^="ajout:playlist:"]').first().waitFor({ timeout: 5000 });
    const cochees = await feuille.getByRole('checkbox', { checked: true }).count();
    const vides = await feuille.getByRole('checkbox', { checked: false }).count();
    verifier(
      (await cases.count()) > 1 && cochees + vides === (await cases.count()),
      `the add-to sheet's rows: ${await cases.count()} checkboxes, ${cochees} ticked, ${vides} not`,
    );
    const premiere = feuille.locator('[data-testid^="ajout:playlist:"]').first();
    const avantCoche = await premiere.getAttribute('aria-checked');
    await cliquer(premiere);
    await attendreQue(async () => (await premiere.getAttribute('aria-checked')) !== avantCoche);
    verifier(
      (await premiere.getAttribute('aria-checked')) === (avantCoche === 'true' ? 'false' : 'true'),
      `a tap on a playlist row leaves it announced ${await premiere.getAttribute('aria-checked')}`,
    );
    // Left without "Terminé": nothing is sent.
    await page.goBack({ waitUntil: 'commit' }).catch(() => null);
    await feuille.waitFor({ state: 'detached', timeout: 5000 });

    // The next tracks open the queue.
    await vue.getByTestId('lecture-a-suivre').scrollIntoViewIfNeeded();
    await vue.getByTestId('lecture-a-suivre').click();
    await page.getByTestId('en-tete-file').waitFor({ timeout: 5000 });
    await photo('lecture-a-suivre-file');
    await cliquer(page.getByTestId('fermer-file'));
    await page.getByTestId('en-tete-file').waitFor({ state: 'detached', timeout: 5000 });

    // Wide: the lyrics beside the page light the current line.
    await page.setViewportSize({ width: 1024, height: taille?.height ?? 900 });
    await vue.getByTestId('lecture-deux-volets').waitFor({ timeout: 5000 });
    // Not every track has timed lyrics: the next ones are tried, at once when a track shows plain
    // lyrics or none; timed ones light their first line at 4 s.
    const courante = page.locator('[data-testid$=":courante"]').first();
    const sansHoraires = vue
      .locator(
        '[data-testid^="ligne-paroles-"][data-testid$=":simple"], [data-testid="paroles-absentes"], ' +
          '[data-testid="paroles-indisponibles"]',
      )
      .first();
    for (let essai = 0; ; essai++) {
      const issue = await courante
        .or(sansHoraires)
        .first()
        .waitFor({ timeout: 10000 })
        .then(async () => ((await courante.count()) > 0 ? 'allumee' : 'sans'))
        .catch(() => 'rien');
      if (issue === 'allumee') break;
      if (essai === 6) throw new Error('no track with timed lyrics in the queue');
      // The lyrics shown are the track's once its title has changed.
      const titre = await texte(page, TITRE);
      await page.getByTestId('lecture-suivant').click();
      await page.waitForFunction(
        ([s, a]) => document.querySelector(s as string)?.textContent !== a,
        [TITRE, titre],
        {
          timeout: 10000,
        },
      );
    }
    await photo('lecture-paroles-large');
    await page.setViewportSize(taille ?? { width: 412, height: 900 });
    await vue.getByTestId('lecture-deux-volets').waitFor({ state: 'detached', timeout: 5000 });

    // A phone: the lyrics page, where a tapped line seeks.
    await vue.getByTestId('bouton-paroles').first().click();
    const paroles = page.getByTestId('ecran-paroles');
    await paroles.getByTestId('paroles-liste').waitFor({ timeout: 5000 });
    await paroles.locator('[data-testid$=":courante"]').first().waitFor({ timeout: 10000 });
    const positionParoles = '[data-testid="ecran-paroles"] [data-testid="progression-paroles:position"]';
    // The first line starts at 4 s: a tap there brings the time back to it.
    await page.waitForFunction((s) => document.querySelector(s)?.textContent !== '0:00', positionParoles, {
      timeout: 10000,
    });
    // Played on past 7 s (the server's clock moved on), so that the tap is seen to seek back.
    serveur.controle.avancerLecture(8000);
    await page.waitForFunction(
      (s) => {
        const [m, sec] = (document.querySelector(s)?.textContent ?? '0:00').split(':').map(Number);
        return (m ?? 0) * 60 + (sec ?? 0) >= 8;
      },
      positionParoles,
      { timeout: 10000 },
    );
    await paroles.getByTestId('ligne-paroles-0').click();
    await page.waitForFunction(
      (s) => {
        const [m, sec] = (document.querySelector(s)?.textContent ?? '9:99').split(':').map(Number);
        return (m ?? 0) * 60 + (sec ?? 0) < 7;
      },
      positionParoles,
      { timeout: 5000 },
    );
    await photo('lecture-paroles-page');
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await paroles.waitFor({ state: 'detached', timeout: 5000 });

    // The playback moves to Cuisine, then back to Salon.
    await page.getByTestId('lecture-emmener').click();
    await cliquer(page.getByTestId('emmener:zone:2'));
    await page.getByTestId('cadre-lecture:titre').getByText('CUISINE').waitFor({ timeout: 8000 });
    await photo('lecture-cuisine');
    await page.getByTestId('lecture-emmener').click();
    await cliquer(page.getByTestId('emmener:zone:1'));
    await page.getByTestId('cadre-lecture:titre').getByText('SALON').waitFor({ timeout: 8000 });

    await page.getByRole('button', { name: 'Retour' }).last().click();
    await vue.waitFor({ state: 'detached', timeout: 5000 });
  },
};
