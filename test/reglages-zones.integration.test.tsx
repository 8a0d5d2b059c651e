// The zone settings screens against the development server: the exact bodies of each change,
// the full-volume guard and the re-reads that follow.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { lire, substituer } from '@/etat/conteneur';
import { apiProvider, fluxProvider, transportProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { ChoixZoneParDefaut, EcranReglagesZone } from '@/ui/reglages-ecrans/zones';
import { bancApi, fetchNode } from '@test/reseau';
import { PriseMuette } from '@test/prise-muette';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

const banc = bancApi();
/**
 * Set by `monter` and cleared after each test, so that a test which mounts nothing does not close
 * the previous store a second time.
 */
let arret: (() => Promise<void>) | null = null;
afterEach(async () => {
  await arret?.();
  arret = null;
});

function monter(element: React.ReactElement) {
  const { magasin } = magasinDeTest([
    substituer(transportProvider, { fetch: fetchNode, WebSocket: PriseMuette }),
    substituer(adresseDemarrageProvider, banc.serveur.url),
  ]);
  const rendu = rendreAvecEtat(element, magasin);
  // The store outlives the view: its zone state and API client are stopped here.
  arret = async () => {
    // The view goes first, so no component is left listening while the state under it closes. The
    // API client goes last, after the zone state and the stream that were started over the same
    // store.
    rendu.unmount();
    lire(magasin, zonesProvider.notifier).disposer();
    await lire(magasin, fluxProvider).fermer();
    lire(magasin, apiProvider).fermer();
  };
  return rendu;
}

/**
 * The async `act` also takes in the state updates that the press sets off in microtasks, so
 * callers see the newly chosen zone's screen.
 */
const choisirZone = async (id: number) => {
  await act(async () => fireEvent.press(screen.getByTestId(`reglages-zone:${id}`)));
};

/**
 * Gives the logged bodies in order of arrival. For a GET only the length of the list matters, as a
 * count of reads.
 */
const requetes = (methode: string, chemin: string) =>
  banc.serveur.controle.requetes({ methode, chemin }).map((r) => r.corps);
/**
 * `getByTestId` throws while the switch is not on screen; inside `waitFor` that simply means
 * another try.
 */
const position = (cle: string) => screen.getByTestId(`zone:${cle}`).props.on as boolean;
const actif = (cle: string) => screen.getByTestId(`zone:${cle}`).props.enabled as boolean;

describe('the zone switches on the development server', () => {
  it('offer only the settings the zone has; a plain switch sends its key and reads the zones again', async () => {
    monter(<EcranReglagesZone />);
    // Bureau, first by name, has none of the three that only some outputs offer.
    await waitFor(() => expect(actif('fixed_volume')).toBe(true));
    // Meaningful only after the wait on `fixed_volume`: an enabled switch shows that the zones are
    // loaded, so these three are disabled by the zone itself and not by a pending read.
    expect([actif('gapless_enabled'), actif('strict_bitperfect'), actif('mono_downmix')]).toEqual([
      false,
      false,
      false,
    ]);
    // Salon: gapless and bit-perfect, no mono downmix.
    await choisirZone(1);
    await waitFor(() => expect(actif('gapless_enabled')).toBe(true));
    expect([position('gapless_enabled'), actif('mono_downmix')]).toEqual([true, false]);
    // Mounting has already read the zones, so the test counts from here instead of assuming a
    // fixed total.
    const lectures = requetes('GET', '/zones').length;
    // The event carries the wanted position, not a toggle. Gapless starts at true for this zone,
    // so false is a real change.
    await act(async () => fireEvent(screen.getByTestId('zone:gapless_enabled'), 'valueChange', false));
    await waitFor(() => expect(position('gapless_enabled')).toBe(false));
    expect(requetes('PATCH', '/zones/1')).toEqual([{ gapless_enabled: false }]);
    // One more read than before the change. The full-volume change below costs two, since it
    // refreshes two states.
    expect(requetes('GET', '/zones').length).toBe(lectures + 1);
  });

  it('full volume is sent only confirmed, and then the zone records follow', async () => {
    monter(<EcranReglagesZone />);
    await waitFor(() => expect(actif('fixed_volume')).toBe(true));
    await choisirZone(1);
    // Turning the switch on opens a confirmation. Cancelling it must leave the log without any
    // PATCH; the empty `act` lets whatever the press set off run before that is checked.
    await act(async () => fireEvent(screen.getByTestId('zone:fixed_volume'), 'valueChange', true));
    fireEvent.press(await screen.findByTestId('accord-volume-fixe:annuler'));
    await act(async () => undefined);
    expect(requetes('PATCH', '/zones/1')).toEqual([]);

    // Counted after the cancelled attempt, so that only the confirmed change adds to it.
    const lectures = requetes('GET', '/zones').length;
    await act(async () => fireEvent(screen.getByTestId('zone:fixed_volume'), 'valueChange', true));
    fireEvent.press(await screen.findByTestId('accord-volume-fixe'));
    await act(async () => undefined);
    await waitFor(() => expect(position('fixed_volume')).toBe(true));
    // The value and its confirmation travel in one body. The single entry also shows that nothing
    // was sent before the user agreed.
    expect(requetes('PATCH', '/zones/1')).toEqual([{ fixed_volume: true, confirm_full_volume: true }]);
    // The raw zones and the zone state are both read again.
    await waitFor(() => expect(requetes('GET', '/zones').length).toBe(lectures + 2));
  });
});

describe('the default zone on the development server', () => {
  it('sends the choice, which the server then gives back', async () => {
    monter(<ChoixZoneParDefaut />);
    const coche = (id: string) => screen.getByTestId(`zone-defaut:${id}`).props.accessibilityState?.checked;
    await waitFor(() => expect(coche('1')).toBe(true));
    await act(async () => fireEvent.press(screen.getByTestId('zone-defaut:2')));
    // Checked without a wait and before the second GET is awaited: the choice shows as soon as the
    // press is handled.
    expect(coche('2')).toBe(true);
    // One GET from mounting, one after the PUT.
    await waitFor(() => expect(requetes('GET', '/system/settings/default-zone').length).toBe(2));
    expect(requetes('PUT', '/system/settings/default-zone')).toEqual([{ zone_id: 2 }]);
    await act(async () => fireEvent.press(screen.getByTestId('zone-defaut:auto')));
    await waitFor(() => expect(requetes('PUT', '/system/settings/default-zone')).toHaveLength(2));
    // The automatic choice is sent as an explicit null, not as a missing key. The log is not
    // cleared between the two choices, so this PUT is at index 1.
    expect(requetes('PUT', '/system/settings/default-zone')[1]).toEqual({ zone_id: null });
    await waitFor(() => expect(coche('auto')).toBe(true));
    // Waiting for the third read also keeps the test from ending while the re-read after the last
    // PUT is still to be sent.
    await waitFor(() => expect(requetes('GET', '/system/settings/default-zone').length).toBe(3));
  });
});
