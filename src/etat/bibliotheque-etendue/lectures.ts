// The reads the merged lists share: the profile's favourites of one kind kept at the services,
// and a promise kept from counting as an unhandled rejection before anyone awaits it.
import { Favori } from '@/modele/favori';
import type { ApiOrvo } from '@/service/api-orvo';
import { segment } from '@/service/api/coeur';
import { avecParametres } from '@/service/api/parametres';

/** A promise that nobody awaits yet must not count as an unhandled rejection. */
export function gardee<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

/**
 * The profile's favourites of one kind kept at the services, in the server's order; empty for a
 * reply that is not a list and on any failure (an entry that cannot be read included).
 */
export async function lireFavorisStreaming(
  api: ApiOrvo,
  profil: number,
  sorte: string,
  pourBibliotheque: boolean,
): Promise<readonly Favori[]> {
  try {
    const reponse = await api.requete(
      'GET',
      avecParametres(`/profiles/${segment(profil)}/favorites/streaming`, {
        item_type: sorte,
        pour: pourBibliotheque ? 'bibliotheque' : null,
      }),
    );
    if (!Array.isArray(reponse)) return [];
    const favoris: Favori[] = [];
    for (const e of reponse) {
      const f = Favori.depuisService(e);
      if (f !== null && f.typeElement === sorte) favoris.push(f);
    }
    return favoris;
  } catch {
    return [];
  }
}

/** The first of each key, in order. */
export function premiersParCle(favoris: readonly Favori[]): readonly Favori[] {
  const vus = new Set<string>();
  return favoris.filter((f) => !vus.has(f.cle) && (vus.add(f.cle), true));
}
