/*
 * Runs the app's start-up and its root view on in-memory ports. Start-up turns stored values into
 * a container of providers; some tests read that container directly, while others mount the root
 * view over it through `monterApp` and look at the screen. The container is also how tests reach
 * live objects, such as the stream or the route, to spy on them or compare them before and after
 * an event. The palette, the language and the flag that breaks the main screen live outside the
 * container, so they outlast a test unless put back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ADRESSE_PAR_DEFAUT, adresseServeurProvider } from '@/etat/adresse';
import { appairageProvider } from '@/etat/appairage';
import {
  appareilLentProvider,
  choixEffetsProvider,
  modeVolumeProvider,
  ModeVolume,
} from '@/etat/choix-affichage';
import { creerMagasin, lire, lire as lireStore, substituer, type Magasin } from '@/etat/conteneur';
import { accesProvider } from '@/etat/acces';
import { CLE_PROFIL_COURANT } from '@/etat/profil-courant';
import { FournisseurEtat } from '@/etat/crochets';
import { choixLangueProvider } from '@/etat/langue';
import { CLE_REGLAGES_CACHE, themeProvider } from '@/etat/reglages';
import { cycleVieProvider, decouverteProvider } from '@/etat/plateforme';
import { basculeDistanceProvider, routeProvider } from '@/etat/route';
import { apiProvider, fluxProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { sessionServeurProvider } from '@/etat/session';
import { transportProvider } from '@/etat/transport';
import { initialiserVoitureProvider } from '@/etat/voiture';
import { definirLangueCourante, Langue } from '@/l10n';
import { DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';
import { CycleVieMemoire } from '@/plateforme/cycle-vie/memoire';
import { LocalesMemoire } from '@/plateforme/locales/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { TempsImagesMemoire } from '@/plateforme/temps-images/memoire';
import { ClientFerme } from '@/service/erreurs';
import type { Fetch } from '@/service/transport';
import { appliquerPalette, paletteCourante } from '@/theme';

import { relancer } from '@/ui/commun/secours';
import { contextePages } from '@/ui/navigation/pages';
import { attendreErreurConsole } from '@test/console';
import { ajouterPageEssai } from '@test/pages-essai';
import { aLaFin } from '@test/fin-de-test';
import { jusqua, libererALaFin } from '@test/rendu';

import { AppOrvo, attendreVoiture, demarrer as demarrerApp, type PortsDemarrage } from './main';

// Each container the tests build is let go when its test ends.
const demarrer = async (p: PortsDemarrage) => libererALaFin(await demarrerApp(p));

// A page of this test's own, light to draw.
const PAGE_ESSAI = 'page:essai';
/**
 * Does nothing until `beforeAll` replaces it, so `afterAll` has something to call even if adding
 * the page failed.
 */
let retirerPageEssai = () => {};
beforeAll(() => {
  retirerPageEssai = ajouterPageEssai(PAGE_ESSAI, 'Essai', () => <View testID="page-essai" />);
});
afterAll(() => retirerPageEssai());

// The main screen can be made to fail while it builds.
const mockPrincipal = { casse: false };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with `mock`, hence the name `mockPrincipal`.
jest.mock('@/ui/principal/ecran-principal', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    EcranPrincipal: () => {
      // Read at each render, not when the mock is created, so a test can break the screen and
      // later mend it without reloading modules.
      if (mockPrincipal.casse) throw new Error('vue cassée');
      return <Text testID="ecran-principal">principal</Text>;
    },
  };
});

/**
 * Fresh ports for each start-up. The phone's languages are not among them: tests that depend on
 * these add `locales` themselves.
 */
const ports = (preferences: PreferencesMemoire, stockageSecurise = new StockageSecuriseMemoire()) => ({
  preferences,
  stockageSecurise,
  // A flagged-slow or answering channel ends the detection at once.
  canalAppareil: new CanalAppareilMemoire({ memoire: 8 * 1024 ** 3, coeurs: 8 }),
  tempsImages: new TempsImagesMemoire(),
});

// Start-up can change the current palette, which no container owns. Without this reset, the test
// expecting 'midnight-orange' after failed reads could see the palette of an earlier test.
afterEach(() => {
  appliquerPalette('midnight-orange');
});

