/*
 * Mounts the now-playing page over a scripted server and checks what it shows for a zone's state,
 * its size and its text scale. `monter` builds the store, renders the page and then sends the
 * layout event by hand, because the page body stays empty until it knows its size. The mocked
 * hearts add to a shared counter at each render, and the last two tests compare that counter
 * before and after a burst of events. Layout thresholds are checked twice, first on the bare
 * layout class and then on the rendered page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { lire } from '@/etat/conteneur';
import { positionsProvider } from '@/etat/positions';
import { fluxProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { Evenement } from '@/service/flux-orvo';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { jusqua, rendreAvecEtat } from '@test/rendu';

import { MiseEnPageLecture } from './cadre';
import { EcranLecture } from './ecran-lecture';

// Counts the page column's own renders: the hearts are its direct children.
const rendusCoeur = { n: 0 };
// Jest lifts this call above the imports, so the factory fetches React and React Native itself
// through `requireActual`. The counter is touched only when a heart renders, not when the factory
// runs.
jest.mock('@/ui/commun/coeurs', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    CoeurPiste: () => {
      rendusCoeur.n++;
      return createElement(View, { testID: 'coeur-piste' });
    },
  };
});

// Jest's platform scales text by 2; a phone's default is 1.
beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
});
// Undoes a scale set inside one test, such as 1.26, so that it can't reach the next one;
// `beforeEach` then puts 1 back.
afterEach(() => jest.restoreAllMocks());

/**
 * The record as the server sends it. The track lasts 200 s, which leaves room for the position
 * test to move to 101 s without passing the end.
 */
const salon = {
  id: 1,
  name: 'Salon',
  online: true,
  state: 'playing',
  queue_length: 3,
  queue_position: 0,
  repeat: 'one',
  position_ms: 1000,
  current_track: {
    title: 'Onde',
    artist_name: 'Lise Arven',
    album_title: 'Marées',
    track_id: 11,
    duration_ms: 200_000,
    format: 'flac',
  },
  signal_path: { bit_perfect: true, lossless: true, steps: [{ name: 'Décodage' }] },
};

/**
 * Without a `place` the page is 400 by 700: narrower than the 672 needed for two panes, and tall
 * enough (640 or more) for the roomy layout with a 56-high spectrum. A null zone makes the server
 * list empty.
 */
async function monter(
  zone: Record<string, unknown> | null,
  place: { largeur?: number; hauteur?: number } = {},
) {
  const e = await ecranZones(zone === null ? [] : [zone], {
    script: (h) => h.repondre('GET', /\/zones\/\d+\/queue/, { json: { tracks: [], position: 0 } }),
  });
  rendreAvecEtat(<EcranLecture nom="lecture:1" parametres={{ id: 1 }} />, e.magasin);
  // `queryByTestId` rather than `getByTestId`, since a page without its zone has no body to
  // measure. Where there is one, no native layout pass runs under Jest, so the event has to be
  // fired for the column to appear.
  const corps = screen.queryByTestId('ecran-lecture');
  if (corps !== null) {
    await act(async () =>
      fireEvent(corps, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: place.largeur ?? 400, height: place.hauteur ?? 700 } },
      }),
    );
  }
  return e;
}

describe('MiseEnPageLecture', () => {
  // Each pair of heights sits on both sides of a threshold: 340 starts the fitted layout, 460 ends
  // the narrow one and 640 ends the tight one. The last two rows hold the height at 500 and cross
  // the scale limit: 1.25 still fits, while 1.26 gives the same result as a page that is too
  // short.
  it.each<[number, number, boolean, boolean, boolean, number]>([
    [339, 1, false, false, false, 56],
    [340, 1, true, true, true, 24],
    [459, 1, true, true, true, 24],
    [460, 1, true, true, false, 30],
    [639, 1, true, true, false, 30],
    [640, 1, true, false, false, 56],
    [500, 1.25, true, true, false, 30],
    [500, 1.26, false, false, false, 56],
  ])(
    'height %d at scale %d: fitted %s, tight %s, narrow %s, spectrum %d',
    (h, e, ajustee, serree, etroite, s) => {
      const m = new MiseEnPageLecture(h, e);
      expect([m.ajustee, m.serree, m.etroite, m.hauteurSpectre]).toEqual([ajustee, serree, etroite, s]);
    },
  );
});

