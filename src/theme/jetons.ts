// A reader of the current palette for code outside views (views use `useTheme`, which re-renders
// them on a change) and the font family names.
import { appliquerPalette, paletteCourante as courante } from './courant';
import type { Palette } from './palette';
import type { Famille } from './polices';

export type { Palette } from './palette';

/** The current palette's colours, read at each access, and the font family names. */
export class Jetons {
  private constructor() {}

  /** Makes current the palette with this id; an unknown or empty id gives the default palette. */
  static appliquer(id: string): void {
    appliquerPalette(id);
  }

  static get palette(): Palette {
    return courante();
  }

  static get bg(): string {
    return courante().bg;
  }
  static get bgHaut(): string {
    return courante().bgHaut;
  }
  static get bgBas(): string {
    return courante().bgBas;
  }
  static get surface(): string {
    return courante().surface;
  }
  static get surface2(): string {
    return courante().surface2;
  }
  static get player1(): string {
    return courante().player1;
  }
  static get line(): string {
    return courante().line;
  }
  static get line2(): string {
    return courante().line2;
  }
  static get txt(): string {
    return courante().txt;
  }
  static get txt2(): string {
    return courante().txt2;
  }
  static get txt3(): string {
    return courante().txt3;
  }
  static get acc1(): string {
    return courante().acc1;
  }
  static get acc2(): string {
    return courante().acc2;
  }
  static get accTint(): string {
    return courante().accTint;
  }
  static get onAcc(): string {
    return courante().onAcc;
  }
  static get lueurFroide(): string {
    return courante().lueurFroide;
  }
  static get lueurMediane(): string {
    return courante().lueurMediane;
  }
  static get lueurVive(): string {
    return courante().lueurVive;
  }
  static get knob(): string {
    return courante().knob;
  }
  static get av1(): string {
    return courante().av1;
  }
  static get av2(): string {
    return courante().av2;
  }
  static get danger(): string {
    return courante().danger;
  }
  static get pochetteVide(): string {
    return courante().pochetteVide;
  }
  /** The palette's accent text colour, else `acc2`. */
  static get accTexte(): string {
    const p = courante();
    return p.accTexte ?? p.acc2;
  }

  // Family names, not face names: a style gets its face from `policeDe(famille, graisse)`.
  static readonly sans: Famille = 'Mona Sans';
  static readonly serif: Famille = 'Cormorant Garamond';
  static readonly mono: Famille = 'Roboto Mono';
}
