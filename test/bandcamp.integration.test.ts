// The Bandcamp plug-in against the development server: the requests and their queries, what the
// plug-in answers, the collection before and after a link, the link's failures, the screen's
// debounced search counted at the server, and addresses that are never sent.
import {
  artisteBandcampProvider,
  collectionBandcampProvider,
  compteBandcampProvider,
  decouverteBandcampProvider,
  genresBandcampProvider,
  liaisonBandcampProvider,
  rechercheBandcampProvider,
  saisieBandcampProvider,
} from '@/etat/bandcamp';
import { ecouter, lire, type Magasin } from '@/etat/conteneur';
import { tr } from '@/l10n';
import { CollectionBandcamp, ResultatBandcamp } from '@/modele/bandcamp';
import type { ApiOrvo } from '@/service/api-orvo';
import { ErreurAdresse, ErreurApi } from '@/service/erreurs';
import { magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi, HorlogeAcceleree } from '@test/reseau';

const banc = bancApi();
const { client, requetes, derniere } = banc;

const ARTISTE = 'https://les-vitres-sales.bandcamp.com/music';

describe('Bandcamp requests', () => {
  // Each row gives a name, the call, then the method, the path without "/api/v1" and the JSON body
  // expected at the server; undefined stands for a request without a body.
  it.each<[string, (a: ApiOrvo) => Promise<unknown>, string, string, unknown]>([
    ['the tags', (a) => a.bandcamp.genresBandcamp(), 'GET', '/ext/bandcamp/tags', undefined],
    [
      'the collection',
      (a) => a.bandcamp.collectionBandcamp(),
      'GET',
      '/ext/bandcamp/collection?count=100',
      undefined,
    ],
    [
      'the feed',
      (a) => a.bandcamp.decouvrirBandcamp(),
      'GET',
      '/ext/bandcamp/discover?sort=top&page=0',
      undefined,
    ],
    [
      'the feed of a tag',
      (a) => a.bandcamp.decouvrirBandcamp('rock'),
      'GET',
      '/ext/bandcamp/discover?sort=top&page=0&tag=rock',
      undefined,
    ],
    [
      'the feed of a tag and a sub-genre, encoded',
      (a) => a.bandcamp.decouvrirBandcamp('hip hop', 'lo-fi & co'),
      'GET',
      '/ext/bandcamp/discover?sort=top&page=0&tag=hip+hop&subgenre=lo-fi+%26+co',
      undefined,
    ],
    [
      'the feed of a sub-genre alone',
      (a) => a.bandcamp.decouvrirBandcamp(null, 'ambient'),
      'GET',
      '/ext/bandcamp/discover?sort=top&page=0&subgenre=ambient',
      undefined,
    ],
    [
      'a search, trimmed and encoded',
      (a) => a.bandcamp.chercherBandcamp('  vitres & co=1 '),
      'GET',
      '/ext/bandcamp/search?q=vitres+%26+co%3D1',
      undefined,
    ],
    [
      "an artist's albums, the address encoded",
      (a) => a.bandcamp.albumsArtisteBandcamp(` ${ARTISTE}?a=1&b=2 `),
      'GET',
      '/ext/bandcamp/artist?url=https%3A%2F%2Fles-vitres-sales.bandcamp.com%2Fmusic%3Fa%3D1%26b%3D2',
      undefined,
    ],
    [
      'the link, the name trimmed',
      (a) => a.bandcamp.lierBandcamp('  Camille '),
      'POST',
      '/ext/bandcamp/collection/link',
      { username: 'Camille' },
    ],
  ])('%s, within 20 s', async (_nom, appel, methode, chemin, corps) => {
    const horloge = new HorlogeAcceleree(1);
    // The row is about the request as it left, so a rejected reply is swallowed and does not
    // decide the result.
    await appel(client({ horloge })).catch(() => undefined);
    const r = derniere();
    // `cheminRecu` holds the path and query as the server received them, so the encoding is
    // compared literally: in the search row "  vitres & co=1 " loses its outer spaces, then the
    // inner ones become "+", "&" becomes "%26" and "=" becomes "%3D".
    expect([r.methode, r.cheminRecu, r.corps]).toEqual([methode, '/api/v1' + chemin, corps]);
    // The whole list is compared, so a second timer, or one with another delay, fails the row as
    // well.
    expect(horloge.minuteries).toEqual([20_000]);
  });

  // Each address misses by one detail: plain http, a host that merely begins with "bandcamp.com",
  // no path after the host, and a user name in front of the host.
  it.each([
    'http://les-vitres-sales.bandcamp.com/music',
    'https://bandcamp.com.ailleurs.example/music',
    'https://les-vitres-sales.bandcamp.com',
    'https://moi@les-vitres-sales.bandcamp.com/music',
  ])('never sends an artist address that is not a Bandcamp page: %s', async (adresse) => {
    await expect(client().bandcamp.albumsArtisteBandcamp(adresse)).rejects.toBeInstanceOf(ErreurAdresse);
    // The rejection alone could also come after a request; the empty log shows that the address
    // was refused before anything left.
    expect(requetes()).toHaveLength(0);
  });
});

