/*
 * Mounts the whole shell over a scripted server, then drives the settings page and the profile
 * menu as a user would. The server keeps the preferences it is sent, so a level written by a tap
 * is what the next read returns. Open pages are checked through the store and the drawn content
 * through test ids. Navigation is reached without the store, which is why it is taken back to the
 * start after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { lire, substituer, type Magasin } from '@/etat/conteneur';
import { pagesOuvertesProvider } from '@/etat/barre';
import { ongletReglagesProvider, rechercheReglagesProvider } from '@/etat/recherche-reglages';
import { Coquille } from '@/ui/coquille/coquille';
import { feuillesOuvertes } from '@/ui/commun/feuille';
import { ouvrirMenuProfil } from '@/ui/profils/menu-profil';
import { contextePages } from '@/ui/navigation/pages';
import { ouvrirParametres } from '@/ui/navigation/ouvertures';
import { FetchScripte } from '@test/fetch-scripte';
import { jusqua, magasinDeTest, rendreAvecEtat, transportDeTest, unTour } from '@test/rendu';

// Jest hoists this factory above the imports, so it fetches its own `Text` instead of using the
// imported one.
jest.mock('@/ui/zones/feuille-zones', () => {
  const { Text: TexteMock } = jest.requireActual('react-native');
  return { FeuilleZones: () => <TexteMock>zones</TexteMock> };
});

// Without this, a page left open by one test could still be there when the next one mounts its
// shell.
afterEach(() => act(() => contextePages().revenirAuDebut()));

/**
 * `preferences` is the raw stored value, normally a JSON string, so a test can also hand over text
 * that does not parse.
 */
async function monter(preferences: unknown = JSON.stringify({ settingsLevel: 'expert' })) {
  const http = new FetchScripte();
  let stockees = preferences;
  http.repondre('GET', '/system/config', () => ({
    json: { server_name: 'Grenier', ui_preferences: stockees },
  }));
  // The stored value is replaced as a whole, not merged: a key left out of the string sent is gone
  // from the next read.
  http.repondre('PATCH', '/system/config', (a) => {
    stockees = (a.corps as { ui_preferences?: unknown }).ui_preferences;
    return { json: {} };
  });
  const { magasin } = magasinDeTest(
    [transportDeTest(http.fetch), substituer(adresseDemarrageProvider, 'http://maison:8888')],
    { repere_navigation: 'true' },
  );
  rendreAvecEtat(
    <Coquille cle="midnight-orange/fr" principal={() => <Text testID="principal">principal</Text>} />,
    magasin,
  );
  // The tests start only once the home page is drawn, so that they open menus and pages over a
  // mounted shell.
  await jusqua(() => screen.getByTestId('principal'));
  return { magasin, http };
}

/**
 * Keys run from the bottom page to the top one: a card opened from the settings gives
 * `parametres`, then `reglage:config`.
 */
const pages = (magasin: Magasin) => lire(magasin, pagesOuvertesProvider).cles;

describe('the settings page', () => {
  it('opens from the profile menu on the remote tab, the theme sync under it', async () => {
    const { magasin } = await monter();
    await act(async () => ouvrirMenuProfil());
    fireEvent.press(await jusqua(() => screen.getByTestId('porte:reglages')));
    await act(async () => undefined);
    expect(await jusqua(() => screen.getByTestId('corps-reglages'))).toBeTruthy();
    expect(screen.getByTestId('reglages:telecommande')).toBeTruthy();
    expect(screen.getByTestId('bouton-synchronisation')).toBeTruthy();
    await jusqua(() => expect(pages(magasin)).toEqual(['parametres']));
    // The profile menu closed as the page opened.
    expect(feuillesOuvertes()).toBe(0);
  });

  it("opens a card's screen as a page above it, and keeps its tab and search when opened again", async () => {
    const { magasin } = await monter();
    await act(async () => ouvrirParametres());
    await jusqua(() => screen.getByTestId('corps-reglages'));
    // The `config` card is drawn only under its own tab, so the tab is chosen before the card is
    // pressed.
    await act(async () => magasin.set(ongletReglagesProvider, 'system'));
    await act(async () => fireEvent.press(screen.getByTestId('carte:config')));
    expect(await jusqua(() => screen.getByTestId('configuration:cle:server_name'))).toBeTruthy();
    await jusqua(() => expect(pages(magasin)).toEqual(['parametres', 'reglage:config']));

    await act(async () => void contextePages().revenir());
    await jusqua(() => expect(pages(magasin)).toEqual(['parametres']));
    // The text is typed after coming back from the card, since the search results take the place
    // of the tab's cards.
    await act(async () => fireEvent.changeText(screen.getByTestId('reglages:recherche'), 'clé'));
    await act(async () => contextePages().revenirAuDebut());
    // Waiting until the body is gone makes the next opening a new mount, so what is found there
    // comes from the store and not from a component still alive.
    await jusqua(() => screen.queryByTestId('corps-reglages') === null);

    await act(async () => ouvrirParametres());
    expect(await jusqua(() => screen.getByTestId('corps-reglages'))).toBeTruthy();
    expect(lire(magasin, rechercheReglagesProvider)).toBe('clé');
    expect(screen.getByTestId('reglages:recherche').props.value).toBe('clé');
    expect(lire(magasin, ongletReglagesProvider)).toBe('system');
  });

  const puce = (niveau: string) => screen.getByTestId(`niveau:${niveau}`);

  it("the profile menu's level chips: the level in force takes no tap; Essentiel writes the first level", async () => {
    const { http } = await monter(JSON.stringify({ settingsLevel: 'expert', v2Theme: 'brown' }));
    await act(async () => ouvrirMenuProfil());
    await jusqua(() => expect(puce('expert')).toBeSelected());
    await act(async () => fireEvent.press(screen.getByTestId('niveau:expert')));
    // The level is already `expert`, so the tap must send nothing.
    expect(http.sur('/system/config', 'PATCH')).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByTestId('niveau:debutant')));
    await jusqua(() => expect(puce('debutant')).toBeSelected());
    const envoi = http.sur('/system/config', 'PATCH')[0]!.corps as { ui_preferences: string };
    // The `debutant` chip is stored as `beginner`, and `v2Theme` must come through unchanged
    // because the whole preferences string is sent back.
    expect(JSON.parse(envoi.ui_preferences)).toEqual({ settingsLevel: 'beginner', v2Theme: 'brown' });
  });

  it('with the level unreadable the chips show Expert, and a tap on Essentiel writes nothing', async () => {
    // This text is not valid JSON, so no level can be read from it.
    const { http } = await monter('{broken');
    await act(async () => ouvrirMenuProfil());
    await jusqua(() => expect(puce('expert')).toBeSelected());
    await act(async () => fireEvent.press(screen.getByTestId('niveau:debutant')));
    // The scripted server answers at once: a turn and the tap's reads have all come back.
    await unTour();
    // A write sends the whole string, so one built without the stored preferences would replace
    // them; hence no request at all.
    expect(http.sur('/system/config', 'PATCH')).toHaveLength(0);
    expect(puce('expert')).toBeSelected();
  });
});
