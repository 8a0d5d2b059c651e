// A shelf the development server is still preparing, on the app's fake clock: one reload 15 s
// after the first preparation answer, then it waits for a load that succeeds.
import { contenuCompletWidgetProvider, contenuWidgetProvider } from '@/etat/accueil/contenu-widget';
import { ecouter, lire } from '@/etat/conteneur';
import { profilCourantProvider } from '@/etat/profil-courant';
import { RayonEnPreparation } from '@/service/erreurs';
import { magasinServeur, type MagasinServeur } from '@test/magasin-serveur';
import { demarrerServeurTest } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

// Real time for the network, while the app's timers are fake.
const tempsReel = globalThis.setTimeout;

let serveur: ServeurDev;
/**
 * Set as soon as the store exists, so `afterEach` can close it even when the test stopped
 * half-way.
 */
let app: MagasinServeur | null = null;
let arrets: (() => void)[] = [];
beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());
beforeEach(() => {
  serveur.controle.reinitialiser();
  // These three stay real because Node's streams and sockets rely on them; faked, they would keep
  // the server's answers from arriving while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Listeners go first, while their store is still open, and the real timers come back last.
  arrets.forEach((a) => a());
  arrets = [];
  app?.fermer();
  app = null;
  jest.useRealTimers();
});

/**
 * Polls on the real `setTimeout`, since a faked one would not fire until the test advanced the
 * clock. `attendu` adds up the 5 ms sleeps, not the measured time, so the real wait can exceed
 * `delaiMs`. The condition is tested before the first sleep, so one already true costs nothing.
 */
async function jusquA(condition: () => boolean, quoi: string, delaiMs = 3000): Promise<void> {
  for (let attendu = 0; !condition(); attendu += 5) {
    if (attendu > delaiMs) throw new Error(`timed out waiting for ${quoi}`);
    await new Promise((r) => tempsReel(r, 5));
  }
}

async function demarrer(): Promise<MagasinServeur> {
  const a = magasinServeur(serveur.url);
  app = a;
  arrets.push(ecouter(a.magasin, profilCourantProvider, () => undefined));
  await jusquA(() => lire(a.magasin, profilCourantProvider) === 2, 'the profile');
  return a;
}

const preparation = { statut: 202, json: [], entetes: { 'x-en-preparation': 'true' } };
/**
 * The async form lets promise callbacks run between the timers it fires, so a reload started by a
 * timer can get going within the call.
 */
const avancer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

it('other versions: one reload 15 s after the first preparation answer, shared with the see-all page, none after the second', async () => {
  // Three prepared answers cover the shelf's first load, the page's load and the reload. The
  // fourth request gets the server's ordinary answer, the fifth a new prepared one, and the sixth
  // is the second automatic reload.
  serveur.controle.repondre('GET', '/home/other-versions', preparation, { fois: 3 });
  const a = await demarrer();
  const demandes = () => serveur.controle.requetes({ chemin: '/home/other-versions' }).length;
  const rayon = contenuWidgetProvider('autres-versions');
  arrets.push(ecouter(a.magasin, rayon, () => undefined));
  await jusquA(() => lire(a.magasin, rayon).erreur === RayonEnPreparation.instance, 'the first answer');
  // The see-all page opened meanwhile gets the same answer and schedules nothing of its own.
  const page = contenuCompletWidgetProvider('autres-versions');
  arrets.push(ecouter(a.magasin, page, () => undefined));
  // The count rises when the request reaches the server, before the app has handled the answer, so
  // `chargement` must be false as well.
  await jusquA(() => demandes() === 1 + 1 && !lire(a.magasin, page).chargement, 'the page');
  expect(lire(a.magasin, page).erreur).toBe(RayonEnPreparation.instance);

  // The fake clock has not moved since the first answer, as the polling uses real time, so 14,999
  // ms stops just short of the reload and one more millisecond triggers it.
  await avancer(14_999);
  expect(demandes()).toBe(2);
  await avancer(1);
  await jusquA(() => demandes() === 3, 'the reload');
  await jusquA(() => !lire(a.magasin, rayon).chargement, 'its answer');
  // Still preparing: the shelf says so and nothing asks again on its own.
  await avancer(60_000);
  // A real pause, so that a request wrongly sent during the fake minute has time to reach the
  // server and be counted.
  await new Promise((r) => tempsReel(r, 50));
  expect(demandes()).toBe(3);
  expect(lire(a.magasin, rayon).erreur).toBe(RayonEnPreparation.instance);
  // A load that succeeds lets the next preparation answer schedule again.
  await lire(a.magasin, rayon.notifier).recharger();
  expect(lire(a.magasin, rayon).aValeur).toBe(true);
  serveur.controle.repondre('GET', '/home/other-versions', preparation, { fois: 1 });
  await lire(a.magasin, rayon.notifier).recharger();
  await avancer(15_000);
  await jusquA(() => demandes() === 6 && lire(a.magasin, rayon).aValeur, 'the second run of preparation');
});

it('generated playlists still being composed: "En préparation…", then the playlists after the reload', async () => {
  // Here the preparation is told by `pending: true` in the body instead of by a status and a
  // header, and it must lead to the same error and the same 15 s reload. Only the first request
  // gets it.
  serveur.controle.repondre(
    'GET',
    '/home/because-you-like',
    { json: { pending: true, playlists: [] } },
    { fois: 1 },
  );
  const a = await demarrer();
  const rayon = contenuWidgetProvider('parce-que-vous-aimez');
  arrets.push(ecouter(a.magasin, rayon, () => undefined));
  await jusquA(() => lire(a.magasin, rayon).erreur === RayonEnPreparation.instance, 'the first answer');
  await avancer(15_000);
  await jusquA(() => lire(a.magasin, rayon).aValeur, 'the playlists');
  expect(lire(a.magasin, rayon).valeur?.length).toBeGreaterThan(0);
  expect(serveur.controle.requetes({ chemin: '/home/because-you-like' })).toHaveLength(2);
});
