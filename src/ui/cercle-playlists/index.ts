// What the other areas take of the circle playlists' views: the row and the opener of a circle
// playlist (the Circle tab, the playlists tab, a notification), the add sheet's openers and the
// headers' button (the track menu, album and playlist headers), the share sheet's opener (a
// server playlist's header), and the recoverable playlists' section (the Circle tab).
export { BoutonAjoutCercle, ouvrirAjoutCercle, ouvrirAjoutCercleEnLot } from './feuille-ajout-cercle';
export { ouvrirPartageCercle } from './feuille-partage-cercle';
export { LignePlaylistCercle, ouvrirPlaylistCercle } from './ligne-playlist-cercle';
export { SectionRecuperables } from './recuperables';
