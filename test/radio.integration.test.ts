// The radio directory, the station sheet's play and changes, the radio heart and the radio
// notebook against the development server, over real HTTP and WebSocket.
import { adresseDemarrageProvider } from '@/etat/adresse';
import { carnetRadioProvider } from '@/etat/carnet-radio';
import { creerMagasin, ecouter, liberer, lire, substituer, type Magasin } from '@/etat/conteneur';
import { creerModificationRadio, enCoursStation, fluxOrdonnes, lireStation } from '@/etat/fiche-radio';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { CoeursRadio, radiosModifieesProvider } from '@/etat/radio';
import { apiProvider, transportProvider } from '@/etat/serveur';
import { zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { CLE_CARNET_RADIO, fusionnerCarnet, lireCarnet } from '@/modele/carnet-radio';
import { EntreeRadioTrouvee } from '@/modele/recherche-radio';
import { EtatLecture } from '@/modele/zone';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { ApiOrvo } from '@/service/api-orvo';
import { attendreQue, demarrerServeurTest, fetchNode, HorlogeAcceleree, WebSocketNode } from '@test/reseau';

import { DUREE_TITRE_RADIO_MS } from '../outils/serveur-dev/donnees-radios';
import type { ServeurDev } from '../outils/serveur-dev/serveur';

/** Counts the writes of the notebook. */
class PreferencesComptees extends PreferencesMemoire {
  ecrituresCarnet = 0;

  override async ecrire(cle: string, valeur: string): Promise<void> {
    // Only the notebook's key is counted, and before the write itself runs, so the count tells how
    // many writes were started. Other preferences pass through uncounted.
    if (cle === CLE_CARNET_RADIO) this.ecrituresCarnet++;
    return super.ecrire(cle, valeur);
  }
}

let serveur: ServeurDev;
let magasin: Magasin;
let preferences: PreferencesComptees;
let arrets: (() => void)[] = [];

// One server serves the whole file. What a test changes on it is undone by reinitialiser() before
// the next one, while the store and preferences are built anew each time.
beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());

beforeEach(async () => {
  serveur.controle.reinitialiser();
  preferences = new PreferencesComptees();
  // The preferences and secure storage live in memory, and the start address is already the test
  // server's, so each store begins with nothing saved and connects by itself.
  magasin = creerMagasin([
    substituer(preferencesProvider, preferences),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, serveur.url),
  ]);
  // The callbacks do nothing; the subscriptions are there so that these providers have a listener
  // for the whole test, even where a test only reads them now and then.
  arrets = [
    ecouter(magasin, zonesProvider, () => undefined),
    ecouter(magasin, zoneCouranteProvider, () => undefined),
    ecouter(magasin, carnetRadioProvider, () => undefined),
  ];
  // The order matters: zones loaded and connected, then a subscriber known to the server, then the
  // request log emptied. Emptied sooner, the log could still receive start-up requests, and checks
  // that take the first or only request would see those.
  await attendreQue(() => !zones().etat.chargement && zones().etat.connecte, 15_000, 'the zones');
  await serveur.controle.attendreAbonnes(1);
  serveur.controle.viderRequetes();
});

afterEach(async () => {
  // The listeners stop before the store they belong to is released.
  arrets.forEach((a) => a());
  await liberer(magasin);
});

/** Pushed after what the server sent so far, over the same socket: once applied, those were too. */
async function apresLesEvenements(): Promise<void> {
  // The value falls between 0.37 and 0.38 and differs from call to call, so an earlier marker
  // cannot pass for this one. It goes to zone 2, leaving alone zone 1, where the tests play.
  const volume = 0.37 + Math.random() / 100;
  serveur.controle.pousser('playback.volume', { zone_id: 2, volume });
  await attendreQue(() => zones().etat.parId.get(2)?.volume === volume, 15_000, 'the marker event');
}

/**
 * These helpers are functions because the store is replaced before each test. zones() gives the
 * notifier, with its state and choisir(), while zoneCourante() gives the value itself.
 */
const zones = () => lire(magasin, zonesProvider.notifier);
const api = () => lire(magasin, apiProvider);
const zoneCourante = () => lire(magasin, zoneCouranteProvider);
/**
 * The path given here is a route pattern such as /radios/{id}; the path as it arrived, with its
 * encoding, is in cheminRecu.
 */
