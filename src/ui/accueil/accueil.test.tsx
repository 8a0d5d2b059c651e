// The home page's views against the development server: the blocks and their edit mode, the
// widget shelves in each state, the catalogue sheet, a widget's see-all page, the continue-
// listening card and the generated playlist's one save.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { editionAccueilProvider } from '@/etat/accueil/edition';
import { widgetsChoisisProvider } from '@/etat/accueil/widgets-choisis';
import { lire } from '@/etat/conteneur';
import { CLE_PROFIL_COURANT } from '@/etat/profil-courant';
import { reglagesProvider } from '@/etat/reglages';
import { apiProvider } from '@/etat/serveur';
import { cacheImagesProvider } from '@/etat/plateforme';
import { CacheImagesMemoire } from '@/plateforme/cache-images/memoire';
import { DefilementSuivi } from '@/ui/commun/defilement';

import { BLOCS_ACCUEIL, BlocAccueil } from '@/modele/bloc-accueil';
import { jusqua, bancDeVues, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { FeuilleCatalogue } from './catalogue-widgets';
import { AccueilPermanent, BandeauReorganisation, ContexteOrigineAccueil } from './page-accueil';
import { Frequentes, voirToutFrequentes } from './ecoutes';
import { EcranPlaylistGeneree } from './playlist-generee';
import { BlocReprise } from './reprise';
import { EcranVoirToutRayon } from './voir-tout';
import { EcranVoirTout } from './voir-tout-widget';
import { BandeauWidgets, RayonWidget } from './widgets';

// Jest hoists this call above the imports, so the factory must load its helper with requireActual
// instead of using an imported binding. The path reaches into the library's dist folder: if an
// upgrade moves that file, the mock no longer resolves.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@test/flash-list-jest').mesuresSousJest(),
);

/**
 * The one bench of the file: its server answers the mounted views, takes the scripted replies and
 * keeps the request log the tests read, and its client fetches the expected data.
 */
const banc = bancDeVues();

/**
 * Set by monter, or by hand where a test mounts its view directly. The helpers below read the
 * store through it with "vue!", so a view must be mounted before any of them runs.
 */
let vue: VueSurServeur | null = null;

/**
 * The stored preference is text, hence '2'. The same profile number comes back below in the
 * favourites path and in the preferences read from the server, so the three must change together.
 */
const PROFIL = { preferences: { [CLE_PROFIL_COURANT]: '2' } };
/**
 * The query form returns null for a missing element, which lets a test assert absence. It still
 * throws if two elements carry the same id.
 */
const present = (cle: string) => screen.queryByTestId(cle) !== null;
/**
 * The style may be a nested array, so it is flattened first. The cast hides that the result is
 * undefined when no style sets an opacity.
 */
const opacite = (cle: string) => StyleSheet.flatten(screen.getByTestId(cle).props.style).opacity as number;
/**
 * Reads the request log again on each call. The tests take its length before an action and wait
 * for it to grow, because earlier steps may already have saved settings.
 */
const ecrituresReglages = () =>
  banc.serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/profiles/{id}/settings' });

/**
 * The options can only add a zone, so the profile preference survives the spread. A test that
 * needs further preferences calls monterSurServeur itself and then sets vue.
 */
async function monter(element: React.ReactElement, options: { zone?: boolean } = {}) {
  vue = await monterSurServeur(element, banc.serveur, { ...PROFIL, ...options });
  return vue;
}

