// Every area of the API the development server answers; a new area is one file here and one line
// in this list.

import { routesAccueil } from './accueil';
import { routesAdministration } from './administration';
import { routesAmbiances } from './ambiances';
import { routesAnnuaireRadios } from './annuaire-radios';
import { routesAuthentification } from './authentification';
import { routesBandcamp } from './bandcamp';
import { routesCercle } from './cercle';
import { routesCercleSocial } from './cercle-social';
import { routesBibliotheque } from './bibliotheque';
import { routesCollections } from './collections';
import { routesConcerts } from './concerts';
import type { AireRoutes } from './contexte';
import { routesDetails } from './details';
import { routesEtiquettes } from './etiquettes';
import { routesFavoris } from './favoris';
import { routesFile } from './file';
import { routesHistorique } from './historique';
import { routesIllustrations } from './illustrations';
import { routesLecture } from './lecture';
import { routesPistes } from './pistes';
import { routesPlaylists } from './playlists';
import { routesPlaylistsIntelligentes } from './playlists-intelligentes';
import { routesPodcasts } from './podcasts';
import { routesPont } from './pont';
import { routesProfils } from './profils';
import { routesRadios } from './radios';
import { routesRecherche } from './recherche';
import { routesReseau } from './reseau';
import { routesSources } from './sources';
import { routesStreaming } from './streaming';
import { routesSysteme } from './systeme';
import { routesZones } from './zones';

export type { AireRoutes, ContexteRoutes } from './contexte';

/**
 * Gathers the route areas into one ordered list of functions. Nothing is registered by building
 * it: an area adds its routes when it is called with the registrar and the shared context. Order
 * matters where two patterns can match the same address, so an area with a fixed word in a
 * position must stand before one with a parameter there. Areas do not map one to one to address
 * prefixes: the play requests register "/radios/{radioId}/play/{zoneId}" and
 * "/podcasts/play/{zoneId}", and stand ahead of the radio and podcast areas. Check the patterns of
 * both neighbours before moving an entry.
 */
export const AIRES: readonly AireRoutes[] = [
  routesSysteme,
  routesAuthentification,
  routesProfils,
  routesZones,
  routesFile,
  routesLecture,
  // Before the library's "/library/albums/{id}": "/library/albums/recent" must match first.
  routesAccueil,
  routesHistorique,
  routesPodcasts,
  routesRadios,
  routesAnnuaireRadios,
  routesAdministration,
  routesPont,
  routesBibliotheque,
  routesDetails,
  routesPistes,
  routesRecherche,
  routesStreaming,
  routesPlaylists,
  routesPlaylistsIntelligentes,
  routesFavoris,
  routesCollections,
  routesEtiquettes,
  routesAmbiances,
  routesConcerts,
  routesIllustrations,
  routesBandcamp,
  routesCercle,
  routesCercleSocial,
  routesSources,
  routesReseau,
];
