/*
 * Exercises the zones sheet together with its playback strip, on a real store fed by a scripted
 * HTTP double. Zones go in as server JSON, a selection is set, the whole sheet is rendered, and
 * the tests press, swipe or write the open flag directly. Results are read in three places: the
 * rendered tree, the requests that reached the double, and the store's selection, flag and
 * message. A few tables call the pure helpers of the strip and the panel height without rendering.
 * Because loading and commands are asynchronous, answers have to settle before most checks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { appairageDemarrageProvider } from '@/etat/appairage';
import { lire, substituer } from '@/etat/conteneur';
import { feuilleZonesOuverteProvider, hauteurPanneau } from '@/etat/feuille-zones';
import { messagerProvider } from '@/etat/messager';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { EtatVoiture, etatVoitureProvider } from '@/etat/priorite-telephone';
import { routeProvider } from '@/etat/route';
import { zonesProvider } from '@/etat/zones';
import { Appairage } from '@/service/appairage';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { jusqua, rendreAvecEtat } from '@test/rendu';
import { LONGUEUR_LIGNE } from '@/ui/commun/une-ligne';

import { aVenir, decalageBande, opaciteBande, sousTitreBande } from './bande-lecture';
import { FeuilleZones } from './feuille-zones';

/**
 * The format, 96000 Hz and 24 bits are what the strip later prints as "FLAC 96.0/24".
 */
const piste = { title: 'Onde', artist_name: 'Lune', format: 'flac', sample_rate: 96000, bit_depth: 24 };
/**
 * The playing zone of most tests. A queue of 5 at position 1 leaves 3 tracks to come.
 */
const salon = {
  id: 1,
  name: 'Salon',
  online: true,
  state: 'playing',
  volume: 0.5,
  queue_length: 5,
  queue_position: 1,
  current_track: piste,
  output_type: 'upnp',
};
/**
 * The counterpart that does not play: paused, with a queue but no track.
 */
const cuisine = { id: 2, name: 'Cuisine', online: true, state: 'paused', volume: 0.3, queue_length: 3 };

/**
 * The selection is written before rendering, so the first drawing already concerns the chosen
 * zone. Passing null leaves the selection as loading made it. The options go unchanged to the
 * screen helper, for substitutions or a script that must be in place from the start.
 */
async function monter(
  zones: Record<string, unknown>[],
  choisie: number | null = 1,
  options: Parameters<typeof ecranZones>[1] = {},
) {
  const e = await ecranZones(zones, options);
  if (choisie !== null) e.magasin.set(zoneSelectionneeProvider, choisie);
  rendreAvecEtat(<FeuilleZones />, e.magasin);
  await laisserRepondre();
  return e;
}

// The two rows at 800 differ by 56, which is what the bar takes from the panel at that height.
describe('the panel height', () => {
  it.each<[number, boolean, number]>([
    [800, true, 492],
    [300, true, 160],
    [1200, true, 560],
    [800, false, 548],
  ])('on a screen %d high (bar %s) is %d', (h, barre, attendu) => {
    expect(hauteurPanneau(h, barre)).toBeCloseTo(attendu);
  });
});

