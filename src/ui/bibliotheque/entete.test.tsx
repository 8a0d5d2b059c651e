import { screen } from '@testing-library/react-native';

import { definirLangueCourante, Langue } from '@/l10n';
import { jusqua, magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { ChampRechercheBibliotheque } from './entete';

afterEach(() => definirLangueCourante(Langue.en));

describe('the search field', () => {
  it('shows its hint in the language of the moment it is drawn, on the same store', async () => {
    definirLangueCourante(Langue.fr);
    const { magasin } = magasinDeTest();
    const premier = rendreAvecEtat(<ChampRechercheBibliotheque />, magasin);
    expect(
      await jusqua(() => screen.getByPlaceholderText('Chercher dans la bibliothèque locale…')),
    ).toBeTruthy();
    premier.unmount();
    // The main screen is built anew in the new language; the store stays.
    definirLangueCourante(Langue.en);
    rendreAvecEtat(<ChampRechercheBibliotheque />, magasin);
    expect(await jusqua(() => screen.getByPlaceholderText('Search the local library…'))).toBeTruthy();
  });
});
