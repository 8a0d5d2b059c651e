// Circle playlists: adding tracks, versioned writes, recoverable playlists.
export const groupe28: Readonly<Record<string, string>> = {
  'Ajouter à une playlist partagée': 'Add to a shared playlist',
  'Ajouter « {nom} » à une playlist partagée': 'Add “{nom}” to a shared playlist',
  PARTAGÉE: 'SHARED',
  'Seule la référence du morceau est envoyée (titre, artiste, album, durée, ISRC, identifiants de service), jamais le fichier ni son chemin.':
    "Only the track's reference is sent (title, artist, album, duration, ISRC, service IDs), never the file or its path.",
  'Les morceaux partent par leurs références (titre, artiste, album, durée, ISRC, identifiants de service), jamais par leurs fichiers. Une playlist de cercle compte {max} morceaux au plus.':
    'Tracks go by their references (title, artist, album, duration, ISRC, service IDs), never by their files. A circle playlist holds {max} tracks at most.',
  'Ajout en cours…': 'Adding…',
  'Ajouté à « {nom} ».': 'Added to “{nom}”.',
  '{n} morceaux ajoutés à « {nom} ».': '{n} tracks added to “{nom}”.',
  "Plafond de {max} morceaux atteint : {n} morceaux n'ont pas été ajoutés.":
    "Limit of {max} tracks reached: {n} tracks weren't added.",
  "{n} morceaux n'ont pas été ajoutés : ils n'ont aucune référence exploitable (radio, Bandcamp, fichier sans titre…).":
    "{n} tracks weren't added: they have no usable reference (radio, Bandcamp, untitled file…).",
  "L'ajout s'est interrompu : {n} morceaux n'ont pas été envoyés. Réessayez plus tard.":
    "Adding stopped: {n} tracks weren't sent. Try again later.",
  'Cette playlist compte déjà {max} morceaux, le maximum.':
    'This playlist already has {max} tracks, the maximum.',
  "Aucun de ces morceaux n'a de référence exploitable : rien n'a été ajouté.":
    'None of these tracks has a usable reference: nothing was added.',
  'Le nom de la playlist doit compter de 1 à {max} caractères.':
    'The playlist name must be 1 to {max} characters long.',
  "Cette playlist n'est plus partagée avec vous.": 'This playlist is no longer shared with you.',
  'Ce morceau est introuvable chez vous : il ne peut pas être lu.':
    "This track can't be found on your side: it can't be played.",
  'La playlist avait changé entre-temps : votre modification a été appliquée à la version à jour.':
    'The playlist had changed in the meantime: your change was applied to the latest version.',
  'La playlist a changé entre-temps : voici la version à jour. Refaites votre geste si besoin.':
    'The playlist changed in the meantime: here is the latest version. Redo your action if needed.',
  'Supprimer la playlist « {nom} » ? Elle disparaît pour tous les membres du cercle ; elle passe dans leurs playlists à récupérer, où ils pourront en garder une copie pendant 30 jours.':
    'Delete the playlist “{nom}”? It disappears for every member of the circle; it moves to their recoverable playlists, where they can keep a copy for 30 days.',
  'Playlist supprimée : les membres peuvent en récupérer une copie pendant 30 jours.':
    'Playlist deleted: members can recover a copy for 30 days.',
  "Touchez un titre pour lire à partir de lui ; glissez-le par sa poignée pour changer l'ordre, ou vers la gauche pour le retirer.":
    'Tap a track to play from it; drag it by its handle to reorder, or to the left to remove it.',
  'On y ajoute un titre depuis son menu « … » : Ajouter à une playlist partagée.':
    'Add a track from its … menu: Add to a shared playlist.',
  'AJOUTÉ LE {date}': 'ADDED ON {date}',
  'Playlists à récupérer': 'Recoverable playlists',
  "Des playlists supprimées ou venant de cercles supprimés : récupérez-en une copie dans vos playlists pendant 30 jours, ou renoncez-y. La copie n'a plus de lien avec le cercle.":
    'Playlists that were deleted or come from deleted circles: recover a copy into your playlists within 30 days, or let them go. The copy is no longer tied to the circle.',
  'Récupérer une copie': 'Recover a copy',
  "Je n'en veux pas": "I don't want it",
  'Renoncer à la playlist « {nom} » ? Vous ne pourrez plus la récupérer.':
    "Let go of the playlist “{nom}”? You won't be able to recover it.",
  'Copie ajoutée à vos playlists.': 'Copy added to your playlists.',
  "RÉCUPÉRABLE JUSQU'AU {date}": 'RECOVERABLE UNTIL {date}',
  "{n} titres introuvables chez vous : l'archive reste disponible jusqu'au {date}. Réessayez après avoir branché un service ; la même playlist sera complétée.":
    "{n} tracks can't be found on your side: the archive stays available until {date}. Try again after connecting a service; the same playlist will be completed.",
  "{n} titres introuvables chez vous : l'archive reste disponible. Réessayez après avoir branché un service ; la même playlist sera complétée.":
    "{n} tracks can't be found on your side: the archive stays available. Try again after connecting a service; the same playlist will be completed.",
};
