/** Secure storage backed by the platform keystore: pairings, tokens, sessions. */
export interface StockageSecurise {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  /** Rejects when the secret could not be deleted: callers must not report success then. */
  supprimer(cle: string): Promise<void>;
}
