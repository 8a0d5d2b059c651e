import { act, fireEvent, screen } from '@testing-library/react-native';

import { editionAccueilProvider } from '@/etat/accueil/edition';
import { colonnesVoirToutProvider } from '@/etat/accueil/voir-tout';
import { adresseServeurProvider, CLE_ADRESSE } from '@/etat/adresse';
import { barreVisibleProvider, ongletAfficheProvider } from '@/etat/barre';
import {
  appareilLentInstanceProvider,
  AppareilLent,
  CLE_MODE_VOLUME,
  modeVolumeProvider,
  ModeVolume,
} from '@/etat/choix-affichage';
import { lire, substituer } from '@/etat/conteneur';
import { ongletsProvider } from '@/etat/onglets';
import { zonesProvider } from '@/etat/zones';
import { Onglet } from '@/modele/onglets';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { type NavigateurPages } from '@/ui/navigation/pages';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { jusqua, rendreAvecEtat } from '@test/rendu';

import { OngletTelecommande } from './onglet-telecommande';
import { organiserAccueil } from './organiser-accueil';

const salon = { id: 1, name: 'Salon', online: true, state: 'stopped' };
const cuisine = { id: 2, name: 'Cuisine', online: false, state: 'stopped' };

async function monter(zones: Record<string, unknown>[] = [], lent = false) {
  const e = await ecranZones(zones, {
    substitutions: [
      substituer(appareilLentInstanceProvider, new AppareilLent(new PreferencesMemoire(), lent)),
    ],
  });
  rendreAvecEtat(<OngletTelecommande />, e.magasin);
  // The rows' own first reads (the remote access, the session) answer within these.
  await laisserRepondre();
  await laisserRepondre();
  return e;
}

const choisie = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.selected as boolean;
const active = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.checked as boolean;
const texteDe = (cle: string) => String(screen.getByTestId(cle).props.children);

describe('the settings tab', () => {
  it.each([
    ['no zone at all', [], '0 en ligne sur 0 déclarées'],
    ['one zone of two online', [salon, cuisine], '1 en ligne sur 2 déclarées'],
  ])('counts the zones: %s', async (_cas, zones, texte) => {
    await monter(zones);
    expect(texteDe('compte-zones')).toBe(texte);
  });

  it('shows the headings in their order, and no log-out button without a server login', async () => {
    await monter();
    const titres = screen.getAllByRole('header').map((n) => String(n.props.children));
    expect(titres).toEqual([
      'LANGUE · LANGUAGE',
      'SERVICES DE STREAMING',
      'ONGLETS',
      'BARRE DU BAS',
      'HORS DE CHEZ VOUS',
      'ÉCOUTER',
      'VOLUME',
      'SENS DES GLISSEMENTS',
      'AFFICHAGE',
      'ÉLÉMENTS PAR LIGNE',
      'SYNCHRONISATION',
      'SERVEUR',
      'LECTURE',
      'ACCUEIL',
      'ZONES',
    ]);
    expect(screen.queryByTestId('reglage-deconnexion-serveur')).toBeNull();
  });

  it('shows the zones error in a panel that goes when the error is cleared', async () => {
    const { magasin, http } = await monter([salon]);
    expect(screen.getByText('WEBSOCKET DÉCONNECTÉ')).toBeTruthy();
    http.repondre('GET', '/zones', new TypeError('Network request failed'));
    await act(() => lire(magasin, zonesProvider.notifier).charger());
    // The zones are drawn at the next frame.
    await jusqua(() => screen.getByTestId('alerte-zone'));
    http.repondre('GET', '/zones', { json: [salon] });
    await act(() => lire(magasin, zonesProvider.notifier).charger());
    await jusqua(() => expect(screen.queryByTestId('alerte-zone')).toBeNull());
  });

  it.each([
    ['a trailing slash is dropped', 'http://salon:8888/', 'http://salon:8888', false],
    ['an empty field changes nothing', '   ', 'http://maison:8888', false],
    ['credentials are refused', 'http://camille:secret@salon:8888', 'http://maison:8888', true],
    ['a user name alone is refused', 'http://camille@salon:8888', 'http://maison:8888', true],
    ['no scheme is refused', 'salon:8888', 'http://maison:8888', true],
    ['a query is refused', 'http://salon:8888/?jeton=1', 'http://maison:8888', true],
  ])('submits the address as typed: %s', async (_cas, saisie, attendue, refusee) => {
    const { magasin, ports } = await monter();
    expect(screen.getByTestId('reglage-adresse').props.value).toBe('http://maison:8888');
    fireEvent.changeText(screen.getByTestId('reglage-adresse'), saisie);
    expect(lire(magasin, adresseServeurProvider)).toBe('http://maison:8888');
    await act(async () => fireEvent(screen.getByTestId('reglage-adresse'), 'submitEditing'));
    expect(lire(magasin, adresseServeurProvider)).toBe(attendue);
    if (attendue !== 'http://maison:8888') expect(ports.preferences.valeurs.get(CLE_ADRESSE)).toBe(attendue);
    if (refusee) {
      expect(ports.preferences.valeurs.has(CLE_ADRESSE)).toBe(false);
      expect(screen.getByText('Adresse mal formée. Attendu : http://192.168.1.20:8888')).toBeTruthy();
      // Typing again clears the refusal.
      fireEvent.changeText(screen.getByTestId('reglage-adresse'), 'http://salon:8888');
    }
    expect(screen.queryByTestId('reglage-adresse:erreur')).toBeNull();
  });
});

