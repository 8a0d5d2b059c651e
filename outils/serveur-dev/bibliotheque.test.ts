/*
 * Checks the generated library against itself (same seed, same content; counts, ids and relations
 * that agree) and against the app, whose readers must accept the records as they are. One library
 * is generated when the module loads and is shared by the tests, which only read it; a test that
 * needs another seed or size generates its own. The key check gathers messages instead of
 * asserting one by one, so a failure shows all the mismatches together.
 */
import { Episode, Podcast } from '@/modele/podcast';
import { Piste } from '@/modele/piste';
import { Radio } from '@/modele/radio';
import { Zone } from '@/modele/zone';

import { genererBibliotheque } from './bibliotheque';

const b = genererBibliotheque();

type Sorte = 'entier' | 'nombre' | 'texte' | 'booleen' | 'liste';

/**
 * The integer test comes first because an integer is also of type "number" and would otherwise be
 * classed as 'nombre'. Null, undefined and plain objects give 'autre', which no expected type
 * equals, so such a value is reported.
 */
function sorteDe(v: unknown): Sorte | 'autre' {
  if (Number.isInteger(v)) return 'entier';
  if (typeof v === 'number') return 'nombre';
  if (typeof v === 'string') return 'texte';
  if (typeof v === 'boolean') return 'booleen';
  return Array.isArray(v) ? 'liste' : 'autre';
}

/** Keys that are not listed, and listed keys of the wrong JSON type. */
function ecarts(
  o: object,
  attendus: Readonly<Record<string, Sorte>>,
  obligatoires: readonly string[],
): string[] {
  const e: string[] = [];
  // A key present with the value undefined is listed here too and reported as 'autre': the
  // generator has to leave an optional key out, not set it to undefined.
  for (const [cle, v] of Object.entries(o)) {
    const attendu = attendus[cle];
    if (attendu === undefined) e.push(`unexpected key ${cle}`);
    else if (sorteDe(v) !== attendu && !(attendu === 'nombre' && sorteDe(v) === 'entier')) {
      e.push(`${cle}: ${sorteDe(v)} instead of ${attendu}`);
    }
  }
  // Looks at presence only; the type of a required key was already checked in the loop above.
  for (const cle of obligatoires) if (!(cle in o)) e.push(`missing ${cle}`);
  return e;
}

