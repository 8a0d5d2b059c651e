// The network-source requests against the development server: the media servers and peers, the
// refusal wrapper, browsing, searching and indexing a container, and playing from an item.
import { ElementReseau } from '@/modele/source-reseau';
import { RefusSourceReseau } from '@/service/api/sources-reseau';
import { ErreurApi, RefusLecture, ServeurInjoignable } from '@/service/erreurs';
import { bancApi, fetchNode, HorlogeAcceleree } from '@test/reseau';

const banc = bancApi();
/**
 * These are functions, so the client and the server's controls are looked up when a test runs and
 * not when the module loads. What carries over between two calls in a test is the state of the
 * server.
 */
const api = () => banc.client();
const reseau = () => api().sourcesReseau;
const controle = () => banc.serveur.controle;

/**
 * Both ids contain a colon, which has to be encoded as %3A when the id becomes a path segment.
 */
const SALON = 'uuid:8f1c2a40-salon';
const BUREAU = 'uuid:3b7e9d11-bureau';

/**
 * What makes an item playable is its resource address: null stands for one that can be listed but
 * not played.
 */
function element(id: string, jouable: boolean): ElementReseau {
  return new ElementReseau({
    id,
    titre: `Titre ${id}`,
    urlRessource: jouable ? `http://nas/${id}.flac` : null,
  });
}

