/*
 * Checks the theme sync button against a server whose configuration read is held until the test
 * answers it. Each test mounts the button beside the message host, taps, looks at the waiting
 * state if it matters, then calls `repondre` and reads the message and the theme. Holding the
 * answer is what makes the time between tap and result observable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { themeProvider } from '@/etat/reglages';
import { Jetons } from '@/theme';
import { HoteMessages } from '@/ui/commun/hote-messages';
import { rendreSurConfigRetenue } from '@test/config-retenue';
import { surHorlogeFactice } from '@test/rendu';

import { BoutonSynchronisation } from './bouton-synchronisation';

surHorlogeFactice();
// The applied palette is shared by the whole module, so a theme taken in one test would otherwise
// leak into the next.
afterEach(() => Jetons.appliquer('midnight-orange'));

async function monter() {
  const { http, magasin, rendu, repondre } = await rendreSurConfigRetenue(
    <>
      <BoutonSynchronisation />
      <HoteMessages />
    </>,
  );
  // A function, so that each call reads the message current at that moment.
  const message = () => lire(magasin, messagerProvider.notifier).etat?.texte;
  return { http, magasin, rendu, repondre, message };
}

const bouton = () => screen.getByTestId('bouton-synchronisation');
const appuyer = () => act(async () => fireEvent.press(bouton()));

describe('BoutonSynchronisation', () => {
  it("takes the web client's palette in one tap, waiting meanwhile, and says so", async () => {
    const { http, magasin, repondre, message } = await monter();
    expect(screen.getByText('Reprendre la configuration du PC')).toBeTruthy();
    await appuyer();
    expect(screen.getByTestId('bouton-synchronisation:attente')).toBeTruthy();
    expect(bouton().props.accessibilityState).toMatchObject({ disabled: true });
    // A second tap while the first runs sends nothing more.
    await appuyer();
    // Still one request after two taps: the second was dropped, not queued.
    expect(http.sur('/system/config', 'GET')).toHaveLength(1);

    await repondre({ json: { ui_preferences: JSON.stringify({ v2Theme: 'black-green' }) } });
    expect(message()).toBe('Thème repris du PC : black-green.');
    expect(lire(magasin, themeProvider)).toBe('black-green');
    // The stored choice and the palette actually applied are separate, so both are checked.
    expect(Jetons.palette.id).toBe('black-green');
    expect(screen.queryByTestId('bouton-synchronisation:attente')).toBeNull();
    expect(bouton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('says that the configuration is read only at home when the server answers 403', async () => {
    const { magasin, repondre, message } = await monter();
    await appuyer();
    await repondre({ statut: 403, json: { error: 'not_available_remotely' } });
    expect(message()).toBe('La configuration du PC ne se lit que sur le réseau local, pas à distance.');
    expect(lire(magasin, themeProvider)).toBe('midnight-orange');
  });

  it('says nothing once the view is gone', async () => {
    const { rendu, repondre, message } = await monter();
    await appuyer();
    // Rendering without the button unmounts it in mid-sync, while the message host stays and could
    // still show a message.
    rendu.rerendre(<HoteMessages />);
    await repondre({ json: { ui_preferences: JSON.stringify({ v2Theme: 'brown' }) } });
    expect(message()).toBeUndefined();
  });
});
