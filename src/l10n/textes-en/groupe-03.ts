// Sorting favourites at a streaming service.
export const groupe03: Readonly<Record<string, string>> = {
  "Date d'ajout": 'Date added',
  Alphabétique: 'Alphabetical',
  'Trier les favoris': 'Sort favorites',
};
