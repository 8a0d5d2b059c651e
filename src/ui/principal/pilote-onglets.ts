// How the main screen moves between its carousel tabs, apart from its views: the first tab, the
// repair when the shown tab leaves the carousel, moves by swipe or by tap, the tabs other parts
// ask for, and the header that hides while the content scrolls down.
import { ongletAfficheProvider, pagesOuvertesProvider } from '@/etat/barre';
import { ecouter, lire, type Magasin } from '@/etat/conteneur';
import { ongletDeDepart, ongletDeRepli } from '@/etat/ecran-principal';
import { ongletProvider } from '@/etat/onglet';
import { ongletsProvider } from '@/etat/onglets';
import { reglagesProvider } from '@/etat/reglages';
import { Onglet, type OngletCarrousel } from '@/modele/onglets';

import { SuiviEnTete } from './suivi-en-tete';

/** A fling slower than this, in pixels per second, moves nowhere. */
export const VITESSE_BALAYAGE = 110;

export type Planificateur = (action: () => void) => () => void;

/** After the current frame. */
export const apresTrame: Planificateur = (action) => {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(action, 0);
    return () => clearTimeout(t);
  }
  const h = requestAnimationFrame(() => action());
  return () => cancelAnimationFrame(h);
};

/** What the pilot needs of a tab's scroll view. */
export interface Defilable {
  scrollTo(position: { readonly y: number; readonly animated: boolean }): void;
}

export interface OptionsPilote {
  /** Opens the settings page. */
  readonly ouvrirParametres: () => void;
  readonly planifier?: Planificateur;
}

export class PiloteOnglets {
  private _id: string;
  private _onglets: readonly OngletCarrousel[];
  private _enTeteVisible = true;
  private _decalage = 0;
  private readonly _enTete = new SuiviEnTete();
  private readonly _defilements = new Map<string, Defilable>();
  // Where the home page starts in each tab's scroll content, once laid out.
  private readonly _accueils = new Map<string, number>();
  private readonly _ecouteurs = new Set<() => void>();
  private readonly _planifier: Planificateur;
  // The margin of a scroll to the home page asked for and not done yet.
  private _demandeAccueil: number | null = null;
  // The main screen was uncovered less than two frames ago.
  private _revele = false;
  private _finRevelation: (() => void) | null = null;

  constructor(
    private readonly _magasin: Magasin,
    private readonly _options: OptionsPilote,
  ) {
    this._planifier = _options.planifier ?? apresTrame;
    this._onglets = lire(_magasin, ongletsProvider);
    this._id = ongletDeDepart(
      this._onglets,
      lire(_magasin, ongletAfficheProvider),
      lire(_magasin, reglagesProvider).demarrage,
    );
  }

  /** The id of the tab shown. */
  get id(): string {
    return this._id;
  }

  get enTeteVisible(): boolean {
    return this._enTeteVisible;
  }

  /** Called on each move to another tab and each show or hide of the header. */
  ecouter(ecouteur: () => void): () => void {
    this._ecouteurs.add(ecouteur);
    return () => {
      this._ecouteurs.delete(ecouteur);
    };
  }

  /**
   * At each build, with the carousel list watched: the id of the tab to show. A tab that left the
   * list (removed, another profile) gives way to the start tab when there, else the first.
   */
  suivre(onglets: readonly OngletCarrousel[]): string {
    this._onglets = onglets;
    if (!onglets.some((o) => o.id === this._id)) {
      this._id = ongletDeRepli(onglets, lire(this._magasin, reglagesProvider).demarrage);
    }
    return this._id;
  }

  /** Follows the tabs other parts ask for: a built-in member, or an id. Gives the end. */
  brancher(): () => void {
    const fins: (() => void)[] = [];
    fins.push(
      ecouter(this._magasin, pagesOuvertesProvider, (pages) => {
        if (!pages.vide) return;
        // Uncovered just now: laid out again over the next two frames.
        this._finRevelation?.();
        this._revele = true;
        this._finRevelation = this._planifier(() => {
          this._finRevelation = this._planifier(() => {
            this._finRevelation = null;
            this._revele = false;
            this._essayerAccueil();
          });
        });
      }),
      () => this._finRevelation?.(),
    );
    let retablir = false;
    let dernier = lire(this._magasin, ongletProvider);
    fins.push(
      ecouter(this._magasin, ongletProvider, (membre) => {
        if (retablir) return;
        if (membre === Onglet.parametres) {
          fins.push(this._planifier(() => this._options.ouvrirParametres()));
          // Back to what it held, so that the next ask for the settings is heard too.
          retablir = true;
          this._magasin.set(ongletProvider, dernier);
          retablir = false;
          return;
        }
        dernier = membre;
        // The tab shown already is that screen (a copy of a built-in tab stays where it is).
        if (this._courant()?.integre === membre) return;
        const cible = this._onglets.find((o) => o.integre === membre);
        if (cible !== undefined) this.aller(cible);
      }),
      ecouter(this._magasin, ongletAfficheProvider, (id) => {
        if (id === null || id === this._id) return;
        const cible = this._onglets.find((o) => o.id === id);
        if (cible !== undefined) this.aller(cible);
      }),
    );
    return () => {
      fins.forEach((f) => f());
      this._demandeAccueil = null;
    };
  }

