// The Circle's state for the current server: whether the plug-in can be used, the Circle state,
// the contacts who share their library, the circle playlists and the recoverable ones, and the
// user texts of every Circle failure. The providers follow the API client and are kept when
// nobody watches them; screens read them again by invalidating them.
import { tr } from '@/l10n';
import type { EtatCercle, MembreCercle } from '@/modele/cercle/etat-cercle';
import type { PlaylistCercle, PlaylistEtMorceaux, ResolutionMorceau } from '@/modele/cercle/playlists';
import { MORCEAUX_MAX, NOM_PLAYLIST_MAX } from '@/modele/cercle/playlists';
import type { PlaylistRecuperable } from '@/modele/cercle/recuperables';
import type { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi } from '@/service/erreurs';

import {
  famille,
  fournisseur,
  fournisseurAsync,
  invalider,
  lire,
  type EtatAsync,
  type Magasin,
} from './conteneur';
import { greffonProvider, greffonsProvider } from './greffons';
import { relireLecture } from './lecture-gardee';
import { apiProvider } from './serveur';

/** The Circle's plug-in, as the server's plug-in list names it. */
export const NOM_GREFFON_CERCLE = 'circle';

// ---------------------------------------------------------------------------
// Providers

/** GET /ext/circle; a failure is the provider's error. */
export const etatCercleProvider = fournisseurAsync((get) => get(apiProvider).cercle.etatCercle());

/**
 * Whether the plug-in is known, installed and enabled. A failed plug-in list stays an error
 * (no value), never false: the Circle tab tells "not answering" from "not installed".
 */
export const cercleDisponibleProvider = fournisseur((get): EtatAsync<boolean> => {
  const e = get(greffonProvider(NOM_GREFFON_CERCLE));
  return { ...e, valeur: e.aValeur ? e.valeur?.installe === true && e.valeur.active : undefined };
});

/** Reads the plug-in list again, keeping what it held meanwhile. */
export function relireGreffonCercle(magasin: Magasin): Promise<void> {
  return relireLecture(magasin, greffonsProvider);
}

/** The contacts who share their library; none on a plug-in without library sharing. */
export const partagesAvecMoiProvider = fournisseurAsync((get): Promise<MembreCercle[]> =>
  get(apiProvider).cercle.partagesAvecMoi(),
);

/** Every circle playlist the user sees; null when the server has none (404). */
export const playlistsCercleProvider = fournisseurAsync((get): Promise<PlaylistCercle[] | null> =>
  get(apiProvider).cercle.playlistsCercle(),
);

/** One circle playlist with its items, by playlist id. */
export const playlistCercleProvider = famille((id: string) =>
  fournisseurAsync((get): Promise<PlaylistEtMorceaux> => get(apiProvider).cercle.playlistCercle(id)),
);

const AUCUNE_RESOLUTION: ReadonlyMap<string, ResolutionMorceau> = new Map();

/** How each item of a playlist resolves here; no entry at all when the request fails. */
export const resolutionCercleProvider = famille((id: string) =>
  fournisseurAsync(async (get): Promise<ReadonlyMap<string, ResolutionMorceau>> => {
    try {
      return await get(apiProvider).cercle.resoudrePlaylistCercle(id);
    } catch {
      return AUCUNE_RESOLUTION;
    }
  }),
);

/** The deleted playlists the user may still copy or renounce; null without this feature. */
export const recuperablesProvider = fournisseurAsync((get): Promise<PlaylistRecuperable[] | null> =>
  get(apiProvider).cercle.playlistsRecuperables(),
);

// ---------------------------------------------------------------------------
// What the Circle tab shows first

/** The Circle on this server, from the plug-in list and the Circle state. */
export type SituationCercle =
  | { readonly sorte: 'attente' }
  /** The list does not hold the plug-in installed and enabled. */
  | { readonly sorte: 'sansGreffon' }
  /** The plug-in list or the Circle state could not be read: tell it and offer a retry. */
  | { readonly sorte: 'panne'; readonly erreur: unknown; readonly source: 'greffons' | 'etat' }
  | { readonly sorte: 'nonRelie' }
  | { readonly sorte: 'pret'; readonly etat: EtatCercle };

