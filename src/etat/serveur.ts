// The app's one API client and one event stream, rebuilt whenever the access changes, the server
// profile the phone works in (its id rides on every per-profile request; found when the user never
// chose one), and the small app-wide values that go with them.
import { entierDeTexte } from '@/modele/lecture';
import { profilsVisibles } from '@/modele/profil';
import type { Preferences } from '@/plateforme/preferences';
import type { Acces } from '@/service/acces';
import { ApiOrvo } from '@/service/api-orvo';
import { FluxOrvo } from '@/service/flux-orvo';
import { RefusRelais } from '@/service/laissez-passer/erreurs';

import { accesProvider } from './acces';
import { identitesLocalesProvider, routeProvider, type IdentitesLocales } from './route';
import {
  ecouter,
  fournisseurNotifier,
  fournisseurRessource,
  fournisseurValeur,
  lecteur,
  magasinDe,
  Notifier,
  type FournisseurNotifier,
} from './conteneur';
import { preferencesProvider } from './plateforme';
import { onboardingProvider, premierLancementProvider } from './reperes';
import { sessionServeurProvider, type SessionServeur } from './session';
import { transportProvider } from './transport';

export { transportProvider, type Transport } from './transport';

/**
 * A request refused for its session token. Through the relay, or with no server id known (a
 * phone never paired: its address is the user's own choice), the session hears of it at once.
 * On the local route with a known id, the host at the address must be that server (its id read
 * without any credential): another host, or one that cannot say, is a failed route to decide
 * again, never an expired session, so that no password is asked for it.
 */
export async function refusDeSession(
  acces: Acces,
  jeton: string | null,
  session: Pick<SessionServeur, 'refusee'>,
  identites: Pick<IdentitesLocales, 'estLeServeur'>,
  reevaluer: () => void,
): Promise<void> {
  const attendu = acces.pont === null ? acces.serverId : null;
  if (attendu !== null && !(await identites.estLeServeur(acces.base, attendu))) {
    reevaluer();
    return;
  }
  await session.refusee(jeton);
}

export const apiProvider = fournisseurRessource(
  (get) => {
    const acces = get(accesProvider);
    const { fetch } = get(transportProvider);
    const session = lecteur(get, sessionServeurProvider.notifier);
    const identites = lecteur(get, identitesLocalesProvider.notifier);
    const route = lecteur(get, routeProvider.notifier);
    const api = new ApiOrvo(acces.base, {
      pont: acces.pont,
      jetonServeur: acces.jetonServeur,
      profil: lecteur(get, profilCourantProvider),
      fetch,
      // Right after the refused request's step, never inside it; its failures are ignored.
      surRefusDeSession: (jeton) =>
        queueMicrotask(() => {
          try {
            refusDeSession(acces, jeton, session(), identites(), () => void route().evaluer()).catch(
              () => undefined,
            );
          } catch {
            // the state container is gone
          }
        }),
      // The relay's refusals of relayed calls reach the remote account.
      surRefusRelais: (jeton, statut, corps) => RefusRelais.signaler(jeton, statut, corps),
    });
    // Nothing at all goes to a host that has not proved it is the paired server: its requests
    // fail at once as those of a replaced client do, and the access that follows loads again.
    if (acces.nonIdentifie) api.fermer();
    return api;
  },
  (api) => api.fermer(),
);

export const CLE_PROFIL_COURANT = 'profil_courant';

