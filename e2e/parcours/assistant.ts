// The first-run assistant: at the first start it is left with "Garder ce qui est en place".
// Later, asked again by a new start with its marker gone, "Avancé" applied gives the carousel
// four built-in tabs and the home its shelves; after a reload it no longer shows. Then the
// profile's settings, the web client's preferences and the layout the phone keeps are put back.
import { appeler } from '../../outils/serveur-dev/appels';
import type { ServeurDev } from '../../outils/serveur-dev/serveur';
import {
  attendrePochettes,
  calme,
  cliquer,
  relancer,
  requetesRepondues,
  verifier,
  type Parcours,
} from '../outils';
import { approcherBloc } from './accueil';

const AVANCE = ['ecouter', 'bibliotheque', 'radio', 'historique'];
const SHELVES_AVANCE = ['recemment-ajoutes', 'recommandations', 'favoris-pistes', 'podcasts-abonnements'];

interface Serveur {
  readonly chemin: string;
  readonly entetes: Record<string, string>;
  readonly config: string;
}

export async function serveurDuProfil(serveur: ServeurDev): Promise<Serveur> {
  const { token } = serveur.controle.emettreJeton();
  const base = `${serveur.url}/api/v1`;
  const actif = (await appeler(`${base}/profiles/active`, { entetes: { Authorization: `Bearer ${token}` } }))
    .json as { active_profile_id?: number | null } | null;
  const id = actif?.active_profile_id;
  verifier(typeof id === 'number', 'no active profile');
  return {
    chemin: `${base}/profiles/${String(id)}/settings`,
    entetes: { Authorization: `Bearer ${token}`, 'X-Profile-Id': String(id) },
    config: `${base}/system/config`,
  };
}

async function lireJson(url: string, entetes: Record<string, string>): Promise<Record<string, unknown>> {
  return ((await appeler(url, { entetes })).json ?? {}) as Record<string, unknown>;
}

/** The first start: the assistant shows over the main screen and is left as it is. */
export const assistantGarder: Parcours = {
  nom: 'assistant-garder',
  prealable: true,
  async jouer({ page, photo }) {
    await page.getByText("Comment voulez-vous l'utiliser ?").waitFor({ timeout: 15000 });
    await page.getByTestId('assistant:en-place:expert').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('assistant');
    await page.getByTestId('assistant:garder').click();
    await page.getByTestId('assistant').waitFor({ state: 'detached', timeout: 10000 });
  },
};

export const assistant: Parcours = {
  nom: 'assistant',
  redemarre: true,
  async jouer({ page, serveur, photo }) {
    // Without its marker a new start asks again.
    await page.evaluate(() => localStorage.removeItem('assistant_fait'));
    // The assistant's page covers the main screen a frame after it shows: the start ends on it.
    await relancer(page, serveur, page.getByText("Comment voulez-vous l'utiliser ?"));
    await page.getByTestId('assistant:en-place:expert').waitFor({ timeout: 10000 });

    // What the first run left, to put back at the end.
    const profil = await serveurDuProfil(serveur);
    const document = await lireJson(profil.chemin, profil.entetes);
    const preferences = (await lireJson(profil.config, profil.entetes))['ui_preferences'];
    const cache = await page.evaluate(() => localStorage.getItem('reglages_cache'));

    await cliquer(page.getByTestId('assistant:carte:intermediaire'));
    await page.getByText('Appliquer « Avancé »').waitFor({ timeout: 5000 });
    await photo('assistant-choix');
    await page.getByTestId('assistant:appliquer').click();
    await page.getByText('« Avancé » appliqué.').waitFor({ timeout: 10000 });
    await page.getByTestId('assistant').waitFor({ state: 'detached', timeout: 10000 });

    const apres = await lireJson(profil.chemin, profil.entetes);
    const section = (apres['telecommande'] ?? {}) as Record<string, unknown>;
    const onglets = ((section['onglets'] ?? []) as { id?: string }[]).map((o) => o.id);
    verifier(
      JSON.stringify(onglets) === JSON.stringify(AVANCE),
      `tabs after "Avancé": ${onglets.join(', ')}`,
    );
    verifier(
      JSON.stringify(apres['home_widgets']) === JSON.stringify(SHELVES_AVANCE),
      `widgets after "Avancé": ${JSON.stringify(apres['home_widgets'])}`,
    );
    const niveau = JSON.parse(String((await lireJson(profil.config, profil.entetes))['ui_preferences']))[
      'settingsLevel'
    ] as unknown;
    verifier(niveau === 'intermediate', `level after "Avancé": ${String(niveau)}`);
    // The home under the listen tab shows the new shelves.
    const accueil = page.getByTestId('accueil').first();
    await approcherBloc(page, 'widgets');
    await accueil.getByTestId('rayon:recemment-ajoutes').waitFor({ timeout: 10000 });
    await accueil.getByTestId('rayon:podcasts-abonnements').waitFor({ timeout: 10000 });
    await attendrePochettes(page, 'the recently added shelf', '[data-testid="rayon:recemment-ajoutes"]');
    await calme(page);
    await photo('assistant-applique');

    // Back to what the first run left; then a new start reads it, and shows no assistant: seen.
    await appeler(profil.chemin, { methode: 'POST', entetes: profil.entetes, corps: document });
    await appeler(profil.config, {
      methode: 'PATCH',
      entetes: profil.entetes,
      corps: { ui_preferences: preferences },
    });
    await page.evaluate((c) => {
      if (c === null) localStorage.removeItem('reglages_cache');
      else localStorage.setItem('reglages_cache', c);
    }, cache);
    await relancer(page, serveur);
    // The marker is the phone's own, read at the start: once the home shows its blocks and what
    // the start asked is answered, the assistant would show.
    await page
      .getByTestId('accueil')
      .first()
      .locator('[data-testid^="bloc:"]')
      .first()
      .waitFor({ timeout: 15000 });
    await requetesRepondues(page);
    verifier((await page.getByTestId('assistant').count()) === 0, 'the assistant shows again after a reload');
    const remis = await lireJson(profil.chemin, profil.entetes);
    verifier(
      JSON.stringify(remis) === JSON.stringify(document),
      `settings put back: ${JSON.stringify(remis)}`,
    );
    const prefsRemises = (await lireJson(profil.config, profil.entetes))['ui_preferences'];
    verifier(
      JSON.stringify(prefsRemises) === JSON.stringify(preferences),
      `preferences put back: ${JSON.stringify(prefsRemises)} for ${JSON.stringify(preferences)}`,
    );
    await calme(page);
    await photo('assistant-remis');
  },
};
