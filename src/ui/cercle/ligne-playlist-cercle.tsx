// The row of a circle playlist, in the Circle tab and the playlists tab: its count, its owner
// when it is another's, its circle; a tap opens the playlist.
import { memo } from 'react';

import { sousTitrePlaylistCercle, type PlaylistCercle } from '@/modele/cercle/playlists';
import { LigneListe } from '@/ui/commun/briques';

import { Chevron, Vignette } from './briques-cercle';
import { ouvrirPlaylistCercle } from './ouvrir';

export const LignePlaylistCercle = memo(function LignePlaylistCercle({
  playlist,
}: {
  readonly playlist: PlaylistCercle;
}) {
  return (
    <LigneListe
      tete={<Vignette icone="queue-music" />}
      titre={playlist.nom}
      sousTitre={sousTitrePlaylistCercle(playlist)}
      fin={<Chevron />}
      surAppui={() => ouvrirPlaylistCercle(playlist)}
      testID={`pl-cercle:${playlist.id}`}
    />
  );
});
