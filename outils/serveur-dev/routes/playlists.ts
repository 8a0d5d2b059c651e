// "/playlists": the server's own playlists, starting as the library's, and their tracks: create,
// rename, delete, add tracks (library tracks by id, service tracks by their source), remove one
// by position, reorder the whole list. A body that does not read is refused with a 400 and
// changes nothing.

import type { Bibliotheque, PisteServeur } from '../bibliotheque';
import { CleMagasin } from '../etat-serveur';
import { corpsObjet, entierParam, erreur, json, vide, type RequeteApi } from '../routeur';
import type { AireRoutes } from './contexte';

/** A service track kept in a server playlist, as the mixed add sent it. */
export interface PisteMixte {
  readonly source: string;
  readonly source_id: string;
  readonly title: string;
  readonly [cle: string]: unknown;
}

/** A library track id, or a service track. */
export type EntreePlaylist = number | PisteMixte;

interface PlaylistStockee {
  readonly id: number;
  name: string;
  readonly description?: string;
  /** In order; the same track may come twice. */
  pistes: EntreePlaylist[];
}

/** The optional fields of a service track, with the type each must have. */
const CHAMPS_MIXTES: readonly (readonly [string, 'string' | 'number'])[] = [
  ['artist_name', 'string'],
  ['album_title', 'string'],
  ['duration_ms', 'number'],
  ['format', 'string'],
  ['sample_rate', 'number'],
  ['bit_depth', 'number'],
  ['cover_path', 'string'],
  ['album_id', 'string'],
];

const texteNonVide = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** A service track of a mixed add, its keys checked; null when it does not read. */
function lirePisteMixte(v: unknown): PisteMixte | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const { source, source_id: sourceId, title } = o;
  if (!texteNonVide(source) || source === 'local' || source === 'radio') return null;
  if (!texteNonVide(sourceId) || typeof title !== 'string') return null;
  const piste: Record<string, unknown> = { source, source_id: sourceId, title };
  for (const [cle, type] of CHAMPS_MIXTES) {
    const valeur = o[cle];
    if (valeur === undefined || valeur === null) continue;
    if (typeof valeur !== type) return null;
    piste[cle] = valeur;
  }
  return piste as PisteMixte;
}

// Ids of created playlists are never given twice by one server, even across resets: a request
// still in flight from before a reset must not land in a playlist created after it.
const prochainsIds = new WeakMap<Bibliotheque, number>();

export class MagasinPlaylists {
  readonly playlists: PlaylistStockee[];
  private _prochainId: number;

  constructor(private readonly _b: Bibliotheque) {
    this.playlists = _b.playlists.map((p) => ({
      id: p.id,
      name: p.name,
      ...(p.description !== undefined ? { description: p.description } : {}),
      pistes: [...(_b.pistesDesPlaylists.get(p.id) ?? [])],
    }));
    this._prochainId = Math.max(prochainsIds.get(_b) ?? 0, ...this.playlists.map((p) => p.id + 1), 1);
  }

  trouver(id: number | null): PlaylistStockee | undefined {
    return id === null ? undefined : this.playlists.find((p) => p.id === id);
  }

  creer(nom: string): PlaylistStockee {
    const p: PlaylistStockee = { id: this._prochainId++, name: nom, pistes: [] };
    prochainsIds.set(this._b, this._prochainId);
    this.playlists.push(p);
    return p;
  }

  supprimer(id: number): void {
    const i = this.playlists.findIndex((p) => p.id === id);
    if (i >= 0) this.playlists.splice(i, 1);
  }

  /** The wire form of the list and of one playlist. */
  enJson(p: PlaylistStockee): Record<string, unknown> {
    return {
      id: p.id,
      name: p.name,
      ...(p.description !== undefined ? { description: p.description } : {}),
      track_count: p.pistes.length,
    };
  }

  /** The tracks as the app reads them: library tracks in full, service tracks as they were sent. */
  pistesDe(p: PlaylistStockee): (PisteServeur | PisteMixte)[] {
    const sortie: (PisteServeur | PisteMixte)[] = [];
    for (const e of p.pistes) {
      const t = typeof e === 'number' ? this._b.piste(e) : e;
      if (t !== undefined) sortie.push(t);
    }
    return sortie;
  }
}

