// Where the library's tiles lead besides the album screen (`ouvrirAlbum` of ui/ecran-album): the
// artist screen and a service's item screen. The artist screen is not built yet: it opens the
// shared empty state; a service's item screen comes with the services' area and opens nothing
// until then.
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { Artiste } from '@/modele/artiste';
import { ouvrirFeuilleAVenir } from '@/ui/coquille/feuilles';

export function ouvrirArtiste(_artiste: Artiste): void {
  void ouvrirFeuilleAVenir('artiste');
}

export function ouvrirArticleService(_service: string, _article: ArticleStreaming): void {
  // Nothing to open yet.
}
