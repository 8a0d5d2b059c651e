// Texts the app shows that the groups above do not hold: the remote's own messages for cases
// its screens meet (a queue entry gone, a refusal to name, an album's length in hours). One entry each,
// kept in alphabetical order of the French text so that additions land in separate places.
import type { GroupeTextes } from './index';

/**
 * Maps French interface text to its English wording, as plain data with no logic. The whole French
 * sentence is the key, so a change to its accents, apostrophes, ellipsis, dash or spacing makes a
 * different key, and the old text no longer finds its entry. Names in braces are spelled the same
 * on both sides and must stay so, because they mark where values go: with h as 2 and mm as 05,
 * '{h} H {mm}' reads "2 HR 05" in English. Two messages begin in lower case in both languages, and
 * that case is part of the key. A key repeated within this literal is a TypeScript error.
 */
export const textesAjoutes: GroupeTextes = {
  'Adresse copiée.': 'Address copied.',
  'Ajout à la file refusé — {e}': 'Adding to the queue was refused — {e}',
  'Afficher le bloc': 'Show the block',
  'Arrêt impossible : {raison}': 'Cannot stop: {raison}',
  'Aucun titre lisible dans cet album.': 'No playable track in this album.',
  'Aucun titre lisible dans cette collection.': 'No playable track in this collection.',
  'Autre suggestion': 'Another suggestion',
  'Avancer de 10 s': 'Forward 10 s',
  "Ce titre n'est plus dans la file d'attente.": 'This track is no longer in the queue.',
  'Changement de répétition impossible : {raison}': 'Cannot change repeat: {raison}',
  'Changement du mode aléatoire impossible : {raison}': 'Cannot change shuffle: {raison}',
  'Collection illisible': "Couldn't load collection",
  "Copier l'adresse": 'Copy the address',
  'Création refusée — {e}': 'Creation refused — {e}',
  "Désabonnement impossible : le serveur ne donne pas l'identifiant de cet abonnement.":
    "Can't unsubscribe: the server gives no id for this subscription.",
  Descendre: 'Move down',
  'Détails techniques': 'Technical details',
  "La caméra n'est pas disponible : colle le lien d'appairage ci-dessous.":
    "The camera isn't available: paste the pairing link below.",
  "le serveur n'a pas créé la playlist.": "the server didn't create the playlist.",
  'Le Cercle partage des playlists et des bibliothèques entre proches. Il demande le greffon Cercle, activé depuis le client web.':
    'The Circle shares playlists and libraries between people close to you. It needs the Circle plug-in, enabled from the web client.',
  'Le serveur a refusé la demande : {e}': 'The server refused the request: {e}',
  'Le serveur a refusé le favori.': 'The server refused the favorite.',
  'Le téléphone a refusé la copie.': 'The phone refused to copy.',
  'Libération de la zone impossible : {raison}': 'Cannot release the zone: {raison}',
  'Masquer le bloc': 'Hide the block',
  Monter: 'Move up',
  'Passage au titre suivant impossible : {raison}': 'Cannot skip to the next track: {raison}',
  'Pause impossible : {raison}': 'Cannot pause: {raison}',
  'Recherche sur le réseau indisponible sur cet appareil.':
    "Searching the network isn't available on this device.",
  'Reculer de 10 s': 'Back 10 s',
  'réponse du serveur illisible': "the server's answer couldn't be read",
  Répéter: 'Repeat',
  'Répéter le titre': 'Repeat track',
  'Répéter tout': 'Repeat all',
  'Reprise impossible : {raison}': 'Cannot resume: {raison}',
  'Retirer « {nom} » du carrousel': 'Remove “{nom}” from carousel',
  'Retour au titre précédent impossible : {raison}': 'Cannot go back to the previous track: {raison}',
  Retour: 'Back',
  SERVICE: 'SERVICE',
  '{h} H {mm}': '{h} HR {mm}',
  '« {nom} » : modification refusée — {e}': '“{nom}”: change refused — {e}',
  '« {nom} » est créée, sans ses titres — {e}': '“{nom}” was created, without its tracks — {e}',
  "« {nom} » n'a pas été créée — {e}": '“{nom}” was not created — {e}',
};
