// The physical sources and the CD plug-in against the development server: the registry, listening
// to an input, the drive and the disc, playing, ejecting and ripping with their refusal codes.
import { codeRefus } from '@/service/api/sources';
import { ErreurApi, RefusLecture } from '@/service/erreurs';
import { ErreurLecture } from '@/modele/lecture';
import { TypeSource } from '@/modele/source-physique';
import { attendreQue, bancApi } from '@test/reseau';

/**
 * The cases below expect the recognised disc back in the drive even after a case that removed the
 * drive, so they rely on the bench not carrying server state from one case to the next.
 */
const banc = bancApi();
/**
 * Both shortcuts are functions, so the bench is asked at the moment of use inside a case, not
 * while the module loads.
 */
const api = () => banc.client();
const controle = () => banc.serveur.controle;

/**
 * Turns an expected rejection into a value, so that a case can read both the status and the
 * refusal code of the same error.
 */
async function refus(promesse: Promise<unknown>): Promise<ErreurApi> {
  try {
    await promesse;
  } catch (e) {
    // Other errors, such as a reply that could not be read, are thrown again and fail the case
    // with their own message instead of passing for a refusal.
    if (e instanceof ErreurApi) return e;
    throw e;
  }
  // Reached when the promise resolves: a call that wrongly succeeds fails here rather than at a
  // later assertion on its code.
  throw new Error('the request was not refused');
}

describe('the sources registry', () => {
  it('lists the drive and the inputs, the virtual one apart', async () => {
    const r = await api().sources.registreSources();
    expect(r.serveurTropAncien).toBe(false);
    // The comparison covers order as well as content: the drive comes first, and later lines count
    // on that by taking sources[0] for it.
    expect(r.principales.map((s) => [s.id, s.type])).toEqual([
      ['cd', TypeSource.cd],
      ['entree-ligne', TypeSource.entree],
      ['hdmi-arc', TypeSource.hdmi],
    ]);
    expect(r.virtuelles.map((s) => s.id)).toEqual(['boucle-systeme']);
    // With a recognised disc the drive shows the disc's title as its name; without a drive, in the
    // next case, it falls back to "Lecteur CD".
    expect(r.sources[0]).toMatchObject({ etat: 'disque', nomAffiche: 'Lumières d’hiver', grisee: false });
    expect(r.sources.find((s) => s.id === 'hdmi-arc')).toMatchObject({ grisee: true, ecoutable: false });
  });

  it('follows the drive: a removed drive is unavailable for want of one', async () => {
    controle().reglerCd({ contenu: 'aucun' });
    const cd = (await api().sources.registreSources()).sources[0];
    expect(cd).toMatchObject({ etat: 'indisponible', grisee: true, nomAffiche: 'Lecteur CD' });
    expect(cd?.detail).toEqual({ raison: 'aucun_lecteur' });
  });

  it('takes a 404 for a server too old, and passes other failures on', async () => {
    // With fois set to 1 the scripted failure serves one request, which leaves the route free for
    // the next script. The 404 resolves to an empty registry with its flag raised, while the 500
    // below rejects.
    controle().echouer('GET', '/sources', { statut: 404, json: { error: 'not found' } }, { fois: 1 });
    expect(await api().sources.registreSources()).toMatchObject({ serveurTropAncien: true, sources: [] });
    controle().echouer('GET', '/sources', { statut: 500, texte: 'panne' }, { fois: 1 });
    await expect(api().sources.registreSources()).rejects.toMatchObject({ statut: 500 });
    // The entry carries a number as its nom. The call rejects with a reading error instead of
    // leaving the entry out of the list.
    controle().repondre('GET', '/sources', { json: [{ id: 'x', type: 'cd', nom: 4 }] }, { fois: 1 });
    await expect(api().sources.registreSources()).rejects.toBeInstanceOf(ErreurLecture);
  });

  it('plays an input on a zone, its id encoded as one segment', async () => {
    const zone = await api().sources.ecouterSource('entree-ligne', 3);
    expect(banc.derniere()).toMatchObject({
      methode: 'POST',
      chemin: '/sources/entree-ligne/jouer',
      corps: { zone_id: 3 },
    });
    expect(zone).toMatchObject({ id: 3, state: 'playing', current_track: { title: 'Entrée ligne' } });
    // The blank and the slash must both be escaped: a bare slash would split the id into two
    // segments and address another route. The 404 comes from the server, so the request did leave.
    await expect(api().sources.ecouterSource('a b/c', 3)).rejects.toMatchObject({ statut: 404 });
    expect(banc.derniere().cheminRecu).toBe('/api/v1/sources/a%20b%2Fc/jouer');
    // An error text in the reply counts as a refusal even though no failing status is scripted,
    // hence RefusLecture here and not a status to match.
    controle().repondre('POST', '/sources/{id}/jouer', { json: { error: 'occupée' } }, { fois: 1 });
    await expect(api().sources.ecouterSource('entree-ligne', 3)).rejects.toBeInstanceOf(RefusLecture);
  });
});

