// Service and mixed content: which tracks can be played, the body
// that describes a service track to the server, playing one track or a list of both kinds,
// enqueueing them, and the favourites the server keeps for the streaming services.
import type { Album } from '@/modele/album';
import { GenreArticle, type ArticleStreaming } from '@/modele/article-streaming';
import { pageBandcampSure } from '@/modele/bandcamp';
import { apparierAlbumLocal } from '@/modele/comparaison';
import { Credit } from '@/modele/credit';
import { EnteteAlbumService } from '@/modele/entete-album-service';
import { cleFavoriService, type RefFavoriService } from '@/modele/favori';
import {
  commeNombreTronque,
  commeReel,
  commeTexte,
  estObjet,
  liste,
  texteDeValeur,
  type ObjetJson,
} from '@/modele/lecture';
import { segmentsHomogenes } from '@/modele/playlist-generee';
import { estDeService, Piste } from '@/modele/piste';

import { ErreurAdresse, ErreurApi } from '../erreurs';
import { DELAI_BANDCAMP_MS } from './bandcamp';
import { segment, type CoeurApi } from './coeur';
import { cheminFile, type ApiFile } from './file';
import type { ApiLecture, ReponseLecture } from './lecture';
import { avecParametres } from './parametres';
import type { ApiRecherche } from './recherche';
import { cheminService, lireArticles } from './streaming';
import { cheminZone } from './zones';

/** Not marked unavailable, and a library track or a service track. */
export function estJouable(piste: Piste): boolean {
  return piste.disponible !== false && (piste.pisteId !== null || estDeService(piste));
}

export function pistesJouables(pistes: readonly Piste[]): Piste[] {
  return pistes.filter(estJouable);
}

/** The album reference a Bandcamp track carries; null for every other source. */
export function albumRefDe(piste: Piste): string | null {
  return piste.source === 'bandcamp' ? pageBandcampSure(piste.albumIdService) : null;
}

/** How a service track is described to the server, in the order the server reads it. */
export function corpsPisteService(piste: Piste): Record<string, unknown> {
  const corps: Record<string, unknown> = {
    source: piste.source,
    source_id: piste.sourceId,
    title: piste.titre,
  };
  if (piste.nomArtiste !== null) corps['artist_name'] = piste.nomArtiste;
  if (piste.titreAlbum !== null) corps['album_title'] = piste.titreAlbum;
  if (piste.cheminPochette !== null) corps['cover_path'] = piste.cheminPochette;
  if (piste.dureeMs !== null) corps['duration_ms'] = piste.dureeMs;
  const ref = albumRefDe(piste);
  if (ref !== null) corps['album_ref'] = ref;
  return corps;
}

// ---------------------------------------------------------------------------
// Service containers and tracks

const E_BANDCAMP = 'AlbumBandcamp';
const BANDCAMP = 'bandcamp';

/**
 * One service track of a reply, its source set to the service; an album's tracks without an
 * "album_id" of their own take the album's. Null without a map or a non-empty id at the service.
 */
export function pisteDeService(
  service: string,
  entree: unknown,
  options: { readonly albumService?: string | null } = {},
): Piste | null {
  if (!estObjet(entree)) return null;
  const copie: Record<string, unknown> = { ...entree, source: service };
  const album = options.albumService;
  if (album != null && !('album_id' in entree)) copie['album_id'] = album;
  const piste = Piste.depuisJson(copie);
  return piste !== null && piste.sourceId !== null && piste.sourceId !== '' ? piste : null;
}

