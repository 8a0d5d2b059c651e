// The disposition screens the shell loads, one chunk of the web build: they share most of their code.
export * from '@/ui/disposition/ecran-onglets';
export * from '@/ui/disposition/ecran-barre-du-bas';
export * from '@/ui/disposition/onglet-compose';
