/*
 * Runs the remote account against a scripted engine and in-memory storage, under fake timers.
 * `monter` builds a bench: a store with replaced platform providers, the engine that logs calls,
 * and lists that collect announcements and opened pages. A test queues results in the engine,
 * moves time with `avancer`, then compares the call log, the session in the store and the
 * account's state. The bench starts the account without waiting for it, so a result queued right
 * after `monter` is still in time for the first opening, which runs once `avancer` is awaited.
 */
import { CryptoMemoire } from '@/plateforme/crypto/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { Appairage } from '@/service/appairage';
import { AppareilCompte, ServeurCompte } from '@/service/laissez-passer/compte';
import { ErreurLaissezPasser, RefusRelais } from '@/service/laissez-passer/erreurs';
import { SessionDistante } from '@/service/laissez-passer/session';

import { appairageEffectifProvider, appairageProvider, origineRelaisProvider } from './appairage';
import {
  CLE_SERVEUR_DISTANT,
  CompteDistant,
  EtatCompteDistant,
  refDuMagasin,
  type MoteurCompte,
} from './compte-distant';
import { creerMagasin, ecouter, ecrire, lire, substituer, type Magasin } from './conteneur';
import { distantSuspenduProvider, serveurCompteProvider, sessionDistanteProvider } from './distant';
import { preferencesProvider, stockageSecuriseProvider } from './plateforme';
import type { RouteServeur } from './route';

const RELAIS = 'https://relais.exemple';
const SERVEUR = 'srv-a';
/**
 * Whole seconds, the unit of the session times; the clock is the faked one, so it moves with
 * `avancer`.
 */
const secondes = () => Math.floor(Date.now() / 1000);

/**
 * `dans` and `renouveler` count seconds from now to expiry and to renewal. By default a session is
 * renewed at 2700 s, 900 s before it expires at 3600 s; a negative `renouveler` gives a session
 * already due.
 */
function session(jeton: string, { dans = 3600, renouveler = 2700 } = {}): SessionDistante {
  return new SessionDistante(RELAIS, SERVEUR, jeton, secondes() + dans, secondes() + renouveler);
}

/**
 * A cut session has a kind of its own; the other codes share "refus" and are told apart by their
 * code.
 */
const refus = (code: string, details: { motif?: string; appareil?: string } = {}) =>
  new ErreurLaissezPasser(code === 'session_coupee' ? 'coupee' : 'refus', code, details);

/** A scripted engine: each call takes the next scripted result (an error is thrown). */
class MoteurFaux implements MoteurCompte {
  /**
   * Whether the engine holds tokens: a finished sign-in sets it, signing out clears it, and
   * `connecte` reports it.
   */
  jetons = true;
  readonly hasard = new CryptoMemoire();
  listeServeurs: readonly ServeurCompte[] = [new ServeurCompte(SERVEUR, null)];
  listeAppareils: readonly AppareilCompte[] = [new AppareilCompte('moi', 'Pixel', 'android', null)];
  inscrit: string | null = 'moi';
  /**
   * Taken from the front, one per opening. A function entry lets a test keep an opening pending
   * and end it when it wants.
   */
  readonly ouvertures: (SessionDistante | ErreurLaissezPasser | (() => Promise<SessionDistante>))[] = [];
  readonly renouvellements: (SessionDistante | ErreurLaissezPasser)[] = [];
  readonly appels: string[] = [];
  /**
   * Shared by session tokens and sign-in states, so a token's number also depends on the states
   * drawn before it. A scripted result uses no number.
   */
  private _n = 0;

  get connecte(): Promise<boolean> {
    return Promise.resolve(this.jetons);
  }

  get maintenant(): number {
    return secondes();
  }

  get appareilInscrit(): Promise<string | null> {
    return Promise.resolve(this.inscrit);
  }

  async ouvrir(serverId: string, origine: string | null): Promise<SessionDistante> {
    // Logged before the result is known, so failed openings count too.
    this.appels.push(`ouvrir ${serverId} ${origine ?? '-'}`);
    const r = this.ouvertures.shift() ?? session(`jeton-${++this._n}`);
    if (r instanceof ErreurLaissezPasser) throw r;
    return typeof r === 'function' ? r() : r;
  }

