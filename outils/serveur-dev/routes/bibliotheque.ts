// "/library" as a catalogue: pages of albums, artists and tracks, the faceted filter, genres,
// library search and counts, the folder tree, and each profile's extended-library switch.

import type { AlbumServeur, ArtisteServeur, Bibliotheque, PisteServeur } from '../bibliotheque';
import {
  arbre,
  CHAMPS_FACETTES,
  correspond,
  facettes,
  filtresDeRequete,
  MAGASIN_BIBLIOTHEQUE,
  type MagasinBibliotheque,
  nomDossier,
  normaliser,
  pisteVue,
  DOSSIER_INJOIGNABLE,
  ERREUR_DOSSIER_INJOIGNABLE,
  RACINE_ABSENTE,
  RACINE_MUSIQUE,
  retouche,
} from '../donnees-bibliotheque';
import { corpsObjet, entierParam, erreur, json, type RequeteApi } from '../routeur';
import type { AireRoutes } from './contexte';
import { entierDemande, limiteDemandee, refus } from './parametres';

/**
 * The collator is built once because creating one for each comparison would be slow. Its compare
 * function is bound to it, so it can be used on its own.
 */
const ordreFr = new Intl.Collator('fr').compare;

/**
 * Oldest first; "order=desc" gives the latest additions. Two sort names share it, so they give the
 * same order.
 */
const parAjout = (a: AlbumServeur, b: AlbumServeur) => a.added_at - b.added_at;

/**
 * All comparators are written in ascending order, and the route swaps their arguments for "desc".
 * Ties left here, such as two albums with the same title, are settled by id in the route.
 */
const TRIS_ALBUMS: Readonly<Record<string, (a: AlbumServeur, b: AlbumServeur) => number>> = {
  title: (a, b) => ordreFr(a.title, b.title),
  artist: (a, b) => ordreFr(a.artist_name, b.artist_name) || a.year - b.year,
  year: (a, b) => a.year - b.year || ordreFr(a.title, b.title),
  added: parAjout,
  added_at: parAjout,
};

/** A quality class as the filter compares it: "hi-res" is "hires". */
function classeQualite(q: string): string {
  return q.replaceAll('-', '');
}

/**
 * The sorted album lists of one library state, by sort, order and quality: a library of 20,000
 * albums read 120 at a time would otherwise be sorted again for every page. An edit drops them.
 */
const listesTriees = new WeakMap<
  MagasinBibliotheque,
  { version: number; listes: Map<string, readonly AlbumServeur[]> }
>();

/** An order drawn afresh: each album gets a random rank. */
function auHasard(): (a: AlbumServeur, b: AlbumServeur) => number {
  // A rank has to stay fixed during one sort: a comparator that drew a new number at each call
  // would contradict itself. The map lives as long as the comparator, so the next request draws
  // new ranks.
  const rangs = new Map<number, number>();
  const rang = (a: AlbumServeur) => {
    let r = rangs.get(a.id);
    if (r === undefined) {
      r = Math.random();
      rangs.set(a.id, r);
    }
    return r;
  };
  return (a, b) => rang(a) - rang(b);
}

/** The page asked by "limit" and "offset", or the refusal of a bad one. */
function pageDemandee(q: RequeteApi, defaut: number): { limite: number; decalage: number } | string {
  // A string result is the name of the first bad parameter, limit before offset, and callers tell
  // it from a page with typeof before passing it to refus.
  const limite = entierDemande(q, 'limit', defaut);
  if (limite === null) return 'limit';
  const decalage = entierDemande(q, 'offset', 0, 0);
  if (decalage === null) return 'offset';
  return { limite, decalage };
}

/**
 * The search text has to be normalised by the caller. An empty one would match everything, so the
 * routes below test for it first.
 */
function contient(texte: string, recherche: string): boolean {
  return normaliser(texte).includes(recherche);
}