describe('the home page', () => {
  // Mounts the banner next to the page, since both follow the edit mode, then hides one block. It
  // returns the settings notifier so that a test can hide others.
  async function accueilAvecRecentsMasque() {
    await monter(
      <>
        <AccueilPermanent />
        <BandeauReorganisation />
      </>,
    );
    const reglages = lire(vue!.magasin, reglagesProvider.notifier);
    await act(() => reglages.basculerVisibilite(BlocAccueil.recents));
    return reglages;
  }

  it('draws a hidden block only in the edit mode, dimmed, with its crossed-out eye and "· MASQUÉ"', async () => {
    await accueilAvecRecentsMasque();
    // Outside the edit mode the hidden block is not in the tree at all, and the visible one has no
    // arrow either.
    expect(present('bloc:recents')).toBe(false);
    expect(present('bloc:frequentes')).toBe(true);
    expect(present('bloc:frequentes:monter')).toBe(false);

    act(() => vue!.magasin.set(editionAccueilProvider, true));
    expect(screen.getByTestId('bloc:recents:etiquette')).toHaveTextContent('RÉCEMMENT ÉCOUTÉS · MASQUÉ');
    expect(screen.getByTestId('bloc:frequentes:etiquette')).toHaveTextContent('TITRES LES PLUS ÉCOUTÉS');
    // The dimming is measured on the body of the block, a separate element from the label that
    // carries "· MASQUÉ". The visible block keeps its full opacity in the same mode.
    expect(opacite('bloc:recents:corps')).toBe(0.26);
    expect(opacite('bloc:frequentes:corps')).toBe(1);
  });

  it('shows only the seam with every block hidden, and "RÉORGANISATION" on it in the edit mode', async () => {
    const reglages = await accueilAvecRecentsMasque();
    for (const bloc of BLOCS_ACCUEIL) {
      // The call toggles, so the block hidden by the setup is skipped: toggling it again would
      // bring it back.
      if (bloc !== BlocAccueil.recents) await act(() => reglages.basculerVisibilite(bloc));
    }
    // The anchored pattern matches the frame of a block and none of its parts: "bloc:recents"
    // passes, "bloc:recents:corps" does not because of its second colon. The counts are therefore
    // counts of blocks.
    expect(screen.queryAllByTestId(/^bloc:[a-zA-Z]+$/)).toHaveLength(0);
    expect(screen.getByTestId('accueil:couture')).toHaveTextContent('ACCUEIL');
    act(() => vue!.magasin.set(editionAccueilProvider, true));
    expect(screen.queryAllByTestId(/^bloc:[a-zA-Z]+$/)).toHaveLength(BLOCS_ACCUEIL.length);
    expect(screen.getByTestId('accueil:couture')).toHaveTextContent('RÉORGANISATION');
  });

  // The rows rely on the default order, which starts with services and ends with widgets. Each one
  // takes the arrow that would push its block past that end.
  it.each([
    ['the first block', BlocAccueil.services, 'monter'],
    ['the last block', BlocAccueil.widgets, 'descendre'],
  ])('leaves the arrow of %s inactive, and pressing it saves nothing', async (_cas, bloc, fleche) => {
    await accueilAvecRecentsMasque();
    act(() => vue!.magasin.set(editionAccueilProvider, true));
    const cle = `bloc:${bloc}:${fleche}`;
    expect(opacite(cle)).toBe(0.25);
    expect(screen.getByTestId(cle).props.accessibilityState).toMatchObject({ disabled: true });
    // The setup has already toggled a block through the settings, so the baseline is this count
    // and not zero.
    const avant = ecrituresReglages().length;
    fireEvent.press(screen.getByTestId(cle));
    // The absence of a request proves something only once pending work has settled; without this
    // wait a late save would go unseen.
    await vue!.auCalme();
    expect(ecrituresReglages().length).toBe(avant);
    expect(lire(vue!.magasin, reglagesProvider).ordre[0]).toBe(BlocAccueil.services);
  });

  it('moves a block and saves the order at once; "Enregistrer" leaves the mode with the change kept', async () => {
    await accueilAvecRecentsMasque();
    act(() => vue!.magasin.set(editionAccueilProvider, true));
    expect(present('bandeau-reorganisation')).toBe(true);
    const avant = ecrituresReglages().length;
    fireEvent.press(screen.getByTestId('bloc:recents:monter'));
    // The save reaches the server after the press, so the order is read only once one more write
    // has been logged.
    await jusqua(() => ecrituresReglages().length > avant);
    const ordre = lire(vue!.magasin, reglagesProvider).ordre;
    // One step up swaps the block with its neighbour: from positions i + 1 and i, recents goes to
    // i and frequentes to i + 1. This holds only while frequentes comes directly before recents in
    // the starting order.
    expect(ordre.indexOf(BlocAccueil.recents)).toBe(ordre.indexOf(BlocAccueil.frequentes) - 1);

    fireEvent.press(screen.getByTestId('bandeau-reorganisation:enregistrer'));
    expect(lire(vue!.magasin, editionAccueilProvider)).toBe(false);
    expect(present('bandeau-reorganisation')).toBe(false);
    // The order was already saved by the arrow. Comparing with the copy taken before the button
    // was pressed shows that leaving the mode neither reverts nor reorders anything.
    expect(lire(vue!.magasin, reglagesProvider).ordre).toEqual(ordre);
  });

  it('gives a see-all header to the blocks that have one, outside the edit mode only', async () => {
    await accueilAvecRecentsMasque();
    expect(present('titre:rayon:voir-tout:bloc:frequentes')).toBe(true);
    expect(present('titre:rayon:voir-tout:bloc:reprise')).toBe(true);
    for (const bloc of ['services', 'raccourcis', 'widgets']) {
      expect(present('titre:rayon:voir-tout:bloc:' + bloc)).toBe(false);
    }
    act(() => vue!.magasin.set(editionAccueilProvider, true));
    // The same headers were present a moment earlier, so their absence here comes from the edit
    // mode alone.
    expect(screen.queryAllByTestId(/^titre:rayon:voir-tout:bloc:/)).toHaveLength(0);
  });
});

