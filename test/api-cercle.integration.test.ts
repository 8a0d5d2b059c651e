// The Circle plug-in's requests against the development server, over real HTTP: paths, bodies
// and time-outs, the tolerant readings of its replies, versioned writes against its real 409s,
// the batch's limits, recoverable playlists and contacts' libraries.
import { IssueGeste, type MorceauCercle } from '@/modele/cercle/playlists';
import { RayonCatalogue } from '@/modele/cercle/catalogue-contact';
import { Piste } from '@/modele/piste';
import { Playlist } from '@/modele/playlist';
import { NomPlaylistCercleInvalide } from '@/service/api/cercle';
import type { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi, ServeurInjoignable } from '@/service/erreurs';
import { bancApi, fetchNode, HorlogeAcceleree } from '@test/reseau';

import type { GesteMembre } from '../outils/serveur-dev/cercle';

const banc = bancApi();
const { client, requetes, derniere, recu } = banc;
/**
 * Looked up on each call, so that it reaches the server the bench holds at that moment.
 */
const controle = () => banc.serveur.controle;

/**
 * Only the two ids are filled in, and the cast hides the rest. id is the text used in paths and as
 * a key; idServeur keeps the type the server gave, number or text, and is what goes back in
 * bodies.
 */
const morceau = (id: string, idServeur: number | string = id) => ({ id, idServeur }) as MorceauCercle;
/**
 * A track with a library id and no service: it travels as a number in track_ids, so
 * bibliotheque(3) gives track_ids: [3].
 */
const bibliotheque = (n: number) => new Piste({ titre: `Piste ${n}`, pisteId: n });

