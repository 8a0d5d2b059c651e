/**
 * The time each drawn frame took, in microseconds, delivered in batches while listened to.
 * A frame that fits the display's rhythm counts about 0; one drawn a whole period late counts
 * that period.
 */
export interface TempsImages {
  ecouter(surLot: (dureesUs: readonly number[]) => void): () => void;
}
