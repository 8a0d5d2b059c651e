// The Circle plug-in under "/ext/circle": its state, the contacts who share their library, circle
// playlists with their versioned writes, adding tracks, sharing a server playlist into a circle,
// recoverable playlists and contacts' libraries. Every reply goes through the tolerant readers of
// the Circle (modele/cercle/lecteurs.ts): an unexpected shape gives empty values, not an error.
import { tr } from '@/l10n';
import {
  ajoutCercle,
  ajoutCerclePossible,
  bilanLot,
  entreeLot,
  PLAFOND_LOT,
  type BilanLot,
} from '@/modele/cercle/ajout';
import {
  LIGNES_PAR_PAGE,
  lirePageCatalogue,
  lireStatsCatalogue,
  segmentRayon,
  type PageCatalogue,
  type RayonCatalogue,
  type StatsCatalogue,
} from '@/modele/cercle/catalogue-contact';
import { EtatCercle, lirePartagesAvecMoi, type MembreCercle } from '@/modele/cercle/etat-cercle';
import { _lisibles, _objets } from '@/modele/cercle/lecteurs';
import {
  IssueGeste,
  lireBilanLecture,
  lirePlaylistEtMorceaux,
  lireResolutions,
  NOM_PLAYLIST_MAX,
  PlaylistCercle,
  type BilanLecture,
  type MorceauCercle,
  type PlaylistEtMorceaux,
  type ResolutionMorceau,
} from '@/modele/cercle/playlists';
import { bilanCopie, PlaylistRecuperable, type BilanCopie } from '@/modele/cercle/recuperables';
import type { ObjetJson } from '@/modele/lecture';
import type { Piste } from '@/modele/piste';
import type { Playlist } from '@/modele/playlist';

import { ErreurApi, ServeurInjoignable } from '../erreurs';
import { segment, type CoeurApi } from './coeur';
import { avecParametres } from './parametres';

const BASE = '/ext/circle';
const DELAI_RESOLUTION_MS = 30_000;
const DELAI_LOT_MS = 60_000;
const DELAI_COPIE_MS = 60_000;
const DELAI_CATALOGUE_MS = 15_000;

function estStatut(e: unknown, statut: number): boolean {
  return e instanceof ErreurApi && e.statut === statut;
}

/** A list that stands for an optional feature: a 404 gives null. */
async function optionnel<T>(lire: () => Promise<T>): Promise<T | null> {
  try {
    return await lire();
  } catch (e) {
    if (estStatut(e, 404)) return null;
    throw e;
  }
}

/** Code points, not UTF-16 units: a character outside the basic plane counts once. */
function longueur(t: string): number {
  let n = 0;
  for (const _ of t) n++;
  return n;
}

/** A circle playlist name that is blank or longer than 100 code points, refused before sending. */
export class NomPlaylistCercleInvalide extends RangeError {
  override readonly name = 'NomPlaylistCercleInvalide';

  constructor(readonly nom: string) {
    super(`a circle playlist name has 1 to ${NOM_PLAYLIST_MAX} characters: "${nom}"`);
  }
}

/** The local refusal of a batch without a usable reference: the server's own code, not sent. */
export function rienDeReferencable(): ErreurApi {
  return new ErreurApi(422, '{"code":"circle.nothing_referenceable"}');
}

export class ApiCercle {
  constructor(private readonly _coeur: CoeurApi) {}

  // --- state and shared libraries ---

  async etatCercle(): Promise<EtatCercle> {
    return EtatCercle.depuisJson(await this._coeur.envoyer('GET', BASE));
  }

  /** The contacts who share their library; none on a plug-in without library sharing (404). */
  async partagesAvecMoi(): Promise<MembreCercle[]> {
    return (
      (await optionnel(async () =>
        lirePartagesAvecMoi(await this._coeur.envoyer('GET', `${BASE}/shared-with-me`)),
      )) ?? []
    );
  }

  /** The path of one circle playlist. */
  _chemin(id: string): string {
    return `${BASE}/playlists/${segment(id)}`;
  }

  // --- circle playlists ---

  /** The playlists the user sees, in the server's order; null when the server has none (404). */
  async playlistsCercle(): Promise<PlaylistCercle[] | null> {
    return optionnel(async () =>
      _lisibles(await this._coeur.envoyer('GET', `${BASE}/playlists`), PlaylistCercle.depuisJson),
    );
  }

