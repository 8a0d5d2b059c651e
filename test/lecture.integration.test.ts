// The zone state against the development server over real HTTP and WebSocket: an album played
// and followed through its events, transport, two quick queue edits, a volume drag, and a break
// of the event stream.
import { adresseDemarrageProvider } from '@/etat/adresse';
import { creerMagasin, ecouter, liberer, lire, substituer, type Magasin } from '@/etat/conteneur';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { positionsProvider } from '@/etat/positions';
import { ecouteProvider, transportProvider } from '@/etat/serveur';
import { positionZoneProvider, zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { EtatLecture } from '@/modele/zone';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { attendreQue, demarrerServeurTest, WebSocketNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

// A bound on each wait for the server and the sockets, not a speed limit.
const DELAI_MS = 15_000;

let serveur: ServeurDev;
let magasin: Magasin;
let reseau: FetchSuivi;
let arrets: (() => void)[] = [];

beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());

beforeEach(async () => {
  serveur.controle.reinitialiser();
  reseau = fetchSuivi();
  magasin = creerMagasin([
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: reseau.fetch, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, serveur.url),
  ]);
  arrets = [
    ecouter(magasin, zonesProvider, () => undefined),
    ecouter(magasin, zoneCouranteProvider, () => undefined),
  ];
  await attendreQue(() => !etat().chargement && etat().connecte, DELAI_MS, 'the zones');
  await serveur.controle.attendreAbonnes(1);
});

afterEach(async () => {
  arrets.forEach((a) => a());
  // The store outlives nothing here: its zone state and positions let their timers go.
  await liberer(magasin);
});

const etat = () => lire(magasin, zonesProvider);
const zones = () => lire(magasin, zonesProvider.notifier);
const zone = (id: number) => etat().parId.get(id);

it('follows an album from its start, through positions, the next track, a pause and a seek', async () => {
  const album = serveur.bibliotheque.albums.find((a) => a.track_count >= 4)!;
  const pistes = serveur.bibliotheque.pistesDesAlbums.get(album.id)!;
  const position = ecouter(magasin, positionZoneProvider(3), () => undefined);
  arrets.push(position);
  expect(lire(magasin, zoneCouranteProvider)?.id).toBe(1);

  expect(await zones().lancerLecture(3, (api) => api.lecture.lireAlbum(3, album.id))).toBe(true);
  await attendreQue(() => zone(3)?.etat === EtatLecture.lecture, DELAI_MS, 'playback.started');
  expect(zone(3)).toMatchObject({
    positionFile: 0,
    longueurFile: pistes.length,
    pisteCourante: { pisteId: pistes[0] },
  });
  expect(etat().prepare(3)).toBe(false);
  expect(lire(magasin, ecouteProvider)).toBe(1);

  serveur.controle.avancerLecture(20_000);
  await attendreQue(() => lire(magasin, positionZoneProvider(3)) >= 20_000, DELAI_MS, 'the position event');
  // Between reports the position moves on the phone's clock, never far from the server's.
  expect(lire(magasin, positionZoneProvider(3))).toBeLessThan(22_000);

  await zones().suivant(3);
  await attendreQue(() => zone(3)?.positionFile === 1, DELAI_MS, 'the next track');
  expect(zone(3)?.pisteCourante?.pisteId).toBe(pistes[1]);
  expect(lire(magasin, positionZoneProvider(3))).toBeLessThan(2000);

  const positions = lire(magasin, positionsProvider.notifier);
  const enMouvement = positions.enMouvement;
  await zones().pauser(3);
  expect(zone(3)?.etat).toBe(EtatLecture.pause);
  await zones().chercher(3, 30_000);
  zones().poserPosition(3, 30_000);
  // Paused: the position stays where the seek put it, the zone no longer moved by the clock.
  expect(lire(magasin, positionZoneProvider(3))).toBe(30_000);
  expect(positions.enMouvement).toBe(enMouvement - 1);
  expect(serveur.controle.requetes({ sorte: 'api', chemin: '/zones/3/play' })).toHaveLength(1);
});

