// A user's action as a view runs it: one run at a time, its busy state and its failure text,
// forgotten when the view goes away.
import { useEffect, useState, useSyncExternalStore } from 'react';

export interface EtatAction {
  readonly enCours: boolean;
  /** The failure text of the last run; null after a success or while running. */
  readonly echec: string | null;
}

const REPOS: EtatAction = { enCours: false, echec: null };

/** Given to the action: whether the view that runs it is still shown, for a step after a wait. */
export interface VueAction {
  readonly affichee: () => boolean;
}

type Faire<A extends readonly unknown[]> = (vue: VueAction, ...args: A) => Promise<unknown>;

export interface OptionsAction {
  /** The text a failure shows; null (or no option) shows nothing. */
  readonly echec?: (erreur: unknown) => string | null;
}

/**
 * One action's runs, testable without React. A second run while one is running is refused
 * (a second tap); after `demonter` the running one's end changes nothing and tells no one.
 */
export class CourseAction<A extends readonly unknown[]> {
  private _etat: EtatAction = REPOS;
  private _generation = 0;
  private _monte = true;
  private readonly _ecouteurs = new Set<() => void>();
  private readonly _vue: VueAction = { affichee: () => this._monte };

  constructor(
    private _faire: Faire<A>,
    private _options: OptionsAction = {},
  ) {}

  get etat(): EtatAction {
    return this._etat;
  }

  /** The latest function and texts of the view, taken at the next run. */
  remplacer(faire: Faire<A>, options: OptionsAction): void {
    this._faire = faire;
    this._options = options;
  }

  /** Never fails: true when the run ended well, false when refused, failed or forgotten. */
  async lancer(...args: A): Promise<boolean> {
    if (this._etat.enCours || !this._monte) return false;
    const generation = this._generation;
    const options = this._options;
    this._publier({ enCours: true, echec: null });
    try {
      await this._faire(this._vue, ...args);
      if (generation !== this._generation) return false;
      this._publier(REPOS);
      return true;
    } catch (erreur) {
      if (generation !== this._generation) return false;
      let texte: string | null = null;
      try {
        texte = options.echec?.(erreur) ?? null;
      } catch {
        // a text that cannot be made shows nothing
      }
      this._publier({ enCours: false, echec: texte });
      return false;
    }
  }

  effacerEchec(): void {
    if (this._etat.echec !== null) this._publier({ ...this._etat, echec: null });
  }

  abonner = (ecouteur: () => void): (() => void) => {
    this._ecouteurs.add(ecouteur);
    return () => this._ecouteurs.delete(ecouteur);
  };

  monter(): void {
    this._monte = true;
  }

  /** The view went away: a running run is forgotten and the next mount starts at rest. */
  demonter(): void {
    this._monte = false;
    this._generation++;
    this._etat = REPOS;
  }

  private _publier(etat: EtatAction): void {
    this._etat = etat;
    for (const e of [...this._ecouteurs]) e();
  }
}

export interface Action<A extends readonly unknown[]> extends EtatAction {
  /** Runs the action unless it is running already; never fails (see `CourseAction.lancer`). */
  readonly lancer: (...args: A) => Promise<boolean>;
  readonly effacerEchec: () => void;
}

/** The view's action: busy while it runs, a second tap refused, its failure text kept. */
export function useAction<A extends readonly unknown[]>(
  faire: Faire<A>,
  options: OptionsAction = {},
): Action<A> {
  const [course] = useState(() => new CourseAction(faire, options));
  useEffect(() => {
    course.remplacer(faire, options);
  });
  useEffect(() => {
    course.monter();
    return () => course.demonter();
  }, [course]);
  const etat = useSyncExternalStore(course.abonner, () => course.etat);
  const [actions] = useState(() => ({
    lancer: (...args: A) => course.lancer(...args),
    effacerEchec: () => course.effacerEchec(),
  }));
  return { ...etat, ...actions };
}
