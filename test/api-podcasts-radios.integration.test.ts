// Podcasts and saved radios against the development server, over real HTTP.
import { ErreurLecture } from '@/modele/lecture';
import { Podcast } from '@/modele/podcast';
import { Radio } from '@/modele/radio';
import { ApiOrvo } from '@/service/api-orvo';
import { ErreurAdresse, ErreurApi } from '@/service/erreurs';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

/**
 * The tests share one bench whose server holds shows, episodes, subscriptions and stations. For
 * podcasts they check the requests, then which replies are accepted, then a subscription from
 * start to end; for radios they check the listing and the favourite change. Podcast lists tolerate
 * bad entries that the radio list rejects as a whole. Tests that read the server's own data need
 * the replies programmed by earlier tests to be gone.
 */
const banc = bancApi();
const { client, requetes, derniere } = banc;

const repondre = (chemin: string, json: unknown) => banc.serveur.controle.repondre('GET', chemin, { json });

/**
 * Has both a feed and a source id, to show which one is used. The feed URL contains "?", "&" and
 * "=", which would break the query if they were not encoded.
 */
const avecFil = new Podcast({ titre: 'F', urlFil: 'https://f.invalid/feed?x=1&y=2', sourceId: 'pod-f' });
/**
 * A show without a feed, for which the episodes have to be asked by source id.
 */
const sansFil = (sourceId: string) => new Podcast({ titre: 'S', sourceId });

describe('podcast requests', () => {
  // The limits and the country come from the client's defaults, as the calls do not pass them. The
  // feed URL goes into the query, while a source id becomes one path segment, so its slash is sent
  // as %2F and its space as %20. An empty source id still makes a request, with nothing after the
  // last slash.
  it.each<[string, string, (a: ApiOrvo) => Promise<unknown>]>([
    ['abonnementsPodcasts', '/podcasts/subscriptions', (a) => a.podcasts.abonnementsPodcasts()],
    ['podcastsPopulaires', '/podcasts/top?limit=30&country=fr', (a) => a.podcasts.podcastsPopulaires()],
    ['podcastsRadioFrance', '/podcasts/radiofrance', (a) => a.podcasts.podcastsRadioFrance()],
    [
      'chercherPodcasts, a space as "+"',
      '/podcasts/search?q=jazz+du+soir%26co&limit=20&country=fr',
      (a) => a.podcasts.chercherPodcasts('jazz du soir&co'),
    ],
    [
      'episodes by feed URL, even with a source id',
      '/podcasts/episodes?feed_url=https%3A%2F%2Ff.invalid%2Ffeed%3Fx%3D1%26y%3D2&limit=40',
      (a) => a.podcasts.episodes(avecFil),
    ],
    [
      'episodes by source id, encoded as a segment',
      '/podcasts/episodes/rf%2Fa%20b?limit=40',
      (a) => a.podcasts.episodes(sansFil('rf/a b')),
    ],
    [
      'episodes by an empty source id',
      '/podcasts/episodes/?limit=40',
      (a) => a.podcasts.episodes(sansFil('')),
    ],
  ])('%s: GET %s within 5 s', async (_nom, chemin, appel) => {
    const horloge = new HorlogeAcceleree(1);
    // A feed or source id unknown to the server may fail, which says nothing about the request
    // being checked.
    await appel(client({ horloge })).catch(() => undefined);
    const r = derniere();
    expect([r.methode, r.cheminRecu, r.corpsTexte]).toEqual(['GET', '/api/v1' + chemin, '']);
    expect(horloge.minuteries).toEqual([5_000]);
  });

  // Percent-encoding leaves dots unchanged, so '..' would remain a parent segment and lead to
  // another endpoint. It therefore has to be refused outright.
  it('refuses a source id that would climb the path, before sending', async () => {
    await expect(client().podcasts.episodes(sansFil('..'))).rejects.toBeInstanceOf(ErreurAdresse);
    expect(requetes()).toHaveLength(0);
  });
});

