/*
 * Drives the drag engine without React, a screen or real time, and checks the moves it reports and
 * the values it publishes. `monter` builds an engine on plain objects in place of shared values,
 * with frames advanced by hand and logs of moves and of drag starts and ends. The tests then call
 * the engine as gestures would: start, move, then drop or cancel. The first group covers lists
 * that do not scroll by themselves; the second attaches a fake long view, whose recorded offsets
 * show what the engine scrolled.
 */
import {
  MoteurReordonnable,
  type Images,
  type RangsMoteur,
  type VueVirtualisee,
} from './moteur-reordonnable';
import { VITESSE_DEFILEMENT_MAX } from './reordonnable';

/**
 * Equal to the height the engine assumes for an unmeasured row, so the tests that measure nothing
 * still get rows of H. Changing one without the other breaks their numbers.
 */
const H = 56;

/** Frames advanced by hand, 16 ms apart. */
class ImagesManuelles implements Images {
  private _suivant = 1;
  private readonly _rappels = new Map<number, (instant: number) => void>();
  instant = 0;

  demander(rappel: (instant: number) => void): number {
    const id = this._suivant++;
    this._rappels.set(id, rappel);
    return id;
  }

  annuler(id: number): void {
    this._rappels.delete(id);
  }

  /**
   * Frames asked for and neither run nor cancelled; 0 after a drop shows that the scroll loop has
   * stopped.
   */
  get enAttente(): number {
    return this._rappels.size;
  }

  /**
   * The callbacks are copied and the map cleared before they run, because the engine asks for its
   * next frame from inside its callback: clearing afterwards would lose that request and stop the
   * loop.
   */
  avancer(images: number): void {
    for (let i = 0; i < images; i++) {
      this.instant += 16;
      const rappels = [...this._rappels.values()];
      this._rappels.clear();
      for (const r of rappels) r(this.instant);
    }
  }
}

/** A long list's view: equal rows, a header of `entete`, scrolled to where the engine asks. */
class VueLongue implements VueVirtualisee {
  /**
   * Every offset asked for, in order. The view sends no scroll event back, so the engine has to
   * rely on the offset it keeps itself.
   */
  defilements: number[] = [];
  constructor(
    private readonly _nombre: number,
    private readonly _entete = 0,
  ) {}
  /**
   * Tops count from the first row, without the header, which `getFirstItemOffset` gives apart: row
   * 20 is at 1120 whatever the header.
   */
  getLayout(index: number) {
    return index < this._nombre ? { y: index * H, height: H } : undefined;
  }
  getFirstItemOffset() {
    return this._entete;
  }
  scrollToOffset({ offset }: { offset: number }) {
    this.defilements.push(offset);
  }
}

/**
 * Mounts an engine with `nombre` rows keyed k0, k1 and so on, each already placed at its index.
 * Rows are unmeasured, and the list does not scroll by itself unless `defilante` is set.
 */
function monter(nombre: number, options: { defilante?: boolean } = {}) {
  const valeurs = { de: { value: -1 }, vers: { value: -1 }, hauteur: { value: 0 }, flottante: { value: 0 } };
  const moves: [number, number][] = [];
  // Starts and ends share one log, so a test can check their order and that no drag ends twice.
  const evenements: string[] = [];
  const images = new ImagesManuelles();
  const moteur = new MoteurReordonnable(
    valeurs,
    (de) => evenements.push(`debut ${de}`),
    () => evenements.push('fin'),
    images,
  );
  let cles = Array.from({ length: nombre }, (_, i) => `k${i}`);
  const rangs = (): RangsMoteur => ({
    nombre: cles.length,
    // Reads the variable at call time, so the engine sees the keys `changerCles` last put there.
    cles: () => cles,
    surDeplacer: (de, vers) => moves.push([de, vers]),
    defilante: options.defilante ?? false,
  });
  moteur.suivre(rangs());
  const lignes = cles.map((_, i) => {
    // The engine knows a row view by object identity alone, so an empty object will do.
    const proprietaire = {};
    moteur.placerLigne(proprietaire, i);
    return proprietaire;
  });
  // Acts as a render with other rows: the keys change first, then the engine is told. The row
  // views keep their indexes.
  const changerCles = (nouvelles: string[]) => {
    cles = nouvelles;
    moteur.suivre(rangs());
  };
  return { moteur, valeurs, moves, evenements, images, lignes, changerCles };
}

