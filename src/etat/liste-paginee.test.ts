import { ListePaginee, TAILLE_PAGE, type PageChargee } from '@/etat/liste-paginee';

/** A loader whose pages the test answers one by one. */
class Chargeur {
  readonly demandes: [number, number][] = [];
  private readonly _attentes: { ok: (p: PageChargee<number>) => void; ko: (e: unknown) => void }[] = [];

  /**
   * An arrow property keeps its `this` when the test passes it alone as c.charger.
   */
  readonly charger = (decalage: number, limite: number): Promise<PageChargee<number>> => {
    this.demandes.push([decalage, limite]);
    return new Promise((ok, ko) => this._attentes.push({ ok, ko }));
  };

  /** Answers the waiting page with `n` raw items of which `gardes` are kept. */
  async page(n: number, total: number, gardes = n): Promise<void> {
    // Items are numbered from the offset of the latest request, which is the one being answered as
    // long as a single page is pending.
    const [debut] = this.demandes.at(-1) ?? [0];
    const elements = Array.from({ length: gardes }, (_, i) => debut + i);
    // The count of raw items and the kept items are given separately, so a filtered page can be
    // full for the server and nearly empty for the list. With nothing pending, the call answers
    // nothing.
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
    // The first page is still being read, so this call must add no request.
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
    // 120 and 80 items reach the total of 200, so a further call asks nothing.
    await l.plus();
    expect(c.demandes).toHaveLength(2);
  });

  it('loads every page at once when asked, counting what it kept', async () => {
    const c = new Chargeur();
    const l = new ListePaginee(c.charger, true);
    await c.page(120, 5000, 3);
    // The next offset counts the 120 raw items, not the 3 kept; counting kept items would read the
    // same rows again.
    expect(c.demandes.at(-1)).toEqual([120, 120]);
    await c.page(120, 5000, 0);
    await c.page(7, 5000, 2);
    // Seven raw items are fewer than the 120 asked, which ends the list despite the announced
    // 5000. The published total is what was kept: 3 + 0 + 2 = 5.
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
    // The failed page did not move the offset, so the retry asks for 120 again and skips no rows.
    expect(c2.demandes.at(-1)).toEqual([120, 120]);
  });

  it('drops a page that arrives after it was disposed', async () => {
    const c = new Chargeur();
    const l = new ListePaginee(c.charger, false);
    const avant = l.etat;
    l.disposer();
    await c.page(120, 1000);
    // Identity, not equality: no new state object may replace the one seen before disposal.
    expect(l.etat).toBe(avant);
    await l.plus();
    expect(c.demandes).toHaveLength(1);
  });
});

/** A server list of `total` numbers; `garder` filters what a page keeps; `echecs` fails those offsets once. */
function serveur(total: number, options: { garder?: (n: number) => boolean; echecs?: number[] } = {}) {
  const demandes: number[] = [];
  const echecs = new Set(options.echecs ?? []);
  const charger = async (decalage: number, limite: number): Promise<PageChargee<number>> => {
    demandes.push(decalage);
    await Promise.resolve();
    // delete returns true only while the offset is in the set, so each listed offset fails once
    // and its retry succeeds.
    if (echecs.delete(decalage)) throw new Error('page ' + decalage);
    // The last page is cut at the total: with 260 items, offset 240 gives 20. An offset past the
    // end gives an empty page.
    const bruts = Array.from(
      { length: Math.max(0, Math.min(limite, total - decalage)) },
      (_, i) => decalage + i,
    );
    return { bruts: bruts.length, elements: bruts.filter(options.garder ?? (() => true)), total };
  };
  return { demandes, charger };
}

const fin = () => new Promise((r) => setTimeout(r, 0));

describe('ListePaginee, on a server list of numbers', () => {
  // The number is both the server's total and the expected published total; 50 and 0 make the
  // first page shorter than the 120 asked.
  it.each<[string, number, boolean]>([
    ['a first page of 120 with a total of 120 ends the list', 120, false],
    ['a first page of 120 with a total of 500 has more', 500, true],
    ['a short first page ends the list', 50, false],
    ['an empty first page ends the list', 0, false],
  ])('%s', async (_cas, total, aSuivre) => {
    const { charger } = serveur(total);
    const liste = new ListePaginee(charger, false);
    await fin();
    expect(liste.etat.valeur?.aSuivre).toBe(aSuivre);
    expect(liste.etat.valeur?.total).toBe(total);
  });

  it('appends page after page, one request at a time, and ends on a short page', async () => {
    const { demandes, charger } = serveur(260);
    const liste = new ListePaginee(charger, false);
    expect(liste.etat.chargement).toBe(true);
    await fin();
    void liste.plus();
    // Sent while the previous call's page is pending, so offset 120 is requested once.
    void liste.plus();
    await fin();
    expect(demandes).toEqual([0, 120]);
    await liste.plus();
    expect(demandes).toEqual([0, 120, 240]);
    expect([liste.etat.valeur?.elements.length, liste.etat.valeur?.aSuivre]).toEqual([260, false]);
    await liste.plus();
    expect(demandes).toHaveLength(3);
  });

  it('loads every page at once when filtered, publishing the kept count as the total', async () => {
    // Multiples of 40 are kept: 0, 40 and 80 on the first page, three on each of the next two,
    // then 360 alone, hence the running totals 3, 6, 9 and 10.
    const { demandes, charger } = serveur(400, { garder: (n) => n % 40 === 0 });
    const totaux: number[] = [];
    const liste = new ListePaginee(charger, true);
    // The -1 would betray a state published without a value; none is expected among the totals.
    liste.ecouter((e) => totaux.push(e.valeur?.total ?? -1));
    await fin();
    await fin();
    await fin();
    await fin();
    expect(demandes).toEqual([0, 120, 240, 360]);
    expect(totaux).toEqual([3, 6, 9, 10]);
    expect(liste.etat.valeur?.aSuivre).toBe(false);
  });

  it('fails when the first page fails, and a retry reads it again', async () => {
    const { demandes, charger } = serveur(300, { echecs: [0] });
    const liste = new ListePaginee(charger, false);
    await fin();
    expect([liste.etat.aValeur, (liste.etat.erreur as Error).message]).toEqual([false, 'page 0']);
    await liste.plus();
    // Offset 0 is asked twice: with no page loaded, plus() serves as the retry of the first one.
    expect([demandes, liste.etat.valeur?.elements.length]).toEqual([[0, 0], TAILLE_PAGE]);
  });

  it('keeps the rows shown when a later page fails, and asks for the same page again', async () => {
    const { demandes, charger } = serveur(500, { echecs: [240] });
    const liste = new ListePaginee(charger, false);
    await fin();
    await liste.plus();
    await liste.plus();
    const apres = liste.etat.valeur;
    // A later failure shows in suiteEnEchec beside the 240 rows, and aSuivre stays true so that
    // the page can be asked for again.
    expect([apres?.elements.length, apres?.aSuivre, apres?.suiteEnEchec]).toEqual([240, true, true]);
    await liste.plus();
    expect(demandes).toEqual([0, 120, 240, 240]);
    expect([liste.etat.valeur?.elements.length, liste.etat.valeur?.suiteEnEchec]).toEqual([360, false]);
  });

  it('publishes nothing once disposed', async () => {
    const { charger } = serveur(500);
    const liste = new ListePaginee(charger, false);
    liste.disposer();
    await fin();
    // The state stays at the initial loading one, although the loader has answered by now.
    expect(liste.etat.chargement).toBe(true);
  });
});
