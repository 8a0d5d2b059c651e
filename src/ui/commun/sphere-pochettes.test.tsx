// The sphere turns only in the foreground and without reduced effects.
import { act } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { choixEffetsProvider } from '@/etat/choix-affichage';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { SphereePochettes } from './sphere-pochettes';

const mockImage = { actif: [] as boolean[] };
jest.mock('react-native-reanimated', () => {
  const reel = jest.requireActual('react-native-reanimated');
  return {
    __esModule: true,
    ...reel,
    default: reel.default,
    useFrameCallback: () => ({
      setActive: (a: boolean) => mockImage.actif.push(a),
      isActive: false,
      callbackId: 0,
    }),
  };
});

beforeEach(() => {
  mockImage.actif = [];
});

it('stops turning in the background and with reduced effects', async () => {
  const { magasin, ports } = magasinDeTest();
  rendreAvecEtat(
    <SphereePochettes pochettes={[null, 'a.jpg']} selection={null} surAppui={() => undefined} />,
    magasin,
  );
  await act(async () => undefined);
  expect(mockImage.actif.at(-1)).toBe(true);
  await act(async () => ports.cycleVie.passerA('arrierePlan'));
  expect(mockImage.actif.at(-1)).toBe(false);
  await act(async () => ports.cycleVie.passerA('premierPlan'));
  expect(mockImage.actif.at(-1)).toBe(true);
  await act(async () => lire(magasin, choixEffetsProvider.notifier).definir(true));
  expect(mockImage.actif.at(-1)).toBe(false);
});
