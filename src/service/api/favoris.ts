// Favourites of a profile: adding and removing, which items are favourites, the ids of one kind,
// the favourites kept at a streaming service, another profile's counts, and the detailed list
// that the favourites screens show, completed from the library and the services.
import { Album } from '@/modele/album';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { lireDateIso } from '@/modele/dates';
import { Favori, ListeFavoris } from '@/modele/favori';
import {
  commeEntier,
  commeTexte,
  ErreurLecture,
  estObjet,
  nombreTronque,
  objet,
  texte,
  texteDeValeur,
  type ObjetJson,
} from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import type { Playlist } from '@/modele/playlist';

import { segment, type CoeurApi } from './coeur';
import { avecParametres } from './parametres';
import type { ApiPlaylists, PlaylistsChez } from './playlists';
import { chaqueLisible } from './reponses';
import { cheminService } from './streaming';

const E_FAVORIS = 'Favoris';

/** The kinds of library favourites that the app shows, on the wire. */
const SORTES: ReadonlySet<string> = new Set([
  'track',
  'album',
  'artist',
  'playlist',
  'collection',
  'smart_collection',
]);

/** The list behind each kind that is not read one by one. */
const LISTES: readonly (readonly [string, string])[] = [
  ['playlist', '/playlists'],
  ['collection', '/library/collections'],
  ['smart_collection', '/library/smart-collections'],
];

/** The word of a service's favourites path, and of the list inside an object reply. */
function motFavorisChez(genre: GenreArticle): string {
  switch (genre) {
    case GenreArticle.album:
      return 'albums';
    case GenreArticle.artiste:
      return 'artists';
    case GenreArticle.playlist:
      return 'playlists';
    case GenreArticle.piste:
      return 'tracks';
  }
}

function cheminFavoris(profil: number): string {
  return '/profiles/' + segment(profil) + '/favorites';
}

/** The length of a list, or of the "items" list of an object; 0 for anything else. */
function compte(reponse: unknown): number {
  if (Array.isArray(reponse)) return reponse.length;
  if (estObjet(reponse) && Array.isArray(reponse['items'])) return reponse['items'].length;
  return 0;
}

/** A library favourite as listed, its keys checked. */
interface Entree {
  readonly sorte: string;
  readonly id: number | null;
  readonly ajouteLe: Date | null;
}

/**
 * What a caller already holds of the lists the detailed favourites are built from; each one not
 * given is asked here.
 */
export interface SourcesFavoris {
  /** The reply of the profile's streaming favourites, asked by another reader. */
  readonly services?: Promise<unknown>;
  /** The server's playlists, as held elsewhere; asked here when it lacks a favourite, or fails. */
  readonly playlists?: () => Promise<readonly Playlist[]>;
  /** One server playlist's tracks, as held elsewhere; a failure asks them here. */
  readonly pistesDePlaylist?: (id: number) => Promise<readonly Piste[]>;
  /** A service's playlists, as held elsewhere; undefined (or a failure) asks them here. */
  readonly playlistsChez?: (cle: string) => Promise<PlaylistsChez | undefined>;
}

export interface ContenuProfil {
  readonly favoris: number;
  readonly playlists: number;
}

export class ApiFavoris {
  constructor(
    private readonly _coeur: CoeurApi,
    private readonly _playlists: ApiPlaylists,
  ) {}

