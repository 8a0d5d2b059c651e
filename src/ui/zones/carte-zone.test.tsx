/*
 * Checks a zone card at two levels. The first group runs pure helpers on tables of inputs:
 * thumbnail choice, first volume change, initials, icon, badge, wave levels and state line. The
 * second group loads one zone through a scripted HTTP double, takes the resulting model out of the
 * store and renders the card with it. Presses then go through the real notifier, and the tests
 * count the requests that reached the double or read the message left in the store. The volume
 * gesture is the exception, since it replaces the notifier's method with a spy.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { zonesProvider } from '@/etat/zones';
import { Zone } from '@/modele/zone';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { CarteZone, ligneEtatZone, vignetteDeZone, VignetteZone, volumeDepuisGlissiere } from './carte-zone';
import { iconePour, initialesDe, mesureOnde, niveauSynthetique, texteFile } from '@/ui/commun/vues-zone';

/**
 * The row's fields are spread last, so a row may override the name, as the initials test does. A
 * row without a state stands for a zone that is neither playing nor paused.
 */
const zone = (json: Record<string, unknown>) =>
  Zone.depuisJson({ id: 1, name: 'Salon', online: true, ...json });

describe('the pieces of a card', () => {
  // The first two rows differ only by the paused state, which is what moves the choice from the
  // picture to the cover. The third has no picture, so its cover wins although nothing plays.
  it.each<[string, Record<string, unknown>, VignetteZone]>([
    [
      'a picture, a cover and a stopped zone: the picture',
      { image_path: 'z.jpg', current_track: { title: 't', cover_path: 'a.jpg' } },
      VignetteZone.photo,
    ],
    [
      'the same zone paused: the cover',
      { image_path: 'z.jpg', state: 'paused', current_track: { title: 't', cover_path: 'a.jpg' } },
      VignetteZone.pochette,
    ],
    [
      'no picture, an album id without a cover path: the cover',
      { current_track: { title: 't', album_id: 4 } },
      VignetteZone.pochette,
    ],
    ['no picture and no track: the badge', {}, VignetteZone.type],
  ])('%s', (_cas, json, attendu) => {
    expect(vignetteDeZone(zone(json))).toBe(attendu);
  });

  // Columns are moved before, start, value and expected result. From 0.3 the ceiling is 0.4, so
  // 0.9 becomes 0.4 on a first change, while 0.05 passes because lowering is not limited. From
  // 0.97 the ceiling is 1.07, so 1.0 passes too.
  it.each<[boolean, number, number, number]>([
    [false, 0.3, 0.9, 0.4],
    [true, 0.3, 0.95, 0.95],
    [false, 0.3, 0.05, 0.05],
    [false, 0.97, 1.0, 1.0],
    [false, 0.95, 1.0, 1.0],
  ])('a change (moved before: %s) from %d to %d sends %d', (bouge, depart, valeur, attendu) => {
    expect(volumeDepuisGlissiere(bouge, depart, valeur)).toBeCloseTo(attendu);
  });

  // Spaces and punctuation are skipped, digits and accented letters count, and a leading network
  // address is dropped before the three characters are taken. A name without a letter or digit
  // gives an empty string.
  it.each<[string, string]>([
    ['Salle à manger', 'SAL'],
    ['2e étage', '2EÉ'],
    ['- ! -', ''],
    ['192.168.1.24 - Cuisine', 'CUI'],
  ])('the first letters of %j are %j', (nom, attendu) => {
    expect(initialesDe(zone({ name: nom }))).toBe(attendu);
  });

  // An unknown type and a missing one share the same fallback icon.
  it.each<[string | null, string]>([
    ['airplay', 'airplay'],
    ['chromecast', 'cast'],
    ['browser', 'computer'],
    ['local', 'headphones'],
    ['oaat', 'router'],
    ['lms', 'radio'],
    ['openhome', 'speaker'],
    ['autre', 'speaker-group'],
    [null, 'speaker-group'],
  ])('the output type %j draws %j', (type, icone) => {
    expect(iconePour(type)).toBe(icone);
  });

  // An empty queue gives null rather than "0", so there is no text to draw; 99 is the last count
  // written exactly.
  it.each<[number, string | null]>([
    [0, null],
    [99, '99'],
    [100, '99+'],
  ])('a queue badge of %d reads %j', (n, texte) => {
    expect(texteFile(n)).toBe(texte);
  });

  it('measures the zone own spectrum, and falls back to the synthetic wave otherwise', () => {
    // Bands 0 to 14 are at 1, bands 15 to 21 at 0.5 and the last ten at 0, so the three bars each
    // get a distinct level.
    const spectre = Array.from({ length: 32 }, (_, i) => (i < 15 ? 1 : i < 22 ? 0.5 : 0));
    const mesure = mesureOnde({ zoneId: 1, spectre }, 1);
    // The expected heights fit 0.34 + 0.66 × level: a silent band keeps a bar of 0.34, and a level
    // of 0.5 gives 0.67.
    expect(mesure?.map((v) => Math.round(v * 100) / 100)).toEqual([1, 0.67, 0.34]);
    // A spectrum that belongs to another zone must not move this zone's wave, and one with 31
    // bands instead of 32 is refused as well.
    expect(mesureOnde({ zoneId: 2, spectre }, 1)).toBeNull();
    expect(mesureOnde({ zoneId: 1, spectre: spectre.slice(0, 31) }, 1)).toBeNull();
    expect([niveauSynthetique(0, 0), niveauSynthetique(0.25, 0), niveauSynthetique(0.5, 0)]).toEqual([
      0.34, 0.67, 1,
    ]);
  });

  // A missing artist leaves a dash after the title. Without a track the queue length decides: two
  // waiting titles read as stopped, an empty queue as nothing queued.
  it.each<[Record<string, unknown>, string]>([
    [{ queue_length: 2, current_track: { title: 'Onde', artist_name: 'Lune' } }, 'ONDE — LUNE'],
    [{ queue_length: 2, current_track: { title: 'Onde' } }, 'ONDE — —'],
    [{ queue_length: 2 }, 'ARRÊTÉ'],
    [{ queue_length: 0 }, 'RIEN EN FILE'],
  ])('the state line of %j is %j', (json, attendu) => {
    expect(ligneEtatZone(zone(json))).toBe(attendu);
  });
});

