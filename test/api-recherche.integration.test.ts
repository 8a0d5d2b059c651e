// The searches against the development server, over real HTTP.
import { ErreurLecture } from '@/modele/lecture';
import { ErreurAdresse, ErreurApi } from '@/service/erreurs';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

/**
 * One bench serves every test here: client() builds the API client, while requetes() and
 * derniere() read what the server received. The checks for zero requests rely on that record being
 * empty when a test starts, so a request sent outside the call under test would break them.
 */
const banc = bancApi();
const { client, requetes, derniere } = banc;

/**
 * Takes the path without the "/api/v1" prefix that cheminRecu shows: a reply prepared for
 * "/search" answers the request received as "/api/v1/search?...".
 */
const repondre = (methode: 'GET' | 'POST', chemin: string, json: unknown) =>
  banc.serveur.controle.repondre(methode, chemin, { json });

describe('the library search', () => {
  // Only the outer blanks are removed; the one inside becomes a plus, so "  blue night " is sent
  // as "q=blue+night". Comparing the whole minuteries list also proves that a single timer was
  // asked for, not just that one of them lasts 30 seconds.
  it('trims the text, sends it as a form value and waits 30 seconds', async () => {
    const horloge = new HorlogeAcceleree(1);
    await client({ horloge }).recherche.rechercher('  blue night ');
    expect(derniere().cheminRecu).toBe('/api/v1/search?q=blue+night&sources=local');
    expect(horloge.minuteries).toEqual([30_000]);
  });

  // A space and a tab trim down to nothing, and the method then answers by itself. The request
  // count is what tells these empty lists from a server that found nothing.
  it('asks nothing for a blank text', async () => {
    const r = await client().recherche.rechercher(' \t ');
    expect([r.albums, r.artistes, r.pistes]).toEqual([[], [], []]);
    expect(requetes()).toHaveLength(0);
  });

  // The title comes from the server's own library, so the test follows that data when it changes.
  // Tracks are matched through albumId, which ties them to the album found.
  it("reads the library's albums, artists and tracks from the server's answer", async () => {
    const album = banc.serveur.bibliotheque.albums[0]!;
    const r = await client().recherche.rechercher(album.title);
    expect(r.albums.map((a) => a.id)).toContain(album.id);
    expect(r.pistes.some((p) => p.albumId === album.id)).toBe(true);
  });

  // A missing "local" counts as no result, not as an error. Track 1 has no title and is dropped
  // alone, so one incomplete track does not lose the rest of the answer.
  it('gives three empty lists without "local", and skips tracks without a title', async () => {
    repondre('GET', '/search', { services: {} });
    expect((await client().recherche.rechercher('x')).albums).toEqual([]);
    repondre('GET', '/search', { local: { tracks: [{ id: 1 }, { id: 2, title: 'Deux' }] } });
    expect((await client().recherche.rechercher('x')).pistes.map((p) => p.titre)).toEqual(['Deux']);
  });

  // These are the replies that must reject instead of being read as empty. A missing "local" is
  // accepted in the test above, but one of the wrong type is not; likewise an album without an id
  // fails the whole reading, whereas a track without a title is only skipped.
  it.each<[string, unknown]>([
    ['an empty body', undefined],
    ['a list', []],
    ['a "local" that is a list', { local: [] }],
    ['an album that is not an object', { local: { albums: [1] } }],
    ['an album without an id', { local: { albums: [{ title: 'A' }] } }],
    ['"tracks" of another type', { local: { tracks: 'x' } }],
  ])('fails on %s', async (_cas, json) => {
    // The undefined case stands for a reply with no body: it is prepared with a status alone,
    // since undefined has no JSON form.
    banc.serveur.controle.repondre('GET', '/search', json === undefined ? { statut: 200 } : { json });
    await expect(client().recherche.rechercher('x')).rejects.toBeInstanceOf(ErreurLecture);
  });
});

