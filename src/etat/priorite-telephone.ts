// When the phone's own zone is imposed as the zone the app controls: while the phone is in the
// car, and away from home (through the relay) while the away switch is on. The zone state
// applies it (`prioriteTelephoneProvider`, `zoneCouranteProvider`, `ZonesNotifier.choisir`).
import { fournisseur, fournisseurValeur } from './conteneur';
import { basculeDistanceProvider, routeProvider, type RouteServeur } from './route';

export class EtatVoiture {
  /** The car is not there. */
  static readonly nonConnecte = new EtatVoiture(false, null, 0);

  constructor(
    /** The car is connected, or the phone is imposed away from home. */
    readonly connecte: boolean,
    /** The imposed phone zone id, once known. */
    readonly idZone: number | null,
    /** The car connection's generation. */
    readonly generation: number = 0,
  ) {}

  egal(autre: EtatVoiture): boolean {
    return (
      this.connecte === autre.connecte && this.idZone === autre.idZone && this.generation === autre.generation
    );
  }
}

/** Set by the car connection. */
export const etatVoitureProvider = fournisseurValeur<EtatVoiture>(EtatVoiture.nonConnecte);

/**
 * The car wins; else away from home with the switch on, the phone zone (once it has an id);
 * else nothing is imposed. `idTelephone` is asked only in the away case.
 */
export function prioriteTelephone(
  voiture: EtatVoiture,
  route: RouteServeur,
  bascule: boolean,
  idTelephone: () => number | null,
): EtatVoiture {
  if (voiture.connecte) return voiture;
  if (bascule && route === 'distant') return new EtatVoiture(true, idTelephone(), 0);
  return EtatVoiture.nonConnecte;
}

/** While true the user's zone choice is set aside for the phone's own zone. */
export const telephoneImposeProvider = fournisseur(
  (get) =>
    get(etatVoitureProvider).connecte || (get(basculeDistanceProvider) && get(routeProvider) === 'distant'),
);

/** The away-from-home case alone. */
export const distanceImposeeProvider = fournisseur(
  (get) => get(routeProvider) === 'distant' && get(basculeDistanceProvider),
);
