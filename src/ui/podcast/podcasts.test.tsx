/*
 * Drives the podcasts tab and the single-show screen against a test server that records requests,
 * and checks the text helpers of both on plain values. Each screen test mounts through `rendre`,
 * which keeps the latest render in `vue`; `reposer` waits on that render, so it has to come after
 * a mount. Checks that no request was sent rest on that wait: the list is compared with an empty
 * one only once the screen has gone quiet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { apiProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { Episode, Podcast } from '@/modele/podcast';
import { bancApi } from '@test/reseau';
import { jusqua } from '@test/rendu';
import { rendusSurServeur, type RenduSurServeur } from '@test/rendu-serveur';

import { EcranPodcast, ligneEpisode } from './ecran-podcast';
import { lignePodcast, OngletPodcasts, texteAbonnements } from './onglet-podcasts';

// Jest hoists these two calls above the imports, so each factory loads its module with
// requireActual instead of using an imported name.
jest.mock('@/ui/commun/briques', () => jest.requireActual('@test/sans-animation').briques());
jest.mock('react-native-paper', () => jest.requireActual('@test/sans-animation').papier());

const banc = bancApi();
/**
 * The address is handed over as a function, so it need not be known when this module loads.
 */
const rendreServeur = rendusSurServeur(() => banc.serveur.url);
let vue: RenduSurServeur | null = null;
const rendre = (element: Parameters<typeof rendreServeur>[0]) => (vue = rendreServeur(element));

/** Every answer the screen asked for has come. */
const reposer = () => vue!.auCalme();

describe('the podcasts tab', () => {
  it('counts the subscriptions, and searches from two trimmed characters', async () => {
    rendre(<OngletPodcasts marge={22} />);
    await jusqua(() => screen.queryByText('2 ABONNEMENTS') !== null);
    await jusqua(() => screen.getByTestId('podcasts:rayon:Mes abonnements'));
    // The requests of the first load are dropped, so the list below starts from the typing.
    banc.serveur.controle.viderRequetes();
    const recherches = () => banc.requetes().filter((r) => r.chemin === '/podcasts/search');

    // Trimmed, this is the single character "m", one short of a search: the subscriptions stay on
    // show.
    fireEvent.changeText(screen.getByTestId('podcasts:recherche'), ' m ');
    await reposer();
    expect(recherches()).toEqual([]);
    expect(screen.getByTestId('podcasts:rayon:Mes abonnements')).toBeTruthy();
    // Spaces alone still offer the clear button.
    expect(screen.getByTestId('podcasts:recherche:effacer')).toBeTruthy();

    // Two characters once trimmed. The query carries "mi" without its space, and exactly one
    // search is expected.
    fireEvent.changeText(screen.getByTestId('podcasts:recherche'), 'mi ');
    await jusqua(() => screen.getByTestId('podcasts:resultats'));
    expect(recherches().map((r) => r.queryTexte)).toEqual(['q=mi&limit=20&country=fr']);
    expect(screen.queryByTestId('podcasts:rayon:Mes abonnements')).toBeNull();
    fireEvent.press(screen.getByTestId('podcasts:recherche:effacer'));
    await jusqua(() => screen.getByTestId('podcasts:rayon:Mes abonnements'));
    // Clearing the field may leave reads under way; they end before the test does.
    await reposer();
  });

  it.each([
    [0, 'AUCUN ABONNEMENT'],
    [1, '1 ABONNEMENT'],
    [3, '3 ABONNEMENTS'],
  ])('counts %i subscriptions as "%s"', (n, texte) => {
    expect(texteAbonnements(n)).toBe(texte);
  });

  // A missing author and a count of zero both drop out together with the separator, so the second
  // row is an empty string and not a lone dot.
  it.each([
    ['author and episodes', { auteur: 'Ysé', nbEpisodes: 4 }, 'YSÉ  ·  4 ÉPISODES'],
    ['no author, no episode', { auteur: null, nbEpisodes: 0 }, ''],
  ])('reads a row with %s', (_cas, champs, attendu) => {
    expect(lignePodcast(new Podcast({ sourceId: 'p', titre: 't', ...champs }))).toBe(attendu);
  });
});