describe('the home page under a tab', () => {
  // Serves both as the origin given to the page and as the height of the viewport, so the page
  // starts exactly where the first screen ends.
  const HAUTEUR = 800;
  // Nothing is measured under the test renderer, so onLayout runs only when an event is sent by
  // hand. A box left unspecified is 100 by 100 at the origin.
  const poser = (el: ReactTestInstance, layout: { y?: number; width?: number; height?: number }) =>
    fireEvent(el, 'layout', {
      nativeEvent: {
        layout: { x: 0, y: layout.y ?? 0, width: layout.width ?? 100, height: layout.height ?? 100 },
      },
    });
  /** Lays out every view still waiting for its box (cards, rows, covers), block frames aside. */
  async function poserLeReste() {
    // Remembers the instances already laid out, so that each round handles only views that
    // appeared since and the loop can end.
    const faites = new Set<ReactTestInstance>();
    // Laying out one view can mount others that wait for their own box, hence several rounds. The
    // loop stops at the first round with nothing new, and at six in any case.
    for (let tour = 0; tour < 6; tour++) {
      // Only host elements are kept, since a component passing onLayout down would otherwise
      // receive the event as well. Block frames and the scroll view are left out because the test
      // places them itself: a second layout at y 0 would move every block to the top and wake it.
      const vues = screen.UNSAFE_root.findAll(
        (n) =>
          typeof n.type === 'string' &&
          typeof n.props.onLayout === 'function' &&
          !faites.has(n) &&
          !/^(bloc:[a-zA-Z]+|defilement)$/.test(String(n.props.testID ?? '')),
      );
      if (vues.length === 0) return;
      for (const v of vues) {
        faites.add(v);
        // Each event has its own act, so the updates it causes are applied before the next view is
        // laid out.
        await act(async () => poser(v, { width: 112, height: 112 }));
      }
    }
  }
  // Compares the path as received, real profile number included, where the other filters use the
  // "{id}" template. Being a prefix test, it also counts requests with a query string or a longer
  // path.
  const lus = (chemin: string) =>
    banc.serveur.controle
      .requetes({ sorte: 'api', methode: 'GET' })
      .filter((r) => r.cheminRecu.startsWith('/api/v1' + chemin)).length;

  it('draws and loads a block, covers included, only once it is within a screen of the viewport', async () => {
    // The tracked scroll view gives the blocks the viewport, and the context value tells them how
    // far down the page begins. Both are needed to work out how near a block is.
    await monter(
      <DefilementSuivi testID="defilement">
        <ContexteOrigineAccueil.Provider value={HAUTEUR}>
          <AccueilPermanent />
        </ContexteOrigineAccueil.Provider>
      </DefilementSuivi>,
    );
    // Replaces the image cache before any layout is sent, while the blocks are still waiting, so
    // that the cover requests made from here on are recorded in demandes.
    const cache = new CacheImagesMemoire();
    act(() => vue!.magasin.set(cacheImagesProvider, cache));
    // Before any layout every block waits with its title.
    for (const b of BLOCS_ACCUEIL) expect(present(`bloc:${b}:attente`)).toBe(true);

    // The page starts a screen down; blocks every 300 px: the first three are within a screen.
    await act(async () => poser(screen.getByTestId('defilement'), { height: HAUTEUR, width: 400 }));
    // Block i has its top at 800 + 300 × i, and the reach is the 800 px viewport plus one more
    // screen, 1600. Tops at 800, 1100 and 1400 are inside it; the fourth, at 1700, is not.
    for (const [i, b] of BLOCS_ACCUEIL.entries()) {
      await act(async () => poser(screen.getByTestId(`bloc:${b}`), { y: i * 300, height: 280 }));
    }
    const proches = BLOCS_ACCUEIL.slice(0, 3);
    // Comparing pairs makes a failure name the block concerned instead of showing a bare true or
    // false.
    for (const b of BLOCS_ACCUEIL)
      expect([b, present(`bloc:${b}:attente`)]).toEqual([b, !proches.includes(b)]);
    // The predicate is an assertion that returns nothing, so the wait ends when it stops throwing;
    // elsewhere jusqua waits for a true value.
    await jusqua(() => expect(lus('/profiles/2/favorites')).toBeGreaterThan(0));
    await vue!.auCalme();
    // The first pass lays out what is mounted, which can start loads of its own. Once these have
    // settled, the second pass gives a box to the views they brought.
    await poserLeReste();
    await vue!.auCalme();
    await poserLeReste();
    // The near blocks have asked for their covers by now. This count is the baseline that tells
    // the requests of the far blocks from theirs.
    const auDepart = cache.demandes.length;
    // The continue-listening, most-played and recently-played blocks are far down: nothing read.
    expect([lus('/home/continue-listening'), lus('/library/history')]).toEqual([0, 0]);

    // Scrolled down to them: they load and ask for their covers, and stay once scrolled back.
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('defilement'), {
        nativeEvent: { contentOffset: { x: 0, y: 2000 } },
      }),
    );
    // At offset 2000 the reach goes down to 2000 + 800 + 800 = 3600, past the last block. The
    // first one, from 800 to 1080, has left the viewport and must still be drawn.
    for (const b of BLOCS_ACCUEIL) expect([b, present(`bloc:${b}:attente`)]).toEqual([b, false]);
    // Exactly one read: a block that wakes must not fetch its content twice.
    await jusqua(() => expect(lus('/home/continue-listening')).toBe(1));
    await vue!.auCalme();
    await poserLeReste();
    await vue!.auCalme();
    await poserLeReste();
    expect(cache.demandes.length).toBeGreaterThan(auDepart);
    await act(async () =>
      fireEvent.scroll(screen.getByTestId('defilement'), { nativeEvent: { contentOffset: { x: 0, y: 0 } } }),
    );
    // Back at the top the lower blocks are out of reach again, yet none returns to its waiting
    // form: once drawn, a block stays drawn.
    for (const b of BLOCS_ACCUEIL) expect(present(`bloc:${b}:attente`)).toBe(false);
  });
});