export const routesBibliotheque: AireRoutes = (r, { etat }) => {
  // Read anew through these functions at each request, so that the handlers do not hold on to an
  // older library or store.
  const b = (): Bibliotheque => etat.bibliotheque;
  const m = () => etat.magasin(MAGASIN_BIBLIOTHEQUE);
  const album = (a: AlbumServeur) => retouche(m(), 'album', a.id, a);
  const artiste = (a: ArtisteServeur) => retouche(m(), 'artiste', a.id, a);
  // Banned tracks are left out of the track list, the facets and the search. The counts of
  // "/library/stats" and the folder pages read the tracks without this filter.
  const pistesVisibles = (): PisteServeur[] => b().pistes.filter((p) => !m().bannies.has(p.id));

  r.ajouter('GET', '/library/albums', (q) => {
    const page = pageDemandee(q, 50);
    if (typeof page === 'string') return refus(page);
    const demande = q.query.get('sort') ?? 'title';
    // A draw of its own at every request, as the server does.
    const tri =
      demande === 'random'
        ? auHasard()
        : Object.hasOwn(TRIS_ALBUMS, demande) // not Object.prototype's "constructor" or "__proto__"
          ? TRIS_ALBUMS[demande]
          : undefined;
    if (tri === undefined) {
      return erreur(400, `sort must be one of ${[...Object.keys(TRIS_ALBUMS), 'random'].join(', ')}`);
    }
    const ordre = q.query.get('order') ?? 'asc';
    if (ordre !== 'asc' && ordre !== 'desc') return erreur(400, 'order must be asc or desc');
    const qualite = q.query.get('quality');
    const magasin = m();
    // The lists belong to one store object, and the weak map lets them go with it. A different
    // version number discards all of them at once, so any edit that changes an album has to change
    // the version, or old pages would still be served.
    let cache = listesTriees.get(magasin);
    if (cache === undefined || cache.version !== magasin.version) {
      cache = { version: magasin.version, listes: new Map() };
      listesTriees.set(magasin, cache);
    }
    // Limit and offset stay out of the key, so all pages of one view share a list; a request
    // without parameters uses "title|asc|". The quality is kept as written: "hi-res" and "hires"
    // fill two entries with equal content.
    const cle = `${q.query.get('sort') ?? 'title'}|${ordre}|${qualite ?? ''}`;
    // A random order is drawn again for each request, so it is never kept.
    let albums = demande === 'random' ? undefined : cache.listes.get(cle);
    if (albums === undefined) {
      // Albums pass through retouche before the filter and the sort, so both work on its result.
      // The map call makes a new array, which leaves the library's own order untouched. Swapping x
      // and y reverses the order, but equal albums stay in ascending id either way, so they cannot
      // move between two pages.
      albums = b()
        .albums.map(album)
        .filter((a) => qualite === null || classeQualite(a.quality) === classeQualite(qualite))
        .sort((x, y) => (ordre === 'asc' ? tri(x, y) : tri(y, x)) || x.id - y.id);
      if (demande !== 'random') cache.listes.set(cle, albums);
    }
    // The total counts the whole filtered list, not the page. Slicing copies, so the kept list
    // stays intact, and an offset past the end gives no items.
    return json({ items: albums.slice(page.decalage, page.decalage + page.limite), total: albums.length });
  });

  r.ajouter('GET', '/library/artists', (q) => {
    const page = pageDemandee(q, 50);
    if (typeof page === 'string') return refus(page);
    const provenances = q.query.get('provenances') === '1';
    // Albums per source of each artist, under the sources' keys.
    const parSource = (id: number): Record<string, number> => {
      const comptes: Record<string, number> = {};
      // An artist without albums gets an empty object. An album id that finds no album, or an
      // album without a source, counts as "local".
      for (const albumId of b().albumsDesArtistes.get(id) ?? []) {
        const source = b().album(albumId)?.source ?? 'local';
        comptes[source] = (comptes[source] ?? 0) + 1;
      }
      return comptes;
    };
    const artistes = b()
      .artistes.map(artiste)
      .sort((x, y) => ordreFr(x.name, y.name) || x.id - y.id)
      .map((a) => (provenances ? { ...a, provenances: parSource(a.id) } : a));
    return json({
      items: artistes.slice(page.decalage, page.decalage + page.limite),
      total: artistes.length,
    });
  });

  r.ajouter('GET', '/library/tracks', (q) => {
    const page = pageDemandee(q, 50);
    if (typeof page === 'string') return refus(page);
    const provenance = q.query.get('provenance');
    const recherche = normaliser(q.query.get('search') ?? '');
    const filtres = filtresDeRequete(q.query);
    // Every condition has to hold, and the search text may be in the title, the artist or the
    // album title. An absent provenance or an empty search lets everything through.
    const pistes = pistesVisibles().filter(
      (p) =>
        (provenance === null || provenance === p.source) &&
        (recherche === '' ||
          contient(p.title, recherche) ||
          contient(p.artist_name, recherche) ||
          contient(p.album_title, recherche)) &&
        correspond(b(), p, filtres),
    );
    // The view is built only for the tracks of the page, after the cut, while the total covers all
    // matches.
    return json({
      items: pistes.slice(page.decalage, page.decalage + page.limite).map((p) => pisteVue(b(), m(), p)),
      total: pistes.length,
    });
  });

  r.ajouter('GET', '/library/facets', (q) => {
    const limite = entierDemande(q, 'limit', 0, 0);
    if (limite === null) return refus();
    const demandes = q.query.get('fields');
    const connus = CHAMPS_FACETTES.map(([c]) => c);
    // Without "fields", all known facets are computed. Unknown names are dropped without an error,
    // so a list made only of unknown names asks for no facet at all.
    const champs = demandes === null ? connus : demandes.split(',').filter((c) => connus.includes(c));
    return json(facettes(b(), pistesVisibles(), champs, filtresDeRequete(q.query), limite));
  });

  r.ajouter('GET', '/library/genres', () => {
    // Albums are tallied by genre, then listed in French alphabetical order: Pop, Jazz, Jazz gives
    // Jazz with 2, then Pop with 1.
    const comptes = new Map<string, number>();
    for (const a of b().albums) comptes.set(a.genre, (comptes.get(a.genre) ?? 0) + 1);
    return json(
      [...comptes].sort(([x], [y]) => x.localeCompare(y, 'fr')).map(([name, count]) => ({ name, count })),
    );
  });

  r.ajouter('GET', '/library/albums-detailed', (q) => {
    const limite = limiteDemandee(q, 50);
    if (limite === null) return refus();
    const genre = q.query.get('genre');
    const albums = b()
      .albums.map(album)
      .filter((a) => genre === null || a.genre === genre);
    // There is no offset here: a client sees the first albums up to the limit, and the total tells
    // it how many match the genre.
    return json({
      items: albums.slice(0, limite).map((a) => ({
        album_id: a.id,
        title: a.title,
        artist_name: a.artist_name,
        artist_id: a.artist_id,
        genre: a.genre,
        year: a.year,
        cover_path: a.cover_path,
        track_count: a.track_count,
      })),
      total: albums.length,
    });
  });

  r.ajouter('GET', '/library/search', (q) => {
    // The limit applies to each of the three lists on its own, so the default of 20 allows up to
    // 60 results.
    const limite = limiteDemandee(q, 20);
    if (limite === null) return refus();
    const texte = normaliser(q.query.get('q') ?? '');
    if (texte === '') return json({ artists: [], albums: [], tracks: [] });
    return json({
      artists: b()
        .artistes.map(artiste)
        .filter((a) => contient(a.name, texte))
        .slice(0, limite),
      albums: b()
        .albums.map(album)
        .filter((a) => contient(a.title, texte) || contient(a.artist_name, texte))
        .slice(0, limite),
      tracks: pistesVisibles()
        .filter((p) => contient(p.title, texte))
        .slice(0, limite)
        .map((p) => pisteVue(b(), m(), p)),
    });
  });

  r.ajouter('GET', '/library/stats', () => {
    const pistes = b().pistes;
    // The size is derived from this sum: a library of 180,000 ms counts as 180 seconds, so
    // 31,752,000 bytes.
    const duree = pistes.reduce((s, p) => s + p.duration_ms, 0);
    return json({
      tracks: pistes.length,
      albums: b().albums.length,
      artists: b().artistes.length,
      total_duration_ms: duree,
      // As lossless CD audio: 176,400 bytes a second.
      total_size_bytes: Math.round((duree / 1000) * 176_400),
      albums_by_source: { local: b().albums.length },
      tracks_by_source: { local: pistes.length },
    });
  });

  // The extended library (other servers' and services' albums mixed in) is a choice of each profile.
  r.ajouter('GET', '/profiles/{id}/settings/bibliotheque-etendue', (q) => {
    const id = entierParam(q, 'id');
    if (id === null || etat.profil(id) === undefined) return erreur(404, 'profile not found');
    // A profile that never set the switch reads as off.
    return json({ enabled: m().etendue.get(id) ?? false });
  });

  r.ajouter('PUT', '/profiles/{id}/settings/bibliotheque-etendue', (q) => {
    const id = entierParam(q, 'id');
    if (id === null || etat.profil(id) === undefined) return erreur(404, 'profile not found');
    // Only a real boolean passes: the text "true", null or a missing body gets a 400, and the
    // stored choice stays as it was.
    const active = corpsObjet(q)?.['enabled'];
    if (typeof active !== 'boolean') return erreur(400, '"enabled" must be a boolean');
    m().etendue.set(id, active);
    return json({ enabled: active });
  });

  r.ajouter('GET', '/library/browse', () =>
    json({
      roots: [
        {
          name: 'Musique',
          path: RACINE_MUSIQUE,
          track_count: arbre(b()).get(RACINE_MUSIQUE)?.nbPistes ?? 0,
          exists: true,
        },
        { name: 'Disque externe', path: RACINE_ABSENTE, track_count: 0, exists: false },
      ],
    }),
  );

  r.ajouter('GET', '/library/browse/dir', (q) => {
    const chemin = q.query.get('path');
    if (chemin === null || chemin === '') return erreur(400, 'path is required');
    // The two folders that cannot be read are answered before the tree is consulted. They get a
    // normal reply with "accessible" false and a reason, while a path absent from the tree gets a
    // 404.
    if (chemin === RACINE_ABSENTE) {
      return json({
        path: chemin,
        parent: null,
        directories: [],
        tracks: [],
        accessible: false,
        access_error: 'Dossier introuvable',
      });
    }
    if (chemin === DOSSIER_INJOIGNABLE) {
      return json({
        path: chemin,
        parent: RACINE_MUSIQUE,
        directories: [],
        tracks: [],
        accessible: false,
        access_error: ERREUR_DOSSIER_INJOIGNABLE,
      });
    }
    const dossiers = arbre(b());
    const d = dossiers.get(chemin);
    if (d === undefined) return erreur(404, 'directory not found');
    // Subfolders are held as paths, so each one's count is looked up in the same tree, with 0 when
    // it has no entry.
    const sous = d.sousDossiers.map((c) => ({
      name: nomDossier(c),
      path: c,
      track_count: dossiers.get(c)?.nbPistes ?? 0,
    }));
    // The unreachable folder is added by hand, and only under the music root, which its own reply
    // above names as its parent.
    if (d.chemin === RACINE_MUSIQUE) {
      sous.push({ name: nomDossier(DOSSIER_INJOIGNABLE), path: DOSSIER_INJOIGNABLE, track_count: 0 });
    }
    // The parent is the path up to its last slash: "/a/b/c" gives "/a/b". The music root has null
    // instead, so a client cannot climb above it.
    return json({
      path: d.chemin,
      parent: d.chemin === RACINE_MUSIQUE ? null : d.chemin.slice(0, d.chemin.lastIndexOf('/')),
      directories: sous,
      tracks: d.pistes.flatMap((id) => {
        // A track id the library no longer finds is skipped, so the list can be shorter than the
        // folder's own list of ids.
        const p = b().piste(id);
        return p === undefined ? [] : [pisteVue(b(), m(), p)];
      }),
      accessible: true,
    });
  });
};
