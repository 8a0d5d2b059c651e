// The settings queue of each profile, against the development server.
import { FilePreferencesProfil } from '@/etat/file-preferences-profil';
import { bancApi } from '@test/reseau';

import { CHIFFRES_SECOND_PROFIL, WIDGETS_SECOND_PROFIL } from '../outils/serveur-dev/donnees-accueil';

const banc = bancApi();

/**
 * The queue gets its client through a function, here one that returns the same client each time;
 * the caller must run `fermer` in a `finally`, so that a failed expectation still closes it.
 */
function file() {
  const api = banc.client();
  return { file: new FilePreferencesProfil(() => api), fermer: () => api.fermer() };
}

it('runs the tasks of a profile one after the other, each building its values at its turn', async () => {
  const { file: f, fermer } = file();
  try {
    // Slow reads keep the first task in flight while the read and the second merge wait behind it.
    banc.serveur.controle.retarder('GET', '/profiles/2/settings', 40);
    const tours: string[] = [];
    const [a, lu, b] = await Promise.all([
      f.fusionner(2, () => {
        tours.push('a');
        return { a: 1 };
      }),
      f.lire(2),
      f.fusionner(2, () => {
        tours.push('b');
        return { b: 2 };
      }),
    ]);
    expect(tours).toEqual(['a', 'b']);
    expect(a).toEqual({ a: 1 });
    // The read sits between the two merges, so it sees `a` but not yet `b`.
    expect(lu).toEqual({ a: 1 });
    expect(b).toEqual({ a: 1, b: 2 });
    // A merge costs a GET and then a POST, a read one GET: GET POST, GET, GET POST.
    expect(banc.requetes('/profiles/2/settings').map((r) => r.methode)).toEqual([
      'GET',
      'POST',
      'GET',
      'GET',
      'POST',
    ]);
  } finally {
    fermer();
  }
});

it('goes on after a failed task, writes nothing after a failed read, and leaves other profiles free', async () => {
  const { file: f, fermer } = file();
  try {
    banc.serveur.controle.echouer('GET', '/profiles/2/settings', { statut: 500 }, { fois: 1 });
    // Holds profile 2's first read long enough for profile 3's merge to finish first, which the
    // order [3, 2] below relies on.
    banc.serveur.controle.retarder('GET', '/profiles/2/settings', 100, { fois: 1 });
    const echec = f.fusionner(2, { perdu: true });
    const apres = f.fusionner(2, { garde: true });
    const autre = f.fusionner(3, { ailleurs: true });
    const ordre: number[] = [];
    void apres.then(() => ordre.push(2));
    void autre.then(() => ordre.push(3));
    await expect(echec).rejects.toMatchObject({ statut: 500 });
    // The merge keeps the settings profile 3 already had and adds its own key.
    expect(await autre).toEqual({
      home_widgets: WIDGETS_SECOND_PROFIL,
      home_stats: CHIFFRES_SECOND_PROFIL,
      ailleurs: true,
    });
    // No `perdu` here: the values of the failed merge are dropped, not carried into the next one.
    expect(await apres).toEqual({ garde: true });
    expect(ordre).toEqual([3, 2]);
    // A builder that returns null cancels the write, and the merge itself gives null.
    expect(await f.fusionner(2, () => null)).toBeNull();
    // The one POST is that of `garde`: neither the failed read nor the null builder wrote.
    expect(banc.requetes('/profiles/2/settings').filter((r) => r.methode === 'POST')).toHaveLength(1);
  } finally {
    fermer();
  }
});

it('answers reads asked together with one request, and a read asked after a write with its own', async () => {
  const { file: f, fermer } = file();
  try {
    banc.serveur.controle.viderRequetes();
    banc.serveur.controle.retarder('GET', '/profiles/2/settings', 40, { fois: 1 });
    const ensemble = await Promise.all([f.lire(2), f.lire(2), f.lire(2)]);
    expect(ensemble[1]).toEqual(ensemble[0]);
    expect(banc.requetes('/profiles/2/settings').map((r) => r.methode)).toEqual(['GET']);

    const avant = f.lire(2);
    const ecriture = f.fusionner(2, { plus_tard: 'x' });
    // The write queued in between keeps this read from sharing the answer of `avant`, which must
    // not show `plus_tard`.
    const apres = f.lire(2);
    await Promise.all([avant, ecriture]);
    expect((await apres)['plus_tard']).toBe('x');
    expect((await avant)['plus_tard']).toBeUndefined();
    // One GET for the three shared reads, one for `avant`, GET and POST for the merge, one GET for
    // `apres`.
    expect(banc.requetes('/profiles/2/settings').map((r) => r.methode)).toEqual([
      'GET',
      'GET',
      'GET',
      'POST',
      'GET',
    ]);
  } finally {
    fermer();
  }
});

it('gives the views that start apart the document known for the profile and client, until a write', async () => {
  const api = banc.client();
  let client = api;
  // The function reads the variable at call time, so reassigning `client` further down switches
  // the queue to the other client.
  const f = new FilePreferencesProfil(() => client);
  const autre = banc.client();
  try {
    banc.serveur.controle.viderRequetes();
    const lu = await f.lire(2);
    // Asked after the answer: no second request.
    expect(await f.lireConnu(2)).toBe(lu);
    // Another profile has its own document.
    await f.lireConnu(3);
    expect(banc.requetes('/profiles/3/settings').map((r) => r.methode)).toEqual(['GET']);
    // The last known is profile 3's: profile 2 is read again.
    await f.lireConnu(2);
    expect(banc.requetes('/profiles/2/settings').map((r) => r.methode)).toEqual(['GET', 'GET']);
    // A read queued before a write does not become known; the write's document does.
    const avant = f.lire(2);
    const ecrit = await f.fusionner(2, { plus_tard: 'y' });
    await avant;
    // `toBe` checks for the very object the merge returned, so an equal copy read again would
    // fail.
    expect(await f.lireConnu(2)).toBe(ecrit);
    // Two GETs from before, one for `avant`, then the merge's GET and POST; the last `lireConnu`
    // adds none.
    expect(banc.requetes('/profiles/2/settings').map((r) => r.methode)).toEqual([
      'GET',
      'GET',
      'GET',
      'GET',
      'POST',
    ]);
    // Another client knows nothing yet.
    client = autre;
    expect((await f.lireConnu(2))['plus_tard']).toBe('y');
    // The five requests above plus one GET made through the new client.
    expect(banc.requetes('/profiles/2/settings')).toHaveLength(6);
  } finally {
    api.fermer();
    autre.fermer();
  }
});
