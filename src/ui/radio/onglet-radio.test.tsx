// The radio tab against the development server: the count line, genre chips and sections, the
// two views, the messages of an empty or unreadable list, and the heart.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';

import { ContexteDefilement } from '@/ui/commun/defilement';
import { LONGUEUR_LIGNE } from '@/ui/commun/une-ligne';

import { placerDansContenu, suiviDeTest } from '@test/places-contenu';
import { jusqua, bancDeVues, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { grilleRadios, OngletRadio } from './onglet-radio';

/**
 * The bench supplies the development server, a client of it and the log of the requests it
 * received. Tests script answers through banc.serveur.controle before mounting, and read the log
 * with banc.requetes.
 */
const banc = bancDeVues();

let vue: VueSurServeur | null = null;

/** The tab once its list is read: its view switch or its message in place of its wait. */
async function chargee() {
  // getByTestId throws while neither id is on screen, which keeps jusqua waiting. The anchors
  // leave out ids such as "radio:attente", so the wait view does not count as loaded; the list
  // switch is drawn in both views, so it marks a loaded list in grid mode too.
  await jusqua(() => screen.getByTestId(/^radio:(liste|message)$/));
  return screen.getByTestId('onglet-radio');
}

/**
 * Preferences are the values already stored on the phone, as strings: { radio_grille: 'true' }
 * opens the tab in its grid view.
 */
async function monter(preferences?: Record<string, string>) {
  vue = await monterSurServeur(<OngletRadio />, banc.serveur, { preferences });
  await chargee();
  return vue;
}

/**
 * The expected values come from the server's own list, read through the client, so no test depends
 * on fixed station names or ids.
 */
const radiosDuServeur = () => banc.client().radios.radios();
/**
 * Station ids in drawn order, taken from the view keys: "radio:ligne:12" splits into three parts
 * and gives 12. A section without rows gives an empty list, but a section that is not mounted
 * throws.
 */
const ids = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByTestId(/^radio:(ligne|case):/)
    .map((v) => Number(String(v.props.testID).split(':')[2]));

describe('grid', () => {
  // One column per 110 of width, held between 3 and 9: 440 gives 4, 1200 would give 10 and is cut
  // to 9, 300 and 200 would give 2 and 1 and are raised to 3.
  it.each([
    [300, 3],
    [440, 4],
    [1200, 9],
    [200, 3],
  ])('%p wide holds %p columns', (largeur, colonnes) => {
    const g = grilleRadios(largeur);
    expect(g.colonnes).toBe(colonnes);
    // Tiles and the 12 wide gaps between them fill the width exactly: at 440, four tiles of 101
    // and three gaps make 404 + 36.
    expect(g.cote * colonnes + 12 * (colonnes - 1)).toBeCloseTo(largeur);
  });
});

describe('OngletRadio', () => {
  it('counts stations and genres, shows the favourites first, then every station', async () => {
    const radios = await radiosDuServeur();
    await monter();
    // Labels are compared as they are, and a null genre adds nothing to the count.
    const genres = new Set(radios.flatMap((r) => (r.genre === null ? [] : [r.genre])));
    expect(screen.getByText(`${radios.length} radios · ${genres.size} genres`.toUpperCase())).toBeTruthy();
    expect(screen.getByText('Favorites')).toBeTruthy();
    // Comparing ordered arrays also checks that each section keeps the order of the server's list.
    expect(ids('radio:vue-liste:favorites')).toEqual(radios.filter((r) => r.favori).map((r) => r.id));
    expect(ids('radio:vue-liste:toutes')).toEqual(radios.map((r) => r.id));
  });

  it('filters by a genre chip, and shows everything again from the same chip', async () => {
    const radios = await radiosDuServeur();
    await monter();
    const genre = radios.find((r) => r.genre !== null)!.genre!;
    // Choosing a genre removes the whole favourites section, title included, and leaves the
    // filtered stations under "toutes".
    await act(async () => fireEvent.press(screen.getByTestId(`radio:genre:${genre}`)));
    expect(screen.queryByText('Favorites')).toBeNull();
    expect(screen.queryByTestId('radio:vue-liste:favorites')).toBeNull();
    expect(ids('radio:vue-liste:toutes')).toEqual(radios.filter((r) => r.genre === genre).map((r) => r.id));
    expect(screen.getByTestId(`radio:genre:${genre}`).props.accessibilityState.selected).toBe(true);

    // The selected chip acts as its own off switch: a second press writes null, which is the
    // "Toutes" choice.
    await act(async () => fireEvent.press(screen.getByTestId(`radio:genre:${genre}`)));
    expect(screen.getByTestId('radio:genre:toutes').props.accessibilityState.selected).toBe(true);
    expect(ids('radio:vue-liste:toutes')).toHaveLength(radios.length);
  });

  it('draws a 100,000-character name and genre as one line can show them, in the list, the grid and the chips', async () => {
    // 16 characters repeated 6,250 times, and 10 repeated 10,000 times, make 100,000 each.
    const nom = 'Radio Sémaphore '.repeat(6250);
    const genre = 'Classique '.repeat(10_000);
    banc.serveur.controle.repondre('GET', '/radios', {
      json: [{ id: 1, name: nom, stream_url: 'http://a', genre_label: genre, is_favorite: true }],
    });
    await monter();
    // A Text may hold one string or an array of pieces; flattening and joining gives the length
    // that is really handed to the native text.
    const textes = () =>
      screen
        .getByTestId('onglet-radio')
        .findAllByType(Text)
        .map((t) => [t.props.children].flat().join(''));
    expect(textes().some((t) => t.startsWith('Radio Sémaphore Radio'))).toBe(true);
    // The margin of 10 leaves room for what is added after a shortened label, such as the " (1)"
    // of a chip.
    expect(Math.max(...textes().map((t) => t.length))).toBeLessThanOrEqual(LONGUEUR_LIGNE + 10);
    await act(async () => fireEvent.press(screen.getByTestId('radio:grille')));
    // No layout engine runs here, and the grid draws no case until it knows its width, so the
    // layout event is sent by hand. A width of 400 gives 3 columns.
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
    for (const g of screen.getAllByTestId(/^radio:vue-grille:/)) fireEvent(g, 'layout', layout);
    // The station is a favourite, so it has a case in both sections: a lookup expecting a single
    // match would throw.
    await jusqua(() => screen.getAllByTestId('radio:case:1'));
    expect(Math.max(...textes().map((t) => t.length))).toBeLessThanOrEqual(LONGUEUR_LIGNE + 10);
  });

  it('counts exact labels: two spellings are two chips, a station without genre is only counted in n', async () => {
    // Two "Jazz", one "jazz" and one station without a label: 4 stations but 2 genres, since
    // letter case separates labels.
    banc.serveur.controle.repondre('GET', '/radios', {
      json: [
        { id: 1, name: 'Un', stream_url: 'http://a', genre_label: 'Jazz' },
        { id: 2, name: 'Deux', stream_url: 'http://b', genre_label: 'jazz' },
        { id: 3, name: 'Trois', stream_url: 'http://c', genre_label: 'Jazz' },
        { id: 4, name: 'Quatre', stream_url: 'http://d' },
      ],
    });
    await monter();
    expect(screen.getByText('4 RADIOS · 2 GENRES')).toBeTruthy();
    expect(screen.getByText('Jazz (2)')).toBeTruthy();
    expect(screen.getByText('jazz (1)')).toBeTruthy();
    // No favourite: neither title.
    expect(screen.queryByText('Favorites')).toBeNull();
    expect(screen.getAllByText('Toutes')).toHaveLength(1); // the chip alone
  });

  it('switches to the grid, keeps the choice on the phone, and lays both sections out as grids', async () => {
    const v = await monter();
    // The button of the current view has no press handler, which is what makes it disabled.
    expect(screen.getByTestId('radio:liste').props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('radio:grille')));
    expect(screen.getByTestId('radio:vue-grille:favorites')).toBeTruthy();
    expect(screen.getByTestId('radio:vue-grille:toutes')).toBeTruthy();
    expect(screen.getByTestId('radio:grille').props.accessibilityState.disabled).toBe(true);
    // The view changes before the preference is written, so the stored value is waited for; it is
    // kept as the string 'true'.
    await jusqua(() => expect(v.ports.preferences.valeurs.get('radio_grille')).toBe('true'));
  });

  it('keeps every grid case as high as the others: a station without genre or name keeps both lines', async () => {
    banc.serveur.controle.repondre('GET', '/radios', {
      json: [
        { id: 1, name: 'Un', stream_url: 'http://a', genre_label: 'Jazz' },
        { id: 2, name: '', stream_url: 'http://b' },
      ],
    });
    await monter({ radio_grille: 'true' });
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
    fireEvent(screen.getByTestId('radio:vue-grille:toutes'), 'layout', layout);
    const lignes = (id: number) =>
      within(screen.getByTestId(`radio:case:${String(id)}`))
        .UNSAFE_queryAllByType(Text)
        .map((t) => String(t.props.children))
        .slice(-2); // under the logo and its heart
    await jusqua(() => screen.getByTestId('radio:case:2'));
    expect(lignes(1)).toEqual(['Un', 'JAZZ']);
    // A no-break space stands in for each missing text. With an empty string the line could
    // collapse and the case would be shorter than its neighbours.
    expect(lignes(2)).toEqual(['\u00a0', '\u00a0']);
  });

  it.each([
    ['an empty list', { json: [] }, 'Aucune radio enregistrée'],
    [
      'an unreadable list',
      { statut: 500, json: { error: 'base en panne' } },
      'Radios illisibles : base en panne',
    ],
    [
      'an HTML error page',
      { statut: 404, texte: '<!doctype html><html><body>Cannot GET /radios</body></html>' },
      'Radios illisibles : erreur 404.',
    ],
  ])('shows only a message for %s', async (_cas, reponse, texte) => {
    // The answer must be scripted before mounting, because the tab asks for its list as it mounts.
    // A JSON error shows its own text; an HTML page shows the status code instead of its markup.
    banc.serveur.controle.repondre('GET', '/radios', reponse);
    vue = await monterSurServeur(<OngletRadio />, banc.serveur);
    expect(await jusqua(() => screen.getByText(texte))).toBeTruthy();
    expect(screen.queryByTestId('radio:grille')).toBeNull();
    expect(screen.queryByTestId('radio:genre:toutes')).toBeNull();
  });

  it('hearts: a press shows at once and the heart stays pressable; the requests go in tap order and the last tap wins', async () => {
    const radios = await radiosDuServeur();
    const r = radios.find((x) => !x.favori)!;
    await monter();
    // Holding the first answer back for 400 ms leaves time for a second press while that request
    // is still running.
    banc.serveur.controle.retarder('PUT', `/radios/${r.id}`, 400);
    // Only GETs count as reads of the list; the difference from the number taken before the
    // presses shows a new read.
    const lectures = () => banc.requetes('/api/v1/radios').filter((q) => q.methode === 'GET').length;
    const listes = lectures();
    // A favourite has a heart in each section, so the lookup accepts several and the test presses
    // the first.
    const coeur = () => screen.getAllByTestId(`radio:coeur:${r.id}`);
    await act(async () => fireEvent.press(coeur()[0]!));
    // The label names what the next press will do: "Retirer des favorites" means the heart is
    // shown as set.
    expect(coeur()[0]!.props.accessibilityLabel).toBe('Retirer des favorites');
    expect(coeur()[0]!.props.accessibilityState.disabled).toBeFalsy();
    // Pressed again while its request runs: it takes the press at once.
    await act(async () => fireEvent.press(coeur()[0]!));
    expect(coeur()[0]!.props.accessibilityLabel).toBe('Mettre en favorite');

    // The second request follows the first; the server is left with the last tap.
    await jusqua(() => expect(banc.requetes(`/api/v1/radios/${r.id}`)).toHaveLength(2));
    // Each request carries the station's name and stream address beside the new favourite value;
    // the order true, then false, is what leaves the server with the last tap.
    expect(banc.requetes(`/api/v1/radios/${r.id}`).map((q) => q.corps)).toEqual([
      expect.objectContaining({ name: r.nom, stream_url: r.urlFlux, favorite: true }),
      expect.objectContaining({ name: r.nom, stream_url: r.urlFlux, favorite: false }),
    ]);
    // Once the requests end, the list is read again: the station is no favourite.
    await jusqua(() => expect(lectures()).toBeGreaterThan(listes));
    expect((await radiosDuServeur()).find((x) => x.id === r.id)?.favori).toBe(false);
    // One heart left means that the station has no copy in the favourites section after the new
    // read.
    await jusqua(() => expect(coeur()).toHaveLength(1));
    expect(coeur()[0]!.props.accessibilityLabel).toBe('Mettre en favorite');
  });

  it('hearts: a failure brings the heart back, without a message', async () => {
    const radios = await radiosDuServeur();
    const r = radios.find((x) => !x.favori)!;
    const v = await monter();
    banc.serveur.controle.echouer('PUT', `/radios/${r.id}`, { statut: 500, json: { error: 'non' } });
    await act(async () => fireEvent.press(screen.getByTestId(`radio:coeur:${r.id}`)));
    // The heart changes before the server answers; the wait that follows then sees the refused
    // press undone.
    expect(screen.getByTestId(`radio:coeur:${r.id}`).props.accessibilityLabel).toBe('Retirer des favorites');
    await jusqua(() =>
      expect(screen.getByTestId(`radio:coeur:${r.id}`).props.accessibilityLabel).toBe('Mettre en favorite'),
    );
    // A single request: the failed press is not sent again.
    expect(banc.requetes(`/api/v1/radios/${r.id}`)).toHaveLength(1);
    expect(v.messages).toEqual([]);
  });

  it('opens the station sheet from a row', async () => {
    const radios = await radiosDuServeur();
    await monter();
    // A favourite station has two rows, hence the first of all matches.
    await act(async () => fireEvent.press(screen.getAllByTestId(`radio:ligne:${radios[0]!.id}`)[0]!));
    expect((await jusqua(() => screen.getByTestId('fiche-radio:nom'))).props.children).toBe(radios[0]!.nom);
  });
});

