/** The app's own native channel of the phone's media volume. */
export const NOM_CANAL_VOLUME = 'com.brenvoltix.orvo_remote/volume_systeme';
/** The event the channel's module emits at every change of the media volume. */
export const EVENEMENT_VOLUME = 'evenements';

/** The phone's media volume as a fraction 0..1, and whether the sound goes to an external output. */
export class EtatVolumeSysteme {
  constructor(
    readonly niveau: number,
    /** An output whose volume the phone does not set itself. */
    readonly externe: boolean,
  ) {}

  /**
   * A reply or an event of the channel: a map whose "niveau" is a finite number (held to 0..1);
   * "externe" counts only when it is exactly true. Anything else gives none.
   */
  static lu(v: unknown): EtatVolumeSysteme | null {
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
    const o = v as Record<string, unknown>;
    const niveau = o['niveau'];
    if (typeof niveau !== 'number' || !Number.isFinite(niveau)) return null;
    return new EtatVolumeSysteme(Math.min(1, Math.max(0, niveau)), o['externe'] === true);
  }
}

/**
 * The phone's media volume. Without the native side, or on a platform error, no state is known:
 * the reads give none and no change is ever heard.
 */
export interface VolumeSysteme {
  lire(): Promise<EtatVolumeSysteme | null>;
  /** Sets the media volume (held to 0..1); gives the state after the change. */
  poser(niveau: number): Promise<EtatVolumeSysteme | null>;
  /** Every change, hardware keys included; events that do not read are dropped. Gives the unsubscribe. */
  changements(ecouteur: (etat: EtatVolumeSysteme) => void): () => void;
}
