// The library's play actions against the development server, through the zone state's one
// start-playback path: the exact bodies each action posts, what plays nothing, the artist radio's
// fallback, and the replay of each kind of history entry.
import { definirLangueCourante, Langue } from '@/l10n';
import { LectureBibliotheque } from '@/etat/bibliotheque';
import { lire } from '@/etat/conteneur';
import { apiProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { Ecoute, type ChampsEcoute } from '@/modele/ecoute';
import type { ApiOrvo } from '@/service/api-orvo';
import { bancZones } from '@test/zones-sur-serveur';

import type { RequeteRecue } from '../outils/serveur-dev/scenario';

/**
 * One bench for the whole file. The tests compare complete lists of requests and expect no
 * preparing zone, so they depend on each starting with neither left over from the one before.
 */
const banc = bancZones();
const zones = banc.zones;
const messages = banc.messages;

/** The play requests received, as (path, body). */
function envois(): [string, unknown][] {
  // `/play` catches `/zones/3/play`, `/radios/2/play/3` and `/podcasts/play/3`; `/radio/` is
  // needed for `/zones/3/radio/artist`, which has no `/play`. Order of arrival is kept, and the
  // tests rely on it.
  return banc.serveur.controle
    .requetes({ sorte: 'api', methode: 'POST' })
    .filter((r: RequeteRecue) => /\/play|\/radio\//.test(r.chemin))
    .map((r) => [r.chemin, r.corps]);
}

/**
 * Five tracks or more, so that starting at index 2 is possible and a shuffled order differs
 * visibly from the original.
 */
const album = () => banc.serveur.bibliotheque.albums.find((a) => a.track_count >= 5)!;
/**
 * A copy, so an action that reordered its argument could not change the server's own library, from
 * which other tests read.
 */
const pistesDe = (id: number) => [...banc.serveur.bibliotheque.pistesDesAlbums.get(id)!];

describe('the play actions', () => {
  it('play an album from its start or from a track, and a playlist', async () => {
    const a = album();
    expect(await LectureBibliotheque.jouerAlbum(zones(), 3, a.id)).toBe(true);
    expect(await LectureBibliotheque.jouerAlbum(zones(), 3, a.id, { depuis: 2 })).toBe(true);
    expect(await LectureBibliotheque.jouerPlaylist(zones(), 3, 1)).toBe(true);
    // The first body has no `start_index`: it is sent only when `depuis` is given.
    expect(envois()).toEqual([
      ['/zones/3/play', { album_id: a.id }],
      ['/zones/3/play', { album_id: a.id, start_index: 2 }],
      ['/zones/3/play', { playlist_id: 1 }],
    ]);
    expect(banc.preparees.has(3)).toBe(true);
  });

  it('shuffle a copy once, in its context, and play an artist in order', async () => {
    const ids = pistesDe(album().id);
    const avant = [...ids];
    // The fixed draw `() => 0` makes the shuffle predictable. The context id '5' is just passed
    // through and need not be the album's id.
    expect(await LectureBibliotheque.jouerMelange(zones(), 3, ids, '5', 'album', () => 0)).toBe(true);
    expect(await LectureBibliotheque.jouerArtiste(zones(), 3, 7, ids)).toBe(true);
    // Checked after both calls: `jouerArtiste` received the same array, so shuffling it in place
    // would also have spoiled the artist's order.
    expect(ids).toEqual(avant);
    const [melange, artiste] = envois();
    // The first track ends up last, as in a Fisher–Yates shuffle run from the end with every draw
    // at index 0: [1,2,3,4] becomes [4,2,3,1], then [3,2,4,1], then [2,3,4,1].
    expect(melange![1]).toEqual({
      track_ids: [...avant.slice(1), avant[0]],
      context_shuffle: true,
      context_type: 'album',
      context_id: '5',
    });
    expect(artiste![1]).toEqual({ track_ids: avant, context_type: 'artist', context_id: '7' });
  });

  it('play nothing for an empty artist draw: no request, no preparing zone, no message', async () => {
    // False means that nothing was started. The lines below check that this leaves no trace: the
    // zone is not marked as preparing and the user is shown no error.
    expect(await LectureBibliotheque.jouerAleatoireArtiste(zones(), 3, 7, [])).toBe(false);
    expect(envois()).toEqual([]);
    expect(banc.preparees.size).toBe(0);
    expect(messages()).toBeNull();
  });

  it('draw at most 50 distinct tracks of an artist', async () => {
    // Up to 80 distinct ids, each given twice. Without the limit the set below could hold 80, and
    // a draw of 50 that let repeats through could hold fewer than 50, so exactly 50 checks both.
    const ids = banc.serveur.bibliotheque.pistes.slice(0, 80).map((p) => p.id);
    expect(await LectureBibliotheque.jouerAleatoireArtiste(zones(), 3, 7, [...ids, ...ids])).toBe(true);
    const corps = envois()[0]![1] as { track_ids: number[]; context_type: string };
    expect(new Set(corps.track_ids).size).toBe(50);
    expect(corps).not.toHaveProperty('context_shuffle');
  });
});

describe('the artist radio', () => {
  const nom = () => banc.serveur.bibliotheque.artistes[0]!.name;

  it('sends null service and id without a service, whatever id was given', async () => {
    // An id has meaning only within its service, so 'qb-ar1' given alone must not reach the
    // server.
    expect(
      await LectureBibliotheque.jouerRadioArtiste(zones(), 3, nom(), { artisteIdService: 'qb-ar1' }),
    ).toBe(true);
    expect(envois()).toEqual([['/zones/3/radio/artist', { artist: nom(), service: null, artist_id: null }]]);
  });

  it('falls back when the server has no such route, but not for an empty radio', async () => {
    // The message is compared in English further down; the shared setup puts French back before
    // the next test.
    definirLangueCourante(Langue.en);
    // The fallback starts playlist 2 on zone 3 through the real API, so its effect shows among the
    // requests received, while the mock counts its calls.
    const repli = jest.fn((api: ApiOrvo) => api.lecture.lirePlaylist(3, 2));
    // A 405 with an empty body stands for a server without this route. `fois: 1` limits the
    // failure to one request, so the second half can set its own.
    banc.serveur.controle.echouer(
      'POST',
      '/zones/{zoneId}/radio/artist',
      { statut: 405, texte: '' },
      { fois: 1 },
    );
    expect(await LectureBibliotheque.jouerRadioArtiste(zones(), 3, nom(), { repli })).toBe(true);
    expect(repli).toHaveBeenCalledTimes(1);
    expect(envois().at(-1)).toEqual(['/zones/3/play', { playlist_id: 2 }]);

    // Here the route exists and answers with an error code of its own, so the refusal is reported
    // to the user instead of being replaced by the fallback.
    banc.serveur.controle.echouer(
      'POST',
      '/zones/{zoneId}/radio/artist',
      { statut: 404, json: { error: 'radio_artiste_vide' } },
      { fois: 1 },
    );
    expect(await LectureBibliotheque.jouerRadioArtiste(zones(), 3, nom(), { repli })).toBe(false);
    // The count is cumulative: still 1 means that the second call did not use the fallback.
    expect(repli).toHaveBeenCalledTimes(1);
    expect(messages()).toBe('Cannot play: radio_artiste_vide');
    // After a failed start the zone must not stay marked as preparing.
    expect(lire(banc.magasin, zonesProvider).prepare(3)).toBe(false);
  });

  it('asks the service for its artist when one is given', async () => {
    // The id comes from a search on the same server, so it is one that the service knows and not a
    // made-up value.
    const qobuz = await lire(banc.magasin, apiProvider).streaming.chercherChez('qobuz', nom(), 5);
    const artiste = qobuz.artistes[0];
    expect(
      await LectureBibliotheque.jouerRadioArtiste(zones(), 3, nom(), {
        artisteIdService: artiste?.id ?? null,
        service: 'qobuz',
      }),
    ).toBe(true);
    expect(envois().at(-1)).toEqual([
      '/zones/3/radio/artist',
      { artist: nom(), service: 'qobuz', artist_id: artiste?.id ?? null },
    ]);
  });
});

describe('replaying a history entry', () => {
  // The spread comes last, so a row may replace the default title: the podcast keeps 'Épisode 3',
  // the service track sends 'Rivage'.
  const ecoute = (c: Partial<ChampsEcoute>) => new Ecoute({ titre: 'Épisode 3', ...c });
  // A function, like the cells of the table below, so the server's library is read when a test
  // runs and not while the table is built.
  const piste = () => banc.serveur.bibliotheque.pistes[4]!;

  // Each row gives the entry's fields, then the expected path and body, or null when the entry
  // must play nothing.
  it.each<[string, () => Partial<ChampsEcoute>, () => [string, unknown] | null]>([
    [
      'a track with a station replays the track',
      () => ({ pisteId: piste().id, source: 'radio', idContexte: '2', typeContexte: 'radio' }),
      () => ['/zones/3/play', { track_ids: [piste().id] }],
    ],
    ['a station', () => ({ source: 'radio', sourceId: '2' }), () => ['/radios/2/play/3', undefined]],
    [
      'a podcast without a context id sends its name as its id',
      () => ({
        source: 'podcast',
        sourceId: 'https://pod.invalid/3.mp3',
        titreAlbum: 'Les Coulisses du son',
        urlPochette: 'podcasts/1.jpg',
        dureeMs: 600_000,
      }),
      () => [
        '/podcasts/play/3',
        {
          audio_url: 'https://pod.invalid/3.mp3',
          title: 'Épisode 3',
          podcast_name: 'Les Coulisses du son',
          podcast_id: 'Les Coulisses du son',
          cover_url: 'podcasts/1.jpg',
          duration_ms: 600_000,
        },
      ],
    ],
    [
      'a service track',
      () => ({
        source: 'qobuz',
        sourceId: 'qb-t5',
        titre: 'Rivage',
        nomArtiste: 'Noor',
        titreAlbum: 'Atlas',
      }),
      () => [
        '/zones/3/play',
        { source: 'qobuz', source_id: 'qb-t5', title: 'Rivage', artist_name: 'Noor', album_title: 'Atlas' },
      ],
    ],
    ['a notebook entry, which plays nothing', () => ({ duCarnet: true, source: 'radio' }), () => null],
    ['a library entry without a track id', () => ({ source: 'local', sourceId: '12' }), () => null],
  ])('%s', async (_cas, champs, envoi) => {
    const attendu = envoi();
    const joue = await LectureBibliotheque.rejouerEcoute(zones(), 3, ecoute(champs()));
    expect(joue).toBe(attendu !== null);
    // With no request at all, the empty array leaves both undefined, so a missing request shows up
    // as a failed comparison.
    const [chemin, corps] = envois()[0] ?? [];
    // An entry that plays nothing is checked against the whole list of requests, the others
    // against their first request only.
    expect(attendu === null ? envois() : [chemin, corps]).toEqual(attendu === null ? [] : attendu);
    if (attendu === null) expect(banc.preparees.size).toBe(0);
  });
});
