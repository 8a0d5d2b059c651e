// The ambiance tab and page, one chunk of the web build: they share most of their code.
export * from '@/ui/ambiance/ecran-ambiance';
export * from '@/ui/ambiance/onglet-ambiance';
