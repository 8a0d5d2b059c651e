// The browser's Back as the phone's back key: while a handler is registered, a guard entry sits on
// top of the page's history, so that Back lands here (a `popstate`) instead of leaving. A handler
// that takes it puts the guard back; when none does, the page goes back once more and leaves, as
// the phone leaves the app.

/** What the back handling needs of the browser window. */
export interface FenetreHistorique {
  readonly history: {
    readonly state: unknown;
    pushState(donnees: unknown, titre: string): void;
    back(): void;
  };
  addEventListener(type: 'popstate', ecouteur: () => void): void;
  removeEventListener(type: 'popstate', ecouteur: () => void): void;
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
  const poserGarde = (f: FenetreHistorique) => {
    if (garde) return;
    f.history.pushState({ [MARQUE]: true }, '');
    garde = true;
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
    fenetre.history.back();
  };
  return (gestionnaire) => {
    if (fenetre === undefined) return () => undefined;
    if (gestionnaires.length === 0) {
      fenetre.addEventListener('popstate', surPop);
      // After a reload the page may already stand on its guard.
      garde = estGarde(fenetre.history.state);
    }
    gestionnaires.push(gestionnaire);
    poserGarde(fenetre);
    return () => {
      const i = gestionnaires.lastIndexOf(gestionnaire);
      if (i < 0) return;
      gestionnaires.splice(i, 1);
      if (gestionnaires.length === 0) fenetre.removeEventListener('popstate', surPop);
    };
  };
}
