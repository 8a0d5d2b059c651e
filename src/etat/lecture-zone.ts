// What a view plays on a zone, most often the current one: each start goes through the zone
// state's one start path (`ZonesNotifier.lancerLecture`), so the views never build a request.
import { useMemo } from 'react';

import type { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import type { AlbumDeCollection } from '@/modele/collection';
import type { Piste } from '@/modele/piste';
import type { ReponseLecture } from '@/service/api/lecture';
import type { OptionsEnfiler, OptionsLireListe, OptionsLirePiste } from '@/service/api/services';
import type { ApiOrvo } from '@/service/api-orvo';

import { idZoneCouranteProvider } from './album';
import { LectureBibliotheque } from './bibliotheque';
import { lire, type Magasin } from './conteneur';
import { useMagasin, useSurveiller } from './crochets';
import { melanger } from './lire-listes';
import { apiProvider } from './serveur';
import { zonesProvider, type ZonesNotifier } from './zones';

type Hasard = () => number;

/**
 * The play actions of one zone. Without a zone every start gives false and sends nothing; a
 * start never fails (the zone state tells a failure itself). The queue additions do fail, so
 * that their caller says the refusal in its own words.
 */
export class LectureZone {
  constructor(
    private readonly _magasin: Magasin,
    /** The zone played on; null when there is none. */
    readonly zone: number | null,
  ) {}

  private get _zones(): ZonesNotifier {
    return lire(this._magasin, zonesProvider.notifier);
  }

  private _lancer(
    action: (api: ApiOrvo, zone: number) => Promise<ReponseLecture | unknown>,
  ): Promise<boolean> {
    const zone = this.zone;
    if (zone === null) return Promise.resolve(false);
    return this._zones.lancerLecture(zone, (api) => action(api, zone));
  }

  jouerAlbum(album: number, options: { readonly depuis?: number | null } = {}): Promise<boolean> {
    return this._bibliotheque((zones, zone) => LectureBibliotheque.jouerAlbum(zones, zone, album, options));
  }

  jouerPlaylist(playlist: number, options: { readonly depuis?: number | null } = {}): Promise<boolean> {
    return this._bibliotheque((zones, zone) =>
      LectureBibliotheque.jouerPlaylist(zones, zone, playlist, options),
    );
  }

  /** A shuffled copy of library tracks, in its album or playlist context. */
  jouerMelange(
    pistes: readonly number[],
    contexteId: string,
    contexteType: string,
    hasard: Hasard = Math.random,
  ): Promise<boolean> {
    return this._bibliotheque((zones, zone) =>
      LectureBibliotheque.jouerMelange(zones, zone, pistes, contexteId, contexteType, hasard),
    );
  }

  jouerArtiste(artiste: number, pistes: readonly number[]): Promise<boolean> {
    return this._bibliotheque((zones, zone) =>
      LectureBibliotheque.jouerArtiste(zones, zone, artiste, pistes),
    );
  }

  jouerAleatoireArtiste(
    artiste: number,
    pistes: readonly number[],
    hasard: Hasard = Math.random,
  ): Promise<boolean> {
    return this._bibliotheque((zones, zone) =>
      LectureBibliotheque.jouerAleatoireArtiste(zones, zone, artiste, pistes, hasard),
    );
  }

  /** Library tracks by their ids. */
  jouerPistes(pistes: readonly number[]): Promise<boolean> {
    return this._bibliotheque((zones, zone) => zones.jouerPistes(zone, pistes));
  }

  /** One track, of the library or of a service. */
  lirePiste(piste: Piste, options: OptionsLirePiste = {}): Promise<boolean> {
    return this._lancer((api, zone) => api.services.lirePiste(zone, piste, options));
  }

  /** One exact version of a track. */
  lireVersion(piste: Piste): Promise<boolean> {
    return this._lancer((api, zone) => api.services.lireVersion(zone, piste));
  }

  /** A list of tracks, of the library or of services. */
  lireListe(pistes: readonly Piste[], options: OptionsLireListe = {}): Promise<boolean> {
    return this._lancer((api, zone) => api.services.lireListe(zone, pistes, options));
  }

  /** Service tracks as a service lists them. */
  lireListeChez(service: string, pistes: readonly ArticleStreaming[]): Promise<boolean> {
    return this._lancer((api, zone) => api.lecture.lireListeChez(zone, service, pistes));
  }

  /** A whole service album or playlist from `depuis`. */
  lireConteneurChez(
    service: string,
    genre: GenreArticle,
    id: string,
    options: { readonly depuis?: number | null } = {},
  ): Promise<boolean> {
    return this._lancer((api, zone) => api.services.lireConteneurChez(zone, service, genre, id, options));
  }

  /** One item of a service's listing. */
  jouerChez(service: string, article: ArticleStreaming): Promise<boolean> {
    return this._lancer((api, zone) => api.lecture.jouerChez(zone, service, article));
  }

  radioArtiste(nom: string, artisteIdService: string | null, service: string | null): Promise<boolean> {
    return this._lancer((api, zone) => api.lecture.radioArtiste(zone, nom, artisteIdService, service));
  }

  /**
   * Every track of the albums, in album order or shuffled; the tracks are read inside the start,
   * so the zone shows it preparing meanwhile. No track: nothing is played and `siVide` says so.
   */
  lireCollection(
    albums: readonly AlbumDeCollection[],
    melange: boolean,
    { siVide, hasard = Math.random }: { readonly siVide: () => void; readonly hasard?: Hasard },
  ): Promise<boolean> {
    return this._lancer(async (api, zone) => {
      const pistes = await api.collections.pistesDeCollection(albums);
      if (pistes.length === 0) {
        siVide();
        return null;
      }
      return api.services.lireListe(zone, melange ? melanger(pistes, hasard) : pistes);
    });
  }

  /** Adds tracks to the queue; false when none can go there, or without a zone. */
  async enfiler(pistes: readonly Piste[], options: OptionsEnfiler = {}): Promise<boolean> {
    if (this.zone === null) return false;
    return lire(this._magasin, apiProvider).services.enfiler(this.zone, pistes, options);
  }

  /** Adds library tracks to the queue by their ids; false without a zone. */
  async ajouterALaFile(pistes: readonly number[]): Promise<boolean> {
    if (this.zone === null) return false;
    await lire(this._magasin, apiProvider).file.ajouterALaFile(this.zone, pistes);
    return true;
  }

  private _bibliotheque(jouer: (zones: ZonesNotifier, zone: number) => Promise<boolean>): Promise<boolean> {
    return this.zone === null ? Promise.resolve(false) : jouer(this._zones, this.zone);
  }
}

/** The play actions of the current zone as it is now, or of the zone given. */
export function lectureZone(
  magasin: Magasin,
  zone: number | null = lire(magasin, idZoneCouranteProvider),
): LectureZone {
  return new LectureZone(magasin, zone);
}

/** The play actions of the current zone; a new zone gives new actions. */
export function useLecture(): LectureZone {
  const magasin = useMagasin();
  const zone = useSurveiller(idZoneCouranteProvider);
  return useMemo(() => new LectureZone(magasin, zone), [magasin, zone]);
}
