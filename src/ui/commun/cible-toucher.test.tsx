/*
 * Checks the 48 px touch box in two places, then the back button's label. The first tests compute
 * `styleCible` directly and read the flattened style of the search field's clear cross, whose
 * margins must give back the drawn size. The last mounts a page under `Appli`, which passes the
 * watched language on to `tr`, and switches that language without remounting anything.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo, type ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { lire } from '@/etat/conteneur';
import { useSurveiller } from '@/etat/crochets';
import { choixLangueProvider, langueProvider } from '@/etat/langue';
import { definirLangueCourante } from '@/l10n';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { ChampRecherche } from './briques';
import { CadreSecondaire } from './cadre-secondaire';
import { CIBLE_TOUCHER_MIN, styleCible } from './cible-toucher';

describe('the touch box of a small control', () => {
  it.each([18, 28, 29, 32, 34, 47, 48, 60])(
    'drawn %p px across: at least 48 to touch, the drawn size to lay out, the drawn part centred',
    (cote) => {
      const s = styleCible(cote);
      // For 29, the margin is ceil(19 / 2) = 10: the box is 49 wide and 49 - 20 = 29 is laid out.
      // Rounding up lets an odd size pass 48 by one. At 60 the margin is zero and the box stays
      // 60.
      const largeur = Number(s.width);
      const marge = Number(s.marginHorizontal);
      expect(largeur).toBeGreaterThanOrEqual(Math.max(CIBLE_TOUCHER_MIN, cote));
      expect(Number(s.height)).toBe(largeur);
      expect(largeur + 2 * marge).toBe(cote);
      expect(Number(s.marginVertical)).toBe(marge);
      expect(s.alignItems).toBe('center');
      expect(s.justifyContent).toBe('center');
    },
  );

  it("the search field's clear cross, drawn 18 px across, answers a touch 48 px across", () => {
    render(
      <ChampRecherche
        valeur="abc"
        indication="Chercher"
        surChange={() => undefined}
        surValider={() => undefined}
        surEffacer={() => undefined}
        testID="champ"
      />,
    );
    const croix = StyleSheet.flatten(screen.getByTestId('champ:effacer').props.style as ViewStyle);
    expect(croix.width).toBe(48);
    expect(croix.height).toBe(48);
    expect(Number(croix.width) + 2 * Number(croix.marginHorizontal)).toBe(18);
  });
});

function Appli({ children }: { readonly children: ReactNode }) {
  // As the root view does: the language of `tr` follows the watched one.
  definirLangueCourante(useSurveiller(langueProvider));
  return children;
}

/**
 * Memoised and without props, so a render of its parent does not redraw it: the new label has to
 * come from the back button's own watch on the language.
 */
const Page = memo(function Page() {
  return <CadreSecondaire corps={null} />;
});

describe("a page's back button", () => {
  it('follows the language while the page stays mounted', async () => {
    const { magasin } = magasinDeTest();
    rendreAvecEtat(
      <Appli>
        <Page />
      </Appli>,
      magasin,
    );
    expect(screen.getByTestId('cadre-retour')).toHaveProp('accessibilityLabel', 'Retour');
    const choix = lire(magasin, choixLangueProvider.notifier);
    await act(async () => choix.definir('en'));
    expect(screen.getByTestId('cadre-retour')).toHaveProp('accessibilityLabel', 'Back');
    await act(async () => choix.definir('fr'));
    expect(screen.getByTestId('cadre-retour')).toHaveProp('accessibilityLabel', 'Retour');
  });
});
