// The main screen against the development server: the breakdown panel and the first load, the
// tabs with the three zones known, moves by tap and by fling, the tabs built once and kept, the
// home page's place, the header hidden on scroll, and what a zone event rebuilds.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { ScrollView, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';

import { editionAccueilProvider } from '@/etat/accueil/edition';
import { adresseDemarrageProvider } from '@/etat/adresse';
import { assistantLaisseProvider, assistantProvider } from '@/etat/assistant';
import { ongletAfficheProvider, pagesOuvertesProvider } from '@/etat/barre';
import { lire, substituer, type Magasin } from '@/etat/conteneur';
import { useSurveiller } from '@/etat/crochets';
import { connectiviteProvider } from '@/etat/plateforme';
import { transportProvider } from '@/etat/serveur';
import { sondeNiveauxProvider } from '@/etat/sonde-niveaux';
import { positionZoneProvider, zoneProvider } from '@/etat/zones';
import { PagesOuvertes } from '@/modele/barre';
import { Onglet } from '@/modele/onglets';
import { ConnectiviteMemoire } from '@/plateforme/connectivite/memoire';
import type { Liaison } from '@/plateforme/connectivite/types';
import { useSignalContenuPret } from '@/ui/commun/contenu-pret';
import { Spectre } from '@/ui/commun/spectre';
import { useVisibleDansDefilement } from '@/ui/commun/visible-dans-defilement';
import { ongletsOrvo, type DefinitionOnglet, type ProprietesOnglet } from '@/ui/coquille/onglets';
import { contextePages } from '@/ui/navigation/pages';
import { magasinDispose, type Disposition } from '@test/disposition';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { bancApi, WebSocketNode } from '@test/reseau';
import { jusqua, jusquAuCalme, rendreAvecEtat } from '@test/rendu';

import { EcranPrincipal } from './ecran-principal';

/**
 * Counts builds across the mocked modules below. The "mock" prefix is what lets a hoisted
 * jest.mock factory refer to a variable outside itself, and the components touch it only when they
 * render, long after it has been set.
 */
const mockRendus = { carrousel: 0, ecran: 0 };
// The real carousel, wrapped in a counter. The wrapper is itself memoised, so it counts a build
// only when a prop changes; without `memo` each build of the screen would count as one of the
// carousel's.
jest.mock('./carrousel-onglets', () => {
  const reel = jest.requireActual('./carrousel-onglets');
  const { memo } = jest.requireActual('react');
  const Compte = memo((props: object) => {
    mockRendus.carrousel++;
    return <reel.CarrouselOnglets {...props} />;
  });
  return { ...reel, CarrouselOnglets: Compte };
});
// The background is drawn by the screen's own build: its count is the screen's.
jest.mock('@/ui/commun/voile-verre', () => {
  const reel = jest.requireActual('@/ui/commun/voile-verre');
  return {
    ...reel,
    // Not memoised, on purpose for the count: it runs whenever the component that draws it builds.
    FondOrvo: (props: object) => {
      mockRendus.ecran++;
      return <reel.FondOrvo {...props} />;
    },
  };
});
// The home page becomes a marker text that tests can look for, while the module's other exports
// stay real.
jest.mock('./emplacements', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    ...jest.requireActual('./emplacements'),
    AccueilPermanent: () => <T testID="accueil-permanent">accueil</T>,
    // The Circle's bell polls its own feed; its tests are the Circle's.
    EntreeNotificationsCercle: () => null,
    // Its reads of the profiles and the account would land after the checks of these tests.
    BulleProfil: () => <T testID="bulle-profil">profil</T>,
  };
});

const banc = bancApi();

beforeEach(() => {
  mockRendus.carrousel = 0;
  mockRendus.ecran = 0;
});

// Tab screens registered for a test, then the registry as it was.
const registre = ongletsOrvo as Record<Onglet, DefinitionOnglet>;
/**
 * A shallow copy taken before any test runs. The registry is changed in place, as the screen reads
 * that same object, and this copy is what puts it back.
 */
const origine = { ...registre };
/**
 * Builds per tab name. A tab that was never built has no entry, so undefined means "not built at
 * all".
 */
