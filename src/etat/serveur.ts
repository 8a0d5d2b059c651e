// The app's one API client and one event stream, rebuilt whenever the access changes, and the
// small app-wide values that go with them.
import type { Preferences } from '@/plateforme/preferences';
import { ApiOrvo } from '@/service/api-orvo';
import { FluxOrvo } from '@/service/flux-orvo';
import { RefusRelais } from '@/service/laissez-passer/erreurs';

import { accesProvider } from './acces';
import { fournisseurNotifier, fournisseurRessource, fournisseurValeur, lecteur, Notifier } from './conteneur';
import { preferencesProvider } from './plateforme';
import { profilCourantProvider } from './profil-courant';
import { sessionServeurProvider } from './session';
import { transportProvider } from './transport';

export { transportProvider, type Transport } from './transport';

export const apiProvider = fournisseurRessource(
  (get) => {
    const acces = get(accesProvider);
    const { fetch } = get(transportProvider);
    const session = lecteur(get, sessionServeurProvider.notifier);
    return new ApiOrvo(acces.base, {
      pont: acces.pont,
      jetonServeur: acces.jetonServeur,
      profil: lecteur(get, profilCourantProvider),
      fetch,
      // Right after the refused request's step, never inside it; its failures are ignored.
      surRefusDeSession: (jeton) =>
        queueMicrotask(() => {
          try {
            session()
              .refusee(jeton)
              .catch(() => undefined);
          } catch {
            // the state container is gone
          }
        }),
      // The relay's refusals of relayed calls reach the remote account.
      surRefusRelais: (jeton, statut, corps) => RefusRelais.signaler(jeton, statut, corps),
    });
  },
  (api) => api.fermer(),
);

export const fluxProvider = fournisseurRessource(
  (get) => {
    const acces = get(accesProvider);
    const { WebSocket } = get(transportProvider);
    return new FluxOrvo(acces.base, { jetonServeur: acces.jetonServeur, pont: acces.pont, WebSocket });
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
