// The Circle's tab and pages, one chunk of the web build: they share most of their code.
export * from '@/ui/cercle/onglet-cercle';
export * from '@/ui/cercle/pages-cercle';