const requetes = (methode: string, chemin: string) =>
  serveur.controle.requetes({ sorte: 'api', methode, chemin });

async function trouver(texte: string, nom: string): Promise<EntreeRadioTrouvee> {
  const r = await api().rechercheRadios.chercherRadios(texte);
  const e = r.entrees.find((x) => x.nom === nom);
  if (e === undefined) throw new Error(`${nom} not found`);
  return e;
}

describe('the radio directory', () => {
  it('searches the trimmed text, blanks sent as "+", saved stations first', async () => {
    const r = await api().rechercheRadios.chercherRadios('  jazz  ');
    const [requete] = requetes('GET', '/search');
    expect(requete?.queryTexte).toBe('q=jazz&sources=radios');
    expect(r.entrees.length).toBeGreaterThan(1);
    // With saved stations at 0 and 1 and directory ones from 2 on, the slice starts at 2 and must
    // hold no saved station. If there were no directory station, the index would be -1, the slice
    // would hold the last saved one, and the check would fail.
    const premiereAnnuaire = r.entrees.findIndex((e) => e.radioId === null);
    expect(r.entrees.slice(premiereAnnuaire).every((e) => e.radioId === null)).toBe(true);
    expect(r.entrees.some((e) => e.nom === 'Onde Lagune' && e.idExterne === 'annuaire-onde-lagune')).toBe(
      true,
    );

    // A client of its own, with its own clock, so that the recorded timers belong to this search
    // alone: one, of 30 seconds. The server's log is shared with the earlier search, hence the
    // last request below.
    const horloge = new HorlogeAcceleree(1);
    await new ApiOrvo(serveur.url, { fetch: fetchNode, horloge }).rechercheRadios.chercherRadios(
      'onde lagune',
    );
    expect(requetes('GET', '/search').at(-1)?.queryTexte).toBe('q=onde+lagune&sources=radios');
    expect(horloge.minuteries).toEqual([30_000]);
  });

  it('plays a directory station on its default stream, and "EN COURS" shows the title the server names', async () => {
    const onde = await trouver('lagune', 'Onde Lagune');
    expect(await lireStation(magasin, onde)).toBe(true);
    const [requete] = requetes('POST', '/radios/directory/{id}/play/{zone}');
    expect(requete?.cheminRecu).toBe('/api/v1/radios/directory/annuaire-onde-lagune/play/1');
    // An empty body leaves the choice of stream to the server.
    expect(requete?.corpsTexte).toBe('');

    // The title is read only once the zone plays a radio; before that it could be missing or
    // belong to an earlier track.
    await attendreQue(() => zoneCourante()?.pisteCourante?.source === 'radio', 15_000, 'the station');
    const titre = zoneCourante()?.pisteCourante?.titre;
    expect(titre).not.toBe('Onde Lagune');
    await attendreQue(() => enCoursStation(zoneCourante(), onde).joue, 15_000, 'EN COURS');
    expect(enCoursStation(zoneCourante(), onde).texte).toContain(titre);
    expect(zoneCourante()?.etat).toBe(EtatLecture.lecture);
  });

  it('plays a chosen stream as given, and the default one chosen sends no stream', async () => {
    const onde = await trouver('lagune', 'Onde Lagune');
    const [flac, defaut] = fluxOrdonnes(onde);
    expect(flac?.codec).toBe('flac');
    expect(await lireStation(magasin, onde, flac?.url)).toBe(true);
    // The body carries the address exactly as the station listed it.
    expect(requetes('POST', '/radios/directory/{id}/play/{zone}')[0]?.corps).toEqual({
      stream_url: flac?.url,
    });
    await attendreQue(
      () => zoneCourante()?.pisteCourante?.sourceId === flac?.url,
      15_000,
      'the chosen stream',
    );

    expect(defaut?.principal).toBe(true);
    // The added slash makes the text differ from the listed address, yet it must still count as
    // the default stream: the body is empty, as if none had been chosen. This is the second play
    // of the test, hence index 1.
    expect(await lireStation(magasin, onde, `${defaut?.url ?? ''}/`)).toBe(true);
    expect(requetes('POST', '/radios/directory/{id}/play/{zone}')[1]?.corpsTexte).toBe('');
  });

  it('plays a saved station without directory id on its own stream, whatever stream is chosen', async () => {
    // With no directory id the play can only go through the saved station's own route. The empty
    // body shows that the unrelated stream passed in was dropped.
    const sauvee = (await api().radios.radios()).find((r) => r.idExterne === null);
    expect(sauvee).toBeDefined();
    const entree = EntreeRadioTrouvee.locale(sauvee!);
    expect(await lireStation(magasin, entree, 'https://autre.invalid/flux')).toBe(true);
    expect(requetes('POST', '/radios/{id}/play/{zone}').map((r) => [r.cheminRecu, r.corpsTexte])).toEqual([
      [`/api/v1/radios/${sauvee!.id}/play/1`, ''],
    ]);
  });

  it('encodes a directory id inside the path', async () => {
    const entree = new EntreeRadioTrouvee({ nom: 'X', idExterne: 'a/b c' });
    // The play itself comes back false, but the request was sent and can be examined. The slash
    // became %2F and the space %20, so the id stays one segment of the path.
    expect(await lireStation(magasin, entree)).toBe(false);
    expect(requetes('POST', '/radios/directory/{id}/play/{zone}')[0]?.cheminRecu).toBe(
      '/api/v1/radios/directory/a%2Fb%20c/play/1',
    );
  });

  it('sends nothing without a current zone', async () => {
    // Choosing an id that no zone has leaves no current zone. lireStation must then return false
    // before any request goes out.
    zones().choisir(999);
    expect(await lireStation(magasin, new EntreeRadioTrouvee({ nom: 'X', radioId: 1 }))).toBe(false);
    expect(requetes('POST', '/radios/{id}/play/{zone}')).toEqual([]);
  });

  it('adds a directory station from its row, which turns into a saved one', async () => {
    const onde = await trouver('lagune', 'Onde Lagune');
    // The modification keeps its own copy of the state: after the add, modif.etat.entree has a
    // saved id while the onde found above is not read again.
    const modif = creerModificationRadio(magasin, onde);
    await modif.ajouter();
    // Adding is separate from hearting, so the station is saved with favorite false.
    expect(requetes('POST', '/radios/directory/{id}/add')[0]?.corps).toEqual({ favorite: false });
    expect(modif.etat.entree).toMatchObject({ favori: false, idExterne: 'annuaire-onde-lagune' });
    expect(modif.etat.entree.radioId).not.toBeNull();
    expect(modif.ajoutable).toBe(false);
    // The store is new for this test, so 1 means this single add was signalled once.
    expect(lire(magasin, radiosModifieesProvider)).toBe(1);
    expect((await api().radios.radios()).some((r) => r.nom === 'Onde Lagune')).toBe(true);
    // Found again, it is among the saved ones.
    expect((await trouver('lagune', 'Onde Lagune')).radioId).toBe(modif.etat.entree.radioId);
    modif.disposer();
  });

  it('hearts an unsaved station in one request, then switches the saved one alone', async () => {
    const modif = creerModificationRadio(magasin, await trouver('mistral', 'Radio Mistral'));
    // For an unsaved station the add alone also sets the heart. If a PUT followed it, the first
    // PUT found below would carry favorite true and the comparison with false would fail.
    await modif.basculerFavori();
    expect(requetes('*', '/radios/*/*/*').map((r) => `${r.methode} ${r.cheminRecu}`)).toEqual([
      'POST /api/v1/radios/directory/annuaire-radio-mistral/add',
    ]);
    expect(modif.etat.entree.favori).toBe(true);
    await modif.basculerFavori();
    const [put] = requetes('PUT', '/radios/{id}');
    expect(put?.corps).toEqual({ favorite: false });
    expect(modif.etat.entree.favori).toBe(false);
    modif.disposer();
  });
});