  async renouveler(s: SessionDistante): Promise<SessionDistante> {
    this.appels.push(`renouveler ${s.jeton}`);
    // With nothing scripted, the same session is prolonged from the current time, which is why its
    // token stays the same after several renewals.
    const r =
      this.renouvellements.shift() ??
      s.prolongee({ expire: secondes() + 3600, renouvelerA: secondes() + 2700 });
    if (r instanceof ErreurLaissezPasser) throw r;
    return r;
  }

  adresseConnexion(_pkce: unknown, etat: string): string {
    return `${RELAIS}/oauth/authorize?state=${etat}`;
  }

  /**
   * Looks at the path alone; whether the state matches is left to the account.
   */
  estRetour(uri: URL): boolean {
    return uri.pathname === '/app/oauth/android';
  }

  async terminerConnexion(code: string): Promise<void> {
    this.appels.push(`terminer ${code}`);
    this.jetons = true;
  }

  async serveurs(): Promise<readonly ServeurCompte[]> {
    this.appels.push('serveurs');
    return this.listeServeurs;
  }

  readonly inscriptions: ErreurLaissezPasser[] = [];

  async assurerAppareil(): Promise<string> {
    // Queued errors are thrown first, one per call; once the queue is empty, registration
    // succeeds.
    const e = this.inscriptions.shift();
    if (e !== undefined) throw e;
    return 'moi';
  }

  async appareils() {
    this.appels.push('appareils');
    return { max: 5, appareils: this.listeAppareils };
  }

  /**
   * Only logs the removal: a test that expects the device gone must change `listeAppareils` itself
   * before the refresh.
   */
  async retirerAppareil(id: string): Promise<void> {
    this.appels.push(`retirer ${id}`);
  }

  async deconnecter(): Promise<void> {
    this.appels.push('deconnecter');
    this.jetons = false;
  }

  etatAleatoire(): string {
    return `etat-${++this._n}`;
  }

  compter(prefixe: string): number {
    return this.appels.filter((a) => a.startsWith(prefixe)).length;
  }
}

interface Banc {
  readonly magasin: Magasin;
  readonly moteur: MoteurFaux;
  readonly compte: CompteDistant;
  readonly annonces: string[];
  readonly ouvertes: string[];
  readonly preferences: PreferencesMemoire;
  route(r: RouteServeur): void;
}

/**
 * By default the phone is signed in, on the remote route, with no stored server. With `demarrer`
 * false nothing runs until the test calls the account, which the tests that hold an opening need.
 */
function monter({
  route = 'distant' as RouteServeur,
  jetons = true,
  choix = null as string | null,
  demarrer = true,
} = {}): Banc {
  const preferences = new PreferencesMemoire(choix === null ? {} : { [CLE_SERVEUR_DISTANT]: choix });
  const magasin = creerMagasin([
    substituer(preferencesProvider, preferences),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(origineRelaisProvider, RELAIS),
  ]);
  const moteur = new MoteurFaux();
  // Set before the account is made and started, since the start depends on whether there are
  // tokens.
  moteur.jetons = jetons;
  const annonces: string[] = [];
  const ouvertes: string[] = [];
  // The route as the route choice publishes it.
  let routeCourante = route;
  const suivis = new Set<(r: RouteServeur) => void>();
  const compte = new CompteDistant(moteur, {
    ...refDuMagasin(magasin),
    // The entries from here on come after the spread, so they replace any of the same name taken
    // from the store.
    route: () => routeCourante,
    ecouterRoute: (f) => {
      suivis.add(f);
      return () => suivis.delete(f);
    },
    annoncer: (t) => annonces.push(t),
    ouvrirNavigateur: async (url) => {
      ouvertes.push(url);
      return true;
    },
  });
  // Not awaited: the start goes on while the test advances the time.
  if (demarrer) void compte.demarrer();
  return {
    magasin,
    moteur,
    compte,
    annonces,
    ouvertes,
    preferences,
    route: (r) => {
      // An unchanged route tells nobody. The new value is set before the listeners run, so one
      // that reads `route()` sees it, and they are called from a copy so that one may unsubscribe
      // meanwhile.
      if (r === routeCourante) return;
      routeCourante = r;
      for (const f of [...suivis]) f(r);
    },
  };
}

const sessionDe = (b: Banc) => lire(b.magasin, sessionDistanteProvider);
/**
 * The async form lets promise callbacks run around the timers, so `avancer(0)` settles pending
 * work without moving the clock.
 */
