/*
 * Checks how the CD screen follows the drive and a rip, what it shows for each state, and how it
 * plays, ejects and extracts. Requests, dialogs and messages go through scripted surroundings, and
 * fake time moves the two polls: the drive every 4 s, a rip every 2 s. The order of calls matters:
 * a reply is scripted or held before the step that asks for it, and a follower with a poll still
 * running is disposed of at the end.
 */
import { definirLangueCourante, Langue } from '@/l10n';
import { DisqueCd, EtatLecteurCd, ExtractionCd } from '@/modele/cd';
import { ErreurApi } from '@/service/erreurs';
import { entoursScriptes } from '@test/entours-scriptes';

import {
  badgeDisque,
  EtatEcranCd,
  issueExtraction,
  libellePisteCd,
  messageRefusEjection,
  messageRefusExtraction,
  panneauCd,
  progressionExtraction,
  sousTitrePisteCd,
  SuiviCd,
  texteSecteursIllisibles,
  type ContenuCd,
} from './lecteur-cd';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form also lets promises settle, so `avancer(0)` delivers a reply just given without
 * moving the clock.
 */
const avancer = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/**
 * Built for the label tests: the first title has spaces to trim, the second is blank, and only the
 * second track's artist differs from the disc's.
 */
const DISQUE = {
  metadonnees: 'catalogue',
  titre: 'Rivages',
  artiste: 'Orée Lumen',
  pistes: [
    { numero: 1, titre: ' Marée haute ', artiste: 'Orée Lumen', duree_ms: 245000 },
    { numero: 2, titre: '  ', artiste: 'Orée Lumen & Lior Vasque' },
  ],
};

const etatCd = (presence: string) => ({ json: { presence, lecteur: 'USB' } });
/**
 * The refusal's code travels in `error`; the follower picks its message or its question from it.
 */
const refus = (code: string) => ({ statut: 409, json: { error: code, message: '…' } });
const job = (statut: string, pourcentage = 0) => ({ json: { id: 'rip-1', statut, pourcentage } });

/**
 * The follower gets the very object the test keeps, so `b.http`, `b.messages` and `b.questions`
 * show what it did, and `b.reponse` sets the user's answer.
 */
function banc() {
  const e = entoursScriptes();
  return Object.assign(e, { suivi: new SuiviCd(e) });
}

