// The screens the hostile road walks: how each opens from the main screen, what it shows when
// its data came whole, and how it closes again.
import type { Page } from 'playwright-core';

export interface Ecran {
  readonly nom: string;
  /** Taps its way to the screen; false when what opens it is not there (its list failed). */
  ouvrir(page: Page): Promise<boolean>;
  /** The test id of the screen itself, once open (its last visible view counts). */
  readonly racine: string;
  /** A selector inside the root that is there when the screen shows its data. */
  readonly normal: string;
  /**
   * Its own way to read again after a failure, when it has no retry button: the library's
   * grid reads again on a change of filter.
   */
  relire?(page: Page): Promise<void>;
  /** Taps back to the main screen; the root is gone after it. */
  fermer(page: Page): Promise<void>;
}

const RETOUR = async (page: Page) => {
  await page.getByTestId('cadre-retour').last().click({ timeout: 5000 });
};

/** Clicks `cle` once it shows (within `ms`); false if it never does. */
async function toucher(page: Page, selecteur: string, ms = 5000): Promise<boolean> {
  const cible = page.locator(selecteur).first();
  const vue = await cible
    .waitFor({ timeout: ms })
    .then(() => true)
    .catch(() => false);
  if (!vue) return false;
  await cible.click({ timeout: 5000 });
  return true;
}

const id = (cle: string) => `[data-testid="${cle}"]`;
const debut = (cle: string) => `[data-testid^="${cle}"]`;

/** The carousel moved until `titre` is in the middle. */
export async function allerA(page: Page, titre: string): Promise<boolean> {
  const centre = page.getByTestId('carrousel:centre').first();
  const vus = new Set<string | null>();
  let glisse = true;
  for (let i = 0; i < 12; i++) {
    const courant = await centre.textContent({ timeout: 5000 });
    if (courant === titre) return true;
    // Back to a tab seen after a whole slide: round the carousel once, the tab is not in it.
    if (glisse && vus.has(courant)) return false;
    vus.add(courant);
    await page.getByTestId('carrousel:suivant').first().click({ timeout: 5000 });
    // The carousel's slide: the title changes when it ends.
    glisse = await page
      .waitForFunction(
        (avant) => document.querySelector('[data-testid="carrousel:centre"]')?.textContent !== avant,
        courant,
        { timeout: 2000 },
      )
      .then(
        () => true,
        () => false,
      );
  }
  return false;
}

async function bibliotheque(page: Page, mode: string): Promise<boolean> {
  await page.getByTestId('barre:onglet:bibliotheque').click({ timeout: 5000 });
  return toucher(page, id(`bibliotheque:mode:${mode}`), 10000);
}

const rien = async () => undefined;

