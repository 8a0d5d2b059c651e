/*
 * Renders the library tab in its default album mode against a scripted library and checks the
 * counters, search field, filters, favourites switch, mode chips and paging. bibliotheque plays
 * the server: it cuts pages of albums out of a total by the offset and limit asked, and answers
 * the reads behind the counters and genre chips. ecran creates the state without rendering, for
 * tests that must act on the store or on the layout first; monter adds the render and waits for
 * the replies. States are stopped after each test through arrets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { filtreGenreProvider, modeBibliothequeProvider, requeteProvider } from '@/etat/bibliotheque';
import { favorisSeulsProvider } from '@/etat/bibliotheque-etendue/favoris-seuls';
import { lire } from '@/etat/conteneur';
import { ModeBibliotheque } from '@/modele/bibliotheque';
import { attendreErreurConsole } from '@test/console';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { rendreAvecEtat } from '@test/rendu';

import { OngletBibliotheque } from './onglet-bibliotheque';

beforeEach(() => {
  // The sort menu's own animation ends on a timer of its library, outside any act window when
  // the machine is loaded; React's warning about it says nothing of the tab.
  attendreErreurConsole(/not wrapped in act/);
});

/**
 * Filled by ecran and emptied after each test, so a state is stopped once and does not outlive its
 * test.
 */
let arrets: (() => void)[] = [];
afterEach(() => {
  for (const a of arrets) a();
  arrets = [];
});

/**
 * No zone is given: nothing in these tests plays. The tab is not rendered yet, which leaves room
 * to seed the store first.
 */
async function ecran(script: (http: FetchScripte) => void) {
  const e = await ecranZones([], { script });
  arrets.push(e.arreter);
  return e;
}

/**
 * The extra fields are spread last so that they can replace a default, as artist_name: null does
 * for an album without an artist.
 */
const album = (id: number, champs: Record<string, unknown> = {}) => ({
  id,
  title: `Album ${id}`,
  artist_name: `Artiste ${id}`,
  ...champs,
});

/** A library of `total` albums, served from the offset asked. */
function bibliotheque(
  http: FetchScripte,
  total: number,
  champs: (id: number) => Record<string, unknown> = () => ({}),
) {
  http.repondre('GET', /^\/library\/albums\?/, (appel) => {
    const u = new URL('http://x' + appel.chemin);
    const decalage = Number(u.searchParams.get('offset') ?? 0);
    const limite = Number(u.searchParams.get('limit') ?? 120);
    // The page is what remains, within the limit: for 3 albums, offset 0 gives 3 and offset 120
    // gives 0. Ids follow on from the offset, so album 121 is the first of the second page.
    const n = Math.max(0, Math.min(limite, total - decalage));
    return {
      json: {
        items: Array.from({ length: n }, (_, i) => album(decalage + i + 1, champs(decalage + i + 1))),
        total,
      },
    };
  });
  http.repondre('GET', '/library/genres', { json: [{ name: 'Jazz', count: 42 }] });
  http.repondre('GET', '/library/stats', { json: { tracks: 812, albums: total, artists: 3 } });
  // A total of 31 against 3 artists in the stats: the different numbers show which of the two
  // replies the artists' counter reads.
  http.repondre('GET', /^\/library\/artists\?/, { json: { items: [], total: 31 } });
}

async function monter(script: (http: FetchScripte) => void) {
  const e = await ecran(script);
  rendreAvecEtat(<OngletBibliotheque />, e.magasin);
  await laisserRepondre();
  await laisserRepondre();
  return e;
}

/**
 * Reads the children prop as it stands, so it suits only a Text whose single child is a string;
 * the cast does not check that.
 */
const texte = (id: string) => screen.getByTestId(id).props.children as string;

