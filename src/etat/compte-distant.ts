// The remote account: the browser sign-in, a relay session kept open for the chosen server
// whenever the route is remote (renewed on time, retried after failures), the relay's refusals,
// and the actions of the remote-access screens.
import type { Preferences } from '@/plateforme/preferences';
import type { Appairage } from '@/service/appairage';
import { CleKeystore, Pkce } from '@/service/laissez-passer/cle';
import {
  rechoisirLeServeur,
  serveurParDefaut,
  type AppareilCompte,
  type ServeurCompte,
} from '@/service/laissez-passer/compte';
import { ErreurLaissezPasser, RefusRelais } from '@/service/laissez-passer/erreurs';
import {
  ClientAvecDelai,
  configLaissezPasser,
  MoteurLaissezPasser,
  versionInscription,
} from '@/service/laissez-passer/moteur';
import { serveurDeLaSession, type SessionDistante } from '@/service/laissez-passer/session';

import { appairageProvider, coffreProvider, origineRelaisProvider } from './appairage';
import {
  ecouter,
  fournisseur,
  fournisseurNotifier,
  fournisseurRessource,
  magasinDe,
  Notifier,
  type Magasin,
} from './conteneur';
import { distantSuspenduProvider, serveurCompteProvider, sessionDistanteProvider } from './distant';
import { messagerProvider } from './messager';
import { nomAppareilProvider } from './nom-appareil';
import {
  cleAppareilProvider,
  cryptoProvider,
  infosApplicationProvider,
  ouvertureUrlProvider,
  preferencesProvider,
} from './plateforme';
import { routeProvider, type RouteServeur } from './route';
import { transportProvider } from './transport';

export { distantSuspenduProvider, serveurCompteProvider, sessionDistanteProvider } from './distant';

/** The id of the account server chosen on this phone. */
export const CLE_SERVEUR_DISTANT = 'orvo.distant.serveur';

/** No opening before this long after the service said it is unavailable. */
export const ATTENTE_INDISPONIBLE_S = 300;
/** No opening before this long after a failure or an absent server. */
export const ATTENTE_PANNE_S = 60;
/** A failed renewal is tried again this long after. */
export const ATTENTE_RENOUVELLEMENT_S = 300;
/** No renewal is tried in the last minute of a session. */
export const MARGE_EXPIRATION_S = 60;

// ---------------------------------------------------------------------------
// Providers of the engine

/** The account service and the relay, both at the one relay origin of the app's settings. */
export const configLaissezPasserProvider = fournisseur((get) => {
  const origine = get(origineRelaisProvider);
  return configLaissezPasser({ site: origine, relais: origine });
});

export const moteurLaissezPasserProvider = fournisseurRessource(
  (get) => {
    const lireNom = get(nomAppareilProvider);
    const infos = get(infosApplicationProvider);
    return new MoteurLaissezPasser({
      config: get(configLaissezPasserProvider),
      http: new ClientAvecDelai(get(transportProvider).fetch),
      coffre: get(coffreProvider),
      cle: new CleKeystore(get(cleAppareilProvider)),
      hasard: get(cryptoProvider),
      horloge: () => Math.floor(Date.now() / 1000),
      lireNomAppareil: async () => (await lireNom()) ?? 'Android',
      lireVersion: async () => versionInscription(infos),
    });
  },
  (moteur) => moteur.fermer(),
);

/** Opens a URL outside the app (the browser for an https URL); whether it could. */
export const ouvrirNavigateurProvider = fournisseur((get) => {
  const ouverture = get(ouvertureUrlProvider);
  return (url: string): Promise<boolean> => ouverture.ouvrir(url);
});

// ---------------------------------------------------------------------------
// State

type ChampsEtat = Pick<
  EtatCompteDistant,
  'connecte' | 'enCours' | 'erreur' | 'serveurs' | 'appareils' | 'maxAppareils' | 'cetAppareil'
>;

export class EtatCompteDistant {
  static readonly initial = new EtatCompteDistant({
    connecte: false,
    enCours: false,
    erreur: null,
    serveurs: [],
    appareils: [],
    maxAppareils: 5,
    cetAppareil: null,
  });

