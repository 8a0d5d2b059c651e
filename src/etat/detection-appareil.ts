// Flags a slow device once: from the phone's hardware profile or, failing that, from frame times.
import { CanalAbsent, ErreurPlateforme, type CanalAppareil } from '@/plateforme/canal-appareil';
import type { TempsImages } from '@/plateforme/temps-images';

import type { AppareilLent } from './choix-affichage';

/** The phone's hardware profile; 0 where the platform did not report the value. */
export interface ProfilMateriel {
  /** Total memory in bytes. */
  readonly memoire: number;
  readonly coeurs: number;
  readonly peuDeMemoire: boolean;
}

const MEMOIRE_MIN = 0xed800000; // 3,800 MiB
const COEURS_MAX = 4;
const IMAGES_IGNOREES = 20;
const IMAGES_MESUREES = 60;
const MEDIANE_LENTE_US = 14_000;

function entier(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** Reads the channel's answer; null when it is not a map. */
export function profilDepuis(reponse: unknown): ProfilMateriel | null {
  if (typeof reponse !== 'object' || reponse === null || Array.isArray(reponse)) return null;
  const m = reponse as Record<string, unknown>;
  return { memoire: entier(m.memoire), coeurs: entier(m.coeurs), peuDeMemoire: m.peuDeMemoire === true };
}

export function profilLent(p: ProfilMateriel): boolean {
  return (
    p.peuDeMemoire || (p.memoire > 0 && p.memoire < MEMOIRE_MIN) || (p.coeurs > 0 && p.coeurs <= COEURS_MAX)
  );
}

/** Slow when the median frame time (the middle one of the sorted copy) is above 14 ms. */
export function peintureLente(dureesUs: readonly number[]): boolean {
  if (dureesUs.length === 0) return false;
  const triees = [...dureesUs].sort((a, b) => a - b);
  return triees[Math.floor(triees.length / 2)]! > MEDIANE_LENTE_US;
}

/** Runs once per start of the app, in the background; it never reports a failure. */
export class DetectionAppareil {
  private _arreter: (() => void) | null = null;

  constructor(
    readonly appareilLent: AppareilLent,
    private readonly _canal: CanalAppareil,
    private readonly _images: TempsImages,
  ) {}

  async lancer(): Promise<void> {
    try {
      await this._lancer();
    } catch {
      // Start-up never hears of the detection's failures.
    }
  }

  /** Stops a frame measurement still under way. */
  arreter(): void {
    this._arreter?.();
    this._arreter = null;
  }

  private async _lancer(): Promise<void> {
    if (this.appareilLent.etat) return;
    let reponse: unknown;
    try {
      reponse = await this._canal.profil();
    } catch (e) {
      // No channel, or the platform said no: measure instead. Anything else ends here.
      if (e instanceof CanalAbsent || e instanceof ErreurPlateforme) reponse = null;
      else return;
    }
    if (reponse !== null && reponse !== undefined) {
      const profil = profilDepuis(reponse);
      // An answer that is not a map is a fault of the native side, not a missing one.
      if (profil === null) return;
      if (profilLent(profil)) {
        await this.appareilLent.signaler();
        return;
      }
    }
    this._mesurer();
  }

  private _mesurer(): void {
    let comptees = 0;
    let fini = false;
    const durees: number[] = [];
    const finir = () => {
      fini = true;
      this.arreter();
    };
    const arreter = this._images.ecouter((lot) => {
      if (fini) return;
      if (this.appareilLent.estDispose || this.appareilLent.etat) {
        finir();
        return;
      }
      for (const d of lot) {
        comptees++;
        if (comptees > IMAGES_IGNOREES) durees.push(d);
      }
      if (durees.length < IMAGES_MESUREES) return;
      finir();
      if (peintureLente(durees)) void this.appareilLent.signaler();
    });
    // A batch delivered during the subscription itself may already have ended the measurement.
    if (fini) arreter();
    else this._arreter = arreter;
  }
}
