// Service and mixed content: which tracks can be played, the body
// that describes a service track to the server, playing one track or a list of both kinds,
// enqueueing them, and the favourites the server keeps for the streaming services.
import { ArticleStreaming, GenreArticle, pisteDArticle } from '@/modele/article-streaming';
import { pageBandcampSure } from '@/modele/bandcamp';
import { cleFavoriService, type RefFavoriService } from '@/modele/favori';
import { Credit } from '@/modele/credit';
import { estObjet, texteDeValeur, type ObjetJson } from '@/modele/lecture';
import { estDeService, type Piste } from '@/modele/piste';

import { segment, type CoeurApi } from './coeur';
import { cheminFile, type ApiFile } from './file';
import { chaqueLisible } from './reponses';
import type { ApiLecture, ReponseLecture } from './lecture';
import { avecParametres } from './parametres';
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

  /** Plays that very version of a track, not one the server would pick for its title. */
  async lireVersion(zone: number, piste: Piste): Promise<ReponseLecture> {
    const corps: Record<string, unknown> =
      piste.pisteId !== null ? { track_id: piste.pisteId } : corpsPisteService(piste);
    corps['explicit_version'] = true;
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

  /** Up to 20 tracks like a service track, at its service; a reply that is not a list gives none. */
  async similairesChez(cle: string, pisteId: string): Promise<Piste[]> {
    const chemin = avecParametres(cheminService(cle) + '/tracks/' + segment(pisteId) + '/similar', {
      limit: 20,
    });
    const articles = await lireArticles(this._coeur, chemin, GenreArticle.piste);
    return articles.map((a) => a.piste ?? pisteDArticle(a, cle));
  }

  /** A service track's credits; a reply that is not a list gives none. */
  async creditsChez(cle: string, pisteId: string): Promise<Credit[]> {
    const r = await this._coeur.envoyer(
      'GET',
      cheminService(cle) + '/tracks/' + segment(pisteId) + '/credits',
    );
    return chaqueLisible(r, (e) => Credit.depuisJson(e));
  }

  /** A service track's object as the server relays it, or an empty one. */
  async champsChez(cle: string, pisteId: string): Promise<ObjetJson> {
    const r = await this._coeur.envoyer('GET', cheminService(cle) + '/tracks/' + segment(pisteId));
    return estObjet(r) ? r : {};
  }

  /** Keeps a service track out of what the server proposes. */
  async bannirPisteService(piste: Piste): Promise<unknown> {
    const corps: Record<string, unknown> = {
      source: piste.source,
      source_id: piste.sourceId,
      title: piste.titre,
    };
    if (piste.nomArtiste !== null) corps['artist'] = piste.nomArtiste;
    if (piste.titreAlbum !== null) corps['album'] = piste.titreAlbum;
    if (piste.albumIdService !== null) corps['album_source_id'] = piste.albumIdService;
    if (piste.cheminPochette !== null) corps['cover_url'] = piste.cheminPochette;
    return this._coeur.envoyer('POST', '/library/tracks/streaming/ban', { corps });
  }

  /** The tracks of an album at a service, in its order; a reply that is not a list gives none. */
  async pistesAlbumChez(cle: string, albumId: string): Promise<ArticleStreaming[]> {
    return lireArticles(
      this._coeur,
      cheminService(cle) + '/albums/' + segment(albumId) + '/tracks',
      GenreArticle.piste,
    );
  }

  /** The keys of the profile's streaming favourites; a reply of another shape gives none. */
  async favorisServiceOrvo(profil: number): Promise<Set<string>> {
    return clesFavorisService(await this._coeur.envoyer('GET', cheminFavorisService(profil)));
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
