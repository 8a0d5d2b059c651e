/*
 * Keeps strings in a map that lasts as long as its instance. Reading, writing and deleting each
 * have their own failure flag, checked at every call before the map is touched.
 */
import type { StockageSecurise } from './types';

/** In-memory secure storage: the web's only kind (secrets never go to localStorage), and tests'. */
export class StockageSecuriseMemoire implements StockageSecurise {
  readonly valeurs = new Map<string, string>();
  echecLecture = false;
  echecEcriture = false;
  echecSuppression = false;

  constructor(initiales: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initiales)) this.valeurs.set(k, v);
  }

  async lire(cle: string): Promise<string | null> {
    if (this.echecLecture) throw new Error('keystore unavailable');
    return this.valeurs.get(cle) ?? null;
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    if (this.echecEcriture) throw new Error('keystore unavailable');
    this.valeurs.set(cle, valeur);
  }

  async supprimer(cle: string): Promise<void> {
    // Thrown before the delete, so the value is still there after a failure. Deleting an absent
    // key succeeds.
    if (this.echecSuppression) throw new Error('keystore unavailable');
    this.valeurs.delete(cle);
  }
}
