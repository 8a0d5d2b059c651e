// An artist's top tracks and discographies at the services, and what the artist screen plays,
// over real HTTP: the services asked one after another, at most four album requests in flight.
import { idZoneCouranteProvider } from '@/etat/album';
import { ecouter, ecrire, lire, type Magasin } from '@/etat/conteneur';
import { lireArtisteService, pistesDiscographieChez } from '@/etat/lecture-artiste';
import { positionsProvider } from '@/etat/positions';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { apiProvider, fluxProvider } from '@/etat/serveur';
import {
  chercherDiscographies,
  chercherTitresPhares,
  TitresPhares,
  titresPharesProvider,
} from '@/etat/titres-phares';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Piste } from '@/modele/piste';
import { ErreurAdresse } from '@/service/erreurs';
import { magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { attendreQue, demarrerServeurTest } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

/**
 * One server serves the whole file, while `ms` and `magasin` are rebuilt before each test, so
 * cached provider values do not pass from one test to the next.
 */
let serveur: ServeurDev;
let ms: MagasinServeur;
let magasin: Magasin;
/**
 * Stop functions of the listeners a test opened through `pret`; `afterEach` runs them and empties
 * the list.
 */
let arrets: (() => void)[] = [];

beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());

beforeEach(() => {
  // Tests install failures, delays and canned replies on the shared server and do not remove them
  // themselves, so this reset is what separates one test from the next.
  serveur.controle.reinitialiser();
  ms = magasinServeur(serveur.url);
  magasin = ms.magasin;
});
afterEach(async () => {
  // Teardown order matters: listeners go first, then the notifiers and the stream are shut down
  // through `lire`, which still needs the store, and `ms` is closed last.
  arrets.forEach((a) => a());
  arrets = [];
  lire(magasin, zonesProvider.notifier).disposer();
  lire(magasin, positionsProvider.notifier).disposer();
  await lire(magasin, fluxProvider).fermer();
  ms.fermer();
});

/**
 * A function rather than a constant, because `magasin` is assigned only in `beforeEach` and
 * changes with each test.
 */
const api = () => lire(magasin, apiProvider);
/** A library artist with albums at Qobuz (every third album of the library is there). */
const artisteAQobuz = () => {
  // With album ids 1, 2, 3, 4 this picks album 3. The `!` relies on the library holding at least
  // one id divisible by three.
  const a = serveur.bibliotheque.albums.find((x) => x.id % 3 === 0)!;
  return { id: a.artist_id, nom: a.artist_name };
};
/**
 * Paths come back in the order the log holds them, and only those logged since the last
 * `viderRequetes`, so tests clear the log just before the action they measure.
 */
const chemins = (motif: string) =>
  serveur.controle.requetes({ sorte: 'api', chemin: motif }).map((r) => r.chemin);

