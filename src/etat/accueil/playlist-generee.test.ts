/*
 * Drives a generated playlist's screen state without a view: its text lines, its single save and
 * its plays. The save runs through a real ApiOrvo over a scripted fetch, so the requests
 * themselves are compared. Plays stop earlier, at a fake zone state that stores each action until
 * a test runs it, and a mock then records the list it was given. Messages to the user are
 * collected in an array in the order they are said.
 */
import { definirLangueCourante, Langue } from '@/l10n';
import { Piste } from '@/modele/piste';
import { PlaylistGeneree, type ChampsPlaylistGeneree } from '@/modele/playlist-generee';
import { ApiOrvo } from '@/service/api-orvo';
import { FetchScripte } from '@test/fetch-scripte';

import type { ZonesNotifier } from '../zones';
import { LECTURES_BIBLIOTHEQUE, type LecturesAccueil } from './lectures';
import { EcranPlaylistGenereeEtat, ligneDetailsPlaylistGeneree, texteVoisins } from './playlist-generee';

const locale = (id: number) => new Piste({ titre: `L${id}`, pisteId: id, source: 'local' });
const service = (id: string) => new Piste({ titre: `S${id}`, source: 'qobuz', sourceId: id });
/**
 * nombrePistes is 4 while the list holds one track: the details line must take its count from the
 * field, not from the list's length.
 */
const playlist = (c: Partial<ChampsPlaylistGeneree> = {}) =>
  new PlaylistGeneree({ id: 'g', artiste: 'Nina', nombrePistes: 4, pistes: [locale(1)], ...c });

describe('the lines of a generated playlist', () => {
  // Minutes are floored and never turned into hours: 59_999 ms is above 0, so the part appears, as
  // 0 min, and 3_600_000 ms reads 60 min.
  it.each<[string, Partial<ChampsPlaylistGeneree>, string]>([
    ['neither duration nor period: the count alone', {}, '4 titres'],
    ['any duration above 0 adds its whole minutes', { dureeMs: 59_999 }, '4 titres  ·  0 min'],
    [
      'and the period of its renewal',
      { dureeMs: 3_600_000, joursRafraichissement: 7 },
      '4 titres  ·  60 min  ·  nouveau mix tous les 7 jours',
    ],
  ])('%s', (_nom, champs, ligne) => {
    expect(ligneDetailsPlaylistGeneree(playlist(champs))).toBe(ligne);
  });

  // The count is nombreTitres' (its own tests hold the table): a French and an English singular.
  it.each<[Langue, number, string]>([
    [Langue.fr, 0, '0 titre'],
    [Langue.en, 1, '1 track'],
  ])('counts through nombreTitres: in %s, %i tracks read %j', (langue, nombrePistes, ligne) => {
    definirLangueCourante(langue);
    expect(ligneDetailsPlaylistGeneree(playlist({ nombrePistes }))).toBe(ligne);
  });

  it('names at most three neighbours, and none without any', () => {
    expect(texteVoisins(playlist({ artistesSimilaires: ['A', 'B', 'C', 'D'] }))).toBe('avec A, B, C');
    expect(texteVoisins(playlist())).toBeNull();
  });
});

/**
 * Builds the screen with replaceable surroundings; by default it has zone 1 and one library track.
 */
function ecran(options: { zone?: number | null; pistes?: readonly Piste[] } = {}) {
  const http = new FetchScripte();
  const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch });
  const dits: string[] = [];
  const lancees: (() => Promise<unknown>)[] = [];
  const zones = {
    api,
    // The zone state hands its client to the play request.
    lancerLecture: (_zone: number, action: (a: ApiOrvo) => Promise<unknown>) => {
      // Stored instead of run, so the length of lancees counts the plays that got past the
      // screen's own checks. A test must call the stored function before ordre sees anything.
      lancees.push(() => action(api));
      return Promise.resolve(true);
    },
  } as unknown as ZonesNotifier;
  const ordre = jest.fn<
    ReturnType<LecturesAccueil['lireDansLOrdre']>,
    Parameters<LecturesAccueil['lireDansLOrdre']>
  >(() => Promise.resolve(null));
  const e = new EcranPlaylistGenereeEtat(playlist({ pistes: options.pistes ?? [locale(1)] }), {
    api: () => api,
    // Tests for undefined rather than using ??, which would turn an explicit null into zone 1 and
    // leave the case without a zone untested.
    zone: () => (options.zone === undefined ? 1 : options.zone),
    zones: () => zones,
    lectures: () => ({ ...LECTURES_BIBLIOTHEQUE, lireDansLOrdre: ordre }),
    dire: (t) => dits.push(t),
  });
  return { http, e, dits, lancees, ordre };
}

