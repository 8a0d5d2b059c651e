// Where the library's tiles lead: the album and artist screens, and a service's item screen, each
// called with its record alone (never an event as its navigator).
import type { Album } from '@/modele/album';
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { Artiste } from '@/modele/artiste';
import { ouvrirArtiste as ouvrirPageArtiste } from '@/ui/navigation/ouvrir-artiste';
import { ouvrirArticleService as ouvrirArticleChezService } from '@/ui/navigation/ouvrir-service';
import { ouvrirAlbum as ouvrirPageAlbum } from '@/ui/navigation/ouvrir-album';

export function ouvrirAlbum(album: Album): void {
  ouvrirPageAlbum(album);
}

export function ouvrirArtiste(artiste: Artiste): void {
  ouvrirPageArtiste(artiste);
}

export function ouvrirArticleService(service: string, article: ArticleStreaming): void {
  ouvrirArticleChezService(service, article);
}
