// The generic see-all page over a list the test holds: grid and list with their stored choice,
// the kind of its items, and paging through "Voir plus", its spinner and the scroll near the end.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  CLE_VOIR_TOUT_GRILLE,
  CLE_VOIR_TOUT_TITRES_GRILLE,
  NatureVue,
  type SuiteVoirTout,
} from '@/etat/accueil/voir-tout';
import { fournisseurValeur, lire, type EtatAsync, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { magasinDeTest, type PortsTest, rendreAvecEtat, unTour } from '@test/rendu';

import { type DefinitionVoirToutRayon } from '@/ui/navigation/ouvrir-voir-tout';
import { EcranVoirToutRayon } from './voir-tout';

// Nothing is laid out for real under Jest, so the list's measuring module is swapped for one that
// supplies sizes. The helper is required inside the factory because Jest hoists this call above
// the imports.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@test/flash-list-jest').mesuresSousJest(),
);

// The messenger's hosts and its message timer go with each test.
const liberations: (() => void)[] = [];
// Calling splice(0) empties the array as it hands over the callbacks, so a later test doesn't run
// them a second time.
afterEach(() => liberations.splice(0).forEach((l) => l()));

interface Objet {
  readonly id: number;
  readonly titre: boolean;
}

/**
 * A settled list: aValeur is true even for an empty array, which is how the page tells "empty"
 * from "loading" or "failed".
 */
const valeur = (elements: readonly Objet[]): EtatAsync<readonly Objet[]> => ({
  chargement: false,
  valeur: elements,
  erreur: null,
  aValeur: true,
});
/**
 * Ids run from 0 to n - 1, so objets(8) ends at id 7 and 'carte:0' exists whenever n is at least
 * 1.
 */
const objets = (n: number, titre = false): Objet[] => Array.from({ length: n }, (_, i) => ({ id: i, titre }));

/**
 * Renders the page over a list provider, with the stored choices seeded from preferences. It
 * listens to the messenger before rendering, so a message set off by the first render would be
 * caught too.
 */
function monter(
  elements: EtatAsync<readonly Objet[]>,
  options: Partial<DefinitionVoirToutRayon<Objet>> = {},
  preferences: Record<string, string> = {},
): {
  magasin: Magasin;
  ports: PortsTest;
  liste: ReturnType<typeof fournisseurValeur<EtatAsync<readonly Objet[]>>>;
  messages: string[];
} {
  const liste = fournisseurValeur(elements);
  const { magasin, ports } = magasinDeTest([], preferences);
  const messager = lire(magasin, messagerProvider.notifier);
  const detacher = messager.attacher();
  const messages: string[] = [];
  const arreter = messager.ecouter((m) => {
    // A null message carries no text and is skipped, so the array holds just the texts, in order.
    if (m !== null) messages.push(m.texte);
  });
  liberations.push(() => {
    arreter();
    detacher();
  });
  // The options are spread last and win over these defaults. An explicit undefined counts as well:
  // passing estUnTitre: undefined really removes the track test.
  const definition: DefinitionVoirToutRayon<Objet> = {
    titre: 'Tout',
    lire: (get) => get(liste),
    carte: (o) => <Text testID={'carte:' + o.id}>{String(o.id)}</Text>,
    ligne: (o) => <Text testID={'ligne:' + o.id}>{String(o.id)}</Text>,
    cle: (o) => String(o.id),
    estUnTitre: (o) => o.titre,
    ...options,
  };
  rendreAvecEtat(<EcranVoirToutRayon definition={definition} />, magasin);
  return { magasin, ports, liste, messages };
}

// The list and its suite are in memory: one turn lets what they set off run.
const attendre = unTour;

