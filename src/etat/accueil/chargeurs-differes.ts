// The widgets whose loaders come with the features they show: the zones, the listen-later list,
// the favourites, the radios and podcasts, and the statistics.
import {
  chargerChiffresBibliotheque,
  chargerStatsSemaine,
  chargerTopRadios,
  chargerTops,
} from './chargeurs-chiffres';
import {
  chargerPlusTard,
  chargerPodcastsAbonnes,
  chargerRadiosChoisies,
  chargerRadiosFavorites,
  chargerSmartPlaylistsFavorites,
  chargerZonesQuiJouent,
  chargeurCollectionsFavorites,
  chargeurFavorisDeType,
} from './chargeurs-favoris';
import type { Chargeur } from './widget';

/**
 * This union is the key type of the record below, so an id added here without a loader, or a
 * loader filed under an id missing here, is a type error.
 */
export type IdWidgetDiffere =
  | 'premiere-ligne'
  | 'zones'
  | 'zones-cartes'
  | 'ecouter-plus-tard'
  | 'favoris'
  | 'favoris-artistes'
  | 'favoris-pistes'
  | 'favoris-playlists'
  | 'favoris-smart-playlists'
  | 'favoris-collections'
  | 'favoris-smart-collections'
  | 'radios-artistes'
  | 'radios-favorites'
  | 'podcasts-abonnements'
  | 'statistiques'
  | 'top-radios'
  | 'stats-semaine'
  | 'tops';

/**
 * The plain names are loaders themselves, while the calls to chargeurFavorisDeType and
 * chargeurCollectionsFavorites run once, when the module loads, and return the loader; nothing is
 * requested until that loader is called with a ref. 'favoris' stands for the albums alone, the
 * other kinds having their own ids. A loader that ignores the shelf-or-page flag, such as
 * chargerZonesQuiJouent, still fits Chargeur, since TypeScript accepts a function with fewer
 * parameters.
 */
export const CHARGEURS_DIFFERES: Readonly<Record<IdWidgetDiffere, Chargeur>> = {
  'premiere-ligne': chargerZonesQuiJouent,
  zones: chargerZonesQuiJouent,
  'zones-cartes': chargerZonesQuiJouent,
  'ecouter-plus-tard': chargerPlusTard,
  favoris: chargeurFavorisDeType('album'),
  'favoris-artistes': chargeurFavorisDeType('artist', { rond: true }),
  'favoris-pistes': chargeurFavorisDeType('track'),
  'favoris-playlists': chargeurFavorisDeType('playlist'),
  'favoris-smart-playlists': chargerSmartPlaylistsFavorites,
  'favoris-collections': chargeurCollectionsFavorites('collection'),
  'favoris-smart-collections': chargeurCollectionsFavorites('smart_collection'),
  'radios-artistes': chargerRadiosChoisies,
  'radios-favorites': chargerRadiosFavorites,
  'podcasts-abonnements': chargerPodcastsAbonnes,
  statistiques: chargerChiffresBibliotheque,
  'top-radios': chargerTopRadios,
  'stats-semaine': chargerStatsSemaine,
  tops: chargerTops,
};
