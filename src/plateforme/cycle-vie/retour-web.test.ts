import { retourNavigateur, type FenetreHistorique } from './retour-web';

/** A browser history: its entries, the one shown, and Back as the browser does it (a popstate). */
class HistoriqueFactice implements FenetreHistorique {
  entrees: unknown[] = [null];
  position = 0;
  parti = false;
  private readonly _ecouteurs = new Set<() => void>();

  get history(): FenetreHistorique['history'] {
    return {
      state: this.entrees[this.position],
      pushState: (donnees) => {
        this.entrees = [...this.entrees.slice(0, this.position + 1), donnees];
        this.position = this.entrees.length - 1;
      },
      back: () => this.retour(),
    };
  }

  addEventListener(_type: 'popstate', ecouteur: () => void): void {
    this._ecouteurs.add(ecouteur);
  }

  removeEventListener(_type: 'popstate', ecouteur: () => void): void {
    this._ecouteurs.delete(ecouteur);
  }

  /** The browser's Back button: before the first entry the page is left. */
  retour(): void {
    if (this.position === 0) {
      this.parti = true;
      return;
    }
    this.position--;
    for (const e of [...this._ecouteurs]) e();
  }
}

describe("the browser's Back", () => {
  it('goes to the most recent handler first, stays in the page while one takes it, and leaves when none does', () => {
    const f = new HistoriqueFactice();
    const surRetour = retourNavigateur(f);
    let pages = 2;
    const journal: string[] = [];
    const finCoquille = surRetour(() => {
      journal.push('coquille');
      if (pages === 0) return false;
      pages--;
      return true;
    });
    const finFeuille = surRetour(() => {
      journal.push('feuille');
      return true;
    });
    // One guard over the page's entry, whatever the number of handlers.
    expect(f.entrees).toHaveLength(2);

    f.retour();
    expect(journal).toEqual(['feuille']);
    finFeuille();
    f.retour();
    f.retour();
    expect(journal).toEqual(['feuille', 'coquille', 'coquille']);
    expect(pages).toBe(0);
    expect(f.parti).toBe(false);
    expect(f.history.state).toEqual({ orvoRetour: true });

    // Nothing left to close: Back leaves, as the phone leaves the app.
    f.retour();
    expect(f.parti).toBe(true);
    finCoquille();
  });

  it('after a reload on its guard adds no second one, and a handler that throws lets the next one act', () => {
    const f = new HistoriqueFactice();
    f.entrees = [null, { orvoRetour: true }];
    f.position = 1;
    const surRetour = retourNavigateur(f);
    let pris = 0;
    const fin1 = surRetour(() => {
      pris++;
      return true;
    });
    const fin2 = surRetour(() => {
      throw new Error('cassé');
    });
    expect(f.entrees).toHaveLength(2);
    f.retour();
    expect(pris).toBe(1);
    expect(f.parti).toBe(false);
    fin2();
    fin1();
    // No handler: the page's history is the browser's again.
    f.retour();
    expect(pris).toBe(1);
  });

  it('without a window handles nothing', () => {
    const fin = retourNavigateur(undefined)(() => true);
    expect(fin).not.toThrow();
  });
});
