// Circle notifications.
export const groupe05: Readonly<Record<string, string>> = {
  'Notifications du Cercle': 'Circle notifications',
  Notifications: 'Notifications',
  'Aucune notification.': 'No notifications.',
  'Tout marquer comme lu': 'Mark all as read',
  'Réglages des notifications': 'Notification settings',
  'Dans Orvo seulement : aucun e-mail ni notification du téléphone. Personne ne sait si vous avez lu une notification.':
    "In Orvo only: no emails or phone notifications. No one can tell whether you've read a notification.",
  'Playlists partagées': 'Shared playlists',
  'Ajouts à un cercle': 'Added to a circle',
  'Nouveaux messages': 'New messages',
  'Demandes de contact': 'Contact requests',
  '{nom} a partagé la playlist « {playlist} » dans « {cercle} ».':
    '{nom} shared the playlist “{playlist}” in “{cercle}”.',
  '{nom} vous a ajouté au cercle « {cercle} ».': '{nom} added you to the circle “{cercle}”.',
  '{n} nouveaux messages de {nom}.': '{n} new messages from {nom}.',
  '{nom} vous a envoyé une demande de contact.': '{nom} sent you a contact request.',
  '{nom} a accepté votre invitation.': '{nom} accepted your invitation.',
  'Répondez à la demande de contact depuis le client web.':
    'Reply to the contact request from the web client.',
};
