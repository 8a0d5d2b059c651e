/*
 * Tests the listen tab through its rendered screen, and the small functions behind it directly.
 * Most cases go through `monter`, which scripts the server's answers, puts one zone or none in a
 * store, selects it and renders the tab at a given height. A test then presses buttons and checks
 * what is drawn, which requests left, or which short message was told. The answers have to be
 * scripted before the render, because the tab sends requests as soon as it is drawn. The last
 * group gives the tab a stopped zone with an empty queue, so that the invitation takes its place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { reglagesProvider } from '@/etat/reglages';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import type { FetchScripte } from '@test/fetch-scripte';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { candidatsInvitation, tirer } from './invitation';
import { ContexteContenuPret } from '@/ui/commun/contenu-pret';
import { iconeRepetition } from '@/ui/lecture/commandes';

import { MiseEnPageEcoute, OngletEcouter } from './onglet-ecouter';

/**
 * The request for the suggestions, query included; the scripts below answer or hold it under
 * exactly this path.
 */
const TOP = '/library/history/top-tracks?limit=12';
/**
 * The album id stands for a cover; the test on the settled cover removes it to get a track that
 * has none.
 */
const piste = { title: 'Onde', artist_name: 'Lune', track_id: 7, duration_ms: 200_000, album_id: 3 };
/**
 * A zone that plays, in the server's own field names. Tests spread it and override the fields they
 * are about; it carries no repeat mode.
 */
const salon = {
  id: 1,
  name: 'Salon',
  online: true,
  state: 'playing',
  queue_length: 4,
  queue_position: 0,
  current_track: piste,
};
/**
 * One entry of the suggestion list as the server sends it. The default title follows the id,
 * "Titre 4" for 4, so a test can serve a library track that agrees with it or one that does not.
 */
const frequente = (id: number | null, plays = 3, titre = `Titre ${id}`) => ({
  track_id: id,
  title: titre,
  artist_name: 'Lune',
  plays,
});

/**
 * Renders the tab for one zone, or for none when `zone` is null, and returns the test store and
 * server along with the library callback. The default height of 700 is in the roomy class, neither
 * tight nor compact.
 */
async function monter(
  zone: Record<string, unknown> | null,
  options: { hauteur?: number; script?: (h: FetchScripte) => void; surPret?: () => void } = {},
) {
  const e = await ecranZones(zone === null ? [] : [zone], { script: options.script });
  // Selected before the render, so the first drawing already has its zone.
  e.magasin.set(zoneSelectionneeProvider, zone === null ? null : (zone['id'] as number));
  const versBibliotheque = jest.fn();
  rendreAvecEtat(
    <ContexteContenuPret.Provider value={options.surPret ?? null}>
      <OngletEcouter versBibliotheque={versBibliotheque} hauteur={options.hauteur ?? 700} />
    </ContexteContenuPret.Provider>,
    e.magasin,
  );
  // Lets the scripted answers arrive before the test looks at the screen. An answer held with
  // `retenir` stays out, which is how the loading state is observed.
  await laisserRepondre();
  return { ...e, versBibliotheque };
}

// The heights sit on both sides of each boundary: 399/400 turns both classes on, 559/560 turns
// compact off, 659/660 turns tight off. Below 400 neither applies, so a very low tab is not
// treated as a tight one.
describe('the layout classes', () => {
  it.each<[number, boolean, boolean]>([
    [399, false, false],
    [400, true, true],
    [559, true, true],
    [560, true, false],
    [659, true, false],
    [660, false, false],
  ])('a height of %d: tight %s, compact %s', (h, serree, compacte) => {
    const m = new MiseEnPageEcoute(h);
    expect([m.serree, m.compacte]).toEqual([serree, compacte]);
  });

  // "all" and "off" share an icon; the highlight and the label tell them apart, as the repeat
  // button test below checks.
  it.each<[string, string]>([
    ['one', 'repeat-one'],
    ['all', 'repeat'],
    ['off', 'repeat'],
  ])('repeat %j draws %j', (mode, icone) => {
    expect(iconeRepetition(mode)).toBe(icone);
  });
});

