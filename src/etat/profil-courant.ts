// The server profile the phone works in (its id rides on every per-profile request), how it is
// found when the user never chose one, the server's profiles, and the linked cloud account.
import { entierDeTexte } from '@/modele/lecture';
import { profilsVisibles } from '@/modele/profil';
import type { Preferences } from '@/plateforme/preferences';
import type { ApiOrvo } from '@/service/api-orvo';

import {
  ecouter,
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  lecteur,
  magasinDe,
  Notifier,
  type EtatAsync,
  type FournisseurNotifier,
} from './conteneur';
import { favorisProvider } from './favoris';
import { journalDebug } from './journal';
import { preferencesProvider } from './plateforme';
import { onboardingProvider, premierLancementProvider } from './reperes';
import { apiProvider } from './serveur';

export const CLE_PROFIL_COURANT = 'profil_courant';

/** Empties the favourite-id cache of the current profile (read only when the profile changes). */
export const viderFavorisProvider = fournisseur<() => void>((get) => {
  const favoris = get(favorisProvider.notifier);
  return () => favoris.vider();
});

/** The current profile id; null until found, and when nothing is found. */
export class ProfilCourant extends Notifier<number | null> {
  private _choisi = false;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _api: () => ApiOrvo,
    private readonly _viderFavoris: () => void,
    /** Whether the user has chosen a server yet (the first run is over): none is asked before. */
    private readonly _serveurChoisi: () => boolean = () => true,
  ) {
    super(null);
    void this._chercher();
  }

  /** Only a choice made here is stored; the favourites cache is emptied before the store. */
  async definir(id: number): Promise<void> {
    if (id === this.etat) return;
    this._choisi = true;
    this.publier(id);
    try {
      this._viderFavoris();
    } catch {
      // the cache belongs to the favourites; their failure does not stop the change
    }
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

// Typed by hand: the API client reads this provider and this provider reads the client.
export const profilCourantProvider: FournisseurNotifier<ProfilCourant> = fournisseurNotifier((get) => {
  const onboarding = lecteur(get, onboardingProvider.notifier);
  const premierLancement = get(premierLancementProvider);
  const profil = new ProfilCourant(
    get(preferencesProvider),
    lecteur(get, apiProvider),
    () => lecteur(get, viderFavorisProvider)()(),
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

/** The server's profiles, read again whenever the API client changes. */
export const profilsProvider = fournisseurAsync((get) => get(apiProvider).connexion.profils());

const RELECTURE_COMPTE_MS = 20_000;

/**
 * A read of the cloud account that never fails: null when there is nothing to ask or the read
 * failed, and then asked again every 20 s while someone watches it.
 */
export class LectureCompte<T> extends Notifier<EtatAsync<T | null>> {
  constructor(
    private readonly _lire: (() => Promise<T>) | null,
    private readonly _diagnostic: string,
  ) {
    super({ chargement: true, valeur: undefined, erreur: undefined, aValeur: false });
    void this._charger();
  }

  private async _charger(): Promise<void> {
    let valeur: T | null = null;
    if (this._lire !== null) {
      try {
        valeur = await this._lire();
      } catch (erreur) {
        if (this.estDispose) return;
        journalDebug(this._diagnostic + (erreur instanceof Error ? erreur.message : String(erreur)));
        this.minuterie(RELECTURE_COMPTE_MS, () => {
          this.publier({ ...this.etat, chargement: true });
          void this._charger();
        });
      }
    }
    this.publier({ chargement: false, valeur, erreur: undefined, aValeur: true });
  }
}

// Through the relay the account is not asked for.
function fournisseurCompte<T>(lire: (api: ApiOrvo) => Promise<T>, diagnostic: string) {
  return fournisseurNotifier(
    (get) => {
      const api = get(apiProvider);
      return new LectureCompte(api.acces.pont !== null ? null : () => lire(api), diagnostic);
    },
    { autoDispose: true },
  );
}

export const etatCompteProvider = fournisseurCompte(
  (api) => api.administration.etatDuCompte(),
  'account status unreadable: ',
);

export const photoDuCompteProvider = fournisseurCompte(
  (api) => api.administration.photoDuCompte(),
  'account photo unreadable: ',
);
