// Play requests: what a zone should start playing. Every one goes through the play core (150 s;
// a non-empty "error" in the reply fails with `RefusLecture`) and gives the server's reply object,
// or null. Screens hand them to the zone state's one start-playback path.
import { GenreArticle, type ArticleStreaming } from '@/modele/article-streaming';
import type { ObjetJson } from '@/modele/lecture';
import type { Episode, Podcast } from '@/modele/podcast';

import { segment, type CoeurApi } from './coeur';
import { cheminFile } from './file';
import { cheminZone } from './zones';

export type ReponseLecture = ObjetJson | null;

export interface OptionsDepuis {
  /** The 0-based index to start from; only null leaves it out. */
  readonly depuis?: number | null;
}

export interface OptionsContexte {
  readonly melangeContexte?: boolean;
  readonly contexteType?: string | null;
  readonly contexteId?: string | null;
}

/** The line of a service track in a play or queue body. */
function ligneService(service: string, piste: ArticleStreaming): Record<string, unknown> {
  const ligne: Record<string, unknown> = { source: service, source_id: piste.id, title: piste.titre };
  if (piste.sousTitre !== null) ligne['artist_name'] = piste.sousTitre;
  if (piste.titreAlbum !== null) ligne['album_title'] = piste.titreAlbum;
  if (piste.cheminPochette !== null) ligne['cover_path'] = piste.cheminPochette;
  if (piste.dureeMs !== null) ligne['duration_ms'] = piste.dureeMs;
  return ligne;
}

function avecDepuis(
  corps: Record<string, unknown>,
  depuis: number | null | undefined,
): Record<string, unknown> {
  if (depuis !== undefined && depuis !== null) corps['start_index'] = depuis;
  return corps;
}

export class ApiLecture {
  constructor(private readonly _coeur: CoeurApi) {}

  /** Starts the zone's current queue. */
  async lire(zone: number): Promise<ReponseLecture> {
    return this._jouer(zone, {});
  }

  async lirePistes(
    zone: number,
    pistes: readonly number[],
    options: OptionsContexte = {},
  ): Promise<ReponseLecture> {
    const corps: Record<string, unknown> = { track_ids: pistes };
    if (options.melangeContexte === true) corps['context_shuffle'] = true;
    if (options.contexteType !== undefined && options.contexteType !== null) {
      corps['context_type'] = options.contexteType;
    }
    if (options.contexteId !== undefined && options.contexteId !== null)
      corps['context_id'] = options.contexteId;
    return this._jouer(zone, corps);
  }

  async lireAlbum(zone: number, album: number, options: OptionsDepuis = {}): Promise<ReponseLecture> {
    return this._jouer(zone, avecDepuis({ album_id: album }, options.depuis));
  }

  async lirePlaylist(zone: number, playlist: number, options: OptionsDepuis = {}): Promise<ReponseLecture> {
    return this._jouer(zone, avecDepuis({ playlist_id: playlist }, options.depuis));
  }

  /** An album or playlist of a service from `depuis`; any other item alone (no start index). */
  async jouerChez(
    zone: number,
    service: string,
    article: ArticleStreaming,
    options: OptionsDepuis = {},
  ): Promise<ReponseLecture> {
    switch (article.genre) {
      case GenreArticle.album:
        return this._jouer(
          zone,
          avecDepuis({ streaming_album_id: article.id, source: service }, options.depuis),
        );
      case GenreArticle.playlist:
        return this._jouer(
          zone,
          avecDepuis({ streaming_playlist_id: article.id, source: service }, options.depuis),
        );
      default:
        return this._jouer(zone, { source_id: article.id, source: service });
    }
  }

  /**
   * The first track plays at once, the others go to the queue after it. A failure of the queue
   * request fails the call although the first track already plays.
   */
  async lireListeChez(
    zone: number,
    service: string,
    pistes: readonly ArticleStreaming[],
  ): Promise<ReponseLecture> {
    const [premiere, ...suite] = pistes;
    if (premiere === undefined) return null;
    const ligne = ligneService(service, premiere);
    if (suite.length > 0) ligne['queue_follows'] = true;
    const reponse = await this._jouer(zone, ligne);
    if (suite.length > 0) {
      await this._coeur.envoyer('POST', cheminFile(zone) + '/add', {
        corps: { tracks: suite.map((p) => ligneService(service, p)) },
      });
    }
    return reponse;
  }

  /** The artist id counts only together with a service. */
  async radioArtiste(
    zone: number,
    artiste: string,
    artisteIdService: string | null,
    service: string | null,
  ): Promise<ReponseLecture> {
    return this._coeur.lecture(cheminZone(zone) + '/radio/artist', {
      artist: artiste,
      service,
      artist_id: service === null ? null : artisteIdService,
    });
  }

  /** A saved station: an empty POST. */
  async lireRadio(radio: number, zone: number): Promise<ReponseLecture> {
    return this._coeur.lecture('/radios/' + segment(radio) + '/play/' + segment(zone));
  }

  /** The show by its feed URL, else its source id; its artwork wins over the episode's. */
  async lireEpisode(zone: number, podcast: Podcast, episode: Episode): Promise<ReponseLecture> {
    const corps: Record<string, unknown> = {
      audio_url: episode.urlAudio,
      title: episode.titre,
      podcast_name: podcast.titre,
      podcast_id: podcast.urlFil ?? podcast.sourceId,
    };
    const pochette = podcast.urlImage ?? episode.urlPochette;
    if (pochette !== null) corps['cover_url'] = pochette;
    if (episode.dureeMs !== null) corps['duration_ms'] = episode.dureeMs;
    return this._coeur.lecture('/podcasts/play/' + segment(zone), corps);
  }

  /** Resumes a continue-listening entry that carries a resume key. */
  async reprendreContexte(zone: number, cle: string): Promise<ReponseLecture> {
    return this._coeur.lecture('/home/continue-listening/' + segment(zone) + '/resume', { resume_key: cle });
  }

  private async _jouer(zone: number, corps: Record<string, unknown>): Promise<ReponseLecture> {
    return this._coeur.lecture(cheminZone(zone) + '/play', corps);
  }
}
