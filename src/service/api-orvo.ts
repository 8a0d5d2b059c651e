// The API client of the server's REST interface: one per access, holding the one request core.
// Endpoint methods live in area objects (src/service/api/<area>.ts), each built on the core.
import type { ObjetJson } from '@/modele/lecture';

import type { Acces, Entetes } from './acces';
import { ApiAccueil } from './api/accueil';
import { ApiAdministration } from './api/administration';
import { ApiAmbiance } from './api/ambiance';
import { ApiBandcamp } from './api/bandcamp';
import { ApiBibliotheque } from './api/bibliotheque';
import { ApiCercle } from './api/cercle';
import { ApiCollections, ApiCollectionsIntelligentes, ApiCollectionsManuelles } from './api/collections';
import { ApiConcerts } from './api/concerts';
import { ApiConnexion } from './api/connexion';
import { ApiDetails } from './api/details';
import { ApiFavoris } from './api/favoris';
import { ApiFile } from './api/file';
import { ApiHistorique } from './api/historique';
import { ApiLecture } from './api/lecture';
import { ApiMessagesCercle } from './api/messages-cercle';
import { ApiNotificationsCercle } from './api/notifications-cercle';
import { ApiPistes } from './api/pistes';
import { ApiPlaylists } from './api/playlists';
import { ApiPlaylistsIntelligentes } from './api/playlists-intelligentes';
import { ApiPlusTard } from './api/plus-tard';
import { ApiPodcasts } from './api/podcasts';
import { ApiRadios } from './api/radios';
import { ApiRecherche } from './api/recherche';
import { ApiRechercheRadios } from './api/recherche-radios';
import { ApiServices } from './api/services';
import { ApiSources } from './api/sources';
import { ApiSourcesReseau } from './api/sources-reseau';
import { ApiStreaming } from './api/streaming';
import { ApiZones } from './api/zones';
import { CoeurApi, segments, type OptionsCoeur, type Verbe } from './api/coeur';

export interface OptionsRequete {
  readonly corps?: unknown;
  readonly delaiMs?: number;
}

export class ApiOrvo {
  private readonly _coeur: CoeurApi;
  /** Login, profiles and the server-side preference documents. */
  readonly connexion: ApiConnexion;
  /** The playback zones: list, transport, volume, repeat and shuffle, transfer, settings. */
  readonly zones: ApiZones;
  /** What a zone should start playing (the play core, 150 s). */
  readonly lecture: ApiLecture;
  /** One zone's play queue. */
  readonly file: ApiFile;
  /** Listening history, its summaries, the most played artists and tracks. */
  readonly historique: ApiHistorique;
  /** The home screen's feeds and the web client's shortcuts. */
  readonly accueil: ApiAccueil;
  readonly podcasts: ApiPodcasts;
  /** The stations saved on the server. */
  readonly radios: ApiRadios;
  /** The server's settings, library analysis, upkeep, devices, plug-ins and cloud account. */
  readonly administration: ApiAdministration;
  /** The library as a catalogue: albums, artists, tracks, facets, genres, counts, folders. */
  readonly bibliotheque: ApiBibliotheque;
  /** One album or artist: tracks, credits, notes, discography, members, booklets. */
  readonly details: ApiDetails;
  /** One track: record, credits, technical sheet, versions, lyrics. */
  readonly pistes: ApiPistes;
  /** The library alone, everything at once, and the search by ear. */
  readonly recherche: ApiRecherche;
  /** The linked services, their logins and their catalogues. */
  readonly streaming: ApiStreaming;
  /** Service and mixed tracks: playing, enqueueing, and the profile's service favourites. */
  readonly services: ApiServices;
  /** The server's playlists and those of the linked services. */
  readonly playlists: ApiPlaylists;
  /** Smart playlists: the list, their tracks, one rule set read, created, modified, deleted. */
  readonly playlistsIntelligentes: ApiPlaylistsIntelligentes;
  /** Favourites of the library and of the services, and the detailed list. */
  readonly favoris: ApiFavoris;
  /** The library tags that hold the listen-later list. */
  readonly plusTard: ApiPlusTard;
  /** Both kinds of collections and their albums. */
  readonly collections: ApiCollections;
  readonly collectionsManuelles: ApiCollectionsManuelles;
  /** Smart collections' rule sets and the count of a set of rules. */
  readonly collectionsIntelligentes: ApiCollectionsIntelligentes;
  /** The server's Bandcamp plug-in: tags, discovery, search, artists, the linked collection (20 s). */
  readonly bandcamp: ApiBandcamp;
  /** The radio directory: search, and playing, saving or favouring a station found there. */
  readonly rechercheRadios: ApiRechercheRadios;
  /** Library tracks by a described sound or a mood, saved ambiances, the analysis state. */
  readonly ambiance: ApiAmbiance;
  /** The "concerts" plug-in: upcoming concerts and the place they are searched around. */
  readonly concerts: ApiConcerts;
  /** The Circle plug-in: its state, circle playlists, recoverable playlists, contacts' libraries. */
  readonly cercle: ApiCercle;
  /** The Circle's private messages, through the private channel only. */
  readonly messagesCercle: ApiMessagesCercle;
  /** The Circle's notifications and their preferences. */
  readonly notificationsCercle: ApiNotificationsCercle;
  /** The physical sources (inputs, the CD drive) and the CD plug-in. */
  readonly sources: ApiSources;
  /** The media servers and the other Orvo servers that the server sees on its network. */
  readonly sourcesReseau: ApiSourcesReseau;

