// The bottom bar as keys: their cleaning, the built-in and server-derived defaults, the pure edits
// of the bar settings screen, the catalogue of addable keys, and the rule that lights one entry.
// Lists are never changed in place; an unchanged result is the argument itself.

import type { OngletCarrousel } from '@/modele/onglets';
import type { Raccourci } from '@/modele/raccourci';
import type { ServiceStreaming } from '@/modele/service-streaming';

export const CLE_RECHERCHE = 'recherche';
export const PREFIXE_ONGLET = 'onglet:';
export const PREFIXE_SERVICE = 'service:';
export const PREFIXE_RACCOURCI = 'raccourci:';

export const MIN_BOUTONS = 3;
export const MAX_BOUTONS = 5;

/** The pages a bar key can open; each key is also the route name of its page. */
export const PAGES_BARRE: readonly string[] = Object.freeze([
  'page:favoris',
  'page:playlists',
  'page:podcasts',
  'page:bandcamp',
  'page:plustard',
]);

export const barreParDefaut: readonly string[] = Object.freeze([
  'onglet:ecouter',
  'onglet:bibliotheque',
  'onglet:sources',
  CLE_RECHERCHE,
]);

/** A key split at its first colon; without one the whole key is the kind. */
export function decouperCle(cle: string): { readonly genre: string; readonly reste: string } {
  const i = cle.indexOf(':');
  return i < 0 ? { genre: cle, reste: '' } : { genre: cle.slice(0, i), reste: cle.slice(i + 1) };
}

export function cleService(id: string): string {
  return PREFIXE_SERVICE + id;
}

/** Trimmed, non-empty, first occurrences only, in order. */
function clesPropres(cles: readonly string[]): readonly string[] {
  const vues = new Set<string>();
  let change = false;
  for (const brute of cles) {
    const cle = brute.trim();
    if (cle !== brute) change = true;
    if (cle === '' || vues.has(cle)) {
      change = true;
      continue;
    }
    vues.add(cle);
  }
  return change ? [...vues] : cles;
}

/** Whether the stored keys leave fewer than three usable ones, so that a default stands in. */
export function barreTropCourte(cles: readonly string[]): boolean {
  return clesPropres(cles).length < MIN_BOUTONS;
}

/** The bar read from stored keys: the cleaned keys, the first five, or the default below three. */
export function barreLue(cles: readonly string[]): readonly string[] {
  const propres = clesPropres(cles);
  if (propres.length < MIN_BOUTONS) return barreParDefaut;
  return propres.length > MAX_BOUTONS ? propres.slice(0, MAX_BOUTONS) : propres;
}

export function ajouterBouton(cles: readonly string[], cle: string): readonly string[] {
  if (cles.length >= MAX_BOUTONS || cles.includes(cle)) return cles;
  return [...cles, cle];
}

/** Whether a key tells something the bar can show (the caller resolves it). */
export type TestBouton = (cle: string) => boolean;

/** A key that does not resolve can always go; otherwise three resolving keys must remain. */
export function boutonRetirable(cles: readonly string[], cle: string, valide: TestBouton): boolean {
  if (!cles.includes(cle)) return false;
  if (!valide(cle)) return true;
  return cles.filter(valide).length > MIN_BOUTONS;
}

/** The list without the key, topped up to three from the default keys that resolve. */
export function retirerBouton(cles: readonly string[], cle: string, valide: TestBouton): readonly string[] {
  if (!boutonRetirable(cles, cle, valide)) return cles;
  const sortie = cles.filter((c) => c !== cle);
  for (const d of barreParDefaut) {
    if (sortie.length >= MIN_BOUTONS) break;
    if (!sortie.includes(d) && valide(d)) sortie.push(d);
  }
  return sortie;
}

/** `vers` is the key's final index, clamped to the list. */
export function deplacerBouton(cles: readonly string[], de: number, vers: number): readonly string[] {
  if (!Number.isInteger(de) || de < 0 || de >= cles.length) return cles;
  const sortie = [...cles];
  const [cle] = sortie.splice(de, 1);
  const cible = Math.min(Math.max(Math.trunc(vers), 0), sortie.length);
  sortie.splice(cible, 0, cle as string);
  return sortie;
}

/** Every key that can be put in the bar, in the order the add sheet lists them. */
export function catalogueBarre(
  onglets: readonly OngletCarrousel[],
  raccourcis: readonly Raccourci[],
  services: readonly ServiceStreaming[],
): string[] {
  return [
    ...onglets.map((o) => PREFIXE_ONGLET + o.id),
    CLE_RECHERCHE,
    ...PAGES_BARRE,
    ...services.filter((s) => s.authentifie && s.cle !== 'bandcamp').map((s) => cleService(s.cle)),
    ...raccourcis.filter((r) => r.destination !== null).map((r) => PREFIXE_RACCOURCI + r.id),
  ];
}

/** A service as the derived default sees it. */
export interface ServiceDeBarre {
  readonly cle: string;
  /** Enabled and signed in. */
  readonly connecte: boolean;
}

/** The service a library-less server's bar is built around: Qobuz first, else the first one. */
export function serviceDeLaBarre(services: readonly ServiceDeBarre[]): string | null {
  const connectes = services.filter((s) => s.connecte && s.cle !== 'bandcamp').map((s) => s.cle);
  if (connectes.length === 0) return null;
  return connectes.includes('qobuz') ? 'qobuz' : (connectes[0] as string);
}

export function barreSansBibliotheque(service: string): readonly string[] {
  return ['onglet:ecouter', CLE_RECHERCHE, 'page:favoris', cleService(service)];
}

/** The pages open over the tabs, as the shell's page observer publishes them. */
export class PagesOuvertes {
  constructor(
    /** Route names, oldest first, from the newest page opened with a recorded origin; null: unnamed. */
    readonly cles: readonly (string | null)[] = [],
    /** With no recorded origin: the tab shown when the first page was pushed. */
    readonly onglet: string | null = null,
    /** The bar key that opened the newest page with an origin, when not empty. */
    readonly bouton: string | null = null,
  ) {}

  static readonly aucune = new PagesOuvertes();

  get vide(): boolean {
    return this.cles.length === 0;
  }
}

/** A shown entry of the bar, search left out. */
export interface EntreeAllumable {
  readonly cle: string;
  /** For a tab entry, its carousel tab id; null otherwise. */
  readonly idOnglet: string | null;
}

/** The key of the entry to light, or null; the search entry is never among the entries. */
export function cleAllumee(
  entrees: readonly EntreeAllumable[],
  ongletAffiche: string | null,
  pages: PagesOuvertes,
): string | null {
  const deLOnglet = (id: string | null) =>
    id === null ? null : (entrees.find((e) => e.idOnglet !== null && e.idOnglet === id)?.cle ?? null);
  if (pages.vide) return deLOnglet(ongletAffiche);
  if (pages.onglet !== null) {
    const cle = deLOnglet(pages.onglet);
    if (cle !== null) return cle;
  }
  const cles = new Set(entrees.map((e) => e.cle));
  for (let i = pages.cles.length - 1; i >= 0; i--) {
    const nom = pages.cles[i];
    if (nom != null && cles.has(nom)) return nom;
  }
  return pages.bouton !== null && cles.has(pages.bouton) ? pages.bouton : null;
}