// Each row gives the call, then the method, the path with its query, the parsed body (undefined
// when none is sent) and the time-out. In the contact rows, the search is trimmed and left out
// when blank, and a null artist adds no parameter.
describe('the requests of the Circle', () => {
  it.each<[string, (api: ApiOrvo) => Promise<unknown>, string, string, unknown, number]>([
    ['the state', (a) => a.cercle.etatCercle(), 'GET', '/ext/circle', undefined, 5_000],
    [
      'the shared libraries',
      (a) => a.cercle.partagesAvecMoi(),
      'GET',
      '/ext/circle/shared-with-me',
      undefined,
      5_000,
    ],
    ['the playlists', (a) => a.cercle.playlistsCercle(), 'GET', '/ext/circle/playlists', undefined, 5_000],
    [
      'one playlist',
      (a) => a.cercle.playlistCercle('a b/c'),
      'GET',
      '/ext/circle/playlists/a%20b%2Fc',
      undefined,
      5_000,
    ],
    [
      'a creation, its name trimmed',
      (a) => a.cercle.creerPlaylistCercle(10, '  Été  '),
      'POST',
      '/ext/circle/playlists',
      { circle_id: 10, name: 'Été' },
      5_000,
    ],
    [
      'a new name',
      (a) => a.cercle.renommerPlaylistCercle('pl-bureau', 1, 'Nuit'),
      'PATCH',
      '/ext/circle/playlists/pl-bureau',
      { name: 'Nuit', version: 1 },
      5_000,
    ],
    [
      'a deletion',
      (a) => a.cercle.supprimerPlaylistCercle('12'),
      'DELETE',
      '/ext/circle/playlists/12',
      undefined,
      5_000,
    ],
    [
      'an item removed',
      (a) => a.cercle.retirerMorceau('7', 3, morceau('it-102')),
      'DELETE',
      '/ext/circle/playlists/7/items/it-102?version=3',
      undefined,
      5_000,
    ],
    [
      'a new order, each item by its id as the server gave it',
      (a) => a.cercle.reordonner('pl-bureau', 1, [morceau('it-202'), morceau('42', 42)]),
      'PUT',
      '/ext/circle/playlists/pl-bureau/order',
      { item_ids: ['it-202', 42], version: 1 },
      5_000,
    ],
    [
      'a resolution',
      (a) => a.cercle.resoudrePlaylistCercle('7'),
      'POST',
      '/ext/circle/playlists/7/resolve',
      undefined,
      30_000,
    ],
    [
      'a play from an item',
      (a) => a.cercle.lirePlaylistCercle('7', 1, morceau('105', 105)),
      'POST',
      '/ext/circle/playlists/7/play',
      { zone_id: 1, from_item_id: 105 },
      150_000,
    ],
    [
      'an add of items',
      (a) => a.cercle.ajouterAPlaylistCercle('12', 1, [bibliotheque(3)]),
      'POST',
      '/ext/circle/playlists/12/items',
      { version: 1, track_ids: [3] },
      5_000,
    ],
    [
      'a batch',
      (a) => a.cercle.ajouterEnLot('12', [bibliotheque(3)]),
      'POST',
      '/ext/circle/playlists/12/bulk-items',
      { entries: [{ track_id: 3 }] },
      60_000,
    ],
    [
      'the recoverable playlists',
      (a) => a.cercle.playlistsRecuperables(),
      'GET',
      '/ext/circle/recoverable-playlists',
      undefined,
      5_000,
    ],
    [
      'a copy',
      (a) => a.cercle.copierRecuperable('rp-1'),
      'POST',
      '/ext/circle/recoverable-playlists/rp-1/copy',
      undefined,
      60_000,
    ],
    [
      'a renouncement',
      (a) => a.cercle.renoncerRecuperable('31'),
      'DELETE',
      '/ext/circle/recoverable-playlists/31',
      undefined,
      5_000,
    ],
    [
      'a page of a contact’s albums',
      (a) => a.cercle.pageContact(2, RayonCatalogue.albums, 7, 2, '  a&b=c d '),
      'GET',
      '/ext/circle/contacts/2/library/albums?page=2&per_page=50&search=a%26b%3Dc+d&artist=7',
      undefined,
      15_000,
    ],
    [
      'a page without search',
      (a) => a.cercle.pageContact(2, RayonCatalogue.pistes, null, 1, '   '),
      'GET',
      '/ext/circle/contacts/2/library/tracks?page=1&per_page=50',
      undefined,
      15_000,
    ],
    [
      'a contact’s counts',
      (a) => a.cercle.statsContact(2),
      'GET',
      '/ext/circle/contacts/2/library/stats',
      undefined,
      5_000,
    ],
    [
      'an album’s tracks',
      (a) => a.cercle.pistesAlbumContact(2, 5),
      'GET',
      '/ext/circle/contacts/2/library/albums/5/tracks',
      undefined,
      15_000,
    ],
  ])('sends %s', async (_cas, appel, methode, chemin, corps, delai) => {
    const horloge = new HorlogeAcceleree(1);
    // Several rows use ids or versions the server may refuse. Only what was sent is under test, so
    // the failure is swallowed.
    await appel(client({ horloge })).catch(() => undefined);
    expect([derniere().methode, recu(), derniere().corps]).toEqual([methode, chemin, corps]);
    // A single timer is expected, with the delay proper to the request: five seconds for most,
    // fifteen for a contact's pages, thirty for a resolution, sixty for a batch or a copy, and 150
    // for a play.
    expect(horloge.minuteries).toEqual([delai]);
  });

  it('reads the state, the shared libraries and the playlists of the plug-in', async () => {
    const api = client().cercle;
    const etat = await api.etatCercle();
    expect(etat.cercles.map((c) => [c.id, c.nom, c.membres])).toEqual([
      [10, 'Famille', [2, 3]],
      [11, 'Amis du jeudi', [4, 5, 6]],
    ]);
    // Member 6 belongs to circle 11, yet the state has no name for it; nomDe then gives a dash
    // instead of failing.
    expect([etat.membreDe.length, etat.enAttente, etat.nomDe(6)]).toEqual([1, 1, '—']);
    expect((await api.partagesAvecMoi()).map((m) => [m.id, m.nom])).toEqual([
      [2, 'Camille Roussel'],
      [3, 'Yanis Ferrand'],
    ]);
    const playlists = await api.playlistsCercle();
    // Playlist ids are text throughout, '7' as well as 'pl-bureau', so they can go into paths
    // without a conversion.
    expect(playlists?.map((p) => [p.id, p.nombre, p.mienne])).toEqual([
      ['7', 6, false],
      ['pl-bureau', 2, true],
      ['pl-chorale', 1, false],
      ['12', 0, true],
    ]);
    const { playlist, morceaux } = await api.playlistCercle('7');
    expect(playlist).toMatchObject({ nom: 'Dimanche matin', version: 3, proprietaire: 'Camille Roussel' });
    // The server mixes numbers and text in its item ids, and both types must survive the reading,
    // because reordering sends them back unchanged.
    expect(morceaux.map((m) => m.idServeur)).toEqual([101, 'it-102', 103, 'it-104', 105, 'it-106']);
    const resolutions = await api.resoudrePlaylistCercle('7');
    // Resolutions are keyed by the text id, so item 103 is found under '103'. Two of the six items
    // have no match, which agrees with the play of the same playlist further down: four started,
    // two missing.
    expect([...resolutions.values()].filter((r) => !r.trouve)).toHaveLength(2);
    expect(resolutions.get('103')).toEqual({ service: 'qobuz', trouve: true });
    expect(resolutions.get('101')).toEqual({ service: null, trouve: true });
  });

  it('reads what has no place on a server without the plug-in, or without library sharing', async () => {
    const api = client().cercle;
    // A 404 on the shared libraries alone reads as nothing shared.
    controle().echouer('GET', '/ext/circle/shared-with-me', { statut: 404, json: { error: 'not found' } });
    expect(await api.partagesAvecMoi()).toEqual([]);
    controle().reglerCercle({ greffon: false });
    // Null says that the plug-in is absent, while an empty list would say that there are no
    // playlists. The state has no such reading, so its 404 is passed on.
    expect(await api.playlistsCercle()).toBeNull();
    expect(await api.playlistsRecuperables()).toBeNull();
    await expect(api.etatCercle()).rejects.toMatchObject({ statut: 404 });
  });

  it('refuses a name that is blank or too long before sending, and counts code points', async () => {
    const api = client().cercle;
    // The limit is 100 code points. The clef takes two UTF-16 units, so 100 of them have a length
    // of 200 and must still be accepted below, while 101 are refused.
    for (const nom of ['   ', 'é'.repeat(101), '𝄞'.repeat(101)]) {
      await expect(api.creerPlaylistCercle(10, nom)).rejects.toBeInstanceOf(NomPlaylistCercleInvalide);
    }
    // None of the three refused names may have reached the server.
    expect(requetes()).toHaveLength(0);
    expect((await api.creerPlaylistCercle(10, '𝄞'.repeat(100))).nom).toBe('𝄞'.repeat(100));
  });

  it('fails with "playlist illisible" on a reply without a playlist, and on a creation without one', async () => {
    const api = client().cercle;
    // A playlist object holding nothing but a name cannot be read as a playlist, so the reply
    // counts as a failure and not as an empty playlist.
    controle().repondre('GET', '/ext/circle/playlists/7', { json: { playlist: { name: 'x' } } });
    await expect(api.playlistCercle('7')).rejects.toThrow(new ServeurInjoignable('playlist illisible'));
    controle().repondre('POST', '/ext/circle/playlists', { json: { ok: true } });
    await expect(api.creerPlaylistCercle(10, 'X')).rejects.toBeInstanceOf(ServeurInjoignable);
  });

  it('plays a playlist and tells what it skipped; an item this server cannot find is refused', async () => {
    const api = client().cercle;
    // The six items split into four started and two skipped, and the queue of zone 1 must hold
    // exactly the four.
    expect(await api.lirePlaylistCercle('7', 1)).toEqual({ lances: 4, manquants: 2 });
    expect(controle().file(1)).toHaveLength(4);
    // Skipping applies to items met along the way; starting from an item that cannot be found is
    // an error, and nothing else is played in its place.
    await expect(api.lirePlaylistCercle('7', 1, morceau('it-104'))).rejects.toMatchObject({
      statut: 422,
      corps: expect.stringContaining('circle.item_not_playable'),
    });
  });
});

