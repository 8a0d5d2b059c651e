// Opening the web client's shortcuts against the development server (the ones it seeds, and a few
// of its own): what each pushes on the page navigator, which tab or mode it sets, what it says.
import { ongletAfficheProvider, origineHorsOngletProvider } from '@/etat/barre';
import { modeBibliothequeProvider } from '@/etat/bibliotheque';
import { genreDecouvrirProvider } from '@/etat/catalogues';
import { lire, type Magasin } from '@/etat/conteneur';
import { choixOngletServiceProvider } from '@/etat/onglets-service';
import { raccourcisProvider } from '@/etat/raccourcis';
import { rechercheGlobaleProvider } from '@/etat/recherche';
import { cheminRepertoireProvider } from '@/etat/repertoires';
import { ModeBibliotheque } from '@/modele/bibliotheque';
import type { ObjetJson } from '@/modele/lecture';
import { Onglet } from '@/modele/onglets';
import { Raccourci } from '@/modele/raccourci';
import { ouvrirRaccourci } from '@/ui/raccourcis/ouvrir-raccourci';
import { contextePages } from '@/ui/navigation/pages';
import { magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

const banc = bancApi();

/**
 * Null between tests. The teardown closes it through optional chaining, so a test that fails
 * before monter() has built a store does not add a second error.
 */
let courant: MagasinServeur | null = null;
/**
 * Each entry is one page opened, as its name and parameters, in call order. The variable gets a
 * new array before each test, and pages() reads it at call time, so it sees the current one.
 */
let ouvertes: [string, unknown][] = [];
let retours = 0;

beforeEach(() => {
  ouvertes = [];
  retours = 0;
  // The spies replace two methods on the object contextePages() returns, so these tests hold only
  // while ouvrirRaccourci navigates through that same object.
  const n = contextePages();
  jest.spyOn(n, 'ouvrir').mockImplementation((nom, parametres) => {
    ouvertes.push([nom, parametres]);
    return true;
  });
  jest.spyOn(n, 'revenirAuDebut').mockImplementation(() => {
    retours++;
  });
});

afterEach(() => {
  // The real navigator methods come back before the store closes. Without this, the spies would
  // stay on the shared navigator object after the test.
  jest.restoreAllMocks();
  courant?.fermer();
  courant = null;
});

/**
 * Builds a store on the test server and waits for the shortcut list once, so that seme() can then
 * look up a shortcut synchronously. The store goes into courant for the teardown to close.
 */
async function monter(): Promise<{ magasin: Magasin; messages: string[]; seme: (id: string) => Raccourci }> {
  courant = magasinServeur(banc.serveur.url);
  const { magasin, messages } = courant;
  const liste = await valeurDe(magasin, raccourcisProvider);
  const seme = (id: string) => {
    const r = liste.find((x) => x.id === id);
    // Throwing here names the missing id at once, where an undefined shortcut would fail later
    // inside ouvrirRaccourci.
    if (r === undefined) throw new Error(`no seeded shortcut ${id}`);
    return r;
  };
  return { magasin, messages, seme };
}

/**
 * The name "Le mien" matters: the explanation message quotes it, and a test below compares that
 * message in full.
 */
const raccourci = (vue: string, etat: ObjetJson = {}) =>
  new Raccourci({ id: 'x', nom: 'Le mien', vue, etat });
const cible = (key: string) => ({ target: { key, restore: {} } });
const pages = () => ouvertes.map(([nom]) => nom);

describe('a shortcut to a view', () => {
  // The third column is the exact list of pages pushed, where an empty list means none. The last
  // is the expected tab, or null when the row checks only pages.
  it.each([
    ['a screen of the carousel shows its tab', raccourci('radios'), [], Onglet.radio],
    ['a screen outside it opens its own page', raccourci('circle'), ['ecran:cercle'], null],
    [
      'a screen outside it without a page of its own opens as a page',
      raccourci('history'),
      ['ecran:historique'],
      null,
    ],
  ])('%s', async (_cas, r, attendues, onglet) => {
    const { magasin } = await monter();
    ouvrirRaccourci(magasin, r);
    expect(pages()).toEqual(attendues);
    // Showing a tab goes back to the start of the navigation exactly once and pushes no page. The
    // rows with null stop after the page comparison.
    if (onglet === Onglet.radio) {
      expect(retours).toBe(1);
      expect(lire(magasin, ongletAfficheProvider)).toBe('radio');
    }
  });

  it.each([
    ['settings', 'parametres'],
    ['favorites', 'page:favoris'],
    ['bandcamp', 'page:bandcamp'],
    ['podcasts', 'page:podcasts'],
  ])('"%s" records the out-of-tab origin, then opens %s', async (vue, page) => {
    const { magasin } = await monter();
    ouvrirRaccourci(magasin, raccourci(vue));
    expect(lire(magasin, origineHorsOngletProvider)).toBe('');
    expect(pages()).toEqual([page]);
  });

  it('the library opens in albums mode; a folder in folders mode at its path', async () => {
    const { magasin, seme } = await monter();
    // Starting in titles mode makes the next check meaningful: albums mode can then only come from
    // the shortcut, not from a value already there.
    magasin.set(modeBibliothequeProvider, ModeBibliotheque.titres);
    ouvrirRaccourci(magasin, raccourci('library'));
    expect(lire(magasin, modeBibliothequeProvider)).toBe(ModeBibliotheque.albums);
    // Run on the same store, so folders mode has to replace the albums mode just set.
    ouvrirRaccourci(magasin, seme('rac-dossier'));
    expect(lire(magasin, modeBibliothequeProvider)).toBe(ModeBibliotheque.repertoires);
    expect(lire(magasin, cheminRepertoireProvider)).toMatch(/^\/musique\//);
    expect(lire(magasin, ongletAfficheProvider)).toBe('bibliotheque');
    // Both shortcuts show the library as a tab, so neither may push a page.
    expect(pages()).toEqual([]);
  });

  it('the now-playing view without a current zone, and a view the app lacks, open nothing', async () => {
    const { magasin, messages, seme } = await monter();
    // No zone is chosen in this test. The message list below holds a single entry, for the second
    // shortcut, which shows that this one ends silently.
    ouvrirRaccourci(magasin, raccourci('nowplaying'));
    ouvrirRaccourci(magasin, seme('rac-table'));
    expect(pages()).toEqual([]);
    expect(messages).toEqual([
      "« Table de mixage » ouvre « mixingdesk », un écran que la télécommande n'a pas.",
    ]);
  });
});

describe('a shortcut to a target', () => {
  // Opening a target may wait for the server, so this returns only once n pages are recorded. The
  // count runs from the start of the test, not from this call: a second use in one test would need
  // n = 2.
  async function ouvrir(magasin: Magasin, r: Raccourci, n = 1): Promise<void> {
    ouvrirRaccourci(magasin, r);
    await attendreQue(() => ouvertes.length >= n, 15_000, 'a page');
  }

  // An undefined third column skips the parameter check, while an empty object only requires that
  // some object was passed.
  it.each([
    ['rac-collection', 'collection:1', { nom: 'Pour les soirées', intelligente: false }],
    ['rac-playlist-qobuz', 'conteneur-service:qobuz:playlist:qb-pl1', { titre: 'Playlist Qobuz' }],
    ['rac-album-qobuz', 'conteneur-service:qobuz:album:qb-al3', {}],
    ['rac-voir-tout', 'page:voir-tout:recemment-ajoutes', undefined],
    // An editorial widget: its descriptions are waited for first.
    ['rac-editorial', 'page:voir-tout:qobuz-tag-humeurs', undefined],
  ])('%s opens %s', async (id, page, parametres) => {
    const { magasin, seme } = await monter();
    await ouvrir(magasin, seme(id));
    expect(ouvertes[0]?.[0]).toBe(page);
    if (parametres !== undefined) expect(ouvertes[0]?.[1]).toMatchObject(parametres);
  });

  it.each([
    [404, 'Album introuvable.'],
    [500, 'Album : lecture impossible.'],
  ])('a library album opens once read; one whose read fails (%s) says so', async (statut, texte) => {
    const { magasin, messages, seme } = await monter();
    await ouvrir(magasin, seme('rac-album'));
    expect(pages()[0]).toMatch(/^album:\d+$/);
    // The key album:local:4242 makes the app read /library/albums/4242, which now answers with the
    // row's status. The first album has already opened normally by then.
    banc.serveur.controle.echouer('GET', '/library/albums/4242', { statut, json: {} });
    ouvrirRaccourci(magasin, raccourci('library', cible('album:local:4242')));
    await attendreQue(() => messages.length > 0, 15_000, 'the message');
    expect(messages).toEqual([texte]);
    // The one page is the album that opened before; the failed read added none.
    expect(pages()).toHaveLength(1);
  });

  it('a search starts and its screen opens', async () => {
    const { magasin, seme } = await monter();
    // Nothing is awaited here: the query is set and the page pushed before ouvrirRaccourci
    // returns. The text searched is the shortcut's own name.
    const r = seme('rac-3');
    ouvrirRaccourci(magasin, r);
    expect(lire(magasin, rechercheGlobaleProvider).requete).toBe(r.nom);
    expect(pages()).toEqual(['recherche']);
  });

  it('a service tab with a genre remembers both before the service opens', async () => {
    const { magasin, seme } = await monter();
    await ouvrir(magasin, seme('rac-service'));
    // Both values are read once the page has been pushed, with no further wait, so they must
    // already be in place when the service opens.
    expect(lire(magasin, choixOngletServiceProvider('qobuz'))).toBe('decouvrir');
    expect(lire(magasin, genreDecouvrirProvider('qobuz'))).toEqual(expect.any(String));
    expect(ouvertes).toEqual([['service:qobuz', { nom: 'Qobuz' }]]);
  });

  it('a service the server does not list still opens, under its display name, on the tab saved', async () => {
    const { magasin } = await monter();
    // The saved state says "favorites" while the remembered tab is "favoris", so this also covers
    // the translation between the two.
    await ouvrir(magasin, raccourci('streaming', { streamingService: 'deezer', onglet: 'favorites' }));
    expect(lire(magasin, choixOngletServiceProvider('deezer'))).toBe('favoris');
    expect(ouvertes).toEqual([['service:deezer', { nom: 'Deezer' }]]);
  });

  it('a service left without a tab keeps the one remembered', async () => {
    const { magasin } = await monter();
    // The write is awaited so that a tab is already remembered when the shortcut runs. The cast to
    // never only gets the plain string past the parameter's type.
    await lire(magasin, choixOngletServiceProvider('qobuz').notifier).definir('playlists' as never);
    await ouvrir(magasin, raccourci('streaming', { streamingService: 'qobuz' }));
    expect(lire(magasin, choixOngletServiceProvider('qobuz'))).toBe('playlists');
  });

  it('a service key that is not a plain key opens nothing and explains', async () => {
    const { magasin, messages } = await monter();
    // With its dots and slashes the key is not a single name. It ends in the same message as a
    // view the app lacks, and that message quotes the view, not the key.
    ouvrirRaccourci(magasin, raccourci('streaming', { streamingService: '../../system/config' }));
    // The explanation comes asynchronously, so the check that no page opened has to wait for it;
    // made earlier, it could pass before anything had happened.
    await attendreQue(() => messages.length > 0, 15_000, 'the explanation');
    expect(pages()).toEqual([]);
    expect(messages).toEqual(["« Le mien » ouvre « streaming », un écran que la télécommande n'a pas."]);
  });

  it('a see-all page the app does not draw opens the service of its editorial page, else explains', async () => {
    const { magasin, messages } = await monter();
    // The middle part of the key names a service, qobuz, so an unknown widget falls back to that
    // service on its "decouvrir" tab. The second key has "home" there, which gives no service to
    // fall back on, hence the message.
    await ouvrir(magasin, raccourci('home', cible('voirtout:editorial_qobuz_widgets:qobuz-tag-absent')));
    expect(ouvertes).toEqual([['service:qobuz', { nom: 'Qobuz' }]]);
    expect(lire(magasin, choixOngletServiceProvider('qobuz'))).toBe('decouvrir');
    ouvrirRaccourci(magasin, raccourci('home', cible('voirtout:home:meteo-du-salon')));
    await attendreQue(() => messages.length > 0, 15_000, 'the message');
    expect(messages).toEqual(["Ce rayon n'existe pas encore dans la télécommande."]);
  });
});