describe('what the plug-in answers', () => {
  it('gives genres with sub-genres, feeds narrowed to them, a search and an artist', async () => {
    const api = client();
    const genres = await api.bandcamp.genresBandcamp();
    // The order counts here: "rock" at index 1 is the genre whose sub-genres are read on the next
    // line.
    expect(genres.map((g) => g.slug)).toEqual(['electronic', 'rock', 'jazz', 'folk']);
    expect(genres[1]?.sousGenres.map((s) => s.libelle)).toEqual(['Post-rock', 'Shoegaze']);

    const tout = await api.bandcamp.decouvrirBandcamp();
    const rock = await api.bandcamp.decouvrirBandcamp('rock');
    const shoegaze = await api.bandcamp.decouvrirBandcamp('rock', 'shoegaze');
    // "rock" has to remove something from the general feed; a server or client that ignored the
    // tag would give equal lengths.
    expect(rock.length).toBeLessThan(tout.length);
    expect(shoegaze.map((a) => a.titre)).toEqual(['Boucan sous la pluie']);
    // Comparing sets ignores how many items there are: the general feed must hold albums and no
    // other type.
    expect(new Set(tout.map((a) => a.type))).toEqual(new Set(['album']));

    const r = await api.bandcamp.chercherBandcamp('vitres');
    // The address found by the search is the one handed to the artist call below, so the two
    // answers are tied together as they are when a user follows a result.
    expect(r.artistes.map((a) => [a.titre, a.type, a.url])).toEqual([
      ['Les Vitres Sales', 'artist', ARTISTE],
    ]);
    const pistes = await api.bandcamp.chercherBandcamp('tunnel');
    expect(pistes.pistes.map((a) => [a.titre, a.type])).toEqual([['Tunnel', 'track']]);

    const albums = await api.bandcamp.albumsArtisteBandcamp(r.artistes[0]!.url);
    expect(albums.map((a) => a.titre)).toEqual(['Boucan sous la pluie', 'Les Heures creuses']);
  });

  it('answers 428 for the collection until a name is linked, then the items and a quality note', async () => {
    const api = client();
    // `toBe` asks for the shared `NON_RELIEE` object itself. The 428 therefore arrives as an
    // ordinary value, while the other failures in this block reject.
    expect(await api.bandcamp.collectionBandcamp()).toBe(CollectionBandcamp.NON_RELIEE);
    // At this level an unknown name keeps its 404; turning it into a sentence for the user is left
    // to the state tested further down.
    await expect(api.bandcamp.lierBandcamp('inconnu')).rejects.toMatchObject({ statut: 404 });
    await api.bandcamp.lierBandcamp('Camille');
    const c = await api.bandcamp.collectionBandcamp();
    expect(c.nonRelie).toBe(false);
    expect(c.articles.length).toBeGreaterThan(3);
    // This line and the next need at least one item without an artist and one track among the
    // items, so that neither is lost or rejected while the answer is read.
    expect(c.articles.some((a) => a.artiste === null)).toBe(true);
    expect(c.articles.some((a) => a.type === 'track')).toBe(true);
    expect(c.noteQualite).toMatch(/MP3/);
  });

  it('passes a collection failure other than 428 on', async () => {
    // Nothing is linked at this point, so without the scripted 500 the server would answer 428 and
    // the call would resolve.
    banc.serveur.controle.echouer('GET', '/ext/bandcamp/collection', { statut: 500, json: { error: 'x' } });
    await expect(client().bandcamp.collectionBandcamp()).rejects.toMatchObject({ statut: 500 });
  });

  it('fails everywhere, the tags first, once the plug-in is off', async () => {
    banc.serveur.controle.reglerBandcamp({ greffon: false });
    await expect(client().bandcamp.genresBandcamp()).rejects.toBeInstanceOf(ErreurApi);
    // The 404 of a missing plug-in must stay an error; read as `NON_RELIEE`, it would offer a link
    // form that cannot work.
    await expect(client().bandcamp.collectionBandcamp()).rejects.toMatchObject({ statut: 404 });
    const greffons = await client().administration.extensions();
    expect(greffons.find((g) => g['name'] === 'bandcamp')).toMatchObject({
      installed: false,
      enabled: false,
    });
  });
});

