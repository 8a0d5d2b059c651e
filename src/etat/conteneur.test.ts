/*
 * Exercises the state container against real stores: when notifiers are built, replaced and
 * disposed, when family members are dropped, how values load, and what letting a store go
 * releases. Each test creates its own store, since a provider is only a definition and its value
 * or instance lives in the store that reads it. Listening is what mounts a provider, so the order
 * of subscribing, reading and stopping is usually the very thing under test. Local counters and
 * arrays record builds, ticks and disposals, and `ecrituresEnLecture` records writes made while
 * the store was reading.
 */
import { ecrituresEnLecture } from '@test/console';

import {
  creerMagasin,
  ecouter,
  ecouterApresLecture,
  famille,
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  fournisseurRessource,
  fournisseurValeur,
  invalider,
  liberer,
  lire,
  magasinDe,
  type Magasin,
  Notifier,
  substituer,
} from './conteneur';

/**
 * The interval starts in the constructor, so each live instance holds exactly one pending timer.
 * The tests use that to detect an instance that was not disposed, through `tics` or Jest's timer
 * count.
 */
class Compteur extends Notifier<{ readonly n: number; readonly base: string }> {
  static crees: Compteur[] = [];
  /**
   * Kept outside the state record: a tick publishes nothing, and the count can still be read after
   * the dispose to show that it stopped.
   */
  tics = 0;
  constructor(base: string) {
    super({ n: 0, base });
    Compteur.crees.push(this);
    this.intervalle(1000, () => {
      this.tics++;
    });
  }
  incrementer(): void {
    this.publier({ ...this.etat, n: this.etat.n + 1 });
  }
}

