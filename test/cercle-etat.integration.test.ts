// The Circle's providers and gestures on a store built as the app builds it, against the
// development server: whether the Circle can be used (a failed plug-in list is no "not
// installed"), the notification feed run by its listeners, and the gestures' messages.
import {
  cercleDisponibleProvider,
  etatCercleProvider,
  playlistsCercleProvider,
  recuperablesProvider,
  reessayerCercle,
  situationCercleProvider,
  raconterCercle,
  type SituationCercle,
} from '@/etat/cercle';
import {
  catalogueContactProvider,
  pistesAlbumContactProvider,
  relirePistesAlbumContactSiEchec,
  relireStatsContactSiEchec,
  statsContactProvider,
} from '@/etat/catalogue-contact';
import { ecouter, lire, type Fournisseur, type Magasin } from '@/etat/conteneur';
import {
  ajouterACercle,
  cerclesDePartage,
  copierRecuperable,
  partagerDansCercle,
  renoncerRecuperable,
} from '@/etat/gestes-cercle';
import { MessagesCercle } from '@/etat/messages-cercle';
import { notificationsCercleProvider, RelaisNotifications } from '@/etat/notifications-cercle';
import { cycleVieProvider } from '@/etat/plateforme';
import { playlistsCerclePastilleProvider } from '@/etat/onglet-playlists';
import { playlistsProvider } from '@/etat/playlists';
import { apiProvider } from '@/etat/serveur';
import type { PlaylistCercle } from '@/modele/cercle/playlists';
import { Piste } from '@/modele/piste';
import { Playlist } from '@/modele/playlist';
import { CycleVieMemoire } from '@/plateforme/cycle-vie/memoire';
import { magasinSurServeur } from '@test/magasin-serveur';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { attendreQue, demarrerServeurTest } from '@test/reseau';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

let serveur: ServeurDev;
let magasin: Magasin;
let arreter: () => void;
let reseau: FetchSuivi;
let cycle: CycleVieMemoire;
/**
 * The functions that stop the listeners added by `suivre`. The array is constant, so it has to be
 * emptied in place after each test.
 */
const ecoutes: (() => void)[] = [];

beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());

beforeEach(() => {
  serveur.controle.reinitialiser();
  // The wrapped fetch lets a test wait until the network is at rest, which a claim that nothing
  // was sent depends on.
  reseau = fetchSuivi();
  ({ magasin, arreter } = magasinSurServeur(serveur.url, 2, { fetch: reseau.fetch }));
  // The store starts in the foreground. The same object is handed to `MessagesCercle` in the last
  // test, which is built outside the store.
  cycle = new CycleVieMemoire('premierPlan');
  magasin.set(cycleVieProvider, cycle);
});

afterEach(() => {
  // `splice(0)` empties the array while handing over its contents, so the next test starts with no
  // leftover listener. Listeners go before the store is stopped.
  for (const e of ecoutes.splice(0)) e();
  arreter();
});

/**
 * Keeps a provider listened to until the end of the test. The value passed to the callback is
 * ignored, as the tests read it with `lire`.
 */
function suivre<T>(p: Fournisseur<T>): void {
  ecoutes.push(ecouter(magasin, p, () => undefined));
}

/**
 * Follows the situation and waits up to 5000 ms for the expected kind, whose name also labels the
 * wait. The returned type is still the whole union, so callers test `sorte` again before they read
 * fields that belong to one kind.
 */
async function situation(attendue: SituationCercle['sorte']): Promise<SituationCercle> {
  suivre(situationCercleProvider);
  await attendreQue(() => lire(magasin, situationCercleProvider).sorte === attendue, 5000, attendue);
  return lire(magasin, situationCercleProvider);
}

/**
 * Filters on the path alone, so requests of every method to it are counted.
 */
const requetes = (chemin: string) => serveur.controle.requetes({ sorte: 'api', chemin });

