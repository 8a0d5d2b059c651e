// The loaders of the zones, favourites, smart playlists, radios and podcasts widgets.
import { Favori, ListeFavoris } from '@/modele/favori';
import { Radio } from '@/modele/radio';
import { Zone } from '@/modele/zone';
import { CiblePlusTard, ElementPlusTard } from '@/modele/plus-tard';
import { Piste } from '@/modele/piste';
import { avecValeurs, banc } from '@test/banc-chargeurs';

import { radiosProvider } from '../catalogues';
import { EtatPlusTard, ecouterPlusTardProvider } from '../ecouter-plus-tard';
import { favorisDetaillesProvider } from '../favoris';
import { profilCourantProvider } from '../profil-courant';
import { EtatZones, zonesProvider } from '../zones';
import { chargerWidget } from './catalogue';
import { jouerRadioFavorite, signatureZones, signatureZonesProvider } from './chargeurs-favoris';
import type { ContexteCarte, ElementWidget } from './widget';

/**
 * Comparing the keys as one array checks which cards came out and their order in a single
 * assertion.
 */
const cles = (cartes: readonly ElementWidget[]) => cartes.map((c) => c.cle);

/**
 * Builds the state from server-shaped JSON, so the parsing of Zone is exercised too. The Map keeps
 * insertion order and the loader walks its values, so cards come out in the order of the
 * arguments.
 */
function etatZones(...zones: Record<string, unknown>[]): EtatZones {
  return EtatZones.initial.copie({
    parId: new Map(zones.map((z) => [z['id'] as number, Zone.depuisJson(z)])),
  });
}

/**
 * The overrides are spread last and replace whole fields: a case that changes current_track must
 * repeat cover_path, or the cover would change along with the title.
 */
const salon = (champs: Record<string, unknown> = {}) => ({
  id: 1,
  name: 'Salon',
  state: 'playing',
  volume: 30,
  current_track: { title: 'So What', cover_path: 'c/1.jpg' },
  ...champs,
});

describe('the zone widgets', () => {
  it('show the zones that play or pause with a track by their names, and watch only their signature', async () => {
    // Zones 3 and 4 fail one condition each: the first plays without a track, the second has a
    // track but is stopped. Zone 2 is paused, which still counts, and its name carries an address
    // that the card must drop.
    const etat = etatZones(
      salon(),
      { id: 2, name: '192.168.1.24 - Cuisine', state: 'paused', current_track: { title: 'Blue' } },
      { id: 3, name: 'Bureau', state: 'playing' },
      { id: 4, name: 'Chambre', state: 'stopped', current_track: { title: 'Rien' } },
    );
    // The three ids share one loader, so they must give identical cards. The bench is rebuilt for
    // each id, which keeps the list of watched providers separate.
    for (const id of ['premiere-ligne', 'zones', 'zones-cartes']) {
      const { ref } = banc();
      // Both values are needed because the loader watches the signature but reads the zones
      // themselves from zonesProvider.
      const r = avecValeurs(ref, {
        lus: [
          [zonesProvider, etat],
          [signatureZonesProvider, signatureZones(etat)],
        ],
      });
      const cartes = await chargerWidget(r, id, false);
      expect(cartes.map((c) => [c.cle, c.titre, c.sousTitre, c.pochette])).toEqual([
        ['zone:1', 'So What', 'SALON', 'c/1.jpg'],
        ['zone:2', 'Blue', 'CUISINE', null],
      ]);
      expect(cartes[0]?.cible).toEqual({ sorte: 'zone', zoneId: 1 });
      // Watching zonesProvider directly would give the same cards but reload the shelf on each
      // volume or position event.
      expect(ref.surveilles).toEqual([signatureZonesProvider]);
    }
  });

  // The boolean says whether the signature must differ from that of the playing zone. A pause
  // leaves it equal because playing and paused zones both get a line and the line does not hold
  // the state; a stop removes the line.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a volume change', false, { volume: 80 }],
    ['a position change', false, { position_ms: 90_000 }],
    ['a new track title', true, { current_track: { title: 'Freddie', cover_path: 'c/1.jpg' } }],
    ['a pause', false, { state: 'paused' }],
    ['a stop', true, { state: 'stopped' }],
  ])('%s changes the signature: %s', (_cas, change, changes) => {
    // The base signature is "1|Salon|So What|c/1.jpg". The new title gives
    // "1|Salon|Freddie|c/1.jpg", and the stop gives an empty string, as the only zone no longer
    // has a line.
    expect(signatureZones(etatZones(salon(changes))) !== signatureZones(etatZones(salon()))).toBe(change);
  });
});

