// Service and mixed tracks against the development server: one track, a list, the queue, and the
// profile's service favourites, over real HTTP.
import { pageBandcampSure } from '@/modele/bandcamp';
import { RefFavoriService } from '@/modele/favori';
import { estDeService, Piste } from '@/modele/piste';
import { clesFavorisService, corpsPisteService, pistesJouables } from '@/service/api/services';
import { GenreArticle } from '@/modele/article-streaming';
import type { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi } from '@/service/erreurs';
import { bancApi } from '@test/reseau';

/**
 * The bench works with profile 2, the same number that the favourite tests pass to each call and
 * expect in the paths.
 */
const banc = bancApi({ profil: () => 2 });
const { client, requetes, derniere } = banc;

/**
 * A library track here is one with a pisteId; no source is set.
 */
const locale = (id: number, titre = `Titre ${id}`) => new Piste({ titre, pisteId: id });
/**
 * The extra fields are spread last, so they can replace the defaults, the source included. No
 * pisteId is given, which is what makes the result a service track.
 */
const deService = (id: string, champs: Partial<ConstructorParameters<typeof Piste>[0]> = {}) =>
  new Piste({ titre: `Service ${id}`, source: 'qobuz', sourceId: id, ...champs });

/**
 * Gives the bodies sent to one route, in the order received, so that a comparison with a list
 * checks both their content and their number.
 */
const corps = (chemin: string) => requetes(chemin).map((r) => r.corps);

describe('which tracks are sent', () => {
  // The two booleans are "belongs to a service" and "can be played". A library id wins over the
  // source: the second track names qobuz but has pisteId 4, so it is not treated as a service
  // track. Without a library id, a track needs a service source and a non-empty sourceId, and
  // being unavailable rules a track out even when it has an id.
  it.each<[string, Piste, boolean, boolean]>([
    ['a library track', locale(4), false, true],
    [
      'a library track of a service',
      new Piste({ titre: 'x', pisteId: 4, source: 'qobuz', sourceId: '9' }),
      false,
      true,
    ],
    ['a service track', deService('9'), true, true],
    ['a radio entry', new Piste({ titre: 'x', source: 'radio', sourceId: '3' }), false, false],
    ['a local entry without id', new Piste({ titre: 'x', source: 'local', sourceId: '3' }), false, false],
    ['a service track without its id', deService(''), false, false],
    ['an unavailable library track', new Piste({ titre: 'x', pisteId: 4, disponible: false }), false, false],
  ])('%s', (_cas, piste, service, jouable) => {
    expect([estDeService(piste), pistesJouables([piste]).length === 1]).toEqual([service, jouable]);
  });

  // Object.entries turns the body into a list, because comparing two objects would ignore the
  // order of their keys. The album address is sent trimmed.
  it('describes a service track in the order the server reads it, album reference for Bandcamp only', () => {
    const bandcamp = new Piste({
      titre: 'B',
      source: 'bandcamp',
      sourceId: 'b1',
      dureeMs: 1000,
      albumIdService: ' https://artiste.bandcamp.com/album/x ',
    });
    expect(Object.entries(corpsPisteService(bandcamp))).toEqual([
      ['source', 'bandcamp'],
      ['source_id', 'b1'],
      ['title', 'B'],
      ['duration_ms', 1000],
      ['album_ref', 'https://artiste.bandcamp.com/album/x'],
    ]);
    // The source decides, not the address: a valid Bandcamp page on a qobuz track adds no
    // album_ref.
    expect(
      corpsPisteService(deService('9', { albumIdService: 'https://bandcamp.com/album/x' })),
    ).not.toHaveProperty('album_ref');
    // The source is right here but the address is plain http, so the page check refuses it and the
    // key is left out instead of failing the whole body.
    expect(
      corpsPisteService(
        new Piste({ titre: 'B', source: 'bandcamp', sourceId: 'b', albumIdService: 'http://bandcamp.com/a' }),
      ),
    ).not.toHaveProperty('album_ref');
  });

  // A page needs https, the host bandcamp.com or a subdomain of it at any depth, and something
  // after the first slash. A port is refused even when it is the default 443, and so are a user
  // name, an empty host label and a blank or control character inside. The text comes back trimmed
  // but otherwise unchanged, capitals included, so it is not a normalised address.
  it.each<[string, string | null]>([
    ['https://bandcamp.com/album/x', 'https://bandcamp.com/album/x'],
    ['https://un.deux.bandcamp.com/album/x', 'https://un.deux.bandcamp.com/album/x'],
    ['  https://Artiste.BANDCAMP.com/Album  ', 'https://Artiste.BANDCAMP.com/Album'],
    ['http://bandcamp.com/album/x', null],
    ['https://bandcamp.com:443/album/x', null],
    ['https://moi@bandcamp.com/album/x', null],
    ['https://a..bandcamp.com/album/x', null],
    ['https://fauxbandcamp.com/album/x', null],
    ['https://bandcamp.com', null],
    ['https://bandcamp.com/', null],
    ['https://bandcamp.com?x=1', null],
    ['https://bandcamp.com#x', null],
    ['https://bandcamp.com/album/a b', null],
    ['https://bandcamp.com/album/\u0007', null],
    ['', null],
  ])('a Bandcamp page %j gives %j', (adresse, attendu) => {
    expect(pageBandcampSure(adresse)).toBe(attendu);
  });

  // The base has 21 characters, so 2027 letters bring the address to 2048, the longest accepted.
  // One more letter gives null; nothing is cut to fit.
  it('accepts an address of exactly 2048 characters', () => {
    const base = 'https://bandcamp.com/';
    const adresse = base + 'a'.repeat(2048 - base.length);
    expect(pageBandcampSure(adresse)).toBe(adresse);
    expect(pageBandcampSure(adresse + 'a')).toBeNull();
  });
});

