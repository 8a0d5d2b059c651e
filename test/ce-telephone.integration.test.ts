// This phone's own zone against the development server: created once with the device's name,
// remembered for the server, found again, and made the current zone.
import { adresseDemarrageProvider } from '@/etat/adresse';
import { creerMagasin, ecouter, liberer, lire, type Magasin, substituer } from '@/etat/conteneur';
import { canalAppareilProvider, preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { positionsProvider } from '@/etat/positions';
import { apiProvider, fluxProvider, transportProvider } from '@/etat/serveur';
import { PREFIXE_ZONE_TELEPHONE } from '@/etat/zone-telephone';
import { zoneCouranteProvider, zonesProvider, ceTelephoneProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { ErreurApi } from '@/service/erreurs';
import { aLaFin } from '@test/fin-de-test';
import { attendreQue, demarrerServeurTest, fetchNode, WebSocketNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

let serveur: ServeurDev;
/**
 * Clean-up steps of the current test, run in the order they were pushed. They pile up when a test
 * builds two stores.
 */
let arrets: (() => void)[] = [];

beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());
beforeEach(() => serveur.controle.reinitialiser());
afterEach(() => {
  arrets.forEach((a) => a());
  arrets = [];
});

/**
 * Builds a store connected to the server and returns once its zones are loaded. `prefs` comes from
 * the caller so that two stores can share it, like one phone started twice; the secure storage is
 * new each time. A null `nom` is a device that gives no name.
 */
async function magasin(prefs: PreferencesMemoire, nom: string | null): Promise<Magasin> {
  const canal = new CanalAppareilMemoire();
  canal.reponseNom = nom;
  const m = creerMagasin([
    substituer(preferencesProvider, prefs),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, serveur.url),
    substituer(canalAppareilProvider, canal),
  ]);
  aLaFin(() => liberer(m));
  // The callbacks do nothing, because the tests read values through `lire`; the listeners are
  // there to keep the three providers followed until clean-up.
  arrets.push(
    ecouter(m, zonesProvider, () => undefined),
    ecouter(m, zoneCouranteProvider, () => undefined),
    ecouter(m, ceTelephoneProvider, () => undefined),
    () => {
      // This step is pushed last, so it runs after the three listeners above are removed. The
      // notifiers are looked up at clean-up time, not when the store is built.
      lire(m, zonesProvider.notifier).disposer();
      lire(m, positionsProvider.notifier).disposer();
      lire(m, apiProvider).fermer();
      void lire(m, fluxProvider).fermer();
    },
  );
  // Without this wait a test could call `activer` before the list of zones is known. It allows up
  // to 5000 ms.
  await attendreQue(() => !lire(m, zonesProvider).chargement, 5000, 'the zones');
  return m;
}

/**
 * Counts only POST requests, so reading the list of zones does not disturb the figures.
 */
const creations = () => serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/zones' });

it('creates the zone with the device name, remembers it, makes it current, and finds it again', async () => {
  const prefs = new PreferencesMemoire();
  // The spaces around the name are deliberate: the server must receive `Pixel 8` without them.
  const m = await magasin(prefs, ' Pixel 8 ');
  const id = await lire(m, ceTelephoneProvider.notifier).activer();
  expect(id).not.toBeNull();
  expect(creations().map((r) => r.corps)).toEqual([{ name: 'Pixel 8', output_type: 'browser' }]);
  expect([lire(m, ceTelephoneProvider), lire(m, zoneCouranteProvider)?.id]).toEqual([id, id]);
  // The entry is found by the prefix of its key, leaving the rest of the key open, and the id is
  // stored as text: an id of 7 would be kept as `'7'`.
  expect([...prefs.valeurs].find(([k]) => k.startsWith(PREFIXE_ZONE_TELEPHONE))?.[1]).toBe(String(id));

  // Another run on the same server reads the remembered id and creates nothing more.
  const autre = await magasin(prefs, 'Pixel 8');
  // The remembered id has to show in the second store before `activer` is called, so the call
  // below starts from a known zone.
  await attendreQue(() => lire(autre, ceTelephoneProvider) === id, 2000, 'the remembered id');
  expect(await lire(autre, ceTelephoneProvider.notifier).activer({ choisir: false })).toBe(id);
  // Both stores talk to the same server and nothing is reset between them, so a count of 1 covers
  // the two runs together.
  expect(creations()).toHaveLength(1);
});

it('names the zone after the phone in the app language without a device name, and passes on a refusal', async () => {
  const m = await magasin(new PreferencesMemoire(), null);
  // With `fois: 1` only the first POST fails. The first `activer` rejects with the API error, and
  // the second reaches the server normally.
  serveur.controle.echouer('POST', '/zones', { statut: 500, json: { error: 'non' } }, { fois: 1 });
  await expect(lire(m, ceTelephoneProvider.notifier).activer()).rejects.toBeInstanceOf(ErreurApi);
  await lire(m, ceTelephoneProvider.notifier).activer();
  // In the current language: English until the root view sets another.
  expect(creations().map((r) => (r.corps as { name: string }).name)).toEqual([
    tr('Ce téléphone'),
    tr('Ce téléphone'),
  ]);
});

it('gives none when the caller says its context ended', async () => {
  const m = await magasin(new PreferencesMemoire(), null);
  // `encoreValide` answers false from the start, so the result is null and no POST leaves. A zone
  // created for a context that has ended would stay on the server unused.
  expect(await lire(m, ceTelephoneProvider.notifier).activer({ encoreValide: () => false })).toBeNull();
  expect(creations()).toHaveLength(0);
});
