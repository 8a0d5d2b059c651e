/*
 * Runs the cache of favourite ids against a scripted server, and the rule that decides when the
 * detailed list must be loaded again. `banc` builds both sides: a set standing for the server's
 * favourites, which the check, add and remove routes read and change, and a cache that gets its
 * profile through a function. Tests of races hold a request with `retenir`, let the cache run with
 * `attendre`, then answer through `retenues` in the order they want. `listePerimee` is tested
 * apart, on plain maps of type to ids.
 */
import { Favori, ListeFavoris } from '@/modele/favori';
import { ApiOrvo } from '@/service/api-orvo';
import { FetchScripte } from '@test/fetch-scripte';

import { Favoris, listePerimee, idsCharges, type CacheFavoris } from './favoris';

const CHECK = '/profiles/2/favorites/check';
const ADD = '/profiles/2/favorites/add';
const REMOVE = '/profiles/2/favorites/remove';

/** A cache on a scripted server; `profil` can be changed by the test. */
function banc(favorisServeur: number[] = []) {
  const http = new FetchScripte();
  const serveur = new Set(favorisServeur);
  http.repondre('POST', CHECK, (a) => {
    const ids = (a.corps as { item_ids: number[] }).item_ids;
    // Answers for every asked id, with false for those the set lacks; tests that need an id left
    // out script their own answer.
    return { json: ids.map((id) => ({ item_id: id, is_favorite: serveur.has(id) })) };
  });
  http.repondre('POST', ADD, (a) => {
    serveur.add((a.corps as { item_id: number }).item_id);
    return { json: { ok: true } };
  });
  http.repondre('POST', REMOVE, (a) => {
    serveur.delete((a.corps as { item_id: number }).item_id);
    return { json: { ok: true } };
  });
  const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch });
  const etat = { profil: 2 as number | null };
  const favoris = new Favoris(
    () => etat.profil,
    () => api,
  );
  return { http, serveur, favoris, etat };
}

const ensemble = (f: Favoris, type = 'track') => [...(f.etat.get(type) ?? [])].sort((a, b) => a - b);
/**
 * A zero timeout fires after the pending promise callbacks, which gives a started call time to
 * reach its held request.
 */
const attendre = () => new Promise((r) => setTimeout(r, 0));