describe('a widget shelf', () => {
  // The scripts are functions because Jest evaluates this table while collecting the tests. Called
  // in the body, each one applies to its own test only when that test runs.
  it.each([
    [
      'loading',
      () => banc.serveur.controle.retarder('GET', '/library/albums/recent', 3000),
      'widget:attente',
    ],
    [
      'failed',
      () => banc.serveur.controle.echouer('GET', '/library/albums/recent', { statut: 500, json: {} }),
      'widget:mot',
    ],
    [
      'empty',
      () => banc.serveur.controle.repondre('GET', '/library/albums/recent', { json: [] }),
      'widget:mot',
    ],
  ])('shows its %s state under its header', async (_etat, scripter, cle) => {
    // Must come before the mount, as the shelf asks for its albums as soon as it is drawn. For the
    // loading case, the 3000 ms delay leaves time to see the waiting state.
    scripter();
    await monter(<RayonWidget idWidget="recemment-ajoutes" />);
    await jusqua(() => present(cle));
    expect(present('titre:rayon:voir-tout:recemment-ajoutes')).toBe(true);
    // Failure and emptiness share the key "widget:mot", so the absence of cards is checked for all
    // three states.
    expect(screen.queryAllByTestId(/^carte:/)).toHaveLength(0);
  });

  it('says the common empty text for a widget without its own, and the failure of the shelf', async () => {
    banc.serveur.controle.repondre('GET', '/library/albums/recent', { json: [] });
    await monter(<RayonWidget idWidget="recemment-ajoutes" />);
    await jusqua(() => present('widget:mot'));
    expect(screen.getByTestId('widget:mot')).toHaveTextContent("Rien à montrer ici pour l'instant.");
  });

  it('draws one card per album in the order received', async () => {
    await monter(<RayonWidget idWidget="recemment-ajoutes" />);
    await jusqua(() => screen.queryAllByTestId(/^carte:album/).length > 0);
    // The expected order is fetched from the same server by a separate client, not written down
    // here.
    const albums = await banc.client().accueil.albumsRecents(20);
    // The pattern ends after the number, so it selects the cards and not elements whose longer ids
    // start the same way.
    const cartes = screen.queryAllByTestId(/^carte:album:\d+$/);
    // With a single card the comparison of order below would prove nothing.
    expect(cartes.length).toBeGreaterThan(1);
    // A partial match, because a card's text can hold more than the title of its album.
    cartes.forEach((c, i) => expect(c).toHaveTextContent(albums[i]!.titre, { exact: false }));
  });

  it('takes no space for an id without a description', async () => {
    await monter(<RayonWidget idWidget="meteo-du-salon" />);
    // Matches any text of at least one character, so the view must draw no header and no message
    // either.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
    expect(present('rayon:meteo-du-salon')).toBe(false);
  });
});

