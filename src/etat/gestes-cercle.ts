// The Circle's gestures that change something on the server, for the sheets and rows that offer
// them: each sends its request, reads again what it changed and gives the message to show (a
// failure too, in the Circle's words); none of them rejects. Views keep to what is theirs:
// dialogs, whether they are still shown, closing themselves.
import { tr } from '@/l10n';
import { ajoutCerclePossible, phrasesLot } from '@/modele/cercle/ajout';
import { compteContacts, type EtatCercle } from '@/modele/cercle/etat-cercle';
import type { PlaylistCercle } from '@/modele/cercle/playlists';
import { phraseCopie, type BilanCopie, type PlaylistRecuperable } from '@/modele/cercle/recuperables';
import type { Piste } from '@/modele/piste';
import type { Playlist } from '@/modele/playlist';
import { rienDeReferencable } from '@/service/api/cercle';
import { ErreurApi } from '@/service/erreurs';

import {
  playlistCercleProvider,
  playlistsCercleProvider,
  raconterCercle,
  raconterPlaylistCercle,
  recuperablesProvider,
} from './cercle';
import { invalider, lire, type Magasin } from './conteneur';
import { playlistsProvider } from './playlists';
import { apiProvider } from './serveur';

// ---------------------------------------------------------------------------
// Recoverable playlists

/** What a copy gives: the message, and whether the row goes (the archive was released). */
export interface IssueCopie {
  readonly message: string;
  readonly liberee: boolean;
}

/** Copies a recoverable playlist into the server's playlists. */
export async function copierRecuperable(magasin: Magasin, p: PlaylistRecuperable): Promise<IssueCopie> {
  let bilan: BilanCopie;
  try {
    bilan = await lire(magasin, apiProvider).cercle.copierRecuperable(p.id);
  } catch (e) {
    return { message: raconterCercle(e), liberee: false };
  }
  // The copy lands among the server's own playlists.
  invalider(magasin, playlistsProvider);
  // When the archive stays, so does the row: a later copy completes the same playlist.
  if (bilan.liberee) invalider(magasin, recuperablesProvider);
  return { message: phraseCopie(bilan, p), liberee: bilan.liberee };
}

/** Renounces a recoverable playlist (after the user confirmed); null on success, else the text. */
export async function renoncerRecuperable(magasin: Magasin, p: PlaylistRecuperable): Promise<string | null> {
  try {
    await lire(magasin, apiProvider).cercle.renoncerRecuperable(p.id);
    invalider(magasin, recuperablesProvider);
    return null;
  } catch (e) {
    return raconterCercle(e);
  }
}

// ---------------------------------------------------------------------------
// Adding tracks

/**
 * Adds tracks to a circle playlist: one track (`unique`) through the items endpoint, a batch
 * through the bulk endpoint with its report. A single track without a usable reference is not
 * sent at all: the items endpoint would take an empty add and the sheet would say it was added.
 */
export async function ajouterACercle(
  magasin: Magasin,
  playlist: PlaylistCercle,
  pistes: () => Promise<readonly Piste[]>,
  unique: boolean,
): Promise<string> {
  try {
    const api = lire(magasin, apiProvider).cercle;
    const liste = await pistes();
    let message: string;
    if (unique) {
      if (!liste.some(ajoutCerclePossible)) throw rienDeReferencable();
      await api.ajouterAPlaylistCercle(playlist.id, playlist.version, liste);
      message = tr('Ajouté à « {nom} ».', { nom: playlist.nom });
    } else {
      message = phrasesLot(await api.ajouterEnLot(playlist.id, liste), playlist.nom).join('\n');
    }
    invalider(magasin, playlistsCercleProvider);
    invalider(magasin, playlistCercleProvider(playlist.id));
    return message;
  } catch (e) {
    return raconterPlaylistCercle(e);
  }
}

// ---------------------------------------------------------------------------
// Sharing a server playlist into a circle

/** A circle the share sheet lists. */
export interface CercleDePartage {
  readonly id: number;
  readonly nom: string;
  /** "Invité par {nom}" for a circle the user belongs to, else its count of contacts. */
  readonly sousTitre: string;
}

/**
 * The user's own circles in the state's order, then the circles the user belongs to; none when
 * the server is not connected to the Circle.
 */
export function cerclesDePartage(etat: EtatCercle): CercleDePartage[] {
  if (!etat.connecte) return [];
  const sousTitre = (id: number, membres: number): string => {
    const invite = etat.membreDe.find((m) => m.cercleId === id);
    return invite !== undefined
      ? tr('Invité par {nom}', { nom: invite.proprietaire })
      : compteContacts(membres);
  };
  return [
    ...etat.cercles.map((c) => ({ id: c.id, nom: c.nom, sousTitre: sousTitre(c.id, c.membres.length) })),
    ...etat.membreDe.map((m) => ({ id: m.cercleId, nom: m.nomCercle, sousTitre: sousTitre(m.cercleId, 0) })),
  ];
}

/** How many of a playlist's tracks a share sends. */
export function pistesPartageables(pistes: readonly Piste[]): number {
  return pistes.filter(ajoutCerclePossible).length;
}

/** Shares a server playlist into a circle: a circle playlist of its name, with its tracks. */
export async function partagerDansCercle(
  magasin: Magasin,
  cercle: CercleDePartage,
  playlist: Playlist,
  pistes: readonly Piste[],
): Promise<string> {
  try {
    const n = await lire(magasin, apiProvider).cercle.partagerPlaylistDansCercle(cercle.id, playlist, pistes);
    invalider(magasin, playlistsCercleProvider);
    return tr('Partagée dans « {cercle} » : {n} titres.', { cercle: cercle.nom, n });
  } catch (e) {
    if (e instanceof ErreurApi && e.statut === 404) {
      return tr('Ce cercle ne permet pas le partage de playlists sur ce serveur.');
    }
    return raconterCercle(e);
  }
}
