/*
 * Checks the audio settings pages, first through the pure functions that turn server replies into
 * texts, then through three mounted screens. The scripted servers keep state: a POST or PATCH
 * merges its body and the next GET returns the result, so a switch or chip that moved proves the
 * whole trip of sending and reading again. Variants that refuse writes or fail reads show what
 * stays on screen. Request bodies and read counts are checked along with the display.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Hqplayer } from '@/modele/administration';
import type { FetchScripte } from '@test/fetch-scripte';
import { appuyerPuisFiler, filer, monterEcran, puceChoisie } from '@test/ecran-reglage';
import { surHorlogeFactice } from '@test/rendu';

import {
  bandeauHqplayer,
  EcranEgaliseur,
  EcranHqplayer,
  EcranSortiesLocales,
  moteursAudio,
  resumeEgaliseur,
} from './audio';

surHorlogeFactice();

const choisie = puceChoisie;
const appuyer = appuyerPuisFiler;
/**
 * Fires the switch's change event inside act, then lets pending work run twice, since the screens
 * send the change and afterwards read the state again before the switch can move.
 */
const basculer = async (testID: string, v: boolean) => {
  await act(async () => fireEvent(screen.getByTestId(testID), 'valueChange', v));
  await filer();
  await filer();
};
/**
 * The switch's position as rendered, taken from the node's "on" prop.
 */
const position = (testID: string) => screen.getByTestId(testID).props.on as boolean;

// The ten bands are empty objects because their number is all the summary uses. A numeric preset
// must come out as text, and a missing band list reads like an empty one.
describe('the equaliser summary', () => {
  it.each([
    ['no bands', { enabled: true, preset: 'rock' }, ['rock', 'aucune', '—']],
    [
      'ten bands',
      { bands: Array.from({ length: 10 }, () => ({})), headroom_mode: 'auto' },
      ['—', '10', 'auto'],
    ],
    ['an empty band list', { bands: [], preset: 3 }, ['3', 'aucune', '—']],
    ['a reply that was not an object', {}, ['—', 'aucune', '—']],
  ])('%s', (_cas, eq, [prereglage, bandes, marge]) => {
    expect(resumeEgaliseur(eq)).toEqual({ prereglage, bandes, marge });
  });
});

// Each expected pair is the label and whether the engine is chosen. In the second case the string
// "brut" disappears because it is not an object, and the numeric value 2 becomes the label "2".
describe('the audio engines', () => {
  it.each([
    [
      'a value without a label is its own label; the one in force is chosen',
      {
        supported_audio_backends: [{ value: 'alsa', label: 'ALSA' }, { value: 'jack' }],
        local_audio_backend: 'jack',
      },
      [
        ['ALSA', false],
        ['jack', true],
      ],
    ],
    [
      'without an engine in force, "auto" is chosen',
      { supported_audio_backends: [{ value: 'auto', label: 'Auto' }, 'brut', { value: 2 }] },
      [
        ['Auto', true],
        ['2', false],
      ],
    ],
    ['no list', { supported_audio_backends: null }, []],
  ])('%s', (_cas, config, attendu) => {
    expect(moteursAudio(config).map((m) => [m.libelle, m.choisi])).toEqual(attendu);
  });
});

// The first argument is the status and the second the configuration, the reverse of the
// constructor's order. The middle case has no address in its status, so host and port come from
// the configuration.
describe('the HQPlayer banner', () => {
  it.each([
    [{ connected: true, configured: true, host: 'hq', port: 4321 }, {}, [true, 'Connecté', 'hq:4321']],
    [
      { configured: true },
      { hqplayer_host: 'pc', hqplayer_port: 4000 },
      [false, 'Configuré, mais sans réponse', 'pc:4000'],
    ],
    [{}, {}, [false, 'Non configuré', '—:—']],
  ])('status %p with configuration %p', (etat, config, [ok, titre, adresse]) => {
    expect(bandeauHqplayer(new Hqplayer(config, etat))).toEqual({ ok, titre, adresse });
  });
});

