/*
 * Checks, in French and in English, that the remove buttons of the tabs editor carry accessible
 * labels naming their own tab, so that a screen reader can tell them apart.
 */
import { screen } from '@testing-library/react-native';

import { definirLangueCourante, Langue } from '@/l10n';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { EcranOnglets } from './ecran-onglets';

describe("the tabs editor's remove buttons", () => {
  it.each<[string, Langue, string, string]>([
    ['French', Langue.fr, 'Retirer « Radio » du carrousel', 'Retirer « Écouter » du carrousel'],
    ['English', Langue.en, 'Remove “Radio” from carousel', 'Remove “Listen” from carousel'],
  ])('in %s, each names the tab it removes', async (_nom, langue, radio, ecouter) => {
    definirLangueCourante(langue);
    const e = await ecranZones([]);
    rendreAvecEtat(<EcranOnglets />, e.magasin);
    await laisserRepondre();
    expect(screen.getByTestId('retirer:radio')).toHaveProp('accessibilityLabel', radio);
    expect(screen.getByTestId('retirer:ecouter')).toHaveProp('accessibilityLabel', ecouter);
    // Equal labels collapse in the set and make it smaller than the list, so this covers every
    // remove button, beyond the two checked by name.
    const noms = screen.getAllByTestId(/^retirer:/).map((b) => String(b.props.accessibilityLabel));
    expect(new Set(noms).size).toBe(noms.length);
  });
});