  /** Counts as signed in to the account. */
  readonly connecte: boolean;
  /** A sign-in exchange is running. */
  readonly enCours: boolean;
  /** The account's last error. */
  readonly erreur: ErreurLaissezPasser | null;
  /** The servers linked to the account, as last read. */
  readonly serveurs: readonly ServeurCompte[];
  /** The account's devices, as last read. */
  readonly appareils: readonly AppareilCompte[];
  readonly maxAppareils: number;
  /** This phone's device id on the account. */
  readonly cetAppareil: string | null;

  private constructor(c: ChampsEtat) {
    this.connecte = c.connecte;
    this.enCours = c.enCours;
    this.erreur = c.erreur;
    this.serveurs = c.serveurs;
    this.appareils = c.appareils;
    this.maxAppareils = c.maxAppareils;
    this.cetAppareil = c.cetAppareil;
  }

  /** `erreur` and `cetAppareil` are given as functions, so that a copy can clear them. */
  copie(m: {
    readonly connecte?: boolean;
    readonly enCours?: boolean;
    readonly erreur?: () => ErreurLaissezPasser | null;
    readonly serveurs?: readonly ServeurCompte[];
    readonly appareils?: readonly AppareilCompte[];
    readonly maxAppareils?: number;
    readonly cetAppareil?: () => string | null;
  }): EtatCompteDistant {
    return new EtatCompteDistant({
      connecte: m.connecte ?? this.connecte,
      enCours: m.enCours ?? this.enCours,
      erreur: m.erreur ? m.erreur() : this.erreur,
      serveurs: m.serveurs ?? this.serveurs,
      appareils: m.appareils ?? this.appareils,
      maxAppareils: m.maxAppareils ?? this.maxAppareils,
      cetAppareil: m.cetAppareil ? m.cetAppareil() : this.cetAppareil,
    });
  }

  /** The error's user text, or none (also for the errors that have no text). */
  get message(): string | null {
    const texte = this.erreur?.message ?? '';
    return texte.length > 0 ? texte : null;
  }
}

// ---------------------------------------------------------------------------
// The notifier

/** What the remote account reads and writes around it. */
export interface RefCompteDistant {
  route(): RouteServeur;
  /** Listens to the route's changes; gives the unsubscribe. */
  ecouterRoute(ecouteur: (route: RouteServeur) => void): () => void;
  /** The pairing from a link or QR code. */
  appairage(): Appairage | null;
  session(): SessionDistante | null;
  poserSession(session: SessionDistante | null): void;
  serveurCompte(): string | null;
  poserServeurCompte(id: string | null): void;
  suspendu(): boolean;
  poserSuspendu(suspendu: boolean): void;
  preferences(): Preferences;
  /** A short message at the bottom of the screen. */
  annoncer(texte: string): void;
  ouvrirNavigateur(url: string): Promise<boolean>;
}

export function refDuMagasin(magasin: Magasin): RefCompteDistant {
  return {
    route: () => magasin.get(routeProvider),
    ecouterRoute: (ecouteur) => ecouter(magasin, routeProvider, ecouteur),
    // The notifier's own state: fresh even while nothing watches the pairing.
    appairage: () => magasin.get(appairageProvider.notifier).etat,
    session: () => magasin.get(sessionDistanteProvider),
    poserSession: (session) => magasin.set(sessionDistanteProvider, session),
    serveurCompte: () => magasin.get(serveurCompteProvider),
    poserServeurCompte: (id) => magasin.set(serveurCompteProvider, id),
    suspendu: () => magasin.get(distantSuspenduProvider),
    poserSuspendu: (suspendu) => magasin.set(distantSuspenduProvider, suspendu),
    preferences: () => magasin.get(preferencesProvider),
    annoncer: (texte) => {
      magasin.get(messagerProvider.notifier).afficher(texte);
    },
    ouvrirNavigateur: (url) => magasin.get(ouvrirNavigateurProvider)(url),
  };
}

/** What the remote account uses of the pass engine. */
export type MoteurCompte = Pick<
  MoteurLaissezPasser,
  | 'connecte'
  | 'maintenant'
  | 'hasard'
  | 'ouvrir'
  | 'renouveler'
  | 'adresseConnexion'
  | 'estRetour'
  | 'terminerConnexion'
  | 'serveurs'
  | 'assurerAppareil'
  | 'appareils'
  | 'appareilInscrit'
  | 'retirerAppareil'
  | 'deconnecter'
  | 'etatAleatoire'
>;

