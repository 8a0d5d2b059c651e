/*
 * Drives the login session notifier against an in-memory secure storage and a partial API client,
 * then its provider inside a real store. The first cases call the static read with a fixed time;
 * the notifier cases build `SessionServeur` directly, either without an initial state, which
 * starts the background read, or with one, which skips it. The provider cases move the server
 * address away and back and look at which session results. A background read ends on a later turn,
 * so cases that depend on its outcome let a turn pass before they assert.
 */
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import type { ApiOrvo } from '@/service/api-orvo';
import { SessionOuverte } from '@/service/api/connexion';
import { EchecConnexion, ErreurCoffre } from '@/service/erreurs';
import { CLE_SESSION, EtatSession } from '@/service/session';

import { adresseDemarrageProvider, adresseServeurProvider } from './adresse';
import { creerMagasin, ecouter, lire, substituer } from './conteneur';
import { stockageSecuriseProvider } from './plateforme';
import { SessionServeur, sessionDemarrageProvider, sessionServeurProvider } from './session';

/**
 * The stored record carries its own `base`, and the token is taken only when both match, so most
 * cases share this one.
 */
const BASE = 'http://maison:8888';
/**
 * A fixed time in milliseconds, so that the expiry rows can sit exactly on the limit.
 */
const MAINTENANT = 1_700_000_000_000;

/**
 * Stores the record as JSON text under the session key, so a read goes through the real parsing.
 * The loose value type lets rows pass fields of the wrong type.
 */
function stockee(valeur: Record<string, unknown>): StockageSecuriseMemoire {
  return new StockageSecuriseMemoire({ [CLE_SESSION]: JSON.stringify(valeur) });
}

