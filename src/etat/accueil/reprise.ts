// What the profile started and did not finish: the list of the continue-listening block, which
// entries can be resumed here, how one is resumed, and the cover its card draws.
import type { Reprise } from '@/modele/reprise-ecoute';

import { fournisseurAsync } from '../conteneur';
import { profilCourantProvider } from '../profil-courant';
import { apiProvider, ecouteProvider } from '../serveur';
import type { ZonesNotifier } from '../zones';

/**
 * Every entry the server lists, read again after each start of playback and for a new API client
 * or profile; kept for the life of the app.
 */
export const repriseProvider = fournisseurAsync((get): Promise<Reprise[]> => {
  get(ecouteProvider);
  get(profilCourantProvider);
  return get(apiProvider).accueil.reprendreEcoute();
});

/** A local track entry that can be played by its id alone. */
export function repriseLocaleJouable(reprise: Reprise): boolean {
  if (reprise.deService || reprise.idContexte === null) return false;
  return reprise.typeContexte === null || reprise.typeContexte === 'track';
}

export function repriseJouable(reprise: Reprise): boolean {
  if (reprise.cleReprise !== null || reprise.albumId !== null || reprise.articleService !== null) return true;
  return repriseLocaleJouable(reprise);
}

/**
 * Resumes an entry in the zone, through the zone state's one start path, the first case that
 * applies: its resume key; its library album, at its position (an album) or at its track; its
 * service item; its library track alone. False when nothing was started. A failed read of the
 * album's tracks is told as a failed start ("Lecture impossible : …"), since it is part of it.
 */
export function reprendreEntree(zones: ZonesNotifier, zone: number, reprise: Reprise): Promise<boolean> {
  const cle = reprise.cleReprise;
  if (cle !== null) return zones.lancerLecture(zone, (api) => api.lecture.reprendreContexte(zone, cle));
  const album = reprise.albumId;
  if (album !== null) {
    return zones.lancerLecture(zone, async (api) => {
      const pistes = await api.details.pistesDAlbum(album);
      let depuis: number;
      if (reprise.typeContexte === 'album') depuis = reprise.position ?? 0;
      else
        depuis = Math.max(
          0,
          pistes.findIndex((p) => p.pisteId !== null && p.pisteId === reprise.idContexte),
        );
      return api.lecture.lireAlbum(zone, album, { depuis });
    });
  }
  const article = reprise.articleService;
  if (article !== null) {
    // A track plays alone: `jouerChez` gives a start index to albums and playlists only.
    return zones.lancerLecture(zone, (api) =>
      api.lecture.jouerChez(zone, article.service ?? '', article, { depuis: reprise.position }),
    );
  }
  if (repriseLocaleJouable(reprise) && reprise.idContexte !== null) {
    return zones.jouerPistes(zone, [reprise.idContexte]);
  }
  return Promise.resolve(false);
}

/**
 * The server playlist whose first cover stands in for a local playlist entry without a cover of
 * its own, or null: the card watches that playlist's cover only then.
 */
export function playlistDeLaPochette(reprise: Reprise): number | null {
  if (reprise.pochette !== null && reprise.pochette !== '') return null;
  if (reprise.typeContexte !== 'playlist') return null;
  if (reprise.source !== null && reprise.source !== 'local') return null;
  const id = reprise.idContexte;
  return id !== null && id >= 1 ? id : null;
}

/** The cover path a continue-listening card draws, given its playlist's cover when it has one. */
export function cheminPochetteReprise(reprise: Reprise, pochettePlaylist: string | null): string | null {
  if (reprise.pochette !== null && reprise.pochette !== '') return reprise.pochette;
  return playlistDeLaPochette(reprise) === null ? null : pochettePlaylist;
}
