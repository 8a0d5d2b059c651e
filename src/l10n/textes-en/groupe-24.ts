// Library and playlist searches.
export const groupe24: Readonly<Record<string, string>> = {
  'Chercher dans la bibliothèque locale…': 'Search the local library…',
  'Impossible de charger les playlists {s}': "Couldn't load {s} playlists",
  'Impossible de charger les playlists des services': "Couldn't load service playlists",
  'Rechercher une playlist…': 'Search for a playlist…',
  'Aucune playlist ne correspond.': 'No playlist matches.',
  'Chercher aussi sur {services} →': 'Also search {services} →',
};
