// A long server list loaded 120 items at a time: one page request at a time, each page appended
// to what is shown, the next asked when the list view's end comes near. A filtered list (the
// filter runs on the phone, so a page may keep few items) loads every page at once instead.
import { Page } from '@/modele/page';

import { Notifier, type EtatAsync } from './conteneur';

/** Everything loaded so far, the total, and whether more can be loaded. */
export class PagePaginee<T> extends Page<T> {
  constructor(
    elements: readonly T[],
    total: number,
    readonly aSuivre: boolean,
    /** The last page failed: the items stay, and `plus` asks for it again. */
    readonly suiteEnEchec = false,
  ) {
    super(elements, total);
  }
}

/** One page as a loader gives it. */
export interface PageChargee<T> {
  /** Items the server sent for this page, before any filter of the phone. */
  readonly bruts: number;
  /** The items to keep. */
  readonly elements: readonly T[];
  /** The server's total for the whole query. */
  readonly total: number;
}

export type Chargeur<T> = (decalage: number, limite: number) => Promise<PageChargee<T>>;

export const TAILLE_PAGE = 120;

const CHARGEMENT: EtatAsync<never> = Object.freeze({
  chargement: true,
  valeur: undefined,
  erreur: undefined,
  aValeur: false,
});

export class ListePaginee<T> extends Notifier<EtatAsync<PagePaginee<T>>> {
  readonly taille = TAILLE_PAGE;
  private _elements: T[] = [];
  private _decalage = 0;
  private _total = 0;
  private _fini = false;
  private _enCours = false;
  private _suite: Promise<void> | null = null;

  constructor(
    private readonly _chargeur: Chargeur<T>,
    /** Load every page at once (a list filtered on the phone). */
    readonly tout = false,
  ) {
    super(CHARGEMENT as EtatAsync<PagePaginee<T>>);
    void this._suivante();
  }

  get enCours(): boolean {
    return this._enCours;
  }

  get fini(): boolean {
    return this._fini;
  }

  /** Asks for the next page; ignored while a page loads or once the list is complete. */
  plus(): Promise<void> {
    return this._suivante();
  }

  private _suivante(): Promise<void> {
    if (this._fini || this.estDispose) return Promise.resolve();
    if (this._enCours) return this._suite ?? Promise.resolve();
    this._enCours = true;
    this._suite = this._charger().finally(() => {
      this._enCours = false;
      this._suite = null;
    });
    return this._suite;
  }

  private async _charger(): Promise<void> {
    do {
      let page: PageChargee<T>;
      try {
        page = await this._chargeur(this._decalage, this.taille);
      } catch (erreur) {
        if (this.estDispose) return;
        if (this._elements.length === 0) {
          this.publier({ chargement: false, valeur: undefined, erreur, aValeur: false });
        } else {
          this._publier(true);
        }
        return;
      }
      if (this.estDispose) return;
      this._elements.push(...page.elements);
      this._decalage += page.bruts;
      this._total = page.total;
      const court = page.bruts === 0 || page.bruts < this.taille;
      this._fini = this.tout ? court : court || this._decalage >= this._total;
      this._publier(false);
    } while (this.tout && !this._fini);
  }

  private _publier(echec: boolean): void {
    const total = this.tout ? this._elements.length : this._total;
    const page = new PagePaginee<T>(Object.freeze([...this._elements]), total, !this._fini, echec);
    this.publier({ chargement: false, valeur: page, erreur: undefined, aValeur: true });
  }
}