describe('the drive poll', () => {
  it('polls at once and every 4 s, skipping the ticks while a poll (its disc read included) runs', async () => {
    const b = banc();
    // A held request waits in `retenues` until the test answers it, which keeps a poll running for
    // as long as needed.
    b.http.retenir('GET', '/ext/cd/etat');
    b.suivi.demarrer();
    // the tick at 4 s comes while the first poll waits (its time-out is 5 s)
    await avancer(4_500);
    expect(b.http.sur('/ext/cd/etat')).toHaveLength(1);
    b.http.retenues.shift()!.repondre(etatCd('disque'));
    b.http.retenir('GET', '/ext/cd/disque');
    await avancer(0);
    expect(b.http.sur('/ext/cd/disque')).toHaveLength(1);
    // a disc read (up to 20 s) holds the next ticks back
    await avancer(15_000);
    // The clock stands at 19.5 s: the ticks at 4, 8, 12 and 16 s all passed while the first poll
    // was unfinished, so none of them sent a request.
    expect(b.http.sur('/ext/cd/etat')).toHaveLength(1);
    b.http.retenues.shift()!.repondre({ json: DISQUE });
    await avancer(0);
    expect(b.suivi.etat.contenu).toBe('disque');
    // From here the drive answers at once; the next 4 s contain the tick at 20 s, which makes the
    // second request.
    b.http.repondre('GET', '/ext/cd/etat', etatCd('disque'));
    await avancer(4_000);
    expect(b.http.sur('/ext/cd/etat')).toHaveLength(2);
    b.suivi.disposer();
  });

  it('reads the disc again only when it changes, and a failed disc read at every poll', async () => {
    const b = banc();
    let presence = 'disque';
    // A function is scripted so that each poll reads the current value of `presence`.
    b.http.repondre('GET', '/ext/cd/etat', () => etatCd(presence));
    b.http.repondre('GET', '/ext/cd/disque', { json: DISQUE });
    b.suivi.demarrer();
    // Polls run at 0, 4 and 8 s: three states read, but a single disc read, because the disc
    // stayed the same.
    await avancer(8_000);
    expect(b.http.sur('/ext/cd/etat')).toHaveLength(3);
    expect(b.http.sur('/ext/cd/disque')).toHaveLength(1);

    presence = 'vide';
    await avancer(4_000);
    expect(b.suivi.etat).toMatchObject({ disque: null, contenu: 'vide', ejectable: false });
    presence = 'disque';
    // Emptying the drive forgot the disc, so its return at 16 s causes a second read, which fails.
    // The polls at 20 and 24 s try again, hence four reads in all.
    b.http.repondre('GET', '/ext/cd/disque', refus('lecture_toc'));
    await avancer(4_000);
    expect(b.suivi.etat.contenu).toBe('disqueIllisible');
    await avancer(8_000);
    expect(b.http.sur('/ext/cd/disque')).toHaveLength(4);

    // While the drive itself is still reading the table of contents, no disc read is sent and the
    // earlier failure no longer shows.
    presence = 'lecture_en_cours_du_toc';
    await avancer(4_000);
    expect(b.suivi.etat.contenu).toBe('lectureDisque');
    expect(b.http.sur('/ext/cd/disque')).toHaveLength(4);
    b.suivi.disposer();
  });

  it('tells a drive that never answered, and keeps the last state after a later failure', async () => {
    const b = banc();
    // The last argument limits the script to one use, so the following poll meets the next script.
    b.http.repondre('GET', '/ext/cd/etat', { statut: 500, texte: 'panne' }, 1);
    b.suivi.demarrer();
    await avancer(0);
    expect(b.suivi.etat.contenu).toBe('injoignable');
    b.http.repondre('GET', '/ext/cd/etat', etatCd('vide'), 1);
    await avancer(4_000);
    expect(b.suivi.etat).toMatchObject({ contenu: 'vide', erreur: null });
    // Both single replies are used up, so the poll at 8 s fails. The error is kept beside the last
    // known state, and the screen goes on showing the empty drive.
    await avancer(4_000);
    expect(b.suivi.etat.erreur).toBeInstanceOf(ErreurApi);
    expect(b.suivi.etat.contenu).toBe('vide');
    b.suivi.disposer();
  });

  it('stops both timers when the screen closes, and a reply on its way then changes nothing', async () => {
    const b = banc();
    b.http.repondre('GET', '/ext/cd/etat', etatCd('disque'));
    b.http.retenir('GET', '/ext/cd/disque');
    b.http.repondre('POST', '/ext/cd/extractions', job('en_cours'));
    b.suivi.demarrer();
    // Starting a rip adds its own timer to the drive's, so that closing the screen has both to
    // stop.
    await b.suivi.extraire();
    await avancer(0);
    b.suivi.disposer();
    // The disc reply arrives after disposal; it must neither fill the state nor start a timer
    // again.
    b.http.retenues.shift()!.repondre({ json: DISQUE });
    await avancer(0);
    expect(jest.getTimerCount()).toBe(0);
    await avancer(10_000);
    expect(b.suivi.etat.disque).toBeNull();
    expect(b.http.sur('/ext/cd/etat')).toHaveLength(1);
  });
});

