// The playlists tab and a playlist's screen against the development server: rows and grid, the
// filter, creation and its refusal, the header's count, edits shown at once, rename and delete.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ContexteDefilement } from '@/ui/commun/defilement';
import { PREMIERE_FENETRE } from '@/ui/commun/liste-fenetree';
import { ouvrirPageEspion } from '@test/pages-jest';
import { placerDansContenu, suiviDeTest } from '@test/places-contenu';
import { bancApi } from '@test/reseau';
import { jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { sourceEffective, type ListesDuService } from '@/etat/onglet-playlists';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';

import { EcranPlaylist } from './ecran-playlist';
import { dispositionGrille } from './lignes-playlists';
import { OngletPlaylists } from './onglet-playlists';

// babel-jest hoists jest.mock calls above the imports, so the factory loads its helper through
// jest.requireActual instead of using an imported binding.
jest.mock('@/ui/navigation/pages', () => jest.requireActual('@test/pages-jest').pagesEspionnees());
/**
 * A hoisted jest.mock factory may only refer to outer variables whose names start with "mock", so
 * the prefix has to stay. The default answer is null, which the screen treats as nothing to do; a
 * test queues another answer when it needs one.
 */
const mockEditeur = jest.fn(async (_id: number | null): Promise<boolean | null> => null);
// Only the opener is replaced, and it must come after the spread or the real one would win. The
// arrow reads mockEditeur when it is called, not when the hoisted factory runs, at which point the
// constant may not be set yet.
jest.mock('./editeur-playlist-intelligente', () => ({
  ...jest.requireActual('./editeur-playlist-intelligente'),
  ouvrirEditeurPlaylistIntelligente: (id: number | null) => mockEditeur(id),
}));
/**
 * Counts the times a screen leaves itself. As with mockEditeur, it is read inside useNavigation,
 * during a render, well after the factory was hoisted.
 */
const mockRetour = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ canGoBack: () => true, goBack: mockRetour }),
}));

const banc = bancApi();
// mockClear forgets the recorded calls and keeps the implementations, so call counts start at zero
// in each test while mockEditeur still answers null by default.
beforeEach(() => {
  ouvrirPageEspion.mockClear();
  mockRetour.mockClear();
  mockEditeur.mockClear();
});

let vue: VueSurServeur | null = null;
// Unmounts whatever the test left mounted. Setting vue back to null keeps a later test that mounts
// nothing, such as the pure sourceEffective cases, from freeing the same view twice.
afterEach(async () => {
  await vue?.liberer();
  vue = null;
});

/** Lets the rows' covers and hearts land inside act before the test ends. */
const reposer = () => vue!.auCalme();
// A menu's entries come a moment after it opens, later on a loaded machine: wait for the key.
const presser = async (cle: string) => {
  await jusqua(() => screen.queryByTestId(cle) !== null);
  await act(async () => fireEvent.press(screen.getByTestId(cle)));
};
/**
 * Unlike presser, this does not wait: getByTestId throws if the field is not mounted yet, so open
 * the dialog or the tab first.
 */
const saisir = (cle: string, texte: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(cle), texte));
/**
 * For ids that are unique on the screen: queryByTestId gives null when nothing matches but throws
 * when several elements do.
 */
const present = (cle: string) => screen.queryByTestId(cle) !== null;
/**
 * The colon right after "locale" matters: grid cells are named "playlist-locale-case:", so this
 * list is empty while the grid is showing.
 */
const lignes = () => screen.queryAllByTestId(/^playlist-locale:/);
// The rows' hearts ask which tracks are favourites by a POST that writes nothing.
const ecritures = () =>
  banc.serveur.controle
    .requetes({ sorte: 'api' })
    .filter((r) => r.methode !== 'GET' && !r.chemin.endsWith('/favorites/check'))
    .map((r) => `${r.methode} ${r.chemin} ${r.corpsTexte}`);

/**
 * Mounts the tab and waits for a first local row, so it would time out on a server without
 * playlists. Service and circle lists may still be on their way when it returns.
 */