/**
 * Fails loudly on a bad index; the engine would silently ignore a row it does not know, and a test
 * expecting no move could pass for the wrong reason.
 */
const ligne = (lignes: object[], i: number): object => {
  const l = lignes[i];
  if (l === undefined) throw new Error(`no row ${i}`);
  return l;
};

describe('a drag in a list laid out in full', () => {
  it('reports (from, to), to counted after the removal, and rests once the list has drawn', () => {
    const { moteur, valeurs, moves, evenements, lignes } = monter(4);
    const l0 = ligne(lignes, 0);
    // One object serves as both the row and its gesture; the engine looks up the first and merely
    // compares the second.
    moteur.demarrer(l0, l0);
    expect(evenements).toEqual(['debut 0']);
    expect(valeurs.de.value).toBe(0);
    expect(valeurs.hauteur.value).toBe(H);
    moteur.bouger(2.2 * H, l0);
    expect(valeurs.vers.value).toBe(2);
    expect(valeurs.flottante.value).toBeCloseTo(2.2 * H);
    moteur.lacher(l0);
    expect(moves).toEqual([[0, 2]]);
    expect(evenements).toEqual(['debut 0', 'fin']);
    // The rows keep their places until the list has drawn the caller's new order.
    expect(valeurs.de.value).toBe(0);
    moteur.reposer();
    expect(valeurs.de.value).toBe(-1);
  });

  it.each([
    ['brought back exactly', 0],
    ['brought back within half a row below', 0.4 * H],
    ['brought back within half a row above', -0.4 * H],
  ])('reports nothing for a row dropped at its own place (%s)', (_nom, dy) => {
    const { moteur, moves, evenements, lignes } = monter(4);
    const l1 = ligne(lignes, 1);
    moteur.demarrer(l1, l1);
    moteur.bouger(2 * H, l1);
    // `dy` is the whole travel since the start, not a step, so this replaces the 2 * H above. 0.4
    // * H is 22.4, less than half a row (28), so the landing index is 1 again and no move is
    // reported.
    moteur.bouger(dy, l1);
    moteur.lacher(l1);
    expect(moves).toEqual([]);
    expect(evenements).toEqual(['debut 1', 'fin']);
  });

  it('keeps the floating row within the rows', () => {
    const { moteur, valeurs, moves, lignes } = monter(4);
    const l2 = ligne(lignes, 2);
    moteur.demarrer(l2, l2);
    moteur.bouger(-10 * H, l2);
    expect(valeurs.flottante.value).toBe(0);
    moteur.bouger(10 * H, l2);
    // Four rows end at 224, so the top of a 56 px row can go no lower than 168, which is 3 * H.
    expect(valeurs.flottante.value).toBe(3 * H);
    moteur.lacher(l2);
    expect(moves).toEqual([[2, 3]]);
  });

  it('uses the rows’ measured heights, and the mean of them for a row not yet measured', () => {
    const { moteur, valeurs, moves, lignes } = monter(3);
    // Heights go by key, not index, and are read once when the drag starts, so they must be given
    // before `demarrer`.
    moteur.mesurerLigne('k0', 40);
    moteur.mesurerLigne('k1', 100);
    // k2 unmeasured: 70 high, from 140.
    const l2 = ligne(lignes, 2);
    moteur.demarrer(l2, l2);
    expect(valeurs.hauteur.value).toBe(70);
    // Its top past the tall row's middle (90): lands at 1.
    moteur.bouger(-51, l2);
    expect(valeurs.vers.value).toBe(1);
    moteur.lacher(l2);
    expect(moves).toEqual([[2, 1]]);
  });

  it('ends without a move when the gesture is cancelled or the row view goes', () => {
    const { moteur, moves, evenements, lignes } = monter(3);
    const l0 = ligne(lignes, 0);
    moteur.demarrer(l0, l0);
    moteur.bouger(2 * H, l0);
    moteur.annuler(l0);
    // A new drag can start without `reposer` in between: the engine checks its own index, not the
    // shared value.
    moteur.demarrer(l0, l0);
    moteur.bouger(2 * H, l0);
    moteur.oublierLigne(l0);
    expect(moves).toEqual([]);
    expect(evenements).toEqual(['debut 0', 'fin', 'debut 0', 'fin']);
  });

  it('keeps a drag when the row’s other gesture (the long press) gives up', () => {
    const { moteur, moves, lignes } = monter(3);
    const l0 = ligne(lignes, 0);
    const poignee = {};
    const appuiLong = {};
    moteur.demarrer(l0, poignee);
    // The engine remembers which gesture began the drag and ignores calls from any other, so
    // neither this cancel nor the next move has an effect.
    moteur.annuler(appuiLong);
    moteur.bouger(2 * H, appuiLong);
    moteur.bouger(2 * H, poignee);
    moteur.lacher(poignee);
    expect(moves).toEqual([[0, 2]]);
  });

  it('ignores a second row’s gesture while one row is dragged', () => {
    const { moteur, moves, lignes } = monter(3);
    const l0 = ligne(lignes, 0);
    const l1 = ligne(lignes, 1);
    moteur.demarrer(l0, l0);
    // Refused because a drag runs, so l1 never becomes the current gesture and its move and drop
    // below are ignored too.
    moteur.demarrer(l1, l1);
    moteur.bouger(-5 * H, l1);
    moteur.lacher(l1);
    moteur.bouger(2 * H, l0);
    moteur.lacher(l0);
    expect(moves).toEqual([[0, 2]]);
  });

  it('ends a drag without a move when the rows change under it, not for the same rows again', () => {
    const { moteur, moves, evenements, lignes, changerCles } = monter(3);
    const l0 = ligne(lignes, 0);
    moteur.demarrer(l0, l0);
    // A new array with equal keys: they are compared one by one, so an ordinary render in mid-drag
    // does not end it.
    changerCles(['k0', 'k1', 'k2']);
    moteur.bouger(2 * H, l0);
    expect(evenements).toEqual(['debut 0']);
    // The first key differs, so the drag ends here; the drop that follows finds nothing to end.
    changerCles(['k1', 'k0', 'k2']);
    moteur.lacher(l0);
    expect(moves).toEqual([]);
    expect(evenements).toEqual(['debut 0', 'fin']);
  });

  it('tells whether a drag runs and how many have ended, moved or not', () => {
    const { moteur, lignes } = monter(3);
    const l0 = ligne(lignes, 0);
    expect([moteur.glisse(), moteur.glissementsFinis()]).toEqual([false, 0]);
    moteur.demarrer(l0, l0);
    expect([moteur.glisse(), moteur.glissementsFinis()]).toEqual([true, 0]);
    moteur.bouger(2 * H, l0);
    moteur.lacher(l0);
    expect([moteur.glisse(), moteur.glissementsFinis()]).toEqual([false, 1]);
    moteur.demarrer(l0, l0);
    moteur.annuler(l0);
    expect([moteur.glisse(), moteur.glissementsFinis()]).toEqual([false, 2]);
  });

  it('offers no accessible move while a drag runs', () => {
    const { moteur, moves, lignes } = monter(3);
    moteur.deplacerAccessible('descendre', 0);
    moteur.demarrer(ligne(lignes, 1), ligne(lignes, 1));
    // Row 1 could move up, but a drag is running, so the log keeps just the first move.
    moteur.deplacerAccessible('monter', 1);
    expect(moves).toEqual([[0, 1]]);
  });
});

