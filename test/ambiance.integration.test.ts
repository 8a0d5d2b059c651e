// Ambiances against the development server: the described search and the moods, the saved
// ambiances and their saving, the analysis state, and the providers the screens watch.
import {
  ambiancesEnregistreesProvider,
  enregistrementsAmbianceProvider,
  etatAcoustiqueProvider,
  resultatAmbianceProvider,
} from '@/etat/ambiance';
import { definirLangueCourante, Langue } from '@/l10n';
import { ecouter, invalider, lire, type EtatAsync, type Fournisseur, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { ambiancesFournies, MOTIF_ANALYSE } from '@/modele/ambiance';
import { ServeurInjoignable } from '@/service/erreurs';
import { magasinSurServeur } from '@test/magasin-serveur';
import { bancApi, HorlogeAcceleree } from '@test/reseau';

const banc = bancApi();

/** The provider's value once loaded, listening meanwhile; its error rejects. */
function attendreValeur<T>(magasin: Magasin, p: Fournisseur<EtatAsync<T>>): Promise<T> {
  // Settles on the first state that is not loading, then stops listening, so it does not keep the
  // provider in use afterwards.
  return new Promise<T>((resoudre, rejeter) => {
    // Does nothing until ecouter has returned, so that voir can call it even if a state is seen
    // before then.
    let arreter = () => undefined as void;
    const voir = () => {
      const e = lire(magasin, p);
      if (e.chargement) return false;
      arreter();
      if (e.aValeur) resoudre(e.valeur as T);
      else rejeter(e.erreur);
      return true;
    };
    arreter = ecouter(magasin, p, () => void voir());
    // Looks once by itself: a value loaded before the subscription may bring no further notice,
    // and the promise would wait forever.
    voir();
  });
}
const requetes = (methode: string, chemin: string) =>
  banc.serveur.controle.requetes({ sorte: 'api', methode, chemin });

describe('the ambiance requests', () => {
  it('posts a provided ambiance as it is, with 50 tracks at most and 30 s to answer', async () => {
    // Passed to the client so that the timers it starts can be read back from minuteries.
    const horloge = new HorlogeAcceleree(1);
    const jazz = ambiancesFournies[0]!;
    const r = await banc.client({ horloge }).ambiance.chercherAmbiance(jazz.requete);
    expect(requetes('POST', '/library/search/acoustic')[0]?.corps).toEqual({
      query: 'warm intimate late-night jazz',
      limit: 50,
    });
    // Exactly one timer was started, the limit of 30,000 ms for this request.
    expect(horloge.minuteries).toEqual([30_000]);
    expect(r.motif).toBeNull();
    expect(r.pistes.length).toBeGreaterThan(0);
    expect(r.pistes.length).toBeLessThanOrEqual(50);
  });

  it('says when the library is not analysed', async () => {
    banc.serveur.controle.repondre('POST', '/library/search/acoustic', {
      json: { tracks: [], reason: 'library_not_analysed' },
    });
    expect((await banc.client().ambiance.chercherAmbiance('x')).motif).toBe(MOTIF_ANALYSE);
  });

  it("plays a mood's library tracks only", async () => {
    const horloge = new HorlogeAcceleree(1);
    const r = await banc.client({ horloge }).ambiance.pistesHumeur('calm');
    expect(requetes('POST', '/smart-ai/mood')[0]?.corps).toEqual({ mood: 'calm', limit: 20 });
    expect(horloge.minuteries).toEqual([30_000]);
    expect(r.pistes.length).toBeGreaterThan(0);
    expect(r.pistes.every((p) => p.pisteId !== null)).toBe(true);
    // Fewer than the 20 asked for, as tracks without a library id are left out.
    expect(r.pistes.length).toBeLessThan(20);
  });

  it('reads the analysis state', async () => {
    const e = await banc.client().ambiance.etatAnalyseAcoustique();
    expect(e.active).toBe(true);
    expect(e.avancement).toBeGreaterThan(0);
    // The progress is a fraction between 0 and 1, not a percentage.
    expect(e.avancement).toBeLessThan(1);
  });
});

describe('the ambiance providers', () => {
  let magasin: Magasin;
  let arreter: () => void;
  beforeEach(() => {
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to the two variables.
    ({ magasin, arreter } = magasinSurServeur(banc.serveur.url, 2));
  });
  // Wrapped in a function because arreter has no value yet when this line runs; it is read after
  // each test.
  afterEach(() => arreter());

  it('saves a described ambiance once for a double tap, then lists it', async () => {
    expect((await attendreValeur(magasin, ambiancesEnregistreesProvider)).map((a) => a.nom)).toEqual([
      'Dimanche matin',
    ]);
    const enregistrements = lire(magasin, enregistrementsAmbianceProvider.notifier);
    // Not awaited, so that the second call arrives while the first save is still under way.
    const premier = enregistrements.enregistrer('Jazz feutré', 'warm intimate late-night jazz');
    // Marked before any answer, and under the description, not the name: this mark is what
    // recognises the second tap.
    expect(lire(magasin, enregistrementsAmbianceProvider).enCours.has('warm intimate late-night jazz')).toBe(
      true,
    );
    // The double tap gets false at once, while the first call goes on to succeed; one request
    // reaches the server.
    expect(await enregistrements.enregistrer('Jazz feutré', 'warm intimate late-night jazz')).toBe(false);
    expect(await premier).toBe(true);
    expect(requetes('POST', '/library/ambiances').map((r) => r.corps)).toEqual([
      { name: 'Jazz feutré', query: 'warm intimate late-night jazz' },
    ]);
    expect(lire(magasin, enregistrementsAmbianceProvider).faites.has('warm intimate late-night jazz')).toBe(
      true,
    );
    // The list was loaded before the save, so finding the new entry shows that it was read again.
    const liste = await attendreValeur(magasin, ambiancesEnregistreesProvider);
    expect(liste.map((a) => a.requete)).toContain('warm intimate late-night jazz');
  });

  it('says a failed save in a short message, and the button works again', async () => {
    // The message is compared below with its English text, so the language is set first.
    definirLangueCourante(Langue.en);
    const messager = lire(magasin, messagerProvider.notifier);
    const detacher = messager.attacher();
    // Fails a single time, so the same save can succeed at the second attempt.
    banc.serveur.controle.echouer(
      'POST',
      '/library/ambiances',
      { statut: 500, json: { error: 'disk full' } },
      { fois: 1 },
    );
    const enregistrements = lire(magasin, enregistrementsAmbianceProvider.notifier);
    expect(await enregistrements.enregistrer('Soir', 'late night')).toBe(false);
    expect(lire(magasin, messagerProvider)?.texte).toBe("Couldn't save — disk full");
    // The description is neither under way nor done, so nothing holds back a new attempt.
    expect(lire(magasin, enregistrementsAmbianceProvider)).toMatchObject({
      enCours: new Set(),
      faites: new Set(),
    });
    expect(await enregistrements.enregistrer('Soir', 'late night')).toBe(true);
    detacher();
  });

  it('gives no saved ambiance on a refusal, and keeps another failure as the error', async () => {
    banc.serveur.controle.echouer(
      'GET',
      '/library/ambiances',
      { statut: 404, json: { error: 'no' } },
      { fois: 1 },
    );
    // A 404 is taken as a server with no saved ambiances and gives an empty list instead of an
    // error.
    expect(await attendreValeur(magasin, ambiancesEnregistreesProvider)).toEqual([]);
    banc.serveur.controle.echouer('GET', '/library/ambiances', { coupure: true });
    // The empty list is already loaded; without this, the wait below could return it and not meet
    // the cut connection.
    invalider(magasin, ambiancesEnregistreesProvider);
    await expect(attendreValeur(magasin, ambiancesEnregistreesProvider)).rejects.toBeInstanceOf(
      ServeurInjoignable,
    );
  });

  it('searches a key while a screen watches it, and again when it opens again', async () => {
    const cle = { humeur: null, requete: 'raw energetic live rock' };
    // Given a copy of the key, while the next line gives the object itself: keys are compared by
    // content, so both reach one provider and one search is sent.
    const ecran = ecouter(magasin, resultatAmbianceProvider({ ...cle }), () => undefined);
    const r = await attendreValeur(magasin, resultatAmbianceProvider(cle));
    expect(r.pistes.length).toBeGreaterThan(0);
    expect(requetes('POST', '/library/search/acoustic')).toHaveLength(1);
    // The last listener leaves and the result is dropped, hence the second request when the key is
    // watched again.
    ecran();
    const encore = ecouter(magasin, resultatAmbianceProvider(cle), () => undefined);
    await attendreValeur(magasin, resultatAmbianceProvider(cle));
    expect(requetes('POST', '/library/search/acoustic')).toHaveLength(2);
    encore();
  });

  it('sends an empty description for a key without mood or description, and a mood by its key', async () => {
    const vide = { humeur: null, requete: null };
    const a = ecouter(magasin, resultatAmbianceProvider(vide), () => undefined);
    expect((await attendreValeur(magasin, resultatAmbianceProvider(vide))).pistes).toEqual([]);
    // A null description is sent as an empty string, with the usual limit, and the answer has no
    // tracks.
    expect(requetes('POST', '/library/search/acoustic')[0]?.corps).toEqual({ query: '', limit: 50 });
    a();
    const humeur = { humeur: 'focus', requete: null };
    const b = ecouter(magasin, resultatAmbianceProvider(humeur), () => undefined);
    await attendreValeur(magasin, resultatAmbianceProvider(humeur));
    // A mood goes to the other address, with its own limit of 20 and no description.
    expect(requetes('POST', '/smart-ai/mood')[0]?.corps).toEqual({ mood: 'focus', limit: 20 });
    b();
  });

  it('reads the analysis state on the current client', async () => {
    expect((await attendreValeur(magasin, etatAcoustiqueProvider)).active).toBe(true);
  });
});
