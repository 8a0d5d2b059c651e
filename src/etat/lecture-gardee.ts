// A server read kept for the life of its API client (the configuration, the plug-in list): read
// once, read again on demand without ever losing the last value, and read again when a screen
// opens over a first read that failed, so that one failure is not kept for the whole session.
import {
  fournisseurNotifier,
  invalider,
  lire,
  Notifier,
  type EtatAsync,
  type Fournisseur,
  type FournisseurNotifier,
  type Magasin,
  type Surveiller,
} from './conteneur';

const CHARGEMENT: EtatAsync<never> = Object.freeze({
  chargement: true,
  valeur: undefined,
  erreur: undefined,
  aValeur: false,
});

/**
 * Loading / value / error, like an asynchronous provider, except that the last value stays
 * while a read runs and after a read fails (`erreur` then tells the failure beside it).
 */
export class LectureGardee<T> extends Notifier<EtatAsync<T>> {
  private _generation = 0;

  constructor(private readonly _lire: () => Promise<T>) {
    super(CHARGEMENT);
    void this.relire();
  }

  /** True when every read so far failed: there is an error and never was a value. */
  get enEchec(): boolean {
    const e = this.etat;
    return !e.chargement && !e.aValeur && e.erreur !== undefined;
  }

  /** Reads again; the newest read wins, the value stays shown meanwhile. Never rejects. */
  async relire(): Promise<void> {
    const generation = ++this._generation;
    if (!this.etat.chargement) this.publier({ ...this.etat, chargement: true });
    let suivant: EtatAsync<T>;
    try {
      const valeur = await this._lire();
      suivant = { chargement: false, valeur, erreur: undefined, aValeur: true };
    } catch (erreur) {
      suivant = { ...this.etat, chargement: false, erreur };
    }
    if (generation === this._generation) this.publier(suivant);
  }

  /** Reads again only after a failed first read (and no read running). */
  relireSiEchec(): Promise<void> {
    return this.enEchec ? this.relire() : Promise.resolve();
  }
}

/**
 * A kept read rebuilt (from loading) whenever what `preparer` watches changes, typically the API
 * client; `preparer` gives the read itself. Not disposed when unwatched.
 */
export function fournisseurLecture<T>(
  preparer: (get: Surveiller) => () => Promise<T>,
): FournisseurNotifier<LectureGardee<T>> {
  return fournisseurNotifier((get) => new LectureGardee(preparer(get)));
}

/** Reads a kept provider again, keeping its value shown (what a screen does after a change). */
export function relireLecture<T>(magasin: Magasin, p: FournisseurNotifier<LectureGardee<T>>): Promise<void> {
  return lire(magasin, p.notifier).relire();
}

/** A kept read, or a plain asynchronous provider (which is invalidated instead). */
export type Relisible =
  | { readonly notifier: Fournisseur<Pick<LectureGardee<unknown>, 'relireSiEchec'>> }
  | Fournisseur<EtatAsync<unknown>>;

/**
 * For a screen that opens: reads again each given provider that holds only an error (a failed
 * first read, never a value). Never rejects.
 */
export async function relireSiEchec(magasin: Magasin, ...fournisseurs: readonly Relisible[]): Promise<void> {
  await Promise.all(
    fournisseurs.map((p) => {
      if ('notifier' in p) return lire(magasin, p.notifier).relireSiEchec();
      const e = lire(magasin, p);
      if (!e.chargement && !e.aValeur && e.erreur !== undefined) invalider(magasin, p);
      return undefined;
    }),
  );
}
