// The favourites state against the development server: the id cache emptied on a profile change,
// the detailed list and its reloads, the service favourites with their optimistic toggles, the
// remembered sort of a service's favourites, and another profile with content.
import { servicesStreamingProvider } from '@/etat/catalogues';
import { ecouter, lire, type Magasin } from '@/etat/conteneur';
import { contenuAilleursProvider, favorisDetaillesProvider, favorisProvider } from '@/etat/favoris';
import {
  CLE_TRI_FAVORIS_SERVICE,
  ChoixTriFavorisService,
  favorisServiceOrvoProvider,
  TriFavorisService,
  trierFavorisService,
} from '@/etat/favoris-service';
import { playlistsDesServicesProvider } from '@/etat/onglet-playlists';
import { pistesPlaylistProvider, playlistsProvider } from '@/etat/playlists';
import { profilCourantProvider } from '@/etat/profil-courant';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { ListeFavoris, RefFavoriService } from '@/modele/favori';
import { magasinSurServeur } from '@test/magasin-serveur';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { attendreQue, bancApi, fetchNode } from '@test/reseau';
import type { Fetch } from '@/service/transport';

const banc = bancApi();
/**
 * What to undo after the test, in order of creation: `magasin` adds the stop of its store,
 * `suivre` the release of each listener.
 */
let fin: (() => void)[] = [];
let reseau: FetchSuivi;
// Made before each test because `magasin` reads `reseau` when it is called; a test that needs
// another fetch replaces it before calling `magasin`.
beforeEach(() => {
  reseau = fetchSuivi();
});
afterEach(() => {
  fin.forEach((f) => f());
  fin = [];
});

/**
 * The default profile, 2, is also written into the paths that `listes` and the scripted answers
 * use, so a test passing another one could not rely on them.
 */
function magasin(profil = 2): Magasin {
  const m = magasinSurServeur(banc.serveur.url, profil, { fetch: reseau.fetch });
  fin.push(m.arreter);
  return m.magasin;
}

/**
 * Listens without doing anything with the values, just to keep these providers in use as a mounted
 * screen would, until `afterEach` releases them.
 */
const suivre = (m: Magasin, ...ps: Parameters<typeof ecouter>[1][]) =>
  ps.forEach((p) => fin.push(ecouter(m, p, () => undefined)));

/** Once the service favourites and the detailed list have loaded. */
async function listeChargee(m: Magasin): Promise<void> {
  // The set comes first because its arrival can concern the list. For the list, having a value is
  // not enough: during a reload the old value may still be there, hence the check on `chargement`.
  await attendreQue(() => lire(m, favorisServiceOrvoProvider).size > 0, 15_000, 'the service favourites');
  await attendreQue(
    () => lire(m, favorisDetaillesProvider).aValeur && !lire(m, favorisDetaillesProvider).chargement,
    15_000,
    'the list',
  );
}

/**
 * Only the GETs count, so that a write on the same path would not pass for a read of the list.
 */
const listes = () => banc.requetes('/profiles/2/favorites').filter((r) => r.methode === 'GET').length;

describe('the id cache and the profile', () => {
  it('is emptied when the user picks another profile', async () => {
    const m = magasin();
    // The favourite is marked once profile 2 is in place, so that the emptying seen below comes
    // from the move to 3 and not from the first setting of the profile.
    await attendreQue(() => lire(m, profilCourantProvider) === 2, 15_000, 'the profile');
    const favoris = lire(m, favorisProvider.notifier);
    await favoris.basculer('album', 11);
    expect(favoris.estFavori('album', 11)).toBe(true);
    await lire(m, profilCourantProvider.notifier).definir(3);
    // The whole cache is emptied, not just the album marked above: an id kept from profile 2 would
    // show as a favourite of profile 3.
    expect(lire(m, favorisProvider).size).toBe(0);
  });
});