describe('versioned writes against the server’s conflicts', () => {
  // Has the server slip in a change by another member, so that the version the client holds is out
  // of date when its write arrives. fois sets how many times this happens; once provokes a single
  // conflict.
  const autreMembre = (playlist: string, geste: GesteMembre, fois = 1) =>
    controle().reglerCercle({ autreMembre: { playlist, geste, fois } });
  // The write and the re-read can share one path, so requests are counted by method.
  const compter = (methode: string, chemin: string) =>
    requetes(chemin).filter((r) => r.methode === methode).length;

  it('applies a rename again to the fresh version after another member’s change', async () => {
    const api = client().cercle;
    autreMembre('pl-bureau', 'ajouter');
    expect(await api.renommerPlaylistCercle('pl-bureau', 1, 'Nuit')).toBe(IssueGeste.refait);
    // The first PATCH carries version 1 and is refused, the GET learns version 2, and the second
    // PATCH repeats the same name with it.
    expect(requetes('/ext/circle/playlists/pl-bureau').map((r) => [r.methode, r.corps])).toEqual([
      ['PATCH', { name: 'Nuit', version: 1 }],
      ['GET', undefined],
      ['PATCH', { name: 'Nuit', version: 2 }],
    ]);
    // Version 3 accounts for both changes: 1 to 2 by the other member, then 2 to 3 by the rename.
    expect((await api.playlistCercle('pl-bureau')).playlist).toMatchObject({ nom: 'Nuit', version: 3 });
  });

  it('goes through at once without a conflict', async () => {
    expect(await client().cercle.renommerPlaylistCercle('pl-bureau', 1, 'Nuit')).toBe(IssueGeste.aucun);
  });

  it('does not remove again an item another member removed meanwhile', async () => {
    const api = client().cercle;
    // The version is read just before the write, so the conflict can only come from the change
    // scripted next.
    const { playlist, morceaux } = await api.playlistCercle('pl-bureau');
    autreMembre('pl-bureau', 'retirer-premier');
    // The other member removes the first item, the very one this call is about. After the re-read
    // it is gone, so the outcome is a change and no second DELETE is sent.
    expect(await api.retirerMorceau('pl-bureau', playlist.version, morceaux[0]!)).toBe(IssueGeste.change);
    expect(compter('DELETE', '/ext/circle/playlists/pl-bureau/items/it-201')).toBe(1);
  });

  it('removes again an item that is still there', async () => {
    const api = client().cercle;
    const { playlist, morceaux } = await api.playlistCercle('pl-bureau');
    autreMembre('pl-bureau', 'renommer');
    // Only the name changed meanwhile and the second item is still in the list, so the removal is
    // repeated with the fresh version, leaving it-201 alone.
    expect(await api.retirerMorceau('pl-bureau', playlist.version, morceaux[1]!)).toBe(IssueGeste.refait);
    expect((await api.playlistCercle('pl-bureau')).morceaux.map((m) => m.id)).toEqual(['it-201']);
  });

  it('does not reorder again after another member added an item', async () => {
    const api = client().cercle;
    const { playlist, morceaux } = await api.playlistCercle('7');
    autreMembre('7', 'ajouter');
    // reverse works in place, hence the copy. A new order lists the items known to the client;
    // once another member has added one, that list is incomplete and must not be sent again.
    expect(await api.reordonner('7', playlist.version, [...morceaux].reverse())).toBe(IssueGeste.change);
    expect(compter('PUT', '/ext/circle/playlists/7/order')).toBe(1);
    // Item 101 is still first, so the refused order left the server's list as it was.
    expect((await api.playlistCercle('7')).morceaux[0]?.idServeur).toBe(101);
  });

  it('reorders again when only the name changed, with the numeric ids as numbers', async () => {
    const api = client().cercle;
    const { playlist, morceaux } = await api.playlistCercle('7');
    autreMembre('7', 'renommer');
    // A rename leaves the set of items as it was, so the same order still fits and is sent again
    // with the new version.
    expect(await api.reordonner('7', playlist.version, [...morceaux].reverse())).toBe(IssueGeste.refait);
    expect((await api.playlistCercle('7')).morceaux.map((m) => m.idServeur)).toEqual([
      'it-106',
      105,
      'it-104',
      103,
      'it-102',
      101,
    ]);
  });

  it('reports two conflicts in a row as a change, after two writes and one read', async () => {
    const api = client().cercle;
    // Two scripted changes make the first write and its repetition both fail. There is one
    // repetition at most, which keeps the client from looping against a busy playlist.
    autreMembre('pl-bureau', 'renommer', 2);
    expect(await api.renommerPlaylistCercle('pl-bureau', 1, 'Nuit')).toBe(IssueGeste.change);
    expect(requetes('/ext/circle/playlists/pl-bureau').map((r) => r.methode)).toEqual([
      'PATCH',
      'GET',
      'PATCH',
    ]);
  });

  it('passes on a failing re-read, and any failure other than a conflict', async () => {
    const api = client().cercle;
    autreMembre('pl-bureau', 'renommer');
    // The failure is limited to one request, so only the re-read after the conflict meets it; the
    // GET further down works again.
    controle().echouer(
      'GET',
      '/ext/circle/playlists/pl-bureau',
      { statut: 500, json: { error: 'boom' } },
      { fois: 1 },
    );
    await expect(api.renommerPlaylistCercle('pl-bureau', 1, 'Nuit')).rejects.toMatchObject({ statut: 500 });
    // No second PATCH follows a failed re-read, since the client has no fresh version to write
    // with.
    expect(requetes('/ext/circle/playlists/pl-bureau').map((r) => r.methode)).toEqual(['PATCH', 'GET']);
    // The scripted rename has moved the version on, so it is read again; with the old one the next
    // call would end in a conflict and not in the 422 expected.
    const { version } = (await api.playlistCercle('pl-bureau')).playlist;
    await expect(api.renommerPlaylistCercle('pl-bureau', version, '')).rejects.toMatchObject({ statut: 422 });
    // A 403, like the 422 before it, is thrown as it came: only conflicts are turned into an
    // IssueGeste.
    await expect(api.renommerPlaylistCercle('pl-chorale', 5, 'X')).rejects.toMatchObject({ statut: 403 });
  });
});