const favori = (champs: ConstructorParameters<typeof Favori>[0]) => new Favori(champs);

/**
 * One list holds the kinds side by side, so each widget has something to filter out. The second
 * album has no library id and is known only by its service and the id there, which is the case
 * that changes its key, image and target.
 */
const FAVORIS = new ListeFavoris(
  [
    favori({ typeElement: 'album', elementId: 7, titre: 'Kind of Blue', sousTitre: 'Miles Davis' }),
    favori({
      typeElement: 'album',
      titre: 'Blue Train',
      sousTitre: 'Coltrane',
      service: 'qobuz',
      serviceId: '0060',
      cheminPochette: 'https://q/1.jpg',
    }),
    favori({ typeElement: 'playlist', elementId: 3, titre: 'Soir', nbPistes: 1 }),
    favori({ typeElement: 'playlist', elementId: 4, titre: 'Matin' }),
    favori({ typeElement: 'artist', elementId: 9, titre: 'Nina' }),
    favori({ typeElement: 'track', elementId: 5, titre: 'Un', sousTitre: 'X' }),
    favori({ typeElement: 'collection', elementId: 2, titre: 'Jazz', sousTitre: 'du soir' }),
    favori({ typeElement: 'smart_collection', elementId: 6, titre: 'Récents' }),
  ],
  0,
);

describe('the favourites widgets', () => {
  // The list is supplied through a function, so a rejected promise is created only when that
  // function is called and not while the bench is being set up.
  const charger = (id: string, liste: ListeFavoris | Error = FAVORIS) => {
    const { ref } = banc();
    return chargerWidget(
      avecValeurs(ref, {
        attendus: [
          [favorisDetaillesProvider, () => (liste instanceof Error ? Promise.reject(liste) : liste)],
        ],
      }),
      id,
      false,
    );
  };

  // The two albums and the two playlists also check order: the loader filters without sorting. The
  // service album's key holds the service and its id there, so it cannot collide with a library
  // id.
  it.each<[string, string[]]>([
    ['favoris', ['album:7', 'album:qobuz:0060']],
    ['favoris-playlists', ['playlist:3', 'playlist:4']],
    ['favoris-artistes', ['artist:9']],
    ['favoris-pistes', ['track:5']],
    ['favoris-collections', ['collection:2']],
    ['favoris-smart-collections', ['smart_collection:6']],
  ])('"%s" keeps its kind, in the list’s order', async (id, attendu) => {
    expect(cles(await charger(id))).toEqual(attendu);
  });

  it('a service album opens at its service, with a remote image and its badge', async () => {
    const [local, service] = await charger('favoris');
    // A null service is what makes a favourite local: deFavori derives both the remote-image flag
    // and the badge from that one field.
    expect(local).toMatchObject({ sousTitre: 'MILES DAVIS', imageDistante: false, source: null });
    expect(local?.cible).toMatchObject({ sorte: 'album', albumId: 7 });
    expect(service).toMatchObject({ sousTitre: 'COLTRANE', imageDistante: true, source: 'qobuz' });
    // The service id stays a string: as a number, '0060' would lose its leading zeros and name
    // another item.
    expect(service?.cible).toMatchObject({ sorte: 'service', service: 'qobuz', article: { id: '0060' } });
  });

  it('a playlist’s second line is its track count, empty without one; an artist is round; a track plays', async () => {
    // For a playlist, deFavori passes a function as the second line, yet the card reads as text
    // here. A count of 1 takes the singular, and a missing count gives an empty string, not null.
    expect((await charger('favoris-playlists')).map((c) => c.sousTitre)).toEqual(['1 TITRE', '']);
    expect((await charger('favoris-artistes'))[0]?.rond).toBe(true);
    expect((await charger('favoris-pistes'))[0]?.piste).toMatchObject({ pisteId: 5, titre: 'Un' });
    const [jazz] = await charger('favoris-collections');
    expect(jazz).toMatchObject({ sousTitre: 'DU SOIR' });
    // The loader sets intelligente by comparing its own type with 'smart_collection', so the two
    // collection widgets differ in this flag and in their key prefix.
    expect(jazz?.cible).toEqual({ sorte: 'collection', id: 2, nom: 'Jazz', intelligente: false });
    expect((await charger('favoris-smart-collections'))[0]?.cible).toMatchObject({ intelligente: true });
  });

  it('a failed list fails the shelf', async () => {
    // The loader does not catch the rejection. Turning it into an empty array would make a failed
    // load look like a user without favourites.
    await expect(charger('favoris', new Error('illisible'))).rejects.toThrow('illisible');
  });
});

