// The bottom bar in the shell against the development server: which entries show, which one is
// lit, and what a tap does to the pages, the carousel and the zones sheet.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { ongletAfficheProvider, pagesOuvertesProvider } from '@/etat/barre';
import { lire, substituer, type Magasin } from '@/etat/conteneur';
import { feuilleZonesOuverteProvider } from '@/etat/feuille-zones';
import { transportProvider } from '@/etat/serveur';
import { LONGUEUR_LIGNE } from '@/ui/commun/une-ligne';
import { cleNavigateurPages } from '@/ui/navigation/pages';
import { magasinDispose, type Disposition } from '@test/disposition';
import { fetchSuivi, type FetchSuivi } from '@test/en-vol';
import { bancApi, WebSocketNode } from '@test/reseau';
import { jusqua, jusquAuCalme, rendreAvecEtat } from '@test/rendu';

import { Coquille } from './coquille';

// The zones sheet draws only the bar the shell gives it.
jest.mock('@/ui/zones/feuille-zones', () => ({
  FeuilleZones: ({ barre }: { readonly barre?: unknown }) => barre ?? null,
}));

const banc = bancApi();

let magasin: Magasin;
let http: FetchSuivi;
/**
 * Does nothing until monter replaces it, so afterEach can call it even when mounting failed.
 * afterEach reads the variable at the end of the test and thus gets the latest one.
 */
let fin: () => void = () => undefined;
afterEach(() => fin());

const principal = () => <View testID="principal" />;

/**
 * Mounts the shell with layout d over the test server and waits for the bar. Each call overwrites
 * magasin, http and fin, so a test that mounts twice must unmount and call fin() in between.
 */
