// The openers of a library album's page: the screen (./ecran-album) is drawn by the shell's
// registry, by route.
import { lire, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { DemandesPistes } from '@/etat/pistes';
import { tr } from '@/l10n';
import type { Album } from '@/modele/album';
import { ErreurApi, messageDErreur } from '@/service/erreurs';
import { contextePages, FAMILLE_ALBUM, ouvrirPage, type NavigateurPages } from '@/ui/navigation/pages';

// Route parameters hold plain values only: the records opened stay here, by id, small and few.
const albumsEnMain = new Map<number, Album>();

/** The record an opener left for the album's page, if any. */
export function albumEnMain(id: number): Album | undefined {
  return albumsEnMain.get(id);
}

/** Opens the album screen; the record in hand travels with the page and shows until the details come. */
export function ouvrirAlbum(album: Album, navigateur: NavigateurPages = contextePages()): boolean {
  albumsEnMain.set(album.id, album);
  return ouvrirPage(FAMILLE_ALBUM, { id: album.id, titre: album.titre }, navigateur);
}

export interface OptionsOuvertureParId {
  readonly navigateur?: NavigateurPages;
  /** False once the view that asked is gone: nothing is opened or said then. */
  readonly encoreAffiche?: () => boolean;
}

/**
 * Opens the album screen of a library album by id, once its record is read. An answer without
 * album or a 404 says "Album introuvable."; any other failure says what failed (the server out of
 * reach…), as loads do, so that no caller is left with a rejection. True when the screen opened.
 */
export async function ouvrirAlbumParId(
  magasin: Magasin,
  id: number,
  { navigateur = contextePages(), encoreAffiche = () => true }: OptionsOuvertureParId = {},
): Promise<boolean> {
  let album: Album | null;
  let echec: unknown = null;
  try {
    album = await new DemandesPistes(magasin).album(id);
  } catch (e) {
    album = null;
    if (!(e instanceof ErreurApi && e.statut === 404)) echec = e;
  }
  if (!encoreAffiche()) return false;
  if (album === null) {
    const texte = echec === null ? tr('Album introuvable.') : messageDErreur(echec, tr('Album'));
    if (texte !== null)
      lire(magasin, messagerProvider.notifier).afficher(texte, echec === null ? {} : { ton: 'echec' });
    return false;
  }
  return ouvrirAlbum(album, navigateur);
}