describe('"favoris-smart-playlists"', () => {
  // The columns are the profile id, the favourites the server answers, the paths expected in
  // order, and the card keys. In the last case the favourites arrive as 12 then 10 but the cards
  // come as 10 then 12, because the loader filters the playlist list and uses the favourites only
  // as a set of ids.
  it.each<[string, number | null, unknown, string[], string[]]>([
    ['no profile: nothing asked', null, [], [], []],
    [
      'no favourite: the playlists are not asked',
      3,
      [],
      ['/profiles/3/favorites?item_type=smart_playlist'],
      [],
    ],
    [
      'the favourites among the smart playlists, in the server’s order',
      3,
      [
        { item_type: 'smart_playlist', item_id: 12 },
        { item_type: 'smart_playlist', item_id: 10 },
      ],
      ['/profiles/3/favorites?item_type=smart_playlist', '/library/smart-playlists'],
      ['smart-playlist:10', 'smart-playlist:12'],
    ],
  ])('%s', async (_cas, profil, favoris, chemins, attendu) => {
    const { http, ref } = banc();
    http.repondre('GET', /^\/profiles\/3\/favorites/, { json: favoris });
    // The answers are scripted even for the cases that must not ask, so there the list of calls is
    // what proves that no request was made. Playlist 11 is not a favourite and must be filtered
    // out.
    http.repondre('GET', '/library/smart-playlists', {
      json: [10, 11, 12].map((id) => ({ id, name: `P${id}`, description: 'règles', track_count: 4 })),
    });
    const cartes = await chargerWidget(
      avecValeurs(ref, { lus: [[profilCourantProvider, profil]] }),
      'favoris-smart-playlists',
      false,
    );
    expect(cles(cartes)).toEqual(attendu);
    // The order matters: the favourites come first because an empty set ends the load before the
    // second request.
    expect(http.appels.map((a) => a.chemin)).toEqual(chemins);
    // The first two cases give no card, so the card's details are checked only where there is one.
    if (cartes[0] !== undefined) {
      expect(cartes[0].sousTitre).toBe('RÈGLES');
      expect(cartes[0].cible).toMatchObject({ sorte: 'playlist', intelligente: true, playlist: { id: 10 } });
    }
  });
});

const radio = (id: number, favori: boolean) =>
  new Radio({
    id,
    nom: `Radio ${id}`,
    urlFlux: `http://flux/${id}`,
    genre: 'jazz',
    favori,
    urlLogo: `https://l/${id}.png`,
  });

/**
 * Gives an action the least it needs to run. The fiches array is the one the ficheRadio callback
 * fills, so a test reads it after running the action.
 */
function contexte(ref: { magasin: ContexteCarte['magasin'] }) {
  const fiches: unknown[] = [];
  const c: ContexteCarte = {
    magasin: ref.magasin,
    ouvertures: { ficheRadio: (e) => fiches.push(e), ficheRadioParId: jest.fn(), podcast: jest.fn() },
  };
  return { c, fiches };
}

