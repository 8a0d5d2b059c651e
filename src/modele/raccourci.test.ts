/*
 * Checks how a shortcut saved by the web client is read and turned into a destination and a
 * target. Shortcuts are built from JSON, so `depuisJson` runs before the getters under test.
 * `cible` tries three sources in order: the generic target key, the older collection and playlist
 * forms, then the state belonging to the view itself; the first that is not null wins. The getters
 * work from the stored state at each read, so a wrong type inside that state shows up when `cible`
 * is read, not when the shortcut is created.
 */
import { ErreurLecture } from '@/modele/lecture';
import {
  Destination,
  Raccourci,
  texteDestination,
  VersAlbum,
  VersAlbumService,
  VersArtiste,
  VersArtisteService,
  VersCollection,
  VersDossier,
  VersPlaylist,
  VersPlaylistService,
  VersRecherche,
  VersService,
  VersVoirTout,
} from '@/modele/raccourci';
import { verifierRobustesse, type Json } from '@test/mutations';

const lire = (json: Json): Raccourci => {
  const r = Raccourci.depuisJson(json);
  if (r === null) throw new Error('no shortcut');
  return r;
};

/** A shortcut named "Mon raccourci" on the view, with this state. */
const avecEtat = (state: { [cle: string]: Json }, view = 'library'): Raccourci =>
  lire({ view, name: 'Mon raccourci', state });

/**
 * The view is "library", which has no target of its own, and the state holds only "target". A null
 * result therefore means that the generic key gave nothing.
 */
const cibleDeCle = (key: string, restore?: Json): unknown =>
  avecEtat({ target: restore === undefined ? { key } : { key, restore } }).cible;

describe('Raccourci.depuisJson', () => {
  it('reads a bare view: its name and id are the view, no icon, empty state', () => {
    const r = lire({ view: 'library' });
    expect(r).toMatchObject({ id: 'library', nom: 'library', icone: null, etat: {}, vue: 'library' });
    expect([r.destination, r.cible, r.atteignable]).toEqual([Destination.bibliotheque, null, true]);
  });

  // A blank name is replaced by the view because `||` follows the trim, but the empty id stays
  // because `??` replaces only null or undefined.
  it('trims the name and the icon but not the id', () => {
    expect(lire({ view: 'home', name: '  ', id: '', icon: ' 🎷 ', pinned: 'oui' })).toMatchObject({
      nom: 'home',
      id: '',
      icone: '🎷',
    });
  });

  // An empty view counts as a missing one and gives null, whereas a view of the wrong type fails,
  // as the next cases show.
  it.each<[string, Json]>([
    ['an empty view', { view: '', name: 'X' }],
    ['no view', { name: 'X' }],
    ['a text', 'home'],
    ['a list', [{ view: 'home' }]],
  ])('gives null for %s', (_nom, json) => {
    expect(Raccourci.depuisJson(json)).toBeNull();
  });

  it.each<[string, Json]>([
    ['view', 3],
    ['name', 3],
    ['id', 4],
    ['icon', false],
    ['state', []],
  ])('fails when "%s" holds the wrong type', (cle, valeur) => {
    // The computed key comes after "view", so the first row overwrites "home" with 3 instead of
    // adding a second field.
    expect(() => Raccourci.depuisJson({ view: 'home', [cle]: valeur })).toThrow(ErreurLecture);
  });

  it('withstands damaged answers', () => {
    const lecteur = (j: unknown): unknown => {
      const r = Raccourci.depuisJson(j);
      // The targets are read from the state on demand: damage there must not crash them either.
      if (r !== null) void [r.destination, r.atteignable];
      return r;
    };
    // Together the samples reach the three sources of `cible`: a generic key with nested restore
    // data, the streaming and search views, and the older collection form.
    verifierRobustesse(lecteur, [
      {
        view: 'library',
        name: 'Jazz',
        id: 's1',
        icon: '🎷',
        state: { target: { key: 'album:qobuz:1', restore: { fiche: { titre: 'T' } } } },
      },
      {
        view: 'streaming',
        name: 'S',
        state: { streamingService: 'tidal', genreBreadcrumb: [{ id: 5 }], onglet: 'mine' },
      },
      { view: 'search', state: { search: { q: 'miles' } } },
      { view: 'collections', state: { collection: { collectionId: 3, name: 'C', kind: 'smart' } } },
    ]);
  });
});