async function onglet() {
  vue = await monterSurServeur(<OngletPlaylists />, banc.serveur);
  await jusqua(() => lignes().length > 0);
}

describe('OngletPlaylists', () => {
  it('lists the server playlists with their counts and narrows them by a forgiving filter', async () => {
    // The expected count comes from the server itself, so the test does not depend on how many
    // playlists its data holds.
    const serveur = await banc.client().playlists.playlists();
    await onglet();
    expect(lignes()).toHaveLength(serveur.length);
    expect(screen.getByText('Matins calmes')).toBeTruthy();
    // Outer spaces, case and accents must all be ignored for this text to find "Découvertes".
    await saisir('playlists:filtre', '  DECOUVERTES ');
    expect(lignes().map((l) => l.props.accessibilityLabel)).toEqual(['Découvertes']);
    // Punctuation alone leaves nothing to compare, and such a filter must show the whole list
    // rather than none of it.
    await saisir('playlists:filtre', '!!');
    expect(lignes()).toHaveLength(serveur.length);
  });

  it('switches to a grid of cells and back, and opens a playlist from either', async () => {
    await onglet();
    await presser('playlists:vue');
    // The test renderer computes no layout, so the grid's width is supplied by hand; the cells are
    // awaited only after it.
    await act(async () =>
      fireEvent(screen.getByTestId('playlists:grille:local'), 'layout', {
        nativeEvent: { layout: { width: 400, height: 0, x: 0, y: 0 } },
      }),
    );
    await jusqua(() => screen.queryAllByTestId(/^playlist-locale-case:/).length > 0);
    expect(lignes()).toHaveLength(0);
    await presser('playlist-locale-case:2');
    // The page key is the "playlist:" family followed by the id, and intelligente is false because
    // that is the default of ouvrirPlaylist.
    expect(ouvrirPageEspion).toHaveBeenCalledWith('playlist:2', {
      nom: 'Route de nuit',
      intelligente: false,
    });
    await presser('playlists:vue');
    await jusqua(() => lignes().length > 0);
  });

  it.each([
    ['a trimmed name', '  Soirée  ', ['POST /playlists {"name":"Soirée"}']],
    ['a blank name', '   ', []],
  ])('creates a playlist from %s', async (_cas, nom, attendu) => {
    await onglet();
    // Drops the requests made while mounting, so that ecritures() holds only what the dialog
    // sends.
    banc.serveur.controle.viderRequetes();
    await presser('playlists:nouvelle');
    await saisir('playlists:dialogue-nouvelle:champ', nom);
    await presser('playlists:dialogue-nouvelle:valider');
    // Only the accepted name changes the screen. The blank one is expected to send nothing, so
    // there is no new row to wait for.
    if (attendu.length > 0) await jusqua(() => screen.queryByText('Soirée') !== null);
    expect(ecritures()).toEqual(attendu);
    await reposer();
  });

  it('says why a creation was refused', async () => {
    await onglet();
    banc.serveur.controle.echouer('POST', '/playlists', { statut: 500, json: { error: 'disque plein' } });
    await presser('playlists:nouvelle');
    await saisir('playlists:dialogue-nouvelle:champ', 'Soirée');
    await presser('playlists:dialogue-nouvelle:valider');
    await jusqua(() => vue!.messages.length > 0);
    // The server's own error text must reach the user, whatever wording surrounds it.
    expect(vue!.messages[0]).toContain('disque plein');
  });
});