describe('50,000 stations of 50,000 genres', () => {
  const N = 50_000;
  // Every label is distinct, so there are as many chips as stations. Indexes divisible by 10 are
  // favourites: ids 1, 11, 21 and so on, 5,000 in all.
  const enorme = Array.from({ length: N }, (_, i) => ({
    id: i + 1,
    name: `Station ${String(i + 1)}`,
    stream_url: 'http://a',
    genre_label: `Genre ${String(i + 1)}`,
    favorite: i % 10 === 0,
  }));
  // Collects the mounted stations of both sections together, so a row wrongly kept in the
  // favourites would show up in the comparison.
  const stations = () =>
    screen.queryAllByTestId(/^radio:(ligne|case):/).map((v) => Number(String(v.props.testID).split(':')[2]));
  const puces = () => screen.queryAllByTestId(/^radio:genre:/);
  // An empty set of preferences opens the list view.
  const VUES = [
    ['list', {}],
    ['grid', { radio_grille: 'true' }],
  ] as const;
  const layout = (largeur: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: largeur, height: 800 } },
  });

  /** The tab in the page's scroll view, 800 high; its sections at the places the test gives. */
  async function monterDansLaPage(preferences: Record<string, string>, places: Record<string, number>) {
    // Places are set before mounting, so that the sections find them when they first ask where
    // they are in the page.
    placerDansContenu((id) => places[id]);
    const suivi = suiviDeTest();
    banc.serveur.controle.repondre('GET', '/radios', { json: enorme });
    vue = await monterSurServeur(
      <ContexteDefilement.Provider value={suivi}>
        <OngletRadio />
      </ContexteDefilement.Provider>,
      banc.serveur,
      { preferences },
    );
    await chargee();
    for (const g of screen.queryAllByTestId(/^radio:vue-grille:/)) fireEvent(g, 'layout', layout(400));
    return suivi;
  }

  // "Toutes" starts 400,000 px down the page, under the favourites.
  const PLACES = { 'radio:rangees:favorites': 100, 'radio:rangees:toutes': 400_000 };

  it.each(VUES)('the %s mounts a screenful of stations and of chips', async (_vue, preferences) => {
    await monterDansLaPage(preferences, PLACES);
    // Layout events on the row containers make up for the missing layout engine.
    for (const s of screen.queryAllByTestId(/^radio:rangees:/)) fireEvent(s, 'layout', layout(400));
    expect(screen.getByText(`${String(N)} RADIOS · ${String(N)} GENRES`)).toBeTruthy();
    await jusqua(() => expect(stations().length).toBeGreaterThan(0));
    // The bound is loose on purpose: it tells a screenful from 50,000 rows without fixing the
    // exact number mounted.
    expect(stations().length).toBeLessThan(100);
    expect(stations()).toContain(1);
    expect(puces().length).toBeGreaterThan(1);
    expect(puces().length).toBeLessThan(100);
  });

  it.each(VUES)(
    'the %s scrolled to its middle mounts the stations there, not the first',
    async (_vue, preferences) => {
      const suivi = await monterDansLaPage(preferences, PLACES);
      for (const s of screen.queryAllByTestId(/^radio:rangees:/)) fireEvent(s, 'layout', layout(400));
      await jusqua(() => expect(stations().length).toBeGreaterThan(0));

      // "Toutes" starts at 400,000, so this offset puts the top of the viewport 1,000,000 into
      // that section.
      await act(async () => suivi.changer({ decalage: 400_000 + 1_000_000 }));
      // Its first row drawn is measured 100 high.
      const rangees = screen.getByTestId('radio:rangees:toutes');
      const premiere = await jusqua(() => rangees.children[1] as ReactTestInstance);
      fireEvent(premiere, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 100 } } });

      const grille = 'radio_grille' in preferences;
      // The distance from one row to the next: the grid adds its gap of 16 to the measured 100,
      // while a list row's spacing is part of its own height.
      const pas = grille ? 100 + 16 : 100;
      const parRangee = grille ? grilleRadios(400).colonnes : 1;
      // From a viewport above the viewport's top down to two below it.
      const premiereRangee = Math.floor((1_000_000 - 800) / pas);
      // In the list, rows 9,992 to 10,015 are expected, ids 9,993 to 10,016. In the grid, with a
      // step of 116, rows 8,613 to 8,634 of 3 cases give ids 25,840 to 25,905.
      const derniereRangee = Math.ceil((1_000_000 + 1600) / pas) - 1;
      const attendues = Array.from(
        { length: (derniereRangee - premiereRangee + 1) * parRangee },
        (_, k) => premiereRangee * parRangee + k + 1,
      );
      // The measured height replaces the estimate and shifts the range, so the exact ids are
      // waited for.
      await jusqua(() => expect(stations()).toEqual(attendues));
      expect(attendues.length).toBeLessThan(100);
    },
  );
});