describe('the podcast screen', () => {
  // Renders twice: an empty fragment first, just for its store, through which the show is read
  // from the server, then the screen with that show. The render returned is the second one, whose
  // store the tests must use.
  async function ouvrir(): Promise<{ ecran: RenduSurServeur; podcast: Podcast }> {
    let ecran: RenduSurServeur | null = null;
    // Reads `ecran` when called, not when defined, so it must run after the first render has been
    // assigned.
    const trouve = async () => {
      const api = lire(ecran!.magasin, apiProvider);
      const populaires = await api.podcasts.podcastsPopulaires();
      return populaires.find((p) => p.titre === 'Micro ouvert')!;
    };
    // The store first, to read the show the way the tab would give it.
    ecran = rendre(<></>);
    const podcast = await act(trouve);
    ecran = rendre(<EcranPodcast podcast={podcast} />);
    await jusqua(() => screen.getByTestId('podcast:episode:0'));
    await reposer();
    return { ecran, podcast };
  }

  it('subscribes once for a double tap, then unsubscribes by the server id', async () => {
    await ouvrir();
    // Reads are left out, since the screen may fetch the subscriptions too; what remains are the
    // calls that change them.
    const envois = () =>
      banc.requetes().filter((r) => r.chemin.startsWith('/podcasts/subscriptions') && r.methode !== 'GET');
    expect(screen.getByText(tr("S'abonner"))).toBeTruthy();
    fireEvent.press(screen.getByTestId('podcast:abonnement'));
    // Nothing is awaited between the two presses, so the second lands while the first request is
    // still unanswered.
    fireEvent.press(screen.getByTestId('podcast:abonnement'));
    await jusqua(() => screen.queryByText(tr('Abonné')) !== null);
    expect(envois().map((r) => r.methode)).toEqual(['POST']);

    fireEvent.press(screen.getByTestId('podcast:abonnement'));
    await jusqua(() => screen.queryByText(tr("S'abonner")) !== null);
    // The list runs from the start of the test, so the earlier POST is still in it. The DELETE
    // must end in digits, the id the server gave.
    expect(envois().map((r) => `${r.methode} ${r.chemin}`)).toEqual([
      'POST /podcasts/subscriptions',
      expect.stringMatching(/^DELETE \/podcasts\/subscriptions\/\d+$/),
    ]);
  });

  it('plays an episode only once a zone is current', async () => {
    const { ecran } = await ouvrir();
    const lectures = () => banc.requetes().filter((r) => r.chemin.startsWith('/podcasts/play/'));
    expect(screen.getByTestId('podcast:episode:0').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getByTestId('podcast:episode:0'));
    await reposer();
    expect(lectures()).toEqual([]);

    // The zones load on their own time; zone 1 is chosen once the map holds some.
    await jusqua(() => lire(ecran.magasin, zonesProvider.notifier).etat.parId.size > 0);
    act(() => lire(ecran.magasin, zonesProvider.notifier).choisir(1));
    // The row has to be enabled before the press, as a disabled one ignores it.
    await jusqua(() => screen.getByTestId('podcast:episode:0').props.accessibilityState?.disabled === false);
    fireEvent.press(screen.getByTestId('podcast:episode:0'));
    await jusqua(() => lectures().length === 1);
    expect(lectures()[0]!.chemin).toBe('/podcasts/play/1');
    await reposer();
  });

  // Month index 2 is March, and 42 × 60,000 ms reads as 42 min. The date is built at 23:30 local
  // time, so formatting it in UTC would give the 6th in a time zone behind UTC.
  it.each([
    ['without date and duration', {}, ''],
    ['with both', { publieLe: new Date(2024, 2, 5, 23, 30), dureeMs: 42 * 60_000 }, '05/03/2024  ·  42 min'],
  ])('reads an episode %s', (_cas, champs, attendu) => {
    expect(ligneEpisode(new Episode({ titre: 't', urlAudio: 'https://a.invalid/x.mp3', ...champs }))).toBe(
      attendu,
    );
  });
});