describe('whether the Circle can be used', () => {
  it('is ready with the plug-in installed and the server linked', async () => {
    const s = await situation('pret');
    // If the kind were anything else, the expression would be `false` and the comparison with 2
    // would fail, so this one line checks both the kind and the number of circles.
    expect(s.sorte === 'pret' && s.etat.cercles.length).toBe(2);
  });

  it('is the missing plug-in only when the list does not hold it installed and enabled', async () => {
    serveur.controle.reglerCercle({ greffon: false });
    await situation('sansGreffon');
    // Here the answer is a known `false`, unlike the failure in the next test, where there is no
    // value at all. The playlists chip reads null, and the Circle's own route is never called.
    expect(lire(magasin, cercleDisponibleProvider).valeur).toBe(false);
    expect(lire(magasin, playlistsCerclePastilleProvider).valeur).toBeNull();
    expect(requetes('/ext/circle')).toHaveLength(0);
  });

  it('tells a failed plug-in list as a failure, never false, and reads it again on retry', async () => {
    // The error is served once, so the retry further down gets the real list and can reach `pret`.
    serveur.controle.echouer('GET', '/plugins', { statut: 500, json: { error: 'boom' } }, { fois: 1 });
    const s = await situation('panne');
    expect(s).toMatchObject({ sorte: 'panne', source: 'greffons' });
    // `aValeur: false` with an undefined value means the answer is unknown. A `false` here would
    // make the app say that the plug-in is not installed when its list merely could not be read.
    expect(lire(magasin, cercleDisponibleProvider)).toMatchObject({ aValeur: false, valeur: undefined });
    expect(s.sorte === 'panne' && raconterCercle(s.erreur)).toBe("Le Cercle n'a pas pu répondre.");
    // The second argument names what failed, with the same words as `source` in the situation:
    // `greffons` for the plug-in list, `etat` for the Circle's state.
    await reessayerCercle(magasin, 'greffons');
    await situation('pret');
  });

  it('tells a failed Circle state, and reads it again on retry', async () => {
    serveur.controle.echouer(
      'GET',
      '/ext/circle',
      { statut: 503, json: { error: 'cloud_unavailable' } },
      { fois: 1 },
    );
    const s = await situation('panne');
    // The 503 with `cloud_unavailable` has a sentence of its own, while the plain 500 of the
    // previous test gives the general one.
    expect(s.sorte === 'panne' && [s.source, raconterCercle(s.erreur)]).toEqual([
      'etat',
      'Le service du Cercle est momentanément indisponible.',
    ]);
    await reessayerCercle(magasin, 'etat');
    await situation('pret');
  });

  it('tells a server not linked to the Circle', async () => {
    serveur.controle.reglerCercle({ connecte: false });
    await situation('nonRelie');
  });

  it('gives the circle playlists to the playlists tab once the Circle is known to be there', async () => {
    suivre(playlistsCerclePastilleProvider);
    // `?? null` treats undefined (not read yet) and null (no chip) alike, so the wait ends only
    // when a list is there.
    await attendreQue(() => (lire(magasin, playlistsCerclePastilleProvider).valeur ?? null) !== null);
    expect(lire(magasin, playlistsCerclePastilleProvider).valeur).toHaveLength(4);
  });

  // A 412 or a 401 gives null with no error, while a 500 gives null with an error kept on the
  // state.
  it.each([
    [412, false],
    [401, false],
    [500, true],
  ])('reads a circle list refused with %i as no chip, unless it is a failure', async (statut, echec) => {
    // No `fois` is given, so the refusal holds for repeated reads as well, until the `finally`
    // block has the server forget it.
    serveur.controle.echouer('GET', '/ext/circle/playlists', { statut, json: { error: 'non' } });
    try {
      suivre(playlistsCerclePastilleProvider);
      // Not loading is not enough by itself: the chip can also be settled at null because the
      // Circle is not available. Requiring `cercleDisponibleProvider` to be true makes sure the
      // null comes from the refused list.
      await attendreQue(() => {
        const e = lire(magasin, playlistsCerclePastilleProvider);
        return !e.chargement && lire(magasin, cercleDisponibleProvider).valeur === true;
      });
      const e = lire(magasin, playlistsCerclePastilleProvider);
      expect([e.valeur ?? null, e.erreur !== undefined]).toEqual([null, echec]);
    } finally {
      serveur.controle.oublier('/ext/circle/playlists');
    }
  });
});