const SALON = { id: 1, name: 'Salon', online: true, state: 'stopped' };
const CUISINE = { id: 2, name: 'Cuisine', online: true, state: 'stopped' };
const GRENIER = { id: 3, name: 'Grenier', online: false, state: 'stopped' };

/** Zones, and an equaliser per zone that each POST merges into unless `refuser`. */
function serveurEgaliseur(zones: object[], refuser = false) {
  // Built anew for each call, so a change made in one test does not reach the next.
  const eqs = new Map<number, object>([
    [1, { enabled: false, preset: 'flat', bands: [] }],
    [2, { enabled: true, preset: 'loudness', bands: [{}, {}] }],
  ]);
  return (http: FetchScripte) => {
    http.repondre('GET', '/zones', { json: zones });
    // Splitting "/zones/1/eq" on "/" gives an empty first part, then "zones", "1" and "eq", so the
    // id is at index 2. A zone outside the map answers with an empty array instead of an equaliser
    // object.
    http.repondre('GET', /^\/zones\/\d+\/eq$/, (a) => ({
      json: eqs.get(Number(a.chemin.split('/')[2])) ?? [],
    }));
    http.repondre('POST', /^\/zones\/\d+\/eq$/, (a) => {
      if (refuser) return { statut: 500, json: {} };
      const id = Number(a.chemin.split('/')[2]);
      // The merge keeps the preset and the bands when the body holds just the "enabled" flag.
      eqs.set(id, { ...eqs.get(id), ...(a.corps as object) });
      return { json: {} };
    });
  };
}

describe('EcranEgaliseur', () => {
  // A zone exists but is offline, so the case differs from an empty zone list.
  it('with no zone online says so', async () => {
    await monterEcran(<EcranEgaliseur />, serveurEgaliseur([GRENIER]));
    expect(screen.getByTestId('egaliseur:aucune')).toBeTruthy();
  });

  it("offers the online zones; the chosen zone's switch sends its flag and moves after the re-read", async () => {
    const { http } = await monterEcran(<EcranEgaliseur />, serveurEgaliseur([SALON, CUISINE, GRENIER]));
    expect(screen.queryByTestId('egaliseur:zone:3')).toBeNull();
    // The zone state's order: Cuisine comes first.
    expect(choisie('egaliseur:zone:2')).toBe(true);
    expect(screen.getByTestId('egaliseur:bandes')).toHaveTextContent(/2$/);
    // Moving from Cuisine to Salon must change the summary too: the band count goes from 2 to
    // "aucune".
    await appuyer('egaliseur:zone:1');
    expect(choisie('egaliseur:zone:1')).toBe(true);
    expect(screen.getByTestId('egaliseur:bandes')).toHaveTextContent(/aucune$/);
    await basculer('egaliseur:actif', true);
    expect(http.sur('/zones/1/eq', 'POST').map((a) => a.corps)).toEqual([{ enabled: true }]);
    // One read when the zone is shown and one after the accepted POST. The Cuisine zone must
    // receive no write.
    expect(http.sur('/zones/1/eq', 'GET')).toHaveLength(2);
    expect(position('egaliseur:actif')).toBe(true);
    expect(http.sur('/zones/2/eq', 'POST')).toHaveLength(0);
  });

  // The single GET is the one made on opening: a refused POST must not trigger another, and the
  // switch goes on showing the server's last known value.
  it('a refused change reads nothing again and the switch stays', async () => {
    const { http } = await monterEcran(<EcranEgaliseur />, serveurEgaliseur([SALON], true));
    expect(position('egaliseur:actif')).toBe(false);
    await basculer('egaliseur:actif', true);
    expect(http.sur('/zones/1/eq', 'GET')).toHaveLength(1);
    expect(position('egaliseur:actif')).toBe(false);
  });

  it('a failed read shows its line', async () => {
    await monterEcran(<EcranEgaliseur />, (http) => {
      http.repondre('GET', '/zones', { json: [SALON] });
      http.repondre('GET', '/zones/1/eq', { statut: 500, json: {} });
    });
    expect(screen.getByTestId('egaliseur:erreur')).toHaveTextContent(/^Égaliseur illisible — /);
  });
});

