// The concerts tab and a concert's sheet against the development server: the plug-in's states,
// scope chips, the town the server cannot find, a stop, "Appliquer" without a town, "Plus" one
// page at a time, the sort, and the sheet's artist, facts and ticket office.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { servicesStreamingProvider } from '@/etat/catalogues';
import { attendreValeur } from '@/etat/conteneur';
import { Concert } from '@/modele/concert';
import { ouvrirPageEspion } from '@test/pages-jest';
import { bancDeVues, jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { ouvrirArtisteConcert, ouvrirConcert } from './detail-concert';
import { OngletConcerts } from './onglet-concerts';

// Jest hoists this call above the imports, so the factory loads its helper itself instead of using
// an imported name.
jest.mock('@/ui/navigation/pages', () => jest.requireActual('@test/pages-jest').pagesEspionnees());

const banc = bancDeVues();
// The spy is shared by the whole file and some tests compare its full list of calls, so calls from
// an earlier test must go.
beforeEach(() => ouvrirPageEspion.mockClear());

let vue: VueSurServeur | null = null;
// `feuille` mounts only when `vue` is null; a view left from a finished test would keep it from
// mounting a new one.
afterEach(() => {
  vue = null;
});

/** Lets the app run until `condition` holds (5 s at most), inside act. */

const presser = (cle: string) => act(async () => fireEvent.press(screen.getByTestId(cle)));
/**
 * A view without a selected state counts as not chosen, but a missing view makes `getByTestId`
 * throw.
 */
const choisie = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.selected === true;
const requetes = (methode: string, chemin: string) =>
  banc.serveur.controle.requetes({ sorte: 'api', methode, chemin });
/**
 * Gives an empty list when no row is drawn, so it can be polled while a search runs and compared
 * with `[]`.
 */
const lignes = () => screen.queryAllByTestId(/^concerts:concert:/);
const present = (cle: string) => screen.queryByTestId(cle) !== null;

/**
 * Mounts the tab and waits for rows, a code's panel or the empty panel. Tests that end in another
 * state, such as a missing plug-in, a failure or a stopped search, mount the tab themselves,
 * because this wait would not be met.
 */
async function onglet() {
  vue = await monterSurServeur(<OngletConcerts />, banc.serveur);
  await jusqua(() => lignes().length > 0 || present('concerts:code') || present('concerts:aucun'));
  return vue;
}

describe('OngletConcerts', () => {
  it.each([
    [
      'installed, not enabled',
      { name: 'concerts', installed: true, enabled: false },
      'Les concerts attendent un redémarrage du serveur',
    ],
    [
      'not installed',
      { name: 'concerts', installed: false, enabled: false },
      'Les concerts ne sont pas installés sur ce serveur',
    ],
    [
      'absent',
      { name: 'circle', installed: true, enabled: true },
      'Les concerts ne sont pas installés sur ce serveur',
    ],
  ])('says so when the plug-in is %s, and asks for no concert', async (_cas, greffon, titre) => {
    // The answer is set before the mount, so the tab's first reading of the plug-ins already gets
    // it. The "absent" case lists only another plug-in and expects the same title as "not
    // installed".
    banc.serveur.controle.repondre('GET', '/plugins', { json: [greffon] });
    vue = await monterSurServeur(<OngletConcerts />, banc.serveur);
    await jusqua(() => present('concerts:sans-greffon'));
    expect(screen.getByText(titre)).toBeTruthy();
    expect(requetes('GET', '/ext/concerts/upcoming')).toEqual([]);
  });

  it('reads the saved place once and shows its town, radius and scope', async () => {
    const { LieuConcerts, Perimetre } =
      jest.requireActual<typeof import('@/modele/concert')>('@/modele/concert');
    await banc.client().concerts.poserLieuConcerts(
      LieuConcerts.DEFAUT.copie({
        perimetre: Perimetre.rayon,
        commune: 'Lyon',
        codePostal: '69001',
        rayonKm: 50,
      }),
    );
    // Counted after the place is saved and before the tab mounts, so the difference below holds
    // only the tab's own readings.
    const avant = requetes('GET', '/ext/concerts/location').length;
    await onglet();
    expect(requetes('GET', '/ext/concerts/location').length - avant).toBe(1);
    expect(choisie('concerts:rayon')).toBe(true);
    expect(screen.getByTestId('concerts:commune').props.value).toBe('Lyon');
    expect(choisie('concerts:rayon:50')).toBe(true);
    expect(lignes().length).toBeGreaterThan(0);
  });

  it('pages through the country: "Plus" once for a double tap, the count follows, the sort by artist', async () => {
    await onglet();
    expect(choisie('concerts:pays')).toBe(true);
    expect(lignes()).toHaveLength(20);
    // Both presses share one act, so the second reaches the button before React has rendered the
    // effect of the first. That is the double tap to guard against.
    await act(async () => {
      fireEvent.press(screen.getByTestId('concerts:plus'));
      fireEvent.press(screen.getByTestId('concerts:plus'));
    });
    await jusqua(() => lignes().length > 20);
    // The whole list is compared: the first page without a query, then one page from offset 20,
    // the number of rows already shown. A second request from the double tap would add an entry.
    expect(requetes('GET', '/ext/concerts/upcoming').map((q) => q.queryTexte)).toEqual(['', 'offset=20']);
    const n = lignes().length;
    expect(screen.getByTestId('concerts:compte').props.children).toMatch(new RegExp(`^${n} concerts`));

    await presser('concerts:par-artiste');
    expect(choisie('concerts:par-artiste')).toBe(true);
    // Sorting rearranges the rows in hand, so their number must stay the one read before the
    // press.
    expect(lignes()).toHaveLength(n);
  });

  it('shows "FR" for a saved country it does not offer, and searches a country chosen under the country scope', async () => {
    // The saved code "ar" is not among the countries offered, so the label falls back to "FR"
    // until another is picked.
    banc.serveur.controle.repondre('GET', '/ext/concerts/location', {
      json: { scope: 'country', country: 'ar', radius_km: 100 },
    });
    await onglet();
    expect(screen.getByTestId('concerts:choix-pays').props.accessibilityLabel).toBe('PAYS FR');
    await presser('concerts:choix-pays');
    await presser('concerts:choix-pays:BE');
    // Rows from the first search may still be on screen, so the wait also requires the saved place
    // to have been posted.
    await jusqua(() => requetes('POST', '/ext/concerts/location').length === 1 && lignes().length > 0);
    expect(requetes('POST', '/ext/concerts/location')[0]?.corps).toMatchObject({
      country: 'BE',
      scope: 'country',
    });
  });

  it('falls back to the country when the server cannot find the town, and shows the form again from its chip', async () => {
    // The answer says both that a radius was asked for and that the country was applied, with
    // `located` false. The chip must follow the applied scope, not the asked one.
    banc.serveur.controle.repondre('GET', '/ext/concerts/upcoming', {
      json: {
        concerts: [{ artist_name: 'Mirelle Vau', city: 'Lyon', country: 'FR' }],
        scope: 'radius',
        applied_scope: 'country',
        located: false,
        has_more: false,
      },
    });
    await onglet();
    expect(choisie('concerts:pays')).toBe(true);
    expect(present('concerts:introuvable')).toBe(true);
    expect(present('concerts:commune')).toBe(false);
    // Counted once the tab has settled; the equal length below shows that pressing the chip brings
    // back the form without sending anything.
    const envoyees = banc.serveur.controle.requetes({ sorte: 'api' }).length;
    await presser('concerts:rayon');
    expect(present('concerts:commune')).toBe(true);
    expect(banc.serveur.controle.requetes({ sorte: 'api' })).toHaveLength(envoyees);
  });

  it('shows the unavailable panel with "Indiquez une commune." for a blank town, and sends nothing', async () => {
    await onglet();
    await presser('concerts:rayon');
    await presser('concerts:rayon:200');
    fireEvent.changeText(screen.getByTestId('concerts:commune'), '   ');
    // Counted after the scope and radius presses, so only "Appliquer" is measured. Three spaces
    // are a blank town, refused before any request.
    const envoyees = banc.serveur.controle.requetes({ sorte: 'api' }).length;
    await presser('concerts:appliquer');
    const panneau = screen.getByTestId('concerts:indisponible');
    expect(within(panneau).getByText('Service de concerts momentanément indisponible.')).toBeTruthy();
    expect(within(panneau).getByText('Indiquez une commune.')).toBeTruthy();
    expect(lignes()).toEqual([]);
    expect(banc.serveur.controle.requetes({ sorte: 'api' })).toHaveLength(envoyees);

    // The form stays: a town typed, "Appliquer" searches around it.
    fireEvent.changeText(screen.getByTestId('concerts:commune'), 'Lille ');
    await presser('concerts:appliquer');
    await jusqua(() => requetes('POST', '/ext/concerts/location').length === 1 && lignes().length > 0);
    // The space typed after "Lille" is gone from the body, and the radius of 200 chosen before the
    // refused attempt is still in force.
    expect(requetes('POST', '/ext/concerts/location')[0]?.corps).toMatchObject({
      city: 'Lille',
      scope: 'radius',
      radius_km: 200,
    });
  });

  it('stops a long search: "Recherche arrêtée.", and its late answer changes nothing', async () => {
    // Only the first answer is delayed (`fois: 1`): it leaves time to press stop, and the search
    // launched again at the end is not held back.
    banc.serveur.controle.retarder('GET', '/ext/concerts/upcoming', 400, { fois: 1 });
    vue = await monterSurServeur(<OngletConcerts />, banc.serveur);
    await jusqua(() => present('concerts:arreter'));
    expect(screen.getByText('Recherche des concerts…')).toBeTruthy();
    await presser('concerts:arreter');
    expect(present('concerts:arretee')).toBe(true);
    // The late answer has come (the calm waits for every answer the screen asked for).
    await vue!.auCalme();
    // The same check as before the wait, now that the answer has arrived: a stopped search must
    // neither leave its panel nor draw rows.
    expect(present('concerts:arretee')).toBe(true);
    expect(lignes()).toEqual([]);

    await act(async () => fireEvent.press(screen.getByLabelText('Relancer la recherche')));
    await jusqua(() => lignes().length > 0);
  });

  it.each([
    ['concerts.rate_limited', 'Trop de recherches en peu de temps. Réessayez dans un moment.'],
    ['concerts.no_instance_id', "Ce serveur n'est pas encore relié au nuage Orvo."],
  ])('shows the panel of the code %s without a button when no concert comes', async (code, titre) => {
    // The list is empty and the code gives the reason, so its own panel is expected instead of the
    // offer to widen the search.
    banc.serveur.controle.repondre('GET', '/ext/concerts/upcoming', { json: { concerts: [], code } });
    await onglet();
    expect(screen.getByText(titre)).toBeTruthy();
    expect(screen.queryByLabelText('Réessayer')).toBeNull();
  });

  it('offers to widen an empty search to the whole country', async () => {
    banc.serveur.controle.repondre('GET', '/ext/concerts/upcoming', { json: { concerts: [] } });
    await onglet();
    expect(screen.getByText('Aucun concert à venir dans ce périmètre.')).toBeTruthy();
    expect(screen.getByLabelText('Chercher partout')).toBeTruthy();
  });

  it('shows a failed first page as unavailable, with its text and "Réessayer"', async () => {
    // The failure is served once, so "Réessayer" meets the server's usual answer and brings rows.
    banc.serveur.controle.echouer(
      'GET',
      '/ext/concerts/upcoming',
      { statut: 502, json: { error: 'amont muet' } },
      { fois: 1 },
    );
    vue = await monterSurServeur(<OngletConcerts />, banc.serveur);
    await jusqua(() => present('concerts:indisponible'));
    expect(screen.getByText(/amont muet/)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Réessayer')));
    await jusqua(() => lignes().length > 0);
  });
});

describe('DetailConcert', () => {
  // Fields given by a test replace the defaults, including an explicit `date: null`. Months count
  // from 0 in `Date`, so 2 is March and the sheet shows 05/03/2027.
  const concert = (c: Partial<ConstructorParameters<typeof Concert>[0]> = {}) =>
    new Concert({ artiste: 'Mirelle Vau', date: new Date(2027, 2, 5, 20, 30), ...c });

  async function feuille(c: Concert) {
    // The sheet is opened by `ouvrirConcert`, not rendered here, so an empty tree is enough to
    // host it; a view already mounted by the test is kept.
    vue ??= await monterSurServeur(<></>, banc.serveur);
    await act(async () => ouvrirConcert(c));
    await jusqua(() => present('concert:detail'));
  }

  it('shows the facts, and opens the ticket office outside the app', async () => {
    await feuille(
      concert({ salle: 'La Fabrique', ville: 'Lyon', pays: 'FR', billetterie: 'https://billets.invalid/1' }),
    );
    expect(screen.getByTestId('concert:date')).toBeTruthy();
    expect(screen.getByText('05/03/2027')).toBeTruthy();
    expect(screen.getByText('La Fabrique')).toBeTruthy();
    expect(screen.getByText('Lyon, FR')).toBeTruthy();
    await presser('concert:billets');
    expect(vue!.ouverture.ouvertes).toEqual(['https://billets.invalid/1']);
  });

  it('shows no venue or town line without them, and no ticket button without a ticket office', async () => {
    // A country alone makes no place line: "FR" is given, yet the town's line must stay away
    // because there is no town.
    await feuille(concert({ date: null, pays: 'FR' }));
    expect(screen.getByText('—')).toBeTruthy();
    expect(present('concert:salle')).toBe(false);
    expect(present('concert:ville')).toBe(false);
    expect(present('concert:billets')).toBe(false);
    expect(screen.getByText('Pas de billetterie annoncée.')).toBeTruthy();
  });
});

describe('ouvrirArtisteConcert', () => {
  const service = (enabled: boolean, authenticated: boolean) => ({ enabled, authenticated });

  async function monter(services?: object) {
    // Without `services` the server's usual answer stands; otherwise it is replaced before the
    // mount, so that the first reading gets it.
    if (services !== undefined)
      banc.serveur.controle.repondre('GET', '/streaming/services', { json: services });
    vue = await monterSurServeur(<></>, banc.serveur);
    // Waits for the linked services to be loaded, so that `ouvrir` starts with them known.
    await attendreValeur(vue.magasin, servicesStreamingProvider);
    return vue;
  }
  // The last argument tells `ouvrirArtisteConcert` whether the sheet is still shown when it asks;
  // it is true unless a test says otherwise.
  const ouvrir = (v: VueSurServeur, artiste: string, affichee = true) =>
    act(() => ouvrirArtisteConcert(v.magasin, new Concert({ artiste }), () => affichee));

  it("opens the library's artist whatever the letter case", async () => {
    const v = await monter();
    // Takes an artist the server really holds, so the expected page key uses its actual id. The
    // page also receives the library's spelling of the name, not the upper-case one searched.
    const a = (await banc.client().bibliotheque.artistes(0, 5)).elements[0]!;
    await ouvrir(v, a.nom.toUpperCase());
    expect(ouvrirPageEspion.mock.calls).toEqual([[`artiste:${a.id}`, { nom: a.nom }]]);
  });

  it('opens the best service that can show an artist page, leaving out Bandcamp and the logged-out ones', async () => {
    // Bandcamp is linked but left out, and Deezer is enabled but logged out. Tidal and Qobuz
    // remain, and Qobuz wins although it is listed last.
    const v = await monter({
      bandcamp: service(true, true),
      tidal: service(true, true),
      deezer: service(true, false),
      qobuz: service(true, true),
    });
    await ouvrir(v, 'Personne Inconnue');
    expect(ouvrirPageEspion.mock.calls).toEqual([['artiste-service:qobuz', { nom: 'Personne Inconnue' }]]);
  });

  it('falls back to the services when the library search fails, without a word of it', async () => {
    // Only the library search fails. Tidal can still show the artist, so the page opens and the
    // error produces no message.
    banc.serveur.controle.echouer('GET', '/search', { statut: 500, json: { error: 'index cassé' } });
    const v = await monter({ tidal: service(true, true) });
    await ouvrir(v, 'Personne Inconnue');
    expect(ouvrirPageEspion.mock.calls).toEqual([['artiste-service:tidal', { nom: 'Personne Inconnue' }]]);
    expect(v.messages).toEqual([]);
  });

  it('says the artist is not in the library when only Bandcamp is linked', async () => {
    const v = await monter({ bandcamp: service(true, true) });
    await ouvrir(v, 'Personne Inconnue');
    expect(ouvrirPageEspion).not.toHaveBeenCalled();
    expect(v.messages).toEqual(["Cet artiste n'est pas dans votre bibliothèque."]);
  });

  it('opens nothing and says nothing when the sheet closed meanwhile', async () => {
    const v = await monter({ bandcamp: service(true, true) });
    // Same services and artist as the previous test, but the sheet reports itself closed: the
    // message expected there must not appear here.
    await ouvrir(v, 'Personne Inconnue', false);
    expect(ouvrirPageEspion).not.toHaveBeenCalled();
    expect(v.messages).toEqual([]);
  });
});
