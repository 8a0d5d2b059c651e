/*
 * Exercises two components of the zone settings: the switches of one zone, and the choice of the
 * default zone. The scripted server merges each accepted PATCH into its zones, so a switch can
 * only be seen to move if the screen reads them again. Requests can also be held back, which lets
 * the default zone tests look at the screen before the server has answered. Counts of reads are
 * compared with the count taken just before an action.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import type { FetchScripte } from '@test/fetch-scripte';
import { filer, monterEcran } from '@test/ecran-reglage';
import { surHorlogeFactice } from '@test/rendu';

import { ChoixZoneParDefaut, EcranReglagesZone } from './zones';

surHorlogeFactice();

type ZoneBrute = Record<string, unknown> & { id: number };

/**
 * Carries three of the four switch keys but not mono_downmix. A key present with the value false
 * means the switch is offered and off, which differs from an absent key.
 */
const SALON: ZoneBrute = {
  id: 1,
  name: 'Salon',
  online: true,
  state: 'stopped',
  gapless_enabled: true,
  fixed_volume: false,
  strict_bitperfect: false,
};
/**
 * Offers a single switch and comes after Salon in the server's list, so the tests can tell sorting
 * by name from the order received.
 */
const CUISINE: ZoneBrute = { id: 2, name: 'Cuisine', online: true, state: 'stopped', gapless_enabled: false };
/**
 * The only offline zone: left out of the switches screen, yet still listed among the default
 * zones.
 */
const GRENIER: ZoneBrute = { id: 3, name: 'Grenier', online: false, state: 'stopped' };

/** A server holding `zones`; each PATCH merges into its zone unless `refuser`. */
function serveurZones(zones: ZoneBrute[], refuser = false) {
  let courantes = zones.map((z) => ({ ...z }));
  return (http: FetchScripte) => {
    // Computed at each request, so a read made after a PATCH returns the merged zones.
    http.repondre('GET', '/zones', () => ({ json: courantes }));
    http.repondre('PATCH', /^\/zones\/\d+$/, (a) => {
      // Refusing before the merge leaves the zones unchanged, as a real refusal would.
      if (refuser) return { statut: 409, json: { error: 'non' } };
      // '/zones/1' splits into an empty string, 'zones' and '1', so the id is at index 2.
      const id = Number(a.chemin.split('/')[2]);
      courantes = courantes.map((z) => (z.id === id ? { ...z, ...(a.corps as object) } : z));
      return { json: {} };
    });
  };
}

/**
 * Flushes twice because the flows tested here can send a change and then read again, and the
 * checks that follow look at the result of both steps.
 */
const appuyer = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await filer();
  await filer();
};
/**
 * Fires the switch's own valueChange event with the wanted value. Nothing is set locally, so the
 * position read afterwards is the one the component decided on.
 */
const basculer = async (cle: string, v: boolean) => {
  await act(async () => fireEvent(screen.getByTestId(`zone:${cle}`), 'valueChange', v));
  await filer();
  await filer();
};
const interrupteur = (cle: string) => ({
  position: screen.getByTestId(`zone:${cle}`).props.on as boolean,
  actif: screen.getByTestId(`zone:${cle}`).props.enabled as boolean,
});
/**
 * An element without a checked state gives undefined, which fails a comparison with true as well
 * as one with false, so a missing state cannot pass as unchecked.
 */
const coche = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked as boolean;
/**
 * Counts every GET on /zones, whether it was made for the raw zones or for the zone state, which
 * explains the steps of 1 and 2 in the tests.
 */
const lecturesZones = (http: FetchScripte) => http.sur('/zones', 'GET').length;

