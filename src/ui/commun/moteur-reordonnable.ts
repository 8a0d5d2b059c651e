// The engine behind `ListeReordonnable`, apart from React: it follows the list's rows, scroll
// and size, runs a drag from the gesture's callbacks (on the JS thread), scrolls near the edges,
// and publishes to shared values what the views draw on the UI thread: which row is taken,
// where it would land, its height, and where its floating copy stands.
import {
  borner,
  deplacementAccessible,
  indexFinal,
  placesEmpilees,
  vitesseDefilement,
  type ActionDeplacement,
  type PlaceLigne,
} from './reordonnable';

/** A value the UI thread reads (a Reanimated shared value). */
export interface Partagee {
  value: number;
}

export interface ValeursGlissement {
  /** Index taken, -1 at rest. */
  readonly de: Partagee;
  /** Index where it would land (after the removal). */
  readonly vers: Partagee;
  /** Height of the taken row. */
  readonly hauteur: Partagee;
  /** Top of the floating copy in the list's view. */
  readonly flottante: Partagee;
}

/** What the engine reads of the caller's props. */
export interface RangsMoteur {
  readonly nombre: number;
  readonly cles: () => string[];
  readonly surDeplacer: (de: number, vers: number) => void;
  /** Whether the list scrolls by itself. */
  readonly defilante: boolean;
}

/** The few methods of a FlashList the engine uses. */
export interface VueVirtualisee {
  getLayout(index: number): { readonly y: number; readonly height: number } | undefined;
  getFirstItemOffset(): number;
  scrollToOffset(p: { offset: number; animated: boolean }): void;
}

/** The one method of a scroll view the engine uses. */
export interface VueDefilante {
  scrollTo(p: { y: number; animated: boolean }): void;
}

export interface Images {
  demander(rappel: (instant: number) => void): number;
  annuler(id: number): void;
}

const imagesEcran: Images = {
  demander: (rappel) => requestAnimationFrame(rappel),
  annuler: (id) => cancelAnimationFrame(id),
};

/** A row's height before it is measured. */
const HAUTEUR_ESTIMEE = 56;

/** What a list tells of its drags (a browser's list swallows the click that ends one). */
export interface SuiviGlissements {
  /** A drag runs now. */
  glisse(): boolean;
  /** How many drags have ended, moved or not, since the list was made. */
  glissementsFinis(): number;
}

export class MoteurReordonnable implements SuiviGlissements {
  private _rangs: RangsMoteur = { nombre: 0, cles: () => [], surDeplacer: () => undefined, defilante: false };
  private _virtualisee: VueVirtualisee | null = null;
  private _defilante: VueDefilante | null = null;
  private _feuilleVerrouillee: (() => boolean) | null = null;
  private readonly _hauteurs = new Map<string, number>();
  private readonly _indexDe = new Map<object, number>();
  private _decalageRangs = 0;
  private _defilement = 0;
  private _hauteurVue = 0;
  private _hauteurContenu = 0;

  // The drag under way: the row it moves and the gesture that moves it.
  private _de = -1;
  private _vers = -1;
  private _ligne: object | null = null;
  private _geste: object | null = null;
  private _places: PlaceLigne[] = [];
  private _cles: string[] = [];
  private _decalage = 0;
  private _hautDepart = 0;
  private _defilementDepart = 0;
  private _dy = 0;
  private _haut = 0;
  private _image: number | null = null;
  private _instant: number | null = null;
  private _finis = 0;

  constructor(
    private readonly _valeurs: ValeursGlissement,
    private readonly _surDebut: (de: number) => void,
    private readonly _surFin: () => void,
    private readonly _images: Images = imagesEcran,
  ) {}

  /** A drag runs now. */
  glisse(): boolean {
    return this._de >= 0;
  }

  /** How many drags have ended, moved or not, since the engine was made. */
  glissementsFinis(): number {
    return this._finis;
  }

  // ---- What the list tells the engine.

  /** The caller's rows of this render; rows that changed under a drag end it without a move. */
  suivre(rangs: RangsMoteur): void {
    this._rangs = rangs;
    if (this._de < 0) return;
    const cles = rangs.cles();
    if (cles.length !== this._cles.length || cles.some((c, i) => c !== this._cles[i])) this._terminer(false);
  }

  attacherVirtualisee(vue: VueVirtualisee | null): void {
    this._virtualisee = vue;
  }

  attacherDefilante(vue: VueDefilante | null): void {
    this._defilante = vue;
  }

  /** Inside a sheet: whether the sheet holds its list still now (below its largest size). */
  suivreFeuille(verrouillee: (() => boolean) | null): void {
    this._feuilleVerrouillee = verrouillee;
  }

  mesurerLigne(cle: string, hauteur: number): void {
    this._hauteurs.set(cle, hauteur);
  }

  /** Where the first row starts in the list's content (under the header). */
  placerRangs(y: number): void {
    this._decalageRangs = y;
  }

  suivreDefilement(y: number): void {
    // During a drag the list scrolls only by the drag, which keeps its own offset.
    if (this._de < 0) this._defilement = y;
  }

  tailleContenu(hauteur: number): void {
    this._hauteurContenu = hauteur;
  }

  tailleVue(hauteur: number): void {
    this._hauteurVue = hauteur;
  }

  /** Where a row view stands now. */
  placerLigne(ligne: object, index: number): void {
    this._indexDe.set(ligne, index);
  }

  /** A row view goes: a drag it carried ends without a move. */
  oublierLigne(ligne: object): void {
    this._indexDe.delete(ligne);
    if (this._de >= 0 && this._ligne === ligne) this._terminer(false);
  }