describe('the detailed favourites', () => {
  it('loads the list, and loads it again when a favourite it lacks is marked', async () => {
    const m = magasin();
    suivre(m, favorisDetaillesProvider, favorisServiceOrvoProvider);
    // Count from when all is calm.
    await listeChargee(m);
    const liste = lire(m, favorisDetaillesProvider).valeur;
    // An album of the library (no service) that the list already holds: confirming it brings
    // nothing new.
    const connu = liste?.favoris.find((f) => f.service === null && f.typeElement === 'album');
    expect(connu).toBeDefined();
    banc.serveur.controle.viderRequetes();

    const favoris = lire(m, favorisProvider.notifier);
    // The check answers that the album is a favourite, and the list has it, so no read must
    // follow. The count is taken once the network is at rest, when a late reload would have shown.
    await favoris.rafraichir('album', [connu?.elementId ?? 0]);
    await reseau.auRepos();
    expect(listes()).toBe(0);

    // An id the list does not have: marking it makes the list out of date, which calls for exactly
    // one more read.
    await favoris.basculer('album', 99_999);
    await attendreQue(() => listes() === 1, 15_000, 'a second read');
    // The read was counted when the server received it; this waits for its answer, so the test
    // does not end in the middle of a reload.
    await attendreQue(() => !lire(m, favorisDetaillesProvider).chargement, 15_000, 'the reload');
  });

  it('a server whose favourites change at every read reloads the list a bounded number of times', async () => {
    // Each read of the list names another track; each check confirms what was asked and names, unasked,
    // the track the next read will list.
    let lectures = 0;
    const json = (v: unknown) =>
      new Response(JSON.stringify(v), { status: 200, headers: { 'content-type': 'application/json' } });
    // Answers two requests itself, the list and the check of ids, and passes the others on to the
    // development server.
    const changeant: Fetch = (url, init) => {
      const chemin = new URL(url).pathname;
      if ((init.method ?? 'GET') === 'GET' && chemin === '/api/v1/profiles/2/favorites') {
        lectures++;
        // Read number n lists track n alone, so no two reads agree.
        return Promise.resolve(json([{ item_type: 'track', item_id: lectures }]));
      }
      if (init.method === 'POST' && chemin === '/api/v1/profiles/2/favorites/check') {
        const ids = (JSON.parse(String(init.body)) as { item_ids: number[] }).item_ids;
        // After one read, a check of track 1 confirms 1 and also names 2, which the list lacks. If
        // 2 were taken as a new favourite, the list would be read again, give 2, have it checked,
        // learn of 3, and so on without end.
        const reponse = [...ids, lectures + 1].map((id) => ({ item_id: id, is_favorite: true }));
        return Promise.resolve(json(reponse));
      }
      return fetchNode(url, init);
    };
    // Replaces the fetch made in `beforeEach`; it has to come before `magasin()`, which hands
    // `reseau.fetch` to the store.
    reseau = fetchSuivi(changeant);
    const m = magasin();
    suivre(m, favorisDetaillesProvider, favorisServiceOrvoProvider);
    await listeChargee(m);
    const avant = lectures;
    // The hearts of the favourites screen: each track of each list asked about once.
    const favoris = lire(m, favorisProvider.notifier);
    // Service favourites are left out: they have their own set, and this check works on library
    // ids.
    const coeurs = (liste: ListeFavoris | undefined) => {
      for (const f of liste?.favoris ?? []) {
        if (f.service === null) favoris.verifier(f.typeElement, f.elementId);
      }
    };
    // Any list that arrives later is checked as well, which is what would keep the loop going; the
    // call just below deals with the list already loaded.
    fin.push(ecouter(m, favorisDetaillesProvider, (etat) => coeurs(etat.valeur)));
    coeurs(lire(m, favorisDetaillesProvider).valeur);
    // Waits for a first answered check. Without it the network could be found at rest before any
    // check was sent, and the count of zero would mean nothing.
    await attendreQue(() => (lire(m, favorisProvider).get('track')?.size ?? 0) > 0, 15_000, 'a check');
    await reseau.auRepos();
    // Counted from after the first load: the ids named unasked cause no further read at all.
    expect(lectures - avant).toBe(0);
  });

  it('reads each list once while the service favourites load, and again after one is toggled', async () => {
    // The set arrives after the detailed list has started: its load must not read the list again.
    banc.serveur.controle.retarder('GET', '/profiles/2/favorites/streaming', 300, { fois: 1 });
    const m = magasin();
    suivre(m, favorisDetaillesProvider, favorisServiceOrvoProvider);
    await listeChargee(m);
    await reseau.auRepos();
    const services = () => banc.requetes('/profiles/2/favorites/streaming').length;
    // One read each, though the set came in while the list was already loaded or loading: a first
    // load is not a change of favourites.
    expect([listes(), services()]).toEqual([1, 1]);

    // The keys have the form genre:service:id. Taking one from the set means the toggle below
    // removes a favourite the server really has.
    const present = [...lire(m, favorisServiceOrvoProvider)][0] ?? '';
    const [genre = '', service = '', id = ''] = present.split(':');
    await lire(m, favorisServiceOrvoProvider.notifier).basculer(
      new RefFavoriService({ genre, service, id, titre: id }),
    );
    // Toggling a service favourite concerns both, so each goes from one read to two.
    await attendreQue(() => listes() === 2 && services() === 2, 15_000, 'the lists read again');
    await attendreQue(() => !lire(m, favorisDetaillesProvider).chargement, 15_000, 'the reload');
  });

  it('completes its playlists from what the playlist screens hold, without asking again', async () => {
    const m = magasin();
    await attendreQue(() => lire(m, profilCourantProvider) === 2, 15_000, 'the profile');
    // The providers the playlist screens use are followed first, and the two waits below let them
    // load, so that the detailed list finds their data ready when it starts.
    suivre(
      m,
      playlistsProvider,
      pistesPlaylistProvider(1),
      pistesPlaylistProvider(3),
      playlistsDesServicesProvider,
    );
    await attendreQue(
      () => [pistesPlaylistProvider(1), pistesPlaylistProvider(3)].every((p) => lire(m, p).aValeur),
      15_000,
      'the tracks',
    );
    await attendreQue(
      () => lire(m, playlistsDesServicesProvider).aValeur && lire(m, playlistsProvider).aValeur,
      15_000,
      'the lists',
    );
    // Followed only now: started together with the others, the list could ask for tracks and
    // playlists that were still on their way.
    suivre(m, favorisDetaillesProvider);
    await attendreQue(
      () => lire(m, favorisDetaillesProvider).aValeur && !lire(m, favorisDetaillesProvider).chargement,
      15_000,
      'the list',
    );
    await reseau.auRepos();
    const lectures = (chemin: string) => banc.requetes(chemin).filter((r) => r.methode === 'GET').length;
    const chemins = [
      '/playlists',
      '/playlists/1/tracks',
      '/playlists/3/tracks',
      '/streaming/qobuz/playlists',
      // Refused (501): no table, as before, and each of its playlists is asked on its own.
      '/streaming/bandcamp/playlists',
    ];
    // Each path is paired with its count so that a failure names the one read too often. The
    // single read is the screens' own; a 2 would mean the detailed list asked again.
    expect(chemins.map((c) => [c, lectures(c)])).toEqual(chemins.map((c) => [c, 1]));
    expect(lectures('/streaming/bandcamp/playlists/bc-pl1')).toBe(1);
    const playlists = lire(m, favorisDetaillesProvider).valeur?.favoris.filter(
      (f) => f.typeElement === 'playlist',
    );
    // Shows that the data was really used, and not merely left unasked: the library playlists have
    // a cover, and a Qobuz one has its number of tracks.
    expect(playlists?.filter((f) => f.service === null).every((f) => (f.cheminPochette ?? '') !== '')).toBe(
      true,
    );
    expect(playlists?.some((f) => f.service === 'qobuz' && f.nbPistes !== null)).toBe(true);
  });

  it('a favourite removed is gone from the list read again for it', async () => {
    const m = magasin();
    suivre(m, favorisDetaillesProvider, favorisServiceOrvoProvider);
    // Reads the store at each call, so the same function serves before and after the removal.
    const collections = () =>
      (lire(m, favorisDetaillesProvider).valeur?.favoris ?? [])
        .filter((f) => f.typeElement === 'collection')
        .map((f) => f.elementId);
    await attendreQue(() => collections().length > 0, 15_000, 'the list');
    const [retiree] = collections();
    const avant = listes();
    // With `definir` the wanted state is given, here false, rather than toggled; true means the
    // server accepted it.
    expect(await lire(m, favorisProvider.notifier).definir('collection', retiree ?? 0, false)).toBe(true);
    await reseau.auRepos();
    // Read once more, after the removal reached the server.
    expect(listes()).toBe(avant + 1);
    // With the reload over, the absence checked next is that of the list read after the removal.
    expect(lire(m, favorisDetaillesProvider).chargement).toBe(false);
    expect(collections()).not.toContain(retiree);
  });

  it('fails with the request of the list', async () => {
    // No `fois` here, unlike the one-off refusals elsewhere, so a second attempt would not quietly
    // succeed.
    banc.serveur.controle.echouer('GET', '/profiles/2/favorites', { statut: 500, json: { error: 'non' } });
    const m = magasin();
    suivre(m, favorisDetaillesProvider);
    await attendreQue(() => lire(m, favorisDetaillesProvider).erreur !== undefined, 15_000, 'the failure');
  });
});

