// The car's album index over a development server of 25,000 albums: read in 40 pages of 500,
// shared by overlapping requests, kept to 20,000 and said to be partial.
import { ApiOrvo } from '@/service/api-orvo';
import { CatalogueVoiture } from '@/service/android-auto/catalogue';
import { demarrerServeurTest, fetchNode } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

jest.setTimeout(60_000);

let serveur: ServeurDev;
let api: ApiOrvo;

beforeAll(async () => {
  serveur = await demarrerServeurTest({ nbAlbums: 25_000 });
});
afterAll(() => serveur.arreter());
beforeEach(() => {
  serveur.controle.reinitialiser();
  api = new ApiOrvo(serveur.url, { fetch: fetchNode });
});
afterEach(() => api.fermer());

/** A catalogue outside the car: no car, set up, profile 2, no zone. */
function catalogue(): CatalogueVoiture {
  return new CatalogueVoiture({
    preparerSession: async () => undefined,
    lireGeneration: () => 0,
    lireApi: () => api,
    estConfigure: () => true,
    lireProfil: () => 2,
    lireZone: () => null,
    lireZoneTelephone: () => null,
    lancer: async () => false,
    commander: async () => undefined,
  });
}

const pages = () => serveur.controle.requetes({ sorte: 'api', chemin: '/library/albums' });

it('reads 25,000 albums in 40 pages once for overlapping requests, and says the list is partial', async () => {
  const c = catalogue();
  const reponses = await Promise.all(Array.from({ length: 10 }, () => c.enfants('auto:albums')));
  expect(pages()).toHaveLength(40);
  for (const r of reponses) {
    expect(r.length).toBeLessThanOrEqual(80);
    expect(r.at(-1)).toMatchObject({ id: 'auto:partielle' });
    expect(r.slice(0, -1).every((l) => /^auto:albums\/([A-Z]|%23)$/.test(l.id))).toBe(true);
  }
  const lettre = reponses[0]![0]!.id;
  const premiere = await c.enfants(lettre);
  expect(premiere.length).toBeLessThanOrEqual(80);
  expect(pages()).toHaveLength(40);
});
