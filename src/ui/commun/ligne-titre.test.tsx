/*
 * Runs the track heart, the track row, its pair of list buttons and the two list-playing functions
 * against a scripted server, then checks what is on screen and which requests went out. `ecran`
 * builds the store and the recorded `http`; a test renders with that store, lets the replies land,
 * and reads the bodies recorded for a path. The replies are registered while the store is being
 * built, before anything is rendered. Tests of playback skip rendering and set the current zone in
 * the store themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { favorisServiceOrvoProvider } from '@/etat/favoris-service';
import { lireListeDepuis, lireListeMelangee } from '@/etat/lire-listes';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { Piste } from '@/modele/piste';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { CoeurPiste } from './coeurs';
import { BoutonsToutLire, LigneTitre } from './ligne-titre';

const CHECK = '/profiles/2/favorites/check';
const STREAMING = '/profiles/2/favorites/streaming';

const locale = new Piste({ titre: 'Onde', pisteId: 7, nomArtiste: 'Lune' });
const qobuz = new Piste({ titre: 'Vague', source: 'qobuz', sourceId: '123', nomArtiste: 'Mer' });

/**
 * `script` stands after the spread, so it replaces the caller's own; the call at its end is what
 * still runs the caller's. Without that call, a test's extra replies would be dropped silently.
 */
async function ecran(options: Parameters<typeof ecranZones>[1] = {}) {
  return ecranZones([{ id: 1, name: 'Salon', online: true }], {
    ...options,
    script: (h) => {
      // Echoes back whichever ids were asked, none a favourite, so a library track's heart starts
      // empty.
      h.repondre('POST', CHECK, (a) => ({
        json: (a.corps as { item_ids: number[] }).item_ids.map((id) => ({ item_id: id, is_favorite: false })),
      }));
      h.repondre('POST', '/profiles/2/favorites/add', { json: { ok: true } });
      // The service favourites hold one key, `track:qobuz:999`: the track 999 starts filled, while
      // `qobuz` (123) starts empty.
      h.repondre('GET', STREAMING, { json: [{ item_type: 'track', service: 'qobuz', service_id: '999' }] });
      h.repondre('POST', /^\/zones\/1\/(play|queue\/add)$/, { json: {} });
      options.script?.(h);
    },
  });
}

describe('the track heart', () => {
  it('a library track asks once, then toggles its favourite', async () => {
    const { magasin, http } = await ecran();
    rendreAvecEtat(<CoeurPiste piste={locale} taille={24} verifier />, magasin);
    await laisserRepondre();
    // One request with one id: the check is made on mount, before any press.
    expect(http.sur(CHECK).map((a) => a.corps)).toEqual([{ item_type: 'track', item_ids: [7] }]);
    expect(screen.getByLabelText('Mettre en favori')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('coeur-favori:track:7')));
    await laisserRepondre();
    expect(screen.getByLabelText('Retirer des favoris')).toBeTruthy();
    expect(http.sur('/profiles/2/favorites/add').map((a) => a.corps)).toEqual([
      { item_type: 'track', item_id: 7 },
    ]);
    // Still the single check from the mount: the toggle must not ask the server again.
    expect(http.sur(CHECK)).toHaveLength(1);
  });

  // The radio entry does have a source and an id, so the kind of source alone must disable its
  // heart; the other case has a valid source but no id.
  it.each<[string, Piste]>([
    ['a radio entry', new Piste({ titre: 'r', source: 'radio', sourceId: '3' })],
    ['a service track without its id', new Piste({ titre: 's', source: 'qobuz' })],
  ])('%s has an inert heart', async (_cas, piste) => {
    const { magasin } = await ecran();
    rendreAvecEtat(<CoeurPiste piste={piste} taille={24} verifier />, magasin);
    expect(screen.getByRole('button', { name: 'Mettre en favori' })).toBeDisabled();
  });

  it('a service track shows its key and the set of service favourites; a refusal turns it back', async () => {
    const { magasin, http } = await ecran({
      // Only the add request is refused; the list of service favourites still loads from the
      // shared replies.
      script: (h) => h.repondre('POST', STREAMING + '/add', { statut: 500, json: {} }),
    });
    rendreAvecEtat(<CoeurPiste piste={qobuz} taille={24} verifier />, magasin);
    await laisserRepondre();
    const coeur = () => screen.getByTestId('coeur:track:qobuz:123');
    expect(coeur()).toHaveProp('accessibilityLabel', 'Mettre en favori');
    // Holds the reply back so that the label can be read between the press and the refusal.
    // Answered at once, the heart could already be empty again and the early fill would go unseen.
    http.retenir('POST', STREAMING + '/add');
    await act(async () => fireEvent.press(coeur()));
    expect(coeur()).toHaveProp('accessibilityLabel', 'Retirer des favoris');
    await act(async () => http.retenues[0]?.repondre({ statut: 500, json: {} }));
    await laisserRepondre();
    expect(coeur()).toHaveProp('accessibilityLabel', 'Mettre en favori');
    // Undoing the refused track must leave the other keys of the set alone.
    expect(lire(magasin, favorisServiceOrvoProvider).has('track:qobuz:999')).toBe(true);
  });

  it('shows a service track filled once its key is in the set', async () => {
    const vue = new Piste({ titre: 'x', source: 'qobuz', sourceId: '999' });
    const { magasin } = await ecran();
    // With `verifier` false the heart still has to fill, from the loaded set of service
    // favourites.
    rendreAvecEtat(<CoeurPiste piste={vue} taille={24} verifier={false} />, magasin);
    await laisserRepondre();
    expect(screen.getByTestId('coeur:track:qobuz:999')).toHaveProp(
      'accessibilityLabel',
      'Retirer des favoris',
    );
  });
});

