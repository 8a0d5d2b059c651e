// What a spectrum view sends its painter per levels event: a message each while it animates when
// the painter has no shared memory; with one, the levels are written there and a message goes
// only to wake the painter from rest.
import { BANDES_MAX } from '@/modele/niveaux';

import { NiveauxPartages, tailleNiveauxPartages } from './niveaux-partages';
import type { MessageSpectre } from './peintre-spectre';
import { RelaisSpectre } from './relais-spectre';

function peintre(partage: NiveauxPartages | null) {
  const recus: MessageSpectre['type'][] = [];
  return {
    recus,
    p: { envoyer: (m: MessageSpectre) => recus.push(m.type), fermer: () => undefined, partage },
  };
}

const niveaux = (v: number): MessageSpectre => ({ type: 'niveaux', spectre: [v, v], resolus: [true] });

describe('RelaisSpectre', () => {
  it('posts every levels event while the painter animates, none while it does not', () => {
    const relais = new RelaisSpectre();
    const { recus, p } = peintre(null);
    relais.brancher(p);
    // Nothing is posted yet, but the relay keeps the last of the twenty, 19/20.
    for (let i = 0; i < 20; i++) relais.envoyer(niveaux(i / 20));
    expect(recus).toEqual([]);
    relais.envoyer({ type: 'actif', actif: true });
    // The kept levels go out before 'actif', so the painter has bars to draw when it starts.
    expect(recus).toEqual(['niveaux', 'actif']);
    for (let i = 0; i < 50; i++) relais.envoyer(niveaux(i / 50));
    // One on activation plus the fifty sent while active.
    expect(recus.filter((t) => t === 'niveaux')).toHaveLength(51);
  });

  it('writes the levels to shared memory and posts only to wake a resting painter', () => {
    const relais = new RelaisSpectre();
    const tampon = new SharedArrayBuffer(tailleNiveauxPartages(BANDES_MAX));
    // A second view over the same buffer plays the painter's side: the two objects share nothing
    // but the memory.
    const lecteur = new NiveauxPartages(tampon);
    const { recus, p } = peintre(new NiveauxPartages(tampon));
    relais.brancher(p);
    for (let i = 0; i < 20; i++) relais.envoyer(niveaux(i / 20));
    relais.envoyer({ type: 'actif', actif: true });
    // The levels were already written to memory while inactive, so activation posts none.
    expect(recus).toEqual(['actif']);
    // The painter animates (awake), then rests once.
    lecteur.eveiller();
    for (let i = 0; i < 50; i++) relais.envoyer(niveaux(i / 50));
    lecteur.lire();
    // The latest levels are read before going to rest, so the next wake can only come from the
    // writes that follow.
    expect(lecteur.endormir()).toBe(true);
    for (let i = 0; i < 50; i++) relais.envoyer(niveaux(0.5));
    // Fifty writes give one 'reveil': the first wakes the painter, and the other 49 find it
    // already woken.
    expect(recus).toEqual(['actif', 'reveil']);
    expect(lecteur.lire()).toEqual({ spectre: [0.5, 0.5], resolus: [true] });
  });

  it('gives a painter mounted later the latest levels in its shared memory', () => {
    const relais = new RelaisSpectre();
    // No painter is attached, so both messages are only kept. `brancher` then replays them:
    // 'actif' is posted, the levels are written.
    relais.envoyer({ type: 'actif', actif: true });
    relais.envoyer(niveaux(0.3));
    const tampon = new SharedArrayBuffer(tailleNiveauxPartages(BANDES_MAX));
    const { recus, p } = peintre(new NiveauxPartages(tampon));
    relais.brancher(p);
    expect(recus).toEqual(['actif']);
    expect(new NiveauxPartages(tampon).lire()).toEqual({ spectre: [0.3, 0.3], resolus: [true] });
  });
});