describe('Raccourci.destination', () => {
  // The lookup is exact, case included: "home" is a known view but "Home" is not. Several views
  // may share one destination.
  it.each<[string, Destination | null]>([
    ['tableaudebord', Destination.accueil],
    ['genretree', Destination.bibliotheque],
    ['velorne', Destination.velorne],
    ['radiofavorites', Destination.favoris],
    ['smartplaylists', Destination.playlists],
    ['lecturecd', Destination.sources],
    ['queue', Destination.lecture],
    ['diagnostics', Destination.parametres],
    ['Home', null],
    ['inconnue', null],
  ])('view %p', (vue, destination) => {
    expect(lire({ view: vue }).destination).toBe(destination);
  });

  it('is not reachable without destination or target', () => {
    expect(lire({ view: 'inconnue' }).atteignable).toBe(false);
    expect(texteDestination(Destination.accueil)).toBe('Destination.accueil');
  });
});

describe('generic target', () => {
  // Values under "restore" win over the key: "album:local:abc" with id "17" opens album 17. A
  // service id may itself contain colons, so the parts after the service are joined again, and
  // "album:qobuz:0060:25" keeps "0060:25". Playlist and collection keys take exactly one part
  // after the kind, hence null for "playlists:12:3".
  it.each<[string, Json | undefined, unknown]>([
    ['album:local:42', undefined, new VersAlbum(42)],
    ['album:local:abc', { id: '17' }, new VersAlbum(17)],
    ['album:local:12.0', undefined, null],
    ['album:local', undefined, null],
    ['album:qobuz:0060:25', undefined, new VersAlbumService('qobuz', '0060:25', 'Mon raccourci', null, null)],
    [
      'album:qobuz:1',
      { fiche: { service: 'tidal', id: 9, titre: ' T ', artiste: 'A', pochette: '' } },
      new VersAlbumService('tidal', '9', 'T', 'A', null),
    ],
    ['artiste:local:3', { name: ' Miles ' }, new VersArtiste(3, 'Miles')],
    [
      'artiste:tidal:x',
      { source: 'qobuz', source_id: 12 },
      new VersArtisteService('qobuz', '12', 'Mon raccourci'),
    ],
    ['playlists:12', { pl: { name: '  Soir ' } }, new VersPlaylist(12, 'Soir', false)],
    ['smartplaylists:12', undefined, new VersPlaylist(12, 'Mon raccourci', true)],
    ['playlists:12:3', undefined, null],
    ['playlists:douze', undefined, null],
    [
      'streamingplaylists:qobuz:p:1',
      undefined,
      new VersPlaylistService('qobuz', 'p:1', 'Mon raccourci', null),
    ],
    [
      'streamingplaylists:qobuz:p',
      { service: 'tidal', name: 'N', pl: { source_id: 's', cover_path: '/c' } },
      new VersPlaylistService('tidal', 's', 'N', '/c'),
    ],
    ['streamingplaylists:qobuz', undefined, null],
    ['dossier:/music:jazz', undefined, new VersDossier('/music:jazz')],
    ['dossier', { path: '/a' }, new VersDossier('/a')],
    ['dossier:  ', undefined, null],
    ['voirtout:editorial_qobuz_widgets', undefined, null],
    ['voirtout:editorial_qobuz_widgets', { widget: 'w1' }, new VersVoirTout('editorial_qobuz_widgets', 'w1')],
    ['collections:4', undefined, new VersCollection(4, 'Mon raccourci', false)],
    ['smartcollections:4', { name: 'C' }, new VersCollection(4, 'C', true)],
    ['inconnu:4', undefined, null],
  ])('key %s with restore %j', (cle, restore, attendu) => {
    // `toEqual` ignores the class of an object, so the `sorte` field is what separates, for
    // instance, a VersPlaylist from a VersCollection with the same id, name and flag.
    expect(cibleDeCle(cle, restore)).toEqual(attendu);
  });

  it('tells the service of an editorial "see all" page', () => {
    expect(new VersVoirTout('editorial_qobuz_widgets', 'w').service).toBe('qobuz');
    expect(new VersVoirTout('home_widgets', 'w').service).toBeNull();
  });

  it('falls back on the older forms when the generic target gives nothing', () => {
    // "album:local" has one part after the kind where two are needed, so the generic reader
    // returns null and the older playlist form is tried. That form carries no name of its own
    // here, so the shortcut's name is used.
    const r = avecEtat({ target: { key: 'album:local' }, playlist: { playlistId: 8 } });
    expect(r.cible).toEqual(new VersPlaylist(8, 'Mon raccourci', false));
  });
});

