/*
 * Checks how the browsing of a contact's library asks for pages and drops overtaken answers, and
 * which addresses the cover archive setting accepts. A fake library records the page requests and
 * leaves them pending until the test answers, oldest first. Creating the browsing state already
 * asks for page 1, so its tests begin with one request waiting. Loads are mostly started with
 * `void`, because their promise ends only once the test has answered.
 */
import { RayonCatalogue, type PageCatalogue } from '@/modele/cercle/catalogue-contact';
import type { ObjetJson } from '@/modele/lecture';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import type { ApiCercle } from '@/service/api/cercle';
import { ErreurApi } from '@/service/erreurs';

import {
  adresseArchiveValide,
  ArchivePochettes,
  CatalogueContact,
  CLE_ARCHIVE_POCHETTES,
} from './catalogue-contact';

type Demande = readonly [RayonCatalogue, number | null, number, string];

/** Pages the test gives, one per request, in order. */
class Bibliotheque {
  readonly demandes: Demande[] = [];
  private readonly _attentes: {
    resoudre: (p: PageCatalogue<ObjetJson>) => void;
    rejeter: (e: unknown) => void;
  }[] = [];

  pageContact = (
    _c: number,
    rayon: RayonCatalogue,
    artiste: number | null,
    page: number,
    recherche: string,
  ) => {
    this.demandes.push([rayon, artiste, page, recherche]);
    return new Promise<PageCatalogue<ObjetJson>>((resoudre, rejeter) =>
      this._attentes.push({ resoudre, rejeter }),
    );
  };

  /**
   * The ids start from the number of requests made so far, not from the one being answered: after
   * two requests, both answers start at 200.
   */
  async donner(n: number, derniere = false): Promise<void> {
    const debut = this.demandes.length * 100;
    this._attentes
      .shift()
      ?.resoudre({ lignes: Array.from({ length: n }, (_, i) => ({ id: debut + i })), derniere });
    await vider();
  }

  async echouer(e: unknown): Promise<void> {
    this._attentes.shift()?.rejeter(e);
    await vider();
  }
}

