import { act, render, screen } from '@testing-library/react-native';

import { ADRESSE_PAR_DEFAUT, adresseServeurProvider } from '@/etat/adresse';
import { appairageProvider } from '@/etat/appairage';
import {
  appareilLentProvider,
  choixEffetsProvider,
  modeVolumeProvider,
  ModeVolume,
} from '@/etat/choix-affichage';
import { lire, lire as lireStore, type Magasin } from '@/etat/conteneur';
import { FournisseurEtat } from '@/etat/crochets';
import { choixLangueProvider } from '@/etat/langue';
import { decouverteProvider, localesProvider } from '@/etat/plateforme';
import { transportProvider } from '@/etat/transport';
import { DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import { basculeDistanceProvider } from '@/etat/route';
import { definirLangueCourante, Langue } from '@/l10n';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';
import { LocalesMemoire } from '@/plateforme/locales/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { TempsImagesMemoire } from '@/plateforme/temps-images/memoire';

import { AppOrvo, demarrer } from './main';

const ports = (preferences: PreferencesMemoire, stockageSecurise = new StockageSecuriseMemoire()) => ({
  preferences,
  stockageSecurise,
  // A flagged-slow or answering channel ends the detection at once.
  canalAppareil: new CanalAppareilMemoire({ memoire: 8 * 1024 ** 3, coeurs: 8 }),
  tempsImages: new TempsImagesMemoire(),
});

afterEach(() => definirLangueCourante(Langue.en));

describe('start-up', () => {
  it('injects the stored choices into the container', async () => {
    const prefs = new PreferencesMemoire({
      langue_application: 'en',
      orvo_effets_reduits: 'oui',
      orvo_appareil_lent: 'true',
      orvo_mode_volume: ModeVolume.boutons,
      adresse_serveur: 'http://192.0.2.7:8888',
      orvo_distance_ce_telephone: 'false',
    });
    const magasin = await demarrer(ports(prefs));
    expect(lire(magasin, basculeDistanceProvider)).toBe(false);
    expect(lire(magasin, adresseServeurProvider)).toBe('http://192.0.2.7:8888');
    expect(lire(magasin, choixLangueProvider)).toBe('en');
    expect(lire(magasin, choixEffetsProvider)).toBe(true);
    expect(lire(magasin, appareilLentProvider)).toBe(true);
    expect(lire(magasin, modeVolumeProvider)).toBe(ModeVolume.boutons);
  });

  it('gives each choice its default when the preference store cannot be read', async () => {
    const prefs = new PreferencesMemoire({ langue_application: 'en' });
    const cles = [
      'langue_application',
      'orvo_effets_reduits',
      'orvo_appareil_lent',
      'orvo_mode_volume',
      'orvo_distance_ce_telephone',
    ];
    for (const cle of [...cles, 'orvo_sens_glissement', 'adresse_serveur']) prefs.lecturesEnEchec.add(cle);
    const coffre = new StockageSecuriseMemoire();
    coffre.echecLecture = true;
    const magasin = await demarrer(ports(prefs, coffre));
    expect(lire(magasin, adresseServeurProvider)).toBe(ADRESSE_PAR_DEFAUT);
    expect(lire(magasin, appairageProvider)).toBeNull();
    expect(lire(magasin, choixLangueProvider)).toBeNull();
    expect(lire(magasin, choixEffetsProvider)).toBeNull();
    expect(lire(magasin, appareilLentProvider)).toBe(false);
    expect(lire(magasin, modeVolumeProvider)).toBe(ModeVolume.anneau);
    expect(lire(magasin, basculeDistanceProvider)).toBe(true);
  });
});

describe('root view', () => {
  async function monter(
    stockees: Record<string, string>,
    langues: readonly string[],
    preferences = new PreferencesMemoire(stockees),
  ): Promise<Magasin> {
    const magasin = await demarrer(ports(preferences));
    magasin.set(localesProvider, new LocalesMemoire(langues));
    // No network search here: the welcome screen goes straight to its results.
    magasin.set(decouverteProvider, Object.assign(new DecouverteMemoire(), { disponible: false }));
    magasin.set(transportProvider, {
      fetch: async () => new Response(JSON.stringify({ auth_enabled: true }), { status: 200 }),
      WebSocket: null,
    });
    render(
      <FournisseurEtat magasin={magasin}>
        <AppOrvo />
      </FournisseurEtat>,
    );
    // The onboarding flag is read in the background.
    await act(async () => undefined);
    return magasin;
  }

  it.each([
    ['follows the phone when nothing is chosen', {}, ['de', 'fr'], 'Trouvons votre serveur.'],
    ['falls back to English for a phone in another language', {}, ['de'], "Let's find your server."],
    [
      'keeps the stored choice over the phone',
      { langue_application: 'fr' },
      ['en'],
      'Trouvons votre serveur.',
    ],
  ])('%s', async (_nom, stockees, langues, attendu) => {
    await monter(stockees, langues);
    expect(await screen.findByText(attendu)).toBeTruthy();
  });

  it('shows a blank page while the onboarding flag is read, then the welcome screen', async () => {
    const prefs = new PreferencesMemoire();
    let lireFlag: (() => void) | null = null;
    const lire = prefs.lire.bind(prefs);
    prefs.lire = (cle) =>
      cle === 'onboarding_fait'
        ? new Promise((r) => {
            lireFlag = () => r(null);
          })
        : lire(cle);
    await monter({}, ['fr'], prefs);
    expect(screen.queryByTestId('ecran-bienvenue')).toBeNull();
    expect(screen.queryByText('Serveur Orvo')).toBeNull();
    await act(async () => lireFlag?.());
    expect(await screen.findByTestId('ecran-bienvenue')).toBeTruthy();
  });

  it('once set up, puts the holding view in the session gate, which asks for the sign-in', async () => {
    await monter({ onboarding_fait: 'true' }, ['fr']);
    expect(await screen.findByTestId('ecran-connexion-serveur')).toBeTruthy();
    expect(screen.queryByTestId('ecran-bienvenue')).toBeNull();
  });

  it('rebuilds the welcome screen in the chosen language', async () => {
    const magasin = await monter({}, ['fr']);
    expect(await screen.findByText('Trouvons votre serveur.')).toBeTruthy();
    await act(() => lireStore(magasin, choixLangueProvider.notifier).definir('en'));
    expect(await screen.findByText("Let's find your server.")).toBeTruthy();
  });
});
