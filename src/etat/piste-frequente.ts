// A most-played track turned into a track that can be played. The history's figures point to a
// library track that may have changed or gone, or to a service track the library lacks: the
// library track is read first and kept when it is still the same one. The title search that
// finds the others comes with the search of the listening history; until then they resolve to
// nothing and are shown as unavailable.
import { nomNormalise } from '@/modele/appariement';
import type { PisteFrequente } from '@/modele/ecoute';
import { Piste } from '@/modele/piste';
import type { ApiOrvo } from '@/service/api-orvo';

import { famille, fournisseurAsync } from './conteneur';
import { profilCourantProvider } from './profil-courant';
import { apiProvider } from './serveur';

/** Equal names, or one holding the other, once normalised; an unknown artist on either side agrees. */
function artistesProches(a: string, b: string): boolean {
  const x = nomNormalise(a);
  const y = nomNormalise(b);
  return x === y || (x !== '' && y !== '' && (x.includes(y) || y.includes(x)));
}

/** Whether a library track is still the entry's track. */
export function memePisteFrequente(piste: Piste, frequente: PisteFrequente): boolean {
  const a = frequente.nomArtiste?.trim() ?? '';
  const b = piste.nomArtiste?.trim() ?? '';
  return a === '' || b === '' || artistesProches(a, b);
}

/** The track to play for an entry, or null; never fails. */
export async function resoudreFrequente(api: ApiOrvo, frequente: PisteFrequente): Promise<Piste | null> {
  const id = frequente.pisteId;
  if (id === null) return null;
  let piste: Piste | null;
  try {
    piste = await api.pistes.piste(id);
  } catch {
    piste = null;
  }
  // Unreadable: the server plays it by its id.
  if (piste === null) {
    return new Piste({
      pisteId: id,
      titre: frequente.titre,
      nomArtiste: frequente.nomArtiste,
      titreAlbum: frequente.titreAlbum,
      cheminPochette: frequente.cheminPochette,
      manquante: false,
    });
  }
  if (!memePisteFrequente(piste, frequente)) return null;
  if (piste.cheminPochette === null && frequente.cheminPochette !== null) {
    return new Piste({
      pisteId: piste.pisteId,
      titre: piste.titre,
      nomArtiste: piste.nomArtiste,
      titreAlbum: piste.titreAlbum,
      albumId: piste.albumId,
      artisteId: piste.artisteId,
      dureeMs: piste.dureeMs,
      source: piste.source,
      cheminPochette: frequente.cheminPochette,
      manquante: false,
    });
  }
  return piste;
}

/**
 * One answer per entry for the life of the API client and profile, so that the cards, the rows
 * and a play from a row share it, and playing the same rows again asks nothing.
 */
export const pisteFrequenteProvider = famille(
  (frequente: PisteFrequente) =>
    fournisseurAsync((get): Promise<Piste | null> => {
      get(profilCourantProvider);
      return resoudreFrequente(get(apiProvider), frequente);
    }),
  { egal: (a, b) => a.egale(b) },
);
