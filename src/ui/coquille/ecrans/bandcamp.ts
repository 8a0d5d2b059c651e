// The Bandcamp pages, one chunk of the web build: they share most of their code.
export * from '@/ui/bandcamp/ecran-bandcamp';
export * from '@/ui/bandcamp/ecran-artiste-bandcamp';
