// The per-profile layout against the development server: the cache, then the server, then each
// save through the profile's settings queue; profile switches; reads that race local changes.
import { adresseDemarrageProvider } from '@/etat/adresse';
import { creerMagasin, ecouter, liberer, lire, type Magasin, substituer } from '@/etat/conteneur';
import { filePreferencesProfilProvider } from '@/etat/file-preferences-profil';
import { ongletsProvider } from '@/etat/onglets';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { CLE_PROFIL_COURANT, profilCourantProvider } from '@/etat/profil-courant';
import { rayonsPageProvider } from '@/etat/rayons-page';
import {
  CLE_REGLAGES_CACHE,
  CLE_SECTION_TELECOMMANDE as SECTION,
  reglagesProvider,
  themeProvider,
} from '@/etat/reglages';
import { apiProvider, transportProvider } from '@/etat/serveur';
import { BlocAccueil } from '@/modele/bloc-accueil';
import type { ObjetJson } from '@/modele/lecture';
import { NOMS_ONGLETS, Onglet } from '@/modele/onglets';
import { PageFixe } from '@/modele/rayons-page';
import type { Reglages } from '@/modele/reglages';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { Jetons } from '@/theme/jetons';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { aLaFin } from '@test/fin-de-test';
import { attendreQue, bancApi, WebSocketNode } from '@test/reseau';

const banc = bancApi();
/**
 * Replaced by each monter(), so it follows the requests of the store mounted last.
 */
let reseau: FetchSuivi;

/** The layout's reads received so far. */
const lecturesReglages = () =>
  banc.requetes('/profiles/{id}/settings').filter((r) => r.methode === 'GET').length;

/** `relire` started, and its request at the server (held back there). */
async function relectureEnCours(lancer: () => Promise<void>): Promise<Promise<void>> {
  const avant = lecturesReglages();
  const relecture = lancer();
  await attendreQue(() => lecturesReglages() > avant, 15_000, 'the read');
  return relecture;
}

// The palette is shared by the whole module and outlives a store. It goes back to the default
// theme so that a test never starts with the colours of the one before.
afterEach(() => Jetons.appliquer('midnight-orange'));

async function poserDocument(profil: number, document: ObjetJson): Promise<void> {
  // Uses a client of its own, closed at once, so the document changes without passing through the
  // store or its settings queue.
  const api = banc.client();
  await api.requete('POST', `/profiles/${profil}/settings`, { corps: document });
  api.fermer();
}

/**
 * Read from the server, not from the store, so it shows what was really saved. It is undefined
 * when the document has no such section.
 */
const section = async (profil: number) =>
  (await banc.preferencesProfil(profil))[SECTION] as ObjetJson | undefined;
const ecrituresDe = (profil: number) =>
  banc.requetes(`/profiles/${profil}/settings`).filter((r) => r.methode === 'POST');

interface Banc {
  readonly magasin: Magasin;
  readonly prefs: PreferencesMemoire;
  readonly etat: () => Reglages;
  /**
   * Each record published since mounting, in order. Tests compare its length before and after an
   * operation to count the notifications.
   */
  readonly publies: Reglages[];
  readonly notifier: ReturnType<typeof lireNotifier>;
  changerProfil(id: number): Promise<void>;
}

const lireNotifier = (m: Magasin) => lire(m, reglagesProvider.notifier);

let fermer: (() => void) | null = null;
// A test that mounts nothing leaves null here, and resetting it keeps a store from being closed
// twice.
afterEach(() => {
  fermer?.();
  fermer = null;
});

/**
 * By default profile 2 is already the current one and the cache is empty. Passing {} starts with
 * no known profile.
 */