describe('the library tab', () => {
  it('shows the counters, the chips and the first page of covers', async () => {
    const { http } = await monter((h) => bibliotheque(h, 3));
    expect(texte('bibliotheque:compte-albums:nombre')).toBe('3');
    expect(texte('bibliotheque:compte-albums:libelle')).toBe('ALBUMS');
    // 31 is the total of the artists' read, not the 3 of the stats.
    expect(texte('bibliotheque:compte-artistes:nombre')).toBe('31');
    expect(texte('bibliotheque:compte-titres:nombre')).toBe('812');
    expect(screen.getByTestId('album:1')).toBeTruthy();
    expect(screen.getByText('Jazz (42)')).toBeTruthy();
    expect(screen.getByText('ARTISTE 2')).toBeTruthy();
    expect(http.sur(/^\/library\/albums\?/).length).toBeGreaterThanOrEqual(1);
  });

  it('an album without an artist reads "—", a hi-res album carries its badge', async () => {
    // Only album 1 is altered. Album 2 keeps its artist and has no quality, so it serves as the
    // case without a badge.
    await monter((h) =>
      bibliotheque(h, 2, (id) => (id === 1 ? { artist_name: null, quality: 'hi-res' } : {})),
    );
    expect(screen.getByText('—')).toBeTruthy();
    expect(texte('album:1:badge')).toBe('HI-RES');
    expect(screen.queryByTestId('album:2:badge')).toBeNull();
  });

  // The sections open from two characters on, counted without the surrounding spaces: "  ab  "
  // counts 2 and opens them, while three spaces count 0 and do not.
  it.each<[string, boolean]>([
    ['a', false],
    ['ab', true],
    ['  ab  ', true],
    ['   ', false],
  ])('typing %j opens the result sections: %s', async (saisie, sections) => {
    const { magasin } = await monter((h) => {
      bibliotheque(h, 3);
      h.repondre('GET', /^\/search\?/, { json: { albums: [], artists: [], tracks: [] } });
    });
    await act(async () => fireEvent.changeText(screen.getByTestId('bibliotheque:recherche'), saisie));
    await laisserRepondre();
    // The store keeps the text as typed, spaces included; trimming only decides whether the search
    // acts.
    expect(lire(magasin, requeteProvider)).toBe(saisie);
    // The chips and the result sections exclude each other: chips absent must equal sections open,
    // and the line below checks the other side with the message of an empty result.
    expect(screen.queryByTestId('bibliotheque:mode:albums') === null).toBe(sections);
    expect(screen.queryByText('Aucun résultat') !== null).toBe(sections);
  });

  it('the clear button empties the text and brings the chips back', async () => {
    await monter((h) => {
      bibliotheque(h, 3);
      h.repondre('GET', /^\/search\?/, { json: { albums: [], artists: [], tracks: [] } });
    });
    expect(screen.queryByTestId('bibliotheque:recherche:effacer')).toBeNull();
    await act(async () => fireEvent.changeText(screen.getByTestId('bibliotheque:recherche'), 'ab'));
    await act(async () => fireEvent.press(screen.getByTestId('bibliotheque:recherche:effacer')));
    await laisserRepondre();
    expect(screen.getByTestId('bibliotheque:mode:albums')).toBeTruthy();
    expect(screen.getByTestId('bibliotheque:recherche').props.value).toBe('');
  });

  it('a field built anew shows the text that still acts', async () => {
    const e = await ecran((h) => bibliotheque(h, 3));
    // Set before the render, as when the tab is mounted again while a search is still in the
    // store. The field must take its first value from there, or it would look empty over filtered
    // content.
    e.magasin.set(requeteProvider, 'zz');
    rendreAvecEtat(<OngletBibliotheque />, e.magasin);
    await laisserRepondre();
    expect(screen.getByTestId('bibliotheque:recherche').props.value).toBe('zz');
    expect(screen.getByTestId('bibliotheque:recherche:effacer')).toBeTruthy();
  });

  it('a genre filter relabels the album counter and offers "Tout effacer", which clears it', async () => {
    const { magasin } = await monter((h) => {
      bibliotheque(h, 3);
      // Gives an answer to the detailed album read once a genre is chosen.
      h.repondre('GET', /^\/library\/albums-detailed\?/, { json: { items: [{ id: 1 }], total: 1 } });
    });
    expect(screen.queryByTestId('bibliotheque:effacer')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('bibliotheque:genre:Jazz')));
    await laisserRepondre();
    expect(lire(magasin, filtreGenreProvider)).toBe('Jazz');
    expect(texte('bibliotheque:compte-albums:libelle')).toBe('ALBUMS FILTRÉS');
    // The genre narrows the albums only, so the titles' counter keeps its plain label.
    expect(texte('bibliotheque:compte-titres:libelle')).toBe('TITRES');
    await act(async () => fireEvent.press(screen.getByTestId('bibliotheque:effacer')));
    await laisserRepondre();
    expect(lire(magasin, filtreGenreProvider)).toBeNull();
    expect(screen.queryByTestId('bibliotheque:effacer')).toBeNull();
  });

  it('favourites only relabels the three pills and the hint', async () => {
    const { magasin } = await monter((h) => {
      bibliotheque(h, 3);
      // An empty list of favourites is enough, since the labels depend on the switch and not on
      // what it finds.
      h.repondre('GET', /^\/profiles\/2\/favorites/, { json: [] });
    });
    await act(async () => fireEvent.press(screen.getByTestId('bibliotheque:favoris-seuls')));
    await laisserRepondre();
    expect(lire(magasin, favorisSeulsProvider)).toBe(true);
    expect(texte('bibliotheque:compte-albums:libelle')).toBe('ALBUMS FAVORIS');
    expect(texte('bibliotheque:compte-artistes:libelle')).toBe('ARTISTES FAVORIS');
    expect(texte('bibliotheque:compte-titres:libelle')).toBe('TITRES FAVORIS');
    expect(screen.getByTestId('bibliotheque:recherche').props.placeholder).toBe('Chercher dans les favoris…');
  });

  it('shows the empty and failure messages of the paged grid', async () => {
    await monter((h) => bibliotheque(h, 0));
    expect(screen.getByText('Aucun album')).toBeTruthy();
  });

  it('a failed album read reads "Bibliothèque illisible"', async () => {
    await monter((h) => {
      bibliotheque(h, 3);
      // Scripted after the same pattern in bibliotheque, and it is this later reply that the read
      // must get: the order of the two calls matters.
      h.repondre('GET', /^\/library\/albums\?/, { statut: 500, json: { error: 'boom' } });
    });
    expect(screen.getByText(/^Bibliothèque illisible : /)).toBeTruthy();
  });

  it('a mode chip sets the mode; tapping it again changes nothing', async () => {
    const { magasin } = await monter((h) => bibliotheque(h, 3));
    await act(async () => fireEvent.press(screen.getByTestId('bibliotheque:mode:titres')));
    expect(lire(magasin, modeBibliothequeProvider)).toBe(ModeBibliotheque.titres);
    // A chip selects and does not toggle: a second tap must not fall back to the albums.
    await act(async () => fireEvent.press(screen.getByTestId('bibliotheque:mode:titres')));
    expect(lire(magasin, modeBibliothequeProvider)).toBe(ModeBibliotheque.titres);
    // The filters belong to the album mode and leave the screen with it.
    expect(screen.queryByTestId('bibliotheque:filtres')).toBeNull();
  });
});

