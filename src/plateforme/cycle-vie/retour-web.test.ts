import { retourNavigateur, type FenetreHistorique } from './retour-web';

/**
 * A browser history: its entries, the one shown, Back as the browser does it (a popstate), and
 * the user's touches and keys.
 */
class HistoriqueFactice implements FenetreHistorique {
  entrees: unknown[] = [null];
  position = 0;
  parti = false;
  private readonly _ecouteurs = new Map<string, Set<() => void>>();

  get history(): FenetreHistorique['history'] {
    return {
      state: this.entrees[this.position],
      pushState: (donnees) => {
        this.entrees = [...this.entrees.slice(0, this.position + 1), donnees];
        this.position = this.entrees.length - 1;
      },
    };
  }

  addEventListener(type: string, ecouteur: () => void): void {
    const ecouteurs = this._ecouteurs.get(type) ?? new Set();
    ecouteurs.add(ecouteur);
    this._ecouteurs.set(type, ecouteurs);
  }

  removeEventListener(type: string, ecouteur: () => void): void {
    this._ecouteurs.get(type)?.delete(ecouteur);
  }

  private _emettre(type: string): void {
    for (const e of [...(this._ecouteurs.get(type) ?? [])]) e();
  }

  /** The browser's Back button, or a swipe it takes for one: before the first entry the page is left. */
  retour(): void {
    if (this.position === 0) {
      this.parti = true;
      return;
    }
    this.position--;
    this._emettre('popstate');
  }

  toucher(): void {
    this._emettre('pointerdown');
  }

  touche(): void {
    this._emettre('keydown');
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

    // Nothing left to close: that Back is one step, onto the page's own entry, never a second
    // one of its own; the browser's next Back leaves, as the phone leaves the app.
    f.retour();
    expect(journal).toHaveLength(4);
    expect(f.position).toBe(0);
    expect(f.parti).toBe(false);
    f.retour();
    expect(f.parti).toBe(true);
    finCoquille();
  });

  it('after a Back that nothing took, puts the guard back at the next touch or key, once', () => {
    const f = new HistoriqueFactice();
    let ouverte = false;
    const fin = retourNavigateur(f)(() => {
      const pris = ouverte;
      ouverte = false;
      return pris;
    });
    // A swipe the browser took for Back, on the main screen.
    f.retour();
    expect(f.position).toBe(0);
    f.toucher();
    expect(f.entrees).toEqual([null, { orvoRetour: true }]);
    // Touches go on: still one guard.
    f.toucher();
    f.touche();
    expect(f.entrees).toHaveLength(2);

    // A page opened since closes on Back, and the app stays.
    ouverte = true;
    f.retour();
    expect(ouverte).toBe(false);
    expect(f.history.state).toEqual({ orvoRetour: true });

    f.retour();
    f.touche();
    expect(f.entrees).toHaveLength(2);
    expect(f.position).toBe(1);
    fin();
    // Without a handler, a touch adds nothing.
    f.retour();
    f.toucher();
    expect(f.position).toBe(0);
    expect(f.parti).toBe(false);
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
    expect(f.position).toBe(0);
  });

  it('without a window handles nothing', () => {
    const fin = retourNavigateur(undefined)(() => true);
    expect(fin).not.toThrow();
  });
});