describe('5,000 server playlists', () => {
  const N = 5000;
  // Ids start at 1000 while names start at 0, so "Liste 0" has id 1000 and "Liste 4999" has id
  // 5999. Assertions compare ids, never names.
  const PREMIER = 1000;
  const beaucoup = Array.from({ length: N }, (_, i) => ({
    id: PREMIER + i,
    name: `Liste ${String(i)}`,
    track_count: 1,
  }));
  // Each case gives a label, the stored preferences, the testID of the windowed list and the
  // pattern of the items it draws. The helpers below tell the grid from the rows by the presence
  // of the playlists_grille key, not by its value.
  const VUES = [
    ['rows', {}, 'playlists:rangees:local', /^playlist-locale:/],
    ['grid', { playlists_grille: 'true' }, 'playlists:grille:local:rangees', /^playlist-locale-case:/],
  ] as const;
  const largeur = (l: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: l, height: 800 } } });
  // Turns the drawn items into playlist ids, in screen order, by taking the last part of the
  // testID: "playlist-locale:1000" gives 1000.
  const montrees = (motif: RegExp) =>
    screen.queryAllByTestId(motif).map((v) => Number(String(v.props.testID).split(':').at(-1)));
  // A row drawn reads its playlist's tracks for its cover: the ids whose tracks were asked for.
  const pochettesLues = () =>
    new Set(
      banc.serveur.controle
        .requetes({ sorte: 'api', methode: 'GET', chemin: '/playlists/{id}/tracks' })
        .map((r) => Number(r.chemin.split('/').at(-2))),
    );

  /** How many playlists the list draws before it knows its place: three screens of its estimate. */
  const premiereFenetre = (preferences: Record<string, string>) => {
    // Rows are estimated at 70 high, and a partly visible row counts, hence the rounding up.
    if (!('playlists_grille' in preferences)) return Math.ceil(PREMIERE_FENETRE / 70);
    // In the grid a line is a cell plus a gap of 18, and each line holds several playlists, so the
    // lines are rounded up before being multiplied by the columns.
    const { colonnes, hauteurCase } = dispositionGrille(400);
    return Math.ceil(PREMIERE_FENETRE / (hauteurCase + 18)) * colonnes;
  };

  /** The tab in the page's scroll view, 800 high, its list 200 down the page. */
  async function monterDansLaPage(preferences: Record<string, string>, liste: string) {
    // Only the list under test gets a position, 200 down the content; other ids get undefined. The
    // scroll offsets used later count from the top of the page, so they include these 200.
    placerDansContenu((id) => (id === liste ? 200 : undefined));
    const suivi = suiviDeTest();
    // Must be set before mounting, since the tab reads its playlists as soon as it is shown.
    banc.serveur.controle.repondre('GET', '/playlists', { json: beaucoup });
    vue = await monterSurServeur(
      <ContexteDefilement.Provider value={suivi}>
        <OngletPlaylists />
      </ContexteDefilement.Provider>,
      banc.serveur,
      { preferences },
    );
    // 5,000 playlists come over real HTTP and are read before the first list draws: a loaded
    // machine takes its time there.
    const attente = { delaiMs: 30_000 };
    if ('playlists_grille' in preferences) {
      // The grid needs its width before its list of lines can be found, so this outer layout comes
      // first and the list's own layout follows.
      const grille = await jusqua(() => screen.getByTestId('playlists:grille:local'), attente);
      await act(async () => fireEvent(grille, 'layout', largeur(400)));
    }
    await jusqua(() => screen.getByTestId(liste), attente);
    await act(async () => fireEvent(screen.getByTestId(liste), 'layout', largeur(400)));
    return suivi;
  }
  // Removes the 5,000 playlists so that the other groups read the server's own again.
  afterEach(() => banc.serveur.controle.oublier('/playlists'));

  it.each(VUES)(
    'as %s mounts a screenful, reads only their covers, and offers no "Voir plus"',
    async (_vue, preferences, liste, motif) => {
      await monterDansLaPage(preferences, liste);
      await jusqua(() => expect(montrees(motif).length).toBeGreaterThan(0));
      const ids = montrees(motif);
      // The window must begin at the top of the list and stay small: under 100 items out of 5,000.
      expect(ids).toContain(PREMIER);
      expect(ids.length).toBeLessThan(100);
      // Every row drawn has its cover read; none beyond the rows drawn before the list knew its place.
      await jusqua(() => expect(ids.every((id) => pochettesLues().has(id))).toBe(true));
      const lues = [...pochettesLues()];
      expect(lues.length).toBeLessThan(100);
      // Ids follow the list's order from 1000, so bounding the largest id read proves that no
      // cover beyond the first window was asked for. The bound is the first estimate, not the rows
      // now mounted, because that earlier draw has already read its covers.
      expect(Math.max(...lues)).toBeLessThan(PREMIER + premiereFenetre(preferences));
      expect(screen.queryByText(/^Voir plus/)).toBeNull();
      // "Voir plus" is how service lists are paged; the local list is windowed by scrolling and
      // must not offer it.
      expect(present('playlists:voir-plus:local')).toBe(false);
      // The chip counts the whole list.
      expect(screen.getByTestId('playlists:source:local')).toHaveTextContent(String(N), { exact: false });
      await reposer();
    },
  );

  it.each(VUES)(
    'as %s scrolled to its middle mounts and reads the playlists there',
    async (_vue, preferences, liste, motif) => {
      const suivi = await monterDansLaPage(preferences, liste);
      await jusqua(() => expect(montrees(motif).length).toBeGreaterThan(0));
      // Its first row drawn is measured 100 high.
      const rangees = screen.getByTestId(liste);
      const premiere = await jusqua(() => rangees.children[1] as ReactTestInstance);
      // One measured row replaces the estimate for the whole list: the positions computed below
      // assume that every line is 100 high.
      await act(async () =>
        fireEvent(premiere, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100 } } }),
      );
      await reposer();
      // Taken only once everything is at rest; otherwise a late cover read from the first screen
      // would look like one caused by the scroll.
      const avant = pochettesLues();

      // The list starts 200 down the page, so this offset puts the top of the viewport exactly
      // 100,000 into the list.
      await act(async () => suivi.changer({ decalage: 200 + 100_000 }));

      const grille = 'playlists_grille' in preferences;
      // The distance from one line to the next: the measured 100, plus the 18 gap in the grid.
      const pas = grille ? 100 + 18 : 100;
      const parRangee = grille ? dispositionGrille(400).colonnes : 1;
      // From a viewport above the viewport's top down to two below it.
      const premiereRangee = Math.floor((100_000 - 800) / pas);
      // The last line is the one that begins before the lower edge, hence the minus 1. For rows,
      // 99,200 / 100 gives 992 and 101,600 / 100 - 1 gives 1015: 24 rows, ids 1992 to 2015. For
      // the grid, with a step of 118, the lines run from 840 to 861, which is 22 lines of several
      // cells.
      const derniereRangee = Math.ceil((100_000 + 1600) / pas) - 1;
      const attendues = Array.from(
        { length: (derniereRangee - premiereRangee + 1) * parRangee },
        (_, k) => PREMIER + premiereRangee * parRangee + k,
      );
      // Compares order as well as content, so a gap, a duplicate or one extra line in the window
      // fails.
      await jusqua(() => expect(montrees(motif)).toEqual(attendues));
      expect(attendues.length).toBeLessThan(100);
      // The rows there read their covers; none between the first screen and them.
      await jusqua(() => expect(pochettesLues()).toEqual(new Set([...avant, ...attendues])));
      await reposer();
    },
  );

  it('filters the whole list, down to its last playlist, and the chip still counts them all', async () => {
    await monterDansLaPage({}, 'playlists:rangees:local');
    await jusqua(() => expect(montrees(/^playlist-locale:/).length).toBeGreaterThan(0));
    await saisir('playlists:filtre', `liste ${String(N - 1)}`);
    // Only "Liste 4999" matches, which is id 1000 + 5000 - 1 = 5999. It was far outside the
    // mounted window, so the filter has to work on the data and not on the drawn rows.
    await jusqua(() => expect(montrees(/^playlist-locale:/)).toEqual([PREMIER + N - 1]));
    expect(screen.getByTestId('playlists:source:local')).toHaveTextContent(String(N), { exact: false });
    await reposer();
  });
});

