// What the playlists tab keeps beside the shared playlist providers: the chosen sub-tab, for the
// life of the app, and the creation of a server playlist.
import { tr } from '@/l10n';
import { motifRefus } from '@/service/motif-refus';

import { fournisseurValeur, invalider, lire, type Magasin } from './conteneur';
import { playlistsProvider } from './playlists';
import { apiProvider } from './serveur';

/** The smart playlists are shown instead of the plain ones. */
export const intelligentesProvider = fournisseurValeur(false);

/**
 * Creates a server playlist named `nom` trimmed (a blank name sends nothing), then reads the list
 * again. Gives the message to show when the server refuses it, else null.
 */
export async function creerPlaylistServeur(magasin: Magasin, nom: string): Promise<string | null> {
  const n = nom.trim();
  if (n === '') return null;
  try {
    await lire(magasin, apiProvider).playlists.creerPlaylist(n);
  } catch (e) {
    return tr('Création refusée — {e}', { e: motifRefus(e) });
  }
  invalider(magasin, playlistsProvider);
  return null;
}
