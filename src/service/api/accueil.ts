// The home screen's feeds: recent and new albums, recommendations, new releases of followed
// artists, the server's radio picks, what to resume, and the shortcuts of the web client.
import { Recommandation, SortieDArtiste } from '@/modele/accueil';
import { Album } from '@/modele/album';
import { decoderJson, estObjet } from '@/modele/lecture';
import { PlaylistGeneree, type ReponsePlaylistsGenerees } from '@/modele/playlist-generee';
import { Raccourci } from '@/modele/raccourci';
import { Radio } from '@/modele/radio';
import { Reprise, reprisesUtiles } from '@/modele/reprise-ecoute';

import { ErreurApi } from '../erreurs';
import type { CoeurApi } from './coeur';
import { avecParametres } from './parametres';
import { chaque, chaqueLisible } from './reponses';

/** The generated playlists are composed on demand: the server may take its time. */
export const DELAI_PLAYLISTS_GENEREES_MS = 30_000;

export class ApiAccueil {
  constructor(private readonly _coeur: CoeurApi) {}

  async albumsRecents(limite: number): Promise<Album[]> {
    const r = await this._coeur.envoyer('GET', avecParametres('/library/albums/recent', { limit: limite }));
    return chaque(r, (e) => Album.depuisJson(e), limite);
  }

  /** Without a limit, the server's own number. */
  async nouveauDansLaBibliotheque(limite: number | null): Promise<Album[]> {
    const r = await this._coeur.envoyer('GET', avecParametres('/home/new-in-library', { limit: limite }));
    return chaque(r, (e) => Album.depuisJson(e), limite);
  }

  async recommandations(limite: number | null): Promise<Recommandation[]> {
    const r = await this._coeur.envoyer('GET', avecParametres('/home/recommendations', { limit: limite }));
    return chaque(r, (e) => Recommandation.depuisJson(e), limite);
  }

  /** One record per release, artist by artist, in the reply's order. */
  async nouveautesDArtistes(limite: number): Promise<SortieDArtiste[]> {
    const r = await this._coeur.envoyer('GET', avecParametres('/home/artist-releases', { limit: limite }));
    return chaque(r, (e) => SortieDArtiste.depuisGroupe(e)).flat();
  }

  async radiosChoisies(): Promise<Radio[]> {
    const r = await this._coeur.envoyer('GET', '/home/radio-picks');
    return chaque(r, (e) => Radio.depuisJson(e));
  }

  /** The entries the cards can show, once each (see `reprisesUtiles`). */
  async reprendreEcoute({ limite = null }: { readonly limite?: number | null } = {}): Promise<Reprise[]> {
    const r = await this._coeur.envoyer('GET', avecParametres('/home/continue-listening', { limit: limite }));
    return reprisesUtiles(chaque(r, (e) => Reprise.depuisJson(e), limite));
  }

  /**
   * The playlists the server builds around artists the profile listens to, and whether it is still
   * composing some. A server without the feature (404) has none and composes none.
   */
  async parceQueVousAimez(): Promise<ReponsePlaylistsGenerees> {
    let r: unknown;
    try {
      r = await this._coeur.envoyer('GET', '/home/because-you-like', {
        delaiMs: DELAI_PLAYLISTS_GENEREES_MS,
      });
    } catch (erreur) {
      if (erreur instanceof ErreurApi && erreur.statut === 404) return { enCours: false, playlists: [] };
      throw erreur;
    }
    return PlaylistGeneree.depuisReponse(r);
  }

  /**
   * The web client's shortcuts. A server without "/home/shortcuts" (404, 405) keeps them in its
   * configuration instead, as a list or as the JSON text of one.
   */
  async raccourcis(): Promise<Raccourci[]> {
    let r: unknown;
    try {
      r = await this._coeur.envoyer('GET', '/home/shortcuts');
    } catch (erreur) {
      if (!(erreur instanceof ErreurApi) || (erreur.statut !== 404 && erreur.statut !== 405)) throw erreur;
      r = await this._coeur.envoyer('GET', '/system/config');
    }
    if (!estObjet(r)) return [];
    let liste = r['shortcuts'];
    if (typeof liste === 'string')
      liste = liste.trim() === '' ? [] : decoderJson(liste, 'shortcuts', 'Raccourcis');
    return chaqueLisible(liste, (e) => Raccourci.depuisJson(e));
  }
}
