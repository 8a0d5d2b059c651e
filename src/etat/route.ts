// The route to the server: straight on the home network ("local") or through the relay
// ("distant"). The route choice probes the stored address, falls back to the relay when a
// pairing exists, re-checks while away, and finds a moved server again by mDNS. Beside it: the
// network watch, the away switch, and the message shown when the route changes.
import { tr } from '@/l10n';
import type { Connectivite, EtatConnectivite, Liaison } from '@/plateforme/connectivite';
import type { Preferences } from '@/plateforme/preferences';
import type { Appairage } from '@/service/appairage';
import { DecouverteOrvo, type ServeurTrouve } from '@/service/decouverte';
import { lireIdentiteServeur, sonderLocal } from '@/service/sondes-serveur';

import { adresseServeurProvider } from './adresse';
import { appairageEffectifProvider } from './appairage';
import {
  ecouter,
  ecrivain,
  fournisseur,
  fournisseurNotifier,
  fournisseurValeur,
  lecteur,
  magasinDe,
  Notifier,
  selection,
  type Fournisseur,
} from './conteneur';
import { connectiviteProvider, decouverteProvider, preferencesProvider } from './plateforme';
import { transportProvider } from './transport';

export type RouteServeur = 'local' | 'distant';

/** The search for the paired server on the home network, as the remote views show it. */
export type RechercheLocale = 'aucune' | 'enCours' | 'vaine';

/** Wi-Fi, Ethernet or VPN; only mobile data; nothing usable. */
export type Reseau = 'local' | 'mobileSeul' | 'aucun';

/** The network kind of a set of links; "cannot tell" counts as a home-type network. */
export function reseauDe(liaisons: readonly Liaison[] | null): Reseau {
  if (liaisons === null) return 'local';
  if (liaisons.some((l) => l === 'wifi' || l === 'ethernet' || l === 'vpn')) return 'local';
  return liaisons.includes('mobile') ? 'mobileSeul' : 'aucun';
}

/**
 * The network the phone is on: its kind, and what tells it from another network of the same
 * kind (null: the platform does not say). A change of either is a change of network: moving
 * from one Wi-Fi to another keeps the kind, yet the home address may be another host there.
 */
export interface ReseauCourant {
  readonly genre: Reseau;
  readonly empreinte: string | null;
  /** The network watch's stand-in until the platform's first report: no network known yet. */
  readonly provisoire: boolean;
}

export function reseauCourant(genre: Reseau, empreinte: string | null = null): ReseauCourant {
  return { genre, empreinte, provisoire: false };
}

export function memeReseau(a: ReseauCourant, b: ReseauCourant): boolean {
  return a.genre === b.genre && a.empreinte === b.empreinte;
}

function reseauCourantDe(etat: EtatConnectivite): ReseauCourant {
  return reseauCourant(reseauDe(etat.liaisons), etat.empreinte);
}

// ---------------------------------------------------------------------------
// Who answers at the home address

/**
 * The server id each base address answered on the network the phone is on (lower case; null:
 * it could not say). A server must prove it is the paired one before the session token or the
 * password goes to its address, and before one of its refusals counts as an expired session.
 * A change of network forgets everything: the same address may be another host there.
 */
export class IdentitesLocales extends Notifier<ReadonlyMap<string, string | null>> {
  private _reseau: ReseauCourant | null;
  // Bumped by each change of network: a read begun on the previous network is not kept.
  private _epoque = 0;
  private readonly _lectures = new Map<string, Promise<string | null>>();
  // Addresses read again since the network changed because one of their refusals came in.
  private readonly _reluesApresRefus = new Set<string>();

  constructor(
    private readonly _lireIdentite: (base: string) => Promise<string | null>,
    reseau: ReseauCourant | null = null,
  ) {
    super(new Map());
    this._reseau = reseau?.provisoire === true ? null : reseau;
  }

  /** Reads the id answered at `base` now (one read in flight per address) and keeps it. */
  relire(base: string): Promise<string | null> {
    const enCours = this._lectures.get(base);
    if (enCours !== undefined) return enCours;
    const epoque = this._epoque;
    let reponse: Promise<string | null>;
    try {
      reponse = this._lireIdentite(base);
    } catch {
      reponse = Promise.resolve(null);
    }
    const lecture = reponse
      .then(
        (id) => id?.toLowerCase() ?? null,
        () => null,
      )
      .then((id) => {
        if (epoque === this._epoque) {
          this._lectures.delete(base);
          this.retenir(base, id);
        }
        return id;
      });
    this._lectures.set(base, lecture);
    return lecture;
  }