describe('playing service and mixed tracks', () => {
  // suiteDuClient leaves no trace in the body of a library track, while the next test shows that
  // it adds queue_follows for a service track. melangeContexte becomes context_shuffle.
  it('plays a library track by its id, with its context and shuffle', async () => {
    await client().services.lirePiste(3, locale(5), {
      contexte: { context_type: 'album' },
      melangeContexte: true,
      suiteDuClient: true,
    });
    expect(derniere().corps).toEqual({ track_ids: [5], context_type: 'album', context_shuffle: true });
  });

  // The context is merged over the track's own keys, so its source "tidal" replaces "qobuz" while
  // source_id stays "9". A caller must not put a track key in the context unless it means to
  // override it.
  it('plays a service track by its body; a context key replaces a body key', async () => {
    await client().services.lirePiste(3, deService('9', { nomArtiste: 'A' }), {
      contexte: { source: 'tidal' },
      suiteDuClient: true,
    });
    expect(derniere().corps).toEqual({
      source: 'tidal',
      source_id: '9',
      title: 'Service 9',
      artist_name: 'A',
      queue_follows: true,
    });
  });

  // The radio has no library id and the other track is unavailable, so the filter leaves nothing.
  // The result is then null, without a request that could disturb what the zone is playing.
  it('sends nothing for a list without a playable track', async () => {
    const liste = [
      new Piste({ titre: 'r', source: 'radio', sourceId: '1' }),
      new Piste({ titre: 'x', pisteId: 2, disponible: false }),
    ];
    expect(await client().services.lireListe(3, liste)).toBeNull();
    expect(requetes()).toHaveLength(0);
  });

  // When every track is from the library, the play request can hold all the ids, so no queue
  // request follows. The context type and id go with it, but contexteSource is dropped.
  it('plays library tracks in one request, without the context source', async () => {
    await client().services.lireListe(3, [locale(5), locale(6)], {
      contexteType: 'album',
      contexteId: '40',
      contexteSource: 'qobuz',
    });
    expect(requetes().map((r) => r.cheminRecu)).toEqual(['/api/v1/zones/3/play']);
    expect(derniere().corps).toEqual({ track_ids: [5, 6], context_type: 'album', context_id: '40' });
  });

  // queue_follows announces that more tracks will be added. With a single track nothing follows,
  // so the key has to be absent.
  it('plays one service track without "queue_follows" nor a queue request', async () => {
    await client().services.lireListe(3, [deService('9')]);
    expect(requetes().map((r) => r.cheminRecu)).toEqual(['/api/v1/zones/3/play']);
    expect(derniere().corps).not.toHaveProperty('queue_follows');
  });

  // Only the first track goes into the play request. The rest share one queue request, split by
  // kind: library ids in track_ids and service bodies in tracks. Track 6 and service track 9 thus
  // travel together, and the context is repeated so that both requests carry it.
  it('plays the first of a mixed list, then enqueues the others with the context', async () => {
    await client().services.lireListe(3, [locale(5), deService('9'), locale(6)], {
      contexteType: 'playlist',
    });
    expect(requetes().map((r) => r.cheminRecu)).toEqual([
      '/api/v1/zones/3/play',
      '/api/v1/zones/3/queue/add',
    ]);
    expect(corps('/zones/3/play')).toEqual([{ track_ids: [5], context_type: 'playlist' }]);
    expect(corps('/zones/3/queue/add')).toEqual([
      { context_type: 'playlist', track_ids: [6], tracks: [corpsPisteService(deService('9'))] },
    ]);
  });

  // The two requests are sent in sequence, and the second depends on the success of the first.
  // Otherwise track 6 would join the queue of a zone that never started the list.
  it('enqueues nothing after a failed first play', async () => {
    banc.serveur.controle.echouer('POST', '/zones/3/play', { statut: 500, json: { error: 'non' } });
    await expect(client().services.lireListe(3, [deService('9'), locale(6)])).rejects.toBeInstanceOf(
      ErreurApi,
    );
    expect(requetes('/zones/3/queue/add')).toHaveLength(0);
  });

  // The boolean tells a caller whether a request was sent, so that it does not announce an
  // addition that did not take place. Availability is checked for service tracks as well as
  // library ones.
  it.each<[string, Piste[], boolean]>([
    ['no track', [], false],
    [
      'only unavailable tracks',
      [new Piste({ titre: 'T', pisteId: 5, disponible: false }), deService('8', { disponible: false })],
      false,
    ],
    ['a radio without a library id', [new Piste({ titre: 'Radio', source: 'radio', sourceId: 'r1' })], false],
    ['a library track', [locale(5)], true],
  ])('says whether it sent anything for %s', async (_cas, pistes, envoye) => {
    expect(await client().services.enfiler(1, pistes)).toBe(envoye);
    expect(requetes('/zones/1/queue/add')).toHaveLength(envoye ? 1 : 0);
  });

  // Inserting after the current track takes a read of the queue first: the current position is 2,
  // so the new track goes to 2 + 1 = 3. If that read fails, the position is left out and the track
  // goes to the end, so the failure does not lose the addition.
  it('enqueues right after the current track, or at the end when the queue cannot be read', async () => {
    const api = client();
    await api.services.enfiler(1, [locale(5)], { ensuite: true });
    const position = (await api.file.file(1)).position;
    expect(corps('/zones/1/queue/add')).toEqual([{ track_ids: [5], position: 2 + 1 }]);
    expect(position).toBe(2);

    // Without this, the body of the first addition would still be in the list checked at the end.
    banc.serveur.controle.viderRequetes();
    banc.serveur.controle.echouer('GET', '/zones/1/queue', { statut: 500, json: { error: 'non' } });
    await api.services.enfiler(1, [locale(6)], { ensuite: true });
    expect(corps('/zones/1/queue/add')).toEqual([{ track_ids: [6] }]);
  });
});

