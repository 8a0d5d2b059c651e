// The global search state against the development server: the requests of one search, the
// generation that drops older answers, the library pages, and a notifier dropped for a new client.
import { lire, ecrire, type Magasin } from '@/etat/conteneur';
import {
  rechercheGlobaleProvider,
  sourcesActivesProvider,
  typesActifsProvider,
  type EtatRecherche,
  type RechercheNotifier,
} from '@/etat/recherche';
import { CLE_RECHERCHES_RECENTES, recherchesRecentesProvider } from '@/etat/recherches-recentes';
import { apiProvider } from '@/etat/serveur';
import {
  changerDeClient,
  fetchNodeRetouche,
  magasinServeur,
  type MagasinServeur,
} from '@test/magasin-serveur';
import { fetchSuivi } from '@test/en-vol';
import { attendreQue, bancApi } from '@test/reseau';

import type { RequeteRecue } from '../outils/serveur-dev/scenario';
import type { ServeurDev } from '../outils/serveur-dev/serveur';

// A bound on each wait for the server, not a speed limit.
const DELAI_MS = 15_000;

/**
 * Read from the store at each use, because a change of client replaces the notifier. Code that
 * keeps a reference, as one test below does on purpose, stays on the old one.
 */
function notifier(m: Magasin): RechercheNotifier {
  return lire(m, rechercheGlobaleProvider.notifier);
}

async function finie(m: Magasin): Promise<EtatRecherche> {
  // Awaiting chercher() is not enough: it can resolve while services are still answering, so the
  // end is read from enCours, and the state only after that.
  await attendreQue(() => !notifier(m).etat.enCours, DELAI_MS, 'the end of the search');
  return notifier(m).etat;
}

/** Each search request as "q sources" (a plain search as "q"); the other requests by path. */
function resume(requetes: readonly RequeteRecue[]): string[] {
  // A search for "la" in the library gives "search la local". Without sources, the trim removes
  // the space left at the end.
  return requetes.map((r) =>
    r.chemin === '/search' ? `search ${r.query['q']} ${r.query['sources'] ?? ''}`.trim() : r.chemin,
  );
}