async function monter(d: Disposition) {
  http = fetchSuivi();
  const dispose = await magasinDispose(d, [
    substituer(transportProvider, { fetch: http.fetch, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, banc.serveur.url),
  ]);
  magasin = dispose.magasin;
  fin = dispose.arreter;
  rendreAvecEtat(<Coquille cle="midnight-orange/fr" principal={principal} />, magasin);
  await jusqua(() => screen.getByTestId('barre-du-bas'));
  // The main screen here is a bare View that reports no tab, so the starting tab is set by hand.
  await act(async () => magasin.set(ongletAfficheProvider, 'ecouter'));
}

/**
 * The pattern needs the colon, which leaves out the bar's own 'barre-du-bas'. The keys are sorted,
 * so the tests compare which entries are there and not their order.
 */
const entrees = () =>
  screen
    .getAllByTestId(/^barre:/)
    .map((e) => e.props.testID as string)
    .sort();
/**
 * The selected state is accepted in either form, as accessibilityState or as the aria prop,
 * whichever the rendered element carries.
 */
const allumee = (cle: string) => {
  const p = screen.getByTestId(`barre:${cle}`).props;
  return p.accessibilityState?.selected === true || p['aria-selected'] === true;
};
const appuyer = (cle: string) => act(async () => fireEvent.press(screen.getByTestId(`barre:${cle}`)));

describe('BarreDuBas', () => {
  it("draws a shortcut's icon text and name cut to a line, however long the server's", async () => {
    // 13 characters repeated 8000 times make a name of 104,000 characters.
    const long = 'Ondes lentes '.repeat(8000);
    banc.serveur.controle.repondre('GET', '/home/shortcuts', {
      json: { shortcuts: [{ id: 'r1', name: long, icon: '★'.repeat(100_000), view: 'favorites' }] },
    });
    await monter({ barre: ['onglet:ecouter', 'recherche', 'raccourci:r1'] });
    const entree = await jusqua(() => screen.getByTestId('barre:raccourci:r1'));
    // The children of a Text can be one string or an array of pieces; flat and join bring both to
    // one string, so the length measured is that of the whole text.
    const textes = entree.findAllByType(Text).map((t) => [t.props.children as unknown].flat().join(''));
    expect(textes).toHaveLength(2);
    // One character beyond LONGUEUR_LIGNE is tolerated. The label checked below is not cut: it is
    // the full name without its trailing space.
    for (const texte of textes) expect(texte.length).toBeLessThanOrEqual(LONGUEUR_LIGNE + 1);
    expect(entree.props.accessibilityLabel).toBe(long.trim());
  });

  it('leaves out a service that is not signed in, and shows the search as the round button', async () => {
    banc.serveur.controle.repondre('GET', '/streaming/services', {
      json: { tidal: { enabled: true, authenticated: false } },
    });
    await monter({ barre: ['onglet:ecouter', 'recherche', 'page:favoris', 'service:tidal'] });
    await jusqua(() => expect(banc.requetes('/api/v1/streaming/services')).toHaveLength(1));
    // The request has been logged, but its answer may not be drawn yet; the empty act gives
    // pending updates a turn.
    await act(async () => undefined);
    expect(entrees()).toEqual(['barre:onglet:ecouter', 'barre:page:favoris', 'barre:recherche']);
    expect(screen.getByLabelText('Recherche')).toBeTruthy();
  });

  it('shows a signed-in service under its own name, and never asks for the services without a key', async () => {
    banc.serveur.controle.repondre('GET', '/streaming/services', {
      json: { qobuz: { enabled: true, authenticated: true } },
    });
    await monter({ barre: ['onglet:ecouter', 'service:qobuz', 'recherche'] });
    expect(await jusqua(() => screen.getByTestId('barre:service:qobuz'))).toBeTruthy();
    expect(screen.getByLabelText('Qobuz')).toBeTruthy();
    // The first shell and its store must be stopped before the log is emptied, or a late request
    // of theirs could be counted against the second layout, which has no service key.
    screen.unmount();
    fin();
    banc.serveur.controle.viderRequetes();

    await monter({ barre: ['onglet:ecouter', 'onglet:bibliotheque', 'page:favoris'] });
    // Every request of the shell has had its answer.
    await jusquAuCalme(() => http.enVol);
    expect(banc.requetes('/api/v1/streaming/services')).toHaveLength(0);
  });

  it('lights the tab shown, then the entry whose page it opened, then the tab again once back', async () => {
    await monter({ barre: ['onglet:ecouter', 'onglet:bibliotheque', 'page:favoris', 'recherche'] });
    expect(allumee('onglet:ecouter')).toBe(true);
    await appuyer('page:favoris');
    await jusqua(() => screen.getAllByTestId(/^favoris:/));
    await jusqua(() => expect(allumee('page:favoris')).toBe(true));
    expect(allumee('onglet:ecouter')).toBe(false);
    expect(lire(magasin, pagesOuvertesProvider)).toMatchObject({
      cles: ['page:favoris'],
      bouton: 'page:favoris',
    });

    // The same entry again pushes the page once more; the bar does not check what is open.
    await appuyer('page:favoris');
    // Three routes are the root and the favourites page twice.
    await jusqua(() => expect(cleNavigateurPages.getRootState()?.routes).toHaveLength(3));
    expect(allumee('page:favoris')).toBe(true);

    // A tab entry closes every page and shows the tab.
    await appuyer('onglet:bibliotheque');
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).vide).toBe(true));
    expect(lire(magasin, ongletAfficheProvider)).toBe('bibliotheque');
    expect(allumee('onglet:bibliotheque')).toBe(true);
  });

  // Since 'playlists' is among the tabs of the carousel, the page entry just changes the tab. The
  // tab shown is then 'playlists', which no 'onglet:' entry of this bar stands for, so the light
  // on 'ecouter' goes out and no other comes on.
  it('shows the carousel playlists tab for the playlists entry, pushing no page and lighting nothing', async () => {
    await monter({
      onglets: ['ecouter', 'playlists'],
      barre: ['onglet:ecouter', 'page:playlists', 'recherche'],
    });
    await appuyer('page:playlists');
    expect(lire(magasin, ongletAfficheProvider)).toBe('playlists');
    // Leaves time for a page to be pushed, so that the empty state below means something.
    await act(async () => undefined);
    expect(lire(magasin, pagesOuvertesProvider).vide).toBe(true);
    expect(allumee('page:playlists')).toBe(false);
    expect(allumee('onglet:ecouter')).toBe(false);
  });

  it('folds the zones sheet on any tap', async () => {
    await monter({ barre: ['onglet:ecouter', 'onglet:bibliotheque', 'recherche'] });
    // One entry that shows a tab and one that opens a page, as the two take different ways after
    // the sheet folds.
    for (const cle of ['onglet:bibliotheque', 'recherche']) {
      await act(async () => magasin.set(feuilleZonesOuverteProvider, true));
      await appuyer(cle);
      expect(lire(magasin, feuilleZonesOuverteProvider)).toBe(false);
    }
    // Folding the sheet did not use up the tap: the search page opened as well.
    await jusqua(() => screen.getByTestId('recherche:champ'));
  });
});