describe('the CD drive and its disc', () => {
  // The columns are the label, what the simulated drive holds and the presence read back. An
  // unrecognised disc still reads as "disque": presence tells whether a disc is there, not whether
  // its titles are known.
  it.each<[string, 'disque' | 'disque_inconnu' | 'vide' | 'aucun', string]>([
    ['a disc', 'disque', 'disque'],
    ['an unrecognised disc', 'disque_inconnu', 'disque'],
    ['nothing', 'vide', 'vide'],
    ['no drive', 'aucun', 'aucun_lecteur'],
  ])('reads the drive holding %s', async (_cas, contenu, presence) => {
    controle().reglerCd({ contenu });
    expect(await api().sources.etatCd()).toMatchObject({ plateformePriseEnCharge: true, presence });
  });

  it('reads a recognised disc with its titles, an unknown one without', async () => {
    const d = await api().sources.disqueCd();
    expect(d).toMatchObject({ repli: false, titre: 'Lumières d’hiver', artiste: 'Ensemble Brume' });
    expect(d.pistes.map((p) => p.numero)).toEqual([1, 2, 3, 4, 5, 6]);
    // A track can carry an artist of its own, which differs here from the artist of the disc.
    expect(d.pistes[3]?.artiste).toBe('Ensemble Brume & Lior Vasque');
    controle().reglerCd({ contenu: 'disque_inconnu' });
    const inconnu = await api().sources.disqueCd();
    expect(inconnu).toMatchObject({ repli: true, titre: null });
    // Without titles the track list stays usable: each track has a null title but keeps its
    // duration.
    expect(inconnu.pistes.every((p) => p.titre === null && p.dureeMs !== null)).toBe(true);
  });

  it('refuses an unreadable disc with its code', async () => {
    controle().reglerCd({ refusDisque: 'lecture_toc' });
    expect(codeRefus(await refus(api().sources.disqueCd()))).toBe('lecture_toc');
  });

  it('plays the disc from its start or from a track', async () => {
    // The zone comes first and the track second: (2, 3) starts track 3 on zone 2.
    const zone = await api().sources.lireCd(2, 3);
    expect(banc.derniere()).toMatchObject({ chemin: '/ext/cd/jouer', corps: { zone_id: 2, piste: 3 } });
    expect(zone).toMatchObject({ state: 'playing', current_track: { source: 'cd', title: 'Lanterne' } });
    // Without a track the "piste" key is left out of the body, not sent as null.
    await api().sources.lireCd(2);
    expect(banc.derniere().corps).toEqual({ zone_id: 2 });
  });

  it('refuses to eject a disc that plays unless forced, then empties the drive', async () => {
    // Something must be playing first, otherwise the unforced eject would have nothing to be
    // refused for.
    await api().sources.lireCd(1, 1);
    const e = await refus(api().sources.ejecterCd(false));
    expect(banc.derniere().corps).toEqual({ forcer: false });
    expect(codeRefus(e)).toBe('lecture_en_cours');
    // Forcing has two effects checked below: zone 1 stops and the drive reads as empty. The last
    // eject then gets a different code, since no disc is left.
    await api().sources.ejecterCd(true);
    expect(banc.derniere().corps).toEqual({ forcer: true });
    expect((await api().zones.zoneBrute(1))?.['state']).toBe('stopped');
    expect((await api().sources.etatCd()).presence).toBe('vide');
    expect(codeRefus(await refus(api().sources.ejecterCd(false)))).toBe('aucun_disque');
  });

  it('refuses an eject with the code asked of it', async () => {
    controle().reglerCd({ refusEjection: 'ejection_non_prise_en_charge' });
    const e = await refus(api().sources.ejecterCd(false));
    // The status is checked beside the code, as this refusal arrives as a 501.
    expect([e.statut, codeRefus(e)]).toEqual([501, 'ejection_non_prise_en_charge']);
  });
});

