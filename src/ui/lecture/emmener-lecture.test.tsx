/*
 * Drives the transfer of playback from zone 1 to another zone, from the choice in the sheet to the
 * zone that ends up selected. `monter` sets up the scripted server, renders a bare button and
 * presses it, so each test starts with the sheet already open if there is a candidate. The tests
 * then read three things: the bodies posted to the server, the values the transfer resolved to,
 * and the message or current zone in the store. Only a completed transfer may resolve to a zone;
 * the other endings give null.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { lire, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { zonesProvider } from '@/etat/zones';
import type { Zone } from '@/modele/zone';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { rendreAvecEtat } from '@test/rendu';

import { candidatsTransfert, emmenerLecture } from './emmener-lecture';

// The time-out cases switch to fake timers; left on, they would freeze the clock for the test that
// follows.
afterEach(() => jest.useRealTimers());

/**
 * Shared by the source and, in the confirmed case, by the target, so that both show the same
 * title.
 */
const track = { title: 'Onde', artist_name: 'Lise' };
const salon = { id: 1, name: 'Salon', online: true, state: 'playing', queue_length: 2, current_track: track };
/**
 * Online, but paused on another title, so it can't pass for a zone that has already received the
 * playback.
 */
const cuisine = {
  id: 2,
  name: 'Cuisine',
  online: true,
  state: 'paused',
  queue_length: 1,
  current_track: { title: 'Autre' },
};
const bureau = { id: 3, name: 'Bureau', online: false, state: 'stopped', queue_length: 0 };
/**
 * The phone's own zone, the only one here with an `output_type`; it is the sole candidate when the
 * phone is imposed.
 */
const telephone = {
  id: 4,
  name: 'Pixel',
  online: true,
  state: 'stopped',
  queue_length: 0,
  output_type: 'browser',
};

/**
 * `zone` is a function so that the record is read at the press and not when the button is
 * rendered.
 */
function Declencheur({
  magasin,
  zone,
  fin,
}: {
  magasin: Magasin;
  zone: () => Zone;
  fin: (z: Zone | null) => void;
}) {
  return <Pressable testID="declencher" onPress={() => void emmenerLecture(magasin, zone()).then(fin)} />;
}

/**
 * The zone list must contain id 1, since the trigger reads it without a check. `script` sets the
 * transfer's answer before the press, and `resultats` gains one entry when the transfer ends.
 */
async function monter(zones: readonly Record<string, unknown>[], script?: (h: FetchScripte) => void) {
  const e = await ecranZones(zones, { script });
  const resultats: (Zone | null)[] = [];
  const detacher = lire(e.magasin, messagerProvider.notifier).attacher();
  rendreAvecEtat(
    <Declencheur
      magasin={e.magasin}
      zone={() => lire(e.magasin, zonesProvider).parId.get(1)!}
      fin={(z) => resultats.push(z)}
    />,
    e.magasin,
  );
  await act(async () => fireEvent.press(screen.getByTestId('declencher')));
  // Read through functions because the message and the current zone change after `monter` has
  // returned.
  const message = () => lire(e.magasin, messagerProvider)?.texte ?? null;
  const courante = () => lire(e.magasin, zoneSelectionneeProvider);
  return {
    ...e,
    resultats,
    message,
    courante,
    arreter: () => {
      detacher();
      e.arreter();
    },
  };
}

/**
 * An empty list means that no transfer was requested at all, which the tests tell apart from one
 * that was refused.
 */
const transferts = (h: FetchScripte) => h.sur('/zones/1/transfer').map((a) => a.corps);

it.each<[string, boolean, number[]]>([
  ['other online zones by name, offline ones left out', false, [2, 4]],
  ['the phone imposed: only its own zone', true, [4]],
])('candidates: %s', async (_cas, impose, ids) => {
  const { magasin } = await ecranZones([salon, cuisine, bureau, telephone]);
  const etat = lire(magasin, zonesProvider);
  expect(candidatsTransfert(etat, etat.parId.get(1)!, impose).map((z) => z.id)).toEqual(ids);
  // The source is never its own candidate: from the phone, the imposed case leaves nobody. In the
  // free case Cuisine (2) comes before Salon (1), which shows the order is by name and not by id.
  expect(candidatsTransfert(etat, etat.parId.get(4)!, impose).map((z) => z.id)).toEqual(impose ? [] : [2, 1]);
});

