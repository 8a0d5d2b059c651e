import { Ecouteurs } from './ecouteurs';
import { ErreurAudio, type ElementAudio, type LecteurAudio, type TraitementAudio } from './types';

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
export class LecteurAudioMemoire implements LecteurAudio {
  traitement: TraitementAudio = 'inactif';
  joue = false;
  positionMs = 0;
  tamponMs = 0;
  readonly chargements: ChargementAudio[] = [];
  /** Every order received, in order: "charger", "jouer", "pause", "arreter", "chercher". */
  readonly ordres: string[] = [];
  echecChargement: Error | null = null;
  retenirChargements = false;
  private readonly _retenus: (() => void)[] = [];
  private readonly _traitements = new Ecouteurs<TraitementAudio>();
  private readonly _erreurs = new Ecouteurs<ErreurAudio>();
  private readonly _positions = new Ecouteurs<number>();
  private readonly _lectures = new Ecouteurs<boolean>();

  get dernier(): ChargementAudio | undefined {
    return this.chargements[this.chargements.length - 1];
  }

  get nombreEcouteurs(): number {
    return this._traitements.taille + this._erreurs.taille + this._positions.taille + this._lectures.taille;
  }

  async charger(
    url: string,
    entetes: Readonly<Record<string, string>> | null,
    positionMs: number,
    element: ElementAudio,
  ): Promise<void> {
    this.ordres.push('charger');
    this.chargements.push({ url, entetes, positionMs, element });
    this._poserTraitement('chargement');
    if (this.retenirChargements) await new Promise<void>((r) => this._retenus.push(r));
    if (this.echecChargement !== null) {
      this._poserTraitement('inactif');
      throw this.echecChargement;
    }
    this.positionMs = positionMs;
    this._poserTraitement('pret');
  }

  /** Lets the held loads finish. */
  libererChargements(): void {
    for (const r of this._retenus.splice(0)) r();
  }

  async jouer(): Promise<void> {
    this.ordres.push('jouer');
    this._poserLecture(true);
  }

  async pause(): Promise<void> {
    this.ordres.push('pause');
    this._poserLecture(false);
  }

  async arreter(): Promise<void> {
    this.ordres.push('arreter');
    this._poserLecture(false);
    this.positionMs = 0;
    this._poserTraitement('inactif');
  }

  async chercher(positionMs: number): Promise<void> {
    this.ordres.push('chercher');
    this.positionMs = positionMs;
    this._positions.emettre(positionMs);
  }

  /** The player reached this position (a position event). */
  progresser(positionMs: number): void {
    this.positionMs = positionMs;
    this._positions.emettre(positionMs);
  }

  /** The source played to its end. */
  terminer(): void {
    this._poserLecture(false);
    this._poserTraitement('termine');
  }

  /** The source broke off at the current position. */
  casser(message = 'source perdue'): void {
    this._poserTraitement('inactif');
    this._erreurs.emettre(new ErreurAudio('lecture', message));
  }

  ecouterTraitement(ecouteur: (traitement: TraitementAudio) => void): () => void {
    return this._traitements.ajouter(ecouteur);
  }

  ecouterErreurs(ecouteur: (erreur: ErreurAudio) => void): () => void {
    return this._erreurs.ajouter(ecouteur);
  }

  ecouterPositions(ecouteur: (positionMs: number) => void): () => void {
    return this._positions.ajouter(ecouteur);
  }

  ecouterLecture(ecouteur: (joue: boolean) => void): () => void {
    return this._lectures.ajouter(ecouteur);
  }

  private _poserTraitement(t: TraitementAudio): void {
    if (t === this.traitement) return;
    this.traitement = t;
    this._traitements.emettre(t);
  }

  private _poserLecture(joue: boolean): void {
    if (joue === this.joue) return;
    this.joue = joue;
    this._lectures.emettre(joue);
  }
}
