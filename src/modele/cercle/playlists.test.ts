/*
 * Pins how circle playlist replies are read: the playlist with its items, the resolution of each
 * item, the report of a play request and the sentences shown to the user. One fixture with mixed
 * value types feeds most of the playlist cases. A playlist without a usable id makes the whole
 * reply null, while a bad item or resolution is dropped and its neighbours are kept.
 */
import { verifierRobustesse, type Json } from '@test/mutations';

import {
  IssueGeste,
  lireBilanLecture,
  lirePlaylistEtMorceaux,
  lireResolutions,
  MorceauCercle,
  phraseGeste,
  PlaylistCercle,
  sousTitrePlaylistCercle,
} from './playlists';

/**
 * Types are mixed on purpose of coverage: digits as text, a numeric title, and "added_by" once as
 * a map and once as plain text. The second item has both ids, so that "item_id" can be seen to win
 * over "id". The last has neither and is dropped. "count" says 3 although "items" holds four
 * entries.
 */
const PLAYLIST: Json = {
  id: 7,
  name: 'Dimanche',
  owner: { name: ' Léa ' },
  count: '3',
  version: 4,
  mine: false,
  circle_id: '10',
  circle_name: ' Famille ',
  items: [
    {
      item_id: 42,
      title: 'Un',
      added_by: { name: ' Léa ' },
      added_at: '2026-03-05T10:00:00Z',
      duration_ms: '1000',
    },
    { item_id: 'it-2', id: 99, title: 5, added_by: ' Yanis ', mine: true, artist_name: '  ' },
    { id: 8, title: 'Trois' },
    { title: 'sans id' },
  ],
};

describe('PlaylistCercle.depuisJson', () => {
  it('reads a wrapped playlist as the flat one, with its items in order', () => {
    const a = lirePlaylistEtMorceaux(PLAYLIST);
    const b = lirePlaylistEtMorceaux({ playlist: PLAYLIST });
    expect(b).toEqual(a);
    // The stated count of 3 is used, not the raw length of 4. retirable is false and not null:
    // depuisJson settles it from "can_remove" and "mine", even when one is absent.
    expect(a?.playlist).toMatchObject({
      id: '7',
      nom: 'Dimanche',
      proprietaire: 'Léa',
      nombre: 3,
      version: 4,
      mienne: false,
      cercleId: 10,
      nomCercle: 'Famille',
      retirable: false,
    });
    // The first id is text for comparing, the second keeps the server's form for request bodies:
    // 42 becomes '42' and is turned back into the number 42, while 'it-2' stays text.
    expect(a?.morceaux.map((m) => [m.id, m.idServeur, m.titre])).toEqual([
      ['42', 42, 'Un'],
      ['it-2', 'it-2', '5'],
      ['8', 8, 'Trois'],
    ]);
    expect(a?.morceaux[0]).toMatchObject({ ajoutePar: 'Léa', dureeMs: 1000, mien: false });
    // Date.UTC counts months from 0, so 2 is March.
    expect(a?.morceaux[0]?.ajouteLe?.getTime()).toBe(Date.UTC(2026, 2, 5, 10));
    expect(a?.morceaux[1]).toMatchObject({ ajoutePar: 'Yanis', mien: true, nomArtiste: null });
  });

  // The sources are tried in this order. The last resort is the raw length of "items": three empty
  // maps count as 3 although none of them would be readable as an item.
  it.each<[string, Json, number]>([
    ['"count" as digits', { id: 1, count: '12' }, 12],
    ['"items_count" without "count"', { id: 1, items_count: 4 }, 4],
    ['the length of "items" without either', { id: 1, items: [{}, {}, {}] }, 3],
    ['none of the three', { id: 1 }, 0],
  ])('counts %s', (_cas, v, n) => {
    expect(PlaylistCercle.depuisJson(v)?.nombre).toBe(n);
  });

  it.each<[string, Json, boolean]>([
    ['"can_remove" absent and "mine" true', { id: 1, mine: true }, true],
    ['"can_remove" true and "mine" false', { id: 1, can_remove: true, mine: false }, true],
    ['"mine" as the text true', { id: 1, mine: 'true' }, false],
  ])('may be managed with %s', (_cas, v, gerable) => {
    expect(PlaylistCercle.depuisJson(v)?.gerable).toBe(gerable);
  });

  // This is the form of record ouvertureNotification builds. With retirable null, gerable falls
  // back to mienne; a false retirable would have been final.
  it('takes a bare record’s `mienne` when `retirable` is not known', () => {
    const nue = new PlaylistCercle({ id: '7', nom: 'X', nombre: 0, version: 0, mienne: false });
    expect([nue.retirable, nue.gerable]).toEqual([null, false]);
  });

  it.each<[string, Json]>([
    ['an empty id', { id: '' }],
    ['a boolean id', { id: true }],
    ['no id', { name: 'x' }],
    ['a list', [{ id: 1 }]],
  ])('is unreadable with %s', (_cas, v) => {
    expect(PlaylistCercle.depuisJson(v)).toBeNull();
    expect(lirePlaylistEtMorceaux(v)).toBeNull();
  });

  it('never fails on damaged replies', () => {
    const lire = (v: unknown) => lirePlaylistEtMorceaux(v) ?? undefined;
    expect(verifierRobustesse(lire, [PLAYLIST]).refuses).toBe(0);
    expect(
      verifierRobustesse(MorceauCercle.depuisJson, [(PLAYLIST as { items: Json[] }).items[0]!]).refuses,
    ).toBe(0);
  });

  // The owner is put in capitals and the circle's name is left as it is. The second playlist names
  // an owner, but "mine" hides it, and without a circle the count stands alone with no separator.
  it('tells its count, its owner unless it is the user’s, and its circle', () => {
    const p = PlaylistCercle.depuisJson(PLAYLIST)!;
    expect(sousTitrePlaylistCercle(p)).toBe('3 TITRES  ·  PAR LÉA  ·  Famille');
    const mienne = PlaylistCercle.depuisJson({ id: 1, count: 1, mine: true, owner: { name: 'Moi' } })!;
    expect(sousTitrePlaylistCercle(mienne)).toBe('1 TITRE');
  });
});