describe('the radio heart', () => {
  it('sends one request per station at a time, and the server ends on the latest press', async () => {
    const [radio] = await api().radios.radios();
    // Built directly on the client with a callback that does nothing, so only the queueing of
    // presses is at work here.
    const coeurs = new CoeursRadio(api(), () => undefined);
    // Only the first PUT is held, for 200 ms, so the later presses find it still in flight.
    serveur.controle.retarder('PUT', `/radios/${radio!.id}`, 200, { fois: 1 });
    // Four quick presses: the first is sent, the fourth (back to the start) after it.
    for (let i = 0; i < 4; i++) coeurs.basculer(radio!);
    // For a station not yet a favourite, the presses ask for true, false, true, false. The first
    // true is sent, the middle two are skipped, and the last false goes once the first answer is
    // in: two requests, ending where it began.
    await attendreQue(() => coeurs.etat.enCours.size === 0, 15_000, 'the hearts');
    expect(requetes('PUT', '/radios/{id}').map((r) => r.corps)).toEqual([
      expect.objectContaining({ favorite: !radio!.favori }),
      expect.objectContaining({ favorite: radio!.favori }),
    ]);
    // The server is asked again because its final state is the point; the local heart, checked
    // after it, must agree.
    const apres = (await api().radios.radios()).find((r) => r.id === radio!.id);
    expect(apres?.favori).toBe(radio!.favori);
    expect(coeurs.favori(radio!)).toBe(radio!.favori);
    coeurs.disposer();
  });
});