  async ajouterFavori(profil: number, sorte: string, id: number): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminFavoris(profil) + '/add', {
      corps: { item_type: sorte, item_id: id },
    });
  }

  async retirerFavori(profil: number, sorte: string, id: number): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminFavoris(profil) + '/remove', {
      corps: { item_type: sorte, item_id: id },
    });
  }

  /** Which of `ids` are favourites; an empty list asks nothing. */
  async favorisConnus(profil: number, sorte: string, ids: readonly number[]): Promise<Set<number>> {
    const connus = new Set<number>();
    if (ids.length === 0) return connus;
    const r = await this._coeur.envoyer('POST', cheminFavoris(profil) + '/check', {
      corps: { item_type: sorte, item_ids: ids },
      lectureSeule: true,
    });
    if (!Array.isArray(r)) return connus;
    r.forEach((e: unknown, i) => {
      const o = objet(e, E_FAVORIS, `[${i}]`);
      if (o['is_favorite'] !== true) return;
      const id = commeEntier(o['item_id'], 'item_id', E_FAVORIS);
      if (id === null) throw new ErreurLecture(E_FAVORIS, 'item_id', 'an integer, and is required');
      connus.add(id);
    });
    return connus;
  }

  /** The ids of the favourites of one kind; entries of other kinds or without an integer id are skipped. */
  async idsFavoris(profil: number, sorte: string): Promise<Set<number>> {
    const r = await this._coeur.envoyer('GET', avecParametres(cheminFavoris(profil), { item_type: sorte }));
    const ids = new Set<number>();
    if (!Array.isArray(r)) return ids;
    for (const e of r) {
      if (!estObjet(e) || e['item_type'] !== sorte) continue;
      const id = e['item_id'];
      if (typeof id === 'number' && Number.isInteger(id)) ids.add(id);
    }
    return ids;
  }

  /** The favourites kept at the service itself, of one kind: a bare list, or the list under its word. */
  async favorisChez(cle: string, genre: GenreArticle): Promise<ArticleStreaming[]> {
    const mot = motFavorisChez(genre);
    const r = await this._coeur.envoyer('GET', cheminService(cle) + '/favorites/' + mot);
    const liste = estObjet(r) ? r[mot] : r;
    return chaqueLisible(liste, (e) => ArticleStreaming.depuisJson(genre, e));
  }

  /** Another profile's favourites and playlists, counted; a request that fails counts 0. */
  async contenuDuProfil(profil: number): Promise<ContenuProfil> {
    const lire = (chemin: string): Promise<unknown> =>
      this._coeur.envoyer('GET', chemin, { auNomDe: profil }).catch(() => null);
    const [locaux, services, playlists] = await Promise.all([
      lire(cheminFavoris(profil)),
      lire(cheminFavoris(profil) + '/streaming'),
      lire('/playlists'),
    ]);
    return { favoris: compte(locaux) + compte(services), playlists: compte(playlists) };
  }

  /**
   * The favourites with their titles and artwork, library first then services, and the number
   * of the profile's favourites left out (kinds the app does not show). Fails only on the
   * library list itself or on keys of the wrong type in the lists; a favourite whose details
   * cannot be had is dropped.
   */
  async favorisDetailles(
    profil: number,
    signal?: AbortSignal,
    sources: SourcesFavoris = {},
  ): Promise<ListeFavoris> {
    const [locaux, services] = await Promise.all([
      this._coeur.envoyer('GET', cheminFavoris(profil), { partagee: true }),
      (
        sources.services ??
        this._coeur.envoyer('GET', cheminFavoris(profil) + '/streaming', { partagee: true })
      ).catch(() => null),
    ]);
    if (!Array.isArray(locaux)) return ListeFavoris.VIDE;

    const connus = locaux
      .map((e: unknown, i) => objet(e, E_FAVORIS, `[${i}]`))
      .filter((o) => typeof o['item_type'] === 'string' && SORTES.has(o['item_type']));

    const tables = new Map<string, ReadonlyMap<number, ObjetJson>>();
    for (const [sorte, chemin] of LISTES) {
      if (!connus.some((o) => o['item_type'] === sorte)) continue;
      const tenue = sorte === 'playlist' ? await tablePlaylists(connus, sources) : null;
      tables.set(sorte, tenue ?? (await this._parId(chemin)));
    }

    // A favourite listed twice is one favourite, read once: at the service as in the library.
    const vusService = new Set<string>();
    const deService = chaqueLisible(services, (e) => Favori.depuisService(e)).filter((f) => {
      const cle = `${f.typeElement}:${String(f.service)}:${String(f.serviceId)}`;
      if (vusService.has(cle)) return false;
      vusService.add(cle);
      return true;
    });

    const vus = new Set<string>();
    const entrees = connus
      .map((o): Entree => ({
        sorte: o['item_type'] as string,
        id: commeEntier(o['item_id'], 'item_id', E_FAVORIS),
        ajouteLe: lireDateIso(commeTexte(o['created_at'], 'created_at', E_FAVORIS) ?? ''),
      }))
      .filter((e) => {
        const cle = `${e.sorte}:${String(e.id)}`;
        if (vus.has(cle)) return false;
        vus.add(cle);
        return true;
      });
    const completes = await enFile(entrees, (e) => this._favoriLocal(e, tables), signal);

    const liste: Favori[] = completes.filter((f): f is Favori => f !== null);
    let laisses = locaux.length - connus.length;
    for (const f of deService) {
      if (SORTES.has(f.typeElement)) liste.push(f);
      else laisses++;
    }
    return new ListeFavoris(await this._completerPlaylists(liste, sources, signal), laisses);
  }

  /** The objects of a list reply by integer "id"; a failure or another reply gives an empty table. */
  private async _parId(chemin: string): Promise<ReadonlyMap<number, ObjetJson>> {
    const table = new Map<number, ObjetJson>();
    let r: unknown;
    try {
      r = await this._coeur.envoyer('GET', chemin);
    } catch {
      return table;
    }
    if (!Array.isArray(r)) return table;
    for (const e of r) {
      if (!estObjet(e)) continue;
      const id = e['id'];
      if (typeof id === 'number' && Number.isInteger(id)) table.set(id, e);
    }
    return table;
  }

  /** One library favourite with its details, or null when they cannot be had. */
  private async _favoriLocal(
    e: Entree,
    tables: ReadonlyMap<string, ReadonlyMap<number, ObjetJson>>,
  ): Promise<Favori | null> {
    if (e.id === null) return null;
    try {
      switch (e.sorte) {
        case 'track':
          return await this._favoriPiste(e.id, e.ajouteLe);
        case 'album':
          return await this._favoriAlbum(e.id, e.ajouteLe);
        case 'artist':
          return await this._favoriArtiste(e.id, e.ajouteLe);
        default:
          return deListe(e.sorte, e.id, e.ajouteLe, tables.get(e.sorte)?.get(e.id));
      }
    } catch {
      return null;
    }
  }

  private async _favoriPiste(id: number, ajouteLe: Date | null): Promise<Favori | null> {
    const r = await this._coeur.envoyer('GET', '/library/tracks/' + segment(id));
    const piste = estObjet(r) ? Piste.depuisJson(r) : null;
    if (piste === null) return null;
    return new Favori({
      typeElement: 'track',
      elementId: id,
      titre: piste.titre,
      sousTitre: piste.nomArtiste,
      cheminPochette: piste.cheminPochette,
      ajouteLe,
      annee: piste.annee,
      titreAlbum: piste.titreAlbum,
      albumId: piste.albumId,
    });
  }

  private async _favoriAlbum(id: number, ajouteLe: Date | null): Promise<Favori | null> {
    const r = await this._coeur.envoyer('GET', '/library/albums/' + segment(id));
    if (!estObjet(r)) return null;
    const album = Album.depuisJson(r);
    return new Favori({
      typeElement: 'album',
      elementId: id,
      titre: album.titre,
      sousTitre: album.nomArtiste,
      cheminPochette: album.cheminPochette,
      ajouteLe,
      annee: album.annee,
    });
  }

  private async _favoriArtiste(id: number, ajouteLe: Date | null): Promise<Favori | null> {
    const r = await this._coeur.envoyer('GET', '/library/artists/' + segment(id));
    if (!estObjet(r)) return null;
    const nom = r['name'];
    if (typeof nom !== 'string') return null;
    return new Favori({
      typeElement: 'artist',
      elementId: id,
      titre: nom,
      cheminPochette: texte(r, 'image_path', E_FAVORIS),
      ajouteLe,
    });
  }

  /**
   * Playlists without artwork take their first track's; service playlists without a count take
   * it from the service's list of playlists, else from the playlist itself. Any failure leaves
   * the favourite as it was.
   */
  private async _completerPlaylists(
    favoris: readonly Favori[],
    sources: SourcesFavoris,
    signal?: AbortSignal,
  ): Promise<Favori[]> {
    const cles = [
      ...new Set(
        favoris
          .filter((f) => f.typeElement === 'playlist' && f.service !== null)
          .map((f) => f.service as string),
      ),
    ];
    const comptes = new Map<string, ReadonlyMap<string, number>>();
    await Promise.all(
      cles.map(async (cle) => {
        const tenues = await sources.playlistsChez?.(cle).catch(() => undefined);
        if (tenues !== undefined) {
          // A service that refuses to list gives no table, as its refusal here would.
          if (tenues.motif === null) comptes.set(cle, comptesArticles(tenues.listes));
          return;
        }
        try {
          comptes.set(
            cle,
            comptesPistes(await this._coeur.envoyer('GET', cheminService(cle) + '/playlists')),
          );
        } catch {
          // no table: each playlist of that service is asked on its own
        }
      }),
    );
    return enFile(
      favoris,
      async (f) => {
        try {
          return await this._completer(f, comptes, sources);
        } catch {
          return f;
        }
      },
      signal,
    );
  }

  private async _completer(
    f: Favori,
    comptes: ReadonlyMap<string, ReadonlyMap<string, number>>,
    sources: SourcesFavoris,
  ): Promise<Favori> {
    if (f.typeElement !== 'playlist') return f;
    if (f.service === null) {
      if (f.cheminPochette !== null && f.cheminPochette !== '') return f;
      const ici = () => this._playlists.pistesDePlaylist(f.elementId);
      const pistes = sources.pistesDePlaylist
        ? await sources.pistesDePlaylist(f.elementId).catch(ici)
        : await ici();
      const pochette = pistes.find(
        (p) => p.cheminPochette !== null && p.cheminPochette !== '',
      )?.cheminPochette;
      return pochette === undefined ? f : f.completer({ cheminPochette: pochette });
    }
    if (f.nbPistes !== null || f.serviceId === null) return f;
    let n = comptes.get(f.service)?.get(f.serviceId) ?? null;
    if (n === null) {
      const r = await this._coeur.envoyer(
        'GET',
        cheminService(f.service) + '/playlists/' + segment(f.serviceId),
      );
      const brut = estObjet(r) ? r['track_count'] : undefined;
      n = typeof brut === 'number' && Number.isFinite(brut) ? Math.trunc(brut) + 0 : null;
    }
    return n === null ? f : f.completer({ nbPistes: n });
  }
}

