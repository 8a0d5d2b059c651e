// Server sign-in.
export const groupe38: Readonly<Record<string, string>> = {
  'Connexion au serveur': 'Server sign-in',
  'Ce serveur demande un identifiant et un mot de passe.': 'This server asks for a username and a password.',
  'Votre session a expiré. Reconnectez-vous pour continuer.':
    'Your session has expired. Sign in again to continue.',
  IDENTIFIANT: 'USERNAME',
  'MOT DE PASSE': 'PASSWORD',
  'Se connecter': 'Connect',
  'Changer de serveur': 'Change server',
  "Saisissez l'identifiant.": 'Enter the username.',
  'Identifiant ou mot de passe incorrect.': 'Wrong username or password.',
  'Trop de tentatives. Réessayez dans quelques minutes.': 'Too many attempts. Try again in a few minutes.',
  'Le serveur ne répond pas.': "The server isn't responding.",
  'Connexion impossible.': "Couldn't connect.",
  'Se déconnecter du serveur': 'Sign out of the server',
  'Le relais brenvoltix refuse cet appareil. Reconnectez-vous à votre compte, ou appairez de nouveau par le QR code.':
    'The brenvoltix relay refuses this device. Sign in to your account again, or pair again with the QR code.',
};
