// The playlists and collections screens, one chunk of the web build: they share their rules.
export * from '@/ui/playlists/onglet-playlists';
export * from '@/ui/playlists/ecran-playlist';
export * from '@/ui/playlists/editeur-playlist-intelligente';
export * from '@/ui/collections/ecran-collection';
export * from '@/ui/collections/editeur-collection';
export * from '@/ui/collections/onglet-collections';
