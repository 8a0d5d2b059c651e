// "/playlists": the server's own playlists, starting as the library's, and their tracks: create,
// rename, delete, add tracks, remove one by position, reorder the whole list.

import type { Bibliotheque, PisteServeur } from '../bibliotheque';
import { CleMagasin } from '../etat-serveur';
import { corpsObjet, entierParam, erreur, json, vide, type RequeteApi } from '../routeur';
import type { AireRoutes } from './contexte';

interface PlaylistStockee {
  readonly id: number;
  name: string;
  readonly description?: string;
  /** Library track ids, in order; the same track may come twice. */
  pistes: number[];
}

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
    this._prochainId = Math.max(0, ...this.playlists.map((p) => p.id)) + 1;
  }

  trouver(id: number | null): PlaylistStockee | undefined {
    return id === null ? undefined : this.playlists.find((p) => p.id === id);
  }

  creer(nom: string): PlaylistStockee {
    const p: PlaylistStockee = { id: this._prochainId++, name: nom, pistes: [] };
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

  pistesDe(p: PlaylistStockee): PisteServeur[] {
    return p.pistes.map((id) => this._b.piste(id)).filter((t): t is PisteServeur => t !== undefined);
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

  r.ajouter('POST', '/playlists/{id}/tracks', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    if (p === undefined) return introuvable();
    const ids = entiers(corpsObjet(q)?.['track_ids']);
    if (ids === null) return erreur(400, 'track_ids must be a list of integers');
    if (ids.some((id) => etat.bibliotheque.piste(id) === undefined)) return erreur(400, 'unknown track');
    p.pistes.push(...ids);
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
    p.pistes = positions.map((i) => avant[i] as number);
    return resultat(p);
  });
};