describe('podcast lists', () => {
  // A show needs a title, read from "title" or "name", and a feed or a source id; an empty
  // feed_url counts as none. Entries that lack these are dropped, and replies of another shape
  // give an empty list.
  it.each<[string, unknown, string[]]>([
    [
      'a bare list',
      [
        { name: 'A', feed_url: 'https://a' },
        { title: 'B', source_id: 'b' },
      ],
      ['A', 'B'],
    ],
    ['an object with items', { items: [{ title: 'A', source_id: 'a' }] }, ['A']],
    ['null items', { items: null }, []],
    ['items that are not a list', { items: { title: 'A' } }, []],
    ['a show with neither feed nor source id', { items: [{ title: 'A', feed_url: '' }] }, []],
    ['elements that do not read', [3, { source_id: 'x' }, { title: 'C', source_id: 'c' }], ['C']],
    ['a text', 'x', []],
  ])('reads %s', async (_nom, reponse, titres) => {
    repondre('/podcasts/subscriptions', reponse);
    expect((await client().podcasts.abonnementsPodcasts()).map((p) => p.titre)).toEqual(titres);
  });

  // A missing title drops one show, but a title that is a number rejects the whole reply.
  it('fails on a key of the wrong type', async () => {
    repondre('/podcasts/top', [{ title: 7, source_id: 'x' }]);
    await expect(client().podcasts.podcastsPopulaires()).rejects.toBeInstanceOf(ErreurLecture);
  });

  // The smallest episode that can be read: without audio_url, as in the first row below, an entry
  // is skipped.
  const ep = (titre: string) => ({ title: titre, audio_url: `https://e.invalid/${titre}.mp3` });

  // "episodes" is preferred when it is a list; otherwise "items" is tried. The two are not merged,
  // so 'b' is missing from the second row.
  it.each<[string, unknown, string[]]>([
    ['a bare list', [ep('a'), { title: 'sans audio' }, ep('b')], ['a', 'b']],
    ['"episodes" before "items"', { episodes: [ep('a')], items: [ep('b')] }, ['a']],
    ['"items" when "episodes" is not a list', { episodes: 'x', items: [ep('b')] }, ['b']],
    ['neither', { episodes: null }, []],
  ])('reads the episodes of %s', async (_nom, reponse, titres) => {
    repondre('/podcasts/episodes', reponse);
    expect((await client().podcasts.episodes(avecFil)).map((e) => e.titre)).toEqual(titres);
  });

  it.each<[string, string, number, (a: ApiOrvo) => Promise<unknown[]>]>([
    ['a search', '/podcasts/search', 20, (a) => a.podcasts.chercherPodcasts('jazz')],
    ['the most listened', '/podcasts/top', 30, (a) => a.podcasts.podcastsPopulaires()],
    ['the episodes', '/podcasts/episodes', 40, (a) => a.podcasts.episodes(avecFil)],
  ])('keeps of %s no more than it asked for, whatever the server sends', async (_nom, chemin, n, lire) => {
    // Each element has a title, a source id and an audio URL, so the same data reads as shows and
    // as episodes. Nothing is dropped as unreadable, and the length measures the cut alone.
    const beaucoup = Array.from({ length: 50_000 }, (_, i) => ({
      title: `T${i}`,
      source_id: `s${i}`,
      audio_url: `https://e.invalid/${i}.mp3`,
    }));
    repondre(chemin, beaucoup);
    // The limit sent in the query is also applied to the reply: 50,000 entries become 20, 30 or
    // 40.
    expect(await lire(client())).toHaveLength(n);
  });

  it("reads the development server's catalogue, search and episodes", async () => {
    const api = client();
    const populaires = await api.podcasts.podcastsPopulaires();
    expect(populaires.length).toBeGreaterThan(5);
    // Shows from the popular list have a feed but no id, as the id belongs to a subscription.
    expect(populaires.every((p) => p.urlFil !== null && p.id === null)).toBe(true);
    const publiques = await api.podcasts.podcastsRadioFrance();
    expect(publiques.length).toBeGreaterThan(0);
    // These shows have a source id and no feed, so their episodes are fetched by the other route,
    // tried at the end of this test.
    expect(publiques.every((p) => p.urlFil === null && p.sourceId !== '')).toBe(true);
    const premier = populaires[0]!;
    // The title is sent in capitals and still has to be found, so the search ignores case.
    expect((await api.podcasts.chercherPodcasts(premier.titre.toUpperCase())).map((p) => p.titre)).toContain(
      premier.titre,
    );
    const parFil = await api.podcasts.episodes(premier);
    expect(parFil.length).toBeGreaterThan(0);
    expect(parFil.length).toBeLessThanOrEqual(40);
    expect((await api.podcasts.episodes(publiques[0]!)).length).toBeGreaterThan(0);
  });
});

