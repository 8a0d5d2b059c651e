// Between a spectrum view and the painter of its canvas: keeps the latest of each message for a
// painter mounted later, and passes levels only while the painter animates (the latest when it
// starts again). A painter that shares memory with the page gets its levels written there: a
// message goes to it only to wake it once its bars are at rest.
import type { NiveauxPartages } from './niveaux-partages';
import type { MessageSpectre } from './peintre-spectre';

/** Where the bars are painted. */
export interface Peintre {
  envoyer(m: MessageSpectre): void;
  fermer(): void;
  /** The levels' shared memory, when the painter reads them there. */
  readonly partage?: NiveauxPartages | null;
}

type MessageNiveaux = Extract<MessageSpectre, { type: 'niveaux' }>;

export class RelaisSpectre {
  private _peintre: Peintre | null = null;
  private _actif = false;
  private readonly _derniers = new Map<MessageSpectre['type'], MessageSpectre>();

  brancher(peintre: Peintre): void {
    this._peintre = peintre;
    for (const m of this._derniers.values()) {
      if (m.type === 'niveaux') this._niveaux(peintre, m, this._actif);
      else peintre.envoyer(m);
    }
  }

  debrancher(peintre: Peintre): void {
    if (this._peintre === peintre) this._peintre = null;
    peintre.fermer();
  }

  envoyer(m: MessageSpectre): void {
    this._derniers.set(m.type, m);
    const peintre = this._peintre;
    if (m.type === 'niveaux') {
      if (peintre !== null) this._niveaux(peintre, m, this._actif);
      return;
    }
    if (m.type === 'actif') {
      const niveaux = this._derniers.get('niveaux');
      const partage = peintre?.partage ?? null;
      if (m.actif && !this._actif && niveaux !== undefined && partage === null) peintre?.envoyer(niveaux);
      this._actif = m.actif;
    }
    peintre?.envoyer(m);
  }

  private _niveaux(peintre: Peintre, m: MessageNiveaux, actif: boolean): void {
    const partage = peintre.partage ?? null;
    if (partage === null) {
      if (actif) peintre.envoyer(m);
      return;
    }
    partage.ecrire(m.spectre, m.resolus);
    if (actif && partage.reveiller()) peintre.envoyer({ type: 'reveil' });
  }
}
