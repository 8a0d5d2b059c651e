// A screen whose module is loaded by `import()` when it is first drawn. In the web build each module
// so imported (an area's screens together, ./ecrans) is a chunk fetched then: the first load carries
// only what it shows. On the phone the module is in the one bundle, and the promise Metro gives back
// already holds it (`_result`), so the screen draws in that same render, as a `require` would.
import { createElement, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { Attente } from '@/ui/commun/briques';
import { EcranSecours, texteErreur } from '@/ui/commun/secours';

type Etat<P> =
  | { readonly type: 'vide' }
  | { readonly type: 'charge' }
  | { readonly type: 'pret'; readonly ecran: ComponentType<P> }
  | { readonly type: 'echec'; readonly erreur: unknown };

const VIDE = { type: 'vide' } as const;
const CHARGE = { type: 'charge' } as const;

const estPromesse = (x: unknown): x is PromiseLike<unknown> =>
  (typeof x === 'object' || typeof x === 'function') &&
  x !== null &&
  typeof (x as { then?: unknown }).then === 'function';

/**
 * The module an import promise already holds: Metro's promise carries it as `_result` when the
 * module is in the bundle (the phone, or a chunk already loaded); undefined otherwise.
 */
function moduleImmediat<M>(promesse: Promise<M>): M | undefined {
  const r = (promesse as Promise<M> & { _result?: unknown })._result;
  return r === undefined || estPromesse(r) ? undefined : (r as M);
}

/** One screen's module: loaded once, kept; a failed load may be tried again. */
class ChargementEcran<M, P> {
  private _etat: Etat<P> = VIDE;
  private readonly _ecouteurs = new Set<() => void>();

  constructor(
    private readonly _importer: () => Promise<M>,
    private readonly _choisir: (module: M) => ComponentType<P>,
  ) {}

  readonly lire = (): Etat<P> => this._etat;

  readonly abonner = (ecouteur: () => void): (() => void) => {
    this._ecouteurs.add(ecouteur);
    return () => this._ecouteurs.delete(ecouteur);
  };

  /**
   * Starts the load unless it is loading or loaded (or failed, unless `apresEchec`). From a view's
   * render (`pendantRendu`), the other views showing this screen hear of it once that render is
   * over, never inside it.
   */
  demarrer(apresEchec: boolean, pendantRendu: boolean): void {
    if (this._etat.type !== 'vide' && !(apresEchec && this._etat.type === 'echec')) return;
    this._etat = this._importerMaintenant();
    if (pendantRendu) queueMicrotask(() => this._prevenir());
    else this._prevenir();
  }

  readonly reessayer = (): void => this.demarrer(true, false);

  private _importerMaintenant(): Etat<P> {
    let promesse: Promise<M>;
    try {
      // On the phone a module that throws while evaluated throws here, not in the promise.
      promesse = this._importer();
    } catch (e) {
      return { type: 'echec', erreur: e };
    }
    const immediat = moduleImmediat(promesse);
    if (immediat !== undefined) return this._pret(immediat);
    promesse.then(
      (m) => this._poser(this._pret(m)),
      (e: unknown) => this._poser({ type: 'echec', erreur: e }),
    );
    return CHARGE;
  }

  private _pret(module: M): Etat<P> {
    try {
      return { type: 'pret', ecran: this._choisir(module) };
    } catch (e) {
      return { type: 'echec', erreur: e };
    }
  }

  private _poser(etat: Etat<P>): void {
    this._etat = etat;
    this._prevenir();
  }

  private _prevenir(): void {
    for (const e of [...this._ecouteurs]) e();
  }
}

export interface ProprietesCadreDiffere {
  /** The waiting state, or the failure with its retry. */
  readonly corps: ReactNode;
}

/** What a screen shows while its module loads or once its load failed: its frame round the body. */
export type CadreDiffere = ComponentType<ProprietesCadreDiffere>;

const sansCadre: CadreDiffere = ({ corps }) => corps;

/**
 * A screen loaded on its first draw: `importer` is the `import()` of its module, `choisir` takes
 * the screen out of it. While the module loads (on the web) the frame shows, then a waiting
 * indicator if it takes long; a failed load shows the fallback screen, whose retry loads again.
 */
export function ecranDiffere<M, P extends object>(
  importer: () => Promise<M>,
  choisir: (module: M) => ComponentType<P>,
  Cadre: CadreDiffere = sansCadre,
): (props: P) => ReactNode {
  const chargement = new ChargementEcran(importer, choisir);
  return function EcranDiffere(props: P): ReactNode {
    // Each mount loads again after a failure; the phone's module is there in this very render.
    useState(() => chargement.demarrer(true, true));
    const etat = useSyncExternalStore(chargement.abonner, chargement.lire);
    if (etat.type === 'pret') return createElement(etat.ecran, props);
    if (etat.type === 'echec') {
      return (
        <Cadre
          corps={<EcranSecours message={texteErreur(etat.erreur)} surReessai={chargement.reessayer} />}
        />
      );
    }
    return <Cadre corps={<Attente marge={30} delaiMs={DELAI_ATTENTE_MS} testID="ecran-differe:attente" />} />;
  };
}

/** For screens of props `P`: takes a module's export `nom` as the screen (`choisir`). */
export const exportePour =
  <P,>() =>
  <N extends string>(nom: N) =>
  (module: Record<N, ComponentType<P>>): ComponentType<P> =>
    module[nom];

// A chunk fetched from the server usually comes within a few frames: the waiting indicator shows
// only past this, so that a quick load does not flash it.
export const DELAI_ATTENTE_MS = 300;
