// The server's most played tracks, and the turn of one of them into a track that can be played.
import { normaliser } from '@/modele/classement';
import type { PisteFrequente } from '@/modele/ecoute';
import { Piste } from '@/modele/piste';
import type { ApiOrvo } from '@/service/api-orvo';

import { ecouter, fournisseurNotifier, magasinDe, type Magasin } from './conteneur';
import { LectureGardee } from './lecture-gardee';
import { apiProvider, ecouteProvider } from './serveur';

/** The most played tracks, read again after every playback start; the last list stays meanwhile. */
export class PistesFrequentes extends LectureGardee<PisteFrequente[]> {
  constructor(api: ApiOrvo, magasin: Magasin) {
    super(() => api.historique.pistesFrequentes());
    this.auDisposer(ecouter(magasin, ecouteProvider, () => void this.relire()));
  }
}

/** The 12 most played tracks; built again with the API client. */
export const frequentesProvider = fournisseurNotifier(
  (get) => new PistesFrequentes(get(apiProvider), magasinDe(get)),
);

/** Two artist names are close when, normalised, they are equal or one holds the other. */
export function artistesProches(a: string, b: string): boolean {
  const x = normaliser(a);
  const y = normaliser(b);
  return x === y || x.includes(y) || y.includes(x);
}

/** Whether a library track is the entry's track: close artists, or an artist missing on either side. */
export function memePisteFrequente(piste: Piste, frequente: PisteFrequente): boolean {
  const a = (frequente.nomArtiste ?? '').trim();
  const b = (piste.nomArtiste ?? '').trim();
  return a === '' || b === '' ? true : artistesProches(a, b);
}

/**
 * A playable track for a most-played entry, or none; never fails. An entry with a library id
 * gives that library track when it is the same track (with the entry's cover when it has none),
 * or a track built from the entry when the library cannot be read. The search of an entry whose
 * id now names another track, or that has no id, comes with the search of all sources.
 */
export async function resoudreFrequente(api: ApiOrvo, frequente: PisteFrequente): Promise<Piste | null> {
  if (frequente.pisteId === null) return null;
  let piste: Piste | null;
  try {
    piste = await api.pistes.piste(frequente.pisteId);
  } catch {
    piste = null;
  }
  if (piste === null) {
    return new Piste({
      pisteId: frequente.pisteId,
      titre: frequente.titre,
      nomArtiste: frequente.nomArtiste,
      titreAlbum: frequente.titreAlbum,
      cheminPochette: frequente.cheminPochette,
    });
  }
  if (!memePisteFrequente(piste, frequente)) return null;
  if ((piste.cheminPochette ?? '') === '' && (frequente.cheminPochette ?? '') !== '') {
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
    });
  }
  return piste;
}