describe('the listen tab', () => {
  it('is empty when the playback is switched off', async () => {
    const { magasin } = await monter(salon);
    await act(async () => {
      // A rejected save is swallowed: the test is about what the tab draws once the setting is
      // off, not about whether the server took it.
      await lire(magasin, reglagesProvider.notifier)
        .montrerLectureEcoute(false)
        .catch(() => undefined);
    });
    expect(screen.getByTestId('ecoute-sans-lecture')).toBeTruthy();
  });

  // Neither case has a playing track's cover to wait for, so the callback must come without any
  // layout event.
  it.each<[string, Record<string, unknown> | null]>([
    ['no zone is chosen', null],
    ['the zone has nothing to play', { ...salon, state: 'stopped', queue_length: 0 }],
  ])('says its first content is drawn at once when %s', async (_, zone) => {
    const surPret = jest.fn();
    await monter(zone, { surPret });
    expect(surPret).toHaveBeenCalled();
  });

  it('says its first content is drawn once the cover of the track playing is settled, not before', async () => {
    const surPret = jest.fn();
    await monter({ ...salon, current_track: { ...piste, album_id: undefined } }, { surPret });
    // Already past the wait inside `monter`, so this shows that the answers alone do not make the
    // content ready.
    expect(surPret).not.toHaveBeenCalled();
    // The row's layout gives the cover its side; a track without a cover has nothing to load.
    await act(async () =>
      fireEvent(screen.getByTestId('rangee-volume'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 400 } },
      }),
    );
    expect(surPret).toHaveBeenCalled();
  });

  it('says that no zone is chosen', async () => {
    await monter(null);
    expect(screen.getByText('Aucune zone choisie')).toBeTruthy();
    expect(screen.getByText('À BRANCHER')).toBeTruthy();
  });

  it('invites to play when the zone has nothing to play', async () => {
    // The track of `salon` is still set here: a stopped state with an empty queue is enough to
    // bring the invitation.
    await monter({ ...salon, state: 'stopped', queue_length: 0 });
    expect(screen.getByTestId('invitation')).toBeTruthy();
    expect(screen.queryByTestId('ecoute-lecture-pause')).toBeNull();
  });

  it('a zone that plays without a track record: an inert "Rien en lecture", the zone name, no lyrics', async () => {
    // Playing without a track must not fall back to the invitation. The title and the artist line
    // stay, but neither is a link, as there is no album or artist to open.
    await monter({ ...salon, current_track: undefined });
    expect(within(screen.getByTestId('ecoute-titre')).getByText('Rien en lecture')).toBeTruthy();
    expect(screen.getByTestId('ecoute-titre')).not.toHaveProp('accessibilityRole', 'link');
    expect(screen.getByTestId('ecoute-artiste')).not.toHaveProp('accessibilityRole', 'link');
    expect(screen.queryByTestId('bouton-paroles')).toBeNull();
  });

  // Compact heights, 400 and 559, move the actions beside the title and drop the spectrum. The
  // spectrum is 44 high at 560, which is tight, and 56 at 399 and 660. From 400 up the column is
  // the height less 4, so 560 gives 556; at 399 it has no fixed height.
  it.each<[number, 'rangee' | 'titre', number | null, number | null]>([
    [399, 'rangee', 56, null],
    [400, 'titre', null, 396],
    [559, 'titre', null, 555],
    [560, 'rangee', 44, 556],
    [660, 'rangee', 56, 656],
  ])(
    'at a height of %d: actions in their %s, spectrum %s, column %s high',
    async (h, actions, spectre, colonne) => {
      const { arreter } = await monter(salon, { hauteur: h });
      expect(screen.queryByTestId('ecoute-actions') !== null).toBe(actions === 'rangee');
      // The playlist button only: the queue is the track menu's.
      expect(screen.getByTestId('bouton-plus')).toBeTruthy();
      expect(screen.queryByTestId('bouton-file')).toBeNull();
      const vue = screen.queryByTestId('ecoute-spectre');
      expect(vue === null ? null : vue.props.style.height).toBe(spectre);
      // The style may be one object or an array with empty entries; wrapping and flattening treats
      // both alike, and the first entry with a height gives the column.
      const style = [screen.getByTestId('ecoute-lecture').props.style].flat();
      expect(style.find((s) => s?.height !== undefined)?.height ?? null).toBe(colonne);
      arreter();
    },
  );

  it('a playing zone draws the spectrum bars under its track', async () => {
    const { arreter } = await monter(salon, { hauteur: 660 });
    // No real layout takes place under Jest, so the size the bars need is handed over by an event.
    await act(async () =>
      fireEvent(screen.getByTestId('ecoute-spectre'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 56 } },
      }),
    );
    expect(screen.getByTestId('ecoute-spectre:barres').children.length).toBeGreaterThan(0);
    arreter();
  });

  it('a paused zone shows the play icon and no spectrum; its error shows under the progress bar', async () => {
    await monter(
      { ...salon, state: 'paused' },
      {
        // The play button of a paused zone sends "resume", and that is the request refused here.
        script: (h) =>
          h.repondre('POST', '/zones/1/resume', { statut: 502, json: { message: 'Appareil occupé' } }),
      },
    );
    expect(screen.getByTestId('ecoute-lecture-pause')).toHaveProp('accessibilityLabel', 'Lire');
    expect(screen.queryByTestId('ecoute-spectre')).toBeNull();
    // Checked before the press, so the box found afterwards can only come from the refusal.
    expect(screen.queryByTestId('alerte-zone')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('ecoute-lecture-pause')));
    await laisserRepondre();
    expect(within(screen.getByTestId('alerte-zone')).getByText(/Appareil occupé/)).toBeTruthy();
  });

  it.each<[string, boolean, string]>([
    ['one', true, 'Répéter le titre'],
    ['all', true, 'Répéter tout'],
    ['off', false, 'Répéter'],
  ])('the repeat button for %j: highlighted %s, read as %j', async (repeat, actif, libelle) => {
    await monter({ ...salon, repeat });
    // objectContaining leaves room for other accessibility states, such as disabled.
    expect(screen.getByTestId('ecoute-repetition')).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ selected: actif }),
    );
    // Finds the button by its spoken name and requires it to be the same element as the one found
    // by testID.
    expect(screen.getByRole('button', { name: libelle })).toBe(screen.getByTestId('ecoute-repetition'));
  });

  it('sends the transport of the zone it shows', async () => {
    const { http } = await monter(salon, {
      // Anchored at both ends, the pattern answers these three commands on zone 1 and nothing
      // else. `salon` is playing, so the central button sends "pause" rather than "resume".
      script: (h) => h.repondre('POST', /^\/zones\/1\/(next|previous|pause)$/, { json: {} }),
    });
    for (const cle of ['ecoute-suivant', 'ecoute-precedent', 'ecoute-lecture-pause']) {
      await act(async () => fireEvent.press(screen.getByTestId(cle)));
    }
    await laisserRepondre();
    expect(['next', 'previous', 'pause'].map((c) => http.sur('/zones/1/' + c).length)).toEqual([1, 1, 1]);
  });

  // When the server replies with an error, its own text follows the colon; when the request itself
  // fails, the message says the server is unreachable. `salon` has no repeat mode, so the first
  // press asks for "all".
  it.each<[string, string, string, Error | { statut: number; json: unknown }, string]>([
    [
      'a refused next',
      'ecoute-suivant',
      '/zones/1/next',
      { statut: 409, json: { error: 'queue is empty' } },
      'Passage au titre suivant impossible : queue is empty',
    ],
    [
      'a pause that cannot reach the server',
      'ecoute-lecture-pause',
      '/zones/1/pause',
      new TypeError('Network request failed'),
      'Pause impossible : le serveur est injoignable.',
    ],
    [
      'a refused repeat',
      'ecoute-repetition',
      '/zones/1/repeat?mode=all',
      { statut: 500, json: { error: 'renderer gone' } },
      'Changement de répétition impossible : renderer gone',
    ],
  ])(
    'tells %s in a short message, and the tab still shows what the server holds',
    async (_cas, cle, chemin, reponse, texte) => {
      const { magasin } = await monter(salon, {
        script: (h) => h.repondre('POST', chemin, reponse),
      });
      lire(magasin, messagerProvider.notifier).attacher(); // a host, as the shell mounts one; it goes with the store
      await act(async () => fireEvent.press(screen.getByTestId(cle)));
      await laisserRepondre();
      expect(lire(magasin, messagerProvider)?.texte).toBe(texte);
      // Nothing was taken: the zone still plays, with its pause button and its spectrum.
      expect(screen.getByTestId('ecoute-lecture-pause')).toHaveProp('accessibilityLabel', 'Pause');
      expect(screen.getByTestId('ecoute-spectre')).toBeTruthy();
      expect(screen.getByTestId('ecoute-repetition')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ selected: false }),
      );
    },
  );
});

