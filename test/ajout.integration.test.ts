// The add-to sheet's steps against the development server: what "Terminé" sends for each choice,
// the content it waits for, the failures it names while the other steps go on, the service's
// playlists, the favourite, and a new playlist.
import { entoursAjout, FeuilleAjout, feuilleAjoutProvider, type FavorisAjout } from '@/etat/ajout';
import { ecouter, lire } from '@/etat/conteneur';
import { favorisProvider } from '@/etat/favoris';
import { favorisServiceOrvoProvider } from '@/etat/favoris-service';
import { profilCourantProvider } from '@/etat/profil-courant';
import { pistesPlaylistProvider, playlistsProvider } from '@/etat/playlists';
import { tr } from '@/l10n';
import { Ajoutable, contientAjoutable } from '@/modele/ajoutable';
import { RefFavoriService } from '@/modele/favori';
import { Piste } from '@/modele/piste';
import { changerDeClient, magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { attendreQue, bancApi } from '@test/reseau';

/**
 * The requests made through banc.client() are recorded by the same server as those of the store,
 * which is why tests empty the record before counting writes.
 */
const banc = bancApi();
let s: MagasinServeur;
let reseau: FetchSuivi;
// Closes the store that beforeEach made; the next test assigns a new one to the same variable, and
// the old one could no longer be reached.
afterEach(() => s.fermer());

/** New server playlists holding these library tracks; their ids. */
async function playlists(...contenus: number[][]): Promise<number[]> {
  // Writes with the bench's client, not through the store under test, so the store learns of these
  // playlists only by reading them.
  const api = banc.client().playlists;
  const ids: number[] = [];
  // One playlist after the other: the ids come back in the order of the arguments, and the names
  // follow it too, so the first is "Liste 1", a name the refusal test expects.
  for (const [i, pistes] of contenus.entries()) {
    const p = await api.creerPlaylist(`Liste ${i + 1}`);
    if (p === null) throw new Error('no playlist');
    if (pistes.length > 0) await api.ajouterAPlaylist(p.id, pistes);
    ids.push(p.id);
  }
  return ids;
}

/**
 * The surroundings are the real ones of the store, except the favourites: the later property wins
 * over the spread one. With the default null, the sheet has no favourites at all.
 */
function feuille(a: Ajoutable, favoris: FavorisAjout | null = null): FeuilleAjout {
  return new FeuilleAjout(a, { ...entoursAjout(s.magasin), favoris: () => favoris });
}

/**
 * Read from the server with the bench's client, so it shows what was stored and not what the store
 * has cached. A library track gives its numeric id and a service track its id at the service, so a
 * mixed playlist reads as [3, "…", "…"].
 */
const contenu = async (id: number) =>
  (await banc.client().playlists.pistesDePlaylist(id)).map((p) => p.pisteId ?? p.sourceId);

/** The writes received, as "METHOD path body". */
const ecritures = () =>
  banc.serveur.controle
    .requetes({ sorte: 'api' })
    .filter((r) => r.methode !== 'GET')
    .map((r) => `${r.methode} ${r.chemin} ${r.corpsTexte}`);

/** A qobuz album's tracks as the service screens give them. */
async function pistesQobuz(n: number): Promise<Piste[]> {
  // The raw JSON is parsed here with the app's own model, so the tracks have the fields the add
  // will send back.
  const r = (await banc.client().requete('GET', '/streaming/qobuz/playlists/qb-pl1/tracks')) as unknown[];
  return r.slice(0, n).map((e) => {
    const p = Piste.depuisJson(e);
    if (p === null) throw new Error('no track');
    // The source is set on the copy whatever the JSON said, because the add sends it with each
    // service track.
    return new Piste({ ...p, source: 'qobuz' });
  });
}

const refQobuz = new RefFavoriService({ genre: 'album', service: 'qobuz', id: 'qb-al1', titre: 'Album' });

beforeEach(() => {
  // Made before the store, which takes this fetch: reseau.auRepos() can then wait for the requests
  // the store has started, even those no test holds a promise for.
  reseau = fetchSuivi();
  s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
});

describe('server playlists', () => {
  it('removes the first copy of a track held, after reading the playlist again', async () => {
    const [p] = (await playlists([5, 7, 5])) as [number];
    // Loads the content into the store first, so the sheet starts from [5, 7, 5], which the next
    // two calls make out of date.
    const cachees = await valeurDe(s.magasin, pistesPlaylistProvider(p));
    // Someone else adds a track at the head after the sheet read the playlist.
    await banc.client().playlists.ajouterAPlaylist(p, [9]);
    // The add gives [5, 7, 5, 9]; taking the old positions 3, 0, 1, 2 in turn gives [9, 5, 7, 5].
    // The first copy of 5 has moved from position 0 to position 1.
    await banc.client().playlists.reordonnerPlaylist(p, [3, 0, 1, 2]);
    banc.serveur.controle.viderRequetes();
    const f = feuille(Ajoutable.piste(5, 'Titre 5'));
    // In this earlier list the first 5 is at position 0; a removal based on it would have taken
    // track 9 instead.
    expect(cachees.map((x) => x.pisteId)).toEqual([5, 7, 5]);
    // The second argument of basculerPlaylist is the state the row shows before the tap, not the
    // wanted one: true here means the row was ticked and is now unticked.
    f.basculerPlaylist(p, f.valeurPlaylist(p, true));
    await f.appliquer();
    // Position 1 is the first 5 of [9, 5, 7, 5]. Removal goes by position and not by track id,
    // which is what lets the second copy stay.
    expect(ecritures()).toEqual([`POST /playlists/${p}/tracks/remove {"position":1}`]);
    expect(await contenu(p)).toEqual([9, 7, 5]);
    expect(f.etat).toMatchObject({ termine: true, enCours: false, echecs: [] });
  });

  it('adds every track of an album to a playlist that holds some of them', async () => {
    const [p] = (await playlists([2])) as [number];
    await valeurDe(s.magasin, pistesPlaylistProvider(p));
    banc.serveur.controle.viderRequetes();
    const f = feuille(new Ajoutable({ titre: 'Album', type: 'album', id: 1, idsPistes: [1, 2, 3] }));
    // Shown as unticked: holding track 2 alone does not count as holding the album.
    f.basculerPlaylist(p, false);
    await f.appliquer();
    // The three ids go in a single request, track 2 included, although the playlist has it
    // already.
    expect(ecritures()).toEqual([`POST /playlists/${p}/tracks {"track_ids":[1,2,3]}`]);
  });

  it('sends nothing for a row ticked then unticked, nor with no change, and still closes', async () => {
    const [p] = (await playlists([])) as [number];
    banc.serveur.controle.viderRequetes();
    const f = feuille(Ajoutable.piste(4, 'T'));
    // False then true brings the row back to where it started, so there is no difference left to
    // send.
    f.basculerPlaylist(p, false);
    f.basculerPlaylist(p, true);
    await f.appliquer();
    expect(ecritures()).toEqual([]);
    expect(f.etat.termine).toBe(true);
    // The sheet has ended by now: a choice made after that is not sent, even by another call to
    // appliquer.
    f.basculerPlaylist(p, false);
    await f.appliquer();
    expect(ecritures()).toEqual([]);
  });

  it('waits at "Terminé" for the content of a row touched while it loaded', async () => {
    const [p] = (await playlists([4])) as [number];
    // Holds back the first content read only, so that the row is tapped while its content is still
    // unknown.
    banc.serveur.controle.retarder('GET', '/playlists/{id}/tracks', 200, { fois: 1 });
    banc.serveur.controle.viderRequetes();
    const f = feuille(Ajoutable.piste(4, 'T'));
    // Unticked while unknown; the user ticks it.
    f.basculerPlaylist(p, f.valeurPlaylist(p, false));
    // Waits for the delayed read, then compares the choice with it: ticked is wanted, and [4]
    // already holds track 4.
    await f.appliquer();
    // It held the track already: nothing to add twice.
    expect(ecritures()).toEqual([]);
    // The late content has become the row's starting state, although the tap came before it.
    expect(f.initial(p)).toBe(true);
  });

  it('keeps the service tracks of a mixed add, and finds them held afterwards', async () => {
    const [p] = (await playlists([])) as [number];
    const service = await pistesQobuz(2);
    // One library track, known by its id alone, is put in front of two service tracks, so one item
    // needs both forms of the request body.
    const a = Ajoutable.service(refQobuz, [new Piste({ titre: '', pisteId: 3 }), ...service], 'Album');
    const f = feuille(a);
    f.basculerPlaylist(p, false);
    await f.appliquer();
    const corps = banc.serveur.controle.requetes({ methode: 'POST', chemin: `/playlists/${p}/tracks` })[0]
      ?.corps;
    // A single request carries both lists: library tracks by id, service tracks by source, id and
    // title. Only these fields are compared; others may be present.
    expect(corps).toMatchObject({
      track_ids: [3],
      streaming_tracks: service.map((t) => ({ source: 'qobuz', source_id: t.sourceId, title: t.titre })),
    });
    expect(await contenu(p)).toEqual([3, ...service.map((t) => t.sourceId)]);
    // Asked through the store this time: its provider must give the content as it is after the
    // add, and the comparison must recognise both kinds of track.
    expect(contientAjoutable(await valeurDe(s.magasin, pistesPlaylistProvider(p)), a)).toBe(true);
  });

  it('names the playlist that refused and why, and still applies the others', async () => {
    const [a, b] = (await playlists([], [])) as [number, number];
    // The failure is expected to give the playlist's name and not its id, so the list is loaded in
    // the store beforehand.
    await valeurDe(s.magasin, playlistsProvider);
    // Only the path of the first playlist is refused; the second one is answered as usual, which
    // shows that one refusal does not end the run.
    banc.serveur.controle.echouer('POST', `/playlists/${a}/tracks`, {
      statut: 409,
      json: { error: 'liste verrouillée' },
    });
    const f = feuille(Ajoutable.piste(6, 'T'));
    f.basculerPlaylist(a, false);
    f.basculerPlaylist(b, false);
    await f.appliquer();
    const texte = tr('« {nom} » : modification refusée — {e}', { nom: 'Liste 1', e: 'liste verrouillée' });
    expect(f.etat.echecs).toEqual([{ cible: 'Liste 1', texte }]);
    // The same text goes to the sheet's list of failures and to the app's messages.
    expect(s.messages).toEqual([texte]);
    expect(await contenu(b)).toEqual([6]);
    expect(f.etat.termine).toBe(true);
  });

  it('stops for good once the app has another client', async () => {
    const [a, b] = (await playlists([], [])) as [number, number];
    banc.serveur.controle.viderRequetes();
    // Holds the answer to the first add for 200 ms, which leaves time to change the client between
    // the two writes.
    banc.serveur.controle.retarder('POST', '/playlists/{id}/tracks', 200, { fois: 1 });
    const f = feuille(Ajoutable.piste(6, 'T'));
    f.basculerPlaylist(a, false);
    f.basculerPlaylist(b, false);
    // Not awaited yet: the client has to change while this call is still running.
    const fin = f.appliquer();
    // The server has the first add but has not answered it. The second is not sent before that
    // answer, so exactly one write is seen here.
    await attendreQue(() => ecritures().length === 1, 15_000, 'the first add');
    await changerDeClient(s.magasin, banc.serveur.url);
    await fin;
    // A late write to the second playlist would still be under way when appliquer ends; waiting
    // for the network to rest makes the absence below meaningful.
    await reseau.auRepos();
    // Only the second playlist is looked at, since the first add had already left before the
    // change.
    expect(ecritures().filter((e) => e.includes(`/playlists/${b}/`))).toEqual([]);
    expect(s.messages).toEqual([]);
  });
});

describe("the service's playlists", () => {
  it('adds to the editable ones, names the service when one refuses, and reloads its lists', async () => {
    const service = await pistesQobuz(2);
    const a = Ajoutable.service(refQobuz, service, 'Album');
    expect(a.servicePlaylists).toBe('qobuz');
    banc.serveur.controle.viderRequetes();
    const f = feuille(a);
    f.basculerService('qb-pl-aimes');
    f.basculerService('qb-pl2');
    await f.appliquer();
    // One request for each ticked playlist, in the order of the taps, with the ids the service
    // knows and not library ids.
    expect(ecritures()).toEqual([
      `POST /streaming/qobuz/playlists/qb-pl-aimes/tracks {"track_ids":${JSON.stringify(a.idsChezService)}}`,
      `POST /streaming/qobuz/playlists/qb-pl2/tracks {"track_ids":${JSON.stringify(a.idsChezService)}}`,
    ]);
    // A single message for two requests: qb-pl2 is seen below to have grown, so the other one
    // refused. The text names the service, not the playlist.
    expect(s.messages).toEqual([
      tr("{service} a refusé l'ajout à une de ses playlists.", { service: 'Qobuz' }),
    ]);
    const mises = (await banc.client().playlists.mesPlaylists('qobuz')).find((p) => p.id === 'qb-pl2');
    // The list counted 16 tracks before, and the two added make 18.
    expect(mises?.nbPistes).toBe(16 + 2);
  });
});

describe('the favourite', () => {
  // Favourites that record their calls in order: "accepte" is what each toggle answers, "favori"
  // the state the sheet finds when it opens.
  function favoris(accepte: boolean, favori = false) {
    const appels: string[] = [];
    const f: FavorisAjout = {
      estFavori: () => favori,
      basculer: async (a) => {
        appels.push(`basculer ${a.type} ${a.id}`);
        return accepte;
      },
      verifier: (a) => appels.push(`verifier ${a.type} ${a.id}`),
    };
    return { f, appels };
  }

  it('checks a library item once at opening, and toggles only a changed choice', async () => {
    const { f, appels } = favoris(true);
    const sheet = feuille(Ajoutable.piste(8, 'T'), f);
    // Chosen then given up: the final choice equals the starting state, so the check made at
    // opening stays the only call.
    sheet.basculerFavori(false);
    sheet.basculerFavori(true);
    await sheet.appliquer();
    expect(appels).toEqual(['verifier track 8']);
    const autre = feuille(Ajoutable.piste(8, 'T'), f);
    autre.basculerFavori(false);
    await autre.appliquer();
    // The record runs over both sheets: one check for the first, then a check and a toggle for the
    // second.
    expect(appels).toEqual(['verifier track 8', 'verifier track 8', 'basculer track 8']);
    expect(s.messages).toEqual([]);
    feuille(Ajoutable.service(refQobuz, [], 'Album'), f);
    // Still three calls: an item of a service is not checked when its sheet opens.
    expect(appels).toHaveLength(3);
  });

  it('says a refused favourite', async () => {
    const { f } = favoris(false, true);
    const sheet = feuille(Ajoutable.piste(8, 'T'), f);
    // The track starts as a favourite here, so this asks to remove it, and the toggle answers
    // false.
    sheet.basculerFavori(true);
    await sheet.appliquer();
    expect(s.messages).toEqual([tr('Le serveur a refusé le favori.')]);
  });
});

describe("the app's favourites behind the sheet", () => {
  const api = () => banc.client().favoris;
  const surLeServeur = async (id: number) => (await api().favorisConnus(2, 'track', [id])).has(id);
  // Unlike feuille(), this goes through the provider, so the sheet works with the app's real
  // favourites.
  const ouvrir = (a: Ajoutable) => lire(s.magasin, feuilleAjoutProvider(a).notifier);
  const cache = () => lire(s.magasin, favorisProvider.notifier);
  // The favourites are stored by profile, and the expected requests go to /profiles/2/, so the
  // profile must be loaded before a sheet opens.
  beforeEach(() => attendreQue(() => lire(s.magasin, profilCourantProvider) === 2, 15_000, 'the profile'));

  it('checks a library track at opening and stores the chosen favourite', async () => {
    await api().retirerFavori(2, 'track', 8);
    const sheet = ouvrir(Ajoutable.piste(8, 'T'));
    // The tap below comes after the answer of the check; the next test covers the opposite order.
    await attendreQue(() => cache().estConnu('track', 8), 15_000, 'the check');
    sheet.basculerFavori(false);
    await sheet.appliquer();
    expect([await surLeServeur(8), cache().estFavori('track', 8), s.messages]).toEqual([true, true, []]);
  });

  it('a choice made before the check answers keeps what the server already holds', async () => {
    await api().ajouterFavori(2, 'track', 9);
    // Empties the record so that the add just made to prepare the test is not counted with the
    // sheet's own requests.
    banc.serveur.controle.viderRequetes();
    const sheet = ouvrir(Ajoutable.piste(9, 'T'));
    // The tick showed "not a favourite": the check has not answered yet.
    sheet.basculerFavori(false);
    // The tap asked for a favourite and the server already has one. A blind toggle would have
    // removed it.
    await sheet.appliquer();
    // One check, the sheet's own, and no add or removal.
    expect(ecritures().filter((e) => e.includes('/favorites/'))).toEqual([
      expect.stringContaining('POST /profiles/2/favorites/check'),
    ]);
    expect([await surLeServeur(9), cache().estFavori('track', 9), s.messages]).toEqual([true, true, []]);
  });

  it('says a refused favourite and shows the track as it was', async () => {
    await api().retirerFavori(2, 'track', 8);
    // Refuses the add alone; the check at opening is still answered normally.
    banc.serveur.controle.echouer('POST', '/profiles/2/favorites/add', { statut: 500, json: {} });
    const sheet = ouvrir(Ajoutable.piste(8, 'T'));
    sheet.basculerFavori(false);
    await sheet.appliquer();
    expect(s.messages).toEqual([tr('Le serveur a refusé le favori.')]);
    expect(cache().estFavori('track', 8)).toBe(false);
  });

  it("stores an item of a service among the profile's service favourites", async () => {
    const ref = new RefFavoriService({ genre: 'album', service: 'qobuz', id: 'qb-al7', titre: 'Album 7' });
    // Keeps the provider watched until the end, as a screen would, so the final read looks at a
    // live value.
    const arreter = ecouter(s.magasin, favorisServiceOrvoProvider, () => undefined);
    // The item has no tracks: its reference is enough to store it as a favourite.
    const sheet = ouvrir(Ajoutable.service(ref, [], 'Album 7'));
    sheet.basculerFavori(false);
    await sheet.appliquer();
    expect(s.messages).toEqual([]);
    expect(await banc.client().services.favorisServiceOrvo(2)).toContain(ref.cle);
    expect(lire(s.magasin, favorisServiceOrvoProvider).has(ref.cle)).toBe(true);
    arreter();
  });
});

describe('a new playlist', () => {
  it('holds the item and shows in the list, which is read again', async () => {
    const arreter = ecouter(s.magasin, playlistsProvider, () => undefined);
    // The first load must be over before the creation; the new playlist can then appear only
    // through a second read.
    await valeurDe(s.magasin, playlistsProvider);
    const f = lire(s.magasin, feuilleAjoutProvider(Ajoutable.piste(3, 'T')).notifier);
    // The spaces around the name are removed before it is sent, as the next check shows.
    const p = await f.creer('  Été  ');
    expect(p?.nom).toBe('Été');
    expect(await contenu(p?.id ?? 0)).toEqual([3]);
    await attendreQue(() => lire(s.magasin, playlistsProvider).valeur?.some((x) => x.id === p?.id) === true);
    // Creating a playlist does not end the sheet, unlike appliquer.
    expect(f.etat.termine).toBe(false);
    arreter();
  });

  it('says a refused creation and reads nothing again', async () => {
    const arreter = ecouter(s.magasin, playlistsProvider, () => undefined);
    await valeurDe(s.magasin, playlistsProvider);
    banc.serveur.controle.echouer('POST', '/playlists', { statut: 400, json: { error: 'nom pris' } });
    // Comes after the first load of the list, so a GET recorded from here on would be a new read.
    banc.serveur.controle.viderRequetes();
    const f = feuille(Ajoutable.piste(3, 'T'));
    expect(await f.creer('Été')).toBeNull();
    expect(s.messages).toEqual([tr("« {nom} » n'a pas été créée — {e}", { nom: 'Été', e: 'nom pris' })]);
    // Gives a list read started in the background the time to reach the record before its absence
    // is checked.
    await reseau.auRepos();
    expect(banc.serveur.controle.requetes({ chemin: '/playlists' }).map((r) => r.methode)).toEqual(['POST']);
    arreter();
  });

  it('says a playlist made without its tracks, and still shows it', async () => {
    const arreter = ecouter(s.magasin, playlistsProvider, () => undefined);
    await valeurDe(s.magasin, playlistsProvider);
    // Creating takes two requests, the playlist and then its tracks; only the second fails here.
    // The plain text of the reply serves as the reason, as the "error" field does for JSON.
    banc.serveur.controle.echouer('POST', '/playlists/{id}/tracks', { statut: 500, texte: 'disque plein' });
    const f = feuille(Ajoutable.piste(3, 'T'));
    const p = await f.creer('Été');
    expect(s.messages).toEqual([
      tr('« {nom} » est créée, sans ses titres — {e}', { nom: 'Été', e: 'disque plein' }),
    ]);
    // The playlist exists on the server in spite of the failure, so the list is read again.
    await attendreQue(() => lire(s.magasin, playlistsProvider).valeur?.some((x) => x.id === p?.id) === true);
    expect(f.etat.echecs).toHaveLength(1);
    arreter();
  });

  it('filters the rows by name, case and accents aside', () => {
    const f = feuille(Ajoutable.piste(3, 'T'));
    f.filtrer('  ETE ');
    // The filter is kept trimmed but in its own case; the comparison ignores case and accents, so
    // "ETE" finds "Été 2019".
    expect([f.etat.filtre, f.passe('Été 2019'), f.passe('Matins calmes')]).toEqual(['ETE', true, false]);
  });

  it('sends nothing for a blank name', async () => {
    banc.serveur.controle.viderRequetes();
    // Three spaces are an empty name once trimmed: the call ends with null before any request.
    expect(await feuille(Ajoutable.piste(3, 'T')).creer('   ')).toBeNull();
    expect(ecritures()).toEqual([]);
  });
});
