// The page of one circle playlist: its opening record travels in the page's parameters, so a
// page opened from a notification's bare record works the same.
import { PlaylistCercle } from '@/modele/cercle/playlists';
import { type ParametresPage } from '@/ui/navigation/pages';

import { EcranPlaylistCercle } from './ecran-playlist-cercle';

/** The opening record, as the page's parameters carry it. */
export function parametresPlaylistCercle(p: PlaylistCercle): ParametresPage {
  return {
    nom: p.nom,
    nombre: p.nombre,
    version: p.version,
    mienne: p.mienne,
    proprietaire: p.proprietaire,
    cercleId: p.cercleId,
    nomCercle: p.nomCercle,
    retirable: p.retirable,
  };
}

/** The opening record back from the page's id and parameters. */
export function playlistDeParametres(id: string, p: ParametresPage): PlaylistCercle {
  const texte = (v: unknown) => (typeof v === 'string' ? v : null);
  const nombre = (v: unknown) => (typeof v === 'number' ? v : null);
  return new PlaylistCercle({
    id,
    nom: texte(p['nom']) ?? '',
    nombre: nombre(p['nombre']) ?? 0,
    version: nombre(p['version']) ?? 0,
    mienne: p['mienne'] === true,
    proprietaire: texte(p['proprietaire']),
    cercleId: nombre(p['cercleId']),
    nomCercle: texte(p['nomCercle']),
    retirable: typeof p['retirable'] === 'boolean' ? p['retirable'] : null,
  });
}

export interface ProprietesPagePlaylistCercle {
  readonly id: string;
  readonly parametres: ParametresPage;
  readonly revenir: () => boolean;
}

export function PagePlaylistCercle({ id, parametres, revenir }: ProprietesPagePlaylistCercle) {
  return <EcranPlaylistCercle playlist={playlistDeParametres(id, parametres)} revenir={revenir} />;
}