describe('the invitation to play', () => {
  // Stopped, with an empty queue and no track: the base zone for the invitation.
  const vide = { ...salon, state: 'stopped', queue_length: 0, current_track: undefined };

  it('draws among the tracks with a library id only, and keeps a valid index', () => {
    // candidatsInvitation reads nothing but `pisteId`, so the entries carry only that field and
    // the cast stands in for the rest.
    const liste = [frequente(null), frequente(4), frequente(5)].map((f) => ({
      pisteId: f.track_id,
    })) as unknown as Parameters<typeof candidatsInvitation>[0];
    expect(candidatsInvitation(liste).map((c) => c.pisteId)).toEqual([4, 5]);
    expect(tirer(null, 0, false, () => 0.5)).toBeNull();
    // Index 1 is still below 3 and stays, although a new draw would have given 0.
    expect(tirer(1, 3, false, () => 0)).toBe(1);
    // Index 3 is out of range for 3 candidates, so a draw is made: 0 × 3 gives 0.
    expect(tirer(3, 3, false, () => 0)).toBe(0);
    let tours = 0;
    // A forced draw from index 1 of 2. The first three draws return 0.9, and floor(1.8) is 1, the
    // old index, so each is thrown away; the fourth returns 0.1, and floor(0.2) is 0.
    expect(tirer(1, 2, true, () => (tours++ < 3 ? 0.9 : 0.1))).toBe(0);
  });

  it('while the list loads: the spinner and the searching text, dice and play disabled', async () => {
    // The answer is held, so the list has no candidate yet: the dice needs two and play needs one,
    // which disables both.
    await monter(vide, { script: (h) => h.retenir('GET', TOP) });
    expect(screen.getByText('On cherche une idée…')).toBeTruthy();
    expect(screen.getByTestId('invitation-de')).toBeDisabled();
    expect(screen.getByTestId('invitation-lire')).toBeDisabled();
  });

  // Three ways to end with no candidate: nothing received, no value after a failure, and an entry
  // dropped by the library id filter. The library button depends on none of them.
  it.each<[string, (h: FetchScripte) => void]>([
    ['an empty list', (h) => h.repondre('GET', TOP, { json: [] })],
    ['a failed load', (h) => h.repondre('GET', TOP, { statut: 500, json: {} })],
    ['tracks without library id', (h) => h.repondre('GET', TOP, { json: [frequente(null)] })],
  ])('with %s: no habits yet, play disabled, the library still reachable', async (_cas, script) => {
    const { versBibliotheque } = await monter(vide, { script });
    expect(screen.getByText("Pas encore d'habitudes d'écoute")).toBeTruthy();
    expect(screen.getByText('Lancez un premier morceau, les suggestions suivront.')).toBeTruthy();
    expect(screen.getByTestId('invitation-lire')).toBeDisabled();
    await act(async () => fireEvent.press(screen.getByTestId('invitation-bibliotheque')));
    expect(versBibliotheque).toHaveBeenCalledTimes(1);
  });

  // A count below 1 takes the wording without a number, so that "0 FOIS" is never shown.
  it.each<[number, string]>([
    [0, 'DANS VOS HABITUDES'],
    [5, 'DÉJÀ ÉCOUTÉ 5 FOIS'],
  ])('a suggestion played %d times reads %j; one candidate leaves the dice disabled', async (n, badge) => {
    await monter(vide, {
      script: (h) => h.repondre('GET', TOP, { json: [frequente(4, n)] }),
    });
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.getByTestId('invitation-de')).toBeDisabled();
  });

  // The first suggestion is drawn at random, so the test compares titles with each other instead
  // of naming them. A forced draw never repeats the index, hence with two candidates the titles
  // must alternate.
  it('with two candidates, each press of the dice shows the other', async () => {
    await monter(vide, {
      script: (h) => h.repondre('GET', TOP, { json: [frequente(4), frequente(5)] }),
    });
    // A function, not a value: the title has to be read again after each press.
    const titre = () => screen.getByTestId('invitation-titre').props.children as string;
    const vus = [titre()];
    for (let i = 0; i < 3; i++) {
      await act(async () => fireEvent.press(screen.getByTestId('invitation-de')));
      vus.push(titre());
    }
    expect(vus[1]).not.toBe(vus[0]);
    expect(vus[2]).toBe(vus[0]);
    expect(vus[3]).toBe(vus[1]);
  });

  // The suggestion is still drawn, but an offline zone leaves it without a play action, which
  // disables the round button and the cover together.
  it('an offline zone says so, and its suggestion cannot be played', async () => {
    await monter(
      { ...vide, online: false },
      { script: (h) => h.repondre('GET', TOP, { json: [frequente(4)] }) },
    );
    expect(screen.getByText('ZONE HORS LIGNE')).toBeTruthy();
    expect(screen.getByTestId('invitation-lire')).toBeDisabled();
    expect(screen.getByTestId('invitation-bulle')).toBeDisabled();
  });

  it('plays the suggestion as its library track on the zone', async () => {
    const { http } = await monter(vide, {
      script: (h) => {
        h.repondre('GET', TOP, { json: [frequente(4)] });
        // The artist differs from the suggestion's "Lune" by its capital only, and the track must
        // still be accepted as the same one.
        h.repondre('GET', '/library/tracks/4', { json: { id: 4, title: 'Titre 4', artist_name: 'lune' } });
        h.repondre('POST', '/zones/1/play', { json: {} });
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('invitation-lire')));
    await laisserRepondre();
    // Exactly one play request, carrying the library id and nothing else.
    expect(http.sur('/zones/1/play').map((a) => a.corps)).toEqual([{ track_ids: [4] }]);
  });

  it('plays the suggestion even when the invitation goes away while its track is read', async () => {
    const { http } = await monter(vide, {
      script: (h) => {
        h.repondre('GET', TOP, { json: [frequente(4)] });
        // Holding the track's answer leaves the play action halfway: the button is pressed, but
        // nothing has been sent to the zone yet.
        h.retenir('GET', '/library/tracks/4');
        h.repondre('POST', '/zones/1/play', { json: {} });
      },
    });
    await act(async () => fireEvent.press(screen.getByTestId('invitation-lire')));
    // Unmounted before the answer. The action works with the store and the zone id it was given,
    // so it must go on without the component.
    screen.unmount();
    const [retenue] = http.retenues;
    // If no request was held, the optional call does nothing and the play check below fails.
    await act(async () => retenue?.repondre({ json: { id: 4, title: 'Titre 4', artist_name: 'lune' } }));
    await laisserRepondre();
    expect(http.sur('/zones/1/play').map((a) => a.corps)).toEqual([{ track_ids: [4] }]);
  });

  it('says "Indisponible" for a suggestion whose id now names another artist track', async () => {
    const { http, magasin } = await monter(vide, {
      script: (h) => {
        h.repondre('GET', TOP, { json: [frequente(4)] });
        // Same id 4, but another title and artist than the suggestion's "Titre 4" by "Lune".
        h.repondre('GET', '/library/tracks/4', { json: { id: 4, title: 'Autre', artist_name: 'Soleil' } });
      },
    });
    lire(magasin, messagerProvider.notifier).attacher(); // a host, as the shell mounts one; it goes with the store
    await act(async () => fireEvent.press(screen.getByTestId('invitation-lire')));
    await laisserRepondre();
    expect(lire(magasin, messagerProvider)?.texte).toBe('Indisponible');
    // The message alone would not prove it: the wrong track must not have been sent to the zone
    // either.
    expect(http.sur('/zones/1/play')).toHaveLength(0);
  });
});
