// What every home widget shares: the card record, the widget's description with its loader, the
// reference a loader works through, and the rules the cards and shelves follow (which image a
// card draws, what a tap does, the text of a failed shelf).
import { tr } from '@/l10n';
import type { Cible } from '@/modele/cible';
import type { Piste } from '@/modele/piste';
import type { Podcast } from '@/modele/podcast';
import type { EntreeRadioTrouvee } from '@/modele/recherche-radio';
import type { Reprise } from '@/modele/reprise-ecoute';
import type { ApiOrvo } from '@/service/api-orvo';
import { messageDErreur, RayonEnPreparation } from '@/service/erreurs';

import type { EtatAsync, Fournisseur, Magasin } from '../conteneur';

/** The screens and sheets a card's action may open; the views give them. */
export interface OuverturesCarte {
  ficheRadio(entree: EntreeRadioTrouvee): void;
  /** A saved station known by its id, logo and name. */
  ficheRadioParId(id: number, urlLogo: string | null, nom: string): void;
  podcast(podcast: Podcast): void;
}

/** What a card's action is given: the store the view reads and writes, and the openers. */
export interface ContexteCarte {
  readonly magasin: Magasin;
  readonly ouvertures: OuverturesCarte;
}

export type ActionCarte = (contexte: ContexteCarte) => void;

/** "artiste", "album" or "piste": the kind of a "tops" card, which the see-all page filters by. */
export type NatureElement = 'artiste' | 'album' | 'piste';

/**
 * A card text: as it is, or read each time it is drawn, so that a card kept in the store
 * follows a change of language.
 */
export type TexteCarte = string | (() => string);

const texteCarte = (t: TexteCarte | null): string | null => (typeof t === 'function' ? t() : t);

export interface ChampsElementWidget {
  readonly cle: string;
  readonly titre: TexteCarte;
  readonly sousTitre?: TexteCarte | null;
  readonly pochette?: string | null;
  readonly imageDistante?: boolean;
  readonly reprise?: Reprise | null;
  readonly action?: ActionCarte | null;
  readonly cible?: Cible | null;
  readonly rond?: boolean;
  readonly piste?: Piste | null;
  readonly valeur?: TexteCarte | null;
  readonly badge?: TexteCarte | null;
  readonly avancement?: number | null;
  readonly nature?: NatureElement | null;
  readonly source?: string | null;
}

/** One card of a home widget. */
export class ElementWidget {
  readonly cle: string;
  private readonly _titre: TexteCarte;
  private readonly _sousTitre: TexteCarte | null;
  /** A cover path or URL. */
  readonly pochette: string | null;
  /** An absolute URL (or no cover) is drawn as a network image rather than a server cover. */
  readonly imageDistante: boolean;
  /** A continue-listening entry: the card draws its cover. */
  readonly reprise: Reprise | null;
  /** Wins over `cible` on a tap. */
  readonly action: ActionCarte | null;
  readonly cible: Cible | null;
  /** A round image (artists), without a service badge. */
  readonly rond: boolean;
  /** The track behind the card: a long press opens its menu; it counts as a track. */
  readonly piste: Piste | null;
  private readonly _valeur: TexteCarte | null;
  private readonly _badge: TexteCarte | null;
  /** 0 to 1. */
  readonly avancement: number | null;
  readonly nature: NatureElement | null;
  readonly source: string | null;

  constructor(c: ChampsElementWidget) {
    this.cle = c.cle;
    this._titre = c.titre;
    this._sousTitre = c.sousTitre ?? null;
    this.pochette = c.pochette ?? null;
    this.imageDistante = c.imageDistante ?? false;
    this.reprise = c.reprise ?? null;
    this.action = c.action ?? null;
    this.cible = c.cible ?? null;
    this.rond = c.rond ?? false;
    this.piste = c.piste ?? null;
    this._valeur = c.valeur ?? null;
    this._badge = c.badge ?? null;
    this.avancement = c.avancement ?? null;
    this.nature = c.nature ?? null;
    this.source = c.source ?? null;
  }

  get titre(): string {
    return texteCarte(this._titre) ?? '';
  }

  get sousTitre(): string | null {
    return texteCarte(this._sousTitre);
  }

  /** A statistics tile's number: drawn instead of any image. */
  get valeur(): string | null {
    return texteCarte(this._valeur);
  }

  get badge(): string | null {
    return texteCarte(this._badge);
  }
}

/**
 * What a loader works through. The content provider that runs it owns everything a loader
 * starts here: watched providers and the preparation reload end with it.
 */
