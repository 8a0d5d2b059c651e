/*
 * Exercises the kept read of LectureGardee and the helpers that read it again, through a real
 * store. The scripted read hands its resolvers to the test, which can answer overlapping reads in
 * whichever order it needs. Turns of the event loop separate an answer from the state it produces.
 * Later cases run the same class behind a provider, where a change in what it watches replaces the
 * notifier, and compare it with a plain asynchronous provider.
 */
import { creerMagasin, ecouter, ecrire, fournisseurAsync, fournisseurValeur, lire } from './conteneur';
import { fournisseurLecture, LectureGardee, relireLecture, relireSiEchec } from './lecture-gardee';

/**
 * setImmediate fires after the pending promise callbacks have run, so a read answered just before
 * has published its state by then.
 */
const attendre = () => new Promise((r) => setImmediate(r));

/** A read whose answers the test gives one by one. */
function lectureScriptee() {
  const attentes: { resoudre: (v: number) => void; rejeter: (e: Error) => void }[] = [];
  const lire = () =>
    new Promise<number>((resoudre, rejeter) => {
      // The executor runs synchronously, so an entry exists as soon as the read is called; entry 0
      // belongs to the read that the LectureGardee constructor starts.
      attentes.push({ resoudre, rejeter });
    });
  return { lire, attentes };
}

describe('kept reads', () => {
  it('keep the value while reading again and after a failed read, and let the newest read win', async () => {
    const { lire: l, attentes } = lectureScriptee();
    const lecture = new LectureGardee(l);
    expect(lecture.etat).toMatchObject({ chargement: true, aValeur: false });
    attentes[0]!.resoudre(1);
    await attendre();
    expect(lecture.etat).toEqual({ chargement: false, valeur: 1, erreur: undefined, aValeur: true });

    void lecture.relire();
    expect(lecture.etat).toMatchObject({ chargement: true, valeur: 1 });
    attentes[1]!.rejeter(new Error('hors ligne'));
    await attendre();
    expect(lecture.etat).toMatchObject({ chargement: false, valeur: 1, aValeur: true });
    expect((lecture.etat.erreur as Error).message).toBe('hors ligne');
    // The failure sits beside the kept value 1, and enEchec requires that there never was a value.
    expect(lecture.enEchec).toBe(false);

    // These two reads take entries 2 and 3. Entry 3 answers first and publishes 3; the late 2
    // carries an older generation and is discarded.
    void lecture.relire();
    void lecture.relire();
    attentes[3]!.resoudre(3);
    await attendre();
    attentes[2]!.resoudre(2);
    await attendre();
    expect(lecture.etat.valeur).toBe(3);
  });

  it('read again on opening only after a failed first read', async () => {
    let n = 0;
    let echouer = true;
    const p = fournisseurLecture(() => async () => {
      n++;
      if (echouer) throw new Error('hors ligne');
      return n;
    });
    const magasin = creerMagasin();
    const arreter = ecouter(magasin, p, () => undefined);
    await attendre();
    expect(lire(magasin, p)).toMatchObject({ aValeur: false, erreur: expect.any(Error) });
    echouer = false;
    await relireSiEchec(magasin, p);
    expect(lire(magasin, p)).toMatchObject({ valeur: 2, erreur: undefined });
    // The state now holds the value 2, so this call starts no read and n stays 2; relireLecture
    // below reads regardless and brings 3.
    await relireSiEchec(magasin, p);
    expect(n).toBe(2);
    await relireLecture(magasin, p);
    expect(lire(magasin, p).valeur).toBe(3);
    arreter();
  });

  it('start over from loading when what they watch changes, and publish nothing once dropped', async () => {
    const client = fournisseurValeur('a');
    const { lire: l, attentes } = lectureScriptee();
    const p = fournisseurLecture((get) => {
      get(client);
      return l;
    });
    const magasin = creerMagasin();
    const arreter = ecouter(magasin, p, () => undefined);
    attentes[0]!.resoudre(1);
    await attendre();
    const ancienne = lire(magasin, p.notifier);
    ecrire(magasin, client, 'b');
    expect(lire(magasin, p)).toMatchObject({ chargement: true, aValeur: false });
    expect(ancienne.estDispose).toBe(true);
    // The dropped notifier still calls the shared read and takes entry 2, because the rebuilt one
    // already took entry 1. Its answer 9 must not reach the provider, which ends on 2.
    void ancienne.relire();
    attentes[2]!.resoudre(9);
    attentes[1]!.resoudre(2);
    await attendre();
    expect(lire(magasin, p).valeur).toBe(2);
    arreter();
  });

  it('invalidate a plain asynchronous provider that holds only an error, and leave one with a value', async () => {
    let n = 0;
    const echoue = fournisseurAsync(async () => {
      n++;
      if (n === 1) throw new Error('hors ligne');
      return n;
    });
    const lu = fournisseurAsync(async () => 'valeur');
    const magasin = creerMagasin();
    const arrets = [ecouter(magasin, echoue, () => undefined), ecouter(magasin, lu, () => undefined)];
    await attendre();
    await relireSiEchec(magasin, echoue, lu);
    // For a plain provider relireSiEchec only invalidates and does not wait for the new read,
    // hence this extra turn.
    await attendre();
    expect(lire(magasin, echoue)).toMatchObject({ valeur: 2, aValeur: true });
    await relireSiEchec(magasin, echoue);
    await attendre();
    expect(n).toBe(2);
    for (const a of arrets) a();
  });
});