describe('ripping the disc', () => {
  it('rips over the clock to the library, with the unreadable sectors of one track', async () => {
    // The rip is set to last 400 ms, far below the limit of the wait further down, yet long enough
    // to send the two refused requests while it runs.
    controle().reglerCd({ dureeExtractionMs: 400 });
    const job = await api().sources.lancerExtraction(false);
    expect(banc.derniere()).toMatchObject({ methode: 'POST', chemin: '/ext/cd/extractions', corps: {} });
    expect(job).toMatchObject({ statut: 'en_cours', enCours: true });
    const id = job!.id;
    // These two requests must come before the wait: they are refused because the rip is still
    // running, and both get the same code.
    expect(codeRefus(await refus(api().sources.lancerExtraction(false)))).toBe('extraction_en_cours');
    expect(codeRefus(await refus(api().sources.ejecterCd(false)))).toBe('extraction_en_cours');
    // The server rips on its own clock: asked again until it is done.
    let fin = job;
    await attendreQue(
      async () => {
        // Each answer is kept in the outer variable, so the assertions after the wait look at the
        // very answer that ended it.
        fin = await api().sources.extraction(id);
        // The strict comparison with false keeps waiting when the answer is null, since undefined
        // is not false.
        return fin?.enCours === false;
      },
      15_000,
      'the end of the rip',
    );
    // Unreadable sectors do not make the rip a failure: it ends as "terminee" at 100 with 12 of
    // them counted.
    expect(fin).toMatchObject({
      statut: 'terminee',
      pourcentage: 100,
      secteursIllisibles: 12,
      dossier: '/musique/CD/Ensemble Brume/Lumières d’hiver',
    });
    expect(banc.derniere().chemin).toBe(`/ext/cd/extractions/${id}`);

    // The first rip left its files, so a plain second one is refused. Only the true argument puts
    // "ecraser" in the body, and the new rip gets an id of its own.
    expect(codeRefus(await refus(api().sources.lancerExtraction(false)))).toBe('fichiers_existants');
    const encore = await api().sources.lancerExtraction(true);
    expect(banc.derniere().corps).toEqual({ ecraser: true });
    expect(encore?.id).not.toBe(id);
  });

  it('cancels a running rip', async () => {
    const job = await api().sources.lancerExtraction(false);
    await api().sources.annulerExtraction(job!.id);
    expect(banc.derniere()).toMatchObject({ methode: 'DELETE', chemin: `/ext/cd/extractions/${job!.id}` });
    // A cancelled job can still be asked for by its id, and it reports its own state rather than a
    // 404.
    expect(await api().sources.extraction(job!.id)).toMatchObject({ statut: 'annulee', enCours: false });
  });

  it('fails halfway when told, with the reason of the failure', async () => {
    controle().reglerCd({ echecExtraction: true, dureeExtractionMs: 200 });
    const job = await api().sources.lancerExtraction(false);
    // The server fails on its own clock: asked again until the rip stops.
    let etat = job;
    await attendreQue(
      async () => {
        etat = await api().sources.extraction(job!.id);
        // This ends the wait on success as well as on failure, which is why the state itself is
        // asserted afterwards.
        return etat?.enCours === false;
      },
      15_000,
      'the rip to stop',
    );
    expect(etat).toMatchObject({
      statut: 'echec',
      erreur: expect.stringContaining('Lecture impossible'),
    });
  });

  it.each(['admin_requis', 'aucun_emplacement', 'lecture_en_cours'])(
    'refuses a rip with "%s" on demand',
    async (code) => {
      controle().reglerCd({ refusExtraction: code });
      expect(codeRefus(await refus(api().sources.lancerExtraction(false)))).toBe(code);
    },
  );

  it('encodes a job id as one segment; an unknown job is refused', async () => {
    // The id is unknown to the server, so the call rejects, but the raw path can still be read
    // from the request it received.
    await expect(api().sources.extraction('rip 1/x')).rejects.toMatchObject({ statut: 404 });
    expect(banc.derniere().cheminRecu).toBe('/api/v1/ext/cd/extractions/rip%201%2Fx');
  });

  it('offers ripping only while its settings route answers', async () => {
    expect(await api().sources.extractionDisponible()).toBe(true);
    controle().reglerCd({ extraction: false });
    expect(await api().sources.extractionDisponible()).toBe(false);
    // Ripping is switched back on first, so that the second false can come from the cut connection
    // alone. A cut gives false here, not a rejection.
    controle().reglerCd({ extraction: true });
    controle().echouer('GET', '/ext/cd/extraction/reglages', { coupure: true });
    expect(await api().sources.extractionDisponible()).toBe(false);
  });
});
