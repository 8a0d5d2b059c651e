// The library state over a development server of 20,000 albums: every album is read once, 120 at
// a time, and typing under the extended grid then asks nothing; the paged grid reads one page.
import { albumsProvider, requeteProvider } from '@/etat/bibliotheque';
import { albumsEtendusProvider } from '@/etat/bibliotheque-etendue/albums';
import { sourceBibliothequeProvider, sourcesBibliothequeProvider } from '@/etat/bibliotheque-etendue/sources';
import { ecouter, lire, type Magasin } from '@/etat/conteneur';
import { profilCourantProvider } from '@/etat/profil-courant';
import { ApiOrvo } from '@/service/api-orvo';
import { magasinSurServeur } from '@test/magasin-serveur';
import { attendreQue, demarrerServeurTest, fetchNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

// Raised because a single wait below may take 30 s.
jest.setTimeout(60_000);

let serveur: ServeurDev;
let arrets: (() => void)[] = [];

// One server for both tests: its request log and its stored settings carry over from the first to
// the second.
beforeAll(async () => {
  serveur = await demarrerServeurTest({ nbAlbums: 20_000 });
});
afterAll(() => serveur.arreter());
afterEach(() => {
  // Last added, first stopped: the listeners end before the store they belong to, which `monter`
  // put in first.
  for (const a of arrets.reverse()) a();
  arrets = [];
});

async function monter(): Promise<Magasin> {
  const { magasin, arreter } = magasinSurServeur(serveur.url, 2);
  arrets.push(
    arreter,
    ecouter(magasin, profilCourantProvider, () => undefined),
  );
  await attendreQue(() => lire(magasin, profilCourantProvider) === 2);
  return magasin;
}

const pagesAlbums = () => serveur.controle.requetes({ sorte: 'api', chemin: '/library/albums' }).length;

// It counts pages without clearing the log, so it has to run before the test that reads all the
// albums.
it('reads the paged grid one page at a time', async () => {
  const m = await monter();
  arrets.push(ecouter(m, albumsProvider, () => undefined));
  await attendreQue(() => lire(m, albumsProvider).valeur !== undefined, 10_000);
  expect(lire(m, albumsProvider).valeur).toMatchObject({ total: 20_000, aSuivre: true });
  expect(pagesAlbums()).toBe(1);
});

it('reads every album once for the extended grid, then filters them while typing without a request', async () => {
  const m = await monter();
  const api = new ApiOrvo(serveur.url, { fetch: fetchNode });
  // Written through a separate client before the sources are watched, so the store finds the
  // setting already on.
  await api.bibliotheque.ecrireBibliothequeEtendue(2, true);
  api.fermer();
  arrets.push(ecouter(m, sourcesBibliothequeProvider, () => undefined));
  await attendreQue(() => lire(m, sourcesBibliothequeProvider).length > 0, 10_000, 'the sources');
  m.set(sourceBibliothequeProvider, 'local');
  // Cleared just before the grid is watched, so the page count below belongs to the extended grid.
  serveur.controle.viderRequetes();
  arrets.push(ecouter(m, albumsEtendusProvider, () => undefined));
  await attendreQue(() => !lire(m, albumsEtendusProvider).chargement, 30_000, 'the merged albums');
  // Four of the 20,000 albums are left out under the "local" source, yet their pages are still
  // read.
  expect(lire(m, albumsEtendusProvider).valeur).toHaveLength(19_996);
  // 20,000 / 120 is 166.67, hence 167 requests; one more would mean that a page was read twice.
  expect(pagesAlbums()).toBe(Math.ceil(20_000 / 120));

  serveur.controle.viderRequetes();
  // Each prefix is left to settle before the next, so a request caused by any of them would be in
  // the log.
  for (const texte of ['n', 'nu', 'nui', 'nuit']) {
    m.set(requeteProvider, texte);
    await attendreQue(() => !lire(m, albumsEtendusProvider).chargement, 5000, texte);
  }
  const trouves = lire(m, albumsEtendusProvider).valeur!;
  expect(trouves.length).toBeGreaterThan(0);
  expect(trouves.every((e) => e.texteCherche.includes('nuit'))).toBe(true);
  // The log is taken without a path, so an API request of another kind fails the test too.
  expect(serveur.controle.requetes({ sorte: 'api' })).toEqual([]);
});
