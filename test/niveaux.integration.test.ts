// The audio levels against the development server: the stream claims them only while a view uses
// the probe, and the server sends them, for its playing zones only, only while they are claimed.
import { ecouter, lire, type Magasin } from '@/etat/conteneur';
import { apiProvider } from '@/etat/serveur';
import { sondeNiveauxProvider, tenirSonde } from '@/etat/sonde-niveaux';
import { zonesProvider } from '@/etat/zones';
import { MOTIF_NIVEAUX } from '@/service/flux-orvo';
import { libererEtatZones, magasinSurServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

/**
 * Follows a claim from end to end: holding the probe changes the patterns of the open event
 * stream, the server then emits levels, and they land in the probe's value until it is let go.
 * Each test gets its own store with the stream already connected. A claim takes time to reach the
 * server, so the tests wait on the server's view of the connection before emitting.
 */
const banc = bancApi();
let magasin: Magasin;
let arrets: (() => void)[] = [];

beforeEach(async () => {
  const serveur = banc.serveur;
  const surServeur = magasinSurServeur(serveur.url, 2);
  magasin = surServeur.magasin;
  arrets = [surServeur.arreter, ecouter(magasin, zonesProvider, () => undefined)];
  // Both ends must agree before a test starts: the store sees itself connected, then the server
  // counts its subscriber.
  await attendreQue(() => lire(magasin, zonesProvider).connecte, 5000, 'the event stream');
  await serveur.controle.attendreAbonnes(1);
});

afterEach(async () => {
  arrets.forEach((a) => a());
  await libererEtatZones(magasin);
});

/**
 * Without an open connection this gives an empty list, which would satisfy a "not claimed" check
 * for the wrong reason.
 */
const motifsDuServeur = () => banc.serveur.controle.connexionsFlux().find((c) => c.ouverte)?.motifs ?? [];

it('claims the levels while a view holds the probe, and hears the playing zone only', async () => {
  expect(motifsDuServeur()).not.toContain(MOTIF_NIVEAUX);
  const lacher = tenirSonde(magasin, () => undefined);
  await attendreQue(() => motifsDuServeur().includes(MOTIF_NIVEAUX), 2000, 'the levels claimed');

  banc.serveur.controle.avancerLecture(500);
  const sonde = lire(magasin, sondeNiveauxProvider);
  await attendreQue(() => sonde.valeur !== null, 2000, 'the levels');
  // Salon (1) plays; Cuisine is paused and Bureau idle.
  expect(sonde.valeur?.zoneId).toBe(1);
  expect(sonde.valeur?.spectre).toHaveLength(32);
  expect(sonde.valeur?.spectre.every((v) => v >= 0 && v <= 1)).toBe(true);

  lacher();
  // The value is cleared as soon as the probe is released, without waiting for the server to learn
  // of it.
  expect(sonde.valeur).toBeNull();
  await attendreQue(() => !motifsDuServeur().includes(MOTIF_NIVEAUX), 2000, 'the levels released');
});

it('sends no levels while none are claimed, nor for a zone that stopped playing', async () => {
  // The count goes 0 without a claim, 1 once claimed with one zone playing, then 0 after the pause
  // although the claim is still held.
  expect(banc.serveur.controle.emettreNiveaux()).toBe(0);
  const lacher = tenirSonde(magasin, () => undefined);
  await attendreQue(() => motifsDuServeur().includes(MOTIF_NIVEAUX), 2000, 'the levels claimed');
  expect(banc.serveur.controle.emettreNiveaux()).toBe(1);
  await lire(magasin, apiProvider).zones.pause(1);
  expect(banc.serveur.controle.emettreNiveaux()).toBe(0);
  lacher();
});