async function vider(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let b: Bibliotheque;
let c: CatalogueContact;
beforeEach(() => {
  b = new Bibliotheque();
  c = new CatalogueContact(b as unknown as ApiCercle, 2);
});
afterEach(() => c.disposer());

describe('browsing a contact’s library', () => {
  it('starts on the albums, loads more on demand, and ends at the last page', async () => {
    expect(c.etat).toMatchObject({ rayon: RayonCatalogue.albums, chargement: true });
    await b.donner(50);
    expect(c.etat).toMatchObject({ pages: 1, fin: false, chargement: false });
    // The first call sets `chargement` before it awaits, so the second returns without asking for
    // page 2 again.
    void c.suite();
    void c.suite();
    await b.donner(20, true);
    expect([c.etat.lignes.length, c.etat.fin, b.demandes.map((d) => d[2])]).toEqual([70, true, [1, 2]]);
    await c.suite();
    expect(b.demandes).toHaveLength(2);
  });

  it('keeps the rows of pages 1 and 2 above a failure on page 3, and starts again from page 1', async () => {
    await b.donner(50);
    void c.suite();
    await b.donner(50);
    void c.suite();
    // A failure leaves `pages` at 2 and the 100 rows in place; `recharger` then clears both and
    // asks for page 1 before anything is awaited.
    await b.echouer(new ErreurApi(404, 'not_shared'));
    expect([c.etat.lignes.length, c.etat.erreur, c.etat.chargement]).toEqual([
      100,
      new ErreurApi(404, 'not_shared'),
      false,
    ]);
    void c.recharger();
    expect([c.etat.lignes, c.etat.erreur, b.demandes.at(-1)?.[2]]).toEqual([[], null, 1]);
  });

  it('shows the first page of a shelf chosen while a page was loading, not the old one', async () => {
    c.saisir('jazz');
    // The restart copies the typed text into the search and moves the generation from 1 to 2, so
    // the albums' answer is dropped and `chargement` stays true for the tracks' page.
    void c.choisirRayon(RayonCatalogue.pistes);
    await b.donner(50); // the albums' page, overtaken
    expect([c.etat.lignes, c.etat.chargement]).toEqual([[], true]);
    await b.donner(3, true);
    expect(c.etat.lignes.map((l) => l['id'])).toEqual([200, 201, 202]);
    expect(b.demandes.at(-1)).toEqual([RayonCatalogue.pistes, null, 1, 'jazz']);
  });

  it('asks the next pages with the search the list restarted with, not one typed since', async () => {
    c.saisir('jazz');
    void c.valider();
    await b.donner(50); // the start's page, overtaken
    await b.donner(50);
    // Typed after the restart, this changes the field alone: page 2 must continue the list that
    // answers jazz, or rows of two searches would mix.
    c.saisir('rock');
    void c.suite();
    expect(b.demandes.at(-1)).toEqual([RayonCatalogue.albums, null, 2, 'jazz']);
  });

  it('shows an artist’s albums from a row with an integer id, and drops the filter on another shelf', async () => {
    await b.donner(5, true);
    c.saisir('x');
    // An id given as text is refused with a promise already resolved, so this call can be awaited
    // though no page is given.
    await c.choisirArtiste({ id: '7', name: 'Texte' });
    expect(b.demandes).toHaveLength(1);
    void c.choisirArtiste({ id: 7, name: 'Halvard' });
    expect([c.etat.artiste, c.etat.saisie]).toEqual([{ id: 7, nom: 'Halvard' }, '']);
    expect(b.demandes.at(-1)).toEqual([RayonCatalogue.albums, 7, 1, '']);
    await b.donner(2, true);
    c.saisir('live');
    void c.choisirRayon(RayonCatalogue.pistes);
    expect([c.etat.artiste, b.demandes.at(-1)]).toEqual([null, [RayonCatalogue.pistes, null, 1, 'live']]);
    await b.donner(0, true);
    void c.choisirArtiste({ id: 7, name: 'Halvard' });
    await b.donner(1, true);
    // Choosing the artist emptied the search, so lifting the filter asks with an empty one.
    void c.tousLesArtistes();
    expect(b.demandes.at(-1)).toEqual([RayonCatalogue.albums, null, 1, '']);
  });

  // A plain `String(name)` would throw on the object, whose own `toString` and `valueOf` cannot be
  // called, and would recurse through 10,000 levels on the list. Both get the dash instead.
  it.each<[string, unknown, string]>([
    ['a number', 12, '12'],
    ['absent', undefined, '—'],
    ['an object whose toString is no function', JSON.parse('{"toString":1,"valueOf":{}}'), '—'],
    ['a list nested 10,000 deep', JSON.parse('['.repeat(10_000) + ']'.repeat(10_000)), '—'],
  ])('names an artist row whose name is %s', (_cas, name, nom) => {
    void c.choisirArtiste({ id: 7, name });
    expect(c.etat.artiste).toEqual({ id: 7, nom });
  });

  it('changes nothing once the screen is gone', async () => {
    // Disposal moves the generation on, so the page that arrives afterwards fails `_valide` and is
    // not published.
    c.disposer();
    await b.donner(50);
    expect(c.etat.lignes).toEqual([]);
  });
});

describe('the cover archive’s address', () => {
  it.each<[string, string | null]>([
    ['https://coverartarchive.org/', 'https://coverartarchive.org'],
    ['  https://images.example/caa/  ', 'https://images.example/caa'],
    ['http://127.0.0.1:8888', 'http://127.0.0.1:8888'],
    ['http://192.168.1.20:8888/', 'http://192.168.1.20:8888'],
    ['http://images.example', null],
    ['ftp://images.example', null],
    ['https://user:pw@images.example', null],
    ['https://images.example/?x=1', null],
    ['pas une adresse', null],
  ])('%j is %j', (texte, adresse) => {
    expect(adresseArchiveValide(texte)).toBe(adresse);
  });

  it('is the public host by default, the stored one when it is usable, and a setting', async () => {
    const defaut = new ArchivePochettes(new PreferencesMemoire());
    // The constructor starts reading the stored address without waiting for it, so the state is
    // checked only after these turns.
    await vider();
    expect(defaut.etat).toBe('https://coverartarchive.org');
    const preferences = new PreferencesMemoire({ [CLE_ARCHIVE_POCHETTES]: 'http://127.0.0.1:8888' });
    const a = new ArchivePochettes(preferences);
    await vider();
    expect(a.etat).toBe('http://127.0.0.1:8888');
    expect(await a.definir('http://evil.example')).toBe(false);
    expect(await a.definir('https://caa.example/')).toBe(true);
    expect([a.etat, await preferences.lire(CLE_ARCHIVE_POCHETTES)]).toEqual([
      'https://caa.example',
      'https://caa.example',
    ]);
    // A stored address goes through the same check as a typed one, so http to a public host is
    // passed over and the default stays.
    const illisible = new ArchivePochettes(
      new PreferencesMemoire({ [CLE_ARCHIVE_POCHETTES]: 'http://evil.example' }),
    );
    await vider();
    expect(illisible.etat).toBe('https://coverartarchive.org');
  });
});