/** Runs of timers and listeners: a failure that is not a pass error ends the run quietly. */
function lancer(run: Promise<void>): void {
  run.catch(() => undefined);
}

export class CompteDistant extends Notifier<EtatCompteDistant> {
  private _annulerRenouvellement: (() => void) | null = null;
  private _annulerReprise: (() => void) | null = null;
  /** Seconds since 1970-01-01 UTC: no session is opened before. */
  private _pasAvant = 0;
  private _pkce: Pkce | null = null;
  private _etatAttendu: string | null = null;
  private _ouvertureEnCours: Promise<void> | null = null;
  /** Automatic reopenings made after a "non_autorise" refusal. */
  private _reprisesNonAutorise = 0;
  /** Raised by sign-out and by a change of server: an opening that was running then is dropped. */
  private _generation = 0;

  constructor(
    readonly moteur: MoteurCompte,
    private readonly _ref: RefCompteDistant,
  ) {
    super(EtatCompteDistant.initial);
    this.auDisposer(RefusRelais.ecouter((refus) => this.refusRelais(refus)));
  }

  private get _session(): SessionDistante | null {
    return this._ref.session();
  }

  private set _session(session: SessionDistante | null) {
    this._ref.poserSession(session);
  }

  /**
   * Starts following the route (a session is opened each time it turns remote), then loads.
   * The provider calls it once, without waiting.
   */
  async demarrer(): Promise<void> {
    // Not while the provider that builds this notifier is being read.
    await Promise.resolve();
    if (this.estDispose) return;
    let route = this._ref.route();
    this.auDisposer(
      this._ref.ecouterRoute((nouvelle) => {
        const avant = route;
        route = nouvelle;
        if (nouvelle === 'distant' && avant !== 'distant') lancer(this.assurerSession());
      }),
    );
    await this.charger();
  }

  /** Reads the sign-in and the stored server choice. */
  async charger(): Promise<void> {
    const connecte = await this.moteur.connecte;
    if (this.estDispose) return;
    this.publier(this.etat.copie({ connecte }));
    if (!connecte) return;
    try {
      const choisi = await this._ref.preferences().lire(CLE_SERVEUR_DISTANT);
      if (this.estDispose) return;
      this._ref.poserServeurCompte(choisi);
    } catch {
      // preferences that cannot be read are ignored
    }
    await this._siDistant();
  }

  /** Makes sure a relay session is open when it can be; one opening at a time. */
  assurerSession(): Promise<void> {
    this._ouvertureEnCours ??= this._ouvrir().finally(() => {
      this._ouvertureEnCours = null;
    });
    return this._ouvertureEnCours;
  }

  /** Renews the current session (run by the renewal timer). */
  async renouveler(): Promise<void> {
    const session = this._session;
    if (session === null) return;
    try {
      const renouvelee = await this.moteur.renouveler(session);
      // A session replaced or dropped meanwhile is not brought back.
      if (this.estDispose || this._session !== session) return;
      this._session = renouvelee;
      this._reprisesNonAutorise = 0;
      this._planifier(false);
    } catch (e) {
      if (!(e instanceof ErreurLaissezPasser)) throw e;
      if (this.estDispose || this._session !== session) return;
      if (e.sorte === 'coupee' || e.appareilRetire || e.code === 'autre_appareil') this._perdre(e);
      else this._planifier(true);
    }
  }

  /** One refusal of a relayed call by the relay. */
  refusRelais(refus: RefusRelais): void {
    const session = this._session;
    if (session !== null && session.jeton === refus.jeton) {
      this._perdre(refus.erreur);
    } else if (refus.erreur.code === 'lien_obsolete') {
      this._annoncer(refus.erreur.message);
    }
  }

  /** Starts the browser sign-in. */
  async connecter(): Promise<void> {
    const pkce = await Pkce.nouveau(this.moteur.hasard);
    const etat = this.moteur.etatAleatoire();
    this._pkce = pkce;
    this._etatAttendu = etat;
    await this._ref.ouvrirNavigateur(this.moteur.adresseConnexion(pkce, etat));
  }