describe('adding tracks', () => {
  it('retries an add of items once with the fresh version', async () => {
    const api = client().cercle;
    controle().reglerCercle({ autreMembre: { playlist: '12', geste: 'renommer' } });
    await api.ajouterAPlaylistCercle('12', 1, [
      bibliotheque(3),
      new Piste({ titre: 'Q', source: 'Qobuz', sourceId: 'q-1' }),
    ]);
    // Both attempts carry the same tracks, and only the version moves from 1 to 2. A service track
    // goes by its source, in lower case, and its id there, apart from the library ids.
    expect(requetes('/ext/circle/playlists/12/items').map((r) => r.corps)).toEqual([
      { version: 1, track_ids: [3], service_tracks: [{ source: 'qobuz', source_id: 'q-1' }] },
      { version: 2, track_ids: [3], service_tracks: [{ source: 'qobuz', source_id: 'q-1' }] },
    ]);
    // The refused first attempt must have added nothing: two tracks, not four.
    expect((await api.playlistCercle('12')).playlist.nombre).toBe(2);
  });

  it('sends nothing when no track can be referenced', async () => {
    // With neither a library id nor a service id, the radio track has no reference, and an add
    // left with no tracks ends without a request.
    await client().cercle.ajouterAPlaylistCercle('12', 1, [new Piste({ titre: 'Radio', source: 'radio' })]);
    expect(requetes()).toHaveLength(0);
  });

  it('sends 10,005 tracks as one batch of 10,000 and counts the 5 left over beyond the server’s cap', async () => {
    // The ids run from 1 to 40 and start again, so the batch is full of repeated tracks, and each
    // occurrence counts as an entry.
    const pistes = Array.from({ length: 10_005 }, (_, i) => bibliotheque((i % 40) + 1));
    const bilan = await client().cercle.ajouterEnLot('12', pistes);
    const lots = requetes('/ext/circle/playlists/12/bulk-items');
    expect(lots).toHaveLength(1);
    expect((lots[0]?.corps as { entries: unknown[] }).entries).toHaveLength(10_000);
    // Playlist 12 starts empty and holds at most 2000, so of the 10,000 entries sent 8000 are
    // beyond the cap. The 5 that were never sent are added to them, giving 8005.
    expect(bilan).toMatchObject({ ajoutes: 2000, horsPlafond: 8000 + 5, max: 2000, nonReferencables: 0 });
  });

  it('refuses a batch without any reference locally, and reads an interrupted one', async () => {
    const api = client().cercle;
    // The local refusal has the status and coded body of a server error, so callers can handle it
    // in the same way; the empty request list shows that it is local.
    await expect(api.ajouterEnLot('12', [new Piste({ titre: '' })])).rejects.toMatchObject({
      statut: 422,
      corps: '{"code":"circle.nothing_referenceable"}',
    });
    expect(requetes()).toHaveLength(0);
    // Makes the server stop a batch after two entries.
    controle().reglerCercle({ interruptionLot: 2 });
    const bilan = await api.ajouterEnLot('12', [
      bibliotheque(1),
      new Piste({ titre: 'Radio' }),
      bibliotheque(2),
      bibliotheque(3),
    ]);
    // The four tracks are all accounted for: the radio has no reference, two of the three entries
    // sent were added, and one was left when the batch stopped.
    expect(bilan).toMatchObject({ ajoutes: 2, interrompu: true, nonEnvoyes: 1, nonReferencables: 1 });
  });

  it('refuses an add to a full playlist', async () => {
    const api = client().cercle;
    // Fills the empty playlist to its cap of 2000 in one batch.
    await api.ajouterEnLot(
      '12',
      Array.from({ length: 2000 }, () => bibliotheque(1)),
    );
    // The version is read after the batch, so the refusal below is about the full playlist and not
    // about an outdated version.
    const { playlist } = await api.playlistCercle('12');
    await expect(api.ajouterAPlaylistCercle('12', playlist.version, [bibliotheque(2)])).rejects.toMatchObject(
      {
        statut: 422,
        corps: expect.stringContaining('circle.playlist_full'),
      },
    );
  });
});

