// Short labels of the streaming items' kinds, as cards and headers print them.
import { tr } from '@/l10n';
import { GenreArticle } from '@/modele/article-streaming';

export function etiquetteGenre(genre: GenreArticle): string {
  switch (genre) {
    case GenreArticle.piste:
      return tr('PISTE');
    case GenreArticle.album:
      return tr('ALBUM');
    case GenreArticle.artiste:
      return tr('ARTISTE');
    case GenreArticle.playlist:
      return tr('PLAYLIST');
  }
}
