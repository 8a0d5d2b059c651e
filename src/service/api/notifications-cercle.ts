// The Circle's notifications (inside the app only) and the user's notification preferences.
import {
  estCleReglageNotification,
  lireFilNotifications,
  lireReglagesNotifications,
  nonLuesDeReponse,
  type CleReglageNotification,
  type FilNotifications,
  type ReglagesNotifications,
} from '@/modele/cercle/notifications';

import { ErreurApi } from '../erreurs';
import { segment, type CoeurApi } from './coeur';

const BASE = '/ext/circle/notifications';

export class ApiNotificationsCercle {
  constructor(private readonly _coeur: CoeurApi) {}

  async notifications(): Promise<FilNotifications> {
    return lireFilNotifications(await this._coeur.envoyer('GET', BASE));
  }

  /** Marks one notification read, or all without an id; the unread count of the reply, if any. */
  async lire(id: number | null): Promise<number | null> {
    const chemin = id === null ? `${BASE}/read-all` : `${BASE}/${segment(id)}/read`;
    return nonLuesDeReponse(await this._coeur.envoyer('POST', chemin));
  }

  /** The preferences; null when the server has none (404). */
  async reglagesNotifications(): Promise<ReglagesNotifications | null> {
    try {
      return lireReglagesNotifications(await this._coeur.envoyer('GET', `${BASE}/preferences`));
    } catch (e) {
      if (e instanceof ErreurApi && e.statut === 404) return null;
      throw e;
    }
  }

  /** Sets one preference; an unknown key fails before any request. Gives the server's map. */
  async reglerNotification(cle: CleReglageNotification, valeur: boolean): Promise<ReglagesNotifications> {
    if (!estCleReglageNotification(cle))
      throw new RangeError(`unknown notification preference: ${String(cle)}`);
    return lireReglagesNotifications(
      await this._coeur.envoyer('PUT', `${BASE}/preferences`, { corps: { [cle]: valeur } }),
    );
  }
}
