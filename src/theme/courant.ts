// The current palette, watched: views subscribe through `useTheme`, non-view code reads it.
import { palettes, type Palette } from './palette';

let courante: Palette = palettes[0]!;
const ecouteurs = new Set<() => void>();

/** The palette the app draws with now. */
export function paletteCourante(): Palette {
  return courante;
}

/** The palette with this id; an unknown or empty id gives the default palette. */
export function paletteDe(id: string): Palette {
  return palettes.find((p) => p.id === id) ?? palettes[0]!;
}

/** Makes current the palette with this id and tells the watchers when it changed. */
export function appliquerPalette(id: string): void {
  const suivante = paletteDe(id);
  if (suivante === courante) return;
  courante = suivante;
  for (const e of [...ecouteurs]) {
    try {
      e();
    } catch {
      // one watcher's fault must not keep the others on the old palette
    }
  }
}

/** Calls `ecouteur` after each change of palette; returns the unsubscription. */
export function ecouterPalette(ecouteur: () => void): () => void {
  ecouteurs.add(ecouteur);
  return () => {
    ecouteurs.delete(ecouteur);
  };
}
