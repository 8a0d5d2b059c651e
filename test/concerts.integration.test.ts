// The concerts client and the list's searches against the development server: the first search,
// further pages, the place, a stop and overlapping searches.
import { definirLangueCourante, Langue } from '@/l10n';
import { ListeConcerts } from '@/etat/concerts';
import { LieuConcerts, Perimetre } from '@/modele/concert';
import { bancApi } from '@test/reseau';

const banc = bancApi();
const api = () => banc.client();
const requetes = (methode: string, chemin: string) =>
  banc.serveur.controle.requetes({ sorte: 'api', methode, chemin });

function liste(): ListeConcerts {
  // Taken once, outside the callback, so the list gets the same client each time it asks for one.
  const client = api();
  return new ListeConcerts(() => client);
}

describe('the concerts client', () => {
  it('asks the first page without a query, then by offset, with a 20 s time-out', async () => {
    const page = await api().concerts.concertsAVenir();
    await api().concerts.concertsAVenir({ decalage: 0 });
    const suite = await api().concerts.concertsAVenir({ decalage: 20 });
    // An offset of 0 is left out of the query, so the first two calls look the same to the server;
    // 20 becomes "offset=20".
    expect(requetes('GET', '/ext/concerts/upcoming').map((r) => r.queryTexte)).toEqual(['', '', 'offset=20']);
    expect(page.concerts).toHaveLength(20);
    expect(page).toMatchObject({ aSuivre: true, localise: true, perimetreApplique: Perimetre.pays });
    expect(page.concerts.every((c) => c.pays === 'FR')).toBe(true);
    // A different first artist shows that the server applied the offset and did not send the first
    // page again.
    expect(suite.concerts[0]?.artiste).not.toBe(page.concerts[0]?.artiste);
  });

  it('saves a place and reads it back as the server holds it', async () => {
    // The fields are untidy on purpose. By the time they reach the request body, ' Lyon ' is
    // trimmed, the empty postal code is null and 'fr' is upper case.
    const lieu = await api().concerts.poserLieuConcerts(
      new LieuConcerts({
        perimetre: Perimetre.rayon,
        commune: ' Lyon ',
        codePostal: '',
        pays: 'fr',
        rayonKm: 50,
      }),
    );
    expect(requetes('POST', '/ext/concerts/location')[0]?.corps).toEqual({
      city: 'Lyon',
      postal_code: null,
      country: 'FR',
      scope: 'radius',
      radius_km: 50,
    });
    // The answer to the save must equal a separate read, so a caller can use it without asking
    // again.
    expect(lieu).toEqual(await api().concerts.lieuConcerts());
    expect(lieu).toMatchObject({
      perimetre: Perimetre.rayon,
      commune: 'Lyon',
      codePostal: null,
      rayonKm: 50,
    });
    const autour = await api().concerts.concertsAVenir();
    expect(new Set(autour.concerts.map((c) => c.ville))).toEqual(new Set(['Lyon']));
  });

  it('falls back to the country around a town it does not know', async () => {
    await api().concerts.poserLieuConcerts(
      new LieuConcerts({ perimetre: Perimetre.rayon, commune: 'Nulle-Part' }),
    );
    // An unknown town is not an error: the search succeeds, with localise false and the country as
    // the scope really applied.
    expect(await api().concerts.concertsAVenir()).toMatchObject({
      localise: false,
      perimetreApplique: Perimetre.pays,
    });
  });

  it('reads the refusal code the plug-in answers', async () => {
    banc.serveur.controle.repondre('GET', '/ext/concerts/upcoming', {
      json: { concerts: [], code: 'concerts.no_instance_id' },
    });
    expect((await api().concerts.concertsAVenir()).code).toBe('concerts.no_instance_id');
  });
});