function monter(preferences: Record<string, string> = { [CLE_PROFIL_COURANT]: '2' }): Banc {
  // What the test wrote to set up the documents is not the app's.
  banc.serveur.controle.viderRequetes();
  const prefs = new PreferencesMemoire(preferences);
  reseau = fetchSuivi();
  // Only the storage is held in memory. Requests go through the tracked fetch to the development
  // server, whose address is given as the startup one.
  const magasin = creerMagasin([
    substituer(preferencesProvider, prefs),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: reseau.fetch, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, banc.serveur.url),
  ]);
  aLaFin(() => liberer(magasin));
  const publies: Reglages[] = [];
  const arreter = ecouter(magasin, reglagesProvider, (r) => publies.push(r));
  // Stops listening before closing the client, so nothing that the closing sets off lands in
  // publies.
  fermer = () => {
    arreter();
    lire(magasin, apiProvider).fermer();
  };
  return {
    magasin,
    prefs,
    publies,
    etat: () => lire(magasin, reglagesProvider),
    notifier: lireNotifier(magasin),
    changerProfil: (id) => lire(magasin, profilCourantProvider.notifier).definir(id),
  };
}

/** The first load ends with the server's answer (or its failure). */
async function charge(b: Banc, profil = 2): Promise<void> {
  // Seeing the request is not enough, since its answer may still be on the way. The awaited
  // relire() lets callers check the state straight after. It has to resolve even when the server
  // fails, because several tests call this with a 500 in place.
  await banc.serveur.controle.attendreRequete(
    { methode: 'GET', chemin: `/profiles/${profil}/settings` },
    2000,
  );
  await b.notifier.relire();
}

/**
 * Gives null when nothing is stored, so a caller that indexes the result needs a cache written
 * beforehand.
 */
const cache = (b: Banc): ObjetJson =>
  JSON.parse(b.prefs.valeurs.get(CLE_REGLAGES_CACHE) ?? 'null') as ObjetJson;

