// Collections.
export const groupe08: Readonly<Record<string, string>> = {
  "Une collection rassemble des albums à la main. « Ajouter à une collection » sur la fiche d'un album l'y range.":
    "A collection gathers albums by hand. Add to a collection on an album's page puts it there.",
  'Ajouter à une collection': 'Add to a collection',
  'Retirer des albums': 'Remove albums',
  Terminer: 'Done',
  'Retirer de la collection': 'Remove from collection',
  'Les albums restent dans la bibliothèque.': 'The albums stay in the library.',
  'Collections illisibles — {e}': "Couldn't load collections — {e}",
};
