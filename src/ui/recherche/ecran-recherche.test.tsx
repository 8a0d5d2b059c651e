/*
 * Mounts the real screen on a test store whose server answers come from a scripted fetch, then
 * drives it through test ids. Time moves by hand on a fake clock, which makes the typing pause and
 * the first frame exact to test. Searches are counted by a spy on the notifier's chercher; the spy
 * still calls the real method, so the state changes as it would in the app. Each test starts with
 * monter, acts on the field, and lets time pass with avancer before it checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire, type Magasin } from '@/etat/conteneur';
import { rechercheGlobaleProvider } from '@/etat/recherche';
import { recherchesRecentesProvider } from '@/etat/recherches-recentes';
import { fetchFactice, type ReponseFactice } from '@test/fetch-factice';
import { surHorlogeFactice, jusqua, magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

import { EcranRecherche, PAUSE_SAISIE_MS } from './ecran-recherche';

// avancer relies on this: jest.advanceTimersByTime moves only fake timers.
surHorlogeFactice();

/**
 * A record in the server's field names; id 3 gives "Album 3" of 2003.
 */
const album = (id: number) => ({ id, title: `Album ${id}`, artist_name: 'Ava', year: 2000 + id });

interface Script {
  readonly albums?: readonly unknown[];
  readonly artistes?: readonly unknown[];
  /** The library search: never answering by default, so the state stays as it was set. */
  readonly recherche?: ReponseFactice;
}

/**
 * The order matters. preparer runs before the spy is set, so the searches it starts are not
 * counted; the spy is set before the render, so the screen's first search is.
 */
function monter(
  script: Script = {},
  options: { requeteInitiale?: string; preparer?: (m: Magasin) => void } = {},
) {
  // Matches on the end of the path, without the query string. A path not listed gets an empty list
  // with status 200, so other requests of the screen do not fail.
  const fetch = fetchFactice((url) => {
    const chemin = new URL(url).pathname;
    if (chemin.endsWith('/library/albums/recent')) return { statut: 200, json: script.albums ?? [] };
    if (chemin.endsWith('/library/history/top-artists')) return { statut: 200, json: script.artistes ?? [] };
    if (chemin.endsWith('/search')) return script.recherche ?? 'silence';
    return { statut: 200, json: [] };
  });
  const { magasin } = magasinDeTest([transportDeTest(fetch)]);
  options.preparer?.(magasin);
  const notifier = lire(magasin, rechercheGlobaleProvider.notifier);
  const chercher = jest.spyOn(notifier, 'chercher');
  const vue = rendreAvecEtat(<EcranRecherche requeteInitiale={options.requeteInitiale ?? null} />, magasin);
  return { magasin, fetch, chercher, notifier, vue };
}

/**
 * The timers fire inside act, and the awaited promise lets the work they queued run there too, so
 * the checks that follow see the updated views.
 */
const avancer = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
/**
 * The query form gives null for a missing view where getByTestId would throw.
 */
const present = (id: string) => screen.queryByTestId(id) !== null;

