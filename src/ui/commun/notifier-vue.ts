// A state object that belongs to one screen: made when the screen mounts, started once, disposed
// when it unmounts (its timers and the answers still on their way go with it), watched while shown.
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { Notifier } from '@/etat/conteneur';

type EtatDu<N> = N extends Notifier<infer E> ? E : never;

/** Holds the screen's object and tells the view of each change, a replaced object included. */
class Porteur<N extends Notifier<EtatDu<N>>> {
  private readonly _rappels = new Set<() => void>();
  private _detacher: () => void;
  /** Raised by every change: what the view reads. */
  version = 0;

  constructor(public notifier: N) {
    this._detacher = this._attacher();
  }

  private _attacher(): () => void {
    return this.notifier.ecouter(() => this._signaler());
  }

  private _signaler(): void {
    this.version++;
    for (const r of [...this._rappels]) r();
  }

  remplacer(notifier: N): void {
    this._detacher();
    this.notifier = notifier;
    this._detacher = this._attacher();
    this._signaler();
  }

  readonly abonner = (rappel: () => void): (() => void) => {
    this._rappels.add(rappel);
    return () => {
      this._rappels.delete(rappel);
    };
  };

  readonly lireVersion = (): number => this.version;
}

const sansDemarrage = (): void => undefined;

/**
 * The screen's own object and its state. `creer` runs once per mount, `demarrer` once it is
 * mounted; the object is disposed when the screen goes. A screen that must start over for
 * another subject gives itself a `key`.
 */
export function useNotifierVue<N extends Notifier<EtatDu<N>>>(
  creer: () => N,
  demarrer: (n: N) => void = sansDemarrage,
): { readonly notifier: N; readonly etat: EtatDu<N> } {
  const [p] = useState(() => new Porteur(creer()));
  useEffect(() => {
    // Mounted again after a cleanup (a development double run): the disposed one is replaced.
    if (p.notifier.estDispose) p.remplacer(creer());
    const n = p.notifier;
    demarrer(n);
    return () => n.disposer();
    // The screen's object is made once: later renders' callbacks make no new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p]);
  useSyncExternalStore(p.abonner, p.lireVersion);
  return { notifier: p.notifier, etat: p.notifier.etat };
}
