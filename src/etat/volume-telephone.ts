// The phone's media volume and its own zone's volume are one thing for the user: the zone's
// slider moves the media volume, and a change of the media volume (the hardware keys) moves the
// zone's volume on the server while the phone zone holds the keys. Neither acts while the sound
// goes to an external output.
import type { Zone } from '@/modele/zone';
import { EtatLecture } from '@/modele/zone';
import type { EtatVolumeSysteme, VolumeSysteme } from '@/plateforme/volume-systeme';

import type { EtatZones } from './zones';

/** After the last slider gesture, the media volume's echo is not sent back for this long. */
export const DUREE_GESTE_MS = 600;

/** Two levels closer than this are the same. */
export function memeNiveau(a: number, b: number): boolean {
  return Math.abs(a - b) < 0.005;
}

/** What the binding reads and writes of the zone state. */
export interface RefVolumeTelephone {
  readonly idZoneTelephone: () => number | null;
  readonly zones: () => {
    readonly etat: EtatZones;
    definirVolume(id: number, position: number, depuisSysteme: boolean): Promise<void>;
  };
  readonly zoneCourante: () => Zone | null;
}

export class VolumeTelephone {
  /** The last known state; none until the phone answers. */
  etat: EtatVolumeSysteme | null = null;
  private _minuterieGeste: ReturnType<typeof setTimeout> | null = null;
  private _gestes = 0;
  private _ferme = false;
  private readonly _abonnement: () => void;

  constructor(
    private readonly _systeme: VolumeSysteme,
    private readonly _ref: RefVolumeTelephone,
  ) {
    this._abonnement = _systeme.changements((etat) => {
      try {
        this._recu(etat);
      } catch {
        // one event's failure stays with it
      }
    });
    _systeme
      .lire()
      .then((etat) => {
        if (etat !== null && this.etat === null && !this._ferme) this.etat = etat;
      })
      .catch(() => undefined);
  }

  /** The zone state's volume setter moved the slider of a "browser" zone. */
  curseur(zoneId: number, niveau: number): void {
    if (this._ferme || zoneId !== this._ref.idZoneTelephone()) return;
    if (this.etat === null || this.etat.externe) return;
    if (this._minuterieGeste !== null) clearTimeout(this._minuterieGeste);
    this._gestes++;
    this._minuterieGeste = setTimeout(() => void this._apresGeste(), DUREE_GESTE_MS);
    this._systeme
      .poser(niveau)
      .then((etat) => {
        if (etat !== null && !this._ferme) this.etat = etat;
      })
      .catch(() => undefined);
  }

  fermer(): void {
    this._ferme = true;
    if (this._minuterieGeste !== null) clearTimeout(this._minuterieGeste);
    this._minuterieGeste = null;
    this._abonnement();
  }

  private async _apresGeste(): Promise<void> {
    this._minuterieGeste = null;
    const geste = this._gestes;
    let etat: EtatVolumeSysteme | null = null;
    try {
      etat = await this._systeme.lire();
    } catch {
      etat = null;
    }
    if (etat === null || this._ferme || geste !== this._gestes || this._minuterieGeste !== null) return;
    this.etat = etat;
    this._refleter(etat.niveau);
  }

  private _recu(etat: EtatVolumeSysteme): void {
    if (this._ferme) return;
    this.etat = etat;
    // During a gesture the event is the echo of the app's own change.
    if (this._minuterieGeste === null) this._refleter(etat.niveau);
  }

  private _refleter(niveau: number): void {
    const id = this._ref.idZoneTelephone();
    if (id === null || this.etat === null || this.etat.externe) return;
    const zones = this._ref.zones();
    const zone = zones.etat.parId.get(id);
    if (zone === undefined || !this._tientLesTouches(zone)) return;
    if (memeNiveau(zone.curseurVolume, niveau)) return;
    zones.definirVolume(id, niveau, true).catch(() => undefined);
  }

  /** The phone zone plays, or it is the zone the app controls. */
  private _tientLesTouches(zone: Zone): boolean {
    return zone.etat === EtatLecture.lecture || this._ref.zoneCourante()?.id === zone.id;
  }
}
