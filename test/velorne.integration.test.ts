// The Velorne view's state against the development server: the two facet requests and the capped
// fields, the choice narrowing facets and tracks, the source under its filter name, favourites
// only, and the library's size.
import { basculerFavorisSeuls, favorisSeulsProvider } from '@/etat/bibliotheque-etendue/favoris-seuls';
import { lire } from '@/etat/conteneur';
import {
  deplierChamp,
  facettesActivesProvider,
  facettesProvider,
  pistesVelorneProvider,
  statsBibliothequeProvider,
  type FacettesLues,
} from '@/etat/velorne';
import { ChampFacette } from '@/modele/facettes';
import { magasinsDeTest } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

/**
 * Exercises the Velorne providers on a store of the test bench and checks both their values and
 * the queries the server received. A choice made through the active facets feeds two separate
 * reads, the facet counts and the paged tracks, which must carry the same filters. Expected sizes
 * are computed from the server's library, not written down, apart from the page and cap sizes.
 */
const banc = bancApi();
const b = () => banc.serveur.bibliotheque;

/**
 * The helper is renamed because "valeur" is also the field name of a facet value in these tests.
 */
const { monter, suivre, valeur: charge } = magasinsDeTest(() => banc.serveur.url);

const facettesRecues = () => banc.requetes('/library/facets').map((r) => r.queryTexte);
const pistesRecues = () => banc.requetes('/library/tracks').map((r) => r.queryTexte);

describe('the facets', () => {
  it('asks every field but artist and composer in full, those two capped, and cuts the artists beyond 50', async () => {
    const m = await monter();
    const lues = await charge(m, facettesProvider);
    // The two requests may arrive in either order, hence the sort. The capped one asks for 51
    // values to show 50: a 51st tells that the field is cut. A limit of 0 asks for every value.
    expect(facettesRecues().sort()).toEqual([
      'fields=artist,composer&limit=51',
      'fields=genre,year,original_year,label,format,sample_rate,bit_depth,dr,country,mood,source,untagged&limit=0',
    ]);
    const artistes = new Set(b().pistes.map((p) => p.artist_name)).size;
    // With 50 artists or fewer nothing would be cut, and the checks below would prove nothing.
    expect(artistes).toBeGreaterThan(50);
    expect(lues.valeursDe(ChampFacette.artist)).toHaveLength(50);
    expect(lues.coupes.has(ChampFacette.artist)).toBe(true);
    expect(lues.valeursDe(ChampFacette.genre).length).toBeGreaterThan(1);

    // Loaded in full, after the pause.
    banc.serveur.controle.viderRequetes();
    deplierChamp(m, ChampFacette.artist);
    const toutes = await charge(m, facettesProvider, lues);
    expect(toutes.valeursDe(ChampFacette.artist)).toHaveLength(artistes);
    expect(toutes.coupes.has(ChampFacette.artist)).toBe(false);
    // Once unfolded, the artist field leaves the capped request, where composer remains alone.
    expect(facettesRecues()).toContain('fields=composer&limit=51');
  });

  it('narrows the facets and the tracks by the chosen values, the source under "source_media"', async () => {
    const m = await monter();
    const lues = await charge(m, facettesProvider);
    const page = await charge(m, pistesVelorneProvider);
    expect(page.total).toBe(b().pistes.length);
    expect(page.elements).toHaveLength(120);

    const genre = lues.valeursDe(ChampFacette.genre)[0]!;
    const sourceValeur = lues.valeursDe(ChampFacette.source).find((v) => v.valeur === 'local')!;
    banc.serveur.controle.viderRequetes();
    const choix = lire(m, facettesActivesProvider.notifier);
    choix.basculer(ChampFacette.genre, genre.valeur);
    choix.basculer(ChampFacette.source, sourceValeur.valeur);

    const narrow = await charge(m, pistesVelorneProvider, page);
    // In the query a space is written "+", whereas encodeURIComponent gives "%20": a genre "A B"
    // must be expected as "A+B".
    const attendu = `genre=${encodeURIComponent(genre.valeur).replace(/%20/g, '+')}&source_media=local`;
    // Each change makes a new list, which starts at the first page.
    expect(pistesRecues().at(-1)).toBe(`limit=120&offset=0&${attendu}`);
    expect(narrow.total).toBeLessThan(page.total);
    expect(narrow.total).toBeGreaterThan(0);
    expect(narrow.elements.every((p) => p.genre === genre.valeur)).toBe(true);

    const apres: FacettesLues = await charge(m, facettesProvider, lues);
    // No facet request carries the first choice alone: the two values are toggled without waiting
    // in between, and the read comes after both.
    expect(facettesRecues().every((q) => q.endsWith(attendu))).toBe(true);
    expect(apres.valeursDe(ChampFacette.genre).map((v) => v.valeur)).toContain(genre.valeur);
    // A track counts for one year at most, and one without a year for none, so the sum can be
    // below the number of tracks but not above it.
    const annees = apres.valeursDe(ChampFacette.year).reduce((n, v) => n + v.compte, 0);
    expect(annees).toBeLessThanOrEqual(narrow.total);
  });

  it('loads the next page on demand and starts again from the first at every change', async () => {
    const m = await monter();
    await charge(m, pistesVelorneProvider);
    // The next page is added to the first, 120 and 120, and does not replace it.
    await lire(m, pistesVelorneProvider.notifier).plus();
    expect(lire(m, pistesVelorneProvider).valeur?.elements).toHaveLength(240);
    // Nothing was chosen, yet clearing still counts as a change: the list goes back from 240
    // tracks to the first 120.
    lire(m, facettesActivesProvider.notifier).toutVider();
    await charge(m, pistesVelorneProvider);
    expect(pistesRecues()).toEqual(['limit=120&offset=0', 'limit=120&offset=120', 'limit=120&offset=0']);
    expect(lire(m, pistesVelorneProvider).valeur?.elements).toHaveLength(120);
  });

  it('keeps only the favourite tracks with favourites only, every page read, and counts them', async () => {
    const m = await monter();
    suivre(m, favorisSeulsProvider);
    await basculerFavorisSeuls(m);
    const page = await charge(m, pistesVelorneProvider);
    // The first value may come before the last page is read, so the exact count is checked only
    // once no page is left.
    await attendreQue(() => lire(m, pistesVelorneProvider).valeur?.aSuivre === false, 5000, 'every page');
    const favoris = await banc.client({ profil: () => 2 }).favoris.idsFavoris(2, 'track');
    const fin = lire(m, pistesVelorneProvider).valeur!;
    expect(fin.total).toBe(favoris.size);
    // A track without a library id becomes -1, which is no favourite's id, so it would fail the
    // check.
    expect(fin.elements.every((p) => favoris.has(p.pisteId ?? -1))).toBe(true);
    expect(page.total).toBeLessThanOrEqual(favoris.size);
    // The end is known from a page that is not full. With 250 tracks that is the third page; with
    // exactly 240 a third, empty one is still asked for, since 241 / 120 rounds up to 3.
    expect(pistesRecues()).toHaveLength(Math.ceil((b().pistes.length + 1) / 120));
  });

  it("reads the library's size", async () => {
    const m = await monter();
    expect((await charge(m, statsBibliothequeProvider)).pistes).toBe(b().pistes.length);
  });
});
