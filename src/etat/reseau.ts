// The phone's network kind, as the main screen's breakdown panel tells it: a home-type network,
// mobile data only, or nothing usable. The route choice's network watch takes this place.
import type { Connectivite, Liaison } from '@/plateforme/connectivite/types';

import { fournisseurNotifier, Notifier } from './conteneur';
import { connectiviteProvider } from './plateforme';

/** Wi-Fi, Ethernet or VPN; only mobile data; nothing usable. */
export type Reseau = 'local' | 'mobileSeul' | 'aucun';

/** "Cannot tell" counts as a home-type network. */
export function reseauDe(liaisons: readonly Liaison[] | null): Reseau {
  if (liaisons === null) return 'local';
  if (liaisons.some((l) => l === 'wifi' || l === 'ethernet' || l === 'vpn')) return 'local';
  return liaisons.includes('mobile') ? 'mobileSeul' : 'aucun';
}

/** Follows the platform's connectivity; a failed read counts as a home-type network. */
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
        () => undefined,
      );
  }
}

export const reseauProvider = fournisseurNotifier((get) => new VeilleReseau(get(connectiviteProvider)));
