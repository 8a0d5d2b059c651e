// The results view against the development server: sections filled by the library first, then
// the services; rows left as they are by an answer that adds nothing to them; the source and
// type chips; the found-tracks header's actions.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { useSurveiller } from '@/etat/crochets';
import { phrasesEntreGuillemets } from '@/modele/classement';
import { montresParSectionProvider, rechercheGlobaleProvider, typesActifsProvider } from '@/etat/recherche';
import { zoneCouranteProvider } from '@/etat/zones';
import type { Fetch } from '@/service/transport';
import { attendreQue, demarrerServeurTest, fetchNode } from '@test/reseau';
import { jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import type { ServeurDev } from '../../../outils/serveur-dev/serveur';
import { Resultats } from './resultats';

// Counts the track rows drawn, to see which answers rebuild them.
const rendus = { n: 0 };
// Jest moves this call above the imports, so the factory loads what it needs through
// requireActual. The wrapper is memoised like a real row: it counts a draw only when a prop has
// changed, and then hands over to the real LigneTitre.
jest.mock('@/ui/commun/ligne-titre', () => {
  const vrai = jest.requireActual('@/ui/commun/ligne-titre');
  const { createElement, memo } = jest.requireActual('react');
  return {
    ...vrai,
    LigneTitre: memo((props: object) => {
      rendus.n++;
      return createElement(vrai.LigneTitre, props);
    }),
  };
});

/**
 * Stands in for the screen: it watches the search state and the current zone and passes them on,
 * so the tests can drive the view through the store alone.
 */
function Vue() {
  const etat = useSurveiller(rechercheGlobaleProvider);
  const zone = useSurveiller(zoneCouranteProvider);
  return <Resultats etat={etat} zone={zone} phrases={phrasesEntreGuillemets(etat.requete)} />;
}

/**
 * One server serves the whole suite, while each test mounts its own view on it.
 */
let serveur: ServeurDev;
let vue: VueSurServeur | null = null;
beforeAll(async () => {
  serveur = await demarrerServeurTest({ nbPistes: 20_000 });
});
afterAll(() => serveur.arreter());
// The server outlives each test, and two of the checks below wait for exactly one matching
// request.
beforeEach(() => {
  serveur.controle.reinitialiser();
});
// The view may still be null if a test failed before mounting. Setting it back to null keeps the
// next clean-up from releasing the same view twice.
afterEach(async () => {
  await vue?.liberer();
  vue = null;
});

const present = (id: string) => screen.queryByTestId(id) !== null;
/** The texts inside a view, joined. */
const texteDe = (id: string) =>
  screen
    .getByTestId(id)
    .findAll((n) => typeof n.props.children === 'string')
    .map((n) => n.props.children as string)
    .filter((t, i, a) => a.indexOf(t) === i)
    .join('');
/**
 * Reads the notifier from the mounted view's store at each call, so a view must be mounted first.
 */
const notifier = () => lire(vue!.magasin, rechercheGlobaleProvider.notifier);

/**
 * Only starts the search: its promise is dropped, so act does not wait for the answers. Each test
 * then waits for the state it needs.
 */
async function chercher(q: string): Promise<void> {
  await act(async () => {
    void notifier().chercher(q);
  });
}

describe('Resultats', () => {
  it('shows the library first, then the services; an answer adding nothing to the tracks leaves their rows', async () => {
    // The services are asked once the listing of services comes: held back until the test has
    // looked, the library stands alone.
    let lacher: () => void = () => undefined;
    // A promise runs its executor at once, so lacher is already the real release function when the
    // first request leaves.
    const retenue = new Promise<void>((r) => (lacher = r));
    const fetch: Fetch = async (url, init) => {
      // Only the listing of services waits here; library requests go straight through.
      if (new URL(url).pathname.endsWith('/streaming/services')) await retenue;
      return fetchNode(url, init);
    };
    vue = await monterSurServeur(<Vue />, serveur, { zone: true, fetch });
    await chercher('la');
    await jusqua(() => present('recherche:piste:0') && !notifier().etat.localEnCours);
    // No service chip yet: what is on screen came from the library alone.
    expect(present('recherche:sources:qobuz')).toBe(false);
    // Only the tracks, so that the list draws all five of their rows.
    act(() => vue!.magasin.set(typesActifsProvider, new Set(['titres'])));
    // Rows are numbered from 0, so piste:4 is the fifth.
    await jusqua(() => present('recherche:piste:4'));
    // The list settles first (its layout passes draw rows too).
    let avant = -1;
    // Waits for two checks in a row, 150 ms apart, to see the same count. With counts of 5, 7 and
    // 7 it stops at the third; the initial -1 keeps the first check from passing.
    await jusqua(
      () => {
        const stable = avant === rendus.n;
        avant = rendus.n;
        return stable;
      },
      { pasMs: 150 },
    );
    // Confirms the starting point before the release: every track held so far is from the library.
    expect(notifier().etat.resultats.pistes.every((p) => p.cle === 'local')).toBe(true);
    lacher();

    await jusqua(() => present('recherche:sources:qobuz') && !notifier().etat.enCours);
    // The service tracks must have reached the state. Without this wait, an unchanged draw count
    // would prove nothing.
    await jusqua(() => notifier().etat.resultats.pistes.some((p) => p.cle !== 'local'));
    expect(present('recherche:sources:local')).toBe(true);
    // The first five tracks are the library's: the services' answers did not draw them again.
    expect(avant).toBeGreaterThanOrEqual(5);
    // The same count as before the release: no track row was drawn again.
    expect(rendus.n).toBe(avant);
  });

  it('narrows to one source with its chip, and back to all', async () => {
    vue = await monterSurServeur(<Vue />, serveur, { zone: true });
    await chercher('la');
    // The search must be over, because the list read below serves as the reference for both
    // counts.
    await jusqua(() => !notifier().etat.enCours && present('recherche:sources:qobuz'));
    // The chip joins its label and its count, with a "+" when there may be more: "Titres40+" is
    // compared as "Titres40".
    const titres = () => texteDe('recherche:types:titres').replace(/\+$/, '');
    const pistes = notifier().etat.resultats.pistes;
    expect(titres()).toBe(`Titres${pistes.length}`);
    fireEvent.press(screen.getByTestId('recherche:sources:qobuz'));
    await jusqua(() => titres() === `Titres${pistes.filter((p) => p.cle === 'qobuz').length}`);
    // A library playlist must leave the list too: the source chip acts on all sections, not just
    // on the tracks.
    expect(present('recherche:playlist:local:1')).toBe(false);
    fireEvent.press(screen.getByTestId('recherche:sources:tout'));
    await jusqua(() => titres() === `Titres${pistes.length}`);
  });

  it('plays all the found tracks in the current zone from the header, and saves them as a playlist', async () => {
    vue = await monterSurServeur(<Vue />, serveur, { zone: true });
    await chercher('la');
    await jusqua(() => !notifier().etat.enCours && present('recherche:tout-lire'));
    const zone = lire(vue.magasin, zoneCouranteProvider)!;
    // Only library tracks are expected in the play request, although the header was given the
    // service tracks as well.
    const locales = notifier().etat.resultats.pistes.filter((p) => p.cle === 'local');
    fireEvent.press(screen.getByTestId('recherche:tout-lire'));
    await jusqua(() => serveur.controle.requetes({ chemin: `/zones/${zone.id}/play` }).length === 1);
    const corps = serveur.controle.requetes({ chemin: `/zones/${zone.id}/play` })[0]!.corps as {
      track_ids: number[];
    };
    // Compares the order as well as the content: "Tout lire" keeps the order of the results.
    expect(corps.track_ids).toEqual(locales.map((p) => p.id));

    fireEvent.press(screen.getByTestId('recherche:creer-playlist'));
    await jusqua(() => present('recherche:nom'));
    // The texts expected below are the plural, partial ones, so they need n above 1 and below
    // total.
    const n = locales.length;
    const total = notifier().etat.resultats.pistes.length;
    expect(screen.getByTestId('recherche:nom:note').props.children).toBe(
      `${n} titres sur ${total} — une playlist ne retient que ce que la bibliothèque possède.`,
    );
    // The spaces around the name are there to be trimmed: the message below shows it without them.
    fireEvent.changeText(screen.getByTestId('recherche:nom:champ'), '  Trouvailles ');
    fireEvent.press(screen.getByTestId('recherche:nom:valider'));
    await jusqua(() => vue!.messages.length > 0);
    expect(vue.messages).toEqual([`« Trouvailles » créée — ${n} titres.`]);
    // One press makes one playlist: a second POST would keep this condition from holding.
    await attendreQue(
      () => serveur.controle.requetes({ chemin: '/playlists', methode: 'POST' }).length === 1,
    );
  });

  it('shows ten more albums at each "Voir plus"', async () => {
    vue = await monterSurServeur(<Vue />, serveur, { zone: true });
    await chercher('la');
    await jusqua(() => !notifier().etat.enCours && present('recherche:voir-plus:albums'));
    const total = notifier().etat.resultats.albums.length;
    const libelle = () =>
      present('recherche:voir-plus:albums') ? texteDe('recherche:voir-plus:albums') : null;
    // Five albums are shown at first and the label counts the rest: 23 found would give "Voir plus
    // (18)".
    expect(libelle()).toBe(`Voir plus (${total - 5})`);
    fireEvent.press(screen.getByTestId('recherche:voir-plus:albums'));
    await jusqua(() => libelle() !== `Voir plus (${total - 5})`);
    // The map holds the number of rows to show, not the number added: 5 + 10 = 15.
    expect(lire(vue.magasin, montresParSectionProvider).get('albums')).toBe(15);
  });
});
