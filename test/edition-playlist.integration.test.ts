// The changes of one playlist against the development server: one after the other, each placed
// on the tracks as they are, the provisional list kept until the last is answered and read again,
// a refusal said and the changes queued on it dropped.
import { lire, type Magasin } from '@/etat/conteneur';
import { editionPlaylistProvider, type EditionPlaylist } from '@/etat/edition-playlist';
import { pistesPlaylistProvider, playlistsProvider } from '@/etat/playlists';
import { tr } from '@/l10n';
import type { Piste } from '@/modele/piste';
import { changerDeClient, magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { attendreQue, bancApi } from '@test/reseau';

/**
 * One bench for the tests below. `banc.serveur.controle` scripts delays and refusals and keeps the
 * log of requests, while `banc.client()` talks to the server apart from the store under test, to
 * set a playlist up or to check what was really written.
 */
const banc = bancApi();
let s: MagasinServeur;
let reseau: FetchSuivi;
// Closes the store `preparer` left in `s`, so each test here calls it exactly once: a second call
// would replace `s` and leave the first store open.
afterEach(() => s.fermer());

/**
 * Null and undefined both give [], so a test that must tell "no provisional list" from an empty
 * one has to look at `provisoires` itself.
 */
const ids = (l: readonly Piste[] | null | undefined) => (l ?? []).map((p) => p.pisteId);

/** A new playlist holding these library tracks, and its queue of changes in a fresh store. */
async function preparer(pistes: number[]): Promise<{ id: number; edition: EditionPlaylist; m: Magasin }> {
  // The playlist is made through the bench's client, before the store exists, so the store starts
  // without having read it.
  const api = banc.client().playlists;
  const p = await api.creerPlaylist('Essai');
  if (p === null) throw new Error('no playlist');
  await api.ajouterAPlaylist(p.id, pistes);
  reseau = fetchSuivi();
  s = magasinServeur(banc.serveur.url, { fetch: reseau.fetch });
  // Creating the playlist and adding its tracks are writes too; without this they would head the
  // list that `ecritures` returns.
  banc.serveur.controle.viderRequetes();
  return { id: p.id, edition: lire(s.magasin, editionPlaylistProvider(p.id).notifier), m: s.magasin };
}

/**
 * Both conditions count: `enCours` is about changes not yet answered, and `provisoires` stays set
 * until the server's list has been read again. Waiting for the first alone could let a test read
 * the store before that list is in.
 */
async function auRepos(e: EditionPlaylist): Promise<void> {
  await attendreQue(() => e.etat.enCours === 0 && e.etat.provisoires === null, 15_000, 'the changes written');
}

/**
 * Asks the server itself rather than the store. Each call adds a GET to the log, which matters
 * where a test checks the sequence of requests.
 */
const serveurDit = async (id: number) => ids(await banc.client().playlists.pistesDePlaylist(id));

/** The writes received, as "METHOD path body". */
const ecritures = () =>
  banc.serveur.controle
    .requetes({ sorte: 'api' })
    .filter((r) => r.methode !== 'GET')
    .map((r) => `${r.methode} ${r.corpsTexte}`);

it("writes moves and removals one after the other, showing each at once, then the server's list", async () => {
  const { id, edition, m } = await preparer([1, 2, 3, 4]);
  const liste = await valeurDe(m, pistesPlaylistProvider(id));
  // With the PUTs answered late, changes sent without waiting for one another would show in the
  // order of requests checked at the end.
  banc.serveur.controle.retarder('PUT', '/playlists/{id}/tracks', 150);

  // The target index counts once the track is taken out: 1 leaves [2,3,4] and goes back in at
  // index 2, giving [2,3,1,4]. The PUT names old positions in their new order, hence [1,2,0,3].
  edition.deplacer(liste, 0, 2);
  expect(ids(edition.etat.provisoires)).toEqual([2, 3, 1, 4]);
  edition.retirer(edition.etat.provisoires ?? [], 3);
  expect(ids(edition.etat.provisoires)).toEqual([2, 3, 1]);
  // Each change is given the list shown at that moment, not `liste`: index 2 of [2,3,1] is track
  // 1, and moving it to 0 is written as [2,0,1].
  edition.deplacer(edition.etat.provisoires ?? [], 2, 0);
  expect(ids(edition.etat.provisoires)).toEqual([1, 2, 3]);
  // Nothing was awaited since the first change, so none can have been answered yet.
  expect(edition.etat.enCours).toBe(3);

  await auRepos(edition);
  expect(await serveurDit(id)).toEqual([1, 2, 3]);
  expect(ids(lire(m, pistesPlaylistProvider(id)).valeur)).toEqual([1, 2, 3]);
  expect(ecritures()).toEqual([
    'PUT {"positions":[1,2,0,3]}',
    'POST {"position":3}',
    'PUT {"positions":[2,0,1]}',
  ]);
  // The first load, then each change reads the tracks just before it is sent, never while
  // another is in flight; one read once the last is answered (the last GET is this test's).
  const suite = banc.serveur.controle
    .requetes({ sorte: 'api' })
    .filter((r) => r.chemin.startsWith(`/playlists/${id}`))
    .map((r) => r.methode);
  expect(suite).toEqual(['GET', 'GET', 'PUT', 'GET', 'POST', 'GET', 'PUT', 'GET', 'GET']);
});

it("says a refusal, drops the changes queued on it, and shows the list before it until the server's comes", async () => {
  const { id, edition, m } = await preparer([1, 2, 3]);
  const liste = await valeurDe(m, pistesPlaylistProvider(id));
  // The delay and the refusal below both apply once, to the same PUT: the refusal comes back late,
  // after the removal has been queued behind it.
  banc.serveur.controle.retarder('PUT', '/playlists/{id}/tracks', 100, { fois: 1 });
  banc.serveur.controle.echouer(
    'PUT',
    '/playlists/{id}/tracks',
    { statut: 400, json: { error: 'ordre refusé' } },
    { fois: 1 },
  );
  // The successive lists shown, with repeats in a row left out. They are compared as JSON because
  // `ids` builds a new array at each notification.
  const montrees: (readonly (number | null)[] | null)[] = [];
  const arreter = edition.ecouter((e) => {
    const l = e.provisoires === null ? null : ids(e.provisoires);
    if (JSON.stringify(montrees.at(-1)) !== JSON.stringify(l)) montrees.push(l);
  });
  edition.deplacer(liste, 0, 2);
  edition.retirer(edition.etat.provisoires ?? [], 0);
  await auRepos(edition);
  arreter();
  expect(s.messages).toEqual([tr('Modification refusée — {e}', { e: 'ordre refusé' })]);
  // The move gives [2,3,1] and the removal queued on it [3,1]; the refusal goes back to [1,2,3],
  // the list before the refused change, and null hands over to the server's. The removal never
  // reaches the wire, so a single PUT is logged.
  expect(montrees).toEqual([[2, 3, 1], [3, 1], [1, 2, 3], null]);
  expect(ecritures()).toEqual(['PUT {"positions":[1,2,0]}']);
  expect(await serveurDit(id)).toEqual([1, 2, 3]);
});

it('places a change on the tracks as another client left them', async () => {
  const { id, edition, m } = await preparer([1, 2, 3]);
  const liste = await valeurDe(m, pistesPlaylistProvider(id));
  // Someone else puts track 9 first and moves track 3 ahead of 2.
  await banc.client().playlists.ajouterAPlaylist(id, [9]);
  // Adding 9 gives [1,2,3,9]; the order [3,0,2,1] makes it [9,1,3,2].
  await banc.client().playlists.reordonnerPlaylist(id, [3, 0, 2, 1]);
  banc.serveur.controle.viderRequetes();
  // `liste` is still the old [1,2,3], where index 1 is track 2. On the server that track is now at
  // position 3, and that is the position sent; sending 1 would have removed track 1.
  edition.retirer(liste, 1);
  await auRepos(edition);
  expect(await serveurDit(id)).toEqual([9, 1, 3]);
  // Here the list is the one read again, [9,1,3], so the index and the position sent agree.
  edition.retirer(lire(m, pistesPlaylistProvider(id)).valeur ?? [], 1);
  await auRepos(edition);
  expect(await serveurDit(id)).toEqual([9, 3]);
  // A track already gone is not searched for at another position.
  edition.retirer(liste, 0);
  await auRepos(edition);
  expect(await serveurDit(id)).toEqual([9, 3]);
  expect(ecritures()).toEqual(['POST {"position":3}', 'POST {"position":1}']);
});

it('renames with the name trimmed, sends nothing for a blank or unchanged one, and says a refusal', async () => {
  const { id, edition, m } = await preparer([1]);
  // Loads the playlists first, so the new name awaited below has to come from a later update of
  // that list.
  await valeurDe(m, playlistsProvider);
  // The second argument is the current name; false means nothing was renamed, be it for want of a
  // change or after a refusal.
  expect(await edition.renommer('   ', 'Essai')).toBe(false);
  expect(await edition.renommer(' Essai ', 'Essai')).toBe(false);
  expect(ecritures()).toEqual([]);
  expect(await edition.renommer('  Nuit  ', 'Essai')).toBe(true);
  expect(ecritures()).toEqual(['PUT {"name":"Nuit"}']);
  await attendreQue(() => lire(m, playlistsProvider).valeur?.find((p) => p.id === id)?.nom === 'Nuit');
  banc.serveur.controle.echouer('PUT', '/playlists/{id}', { statut: 403, json: { error: 'lecture seule' } });
  expect(await edition.renommer('Jour', 'Nuit')).toBe(false);
  expect(s.messages).toEqual([tr('Modification refusée — {e}', { e: 'lecture seule' })]);
});

it('deletes after the changes queued before it, and says a refused delete', async () => {
  const { id, edition, m } = await preparer([1, 2]);
  const liste = await valeurDe(m, pistesPlaylistProvider(id));
  // The refusal has an empty body, so the message falls back on the status, "HTTP 500", where the
  // other refusals show the server's own `error` text.
  banc.serveur.controle.echouer('DELETE', '/playlists/{id}', { statut: 500, texte: '' }, { fois: 1 });
  edition.retirer(liste, 0);
  expect(await edition.supprimer()).toBe(false);
  expect(s.messages).toEqual([tr('Modification refusée — {e}', { e: 'HTTP 500' })]);
  expect(await edition.supprimer()).toBe(true);
  expect(ecritures()).toEqual(['POST {"position":0}', 'DELETE ', 'DELETE ']);
  // Compared with `false` because a list without a value gives undefined, which must not pass for
  // a deletion.
  await attendreQue(() => lire(m, playlistsProvider).valeur?.some((p) => p.id === id) === false);
});

it('sends nothing more once the app has another client', async () => {
  const { id, edition, m } = await preparer([1, 2, 3]);
  const liste = await valeurDe(m, pistesPlaylistProvider(id));
  // Armed after `liste` has loaded, so it holds the read that comes before the first change: the
  // client is replaced while no write has left yet.
  banc.serveur.controle.retarder('GET', '/playlists/{id}/tracks', 200, { fois: 1 });
  edition.retirer(liste, 0);
  edition.retirer(edition.etat.provisoires ?? [], 0);
  await changerDeClient(m, banc.serveur.url);
  // The held read has to come back first; checked earlier, the absence of writes would prove
  // nothing.
  await reseau.auRepos();
  expect(ecritures()).toEqual([]);
  expect(s.messages).toEqual([]);
  expect(await serveurDit(id)).toEqual([1, 2, 3]);
  // The same playlist id now gives another object: an `edition` kept from before the change of
  // client is no longer the one the store serves.
  expect(lire(m, editionPlaylistProvider(id).notifier)).not.toBe(edition);
});
