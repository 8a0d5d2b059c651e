/*
 * Renders the ring over a test store and keeps the props object of its Svg between renders: the
 * same object means React left the drawing alone, a new one means it was drawn again. The gradient
 * is checked by calling segmentsAnneau directly, with no rendering.
 */
import { act, screen } from '@testing-library/react-native';
import Svg from 'react-native-svg';

import { choixEffetsProvider } from '@/etat/choix-affichage';
import { lire } from '@/etat/conteneur';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { AnneauNeon, segmentsAnneau } from './anneau-neon';

/** The drawing's props: the same object as long as React did not draw it again. */
const dessin = () => screen.UNSAFE_getByType(Svg).props;

describe('neon ring', () => {
  it('is not drawn again when it starts or stops turning, only when the reduced-effects choice changes', async () => {
    const { magasin } = magasinDeTest();
    const { rerendre } = rendreAvecEtat(<AnneauNeon actif={false} />, magasin);
    const premier = dessin();
    rerendre(<AnneauNeon actif />);
    rerendre(<AnneauNeon actif={false} />);
    expect(dessin()).toBe(premier);
    await act(async () => lire(magasin, choixEffetsProvider.notifier).definir(true));
    expect(dessin()).not.toBe(premier);
  });

  it('sweeps its gradient round the circle, back to the colour it starts with', () => {
    const segments = segmentsAnneau(['#000000', '#ffffff', '#000000', '#ffffff', '#000000']);
    expect(segments).toHaveLength(90);
    // The first arc's middle is at 0.5 / 90, about 0.0056, which is 2.1 % of the way to the stop
    // at 0.26; 0.021 of 255 gives 05. The last arc mirrors it.
    expect(segments[0]!.couleur).toBe('#050505');
    expect(segments.at(-1)!.couleur).toBe('#050505');
  });
});