describe('EcranReglagesZone', () => {
  it('shows the first online zone; a switch the zone does not offer is off and disabled', async () => {
    await monterEcran(<EcranReglagesZone />, serveurZones([SALON, CUISINE, GRENIER]));
    expect(screen.getAllByTestId(/^reglages-zone:\d+$/).map((p) => p.props.testID)).toEqual([
      'reglages-zone:2',
      'reglages-zone:1',
    ]);
    // Cuisine comes first by name, and offers only the gapless switch.
    expect(interrupteur('gapless_enabled')).toEqual({ position: false, actif: true });
    // These keys are absent from Cuisine. The switches are still drawn, but off and disabled, so
    // no setting the zone lacks can be sent.
    for (const cle of ['fixed_volume', 'strict_bitperfect', 'mono_downmix']) {
      expect(interrupteur(cle)).toEqual({ position: false, actif: false });
    }
    // Selecting the other zone must change both values of each switch: fixed_volume is false for
    // Salon too, but present, so it becomes active.
    await appuyer('reglages-zone:1');
    expect(interrupteur('gapless_enabled')).toEqual({ position: true, actif: true });
    expect(interrupteur('fixed_volume')).toEqual({ position: false, actif: true });
  });

  it('no zone online: the line alone', async () => {
    await monterEcran(<EcranReglagesZone />, serveurZones([GRENIER]));
    expect(screen.getByText('Aucune zone en ligne.')).toBeTruthy();
    expect(screen.queryByTestId('zone:gapless_enabled')).toBeNull();
  });

  it('a plain switch sends its key alone and moves once the raw zones are read again', async () => {
    const { http } = await monterEcran(<EcranReglagesZone />, serveurZones([SALON]));
    const avant = lecturesZones(http);
    await basculer('gapless_enabled', false);
    expect(http.sur('/zones/1', 'PATCH').map((a) => a.corps)).toEqual([{ gapless_enabled: false }]);
    // Only the raw zones are read again, not the zone state.
    expect(lecturesZones(http)).toBe(avant + 1);
    expect(interrupteur('gapless_enabled').position).toBe(false);
  });

  // The two ways out of the dialog are its cancel button and a dismissal without any button, for
  // which null stands in the table. Both must count as a refusal.
  it.each([
    ['cancelled', 'accord-volume-fixe:annuler'],
    ['dismissed', null],
  ])('full volume %s: nothing is sent, the switch stays off', async (_cas, bouton) => {
    const { http } = await monterEcran(<EcranReglagesZone />, serveurZones([SALON]));
    await basculer('fixed_volume', true);
    expect(screen.getByText('Passer en volume fixe ?')).toBeTruthy();
    if (bouton !== null) await appuyer(bouton);
    else await act(async () => screen.getByTestId('accord-volume-fixe').props.onDismiss?.());
    await filer();
    expect(http.sur('/zones/1', 'PATCH')).toEqual([]);
    expect(interrupteur('fixed_volume').position).toBe(false);
  });

  // Turning full volume on goes through the dialog and adds confirm_full_volume to the body;
  // turning it off sends the key directly. Each change costs two reads, hence avant + 2 and then
  // avant + 4.
  it('full volume confirmed sends the confirmation and reloads the zones; off needs none', async () => {
    const { http } = await monterEcran(<EcranReglagesZone />, serveurZones([SALON]));
    const avant = lecturesZones(http);
    await basculer('fixed_volume', true);
    await appuyer('accord-volume-fixe');
    expect(interrupteur('fixed_volume').position).toBe(true);
    // The raw zones and the zone state are both read again.
    expect(lecturesZones(http)).toBe(avant + 2);
    await basculer('fixed_volume', false);
    expect(screen.queryByTestId('accord-volume-fixe')).toBeNull();
    expect(http.sur('/zones/1', 'PATCH').map((a) => a.corps)).toEqual([
      { fixed_volume: true, confirm_full_volume: true },
      { fixed_volume: false },
    ]);
    expect(lecturesZones(http)).toBe(avant + 4);
  });

  // The server answers 409, so the switch must stay on, with a message as the only visible effect.
  // Reading nothing again shows that the position was not restored by a new read.
  it('a refused setting says so and reads nothing again', async () => {
    const { http, magasin } = await monterEcran(<EcranReglagesZone />, serveurZones([SALON], true));
    lire(magasin, messagerProvider.notifier).attacher(); // a host, as the shell mounts one; it goes with the store
    const avant = lecturesZones(http);
    await basculer('gapless_enabled', false);
    expect(lire(magasin, messagerProvider)?.texte).toBe('Le serveur a refusé ce réglage.');
    expect(lecturesZones(http)).toBe(avant);
    expect(interrupteur('gapless_enabled').position).toBe(true);
  });
});