const rendusOnglets = new Map<string, number>();
/**
 * Swaps a tab's screen and keeps the rest of its original definition. Without a component it
 * installs one that counts its own builds in `rendusOnglets` and shows the tab's name. The tests
 * call it before `monter`.
 */
function enregistrer(onglet: Onglet, ecran?: ComponentType<ProprietesOnglet>) {
  const Ecran =
    ecran ??
    function EcranCompte() {
      rendusOnglets.set(onglet, (rendusOnglets.get(onglet) ?? 0) + 1);
      return <Text>{`écran ${onglet}`}</Text>;
    };
  registre[onglet] = { ...origine[onglet], ecran: Ecran };
}

let magasin: Magasin;
let http: FetchSuivi;
/**
 * Starts as a function that does nothing, so the clean-up can call it even when a test failed
 * before mounting.
 */
let fin: () => void = () => undefined;
// The store goes with the test (see test/fin-de-test.ts).
afterEach(() => {
  // Copies the original definitions back into the shared registry, so a tab registered by one test
  // does not show up in the next.
  Object.assign(registre, origine);
  rendusOnglets.clear();
  fin();
});

/** Every request of the screen has had its answer. */
const auCalme = () => jusquAuCalme(() => http.enVol);

/** One frame of the test's own, after the frames the screen asked for before it. */
const uneTrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

/**
 * Builds a store for the given layout, points it at the test server, then renders the screen. It
 * fills `http`, `magasin` and `fin`, which the helpers and the clean-up read, so a second call in
 * one test must first stop the earlier store. The navigation guide is marked as seen by default;
 * `options.preferences` is spread after it and can say otherwise. The default link is Wi-Fi.
 */
async function monter(
  d: Disposition = {},
  options: { liaisons?: readonly Liaison[]; preferences?: Record<string, string> } = {},
) {
  http = fetchSuivi();
  const dispose = await magasinDispose(
    d,
    [
      substituer(transportProvider, { fetch: http.fetch, WebSocket: WebSocketNode }),
      substituer(adresseDemarrageProvider, banc.serveur.url),
      substituer(connectiviteProvider, new ConnectiviteMemoire(options.liaisons ?? ['wifi'])),
    ],
    { repere_navigation: 'true', ...options.preferences },
  );
  // Both are set before the render, so the store can still be stopped if the screen throws while
  // mounting.
  magasin = dispose.magasin;
  fin = dispose.arreter;
  rendreAvecEtat(<EcranPrincipal />, magasin);
  // The first reads (the network's) end within an act.
  await act(async () => undefined);
}

/**
 * The listen tab stands in the tree once the zones are loaded. This suits tests that start on that
 * tab; those that start elsewhere wait for their own tab.
 */
const zonesConnues = () => jusqua(() => screen.getByTestId('onglet:ecouter'));

