// Applying a usage profile of the first-run assistant against the development server: the level in
// the web client's preferences, the tabs, the widgets and the bar in the profile's settings
// document, its other keys kept; a failed widgets save stops it before the seen marker.
import { WIDGETS_SECOND_PROFIL } from '../outils/serveur-dev/donnees-accueil';
import { widgetsChoisisProvider } from '@/etat/accueil/widgets-choisis';
import { appliquerArchetype, archetypes, assistantProvider, CLE_ASSISTANT } from '@/etat/assistant';
import { lire, type Magasin } from '@/etat/conteneur';
import { ongletsProvider } from '@/etat/onglets';
import { CLE_SECTION_TELECOMMANDE, reglagesProvider } from '@/etat/reglages';
import { barreSansBibliotheque } from '@/modele/barre';
import type { ObjetJson } from '@/modele/lecture';
import { NOMS_ONGLETS, Onglet, OngletCarrousel } from '@/modele/onglets';
import type { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { magasinSurServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

const banc = bancApi();
const PROFIL = 2;

async function niveauStocke(): Promise<unknown> {
  const api = banc.client({ profil: () => PROFIL });
  try {
    return (await api.connexion.preferencesClientWeb())['settingsLevel'];
  } finally {
    api.fermer();
  }
}

let arrets: (() => void)[] = [];
afterEach(() => {
  for (const a of arrets.reverse()) a();
  arrets = [];
});

/** A store for profile 2 whose layout and widget list are read, with a composed tab and a bar. */
async function monter(barre: readonly string[]): Promise<{ magasin: Magasin; prefs: PreferencesMemoire }> {
  const api = banc.client();
  await api.requete('POST', `/profiles/${PROFIL}/settings`, {
    corps: {
      home_widgets: [...WIDGETS_SECOND_PROFIL],
      autre_client: { garde: true },
      [CLE_SECTION_TELECOMMANDE]: {
        barre,
        onglets: [OngletCarrousel.integre(Onglet.ecouter).versJson(), { id: 'perso-1', nom: 'Soirées' }],
        onglets_connus: [...NOMS_ONGLETS],
      },
    },
  });
  api.fermer();
  const { magasin, preferences, arreter } = magasinSurServeur(banc.serveur.url, PROFIL);
  arrets.push(arreter);
  await attendreQue(() => lire(magasin, widgetsChoisisProvider).lu, 5000, 'the widgets');
  await attendreQue(() => lire(magasin, reglagesProvider).barre.length === barre.length, 5000, 'the bar');
  return { magasin, prefs: preferences };
}

describe('applying a usage profile', () => {
  it.each([
    ['Essentiel', 'beginner', ['ecouter', 'bibliotheque']],
    ['Avancé', 'intermediate', ['ecouter', 'bibliotheque', 'radio', 'historique']],
    ['Expert', 'expert', ['ecouter', 'bibliotheque', 'radio', 'sources', 'playlists']],
  ])(
    '%s writes its level, its tabs before the composed one, its widgets after the unknown ones',
    async (nom, code, onglets) => {
      const archetype = archetypes().find((a) => a.nom === nom)!;
      const { magasin, prefs } = await monter(['onglet:ecouter', 'recherche', 'page:favoris']);
      await appliquerArchetype(magasin, archetype);

      expect(await niveauStocke()).toBe(code);
      expect(lire(magasin, ongletsProvider).map((o) => o.id)).toEqual([...onglets, 'perso-1']);
      const document = await banc.preferencesProfil(PROFIL);
      // "reprendre" and the other catalogue ids go; the editorial and the unknown ids stay, in order.
      expect(document['home_widgets']).toEqual(['qobuz-tag-humeurs', 'meteo-du-salon', ...archetype.widgets]);
      expect(document['autre_client']).toEqual({ garde: true });
      const section = document[CLE_SECTION_TELECOMMANDE] as ObjetJson;
      expect((section['onglets'] as ObjetJson[]).map((o) => o['id'])).toEqual([...onglets, 'perso-1']);
      // A bar of three entries is never touched.
      expect(section['barre']).toEqual(['onglet:ecouter', 'recherche', 'page:favoris']);
      expect(lire(magasin, assistantProvider)).toBe(true);
      expect(prefs.valeurs.get(CLE_ASSISTANT)).toBe('true');
    },
  );

  it('"Essentiel" puts the bar of origin in place of a bar under three entries; the others leave it', async () => {
    // An empty library: the bar of origin is built around the signed-in service.
    banc.serveur.controle.repondre('GET', '/library/stats', { json: { tracks: 0, albums: 0, artists: 0 } });
    const [essentiel, avance] = archetypes();
    const courte = ['onglet:ecouter', 'recherche'];

    const premier = await monter(courte);
    await appliquerArchetype(premier.magasin, avance!);
    expect((await banc.preferencesProfil(PROFIL))[CLE_SECTION_TELECOMMANDE]).toMatchObject({ barre: courte });

    const second = await monter(courte);
    await appliquerArchetype(second.magasin, essentiel!);
    expect((await banc.preferencesProfil(PROFIL))[CLE_SECTION_TELECOMMANDE]).toMatchObject({
      barre: barreSansBibliotheque('qobuz'),
    });
  });

  it('stops at a failed widgets save: the level written stays, the marker is not set', async () => {
    const { magasin, prefs } = await monter(['onglet:ecouter', 'recherche']);
    banc.serveur.controle.echouer('POST', `/profiles/${PROFIL}/settings`, { statut: 500, json: {} });
    banc.serveur.controle.repondre('GET', '/library/stats', { json: { tracks: 0 } });
    const essentiel = archetypes()[0]!;

    await expect(appliquerArchetype(magasin, essentiel)).rejects.toMatchObject({ statut: 500 });
    expect(await niveauStocke()).toBe('beginner');
    expect(lire(magasin, assistantProvider)).not.toBe(true);
    expect(prefs.valeurs.has(CLE_ASSISTANT)).toBe(false);
    // The bar step, after the widgets, never ran.
    expect(lire(magasin, reglagesProvider).barre).toEqual(['onglet:ecouter', 'recherche']);
  });
});
