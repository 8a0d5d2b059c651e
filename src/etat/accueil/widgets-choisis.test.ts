// The chosen widgets over a scripted server: what a read gives, the one-time listen-later
// proposal, and toggles.
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { ApiOrvo } from '@/service/api-orvo';
import { FetchScripte } from '@test/fetch-scripte';

import { FilePreferencesProfil } from '../file-preferences-profil';
import { basculerDans, WidgetsChoisis } from './widgets-choisis';

/**
 * Must equal what `WidgetsChoisis.clePlusTardPropose(2)` builds. Written out here, it makes a
 * change of the key's format fail these tests; such a change would propose the widget again on
 * phones that hold the old key.
 */
const CLE = 'widget_plus_tard_propose:2';

/**
 * The constructor queues a first read in a microtask. A test that calls `relire` right after
 * `banc` starts the read itself and the queued call joins it through `_lecture`, so there is one
 * read and one proposal.
 */
function banc(document: unknown, prefs: Record<string, string> = {}) {
  const http = new FetchScripte();
  http.repondre('GET', '/profiles/2/settings', { json: document });
  http.repondre('POST', '/profiles/2/settings', (a) => ({ json: a.corps }));
  const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch });
  const preferences = new PreferencesMemoire(prefs);
  const dits: string[] = [];
  const w = new WidgetsChoisis({
    profil: 2,
    file: new FilePreferencesProfil(() => api),
    preferences,
    dire: (t) => dits.push(t),
  });
  // One entry per POST, so [] means that nothing was written, not that an empty list was.
  const ecrits = () =>
    http.sur('/profiles/2/settings', 'POST').map((a) => (a.corps as Record<string, unknown>)['home_widgets']);
  return { http, w, preferences, dits, ecrits };
}

describe('reading the list and the listen-later proposal', () => {
  // In the "reprendre" row the 3 is filtered out, leaving ['reprendre', 'tops']; "reprendre" is at
  // index 0, so the widget is spliced in at index 1. Without "reprendre", `indexOf` gives -1 and
  // the widget goes in at index 0.
  it.each<[string, unknown, Record<string, string>, string[], unknown[], string | undefined]>([
    ['no list: empty, nothing proposed', { autre: 1 }, {}, [], [], undefined],
    ['a list that is not one: empty, nothing proposed', { home_widgets: 'tops' }, {}, [], [], undefined],
    ['an empty list: nothing proposed', { home_widgets: [] }, {}, [], [], undefined],
    [
      'texts only, and the widget goes right after "reprendre"',
      { home_widgets: ['reprendre', 3, 'tops'] },
      {},
      ['reprendre', 'ecouter-plus-tard', 'tops'],
      [['reprendre', 'ecouter-plus-tard', 'tops']],
      'true',
    ],
    [
      'without "reprendre", at the head',
      { home_widgets: ['tops', 'meteo'] },
      {},
      ['ecouter-plus-tard', 'tops', 'meteo'],
      [['ecouter-plus-tard', 'tops', 'meteo']],
      'true',
    ],
    [
      'already there: unchanged, nothing written, marked proposed',
      { home_widgets: ['tops', 'ecouter-plus-tard'] },
      {},
      ['tops', 'ecouter-plus-tard'],
      [],
      'true',
    ],
    ['proposed once already: not again', { home_widgets: ['tops'] }, { [CLE]: 'true' }, ['tops'], [], 'true'],
  ])('%s', async (_nom, document, prefs, liste, ecrits, drapeau) => {
    const b = banc(document, prefs);
    // The read awaits the proposal too, so its save and its flag are settled when this resolves.
    await b.w.relire();
    expect(b.w.etat.ids).toEqual(liste);
    // True even for a missing or malformed list: the read succeeded, so a later toggle may write.
    expect(b.w.etat.lu).toBe(true);
    expect(b.ecrits()).toEqual(ecrits);
    // The flag stays unset for an empty list, so the proposal can still come once the profile has
    // widgets.
    expect(b.preferences.valeurs.get(CLE)).toBe(drapeau);
  });

  it('unreadable preferences skip the proposal; a failed save leaves it for the next read', async () => {
    const sansPrefs = banc({ home_widgets: ['tops'] });
    sansPrefs.preferences.lecturesEnEchec.add(CLE);
    await sansPrefs.w.relire();
    expect([sansPrefs.w.etat.ids, sansPrefs.ecrits()]).toEqual([['tops'], []]);

    const b = banc({ home_widgets: ['tops'] });
    b.http.repondre('POST', '/profiles/2/settings', { statut: 500, json: {} }, 1);
    await b.w.relire();
    expect(b.w.etat.ids).toEqual(['ecouter-plus-tard', 'tops']);
    // The flag is stored after a successful save only; setting it earlier would lose the proposal
    // for good.
    expect(b.preferences.valeurs.has(CLE)).toBe(false);
    expect(b.dits).toEqual([]);
  });
});

describe('toggling', () => {
  it.each<[string[], string, string[]]>([
    [['a', 'b', 'a'], 'a', ['b', 'a']],
    [['a'], 'z', ['a', 'z']],
    [['inconnu', 'a'], 'a', ['inconnu']],
  ])('%j toggled with %s gives %j', (ids, id, attendu) => {
    expect(basculerDans(ids, id)).toEqual(attendu);
  });

  it('a failed save is said, keeps the change shown, and reaches the caller of the whole-list save', async () => {
    // The flag is preset so that the read adds and saves nothing itself, and the toggle starts
    // from exactly ['tops'].
    const b = banc({ home_widgets: ['tops'] }, { [CLE]: 'true' });
    await b.w.relire();
    b.http.repondre('POST', '/profiles/2/settings', { statut: 500, json: { error: 'disque plein' } });
    await b.w.basculer('hasard');
    expect(b.w.etat.ids).toEqual(['tops', 'hasard']);
    expect(b.dits).toEqual(['Enregistrement impossible — disque plein']);
    // `basculer` turns the rejection into a message, whereas `enregistrer` lets it through to its
    // caller.
    await expect(b.w.enregistrer(['reprendre'])).rejects.toMatchObject({ statut: 500 });
  });

  it('without a profile nothing is read or written, and a save says why', async () => {
    const http = new FetchScripte();
    const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch });
    const dits: string[] = [];
    const w = new WidgetsChoisis({
      profil: null,
      file: new FilePreferencesProfil(() => api),
      preferences: new PreferencesMemoire(),
      dire: (t) => dits.push(t),
    });
    await w.basculer('tops');
    // The toggle throws before `_changer`, so 'tops' is not even shown, unlike a change whose save
    // failed.
    expect([w.etat.ids, w.etat.lu, http.appels]).toEqual([[], false, []]);
    expect(dits).toEqual(['Enregistrement impossible — aucun profil choisi']);
  });
});
