// The browser's spectrum painter on a frame clock and a canvas that count: at most one painting
// per frame, none when no bar moved by a pixel, no frame at all once the bars are at rest, and
// the canvas sized only when its size changes.
import { BANDES_MAX } from '@/modele/niveaux';

import { NiveauxPartages, tailleNiveauxPartages } from './niveaux-partages';
import { PeintreSpectre, type Contexte2D, type DessinSpectre, type Toile } from './peintre-spectre';

function banc() {
  let suivante: ((t: number) => void) | null = null;
  let t = 1000;
  const peintures: { remplissages: string[]; rectangles: number }[] = [];
  let tailles = 0;
  const ctx: Contexte2D = {
    fillStyle: '',
    setTransform: () => undefined,
    clearRect: () => peintures.push({ remplissages: [], rectangles: 0 }),
    beginPath: () => undefined,
    roundRect: () => {
      peintures.at(-1)!.rectangles++;
    },
    fill: () => peintures.at(-1)!.remplissages.push(String(ctx.fillStyle)),
  };
  let largeur = 300;
  let hauteur = 150;
  const toile: Toile = {
    get width() {
      return largeur;
    },
    set width(v: number) {
      tailles++;
      largeur = v;
    },
    get height() {
      return hauteur;
    },
    set height(v: number) {
      tailles++;
      hauteur = v;
    },
    getContext: () => ctx,
  };
  const peintre = new PeintreSpectre({
    demander: (r) => {
      suivante = r;
      return 1;
    },
    annuler: () => {
      suivante = null;
    },
  });
  const b = {
    peintre,
    toile,
    peintures,
    get tailles() {
      return tailles;
    },
    get taille() {
      return [largeur, hauteur];
    },
    get enAttente() {
      return suivante !== null;
    },
    /** Runs `n` frames a 60th of a second apart, while some are asked; gives how many ran. */
    images(n: number): number {
      let faites = 0;
      for (; faites < n && suivante !== null; faites++) {
        t += 1000 / 60;
        const r = suivante;
        suivante = null;
        r(t);
      }
      return faites;
    },
  };
  return b;
}

const dessin = (n = 4, o: Partial<DessinSpectre> = {}): DessinSpectre => ({
  n,
  largeur: 100,
  hauteur: 40,
  densite: 2,
  couleurs: Array.from({ length: n }, (_, i) => `c${i}`),
  attenuee: 'terne',
  pointe: 'pointe',
  ...o,
});

describe('PeintreSpectre', () => {
  function monte(n = 4) {
    const b = banc();
    b.peintre.recevoir({ type: 'toile', toile: b.toile });
    b.peintre.recevoir({ type: 'dessin', dessin: dessin(n) });
    return b;
  }

  it('sizes the canvas to the area in device pixels, once, and paints it as drawn', () => {
    const b = monte(4);
    expect(b.taille).toEqual([200, 80]);
    expect(b.tailles).toBe(2);
    expect(b.peintures).toHaveLength(1);
    b.peintre.recevoir({ type: 'actif', actif: true });
    b.peintre.recevoir({ type: 'niveaux', spectre: [1, 1, 1, 1], resolus: [] });
    b.images(20);
    expect(b.tailles).toBe(2);
  });

  it('paints at most once a frame while the bars move, and asks no frame once they rest', () => {
    const b = monte(4);
    b.peintre.recevoir({ type: 'actif', actif: true });
    b.peintre.recevoir({ type: 'niveaux', spectre: [0.9, 0.5, 0.2, 0.7], resolus: [] });
    const avant = b.peintures.length;
    const images = b.images(600);
    expect(images).toBeLessThan(600);
    expect(b.enAttente).toBe(false);
    expect(b.peintures.length - avant).toBeGreaterThan(5);
    expect(b.peintures.length - avant).toBeLessThanOrEqual(images);
  });

  it('does not paint a frame where no bar or peak moved by a device pixel', () => {
    const b = monte(4);
    b.peintre.recevoir({ type: 'actif', actif: true });
    b.peintre.recevoir({ type: 'niveaux', spectre: [0.5, 0.5, 0.5, 0.5], resolus: [] });
    b.images(600);
    const auRepos = b.peintures.length;
    // The same levels again, then a change far below a pixel (40 px at 2 px a pixel: 1/80).
    b.peintre.recevoir({ type: 'niveaux', spectre: [0.5, 0.5, 0.5, 0.5], resolus: [] });
    b.images(600);
    b.peintre.recevoir({ type: 'niveaux', spectre: [0.502, 0.5, 0.5, 0.5], resolus: [] });
    const images = b.images(600);
    expect(images).toBeGreaterThan(0);
    expect(b.peintures.length).toBe(auRepos);
  });

  it('runs no frame while inactive, and the first frame after resumes without a jump', () => {
    const b = monte(4);
    b.peintre.recevoir({ type: 'niveaux', spectre: [1, 1, 1, 1], resolus: [] });
    expect(b.enAttente).toBe(false);
    b.peintre.recevoir({ type: 'actif', actif: true });
    b.images(3);
    b.peintre.recevoir({ type: 'actif', actif: false });
    expect(b.enAttente).toBe(false);
    const avant = b.peintures.length;
    b.peintre.recevoir({ type: 'actif', actif: true });
    // The first frame only takes the time.
    expect(b.images(1)).toBe(1);
    expect(b.peintures.length).toBe(avant);
    b.images(1);
    expect(b.peintures.length).toBe(avant + 1);
  });

  it('dims an unresolved band and gives it no peak; a short resolved list counts the rest as resolved', () => {
    const b = monte(3);
    b.peintre.recevoir({ type: 'actif', actif: true });
    b.peintre.recevoir({ type: 'niveaux', spectre: [0.8, 0.8, 0.8], resolus: [true, false] });
    b.images(10);
    const derniere = b.peintures.at(-1)!;
    // Bar 0 and its peak, bar 1 dimmed alone, bar 2 and its peak.
    expect(derniere.remplissages).toEqual(['c0', 'pointe', 'terne', 'c2', 'pointe']);
  });

  it('grows to a longer band count and repaints at once', () => {
    const b = monte(4);
    b.peintre.recevoir({ type: 'dessin', dessin: dessin(8) });
    expect(b.peintures.at(-1)!.rectangles).toBe(8);
  });
});