export const situationCercleProvider = fournisseur((get): SituationCercle => {
  const dispo = get(cercleDisponibleProvider);
  if (!dispo.aValeur) {
    return dispo.chargement || dispo.erreur === undefined
      ? { sorte: 'attente' }
      : { sorte: 'panne', erreur: dispo.erreur, source: 'greffons' };
  }
  if (dispo.valeur !== true) return { sorte: 'sansGreffon' };
  const e = get(etatCercleProvider);
  if (!e.aValeur || e.valeur === undefined) {
    return e.chargement || e.erreur === undefined
      ? { sorte: 'attente' }
      : { sorte: 'panne', erreur: e.erreur, source: 'etat' };
  }
  return e.valeur.connecte ? { sorte: 'pret', etat: e.valeur } : { sorte: 'nonRelie' };
});

/** "Réessayer" of a failure: reads again what failed. */
export function reessayerCercle(magasin: Magasin, source: 'greffons' | 'etat'): Promise<void> {
  if (source === 'greffons') return relireGreffonCercle(magasin);
  invalider(magasin, etatCercleProvider);
  return Promise.resolve();
}

// ---------------------------------------------------------------------------
// Texts of failures

function contient(e: ErreurApi, motif: string): boolean {
  return e.corps.includes(motif);
}

/** The user text of any failure of a Circle request. */
export function raconterCercle(erreur: unknown): string {
  if (!(erreur instanceof ErreurApi)) return tr("Le Cercle n'a pas pu répondre.");
  if (contient(erreur, 'not_linked') || contient(erreur, 'server_unlinked')) {
    return tr("Ce serveur n'est pas relié à votre compte brenvoltix.");
  }
  if (erreur.statut === 503 || contient(erreur, 'cloud_unavailable')) {
    return tr('Le service du Cercle est momentanément indisponible.');
  }
  if (erreur.statut === 429) return tr('Trop de demandes en peu de temps. Réessayez dans un moment.');
  if (erreur.statut === 401 || erreur.statut === 412 || contient(erreur, 'not_connected')) {
    return tr("Ce serveur n'est pas connecté au Cercle.");
  }
  if (erreur.statut === 404) return tr("Ce contenu n'est plus partagé avec vous.");
  return tr("Le Cercle n'a pas pu répondre.");
}

/** The user text of a failure of a circle playlist operation. */
export function raconterPlaylistCercle(erreur: unknown): string {
  if (!(erreur instanceof ErreurApi)) return raconterCercle(erreur);
  if (erreur.statut === 404) return tr("Cette playlist n'est plus partagée avec vous.");
  if (contient(erreur, 'circle.item_not_playable')) {
    return tr('Ce morceau est introuvable chez vous : il ne peut pas être lu.');
  }
  if (contient(erreur, 'circle.playlist_full') || contient(erreur, 'playlist_too_large')) {
    return tr('Cette playlist compte déjà {max} morceaux, le maximum.', { max: MORCEAUX_MAX });
  }
  if (contient(erreur, 'circle.nothing_referenceable')) {
    return tr("Aucun de ces morceaux n'a de référence exploitable : rien n'a été ajouté.");
  }
  if (erreur.statut === 422 && contient(erreur, '"name"')) {
    return tr('Le nom de la playlist doit compter de 1 à {max} caractères.', { max: NOM_PLAYLIST_MAX });
  }
  return raconterCercle(erreur);
}

/**
 * A new circle playlist shared by the user, on the API client read when this is made: a change
 * of server meanwhile makes what the view was doing moot (`valable` false).
 */
export class PartageCercle {
  private readonly _api: ApiOrvo;

  constructor(private readonly _magasin: Magasin) {
    this._api = lire(_magasin, apiProvider);
  }

  /** The client is still the current one. */
  get valable(): boolean {
    return lire(this._magasin, apiProvider) === this._api;
  }

  /**
   * Creates the empty playlist; the circle's playlists are read again if the client is still
   * the current one, and then only gives true. Fails with the server's refusal.
   */
  async creer(cercleId: number, nom: string): Promise<boolean> {
    await this._api.cercle.creerPlaylistCercle(cercleId, nom);
    if (!this.valable) return false;
    invalider(this._magasin, playlistsCercleProvider);
    return true;
  }
}
