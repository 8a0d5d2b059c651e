// The server settings the settings screens change, one request each on the API client of the
// moment, and the export addresses they show.
import type { ObjetJson } from '@/modele/lecture';
import type { ApiOrvo } from '@/service/api-orvo';

import { fournisseur, lire, type Magasin } from './conteneur';
import { apiProvider } from './serveur';

type Valeurs = Readonly<Record<string, unknown>>;

/** Each change fails with the server's refusal. */
export class ReglagesServeur {
  private readonly _api: ApiOrvo;

  constructor(magasin: Magasin) {
    this._api = lire(magasin, apiProvider);
  }

  poserConfiguration(valeurs: Valeurs): Promise<unknown> {
    return this._api.administration.poserConfiguration(valeurs);
  }

  poserHqplayer(valeurs: Valeurs): Promise<unknown> {
    return this._api.administration.poserHqplayer(valeurs);
  }

  poserNiveauJournal(niveau: string): Promise<unknown> {
    return this._api.administration.poserNiveauJournal(niveau);
  }

  /** Sends only what is given: `heure` as "03:00". */
  poserAnalyseProgrammee(changement: {
    readonly active?: boolean;
    readonly heure?: string;
  }): Promise<unknown> {
    return this._api.administration.poserAnalyseProgrammee(changement);
  }

  creerSauvegarde(): Promise<unknown> {
    return this._api.administration.creerSauvegarde();
  }

  creerProfil(nom: string): Promise<unknown> {
    return this._api.connexion.creerProfil(nom);
  }

  renommerProfil(id: number, nom: string): Promise<void> {
    return this._api.connexion.renommerProfil(id, nom);
  }

  supprimerProfil(id: number): Promise<void> {
    return this._api.connexion.supprimerProfil(id);
  }

  poserEgaliseur(zone: number, reglages: ObjetJson): Promise<unknown> {
    return this._api.zones.poserEgaliseur(zone, reglages);
  }

  /** Null: no default zone. */
  poserZoneParDefaut(zone: number | null): Promise<unknown> {
    return this._api.zones.poserZoneParDefaut(zone);
  }

  poserReglageZone(zone: number, reglages: ObjetJson): Promise<unknown> {
    return this._api.zones.poserReglageZone(zone, reglages);
  }
}

/** The full address of a server path on the route in use; follows the route. */
export const adresseApiProvider = fournisseur((get) => {
  const api = get(apiProvider);
  return (chemin: string): string => api.urlApi(chemin);
});
