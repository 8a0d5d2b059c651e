// Where a home card's target leads. The app-wide opener of targets comes with the services' area;
// until then the home page sends each kind to the screen that exists for it, and a generated
// playlist to its own screen here.
import type { Cible } from '@/modele/cible';
import { ouvrirArticleService, ouvrirArtiste } from '@/ui/bibliotheque/ouvertures';
import { ouvrirPage } from '@/ui/coquille/pages';
import { ouvrirPlaylist } from '@/ui/playlists/ouvrir-playlist';

import { ouvrirPlaylistGeneree } from './playlist-generee';

export function ouvrirCibleAccueil(cible: Cible): void {
  switch (cible.sorte) {
    case 'playlistGeneree':
      ouvrirPlaylistGeneree(cible.playlist);
      return;
    case 'service':
      ouvrirArticleService(cible.service, cible.article);
      return;
    case 'album':
      ouvrirPage('album:' + String(cible.albumId), { titre: cible.album?.titre ?? '' });
      return;
    case 'artiste':
      ouvrirArtiste(cible.artiste);
      return;
    case 'playlist':
      ouvrirPlaylist(cible.playlist, { intelligente: cible.intelligente });
      return;
    case 'zone':
      ouvrirPage('lecture:' + String(cible.zoneId));
      return;
    case 'artisteParNom':
    case 'collection':
      return;
  }
}