describe('loading', () => {
  it('shows the cache, then the server copy, then saves each change to both, keeping the other keys', async () => {
    // The keys outside the section must survive a save, while inconnu, inside it, is there to be
    // dropped.
    await poserDocument(2, {
      home_widgets: ['hasard'],
      autre: { garde: true },
      [SECTION]: { theme: 'black-blue', barre: ['recherche', 'page:favoris', 'onglet:radio'], inconnu: 1 },
    });
    banc.serveur.controle.viderRequetes();
    // Holds the server's answer back long enough for the cached theme to be seen. Without the
    // delay black-blue could replace brown before the first check.
    banc.serveur.controle.retarder('GET', '/profiles/2/settings', 150, { fois: 1 });
    const b = monter({ [CLE_PROFIL_COURANT]: '2', [CLE_REGLAGES_CACHE]: JSON.stringify({ theme: 'brown' }) });

    await attendreQue(() => b.etat().theme === 'brown', 1000, 'the cached layout');
    expect(Jetons.palette.id).toBe('brown');
    expect(lire(b.magasin, themeProvider)).toBe('brown');

    await attendreQue(() => b.etat().theme === 'black-blue', 15_000, 'the server layout');
    expect(Jetons.palette.id).toBe('black-blue');
    expect(b.etat().barre).toEqual(['recherche', 'page:favoris', 'onglet:radio']);
    // Needs its own wait, as the cache may be written after the state has changed.
    await attendreQue(() => cache(b)['theme'] === 'black-blue', 1000, 'the cache');

    // Clears the requests of the load, so the list checked below holds only those of the save.
    banc.serveur.controle.viderRequetes();
    const ecrire = b.prefs.ecrire.bind(b.prefs);
    // Notes how many POSTs the server had received at each cache write. A first entry of 0 shows
    // that the phone is written before the server.
    const postsAuCache: number[] = [];
    b.prefs.ecrire = (cle, valeur) => {
      postsAuCache.push(ecrituresDe(2).length);
      return ecrire(cle, valeur);
    };
    const avant = b.publies.length;
    const fin = b.notifier.montrerBarre(false);
    // Checked before the await: the new value is visible at once, without waiting for storage or
    // network.
    expect(b.etat().barreVisible).toBe(false);
    await fin;
    expect(postsAuCache[0]).toBe(0);
    expect(cache(b)['barre_visible']).toBe(false);
    // A save reads the document again before posting, which is how the keys of other writers are
    // kept.
    expect(banc.requetes('/profiles/2/settings').map((r) => r.methode)).toEqual(['GET', 'POST']);
    // The change, then the same values once more when the save is over.
    expect(b.publies.length - avant).toBe(2);

    const document = await banc.preferencesProfil(2);
    expect(document['home_widgets']).toEqual(['hasard']);
    expect(document['autre']).toEqual({ garde: true });
    expect(document[SECTION]).toEqual(b.etat().versJson());
    // The section is replaced by what the record serialises, not merged key by key, so a key the
    // record does not know disappears.
    expect(document[SECTION]).not.toHaveProperty('inconnu');
  });

  // The last case has a valid theme beside a wrong barre_visible. One bad field rejects the whole
  // cache, so the theme stays midnight-orange and brown is not picked out.
  it.each<[string, string]>([
    ['not JSON', '{theme'],
    ['not an object', '["brown"]'],
    ['a value of the wrong type', '{"theme":"brown","barre_visible":"non"}'],
  ])('leaves a cache that is %s aside', async (_cas, texte) => {
    // The server fails throughout, so its answer cannot cover up what was taken from the cache.
    banc.serveur.controle.echouer('GET', '/profiles/2/settings', { statut: 500 });
    const b = monter({ [CLE_PROFIL_COURANT]: '2', [CLE_REGLAGES_CACHE]: texte });
    await charge(b);
    expect(b.etat().versJson()).toEqual(b.etat().copie().versJson());
    expect(b.etat().theme).toBe('midnight-orange');
  });

  // As with the cache, a section with one wrong field is refused whole: the valid brown is ignored
  // and the cached black-green remains.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['not an object', ['brown']],
    ['of the wrong types', { theme: 'brown', barre_visible: 'non' }],
  ])('keeps the current values when the server section is %s', async (_cas, valeur) => {
    await poserDocument(2, valeur === undefined ? {} : { [SECTION]: valeur });
    const b = monter({
      [CLE_PROFIL_COURANT]: '2',
      [CLE_REGLAGES_CACHE]: JSON.stringify({ theme: 'black-green' }),
    });
    await charge(b);
    expect(b.etat().theme).toBe('black-green');
    // An exact match: a refused section must not cause the cache to be rewritten, not even with
    // the full record.
    expect(cache(b)).toEqual({ theme: 'black-green' });
  });
});

