// Finding an artist at the streaming services by name, and the order in which the services
// are asked.

import type { ArticleStreaming } from '@/modele/article-streaming';
import { mots, sansAccents } from '@/modele/lettres';

const ARTICLES: ReadonlySet<string> = new Set(['the', 'le', 'la', 'les']);

/**
 * The comparison key of an artist's name: lower-cased, accents folded, words of letters and
 * digits joined by one blank, a leading article dropped unless it is the only word.
 */
export function nomNormalise(nom: string): string {
  const m = mots(sansAccents(nom.toLowerCase()));
  if (m.length >= 2 && ARTICLES.has(m[0] as string)) m.shift();
  return m.join(' ');
}

/** The id of the first artist whose name has the same key as `nom`; none for a name without key. */
export function apparierArtiste(artistes: readonly ArticleStreaming[], nom: string): string | null {
  const n = nomNormalise(nom);
  if (n.length === 0) return null;
  for (const a of artistes) if (nomNormalise(a.titre) === n) return a.id;
  return null;
}

/** What the choice of services needs of each linked service. */
export interface EntreeService {
  readonly actif: boolean;
  readonly authentifie: boolean;
  readonly cle: string;
}

const RANGS: ReadonlyMap<string, number> = new Map([
  ['qobuz', 0],
  ['tidal', 1],
  ['youtube', 2],
  ['bandcamp', 3],
]);

/** The keys of the enabled, logged-in services: qobuz, tidal, youtube, bandcamp, then the others in their order. */
export function servicesInterrogeables(services: readonly EntreeService[]): string[] {
  const gardes = services.filter((s) => s.actif && s.authentifie);
  const rang = gardes.map((s) => RANGS.get(s.cle) ?? 4);
  return gardes
    .map((_, i) => i)
    .sort((a, b) => (rang[a] as number) - (rang[b] as number) || a - b)
    .map((i) => (gardes[i] as EntreeService).cle);
}
