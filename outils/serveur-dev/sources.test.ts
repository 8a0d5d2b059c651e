/*
 * Exercises the simulated CD drive over real HTTP: a test posts settings to the control route,
 * then reads their effect through the public API. One server on a free port serves the whole
 * suite, and its state is reset before each test, so settings add up only within a single test.
 */
import { appeler, type ReponseHttp } from './appels';
import { demarrerServeurDev, type ServeurDev } from './serveur';

let serveur: ServeurDev;
const api = (chemin: string) => `${serveur.url}/api/v1${chemin}`;
const controle = (corps: unknown): Promise<ReponseHttp> =>
  appeler(`${serveur.url}/__controle/cd`, {
    methode: 'POST',
    corps,
    entetes: { 'Content-Type': 'application/json' },
  });

beforeAll(async () => {
  serveur = await demarrerServeurDev({ port: 0, racineWeb: null });
});
afterAll(() => serveur.arreter());
beforeEach(() => serveur.controle.reinitialiser());

describe('the CD plug-in over the control API', () => {
  it('empties, fills and removes the drive, and refuses on demand', async () => {
    const presence = async () => ((await appeler(api('/ext/cd/etat'))).json as { presence: string }).presence;
    expect(await presence()).toBe('disque');
    expect((await controle({ contenu: 'vide' })).statut).toBe(204);
    expect(await presence()).toBe('vide');
    await controle({ contenu: 'aucun' });
    expect(await presence()).toBe('aucun_lecteur');
    await controle({ contenu: 'disque_inconnu', refusExtraction: 'admin_requis' });
    expect((await appeler(api('/ext/cd/disque'))).json).not.toHaveProperty('metadonnees');
    const refus = await appeler(api('/ext/cd/extractions'), { methode: 'POST', corps: {} });
    expect([refus.statut, refus.json]).toEqual([403, expect.objectContaining({ error: 'admin_requis' })]);
    // Null lifts the refusal set earlier; leaving the key out would keep it, since `reglerCd`
    // skips only undefined values.
    await controle({ refusExtraction: null, extraction: false });
    expect((await appeler(api('/ext/cd/extraction/reglages'))).statut).toBe(404);
  });

  // Each body breaks one rule of `reglagesCdDepuisJson`. The lower bound of 1 on the duration also
  // keeps `statutDe` from dividing by zero.
  it.each<[string, unknown]>([
    ['an unknown content', { contenu: 'plein' }],
    ['a code with capitals', { refusEjection: 'Lecture' }],
    ['a switch that is not a boolean', { plateforme: 'non' }],
    ['a rip of no time', { dureeExtractionMs: 0 }],
  ])('refuses %s', async (_cas, corps) => {
    expect((await controle(corps)).statut).toBe(400);
  });
});
