// The podcasts state against the development server: the search and its requests, subscribing
// and unsubscribing one request at a time, a subscription the server gives without id, a
// refusal, and an episode played in a zone.
import { ecouter, ecrire, lire, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import {
  abonnementPodcastProvider,
  abonnementsProvider,
  changementAbonnementProvider,
  episodesProvider,
  lireEpisodePodcast,
  populairesProvider,
  recherchePodcastProvider,
  requetePodcastProvider,
} from '@/etat/podcasts';
import { positionsProvider } from '@/etat/positions';
import { fluxProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { Podcast } from '@/modele/podcast';
import { magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { fetchSuivi } from '@test/en-vol';
import { attendreQue, bancApi } from '@test/reseau';

const banc = bancApi();
const controle = () => banc.serveur.controle;
/**
 * Keeps every method and the query string, in order of arrival, so an expectation on it states the
 * complete exchange with the server, re-reads included.
 */
const chemins = () => banc.requetes().map((r) => `${r.methode} ${r.cheminRecu.replace('/api/v1', '')}`);

let s: MagasinServeur;
let arrets: (() => void)[] = [];
// The stops run before the store closes, because some of them still read from it, as in the
// episode test.
afterEach(() => {
  arrets.forEach((a) => a());
  arrets = [];
  s.fermer();
});

/**
 * The callbacks do nothing: what counts is that each provider has a listener until `afterEach`, as
 * it would have with a page open on it.
 */
function suivre(m: Magasin, ...p: Parameters<typeof ecouter>[1][]): void {
  for (const f of p) arrets.push(ecouter(m, f, () => undefined));
}

describe('the podcast search', () => {
  it('asks nothing under two characters, then the trimmed text', async () => {
    s = magasinServeur(banc.serveur.url);
    const { magasin } = s;
    suivre(magasin, recherchePodcastProvider);
    // Trimmed, " j " is one character, so the result is an empty list with no request; " ja "
    // below is two and goes out as `q=ja`.
    ecrire(magasin, requetePodcastProvider, ' j ');
    expect(await valeurDe(magasin, recherchePodcastProvider)).toEqual([]);
    expect(banc.requetes()).toHaveLength(0);
    ecrire(magasin, requetePodcastProvider, ' ja ');
    await valeurDe(magasin, recherchePodcastProvider);
    expect(chemins()).toEqual(['GET /podcasts/search?q=ja&limit=20&country=fr']);
  });

  it('shows only the answer for the latest text', async () => {
    const reseau = fetchSuivi();
    s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
    const { magasin } = s;
    suivre(magasin, recherchePodcastProvider);
    // Only the first search is held back, so its answer comes after that of the second.
    controle().retarder('GET', '/podcasts/search', 150, { fois: 1 });
    ecrire(magasin, requetePodcastProvider, 'mu');
    // The second text is written only once the first request has reached the server. Otherwise
    // "mu" might never be asked, and there would be no late answer to drop.
    await attendreQue(() => banc.requetes().length === 1, 15_000, 'the first search');
    ecrire(magasin, requetePodcastProvider, 'mus');
    const trouves = await valeurDe(magasin, recherchePodcastProvider);
    // The first answer, held back, arrives after the second and is dropped.
    await reseau.auRepos();
    // `toBe` compares identity: a late answer put in place would be another list, even with equal
    // content.
    expect(lire(magasin, recherchePodcastProvider).valeur).toBe(trouves);
    expect(banc.requetes().map((r) => r.query['q'])).toEqual(['mu', 'mus']);
  });
});

describe('subscribing', () => {
  async function monter(): Promise<{ magasin: Magasin; populaires: readonly Podcast[] }> {
    s = magasinServeur(banc.serveur.url);
    const { magasin } = s;
    suivre(magasin, abonnementsProvider, populairesProvider);
    await valeurDe(magasin, abonnementsProvider);
    const populaires = await valeurDe(magasin, populairesProvider);
    // Forgets the two loading reads, so that `chemins()` shows only what the tap causes.
    controle().viderRequetes();
    return { magasin, populaires };
  }

  const changement = (m: Magasin, p: Podcast) => lire(m, changementAbonnementProvider(p).notifier);

  it('posts one subscription for a double tap, and stays busy until the list shows it', async () => {
    const { magasin, populaires } = await monter();
    // The fourth popular show is not subscribed at the start, as the null below confirms; the
    // first one, used for unsubscribing, already is, under id 1.
    const p = populaires[3]!;
    suivre(magasin, abonnementPodcastProvider(p), changementAbonnementProvider(p));
    expect(lire(magasin, abonnementPodcastProvider(p))).toBeNull();
    // Neither call is awaited before the state is read. The second tap falls while the first is
    // busy and is dropped, hence a single POST.
    const tap = changement(magasin, p).basculer();
    void changement(magasin, p).basculer();
    expect(lire(magasin, changementAbonnementProvider(p)).enCours).toBe(true);
    await tap;
    // The promise of the tap covers the POST and the re-read of the list. When it resolves, the
    // subscription is already visible with the id the server gave, so the button has no moment
    // where it is free but still shows the old state.
    expect(lire(magasin, changementAbonnementProvider(p)).enCours).toBe(false);
    expect(lire(magasin, abonnementPodcastProvider(p))).toMatchObject({ id: 3, titre: p.titre });
    expect(chemins()).toEqual(['POST /podcasts/subscriptions', 'GET /podcasts/subscriptions']);
    expect(banc.requetes()[0]?.corps).toEqual(p.corpsAbonnement);
  });

  it('deletes a subscription by its server id', async () => {
    const { magasin, populaires } = await monter();
    const p = populaires[0]!;
    suivre(magasin, abonnementPodcastProvider(p));
    expect(lire(magasin, abonnementPodcastProvider(p))?.id).toBe(1);
    // The same `basculer` posts or deletes according to the subscription found for the show: here
    // one exists, so its id goes into the path.
    await changement(magasin, p).basculer();
    expect(lire(magasin, abonnementPodcastProvider(p))).toBeNull();
    expect(chemins()).toEqual(['DELETE /podcasts/subscriptions/1', 'GET /podcasts/subscriptions']);
  });

  /** The server lists the show among its subscriptions, without the subscription's id. */
  function sansId(p: Podcast, fois?: number): void {
    // With `fois` at 1 only the next read of the list lacks the id and later ones get the server's
    // real list; without it every read lacks it.
    controle().repondre(
      'GET',
      '/podcasts/subscriptions',
      { json: { items: [{ title: p.titre, feed_url: p.urlFil, source_id: p.sourceId }] } },
      fois === undefined ? undefined : { fois },
    );
  }

  it('never posts again a show shown as subscribed without id: it reads again and says so', async () => {
    s = magasinServeur(banc.serveur.url);
    const { magasin } = s;
    const p = (await valeurDe(magasin, populairesProvider))[0]!;
    // Set before the subscriptions are first watched, so that their very first read already comes
    // without id.
    sansId(p);
    suivre(magasin, abonnementsProvider, abonnementPodcastProvider(p));
    await valeurDe(magasin, abonnementsProvider);
    expect(lire(magasin, abonnementPodcastProvider(p))).toMatchObject({ id: null });
    controle().viderRequetes();
    // The show counts as subscribed, so a tap means unsubscribing, but there is no id to delete
    // by. One more read is tried; it gives no id either, so the exchange ends there with a
    // message.
    await changement(magasin, p).basculer();
    expect(chemins()).toEqual(['GET /podcasts/subscriptions']);
    expect(s.messages).toEqual([
      tr("Désabonnement impossible : le serveur ne donne pas l'identifiant de cet abonnement."),
    ]);
  });

  it('deletes by the id that a second read gives', async () => {
    s = magasinServeur(banc.serveur.url);
    const { magasin } = s;
    const p = (await valeurDe(magasin, populairesProvider))[0]!;
    // The loading read uses up the reply without id. The read made by the tap then finds id 1, the
    // DELETE uses it, and a last read refreshes the list.
    sansId(p, 1);
    suivre(magasin, abonnementsProvider, abonnementPodcastProvider(p));
    await valeurDe(magasin, abonnementsProvider);
    controle().viderRequetes();
    await changement(magasin, p).basculer();
    expect(chemins()).toEqual([
      'GET /podcasts/subscriptions',
      'DELETE /podcasts/subscriptions/1',
      'GET /podcasts/subscriptions',
    ]);
    expect(lire(magasin, abonnementPodcastProvider(p))).toBeNull();
    expect(s.messages).toEqual([]);
  });

  it('says a refusal for 6 s and keeps the subscriptions as they were', async () => {
    const { magasin, populaires } = await monter();
    const p = populaires[3]!;
    controle().echouer('POST', '/podcasts/subscriptions', { statut: 500, json: { error: 'annuaire fermé' } });
    await changement(magasin, p).basculer();
    expect(lire(magasin, messagerProvider)).toMatchObject({
      texte: tr('Abonnement refusé — {e}', { e: 'annuaire fermé' }),
      ton: 'echec',
      dureeMs: 6000,
    });
    // No read follows a refused POST, since the list has not changed, and the busy state is
    // released so that the user can try again.
    expect(chemins()).toEqual(['POST /podcasts/subscriptions']);
    expect(lire(magasin, changementAbonnementProvider(p)).enCours).toBe(false);
  });
});

describe('an episode', () => {
  it('plays in the zone given, then says where', async () => {
    s = magasinServeur(banc.serveur.url);
    const { magasin } = s;
    suivre(magasin, zonesProvider);
    await attendreQue(() => !lire(magasin, zonesProvider).chargement, 15_000, 'the zones');
    // Disposes of the zones and positions and closes the stream. Pushed after the listener of
    // `suivre`, it runs once that one has stopped, and still before the store closes.
    arrets.push(() => {
      lire(magasin, zonesProvider.notifier).disposer();
      lire(magasin, positionsProvider.notifier).disposer();
      void lire(magasin, fluxProvider).fermer();
    });
    const podcast = (await valeurDe(magasin, populairesProvider))[0]!;
    const [episode] = await valeurDe(magasin, episodesProvider(podcast));
    const zone = lire(magasin, zonesProvider).parId.get(2)!;
    controle().viderRequetes();

    expect(await lireEpisodePodcast(magasin, podcast, episode!, zone)).toBe(true);
    // Looked up by path rather than by position, because other requests may stand beside it in the
    // record.
    const play = banc.requetes().find((r) => r.chemin === '/podcasts/play/2');
    // `podcast_id` carries the address of the feed, not an id from the directory.
    expect(play?.corps).toMatchObject({
      audio_url: episode!.urlAudio,
      title: episode!.titre,
      podcast_name: podcast.titre,
      podcast_id: podcast.urlFil,
    });
    expect(lire(magasin, messagerProvider)).toMatchObject({
      texte: tr('Lecture sur {zone}', { zone: zone.libelle }),
      dureeMs: 3000,
    });

    // The same episode and zone as before, so the refusal alone explains the false. The last
    // message must then differ from the success text, which the first play has already left in
    // `s.messages`.
    controle().echouer('POST', '/podcasts/play/{zone}', { statut: 500, json: { error: 'flux coupé' } });
    expect(await lireEpisodePodcast(magasin, podcast, episode!, zone)).toBe(false);
    expect(s.messages.at(-1)).not.toBe(tr('Lecture sur {zone}', { zone: zone.libelle }));
  });
});
