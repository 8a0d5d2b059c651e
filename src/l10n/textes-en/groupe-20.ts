// Library favourites-only view and listen-later failures.
export const groupe20: Readonly<Record<string, string>> = {
  'Écouter plus tard : échec — {motif}': 'Listen later: failed — {motif}',
  'Favoris seulement': 'Favorites only',
  'Tout afficher': 'Show all',
  'Chercher dans les favoris…': 'Search favorites…',
  'ALBUMS FAVORIS': 'FAVORITE ALBUMS',
  'ARTISTES FAVORIS': 'FAVORITE ARTISTS',
  'Aucun album favori': 'No favorite albums',
  'Aucune piste favorite dans ce dossier': 'No favorite tracks in this folder',
  'Impossible de charger les playlists Orvo Circle': "Couldn't load Orvo Circle playlists",
};