describe('start-up', () => {
  it('injects the stored choices into the container', async () => {
    const prefs = new PreferencesMemoire({
      langue_application: 'en',
      orvo_effets_reduits: 'oui',
      orvo_appareil_lent: 'true',
      orvo_detection_appareil: '2',
      orvo_mode_volume: ModeVolume.boutons,
      adresse_serveur: 'http://192.0.2.7:8888',
      orvo_distance_ce_telephone: 'false',
    });
    const magasin = await demarrer(ports(prefs));
    // The distance, language, effects, slow-device and volume values stored above all differ from
    // the defaults expected when the store cannot be read, so a value that was skipped would show
    // here.
    expect(lire(magasin, basculeDistanceProvider)).toBe(false);
    expect(lire(magasin, adresseServeurProvider)).toBe('http://192.0.2.7:8888');
    expect(lire(magasin, choixLangueProvider)).toBe('en');
    expect(lire(magasin, choixEffetsProvider)).toBe(true);
    expect(lire(magasin, appareilLentProvider)).toBe(true);
    expect(lire(magasin, modeVolumeProvider)).toBe(ModeVolume.boutons);
  });

  it("speaks the phone's language from the very first request, before the root view is drawn", async () => {
    const langues: (string | null)[] = [];
    // Put in place before start-up, so that even a request sent while the container is being built
    // is recorded. The 404 reply then gives the zones an error to word.
    const fetch = jest.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
      langues.push(new Headers(init?.headers).get('accept-language'));
      return Response.json({ error: 'not found' }, { status: 404 });
    });
    aLaFin(() => fetch.mockRestore());
    const magasin = await demarrer({
      ...ports(new PreferencesMemoire({ adresse_serveur: 'http://192.0.2.7:8888' })),
      locales: new LocalesMemoire(['de', 'fr']),
    });
    const zones = lire(magasin, zonesProvider.notifier);
    await jusqua(() => expect(zones.etat.erreur).not.toBeNull());
    // The phone lists German first, then French. German is not offered by the app, so the next
    // language in the list wins, and the first request must already carry it.
    expect(langues[0]).toBe('fr');
    expect(zones.etat.erreur).toBe('Le serveur a refusé la demande (404, not found).');
    // The line is built when drawn: a language set later shows in the same state.
    definirLangueCourante(Langue.en);
    expect(zones.etat.erreur).toBe('The server refused the request (404, not found).');
  });

  it('makes the palette kept on the phone current before the first frame', async () => {
    const prefs = new PreferencesMemoire({ [CLE_REGLAGES_CACHE]: JSON.stringify({ theme: 'black-green' }) });
    const magasin = await demarrer(ports(prefs));
    // No view is mounted in this test, so start-up alone must have applied the palette.
    expect(paletteCourante().id).toBe('black-green');
    // The root's first build reads the same id, so nothing switches back to the default.
    expect(lire(magasin, themeProvider)).toBe('black-green');
  });

  it('gives each choice its default when the preference store cannot be read', async () => {
    // A language is stored on purpose: the null expected below then comes from the failed read and
    // not from an empty store.
    const prefs = new PreferencesMemoire({ langue_application: 'en' });
    const cles = [
      'langue_application',
      'orvo_effets_reduits',
      'orvo_appareil_lent',
      'orvo_mode_volume',
      'orvo_distance_ce_telephone',
    ];
    for (const cle of [...cles, 'orvo_sens_glissement', 'adresse_serveur', CLE_REGLAGES_CACHE])
      prefs.lecturesEnEchec.add(cle);
    const coffre = new StockageSecuriseMemoire();
    // The secure store fails as a whole rather than key by key. Start-up must still finish, with
    // no pairing.
    coffre.echecLecture = true;
    const magasin = await demarrer(ports(prefs, coffre));
    expect(lire(magasin, adresseServeurProvider)).toBe(ADRESSE_PAR_DEFAUT);
    expect(lire(magasin, appairageProvider)).toBeNull();
    expect(lire(magasin, choixLangueProvider)).toBeNull();
    expect(lire(magasin, choixEffetsProvider)).toBeNull();
    expect(lire(magasin, appareilLentProvider)).toBe(false);
    expect(lire(magasin, modeVolumeProvider)).toBe(ModeVolume.anneau);
    expect(lire(magasin, basculeDistanceProvider)).toBe(true);
    expect(paletteCourante().id).toBe('midnight-orange');
  });
});

