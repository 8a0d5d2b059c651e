// What the benchmark reads: one page of albums, one page of tracks.

import { Album } from '@/modele/album';
import { listeDe, objet } from '@/modele/lecture';
import { Piste } from '@/modele/piste';

export function lireAlbums(page: unknown): readonly Album[] {
  return listeDe(objet(page, 'Page'), 'items', 'Page', Album.depuisJson);
}

export function lirePistes(page: unknown): readonly Piste[] {
  return listeDe(objet(page, 'Page'), 'items', 'Page', Piste.depuisJson);
}
