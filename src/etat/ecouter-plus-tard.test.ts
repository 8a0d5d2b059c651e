// The listen-later list against the development server's tags.
import { EcouterPlusTard, ErreurFormatPlusTard } from '@/etat/ecouter-plus-tard';
import { FilePreferencesProfil } from '@/etat/file-preferences-profil';
import { CiblePlusTard } from '@/modele/plus-tard';
import { ErreurApi } from '@/service/erreurs';
import { bancApi } from '@test/reseau';

const banc = bancApi();
/**
 * Clean-up steps queued by the tests. `splice(0)` empties the queue as it hands them over, so none
 * runs again after a later test.
 */
const fermer: (() => void)[] = [];
afterEach(() => {
  for (const f of fermer.splice(0)) f();
});

const album3 = new CiblePlusTard({ type: 'album', id: 3, titre: 'Trois' });
const piste7 = new CiblePlusTard({ type: 'track', id: 7, titre: 'Sept' });
/**
 * Shares type, number and title with `piste7`; only the source tells them apart, so a key built
 * from type and id alone would merge the two.
 */
const piste7Qobuz = new CiblePlusTard({
  type: 'track',
  source: 'qobuz',
  sourceId: '7',
  titre: 'Sept',
  artiste: 'Q',
});

/**
 * Passing null really gives a list without a profile, since the default of 2 replaces only
 * undefined. The fixed clock ends in 500 ms, which lets a test see that the added time is kept in
 * whole seconds, rounded down.
 */
function liste(profil: number | null = 2): EcouterPlusTard {
  const api = banc.client();
  const n = new EcouterPlusTard(api, profil, new FilePreferencesProfil(() => api), () => 1_800_000_000_500);
  fermer.push(() => {
    // The list goes first, so that it is disposed before the client it uses is closed.
    n.disposer();
    api.fermer();
  });
  return n;
}

/**
 * Reads the settings through a client of its own, so the answer comes from the server and not from
 * the state of a list under test.
 */
async function reglages(profil = 2): Promise<Record<string, unknown>> {
  const api = banc.client();
  fermer.push(() => api.fermer());
  return (await api.connexion.preferencesProfil(profil)) as Record<string, unknown>;
}

it('creates the tag at the first addition, stores its id and finds the list again by it', async () => {
  const n = liste();
  await n.relire();
  // Loaded and readable, yet without a tag: reading alone creates none.
  expect(n.etat).toMatchObject({ etiquette: null, elements: [], charge: true, illisible: false });

  // `basculer` answers true for an item added, false for one removed and null when the toggle
  // failed.
  expect(await n.basculer(album3)).toBe(true);
  const creation = banc.requetes('/tags').find((r) => r.methode === 'POST');
  expect(creation?.corps).toEqual({ name: 'Écouter plus tard', color: '#808080' });
  const etiquette = n.etat.etiquette;
  expect(etiquette).not.toBeNull();
  expect((await reglages())['ecouterPlusTardEtiquette']).toBe(etiquette);
  expect(n.etat.elements[0]).toMatchObject({ cle: 'l:album:3', ajouteLe: 1_800_000_000 });

  // Library track 7 and the service's track 7 are two items; the newest comes first.
  expect(await n.basculer(piste7)).toBe(true);
  expect(await n.basculer(piste7Qobuz)).toBe(true);
  expect(n.etat.elements.map((e) => e.cle)).toEqual(['s:track:qobuz:7', 'l:track:7', 'l:album:3']);
  expect(n.etat.elements[0]?.piste).toMatchObject({ titre: 'Sept', source: 'qobuz', sourceId: '7' });

  // Another list of the same profile reads the server's order: albums, then tracks.
  const autre = liste();
  await autre.relire();
  expect(autre.etat.etiquette).toBe(etiquette);
  expect(autre.etat.elements.map((e) => e.cle)).toEqual(['l:album:3', 'l:track:7', 's:track:qobuz:7']);
  expect(autre.etat.contient(piste7Qobuz)).toBe(true);

  // Adding what is there removes it.
  expect(await autre.basculer(piste7Qobuz)).toBe(false);
  // An item of a service is removed by a POST that names it in the body; a library item is named
  // in the path itself, as the album below shows.
  expect(banc.derniere()).toMatchObject({
    methode: 'POST',
    chemin: `/tags/${etiquette}/streaming-items/remove`,
    corps: { item_type: 'track', source: 'qobuz', source_id: '7' },
  });
  expect(await autre.basculer(album3)).toBe(false);
  expect(banc.recu()).toBe(`/tags/${etiquette}/items/album/3`);
  expect(autre.etat.elements.map((e) => e.cle)).toEqual(['l:track:7']);
});

it('adopts a tag named for listening later when the stored id is gone, without storing it', async () => {
  const api = banc.client();
  fermer.push(() => api.fermer());
  const cree = (await api.requete('POST', '/tags', { corps: { name: 'À écouter plus tard' } })) as {
    id: number;
  };
  await api.requete('POST', `/tags/${cree.id}/items`, { corps: { item_type: 'album', item_id: 5 } });
  // No tag has this id, so the list has to fall back on the names. The tag above is called 'À
  // écouter plus tard', not the name the app gives to its own, and is still recognised.
  await api.connexion.fusionnerPreferencesProfil(2, { ecouterPlusTardEtiquette: '999' });

  const n = liste();
  await n.relire();
  expect(n.etat.etiquette).toBe(cree.id);
  expect(n.etat.elements.map((e) => e.cle)).toEqual(['l:album:5']);
  expect((await reglages())['ecouterPlusTardEtiquette']).toBe('999');
});