describe('saving', () => {
  it('writes only to the cache while no profile is known', async () => {
    // Neither the active profile nor the list gives an id, so the search ends without a profile.
    banc.serveur.controle.repondre('GET', '/profiles/active', { json: {} });
    banc.serveur.controle.repondre('GET', '/profiles', { json: [] });
    const b = monter({});
    await banc.serveur.controle.attendreRequete({ chemin: '/profiles' }, 15_000);
    // Lets the search finish, so the change below is made with no profile known rather than while
    // one is still being looked for.
    await reseau.auRepos();
    await b.notifier.definirBarre(['recherche', 'page:favoris', 'page:podcasts']);
    expect(cache(b)['barre']).toEqual(['recherche', 'page:favoris', 'page:podcasts']);
    expect(banc.requetes().filter((r) => r.chemin.includes('/settings'))).toEqual([]);
  });

  it('carries a change made before any profile is known into the first one found', async () => {
    await poserDocument(2, { [SECTION]: { theme: 'brown' } });
    // Keeps the profile unknown while the change is made. The change must then wait on the phone.
    banc.serveur.controle.retarder('GET', '/profiles/active', 150, { fois: 1 });
    const b = monter({});
    await b.notifier.definirBarre(['recherche', 'page:favoris', 'page:podcasts']);
    expect(ecrituresDe(2)).toEqual([]);
    await attendreQue(() => b.etat().theme === 'brown', 15_000, "the found profile's layout");
    // The theme comes from the server and the bar from the earlier change: the change is laid over
    // the layout that was read, not replaced by it.
    expect(b.etat().barre).toEqual(['recherche', 'page:favoris', 'page:podcasts']);
    // The change was only cached when it was made, so its write to the server comes later, once
    // the profile has been found and read.
    await attendreQue(() => ecrituresDe(2).length === 1, 15_000, 'the write');
    expect(await section(2)).toMatchObject({
      theme: 'brown',
      barre: ['recherche', 'page:favoris', 'page:podcasts'],
    });
  });

  it('does nothing for the current theme or a move out of the list', async () => {
    const b = monter();
    await charge(b);
    banc.serveur.controle.viderRequetes();
    const cacheAvant = b.prefs.valeurs.get(CLE_REGLAGES_CACHE);
    // Nothing may be published, cached or requested from here on, so all three are compared with
    // their state before the calls.
    const avant = b.publies.length;
    await b.notifier.definirTheme('midnight-orange');
    // services is first and widgets last of nine blocks, so -1 and +1 leave the list. Moving
    // services by 9 aims at index 9, one past the last index, 8. Such moves are ignored, not
    // clamped to the nearest end.
    await b.notifier.deplacer(BlocAccueil.services, -1);
    await b.notifier.deplacer(BlocAccueil.widgets, 1);
    await b.notifier.deplacer(BlocAccueil.services, 9);
    expect(b.publies.length).toBe(avant);
    expect(b.prefs.valeurs.get(CLE_REGLAGES_CACHE)).toBe(cacheAvant);
    expect(banc.requetes()).toEqual([]);
  });

  it('applies every operation to the record and sends the whole section', async () => {
    const b = monter();
    await charge(b);
    await b.notifier.definirTheme('brown');
    expect(Jetons.palette.id).toBe('brown');
    // raccourcis goes from index 1 to 0 and pushes services to second place, as the expected order
    // shows.
    await b.notifier.deplacer(BlocAccueil.raccourcis, -1);
    // widgets is toggled here and again two lines below, which cancels out. Only recents remains
    // in accueil_masques.
    await b.notifier.basculerVisibilite(BlocAccueil.widgets);
    await b.notifier.basculerVisibilite(BlocAccueil.recents);
    await b.notifier.basculerVisibilite(BlocAccueil.widgets);
    await b.notifier.definirRayons('album', ['credits']);
    await b.notifier.definirDemarrage('radio');
    await b.notifier.repeterAccueil(false);
    await b.notifier.montrerLectureEcoute(false);
    // Compared exactly: barre and barre_visible are left out of the section because no operation
    // here touched them.
    expect(await section(2)).toEqual({
      theme: 'brown',
      accueil_ordre: [
        'raccourcis',
        'services',
        'favoris',
        'playlists',
        'reprise',
        'plusTard',
        'frequentes',
        'recents',
        'widgets',
      ],
      accueil_masques: ['recents'],
      rayons: { album: ['credits'] },
      onglets: [],
      demarrage: 'radio',
      ecoute_lecture: false,
      accueil_partout: false,
    });
  });

  it('keeps a change in memory and in the cache when the server write fails, and sends it with the next one', async () => {
    const b = monter();
    await charge(b);
    // Fails one POST only, so the next save can show that the lost change goes with it.
    banc.serveur.controle.echouer('POST', '/profiles/2/settings', { statut: 500 }, { fois: 1 });
    // A server failure does not reject the promise, whereas a failed cache write does.
    await b.notifier.definirBarre(['recherche', 'page:favoris', 'page:podcasts']);
    expect(b.etat().barre).toEqual(['recherche', 'page:favoris', 'page:podcasts']);
    expect(await section(2)).toBeUndefined();
    await b.notifier.montrerBarre(false);
    // The bar was never sent again on its own. It arrives because each save carries the whole
    // section.
    expect(await section(2)).toMatchObject({
      barre: ['recherche', 'page:favoris', 'page:podcasts'],
      barre_visible: false,
    });
  });

  it('lets a failed cache write reach the caller, the state already changed', async () => {
    const b = monter();
    await charge(b);
    b.prefs.ecrituresEnEchec = true;
    // The state changes before the cache is written, so the rejection reports the storage failure
    // without rolling the bar back.
    await expect(b.notifier.definirBarre(['a', 'b', 'c'])).rejects.toThrow();
    expect(b.etat().barre).toEqual(['a', 'b', 'c']);
  });

  it('never writes after a failed read of the document', async () => {
    const b = monter();
    await charge(b);
    banc.serveur.controle.echouer('GET', '/profiles/2/settings', { statut: 503 });
    // A save lays its section over the document just read. Without that read a POST could not keep
    // the other writers' keys, so none is sent and the change stays in the cache.
    await b.notifier.definirTheme('brown');
    expect(ecrituresDe(2)).toEqual([]);
    expect(cache(b)['theme']).toBe('brown');
  });

  it('serialises its writes with the other writers of the document, so neither is lost', async () => {
    await poserDocument(2, { home_widgets: ['hasard'] });
    const b = monter();
    await charge(b);
    const file = lire(b.magasin, filePreferencesProfilProvider);
    // Slow reads would let two unserialised merges read the same document.
    banc.serveur.controle.retarder('GET', '/profiles/2/settings', 60);
    // Four changes to one document start together. fusionner() takes either the values or a
    // function returning them, and both forms have to queue with the notifier's own saves.
    await Promise.all([
      b.notifier.definirBarre(['recherche', 'page:favoris', 'page:podcasts']),
      file.fusionner(2, { home_widgets: ['hasard', 'zones'] }),
      file.fusionner(2, () => ({ assistant_fait: true })),
      b.notifier.definirTheme('brown'),
    ]);
    const document = await banc.preferencesProfil(2);
    // Had a merge started from a document read before the previous POST, its own POST would have
    // put back the older value.
    expect(document['home_widgets']).toEqual(['hasard', 'zones']);
    expect(document['assistant_fait']).toBe(true);
    expect(document[SECTION]).toMatchObject({
      theme: 'brown',
      barre: ['recherche', 'page:favoris', 'page:podcasts'],
    });
  });
});