/** The tracks of a Bandcamp album reply, playable by their stream address. */
function pistesBandcamp(r: ObjetJson, adresse: string): Piste[] {
  const titreAlbum = commeTexte(r['title'], 'title', E_BANDCAMP);
  const artisteAlbum = commeTexte(r['artist'], 'artist', E_BANDCAMP);
  const pochette = commeTexte(r['pochette'], 'pochette', E_BANDCAMP);
  const url = commeTexte(r['url'], 'url', E_BANDCAMP);
  const sortie: Piste[] = [];
  for (const e of liste(r, 'tracks', E_BANDCAMP)) {
    if (!estObjet(e)) continue;
    const flux = e['stream_url'];
    if (typeof flux !== 'string' || flux === '') continue;
    const secondes = commeReel(e['duration_s'], 'duration_s', E_BANDCAMP);
    const duree = secondes !== null && secondes > 0 ? Math.round(secondes * 1000) : null;
    sortie.push(
      new Piste({
        titre: commeTexte(e['title'], 'title', E_BANDCAMP) ?? '—',
        nomArtiste: commeTexte(e['artist'], 'artist', E_BANDCAMP) ?? artisteAlbum,
        titreAlbum,
        numeroPiste: commeNombreTronque(e['num'], 'num', E_BANDCAMP),
        dureeMs: duree,
        format: 'MP3',
        cheminPochette: pochette,
        source: BANDCAMP,
        sourceId: flux,
        albumIdService: url ?? adresse,
      }),
    );
  }
  return sortie;
}

/** "/streaming/<key>/<kind>/<id>", the id encoded. */
function cheminArticle(service: string, genre: 'albums' | 'playlists' | 'tracks', id: string): string {
  return cheminService(service) + '/' + genre + '/' + segment(id);
}

export interface PresentationAlbum {
  readonly erreur: boolean;
  /** The service does not offer presentations. */
  readonly refus: boolean;
  readonly langue: string | null;
  readonly texte: string;
}

// ---------------------------------------------------------------------------
// Service favourites

/** The favourite keys of a reply: a bare list, or the list under "items". */
export function clesFavorisService(reponse: unknown): Set<string> {
  const liste = Array.isArray(reponse) ? reponse : estObjet(reponse) ? reponse['items'] : null;
  const cles = new Set<string>();
  if (!Array.isArray(liste)) return cles;
  for (const e of liste) {
    if (!estObjet(e)) continue;
    const genre = e['item_type'];
    const service = e['service'];
    const id = e['service_id'] === undefined ? null : texteDeValeur(e['service_id']);
    if (typeof genre !== 'string' || typeof service !== 'string' || id === null) continue;
    cles.add(cleFavoriService(genre, service, id));
  }
  return cles;
}

// ---------------------------------------------------------------------------
// The area

export interface OptionsLirePiste {
  /** Merged into the body; a key of the body is replaced. */
  readonly contexte?: Readonly<Record<string, unknown>>;
  readonly melangeContexte?: boolean;
  /** The client enqueues further tracks itself ("queue_follows"); never for a library track. */
  readonly suiteDuClient?: boolean;
}

export interface OptionsLireListe {
  readonly contexteType?: string | null;
  readonly contexteId?: string | null;
  readonly contexteSource?: string | null;
  readonly melangeContexte?: boolean;
}

export interface OptionsEnfiler {
  readonly contexte?: Readonly<Record<string, unknown>>;
  /** Right after the current track rather than at the end. */
  readonly ensuite?: boolean;
}

export class ApiServices {
  constructor(
    private readonly _coeur: CoeurApi,
    private readonly _lecture: ApiLecture,
    private readonly _file: ApiFile,
    private readonly _recherche: ApiRecherche,
  ) {}

  /** Plays one track: a library track by its id, a service track by its body. */
  async lirePiste(zone: number, piste: Piste, options: OptionsLirePiste = {}): Promise<ReponseLecture> {
    const corps: Record<string, unknown> =
      piste.pisteId !== null ? { track_ids: [piste.pisteId] } : corpsPisteService(piste);
    Object.assign(corps, options.contexte ?? {});
    if (options.melangeContexte === true) corps['context_shuffle'] = true;
    if (piste.pisteId === null && options.suiteDuClient === true) corps['queue_follows'] = true;
    return this._coeur.lecture(cheminZone(zone) + '/play', corps);
  }

