// The track menu's entries without drawing the sheet: which entries and separations each kind of
// track, origin and state gets, which are inert without a zone, and what each entry shows.
import { adresseDemarrageProvider } from '@/etat/adresse';
import { creerMagasin, liberer, substituer, type Magasin } from '@/etat/conteneur';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { transportProvider } from '@/etat/serveur';
import { Piste, type ChampsPiste } from '@/modele/piste';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { type OrigineMenuPiste } from '@/ui/commun/bouton-menu-piste';
import { PriseMuette } from '@test/prise-muette';

import { entreesMenu, type Ligne } from './entrees-menu';

/**
 * Rebuilt before each test and released after it, so no state carries over from one case to the
 * next. `lignes` reads this variable when called, so it can be used inside a test body but not
 * while the tables below are being declared.
 */
let magasin: Magasin;

beforeEach(() => {
  // Preferences and secure storage live in memory, and every fetch rejects. The menu must
  // therefore be built from the track and the given states alone: an entry whose presence depended
  // on an answer from the server could not pass here.
  magasin = creerMagasin([
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, {
      fetch: () => Promise.reject(new Error('no server in this test')),
      WebSocket: PriseMuette,
    }),
    substituer(adresseDemarrageProvider, 'http://127.0.0.1:1'),
  ]);
});
afterEach(() => liberer(magasin));

/**
 * A case names only what differs from the ordinary situation; `lignes` fills in the rest: zone 1,
 * circle available, neither favourite nor listen-later.
 */
interface Contexte {
  readonly zone?: number | null;
  readonly cercle?: boolean;
  readonly favori?: boolean;
  readonly plusTard?: boolean;
}

/**
 * Builds the menu as the sheet would, from a track that has a title and an artist name but no
 * library id, source or album unless the case gives them. The follow-ups do nothing here, and the
 * sheet counts as still open.
 */
function lignes(
  champs: Partial<ChampsPiste>,
  origine: Partial<OrigineMenuPiste> = {},
  c: Contexte = {},
): Ligne[] {
  const piste = new Piste({ titre: 'Essai', nomArtiste: 'Ana', ...champs });
  // The zone is compared with undefined, not defaulted with `??`, because null is a case of its
  // own: it means that no zone is chosen. With `??`, `{ zone: null }` would become zone 1 and the
  // inert entries would never be tested.
  return entreesMenu(
    piste,
    { contexte: {}, ...origine },
    {
      zone: c.zone === undefined ? 1 : c.zone,
      cercle: c.cercle ?? true,
      favori: c.favori ?? false,
      plusTard: c.plusTard ?? false,
    },
    { magasin, dire: () => undefined, annoncer: () => undefined, encoreOuvert: () => true },
  );
}

/** Each line as its key, "|" for a separation, "(key)" for an inert entry. */
const cles = (ls: readonly Ligne[]) =>
  ls.map((l) => (l === 'separation' ? '|' : l.actif === false ? `(${l.cle})` : l.cle));

/**
 * A callback whose mere presence matters: the entries for playing from here and for leaving a
 * playlist show as soon as the origin supplies one.
 */
const rien = () => undefined;