describe('subscriptions', () => {
  it('subscribes with the show as its body, then unsubscribes by the subscription id', async () => {
    const api = client();
    const avant = await api.podcasts.abonnementsPodcasts();
    // Picks a show that is not yet subscribed to; otherwise its presence afterwards would prove
    // nothing.
    const nouveau = (await api.podcasts.podcastsPopulaires()).find((p) => !avant.some((a) => a.egal(p)))!;

    await api.podcasts.sabonnerPodcast(nouveau);
    const envoi = derniere();
    expect([envoi.methode, envoi.chemin]).toEqual(['POST', '/podcasts/subscriptions']);
    expect(envoi.corps).toEqual(nouveau.corpsAbonnement);

    // The list is read again because the id needed to unsubscribe is found there; the show that
    // was sent had none.
    const apres = await api.podcasts.abonnementsPodcasts();
    // egal matches the show without an id to the subscription that has one, so the id plays no
    // part in the comparison.
    const abonne = apres.find((p) => p.egal(nouveau));
    expect(abonne?.id).toEqual(expect.any(Number));

    await api.podcasts.desabonnerPodcast(abonne!.id!);
    expect([derniere().methode, derniere().chemin, derniere().corpsTexte]).toEqual([
      'DELETE',
      `/podcasts/subscriptions/${abonne!.id}`,
      '',
    ]);
    expect((await api.podcasts.abonnementsPodcasts()).some((p) => p.egal(nouveau))).toBe(false);
  });

  it('passes a refusal through', async () => {
    const api = client();
    await expect(api.podcasts.desabonnerPodcast(999)).rejects.toMatchObject({ statut: 404 });
    // A blank title is not stopped by the client; the error is the server's answer.
    await expect(api.podcasts.sabonnerPodcast(new Podcast({ titre: ' ' }))).rejects.toBeInstanceOf(ErreurApi);
  });
});

describe('radios', () => {
  // Every station needs an integer id, and the text '2' makes the whole list fail, where podcasts
  // would drop the entry. A list wrapped in "items" is not read at all and gives no stations.
  it('lists the saved stations and fails as a whole on one without an integer id', async () => {
    const api = client();
    const radios = await api.radios.radios();
    expect(radios).toHaveLength(banc.serveur.bibliotheque.radios.length);
    expect(radios[0]).toBeInstanceOf(Radio);

    repondre('/radios', [
      { id: 1, name: 'A' },
      { id: '2', name: 'B' },
    ]);
    await expect(api.radios.radios()).rejects.toBeInstanceOf(ErreurLecture);
    repondre('/radios', { items: [{ id: 1 }] });
    await expect(api.radios.radios()).resolves.toEqual([]);
  });

  it('sends the editable part with the new flag and takes the station answered', async () => {
    const api = client();
    // Starts from a station that is not a favourite, so that setting the flag is a visible change.
    const radio = (await api.radios.radios()).find((r) => !r.favori)!;
    const horloge = new HorlogeAcceleree(1);
    const apres = await client({ horloge }).radios.definirFavori(radio, true);
    const r = derniere();
    expect([r.methode, r.chemin]).toEqual(['PUT', `/radios/${radio.id}`]);
    // The comparison is exact: the id is in the path and not in the body, and the name and stream
    // are sent along with the flag.
    expect(r.corps).toEqual({ name: radio.nom, stream_url: radio.urlFlux, favorite: true });
    expect(horloge.minuteries).toEqual([5_000]);
    expect(apres).toMatchObject({ id: radio.id, favori: true });
    // The answer could merely echo the request, so the list is read again to see that the flag was
    // stored.
    expect((await api.radios.radios()).find((x) => x.id === radio.id)?.favori).toBe(true);
  });

  it('does not write the placeholder of a nameless station back as its name', async () => {
    banc.serveur.controle.repondre('GET', '/radios', {
      json: [{ id: 9, stream_url: 'https://r.invalid/a' }],
    });
    // Station 9 exists only in the programmed list, so the reply to its change has to be
    // programmed as well.
    banc.serveur.controle.repondre('PUT', '/radios/{id}', { json: { id: 9, favorite: true } });
    const api = client();
    const [radio] = await api.radios.radios();
    // A station without a name gets a placeholder to display. Sending it back would store it as
    // the real name, so the body below has no name at all.
    expect(radio?.nom).not.toBe('');
    await api.radios.definirFavori(radio!, true);
    expect(derniere().corps).toEqual({ stream_url: 'https://r.invalid/a', favorite: true });
  });

  // The new state is taken from the station in the reply, so a reply that holds none is a failure,
  // even though the server accepted the change.
  it.each<[string, unknown]>([
    ['an empty reply', null],
    ['a reply without an id', { name: 'A' }],
    ['a list', [{ id: 1 }]],
  ])('fails the favourite change on %s', async (_nom, json) => {
    banc.serveur.controle.repondre('PUT', '/radios/{id}', { json });
    const radio = new Radio({ id: 3, nom: 'R', urlFlux: 'https://r.invalid' });
    await expect(client().radios.definirFavori(radio, false)).rejects.toBeInstanceOf(ErreurLecture);
  });
});