describe('the media servers and the peers', () => {
  // The list is compared in order. The second server is unreachable yet still proposable, so the
  // two flags must not be merged into one. The result is frozen, so callers cannot alter the list
  // they receive.
  it('lists the two media servers as the server sees them', async () => {
    const serveurs = await reseau().serveursDeMedias();
    expect(serveurs).toEqual([
      expect.objectContaining({ id: SALON, nom: 'NAS du salon', joignable: true, estOrvo: false }),
      expect.objectContaining({ id: BUREAU, joignable: false, proposable: true, vuIlYa: 150 }),
    ]);
    expect(Object.isFrozen(serveurs)).toBe(true);
    expect(serveurs?.[0]?.description).toBe('Coffrets Numériques CN-220 · 192.168.1.20');
  });

  // Null means that the server does not offer this route, which differs from an empty list, where
  // it looked and found no media server. Other failing statuses reject, as the next cases show.
  it.each([404, 405])('gives none when the route answers %i', async (statut) => {
    controle().echouer('GET', '/network/media-servers', { statut, texte: '' });
    expect(await reseau().serveursDeMedias()).toBeNull();
  });

  // The text of a refusal is looked for in steps: "error" trimmed, then "message" if "error" is
  // blank, then the plain text of the reply. For the 502, the message is itself JSON and its
  // "detail" is what is kept. Each case prepares its reply in a function, which the test runs just
  // before the call.
  it.each<[string, () => void, number, string]>([
    [
      'a refusal with its "error"',
      () =>
        controle().echouer('GET', '/network/media-servers', { statut: 500, json: { error: ' en panne ' } }),
      500,
      'en panne',
    ],
    [
      'a refusal with a blank "error" by its "message"',
      () =>
        controle().echouer('GET', '/network/media-servers', {
          statut: 503,
          json: { error: ' ', message: 'Découverte arrêtée' },
        }),
      503,
      'Découverte arrêtée',
    ],
    [
      'a plain-text refusal as it is',
      () => controle().echouer('GET', '/network/media-servers', { statut: 500, texte: 'panne' }),
      500,
      'panne',
    ],
    [
      'a device refusal (502) by its message',
      () =>
        controle().echouer('GET', '/network/media-servers', {
          statut: 502,
          json: { message: '{"detail":"le NAS dort"}' },
        }),
      502,
      'le NAS dort',
    ],
  ])('turns %s into RefusSourceReseau', async (_cas, preparer, statut, texte) => {
    preparer();
    // The rejection is turned into a value so that several checks can be made on the same error.
    // If the call succeeded, the list would end up here and fail the type check.
    const e: unknown = await reseau()
      .serveursDeMedias()
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RefusSourceReseau);
    expect(e).toMatchObject({ statut, texte });
    // The text form is the bare message, without the class name that an Error normally puts in
    // front, so it can be shown as it is.
    expect(String(e)).toBe(texte);
  });

  // A time-out has no status and no text from the server, so it is not wrapped as a refusal:
  // callers can tell a silent server from one that said no.
  it('lets a time-out through as it is', async () => {
    controle().retarder('GET', '/network/media-servers', 500);
    const rapide = banc.client({ horloge: new HorlogeAcceleree(20) });
    await expect(rapide.sourcesReseau.serveursDeMedias()).rejects.toBeInstanceOf(ServeurInjoignable);
  });

  it('reads the peers, and none from a failure or another shape', async () => {
    expect(await reseau().pairsOrvo()).toEqual([
      expect.objectContaining({ nom: 'Orvo du grenier', hote: '192.168.1.40' }),
    ]);
    controle().repondre('GET', '/peers', { json: { total: 2 } }, { fois: 1 });
    expect(await reseau().pairsOrvo()).toEqual([]);
    controle().echouer('GET', '/peers', { statut: 500, texte: 'non' }, { fois: 1 });
    expect(await reseau().pairsOrvo()).toEqual([]);
    controle().repondre('GET', '/peers', { json: [{ host: '10.0.0.2' }, { port: 1 }] }, { fois: 1 });
    expect((await reseau().pairsOrvo()).map((p) => p.hote)).toEqual(['10.0.0.2']);
  });

  // A count that is not whole is not rounded: 2.5 gives null, as a missing route does. Null stands
  // for "not known" and must not be shown as zero devices.
  it('counts the devices seen, and none when it cannot', async () => {
    expect(await reseau().appareilsVus()).toBe(7);
    controle().repondre('GET', '/system/admin/discovery', { json: { device_count: 2.5 } }, { fois: 1 });
    expect(await reseau().appareilsVus()).toBeNull();
    controle().echouer('GET', '/system/admin/discovery', { statut: 404, texte: '' }, { fois: 1 });
    expect(await reseau().appareilsVus()).toBeNull();
  });

  // The call resolves even when the server answers 500, so a caller learns nothing about whether
  // the scan began.
  it('asks for a rescan without a body, and ignores its failure', async () => {
    await reseau().relancerDecouverte();
    expect(banc.derniere()).toMatchObject({ methode: 'POST', chemin: '/devices/scan', corpsTexte: '' });
    controle().echouer('POST', '/devices/scan', { statut: 500, texte: 'non' });
    await expect(reseau().relancerDecouverte()).resolves.toBeUndefined();
  });
});

