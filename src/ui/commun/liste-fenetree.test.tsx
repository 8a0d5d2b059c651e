// The windowed list: which rows it mounts for a scroll position, and that it follows the page's
// scroll view without drawing every row or rendering at every scroll event.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { placerDansContenu, suiviDeTest } from '@test/places-contenu';

import { ContexteDefilement, type SuiviDefilement } from './defilement';
import { fenetreVisible, ListeFenetree, PREMIERE_FENETRE } from './liste-fenetree';

describe('fenetreVisible', () => {
  const vue = (decalage: number) => ({ decalage, hauteur: 800 });
  // The window runs from `decalage` - 1,000 to `decalage` + 1,400 in the list's own coordinates.
  // At 50,000 that is 49,000 to 51,400, rows 490 to 514; at 99,500 the end would be 1,009 and is
  // capped at 1,000. Far past the list both bounds are capped at 1,000, and that empty range
  // becomes 0 to 0.
  it.each([
    // rows 100 high, the list at 200 in the content
    ['at the top: two viewports below', 1000, 0, { debut: 0, fin: 14 }],
    ['in the middle: one viewport above, two below', 1000, 50_000, { debut: 490, fin: 514 }],
    ['at the end', 1000, 99_500, { debut: 985, fin: 1000 }],
    ['scrolled far past it', 1000, 200_000, { debut: 0, fin: 0 }],
    ['far above it', 10, -5000, { debut: 0, fin: 0 }],
    ['an empty list', 0, 0, { debut: 0, fin: 0 }],
  ])('%s', (_cas, nombre, decalage, attendu) => {
    expect(fenetreVisible(nombre, 100, 200, vue(decalage))).toEqual(attendu);
  });
});

describe('ListeFenetree', () => {
  const N = 50_000;
  // The indexes mounted, in tree order; 7 is the length of the `rangee:` prefix.
  const lignes = () =>
    screen.queryAllByTestId(/^rangee:/).map((v) => Number(String(v.props.testID).slice(7)));
  // Counts calls to `rendre`, hence rows rendered again, which the mounted indexes alone would not
  // show.
  let rendus = 0;
  const rendre = (i: number) => {
    rendus++;
    return (
      <View testID={`rangee:${String(i)}`}>
        <Text>{i}</Text>
      </View>
    );
  };
  beforeEach(() => {
    rendus = 0;
  });

  function monterDans(suivi: SuiviDefilement | null) {
    const liste = <ListeFenetree nombre={N} rendre={rendre} estimation={100} testID="liste" />;
    render(
      suivi === null ? (
        liste
      ) : (
        <ContexteDefilement.Provider value={suivi}>{liste}</ContexteDefilement.Provider>
      ),
    );
  }

  it('outside a scroll view that follows it, mounts a first window, never every row, at full height', () => {
    monterDans(null);
    // 2,400 over 100 gives rows 0 to 23, while the height stands for all 50,000.
    expect(lignes()).toEqual([...Array(PREMIERE_FENETRE / 100).keys()]);
    expect(screen.getByTestId('liste').props.style).toEqual({ height: N * 100 });
  });

  it('before it knows its place in a laid-out viewport, mounts the first window', () => {
    // No view gets a position, so `y` stays unknown and the first window is used despite the
    // scroll view being there.
    placerDansContenu(() => undefined);
    monterDans(suiviDeTest());
    expect(lignes()).toHaveLength(PREMIERE_FENETRE / 100);
  });

  it('follows the scroll: the rows near the viewport, their height measured, one render per window change', async () => {
    placerDansContenu((id) => (id === 'liste' ? 200 : undefined));
    const suivi = suiviDeTest();
    monterDans(suivi);
    fireEvent(screen.getByTestId('liste'), 'layout', { nativeEvent: { layout: { height: N * 100 } } });
    // Down to two viewports below its top: 1,400 px, 14 rows.
    expect(lignes()).toEqual([...Array(14).keys()]);

    // The first row drawn is 50 high: twice as many rows per viewport, the full height halved.
    const hauteur = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 50 } } };
    // The layout handler sits on the wrapper the list puts around each row, hence the parent. Only
    // the first mounted row's height is taken, here row 0.
    fireEvent(screen.getByTestId('rangee:0').parent!, 'layout', hauteur);
    expect(screen.getByTestId('liste').props.style).toEqual({ height: N * 50 });
    expect(lignes()).toEqual([...Array(28).keys()]);

    await act(async () => suivi.changer({ decalage: 1_250_010 }));
    const milieu = lignes();
    // From a viewport above to two below: rows 24,980 to 25,028.
    expect(milieu[0]).toBe(24_980);
    // 1,250,010 - 1,000 is 1,249,010, row 24,980 at 50 each; 1,250,010 + 1,400 is 1,251,410, which
    // rounds up to an end of 25,029, not included.
    expect(milieu).toHaveLength(49);
    expect(milieu).not.toContain(0);
    expect(screen.getByTestId(`rangee:${String(milieu[0])}`)).toBeTruthy();

    // A scroll within the same rows renders nothing.
    rendus = 0;
    // 39 px is the furthest this window holds: the top reaches 1,249,049, still in row 24,980, and
    // one more pixel would start row 24,981. The snapshot is the same string each time, so React
    // skips the render.
    await act(async () => {
      for (let d = 1; d < 40; d++) suivi.changer({ decalage: 1_250_010 + d });
    });
    expect(rendus).toBe(0);
  });

  it('keeps its rows while its tab is hidden, and lets its scroll view go when it leaves', async () => {
    placerDansContenu((id) => (id === 'liste' ? 0 : undefined));
    const suivi = suiviDeTest();
    const desabonnements = jest.fn();
    const ecouter = suivi.ecouter.bind(suivi);
    // Wraps the real subscription so that each unsubscribe is counted and still takes effect.
    jest.spyOn(suivi, 'ecouter').mockImplementation((e) => {
      const fin = ecouter(e);
      return () => {
        desabonnements();
        fin();
      };
    });
    monterDans(suivi);
    fireEvent(screen.getByTestId('liste'), 'layout', { nativeEvent: { layout: { height: N * 100 } } });
    await act(async () => suivi.changer({ decalage: 100_000 }));
    const avant = lignes();
    expect(avant[0]).toBe(992);
    // Offset 0 would give rows 0 to 15 if it were followed; being inactive, the list must keep the
    // window starting at 992.
    await act(async () => suivi.changer({ actif: false, decalage: 0 }));
    expect(lignes()).toEqual(avant);

    screen.unmount();
    expect(suivi.ecouter).toHaveBeenCalled();
    // Compares with the number of subscriptions made, as there may be several; the check above
    // rules out a match of zero with zero.
    expect(desabonnements).toHaveBeenCalledTimes((suivi.ecouter as jest.Mock).mock.calls.length);
  });
});
