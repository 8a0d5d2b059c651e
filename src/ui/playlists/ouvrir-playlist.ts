// Opens a server playlist's screen: a page of the "playlist:" family, completed by the id.
import type { Playlist } from '@/modele/playlist';
import { ouvrirPage } from '@/ui/coquille/pages';

/** The page family of a playlist's screen. */
export const FAMILLE_PLAYLIST = 'playlist:';
export const PARAM_NOM = 'nom';
export const PARAM_INTELLIGENTE = 'intelligente';

/** Pushes the screen of `playlist`; it loads everything else by id. */
export function ouvrirPlaylist(playlist: Playlist, { intelligente = false } = {}): void {
  ouvrirPage(FAMILLE_PLAYLIST + String(playlist.id), {
    [PARAM_NOM]: playlist.nom,
    [PARAM_INTELLIGENTE]: intelligente,
  });
}
