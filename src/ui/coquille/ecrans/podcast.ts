// The podcasts tab and a podcast's page, one chunk of the web build: they share most of their code.
export * from '@/ui/podcast/onglet-podcasts';
export * from '@/ui/podcast/ecran-podcast';