  /** The bar learns the tab shown after the frame: at start and after a repair. Gives the cancel. */
  publierApresTrame(): () => void {
    const publie = this._id;
    return this._planifier(() => {
      if (this._id === publie) this._magasin.set(ongletAfficheProvider, publie);
    });
  }

  /** Moves to a carousel tab: the bar learns it, its content goes back to the top, the header shows. */
  aller(onglet: OngletCarrousel): void {
    if (onglet.id === this._id) return;
    this._id = onglet.id;
    // The user went elsewhere: the home page of the tab left is no longer wanted in view.
    this._demandeAccueil = null;
    this._magasin.set(ongletAfficheProvider, onglet.id);
    if (onglet.integre !== null) this._magasin.set(ongletProvider, onglet.integre);
    this._defilements.get(onglet.id)?.scrollTo({ y: 0, animated: false });
    this._decalage = 0;
    this._enTete.remettre();
    this._enTeteVisible = true;
    this._prevenir();
  }

  /** The header's tap zones. */
  choisir(index: number): void {
    const onglet = this._onglets[index];
    if (onglet !== undefined) this.aller(onglet);
  }

  /** The end of a horizontal drag: a fling left moves to the next tab, right to the previous. */
  glisser(vitesse: number): void {
    if (!(Math.abs(vitesse) >= VITESSE_BALAYAGE)) return;
    const n = this._onglets.length;
    if (n < 2) return;
    const i = Math.max(
      0,
      this._onglets.findIndex((o) => o.id === this._id),
    );
    const suivant = this._onglets[vitesse < 0 ? (i + n + 1) % n : (i + n - 1) % n];
    if (suivant !== undefined) this.aller(suivant);
  }

  /** The listen tab's way to the library. */
  versBibliotheque(): void {
    const bibliotheque = this._onglets.find((o) => o.integre === Onglet.bibliotheque);
    if (bibliotheque !== undefined) this.aller(bibliotheque);
  }

  /** A tab's scroll view, to bring it back to the top on a move; null when it goes. */
  enregistrer(id: string, vue: Defilable | null): void {
    if (vue === null) this._defilements.delete(id);
    else this._defilements.set(id, vue);
    if (id === this._id) this._essayerAccueil();
  }

  /**
   * Where the home page starts in a tab's scroll content, once laid out; null when the tab no
   * longer shows it or it is not laid out (hidden).
   */
  placerAccueil(id: string, y: number | null): void {
    if (y === null) this._accueils.delete(id);
    else this._accueils.set(id, y);
    if (id === this._id) this._essayerAccueil();
  }

  /**
   * Scrolls the shown tab to its home page, `marge` above its top. It waits for the page to be
   * there and laid out (a start builds it after the tab's first content, a new server address
   * builds the tabs again), for the pages above the main screen to close (its views may then be
   * hidden, as on the web) and for two frames after they close, in which it is laid out again.
   * A move to another tab, `oublierAccueil` or the end drop the wait.
   */
  versAccueil(marge = 0): void {
    this._demandeAccueil = marge;
    this._essayerAccueil();
  }

  /** The scroll to the home page is no longer wanted (the edit mode ended). */
  oublierAccueil(): void {
    this._demandeAccueil = null;
  }

  private _essayerAccueil(): void {
    const marge = this._demandeAccueil;
    if (marge === null || this._revele || !lire(this._magasin, pagesOuvertesProvider).vide) return;
    const y = this._accueils.get(this._id);
    const vue = this._defilements.get(this._id);
    if (y === undefined || vue === undefined) return;
    this._demandeAccueil = null;
    vue.scrollTo({ y: Math.max(0, y - marge), animated: true });
  }

  /** A vertical scroll of a tab's content, at offset `y`; only the shown tab's counts. */
  surDefilement(id: string, y: number): void {
    if (id !== this._id) return;
    const delta = y - this._decalage;
    this._decalage = y;
    const visible = this._enTete.surDefilement(y, delta);
    if (visible === null || visible === this._enTeteVisible) return;
    this._enTeteVisible = visible;
    this._prevenir();
  }

  private _courant(): OngletCarrousel | undefined {
    return this._onglets.find((o) => o.id === this._id);
  }

  private _prevenir(): void {
    for (const e of [...this._ecouteurs]) e();
  }
}
