// The four dark palettes. Colours are written as ARGB numbers and kept as React Native colour texts.
import { couleur } from './couleur';

/** The colour roles of a palette, as ARGB numbers. */
export interface CouleursPalette {
  /**
   * Also the kit theme's `background`. It is a separate role from `bgMilieu`: the two differ in
   * midnight-orange (0xff0b1020 against 0xff0a0d1e) and are equal in the other three palettes.
   */
  readonly bg: number;
  /**
   * First colour of the background gradient, followed by `bgMilieu` and `bgBas`: for black-green
   * `degradeFond` gives #0A1A1F, #071418, #08121A.
   */
  readonly bgHaut: number;
  readonly bgMilieu: number;
  readonly bgBas: number;
  readonly surface: number;
  readonly surface2: number;
  readonly player1: number;
  readonly line: number;
  readonly line2: number;
  readonly txt: number;
  readonly txt2: number;
  /**
   * Among the text styles only `monoBadge` takes this colour; `monoBadgeLisible` has the same
   * face, size and spacing but is drawn in `txt2`.
   */
  readonly txt3: number;
  /**
   * Becomes the kit's `primary` and `inversePrimary`, with `onAcc` as the colour drawn over
   * `primary`, so change the two together.
   */
  readonly acc1: number;
  /**
   * Becomes the kit's `secondary`, and also colours accent text in a palette without `accTexte`:
   * changing it in black-green recolours `monoEyebrow` too.
   */
  readonly acc2: number;
  readonly accTint: number;
  readonly onAcc: number;
  readonly lueurFroide: number;
  readonly lueurMediane: number;
  readonly lueurVive: number;
  /** 0xFFFFFFFF when not given. */
  readonly knob?: number;
  readonly av1: number;
  readonly av2: number;
  /** 0xFFFF8080 when not given. */
  readonly danger?: number;
  readonly pochetteVide: number;
  /** Accent-coloured text; none when not given (readers fall back to `acc2`). */
  readonly accTexte?: number;
}

/**
 * `accTexte` is left out because it alone may stay absent after conversion. The mapping over this
 * union does not carry over the optional marks of `CouleursPalette`, so `knob` and `danger` become
 * required texts in `Palette`, and a role added to the interface must also be converted in
 * `palette` to compile.
 */
type RoleOpaque = Exclude<keyof CouleursPalette, 'accTexte'>;

export type Palette = {
  /** The stored theme id (also the web client's theme name). */
  readonly id: string;
  /** French label, shown through `tr`. */
  readonly libelle: string;
  /**
   * Null, not a copy of `acc2`, when the palette gives none: `typoDe` and `themeDe` each resolve
   * it with `??`. Black-green therefore ends with #50AD6F, its `acc2`, and black-blue with its own
   * #4089F7.
   */
  readonly accTexte: string | null;
} & { readonly [R in RoleOpaque]: string };

/**
 * Converts each role once, when the module loads. The defaults apply only to a role left out: a
 * numeric 0 is kept, since `??` and the `undefined` test both let it through, and would give a
 * fully transparent colour.
 */
function palette(id: string, libelle: string, c: CouleursPalette): Palette {
  // Frozen because the palette object itself is the WeakMap key under which `typoDe` and `themeDe`
  // keep what they built. A colour changed in place would not reach those cached styles and
  // themes.
  return Object.freeze({
    id,
    libelle,
    bg: couleur(c.bg),
    bgHaut: couleur(c.bgHaut),
    bgMilieu: couleur(c.bgMilieu),
    bgBas: couleur(c.bgBas),
    surface: couleur(c.surface),
    surface2: couleur(c.surface2),
    player1: couleur(c.player1),
    line: couleur(c.line),
    line2: couleur(c.line2),
    txt: couleur(c.txt),
    txt2: couleur(c.txt2),
    txt3: couleur(c.txt3),
    acc1: couleur(c.acc1),
    acc2: couleur(c.acc2),
    accTint: couleur(c.accTint),
    onAcc: couleur(c.onAcc),
    lueurFroide: couleur(c.lueurFroide),
    lueurMediane: couleur(c.lueurMediane),
    lueurVive: couleur(c.lueurVive),
    knob: couleur(c.knob ?? 0xffffffff),
    av1: couleur(c.av1),
    av2: couleur(c.av2),
    danger: couleur(c.danger ?? 0xffff8080),
    pochetteVide: couleur(c.pochetteVide),
    accTexte: c.accTexte === undefined ? null : couleur(c.accTexte),
  });
}

