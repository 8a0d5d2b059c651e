// What every see-all page shares beneath its view: the kind of its items, the two stored choices
// (items per row, grid or list) and the rule that sizes the grid, the paging of a growing list;
// and, for the page of one home widget, the kind of its cards, the "tops" filter and the plays
// of its track rows.
import { tr } from '@/l10n';
import type { Piste } from '@/modele/piste';
import type { Preferences } from '@/plateforme/preferences';

import {
  fournisseurNotifier,
  fournisseurValeur,
  Notifier,
  type Magasin,
  type Surveiller,
} from '../conteneur';
import { raconterEchec } from '../echecs-zones';
import { preferencesProvider } from '../plateforme';
import { estUnTitre, type ElementWidget, type NatureElement } from './widget';

export enum NatureVue {
  conteneurs = 'conteneurs',
  titres = 'titres',
}

export const CLE_VOIR_TOUT_COLONNES = 'voir_tout_colonnes';
export const CLE_VOIR_TOUT_GRILLE = 'voir_tout_grille';
export const CLE_VOIR_TOUT_TITRES_GRILLE = 'voir_tout_titres_grille';

/** The counts a user may choose; none is automatic. */
export const COLONNES_POSSIBLES: readonly number[] = [3, 4, 5, 6];

export const ECART_VOIR_TOUT = 13;
export const MARGE_VOIR_TOUT = 18;
/** Within this distance of the end, a scroll loads the next page. */
export const RESTE_AVANT_SUITE = 600;

function colonnesPermises(n: number | null): boolean {
  return n === null || COLONNES_POSSIBLES.includes(n);
}

/** Items per row of every see-all grid: a chosen count, or none for automatic. Stored. */
export class ColonnesVoirTout extends Notifier<number | null> {
  private _choisi = false;

  constructor(private readonly _preferences: Preferences) {
    super(null);
    void this._relire();
  }

  /** Only none, 3, 4, 5 or 6; anything else is ignored. */
  async poser(n: number | null): Promise<void> {
    if (!colonnesPermises(n)) return;
    this._choisi = true;
    this.publier(n);
    try {
      if (n === null) await this._preferences.supprimer(CLE_VOIR_TOUT_COLONNES);
      else await this._preferences.ecrire(CLE_VOIR_TOUT_COLONNES, String(n));
    } catch {
      // the choice holds for this run
    }
  }

  private async _relire(): Promise<void> {
    let texte: string | null;
    try {
      texte = await this._preferences.lire(CLE_VOIR_TOUT_COLONNES);
    } catch {
      return;
    }
    if (this._choisi || texte === null) return;
    const n = /^\d+$/.test(texte) ? Number(texte) : NaN;
    if (colonnesPermises(n)) this.publier(n);
  }
}

function booleen(texte: string | null): boolean | null {
  return texte === 'true' ? true : texte === 'false' ? false : null;
}

/** A see-all page in grid (true) or in rows; stored under `cle`, read from `cleRepli` when it holds nothing. */
export class VueVoirToutGrille extends Notifier<boolean> {
  private _choisi = false;

  constructor(
    private readonly _preferences: Preferences,
    readonly cle: string,
    readonly cleRepli: string | null = null,
  ) {
    super(true);
    void this._relire();
  }

  /** Stored under `cle` only: the fallback key stays the other pages' own. */
  async poser(grille: boolean): Promise<void> {
    this._choisi = true;
    this.publier(grille);
    try {
      await this._preferences.ecrire(this.cle, String(grille));
    } catch {
      // the choice holds for this run
    }
  }

  private async _relire(): Promise<void> {
    let valeur: boolean | null;
    try {
      valeur = booleen(await this._preferences.lire(this.cle));
      if (valeur === null && this.cleRepli !== null)
        valeur = booleen(await this._preferences.lire(this.cleRepli));
    } catch {
      return;
    }
    if (!this._choisi && valeur !== null) this.publier(valeur);
  }
}

export const colonnesVoirToutProvider = fournisseurNotifier(
  (get) => new ColonnesVoirTout(get(preferencesProvider)),
);

export const vueVoirToutGrilleProvider = fournisseurNotifier(
  (get) => new VueVoirToutGrille(get(preferencesProvider), CLE_VOIR_TOUT_GRILLE),
);

export const vueVoirToutTitresGrilleProvider = fournisseurNotifier(
  (get) => new VueVoirToutGrille(get(preferencesProvider), CLE_VOIR_TOUT_TITRES_GRILLE, CLE_VOIR_TOUT_GRILLE),
);

/** The grid-or-list choice of pages of that kind. */
export function vueVoirToutPour(nature: NatureVue) {
  return nature === NatureVue.titres ? vueVoirToutTitresGrilleProvider : vueVoirToutGrilleProvider;
}

/** Items per row for a grid `largeurUtile` wide (its width less both margins). */
export function colonnesVoirTout(choix: number | null, largeurUtile: number): number {
  if (choix !== null && COLONNES_POSSIBLES.includes(choix)) return choix;
  return Math.min(9, Math.max(3, Math.floor(largeurUtile / 100)));
}

