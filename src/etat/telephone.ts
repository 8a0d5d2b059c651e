// What the zone state reads of the phone and the car: whether the phone is imposed as the
// playback zone (car connected, or away from home with only this phone playing) and the binding
// of the phone's system volume to its own zone. Until the phone and car are built, the phone is
// never imposed and the system volume is not driven.
import { fournisseur, fournisseurValeur } from './conteneur';

/** The phone-priority record: whether the phone's own zone is imposed, and its id once known. */
export class EtatVoiture {
  static readonly libre = new EtatVoiture(false, null);

  constructor(
    /** The phone's own zone is the imposed playback zone. */
    readonly connecte: boolean,
    readonly idZone: number | null,
  ) {}
}

export const prioriteTelephoneProvider = fournisseurValeur<EtatVoiture>(EtatVoiture.libre);

/** While true, the user's zone choice is set aside for the phone's own zone. */
export const telephoneImposeProvider = fournisseur((get) => get(prioriteTelephoneProvider).connecte);

/** The binding between the phone's system volume and its own zone. */
export interface VolumeTelephone {
  /** A slider position 0..1 for `zoneId`; moves the system volume when it is the phone's zone. */
  curseur(zoneId: number, position: number): void;
}

const aucunVolume: VolumeTelephone = { curseur: () => undefined };

export const volumeTelephoneProvider = fournisseurValeur<VolumeTelephone>(aucunVolume);