describe('the service favourites', () => {
  // A Qobuz track whose id is also its title; its key in the set is `track:qobuz:` followed by
  // that id.
  const ref = (id: string) => new RefFavoriService({ genre: 'track', service: 'qobuz', id, titre: id });

  it('keeps a toggle made during the first load, whatever the load brings', async () => {
    // Holds the first load for 300 ms, long enough for the toggle to be made while the set is
    // still empty.
    banc.serveur.controle.retarder('GET', '/profiles/2/favorites/streaming', 300);
    const m = magasin();
    suivre(m, favorisServiceOrvoProvider);
    await attendreQue(() => lire(m, profilCourantProvider) === 2, 15_000, 'the profile');
    const courant = lire(m, favorisServiceOrvoProvider.notifier);
    expect(await courant.basculer(ref('neuf'))).toBe(true);
    expect(lire(m, favorisServiceOrvoProvider).has('track:qobuz:neuf')).toBe(true);
    await banc.serveur.controle.attendreRequete({ chemin: '/profiles/2/favorites/streaming' }, 2000);
    // The toggled key alone makes a size of 1, so more than 1 means the loaded favourites have
    // come in. Only then does finding the key again show that the load did not overwrite it.
    await attendreQue(() => lire(m, favorisServiceOrvoProvider).size > 1, 15_000, 'the load');
    expect(lire(m, favorisServiceOrvoProvider).has('track:qobuz:neuf')).toBe(true);
  });

  it('puts back only its own key when the server refuses', async () => {
    const m = magasin();
    suivre(m, favorisServiceOrvoProvider);
    await attendreQue(() => lire(m, favorisServiceOrvoProvider).size > 0, 15_000, 'the load');
    const notifier = lire(m, favorisServiceOrvoProvider.notifier);
    // Delay and refusal fall on the same add: it stays on its way for 300 ms, then fails, which
    // leaves time for the other toggle.
    banc.serveur.controle.retarder('POST', '/profiles/2/favorites/streaming/add', 300, { fois: 1 });
    banc.serveur.controle.echouer(
      'POST',
      '/profiles/2/favorites/streaming/add',
      { statut: 500, json: {} },
      { fois: 1 },
    );
    const present = [...lire(m, favorisServiceOrvoProvider)][0] ?? '';
    const [genre = '', service = '', id = ''] = present.split(':');
    const existante = new RefFavoriService({ genre, service, id, titre: id });
    // Not awaited: the refusal must arrive after the removal below. The next line makes sure that
    // the add has reached the server before the removal starts.
    const refusee = notifier.basculer(ref('a'));
    await banc.serveur.controle.attendreRequete({ chemin: '/profiles/2/favorites/streaming/add' }, 2000);
    // Another key, removed while the refused add is on its way.
    expect(await notifier.basculer(existante)).toBe(true);
    expect(await refusee).toBe(false);
    const etat = lire(m, favorisServiceOrvoProvider);
    // Undoing the add by putting back the set as it was before would also bring `present` back,
    // although its removal was accepted. Only the refused key may change.
    expect([etat.has('track:qobuz:a'), etat.has(present)]).toEqual([false, false]);
  });

  it('sends no write to a service whose favourites are not writable', async () => {
    // The service is enabled and signed in, so `favoris_ecrivables` is the one thing here that
    // holds the write back.
    banc.serveur.controle.repondre('GET', '/streaming/services', {
      json: { qobuz: { enabled: true, authenticated: true, favoris_ecrivables: false } },
    });
    const m = magasin();
    suivre(m, favorisServiceOrvoProvider);
    suivre(m, servicesStreamingProvider);
    // The toggle must find the services already loaded; otherwise the test would not show that
    // their answer is what decides.
    await attendreQue(() => lire(m, servicesStreamingProvider).aValeur, 15_000, 'the services');
    await attendreQue(() => lire(m, profilCourantProvider) === 2, 15_000, 'the profile');
    // The toggle still succeeds, and only the request to the service's own favourites is left out.
    expect(await lire(m, favorisServiceOrvoProvider.notifier).basculer(ref('c'))).toBe(true);
    expect(banc.requetes('/streaming/qobuz/favorites/tracks/c')).toHaveLength(0);
  });
});

