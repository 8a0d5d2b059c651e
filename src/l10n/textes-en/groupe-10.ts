// Smart playlists.
export const groupe10: Readonly<Record<string, string>> = {
  'PLAYLIST INTELLIGENTE': 'SMART PLAYLIST',
  'Nouvelle playlist intelligente': 'New smart playlist',
  'Modifier les règles': 'Edit rules',
  'Supprimer la playlist': 'Delete playlist',
  'Aucune playlist intelligente. Elle rassemble des morceaux par des règles.':
    'No smart playlists. A smart playlist gathers tracks by rules.',
  'Titre du morceau': 'Track title',
  Commentaires: 'Comments',
  BPM: 'BPM',
  'Durée (ms)': 'Duration (ms)',
  'N° de piste': 'Track no.',
  Disque: 'Disc',
  Durée: 'Duration',
  Croissant: 'Ascending',
  Décroissant: 'Descending',
  'Au plus': 'At most',
};
