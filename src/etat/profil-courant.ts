// The server's profiles and the linked cloud account. The profile the phone works in is kept
// beside the API client that carries it (`serveur.ts`), and is offered here too.
import type { ApiOrvo } from '@/service/api-orvo';

import { fournisseurAsync, fournisseurNotifier, Notifier, type EtatAsync } from './conteneur';
import { journalDebug } from './journal';
import { apiProvider } from './serveur';

export { CLE_PROFIL_COURANT, ProfilCourant, profilCourantProvider } from './serveur';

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