describe('the display rows', () => {
  it('keys the chips by prefix and option, and a tap on the chosen one sets it again', async () => {
    const { magasin, ports } = await monter();
    const cles = screen
      .getAllByTestId(/^reglage-(mode-volume|sens-glissement|colonnes-voir-tout)-/)
      .map((n) => n.props.testID as string);
    expect(cles).toEqual([
      'reglage-mode-volume-anneau',
      'reglage-mode-volume-boutons',
      'reglage-sens-glissement-normal',
      'reglage-sens-glissement-inverse',
      'reglage-colonnes-voir-tout-0',
      'reglage-colonnes-voir-tout-3',
      'reglage-colonnes-voir-tout-4',
      'reglage-colonnes-voir-tout-5',
      'reglage-colonnes-voir-tout-6',
    ]);
    const definir = jest.spyOn(lire(magasin, modeVolumeProvider.notifier), 'definir');
    await act(async () => fireEvent.press(screen.getByTestId('reglage-mode-volume-anneau')));
    expect(definir).toHaveBeenCalledWith(ModeVolume.anneau);
    await act(async () => fireEvent.press(screen.getByTestId('reglage-mode-volume-boutons')));
    expect(choisie('reglage-mode-volume-boutons')).toBe(true);
    expect(screen.getByText(/deux boutons, de part et d'autre/)).toBeTruthy();
    expect(ports.preferences.valeurs.get(CLE_MODE_VOLUME)).toBe('boutons');
  });

  it('items per row: "Auto" stands for no value and stores none', async () => {
    const { magasin } = await monter();
    expect(choisie('reglage-colonnes-voir-tout-0')).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('reglage-colonnes-voir-tout-5')));
    expect(lire(magasin, colonnesVoirToutProvider)).toBe(5);
    await act(async () => fireEvent.press(screen.getByTestId('reglage-colonnes-voir-tout-0')));
    expect(lire(magasin, colonnesVoirToutProvider)).toBeNull();
    expect(choisie('reglage-colonnes-voir-tout-0')).toBe(true);
  });

  it('reduced effects on a slow device: automatic, by hand, then back to automatic', async () => {
    await monter([], true);
    const bascule = () => active('reglage-effets-reduits');
    expect(bascule()).toBe(true);
    expect(texteDe('reglage-effets-statut')).toBe(
      "Réduits d'office : ce téléphone peine à dessiner le flou.",
    );
    expect(screen.queryByTestId('effets-automatiques')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('reglage-effets-reduits')));
    expect(bascule()).toBe(false);
    expect(texteDe('reglage-effets-statut')).toBe('Choisi à la main.');

    await act(async () => fireEvent.press(screen.getByTestId('effets-automatiques')));
    expect(bascule()).toBe(true);
    expect(texteDe('reglage-effets-statut')).toBe(
      "Réduits d'office : ce téléphone peine à dessiner le flou.",
    );
    expect(screen.queryByTestId('effets-automatiques')).toBeNull();
  });

  it('counts the carousel tabs in the singular up to one', async () => {
    const { magasin } = await monter();
    const onglets = lire(magasin, ongletsProvider.notifier);
    await act(() => onglets.poserIntegres([Onglet.ecouter, Onglet.radio]));
    expect(screen.getByText('2 onglets')).toBeTruthy();
    await act(() => onglets.poserIntegres([Onglet.ecouter]));
    expect(screen.getByText('1 onglet')).toBeTruthy();
  });

  it('the bar switch hides the bar and the button counts its keys', async () => {
    const { magasin } = await monter();
    expect(screen.getByText('4 boutons')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('reglage-afficher-barre')));
    expect(active('reglage-afficher-barre')).toBe(false);
    expect(lire(magasin, barreVisibleProvider)).toBe(false);
  });
});

describe('organiserAccueil', () => {
  const pages = (): NavigateurPages & { revenirAuDebut: jest.Mock } => ({
    ouvrir: () => false,
    peutRevenir: () => false,
    revenir: () => false,
    revenirAuDebut: jest.fn(),
  });

  it('shows the listen tab in edit mode with the main screen on top', async () => {
    const { magasin } = await monter();
    const p = pages();
    organiserAccueil(magasin, p);
    expect(lire(magasin, ongletAfficheProvider)).toBe(Onglet.ecouter);
    expect(lire(magasin, editionAccueilProvider)).toBe(true);
    expect(p.revenirAuDebut).toHaveBeenCalledTimes(1);
  });

  it('without a listen tab the tab shown stays, the edit mode still starts', async () => {
    const { magasin } = await monter();
    await act(() => lire(magasin, ongletsProvider.notifier).poserIntegres([Onglet.radio]));
    magasin.set(ongletAfficheProvider, Onglet.radio);
    const p = pages();
    organiserAccueil(magasin, p);
    expect(lire(magasin, ongletAfficheProvider)).toBe(Onglet.radio);
    expect(lire(magasin, editionAccueilProvider)).toBe(true);
    expect(p.revenirAuDebut).toHaveBeenCalledTimes(1);
  });
});
