// The playlists screens the shell loads, one chunk of the web build: they share most of their code.
export * from '@/ui/playlists/onglet-playlists';
export * from '@/ui/playlists/ecran-playlist';
export * from '@/ui/playlists/editeur-playlist-intelligente';
