// The library sections of an artist, kept per artist id, over real HTTP.
import { adresseDemarrageProvider } from '@/etat/adresse';
import { creerMagasin, ecouter, invalider, liberer, lire, substituer, type Magasin } from '@/etat/conteneur';
import { choixSourceFicheProvider, sectionsArtisteProvider } from '@/etat/discographie-artiste';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { transportProvider } from '@/etat/serveur';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { aLaFin } from '@test/fin-de-test';
import { attendreQue, demarrerServeurTest, fetchNode, WebSocketNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

/**
 * Counts the reads the server logged to show when an artist's sections are fetched and when the
 * kept value is used. The tests share one server but make their own stores, so nothing kept by one
 * store reaches the next. The log is not cleared in between, and the exact counts hold because a
 * single test reads these sections.
 */
let serveur: ServeurDev;
beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());

/** A store let go when the test ends. */
function magasin(): Magasin {
  const m = creerMagasin([
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, serveur.url),
  ]);
  // Registered as soon as the store exists, so it is released even when a later check fails.
  aLaFin(() => liberer(m));
  return m;
}

it('reads an artist once, keeps it when nobody watches, and reads it again after an invalidation', async () => {
  const m = magasin();
  // Taking the artist from an album of the library makes sure there is at least one album to find.
  const id = serveur.bibliotheque.albums[0]?.artist_id ?? 1;
  const chemin = `/api/v1/library/artists/${id}/albums`;
  const lus = () => serveur.controle.requetes({ sorte: 'api', chemin }).length;
  const sections = () => lire(m, sectionsArtisteProvider(id));

  let arreter = ecouter(m, sectionsArtisteProvider(id), () => undefined);
  await attendreQue(() => sections().aValeur, 5000, 'the sections');
  expect(sections().valeur?.albums.length).toBeGreaterThan(0);
  arreter();
  expect(lus()).toBe(1);

  // Watched again after a time with no watcher, the sections have their value at once, with no
  // wait, and the count stays at 1.
  arreter = ecouter(m, sectionsArtisteProvider(id), () => undefined);
  expect(sections().aValeur).toBe(true);
  expect(lus()).toBe(1);

  invalider(m, sectionsArtisteProvider(id));
  // A request is logged before it is answered, so the count alone is not enough: loading must be
  // over too.
  await attendreQue(() => lus() === 2 && !sections().chargement, 5000, 'the second read');
  expect(sections().aValeur).toBe(true);
  arreter();
});

it('starts with no provenance chosen', () => {
  expect(lire(magasin(), choixSourceFicheProvider).size).toBe(0);
});
