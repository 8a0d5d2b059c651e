// The layout of the remote for one server profile: palette, home blocks, page shelves, carousel
// tabs, start tab, bottom-bar keys and three switches. Kept on the phone and in the profile's
// settings document on the server.

import { BLOCS_ACCUEIL, blocDepuisNom, completerOrdre, type BlocAccueil } from '@/modele/bloc-accueil';
import { booleen, estObjet, liste, objet, objetOuNull, texte, type ObjetJson } from '@/modele/lecture';

const E = 'Reglages';
export const THEME_PAR_DEFAUT = 'midnight-orange';

export interface ChampsReglages {
  readonly theme: string;
  readonly ordre: readonly BlocAccueil[];
  readonly masques: ReadonlySet<BlocAccueil>;
  /** Shelf order of each fixed page, keyed by the page's name. */
  readonly rayons: ReadonlyMap<string, readonly string[]>;
  /** The carousel tabs in their JSON form. */
  readonly onglets: readonly ObjetJson[];
  /** Names of the built-in tabs the stored tab list already took into account. */
  readonly ongletsConnus: readonly string[];
  /** Id of the carousel tab that opens at start-up. */
  readonly demarrage: string | null;
  readonly barre: readonly string[];
  readonly barreVisible: boolean;
  readonly ecouteLecture: boolean;
  readonly accueilPartout: boolean;
}

/** What `copie` may replace: every field but the start tab; null or absent keeps the field. */
export type ChangementsReglages = {
  readonly [K in Exclude<keyof ChampsReglages, 'demarrage'>]?: ChampsReglages[K] | null;
};

/** No value equality: every record published notifies its watchers. */
export class Reglages implements ChampsReglages {
  readonly theme: string;
  readonly ordre: readonly BlocAccueil[];
  readonly masques: ReadonlySet<BlocAccueil>;
  readonly rayons: ReadonlyMap<string, readonly string[]>;
  readonly onglets: readonly ObjetJson[];
  readonly ongletsConnus: readonly string[];
  readonly demarrage: string | null;
  readonly barre: readonly string[];
  readonly barreVisible: boolean;
  readonly ecouteLecture: boolean;
  readonly accueilPartout: boolean;

  constructor(c: ChampsReglages) {
    this.theme = c.theme;
    this.ordre = c.ordre;
    this.masques = c.masques;
    this.rayons = c.rayons;
    this.onglets = c.onglets;
    this.ongletsConnus = c.ongletsConnus;
    this.demarrage = c.demarrage;
    this.barre = c.barre;
    this.barreVisible = c.barreVisible;
    this.ecouteLecture = c.ecouteLecture;
    this.accueilPartout = c.accueilPartout;
  }

  static readonly defaut = new Reglages({
    theme: THEME_PAR_DEFAUT,
    ordre: BLOCS_ACCUEIL,
    masques: new Set(),
    rayons: new Map(),
    onglets: [],
    ongletsConnus: [],
    demarrage: null,
    barre: [],
    barreVisible: true,
    ecouteLecture: true,
    accueilPartout: true,
  });

  /**
   * A key present with a value of another type fails the whole read (`ErreurLecture`);
   * elements of the wrong type inside a list are dropped one by one. A document that is not an
   * object fails too.
   */
  static depuisJson(document: unknown): Reglages {
    const json = objet(document, E);
    const lus = blocs(json, 'accueil_ordre');
    const ordre = lus.length === 0 ? BLOCS_ACCUEIL : completerOrdre(lus, BLOCS_ACCUEIL);
    const theme = texte(json, 'theme', E) ?? THEME_PAR_DEFAUT;
    const masques = new Set(blocs(json, 'accueil_masques'));
    const rayons = new Map<string, readonly string[]>();
    for (const [page, ids] of Object.entries(objetOuNull(json, 'rayons', E) ?? {})) {
      if (Array.isArray(ids)) rayons.set(page, ids.filter(estTexte));
    }
    const onglets = liste(json, 'onglets', E).filter(estObjet);
    const ongletsConnus = liste(json, 'onglets_connus', E).filter(estTexte);
    const barre = liste(json, 'barre', E).filter(estTexte);
    return new Reglages({
      theme,
      ordre,
      masques,
      rayons,
      onglets,
      ongletsConnus,
      barre,
      demarrage: texte(json, 'demarrage', E),
      barreVisible: booleen(json, 'barre_visible', E) ?? true,
      ecouteLecture: booleen(json, 'ecoute_lecture', E) ?? true,
      accueilPartout: booleen(json, 'accueil_partout', E) ?? true,
    });
  }

  /** Keys in a fixed order; the optional ones only when they differ from the default. */
  versJson(): ObjetJson {
    const json: Record<string, unknown> = {
      theme: this.theme,
      accueil_ordre: [...this.ordre],
      accueil_masques: [...this.masques],
      rayons: Object.fromEntries([...this.rayons].map(([page, ids]) => [page, [...ids]])),
      onglets: [...this.onglets],
    };
    if (this.ongletsConnus.length > 0) json['onglets_connus'] = [...this.ongletsConnus];
    if (this.demarrage !== null) json['demarrage'] = this.demarrage;
    if (this.barre.length > 0) json['barre'] = [...this.barre];
    if (!this.barreVisible) json['barre_visible'] = false;
    if (!this.ecouteLecture) json['ecoute_lecture'] = false;
    if (!this.accueilPartout) json['accueil_partout'] = false;
    return json;
  }

  /** A new record; the start tab is always copied (see `avecDemarrage`). */
  copie(c: ChangementsReglages = {}): Reglages {
    return new Reglages({
      theme: c.theme ?? this.theme,
      ordre: c.ordre ?? this.ordre,
      masques: c.masques ?? this.masques,
      rayons: c.rayons ?? this.rayons,
      onglets: c.onglets ?? this.onglets,
      ongletsConnus: c.ongletsConnus ?? this.ongletsConnus,
      demarrage: this.demarrage,
      barre: c.barre ?? this.barre,
      barreVisible: c.barreVisible ?? this.barreVisible,
      ecouteLecture: c.ecouteLecture ?? this.ecouteLecture,
      accueilPartout: c.accueilPartout ?? this.accueilPartout,
    });
  }

  avecDemarrage(demarrage: string | null): Reglages {
    return new Reglages({ ...this, demarrage });
  }
}

function estTexte(v: unknown): v is string {
  return typeof v === 'string';
}

/** A list of block names; elements that are not text or name no block are dropped. */
function blocs(json: ObjetJson, cle: string): BlocAccueil[] {
  const sortie: BlocAccueil[] = [];
  for (const v of liste(json, cle, E)) {
    const b = blocDepuisNom(v);
    if (b !== null) sortie.push(b);
  }
  return sortie;
}