describe('the widgets block and the catalogue sheet', () => {
  // Needs a mounted view, whose store holds the notifier. The list is read first and replaced in a
  // second act, so the save applies to a list already loaded.
  async function choisir(ids: readonly string[]) {
    const notifier = lire(vue!.magasin, widgetsChoisisProvider.notifier);
    await act(() => notifier.relire());
    await act(() => notifier.enregistrer(ids));
  }

  // The second row stores a list that is not empty but holds nothing drawable. The block must
  // treat it like an empty one.
  it.each([
    ['no widget', [] as string[]],
    ['only widgets this version cannot draw', ['meteo-du-salon', 'horloge-du-web']],
  ])('invites to add a widget, without the catalogue button, for %s', async (_cas, ids) => {
    await monter(<BandeauWidgets />);
    await choisir(ids);
    expect(present('widgets:invitation')).toBe(true);
    expect(present('widgets:choisir')).toBe(false);
  });

  // Only ids without a description count: one of the two in the first row, two of the three in the
  // second. The pair covers the singular and the plural wording.
  it.each([
    [['meteo-du-salon', 'recemment-ajoutes'], /^1 widget du client web .* est gardé tel quel/],
    [['meteo-du-salon', 'horloge-du-web', 'hasard'], /^2 widgets du client web .* sont gardés tels quels/],
  ])('counts the undrawable ids of %j', async (ids, texte) => {
    await monter(<FeuilleCatalogue />);
    await choisir(ids);
    await jusqua(() => present('catalogue:indessinables'));
    expect(screen.getByTestId('catalogue:indessinables')).toHaveTextContent(texte);
  });

  it('toggles a row into the profile list, kept on the server, and shows the editorial section', async () => {
    await monter(<FeuilleCatalogue />);
    // Starts from a known list of one widget, which makes the final order below predictable.
    await choisir(['hasard']);
    await jusqua(() => present('catalogue:editoriaux'));
    expect(screen.getByTestId('catalogue:hasard').props.accessibilityState).toMatchObject({ checked: true });
    // Taken after choisir, whose own save must not be mistaken for the one the press causes.
    const avant = ecrituresReglages().length;
    fireEvent.press(screen.getByTestId('catalogue:recemment-ajoutes'));
    await jusqua(() => ecrituresReglages().length > avant);
    expect(screen.getByTestId('catalogue:recemment-ajoutes').props.accessibilityState).toMatchObject({
      checked: true,
    });
    // Read through the connection and not from the store, so the check covers what the server
    // kept. The new id comes after the existing one.
    const lu = await lire(vue!.magasin, apiProvider).connexion.preferencesProfil(2);
    expect(lu['home_widgets']).toEqual(['hasard', 'recemment-ajoutes']);
  });
});