  /** What `base` proved by other means (the search for the paired server read it). */
  retenir(base: string, id: string | null): void {
    const lu = id?.toLowerCase() ?? null;
    if (this.etat.has(base) && this.etat.get(base) === lu) return;
    this.publier(new Map(this.etat).set(base, lu));
  }

  /** Another network (of another kind, or another of the same): nothing read before holds. */
  changerDeReseau(reseau: ReseauCourant): void {
    // The network watch's stand-in: no network is known yet.
    if (reseau.provisoire) return;
    if (this._reseau !== null && memeReseau(reseau, this._reseau)) return;
    const premier = this._reseau === null;
    this._reseau = reseau;
    // The first network heard of is the one the reads so far were made on.
    if (premier) return;
    this._epoque++;
    this._lectures.clear();
    this._reluesApresRefus.clear();
    if (this.etat.size > 0) this.publier(new Map());
  }

  /** Ties a cleanup (a subscription of the provider's wiring) to this notifier's life. */
  lier(nettoyage: () => void): void {
    this.auDisposer(nettoyage);
  }

  /**
   * Whether the host at `base` is the server `attendu`, asked when it refused a session: read
   * afresh the first time on this network (the host may have changed under the same address),
   * from what was read after that, so that a host refusing every request costs one read.
   */
  async estLeServeur(base: string, attendu: string): Promise<boolean> {
    const dejaRelue = this._reluesApresRefus.has(base);
    this._reluesApresRefus.add(base);
    const connue = dejaRelue && this.etat.has(base) && !this._lectures.has(base);
    const id = connue ? (this.etat.get(base) ?? null) : await this.relire(base);
    return id === attendu.toLowerCase();
  }
}

/**
 * True when the route is local and the host at `base` has not proved it is the server the phone
 * knows: then no credential may go to it.
 */
export function hoteNonIdentifie(
  base: string,
  route: RouteServeur,
  /** The id of the pairing the route choice works with: the local route needs its proof. */
  idApparie: string | null,
  /** The id known otherwise (the stored pairing while remote use is suspended, the account's). */
  idConnu: string | null,
  lues: ReadonlyMap<string, string | null>,
): boolean {
  if (route !== 'local') return false;
  const lu = lues.get(base);
  if (idApparie !== null) return lu !== idApparie.toLowerCase();
  // Nothing checks that host before it is used: only a server known to be another one is refused.
  return idConnu !== null && typeof lu === 'string' && lu !== idConnu.toLowerCase();
}

// ---------------------------------------------------------------------------
// Route choice

/** What the route choice sees of the rest of the app. */
export interface SourcesRoute {
  /** Is a server answering at this base address. */
  readonly sonder: (base: string) => Promise<boolean>;
  readonly lireAdresse: () => string;
  /** The pairing through which calls are relayed. */
  readonly lirePont: () => Appairage | null;
  readonly lireReseau: () => Reseau;
  /** The mDNS search; none gives an empty list. */
  readonly chercherServeurs?: () => Promise<readonly ServeurTrouve[]>;
  /** The server id answered at a base address; none gives null. */
  readonly lireIdentite?: (base: string) => Promise<string | null>;
  /** Who answered at which address on this network; by default kept by the route choice alone. */
  readonly identites?: IdentitesLocales;
  readonly ecrireAdresse: (adresse: string) => Promise<void>;
  readonly publierRecherche: (etat: RechercheLocale) => void;
}

export const DELAI_NOUVEL_ESSAI_MS = 3000;
export const PERIODE_SURVEILLANCE_MS = 20_000;

const aucunServeur = async (): Promise<readonly ServeurTrouve[]> => [];
const aucuneIdentite = async (): Promise<string | null> => null;

export class ChoixRoute extends Notifier<RouteServeur> {
  private readonly _s: SourcesRoute;
  private readonly _chercherServeurs: () => Promise<readonly ServeurTrouve[]>;
  private readonly _lireIdentite: (base: string) => Promise<string | null>;
  // Every evaluation and `forcerDistant` take a new one; a result of an older one is dropped.
  private _generation = 0;
  private _repondait = false;
  // A search was started since the last evaluation that saw a network other than a home one.
  private _rechercheLancee = false;
  private _surveillance: (() => void) | null = null;
  private _recherche: Promise<boolean> | null = null;
  private readonly _identites: IdentitesLocales;
  // The address the search has just proved to be the paired server's: the decision that follows
  // (the address change and the search both ask for one) takes that proof instead of reading again.
  private _prouvee: string | null = null;

