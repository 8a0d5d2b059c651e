// The browser's spectrum painter: the bars' motion (`imageSpectre`) and their painting on one
// canvas, frame by frame. It runs in a worker that holds the canvas when the browser can hand it
// over, so that the page's own thread does nothing at each frame; else on the page's thread. Frames
// stop once the bars are at rest, and a frame paints only when a bar or a peak moved by a pixel.
import {
  gaucheBarre,
  hauteurBarre,
  hauteurCrete,
  imageSpectre,
  largeurBarre,
  MOUVEMENT_INITIAL,
  resolue,
  type Mouvement,
} from './pas-spectre';
import { NiveauxPartages } from './niveaux-partages';

/** What the painter draws with: the subset of a 2D canvas context it uses. */
export interface Contexte2D {
  fillStyle: unknown;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, l: number, h: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, l: number, h: number, rayon: number): void;
  fill(): void;
}

/** A canvas, on the page or handed to a worker. */
export interface Toile {
  width: number;
  height: number;
  getContext(type: '2d'): Contexte2D | null;
}

export interface HorlogeImages {
  demander(rappel: (tMs: number) => void): number;
  annuler(demande: number): void;
}

export interface DessinSpectre {
  readonly n: number;
  /** The area in logical pixels. */
  readonly largeur: number;
  readonly hauteur: number;
  /** Device pixels per logical pixel. */
  readonly densite: number;
  /** Per bar, the colour of a resolved band. */
  readonly couleurs: readonly string[];
  readonly attenuee: string;
  readonly pointe: string;
}

/** What the view sends the painter. */
export type MessageSpectre =
  | { readonly type: 'toile'; readonly toile: Toile }
  | { readonly type: 'dessin'; readonly dessin: DessinSpectre }
  | { readonly type: 'niveaux'; readonly spectre: readonly number[]; readonly resolus: readonly boolean[] }
  | { readonly type: 'actif'; readonly actif: boolean }
  /** From now on the levels are read at each frame from this shared memory. */
  | { readonly type: 'partage'; readonly tampon: SharedArrayBuffer }
  /** New levels in the shared memory while the bars were at rest. */
  | { readonly type: 'reveil' };

/** What the page sends the worker that paints every spectrum: one painter per canvas id. */
export type MessageTravailleur =
  { readonly id: number; readonly m: MessageSpectre } | { readonly id: number; readonly fin: true };

/** Under this the bars count as still. */
const REPOS = 0.001;

export class PeintreSpectre {
  private _toile: Toile | null = null;
  private _dessin: DessinSpectre | null = null;
  private _mouvement: Mouvement = MOUVEMENT_INITIAL;
  private _cible: readonly number[] = [];
  private _resolus: readonly boolean[] = [];
  private _actif = false;
  private _demande: number | null = null;
  /** Per bar, what the canvas shows: bar and peak heights in device pixels, resolved or not. */
  private _montre = new Float64Array(0);
  private _peintures = 0;
  private _partage: NiveauxPartages | null = null;

  constructor(private readonly _horloge: HorlogeImages) {}

  /** How many times the canvas was painted. */
  get peintures(): number {
    return this._peintures;
  }

  recevoir(m: MessageSpectre): void {
    switch (m.type) {
      case 'toile':
        this._toile = m.toile;
        this._peindre(true);
        return;
      case 'dessin':
        this._dessiner(m.dessin);
        return;
      case 'niveaux':
        this._cible = m.spectre;
        this._resolus = m.resolus;
        this._relancer();
        return;
      case 'actif':
        this._actif = m.actif;
        if (m.actif) this._relancer();
        else this.arreter();
        return;
      case 'partage':
        this._partage = new NiveauxPartages(m.tampon);
        this._lirePartage();
        this._relancer();
        return;
      case 'reveil':
        this._lirePartage();
        this._relancer();
        return;
    }
  }

  /** No more frames until the next levels or activation. */
  arreter(): void {
    if (this._demande !== null) this._horloge.annuler(this._demande);
    this._demande = null;
    this._mouvement = { barres: this._mouvement.barres, precedente: -1 };
    this._partage?.endormir();
  }