export const PLAYLISTS = new CleMagasin((etat) => new MagasinPlaylists(etat.bibliotheque));

function nomDonne(q: RequeteApi): string | null {
  const nom = corpsObjet(q)?.['name'];
  return typeof nom === 'string' && nom.trim() !== '' ? nom.trim() : null;
}

function entiers(v: unknown): number[] | null {
  return Array.isArray(v) && v.every((e) => typeof e === 'number' && Number.isSafeInteger(e))
    ? (v as number[])
    : null;
}

export const routesPlaylists: AireRoutes = (r, { etat }) => {
  const magasin = () => etat.magasin(PLAYLISTS);
  const introuvable = () => erreur(404, 'playlist not found');
  const resultat = (p: PlaylistStockee) => json({ ok: true, track_count: p.pistes.length });

  r.ajouter('GET', '/playlists', () => json(magasin().playlists.map((p) => magasin().enJson(p))));

  r.ajouter('POST', '/playlists', (q) => {
    const nom = nomDonne(q);
    return nom === null ? erreur(400, 'name is required') : json(magasin().enJson(magasin().creer(nom)), 201);
  });

  r.ajouter('GET', '/playlists/{id}', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    return p === undefined ? introuvable() : json(magasin().enJson(p));
  });

  r.ajouter('PUT', '/playlists/{id}', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    if (p === undefined) return introuvable();
    const nom = nomDonne(q);
    if (nom === null) return erreur(400, 'name is required');
    p.name = nom;
    return json(magasin().enJson(p));
  });

  r.ajouter('DELETE', '/playlists/{id}', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    if (p === undefined) return introuvable();
    magasin().supprimer(p.id);
    return vide();
  });

  r.ajouter('GET', '/playlists/{id}/tracks', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    return p === undefined ? introuvable() : json(magasin().pistesDe(p));
  });

  // Library ids first, then the service tracks: the body does not say how they interleave.
  r.ajouter('POST', '/playlists/{id}/tracks', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    if (p === undefined) return introuvable();
    const corps = corpsObjet(q);
    if (corps === null) return erreur(400, 'a JSON object is expected');
    const brutIds = corps['track_ids'];
    const brutService = corps['streaming_tracks'];
    if (brutIds === undefined && brutService === undefined) return erreur(400, 'track_ids is required');
    const ids = brutIds === undefined ? [] : entiers(brutIds);
    if (ids === null) return erreur(400, 'track_ids must be a list of integers');
    if (ids.some((id) => etat.bibliotheque.piste(id) === undefined)) return erreur(400, 'unknown track');
    if (brutService !== undefined && !Array.isArray(brutService)) {
      return erreur(400, 'streaming_tracks must be a list');
    }
    const service = (brutService ?? []).map(lirePisteMixte);
    if (service.some((t) => t === null)) {
      return erreur(400, 'each streaming track needs a source, a source_id and a title');
    }
    p.pistes.push(...ids, ...(service as PisteMixte[]));
    return resultat(p);
  });

  r.ajouter('POST', '/playlists/{id}/tracks/remove', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    if (p === undefined) return introuvable();
    const position = corpsObjet(q)?.['position'];
    if (
      typeof position !== 'number' ||
      !Number.isInteger(position) ||
      position < 0 ||
      position >= p.pistes.length
    ) {
      return erreur(400, 'position out of range');
    }
    p.pistes.splice(position, 1);
    return resultat(p);
  });

  // The whole new order, as former positions: anything but a permutation is refused.
  r.ajouter('PUT', '/playlists/{id}/tracks', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    if (p === undefined) return introuvable();
    const positions = entiers(corpsObjet(q)?.['positions']);
    const n = p.pistes.length;
    const permutation =
      positions !== null &&
      positions.length === n &&
      new Set(positions).size === n &&
      positions.every((i) => i >= 0 && i < n);
    if (!permutation || positions === null)
      return erreur(400, 'positions must list every former position once');
    const avant = p.pistes;
    p.pistes = positions.map((i) => avant[i] as EntreePlaylist);
    return resultat(p);
  });
};
