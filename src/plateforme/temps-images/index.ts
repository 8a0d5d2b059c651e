import type { TempsImages } from './types';

// Android and web: React Native does not expose the render thread's timings, so frames are
// sampled with requestAnimationFrame. A frame's time is how much later it came than the
// display's period, estimated as the shortest interval seen: a device that keeps up gives
// about 0, one that drops every other frame gives a whole period.
const TAILLE_LOT = 10;
// No display runs faster than 240 Hz: a shorter interval is two callbacks of one frame and must
// not shrink the period estimate (every later frame would look late).
const INTERVALLE_MIN_MS = 4;

type Demander = (rappel: (tMs: number) => void) => number;
type Annuler = (demande: number) => void;

/** A frame sampler over a frame clock (requestAnimationFrame and its cancel). */
export function echantillonneur(demander: Demander, annuler: Annuler): TempsImages {
  return {
    ecouter: (surLot) => {
      let actif = true;
      let precedent: number | null = null;
      let periode = Number.POSITIVE_INFINITY;
      let lot: number[] = [];
      let demande = 0;
      const image = (t: number) => {
        if (!actif) return;
        const intervalle = precedent === null ? null : t - precedent;
        if (intervalle === null || intervalle >= INTERVALLE_MIN_MS) {
          if (intervalle !== null) {
            periode = Math.min(periode, intervalle);
            lot.push(Math.round((intervalle - periode) * 1000));
          }
          precedent = t;
        }
        if (lot.length >= TAILLE_LOT) {
          const plein = lot;
          lot = [];
          surLot(plein);
        }
        if (actif) demande = demander(image);
      };
      demande = demander(image);
      return () => {
        actif = false;
        annuler(demande);
      };
    },
  };
}

export const tempsImagesPlateforme = echantillonneur(
  (rappel) => requestAnimationFrame(rappel),
  (demande) => cancelAnimationFrame(demande),
) satisfies TempsImages;

export type { TempsImages } from './types';
