// The playback starts of each zone. They go to the server one after the other, in the order they
// were asked, so that the last one wins: a start still waiting for its turn when a newer one comes
// is dropped unsent (false, nothing shown), and the reply of one that a newer start follows is not
// merged. Each start also has its preparation limit and, once answered, its follow-up re-reads.
// Zones do not wait for each other. The zone state owns it; its timers are the zone state's.
import { estObjet, type ObjetJson } from '@/modele/lecture';
import { ClientFerme } from '@/service/erreurs';

/** How long a zone may stay preparing without news. */
export const LIMITE_PREPARATION_MS = 150_000;
/** Follow-up re-reads after a playback start, from the end of its request. */
export const RELECTURES_APRES_LANCEMENT_MS: readonly number[] = [1500, 4000];

export interface EntoursLancements {
  readonly minuterie: (ms: number, action: () => void) => () => void;
  /** Zone `id` is being prepared (its limit is started here). */
  readonly debuterPreparation: (id: number) => void;
  /** Zone `id` is no longer being prepared: the request ended, or its limit ran out. */
  readonly finirPreparation: (id: number) => void;
  /** The number that dates a request about to be sent. */
  readonly numeroter: () => number;
  /** Merges a zone object answered by the request numbered `numero`. */
  readonly fusionner: (reponse: ObjetJson, numero: number) => void;
  /** Tells a failed start. */
  readonly signalerEchec: (erreur: unknown) => void;
  /** A follow-up re-read of zone `id`. */
  readonly relire: (id: number) => void;
  readonly vivant: () => boolean;
}

export class FileLancements {
  /** Per zone: the number of the last start asked. */
  private readonly _generations = new Map<number, number>();
  /** Per zone: the end of the start sent or waiting last. */
  private readonly _enCours = new Map<number, Promise<void>>();
  private readonly _limites = new Map<number, () => void>();
  private readonly _suivis = new Map<number, readonly (() => void)[]>();
  private _ferme = false;

  constructor(private readonly _e: EntoursLancements) {}

  /**
   * Starts playback in zone `id` through `envoyer`, which sends one play request. Never fails:
   * true once the request succeeded (or the zone state went meanwhile), false otherwise.
   */
  lancer(id: number, envoyer: () => Promise<unknown>): Promise<boolean> {
    this._e.debuterPreparation(id);
    return this.passer(id, (depasse) => this._envoyer(id, envoyer, depasse), false);
  }

  private async _envoyer(
    id: number,
    envoyer: () => Promise<unknown>,
    depasse: () => boolean,
  ): Promise<boolean> {
    const numero = this._e.numeroter();
    let reponse: unknown;
    try {
      reponse = await envoyer();
    } catch (erreur) {
      // A newer start in the zone tells its own outcome.
      if (this._e.vivant() && !depasse()) {
        this._e.finirPreparation(id);
        // A request abandoned because the access changed is no failure to tell.
        if (!(erreur instanceof ClientFerme)) this._e.signalerEchec(erreur);
      }
      return false;
    }
    if (!this._e.vivant() || depasse()) return true;
    if (!(estObjet(reponse) && reponse['resolving'] === true)) this._e.finirPreparation(id);
    if (estObjet(reponse)) this._e.fusionner(reponse, numero);
    this.suivre(id);
    return true;
  }

  /**
   * Runs `lancer` once the starts asked before it in zone `id` are over; gives `abandon` without
   * running it when a newer start came meanwhile or the queue was closed.
   */
  async passer<T>(id: number, lancer: (depasse: () => boolean) => Promise<T>, abandon: T): Promise<T> {
    const generation = (this._generations.get(id) ?? 0) + 1;
    this._generations.set(id, generation);
    const depasse = () => this._generations.get(id) !== generation;
    const precedent = this._enCours.get(id);
    let liberer: () => void = () => undefined;
    const tour = new Promise<void>((r) => (liberer = r));
    this._enCours.set(id, tour);
    try {
      if (precedent !== undefined) await precedent;
      if (this._ferme || depasse()) return abandon;
      return await lancer(depasse);
    } finally {
      liberer();
      if (this._enCours.get(id) === tour) this._enCours.delete(id);
    }
  }

  /** A preparation starts: its limit runs from now, replacing the one before. */
  limiter(id: number): void {
    this._limites.get(id)?.();
    this._limites.set(
      id,
      this._e.minuterie(LIMITE_PREPARATION_MS, () => {
        this._limites.delete(id);
        this._e.finirPreparation(id);
      }),
    );
  }

  /** The preparation is over: its limit goes. */
  lever(id: number): void {
    this._limites.get(id)?.();
    this._limites.delete(id);
  }

  /** The follow-up re-reads of a start that was answered; they replace those of the last one. */
  suivre(id: number): void {
    for (const annuler of this._suivis.get(id) ?? []) annuler();
    this._suivis.set(
      id,
      RELECTURES_APRES_LANCEMENT_MS.map((ms) =>
        this._e.minuterie(ms, () => {
          if (!this._ferme) this._e.relire(id);
        }),
      ),
    );
  }

  /** The starts still waiting for their turn are dropped unsent, and no timer runs any more. */
  fermer(): void {
    this._ferme = true;
    for (const annuler of this._limites.values()) annuler();
    this._limites.clear();
    for (const suivis of this._suivis.values()) for (const annuler of suivis) annuler();
    this._suivis.clear();
  }
}
