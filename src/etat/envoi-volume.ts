// The volume senders of the zones: per zone, the value waiting to be sent, whether a request is in
// flight, the hold after each send and the calm window after each change or answer, and the
// callers waiting for it to drain; and the pump that sends, one request in flight per zone, at
// least the hold between two, only the newest value. The zone state owns them and disposes them.
import { gainApplique, gainDuCurseur } from '@/modele/courbe-volume';
import type { Zone } from '@/modele/zone';
import { RefusAppareil, texteDEchec } from '@/service/erreurs';

/** No two sends of a zone closer than this. */
export const RETENUE_VOLUME_MS = 120;
/** The zone's volume events are echoes of our own changes until this long after the last one. */
export const CALME_VOLUME_MS = 500;

type Minuterie = (ms: number, action: () => void) => () => void;

export class EnvoiVolume {
  /** The gain waiting to be sent; a newer change replaces it. */
  enAttente: number | null = null;
  enVol = false;
  /** The zone's gain before the current gesture. */
  volumeAvant: number | null = null;
  private _annulerRetenue: (() => void) | null = null;
  private _annulerCalme: (() => void) | null = null;
  private _attentes: (() => void)[] = [];

  constructor(private readonly _minuterie: Minuterie) {}

  get retenu(): boolean {
    return this._annulerRetenue !== null;
  }

  get calme(): boolean {
    return this._annulerCalme !== null;
  }

  /** A caller of the change, released when the sender drains. */
  attendre(): Promise<void> {
    return new Promise((resoudre) => this._attentes.push(resoudre));
  }

  /** Restarts the hold; `suite` runs when it ends. */
  retenir(suite: () => void): void {
    this._annulerRetenue?.();
    this._annulerRetenue = this._minuterie(RETENUE_VOLUME_MS, () => {
      this._annulerRetenue = null;
      suite();
    });
  }

  prolongerCalme(): void {
    this._annulerCalme?.();
    this._annulerCalme = this._minuterie(CALME_VOLUME_MS, () => {
      this._annulerCalme = null;
    });
  }

  /** With nothing in flight and nothing waiting: the gesture is over, its callers are released. */
  solder(): void {
    if (this.enVol || this.enAttente !== null) return;
    this.volumeAvant = null;
    const attentes = this._attentes;
    this._attentes = [];
    for (const liberer of attentes) liberer();
  }

  /** Timers cancelled, the waiting value dropped, every caller released. */
  disposer(): void {
    this._annulerRetenue?.();
    this._annulerRetenue = null;
    this._annulerCalme?.();
    this._annulerCalme = null;
    this.enAttente = null;
    this.enVol = false;
    this.solder();
  }
}

/** What the senders read and change around them: the zone state's timers, zones and request. */
export interface EntoursEnvoisVolume {
  readonly minuterie: Minuterie;
  /** Sends the gain to the server; its decoded answer. */
  readonly envoyer: (id: number, gain: number) => Promise<unknown>;
  readonly majZone: (id: number, transformer: (zone: Zone) => Zone) => void;
  /** False once the zone state is disposed. */
  readonly vivant: () => boolean;
}

export class EnvoisVolume {
  private readonly _parZone = new Map<number, EnvoiVolume>();

  constructor(private readonly _e: EntoursEnvoisVolume) {}

  /**
   * A change of zone `id` (`zone` as it stood, none when not known) to slider `position`: the
   * zone moves at once and the gain is sent. Never fails; completes when the zone's sender drains.
   */
  definir(id: number, position: number, zone: Zone | undefined): Promise<void> {
    let envoi = this._parZone.get(id);
    if (envoi === undefined) {
      envoi = new EnvoiVolume(this._e.minuterie);
      this._parZone.set(id, envoi);
    }
    envoi.volumeAvant ??= zone?.volume ?? null;
    const gain = gainDuCurseur(zone?.courbeVolume ?? null, position);
    this._e.majZone(id, (z) => z.copie({ volume: gain }));
    envoi.enAttente = gain;
    envoi.prolongerCalme();
    const attente = envoi.attendre();
    this._pomper(id, envoi);
    return attente;
  }

  /** Whether a volume event of the zone may be the echo of a change of ours. */
  echoPerime(id: number): boolean {
    const envoi = this._parZone.get(id);
    return envoi !== undefined && (envoi.enVol || envoi.enAttente !== null || envoi.calme);
  }

  /** Every sender stopped and drained: its callers are released. */
  disposer(): void {
    for (const envoi of this._parZone.values()) envoi.disposer();
  }

  private _pomper(id: number, envoi: EnvoiVolume): void {
    if (!this._e.vivant() || envoi.enVol || envoi.retenu) return;
    const valeur = envoi.enAttente;
    if (valeur === null) {
      envoi.solder();
      return;
    }
    envoi.enAttente = null;
    envoi.enVol = true;
    envoi.retenir(() => this._pomper(id, envoi));
    void this._envoyer(id, envoi, valeur);
  }

  private async _envoyer(id: number, envoi: EnvoiVolume, valeur: number): Promise<void> {
    try {
      const reponse = await this._e.envoyer(id, valeur);
      const applique = gainApplique(reponse, valeur);
      if (applique !== valeur && envoi.enAttente === null && this._e.vivant()) {
        this._e.majZone(id, (z) => z.copie({ volume: applique }));
      }
    } catch (erreur) {
      if (erreur instanceof RefusAppareil && this._e.vivant()) {
        envoi.enAttente = null;
        const volumeAvant = envoi.volumeAvant;
        this._e.majZone(id, (z) =>
          z.copie({ volume: volumeAvant ?? z.volume, volumePilotable: false, erreur: texteDEchec(erreur) }),
        );
      }
      // Other failures: the optimistic volume stays; the next change or event corrects it.
    }
    if (!this._e.vivant()) return;
    envoi.enVol = false;
    envoi.prolongerCalme();
    this._pomper(id, envoi);
  }
}
