// The radio directory: the search over the saved radios and the directory's stations, and the
// play, add and favourite requests of a station found there, saved or not.
import { Radio } from '@/modele/radio';
import { RadiosTrouvees, type EntreeRadioTrouvee } from '@/modele/recherche-radio';

import { ErreurAdresse } from '../erreurs';
import { segment, type CoeurApi } from './coeur';
import type { ApiLecture, ReponseLecture } from './lecture';
import { avecParametres } from './parametres';

const DELAI_RECHERCHE_MS = 30_000;

/** The directory's path of a station; an entry without a directory id has none. */
function cheminAnnuaire(entree: EntreeRadioTrouvee): string {
  if (entree.idExterne === null) throw new ErreurAdresse();
  return '/radios/directory/' + segment(entree.idExterne);
}

export class ApiRechercheRadios {
  constructor(
    private readonly _coeur: CoeurApi,
    private readonly _lecture: ApiLecture,
  ) {}

  /** The saved radios that match, then the directory's stations that are not saved; a blank text asks nothing. */
  async chercherRadios(texte: string): Promise<RadiosTrouvees> {
    const q = texte.trim();
    if (q === '') return RadiosTrouvees.VIDE;
    const r = await this._coeur.envoyer('GET', avecParametres('/search', { q, sources: 'radios' }), {
      delaiMs: DELAI_RECHERCHE_MS,
    });
    return RadiosTrouvees.depuisJson(r);
  }

  /**
   * Plays the station in the zone: on the stream `flux` when it is given and the station is in
   * the directory, else on the server's own choice (the saved station, or the directory's).
   */
  async lireRadioTrouvee(
    entree: EntreeRadioTrouvee,
    zoneId: number,
    flux: string | null = null,
  ): Promise<ReponseLecture> {
    if (entree.idExterne !== null && flux !== null && flux !== '') {
      return this._coeur.lecture(cheminAnnuaire(entree) + '/play/' + segment(zoneId), { stream_url: flux });
    }
    if (entree.radioId !== null) return this._lecture.lireRadio(entree.radioId, zoneId);
    return this._coeur.lecture(cheminAnnuaire(entree) + '/play/' + segment(zoneId));
  }

  /** Saves a directory station among the radios, as a favourite or not. */
  async ajouterRadioTrouvee(entree: EntreeRadioTrouvee, favori: boolean): Promise<Radio> {
    const r = await this._coeur.envoyer('POST', cheminAnnuaire(entree) + '/add', {
      corps: { favorite: favori },
    });
    return Radio.depuisJson(r);
  }

  /** A station not saved yet is saved as a favourite; a saved one has its flag switched. */
  async favoriRadioTrouvee(entree: EntreeRadioTrouvee): Promise<Radio> {
    if (entree.radioId === null) return this.ajouterRadioTrouvee(entree, true);
    const r = await this._coeur.envoyer('PUT', '/radios/' + segment(entree.radioId), {
      corps: { favorite: !entree.favori },
    });
    return Radio.depuisJson(r);
  }
}
