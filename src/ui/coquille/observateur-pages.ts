// Follows the page navigator and publishes which pages are open over the tabs, with the bar key
// or the tab they were opened from.
import { PagesOuvertes } from '@/modele/barre';

/** An open page: the navigator's key of its route and the page's name. */
export interface PageVue {
  readonly cle: string;
  readonly nom: string;
}

interface Enregistree extends PageVue {
  readonly bouton: string | null;
}

export class ObservateurPages {
  private _pages: readonly Enregistree[] = [];
  private _ongletDepart: string | null = null;

  constructor(
    private readonly _lireOnglet: () => string | null,
    private readonly _lireOrigine: () => string | null,
    private readonly _publier: (pages: PagesOuvertes) => void,
  ) {}

  /**
   * The navigator's pages above the first one, oldest first, after each change. A new page at the
   * place of one that went is a replacement and keeps its origin; other new pages are pushes.
   */
  surPages(pages: readonly PageVue[]): void {
    const anciennes = this._pages;
    const parCle = new Map(anciennes.map((p) => [p.cle, p]));
    const suivantes: Enregistree[] = [];
    let change = false;
    pages.forEach((page, i) => {
      const connue = parCle.get(page.cle);
      if (connue) {
        suivantes.push(connue);
        return;
      }
      change = true;
      const remplacee = anciennes[i];
      if (remplacee !== undefined && !pages.some((p) => p.cle === remplacee.cle)) {
        suivantes.push({ ...page, bouton: remplacee.bouton });
        return;
      }
      const bouton = this._lireOrigine();
      if (suivantes.length === 0 && bouton === null) this._ongletDepart = this._lireOnglet();
      suivantes.push({ ...page, bouton });
    });
    if (suivantes.length !== anciennes.length) change = true;
    if (!change) return;
    this._pages = suivantes;
    const publiees = this._calculer();
    // Never during the navigator's own notification.
    queueMicrotask(() => this._publier(publiees));
  }

  private _calculer(): PagesOuvertes {
    const pages = this._pages;
    if (pages.length === 0) return PagesOuvertes.aucune;
    let depuis = -1;
    for (let i = pages.length - 1; i >= 0; i--) {
      if (pages[i]!.bouton !== null) {
        depuis = i;
        break;
      }
    }
    const origine = depuis >= 0 ? pages[depuis]! : null;
    const cles = pages.slice(Math.max(depuis, 0)).map((p) => p.nom);
    const bouton =
      origine !== null && origine.bouton !== null && origine.bouton.length > 0 ? origine.bouton : null;
    return new PagesOuvertes(cles, origine === null ? this._ongletDepart : null, bouton);
  }
}