  constructor(base: string, options: OptionsCoeur = {}) {
    this._coeur = new CoeurApi(base, options);
    this.connexion = new ApiConnexion(this._coeur);
    this.zones = new ApiZones(this._coeur);
    this.lecture = new ApiLecture(this._coeur);
    this.file = new ApiFile(this._coeur);
    this.historique = new ApiHistorique(this._coeur);
    this.accueil = new ApiAccueil(this._coeur);
    this.podcasts = new ApiPodcasts(this._coeur);
    this.radios = new ApiRadios(this._coeur);
    this.administration = new ApiAdministration(this._coeur);
    this.bibliotheque = new ApiBibliotheque(this._coeur);
    this.details = new ApiDetails(this._coeur, options);
    this.pistes = new ApiPistes(this._coeur);
    this.recherche = new ApiRecherche(this._coeur);
    this.streaming = new ApiStreaming(this._coeur);
    this.services = new ApiServices(this._coeur, this.lecture, this.file, this.recherche);
    this.playlists = new ApiPlaylists(this._coeur);
    this.playlistsIntelligentes = new ApiPlaylistsIntelligentes(this._coeur);
    this.favoris = new ApiFavoris(this._coeur, this.playlists);
    this.plusTard = new ApiPlusTard(this._coeur);
    this.collections = new ApiCollections(this._coeur, this.details, this.services);
    this.collectionsManuelles = new ApiCollectionsManuelles(this._coeur);
    this.collectionsIntelligentes = new ApiCollectionsIntelligentes(this._coeur);
    this.bandcamp = new ApiBandcamp(this._coeur);
    this.rechercheRadios = new ApiRechercheRadios(this._coeur, this.lecture);
    this.ambiance = new ApiAmbiance(this._coeur);
    this.concerts = new ApiConcerts(this._coeur);
    this.cercle = new ApiCercle(this._coeur);
    this.messagesCercle = new ApiMessagesCercle((verbe, chemin, o) => this.requetePrivee(verbe, chemin, o));
    this.notificationsCercle = new ApiNotificationsCercle(this._coeur);
    this.sources = new ApiSources(this._coeur);
    this.sourcesReseau = new ApiSourcesReseau(this._coeur);
  }

  get acces(): Acces {
    return this._coeur.acces;
  }

  /** The access headers, for requests made outside the client (the car's covers). */
  get entetes(): Entetes {
    return this._coeur.acces.entetes;
  }

  urlApi(chemin: string): string {
    return this._coeur.acces.urlApi(chemin);
  }

  /** The artwork URL of a cover id (each of its segments encoded). */
  urlPochette(id: string): string {
    return this.urlApi('/library/artwork/' + segments(id));
  }

  /** The request core for feature code outside the client (default time-out 5 s). */
  async requete(verbe: Verbe, chemin: string, options: OptionsRequete = {}): Promise<unknown> {
    return this._coeur.envoyer(verbe, chemin, options);
  }

  /** https (or a local host) only, no redirects followed, no cache. */
  async requetePrivee(
    verbe: Verbe,
    chemin: string,
    options: { readonly corps?: unknown } = {},
  ): Promise<unknown> {
    return this._coeur.envoyer(verbe, chemin, { corps: options.corps, prive: true });
  }

  /** The play core: 150 s, a non-empty "error" fails with `RefusLecture`. */
  async requeteLecture(
    chemin: string,
    options: { readonly corps?: unknown } = {},
  ): Promise<ObjetJson | null> {
    return this._coeur.lecture(chemin, options.corps);
  }

  /** Aborts the requests in flight; the client is not used again. */
  fermer(): void {
    this._coeur.fermer();
  }
}
