// The pages of what the library and the services hold (albums, artists, a service's items), one
// chunk of the web build: they share their headers, rows and sheets.
export * from '@/ui/services/ecran-service';
export * from '@/ui/services/ecran-conteneur-service';
export * from '@/ui/services/ecrans-artiste-service';
export * from '@/ui/artiste/ecran-artiste';
export * from '@/ui/album/ecran-album';