describe('the exact bodies of the plays', () => {
  const bandcamp = 'https://artiste.bandcamp.com/album/x';
  // Each case gives a call and the full list of [path, body] pairs it must send; an empty list
  // means that nothing may be sent. In the mixed list, neighbours of the same kind form one run:
  // 5, then 9 and 8, then 6. The first run is played and each later one has its own queue request,
  // which keeps the order that a single body with two separate lists could not express.
  it.each<[string, (api: ApiOrvo) => Promise<unknown>, [string, unknown][]]>([
    [
      'a service album from a track',
      (api) => api.services.lireConteneurChez(3, 'qobuz', GenreArticle.album, 'a/1', { depuis: 2 }),
      [['/zones/3/play', { source: 'qobuz', streaming_album_id: 'a/1', start_index: 2 }]],
    ],
    [
      'a service playlist from its start',
      (api) => api.services.lireConteneurChez(3, 'tidal', GenreArticle.playlist, 'p1'),
      [['/zones/3/play', { source: 'tidal', streaming_playlist_id: 'p1', start_index: 0 }]],
    ],
    [
      'a Bandcamp album by its checked page',
      (api) => api.services.lireConteneurChez(3, 'bandcamp', GenreArticle.album, ` ${bandcamp} `),
      [['/zones/3/play', { source: 'bandcamp', streaming_album_id: bandcamp, start_index: 0 }]],
    ],
    [
      'a Bandcamp album whose page is refused',
      (api) => api.services.lireConteneurChez(3, 'bandcamp', GenreArticle.album, 'http://ailleurs/x'),
      [],
    ],
    [
      'one version of a library track',
      (api) => api.services.lireVersion(3, locale(5)),
      [['/zones/3/play', { track_id: 5, explicit_version: true }]],
    ],
    [
      'one version of a service track',
      (api) => api.services.lireVersion(3, deService('9')),
      [['/zones/3/play', { source: 'qobuz', source_id: '9', title: 'Service 9', explicit_version: true }]],
    ],
    [
      'a mixed list in its order',
      (api) => api.services.lireDansLOrdre(3, [locale(5), deService('9'), deService('8'), locale(6)]),
      [
        ['/zones/3/play', { track_ids: [5] }],
        [
          '/zones/3/queue/add',
          { tracks: [corpsPisteService(deService('9')), corpsPisteService(deService('8'))] },
        ],
        ['/zones/3/queue/add', { track_ids: [6] }],
      ],
    ],
    [
      'one service track in order',
      (api) => api.services.lireDansLOrdre(3, [deService('9')]),
      [['/zones/3/play', corpsPisteService(deService('9'))]],
    ],
    ['nothing playable in order', (api) => api.services.lireDansLOrdre(3, [deService('')]), []],
  ])('%s', async (_cas, jouer, attendu) => {
    // Unknown containers are refused by the server: only what was sent counts here.
    await jouer(client()).catch(() => undefined);
    // The prefix is removed so that the cases can give short paths. As the whole list is compared,
    // an extra request or a changed order fails too.
    expect(requetes().map((r) => [r.cheminRecu.replace(/^\/api\/v1/, ''), r.corps])).toEqual(attendu);
  });

  // The list makes three runs: 5 is played, 9 is refused by the queue, and 6 is never sent. Going
  // on would leave a gap in the middle of the requested order.
  it('stops the runs after a failing one', async () => {
    banc.serveur.controle.echouer('POST', '/zones/3/queue/add', { statut: 500, json: { error: 'non' } });
    await expect(
      client().services.lireDansLOrdre(3, [locale(5), deService('9'), locale(6)]),
    ).rejects.toBeInstanceOf(ErreurApi);
    expect(requetes('/zones/3/queue/add')).toHaveLength(1);
  });
});

