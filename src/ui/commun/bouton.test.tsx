/*
 * Renders Bouton and BoutonIcone and checks them as a screen reader user and a finger would meet
 * them: found by role and name, then pressed. The labelled button goes through the same four
 * states in every look of one table: with an action, without one, switched off and busy. The
 * remaining tests cover what a caller can override or add, and the icon button's touch area, held
 * touches and missing label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet } from 'react-native';

import { avecOpacite, blanc, Jetons } from '@/theme';

import { Bouton, BoutonIcone, type AllureTexte, type VarianteBouton } from './bouton';

/**
 * An allure is given only with the texte variant. A look added here runs through all four
 * table-driven tests below.
 */
const LOOKS: readonly (readonly [VarianteBouton, AllureTexte | undefined])[] = [
  ['plein', undefined],
  ['contour', undefined],
  ['texte', 'pilule'],
  ['texte', 'ample'],
  ['texte', 'bord'],
];

describe('labelled button', () => {
  it.each(LOOKS)('%s %s reacts and is announced enabled, not busy', (variante, allure) => {
    const appui = jest.fn();
    render(<Bouton variante={variante} allure={allure} libelle="Lire" surAppui={appui} testID="b" />);
    const bouton = screen.getByRole('button', { name: 'Lire' });
    expect(bouton).toBeEnabled();
    expect(bouton).not.toBeBusy();
    fireEvent.press(bouton);
    expect(appui).toHaveBeenCalledTimes(1);
  });

  it.each(LOOKS)('%s %s without an action is disabled, greyed and ignores presses', (variante, allure) => {
    render(<Bouton variante={variante} allure={allure} libelle="Lire" icone="play-arrow" testID="b" />);
    const bouton = screen.getByRole('button', { name: 'Lire' });
    expect(bouton).toBeDisabled();
    // The filled button fades its white label to 38 %, while the other looks turn to the palette's
    // grey.
    const gris = variante === 'plein' ? avecOpacite(blanc, 0.38) : Jetons.txt3;
    expect(screen.getByText('Lire')).toHaveStyle({ color: gris });
  });

  // Unlike the case above, an action is present, so desactive alone has to block it.
  it.each(LOOKS)('%s %s switched off ignores a press it has an action for', (variante, allure) => {
    const appui = jest.fn();
    render(<Bouton variante={variante} allure={allure} libelle="Lire" surAppui={appui} desactive />);
    const bouton = screen.getByRole('button', { name: 'Lire' });
    expect(bouton).toBeDisabled();
    fireEvent.press(bouton);
    expect(appui).not.toHaveBeenCalled();
  });

  it.each(LOOKS)(
    '%s %s while busy: a ring, announced busy, presses held, colours kept',
    (variante, allure) => {
      const appui = jest.fn();
      render(
        <Bouton
          variante={variante}
          allure={allure}
          libelle="Lire"
          icone="play-arrow"
          couleur="#123456"
          surAppui={appui}
          occupe
          testID="b"
        />,
      );
      // The name must still be found while the ring shows, so being busy may not take the label
      // away.
      const bouton = screen.getByRole('button', { name: 'Lire' });
      expect(bouton).toBeBusy();
      expect(screen.getByTestId('b:attente')).toBeOnTheScreen();
      fireEvent.press(bouton);
      expect(appui).not.toHaveBeenCalled();
      // An explicit colour tells the two states apart: a greyed label would have lost it.
      expect(screen.getByText('Lire')).toHaveStyle({ color: '#123456' });
    },
  );

  it('keeps the enabled look at the given opacity when told so, instead of greying', () => {
    // No action is given, so the button is disabled; opaciteEteinte swaps the greying for a fade
    // of the whole button, its accent fill and label colour kept.
    render(<Bouton variante="plein" libelle="Connecter" couleur="#010203" opaciteEteinte={0.4} testID="b" />);
    expect(screen.getByText('Connecter')).toHaveStyle({ color: '#010203' });
    expect(screen.getByTestId('b')).toHaveStyle({ opacity: 0.4, backgroundColor: Jetons.acc1 });
  });

  it('takes the box it is given in place of its own, measures untouched', () => {
    const cadre = { paddingHorizontal: 13, paddingVertical: 7, borderRadius: 5 };
    render(<Bouton variante="contour" libelle="Ok" surAppui={() => undefined} cadre={cadre} testID="b" />);
    // The style may be a nested array; flattened, it can be compared as one object.
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(style).toMatchObject(cadre);
    // The outline belongs to the variant's own box, so it goes when cadre replaces that box.
    expect(style.borderWidth).toBeUndefined();
  });

  it('shows its second line under the label', () => {
    render(<Bouton variante="plein" libelle="Analyse" sousTitre="Plus long." surAppui={() => undefined} />);
    // The texts of both lines are joined with no space between them, while the accessible name
    // remains the label alone.
    expect(screen.getByRole('button', { name: 'Analyse' })).toHaveTextContent('AnalysePlus long.');
  });
});

