// The library's titles and the favourites kept at the services, against the development server:
// the titles list and "Voir plus", a source's tracks completed by its service favourites, the
// favourite tracks read by id with a bound on the reads in flight and read again when the
// favourites change elsewhere, the favourite artists of the service in force, and the counters.
import { requeteProvider, statsBibliothequeProvider } from '@/etat/bibliotheque';
import {
  artistesFavorisSourceEnCoursProvider,
  artistesFavorisSourceProvider,
  artistesProvider,
} from '@/etat/bibliotheque-etendue/artistes';
import { compteArtistesProvider, compteTitresProvider } from '@/etat/bibliotheque-etendue/compteurs';
import { basculerFavorisSeuls, favorisSeulsProvider } from '@/etat/bibliotheque-etendue/favoris-seuls';
import { sourceBibliothequeProvider, sourcesBibliothequeProvider } from '@/etat/bibliotheque-etendue/sources';
import {
  clesFavorisServiceProvider,
  LECTURES_FAVORIS_MAX,
  limiteTitresProvider,
  pistesFavoritesCacheProvider,
  titresBibliothequeProvider,
  titresFavorisProvider,
  voirPlusTitres,
} from '@/etat/bibliotheque-etendue/titres';
import { lire, type Magasin } from '@/etat/conteneur';
import type { Piste } from '@/modele/piste';
import { fetchSuivi } from '@test/en-vol';
import { fetchNodeRetouche, magasinsDeTest, type OptionsMagasinSurServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

/**
 * Drives the titles, favourites and artists providers of a store and compares their values with
 * the development server's own library and with the requests it received. A test mounts a store on
 * profile 2, sets the source, the search or a favourites cache, waits for the new value, then
 * reads the log of queries. Counting the requests matters as much as the content, since several
 * rules are about what must not be read again. Canned or delayed answers stand in where a case
 * needs exact data or a given order of arrival.
 */
const banc = bancApi();
/**
 * A function, so that the server is looked up while a test runs and not while the file loads.
 */
const b = () => banc.serveur.bibliotheque;
const controle = () => banc.serveur.controle;

const magasins = magasinsDeTest(() => banc.serveur.url);
const { suivre, valeur } = magasins;
const monter = (options: OptionsMagasinSurServeur = {}) => magasins.monter(2, options);

/** The extended library on, its sources known. */
async function etendue(options: OptionsMagasinSurServeur = {}): Promise<Magasin> {
  // The setting is written to the server before the store is mounted, so the store finds it on at
  // its first read. The wait for the sources then lets a test choose one at once.
  await banc.client().bibliotheque.ecrireBibliothequeEtendue(2, true);
  const m = await monter(options);
  suivre(m, sourcesBibliothequeProvider);
  await attendreQue(() => lire(m, sourcesBibliothequeProvider).length > 0, 15_000, 'the sources');
  return m;
}

/**
 * The query texts are kept in order of arrival, so comparing the whole list checks the parameters
 * and the number of requests together.
 */
const recus = (chemin: string) => banc.requetes(chemin).map((r) => r.queryTexte);
/**
 * A track the library holds is known by its id. One known only to a service has a null id and is
 * written like "qobuz:qb-t47".
 */
const cles = (pistes: readonly Piste[]) =>
  pistes.map((p) => (p.pisteId !== null ? p.pisteId : `${p.source}:${p.sourceId}`));

describe('the titles list', () => {
  it('asks a first block of 200 from offset 0, then only the next 200, the shown list kept while it reads', async () => {
    const m = await monter();
    const premier = await valeur(m, titresBibliothequeProvider);
    expect(recus('/library/tracks')).toEqual(['limit=200&offset=0']);
    // A full block of 200 leaves the end of the list unknown: more may follow, and there is no
    // total yet.
    expect(premier).toMatchObject({ encore: true, total: null });
    expect(premier.titres).toHaveLength(200);

    voirPlusTitres(m);
    expect(lire(m, limiteTitresProvider)).toBe(400);
    expect(lire(m, titresBibliothequeProvider)).toMatchObject({ chargement: true, valeur: premier });
    const second = await valeur(m, titresBibliothequeProvider, premier);
    expect(recus('/library/tracks')).toEqual(['limit=200&offset=0', 'limit=200&offset=200']);
    // In the server's order, as one read of 400 gives them.
    const dUnCoup = await banc.client().bibliotheque.pistesFiltrees(400);
    // A track repeated or skipped where the two blocks meet, at position 200, would make the
    // joined list differ from the single read of 400.
    expect(cles(second.titres)).toEqual(cles(dUnCoup.elements));
    expect(cles(second.titres.slice(0, 200))).toEqual(cles(premier.titres));
    // The counter reads the library's size when no source is in force.
    suivre(m, compteTitresProvider);
    await valeur(m, statsBibliothequeProvider);
    expect(lire(m, compteTitresProvider)).toBe(b().pistes.length);
  });

  it("completes a source's tracks with its service favourites that the library does not hold", async () => {
    const m = await etendue();
    m.set(sourceBibliothequeProvider, 'qobuz');
    // Drops the requests made while mounting, so the lists below hold only what the choice of
    // source caused.
    controle().viderRequetes();
    const r = await valeur(m, titresBibliothequeProvider);
    expect(recus('/library/tracks')).toEqual(['limit=200&offset=0&provenance=qobuz']);
    expect(recus('/profiles/2/favorites/streaming')).toEqual(['item_type=track']);
    const qobuz = b().pistes.filter((p) => p.source === 'qobuz');
    // Track 26 is the library's copy of the favourite "qb-t26"; "qb-t47" is not held.
    expect(cles(r.titres)).toEqual([...qobuz.map((p) => p.id), 'qobuz:qb-t47']);
    // The source fits in one block, so the total is known: the library's Qobuz tracks plus one.
    // Two favourites were read, but the one the library has a copy of is not counted twice.
    expect(r).toMatchObject({ encore: false, total: qobuz.length + 1 });
    suivre(m, compteTitresProvider);
    expect(lire(m, compteTitresProvider)).toBe(qobuz.length + 1);

    // A search of two characters is sent, and narrows the favourites too.
    m.set(requeteProvider, ' jardin ');
    // The spaces around the word are removed before it is sent, as the query below shows.
    const cherche = await valeur(m, titresBibliothequeProvider, r);
    expect(recus('/library/tracks').at(-1)).toBe('limit=200&offset=0&provenance=qobuz&search=jardin');
    // Only tracks with a null id are looked at, which are the service favourites. The match
    // ignores case: "jardin" finds "Seuil & Jardin".
    expect(cherche.titres.filter((p) => p.pisteId === null).map((p) => p.titre)).toEqual(['Seuil & Jardin']);
    m.set(requeteProvider, 'j');
    // Falling from six characters to one takes the search out of the request altogether, so the
    // list is read again in full.
    await valeur(m, titresBibliothequeProvider, cherche);
    expect(recus('/library/tracks').at(-1)).toBe('limit=200&offset=0&provenance=qobuz');
  });

  it('adds no service favourite with the source "local"', async () => {
    const m = await etendue();
    m.set(sourceBibliothequeProvider, 'local');
    controle().viderRequetes();
    const r = await valeur(m, titresBibliothequeProvider);
    expect(r.titres.every((p) => p.pisteId !== null && p.source === 'local')).toBe(true);
    expect(recus('/profiles/2/favorites/streaming')).toEqual([]);
  });
});

describe('the favourite tracks', () => {
  // Asks the server directly through a separate client, so the expected ids do not depend on the
  // store under test.
  const idsFavoris = () => banc.client({ profil: () => 2 }).favoris.idsFavoris(2, 'track');

  it('lists the library favourites then the service ones, and narrows them to the source and the search', async () => {
    const m = await etendue();
    suivre(m, favorisSeulsProvider);
    await basculerFavorisSeuls(m);
    const r = await valeur(m, titresBibliothequeProvider);
    // A Set keeps its insertion order, so the comparison below also checks the order of the
    // favourites.
    const ids = [...(await idsFavoris())];
    expect(cles(r.titres)).toEqual([
      ...ids,
      'qobuz:qb-t26',
      'qobuz:qb-t47',
      'bandcamp:bc-t26',
      'bandcamp:bc-t47',
    ]);
    // The four service favourites are all counted. Here "qb-t26" is listed under its service key,
    // unlike in the source list above, where the library's copy took its place.
    expect(r).toMatchObject({ encore: false, total: ids.length + 4 });
    // The paged list is not asked for at all: the favourites are read one by one by id, which is
    // another path.
    expect(recus('/library/tracks')).toEqual([]);

    m.set(sourceBibliothequeProvider, 'bandcamp');
    const bandcamp = await valeur(m, titresBibliothequeProvider, r);
    expect(cles(bandcamp.titres)).toEqual(['bandcamp:bc-t26', 'bandcamp:bc-t47']);
    m.set(requeteProvider, 'seuil');
    const cherche = await valeur(m, titresBibliothequeProvider, bandcamp);
    expect(cles(cherche.titres)).toEqual(['bandcamp:bc-t47']);
    // One character does not narrow.
    m.set(requeteProvider, 's');
    expect(cles((await valeur(m, titresBibliothequeProvider, cherche)).titres)).toHaveLength(2);
  });

  it('never has more track reads in flight than the bound, and leaves out a track that cannot be read', async () => {
    const ids = b()
      .pistes.slice(0, 40)
      .map((p) => p.id);
    // Gives 41 favourites: 40 that the library holds and 999999, which it does not.
    controle().repondre('GET', '/profiles/2/favorites', {
      json: [...ids, 999_999].map((id) => ({ item_type: 'track', item_id: id })),
    });
    // Without a delay the reads could finish too quickly to overlap, and the highest number in
    // flight would say little about the bound.
    controle().retarder('GET', '/library/tracks/{id}', 20);
    const m = await monter();
    const liste = await valeur(m, titresFavorisProvider);
    // The list keeps the order of the favourites, whichever read ends first.
    expect(liste.map((p) => p.pisteId)).toEqual(ids);
    expect(banc.requetes('/library/tracks/{id}')).toHaveLength(41);
    // Equality checks both sides: the bound is not exceeded, and the reads do run side by side up
    // to it.
    expect(controle().maxSimultanees({ chemin: '/library/tracks/{id}' })).toBe(LECTURES_FAVORIS_MAX);
  });

  it('is read again when the cache shows a change it does not reflect, and only then', async () => {
    const reseau = fetchSuivi();
    const m = await monter({ fetch: reseau.fetch });
    const ids = [...(await idsFavoris())];
    // The cache also holds 777, which the server does not list: it is not read.
    m.set(pistesFavoritesCacheProvider, new Set([...ids, 777]));
    // The call to idsFavoris above already asked for this same path, so the reads are counted from
    // here.
    const depart = banc.requetes('/profiles/2/favorites').length;
    let liste = await valeur(m, titresFavorisProvider);
    const lectures = () => banc.requetes('/profiles/2/favorites').length - depart;
    expect(lectures()).toBe(1);

    // 777 leaves (it was not read), then a toggle confirms what was read: nothing to read.
    m.set(pistesFavoritesCacheProvider, new Set(ids));
    // A new Set with the same ids: what counts is the content, not the object.
    m.set(pistesFavoritesCacheProvider, new Set(ids));
    // A read started by mistake would have reached the server by the time the network is at rest,
    // so the unchanged count means something.
    await reseau.auRepos();
    expect(lectures()).toBe(1);
    expect(lire(m, titresFavorisProvider).chargement).toBe(false);

    // A track marked elsewhere in the app.
    await banc.client({ profil: () => 2 }).favoris.ajouterFavori(2, 'track', 100);
    // The server is changed first and the cache second, because the cache change sets off the
    // read, which must already find track 100.
    m.set(pistesFavoritesCacheProvider, new Set([...ids, 100]));
    expect(lire(m, titresFavorisProvider)).toMatchObject({ chargement: true, valeur: liste });
    liste = await valeur(m, titresFavorisProvider, liste);
    expect(liste.map((p) => p.pisteId)).toEqual([...ids, 100]);
    expect(lectures()).toBe(2);

    // A track that was read taken out of the favourites.
    await banc.client({ profil: () => 2 }).favoris.retirerFavori(2, 'track', ids[0]!);
    // The server's list and the cache now agree again, and this second real change brings the
    // count from 2 to 3.
    m.set(pistesFavoritesCacheProvider, new Set([...ids.slice(1), 100]));
    liste = await valeur(m, titresFavorisProvider, liste);
    expect(liste.map((p) => p.pisteId)).toEqual([...ids.slice(1), 100]);
    expect(lectures()).toBe(3);
  });

  it('reads the service favourites again when the service favourite tracks change, not the others', async () => {
    const reseau = fetchSuivi();
    const m = await etendue({ fetch: reseau.fetch });
    suivre(m, favorisSeulsProvider);
    await basculerFavorisSeuls(m);
    await valeur(m, titresFavorisProvider);
    const lectures = () => recus('/profiles/2/favorites/streaming').length;
    const avant = lectures();
    // The keys begin with the kind of item. An album key changes the set but says nothing about
    // tracks, so no read must follow.
    m.set(clesFavorisServiceProvider, new Set(['album:qobuz:qb-al9']));
    await reseau.auRepos();
    expect(lectures()).toBe(avant);
    m.set(clesFavorisServiceProvider, new Set(['album:qobuz:qb-al9', 'track:qobuz:qb-t9']));
    await attendreQue(() => lectures() === avant + 1, 15_000, 'the service favourites read again');
  });
});

describe('the favourite artists of the service in force', () => {
  // The service id defaults to the title, so an entry gives its own only where the two must
  // differ.
  const artiste = (title: string, id = title) => ({
    item_type: 'artist',
    service: 'qobuz',
    service_id: id,
    title,
  });

  it('shows those the library does not hold, by name key, once every library artist is read', async () => {
    // The artist of album 3, a Qobuz copy: a library artist of that source.
    const deja = b().albums.find((a) => a.id === 3)!.artist_name;
    // Of the seven entries two must remain. The upper-case name matches an artist the library
    // holds, "The Blue Kites" repeats the entry before it, "Anis" has a blank id, and the last two
    // are of another service and another kind.
    controle().repondre('GET', '/profiles/2/favorites/streaming', {
      json: [
        artiste('Zoé Ardent'),
        artiste(`${deja}`.toUpperCase(), 'x1'),
        artiste('Blue Kites, The'),
        artiste('The Blue Kites', 'Blue Kites, The'),
        artiste('Anis', '  '),
        { ...artiste('Tidal seul'), service: 'tidal' },
        { item_type: 'album', service: 'qobuz', service_id: 'a', title: 'Un album' },
      ],
    });
    // The library artists come late: the service artists wait for them.
    const m = await etendue({
      fetch: fetchNodeRetouche((u) => (u.pathname.endsWith('/library/artists') ? { delaiMs: 300 } : null)),
    });
    m.set(sourceBibliothequeProvider, 'qobuz');
    suivre(m, artistesFavorisSourceProvider);
    suivre(m, artistesFavorisSourceEnCoursProvider);
    suivre(m, artistesProvider);
    await attendreQue(() => !lire(m, artistesFavorisSourceEnCoursProvider), 15_000, 'the service artists');
    // The favourites have been read but the library artists have not, so the list stays empty:
    // shown now, it could include an artist the library turns out to hold.
    expect(lire(m, artistesProvider).aValeur).toBe(false);
    expect(lire(m, artistesFavorisSourceProvider)).toEqual([]);

    await attendreQue(() => lire(m, artistesProvider).valeur?.aSuivre === false, 15_000, 'every artist');
    expect(lire(m, artistesFavorisSourceProvider).map((f) => f.titre)).toEqual([
      'Blue Kites, The',
      'Zoé Ardent',
    ]);
    suivre(m, compteArtistesProvider);
    // The counter adds the two artists left to the library's total for the source.
    expect(lire(m, compteArtistesProvider)).toBe(lire(m, artistesProvider).valeur!.total + 2);
  });

  it('asks nothing without a service source', async () => {
    const m = await etendue();
    m.set(sourceBibliothequeProvider, 'local');
    suivre(m, artistesFavorisSourceProvider);
    // Waits until the last page of artists is in, the point at which the service artists would
    // appear, before checking that none was asked for.
    await attendreQue(() => lire(m, artistesProvider).valeur?.aSuivre === false, 15_000, 'every artist');
    expect(lire(m, artistesFavorisSourceProvider)).toEqual([]);
    expect(recus('/profiles/2/favorites/streaming').filter((q) => q.includes('artist'))).toEqual([]);
  });
});
