import { ListePaginee, type PageChargee } from '@/etat/liste-paginee';

/** A loader whose pages the test answers one by one. */
class Chargeur {
  readonly demandes: [number, number][] = [];
  private readonly _attentes: { ok: (p: PageChargee<number>) => void; ko: (e: unknown) => void }[] = [];

  readonly charger = (decalage: number, limite: number): Promise<PageChargee<number>> => {
    this.demandes.push([decalage, limite]);
    return new Promise((ok, ko) => this._attentes.push({ ok, ko }));
  };

  /** Answers the waiting page with `n` raw items of which `gardes` are kept. */
  async page(n: number, total: number, gardes = n): Promise<void> {
    const [debut] = this.demandes.at(-1) ?? [0];
    const elements = Array.from({ length: gardes }, (_, i) => debut + i);
    this._attentes.shift()?.ok({ bruts: n, elements, total });
    await tique();
  }

  async echec(): Promise<void> {
    this._attentes.shift()?.ko(new Error('coupure'));
    await tique();
  }
}

const tique = () => new Promise((r) => setTimeout(r, 0));

describe('ListePaginee', () => {
  it('loads one page at a time until the total, ignoring calls while a page is read', async () => {
    const c = new Chargeur();
    const l = new ListePaginee(c.charger, false);
    expect(l.etat.chargement).toBe(true);
    void l.plus();
    expect(c.demandes).toEqual([[0, 120]]);
    await c.page(120, 200);
    expect(l.etat.valeur).toMatchObject({ total: 200, aSuivre: true });
    expect(l.etat.valeur?.elements).toHaveLength(120);
    void l.plus();
    await c.page(80, 200);
    expect(c.demandes).toEqual([
      [0, 120],
      [120, 120],
    ]);
    expect(l.etat.valeur).toMatchObject({ total: 200, aSuivre: false });
    await l.plus();
    expect(c.demandes).toHaveLength(2);
  });

  it('loads every page at once when asked, counting what it kept', async () => {
    const c = new Chargeur();
    const l = new ListePaginee(c.charger, true);
    await c.page(120, 5000, 3);
    expect(c.demandes.at(-1)).toEqual([120, 120]);
    await c.page(120, 5000, 0);
    await c.page(7, 5000, 2);
    expect(c.demandes).toHaveLength(3);
    expect(l.etat.valeur).toMatchObject({ total: 5, aSuivre: false });
  });

  it('shows a first failure, and keeps what is shown after a later one, asking the same offset again', async () => {
    const c = new Chargeur();
    const premiere = new ListePaginee(c.charger, false);
    await c.echec();
    expect(premiere.etat).toMatchObject({ chargement: false, aValeur: false });
    expect(premiere.etat.erreur).toBeInstanceOf(Error);

    const c2 = new Chargeur();
    const l = new ListePaginee(c2.charger, false);
    await c2.page(120, 1000);
    void l.plus();
    await c2.echec();
    expect(l.etat.valeur?.elements).toHaveLength(120);
    expect(l.etat.valeur?.aSuivre).toBe(true);
    void l.plus();
    expect(c2.demandes.at(-1)).toEqual([120, 120]);
  });

  it('drops a page that arrives after it was disposed', async () => {
    const c = new Chargeur();
    const l = new ListePaginee(c.charger, false);
    const avant = l.etat;
    l.disposer();
    await c.page(120, 1000);
    expect(l.etat).toBe(avant);
    await l.plus();
    expect(c.demandes).toHaveLength(1);
  });
});
