// Service and mixed content: the tests that tell a service track from a library track, the body
// that describes a service track to the server, playing one track or a list of both kinds,
// enqueueing them, and the favourites the server keeps for the streaming services.
import { estObjet, texteDeValeur } from '@/modele/lecture';
import type { Piste } from '@/modele/piste';

import { segment, type CoeurApi } from './coeur';
import { cheminFile, type ApiFile } from './file';
import type { ApiLecture, ReponseLecture } from './lecture';
import { cheminService } from './streaming';
import { cheminZone } from './zones';

/** The Bandcamp service's own domain: album references must point there. */
export const DOMAINE_BANDCAMP = 'bandcamp.com';

const LONGUEUR_MAX_PAGE = 2048;
const BLANC_OU_CONTROLE = /[\s\u0000-\u001f\u007f]/;
const ETIQUETTE = /^[a-z0-9-]+$/;

/** A track of a linked service: no library id, a source id, and a source other than "local" and "radio". */
export function estDeService(piste: Piste | null | undefined): piste is Piste {
  if (piste == null || piste.pisteId !== null) return false;
  const source = piste.source ?? '';
  return (piste.sourceId ?? '') !== '' && source !== '' && source !== 'local' && source !== 'radio';
}

/** Not marked unavailable, and a library track or a service track. */
export function estJouable(piste: Piste): boolean {
  return piste.disponible !== false && (piste.pisteId !== null || estDeService(piste));
}

export function pistesJouables(pistes: readonly Piste[]): Piste[] {
  return pistes.filter(estJouable);
}

/**
 * A Bandcamp page address, trimmed, when it is an https address of the Bandcamp domain (or one of
 * its sub-domains) with a path; null for anything else (other hosts, ports, credentials, blanks).
 */
export function pageBandcampSure(adresse: string | null | undefined): string | null {
  const texte = (adresse ?? '').trim();
  if (texte === '' || texte.length > LONGUEUR_MAX_PAGE || BLANC_OU_CONTROLE.test(texte)) return null;
  const prefixe = 'https://';
  if (!texte.startsWith(prefixe)) return null;
  const apres = texte.slice(prefixe.length);
  const fin = apres.search(/[/?#]/);
  if (fin <= 0) return null;
  const hote = apres.slice(0, fin).toLowerCase();
  const reste = apres.slice(fin);
  if (/[@:\\]/.test(hote)) return null;
  if (hote !== DOMAINE_BANDCAMP) {
    const suffixe = '.' + DOMAINE_BANDCAMP;
    if (!hote.endsWith(suffixe)) return null;
    const avant = hote.slice(0, -suffixe.length);
    if (avant === '' || !avant.split('.').every((e) => ETIQUETTE.test(e))) return null;
  }
  if (!reste.startsWith('/') || reste.length < 2) return null;
  return texte;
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

/** The key of a service favourite: kind, service and id at the service, joined by ":". */
export function cleFavoriService(genre: string, service: string, id: string): string {
  return genre + ':' + service + ':' + id;
}

export interface ChampsRefFavoriService {
  readonly genre: string;
  readonly service: string;
  readonly id: string;
  readonly titre?: string | null;
  readonly artiste?: string | null;
  readonly album?: string | null;
  readonly pochette?: string | null;
}

/** One item at a service that can be a favourite of the profile. */
export class RefFavoriService {
  /** "track", "album", "playlist" or "artist". */
  readonly genre: string;
  readonly service: string;
  readonly id: string;
  readonly titre: string | null;
  readonly artiste: string | null;
  readonly album: string | null;
  readonly pochette: string | null;

  constructor(c: ChampsRefFavoriService) {
    this.genre = c.genre;
    this.service = c.service;
    this.id = c.id;
    this.titre = c.titre ?? null;
    this.artiste = c.artiste ?? null;
    this.album = c.album ?? null;
    this.pochette = c.pochette ?? null;
  }

  get cle(): string {
    return cleFavoriService(this.genre, this.service, this.id);
  }

  /** A service track's reference; null for any other track. */
  static dePiste(piste: Piste | null | undefined): RefFavoriService | null {
    if (!estDeService(piste)) return null;
    return new RefFavoriService({
      genre: 'track',
      service: piste.source ?? '',
      id: piste.sourceId ?? '',
      titre: piste.titre,
      artiste: piste.nomArtiste,
      album: piste.titreAlbum,
      pochette: piste.cheminPochette,
    });
  }
}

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
   */
  async enfiler(zone: number, pistes: readonly Piste[], options: OptionsEnfiler = {}): Promise<void> {
    const disponibles = pistes.filter((p) => p.disponible !== false);
    const ids = disponibles.filter((p) => p.pisteId !== null).map((p) => p.pisteId as number);
    const services = disponibles.filter((p) => estDeService(p)).map(corpsPisteService);
    if (ids.length === 0 && services.length === 0) return;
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
