// Generated playlists.
export const groupe37: Readonly<Record<string, string>> = {
  'Aucun titre phare pour cet artiste.': 'No top tracks for this artist.',
  'Parce que vous aimez…': 'Because you like…',
  'Parce que vous aimez {artiste}': 'Because you like {artiste}',
  'avec {artistes}': 'with {artistes}',
  'Rien encore : ces playlists se composent d’après vos écoutes.':
    'Nothing yet: these playlists are built from what you listen to.',
  'Aucun titre de cette playlist n’est jouable ici : rien n’a été lancé.':
    "None of this playlist's tracks can be played here: nothing was started.",
  'Playlist « {nom} » enregistrée': 'Playlist “{nom}” saved',
  'Enregistrement impossible — {e}': "Couldn't save — {e}",
  'nouveau mix tous les {n} jours': 'new mix every {n} days',
  'Playlist enregistrée': 'Playlist saved',
  'Enregistrer comme playlist': 'Save as playlist',
  "le serveur n'a pas créé la playlist.": "the server didn't create the playlist.",
};