describe('a zone card', () => {
  // Mounts the card of zone 1 with a volume of 0.3, unless the given fields replace it. The
  // command routes are scripted to succeed; a test that wants a failure sets its own answer
  // afterwards.
  async function monter(json: Record<string, unknown>, selectionnee = false) {
    const e = await ecranZones([{ id: 1, name: 'Salon', online: true, volume: 0.3, ...json }], {
      script: (h) => {
        h.repondre('POST', /^\/zones\/1\/(pause|resume|stop)$/, { json: {} });
        h.repondre('POST', '/zones/1/queue/clear', { json: {} });
      },
    });
    // The card receives this zone as a prop, read once from the store. The helper does not render
    // it again with a later one.
    const z = lire(e.magasin, zonesProvider).parId.get(1)!;
    rendreAvecEtat(<CarteZone zone={z} selectionnee={selectionnee} nom="Salon" />, e.magasin);
    return e;
  }

  // The queue of 3 keeps the play button active although nothing plays, whereas stop, wave and
  // release depend on the playing state alone.
  it('a paused zone with a queue: play resumes, stop disabled, no wave, no release, dimmed', async () => {
    const { http } = await monter({ state: 'paused', queue_length: 3 });
    expect(screen.getByTestId('carte-zone:1')).toHaveStyle({ opacity: 0.78 });
    expect(screen.getByTestId('stop-zone:1')).toBeDisabled();
    expect(screen.queryByTestId('onde-1')).toBeNull();
    expect(screen.queryByTestId('liberer-zone:1')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('lecture-zone:1')));
    expect(http.sur('/zones/1/resume')).toHaveLength(1);
  });

  it('a selected zone is drawn at full opacity', async () => {
    await monter({ state: 'paused', queue_length: 3 }, true);
    expect(screen.getByTestId('carte-zone:1')).toHaveStyle({ opacity: 1 });
  });

  // The cancelled round comes first, so the count of zero stops proves that opening and closing
  // the dialog sends nothing. The confirmed round must then give exactly one stop and one queue
  // clear.
  it('a playing zone shows its wave; its release asks first, and only the answer yes releases', async () => {
    const { http } = await monter({ state: 'playing', queue_length: 3 });
    expect(screen.getByTestId('onde-1')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('liberer-zone:1')));
    expect(screen.getByText('Libérer Salon ?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('liberer:annuler')));
    expect(http.sur('/zones/1/stop')).toHaveLength(0);
    await act(async () => fireEvent.press(screen.getByTestId('liberer-zone:1')));
    await act(async () => fireEvent.press(screen.getByTestId('liberer:confirmer')));
    await laisserRepondre();
    expect([http.sur('/zones/1/stop').length, http.sur('/zones/1/queue/clear').length]).toEqual([1, 1]);
  });

  it('a stop that fails leaves the card as it was and says why', async () => {
    const { http, magasin } = await monter({ state: 'playing', queue_length: 3 });
    lire(magasin, messagerProvider.notifier).attacher(); // a host, as the shell mounts one; it goes with the store
    // Set after mounting, so that it takes the place of the successful stop scripted in the
    // helper.
    http.repondre('POST', '/zones/1/stop', { statut: 500, json: { error: 'non' } });
    await act(async () => fireEvent.press(screen.getByTestId('stop-zone:1')));
    await laisserRepondre();
    expect(screen.getByTestId('onde-1')).toBeTruthy();
    // The text joins the prefix of the stop command with the server's own error.
    expect(lire(magasin, messagerProvider)?.texte).toBe('Arrêt impossible : non');
  });

  it.each<[Record<string, unknown>, string]>([
    [{ fixed_volume: true }, 'Volume fixe'],
    [{}, '30'],
  ])('shows the volume area of %j', async (json, texte) => {
    await monter(json);
    expect(screen.getByText(texte)).toBeTruthy();
  });

  it('caps the first change of a gesture only', async () => {
    const { magasin } = await monter({});
    // The spy stands in for the real method, so no volume request leaves and its calls hold the
    // exact values the slider produced.
    const envois = jest.spyOn(lire(magasin, zonesProvider.notifier), 'definirVolume').mockResolvedValue();
    // The test renderer computes no layout, so the slider is told its width. With 100 units, x =
    // 95 stands for 0.95.
    fireEvent(screen.getByTestId('volume-zone:1'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 100, height: 28 } },
    });
    await act(async () => {
      fireGestureHandler(getByGestureTestId('volume-zone:1:geste'), [
        { state: State.BEGAN, x: 90, translationX: 0 },
        { state: State.ACTIVE, x: 92, translationX: 2 },
        { state: State.ACTIVE, x: 95, translationX: 5 },
        { state: State.END, x: 95, translationX: 5 },
      ]);
    });
    const envoyes = envois.mock.calls.map(([, v]) => Math.round(v * 100) / 100);
    // The first value is 0.3 + 0.1, although the finger was already near 0.92; the last follows
    // the finger. The number of calls in between is left open.
    expect([envoyes[0], envoyes.at(-1)]).toEqual([0.4, 0.95]);
  });
});
