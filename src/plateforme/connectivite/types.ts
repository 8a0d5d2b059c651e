/** A link the phone has to a network. */
export type Liaison = 'wifi' | 'ethernet' | 'vpn' | 'mobile' | 'autre';

/**
 * The phone's connectivity: the links it has now (empty: no network), or null when the platform
 * cannot tell. Both methods may also fail; callers treat that as "cannot tell".
 */
export interface Connectivite {
  lire(): Promise<readonly Liaison[] | null>;
  /** Called on each change (and possibly at once with the current state); returns the unsubscribe. */
  ecouter(surChangement: (liaisons: readonly Liaison[] | null) => void): () => void;
}