describe('the radio and podcast widgets', () => {
  it('"radios-favorites" keeps the favourites, 20 on the shelf and 200 on the page', async () => {
    // Indexes 0, 10 and so on up to 220 are not favourites, which leaves 207 of the 230 and so
    // exceeds the page limit of 200. The filter must run before the cut: taking the first 20
    // radios and then filtering would leave 18 on the shelf.
    const radios = Array.from({ length: 230 }, (_, i) => radio(i + 1, i % 10 !== 0));
    const { ref } = banc();
    const r = avecValeurs(ref, { attendus: [[radiosProvider, () => radios]] });
    const etagere = await chargerWidget(r, 'radios-favorites', false);
    expect(etagere).toHaveLength(20);
    // Radio 1 has index 0 and is not a favourite, so the first card is radio 2.
    expect(etagere[0]).toMatchObject({ cle: 'radio-favorite:2', sousTitre: 'JAZZ', imageDistante: true });
    expect(await chargerWidget(r, 'radios-favorites', true)).toHaveLength(200);
  });

  it('a favourite radio without a current zone opens its station sheet and plays nothing', () => {
    const { ref, http } = banc();
    const { c, fiches } = contexte(ref);
    // The bench sets no current zone, so the function opens the sheet and returns before it
    // reaches the zones' notifier; the empty call list confirms that no play request left.
    jouerRadioFavorite(c, radio(4, true));
    expect(fiches).toMatchObject([{ radioId: 4, nom: 'Radio 4' }]);
    expect(http.appels).toEqual([]);
  });

  it('"radios-artistes" opens the sheet of the saved radio', async () => {
    const { ref, http } = banc();
    http.repondre('GET', '/home/radio-picks', {
      json: [{ id: 8, name: 'FIP', stream_url: 'http://fip', genre_label: 'éclectique' }],
    });
    const [carte] = await chargerWidget(ref, 'radios-artistes', false);
    expect(carte).toMatchObject({ cle: 'radio:8', titre: 'FIP', sousTitre: 'ÉCLECTIQUE' });
    const { c, fiches } = contexte(ref);
    // The action is run by hand, as a tap would do. It gets the context only now, so the card
    // itself holds no reference to the store or the openings.
    carte?.action?.(c);
    expect(fiches).toMatchObject([{ radioId: 8 }]);
  });

  it('a podcast is keyed by its subscription id, else its feed; a local picture is not remote', async () => {
    const { ref, http } = banc();
    http.repondre('GET', '/podcasts/subscriptions', {
      json: {
        items: [
          {
            id: 5,
            title: 'Le Masque',
            author: 'France Inter',
            feed_url: 'https://f/1',
            image_url: 'https://i/1.jpg',
          },
          { title: 'Sans id', author: 'Moi', feed_url: 'https://f/2', image_url: '/covers/p2.jpg' },
        ],
      },
    });
    const cartes = await chargerWidget(ref, 'podcasts-abonnements', false);
    // The second podcast has no id, so its feed address completes the key. Its image path starts
    // with a slash and is not an absolute URL, hence the false flag.
    expect(cartes.map((c) => [c.cle, c.sousTitre, c.imageDistante])).toEqual([
      ['podcast:5', 'FRANCE INTER', true],
      ['podcast:https://f/2', 'MOI', false],
    ]);
    const podcasts: unknown[] = [];
    // Only the podcast opening is replaced by a recorder; the other openings come from the shared
    // helper, which keeps the context complete for the type checker.
    cartes[1]?.action?.({
      magasin: ref.magasin,
      ouvertures: { ...contexte(ref).c.ouvertures, podcast: (p) => podcasts.push(p) },
    });
    expect(podcasts).toMatchObject([{ titre: 'Sans id' }]);
  });
});

/**
 * The extra fields are spread last, so a case can turn the default library track into an album or
 * clear its id with null.
 */