describe('service favourites', () => {
  // A key is written type:service:id, and a numeric id becomes text: 7 gives "album:qobuz:7". An
  // entry without a service or an id is skipped, and a reply of another shape gives no keys
  // instead of an error.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ item_type: 'track', service: 'qobuz', service_id: '1' }], ['track:qobuz:1']],
    [
      'a list under "items"',
      { items: [{ item_type: 'album', service: 'qobuz', service_id: 7 }] },
      ['album:qobuz:7'],
    ],
    ['another reply', { tracks: [] }, []],
    [
      'entries it cannot read',
      [{ item_type: 'track', service_id: '1' }, { item_type: 'track', service: 'qobuz' }, 'x'],
      [],
    ],
  ])('reads the keys of %s', (_cas, reponse, cles) => {
    expect([...clesFavorisService(reponse)]).toEqual(cles);
  });

  // The id holds a slash on purpose: it must stay one path segment, encoded as "a%2Fb", but appear
  // unchanged in a body and in the key.
  const ref = new RefFavoriService({
    genre: 'track',
    service: 'qobuz',
    id: 'a/b',
    titre: 'Morceau',
    artiste: 'X',
  });

  // The second argument adds or removes, and the last one says whether the service is told as
  // well. With true there are two requests, the profile first; with false only the profile is
  // changed. The title and artist go with an addition, while a removal needs just the three
  // identifying fields.
  it('adds on the profile then at the service, and reads it back', async () => {
    const api = client().services;
    await api.favoriService(2, true, ref, true);
    expect(requetes().map((r) => [r.methode, r.cheminRecu])).toEqual([
      ['POST', '/api/v1/profiles/2/favorites/streaming/add'],
      ['POST', '/api/v1/streaming/qobuz/favorites/tracks/a%2Fb'],
    ]);
    expect(requetes()[0]?.corps).toEqual({
      item_type: 'track',
      service: 'qobuz',
      service_id: 'a/b',
      title: 'Morceau',
      artist: 'X',
    });
    // The key is read back from the server's state, which the removal further down also relies on:
    // it takes away the favourite added here.
    expect(await api.favorisServiceOrvo(2)).toContain('track:qobuz:a/b');

    // Clears the addition and the reading, so that the next check sees the removal alone.
    banc.serveur.controle.viderRequetes();
    await api.favoriService(2, false, ref, false);
    expect(requetes().map((r) => [r.methode, r.cheminRecu, r.corps])).toEqual([
      [
        'POST',
        '/api/v1/profiles/2/favorites/streaming/remove',
        { item_type: 'track', service: 'qobuz', service_id: 'a/b' },
      ],
    ]);
    expect(await api.favorisServiceOrvo(2)).not.toContain('track:qobuz:a/b');
  });

  // The profile is the record that counts: its failure rejects, whereas a refusal by the service
  // is swallowed once the profile has been changed.
  it('succeeds when the service refuses, fails when the profile does', async () => {
    const api = client().services;
    banc.serveur.controle.echouer('DELETE', '/streaming/qobuz/favorites/tracks/{id}', {
      statut: 500,
      json: {},
    });
    await expect(api.favoriService(2, false, ref, true)).resolves.toBeUndefined();
    banc.serveur.controle.echouer('POST', '/profiles/2/favorites/streaming/add', { statut: 500, json: {} });
    await expect(api.favoriService(2, true, ref, true)).rejects.toBeInstanceOf(ErreurApi);
    // Only the DELETE of the first call reached the service. The second call failed on the profile
    // and stopped there, so no POST was sent for a favourite that was not recorded.
    expect(requetes('/streaming/qobuz/favorites/tracks/a%2Fb').map((r) => r.methode)).toEqual(['DELETE']);
  });

  // A null reference tells a caller that the track cannot be a service favourite. Library tracks
  // and radios both give null, although the radio does have a source and a sourceId.
  it('gives a service track its reference and key, and no other track', () => {
    const r = RefFavoriService.dePiste(deService('123', { titreAlbum: 'Al', cheminPochette: 'p.jpg' }));
    expect([r?.cle, r?.album, r?.pochette]).toEqual(['track:qobuz:123', 'Al', 'p.jpg']);
    expect(RefFavoriService.dePiste(locale(3))).toBeNull();
    expect(RefFavoriService.dePiste(new Piste({ titre: 'r', source: 'radio', sourceId: '3' }))).toBeNull();
  });
});
