/*
 * Checks that remembered choices show a default at once, adopt the stored value when its read
 * ends, and let a choice made before that win. A fake preference store holds reads, and writes on
 * demand, until the test releases them, so the test decides which of the read and the choice comes
 * first. The usual order is to create the holder, whose read starts in its constructor, then act,
 * answer the read and await `lecture` before checking the state. The recorded writes show the key,
 * the stored text and the order.
 */
import { ChoixFavorisSeuls } from '@/etat/bibliotheque-etendue/favoris-seuls';
import { ChoixTriAlbums, TriAlbums, VueArtistesGrille } from '@/etat/bibliotheque';
import { VueRadioGrille } from '@/etat/catalogues';
import type { VueGrilleMemorisee } from '@/etat/choix-memorise';
import type { Preferences } from '@/plateforme/preferences';

/** Preferences whose reads wait for the test, and whose writes are recorded and can be held or fail. */
class PreferencesRetenues implements Preferences {
  readonly ecritures: [string, string][] = [];
  private readonly _lectures: ((v: string | null) => void)[] = [];
  private readonly _ecrituresRetenues: (() => void)[] = [];
  retenirEcritures = false;
  ecrituresEnEchec = false;

  lire(): Promise<string | null> {
    return new Promise((r) => this._lectures.push(r));
  }

  /** Answers the waiting read. */
  repondre(v: string | null): void {
    // `splice(0)` empties the list as it answers, so a later holder on the same preferences gets
    // its own answer.
    for (const r of this._lectures.splice(0)) r(v);
  }

  async ecrire(cle: string, valeur: string): Promise<void> {
    // Holding comes before failing and recording: a held write shows in `ecritures` only after its
    // release, and a failed one not at all.
    if (this.retenirEcritures) await new Promise<void>((r) => this._ecrituresRetenues.push(r));
    if (this.ecrituresEnEchec) throw new Error('disque plein');
    this.ecritures.push([cle, valeur]);
  }

  get ecrituresEnAttente(): number {
    return this._ecrituresRetenues.length;
  }

  lacherEcritures(): void {
    for (const r of this._ecrituresRetenues.splice(0)) r();
  }

  async supprimer(): Promise<void> {}
}

/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets queued writes
 * start.
 */
const tique = () => new Promise((r) => setTimeout(r, 0));

const vues: [string, (p: Preferences) => VueGrilleMemorisee, string][] = [
  ['the artists view', (p) => new VueArtistesGrille(p), 'artistes_grille'],
  ['the radio view', (p) => new VueRadioGrille(p), 'radio_grille'],
];

describe.each(vues)('%s', (_nom, creer, cle) => {
  it('starts as a list and adopts the stored grid', async () => {
    const p = new PreferencesRetenues();
    const vue = creer(p);
    expect(vue.etat).toBe(false);
    p.repondre('true');
    await vue.lecture;
    expect(vue.etat).toBe(true);
  });

  it('keeps a toggle made while the stored value is being read', async () => {
    const p = new PreferencesRetenues();
    const vue = creer(p);
    await vue.basculer();
    // The read ends last here and brings the opposite value: without the rule that a choice wins,
    // the state would fall back to false.
    p.repondre('false');
    await vue.lecture;
    expect(vue.etat).toBe(true);
    expect(p.ecritures).toEqual([[cle, 'true']]);
  });

  it('writes one toggle after the other, in their order', async () => {
    const p = new PreferencesRetenues();
    p.retenirEcritures = true;
    const vue = creer(p);
    const premiere = vue.basculer();
    const seconde = vue.poser(false);
    expect(vue.etat).toBe(false);
    await tique();
    // The second write waits for the first.
    expect(p.ecrituresEnAttente).toBe(1);
    p.lacherEcritures();
    await premiere;
    // Makes sure the second write has reached the held list: releasing an empty list would leave
    // `seconde` waiting for good.
    await tique();
    p.lacherEcritures();
    await seconde;
    expect(p.ecritures).toEqual([
      [cle, 'true'],
      [cle, 'false'],
    ]);
  });

  it('ignores a stored value it cannot read, one that comes after disposal, and failed writes', async () => {
    const p = new PreferencesRetenues();
    const illisible = creer(p);
    p.repondre('peut-être');
    await illisible.lecture;
    expect(illisible.etat).toBe(false);

    const jete = creer(p);
    jete.disposer();
    p.repondre('true');
    await jete.lecture;
    expect(jete.etat).toBe(false);

    p.ecrituresEnEchec = true;
    const vue = creer(p);
    // The write throws inside the save chain, which swallows it: the promise still resolves and
    // the toggle stays shown.
    await expect(vue.basculer()).resolves.toBeUndefined();
    expect(vue.etat).toBe(true);
  });
});

describe('the favourites-only switch', () => {
  // "1" must not pass for true, and null is a key that was never stored.
  it.each([
    ['true', true],
    ['false', false],
    ['1', false],
    [null, false],
  ])('stored %p gives %p', async (stocke, attendu) => {
    const p = new PreferencesRetenues();
    const choix = new ChoixFavorisSeuls(p);
    p.repondre(stocke);
    await choix.lecture;
    expect(choix.etat).toBe(attendu);
  });

  it('keeps what the user chose before the read ended, and stores it', async () => {
    const p = new PreferencesRetenues();
    const choix = new ChoixFavorisSeuls(p);
    await choix.choisir(true);
    p.repondre('false');
    await choix.lecture;
    expect(choix.etat).toBe(true);
    expect(p.ecritures).toEqual([['bibliotheque_favoris_seuls', 'true']]);
  });
});

describe('the album sort', () => {
  it('keeps a pick made while the stored sort is being read, and stores its member name', async () => {
    const p = new PreferencesRetenues();
    const tri = new ChoixTriAlbums(p);
    await tri.choisir(TriAlbums.ajout);
    // The stored sort differs from the pick in both fields, so adopting either one would show.
    p.repondre(JSON.stringify({ tri: 'annee', ascendant: true }));
    await tri.lecture;
    expect(tri.etat).toEqual({ tri: TriAlbums.ajout, ascendant: false });
    expect(p.ecritures).toEqual([['bibliotheque_tri_albums', '{"tri":"ajout","ascendant":false}']]);
  });

  it('adopts the stored sort when nothing was picked', async () => {
    const p = new PreferencesRetenues();
    const tri = new ChoixTriAlbums(p);
    p.repondre('{"tri":"annee","ascendant":false}');
    await tri.lecture;
    expect(tri.etat).toEqual({ tri: TriAlbums.annee, ascendant: false });
  });
});
