/*
 * Drives the radio directory, mood, ambiance and concert routes over HTTP against one development
 * server shared by the whole suite. Its state is reset before each test, and its playback clock
 * moves only when a test advances it, so title changes can be checked to the millisecond. Refused
 * requests are compared by status and exact error message, accepted ones by what the server gives
 * back afterwards.
 */
import { appeler } from './appels';
import { DUREE_TITRE_RADIO_MS } from './donnees-radios';
import { demarrerServeurDev, type ServeurDev } from './serveur';

let serveur: ServeurDev;
const api = (chemin: string) => `${serveur.url}/api/v1${chemin}`;
/**
 * Without a body the corps key is left out altogether rather than passed as undefined.
 */
const poster = (chemin: string, corps?: unknown) =>
  appeler(api(chemin), { methode: 'POST', ...(corps === undefined ? {} : { corps }) });

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from serveur.url at
  // call time.
  serveur = await demarrerServeurDev({ port: 0, racineWeb: null, lecture: { horloge: 'manuelle' } });
});
afterAll(() => serveur.arreter());
// Without this reset, a station saved or a place set by one test would still be there for the
// next.
beforeEach(() => serveur.controle.reinitialiser());

describe('the radio directory, mood, saved ambiance and concert routes', () => {
  // Each row gives the case name, the path, the body, the expected status and the expected
  // message.
  it.each<[string, string, unknown, number, string]>([
    [
      'an unknown station',
      '/radios/directory/inconnue/play/1',
      undefined,
      404,
      'station not found in the directory',
    ],
    [
      'a stream the station does not have',
      '/radios/directory/annuaire-onde-lagune/play/1',
      { stream_url: 'https://x.invalid' },
      400,
      'unknown stream for this station',
    ],
    [
      'an unknown station to add',
      '/radios/directory/inconnue/add',
      { favorite: true },
      404,
      'station not found in the directory',
    ],
    [
      'a favourite flag that is not a boolean',
      '/radios/directory/annuaire-onde-lagune/add',
      { favorite: 'oui' },
      400,
      'favorite must be a boolean',
    ],
    ['an unknown mood', '/smart-ai/mood', { mood: 'sad' }, 400, 'unknown mood'],
    [
      'an ambiance without a name',
      '/library/ambiances',
      { query: 'q' },
      400,
      'name must be a non-empty string',
    ],
    [
      'an ambiance without a query',
      '/library/ambiances',
      { name: 'n', query: ' ' },
      400,
      'query must be a non-empty string',
    ],
    [
      'a place with an unknown scope',
      '/ext/concerts/location',
      { city: 'Lyon', country: 'FR', scope: 'town', radius_km: 50 },
      400,
      'scope must be radius, country or world',
    ],
    [
      'a place with a radius in metres',
      '/ext/concerts/location',
      { city: 'Lyon', country: 'FR', scope: 'radius', radius_km: 0.5 },
      400,
      'radius_km must be a whole number of kilometres',
    ],
  ])('%s', async (_cas, chemin, corps, statut, message) => {
    const r = await poster(chemin, corps);
    expect([r.statut, r.json]).toEqual([statut, { error: message }]);
  });

  it('gives the saved record of a station added twice', async () => {
    const a = await poster('/radios/directory/annuaire-onde-lagune/add', { favorite: true });
    const b = await poster('/radios/directory/annuaire-onde-lagune/add', { favorite: false });
    // The first add creates the record and answers 201. The second asks for favorite false yet
    // gets the same record back, so adding again doesn't overwrite the saved flag.
    expect(a.statut).toBe(201);
    expect(b.json).toEqual(a.json);
  });

  it("moves a station's titles on with the playback clock", async () => {
    await poster('/radios/directory/annuaire-onde-lagune/play/3');
    const zone = async () =>
      ((await appeler(api('/zones/3'))).json as { current_track: { title: string } }).current_track;
    const premier = await zone();
    // Stops one millisecond short of a title's length, where the title must still be the first;
    // the next single millisecond crosses the boundary and must change it.
    serveur.controle.avancerLecture(DUREE_TITRE_RADIO_MS - 1);
    expect(await zone()).toEqual(premier);
    serveur.controle.avancerLecture(1);
    expect((await zone()).title).not.toBe(premier.title);
  });

  it('reads a town given as "—" as no town', async () => {
    await poster('/ext/concerts/location', {
      city: '—',
      postal_code: null,
      country: 'be',
      scope: 'country',
      radius_km: 100,
    });
    // The dash is stored as null, the country code 'be' comes back in capitals, and the radius is
    // kept even though the scope is the country.
    expect((await appeler(api('/ext/concerts/location'))).json).toEqual({
      scope: 'country',
      city: null,
      postal_code: null,
      country: 'BE',
      radius_km: 100,
    });
  });
});