describe('a drag in a long list', () => {
  // A header of 100 and 2000 rows of 56 in a view 560 high, which shows ten rows. The view and its
  // size are set before any drag, because starting one already places the floating row within
  // them. Without `verrouillee` no sheet is attached, and the engine may scroll.
  function longue(options: { verrouillee?: boolean } = {}) {
    const m = monter(2000, { defilante: true });
    const vue = new VueLongue(2000, 100);
    m.moteur.attacherVirtualisee(vue);
    m.moteur.tailleVue(560);
    m.moteur.tailleContenu(100 + 2000 * H);
    if (options.verrouillee !== undefined) m.moteur.suivreFeuille(() => options.verrouillee === true);
    return { ...m, vue };
  }

  it('places the floating row in the view, under the header and the scroll', () => {
    const { moteur, valeurs, images, lignes } = longue();
    // Must come before the drag starts, as scroll events are ignored during one.
    moteur.suivreDefilement(1000);
    const l20 = ligne(lignes, 20);
    moteur.demarrer(l20, l20);
    // Row 20 stands at 100 + 1120 in the content: 220 from the view's top.
    expect(valeurs.flottante.value).toBe(220);
    moteur.lacher(l20);
    // Starting the drag asked for a frame; the drop has to cancel it.
    expect(images.enAttente).toBe(0);
  });

  it('scrolls near the bottom edge, keeps the row under the finger, and lands it further down', () => {
    const { moteur, valeurs, images, moves, vue, lignes } = longue();
    const l3 = ligne(lignes, 3);
    moteur.demarrer(l3, l3);
    // Row 3 starts at 268 in the view; the finger takes it to the view's bottom.
    moteur.bouger(600, l3);
    expect(valeurs.flottante.value).toBe(560 - H);
    // The finger asks for 168 + 600 = 768, but the view's bottom holds the row's top at 504 - 100
    // = 404 among the rows; 404 / 56 is about 7.2, hence 7.
    expect(valeurs.vers.value).toBe(7);
    // The first frame just records the time, so 61 frames give 60 scrolls of 16 ms, or 0.96 s.
    images.avancer(61);
    // A full second at the edge: the view scrolled at the top speed, and the row went along.
    const defile = vue.defilements[vue.defilements.length - 1] ?? 0;
    expect(vue.defilements.length).toBe(60);
    expect(defile).toBeCloseTo(VITESSE_DEFILEMENT_MAX * 0.96, 0);
    expect(valeurs.flottante.value).toBe(560 - H);
    const vers = valeurs.vers.value;
    // Scroll offset plus the row's top in the view, less the header, gives its top among the rows;
    // dividing by H gives the index.
    expect(vers).toBe(Math.round((defile + 560 - H - 100) / H));
    // The list's own scroll events during a drag do not move the row.
    moteur.suivreDefilement(0);
    // The same travel again forces a new placement; had the offset of 0 been taken, the landing
    // index would fall back to 7.
    moteur.bouger(600, l3);
    expect(valeurs.vers.value).toBe(vers);
    moteur.lacher(l3);
    expect(moves).toEqual([[3, vers]]);
    expect(images.enAttente).toBe(0);
  });

  it('scrolls up near the top edge until the first row is in view, and lands it first', () => {
    const { moteur, valeurs, images, moves, vue, lignes } = longue();
    moteur.suivreDefilement(200);
    const l10 = ligne(lignes, 10);
    moteur.demarrer(l10, l10);
    // Far beyond the top: the row is held at the view's edge, which starts the upward scroll.
    moteur.bouger(-1000, l10);
    images.avancer(30);
    // The row cannot rise above the first row, which slows the scroll as it comes into view.
    const defile = vue.defilements[vue.defilements.length - 1] ?? 200;
    // Below 100 part of the header shows, so the first row is wholly in view. Had nothing
    // scrolled, the fallback of 200 would fail here.
    expect(defile).toBeLessThan(100);
    // The row's top is held at 0 among the rows, so in the view it stands at the header's height
    // less the scroll.
    expect(valeurs.flottante.value).toBeCloseTo(100 - defile);
    expect(valeurs.vers.value).toBe(0);
    moteur.lacher(l10);
    expect(moves).toEqual([[10, 0]]);
  });

  it('does not scroll while a sheet holds its list still', () => {
    const { moteur, images, vue, lignes } = longue({ verrouillee: true });
    const l3 = ligne(lignes, 3);
    moteur.demarrer(l3, l3);
    moteur.bouger(600, l3);
    // Frames still run while the sheet is locked; the engine asks the sheet again on each one, so
    // scrolling could begin once it lets go.
    images.avancer(30);
    expect(vue.defilements).toEqual([]);
    moteur.lacher(l3);
  });
});