  constructor(sources: SourcesRoute) {
    super('local');
    this._s = sources;
    this._chercherServeurs = sources.chercherServeurs ?? aucunServeur;
    this._lireIdentite = sources.lireIdentite ?? aucuneIdentite;
    if (sources.identites !== undefined) {
      this._identites = sources.identites;
    } else {
      const propres = new IdentitesLocales(this._lireIdentite);
      this._identites = propres;
      this.auDisposer(() => propres.disposer());
    }
  }

  /** Re-decides the route. Never fails. */
  async evaluer(): Promise<void> {
    try {
      await this._evaluer();
    } catch {
      // a reader failed: the route stays as it is until the next evaluation
    }
  }

  private async _evaluer(): Promise<void> {
    const g = ++this._generation;
    const courante = () => !this.estDispose && g === this._generation;
    if (this._s.lirePont() === null) {
      this._arreterSurveillance();
      this._publierRecherche('aucune');
      this.publier('local');
      return;
    }
    const reseau = this._s.lireReseau();
    if (reseau !== 'local') this._rechercheLancee = false;
    let repond = await this._sonderServeur();
    if (!courante()) return;
    if (!repond && this.etat === 'local' && this._repondait) {
      // A local route that was working has just stopped answering: one more try before leaving.
      await this._attendre(DELAI_NOUVEL_ESSAI_MS);
      if (!courante()) return;
      repond = await this._sonderServeur();
      if (!courante()) return;
    }
    this._repondait = repond;
    // The search's proof has served the decision it was made for.
    this._prouvee = null;
    const route: RouteServeur = repond || this._s.lirePont() === null ? 'local' : 'distant';
    this.publier(route);
    if (route === 'distant') this._armerSurveillance();
    else this._arreterSurveillance();
    if (route === 'local' || reseau !== 'local') {
      this._publierRecherche('aucune');
    } else if (!this._rechercheLancee) {
      this._rechercheLancee = true;
      void this.rechercherServeur();
    }
  }

  /**
   * Looks for the paired server on the home network; true when it was found at a new address
   * and that address adopted. Concurrent callers share one search.
   */
  rechercherServeur(): Promise<boolean> {
    this._recherche ??= this._rechercher().finally(() => {
      this._recherche = null;
    });
    return this._recherche;
  }

  /** With a pairing, the relay at once, without probing; pending evaluations are dropped. */
  forcerDistant(): void {
    if (this._s.lirePont() === null) return;
    this._generation++;
    this._repondait = false;
    this.publier('distant');
    this._armerSurveillance();
  }

  /** Ties a cleanup (a subscription of the provider's wiring) to this notifier's life. */
  lier(nettoyage: () => void): void {
    this.auDisposer(nettoyage);
  }

  private async _rechercher(): Promise<boolean> {
    try {
      const pont = this._s.lirePont();
      if (pont === null) return false;
      this._publierRecherche('enCours');
      const attendu = pont.serverId.toLowerCase();
      for (const serveur of await this._chercherServeurs()) {
        if (this.estDispose) return false;
        const base = serveur.base;
        const id = await this._lireIdentite(base);
        if (id === null || id.toLowerCase() !== attendu) continue;
        if (this.estDispose) return false;
        this._identites.retenir(base, id);
        this._prouvee = base;
        await this._s.ecrireAdresse(base);
        if (this.estDispose) return true;
        this._publierRecherche('aucune');
        await this.evaluer();
        return true;
      }
    } catch {
      // the search ends with nothing adopted
    }
    if (!this.estDispose) this._publierRecherche(this.etat === 'distant' ? 'vaine' : 'aucune');
    return false;
  }

  /**
   * Whether the paired server answers at the stored address: the probe answers, and then the
   * host there proves it is that server (its id, read without any credential). Another host at
   * the same address (away from home, on someone else's network) counts as no answer.
   */
  private async _sonderServeur(): Promise<boolean> {
    const base = this._s.lireAdresse();
    let repond: boolean;
    try {
      repond = await this._s.sonder(base);
    } catch {
      repond = false;
    }
    const pont = this._s.lirePont();
    if (!repond || pont === null) return repond;
    const attendu = pont.serverId.toLowerCase();
    if (this._prouvee === base && this._identites.etat.get(base) === attendu) return true;
    return (await this._identites.relire(base)) === attendu;
  }

  /** The identities read on the previous network no longer hold; the route is decided again. */
  nouveauReseau(reseau: ReseauCourant): Promise<void> {
    this._identites.changerDeReseau(reseau);
    return this.evaluer();
  }

