// The current profile and the cloud account, against the development server.
import { adresseDemarrageProvider } from '@/etat/adresse';
import { appairageProvider, origineRelaisProvider } from '@/etat/appairage';
import {
  creerMagasin,
  ecouter,
  liberer,
  lire,
  substituer,
  type EtatAsync,
  type Fournisseur,
  type Magasin,
} from '@/etat/conteneur';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import {
  CLE_PROFIL_COURANT,
  etatCompteProvider,
  LectureCompte,
  photoDuCompteProvider,
  ProfilCourant,
  profilCourantProvider,
  profilsProvider,
} from '@/etat/profil-courant';
import { routeProvider } from '@/etat/route';
import { apiProvider, transportProvider } from '@/etat/serveur';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import type { Fetch } from '@/service/transport';
import { poserRoute } from '@test/distant';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { aLaFin } from '@test/fin-de-test';
import { changerDeClient } from '@test/magasin-serveur';
import { attendreQue, bancApi, fetchNode, WebSocketNode } from '@test/reseau';

const banc = bancApi();

// A bound on each wait for the server, not a speed limit.
const DELAI_MS = 15_000;

/** The current profile over `prefs`, its requests counted; disposed with the test. */
function profilSur(prefs: PreferencesMemoire): { profil: ProfilCourant; reseau: FetchSuivi } {
  // The requests pass through a followed fetch, so a test can wait with `auRepos` until none is
  // under way before it asserts that nothing more has changed.
  const reseau = fetchSuivi();
  const profil = new ProfilCourant(prefs, () => banc.client({ fetch: reseau.fetch }));
  aLaFin(() => profil.disposer());
  return { profil, reseau };
}

describe('finding the current profile', () => {
  it('takes the stored id without asking the server', async () => {
    // Preferences hold text: "3" is stored and the state gives the number 3.
    const { profil } = profilSur(new PreferencesMemoire({ [CLE_PROFIL_COURANT]: '3' }));
    await attendreQue(() => profil.etat !== null, DELAI_MS, 'the stored id');
    expect(profil.etat).toBe(3);
    expect(banc.requetes()).toEqual([]);
  });

  // Columns: the case, the reply to `/profiles/active`, the list for `/profiles`, the id expected.
  // A null reply leaves the server's own. Of profiles 1 and 2 the first visible is 2: profile 1 is
  // passed over when another exists and taken only when it is alone.
  it.each<[string, { json: unknown } | null, unknown, number | null]>([
    ['the active profile', null, null, 2],
    [
      'the first visible profile without an active one',
      { json: { active_profile_id: null } },
      [{ id: 1 }, { id: 2 }],
      2,
    ],
    ['profile 1 when it is alone', { json: {} }, [{ id: 1, name: 'admin' }], 1],
    ['nothing without any profile', { json: {} }, [], null],
  ])('follows the server: %s, and stores nothing', async (_cas, actif, profils, attendu) => {
    if (actif !== null) banc.serveur.controle.repondre('GET', '/profiles/active', actif);
    if (profils !== null) banc.serveur.controle.repondre('GET', '/profiles', { json: profils });
    // Text that is no number counts as no stored id, so the search runs. Finding the same text at
    // the end proves that a profile found by the search is not stored: only a choice is.
    const prefs = new PreferencesMemoire({ [CLE_PROFIL_COURANT]: 'pas un nombre' });
    const { profil, reseau } = profilSur(prefs);
    // Waits for the last request the case leads to: `/profiles` is asked only when the first reply
    // names no active profile. Without this wait the case expecting null would pass at once, since
    // the state is null before any answer.
    await banc.serveur.controle.attendreRequete(
      { chemin: actif === null ? '/profiles/active' : '/profiles' },
      DELAI_MS,
    );
    await attendreQue(() => profil.etat === attendu, DELAI_MS, 'the profile');
    // The state is checked again once the network is quiet, so that a late answer changing it
    // would be caught.
    await reseau.auRepos();
    expect(profil.etat).toBe(attendu);
    expect(prefs.valeurs.get(CLE_PROFIL_COURANT)).toBe('pas un nombre');
  });

  it('stays unknown when the server does not answer', async () => {
    banc.serveur.controle.echouer('GET', '/profiles/active', { coupure: true });
    const { profil, reseau } = profilSur(new PreferencesMemoire());
    await banc.serveur.controle.attendreRequete({ chemin: '/profiles/active' }, DELAI_MS);
    await reseau.auRepos();
    expect(profil.etat).toBeNull();
    // A failure is not taken for "no active profile": the list is not asked for, and the profile
    // stays unknown instead of being guessed.
    expect(banc.requetes('/profiles')).toEqual([]);
  });

  it('keeps a choice made while the search runs', async () => {
    // The search is held back for 150 ms, so the choice of 3 is made before its answer, which
    // would give another profile.
    banc.serveur.controle.retarder('GET', '/profiles/active', 150);
    const prefs = new PreferencesMemoire();
    const { profil, reseau } = profilSur(prefs);
    await profil.definir(3);
    // The search's answer, held back, arrives after the choice.
    await banc.serveur.controle.attendreRequete({ chemin: '/profiles/active' }, DELAI_MS);
    await reseau.auRepos();
    // Both the state and the stored id must keep the choice; the answer to the search is ignored
    // once a profile is known.
    expect(profil.etat).toBe(3);
    expect(prefs.valeurs.get(CLE_PROFIL_COURANT)).toBe('3');
  });
});

