import { render, screen } from '@testing-library/react-native';

import { ADRESSE_PAR_DEFAUT, adresseServeurProvider } from '@/etat/adresse';
import { appairageProvider } from '@/etat/appairage';
import {
  appareilLentProvider,
  choixEffetsProvider,
  modeVolumeProvider,
  ModeVolume,
} from '@/etat/choix-affichage';
import { lire, type Magasin } from '@/etat/conteneur';
import { accesProvider } from '@/etat/acces';
import { FournisseurEtat } from '@/etat/crochets';
import { choixLangueProvider } from '@/etat/langue';
import { localesProvider } from '@/etat/plateforme';
import { apiProvider, fluxProvider } from '@/etat/serveur';
import { sessionServeurProvider } from '@/etat/session';
import { definirLangueCourante, Langue } from '@/l10n';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';
import { LocalesMemoire } from '@/plateforme/locales/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { TempsImagesMemoire } from '@/plateforme/temps-images/memoire';
import { ClientFerme } from '@/service/erreurs';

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
    });
    const magasin = await demarrer(ports(prefs));
    expect(lire(magasin, adresseServeurProvider)).toBe('http://192.0.2.7:8888');
    expect(lire(magasin, choixLangueProvider)).toBe('en');
    expect(lire(magasin, choixEffetsProvider)).toBe(true);
    expect(lire(magasin, appareilLentProvider)).toBe(true);
    expect(lire(magasin, modeVolumeProvider)).toBe(ModeVolume.boutons);
  });

  it('gives each choice its default when the preference store cannot be read', async () => {
    const prefs = new PreferencesMemoire({ langue_application: 'en' });
    const cles = ['langue_application', 'orvo_effets_reduits', 'orvo_appareil_lent', 'orvo_mode_volume'];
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
  });
});

describe('the connection chain', () => {
  it('follows a change of address that no view watches', async () => {
    const magasin = await demarrer(ports(new PreferencesMemoire({ adresse_serveur: 'http://maison:8888' })));
    const api = lire(magasin, apiProvider);
    const flux = lire(magasin, fluxProvider);
    const session = lire(magasin, sessionServeurProvider.notifier);

    await lire(magasin, adresseServeurProvider.notifier).definir('http://ailleurs:8888');

    // Let go at once, not at their next read.
    await expect(api.requete('GET', '/zones')).rejects.toBeInstanceOf(ClientFerme);
    expect(flux.evenements.fermee).toBe(true);
    expect(session.estDispose).toBe(true);
    expect(lire(magasin, accesProvider).base).toBe('http://ailleurs:8888');
    expect(lire(magasin, apiProvider).acces.base).toBe('http://ailleurs:8888');
    expect(lire(magasin, sessionServeurProvider.notifier).base).toBe('http://ailleurs:8888');
  });
});

describe('root view', () => {
  async function monter(stockees: Record<string, string>, langues: readonly string[]): Promise<Magasin> {
    const magasin = await demarrer(ports(new PreferencesMemoire(stockees)));
    magasin.set(localesProvider, new LocalesMemoire(langues));
    render(
      <FournisseurEtat magasin={magasin}>
        <AppOrvo />
      </FournisseurEtat>,
    );
    return magasin;
  }

  it.each([
    ['follows the phone when nothing is chosen', {}, ['de', 'fr'], 'Serveur Orvo'],
    ['falls back to English for a phone in another language', {}, ['de'], 'Orvo server'],
    ['keeps the stored choice over the phone', { langue_application: 'fr' }, ['en'], 'Serveur Orvo'],
  ])('%s', async (_nom, stockees, langues, attendu) => {
    await monter(stockees, langues);
    expect(await screen.findByText(attendu)).toBeTruthy();
  });
});
