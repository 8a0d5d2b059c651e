// The car against the development server over real HTTP and WebSocket: a scripted car connects
// (the phone becomes a zone of the server, activated and current), Android Auto browses through
// the media handler, plays a favourite album and a spoken artist on the phone's zone.
import { definirLangueCourante, Langue } from '@/l10n';
import { adresseDemarrageProvider } from '@/etat/adresse';
import { creerMagasin, ecouter, liberer, lire, type Magasin, substituer } from '@/etat/conteneur';
import { servicesDeLaCoquille } from '@/etat/coquille';
import { miroirEcranProvider } from '@/etat/miroir-ecran';
import {
  canalAppareilProvider,
  lecteurAudioProvider,
  preferencesProvider,
  sessionMediaProvider,
  stockageSecuriseProvider,
  voitureProvider,
  volumeSystemeProvider,
} from '@/etat/plateforme';
import { positionsProvider } from '@/etat/positions';
import { etatVoitureProvider } from '@/etat/priorite-telephone';
import { CLE_PROFIL_COURANT, profilCourantProvider } from '@/etat/profil-courant';
import { CLE_ONBOARDING } from '@/etat/reperes';
import { apiProvider, fluxProvider, transportProvider } from '@/etat/serveur';
import {
  catalogueVoitureProvider,
  initialiserVoitureProvider,
  installationVoitureProvider,
} from '@/etat/voiture';
import { zoneCouranteProvider, zonesProvider, ceTelephoneProvider } from '@/etat/zones';
import { EtatLecture } from '@/modele/zone';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';
import { LecteurAudioMemoire } from '@/plateforme/lecteur-audio/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import type { ElementMedia, RequetesSession } from '@/plateforme/session-media';
import { SessionMediaMemoire } from '@/plateforme/session-media/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { VoitureMemoire } from '@/plateforme/voiture/memoire';
import { EtatVolumeSysteme } from '@/plateforme/volume-systeme';
import { VolumeSystemeMemoire } from '@/plateforme/volume-systeme/memoire';
import { attendreQue, demarrerServeurTest, fetchNode, WebSocketNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

// One test can wait a long time: the profile switch allows 10 s for the phone zone, 5 s for it to
// become current and 10 s for the new activation, 25 s together. Keep this limit above that sum,
// or the test ends before its own wait does.
jest.setTimeout(30_000);

let serveur: ServeurDev;
// The media handler is one per process: one session for the whole file.
const media = new SessionMediaMemoire();
let magasin: Magasin;
let voiture: VoitureMemoire;
/**
 * Filled anew in each `beforeEach`; the functions stop listeners of the store made there, so they
 * must run before that store is freed.
 */
let arrets: (() => void)[] = [];

beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());

beforeEach(async () => {
  // The server lives across the tests, so its state and recorded requests are reset before the new
  // store can send anything.
  serveur.controle.reinitialiser();
  voiture = new VoitureMemoire();
  const canal = new CanalAppareilMemoire();
  canal.reponseNom = 'Pixel 7';
  // Ports are in memory, but the transport and the address are real, so requests do reach the
  // server. The preloaded preferences start the app on profile 2, which the profile switch test
  // relies on when it moves to 3.
  magasin = creerMagasin([
    substituer(
      preferencesProvider,
      new PreferencesMemoire({ [CLE_ONBOARDING]: 'true', [CLE_PROFIL_COURANT]: '2' }),
    ),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, serveur.url),
    substituer(canalAppareilProvider, canal),
    substituer(lecteurAudioProvider, { creer: () => new LecteurAudioMemoire() }),
    substituer(sessionMediaProvider, media),
    substituer(volumeSystemeProvider, new VolumeSystemeMemoire(new EtatVolumeSysteme(0.5, false))),
    substituer(voitureProvider, voiture),
  ]);
  // With no screen mounted, these listeners stand in for the shell. Their callbacks are empty
  // because the subscription itself is what matters.
  arrets = servicesDeLaCoquille.map((p) => ecouter(magasin, p, () => undefined));
  await lire(magasin, initialiserVoitureProvider).lancer(magasin);
});

