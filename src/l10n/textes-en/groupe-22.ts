// Remote access: pairing, route changes, remote account, pass errors and relay refusals.
export const groupe22: Readonly<Record<string, string>> = {
  "Appairer pour l'écoute à distance": 'Pair for remote listening',
  'Se connecter à distance': 'Connect remotely',
  "La connexion à distance n'a pas abouti.": "The remote connection didn't go through.",
  'À distance': 'Remote',
  "Ce lien n'est pas un lien d'appairage Orvo.": "This link isn't an Orvo pairing link.",
  "Appairé : l'écoute à distance est prête.": 'Paired: remote listening is ready.',
  'Écoute à distance': 'Remote listening',
  'À distance, seul ce téléphone peut écouter.': 'When away, only this phone can play.',
  'Hors de chez toi, Orvo passe par le pont brenvoltix. Dans le client web, ouvre Réglages › Orvo Bridge, puis scanne le QR code ou colle le lien.':
    'Away from home, Orvo goes through the brenvoltix bridge. In the web client, open Settings › Orvo Bridge, then scan the QR code or paste the link.',
  'Appairé au serveur {id}…': 'Paired with server {id}…',
  'Oublier cet appairage': 'Forget this pairing',
  "Colle le lien d'appairage": 'Paste the pairing link',
  Appairer: 'Pair',
  'Non appairé': 'Not paired',
  'Connecté par le pont': 'Connected through the bridge',
  'Appairé — utilisé hors du Wi-Fi': 'Paired — used outside the Wi-Fi',
  'Écouter sur ce téléphone': 'Play on this phone',
  'Hors de chez vous : lecture sur ce téléphone': 'Away from home: playing on this phone',
  'De retour sur le réseau de la maison': 'Back on the home network',
  'De retour : « {zone} »': 'Back home: {zone}',
  'Hors de chez vous': 'Away from home',
  'Hors de chez vous, jouer sur ce téléphone': 'Away from home, play on this phone',
  "Hors du Wi-Fi de la maison, seul ce téléphone s'entend : Orvo passe dessus, puis revient sur votre zone à votre retour. Éteint, les zones de la maison restent pilotables à distance.":
    "Outside the home Wi-Fi, only this phone can be heard: Orvo switches to it, then returns to your zone when you're back. When off, the home zones can still be controlled remotely.",
  'Ce téléphone': 'This phone',
  "Ce lien de pont n'a pas de jeton. Copiez le lien complet, ou scannez le QR code, depuis Réglages › Audio › Orvo Bridge du client web.":
    'This bridge link has no token. Copy the full link, or scan the QR code, from Settings › Audio › Orvo Bridge in the web client.',
  'Recherche du serveur sur ce réseau…': 'Looking for the server on this network…',
  'Rechercher mon serveur sur ce réseau': 'Find my server on this network',
  "Cet écran n'a pas pu s'afficher.": 'This screen could not be shown.',
  "Le réseau a sans doute changé. Réessaie : l'application se reconnecte au serveur.":
    'The network probably changed. Try again: the app reconnects to the server.',
  'Compte brenvoltix': 'brenvoltix account',
  "Connectez-vous une fois à votre compte brenvoltix : l'écoute à distance passe ensuite par lui. Vos appareils (jusqu'à 5) sont listés dans votre espace client, où vous pouvez en retirer un.":
    'Sign in once to your brenvoltix account: remote listening then goes through it. Your devices (up to 5) are listed in your customer area, where you can remove one.',
  'Se connecter à brenvoltix': 'Sign in to brenvoltix',
  'Écoute à distance par votre compte brenvoltix': 'Remote listening through your brenvoltix account',
  'Connecté à votre compte brenvoltix': 'Signed in to your brenvoltix account',
  '{id} (non éligible)': '{id} (not eligible)',
  "Aucun serveur Orvo n'est encore relié à ce compte. Reliez-le depuis les réglages du serveur (compte Orvo).":
    "No Orvo server is linked to this account yet. Link it from the server's settings (Orvo account).",
  'Appareils : {n} sur {max}': 'Devices: {n} of {max}',
  'Connecté par votre compte brenvoltix': 'Connected through your brenvoltix account',
  'Compte brenvoltix connecté': 'brenvoltix account connected',
  'Connectez-vous à votre compte brenvoltix pour écouter à distance.':
    'Sign in to your brenvoltix account to listen remotely.',
  "Votre compte a déjà {n} appareils pour l'écoute à distance. Retirez-en un pour ajouter celui-ci.":
    'Your account already has {n} devices for remote listening. Remove one to add this one.',
  "Votre serveur Orvo n'est pas connecté à Orvo Bridge. Vérifiez qu'il est allumé et que l'accès à distance est activé.":
    "Your Orvo server isn't connected to Orvo Bridge. Check that it's on and that remote access is turned on.",
  "L'écoute à distance a repris sur « {appareil} ». Une seule écoute à distance à la fois par compte.":
    'Remote listening resumed on “{appareil}”. Only one remote listening session at a time per account.',
  "L'écoute à distance a repris sur un autre appareil. Une seule écoute à distance à la fois par compte.":
    'Remote listening resumed on another device. Only one remote listening session at a time per account.',
  'Cet appareil a été retiré de votre compte. Reconnectez-vous pour écouter à distance.':
    'This device was removed from your account. Sign in again to listen remotely.',
  "L'écoute à distance a été arrêtée depuis votre compte.": 'Remote listening was stopped from your account.',
  "Ce serveur Orvo n'est pas relié à votre compte brenvoltix.":
    "This Orvo server isn't linked to your brenvoltix account.",
  "L'écoute à distance est bloquée pour ce compte. Contactez le support brenvoltix.":
    'Remote listening is blocked for this account. Contact brenvoltix support.',
  'La session à distance a expiré. Reconnexion…': 'The remote session expired. Reconnecting…',
  "Ce lien d'accès n'est plus valable. Connectez-vous à votre compte brenvoltix.":
    'This access link is no longer valid. Sign in to your brenvoltix account.',
  "La date et l'heure de ce téléphone sont fausses. Corrigez-les dans les paramètres.":
    "This phone's date and time are wrong. Correct them in the phone's settings.",
  'Écoute à distance refusée ({code}).': 'Remote listening refused ({code}).',
  'Le relais brenvoltix ne reconnaît plus cette session. Reconnectez-vous à votre compte, ou appairez de nouveau par le QR code.':
    'The brenvoltix relay no longer recognizes this session. Sign in to your account again, or pair again with the QR code.',
  'Le relais brenvoltix ne reconnaît pas cet appareil. Reconnectez-vous à votre compte dans Réglages, ou appairez de nouveau par le QR code.':
    "The brenvoltix relay doesn't recognize this device. Sign in to your account again in Settings, or pair again with the QR code.",
  "Cette fonction n'est pas disponible à distance.": "This feature isn't available remotely.",
  'Le serveur a refusé la demande ({statut}, {code}).': 'The server refused the request ({statut}, {code}).',
  'La configuration du PC ne se lit que sur le réseau local, pas à distance.':
    "The PC's configuration can only be read on the local network, not remotely.",
  Actualiser: 'Refresh',
  'Se déconnecter': 'Disconnect',
  'Cet appareil': 'This device',
  'Jamais utilisé': 'Never used',
  'Dernier usage : {date}': 'Last used: {date}',
  Retirer: 'Remove',
  'Retirer cet appareil ?': 'Remove this device?',
  "C'est le téléphone que vous tenez : il sera déconnecté de votre compte et devra se reconnecter pour écouter à distance.":
    "It's the phone you're holding: it will be signed out of your account and will have to sign in again to listen remotely.",
};
