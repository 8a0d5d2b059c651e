// The home blocks of the services, the playlists and the favourites: what their bands hold, and
// their views against the development server.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { CLE_PROFIL_COURANT, profilCourantProvider } from '@/etat/profil-courant';

import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Favori, ListeFavoris } from '@/modele/favori';
import { Playlist } from '@/modele/playlist';
import { jusqua, bancDeVues, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { badgeFavoriAccueil, BlocFavoris, elementsFavoris, ligneFavoriAccueil } from './bloc-favoris';
import { elementsPlaylists } from './bloc-playlists';
import { BlocServices } from './bloc-services';

// Jest lifts this call above the imports, so the factory must fetch its helper itself with
// requireActual and cannot use an imported name. It replaces FlashList's layout measuring, as
// nothing is really laid out under Jest and the list would have no sizes from which to draw its
// items.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@test/flash-list-jest').mesuresSousJest(),
);

/**
 * One bench for the whole file: the tests script its server's answers before they mount a view on
 * it.
 */
const banc = bancDeVues();

/**
 * Declared with let outside the tests, so TypeScript does not keep it narrowed inside a callback;
 * hence the vue! in the waiting condition further down.
 */
let vue: VueSurServeur | null = null;

/**
 * Uses the query form, which gives null and does not throw when nothing matches, so it can be
 * polled by jusqua and can also assert an absence.
 */
const present = (cle: string) => screen.queryByTestId(cle) !== null;

/**
 * Ids start at 1 while names start at 0: playlists(2) gives ids 1 and 2, named P0 and P1.
 */
const playlists = (n: number) =>
  Array.from({ length: n }, (_, i) => new Playlist({ id: i + 1, nom: `P${i}` }));
/**
 * One service holding n playlists; with n at 0 the service is still there, with an empty list.
 */
const deService = (n: number) => [
  {
    service: 'qobuz',
    listes: Array.from(
      { length: n },
      (_, i) => new ArticleStreaming({ genre: GenreArticle.playlist, id: `q${i}`, titre: `Q${i}` }),
    ),
  },
];

describe('the playlists band', () => {
  // The rows pin a shared limit of 10 cards, filled by the server's playlists first. With 3 and
  // 20, the 3 server ones leave room for 7 of the service, and 23 - 10 = 13 remain; with 12 and 5,
  // the service gets no card and 7 remain. The row of 6 and 4 checks the exact fit.
  it.each<[number, number, number, number, number]>([
    [12, 5, 10, 0, 7],
    [3, 20, 3, 7, 13],
    [0, 4, 0, 4, 0],
    [6, 4, 6, 4, 0],
  ])('%d server and %d service playlists: %d and %d cards, %d on the last tile', (s, q, cs, cq, reste) => {
    const elements = elementsPlaylists(playlists(s), deService(q));
    expect(elements.filter((e) => e.sorte === 'serveur')).toHaveLength(cs);
    expect(elements.filter((e) => e.sorte === 'service')).toHaveLength(cq);
    // The last tile is expected even when nothing remains, with reste at 0.
    expect(elements.at(-1)).toEqual({ sorte: 'plus', reste });
  });
});

/**
 * The given fields are spread last, so they replace the defaults, as the band test does with
 * elementId.
 */
const favori = (typeElement: string, champs: Partial<ConstructorParameters<typeof Favori>[0]> = {}) =>
  new Favori({ typeElement, elementId: 1, titre: 'T', ...champs });

describe('the favourites band', () => {
  // At most 12 cards, and the tile counts what has no card plus what the list itself left out: 30
  // - 12 + 4 = 22. With no favourites but 2 left out, there are no cards and the tile still says
  // 2.
  it.each<[number, number, number, number]>([
    [30, 4, 12, 22],
    [0, 2, 0, 2],
    [5, 0, 5, 0],
  ])('%d favourites and %d left out: %d cards and %d on the last tile', (n, horsListe, cartes, compte) => {
    const liste = new ListeFavoris(
      Array.from({ length: n }, (_, i) => favori('album', { elementId: i })),
      horsListe,
    );
    const elements = elementsFavoris(liste);
    expect(elements.filter((e) => e.sorte === 'favori')).toHaveLength(cartes);
    expect(elements.at(-1)).toEqual({ sorte: 'tout', nombre: compte });
  });

  // A playlist reads its track count and ignores its subtitle, and without a count its line is
  // empty. A track reads its artist in capitals, or "PISTE". The last three show their type in
  // capitals, and of those only the artist has a badge.
  it.each<[string, Favori, string, string | null]>([
    ['playlist', favori('playlist', { nbPistes: 1, sousTitre: 'desc' }), '1 TITRE', 'PLAYLIST'],
    ['playlist without count', favori('playlist'), '', 'PLAYLIST'],
    ['track', favori('track', { sousTitre: 'Nina' }), 'NINA', null],
    ['track without artist', favori('track'), 'PISTE', null],
    ['artist', favori('artist'), 'ARTISTE', 'ARTISTE'],
    ['collection', favori('collection'), 'COLLECTION', null],
    ['smart collection', favori('smart_collection'), 'SMART_COLLECTION', null],
  ])('a %s favourite reads %s with badge %s', (_cas, f, ligne, badge) => {
    expect(ligneFavoriAccueil(f)).toBe(ligne);
    expect(badgeFavoriAccueil(f)).toBe(badge);
  });
});