describe('sharing a server playlist into a circle', () => {
  // The blanks around the name matter: sharing sends the name as it is, while creerPlaylistCercle
  // trims what it is given.
  const playlist = new Playlist({ id: 3, nom: ' Été ' });

  it('creates a circle playlist of its name and adds the tracks that can go', async () => {
    const api = client().cercle;
    const n = await api.partagerPlaylistDansCercle(10, playlist, [
      bibliotheque(1),
      new Piste({ titre: 'Radio', source: 'radio' }),
      bibliotheque(2),
    ]);
    // The result is the number of tracks that could be referenced, so the radio between the two
    // library tracks is not counted.
    expect(n).toBe(2);
    // The id in the second path is chosen by the server on creation, hence the pattern. The add
    // starts from version 1, that of a playlist just created.
    expect(requetes().map((r) => [r.methode, r.chemin, r.corps])).toEqual([
      ['POST', '/ext/circle/playlists', { circle_id: 10, name: ' Été ' }],
      [
        'POST',
        expect.stringMatching(/^\/ext\/circle\/playlists\/\d+\/items$/),
        { version: 1, track_ids: [1, 2] },
      ],
    ]);
  });

  it('creates an empty playlist without an add when nothing can go, and passes a 404 on', async () => {
    const api = client().cercle;
    // The playlist is created before the tracks are sent, so it exists, empty, even when the count
    // is 0.
    expect(await api.partagerPlaylistDansCercle(10, playlist, [new Piste({ titre: 'Radio' })])).toBe(0);
    expect(requetes().map((r) => r.methode)).toEqual(['POST']);
    await expect(api.partagerPlaylistDansCercle(99, playlist, [])).rejects.toBeInstanceOf(ErreurApi);
  });
});

