// A server list loaded 120 items at a time: each page is appended and everything loaded so far is
// published with the total and whether more can be loaded. A list whose pages are filtered on the
// phone loads every page at once, since a filtered page may keep few items or none.
import { Page } from '@/modele/page';

import { Notifier, type EtatAsync } from './conteneur';

export const TAILLE_PAGE = 120;

/** What the loader gives for one page. */
export interface PageChargee<T> {
  /** Items the server sent for this page, before any filtering here: the next offset moves by it. */
  readonly bruts: number;
  /** The items kept. */
  readonly elements: readonly T[];
  /** The server's total. */
  readonly total: number;
}

export type ChargeurPage<T> = (decalage: number, limite: number) => Promise<PageChargee<T>>;

/** Every item loaded so far, the total, and whether more can be loaded. */
export class PagePaginee<T> extends Page<T> {
  constructor(
    elements: readonly T[],
    total: number,
    readonly aSuivre: boolean,
    /** The last page asked failed: the items stay, and `plus` asks for it again. */
    readonly suiteEnEchec = false,
  ) {
    super(elements, total);
  }
}

const CHARGEMENT: EtatAsync<never> = Object.freeze({
  chargement: true,
  valeur: undefined,
  erreur: undefined,
  aValeur: false,
});

export class ListePaginee<T> extends Notifier<EtatAsync<PagePaginee<T>>> {
  private readonly _elements: T[] = [];
  private _decalage = 0;
  private _total = 0;
  private _fini = false;
  private _enCours = false;

  /** Starts loading the first page at once; `tout` loads every page without being asked. */
  constructor(
    private readonly _chargeur: ChargeurPage<T>,
    readonly tout: boolean,
  ) {
    super(CHARGEMENT);
    void this._suite();
  }

  get fini(): boolean {
    return this._fini;
  }

  get enCours(): boolean {
    return this._enCours;
  }

  /** The next page; ignored while a page is being read and once the last page is in. Never fails. */
  plus(): Promise<void> {
    return this._suite();
  }

  private async _suite(): Promise<void> {
    if (this._fini || this._enCours || this.estDispose) return;
    this._enCours = true;
    try {
      do {
        let page: PageChargee<T>;
        try {
          page = await this._chargeur(this._decalage, TAILLE_PAGE);
        } catch (erreur) {
          // With items shown, they stay and the next call asks the same offset again.
          if (this.estDispose) return;
          if (this._elements.length === 0) {
            this.publier({ chargement: false, valeur: undefined, erreur, aValeur: false });
          } else {
            this._publier(true);
          }
          return;
        }
        if (this.estDispose) return;
        for (const e of page.elements) this._elements.push(e);
        const bruts = Math.max(0, Math.trunc(page.bruts));
        this._decalage += bruts;
        this._total = page.total;
        const court = bruts === 0 || bruts < TAILLE_PAGE;
        this._fini = this.tout ? court : court || this._decalage >= this._total;
        this._publier(false);
      } while (this.tout && !this._fini);
    } finally {
      this._enCours = false;
    }
  }

  private _publier(suiteEnEchec: boolean): void {
    const elements = Object.freeze(this._elements.slice());
    const total = this.tout ? elements.length : this._total;
    this.publier({
      chargement: false,
      valeur: new PagePaginee(elements, total, !this._fini, suiteEnEchec),
      erreur: undefined,
      aValeur: true,
    });
  }
}
