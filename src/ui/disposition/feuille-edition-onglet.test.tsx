// The tab edit sheet's button: a double tap creates one tab.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { ongletsProvider } from '@/etat/onglets';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { jusqua, rendreAvecEtat } from '@test/rendu';

import { ouvrirEditionOnglet } from './ouvertures';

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