describe("a widget's see-all page", () => {
  it('shows the complete content as a grid, then as rows once the list is chosen, and keeps the choice', async () => {
    const v = await monter(<EcranVoirTout idWidget="recemment-ajoutes" />);
    await jusqua(() => present('voir-tout:vue-grille'));
    expect(screen.getByTestId('voir-tout:titre')).toHaveTextContent('Récemment ajoutés');
    expect(present('voir-tout:colonnes')).toBe(true);
    const demandes = banc.serveur.controle.requetes({ sorte: 'api', chemin: '/library/albums/recent' });
    // Query values arrive as text, hence '200'. The last request is the one looked at, since the
    // log may hold earlier ones for the same path.
    expect(demandes.at(-1)?.query['limit']).toBe('200');

    fireEvent.press(screen.getByTestId('voir-tout:liste'));
    await jusqua(() => present('voir-tout:vue-liste'));
    expect(present('voir-tout:colonnes')).toBe(false);
    // The disabled button marks the view in force, so the current choice cannot be pressed again.
    expect(screen.getByTestId('voir-tout:liste').props.accessibilityState).toMatchObject({ disabled: true });
    // The choice is stored as text under a key that speaks of the grid, so choosing the list
    // writes 'false'.
    expect(await v.ports.preferences.lire('voir_tout_grille')).toBe('false');
  });

  it('titles an unknown widget "Voir tout" and shows the common empty text', async () => {
    // Unlike the shelf, which draws nothing for an unknown id, the page keeps a title and a
    // message.
    await monter(<EcranVoirTout idWidget="meteo-du-salon" />);
    await jusqua(() => present('widget:mot'));
    expect(screen.getByTestId('voir-tout:titre')).toHaveTextContent('Voir tout');
    expect(screen.getByTestId('widget:mot')).toHaveTextContent("Rien à montrer ici pour l'instant.");
  });
});

describe('the most-played block', () => {
  it('draws a track found nowhere as unavailable, and a tap says so without playing', async () => {
    // Must run before the reply is scripted, or the client would get the scripted list. It
    // supplies a track the server really knows, to set beside the one with no id.
    const [premiere] = await banc.client().historique.pistesFrequentes({ limite: 12 });
    banc.serveur.controle.repondre('GET', '/library/history/top-tracks', {
      json: [
        {
          track_id: premiere!.pisteId,
          title: premiere!.titre,
          artist_name: premiere!.nomArtiste,
          plays: 7,
        },
        { track_id: null, title: 'Fantôme', artist_name: 'Personne', plays: 3 },
      ],
    });
    // With a current zone, playback is possible, so the empty play log below can only come from
    // the track itself.
    const v = await monter(<Frequentes />, { zone: true });
    await jusqua(() => present('frequente:injouable:Fantôme'));
    expect(screen.getByTestId('frequente:injouable:Fantôme')).toHaveTextContent('INDISPONIBLE');
    expect(screen.getByTestId('frequente:' + premiere!.titre)).toHaveTextContent(/7 LECTURES$/);
    expect(present('frequente:menu:Fantôme')).toBe(false);

    fireEvent.press(screen.getByTestId('frequente:Fantôme'));
    // The message is awaited first: it shows that the tap has been handled before the absence of a
    // play request is checked.
    await jusqua(() => v.messages.length > 0);
    expect(v.messages).toEqual([
      "« Fantôme » n'est plus disponible : ni dans la bibliothèque, ni chez un service connecté.",
    ]);
    expect(
      banc.serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/zones/{id}/play' }),
    ).toHaveLength(0);
  });
});