const avancer = (s: number) => jest.advanceTimersByTimeAsync(s * 1000);

beforeEach(() => {
  // Fakes the date along with the timers, so expiry times and timers follow one clock.
  jest.useFakeTimers({ now: new Date('2025-03-03T09:00:00Z') });
});
afterEach(() => jest.useRealTimers());

describe('start and route', () => {
  it('with tokens and a remote route, reads the stored server and opens a session by itself', async () => {
    const b = monter({ choix: SERVEUR });
    await avancer(0);
    expect(b.compte.etat.connecte).toBe(true);
    expect(lire(b.magasin, serveurCompteProvider)).toBe(SERVEUR);
    // The "-" means the opening was given no origin.
    expect(b.moteur.appels).toEqual([`ouvrir ${SERVEUR} -`]);
    expect(sessionDe(b)?.jeton).toBe('jeton-1');
  });

  it('opens no session on the local route, and one when the route turns remote', async () => {
    const b = monter({ route: 'local', choix: SERVEUR });
    await avancer(0);
    expect(b.moteur.compter('ouvrir')).toBe(0);
    b.route('distant');
    await avancer(0);
    expect(b.moteur.compter('ouvrir')).toBe(1);
    // Both changes happen with no time passing, so the session opened above is still far from its
    // expiry.
    b.route('local');
    b.route('distant');
    await avancer(0);
    // The session is still valid: nothing to open.
    expect(b.moteur.compter('ouvrir')).toBe(1);
  });

  it('signed out, nothing is read and nothing opened', async () => {
    const b = monter({ jetons: false, choix: SERVEUR });
    await avancer(0);
    // A server is stored, yet it is not published while the account is signed out.
    expect(lire(b.magasin, serveurCompteProvider)).toBeNull();
    expect(b.moteur.appels).toEqual([]);
  });

  it('a notifier disposed during an opening drops its reply', async () => {
    const b = monter({ route: 'local', choix: SERVEUR, demarrer: false });
    // Replaced when the engine runs the queued function. The opening must get that far before
    // `finir` is called, or the placeholder would run and the opening would never end.
    let finir: (s: SessionDistante) => void = () => undefined;
    b.moteur.ouvertures.push(() => new Promise((r) => (finir = r)));
    // The account was not started, so the stored server is loaded by hand; on the local route the
    // test decides when to open.
    await b.compte.charger().catch(() => undefined);
    const ouverture = b.compte.assurerSession();
    await avancer(0);
    b.compte.disposer();
    // The reply is a valid session, so only the disposal explains that none is published.
    finir(session('tardif'));
    await ouverture;
    expect(sessionDe(b)).toBeNull();
  });
});

describe('opening failures', () => {
  it.each([
    ['indisponible', new ErreurLaissezPasser('indisponible', 'maintenance'), 300],
    ['panne', ErreurLaissezPasser.panne, 60],
    ['serveurAbsent', new ErreurLaissezPasser('serveurAbsent', 'serveur_absent'), 60],
  ])('%s: no new attempt for %i s, then one by itself', async (_cas, erreur, attente) => {
    const b = monter({ choix: SERVEUR });
    b.moteur.ouvertures.push(erreur);
    await avancer(0);
    expect(b.compte.etat.erreur).toBe(erreur);
    // A direct call during the wait must not try either: the count below is still one.
    await b.compte.assurerSession();
    // For the 300 s row this stops at 299 s with one attempt; the next second brings the second,
    // which finds the queue empty, succeeds and clears the error.
    await avancer(attente - 1);
    expect(b.moteur.compter('ouvrir')).toBe(1);
    await avancer(1);
    expect(b.moteur.compter('ouvrir')).toBe(2);
    expect(sessionDe(b)).not.toBeNull();
    expect(b.compte.etat.erreur).toBeNull();
  });

  it('another refusal waits for the next call, which tries at once', async () => {
    const b = monter({ choix: SERVEUR });
    b.moteur.ouvertures.push(refus('serveur_non_relie'));
    await avancer(0);
    expect(b.annonces).toEqual(["Ce serveur Orvo n'est pas relié à votre compte brenvoltix."]);
    // An hour passes with no attempt: this refusal sets no timer, unlike the failures above, but
    // it does not hold back the next call.
    await avancer(3600);
    expect(b.moteur.compter('ouvrir')).toBe(1);
    await b.compte.assurerSession();
    expect(b.moteur.compter('ouvrir')).toBe(2);
  });

  it('the same text is not told twice in a row', async () => {
    const b = monter({ choix: SERVEUR });
    // The second attempt is really made and refused; only its announcement is dropped, as the text
    // is the one told last.
    b.moteur.ouvertures.push(refus('bloque'), refus('bloque'));
    await avancer(0);
    await b.compte.assurerSession();
    expect(b.moteur.compter('ouvrir')).toBe(2);
    expect(b.annonces).toHaveLength(1);
  });

  it('callers during an opening share it', async () => {
    // On the local route the start opens nothing, so the one opening counted comes from the two
    // calls, the second made before the first has ended.
    const b = monter({ choix: SERVEUR, route: 'local' });
    await avancer(0);
    await Promise.all([b.compte.assurerSession(), b.compte.assurerSession()]);
    expect(b.moteur.compter('ouvrir')).toBe(1);
  });
});