/** The four palettes, in the theme chooser's order; the first is the default. */
export const palettes: readonly Palette[] = Object.freeze([
  palette('midnight-orange', 'Minuit / Orange', {
    bg: 0xff0b1020,
    bgHaut: 0xff160f33,
    bgMilieu: 0xff0a0d1e,
    bgBas: 0xff05070f,
    surface: 0xff1a2138,
    surface2: 0xff151c33,
    player1: 0xff0e1428,
    line: 0xff212a44,
    line2: 0xff2c3654,
    txt: 0xfff5f7ff,
    txt2: 0xff9aa3c0,
    txt3: 0xff808aa8,
    acc1: 0xffff8a3d,
    acc2: 0xffffb347,
    accTint: 0xffffe3c7,
    onAcc: 0xff1a0e02,
    lueurFroide: 0xff3b7bff,
    lueurMediane: 0xff8b5cf6,
    lueurVive: 0xffff3dce,
    av1: 0xff3a4166,
    av2: 0xff565f8c,
    pochetteVide: 0xff242042,
  }),
  palette('black-green', 'Noir / Vert', {
    bg: 0xff071418,
    bgHaut: 0xff0a1a1f,
    bgMilieu: 0xff071418,
    bgBas: 0xff08121a,
    surface: 0xff1b2432,
    surface2: 0xff101b23,
    player1: 0xff0b141b,
    line: 0xff1c2634,
    line2: 0xff243040,
    txt: 0xffffffff,
    txt2: 0xff8e9aa8,
    txt3: 0xff808d9b,
    acc1: 0xff00d4aa,
    acc2: 0xff50ad6f,
    accTint: 0xffdfffef,
    onAcc: 0xff04121a,
    lueurFroide: 0xff556070,
    lueurMediane: 0xff50ad6f,
    lueurVive: 0xff00d4aa,
    av1: 0xff334155,
    av2: 0xff556070,
    pochetteVide: 0xff101b23,
  }),
  palette('black-blue', 'Noir / Bleu', {
    bg: 0xff06111a,
    bgHaut: 0xff0a1822,
    bgMilieu: 0xff06111a,
    bgBas: 0xff07111a,
    surface: 0xff1a2333,
    surface2: 0xff0f1a26,
    player1: 0xff0a131d,
    line: 0xff1a2434,
    line2: 0xff223044,
    txt: 0xffffffff,
    txt2: 0xff8c99aa,
    txt3: 0xff7f8c9e,
    acc1: 0xff00bcd4,
    acc2: 0xff2e7df6,
    accTint: 0xffdff4ff,
    onAcc: 0xff04121a,
    lueurFroide: 0xff4e6180,
    lueurMediane: 0xff2e7df6,
    lueurVive: 0xff00bcd4,
    av1: 0xff31405a,
    av2: 0xff4e6180,
    pochetteVide: 0xff0f1a26,
    accTexte: 0xff4089f7,
  }),
  palette('brown', 'Brun', {
    bg: 0xff17110d,
    bgHaut: 0xff1f1712,
    bgMilieu: 0xff17110d,
    bgBas: 0xff17110d,
    surface: 0xff2a211a,
    surface2: 0xff251d16,
    player1: 0xff1e1611,
    line: 0xff2e2419,
    line2: 0xff3d3024,
    txt: 0xfff7efe6,
    txt2: 0xffb49e88,
    txt3: 0xff9d8873,
    acc1: 0xffd89a63,
    acc2: 0xffb5744a,
    accTint: 0xffffe2c4,
    onAcc: 0xff1a0f06,
    lueurFroide: 0xff6b5540,
    lueurMediane: 0xffb5744a,
    lueurVive: 0xffd89a63,
    knob: 0xfff7efe6,
    av1: 0xff4a3b2c,
    av2: 0xff6b5540,
    danger: 0xffff9b8a,
    pochetteVide: 0xff251d16,
    accTexte: 0xffbb7d54,
  }),
]);