describe('the favourite-id cache', () => {
  it('without a profile: no toggle, no ask, nothing changes', async () => {
    const { http, favoris, etat } = banc();
    etat.profil = null;
    expect(await favoris.basculer('track', 1)).toBe(false);
    await favoris.rafraichir('track', [1]);
    favoris.verifier('track', 1);
    await attendre();
    expect([http.appels, favoris.etat.size]).toEqual([[], 0]);
  });

  it('asks nothing for an empty list', async () => {
    const { http, favoris } = banc();
    await favoris.rafraichir('track', []);
    expect(http.appels).toHaveLength(0);
  });

  it('rewrites only the asked ids, and adds ids the server gives that were not asked', async () => {
    const { http, favoris } = banc();
    // Ids 1 and 3 are asked but absent from the answer, so they go; 9 was not asked and stays; 2
    // is confirmed and 4 comes unasked, which leaves 2, 4 and 9.
    favoris._poser('track', 1, true);
    favoris._poser('track', 3, true);
    favoris._poser('track', 9, true);
    http.repondre(
      'POST',
      CHECK,
      {
        json: [
          { item_id: 2, is_favorite: true },
          { item_id: 4, is_favorite: true },
        ],
      },
      1,
    );
    await favoris.rafraichir('track', [1, 2, 3]);
    expect(ensemble(favoris)).toEqual([2, 4, 9]);
  });

  it('leaves the cache as it was when the check fails', async () => {
    const { http, favoris } = banc();
    favoris._poser('album', 5, true);
    http.repondre('POST', CHECK, { statut: 500, json: {} });
    await favoris.rafraichir('album', [5]);
    expect(ensemble(favoris, 'album')).toEqual([5]);
  });

  it('marks at once and sends an add; a refused add unmarks and gives false', async () => {
    const { http, favoris } = banc();
    // Makes 7 known as not a favourite first; a toggle of an unknown id would start with a check
    // of its own.
    await favoris.rafraichir('track', [7]);
    http.retenir('POST', ADD);
    const bascule = favoris.basculer('track', 7);
    await attendre();
    expect(favoris.estFavori('track', 7)).toBe(true);
    http.retenues[0]?.repondre({ statut: 500, json: { error: 'non' } });
    expect(await bascule).toBe(false);
    expect(favoris.estFavori('track', 7)).toBe(false);
  });

  it('a refused remove leaves the favourite marked and gives true', async () => {
    const { http, favoris } = banc([7]);
    await favoris.rafraichir('track', [7]);
    http.repondre('POST', REMOVE, { statut: 500, json: {} });
    // The result is the state the item ends in, not whether the request succeeded, hence true
    // after a refusal.
    expect(await favoris.basculer('track', 7)).toBe(true);
    expect(favoris.estFavori('track', 7)).toBe(true);
  });

  it('a refused toggle of one item leaves the toggle of another that succeeded', async () => {
    const { http, favoris } = banc();
    await favoris.rafraichir('track', [1, 2]);
    http.retenir('POST', ADD);
    const a = favoris.basculer('track', 1);
    const b = favoris.basculer('track', 2);
    await attendre();
    const [ra, rb] = http.retenues;
    // The second add succeeds before the first is refused; putting back the whole set as it stood
    // before the first toggle would lose 2 here.
    rb?.repondre({ json: { ok: true } });
    ra?.repondre({ statut: 500, json: {} });
    expect([await a, await b]).toEqual([false, true]);
    expect(ensemble(favoris)).toEqual([2]);
  });

  it('asks about an id it never knew before deciding, so a favourite is removed, not added', async () => {
    const { http, favoris, serveur } = banc([7]);
    // False is the final state: the check finds 7 on the server, so the toggle becomes a removal.
    expect(await favoris.basculer('track', 7)).toBe(false);
    expect(http.appels.map((a) => a.chemin)).toEqual([CHECK, REMOVE]);
    expect([favoris.estFavori('track', 7), serveur.has(7)]).toEqual([false, false]);
  });

  it('waits for a check in flight before deciding', async () => {
    const { http, favoris } = banc([7]);
    http.retenir('POST', CHECK);
    favoris.verifier('track', 7);
    await attendre();
    const bascule = favoris.basculer('track', 7);
    await attendre();
    // The toggle neither repeats the check nor sends a change while the first answer is pending.
    expect(http.appels.map((a) => a.chemin)).toEqual([CHECK]);
    http.retenues[0]?.repondre({ json: [{ item_id: 7, is_favorite: true }] });
    expect(await bascule).toBe(false);
    expect(http.appels.map((a) => a.chemin)).toEqual([CHECK, REMOVE]);
  });

  it('asks again when the check it waited for failed, so a favourite is never removed by a blind guess', async () => {
    const { http, favoris, serveur } = banc([7]);
    http.retenir('POST', CHECK);
    favoris.verifier('track', 7);
    await attendre();
    const voulu = favoris.definir('track', 7, true);
    await attendre();
    // A failed check leaves 7 unknown, so `definir` asks a second time; that answer already
    // matches the wanted state and no add or remove follows.
    http.retenues[0]?.repondre({ statut: 500, json: {} });
    await attendre();
    http.retenues[1]?.repondre({ json: [{ item_id: 7, is_favorite: true }] });
    expect(await voulu).toBe(true);
    expect(http.appels.map((a) => a.chemin)).toEqual([CHECK, CHECK]);
    expect(serveur.has(7)).toBe(true);
  });

  it('an answer asked before a toggle of the same id does not undo it', async () => {
    const { http, favoris } = banc();
    await favoris.rafraichir('track', [7]);
    http.retenir('POST', ADD);
    const bascule = favoris.basculer('track', 7);
    await attendre();
    http.retenir('POST', CHECK);
    const relue = favoris.rafraichir('track', [7, 8]);
    await attendre();
    const [ajout, controle] = http.retenues;
    // This answer leaves out 7, which would normally unmark it, but its add is still in flight, so
    // only the news about 8 is taken.
    controle?.repondre({ json: [{ item_id: 8, is_favorite: true }] });
    await relue;
    ajout?.repondre({ json: { ok: true } });
    await bascule;
    expect(ensemble(favoris)).toEqual([7, 8]);
  });

  it('gathers the ids asked in one turn into one request per type, and asks each once', async () => {
    const { http, favoris } = banc([2]);
    for (const id of [1, 2, 3]) favoris.verifier('track', id);
    favoris.verifier('album', 4);
    favoris.verifier('track', 2);
    await attendre();
    await attendre();
    expect(http.sur(CHECK).map((a) => a.corps)).toEqual([
      { item_type: 'track', item_ids: [1, 2, 3] },
      { item_type: 'album', item_ids: [4] },
    ]);
    // 1 was answered as not a favourite; that is remembered too, so no third request leaves.
    favoris.verifier('track', 1);
    await attendre();
    expect(http.sur(CHECK)).toHaveLength(2);
    expect(ensemble(favoris)).toEqual([2]);
  });

  it('after `vider`, nothing is a favourite and an answer of the old profile is dropped', async () => {
    const { http, favoris, etat } = banc([7]);
    http.retenir('POST', CHECK);
    const relue = favoris.rafraichir('track', [7]);
    await attendre();
    favoris._poser('album', 1, true);
    etat.profil = 3;
    // The profile moves to 3 and the cache is emptied while the check for profile 2 is held; its
    // late yes for 7 must not fill the new cache.
    favoris.vider();
    http.retenues[0]?.repondre({ json: [{ item_id: 7, is_favorite: true }] });
    await relue;
    expect([favoris.estFavori('track', 7), favoris.estFavori('album', 1), favoris.etat.size]).toEqual([
      false,
      false,
      0,
    ]);
  });

  it('a toggle whose answer comes after the profile changed leaves the new cache alone', async () => {
    const { http, favoris, etat } = banc();
    await favoris.rafraichir('track', [7]);
    http.retenir('POST', ADD);
    const bascule = favoris.basculer('track', 7);
    await attendre();
    etat.profil = 3;
    favoris.vider();
    http.retenues[0]?.repondre({ statut: 500, json: {} });
    await bascule;
    // The size counts types, so even an empty track set left by undoing the mark would fail here.
    expect(favoris.etat.size).toBe(0);
  });
});

