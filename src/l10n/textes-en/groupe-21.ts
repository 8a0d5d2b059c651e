// Metadata edit sheet.
export const groupe21: Readonly<Record<string, string>> = {
  "Modifier l'album": 'Edit album',
  'Modifier la piste': 'Edit track',
  "Modifier l'artiste": 'Edit artist',
  'Modifier les informations': 'Edit info',
  Nom: 'Name',
  'Nom de tri': 'Sort name',
  Biographie: 'Biography',
  'Modification refusée — {e}': 'Change refused — {e}',
  '{champ} : un nombre est attendu': '{champ}: a number is expected',
};