/** The current profile id; null until found, and when nothing is found. */
export class ProfilCourant extends Notifier<number | null> {
  private _choisi = false;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _api: () => ApiOrvo,
    /** Whether the user has chosen a server yet (the first run is over): none is asked before. */
    private readonly _serveurChoisi: () => boolean = () => true,
  ) {
    super(null);
    void this._chercher();
  }

  /** Only a choice made here is stored; the watchers (the favourites cache) hear of it before the store. */
  async definir(id: number): Promise<void> {
    if (id === this.etat) return;
    this._choisi = true;
    this.publier(id);
    try {
      await this._preferences.ecrire(CLE_PROFIL_COURANT, String(id));
    } catch {
      // The choice applies for this run; the next start finds the profile again.
    }
  }

  // The stored choice, else the server's active profile, else its first visible profile. What the
  // server gives is not stored, so a phone that never chose follows the server at each start.
  private async _chercher(): Promise<void> {
    let stocke: string | null;
    try {
      stocke = await this._preferences.lire(CLE_PROFIL_COURANT);
    } catch {
      stocke = null;
    }
    const id = stocke === null ? null : entierDeTexte(stocke);
    if (id !== null) return this._trouve(id);
    if (!this._serveurChoisi()) return;
    try {
      const api = this._api();
      const actif = await api.connexion.profilActif();
      if (actif !== null) return this._trouve(actif.id);
      const premier = profilsVisibles(await api.connexion.profils())[0];
      if (premier !== undefined) this._trouve(premier.id);
    } catch {
      // An unreachable server leaves the id unknown; nothing is shown or stored.
    }
  }

  private _trouve(id: number): void {
    if (!this._choisi) this.publier(id);
  }

  /**
   * The API client changed (a sign-in, another address) or the first run ended: while no profile
   * is known and none was chosen here, it is looked for again, so that a search refused before the
   * sign-in is not final.
   */
  relancer(): void {
    if (this._choisi || this.etat !== null || this.estDispose) return;
    void this._chercher();
  }

  /** Ties a subscription of the provider's wiring to this notifier's life. */
  lier(nettoyage: () => void): void {
    this.auDisposer(nettoyage);
  }
}

// Typed by hand, and beside the API client: the client reads this provider and this provider reads
// the client.
export const profilCourantProvider: FournisseurNotifier<ProfilCourant> = fournisseurNotifier((get) => {
  const onboarding = lecteur(get, onboardingProvider.notifier);
  const premierLancement = get(premierLancementProvider);
  const profil = new ProfilCourant(
    get(preferencesProvider),
    lecteur(get, apiProvider),
    // A fresh install's address is only the default until the first run ends with one chosen.
    () => !premierLancement || onboarding().etat === true,
  );
  const magasin = magasinDe(get);
  // Not while this provider is being read: the API client reads it.
  queueMicrotask(() => {
    if (profil.estDispose) return;
    try {
      profil.lier(ecouter(magasin, apiProvider, () => profil.relancer()));
      profil.lier(
        ecouter(magasin, onboardingProvider, (fait) => {
          if (fait === true) profil.relancer();
        }),
      );
    } catch {
      // the store is gone
    }
  });
  return profil;
});

export const fluxProvider = fournisseurRessource(
  (get) => {
    const acces = get(accesProvider);
    const { WebSocket } = get(transportProvider);
    return new FluxOrvo(acces.base, {
      jetonServeur: acces.jetonServeur,
      pont: acces.pont,
      WebSocket,
      retenu: acces.nonIdentifie,
    });
  },
  (flux) => flux.fermer(),
);

/** The play counter: raised on every "playback.started"; the listening feeds reload on it. */
export const ecouteProvider = fournisseurValeur(0);

export const CLE_SUIVRE_MOI = 'orvo_follow_me';

/** The follow-me flag, stored; false until read. */
export class SuivreMoi extends Notifier<boolean> {
  private _defini = false;

  constructor(private readonly _preferences: Preferences) {
    super(false);
    void this._relire();
  }

  async definir(valeur: boolean): Promise<void> {
    this._defini = true;
    this.publier(valeur);
    await this._preferences.ecrire(CLE_SUIVRE_MOI, String(valeur));
  }

  private async _relire(): Promise<void> {
    try {
      const stocke = (await this._preferences.lire(CLE_SUIVRE_MOI)) === 'true';
      if (!this._defini) this.publier(stocke);
    } catch {
      // stays false
    }
  }
}

export const suivreMoiProvider = fournisseurNotifier((get) => new SuivreMoi(get(preferencesProvider)));
