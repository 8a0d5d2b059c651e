// Resuming a continue-listening entry through the zone state, on a scripted server.
import { Reprise, type ChampsReprise } from '@/modele/reprise-ecoute';
import { creerBancZones, laisserFiler } from '@test/banc-zones';

import { cheminPochetteReprise, playlistDeLaPochette, reprendreEntree, repriseJouable } from './reprise';

// Set before each test builds its bench, so that timers started there wait on Jest's clock; the
// real ones come back afterwards, even when a test fails.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Only the title is filled in, so a row's fields are the whole reason for its result.
 */
const r = (c: Partial<ChampsReprise>) => new Reprise({ titre: 'R', ...c });

describe('which entries can be resumed', () => {
  // A resume key or an album id is enough whatever the type. Without them a local track needs its
  // numeric id and a service item its text id, which is why the qobuz track with only idContexte 4
  // is refused. A missing type is treated as a track.
  it.each<[string, Partial<ChampsReprise>, boolean]>([
    ['a resume key', { cleReprise: 'k', typeContexte: 'playlist' }, true],
    ['an album id', { albumId: 3, typeContexte: 'album' }, true],
    ['a service item', { source: 'qobuz', typeContexte: 'playlist', idContexteTexte: 'p1' }, true],
    ['a local track by its id', { typeContexte: 'track', idContexte: 4, source: 'local' }, true],
    ['a track without a type', { idContexte: 4 }, true],
    [
      'a track from "upnp:…", which counts as local',
      { typeContexte: 'track', idContexte: 4, source: 'upnp:salon' },
      true,
    ],
    [
      'a local playlist with neither key nor album',
      { typeContexte: 'playlist', idContexte: 9, source: 'local' },
      false,
    ],
    [
      'a service track without an id at the service',
      { source: 'qobuz', typeContexte: 'track', idContexte: 4 },
      false,
    ],
    ['a local track without an id', { typeContexte: 'track' }, false],
  ])('%s: %s', (_nom, champs, attendu) => {
    expect(repriseJouable(r(champs))).toBe(attendu);
  });

  it.each<[string, Partial<ChampsReprise>, string | null]>([
    ['its own cover', { pochette: 'c.jpg', typeContexte: 'playlist', idContexte: 2 }, 'c.jpg'],
    [
      'a local playlist without one: its first track cover',
      { typeContexte: 'playlist', idContexte: 2 },
      'p.jpg',
    ],
    ['a service playlist: none', { typeContexte: 'playlist', idContexte: 2, source: 'qobuz' }, null],
    ['a playlist id below 1: none', { typeContexte: 'playlist', idContexte: 0 }, null],
    ['an album without a cover: none', { typeContexte: 'album', idContexte: 2 }, null],
  ])('cover: %s', (_nom, champs, attendu) => {
    const reprise = r(champs);
    // Two steps: this names the playlist whose first track could lend its cover, or null when
    // there is none to look up. The test then supplies p.jpg only in the first case, as a caller
    // that had read the playlist would.
    const playlist = playlistDeLaPochette(reprise);
    expect(cheminPochetteReprise(reprise, playlist === null ? null : 'p.jpg')).toBe(attendu);
  });
});