it('with no other online zone nothing opens and nothing is sent', async () => {
  const { http, resultats } = await monter([salon, bureau]);
  await laisserRepondre();
  expect(screen.queryByTestId('emmener:feuille')).toBeNull();
  // The promise still resolves, with null, so a caller waiting for it isn't left hanging.
  expect(resultats).toEqual([null]);
  expect(transferts(http)).toEqual([]);
});

it('a chosen zone takes the playback and becomes the current zone', async () => {
  const { http, resultats, courante } = await monter([salon, cuisine], (h) =>
    h.repondre('POST', '/zones/1/transfer', { json: { ok: true } }),
  );
  expect(screen.getByText('EMMENER LA LECTURE VERS')).toBeTruthy();
  expect(
    screen.getByText("La file et le morceau passent sur la zone choisie, et Salon s'arrête."),
  ).toBeTruthy();
  expect(screen.getByTestId('emmener:zone:2')).toHaveTextContent(/SILENCIEUSE/);
  await act(async () => fireEvent.press(screen.getByTestId('emmener:zone:2')));
  await laisserRepondre();
  expect(transferts(http)).toEqual([{ target_zone_id: 2, stop_source: true }]);
  expect(resultats.map((z) => z?.id)).toEqual([2]);
  expect(courante()).toBe(2);
});

it('a refused transfer says so and changes no zone', async () => {
  const { resultats, message, courante } = await monter([salon, cuisine], (h) =>
    h.repondre('POST', '/zones/1/transfer', { statut: 400, json: { error: 'nothing playing to transfer' } }),
  );
  // Read after the sheet has opened and before the choice, so the comparison covers the refused
  // transfer alone.
  const avant = courante();
  await act(async () => fireEvent.press(screen.getByTestId('emmener:zone:2')));
  await laisserRepondre();
  expect(message()).toBe('Transfert refusé — nothing playing to transfer');
  expect(resultats).toEqual([null]);
  expect(courante()).toBe(avant);
});

it.each<[string, boolean]>([
  ['confirmed when the target plays the title', true],
  ['not confirmed', false],
])('no answer in time: %s', async (_cas, confirme) => {
  // A network failure leaves the outcome unknown, unlike the 400 above. The zones read afterwards
  // decide: Cuisine playing "Onde" confirms the transfer, while Cuisine still paused on "Autre"
  // ends in the message.
  const { http, resultats, message, courante } = await monter([salon, cuisine], (h) =>
    h.repondre('POST', '/zones/1/transfer', new TypeError('Network request failed')),
  );
  // What the server shows after the time-out.
  http.repondre('GET', '/zones', {
    json: [
      { ...salon, state: 'stopped' },
      confirme ? { ...cuisine, state: 'playing', current_track: track } : cuisine,
    ],
  });
  // Switched on only once the screen is mounted and the sheet is open, so that the setup runs on
  // the real clock.
  jest.useFakeTimers();
  await act(async () => fireEvent.press(screen.getByTestId('emmener:zone:2')));
  // Ten steps of 1.5 s make 15 s in all. Advancing in steps, each in its own `act`, lets the
  // requests and renders started by one timer settle before the next.
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1500);
    });
  }
  expect(resultats.map((z) => z?.id ?? null)).toEqual([confirme ? 2 : null]);
  expect(message()).toBe(confirme ? null : "Le serveur n'a pas confirmé le transfert vers Cuisine.");
  expect(courante() === 2).toBe(confirme);
});

it('dismissing the sheet sends nothing', async () => {
  const { http, resultats } = await monter([salon, cuisine]);
  // Pressing the backdrop closes the sheet without a choice, which must end like having no
  // candidate: null and no request.
  await act(async () => fireEvent.press(screen.getByTestId('feuille-fond')));
  await laisserRepondre();
  expect(resultats).toEqual([null]);
  expect(transferts(http)).toEqual([]);
});
