/*
 * Checks the album screen and the two functions that open an album, from its id or from a track,
 * against a scripted server. In the first group `monter` scripts the answers, picks the playing
 * zone, renders the screen and lets the answers arrive; in the second, `magasin` prepares a store
 * without rendering anything. Both put their environment in the shared `ecran`, so a test must
 * call one of them before it reads the store or the list of requests. Expectations bear on what is
 * shown, which requests left and which pages were opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { positionZoneProvider, zonesProvider } from '@/etat/zones';
import { Album } from '@/modele/album';
import { ecranZones, laisserRepondre, type EcranZones } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { Piste } from '@/modele/piste';
import { contextePages, type NavigateurPages } from '@/ui/navigation/pages';
import { ouvrirAlbumParId } from '@/ui/navigation/ouvrir-album';
import { ouvrirAlbumDePiste } from '@/ui/navigation/ouvrir-depuis-piste';

import { EcranAlbum } from './ecran-album';

/**
 * Jest lifts jest.mock above the imports and lets its factory refer only to outer names that begin
 * with "mock", hence this name. The count is never reset, so a test has to compare it with an
 * earlier reading.
 */
const mockRendus = { lignes: 0 };
jest.mock('@/ui/commun/ligne-titre', () => {
  // The real module is kept and only LigneTitre is wrapped, so the rows look and behave as usual
  // while being counted.
  const vrai = jest.requireActual<typeof import('@/ui/commun/ligne-titre')>('@/ui/commun/ligne-titre');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...vrai,
    // The wrapper is not memoised, so it counts every time a parent renders a row, even if the
    // real component would then have skipped its own work.
    LigneTitre: (p: Parameters<typeof vrai.LigneTitre>[0]) => {
      mockRendus.lignes++;
      return createElement(vrai.LigneTitre, p);
    },
  };
});

/**
 * The third track is the odd one: no track number, second disc, another artist and not available.
 * The display test draws most of its expectations from it.
 */
const PISTES = [
  { id: 11, title: 'Un', track_number: 1, disc_number: 1, duration_ms: 61000, artist_name: 'Ana' },
  { id: 12, title: 'Deux', track_number: 2, disc_number: 1, duration_ms: 62000, artist_name: 'Ana' },
  { id: 13, title: 'Trois', disc_number: 2, duration_ms: 63000, artist_name: 'Invitée', disponible: false },
];
const zone = (positionMs: number) => ({
  id: 1,
  name: 'Salon',
  online: true,
  state: 'playing',
  position_ms: positionMs,
  current_track: { id: 11, title: 'Un' },
});

let ecran: EcranZones;
afterEach(() => {});

/**
 * `json` is laid over the album record the server returns, while `donne` is the album the screen
 * is opened with. The two can therefore disagree, for instance on their source.
 */
async function monter(
  json: Record<string, unknown> = {},
  bio?: string,
  cercle = false,
  donne = new Album({ id: 7, titre: 'Disque' }),
) {
  // Each read of the zone moves the position on by one second, so no two answers are equal and an
  // update can't pass unnoticed as identical.
  let position = 0;
  ecran = await ecranZones([zone(0)], {
    script: (http) => {
      http.repondre('GET', '/zones/1', () => ({ json: zone((position += 1000)) }));
      http.repondre('GET', '/library/albums/7', {
        json: { id: 7, title: 'Disque', artist_name: 'Ana', ...json },
      });
      http.repondre('GET', '/library/albums/7/tracks', { json: PISTES });
      http.repondre('GET', '/library/albums/7/aussi-sur', {
        json: { aussi_sur: [{ local: false, serveur: 'salon' }] },
      });
      // The order and the repeat matter: performer comes first, returns after composer with the
      // same name, and returns again with a new one.
      http.repondre('GET', '/library/albums/7/credits', {
        json: [
          { role: 'performer', artist_name: 'A' },
          { role: 'composer', artist_name: 'B' },
          { role: 'performer', artist_name: 'A' },
          { role: 'violinist', artist_name: 'D' },
          { role: 'performer', artist_name: 'C' },
        ],
      });
      // Without a `bio` argument the server answers with blanks, which must count as no note.
      http.repondre('GET', '/library/albums/7/bio', { json: { bio: bio ?? '   ' } });
      http.repondre('GET', '/library/albums/7/booklets', { json: { booklets: [{ name: 'Livret.pdf' }] } });
      http.repondre('GET', '/plugins', { json: [{ name: 'circle', installed: true, enabled: cercle }] });
      http.repondre('POST', /.*/, { json: {} });
      http.repondre('GET', /favorites/, { json: {} });
    },
  });
  // The zone is chosen before the render, so the screen starts with a current zone.
  lire(ecran.magasin, zonesProvider.notifier).choisir(1);
  rendreAvecEtat(<EcranAlbum album={donne} />, ecran.magasin);
  await laisserRepondre();
  // A second round gives requests that start only after the first answers a chance to be answered
  // too.
  await laisserRepondre();
}

