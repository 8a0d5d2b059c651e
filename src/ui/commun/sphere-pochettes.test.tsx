// The sphere turns only in the foreground and without reduced effects.
import { act } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { choixEffetsProvider } from '@/etat/choix-affichage';
import { imagesNotees } from '@test/images-jest';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { SphereePochettes } from './sphere-pochettes';

// The replacement notes each activation of the frame callback, which is how the test sees the
// turning start and stop.
jest.mock('react-native-reanimated', () => jest.requireActual('@test/images-jest').reanimatedImagesNotees());

beforeEach(() => {
  imagesNotees.actif = [];
});

it('stops turning in the background and with reduced effects', async () => {
  const { magasin, ports } = magasinDeTest();
  rendreAvecEtat(
    <SphereePochettes pochettes={[null, 'a.jpg']} selection={null} surAppui={() => undefined} />,
    magasin,
  );
  // Lets the effect that starts the frames run before the first check.
  await act(async () => undefined);
  expect(imagesNotees.actif.at(-1)).toBe(true);
  await act(async () => ports.cycleVie.passerA('arrierePlan'));
  expect(imagesNotees.actif.at(-1)).toBe(false);
  await act(async () => ports.cycleVie.passerA('premierPlan'));
  expect(imagesNotees.actif.at(-1)).toBe(true);
  // The app is in the foreground again here, so the stop that follows is due to reduced effects
  // alone.
  await act(async () => lire(magasin, choixEffetsProvider.notifier).definir(true));
  expect(imagesNotees.actif.at(-1)).toBe(false);
});
