// A long list of rows of one height inside the page's own scroll view: it takes its full height
// but mounts only the rows near the viewport, so tens of thousands of rows cost a screenful.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import type { SuiviDefilement } from './defilement';
import { usePlaceDansDefilement } from './visible-dans-defilement';

/**
 * How far down the rows go while the list does not know where it stands in a laid-out viewport:
 * three phone screens.
 */
export const PREMIERE_FENETRE = 2400;

export interface Fenetre {
  /** The first row mounted. */
  readonly debut: number;
  /** One past the last row mounted. */
  readonly fin: number;
}

/**
 * The rows of a list at `y` in the content, one every `pas`, within one viewport above the
 * viewport and two below it (the reach of `SuiviDefilement.proche`).
 */
export function fenetreVisible(
  nombre: number,
  pas: number,
  y: number,
  vue: { readonly decalage: number; readonly hauteur: number },
): Fenetre {
  const haut = vue.decalage - vue.hauteur - y;
  const bas = vue.decalage + 2 * vue.hauteur - y;
  const debut = Math.min(nombre, Math.max(0, Math.floor(haut / pas)));
  const fin = Math.min(nombre, Math.max(0, Math.ceil(bas / pas)));
  return fin > debut ? { debut, fin } : { debut: 0, fin: 0 };
}

const premiere = (nombre: number, pas: number): Fenetre => ({
  debut: 0,
  fin: Math.min(nombre, Math.ceil(PREMIERE_FENETRE / pas)),
});

const cle = (f: Fenetre) => `${String(f.debut)}:${String(f.fin)}`;

function lireCle(c: string): Fenetre {
  const [debut = 0, fin = 0] = c.split(':').map(Number);
  return { debut, fin };
}

export interface ProprietesListeFenetree {
  /** How many rows. */
  readonly nombre: number;
  /** Row `index`; a row keeps its index's key, so it is reused while it stays mounted. */
  readonly rendre: (index: number) => ReactNode;
  /** A row's height until the first one drawn is measured. */
  readonly estimation: number;
  /** The space between two rows. */
  readonly ecart?: number;
  readonly testID?: string;
}

export function ListeFenetree({ nombre, rendre, estimation, ecart = 0, testID }: ProprietesListeFenetree) {
  const { defilement: suivi, vue, y, mesurer, abonner } = usePlaceDansDefilement();
  const [hauteurRangee, setHauteurRangee] = useState<number | null>(null);
  const pas = Math.max(1, hauteurRangee ?? estimation) + ecart;
  // A hidden tab keeps the rows it had.
  const derniere = useRef<string | null>(null);

  const lire = (): string => {
    const f = fenetreDe(suivi, nombre, pas, y, derniere.current);
    derniere.current = f;
    return f;
  };
  const { debut, fin } = lireCle(useSyncExternalStore(abonner, lire));

  // Whatever above it changed, its place is read again after each of its renders.
  useEffect(mesurer);

  // The first row mounted gives the height; every row listens, since a web view observes its
  // size only if it had a handler from the start.
  const surMesureRangee = (index: number, e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (index !== debut || h <= 0) return;
    setHauteurRangee((avant) => (avant !== null && Math.abs(avant - h) < 0.5 ? avant : h));
  };

  const total = nombre > 0 ? nombre * pas - ecart : 0;
  const rangees: ReactNode[] = [];
  for (let i = debut; i < fin; i++) {
    rangees.push(
      <View
        key={i}
        style={i < nombre - 1 && ecart > 0 ? { marginBottom: ecart } : null}
        onLayout={(e) => surMesureRangee(i, e)}
      >
        {rendre(i)}
      </View>,
    );
  }
  return (
    <View ref={vue} onLayout={mesurer} style={{ height: total }} testID={testID}>
      <View style={{ height: debut * pas }} />
      {rangees}
    </View>
  );
}

function fenetreDe(
  suivi: SuiviDefilement | null,
  nombre: number,
  pas: number,
  y: number | null,
  derniere: string | null,
): string {
  if (suivi === null || suivi.hauteur <= 0 || y === null) return cle(premiere(nombre, pas));
  if (!suivi.actif && derniere !== null) {
    const f = lireCle(derniere);
    return cle({ debut: Math.min(f.debut, nombre), fin: Math.min(f.fin, nombre) });
  }
  return cle(fenetreVisible(nombre, pas, y, suivi));
}
