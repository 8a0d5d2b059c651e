// Queue and up next.
export const groupe25: Readonly<Record<string, string>> = {
  "File d'attente": 'Queue',
  "File d'attente, {n} titres à venir": 'Queue, {n} tracks up next',
  'À suivre': 'Up next',
  'À SUIVRE': 'UP NEXT',
  "Ouvrir la file d'attente": 'Open the queue',
  'EN COURS SUR {zone}': 'PLAYING ON {zone}',
  'Retirer de la file': 'Remove from queue',
  'Effacer la suite': 'Clear up next',
  'Transférer vers une zone': 'Move to another zone',
  '1 titre précédent': '1 previous track',
  '{n} titres précédents': '{n} previous tracks',
  'Ajouté à la file': 'Added to queue',
  Voir: 'View',
};