describe('what the body shows', () => {
  const lecteur = (plateforme: boolean, presence: string) => new EtatLecteurCd(plateforme, null, presence);
  const disque = DisqueCd.depuisJson(DISQUE);

  // Some rows show which fact wins: an unsupported platform hides the disc it reports. A disc read
  // failing with a 500 reads as unreachable, whereas the `lecture_toc` refusal in the poll tests
  // reads as an unreadable disc.
  it.each<[string, EtatEcranCd, ContenuCd]>([
    ['nothing yet', EtatEcranCd.INITIAL, 'attente'],
    ['a failure before any answer', new EtatEcranCd({ erreur: new Error('x') }), 'injoignable'],
    ['an unsupported platform', new EtatEcranCd({ lecteur: lecteur(false, 'disque') }), 'plateforme'],
    ['no drive', new EtatEcranCd({ lecteur: lecteur(true, 'aucun_lecteur') }), 'aucunLecteur'],
    ['an empty drive', new EtatEcranCd({ lecteur: lecteur(true, 'vide') }), 'vide'],
    ['a disc read', new EtatEcranCd({ lecteur: lecteur(true, 'disque'), disque }), 'disque'],
    ['a disc being read', new EtatEcranCd({ lecteur: lecteur(true, 'disque') }), 'lectureDisque'],
    [
      'a disc read that failed otherwise',
      new EtatEcranCd({
        lecteur: lecteur(true, 'disque'),
        erreurDisque: new ErreurApi(500, '{"error":"x"}'),
      }),
      'injoignable',
    ],
  ])('%s', (_cas, etat, contenu) => {
    expect(etat.contenu).toBe(contenu);
  });

  it('titles the panels', () => {
    expect(panneauCd('aucunLecteur')).toEqual({
      titre: 'Aucun lecteur de CD',
      texte: 'Aucun lecteur sur la machine qui fait tourner Orvo.',
    });
    expect(panneauCd('disqueIllisible')?.titre).toBe("Le disque n'a pas pu être lu");
    expect(panneauCd('disque')).toBeNull();
  });

  // French keeps the singular for 0 and 1, English for 1 alone, so zero is the count that tells
  // the two rules apart.
  it.each<[Langue, number, string]>([
    [Langue.fr, 0, 'CD  ·  0 PISTE'],
    [Langue.fr, 1, 'CD  ·  1 PISTE'],
    [Langue.fr, 2, 'CD  ·  2 PISTES'],
    [Langue.en, 0, 'CD  ·  0 TRACKS'],
    [Langue.en, 1, 'CD  ·  1 TRACK'],
    [Langue.en, 2, 'CD  ·  2 TRACKS'],
  ])('counts in %s %i tracks in the badge line', (langue, n, texte) => {
    // The text is built in the language current at that moment, so the language has to be set
    // first.
    definirLangueCourante(langue);
    const pistes = Array.from({ length: n }, (_, i) => ({ numero: i + 1 }));
    expect(badgeDisque(DisqueCd.depuisJson({ pistes }))).toBe(texte);
  });

  it('labels the tracks by their trimmed title, by number when there is none or the disc is unknown', () => {
    const [p1, p2] = disque.pistes;
    expect([libellePisteCd(disque, p1!), libellePisteCd(disque, p2!)]).toEqual(['Marée haute', 'Piste 2']);
    // Without `metadonnees` the disc counts as unknown, and its first track is labelled by number
    // although it carries a title.
    const inconnu = DisqueCd.depuisJson({ ...DISQUE, metadonnees: undefined });
    expect(libellePisteCd(inconnu, inconnu.pistes[0]!)).toBe('Piste 1');
    // The subtitle stays empty when the track's artist is the disc's own, and otherwise gives the
    // track's artist in capitals.
    expect([sousTitrePisteCd(disque, p1!), sousTitrePisteCd(disque, p2!)]).toEqual([
      '',
      'ORÉE LUMEN & LIOR VASQUE',
    ]);
  });

  it('writes the rip progress and outcome', () => {
    const lu = (json: Record<string, unknown>) => ExtractionCd.depuisJson({ id: 'r', ...json })!;
    // The fill keeps the exact share, 37.6 giving 0.376, while the text rounds to 38.
    expect(progressionExtraction(lu({ pourcentage: 37.6, piste_courante: 4 }))).toEqual({
      remplissage: 0.376,
      texte: '38 % — piste 4',
    });
    // The bar stops at 1 although the text still says 140 %; a missing current track is written as
    // a dash.
    expect(progressionExtraction(lu({ pourcentage: 140 }))).toEqual({
      remplissage: 1,
      texte: '140 % — piste —',
    });
    expect(issueExtraction(lu({ statut: 'terminee', dossier: '/musique/CD/Rivages' }))).toBe(
      'Extraction terminée : /musique/CD/Rivages',
    );
    expect(issueExtraction(lu({ statut: 'terminee' }))).toBe('Extraction terminée : —');
    expect(issueExtraction(lu({ statut: 'annulee' }))).toBe('Extraction annulée.');
    // Only an error object with a `code` gives a reason, so a plain string ends as a dash. The
    // next case shows that an unknown status counts as a failure.
    expect(issueExtraction(lu({ statut: 'echec', erreur: 'illisible' }))).toBe('Extraction échouée : —');
    expect(issueExtraction(lu({ statut: 'x', erreur: { code: 'lecture' } }))).toBe(
      'Extraction échouée : lecture',
    );
    // The unreadable sectors are summed over the tracks, 3 + 2 = 5; with none there is no text at
    // all.
    expect(
      texteSecteursIllisibles(lu({ pistes: [{ secteurs_illisibles: 3 }, { secteurs_illisibles: 2 }] })),
    ).toBe('5 secteurs illisibles remplacés par du silence.');
    expect(texteSecteursIllisibles(lu({}))).toBeNull();
  });
});

