// A clock for the tests that the test moves itself.
import type { Horloge } from '@/service/horloge';

/**
 * A clock that moves only when `avancer` says, for waits that depend on what a real socket did
 * meanwhile. It counts the one-shot timers asked of it and the reads of the time.
 */
export class HorlogeManuelle implements Horloge {
  /** One-shot timers asked so far, cancelled ones included. */
  armees = 0;
  /** Reads of the time so far. */
  lues = 0;
  private _maintenant = 0;
  private _prochaine = 0;
  private readonly _minuteries = new Map<
    number,
    { readonly echeance: number; readonly action: () => void }
  >();

  maintenant(): number {
    this.lues++;
    return this._maintenant;
  }

  minuterie(ms: number, action: () => void): () => void {
    const id = this._prochaine++;
    this.armees++;
    this._minuteries.set(id, { echeance: this._maintenant + ms, action });
    return () => {
      this._minuteries.delete(id);
    };
  }

  intervalle(): () => void {
    throw new Error('HorlogeManuelle has no intervals');
  }

  /** Moves the clock on and runs the timers that fall due, in order. */
  avancer(ms: number): void {
    this._maintenant += ms;
    const dues = [...this._minuteries]
      .filter(([, m]) => m.echeance <= this._maintenant)
      .sort(([, a], [, b]) => a.echeance - b.echeance);
    for (const [id, m] of dues) {
      if (!this._minuteries.delete(id)) continue;
      m.action();
    }
  }
}
