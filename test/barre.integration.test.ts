// The bottom bar's keys against the development server: the stored bar, the built-in default, and
// the default derived from a server whose library is empty.
import { adresseDemarrageProvider } from '@/etat/adresse';
import { barreDOrigineProvider, barreProvider, barreVisibleProvider } from '@/etat/barre';
import { creerMagasin, ecouter, liberer, lire, type Magasin, substituer } from '@/etat/conteneur';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { CLE_PROFIL_COURANT } from '@/etat/profil-courant';
import { CLE_REGLAGES_CACHE, reglagesProvider } from '@/etat/reglages';
import { apiProvider, transportProvider } from '@/etat/serveur';
import { barreParDefaut } from '@/modele/barre';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { aLaFin } from '@test/fin-de-test';
import { attendreQue, bancApi, WebSocketNode } from '@test/reseau';

const banc = bancApi();

let fermer: (() => void) | null = null;
let reseau: FetchSuivi;
// `fermer` is cleared after use, so a test that fails before `monter` does not close the previous
// test's store a second time.
afterEach(() => {
  fermer?.();
  fermer = null;
});

/** A store whose cached layout holds `barre`; the server's copy has none. */
function monter(barre: readonly string[] = []): Magasin {
  // The tracked fetch is kept outside the store so that a test can wait, through `auRepos`, until
  // no request is in flight.
  reseau = fetchSuivi();
  // `barre_visible: false` also serves as a marker: the waits below watch `barreVisible` turn
  // false to know that the cached layout has been read.
  const magasin = creerMagasin([
    substituer(
      preferencesProvider,
      new PreferencesMemoire({
        [CLE_PROFIL_COURANT]: '2',
        [CLE_REGLAGES_CACHE]: JSON.stringify({ barre, barre_visible: false }),
      }),
    ),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: reseau.fetch, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, banc.serveur.url),
  ]);
  aLaFin(() => liberer(magasin));
  const arreter = ecouter(magasin, barreProvider, () => undefined);
  // The listener goes first, then the client; in the other order a bar still being watched would
  // hold a closed client.
  fermer = () => {
    arreter();
    lire(magasin, apiProvider).fermer();
  };
  return magasin;
}

/**
 * Two waits are needed: the first for the stored keys, the second for the default derived from the
 * server. Read earlier, the bar could still be the built-in one and pass for a result.
 */
async function barreChargee(magasin: Magasin): Promise<readonly string[]> {
  await attendreQue(() => !lire(magasin, reglagesProvider).barreVisible, 15_000, 'the cached layout');
  await attendreQue(() => !lire(magasin, barreDOrigineProvider).chargement, 15_000, 'the derived default');
  return lire(magasin, barreProvider);
}

const services = (etats: Record<string, { enabled: boolean; authenticated: boolean }>) =>
  banc.serveur.controle.repondre('GET', '/streaming/services', { json: etats });
const bibliothequeVide = () =>
  banc.serveur.controle.repondre('GET', '/library/stats', { json: { tracks: 0 } });

describe('barreProvider', () => {
  // The server is set up so that a derived bar would differ from the built-in one: no tracks and
  // Qobuz signed in. Finding `barreParDefaut` here therefore means that the stored bar won,
  // although it looks like no choice at all.
  it('uses a stored bar of three keys or more as it is, even one equal to the default', async () => {
    bibliothequeVide();
    services({ qobuz: { enabled: true, authenticated: true } });
    const magasin = monter([...barreParDefaut]);
    await attendreQue(() => !lire(magasin, reglagesProvider).barreVisible, 15_000, 'the cached layout');
    // The derived default may have been asked for while the layout was still loading.
    await reseau.auRepos();
    expect(lire(magasin, barreProvider)).toEqual(barreParDefaut);
    expect(lire(magasin, barreVisibleProvider)).toBe(false);
  });

  it('builds the bar around the signed-in service of a server without library', async () => {
    bibliothequeVide();
    services({
      qobuz: { enabled: true, authenticated: true },
      tidal: { enabled: true, authenticated: true },
    });
    // Four entries but two usable keys: the first trims to the same text as the second, and the
    // empty one is dropped. Two is under the minimum of three, so the derived bar is used. Both
    // services qualify, and Qobuz gets the last place.
    const magasin = monter([' onglet:ecouter ', 'onglet:ecouter', '', 'recherche']);
    expect(await barreChargee(magasin)).toEqual([
      'onglet:ecouter',
      'recherche',
      'page:favoris',
      'service:qobuz',
    ]);
    // Shown, never stored.
    expect(lire(magasin, reglagesProvider).barre).toEqual([
      ' onglet:ecouter ',
      'onglet:ecouter',
      '',
      'recherche',
    ]);
  });

  // Each row gives the case, the library statistics, the services and the expected bar. The text
  // "0" does not count as an empty library, Bandcamp does not qualify as the service, nor does one
  // that is signed in but not enabled. In the last row Deezer wins although Tidal is listed first.
  it.each<[string, unknown, Record<string, { enabled: boolean; authenticated: boolean }>, readonly string[]]>(
    [
      [
        'a library that is not empty',
        { tracks: 12 },
        { qobuz: { enabled: true, authenticated: true } },
        barreParDefaut,
      ],
      [
        'a track count given as text',
        { tracks: '0' },
        { qobuz: { enabled: true, authenticated: true } },
        barreParDefaut,
      ],
      [
        'only Bandcamp, and Tidal signed in but off',
        { tracks: 0 },
        { bandcamp: { enabled: true, authenticated: true }, tidal: { enabled: false, authenticated: true } },
        barreParDefaut,
      ],
      [
        'Tidal and Deezer without Qobuz: the first by name',
        { tracks: 0 },
        { tidal: { enabled: true, authenticated: true }, deezer: { enabled: true, authenticated: true } },
        ['onglet:ecouter', 'recherche', 'page:favoris', 'service:deezer'],
      ],
    ],
  )('with %s', async (_cas, stats, etats, attendu) => {
    banc.serveur.controle.repondre('GET', '/library/stats', { json: stats });
    services(etats);
    // `monter()` stores an empty bar, so the result depends on the server's answers alone.
    expect(await barreChargee(monter())).toEqual(attendu);
  });

  // Each row breaks one of the two readings the derived bar depends on. In the first row the
  // failure is scripted after the empty-library reply on the same path, and has to prevail over
  // it.
  it.each([
    ['the statistics', '/library/stats'],
    ['the services', '/streaming/services'],
  ])('keeps the built-in default when %s fail', async (_cas, chemin) => {
    bibliothequeVide();
    banc.serveur.controle.echouer('GET', chemin, { statut: 500 });
    const magasin = monter();
    expect(await barreChargee(magasin)).toEqual(barreParDefaut);
    // The failure ends as a loaded value of null and not as an error: `aValeur` is true, and
    // `barreProvider` then falls back to the built-in bar.
    expect(lire(magasin, barreDOrigineProvider)).toMatchObject({ valeur: null, aValeur: true });
  });
});