describe('the generated library', () => {
  it('is the same for the same seed and differs for another', () => {
    // Passes only if a generation starts from its seed alone: state kept between two calls would
    // make this second library differ.
    const encore = genererBibliotheque();
    expect(JSON.stringify(encore.albums)).toBe(JSON.stringify(b.albums));
    expect(JSON.stringify(encore.pistes)).toBe(JSON.stringify(b.pistes));
    const autre = genererBibliotheque({ graine: 7 });
    expect(autre.albums.map((a) => a.title)).not.toEqual(b.albums.map((a) => a.title));
  });

  it('holds a few hundred albums with unique artist names and album titles', () => {
    expect(b.albums).toHaveLength(300);
    expect(b.pistes.length).toBeGreaterThan(1500);
    expect(new Set(b.artistes.map((a) => a.name)).size).toBe(b.artistes.length);
    expect(new Set(b.albums.map((a) => a.title)).size).toBe(b.albums.length);
    expect(genererBibliotheque({ nbAlbums: 12 }).albums).toHaveLength(12);
  });

  it('gives albums, artists, playlists and profiles the JSON keys and types the app reads', () => {
    const album: Record<string, Sorte> = {
      id: 'entier',
      added_at: 'entier',
      title: 'texte',
      artist_name: 'texte',
      artist_id: 'entier',
      year: 'entier',
      track_count: 'entier',
      cover_path: 'texte',
      format: 'texte',
      sample_rate: 'entier',
      bit_depth: 'entier',
      quality: 'texte',
      genre: 'texte',
      disc_count: 'entier',
      is_compilation: 'booleen',
      dynamic_range: 'entier',
      bio: 'texte',
      source: 'texte',
      source_id: 'texte',
      release_type: 'texte',
      label: 'texte',
    };
    // Keys such as bit_depth, bio and source_id are in the list of types but not among the
    // required ones: lossy albums have no bit depth, and only some albums have a text or an
    // outside source.
    const ecartsTrouves = [
      ...b.albums.flatMap((a) => ecarts(a, album, ['id', 'title', 'artist_id', 'track_count'])),
      ...b.artistes.flatMap((a) =>
        ecarts(a, { id: 'entier', name: 'texte', image_path: 'texte' }, ['id', 'name']),
      ),
      ...b.playlists.flatMap((p) =>
        ecarts(p, { id: 'entier', name: 'texte', description: 'texte', track_count: 'entier' }, [
          'id',
          'name',
        ]),
      ),
      ...b.profils.flatMap((p) =>
        ecarts(
          p,
          { id: 'entier', name: 'texte', display_name: 'texte', avatar_color: 'texte', is_admin: 'booleen' },
          ['id', 'name'],
        ),
      ),
    ];
    expect(ecartsTrouves).toEqual([]);
    expect(b.profils.every((p) => /^#[0-9a-f]{6}$/.test(p.avatar_color ?? ''))).toBe(true);
  });

  it('keeps relations consistent: albums and their tracks, artists, playlists', () => {
    for (const a of b.albums) {
      const pistes = (b.pistesDesAlbums.get(a.id) ?? []).map((id) => b.piste(id));
      expect(pistes).toHaveLength(a.track_count);
      expect(pistes.every((p) => p?.album_id === a.id && p.album_title === a.title)).toBe(true);
      // Track numbers restart on each disc, so only the pair of disc and track number is unique
      // within an album.
      expect(new Set(pistes.map((p) => `${p?.disc_number}-${p?.track_number}`)).size).toBe(a.track_count);
      expect(b.artiste(a.artist_id)?.name).toBe(a.artist_name);
      expect(b.albumsDesArtistes.get(a.artist_id)).toContain(a.id);
    }
    for (const p of b.playlists) {
      const ids = b.pistesDesPlaylists.get(p.id) ?? [];
      // The playlist's count includes repeats: the same track may be drawn twice into one
      // playlist.
      expect(ids).toHaveLength(p.track_count);
      expect(ids.every((id) => b.piste(id) !== undefined)).toBe(true);
    }
    expect(b.albums.some((a) => a.is_compilation)).toBe(true);
  });

  it('gives tracks that the track reader takes whole', () => {
    const lues = b.pistes.map((p) => Piste.depuisJson(p));
    expect(lues.every((p) => p !== null)).toBe(true);
    const [premiere] = lues;
    const brute = b.pistes[0];
    expect(premiere).toMatchObject({
      pisteId: brute?.id,
      titre: brute?.title,
      albumId: brute?.album_id,
      artisteId: brute?.artist_id,
      dureeMs: brute?.duration_ms,
      numeroPiste: brute?.track_number,
    });
  });

  it('gives zones that the zone reader takes, each current track at its queue position', () => {
    const zones = b.zones.map((z) => Zone.depuisJson(z));
    expect(zones.map((z) => z.etat)).toEqual(['lecture', 'pause', 'arret']);
    for (const z of b.zones) {
      const file = b.filesDesZones.get(z.id) ?? [];
      expect(z.queue_length).toBe(file.length);
      // Only a library track has an id; this test narrows the union, since a service's track, a
      // station or an episode has no place in the queue's track ids.
      if (z.current_track !== undefined && 'id' in z.current_track) {
        expect(file[z.queue_position]).toBe(z.current_track.id);
      }
    }
    expect(zones.filter((z) => z.estTelephone)).toEqual([]);
  });

  it('gives radios, podcasts and episodes that their readers take', () => {
    const radios = b.radios.map((r) => Radio.depuisJson(r));
    expect(radios.filter((r) => r.flux.length > 0).length).toBeGreaterThan(0);
    expect(radios.filter((r) => r.metadonnees).length).toBeGreaterThan(0);
    for (const p of b.podcasts) {
      expect(Podcast.depuisJson(p)).toMatchObject({ titre: p.name, nbEpisodes: p.episode_count });
      const episodes = b.episodesDesPodcasts.get(p.id) ?? [];
      expect(episodes).toHaveLength(p.episode_count);
      // A refused episode gives undefined through the optional chaining, so this fails for an
      // unreadable episode as well as for an unreadable date.
      expect(episodes.map((e) => Episode.depuisJson(e)?.publieLe).every((d) => d instanceof Date)).toBe(true);
    }
  });

  it('points every absolute address at a host that never resolves', () => {
    const tout = JSON.stringify([b.artistes, b.albums, b.pistes, b.playlists, b.radios, b.podcasts, b.zones]);
    // The map's values are spread into an array because JSON.stringify turns a Map into "{}",
    // which would hide the episodes' addresses.
    const episodes = JSON.stringify([...b.episodesDesPodcasts.values()]);
    const adresses = `${tout}${episodes}`.match(/https?:\/\/[^"/]+/g) ?? [];
    // This check and the next prove that there was something to search; without them the last one
    // would pass on an empty list.
    expect(episodes).toContain('audio_url');
    expect(adresses.length).toBeGreaterThan(0);
    expect(adresses.filter((a) => !a.endsWith('.invalid'))).toEqual([]);
  });
});