describe('recoverable playlists', () => {
  it('lists them, copies one whole (releasing it) and one in part (keeping it, completed later)', async () => {
    const api = client();
    const liste = await api.cercle.playlistsRecuperables();
    expect(liste?.map((p) => [p.id, p.nombre, p.mienne, p.proprietaire])).toEqual([
      ['rp-1', 12, true, 'Vous'],
      ['31', 8, false, 'Léonie Marchal'],
    ]);
    // All twelve tracks were copied, so the playlist is released and leaves the list.
    expect(await api.cercle.copierRecuperable('rp-1')).toEqual({ copies: 12, liberee: true, manquants: 0 });
    // Of eight tracks, six are copied and two missing. The playlist is kept, so a later copy can
    // still complete it.
    expect(await api.cercle.copierRecuperable('31')).toEqual({ copies: 6, liberee: false, manquants: 2 });
    // A second copy adds nothing, as the six tracks are already there and the two others are still
    // missing.
    expect(await api.cercle.copierRecuperable('31')).toEqual({ copies: 0, liberee: false, manquants: 2 });
    expect((await api.cercle.playlistsRecuperables())?.map((p) => p.id)).toEqual(['31']);
    const copies = (await api.playlists.playlists()).filter((p) => p.nom === 'Soirée jazz');
    // One playlist with six tracks: the second copy went into the first one instead of creating
    // another.
    expect(copies.map((p) => p.nbPistes)).toEqual([6]);
    await api.cercle.renoncerRecuperable('31');
    expect(await api.cercle.playlistsRecuperables()).toEqual([]);
    // Once given up, the playlist is unknown to the server, so renouncing twice fails with a 404.
    await expect(api.cercle.renoncerRecuperable('31')).rejects.toMatchObject({ statut: 404 });
  });

  it('puts a deleted circle playlist among them', async () => {
    const api = client().cercle;
    await api.supprimerPlaylistCercle('pl-bureau');
    expect((await api.playlistsRecuperables())?.map((p) => p.nom)).toContain('Pour travailler');
  });
});