describe('ChoixZoneParDefaut', () => {
  // The first read of the default zone is held, which keeps the waiting state on screen long
  // enough to be seen. Id 42 matches neither zone 1 nor zone 3, so the automatic choice is marked.
  it('waits only on the first load, then marks the default; an unknown id shows automatic', async () => {
    const { http } = await monterEcran(<ChoixZoneParDefaut />, (h) => {
      serveurZones([SALON, GRENIER])(h);
      h.retenir('GET', '/system/settings/default-zone');
    });
    expect(screen.getByTestId('zone-defaut:attente')).toBeTruthy();
    // Takes the oldest held request and answers it. If the component had sent none, shift would
    // return undefined and the test would fail here.
    await act(async () => http.retenues.shift()!.repondre({ json: { zone_id: 42 } }));
    await filer();
    expect(coche('zone-defaut:auto')).toBe(true);
    expect(screen.getByTestId('zone-defaut:3').findByProps({ children: 'HORS LIGNE' })).toBeTruthy();
  });

  // The PUT is held, so the first checks run while the server has not yet answered: the mark can
  // only have moved ahead of the reply.
  it('the mark moves at once and stays while the server reads again', async () => {
    let defaut: number | null = null;
    const { http } = await monterEcran(<ChoixZoneParDefaut />, (h) => {
      serveurZones([SALON, CUISINE])(h);
      h.repondre('GET', '/system/settings/default-zone', () => ({ json: { zone_id: defaut } }));
      h.retenir('PUT', '/system/settings/default-zone');
    });
    expect(coche('zone-defaut:auto')).toBe(true);
    await appuyer('zone-defaut:1');
    expect(coche('zone-defaut:1')).toBe(true);
    expect(coche('zone-defaut:auto')).toBe(false);
    // Must change before the PUT is released: the read that follows the reply would otherwise
    // still return null and move the mark back to automatic.
    defaut = 1;
    await act(async () => http.retenues.shift()!.repondre({ json: {} }));
    await filer();
    await filer();
    expect(http.sur('/system/settings/default-zone', 'PUT').map((a) => a.corps)).toEqual([{ zone_id: 1 }]);
    // No waiting state on this second read, since a value is already displayed.
    expect(screen.queryByTestId('zone-defaut:attente')).toBeNull();
    expect(coche('zone-defaut:1')).toBe(true);
  });

  it('goes back to the server value and says so when the choice is refused', async () => {
    const { magasin } = await monterEcran(<ChoixZoneParDefaut />, (h) => {
      serveurZones([SALON, CUISINE])(h);
      h.repondre('GET', '/system/settings/default-zone', { json: { zone_id: 2 } });
      h.repondre('PUT', '/system/settings/default-zone', { statut: 500, json: { error: 'x' } });
    });
    lire(magasin, messagerProvider.notifier).attacher(); // a host, as the shell mounts one; it goes with the store
    expect(coche('zone-defaut:2')).toBe(true);
    // Chooses automatic while the server holds zone 2. The 500 must bring the mark back to 2, and
    // the message tells the user why the choice did not stay.
    await appuyer('zone-defaut:auto');
    expect(coche('zone-defaut:2')).toBe(true);
    expect(lire(magasin, messagerProvider)?.texte).toBe("La zone par défaut n'a pas été enregistrée.");
  });
});
