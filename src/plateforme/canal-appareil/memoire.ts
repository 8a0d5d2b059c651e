import type { CanalAppareil } from './types';

/**
 * Scripted channel: the answers to "profil" and "nom" (an `Error` is thrown instead) and the
 * calls made.
 */
export class CanalAppareilMemoire implements CanalAppareil {
  appelsProfil = 0;
  appelsNom = 0;
  reponseNom: unknown = null;

  constructor(public reponseProfil: unknown = null) {}

  async nom(): Promise<unknown> {
    this.appelsNom++;
    if (this.reponseNom instanceof Error) throw this.reponseNom;
    return this.reponseNom;
  }

  async profil(): Promise<unknown> {
    this.appelsProfil++;
    if (this.reponseProfil instanceof Error) throw this.reponseProfil;
    return this.reponseProfil;
  }
}