describe('a search against the default library', () => {
  const banc = bancApi();
  let s: MagasinServeur;
  afterEach(() => s.fermer());

  const requetesApi = () => banc.serveur.controle.requetes({ sorte: 'api' });

  it('forgets a query of one letter without asking anything, and abandons the search in flight', async () => {
    const reseau = fetchSuivi();
    s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
    // Holding the answers for 200 ms keeps the first search in flight while the second query is
    // typed.
    banc.serveur.controle.retarder('GET', '/search', 200);
    void notifier(s.magasin).chercher('jazz');
    await attendreQue(() => requetesApi().length >= 2, DELAI_MS, 'the first requests');
    // Once trimmed, one letter is left, too short to search. The state still keeps the text with
    // its spaces.
    await notifier(s.magasin).chercher(' a ');
    expect(notifier(s.magasin).etat).toMatchObject({ requete: ' a ', localEnCours: false, radios: null });
    // Counted before the abandoned answers arrive: if they were still followed up, for instance by
    // asking the services, the number would grow.
    const avant = requetesApi().length;
    // The abandoned answers arrive and are dropped.
    await reseau.auRepos();
    expect(notifier(s.magasin).etat.resultats.vide).toBe(true);
    expect(notifier(s.magasin).etat.enCours).toBe(false);
    expect(requetesApi()).toHaveLength(avant);
    // The abandoned search stays remembered, while the one-letter query was never added.
    expect(lire(s.magasin, recherchesRecentesProvider)).toEqual(['jazz']);
  });

  it('sends the query trimmed, keeps it as typed, remembers it, and empties the chips', async () => {
    s = magasinServeur(banc.serveur.url, {
      valeurs: { [CLE_RECHERCHES_RECENTES]: JSON.stringify(['bach']) },
    });
    // Both sets are filled first, so finding them empty afterwards can only be the work of the
    // search.
    ecrire(s.magasin, sourcesActivesProvider, new Set(['local']));
    ecrire(s.magasin, typesActifsProvider, new Set(['albums']));
    await notifier(s.magasin).chercher('  la ');
    expect(lire(s.magasin, sourcesActivesProvider).size).toBe(0);
    expect(lire(s.magasin, typesActifsProvider).size).toBe(0);
    const etat = await finie(s.magasin);
    expect(etat.requete).toBe('  la ');
    // Four requests carry the trimmed text: the library, the radios, and one for each of the two
    // services, qobuz and bandcamp.
    expect(banc.serveur.controle.requetes({ chemin: '/search' }).map((r) => r.query['q'])).toEqual([
      'la',
      'la',
      'la',
      'la',
    ]);
    // The stored list is read asynchronously, so "la" may be there before "bach" is. The new query
    // goes first and the stored ones follow.
    await attendreQue(() => lire(s.magasin, recherchesRecentesProvider).length === 2, DELAI_MS, 'the read');
    expect(lire(s.magasin, recherchesRecentesProvider)).toEqual(['la', 'bach']);
  });

  it.each<[string, (serveur: ServeurDev) => void]>([
    [
      'no service is both enabled and logged in',
      (serveur) => serveur.controle.repondre('GET', '/streaming/services', { json: {} }),
    ],
    [
      'the services cannot be listed',
      (serveur) =>
        serveur.controle.echouer('GET', '/streaming/services', { statut: 500, json: { error: 'x' } }),
    ],
  ])('asks every service in one request when %s', async (_cas, preparer) => {
    // The answer is replaced before the store exists, so the search cannot get the normal list of
    // services.
    preparer(banc.serveur);
    s = magasinServeur(banc.serveur.url);
    // Records, at every state change, how many services are being waited for. It has to stay at 0,
    // since the combined request is not followed service by service.
    const vus: number[] = [];
    const arreter = notifier(s.magasin).ecouter((e) => vus.push(e.servicesEnCours.size));
    await notifier(s.magasin).chercher('la');
    await finie(s.magasin);
    arreter();
    const recherches = resume(banc.serveur.controle.requetes({ chemin: '/search' }));
    expect([...recherches].sort()).toEqual(['search la local', 'search la radios', 'search la streaming']);
    expect(vus.every((n) => n === 0)).toBe(true);
    // The single streaming answer still brings the albums of both services, each under its own
    // key.
    const cles = new Set(notifier(s.magasin).etat.resultats.albums.map((a) => a.cle));
    expect(cles).toEqual(new Set(['local', 'qobuz', 'bandcamp']));
  });

  it('merges the services in the order their answers come, after the library', async () => {
    // Only the qobuz answer is held, for 300 ms, so bandcamp's comes first whatever order the
    // requests left in.
    s = magasinServeur(banc.serveur.url, {
      fetch: fetchNodeRetouche((u) => (u.searchParams.get('sources') === 'qobuz' ? { delaiMs: 300 } : null)),
    });
    await notifier(s.magasin).chercher('la');
    // chercher() has resolved, yet both services are still awaited. This must be checked before
    // finie(), which waits for them.
    expect(notifier(s.magasin).etat.servicesEnCours).toEqual(new Set(['qobuz', 'bandcamp']));
    const etat = await finie(s.magasin);
    // A set keeps the order of first appearance: albums from local, local, bandcamp, qobuz reduce
    // to local, bandcamp, qobuz.
    const ordre = [...new Set(etat.resultats.albums.map((a) => a.cle))];
    expect(ordre).toEqual(['local', 'bandcamp', 'qobuz']);
    expect(etat.radios?.entrees.length).toBeGreaterThan(0);
  });

  it('still asks the services when the library fails, and keeps its failure', async () => {
    // Only the library's request gets a 500. The error must survive the services' later answers,
    // whose albums are shown all the same.
    s = magasinServeur(banc.serveur.url, {
      fetch: fetchNodeRetouche((u) => (u.searchParams.get('sources') === 'local' ? { statut: 500 } : null)),
    });
    await notifier(s.magasin).chercher('la');
    const etat = await finie(s.magasin);
    expect(etat.erreur).toMatchObject({ statut: 500 });
    expect(etat.resultats.albums.length).toBeGreaterThan(0);
    expect(etat.resultats.albums.every((a) => a.cle !== 'local')).toBe(true);
  });

  it('leaves the radios empty when the directory fails, silently', async () => {
    s = magasinServeur(banc.serveur.url, {
      fetch: fetchNodeRetouche((u) => (u.searchParams.get('sources') === 'radios' ? { statut: 502 } : null)),
    });
    await notifier(s.magasin).chercher('la');
    const etat = await finie(s.magasin);
    // A failed directory ends its own waiting and leaves the radios null, but does not touch
    // erreur, unlike a failure of the library.
    expect([etat.radios, etat.radiosEnCours, etat.erreur]).toEqual([null, false, null]);
  });

  it('loads the next library page after the library items held, and not twice at once', async () => {
    s = magasinServeur(banc.serveur.url);
    await notifier(s.magasin).chercher('la');
    const avant = await finie(s.magasin);
    const locaux = (e: EtatRecherche) => e.resultats.albums.filter((a) => a.cle === 'local');
    // The library answers by pages of 50, and encore says that more albums remain.
    expect(locaux(avant)).toHaveLength(50);
    expect(avant.resultats.encore.get('albums')).toBe(true);
    banc.serveur.controle.viderRequetes();
    // Neither call is awaited, so the second runs while the first is loading and must send
    // nothing.
    void notifier(s.magasin).chargerSuiteLocale('albums');
    void notifier(s.magasin).chargerSuiteLocale('albums');
    const apres = await finie(s.magasin);
    const pages = banc.serveur.controle.requetes({ chemin: '/search' });
    // The offset counts the 50 library albums held, not the whole list, which also has the
    // services' albums; counting those would skip library albums.
    expect(pages.map((r) => [r.query['offset'], r.query['sources']])).toEqual([['50', 'local']]);
    expect(locaux(apres).length).toBeGreaterThan(50);
    // The page goes after the services' albums; the other families are left alone.
    expect(apres.resultats.albums.slice(0, avant.resultats.albums.length)).toEqual(avant.resultats.albums);
    expect(apres.resultats.pistes).toEqual(avant.resultats.pistes);
  });

  it('drops a notifier for a new client: it sends and writes nothing more', async () => {
    const reseau = fetchSuivi();
    s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
    // The delay covers the first two searches, the old notifier's library and radio requests, so
    // they are still unanswered when the client changes.
    banc.serveur.controle.retarder('GET', '/search', 300, { fois: 2 });
    const ancien = notifier(s.magasin);
    void ancien.chercher('la');
    await attendreQue(
      () => banc.serveur.controle.requetes({ chemin: '/search' }).length === 2,
      DELAI_MS,
      'sent',
    );
    // Compared by identity further down: even a new state with equal contents would show that the
    // dropped notifier had written.
    const etatAvant = ancien.etat;
    await changerDeClient(s.magasin, banc.serveur.url);
    const nouveau = notifier(s.magasin);
    expect(nouveau).not.toBe(ancien);
    expect([nouveau.generation, nouveau.etat.requete]).toEqual([0, '']);
    await reseau.auRepos();
    expect(ancien.etat).toBe(etatAvant);
    // No list of services and no search per service: the old notifier's answers arrived but led to
    // no next step.
    expect(resume(requetesApiSans(banc.serveur)).sort()).toEqual(['search la local', 'search la radios']);
  });
});

