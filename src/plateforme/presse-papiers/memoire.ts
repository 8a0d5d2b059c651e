import type { PressePapiers } from './types';

/** Scripted clipboard: what was copied, and whether the platform accepts the next copies. */
export class PressePapiersMemoire implements PressePapiers {
  readonly copies: string[] = [];
  accepte = true;

  async copier(texte: string): Promise<boolean> {
    if (!this.accepte) return false;
    this.copies.push(texte);
    return true;
  }

  /** The last text copied, as the system clipboard would now hold it. */
  get contenu(): string | null {
    return this.copies.at(-1) ?? null;
  }
}
