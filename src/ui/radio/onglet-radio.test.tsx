// The radio tab against the development server: the count line, genre chips and sections, the
// two views, the messages of an empty or unreadable list, and the heart.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LONGUEUR_LIGNE } from '@/ui/commun/une-ligne';

import { jusqua, bancDeVues, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { grilleRadios, OngletRadio } from './onglet-radio';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/feuille-jest').feuilleSousJest());

const banc = bancDeVues();

let vue: VueSurServeur | null = null;

async function monter(preferences?: Record<string, string>) {
  vue = await monterSurServeur(<OngletRadio />, banc.serveur, { preferences });
  await jusqua(() => screen.getByTestId('onglet-radio'));
  return vue;
}

const radiosDuServeur = () => banc.client().radios.radios();
const ids = (section: string) =>
  within(screen.getByTestId(section))
    .queryAllByTestId(/^radio:(ligne|case):/)
    .map((v) => Number(String(v.props.testID).split(':')[2]));

describe('grid', () => {
  it.each([
    [300, 3],
    [440, 4],
    [1200, 9],
    [200, 3],
  ])('%p wide holds %p columns', (largeur, colonnes) => {
    const g = grilleRadios(largeur);
    expect(g.colonnes).toBe(colonnes);
    expect(g.cote * colonnes + 12 * (colonnes - 1)).toBeCloseTo(largeur);
  });
});

describe('OngletRadio', () => {
  it('counts stations and genres, shows the favourites first, then every station', async () => {
    const radios = await radiosDuServeur();
    await monter();
    const genres = new Set(radios.flatMap((r) => (r.genre === null ? [] : [r.genre])));
    expect(screen.getByText(`${radios.length} radios · ${genres.size} genres`.toUpperCase())).toBeTruthy();
    expect(screen.getByText('Favorites')).toBeTruthy();
    expect(ids('radio:vue-liste:favorites')).toEqual(radios.filter((r) => r.favori).map((r) => r.id));
    expect(ids('radio:vue-liste:toutes')).toEqual(radios.map((r) => r.id));
  });

  it('filters by a genre chip, and shows everything again from the same chip', async () => {
    const radios = await radiosDuServeur();
    await monter();
    const genre = radios.find((r) => r.genre !== null)!.genre!;
    await act(async () => fireEvent.press(screen.getByTestId(`radio:genre:${genre}`)));
    expect(screen.queryByText('Favorites')).toBeNull();
    expect(screen.queryByTestId('radio:vue-liste:favorites')).toBeNull();
    expect(ids('radio:vue-liste:toutes')).toEqual(radios.filter((r) => r.genre === genre).map((r) => r.id));
    expect(screen.getByTestId(`radio:genre:${genre}`).props.accessibilityState.selected).toBe(true);

    await act(async () => fireEvent.press(screen.getByTestId(`radio:genre:${genre}`)));
    expect(screen.getByTestId('radio:genre:toutes').props.accessibilityState.selected).toBe(true);
    expect(ids('radio:vue-liste:toutes')).toHaveLength(radios.length);
  });

  it('draws a 100,000-character name and genre as one line can show them, in the list, the grid and the chips', async () => {
    const nom = 'Radio Sémaphore '.repeat(6250);
    const genre = 'Classique '.repeat(10_000);
    banc.serveur.controle.repondre('GET', '/radios', {
      json: [{ id: 1, name: nom, stream_url: 'http://a', genre_label: genre, is_favorite: true }],
    });
    await monter();
    const textes = () =>
      screen
        .getByTestId('onglet-radio')
        .findAllByType(Text)
        .map((t) => [t.props.children].flat().join(''));
    expect(textes().some((t) => t.startsWith('Radio Sémaphore Radio'))).toBe(true);
    expect(Math.max(...textes().map((t) => t.length))).toBeLessThanOrEqual(LONGUEUR_LIGNE + 10);
    await act(async () => fireEvent.press(screen.getByTestId('radio:grille')));
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };
    for (const g of screen.getAllByTestId(/^radio:vue-grille:/)) fireEvent(g, 'layout', layout);
    await jusqua(() => screen.getAllByTestId('radio:case:1'));
    expect(Math.max(...textes().map((t) => t.length))).toBeLessThanOrEqual(LONGUEUR_LIGNE + 10);
  });

  it('counts exact labels: two spellings are two chips, a station without genre is only counted in n', async () => {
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
    expect(screen.getByTestId('radio:liste').props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('radio:grille')));
    expect(screen.getByTestId('radio:vue-grille:favorites')).toBeTruthy();
    expect(screen.getByTestId('radio:vue-grille:toutes')).toBeTruthy();
    expect(screen.getByTestId('radio:grille').props.accessibilityState.disabled).toBe(true);
    await jusqua(() => expect(v.ports.preferences.valeurs.get('radio_grille')).toBe('true'));
  });

  it.each([
    ['an empty list', { json: [] }, 'Aucune radio enregistrée'],
    [
      'an unreadable list',
      { statut: 500, json: { error: 'base en panne' } },
      'Radios illisibles : base en panne',
    ],
  ])('shows only a message for %s', async (_cas, reponse, texte) => {
    banc.serveur.controle.repondre('GET', '/radios', reponse);
    vue = await monterSurServeur(<OngletRadio />, banc.serveur);
    expect(await jusqua(() => screen.getByText(texte))).toBeTruthy();
    expect(screen.queryByTestId('radio:grille')).toBeNull();
    expect(screen.queryByTestId('radio:genre:toutes')).toBeNull();
  });

  it('hearts: the latest press shows at once, every heart of the station waits for its request, the list is read again', async () => {
    const radios = await radiosDuServeur();
    const r = radios.find((x) => !x.favori)!;
    await monter();
    banc.serveur.controle.retarder('PUT', `/radios/${r.id}`, 400);
    await act(async () => fireEvent.press(screen.getByTestId(`radio:coeur:${r.id}`)));
    const coeur = () => screen.getAllByTestId(`radio:coeur:${r.id}`);
    expect(coeur()[0]!.props.accessibilityLabel).toBe('Retirer des favorites');
    expect(coeur()[0]!.props.accessibilityState.disabled).toBe(true);
    // A second press while the request runs changes nothing.
    await act(async () => fireEvent.press(coeur()[0]!));
    expect(banc.requetes(`/api/v1/radios/${r.id}`)).toHaveLength(1);

    // Once answered, the list is read again: the station is in the favourites too, both enabled.
    await jusqua(() => expect(coeur()).toHaveLength(2));
    expect(coeur().every((c) => c.props.accessibilityState.disabled === false)).toBe(true);
    expect(banc.requetes(`/api/v1/radios/${r.id}`).map((q) => q.corps)).toEqual([
      expect.objectContaining({ name: r.nom, stream_url: r.urlFlux, favorite: true }),
    ]);
  });

  it('hearts: a failure brings the heart back, without a message', async () => {
    const radios = await radiosDuServeur();
    const r = radios.find((x) => !x.favori)!;
    const v = await monter();
    banc.serveur.controle.echouer('PUT', `/radios/${r.id}`, { statut: 500, json: { error: 'non' } });
    await act(async () => fireEvent.press(screen.getByTestId(`radio:coeur:${r.id}`)));
    await jusqua(() =>
      expect(screen.getByTestId(`radio:coeur:${r.id}`).props.accessibilityState.disabled).toBe(false),
    );
    expect(screen.getByTestId(`radio:coeur:${r.id}`).props.accessibilityLabel).toBe('Mettre en favorite');
    expect(v.messages).toEqual([]);
  });

  it('opens the station sheet from a row', async () => {
    const radios = await radiosDuServeur();
    await monter();
    await act(async () => fireEvent.press(screen.getAllByTestId(`radio:ligne:${radios[0]!.id}`)[0]!));
    expect((await jusqua(() => screen.getByTestId('fiche-radio:nom'))).props.children).toBe(radios[0]!.nom);
  });
});