/** The API requests but the profile's, which the new client may read. */
function requetesApiSans(serveur: ServeurDev): RequeteRecue[] {
  return [...serveur.controle.requetes({ sorte: 'api' })].filter((r) => !r.chemin.startsWith('/profiles'));
}

describe('a search in a library of 20,000 tracks', () => {
  // This group has a bench of its own, so the large library does not affect the counts checked
  // against the default one.
  const banc = bancApi({}, { nbPistes: 20_000 });
  let s: MagasinServeur;
  afterEach(() => s.fermer());

  it('sends one library, one listing, one per service and one radio request', async () => {
    expect(banc.serveur.bibliotheque.pistes).toHaveLength(20_000);
    s = magasinServeur(banc.serveur.url);
    await notifier(s.magasin).chercher('la');
    const etat = await finie(s.magasin);
    // Sorted because concurrent requests may arrive in any order. Comparing the whole list also
    // rules out duplicates and extra requests.
    expect(resume(requetesApiSans(banc.serveur)).sort()).toEqual([
      '/streaming/services',
      'search la bandcamp',
      'search la local',
      'search la qobuz',
      'search la radios',
    ]);
    // Only a first page of 50 tracks is held, however large the library; the total tells how many
    // match.
    expect(etat.resultats.pistes.filter((p) => p.cle === 'local')).toHaveLength(50);
    expect(etat.resultats.totaux.get('tracks')).toBeGreaterThan(50);
  });

  it('with query 1 held back and query 2 sent, shows only query 2, and asks the services for it alone', async () => {
    const reseau = fetchSuivi();
    s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
    // Just two answers are held, for 400 ms, and query 1 must use up both. The wait below makes
    // sure of that before query 2 is sent, which is then not delayed.
    banc.serveur.controle.retarder('GET', '/search', 400, { fois: 2 });
    void notifier(s.magasin).chercher('la');
    await attendreQue(
      () => banc.serveur.controle.requetes({ chemin: '/search' }).length === 2,
      DELAI_MS,
      'query 1',
    );
    await notifier(s.magasin).chercher('ou');
    await finie(s.magasin);
    // Query 1's answers, held back, arrive and are dropped.
    await reseau.auRepos();
    const etat = notifier(s.magasin).etat;
    const recherches = resume(banc.serveur.controle.requetes({ chemin: '/search' }));
    // Query 1 was replaced before its library answer came, so the services were never asked for
    // it.
    expect(recherches.filter((r) => r.startsWith('search la')).sort()).toEqual([
      'search la local',
      'search la radios',
    ]);
    expect(recherches.filter((r) => r.startsWith('search ou')).sort()).toEqual([
      'search ou bandcamp',
      'search ou local',
      'search ou qobuz',
      'search ou radios',
    ]);
    // The reference comes straight from the client, past the search state. It is fetched after the
    // request log was read, so it does not add a second "search ou local" there.
    const attendu = await lire(s.magasin, apiProvider).recherche.rechercheGlobale('ou', ['local']);
    expect(etat.requete).toBe('ou');
    expect(etat.resultats.pistes.filter((p) => p.cle === 'local').map((p) => p.id)).toEqual(
      attendu.pistes.map((p) => p.id),
    );
  });
});
