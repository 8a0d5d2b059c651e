// The tab edit sheet's button: a double tap creates one tab, also when the second tap comes
// once the first one's work is done and the sheet slides away.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { ongletsProvider } from '@/etat/onglets';
import { feuillesOuvertes } from '@/ui/commun/feuille';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { jusqua, rendreAvecEtat } from '@test/rendu';

import { ouvrirEditionOnglet } from './ouvertures';

/** The sheet for a new tab, `nom` typed in its field; `tester` gets the composed tabs' names. */
async function nouvelOnglet(nom: string, tester: (noms: () => string[]) => Promise<void>) {
  const e = await ecranZones([]);
  const rendu = rendreAvecEtat(<View />, e.magasin);
  try {
    await act(async () => ouvrirEditionOnglet(null));
    await jusqua(() => screen.getByTestId('edition-onglet:nom'));
    const noms = () =>
      lire(e.magasin, ongletsProvider)
        .filter((o) => o.integre === null)
        .map((o) => o.nom);
    expect(noms()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('edition-onglet:nom'), nom);
    await tester(noms);
  } finally {
    rendu.unmount();
    e.arreter();
  }
}

const bouton = () => screen.getByTestId('edition-onglet:valider');

it('"Créer" tapped twice before the first tap is stored makes one tab', () =>
  nouvelOnglet('Le matin', async (noms) => {
    await act(async () => {
      fireEvent.press(bouton());
      fireEvent.press(bouton());
    });
    await laisserRepondre();
    expect(noms()).toEqual(['Le matin']);
  }));

it('"Créer" tapped again once the tab is stored, while the sheet slides away, makes no second tab', () =>
  nouvelOnglet('Le soir', async (noms) => {
    await act(async () => fireEvent.press(bouton()));
    // The first tap's work is over: the tab stored, the sheet told to close.
    await jusqua(() => expect(feuillesOuvertes()).toBe(0));
    await laisserRepondre();
    expect(noms()).toEqual(['Le soir']);
    // Still on screen, sliding away: a tap there reaches the button.
    await act(async () => fireEvent.press(bouton()));
    await laisserRepondre();
    expect(noms()).toEqual(['Le soir']);
  }));
