import { estUrlWeb, type OuvertureUrl } from './types';

/** Scripted opener: the addresses opened, the answer to give, and a hook run on each opening. */
export class OuvertureUrlMemoire implements OuvertureUrl {
  readonly ouvertes: string[] = [];
  reponse = true;
  surOuverture: ((url: string) => void) | null = null;

  async ouvrir(url: string): Promise<boolean> {
    if (!estUrlWeb(url)) return false;
    this.ouvertes.push(url);
    this.surOuverture?.(url);
    return this.reponse;
  }
}
