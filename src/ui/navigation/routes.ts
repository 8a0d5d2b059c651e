// The names of the pages that open above the main screen, and what each takes. A route is a
// page's name ("parametres"…) or a family that an id completes ("service:" + the service's id).
// This module imports no screen: openers name a route, the shell's registry draws it.

/** The id that completes a family's name ("service:" + id), in the page's parameters. */
export const PARAM_ID = 'id';

/** The id of an editor's page for a new item (smart playlist or collection). */
export const ID_NOUVEAU = 'nouvelle';

/** The bar's pages. */
export const PAGE_FAVORIS = 'page:favoris';
export const PAGE_PLAYLISTS = 'page:playlists';
export const PAGE_PLUS_TARD = 'page:plustard';
export const PAGE_PODCASTS = 'page:podcasts';
export const PAGE_BANDCAMP = 'page:bandcamp';
/** A server playlist, by id; its name comes with the parameters. */
export const FAMILLE_PLAYLIST = 'playlist:';
/** The smart playlist editor, by id or "nouvelle"; its opener awaits how it closed. */
export const FAMILLE_EDITEUR_INTELLIGENTE = 'regles-playlist:';
/** The library scan, opened from the library tab's counters. */
export const PAGE_ANALYSE = 'bibliotheque:analyse';
/** One show, by its key; the show itself is kept by its opener. */
export const FAMILLE_PODCAST = 'podcast:';
/** A Bandcamp artist by the address of its page there; name and address in the parameters. */
export const FAMILLE_ARTISTE_BANDCAMP = 'bandcamp-artiste:';
/** A library album, by id; its title comes with the parameters. */
export const FAMILLE_ALBUM = 'album:';
/** The library's artist page, by the artist's id; its name comes with the parameters ("nom"). */
export const FAMILLE_ARTISTE = 'artiste:';
/** A service's artist page found by name, by the service's key; the name comes with the parameters. */
export const FAMILLE_ARTISTE_SERVICE = 'artiste-service:';
/** A track's information page, by the key its opener holds the track under. */
export const FAMILLE_INFOS_PISTE = 'infos-piste:';
/** A service album or playlist ("conteneur-service:" + service, kind and id joined by ":"). */
export const FAMILLE_CONTENEUR_SERVICE = 'conteneur-service:';
/** A service artist by its id there, by the service's key; id, name and picture in the parameters. */
export const FAMILLE_ARTISTE_CHEZ = 'artiste-chez:';
/** A library artist known only by name, by the name. */
export const FAMILLE_ARTISTE_LOCAL = 'artiste-local:';
/** An ambiance or a mood; its title comes with the parameters. */
export const FAMILLE_AMBIANCE = 'ambiance:';
/** A service's catalogue, by the service's id; its display name comes with the parameters. */
export const FAMILLE_SERVICE = 'service:';
/** A collection by its id; its name and kind in the parameters (shortcuts open it). */
export const FAMILLE_COLLECTION = 'collection:';
/** The smart collection editor, by the collection's id or "nouvelle"; its opener awaits how it closed. */
export const FAMILLE_EDITEUR_COLLECTION = 'regles-collection:';
/** A built-in tab's screen as a page of its own ("ecran:" + the tab's member), drawn by the shell. */
export const FAMILLE_ECRAN_INTEGRE = 'ecran:';
/** The Circle's pages. */
export const PAGE_MESSAGES = 'messages';
/** A contact's catalogue, by the contact's id. */
export const FAMILLE_CONTACT = 'contact:';
/** A contact's album, by the album's key. */
export const FAMILLE_ALBUM_CONTACT = 'album-contact:';
export const PAGE_PARAMETRES = 'parametres';
/** A settings card's screen ("reglage:" + the card's id). */
export const FAMILLE_REGLAGE = 'reglage:';
/** A zone's playback, by zone id. */
export const PAGE_LECTURE = 'lecture:';
/** The search; the Circle's cards open it with a query ("requeteInitiale"). */
export const PAGE_RECHERCHE = 'recherche';
export const PAGE_PAROLES = 'paroles:';
export const PAGE_APPAIRAGE = 'appairage';
/** The home page's see-all pages: a widget's (by its id) and any shelf's (by its title). */
export const FAMILLE_VOIR_TOUT = 'page:voir-tout:';
export const FAMILLE_VOIR_TOUT_RAYON = 'page:voir-tout-rayon:';
/** A generated playlist (by its id), its record kept by its opener. */
export const FAMILLE_PLAYLIST_GENEREE = 'page:parce-que-vous-aimez:';
/** The set-up assistant (home page). */
export const PAGE_ASSISTANT = 'assistant';
/** The layout screens of the remote's settings. */
export const PAGE_ONGLETS = 'onglets';
export const PAGE_BARRE_DU_BAS = 'barre-du-bas';
export const PAGE_AIDE_ANDROID_AUTO = 'aide-android-auto';
/** A physical source, by its id in the registry. */
export const PAGE_SOURCE = 'source:';
export const PAGE_LECTEUR_CD = 'lecteur-cd';
export const PAGE_SOURCES_RESEAU = 'sources-reseau';
/** One container of a media server, by server id (the server and container in the parameters). */
export const PAGE_SERVEUR_RESEAU = 'serveur-reseau:';
/** A circle playlist, by its id; its opening record comes with the parameters. */
export const FAMILLE_PLAYLIST_CERCLE = 'pl-cercle:';