export interface RefChargeur {
  /** The API client the content provider was built for. */
  readonly api: ApiOrvo;
  readonly magasin: Magasin;
  /** A provider's value, taken once. */
  lire<T>(p: Fournisseur<T>): T;
  /** A provider's value; the content loads again when it changes. */
  surveiller<T>(p: Fournisseur<T>): T;
  /** An asynchronous provider's value once loaded (its error otherwise); loads again when it changes. */
  attendre<T>(p: Fournisseur<EtatAsync<T>>): Promise<T>;
  /**
   * The server is still preparing this widget: one reload in 15 s, unless one is already due for
   * this widget (on its shelf or its see-all page) since its last successful load.
   */
  reessayerApresPreparation(): void;
  /** A successful load: the next preparation answer may schedule a reload again. */
  preparationTerminee(): void;
}

/** Home shelf (false) or see-all page (true). */
export type Chargeur = (ref: RefChargeur, complet: boolean) => Promise<readonly ElementWidget[]>;

/** Material icon names, as the views draw them. */
export type IconeWidget =
  | 'speaker-group'
  | 'play-circle-outline'
  | 'watch-later'
  | 'library-add'
  | 'history'
  | 'shuffle'
  | 'new-releases'
  | 'fiber-new'
  | 'compare-arrows'
  | 'favorite-border'
  | 'person'
  | 'favorite'
  | 'queue-music'
  | 'auto-awesome-motion'
  | 'collections-bookmark'
  | 'auto-awesome'
  | 'radio'
  | 'podcasts'
  | 'album'
  | 'insights'
  | 'emoji-events'
  | 'date-range'
  | 'leaderboard';

/** One widget of the catalogue, or an editorial one. */
export class DescriptionWidget {
  constructor(
    readonly id: string,
    /** French; shown through `tr`. */
    readonly titre: string,
    readonly icone: IconeWidget,
    readonly chargeur: Chargeur,
    /** French, shown through `tr` for an empty list; null leaves the view's own text. */
    readonly texteVide: string | null = null,
  ) {}
}

/** The whole id: a lower-case word, "-tag-" and something after it. */
const EDITORIAL = /^[a-z]+-tag-.+$/;

export function estWidgetEditorial(id: string): boolean {
  return EDITORIAL.test(id);
}

export function estUrlAbsolue(texte: string | null | undefined): boolean {
  return texte != null && (texte.startsWith('http://') || texte.startsWith('https://'));
}

/** What a shelf or a see-all page shows when its content failed. */
export function direRayonEnEchec(erreur: unknown): string {
  if (erreur instanceof RayonEnPreparation) return tr('En préparation…');
  // A request cut by a new API client has no text of its own; the new client loads again.
  return messageDErreur(erreur, tr('Rayon')) ?? tr('{sujet} : lecture impossible.', { sujet: tr('Rayon') });
}

/** The image a card draws, first rule that applies. */
export type ImageCarte =
  | { readonly sorte: 'chiffre'; readonly valeur: string }
  | { readonly sorte: 'reprise'; readonly reprise: Reprise }
  | { readonly sorte: 'distante'; readonly url: string | null; readonly auFormat: boolean }
  | { readonly sorte: 'pochette'; readonly chemin: string | null };

export function imageDeCarte(e: ElementWidget): ImageCarte {
  if (e.valeur !== null) return { sorte: 'chiffre', valeur: e.valeur };
  if (e.reprise !== null) return { sorte: 'reprise', reprise: e.reprise };
  if (e.imageDistante && (e.pochette === null || e.pochette === '' || estUrlAbsolue(e.pochette))) {
    return { sorte: 'distante', url: e.pochette === '' ? null : e.pochette, auFormat: !e.rond };
  }
  return { sorte: 'pochette', chemin: e.pochette };
}

/** The service whose badge the card's image carries: none on a round image. */
export function badgeServiceDeCarte(e: ElementWidget): string | null {
  if (e.rond) return null;
  return e.source ?? e.piste?.source ?? null;
}

/** A card's corner radius: a circle for a round image. */
export function rayonDeCarte(e: ElementWidget, rayon = 10): number {
  return e.rond ? 999 : rayon;
}

/** What a tap on a card does: its action, else opening its target, else nothing. */
export type AppuiCarte =
  | { readonly sorte: 'action'; readonly action: ActionCarte }
  | { readonly sorte: 'cible'; readonly cible: Cible }
  | null;

export function appuiDeCarte(e: ElementWidget): AppuiCarte {
  if (e.action !== null) return { sorte: 'action', action: e.action };
  if (e.cible !== null) return { sorte: 'cible', cible: e.cible };
  return null;
}

/** The cards of the see-all page count as tracks when they carry one or say so. */
export function estUnTitre(e: ElementWidget): boolean {
  return e.piste !== null || e.nature === 'piste';
}