describe('staleness of the detailed list', () => {
  const carte = (o: Record<string, number[]>): CacheFavoris =>
    new Map(Object.entries(o).map(([t, ids]) => [t, new Set(ids)]));
  // The second album comes from a service and has element id 0; it must not count as a library id.
  const liste = new ListeFavoris(
    [
      new Favori({ typeElement: 'album', elementId: 7, titre: 'A' }),
      new Favori({ typeElement: 'album', elementId: 0, titre: 'S', service: 'qobuz', serviceId: 'x' }),
    ],
    0,
  );
  const charges = idsCharges(liste);

  it('keeps the library ids of the list only', () => {
    expect([...(charges.get('album') ?? [])]).toEqual([7]);
  });

  // Once loaded, the list is stale when it holds an id that was unmarked or lacks one that is now
  // marked. Album 9 shows both sides: marking it reloads, unmarking it does not, as the list does
  // not hold it.
  it.each<[string, Record<string, number[]>, Record<string, number[]>, boolean]>([
    ['unmarking album 7, which the list holds, reloads', { album: [7] }, { album: [] }, true],
    ['learning album 7, which the list holds, does not', {}, { album: [7] }, false],
    ['learning album 9, which the list lacks, reloads', { album: [7] }, { album: [7, 9] }, true],
    ['unmarking album 9, which the list lacks, does not', { album: [7, 9] }, { album: [7] }, false],
    ['confirming what was known does not', { album: [7] }, { album: [7] }, false],
  ])('once loaded, %s', (_cas, avant, apres, attendu) => {
    expect(listePerimee(carte(avant), carte(apres), charges)).toBe(attendu);
  });

  it.each([
    ['once loaded', true],
    ['while loading', false],
  ])('%s, album 9 marked by an answer that was not asked about it does not reload', (_cas, charge) => {
    const offerts = carte({ album: [9] });
    const c = charge ? charges : null;
    // The same change from 7 to 7 and 9 reloads in the table above; passing 9 as offered is what
    // turns that off.
    expect(listePerimee(carte({ album: [7] }), carte({ album: [7, 9] }), c, offerts)).toBe(false);
  });

  // With null the list's contents are not known yet, so a change in the marked ids reloads, even
  // from 1 to 2 where the count stays the same. An empty album set equals having no entry.
  it.each<[Record<string, number[]>, Record<string, number[]>, boolean]>([
    [{}, { track: [1] }, true],
    [{ track: [1] }, { track: [2] }, true],
    [{ track: [1] }, { track: [1] }, false],
    [{ track: [1] }, { track: [1], album: [] }, false],
  ])('while loading, %j to %j: reload %s', (avant, apres, attendu) => {
    expect(listePerimee(carte(avant), carte(apres), null)).toBe(attendu);
  });
});
