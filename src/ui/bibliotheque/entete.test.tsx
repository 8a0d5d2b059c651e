/*
 * Checks the library tab's header at two levels: the offset calculation with plain numbers, and
 * the rendered search field and mode chips on a test store. Layout sizes are sent by hand as
 * events, and the scroll call is replaced by a spy, so the expected offset can be worked out
 * exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { modeBibliothequeProvider } from '@/etat/bibliotheque';
import { lire } from '@/etat/conteneur';
import { definirLangueCourante, Langue } from '@/l10n';
import { ModeBibliotheque } from '@/modele/bibliotheque';
import { jusqua, magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { ChampRechercheBibliotheque, ChoixMode, decalagePourMontrer } from './entete';

describe('the search field', () => {
  it('shows its hint in the language of the moment it is drawn, on the same store', async () => {
    const { magasin } = magasinDeTest();
    const premier = rendreAvecEtat(<ChampRechercheBibliotheque />, magasin);
    expect(
      await jusqua(() => screen.getByPlaceholderText('Chercher dans la bibliothèque locale…')),
    ).toBeTruthy();
    // Unmounted first, so that the second hint comes from a fresh drawing and not from the first
    // tree.
    premier.unmount();
    // The main screen is built anew in the new language; the store stays.
    definirLangueCourante(Langue.en);
    rendreAvecEtat(<ChampRechercheBibliotheque />, magasin);
    expect(await jusqua(() => screen.getByPlaceholderText('Search the local library…'))).toBeTruthy();
  });
});

describe('the offset that shows a mode chip whole', () => {
  // Cut on the right: 250 + 100 + 8 - 300 = 58. Cut on the left: 100 - 8 = 92. The first chip
  // would give -8, which is held at 0.
  it.each<[string, number, number, number | null]>([
    ['a chip in view', 0, 100, null],
    ['a chip cut on the right', 0, 250, 58],
    ['a chip past the right edge', 0, 400, 208],
    ['a chip cut on the left', 120, 100, 92],
    ['the first chip, scrolled away', 50, 0, 0],
  ])('%s', (_cas, decalage, x, attendu) => {
    // A row 300 wide, a chip 100 wide, 8 of margin.
    expect(decalagePourMontrer(decalage, 300, x, 100)).toBe(attendu);
  });

  it('asks nothing before the row is laid out', () => {
    expect(decalagePourMontrer(0, 0, 400, 100)).toBeNull();
  });
});

describe('the mode chips', () => {
  it('scroll the chosen chip whole into view, clear of the heart', async () => {
    const { magasin } = magasinDeTest();
    rendreAvecEtat(<ChoixMode />, magasin);
    const rangee = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: (o: unknown) => void };
    const defiler = jest.spyOn(rangee, 'scrollTo').mockImplementation(() => undefined);
    const poser = (cle: string, x: number, width: number) =>
      fireEvent(screen.getByTestId(cle), 'layout', {
        nativeEvent: { layout: { x, y: 0, width, height: 34 } },
      });
    // The row is 290 wide and the last chip ends at 304 + 124 = 428, well outside it.
    poser('bibliotheque:modes', 0, 290);
    poser('bibliotheque:mode:albums', 0, 96);
    poser('bibliotheque:mode:artistes', 104, 100);
    poser('bibliotheque:mode:titres', 212, 84);
    poser('bibliotheque:mode:repertoires', 304, 124);
    expect(defiler).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('bibliotheque:mode:repertoires')));
    expect(lire(magasin, modeBibliothequeProvider)).toBe(ModeBibliotheque.repertoires);
    // 428 plus the margin of 8, less the 290 in view, gives 146.
    expect(defiler).toHaveBeenLastCalledWith({ x: 304 + 124 + 8 - 290, animated: true });
  });
});