  private _attendre(ms: number): Promise<void> {
    // Never resolves once disposed: the timer is cancelled, and the evaluation with it.
    return new Promise((resoudre) => void this.minuterie(ms, resoudre));
  }

  private _armerSurveillance(): void {
    if (this._surveillance !== null) return;
    this._surveillance = this.intervalle(PERIODE_SURVEILLANCE_MS, () => void this.evaluer());
  }

  private _arreterSurveillance(): void {
    this._surveillance?.();
    this._surveillance = null;
  }

  private _publierRecherche(etat: RechercheLocale): void {
    if (this.estDispose) return;
    try {
      this._s.publierRecherche(etat);
    } catch {
      // a display state; the route goes on
    }
  }
}

// ---------------------------------------------------------------------------
// Network watch

/**
 * The phone's network, following the platform's connectivity reports: a new record only when
 * the kind or what tells the network from another changes, never for the same one reported again.
 */
export class VeilleReseau extends Notifier<ReseauCourant> {
  private _change = false;

  constructor(connectivite: Connectivite) {
    super({ ...reseauCourant('local'), provisoire: true });
    try {
      this.auDisposer(
        connectivite.ecouter((etat) => {
          this._change = true;
          this._publier(reseauCourantDe(etat));
        }),
      );
    } catch {
      // no change events: the first read stands
    }
    Promise.resolve()
      .then(() => connectivite.lire())
      .then(
        (etat) => {
          if (!this._change) this._publier(reseauCourantDe(etat));
        },
        () => {
          if (!this._change) this._publier(reseauCourant('local'));
        },
      );
  }

  private _publier(reseau: ReseauCourant): void {
    if (this.etat.provisoire || !memeReseau(reseau, this.etat)) this.publier(reseau);
  }
}

// ---------------------------------------------------------------------------
// Away switch

export const CLE_BASCULE_DISTANCE = 'orvo_distance_ce_telephone';

/** When on, the phone itself is the playback zone while the route is the relay. */
export class BasculeDistance extends Notifier<boolean> {
  constructor(
    private readonly _preferences: Preferences,
    initial = true,
  ) {
    super(initial);
  }

  /** The stored switch; on when absent or unreadable. Read once at start-up. */
  static async lire(preferences: Preferences): Promise<boolean> {
    try {
      return (await preferences.lire(CLE_BASCULE_DISTANCE)) !== 'false';
    } catch {
      return true;
    }
  }

  /** The state changes first; a failed write keeps the choice for this run only. */
  async definir(valeur: boolean): Promise<void> {
    this.publier(valeur);
    try {
      await this._preferences.ecrire(CLE_BASCULE_DISTANCE, valeur ? 'true' : 'false');
    } catch {
      // asked again next run
    }
  }
}

// ---------------------------------------------------------------------------
// Route message

/** The short message of a route change, or null. `zone`: the selected zone's name. */
export function messageRoute(
  nouvelle: RouteServeur,
  ancienne: RouteServeur,
  bascule: boolean,
  zone: string | null,
): string | null {
  if (!bascule || nouvelle === ancienne) return null;
  if (nouvelle === 'distant') return tr('Hors de chez vous : lecture sur ce téléphone');
  if (zone === null || zone.length === 0) return tr('De retour sur le réseau de la maison');
  return tr('De retour : « {zone} »', { zone });
}

// ---------------------------------------------------------------------------
// Providers

/** Written only by the route choice's search. */
export const rechercheLocaleProvider = fournisseurValeur<RechercheLocale>('aucune');

export const sondeLocaleProvider = fournisseur((get) => {
  const { fetch } = get(transportProvider);
  return (base: string) => sonderLocal(base, { fetch });
});

export const identiteServeurProvider = fournisseur((get) => {
  const { fetch } = get(transportProvider);
  return (base: string) => lireIdentiteServeur(base, { fetch });
});

/** The mDNS search for 4 seconds. */
export const chercheServeursProvider = fournisseur((get) => {
  const decouverte = get(decouverteProvider);
  return () => DecouverteOrvo.chercher(decouverte);
});

/** The network the phone is on, kind and all (`ReseauCourant`). */
export const reseauCourantProvider = fournisseurNotifier(
  (get) => new VeilleReseau(get(connectiviteProvider)),
);

/** The network kind alone, for the views. */
export const reseauProvider = selection(reseauCourantProvider, (r) => r.genre);