  private _dessiner(d: DessinSpectre): void {
    this._dessin = d;
    const { lisses, cretes } = this._mouvement.barres;
    if (lisses.length < d.n) {
      const zeros = new Array<number>(d.n - lisses.length).fill(0);
      this._mouvement = {
        barres: { lisses: lisses.concat(zeros), cretes: cretes.concat(zeros) },
        precedente: this._mouvement.precedente,
      };
    }
    this._montre = new Float64Array(d.n * 3);
    this._peindre(true);
  }

  private _relancer(): void {
    if (!this._actif || this._demande !== null) return;
    this._partage?.eveiller();
    this._demande = this._horloge.demander(this._image);
  }

  private _lirePartage(): void {
    const lus = this._partage?.lire();
    if (lus == null) return;
    this._cible = lus.spectre;
    this._resolus = lus.resolus;
  }

  private readonly _image = (t: number): void => {
    this._demande = null;
    this._lirePartage();
    this._mouvement = imageSpectre(this._mouvement, this._cible, t);
    this._peindre(false);
    // At rest the frames stop, unless levels came in the meantime.
    if (this._auRepos() && (this._partage === null || this._partage.endormir())) {
      this._mouvement = { barres: this._mouvement.barres, precedente: -1 };
    } else this._demande = this._horloge.demander(this._image);
  };

  /** Every bar at its level and every peak mark down to it: nothing moves until new levels. */
  private _auRepos(): boolean {
    const { lisses, cretes } = this._mouvement.barres;
    const cibles = this._cible;
    for (let i = 0; i < lisses.length; i++) {
      const cible = cibles.length > 0 ? Math.min(1, Math.max(0, cibles[i] ?? 0)) : 0;
      const l = lisses[i] ?? 0;
      if (Math.abs(l - cible) > REPOS || (cretes[i] ?? 0) - l > REPOS) return false;
    }
    return true;
  }

  /** Notes what the bars now show; true when a bar or a peak moved by a device pixel. */
  private _change(d: DessinSpectre): boolean {
    const barres = this._mouvement.barres;
    const montre = this._montre;
    let change = false;
    for (let i = 0; i < d.n; i++) {
      const h = Math.round(hauteurBarre(barres, i, d.hauteur) * d.densite);
      const c = Math.round(hauteurCrete(barres, this._resolus, i, d.hauteur) * d.densite);
      const r = resolue(this._resolus, i) ? 1 : 0;
      const k = i * 3;
      if (montre[k] !== h || montre[k + 1] !== c || montre[k + 2] !== r) {
        montre[k] = h;
        montre[k + 1] = c;
        montre[k + 2] = r;
        change = true;
      }
    }
    return change;
  }

  private _peindre(toujours: boolean): void {
    const toile = this._toile;
    const d = this._dessin;
    if (toile === null || d === null) return;
    const changee = this._change(d);
    if (!changee && !toujours) return;
    const largeurPx = Math.round(d.largeur * d.densite);
    const hauteurPx = Math.round(d.hauteur * d.densite);
    // Sizing a canvas clears it: only when the size changes.
    if (toile.width !== largeurPx) toile.width = largeurPx;
    if (toile.height !== hauteurPx) toile.height = hauteurPx;
    const ctx = toile.getContext('2d');
    if (ctx === null) return;
    this._peintures++;
    ctx.setTransform(d.densite, 0, 0, d.densite, 0, 0);
    ctx.clearRect(0, 0, d.largeur, d.hauteur);
    const barres = this._mouvement.barres;
    const l = largeurBarre(d.largeur, d.n);
    for (let i = 0; i < d.n; i++) {
      const x = gaucheBarre(i, d.largeur, d.n);
      const h = hauteurBarre(barres, i, d.hauteur);
      ctx.fillStyle = resolue(this._resolus, i) ? (d.couleurs[i] ?? d.attenuee) : d.attenuee;
      ctx.beginPath();
      ctx.roundRect(x, d.hauteur - h, l, h, Math.min(2, l / 2));
      ctx.fill();
      const crete = hauteurCrete(barres, this._resolus, i, d.hauteur);
      if (crete > 0) {
        ctx.fillStyle = d.pointe;
        ctx.beginPath();
        ctx.roundRect(x, d.hauteur - crete, l, 2, 1);
        ctx.fill();
      }
    }
  }
}