describe('playing and ejecting', () => {
  it('plays from a track through the start path', async () => {
    const b = banc();
    b.http.repondre('POST', '/ext/cd/jouer', { json: { id: 2 } });
    // The first call names a track and the second does not, so the second body carries the zone
    // alone.
    await b.suivi.lire(2, 3);
    await b.suivi.lire(2);
    expect(b.lectures).toEqual([2, 2]);
    expect(b.http.sur('/ext/cd/jouer').map((a) => a.corps)).toEqual([
      { zone_id: 2, piste: 3 },
      { zone_id: 2 },
    ]);
  });

  it('empties the drive at once after an eject', async () => {
    const b = banc();
    // The drive's state is scripted once and no time passes after the eject, so the empty drive
    // seen below is set by the follower itself, not by a poll. The drive's name is kept.
    b.http.repondre('GET', '/ext/cd/etat', etatCd('disque'), 1);
    b.http.repondre('GET', '/ext/cd/disque', { json: DISQUE });
    b.http.repondre('POST', '/ext/cd/ejecter', { json: { ejecte: true } });
    b.suivi.demarrer();
    await avancer(0);
    expect(b.suivi.etat.ejectable).toBe(true);
    await b.suivi.ejecter();
    expect(b.http.sur('/ext/cd/ejecter')[0]?.corps).toEqual({ forcer: false });
    expect(b.suivi.etat).toMatchObject({ disque: null, lecteur: { presence: 'vide', lecteur: 'USB' } });
    b.suivi.disposer();
  });

  it('asks before stopping a playback; a second refusal gives the plain message and no second dialog', async () => {
    const b = banc();
    // The refusal stays in force for every request, so the forced eject sent after the user agrees
    // is refused as well. That second refusal ends in a message; asking again could loop without
    // end.
    b.http.repondre('POST', '/ext/cd/ejecter', refus('lecture_en_cours'));
    await b.suivi.ejecter();
    expect(b.questions).toEqual([
      {
        titre: null,
        texte: 'Le disque est en cours de lecture. Arrêter la lecture et éjecter le disque ?',
        annuler: 'Annuler',
        confirmer: 'Éjecter',
        destructive: true,
      },
    ]);
    expect(b.http.sur('/ext/cd/ejecter').map((a) => a.corps)).toEqual([{ forcer: false }, { forcer: true }]);
    expect(b.messages).toEqual(["L'éjection a échoué."]);
  });

  it('sends nothing more when the user declines', async () => {
    const b = banc();
    // Declining leaves the single unforced request and shows no message, since the user chose that
    // outcome.
    b.reponse = false;
    b.http.repondre('POST', '/ext/cd/ejecter', refus('lecture_en_cours'));
    await b.suivi.ejecter();
    expect(b.http.sur('/ext/cd/ejecter')).toHaveLength(1);
    expect(b.messages).toEqual([]);
  });

  it.each<[string, string]>([
    ['aucun_disque', 'Le lecteur est vide.'],
    ['ejection_non_prise_en_charge', 'Ce lecteur ne sait pas éjecter le disque.'],
    ['extraction_en_cours', 'Une extraction est en cours : le disque reste.'],
    ['autre_chose', "L'éjection a échoué."],
  ])('tells an eject refused with "%s"', async (code, message) => {
    const b = banc();
    b.http.repondre('POST', '/ext/cd/ejecter', refus(code));
    await b.suivi.ejecter();
    // These codes are final: each gives one message and no question, and a code without its own
    // text falls back to the general one.
    expect([b.messages, b.questions]).toEqual([[message], []]);
  });

  it('tells an eject that got no answer', async () => {
    expect(messageRefusEjection(null)).toBe("L'éjection a échoué.");
    const b = banc();
    // A network failure brings no code, which is the null case checked just above.
    b.http.repondre('POST', '/ext/cd/ejecter', new TypeError('Network request failed'));
    await b.suivi.ejecter();
    expect(b.messages).toEqual(["L'éjection a échoué."]);
  });
});

