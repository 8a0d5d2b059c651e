/*
 * Mounts the list with a small caller that owns the order, then moves rows by accessibility action
 * or by simulated gesture. Each move the list reports lands in a shared `moves` array, and the
 * caller applies it to its own state, so a test checks both the reported pairs and the order drawn
 * afterwards. The drawn order is read back from the index each row was given, not from its place
 * in the tree. Drags are addressed by gesture id, made of the list's testID, the kind of gesture
 * and the row key. The same checks then run on a long virtualised list and inside a bottom sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { definirLangueCourante, Langue } from '@/l10n';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { ouvrirFeuille } from './feuille';
import {
  ListeReordonnable,
  PoigneeReordonnable,
  type ActionAccessible,
  type DispositionListe,
  type InfoLigne,
} from './liste-reordonnable';
import { deplacerElement } from './reordonnable';

// The factory loads its helper with `requireActual` because Jest hoists this call above the
// imports, so nothing imported can be used in it.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@test/flash-list-jest').mesuresSousJest(),
);

const H = 56;

/**
 * The floating copy gets its own testID and an unnamed handle, so a search for `ligne:` never
 * counts the dragged row twice. `nativeID` carries the index that `ordreAffiche` sorts on.
 */
function rangee({ element, index, flottante, accessibilite }: InfoLigne<string>) {
  return (
    <View
      testID={flottante ? 'flottante' : `ligne:${element}`}
      nativeID={String(index)}
      accessible
      accessibilityLabel={element}
      {...accessibilite}
    >
      <Text>{element}</Text>
      <PoigneeReordonnable testID={flottante ? undefined : `poignee:${element}`} />
    </View>
  );
}

/**
 * The elements serve as their own keys, so they must be distinct within a list.
 */
const cleDe = (e: string) => e;

interface ProprietesAppelant {
  readonly initiales: readonly string[];
  readonly disposition?: DispositionListe;
  readonly appuiLong?: boolean;
  /** Whether the caller applies a move at once (else it waits, as for a server's answer). */
  readonly appliquer?: boolean;
  readonly actions?: (e: string, i: number) => readonly ActionAccessible[];
  /**
   * Filled in place by the caller, so the test that passed the array sees each move.
   */
  readonly moves: [number, number][];
}

/** A caller that applies each move to its own order, and can put back the order before it. */
function Appelant({
  initiales,
  disposition,
  appuiLong,
  appliquer = true,
  actions,
  moves,
}: ProprietesAppelant) {
  const [ordre, setOrdre] = useState(initiales);
  const [avant, setAvant] = useState(initiales);
  const surDeplacer = useCallback(
    (de: number, vers: number) => {
      // Recorded before the `appliquer` check, so a move left unapplied is still seen.
      moves.push([de, vers]);
      if (!appliquer) return;
      // Holds one step back: after two moves, a restore undoes just the second.
      setAvant(ordre);
      setOrdre(deplacerElement(ordre, de, vers));
    },
    [appliquer, moves, ordre],
  );
  return (
    <View style={{ flex: 1 }}>
      <Pressable testID="restaurer" onPress={() => setOrdre(avant)} />
      <ListeReordonnable
        donnees={ordre}
        cle={cleDe}
        rendreLigne={rangee}
        surDeplacer={surDeplacer}
        disposition={disposition}
        appuiLong={appuiLong}
        actionsAccessibles={actions}
        testID="liste"
      />
    </View>
  );
}

/**
 * The array is returned empty and grows as the test acts, so it must be read after the moves.
 */
function monter(props: Omit<ProprietesAppelant, 'moves'>) {
  const moves: [number, number][] = [];
  const { magasin } = magasinDeTest();
  rendreAvecEtat(<Appelant {...props} moves={moves} />, magasin);
  return moves;
}

/** The rows by the index each was drawn with (a long list keeps its cells in any order). */
const ordreAffiche = () =>
  screen
    .getAllByTestId(/^ligne:/)
    .map((n) => ({ index: Number(n.props.nativeID), element: String(n.props.accessibilityLabel) }))
    .sort((a, b) => a.index - b.index)
    .map((l) => l.element);

const actionsDe = (element: string) =>
  (
    screen.getByTestId(`ligne:${element}`).props.accessibilityActions as { name: string; label: string }[]
  ).map((a) => a.label);

/**
 * Sends the action name straight to the row's handler, whether or not the row offers it; that lets
 * a test try to move the first row up.
 */
function agir(element: string, action: string) {
  fireEvent(screen.getByTestId(`ligne:${element}`), 'accessibilityAction', {
    nativeEvent: { actionName: action },
  });
}

