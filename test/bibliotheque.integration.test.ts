// The library's state against the development server: the paged albums with their sort and
// filters, the search, the extended library (its sources, the favourites-only switch, the merged
// list and what typing costs), the artists that follow the source, and the catalogue providers.
import {
  albumsProvider,
  choixTriAlbumsProvider,
  dsdPresentProvider,
  filtreGenreProvider,
  filtreQualiteProvider,
  genresProvider,
  QualiteAlbums,
  rechercheProvider,
  requeteProvider,
  statsBibliothequeProvider,
  TriAlbums,
} from '@/etat/bibliotheque';
import { albumsEtendusProvider, nombreAlbumsFavorisProvider } from '@/etat/bibliotheque-etendue/albums';
import { artistesProvider } from '@/etat/bibliotheque-etendue/artistes';
import { compteAlbumsProvider } from '@/etat/bibliotheque-etendue/compteurs';
import { basculerFavorisSeuls, favorisSeulsProvider } from '@/etat/bibliotheque-etendue/favoris-seuls';
import {
  sourceBibliothequeProvider,
  sourceEnVigueurProvider,
  sourcesBibliothequeProvider,
} from '@/etat/bibliotheque-etendue/sources';
import {
  genreDecouvrirProvider,
  historiqueProvider,
  mixesServiceProvider,
  nouveautesGenreProvider,
  requeteServiceProvider,
  resultatsRechercheServiceProvider,
  servicesStreamingProvider,
  suitesRechercheServiceProvider,
} from '@/etat/catalogues';
import { ecouter, invalider, lire, type Fournisseur, type Magasin } from '@/etat/conteneur';
import { preferencesWebProvider } from '@/etat/niveau';
import { profilCourantProvider } from '@/etat/profil-courant';
import { ecouteProvider } from '@/etat/serveur';
import { magasinSurServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

const banc = bancApi();
/**
 * A function, so that the server's library is looked up when a test runs and not while the file
 * loads.
 */
const b = () => banc.serveur.bibliotheque;

let arrets: (() => void)[] = [];
afterEach(() => {
  // Reversed so that listeners stop before the store that `monter` registered ahead of them.
  for (const a of arrets.reverse()) a();
  arrets = [];
});

/** A store on the development server for `profil`, its current profile known. */
async function monter(profil = 2): Promise<Magasin> {
  const { magasin, arreter } = magasinSurServeur(banc.serveur.url, profil);
  arrets.push(arreter);
  suivre(magasin, profilCourantProvider);
  // Without this wait a test could begin before the profile is known, and requests made per
  // profile would be missing or misplaced in the lists compared below.
  await attendreQue(() => lire(magasin, profilCourantProvider) === profil, 5000, 'the profile');
  return magasin;
}

/** Watched as a screen watches it; `arreter` is what leaving the screen does. */
function suivre<T>(magasin: Magasin, p: Fournisseur<T>): () => void {
  // The stop function is both returned and kept in `arrets`. A test may stop early, and the
  // function is then called again at the end.
  const arreter = ecouter(magasin, p, () => undefined);
  arrets.push(arreter);
  return arreter;
}

interface Asynchrone<T> {
  readonly chargement: boolean;
  readonly valeur: T | undefined;
  readonly erreur: unknown;
}

/** The value once loaded (watched meanwhile). */
async function valeur<T>(magasin: Magasin, p: Fournisseur<Asynchrone<T>>, quoi = 'a value'): Promise<T> {
  // Watched before the wait, and left watched until the test ends, so the value is not dropped
  // between loading and reading.
  suivre(magasin, p);
  await attendreQue(() => !lire(magasin, p).chargement, 10_000, quoi);
  const e = lire(magasin, p);
  // Undefined is what counts as "no value"; a loaded null or an empty list is returned as it is. A
  // provider's own error is thrown unchanged, so the test reports the real cause.
  if (e.valeur === undefined) throw e.erreur ?? new Error(`no value for ${quoi}`);
  return e.valeur;
}

/** The paths and queries received on `chemin`, without "/api/v1". */
const recus = (chemin: string) => banc.requetes(chemin).map((r) => r.cheminRecu.replace(/^\/api\/v1/, ''));

const pages = (requete: (r: string) => boolean = () => true) => recus('/library/albums').filter(requete);

describe('the paged albums', () => {
  it("reads the first page in the server's sort, then the next, and starts again on a new sort", async () => {
    const m = await monter();
    const page = await valeur(m, albumsProvider);
    // 120 of the 300 albums are in, hence `aSuivre`; `total` is the server's count and not the
    // number loaded.
    expect(page).toMatchObject({ total: 300, aSuivre: true });
    expect(page.elements).toHaveLength(120);
    await lire(m, albumsProvider.notifier).plus();
    expect(pages()).toEqual([
      '/library/albums?limit=120&offset=0&sort=title&order=asc',
      '/library/albums?limit=120&offset=120&sort=title&order=asc',
    ]);

    banc.serveur.controle.viderRequetes();
    // Choosing the date added also turns the order to "desc", and the paging starts again at
    // offset 0.
    await lire(m, choixTriAlbumsProvider.notifier).choisir(TriAlbums.ajout);
    await valeur(m, albumsProvider);
    expect(pages()).toEqual(['/library/albums?limit=120&offset=0&sort=added&order=desc']);
    // An album without a date counts as 0 and so belongs at the end of a descending list.
    const ajouts = lire(m, albumsProvider).valeur!.elements.map((a) => a.ajouteLe ?? 0);
    expect(ajouts).toEqual([...ajouts].sort((x, y) => y - x));
  });

  it('loads every page of a quality, counting the albums kept ("hi-res" is Hi-Res)', async () => {
    const m = await monter();
    m.set(filtreQualiteProvider, QualiteAlbums.hires);
    const page = await valeur(m, albumsProvider);
    // No call to `plus` is made: with a quality filter the remaining pages follow by themselves
    // until `aSuivre` is false, and `total` then equals the number of albums kept.
    await attendreQue(() => lire(m, albumsProvider).valeur?.aSuivre === false);
    // The server's data spells this quality in two ways; the expected count takes both, as the
    // state has to.
    const hires = b().albums.filter((a) => a.quality === 'hires' || a.quality === 'hi-res');
    expect(lire(m, albumsProvider).valeur?.total).toBe(hires.length);
    expect(page.elements.every((a) => a.qualite === 'hires' || a.qualite === 'hi-res')).toBe(true);
    expect(pages()[0]).toBe('/library/albums?limit=120&offset=0&sort=title&order=asc&quality=hires');
  });

  it('keeps the albums of a genre, its ids asked once and form-encoded, every page read', async () => {
    const m = await monter();
    m.set(filtreGenreProvider, 'Musiques du monde');
    suivre(m, albumsProvider);
    await attendreQue(() => lire(m, albumsProvider).valeur?.aSuivre === false, 10_000);
    // The genre is resolved to album ids by one request, and the pages are then filtered against
    // them.
    expect(recus('/library/albums-detailed')).toEqual([
      '/library/albums-detailed?genre=Musiques+du+monde&limit=5000',
    ]);
    // Offsets 0, 120 and 240 cover the 300 albums; a fourth page would be empty.
    expect(pages().map((p) => /offset=(\d+)/.exec(p)?.[1])).toEqual(['0', '120', '240']);
    const duGenre = b().albums.filter((a) => a.genre === 'Musiques du monde');
    expect(lire(m, albumsProvider).valeur?.total).toBe(duGenre.length);
  });

  it("fails the first page with the genre's ids, and asks for them again on the next attempt", async () => {
    const m = await monter();
    // `fois: 1` fails the first request for the ids alone, so the next attempt can succeed.
    banc.serveur.controle.echouer(
      'GET',
      '/library/albums-detailed',
      { statut: 500, json: { error: 'boom' } },
      { fois: 1 },
    );
    m.set(filtreGenreProvider, 'Jazz');
    suivre(m, albumsProvider);
    // The wait is for the end of loading and not for a value, since this loading ends in an error.
    await attendreQue(() => !lire(m, albumsProvider).chargement);
    expect(lire(m, albumsProvider).erreur).toBeDefined();
    // After a failed first page `plus` starts over, ids included, which is why two requests for
    // them are counted below.
    await lire(m, albumsProvider.notifier).plus();
    await attendreQue(() => lire(m, albumsProvider).valeur?.aSuivre === false, 10_000);
    expect(lire(m, albumsProvider).valeur?.total).toBe(b().albums.filter((a) => a.genre === 'Jazz').length);
    expect(recus('/library/albums-detailed')).toHaveLength(2);
  });

  it('keeps what is shown when a later page fails, and reads that page again on the next ask', async () => {
    const m = await monter();
    await valeur(m, albumsProvider);
    // Scripted once the first page is in, so the failure falls on the page at offset 120.
    banc.serveur.controle.echouer(
      'GET',
      '/library/albums',
      { statut: 500, json: { error: 'boom' } },
      { fois: 1 },
    );
    await lire(m, albumsProvider.notifier).plus();
    // A failed later page leaves `erreur` undefined, because the 120 albums already shown remain
    // valid.
    expect(lire(m, albumsProvider)).toMatchObject({ chargement: false, erreur: undefined });
    expect(lire(m, albumsProvider).valeur?.elements).toHaveLength(120);
    await lire(m, albumsProvider.notifier).plus();
    // 240 shows that the failed page was read again; had the offset moved on, the albums from 120
    // to 239 would be missing.
    expect(lire(m, albumsProvider).valeur?.elements).toHaveLength(240);
  });

  it('reads the genres, whether DSD albums exist, and the track count', async () => {
    const m = await monter();
    const genres = await valeur(m, genresProvider);
    // The genre counts add up to the library's 300 albums, so none is left out or counted twice.
    expect(genres.reduce((n, g) => n + g.compte, 0)).toBe(300);
    expect(await valeur(m, dsdPresentProvider)).toBe(true);
    // One album is enough to answer whether DSD exists, hence `limit=1`. `toContain` is used since
    // other readings of the same path would not matter here.
    expect(recus('/library/albums')).toContain(
      '/library/albums?limit=1&offset=0&sort=title&order=asc&quality=dsd',
    );
    expect((await valeur(m, statsBibliothequeProvider)).pistes).toBe(b().pistes.length);
  });
});

describe('the in-library search', () => {
  it('asks nothing under two characters and form-encodes the trimmed text', async () => {
    const m = await monter();
    suivre(m, rechercheProvider);
    // Four characters typed, but one after trimming: the minimum applies to the trimmed text.
    m.set(requeteProvider, '  a ');
    expect((await valeur(m, rechercheProvider)).albums).toEqual([]);
    expect(recus('/search')).toEqual([]);
    m.set(requeteProvider, ' nuit bleue ');
    // Both conditions are needed. Just after the change `chargement` may still be false from the
    // previous result, and the request alone does not mean that its reply has been read.
    await attendreQue(() => recus('/search').length === 1 && !lire(m, rechercheProvider).chargement);
    expect(recus('/search')).toEqual(['/search?q=nuit+bleue&sources=local']);
  });

  it('quotes the text with exact search on, unless it holds a quote', async () => {
    const m = await monter(3);
    // Profile 3 has exact search on. Its preferences are loaded before anything is typed;
    // otherwise the first text could leave without quotes.
    await valeur(m, preferencesWebProvider);
    suivre(m, rechercheProvider);
    m.set(requeteProvider, 'nuit');
    await attendreQue(() => recus('/search').length === 1);
    // This text brings its own quotes, so it is trimmed and sent as typed, without a second pair
    // around it.
    m.set(requeteProvider, ' "nuit" bleue');
    await attendreQue(() => recus('/search').length === 2);
    expect(recus('/search')).toEqual([
      '/search?q=%22nuit%22&sources=local',
      '/search?q=%22nuit%22+bleue&sources=local',
    ]);
  });
});

describe('the extended library', () => {
  async function etendue(profil = 2): Promise<Magasin> {
    // The setting is written before the store exists, so the store reads it as on. The log is
    // cleared at the end, so the tests count their own requests and not those of the set-up.
    await banc.client().bibliotheque.ecrireBibliothequeEtendue(profil, true);
    const m = await monter(profil);
    suivre(m, sourcesBibliothequeProvider);
    await attendreQue(() => lire(m, sourcesBibliothequeProvider).length > 0, 5000, 'the sources');
    banc.serveur.controle.viderRequetes();
    return m;
  }

  it('offers the logged-in services, and falls back to every source when one logs out', async () => {
    const m = await etendue();
    expect(lire(m, sourcesBibliothequeProvider)).toEqual(['local', 'qobuz', 'bandcamp']);
    m.set(sourceBibliothequeProvider, 'qobuz');
    expect(lire(m, sourceEnVigueurProvider)).toBe('qobuz');
    // The logout goes through another client, which the store does not see; invalidating the
    // services makes it read them again.
    await banc.client().streaming.deconnecterService('qobuz');
    invalider(m, servicesStreamingProvider);
    await attendreQue(() => lire(m, sourceEnVigueurProvider) === null, 5000, 'the fallback');
    // The user's choice stays "qobuz" while the source in force is null, meaning all sources.
    // Keeping the two apart lets the choice survive a logout.
    expect(lire(m, sourceBibliothequeProvider)).toBe('qobuz');
    expect(lire(m, sourcesBibliothequeProvider)).toEqual(['local', 'bandcamp']);
  });

  it('offers nothing while the setting is off', async () => {
    const m = await monter();
    // The services are loaded first, so the empty list comes from the setting and not from an
    // answer still on its way.
    await valeur(m, servicesStreamingProvider);
    suivre(m, sourcesBibliothequeProvider);
    expect(lire(m, sourcesBibliothequeProvider)).toEqual([]);
  });

  it("merges a source's albums with its favourites that the library does not hold", async () => {
    const m = await etendue();
    m.set(sourceBibliothequeProvider, 'qobuz');
    const liste = await valeur(m, albumsEtendusProvider);
    // Album 3 is the Qobuz copy of the favourite "qb-al3"; album 4 is a media server's copy.
    expect(liste.map((e) => e.cle)).toEqual(
      expect.arrayContaining(['local:3', 'local:9', 'album:qobuz:qb-al6']),
    );
    // `arrayContaining` accepts extra entries, so the length is needed to rule them out.
    expect(liste).toHaveLength(3);
    expect(recus('/profiles/2/favorites/streaming')).toEqual([
      '/profiles/2/favorites/streaming?item_type=album&pour=bibliotheque',
    ]);
    expect(lire(m, compteAlbumsProvider)).toBe(3);
  });

  it('shows the favourite albums only, and counts them', async () => {
    const m = await etendue();
    await basculerFavorisSeuls(m);
    const liste = await valeur(m, albumsEtendusProvider);
    // Sorted because the test is about which albums are kept and not their order. Without a chosen
    // source, "qb-al3" appears under its service key, whereas the previous test shows it as the
    // library's own copy, "local:3".
    expect(liste.map((e) => e.cle).sort()).toEqual([
      'album:bandcamp:bc-al3',
      'album:bandcamp:bc-al6',
      'album:qobuz:qb-al3',
      'album:qobuz:qb-al6',
      'local:1',
      'local:12',
      'local:5',
    ]);
    expect(await valeur(m, nombreAlbumsFavorisProvider)).toBe(7);
    m.set(sourceBibliothequeProvider, 'bandcamp');
    await attendreQue(() => !lire(m, nombreAlbumsFavorisProvider).chargement);
    // Of the seven keys above, the two that begin with "album:bandcamp:" remain.
    expect(lire(m, nombreAlbumsFavorisProvider).valeur).toBe(2);
  });

  it('filters and sorts the kept albums while typing: no album is read again', async () => {
    const m = await etendue();
    m.set(sourceBibliothequeProvider, 'local');
    const toutes = await valeur(m, albumsEtendusProvider);
    expect(toutes).toHaveLength(296);
    // All 300 albums are read, in three pages, although 296 are kept for this source.
    expect(pages()).toHaveLength(3);
    banc.serveur.controle.viderRequetes();

    const titre = toutes[0]!.titre.toLowerCase();
    // The title grows by one letter per turn, as typing does, and each prefix settles before the
    // next is set.
    for (let n = 1; n <= titre.length; n++) {
      m.set(requeteProvider, titre.slice(0, n));
      await attendreQue(() => !lire(m, albumsEtendusProvider).chargement);
    }
    expect(lire(m, albumsEtendusProvider).valeur?.[0]?.titre.toLowerCase()).toBe(titre);
    await lire(m, choixTriAlbumsProvider.notifier).choisir(TriAlbums.annee);
    m.set(filtreQualiteProvider, QualiteAlbums.cd);
    m.set(requeteProvider, '');
    await attendreQue(() => !lire(m, albumsEtendusProvider).chargement);
    const cd = lire(m, albumsEtendusProvider).valeur!;
    // An entry without a library album gives undefined here and fails, so a quality filter must
    // also leave out favourites known only to a service.
    expect(cd.every((e) => e.album?.qualite === 'cd')).toBe(true);
    // `map` builds a new array on each side, so the in-place `sort` does not touch the list it is
    // compared with.
    expect(cd.map((e) => e.annee)).toEqual(cd.map((e) => e.annee).sort((x, y) => x - y));
    // No path is given, so this covers the whole API: the change of sort must not cause a request
    // either.
    expect(banc.requetes()).toEqual([]);
  });

  it('reads the albums again when the grid is shown anew', async () => {
    const m = await etendue();
    m.set(sourceBibliothequeProvider, 'local');
    const arreter = suivre(m, albumsEtendusProvider);
    await valeur(m, albumsEtendusProvider);
    expect(pages()).toHaveLength(3);
    arreter();
    // `arreter` ends one of two listeners, since `valeur` added its own after it. Taking the list
    // from that index on stops both and leaves the store and the profile running; with one
    // listener left, the grid would not count as closed.
    for (const a of arrets.splice(arrets.indexOf(arreter))) a();
    await valeur(m, albumsEtendusProvider);
    // Three pages from the first showing and three from the second: the albums are not kept once
    // the grid is closed.
    expect(pages()).toHaveLength(6);
  });

  it('reads the favourite ids afresh when the heart turns on, not when it turns off', async () => {
    const m = await etendue();
    suivre(m, favorisSeulsProvider);
    const idsAlbums = () => recus('/profiles/2/favorites').filter((r) => r.includes('item_type=album'));
    await basculerFavorisSeuls(m);
    await valeur(m, albumsEtendusProvider);
    expect(idsAlbums()).toHaveLength(1);
    await basculerFavorisSeuls(m);
    await basculerFavorisSeuls(m);
    await attendreQue(() => !lire(m, albumsEtendusProvider).chargement);
    // On, off, on gives two readings of the ids; a third would mean that turning the switch off
    // also asks for them.
    expect(idsAlbums()).toHaveLength(2);
  });

  it('keeps one of each service favourite, and leaves out media servers, the library and blanks', async () => {
    const album = (service: string, id: string) => ({
      item_type: 'album',
      service,
      service_id: id,
      title: id,
    });
    // The reply is scripted before the store starts and replaces the server's own favourites, so
    // the entries below are the complete input.
    banc.serveur.controle.repondre('GET', '/profiles/{id}/favorites/streaming', {
      json: [
        album('qobuz', 'a'),
        album('qobuz', 'a'),
        album('upnp', 'nas|1'),
        album('local', 'b'),
        album(' ', 'c'),
        album('tidal', ' '),
        { item_type: 'track', service: 'qobuz', service_id: 't', title: 't' },
        album('tidal', 'd'),
      ],
    });
    const m = await etendue();
    await basculerFavorisSeuls(m);
    const liste = await valeur(m, albumsEtendusProvider);
    // The entries that carry a service favourite are singled out, since the library's own
    // favourites are in the list as well. Of the eight scripted, the repeated "a" counts once, and
    // the media server, local, blank-service, blank-id and track entries drop out, which leaves
    // two.
    expect(liste.filter((e) => e.favori !== null).map((e) => e.cle)).toEqual([
      'album:qobuz:a',
      'album:tidal:d',
    ]);
  });

  it('lists the artists of the source in force, every page read', async () => {
    const m = await etendue();
    m.set(sourceBibliothequeProvider, 'qobuz');
    suivre(m, artistesProvider);
    // As with the filtered albums, the further pages arrive without a call to `plus`.
    await attendreQue(() => lire(m, artistesProvider).valeur?.aSuivre === false, 10_000);
    const artistes = lire(m, artistesProvider).valeur!;
    // A set, because one artist can have several albums in the source; `total` is then compared
    // with the number of distinct artists.
    const attendus = new Set(
      b()
        .albums.filter((a) => a.source === 'qobuz')
        .map((a) => a.artist_id),
    );
    expect(new Set(artistes.elements.map((a) => a.id))).toEqual(attendus);
    expect(artistes.total).toBe(attendus.size);
    expect(recus('/library/artists')[0]).toBe('/library/artists?limit=120&offset=0&provenances=1');
  });
});

describe('the catalogue providers', () => {
  it('asks nothing for the mixes of a service other than TIDAL, nor for a one-character search', async () => {
    const m = await monter();
    expect(await valeur(m, mixesServiceProvider('qobuz'))).toEqual([]);
    m.set(requeteServiceProvider('qobuz'), ' n ');
    expect((await valeur(m, resultatsRechercheServiceProvider('qobuz'))).albums).toEqual([]);
    // Setting up the store sends requests of its own, so the log is narrowed to the streaming
    // paths before it is compared with an empty list.
    expect(banc.requetes().filter((r) => r.chemin.startsWith('/streaming/'))).toEqual([]);
  });

  it("joins a service search's further pages, and drops them when the text changes", async () => {
    const m = await monter();
    m.set(requeteServiceProvider('qobuz'), 'nuit ');
    await valeur(m, resultatsRechercheServiceProvider('qobuz'));
    suivre(m, suitesRechercheServiceProvider('qobuz'));
    // The first page belongs to the results provider and the further ones to this provider, hence
    // one entry in `pages` after two requests. The second starts at offset 20, where the first
    // page of 20 ends.
    await lire(m, suitesRechercheServiceProvider('qobuz').notifier).suivante();
    expect(lire(m, suitesRechercheServiceProvider('qobuz')).pages).toHaveLength(1);
    expect(recus('/streaming/qobuz/search')).toEqual([
      '/streaming/qobuz/search?q=nuit&limit=20&offset=0',
      '/streaming/qobuz/search?q=nuit&limit=20&offset=20',
    ]);
    m.set(requeteServiceProvider('qobuz'), 'givre');
    // Read straight after the change, without a wait: pages found for "nuit" must not appear under
    // "givre" even for a moment.
    expect(lire(m, suitesRechercheServiceProvider('qobuz')).pages).toEqual([]);
  });

  it('switches the new releases to a genre and back to the general ones, still kept', async () => {
    const m = await monter();
    await valeur(m, nouveautesGenreProvider('qobuz'));
    m.set(genreDecouvrirProvider('qobuz'), 'jazz');
    await attendreQue(() => !lire(m, nouveautesGenreProvider('qobuz')).chargement);
    // Null stands for the general new releases. They were read at the start and are still kept, so
    // going back adds no second request to the first list below.
    m.set(genreDecouvrirProvider('qobuz'), null);
    await attendreQue(() => !lire(m, nouveautesGenreProvider('qobuz')).chargement);
    expect(recus('/streaming/qobuz/new-releases')).toEqual(['/streaming/qobuz/new-releases?limit=20']);
    expect(recus('/streaming/qobuz/genres/jazz/albums')).toEqual([
      '/streaming/qobuz/genres/jazz/albums?limit=20',
    ]);
  });

  it('reads the first 80 entries of the history, and again at every playback start', async () => {
    const m = await monter();
    await valeur(m, historiqueProvider);
    // The counter moves on by one, as a playback start does, and the history is read again from
    // offset 0.
    m.set(ecouteProvider, (n) => n + 1);
    // The second request and the end of loading are both awaited, so the test does not end with a
    // reply still pending.
    await attendreQue(
      () => recus('/library/history').length === 2 && !lire(m, historiqueProvider).chargement,
    );
    expect(recus('/library/history')).toEqual([
      '/library/history?limit=80&offset=0',
      '/library/history?limit=80&offset=0',
    ]);
  });
});