/**
 * Each entry stands for one case: usable (qobuz), to log in (tidal), logged in but without a drawn
 * logo (bandcamp), on but with no phone login (autre), and logged in but switched off (deezer).
 * The last two must not appear.
 */
const SERVICES = {
  qobuz: { enabled: true, authenticated: true },
  tidal: { enabled: true, authenticated: false },
  bandcamp: { enabled: true, authenticated: true },
  autre: { enabled: true, authenticated: false },
  deezer: { enabled: false, authenticated: true },
};

describe('the services block', () => {
  it('lights the usable services, marks those to log in, and leaves out those the phone cannot use', async () => {
    banc.serveur.controle.repondre('GET', '/streaming/services', { json: SERVICES });
    vue = await monterSurServeur(<BlocServices />, banc.serveur, {
      preferences: { [CLE_PROFIL_COURANT]: '2' },
    });
    // The local bubbles are drawn without the answer, so the wait is for a service bubble; reading
    // the row sooner could find it incomplete.
    await jusqua(() => present('accueil:service:qobuz'));
    // The anchors at both ends keep out the inner circles, whose ids add ":allumee" or ":eteinte",
    // and the block's own "accueil:services".
    const bulles = screen.queryAllByTestId(/^accueil:(onglet:[a-z]+|radio|podcasts|service:[a-z]+)$/);
    // The services come out as bandcamp, qobuz, tidal although the answer lists them otherwise.
    // The block does not sort, so this order is set before the list reaches it.
    expect(bulles.map((b) => b.props.testID as string)).toEqual([
      'accueil:onglet:bibliotheque',
      'accueil:radio',
      'accueil:podcasts',
      'accueil:service:bandcamp',
      'accueil:service:qobuz',
      'accueil:service:tidal',
    ]);
    expect(present('accueil:service:qobuz:allumee')).toBe(true);
    // A logged-in service without a phone login is shown lit, with the cloud.
    expect(present('accueil:service:bandcamp:allumee')).toBe(true);
    expect(present('logo-service:bandcamp')).toBe(false);
    expect(present('accueil:service:tidal:eteinte')).toBe(true);
    expect(screen.getByTestId('accueil:service:tidal')).toHaveTextContent(/CONNECTER/);
    expect(screen.getByTestId('accueil:service:qobuz')).not.toHaveTextContent(/CONNECTER/);

    // A tap on a service to log in starts its login.
    fireEvent.press(screen.getByTestId('accueil:service:tidal'));
    // The login runs asynchronously after the press, so the test waits until the view records that
    // something was opened.
    await jusqua(() => vue!.ouverture.ouvertes.length > 0);
  });

  it('shows its three local bubbles when the services cannot be read', async () => {
    banc.serveur.controle.echouer('GET', '/streaming/services', { statut: 500, json: {} });
    vue = await monterSurServeur(<BlocServices />, banc.serveur, {
      preferences: { [CLE_PROFIL_COURANT]: '2' },
    });
    await jusqua(() => present('accueil:podcasts'));
    expect(screen.queryAllByTestId(/^accueil:service:[a-z]+$/)).toHaveLength(0);
  });
});

describe('the favourites block', () => {
  it('names a profile the server does not know and offers one with favourites, then shows its band', async () => {
    vue = await monterSurServeur(<BlocFavoris />, banc.serveur, {
      preferences: { [CLE_PROFIL_COURANT]: '99' },
    });
    await jusqua(() => present('vide:autre-profil:favoris'));
    expect(screen.getByTestId('vide:favoris')).toHaveTextContent(/Favoris illisibles/);
    expect(screen.getByTestId('vide:profil:favoris')).toHaveTextContent('PROFIL #99 INCONNU DU SERVEUR');
    // The async act lets the promises and state updates set off by the press settle before the
    // profile is read on the next line.
    await act(async () => fireEvent.press(screen.getByTestId('vide:autre-profil:favoris')));
    const profil = lire(vue.magasin, profilCourantProvider);
    expect(profil).not.toBe(99);
    // The profile has changed in the store by now, but its favourites still have to be loaded,
    // hence a second wait.
    await jusqua(() => screen.queryAllByTestId(/^accueil:favori:/).length > 0);
    expect(present('vide:favoris')).toBe(false);
  });
});
