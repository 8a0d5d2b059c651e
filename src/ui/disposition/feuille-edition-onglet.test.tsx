// The tab edit sheet's button: a double tap creates one tab, also when the second tap comes
// once the first one's work is done and the sheet slides away.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { ongletsProvider } from '@/etat/onglets';
import { feuillesOuvertes } from '@/ui/commun/feuille';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { enFrancais, jusqua, rendreAvecEtat } from '@test/rendu';

import { ouvrirEditionOnglet } from './ouvertures';

jest.mock('@gorhom/bottom-sheet', () =>
  jest.requireActual('@test/feuille-sans-worklets').feuilleSansWorklets(),
);

enFrancais();

it('"Créer" tapped twice before the first tap is stored makes one tab', async () => {
  const e = await ecranZones([]);
  const rendu = rendreAvecEtat(<View />, e.magasin);
  try {
    await act(async () => ouvrirEditionOnglet(null));
    await jusqua(() => screen.getByTestId('edition-onglet:nom'));
    const composes = () => lire(e.magasin, ongletsProvider).filter((o) => o.integre === null);
    expect(composes()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('edition-onglet:nom'), 'Le matin');
    const bouton = () => screen.getByTestId('edition-onglet:valider');
    await act(async () => {
      fireEvent.press(bouton());
      fireEvent.press(bouton());
    });
    await laisserRepondre();
    expect(composes().map((o) => o.nom)).toEqual(['Le matin']);
  } finally {
    rendu.unmount();
    e.arreter();
  }
});

it('"Créer" tapped again once the tab is stored, while the sheet slides away, makes no second tab', async () => {
  const e = await ecranZones([]);
  const rendu = rendreAvecEtat(<View />, e.magasin);
  try {
    await act(async () => ouvrirEditionOnglet(null));
    await jusqua(() => screen.getByTestId('edition-onglet:nom'));
    const composes = () => lire(e.magasin, ongletsProvider).filter((o) => o.integre === null);
    fireEvent.changeText(screen.getByTestId('edition-onglet:nom'), 'Le soir');
    await act(async () => fireEvent.press(screen.getByTestId('edition-onglet:valider')));
    // The first tap's work is over: the tab stored, the sheet told to close.
    await jusqua(() => expect(feuillesOuvertes()).toBe(0));
    await laisserRepondre();
    expect(composes().map((o) => o.nom)).toEqual(['Le soir']);
    // Still on screen, sliding away: a tap there reaches the button.
    await act(async () => fireEvent.press(screen.getByTestId('edition-onglet:valider')));
    await laisserRepondre();
    expect(composes().map((o) => o.nom)).toEqual(['Le soir']);
  } finally {
    rendu.unmount();
    e.arreter();
  }
});
