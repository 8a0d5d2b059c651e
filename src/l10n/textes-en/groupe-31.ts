// Extended library setting and service refusals.
export const groupe31: Readonly<Record<string, string>> = {
  'Bibliothèque élargie aux favoris des services': 'Library extended to service favorites',
  'Ce serveur ne connaît pas encore ce réglage.': "This server doesn't know this setting yet.",
  'La Bibliothèque montre aussi vos favoris des services connectés (Qobuz, Tidal…) ; le filtre Sources permet de choisir un service.':
    'The Library also shows your favorites from connected services (Qobuz, Tidal…); the Sources filter lets you pick a service.',
  'Réglage non enregistré : le serveur a refusé.': 'Setting not saved: the server refused.',
  '{service} a refusé le retrait du titre.': '{service} refused to remove the track.',
  'VOS PLAYLISTS {service}': 'YOUR {service} PLAYLISTS',
  "{service} a refusé l'ajout à une de ses playlists.":
    '{service} refused the addition to one of its playlists.',
};