describe('the album screen', () => {
  it.each([
    ["both records are the library's", null, 'local', true],
    ["the record read is a service's", null, 'qobuz', false],
    ["the record opened is a service's", 'qobuz', 'local', false],
  ])('offers the collection button only when %s', async (_cas, ouvert, lu, bouton) => {
    // `ouvert` is the source of the album passed to the screen and `lu` the one in the server's
    // record. A service on either side is enough to hide the button.
    await monter({ source: lu }, undefined, false, new Album({ id: 7, titre: 'Disque', source: ouvert }));
    expect(screen.queryByTestId('album:collections') !== null).toBe(bouton);
  });

  it('groups the tracks by disc with headers, numbers an unnumbered track by its album position, marks the playing one', async () => {
    await monter({ disc_count: 2 });
    expect(screen.getByTestId('disque-1')).toHaveTextContent('DISQUE 1');
    expect(screen.getByTestId('disque-2')).toBeTruthy();
    // The disc's play button says what it plays, in words.
    expect(screen.getByTestId('lire-disque-2')).toHaveTextContent(/Lire le disque 2$/);
    // The row's id counts from 0 and its number from 1: the third track has index 2 and, with no
    // track number, shows 3 even though it is the first of its disc.
    expect(screen.getByTestId('fiche:piste:2')).toHaveTextContent(/^3Trois/);
    // A row names its artist only when it differs from the album's, so the guest appears and Ana
    // doesn't.
    expect(screen.getByText('INVITÉE')).toBeTruthy();
    expect(screen.queryByText('ANA')).toBeNull();
    expect(screen.getByTestId('piste:indisponible')).toHaveTextContent('À paraître');
    expect(screen.getByText('AUSSI SUR SALON')).toBeTruthy();
    // 61000 + 62000 + 63000 ms make 186000 ms, or 3.1 minutes, shown as 3.
    expect(screen.getByText('3 MIN')).toBeTruthy();
  });

  it('folds the credits by role under their title, and opens them on a tap', async () => {
    await monter();
    expect(screen.getByText('CRÉDITS DU DISQUE')).toBeTruthy();
    // While folded the groups are not mounted at all, so the query finds nothing.
    expect(screen.queryByTestId('album:credits:performer')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('album:credits:titre')));
    // The label and the names are two texts read as one string. A is credited twice but appears
    // once.
    expect(screen.getByTestId('album:credits:performer')).toHaveTextContent('INTERPRÈTESA · C');
    expect(screen.getByTestId('album:credits:composer')).toHaveTextContent('COMPOSITIONB');
    expect(screen.getByTestId('album:credits:violinist')).toHaveTextContent('VIOLINISTD');
    // The pattern leaves out the title's own id, and the matches come in display order, so this
    // checks the order of the roles as well as their presence.
    const roles = screen
      .getAllByTestId(/^album:credits:(?!titre)[a-z]+$/)
      .map((v) => v.props.testID as string);
    expect(roles).toEqual(['album:credits:performer', 'album:credits:composer', 'album:credits:violinist']);
    expect(screen.getByLabelText('Livret PDF : Livret.pdf')).toBeTruthy();
  });

  it.each([
    [
      'the note of the record, without asking the server',
      { bio: ' Pochette. ' },
      undefined,
      'Pochette.',
      false,
    ],
    ['the note the server keeps when the record has none', {}, 'Du serveur.', 'Du serveur.', true],
    ['no note when the server keeps only blanks', { bio: '' }, undefined, null, true],
    ['only the record’s note for a service album', { source: 'qobuz' }, 'Du serveur.', null, false],
  ])('shows %s', async (_cas, json, bio, attendu, demande) => {
    await monter(json, bio);
    await laisserRepondre();
    const vue = screen.queryByTestId('album-note:texte');
    if (attendu === null) expect(vue).toBeNull();
    else expect(vue).toHaveTextContent(attendu);
    // The screen alone can't tell a note that was never asked for from one that came back blank,
    // so the request list is checked too. In the service row the server does hold a note, yet it
    // must be neither asked for nor shown.
    expect(ecran.http.appels.some((a) => a.chemin === '/library/albums/7/bio')).toBe(demande);
  });

  it.each([true, false])('offers the shared playlists only with the Circle on (%s)', async (cercle) => {
    await monter({}, undefined, cercle);
    await laisserRepondre();
    expect(screen.queryByTestId('fiche:ajout-cercle') !== null).toBe(cercle);
  });

  it('re-renders no track row on 100 position updates of the playing zone', async () => {
    await monter();
    const avant = mockRendus.lignes;
    // Without this, the final comparison would also pass with no row drawn, as 0 equals 0.
    expect(avant).toBeGreaterThan(0);
    const zones = lire(ecran.magasin, zonesProvider.notifier);
    for (let i = 1; i <= 100; i++) {
      // The position changes in two ways on each turn: by rereading the zone from the server, and
      // by setting it directly.
      await act(() => zones.relireZone(1));
      act(() => zones.poserPosition(1, i * 1000));
    }
    // Proves that the updates reached the store: the last turn sets 100 × 1000. Otherwise an
    // unchanged row count would mean nothing.
    expect(lire(ecran.magasin, positionZoneProvider(1))).toBe(100000);
    expect(mockRendus.lignes).toBe(avant);
  });

  it('plays from a tapped row at its album position', async () => {
    await monter();
    await act(async () => fireEvent.press(screen.getByText('Deux')));
    await laisserRepondre();
    const corps = ecran.http.appels.filter((a) => a.methode === 'POST').map((a) => a.corps);
    // The start index counts from 0 over the album, so the second track is sent as 1. Other POST
    // requests may be in the list, hence the search for one matching body.
    expect(corps).toContainEqual(expect.objectContaining({ album_id: 7, start_index: 1 }));
  });
});