describe('the notification feed on its listeners', () => {
  const etat = () => lire(magasin, notificationsCercleProvider);

  it('polls when listened to, counts, and marks all read', async () => {
    suivre(notificationsCercleProvider);
    await attendreQue(() => etat().relais === RelaisNotifications.disponible);
    expect([etat().nonLues, etat().liste.length]).toEqual([3, 5]);
    // This `lire` is the notifier's own method, which marks the notifications read; the outer one
    // is the function that reads a provider of the store.
    await lire(magasin, notificationsCercleProvider.notifier).lire();
    expect(etat().nonLues).toBe(0);
    // The local count could drop without the server being told, so the server's own notifications
    // are checked too.
    expect(serveur.controle.cercle.notifications.every((n) => n.read)).toBe(true);
  });

  it('sends nothing while nobody listens', async () => {
    // The Circle's state is followed first, so the feed has a usable Circle and its silence can
    // only be due to the lack of a listener.
    suivre(etatCercleProvider);
    await attendreQue(() => lire(magasin, etatCercleProvider).aValeur);
    // A plain read is not a listener, so it must not start the polling.
    lire(magasin, notificationsCercleProvider);
    await reseau.auRepos();
    expect(requetes('/ext/circle/notifications')).toHaveLength(0);
  });

  it.each<['absent' | 'deconnecte', RelaisNotifications]>([
    ['absent', RelaisNotifications.absent],
    ['deconnecte', RelaisNotifications.deconnecte],
  ])('follows the server’s %s mode', async (mode, relais) => {
    serveur.controle.reglerCercle({ notifications: mode });
    suivre(notificationsCercleProvider);
    await attendreQue(() => etat().relais === relais);
  });

  it('stays unknown, without a request, while the Circle is not installed', async () => {
    serveur.controle.reglerCercle({ greffon: false });
    suivre(notificationsCercleProvider);
    await situation('sansGreffon');
    // A request might still be on its way once the situation is known. Waiting for the network to
    // settle makes the count of 0 meaningful.
    await reseau.auRepos();
    expect([etat().relais, requetes('/ext/circle/notifications').length]).toEqual([
      RelaisNotifications.inconnu,
      0,
    ]);
  });
});

