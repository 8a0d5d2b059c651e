// The Android media session over the scripted stand-in of the player library (jest.setup.ts) and
// an injected native module.
import { Capability, Event } from 'react-native-track-player';

import { SessionNative, type BibliothequeSession, type ModuleSession } from './index.native';
import {
  ErreurSession,
  ETAT_MEDIA_INITIAL,
  type ConfigSession,
  type RequetesSession,
  type ValeurSuivie,
} from './types';

/**
 * Both steps are in milliseconds; the start test expects these 10_000 back as library intervals of
 * 10.
 */
const CONFIG_SESSION: ConfigSession = {
  canalId: 'com.brenvoltix.orvo_remote.lecture',
  canalNom: 'Orvo',
  icone: 'mipmap/ic_launcher',
  reprendreSurBouton: true,
  badge: false,
  ouvrirApplication: true,
  continue: true,
  quitterPremierPlanEnPause: true,
  pasAvantMs: 10_000,
  pasArriereMs: 10_000,
  prechargerPochettes: false,
  extrasRacine: { 'android.media.browse.SEARCH_SUPPORTED': true },
};

const maquette = jest.requireMock<{
  default: Record<
    'setupPlayer' | 'updateOptions' | 'registerPlaybackService' | 'addEventListener',
    jest.Mock
  >;
  __emettre: (evenement: string, donnees?: unknown) => void;
}>('react-native-track-player');
const tp = maquette.default;
// The stand-in has every function this adapter uses.
const bibliotheque = maquette.default as unknown as BibliothequeSession;
const emettre = maquette.__emettre;

// The mocks are shared by the whole file, so their recorded calls are cleared for the call counts
// to concern one test. Clearing keeps their implementations.
beforeEach(() => jest.clearAllMocks());

/**
 * Builds the app's side of the session: most requests only append their name and arguments to
 * `appels`, in call order, so a test can compare the whole sequence. `pousser` is absent from this
 * return type, so the test that needs it casts.
 */
function requetes(): RequetesSession & { appels: unknown[][] } {
  const appels: unknown[][] = [];
  const noter =
    (nom: string) =>
    async (...args: unknown[]) => {
      appels.push([nom, ...args]);
    };
  // One value and one listener list serve every subscription, whatever its parent, so `pousser`
  // reaches all of them at once.
  const valeur = { valeur: {}, ecouteurs: [] as ((v: Readonly<Record<string, unknown>>) => void)[] };
  return {
    appels,
    lecture: noter('lecture'),
    pause: noter('pause'),
    arret: noter('arret'),
    chercher: noter('chercher'),
    suivant: noter('suivant'),
    precedent: noter('precedent'),
    avanceRapide: noter('avanceRapide'),
    retourRapide: noter('retourRapide'),
    sauterA: noter('sauterA'),
    actionPerso: noter('actionPerso'),
    poserVolume: noter('poserVolume'),
    ajusterVolume: noter('ajusterVolume'),
    boutonMedia: noter('boutonMedia'),
    // Written out instead of using `noter`, because this request must also give rows back for the
    // module's answer to be checked.
    enfants: async (parent) => {
      appels.push(['enfants', parent]);
      return [{ id: 'auto:albums', titre: 'Albums', jouable: false, navigable: true }];
    },
    element: async () => null,
    // Rejects with an error that carries a code, to follow both code and message through to the
    // module.
    rechercher: async () => {
      throw Object.assign(new Error('nothing'), { code: 'auto.search_no_result' });
    },
    abonner: (parent): ValeurSuivie<Readonly<Record<string, unknown>>> => {
      appels.push(['abonner', parent]);
      return {
        valeur: valeur.valeur,
        ecouter: (e) => {
          valeur.ecouteurs.push(e);
          // The unsubscribe leaves the listener in the list, so `pousser` would still call it.
          return () => undefined;
        },
      };
    },
    jouerDepuisId: noter('jouerDepuisId'),
    jouerDepuisRecherche: noter('jouerDepuisRecherche'),
    pousser: () => valeur.ecouteurs.forEach((e) => e({})),
  } as RequetesSession & { appels: unknown[][]; pousser: () => void };
}

/**
 * Lets the promise callbacks already queued run before the assertions: events and requests are
 * handed over without a promise to await.
 */
const attendre = () => new Promise((r) => setImmediate(r));

