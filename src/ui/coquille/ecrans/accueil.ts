// The home's see-all and generated playlist pages, one chunk of the web build: they share most of their code.
export * from '@/ui/accueil/playlist-generee';
export * from '@/ui/accueil/voir-tout';
export * from '@/ui/accueil/voir-tout-widget';
