// Album favourites widget and library counters.
export const groupe30: Readonly<Record<string, string>> = {
  'Albums favoris': 'Favorite albums',
  'Aucun album en favori pour ce profil.': 'No favorite albums for this profile.',
  TITRES: 'TRACKS',
  'ALBUMS FAVORIS': 'FAVORITE ALBUMS',
  'TITRES FAVORIS': 'FAVORITE TRACKS',
  SOURCES: 'SOURCES',
};