describe('a contact’s library', () => {
  it('pages the albums by 50 up to the last page, and searches and filters them', async () => {
    const api = client().cercle;
    const pages = [];
    // The pages are asked one after the other, numbered from 1; the 120 albums fall into 50, 50
    // and 20, and only the last is marked as final.
    for (let n = 1; n <= 3; n++) pages.push(await api.pageContact(2, RayonCatalogue.albums, null, n, ''));
    expect(pages.map((p) => [p.lignes.length, p.derniere])).toEqual([
      [50, false],
      [50, false],
      [20, true],
    ]);
    // Lines keep the field names of the server, such as artist_id, which is why they are read by
    // key and cast.
    const premier = pages[0]!.lignes[0]!;
    const filtre = await api.pageContact(2, RayonCatalogue.albums, premier['artist_id'] as number, 1, '');
    expect(filtre.lignes.every((a) => a['artist_id'] === premier['artist_id'])).toBe(true);
    const cherche = await api.pageContact(2, RayonCatalogue.albums, null, 1, String(premier['title']));
    // A search by title may match several albums, so only the presence of the one sought is
    // checked.
    expect(cherche.lignes.map((a) => a['id'])).toContain(premier['id']);
    expect(await api.statsContact(2)).toMatchObject({ albums: 120 });
    const pistes = await api.pistesAlbumContact(2, premier['id'] as number);
    expect(pistes.length).toBeGreaterThan(0);
  });

  it('refuses a library that is not shared', async () => {
    // Contact 4 is not among the shared libraries, which are those of 2 and 3, and the 404 is
    // passed on instead of reading as an empty page.
    await expect(client().cercle.pageContact(4, RayonCatalogue.albums, null, 1, '')).rejects.toMatchObject({
      statut: 404,
    });
  });
});

describe('the cover archive of the development server', () => {
  it('serves a release group’s front image by itself, outside the API', async () => {
    // The address is built from the root of the server, without the API prefix. The encoded slash
    // keeps the id in one path segment; the plain slash tried below makes two, and gets a 404.
    const r = await fetchNode(`${banc.serveur.url}/release-group/1a2b-3c%2F4d/front-250`, {});
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await r.arrayBuffer()).byteLength).toBeGreaterThan(100);
    const autre = await fetchNode(`${banc.serveur.url}/release-group/a/b/front-250`, {});
    expect(autre.status).toBe(404);
  });
});
