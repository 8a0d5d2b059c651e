// The row that opens a circle playlist, for the lists that show them (the Circle tab, the
// playlists tab), and the opener of the playlist's page, which a notification calls directly.
import { memo } from 'react';

import { sousTitrePlaylistCercle, type PlaylistCercle } from '@/modele/cercle/playlists';
import { useTheme } from '@/theme';
import { LigneListe } from '@/ui/commun/briques';
import { Icone } from '@/ui/commun/icone';
import { VignetteIcone } from '@/ui/commun/vignette-icone';
import { FAMILLE_PLAYLIST_CERCLE, ouvrirPage } from '@/ui/navigation/pages';

import { parametresPlaylistCercle } from './page-playlist-cercle';

/** Pushes the playlist's page; false when there is no navigator. */
export function ouvrirPlaylistCercle(p: PlaylistCercle): boolean {
  return ouvrirPage(FAMILLE_PLAYLIST_CERCLE, { ...parametresPlaylistCercle(p), id: p.id });
}

export const LignePlaylistCercle = memo(function LignePlaylistCercle({
  playlist,
}: {
  readonly playlist: PlaylistCercle;
}) {
  const t = useTheme();
  return (
    <LigneListe
      tete={<VignetteIcone icone="queue-music" />}
      titre={playlist.nom}
      sousTitre={sousTitrePlaylistCercle(playlist)}
      fin={<Icone nom="chevron-right" taille={22} couleur={t.couleurs.txt3} />}
      surAppui={() => ouvrirPlaylistCercle(playlist)}
      testID={`pl-cercle:${playlist.id}`}
    />
  );
});