/**
 * The displacement counts from the BEGAN touch at 300, so the drop lands exactly `dy` away. The
 * first ACTIVE event starts the drag, the next two move it, and END drops it.
 */
async function glisser(id: string, dy: number) {
  await act(async () => {
    fireGestureHandler<PanGesture>(getByGestureTestId(id), [
      { state: State.BEGAN, absoluteY: 300 },
      { state: State.ACTIVE, absoluteY: 302 },
      { state: State.ACTIVE, absoluteY: 300 + dy / 2 },
      { state: State.ACTIVE, absoluteY: 300 + dy },
      { state: State.END, absoluteY: 300 + dy },
    ]);
  });
}

// Targets count after the removal: moving c down in abcd reports [2, 3] and gives abdc.
describe('accessibility actions', () => {
  it.each([
    ['the first row', 'a', ['Descendre'], 'descendre', [0, 1], 'bacd'],
    ['a middle row, up', 'b', ['Monter', 'Descendre'], 'monter', [1, 0], 'bacd'],
    ['a middle row, down', 'c', ['Monter', 'Descendre'], 'descendre', [2, 3], 'abdc'],
    ['the last row', 'd', ['Monter'], 'monter', [3, 2], 'abdc'],
  ] as const)('%s (%s) offers %j; %s reports %j', (_nom, element, offertes, action, move, ordre) => {
    const moves = monter({ initiales: ['a', 'b', 'c', 'd'] });
    expect(actionsDe(element)).toEqual(offertes);
    act(() => agir(element, action));
    expect(moves).toEqual([move]);
    expect(ordreAffiche().join('')).toBe(ordre);
  });

  it('reports nothing for an action a row at an end does not offer', () => {
    const moves = monter({ initiales: ['a', 'b'] });
    act(() => agir('a', 'monter'));
    act(() => agir('b', 'descendre'));
    expect(moves).toEqual([]);
  });

  it('are in English in English, on the row and on its handle', () => {
    // Set before mounting, because the rows translate their labels while rendering and memoise
    // them.
    definirLangueCourante(Langue.en);
    monter({ initiales: ['a', 'b', 'c'] });
    expect(actionsDe('b')).toEqual(['Move up', 'Move down']);
    const poignee = screen.getByTestId('poignee:b');
    expect(poignee.props.accessibilityLabel).toBe('Move');
    expect(poignee.props.accessibilityActions).toHaveLength(2);
  });

  it('follow a row to its new place and add the caller’s own actions', () => {
    const retires: string[] = [];
    const actions = (e: string): ActionAccessible[] => [
      { nom: 'retirer', libelle: 'Retirer de la file', faire: () => retires.push(e) },
    ];
    const moves = monter({ initiales: ['a', 'b', 'c'], actions });
    expect(actionsDe('a')).toEqual(['Descendre', 'Retirer de la file']);
    act(() => agir('a', 'descendre'));
    act(() => agir('a', 'descendre'));
    expect(moves).toEqual([
      [0, 1],
      [1, 2],
    ]);
    // Now at index 2 of 3, a has lost "Descendre" and gained "Monter", while the caller's own
    // action stays last.
    expect(actionsDe('a')).toEqual(['Monter', 'Retirer de la file']);
    act(() => agir('a', 'retirer'));
    expect(retires).toEqual(['a']);
  });
});

describe('dragging', () => {
  // With rows of 56, 2.2 rows is 123.2 and lands two places down, 0.6 of a row is 33.6 and already
  // counts as one, and ten rows up stops at index 0.
  it.each([
    ['down past two rows', 'a', 2.2 * H, [[0, 2]], 'bcad'],
    ['up to the top', 'd', -10 * H, [[3, 0]], 'dabc'],
    ['down past half a row', 'b', 0.6 * H, [[1, 2]], 'acbd'],
  ] as const)('by the handle %s reports the move', async (_nom, element, dy, attendus, ordre) => {
    const moves = monter({ initiales: ['a', 'b', 'c', 'd'] });
    await glisser(`liste:glisser:${element}`, dy);
    expect(moves).toEqual(attendus);
    expect(ordreAffiche().join('')).toBe(ordre);
    // The copy is hidden from accessibility, so without this option the query could miss one left
    // on screen.
    expect(screen.queryByTestId('flottante', { includeHiddenElements: true })).toBeNull();
  });

  // Even with `dy` at 0 the gesture becomes active at 302, so this covers a drag that starts and
  // returns, not a mere touch.
  it.each([
    ['not moved', 0],
    ['moved less than half a row', 0.4 * H],
  ])('reports nothing for a row dropped at its own place (%s)', async (_nom, dy) => {
    const moves = monter({ initiales: ['a', 'b', 'c'] });
    await glisser('liste:glisser:b', dy);
    expect(moves).toEqual([]);
    expect(ordreAffiche().join('')).toBe('abc');
  });

  it('starts from a long press anywhere on the row only when asked', async () => {
    const moves = monter({ initiales: ['a', 'b', 'c'], appuiLong: true });
    await glisser('liste:appui:c', -2 * H);
    expect(moves).toEqual([[2, 0]]);
    // An unknown gesture id throws, which is what the next test relies on to prove a gesture
    // absent.
    expect(() => getByGestureTestId('liste:appui:zz')).toThrow();
  });

  it('has no long-press gesture by default', () => {
    monter({ initiales: ['a', 'b'] });
    expect(() => getByGestureTestId('liste:appui:a')).toThrow();
    expect(getByGestureTestId('liste:glisser:a')).toBeTruthy();
  });
});