describe('before any zone is known', () => {
  it('away from the home network, shows the panel at once, even while the first load runs', async () => {
    // The zones are held back 1.5 s, so a load is still running while the panel is expected.
    banc.serveur.controle.retarder('GET', '/zones', 1500);
    await monter({}, { liaisons: ['mobile'] });
    expect(await jusqua(() => screen.getByTestId('panne:mobileSeul'))).toBeTruthy();
    expect(screen.getByText('Le Wi-Fi est désactivé')).toBeTruthy();
    expect(screen.getByTestId('panne:adresse').props.children).toBe(banc.serveur.url);
    // The way out from away: a fresh install offers to pair with the relay.
    expect(screen.getByTestId('bouton-distant-appairer')).toBeTruthy();
  });

  it('on the home network, shows a spinner until the first load ends', async () => {
    banc.serveur.controle.retarder('GET', '/zones', 800);
    await monter();
    // The 800 ms delay leaves time to see the spinner, which must then be gone once the tabs are
    // there.
    expect(await jusqua(() => screen.getByTestId('ecran-principal:chargement'))).toBeTruthy();
    await zonesConnues();
    expect(screen.queryByTestId('ecran-principal:chargement')).toBeNull();
  });

  it('a server with no zone at all gives "Serveur injoignable" without an error; the retry loads again', async () => {
    // A successful answer with an empty list, not a failure: the panel shows, but there is no
    // error to print under it.
    banc.serveur.controle.repondre('GET', '/zones', { json: [] });
    await monter();
    expect(await jusqua(() => screen.getByTestId('panne:local'))).toBeTruthy();
    expect(screen.getByText('Serveur injoignable')).toBeTruthy();
    expect(screen.queryByTestId('panne:erreur')).toBeNull();
    // Drops the scripted empty answer, so the retry gets the server's own zones.
    banc.serveur.controle.oublier('/zones');
    // The first load has already asked for the zones, so the retry is measured as an increase and
    // not as a fixed count.
    const avant = banc.requetes('/api/v1/zones').length;
    await act(async () => fireEvent.press(screen.getByTestId('panne:reessayer')));
    await zonesConnues();
    expect(banc.requetes('/api/v1/zones').length).toBeGreaterThan(avant);
  });

  it('shows the load error under the panel, with no network at all', async () => {
    // Two causes at once: no link at all picks the "aucun" panel, and the failed load adds its
    // error line to it.
    banc.serveur.controle.echouer('GET', '/zones', { statut: 500, json: { error: 'base indisponible' } });
    await monter({}, { liaisons: [] });
    expect(await jusqua(() => screen.getByTestId('panne:aucun'))).toBeTruthy();
    // The error comes with the server's answer, which may land after the panel is drawn, so it
    // gets a wait of its own.
    await jusqua(() => expect(screen.getByTestId('panne:erreur')).toBeTruthy());
  });

  it('shows the navigation guide only once some zone is known', async () => {
    banc.serveur.controle.retarder('GET', '/zones', 600);
    // Overrides the default of `monter`, so the guide is still due. It must hold back while the
    // spinner is up.
    await monter({}, { preferences: { repere_navigation: 'false' } });
    await jusqua(() => screen.getByTestId('ecran-principal:chargement'));
    expect(screen.queryByTestId('repere-navigation')).toBeNull();
    await zonesConnues();
    expect(await jusqua(() => screen.getByTestId('repere-navigation'))).toBeTruthy();
  });
});