describe('start-up order', () => {
  it('reads language, address, pairing and session one after another, then the display choices', async () => {
    // Both stores write to the same journal, so reads of one can be placed in order against reads
    // of the other.
    const journal: string[] = [];
    class Prefs extends PreferencesMemoire {
      override async lire(cle: string) {
        // Noted before the read is passed on, so the journal follows the order in which reads
        // begin, not the order in which they end.
        journal.push(cle);
        return super.lire(cle);
      }
    }
    class Coffre extends StockageSecuriseMemoire {
      override async lire(cle: string) {
        journal.push(cle);
        return super.lire(cle);
      }
    }
    await demarrer(ports(new Prefs(), new Coffre()));
    const rang = (cle: string) => journal.indexOf(cle);
    const affichage = [
      'orvo_effets_reduits',
      'orvo_appareil_lent',
      'orvo_mode_volume',
      'orvo_sens_glissement',
    ];
    expect(journal.slice(0, 4)).toEqual([
      'langue_application',
      'adresse_serveur',
      'orvo.pont.appairage',
      'orvo.serveur.session',
    ]);
    // A key that was never read has rank -1 and fails here too, since the session stands at rank
    // 3.
    for (const cle of affichage) expect(rang(cle)).toBeGreaterThan(rang('orvo.serveur.session'));
  });
});

describe('car set-up', () => {
  // Three separate ways to fail: a rejected promise, an exception thrown before any promise
  // exists, and a promise that never settles. Handling rejections alone would miss the second, and
  // only the time bound gets past the third.
  it.each([
    ['throws', () => Promise.reject(new Error('voiture'))],
    [
      'fails before its future',
      (): Promise<void> => {
        throw new Error('voiture');
      },
    ],
    ['never ends', () => new Promise<void>(() => undefined)],
  ])('lets start-up go on when it %s', async (_nom, initialiser) => {
    // Builds a container directly, without the whole start-up, so that only the car set-up is
    // replaced.
    const magasin = libererALaFin(
      creerMagasin([substituer(initialiserVoitureProvider, { lancer: initialiser })]),
    );
    await expect(attendreVoiture(magasin, 20)).resolves.toBeUndefined();
  });

  it('is waited for before the container is handed over', async () => {
    let fini = false;
    const magasin = libererALaFin(
      creerMagasin([
        substituer(initialiserVoitureProvider, {
          lancer: async () => {
            // A step later than the race is entered, well before its bound.
            await new Promise((r) => setImmediate(r));
            fini = true;
          },
        }),
      ]),
    );
    // The bound is wide compared with one `setImmediate` turn, so `fini` is true because the work
    // was awaited and not because time ran out.
    await attendreVoiture(magasin, 1000);
    expect(fini).toBe(true);
  });
});

describe('the connection chain', () => {
  it('follows a change of address that no view watches', async () => {
    const magasin = await demarrer(ports(new PreferencesMemoire({ adresse_serveur: 'http://maison:8888' })));
    // Keeps the objects made for the first address. After the change, the test must tell these,
    // which have to be closed, from those a new read returns.
    const api = lire(magasin, apiProvider);
    const flux = lire(magasin, fluxProvider);
    const session = lire(magasin, sessionServeurProvider.notifier);

    await lire(magasin, adresseServeurProvider.notifier).definir('http://ailleurs:8888');

    // Let go at once, not at their next read.
    await expect(api.requete('GET', '/zones')).rejects.toBeInstanceOf(ClientFerme);
    expect(flux.evenements.fermee).toBe(true);
    expect(session.estDispose).toBe(true);
    // Reading the providers again must give objects built on the new address, although no view
    // subscribes to them.
    expect(lire(magasin, accesProvider).base).toBe('http://ailleurs:8888');
    expect(lire(magasin, apiProvider).acces.base).toBe('http://ailleurs:8888');
    expect(lire(magasin, sessionServeurProvider.notifier).base).toBe('http://ailleurs:8888');
  });
});

/**
 * The root view over a container built by start-up, on a network that cannot be searched (the
 * welcome screen goes straight to its results); `fetch` answers the server's requests.
 */
async function monterApp(
  stockees: Record<string, string>,
  options: {
    /**
     * The phone's languages in order of preference; French alone when left out.
     */
    readonly langues?: readonly string[];
    /**
     * Used in place of a store built from `stockees`, which is then ignored.
     */
    readonly preferences?: PreferencesMemoire;
    /**
     * When left out, the container keeps its own transport.
     */
    readonly fetch?: Fetch;
  } = {},
) {
  const magasin = await demarrer({
    ...ports(options.preferences ?? new PreferencesMemoire(stockees)),
    locales: new LocalesMemoire(options.langues ?? ['fr']),
  });
  const cycle = new CycleVieMemoire();
  // The test ports go in after start-up but before the first render, so the views never see the
  // container's own.
  magasin.set(cycleVieProvider, cycle);
  magasin.set(decouverteProvider, Object.assign(new DecouverteMemoire(), { disponible: false }));
  if (options.fetch !== undefined) magasin.set(transportProvider, { fetch: options.fetch, WebSocket: null });
  const rendu = render(
    <FournisseurEtat magasin={magasin}>
      <AppOrvo />
    </FournisseurEtat>,
  );
  // Taken before pending promises get their turn, so it tells what the very first frame showed.
  const blanc = screen.queryByTestId('attente-demarrage') !== null;
  // The stored flags are read right after the first frame.
  await act(async () => undefined);
  return { magasin, cycle, rendu, blanc };
}

