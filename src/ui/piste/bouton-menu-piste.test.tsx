import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Piste } from '@/modele/piste';
import { CIBLE_TOUCHER_MIN } from '@/ui/commun/cible-toucher';
import { MenuPiste } from '@/ui/commun/bouton-menu-piste';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

describe('the track menu button', () => {
  it.each([18, 20, 24, 26])('drawn at %p px, answers a touch 48 px across', (taille) => {
    rendreAvecEtat(
      <MenuPiste piste={new Piste({ titre: 'Un', pisteId: 1 })} taille={taille} contexte={{}} testID="m" />,
      magasinDeTest().magasin,
    );
    const bouton = screen.getByTestId('m');
    const { padding } = StyleSheet.flatten(bouton.props.style) as { padding: number };
    const marge = bouton.props.hitSlop as number;
    expect(taille + 2 * padding + 2 * marge).toBeGreaterThanOrEqual(CIBLE_TOUCHER_MIN);
  });
});
