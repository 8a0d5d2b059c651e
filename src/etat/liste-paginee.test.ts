import { ListePaginee, TAILLE_PAGE, type PageChargee } from './liste-paginee';

/** A server list of `total` numbers; `garder` filters what a page keeps; `echecs` fails those offsets once. */
function serveur(total: number, options: { garder?: (n: number) => boolean; echecs?: number[] } = {}) {
  const demandes: number[] = [];
  const echecs = new Set(options.echecs ?? []);
  const charger = async (decalage: number, limite: number): Promise<PageChargee<number>> => {
    demandes.push(decalage);
    await Promise.resolve();
    if (echecs.delete(decalage)) throw new Error('page ' + decalage);
    const bruts = Array.from(
      { length: Math.max(0, Math.min(limite, total - decalage)) },
      (_, i) => decalage + i,
    );
    return { bruts: bruts.length, elements: bruts.filter(options.garder ?? (() => true)), total };
  };
  return { demandes, charger };
}

const fin = () => new Promise((r) => setTimeout(r, 0));

describe('a paged list', () => {
  it.each<[string, number, boolean]>([
    ['a first page of 120 with a total of 120 ends the list', 120, false],
    ['a first page of 120 with a total of 500 has more', 500, true],
    ['a short first page ends the list', 50, false],
    ['an empty first page ends the list', 0, false],
  ])('%s', async (_cas, total, aSuivre) => {
    const { charger } = serveur(total);
    const liste = new ListePaginee(charger);
    await fin();
    expect(liste.etat.valeur?.aSuivre).toBe(aSuivre);
    expect(liste.etat.valeur?.total).toBe(total);
  });

  it('appends page after page, one request at a time, and ends on a short page', async () => {
    const { demandes, charger } = serveur(260);
    const liste = new ListePaginee(charger);
    expect(liste.etat.chargement).toBe(true);
    await fin();
    void liste.plus();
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
    const { demandes, charger } = serveur(400, { garder: (n) => n % 40 === 0 });
    const totaux: number[] = [];
    const liste = new ListePaginee(charger, true);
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
    const liste = new ListePaginee(charger);
    await fin();
    expect([liste.etat.aValeur, (liste.etat.erreur as Error).message]).toEqual([false, 'page 0']);
    await liste.plus();
    expect([demandes, liste.etat.valeur?.elements.length]).toEqual([[0, 0], TAILLE_PAGE]);
  });

  it('keeps the rows shown when a later page fails, and asks for the same page again', async () => {
    const { demandes, charger } = serveur(500, { echecs: [240] });
    const liste = new ListePaginee(charger);
    await fin();
    await liste.plus();
    await liste.plus();
    const apres = liste.etat.valeur;
    expect([apres?.elements.length, apres?.aSuivre, apres?.suiteEnEchec]).toEqual([240, true, true]);
    await liste.plus();
    expect(demandes).toEqual([0, 120, 240, 240]);
    expect([liste.etat.valeur?.elements.length, liste.etat.valeur?.suiteEnEchec]).toEqual([360, false]);
  });

  it('publishes nothing once disposed', async () => {
    const { charger } = serveur(500);
    const liste = new ListePaginee(charger);
    liste.disposer();
    await fin();
    expect(liste.etat.chargement).toBe(true);
  });
});
