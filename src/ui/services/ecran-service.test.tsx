/*
 * Drives the service screen against a test server that records the requests it gets, covering
 * search, tabs, paging, the author filter and the favourites sort. `monter` links the account
 * where needed, renders the screen and waits for its tabs, and each case starts from there.
 * `jusqua` waits for something expected to appear, while `auRepos` waits for the screen's reads to
 * settle, which is needed before asserting that something is absent. Cases that count searches
 * empty the recorded requests first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { apiProvider } from '@/etat/serveur';
import { magasinServeur } from '@test/magasin-serveur';
import { bancApi } from '@test/reseau';
import { rendusSurServeur, type RenduSurServeur } from '@test/rendu-serveur';

import { EcranService } from './ecran-service';
import { jusqua } from '@test/rendu';

// Jest lifts these calls above the imports, so the factories fetch their helper with
// `requireActual` instead of using an imported name that would not be ready yet.
jest.mock('@/ui/commun/briques', () => jest.requireActual('@test/sans-animation').briques());
jest.mock('react-native-paper', () => jest.requireActual('@test/sans-animation').papier());

const banc = bancApi();
const controle = () => banc.serveur.controle;
/**
 * The address is passed as a function, so it is looked up when a case renders and not when the
 * module loads.
 */
const rendre = rendusSurServeur(() => banc.serveur.url);
let vue: RenduSurServeur | null = null;

const recherches = () => banc.requetes().filter((r) => r.chemin.endsWith('/search'));

async function monter(service: string) {
  if (service === 'tidal') {
    // Linked only once logged in.
    const m = magasinServeur(banc.serveur.url);
    // The login goes through a separate store, closed before the screen renders. The link is kept
    // by the server, and the screen finds it with a store of its own.
    await lire(m.magasin, apiProvider).streaming.connecterService('tidal');
    m.fermer();
  }
  vue = rendre(<EcranService service={service} />);
  await jusqua(() => screen.getByTestId('service:onglets'));
}

/** Every list the screen shows has answered. */
const auRepos = () => vue!.auCalme();

const taper = async (texte: string) => {
  fireEvent.changeText(screen.getByTestId('service:recherche'), texte);
  await act(async () => undefined);
};

describe('the service screen', () => {
  // The length is taken after trimming: ' a ' has three characters but counts as one, while the
  // inner space of 'a b' counts.
  it.each([
    ['one letter with spaces around it', ' a ', false],
    ['two letters with a space between them', 'a b', true],
    ['two letters', 'ab', true],
  ])('with %s, shows the results only from two characters', async (_cas, texte, cherche) => {
    await monter('qobuz');
    controle().viderRequetes();
    await taper(texte);
    if (cherche) {
      await jusqua(() => screen.queryByTestId('service:onglets') === null);
      await jusqua(() => expect(recherches()).toHaveLength(1));
    } else {
      // Waiting for calm comes first, since a search sent late would otherwise escape the check
      // that there was none.
      await auRepos();
      expect(screen.getByTestId('service:onglets')).toBeTruthy();
      expect(recherches()).toEqual([]);
    }
  });

  it('brings the tabs back on the tab shown before when the query is cleared', async () => {
    await monter('qobuz');
    fireEvent.press(screen.getByTestId('service:onglet:playlists'));
    await taper('ab');
    await jusqua(() => screen.queryByTestId('service:onglets') === null);
    fireEvent.press(screen.getByTestId('service:recherche:effacer'));
    const puce = await jusqua(() => screen.getByTestId('service:onglet:playlists'));
    expect(puce.props.accessibilityState).toMatchObject({ selected: true });
  });

  it('loads one further page for two quick taps on "Voir plus", and counts in the titles', async () => {
    await monter('qobuz');
    await taper('la');
    const plus = await jusqua(() => screen.getByTestId('service:recherche:plus'));
    expect(screen.getAllByTestId(/^service:ligne:piste:/)).toHaveLength(20);
    expect(screen.getByTestId('service:recherche:titre-pistes').props.children).toBe('Pistes · 20 sur 271');
    controle().viderRequetes();
    fireEvent.press(plus);
    // The button may be gone after the first tap, so the second falls back on the node already
    // held. If both taps loaded a page, the recorded requests would show more than the single one
    // at offset 20.
    fireEvent.press(screen.queryByTestId('service:recherche:plus') ?? plus);
    await jusqua(() => screen.queryAllByTestId(/^service:ligne:piste:/).length >= 40);
    await auRepos();
    expect(screen.getAllByTestId(/^service:ligne:piste:/)).toHaveLength(40);
    expect(recherches().map((r) => r.queryTexte)).toEqual(['q=la&limit=20&offset=20']);
    expect(screen.getByTestId('service:recherche:titre-pistes').props.children).toBe('Pistes · 40 sur 271');
  });

  it('filters the account Qobuz playlists by author with their counts', async () => {
    await monter('qobuz');
    fireEvent.press(screen.getByTestId('service:onglet:playlists'));
    const vous = await jusqua(() => screen.getByTestId('qobuz:auteur:vous'));
    await auRepos();
    const miennes = () => screen.getByTestId('service:mes-playlists');
    expect(screen.getByTestId('qobuz:auteur:qobuz')).toBeTruthy();
    // `findAll` can match several nodes for one card, so the two counts are compared with each
    // other and not with an exact number.
    const tout = miennes().findAll((n) => /^service:carte:playlist:/.test(String(n.props.testID))).length;
    fireEvent.press(vous);
    await jusqua(() =>
      expect(
        miennes().findAll((n) => /^service:carte:playlist:/.test(String(n.props.testID))).length,
      ).toBeLessThan(tout),
    );
    expect(screen.queryByTestId('service:carte:playlist:qobuz-pl-aimes')).toBeNull();
  });

  it.each([
    ['tidal', true],
    ['qobuz', false],
  ])('on %s, shows the favourites sort chips on albums only when sortable: %s', async (service, triable) => {
    await monter(service);
    fireEvent.press(await jusqua(() => screen.getByTestId('service:onglet:favoris')));
    await jusqua(() => screen.getByTestId('service:favoris:album'));
    await auRepos();
    // The chip's presence is compared with the expected flag, so the same line covers both
    // services; the artist list has no such chip on either.
    expect(screen.queryByTestId(`favoris:${service}:album:tri:date`) !== null).toBe(triable);
    expect(screen.queryByTestId(`favoris:${service}:artiste:tri:date`)).toBeNull();
  });
});
