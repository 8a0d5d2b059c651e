// A state container on the development server, as the app builds one at start-up, for the
// integration tests of providers.
import { adresseDemarrageProvider } from '@/etat/adresse';
import { creerMagasin, ecouter, lire, substituer, type Magasin } from '@/etat/conteneur';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { CLE_PROFIL_COURANT } from '@/etat/profil-courant';
import { apiProvider, transportProvider } from '@/etat/serveur';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';

import { fetchNode, WebSocketNode } from './reseau';

/**
 * A store whose server address is `url` and whose stored profile is `profil`; the API client is
 * listened to, as the app root does. `arreter` lets it go and closes the client.
 */
export function magasinSurServeur(url: string, profil: number): { magasin: Magasin; arreter: () => void } {
  const magasin = creerMagasin([
    substituer(preferencesProvider, new PreferencesMemoire({ [CLE_PROFIL_COURANT]: String(profil) })),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: fetchNode, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, url),
  ]);
  const arreterApi = ecouter(magasin, apiProvider, () => undefined);
  return {
    magasin,
    arreter: () => {
      arreterApi();
      lire(magasin, apiProvider).fermer();
    },
  };
}
