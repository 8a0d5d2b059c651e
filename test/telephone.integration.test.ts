// The phone as a zone against the development server over real HTTP and WebSocket, with the
// in-memory player scripted to progress, end and break, and the in-memory media session.
import { adresseDemarrageProvider } from '@/etat/adresse';
import { creerMagasin, ecouter, liberer, lire, substituer, type Magasin } from '@/etat/conteneur';
import { servicesDeLaCoquille } from '@/etat/coquille';
import {
  canalAppareilProvider,
  lecteurAudioProvider,
  preferencesProvider,
  sessionMediaProvider,
  stockageSecuriseProvider,
  volumeSystemeProvider,
} from '@/etat/plateforme';
import { positionsProvider } from '@/etat/positions';
import { transportProvider } from '@/etat/serveur';
import { delaiRepriseTelephoneProvider } from '@/etat/telephone';
import { ZoneTelephone } from '@/etat/zone-telephone';
import { zoneCouranteProvider, zonesProvider, ceTelephoneProvider } from '@/etat/zones';
import { EtatLecture } from '@/modele/zone';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';
import { LecteurAudioMemoire } from '@/plateforme/lecteur-audio/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { SessionMediaMemoire } from '@/plateforme/session-media/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { EtatVolumeSysteme } from '@/plateforme/volume-systeme';
import { VolumeSystemeMemoire } from '@/plateforme/volume-systeme/memoire';
import { attendreQue, demarrerServeurTest, fetchNode, WebSocketNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

// A bound on each wait for the server, the sockets and the phone's player, not a speed limit.
const DELAI_MS = 15_000;

let serveur: ServeurDev;
// The media handler is one per process: one session for the whole file.
const media = new SessionMediaMemoire();
let magasin: Magasin;
let audio: LecteurAudioMemoire;
let volume: VolumeSystemeMemoire;
let preferences: PreferencesMemoire;
let arrets: (() => void)[] = [];

beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());

beforeEach(async () => {
  serveur.controle.reinitialiser();
  audio = new LecteurAudioMemoire();
  volume = new VolumeSystemeMemoire(new EtatVolumeSysteme(0.5, false));
  preferences = new PreferencesMemoire();
  const canal = new CanalAppareilMemoire();
  canal.reponseNom = ' Pixel 7 ';
  magasin = creerMagasin([
    substituer(preferencesProvider, preferences),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, serveur.url),
    substituer(canalAppareilProvider, canal),
    substituer(lecteurAudioProvider, { creer: () => audio }),
    substituer(sessionMediaProvider, media),
    substituer(volumeSystemeProvider, volume),
    substituer(delaiRepriseTelephoneProvider, 50),
  ]);
  // As the shell does.
  arrets = [
    ...servicesDeLaCoquille.map((p) => ecouter(magasin, p, () => undefined)),
    ecouter(magasin, zoneCouranteProvider, () => undefined),
  ];
  await attendreQue(() => !zones().etat.chargement && zones().etat.connecte, DELAI_MS, 'the zones');
  await serveur.controle.attendreAbonnes(1);
});

afterEach(async () => {
  arrets.forEach((a) => a());
  await liberer(magasin);
});

const zones = () => lire(magasin, zonesProvider.notifier);
const telephone = () => lire(magasin, ceTelephoneProvider.notifier);

/** The phone's zone activated and an album played on it from the zones state, as a screen does. */
async function jouerSurLeTelephone(): Promise<{ id: number; pistes: readonly number[] }> {
  const id = await telephone().activer();
  if (id === null) throw new Error('no phone zone');
  const album = serveur.bibliotheque.albums.find((a) => a.track_count >= 4)!;
  expect(await zones().lancerLecture(id, (api) => api.lecture.lireAlbum(id, album.id))).toBe(true);
  await attendreQue(() => audio.joue, DELAI_MS, 'the local play');
  return { id, pistes: serveur.bibliotheque.pistesDesAlbums.get(album.id)! };
}

const fluxDe = (id: number) => zones().etat.parId.get(id)?.urlFlux ?? null;