/**
 * The playlists table from the list a caller holds, as the server's list objects; null when it
 * has none, or one without a playlist the favourites name (made since it was read).
 */
async function tablePlaylists(
  connus: readonly ObjetJson[],
  sources: SourcesFavoris,
): Promise<ReadonlyMap<number, ObjetJson> | null> {
  const tenues = await sources.playlists?.().catch(() => null);
  if (tenues == null) return null;
  const table = new Map<number, ObjetJson>();
  for (const p of tenues) {
    table.set(p.id, {
      id: p.id,
      name: p.nom,
      description: p.description,
      cover_path: p.cheminPochette,
      track_count: p.nbPistes,
    });
  }
  const manque = connus.some((o) => {
    const id = o['item_id'];
    return o['item_type'] === 'playlist' && typeof id === 'number' && !table.has(id);
  });
  return manque ? null : table;
}

/** A playlist or collection favourite from its list's object; null without a text "name". */
function deListe(sorte: string, id: number, ajouteLe: Date | null, o: ObjetJson | undefined): Favori | null {
  if (o === undefined) return null;
  const nom = o['name'];
  if (typeof nom !== 'string') return null;
  const couverture = o['cover_path'];
  return new Favori({
    typeElement: sorte,
    elementId: id,
    titre: nom,
    sousTitre: texte(o, 'description', E_FAVORIS),
    cheminPochette:
      couverture === undefined || couverture === null
        ? texte(o, 'image_path', E_FAVORIS)
        : texte(o, 'cover_path', E_FAVORIS),
    ajouteLe,
    nbPistes: nombreTronque(o, 'track_count', E_FAVORIS),
  });
}