/** A server that asks for a sign-in. */
const connexionActive: Fetch = async () =>
  new Response(JSON.stringify({ auth_enabled: true }), { status: 200 });

describe('root view', () => {
  const monter = async (
    stockees: Record<string, string>,
    langues: readonly string[],
    preferences?: PreferencesMemoire,
  ): Promise<Magasin> =>
    (await monterApp(stockees, { langues, preferences, fetch: connexionActive })).magasin;

  // In the first case German is passed over and French, second in the list, is used. In the second
  // nothing in the list is offered, which leaves English. In the third the stored 'fr' wins over a
  // phone set to English.
  it.each([
    ['follows the phone when nothing is chosen', {}, ['de', 'fr'], 'Trouvons votre serveur.'],
    ['falls back to English for a phone in another language', {}, ['de'], "Let's find your server."],
    [
      'keeps the stored choice over the phone',
      { langue_application: 'fr' },
      ['en'],
      'Trouvons votre serveur.',
    ],
  ])('%s', async (_nom, stockees, langues, attendu) => {
    await monter(stockees, langues);
    expect(await jusqua(() => screen.getByText(attendu))).toBeTruthy();
  });

  it('shows a blank page while the onboarding flag is read, then the welcome screen', async () => {
    const prefs = new PreferencesMemoire();
    let lireFlag: (() => void) | null = null;
    // Keeps the original method bound to its object. The replacement below calls it for the other
    // keys, and going through `prefs.lire` would call itself without end.
    const lire = prefs.lire.bind(prefs);
    prefs.lire = (cle) =>
      cle === 'onboarding_fait'
        ? new Promise((r) => {
            // Holds the answer back until the test calls it. Null stands for a flag that was never
            // stored, which leads to the welcome screen.
            lireFlag = () => r(null);
          })
        : lire(cle);
    await monter({}, ['fr'], prefs);
    // While the flag is unknown neither home may show: the welcome screen would flash by for a
    // user already set up.
    expect(screen.queryByTestId('ecran-bienvenue')).toBeNull();
    expect(screen.getByTestId('attente-demarrage')).toBeTruthy();
    await act(async () => lireFlag?.());
    expect(await jusqua(() => screen.getByTestId('ecran-bienvenue'))).toBeTruthy();
  });

  it('once set up, puts the shell in the session gate, which asks for the sign-in', async () => {
    // The onboarding is done but the secure store is empty, so there is no session to offer a
    // server that asks for a sign-in.
    await monter({ onboarding_fait: 'true' }, ['fr']);
    expect(await jusqua(() => screen.getByTestId('ecran-connexion-serveur'))).toBeTruthy();
    expect(screen.queryByTestId('ecran-bienvenue')).toBeNull();
    expect(screen.queryByTestId('ecran-principal')).toBeNull();
  });

  it('on a fresh install asks nothing of a server the user has not chosen', async () => {
    const demandes: string[] = [];
    const fetch: Fetch = async (url) => {
      demandes.push(String(url));
      // Any request gets a well-formed reply, so a stray one shows up in the list of URLs rather
      // than as an unrelated error.
      return new Response('{}', { status: 200 });
    };
    const preferences = new PreferencesMemoire();
    const lues: string[] = [];
    const lireCle = preferences.lire.bind(preferences);
    // Records the keys read, which gives the test something to wait for: an empty list of requests
    // proves nothing until the profile search has run.
    preferences.lire = (cle) => {
      lues.push(cle);
      return lireCle(cle);
    };
    await monterApp({}, { fetch, preferences });
    expect(await jusqua(() => screen.getByText('Trouvons votre serveur.'))).toBeTruthy();
    // The profile search has looked at what is stored, and its next steps have had their turn.
    await jusqua(() => expect(lues).toContain(CLE_PROFIL_COURANT));
    for (let i = 0; i < 5; i++) await act(() => new Promise<void>((r) => setImmediate(r)));
    expect(demandes).toEqual([]);
  });

  it('rebuilds the welcome screen in the chosen language', async () => {
    const magasin = await monter({}, ['fr']);
    expect(await jusqua(() => screen.getByText('Trouvons votre serveur.'))).toBeTruthy();
    // Changes the choice in the container already on screen. Nothing is mounted again, so the text
    // can only change if the root view follows the language.
    await act(() => lireStore(magasin, choixLangueProvider.notifier).definir('en'));
    expect(await jusqua(() => screen.getByText("Let's find your server."))).toBeTruthy();
  });
});