// Only what the session asks of the client.
function apiFactice(connexion: Partial<ApiOrvo['connexion']>): ApiOrvo {
  // The cast hides the missing methods from the compiler: a call to one that the test did not
  // supply throws a TypeError instead of passing unnoticed.
  return { connexion } as unknown as ApiOrvo;
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, which is enough for a read of
 * the in-memory storage to finish and publish.
 */
const attendreTour = () => new Promise((r) => setImmediate(r));

describe('reading the stored session', () => {
  const session = { base: BASE, jeton: 't', identifiant: 'ana' };

  // An unusable token is dropped while the user name stays, so the sign-in screen can still offer
  // it. The expiry limit is exclusive: MAINTENANT + 1 is valid, MAINTENANT is not. An expiry of
  // 1e17, beyond what a Date can hold, discards the whole record, but 1.5 counts as no expiry:
  // taken as a time it would be long past, yet the token survives.
  it.each([
    ['valid, without expiry', session, new EtatSession({ jeton: 't', identifiant: 'ana' })],
    [
      'valid until later',
      { ...session, expire: MAINTENANT + 1 },
      new EtatSession({ jeton: 't', identifiant: 'ana' }),
    ],
    ['expiring now', { ...session, expire: MAINTENANT }, new EtatSession({ identifiant: 'ana' })],
    ['of another address', { ...session, base: 'http://autre' }, new EtatSession({ identifiant: 'ana' })],
    ['with an empty token', { ...session, jeton: '' }, new EtatSession({ identifiant: 'ana' })],
    [
      'with a token that is no header value',
      { ...session, jeton: 't\r\nX: y' },
      new EtatSession({ identifiant: 'ana' }),
    ],
    ['with a non-text user name', { ...session, identifiant: 3 }, new EtatSession({ jeton: 't' })],
    ['with an expiry out of range', { ...session, expire: 1e17 }, EtatSession.vide],
    [
      'with a fractional expiry',
      { ...session, expire: 1.5 },
      new EtatSession({ jeton: 't', identifiant: 'ana' }),
    ],
  ])('%s', async (_nom, valeur, attendu) => {
    // Compared by value with `egal`, since a successful read builds a new state object.
    expect((await SessionServeur.lire(stockee(valeur), BASE, MAINTENANT)).egal(attendu)).toBe(true);
  });

  it('reads nothing from broken or failing storage', async () => {
    // '[1]' is valid JSON but an array, so this passes the parser and fails on the shape. `toBe`
    // holds the result to the shared empty state.
    expect(await SessionServeur.lire(new StockageSecuriseMemoire({ [CLE_SESSION]: '[1]' }), BASE)).toBe(
      EtatSession.vide,
    );
    // The record itself is valid and has no expiry, so the failing read alone explains the empty
    // result, whatever the real time is.
    const enPanne = stockee(session);
    enPanne.echecLecture = true;
    expect(await SessionServeur.lire(enPanne, BASE)).toBe(EtatSession.vide);
  });

  // The text form may end up in logs: it masks a token as ***, says "aucun" without one, and
  // leaves the user name out altogether.
  it('never shows the token or the user name', () => {
    expect(String(new EtatSession({ jeton: 'secret', identifiant: 'ana' }))).toBe(
      'EtatSession(jeton: ***, connexion: null)',
    );
    expect(String(new EtatSession({ connexion: 'expiree' }))).toBe(
      'EtatSession(jeton: aucun, connexion: MotifConnexion.expiree)',
    );
  });
});

describe('SessionServeur', () => {
  it('reads the stored session in the background, unless something happened meanwhile', async () => {
    // No initial state is passed, so the constructor starts the read and the state stays empty
    // until it ends.
    const s = new SessionServeur(stockee({ base: BASE, jeton: 't', identifiant: 'ana' }), BASE);
    expect(s.etat).toBe(EtatSession.vide);
    await attendreTour();
    expect(s.etat.jeton).toBe('t');

    const devancee = new SessionServeur(stockee({ base: BASE, jeton: 't' }), BASE);
    // The sign-out publishes 'requise' before its first await. When the read ends it finds
    // `connexion` set and drops the token it read; the user name is null because nothing had been
    // read yet.
    void devancee.deconnecter();
    await attendreTour();
    expect(devancee.etat.egal(new EtatSession({ connexion: 'requise' }))).toBe(true);
  });

  describe('a refusal that comes before the stored session is read', () => {
    // A keystore slower than the first request's 401.
    function lente(valeur: Record<string, unknown>) {
      const coffre = stockee(valeur);
      // Taken before `lire` is replaced below; calling `coffre.lire` from the replacement would
      // call itself without end.
      const lire = coffre.lire.bind(coffre);
      let liberer: () => void = () => undefined;
      coffre.lire = (cle) =>
        new Promise((resoudre) => {
          // The real read starts only on release, so until then the notifier's read stays pending.
          liberer = () => resoudre(lire(cle));
        });
      // The wrapper looks `liberer` up when called. Returning the variable itself would hand out
      // the initial empty function, as no read has begun yet.
      return { coffre, liberer: () => liberer() };
    }

    // Both refusals carry no token. In the first row the read yields 't', which differs from null,
    // so the refusal is outdated and ignored. In the second the read yields no token, so null
    // matches and 'requise' is published with the user name that was read.
    it.each([
      ['keeps a valid stored token', { base: BASE, jeton: 't' }, new EtatSession({ jeton: 't' })],
      [
        'asks for a login when the stored one is for another address',
        { base: 'http://ailleurs', jeton: 't', identifiant: 'ana' },
        new EtatSession({ connexion: 'requise', identifiant: 'ana' }),
      ],
    ])('waits for the read, then %s', async (_nom, valeur, attendu) => {
      const { coffre, liberer } = lente(valeur);
      const s = new SessionServeur(coffre, BASE);
      // Not awaited here: it cannot finish before the storage is released, and awaiting it would
      // hang the test.
      const refus = s.refusee(null);
      await attendreTour();
      // Still empty after a full turn, which shows that the refusal has not published anything
      // ahead of the read.
      expect(s.etat).toBe(EtatSession.vide);
      liberer();
      await refus;
      expect(s.etat.egal(attendu)).toBe(true);
      // A refusal without a token deletes nothing, even when the stored record belongs to another
      // address.
      expect(coffre.valeurs.has(CLE_SESSION)).toBe(true);
    });
  });

  it('stores a login and publishes its token; a storage failure keeps it in memory', async () => {
    const coffre = new StockageSecuriseMemoire();
    // The name given here differs from the one typed below; the expectations show that the typed
    // one is kept and stored.
    const api = apiFactice({ ouvrirSession: async () => new SessionOuverte('nouveau', 'admin', 60) });
    // The explicit empty state prevents a background read, which could otherwise mix with the
    // login under test.
    const s = new SessionServeur(coffre, BASE, EtatSession.vide, {
      maintenant: () => MAINTENANT,
      minuterie: () => () => undefined,
      intervalle: () => () => undefined,
    });
    await s.connecter(api, 'ana', 'mot de passe');
    expect(s.etat.egal(new EtatSession({ jeton: 'nouveau', identifiant: 'ana' }))).toBe(true);
    // The lifetime of 60 is in seconds and the stored expiry in milliseconds, hence MAINTENANT +
    // 60_000.
    expect(JSON.parse(coffre.valeurs.get(CLE_SESSION) ?? '')).toEqual({
      base: BASE,
      jeton: 'nouveau',
      identifiant: 'ana',
      expire: MAINTENANT + 60_000,
    });

    const enPanne = new StockageSecuriseMemoire();
    // The write throws, `connecter` swallows it and publishes the state all the same.
    enPanne.echecEcriture = true;
    const s2 = new SessionServeur(enPanne, BASE, EtatSession.vide);
    await s2.connecter(api, 'ana', 'x');
    expect(s2.etat.jeton).toBe('nouveau');
  });

  it('passes a login failure on and keeps its state', async () => {
    const api = apiFactice({
      ouvrirSession: async () => {
        throw EchecConnexion.identifiants;
      },
    });
    const initial = new EtatSession({ connexion: 'requise', identifiant: 'ana' });
    const s = new SessionServeur(new StockageSecuriseMemoire(), BASE, initial);
    await expect(s.connecter(api, 'ana', 'faux')).rejects.toBe(EchecConnexion.identifiants);
    // Identity, not equality: it shows that the failure left the state object itself in place.
    expect(s.etat).toBe(initial);
  });

  it('acts on a refusal of its own token only, once', async () => {
    const coffre = stockee({ base: BASE, jeton: 't', identifiant: 'ana' });
    const s = new SessionServeur(coffre, BASE, new EtatSession({ jeton: 't', identifiant: 'ana' }));
    // 'ancien' is not the current token, as when a slow request is refused after a newer login.
    await s.refusee('ancien');
    expect(s.etat.jeton).toBe('t');
    await s.refusee('t');
    const expiree = new EtatSession({ connexion: 'expiree', identifiant: 'ana' });
    expect(s.etat.egal(expiree)).toBe(true);
    expect(coffre.valeurs.has(CLE_SESSION)).toBe(false);
    const apres = s.etat;
    // The current token is null by now, so 't' no longer matches and the call returns before
    // publishing; the state object stays the same.
    await s.refusee('t');
    expect(s.etat).toBe(apres);
  });

  it('asks the server only when nothing is known', async () => {
    const authentificationActive = jest.fn(async () => true);
    const api = apiFactice({ authentificationActive });
    // A known token makes `verifier` return before it asks the server.
    const connecte = new SessionServeur(new StockageSecuriseMemoire(), BASE, new EtatSession({ jeton: 't' }));
    await connecte.verifier(api);
    expect(authentificationActive).not.toHaveBeenCalled();
    const inconnu = new SessionServeur(new StockageSecuriseMemoire(), BASE, EtatSession.vide);
    await inconnu.verifier(api);
    // The server reports that it wants a login, and `verifier` passes this on as a refusal without
    // a token, which gives 'requise' rather than 'expiree'.
    expect(inconnu.etat.connexion).toBe('requise');
  });

  it('signs out at once, and reports a token that could not be deleted', async () => {
    const coffre = stockee({ base: BASE, jeton: 't', identifiant: 'ana' });
    const s = new SessionServeur(coffre, BASE, new EtatSession({ jeton: 't', identifiant: 'ana' }));
    coffre.echecSuppression = true;
    // Held without awaiting, so that the next line can check that the state changed before the
    // deletion ended.
    const sortie = s.deconnecter();
    expect(s.etat.egal(new EtatSession({ connexion: 'requise', identifiant: 'ana' }))).toBe(true);
    await expect(sortie).rejects.toBeInstanceOf(ErreurCoffre);
    // The stored JSON contains "jeton":"t", so a message that quoted the record would match t"
    // here.
    await expect(sortie).rejects.not.toThrow(/t"/);

    coffre.echecSuppression = false;
    // A second sign-out is the way to retry the deletion, even though the state already shows no
    // token.
    await s.deconnecter();
    expect(coffre.valeurs.has(CLE_SESSION)).toBe(false);
  });
});

describe('sessionServeurProvider', () => {
  const AUTRE = 'http://ailleurs:8888';

  // Reads the session ahead of the store, as a start-up would, and passes the result in. The
  // start-up object is new for each call, which matters because the provider remembers by identity
  // which ones it has used.
  async function demarre() {
    const coffre = stockee({ base: BASE, jeton: 't', identifiant: 'ana' });
    const etat = await SessionServeur.lire(coffre, BASE, MAINTENANT);
    const magasin = creerMagasin([
      substituer(stockageSecuriseProvider, coffre),
      substituer(adresseDemarrageProvider, BASE),
      substituer(sessionDemarrageProvider, { base: BASE, etat }),
    ]);
    // Holds a subscription for the whole test; each test ends it with `arreter`.
    const arreter = ecouter(magasin, sessionServeurProvider, () => undefined);
    const adresse = lire(magasin, adresseServeurProvider.notifier);
    return { magasin, arreter, adresse };
  }

  it('gives the start-up session back when the address comes back to it', async () => {
    const { magasin, arreter, adresse } = await demarre();
    expect(lire(magasin, sessionServeurProvider).jeton).toBe('t');
    await adresse.definir(AUTRE);
    await attendreTour();
    // The start-up session is for another base, so the new notifier reads the storage, where the
    // record does not match this address either.
    expect(lire(magasin, sessionServeurProvider).jeton).toBeNull();
    await adresse.definir(BASE);
    // The start-up session was used up by the first build, so the token now comes from a
    // background read and needs this turn.
    await attendreTour();
    expect(lire(magasin, sessionServeurProvider).jeton).toBe('t');
    arreter();
  });

  it('does not bring a signed-out session back with the start-up one', async () => {
    const { magasin, arreter, adresse } = await demarre();
    await lire(magasin, sessionServeurProvider.notifier).deconnecter();
    await adresse.definir(AUTRE);
    await adresse.definir(BASE);
    // Without this turn the token would be null merely because the read had not ended, and the
    // test would prove nothing.
    await attendreTour();
    expect(lire(magasin, sessionServeurProvider).jeton).toBeNull();
    arreter();
  });
});
