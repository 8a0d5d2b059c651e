// The widgets whose loaders come with the features they show: the zones, the listen-later list,
// the favourites, the radios and podcasts, and the statistics. Each entry is where its loader
// goes; until then such a widget is in the catalogue, can be chosen, and shows no card.
import type { Chargeur } from './widget';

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

const aucunElement: Chargeur = () => Promise.resolve([]);

export const CHARGEURS_DIFFERES: Readonly<Record<IdWidgetDiffere, Chargeur>> = {
  'premiere-ligne': aucunElement,
  zones: aucunElement,
  'zones-cartes': aucunElement,
  'ecouter-plus-tard': aucunElement,
  favoris: aucunElement,
  'favoris-artistes': aucunElement,
  'favoris-pistes': aucunElement,
  'favoris-playlists': aucunElement,
  'favoris-smart-playlists': aucunElement,
  'favoris-collections': aucunElement,
  'favoris-smart-collections': aucunElement,
  'radios-artistes': aucunElement,
  'radios-favorites': aucunElement,
  'podcasts-abonnements': aucunElement,
  statistiques: aucunElement,
  'top-radios': aucunElement,
  'stats-semaine': aucunElement,
  tops: aucunElement,
};