describe('saving', () => {
  it('a double tap saves once, in the order of the mixed runs, and says so', async () => {
    const pistes = [locale(1), locale(2), service('c'), locale(4)];
    const { http, e, dits } = ecran({ pistes });
    http.repondre('POST', '/playlists', { json: { id: 31, name: 'x' } });
    http.repondre('POST', '/playlists/31/tracks', { json: {} });
    // Neither call is awaited yet. The first publishes enCours before its first await, so the
    // second finds it set and returns at once; with the flag set after the request, both would
    // create a playlist.
    const premier = e.enregistrer();
    const second = e.enregistrer();
    expect(e.etat).toEqual({ enCours: true, enregistree: false });
    await Promise.all([premier, second]);
    expect(http.sur('/playlists', 'POST').map((a) => a.corps)).toEqual([
      { name: 'Parce que vous aimez Nina' },
    ]);
    // Tracks are added in runs to keep the mixed order: 1 and 2 together, then the service track
    // in a request whose track_ids is empty, then 4. Merging the library ids into one request
    // would put 4 before the service track.
    expect(
      http.sur('/playlists/31/tracks').map((a) => (a.corps as { track_ids: number[] }).track_ids),
    ).toEqual([[1, 2], [], [4]]);
    expect(e.etat).toEqual({ enCours: false, enregistree: true });
    expect(dits).toEqual(['Playlist « Parce que vous aimez Nina » enregistrée']);
    // This press comes after the success, so it is enregistree that stops it, no longer enCours.
    await e.enregistrer();
    expect(http.sur('/playlists', 'POST')).toHaveLength(1);
  });

  // The first row fails although the request succeeds, because the answer carries no id. The
  // second fails after the playlist was created, and the server's own error text ends the message.
  it.each<[string, (h: FetchScripte) => void, string]>([
    [
      'no playlist created',
      (h) => h.repondre('POST', '/playlists', { json: {} }),
      "Enregistrement impossible — le serveur n'a pas créé la playlist.",
    ],
    [
      'a refused add',
      (h) => {
        h.repondre('POST', '/playlists', { json: { id: 31, name: 'x' } });
        h.repondre('POST', '/playlists/31/tracks', { statut: 500, json: { error: 'plein' } });
      },
      'Enregistrement impossible — plein',
    ],
  ])('%s: the failure is said and the button works again', async (_nom, script, texte) => {
    const { http, e, dits } = ecran();
    script(http);
    await e.enregistrer();
    expect(dits).toEqual([texte]);
    // Both flags must be back to false, since either one would make the next press return without
    // saving.
    expect(e.etat).toEqual({ enCours: false, enregistree: false });
  });

  it('a screen closed during the save says nothing', async () => {
    const { http, e, dits } = ecran();
    http.retenir('POST', '/playlists');
    const fin = e.enregistrer();
    await Promise.resolve();
    // Closes the screen while the creation still waits for its answer. The save is not cancelled,
    // so the add to playlist 31 is scripted too; only the state change and the message are
    // dropped.
    e.disposer();
    http.retenues[0]?.repondre({ json: { id: 31, name: 'x' } });
    http.repondre('POST', '/playlists/31/tracks', { json: {} });
    await fin;
    expect(dits).toEqual([]);
  });
});

describe('playing', () => {
  it('without a zone says so and sends nothing', async () => {
    const { e, dits, lancees } = ecran({ zone: null });
    expect(await e.lire([locale(1)])).toBe(false);
    expect([dits, lancees.length]).toEqual([['Choisissez d’abord une zone'], 0]);
  });

  it('with nothing playable says so and sends nothing', async () => {
    const { e, dits, lancees } = ecran();
    // This track has a library id and fails on availability alone; the radio below is available
    // but is neither a library nor a service track. Together they cover both conditions of
    // pistesJouables.
    const indisponible = new Piste({ titre: 'x', pisteId: 3, disponible: false });
    const radio = new Piste({ titre: 'FIP', source: 'radio', sourceId: '1' });
    expect(await e.lire([indisponible, radio])).toBe(false);
    expect(dits).toEqual(['Aucun titre de cette playlist n’est jouable ici : rien n’a été lancé.']);
    expect(lancees).toHaveLength(0);
  });

  it('"Aléatoire" plays the same tracks in another order; a row plays from its track, unavailable ones left to the play', async () => {
    const pistes = [locale(1), locale(2), locale(3), locale(4)];
    const { e, lancees, ordre } = ecran({ pistes });
    // A random source fixed at 0 swaps each position from the last down with the first: 1234
    // becomes 4231, then 3241, then 2341.
    await e.lireAleatoire(() => 0);
    await e.lireDepuis(2);
    // Runs the stored plays in the order they were asked for, so the first recorded call is the
    // shuffle and the second the row's tap.
    await Promise.all(lancees.map((l) => l()));
    const [melange, depuis] = ordre.mock.calls.map((c) => c[2].map((p) => p.titre));
    expect(melange).toEqual(['L2', 'L3', 'L4', 'L1']);
    expect(depuis).toEqual(['L3', 'L4']);
  });

  it('hands the whole list to the play in order, through the zone state', async () => {
    const { e, lancees, ordre } = ecran();
    // One playable track is enough to start, and the unavailable one stays in the list handed
    // over: pistesJouables only decides whether to play, it does not trim.
    const pistes = [new Piste({ titre: 'x', pisteId: 3, disponible: false }), service('b'), locale(5)];
    expect(await e.lire(pistes)).toBe(true);
    await lancees[0]?.();
    expect(ordre).toHaveBeenCalledWith(expect.anything(), 1, pistes);
  });
});
