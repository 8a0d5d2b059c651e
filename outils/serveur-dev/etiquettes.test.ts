// The development server's tags: bodies that do not read are refused with nothing changed.
import { appeler, type OptionsAppel } from './appels';
import { bancServeur } from './banc-test';

/**
 * The address is read inside the arrow function, at each call, so requests follow the server the
 * bench holds at that moment.
 */
const banc = bancServeur();
const api = (chemin: string, options?: OptionsAppel) =>
  appeler(`${banc.serveur.url}/api/v1${chemin}`, options);

/**
 * Reads both lists of a tag, since an item shows up under albums or tracks according to its type.
 * Taken before and after a request, the pair works as a snapshot.
 */
const contenu = async (id: number) => ({
  albums: (await api(`/tags/${id}/albums`)).json,
  tracks: (await api(`/tags/${id}/tracks`)).json,
});

// Each row breaks one rule: a missing name, a blank one, a type a library item cannot have, an id
// sent as text, a missing source_id, a numeric artist, a removal without its source.
it.each([
  ['POST', '/tags', { color: '#fff' }],
  ['POST', '/tags', { name: '  ' }],
  ['POST', '/tags/1/items', { item_type: 'artist', item_id: 2 }],
  ['POST', '/tags/1/items', { item_type: 'album', item_id: '2' }],
  ['POST', '/tags/1/streaming-items', { item_type: 'track', source: 'qobuz', title: 'T' }],
  [
    'POST',
    '/tags/1/streaming-items',
    { item_type: 'track', source: 'qobuz', source_id: 'q', title: 'T', artist: 3 },
  ],
  ['POST', '/tags/1/streaming-items/remove', { item_type: 'track', source_id: 'q' }],
] as const)('%s %s refuses %j and changes nothing', async (methode, chemin, corps) => {
  const avant = [(await api('/tags')).json, await contenu(1)];
  const r = await api(chemin, { methode, corps });
  expect(r.statut).toBe(400);
  expect(typeof (r.json as { error?: unknown }).error).toBe('string');
  // The tag list would reveal a tag created by mistake, and the content of tag 1 an item added or
  // lost, so both are compared.
  expect([(await api('/tags')).json, await contenu(1)]).toEqual(avant);
});

it('keeps library and streaming items apart and answers 404 for an unknown tag', async () => {
  await api('/tags/1/items', { methode: 'POST', corps: { item_type: 'track', item_id: 7 } });
  const service = { item_type: 'track', source: 'qobuz', source_id: '7', title: 'Sept', artist: 'Q' };
  await api('/tags/1/streaming-items', { methode: 'POST', corps: service });
  const pistes = (await contenu(1)).tracks as {
    tracks: { id?: number; source_id?: string; artist_name?: string }[];
  };
  // Both items carry the digits 7, as a number from the library and as text from the service. The
  // strict comparison of 7 with '7' proves that neither replaced the other.
  expect(pistes.tracks.map((t) => t.source_id ?? t.id)).toEqual([7, '7']);
  expect(pistes.tracks[1]?.artist_name).toBe('Q');
  await api('/tags/1/streaming-items/remove', { methode: 'POST', corps: service });
  await api('/tags/1/items/track/7', { methode: 'DELETE' });
  expect(await contenu(1)).toEqual({ albums: { albums: [] }, tracks: { tracks: [] } });
  expect((await api('/tags/99/albums')).statut).toBe(404);
});

it.each([
  ['album', { artist: 'Q', cover_path: 'c.jpg' }],
  ['track', { artist_name: 'Q', album_title: 'Dix', cover_path: 'c.jpg' }],
] as const)('names a streaming %s its kind’s way', async (type, noms) => {
  // One body serves both rows. The album row therefore sends an album title too, which the exact
  // comparison below would catch if the reply repeated it.
  const corps = {
    item_type: type,
    source: 'qobuz',
    source_id: 's',
    title: 'Sept',
    artist: 'Q',
    album: 'Dix',
  };
  await api('/tags/1/streaming-items', { methode: 'POST', corps: { ...corps, cover_url: 'c.jpg' } });
  await api('/tags/1/items', { methode: 'POST', corps: { item_type: type, item_id: 2 } });
  const liste = (await contenu(1))[type === 'album' ? 'albums' : 'tracks'] as Record<string, unknown[]>;
  // The reply holds its list under a single key. The streaming item comes first because it was
  // tagged first, so swapping the two posts would swap these names.
  const [service, bibliotheque] = Object.values(liste)[0] as Record<string, unknown>[];
  expect(service).toEqual({
    source: 'qobuz',
    source_id: 's',
    title: 'Sept',
    tagged_at: expect.any(Number),
    ...noms,
  });
  const attendu = type === 'album' ? banc.serveur.bibliotheque.album(2) : banc.serveur.bibliotheque.piste(2);
  expect(bibliotheque).toEqual({ ...attendu, tagged_at: expect.any(Number) });
});