  // ---- Moves.

  /** A move without a drag (the accessibility actions); none while a drag runs. */
  deplacerAccessible(action: ActionDeplacement, index: number): void {
    const deplacement = deplacementAccessible(action, index, this._rangs.nombre);
    if (deplacement !== null && this._de < 0) this._rangs.surDeplacer(deplacement[0], deplacement[1]);
  }

  /** A gesture of the row view `ligne` starts a drag, unless one runs already. */
  demarrer(ligne: object, geste: object): void {
    const index = this._indexDe.get(ligne);
    if (this._de >= 0 || index === undefined) return;
    const { places, decalage, cles } = this._mesurer();
    const place = places[index];
    if (place === undefined) return;
    this._de = index;
    this._vers = index;
    this._ligne = ligne;
    this._geste = geste;
    this._places = places;
    this._cles = cles;
    this._decalage = decalage;
    this._hautDepart = place.haut;
    this._defilementDepart = this._defilement;
    this._dy = 0;
    this._valeurs.hauteur.value = place.hauteur;
    this._valeurs.vers.value = index;
    this._valeurs.de.value = index;
    this._placer();
    this._surDebut(index);
    if (this._rangs.defilante) this._image = this._images.demander(this._avancer);
  }

  bouger(dy: number, geste: object): void {
    if (this._de < 0 || geste !== this._geste) return;
    this._dy = dy;
    this._placer();
  }

  /** Ends the drag where the row is: reports the move unless the row is back at its place. */
  lacher(geste: object): void {
    if (this._de >= 0 && geste === this._geste) this._terminer(true);
  }

  /** Ends the drag without a move (a cancelled gesture). */
  annuler(geste: object): void {
    if (this._de >= 0 && geste === this._geste) this._terminer(false);
  }

  /** Back to rest, once the list has drawn the rows that follow a drop. */
  reposer(): void {
    if (this._de >= 0) return;
    this._valeurs.de.value = -1;
    this._valeurs.vers.value = -1;
  }

  // ---- Inside.

  private _mesurer(): { places: PlaceLigne[]; decalage: number; cles: string[] } {
    const cles = this._rangs.cles();
    const vue = this._virtualisee;
    if (vue !== null) {
      const places = cles.map((_, i) => {
        const l = vue.getLayout(i);
        return l === undefined
          ? { haut: i * HAUTEUR_ESTIMEE, hauteur: HAUTEUR_ESTIMEE }
          : { haut: l.y, hauteur: l.height };
      });
      return { places, decalage: vue.getFirstItemOffset(), cles };
    }
    let somme = 0;
    for (const h of this._hauteurs.values()) somme += h;
    const moyenne = this._hauteurs.size > 0 ? somme / this._hauteurs.size : HAUTEUR_ESTIMEE;
    const places = placesEmpilees(cles.map((c) => this._hauteurs.get(c) ?? moyenne));
    return { places, decalage: this._decalageRangs, cles };
  }

  private _terminer(lache: boolean): void {
    const de = this._de;
    const vers = this._vers;
    this._de = -1;
    this._vers = -1;
    this._ligne = null;
    this._geste = null;
    this._places = [];
    this._cles = [];
    if (this._image !== null) this._images.annuler(this._image);
    this._image = null;
    this._instant = null;
    this._finis++;
    if (lache && de !== vers) this._rangs.surDeplacer(de, vers);
    this._surFin();
  }

  private _placer(): void {
    const place = this._places[this._de];
    const derniere = this._places[this._places.length - 1];
    if (place === undefined || derniere === undefined) return;
    const fin = derniere.haut + derniere.hauteur;
    // Within the rows, and within the view when the list scrolls by itself.
    let mini = 0;
    let maxi = fin - place.hauteur;
    if (this._rangs.defilante) {
      const vu = this._defilement - this._decalage;
      mini = Math.max(mini, vu);
      maxi = Math.min(maxi, vu + this._hauteurVue - place.hauteur);
      if (mini > maxi) [mini, maxi] = [0, fin - place.hauteur];
    }
    const haut = this._hautDepart + this._dy + (this._defilement - this._defilementDepart);
    this._haut = borner(haut, mini, maxi);
    const vers = indexFinal(this._places, this._de, this._haut);
    if (vers !== this._vers) {
      this._vers = vers;
      this._valeurs.vers.value = vers;
    }
    this._valeurs.flottante.value = this._decalage + this._haut - this._defilement;
  }

  private _defilementPermis(): boolean {
    return this._rangs.defilante && this._feuilleVerrouillee?.() !== true;
  }

  // Near an edge the list scrolls, faster the nearer; the row stays under the finger.
  private readonly _avancer = (instant: number): void => {
    this._image = null;
    if (this._de < 0) return;
    const ecoule = this._instant === null ? 0 : Math.min((instant - this._instant) / 1000, 0.05);
    this._instant = instant;
    const place = this._places[this._de];
    if (place !== undefined && ecoule > 0 && this._defilementPermis()) {
      const hautVu = this._decalage + this._haut - this._defilement;
      const vitesse = vitesseDefilement(hautVu, hautVu + place.hauteur, this._hauteurVue);
      const maxi = Math.max(this._hauteurContenu - this._hauteurVue, 0);
      const y = borner(this._defilement + vitesse * ecoule, 0, maxi);
      if (Math.abs(y - this._defilement) >= 0.5) {
        this._defilement = y;
        if (this._virtualisee !== null) this._virtualisee.scrollToOffset({ offset: y, animated: false });
        else this._defilante?.scrollTo({ y, animated: false });
        this._placer();
      }
    }
    this._image = this._images.demander(this._avancer);
  };
}