describe('top tracks', () => {
  it('takes the first service that knows the artist, at most ten tracks, without asking further', async () => {
    const { nom } = artisteAQobuz();
    serveur.controle.viderRequetes();
    // Goes through the provider and so through the store, whereas the next tests call
    // `chercherTitresPhares` directly with the API.
    const phares = await valeurDe(magasin, titresPharesProvider(nom));
    expect(phares.service).toBe('qobuz');
    expect(phares.titres.length).toBeGreaterThan(0);
    expect(phares.titres.length).toBeLessThanOrEqual(10);
    expect(phares.titres.every((t) => t.genre === GenreArticle.piste)).toBe(true);
    // Bandcamp, also logged in, is never asked once Qobuz answered.
    expect(chemins('/streaming/bandcamp/*')).toEqual([]);
    // Exactly 1 also proves that a search was sent; a maximum of 0 would fail here just as 2
    // would.
    expect(serveur.controle.maxSimultanees({ chemin: '/streaming/*/search' })).toBe(1);
  });

  it('passes to the next service when a step fails, one service after another', async () => {
    const { nom } = artisteAQobuz();
    // Only the second step fails: the Qobuz search still succeeds, which is why it appears in the
    // expected list before Bandcamp's.
    serveur.controle.echouer('GET', '/streaming/qobuz/artists/{id}/top-tracks', { statut: 500 });
    // The delay makes overlap visible: two searches sent together would both still be pending
    // within these 50 ms and raise the maximum to 2.
    serveur.controle.retarder('GET', '/streaming/*/search', 50);
    serveur.controle.viderRequetes();
    // The padding checks that surrounding spaces do not stop the name from matching.
    const phares = await chercherTitresPhares(api(), '  ' + nom + ' ');
    expect(phares.service).toBe('bandcamp');
    // The two lists are joined by pattern, not by time, so order means something only inside each
    // one. The check below keeps just the search paths.
    const suite = chemins('/streaming/*/*').concat(chemins('/streaming/*/artists/*/top-tracks'));
    expect(suite.filter((c) => c.endsWith('/search'))).toEqual([
      '/streaming/qobuz/search',
      '/streaming/bandcamp/search',
    ]);
    expect(serveur.controle.maxSimultanees({ chemin: '/streaming/*/search' })).toBe(1);
  });

  it.each([
    ['a blank name', '   '],
    ['a name no service knows', 'Zzyzx Quintet'],
  ])('gives the empty value for %s', async (_cas, nom) => {
    const phares = await chercherTitresPhares(api(), nom);
    // `toBe` compares identity: the shared `VIDE` instance is expected, not merely an equal empty
    // object.
    expect(phares).toBe(TitresPhares.VIDE);
    expect(phares.vide).toBe(true);
  });

  it('asks nothing for a blank name', async () => {
    serveur.controle.viderRequetes();
    await chercherTitresPhares(api(), ' ');
    expect(serveur.controle.requetes({ sorte: 'api' })).toEqual([]);
  });
});

describe('discographies at the services', () => {
  it('finds the artist by name at each service to ask and reads its albums there', async () => {
    const { nom } = artisteAQobuz();
    // With neither id nor service given, the name is all there is to search by, and the result
    // keeps the order in which services are listed below.
    const d = await chercherDiscographies(api(), { id: null, nom, service: null });
    expect(d.map((x) => x.service)).toEqual(['qobuz', 'bandcamp']);
    expect(d[0]?.albums.length).toBeGreaterThan(0);
  });

  it('leaves out a service that fails and keeps the given id for the given service', async () => {
    const { nom } = artisteAQobuz();
    serveur.controle.echouer('GET', '/streaming/bandcamp/search', { statut: 503 });
    const trouvee = (await chercherDiscographies(api(), { id: null, nom, service: null }))[0]!;
    serveur.controle.viderRequetes();
    // The empty name leaves only the id to work from. The log was cleared after the first lookup,
    // whose own Qobuz search would otherwise break the last check.
    const d = await chercherDiscographies(api(), { id: trouvee.artisteId, nom: '', service: 'qobuz' });
    expect(d.map((x) => x.service)).toEqual(['qobuz']);
    expect(chemins('/streaming/qobuz/search')).toEqual([]);
  });
});