/** A page's parameter value: what a route's parameters can hold. */
export type ValeurParametre = string | number | boolean | null;

type Aucun = Readonly<Record<never, ValeurParametre>>;
type Nom = { readonly nom?: string };
type Titre = { readonly titre?: string };

/** What each route takes, besides the id of a family's page (`PARAM_ID`). */
export interface ParametresRoutes {
  [PAGE_FAVORIS]: Aucun;
  [PAGE_PLAYLISTS]: Aucun;
  [FAMILLE_PLAYLIST]: Nom & { readonly intelligente?: boolean };
  [FAMILLE_EDITEUR_INTELLIGENTE]: { readonly jeton?: ValeurParametre };
  [PAGE_PLUS_TARD]: Aucun;
  [PAGE_ANALYSE]: Aucun;
  [PAGE_PODCASTS]: Aucun;
  [FAMILLE_PODCAST]: Titre;
  [PAGE_BANDCAMP]: Aucun;
  [FAMILLE_ARTISTE_BANDCAMP]: Nom & { readonly url?: string };
  [FAMILLE_ALBUM]: Titre;
  [FAMILLE_ARTISTE]: Nom & { readonly service?: string | null; readonly idService?: string | null };
  [FAMILLE_ARTISTE_SERVICE]: Nom & { readonly idArtiste?: string | null };
  [FAMILLE_INFOS_PISTE]: Aucun;
  [FAMILLE_CONTENEUR_SERVICE]: Titre;
  [FAMILLE_ARTISTE_CHEZ]: Nom & { readonly artisteId?: string | null; readonly image?: string | null };
  [FAMILLE_ARTISTE_LOCAL]: Nom;
  [FAMILLE_AMBIANCE]: Titre & { readonly humeur?: string | null; readonly requete?: string | null };
  [FAMILLE_SERVICE]: Nom;
  [FAMILLE_COLLECTION]: Nom & { readonly intelligente?: boolean };
  [FAMILLE_EDITEUR_COLLECTION]: { readonly jeton?: ValeurParametre };
  [FAMILLE_ECRAN_INTEGRE]: Aucun;
  [PAGE_MESSAGES]: { readonly conversation?: number | null; readonly carte?: string | null };
  [FAMILLE_CONTACT]: Nom;
  [FAMILLE_ALBUM_CONTACT]: {
    readonly nomContact?: string;
    readonly contact?: number;
    readonly ligne?: string;
  };
  [PAGE_PARAMETRES]: Aucun;
  [FAMILLE_REGLAGE]: Aucun;
  [PAGE_LECTURE]: { readonly jeton?: ValeurParametre };
  [PAGE_RECHERCHE]: { readonly requeteInitiale?: string };
  [PAGE_PAROLES]: Aucun;
  [PAGE_APPAIRAGE]: { readonly scanner?: boolean };
  [FAMILLE_VOIR_TOUT]: Aucun;
  [FAMILLE_VOIR_TOUT_RAYON]: Aucun;
  [FAMILLE_PLAYLIST_GENEREE]: Aucun;
  [PAGE_ASSISTANT]: Aucun;
  [PAGE_ONGLETS]: Aucun;
  [PAGE_BARRE_DU_BAS]: Aucun;
  [PAGE_AIDE_ANDROID_AUTO]: Aucun;
  [PAGE_SOURCE]: Aucun;
  [PAGE_LECTEUR_CD]: Aucun;
  [PAGE_SOURCES_RESEAU]: Aucun;
  // The server's record field by field, and the container shown.
  [PAGE_SERVEUR_RESEAU]: Readonly<Record<string, ValeurParametre>> & Nom & Titre;
  // The playlist's whole record, field by field.
  [FAMILLE_PLAYLIST_CERCLE]: Readonly<Record<string, ValeurParametre>>;
}

