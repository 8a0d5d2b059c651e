// Listen later.
export const groupe27: Readonly<Record<string, string>> = {
  'Écouter plus tard': 'Listen later',
  'Retirer d’Écouter plus tard': 'Remove from Listen later',
  'Ajouté à Écouter plus tard': 'Added to Listen later',
  'Retiré d’Écouter plus tard': 'Removed from Listen later',
  'Écouter plus tard : le serveur a refusé.': 'Listen later: the server refused.',
  '{n} éléments mis de côté': '{n} items saved for later',
  'Écouter plus tard est illisible pour l’instant.': "Listen later can't be read right now.",
  'Rien à écouter plus tard pour l’instant. Déposez un album ou un titre depuis son menu.':
    'Nothing to listen to later for now. Add an album or a track from its menu.',
  'PLUS TARD': 'LATER',
  'Plus tard': 'Later',
  'ÉCOUTER PLUS TARD': 'LISTEN LATER',
};
