// The audio levels a playing zone sends while some stream connection claims them: a spectrum of
// 32 bands that moves with the playback position. A lossy track leaves its top bands unresolved.

import type { ZoneServeur } from './bibliotheque';

export const MOTIF_NIVEAUX = 'playback.audio_levels';
export const BANDES = 32;
/** The period of the real clock's levels. */
export const PERIODE_NIVEAUX_MS = 80;

const NON_RESOLUES_AVEC_PERTE = 4;

/** The data of one "playback.audio_levels" event of a playing zone, `instantMs` into its track. */
export function niveauxDe(z: ZoneServeur, instantMs: number, avecPerte: boolean): Record<string, unknown> {
  const t = instantMs / 1000;
  const spectre: number[] = [];
  for (let i = 0; i < BANDES; i++) {
    const enveloppe = 0.92 * Math.exp(-i / 15);
    const battement = 0.55 + 0.45 * Math.sin(t * 4.4 + i * 0.61 + z.id);
    const grain = 0.12 * Math.sin(t * 11.3 + i * 1.7) ** 2;
    spectre.push(Math.round(Math.min(1, Math.max(0, enveloppe * battement + grain)) * 1000) / 1000);
  }
  const resolu = spectre.map((_, i) => !avecPerte || i < BANDES - NON_RESOLUES_AVEC_PERTE);
  const rms = spectre.slice(0, 8).reduce((a, b) => a + b, 0) / 8;
  return {
    zone_id: z.id,
    spectrum: spectre,
    spectrum_resolved: resolu,
    rms_left: Math.round(rms * 1000) / 1000,
    rms_right: Math.round(rms * 0.96 * 1000) / 1000,
    over_left: false,
    over_right: false,
  };
}