describe('the radio notebook', () => {
  const carnet = () => lire(magasin, carnetRadioProvider);

  it("notes the server's titles, one write per new title and none for positions", async () => {
    // The stored notebook must be loaded before the station starts, so that the entries and writes
    // counted below come from this play alone.
    await attendreQue(
      () => lire(magasin, carnetRadioProvider.notifier).charge,
      15_000,
      'the stored notebook',
    );
    const onde = await trouver('lagune', 'Onde Lagune');
    expect(await lireStation(magasin, onde)).toBe(true);
    await attendreQue(() => carnet().length === 1, 15_000, 'the first title');
    expect(carnet()[0]).toMatchObject({ station: 'Onde Lagune', zoneId: 1, flux: onde.urlFlux });
    await attendreQue(() => preferences.ecrituresCarnet === 1, 15_000, 'its write');

    // Ten steps of a twentieth make half a title: the position moves ten times but the title stays
    // the same.
    for (let i = 0; i < 10; i++) serveur.controle.avancerLecture(DUREE_TITRE_RADIO_MS / 20);
    // Without this marker the next check could pass merely because the position events had not
    // arrived yet.
    await apresLesEvenements();
    expect(preferences.ecrituresCarnet).toBe(1);

    // Half a title plus a whole one makes one and a half, which crosses one title boundary, so
    // exactly one new entry and one new write are due.
    serveur.controle.avancerLecture(DUREE_TITRE_RADIO_MS);
    await attendreQue(() => carnet().length === 2, 15_000, 'the next title');
    await attendreQue(() => preferences.ecrituresCarnet === 2, 15_000, 'its write');
    // Reads back the text actually stored: it must hold the same titles in the same order as the
    // notebook in memory.
    expect(lireCarnet(preferences.valeurs.get(CLE_CARNET_RADIO) ?? '').map((t) => t.titre)).toEqual(
      carnet().map((t) => t.titre),
    );

    const page = await api().historique.historique(80);
    // The last argument is true when the page holds the whole history: 12 entries of 12 give true,
    // 80 of 200 give false. After the merge, the entries marked as the notebook's must be its
    // titles, in its order.
    const fusion = fusionnerCarnet(page.elements, carnet(), page.elements.length >= page.total);
    expect(fusion.filter((e) => e.duCarnet).map((e) => e.titre)).toEqual(carnet().map((t) => t.titre));
  });

  it('notes nothing for a station that does not name its titles', async () => {
    const sans = (await api().radios.radios()).find((r) => !r.metadonnees);
    expect(await lireStation(magasin, EntreeRadioTrouvee.locale(sans!))).toBe(true);
    // Two title lengths go by, enough for a station that names its titles to have produced
    // entries.
    serveur.controle.avancerLecture(DUREE_TITRE_RADIO_MS * 2);
    await attendreQue(() => zoneCourante()?.pisteCourante?.source === 'radio', 15_000, 'the station');
    // An absence is being checked, so all events sent so far must be applied before the notebook
    // is read.
    await apresLesEvenements();
    expect(carnet()).toEqual([]);
  });
});