// FlashList's jest set-up lays the window out 900 px high.
const HAUTEUR_FENETRE = 900;

describe('20,000 albums in the paged grid', () => {
  it('mount a bounded number of cards and load a page per end reached', async () => {
    // Uses ecran rather than monter because the layout events have to be fired between the render
    // and the first replies.
    const { magasin, http } = await ecran((h) => bibliotheque(h, 20_000));
    rendreAvecEtat(<OngletBibliotheque />, magasin);
    const liste = screen.getByTestId('bibliotheque:liste');
    // What the platform reports before the first page is in: the window, and the header alone.
    fireEvent(screen.getByTestId('bibliotheque'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: HAUTEUR_FENETRE } },
    });
    // A content of 300 px in a window of 900 already lies within reach of its end. This must not
    // ask for a page on top of the first, which the count of exactly 1 below verifies.
    fireEvent(liste, 'contentSizeChange', 360, 300);
    await laisserRepondre();
    await laisserRepondre();
    // Counts only requests for full pages of 120, so album reads with another limit do not disturb
    // the tally.
    const pages = () => http.sur(/^\/library\/albums\?limit=120&/).length;
    const avant = pages();
    expect(avant).toBe(1);
    // Reports one scroll position: y is the offset from the top and hauteur the content height the
    // list should believe in. The distance left to the end is hauteur minus y minus the 900 px of
    // the window.
    const defiler = async (y: number, hauteur: number) => {
      await act(async () =>
        fireEvent.scroll(liste, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 360, height: hauteur },
            layoutMeasurement: { width: 360, height: HAUTEUR_FENETRE },
          },
        }),
      );
      await laisserRepondre();
    };
    // Far from the end: nothing more.
    await defiler(0, 20_000);
    // At the top, 20,000 - 900 = 19,100 px are left below the window.
    expect(pages()).toBe(avant);
    // Within 900 px of the end: the next page, once.
    await defiler(20_000 - HAUTEUR_FENETRE - 100, 20_000);
    // The offset was 19,000, leaving 100 px to the end. Exactly one more page also rules out a
    // double request for the same end.
    expect(pages()).toBe(avant + 1);
    // The taller content stands for the list grown by the new page. Its end is a new one, again
    // 100 px away, so it must trigger a load of its own.
    await defiler(40_000 - HAUTEUR_FENETRE - 100, 40_000);
    expect(pages()).toBe(avant + 2);
    // Three pages, 360 albums, are held by now, yet fewer than 80 cards may be mounted. The $ in
    // the pattern leaves out the badges, whose ids go on after the number.
    expect(screen.getAllByTestId(/^album:\d+$/).length).toBeLessThan(80);
  });
});
