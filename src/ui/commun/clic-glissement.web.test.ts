import { ecarterClicsDeGlissement } from './clic-glissement.web';

/** A list's node and its drags: `glisser()` runs one from press to drop. */
function monter() {
  const noeud = new EventTarget();
  let enCours = false;
  let finis = 0;
  const arreter = ecarterClicsDeGlissement(noeud, {
    glisse: () => enCours,
    glissementsFinis: () => finis,
  });
  const envoyer = (type: string) => {
    const e = new Event(type, { cancelable: true });
    noeud.dispatchEvent(e);
    return e;
  };
  /** Whether a click now reaches the rows. */
  const clicPasse = () => !envoyer('click').defaultPrevented;
  return {
    arreter,
    clicPasse,
    appuyer: () => envoyer('pointerdown'),
    touche: () => envoyer('keydown'),
    debut: () => {
      enCours = true;
    },
    fin: () => {
      enCours = false;
      finis++;
    },
  };
}

describe('the click that ends a drag in a browser', () => {
  it('is swallowed when its press saw a drag run, even a cancelled one', () => {
    const l = monter();
    l.appuyer();
    l.debut();
    l.fin();
    expect(l.clicPasse()).toBe(false);
    l.arreter();
  });

  it('is swallowed while a drag runs', () => {
    const l = monter();
    l.appuyer();
    l.debut();
    expect(l.clicPasse()).toBe(false);
    l.arreter();
  });

  it('leaves alone a tap pressed after the drop, however soon', () => {
    const l = monter();
    l.appuyer();
    l.debut();
    l.fin();
    // The drag's mouse up landed off the list: its click never came.
    l.appuyer();
    expect(l.clicPasse()).toBe(true);
    // The next tap's click and a click from a key, with no drag between.
    l.appuyer();
    expect(l.clicPasse()).toBe(true);
    expect(l.clicPasse()).toBe(true);
    l.arreter();
  });

  it('leaves alone a key that clicks after a drag whose click never came', () => {
    const l = monter();
    l.appuyer();
    l.debut();
    l.fin();
    l.touche();
    expect(l.clicPasse()).toBe(true);
    l.arreter();
  });

  it('stops listening once let go', () => {
    const l = monter();
    l.appuyer();
    l.debut();
    l.arreter();
    expect(l.clicPasse()).toBe(true);
  });
});
