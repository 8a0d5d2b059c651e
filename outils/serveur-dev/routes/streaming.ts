// "/streaming": the linked services (switches, logins) and the catalogues the server relays:
// editorial sections, releases, genres, mixes, playlists, artists, tracks, favourites, search.

import { BANDCAMP } from '../bandcamp';
import type { Bibliotheque } from '../bibliotheque';
import {
  genererCatalogues,
  normaliser,
  EtatServices,
  SERVICE_SANS_PLAYLISTS,
  type AlbumService,
  type CatalogueService,
  type PisteService,
  type PlaylistService,
} from '../donnees-streaming';
import { CleMagasin } from '../etat-serveur';
import { corpsObjet, erreur, json, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';
import { entierDemande, limiteDemandee, refus } from './parametres';

/** The services' switches and logins. */
export const SERVICES_LIES = new CleMagasin(() => new EtatServices());

/** Tracks added from the app to the account's playlists at a service, by service and playlist id. */
export const AJOUTS_SERVICE = new CleMagasin(() => new Map<string, Map<string, string[]>>());

/** Tracks removed from the app from the account's playlists at a service, by service and playlist id. */
export const RETRAITS_SERVICE = new CleMagasin(() => new Map<string, Set<string>>());

/**
 * Keyed weakly by the library object: a library that is no longer in use can be collected together
 * with its catalogues, and another library object gets its own set.
 */
const catalogues = new WeakMap<Bibliotheque, ReadonlyMap<string, CatalogueService>>();

/** The catalogues, drawn once per library: they never change. */
export function cataloguesDe(b: Bibliotheque): ReadonlyMap<string, CatalogueService> {
  // Every later call for the same library returns the same objects. The drawing is therefore paid
  // for once, on the first request that needs it.
  let c = catalogues.get(b);
  if (c === undefined) {
    c = genererCatalogues(b);
    catalogues.set(b, c);
  }
  return c;
}

/** Albums of an artist per page. */
const PAGE_ALBUMS_ARTISTE = 50;

/** A track with its availability, as a service playlist lists it. */
function pisteDePlaylist(c: CatalogueService, t: PisteService): PisteService & { disponible: boolean } {
  // The spread makes a copy, so the flag never lands on the catalogue's own track. An unavailable
  // track is still listed, with the flag false.
  return { ...t, disponible: !c.indisponible(t.source_id) };
}

/**
 * Only the text is normalised here: the caller must pass a query that has already gone through
 * `normaliser`, or matches will be missed.
 */
function contient(texte: string, q: string): boolean {
  return normaliser(texte).includes(q);
}

/**
 * Drops the ids that a lookup could not resolve and keeps the order of the rest, so one dangling
 * id shortens a list instead of failing the reply.
 */
function definis<T>(elements: readonly (T | undefined)[]): T[] {
  return elements.filter((e): e is T => e !== undefined);
}

/** One page of a search inside a catalogue, the totals per kind and whether more follow. */
export function chercherDansCatalogue(
  c: CatalogueService,
  recherche: string,
  limite: number,
  decalage: number,
): Record<string, unknown> {
  // Normalised once for all the filters below. A query of blanks becomes empty, and since every
  // text includes the empty text, each filter guards against it and returns nothing rather than
  // the whole catalogue.
  const q = normaliser(recherche.trim());
  // A track matches on its title or on its artist's name, so searching for an artist also brings
  // up that artist's tracks. Albums follow the same rule.
  const pistes = q === '' ? [] : c.pistes.filter((t) => contient(t.title, q) || contient(t.artist_name, q));
  const albums = q === '' ? [] : c.albums.filter((a) => contient(a.title, q) || contient(a.artist_name, q));
  const artistes = q === '' ? [] : c.artistes.filter((a) => contient(a.name, q));
  // The account's own playlists come first, then the featured ones, then the mixes; that order
  // decides which page each falls on. Only titles are compared.
  const playlists =
    q === '' ? [] : [...c.playlists, ...c.misesEnAvant, ...c.mixes].filter((p) => contient(p.title, q));
  // The same offset applies to each kind separately. With a limit of 20 and an offset of 20, 45
  // tracks give the 21st to the 40th, while 12 albums give an empty page.
  const page = <T>(l: readonly T[]) => l.slice(decalage, decalage + limite);
  // True as soon as one kind goes past this page: at limit 20 and offset 20, 45 tracks are enough
  // (45 > 40), even if the other kinds have run out.
  const encore = [pistes, albums, artistes, playlists].some((l) => l.length > decalage + limite);
  return {
    tracks: page(pistes),
    albums: page(albums),
    artists: page(artistes).map(({ bio: _bio, ...a }) => a),
    playlists: page(playlists),
    totals: {
      tracks: pistes.length,
      albums: albums.length,
      artists: artistes.length,
      playlists: playlists.length,
    },
    has_more: encore,
  };
}

/**
 * Registers every route of the area. Catalogue reads go through `lire`, which refuses unknown or
 * closed services first; the writes on playlists and favourites call `ouvert` themselves, and the
 * switch and login routes skip it, since they must work on a service that is still closed.
 */
export const routesStreaming: AireRoutes = (r, { etat }) => {
  // Looked up on each call instead of being held from registration, so a handler works on whatever
  // the state holds at the time of the request.
  const services = () => etat.magasin(SERVICES_LIES);

  /** The service's catalogue when it can be browsed, else the reply that refuses it. */
  const ouvert = (q: RequeteApi): CatalogueService | Reponse => {
    // The order sets the status: a key without a catalogue gives 404 before its switch and login
    // are looked at, and a known service that is not open gives 403.
    const cle = q.params['service'] ?? '';
    const c = cataloguesDe(etat.bibliotheque).get(cle);
    if (c === undefined) return erreur(404, 'unknown service');
    if (!services().ouvert(cle)) return erreur(403, 'service not connected');
    return c;
  };
  // The two outcomes of `ouvert` are told apart by the presence of "pistes", so a reply must never
  // carry a field of that name.
  const estCatalogue = (v: CatalogueService | Reponse): v is CatalogueService => 'pistes' in v;

  /** A GET on an open catalogue. */
  const lire = (motif: string, repondre: (c: CatalogueService, q: RequeteApi) => Reponse) => {
    // `repondre` runs only with an open catalogue; otherwise the refusal built by `ouvert` is sent
    // as it stands.
    r.ajouter('GET', motif, (q) => {
      const c = ouvert(q);
      return estCatalogue(c) ? repondre(c, q) : c;
    });
  };

  // Albums come out in the order of the ids, which is how a section keeps its own ranking; ids the
  // catalogue does not know are skipped.
  const albumsDe = (c: CatalogueService, ids: readonly string[]): AlbumService[] =>
    definis(ids.map((id) => c.album(id)));
  const playlistsDe = (c: CatalogueService, ids: readonly string[]): PlaylistService[] =>
    definis(ids.map((id) => c.playlist(id)));

  // --- services, switches and logins ---

  // Bandcamp's account is the one its plug-in has linked: the list names it only once linked.
  r.ajouter('GET', '/streaming/services', () => {
    // The object is new but its values are still the stored states, so a field must not be written
    // through it.
    const etats = Object.fromEntries(services().etats);
    const bandcamp = etats['bandcamp'];
    // The entry is replaced by a copy: the account name goes into the reply only, and the stored
    // state keeps its own username.
    if (bandcamp !== undefined) {
      etats['bandcamp'] = { ...bandcamp, username: etat.magasin(BANDCAMP).compte };
    }
    return json(etats);
  });

  // Builds the handler shared by the three switches. The key is checked before the action runs, so
  // `etatDe` finds its state inside it, and the reply reads the state afterwards and shows the new
  // values.
  const basculer = (action: (cle: string) => void) => (q: RequeteApi) => {
    const cle = q.params['service'] ?? '';
    if (!services().etats.has(cle)) return erreur(404, 'unknown service');
    action(cle);
    return json({ ok: true, ...services().etats.get(cle) });
  };
  // Throws instead of replying: callers check the service first, so a missing state here is a
  // programming error and not a bad request.
  const etatDe = (cle: string) => {
    const e = services().etats.get(cle);
    if (e === undefined) throw new Error(`service ${cle}`);
    return e;
  };
  // Only the switch moves. The login is left alone, so a service disabled and then enabled again
  // comes back with the same account.
  r.ajouter(
    'POST',
    '/streaming/{service}/enable',
    basculer((cle) => {
      etatDe(cle).enabled = true;
    }),
  );
  r.ajouter(
    'POST',
    '/streaming/{service}/disable',
    basculer((cle) => {
      etatDe(cle).enabled = false;
    }),
  );
  r.ajouter(
    'POST',
    '/streaming/{service}/disconnect',
    basculer((cle) => {
      // The reverse of the switches: the login fields are cleared and "enabled" keeps its value.
      const e = etatDe(cle);
      e.authenticated = false;
      e.username = null;
      e.subscription = null;
    }),
  );

  // The login mode in the service's definition decides what the body must hold and what comes
  // back; only the first two modes change the state here.
  r.ajouter('POST', '/streaming/{service}/auth', (q) => {
    const cle = q.params['service'] ?? '';
    const def = services().definition(cle);
    if (def === undefined) return erreur(404, 'unknown service');
    const e = etatDe(cle);
    // A missing or unusable body counts as an empty one: the browser login needs no fields, and
    // the credentials login then fails with its own message.
    const corps = corpsObjet(q) ?? {};
    switch (def.mode) {
      case 'identifiants': {
        // "app_id" stands in only when "username" is absent or null. An empty "username" does not
        // fall through to it and is refused below.
        const identifiant = corps['username'] ?? corps['app_id'];
        const motDePasse = corps['password'];
        if (typeof identifiant !== 'string' || identifiant === '' || typeof motDePasse !== 'string') {
          return erreur(400, 'username and password are required');
        }
        // A missing password was refused above as an incomplete request; an empty one gets the
        // answer for wrong credentials, and the state stays as it was.
        if (motDePasse === '') return erreur(400, 'invalid credentials');
        e.authenticated = true;
        e.username = identifiant;
        return json({ authenticated: true });
      }
      case 'navigateur':
        // The user is taken to finish in the browser: the next listing shows the service linked.
        e.authenticated = true;
        e.username = 'camille';
        return json({
          authenticated: false,
          verification_url: `https://connexion.${cle}.invalid/autoriser?client=orvo`,
        });
      // Such a service is linked through the device-code and poll routes below, so nothing is
      // changed here.
      case 'code':
        return erreur(400, 'this service logs in with a device code');
      case 'aucun':
        return erreur(400, 'this service has no login');
    }
  });

  r.ajouter('POST', '/streaming/youtube/auth/device-code', () =>
    json({
      authenticated: false,
      user_code: 'ORVO-7342',
      verification_url: 'https://www.youtube.invalid/activate',
      device_code: services().nouveauCode('youtube'),
      expires_in: 1800,
    }),
  );

  // Second half of the device login: the client repeats this call with the "device_code" it was
  // given until the answer turns true.
  r.ajouter('POST', '/streaming/youtube/auth/poll', (q) => {
    const code = corpsObjet(q)?.['device_code'];
    if (typeof code !== 'string') return erreur(400, 'device_code is required');
    // A code that differs from the one held, or no code held at all, is answered as a login still
    // pending and not as an error, so a polling client simply carries on.
    if (services().codesAppareil.get('youtube') !== code) return json({ authenticated: false });
    const e = etatDe('youtube');
    e.authenticated = true;
    e.username = 'Camille';
    return json({ authenticated: true });
  });

  // --- catalogues ---

  lire('/streaming/{service}/featured/sections', (c) => json(c.sections));

  lire('/streaming/{service}/featured/{section}', (c, q) => {
    // The section is checked before the limit, so an unknown section gives 404 even when the limit
    // is wrong too.
    const ids = c.albumsDesSections.get(q.params['section'] ?? '');
    if (ids === undefined) return erreur(404, 'unknown section');
    const limite = limiteDemandee(q, 20);
    return limite === null ? refus() : json(albumsDe(c, ids).slice(0, limite));
  });

  // Reads the same table as the sections route, but a catalogue without this section answers an
  // empty list instead of a 404.
  lire('/streaming/{service}/new-releases', (c, q) => {
    const limite = limiteDemandee(q, 20);
    return limite === null
      ? refus()
      : json(albumsDe(c, c.albumsDesSections.get('new-releases') ?? []).slice(0, limite));
  });

  lire('/streaming/{service}/genres', (c) => json(c.genres));

  lire('/streaming/{service}/genres/{genre}/albums', (c, q) => {
    const genre = q.params['genre'] ?? '';
    if (!c.genres.some((g) => g.id === genre)) return erreur(404, 'unknown genre');
    const limite = limiteDemandee(q, 20);
    if (limite === null) return refus();
    const section = q.query.get('section');
    // Without "section" the albums keep the catalogue's order; with one they take the section's
    // order and are restricted to it. An unknown section yields an empty list here, not a 404.
    const ordre = section === null ? c.albums : albumsDe(c, c.albumsDesSections.get(section) ?? []);
    // The genre filter comes before the cut: a limit of 20 means up to 20 albums of that genre,
    // not those found among the first 20.
    return json(ordre.filter((a) => a.genre === genre).slice(0, limite));
  });

  lire('/streaming/{service}/mixes', (c) => json(c.mixes));

  lire('/streaming/{service}/featured', (c) => json(c.misesEnAvant));

  lire('/streaming/{service}/featured-playlists', (c, q) => {
    const genre = q.query.get('genre');
    return json(genre === null ? c.misesEnAvant : c.misesEnAvant.filter((p) => p.genre === genre));
  });

  lire('/streaming/{service}/featured-playlists/by-tag', (c, q) => {
    const genre = q.query.get('genre');
    const categories = c.categories.map((cat) => ({
      id: cat.id,
      name: cat.name,
      playlists: playlistsDe(c, cat.playlists).filter((p) => genre === null || p.genre === genre),
    }));
    // Runs after the genre filter, so a category whose playlists are all of other genres
    // disappears instead of showing up empty.
    return json(categories.filter((cat) => cat.playlists.length > 0));
  });

  // Returns the stored map itself, created on first use even by a read. The add route relies on
  // this: what it sets in the map is what later reads see.
  const ajoutsDe = (c: CatalogueService): Map<string, string[]> => {
    const tous = etat.magasin(AJOUTS_SERVICE);
    let m = tous.get(c.cle);
    if (m === undefined) {
      m = new Map();
      tous.set(c.cle, m);
    }
    return m;
  };
  /** A playlist's track ids, with those added from the app after them. */
  const pistesDe = (c: CatalogueService, id: string): string[] | undefined => {
    // Undefined means the playlist has no track list in the catalogue, which callers turn into a
    // 404 or a fallback; an empty array is a playlist without tracks.
    const ids = c.pistesDesPlaylists.get(id);
    if (ids === undefined) return undefined;
    // The key joins service and playlist id with a slash, as in "qobuz/12". The remove route
    // builds it the same way, and both must change together.
    const retires = etat.magasin(RETRAITS_SERVICE).get(c.cle + '/' + id);
    const toutes = [...ids, ...(ajoutsDe(c).get(id) ?? [])];
    // Filtering comes after the additions are appended, so a removed id vanishes from both parts,
    // with all its repeats.
    return retires === undefined ? toutes : toutes.filter((t) => !retires.has(t));
  };
  // The count follows the app's edits: 10 tracks in the catalogue, 2 added and 1 of the first 10
  // removed give 11. The catalogue's own figure serves only when there is no track list.
  const avecAjouts = (c: CatalogueService, p: PlaylistService): PlaylistService => ({
    ...p,
    track_count: pistesDe(c, p.source_id)?.length ?? p.track_count,
  });

  lire('/streaming/{service}/playlists', (c) =>
    c.cle === SERVICE_SANS_PLAYLISTS
      ? erreur(501, 'Bandcamp ne tient pas de playlists pour ce compte.')
      : json(c.playlists.map((p) => avecAjouts(c, p))),
  );

  lire('/streaming/{service}/playlists/{id}', (c, q) => {
    const p = c.playlist(q.params['id'] ?? '');
    return p === undefined ? erreur(404, 'playlist not found') : json(avecAjouts(c, p));
  });

  lire('/streaming/{service}/playlists/{id}/tracks', (c, q) => {
    const ids = pistesDe(c, q.params['id'] ?? '');
    if (ids === undefined) return erreur(404, 'playlist not found');
    return json(definis(ids.map((t) => c.piste(t))).map((t) => pisteDePlaylist(c, t)));
  });

  /** The catalogue and id of one of the account's editable playlists, else the refusal. */
  const modifiable = (q: RequeteApi): { c: CatalogueService; id: string } | Reponse => {
    const c = ouvert(q);
    if (!estCatalogue(c)) return c;
    const id = q.params['id'] ?? '';
    const p = c.playlist(id);
    if (p === undefined) return erreur(404, 'playlist not found');
    // `includes` compares objects, not ids: it holds because the lookup is expected to hand back
    // the very object kept in the account's list. Mixes and featured playlists are refused here
    // even if marked editable.
    if (!c.playlists.includes(p) || !p.editable) return erreur(403, 'this playlist cannot be edited');
    return { c, id };
  };

  // Only the account's editable playlists take tracks, and only tracks of the same service.
  r.ajouter('POST', '/streaming/{service}/playlists/{id}/tracks', (q) => {
    const m = modifiable(q);
    // Only the success value has a "c" field; anything else is the refusal, returned unchanged.
    if (!('c' in m)) return m;
    const { c, id } = m;
    const ids = corpsObjet(q)?.['track_ids'];
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((t) => typeof t === 'string')) {
      return erreur(400, 'track_ids must be a non-empty list of texts');
    }
    // One unknown id refuses the whole batch, before anything is stored, so an addition is never
    // half done.
    if (ids.some((t) => c.piste(t) === undefined)) return erreur(400, 'unknown track');
    const ajouts = ajoutsDe(c);
    // Repeats are kept: with "a" already added, sending "a" and "b" stores a, a, b, and each
    // counts in the total.
    ajouts.set(id, [...(ajouts.get(id) ?? []), ...ids]);
    return json({ ok: true, track_count: pistesDe(c, id)?.length ?? 0 });
  });

  // Only the account's editable playlists lose tracks.
  r.ajouter('POST', '/streaming/{service}/playlists/{id}/tracks/remove', (q) => {
    const m = modifiable(q);
    if (!('c' in m)) return m;
    const { c, id } = m;
    const ids = corpsObjet(q)?.['track_ids'];
    // Unlike the add route, an empty list is accepted: it removes nothing and returns the current
    // count.
    if (!Array.isArray(ids) || !ids.every((t) => typeof t === 'string')) {
      return erreur(400, 'track_ids must be a list of texts');
    }
    const retraits = etat.magasin(RETRAITS_SERVICE);
    const cle = c.cle + '/' + id;
    // The ids join those removed earlier, and the set makes a repeated removal harmless. The
    // catalogue's list itself is never touched.
    retraits.set(cle, new Set([...(retraits.get(cle) ?? []), ...ids]));
    return json({ ok: true, track_count: pistesDe(c, id)?.length ?? 0 });
  });

  // The album's header: the catalogue's fields, with the quality the service streams.
  lire('/streaming/{service}/albums/{id}', (c, q) => {
    const a = c.album(q.params['id'] ?? '');
    return a === undefined ? erreur(404, 'album not found') : json(a);
  });

  // Only Qobuz writes presentations; the other services do not offer them.
  lire('/streaming/{service}/albums/{id}/description', (c, q) => {
    const a = c.album(q.params['id'] ?? '');
    if (a === undefined) return erreur(404, 'album not found');
    // Checked after the album, so an unknown id gives 404 at every service and 501 is kept for
    // albums that exist.
    if (c.cle !== 'qobuz') return erreur(501, 'descriptions are not offered by this service');
    return json({
      description: `${a.title}, paru en ${a.year} : ${a.artist_name} au sommet de son art, dans un son ${a.quality.codec} qui rend justice à chaque détail de la prise. Un disque à écouter d'une traite, puis à reprendre titre par titre.`,
      language: 'fr_FR',
    });
  });

  lire('/streaming/{service}/albums/{id}/tracks', (c, q) => {
    const ids = c.pistesDesAlbums.get(q.params['id'] ?? '');
    return ids === undefined ? erreur(404, 'album not found') : json(definis(ids.map((t) => c.piste(t))));
  });

  // Half the albums have a booklet online; the addresses that the app must not open (plain
  // http, a login in the address) come with it.
  lire('/streaming/{service}/albums/{id}/booklets', (c, q) => {
    const id = q.params['id'] ?? '';
    if (c.album(id) === undefined) return erreur(404, 'album not found');
    // The digits ending the id decide: an id ending in 12 is even and has booklets, one ending in
    // 7 has none. An id without final digits counts as 1, hence none.
    if (Number(/\d+$/.exec(id)?.[0] ?? 1) % 2 !== 0) return json([]);
    // Both parts are encoded so that a slash or a question mark in an id stays inside its own path
    // segment.
    const base = `livrets.exemple/${encodeURIComponent(q.params['service'] ?? '')}/${encodeURIComponent(id)}`;
    return json([
      { name: 'Livret numérique', url: `https://${base}.pdf` },
      { name: 'Ancien livret', url: `http://${base}-ancien.pdf` },
      { name: 'Livret du compte', url: `https://moi:secret@${base}-compte.pdf` },
    ]);
  });

  // An artist by id, or by name for the note.
  lire('/streaming/{service}/artists/{artiste}', (c, q) => {
    const cle = q.params['artiste'] ?? '';
    // The id wins over the name. A name must match exactly, case and accents included, and the
    // first artist bearing it is taken.
    const a = c.artiste(cle) ?? c.artistes.find((x) => x.name === cle);
    return a === undefined ? erreur(404, 'artist not found') : json(a);
  });

  lire('/streaming/{service}/artists/{artiste}/top-tracks', (c, q) => {
    const id = q.params['artiste'] ?? '';
    if (c.artiste(id) === undefined) return erreur(404, 'artist not found');
    // The first ten in catalogue order; an artist without tracks gets an empty list, not a 404.
    return json({ tracks: c.pistes.filter((t) => t.artist_id === id).slice(0, 10) });
  });

  lire('/streaming/{service}/artists/{artiste}/albums', (c, q) => {
    const id = q.params['artiste'] ?? '';
    if (c.artiste(id) === undefined) return erreur(404, 'artist not found');
    const decalage = entierDemande(q, 'offset', 0, 0);
    if (decalage === null) return refus('offset');
    // Pages have a fixed size and no total: offset 50 gives the 51st to the 100th album, and an
    // offset past the end gives an empty list.
    return json(c.albums.filter((a) => a.artist_id === id).slice(decalage, decalage + PAGE_ALBUMS_ARTISTE));
  });

  lire('/streaming/{service}/tracks/{id}', (c, q) => {
    const t = c.piste(q.params['id'] ?? '');
    return t === undefined ? erreur(404, 'track not found') : json(t);
  });

  // The artist's other tracks at the service, at most "limit".
  lire('/streaming/{service}/tracks/{id}/similar', (c, q) => {
    const t = c.piste(q.params['id'] ?? '');
    if (t === undefined) return erreur(404, 'track not found');
    const limite = limiteDemandee(q, 20);
    if (limite === null) return refus();
    // The track itself is excluded by object identity, before the cut, so it never uses up one of
    // the places allowed by the limit.
    return json(c.pistes.filter((x) => x.artist_id === t.artist_id && x !== t).slice(0, limite));
  });

  // The performer, and a producer for every other track.
  lire('/streaming/{service}/tracks/{id}/credits', (c, q) => {
    const t = c.piste(q.params['id'] ?? '');
    if (t === undefined) return erreur(404, 'track not found');
    const credits: Record<string, unknown>[] = [{ role: 'artist', artist_name: t.artist_name, position: 0 }];
    // Same parity rule as the booklets, but an id without final digits counts as 0 here, so it
    // gets the producer.
    if (Number(/\d+$/.exec(t.source_id)?.[0] ?? 0) % 2 === 0) {
      credits.push({ role: 'producer', artist_name: `${c.cle} studio`, position: 1 });
    }
    return json(credits);
  });

  // The catalogue keeps favourites as ids; each list is resolved in its saved order and sent under
  // its own name, so the reply's key changes with the path.
  lire('/streaming/{service}/favorites/{mot}', (c, q) => {
    const mot = q.params['mot'] ?? '';
    const f = c.favoris;
    switch (mot) {
      case 'albums':
        return json({ albums: albumsDe(c, f.albums) });
      case 'artists':
        return json({ artists: definis(f.artists.map((id) => c.artiste(id))) });
      case 'tracks':
        return json({ tracks: definis(f.tracks.map((id) => c.piste(id))) });
      case 'playlists':
        return json({ playlists: playlistsDe(c, f.playlists) });
      default:
        return erreur(404, 'unknown favourites list');
    }
  });

  // Writes of a favourite at the service itself: accepted for the four lists, nothing kept.
  for (const methode of ['POST', 'DELETE'] as const) {
    r.ajouter(methode, '/streaming/{service}/favorites/{mot}/{id}', (q) => {
      // A write needs an open service just as a read does. The id is not looked up, so one the
      // catalogue does not know is accepted too.
      const c = ouvert(q);
      if (!estCatalogue(c)) return c;
      const mot = q.params['mot'] ?? '';
      if (!['albums', 'artists', 'tracks', 'playlists'].includes(mot)) {
        return erreur(404, 'unknown favourites list');
      }
      return json({ ok: true });
    });
  }

  lire('/streaming/{service}/search', (c, q) => {
    const limite = limiteDemandee(q, 20);
    if (limite === null) return refus();
    const decalage = entierDemande(q, 'offset', 0, 0);
    if (decalage === null) return refus('offset');
    // A missing "q" becomes the empty query: the reply is a success with empty lists and zero
    // totals, not an error.
    return json(chercherDansCatalogue(c, q.query.get('q') ?? '', limite, decalage));
  });
};