/** A service's playlists: track count by id ("source_id", else "id", as text). */
function comptesPistes(reponse: unknown): ReadonlyMap<string, number> {
  const table = new Map<string, number>();
  if (!Array.isArray(reponse)) return table;
  for (const e of reponse) {
    if (!estObjet(e)) continue;
    const sid = e['source_id'];
    const id = texteDeValeur(sid === undefined || sid === null ? e['id'] : sid);
    const n = e['track_count'];
    if (id !== null && typeof n === 'number' && Number.isFinite(n)) table.set(id, Math.trunc(n) + 0);
  }
  return table;
}

/** The same table from a service's playlists already read. */
function comptesArticles(listes: readonly ArticleStreaming[]): ReadonlyMap<string, number> {
  const table = new Map<string, number>();
  for (const a of listes) if (a.nbPistes !== null) table.set(a.id, a.nbPistes);
  return table;
}

/**
 * How many detail reads are in flight at once: a browser opens six connections to a host, and a
 * list of thousands of favourites asked all at once would start thousands of time-outs that run
 * out while they wait their turn.
 */
export const LECTURES_EN_VOL = 6;

/**
 * `f` over the elements, at most `LECTURES_EN_VOL` at a time; the results in the elements' order.
 * Once `signal` aborts no further read starts (a list nobody waits for would go on asking for
 * thousands), and the call fails.
 */
async function enFile<T, R>(
  elements: readonly T[],
  f: (e: T) => Promise<R>,
  signal?: AbortSignal,
): Promise<R[]> {
  const resultats = new Array<R>(elements.length);
  let suivant = 0;
  const ouvrier = async () => {
    while (suivant < elements.length && signal?.aborted !== true) {
      const i = suivant++;
      resultats[i] = await f(elements[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(LECTURES_EN_VOL, elements.length) }, ouvrier));
  // Not `throwIfAborted`: the phone's AbortSignal may lack it.
  if (signal?.aborted === true) throw new Error('favourites read abandoned');
  return resultats;
}