describe('the now-playing page', () => {
  it('shows the zone: title, links, badge, transfer button, drawer tab and a playing transport', async () => {
    await monter(salon);
    expect(screen.getByTestId('cadre-lecture:titre')).toHaveTextContent('SALON');
    expect(screen.getByTestId('lecture-titre')).toHaveTextContent('Onde');
    expect(screen.getByTestId('lecture-artiste')).toHaveProp('accessibilityRole', 'link');
    expect(screen.getByTestId('lecture-album')).toHaveTextContent('MARÉES ›');
    expect(screen.getByTestId('pastille-signal')).toBeTruthy();
    expect(screen.getByTestId('lecture-emmener')).toBeTruthy();
    expect(screen.getByTestId('languette-tiroir')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(screen.getByTestId('lecture-repetition')).toHaveProp('accessibilityState', {
      disabled: false,
      selected: true,
    });
    expect(screen.getByRole('button', { name: 'Avancer de 10 s' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Reculer de 10 s' })).toBeTruthy();
    // The page's back arrow is drawn a little larger than the other pages'.
    expect(
      within(screen.getByTestId('cadre-retour')).UNSAFE_getByProps({ name: 'arrow-back' }).props.size,
    ).toBe(26);
  });

  // 640 and 339 look alike here for opposite reasons: the first has room to spare, the second is
  // too short to be fitted. Both keep the separate actions row and the 56-high spectrum.
  it.each<[number, number | null, boolean]>([
    [639, 30, true],
    [640, 56, false],
    [459, 24, true],
    [339, 56, false],
  ])(
    'at a height of %d the spectrum is %s high; title row with the actions: %s',
    async (h, spectre, rangee) => {
      const { arreter } = await monter(salon, { hauteur: h });
      expect(screen.getByTestId('spectre-lecture').props.style.height).toBe(spectre);
      expect(screen.queryByTestId('lecture-rangee-titre') !== null).toBe(rangee);
      expect(screen.queryByTestId('lecture-actions') !== null).toBe(!rangee);
      if (h === 459) expect(screen.getByTestId('lecture-titre')).toHaveProp('numberOfLines', 2);
      // The queue and playlist buttons sit side by side: each has its own glyph.
      const glyphe = (cle: string) =>
        screen.getByTestId(cle).findAll((n) => typeof n.props.name === 'string')[0]?.props.name;
      expect(glyphe('bouton-plus')).toBe('add-circle-outline');
      expect(glyphe('bouton-file')).toBe('add-to-queue');
      arreter();
    },
  );

  it('a larger text scale gives the natural, scrolling layout', async () => {
    // Replaces the scale of 1 set in `beforeEach` and must come before `monter`, because the scale
    // is read while the page renders. At scale 1 a height of 500 would be fitted, with a 30-high
    // spectrum.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.26);
    await monter(salon, { hauteur: 500 });
    expect(screen.getByTestId('spectre-lecture').props.style.height).toBe(56);
    // The style prop is an array that may hold null, hence the flattening and the `?.` below. No
    // entry may set a height, otherwise the column would be fitted.
    const style = [screen.getByTestId('lecture-colonne').props.style].flat();
    expect(style.some((s) => s?.height !== undefined)).toBe(false);
  });

  it.each<[number, boolean]>([
    [671, false],
    [672, true],
  ])('at a width of %d, two panes: %s', async (largeur, deux) => {
    await monter(salon, { largeur });
    expect(screen.queryByTestId('lecture-deux-volets') !== null).toBe(deux);
    // The lyrics buttons only when no lyrics panel is beside the page.
    expect(screen.queryByTestId('bouton-paroles') !== null).toBe(!deux);
  });

  it('a playing zone draws the spectrum bars in their place', async () => {
    const { arreter } = await monter(salon);
    // The bars wait for a size of their own, so the spectrum gets a second layout event beside the
    // one `monter` sent to the page.
    await act(async () =>
      fireEvent(screen.getByTestId('spectre-lecture'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 56 } },
      }),
    );
    expect(screen.getByTestId('spectre-lecture:barres').children.length).toBeGreaterThan(0);
    arreter();
  });

  it('a paused zone: play icon, no spectrum', async () => {
    await monter({ ...salon, state: 'paused', repeat: 'off' });
    expect(screen.getByRole('button', { name: 'Lire' })).toBeTruthy();
    expect(screen.queryByTestId('spectre-lecture')).toBeNull();
    expect(screen.getByTestId('lecture-repetition')).toHaveProp('accessibilityState', {
      disabled: false,
      selected: false,
    });
  });

  it('an idle zone with an empty queue: nothing playing, the zone as an inert artist line, one pane', async () => {
    // 900 is wide enough for two panes, so the single pane comes from the missing track and not
    // from the width.
    await monter({ id: 1, name: 'Salon', online: true, state: 'stopped', queue_length: 0 }, { largeur: 900 });
    expect(screen.getByTestId('lecture-titre')).toHaveTextContent('Rien en lecture');
    expect(screen.getByTestId('lecture-artiste')).not.toHaveProp('accessibilityRole', 'link');
    expect(within(screen.getByTestId('lecture-artiste')).getByText('Salon ›')).toBeTruthy();
    expect(screen.queryByTestId('lecture-emmener')).toBeNull();
    expect(screen.queryByTestId('lecture-deux-volets')).toBeNull();
  });

  it('a zone that disappears turns the page into "Zone introuvable" without the drawer tab', async () => {
    const { magasin, http } = await monter(salon);
    // The new answer must be in place before `charger` reads the list again; the zone is then gone
    // from the store while its page is still mounted.
    http.repondre('GET', '/zones', { json: [] });
    await act(async () => {
      await lire(magasin, zonesProvider.notifier).charger();
    });
    await laisserRepondre();
    expect(screen.getByTestId('lecture-introuvable')).toBeTruthy();
    expect(screen.queryByTestId('languette-tiroir')).toBeNull();
  });

  it('100 position events rebuild the progress bar, not the page column', async () => {
    const { magasin } = await monter(salon);
    const positions = lire(magasin, positionsProvider.notifier);
    const avant = rendusCoeur.n;
    await act(async () => {
      // The last event is 1000 + 100 × 1000 = 101,000 ms, shown as 1:41. That text proves the
      // events arrived, so the zero heart renders below mean something.
      for (let i = 1; i <= 100; i++) positions.forcer(1, 1000 + i * 1000);
    });
    expect(screen.getByTestId('progression-lecture:position')).toHaveTextContent('1:41');
    expect(rendusCoeur.n - avant).toBe(0);
  });

  it('1,000 volume events rebuild the page once, at the next frame, with the last volume', async () => {
    const { magasin, arreter } = await monter(salon);
    const flux = lire(magasin, fluxProvider);
    const avant = rendusCoeur.n;
    // Each message of the stream arrives in a task of its own.
    for (let i = 1; i <= 1000; i++) {
      // One `act` per message lets React finish its work after each. A single `act` around the
      // loop would batch the updates and could hide a rebuild per message.
      act(() => flux.evenements.publier(new Evenement('playback.volume', { zone_id: 1, volume: i / 1000 })));
    }
    // Nothing may have been rebuilt before the frame, even after 1,000 messages.
    expect(rendusCoeur.n - avant).toBe(0);
    await act(() => new Promise((image) => requestAnimationFrame(image)));
    // On a loaded machine the frame's rebuild can land a little after the test's own frame.
    await jusqua(() => expect(rendusCoeur.n - avant).toBeGreaterThan(0));
    // The wait above stops at the first rebuild, and this line then requires that there was
    // exactly one. The last message carries 1000 / 1000 = 1, displayed as 100.
    expect(rendusCoeur.n - avant).toBe(1);
    expect(screen.getByTestId('chiffre-volume')).toHaveTextContent('100');
    act(() => arreter());
  });
});
