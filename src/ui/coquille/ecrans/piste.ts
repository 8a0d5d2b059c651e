// A track's details page and its menu sheet, one chunk of the web build: they share most of their code.
export * from '@/ui/piste/ecran-infos-piste';
export * from '@/ui/piste/menu-piste';
