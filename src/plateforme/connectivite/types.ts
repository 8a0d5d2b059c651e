/** A link the phone has to a network. */
export type Liaison = 'wifi' | 'ethernet' | 'vpn' | 'mobile' | 'autre';

/** The phone's connectivity as the platform reports it. */
export interface EtatConnectivite {
  /** The links it has now (empty: no network), or null when the platform cannot tell. */
  readonly liaisons: readonly Liaison[] | null;
  /**
   * What tells this network from another of the same kind (on Wi-Fi or Ethernet, the phone's
   * own address and mask there, and the network's name when the platform gives it), or null
   * when the platform says nothing of it. Two reports with the same value are the same network.
   */
  readonly empreinte: string | null;
}

/**
 * The phone's connectivity. Both methods may also fail; callers treat that as "cannot tell".
 */
export interface Connectivite {
  lire(): Promise<EtatConnectivite>;
  /** Called on each report (possibly at once, possibly the same again); returns the unsubscribe. */
  ecouter(surChangement: (etat: EtatConnectivite) => void): () => void;
}