const plusTard = (
  i: number,
  ajouteLe: number | null,
  champs: Partial<ConstructorParameters<typeof CiblePlusTard>[0]> = {},
  piste: Piste | null = null,
) =>
  new ElementPlusTard(
    new CiblePlusTard({ type: 'track', id: i, titre: `T${i}`, ...champs }),
    piste,
    ajouteLe,
  );

describe('"ecouter-plus-tard"', () => {
  const charger = (elements: readonly ElementPlusTard[], complet = false) => {
    const { ref } = banc();
    const etat = EtatPlusTard.initial.copie({ elements, charge: true });
    return chargerWidget(
      avecValeurs(ref, { lus: [[ecouterPlusTardProvider, etat]] }),
      'ecouter-plus-tard',
      complet,
    );
  };

  it('orders the newest first, undated last; 20 on the shelf, all up to 200 on the page', async () => {
    // Indexes 0, 5, 10, 15 and 20 have no date, which are ids 1, 6, 11, 16 and 21. The others run
    // from 1001 to 1024, so id 25 is the newest.
    const elements = Array.from({ length: 25 }, (_, i) => plusTard(i + 1, i % 5 === 0 ? null : 1000 + i));
    const etagere = await charger(elements);
    expect(etagere).toHaveLength(20);
    expect(etagere[0]?.cle).toBe('plus-tard:l:track:25');
    const page = await charger(elements, true);
    expect(page).toHaveLength(25);
    // Undated elements all count as 0 and compare equal. The sort is stable, so they keep the
    // order they had in the list.
    expect(page.slice(-5).map((c) => c.cle)).toEqual([
      'plus-tard:l:track:1',
      'plus-tard:l:track:6',
      'plus-tard:l:track:11',
      'plus-tard:l:track:16',
      'plus-tard:l:track:21',
    ]);
  });

  // For the service album, id: null overrides the 0 passed first, so the target is built from
  // source and sourceId. The track line is the word TITRE, followed by the separator and the
  // artist only when there is one.
  it.each<[string, ElementPlusTard, Record<string, unknown>]>([
    [
      'a library album opens its album',
      plusTard(3, 1, { type: 'album', artiste: 'Nina' }),
      { sousTitre: 'NINA', badge: 'ALBUM', imageDistante: false, cible: { sorte: 'album', albumId: 3 } },
    ],
    [
      'a service album opens at its service',
      plusTard(0, 1, { type: 'album', id: null, source: 'qobuz', sourceId: 'q1' }),
      {
        sousTitre: null,
        imageDistante: true,
        cible: { sorte: 'service', service: 'qobuz', article: { id: 'q1' } },
      },
    ],
    [
      'a track without artist says TITRE alone',
      plusTard(4, 1, {}, new Piste({ titre: 'T4', pisteId: 4 })),
      { sousTitre: 'TITRE', badge: null, cible: null },
    ],
    [
      'a track with artist',
      plusTard(5, 1, { artiste: 'Y' }, new Piste({ titre: 'T5', pisteId: 5 })),
      { sousTitre: 'TITRE  ·  Y' },
    ],
    ['a track without its track has no action and no menu', plusTard(6, 1), { piste: null, action: null }],
  ])('%s', async (_cas, element, attendu) => {
    const [carte] = await charger([element]);
    expect(carte).toMatchObject(attendu);
  });

  it('a track with its track plays on a tap; an album without its source fails the load', async () => {
    // The action exists only because a Piste was passed: dePlusTard sets it to null when the
    // element has no track.
    const [carte] = await charger([plusTard(5, 1, {}, new Piste({ titre: 'T5', pisteId: 5 }))]);
    expect(carte?.action).not.toBeNull();
    // With no library id and no sourceId there is nothing to open, so building the card throws.
    // The loader is async, which turns the throw into a rejection; one such element fails the
    // whole shelf.
    await expect(charger([plusTard(0, 1, { type: 'album', id: null, source: 'qobuz' })])).rejects.toThrow(
      TypeError,
    );
  });
});