/** A route's name: a page's, or a family's (ending in ":"). */
export type NomRoute = keyof ParametresRoutes;

/** A family: a route whose pages an id completes. */
export type Famille = Extract<NomRoute, `${string}:`>;

/** The families whose id is one of the server's whole numbers: their pages get it as a number. */
export const FAMILLES_ENTIERES = [
  FAMILLE_ALBUM,
  FAMILLE_ARTISTE,
  FAMILLE_PLAYLIST,
  FAMILLE_COLLECTION,
  PAGE_LECTURE,
  PAGE_PAROLES,
] as const;
type FamilleEntiere = (typeof FAMILLES_ENTIERES)[number];

type Id<R extends NomRoute, Entier, Texte> = R extends Famille
  ? { readonly id: R extends FamilleEntiere ? Entier : Texte }
  : unknown;

/** What opens a route's page: its parameters, and a family's id. */
export type OuverturePage<R extends NomRoute> = ParametresRoutes[R] & Id<R, number, string | number>;

/**
 * What a route's page receives: its parameters, and a family's id read back from the page's name
 * (null where a whole number is due and the name holds none).
 */
export type ParametresRecus<R extends NomRoute> = ParametresRoutes[R] & Id<R, number | null, string>;

const TOUTES: { readonly [R in NomRoute]: true } = {
  [PAGE_FAVORIS]: true,
  [PAGE_PLAYLISTS]: true,
  [FAMILLE_PLAYLIST]: true,
  [FAMILLE_EDITEUR_INTELLIGENTE]: true,
  [PAGE_PLUS_TARD]: true,
  [PAGE_ANALYSE]: true,
  [PAGE_PODCASTS]: true,
  [FAMILLE_PODCAST]: true,
  [PAGE_BANDCAMP]: true,
  [FAMILLE_ARTISTE_BANDCAMP]: true,
  [FAMILLE_ALBUM]: true,
  [FAMILLE_ARTISTE]: true,
  [FAMILLE_ARTISTE_SERVICE]: true,
  [FAMILLE_INFOS_PISTE]: true,
  [FAMILLE_CONTENEUR_SERVICE]: true,
  [FAMILLE_ARTISTE_CHEZ]: true,
  [FAMILLE_ARTISTE_LOCAL]: true,
  [FAMILLE_AMBIANCE]: true,
  [FAMILLE_SERVICE]: true,
  [FAMILLE_COLLECTION]: true,
  [FAMILLE_EDITEUR_COLLECTION]: true,
  [FAMILLE_ECRAN_INTEGRE]: true,
  [PAGE_MESSAGES]: true,
  [FAMILLE_CONTACT]: true,
  [FAMILLE_ALBUM_CONTACT]: true,
  [PAGE_PARAMETRES]: true,
  [FAMILLE_REGLAGE]: true,
  [PAGE_LECTURE]: true,
  [PAGE_RECHERCHE]: true,
  [PAGE_PAROLES]: true,
  [PAGE_APPAIRAGE]: true,
  [FAMILLE_VOIR_TOUT]: true,
  [FAMILLE_VOIR_TOUT_RAYON]: true,
  [FAMILLE_PLAYLIST_GENEREE]: true,
  [PAGE_ASSISTANT]: true,
  [PAGE_ONGLETS]: true,
  [PAGE_BARRE_DU_BAS]: true,
  [PAGE_AIDE_ANDROID_AUTO]: true,
  [PAGE_SOURCE]: true,
  [PAGE_LECTEUR_CD]: true,
  [PAGE_SOURCES_RESEAU]: true,
  [PAGE_SERVEUR_RESEAU]: true,
  [FAMILLE_PLAYLIST_CERCLE]: true,
};

/** Every route, in the order the shell declares them. */
export const NOMS_ROUTES = Object.keys(TOUTES) as readonly NomRoute[];
