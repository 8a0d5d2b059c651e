// The sources tab and pages, one chunk of the web build: they share most of their code.
export * from '@/ui/sources/onglet-sources';
export * from '@/ui/sources/ecran-source';
export * from '@/ui/sources/ecran-cd';
export * from '@/ui/sources/sources-reseau';
export * from '@/ui/sources/ecran-serveur-reseau';