describe('browsing, searching and indexing a media server', () => {
  // The two ids are encoded by different rules, as one is a path segment and the other a query
  // value. In "a b&c=d" the blank becomes a plus and the "&" and "=" are escaped, so they cannot
  // start another parameter.
  it('browses a container, the server id as one segment and the object id as a query value', async () => {
    const racine = await reseau().parcourirServeur(SALON, '0');
    expect(banc.recu()).toBe('/network/media-servers/uuid%3A8f1c2a40-salon/browse?object_id=0');
    expect(racine.conteneurs.map((c) => [c.id, c.nbEnfants])).toEqual([
      ['musique', 2],
      ['vide', 0],
    ]);
    const album = await reseau().parcourirServeur(SALON, 'al-rivages');
    expect(album).toMatchObject({ complet: true });
    expect(album.elements).toHaveLength(4);
    const premier = album.elements[0]!;
    expect(premier).toMatchObject({
      titre: 'Marée haute',
      artiste: 'Orée Lumen',
      album: 'Rivages',
      dureeMs: 245000,
    });
    // the resource is served by the server itself
    const r = await fetchNode(premier.urlRessource!, {});
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'audio/wav']);
    // The server refuses this made-up container with a 400, which is expected: the call is only
    // there to produce the address checked next.
    await expect(reseau().parcourirServeur(SALON, 'a b&c=d')).rejects.toMatchObject({ statut: 400 });
    expect(banc.recu()).toBe('/network/media-servers/uuid%3A8f1c2a40-salon/browse?object_id=a+b%26c%3Dd');
  });

  // A folder read in part is still a success: complet is false and the items obtained are kept.
  // The first has no resource address and stays in the list all the same, so a caller must check
  // urlRessource before it plays an item.
  it('reads a partial folder, and an unknown server as a 404 refusal', async () => {
    const page = await reseau().parcourirServeur(SALON, 'dossiers');
    expect(page.complet).toBe(false);
    expect(page.elements.map((e) => e.urlRessource !== null)).toEqual([false, true, true]);
    const e: unknown = await reseau()
      .parcourirServeur('uuid:parti', '0')
      .catch((x: unknown) => x);
    expect(e).toMatchObject({ statut: 404, texte: 'Serveur de musique inconnu : il ne s’annonce plus.' });
  });

  // The text comes before the container both in the arguments and in the query, and "é" is sent as
  // its UTF-8 bytes, %C3%A9. A media server that cannot search gives prisEnCharge false and not an
  // error, so that "cannot search" is not taken for "found nothing".
  it('searches a container, the text as a query component', async () => {
    const r = await reseau().chercherDansServeur(BUREAU, 'été indien', '0');
    expect(banc.derniere().queryTexte).toBe('q=%C3%A9t%C3%A9+indien&container=0');
    expect(r.prisEnCharge).toBe(true);
    expect(r.page.elements.map((e) => e.titre)).toEqual(['Été indien']);
    expect((await reseau().chercherDansServeur(SALON, 'rivages', 'musique')).prisEnCharge).toBe(false);
  });

  // The calls build on one another, so their order matters: the first adds four tracks, and the
  // second finds those four again as updates and adds three more. The container goes in the query
  // with an empty body. An empty folder is no error: it gives indexe false with a detail that
  // explains it.
  it('indexes a container, then updates it; a partial one says so; an empty one adds nothing', async () => {
    expect(await reseau().indexerServeur(SALON, 'al-rivages')).toMatchObject({
      indexe: true,
      complet: true,
      ajoutees: 4,
      misesAJour: 0,
    });
    expect(banc.derniere()).toMatchObject({
      methode: 'POST',
      queryTexte: 'conteneur=al-rivages',
      corpsTexte: '',
    });
    expect(await reseau().indexerServeur(SALON, 'albums')).toMatchObject({ ajoutees: 3, misesAJour: 4 });
    expect(await reseau().indexerServeur(SALON, 'dossiers')).toMatchObject({
      indexe: true,
      complet: false,
      ajoutees: 2,
      detail: expect.stringContaining('une partie'),
    });
    expect(await reseau().indexerServeur(SALON, 'vide')).toMatchObject({
      indexe: false,
      detail: 'Aucun morceau à ajouter dans ce dossier.',
    });
  });
});

