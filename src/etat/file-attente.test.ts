import { FileAttente } from '@/modele/file-attente';
import { ApiOrvo } from '@/service/api-orvo';
import { FetchScripte } from '@test/fetch-scripte';

import { EditeurFiles, EntreeDisparue, retrouver } from './file-attente';

/** A server queue of track ids, answering the queue endpoints as the server does. */
function serveurFile(ids: number[]) {
  const http = new FetchScripte();
  const file = [...ids];
  const json = () => ({
    position: 0,
    tracks: file.map((id, position) => ({ id: 1000 + position, track_id: id, title: `T${id}`, position })),
  });
  http.repondre('GET', '/zones/1/queue', () => ({ json: json() }));
  http.repondre('DELETE', /^\/zones\/1\/queue\/\d+$/, (a) => {
    file.splice(Number(a.chemin.split('/').at(-1)), 1);
    return { json: {} };
  });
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
    relireZone: (z) => relues.push(z),
    vivant: () => true,
  });
  return { http, file, editeur, relues };
}

const entree = (lue: { file: FileAttente }, id: number) => {
  const e = lue.file.entrees.find((x) => x.piste.pisteId === id);
  if (e === undefined) throw new Error(`no entry for ${id}`);
  return e;
};

describe('queue edits', () => {
  it('two removals in quick succession act on the tracks the user saw', async () => {
    const s = serveurFile([10, 11, 12, 13]);
    const lue = await s.editeur.lire(1);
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
    const s = serveurFile([10, 11]);
    const lue = await s.editeur.lire(1);
    await s.editeur.vider(1);
    const refus = await s.editeur.retirer(lue, entree(lue, 11)).catch((e: unknown) => e);
    expect(refus).toBeInstanceOf(EntreeDisparue);
    expect(String(refus)).toBe('This track is no longer in the queue.');
    expect(s.http.sur(/queue\/\d/)).toEqual([]);
  });

  it('a queue change the server announces makes earlier positions stale', async () => {
    const s = serveurFile([10, 11, 12]);
    const lue = await s.editeur.lire(1);
    s.file.splice(0, 1);
    s.editeur.changee(1);
    await s.editeur.retirer(lue, entree(lue, 12));
    expect(s.file).toEqual([11]);
  });

  it('trusts positions read after the last change without reading again', async () => {
    const s = serveurFile([10, 11]);
    const lue = await s.editeur.lire(1);
    await s.editeur.retirer(lue, entree(lue, 11));
    expect(s.http.sur('/zones/1/queue')).toHaveLength(1);
  });

  it('a failed edit does not stop the next one', async () => {
    const s = serveurFile([10, 11]);
    s.http.repondre('DELETE', '/zones/1/queue/0', { statut: 500, texte: 'x' }, 1);
    const lue = await s.editeur.lire(1);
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
    const vue = FileAttente.depuisJson({ tracks: [{ track_id: 5, title: 't', position: 3 }] }).entrees[0];
    expect(retrouver(file, vue!)?.position).toBe(3);
    expect(retrouver(FileAttente.vide, vue!)).toBeNull();
  });
});