describe('renewal', () => {
  it('renews at the renewal time, again and again', async () => {
    const b = monter({ choix: SERVEUR });
    await avancer(0);
    // The renewal is due 2700 s after the opening: nothing at 2699 s, one call a second later.
    await avancer(2699);
    expect(b.moteur.compter('renouveler')).toBe(0);
    await avancer(1);
    expect(b.moteur.compter('renouveler')).toBe(1);
    // The renewed session carries a new renewal time, 2700 s further on. At 5400 s in all, the
    // first expiry of 3600 s is long past and the session still stands.
    await avancer(2700);
    expect(b.moteur.compter('renouveler')).toBe(2);
    expect(sessionDe(b)?.jeton).toBe('jeton-1');
  });

  it('renews at once a session whose renewal time has passed', async () => {
    const b = monter({ choix: SERVEUR });
    // Already due when it arrives, so it is renewed in the same turn. The renewed one is due much
    // later, so exactly one call follows.
    b.moteur.ouvertures.push(session('vieux', { renouveler: -10 }));
    await avancer(0);
    expect(b.moteur.compter('renouveler')).toBe(1);
  });

  // The rows fit a retry after 300 s, or 60 s before expiry if that is sooner: with 200 s left,
  // 200 - 60 = 140; with 50 s left there is no room for one.
  it.each([
    ['1000 s', 1000, 300],
    ['200 s', 200, 140],
    ['50 s', 50, null],
  ])('a failed renewal with %s left is tried again after %s', async (_cas, reste, apres) => {
    const b = monter({ choix: SERVEUR });
    // A renewal time of now makes the failure happen in the first `avancer(0)`, so the delays
    // below count from there.
    b.moteur.ouvertures.push(session('j', { dans: reste, renouveler: 0 }));
    b.moteur.renouvellements.push(ErreurLaissezPasser.panne);
    await avancer(0);
    expect(b.moteur.compter('renouveler')).toBe(1);
    if (apres === null) {
      // Runs up to the expiry itself to show that no retry comes.
      await avancer(reste);
      expect(b.moteur.compter('renouveler')).toBe(1);
      return;
    }
    await avancer(apres - 1);
    expect(b.moteur.compter('renouveler')).toBe(1);
    await avancer(1);
    expect(b.moteur.compter('renouveler')).toBe(2);
  });

  it('a cut session suspends remote use until resumed and tells where listening resumed', async () => {
    const b = monter({ choix: SERVEUR });
    b.moteur.ouvertures.push(session('j', { renouveler: 10 }));
    b.moteur.renouvellements.push(
      refus('session_coupee', { motif: 'ecoute_reprise_ailleurs', appareil: 'Tablette' }),
    );
    await avancer(10);
    expect(sessionDe(b)).toBeNull();
    expect(lire(b.magasin, distantSuspenduProvider)).toBe(true);
    // Suspension hides the chosen server as well, which would otherwise still give a pairing
    // without a session.
    expect(lire(b.magasin, appairageEffectifProvider)).toBeNull();
    expect(b.annonces).toEqual([
      "L'écoute à distance a repris sur « Tablette ». Une seule écoute à distance à la fois par compte.",
    ]);
    // Ignored while suspended: the count stays at one until `reprendre` lifts the suspension and
    // clears the error.
    await b.compte.assurerSession();
    expect(b.moteur.compter('ouvrir')).toBe(1);
    b.compte.reprendre();
    expect(b.compte.etat.erreur).toBeNull();
    await b.compte.assurerSession();
    expect(b.moteur.compter('ouvrir')).toBe(2);
  });

  it('a lost session is told even when its text is the one shown last', async () => {
    const b = monter({ route: 'local', choix: SERVEUR });
    b.moteur.ouvertures.push(session('j', { renouveler: 10 }));
    // By the time this refusal comes, the registration refusal queued next has already shown the
    // same sentence. The repeat is told all the same because a running session is lost, unlike two
    // refused openings in a row.
    b.moteur.renouvellements.push(refus('revoque'));
    b.moteur.inscriptions.push(refus('appareil_inconnu'));
    await avancer(0);
    await b.compte.assurerSession();
    await b.compte.actualiser();
    const texte = 'Cet appareil a été retiré de votre compte. Reconnectez-vous pour écouter à distance.';
    expect(b.annonces).toEqual([texte]);
    await avancer(10);
    expect(b.annonces).toEqual([texte, texte]);
    expect(b.compte.etat.connecte).toBe(false);
  });

  it('a renewal that ends after the session was dropped does not bring it back', async () => {
    const b = monter({ choix: SERVEUR });
    b.moteur.ouvertures.push(session('j', { renouveler: 10 }));
    await avancer(0);
    // Not awaited, so the sign-out falls while the renewal is under way; its result must then be
    // dropped rather than published.
    const renouvellement = b.compte.renouveler();
    await b.compte.deconnecter();
    await renouvellement;
    expect(sessionDe(b)).toBeNull();
  });
});

