/*
 * Renders the track menu button with a test store at four drawn sizes and checks two things that
 * pull against each other. The box itself has to reach the minimum touch size, while its margins
 * bring the space taken in the row back to the icon plus 8.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Piste } from '@/modele/piste';
import { CIBLE_TOUCHER_MIN } from '@/ui/commun/cible-toucher';
import { MenuPiste } from '@/ui/commun/bouton-menu-piste';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

describe('the track menu button', () => {
  it.each([18, 20, 24, 26])(
    'drawn at %p px, answers a touch 48 px across by its own box, and takes its drawn size in the row',
    (taille) => {
      rendreAvecEtat(
        <MenuPiste piste={new Piste({ titre: 'Un', pisteId: 1 })} taille={taille} contexte={{}} testID="m" />,
        magasinDeTest().magasin,
      );
      const bouton = screen.getByTestId('m');
      const s = StyleSheet.flatten(bouton.props.style as ViewStyle);
      // At a size of 18 the row gets 26, so a box of 48 needs margins of -11 on each side.
      const largeur = Number(s.width);
      const hauteur = Number(s.height);
      expect(largeur).toBeGreaterThanOrEqual(CIBLE_TOUCHER_MIN);
      expect(hauteur).toBeGreaterThanOrEqual(CIBLE_TOUCHER_MIN);
      // The drawn square (the icon and 4 around it) is what the row lays out.
      expect(largeur + 2 * Number(s.marginHorizontal)).toBe(taille + 8);
      expect(hauteur + 2 * Number(s.marginVertical)).toBe(taille + 8);
      // Without a hitSlop, the touch size rests on the measured box alone.
      expect(bouton.props.hitSlop).toBeUndefined();
    },
  );
});
