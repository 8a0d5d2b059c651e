// Artist play buttons, favourites views, editorial playlists.
export const groupe19: Readonly<Record<string, string>> = {
  'Lecture aléatoire': 'Shuffle play',
  'Aucun titre trouvé pour la radio de cet artiste.': "No tracks found for this artist's radio.",
  Grille: 'Grid',
  'Playlists éditoriales Qobuz': 'Qobuz editorial playlists',
};
