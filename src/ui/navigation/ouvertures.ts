// The openers that only name a route: the pages behind the bar's keys and the settings.
import {
  contextePages,
  FAMILLE_SERVICE,
  ouvrirPage,
  PAGE_BANDCAMP,
  PAGE_FAVORIS,
  PAGE_PARAMETRES,
  PAGE_PODCASTS,
  PAGE_RECHERCHE,
  type NavigateurPages,
} from './pages';

/** Pushes the favourites page. */
export function ouvrirFavoris(): boolean {
  return ouvrirPage(PAGE_FAVORIS);
}

/** Pushes the settings page; does not wait for it to close. */
export function ouvrirParametres(): void {
  ouvrirPage(PAGE_PARAMETRES);
}

/** Pushes the search screen, without a query. */
export function ouvrirRecherche(navigateur: NavigateurPages = contextePages()): void {
  ouvrirPage(PAGE_RECHERCHE, undefined, navigateur);
}

/** Pushes the podcasts tab as a page of its own. */
export function ouvrirPodcasts(navigateur: NavigateurPages = contextePages()): boolean {
  return ouvrirPage(PAGE_PODCASTS, undefined, navigateur);
}

/** Pushes the Bandcamp screen. */
export function ouvrirBandcamp(navigateur: NavigateurPages = contextePages()): boolean {
  return ouvrirPage(PAGE_BANDCAMP, undefined, navigateur);
}

/** Opens the screen of a service, Bandcamp's own for "bandcamp". */
export function ouvrirService(
  service: string,
  nom: string | null = null,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  if (service === 'bandcamp') return ouvrirBandcamp(navigateur);
  return ouvrirPage(FAMILLE_SERVICE, nom === null ? { id: service } : { id: service, nom }, navigateur);
}
