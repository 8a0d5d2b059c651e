// The library analysis tracker against the development server: the status and folders read when
// the page opens, quick, full and one-folder scans followed through the server's real stream
// events, the stop, the failures, and the tracker's life with the page.
import { pourcentAnalyse, suiviAnalyseProvider, type EtatAnalyse, type SuiviAnalyse } from '@/etat/analyse';
import { ecouter, lire, type Magasin } from '@/etat/conteneur';
import { fluxProvider } from '@/etat/serveur';
import { PAGE_404 } from '@test/echecs';
import { magasinSurServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

const banc = bancApi();
const controle = () => banc.serveur.controle;
/**
 * Counts the connections that are open and have subscribed; one whose motifs are still null is not
 * ready to receive events.
 */
const abonnes = () =>
  controle()
    .connexionsFlux()
    .filter((c) => c.ouverte && c.motifs !== null).length;

let arrets: (() => void)[] = [];
afterEach(async () => {
  // Undone in reverse order: the page stops watching before its store and stream are closed.
  for (const a of arrets.reverse()) a();
  arrets = [];
  // A connection still open would be counted by abonnes() in the next test, which waits for
  // exactly one.
  await attendreQue(
    () =>
      controle()
        .connexionsFlux()
        .every((c) => !c.ouverte),
    5000,
    'the streams closed',
  );
});

/**
 * The state is a function so that each call reads the present value; a stored one would stay as it
 * was when the page opened.
 */
interface Page {
  readonly magasin: Magasin;
  readonly suivi: SuiviAnalyse;
  readonly etat: () => EtatAnalyse;
  /** What closing the page does. */
  readonly fermer: () => void;
}

/** A store on the server with its event stream subscribed (as the zone state opens it). */
async function magasinAvecFlux(): Promise<Magasin> {
  const { magasin, arreter } = magasinSurServeur(banc.serveur.url, 2);
  const flux = lire(magasin, fluxProvider);
  // Registered before the stream opens, so it is closed even when the wait below fails.
  arrets.push(() => {
    arreter();
    void flux.fermer();
  });
  flux.ouvrir();
  // Events pushed before the subscription would not reach the store, so the tests start only once
  // the server sees it.
  await attendreQue(() => abonnes() === 1, 15_000, 'the stream subscribed');
  return magasin;
}

/** The analysis page opened: its tracker watched, the first status and folder reads waited for. */
async function ouvrirPage(magasin?: Magasin, { attendre = true } = {}): Promise<Page> {
  const m = magasin ?? (await magasinAvecFlux());
  // Watching the provider is what opens the page: it starts the tracker and its first reads.
  const fermer = ecouter(m, suiviAnalyseProvider, () => undefined);
  arrets.push(fermer);
  const etat = () => lire(m, suiviAnalyseProvider);
  // The folders start out empty, so their arrival marks the end of the opening. With attendre
  // false, the page is returned while these reads are still under way.
  if (attendre) await attendreQue(() => etat().dossiers.length > 0, 15_000, 'the folders');
  return { magasin: m, suivi: lire(m, suiviAnalyseProvider.notifier), etat, fermer };
}

/**
 * Keeps the query string, so that a test can tell a quick, a full and a one-folder scan apart.
 */
const scans = () => banc.requetes('/system/scan').map((r) => r.cheminRecu.replace(/^\/api\/v1/, ''));

describe('following a scan', () => {
  it('reads the status and the folders when the page opens, then follows a quick scan to its counters', async () => {
    const page = await ouvrirPage();
    expect(page.etat()).toMatchObject({ enCours: false, statut: 'idle', dernier: {}, erreur: null });
    expect(page.etat().dossiers[0]).toBe('/musique');

    await page.suivi.lancer();
    expect(scans()).toEqual(['/system/scan']);
    // Shown as running as soon as lancer ends, without waiting for an event from the stream.
    expect(page.etat()).toMatchObject({ enCours: true, statut: 'scanning' });

    // The walk through the folders: files found, no total yet.
    controle().avancerAnalyse();
    await attendreQue(() => (page.etat().avancement?.parcourus ?? 0) > 0, 15_000, 'the walk');
    // No percentage can be worked out while the total is unknown: null, not 0.
    expect(pourcentAnalyse(page.etat().avancement!)).toBeNull();
    expect(page.etat().avancement).toMatchObject({ emplacement: '/musique', rangEmplacement: 1 });

    controle().avancerAnalyse(3);
    await attendreQue(() => (page.etat().avancement?.total ?? 0) > 0, 15_000, 'the counters');
    const n = banc.serveur.bibliotheque.pistes.length;
    expect(page.etat().avancement).toMatchObject({ total: n, fichiersEmplacement: n });
    expect(pourcentAnalyse(page.etat().avancement!)).toBeGreaterThan(0);

    controle().avancerAnalyse(10);
    // Both conditions are needed: the scan must have ended and its result, empty until then, must
    // have arrived.
    await attendreQue(() => !page.etat().enCours && 'total_files' in page.etat().dernier, 15_000, 'the end');
    expect(page.etat()).toMatchObject({ statut: 'idle', avancement: null, erreur: null });
    // One file in ten is parsed, rounded up: 25 tracks would give 3.
    expect(page.etat().dernier).toMatchObject({ total_files: n, parsed: Math.ceil(n / 10) });
  });

  it('scans one folder, sent trimmed, and keeps it with the progress; a full scan says so', async () => {
    const page = await ouvrirPage();
    const dossier = page.etat().dossiers[1]!;
    await page.suivi.lancer({ chemin: `  ${dossier}  ` });
    // The folder is known from the call itself; the location stays null until an event names it.
    expect(page.etat().avancement).toMatchObject({ dossier, parcourus: 0, emplacement: null });
    controle().avancerAnalyse(2);
    await attendreQue(() => page.etat().avancement?.emplacement === dossier, 15_000, 'the folder scanned');
    expect(page.etat().avancement?.dossier).toBe(dossier);
    controle().avancerAnalyse(10);
    await attendreQue(() => !page.etat().enCours, 15_000, 'the end');

    // A path of spaces counts as no folder: the request carries full=true without a path, and the
    // progress has no folder.
    await page.suivi.lancer({ chemin: '   ', complete: true });
    expect(page.etat().avancement?.dossier).toBeNull();
    expect(scans()).toEqual([`/system/scan?path=${encodeURIComponent(dossier)}`, '/system/scan?full=true']);
  });

  it('keeps, field by field, what unreadable event data does not say', async () => {
    const page = await ouvrirPage();
    // No scan was asked for here: the event alone is enough to show one as running.
    controle().pousser('library.scan.progress', { location: '/musique', scanned: 4, total: 10 });
    await attendreQue(() => page.etat().avancement?.total === 10, 15_000, 'the first event');
    // A number as location, a word as count and a null total leave "/musique", 4 and 10 in place,
    // while the text "2" is read as the number 2.
    controle().pousser('library.scan.progress', {
      location: 7,
      scanned: 'quatre',
      total: null,
      inserted: '2',
    });
    // The only readable field serves as the sign that the second event has been handled.
    await attendreQue(() => page.etat().avancement?.ajoutes === 2, 15_000, 'the second event');
    expect(page.etat().avancement).toMatchObject({ emplacement: '/musique', parcourus: 4, total: 10 });
    expect(page.etat().enCours).toBe(true);
  });
});

describe('a status read that a newer fact overtook', () => {
  // Each row gives one way for the page to learn of a scan while its first status read is still
  // waiting for an answer.
  it.each<[string, (page: Page) => Promise<void>]>([
    ['a start', (page) => page.suivi.lancer()],
    [
      'a scan event',
      async (page) => {
        // Another client starts a scan: only the stream tells this page.
        await banc.client().administration.lancerAnalyse(null, false);
        // The page must have the event before the late answer comes, otherwise nothing would be
        // newer than that answer.
        await attendreQue(() => page.etat().enCours, 15_000, 'the started event');
      },
    ],
  ])('is dropped after %s, so the running scan stays shown', async (_nom, fait) => {
    // The store is opened apart from the page, so that the delayed answer can be set up before the
    // first status read.
    const magasin = await magasinAvecFlux();
    // The opening's status read is answered "idle" late, as if read before the scan began.
    controle().retarder('GET', '/system/scan/status', 400, { fois: 1 });
    controle().repondre(
      'GET',
      '/system/scan/status',
      { json: { scanning: false, status: 'idle', result: {} } },
      { fois: 1 },
    );
    const page = await ouvrirPage(magasin, { attendre: false });
    // Makes sure the read left before the scan began; one sent later would be right to count as
    // fresh.
    await controle().attendreRequete({ chemin: '/system/scan/status' });
    await fait(page);
    // The folders show that the opening's reads are over, so the idle answer has come and been set
    // aside.
    await attendreQue(() => page.etat().dossiers.length > 0, 15_000, 'the late reply');
    expect(page.etat()).toMatchObject({ enCours: true, statut: 'scanning' });

    // A read asked now is fresh again.
    await page.suivi.relire();
    expect(page.etat()).toMatchObject({ enCours: true, statut: 'scanning' });
  });
});

describe('stopping', () => {
  it('reads the status again after a stop, which sends no completion event', async () => {
    const page = await ouvrirPage();
    await page.suivi.lancer();
    controle().avancerAnalyse(2);
    await attendreQue(() => (page.etat().avancement?.parcourus ?? 0) > 0, 15_000, 'the progress');
    await page.suivi.arreter();
    // Nothing is waited for after arreter: it reads the status itself, as no event would bring the
    // page back to idle.
    expect(page.etat()).toMatchObject({ enCours: false, statut: 'idle', avancement: null, erreur: null });
    expect(controle().requetes({ chemin: '/system/scan/cancel' })).toHaveLength(1);
  });

  it('shows a failed stop and keeps the scan running', async () => {
    const page = await ouvrirPage();
    await page.suivi.lancer();
    controle().echouer('POST', '/system/scan/cancel', { statut: 500, texte: 'panne' });
    await page.suivi.arreter();
    // The scan goes on at the server, so only the error is added to the state.
    expect(page.etat()).toMatchObject({ enCours: true, erreur: 'panne' });
  });
});

describe('failures', () => {
  it('shows a scan already running without an error, and another refused start with its text', async () => {
    const page = await ouvrirPage();
    controle().echouer('POST', '/system/scan', { statut: 409, json: { error: 'busy' } }, { fois: 1 });
    await page.suivi.lancer();
    // A 409 means that a scan is already running, so the page shows it as such; its progress stays
    // null until an event comes.
    expect(page.etat()).toMatchObject({ enCours: true, statut: 'scanning', erreur: null, avancement: null });

    // Brings the page back to idle, so that enCours false after the next refusal is about that
    // refusal.
    await page.suivi.arreter();
    controle().echouer('POST', '/system/scan', { statut: 500, texte: 'disque plein' }, { fois: 1 });
    await page.suivi.lancer();
    expect(page.etat()).toMatchObject({ enCours: false, erreur: 'disque plein' });
    await page.suivi.lancer();
    // A start that succeeds clears the error left by the one before.
    expect(page.etat()).toMatchObject({ enCours: true, erreur: null });
  });

  it('keeps everything but shows the text of a failed status read; a failed folder read is silent', async () => {
    const page = await ouvrirPage();
    const dossiers = page.etat().dossiers;
    controle().echouer('GET', '/system/scan/status', { statut: 503, texte: 'occupé' }, { fois: 1 });
    await page.suivi.relire();
    expect(page.etat()).toMatchObject({ erreur: 'occupé', statut: 'idle', dossiers });
    // A proxy's error page on the way: its status, never its markup.
    controle().echouer('GET', '/system/scan/status', { statut: 502, texte: PAGE_404 }, { fois: 1 });
    await page.suivi.relire();
    // The body is a page of markup, so the text is made from the status alone, where a plain body
    // such as "occupé" is shown as it is.
    expect(page.etat()).toMatchObject({ erreur: 'erreur 502.', statut: 'idle', dossiers });

    controle().echouer('GET', '/system/music-dirs', { coupure: true }, { fois: 1 });
    await page.suivi.relire();
    // The status read succeeded and cleared the earlier error; the cut folder read adds none and
    // leaves the known folders.
    expect(page.etat()).toMatchObject({ erreur: null, dossiers });
  });
});

describe('the life of the tracker', () => {
  it('lives while the page is shown: events are not followed once it closes, and it reads afresh when it opens', async () => {
    const magasin = await magasinAvecFlux();
    const page = await ouvrirPage(magasin);
    // Kept so that the closed tracker can still be looked at once the page is gone.
    const premier = page.suivi;
    page.fermer();
    expect(premier.estDispose).toBe(true);
    // The test's own listener of the same stream: once it has the event, every listener had it.
    const recus: string[] = [];
    arrets.push(lire(magasin, fluxProvider).evenements.ecouter((e) => recus.push(e.type)));
    controle().pousser('library.scan.started', {});
    await attendreQue(() => recus.includes('library.scan.started'), 15_000, 'the event');
    // The event did arrive, yet the closed tracker has not changed.
    expect(premier.etat.enCours).toBe(false);

    // The status read counted below must be that of the second opening alone.
    controle().viderRequetes();
    const seconde = await ouvrirPage(magasin);
    // Opening again builds a new tracker, with its own first read, and does not revive the old
    // one.
    expect(seconde.suivi).not.toBe(premier);
    expect(controle().requetes({ chemin: '/system/scan/status' })).toHaveLength(1);
  });
});