describe('icon button', () => {
  it('is announced by its label and reacts', () => {
    const appui = jest.fn();
    render(
      <BoutonIcone
        icone="sync"
        taille={22}
        couleur="#fff"
        libelle="Relire"
        surAppui={appui}
        etat={{ selected: true }}
      />,
    );
    const bouton = screen.getByRole('button', { name: 'Relire' });
    expect(bouton).toBeSelected();
    fireEvent.press(bouton);
    expect(appui).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without an action', {}],
    ['switched off', { surAppui: jest.fn(), desactive: true }],
    ['busy', { surAppui: jest.fn(), occupe: true }],
  ])('ignores presses %s and says why', (_cas, extra) => {
    render(<BoutonIcone icone="sync" taille={22} couleur="#fff" libelle="Relire" testID="b" {...extra} />);
    const bouton = screen.getByRole('button', { name: 'Relire' });
    fireEvent.press(bouton);
    // The first case carries no mock, so there is nothing to check beyond its disabled state.
    if ('surAppui' in extra) expect(extra.surAppui).not.toHaveBeenCalled();
    if ('occupe' in extra) {
      expect(bouton).toBeBusy();
      expect(screen.getByTestId('b:attente')).toBeOnTheScreen();
    } else expect(bouton).toBeDisabled();
  });

  it('touches through a 48 px box around a smaller square, the layout seeing the square', () => {
    render(<BoutonIcone icone="sync" taille={22} cote={40} couleur="#fff" libelle="Relire" testID="b" />);
    // The 48 px box is 8 wider than the 40 px square; a margin of -4 on each side takes that back,
    // so neighbours in the row are placed as if it were 40 wide.
    expect(screen.getByTestId('b')).toHaveStyle({ width: 48, height: 48, marginHorizontal: -4 });
  });

  // A press fired on an element with no enabled handler climbs to the nearest ancestor that has
  // one. The row's mock would therefore be called if the button did not take the press itself
  // while announced as disabled.
  it('while disabled and told to hold the touch, keeps a press from the row beneath', () => {
    const ligne = jest.fn();
    render(
      <Pressable onPress={ligne}>
        <BoutonIcone
          icone="add"
          taille={22}
          couleur="#fff"
          libelle="Ajouter"
          retenir
          opaciteEteinte={0.45}
          testID="b"
        />
      </Pressable>,
    );
    const bouton = screen.getByTestId('b');
    expect(bouton).toBeDisabled();
    expect(bouton).toHaveStyle({ opacity: 0.45 });
    fireEvent.press(bouton);
    expect(ligne).not.toHaveBeenCalled();
  });

  // Lookup by role sees only accessible elements, so the button is missing there yet still found
  // by its testID.
  it('without a label is drawn but not announced', () => {
    render(<BoutonIcone icone="stop" taille={20} couleur="#fff" surAppui={() => undefined} testID="b" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('b')).toBeOnTheScreen();
  });
});
