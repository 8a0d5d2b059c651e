// The audio levels of one "playback.audio_levels" event: the band levels of the zone that plays
// and, per band, whether it is resolved.
import { booleen, entier, ErreurLecture, liste, objet, reel } from './lecture';

const E = 'Niveaux';
/**
 * More bands than a phone's width holds bars of 2 pixels: a spectrum past this is not a
 * spectrum to draw, and tens of thousands of bars would stop the page.
 */
export const BANDES_MAX = 256;

export class Niveaux {
  constructor(
    /** The zone the levels belong to ("zone_id"). */
    readonly zoneId: number | null,
    /** Band levels, nominally 0 to 1, in band order; empty when absent. */
    readonly spectre: readonly number[],
    /** Per band, whether it is resolved; empty when absent. */
    readonly spectreResolu: readonly boolean[],
  ) {}

  /**
   * Reads the event's data. A key of the wrong type fails, the keys the phone does not use
   * included; a "spectrum_resolved" element counts as true only when it is exactly true. Data
   * that is not an object fails, and so does a spectrum of more than `BANDES_MAX` bands.
   */
  static depuisJson(json: unknown): Niveaux {
    const o = objet(json, E);
    const zoneId = entier(o, 'zone_id', E);
    const bandes = liste(o, 'spectrum', E);
    if (bandes.length > BANDES_MAX) throw new ErreurLecture(E, 'spectrum', `at most ${BANDES_MAX} bands`);
    const spectre = bandes.map((v, i) => {
      if (typeof v !== 'number' || !Number.isFinite(v))
        throw new ErreurLecture(E, `spectrum[${i}]`, 'a number');
      return v;
    });
    // Only the flags of the bands there are: a longer list says nothing more.
    const resolu = liste(o, 'spectrum_resolved', E)
      .slice(0, BANDES_MAX)
      .map((v) => v === true);
    reel(o, 'rms_left', E);
    reel(o, 'rms_right', E);
    booleen(o, 'over_left', E);
    booleen(o, 'over_right', E);
    return new Niveaux(zoneId, spectre, resolu);
  }
}