describe('re-reading', () => {
  it('replays a change made while a read runs, instead of undoing it', async () => {
    await poserDocument(2, { [SECTION]: { barre: ['onglet:ecouter', 'recherche', 'page:favoris'] } });
    const b = monter();
    await charge(b);
    banc.serveur.controle.retarder('GET', '/profiles/2/settings', 500, { fois: 1 });
    const relecture = await relectureEnCours(() => b.notifier.relire());
    const depuis = b.publies.length;
    const changement = b.notifier.definirBarre(['page:podcasts', 'recherche', 'page:favoris']);
    await Promise.all([relecture, changement]);
    expect(b.publies.slice(depuis).map((r) => r.barre[0])).not.toContain('onglet:ecouter');
    expect(b.etat().barre).toEqual(['page:podcasts', 'recherche', 'page:favoris']);
    expect((await section(2))?.['barre']).toEqual(['page:podcasts', 'recherche', 'page:favoris']);
  });

  it("takes another client's changes and keeps a toggle made meanwhile once", async () => {
    const b = monter();
    await charge(b);
    await poserDocument(2, { [SECTION]: { theme: 'brown' } });
    banc.serveur.controle.retarder('GET', '/profiles/2/settings', 500, { fois: 1 });
    const relecture = await relectureEnCours(() => b.notifier.relire());
    await Promise.all([relecture, b.notifier.basculerVisibilite(BlocAccueil.recents)]);
    expect(b.etat().theme).toBe('brown');
    // The operation flips the block, so applying it a second time over the layout read would leave
    // this list empty.
    expect([...b.etat().masques]).toEqual([BlocAccueil.recents]);
    expect(await section(2)).toMatchObject({ theme: 'brown', accueil_masques: ['recents'] });
  });
});