describe('the sources of OngletPlaylists', () => {
  // Builds n playlists of which only the first has a name without an "l": "Été 2019", then "Liste
  // 2" up to "Liste n". The paging test relies on this to make one filter match nearly everything
  // and another match a single playlist.
  const playlistsQobuz = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      source_id: `q${i + 1}`,
      title: i === 0 ? 'Été 2019' : `Liste ${i + 1}`,
      owner: 'camille',
      track_count: 3,
      cover_path: '',
      editable: true,
    }));
  // Counts the rows of every service together, and leaves out grid cells, whose ids start with
  // "playlist-service-case:".
  const servicesVus = () => screen.queryAllByTestId(/^playlist-service:/).length;

  it('offers a chip per service with playlists and the circle, and leaves a refusal as a line', async () => {
    vue = await monterSurServeur(<OngletPlaylists />, banc.serveur);
    await jusqua(() => present('playlists:source:qobuz') && present('playlists:source:circle'));
    // A service that refuses gets no chip, and its reason is shown as plain text instead of a
    // failure panel.
    expect(present('playlists:source:bandcamp')).toBe(false);
    expect(screen.getByText('Bandcamp ne tient pas de playlists pour ce compte.')).toBeTruthy();
    const locales = (await banc.client().playlists.playlists()).length;
    const qobuz = (await banc.client().playlists.mesPlaylists('qobuz')).length;
    // Collects the styled nodes inside a chip whose content is a plain string. That covers the
    // label as well as the count, hence toContain rather than an equality.
    const compte = (cle: string) =>
      screen
        .getByTestId(cle)
        .findAll((n) => n.props.style !== undefined && typeof n.props.children === 'string');
    // "Toutes" adds the local and service playlists; the circle's are not part of the sum.
    expect(compte('playlists:source:toutes').map((n) => n.props.children)).toContain(String(locales + qobuz));

    // "Toutes" holds both kinds, with no sub-tab chips; a service alone, then the circle.
    expect(lignes().length).toBe(locales);
    expect(servicesVus()).toBe(qobuz);
    expect(present('playlists:intelligentes')).toBe(false);
    await presser('playlists:source:qobuz');
    expect(lignes()).toHaveLength(0);
    expect(servicesVus()).toBe(qobuz);
    await presser('playlists:source:circle');
    await jusqua(() => screen.queryAllByTestId(/^playlists:circle:/).length > 0);
    // The circle's playlists have no grid form, so the rows/grid switch goes away with them.
    expect(present('playlists:vue')).toBe(false);
    await presser('playlists:source:local');
    // The smart playlists' sub-tab belongs to the local source alone; it was absent under "Toutes"
    // above.
    expect(present('playlists:intelligentes')).toBe(true);
    expect(servicesVus()).toBe(0);
    await presser('playlists:source:toutes');
  });

  it('shows a service 50 playlists at a time, and a filter starts it over', async () => {
    banc.serveur.controle.repondre('GET', '/streaming/qobuz/playlists', { json: playlistsQobuz(120) });
    try {
      vue = await monterSurServeur(<OngletPlaylists />, banc.serveur);
      await jusqua(() => present('playlists:source:qobuz'));
      await presser('playlists:source:qobuz');
      expect(servicesVus()).toBe(50);
      // 120 playlists with 50 shown leave 70. Each press adds up to 50: 50, 100, then 120, where
      // the button disappears.
      expect(screen.getByText('Voir plus (70)')).toBeTruthy();
      // The grid holds as many, and a last cell for the rest.
      await presser('playlists:vue');
      await act(async () =>
        fireEvent(screen.getByTestId('playlists:grille:qobuz'), 'layout', {
          nativeEvent: { layout: { width: 400, height: 0, x: 0, y: 0 } },
        }),
      );
      expect(screen.queryAllByTestId(/^playlist-service-case:qobuz:/)).toHaveLength(50);
      expect(screen.getByText('+70')).toBeTruthy();
      await presser('playlists:vue');
      // Back in rows the count is still 50, since visiting the grid did not advance the paging;
      // this press brings it to 100.
      await presser('playlists:voir-plus:qobuz');
      expect(servicesVus()).toBe(100);
      await presser('playlists:voir-plus:qobuz');
      expect(servicesVus()).toBe(120);
      expect(present('playlists:voir-plus:qobuz')).toBe(false);
      // "l" matches 119 of the 120 names, so seeing 50 rows proves that the paging was reset and
      // not that the filter was narrow.
      await saisir('playlists:filtre', 'l');
      expect(servicesVus()).toBe(50);
      await saisir('playlists:filtre', 'ete');
      expect(servicesVus()).toBe(1);
      await presser('playlists:source:toutes');
    } finally {
      // In a finally block so that a failed assertion does not leave the 120 fake playlists in
      // place for the next tests.
      banc.serveur.controle.oublier('/streaming/qobuz/playlists');
    }
  });

  it('keeps a "Circle" chip for a circle list that failed, whose retry reads it again', async () => {
    // Only the first read fails, so the retry below gets the server's real answer.
    banc.serveur.controle.echouer('GET', '/ext/circle/playlists', { statut: 500, json: {} }, { fois: 1 });
    vue = await monterSurServeur(<OngletPlaylists />, banc.serveur);
    await jusqua(() => present('playlists:source:circle'));
    await presser('playlists:source:circle');
    expect(present('playlists:circle:echec')).toBe(true);
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    // The failure panel's own id also starts with "playlists:circle:", so the lookahead excludes
    // it; without that the wait would succeed before any playlist arrived.
    await jusqua(() => screen.queryAllByTestId(/^playlists:circle:(?!echec)/).length > 0);
    await presser('playlists:source:toutes');
  });

  it('says which service failed, and its retry reads them all again', async () => {
    banc.serveur.controle.echouer(
      'GET',
      '/streaming/qobuz/playlists',
      { statut: 500, json: {} },
      { fois: 1 },
    );
    vue = await monterSurServeur(<OngletPlaylists />, banc.serveur);
    // The panel's testID ends with its title, so finding it also checks which service is named.
    const panneau = 'playlists:echec:Impossible de charger les playlists Qobuz';
    await jusqua(() => present(panneau));
    // A service whose read failed has no chip until a retry succeeds, unlike the circle, which
    // keeps its chip.
    expect(present('playlists:source:qobuz')).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await jusqua(() => present('playlists:source:qobuz'));
    expect(present(panneau)).toBe(false);
  });
});

