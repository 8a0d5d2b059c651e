import type { Livrets } from './types';

/** Scripted booklet channel: the files handed over, a failure to give, and a hold of each call. */
export class LivretsMemoire implements Livrets {
  readonly ouverts: Uint8Array[] = [];
  echec: Error | null = null;
  /** When set, each call waits for it before answering. */
  attente: Promise<void> | null = null;

  async ouvrir(octets: Uint8Array): Promise<void> {
    this.ouverts.push(octets);
    if (this.attente !== null) await this.attente;
    if (this.echec !== null) throw this.echec;
  }
}