  /**
   * Plays a list from its first playable track. Library tracks only: one request with every id.
   * Otherwise the first track plays and the others go to the queue after it; a failed enqueue
   * fails the call although the first track already plays. Nothing playable: no request, null.
   */
  async lireListe(
    zone: number,
    pistes: readonly Piste[],
    options: OptionsLireListe = {},
  ): Promise<ReponseLecture> {
    const gardees = pistesJouables(pistes);
    const [premiere, ...suite] = gardees;
    if (premiere === undefined) return null;
    if (gardees.every((p) => p.pisteId !== null)) {
      return this._lecture.lirePistes(
        zone,
        gardees.map((p) => p.pisteId as number),
        {
          contexteType: options.contexteType ?? null,
          contexteId: options.contexteId ?? null,
          melangeContexte: options.melangeContexte === true,
        },
      );
    }
    const contexte: Record<string, unknown> = {};
    if (options.contexteType != null) contexte['context_type'] = options.contexteType;
    if (options.contexteId != null) contexte['context_id'] = options.contexteId;
    if (options.contexteSource != null) contexte['context_source'] = options.contexteSource;
    const reponse = await this.lirePiste(zone, premiere, {
      contexte,
      melangeContexte: options.melangeContexte === true,
      suiteDuClient: suite.length > 0,
    });
    if (suite.length > 0) await this.enfiler(zone, suite, { contexte });
    return reponse;
  }

  /**
   * Adds tracks to the zone's queue: library ids under "track_ids", service tracks under "tracks".
   * With `ensuite`, after the current track; a queue that cannot be read sends no position.
   * True when something was sent: a list where no track qualifies sends nothing.
   */
  async enfiler(zone: number, pistes: readonly Piste[], options: OptionsEnfiler = {}): Promise<boolean> {
    const disponibles = pistes.filter((p) => p.disponible !== false);
    const ids = disponibles.filter((p) => p.pisteId !== null).map((p) => p.pisteId as number);
    const services = disponibles.filter((p) => estDeService(p)).map(corpsPisteService);
    if (ids.length === 0 && services.length === 0) return false;
    let position: number | null = null;
    if (options.ensuite === true) {
      try {
        position = (await this._file.file(zone)).position + 1;
      } catch {
        position = null;
      }
    }
    const corps: Record<string, unknown> = { ...(options.contexte ?? {}) };
    if (ids.length > 0) corps['track_ids'] = ids;
    if (services.length > 0) corps['tracks'] = services;
    if (position !== null) corps['position'] = position;
    await this._coeur.envoyer('POST', cheminFile(zone) + '/add', { corps });
    return true;
  }

  /**
   * Plays a whole service album or playlist from `depuis` (0 when absent). A Bandcamp album is
   * named by its page address, which must pass the check: a refused one sends nothing.
   */
  async lireConteneurChez(
    zone: number,
    service: string,
    genre: GenreArticle,
    id: string,
    options: { readonly depuis?: number | null } = {},
  ): Promise<ReponseLecture> {
    const ref = service === BANDCAMP ? pageBandcampSure(id) : id;
    if (ref === null) return null;
    const corps: Record<string, unknown> =
      genre === GenreArticle.playlist
        ? { source: service, streaming_playlist_id: ref }
        : { source: service, streaming_album_id: ref };
    corps['start_index'] = options.depuis ?? 0;
    return this._coeur.lecture(cheminZone(zone) + '/play', corps);
  }

  /** Plays one exact version of a track. */
  async lireVersion(zone: number, piste: Piste): Promise<ReponseLecture> {
    const corps: Record<string, unknown> =
      piste.pisteId !== null ? { track_id: piste.pisteId } : corpsPisteService(piste);
    corps['explicit_version'] = true;
    return this._coeur.lecture(cheminZone(zone) + '/play', corps);
  }

  /**
   * Plays a mixed list in exactly its order: the first track, then each run of library or of
   * service tracks enqueued one after the other (one queue request would lose the interleaving).
   */
  async lireDansLOrdre(zone: number, pistes: readonly Piste[]): Promise<ReponseLecture> {
    const [premiere, ...suite] = pistesJouables(pistes);
    if (premiere === undefined) return null;
    const reponse = await this.lirePiste(zone, premiere, { suiteDuClient: suite.length > 0 });
    for (const run of segmentsHomogenes(suite)) await this.enfiler(zone, run);
    return reponse;
  }