describe('the start of the session', () => {
  it("keeps the library's code when the player cannot start, and can start again", async () => {
    const session = new SessionNative(bibliotheque, () => null, true);
    // Only the next call rejects; the second start below falls back to the mock's usual behaviour.
    tp.setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('background'), { code: 'android_cannot_setup_player_in_background' }),
    );
    // Turns the rejection into a value. Had the start succeeded, `e` would be undefined and the
    // class check would fail.
    const e = await session.demarrer(CONFIG_SESSION, requetes()).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ErreurSession);
    expect(e).toMatchObject({ code: 'android_cannot_setup_player_in_background' });
    await session.demarrer(CONFIG_SESSION, requetes());
    // Two starts were made, yet the background service must be registered only once.
    expect(tp.registerPlaybackService).toHaveBeenCalledTimes(1);
    // The library counts its jumps in seconds: 10_000 ms from the settings becomes 10.
    expect(tp.updateOptions).toHaveBeenCalledWith(
      expect.objectContaining({
        forwardJumpInterval: 10,
        backwardJumpInterval: 10,
        progressUpdateEventInterval: 1,
      }),
    );
  });

  it('counts a player set up earlier in the process as started', async () => {
    const session = new SessionNative(bibliotheque, () => null, true);
    // Same kind of rejection as in the test above, but with this code the start must resolve and
    // go on to the options.
    tp.setupPlayer.mockRejectedValueOnce(
      Object.assign(new Error('again'), { code: 'player_already_initialized' }),
    );
    const r = requetes();
    await session.demarrer(CONFIG_SESSION, r);
    expect(tp.updateOptions).toHaveBeenCalled();
    // Shows that the remote events are wired to the requests even though the setup call was
    // rejected.
    emettre(Event.RemotePlay);
    await attendre();
    expect(r.appels).toContainEqual(['lecture']);
  });
});

describe('without the native module', () => {
  it("hears the library's remote events as the session's requests", async () => {
    // A lookup that gives null puts the session on the library alone, for its events as well as
    // its controls.
    const session = new SessionNative(bibliotheque, () => null, true);
    const r = requetes();
    await session.demarrer(CONFIG_SESSION, r);
    emettre(Event.RemotePause);
    emettre(Event.RemoteStop);
    emettre(Event.RemoteNext);
    emettre(Event.RemotePrevious);
    // Seconds from the library, milliseconds for the app: 42.5 must arrive as 42_500.
    emettre(Event.RemoteSeek, { position: 42.5 });
    // The interval is not passed on: `avanceRapide` is expected without arguments.
    emettre(Event.RemoteJumpForward, { interval: 10 });
    emettre(Event.RemoteSkip, { index: 3 });
    emettre(Event.RemotePlayId, { id: 'auto:piste:1' });
    // The query becomes the first argument and what remains of the event becomes the extras, here
    // `{ focus: 'artist' }`.
    emettre(Event.RemotePlaySearch, { query: 'nocturne', focus: 'artist' });
    // A position that is not a number must produce no request at all. The exact comparison below,
    // with a single `chercher`, would catch one.
    emettre(Event.RemoteSeek, { position: 'loin' });
    await attendre();
    expect(r.appels).toEqual([
      ['pause'],
      ['arret'],
      ['suivant'],
      ['precedent'],
      ['chercher', 42_500],
      ['avanceRapide'],
      ['sauterA', 3],
      ['jouerDepuisId', 'auto:piste:1', {}],
      ['jouerDepuisRecherche', 'nocturne', { focus: 'artist' }],
    ]);
  });

  it('shows the standard controls through the library, once per change', async () => {
    const session = new SessionNative(bibliotheque, () => null, true);
    await session.demarrer(CONFIG_SESSION, requetes());
    // The start sets options too, so its call is dropped before counting those caused by
    // publications.
    tp.updateOptions.mockClear();
    const etat = {
      ...ETAT_MEDIA_INITIAL,
      controles: [{ sorte: 'precedent' }, { sorte: 'pause' }, { sorte: 'suivant' }] as const,
      chercher: true,
    };
    session.publierEtat(etat);
    // Only the position differs, and the next line publishes a volume. Neither changes the
    // controls, so the count must stay at 1.
    session.publierEtat({ ...etat, positionMs: 5000 });
    session.publierInfo({ sorte: 'distante', volumeMax: 100, volume: 40 });
    expect(tp.updateOptions).toHaveBeenCalledTimes(1);
    // The state lists `pause` alone, yet Play and Pause are expected together. Stop appears
    // without being a control and SeekTo answers `chercher: true`; both stay out of the two
    // notification lists.
    expect(tp.updateOptions).toHaveBeenCalledWith({
      capabilities: [
        Capability.SkipToPrevious,
        Capability.Play,
        Capability.Pause,
        Capability.SkipToNext,
        Capability.Stop,
        Capability.SeekTo,
      ],
      notificationCapabilities: [
        Capability.SkipToPrevious,
        Capability.Play,
        Capability.Pause,
        Capability.SkipToNext,
      ],
      compactCapabilities: [
        Capability.SkipToPrevious,
        Capability.Play,
        Capability.Pause,
        Capability.SkipToNext,
      ],
    });
  });
});

