// What a track lets the user open, for the listen tab, the now-playing page and the track menu
// alike: whether its album and its artist can be opened, and its album's screen (its artist's is
// `ouvrirArtisteDePiste`, in ui/artiste/ouvrir-artiste).
import { lire, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { DemandesPistes } from '@/etat/pistes';
import { tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { texteDeValeur } from '@/modele/lecture';
import { estDeService, pisteDeService, pisteLocale, type Piste } from '@/modele/piste';
import type { OptionsOuverturePiste } from '@/ui/navigation/ouvrir-artiste';
import { ouvrirArticleService } from '@/ui/navigation/ouvrir-service';
import { ouvrirAlbumParId } from '@/ui/navigation/ouvrir-album';

/** Whether the track's album can be opened: a library track by its album or its own id, else at its service. */
export function albumOuvrable(piste: Piste | null): boolean {
  if (piste === null) return false;
  return pisteLocale(piste) ? piste.albumId !== null || piste.pisteId !== null : pisteDeService(piste);
}

/** Whether the track's artist can be opened, as for its album. */
export function artisteOuvrable(piste: Piste | null): boolean {
  if (piste === null) return false;
  return pisteLocale(piste) ? piste.artisteId !== null || piste.pisteId !== null : pisteDeService(piste);
}

/**
 * The album screen of a track. A library track goes by its album id, else by the id its library
 * record gives; a service track by the album id its service answer gives, else its own.
 */
export async function ouvrirAlbumDePiste(
  magasin: Magasin,
  piste: Piste,
  { encoreAffiche = () => true }: Pick<OptionsOuverturePiste, 'encoreAffiche'> = {},
): Promise<void> {
  const direSansAlbum = () =>
    lire(magasin, messagerProvider.notifier).afficher(tr('Le serveur ne rattache ce morceau à aucun album.'));
  if (estDeService(piste)) {
    const service = piste.source ?? '';
    const reponse = await new DemandesPistes(magasin)
      .pisteService(service, piste.sourceId ?? '')
      .catch(() => null);
    const id = rempli(reponse?.['album_id']) ?? rempli(piste.albumIdService) ?? '';
    if (!encoreAffiche()) return;
    if (id === '') {
      direSansAlbum();
      return;
    }
    ouvrirArticleService(
      service,
      new ArticleStreaming({
        genre: GenreArticle.album,
        id,
        titre: rempli(reponse?.['album_title']) ?? rempli(piste.titreAlbum) ?? piste.titre,
        sousTitre: rempli(reponse?.['artist_name']) ?? piste.nomArtiste,
        cheminPochette: rempli(reponse?.['cover_path']),
      }),
    );
    return;
  }
  let albumId = piste.albumId;
  if (albumId === null && piste.pisteId !== null) {
    try {
      albumId = (await new DemandesPistes(magasin).piste(piste.pisteId))?.albumId ?? null;
    } catch {
      albumId = null;
    }
  }
  if (!encoreAffiche()) return;
  if (albumId === null) {
    direSansAlbum();
    return;
  }
  await ouvrirAlbumParId(magasin, albumId);
}

/** A text or a number as text; an empty text counts as none. */
function rempli(v: unknown): string | null {
  const t = texteDeValeur(v);
  return t === '' ? null : t;
}