describe('relay refusals of relayed calls', () => {
  // Plays a relayed call answered with a refusal: the token says which session it concerns, the
  // JSON body carries the code, and the zero advance lets the account react.
  const refuser = async (jeton: string, code: string) => {
    RefusRelais.signaler(jeton, 401, JSON.stringify({ code }));
    await avancer(0);
  };

  it('an expired session of the current token is reopened at once', async () => {
    const b = monter({ choix: SERVEUR });
    await avancer(0);
    await refuser('jeton-1', 'session_expiree');
    // The first opening came from the start, the second from the refusal; nothing is announced,
    // since the user has nothing to do.
    expect(b.moteur.compter('ouvrir')).toBe(2);
    expect(sessionDe(b)?.jeton).toBe('jeton-2');
    expect(b.annonces).toEqual([]);
  });

  it('an outdated link of another token only shows its text', async () => {
    const b = monter({ choix: SERVEUR });
    await avancer(0);
    // The token is not the current session's, so the session and the error stay as they were.
    await refuser('autre', 'lien_obsolete');
    expect(sessionDe(b)?.jeton).toBe('jeton-1');
    expect(b.annonces).toEqual([
      "Ce lien d'accès n'est plus valable. Connectez-vous à votre compte brenvoltix.",
    ]);
    expect(b.compte.etat.erreur).toBeNull();
  });

  it('"non_autorise": the first reopens silently, the second is told', async () => {
    const b = monter({ choix: SERVEUR });
    await avancer(0);
    await refuser('jeton-1', 'non_autorise');
    expect(b.annonces).toEqual([]);
    expect(sessionDe(b)?.jeton).toBe('jeton-2');
    // Must name the token of the reopened session: the refusal counts as the second for the
    // account only if it concerns the session in use.
    await refuser('jeton-2', 'non_autorise');
    expect(b.annonces).toEqual([
      'Le relais brenvoltix ne reconnaît plus cette session. Reconnectez-vous à votre compte, ou appairez de nouveau par le QR code.',
    ]);
    expect(sessionDe(b)).toBeNull();
  });
});

