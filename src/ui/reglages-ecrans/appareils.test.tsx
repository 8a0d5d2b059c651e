/*
 * Covers the device pages at two levels: the naming functions with plain objects, then the three
 * screens mounted against scripted replies. The list screen is checked in its filled, empty and
 * failed states, and the network screen on how it filters what the configuration holds. The hidden
 * devices screen runs against a small server that remembers writes, so a restore can be followed
 * from the button to the next read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FetchScripte } from '@test/fetch-scripte';
import { filer, monterEcran } from '@test/ecran-reglage';
import { surHorlogeFactice } from '@test/rendu';

import {
  detailAppareil,
  EcranAppareils,
  EcranAppareilsIgnores,
  EcranAppareilsReseau,
  nomAppareil,
} from './appareils';

surHorlogeFactice();

// The last row fixes two edges: a null name without a host ends as "—", and the string "yes" does
// not count as available because the boolean true is required.
describe('a device', () => {
  it.each([
    [
      { name: 'Salon', host: '10.0.0.4', type: 'upnp', available: true },
      'Salon',
      'DISPONIBLE  ·  UPNP  ·  10.0.0.4',
    ],
    [{ host: '10.0.0.5', available: false }, '10.0.0.5', 'HORS LIGNE  ·  10.0.0.5'],
    [{ type: 'airplay' }, '—', 'HORS LIGNE  ·  AIRPLAY'],
    [{ name: null, available: 'yes' }, '—', 'HORS LIGNE'],
  ])('%p is titled %p with %p', (appareil, nom, detail) => {
    expect(nomAppareil(appareil)).toBe(nom);
    expect(detailAppareil(appareil)).toBe(detail);
  });
});

describe('EcranAppareils', () => {
  it.each([
    ['a list', { json: [{ name: 'A' }, { name: 'B' }] }, '2 TROUVÉS'],
    ['an empty list', { json: [] }, 'Aucun appareil.'],
    ['a failure', { statut: 500, json: {} }, /^Appareils illisibles — /],
  ])('%s', async (_cas, reponse, attendu) => {
    await monterEcran(<EcranAppareils />, (http) => http.repondre('GET', '/devices', reponse));
    expect(screen.getByText(attendu)).toBeTruthy();
  });
});

describe('EcranAppareilsReseau', () => {
  // The bare string "poste" is dropped before counting, so the heading says 1 and a single row is
  // drawn.
  it('counts and lists only the found devices that are objects', async () => {
    await monterEcran(<EcranAppareilsReseau />, (http) =>
      http.repondre('GET', '/system/config', {
        json: { discovered_dlna_devices: ['poste', { name: 'Enceinte', host: '10.0.0.9' }] },
      }),
    );
    expect(screen.getByText('TROUVÉS · 1')).toBeTruthy();
    expect(screen.getAllByTestId(/^trouve:/)).toHaveLength(1);
    expect(screen.getByText('10.0.0.9')).toBeTruthy();
  });
});

describe('EcranAppareilsIgnores', () => {
  // Keeps the preferences between requests. They travel as a JSON string inside the JSON
  // configuration, hence the second encoding and decoding, and the GET is a function so that it
  // answers with what the last accepted PATCH stored.
  function serveur(prefs: Record<string, unknown>, refuser = false) {
    let stockees = { ...prefs };
    return (http: FetchScripte) => {
      http.repondre('GET', '/system/config', () => ({ json: { ui_preferences: JSON.stringify(stockees) } }));
      http.repondre('PATCH', '/system/config', (a) => {
        if (refuser) return { statut: 500, json: {} };
        stockees = JSON.parse((a.corps as { ui_preferences: string }).ui_preferences) as Record<
          string,
          unknown
        >;
        return { json: {} };
      });
    };
  }

  it('lists the hidden ids as text; restoring empties the list, keeping the other preferences', async () => {
    const { http } = await monterEcran(
      <EcranAppareilsIgnores />,
      serveur({ hiddenDeviceIds: [7, 'upnp-grenier'], theme: 'sombre' }),
    );
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.getAllByText('IGNORÉ')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('ignores:retablir')));
    await filer();
    const ecrit = http
      .sur('/system/config', 'PATCH')
      .map((a) => (a.corps as { ui_preferences: string }).ui_preferences);
    // One write is expected, carrying the whole preferences object: the theme must survive when
    // the hidden ids are emptied.
    expect(ecrit.map((t) => JSON.parse(t) as unknown)).toEqual([{ hiddenDeviceIds: [], theme: 'sombre' }]);
    expect(screen.getByTestId('ignores:aucun')).toBeTruthy();
  });

  // The 500 leaves the stored ids untouched, and the row must still be there afterwards.
  it('a refused restore keeps the list', async () => {
    await monterEcran(<EcranAppareilsIgnores />, serveur({ hiddenDeviceIds: ['a'] }, true));
    await act(async () => fireEvent.press(screen.getByTestId('ignores:retablir')));
    await filer();
    expect(screen.getByTestId('ignore:0')).toBeTruthy();
  });
});
