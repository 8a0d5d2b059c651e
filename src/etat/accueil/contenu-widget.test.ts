// A widget's content on fake timers: the reload after a preparation answer, its owner, the
// providers a loader watches, the newest load winning.
import { ApiOrvo } from '@/service/api-orvo';
import { RayonEnPreparation } from '@/service/erreurs';
import { FetchScripte, type Retenue } from '@test/fetch-scripte';

import { creerMagasin, ecrire } from '../conteneur';
import { ecouteProvider } from '../serveur';
import { ContenuWidget, DELAI_REESSAI_PREPARATION_MS, ReessaisPreparation } from './contenu-widget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const AUTRES = /^\/home\/other-versions/;
const enPreparation = { statut: 202, json: [], entetes: { 'x-en-preparation': 'true' } };
const pret = { json: [{ title: 'A', versions: [{ album_id: 1 }] }] };

/**
 * One store and one `ReessaisPreparation` serve every widget a bench creates, so a shelf and its
 * page compete for the same reload; `fin` disposes them all, which ends their timers and
 * listeners.
 */
function banc() {
  const http = new FetchScripte();
  const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch });
  const magasin = creerMagasin();
  const reessais = new ReessaisPreparation();
  const contenus: ContenuWidget[] = [];
  const creer = (id: string, complet = false) => {
    const c = new ContenuWidget(id, complet, { api, magasin, reessais });
    contenus.push(c);
    return c;
  };
  return { http, magasin, reessais, creer, fin: () => contenus.forEach((c) => c.disposer()) };
}

/**
 * Even at 0 ms this lets pending promises run. A new `ContenuWidget` starts its first load in a
 * microtask, so a test waits here before it looks at calls or state.
 */
const passer = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

describe('a widget the server is still preparing', () => {
  it('loads again once, 15 s after the first preparation answer, and not after the second', async () => {
    const { http, creer, fin } = banc();
    http.repondre('GET', AUTRES, enPreparation);
    const c = creer('autres-versions');
    await passer();
    expect(c.etat.erreur).toBe(RayonEnPreparation.instance);
    expect(c.reessaiPrevu).toBe(true);
    await passer(DELAI_REESSAI_PREPARATION_MS - 1);
    expect(http.sur(AUTRES)).toHaveLength(1);
    await passer(1);
    expect(http.sur(AUTRES)).toHaveLength(2);
    expect(c.etat.erreur).toBe(RayonEnPreparation.instance);
    // The second preparation answer finds the id still in the shared set, so `prevoir` returns
    // false and no timer is set: 150 s later there are still two calls.
    await passer(10 * DELAI_REESSAI_PREPARATION_MS);
    expect(http.sur(AUTRES)).toHaveLength(2);
    // A later load that succeeds lets the next preparation answer schedule again.
    http.repondre('GET', AUTRES, pret, 1);
    await c.recharger();
    expect(c.etat.valeur).toHaveLength(1);
    // The single `pret` answer is used up, so this load meets the preparation answer again.
    await c.recharger();
    expect(c.reessaiPrevu).toBe(true);
    fin();
  });

  it('schedules one reload for the shelf and its see-all page together', async () => {
    const { http, creer, fin } = banc();
    http.repondre('GET', AUTRES, enPreparation);
    const rayon = creer('autres-versions');
    await passer();
    const page = creer('autres-versions', true);
    await passer();
    // The shelf's answer came first and took the id; the page's `prevoir` then returned false, so
    // the page holds no timer although it shows the same error.
    expect([rayon.reessaiPrevu, page.reessaiPrevu]).toEqual([true, false]);
    expect(page.etat.erreur).toBe(RayonEnPreparation.instance);
    fin();
  });

  it('cancels the reload with its owner, and the widget stays due until a load succeeds', async () => {
    const { http, creer, reessais } = banc();
    http.repondre('GET', AUTRES, enPreparation);
    const page = creer('autres-versions', true);
    await passer();
    page.disposer();
    // Disposing dropped the timer, so two full delays bring no second call. The id stays in the
    // set, since only a successful load erases it.
    await passer(2 * DELAI_REESSAI_PREPARATION_MS);
    expect(http.sur(AUTRES)).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(reessais.estPrevu('autres-versions')).toBe(true);
  });

  it('a reload made meanwhile overtakes the scheduled one', async () => {
    const { http, creer, fin } = banc();
    http.repondre('GET', AUTRES, enPreparation, 1);
    http.repondre('GET', AUTRES, pret);
    const c = creer('autres-versions');
    await passer();
    // `recharger` cancels the pending timer before it loads, so 30 s later the total is two calls,
    // not three.
    await c.recharger();
    await passer(2 * DELAI_REESSAI_PREPARATION_MS);
    expect(http.sur(AUTRES)).toHaveLength(2);
    expect(c.etat.aValeur).toBe(true);
    fin();
  });
});

describe('what a loader watches', () => {
  it('loads the history again at each start of playback, keeping its cards meanwhile', async () => {
    const { http, magasin, creer, fin } = banc();
    http.retenir('GET', /^\/library\/history\?/);
    const c = creer('recemment-ecoutes');
    await passer();
    const repondre = (r: Retenue | undefined, titre: string) =>
      r?.repondre({ json: { items: [{ id: 1, title: titre, track_id: 1 }] } });
    repondre(http.retenues[0], 'avant');
    await passer();
    expect(c.etat.valeur?.[0]?.titre).toBe('avant');
    // The changed counter triggers `recharger`, which publishes the old state with `chargement`
    // set to true; the second request is held, so that in-between state can be checked.
    ecrire(magasin, ecouteProvider, 1);
    await passer();
    expect(http.retenues).toHaveLength(2);
    expect(c.etat).toMatchObject({ chargement: true, aValeur: true });
    expect(c.etat.valeur?.[0]?.titre).toBe('avant');
    repondre(http.retenues[1], 'après');
    await passer();
    expect(c.etat).toMatchObject({ chargement: false });
    expect(c.etat.valeur?.[0]?.titre).toBe('après');
    fin();
    // Disposal queues the listeners' stops in a microtask, so this write, made in the same turn,
    // can still reach them; the `estDispose` test in `actuelle` is what keeps it from starting a
    // third load.
    ecrire(magasin, ecouteProvider, 2);
    await passer();
    expect(http.retenues).toHaveLength(2);
  });

  it('a widget that watches nothing does not load again when the play counter moves', async () => {
    const { http, magasin, creer, fin } = banc();
    http.repondre('GET', /^\/library\/albums\/recent/, { json: [] });
    creer('recemment-ajoutes');
    await passer();
    ecrire(magasin, ecouteProvider, 5);
    await passer();
    expect(http.appels).toHaveLength(1);
    fin();
  });

  it('the newest load wins over an older one answered later', async () => {
    const { http, creer, fin } = banc();
    http.retenir('GET', /^\/library\/albums\/recent/);
    const c = creer('recemment-ajoutes');
    await passer();
    // Not awaited: its request is held, so the promise settles only after the answer given further
    // down.
    void c.recharger();
    await passer();
    const [premiere, seconde] = http.retenues;
    seconde?.repondre({ json: [{ id: 2, title: 'neuf' }] });
    await passer();
    // The first load has generation 1 and the second generation 2; this late answer finds 2 as the
    // current one and is not published.
    premiere?.repondre({ json: [{ id: 1, title: 'vieux' }] });
    await passer();
    expect(c.etat.valeur?.map((e) => e.titre)).toEqual(['neuf']);
    fin();
  });
});
