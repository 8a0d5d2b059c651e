/*
 * Checks the queue editor against a small in-memory server, then the pure helpers that shape a
 * queue for the list. In the first suite an edit is given a past read and an entry of it, and the
 * assertions look at the server's final list and the requests it received. The list changes
 * between the read and the edit, so an edit that trusted the old position would hit another track.
 * The second suite needs no server: it builds entries and zones by hand and compares keys, labels,
 * folding and counts.
 */
import { definirLangueCourante, Langue } from '@/l10n';
import { EntreeFile, FileAttente } from '@/modele/file-attente';
import { Piste } from '@/modele/piste';
import { Zone } from '@/modele/zone';
import { ApiOrvo } from '@/service/api-orvo';
import { FetchScripte } from '@test/fetch-scripte';

import {
  artisteAlbum,
  cleBaseLigneFile,
  cleRelectureFile,
  entreesMontrees,
  nombreAVenir,
} from './file-attente';
import { EditeurFiles, EntreeDisparue, retrouver } from './editeur-files';

/** A server queue of track ids, answering the queue endpoints as the server does. */
function serveurFile(ids: number[]) {
  const http = new FetchScripte();
  // A copy, so the caller's array stays intact. The same array is returned as `file`, and tests
  // both assert on it and splice it to play a change made elsewhere, so the handlers must edit it
  // in place.
  const file = [...ids];
  // Built on each read from the current order. The row `id` follows the position (1000, 1001,
  // ...), so after a removal it names another track; only `track_id` stays with its track.
  const json = () => ({
    position: 0,
    tracks: file.map((id, position) => ({ id: 1000 + position, track_id: id, title: `T${id}`, position })),
  });
  http.repondre('GET', '/zones/1/queue', () => ({ json: json() }));
  http.repondre('DELETE', /^\/zones\/1\/queue\/\d+$/, (a) => {
    file.splice(Number(a.chemin.split('/').at(-1)), 1);
    return { json: {} };
  });
  // Takes the track out first, then inserts it, so `to_position` counts in the list without it.
  // From [10, 12, 13], moving 2 to 0 gives [13, 10, 12].
  http.repondre('POST', '/zones/1/queue/move', (a) => {
    const { from_position: de, to_position: vers } = a.corps as {
      from_position: number;
      to_position: number;
    };
    const [x] = file.splice(de, 1);
    file.splice(vers, 0, x as number);
    return { json: {} };
  });
  http.repondre('POST', '/zones/1/queue/clear', () => {
    file.splice(0);
    return { json: {} };
  });
  const relues: number[] = [];
  const editeur = new EditeurFiles(new ApiOrvo('http://maison:8888', { fetch: http.fetch }).file, {
    // Records each zone the editor asks to have re-read, so a test can count one request per edit.
    relireZone: (z) => relues.push(z),
    vivant: () => true,
  });
  return { http, file, editeur, relues };
}

/**
 * Looks in the read the test holds, not in the live server list, so the entry keeps the position
 * the user saw. It throws on an unknown id, so a mistyped test fails here and not inside the
 * editor.
 */
const entree = (lue: { file: FileAttente }, id: number) => {
  const e = lue.file.entrees.find((x) => x.piste.pisteId === id);
  if (e === undefined) throw new Error(`no entry for ${id}`);
  return e;
};

describe('queue edits', () => {
  it('two removals in quick succession act on the tracks the user saw', async () => {
    const s = serveurFile([10, 11, 12, 13]);
    const lue = await s.editeur.lire(1);
    // Both calls start before either request is answered, and both entries come from the same
    // read. Track 12 was read at position 2 but sits at 1 once 10 is gone; sending 2 would remove
    // 13.
    await Promise.all([s.editeur.retirer(lue, entree(lue, 10)), s.editeur.retirer(lue, entree(lue, 12))]);
    expect(s.file).toEqual([11, 13]);
    // The second found its track again at its new place.
    expect(s.http.sur(/queue\/\d/).map((a) => a.chemin)).toEqual(['/zones/1/queue/0', '/zones/1/queue/1']);
    expect(s.relues).toEqual([1, 1]);
  });

  it('a move after a removal moves the same tracks', async () => {
    const s = serveurFile([10, 11, 12, 13]);
    const lue = await s.editeur.lire(1);
    await Promise.all([
      s.editeur.retirer(lue, entree(lue, 11)),
      s.editeur.deplacer(lue, entree(lue, 13), entree(lue, 10)),
    ]);
    expect(s.file).toEqual([13, 10, 12]);
  });

  it('refuses an edit whose track left the queue meanwhile, and sends nothing for it', async () => {
    // The refusal's text is localised, so the language is fixed before the message is compared.
    definirLangueCourante(Langue.en);
    const s = serveurFile([10, 11]);
    const lue = await s.editeur.lire(1);
    await s.editeur.vider(1);
    // Turns the rejection into a value, so its class and its text can both be checked.
    const refus = await s.editeur.retirer(lue, entree(lue, 11)).catch((e: unknown) => e);
    expect(refus).toBeInstanceOf(EntreeDisparue);
    expect(String(refus)).toBe('This track is no longer in the queue.');
    // The digit in the pattern matches removals by position only; the clear sent just before ends
    // in a word and is not counted.
    expect(s.http.sur(/queue\/\d/)).toEqual([]);
  });

  it('a queue change the server announces makes earlier positions stale', async () => {
    const s = serveurFile([10, 11, 12]);
    const lue = await s.editeur.lire(1);
    // Changes the server behind the editor's back; `changee` is then its only news of it. Track 12
    // moved from 2 to 1, and a removal sent with the old 2 would fall past the end and leave [11,
    // 12].
    s.file.splice(0, 1);
    s.editeur.changee(1);
    await s.editeur.retirer(lue, entree(lue, 12));
    expect(s.file).toEqual([11]);
  });

  it('trusts positions read after the last change without reading again', async () => {
    const s = serveurFile([10, 11]);
    const lue = await s.editeur.lire(1);
    await s.editeur.retirer(lue, entree(lue, 11));
    // The single read is the one made by `lire`: nothing changed after it, so the removal needs no
    // other.
    expect(s.http.sur('/zones/1/queue')).toHaveLength(1);
  });

  it('a failed edit does not stop the next one', async () => {
    const s = serveurFile([10, 11]);
    s.http.repondre('DELETE', '/zones/1/queue/0', { statut: 500, texte: 'x' }, 1);
    const lue = await s.editeur.lire(1);
    // `allSettled` waits for both outcomes, where `all` would reject on the first. As the failed
    // removal left 10 in place, 11 is still at position 1.
    const [premier, second] = await Promise.allSettled([
      s.editeur.retirer(lue, entree(lue, 10)),
      s.editeur.retirer(lue, entree(lue, 11)),
    ]);
    expect([premier.status, second.status]).toEqual(['rejected', 'fulfilled']);
    expect(s.file).toEqual([10]);
  });

  it('finds a repeated track at the nearest place', () => {
    const file = FileAttente.depuisJson({
      tracks: [5, 7, 5, 5].map((id, position) => ({ track_id: id, title: 't', position })),
    });
    // The only entry of its own list, yet its position is 3. Track 5 sits at 0, 2 and 3 in the
    // other queue, so taking the first match would give 0.
    const vue = FileAttente.depuisJson({ tracks: [{ track_id: 5, title: 't', position: 3 }] }).entrees[0];
    expect(retrouver(file, vue!)?.position).toBe(3);
    expect(retrouver(FileAttente.vide, vue!)).toBeNull();
  });
});

