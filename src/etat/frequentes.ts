// The server's most played tracks, and the turn of one of them into a track that can be played.
import { tr } from '@/l10n';
import type { PisteFrequente } from '@/modele/ecoute';
import { Piste } from '@/modele/piste';
import type { ArticleStreaming } from '@/modele/article-streaming';
import { artistesProches, rapprocherParTitre, type Rapprochement } from '@/modele/rapprochement';
import type { ApiOrvo } from '@/service/api-orvo';

import {
  ecouterApresLecture,
  famille,
  fournisseurAsync,
  fournisseurNotifier,
  lire,
  magasinDe,
  type Magasin,
} from './conteneur';
import { LectureGardee } from './lecture-gardee';
import { lectureZone } from './lecture-zone';
import { messagerProvider } from './messager';
import { profilCourantProvider } from './profil-courant';
import { apiProvider, ecouteProvider } from './serveur';

/** The most played tracks, read again after every playback start; the last list stays meanwhile. */
export class PistesFrequentes extends LectureGardee<PisteFrequente[]> {
  constructor(api: ApiOrvo, magasin: Magasin) {
    super(() => api.historique.pistesFrequentes());
    // Built while the store reads its provider.
    this.auDisposer(ecouterApresLecture(magasin, ecouteProvider, () => void this.relire()));
  }
}

/** The 12 most played tracks; built again with the API client. */
export const frequentesProvider = fournisseurNotifier(
  (get) => new PistesFrequentes(get(apiProvider), magasinDe(get)),
);

/** Whether a library track is the entry's track: close artists, or an artist missing on either side. */
export function memePisteFrequente(piste: Piste, frequente: PisteFrequente): boolean {
  const a = (frequente.nomArtiste ?? '').trim();
  const b = (piste.nomArtiste ?? '').trim();
  return a === '' || b === '' ? true : artistesProches(a, b);
}

/** Whether a source key names a streaming service. */
function deService(source: string | null): boolean {
  const s = (source ?? '').trim().toLowerCase();
  return s !== '' && s !== 'local';
}

/**
 * A playable track for a most-played entry, or none; never fails. An entry with a library id
 * gives that library track when it is the same track (with the entry's cover when it has none),
 * or a track built from the entry when the library cannot be read. An entry whose id now names
 * another track, or that has none, is searched by title everywhere: the entry's own service
 * first when it has one, else the library first.
 */
/**
 * Plays a frequent track on the zone once it is found again; one no longer found is said. The
 * play was asked for: it goes on even if the view that asked goes away meanwhile.
 */
export async function jouerFrequente(
  magasin: Magasin,
  zone: number,
  frequente: PisteFrequente,
): Promise<void> {
  const messager = lire(magasin, messagerProvider.notifier);
  const piste = await resoudreFrequente(lire(magasin, apiProvider), frequente);
  if (piste === null) {
    messager.afficher(tr('Indisponible'));
    return;
  }
  await lectureZone(magasin, zone).lirePiste(piste);
}

export async function resoudreFrequente(api: ApiOrvo, frequente: PisteFrequente): Promise<Piste | null> {
  if (frequente.pisteId !== null) {
    let piste: Piste | null;
    try {
      piste = await api.pistes.piste(frequente.pisteId);
    } catch {
      piste = null;
    }
    // Unreadable: the server plays it by its id.
    if (piste === null) {
      return new Piste({
        pisteId: frequente.pisteId,
        titre: frequente.titre,
        nomArtiste: frequente.nomArtiste,
        titreAlbum: frequente.titreAlbum,
        cheminPochette: frequente.cheminPochette,
        manquante: false,
      });
    }
    if (memePisteFrequente(piste, frequente)) {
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
          manquante: false,
        });
      }
      return piste;
    }
  }
  const artiste = (frequente.nomArtiste ?? '').trim();
  const titre = frequente.titre.trim();
  if (titre === '' || artiste === '') return null;
  let reponse: unknown;
  try {
    reponse = await api.recherche.rechercheFederee(titre);
  } catch {
    return null;
  }
  return candidatsFrequente(reponse, frequente)[0] ?? null;
}

/** The tracks a most-played entry may be, best first, from a search of its title. */
export function candidatsFrequente(reponse: unknown, frequente: PisteFrequente): Piste[] {
  let trouves: Rapprochement;
  try {
    trouves = rapprocherParTitre(reponse, {
      titre: frequente.titre.trim(),
      artiste: (frequente.nomArtiste ?? '').trim(),
    });
  } catch {
    // An answer that does not read counts as a failed search.
    return [];
  }
  const { bibliotheque, services } = trouves;
  const source = (frequente.source ?? '').trim().toLowerCase();
  const pisteDe = (s: ArticleStreaming) => (s.piste === null ? [] : [s.piste]);
  const memeService = services.filter((s) => (s.service ?? '').toLowerCase() === source).flatMap(pisteDe);
  const tousServices = services.flatMap(pisteDe);
  return deService(frequente.source)
    ? [...memeService, ...bibliotheque, ...tousServices]
    : [...bibliotheque, ...memeService, ...tousServices];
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

export { artistesProches };