describe('switching profile', () => {
  // The two layouts differ in theme and in bar, so either field tells which profile is being
  // shown.
  const deux = { theme: 'brown', barre: ['onglet:ecouter', 'recherche', 'page:favoris'] };
  const trois = { theme: 'black-green', barre: ['onglet:radio', 'recherche', 'page:podcasts'] };

  it("reads the new profile's layout", async () => {
    await poserDocument(2, { [SECTION]: deux });
    await poserDocument(3, { [SECTION]: trois, autre: 1 });
    const b = monter();
    await charge(b);
    expect(b.etat().theme).toBe('brown');
    await b.changerProfil(3);
    // Polled, since the profile change may settle before the new layout has been read.
    await attendreQue(() => b.etat().theme === 'black-green', 15_000, "profile 3's layout");
    expect(b.etat().barre).toEqual(trois.barre);
    expect(Jetons.palette.id).toBe('black-green');
    // Switching only reads. The POST that prepared profile 3 was cleared by monter(), so any write
    // listed here would be the store's.
    expect(ecrituresDe(3)).toEqual([]);
  });

  it('keeps the previous layout over a profile without a section, and writes it there with the next change', async () => {
    await poserDocument(2, { [SECTION]: deux });
    const b = monter();
    await charge(b);
    // Nothing was stored for profile 3, so its read succeeds but brings no section, unlike the
    // failed read tested next.
    await b.changerProfil(3);
    await charge(b, 3);
    expect(b.etat().barre).toEqual(deux.barre);
    await b.notifier.montrerBarre(false);
    // The theme and bar taken over from profile 2 are written along with the change, because the
    // whole section is sent.
    expect(await section(3)).toMatchObject({ theme: 'brown', barre: deux.barre, barre_visible: false });
  });

  it("never writes the previous profile's layout into one whose read failed", async () => {
    await poserDocument(2, { [SECTION]: deux });
    await poserDocument(3, { [SECTION]: trois });
    const b = monter();
    await charge(b);
    // With no limit on the count, this failure lasts until oublier() below, through the first
    // read, the second and the save.
    banc.serveur.controle.echouer('GET', '/profiles/3/settings', { statut: 500 });
    await b.changerProfil(3);
    await banc.serveur.controle.attendreRequete({ methode: 'GET', chemin: '/profiles/3/settings' }, 15_000);
    await b.notifier.relire();
    // The old layout stays on screen, but it is not profile 3's and must not be sent there.
    expect(b.etat().theme).toBe('brown');

    // While the server fails, a change stays on the phone.
    await b.notifier.montrerBarre(false);
    expect(b.etat().barreVisible).toBe(false);
    expect(cache(b)['barre_visible']).toBe(false);
    expect(ecrituresDe(3)).toEqual([]);

    // Once the server answers, the next change reads the profile first and is laid over it.
    banc.serveur.controle.oublier('/profiles/3/settings');
    // One change was made during the failure and one is made now. Both are kept as changes, not as
    // a full record, so the theme and bar come from profile 3 while barreVisible and demarrage
    // come from the user.
    await b.notifier.definirDemarrage('radio');
    expect(b.etat()).toMatchObject({
      theme: 'black-green',
      barre: trois.barre,
      barreVisible: false,
      demarrage: 'radio',
    });
    // The spread fills in the remaining keys. Those named after it override it, so they are
    // checked against fixed values and not merely against the state.
    expect(await section(3)).toEqual({
      ...b.etat().versJson(),
      theme: 'black-green',
      barre: trois.barre,
      barre_visible: false,
      demarrage: 'radio',
    });
    expect((await section(2))?.['barre_visible']).toBeUndefined();
  });

  it('lays a change made before the new profile is read over its layout', async () => {
    await poserDocument(2, { [SECTION]: deux });
    await poserDocument(3, { [SECTION]: trois });
    const b = monter();
    await charge(b);
    // Makes sure that the theme is chosen before profile 3's layout has arrived.
    banc.serveur.controle.retarder('GET', '/profiles/3/settings', 150, { fois: 1 });
    await b.changerProfil(3);
    await b.notifier.definirTheme('black-blue');
    // No polling is needed: the promise of the change covers the read of the new profile as well
    // as the save.
    expect(b.etat()).toMatchObject({ theme: 'black-blue', barre: trois.barre });
    expect(await section(3)).toMatchObject({ theme: 'black-blue', barre: trois.barre });
    expect((await section(2))?.['theme']).toBe('brown');
  });

  it('sends a change made just before a switch to the profile it was made in', async () => {
    await poserDocument(2, { [SECTION]: deux });
    await poserDocument(3, { [SECTION]: trois });
    const b = monter();
    await charge(b);
    // Slows the read that opens the save, so the profile changes while that save is still under
    // way.
    banc.serveur.controle.retarder('GET', '/profiles/2/settings', 100, { fois: 1 });
    const changement = b.notifier.repeterAccueil(false);
    await b.changerProfil(3);
    await changement;
    await attendreQue(() => b.etat().theme === 'black-green', 15_000, "profile 3's layout");
    // A write sent to the wrong profile could arrive late, so the requests are left to finish
    // before either document is checked.
    await reseau.auRepos();
    expect(await section(2)).toMatchObject({ theme: 'brown', barre: deux.barre, accueil_partout: false });
    // An exact match, so even a stray accueil_partout in profile 3 would fail.
    expect(await section(3)).toEqual(trois);
  });
});