  /**
   * Offered every link the app receives: true when it is the browser sign-in's return, which
   * is then used once (a second one, or one with another state, is consumed and does nothing).
   */
  recevoirLien(uri: URL): boolean {
    if (!this.moteur.estRetour(uri)) return false;
    const pkce = this._pkce;
    const etat = this._etatAttendu;
    this._pkce = null;
    this._etatAttendu = null;
    const code = etat === null ? null : MoteurLaissezPasser.codeDuRetour(uri, etat);
    if (pkce !== null && code !== null) lancer(this._terminer(code, pkce));
    return true;
  }

  /** Re-reads the account's servers and devices, registering this phone when needed. */
  async actualiser(): Promise<void> {
    if (!this.etat.connecte) return;
    try {
      const serveurs = await this.moteur.serveurs();
      if (this.estDispose) return;
      this.publier(this.etat.copie({ serveurs }));
      const defaut = serveurParDefaut(serveurs);
      if (rechoisirLeServeur(this._ref.serveurCompte(), serveurs) && defaut !== null) {
        await this.choisirServeur(defaut);
      }
      const cetAppareil = await this.moteur.assurerAppareil();
      const { max, appareils } = await this.moteur.appareils();
      if (this.estDispose) return;
      const erreur = this.etat.erreur;
      this.publier(
        this.etat.copie({
          appareils,
          maxAppareils: max,
          cetAppareil: () => cetAppareil,
          // A fresh device list replaces the one that error carried.
          erreur: () => (erreur?.sorte === 'appareilsPleins' ? null : erreur),
        }),
      );
    } catch (e) {
      if (!(e instanceof ErreurLaissezPasser)) throw e;
      this._traiter(e);
    }
  }

  /** Chooses the account server; the next `assurerSession` opens a session for it. */
  async choisirServeur(id: string): Promise<void> {
    this._ref.poserServeurCompte(id);
    this._arreter();
    this._generation++;
    this._session = null;
    this._pasAvant = 0;
    try {
      await this._ref.preferences().ecrire(CLE_SERVEUR_DISTANT, id);
    } catch {
      // kept for this run only
    }
  }

  /** Removes a device from the account; removing this phone signs out. */
  async retirerAppareil(id: string): Promise<void> {
    try {
      const cetAppareil = (await this.moteur.appareilInscrit) === id;
      await this.moteur.retirerAppareil(id);
      if (cetAppareil) {
        await this.deconnecter();
        return;
      }
      if (this.estDispose) return;
      this.publier(
        this.etat.copie({
          appareils: this.etat.appareils.filter((a) => a.deviceId !== id),
          erreur: () => null,
        }),
      );
      await this.actualiser();
    } catch (e) {
      if (!(e instanceof ErreurLaissezPasser)) throw e;
      this._traiter(e);
    }
  }

  /** Lifts the suspension that follows a session cut by the relay. */
  reprendre(): void {
    this._pasAvant = 0;
    this._reprisesNonAutorise = 0;
    this._ref.poserSuspendu(false);
    if (this.etat.erreur?.sorte === 'coupee') this.publier(this.etat.copie({ erreur: () => null }));
  }

  /** Signs out of the account; the stored server choice stays for the next sign-in. */
  async deconnecter(): Promise<void> {
    this._arreter();
    this._generation++;
    this._session = null;
    this._reprisesNonAutorise = 0;
    this._ref.poserServeurCompte(null);
    await this.moteur.deconnecter();
    if (!this.estDispose) this.publier(EtatCompteDistant.initial);
  }

  // -------------------------------------------------------------------------

  private async _siDistant(): Promise<void> {
    if (!this.estDispose && this._ref.route() === 'distant') await this.assurerSession();
  }

  private async _ouvrir(): Promise<void> {
    if (!this.etat.connecte || this._ref.suspendu()) return;
    const cible = serveurDeLaSession(this._ref.appairage(), this._ref.serveurCompte(), this.etat.serveurs);
    if (cible === null) return;
    const maintenant = this.moteur.maintenant;
    const courante = this._session;
    if (courante !== null && courante.serverId === cible.serverId && maintenant < courante.expire) return;
    if (maintenant < this._pasAvant) return;
    const generation = this._generation;
    try {
      const session = await this.moteur.ouvrir(cible.serverId, cible.origine);
      if (this.estDispose || generation !== this._generation) return;
      this._session = session;
      this.publier(this.etat.copie({ erreur: () => null }));
      this._planifier(false);
    } catch (e) {
      if (!(e instanceof ErreurLaissezPasser)) throw e;
      if (this.estDispose || generation !== this._generation) return;
      this._session = null;
      this._traiter(e);
      const attente =
        e.sorte === 'indisponible'
          ? ATTENTE_INDISPONIBLE_S
          : e.sorte === 'panne' || e.sorte === 'serveurAbsent'
            ? ATTENTE_PANNE_S
            : 0;
      this._pasAvant = this.moteur.maintenant + attente;
      if (attente === 0) return;
      this._annulerReprise?.();
      this._annulerReprise = this.minuterie(attente * 1000, () => {
        this._annulerReprise = null;
        this._pasAvant = 0;
        lancer(this.assurerSession());
      });
    }
  }