// Without a zone, the four entries that play or queue turn inert, but "retirer-file" does not: it
// acts on the queue's own zone, 4 in that case, and not on the listening zone. A queue position
// without that zone hides the entry altogether.
describe('the entries and separations by context', () => {
  // Each row holds a name, the track's fields, the origin, the states, and the expected line. The
  // rows for an unknown track and a radio title end with "|" because the separation after the
  // versions is fixed in the table, whereas the one before the ban comes and goes with its entry.
  it.each<[string, Partial<ChampsPiste>, Partial<OrigineMenuPiste>, Contexte, string]>([
    [
      'a library track',
      { pisteId: 7 },
      {},
      {},
      'lire ensuite file | favori plus-tard playlist cercle plus-comme-ca versions | album artiste infos credits champs retoucher | bannir',
    ],
    [
      'a library track without the circle',
      { pisteId: 7 },
      {},
      { cercle: false },
      'lire ensuite file | favori plus-tard playlist plus-comme-ca versions | album artiste infos credits champs retoucher | bannir',
    ],
    [
      'a library track without a zone',
      { pisteId: 7 },
      { surLireDepuis: rien, positionFile: 2, zoneId: 4 },
      { zone: null },
      '(lire) (lire-depuis) (ensuite) (file) retirer-file | favori plus-tard playlist cercle plus-comme-ca versions | album artiste infos credits champs retoucher | bannir',
    ],
    [
      'a library track from a queue, a playlist and a play-from-here list',
      { pisteId: 7 },
      { surLireDepuis: rien, positionFile: 2, zoneId: 4, surRetirerDePlaylist: rien },
      {},
      'lire lire-depuis ensuite file retirer-file retirer-playlist | favori plus-tard playlist cercle plus-comme-ca versions | album artiste infos credits champs retoucher | bannir',
    ],
    [
      'a queue position without its zone',
      { pisteId: 7 },
      { positionFile: 2 },
      {},
      'lire ensuite file | favori plus-tard playlist cercle plus-comme-ca versions | album artiste infos credits champs retoucher | bannir',
    ],
    [
      'a Tidal track',
      { source: 'tidal', sourceId: 'td-1' },
      {},
      {},
      'lire ensuite file | favori plus-tard playlist cercle versions | artiste infos champs | bannir',
    ],
    [
      'a Tidal track with its album',
      { source: 'tidal', sourceId: 'td-1', albumIdService: 'al-1' },
      {},
      {},
      'lire ensuite file | favori plus-tard playlist cercle versions | album artiste infos champs | bannir',
    ],
    [
      'a Tidal track with its album title',
      { source: 'tidal', sourceId: 'td-1', titreAlbum: 'Disque' },
      {},
      {},
      'lire ensuite file | favori plus-tard playlist cercle versions | album artiste infos champs | bannir',
    ],
    [
      'a Qobuz track',
      { source: 'qobuz', sourceId: 'qb-1' },
      {},
      {},
      'lire ensuite file | favori plus-tard playlist cercle plus-comme-ca versions | artiste infos credits champs | bannir',
    ],
    [
      'a Bandcamp track without its artist',
      { source: 'bandcamp', sourceId: 'bc-1' },
      {},
      {},
      'lire ensuite file | favori plus-tard playlist versions | infos | bannir',
    ],
    [
      'a Bandcamp track with its artist',
      { source: 'bandcamp', sourceId: 'bc-1', artisteIdService: 'ar-1' },
      {},
      {},
      'lire ensuite file | favori plus-tard playlist versions | artiste infos | bannir',
    ],
    ['a track of nothing known', {}, {}, {}, 'lire ensuite file | playlist versions |'],
    [
      'a radio title',
      { source: 'radio', sourceId: 'r-1' },
      {},
      {},
      'lire ensuite file | playlist versions |',
    ],
  ])('%s', (_nom, champs, origine, contexte, attendu) => {
    // Joining into one string checks presence, order, inertness and separations at once, and a
    // failure prints the whole menu.
    expect(cles(lignes(champs, origine, contexte)).join(' ')).toBe(attendu);
  });
});

