import { BaseLecteurAudio } from './ecouteurs';
import { ErreurAudio, type ElementAudio, type LecteurAudio } from './types';

export interface ChargementAudio {
  readonly url: string;
  readonly entetes: Readonly<Record<string, string>> | null;
  readonly positionMs: number;
  readonly element: ElementAudio;
}

/**
 * Scripted player, as the platform's behaves: a load makes it ready, a stop makes it idle, a
 * pause keeps its source. Tests move it on (`progresser`), end the source (`terminer`), break
 * it (`casser`), and make loads fail (`echecChargement`) or wait (`retenirChargements`).
 */
export class LecteurAudioMemoire extends BaseLecteurAudio implements LecteurAudio {
  readonly chargements: ChargementAudio[] = [];
  /** Every order received, in order: "charger", "jouer", "pause", "arreter", "chercher". */
  readonly ordres: string[] = [];
  echecChargement: Error | null = null;
  retenirChargements = false;
  private readonly _retenus: (() => void)[] = [];

  get dernier(): ChargementAudio | undefined {
    return this.chargements[this.chargements.length - 1];
  }

  async charger(
    url: string,
    entetes: Readonly<Record<string, string>> | null,
    positionMs: number,
    element: ElementAudio,
  ): Promise<void> {
    this.ordres.push('charger');
    this.chargements.push({ url, entetes, positionMs, element });
    this.poserTraitement('chargement');
    if (this.retenirChargements) await new Promise<void>((r) => this._retenus.push(r));
    if (this.echecChargement !== null) {
      this.poserTraitement('inactif');
      throw this.echecChargement;
    }
    this.positionMs = positionMs;
    this.poserTraitement('pret');
  }

  /** Lets the held loads finish. */
  libererChargements(): void {
    for (const r of this._retenus.splice(0)) r();
  }

  async jouer(): Promise<void> {
    this.ordres.push('jouer');
    this.poserLecture(true);
  }

  async pause(): Promise<void> {
    this.ordres.push('pause');
    this.poserLecture(false);
  }

  async arreter(): Promise<void> {
    this.ordres.push('arreter');
    this.poserLecture(false);
    this.positionMs = 0;
    this.poserTraitement('inactif');
  }

  async chercher(positionMs: number): Promise<void> {
    this.ordres.push('chercher');
    this.emettrePosition(positionMs);
  }

  /** The player reached this position (a position event). */
  progresser(positionMs: number): void {
    this.emettrePosition(positionMs);
  }

  /** The source played to its end. */
  terminer(): void {
    this.poserLecture(false);
    this.poserTraitement('termine');
  }

  /** The source broke off at the current position. */
  casser(message = 'source perdue'): void {
    this.poserTraitement('inactif');
    this.emettreErreur(new ErreurAudio('lecture', message));
  }
}
