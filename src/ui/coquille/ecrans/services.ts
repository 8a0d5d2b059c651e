// The services screens the shell loads, one chunk of the web build: they share most of their code.
export * from '@/ui/services/ecran-service';
export * from '@/ui/services/ecran-conteneur-service';
export * from '@/ui/services/ecrans-artiste-service';
export * from '@/ui/artiste/ecran-artiste';