/**
 * Who answered at which address on this network: the route choice writes it, the access and
 * the session refusals read it. It forgets on every change of network, paired or not.
 */
export const identitesLocalesProvider = fournisseurNotifier((get) => {
  const identites = new IdentitesLocales(get(identiteServeurProvider));
  const reseau = lecteur(get, reseauCourantProvider.notifier);
  const suivre = (ecouteur: (r: ReseauCourant) => void) =>
    ecouter(magasinDe(get), reseauCourantProvider, ecouteur);
  // Subscribing to the store is not done while it builds this provider.
  queueMicrotask(() => {
    if (identites.estDispose) return;
    try {
      identites.changerDeReseau(reseau().etat);
      identites.lier(suivre((r) => identites.changerDeReseau(r)));
    } catch {
      // the store is gone
    }
  });
  return identites;
});

/** The switch read at start-up (`BasculeDistance.lire`); null means the default, on. */
export const basculeDistanceInitialeProvider = fournisseurValeur<boolean | null>(null);

export const basculeDistanceProvider = fournisseurNotifier(
  (get) => new BasculeDistance(get(preferencesProvider), get(basculeDistanceInitialeProvider) ?? true),
);

/**
 * One route choice for the container's life. It follows, without being rebuilt by them, the
 * effective pairing (a new server or relay re-decides; a new token alone does not), the server
 * address and, once a pairing exists, the network (another kind, or another of the same kind).
 * The shell re-decides it on the return to the foreground, after the stream and the zones.
 */
export const routeProvider = fournisseurNotifier((get) => {
  const sonder = get(sondeLocaleProvider);
  const chercherServeurs = get(chercheServeursProvider);
  const lireIdentite = get(identiteServeurProvider);
  const identites = get(identitesLocalesProvider.notifier);
  const lirePont = lecteur(get, appairageEffectifProvider);
  const adresse = lecteur(get, adresseServeurProvider.notifier);
  // Followed without being watched: a change re-decides the route, it never rebuilds the choice.
  const magasin = magasinDe(get);
  const suivre =
    <T>(cible: Fournisseur<T>) =>
    (ecouteur: (valeur: T) => void) =>
      ecouter(magasin, cible, ecouteur);
  const suivrePont = suivre(appairageEffectifProvider);
  const suivreAdresse = suivre(adresseServeurProvider);
  const suivreReseau = suivre(reseauCourantProvider);
  // The notifiers' own states: a provider not listened to yet may still hold an older value.
  const reseau = lecteur(get, reseauCourantProvider.notifier);
  const lireReseau = () => reseau().etat.genre;
  const ecrireRecherche = ecrivain(get, rechercheLocaleProvider);
  const lireRecherche = lecteur(get, rechercheLocaleProvider);

  const choix = new ChoixRoute({
    sonder,
    lireAdresse: () => adresse().etat,
    lirePont,
    lireReseau,
    chercherServeurs,
    lireIdentite,
    identites,
    ecrireAdresse: (a) => adresse().definir(a),
    publierRecherche: (etat) => {
      if (lireRecherche() !== etat) ecrireRecherche(etat);
    },
  });
  const evaluer = () => void choix.evaluer();

  let reseauSuivi = false;
  const suivreLeReseau = () => {
    if (reseauSuivi) return;
    reseauSuivi = true;
    let dernier = reseau().etat;
    choix.lier(
      suivreReseau((reseau) => {
        const avant = dernier;
        dernier = reseau;
        // The platform's first report is a new network to the route only when its kind differs
        // from the one the watch assumed; no identity read so far is forgotten for it.
        if (avant.provisoire ? avant.genre === reseau.genre : memeReseau(avant, reseau)) return;
        void choix.nouveauReseau(reseau);
      }),
    );
  };

  // Subscribing to the store is not done while it builds this provider.
  queueMicrotask(() => {
    if (choix.estDispose) return;
    try {
      // The network watch starts now, so that its first read is in when a pairing comes.
      reseau();
      let precedent = lirePont();
      choix.lier(
        suivrePont((pont) => {
          const ancien = precedent;
          precedent = pont;
          if (pont !== null) suivreLeReseau();
          const memeServeur =
            ancien !== null &&
            pont !== null &&
            ancien.serverId === pont.serverId &&
            ancien.origine === pont.origine;
          if (!memeServeur) evaluer();
        }),
      );
      choix.lier(suivreAdresse(evaluer));
      if (precedent !== null) {
        suivreLeReseau();
        evaluer();
      }
    } catch {
      // the store is gone
    }
  });
  return choix;
});
