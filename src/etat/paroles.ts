// Lyrics: which request a track gives, the lyrics of each request (kept for the life of the API
// client, so coming back to a track shows them at once), whether the server may look lyrics up
// online, and the label of a lyrics source.
import { famille, fournisseurAsync, type EtatAsync, type Fournisseur } from '@/etat/conteneur';
import { tr } from '@/l10n';
import { RequeteParoles, type Paroles } from '@/modele/paroles';
import type { Piste } from '@/modele/piste';

import { apiProvider } from './serveur';

/** The request of a track: by library id (not for a radio stream), else by title and artist. */
export function requeteParolesPour(piste: Piste | null | undefined): RequeteParoles | null {
  if (piste == null) return null;
  const radio = piste.source === 'radio';
  if (piste.pisteId !== null && !radio) return new RequeteParoles({ pisteId: piste.pisteId });
  const titre = piste.titre.trim();
  const artiste = (piste.nomArtiste ?? '').trim();
  if (titre === '' || artiste === '') return null;
  const ms = piste.dureeMs;
  return new RequeteParoles({
    titre,
    artiste,
    album: radio ? null : (piste.titreAlbum?.trim() ?? null),
    // Whole seconds, halves up (durations are never negative).
    duree: radio || ms === null || !(ms >= 1) ? null : Math.floor(ms / 1000 + 0.5),
  });
}

/** The lyrics of a request; never dropped while the API client lives. */
export const parolesProvider = famille(
  (requete: RequeteParoles): Fournisseur<EtatAsync<Paroles>> =>
    fournisseurAsync((get) => get(apiProvider).pistes.paroles(requete)),
  { egal: (a, b) => a.egale(b) },
);

/** Whether the server looks lyrics up online; none when unknown or unreadable. */
export const lrclibActiveProvider: Fournisseur<EtatAsync<boolean | null>> = fournisseurAsync(
  async (get) => {
    try {
      return await get(apiProvider).administration.lrclibActive();
    } catch {
      return null;
    }
  },
  { autoDispose: true },
);

/** The label after "Source : "; empty for no source. */
export function libelleSourceParoles(source: string | null | undefined): string {
  switch (source) {
    case null:
    case undefined:
      return '';
    case 'lrc':
      return tr('fichier .lrc');
    case 'tag':
      return tr('étiquette du fichier');
    case 'lrclib':
      return tr('LRCLIB (en ligne)');
    default:
      return source;
  }
}