describe('the profile after a new API client', () => {
  // A store with memory in place of the device's preferences and secure storage, but real requests
  // to the development server. `fetch` can be replaced by a followed one.
  function magasin(prefs: PreferencesMemoire, fetch: Fetch = fetchNode): Magasin {
    const m = creerMagasin([
      substituer(preferencesProvider, prefs),
      substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
      substituer(transportProvider, { fetch, WebSocket: WebSocketNode }),
      substituer(adresseDemarrageProvider, banc.serveur.url),
    ]);
    aLaFin(() => liberer(m));
    return m;
  }

  it('is looked for again when the first search was refused, as before a sign-in', async () => {
    // Refused once only: the first search fails, and the one made after the change of client can
    // succeed.
    banc.serveur.controle.echouer('GET', '/profiles/active', { statut: 401, json: {} }, { fois: 1 });
    const reseau = fetchSuivi();
    const m = magasin(new PreferencesMemoire(), reseau.fetch);
    const arreter = ecouter(m, profilCourantProvider, () => undefined);
    try {
      await banc.serveur.controle.attendreRequete({ chemin: '/profiles/active' }, DELAI_MS);
      await reseau.auRepos();
      // Checked before the client changes, so the 2 found afterwards can only come from a second
      // search.
      expect(lire(m, profilCourantProvider)).toBeNull();
      await changerDeClient(m, banc.serveur.url);
      await attendreQue(() => lire(m, profilCourantProvider) === 2, DELAI_MS, 'the profile');
    } finally {
      arreter();
      // In a `finally`, so the store's current client is closed even when an expectation fails;
      // after `changerDeClient` that is the new one.
      lire(m, apiProvider).fermer();
    }
  });

  it('keeps a known or chosen profile', async () => {
    const reseau = fetchSuivi();
    const m = magasin(new PreferencesMemoire({ [CLE_PROFIL_COURANT]: '3' }), reseau.fetch);
    const arreter = ecouter(m, profilCourantProvider, () => undefined);
    try {
      await attendreQue(() => lire(m, profilCourantProvider) === 3, DELAI_MS, 'the stored id');
      await changerDeClient(m, banc.serveur.url);
      await reseau.auRepos();
      expect(lire(m, profilCourantProvider)).toBe(3);
      // Neither the start nor the new client asks for the active profile, because one was known
      // throughout.
      expect(banc.requetes('/profiles/active')).toEqual([]);
    } finally {
      arreter();
      lire(m, apiProvider).fermer();
    }
  });
});

