// The podcast screens the shell loads, one chunk of the web build: they share most of their code.
export * from '@/ui/podcast/onglet-podcasts';
export * from '@/ui/podcast/ecran-podcast';
