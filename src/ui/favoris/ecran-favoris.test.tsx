// The favourites page against the development server: sections, selection and its card, opening,
// removal that always removes, the queue's refusal said, and a long grid shown lot by lot.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ecrire } from '@/etat/conteneur';
import { sectionChoisieFavorisProvider, vueFavorisProvider, VueFavoris } from '@/etat/favoris-affichage';
import { SectionFavoris } from '@/modele/favori';
import { bancApi } from '@test/reseau';
import { jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { EcranFavoris, LOT_FAVORIS } from './ecran-favoris';
import { texteCompteFavoris } from './fiche-favori';
import { pagesSphere } from './sphere-favoris';

/**
 * The `mock` prefix lets the hoisted factory below refer to it. The two typed parameters are
 * unused, but they let the wrapper pass both arguments.
 */
const mockOuvrirCible = jest.fn(async (_m: unknown, _cible: unknown) => undefined);
jest.mock('@/ui/navigation/ouvrir-service', () => ({
  ...jest.requireActual('@/ui/navigation/ouvrir-service'),
  // The arrow reads `mockOuvrirCible` only when called. Naming the mock directly would read it
  // while the imports load, before the constant is initialised.
  ouvrirCible: (m: unknown, c: unknown) => mockOuvrirCible(m, c),
}));

const banc = bancApi();
/**
 * Kept outside the tests so that the hook can release the mounted page. It stays null for the
 * table tests that mount nothing, and goes back to null so that no page is released twice.
 */
let vue: VueSurServeur | null = null;
beforeEach(() => {
  // Clears the recorded calls but keeps the implementation; the album test counts exactly one
  // call.
  mockOuvrirCible.mockClear();
});
afterEach(async () => {
  await vue?.liberer();
  vue = null;
});

const presser = (cle: string) => act(async () => fireEvent.press(screen.getByTestId(cle)));
/**
 * The query form returns an empty list instead of throwing, which lets `jusqua` poll it before the
 * cells exist.
 */
const cases = () => screen.queryAllByTestId(/^favoris:case:/);
/**
 * Keeps what changes data: reads are dropped, and so are the non-GET requests ending in `/check`.
 * Each line is method, path and body, in the order sent.
 */
const ecritures = () =>
  banc.serveur.controle
    .requetes({ sorte: 'api' })
    .filter((r) => r.methode !== 'GET' && !r.chemin.endsWith('/check'))
    .map((r) => `${r.methode} ${r.chemin} ${r.corpsTexte}`);

/**
 * Returns once some cell is shown, in whichever section opens first. A test that needs a given
 * section has to choose it and wait again.
 */
async function ouvrir(options: { zone?: boolean } = {}) {
  vue = await monterSurServeur(<EcranFavoris />, banc.serveur, options);
  await jusqua(() => cases().length > 0);
  return vue;
}

// The rows fit 38 favourites a page: 38 fill one, 39 start a second, and 77 pass 2 × 38 = 76 and
// start a third. An empty list still has one page, and the count stops at 999.
it.each([
  [0, 1],
  [38, 1],
  [39, 2],
  [77, 3],
  [100_000, 999],
])('%i favourites make %i sphere pages', (n, pages) => {
  expect(pagesSphere(n)).toBe(pages);
});

// The second number counts favourites of a kind not shown, not a total. When it is zero, the hint
// stays on the first line.
it.each([
  [1, 0, '1 favori · touchez une pochette'],
  [77, 0, '77 favoris · touchez une pochette'],
  [1, 2, "1 favori · 2 d'un genre non affiché\nTouchez une pochette"],
])('the card without a selection reads %i, %i', (n, total, texte) => {
  expect(texteCompteFavoris(n, total)).toBe(texte);
});

describe('EcranFavoris', () => {
  it('shows the first section with favourites, selects a track card and deselects it', async () => {
    const v = await ouvrir({ zone: true });
    ecrire(v.magasin, sectionChoisieFavorisProvider, SectionFavoris.pistes);
    // The cells of the former section may still be on screen after the write, so the test waits
    // for the key prefix of the new kind before taking the first cell.
    await jusqua(() => cases().some((c) => c.props.testID.startsWith('favoris:case:track:')));
    const piste = cases()[0]!.props.testID as string;
    await presser(piste);
    expect(screen.getByTestId('favoris:action:lire')).toBeTruthy();
    expect(screen.getByTestId('favoris:action:file')).toBeTruthy();
    expect(screen.getByTestId('favoris:action:retirer')).toBeTruthy();
    // The same cell is pressed twice: the first press selects it and opens the card, the second
    // deselects it and removes the card.
    await presser(piste);
    expect(screen.queryByTestId('favoris:fiche')).toBeNull();
  });

  it('opens an album at a tap and leaves nothing selected', async () => {
    const v = await ouvrir();
    ecrire(v.magasin, sectionChoisieFavorisProvider, SectionFavoris.albums);
    await jusqua(() => cases().some((c) => c.props.testID.startsWith('favoris:case:album:')));
    await presser(cases()[0]!.props.testID as string);
    expect(mockOuvrirCible).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('favoris:fiche')).toBeNull();
  });

  it('removes a favourite with "Retirer" even before its mark was ever asked', async () => {
    const v = await ouvrir();
    ecrire(v.magasin, sectionChoisieFavorisProvider, SectionFavoris.collections);
    await jusqua(() => cases().some((c) => c.props.testID.startsWith('favoris:case:collection:')));
    await presser(cases()[0]!.props.testID as string);
    // A collection opens nothing: its "Ouvrir" is greyed.
    expect(screen.getByTestId('favoris:action:ouvrir').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Empties the log just before the removal, so that the exact comparison below sees this
    // action's writes alone: one call to `remove`, and no addition.
    banc.serveur.controle.viderRequetes();
    await presser('favoris:action:retirer');
    await jusqua(() => ecritures().length > 0);
    expect(ecritures()).toEqual([expect.stringMatching(/^POST \/profiles\/\d+\/favorites\/remove /)]);
  });

  it('says a refused queue addition instead of staying silent', async () => {
    const v = await ouvrir({ zone: true });
    ecrire(v.magasin, sectionChoisieFavorisProvider, SectionFavoris.pistes);
    await jusqua(() => cases().some((c) => c.props.testID.startsWith('favoris:case:track:')));
    // Set once the page has loaded and before the press. The page is mounted with a zone because
    // `enfilerFavori` returns without a word when there is none.
    banc.serveur.controle.echouer('POST', '/zones/{id}/queue/add', {
      statut: 500,
      json: { error: 'file pleine' },
    });
    await presser(cases()[0]!.props.testID as string);
    await presser('favoris:action:file');
    await jusqua(() => v.messages.length > 0);
    expect(v.messages.at(-1)).toBe('Ajout à la file refusé — file pleine');
  });

  it('shows a thousand favourites 120 at a time, with a bounded number of mounted cells', async () => {
    // Collections: their details come in one list, so a thousand cost one request.
    const favoris = Array.from({ length: 1000 }, (_, i) => ({
      item_type: 'collection',
      item_id: i + 1,
      created_at: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
    }));
    const collections = favoris.map((f) => ({ id: f.item_id, name: `Collection ${f.item_id}` }));
    // The three answers must be in place before `ouvrir` mounts the page and sends its requests.
    // The empty streaming list keeps the total at exactly 1,000.
    banc.serveur.controle.repondre('GET', '/profiles/{id}/favorites', { json: favoris });
    banc.serveur.controle.repondre('GET', '/profiles/{id}/favorites/streaming', { json: [] });
    banc.serveur.controle.repondre('GET', '/library/collections', { json: collections });
    const v = await ouvrir();
    ecrire(v.magasin, vueFavorisProvider, VueFavoris.grille);
    await jusqua(() => screen.queryByTestId('favoris:lot-suivant') !== null);
    // The bound is on mounted cells, not on favourites shown. It is checked again after the
    // scrolls, when up to 1,000 are shown and the grid must still mount no more than one lot.
    expect(cases().length).toBeLessThanOrEqual(LOT_FAVORIS);
    // Simulates a scroll past the end: offset 4000 plus a viewport of 800 gives 4800, beyond the
    // content height of 4500. The test renderer does no layout, so the event has to carry these
    // sizes.
    const defiler = () =>
      act(async () =>
        fireEvent.scroll(screen.getByTestId('favoris:grille'), {
          nativeEvent: {
            contentOffset: { x: 0, y: 4000 },
            contentSize: { width: 400, height: 4500 },
            layoutMeasurement: { width: 400, height: 800 },
          },
        }),
      );
    // Each scroll near the end shows 120 more: after 7 there are 960 of 1,000, after 8 all.
    for (let i = 0; i < 7; i++) await defiler();
    expect(screen.queryByTestId('favoris:lot-suivant')).not.toBeNull();
    expect(cases().length).toBeLessThanOrEqual(LOT_FAVORIS);
    await defiler();
    expect(screen.queryByTestId('favoris:lot-suivant')).toBeNull();
    expect(cases().length).toBeLessThanOrEqual(LOT_FAVORIS);
  });
});
