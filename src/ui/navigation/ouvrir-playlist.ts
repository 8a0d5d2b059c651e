// Opens a server playlist's screen: a page of the "playlist:" family, completed by the id.
import type { Playlist } from '@/modele/playlist';
import { FAMILLE_PLAYLIST, ouvrirPage } from '@/ui/navigation/pages';

export const PARAM_NOM = 'nom';
export const PARAM_INTELLIGENTE = 'intelligente';

/** Pushes the screen of `playlist`; it loads everything else by id. */
export function ouvrirPlaylist(playlist: Playlist, { intelligente = false } = {}): void {
  ouvrirPage(FAMILLE_PLAYLIST, {
    id: playlist.id,
    [PARAM_NOM]: playlist.nom,
    [PARAM_INTELLIGENTE]: intelligente,
  });
}
