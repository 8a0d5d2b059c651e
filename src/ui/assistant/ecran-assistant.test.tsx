// The assistant's page against the development server: the card of the level in force, the
// picked card, the busy button, the message of a success and of a failure, and "keep".
import { act, fireEvent, screen } from '@testing-library/react-native';

import { assistantProvider, CLE_ASSISTANT } from '@/etat/assistant';
import { lire } from '@/etat/conteneur';
import { CLE_PROFIL_COURANT } from '@/etat/profil-courant';

import { jusqua, bancDeVues, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { EcranAssistant } from './ecran-assistant';

/**
 * One bench for the whole file; its server is where the tests seed levels, delay or fail requests,
 * and count what was sent.
 */
const banc = bancDeVues();
let vue: VueSurServeur | null = null;

/**
 * Uses queryByTestId, which gives null for an absent element, so it can also assert absence. The
 * two helpers below use getByTestId and throw if their element is missing.
 */
const present = (cle: string) => screen.queryByTestId(cle) !== null;
const choisie = (niveau: string) =>
  screen.getByTestId(`assistant:carte:${niveau}`).props.accessibilityState?.selected === true;
const desactive = () => screen.getByTestId('assistant:appliquer').props.accessibilityState?.disabled === true;

/**
 * Seeds the level through a separate client, then mounts the page against the same server. niveau
 * is the server's spelling ("intermediate"), while the cards' testIDs use the app's
 * ("intermediaire").
 */
async function monter(niveau: string): Promise<VueSurServeur> {
  // Profile 2 here must match the current-profile preference given at mounting, or the page would
  // read the level of another profile.
  const api = banc.client({ profil: () => 2 });
  await api.connexion.fusionnerPreferencesClientWeb({ settingsLevel: niveau });
  api.fermer();
  vue = await monterSurServeur(<EcranAssistant />, banc.serveur, {
    preferences: { [CLE_PROFIL_COURANT]: '2' },
  });
  // The level arrives after the first render, so wait for its badge. Only these two levels end the
  // wait; a test starting from a third needs its badge added here.
  await jusqua(
    () => present('assistant:en-place:' + 'intermediaire') || present('assistant:en-place:expert'),
  );
  return vue;
}

describe('the assistant page', () => {
  it('marks the level in force, but applies nothing until a card is tapped; the mark follows the pick', async () => {
    await monter('intermediate');
    // The card in force is marked, yet the button stays disabled: the mark alone is not a pick.
    expect(choisie('intermediaire')).toBe(true);
    expect(screen.getByText('Choisissez une entrée')).toBeTruthy();
    expect(desactive()).toBe(true);

    // Two picks in a row show that the last one wins and that the first loses its mark.
    await act(async () => fireEvent.press(screen.getByTestId('assistant:carte:expert')));
    await act(async () => fireEvent.press(screen.getByTestId('assistant:carte:debutant')));
    expect(choisie('debutant')).toBe(true);
    expect(choisie('expert')).toBe(false);
    // The badge stays on the level in force while the mark moves with the pick.
    expect(present('assistant:en-place:intermediaire')).toBe(true);
    expect(present('assistant:en-place:debutant')).toBe(false);
    expect(screen.getByText('Appliquer « Essentiel »')).toBeTruthy();
    expect(desactive()).toBe(false);
  });

  it('shows a spinner and refuses a second tap while applying, then says it is applied', async () => {
    const { magasin, messages, ports } = await monter('expert');
    // Delays the answer so that the busy state lasts long enough to be observed and tapped again.
    banc.serveur.controle.retarder('PATCH', '/system/config', 300);
    await act(async () => fireEvent.press(screen.getByTestId('assistant:carte:intermediaire')));
    await act(async () => fireEvent.press(screen.getByTestId('assistant:appliquer')));
    expect(present('assistant:attente')).toBe(true);
    expect(desactive()).toBe(true);
    // The second tap comes while the first save is still held back; the request count below proves
    // it sent nothing.
    await act(async () => fireEvent.press(screen.getByTestId('assistant:appliquer')));
    await jusqua(() => messages.length > 0);
    expect(messages).toEqual(['« Avancé » appliqué.']);
    // Keeps only the requests that carry the picked level, as other writes may share this path.
    // Starting from expert means the seeded level cannot match the filter.
    const niveaux = banc.serveur.controle
      .requetes({ methode: 'PATCH', chemin: '/system/config' })
      .filter((r) => JSON.stringify(r.corps).includes('intermediate'));
    expect(niveaux).toHaveLength(1);
    expect(lire(magasin, assistantProvider)).toBe(true);
    expect(ports.preferences.valeurs.get(CLE_ASSISTANT)).toBe('true');
  });

  it('says a failed widgets save and leaves the marker unset, so it shows again next start', async () => {
    const { magasin, messages, ports } = await monter('expert');
    // The picked card is the level already in force, which is still a valid pick; the failure
    // comes from the profile's settings save.
    banc.serveur.controle.echouer('POST', '/profiles/{id}/settings', { statut: 500, json: {} });
    await act(async () => fireEvent.press(screen.getByTestId('assistant:carte:expert')));
    await act(async () => fireEvent.press(screen.getByTestId('assistant:appliquer')));
    await jusqua(() => messages.length > 0);
    expect(messages[0]).toMatch(/^Impossible d'appliquer — /);
    // Not true rather than false, so an unread marker also passes; the preferences check then
    // shows that nothing was stored.
    expect(lire(magasin, assistantProvider)).not.toBe(true);
    expect(ports.preferences.valeurs.has(CLE_ASSISTANT)).toBe(false);
    expect(present('assistant:attente')).toBe(false);
  });

  it('"Garder ce qui est en place" sets the marker without applying anything', async () => {
    const { magasin } = await monter('expert');
    // Counts writes to every path, so a save through any PATCH or POST would show.
    const ecritures = () =>
      banc.serveur.controle.requetes().filter((r) => r.methode === 'PATCH' || r.methode === 'POST').length;
    // Taken after mounting, so the writes made by the setup are already in the figure and only new
    // ones would change it.
    const avant = ecritures();
    await act(async () => fireEvent.press(screen.getByTestId('assistant:garder')));
    await jusqua(() => lire(magasin, assistantProvider) === true);
    expect(ecritures()).toBe(avant);
  });
});
