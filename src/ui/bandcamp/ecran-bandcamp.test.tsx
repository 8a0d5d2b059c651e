/*
 * Renders the Bandcamp screen against a scripted server and checks both what is drawn and which
 * requests leave. Typing and presses go in through test IDs, the answers come back through the
 * screen's own providers, and two journals record the effects: the server's list of requests, and
 * mockOuvertures for the pages pushed. jusqua waits until an element or an expectation holds;
 * reposer waits for the pending answers, which has to happen before an absence is asserted. Grids
 * draw no tile until they have a width, so a test that reads tiles calls mesurerGrilles first. The
 * last block checks a tile's second line as a plain function.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { tr } from '@/l10n';
import { bancApi } from '@test/reseau';
import { rendusSurServeur, type RenduSurServeur } from '@test/rendu-serveur';

import { EcranBandcamp } from './ecran-bandcamp';
import { ligneVignette } from './grille-bandcamp';
import { ArticleBandcamp } from '@/modele/bandcamp';
import { jusqua } from '@test/rendu';

// Jest moves these calls above the imports, so the factories can't use imported names: they load
// their replacements through jest.requireActual instead.
jest.mock('@/ui/commun/briques', () => jest.requireActual('@test/sans-animation').briques());
jest.mock('react-native-paper', () => jest.requireActual('@test/sans-animation').papier());

// The pages pushed, by name and parameters.
const mockOuvertures: [string, object | undefined][] = [];
// Just contextePages is replaced; the rest of the module stays real, page names included. The
// array's name has to begin with "mock", or Jest's hoisting refuses a factory that refers to it.
jest.mock('@/ui/navigation/pages', () => {
  const navigateur = {
    ouvrir: (nom: string, parametres?: object) => {
      mockOuvertures.push([nom, parametres]);
      return true;
    },
    peutRevenir: () => true,
    revenir: () => true,
    revenirAuDebut: () => undefined,
  };
  return { ...jest.requireActual('@/ui/navigation/pages'), contextePages: () => navigateur };
});

const banc = bancApi();
/**
 * The server is reached through functions, here and for its address below, so it is looked up at
 * each use and not while the file loads.
 */
const controle = () => banc.serveur.controle;
const rendre = rendusSurServeur(() => banc.serveur.url);
let vue: RenduSurServeur | null = null;
beforeEach(() => {
  // Emptied in place: the mocked navigator keeps pushing to this same array, and the pages of one
  // test would otherwise show in the next.
  mockOuvertures.length = 0;
});

/**
 * Waits for the search field, which is drawn once the genres have been read. The collection may
 * still be loading at that point, so a test that needs it waits for an element of its own.
 */
async function monter() {
  vue = rendre(<EcranBandcamp />);
  await jusqua(() => screen.getByTestId('bandcamp:recherche'));
}

/** Every answer the screen asked for has come. */
const reposer = () => vue!.auCalme();

/** Gives every grid its width, as the layout pass would. */
function mesurerGrilles(): void {
  // GrilleBandcamp starts at width 0 and draws no tile at that width. Just the grids mounted now
  // are measured; one that appears later needs another call.
  for (const g of screen.queryAllByTestId('bandcamp:grille')) {
    fireEvent(g, 'layout', { nativeEvent: { layout: { width: 360, height: 0, x: 0, y: 0 } } });
  }
}

