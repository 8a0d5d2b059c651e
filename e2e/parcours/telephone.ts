// The phone as a zone of the server, in a page of its own on a development server without
// login: a browser's audio element cannot send request headers, so a server that asks for a
// login cannot be played by the page.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { appeler } from '../../outils/serveur-dev/appels';
import { demarrerServeurDev, type ServeurDev } from '../../outils/serveur-dev/serveur';
import { attendreQue, cliquer, erreurAttendue, photographe, verifier, type Parcours } from '../outils';

interface Lecteur {
  readonly temps: number;
  readonly pause: boolean;
  readonly src: string;
}

/** The page's phone player: its time in the stream, whether it is paused, its source. */
function lecteurDeLaPage(page: Page): Promise<Lecteur | null> {
  return page.evaluate(() => {
    const a = document.querySelector<HTMLAudioElement>('audio[data-orvo="telephone"]');
    return a === null ? null : { temps: a.currentTime, pause: a.paused, src: a.currentSrc };
  });
}

/** Waits up to 15 s for `condition`; fails saying `quoi` timed out. */
async function attendre(condition: () => Promise<boolean> | boolean, quoi: string): Promise<void> {
  verifier(await attendreQue(condition, 15_000), `timed out: ${quoi}`);
}

async function attendreLecteur(page: Page, condition: (l: Lecteur) => boolean, quoi: string): Promise<void> {
  await attendre(async () => {
    const l = await lecteurDeLaPage(page);
    return l !== null && condition(l);
  }, `the phone's player ${quoi}`);
}

const rapportRecu = (serveur: ServeurDev, zone: number) =>
  attendre(
    () => serveur.controle.lecturesNavigateur().some((l) => l.zone === zone && l.position_ms > 0),
    'a "browser-playing" above 0 ms',
  );

async function jouerUnAlbum(serveur: ServeurDev, zone: number): Promise<void> {
  const album = serveur.bibliotheque.albums.find((a) => a.track_count >= 3);
  verifier(album !== undefined, 'no album to play');
  await appeler(`${serveur.url}/api/v1/zones/${zone}/play`, {
    methode: 'POST',
    corps: { album_id: album!.id },
  });
}

/**
 * A set-up page of the app on its own server without login, with `stockees` already in its
 * storage. The road fails on a page error or a console error of that page.
 */
async function avecPageSansLogin(
  navigateur: Browser,
  stockees: (serveur: ServeurDev) => Promise<Record<string, string>>,
  road: (page: Page, serveur: ServeurDev) => Promise<void>,
): Promise<void> {
  const serveur = await demarrerServeurDev({ port: 0, racineWeb: path.resolve('dist') });
  const contexte = await navigateur.newContext({ locale: 'fr-FR', viewport: { width: 412, height: 860 } });
  try {
    const page = await contexte.newPage();
    const problemes: string[] = [];
    page.on('pageerror', (e) => problemes.push(`pageerror: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !erreurAttendue(m.text(), m.location().url))
        problemes.push(`console: ${m.text()} (${m.location().url})`);
    });
    await page.goto(`${serveur.url}/`);
    await page.evaluate(
      (valeurs) => {
        for (const [cle, valeur] of Object.entries(valeurs)) localStorage.setItem(cle, valeur);
      },
      // A phone set up before: its first-run assistant already seen.
      {
        onboarding_fait: 'true',
        assistant_fait: 'true',
        adresse_serveur: serveur.url,
        ...(await stockees(serveur)),
      },
    );
    await page.reload();
    await page.getByTestId('repere-carte').waitFor({ timeout: 30000 });
    await serveur.controle.attendreAbonnes(1, 10_000);
    await road(page, serveur);
    verifier(problemes.length === 0, `page problems:\n${problemes.join('\n')}`);
  } finally {
    await contexte.close();
    await serveur.arreter();
  }
}

function navigateurDe(page: Page): Browser {
  const navigateur = page.context().browser();
  if (navigateur === null) throw new Error('the page has no browser');
  return navigateur;
}

/**
 * Without the zones sheet: a "browser" zone of the server is this page's own (remembered as the
 * app remembers it); the server plays an album on it; the page's audio element plays the WAV
 * stream, the server hears its progress, and a pause of the server pauses it.
 */
export const telephone: Parcours = {
  nom: 'telephone',
  async jouer({ page }) {
    let id = 0;
    await avecPageSansLogin(
      navigateurDe(page),
      async (serveur) => {
        const creation = await appeler(`${serveur.url}/api/v1/zones`, {
          methode: 'POST',
          corps: { name: 'Ce téléphone', output_type: 'browser' },
        });
        id = (creation.json as { id: number }).id;
        return { [`zone_telephone_id:${serveur.url}`]: String(id) };
      },
      async (p, serveur) => {
        await jouerUnAlbum(serveur, id);
        await attendreLecteur(p, (l) => !l.pause && l.temps > 0.5, 'plays the stream');
        const lecteur = await lecteurDeLaPage(p);
        verifier(/\/stream\/\d+\.wav$/.test(lecteur?.src ?? ''), `unexpected source ${lecteur?.src}`);
        await rapportRecu(serveur, id);
        await photographe(p)('telephone-lecture');

        await appeler(`${serveur.url}/api/v1/zones/${id}/pause`, { methode: 'POST', corps: {} });
        await attendreLecteur(p, (l) => l.pause, 'pauses with the server');
        const avant = (await lecteurDeLaPage(p))?.temps ?? 0;
        await p.waitForTimeout(600);
        verifier(((await lecteurDeLaPage(p))?.temps ?? 0) === avant, 'the paused player moved on');
      },
    );
  },
};

/**
 * Through the zones sheet, once its views are in: the sheet opened from the strip's zone icon,
 * "Écouter sur ce téléphone", an album played on the phone's new zone, the page's audio element
 * playing the WAV, "browser-playing" above 0 ms on the server, and the strip's play button
 * pausing it. Added to the list of roads once the zones sheet is there.
 */
export const telephoneFeuille: Parcours = {
  nom: 'telephone-feuille',
  async jouer({ page }) {
    await avecPageSansLogin(
      navigateurDe(page),
      async () => ({}),
      async (p, serveur) => {
        await p.getByTestId('repere-compris').click();
        await p.getByTestId('icone-zone').click();
        await p.getByTestId('panneau-zones').waitFor({ timeout: 5000 });
        await cliquer(p.getByTestId('ecouter-telephone'));
        let id: number | undefined;
        await attendre(async () => {
          const zones = (await appeler(`${serveur.url}/api/v1/zones`)).json as {
            id: number;
            output_type: string;
          }[];
          id = zones.find((z) => z.output_type === 'browser')?.id;
          return id !== undefined;
        }, 'a zone made for the phone');
        await p.getByTestId('fermer-zones').click();
        await jouerUnAlbum(serveur, id!);
        await attendreLecteur(p, (l) => !l.pause && l.temps > 0.5, 'plays the stream');
        await rapportRecu(serveur, id!);
        await photographe(p)('telephone-bande');
        await p.getByTestId('lecture-bande').click();
        await attendreLecteur(p, (l) => l.pause, "pauses with the strip's button");
      },
    );
  },
};
