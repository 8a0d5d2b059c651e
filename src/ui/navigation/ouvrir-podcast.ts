// The podcast screen's opener. The show travels with its page by a key: route parameters hold
// plain values only.
import type { Podcast } from '@/modele/podcast';
import { contextePages, FAMILLE_PODCAST, ouvrirPage, type NavigateurPages } from '@/ui/navigation/pages';

// Few and small: one entry per show opened during the run.
const podcastsOuverts = new Map<string, Podcast>();

/** The show a podcast page was opened with; none for an unknown key. */
export function podcastDeCle(cle: string): Podcast | null {
  return podcastsOuverts.get(cle) ?? null;
}

/** Pushes the screen of one show. */
export function ouvrirPodcast(podcast: Podcast, navigateur: NavigateurPages = contextePages()): boolean {
  const cle = `${podcast.sourceId}|${podcast.urlFil ?? ''}`;
  podcastsOuverts.set(cle, podcast);
  return ouvrirPage(FAMILLE_PODCAST, { id: cle, titre: podcast.titre }, navigateur);
}