/** The width of one item when `n` share `largeurUtile`, 13 apart. */
export function largeurElementVoirTout(largeurUtile: number, n: number): number {
  return (largeurUtile - (n - 1) * ECART_VOIR_TOUT) / n;
}

/** The width a grid gives its items: the available width less 18 on each side. */
export function largeurUtileVoirTout(largeur: number): number {
  return largeur - 2 * MARGE_VOIR_TOUT;
}

/**
 * The kind of a generic page's items: the given kind while nothing (or nothing but an empty list)
 * is loaded or without a track test; else tracks when every item is one.
 */
export function natureDe<T>(
  elements: readonly T[] | null | undefined,
  nature: NatureVue,
  estTitre?: (element: T) => boolean,
): NatureVue {
  if (estTitre === undefined || elements == null || elements.length === 0) return nature;
  return elements.every(estTitre) ? NatureVue.titres : NatureVue.conteneurs;
}

/** The kind of a widget's cards; before they are known, tracks only for the favourite tracks. */
export function natureDesElements(
  elements: readonly ElementWidget[] | null | undefined,
  idWidget: string,
): NatureVue {
  if (elements == null || elements.length === 0) {
    return idWidget === 'favoris-pistes' ? NatureVue.titres : NatureVue.conteneurs;
  }
  return elements.every(estUnTitre) ? NatureVue.titres : NatureVue.conteneurs;
}

/** What a growing list gives its page; the page reads the first three as it builds. */
export interface SuiteVoirTout {
  /** A title taken from the results, or null. */
  titre(get: Surveiller): string | null;
  /** More items exist. */
  aSuite(get: Surveiller): boolean;
  /** A page is being loaded (a call to `chargerSuite` meanwhile is ignored). */
  enCours(get: Surveiller): boolean;
  chargerSuite(magasin: Magasin): Promise<void>;
}

/** A scroll this close to the end loads the next page (when there is one). */
export function doitChargerSuite(aSuite: boolean, etendueMax: number, position: number): boolean {
  return aSuite && Math.max(0, etendueMax - position) < RESTE_AVANT_SUITE;
}

/**
 * Loads the next page; the text to show when a load asked by a tap failed, else null (a load
 * started by scrolling fails silently, and so does one whose page is gone).
 */
export async function chargerSuiteVoirTout(
  magasin: Magasin,
  suite: SuiteVoirTout | null,
  aSuite: boolean,
  options: { readonly auto?: boolean; readonly encoreAffichee?: () => boolean } = {},
): Promise<string | null> {
  if (suite === null || !aSuite) return null;
  try {
    await suite.chargerSuite(magasin);
    return null;
  } catch (erreur) {
    if (options.auto === true || options.encoreAffichee?.() === false) return null;
    return tr('Recherche impossible — {e}', { e: raconterEchec(erreur) });
  }
}

/** The element nature chosen on the page of the "tops" widget; none shows them all. */
export const filtreVoirToutTopsProvider = fournisseurValeur<NatureElement | null>(null);

export const WIDGET_TOPS = 'tops';

export interface PuceFiltre {
  readonly valeur: NatureElement | null;
  readonly libelle: string;
  readonly cle: string;
}

const FILTRES: readonly (readonly [NatureElement, string])[] = [
  ['piste', 'Pistes'],
  ['album', 'Albums'],
  ['artiste', 'Artistes'],
];

/** "Tous", then a chip for each nature the cards hold, in a fixed order. */
export function puceFiltresTops(elements: readonly ElementWidget[]): PuceFiltre[] {
  const puces: PuceFiltre[] = [{ valeur: null, libelle: tr('Tous'), cle: 'voir-tout:filtre:tous' }];
  for (const [nature, libelle] of FILTRES) {
    if (elements.some((e) => e.nature === nature)) {
      puces.push({ valeur: nature, libelle: tr(libelle), cle: 'voir-tout:filtre:' + nature });
    }
  }
  return puces;
}

/** The cards a widget's page shows: on the "tops" page, those of the chosen nature. */
export function elementsVoirTout(
  elements: readonly ElementWidget[],
  idWidget: string,
  filtre: NatureElement | null,
): readonly ElementWidget[] {
  if (idWidget !== WIDGET_TOPS || filtre === null) return elements;
  return elements.filter((e) => e.nature === filtre);
}

/**
 * What a track row of a widget's page plays: every card's track in order, from the row's; null
 * for a row without a track.
 */
export function lectureDepuisLigne(
  elements: readonly ElementWidget[],
  index: number,
): { readonly pistes: readonly Piste[]; readonly depart: number } | null {
  if (elements[index]?.piste == null) return null;
  const pistes: Piste[] = [];
  let depart = 0;
  elements.forEach((e, i) => {
    if (e.piste === null) return;
    if (i < index) depart++;
    pistes.push(e.piste);
  });
  return { pistes, depart };
}
