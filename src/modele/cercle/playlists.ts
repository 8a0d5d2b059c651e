// Circle playlists: a playlist shared by the members of one circle, holding only references to
// tracks that each member's server resolves on its own; its items; how each item resolves here;
// what a play request did; and the outcome of a write guarded by the playlist's version.
import { tr } from '@/l10n';

import { estObjet, type ObjetJson } from '../lecture';
import { compteTitres, SEPARATEUR_BADGES } from './etat-cercle';
import { _date, _entier, _enTexte, _liste, _lisibles, _opaque, _texte } from './lecteurs';

export interface ChampsPlaylistCercle {
  readonly id: string;
  readonly nom: string;
  readonly nombre: number;
  readonly version: number;
  readonly mienne: boolean;
  readonly proprietaire?: string | null;
  readonly cercleId?: number | null;
  readonly nomCercle?: string | null;
  /** Absent in a bare record (from a notification): `mienne` then decides. */
  readonly retirable?: boolean | null;
}

export class PlaylistCercle {
  readonly id: string;
  readonly nom: string;
  /** The owner's name. */
  readonly proprietaire: string | null;
  readonly nombre: number;
  /** Raised by the server on every write; the app never raises it itself. */
  readonly version: number;
  readonly mienne: boolean;
  readonly cercleId: number | null;
  readonly nomCercle: string | null;
  /** May be renamed and deleted by the user; null when not known. */
  readonly retirable: boolean | null;

  constructor(c: ChampsPlaylistCercle) {
    this.id = c.id;
    this.nom = c.nom;
    this.proprietaire = c.proprietaire ?? null;
    this.nombre = c.nombre;
    this.version = c.version;
    this.mienne = c.mienne;
    this.cercleId = c.cercleId ?? null;
    this.nomCercle = c.nomCercle ?? null;
    this.retirable = c.retirable ?? null;
    Object.freeze(this);
  }

  /** The user may rename and delete it: `retirable`, or `mienne` when that is not known. */
  get gerable(): boolean {
    return this.retirable ?? this.mienne;
  }

  /** The map a reply holds the record in: its "playlist" map when it wraps one. */
  static carte(v: unknown): ObjetJson | null {
    if (!estObjet(v)) return null;
    const interne = v['playlist'];
    return estObjet(interne) ? interne : v;
  }

  /** Null unless a map (or a map wrapping one under "playlist") whose "id" gives an id. */
  static depuisJson(v: unknown): PlaylistCercle | null {
    const o = PlaylistCercle.carte(v);
    if (o === null) return null;
    const id = _opaque(o['id']);
    if (id === null) return null;
    const proprietaire = o['owner'];
    const items = o['items'];
    return new PlaylistCercle({
      id,
      nom: _enTexte(o['name']),
      proprietaire: estObjet(proprietaire) ? _texte(proprietaire['name']) : null,
      nombre: _entier(o['count']) ?? _entier(o['items_count']) ?? (Array.isArray(items) ? items.length : 0),
      version: _entier(o['version']) ?? 0,
      mienne: o['mine'] === true,
      cercleId: _entier(o['circle_id']),
      nomCercle: _texte(o['circle_name']),
      retirable: o['can_remove'] === true || o['mine'] === true,
    });
  }
}

/** An item's id as the server gave it: sent back in that form (a number stays a number). */
export type IdServeur = number | string;

export interface ChampsMorceauCercle {
  readonly id: string;
  readonly titre: string;
  readonly idServeur: IdServeur;
  readonly nomArtiste?: string | null;
  readonly dureeMs?: number | null;
  readonly ajoutePar?: string | null;
  readonly mien?: boolean;
  readonly ajouteLe?: Date | null;
}

/** One item of a circle playlist: a reference to a track. */
export class MorceauCercle {
  /** Always text: for comparisons, keys and paths. */
  readonly id: string;
  readonly titre: string;
  readonly nomArtiste: string | null;
  readonly dureeMs: number | null;
  /** The name of the member who added it. */
  readonly ajoutePar: string | null;
  /** Added by the user. */
  readonly mien: boolean;
  readonly ajouteLe: Date | null;
  /** What request bodies name the item by. */
  readonly idServeur: IdServeur;

  constructor(c: ChampsMorceauCercle) {
    this.id = c.id;
    this.titre = c.titre;
    this.nomArtiste = c.nomArtiste ?? null;
    this.dureeMs = c.dureeMs ?? null;
    this.ajoutePar = c.ajoutePar ?? null;
    this.mien = c.mien ?? false;
    this.ajouteLe = c.ajouteLe ?? null;
    this.idServeur = c.idServeur;
    Object.freeze(this);
  }

