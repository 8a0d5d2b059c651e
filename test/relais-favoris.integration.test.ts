// The library's own favourites cells follow the favourites state while the shell runs.
import { clesFavorisServiceProvider, pistesFavoritesCacheProvider } from '@/etat/bibliotheque-etendue/titres';
import { ecouter, lire } from '@/etat/conteneur';
import { relaisFavorisBibliothequeProvider } from '@/etat/coquille';
import { favorisProvider } from '@/etat/favoris';
import { favorisServiceOrvoProvider } from '@/etat/favoris-service';
import { profilCourantProvider } from '@/etat/profil-courant';
import { RefFavoriService } from '@/modele/favori';
import { attendreQue, demarrerServeurTest } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';
import { magasinServeur } from './magasin-serveur';

let serveur: ServeurDev;
beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());
// One server serves the whole file; the reset gives each test its initial data back.
beforeEach(() => serveur.controle.reinitialiser());

it('a heart toggled anywhere reaches the library lists, tracks and service keys alike', async () => {
  const { magasin, fermer } = magasinServeur(serveur.url);
  // Nobody uses the relay's value: listening to it is what puts it to work, as the running shell
  // does.
  const arreter = ecouter(magasin, relaisFavorisBibliothequeProvider, () => undefined);
  const arreterProfil = ecouter(magasin, profilCourantProvider, () => undefined);
  try {
    // Favourites belong to a profile, so the test waits until profile 2 is current before it
    // changes any heart.
    await attendreQue(() => lire(magasin, profilCourantProvider) === 2, 5000, 'the profile');
    // The list starts as null, not as an empty set. The relay therefore has to cope with a cache
    // that holds nothing yet, and the checks below fall back to an empty list.
    expect(lire(magasin, pistesFavoritesCacheProvider)).toBeNull();
    expect(await lire(magasin, favorisProvider.notifier).definir('track', 7, true)).toBe(true);
    expect([...(lire(magasin, pistesFavoritesCacheProvider) ?? [])]).toContain(7);
    const ref = new RefFavoriService({ genre: 'track', service: 'qobuz', id: 'qb-t1', titre: 'Titre' });
    await lire(magasin, favorisServiceOrvoProvider.notifier).basculer(ref);
    // Tracks are checked right after `definir` resolves, but the service key is polled for, as it
    // may arrive after `basculer` has ended.
    await attendreQue(() => lire(magasin, clesFavorisServiceProvider).has(ref.cle), 5000, 'the service key');
    await lire(magasin, favorisProvider.notifier).definir('track', 7, false);
    expect([...(lire(magasin, pistesFavoritesCacheProvider) ?? [])]).not.toContain(7);
  } finally {
    // In `finally`, so that a failed expectation still stops both listeners before the store
    // closes.
    arreter();
    arreterProfil();
    fermer();
  }
});