describe('the playback strip', () => {
  it('without a zone: nothing playing, a dash, an inert play button, no queue badge', async () => {
    const { http } = await monter([], null);
    expect(screen.getByTestId('bande-titre')).toHaveTextContent('Rien en lecture');
    expect(screen.getByTestId('bande-sous-titre')).toHaveTextContent('—');
    expect(screen.queryByTestId('pastille-file')).toBeNull();
    expect(screen.getByTestId('file-bande')).toBeDisabled();
    // Loading has already sent requests, so the check is that the press adds none, not that there
    // are none.
    const avant = http.appels.length;
    await act(async () => fireEvent.press(screen.getByTestId('lecture-bande')));
    expect(http.appels.length).toBe(avant);
  });

  it('shows what the zone plays, its artist and quality, and the tracks to come', async () => {
    const { http } = await monter([salon]);
    expect(screen.getByTestId('bande-titre')).toHaveTextContent('Onde');
    expect(screen.getByTestId('bande-sous-titre')).toHaveTextContent('LUNE  ·  FLAC 96.0/24');
    // Five in the queue, less the one before and the one playing.
    expect(screen.getByTestId('pastille-file')).toHaveTextContent('3');
    http.repondre('POST', '/zones/1/pause', { json: {} });
    await act(async () => fireEvent.press(screen.getByTestId('lecture-bande')));
    expect(http.sur('/zones/1/pause')).toHaveLength(1);
  });

  it('says that playback is being prepared while a start runs', async () => {
    const { http, magasin } = await monter([salon]);
    // The answer to the start is held back, which keeps the zone in its preparing state long
    // enough to read the title.
    http.retenir('POST', '/zones/1/play');
    // Given a resolved promise at first, since the real one is assigned inside a callback.
    let lancement: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      // Not awaited here: the promise can settle only after the held answer is released below, so
      // waiting now would block the test.
      lancement = lire(magasin, zonesProvider.notifier).jouerPistes(1, [4]);
    });
    await laisserRepondre();
    expect(screen.getByTestId('bande-titre')).toHaveTextContent('Préparation de la lecture…');
    await act(async () => {
      // Releasing the answer and then waiting for the start within the same act lets the title
      // return to the track before the next check.
      http.retenues[0]?.repondre({ json: {} });
      await lancement;
    });
    expect(screen.getByTestId('bande-titre')).toHaveTextContent('Onde');
  });

  it('draws a title and an artist of 100,000 characters cut to what a line shows', async () => {
    // The word and its space make 5 characters, repeated 20,000 times to reach exactly 100,000.
    const long = (mot: string) => `${mot} `.repeat(100_000 / (mot.length + 1));
    await monter([{ ...salon, current_track: { ...piste, title: long('Onde'), artist_name: long('Lune') } }]);
    // Reads the string handed to the text element, not what the screen would clip, so the cut must
    // have happened before drawing.
    const titre = String(screen.getByTestId('bande-titre').props.children);
    const sousTitre = String(screen.getByTestId('bande-sous-titre').props.children);
    // The expected length is one character over LONGUEUR_LIGNE, for the title and the subtitle
    // alike.
    expect([titre.length, sousTitre.length]).toEqual([LONGUEUR_LIGNE + 1, LONGUEUR_LIGNE + 1]);
    expect(titre.startsWith('Onde Onde')).toBe(true);
    expect(sousTitre.startsWith('LUNE LUNE')).toBe(true);
  });

  // The fields are laid over the playing zone. The last row therefore still carries its track and
  // artist, but stopped with an empty queue it displays none, and the zone name takes over. The
  // first row has no format, hence an artist without a quality.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['the artist upper-cased', { queue_length: 1, current_track: { title: 't', artist_name: 'a b' } }, 'A B'],
    ['the zone name without artist', { queue_length: 1, current_track: { title: 't' } }, 'SALON'],
    ['the zone name without a track shown', { queue_length: 0, state: 'stopped' }, 'SALON'],
  ])('gives a subtitle of %s', async (_cas, champs, attendu) => {
    const { magasin } = await ecranZones([{ ...salon, ...champs }]);
    expect(sousTitreBande(lire(magasin, zonesProvider).parId.get(1) ?? null)).toBe(attendu);
  });

  // Positions count from zero: 5 − 1 − 1 leaves 3. A position past the end, such as 5 in a queue
  // of 3, gives 0 and not a negative number.
  it.each<[number, number, number]>([
    [5, 1, 3],
    [0, 4, 0],
    [3, 5, 0],
  ])('a queue of %d at position %d has %d to come', async (longueur, position, attendu) => {
    const { magasin } = await ecranZones([{ ...salon, queue_length: longueur, queue_position: position }]);
    expect(aVenir(lire(magasin, zonesProvider).parId.get(1) ?? null)).toBe(attendu);
  });

  it('follows a drag by a third, up to 36, and fades to 65 % at the stops', () => {
    // The factor is 0.35: 50 gives 17.5, while 200 would give 70 and is held at 36, with the same
    // limit on the left.
    expect([decalageBande(50), decalageBande(200), decalageBande(-200)]).toEqual([17.5, 36, -36]);
    expect(opaciteBande(36)).toBeCloseTo(0.65);
    expect(opaciteBande(0)).toBe(1);
  });

  // Drags in two steps, half the distance and then all of it. The final speed is zero, so the
  // distance alone has to trigger the change of track.
  const glisser = (dx: number) =>
    act(async () => {
      fireGestureHandler(getByGestureTestId('bande-glissement'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: dx / 2 },
        { state: State.ACTIVE, translationX: dx, velocityX: 0 },
        { state: State.END, translationX: dx, velocityX: 0 },
      ]);
    });

  it('goes to the next track on a long swipe to the left, the previous one to the right', async () => {
    const { http } = await monter([salon]);
    http.repondre('POST', '/zones/1/next', { json: {} });
    http.repondre('POST', '/zones/1/previous', { json: {} });
    await glisser(-300);
    await glisser(300);
    // Too short to count. It goes left, so if it were accepted the number of next requests would
    // be 2.
    await glisser(-40);
    expect([http.sur('/zones/1/next').length, http.sur('/zones/1/previous').length]).toEqual([1, 1]);
  });

  it('tells a swipe the server refused', async () => {
    const { http, magasin } = await monter([salon]);
    lire(magasin, messagerProvider.notifier).attacher(); // a host, as the shell mounts one; it goes with the store
    // The refusal's own text must end up after the strip's prefix in the message.
    http.repondre('POST', '/zones/1/next', { statut: 409, json: { error: 'end of queue' } });
    await glisser(-300);
    await laisserRepondre();
    expect(lire(magasin, messagerProvider)?.texte).toBe('Passage au titre suivant impossible : end of queue');
  });

  it('takes no swipe on a zone that has nothing to play', async () => {
    // The track is still in the data; it is the stopped state with an empty queue that leaves
    // nothing to play.
    const vide = { ...salon, state: 'stopped', queue_length: 0 };
    const { http } = await monter([vide]);
    const avant = http.appels.length;
    await glisser(-300);
    expect(http.appels.length).toBe(avant);
  });
});

