// The browser's Back as the phone's back key: while a handler is registered, a guard entry sits on
// top of the page's history, so that Back lands here (a `popstate`) instead of leaving. A handler
// that takes it puts the guard back. When none does, the page stays on its own entry and never
// steps back a second time itself: one Back of the browser (or a swipe it took for one) is one
// step, and the next Back leaves, as the phone leaves the app. The guard returns at the user's
// next touch or key, so that a page opened later still closes on Back.

type Ecouteur = () => void;

/** What the back handling needs of the browser window. */
export interface FenetreHistorique {
  readonly history: {
    readonly state: unknown;
    pushState(donnees: unknown, titre: string): void;
  };
  addEventListener(type: 'popstate' | 'pointerdown' | 'keydown', ecouteur: Ecouteur, capture?: boolean): void;
  removeEventListener(
    type: 'popstate' | 'pointerdown' | 'keydown',
    ecouteur: Ecouteur,
    capture?: boolean,
  ): void;
}

const MARQUE = 'orvoRetour';

function estGarde(etat: unknown): boolean {
  return typeof etat === 'object' && etat !== null && (etat as Record<string, unknown>)[MARQUE] === true;
}

/** `CycleVie.surToucheRetour` over a window's history; none (no DOM) handles nothing. */
export function retourNavigateur(
  fenetre: FenetreHistorique | undefined,
): (gestionnaire: () => boolean) => () => void {
  const gestionnaires: (() => boolean)[] = [];
  // The entry shown is the guard: the next Back comes here.
  let garde = false;
  let enAttente = false;
  const poserGarde = (f: FenetreHistorique) => {
    if (garde) return;
    f.history.pushState({ [MARQUE]: true }, '');
    garde = true;
  };
  const cesserAttente = () => {
    if (fenetre === undefined || !enAttente) return;
    enAttente = false;
    fenetre.removeEventListener('pointerdown', aLaReprise, true);
    fenetre.removeEventListener('keydown', aLaReprise, true);
  };
  // The user's next touch or key after a Back that nothing took: the guard again.
  function aLaReprise() {
    cesserAttente();
    if (fenetre !== undefined && gestionnaires.length > 0) poserGarde(fenetre);
  }
  const attendreReprise = (f: FenetreHistorique) => {
    if (enAttente) return;
    enAttente = true;
    f.addEventListener('pointerdown', aLaReprise, true);
    f.addEventListener('keydown', aLaReprise, true);
  };
  const surPop = () => {
    if (fenetre === undefined) return;
    garde = estGarde(fenetre.history.state);
    // Forward onto a guard left by an earlier Back: nothing to do.
    if (garde) return;
    for (let i = gestionnaires.length - 1; i >= 0; i--) {
      let pris = false;
      try {
        pris = gestionnaires[i]!();
      } catch {
        // a handler's failure is its own; the next one is asked
      }
      if (pris) {
        poserGarde(fenetre);
        return;
      }
    }
    attendreReprise(fenetre);
  };
  return (gestionnaire) => {
    if (fenetre === undefined) return () => undefined;
    if (gestionnaires.length === 0) {
      fenetre.addEventListener('popstate', surPop);
      // After a reload the page may already stand on its guard.
      garde = estGarde(fenetre.history.state);
    }
    gestionnaires.push(gestionnaire);
    cesserAttente();
    poserGarde(fenetre);
    return () => {
      const i = gestionnaires.lastIndexOf(gestionnaire);
      if (i < 0) return;
      gestionnaires.splice(i, 1);
      if (gestionnaires.length > 0) return;
      fenetre.removeEventListener('popstate', surPop);
      cesserAttente();
    };
  };
}