describe('sourceEffective', () => {
  // A service holding one playlist, with neither failure nor refusal: the kind that earns a chip.
  const service = (cle: string): ListesDuService => ({
    service: cle,
    echec: false,
    motif: null,
    listes: [new ArticleStreaming({ genre: GenreArticle.playlist, id: '1', titre: 'x' })],
  });
  // A chosen source stays while it is still offered. Otherwise the tab falls back to "toutes" if
  // some service is shown, and to "local" if none is. The circle alone does not justify "toutes":
  // "qobuz" with no service but a circle gives "local".
  it.each([
    ['circle', [], true, 'circle'],
    ['circle', ['qobuz'], false, 'toutes'],
    ['circle', [], false, 'local'],
    ['toutes', [], false, 'local'],
    ['qobuz', [], true, 'local'],
    ['toutes', ['qobuz'], false, 'toutes'],
    ['local', ['qobuz'], false, 'local'],
    ['qobuz', ['qobuz'], false, 'qobuz'],
    ['tidal', ['qobuz'], false, 'toutes'],
  ])('chosen %s with services %j and circle %s shows %s', (choisie, services, cercle, attendu) => {
    expect(sourceEffective(choisie, { montres: services.map(service), cercle })).toBe(attendu);
  });
});

describe('EcranPlaylist', () => {
  // Creates a real playlist, mounts its screen and returns its id. The screen is given the
  // outdated name "Ancien nom" on purpose, so a test can tell when the server's name has replaced
  // it. The setup requests are cleared last, leaving ecritures() with only the test's own actions.
  async function ecran(pistes: number[], nom = 'Essai') {
    const api = banc.client().playlists;
    const p = await api.creerPlaylist(nom);
    if (p === null) throw new Error('no playlist');
    if (pistes.length > 0) await api.ajouterAPlaylist(p.id, pistes);
    vue = await monterSurServeur(
      <EcranPlaylist id={p.id} nomDonne="Ancien nom" intelligente={false} />,
      banc.serveur,
    );
    await jusqua(() => present('playlist:entete'));
    banc.serveur.controle.viderRequetes();
    return p.id;
  }
  const compte = () => screen.getByTestId('playlist:compte').props.children as string;

  it.each([
    [[], '0 titre'],
    [[1], '1 titre'],
    [[1, 2], '2 titres'],
  ])('counts %j as "%s" and shows the server name', async (pistes, attendu) => {
    await ecran(pistes, 'Sur le serveur');
    // The header can appear with the name it was given, so the test waits for the server's one
    // before going on.
    await jusqua(() => screen.getByTestId('playlist:nom').props.children === 'Sur le serveur');
    // Both 0 and 1 take the singular, as French does; the plural starts at 2.
    expect(compte()).toBe(attendu);
    if (pistes.length === 0) expect(screen.getByText('Cette playlist est vide.')).toBeTruthy();
    await reposer();
  });

  it("draws the album screen's action block and track rows, and folds the description", async () => {
    const matins = (await banc.client().playlists.playlists()).find((p) => p.nom === 'Matins calmes')!;
    vue = await monterSurServeur(
      <EcranPlaylist id={matins.id} nomDonne="Matins calmes" intelligente={false} />,
      banc.serveur,
    );
    await jusqua(() => present('playlist:piste:0') && present('playlist-description:texte'));
    for (const cle of ['fiche:tout-lire', 'fiche:aleatoire', 'fiche:file']) expect(present(cle)).toBe(true);
    expect(present('fiche:piste:0')).toBe(true);
    expect(screen.getByTestId('playlist-description:texte')).toHaveTextContent(
      'Pour commencer la journée en douceur',
    );
  });

  it('shows a failed read with its reason, and "Réessayer" reads again', async () => {
    banc.serveur.controle.echouer(
      'GET',
      '/playlists/{id}/tracks',
      { statut: 500, json: { error: 'base verrouillée' } },
      { fois: 1 },
    );
    vue = await monterSurServeur(
      <EcranPlaylist id={2} nomDonne="Route de nuit" intelligente={false} />,
      banc.serveur,
    );
    await jusqua(() => present('playlist:echec'));
    expect(screen.getByText(/base verrouillée/)).toBeTruthy();
    // A failed read replaces the header too, so its return after the retry shows that the reading
    // succeeded.
    expect(present('playlist:entete')).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await jusqua(() => present('playlist:entete'));
    await reposer();
  });

  it('shares into a circle only a playlist that has tracks', async () => {
    await ecran([]);
    await jusqua(() => present('playlist:partager-cercle'));
    expect(screen.getByTestId('playlist:partager-cercle').props.accessibilityState.disabled).toBe(true);
    // Freed by hand because the next ecran() overwrites vue, and afterEach would then release only
    // the second screen.
    await vue!.liberer();
    await ecran([1]);
    await jusqua(() => present('playlist:partager-cercle'));
    expect(screen.getByTestId('playlist:partager-cercle').props.accessibilityState.disabled).toBe(false);
  });

  it('removes a row at once in the edit mode, and the server follows', async () => {
    const id = await ecran([1, 2, 3]);
    await presser('playlist:modifier');
    await jusqua(() => present('playlist:retirer:0'));
    await presser('playlist:retirer:0');
    // Checked without waiting for the request: the row and the count must change before the server
    // answers.
    expect(compte()).toBe('2 titres');
    await jusqua(() => ecritures().length === 1);
    // The server is told a position, not a track id. Position 0 of [1, 2, 3] removes track 1 and
    // leaves [2, 3].
    expect(ecritures()).toEqual([`POST /playlists/${id}/tracks/remove {"position":0}`]);
    const restantes = await banc.client().playlists.pistesDePlaylist(id);
    expect(restantes.map((p) => p.pisteId)).toEqual([2, 3]);
  });

  it('renames with the trimmed name and sends nothing for the same one', async () => {
    const id = await ecran([1], 'Avant');
    await jusqua(() => screen.getByTestId('playlist:nom').props.children === 'Avant');
    // The first pass trims to the current name and must send nothing; the second trims to a new
    // one. The single PUT expected at the end covers both.
    for (const nom of ['  Avant ', ' Après ']) {
      await presser('playlist:menu');
      await presser('playlist:menu:renommer');
      // The dialog opens once the menu has closed, which would otherwise take its field's focus.
      await jusqua(() => present('playlist:renommer:champ'));
      expect(present('playlist:menu:renommer')).toBe(false);
      await saisir('playlist:renommer:champ', nom);
      await presser('playlist:renommer:valider');
    }
    await jusqua(() => screen.getByTestId('playlist:nom').props.children === 'Après');
    expect(ecritures()).toEqual([`PUT /playlists/${id} {"name":"Après"}`]);
  });

  it('leaves after a delete, and stays with the reason when it is refused', async () => {
    const id = await ecran([1]);
    banc.serveur.controle.echouer(
      'DELETE',
      '/playlists/{id}',
      { statut: 500, json: { error: 'occupé' } },
      { fois: 1 },
    );
    // The first delete is refused, and the second pass can only open the menu again because the
    // screen stayed. The second delete is accepted.
    for (let i = 0; i < 2; i++) {
      await presser('playlist:menu');
      await presser('playlist:menu:supprimer');
      await presser('playlist:supprimer:confirmer');
      await reposer();
    }
    // Exactly one return for two attempts: the refused delete must not leave the screen.
    await jusqua(() => mockRetour.mock.calls.length === 1);
    expect(vue!.messages.some((m) => m.includes('occupé'))).toBe(true);
    expect(ecritures().filter((e) => e.startsWith('DELETE'))).toHaveLength(2);
    const restantes = await banc.client().playlists.playlists();
    expect(restantes.some((p) => p.id === id)).toBe(false);
  });
});

