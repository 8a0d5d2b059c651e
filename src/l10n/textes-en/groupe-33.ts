// Station sheet.
export const groupe33: Readonly<Record<string, string>> = {
  'Choisissez d’abord une zone': 'Choose a zone first',
  'Écouter {nom}': 'Play {nom}',
  'EN COURS': 'NOW PLAYING',
  'Titre non communiqué': 'Title not provided',
  FLUX: 'STREAM',
  'FLUX PAR DÉFAUT': 'DEFAULT STREAM',
  'Format inconnu': 'Unknown format',
  Direct: 'Direct',
  'Site web de la station': 'Station website',
};