describe('homes and retry', () => {
  // The flag is shared by the whole module, and a test that stopped halfway would otherwise leave
  // the main screen broken for the next ones.
  afterEach(() => {
    mockPrincipal.casse = false;
  });

  it('has the onboarding flag read by the car set-up, so a quick read shows the welcome view at once', async () => {
    const { blanc } = await monterApp({});
    // The blank page of the held-back read above must not appear here, because the flag has been
    // read by the time start-up returns.
    expect(blanc).toBe(false);
    expect(await jusqua(() => screen.getByTestId('ecran-bienvenue'))).toBeTruthy();
  });

  it('shows the shell once the app is set up', async () => {
    await monterApp({ onboarding_fait: 'true' });
    expect(await jusqua(() => screen.getByTestId('ecran-principal'))).toBeTruthy();
  });

  it('replaces a view that fails with the fallback screen, whose retry rebuilds the stream and the home', async () => {
    // React reports the error caught by the fallback to the console, so it is declared as expected
    // here.
    attendreErreurConsole(/vue cassée/);
    mockPrincipal.casse = true;
    const { magasin } = await monterApp({ onboarding_fait: 'true' });
    expect(await jusqua(() => screen.getByText("Cet écran n'a pas pu s'afficher."))).toBeTruthy();
    // Kept to compare after the retry: the old stream must be closed and the provider must return
    // another one.
    const flux = lire(magasin, fluxProvider);
    const fermer = jest.spyOn(flux, 'fermer');
    // Spied on only once the app is mounted, so route decisions taken during start-up do not enter
    // the count.
    const evaluer = jest.spyOn(lire(magasin, routeProvider.notifier), 'evaluer');
    // Mended before the press, since the retry draws the main screen again and would otherwise end
    // on the fallback once more.
    mockPrincipal.casse = false;
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(await jusqua(() => screen.getByTestId('ecran-principal'))).toBeTruthy();
    expect(fermer).toHaveBeenCalled();
    expect(lire(magasin, fluxProvider)).not.toBe(flux);
    expect(evaluer).toHaveBeenCalledTimes(1);
  });

  it('discards the open pages on a retry, once per press, and does nothing once unmounted', async () => {
    const { magasin, rendu } = await monterApp({ onboarding_fait: 'true', repere_navigation: 'true' });
    await jusqua(() => screen.getByTestId('ecran-principal'));
    await act(async () => {
      contextePages().ouvrir(PAGE_ESSAI);
    });
    expect(await jusqua(() => screen.getByTestId('page-essai'))).toBeTruthy();
    // A set counts distinct objects, so a size of 3 means that each of the two retries brought a
    // new stream and neither gave back an earlier one.
    const vus = new Set([lire(magasin, fluxProvider)]);
    await act(async () => relancer());
    vus.add(lire(magasin, fluxProvider));
    await act(async () => relancer());
    vus.add(lire(magasin, fluxProvider));
    expect(vus.size).toBe(3);
    await jusqua(() => screen.queryByTestId('page-essai') === null);
    rendu.unmount();
    const dernier = lire(magasin, fluxProvider);
    // Once the root view is unmounted, a retry has nothing to rebuild, so the stream must remain
    // the same object.
    relancer();
    expect(lire(magasin, fluxProvider)).toBe(dernier);
  });

  it('back in the foreground wakes the stream, then reloads the zones, then re-decides the route, once each', async () => {
    const { magasin, cycle } = await monterApp({ onboarding_fait: 'true' });
    await jusqua(() => screen.getByTestId('ecran-principal'));
    const appels: string[] = [];
    // The three methods are replaced, not merely watched: each only notes its call, so no real
    // work can trigger another and blur the order.
    jest.spyOn(lire(magasin, fluxProvider), 'reveiller').mockImplementation(() => {
      appels.push('flux réveillé');
    });
    jest.spyOn(lire(magasin, zonesProvider.notifier), 'charger').mockImplementation(async () => {
      appels.push('zones rechargées');
    });
    jest.spyOn(lire(magasin, routeProvider.notifier), 'evaluer').mockImplementation(async () => {
      appels.push('route décidée');
    });
    act(() => cycle.passerA('arrierePlan'));
    // Going to the background alone must trigger nothing.
    expect(appels).toEqual([]);
    act(() => cycle.passerA('premierPlan'));
    // Comparing the whole list checks the order and also that no step ran twice.
    expect(appels).toEqual(['flux réveillé', 'zones rechargées', 'route décidée']);
  });
});
