// The tabs of the main screen's carousel: the built-in screens, the carousel tab record with its
// JSON form, the default list, the rule that adds new built-in screens to an older stored list,
// and the shelves a composed tab may hold.

import { BLOCS_ACCUEIL, BlocAccueil, titreBloc } from '@/modele/bloc-accueil';
import { estObjet, type ObjetJson } from '@/modele/lecture';

/** Each member's value is its JSON form and the id of its tab. */
export enum Onglet {
  ecouter = 'ecouter',
  bibliotheque = 'bibliotheque',
  radio = 'radio',
  sources = 'sources',
  historique = 'historique',
  playlists = 'playlists',
  collections = 'collections',
  cercle = 'cercle',
  ambiance = 'ambiance',
  concerts = 'concerts',
  podcasts = 'podcasts',
  parametres = 'parametres',
}

export const ONGLETS: readonly Onglet[] = Object.freeze(Object.values(Onglet));

/** The twelve member names, as a list stored by the tabs model records them as known. */
export const NOMS_ONGLETS: readonly string[] = ONGLETS;

const TITRES: Readonly<Record<Onglet, string>> = {
  [Onglet.ecouter]: 'Écouter',
  [Onglet.bibliotheque]: 'Bibliothèque',
  [Onglet.radio]: 'Radio',
  [Onglet.sources]: 'Sources',
  [Onglet.historique]: 'Historique',
  [Onglet.playlists]: 'Playlists',
  [Onglet.collections]: 'Collections',
  [Onglet.cercle]: 'Cercle',
  [Onglet.ambiance]: 'Ambiance',
  [Onglet.concerts]: 'Concerts',
  [Onglet.podcasts]: 'Podcasts',
  [Onglet.parametres]: 'Paramètres',
};

/** The French title of a built-in tab; views pass it through `tr`. */
export function titreOnglet(o: Onglet): string {
  return TITRES[o];
}

const PAR_NOM: ReadonlyMap<string, Onglet> = new Map(ONGLETS.map((o) => [o as string, o]));

export function ongletDepuisNom(nom: string): Onglet | null {
  return PAR_NOM.get(nom) ?? null;
}

/** Every member but the settings, which opens as a page and never joins the carousel. */
export const ecransDuCarrousel: readonly Onglet[] = Object.freeze(
  ONGLETS.filter((o) => o !== Onglet.parametres),
);

/** Left out of the default list and never added by themselves. */
export const ongletsOptionnels: ReadonlySet<Onglet> = new Set([
  Onglet.historique,
  Onglet.collections,
  Onglet.cercle,
  Onglet.ambiance,
  Onglet.concerts,
  Onglet.podcasts,
]);

const PREFIXE_COMPOSE = 'perso-';

/** One tab of the carousel. No value equality. */
export class OngletCarrousel {
  constructor(
    /** The member name of a built-in tab, "perso-" and a number for a composed tab. */
    readonly id: string,
    /** The name shown, through `tr` (a stored French title shows translated). */
    readonly nom: string,
    /** The built-in screen; null for a composed tab. */
    readonly integre: Onglet | null,
    /** Shelf ids of a composed tab in display order; always empty for a built-in tab. */
    readonly rayons: readonly string[] = [],
  ) {}

  /** A fresh built-in tab: id = member name, name = title, no shelves. */
  static integre(o: Onglet): OngletCarrousel {
    return new OngletCarrousel(o, titreOnglet(o), o);
  }

  /** A composed tab whose id carries the creation time in microseconds. */
  static compose(microsecondes: number, nom: string): OngletCarrousel {
    return new OngletCarrousel(PREFIXE_COMPOSE + String(Math.trunc(microsecondes)), nom, null);
  }