describe('sign-in', () => {
  it('opens the sign-in page, takes its return once, reads the account and opens a session', async () => {
    const b = monter({ jetons: false });
    await avancer(0);
    await b.compte.connecter();
    // The state is drawn during `connecter`, so it is read back from the opened page, as a browser
    // would carry it to the return address.
    const etat = new URL(b.ouvertes[0]!).searchParams.get('state')!;
    const retour = new URL(`${RELAIS}/app/oauth/android?code=c1&state=${etat}`);
    expect(b.compte.recevoirLien(retour)).toBe(true);
    // The link is accepted at once, while the exchange is still running; its result shows after
    // the next advance.
    expect(b.compte.etat.enCours).toBe(true);
    await avancer(0);
    expect(b.compte.etat).toMatchObject({ connecte: true, enCours: false, cetAppareil: 'moi' });
    expect(lire(b.magasin, serveurCompteProvider)).toBe(SERVEUR);
    await expect(b.preferences.lire(CLE_SERVEUR_DISTANT)).resolves.toBe(SERVEUR);
    // The order matters: tokens first, then the servers, since one must be chosen before a session
    // can be opened for it.
    expect(b.moteur.appels).toEqual(['terminer c1', 'serveurs', 'appareils', `ouvrir ${SERVEUR} -`]);
    // The same link again is still consumed, so nothing else handles it, but its code is not
    // exchanged a second time.
    expect(b.compte.recevoirLien(retour)).toBe(true);
    await avancer(0);
    expect(b.moteur.compter('terminer')).toBe(1);
  });

  it('a return with another state, or with no sign-in waiting, is consumed and does nothing', async () => {
    const b = monter({ jetons: false });
    await avancer(0);
    // No sign-in has been started yet. The next return comes during one but with a wrong state,
    // and the last address is not a return at all, so it is left to others.
    expect(b.compte.recevoirLien(new URL(`${RELAIS}/app/oauth/android?code=c&state=x`))).toBe(true);
    await b.compte.connecter();
    expect(b.compte.recevoirLien(new URL(`${RELAIS}/app/oauth/android?code=c&state=faux`))).toBe(true);
    expect(b.compte.recevoirLien(new URL(`${RELAIS}/app/radio`))).toBe(false);
    await avancer(0);
    expect(b.moteur.compter('terminer')).toBe(0);
  });

  it('a failed exchange leaves the account signed out with the error and no message', async () => {
    const b = monter({ jetons: false });
    await avancer(0);
    // Replaces the method on this engine only. The fake's own version would have set `jetons`, so
    // here the engine stays without tokens.
    b.moteur.terminerConnexion = async () => {
      throw ErreurLaissezPasser.deconnecte;
    };
    await b.compte.connecter();
    const etat = new URL(b.ouvertes[0]!).searchParams.get('state')!;
    b.compte.recevoirLien(new URL(`${RELAIS}/app/oauth/android?code=c&state=${etat}`));
    await avancer(0);
    expect(b.compte.etat).toMatchObject({
      connecte: false,
      enCours: false,
      erreur: ErreurLaissezPasser.deconnecte,
    });
    // The error is kept in the state for the screen to show, and is not announced as well.
    expect(b.annonces).toEqual([]);
  });
});

