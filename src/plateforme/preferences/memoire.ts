import type { Preferences } from './types';

/** In-memory preferences for tests: can be seeded and made to fail. */
export class PreferencesMemoire implements Preferences {
  readonly valeurs = new Map<string, string>();
  /** Keys whose reads fail (to test start-up fallbacks). */
  readonly lecturesEnEchec = new Set<string>();
  ecrituresEnEchec = false;

  constructor(initiales: Readonly<Record<string, string>> = {}) {
    for (const [k, v] of Object.entries(initiales)) this.valeurs.set(k, v);
  }

  async lire(cle: string): Promise<string | null> {
    if (this.lecturesEnEchec.has(cle)) throw new Error(`lecture impossible: ${cle}`);
    return this.valeurs.get(cle) ?? null;
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    if (this.ecrituresEnEchec) throw new Error(`écriture impossible: ${cle}`);
    this.valeurs.set(cle, valeur);
  }

  async supprimer(cle: string): Promise<void> {
    if (this.ecrituresEnEchec) throw new Error(`suppression impossible: ${cle}`);
    this.valeurs.delete(cle);
  }
}