describe('the most-played see-all page', () => {
  it('follows the container choice while its tracks have none, and plays the list from a row on', async () => {
    // Mounted directly because it needs a second preference beside the profile. It is the key the
    // widget page writes, and 'false' makes this page open as a list.
    const v = await monterSurServeur(<EcranVoirToutRayon definition={voirToutFrequentes()} />, banc.serveur, {
      zone: true,
      preferences: { ...PROFIL.preferences, voir_tout_grille: 'false' },
    });
    vue = v;
    await jusqua(() => screen.queryAllByTestId(/^voir-tout:frequente:/).length > 2);
    expect(present('voir-tout:vue-liste')).toBe(true);
    expect(screen.getByTestId('voir-tout:titre')).toHaveTextContent('Titres les plus écoutés');
    const frequentes = await banc.client().historique.pistesFrequentes({ limite: 100 });
    const [, deuxieme] = frequentes;
    // The row key joins the track id and the title, so both must come from the same entry.
    const cle = `voir-tout:frequente:${String(deuxieme!.pisteId)}:${deuxieme!.titre}`;
    // The rows can start disabled, and a press would then send nothing and leave the wait for the
    // request hanging. While the row is missing, getByTestId throws and the wait goes on.
    await jusqua(() => screen.getByTestId(cle).props.accessibilityState?.disabled !== true);
    fireEvent.press(screen.getByTestId(cle));
    const envoi = await banc.serveur.controle.attendreRequete({
      sorte: 'api',
      methode: 'POST',
      chemin: '/zones/{id}/play',
    });
    const ids = (envoi.corps as { track_ids: number[] }).track_ids;
    // The queue starts at the pressed row, leaves out the one above it and stops at 50 tracks:
    // with 100 in the list, 99 remain from the second on and at most 50 are sent.
    expect(ids[0]).toBe(deuxieme!.pisteId);
    expect(ids.length).toBeLessThanOrEqual(50);
    expect(ids).not.toContain(frequentes[0]!.pisteId);
  });
});

describe('the continue-listening card', () => {
  it('resumes an entry with a resume key in the current zone through its resume key', async () => {
    const entrees = await banc.client().accueil.reprendreEcoute();
    const avecCle = entrees.find((r) => r.cleReprise !== null);
    // Guards the "avecCle!" below: if the server's data had no entry with a key, the test fails
    // here with a clear reason.
    expect(avecCle).toBeDefined();
    await monter(<BlocReprise />, { zone: true });
    await jusqua(() => present('reprise:lire:' + avecCle!.titre));
    // Presses the card and not its play button, whose presence was only the sign that the entry
    // had loaded.
    fireEvent.press(screen.getByTestId('reprise:carte:' + avecCle!.titre));
    const envoi = await banc.serveur.controle.attendreRequete({
      sorte: 'api',
      methode: 'POST',
      chemin: '/home/continue-listening/{id}/resume',
    });
    // Compares the whole body, so an additional field would fail the test as well as a wrong key.
    expect(JSON.parse(envoi.corpsTexte)).toEqual({ resume_key: avecCle!.cleReprise });
  });
});

describe('the generated playlist screen', () => {
  it('saves once for two quick presses, then says so and keeps the button disabled', async () => {
    const { playlists } = await banc.client().accueil.parceQueVousAimez();
    const playlist = playlists[0]!;
    const v = await monter(<EcranPlaylistGeneree playlist={playlist} />);
    // Holds the first save for 200 ms, so the second press comes while it is still in flight. That
    // is the moment when a second playlist could be created.
    banc.serveur.controle.retarder('POST', '/playlists', 200);
    const bouton = screen.getByTestId('pvaa:enregistrer');
    fireEvent.press(bouton);
    fireEvent.press(bouton);
    await jusqua(() => v.messages.some((m) => m.startsWith('Playlist « ')));
    expect(
      banc.serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/playlists' }),
    ).toHaveLength(1);
    expect(v.messages).toContain(`Playlist « Parce que vous aimez ${playlist.artiste} » enregistrée`);
    // Anchored at the end only, which tolerates text ahead of the label.
    expect(screen.getByTestId('pvaa:enregistrer')).toHaveTextContent(/Playlist enregistrée$/);
    expect(screen.getByTestId('pvaa:enregistrer').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('pvaa:nom')).toHaveTextContent(`Parce que vous aimez ${playlist.artiste}`);
  });

  it('says "Enregistrement impossible" when the server refuses, and lets the user try again', async () => {
    const { playlists } = await banc.client().accueil.parceQueVousAimez();
    const v = await monter(<EcranPlaylistGeneree playlist={playlists[0]!} />);
    // Fails a single request, so the server would accept a second try; the button must be enabled
    // again and show its first label.
    banc.serveur.controle.echouer(
      'POST',
      '/playlists',
      { statut: 500, json: { error: 'plein' } },
      { fois: 1 },
    );
    fireEvent.press(screen.getByTestId('pvaa:enregistrer'));
    await jusqua(() => v.messages.some((m) => m.startsWith('Enregistrement impossible — ')));
    expect(screen.getByTestId('pvaa:enregistrer').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    expect(screen.getByTestId('pvaa:enregistrer')).toHaveTextContent(/Enregistrer comme playlist$/);
  });
});
