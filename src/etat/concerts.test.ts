/*
 * Drives the concerts list against an API whose requests stay pending until the test answers or
 * fails them, so each test decides the order in which answers arrive. A test typically calls a
 * method of the list, settles the newest request of a kind, awaits the promise it kept from the
 * call and compares the published state. A search sends its requests one after another, so a test
 * has to answer one and let the promise callbacks run before the next exists. The last table needs
 * no API: it maps the plug-in's read state to what the tab shows.
 */
import { accesConcerts, ListeConcerts } from '@/etat/concerts';
import { Concert, LieuConcerts, PageConcerts, Perimetre } from '@/modele/concert';
import { Greffon } from '@/modele/greffon';
import type { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi } from '@/service/erreurs';
import { ECHECS_A_DIRE, MOTS_INTERDITS } from '@test/echecs';

/**
 * `decalage` is recorded for a page request and `lieu` for a saved place; the two functions settle
 * the promise the list is awaiting.
 */
interface Appel {
  readonly quoi: 'page' | 'lieu' | 'poser';
  readonly decalage?: number;
  readonly lieu?: LieuConcerts;
  repondre(v: unknown): void;
  echouer(e: unknown): void;
}

/** An API whose concert requests wait for the test to answer them. */
function banc() {
  const appels: Appel[] = [];
  // The promise executor runs synchronously, so a request is in `appels` as soon as the list has
  // made it, and tests can inspect it without waiting.
  const attendre = <T>(quoi: Appel['quoi'], extra: Partial<Appel> = {}) =>
    new Promise<T>((resoudre, rejeter) =>
      appels.push({ quoi, ...extra, repondre: (v) => resoudre(v as T), echouer: rejeter }),
    );
  const api = {
    concerts: {
      // A missing offset is recorded as 0, which lets first and further pages be compared as plain
      // numbers.
      concertsAVenir: ({ decalage = 0 }: { decalage?: number } = {}) =>
        attendre<PageConcerts>('page', { decalage }),
      lieuConcerts: () => attendre<LieuConcerts>('lieu'),
      poserLieuConcerts: (lieu: LieuConcerts) => attendre<LieuConcerts>('poser', { lieu }),
    },
  } as unknown as ApiOrvo;
  const liste = new ListeConcerts(() => api);
  // Finds the newest request of a kind, even one already settled. Called before the list has sent
  // its next request, it returns the old one, and answering that again does nothing, so the
  // awaited search would never end.
  const dernier = (quoi: Appel['quoi']) => {
    const a = appels.filter((x) => x.quoi === quoi).at(-1);
    if (a === undefined) throw new Error(`no ${quoi} request`);
    return a;
  };
  return { appels, liste, dernier, sorte: () => appels.map((a) => a.quoi) };
}

/**
 * Artists are numbered from `debut`, so page(5, 500) holds A500 to A504 and a test can tell which
 * answer reached the list. The fields in `c` come last and replace the defaults.
 */
const page = (n: number, debut = 0, c: Partial<PageConcerts> = {}) =>
  new PageConcerts({
    concerts: Array.from({ length: n }, (_, i) => new Concert({ artiste: `A${debut + i}` })),
    aSuivre: true,
    total: 45,
    ...c,
  });
/**
 * A timer callback runs after the promise callbacks already queued, which gives the list time to
 * pass its `await` and send the next request.
 */
const tour = () => new Promise((r) => setTimeout(r, 0));