describe('the discography of a service artist', () => {
  const album = (id: string) => ({ source_id: id, title: id, artist_name: 'X' });

  it('has at most four album requests in flight, gathers each track once and stops at the limit', async () => {
    // Builds service ids from library ids, for example 3 and 6 become `qb-al3` and `qb-al6`; the
    // `Set` guarantees that the only repeat in `liste` is the deliberate one.
    const reels = [
      ...new Set(serveur.bibliotheque.albums.filter((a) => a.id % 3 === 0).map((a) => `qb-al${a.id}`)),
    ];
    // The same album twice: its tracks are gathered once; an unknown one counts as empty.
    const liste = [reels[0]!, reels[0]!, 'inconnu', ...reels.slice(1, 7)].map(album);
    // Given at least seven real ids, the list has 2 + 1 + 6 = 9 entries, so groups of four run as
    // 4, 4 and 1.
    serveur.controle.repondre('GET', '/streaming/qobuz/artists/{id}/albums', { json: liste });
    // Holding each answer for 40 ms keeps a group's requests pending together, so the maximum can
    // actually reach four.
    serveur.controle.retarder('GET', '/streaming/qobuz/albums/{id}/tracks', 40);
    serveur.controle.viderRequetes();
    const pistes = await pistesDiscographieChez(api(), 'qobuz', 'qb-ar1', null, 10_000);
    // Exactly 4 checks both sides: the cap is respected and the requests do run in parallel.
    expect(serveur.controle.maxSimultanees({ chemin: '/streaming/qobuz/albums/{id}/tracks' })).toBe(4);
    // The repeated album is requested twice, so duplicates are dropped among the tracks, not among
    // the album requests.
    expect(chemins('/streaming/qobuz/albums/{id}/tracks')).toHaveLength(liste.length);
    expect(new Set(pistes.map((p) => p.id)).size).toBe(pistes.length);

    serveur.controle.viderRequetes();
    const trois = await pistesDiscographieChez(api(), 'qobuz', 'qb-ar1', null, 3);
    // The limit cuts the same sequence short without reordering it, so three tracks equal the
    // first three of the full run.
    expect(trois).toEqual(pistes.slice(0, 3));
    // The first group already gave enough: no second group.
    expect(chemins('/streaming/qobuz/albums/{id}/tracks')).toHaveLength(4);
  });

  it('encodes the album id and refuses a service key that is not plain, before any request', async () => {
    serveur.controle.viderRequetes();
    // The key becomes a path segment, so slashes and dots in it are refused; the empty log below
    // shows that the refusal comes before sending.
    await expect(api().services.pistesAlbumChez('qo/../buz', 'x')).rejects.toBeInstanceOf(ErreurAdresse);
    expect(serveur.controle.requetes({ sorte: 'api' })).toEqual([]);
    // This call fails too, but only after its request went out. Left raw, the slash would add a
    // path segment and the question mark would start a query.
    await expect(api().services.pistesAlbumChez('qobuz', 'a/b?c')).rejects.toThrow();
    const r = serveur.controle.requetes({ sorte: 'api', chemin: '/streaming/qobuz/albums/*/tracks' })[0];
    expect(r?.cheminRecu).toContain('/albums/a%2Fb%3Fc/tracks');
  });
});