describe('the global search', () => {
  // Parameters without a useful value are left out: an offset of 0 and an empty source list do not
  // appear, while an offset of 50 adds "offset=50" between the limit and the sources. The
  // comparison is on the raw query text, so the order and the bare comma count too.
  it.each<[string, readonly string[], number, string]>([
    ['the library', ['local'], 0, 'q=jazz&limit=50&sources=local'],
    ['the next page', ['local'], 50, 'q=jazz&limit=50&offset=50&sources=local'],
    ['no source named', [], 0, 'q=jazz&limit=50'],
    ['several sources, unencoded commas', ['local', 'qobuz'], 0, 'q=jazz&limit=50&sources=local,qobuz'],
  ])('asks for %s', async (_cas, sources, decalage, query) => {
    const horloge = new HorlogeAcceleree(1);
    await client({ horloge }).recherche.rechercheGlobale(' jazz ', sources, { decalage });
    expect(derniere().queryTexte).toBe(query);
    expect(horloge.minuteries).toEqual([30_000]);
  });

  // Each block holds one track, so the list of cle values in a result shows exactly which blocks
  // were read: "local" for the library, and the name of the block for a service.
  const REPONSE = {
    local: { tracks: [{ id: 1, title: 'Locale' }] },
    services: {
      qobuz: { tracks: [{ source_id: 'q1', title: 'Chez Q' }] },
      tidal: { tracks: [{ source_id: 't1', title: 'Chez T' }] },
    },
    radios: [{ id: 4, name: 'Radio' }],
  };

  // The sources choose the service blocks and avecLocal alone decides on the library and the
  // radios. Asking for "qobuz" with avecLocal set therefore gives local and qobuz although "local"
  // was not named, and "streaming" stands for every block under "services".
  it.each<[string, readonly string[], boolean, readonly string[], number]>([
    ['every service block for "streaming"', ['local', 'streaming'], true, ['local', 'qobuz', 'tidal'], 1],
    ['only the blocks of the keys asked', ['qobuz'], true, ['local', 'qobuz'], 1],
    ['no service block when none is asked', [], true, ['local'], 1],
    ['neither the library nor the radios without avecLocal', ['streaming'], false, ['qobuz', 'tidal'], 0],
  ])('reads %s', async (_cas, sources, avecLocal, cles, radios) => {
    repondre('GET', '/search', REPONSE);
    const r = await client().recherche.rechercheGlobale('x', sources, { avecLocal });
    expect(r.pistes.map((p) => p.cle)).toEqual(cles);
    expect(r.radiosLocales).toHaveLength(radios);
  });

  // No reply is prepared, so the development server answers with its own data. The keys go through
  // a Set because many albums may share a source; what counts is that both sources appear and no
  // third one does.
  it('reads the library and an open service from the server itself', async () => {
    const r = await client().recherche.rechercheGlobale('a', ['local', 'qobuz']);
    expect(new Set(r.albums.map((a) => a.cle))).toEqual(new Set(['local', 'qobuz']));
    expect(r.playlists.some((p) => p.cle === 'qobuz')).toBe(true);
  });

  // A list as the reply gives an empty result here, where the library search rejects it with
  // ErreurLecture. A source key is checked before it goes into the query, because "local&limit=1"
  // written as it is would add a second parameter.
  it('gives empty results for a blank text or a reply that is not an object, and refuses an odd key', async () => {
    expect((await client().recherche.rechercheGlobale('  ', ['local'])).vide).toBe(true);
    expect(requetes()).toHaveLength(0);
    await expect(client().recherche.rechercheGlobale('x', ['local&limit=1'])).rejects.toBeInstanceOf(
      ErreurAdresse,
    );
    // Still zero after the rejection: the key was refused before anything was sent, not by the
    // server.
    expect(requetes()).toHaveLength(0);
    repondre('GET', '/search', ['pas', 'un', 'objet']);
    expect((await client().recherche.rechercheGlobale('x', ['local'])).vide).toBe(true);
  });
});

describe('the radio search', () => {
  // The whole phrase "radio jazz" finds nothing in the server's data, hence the empty entries; the
  // next test searches for "jazz" alone and does find stations.
  it('asks the saved radios and the directory, a blank as a plus, with the search time-out', async () => {
    const horloge = new HorlogeAcceleree(1);
    const r = await client({ horloge }).rechercheRadios.chercherRadios(' radio jazz ');
    expect(derniere().queryTexte).toBe('q=radio+jazz&sources=radios');
    expect(horloge.minuteries).toEqual([30_000]);
    expect(r.entrees).toEqual([]);
  });

  // A station that is both saved and in the directory must appear once, which the comparison of
  // the Set size with the list length checks. A saved radio keeps its radioId, so a caller can
  // tell that it is already in the library.
  it('merges the saved radios that match with the directory stations that are not saved', async () => {
    const r = await client().rechercheRadios.chercherRadios('jazz');
    const noms = r.entrees.map((e) => e.nom);
    expect(noms).toContain('Jazz de la Lisière');
    expect(noms).toContain('Jazz Côtier');
    expect(new Set(noms).size).toBe(noms.length);
    expect(r.entrees.find((e) => e.nom === 'Jazz de la Lisière')?.radioId).not.toBeNull();
  });
});

