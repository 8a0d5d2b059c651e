// The development server's playlists: mixed tracks kept through every change, bodies that do not
// read refused with nothing changed, the services' own playlists, and the large library.
import { appeler, type OptionsAppel } from './appels';
import { genererBibliotheque } from './bibliotheque';
import { bancServeur } from './banc-test';

const banc = bancServeur();
const api = (chemin: string, options?: OptionsAppel) =>
  appeler(`${banc.serveur.url}/api/v1${chemin}`, options);

/**
 * Creates a playlist named 'Essai' through the API and gives its id, so each test changes a list
 * of its own. The refusal cases rely on that name to see that nothing was renamed.
 */
async function nouvelle(): Promise<number> {
  const r = await api('/playlists', { methode: 'POST', corps: { name: 'Essai' } });
  return (r.json as { id: number }).id;
}

/**
 * The tracks in the order served, each reduced to one key: a service track to its source_id, a
 * library track to its numeric id. A mixed list therefore reads like ['qb-t9', 2].
 */
const pistes = async (id: number) =>
  ((await api(`/playlists/${id}/tracks`)).json as { id?: number; source_id?: string }[]).map(
    (t) => t.source_id ?? t.id,
  );

/**
 * A service track the server accepts as it stands. Two refusal cases below spread it and change
 * one field, so the refusal can only come from that field.
 */
const SERVICE = { source: 'qobuz', source_id: 'qb-t9', title: 'Loin', duration_ms: 1000 };

describe('server playlists', () => {
  it('keeps service tracks beside library tracks through a reorder and a removal', async () => {
    const id = await nouvelle();
    const r = await api(`/playlists/${id}/tracks`, {
      methode: 'POST',
      corps: { track_ids: [1, 2], streaming_tracks: [SERVICE] },
    });
    expect(r.json).toEqual({ ok: true, track_count: 3 });
    const lues = (await api(`/playlists/${id}/tracks`)).json as Record<string, unknown>[];
    // Library tracks go in first, so the service track lands at index 2, and it comes back with
    // exactly the fields sent.
    expect(lues[2]).toEqual(SERVICE);
    // Each entry is the old index of the track to put at that place: [1, 2, qb-t9] with [2, 0, 1]
    // becomes [qb-t9, 1, 2]. Removing position 1, counted from zero, then drops library track 1.
    await api(`/playlists/${id}/tracks`, { methode: 'PUT', corps: { positions: [2, 0, 1] } });
    await api(`/playlists/${id}/tracks/remove`, { methode: 'POST', corps: { position: 1 } });
    expect(await pistes(id)).toEqual(['qb-t9', 2]);
    const liste = (await api('/playlists')).json as { id: number; track_count: number }[];
    expect(liste.find((p) => p.id === id)?.track_count).toBe(2);
  });

  // Each row gives the case name, the method, the path after the playlist's id (empty for the
  // playlist itself) and the body.
  it.each<[string, string, string, unknown]>([
    ['an add without any list', 'POST', '/tracks', {}],
    ['an add of an unknown track', 'POST', '/tracks', { track_ids: [1, 999_999] }],
    [
      'a service track without source id',
      'POST',
      '/tracks',
      { track_ids: [1], streaming_tracks: [{ source: 'qobuz', title: 'x' }] },
    ],
    [
      'a service track of the library',
      'POST',
      '/tracks',
      { streaming_tracks: [{ ...SERVICE, source: 'local' }] },
    ],
    [
      'a service track with a count as text',
      'POST',
      '/tracks',
      { streaming_tracks: [{ ...SERVICE, duration_ms: '1000' }] },
    ],
    ['a body that is a list', 'POST', '/tracks', [1, 2]],
    ['a removal out of range', 'POST', '/tracks/remove', { position: 5 }],
    ['a reorder that is not a permutation', 'PUT', '/tracks', { positions: [0, 0] }],
    ['a blank name', 'PUT', '', { name: '  ' }],
  ])('refuses %s with a 400 and changes nothing', async (_cas, methode, suffixe, corps) => {
    const id = await nouvelle();
    // The list starts with two tracks, so position 5 is out of range, and [0, 0] has the right
    // length but repeats an index. In the rows that mix a good track with a bad one, a partial add
    // would show up as an extra entry after 3 and 4.
    await api(`/playlists/${id}/tracks`, { methode: 'POST', corps: { track_ids: [3, 4] } });
    const r = await api(`/playlists/${id}${suffixe}`, { methode, corps });
    expect(r.statut).toBe(400);
    expect(r.json).toEqual({ error: expect.any(String) });
    expect(await pistes(id)).toEqual([3, 4]);
    const liste = (await api('/playlists')).json as { id: number; name: string }[];
    expect(liste.find((p) => p.id === id)?.name).toBe('Essai');
  });
});