describe('the sheet', () => {
  // Each way of closing starts from an open sheet, which is why the zone icon is pressed again
  // between them.
  it('unfolds on a tap of the strip, folds with the veil, the close button and a card', async () => {
    const { magasin } = await monter([salon, cuisine]);
    await act(async () => fireEvent.press(screen.getByTestId('bande-lecture')));
    // Opening is not immediate, so the panel is waited for rather than read at once.
    expect(await jusqua(() => screen.getByTestId('panneau-zones'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('fermer-zones')));
    expect(lire(magasin, feuilleZonesOuverteProvider)).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('icone-zone')));
    await act(async () => fireEvent.press(screen.getByTestId('voile-zones')));
    expect(lire(magasin, feuilleZonesOuverteProvider)).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('icone-zone')));
    fireEvent.press(await jusqua(() => screen.getByTestId('carte-zone:2')));
    // An empty act lets the work started by the press finish before the store is read.
    await act(async () => undefined);
    // The tap on the second card has two effects, and both are checked: the sheet folds and zone 2
    // replaces zone 1 as the selection.
    expect([lire(magasin, feuilleZonesOuverteProvider), lire(magasin, zoneSelectionneeProvider)]).toEqual([
      false,
      2,
    ]);
  });

  it('stays folded while the car is connected, and shows a flag left on once it disconnects', async () => {
    // The car is connected before the first render, so the sheet never has a chance to open.
    const { magasin } = await monter([salon], 1, {
      substitutions: [substituer(etatVoitureProvider, new EtatVoiture(true, null))],
    });
    // A tap on the strip must not even raise the flag while the car is connected.
    await act(async () => fireEvent.press(screen.getByTestId('bande-lecture')));
    expect(lire(magasin, feuilleZonesOuverteProvider)).toBe(false);
    // Raised directly in the store, past the strip. The panel must stay hidden although the flag
    // is true, and appear after the disconnection without another tap, because the flag was kept.
    await act(async () => magasin.set(feuilleZonesOuverteProvider, true));
    expect(screen.queryByTestId('panneau-zones')).toBeNull();
    await act(async () => magasin.set(etatVoitureProvider, EtatVoiture.nonConnecte));
    expect(await jusqua(() => screen.getByTestId('panneau-zones'))).toBeTruthy();
  });

  it('with no zone online and no phone zone: the phone button, "Aucune zone en ligne", no pause-all', async () => {
    // The server does list a zone, but an offline one: the sheet must treat this like having none
    // to offer.
    const { magasin } = await monter([{ ...cuisine, online: false }], null);
    await act(async () => magasin.set(feuilleZonesOuverteProvider, true));
    expect(await jusqua(() => screen.getByTestId('ecouter-telephone'))).toBeTruthy();
    expect(screen.getByText('Aucune zone en ligne')).toBeTruthy();
    expect(screen.queryByTestId('pause-tout')).toBeNull();
  });

  it('away with only this phone: the notice, no other zone, no pause-all', async () => {
    // A pairing is supplied at startup and the route is then forced to the distant one before the
    // sheet opens. Both zones stay in the server's answer, so the missing card shows that the
    // sheet holds them back.
    const { magasin } = await monter([salon, cuisine], 1, {
      substitutions: [
        substituer(appairageDemarrageProvider, new Appairage('https://relais.exemple', 'abc', 'jeton')),
      ],
    });
    await act(async () => lire(magasin, routeProvider.notifier).forcerDistant());
    await act(async () => magasin.set(feuilleZonesOuverteProvider, true));
    expect(await jusqua(() => screen.getByTestId('zones-a-distance'))).toBeTruthy();
    expect(screen.queryByTestId('carte-zone:1')).toBeNull();
    expect(screen.queryByTestId('pause-tout')).toBeNull();
    expect(screen.getByTestId('ecouter-telephone')).toBeTruthy();
  });

  it('lists the zones with pause-all enabled while one plays; pausing all asks every playing zone', async () => {
    const { magasin, http } = await monter([salon, cuisine]);
    // Only the first zone plays, so it is the one whose pause is scripted and counted.
    http.repondre('POST', '/zones/1/pause', { json: {} });
    await act(async () => magasin.set(feuilleZonesOuverteProvider, true));
    expect(await jusqua(() => screen.getByText('ZONES'))).toBeTruthy();
    // Below the scrolling list, not at its end: a long list keeps it in view.
    expect(within(screen.getByTestId('liste-zones')).queryByTestId('pause-tout')).toBeNull();
    expect(within(screen.getByTestId('panneau-zones')).getByTestId('pause-tout')).toBeTruthy();
    // One press must give one pause request for the playing zone.
    await act(async () => fireEvent.press(screen.getByTestId('pause-tout')));
    expect(http.sur('/zones/1/pause')).toHaveLength(1);
  });

  it('makes this phone a zone, and tells a refusal in a short message', async () => {
    const { magasin, http } = await monter([salon], 1, {
      // The creation is refused first; the successful answers are set later in the same test,
      // after the refusal has been checked.
      script: (h) => h.repondre('POST', '/zones', { statut: 500, json: { error: 'refus' } }, 1),
    });
    lire(magasin, messagerProvider.notifier).attacher(); // a host, as the shell mounts one; it goes with the store
    await act(async () => magasin.set(feuilleZonesOuverteProvider, true));
    fireEvent.press(await jusqua(() => screen.getByTestId('ecouter-telephone')));
    await act(async () => undefined);
    await laisserRepondre();
    expect(lire(magasin, messagerProvider)?.texte).toBeTruthy();
    // The button must survive the refusal, since the second half of the test presses it again.
    expect(screen.getByTestId('ecouter-telephone')).toBeTruthy();

    http.repondre('POST', '/zones', { json: { id: 9 } });
    // The list now contains the new zone 9 with the browser output, beside the one already known.
    http.repondre('GET', '/zones', {
      json: [salon, { id: 9, name: 'Téléphone', online: true, output_type: 'browser', state: 'stopped' }],
    });
    await act(async () => fireEvent.press(screen.getByTestId('ecouter-telephone')));
    await laisserRepondre();
    await laisserRepondre();
    expect(await jusqua(() => screen.getByTestId('zone-telephone'))).toBeTruthy();
    // The phone's new zone also becomes the selected one, in place of zone 1 chosen at mounting.
    expect(lire(magasin, zoneSelectionneeProvider)).toBe(9);
  });
});
