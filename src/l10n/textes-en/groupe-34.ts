// Network sources and media-server browser.
export const groupe34: Readonly<Record<string, string>> = {
  'Sources du réseau': 'Network sources',
  'Serveurs UPnP/DLNA et autres serveurs Orvo': 'UPnP/DLNA servers and other Orvo servers',
  Rafraîchir: 'Refresh',
  'Ce serveur ne connaît pas encore les sources du réseau':
    "This server doesn't know about network sources yet",
  'Les serveurs UPnP/DLNA et les autres serveurs Orvo arrivent avec une version plus récente du serveur Orvo.':
    'UPnP/DLNA servers and other Orvo servers come with a newer version of the Orvo server.',
  'Le serveur Orvo ne répond pas': "The Orvo server isn't responding",
  Réessayer: 'Retry',
  'Serveurs de musique': 'Music servers',
  'Autres serveurs Orvo': 'Other Orvo servers',
  "Ils s'annoncent sur le réseau, mais pas encore comme serveur de musique : rien à parcourir pour l'instant.":
    'They announce themselves on the network, but not yet as music servers: nothing to browse for now.',
  'Recherche sur le réseau…': 'Searching the network…',
  'Recherche terminée : aucun serveur trouvé.': 'Search finished: no server found.',
  'Recherche terminée : 1 serveur trouvé.': 'Search finished: 1 server found.',
  'Recherche terminée : {n} serveurs trouvés.': 'Search finished: {n} servers found.',
  "La découverte fonctionne ({n} appareils vus), mais aucun serveur de musique UPnP/DLNA ne s'annonce. Vérifiez que le serveur (NAS, MinimServer, Jellyfin…) est allumé et que son partage DLNA est actif.":
    'Discovery works ({n} devices seen), but no UPnP/DLNA music server is announcing itself. Check that the server (NAS, MinimServer, Jellyfin…) is on and that its DLNA sharing is enabled.',
  'Vérifiez que cet appareil est sur le même Wi-Fi que le NAS (pas un réseau invité) et que le routeur laisse passer le multicast.':
    'Check that this device is on the same Wi-Fi as the NAS (not a guest network) and that the router lets multicast through.',
  "Le serveur Orvo ne voit aucun serveur de musique sur son réseau. Vérifiez qu'il est sur le même réseau que le NAS, et que le multicast n'y est pas filtré (réseau invité, VLAN, Docker sans réseau hôte).":
    "The Orvo server sees no music server on its network. Check that it's on the same network as the NAS, and that multicast isn't filtered there (guest network, VLAN, Docker without host networking).",
  'La découverte ne voit rien sur ce réseau': 'Discovery sees nothing on this network',
  'Aucun serveur trouvé': 'No server found',
  'Chercher à nouveau': 'Search again',
  'Serveur Orvo': 'Orvo server',
  "Absent depuis plus d'une heure": 'Missing for more than an hour',
  'Plus revu depuis {n} min': 'Not seen for {n} min',
  "Choisissez d'abord une zone d'écoute.": 'Choose a listening zone first.',
  'Lecture sur {zone}': 'Playing on {zone}',
  'Tout lire': 'Play all',
  'Ajout en cours…': 'Adding…',
  'Ajouter à ma bibliothèque': 'Add to my library',
  "Les morceaux de « {nom} » entreront dans votre bibliothèque. Rien n'est copié : ils restent sur le serveur, et se lisent tant qu'il est allumé et sur le même réseau.":
    "The tracks of “{nom}” will join your library. Nothing is copied: they stay on the server, and play as long as it's on and on the same network.",
  Annuler: 'Cancel',
  Ajouter: 'Add',
  "Le serveur Orvo n'a pas pu ajouter ces morceaux.": "The Orvo server couldn't add these tracks.",
  '{a} morceaux ajoutés, {m} mis à jour.': '{a} tracks added, {m} updated.',
  'Chercher dans ce serveur': 'Search this server',
  'Ce serveur ne sait pas chercher : résultats filtrés dans le dossier ouvert.':
    "This server can't search: results filtered within the open folder.",
  "Ce serveur n'est plus vu sur le réseau": 'This server is no longer seen on the network',
  'Le serveur de musique ne répond pas': "The music server isn't responding",
  'Ce dossier est vide': 'This folder is empty',
  "Le serveur n'a rendu qu'une partie de ce dossier.": 'The server only returned part of this folder.',
  '{n} éléments': '{n} items',
};