describe('the concerts list', () => {
  it('asks the place once at its first search, then pages one at a time to the end', async () => {
    // The count below is compared as English text, so the language is set first.
    definirLangueCourante(Langue.en);
    const l = liste();
    await l.demarrer();
    expect(requetes('GET', '/ext/concerts/location')).toHaveLength(1);
    expect(requetes('GET', '/ext/concerts/upcoming')).toHaveLength(1);
    expect(l.etat.concerts).toHaveLength(20);
    const total = l.etat.page?.total ?? 0;
    // With pages of 20, more than 40 concerts means at least three pages, so the loop below has
    // work left after the first extra page.
    expect(total).toBeGreaterThan(40);

    // The second call overlaps the first and must send nothing. Otherwise offset=20 would be asked
    // twice and its concerts could appear twice.
    await Promise.all([l.plus(), l.plus()]);
    expect(requetes('GET', '/ext/concerts/upcoming').map((r) => r.queryTexte)).toEqual(['', 'offset=20']);
    while (l.etat.aSuivre) await l.plus();
    expect(l.etat.concerts).toHaveLength(total);
    // Artist and time together identify a concert here; as many distinct keys as the total means
    // that no page repeated an entry.
    expect(new Set(l.etat.concerts.map((c) => `${c.artiste}${c.date?.getTime() ?? ''}`)).size).toBe(total);
    expect(l.etat.compte).toBe(`${total} of ${total} concerts`);
    expect(requetes('GET', '/ext/concerts/location')).toHaveLength(1);
    l.disposer();
  });

  it('drops the late answer of a stopped search', async () => {
    banc.serveur.controle.retarder('GET', '/ext/concerts/upcoming', 150, { fois: 1 });
    const l = liste();
    const recherche = l.relancer();
    // Waiting until the server has the request places the stop between the request and its delayed
    // answer.
    await banc.serveur.controle.attendreRequete({ chemin: '/ext/concerts/upcoming' });
    l.arreter();
    // The stopped search still resolves, and its answer must leave the page null.
    await recherche;
    expect(l.etat).toMatchObject({ arretee: true, enCours: false, page: null });
    l.disposer();
  });

  it('keeps the newest of two overlapping searches', async () => {
    // The delay applies once, to the first search, so the second can overtake it and the older
    // answer arrives last.
    banc.serveur.controle.retarder('GET', '/ext/concerts/upcoming', 200, { fois: 1 });
    const l = liste();
    const lente = l.relancer();
    await banc.serveur.controle.attendreRequete({ chemin: '/ext/concerts/upcoming' });
    const rapide = l.choisirPerimetre(Perimetre.partout);
    await Promise.all([lente, rapide]);
    expect(l.etat.lieu.perimetre).toBe(Perimetre.partout);
    expect(l.etat.page?.perimetreApplique).toBe(Perimetre.partout);
    // The default search returns French concerts alone, so more than one country shows that the
    // late answer did not replace the newer one.
    expect(new Set(l.etat.concerts.map((c) => c.pays)).size).toBeGreaterThan(1);
    l.disposer();
  });

  it('searches around a town with "Appliquer", and sends nothing without one', async () => {
    const l = liste();
    await l.demarrer();
    // Forgets the requests of the start, so the empty list expected below covers just the next two
    // calls.
    banc.serveur.controle.viderRequetes();
    // Choosing the radius without a town starts no search, unlike the choice of partout above, and
    // the 20 concerts already shown stay.
    void l.choisirPerimetre(Perimetre.rayon);
    await l.appliquer();
    expect(banc.serveur.controle.requetes({ sorte: 'api' })).toEqual([]);
    expect(l.etat.concerts).toHaveLength(20);

    l.saisirCommune('Lille');
    l.choisirRayon(200);
    await l.appliquer();
    expect(requetes('POST', '/ext/concerts/location')[0]?.corps).toMatchObject({
      city: 'Lille',
      radius_km: 200,
    });
    // A 200 km radius around Lille crosses the border, so Belgian towns appear, which a search
    // limited to France would leave out.
    expect(new Set(l.etat.concerts.map((c) => c.ville))).toEqual(new Set(['Lille', 'Bruxelles', 'Liège']));
    expect(l.etat.perimetreEffectif).toBe(Perimetre.rayon);
    l.disposer();
  });
});
