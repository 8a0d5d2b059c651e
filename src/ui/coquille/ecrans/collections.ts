// The collections screens the shell loads, one chunk of the web build: they share most of their code.
export * from '@/ui/collections/ecran-collection';
export * from '@/ui/collections/editeur-collection';
export * from '@/ui/collections/onglet-collections';
