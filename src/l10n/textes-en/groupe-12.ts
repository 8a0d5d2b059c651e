// Sharing a playlist in a circle.
export const groupe12: Readonly<Record<string, string>> = {
  Partager: 'Share',
  'Cercles où je suis invité': "Circles I'm invited to",
  'Le propriétaire et les autres membres voient ce que vous partagez ici, avec votre nom.':
    'The owner and the other members see what you share here, with your name.',
  'Le propriétaire et tous les membres de ce cercle la voient, avec votre nom.':
    'The owner and all members of this circle see it, with your name.',
  'Invité par {nom}': 'Invited by {nom}',
  'Partager une playlist ici': 'Share a playlist here',
  'Le nom doit compter de 1 à 100 caractères.': 'The name must be 1 to 100 characters long.',
  'Playlist partagée.': 'Playlist shared.',
  'Ce cercle ne permet pas le partage de playlists sur ce serveur.':
    "This circle doesn't allow sharing playlists on this server.",
};