describe('EcranRecherche', () => {
  // Each key comes 100 ms after the last, inside the 300 ms pause, so it cancels the timer before
  // it. The last key falls at 900 ms and the loop ends at 1000 with its timer still pending; the
  // final advance goes past 1200, when it fires.
  it('starts one search, with the final text, for ten letters typed 100 ms apart', async () => {
    const { chercher } = monter();
    const mot = 'nocturnes!';
    for (let i = 1; i <= mot.length; i++) {
      fireEvent.changeText(screen.getByTestId('recherche:champ'), mot.slice(0, i));
      await avancer(100);
    }
    expect(chercher).not.toHaveBeenCalled();
    await avancer(PAUSE_SAISIE_MS);
    expect(chercher.mock.calls).toEqual([[mot]]);
  });

  // Two clocks are checked: the page follows the field's text at once, while the state follows
  // after the pause. One letter still reaches chercher, which stores it without leaving a library
  // search running.
  it('shows the discovery page at once when erased to one letter, and empties the state 300 ms later', async () => {
    const { notifier } = monter();
    fireEvent.changeText(screen.getByTestId('recherche:champ'), 'no');
    await avancer(PAUSE_SAISIE_MS);
    expect(notifier.etat.requete).toBe('no');
    expect(present('recherche:decouverte') || present('recherche:mot')).toBe(false);

    fireEvent.changeText(screen.getByTestId('recherche:champ'), 'n');
    // The query just searched is now a recent search: the discovery page lists it.
    expect(present('recherche:decouverte')).toBe(true);
    expect(notifier.etat.requete).toBe('no');
    await avancer(PAUSE_SAISIE_MS);
    expect(notifier.etat.requete).toBe('n');
    expect(notifier.etat.localEnCours).toBe(false);
  });

  // Twice the pause goes by, so a timer that outlived the screen would have fired.
  it('starts no search once closed during the pause', async () => {
    const { chercher, vue } = monter();
    fireEvent.changeText(screen.getByTestId('recherche:champ'), 'nuit');
    vue.unmount();
    await avancer(PAUSE_SAISIE_MS * 2);
    expect(chercher).not.toHaveBeenCalled();
  });

  // The spaces around the word must survive in the field, while the trimmed length decides that
  // the results page is shown.
  it("shows the state's query as it is, with its results and no new request, when opened without one", async () => {
    const { chercher } = monter(
      {},
      {
        preparer: (m) => {
          void lire(m, rechercheGlobaleProvider.notifier).chercher('  nuit ');
        },
      },
    );
    expect(screen.getByTestId('recherche:champ').props.value).toBe('  nuit ');
    expect(present('recherche:mot')).toBe(false);
    await avancer(1000);
    expect(chercher).not.toHaveBeenCalled();
  });

  // 50 ms is more than one frame. The second mount closes before its frame, so the pending call
  // must be cancelled.
  it('searches the initial query once after the first frame, and not when closed before it', async () => {
    const premier = monter({}, { requeteInitiale: 'Ava Nuit' });
    expect(premier.chercher).not.toHaveBeenCalled();
    await avancer(50);
    expect(premier.chercher.mock.calls).toEqual([['Ava Nuit']]);
    premier.vue.unmount();

    const second = monter({}, { requeteInitiale: 'Ava' });
    second.vue.unmount();
    await avancer(50);
    expect(second.chercher).not.toHaveBeenCalled();
  });

  // The status is 200 but artists is a string where a list is expected, so the failure comes from
  // reading the answer and not from the network.
  it("shows its failure text with the app's own words for an answer it cannot read", async () => {
    monter({ recherche: { statut: 200, json: { local: { artists: 'pas une liste' } } } });
    fireEvent.changeText(screen.getByTestId('recherche:champ'), 'nuit');
    await avancer(PAUSE_SAISIE_MS);
    await jusqua(() => screen.queryByText(/^La recherche a échoué/) !== null);
    expect(screen.getByText('La recherche a échoué — réponse du serveur illisible')).toBeTruthy();
  });

  // The library search never answers here, so the ring stays. Before the pause ends there is text
  // but no search yet, hence the clear button.
  it('shows the ring and no clear button while a search runs', async () => {
    monter();
    fireEvent.changeText(screen.getByTestId('recherche:champ'), 'nuit');
    expect(present('recherche:champ:effacer')).toBe(true);
    await avancer(PAUSE_SAISIE_MS);
    expect(present('recherche:champ:en-cours')).toBe(true);
    expect(present('recherche:champ:effacer')).toBe(false);
  });

  // The message must stand both before the lists have loaded and after they came back empty. The
  // second mount is given ten albums, and eight rows are expected.
  it('shows only the message when nothing is known, and the first 8 recent albums once loaded', async () => {
    const vide = monter();
    expect(present('recherche:mot')).toBe(true);
    await avancer(100);
    expect(present('recherche:mot')).toBe(true);
    vide.vue.unmount();

    monter({ albums: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(album) });
    await avancer(100);
    expect(screen.queryAllByTestId(/^recherche:album:local:/)).toHaveLength(8);
    expect(screen.getByText('Ajouts récents')).toBeTruthy();
  });

  // The tap takes the same path as typing, so the pause applies to it as well. Emptying the field
  // brings the recent list back; one press on the cross then leaves it empty, which also shows
  // that searching "ava" again did not store it twice.
  it('takes a recent search into the field and searches it; its cross forgets it', async () => {
    const { magasin, chercher } = monter(
      {},
      { preparer: (m) => lire(m, recherchesRecentesProvider.notifier).retenir('ava') },
    );
    await avancer(10);
    fireEvent.press(screen.getByTestId('recherche:recente:ava'));
    expect(screen.getByTestId('recherche:champ').props.value).toBe('ava');
    await avancer(PAUSE_SAISIE_MS);
    expect(chercher.mock.calls).toEqual([['ava']]);

    fireEvent.changeText(screen.getByTestId('recherche:champ'), '');
    await avancer(PAUSE_SAISIE_MS);
    fireEvent.press(screen.getByTestId('recherche:recente:ava:oublier'));
    expect(lire(magasin, recherchesRecentesProvider)).toEqual([]);
  });
});
