// The route to the server: straight on the home network ("local") or through the relay
// ("distant"). The route choice probes the stored address, falls back to the relay when a
// pairing exists, re-checks while away, and finds a moved server again by mDNS. Beside it: the
// network watch, the away switch, and the message shown when the route changes.
import { tr } from '@/l10n';
import type { Connectivite, Liaison } from '@/plateforme/connectivite';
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

  constructor(sources: SourcesRoute) {
    super('local');
    this._s = sources;
    this._chercherServeurs = sources.chercherServeurs ?? aucunServeur;
    this._lireIdentite = sources.lireIdentite ?? aucuneIdentite;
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
    let repond = await this._sonder();
    if (!courante()) return;
    if (!repond && this.etat === 'local' && this._repondait) {
      // A local route that was working has just stopped answering: one more try before leaving.
      await this._attendre(DELAI_NOUVEL_ESSAI_MS);
      if (!courante()) return;
      repond = await this._sonder();
      if (!courante()) return;
    }
    this._repondait = repond;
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

  private async _sonder(): Promise<boolean> {
    try {
      return await this._s.sonder(this._s.lireAdresse());
    } catch {
      return false;
    }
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

/** The phone's network kind, following the platform's connectivity changes. */
export class VeilleReseau extends Notifier<Reseau> {
  private _change = false;

  constructor(connectivite: Connectivite) {
    super('local');
    try {
      this.auDisposer(
        connectivite.ecouter((liaisons) => {
          this._change = true;
          this.publier(reseauDe(liaisons));
        }),
      );
    } catch {
      // no change events: the first read stands
    }
    Promise.resolve()
      .then(() => connectivite.lire())
      .then(
        (liaisons) => {
          if (!this._change) this.publier(reseauDe(liaisons));
        },
        () => {
          if (!this._change) this.publier('local');
        },
      );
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

export const reseauProvider = fournisseurNotifier((get) => new VeilleReseau(get(connectiviteProvider)));

/** The switch read at start-up (`BasculeDistance.lire`); null means the default, on. */
export const basculeDistanceInitialeProvider = fournisseurValeur<boolean | null>(null);

export const basculeDistanceProvider = fournisseurNotifier(
  (get) => new BasculeDistance(get(preferencesProvider), get(basculeDistanceInitialeProvider) ?? true),
);

/**
 * One route choice for the container's life. It follows, without being rebuilt by them, the
 * effective pairing (a new server or relay re-decides; a new token alone does not), the server
 * address and the network kind once a pairing exists. The shell re-decides it on the return to
 * the foreground, after the stream and the zones.
 */
export const routeProvider = fournisseurNotifier((get) => {
  const sonder = get(sondeLocaleProvider);
  const chercherServeurs = get(chercheServeursProvider);
  const lireIdentite = get(identiteServeurProvider);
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
  const suivreReseau = suivre(reseauProvider);
  // The notifiers' own states: a provider not listened to yet may still hold an older value.
  const reseau = lecteur(get, reseauProvider.notifier);
  const lireReseau = () => reseau().etat;
  const ecrireRecherche = ecrivain(get, rechercheLocaleProvider);
  const lireRecherche = lecteur(get, rechercheLocaleProvider);

  const choix = new ChoixRoute({
    sonder,
    lireAdresse: () => adresse().etat,
    lirePont,
    lireReseau,
    chercherServeurs,
    lireIdentite,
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
    let dernier = lireReseau();
    choix.lier(
      suivreReseau((reseau) => {
        if (reseau === dernier) return;
        dernier = reseau;
        evaluer();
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