describe('the track row', () => {
  it('without a track nor a title: a dash, no heart, no menu', async () => {
    const { magasin } = await ecran();
    rendreAvecEtat(<LigneTitre avecPochette={false} />, magasin);
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByLabelText('Mettre en favori')).toBeNull();
    expect(screen.queryByLabelText('Plus')).toBeNull();
  });

  // The row picks its subtitle with `??`, so undefined falls back to the artist in capitals, while
  // an empty string is kept and then hides the line. A null expectation means no second line.
  it.each<[string | undefined, string | null]>([
    [undefined, 'LUNE'],
    ['À écouter', 'À écouter'],
    ['', null],
  ])('with the subtitle %j shows %j', async (sousTitre, attendu) => {
    const { magasin } = await ecran();
    rendreAvecEtat(<LigneTitre piste={locale} sousTitre={sousTitre} avecPochette={false} />, magasin);
    // Looks for the artist's name, since the risk with an empty subtitle is that the fallback
    // comes back.
    if (attendu === null) expect(screen.queryByText('LUNE')).toBeNull();
    else expect(screen.getByText(attendu)).toBeTruthy();
  });

  it('not interactive: the heart stays, no menu, taps ignored', async () => {
    const { magasin } = await ecran();
    const lecture = jest.fn();
    rendreAvecEtat(
      <LigneTitre
        piste={locale}
        interactif={false}
        surLireDepuis={lecture}
        avecPochette={false}
        testID="ligne"
      />,
      magasin,
    );
    expect(screen.getByLabelText('Mettre en favori')).toBeTruthy();
    expect(screen.queryByLabelText('Plus')).toBeNull();
    // `interactif` false makes both the tap and the long-press action null, which disables the
    // Pressable even though `surLireDepuis` was given.
    await act(async () => fireEvent.press(screen.getByTestId('ligne')));
    expect(lecture).not.toHaveBeenCalled();
  });

  it('a tap runs `surAppui` over `surLireDepuis`', async () => {
    const { magasin } = await ecran();
    const appui = jest.fn();
    const lecture = jest.fn();
    rendreAvecEtat(
      <LigneTitre
        piste={locale}
        surAppui={appui}
        surLireDepuis={lecture}
        avecPochette={false}
        testID="ligne"
      />,
      magasin,
    );
    await act(async () => fireEvent.press(screen.getByTestId('ligne')));
    // Counts both mocks, since running the two actions one after the other would also satisfy a
    // check on `appui` alone.
    expect([appui.mock.calls.length, lecture.mock.calls.length]).toEqual([1, 0]);
  });

  it('"Tout lire" and "Aléatoire" carry the prefix, a missing action disables its button', async () => {
    const { magasin } = await ecran();
    const tout = jest.fn();
    // `surAleatoire` is left out on purpose: its button must still be drawn, only disabled.
    rendreAvecEtat(<BoutonsToutLire cle="album" surToutLire={tout} />, magasin);
    await act(async () => fireEvent.press(screen.getByTestId('album:tout-lire')));
    expect(tout).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('album:aleatoire')).toBeDisabled();
  });
});

describe('playing from a list', () => {
  const pistes = [
    locale,
    new Piste({ titre: 'Deux', pisteId: 8 }),
    new Piste({ titre: 'Trois', pisteId: 9 }),
  ];

  it('plays from the index to the end on the current zone', async () => {
    const { magasin, http } = await ecran();
    magasin.set(zoneSelectionneeProvider, 1);
    await lireListeDepuis(magasin, pistes, 1);
    // Index 1 of the ids 7, 8, 9 leaves 8 and 9; the track before the index is not sent.
    expect(http.sur('/zones/1/play').map((a) => a.corps)).toEqual([{ track_ids: [8, 9] }]);
  });

  // 3 is the list's length, one past its last index. The last case uses the valid index 0, so only
  // the missing zone can stop the request.
  it.each<[string, number, boolean]>([
    ['an index at the end', 3, true],
    ['a negative index', -1, true],
    ['no current zone', 0, false],
  ])('sends nothing for %s', async (_cas, index, avecZone) => {
    const { magasin, http } = await ecran();
    if (avecZone) magasin.set(zoneSelectionneeProvider, 1);
    else magasin.set(zoneSelectionneeProvider, null);
    await lireListeDepuis(magasin, pistes, index);
    expect(http.sur('/zones/1/play')).toHaveLength(0);
  });

  it('shuffles a copy, leaves the list as it was, and sets the shuffle flag', async () => {
    const { magasin, http } = await ecran();
    magasin.set(zoneSelectionneeProvider, 1);
    // A list of one has a single possible order, so the body can be checked exactly without fixing
    // the random source.
    await lireListeMelangee(magasin, [locale]);
    expect(http.sur('/zones/1/play').map((a) => a.corps)).toEqual([
      { track_ids: [7], context_shuffle: true },
    ]);
    const avant = pistes.map((p) => p.pisteId);
    // A constant 0 makes the order predictable: swapping place 2 with place 0 turns 7, 8, 9 into
    // 9, 8, 7, then place 1 with place 0 gives 8, 9, 7.
    await lireListeMelangee(magasin, pistes, () => 0);
    expect(pistes.map((p) => p.pisteId)).toEqual(avant);
    // The one-track request above is recorded too, so the latest one is read.
    expect(http.sur('/zones/1/play').at(-1)?.corps).toEqual({ track_ids: [8, 9, 7], context_shuffle: true });
  });
});