it('mirrors the zone the app controls, then becomes a zone of the server and plays what it sends', async () => {
  // Salon plays and is current: the lock screen shows it.
  await attendreQue(() => media.element?.id === 'orvo-zone-1', DELAI_MS, 'the mirror');
  expect(media.info).toMatchObject({ sorte: 'distante', volumeMax: 100 });

  const { id } = await jouerSurLeTelephone();
  const creation = serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/zones' });
  expect(creation.map((r) => r.corps)).toEqual([{ name: 'Pixel 7', output_type: 'browser' }]);
  expect(await preferences.lire(ZoneTelephone.cle(serveur.url))).toBe(String(id));
  expect(lire(magasin, zoneCouranteProvider)?.id).toBe(id);
  expect(audio.dernier).toMatchObject({ url: fluxDe(id), positionMs: 0, entetes: null });
  expect(audio.dernier?.url).toMatch(/\/stream\/\d+\.wav$/);
  // The phone's own player now shows on the notification.
  await attendreQue(() => media.element?.id === 'orvo-telephone', DELAI_MS, "the phone's item");

  // Progress goes to the server, which moves the zone.
  audio.progresser(3000);
  await attendreQue(() => serveur.controle.lecturesNavigateur().length === 1, DELAI_MS, 'the report');
  expect(serveur.controle.lecturesNavigateur()[0]).toMatchObject({ zone: id, position_ms: 3000 });
  expect(lire(magasin, positionsProvider).get(id)).toBe(3000);

  // The server pauses it, then resumes it under the same stream.
  await zones().pauser(id);
  await attendreQue(() => !audio.joue, DELAI_MS, 'the pause');
  await zones().reprendre(id);
  await attendreQue(() => audio.joue, DELAI_MS, 'the resume');
  expect(audio.chargements).toHaveLength(1);
});

/** Pushed after what the server sent so far, over the same socket: once applied, those were too. */
async function apresLesEvenements(): Promise<void> {
  const volume = 0.37 + Math.random() / 100;
  serveur.controle.pousser('playback.volume', { zone_id: 1, volume });
  await attendreQue(() => zones().etat.parId.get(1)?.volume === volume, DELAI_MS, 'the marker event');
}

it('asks for the next track at the end of one, and plays its stream', async () => {
  const { id, pistes } = await jouerSurLeTelephone();
  const fins = jest.spyOn(telephone(), 'signalerFin');
  const premier = audio.dernier?.url;
  audio.terminer();
  await attendreQue(() => audio.chargements.length === 2 && audio.joue, DELAI_MS, 'the next stream');
  expect(audio.dernier?.url).not.toBe(premier);
  // The finished stream is never played again on the way: not by the end's own handling, nor by
  // the events the server sent for the move.
  expect(fins).toHaveBeenCalledTimes(1);
  await fins.mock.results[0]?.value;
  await apresLesEvenements();
  expect(audio.chargements).toHaveLength(2);
  expect(zones().etat.parId.get(id)).toMatchObject({
    positionFile: 1,
    pisteCourante: { pisteId: pistes[1] },
  });
  expect(serveur.controle.requetes({ sorte: 'api', chemin: `/zones/${id}/next` })).toHaveLength(1);
});

it('plays a broken stream again from where it broke, and waits for play after the fourth break', async () => {
  await jouerSurLeTelephone();
  const url = audio.dernier?.url;
  for (let i = 1; i <= 3; i++) {
    audio.progresser(61_000);
    audio.casser();
    await attendreQue(() => audio.chargements.length === 1 + i, DELAI_MS, `restart ${i}`);
    expect(audio.dernier).toMatchObject({ url, positionMs: 61_000 });
  }
  const coupures = jest.spyOn(telephone(), 'signalerCoupure');
  audio.casser();
  await attendreQue(() => coupures.mock.calls.length === 1, DELAI_MS, 'the fourth break');
  // Its handling over (the pause before a restart included), nothing was loaded.
  await coupures.mock.results[0]?.value;
  expect(audio.chargements).toHaveLength(4);
  // Play from the lock screen: the server is told, the stream is loaded again.
  await media.requetes!.lecture();
  await attendreQue(() => audio.chargements.length === 5, DELAI_MS, 'the replay');
});

it('stops with the server and gives the position bar back', async () => {
  const { id } = await jouerSurLeTelephone();
  await zones().stop(id);
  await attendreQue(() => audio.traitement === 'inactif', DELAI_MS, 'the stop');
  expect(zones().etat.parId.get(id)?.etat).toBe(EtatLecture.arret);
  expect(telephone().zoneBarre).toBeNull();
});

it("moves the phone's media volume with its zone's slider, and the zone with the volume keys", async () => {
  const { id } = await jouerSurLeTelephone();
  await zones().definirVolume(id, 0.3);
  expect(volume.poses).toEqual([0.3]);
  // The media volume's echo is not sent back during the gesture; its end reads the level again.
  const lectures = volume.lectures;
  await attendreQue(() => volume.lectures > lectures, DELAI_MS, "the gesture's end");
  volume.emettre(0.8);
  await attendreQue(
    () =>
      serveur.controle
        .requetes({ sorte: 'api', methode: 'PUT', chemin: `/zones/${id}/volume` })
        .some((r) => (r.corps as { volume: number }).volume > 0.7),
    3000,
    'the zone volume',
  );
});