describe('the queue as the list shows it', () => {
  // Builds an entry without a queue. The spread comes after the default title, so a case may
  // replace it.
  const entree = (json: Record<string, unknown>, position: number, courante = false) =>
    new EntreeFile(Piste.depuisObjet({ title: 'T', ...json }, false) as Piste, position, courante);

  // The track id wins when there is one; otherwise the source comes with its own id, or with the
  // title when that is absent too. A missing source is written as the word null.
  it.each([
    [{ track_id: 12 }, 3, 'file:ligne:12@3'],
    [{ source: 'qobuz', source_id: 'q9' }, 0, 'file:ligne:qobuz:q9@0'],
    [{ source: 'radio' }, 1, 'file:ligne:radio:T@1'],
    [{}, 2, 'file:ligne:null:T@2'],
  ])('keys the row of %j at %d as %s', (json, position, cle) => {
    expect(cleBaseLigneFile(entree(json, position))).toBe(cle);
  });

  it.each([
    [{ artist_name: 'Nina', album_title: 'Live' }, 'Nina · Live'],
    [{ artist_name: '  ', album_title: ' Live ' }, 'Live'],
    [{ artist_name: 'Nina' }, 'Nina'],
    [{}, null],
  ])('gives the artist and album line of %j', (json, ligne) => {
    expect(artisteAlbum(entree(json, 0).piste)).toBe(ligne);
  });

  it('folds the entries before the position that are not current', () => {
    // Only position 3 is current. With the queue at 3, entries 0 to 2 fold away and 3 and 4 stay;
    // asking for the played ones shows all five.
    const entrees = [0, 1, 2, 3, 4].map((p) => entree({ track_id: p }, p, p === 3));
    const pliees = entreesMontrees(entrees, 3, false);
    expect(pliees.jouees.map((e) => e.position)).toEqual([0, 1, 2]);
    expect(pliees.montrees.map((e) => e.position)).toEqual([3, 4]);
    expect(entreesMontrees(entrees, 3, true).montrees).toHaveLength(5);
    // A current entry before the position (shuffle) is never folded.
    const melangee = [entree({ track_id: 1 }, 0, true), entree({ track_id: 2 }, 1)];
    expect(entreesMontrees(melangee, 1, false).jouees).toEqual([]);
  });

  // Length 5 at position 1 leaves 5 - 1 - 1 = 3. A position beyond the end, 3 - 7 - 1 = -5, is
  // held at 0.
  it.each([
    [{ longueurFile: 0, positionFile: 0 }, 0],
    [{ longueurFile: 1, positionFile: 0 }, 0],
    [{ longueurFile: 5, positionFile: 1 }, 3],
    [{ longueurFile: 3, positionFile: 7 }, 0],
  ])('counts what follows the current entry of %j', (champs, n) => {
    expect(nombreAVenir(new Zone({ id: 1, ...champs }))).toBe(n);
  });

  it('reads the queue again for a new track, place, length or shuffle, not for a volume or position', () => {
    const zone = new Zone({ id: 1, longueurFile: 4, positionFile: 1, volume: 0.2, positionMs: 10 });
    const cle = cleRelectureFile(zone);
    // Each call builds a new array, so keys are compared by content. Equal keys are what keeps a
    // volume change from causing a new queue read.
    expect(cleRelectureFile(zone.copie({ volume: 0.8, positionMs: 9000 }))).toEqual(cle);
    expect(cleRelectureFile(zone.copie({ longueurFile: 5 }))).not.toEqual(cle);
    expect(cleRelectureFile(zone.copie({ shuffle: true }))).not.toEqual(cle);
    expect(cleRelectureFile(null)).toEqual([null, null, null, null, null]);
  });
});