export const ECRANS: readonly Ecran[] = [
  {
    nom: 'écran principal',
    ouvrir: async (p) => {
      // Hostile settings may leave the bar without that entry; a reload starts on the screen.
      // Their answer can also land between the look and the tap, the entry going from under it:
      // that is the bar following its settings, not a tap left unanswered.
      const onglet = p.getByTestId('barre:onglet:ecouter');
      if ((await onglet.count()) === 0) return true;
      const tap = onglet.click({ timeout: 5000 });
      const parti = onglet.waitFor({ state: 'detached', timeout: 5000 });
      await Promise.any([tap, parti]).catch(() => tap);
      return true;
    },
    racine: 'ecran-principal',
    normal: id('carrousel:centre'),
    fermer: rien,
  },
  {
    nom: 'onglet écouter',
    ouvrir: async (p) => {
      await p.getByTestId('barre:onglet:ecouter').click({ timeout: 5000 });
      return allerA(p, 'Écouter');
    },
    racine: 'onglet:ecouter',
    normal: `${id('progression-ecoute:position')}, ${id('invitation-titre')}`,
    fermer: rien,
  },
  {
    nom: 'accueil',
    ouvrir: async (p) => {
      await p.getByTestId('barre:onglet:ecouter').click({ timeout: 5000 });
      if (!(await allerA(p, 'Écouter'))) return false;
      const accueil = p.getByTestId('accueil').first();
      const vu = await accueil
        .waitFor({ timeout: 10000 })
        .then(() => true)
        .catch(() => false);
      if (vu) await accueil.scrollIntoViewIfNeeded({ timeout: 5000 }).catch(() => undefined);
      return vu;
    },
    racine: 'accueil',
    normal: debut('bloc:'),
    fermer: async (p) => {
      await p.evaluate(() => {
        document.querySelector('[data-testid="defilement:ecouter"]')?.scrollTo({ top: 0 });
      });
    },
  },
  {
    nom: 'feuille des zones',
    ouvrir: (p) => toucher(p, id('icone-zone')),
    racine: 'panneau-zones',
    normal: debut('carte-zone:'),
    fermer: async (p) => {
      await p.getByTestId('fermer-zones').click({ timeout: 5000 });
    },
  },
  {
    nom: 'page de lecture',
    ouvrir: (p) => toucher(p, id('pochette-bande')),
    racine: 'ecran-lecture',
    normal: id('lecture-colonne'),
    fermer: RETOUR,
  },
  {
    nom: "file d'attente",
    ouvrir: async (p) => {
      if (!(await toucher(p, id('pochette-bande')))) return false;
      const suite = p.getByTestId('ecran-lecture').getByTestId('lecture-a-suivre').first();
      const vue = await suite
        .waitFor({ timeout: 10000 })
        .then(() => true)
        .catch(() => false);
      if (!vue) {
        await RETOUR(p);
        return false;
      }
      await suite.scrollIntoViewIfNeeded({ timeout: 5000 });
      await suite.click({ timeout: 5000 });
      return true;
    },
    racine: 'feuille-file',
    normal: `${debut('file:ligne:')}, ${id('file:vide')}`,
    fermer: async (p) => {
      await p.getByTestId('fermer-file').click({ timeout: 5000 });
      await p.getByTestId('feuille-file').waitFor({ state: 'detached', timeout: 5000 });
      await RETOUR(p);
    },
  },
  {
    nom: 'bibliothèque : albums',
    ouvrir: (p) => bibliotheque(p, 'albums'),
    relire: async (p) => {
      const puce = p.locator(debut('bibliotheque:qualite:')).first();
      await puce.click({ timeout: 2000 });
      await puce.click({ timeout: 2000 });
    },
    racine: 'onglet:bibliotheque',
    normal: debut('album:'),
    fermer: rien,
  },
  {
    nom: 'un album',
    ouvrir: async (p) =>
      (await bibliotheque(p, 'albums')) &&
      toucher(p, `${id('onglet:bibliotheque')} ${debut('album:')}`, 10000),
    racine: 'ecran-album',
    normal: id('album:titre'),
    fermer: RETOUR,
  },
  {
    nom: 'bibliothèque : artistes',
    ouvrir: (p) => bibliotheque(p, 'artistes'),
    racine: 'onglet:bibliotheque',
    normal: debut('artiste:'),
    fermer: rien,
  },
  {
    nom: 'un artiste',
    ouvrir: async (p) =>
      (await bibliotheque(p, 'artistes')) &&
      toucher(p, `${id('onglet:bibliotheque')} ${debut('artiste:')}`, 10000),
    racine: 'ecran-artiste',
    normal: id('artiste:nom'),
    fermer: RETOUR,
  },
  {
    nom: 'bibliothèque : titres',
    ouvrir: (p) => bibliotheque(p, 'titres'),
    racine: 'onglet:bibliotheque',
    normal: debut('piste:'),
    fermer: async (p) => {
      await p.getByTestId('bibliotheque:mode:albums').click({ timeout: 5000 });
    },
  },
  {
    nom: 'recherche',
    ouvrir: async (p) => {
      if (!(await toucher(p, id('bouton-recherche')))) return false;
      const champ = p.getByTestId('recherche:champ').last();
      await champ.waitFor({ timeout: 5000 });
      await champ.fill('la');
      return true;
    },
    racine: 'cadre-page',
    normal: debut('recherche:piste:'),
    fermer: RETOUR,
  },
  {
    nom: 'playlists',
    // The carousel holds a playlists tab: the bar's entry shows it.
    ouvrir: (p) => toucher(p, id('barre:page:playlists')),
    racine: 'onglet-playlists',
    normal: debut('playlist-locale:'),
    fermer: async (p) => {
      await p.getByTestId('barre:onglet:ecouter').click({ timeout: 5000 });
    },
  },
  {
    nom: 'favoris',
    ouvrir: (p) => toucher(p, id('barre:page:favoris')),
    racine: 'cadre-page',
    normal: debut('favoris:case:'),
    fermer: RETOUR,
  },
  {
    nom: 'podcasts',
    ouvrir: (p) => toucher(p, id('barre:page:podcasts')),
    racine: 'cadre-page',
    normal: debut('podcasts:carte:'),
    fermer: RETOUR,
  },
  {
    nom: 'radio',
    ouvrir: async (p) => {
      await p.getByTestId('barre:onglet:ecouter').click({ timeout: 5000 });
      return allerA(p, 'Radio');
    },
    racine: 'onglet-radio',
    normal: debut('radio:ligne:'),
    fermer: async (p) => {
      await allerA(p, 'Écouter');
    },
  },
  {
    nom: 'réglages',
    ouvrir: async (p) => {
      await p.getByRole('button', { name: 'Profil' }).click({ timeout: 5000 });
      return toucher(p, id('porte:reglages'));
    },
    racine: 'corps-reglages',
    normal: id('reglages:telecommande'),
    fermer: RETOUR,
  },
  {
    nom: 'santé du serveur',
    ouvrir: async (p) => {
      await p.getByRole('button', { name: 'Profil' }).click({ timeout: 5000 });
      if (!(await toucher(p, id('porte:reglages')))) return false;
      await p.getByTestId('reglages:recherche').fill('Santé', { timeout: 5000 });
      return toucher(p, `${id('corps-reglages')} ${id('carte:health')}`);
    },
    racine: 'ecran:sante',
    normal: id('sante:bandeau'),
    fermer: async (p) => {
      await RETOUR(p);
      await p.getByTestId('ecran:sante').waitFor({ state: 'detached', timeout: 5000 });
      await RETOUR(p);
    },
  },
];
