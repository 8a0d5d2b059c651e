// The now-playing and lyrics pages, one chunk of the web build: they share most of their code.
export * from '@/ui/lecture/ecran-lecture';
export * from '@/ui/lecture/paroles/ecran-paroles';