describe('the caller’s order', () => {
  it('is shown again when the caller restores it after refusing a move', async () => {
    const moves = monter({ initiales: ['a', 'b', 'c', 'd'] });
    await glisser('liste:glisser:a', 3 * H);
    expect(ordreAffiche().join('')).toBe('bcda');
    // The server refused: the caller puts its order back.
    fireEvent.press(screen.getByTestId('restaurer'));
    expect(moves).toEqual([[0, 3]]);
    expect(ordreAffiche().join('')).toBe('abcd');
    // The list moves from the restored order, not from a copy of its own.
    act(() => agir('a', 'descendre'));
    // Restored to abcd, a sits at 0 and reports [0, 1]; in bcda it would be last, with nowhere to
    // go down.
    expect(moves).toEqual([
      [0, 3],
      [0, 1],
    ]);
    expect(ordreAffiche().join('')).toBe('bacd');
  });

  it('stays as it is when the caller does not apply a move', async () => {
    const moves = monter({ initiales: ['a', 'b', 'c'], appliquer: false });
    await glisser('liste:glisser:a', 2 * H);
    act(() => agir('c', 'monter'));
    // The second pair shows that c is still at 2: had the first move been applied, giving bca, it
    // would have reported [1, 0].
    expect(moves).toEqual([
      [0, 2],
      [2, 1],
    ]);
    expect(ordreAffiche().join('')).toBe('abc');
  });
});

describe('a long list', () => {
  const longue = Array.from({ length: 2000 }, (_, i) => `t${i}`);

  it('mounts only the rows near the window, and moves its rows', async () => {
    const moves = monter({ initiales: longue, disposition: 'virtualisee' });
    await act(async () => undefined);
    const montees = screen.getAllByTestId(/^ligne:/).length;
    // 800 / 56 rows in the window, and those within FlashList's draw distance.
    expect(montees).toBeGreaterThanOrEqual(15);
    expect(montees).toBeLessThan(40);
    expect(actionsDe('t0')).toEqual(['Descendre']);
    await act(async () => agir('t1', 'monter'));
    expect(moves).toEqual([[1, 0]]);
    expect(ordreAffiche().slice(0, 3)).toEqual(['t1', 't0', 't2']);
    // t2 is still at index 2 after the swap above it; 1.6 rows is 89.6, nearer two rows than one,
    // hence [2, 4].
    await glisser('liste:glisser:t2', 1.6 * H);
    expect(moves).toEqual([
      [1, 0],
      [2, 4],
    ]);
    expect(ordreAffiche().slice(0, 5)).toEqual(['t1', 't0', 't3', 't4', 't2']);
    expect(screen.getAllByTestId(/^ligne:/).length).toBe(montees);
  });
});

describe('in a bottom sheet', () => {
  it.each(['pleine', 'defilante', 'virtualisee'] as const)('works laid out as %s', async (disposition) => {
    const moves: [number, number][] = [];
    const { magasin } = magasinDeTest();
    rendreAvecEtat(<Text>fond</Text>, magasin);
    await act(async () => {
      void ouvrirFeuille(() => (
        <Appelant initiales={['a', 'b', 'c', 'd']} disposition={disposition} moves={moves} />
      ));
    });
    expect(ordreAffiche().join('')).toBe('abcd');
    // The column layout brings no scroll view of its own; the other two each use the sheet's.
    expect(screen.queryAllByTestId('defilement-feuille')).toHaveLength(disposition === 'pleine' ? 0 : 1);
    act(() => agir('b', 'descendre'));
    await glisser('liste:glisser:d', -3 * H);
    expect(moves).toEqual([
      [1, 2],
      [3, 0],
    ]);
    // b going down gives acbd, then d rises three rows from 3 to 0.
    expect(ordreAffiche().join('')).toBe('dacb');
  });
});
