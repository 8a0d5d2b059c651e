/*
 * Checks the shared views as rendered: each test draws one component, finds it by key, role or
 * text, then reads its content, resolved style or props, or presses it. The keys matter as much as
 * the looks, since several tests pin which element carries the key when a component drops its box
 * or swaps its ring for something else. The delay test alone replaces the clock, and restores it
 * before it ends. The duration formatter is checked on plain values, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Jetons } from '@/theme';

import { Attente, EtatVide, LigneListe, TitreSection } from './briques';
import { mmss } from './duree';

describe('mmss', () => {
  // Part seconds are dropped, not rounded: 59 999 ms stays at 0:59. Minutes do not roll over into
  // hours, so 3 600 000 ms reads 60:00.
  it.each([
    [0, '0:00'],
    [61_000, '1:01'],
    [59_999, '0:59'],
    [3_600_000, '60:00'],
  ])('%i ms gives %s', (ms, texte) => {
    expect(mmss(ms)).toBe(texte);
  });
});

describe('empty state', () => {
  // Either half alone is useless: a label without an action would do nothing, an action without a
  // label could not be named. The icon is given so that the box is drawn and only the button is
  // missing.
  it.each([
    ['an action without a label', { action: () => undefined }],
    ['a label without an action', { libelleAction: 'Réessayer' }],
  ])('shows no button with %s', (_nom, extra) => {
    render(<EtatVide icone="inbox" titre="Rien" {...extra} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is the text alone, keyed, when it has nothing else', () => {
    // No icon, title, style, danger, button or extra child leaves no box, so the key falls to the
    // text itself; a caller finds the same key in both layouts.
    render(<EtatVide texte="Rien de commencé" styleTexte={{ paddingVertical: 10 }} testID="vide" />);
    const texte = screen.getByTestId('vide');
    expect(texte).toHaveTextContent('Rien de commencé', { exact: true });
    expect(texte).toHaveStyle({ paddingVertical: 10, color: Jetons.txt3 });
  });

  it('keeps what a feature adds under its text in its box', () => {
    render(
      <EtatVide
        texte="Aucun favori"
        style={{ padding: 12 }}
        enfants={<Text>Autre profil</Text>}
        testID="vide"
      />,
    );
    // Text content is joined without a separator, hence the two words run together. Finding both
    // under the key shows that it sits on the box, not on the text.
    expect(screen.getByTestId('vide')).toHaveTextContent('Aucun favoriAutre profil');
  });

  it('shows an error in the danger colour, in its tinted box', () => {
    render(<EtatVide danger texte="Zone injoignable" testID="alerte" />);
    expect(screen.getByText('Zone injoignable')).toHaveStyle({ color: Jetons.danger });
    expect(screen.getByTestId('alerte')).toHaveStyle({ borderWidth: 1, alignSelf: 'stretch' });
  });

  it('shows the button when both are given', () => {
    const action = jest.fn();
    render(<EtatVide icone="inbox" titre="Rien" texte="Vide" libelleAction="Réessayer" action={action} />);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(action).toHaveBeenCalled();
  });
});

describe('list row and section title', () => {
  it('shows the title alone when the subtitle is empty', () => {
    // An empty subtitle counts as none: the row tests its length as well as undefined.
    render(<LigneListe titre="Titre" sousTitre="" surAppui={() => undefined} testID="ligne" />);
    expect(screen.getByTestId('ligne')).toHaveTextContent('Titre', { exact: true });
  });

  it('shows the section title alone without count or action', () => {
    render(<TitreSection titre="Section" testID="section" />);
    expect(screen.getByTestId('section')).toHaveTextContent('Section', { exact: true });
    // This second render becomes the one `screen` queries, so the keys of the first are no longer
    // looked up.
    render(<TitreSection titre="Section" compte="12" action={<Text>+</Text>} testID="complet" />);
    expect(screen.getByTestId('complet')).toHaveTextContent('Section12+');
  });
});

describe('waiting indicator', () => {
  it.each([
    ['a bare ring', {}, 'ring'],
    ['a box from a margin', { marge: 24 }, 'box'],
    ['a box from a style', { cadre: { padding: 3 } }, 'box'],
    ['a box for a text', { texte: 'Recherche…' }, 'box'],
  ] as const)('puts its key on %s', (_nom, extra, ou) => {
    render(<Attente {...extra} testID="a" testIDAnneau="anneau" />);
    const cle = screen.getByTestId('a');
    // A bare ring carries the main key itself and the ring's own key is unused; once a box
    // surrounds it, the box takes the main key and the ring the other.
    if (ou === 'ring') {
      expect(cle).toHaveProp('accessibilityRole', 'progressbar');
      expect(screen.queryByTestId('anneau')).toBeNull();
    } else {
      expect(screen.getByTestId('anneau')).toBeTruthy();
      expect(cle).not.toBe(screen.getByTestId('anneau'));
    }
  });

  it('centres the ring between its margins and shows its text under it', () => {
    render(<Attente marge={30} texte="Vérification…" testID="a" />);
    expect(screen.getByTestId('a')).toHaveStyle({ paddingVertical: 30, alignItems: 'center' });
    expect(screen.getByText('Vérification…')).toBeTruthy();
  });

  it('draws the placeholder tiles in place of the ring', () => {
    render(
      <Attente tuiles={{ nombre: 3, style: { width: 5 } }} cadre={{ flexDirection: 'row' }} testID="a" />,
    );
    expect(screen.getByTestId('a').children).toHaveLength(3);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('appears only once its delay has passed, and drops its timer when it goes first', () => {
    jest.useFakeTimers();
    try {
      const vue = render(<Attente marge={30} delaiMs={300} testID="a" />);
      // 299 ms is still too early and one more reaches the 300 ms delay. The steps run in `act` so
      // that the resulting update is drawn before the query.
      act(() => jest.advanceTimersByTime(299));
      expect(screen.queryByTestId('a')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('a')).toBeTruthy();
      vue.unmount();
      // Empties the queue first, so that the count below can only come from the second indicator,
      // unmounted before its delay.
      jest.clearAllTimers();
      render(<Attente delaiMs={300} testID="b" />).unmount();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // In `finally`, or a failed expectation would leave the fake clock to the tests after it.
      jest.useRealTimers();
    }
  });
});

describe('section title', () => {
  it.each([
    ['the row', 'titre:rayon:voir-tout:x'],
    ['the chevron', 'rayon:voir-tout:x'],
  ])('opens the full page from %s', (_nom, cle) => {
    const surAppui = jest.fn();
    render(<TitreSection titre="Titres" voirTout={{ cle: 'rayon:voir-tout:x', surAppui }} />);
    // The chevron is nested in the pressable row and both hold the same handler; exactly one call
    // shows that a press on the chevron does not also fire the row's.
    fireEvent.press(screen.getByTestId(cle));
    expect(surAppui).toHaveBeenCalledTimes(1);
  });

  it('names its chevron and keeps the count and the actions in the see-all row', () => {
    render(
      <TitreSection
        titre="Albums"
        compte="7"
        voirTout={{
          cle: 'v',
          surAppui: () => undefined,
          avant: <Text>•</Text>,
          actions: [<Text key="a">+</Text>],
        }}
      />,
    );
    expect(screen.getByTestId('v')).toHaveAccessibleName('Voir tout');
    // Anchored at the start only: the order is leading view, title, count, actions, and whatever
    // the chevron's icon adds after them is left open.
    expect(screen.getByTestId('titre:v')).toHaveTextContent(/^•Albums7\+/);
  });

  // Null and absent differ: the default of one line applies only to an absent value, while null
  // passes through and becomes no limit.
  it.each([
    [{}, 1, undefined],
    [{ lignes: null }, undefined, undefined],
    [{ lignes: 2, entete: true }, 2, 'header'],
  ] as const)('with %o limits the title to %s lines, role %s', (extra, lignes, role) => {
    render(<TitreSection titre="Réglages" {...extra} testIDTexte="texte" />);
    const texte = screen.getByTestId('texte');
    expect(texte.props.numberOfLines).toBe(lignes);
    expect(texte.props.accessibilityRole).toBe(role);
  });

  it("takes the margins and type it is given in place of the list sections' own", () => {
    render(
      <TitreSection
        titre="T"
        marges={{ marginBottom: 8 }}
        typo={{ fontSize: 31 }}
        testIDTexte="t"
        testID="r"
      />,
    );
    expect(screen.getByTestId('r')).toHaveStyle({ marginBottom: 8 });
    // 18 is the default top padding. Its absence proves that given margins replace the default
    // instead of being merged over it.
    expect(screen.getByTestId('r')).not.toHaveStyle({ paddingTop: 18 });
    expect(screen.getByTestId('t')).toHaveStyle({ fontSize: 31 });
  });
});
