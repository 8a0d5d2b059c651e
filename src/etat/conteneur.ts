// The app's state vocabulary (providers, notifiers, families, watch / read / listen, invalidate,
// dispose, overrides) over one reactive engine, Jotai. See src/etat/README.md.
import { atom, createStore, type Atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { selectAtom, unwrap } from 'jotai/utils';
import { atomEffect } from 'jotai-effect';
import { atomFamily } from 'jotai-family';

export type Magasin = ReturnType<typeof createStore>;
export type Surveiller = Getter;
export type Fournisseur<T> = Atom<T>;

/** Something that holds timers, subscriptions or clients, and lets them go. */
export interface Jetable {
  disposer(): void;
}

// ---------------------------------------------------------------------------
// Notifiers

type Ecouteur<E> = (etat: E) => void;

/**
 * A plain class that holds an immutable state record and replaces it with a copy.
 * Timers and subscriptions taken through `minuterie`, `intervalle` and `auDisposer`
 * are cancelled by `disposer`; after that the state no longer changes.
 */
export abstract class Notifier<E> implements Jetable {
  private _etat: E;
  private readonly _ecouteurs = new Set<Ecouteur<E>>();
  private readonly _nettoyages: (() => void)[] = [];
  private readonly _attentes = new Set<() => void>();
  private _dispose = false;

  protected constructor(initial: E) {
    this._etat = initial;
  }

  get etat(): E {
    return this._etat;
  }

  get estDispose(): boolean {
    return this._dispose;
  }

  /** Replaces the state; a no-op once disposed or when the record is the same. */
  protected publier(suivant: E): void {
    if (this._dispose || Object.is(suivant, this._etat)) return;
    this._etat = suivant;
    for (const e of [...this._ecouteurs]) e(suivant);
  }

  ecouter(ecouteur: Ecouteur<E>): () => void {
    this._ecouteurs.add(ecouteur);
    return () => {
      this._ecouteurs.delete(ecouteur);
    };
  }

  /** Registers a cleanup run once at dispose (or at once if already disposed). */
  protected auDisposer(nettoyage: () => void): void {
    if (this._dispose) nettoyage();
    else this._nettoyages.push(nettoyage);
  }

  protected minuterie(ms: number, action: () => void): () => void {
    const id = setTimeout(() => {
      retirer();
      action();
    }, ms);
    const annuler = () => {
      clearTimeout(id);
      retirer();
    };
    const retirer = this._garder(annuler);
    return annuler;
  }

  protected intervalle(ms: number, action: () => void): () => void {
    const id = setInterval(action, ms);
    const annuler = () => {
      clearInterval(id);
      retirer();
    };
    const retirer = this._garder(annuler);
    return annuler;
  }

  /** Waits `ms`; a dispose ends the wait at once (the waiter then finds the notifier gone). */
  protected attendre(ms: number): Promise<void> {
    if (this._dispose) return Promise.resolve();
    return new Promise((resoudre) => {
      const fin = () => {
        this._attentes.delete(fin);
        annuler();
        resoudre();
      };
      this._attentes.add(fin);
      const annuler = this.minuterie(ms, fin);
    });
  }

  private _garder(annuler: () => void): () => void {
    if (this._dispose) {
      annuler();
      return () => undefined;
    }
    this._nettoyages.push(annuler);
    return () => {
      const i = this._nettoyages.indexOf(annuler);
      if (i >= 0) this._nettoyages.splice(i, 1);
    };
  }

  disposer(): void {
    if (this._dispose) return;
    this._dispose = true;
    this._ecouteurs.clear();
    const nettoyages = this._nettoyages.splice(0);
    for (let i = nettoyages.length - 1; i >= 0; i--) nettoyages[i]!();
    for (const fin of [...this._attentes]) fin();
  }
}

/** What a notifier provider needs of its instance (method syntax keeps it covariant in the state). */
export interface NotifierLike extends Jetable {
  readonly etat: unknown;
  ecouter(ecouteur: (etat: unknown) => void): () => void;
}

type EtatDe<N extends NotifierLike> = N['etat'];

// ---------------------------------------------------------------------------
// Revisions: what `invalider` bumps.

const revisions = new WeakMap<Atom<unknown>, PrimitiveAtom<number>>();

function revisionDe(cible: Atom<unknown>): PrimitiveAtom<number> {
  let r = revisions.get(cible);
  if (!r) {
    r = atom(0);
    revisions.set(cible, r);
  }
  return r;
}

/** Re-runs a provider: its next read builds it again from its dependencies. */
export function invalider(magasin: Magasin, cible: Atom<unknown>): void {
  const r = revisions.get(cible);
  if (r) magasin.set(r, (n) => n + 1);
}

/** What the store keeps of a built instance: its dispose, which may end later (a socket closing). */
interface Construit {
  disposer(): void | Promise<void>;
}

// Per store, the live instance of each notifier and resource provider, so that a rebuild
// disposes the old one and `liberer` disposes them all.
const registreAtom = atom(() => new Map<Atom<unknown>, Construit>());

// Stores already let go: what is built in them afterwards is disposed at once.
const liberes = new WeakSet<Magasin>();

/** Keeps `construit` as the live instance of `cible`, after disposing the one it replaces. */
function garderInstance(get: Getter, cible: Atom<unknown>, construit: Construit): void {
  const registre = get(registreAtom);
  registre.set(cible, construit);
  const magasin = get(magasinAtom);
  if (magasin !== null && liberes.has(magasin)) {
    registre.delete(cible);
    void Promise.resolve(construit.disposer()).catch(() => undefined);
  }
}

function disposerAncien(get: Getter, cible: Atom<unknown>): void {
  const registre = get(registreAtom);
  const ancien = registre.get(cible);
  if (ancien === undefined) return;
  void Promise.resolve(ancien.disposer()).catch(() => undefined);
  // A dispose that writes to the store (positions frozen) makes it read this provider again from
  // within, and that inner read builds an instance of its own: the read under way builds the one
  // kept, so that one goes.
  const interne = registre.get(cible);
  if (interne !== undefined && interne !== ancien) {
    registre.delete(cible);
    void Promise.resolve(interne.disposer()).catch(() => undefined);
  }
}

// ---------------------------------------------------------------------------
// Providers

/** A value that start-up or a test may set before the first read (an override). */
export function fournisseurValeur<T>(defaut: T): PrimitiveAtom<T> {
  return atom(defaut);
}

export interface OptionsFournisseur<T> {
  /** A rebuilt value equal to the previous one is not published: its watchers keep theirs. */
  readonly egal?: (a: T, b: T) => boolean;
  /** Built afresh at the next read once its last watcher has gone (a value kept only while shown). */
  readonly autoDispose?: boolean;
}

/**
 * `cible`, forgotten when its last watcher goes: its revision moves on, so the next read builds it
 * again instead of giving the value kept in the store.
 */
function oublieSansSurveillance<T>(cible: Atom<T>): Atom<T> {
  const revision = revisionDe(cible);
  // onMount only runs on writable atoms: the write is what the unmount calls.
  const garde = atom(
    (get) => get(cible),
    (_get, set) => set(revision, (n) => n + 1),
  );
  garde.onMount = (oublier) => () => oublier();
  revisions.set(garde, revision);
  return garde;
}

/** A derived provider: rebuilt when what it watches changes, or when invalidated. */
export function fournisseur<T>(
  lire: (get: Surveiller) => T,
  options: OptionsFournisseur<T> = {},
): Fournisseur<T> {
  const a: Atom<T> = atom((get) => {
    get(revisionDe(a));
    return lire(get);
  });
  let sortie: Atom<T> = a;
  if (options.egal) {
    sortie = selectAtom(a, (v) => v, options.egal);
    revisions.set(sortie, revisionDe(a));
  }
  return options.autoDispose ? oublieSansSurveillance(sortie) : sortie;
}

/**
 * A derived provider of a value that holds live resources (a client, a socket): when a
 * dependency change or an invalidation rebuilds it, `liberer` lets the old value go.
 */
export function fournisseurRessource<T>(
  creer: (get: Surveiller) => T,
  liberer: (valeur: T) => void | Promise<void>,
): Fournisseur<T> {
  const a: Atom<T> = atom((get) => {
    get(revisionDe(a));
    disposerAncien(get, a);
    const v = creer(get);
    garderInstance(get, a, { disposer: () => liberer(v) });
    return v;
  });
  return a;
}

// Each store built by `creerMagasin` knows itself, for `lecteur`.
const magasinAtom = atom<Magasin | null>(null);

/**
 * A function that reads `cible` when called, without watching it: a provider hands it to an
 * object that needs the current value later (the API client's current profile).
 */
export function lecteur<T>(get: Surveiller, cible: Atom<T>): () => T {
  const magasin = get(magasinAtom);
  if (magasin === null) throw new Error('lecteur needs a store made by creerMagasin');
  return () => magasin.get(cible);
}

/**
 * One part of a provider's value: its watchers rebuild only when that part changes (`egal`,
 * by default the same value), not on every change of the whole.
 */
export function selection<T, S>(
  source: Fournisseur<T>,
  choisir: (valeur: T) => S,
  egal: (a: S, b: S) => boolean = Object.is,
): Fournisseur<S> {
  return selectAtom(source, choisir, egal);
}

/** A function that writes a value provider later, for an object built by a provider. */
export function ecrivain<T>(
  get: Surveiller,
  cible: PrimitiveAtom<T>,
): (valeur: T | ((avant: T) => T)) => void {
  const magasin = get(magasinAtom);
  if (magasin === null) throw new Error('ecrivain needs a store made by creerMagasin');
  return (valeur) => magasin.set(cible, valeur);
}

/**
 * The store a provider is being built in, for a notifier that later writes or listens to other
 * providers (the remote account writes the relay session, listens to the route).
 */
export function magasinDe(get: Surveiller): Magasin {
  const magasin = get(magasinAtom);
  if (magasin === null) throw new Error('magasinDe needs a store made by creerMagasin');
  return magasin;
}

/**
 * A provider without a value that runs `effet` while it is watched: again (after the cleanup
 * it returned) when what `effet` watched changes, and the cleanup when nobody watches it any more.
 */
export function fournisseurEffet(effet: (get: Surveiller) => (() => void) | void): Fournisseur<void> {
  return atomEffect((get) => effet(get));
}

export type FournisseurNotifier<N extends NotifierLike> = Fournisseur<EtatDe<N>> & {
  readonly notifier: Fournisseur<N>;
};

export interface OptionsNotifier {
  /** Dispose the notifier when its last listener goes; the next read builds a new one. */
  readonly autoDispose?: boolean;
}

/**
 * A provider that builds a notifier from what it watches. Watching it gives the state;
 * `.notifier` gives the instance. A dependency change, an invalidation or (with auto-dispose)
 * the last listener going disposes the old instance.
 */
export function fournisseurNotifier<N extends NotifierLike>(
  creer: (get: Surveiller) => N,
  options: OptionsNotifier = {},
): FournisseurNotifier<N> {
  const version = atom(0);
  const instance: Atom<N> = atom((get) => {
    get(revisionDe(instance));
    disposerAncien(get, instance);
    const n = creer(get);
    garderInstance(get, instance, n);
    // Every change bumps the version, watched or not, so that a read while nothing listens
    // (`lire`, a derived provider read once) never sees an older state.
    const magasin = get(magasinAtom);
    if (magasin !== null) n.ecouter(() => magasin.set(version, (v) => v + 1));
    return n;
  });
  // While the state is watched, follow the instance's changes (stores not made by creerMagasin);
  // on unmount an auto-dispose provider lets the instance go.
  const suivi = atomEffect((get, set) => {
    const n = get(instance);
    const lu = get.peek(etatBrut);
    const arreter =
      get.peek(magasinAtom) === null ? n.ecouter(() => set(version, (v) => v + 1)) : () => undefined;
    if (!Object.is(lu, n.etat)) set(version, (v) => v + 1);
    return () => {
      arreter();
      if (options.autoDispose) {
        n.disposer();
        set(revisionDe(instance), (r) => r + 1);
      }
    };
  });
  const etatBrut = atom((get) => {
    get(version);
    return get(instance).etat as EtatDe<N>;
  });
  const etat = atom((get) => {
    get(suivi);
    return get(etatBrut);
  });
  return Object.assign(etat, { notifier: instance });
}

// ---------------------------------------------------------------------------
// Asynchronous providers

/** Loading / value / error; the previous value stays while reloading. */
export interface EtatAsync<T> {
  readonly chargement: boolean;
  readonly valeur: T | undefined;
  readonly erreur: unknown;
  readonly aValeur: boolean;
}

const CHARGEMENT_INITIAL: EtatAsync<never> = Object.freeze({
  chargement: true,
  valeur: undefined,
  erreur: undefined,
  aValeur: false,
});

export function fournisseurAsync<T>(
  charger: (get: Surveiller, signal: AbortSignal) => Promise<T>,
  options: { readonly autoDispose?: boolean } = {},
): Fournisseur<EtatAsync<T>> {
  const promesse = atom(async (get, { signal }): Promise<EtatAsync<T>> => {
    get(revisionDe(sortie));
    try {
      const valeur = await charger(get, signal);
      return { chargement: false, valeur, erreur: undefined, aValeur: true };
    } catch (erreur) {
      return { chargement: false, valeur: undefined, erreur, aValeur: false };
    }
  });
  const sortie: Atom<EtatAsync<T>> = unwrap(promesse, (precedent) =>
    precedent ? { ...precedent, chargement: true } : (CHARGEMENT_INITIAL as EtatAsync<T>),
  );
  // invalider(sortie) must reach the revision read by the promise.
  return options.autoDispose ? oublieSansSurveillance(sortie) : sortie;
}

// ---------------------------------------------------------------------------
// Families

export interface Famille<P, A extends Atom<unknown>> {
  (parametre: P): A;
  retirer(parametre: P): void;
}

/**
 * One provider per key. With auto-dispose, a member whose last listener goes is dropped
 * (and its notifier disposed when it is one).
 */
export function famille<P, A extends Atom<unknown>>(
  creer: (parametre: P) => A,
  options: { readonly autoDispose?: boolean; readonly egal?: (a: P, b: P) => boolean } = {},
): Famille<P, A> {
  const f = atomFamily((p: P) => {
    const membre = creer(p);
    if (!options.autoDispose) return membre;
    // onMount only runs on writable atoms, hence the empty write.
    const garde = atom(
      (get) => get(membre),
      () => undefined,
    );
    // Dropped once nobody listens; a later read creates a fresh member. A view may still hold
    // this member after it was dropped (it rendered before the drop, subscribed after): its
    // leaving then must not drop the fresh member that replaced it, or the two chase each other.
    garde.onMount = () => () => {
      const egal = options.egal ?? Object.is;
      const present = [...f.getParams()].some((q) => egal(q, p));
      if (present && f(p) === (garde as unknown)) f.remove(p);
    };
    // A notifier provider's member still gives its instance.
    if ('notifier' in membre) Object.defineProperty(garde, 'notifier', { value: membre.notifier });
    return garde as unknown as A;
  }, options.egal);
  const sortie = ((p: P) => f(p)) as Famille<P, A>;
  sortie.retirer = (p: P) => f.remove(p);
  return sortie;
}

// ---------------------------------------------------------------------------
// Store, overrides, read and listen

export type Substitution = readonly [PrimitiveAtom<unknown>, unknown];

/** An override: the value a value provider holds before the first read. */
export function substituer<T>(cible: PrimitiveAtom<T>, valeur: T): Substitution {
  return [cible as PrimitiveAtom<unknown>, valeur];
}

export function creerMagasin(substitutions: readonly Substitution[] = []): Magasin {
  const magasin = createStore();
  magasin.set(magasinAtom, magasin);
  for (const [cible, valeur] of substitutions) magasin.set(cible, valeur);
  return magasin;
}

/**
 * Lets go of everything the store built: every notifier and resource provider's live instance is
 * disposed, the latest built first (timers, subscriptions, clients, sockets); resolves once the
 * disposals that end later (a socket closing) have ended. A notifier or resource built in the
 * store afterwards is disposed at once. Views over the store unmount first.
 */
export async function liberer(magasin: Magasin): Promise<void> {
  liberes.add(magasin);
  const registre = magasin.get(registreAtom);
  const construits = [...registre.values()].reverse();
  registre.clear();
  const fins: Promise<void>[] = [];
  for (const c of construits) {
    try {
      const fin = c.disposer();
      if (fin !== undefined) fins.push(fin);
    } catch {
      // one failed dispose does not keep the others alive
    }
  }
  await Promise.allSettled(fins);
}

/** Reads once, without subscribing. */
export function lire<T>(magasin: Magasin, cible: Atom<T>): T {
  return magasin.get(cible);
}

/** Listens to a provider; the callback gets each new value. Returns the unsubscribe. */
export function ecouter<T>(magasin: Magasin, cible: Atom<T>, ecouteur: (valeur: T) => void): () => void {
  return magasin.sub(cible, () => ecouteur(magasin.get(cible)));
}

/**
 * `ecouter` for what a provider builds while the store reads it (a notifier that follows another
 * provider). Subscribing runs the store's waiting callbacks, and those may write: a write while the
 * store reads can leave a stale or torn value. So the subscription starts once the read under way
 * is over, and a change made meanwhile reaches `ecouteur` then. The unsubscribe also drops a start
 * not yet made.
 */
export function ecouterApresLecture<T>(
  magasin: Magasin,
  cible: Atom<T>,
  ecouteur: (valeur: T) => void,
): () => void {
  const vue = magasin.get(cible);
  let arreter: (() => void) | null = null;
  let fini = false;
  // A promise's turn, not queueMicrotask: fake timers leave promises alone.
  void Promise.resolve().then(() => {
    if (fini) return;
    arreter = ecouter(magasin, cible, ecouteur);
    const valeur = magasin.get(cible);
    if (!Object.is(valeur, vue)) ecouteur(valeur);
  });
  return () => {
    fini = true;
    arreter?.();
  };
}

export function ecrire<T>(magasin: Magasin, cible: WritableAtom<T, [T], void>, valeur: T): void {
  magasin.set(cible, valeur);
}

/**
 * The provider's value once it is no longer loading (at once when it is loaded now); rejects
 * with its error. It listens meanwhile, so the load runs even when nothing else watches.
 */
export function attendreValeur<T>(magasin: Magasin, cible: Fournisseur<EtatAsync<T>>): Promise<T> {
  return new Promise<T>((resoudre, rejeter) => {
    let fini = false;
    let arreter: (() => void) | null = null;
    const verifier = () => {
      const e = magasin.get(cible);
      if (fini || e.chargement) return;
      fini = true;
      arreter?.();
      if (e.aValeur) resoudre(e.valeur as T);
      else rejeter(e.erreur);
    };
    arreter = magasin.sub(cible, verifier);
    verifier();
    if (fini) arreter();
  });
}
