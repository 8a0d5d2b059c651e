// The opener of the Bandcamp screen, which the shell's registry draws.
import { contextePages, PAGE_BANDCAMP, type NavigateurPages } from '@/ui/navigation/pages';

/** Pushes the Bandcamp screen. */
export function ouvrirBandcamp(navigateur: NavigateurPages = contextePages()): boolean {
  return navigateur.ouvrir(PAGE_BANDCAMP);
}
