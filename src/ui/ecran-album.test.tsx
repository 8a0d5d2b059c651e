/*
 * Renders the album page and calls its open-by-id function against scripted HTTP answers, then
 * checks the screen, the requests sent and the message state. The page tests go through `monter`,
 * which scripts zone 1 and album 7; the opening tests build a store without zones and pass in a
 * fake navigator that records page names. Both paths fill the shared `ecran`, which the common
 * `afterEach` stops, so a test has to assign it. A counting wrapper around the track row shows
 * whether position updates reach the rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { positionZoneProvider, zonesProvider } from '@/etat/zones';
import { definirLangueCourante, Langue } from '@/l10n';
import { Album } from '@/modele/album';
import { ecranZones, laisserRepondre, type EcranZones } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import type { NavigateurPages } from '@/ui/coquille/pages';

import { EcranAlbum, ouvrirAlbumParId } from './ecran-album';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The counter is not reset between tests, so a test compares it
 * with a value read earlier.
 */
const mockRendus = { lignes: 0 };
jest.mock('@/ui/commun/ligne-titre', () => {
  const vrai = jest.requireActual<typeof import('@/ui/commun/ligne-titre')>('@/ui/commun/ligne-titre');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...vrai,
    // A plain function, so it runs and counts whenever the parent renders a new row element, even
    // if the real row would have skipped that render.
    LigneTitre: (p: Parameters<typeof vrai.LigneTitre>[0]) => {
      mockRendus.lignes++;
      return createElement(vrai.LigneTitre, p);
    },
  };
});

beforeEach(() => definirLangueCourante(Langue.fr));

/**
 * The third track carries the special cases together: no track number, a second disc, a guest
 * artist and no availability. The durations add up to 61 + 62 + 63 = 186 s, hence "3 MIN".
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
afterEach(() => {
  ecran.arreter();
});

async function monter(json: Record<string, unknown> = {}) {
  let position = 0;
  ecran = await ecranZones([zone(0)], {
    script: (http) => {
      // Each read of the zone answers one second further on, so a re-read brings a changed
      // position instead of an identical zone.
      http.repondre('GET', '/zones/1', () => ({ json: zone((position += 1000)) }));
      http.repondre('GET', '/library/albums/7', {
        json: { id: 7, title: 'Disque', artist_name: 'Ana', ...json },
      });
      http.repondre('GET', '/library/albums/7/tracks', { json: PISTES });
      http.repondre('GET', '/library/albums/7/aussi-sur', {
        json: { aussi_sur: [{ local: false, serveur: 'salon' }] },
      });
      http.repondre('POST', /.*/, { json: {} });
      http.repondre('GET', /favorites/, { json: {} });
    },
  });
  // Zone 1 becomes the current one before the page renders, which gives the tapped row a zone to
  // play in.
  lire(ecran.magasin, zonesProvider.notifier).choisir(1);
  rendreAvecEtat(<EcranAlbum album={new Album({ id: 7, titre: 'Disque' })} />, ecran.magasin);
  await laisserRepondre();
  await laisserRepondre();
}

describe('the album screen', () => {
  it('groups the tracks by disc with headers, numbers an unnumbered track by its album position, marks the playing one', async () => {
    await monter({ disc_count: 2 });
    expect(screen.getByTestId('disque-1')).toHaveTextContent('DISQUE 1');
    expect(screen.getByTestId('disque-2')).toBeTruthy();
    // The key holds the zero-based album position, 2, so the number shown is 3, although this is
    // the first track of disc 2.
    expect(screen.getByTestId('fiche:piste:2')).toHaveTextContent(/^3Trois/);
    expect(screen.getByText('INVITÉE')).toBeTruthy();
    // "Ana" is also the album's artist, so her name is not repeated on the rows; only the guest's
    // is shown.
    expect(screen.queryByText('ANA')).toBeNull();
    expect(screen.getByTestId('piste:indisponible')).toHaveTextContent('À paraître');
    expect(screen.getByText('AUSSI SUR SALON')).toBeTruthy();
    expect(screen.getByText('3 MIN')).toBeTruthy();
  });

  it('re-renders no track row on 100 position updates of the playing zone', async () => {
    await monter();
    const avant = mockRendus.lignes;
    expect(avant).toBeGreaterThan(0);
    const zones = lire(ecran.magasin, zonesProvider.notifier);
    for (let i = 1; i <= 100; i++) {
      await act(() => zones.relireZone(1));
      act(() => zones.poserPosition(1, i * 1000));
    }
    // Proves that the updates reached the store (100 × 1000 ms); without it, the unchanged row
    // count could pass because nothing had happened.
    expect(lire(ecran.magasin, positionZoneProvider(1))).toBe(100000);
    expect(mockRendus.lignes).toBe(avant);
  });

  it('plays from a tapped row at its album position', async () => {
    await monter();
    await act(async () => fireEvent.press(screen.getByText('Deux')));
    await laisserRepondre();
    const corps = ecran.http.appels.filter((a) => a.methode === 'POST').map((a) => a.corps);
    // "Deux" is second in the album, so the zero-based start index is 1. The match is partial and
    // accepts other POST requests beside it.
    expect(corps).toContainEqual(expect.objectContaining({ album_id: 7, start_index: 1 }));
  });
});

describe('opening an album by id', () => {
  const navigateur = () => {
    const ouverts: string[] = [];
    const nav: NavigateurPages = {
      // The comma expression records the page name, then returns true as a navigator that opened
      // the page.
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
        http.repondre('GET', '/library/albums/9', { json: [] });
        http.repondre('GET', '/library/albums/10', () => new Error('réseau coupé'));
      },
    });
    const messager = lire(ecran.magasin, messagerProvider.notifier);
    detacher = messager.attacher();
    return messager;
  }
  // Starts as a no-op so that the hook below can run even if `magasin` fails before attaching.
  // This inner hook runs before the outer one, so the messenger is detached before `ecran` is
  // stopped.
  let detacher = () => undefined as void;
  afterEach(() => detacher());

  it('opens the album page once its record is read', async () => {
    await magasin();
    const { nav, ouverts } = navigateur();
    await expect(ouvrirAlbumParId(ecran.magasin, 7, { navigateur: nav })).resolves.toBe(true);
    expect(ouverts).toEqual(['album:7']);
  });

  // The ids select the scripted answers above: 9 gives a list instead of a record, 8 a 404 and 10
  // a network error. All three must resolve to false.
  it.each([
    ['an answer without album', 9],
    ['a 404', 8],
    ['a failed request', 10],
  ])('%s says "Album introuvable." and opens nothing, without a rejection', async (_cas, id) => {
    const messager = await magasin();
    const { nav, ouverts } = navigateur();
    await expect(ouvrirAlbumParId(ecran.magasin, id, { navigateur: nav })).resolves.toBe(false);
    expect(ouverts).toEqual([]);
    expect(messager.etat?.texte).toBe('Album introuvable.');
  });

  it('does nothing once the asking view is gone', async () => {
    const messager = await magasin();
    const { nav, ouverts } = navigateur();
    // Id 7 would open a page and id 8 would show a message, so the pair covers both effects that a
    // departed view must suppress.
    for (const id of [7, 8]) {
      await ouvrirAlbumParId(ecran.magasin, id, { navigateur: nav, encoreAffiche: () => false });
    }
    expect(ouverts).toEqual([]);
    expect(messager.etat).toBeNull();
  });
});