describe('EcranPlaylist of a smart playlist', () => {
  // Counts the reads of a smart playlist's tracks, which have their own route, separate from that
  // of ordinary playlists.
  const lectures = () =>
    banc.serveur.controle.requetes({
      sorte: 'api',
      methode: 'GET',
      chemin: '/library/smart-playlists/{id}/tracks',
    }).length;

  it.each([
    [true, 'reads its tracks again'],
    [false, 'leaves the screen'],
    [null, 'does nothing'],
  ])('after the rules editor answers %s, %s', async (issue, _quoi) => {
    // Queued for one call only, ahead of the default null answer.
    mockEditeur.mockResolvedValueOnce(issue);
    vue = await monterSurServeur(<EcranPlaylist id={1} nomDonne="Jazz" intelligente />, banc.serveur);
    await jusqua(() => present('playlist:entete'));
    // A smart playlist offers its rules instead of the ordinary menu, and cannot be shared into a
    // circle.
    expect(present('playlist:menu')).toBe(false);
    expect(present('playlist:partager-cercle')).toBe(false);
    const avant = lectures();
    await presser('playlist:regles');
    await jusqua(() => mockEditeur.mock.calls.length > 0);
    // Gives any reload time to land before counting; without it the cases that expect no new read
    // would prove nothing.
    await reposer();
    expect(mockEditeur).toHaveBeenCalledWith(1);
    expect(lectures()).toBe(issue === true ? avant + 1 : avant);
    expect(mockRetour).toHaveBeenCalledTimes(issue === false ? 1 : 0);
  });
});

describe('dispositionGrille', () => {
  // The width decides the number of columns, and a narrow screen still gets two: 200 wide gives 2,
  // the same as 300.
  it.each([
    [300, 2],
    [600, 4],
    [2000, 12],
    [200, 2],
  ])('lays %i wide out in %i columns', (largeur, colonnes) => {
    expect(dispositionGrille(largeur).colonnes).toBe(colonnes);
  });
});