  /** Plans the next renewal: at the pass's renewal time, or after a failure while time is left. */
  private _planifier(apresEchec: boolean): void {
    this._annulerRenouvellement?.();
    this._annulerRenouvellement = null;
    const session = this._session;
    if (session === null) return;
    const maintenant = this.moteur.maintenant;
    if (maintenant >= session.expire) return;
    let cible: number;
    if (apresEchec) {
      const limite = session.expire - MARGE_EXPIRATION_S;
      if (maintenant + ATTENTE_RENOUVELLEMENT_S < limite) cible = maintenant + ATTENTE_RENOUVELLEMENT_S;
      else if (maintenant < limite) cible = limite;
      else return;
    } else {
      cible = Math.max(maintenant, session.renouvelerA);
    }
    this._annulerRenouvellement = this.minuterie(Math.max(0, cible - maintenant) * 1000, () => {
      this._annulerRenouvellement = null;
      lancer(this.renouveler());
    });
  }

  private _perdre(erreur: ErreurLaissezPasser): void {
    this._arreter();
    this._session = null;
    if (this.estDispose) return;
    if (erreur.code === 'session_expiree') {
      lancer(this.assurerSession());
      return;
    }
    if (erreur.code === 'non_autorise' && this._reprisesNonAutorise === 0) {
      this._reprisesNonAutorise = 1;
      lancer(this.assurerSession());
      return;
    }
    if (erreur.sorte === 'coupee') this._ref.poserSuspendu(true);
    this._traiter(erreur, { toujours: true });
  }

  private _traiter(erreur: ErreurLaissezPasser, { toujours = false }: { toujours?: boolean } = {}): void {
    if (this.estDispose) return;
    const precedent = this.etat.message;
    let etat = this.etat.copie({ erreur: () => erreur });
    if (erreur.sorte === 'deconnecte' || erreur.appareilRetire) etat = etat.copie({ connecte: false });
    if (erreur.sorte === 'appareilsPleins') {
      etat = etat.copie({ appareils: erreur.appareils, maxAppareils: erreur.max, cetAppareil: () => null });
    }
    this.publier(etat);
    if (toujours || etat.message !== precedent) this._annoncer(etat.message);
  }

  private _annoncer(texte: string | null): void {
    if (texte === null || texte.length === 0) return;
    try {
      this._ref.annoncer(texte);
    } catch {
      // no message area: nothing shown
    }
  }

  private _arreter(): void {
    this._annulerRenouvellement?.();
    this._annulerRenouvellement = null;
    this._annulerReprise?.();
    this._annulerReprise = null;
  }

  private async _terminer(code: string, pkce: Pkce): Promise<void> {
    this.publier(this.etat.copie({ enCours: true }));
    try {
      await this.moteur.terminerConnexion(code, pkce);
    } catch (e) {
      // Never left running, whatever the failure; a pass error is shown by the account section.
      if (!this.estDispose) {
        this.publier(
          this.etat.copie({ enCours: false, erreur: e instanceof ErreurLaissezPasser ? () => e : undefined }),
        );
      }
      if (e instanceof ErreurLaissezPasser) return;
      throw e;
    }
    this._pasAvant = 0;
    this._reprisesNonAutorise = 0;
    this._ref.poserSuspendu(false);
    if (this.estDispose) return;
    this.publier(this.etat.copie({ connecte: true, enCours: false, erreur: () => null }));
    await this.actualiser();
    await this._siDistant();
  }
}

export const compteDistantProvider = fournisseurNotifier((get) => {
  const compte = new CompteDistant(get(moteurLaissezPasserProvider), refDuMagasin(magasinDe(get)));
  lancer(compte.demarrer());
  return compte;
});