  /** The tracks of a service album or playlist; a Bandcamp album by its checked page address. */
  async pistesDuConteneur(service: string, genre: GenreArticle, id: string): Promise<Piste[]> {
    if (service === BANDCAMP) {
      const r = await this._albumBandcamp(id);
      return r === null ? [] : pistesBandcamp(r.album, r.adresse);
    }
    const playlist = genre === GenreArticle.playlist;
    const r = await this._coeur.envoyer(
      'GET',
      cheminArticle(service, playlist ? 'playlists' : 'albums', id) + '/tracks',
    );
    if (!Array.isArray(r)) return [];
    const sortie: Piste[] = [];
    for (const e of r) {
      const p = pisteDeService(service, e, { albumService: playlist ? null : id });
      if (p !== null) sortie.push(p);
    }
    return sortie;
  }

  /** The header of a service album; none when the reply cannot give one. */
  async albumChez(service: string, id: string): Promise<EnteteAlbumService | null> {
    if (service === BANDCAMP) {
      const r = await this._albumBandcamp(id);
      if (r === null) return null;
      const a = r.album;
      const qualite = commeTexte(a['quality'], 'quality', E_BANDCAMP);
      return new EnteteAlbumService({
        titre: commeTexte(a['title'], 'title', E_BANDCAMP) ?? '—',
        artiste: commeTexte(a['artist'], 'artist', E_BANDCAMP),
        pochette: commeTexte(a['pochette'], 'pochette', E_BANDCAMP),
        nbPistes: commeNombreTronque(a['track_count'], 'track_count', E_BANDCAMP),
        qualite: qualite === null ? null : qualite.toUpperCase(),
      });
    }
    return EnteteAlbumService.depuisJson(
      await this._coeur.envoyer('GET', cheminArticle(service, 'albums', id)),
    );
  }

  /** The library's copy of a service album, matched loosely by title and artist. */
  async albumLocalEquivalent(titre: string, artiste: string | null): Promise<Album | null> {
    const t = titre.trim();
    if (t === '') return null;
    const r = await this._recherche.rechercher(t);
    return apparierAlbumLocal(r.albums, titre, artiste);
  }

  async creditsChez(service: string, pisteId: string): Promise<Credit[]> {
    const r = await this._coeur.envoyer('GET', cheminArticle(service, 'tracks', pisteId) + '/credits');
    if (!Array.isArray(r)) return [];
    return r.map((e: unknown) => Credit.depuisJson(e)).filter((c): c is Credit => c !== null);
  }

  async similairesChez(service: string, pisteId: string): Promise<Piste[]> {
    const r = await this._coeur.envoyer(
      'GET',
      avecParametres(cheminArticle(service, 'tracks', pisteId) + '/similar', { limit: 20 }),
    );
    if (!Array.isArray(r)) return [];
    return r.map((e: unknown) => pisteDeService(service, e)).filter((p): p is Piste => p !== null);
  }

  /** The track's fields as the service sent them; an empty map for any other reply. */
  async champsChez(service: string, pisteId: string): Promise<ObjetJson> {
    const r = await this._coeur.envoyer('GET', cheminArticle(service, 'tracks', pisteId));
    return estObjet(r) ? r : {};
  }

  async fichePlaylistChez(service: string, playlistId: string): Promise<ObjetJson> {
    const r = await this._coeur.envoyer('GET', cheminArticle(service, 'playlists', playlistId));
    return estObjet(r) ? r : {};
  }

  /** The tracks of an album at a service, in its order; a reply that is not a list gives none. */
  async pistesAlbumChez(cle: string, albumId: string): Promise<ArticleStreaming[]> {
    return lireArticles(
      this._coeur,
      cheminService(cle) + '/albums/' + segment(albumId) + '/tracks',
      GenreArticle.piste,
    );
  }

  /** Keeps a service track out of what the server proposes. */
  async bannirPisteService(piste: Piste): Promise<void> {
    const corps: Record<string, unknown> = {
      source: piste.source,
      source_id: piste.sourceId,
      title: piste.titre,
    };
    if (piste.nomArtiste !== null) corps['artist'] = piste.nomArtiste;
    if (piste.titreAlbum !== null) corps['album'] = piste.titreAlbum;
    if (piste.albumIdService !== null) corps['album_source_id'] = piste.albumIdService;
    if (piste.cheminPochette !== null) corps['cover_url'] = piste.cheminPochette;
    await this._coeur.envoyer('POST', '/library/tracks/streaming/ban', { corps });
  }