describe('what each entry shows', () => {
  // Every entry of a library track from everywhere, by key: icon, label, whether it closes the sheet, danger.
  const TOUTES: Record<string, readonly [string, string, boolean, boolean]> = {
    lire: ['play-arrow', 'Lire', true, false],
    'lire-depuis': ['play-circle-outline', "Lire à partir d'ici", true, false],
    ensuite: ['playlist-play', 'Lire ensuite', true, false],
    file: ['playlist-add', 'Ajouter à la file', true, false],
    'retirer-file': ['playlist-remove', 'Retirer de la file', true, false],
    'retirer-playlist': ['playlist-remove', 'Retirer de la playlist', true, false],
    favori: ['favorite-border', 'Mettre en favori', true, false],
    'plus-tard': ['schedule', 'Écouter plus tard', true, false],
    playlist: ['library-add', 'Ajouter à une playlist', false, false],
    cercle: ['groups', 'Ajouter à une playlist partagée', false, false],
    'plus-comme-ca': ['equalizer', 'Plus comme ça', true, false],
    versions: ['layers', 'Autres versions', false, false],
    album: ['album', "Aller à l'album", false, false],
    artiste: ['person', "Aller à l'artiste", false, false],
    infos: ['info-outline', 'Infos', false, false],
    credits: ['receipt', 'Voir les crédits', false, false],
    champs: ['description', 'Tous les champs', false, false],
    retoucher: ['edit', 'Modifier les informations', false, false],
    bannir: ['block', 'Bannir ce titre', true, true],
  };

  it('gives each entry its icon, label, closing and danger', () => {
    // The origin supplies everything an origin can, and the track is in the library, so all
    // nineteen entries show. Absent flags are brought to plain booleans: no `ferme` counts as
    // closing the sheet, no `danger` as harmless.
    const vues = lignes(
      { pisteId: 7 },
      { surLireDepuis: rien, positionFile: 2, zoneId: 4, surRetirerDePlaylist: rien },
    ).flatMap((l) =>
      l === 'separation'
        ? []
        : [[l.cle, [l.icone, l.libelle, l.ferme !== false, l.danger === true]] as const],
    );
    // Comparing whole objects catches a missing entry as well as one too many. Key order is not
    // compared here; the context table above covers the order.
    expect(Object.fromEntries(vues)).toEqual(TOUTES);
  });

  // Both states are off, then both on, and each must change its own icon and label. The labels are
  // compared character by character, including the curved apostrophe of the second one.
  it.each([
    [false, false, 'favorite-border', 'Mettre en favori', 'schedule', 'Écouter plus tard'],
    [true, true, 'favorite', 'Retirer des favoris', 'watch-later', 'Retirer d’Écouter plus tard'],
  ])(
    'favourite %s and listen-later %s',
    (favori, plusTard, iconeFavori, libelleFavori, iconePlusTard, libellePlusTard) => {
      // Keys are unique within a menu, so indexing by key loses nothing once the separations are
      // dropped.
      const par = new Map(
        lignes({ pisteId: 7 }, {}, { favori, plusTard }).flatMap((l) =>
          l === 'separation' ? [] : [[l.cle, l]],
        ),
      );
      // A missing entry reads as undefined through `?.`, so the test fails on a readable
      // comparison and not on an exception.
      expect([par.get('favori')?.icone, par.get('favori')?.libelle]).toEqual([iconeFavori, libelleFavori]);
      expect([par.get('plus-tard')?.icone, par.get('plus-tard')?.libelle]).toEqual([
        iconePlusTard,
        libellePlusTard,
      ]);
    },
  );

  // Both callbacks belong to whoever opened the menu; the entries just call them.
  it('calls the origin back for its own entries', () => {
    const surLireDepuis = jest.fn();
    const surRetirerDePlaylist = jest.fn();
    const par = new Map(
      lignes({ pisteId: 7 }, { surLireDepuis, surRetirerDePlaylist }).flatMap((l) =>
        l === 'separation' ? [] : [[l.cle, l]],
      ),
    );
    // Both counters are checked after each press, so two entries wired to each other's callback
    // would be caught: the expected pairs are [1, 0], then [1, 1].
    void par.get('lire-depuis')?.action();
    expect([surLireDepuis.mock.calls.length, surRetirerDePlaylist.mock.calls.length]).toEqual([1, 0]);
    void par.get('retirer-playlist')?.action();
    expect([surLireDepuis.mock.calls.length, surRetirerDePlaylist.mock.calls.length]).toEqual([1, 1]);
  });
});