describe("a service's playlists", () => {
  it('lets the editable ones take tracks of the service, and refuses the others', async () => {
    const ajouter = (id: string, corps: unknown) =>
      api(`/streaming/qobuz/playlists/${id}/tracks`, { methode: 'POST', corps });
    // Borrows a track from another playlist of the same service, so that its id is one the service
    // knows.
    const [piste] = (await api('/streaming/qobuz/playlists/qb-pl2/tracks')).json as { source_id: string }[];
    const t = piste?.source_id ?? '';
    // Read before the add, because the playlist already holds tracks and only the difference of
    // one matters.
    const avant = ((await api('/streaming/qobuz/playlists/qb-pl1')).json as { track_count: number })
      .track_count;
    expect((await ajouter('qb-pl1', { track_ids: [t] })).statut).toBe(200);
    const apres = (await api('/streaming/qobuz/playlists/qb-pl1')).json as { track_count: number };
    expect(apres.track_count).toBe(avant + 1);
    const dernieres = (await api('/streaming/qobuz/playlists/qb-pl1/tracks')).json as { source_id: string }[];
    expect(dernieres.at(-1)?.source_id).toBe(t);
    // The track is the one just accepted, so these two 403s come from the playlists, which can't
    // be edited. The 400s that follow go to the editable playlist and come from the body: a track
    // id of another service, then an empty list.
    expect((await ajouter('qb-pl-aimes', { track_ids: [t] })).statut).toBe(403);
    expect((await ajouter('qb-ed1', { track_ids: [t] })).statut).toBe(403);
    expect((await ajouter('qb-pl1', { track_ids: ['td-t1'] })).statut).toBe(400);
    expect((await ajouter('qb-pl1', { track_ids: [] })).statut).toBe(400);
    const tidal = await api('/streaming/tidal/playlists/td-pl1/tracks', {
      methode: 'POST',
      corps: { track_ids: ['td-t1'] },
    });
    expect(tidal.statut).toBe(403);
  });

  it("answers 501 for a service that keeps no playlists, and lists the account's with their edit right", async () => {
    const r = await api('/streaming/bandcamp/playlists');
    expect([r.statut, r.json]).toEqual([
      501,
      { error: 'Bandcamp ne tient pas de playlists pour ce compte.' },
    ]);
    const miennes = (await api('/streaming/qobuz/playlists')).json as { editable: boolean }[];
    // The order counts here: of the five playlists listed, only the last can't be edited.
    expect(miennes.map((p) => p.editable)).toEqual([true, true, true, true, false]);
  });
});

describe('the large library', () => {
  it.each([[20_000], [7]])('holds exactly %i tracks, every album counting its own', (n) => {
    const b = genererBibliotheque({ nbPistes: n });
    expect(b.pistes).toHaveLength(n);
    // The album counts must add up to n, so a last album that is only partly filled has to count
    // just the tracks it really holds.
    expect(b.albums.reduce((somme, a) => somme + a.track_count, 0)).toBe(n);
    expect(b.pistes.every((t) => b.album(t.album_id) !== undefined)).toBe(true);
  });
});
