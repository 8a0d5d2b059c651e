// The built-in tab the main screen shows; any part asks for a tab by writing it.
import { Onglet } from '@/modele/onglets';

import { fournisseurValeur } from './conteneur';

export const ongletProvider = fournisseurValeur<Onglet>(Onglet.ecouter);
