// Smart playlists against the development server: the requests, the tracks the server computes
// from the rules, and the editor's read, save and delete with their guards.
import { ecouter, lire } from '@/etat/conteneur';
import {
  editeurPlaylistIntelligenteProvider,
  EditeurPlaylistIntelligente,
  trisAffiches,
} from '@/etat/editeur-playlist-intelligente';
import { pistesPlaylistIntelligenteProvider, playlistsIntelligentesProvider } from '@/etat/playlists';
import { tr } from '@/l10n';
import { normaliser } from '@/modele/classement';
import { changerDeClient, magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

const banc = bancApi();
const RACINE = '/library/smart-playlists';

/**
 * Leaves out the GETs, so the editor's own reads never count as writes. Each entry joins method,
 * path and raw body text, so an expectation on it also fixes the order of the JSON keys.
 */
const ecritures = () =>
  banc.serveur.controle
    .requetes({ sorte: 'api' })
    .filter((r) => r.methode !== 'GET')
    .map((r) => `${r.methode} ${r.chemin} ${r.corpsTexte}`);

/**
 * Loading ends on a failed read as well as on a good one, so this alone proves nothing about the
 * content: the tests on failures look at `etat.lu` and `etat.erreur` afterwards.
 */
async function lu(e: EditeurPlaylistIntelligente): Promise<void> {
  await attendreQue(() => !e.etat.chargement, 5000, 'the read');
}

describe('the server', () => {
  it('lists the smart playlists and computes their tracks from the rules', async () => {
    const api = banc.client().playlistsIntelligentes;
    const listes = await api.playlistsIntelligentes();
    expect(listes.map((p) => [p.id, p.nbPistes])).toEqual([
      [1, 100],
      [2, 200],
      [3, 0],
    ]);
    const jazz = await api.pistesPlaylistIntelligente(1);
    // `every` is true on an empty array, so without this line the checks below would pass on no
    // tracks at all.
    expect(jazz.length).toBeGreaterThan(0);
    // A missing genre reads as no text and a missing depth as 0, and both fail the test, so a
    // track lacking either field cannot slip through.
    expect(jazz.every((p) => normaliser(p.genre ?? '').includes('jazz') && (p.profondeur ?? 0) >= 24)).toBe(
      true,
    );
    // `sort` works in place, hence the copy: sorting `annees` itself would compare the array with
    // itself. Years 1999, 2005 would sort to 2005, 1999 and fail. A track without a year counts as
    // 0 and must come last.
    const annees = jazz.map((p) => p.annee ?? 0);
    expect(annees).toEqual([...annees].sort((a, b) => b - a));
    // The reply names the cover "album_cover"; the track reads it as its own.
    expect(jazz.every((p) => p.cheminPochette !== null)).toBe(true);
  });

  it.each<[string, string, unknown]>([
    ['rules that are not a list', 'POST', { name: 'X', rules: 'genre' }],
    ['a blank name', 'POST', { name: '  ', rules: [] }],
    ['an unknown operator', 'PUT', { name: 'X', rules: [{ field: 'genre', op: 'ressemble', value: 'a' }] }],
    ['an unknown field', 'PUT', { name: 'X', rules: [{ field: 'humeur', op: 'contains', value: 'a' }] }],
    ['a maximum below 1', 'PUT', { name: 'X', rules: [], max_tracks: 0 }],
  ])('refuses %s with a 400 and changes nothing', async (_cas, methode, corps) => {
    const api = banc.client();
    // The PUT rows aim at playlist 2, which exists, so an unknown id cannot be the reason for the
    // 400.
    const chemin = methode === 'POST' ? RACINE : `${RACINE}/2`;
    await expect(api.requete(methode as 'POST' | 'PUT', chemin, { corps })).rejects.toMatchObject({
      statut: 400,
      corps: expect.stringContaining('"error"'),
    });
    // A body wrongly accepted would show here: a POST as an extra name, a PUT as "X" in place of
    // "Années 80".
    expect((await api.playlistsIntelligentes.playlistsIntelligentes()).map((p) => p.nom)).toEqual([
      'Jazz en haute résolution',
      'Années 80',
      'Souvent écoutés',
    ]);
  });
});

describe('the providers', () => {
  let s: MagasinServeur;
  afterEach(() => s.fermer());

  it('read the list, and give an empty one when it fails', async () => {
    s = magasinServeur(banc.serveur.url);
    expect(await valeurDe(s.magasin, playlistsIntelligentesProvider)).toHaveLength(3);
    expect((await valeurDe(s.magasin, pistesPlaylistIntelligenteProvider(2))).length).toBeGreaterThan(0);
    // The first store has already read the list with success. A second store, opened after the
    // failure is set up, has to ask again; `s` is reassigned so that `afterEach` closes that one.
    s.fermer();
    banc.serveur.controle.echouer('GET', RACINE, { statut: 500, json: { error: 'x' } });
    s = magasinServeur(banc.serveur.url);
    // The failure comes out as a value, not as a rejection: `valeurDe` resolves with the empty
    // list.
    expect(await valeurDe(s.magasin, playlistsIntelligentesProvider)).toEqual([]);
  });
});

describe('the editor', () => {
  let s: MagasinServeur;
  beforeEach(() => {
    s = magasinServeur(banc.serveur.url);
  });
  afterEach(() => s.fermer());

  // Gives the editor object itself, not its state. An id opens that playlist and starts its read;
  // null opens a new one, with nothing to read and so no wait through `lu`.
  const editeur = (id: number | null) => lire(s.magasin, editeurPlaylistIntelligenteProvider(id).notifier);

  it('creates "Genre contient jazz", whose tracks the server then gathers', async () => {
    const e = editeur(null);
    expect(e.etat).toMatchObject({
      maximum: '200',
      mode: 'all',
      tri: 'title',
      ordre: 'asc',
      chargement: false,
    });
    expect(e.etat.regles.map((r) => [r.regle.champ, r.regle.operateur])).toEqual([['genre', 'contains']]);
    // Being ready takes both a name and a complete rule: the name alone, set next, still leaves
    // `pret` false, and the rule's value then turns it true.
    expect(e.pret).toBe(false);
    e.definirNom(' Jazz ');
    expect(e.pret).toBe(false);
    e.changerValeur(0, ' jazz ');
    expect(e.pret).toBe(true);
    // Not awaited on purpose: the second call has to arrive while the first save is still under
    // way. It answers "ignore", and the single POST below shows that it sent nothing.
    const premiere = e.enregistrer();
    expect(await e.enregistrer()).toBe('ignore');
    expect(await premiere).toBe('enregistre');
    // `resultat` is true after a save, false after a delete, and stays null while neither has
    // succeeded.
    expect(e.etat.resultat).toBe(true);
    // The state holds what was typed and the body holds it cleaned: " Jazz " and " jazz " lose
    // their spaces, and the maximum "200" goes out as the number 200.
    expect(ecritures()).toEqual([
      `POST ${RACINE} {"name":"Jazz","rules":[{"field":"genre","op":"contains","value":"jazz"}],"match_mode":"all","sort_by":"title","sort_order":"asc","max_tracks":200}`,
    ]);
    const api = banc.client().playlistsIntelligentes;
    const creee = (await api.playlistsIntelligentes()).find((p) => p.nom === 'Jazz');
    const pistes = await api.pistesPlaylistIntelligente(creee?.id ?? 0);
    expect(pistes.length).toBeGreaterThan(0);
    expect(pistes.every((p) => normaliser(p.genre ?? '') === 'jazz')).toBe(true);
  });

  it('reads a rule set it cannot all show, and sends the raw rule and the unknown sort back unchanged', async () => {
    const e = editeur(3);
    // The read starts with the editor's creation, so loading is already true before anything is
    // awaited.
    expect(e.etat.chargement).toBe(true);
    await lu(e);
    expect(e.etat).toMatchObject({
      nom: 'Souvent écoutés',
      mode: 'any',
      tri: 'play_count',
      ordre: 'desc',
      maximum: '',
    });
    expect(e.etat.regles[0]?.regle.estBrute).toBe(true);
    // A sort the editor has no label for is added at the end of the choices under its own key, so
    // the current sort can still be shown.
    expect(trisAffiches(e.etat.tri).at(-1)).toEqual({ cle: 'play_count', libelle: 'play_count' });
    expect(await e.enregistrer()).toBe('enregistre');
    // Compares the whole body: the raw rule keeps its ">=" and its extra `source` key, and the
    // empty maximum sends no `max_tracks` at all.
    expect(banc.serveur.controle.requetes({ methode: 'PUT' })[0]?.corps).toEqual({
      name: 'Souvent écoutés',
      rules: [{ field: 'play_count', op: '>=', value: 5, source: 'web' }],
      match_mode: 'any',
      sort_by: 'play_count',
      sort_order: 'desc',
    });
  });

  it('leaves the incomplete rules out of a save, without a question', async () => {
    const e = editeur(2);
    await lu(e);
    // The added rule has no value yet. The save goes through without it, and the body carries only
    // the year rule that was read.
    e.ajouterRegle();
    expect(await e.enregistrer()).toBe('enregistre');
    expect(ecritures()).toHaveLength(1);
    const corps = banc.serveur.controle.requetes({ methode: 'PUT' })[0]?.corps as { rules: unknown[] };
    expect(corps.rules).toEqual([{ field: 'year', op: 'between', value: [1980, 1989] }]);
  });

  it('saves nothing over a smart playlist it could not read, until a read succeeds', async () => {
    banc.serveur.controle.echouer(
      'GET',
      `${RACINE}/{id}`,
      { statut: 503, json: { error: 'base occupée' } },
      { fois: 1 },
    );
    const e = editeur(1);
    await lu(e);
    expect([e.etat.lu, e.etat.erreur]).toEqual([false, 'base occupée']);
    // Both edits are made on an editor whose read failed. They do not make it ready, and the
    // successful `charger` below replaces them: the name is the server's again.
    e.definirNom('Écrasé');
    e.changerValeur(0, 'rock');
    expect(e.pret).toBe(false);
    expect(await e.enregistrer()).toBe('ignore');
    await e.charger();
    expect([e.etat.lu, e.etat.erreur, e.etat.nom]).toEqual([true, null, 'Jazz en haute résolution']);
    expect(e.pret).toBe(true);
    expect(ecritures()).toEqual([]);
  });

  it("says a read of the wrong shape in the user's words, keeping what came before", async () => {
    // The name is valid and the rules are not. The state keeps the name, but `lu` stays false.
    banc.serveur.controle.repondre('GET', `${RACINE}/{id}`, { json: { name: 'Bizarre', rules: 'genre' } });
    const e = editeur(1);
    await lu(e);
    expect([e.etat.nom, e.etat.lu, e.etat.erreur]).toEqual(['Bizarre', false, tr('Playlist illisible')]);
  });

  it('saves nothing while its delete runs, and says a refused save or delete', async () => {
    const e = editeur(2);
    await lu(e);
    // Delay and failure both apply to the same first DELETE: the 150 ms leave time to look at the
    // editor while the delete runs, then it is refused.
    banc.serveur.controle.retarder('DELETE', `${RACINE}/{id}`, 150, { fois: 1 });
    banc.serveur.controle.echouer('DELETE', `${RACINE}/{id}`, { statut: 500, texte: '' }, { fois: 1 });
    const suppression = e.supprimer();
    // Read straight after the call with no await between: the delete flag must go up
    // synchronously, or a save tapped at once would still get through.
    expect([e.etat.suppression, e.pret]).toEqual([true, false]);
    expect(await e.enregistrer()).toBe('ignore');
    expect(await suppression).toBe(false);
    expect([e.etat.erreur, e.etat.resultat]).toEqual(['HTTP 500', null]);
    banc.serveur.controle.echouer(
      'PUT',
      `${RACINE}/{id}`,
      { statut: 400, json: { error: 'règle refusée' } },
      { fois: 1 },
    );
    expect(await e.enregistrer()).toBe('refuse');
    // A refusal gives the editor back: no longer busy and ready again, so the user can retry. The
    // delete that follows succeeds because the failure set on DELETE was good for one request
    // only.
    expect([e.etat.erreur, e.etat.enCours, e.pret]).toEqual(['règle refusée', false, true]);
    expect(await e.supprimer()).toBe(true);
    expect(e.etat.resultat).toBe(false);
    expect((await banc.client().playlistsIntelligentes.playlistsIntelligentes()).map((p) => p.id)).toEqual([
      1, 3,
    ]);
  });

  it('sends nothing once dropped for another client', async () => {
    // The page watches its editor.
    const arreter = ecouter(s.magasin, editeurPlaylistIntelligenteProvider(null), () => undefined);
    const e = editeur(null);
    e.definirNom('X');
    e.changerValeur(0, 'rock');
    // The test keeps its reference to `e` across the change. The old editor must refuse by itself,
    // although its name and rule would make it ready, while the provider hands out a new one.
    await changerDeClient(s.magasin, banc.serveur.url);
    expect(e.estDispose).toBe(true);
    expect(await e.enregistrer()).toBe('ignore');
    expect(ecritures()).toEqual([]);
    expect(editeur(null)).not.toBe(e);
    arreter();
  });
});
