// The home page's state against the development server: the chosen widgets of each profile read,
// toggled and saved through the profile's settings queue beside the layout, the shelves following
// the server and the profile, the measures of a page of shelves and of a play from a row.
import { adresseServeurProvider } from '@/etat/adresse';
import { catalogueWidgets, widgetsEditoriauxProvider } from '@/etat/accueil/catalogue';
import { contenuCompletWidgetProvider, contenuWidgetProvider } from '@/etat/accueil/contenu-widget';
import { frequentesCompletesProvider, lireFrequentesDepuis } from '@/etat/accueil/ecoutes';
import { widgetsChoisisProvider } from '@/etat/accueil/widgets-choisis';
import { ecouter, lire, type Fournisseur, type Magasin } from '@/etat/conteneur';
import { profilCourantProvider } from '@/etat/profil-courant';
import { CLE_SECTION_TELECOMMANDE, reglagesProvider } from '@/etat/reglages';
import { fluxProvider } from '@/etat/serveur';
import { zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { BlocAccueil } from '@/modele/bloc-accueil';
import type { ObjetJson } from '@/modele/lecture';
import { magasinServeur, valeurDe, type MagasinServeur } from '@test/magasin-serveur';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { attendreQue, bancApi, demarrerServeurTest } from '@test/reseau';

import { albumsParAjout, WIDGETS_SECOND_PROFIL } from '../outils/serveur-dev/donnees-accueil';
import type { ServeurDev } from '../outils/serveur-dev/serveur';

const banc = bancApi();
/**
 * The key stored on the phone once the listen-later widget has been proposed to profile 3. Tests
 * that compare exact lists store it as 'true' beforehand, so that the proposal does not add an id
 * of its own.
 */
const PROPOSE_3 = 'widget_plus_tard_propose:3';

let ouverts: MagasinServeur[] = [];
// The requests of the stores of the current test, counted.
let reseau: FetchSuivi;
// A fresh counter for each test, so waiting for the network to be quiet concerns the stores of
// that test alone.
beforeEach(() => {
  reseau = fetchSuivi();
});
let arrets: (() => void)[] = [];
afterEach(() => {
  // The cleanups run before the stores are closed, because the ones added by `avecZones` still
  // read providers from their store.
  arrets.forEach((a) => a());
  arrets = [];
  ouverts.forEach((o) => o.fermer());
  ouverts = [];
});

/** The zone state of the app, as the root keeps it; let go with the test. */
async function avecZones(m: Magasin): Promise<void> {
  suivre(m, zonesProvider);
  suivre(m, zoneCouranteProvider);
  // Runs with the other cleanups: the zone state is let go before the event stream that feeds it
  // is closed.
  arrets.push(() => {
    lire(m, zonesProvider.notifier).disposer();
    void lire(m, fluxProvider).fermer();
  });
  await attendreQue(
    () => lire(m, zonesProvider).connecte && lire(m, zoneCouranteProvider) !== null,
    3000,
    'the zones',
  );
}

/**
 * The app's store on profile `profil` once that profile is known, its messages kept; `valeurs`
 * stored on the phone. What it asked before is not counted.
 */
async function app(profil: number, valeurs: Record<string, string> = {}): Promise<MagasinServeur> {
  // `valeurs` is spread last, so a test may also override the stored profile. All requests go
  // through the counted `fetch`.
  const o = magasinServeur(banc.serveur.url, {
    fetch: reseau.fetch,
    valeurs: { profil_courant: String(profil), ...valeurs },
  });
  // Registered before the wait below, so the store is closed even when the profile never arrives.
  ouverts.push(o);
  suivre(o.magasin, profilCourantProvider);
  await attendreQue(() => lire(o.magasin, profilCourantProvider) === profil, 15_000, 'the profile');
  return o;
}

/**
 * The listener does nothing; it is there so that the provider is watched until the end of the
 * test, when `afterEach` calls the function that stops it.
 */
function suivre<T>(magasin: Magasin, p: Fournisseur<T>): void {
  arrets.push(ecouter(magasin, p, () => undefined));
}

/**
 * `choix` reads the state at the moment of the call and `widgets` gives the object that changes
 * it. Both are functions of the store, so a test sees fresh values after each wait.
 */
const choix = (m: Magasin) => lire(m, widgetsChoisisProvider);
const widgets = (m: Magasin) => lire(m, widgetsChoisisProvider.notifier);

async function lu(m: Magasin): Promise<void> {
  suivre(m, widgetsChoisisProvider);
  // The list is empty both before the read and for a profile that chose nothing; `lu` is what
  // tells the two apart.
  await attendreQue(() => choix(m).lu, 15_000, 'the chosen widgets');
}

/**
 * Writes through a client of its own, outside the app's store, then clears the recorded requests
 * so that `ecritures` counts only what the app sends.
 */
async function poserDocument(profil: number, document: ObjetJson): Promise<void> {
  const api = banc.client();
  await api.requete('POST', `/profiles/${profil}/settings`, { corps: document });
  api.fermer();
  banc.serveur.controle.viderRequetes();
}

const ecritures = (profil: number) =>
  banc.requetes(`/profiles/${profil}/settings`).filter((r) => r.methode === 'POST');

describe('the chosen widgets', () => {
  it("reads a profile's list as the web client saved it and proposes the listen-later widget once", async () => {
    const a = await app(3);
    await lu(a.magasin);
    // The proposed widget is expected in second place, right after 'reprendre', with the rest of
    // the seeded list following in its order.
    const attendu = ['reprendre', 'ecouter-plus-tard', ...WIDGETS_SECOND_PROFIL.slice(1)];
    // The mark on the phone is awaited before the list is compared, both in the app and in the
    // document kept by the server.
    await attendreQue(() => a.preferences.valeurs.get(PROPOSE_3) === 'true', 15_000, 'the proposal');
    expect(choix(a.magasin).ids).toEqual(attendu);
    expect((await banc.preferencesProfil(3))['home_widgets']).toEqual(attendu);
    // The editorial and the unknown ids keep their places.
    expect(attendu).toContain('qobuz-tag-humeurs');
    expect(attendu).toContain('meteo-du-salon');
  });

  it('toggles into the profile it was read for, keeping unknown ids in place and the layout untouched', async () => {
    await poserDocument(3, {
      home_widgets: [...WIDGETS_SECOND_PROFIL],
      [CLE_SECTION_TELECOMMANDE]: { theme: 'brown' },
      autre: { garde: true },
    });
    const a = await app(3, { [PROPOSE_3]: 'true' });
    await lu(a.magasin);
    // 'hasard' is in the seeded list and so is taken out, while 'tops' is not and goes to the end;
    // one test thus covers both directions of the toggle.
    await widgets(a.magasin).basculer('hasard');
    await widgets(a.magasin).basculer('tops');
    const document = await banc.preferencesProfil(3);
    expect(document['home_widgets']).toEqual([
      ...WIDGETS_SECOND_PROFIL.filter((w) => w !== 'hasard'),
      'tops',
    ]);
    // The layout section and the unrelated key share the document with the widgets, so a save that
    // sent the list without them could lose them.
    expect(document[CLE_SECTION_TELECOMMANDE]).toEqual({ theme: 'brown' });
    expect(document['autre']).toEqual({ garde: true });
    expect(ecritures(2)).toEqual([]);
    expect(a.messages).toEqual([]);
  });

  it("a profile switch reads the new profile's list; a save asked before lands in the old profile", async () => {
    const a = await app(3, { [PROPOSE_3]: 'true' });
    await lu(a.magasin);
    // The save is held for 200 ms, long enough for the profile to change while it is on its way.
    banc.serveur.controle.retarder('POST', '/profiles/3/settings', 200, { fois: 1 });
    const enCours = widgets(a.magasin).basculer('tops');
    // Switching before the request has reached the server would test a save not yet sent, not one
    // in flight.
    await banc.serveur.controle.attendreRequete({ methode: 'POST', chemin: '/profiles/3/settings' }, 15_000);
    await lire(a.magasin, profilCourantProvider.notifier).definir(2);
    // The `profil` of the widgets object is checked with `lu`, because `lu` alone could still be
    // true from profile 3's list.
    await attendreQue(
      () => widgets(a.magasin).profil === 2 && choix(a.magasin).lu,
      15_000,
      "profile 2's list",
    );
    expect(choix(a.magasin).ids).toEqual([]);
    await enCours;
    expect((await banc.preferencesProfil(3))['home_widgets']).toEqual([...WIDGETS_SECOND_PROFIL, 'tops']);
    // A toggle after the switch must write to profile 2 only, so profile 3's document is read once
    // more to see that it did not move.
    await widgets(a.magasin).basculer('hasard');
    expect((await banc.preferencesProfil(2))['home_widgets']).toEqual(['hasard']);
    expect((await banc.preferencesProfil(3))['home_widgets']).toEqual([...WIDGETS_SECOND_PROFIL, 'tops']);
  });

  it('after a failed read, a toggle reads the list first and never writes over it with a partial one', async () => {
    banc.serveur.controle.echouer('GET', '/profiles/3/settings', { statut: 500 }, { fois: 1 });
    const a = await app(3, { [PROPOSE_3]: 'true' });
    suivre(a.magasin, widgetsChoisisProvider);
    await banc.serveur.controle.attendreRequete({ methode: 'GET', chemin: '/profiles/3/settings' }, 15_000);
    // Waits until the failed read has been dealt with; the state then has to be an empty list
    // still marked as unread.
    await reseau.auRepos();
    expect(choix(a.magasin)).toMatchObject({ ids: [], lu: false });
    // The failure was set for one request, so the read made by this toggle succeeds and 'tops' is
    // added to the full list. Adding it to the empty one would have saved `['tops']` and lost the
    // rest.
    await widgets(a.magasin).basculer('tops');
    expect((await banc.preferencesProfil(3))['home_widgets']).toEqual([...WIDGETS_SECOND_PROFIL, 'tops']);
    expect(a.messages).toEqual([]);
  });

  it('a toggle whose read fails again writes nothing and says so', async () => {
    // Without `fois` the failure lasts until `oublier` removes it, so both the first read and the
    // one made by the toggle fail.
    banc.serveur.controle.echouer('GET', '/profiles/3/settings', {
      statut: 500,
      json: { error: 'base verrouillée' },
    });
    const a = await app(3);
    suivre(a.magasin, widgetsChoisisProvider);
    await widgets(a.magasin).basculer('tops');
    expect(ecritures(3)).toEqual([]);
    expect(a.messages).toEqual(['Enregistrement impossible — base verrouillée']);
    // The failure has to be lifted first, since the check below reads the same path.
    banc.serveur.controle.oublier('/profiles/3/settings');
    expect((await banc.preferencesProfil(3))['home_widgets']).toEqual(WIDGETS_SECOND_PROFIL);
  });

  it('two quick toggles beside a layout change: writes in turn, the latest list wins, the layout keeps its own', async () => {
    await poserDocument(3, {
      home_widgets: [...WIDGETS_SECOND_PROFIL],
      [CLE_SECTION_TELECOMMANDE]: { theme: 'brown' },
    });
    const a = await app(3, { [PROPOSE_3]: 'true' });
    suivre(a.magasin, reglagesProvider);
    await lu(a.magasin);
    // Loads the layout before the writes are counted, so that the move below starts from the
    // section stored on the server.
    await lire(a.magasin, reglagesProvider.notifier).relire();
    banc.serveur.controle.viderRequetes();
    // The first write is held: a write sent beside it would land first and be overwritten, and a
    // merge read beside it would put the old list back.
    banc.serveur.controle.retarder('POST', '/profiles/3/settings', 250, { fois: 1 });
    const premier = widgets(a.magasin).basculer('tops');
    // The first write must already be held by the server when the move and the second toggle are
    // asked, otherwise the three would not overlap.
    await banc.serveur.controle.attendreRequete({ methode: 'POST', chemin: '/profiles/3/settings' }, 15_000);
    // Eight places up is enough to bring the block to the top, which the check on the first entry
    // of `accueil_ordre` confirms.
    const deplacement = lire(a.magasin, reglagesProvider.notifier).deplacer(BlocAccueil.widgets, -8);
    const second = widgets(a.magasin).basculer('hasard');
    await Promise.all([premier, deplacement, second]);
    const attendu = [...WIDGETS_SECOND_PROFIL.filter((w) => w !== 'hasard'), 'tops'];
    const document = await banc.preferencesProfil(3);
    expect(document['home_widgets']).toEqual(attendu);
    const section = document[CLE_SECTION_TELECOMMANDE] as ObjetJson;
    expect(section['theme']).toBe('brown');
    expect((section['accueil_ordre'] as string[])[0]).toBe('widgets');
    // Each write carries a widget list, the layout's too. 'tops' is added by the first write, so a
    // later one without it would have been built from a document read too early.
    const listes = ecritures(3).map((r) => (r.corps as ObjetJson)['home_widgets'] as string[]);
    expect(listes.length).toBeGreaterThanOrEqual(3);
    expect(listes.every((l) => l.includes('tops'))).toBe(true);
    expect(listes.at(-1)).toEqual(attendu);
  });

  it("a failed save reaches the whole-list save's caller", async () => {
    const a = await app(3, { [PROPOSE_3]: 'true' });
    await lu(a.magasin);
    banc.serveur.controle.echouer('POST', '/profiles/3/settings', { statut: 503 }, { fois: 1 });
    // `enregistrer` hands the failure to its caller, whereas a failed `basculer` resolves and
    // leaves a message.
    await expect(widgets(a.magasin).enregistrer(['reprendre'])).rejects.toMatchObject({ statut: 503 });
    // The failed save does not undo the choice on screen: the new list stays in the state.
    expect(choix(a.magasin).ids).toEqual(['reprendre']);
  });
});

describe('shelves', () => {
  let autre: ServeurDev;
  beforeAll(async () => {
    // Another seed gives another library, so the cards show which server they came from.
    autre = await demarrerServeurTest({ graine: 99 });
  });
  afterAll(() => autre.arreter());

  it("follow the server: a new server's cards replace the old ones, on the shelf and the see-all page", async () => {
    const a = await app(2);
    const titres = (p: Fournisseur<{ valeur?: readonly { titre: string }[] | undefined }>) =>
      lire(a.magasin, p).valeur?.map((c) => c.titre);
    suivre(a.magasin, contenuWidgetProvider('recemment-ajoutes'));
    suivre(a.magasin, contenuCompletWidgetProvider('recemment-ajoutes'));
    const ici = albumsParAjout(banc.serveur.bibliotheque).map((x) => x.title);
    const labas = albumsParAjout(autre.bibliotheque).map((x) => x.title);
    // A guard for the test itself: if both libraries began with the same twenty albums, a shelf
    // that never reloaded would pass.
    expect(ici.slice(0, 20)).not.toEqual(labas.slice(0, 20));
    await attendreQue(
      () => titres(contenuWidgetProvider('recemment-ajoutes')) !== undefined,
      15_000,
      'the cards',
    );
    expect(titres(contenuWidgetProvider('recemment-ajoutes'))).toEqual(ici.slice(0, 20));
    await lire(a.magasin, adresseServeurProvider.notifier).definir(autre.url);
    // The shelf may keep the old cards while it loads, so the wait is for the first title of the
    // new server and not just for a value.
    await attendreQue(
      () => titres(contenuWidgetProvider('recemment-ajoutes'))?.[0] === labas[0],
      15_000,
      "the other server's cards",
    );
    expect(titres(contenuWidgetProvider('recemment-ajoutes'))).toEqual(labas.slice(0, 20));
    await attendreQue(
      () => titres(contenuCompletWidgetProvider('recemment-ajoutes'))?.[0] === labas[0],
      15_000,
      "the other server's page",
    );
  });

  it('follow the profile: a switch asks again for the new one', async () => {
    const a = await app(2);
    suivre(a.magasin, contenuWidgetProvider('reprendre'));
    await valeurDe(a.magasin, contenuWidgetProvider('reprendre'));
    await lire(a.magasin, profilCourantProvider.notifier).definir(3);
    await attendreQue(() => banc.requetes('/home/continue-listening').length >= 2, 15_000, 'the second read');
    // Lets any further request come in before the list is compared, so a third read would be
    // noticed.
    await reseau.auRepos();
    expect(banc.requetes('/home/continue-listening').map((r) => r.entetes['x-profile-id'])).toEqual([
      '2',
      '3',
    ]);
  });
});

describe('measures', () => {
  const PAGE = [
    'recemment-ajoutes',
    'nouveau-bibliotheque',
    'recommandations',
    'hasard',
    'nouveautes-artistes',
    'top-artistes',
    'autres-versions',
    'parce-que-vous-aimez',
    'recemment-ecoutes',
    'reprendre',
    'qobuz-selection',
    'qobuz-nouveautes',
    'qobuz-ventes',
    'qobuz-presse',
    'qobuz-choix',
    'qobuz-ecoutes',
    'qobuz-discotheque',
    'qobuz-qobuzissimes',
    'qobuz-tag-humeurs',
    'qobuz-tag-genres',
  ];
  // How long each answer is held back. Requests that arrive within this time of the first one were
  // all sent before any answer.
  const RETENUE_MS = 400;

  it('a page of 20 shelves sends one request per shelf and one for the editorial categories, all in flight together; positions and volumes send none', async () => {
    // Two of the twenty ids are not in the fixed catalogue, so the page also covers shelves that
    // the catalogue does not list.
    expect(PAGE.filter((id) => catalogueWidgets().some((d) => d.id === id))).toHaveLength(18);
    for (const chemin of [
      '/home/*',
      '/library/*',
      '/library/*/*',
      '/library/*/*/*',
      '/streaming/*/*',
      '/streaming/*/*/*',
    ]) {
      banc.serveur.controle.retarder('GET', chemin, RETENUE_MS);
    }
    const a = await app(2);
    await avecZones(a.magasin);
    // An event pushed before the app has subscribed to the stream would be lost, so the
    // subscription is awaited before the recorded requests are cleared.
    await banc.serveur.controle.attendreAbonnes(1);
    banc.serveur.controle.viderRequetes();
    suivre(a.magasin, widgetsEditoriauxProvider);
    for (const id of PAGE) suivre(a.magasin, contenuWidgetProvider(id));
    await attendreQue(
      () => PAGE.every((id) => !lire(a.magasin, contenuWidgetProvider(id)).chargement),
      10_000,
      'the shelves',
    );
    // The id is compared along with the error so that a failure names its shelf.
    for (const id of PAGE)
      expect([id, lire(a.magasin, contenuWidgetProvider(id)).erreur]).toEqual([id, undefined]);
    // Keeps only the reads that fill shelves, leaving out the traffic of zones, profile and
    // settings.
    const accueil = () =>
      banc.requetes().filter((r) => /^\/(home|library|streaming)\//.test(r.chemin) && r.methode === 'GET');
    const recues = accueil();
    expect(recues).toHaveLength(19);
    // As many distinct paths as requests: no path was asked twice.
    expect(new Set(recues.map((r) => r.chemin)).size).toBe(19);
    expect(recues.filter((r) => r.chemin.endsWith('/featured-playlists/by-tag'))).toHaveLength(1);
    const premiere = Math.min(...recues.map((r) => r.recuLe));
    // If the first request arrived at 1,000 ms, the last must arrive before 1,400 ms, which is
    // when the first answer may leave. Shelves loaded one after another would go past that.
    expect(Math.max(...recues.map((r) => r.recuLe))).toBeLessThan(premiere + RETENUE_MS);

    banc.serveur.controle.pousser('playback.position', { zone_id: 1, position_ms: 12_000 });
    banc.serveur.controle.pousser('playback.volume', { zone_id: 1, volume: 0.3 });
    // The volume was pushed after the position, so once it shows in the state both events have
    // been through the app.
    await attendreQue(
      () => lire(a.magasin, zonesProvider).parId.get(1)?.volume === 0.3,
      15_000,
      'the volume event',
    );
    await reseau.auRepos();
    expect(accueil()).toHaveLength(19);
  });

  it('playing from the 30th of 100 most-played rows resolves at most 50 tracks, each once; playing again resolves none', async () => {
    const pistes = banc.serveur.bibliotheque.pistes.slice(0, 100);
    // The play counts fall from 200 to 101, so the order of the rows has no ties and follows
    // `pistes`.
    banc.serveur.controle.repondre('GET', '/library/history/top-tracks', {
      json: pistes.map((p, i) => ({
        track_id: p.id,
        title: p.title,
        artist_name: p.artist_name,
        plays: 200 - i,
        source: 'local',
      })),
    });
    const a = await app(2);
    await avecZones(a.magasin);
    suivre(a.magasin, frequentesCompletesProvider);
    const liste = await valeurDe(a.magasin, frequentesCompletesProvider);
    expect(liste).toHaveLength(100);
    banc.serveur.controle.viderRequetes();

    // Index 29 is the 30th row. Seventy-one rows remain from there, but only fifty are taken,
    // indexes 29 to 78, hence `slice(29, 79)` below.
    expect(await lireFrequentesDepuis(a.magasin, liste[29]!)).toBe(true);
    const lues = banc.requetes().filter((r) => /^\/library\/tracks\/\d+$/.test(r.chemin));
    expect(lues).toHaveLength(50);
    // Fifty distinct paths for fifty requests shows that no track was resolved twice.
    expect(new Set(lues.map((r) => r.chemin)).size).toBe(50);
    const [jeu] = banc.requetes().filter((r) => r.methode === 'POST' && r.chemin.endsWith('/play'));
    expect((jeu?.corps as ObjetJson)['track_ids']).toEqual(pistes.slice(29, 79).map((p) => p.id));

    banc.serveur.controle.viderRequetes();
    expect(await lireFrequentesDepuis(a.magasin, liste[29]!)).toBe(true);
    // The same row is played again with the record cleared, so an empty result means that the
    // tracks resolved the first time were reused.
    expect(banc.requetes().filter((r) => r.chemin.includes('/library/tracks/'))).toEqual([]);
  });
});

describe('the widgets of what is kept and of the statistics', () => {
  const RETENUE_MS = 400;
  const ids = () => catalogueWidgets().map((d) => d.id);
  // Only reads are counted, so a write to the same path would not disturb the figures.
  const recues = (chemin: string) => banc.requetes(chemin).filter((r) => r.methode === 'GET');

  it('with every catalogue widget chosen: one dashboard request, only the figures’ sources, each shelf once, all in flight together', async () => {
    for (const chemin of [
      '/home/*',
      '/library/*',
      '/library/*/*',
      '/dashboard/*',
      '/podcasts/*',
      '/radios',
    ]) {
      banc.serveur.controle.retarder('GET', chemin, RETENUE_MS);
    }
    // The second profile chose "titres", "genres", "duree", "taille" and an unknown key.
    const a = await app(3);
    await avecZones(a.magasin);
    banc.serveur.controle.viderRequetes();
    // The shelves are followed in one go, without waiting between them, so they all start while
    // the first answers are still held back.
    for (const id of ids()) suivre(a.magasin, contenuWidgetProvider(id));
    await attendreQue(
      () => ids().every((id) => !lire(a.magasin, contenuWidgetProvider(id)).chargement),
      15_000,
      'the shelves',
    );
    const etat = (id: string) => lire(a.magasin, contenuWidgetProvider(id));
    for (const id of [
      'statistiques',
      'stats-semaine',
      'top-radios',
      'tops',
      'radios-favorites',
      'podcasts-abonnements',
    ])
      expect([id, etat(id).erreur]).toEqual([id, undefined]);
    // Several shelves and figures draw on these three sources, yet each is read once. The last
    // path must not be asked at all, as none of the chosen figures needs it.
    expect(recues('/library/history/dashboard')).toHaveLength(1);
    expect(recues('/library/stats')).toHaveLength(1);
    expect(recues('/library/genres')).toHaveLength(1);
    expect(recues('/dashboard/stats')).toHaveLength(0);
    // The figures come in the order in which the profile chose them, and the unknown key gives no
    // card instead of an error.
    expect(etat('statistiques').valeur?.map((c) => c.cle)).toEqual([
      'chiffre:titres',
      'chiffre:genres',
      'chiffre:duree',
      'chiffre:taille',
    ]);
    // The seeded week: radios, and library and service tops.
    expect(etat('top-radios').valeur?.length).toBeGreaterThan(0);
    // The tops mix what the library holds and what comes from a service, so each kind is looked
    // for among the cards: albums, service targets, and tracks known by either sort of id.
    const tops = etat('tops').valeur ?? [];
    expect(tops.some((c) => c.cible?.sorte === 'album')).toBe(true);
    expect(tops.some((c) => c.cible?.sorte === 'service')).toBe(true);
    expect(tops.some((c) => c.nature === 'piste' && c.piste?.sourceId != null)).toBe(true);
    expect(tops.some((c) => c.nature === 'piste' && c.piste?.pisteId != null)).toBe(true);
    // The first request of each shelf, all before the first answer.
    const premieres = [
      '/library/history/dashboard',
      '/library/stats',
      '/podcasts/subscriptions',
      '/home/radio-picks',
      '/radios',
    ].map((c) => recues(c)[0]?.recuLe ?? Infinity);
    // A path that was never asked counts as `Infinity` above, so a missing request makes this
    // comparison fail instead of passing unseen.
    expect(Math.max(...premieres) - Math.min(...premieres)).toBeLessThan(RETENUE_MS);
    // Each shelf loaded once: no path of the home feeds was asked twice.
    const chemins = banc
      .requetes()
      .filter((r) => r.methode === 'GET' && /^\/(home|dashboard|podcasts)\//.test(r.chemin));
    // `cheminRecu` is compared here, and not `chemin`, so two requests count as repeated only when
    // they arrived with the same received path.
    expect(new Set(chemins.map((r) => r.cheminRecu)).size).toBe(chemins.length);
  });

  it('1,000 position and volume events rebuild no zone shelf and send nothing; a new track title rebuilds them once', async () => {
    const a = await app(2);
    await avecZones(a.magasin);
    const ZONES = ['premiere-ligne', 'zones', 'zones-cartes'];
    // Counts how many times each shelf tells its listeners of a change, starting from zero for all
    // three.
    const publications = new Map(ZONES.map((id) => [id, 0]));
    for (const id of ZONES) {
      suivre(a.magasin, contenuWidgetProvider(id));
    }
    await attendreQue(
      () => ZONES.every((id) => lire(a.magasin, contenuWidgetProvider(id)).aValeur),
      15_000,
      'the zone shelves',
    );
    const avant = ZONES.map((id) => lire(a.magasin, contenuWidgetProvider(id)).valeur?.map((c) => c.cle));
    expect(avant[0]?.length).toBeGreaterThan(0);
    // The three show the same cards.
    expect(avant[1]).toEqual(avant[0]);
    expect(avant[2]).toEqual(avant[0]);
    // The counting listeners are added only after the first cards are there, so the initial load
    // is not counted.
    for (const id of ZONES) {
      arrets.push(
        ecouter(a.magasin, contenuWidgetProvider(id), () =>
          publications.set(id, (publications.get(id) ?? 0) + 1),
        ),
      );
    }
    banc.serveur.controle.viderRequetes();
    // Two events in each of 500 rounds make the thousand. The position goes from 1,000 to 1,499 ms
    // and the volume runs from 0 to 0.99 five times over, so the values really change.
    for (let i = 0; i < 500; i++) {
      banc.serveur.controle.pousser('playback.position', { zone_id: 1, position_ms: 1000 + i });
      banc.serveur.controle.pousser('playback.volume', { zone_id: 1, volume: (i % 100) / 100 });
    }
    banc.serveur.controle.pousser('playback.volume', { zone_id: 1, volume: 0.42 });
    await attendreQue(
      () => lire(a.magasin, zonesProvider).parId.get(1)?.volume === 0.42,
      15_000,
      'the last volume',
    );
    await reseau.auRepos();
    // The zone state followed the events, but the shelves built from it told their listeners
    // nothing.
    expect([...publications.values()]).toEqual([0, 0, 0]);
    expect(banc.requetes()).toEqual([]);

    // Unlike position and volume, the title appears on the cards, so this event has to reach all
    // three shelves.
    banc.serveur.controle.pousser('playback.track_changed', { zone_id: 1, title: 'Un titre nouveau' });
    await attendreQue(
      () =>
        ZONES.every((id) =>
          lire(a.magasin, contenuWidgetProvider(id)).valeur?.some((c) => c.titre === 'Un titre nouveau'),
        ),
      15_000,
      'the new title',
    );
    // Counting waits for a quiet network, so that a reload too many would still show up in the
    // figures.
    await reseau.auRepos();
    // One reload each: loading kept the cards, then the new ones.
    expect([...publications.values()]).toEqual([2, 2, 2]);
  });
});