it('shows an unreadable tag list as unreadable, and keeps the elements when a reload fails', async () => {
  banc.serveur.controle.echouer('GET', '/tags', { statut: 500 }, { fois: 1 });
  const n = liste();
  await n.relire();
  // `charge` and `illisible` are both true: the load is over but could not tell, which differs
  // from a list known to be empty.
  expect(n.etat).toMatchObject({ etiquette: null, charge: true, illisible: true });

  expect(await n.basculer(album3)).toBe(true);
  const etiquette = n.etat.etiquette!;
  // Only the tracks fail and only once, so the album seen before must survive this reload and the
  // next one must clear `illisible`.
  banc.serveur.controle.echouer('GET', `/tags/${etiquette}/tracks`, { statut: 503 }, { fois: 1 });
  await n.relire();
  expect(n.etat).toMatchObject({ etiquette, charge: true, illisible: true });
  expect(n.etat.elements.map((e) => e.cle)).toEqual(['l:album:3']);
  await n.relire();
  expect(n.etat.illisible).toBe(false);
});

it.each([
  ['an unreadable tag list', 'GET', '/tags', 'GET /tags'],
  ['a creation without an id', 'POST', '/tags', 'POST /tags'],
] as const)('fails a first addition on %s with the request it names', async (_, methode, chemin, message) => {
  const n = liste(null);
  // Without `fois`, the scripted answer is not limited to one request, unlike the single failures
  // used elsewhere. The creation case succeeds with a 201 whose body has no id.
  if (methode === 'POST')
    banc.serveur.controle.repondre('POST', '/tags', { statut: 201, json: { ok: true } });
  else banc.serveur.controle.echouer('GET', '/tags', { statut: 500 });
  expect(await n.basculer(album3)).toBeNull();
  expect(n.derniereErreur).toBeInstanceOf(ErreurFormatPlusTard);
  expect((n.derniereErreur as Error).message).toBe(message);
  // Without a known tag, no item may be sent.
  expect(banc.requetes().some((r) => r.chemin.endsWith('/items'))).toBe(false);
});

it('fails a toggle whose list cannot be read once the tag is found, instead of guessing', async () => {
  const api = banc.client();
  fermer.push(() => api.fermer());
  const cree = (await api.requete('POST', '/tags', { corps: { name: 'Listen later' } })) as { id: number };
  await api.requete('POST', `/tags/${cree.id}/items`, { corps: { item_type: 'album', item_id: 3 } });

  // The set-up has itself posted to an `/items` path, which would break the check at the end of
  // this test.
  banc.serveur.controle.viderRequetes();
  const n = liste(null);
  // The first load finds nothing; the toggle then finds the tag but cannot read what it holds.
  banc.serveur.controle.echouer('GET', '/tags', { statut: 500 }, { fois: 1 });
  await n.relire();
  banc.serveur.controle.echouer('GET', `/tags/${cree.id}/albums`, { statut: 502 }, { fois: 1 });
  expect(await n.basculer(album3)).toBeNull();
  expect(n.derniereErreur).toBeInstanceOf(ErreurApi);
  // The tag already holds album 3. Taking the unreadable list for an empty one would have added it
  // again, where the user meant to remove it.
  expect(banc.requetes().some((r) => r.methode === 'POST' && r.chemin.endsWith('/items'))).toBe(false);
  // The next toggle reads the list and removes what the tag holds.
  expect(await n.basculer(album3)).toBe(false);
});

it('joins two toggles of one item, runs toggles of two items side by side, and one tag set-up', async () => {
  const n = liste();
  await n.relire();
  // Keeps the creation open for 30 ms, so that all three toggles meet while the tag is still being
  // set up.
  banc.serveur.controle.retarder('POST', '/tags', 30);
  const [a, b, c] = await Promise.all([n.basculer(album3), n.basculer(album3), n.basculer(piste7)]);
  // The second toggle of the album shares the result of the first. Run on its own after it, it
  // would have removed the album and answered false.
  expect([a, b, c]).toEqual([true, true, true]);
  expect(banc.requetes('/tags').filter((r) => r.methode === 'POST')).toHaveLength(1);
  // Three toggles but two items, hence two additions.
  expect(banc.requetes().filter((r) => r.chemin.endsWith('/items'))).toHaveLength(2);
  expect(n.etat.elements).toHaveLength(2);
});

it('leaves the state alone once replaced, and writes no settings then', async () => {
  const n = liste();
  await n.relire();
  banc.serveur.controle.retarder('POST', '/tags', 30);
  const bascule = n.basculer(album3);
  // Falls while the creation is still delayed. The clean-up disposes the same list again, so
  // `disposer` has to bear a second call.
  n.disposer();
  // The toggle still runs to its end and reports the addition; only the local state and the
  // profile's settings are left untouched.
  expect(await bascule).toBe(true);
  expect(n.etat.elements).toEqual([]);
  expect((await reglages())['ecouterPlusTardEtiquette']).toBeUndefined();
});