describe('resuming', () => {
  // Ids and positions differ on purpose: track 72 sits at index 2, so a start_index of 72 or 1
  // would show up. Id 99 is absent and falls back to index 0.
  const pistesAlbum = {
    json: [
      { id: 70, title: 'a' },
      { id: 71, title: 'b' },
      { id: 72, title: 'c' },
    ],
  };

  // The rows fix the precedence and the body of each kind of play. A local album without a
  // position sends start_index 0, while the service playlist leaves the field out. A track played
  // alone drops its position, as the 4 of t9 shows.
  it.each<[string, Partial<ChampsReprise>, string, unknown]>([
    [
      'a resume key wins over an album id',
      { cleReprise: 'album:5', albumId: 5, typeContexte: 'album', position: 2 },
      '/home/continue-listening/1/resume',
      { resume_key: 'album:5' },
    ],
    [
      'an album at its position',
      { albumId: 5, typeContexte: 'album', position: 2 },
      '/zones/1/play',
      { album_id: 5, start_index: 2 },
    ],
    [
      'an album without position: the first track',
      { albumId: 5, typeContexte: 'album' },
      '/zones/1/play',
      { album_id: 5, start_index: 0 },
    ],
    [
      'a track of the album, at that track',
      { albumId: 5, typeContexte: 'track', idContexte: 72 },
      '/zones/1/play',
      { album_id: 5, start_index: 2 },
    ],
    [
      'a track no longer in the album: its first',
      { albumId: 5, typeContexte: 'track', idContexte: 99 },
      '/zones/1/play',
      { album_id: 5, start_index: 0 },
    ],
    [
      'a service album at its position',
      { source: 'qobuz', typeContexte: 'album', idContexteTexte: 'al9', position: 3 },
      '/zones/1/play',
      { streaming_album_id: 'al9', source: 'qobuz', start_index: 3 },
    ],
    [
      'a service playlist without position: no start index',
      { source: 'tidal', typeContexte: 'playlist', idContexteTexte: 'pl9' },
      '/zones/1/play',
      { streaming_playlist_id: 'pl9', source: 'tidal' },
    ],
    [
      'a service track alone',
      { source: 'qobuz', typeContexte: 'track', idContexteTexte: 't9', position: 4 },
      '/zones/1/play',
      { source_id: 't9', source: 'qobuz' },
    ],
    ['a local track alone', { typeContexte: 'track', idContexte: 44 }, '/zones/1/play', { track_ids: [44] }],
  ])('%s', async (_nom, champs, chemin, corps) => {
    const b = creerBancZones();
    b.http.repondre('GET', '/library/albums/5/tracks', pistesAlbum);
    // Accepts a POST to whatever path, so a play sent to the wrong place is reported by the
    // comparison below with its path and body.
    b.http.repondre('POST', /./, { json: {} });
    await laisserFiler();
    expect(await reprendreEntree(b.zones, 1, r(champs))).toBe(true);
    const posts = b.http.appels.filter((a) => a.methode === 'POST');
    // Comparing the whole list also proves that a single POST was sent: a resume followed by a
    // second, fallback play would fail here. Reads are filtered out beforehand because the album
    // rows may need the track list first.
    expect(posts.map((a) => [a.chemin, a.corps])).toEqual([[chemin, corps]]);
    b.zones.disposer();
  });

  it('sends nothing for an entry that cannot be resumed', async () => {
    const b = creerBancZones();
    await laisserFiler();
    // The same playlist without key or album that repriseJouable refuses above; the answer is a
    // plain false, with no exception and no request to play.
    expect(await reprendreEntree(b.zones, 1, r({ typeContexte: 'playlist', idContexte: 9 }))).toBe(false);
    expect(b.http.appels.filter((a) => a.methode === 'POST')).toEqual([]);
    b.zones.disposer();
  });

  // The entry names no track and no position, yet the album's tracks are read before the play is
  // sent, so an error there ends the start early. The caller gets false rather than a rejection,
  // and the user hears the server's reason once.
  it('tells a failed read of the album as a failed start, and plays nothing', async () => {
    const b = creerBancZones();
    b.http.repondre('GET', '/library/albums/5/tracks', { statut: 500, json: { error: 'disque absent' } });
    await laisserFiler();
    expect(await reprendreEntree(b.zones, 1, r({ albumId: 5, typeContexte: 'album' }))).toBe(false);
    expect(b.messages.map((m) => m.texte)).toEqual(['Lecture impossible : disque absent']);
    expect(b.http.appels.filter((a) => a.methode === 'POST')).toEqual([]);
    // The zone must not stay marked as preparing after the failure, or it would seem to wait for a
    // play that is not coming.
    expect(b.zones.etat.enPreparation.has(1)).toBe(false);
    b.zones.disposer();
  });
});
