/** The phone's preferred languages. */
export interface LocalesTelephone {
  /** Language codes (such as "fr", "en") in the phone's order; may be empty. */
  lire(): readonly string[];
  /** Called when the phone's languages change; returns the unsubscribe. */
  ecouter(surChangement: () => void): () => void;
}