describe('the Bandcamp screen', () => {
  it('says the plug-in is off, offers nothing else, and comes back on "Réessayer"', async () => {
    // Set before the render: the genres are read on mounting, and their failure is what draws the
    // notice.
    controle().reglerBandcamp({ greffon: false });
    vue = rendre(<EcranBandcamp />);
    await jusqua(() => screen.getByTestId('bandcamp:inactif'));
    expect(screen.queryByTestId('bandcamp:recherche')).toBeNull();
    expect(screen.queryByTestId('bandcamp:collection')).toBeNull();
    controle().reglerBandcamp({ greffon: true });
    // The retry invalidates the genres provider, so the second read succeeds and the search field
    // appears without a new mount.
    fireEvent.press(screen.getByText(tr('Réessayer')));
    await jusqua(() => screen.getByTestId('bandcamp:recherche'));
    await reposer();
  });

  it('links an account: a blank name sends nothing, a refused one says so, a known one shows the collection', async () => {
    await monter();
    await jusqua(() => screen.getByTestId('bandcamp:lier'));
    const liens = () => banc.requetes().filter((r) => r.chemin === '/ext/bandcamp/collection/link');
    fireEvent.changeText(screen.getByTestId('bandcamp:nom'), '   ');
    fireEvent.press(screen.getByTestId('bandcamp:relier'));
    await reposer();
    // After reposer, an empty list means that the three spaces never left the screen, not that the
    // request is late.
    expect(liens()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('bandcamp:nom'), 'personne');
    fireEvent.press(screen.getByTestId('bandcamp:relier'));
    expect(await jusqua(() => screen.getByTestId('bandcamp:erreur'))).toHaveTextContent(
      tr("Compte introuvable — vérifiez le nom d'utilisateur Bandcamp."),
    );
    // The field keeps its text and the button is offered again.
    expect(screen.getByTestId('bandcamp:nom').props.value).toBe('personne');
    expect(screen.getByText(tr('Relier'))).toBeTruthy();

    // The spaces around the name don't prevent the link.
    fireEvent.changeText(screen.getByTestId('bandcamp:nom'), ' camille ');
    fireEvent.press(screen.getByTestId('bandcamp:relier'));
    await jusqua(() => screen.getByTestId('bandcamp:collection:liste'));
    await reposer();
    mesurerGrilles();
    expect(screen.getAllByTestId(/^bandcamp:vignette:/).length).toBeGreaterThan(0);
    expect(screen.getByTestId('bandcamp:note')).toBeTruthy();
  });

  it('says the account was not found for a link that fails at the server too', async () => {
    await monter();
    await jusqua(() => screen.getByTestId('bandcamp:lier'));
    // A server failure has to read like an unknown name: the detail "x" of the 502 is not what the
    // user sees.
    controle().echouer('POST', '/ext/bandcamp/collection/link', { statut: 502, json: { detail: 'x' } });
    fireEvent.changeText(screen.getByTestId('bandcamp:nom'), 'camille');
    fireEvent.press(screen.getByTestId('bandcamp:relier'));
    expect(await jusqua(() => screen.getByTestId('bandcamp:erreur'))).toHaveTextContent(
      tr("Compte introuvable — vérifiez le nom d'utilisateur Bandcamp."),
    );
    expect(screen.getByText(tr('Relier'))).toBeTruthy();
  });

  it('searches from two characters after the typing rests, and opens artists by checked addresses only', async () => {
    // The two artists have similar titles and differ by host, so it is the address that decides
    // which one opens.
    controle().repondre('GET', '/ext/bandcamp/search', {
      json: {
        artistes: [
          { url: 'https://quartet-lamarque.bandcamp.com/music', titre: 'Quartet Lamarque' },
          { url: 'https://ailleurs.example/quartet', titre: 'Faux quartet' },
        ],
        albums: [],
        pistes: [
          { url: 'https://quartet-lamarque.bandcamp.com/track/ronron', titre: 'Ronron', artiste: 'QL' },
        ],
      },
    });
    await monter();
    const recherches = () => banc.requetes().filter((r) => r.chemin === '/ext/bandcamp/search');
    // One character is below the threshold of two, so the sections stay.
    fireEvent.changeText(screen.getByTestId('bandcamp:recherche'), 'q');
    await reposer();
    expect(screen.getByTestId('bandcamp:collection')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('bandcamp:recherche'), 'qu');
    fireEvent.changeText(screen.getByTestId('bandcamp:recherche'), ' qua ');
    await jusqua(() => screen.getByTestId('bandcamp:resultats'));
    // Two strokes, one request: "qu" is long enough but is replaced before the typing rests, and "
    // qua " is sent trimmed.
    expect(recherches().map((r) => r.queryTexte)).toEqual(['q=qua']);
    // The sections give way to the results.
    expect(screen.queryByTestId('bandcamp:collection')).toBeNull();

    fireEvent.press(screen.getByTestId('bandcamp:artiste:https://ailleurs.example/quartet'));
    fireEvent.press(screen.getByTestId('bandcamp:artiste:https://quartet-lamarque.bandcamp.com/music'));
    mesurerGrilles();
    // A track opens as an album of the service album screen, keyed by its page address.
    fireEvent.press(
      screen.getByTestId('bandcamp:vignette:https://quartet-lamarque.bandcamp.com/track/ronron'),
    );
    // Three presses, two pages: the artist at ailleurs.example opened nothing. The order of the
    // openings is compared too.
    expect(mockOuvertures.map(([nom]) => nom)).toEqual([
      'bandcamp-artiste:https://quartet-lamarque.bandcamp.com/music',
      'conteneur-service:bandcamp:album:https://quartet-lamarque.bandcamp.com/track/ronron',
    ]);
  });

  it('gives the sections back at once when the cross clears a search, a pending one included', async () => {
    await monter();
    const champ = screen.getByTestId('bandcamp:recherche');
    expect(screen.queryByTestId('bandcamp:recherche:effacer')).toBeNull();
    fireEvent.changeText(champ, 'mar');
    fireEvent(champ, 'submitEditing', { nativeEvent: { text: 'mar' } });
    await jusqua(() => screen.getByTestId('bandcamp:resultats'));
    fireEvent.changeText(champ, 'marée');
    fireEvent.press(screen.getByTestId('bandcamp:recherche:effacer'));
    expect(screen.getByTestId('bandcamp:recherche').props.value).toBe('');
    expect(screen.getByTestId('bandcamp:collection')).toBeTruthy();
    // The stroke before the cross searches nothing once it rests.
    await reposer();
    expect(screen.queryByTestId('bandcamp:resultats')).toBeNull();
    // "mar" typed and then submitted counts for one request, and "marée" was cleared before it
    // could add a second.
    expect(banc.requetes().filter((r) => r.chemin === '/ext/bandcamp/search')).toHaveLength(1);
  });

  it('clears the sub-genre when another genre is chosen', async () => {
    await monter();
    fireEvent.press(screen.getByTestId('bandcamp:genres'));
    fireEvent.press(await jusqua(() => screen.getByTestId('bandcamp:sous-genre:ambient')));
    // The sub-genre must have been requested first, or the change of genre below would have
    // nothing to clear.
    await jusqua(() =>
      expect(banc.requetes().some((r) => r.queryTexte.includes('subgenre=ambient'))).toBe(true),
    );
    fireEvent.press(screen.getByTestId('bandcamp:genre:rock'));
    const tous = await jusqua(() => screen.getByTestId('bandcamp:sous-genre:tous'));
    expect(tous.props.accessibilityState).toMatchObject({ selected: true });
    // The whole query is compared, which proves that no subgenre part is left over from "ambient".
    await jusqua(() => expect(banc.requetes().at(-1)?.queryTexte).toBe('sort=top&page=0&tag=rock'));
  });
});

describe('a tile', () => {
  // Each row gives the case's name, the fields added to a bare article, and the line expected.
  // "Zoé" on a track gives "ZOÉ", the separator and "TITRE"; an album without artist loses both
  // parts and reads as an empty line.
  it.each([
    ['a track with its artist', { artiste: 'Zoé', type: 'track' }, 'ZOÉ  ·  TITRE'],
    ['an album without artist', { type: 'album' }, ''],
    ['a track without artist', { type: 'track' }, 'TITRE'],
  ])('reads %s', (_cas, champs, attendu) => {
    const a = new ArticleBandcamp({ titre: 't', url: 'https://x.bandcamp.com/a', ...champs });
    expect(ligneVignette(a)).toBe(attendu);
  });
});
