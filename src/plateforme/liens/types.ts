/**
 * The links that reach the app: the one that started it and those that arrive while it runs.
 * Values are passed on as the platform gave them (a text, or anything else), for the caller to
 * read.
 */
export interface CanalLiens {
  /** The link that started the app, or nothing; a platform failure gives nothing. */
  lienInitial(): Promise<unknown>;
  /** Every later link; gives the unsubscribe. */
  ecouter(ecouteur: (lien: unknown) => void): () => void;
}