describe('older state forms and the view itself', () => {
  // The genre trail is walked from its end: "x" is not an object, the empty id is skipped, and 5
  // gives "5". With a genre but no known tab the service opens on "decouvrir"; with neither, the
  // tab is null. The older forms want a real integer, so the collection id "3" is refused,
  // although a generic key would accept that text.
  it.each<[string, { [cle: string]: Json }, string, unknown]>([
    [
      'a collection',
      { collection: { collectionId: 3, name: ' C ', kind: 'smart' } },
      'library',
      new VersCollection(3, 'C', true),
    ],
    [
      'a smart collection flag',
      { collection: { collectionId: 3, smart: true } },
      'library',
      new VersCollection(3, 'Mon raccourci', true),
    ],
    ['a collection id as text', { collection: { collectionId: '3' } }, 'library', null],
    ['a playlist', { playlist: { playlistId: 8 } }, 'library', new VersPlaylist(8, 'Mon raccourci', false)],
    ['a search', { search: { q: '  miles ' } }, 'search', new VersRecherche('miles')],
    ['a blank search', { search: { q: '   ' } }, 'search', null],
    [
      'a service with a genre trail',
      { streamingService: ' tidal ', genreBreadcrumb: [{ id: 5 }, { id: '' }, 'x'] },
      'streaming',
      new VersService('tidal', 'decouvrir', '5'),
    ],
    [
      'a service on its playlists',
      { streamingService: 'qobuz', onglet: 'mine' },
      'streaming',
      new VersService('qobuz', 'playlists', null),
    ],
    [
      'a service on its favourites',
      { streamingService: 'qobuz', onglet: 'favorites' },
      'streaming',
      new VersService('qobuz', 'favoris', null),
    ],
    [
      'a service without tab or genre',
      { streamingService: 'qobuz', onglet: 3 },
      'streaming',
      new VersService('qobuz', null, null),
    ],
    ['a search state on another view', { search: { q: 'miles' } }, 'library', null],
  ])('%s', (_nom, etat, vue, attendu) => {
    expect(avecEtat(etat, vue).cible).toEqual(attendu);
  });

  // The blank query gives no target, yet the view "search" still maps to a destination, and either
  // one is enough.
  it('keeps a blank search reachable through its destination', () => {
    expect(avecEtat({ search: { q: ' ' } }, 'search').atteignable).toBe(true);
  });

  // The collection row needs its valid id, because the name is read only after the id has proved
  // to be an integer.
  it.each<[string, { [cle: string]: Json }, string]>([
    ['a collection name', { collection: { collectionId: 3, name: 4 } }, 'library'],
    ['a search query', { search: { q: 5 } }, 'search'],
    ['a service id', { streamingService: ['tidal'] }, 'streaming'],
  ])('fails on %s of the wrong type', (_nom, etat, vue) => {
    // The getter has to be read inside the function: `depuisJson` accepts these states, and the
    // error comes from `cible`. `atteignable` reads `cible` first, so it fails on the same states.
    expect(() => avecEtat(etat, vue).cible).toThrow(ErreurLecture);
  });
});