describe('EcranSortiesLocales', () => {
  // The second engine's value is the number 7, and the PATCH must carry that number and not the
  // text "7" or the label "Carte 7".
  it('a chip sends the engine value as received, then reads the configuration again', async () => {
    let config: Record<string, unknown> = {
      supported_audio_backends: [{ value: 'auto' }, { value: 7, label: 'Carte 7' }],
      audio_buffer_kb: 256,
    };
    const { http } = await monterEcran(<EcranSortiesLocales />, (h) => {
      h.repondre('GET', '/system/config', () => ({ json: config }));
      h.repondre('PATCH', '/system/config', (a) => {
        config = { ...config, ...(a.corps as object) };
        return { json: config };
      });
    });
    expect(screen.getByTestId('sorties:tampon')).toHaveTextContent(/256 ko$/);
    // No engine is in force in this configuration, so "auto" is assumed and the first chip is the
    // chosen one.
    expect(choisie('moteur:0')).toBe(true);
    await appuyer('moteur:1');
    expect(http.sur('/system/config', 'PATCH').map((a) => a.corps)).toEqual([{ local_audio_backend: 7 }]);
    expect(choisie('moteur:1')).toBe(true);
  });

  // This screen has no failure line for the configuration: a 500 gives the same display as an
  // empty object.
  it('an unread configuration looks empty: no engine, no buffer', async () => {
    await monterEcran(<EcranSortiesLocales />, (h) =>
      h.repondre('GET', '/system/config', { statut: 500, json: {} }),
    );
    expect(screen.getByTestId('moteurs:aucun')).toBeTruthy();
    expect(screen.getByTestId('sorties:tampon')).toHaveTextContent(/—$/);
  });
});

describe('EcranHqplayer', () => {
  // The status is fixed for the test, while the configuration takes in each accepted POST.
  function serveurHq(etat: object, refuser = false) {
    let config: Record<string, unknown> = { hqplayer_enabled: false, hqplayer_auto_detect: true };
    return (http: FetchScripte) => {
      http.repondre('GET', '/hqplayer/status', { json: etat });
      http.repondre('GET', '/hqplayer/config', () => ({ json: config }));
      http.repondre('POST', '/hqplayer/config', (a) => {
        if (refuser) return { statut: 400, json: {} };
        config = { ...config, ...(a.corps as object) };
        return { json: config };
      });
    };
  }

  // Both cases carry a message, so what decides its display is the connection and not whether a
  // message exists.
  it.each([
    ['not connected: its message shows', { configured: true, message: 'Pas de réponse' }, true],
    ['connected: its message does not', { connected: true, message: 'Tout va bien' }, false],
  ])('%s', async (_cas, etat, montre) => {
    await monterEcran(<EcranHqplayer />, serveurHq(etat));
    expect(screen.queryByTestId('hqplayer:message') !== null).toBe(montre);
  });

  it('a switch sends its key, then both reads run again', async () => {
    const { http } = await monterEcran(<EcranHqplayer />, serveurHq({}));
    await basculer('hqplayer:envoyer', true);
    expect(http.sur('/hqplayer/config', 'POST').map((a) => a.corps)).toEqual([{ hqplayer_enabled: true }]);
    // The status is read again although the POST touched the configuration, because one provider
    // covers both reads.
    expect(http.sur('/hqplayer/status', 'GET')).toHaveLength(2);
    expect(position('hqplayer:envoyer')).toBe(true);
    await basculer('hqplayer:chercher', false);
    // The second switch sends its own key alone; the one changed earlier is not repeated.
    expect(http.sur('/hqplayer/config', 'POST').at(-1)?.corps).toEqual({ hqplayer_auto_detect: false });
  });

  it('a failed read says HQPlayer cannot be reached', async () => {
    await monterEcran(<EcranHqplayer />, (h) =>
      h.repondre('GET', '/hqplayer/status', { statut: 502, json: {} }),
    );
    expect(screen.getByTestId('hqplayer:erreur')).toHaveTextContent(/^HQPlayer injoignable — /);
  });
});
