// The transport commands of the zones: a button's command, whose failure is told; those that change
// a zone once the server said yes (play-pause, pause, resume, repeat and shuffle cycling, the pause
// of every playing zone, the release of a zone); and the confirmation of a transfer that did not
// answer in time. The zone state gives them its client and its one-zone writes, for its life.
import { EtatLecture, type Zone } from '@/modele/zone';
import type { ApiOrvo } from '@/service/api-orvo';
import { ClientFerme, RefusAppareil, ServeurInjoignable, texteDEchec } from '@/service/erreurs';

import { estPanneTransport, raconterEchec, type RecitEchec } from './echecs-zones';

const ESSAIS_TRANSFERT = 8;
const ATTENTE_TRANSFERT_MS = 1500;

/** What the commands read and change in the zone state. */
export interface CibleCommandes {
  readonly api: ApiOrvo;
  readonly zone: (id: number) => Zone | undefined;
  readonly quiJouent: () => readonly Zone[];
  readonly majZone: (id: number, transformer: (zone: Zone) => Zone) => void;
  /** The zone state's one start path. */
  readonly lire: (id: number) => Promise<boolean>;
  readonly charger: () => Promise<void>;
  readonly viderFile: (id: number) => Promise<void>;
  /** Waits; ends at once when the zone state goes. */
  readonly attendre: (ms: number) => Promise<void>;
  readonly vivant: () => boolean;
  /** The live positions stop until the zones are read again. */
  readonly figer: () => void;
  /** Shows a failure in the app-wide message area. */
  readonly signalerEchec: (texte: string) => void;
}

export class CommandesZones {
  constructor(private readonly _z: CibleCommandes) {}

  /**
   * A command a button sends: never fails. A refusal, a server out of reach or one that did not
   * answer in time is told in `recit`'s sentence; out of reach, the positions stop until the
   * zones are read again. The zones keep what they showed: only the server's answers change them.
   */
  async commander(commande: () => Promise<unknown>, recit: RecitEchec): Promise<void> {
    try {
      await commande();
    } catch (erreur) {
      if (!this._z.vivant() || erreur instanceof ClientFerme) return;
      if (erreur instanceof ServeurInjoignable || estPanneTransport(erreur)) this._z.figer();
      this._z.signalerEchec(recit(raconterEchec(erreur)));
    }
  }

  /** Pause, resume, or start the queue of a zone that neither plays nor pauses. */
  async basculerLecture(id: number): Promise<void> {
    const z = this._z.zone(id);
    if (z === undefined) return;
    switch (z.etat) {
      case EtatLecture.lecture:
        return this._absorberRefus(id, () => this.pauser(id));
      case EtatLecture.pause:
        return this._absorberRefus(id, () => this.reprendre(id));
      default:
        if (await this._z.lire(id)) this._z.majZone(id, (zone) => zone.copie({ etat: EtatLecture.lecture }));
    }
  }

  async pauser(id: number): Promise<void> {
    await this._z.api.zones.pause(id);
    this._z.majZone(id, (z) => z.copie({ etat: EtatLecture.pause }));
  }

  async reprendre(id: number): Promise<void> {
    await this._z.api.zones.reprendre(id);
    this._z.majZone(id, (z) => z.copie({ etat: EtatLecture.lecture }));
  }

  /** Stops the zone and empties its whole queue; a failed stop leaves the queue. */
  async libererZone(id: number): Promise<void> {
    await this._z.api.zones.stop(id);
    await this._z.viderFile(id);
  }

  /** "off" → "all" → "one" → "off"; anything unexpected goes back to "off". */
  async basculerRepeat(id: number): Promise<void> {
    const actuel = this._z.zone(id)?.repeat ?? 'off';
    const suivant = actuel === 'off' ? 'all' : actuel === 'all' ? 'one' : 'off';
    const repeat = await this._z.api.zones.poserRepeat(id, suivant);
    this._z.majZone(id, (z) => z.copie({ repeat }));
  }

  async basculerShuffle(id: number): Promise<void> {
    const actuel = this._z.zone(id)?.shuffle ?? false;
    const shuffle = await this._z.api.zones.poserShuffle(id, !actuel);
    this._z.majZone(id, (z) => z.copie({ shuffle }));
  }

  /** Pauses every zone that plays, all at once; fails afterwards with the first other failure. */
  async pauserTout(): Promise<void> {
    const ids = this._z.quiJouent().map((z) => z.id);
    const resultats = await Promise.allSettled(
      ids.map((id) => this._absorberRefus(id, () => this.pauser(id))),
    );
    const echec = resultats.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (echec !== undefined) throw echec.reason;
  }

  /** After a transfer that did not answer in time: whether the target took the playback anyway. */
  async constaterTransfert(source: Zone, cible: number): Promise<boolean> {
    const titre = source.pisteCourante?.titre ?? null;
    for (let essai = 0; essai < ESSAIS_TRANSFERT; essai++) {
      if (essai > 0) await this._z.attendre(ATTENTE_TRANSFERT_MS);
      if (!this._z.vivant()) return false;
      await this._z.charger();
      if (!this._z.vivant()) return false;
      const z = this._z.zone(cible);
      if (z === undefined || (z.etat !== EtatLecture.lecture && z.etat !== EtatLecture.pause)) continue;
      if (titre === null || z.pisteCourante?.titre === titre) return true;
    }
    return false;
  }

  /** A device refusal becomes the zone's error; any other failure reaches the caller. */
  private async _absorberRefus(id: number, commande: () => Promise<void>): Promise<void> {
    try {
      await commande();
    } catch (erreur) {
      if (!(erreur instanceof RefusAppareil)) throw erreur;
      this._z.majZone(id, (z) => z.copie({ erreur: texteDEchec(erreur) }));
    }
  }
}