describe('refresh, choice and removal', () => {
  it('with two servers linked at different times, chooses and stores the later one', async () => {
    const b = monter({ route: 'local' });
    // No server is stored, so the link dates decide: June comes after January, whatever the order
    // of the list.
    b.moteur.listeServeurs = [
      new ServeurCompte('ancien', new Date('2024-01-01T00:00:00Z')),
      new ServeurCompte('recent', new Date('2024-06-01T00:00:00Z')),
    ];
    await avancer(0);
    await b.compte.actualiser();
    expect(lire(b.magasin, serveurCompteProvider)).toBe('recent');
    await expect(b.preferences.lire(CLE_SERVEUR_DISTANT)).resolves.toBe('recent');
  });

  it('a refresh clears a full-account error, and keeps any other', async () => {
    const b = monter({ route: 'local', choix: SERVEUR });
    await avancer(0);
    // Built from a reply body, so the limit of 2 goes through the real parsing before it reaches
    // `maxAppareils`.
    const pleins = ErreurLaissezPasser.depuisReponse(
      409,
      JSON.stringify({ code: 'appareils_pleins', max: 2 }),
    )!;
    // Bracket access reaches the private method, which puts the error in place without playing a
    // whole failing call.
    b.compte['_traiter'](pleins);
    expect(b.compte.etat).toMatchObject({ maxAppareils: 2, cetAppareil: null });
    await b.compte.actualiser();
    // The refresh brings the engine's limit of 5 in place of 2, and the registration now succeeds,
    // so this phone has its id again.
    expect(b.compte.etat).toMatchObject({ erreur: null, maxAppareils: 5, cetAppareil: 'moi' });
    const autre = refus('bloque');
    b.compte['_traiter'](autre);
    await b.compte.actualiser();
    expect(b.compte.etat.erreur).toBe(autre);
  });

  it('removing this phone signs out and returns to the initial state', async () => {
    const b = monter({ choix: SERVEUR });
    await avancer(0);
    // "moi" is the id this phone is registered under, so the removal amounts to signing out.
    await b.compte.retirerAppareil('moi');
    // Compares identity: the state must be the shared initial object, not an equal copy.
    expect(b.compte.etat).toBe(EtatCompteDistant.initial);
    expect(sessionDe(b)).toBeNull();
    expect(lire(b.magasin, serveurCompteProvider)).toBeNull();
    // The stored choice stays for the next sign-in.
    await expect(b.preferences.lire(CLE_SERVEUR_DISTANT)).resolves.toBe(SERVEUR);
  });

  it('removing another device takes it off the list at once, then refreshes', async () => {
    const b = monter({ route: 'local', choix: SERVEUR });
    await avancer(0);
    await b.compte.actualiser();
    b.moteur.listeAppareils = [
      new AppareilCompte('moi', 'Pixel', null, null),
      new AppareilCompte('tab', 'Tablette', null, null),
    ];
    await b.compte.actualiser();
    // Shortened before the removal, as the engine does not do it: the refresh that follows would
    // otherwise bring the tablet back.
    b.moteur.listeAppareils = [new AppareilCompte('moi', 'Pixel', null, null)];
    const retrait = b.compte.retirerAppareil('tab');
    await avancer(0);
    await retrait;
    expect(b.compte.etat.appareils.map((a) => a.deviceId)).toEqual(['moi']);
    // The removal is sent before the lists are read again; the other order would read the device
    // back.
    expect(b.moteur.appels.slice(-3)).toEqual(['retirer tab', 'serveurs', 'appareils']);
  });

  it('choosing another server drops the session; an opening running then is dropped too', async () => {
    const b = monter({ route: 'local', choix: SERVEUR, demarrer: false });
    let finir: (s: SessionDistante) => void = () => undefined;
    b.moteur.ouvertures.push(() => new Promise((r) => (finir = r)));
    await b.compte.charger().catch(() => undefined);
    const ouverture = b.compte.assurerSession();
    // The choice changes while the opening for the first server is still pending, so the late
    // reply belongs to a server no longer chosen.
    await b.compte.choisirServeur('srv-b');
    finir(session('pour-a'));
    await ouverture;
    expect(sessionDe(b)).toBeNull();
    await b.compte.assurerSession();
    // The dropped opening must not block the next call, which names the new server.
    expect(b.moteur.appels.at(-1)).toBe('ouvrir srv-b -');
  });
});

describe('the effective pairing', () => {
  const A = '0f8fad5b-d9cb-469f-a165-70867728950e';

  it('is the session when there is one, even with a QR pairing; else the chosen server with no token', async () => {
    const b = monter({ route: 'local' });
    // Watched, as the access object watches it in the app.
    ecouter(b.magasin, appairageEffectifProvider, () => undefined);
    await avancer(0);
    // The QR pairing names another server than the session, so the expected value below shows
    // which of the two won.
    await lire(b.magasin, appairageProvider.notifier).appairer(`${RELAIS}/${A}#token=qr`);
    ecrire(b.magasin, sessionDistanteProvider, session('sess'));
    expect(lire(b.magasin, appairageEffectifProvider)).toEqual(new Appairage(RELAIS, SERVEUR, 'sess'));
    // The QR pairing is forgotten first, so that the fallback to the chosen server is what gets
    // checked.
    await lire(b.magasin, appairageProvider.notifier).oublier();
    ecrire(b.magasin, sessionDistanteProvider, null);
    ecrire(b.magasin, serveurCompteProvider, 'choisi');
    expect(lire(b.magasin, appairageEffectifProvider)).toEqual(new Appairage(RELAIS, 'choisi', ''));
    // The chosen server is still set: suspension alone takes the pairing away.
    ecrire(b.magasin, distantSuspenduProvider, true);
    expect(lire(b.magasin, appairageEffectifProvider)).toBeNull();
  });
});