describe('playing a service artist', () => {
  const piste = (id: string) => new ArticleStreaming({ genre: GenreArticle.piste, id, titre: id });

  // Prepares playback: the zones must arrive before one can be selected, and the current zone id
  // is read only after that selection. Clearing the log last leaves only playback requests for the
  // test to inspect.
  async function pret(): Promise<number> {
    arrets.push(ecouter(magasin, zonesProvider, () => undefined));
    await attendreQue(() => lire(magasin, zonesProvider).parId.size > 0, 5000, 'the zones');
    ecrire(magasin, zoneSelectionneeProvider, [...lire(magasin, zonesProvider).parId.keys()][0]!);
    arrets.push(ecouter(magasin, idZoneCouranteProvider, () => undefined));
    serveur.controle.viderRequetes();
    return lire(magasin, idZoneCouranteProvider)!;
  }

  it('plays the top tracks in order and never reads the discography', async () => {
    const zone = await pret();
    const phares = new TitresPhares('qobuz', [piste('qb-t1'), piste('qb-t2')]);
    // The second argument is the shuffle switch; with it off, the first play request must carry
    // the first track given, `qb-t1`.
    expect(await lireArtisteService(magasin, false, 'qb-ar1', phares, 'qobuz')).toBe(true);
    expect(chemins('/streaming/qobuz/artists/{id}/albums')).toEqual([]);
    const jeu = serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: `/zones/${zone}/play` });
    expect(jeu[0]?.corps).toMatchObject({ source: 'qobuz', source_id: 'qb-t1' });
  });

  it('without top tracks says so and plays the discography in album order', async () => {
    await pret();
    const { nom } = artisteAQobuz();
    // A real artist id is needed here, because the fallback has to find albums to play.
    const id = (await chercherDiscographies(api(), { id: null, nom, service: null }))[0]!.artisteId;
    serveur.controle.echouer('GET', '/streaming/qobuz/artists/{id}/top-tracks', { statut: 500 });
    expect(await lireArtisteService(magasin, false, id, TitresPhares.VIDE, 'qobuz')).toBe(true);
    expect(ms.messages).toContain(tr('Titres populaires indisponibles : lecture de la discographie.'));
    expect(chemins('/streaming/qobuz/albums/{id}/tracks').length).toBeGreaterThan(0);
  });

  it('shuffled, draws at most fifty tracks and says nothing; nothing to play fails with its text', async () => {
    await pret();
    // No top tracks and no albums leave nothing to play, so the result is `false` with a message
    // rather than an exception.
    serveur.controle.repondre('GET', '/streaming/qobuz/artists/{id}/albums', { json: [] });
    expect(await lireArtisteService(magasin, true, 'qb-ar1', TitresPhares.VIDE, 'qobuz')).toBe(false);
    expect(ms.messages.some((m) => m.includes(tr('Aucun titre.')))).toBe(true);
    expect(
      ms.messages.some((m) => m === tr('Titres populaires indisponibles : lecture de la discographie.')),
    ).toBe(false);

    const phares = new TitresPhares(
      'qobuz',
      Array.from({ length: 60 }, (_, i) => piste(`qb-t${i + 1}`)),
    );
    // Drops the requests of the failed attempt above, so that index 0 below belongs to this
    // playback.
    serveur.controle.viderRequetes();
    expect(await lireArtisteService(magasin, true, 'qb-ar1', phares, 'qobuz')).toBe(true);
    const ajout = serveur.controle.requetes({
      sorte: 'api',
      methode: 'POST',
      chemin: '/zones/{z}/queue/add',
    })[0];
    // Sixty tracks are offered and fifty drawn: one starts playback and the other 50 - 1 = 49 are
    // added to the queue.
    expect((ajout?.corps as { tracks: unknown[] }).tracks).toHaveLength(49);
  });
});

describe("a service track's details", () => {
  // Evaluated inside the test, since `serveur` does not exist yet when the `describe` body runs.
  const idQobuz = () =>
    `qb-t${serveur.bibliotheque.pistesDesAlbums.get(serveur.bibliotheque.albums.find((a) => a.id % 3 === 0)!.id)![0]}`;

  it('reads its similar tracks, credits and raw fields at the service', async () => {
    const id = idQobuz();
    const similaires = await api().services.similairesChez('qobuz', id);
    expect(similaires.length).toBeGreaterThan(0);
    // A similar track carries its service identity and no library id, and the track asked about
    // must not be among its own results.
    expect(similaires.every((p) => p.source === 'qobuz' && p.sourceId !== id && p.pisteId === null)).toBe(
      true,
    );
    expect(
      serveur.controle.requetes({ sorte: 'api', chemin: '/streaming/qobuz/tracks/{id}/similar' })[0]
        ?.cheminRecu,
    ).toContain('limit=20');
    const credits = await api().services.creditsChez('qobuz', id);
    expect(credits[0]?.role).toBe('artist');
    expect((await api().services.champsChez('qobuz', id))['source_id']).toBe(id);
  });

  it('bans it with its identity and what else it knows', async () => {
    await api().services.bannirPisteService(
      new Piste({
        titre: 'Nuit',
        source: 'qobuz',
        sourceId: 'q/1',
        nomArtiste: 'Ana',
        albumIdService: 'qa1',
      }),
    );
    const r = serveur.controle.requetes({
      sorte: 'api',
      methode: 'POST',
      chemin: '/library/tracks/streaming/ban',
    });
    // The whole body is compared, so a field the track leaves unset must be absent, not sent as
    // null. The slash in `q/1` stays as it is because the id travels in the body, not in the path.
    expect(r[0]?.corps).toEqual({
      source: 'qobuz',
      source_id: 'q/1',
      title: 'Nuit',
      artist: 'Ana',
      album_source_id: 'qa1',
    });
  });
});