// Fake timers are the default here, so intervals move only by `advanceTimersByTime`. Tests that
// wait for a `setTimeout` turn must switch back to real timers first, or that wait would never
// end.
beforeEach(() => {
  Compteur.crees = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('notifier providers', () => {
  it('disposes the old notifier when a dependency changes, cancelling its timers', () => {
    const adresse = fournisseurValeur('a');
    const compteur = fournisseurNotifier((get) => new Compteur(get(adresse)));
    const magasin = creerMagasin();
    const vus: number[] = [];
    const arreter = ecouter(magasin, compteur, (e) => vus.push(e.n));

    const premier = lire(magasin, compteur.notifier);
    premier.incrementer();
    expect(vus).toEqual([1]);
    jest.advanceTimersByTime(2000);
    expect(premier.tics).toBe(2);

    // The provider is watched, so this write rebuilds it at once and the listener hears the new
    // instance's starting state. That is the 0 in the final [1, 0, 1], between one increment of
    // each instance.
    magasin.set(adresse, 'b');
    const second = lire(magasin, compteur.notifier);
    expect(second).not.toBe(premier);
    expect(premier.estDispose).toBe(true);
    expect(lire(magasin, compteur)).toEqual({ n: 0, base: 'b' });
    // Three more seconds tick only the new instance: the first stays at the 2 it had reached
    // before its interval was cleared.
    jest.advanceTimersByTime(3000);
    expect(premier.tics).toBe(2);
    expect(second.tics).toBe(3);
    second.incrementer();
    expect(vus).toEqual([1, 0, 1]);
    arreter();
  });

  it('keeps one live notifier when the old one writes to what the provider watches as it goes', () => {
    // The zone state freezes the playback positions when it goes, and the store then reads the
    // zone state again from inside its own rebuild.
    class Suiveur extends Notifier<string> {
      constructor(base: string, compteur: Compteur) {
        super(base);
        construits.push(this);
        // Runs during the rebuild, so the write reaches the store while `disposerAncien` is still
        // working. The notifier is marked disposed before its cleanups run, so a nested dispose of
        // the same instance does nothing.
        this.auDisposer(() => compteur.incrementer());
      }
    }
    const construits: Suiveur[] = [];
    const adresse = fournisseurValeur('a');
    const compteur = fournisseurNotifier(() => new Compteur('x'));
    const suiveur = fournisseurNotifier((get) => new Suiveur(get(adresse), get(compteur.notifier)));
    const magasin = creerMagasin();
    // Both providers are watched, so the counter's write during the dispose is carried through the
    // store instead of waiting for a later read.
    const arrets = [ecouter(magasin, suiveur, () => undefined), ecouter(magasin, compteur, () => undefined)];
    magasin.set(adresse, 'b');
    const courant = lire(magasin, suiveur.notifier);
    expect(courant.etat).toBe('b');
    // The nested read may build an instance of its own. The one the store gives back must be the
    // only one left alive, otherwise the other would keep its subscriptions with nobody to dispose
    // it.
    expect(construits.filter((s) => !s.estDispose)).toEqual([courant]);
    arrets.forEach((a) => a());
  });

  it('auto-dispose lets the notifier go with its last listener and builds a fresh one after', () => {
    const compteur = fournisseurNotifier(() => new Compteur('x'), { autoDispose: true });
    const magasin = creerMagasin();
    const arreter = ecouter(magasin, compteur, () => undefined);
    const premier = lire(magasin, compteur.notifier);
    premier.incrementer();
    arreter();
    expect(premier.estDispose).toBe(true);
    const arreter2 = ecouter(magasin, compteur, () => undefined);
    expect(lire(magasin, compteur.notifier)).not.toBe(premier);
    expect(lire(magasin, compteur).n).toBe(0);
    arreter2();
  });

  it('invalidate rebuilds the notifier', () => {
    const compteur = fournisseurNotifier(() => new Compteur('x'));
    const magasin = creerMagasin();
    const premier = lire(magasin, compteur.notifier);
    // The target is `.notifier` because the revision is filed under the instance atom, and the
    // read above is what created it. Nothing listens, so the old instance goes only when the next
    // read rebuilds, which is why the dispose is checked last.
    invalider(magasin, compteur.notifier);
    expect(lire(magasin, compteur.notifier)).not.toBe(premier);
    expect(premier.estDispose).toBe(true);
  });
});

describe('families', () => {
  it('drops an auto-disposed member when its last listener goes', () => {
    let construits = 0;
    const parZone = famille(
      (id: string) =>
        fournisseur(() => {
          construits++;
          return { id };
        }),
      { autoDispose: true },
    );
    const magasin = creerMagasin();
    const arreter = ecouter(magasin, parZone('z1'), () => undefined);
    const membre = parZone('z1');
    expect(lire(magasin, membre)).toEqual({ id: 'z1' });
    expect(parZone('z1')).toBe(membre);
    arreter();
    // This call already creates the replacement member, but building its value waits for a read.
    // The next line finds the same member and reads it, so `construits` ends at 2: one build for
    // each member, however often the first was read.
    expect(parZone('z1')).not.toBe(membre);
    lire(magasin, parZone('z1'));
    expect(construits).toBe(2);
  });

  it('keeps the fresh member when a view still holding the dropped one leaves', () => {
    const parId = famille((id: number) => fournisseur(() => id), {
      autoDispose: true,
      egal: (a, b) => a === b,
    });
    const magasin = creerMagasin();
    const ancien = parId(7);
    // A row leaves and another, rendered with the same member, subscribes after the drop.
    ecouter(magasin, ancien, () => undefined)();
    // Subscribes to a member the family no longer knows. It still works as a provider, but its
    // departure must not touch whatever is then filed under key 7.
    const tardif = ecouter(magasin, ancien, () => undefined);
    const frais = parId(7);
    expect(frais).not.toBe(ancien);
    const vue = ecouter(magasin, frais, () => undefined);
    // The leaving member compares itself with the family's current member for 7, finds `frais`
    // instead, and removes nothing. When `vue` leaves below, the comparison matches and `frais` is
    // dropped.
    tardif();
    expect(parId(7)).toBe(frais);
    vue();
    expect(parId(7)).not.toBe(frais);
  });

  it('gives the instance of an auto-disposed notifier member, which goes with its last listener', () => {
    class Compte extends Notifier<number> {
      constructor() {
        super(0);
      }
    }
    // The two options do different work: the family's one forgets the member, while the provider's
    // one disposes the notifier. With the family's alone, the instance would keep running after
    // its member was dropped.
    const parCle = famille(() => fournisseurNotifier(() => new Compte(), { autoDispose: true }), {
      autoDispose: true,
    });
    const magasin = creerMagasin();
    const arreter = ecouter(magasin, parCle('a'), () => undefined);
    const instance = lire(magasin, parCle('a').notifier);
    expect(instance).toBeInstanceOf(Compte);
    arreter();
    expect(instance.estDispose).toBe(true);
  });
});

describe('providers kept only while watched', () => {
  it('are built afresh at the next read once their last watcher has gone', async () => {
    jest.useRealTimers();
    let lectures = 0;
    let calculs = 0;
    const source = fournisseurAsync(async () => ++lectures, { autoDispose: true });
    const derive = fournisseur(() => ++calculs, { autoDispose: true });
    const magasin = creerMagasin();
    let arreter = ecouter(magasin, source, () => undefined);
    const arreterDerive = ecouter(magasin, derive, () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(lire(magasin, source).valeur).toBe(1);
    expect(lire(magasin, source).valeur).toBe(1);
    arreter();
    arreterDerive();
    // Listening made the first computation. The last watcher leaving moved the revision on, so
    // this unwatched read computes again and gives 2 rather than the stored 1.
    expect(lire(magasin, derive)).toBe(2);
    arreter = ecouter(magasin, source, () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect(lire(magasin, source).valeur).toBe(2);
    arreter();
  });
});

describe('listening from what a provider builds', () => {
  // A notifier built in its provider's read follows another provider, as the favourite tracks
  // follow the favourites cache.
  class Suiveur extends Notifier<string> {
    constructor(magasin: Magasin) {
      // Read through the store and not through the provider's `get`, so `source` is not a
      // dependency: a change to it is published by this same instance instead of rebuilding it.
      super(lire(magasin, source));
      // Handing the unsubscribe to `auDisposer` also covers a dispose that comes before the
      // subscription has started.
      this.auDisposer(ecouterApresLecture(magasin, source, (v) => this.publier(v)));
    }
  }
  const source = fournisseurValeur('a');
  const declencheur = fournisseurValeur(0);
  const suiveur = fournisseurNotifier((get) => {
    // The value is not used; watching it only gives the tests a way to force a rebuild.
    get(declencheur);
    return new Suiveur(magasinDe(get));
  });

  it('subscribes once the read is over: the callbacks a subscription runs do not write while the store reads', async () => {
    const magasin = creerMagasin();
    const ecrit = fournisseurValeur(0);
    const arrets = [
      ecouter(magasin, suiveur, () => undefined),
      // A listener that writes, waiting for the store to run it when the trigger changes.
      ecouter(magasin, declencheur, (n) => magasin.set(ecrit, n)),
    ];
    // Rebuilds the notifier while the listener on `declencheur` is waiting to run. A direct
    // subscription in the constructor would run that listener, and its write, in the middle of the
    // read.
    magasin.set(declencheur, 1);
    expect(lire(magasin, ecrit)).toBe(1);
    expect(ecrituresEnLecture).toEqual([]);
    // One promise turn is enough for the delayed subscription to start; without it the change to
    // `source` below would not be heard yet.
    await Promise.resolve();
    magasin.set(source, 'b');
    expect(lire(magasin, suiveur)).toBe('b');
    arrets.forEach((a) => a());
  });

  it('hears a change made before it started; once let go, it never starts', async () => {
    const magasin = creerMagasin();
    const premier = lire(magasin, suiveur.notifier);
    magasin.set(source, 'b');
    expect(premier.etat).toBe('a');
    // The delayed start compares the value seen at construction, 'a', with the current one, 'b',
    // and delivers the difference, so the change made in between is not lost.
    await Promise.resolve();
    expect(premier.etat).toBe('b');

    magasin.set(declencheur, 1);
    const second = lire(magasin, suiveur.notifier);
    // Disposed before its promise turn, so the pending start is cancelled and neither 'c' nor 'd'
    // arrives. The first instance was disposed by the rebuild just above, so it stays at 'b' too.
    second.disposer();
    magasin.set(source, 'c');
    await Promise.resolve();
    expect(second.etat).toBe('b');
    magasin.set(source, 'd');
    expect([premier.etat, second.etat]).toEqual(['b', 'b']);
  });
});

describe("the tests' set-up", () => {
  it('fails a test that writes to the store while the store reads a provider', () => {
    const magasin = creerMagasin();
    const ecrit = fournisseurValeur(0);
    const fautif = fournisseur(() => {
      magasin.set(ecrit, 1);
      return 'lu';
    });
    expect(() => lire(magasin, fautif)).toThrow('The store was written while it read a provider');
    expect(ecrituresEnLecture).toHaveLength(1);
    // This test expected it.
    ecrituresEnLecture.length = 0;
  });
});

describe('overrides', () => {
  it('seed a store before the first read, and each store stays apart', () => {
    const langue = fournisseurValeur<string | null>(null);
    const titre = fournisseur((get) => `langue ${get(langue) ?? 'téléphone'}`);
    const magasin = creerMagasin([substituer(langue, 'fr')]);
    expect(lire(magasin, titre)).toBe('langue fr');
    // The same provider read in a second store falls back to its default, null: the override was
    // written to the first store and not to the provider.
    expect(lire(creerMagasin(), titre)).toBe('langue téléphone');
  });
});

describe('asynchronous providers', () => {
  it('keep the previous value while reloading, then show the new one; invalidate re-runs', async () => {
    jest.useRealTimers();
    let n = 0;
    let relacher: () => void = () => undefined;
    const source = fournisseurAsync(async () => {
      n++;
      // Each load replaces `relacher` with its own resolver, so a test decides when the load under
      // way ends and can look at the loading state before that.
      await new Promise<void>((r) => (relacher = r));
      return n;
    });
    const magasin = creerMagasin();
    const etats: { chargement: boolean; valeur: number | undefined }[] = [];
    const arreter = ecouter(magasin, source, (e) =>
      etats.push({ chargement: e.chargement, valeur: e.valeur }),
    );
    expect(lire(magasin, source)).toMatchObject({ chargement: true, aValeur: false });
    relacher();
    await new Promise((r) => setTimeout(r, 0));
    expect(lire(magasin, source)).toMatchObject({ chargement: false, valeur: 1 });

    invalider(magasin, source);
    // The source is watched, so invalidating starts the second load at once. The record is loading
    // again but still carries 1, which lets a screen keep showing the old value until 2 arrives.
    expect(lire(magasin, source)).toMatchObject({ chargement: true, valeur: 1 });
    relacher();
    await new Promise((r) => setTimeout(r, 0));
    expect(lire(magasin, source)).toMatchObject({ chargement: false, valeur: 2 });
    expect(etats.at(-1)).toEqual({ chargement: false, valeur: 2 });
    arreter();
  });

  it('report an error as a record, not a throw', async () => {
    jest.useRealTimers();
    const source = fournisseurAsync(async () => {
      throw new Error('hors ligne');
    });
    const magasin = creerMagasin();
    const arreter = ecouter(magasin, source, () => undefined);
    await new Promise((r) => setTimeout(r, 0));
    // The failed load becomes an ordinary value of the provider, so reading it does not throw and
    // the caller must look at `erreur`.
    const etat = lire(magasin, source);
    expect(etat.chargement).toBe(false);
    expect((etat.erreur as Error).message).toBe('hors ligne');
    arreter();
  });
});

describe('reading a notifier while nothing listens', () => {
  // Hides the outer class of the same name within this group: its state is a plain number and it
  // starts no timer.
  class Compteur extends Notifier<number> {
    constructor() {
      super(0);
    }
    poser(n: number): void {
      this.publier(n);
    }
  }

  it('gives the latest state, directly and through a derived provider', () => {
    const compteur = fournisseurNotifier(() => new Compteur());
    const double = fournisseur((get) => get(compteur) * 2);
    const magasin = creerMagasin();
    // These first reads matter: they leave 0 stored for both providers. The change to 5 must then
    // outdate the stored values through the version bump, with no listener to help, or the later
    // reads would still give 0.
    expect(lire(magasin, compteur)).toBe(0);
    expect(lire(magasin, double)).toBe(0);
    lire(magasin, compteur.notifier).poser(5);
    expect(lire(magasin, compteur)).toBe(5);
    expect(lire(magasin, double)).toBe(10);
  });
});

describe('letting a store go', () => {
  it('disposes every notifier and resource it built, the latest first, and their timers stop', async () => {
    const ordre: string[] = [];
    let fermer: () => void = () => undefined;
    const client = fournisseurRessource(
      () => ({ nom: 'client' }),
      () => {
        ordre.push('client');
        // A socket that closes later: the dispose waits for it.
        return new Promise<void>((r) => {
          fermer = r;
        });
      },
    );
    const seul = fournisseurNotifier((get) => {
      get(client);
      return new Compteur('seul');
    });
    const court = fournisseurNotifier(() => new Compteur('court'), { autoDispose: true });
    const parCle = famille((cle: string) => fournisseurNotifier(() => new Compteur(cle)));
    const magasin = creerMagasin();
    // Listening builds 'court' first, so it comes last in the disposal order. Reading `seul` then
    // registers `client` before `seul` itself, so a dependant is let go before the resource it
    // uses.
    const arreter = ecouter(magasin, court, () => undefined);
    const instances = [
      lire(magasin, seul.notifier),
      lire(magasin, court.notifier),
      lire(magasin, parCle('a').notifier),
      lire(magasin, parCle('b').notifier),
    ];
    instances.forEach((n) => {
      n.ecouter(() => undefined);
      const disposer = n.disposer.bind(n);
      // The store keeps the instance and calls its method by name, so replacing the method here is
      // seen at release. The `estDispose` guard records only the first dispose, since the
      // auto-dispose provider disposes again when its listener leaves.
      n.disposer = () => {
        if (!n.estDispose) ordre.push(n.etat.base);
        disposer();
      };
    });
    expect(jest.getTimerCount()).toBe(4);

    let fini = false;
    const liberation = liberer(magasin).then(() => {
      fini = true;
    });
    // No await is needed: `liberer` runs all its disposals before its first wait. Only its promise
    // stays pending, held back by the client's unfinished close.
    expect(instances.every((n) => n.estDispose)).toBe(true);
    expect(ordre).toEqual(['b', 'a', 'seul', 'client', 'court']);
    expect(jest.getTimerCount()).toBe(0);
    await Promise.resolve();
    expect(fini).toBe(false);
    fermer();
    await liberation;
    expect(fini).toBe(true);
    // The view's listener going later builds nothing again.
    arreter();
    expect(ordre).toHaveLength(5);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('disposes at once what is built in it afterwards, and a second call does nothing', async () => {
    const adresse = fournisseurValeur('a');
    const compteur = fournisseurNotifier((get) => new Compteur(get(adresse)));
    let liberes = 0;
    const ressource = fournisseurRessource(
      (get) => get(adresse),
      () => {
        liberes++;
      },
    );
    const magasin = creerMagasin();
    const premier = lire(magasin, compteur.notifier);
    lire(magasin, ressource);
    await liberer(magasin);
    expect(premier.estDispose).toBe(true);
    expect(liberes).toBe(1);

    // The store still works after its release: the next reads rebuild from 'b' and return the new
    // values, but each is disposed as soon as it is registered.
    magasin.set(adresse, 'b');
    const second = lire(magasin, compteur.notifier);
    expect(second).not.toBe(premier);
    expect(second.estDispose).toBe(true);
    expect(lire(magasin, ressource)).toBe('b');
    // Two releases for two values: the registry was emptied by the first `liberer`, so the rebuild
    // does not release the 'a' value again. The late value was also taken out of it, so the second
    // `liberer` finds nothing.
    expect(liberes).toBe(2);
    expect(jest.getTimerCount()).toBe(0);
    await liberer(magasin);
    expect(liberes).toBe(2);
  });

  it('leaves other stores alone', async () => {
    const compteur = fournisseurNotifier(() => new Compteur('x'));
    const un = creerMagasin();
    const deux = creerMagasin();
    // Both stores read the same provider, yet each builds its own instance and keeps its own
    // registry. Releasing one therefore leaves this instance's interval running, which the single
    // tick confirms.
    const gardee = lire(deux, compteur.notifier);
    lire(un, compteur.notifier);
    await liberer(un);
    expect(gardee.estDispose).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(gardee.tics).toBe(1);
  });
});