describe('the raw search', () => {
  // Unlike the other searches, a blank text is still sent, as "q=". The text is trimmed all the
  // same: "  a b " becomes "q=a+b". Both clients share one clock, so minuteries ends with two
  // entries of 5 seconds, one for each call.
  it('passes the reply on as it is, after 5 seconds at most, a blank text included', async () => {
    const horloge = new HorlogeAcceleree(1);
    repondre('GET', '/search', { local: { tracks: [] }, autre: 1 });
    expect(await client({ horloge }).recherche.rechercheFederee('  a b ')).toEqual({
      local: { tracks: [] },
      autre: 1,
    });
    expect(derniere().queryTexte).toBe('q=a+b');
    await client({ horloge }).recherche.rechercheFederee('   ');
    expect(derniere().queryTexte).toBe('q=');
    expect(horloge.minuteries).toEqual([5_000, 5_000]);
  });
});

describe('the search by ear', () => {
  // The limit is sent although the caller gives none. Every track read must carry a library id,
  // since this search covers the library only.
  it('posts the trimmed description with a limit of 40 and reads library tracks', async () => {
    const r = await client().recherche.chercherAcoustique('  jazz feutré ');
    expect(derniere().corps).toEqual({ query: 'jazz feutré', limit: 40 });
    expect(r.motif).toBeNull();
    expect(r.pistes.length).toBeGreaterThan(0);
    expect(r.pistes.every((p) => p.cle === 'local' && p.id !== null)).toBe(true);
  });

  // The motif is taken from "error" first and from "reason" otherwise, so "disabled" hides
  // "ignored". It is null when neither is present, even if the list is empty. The last column is
  // the number of tracks kept.
  it.each<[string, unknown, string | null, number]>([
    ['the reason of an empty answer', { tracks: [], reason: 'not analysed yet' }, 'not analysed yet', 0],
    ['the error before the reason', { error: 'disabled', reason: 'ignored' }, 'disabled', 0],
    ['tracks without a title skipped', { tracks: [{ id: 1 }, { id: 2, title: 'Deux' }] }, null, 1],
    ['nothing from a reply that is not an object', [], null, 0],
  ])('gives %s', async (_cas, json, motif, n) => {
    repondre('POST', '/library/search/acoustic', json);
    const r = await client().recherche.chercherAcoustique('x');
    expect(r.motif).toBe(motif);
    expect(r.pistes).toHaveLength(n);
  });

  // A missing key is tolerated in the cases above, but a key of the wrong type is an error: {} for
  // "tracks" rejects instead of counting as no tracks.
  it.each<[string, unknown]>([
    ['"tracks" that is not a list', { tracks: {} }],
    ['a track that is not an object', { tracks: ['x'] }],
    ['a reason that is not a text', { reason: 3 }],
  ])('fails on %s', async (_cas, json) => {
    repondre('POST', '/library/search/acoustic', json);
    await expect(client().recherche.chercherAcoustique('x')).rejects.toBeInstanceOf(ErreurLecture);
  });

  // A refusal by HTTP status rejects. Only a successful reply that carries "error" is turned into
  // a result with a motif.
  it("passes the server's refusal on", async () => {
    banc.serveur.controle.echouer('POST', '/library/search/acoustic', { statut: 503, texte: 'busy' });
    await expect(client().recherche.chercherAcoustique('x')).rejects.toEqual(new ErreurApi(503, 'busy'));
  });

  // active comes from "enabled" and disponible from "available"; they are separate, as the first
  // case has one without the other. The count loses its decimals without rounding up: 1234.7 gives
  // 1234. Missing keys read as false and 0.
  it.each<[string, unknown, { active: boolean; analysees: number; disponible: boolean }]>([
    [
      'a status',
      { available: true, enabled: false, analysed_tracks: 1234.7 },
      { active: false, analysees: 1234, disponible: true },
    ],
    ['an object without keys', {}, { active: false, analysees: 0, disponible: false }],
    ['a reply that is not an object', 'x', { active: false, analysees: 0, disponible: false }],
  ])('reads the analysis state from %s', async (_cas, json, attendu) => {
    repondre('GET', '/library/search/acoustic/status', json);
    expect(await client().recherche.etatAcoustique()).toEqual(attendu);
  });

  // The text "12" is not converted to a number. An absent count gives 0, but a present one must be
  // numeric.
  it('fails on an analysed count that is not a number', async () => {
    repondre('GET', '/library/search/acoustic/status', { analysed_tracks: '12' });
    await expect(client().recherche.etatAcoustique()).rejects.toBeInstanceOf(ErreurLecture);
  });
});