  /**
   * The editorial presentation of a service album. Empty when there is none; `refus` when the
   * service does not offer presentations (404, 405, 501); `erreur` for a failure a retry may cure.
   */
  async presentationAlbumChez(service: string, albumId: string): Promise<PresentationAlbum> {
    let r: unknown;
    try {
      r = await this._coeur.envoyer('GET', cheminArticle(service, 'albums', albumId) + '/description');
    } catch (e) {
      if (e instanceof ErreurApi && [404, 405, 501].includes(e.statut)) {
        return { erreur: false, refus: true, langue: null, texte: '' };
      }
      return { erreur: true, refus: false, langue: null, texte: '' };
    }
    if (r === null || r === undefined || r === '')
      return { erreur: false, refus: false, langue: null, texte: '' };
    if (!estObjet(r) || typeof r['description'] !== 'string') {
      return { erreur: true, refus: false, langue: null, texte: '' };
    }
    const langue = r['language'];
    return {
      erreur: false,
      refus: false,
      langue: typeof langue === 'string' ? langue : null,
      texte: r['description'].trim(),
    };
  }

  /** Removes tracks, by their ids at the service, from one of the account's playlists there. */
  async retirerDePlaylistChez(service: string, playlistId: string, pistes: readonly string[]): Promise<void> {
    await this._coeur.envoyer('POST', cheminArticle(service, 'playlists', playlistId) + '/tracks/remove', {
      corps: { track_ids: pistes },
    });
  }

  /** A Bandcamp album, asked only for a page address that passes the check; else none. */
  private async _albumBandcamp(adresse: string): Promise<{ album: ObjetJson; adresse: string } | null> {
    const sure = pageBandcampSure(adresse);
    if (sure === null) throw new ErreurAdresse();
    const r = await this._coeur.envoyer('GET', avecParametres('/ext/bandcamp/album', { url: sure }), {
      delaiMs: DELAI_BANDCAMP_MS,
    });
    return estObjet(r) ? { album: r, adresse: sure } : null;
  }

  /** The keys of the profile's streaming favourites; a reply of another shape gives none. */
  async favorisServiceOrvo(profil: number): Promise<Set<string>> {
    return clesFavorisService(await this.favorisServiceBruts(profil));
  }

  /** The reply of the profile's streaming favourites as it came, for readers with rules of their own. */
  async favorisServiceBruts(profil: number): Promise<unknown> {
    return this._coeur.envoyer('GET', cheminFavorisService(profil), { partagee: true });
  }

  /**
   * Adds or removes one service favourite on the profile; then, when the service accepts it, at
   * the service too, where a failure is ignored.
   */
  async favoriService(
    profil: number,
    ajouter: boolean,
    ref: RefFavoriService,
    ecrivable: boolean,
  ): Promise<void> {
    const corps: Record<string, unknown> = {
      item_type: ref.genre,
      service: ref.service,
      service_id: ref.id,
    };
    if (ajouter) {
      corps['title'] = ref.titre;
      if (ref.artiste !== null) corps['artist'] = ref.artiste;
      if (ref.album !== null) corps['album'] = ref.album;
      if (ref.pochette !== null) corps['cover_url'] = ref.pochette;
    }
    await this._coeur.envoyer('POST', cheminFavorisService(profil) + (ajouter ? '/add' : '/remove'), {
      corps,
    });
    if (!ecrivable) return;
    try {
      const chemin =
        cheminService(ref.service) + '/favorites/' + segment(ref.genre + 's') + '/' + segment(ref.id);
      await this._coeur.envoyer(ajouter ? 'POST' : 'DELETE', chemin);
    } catch {
      // Best effort: the profile holds the favourite either way.
    }
  }
}

function cheminFavorisService(profil: number): string {
  return '/profiles/' + segment(profil) + '/favorites/streaming';
}