describe('the tabs', () => {
  // The order matters to the tests below: radio sits between the library and the history, so its
  // previous tab is the library.
  const QUATRE = ['ecouter', 'bibliotheque', 'radio', 'historique'];

  it('opens on the start tab, publishes it, and moves by the header and by a fling', async () => {
    await monter({ onglets: QUATRE, demarrage: 'radio' });
    expect(await jusqua(() => screen.getByTestId('onglet:radio'))).toBeTruthy();
    // Waited for apart from the display, as the store may learn of the shown tab a little after it
    // is drawn.
    await jusqua(() => expect(lire(magasin, ongletAfficheProvider)).toBe('radio'));
    expect(screen.getByTestId('carrousel:centre').props.children).toBe('Radio');

    await act(async () => fireEvent.press(screen.getByLabelText('Section précédente : Bibliothèque')));
    expect(screen.getByTestId('carrousel:centre').props.children).toBe('Bibliothèque');
    expect(lire(magasin, ongletAfficheProvider)).toBe('bibliotheque');

    // A leftward fling goes to the next tab, here from the library back to radio. The events carry
    // a velocity and no distance.
    await act(async () => {
      fireGestureHandler(getByGestureTestId('balayage-onglets'), [
        { state: State.BEGAN, velocityX: 0 },
        { state: State.ACTIVE, velocityX: -300 },
        { state: State.END, velocityX: -300 },
      ]);
    });
    expect(screen.getByTestId('carrousel:centre').props.children).toBe('Radio');
    // The library tab built on the way gets the answers to its reads.
    await auCalme();
  });

  it('builds a tab the first time it is shown, then keeps it; a move builds only the new tab', async () => {
    enregistrer(Onglet.ecouter);
    enregistrer(Onglet.bibliotheque);
    enregistrer(Onglet.radio);
    await monter({ onglets: QUATRE });
    await zonesConnues();
    await act(async () => undefined);
    expect(rendusOnglets.get(Onglet.radio)).toBeUndefined();
    // Kept as a reference rather than expected to be 1, since the first load may build the start
    // tab more than once.
    const ecoute = rendusOnglets.get(Onglet.ecouter);

    await act(async () => fireEvent.press(screen.getByLabelText('Section suivante : Bibliothèque')));
    expect(rendusOnglets.get(Onglet.bibliotheque)).toBe(1);
    expect(rendusOnglets.get(Onglet.ecouter)).toBe(ecoute);
    expect(rendusOnglets.get(Onglet.radio)).toBeUndefined();

    await act(async () => fireEvent.press(screen.getByLabelText('Section précédente : Écouter')));
    // Kept: shown again without being built again.
    expect(rendusOnglets.get(Onglet.ecouter)).toBe(ecoute);
    expect(rendusOnglets.get(Onglet.bibliotheque)).toBe(1);
    // The library is still mounted but hidden: the query finds it when hidden elements are
    // included, and the plain query on the next line does not.
    expect(screen.getByTestId('onglet:bibliotheque', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('onglet:bibliotheque')).toBeNull();
  });

  // Each small view below watches one provider, so an event should rebuild that view alone. The
  // counts of the screen and of the carousel must stay where they were.
  it('zone, position and level events rebuild the views that show them, not the screen nor its carousel', async () => {
    const rendus = { position: 0, volume: 0 };
    enregistrer(Onglet.ecouter, function Lecture() {
      return (
        <>
          <Position />
          <Volume />
          <Spectre hauteur={44} />
        </>
      );
    });
    function Position() {
      rendus.position++;
      return <Text testID="position">{String(useSurveiller(positionZoneProvider(1)))}</Text>;
    }
    function Volume() {
      rendus.volume++;
      return <Text testID="volume">{String(useSurveiller(zoneProvider(1))?.volume)}</Text>;
    }
    await monter();
    await zonesConnues();
    // An event pushed before the screen has subscribed would be lost, so the test waits for one
    // subscriber.
    await banc.serveur.controle.attendreAbonnes(1);
    const sonde = lire(magasin, sondeNiveauxProvider);
    // The spectrum has registered with the level probe; without a user there would be no levels to
    // wait for below.
    await jusqua(() => expect(sonde.utilisateurs).toBe(1));
    // The counts are taken once the first reads have ended, or a late answer could raise them and
    // pass for the effect of an event.
    await auCalme();
    const avant = { ...rendus, carrousel: mockRendus.carrousel, ecran: mockRendus.ecran };
    const position = screen.getByTestId('position').props.children;

    await act(async () => {
      // Moves the playback on by 5 s; the line after it pushes a new volume for the same zone,
      // both within one act.
      banc.serveur.controle.avancerLecture(5000);
      banc.serveur.controle.pousser('playback.volume', { zone_id: 1, volume: 0.12 });
    });
    await jusqua(() => expect(screen.getByTestId('position').props.children).not.toBe(position));
    await jusqua(() => expect(screen.getByTestId('volume').props.children).toBe('0.12'));
    // Levels have reached the probe too, so all three kinds of event are in before the counts are
    // compared.
    await jusqua(() => expect(sonde.valeur).not.toBeNull());
    expect(rendus.position).toBeGreaterThan(avant.position);
    expect(rendus.volume).toBeGreaterThan(avant.volume);
    // Equal, not merely close: a single extra build of the header or the screen fails the test.
    expect(mockRendus.carrousel).toBe(avant.carrousel);
    expect(mockRendus.ecran).toBe(avant.ecran);
  });

  it('tells the views of the shown tab that they are out of sight while a page covers the screen', async () => {
    enregistrer(Onglet.ecouter, function Lecture() {
      const { visible } = useVisibleDansDefilement(44);
      return <Text testID="en-vue">{String(visible)}</Text>;
    });
    await monter();
    await zonesConnues();
    // Hidden elements are included, so the text can still be read while a page is counted as
    // covering the tab.
    const enVue = () => screen.getByTestId('en-vue', { includeHiddenElements: true }).props.children;
    expect(enVue()).toBe('true');
    // The list of open pages is written straight into the store: no page is drawn, yet the tab
    // must react as if covered.
    await act(async () => magasin.set(pagesOuvertesProvider, new PagesOuvertes(['page:lecture'])));
    expect(enVue()).toBe('false');
    await act(async () => magasin.set(pagesOuvertesProvider, PagesOuvertes.aucune));
    expect(enVue()).toBe('true');
  });

  it('puts the home page under the listen tab always, under the others with the switch, never under the history', async () => {
    // The listen tab says when its cover is drawn: the home page under it is built after that.
    enregistrer(Onglet.ecouter, function EcranCouverture() {
      const signaler = useSignalContenuPret();
      return <Text onPress={signaler}>pochette</Text>;
    });
    await monter({ onglets: QUATRE, accueilPartout: false });
    await zonesConnues();
    // Tells whether a home page marker sits inside the given tab. Tabs stay mounted once shown, so
    // finding a marker somewhere on the screen would not say whose it is.
    const accueilDans = (id: string) =>
      screen.queryAllByTestId('accueil-permanent').some((a) => {
        let p = a.parent;
        // Climbs the ancestors until it meets the tab's own view; reaching the root without it
        // leaves null, which means the marker belongs elsewhere.
        while (p !== null && p.props.testID !== `onglet:${id}`) p = p.parent;
        return p !== null;
      });
    // Gives a home page built too early the time to appear, so the check for its absence means
    // something.
    await uneTrame();
    expect(accueilDans('ecouter')).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('pochette')));
    expect(accueilDans('ecouter')).toBe(true);
    await act(async () => fireEvent.press(screen.getByLabelText('Section suivante : Bibliothèque')));
    expect(accueilDans('bibliotheque')).toBe(false);
    screen.unmount();
    // The first store is stopped here because the second `monter` replaces `fin`, and the clean-up
    // then stops just the latest one.
    fin();

    // The switch is on this time, and the history tab still gets no home page.
    await monter({ onglets: QUATRE, demarrage: 'historique', accueilPartout: true });
    expect(await jusqua(() => screen.getByTestId('onglet:historique'))).toBeTruthy();
    expect(accueilDans('historique')).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Section précédente : Radio')));
    expect(accueilDans('radio')).toBe(true);
    // The radio tab's stations come in before the test ends.
    expect(await jusqua(() => screen.getByTestId('onglet-radio'))).toBeTruthy();
    // Either outcome will do, a list or a message; what counts is that the tab's read has ended.
    await jusqua(() => screen.getByTestId(/^radio:(liste|message)$/));
  });

  it('brings the home page into view when the edit mode starts, once the page is built and laid out', async () => {
    enregistrer(Onglet.ecouter, function EcranCouverture() {
      const signaler = useSignalContenuPret();
      return <Text onPress={signaler}>pochette</Text>;
    });
    // The scroll views of the test renderer share this one method.
    const defiler = ScrollView.prototype.scrollTo as jest.Mock;
    await monter();
    await zonesConnues();
    // The mock is shared, so calls made before this point are cleared and the count below starts
    // at zero.
    defiler.mockClear();
    // Asked while the listen tab's cover is still loading: no home page under it yet.
    await act(async () => magasin.set(editionAccueilProvider, true));
    await uneTrame();
    expect(screen.queryByTestId('accueil:ecouter')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('pochette')));
    const accueil = screen.getByTestId('accueil:ecouter');
    // The test renderer computes no layout, so positions and sizes are sent by hand.
    const poser = (y: number, height: number) =>
      act(async () =>
        fireEvent(accueil, 'layout', { nativeEvent: { layout: { x: 0, y, width: 400, height } } }),
      );
    // Laid out empty, as while hidden: not there yet.
    await poser(0, 0);
    // A height of zero does not use up the request; the next layout, with a real height, still
    // triggers the scroll.
    expect(defiler).not.toHaveBeenCalled();
    await poser(900, 1200);
    expect(defiler).toHaveBeenCalledTimes(1);
    // 900 − 86 = 814: the scroll stops one header height short, so the top of the page lands below
    // the header instead of under it.
    expect(defiler).toHaveBeenCalledWith({ y: 900 - 86, animated: true });
  });

  it('shows the remote settings tab for a stored settings tab', async () => {
    await monter({ onglets: ['ecouter', 'parametres'], demarrage: 'parametres' });
    const onglet = await jusqua(() => screen.getByTestId('onglet:parametres'));
    // Searched inside the tab, so a match elsewhere on the screen does not count.
    expect(within(onglet).getByTestId('reglages:telecommande')).toBeTruthy();
    expect(within(onglet).getByTestId('compte-zones')).toBeTruthy();
    // Its services row reads the server's list before the test ends.
    expect(await jusqua(() => within(onglet).getByTestId('streaming:qobuz'))).toBeTruthy();
  });

  it('hides the header down to the corner buttons while the content scrolls down, and shows it on the way back to the top', async () => {
    await monter();
    await zonesConnues();
    const enTete = () => getAnimatedStyle(screen.getByTestId('ecran-principal:en-tete'));
    // The content is 2000 high in a window of 600, so offsets up to 1400 are real positions and
    // those used here are well within range.
    const defiler = (y: number) =>
      fireEvent.scroll(screen.getByTestId('defilement:ecouter'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { height: 2000, width: 400 },
          layoutMeasurement: { height: 600, width: 400 },
        },
      });
    // Three steps downwards, 50, 70 then 80, so the direction shows in the successive offsets and
    // not just in one value.
    await act(async () => {
      defiler(50);
      defiler(70);
      defiler(80);
    });
    // The corner buttons keep their row: the tab's headings start under them.
    await jusqua(() => expect(enTete()).toMatchObject({ height: 34, opacity: 0 }));
    // From 80 back to 20: the full 86 and full opacity return although the offset is not yet zero.
    await act(async () => defiler(20));
    await jusqua(() => expect(enTete()).toMatchObject({ height: 86, opacity: 1 }));
  });
});