describe('the sort of a service favourites', () => {
  const article = (titre: string, date: string | null) =>
    new ArticleStreaming({
      genre: GenreArticle.album,
      id: titre,
      titre,
      ajouteLe: date === null ? null : new Date(date),
    });
  // Two articles have no date, with b before c, to show where they go and that their order is
  // kept.
  const liste = [
    article('b', null),
    article('Élan', '2024-01-01'),
    article('a', '2024-03-01'),
    article('c', null),
  ];

  // By date the most recent comes first, March before January, and the undated ones follow in the
  // order they had. By title, Élan comes after c.
  it.each<[TriFavorisService, string[]]>([
    [TriFavorisService.date, ['a', 'Élan', 'b', 'c']],
    [TriFavorisService.alphabetique, ['a', 'b', 'c', 'Élan']],
  ])('sorts by %s, stably', (tri, titres) => {
    expect(trierFavorisService(liste, tri).map((a) => a.titre)).toEqual(titres);
    // The list given is left as it was: the sort works on a copy, so the caller can sort the same
    // list another way.
    expect(liste.map((a) => a.titre)).toEqual(['b', 'Élan', 'a', 'c']);
  });

  // A stored value that is not one of the sorts, such as "titre", counts as none and gives the
  // sort by date.
  it.each<[string | null, TriFavorisService]>([
    ['alphabetique', TriFavorisService.alphabetique],
    ['titre', TriFavorisService.date],
    [null, TriFavorisService.date],
  ])('starts from the stored %j', async (stocke, attendu) => {
    const prefs = new PreferencesMemoire(
      stocke === null ? {} : { [CLE_TRI_FAVORIS_SERVICE + 'qobuz']: stocke },
    );
    const choix = new ChoixTriFavorisService(prefs, 'qobuz');
    // The stored choice is read asynchronously, so it is not yet in `etat` when the constructor
    // returns; one turn of the timers lets it arrive.
    await new Promise((r) => setTimeout(r, 0));
    expect(choix.etat).toBe(attendu);
  });

  it('a choice made before the stored one is read wins, and is stored', async () => {
    const prefs = new PreferencesMemoire({ [CLE_TRI_FAVORIS_SERVICE + 'qobuz']: 'alphabetique' });
    const choix = new ChoixTriFavorisService(prefs, 'qobuz');
    // Called straight after the constructor, before the stored "alphabetique" has come back. The
    // turn that follows gives that late value its chance to overwrite the choice, in the state or
    // in the preferences.
    await choix.definir(TriFavorisService.date);
    await new Promise((r) => setTimeout(r, 0));
    expect([choix.etat, prefs.valeurs.get(CLE_TRI_FAVORIS_SERVICE + 'qobuz')]).toEqual(['date', 'date']);
  });
});

describe('another profile with content', () => {
  it('finds the first other profile with favourites or playlists, skipping those it cannot read', async () => {
    // Replaces the server's list of profiles, so the order in which they are tried is known: 2 is
    // the current one, and 3 comes next.
    banc.serveur.controle.repondre('GET', '/profiles', {
      json: [
        { id: 2, name: 'camille' },
        { id: 3, name: 'noe' },
        { id: 4, name: 'lou' },
        { id: 5, name: 'sam' },
      ],
    });
    const m = magasin();
    suivre(m, contenuAilleursProvider);
    await attendreQue(() => lire(m, contenuAilleursProvider).aValeur, 15_000, 'the value');
    const c = lire(m, contenuAilleursProvider).valeur;
    // The current profile is never its own "elsewhere", even at the head of the list: 2 is
    // reported as current, and 3 is the first of the others to have content.
    expect([c?.profilCourant, c?.profil?.id, c?.ailleurs?.id]).toEqual([2, 2, 3]);
    expect((c?.nbFavoris ?? 0) + (c?.nbPlaylists ?? 0)).toBeGreaterThan(0);
  });
});