describe('the Bandcamp state', () => {
  let s: MagasinServeur;
  // `s` is assigned inside each test, and closing it here also covers a test that stops at a
  // failed expectation.
  afterEach(() => s.fermer());

  // The query is kept and only the prefix removed, so the lists below compare order, number and
  // parameters in one go.
  const chemins = () => requetes().map((r) => r.cheminRecu.replace('/api/v1', ''));
  const etatLiaison = (m: Magasin) => lire(m, liaisonBandcampProvider);
  const liaison = (m: Magasin) => lire(m, liaisonBandcampProvider.notifier);

  // Stands for the open form: the link state has a listener from this call until the returned
  // function is called.
  function formulaire(m: Magasin): () => void {
    return ecouter(m, liaisonBandcampProvider, () => undefined);
  }

  it('shows the link form, links a known name once, and reads the collection again', async () => {
    s = magasinServeur(banc.serveur.url);
    const { magasin } = s;
    // The collection is watched before the link is made, so a listener is there to receive the
    // second reading.
    const arreter = ecouter(magasin, collectionBandcampProvider, () => undefined);
    expect((await valeurDe(magasin, collectionBandcampProvider)).nonRelie).toBe(true);
    const fermer = formulaire(magasin);
    // Not awaited on purpose: the second `relier` has to arrive while the first is still in
    // flight. It is then ignored, as the single link request in the list below shows.
    const premier = liaison(magasin).relier('  camille ');
    void liaison(magasin).relier('camille');
    // Read in the same turn as the two calls, so `enCours` must be set before the first reply and
    // not after it.
    expect(etatLiaison(magasin)).toEqual({ enCours: true, erreur: null });
    await premier;
    expect(etatLiaison(magasin)).toEqual({ enCours: false, erreur: null });
    // The link may be settled before the collection has been read again, hence a wait on the value
    // itself.
    await attendreQue(() => lire(magasin, collectionBandcampProvider).valeur?.nonRelie === false);
    expect(lire(magasin, collectionBandcampProvider).valeur?.articles.length).toBeGreaterThan(3);
    expect(chemins()).toEqual([
      '/ext/bandcamp/collection?count=100',
      '/ext/bandcamp/collection/link',
      '/ext/bandcamp/collection?count=100',
    ]);
    fermer();
    arreter();
  });

  // Each row scripts its own failure. The first scripts nothing, because the server itself refuses
  // the name "personne".
  it.each<[string, () => void]>([
    ['a refused name', () => undefined],
    [
      'a server failure',
      () => banc.serveur.controle.echouer('POST', '/ext/bandcamp/collection/link', { statut: 503 }),
    ],
    [
      'a device refusal',
      () =>
        banc.serveur.controle.echouer('POST', '/ext/bandcamp/collection/link', {
          statut: 502,
          json: { message: 'x' },
        }),
    ],
    [
      'a cut connection',
      () => banc.serveur.controle.echouer('POST', '/ext/bandcamp/collection/link', { coupure: true }),
    ],
  ])('reads %s as an unknown name and keeps the collection as it was', async (_nom, scripter) => {
    s = magasinServeur(banc.serveur.url);
    const { magasin } = s;
    scripter();
    const fermer = formulaire(magasin);
    await liaison(magasin).relier('personne');
    // The same sentence comes out for a refused name, a 503, a 502 with a message and a cut
    // connection; the message "x" of the 502 is not shown.
    expect(etatLiaison(magasin)).toEqual({
      enCours: false,
      erreur: tr("Compte introuvable — vérifiez le nom d'utilisateur Bandcamp."),
    });
    // The link request stands alone: after a failure the collection is not read again, unlike
    // after a success.
    expect(chemins()).toEqual(['/ext/bandcamp/collection/link']);
    fermer();
  });

  it('sends nothing for a blank name', async () => {
    s = magasinServeur(banc.serveur.url);
    const fermer = formulaire(s.magasin);
    // Three spaces trim to nothing, and `relier` then ends without a request.
    await liaison(s.magasin).relier('   ');
    expect(requetes()).toHaveLength(0);
    fermer();
  });

  it('sends one search for a text typed within 260 ms, and none under two characters', async () => {
    s = magasinServeur(banc.serveur.url);
    const { magasin } = s;
    // What the screen does: it searches the text in force once it has two characters.
    const recherches: (() => void)[] = [];
    // Each text that comes into force opens a listener on its own search. They are collected
    // because the provider is keyed by text, and one stop function would release just one of them.
    const arreter = ecouter(magasin, saisieBandcampProvider, (e) => {
      recherches.push(ecouter(magasin, rechercheBandcampProvider(e.requete), () => undefined));
    });
    const saisie = lire(magasin, saisieBandcampProvider.notifier);
    saisie.taper('v');
    // The single letter is left to come into force, so the search for "v" is really watched; the
    // missing request then comes from the two-character minimum and not from the typing delay.
    await attendreQue(() => lire(magasin, saisieBandcampProvider).requete === 'v', 2000, 'one letter');
    // The four texts are typed in one turn, with no pause between them, so the last one alone
    // should come into force, trimmed from "vitres " to "vitres".
    for (const t of ['vi', 'vit', 'vitr', 'vitres ']) saisie.taper(t);
    await attendreQue(() => lire(magasin, saisieBandcampProvider).requete === 'vitres', 2000, 'the text');
    const r = await valeurDe(magasin, rechercheBandcampProvider('vitres'));
    expect(r.artistes).toHaveLength(1);
    // `toBe` again: under two characters the search gives the shared empty result.
    expect(lire(magasin, rechercheBandcampProvider('v')).valeur).toBe(ResultatBandcamp.VIDE);
    expect(chemins()).toEqual(['/ext/bandcamp/search?q=vitres']);
    arreter();
    recherches.forEach((a) => a());
  });

  it('keeps feeds and artists per key, and fails an unsafe artist address without a request', async () => {
    // The services list names the account the plug-in has linked.
    banc.serveur.controle.reglerBandcamp({ compte: 'camille' });
    s = magasinServeur(banc.serveur.url);
    const { magasin } = s;
    expect(await valeurDe(magasin, genresBandcampProvider)).toHaveLength(4);
    // The name is still null because the services list has not arrived. Its path stands second in
    // the list below, ahead of the feed, so it is requested well before the listener further down
    // is added.
    expect(lire(magasin, compteBandcampProvider)).toBeNull();
    // The two calls build two distinct arrays with the same content. The single "discover" path in
    // the list below shows that the key is compared by content and that the first feed is kept.
    await valeurDe(magasin, decouverteBandcampProvider(['rock', null]));
    await valeurDe(magasin, decouverteBandcampProvider(['rock', null]));
    // The refused address leaves no trace in the paths below, where the one artist request belongs
    // to `ARTISTE`.
    await expect(
      valeurDe(magasin, artisteBandcampProvider('https://ailleurs.example/x')),
    ).rejects.toBeInstanceOf(ErreurAdresse);
    expect(await valeurDe(magasin, artisteBandcampProvider(ARTISTE))).toHaveLength(2);
    const arreter = ecouter(magasin, compteBandcampProvider, () => undefined);
    // The null read above turns into the name once the services list is in, so the wait is on the
    // value.
    await attendreQue(() => lire(magasin, compteBandcampProvider) !== null, 2000, 'the account name');
    expect(lire(magasin, compteBandcampProvider)).toBe('camille');
    arreter();
    expect(chemins()).toEqual([
      '/ext/bandcamp/tags',
      '/streaming/services',
      '/ext/bandcamp/discover?sort=top&page=0&tag=rock',
      '/ext/bandcamp/artist?url=https%3A%2F%2Fles-vitres-sales.bandcamp.com%2Fmusic',
    ]);
  });
});
