import type { CanalAppareil } from './types';

/** Scripted channel: the answer to "profil" (an `Error` is thrown instead) and the calls made. */
export class CanalAppareilMemoire implements CanalAppareil {
  appelsProfil = 0;

  constructor(public reponseProfil: unknown = null) {}

  async profil(): Promise<unknown> {
    this.appelsProfil++;
    if (this.reponseProfil instanceof Error) throw this.reponseProfil;
    return this.reponseProfil;
  }
}