  async playlistCercle(id: string): Promise<PlaylistEtMorceaux> {
    const paire = lirePlaylistEtMorceaux(await this._coeur.envoyer('GET', this._chemin(id)));
    if (paire === null) throw new ServeurInjoignable('playlist illisible');
    return paire;
  }

  /** A new, empty playlist of the user in a circle; the name trimmed, 1 to 100 code points. */
  async creerPlaylistCercle(cercleId: number, nom: string): Promise<PlaylistCercle> {
    const n = nom.trim();
    if (n.length === 0 || longueur(n) > NOM_PLAYLIST_MAX) throw new NomPlaylistCercleInvalide(nom);
    return this._creer(cercleId, n);
  }

  private async _creer(cercleId: number, nom: string): Promise<PlaylistCercle> {
    const p = PlaylistCercle.depuisJson(
      await this._coeur.envoyer('POST', `${BASE}/playlists`, { corps: { circle_id: cercleId, name: nom } }),
    );
    if (p === null) throw new ServeurInjoignable(tr("La playlist n'a pas été créée."));
    return p;
  }

  async renommerPlaylistCercle(id: string, version: number, nom: string): Promise<IssueGeste> {
    return this._versionne(id, version, (v) =>
      this._coeur.envoyer('PATCH', this._chemin(id), { corps: { name: nom, version: v } }),
    );
  }

  /** Carries no version: it succeeds whatever other members changed meanwhile. */
  async supprimerPlaylistCercle(id: string): Promise<void> {
    await this._coeur.envoyer('DELETE', this._chemin(id));
  }

  /** Retried after a conflict only while the item is still there. */
  async retirerMorceau(id: string, version: number, morceau: MorceauCercle): Promise<IssueGeste> {
    return this._versionne(
      id,
      version,
      (v) =>
        this._coeur.envoyer(
          'DELETE',
          avecParametres(`${this._chemin(id)}/items/${segment(morceau.id)}`, { version: v }),
        ),
      (frais) => frais.some((m) => m.id === morceau.id),
    );
  }

  /** Retried after a conflict only while nobody added or removed an item. */
  async reordonner(id: string, version: number, morceaux: readonly MorceauCercle[]): Promise<IssueGeste> {
    const ids = new Set(morceaux.map((m) => m.id));
    return this._versionne(
      id,
      version,
      (v) =>
        this._coeur.envoyer('PUT', `${this._chemin(id)}/order`, {
          corps: { item_ids: morceaux.map((m) => m.idServeur), version: v },
        }),
      (frais) => frais.length === ids.size && frais.every((m) => ids.has(m.id)),
    );
  }

  /** How each item resolves on this server, by item id. */
  async resoudrePlaylistCercle(id: string): Promise<ReadonlyMap<string, ResolutionMorceau>> {
    return lireResolutions(
      await this._coeur.envoyer('POST', `${this._chemin(id)}/resolve`, { delaiMs: DELAI_RESOLUTION_MS }),
    );
  }

  /** Asks the server to play the playlist in a zone, from an item when one is given. */
  async lirePlaylistCercle(
    id: string,
    zoneId: number,
    depuis: MorceauCercle | null = null,
  ): Promise<BilanLecture> {
    return lireBilanLecture(
      await this._coeur.lecture(`${this._chemin(id)}/play`, {
        zone_id: zoneId,
        ...(depuis !== null ? { from_item_id: depuis.idServeur } : {}),
      }),
    );
  }

  /**
   * A write that carries the version the user was looking at. On a conflict (409) the playlist
   * is read again and, while `encore` accepts its fresh items, written once more with the fresh
   * version: at most two writes and one read, and a lost race is `change`, never an error.
   */
  async _versionne(
    id: string,
    version: number,
    ecrire: (version: number) => Promise<unknown>,
    encore?: (morceaux: readonly MorceauCercle[]) => boolean,
  ): Promise<IssueGeste> {
    try {
      await ecrire(version);
      return IssueGeste.aucun;
    } catch (e) {
      if (!estStatut(e, 409)) throw e;
    }
    const frais = await this.playlistCercle(id);
    if (encore !== undefined && encore(frais.morceaux) !== true) return IssueGeste.change;
    try {
      await ecrire(frais.playlist.version);
      return IssueGeste.refait;
    } catch (e) {
      if (estStatut(e, 409)) return IssueGeste.change;
      throw e;
    }
  }

  // --- adding tracks ---