describe('the concerts list', () => {
  it('reads the first page, then the saved place once, which fills the fields', async () => {
    const { liste, dernier, sorte } = banc();
    const fin = liste.demarrer();
    expect(liste.etat.contenu).toBe('attente');
    // The page is not published yet: a first search holds it until the saved place has been read
    // or has failed.
    dernier('page').repondre(page(20));
    await tour();
    dernier('lieu').repondre(
      new LieuConcerts({ perimetre: Perimetre.rayon, commune: 'Lyon', codePostal: '69001' }),
    );
    await fin;
    expect(sorte()).toEqual(['page', 'lieu']);
    expect(liste.etat).toMatchObject({ enCours: false, commune: 'Lyon', codePostal: '69001' });
    expect(liste.etat.perimetreEffectif).toBe(Perimetre.rayon);
    expect(liste.etat.contenu).toBe('concerts');
    expect(liste.etat.compte).toBe('20 concerts sur 45');
  });

  // A failed read of the place is caught inside the search, so it never becomes the list's error.
  // With a null total the count is the number of concerts held, here 3.
  it('shows the list even when the saved place cannot be read', async () => {
    const { liste, dernier } = banc();
    const fin = liste.demarrer();
    dernier('page').repondre(page(3, 0, { total: null }));
    await tour();
    dernier('lieu').echouer(new ErreurApi(500, 'x'));
    await fin;
    expect(liste.etat).toMatchObject({ commune: '', lieu: LieuConcerts.DEFAUT, erreur: null });
    expect(liste.etat.compte).toBe('3 concerts');
  });

  // Stopping raises the generation, so the 503 that arrives later matches no running search and
  // neither its error nor its end is published.
  it('drops the answers of a stopped search, errors included', async () => {
    const { liste, dernier } = banc();
    const fin = liste.demarrer();
    liste.arreter();
    expect(liste.etat.contenu).toBe('arretee');
    dernier('page').echouer(new ErreurApi(503, 'lent'));
    await fin;
    expect(liste.etat).toMatchObject({ arretee: true, erreur: null, page: null });

    const relance = liste.relancer();
    expect(liste.etat.contenu).toBe('attente');
    dernier('page').repondre(page(2));
    await relance;
    expect(liste.etat.contenu).toBe('concerts');
  });

  // The first search has a page request pending when the second starts by saving a place, so the
  // requests are page, place, page. The second search holds the newer generation and is the only
  // one allowed to publish.
  it('lets only the newest search change the list', async () => {
    const { liste, appels, dernier } = banc();
    const premiere = liste.relancer();
    const seconde = liste.choisirPerimetre(Perimetre.partout);
    dernier('poser').repondre(new LieuConcerts({ perimetre: Perimetre.partout }));
    await tour();
    dernier('page').repondre(page(1, 100));
    await seconde;
    // Taken by index because `dernier('page')` would now give the second search's request. These
    // 20 late concerts must not replace A100.
    appels[0]?.repondre(page(20));
    await premiere;
    expect(liste.etat.concerts.map((c) => c.artiste)).toEqual(['A100']);
    expect(liste.etat.lieu.perimetre).toBe(Perimetre.partout);
    expect(liste.etat.enCours).toBe(false);
  });

  it.each(ECHECS_A_DIRE)('shows a failed first page in words: %s', async (_cas, echec, attendu) => {
    const { liste, dernier } = banc();
    const fin = liste.relancer();
    dernier('page').echouer(echec);
    await fin;
    expect(liste.etat.contenu).toBe('erreur');
    expect(liste.etat.erreur).toBe(attendu);
    expect(liste.etat.erreur).not.toMatch(MOTS_INTERDITS);
  });

  describe('"Plus"', () => {
    // Leaves the list idle with 20 concerts and more to follow, the state from which a further
    // page starts at offset 20.
    async function avecPremierePage() {
      const b = banc();
      const fin = b.liste.relancer();
      b.dernier('page').repondre(page(20));
      await fin;
      return b;
    }

    it('reads one further page at a time after the concerts held', async () => {
      const { liste, appels, dernier } = await avecPremierePage();
      const plus = liste.plus();
      // The first call marks itself busy before its first `await`, so this second call returns at
      // once and the offsets stay 0 and 20.
      void liste.plus();
      expect(appels.filter((a) => a.quoi === 'page').map((a) => a.decalage)).toEqual([0, 20]);
      expect(liste.etat.plusEnCours).toBe(true);
      dernier('page').repondre(page(20, 20, { aSuivre: false }));
      await plus;
      expect(liste.etat.concerts).toHaveLength(40);
      expect(liste.etat.aSuivre).toBe(false);
      expect(liste.etat.plusEnCours).toBe(false);
    });

    it('drops a page when a search started meanwhile, and keeps the list on a failure', async () => {
      const { liste, dernier } = await avecPremierePage();
      const plus = liste.plus();
      const echec = dernier('page');
      // On a failure the 20 concerts and the latest page are kept and only the busy mark is
      // cleared, so "Plus" can be tried again.
      echec.echouer(new Error('coupé'));
      await plus;
      expect(liste.etat.concerts).toHaveLength(20);
      expect(liste.etat.plusEnCours).toBe(false);

      const encore = liste.plus();
      // Kept before the new search starts, since afterwards the newest page request is the
      // search's own.
      const tardive = dernier('page');
      const recherche = liste.relancer();
      // The list still holds 20 concerts here, so the offset would match; it is the changed
      // generation that drops this page.
      tardive.repondre(page(20, 20));
      await encore;
      dernier('page').repondre(page(5, 500, { aSuivre: false }));
      await recherche;
      expect(liste.etat.concerts.map((c) => c.artiste)).toEqual(['A500', 'A501', 'A502', 'A503', 'A504']);
    });
  });

  describe('the scope, the country and the radius', () => {
    it('shows the radius form on "Autour de moi" without a request', () => {
      const { liste, appels } = banc();
      void liste.choisirPerimetre(Perimetre.rayon);
      expect(liste.etat.perimetreEffectif).toBe(Perimetre.rayon);
      expect(appels).toEqual([]);
    });

    // When the page says the town was not located, the effective scope is the one the server
    // applied, not the radius saved in the place. A chip chosen afterwards is a pending choice and
    // wins over both.
    it('follows the scope the server fell back to when it did not find the town', async () => {
      const { liste, dernier } = banc();
      liste.saisirCommune('Nulle-Part');
      const fin = liste.appliquer();
      dernier('poser').repondre(new LieuConcerts({ perimetre: Perimetre.rayon, commune: 'Nulle-Part' }));
      await tour();
      dernier('page').repondre(page(2, 0, { localise: false, perimetreApplique: Perimetre.pays }));
      await fin;
      expect(liste.etat.communeIntrouvable).toBe(true);
      expect(liste.etat.perimetreEffectif).toBe(Perimetre.pays);
      void liste.choisirPerimetre(Perimetre.rayon);
      expect(liste.etat.perimetreEffectif).toBe(Perimetre.rayon);
    });

    // A town made of spaces counts as empty. The error is tested before the concerts when the
    // panel is chosen, so it hides the 4 concerts still held, and the single request counted is
    // the first search's.
    it('asks for a town in the unavailable panel and sends nothing; "Réessayer" searches again', async () => {
      const { liste, appels, dernier } = banc();
      const fin = liste.relancer();
      dernier('page').repondre(page(4));
      await fin;
      liste.saisirCommune('   ');
      await liste.appliquer();
      expect(appels).toHaveLength(1);
      expect(liste.etat.erreur).toBe('Indiquez une commune.');
      expect(liste.etat.contenu).toBe('erreur');
      const relance = liste.relancer();
      expect(liste.etat.erreur).toBeNull();
      dernier('page').repondre(page(4));
      await relance;
      expect(liste.etat.contenu).toBe('concerts');
    });

    // Under the radius, a new distance or country only changes the local place; the first request
    // leaves with "Appliquer" and carries them all. The town is kept as typed, while the place
    // sent has no outer spaces.
    it('keeps the radius and a country chosen under the radius for "Appliquer"', async () => {
      const { liste, appels, dernier } = banc();
      void liste.choisirPerimetre(Perimetre.rayon);
      liste.choisirRayon(50);
      void liste.choisirPays('BE');
      expect(appels).toEqual([]);
      liste.saisirCommune(' Liège ');
      liste.saisirCodePostal('4000');
      void liste.appliquer();
      expect(dernier('poser').lieu?.versJson()).toEqual({
        city: 'Liège',
        postal_code: '4000',
        country: 'BE',
        scope: 'radius',
        radius_km: 50,
      });
      expect(liste.etat.perimetreChoisi).toBeNull();
    });

    // No page has been read, so the scope comes from the default place, which is the country, and
    // the choice is sent without waiting for "Appliquer".
    it('searches a country chosen under the country scope at once', () => {
      const { liste, dernier } = banc();
      void liste.choisirPays('DE');
      expect(dernier('poser').lieu).toMatchObject({ pays: 'DE', perimetre: Perimetre.pays });
    });

    // The wider scope follows from the place the server returned: radius to country, country to
    // anywhere, then nothing.
    it.each<[Perimetre, Perimetre | null]>([
      [Perimetre.rayon, Perimetre.pays],
      [Perimetre.pays, Perimetre.partout],
      [Perimetre.partout, null],
    ])('widens an empty search from %s to %s', async (depuis, vers) => {
      const { liste, dernier, appels } = banc();
      const fin = liste.chercher({ poser: new LieuConcerts({ perimetre: depuis }) });
      dernier('poser').repondre(new LieuConcerts({ perimetre: depuis }));
      await tour();
      dernier('page').repondre(new PageConcerts({}));
      await fin;
      expect(liste.etat.contenu).toBe('aucun');
      expect(liste.etat.elargissement).toBe(vers);
      void liste.elargir();
      // The 2 requests are the saved place and the page of the search above; widening from
      // anywhere adds none.
      if (vers === null) expect(appels).toHaveLength(2);
      else expect(dernier('poser').lieu?.perimetre).toBe(vers);
    });

    // AR is not among the offered codes, so only the displayed value falls back. The place built
    // for the next save still carries AR, and searching again does not move the user to France.
    it('shows a place outside the list of countries as "FR" while keeping it', async () => {
      const { liste, dernier } = banc();
      const fin = liste.demarrer();
      dernier('page').repondre(page(1));
      await tour();
      dernier('lieu').repondre(new LieuConcerts({ pays: 'AR' }));
      await fin;
      expect(liste.etat.paysAffiche).toBe('FR');
      expect(liste.avec().pays).toBe('AR');
    });
  });

  // A refusal code takes over the panel only when no concert is held; with 2 concerts the same
  // code leaves the list visible.
  it.each<[string | null, number, string]>([
    ['concerts.rate_limited', 0, 'code'],
    ['concerts.rate_limited', 2, 'concerts'],
    [null, 0, 'aucun'],
  ])('shows a page with the code %p and %p concerts as %p', async (code, n, contenu) => {
    const { liste, dernier } = banc();
    const fin = liste.relancer();
    dernier('page').repondre(page(n, 0, { code }));
    await fin;
    expect(liste.etat.contenu).toBe(contenu);
    if (contenu === 'code') {
      expect(liste.etat.titreCode).toBe('Trop de recherches en peu de temps. Réessayez dans un moment.');
    }
  });

  // Disposing makes the pending search stale, so its answer publishes nothing on a list whose view
  // has closed.
  it("drops every answer once the view's list is disposed", async () => {
    const { liste, dernier } = banc();
    const fin = liste.relancer();
    liste.disposer();
    dernier('page').repondre(page(3));
    await fin;
    expect(liste.etat.page).toBeNull();
  });

  // Without a value, only a read in progress shows as waiting; a failed one counts as absent. With
  // a value, being installed is checked before being enabled, so an enabled plug-in that is not
  // installed is absent too.
  it.each<[string, Parameters<typeof accesConcerts>[0], string]>([
    ['loading', { chargement: true, aValeur: false, valeur: undefined, erreur: undefined }, 'attente'],
    [
      'a failed read',
      { chargement: false, aValeur: false, valeur: undefined, erreur: new Error() },
      'absent',
    ],
    ['no plug-in', { chargement: false, aValeur: true, valeur: null, erreur: undefined }, 'absent'],
    [
      'installed and enabled',
      { chargement: false, aValeur: true, valeur: new Greffon('concerts', true, true), erreur: undefined },
      'liste',
    ],
    [
      'installed, not enabled',
      { chargement: false, aValeur: true, valeur: new Greffon('concerts', true, false), erreur: undefined },
      'aRedemarrer',
    ],
    [
      'not installed',
      { chargement: false, aValeur: true, valeur: new Greffon('concerts', false, true), erreur: undefined },
      'absent',
    ],
  ])('opens the tab with the plug-in %s', (_cas, e, attendu) => {
    expect(accesConcerts(e)).toBe(attendu);
  });
});
