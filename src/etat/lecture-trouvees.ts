// The one way the search views play found tracks, and the playlist saved from them. Playing goes
// through the zone state's single start-playback path, which reports its own failures.
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import type { Playlist } from '@/modele/playlist';
import type { PisteTrouvee } from '@/modele/resultats-recherche';
import type { Zone } from '@/modele/zone';
import type { ApiOrvo } from '@/service/api-orvo';

import { invalider, lire, type Magasin } from './conteneur';
import { playlistsProvider } from './playlists';
import { apiProvider } from './serveur';
import { zonesProvider } from './zones';

/** A service track as the server queues it. */
function articleDe(p: PisteTrouvee, sourceId: string): ArticleStreaming {
  return new ArticleStreaming({
    genre: GenreArticle.piste,
    id: sourceId,
    titre: p.titre,
    sousTitre: p.artiste,
    titreAlbum: p.album,
    cheminPochette: p.pochette,
    dureeMs: p.dureeMs,
  });
}

/** What playing `pistes` from `index` asks: a service's tracks, or library ids; none for nothing. */
export type DemandeLecture =
  | { readonly genre: 'service'; readonly source: string; readonly articles: readonly ArticleStreaming[] }
  | { readonly genre: 'bibliotheque'; readonly ids: readonly number[] };

/**
 * From a service track: every later track of that same service (others skipped, not ending the
 * list). From a library track: the library tracks that follow it, up to the first that is not one.
 */
export function demandeDepuis(pistes: readonly PisteTrouvee[], index: number): DemandeLecture | null {
  const premiere = pistes[index];
  if (premiere === undefined) return null;
  const suite = pistes.slice(index);
  if (premiere.cle !== 'local' || premiere.id === null) {
    const source = premiere.cle;
    const articles: ArticleStreaming[] = [];
    for (const p of suite)
      if (p.cle === source && p.sourceId !== null) articles.push(articleDe(p, p.sourceId));
    return { genre: 'service', source, articles };
  }
  const ids: number[] = [];
  for (const p of suite) {
    if (p.cle !== 'local' || p.id === null) break;
    ids.push(p.id);
  }
  return { genre: 'bibliotheque', ids };
}

/** Plays the list from `index` in `zone`; ends once the zone state has handled the request. */
export async function jouerDepuis(
  magasin: Magasin,
  zone: Zone,
  pistes: readonly PisteTrouvee[],
  index: number,
): Promise<void> {
  const demande = demandeDepuis(pistes, index);
  if (demande === null) return;
  const zones = lire(magasin, zonesProvider.notifier);
  if (demande.genre === 'bibliotheque') {
    await zones.jouerPistes(zone.id, demande.ids);
    return;
  }
  const api: ApiOrvo = lire(magasin, apiProvider);
  await zones.lancerLecture(zone.id, () =>
    api.lecture.lireListeChez(zone.id, demande.source, demande.articles),
  );
}

export class ListeNonRendue extends Error {
  constructor() {
    super("Le serveur n'a pas rendu la liste créée.");
  }
}

/**
 * Creates a server playlist named `nom` and fills it with `ids`; the playlists tab then reads the
 * list again, so the new one shows there.
 */
export async function enregistrerTrouvees(
  magasin: Magasin,
  nom: string,
  ids: readonly number[],
): Promise<Playlist> {
  const api = lire(magasin, apiProvider);
  try {
    const playlist = await api.playlists.creerPlaylist(nom);
    if (playlist === null) throw new ListeNonRendue();
    await api.playlists.ajouterAPlaylist(playlist.id, ids);
    return playlist;
  } finally {
    // Even a half-done save (created, not filled) changed the server's list.
    invalider(magasin, playlistsProvider);
  }
}