  /**
   * One or a few tracks through the items endpoint; a stale version is retried once with the
   * fresh one (a second refusal propagates). With no eligible track nothing is sent.
   */
  async ajouterAPlaylistCercle(id: string, version: number, pistes: readonly Piste[]): Promise<void> {
    const corps = ajoutCercle(pistes);
    if (Object.keys(corps).length === 0) return;
    const chemin = `${this._chemin(id)}/items`;
    try {
      await this._coeur.envoyer('POST', chemin, { corps: { version, ...corps } });
    } catch (e) {
      if (!estStatut(e, 409)) throw e;
      const frais = await this.playlistCercle(id);
      await this._coeur.envoyer('POST', chemin, { corps: { version: frais.playlist.version, ...corps } });
    }
  }

  /** Up to 10,000 tracks in one bulk request (never split), with the server's report. */
  async ajouterEnLot(id: string, pistes: readonly Piste[]): Promise<BilanLot> {
    const pris = pistes.slice(0, PLAFOND_LOT);
    const entrees: ObjetJson[] = [];
    for (const p of pris) {
      const e = entreeLot(p);
      if (e !== null) entrees.push(e);
    }
    if (entrees.length === 0) throw rienDeReferencable();
    const reponse = await this._coeur.envoyer('POST', `${this._chemin(id)}/bulk-items`, {
      corps: { entries: entrees },
      delaiMs: DELAI_LOT_MS,
    });
    const bilan = bilanLot(reponse, pris.length - entrees.length);
    const audela = pistes.length - pris.length;
    return audela > 0 ? { ...bilan, horsPlafond: bilan.horsPlafond + audela } : bilan;
  }

  /**
   * Creates a circle playlist of the playlist's name (sent as it is) and adds the tracks that can
   * be referenced; gives how many were sent. When the add fails the new playlist stays.
   */
  async partagerPlaylistDansCercle(
    cercleId: number,
    playlist: Playlist,
    pistes: readonly Piste[],
  ): Promise<number> {
    const creee = await this._creer(cercleId, playlist.nom);
    const gardees = pistes.filter(ajoutCerclePossible);
    if (gardees.length > 0) await this.ajouterAPlaylistCercle(creee.id, creee.version, gardees);
    return gardees.length;
  }

  // --- recoverable playlists ---

  /** The deleted playlists the user may still copy; null without this feature (404). */
  async playlistsRecuperables(): Promise<PlaylistRecuperable[] | null> {
    return optionnel(async () =>
      _lisibles(
        await this._coeur.envoyer('GET', `${BASE}/recoverable-playlists`),
        PlaylistRecuperable.depuisJson,
      ),
    );
  }

  async copierRecuperable(id: string): Promise<BilanCopie> {
    return bilanCopie(
      await this._coeur.envoyer('POST', `${BASE}/recoverable-playlists/${segment(id)}/copy`, {
        delaiMs: DELAI_COPIE_MS,
      }),
    );
  }

  async renoncerRecuperable(id: string): Promise<void> {
    await this._coeur.envoyer('DELETE', `${BASE}/recoverable-playlists/${segment(id)}`);
  }

  // --- contacts' libraries ---

  private _bibliotheque(contact: number): string {
    return `${BASE}/contacts/${segment(contact)}/library`;
  }

  /**
   * One page of 50 rows of a shelf (counted from 1): "page", "per_page", then "search" (trimmed,
   * when not blank) and "artist" (when given), each value encoded as a query component.
   */
  async pageContact(
    contact: number,
    rayon: RayonCatalogue,
    artiste: number | null,
    page: number,
    recherche: string,
  ): Promise<PageCatalogue<ObjetJson>> {
    const t = recherche.trim();
    const chemin = avecParametres(`${this._bibliotheque(contact)}/${segmentRayon(rayon)}`, {
      page,
      per_page: LIGNES_PAR_PAGE,
      search: t.length > 0 ? t : null,
      artist: artiste,
    });
    return lirePageCatalogue(await this._coeur.envoyer('GET', chemin, { delaiMs: DELAI_CATALOGUE_MS }));
  }

  async statsContact(contact: number): Promise<StatsCatalogue> {
    return lireStatsCatalogue(await this._coeur.envoyer('GET', `${this._bibliotheque(contact)}/stats`));
  }

  /** An album's tracks as the server's maps, in order. */
  async pistesAlbumContact(contact: number, album: number): Promise<ObjetJson[]> {
    return _objets(
      await this._coeur.envoyer('GET', `${this._bibliotheque(contact)}/albums/${segment(album)}/tracks`, {
        delaiMs: DELAI_CATALOGUE_MS,
      }),
    );
  }
}