describe('choosing a profile', () => {
  it('changes the state, then tells its watchers (the favourites cache), then stores the id; the same id does nothing', async () => {
    const prefs = new PreferencesMemoire({ [CLE_PROFIL_COURANT]: '2' });
    const suite: string[] = [];
    const profil = new ProfilCourant(prefs, () => banc.client());
    aLaFin(() => profil.disposer());
    // The stored id must have arrived before the listener is added, or its arrival would put
    // "entendu 2" into the sequence.
    await attendreQue(() => profil.etat === 2, DELAI_MS, 'the stored id');
    profil.ecouter(() => suite.push(`entendu ${profil.etat}`));
    // Bound before it is replaced, since the wrapper calls it as a plain function and it would
    // otherwise lose its `this`. The wrapper notes the moment of the write, then lets it happen.
    const ecrire = prefs.ecrire.bind(prefs);
    prefs.ecrire = (cle, valeur) => {
      suite.push(`stocker ${valeur}`);
      return ecrire(cle, valeur);
    };
    // Choosing the id already current neither tells the watchers nor writes to storage.
    await profil.definir(2);
    expect(suite).toEqual([]);
    await profil.definir(3);
    // The order matters to the watchers: when they are told, `etat` already gives 3, and they do
    // not wait for storage.
    expect(suite).toEqual(['entendu 3', 'stocker 3']);
  });

  it('carries the chosen profile on the requests of the app-wide client', async () => {
    const magasin = creerMagasin([
      substituer(preferencesProvider, new PreferencesMemoire({ [CLE_PROFIL_COURANT]: '2' })),
      substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
      substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
      substituer(adresseDemarrageProvider, banc.serveur.url),
    ]);
    const arreter = ecouter(magasin, profilCourantProvider, () => undefined);
    try {
      await attendreQue(() => lire(magasin, profilCourantProvider) === 2, DELAI_MS, 'the stored id');
      // The store starts on profile 2 and the request goes out after the change, so a header fixed
      // at the start would say 2.
      await lire(magasin, profilCourantProvider.notifier).definir(3);
      await lire(magasin, apiProvider).requete('GET', '/zones');
      expect(banc.derniere().entetes['x-profile-id']).toBe('3');
      const profils = await valeurDe(magasin, profilsProvider);
      // Profile 1 does not appear in the list, in line with the rule that it serves only when
      // alone.
      expect(profils.map((p) => p.id)).toEqual([2, 3]);
    } finally {
      arreter();
      lire(magasin, apiProvider).fermer();
    }
  });
});

/**
 * Listens for as long as the wait lasts, then gives the value. Only undefined is an error: null is
 * a real answer here, the one expected for an account read through the relay.
 */
async function valeurDe<T>(magasin: Magasin, p: Fournisseur<EtatAsync<T>>): Promise<T> {
  const arreter = ecouter(magasin, p, () => undefined);
  try {
    await attendreQue(() => !lire(magasin, p).chargement, DELAI_MS, 'the value');
    const v = lire(magasin, p).valeur;
    if (v === undefined) throw new Error('no value');
    return v;
  } finally {
    arreter();
  }
}

