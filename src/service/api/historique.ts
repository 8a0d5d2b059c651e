// What was played: the listening history, its summaries and the most played artists and tracks.
import { ArtisteFrequent } from '@/modele/accueil';
import { Ecoute, PisteFrequente, ResumeEcoutes } from '@/modele/ecoute';
import { entier, ErreurLecture, estObjet, objet, type ObjetJson } from '@/modele/lecture';
import { Page } from '@/modele/page';

import type { CoeurApi } from './coeur';
import { avecParametres } from './parametres';
import { chaque, objetOuVide } from './reponses';

const E_HISTORIQUE = 'Historique';

export class ApiHistorique {
  constructor(private readonly _coeur: CoeurApi) {}

  /**
   * The latest entries, from the first. The reply must be an object with a list "items";
   * "total" defaults to the number of items.
   */
  async historique(limite: number): Promise<Page<Ecoute>> {
    const r = objet(
      await this._coeur.envoyer('GET', avecParametres('/library/history', { limit: limite, offset: 0 })),
      E_HISTORIQUE,
    );
    const items = r['items'];
    if (!Array.isArray(items)) throw new ErreurLecture(E_HISTORIQUE, 'items', 'a list');
    const ecoutes = chaque(items, (e) => Ecoute.depuisJson(e), limite);
    return new Page(ecoutes, entier(r, 'total', E_HISTORIQUE) ?? ecoutes.length);
  }

  /** The week's summary of the home screen, as the server sends it. */
  async tableauDeBord(): Promise<ObjetJson> {
    return objetOuVide(await this._coeur.envoyer('GET', '/library/history/dashboard?period=7d&top_n=50'));
  }

  async resumeEcoutes(): Promise<ResumeEcoutes> {
    const r = await this._coeur.envoyer('GET', '/library/history/dashboard');
    return estObjet(r) ? ResumeEcoutes.depuisJson(r) : new ResumeEcoutes(0, 0);
  }

  /** The listening figures of the home screen, as the server sends them. */
  async statsEcoute(): Promise<ObjetJson> {
    return objetOuVide(await this._coeur.envoyer('GET', '/dashboard/stats'));
  }

  async artistesFrequents(limite: number): Promise<ArtisteFrequent[]> {
    const r = await this._coeur.envoyer(
      'GET',
      avecParametres('/library/history/top-artists', { limit: limite }),
    );
    return chaque(r, (e) => ArtisteFrequent.depuisJson(e), limite);
  }

  async pistesFrequentes({ limite = 12 }: { readonly limite?: number } = {}): Promise<PisteFrequente[]> {
    const r = await this._coeur.envoyer(
      'GET',
      avecParametres('/library/history/top-tracks', { limit: limite }),
    );
    return chaque(r, (e) => PisteFrequente.depuisJson(e), limite);
  }
}