  /** Null unless a map whose "item_id" (else "id") gives an id. */
  static depuisJson(v: unknown): MorceauCercle | null {
    if (!estObjet(v)) return null;
    const brut = v['item_id'] !== undefined && v['item_id'] !== null ? v['item_id'] : v['id'];
    const id = _opaque(brut);
    if (id === null) return null;
    const par = v['added_by'];
    return new MorceauCercle({
      id,
      titre: _enTexte(v['title']),
      nomArtiste: _texte(v['artist_name']),
      dureeMs: _entier(v['duration_ms']),
      ajoutePar: typeof par === 'string' ? _texte(par) : estObjet(par) ? _texte(par['name']) : null,
      mien: v['mine'] === true,
      ajouteLe: _date(v['added_at']),
      idServeur: typeof brut === 'string' ? brut : Number(id),
    });
  }
}

/** A playlist with its items, in the server's order. */
export interface PlaylistEtMorceaux {
  readonly playlist: PlaylistCercle;
  readonly morceaux: readonly MorceauCercle[];
}

/** The pair of a playlist reply, or null when it holds no playlist. */
export function lirePlaylistEtMorceaux(reponse: unknown): PlaylistEtMorceaux | null {
  const playlist = PlaylistCercle.depuisJson(reponse);
  const o = PlaylistCercle.carte(reponse);
  if (playlist === null || o === null) return null;
  return { playlist, morceaux: _lisibles(o['items'], MorceauCercle.depuisJson) };
}

/** How an item resolves on this server. */
export interface ResolutionMorceau {
  /** The linked service that plays it here; null when it plays from the server's own library. */
  readonly service: string | null;
  readonly trouve: boolean;
}

/** Sources that mean the server's own library. */
const SOURCES_LOCALES: ReadonlySet<string> = new Set(['local', 'library', 'bibliotheque', 'upnp']);

/** The resolution of each item by item id; a later element with the same id wins. */
export function lireResolutions(reponse: unknown): ReadonlyMap<string, ResolutionMorceau> {
  const resolutions = new Map<string, ResolutionMorceau>();
  for (const e of _liste(reponse)) {
    if (!estObjet(e)) continue;
    const id = _opaque(e['item_id']);
    if (id === null) continue;
    const source = _texte(e['source']);
    resolutions.set(id, {
      service: source === null || SOURCES_LOCALES.has(source) ? null : source,
      trouve: e['status'] === 'matched',
    });
  }
  return resolutions;
}

/** What a play request did. */
export interface BilanLecture {
  /** Items queued; null when the server does not say. */
  readonly lances: number | null;
  /** Items skipped because this server cannot find them. */
  readonly manquants: number;
}

function compte(v: unknown): number | null {
  return Array.isArray(v) ? v.length : _entier(v);
}

export function lireBilanLecture(reponse: ObjetJson | null): BilanLecture {
  if (reponse === null) return { lances: null, manquants: 0 };
  return {
    lances: compte(reponse['queued']) ?? compte(reponse['matched']),
    manquants: compte(reponse['missing']) ?? compte(reponse['not_found']) ?? 0,
  };
}

/** The outcome of a write guarded by the playlist's version. */
export enum IssueGeste {
  /** Went through at once. */
  aucun = 'aucun',
  /** The playlist had changed; applied again to the fresh version. */
  refait = 'refait',
  /** The playlist had changed; not applied. */
  change = 'change',
}

/** What to tell the user of an outcome; null when there is nothing to tell. */
export function phraseGeste(issue: IssueGeste): string | null {
  switch (issue) {
    case IssueGeste.aucun:
      return null;
    case IssueGeste.refait:
      return tr(
        'La playlist avait changé entre-temps : votre modification a été appliquée à la version à jour.',
      );
    case IssueGeste.change:
      return tr(
        'La playlist a changé entre-temps : voici la version à jour. Refaites votre geste si besoin.',
      );
  }
}

/** Most items a circle playlist holds. */
export const MORCEAUX_MAX = 2000;
/** Longest name of a circle playlist, in code points. */
export const NOM_PLAYLIST_MAX = 100;

/** A circle playlist row's subtitle: its count, its owner when not the user's, its circle. */
export function sousTitrePlaylistCercle(p: PlaylistCercle): string {
  const parties = [compteTitres(p.nombre)];
  if (!p.mienne && p.proprietaire !== null)
    parties.push(tr('PAR {nom}', { nom: p.proprietaire.toUpperCase() }));
  if (p.nomCercle !== null) parties.push(p.nomCercle);
  return parties.join(SEPARATEUR_BADGES);
}
