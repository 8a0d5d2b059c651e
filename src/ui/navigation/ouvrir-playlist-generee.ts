// The opener of a generated playlist's page; the page (ui/accueil/playlist-generee) is drawn by
// the shell's registry.
import type { PlaylistGeneree } from '@/modele/playlist-generee';

import { FAMILLE_PLAYLIST_GENEREE, ouvrirPage } from './pages';

// The opened playlists by page name: their tracks do not ride in a route's parameters.
const ouvertes = new Map<string, PlaylistGeneree>();

/** Pushes the screen of `playlist`; the opener of targets calls it for a generated playlist. */
export function ouvrirPlaylistGeneree(playlist: PlaylistGeneree): void {
  ouvertes.set(FAMILLE_PLAYLIST_GENEREE + playlist.id, playlist);
  ouvrirPage(FAMILLE_PLAYLIST_GENEREE, { id: playlist.id });
}

/** The playlist a page of the family was opened with; none for an unknown name. */
export function playlistGenereeOuverte(nom: string): PlaylistGeneree | undefined {
  return ouvertes.get(nom);
}