// Order matters: listeners stop first, then the notifiers are disposed, then the API and the event
// stream close. The store is freed last because each `lire` above it still needs it.
afterEach(async () => {
  arrets.forEach((a) => a());
  lire(magasin, installationVoitureProvider).disposer();
  lire(magasin, miroirEcranProvider).disposer();
  lire(magasin, ceTelephoneProvider.notifier).disposer();
  lire(magasin, zonesProvider.notifier).disposer();
  lire(magasin, positionsProvider.notifier).disposer();
  lire(magasin, apiProvider).fermer();
  await lire(magasin, fluxProvider).fermer();
  await liberer(magasin);
});

/**
 * Read at each call, since `media` outlives the stores. The `!` assumes a handler is registered,
 * so call this from inside a test, after `beforeEach` has run.
 */
const requetes = (): RequetesSession => media.requetes!;
const titres = (l: readonly ElementMedia[]) => l.map((e) => e.titre);

/** The car connects: the phone's zone is made, activated and current. */
async function connecter(): Promise<number> {
  voiture.connecter();
  // The zone is created by a request to the server, so its id arrives some time after the car
  // event. The second wait is separate because the car's state and the current zone are two
  // different providers.
  await attendreQue(() => lire(magasin, etatVoitureProvider).idZone !== null, 10_000, 'the phone zone');
  const id = lire(magasin, etatVoitureProvider).idZone!;
  await attendreQue(() => lire(magasin, zoneCouranteProvider)?.id === id, 5000, 'the current zone');
  return id;
}

it('waits for the car, then makes the phone zone current once connected', async () => {
  // `connecte` is already true before `connecter()` is called, so it cannot tell that the phone's
  // zone is ready. `idZone` can, which is why the helper waits on it.
  expect(lire(magasin, etatVoitureProvider)).toMatchObject({ connecte: true, idZone: null });
  expect(lire(magasin, zoneCouranteProvider)).toBeNull();
  // The car's lists answer the phone's folder meanwhile.
  expect((await requetes().enfants('auto:radios')).map((e) => e.id)).toEqual(['auto:telephone']);

  const id = await connecter();
  expect(lire(magasin, zoneCouranteProvider)?.estTelephone).toBe(true);
  const creation = serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/zones' });
  // Comparing the whole list also proves that a single zone was created since the reset.
  expect(creation.map((r) => r.corps)).toEqual([{ name: 'Pixel 7', output_type: 'browser' }]);
  expect(lire(magasin, ceTelephoneProvider.notifier).etat).toBe(id);

  voiture.deconnecter();
  await attendreQue(() => !lire(magasin, etatVoitureProvider).connecte, 5000, 'the car gone');
  // Checked in the same turn as the raw event: the car counts as connected again, yet the former
  // zone id is not carried over.
  voiture.emettreBrut('connecté');
  expect(lire(magasin, etatVoitureProvider)).toMatchObject({ connecte: true, idZone: null });
});

it('browses root, favourites and a letter, and plays a favourite album on the phone', async () => {
  definirLangueCourante(Langue.en);
  const id = await connecter();
  expect(titres(await requetes().enfants('root'))).toEqual([
    'Library',
    'Favorites',
    'Stations',
    'Now playing',
  ]);
  const favoris = await requetes().enfants('auto:favoris');
  // The ids are percent-encoded, so they are decoded before the search. The number after the last
  // colon is the album's: a decoded id ending in `local:12` gives 12.
  const album = favoris.find((e) => e.jouable && decodeURIComponent(e.id).includes('favori:album:local:'));
  expect(album).toBeDefined();
  const albumId = Number(decodeURIComponent(album!.id).split(':').at(-1));

  const lettres = await requetes().enfants('auto:albums');
  expect(lettres.length).toBeGreaterThan(1);
  expect(lettres.every((l) => l.id.startsWith('auto:albums/') && !l.jouable)).toBe(true);
  const premiere = await requetes().enfants(lettres[0]!.id);
  expect(premiere.length).toBeGreaterThan(0);
  expect(premiere.length).toBeLessThanOrEqual(80);

  // Drops what connecting and browsing sent, so the first matching POST below comes from this
  // play.
  serveur.controle.viderRequetes();
  await requetes().jouerDepuisId(album!.id, {});
  const [envoi] = serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: `/zones/${id}/play` });
  expect(envoi?.corps).toEqual({ album_id: albumId });
});

