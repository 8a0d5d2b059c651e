// Car: Android Auto and its help.
export const groupe04: Readonly<Record<string, string>> = {
  'Ce téléphone indisponible. Réessayez.': 'This phone is unavailable. Try again.',
  'Dans la voiture, Orvo joue sur « Ce téléphone ». Votre zone de maison reste inchangée et revient après la déconnexion.':
    'In the car, Orvo plays on This phone. Your home zone stays unchanged and returns after disconnection.',
  'Android Auto': 'Android Auto',
  'Afficher Orvo dans la voiture': 'Show Orvo in the car',
  'Utiliser Orvo avec Android Auto': 'Use Orvo with Android Auto',
  'Si Orvo a été installé depuis Firebase ou un fichier APK, Android Auto peut le masquer. Autorisez les sources inconnues dans Android Auto pour le faire apparaître.':
    'If Orvo was installed from Firebase or an APK file, Android Auto may hide it. Allow unknown sources in Android Auto to make it appear.',
  'Dans les paramètres du téléphone, recherchez « Android Auto » et ouvrez ses réglages.':
    "In your phone's settings, search for “Android Auto” and open its settings.",
  'En bas, touchez « Version » pour afficher ses informations, puis touchez ces informations dix fois. Confirmez le mode développeur.':
    'At the bottom, tap Version to show its details, then tap those details ten times. Confirm developer mode.',
  'Dans le menu ⋮ d’Android Auto, ouvrez « Paramètres développeur ».':
    'In the ⋮ menu of Android Auto, open Developer settings.',
  'Activez « Sources inconnues » dans Android Auto.': 'Turn on Unknown sources in Android Auto.',
  'Débranchez puis rebranchez le téléphone à la voiture, ou reconnectez Android Auto sans fil.':
    'Unplug the phone from the car and plug it back in, or reconnect Android Auto wirelessly.',
  'Retrouvez cette aide dans Réglages › Télécommande › Android Auto.':
    'Find this help again in Settings › Remote › Android Auto.',
  'En cours': 'Now playing',
  'Liste partielle — utilisez la recherche': 'Partial list — use search',
  Jouer: 'Play',
};
