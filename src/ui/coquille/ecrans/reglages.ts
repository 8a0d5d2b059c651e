// The settings screens, the library scan and the layout pages opened from them, one chunk of the
// web build: they share their rows.
export * from '@/ui/reglages/ecran-parametres';
export * from '@/ui/reglages/ecrans-cartes';
export * from '@/ui/reglages/onglet-telecommande';
export * from '@/ui/bibliotheque/analyse-bibliotheque';
export * from '@/ui/disposition/ecran-onglets';
export * from '@/ui/disposition/ecran-barre-du-bas';
