// Bottom bar and its settings.
export const groupe16: Readonly<Record<string, string>> = {
  Sources: 'Sources',
  Recherche: 'Search',
  'Barre du bas': 'Bottom bar',
  "Les boutons du bas de l'écran : des onglets, des pages, des raccourcis. Un raccourci ouvre sa page, il ne lance rien.":
    "The buttons at the bottom of the screen: tabs, pages, shortcuts. A shortcut opens its page; it doesn't start anything.",
  '{n} boutons': '{n} buttons',
  "De trois à cinq boutons. Tirez pour l'ordre ; la recherche se range toujours à droite, en rond.":
    'Three to five buttons. Drag to reorder; search always sits on the right, as a round button.',
  'Afficher la barre': 'Show the bar',
  'Afficher la barre du bas': 'Show the bottom bar',
  "Répéter l'accueil sous chaque onglet": 'Repeat the home page under every tab',
  "Les rayons de l'accueil, en bas de chaque onglet. Éteint, ils ne restent que sous l'onglet Écouter.":
    'The home page shelves, at the bottom of every tab. When off, they only stay under the Listen tab.',
  "Masquée, seule la bande de lecture reste en bas de l'écran.":
    'When hidden, only the playback strip stays at the bottom of the screen.',
  'Cinq boutons au plus': 'Five buttons at most',
  'Ajouter un bouton': 'Add a button',
  "Remettre la barre d'origine": 'Restore the original bar',
  ONGLET: 'TAB',
  PAGE: 'PAGE',
  RACCOURCI: 'SHORTCUT',
  RECHERCHE: 'SEARCH',
  Introuvable: 'Not found',
  'Retirer de la barre': 'Remove from the bar',
  'Trois boutons au moins': 'Three buttons at least',
  'Tout est déjà dans la barre.': 'Everything is already in the bar.',
  'Afficher la lecture en cours': "Show what's playing",
  "La pochette, l'anneau de volume et le transport, en tête de l'onglet Écouter. Éteint, l'onglet ne garde que l'accueil ; la bande du bas montre toujours ce qui joue.":
    "The cover, the volume ring and the transport controls, at the top of the Listen tab. When off, the tab only keeps the home page; the bottom strip always shows what's playing.",
};