describe('with the native module', () => {
  // Fakes the native module and keeps the listener the session registers, so `requete` can play
  // the platform sending a request. Before any registration `requete` does nothing.
  function module() {
    let ecouteur: ((r: unknown) => void) | null = null;
    const m = {
      configurer: jest.fn(async () => undefined),
      publierElement: jest.fn(),
      publierEtat: jest.fn(),
      publierInfo: jest.fn(),
      publierFile: jest.fn(),
      enfantsChanges: jest.fn(),
      repondre: jest.fn(),
      echouer: jest.fn(),
      addListener: jest.fn((_nom: string, e: (r: unknown) => void) => {
        ecouteur = e;
        return { remove: () => undefined };
      }),
    } satisfies ModuleSession;
    return { m, requete: (r: unknown) => ecouteur?.(r) };
  }

  it('hands it the settings and every publication', async () => {
    const { m } = module();
    const session = new SessionNative(bibliotheque, () => m, true);
    // Published before the start, so it must not reach the module yet.
    session.publierInfo({ sorte: 'locale' });
    expect(m.publierInfo).not.toHaveBeenCalled();
    await session.demarrer(CONFIG_SESSION, requetes());
    expect(m.configurer).toHaveBeenCalledWith(CONFIG_SESSION);
    const element = { id: 'orvo-zone-3', titre: 'Nocturne', jouable: true };
    session.publierElement(element);
    session.publierEtat(ETAT_MEDIA_INITIAL);
    session.publierInfo({ sorte: 'distante', volumeMax: 100, volume: 42 });
    session.publierFile([element]);
    expect(m.publierElement).toHaveBeenCalledWith(element);
    expect(m.publierEtat).toHaveBeenCalledWith(ETAT_MEDIA_INITIAL);
    expect(m.publierInfo).toHaveBeenCalledWith({ sorte: 'distante', volumeMax: 100, volume: 42 });
    expect(m.publierFile).toHaveBeenCalledWith([element]);
    // The library's own events are the module's to send now.
    expect(tp.addEventListener).not.toHaveBeenCalled();
  });

  it('answers its requests with their results, or fails them with a code', async () => {
    const { m, requete } = module();
    const r = requetes() as ReturnType<typeof requetes> & { pousser: () => void };
    const session = new SessionNative(bibliotheque, () => m, true);
    await session.demarrer(CONFIG_SESSION, r);
    // The six requests go out without waiting in between; the id ties each answer to its request.
    requete({ id: 1, sorte: 'enfants', parent: 'root' });
    requete({ id: 2, sorte: 'ajusterVolume', sens: -1 });
    requete({ id: 3, sorte: 'rechercher', requete: 'zzz', extras: {} });
    // A position of the wrong type and, below, an unknown kind must both fail with the code
    // `requete`, not stay unanswered.
    requete({ id: 4, sorte: 'chercher', positionMs: 'loin' });
    requete({ id: 5, sorte: 'inconnue' });
    requete({ id: 6, sorte: 'abonner', parent: 'auto:file' });
    await attendre();
    expect(m.repondre).toHaveBeenCalledWith(1, [
      { id: 'auto:albums', titre: 'Albums', jouable: false, navigable: true },
    ]);
    // A request with no result is still answered, with null.
    expect(m.repondre).toHaveBeenCalledWith(2, null);
    expect(r.appels).toContainEqual(['ajusterVolume', -1]);
    // The code and message come unchanged from the error thrown by `rechercher`.
    expect(m.echouer).toHaveBeenCalledWith(3, 'auto.search_no_result', 'nothing');
    expect(m.echouer).toHaveBeenCalledWith(4, 'requete', expect.any(String));
    expect(m.echouer).toHaveBeenCalledWith(5, 'requete', expect.any(String));
    // A change in the watched value must reach the module as the parent's name alone, without the
    // new value.
    r.pousser();
    expect(m.enfantsChanges).toHaveBeenCalledWith('auto:file');
  });
});
