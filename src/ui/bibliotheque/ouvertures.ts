// Where the library's tiles lead: the album and artist screens, and a service's item screen. The
// album and artist screens are not built yet: they open the shared empty state; a service's item
// opens through the services' area.
import type { Album } from '@/modele/album';
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { Artiste } from '@/modele/artiste';
import { ouvrirFeuilleAVenir } from '@/ui/coquille/feuilles';
import { ouvrirArticleService as ouvrirArticleChezService } from '@/ui/services/ouvrir-service';

export function ouvrirAlbum(_album: Album): void {
  void ouvrirFeuilleAVenir('album');
}

export function ouvrirArtiste(_artiste: Artiste): void {
  void ouvrirFeuilleAVenir('artiste');
}

export function ouvrirArticleService(service: string, article: ArticleStreaming): void {
  ouvrirArticleChezService(service, article);
}