describe('ripping', () => {
  it('asks before overwriting; a second refusal gives the plain message', async () => {
    const b = banc();
    b.http.repondre('POST', '/ext/cd/extractions', refus('fichiers_existants'));
    await b.suivi.extraire();
    expect(b.questions.map((q) => [q.texte, q.confirmer])).toEqual([
      ['Ce disque a déjà été extrait. Remplacer les fichiers ?', 'Remplacer'],
    ]);
    // The first request leaves `ecraser` out entirely; it is added only once the user has agreed
    // to replace the files.
    expect(b.http.sur('/ext/cd/extractions').map((a) => a.corps)).toEqual([{}, { ecraser: true }]);
    expect(b.messages).toEqual(["L'extraction n'a pas pu démarrer."]);
  });

  it.each<[string | null, string]>([
    ['lecture_en_cours', "Le disque est en cours de lecture : arrêtez-la d'abord."],
    ['extraction_en_cours', 'Une extraction est déjà en cours.'],
    ['admin_requis', "L'extraction est réservée aux administrateurs du serveur."],
    ['aucun_emplacement', "La bibliothèque n'a aucun emplacement où écrire."],
    [null, "L'extraction n'a pas pu démarrer."],
  ])('tells a rip refused with %s', (code, message) => {
    expect(messageRefusExtraction(code)).toBe(message);
  });

  it('follows the rip every 2 s until it ends, ignoring a failed poll', async () => {
    const b = banc();
    b.http.repondre('POST', '/ext/cd/extractions', job('en_cours'));
    b.http.repondre('GET', '/ext/cd/extractions/rip-1', job('en_cours', 40));
    await b.suivi.extraire();
    expect(b.suivi.etat.extraction).toMatchObject({ id: 'rip-1', enCours: true });
    await avancer(2_000);
    expect(b.suivi.etat.extraction?.pourcentage).toBe(40);
    // This single failure is used before the lasting script. The poll at 4 s therefore fails and
    // the bar stays at 40 instead of dropping or disappearing.
    b.http.repondre('GET', '/ext/cd/extractions/rip-1', { statut: 500, texte: 'x' }, 1);
    await avancer(2_000);
    expect(b.suivi.etat.extraction?.pourcentage).toBe(40);
    b.http.repondre('GET', '/ext/cd/extractions/rip-1', job('terminee', 100));
    await avancer(2_000);
    expect(b.suivi.etat.extraction).toMatchObject({ statut: 'terminee', enCours: false });
    await avancer(20_000);
    // The three requests are those at 2, 4 and 6 s, the failed one included. Nothing is sent after
    // the end, and no timer is left.
    expect(b.http.sur('/ext/cd/extractions/rip-1')).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stops following a job the server no longer names', async () => {
    const b = banc();
    b.http.repondre('POST', '/ext/cd/extractions', job('en_cours'));
    // The request succeeds but names no job. Unlike a failed poll, which is retried, this clears
    // the rip and ends the polling.
    b.http.repondre('GET', '/ext/cd/extractions/rip-1', { json: [] });
    await b.suivi.extraire();
    await avancer(2_000);
    expect(b.suivi.etat.extraction).toBeNull();
    await avancer(10_000);
    expect(b.http.sur('/ext/cd/extractions/rip-1')).toHaveLength(1);
  });

  it('cancels the running job only', async () => {
    const b = banc();
    b.http.repondre('POST', '/ext/cd/extractions', job('en_cours'));
    b.http.repondre('DELETE', '/ext/cd/extractions/rip-1', { statut: 500, texte: 'x' });
    // No rip has started yet, so there is no job to name and no request goes out.
    await b.suivi.annulerExtraction();
    expect(b.http.sur('/ext/cd/extractions/rip-1', 'DELETE')).toHaveLength(0);
    await b.suivi.extraire();
    await b.suivi.annulerExtraction();
    expect(b.http.sur('/ext/cd/extractions/rip-1', 'DELETE')).toHaveLength(1);
    // The server refused the cancel with a 500, yet the user is told nothing.
    expect(b.messages).toEqual([]);
    b.suivi.disposer();
  });

  it('never lets a slow reply bring a finished job back to a running bar', async () => {
    const b = banc();
    b.http.repondre('POST', '/ext/cd/extractions', job('en_cours'));
    b.http.retenir('GET', '/ext/cd/extractions/rip-1');
    await b.suivi.extraire();
    await avancer(2_000);
    // the poll waits (its time-out is 5 s): the ticks meanwhile send nothing
    await avancer(4_500);
    // The clock stands at 6.5 s: the poll sent at 2 s still waits, and the ticks at 4 and 6 s were
    // skipped. With one poll at a time, an older reply cannot land after a newer one.
    expect(b.http.sur('/ext/cd/extractions/rip-1')).toHaveLength(1);
    b.http.retenues.shift()!.repondre(job('en_cours', 30));
    await avancer(0);
    expect(b.suivi.etat.extraction?.pourcentage).toBe(30);
    // Emptying the list makes sure that the next `shift` takes the poll sent at 8 s.
    b.http.retenues.length = 0;
    await avancer(2_000);
    b.http.retenues.shift()!.repondre(job('terminee', 100));
    await avancer(0);
    expect(b.suivi.etat.extraction?.statut).toBe('terminee');
    await avancer(10_000);
    expect(b.http.sur('/ext/cd/extractions/rip-1')).toHaveLength(2);
    expect(b.suivi.etat.extraction?.statut).toBe('terminee');
  });

  it("drops the reply of an earlier rip's poll once another rip started", async () => {
    const b = banc();
    // The first start gives `rip-1` once only; the second start below then receives `rip-2`.
    b.http.repondre('POST', '/ext/cd/extractions', job('en_cours'), 1);
    b.http.retenir('GET', '/ext/cd/extractions/rip-1');
    await b.suivi.extraire();
    await avancer(2_000);
    b.http.repondre('POST', '/ext/cd/extractions', { json: { id: 'rip-2', statut: 'en_cours' } });
    // This reply has no `statut`, and the job still counts as running in the last check.
    b.http.repondre('GET', '/ext/cd/extractions/rip-2', { json: { id: 'rip-2', pourcentage: 10 } });
    await b.suivi.extraire(true);
    // the new rip is followed although the old poll still waits
    await avancer(2_000);
    expect(b.suivi.etat.extraction).toMatchObject({ id: 'rip-2', pourcentage: 10 });
    // The late reply says that `rip-1` is finished. Applied blindly, it would replace `rip-2` on
    // the screen and end its bar while it still runs.
    b.http.retenues.shift()!.repondre(job('terminee', 100));
    await avancer(0);
    expect(b.suivi.etat.extraction).toMatchObject({ id: 'rip-2', enCours: true });
    b.suivi.disposer();
  });
});