  /**
   * A tab, or null when it cannot be identified (not an object, no id or an empty id, a built-in
   * name that matches no member). A present "id", "integre" or "nom" that is not text, or
   * "rayons" that is not a list, cannot be read either: that tab alone is dropped.
   */
  static depuisJson(json: unknown): OngletCarrousel | null {
    if (!estObjet(json)) return null;
    const id = json['id'];
    const integre = json['integre'];
    const nom = json['nom'];
    const rayons = json['rayons'];
    if (typeof id !== 'string' || id === '') return null;
    if (!absentOu(integre, 'string') || !absentOu(nom, 'string')) return null;
    if (rayons !== undefined && rayons !== null && !Array.isArray(rayons)) return null;
    if (integre === undefined || integre === null) {
      const nomRogne = typeof nom === 'string' ? nom.trim() : '';
      const ids = Array.isArray(rayons) ? rayons.filter((r): r is string => typeof r === 'string') : [];
      return new OngletCarrousel(id, nomRogne === '' ? 'Sans nom' : nomRogne, null, ids);
    }
    const membre = ongletDepuisNom(integre as string);
    if (membre === null) return null;
    return new OngletCarrousel(id, typeof nom === 'string' ? nom : titreOnglet(membre), membre);
  }

  /** "id", "nom", then "integre" for a built-in tab and "rayons" when there are some. */
  versJson(): ObjetJson {
    const json: Record<string, unknown> = { id: this.id, nom: this.nom };
    if (this.integre !== null) json['integre'] = this.integre;
    if (this.rayons.length > 0) json['rayons'] = [...this.rayons];
    return json;
  }

  copie(c: { readonly nom?: string; readonly rayons?: readonly string[] }): OngletCarrousel {
    return new OngletCarrousel(this.id, c.nom ?? this.nom, this.integre, c.rayons ?? this.rayons);
  }
}

function absentOu(v: unknown, type: 'string'): boolean {
  return v === undefined || v === null || typeof v === type;
}

/** The five built-in tabs that are not optional, fresh at each call. */
export function ongletsParDefaut(): OngletCarrousel[] {
  return ecransDuCarrousel.filter((o) => !ongletsOptionnels.has(o)).map((o) => OngletCarrousel.integre(o));
}

// Known names assumed for a list stored before the known names were recorded.
const CONNUS_ANCIENS: readonly string[] = [
  Onglet.ecouter,
  Onglet.bibliotheque,
  Onglet.radio,
  Onglet.historique,
  Onglet.parametres,
];

/**
 * The read tabs followed by each carousel screen they lack that is neither known by name nor
 * optional, in member order.
 */
export function completerDisposition(
  lus: readonly OngletCarrousel[],
  connus: readonly string[],
): OngletCarrousel[] {
  const presents = new Set(lus.map((o) => o.integre));
  const noms = new Set(connus.length === 0 ? CONNUS_ANCIENS : connus);
  const sortie = [...lus];
  for (const o of ecransDuCarrousel) {
    if (!presents.has(o) && !noms.has(o) && !ongletsOptionnels.has(o))
      sortie.push(OngletCarrousel.integre(o));
  }
  return sortie;
}

/** What a composed tab needs of a home widget's description. */
export interface WidgetDuCatalogue {
  readonly id: string;
  /** French title. */
  readonly titre: string;
}

/** A shelf a composed tab may hold. */
export class RayonDisponible {
  constructor(
    readonly id: string,
    /** A block's title is already in the current language; a widget's is its French title. */
    readonly titre: string,
    /** The home block the shelf draws; null for a shelf drawn by a home widget. */
    readonly bloc: BlocAccueil | null,
  ) {}
}

// The listen-later block already shows that list.
const WIDGET_ECARTE = 'ecouter-plus-tard';

/**
 * The blocks but `widgets`, then the home widgets of `widgets` (the home widget catalogue) in
 * its order, but the listen-later widget and any id that names a block.
 */
export function catalogueRayons(widgets: readonly WidgetDuCatalogue[]): RayonDisponible[] {
  const sortie = BLOCS_ACCUEIL.filter((b) => b !== BlocAccueil.widgets).map(
    (b) => new RayonDisponible(b, titreBloc(b), b),
  );
  const noms = new Set<string>(BLOCS_ACCUEIL);
  for (const w of widgets) {
    if (w.id !== WIDGET_ECARTE && !noms.has(w.id)) sortie.push(new RayonDisponible(w.id, w.titre, null));
  }
  return sortie;
}

export function rayonDisponible(id: string, widgets: readonly WidgetDuCatalogue[]): RayonDisponible | null {
  return catalogueRayons(widgets).find((r) => r.id === id) ?? null;
}
