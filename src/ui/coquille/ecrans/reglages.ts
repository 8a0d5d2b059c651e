// The reglages screens the shell loads, one chunk of the web build: they share most of their code.
export * from '@/ui/reglages/ecran-parametres';
export * from '@/ui/reglages/ecrans-cartes';
export * from '@/ui/reglages/onglet-telecommande';
export * from '@/ui/bibliotheque/analyse-bibliotheque';
