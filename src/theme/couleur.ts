// Colours are given as ARGB numbers (0xAARRGGBB); React Native wants CSS colour texts.

/** '#RRGGBB' for an opaque colour, else 'rgba(r, g, b, a)' with the alpha rounded to 3 places. */
export function couleur(argb: number): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** A colour text '#RRGGBB' at the given opacity (0 to 1), as rgba. */
export function avecOpacite(hex: string, opacite: number): string {
  const m = /^#([0-9A-Fa-f]{6})$/.exec(hex);
  if (!m) throw new Error(`couleur opaque attendue : ${hex}`);
  const n = parseInt(m[1]!, 16);
  const alpha = Math.min(1, Math.max(0, opacite));
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${Math.round(alpha * 1000) / 1000})`;
}

/** The three translucent whites that views use besides the palette. */
export const blancs = {
  /** Fills (0x12FFFFFF). */
  remplissage: couleur(0x12ffffff),
  /** Thin borders (0x21FFFFFF). */
  bordure: couleur(0x21ffffff),
  /** Stronger outlines and handles (0x38FFFFFF). */
  contour: couleur(0x38ffffff),
} as const;

/** Marks of success (a check, a live connection), the same green in every palette (0xFF4ADE80). */
export const succes = couleur(0xff4ade80);

/** The mark of a streaming service that is connected, in every palette (0xFF3DDC84). */
export const vertConnexion = couleur(0xff3ddc84);

export const noir = couleur(0xff000000);
/** Labels on accent fills that the design draws in plain white. */
export const blanc = couleur(0xffffffff);
export const transparent = 'transparent';
/** Warnings that are not failures, the same amber in every palette (0xFFFFB74D). */
export const ambre = couleur(0xffffb74d);

/** Between two opaque colours '#RRGGBB', at `f` from the first (0) to the second (1). */
export function melanger(a: string, b: string, f: number): string {
  const ca = parseInt(a.slice(1), 16);
  const cb = parseInt(b.slice(1), 16);
  const canal = (decalage: number) => {
    const x = (ca >> decalage) & 0xff;
    const y = (cb >> decalage) & 0xff;
    return Math.round(x + (y - x) * f);
  };
  return '#' + [16, 8, 0].map((d) => canal(d).toString(16).padStart(2, '0')).join('');
}