it('two quick plays in a zone: the later one is sent after the first answers, and wins', async () => {
  const [a, b] = serveur.bibliotheque.albums.filter((al) => al.track_count >= 2);
  const pistesA = serveur.bibliotheque.pistesDesAlbums.get(a!.id)!;
  const pistesB = serveur.bibliotheque.pistesDesAlbums.get(b!.id)!;
  // The first play takes a while at the server: a second one sent meanwhile would land first.
  serveur.controle.retarder('POST', '/zones/2/play', 300, { fois: 1 });
  serveur.controle.viderRequetes();
  const premier = zones().jouerPistes(2, pistesA);
  const second = zones().jouerPistes(2, pistesB);
  expect(await Promise.all([premier, second])).toEqual([true, true]);
  const envois = serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/zones/2/play' });
  expect(envois.map((r) => (r.corps as { track_ids: number[] }).track_ids)).toEqual([pistesA, pistesB]);
  expect(serveur.controle.file(2).map((e) => ('id' in e.piste ? e.piste.id : null))).toEqual(pistesB);
  await attendreQue(() => zone(2)?.pisteCourante?.pisteId === pistesB[0], DELAI_MS, 'the later play');
  expect(etat().prepare(2)).toBe(false);
});

it('a play still waiting when a third comes is dropped unsent; the third wins', async () => {
  const [a, b, c] = serveur.bibliotheque.albums.filter((al) => al.track_count >= 2);
  const pistes = [a, b, c].map((al) => serveur.bibliotheque.pistesDesAlbums.get(al!.id)!);
  serveur.controle.retarder('POST', '/zones/2/play', 300, { fois: 1 });
  serveur.controle.viderRequetes();
  const resultats = await Promise.all(pistes.map((p) => zones().jouerPistes(2, p)));
  expect(resultats).toEqual([true, false, true]);
  const envois = serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/zones/2/play' });
  expect(envois.map((r) => (r.corps as { track_ids: number[] }).track_ids)).toEqual([pistes[0], pistes[2]]);
  expect(serveur.controle.file(2).map((e) => ('id' in e.piste ? e.piste.id : null))).toEqual(pistes[2]);
  await attendreQue(() => zone(2)?.pisteCourante?.pisteId === pistes[2]![0], DELAI_MS, 'the last play');
});

it('edits the queue twice in quick succession and the server keeps the tracks the user meant', async () => {
  const lue = await zones().files.lire(1);
  const [premiere, , troisieme] = lue.file.entrees;
  const restantes = lue.file.entrees
    .filter((e) => e !== premiere && e !== troisieme)
    .map((e) => e.piste.pisteId);
  await Promise.all([zones().files.retirer(lue, premiere!), zones().files.retirer(lue, troisieme!)]);
  expect(serveur.controle.file(1).map((e) => ('id' in e.piste ? e.piste.id : null))).toEqual(restantes);
  await attendreQue(() => zone(1)?.longueurFile === restantes.length, DELAI_MS, 'the re-read');
});

it('drags the volume: few requests, the last value on the server, the slider never jumps back', async () => {
  // The first answer comes once the whole drag is over.
  serveur.controle.retarder('PUT', '/zones/2/volume', 300);
  const vus: number[] = [];
  arrets.push(ecouter(magasin, zonesProvider, (e) => vus.push(e.parId.get(2)?.volume ?? -1)));
  const fins: Promise<void>[] = [];
  for (let i = 1; i <= 10; i++) {
    fins.push(zones().definirVolume(2, i / 20));
    // A turn of the event loop between two moves, as a finger gives.
    await new Promise((r) => setImmediate(r));
  }
  await Promise.all(fins);
  const envois = serveur.controle.requetes({ sorte: 'api', methode: 'PUT', chemin: '/zones/2/volume' });
  expect(envois.map((r) => (r.corps as { volume: number }).volume)).toEqual([0.05, 0.5]);
  expect(zone(2)?.volume).toBe(0.5);
  // The server's echoes of 0.05 came while the drag went on: ignored.
  expect(vus.filter((v, i) => i > 0 && v < (vus[i - 1] ?? 0))).toEqual([]);
});

it('a device refusal puts the volume back where it was before the gesture', async () => {
  const avant = zone(3)?.volume;
  await zones().definirVolume(3, 0.9);
  expect(zone(3)).toMatchObject({ volume: avant, volumePilotable: false });
  expect(zone(3)?.erreur).toContain('set_volume');
});

it('reads the zones again once after the stream comes back, not once per missed event', async () => {
  // The start's own two loads (at construction, on the first connection) are in first.
  const chargements = () => serveur.controle.requetes({ sorte: 'api', chemin: '/zones' });
  await attendreQue(() => chargements().length >= 2, DELAI_MS, 'the first loads');
  serveur.controle.viderRequetes();
  serveur.controle.couperFlux();
  await attendreQue(() => !etat().connecte, DELAI_MS, 'the break');
  await attendreQue(() => etat().connecte, DELAI_MS, 'the reconnection');
  await attendreQue(() => chargements().length > 0, DELAI_MS, 'the read after it');
  await reseau.auRepos();
  expect(chargements()).toHaveLength(1);
});