describe('the gestures', () => {
  // Asks the API directly, without a provider, so calling it leaves no listener behind. It does
  // send a request, which matters to a test that counts them.
  const playlist12 = async (): Promise<PlaylistCercle> => {
    const playlists = await lire(magasin, apiProvider).cercle.playlistsCercle();
    return playlists!.find((p) => p.id === '12')!;
  };

  it('sends nothing for one track without a usable reference, and says so', async () => {
    const p = await playlist12();
    // Drops the request made by `playlist12()`, so the zero below is about the gesture alone.
    serveur.controle.viderRequetes();
    // A source and a source id are present, yet a radio stream still counts as having no usable
    // reference.
    const radio = new Piste({ titre: 'Direct', source: 'radio', sourceId: 'x' });
    const message = await ajouterACercle(magasin, p, () => Promise.resolve([radio]), true);
    expect(message).toBe("Aucun de ces morceaux n'a de référence exploitable : rien n'a été ajouté.");
    expect(serveur.controle.requetes({ sorte: 'api' })).toHaveLength(0);
  });

  it('adds one track or a batch, with their messages, and reads the playlists again', async () => {
    // Following the list lets the test see it being read again after the additions; the gesture
    // itself returns only a message.
    suivre(playlistsCercleProvider);
    const p = await playlist12();
    // The tracks are given as a function that returns a promise. The last argument picks the
    // wording: true names the playlist for a single track, false reports how many were added and
    // how many left out.
    expect(
      await ajouterACercle(magasin, p, () => Promise.resolve([new Piste({ titre: 'Un', pisteId: 1 })]), true),
    ).toBe('Ajouté à « Nos découvertes ».');
    // Only the first track has an id, so the batch of two gives 1 added and 1 left out, and the
    // message has a line for each.
    const lot = [new Piste({ titre: 'Deux', pisteId: 2 }), new Piste({ titre: 'Radio' })];
    expect(await ajouterACercle(magasin, p, () => Promise.resolve(lot), false)).toBe(
      '1 morceaux ajoutés à « Nos découvertes ».\n' +
        "1 morceaux n'ont pas été ajoutés : ils n'ont aucune référence exploitable (radio, Bandcamp, fichier sans titre…).",
    );
    // The single track and the one usable track of the batch bring the count to 2.
    await attendreQue(
      () => lire(magasin, playlistsCercleProvider).valeur?.find((x) => x.id === '12')?.nombre === 2,
    );
    // A failure while the tracks are being loaded comes back as a message. The promise resolves,
    // so callers need no `catch` for this case.
    expect(await ajouterACercle(magasin, p, () => Promise.reject(new Error('album illisible')), false)).toBe(
      "Le Cercle n'a pas pu répondre.",
    );
  });

  it('copies a recoverable playlist, and renounces one', async () => {
    suivre(playlistsProvider);
    // The playlists are loaded before any copy is made, so the names awaited later can only come
    // from a second read.
    await attendreQue(() => lire(magasin, playlistsProvider).aValeur);
    suivre(recuperablesProvider);
    await attendreQue(() => lire(magasin, recuperablesProvider).valeur?.length === 2);
    const [vacances, jazz] = lire(magasin, recuperablesProvider).valeur!;
    // Copying does not always release the shared playlist: `jazz` stays recoverable with `liberee:
    // false`, while `vacances` is released and leaves the list.
    expect(await copierRecuperable(magasin, jazz!)).toMatchObject({ liberee: false });
    expect(await copierRecuperable(magasin, vacances!)).toEqual({
      message: 'Copie ajoutée à vos playlists.',
      liberee: true,
    });
    // Both copies show among the server's playlists, read again.
    await attendreQue(() => {
      const noms = lire(magasin, playlistsProvider).valeur?.map((x) => x.nom) ?? [];
      return noms.includes(vacances!.nom) && noms.includes(jazz!.nom);
    });
    // Of the two entries only the released one goes, so the list falls to 1. Renouncing `jazz`
    // then empties it.
    await attendreQue(() => lire(magasin, recuperablesProvider).valeur?.length === 1);
    // Null means success, and a string is the message to show. Renouncing the same entry again
    // below gives such a message, not an exception.
    expect(await renoncerRecuperable(magasin, jazz!)).toBeNull();
    await attendreQue(() => lire(magasin, recuperablesProvider).valeur?.length === 0);
    expect(await renoncerRecuperable(magasin, jazz!)).toBe("Ce contenu n'est plus partagé avec vous.");
  });

  it('shares a server playlist into a circle, listing owned circles then invitations', async () => {
    const etat = await lire(magasin, apiProvider).cercle.etatCercle();
    const cercles = cerclesDePartage(etat);
    // The order matters, because `cercles[2]` below relies on the invitation coming after the two
    // owned circles. Owned ones show their number of contacts, the invitation shows who sent it.
    expect(cercles.map((c) => [c.id, c.sousTitre])).toEqual([
      [10, '2 CONTACTS'],
      [11, '3 CONTACTS'],
      [20, 'Invité par Inès Vautrin'],
    ]);
    const playlist = new Playlist({ id: 1, nom: 'Été' });
    // The second track has no reference, so the message reports 1 title out of the 2 given.
    const pistes = [new Piste({ titre: 'Un', pisteId: 1 }), new Piste({ titre: 'Radio' })];
    expect(await partagerDansCercle(magasin, cercles[2]!, playlist, pistes)).toBe(
      'Partagée dans « Chorale » : 1 titres.',
    );
    // No circle has the id 99, and the refusal comes back as a message like the other gestures'
    // failures.
    expect(await partagerDansCercle(magasin, { id: 99, nom: 'X', sousTitre: '' }, playlist, pistes)).toBe(
      'Ce cercle ne permet pas le partage de playlists sur ce serveur.',
    );
  });
});