it("plays an artist's tracks when the artist's name is spoken", async () => {
  const id = await connecter();
  // The pattern keeps a name of plain letters and spaces, so accents, digits or punctuation play
  // no part in the search. The `!` needs the library to hold at least one such artist.
  const artiste = serveur.bibliotheque.artistes.find((a) => /^[A-Za-z ]+$/.test(a.name))!;
  serveur.controle.viderRequetes();
  await requetes().jouerDepuisRecherche(artiste.name, {});
  const [envoi] = serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: `/zones/${id}/play` });
  // The artist's id is a number in the library but travels as a string in `context_id`.
  expect(envoi?.corps).toMatchObject({ context_type: 'artist', context_id: String(artiste.id) });
  expect((envoi?.corps as { track_ids: number[] }).track_ids.length).toBeGreaterThan(0);
});

it("steers the phone's zone with the car's buttons: a stopped zone starts, a paused one resumes", async () => {
  const id = await connecter();
  const catalogue = lire(magasin, catalogueVoitureProvider);
  // Cuts the zone prefix off: for zone 7, `/zones/7/play` becomes `/play`. The slash that ends the
  // filter keeps zone 70 out.
  const envois = () =>
    serveur.controle
      .requetes({ sorte: 'api', methode: 'POST' })
      .filter((r) => r.chemin.startsWith(`/zones/${id}/`))
      .map((r) => [r.chemin.slice(`/zones/${id}`.length), r.corps]);
  const etat = () => lire(magasin, zoneCouranteProvider)?.etat;
  serveur.controle.viderRequetes();
  await catalogue.transport('lecture');
  expect(envois()).toEqual([['/play', {}]]);

  const album = serveur.bibliotheque.albums[0]!;
  const zones = lire(magasin, zonesProvider.notifier);
  await zones.lancerLecture(id, (api) => api.lecture.lireAlbum(id, album.id));
  // The command sent depends on the state known to the store, so the test waits for it to say
  // playing before pressing the button.
  await attendreQue(() => etat() === EtatLecture.lecture, 5000, 'playing');
  serveur.controle.viderRequetes();
  await catalogue.transport('lecture');
  // The play button on a zone that already plays sends nothing.
  expect(envois()).toEqual([]);
  await catalogue.transport('pause');
  // Without this wait the store could still say playing, and the next press would send nothing
  // instead of `/resume`.
  await attendreQue(() => etat() === EtatLecture.pause, 5000, 'paused');
  await catalogue.transport('lecture');
  await catalogue.transport('suivant');
  expect(envois().map(([chemin]) => chemin)).toEqual(['/pause', '/resume', '/next']);
});

it('reconnects in the car on a profile switch: a row listed before it no longer plays', async () => {
  definirLangueCourante(Langue.en);
  const id = await connecter();
  const avant = lire(magasin, etatVoitureProvider).generation;
  const [radio] = await requetes().enfants('auto:radios');
  expect(radio?.jouable).toBe(true);
  await lire(magasin, profilCourantProvider.notifier).definir(3);
  // Both conditions are needed: the id alone would match at once, being the same before and after,
  // and the generation alone does not show that the zone is active again.
  await attendreQue(
    () =>
      lire(magasin, etatVoitureProvider).generation > avant &&
      lire(magasin, etatVoitureProvider).idZone === id,
    10_000,
    'the new activation',
  );
  expect(await requetes().element(radio!.id)).toBeNull();
  serveur.controle.viderRequetes();
  // The call must resolve, not throw: the refusal shows as an error message on the media session,
  // and no play request leaves for any zone.
  await requetes().jouerDepuisId(radio!.id, {});
  expect(
    serveur.controle.requetes({ sorte: 'api', methode: 'POST' }).filter((r) => r.chemin.includes('/play')),
  ).toEqual([]);
  expect(media.etat?.messageErreur).toBe('Playback failed.');
});
