// The built-in tab the main screen shows; any part asks for a tab by writing it.
import { fournisseurValeur } from './conteneur';

export type Onglet =
  | 'ecouter'
  | 'bibliotheque'
  | 'radio'
  | 'sources'
  | 'historique'
  | 'playlists'
  | 'collections'
  | 'cercle'
  | 'ambiance'
  | 'concerts'
  | 'podcasts'
  | 'parametres';

export const ongletProvider = fournisseurValeur<Onglet>('ecouter');
