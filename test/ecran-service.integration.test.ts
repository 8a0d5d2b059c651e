// The service screen's state against the development server, counted at the server: which lists
// opening the screen asks (Qobuz, TIDAL, a service whose lists are empty), nothing asked on
// reopening, the remembered tab; and the search inside one service, page by page.
import {
  requeteServiceProvider,
  resultatsRechercheServiceProvider,
  suitesRechercheServiceProvider,
} from '@/etat/catalogues';
import { ecouter, ecrire, lire, type Fournisseur, type Magasin, type Surveiller } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import {
  choixOngletServiceProvider,
  ChoixOngletService,
  OngletService,
  ongletServiceCourantProvider,
  ongletsServiceProvider,
} from '@/etat/onglets-service';
import { suiteRechercheService, voirPlusRecherche } from '@/etat/recherche-service';
import { apiProvider } from '@/etat/serveur';
import { tr } from '@/l10n';
import { fetchNodeRetouche, magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { attendreQue, bancApi } from '@test/reseau';

/**
 * Each test opens a store in `s`, listens to the providers a screen would watch, and checks both
 * their values and the requests that reached the server. `reseau` wraps the network so that a test
 * can wait until no request is under way, which is what makes "nothing more was asked" checkable.
 * Listeners collect in `arrets`, and `afterEach` stops them before closing the store. The groups
 * cover the rule that picks the tabs, the choice of the current tab, and the paging of a search.
 */
const banc = bancApi();
const controle = () => banc.serveur.controle;

let s: MagasinServeur;
let reseau: FetchSuivi;
let arrets: (() => void)[] = [];
beforeEach(() => {
  reseau = fetchSuivi();
});
afterEach(() => {
  arrets.forEach((a) => a());
  arrets = [];
  s.fermer();
});

/**
 * Listens with an empty callback, to keep the provider watched as an open screen would. The
 * returned function stays in `arrets` too, so a test that calls it early has it called again in
 * `afterEach`.
 */
function suivre<T>(m: Magasin, p: Fournisseur<T>): () => void {
  const arreter = ecouter(m, p, () => undefined);
  arrets.push(arreter);
  return arreter;
}

/** The requests to one service's catalogue, without "/streaming/<key>" and without query. */
function demandes(service: string): string[] {
  // The filter adds a slash so that another service whose key merely starts the same is left out,
  // and the slice keeps it: '/streaming/qobuz/playlists' becomes '/playlists'. Sorting removes the
  // arrival order of simultaneous requests; duplicates remain, so a list asked twice shows.
  const base = `/streaming/${service}`;
  return banc
    .requetes()
    .filter((r) => r.chemin.startsWith(base + '/'))
    .map((r) => r.chemin.slice(base.length))
    .sort();
}

/** Until nothing is under way: the rule has read every list it will. */
const auRepos = () => reseau.auRepos();

describe('opening a service screen', () => {
  it('asks Qobuz the first list of each tab at once, and nothing more on reopening', async () => {
    s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
    const fermer = suivre(s.magasin, ongletsServiceProvider('qobuz'));
    await attendreQue(
      () => lire(s.magasin, ongletsServiceProvider('qobuz')).length === 3,
      15_000,
      'the tabs',
    );
    // The three tabs may be known before the last request is sent; waiting for rest lets an extra
    // one appear in the list below.
    await auRepos();
    expect(lire(s.magasin, ongletsServiceProvider('qobuz'))).toEqual([
      OngletService.decouvrir,
      OngletService.playlists,
      OngletService.favoris,
    ]);
    expect(demandes('qobuz')).toEqual(['/favorites/albums', '/featured/sections', '/playlists']);
    // Stops the first listener and clears the record, so whatever is counted next belongs to the
    // reopening alone.
    fermer();
    controle().viderRequetes();
    suivre(s.magasin, ongletsServiceProvider('qobuz'));
    suivre(s.magasin, ongletServiceCourantProvider('qobuz'));
    await auRepos();
    expect(lire(s.magasin, ongletServiceCourantProvider('qobuz'))).toBe(OngletService.decouvrir);
    // Checked on the whole record, not just the Qobuz paths: reopening sends no request of any
    // kind.
    expect(banc.requetes()).toEqual([]);
  });

  it('asks TIDAL its new releases at once, its mixes once its sections are known empty', async () => {
    s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
    await lire(s.magasin, apiProvider).streaming.connecterService('tidal');
    controle().repondre('GET', '/streaming/tidal/featured/sections', { json: [] });
    controle().repondre('GET', '/streaming/tidal/mixes', { json: [] });
    // Holding the sections back 150 ms leaves a window in which exactly four requests have been
    // sent. With an immediate empty answer, '/mixes' could follow before the poll saw the count of
    // 4.
    controle().retarder('GET', '/streaming/tidal/featured/sections', 150);
    // Comes after the service is connected, so that requests made while connecting are not
    // counted.
    controle().viderRequetes();
    suivre(s.magasin, ongletsServiceProvider('tidal'));
    await attendreQue(() => demandes('tidal').length === 4, 15_000, 'the first lists');
    expect(demandes('tidal')).toEqual([
      '/favorites/albums',
      '/featured/sections',
      '/new-releases',
      '/playlists',
    ]);
    await attendreQue(
      () => lire(s.magasin, ongletsServiceProvider('tidal')).length === 3,
      15_000,
      'the tabs',
    );
    await auRepos();
    // No sections and no mixes: the new releases make the discovery tab.
    expect(lire(s.magasin, ongletsServiceProvider('tidal'))[0]).toBe(OngletService.decouvrir);
    // '/mixes' is the one addition: it was sent only after the sections came back empty.
    expect(demandes('tidal')).toEqual([
      '/favorites/albums',
      '/featured/sections',
      '/mixes',
      '/new-releases',
      '/playlists',
    ]);
  });

  it('reads every list of a test that finds them all empty, and shows no tab', async () => {
    s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
    for (const chemin of [
      'favorites/*',
      'playlists',
      'featured',
      'featured-playlists/by-tag',
      'featured/sections',
    ]) {
      controle().repondre('GET', `/streaming/qobuz/${chemin}`, { json: [] });
    }
    suivre(s.magasin, ongletsServiceProvider('qobuz'));
    // With no tab to wait for, the end of network activity is the only sign that the rule has
    // finished.
    await auRepos();
    expect(lire(s.magasin, ongletsServiceProvider('qobuz'))).toEqual([]);
    // Each empty answer leads on to the next candidate: artists and tracks are asked here, whereas
    // the first test stopped at '/favorites/albums' because it had content.
    expect(demandes('qobuz')).toEqual([
      '/favorites/albums',
      '/favorites/artists',
      '/favorites/tracks',
      '/featured',
      '/featured-playlists/by-tag',
      '/featured/sections',
      '/playlists',
    ]);
  });
});

describe('the tab shown', () => {
  it('shows the first tab until the remembered one arrives with its favourites', async () => {
    s = magasinServeur(banc.serveur.url, {
      fetch: reseau.fetch,
      valeurs: { [ChoixOngletService.cle('qobuz')]: 'favoris' },
    });
    // The delay makes the other tabs known first, so there is a moment when the remembered tab
    // cannot be shown yet.
    controle().retarder('GET', '/streaming/qobuz/favorites/albums', 200);
    const vus: (OngletService | null)[] = [];
    arrets.push(ecouter(s.magasin, ongletServiceCourantProvider('qobuz'), (o) => vus.push(o)));
    await attendreQue(() => vus.at(-1) === OngletService.favoris, 15_000, 'the favourites tab');
    // Null stands for no tab yet and is skipped; the first real tab must differ from the
    // remembered one.
    expect(vus.find((o) => o !== null)).not.toBe(OngletService.favoris);
  });

  it('keeps a tab set before the screen opens over the stored one', async () => {
    s = magasinServeur(banc.serveur.url, {
      fetch: reseau.fetch,
      valeurs: { [ChoixOngletService.cle('qobuz')]: 'favoris' },
    });
    const choix = lire(s.magasin, choixOngletServiceProvider('qobuz').notifier);
    await choix.definir(OngletService.playlists);
    // Lets the read of the stored 'favoris' finish after `definir`, so that a late overwrite of
    // the new choice would be seen.
    await choix.lecture;
    suivre(s.magasin, ongletServiceCourantProvider('qobuz'));
    await attendreQue(
      () => lire(s.magasin, ongletsServiceProvider('qobuz')).length === 3,
      15_000,
      'the tabs',
    );
    expect(lire(s.magasin, ongletServiceCourantProvider('qobuz'))).toBe(OngletService.playlists);
    // The choice also replaces the stored value, and is not just held in memory.
    expect(await s.preferences.lire(ChoixOngletService.cle('qobuz'))).toBe('playlists');
  });
});

describe('a search inside one service', () => {
  const recherches = () => banc.requetes('/streaming/qobuz/search').map((r) => r.queryTexte);
  // Reads the current value at each call and subscribes to nothing, which is enough to call
  // `titre`, `aSuite` and `enCours` outside a screen.
  const surveiller: Surveiller = ((p: Fournisseur<unknown>) => lire(s.magasin, p)) as Surveiller;

  // Writes the text as typed, then waits for the first page of results. Trimming happens further
  // on: ' la ' is sent as 'q=la'.
  async function chercher(texte: string): Promise<void> {
    ecrire(s.magasin, requeteServiceProvider('qobuz'), texte);
    await valeurDe(s.magasin, resultatsRechercheServiceProvider('qobuz'));
  }

  it('loads one page for two quick "Voir plus", joins it, and counts in the titles', async () => {
    s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
    suivre(s.magasin, resultatsRechercheServiceProvider('qobuz'));
    await chercher(' la ');
    const pistes = suiteRechercheService('qobuz', 'Pistes', 'tracks');
    expect(pistes.titre(surveiller)).toBe(
      tr('{nom} · {n} sur {total}', { nom: 'Pistes', n: 20, total: 271 }),
    );
    expect(pistes.aSuite(surveiller)).toBe(true);
    // Not awaited yet, so the second call lands while the first is still loading. Only one request
    // with offset=20 results from the two.
    const premier = voirPlusRecherche(s.magasin, 'qobuz');
    void voirPlusRecherche(s.magasin, 'qobuz');
    expect(pistes.enCours(surveiller)).toBe(true);
    await premier;
    expect(recherches()).toEqual(['q=la&limit=20&offset=0', 'q=la&limit=20&offset=20']);
    const joint = lire(s.magasin, resultatsRechercheServiceProvider('qobuz')).valeur!;
    // Two pages of 20 make 40 tracks, and 40 distinct ids show that the second page did not repeat
    // the first.
    expect([joint.pistes.length, new Set(joint.pistes.map((a) => a.id)).size]).toEqual([40, 40]);
    expect(pistes.titre(surveiller)).toBe(
      tr('{nom} · {n} sur {total}', { nom: 'Pistes', n: 40, total: 271 }),
    );
    expect(pistes.enCours(surveiller)).toBe(false);
    // The see-all screen's handle loads the next page, of every category.
    await pistes.chargerSuite(s.magasin);
    expect(recherches().at(-1)).toBe('q=la&limit=20&offset=40');
    const artistes = suiteRechercheService('qobuz', 'Artistes', 'artists');
    // Artists have nothing further to load, so the title is the bare name, without the "n sur
    // total" count.
    expect([artistes.titre(surveiller), artistes.aSuite(surveiller)]).toEqual(['Artistes', false]);
  });

  it('asks nothing under two characters, and starts again at one page for a new text', async () => {
    s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
    suivre(s.magasin, resultatsRechercheServiceProvider('qobuz'));
    // Two characters as typed but one once trimmed, so the result is empty and no request leaves.
    await chercher('a ');
    expect(lire(s.magasin, resultatsRechercheServiceProvider('qobuz')).valeur?.vide).toBe(true);
    expect(recherches()).toEqual([]);
    await chercher('la');
    await voirPlusRecherche(s.magasin, 'qobuz');
    await chercher('de');
    // The extra page loaded for 'la' is gone, and the 'de' request restarts at offset=0 instead of
    // going on to 40.
    expect(lire(s.magasin, suitesRechercheServiceProvider('qobuz')).pages).toEqual([]);
    expect(lire(s.magasin, resultatsRechercheServiceProvider('qobuz')).valeur?.pistes).toHaveLength(20);
    expect(recherches()).toEqual([
      'q=la&limit=20&offset=0',
      'q=la&limit=20&offset=20',
      'q=de&limit=20&offset=0',
    ]);
  });

  it('says a failed next page and keeps the pages shown', async () => {
    s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
    suivre(s.magasin, resultatsRechercheServiceProvider('qobuz'));
    await chercher('la');
    // Set only after the first page has arrived, since both pages use the same path and the first
    // would fail as well.
    controle().echouer('GET', '/streaming/qobuz/search', { statut: 500, json: { error: 'catalogue fermé' } });
    await voirPlusRecherche(s.magasin, 'qobuz');
    expect(lire(s.magasin, messagerProvider)?.texte).toBe(
      tr('Recherche impossible — {e}', { e: 'catalogue fermé' }),
    );
    // `pages` holds the further pages only, so it is empty while the first page, in the results
    // provider, keeps its 20 tracks. `enCours` is back to false, even after the failure.
    expect(lire(s.magasin, suitesRechercheServiceProvider('qobuz'))).toEqual({ enCours: false, pages: [] });
    expect(lire(s.magasin, resultatsRechercheServiceProvider('qobuz')).valeur?.pistes).toHaveLength(20);
  });

  it('drops a page, and its failure, that comes after the text changed', async () => {
    // The second page of "la" answers late, with a failure.
    const tardive = (u: URL) =>
      u.searchParams.get('q') === 'la' && u.searchParams.get('offset') === '20'
        ? { delaiMs: 150, statut: 500 }
        : null;
    s = magasinServeur(banc.serveur.url, { fetch: fetchNodeRetouche(tardive) });
    suivre(s.magasin, resultatsRechercheServiceProvider('qobuz'));
    await chercher('la');
    // Left pending on purpose: its answer is held for 150 ms while the text changes to 'de'.
    const suite = voirPlusRecherche(s.magasin, 'qobuz');
    await chercher('de');
    // Waits for the late failure to be handled; checking earlier would pass simply because nothing
    // had arrived yet.
    await suite;
    expect(s.messages).toEqual([]);
    expect(lire(s.magasin, suitesRechercheServiceProvider('qobuz'))).toEqual({ enCours: false, pages: [] });
    // These 20 are the first page of 'de', with nothing from 'la' joined to them.
    expect(lire(s.magasin, resultatsRechercheServiceProvider('qobuz')).valeur?.pistes).toHaveLength(20);
  });
});