describe('resolution and play reports', () => {
  it('reads each item’s resolution, the local sources meaning the library', () => {
    const r = lireResolutions({
      data: [
        { item_id: 1, status: 'matched', source: 'upnp' },
        { item_id: 'b', status: 'not_found', source: ' Qobuz ' },
        { item_id: 3, status: 'matched', source: 'LOCAL' },
        { item_id: 1, status: 'not_found' },
        { item_id: '', status: 'matched' },
        'x',
      ],
    });
    // Id 1 comes twice: the later element replaces the value, yet the Map keeps the key's first
    // position. The lookup of local sources is case-sensitive, so 'upnp' gives null while 'LOCAL'
    // is kept as a service.
    expect([...r.entries()]).toEqual([
      ['1', { service: null, trouve: false }],
      ['b', { service: 'Qobuz', trouve: false }],
      ['3', { service: 'LOCAL', trouve: true }],
    ]);
  });

  // Each figure may be a list, counted by length, or an integer. An unknown number of queued items
  // stays null, whereas an unknown number of missing ones becomes 0.
  it.each<[string, Json | null, number | null, number]>([
    ['a list of queued entries and a count of missing', { queued: [{}, {}], missing: 1 }, 2, 1],
    ['only "matched"', { matched: 5 }, 5, 0],
    ['"not_found" when "missing" is absent', { queued: '3', not_found: [1, 2] }, 3, 2],
    ['an empty map', {}, null, 0],
    ['no map', null, null, 0],
  ])('reads a play reply with %s', (_cas, v, lances, manquants) => {
    expect(lireBilanLecture(v as Record<string, unknown> | null)).toEqual({ lances, manquants });
  });

  it('tells the outcome of a versioned write only when it was not plain', () => {
    expect(phraseGeste(IssueGeste.aucun)).toBeNull();
    expect(phraseGeste(IssueGeste.refait)).toMatch(/appliquée à la version à jour/);
    expect(phraseGeste(IssueGeste.change)).toMatch(/voici la version à jour/);
  });
});
