// Ambiances: library tracks that sound like a description or fit a mood, the ambiances saved on
// the server, and how far the library's acoustic analysis has gone. Its own requests, apart from
// the search screen's search by ear.
import { AmbianceEnregistree, EtatAcoustique, ResultatAmbiance } from '@/modele/ambiance';

import type { CoeurApi } from './coeur';

const DELAI_RECHERCHE_MS = 30_000;
const LIMITE_AMBIANCE = 50;
const LIMITE_HUMEUR = 20;

export class ApiAmbiance {
  constructor(private readonly _coeur: CoeurApi) {}

  /** The description is sent as it is; "library_not_analysed" gives no track and its reason. */
  async chercherAmbiance(requete: string): Promise<ResultatAmbiance> {
    const r = await this._coeur.envoyer('POST', '/library/search/acoustic', {
      corps: { query: requete, limit: LIMITE_AMBIANCE },
      delaiMs: DELAI_RECHERCHE_MS,
    });
    return ResultatAmbiance.deRecherche(r);
  }

  /** One of the moods' keys; only the library's tracks are kept. */
  async pistesHumeur(humeur: string): Promise<ResultatAmbiance> {
    const r = await this._coeur.envoyer('POST', '/smart-ai/mood', {
      corps: { mood: humeur, limit: LIMITE_HUMEUR },
      delaiMs: DELAI_RECHERCHE_MS,
    });
    return ResultatAmbiance.deHumeur(r);
  }

  async ambiancesEnregistrees(): Promise<readonly AmbianceEnregistree[]> {
    return AmbianceEnregistree.liste(await this._coeur.envoyer('GET', '/library/ambiances'));
  }

  /** The answer is not read. */
  async enregistrerAmbiance(nom: string, requete: string): Promise<void> {
    await this._coeur.envoyer('POST', '/library/ambiances', { corps: { name: nom, query: requete } });
  }

  async etatAnalyseAcoustique(): Promise<EtatAcoustique> {
    return EtatAcoustique.depuisJson(await this._coeur.envoyer('GET', '/library/search/acoustic/status'));
  }
}