describe('the cloud account', () => {
  const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

  // The stored profile spares the search for one. Unlike the helper above, this store is not
  // released by the function: each test closes its API client itself.
  function magasinDe(): Magasin {
    return creerMagasin([
      substituer(preferencesProvider, new PreferencesMemoire({ [CLE_PROFIL_COURANT]: '2' })),
      substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
      substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
      substituer(adresseDemarrageProvider, banc.serveur.url),
    ]);
  }

  it('reads the state and the photo of the linked account', async () => {
    banc.serveur.controle.repondre('GET', '/cloud/sso/status', {
      json: {
        configured: true,
        connected: true,
        user: { email: 'a@b.fr', avatar_url: 'https://p.example/a.png' },
      },
    });
    const magasin = magasinDe();
    try {
      expect(await valeurDe(magasin, etatCompteProvider)).toMatchObject({ connecte: true, email: 'a@b.fr' });
      expect(await valeurDe(magasin, photoDuCompteProvider)).toMatchObject({
        url: 'https://p.example/a.png',
      });
    } finally {
      lire(magasin, apiProvider).fermer();
    }
  });

  it('gives null and writes a diagnostic when the server fails', async () => {
    banc.serveur.controle.echouer('GET', '/cloud/sso/status', { statut: 500, json: { error: 'boom' } });
    // Keeps the diagnostic off the console and records it for the check below.
    const journal = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const magasin = magasinDe();
    try {
      const arreter = ecouter(magasin, etatCompteProvider, () => undefined);
      await attendreQue(() => !lire(magasin, etatCompteProvider).chargement, DELAI_MS, 'the answer');
      // `aValeur` tells this null from a value not yet received: the failed read has finished,
      // with null as its result.
      expect(lire(magasin, etatCompteProvider)).toMatchObject({ valeur: null, aValeur: true });
      expect(journal).toHaveBeenCalledWith(expect.stringMatching(/^account status unreadable: /));
      arreter();
    } finally {
      journal.mockRestore();
      lire(magasin, apiProvider).fermer();
    }
  });

  it('gives null through the relay without asking', async () => {
    banc.serveur.controle.configurer({ relais: { serverId: ID, jeton: 'jeton-pont' } });
    const magasin = magasinDe();
    // The relay's origin is set before pairing, then the route is forced to the remote side. All
    // three steps come before the account is read.
    magasin.set(origineRelaisProvider, 'https://relais.exemple');
    try {
      await lire(magasin, appairageProvider.notifier).appairer(`${banc.serveur.url}/${ID}#token=jeton-pont`);
      poserRoute(magasin, banc.serveur, 'distant');
      // Makes sure the client really goes through the relay; on a direct one, the nulls below
      // would say nothing about this case.
      expect(lire(magasin, apiProvider).acces.pont).not.toBeNull();
      // Pairing makes requests of its own; they are cleared so that the last check covers only the
      // account reads.
      banc.serveur.controle.viderRequetes();
      expect(await valeurDe(magasin, etatCompteProvider)).toBeNull();
      expect(await valeurDe(magasin, photoDuCompteProvider)).toBeNull();
      expect(banc.requetes().filter((r) => r.chemin.includes('/cloud/'))).toEqual([]);
    } finally {
      // The route is disposed of before the client is closed, and both are done even if an
      // expectation fails.
      lire(magasin, routeProvider.notifier).disposer();
      lire(magasin, apiProvider).fermer();
    }
  });
});

describe('LectureCompte', () => {
  afterEach(() => jest.useRealTimers());

  it('asks again 20 s after a failure, and no more once disposed', async () => {
    jest.useFakeTimers();
    const journal = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    let appels = 0;
    // The constructor starts the first read itself. The function fails on its first call and
    // answers on the second, so the retry is the only way to reach "compte".
    const lecture = new LectureCompte(async () => {
      appels++;
      if (appels === 1) throw new Error('injoignable');
      return 'compte';
    }, 'account photo unreadable: ');
    // Advancing by 0 ms moves no clock but lets the pending promises settle, so the failure has
    // been handled before the state is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(lecture.etat).toMatchObject({ chargement: false, valeur: null });
    expect(journal).toHaveBeenCalledWith('account photo unreadable: injoignable');
    // Stops 1 ms short of the delay: still one call at 19,999 ms, two at 20,000.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(appels).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(appels).toBe(2);
    expect(lecture.etat).toMatchObject({ chargement: false, valeur: 'compte' });

    // This one never succeeds, so after its first failure a retry is waiting; `disposer` has to
    // cancel it.
    const echoue = new LectureCompte(() => Promise.reject(new Error('non')), 'x: ');
    await jest.advanceTimersByTimeAsync(0);
    echoue.disposer();
    // Zero covers both readers: the second has dropped its retry, and the first, never disposed
    // of, has planned nothing more after its success.
    expect(jest.getTimerCount()).toBe(0);
    journal.mockRestore();
  });
});