describe('lireDepuisServeur', () => {
  // Keeps the POST requests only, because browsing for the items also leaves GET requests in the
  // record.
  const requetesLecture = () => banc.requetes().filter((r) => r.methode === 'POST');

  // Playback starts at index 1 and the item before it is not sent at all. source_id holds the
  // resource address of the item, not its id, and queue_follows is set because another track comes
  // after. The zone comes from the play request, and the server's queue ends with the two titles
  // in order.
  it('plays the item chosen and queues the playable ones after it', async () => {
    const page = await reseau().parcourirServeur(SALON, 'al-nuits');
    const zone = await reseau().lireDepuisServeur(2, page.elements, 1);
    const [lecture, file] = requetesLecture();
    expect(lecture).toMatchObject({
      chemin: '/zones/2/play',
      corps: {
        source: 'upnp',
        source_id: page.elements[1]!.urlRessource,
        title: 'Givre sur la vitre',
        artist_name: 'Silas Morven',
        album_title: 'Nuits de verre',
        queue_follows: true,
      },
    });
    expect(file).toMatchObject({
      chemin: '/zones/2/queue/add',
      corps: { tracks: [expect.objectContaining({ title: 'Minuit passé', source: 'upnp' })] },
    });
    expect((file?.corps as { tracks: unknown[] }).tracks).toHaveLength(1);
    expect(zone).toMatchObject({ id: 2, state: 'playing', current_track: { title: 'Givre sur la vitre' } });
    expect(
      controle()
        .file(2)
        .map((e) => e.piste.title),
    ).toEqual(['Givre sur la vitre', 'Minuit passé']);
  });

  // The index counts in the full list, unplayable items included. With three items, 9 is brought
  // back to 2 and gives "c"; -3 is brought up to 0. If the item chosen cannot play, the start is
  // the first playable of the whole list and not the next one: index 2 of four gives "b", then
  // "d". Playable items before the start are not queued, so the last case sends "c" without "b".
  it.each<[string, readonly boolean[], number, readonly string[]]>([
    ['an index beyond the list as the last item', [true, true, true], 9, ['c']],
    ['a negative index as the first', [true, true], -3, ['a', 'b']],
    ['an item that cannot play from the first playable one', [false, true, false, true], 2, ['b', 'd']],
    ['the third of two playable alone', [false, true, true], 2, ['c']],
  ])('takes %s', async (_cas, jouables, index, titres) => {
    const items = jouables.map((j, i) => element('abcd'[i]!, j));
    await reseau().lireDepuisServeur(1, items, index);
    const corps = requetesLecture().map((r) => r.corps as Record<string, unknown>);
    // Joins the played title with the queued ones into one list, so that a single comparison
    // covers both requests. The second body may be missing, in which case nothing is added.
    const envoyes = [
      corps[0]?.['title'],
      ...((corps[1]?.['tracks'] as { title: string }[] | undefined) ?? []).map((t) => t.title),
    ];
    expect(envoyes).toEqual(titres.map((t) => `Titre ${t}`));
    // The key has to be absent, not false, when a single item is sent, and no queue request is
    // made then.
    expect(corps[0]?.['queue_follows']).toBe(titres.length > 1 ? true : undefined);
    expect(corps).toHaveLength(titres.length > 1 ? 2 : 1);
  });

  // An empty list and a list with no playable item are treated alike: the result is null and the
  // zone is left as it was.
  it('sends nothing when no item can play', async () => {
    expect(await reseau().lireDepuisServeur(1, [element('a', false)], 0)).toBeNull();
    expect(await reseau().lireDepuisServeur(1, [], 0)).toBeNull();
    expect(banc.requetes()).toEqual([]);
  });

  // A play reply that carries "error" rejects as RefusLecture and a 409 as ErreurApi, so callers
  // handle a failed play the same way wherever the track comes from. Both attempts stop before the
  // queue request, although a second playable item was waiting.
  it('keeps the play failure its own type and sends no queue request after it', async () => {
    controle().repondre('POST', '/zones/{id}/play', { json: { error: 'zone occupée' } }, { fois: 1 });
    const items = [element('a', true), element('b', true)];
    await expect(reseau().lireDepuisServeur(1, items, 0)).rejects.toBeInstanceOf(RefusLecture);
    controle().echouer('POST', '/zones/{id}/play', { statut: 409, texte: 'non' }, { fois: 1 });
    await expect(reseau().lireDepuisServeur(1, items, 0)).rejects.toBeInstanceOf(ErreurApi);
    expect(banc.requetes('/zones/1/queue/add')).toEqual([]);
  });
});