describe('opening an album by id', () => {
  const navigateur = () => {
    const ouverts: string[] = [];
    const nav: NavigateurPages = {
      ouvrir: (nom) => (ouverts.push(nom), true),
      peutRevenir: () => false,
      revenir: () => false,
      revenirAuDebut: () => undefined,
    };
    return { nav, ouverts };
  };

  async function magasin() {
    ecran = await ecranZones([], {
      script: (http) => {
        http.repondre('GET', '/library/albums/7', { json: { id: 7, title: 'Disque' } });
        http.repondre('GET', '/library/albums/8', { statut: 404, json: { error: 'album not found' } });
        // A list where a record is expected: the answer succeeds but contains no album.
        http.repondre('GET', '/library/albums/9', { json: [] });
        // Returning an Error plays a connection that fails, unlike the 404 and 500 answers, where
        // the server does reply.
        http.repondre('GET', '/library/albums/10', () => new Error('réseau coupé'));
        http.repondre('GET', '/library/albums/11', { statut: 500, json: { error: 'boom' } });
        http.repondre('GET', '/library/tracks/5', { json: { id: 5, title: 'Cinq', album_id: 7 } });
        http.repondre('GET', '/library/tracks/6', { json: { id: 6, title: 'Six' } });
        http.repondre('GET', '/streaming/qobuz/tracks/q1', {
          json: {
            id: 'q1',
            album_id: 42,
            album_title: 'Grand large',
            artist_name: 'Ana',
            cover_path: '/c.jpg',
          },
        });
        http.repondre('GET', '/streaming/qobuz/tracks/q2', { json: { id: 'q2', album_id: '' } });
        http.repondre('GET', '/streaming/qobuz/tracks/q3', () => new Error('réseau coupé'));
      },
    });
    const messager = lire(ecran.magasin, messagerProvider.notifier);
    // Kept outside so that the afterEach below can detach the messenger even when the test fails
    // midway.
    detacher = messager.attacher();
    return messager;
  }
  // Starts as a function that does nothing, so the cleanup can run even if `magasin` failed before
  // attaching.
  let detacher = () => undefined as void;
  afterEach(() => detacher());

  it('opens the album page once its record is read', async () => {
    await magasin();
    const { nav, ouverts } = navigateur();
    await expect(ouvrirAlbumParId(ecran.magasin, 7, { navigateur: nav })).resolves.toBe(true);
    expect(ouverts).toEqual(['album:7']);
  });

  it.each([
    ['an answer without album', 9, 'Album introuvable.'],
    ['a 404', 8, 'Album introuvable.'],
    ['an unreachable server', 10, 'Album : serveur injoignable.'],
    ['another refusal', 11, 'Album : lecture impossible.'],
  ])('%s says so and opens nothing, without a rejection', async (_cas, id, texte) => {
    const messager = await magasin();
    const { nav, ouverts } = navigateur();
    // The promise must resolve to false and not reject, so a caller need not catch anything; the
    // user learns of the failure through the message.
    await expect(ouvrirAlbumParId(ecran.magasin, id, { navigateur: nav })).resolves.toBe(false);
    expect(ouverts).toEqual([]);
    expect(messager.etat?.texte).toBe(texte);
  });

  it('does nothing once the asking view is gone', async () => {
    const messager = await magasin();
    const { nav, ouverts } = navigateur();
    // Album 7 would open a page and album 8 would show a message, so the two ids cover both
    // effects that must be dropped.
    for (const id of [7, 8]) {
      await ouvrirAlbumParId(ecran.magasin, id, { navigateur: nav, encoreAffiche: () => false });
    }
    expect(ouverts).toEqual([]);
    expect(messager.etat).toBeNull();
  });

  it.each([
    ['its album id', { titre: 'Un', albumId: 7, pisteId: 5 }, ['/library/albums/7'], 'album:7'],
    [
      'its library record',
      { titre: 'Cinq', pisteId: 5 },
      ['/library/tracks/5', '/library/albums/7'],
      'album:7',
    ],
  ])('a playing track opens its album by %s', async (_cas, champs, chemins, page) => {
    await magasin();
    // No navigator is passed here, so the page goes through the shared context, which is spied on
    // and kept from really opening anything.
    const ouvrir = jest.spyOn(contextePages(), 'ouvrir').mockReturnValue(true);
    await ouvrirAlbumDePiste(ecran.magasin, new Piste(champs));
    // Zone requests are filtered out, and the rest must match exactly and in order. With an album
    // id at hand the track is not read, although its id is known too; without one, the track is
    // read first to find album 7.
    expect(ecran.http.appels.map((a) => a.chemin).filter((c) => !c.startsWith('/zones'))).toEqual(chemins);
    expect(ouvrir).toHaveBeenCalledWith(page, expect.anything());
    ouvrir.mockRestore();
  });

  it.each([
    [
      'the album its service answer gives, with its title',
      { sourceId: 'q1', albumIdService: 'autre' },
      ['conteneur-service:qobuz:album:42', { titre: 'Grand large' }],
    ],
    [
      'its own album id when the answer has none',
      { sourceId: 'q2', albumIdService: 'a9', titreAlbum: 'Petit large' },
      ['conteneur-service:qobuz:album:a9', { titre: 'Petit large' }],
    ],
    [
      'its own album id when the read fails, titled by the track without an album title',
      { sourceId: 'q3', albumIdService: 'a9' },
      ['conteneur-service:qobuz:album:a9', { titre: 'Sept' }],
    ],
    ['nothing, with the message, when no album id is left', { sourceId: 'q3' }, null],
  ])('a service track opens %s', async (_cas, champs, attendu) => {
    const messager = await magasin();
    const ouvrir = jest.spyOn(contextePages(), 'ouvrir').mockReturnValue(true);
    // The row's fields are spread last and complete the common title and source. For q1 the
    // answer's album 42 wins over the track's own 'autre'.
    await ouvrirAlbumDePiste(ecran.magasin, new Piste({ titre: 'Sept', source: 'qobuz', ...champs }));
    if (attendu === null) {
      expect(ouvrir).not.toHaveBeenCalled();
      expect(messager.etat?.texte).toBe('Le serveur ne rattache ce morceau à aucun album.');
    } else {
      // Comparing the whole list of calls also proves that the page was opened exactly once.
      expect(ouvrir.mock.calls).toEqual([attendu]);
      expect(messager.etat).toBeNull();
    }
    ouvrir.mockRestore();
  });

  it('a service track opens nothing once the asking view is gone', async () => {
    const messager = await magasin();
    const ouvrir = jest.spyOn(contextePages(), 'ouvrir').mockReturnValue(true);
    // q1 is readable and would open a page; q3 fails with no album id to fall back on and would
    // show the message. Neither may happen.
    for (const sourceId of ['q1', 'q3']) {
      await ouvrirAlbumDePiste(ecran.magasin, new Piste({ titre: 'Sept', source: 'qobuz', sourceId }), {
        encoreAffiche: () => false,
      });
    }
    expect(ouvrir).not.toHaveBeenCalled();
    expect(messager.etat).toBeNull();
    ouvrir.mockRestore();
  });

  it('a track the server ties to no album says so', async () => {
    const messager = await magasin();
    // Track 6 is found, but its record has no album id, so the message comes from a successful
    // read and not from an error.
    await ouvrirAlbumDePiste(ecran.magasin, new Piste({ titre: 'Six', pisteId: 6 }));
    expect(messager.etat?.texte).toBe('Le serveur ne rattache ce morceau à aucun album.');
  });
});