describe('the generic see-all page', () => {
  it('shows a grid, then rows once the list is chosen, stored under the kind of its items', async () => {
    const { ports } = monter(valeur(objets(8)));
    await attendre();
    expect(screen.getByTestId('voir-tout:vue-grille')).toBeTruthy();
    expect(screen.getByTestId('carte:0')).toBeTruthy();
    expect(screen.getByTestId('voir-tout:colonnes')).toBeTruthy();
    fireEvent.press(screen.getByTestId('voir-tout:liste'));
    await attendre();
    expect(screen.getByTestId('voir-tout:vue-liste')).toBeTruthy();
    expect(screen.getByTestId('ligne:0')).toBeTruthy();
    // The items-per-row button goes away with the grid, since it has no effect on rows.
    expect(screen.queryByTestId('voir-tout:colonnes')).toBeNull();
    expect(await ports.preferences.lire(CLE_VOIR_TOUT_GRILLE)).toBe('false');
    // The items are not tracks, so the press must leave the choice kept for track pages unset.
    expect(await ports.preferences.lire(CLE_VOIR_TOUT_TITRES_GRILLE)).toBeNull();
  });

  // The two stored choices are opposed, so the view on screen reveals which kind the page settled
  // on. One item that fails the track test is enough to make the whole page a container page.
  it.each([
    ['tracks only, with the track test', objets(3, true), {}, 'voir-tout:vue-liste'],
    [
      'one item that is not a track',
      [...objets(2, true), { id: 9, titre: false }],
      {},
      'voir-tout:vue-grille',
    ],
    [
      'tracks by kind, without a test',
      objets(3),
      { estUnTitre: undefined, nature: NatureVue.titres },
      'voir-tout:vue-liste',
    ],
  ])('follows the choice of its kind: %s', async (_cas, elements, options, vue) => {
    // Track pages in rows, container pages in a grid.
    monter(valeur(elements), options, {
      [CLE_VOIR_TOUT_TITRES_GRILLE]: 'false',
      [CLE_VOIR_TOUT_GRILLE]: 'true',
    });
    await attendre();
    expect(screen.getByTestId(vue)).toBeTruthy();
  });

  it.each([
    [
      'loading',
      { chargement: true, valeur: undefined, erreur: null, aValeur: false },
      'voir-tout:chargement',
      null,
    ],
    ['empty', valeur([]), 'voir-tout:mot', "Rien à montrer ici pour l'instant."],
    [
      'failed',
      { chargement: false, valeur: undefined, erreur: new Error('x'), aValeur: false },
      'voir-tout:mot',
      null,
    ],
  ])('shows its %s state in place of the items, its actions still there', async (_cas, etat, cle, texte) => {
    // The cast is needed because the table mixes differently shaped states that TypeScript widens.
    monter(etat as EtatAsync<readonly Objet[]>);
    await attendre();
    expect(screen.getByTestId(cle)).toBeTruthy();
    if (texte !== null) expect(screen.getByTestId(cle)).toHaveTextContent(texte);
    // The actions belong to the frame around the body, so they don't depend on the list having a
    // value.
    expect(screen.getByTestId('voir-tout:liste')).toBeTruthy();
  });

  describe('with a suite', () => {
    // A suite whose page load hangs until liberer is called, so a test can look at the screen in
    // the middle of a load. With echoue, the load rejects once released.
    function suiteScriptee(echoue = false) {
      const etat = fournisseurValeur({ aSuite: true, enCours: false });
      const appels: number[] = [];
      let liberer: () => void = () => undefined;
      const suite: SuiteVoirTout = {
        titre: () => 'Résultats',
        aSuite: (get) => get(etat).aSuite,
        enCours: (get) => get(etat).enCours,
        async chargerSuite(magasin) {
          // A call made during a load returns before it is counted, so appels holds the loads that
          // really started.
          if (lire(magasin, etat).enCours) return;
          appels.push(appels.length);
          magasin.set(etat, { aSuite: true, enCours: true });
          await new Promise<void>((r) => (liberer = r));
          // The loading flag drops before the throw, so "Voir plus" comes back after a failure
          // too.
          magasin.set(etat, { aSuite: true, enCours: false });
          if (echoue) throw new Error('le serveur dort');
        },
      };
      // The arrow reads the variable when called. Returning liberer itself would hand out the
      // initial no-op, because each load assigns a new resolver.
      return { etat, suite, appels, liberer: () => liberer() };
    }

    it('puts "Voir plus" last, a spinner in its place while a page loads, and nothing once all is in', async () => {
      const s = suiteScriptee();
      const { magasin } = monter(valeur(objets(4)), { suite: s.suite });
      await attendre();
      // The suite's title replaces the definition's 'Tout'.
      expect(screen.getByTestId('voir-tout:titre')).toHaveTextContent('Résultats');
      fireEvent.press(screen.getByTestId('voir-tout:plus'));
      await attendre();
      expect(screen.getByTestId('voir-tout:plus:en-cours')).toBeTruthy();
      expect(screen.queryByTestId('voir-tout:plus')).toBeNull();
      expect(s.appels).toHaveLength(1);
      // The async act lets the code after the awaited promise run and its state changes render
      // before the next check.
      await act(async () => s.liberer());
      await attendre();
      expect(screen.getByTestId('voir-tout:plus')).toBeTruthy();
      act(() => magasin.set(s.etat, { aSuite: false, enCours: false }));
      expect(screen.queryByTestId('voir-tout:plus')).toBeNull();
    });

    it('loads the next page on a scroll within 600 of the end, silently when it fails', async () => {
      const s = suiteScriptee(true);
      const { messages } = monter(valeur(objets(30)), { suite: s.suite });
      await attendre();
      // The furthest offset is 3000 - 800 = 2200. An offset of 1500 leaves 700 to go and loads
      // nothing; 1700 leaves 500, under the 600 limit, and starts a load.
      const defiler = (y: number) =>
        fireEvent.scroll(screen.getByTestId('voir-tout:vue-grille'), {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 400, height: 3000 },
            layoutMeasurement: { width: 400, height: 800 },
          },
        });
      defiler(1500);
      expect(s.appels).toHaveLength(0);
      defiler(1700);
      expect(s.appels).toHaveLength(1);
      await act(async () => s.liberer());
      await attendre();
      // The load did fail with 'le serveur dort', yet a load started by scrolling reports nothing.
      expect(messages).toEqual([]);
    });

    it('says "Recherche impossible" when a page asked by a tap fails, and can be asked again', async () => {
      const s = suiteScriptee(true);
      const { messages } = monter(valeur(objets(4)), { suite: s.suite });
      await attendre();
      fireEvent.press(screen.getByTestId('voir-tout:plus'));
      await act(async () => s.liberer());
      await attendre();
      expect(messages).toEqual(['Recherche impossible — le serveur dort']);
      // The failure left aSuite true and enCours false, the pair that draws the button.
      expect(screen.getByTestId('voir-tout:plus')).toBeTruthy();
    });
  });
});
