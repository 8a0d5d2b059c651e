import type { TempsImages } from './types';

// Android and web: React Native does not expose the render thread's timings, so frames are
// sampled with requestAnimationFrame. A frame's time is how much later it came than the
// display's period, estimated as the shortest interval seen: a device that keeps up gives
// about 0, one that drops every other frame gives a whole period.
//
// A frame callback runs on the app's own thread, so it also waits for the app's work: that is
// no measure of the drawing. A frame held past a long task's length waited for the app, not for
// the display: it is never counted, and the next interval starts from it. Frames count only once
// start-up has settled: the app was idle, then a second went by with every frame on time. Just
// after start the app keeps busy for seconds in tasks shorter than a long one (covers arriving,
// rows filling); the frames it holds then say nothing of the display either. A device that never
// keeps up for a second is sampled anyway after a while.
const TAILLE_LOT = 10;
// No display runs faster than 240 Hz: a shorter interval is two callbacks of one frame and must
// not shrink the period estimate (every later frame would look late).
const INTERVALLE_MIN_MS = 4;
/** What the web calls a long task: a frame held longer waited for the app's own work. */
export const LONGUE_TACHE_MS = 50;
/** An app that never idles is sampled anyway after this long. */
export const REPOS_MAX_MS = 10_000;
/** How long with every frame on time before frames count. */
export const CALME_MS = 1000;
/** Before start-up settles, a frame this many periods apart was held by the app. */
const RETARD_AVANT_CALME = 1.5;
/** Frames count from this long after the first one, settled or not. */
export const CALME_MAX_MS = 30_000;

type Demander = (rappel: (tMs: number) => void) => number;
type Annuler = (demande: number) => void;
/** Calls `rappel` once the app is idle, or after `maxMs` at the latest; gives its cancel. */
export type AuRepos = (rappel: () => void, maxMs: number) => () => void;

/** A frame sampler over a frame clock (requestAnimationFrame and its cancel) and an idle signal. */
export function echantillonneur(demander: Demander, annuler: Annuler, auRepos: AuRepos): TempsImages {
  return {
    ecouter: (surLot) => {
      let actif = true;
      let precedent: number | null = null;
      let periode = Number.POSITIVE_INFINITY;
      let lot: number[] = [];
      let demande: number | null = null;
      let premiere: number | null = null;
      // Until start-up has settled: the last frame the app held.
      let calmeDepuis: number | null = null;
      let apaise = false;
      const image = (t: number) => {
        if (!actif) return;
        premiere ??= t;
        const intervalle = precedent === null ? null : t - precedent;
        if (intervalle === null || intervalle >= INTERVALLE_MIN_MS) {
          const longue = intervalle === null || intervalle > LONGUE_TACHE_MS;
          if (!longue) periode = Math.min(periode, intervalle);
          if (!apaise) {
            if (longue || intervalle > periode * RETARD_AVANT_CALME) calmeDepuis = t;
            apaise = t - premiere >= CALME_MAX_MS || (calmeDepuis !== null && t - calmeDepuis >= CALME_MS);
          }
          if (apaise && !longue) lot.push(Math.round((intervalle - periode) * 1000));
          precedent = t;
        }
        if (lot.length >= TAILLE_LOT) {
          const plein = lot;
          lot = [];
          surLot(plein);
        }
        if (actif) demande = demander(image);
      };
      const annulerRepos = auRepos(() => {
        if (actif) demande = demander(image);
      }, REPOS_MAX_MS);
      return () => {
        actif = false;
        annulerRepos();
        if (demande !== null) annuler(demande);
      };
    },
  };
}

/** The platform's idle callback; a plain timer where there is none. */
export const auReposPlateforme: AuRepos = (rappel, maxMs) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => rappel(), { timeout: maxMs });
    return () => cancelIdleCallback(id);
  }
  const minuterie = setTimeout(rappel, 0);
  return () => clearTimeout(minuterie);
};

export const tempsImagesPlateforme = echantillonneur(
  (rappel) => requestAnimationFrame(rappel),
  (demande) => cancelAnimationFrame(demande),
  auReposPlateforme,
) satisfies TempsImages;

export type { TempsImages } from './types';