describe('PeintreSpectre over shared levels', () => {
  function partage() {
    const b = banc();
    const ecrivain = new NiveauxPartages(new SharedArrayBuffer(tailleNiveauxPartages(BANDES_MAX)));
    b.peintre.recevoir({ type: 'toile', toile: b.toile });
    b.peintre.recevoir({ type: 'dessin', dessin: dessin(3) });
    b.peintre.recevoir({ type: 'partage', tampon: ecrivain.tampon });
    b.peintre.recevoir({ type: 'actif', actif: true });
    return { b, ecrivain };
  }

  it('reads the latest levels at each frame, and asks to be woken once its bars rest', () => {
    const { b, ecrivain } = partage();
    b.images(600);
    expect(b.enAttente).toBe(false);
    // At rest: the first levels written wake it once, the next ones find it awake.
    expect(ecrivain.reveiller()).toBe(true);
    ecrivain.ecrire([0.8, 0.8, 0.8], [true, false]);
    b.peintre.recevoir({ type: 'reveil' });
    for (let i = 0; i < 5; i++) {
      ecrivain.ecrire([0.8 - i * 0.01, 0.8, 0.8], [true, false]);
      expect(ecrivain.reveiller()).toBe(false);
      b.images(4);
    }
    b.images(600);
    expect(b.enAttente).toBe(false);
    expect(ecrivain.reveiller()).toBe(true);
    // The same painting as levels sent as messages: a short resolved list leaves the rest resolved.
    expect(b.peintures.at(-1)!.remplissages).toEqual(['c0', 'pointe', 'terne', 'c2', 'pointe']);
  });

  it('stays awake over levels written after its last read', () => {
    const ecrivain = new NiveauxPartages(new SharedArrayBuffer(tailleNiveauxPartages(BANDES_MAX)));
    const lecteur = new NiveauxPartages(ecrivain.tampon);
    ecrivain.ecrire([0.5], []);
    expect(lecteur.lire()).toEqual({ spectre: [0.5], resolus: [] });
    expect(lecteur.lire()).toBeNull();
    ecrivain.ecrire([0.9], [true]);
    // Written between the frame that read and its going to sleep: it goes on, and is not woken.
    expect(lecteur.endormir()).toBe(false);
    expect(ecrivain.reveiller()).toBe(false);
    expect(lecteur.lire()).toEqual({ spectre: [0.9], resolus: [true] });
    expect(lecteur.endormir()).toBe(true);
    expect(ecrivain.reveiller()).toBe(true);
    expect(ecrivain.reveiller()).toBe(false);
  });
});