describe('the first-run assistant', () => {
  // The first case passes no preference, so the marker is absent; the second stores it as the text
  // "true".
  it.each([
    ['opens after a frame on a phone that never saw it', {}, ['assistant']],
    ['stays closed once seen', { assistant_fait: 'true' }, []],
  ])('%s', async (_cas, preferences, attendues) => {
    const ouvertes: string[] = [];
    // Records the names of the pages asked for and answers true without opening them, so the main
    // screen stays uncovered.
    const espion = jest.spyOn(contextePages(), 'ouvrir').mockImplementation((nom) => {
      ouvertes.push(nom);
      return true;
    });
    // The spy sits on an object that other tests use as well, so it is taken off even when an
    // expectation fails.
    try {
      await monter({}, { preferences });
      await zonesConnues();
      // The seen marker is read, and the frame after which the page opens has passed.
      await jusqua(() => lire(magasin, assistantProvider) !== null);
      // Needed by the second case above all: without this frame, an empty list could just mean
      // that the page had not had time to open.
      await uneTrame();
      expect(ouvertes).toEqual(attendues);
    } finally {
      espion.mockRestore();
    }
  });

  it('opens again on a main screen built again (a sign-in), unless the user left the page', async () => {
    const ouvertes: string[] = [];
    const espion = jest.spyOn(contextePages(), 'ouvrir').mockImplementation((nom) => {
      ouvertes.push(nom);
      return true;
    });
    try {
      await monter();
      await zonesConnues();
      await jusqua(() => ouvertes.length === 1);
      screen.unmount();
      // Rendered again with the same store, which `monter` would have replaced; what the store
      // remembers is what this test is about.
      rendreAvecEtat(<EcranPrincipal />, magasin);
      await jusqua(() => ouvertes.length === 2);
      expect(ouvertes).toEqual(['assistant', 'assistant']);
      screen.unmount();
      // Set while no screen is mounted, so the next one finds it from its first build.
      magasin.set(assistantLaisseProvider, true);
      rendreAvecEtat(<EcranPrincipal />, magasin);
      // The frame after which it would open has passed.
      await uneTrame();
      // Still the two openings from before: the third screen added none.
      expect(ouvertes).toHaveLength(2);
    } finally {
      espion.mockRestore();
    }
  });
});