describe('what follows the layout', () => {
  it('stores the carousel tabs with the twelve known names', async () => {
    const b = monter();
    await charge(b);
    // The values are not looked at. The listener only keeps the tabs watched while activer() runs.
    const arreter = ecouter(b.magasin, ongletsProvider, () => undefined);
    await lire(b.magasin, ongletsProvider.notifier).activer(Onglet.podcasts);
    arreter();
    const stockee = await section(2);
    // The known names are stored beside the chosen tabs, and they include tabs that are not in the
    // carousel.
    expect(stockee?.['onglets_connus']).toEqual(NOMS_ONGLETS);
    // The activated tab goes to the end, after the five already there.
    expect((stockee?.['onglets'] as ObjetJson[]).map((o) => o['id'])).toEqual([
      'ecouter',
      'bibliotheque',
      'radio',
      'sources',
      'playlists',
      'podcasts',
    ]);
  });

  it("rebuilds a page's shelves only when its own order changes", async () => {
    const b = monter();
    await charge(b);
    const album = () => lire(b.magasin, rayonsPageProvider(PageFixe.album));
    const artiste = () => lire(b.magasin, rayonsPageProvider(PageFixe.artiste));
    // Both pages are watched, so a change that concerned the artist page would reach it too.
    const arreter = [
      ecouter(b.magasin, rayonsPageProvider(PageFixe.album), () => undefined),
      ecouter(b.magasin, rayonsPageProvider(PageFixe.artiste), () => undefined),
    ];
    const artisteAvant = artiste();
    expect(album().map((r) => r.id)).toEqual(['note', 'pistes', 'credits']);
    await b.notifier.definirRayons(PageFixe.album, ['credits', 'note', 'pistes']);
    expect(album().map((r) => r.id)).toEqual(['credits', 'note', 'pistes']);
    // Compares identity, not content: a list rebuilt with the same shelves would be a new array
    // and fail here.
    expect(artiste()).toBe(artisteAvant);
    arreter.forEach((f) => f());
  });
});
