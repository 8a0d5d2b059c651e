// Under Jest a view's measureLayout never answers: this one answers with the place a test gives
// the views it names, as the scroll content would measure them.
import { View } from 'react-native';

import { SuiviDefilement } from '@/ui/commun/defilement';

import { aLaFin } from './fin-de-test';

type Mesure = (x: number, y: number, largeur: number, hauteur: number) => void;

/** Views whose test id `place` knows answer measureLayout with that y, until the test ends. */
export function placerDansContenu(place: (testID: string) => number | undefined): void {
  const prototype = View.prototype as unknown as {
    measureLayout: (relatif: unknown, ok: Mesure, echec: () => void) => void;
  };
  const espion = jest.spyOn(prototype, 'measureLayout').mockImplementation(function (
    this: { props?: { testID?: unknown } },
    _relatif,
    ok,
  ) {
    const id = this.props?.testID;
    const y = typeof id === 'string' ? place(id) : undefined;
    if (y !== undefined) ok(0, y, 400, 0);
  });
  aLaFin(() => espion.mockRestore());
}

/** A scroll view's follower, its viewport `hauteur` high, its content a view to measure against. */
export function suiviDeTest(hauteur = 800): SuiviDefilement {
  const suivi = new SuiviDefilement();
  suivi.poserContenu(new View({}));
  suivi.changer({ hauteur });
  return suivi;
}