describe('a contact’s library and the messages screen on the server', () => {
  it('pages a library and reads failed counts again when asked again', async () => {
    serveur.controle.echouer(
      'GET',
      '/ext/circle/contacts/2/library/stats',
      { statut: 500, json: {} },
      { fois: 1 },
    );
    suivre(statsContactProvider(2));
    await attendreQue(() => lire(magasin, statsContactProvider(2)).erreur !== undefined);
    // The counts are asked for again only because the first read ended in an error, which the wait
    // above makes certain.
    await relireStatsContactSiEchec(magasin, 2);
    await attendreQue(() => lire(magasin, statsContactProvider(2)).valeur?.albums === 120);
    suivre(catalogueContactProvider(2));
    const catalogue = () => lire(magasin, catalogueContactProvider(2));
    // `suite` is called only once the first page is in. Two further calls then reach 120 rows, the
    // same figure as the album count above, and `fin` turns true.
    await attendreQue(() => catalogue().pages === 1);
    await lire(magasin, catalogueContactProvider(2).notifier).suite();
    await lire(magasin, catalogueContactProvider(2).notifier).suite();
    expect([catalogue().lignes.length, catalogue().fin]).toEqual([120, true]);
  });

  it('reads a failed album track list again when the album opens again', async () => {
    const chemin = '/ext/circle/contacts/2/library/albums/1/tracks';
    serveur.controle.echouer('GET', chemin, { statut: 500, json: {} }, { fois: 1 });
    suivre(pistesAlbumContactProvider(2, 1));
    await attendreQue(() => lire(magasin, pistesAlbumContactProvider(2, 1)).erreur !== undefined);
    await relirePistesAlbumContactSiEchec(magasin, 2, 1);
    await attendreQue(() => (lire(magasin, pistesAlbumContactProvider(2, 1)).valeur?.length ?? 0) > 0);
    // Kept once read: opening it again asks nothing.
    await relirePistesAlbumContactSiEchec(magasin, 2, 1);
    // Two requests in all: the one that failed and the one that succeeded. The last call found a
    // value already there and sent nothing.
    expect(requetes(chemin)).toHaveLength(2);
  });

  it('opens a conversation at once, names it from its first page and marks it read', async () => {
    const api = lire(magasin, apiProvider).messagesCercle;
    // This object is created by hand and does not belong to the store, so stopping the store would
    // not end it; the `finally` block has to dispose of it even when an expectation fails.
    const m = new MessagesCercle(api, cycle, { conversation: 1 });
    try {
      // Read before any answer can have arrived, so the title is still the general one. The
      // contact's name replaces it with the first page.
      expect(m.etat.conversation?.nom).toBe('Messages');
      // Both conditions are needed: not being busy could also be true before the first load, when
      // there are no messages yet.
      await attendreQue(() => !m.etat.occupe && m.etat.messages.length > 0);
      expect([m.etat.conversation?.nom, m.etat.messages.length, m.etat.descente]).toEqual([
        'Camille Roussel',
        50,
        1,
      ]);
      // The read mark on the server reaches 60 although only 50 messages are loaded at this point.
      expect(serveur.controle.cercle.conversation(1)?.luJusquA).toBe(60);
      await m.rafraichir({ anciens: true });
      // The older page adds the 10 that were left, 50 + 10 = 60, and a null cursor says that
      // nothing older remains to be asked for.
      expect([m.etat.messages.length, m.etat.curseur]).toEqual([60, null]);
    } finally {
      m.disposer();
    }
  });
});
