// The server's physical sources: the registry "/sources", listening to an input, and the CD
// plug-in under "/ext/cd/" (the drive, the disc, playing, ejecting, ripping). Refusals of the
// plug-in carry a code in their JSON body, which `codeRefus` reads.
import { DisqueCd, EtatLecteurCd, ExtractionCd } from '@/modele/cd';
import type { ObjetJson } from '@/modele/lecture';
import { RegistreSources } from '@/modele/source-physique';

import { ErreurApi } from '../erreurs';
import { segment, type CoeurApi } from './coeur';

const CD = '/ext/cd';
const DELAI_DISQUE_MS = 20_000;
const DELAI_EXTRACTION_MS = 20_000;

const CODE_REFUS = /"(?:error|code)"\s*:\s*"([a-z_.]+)"/;

/** The plug-in's refusal code in the body of an `ErreurApi` ("lecture_en_cours"), or null. */
export function codeRefus(erreur: unknown): string | null {
  if (!(erreur instanceof ErreurApi)) return null;
  return CODE_REFUS.exec(erreur.corps)?.[1] ?? null;
}

export class ApiSources {
  constructor(private readonly _coeur: CoeurApi) {}

  /** A 404 is a server that predates the registry; any other failure is passed on. */
  async registreSources(): Promise<RegistreSources> {
    let reponse: unknown;
    try {
      reponse = await this._coeur.envoyer('GET', '/sources');
    } catch (e) {
      if (e instanceof ErreurApi && e.statut === 404) return RegistreSources.tropAncien;
      throw e;
    }
    return RegistreSources.depuisJson(reponse);
  }

  /** Plays the source on the zone (the play core). */
  async ecouterSource(id: string, zone: number): Promise<ObjetJson | null> {
    return this._coeur.lecture('/sources/' + segment(id) + '/jouer', { zone_id: zone });
  }

  async etatCd(): Promise<EtatLecteurCd> {
    return EtatLecteurCd.depuisJson(await this._coeur.envoyer('GET', CD + '/etat'));
  }

  /** The drive reads the disc's contents and looks its titles up: up to 20 s. */
  async disqueCd(): Promise<DisqueCd> {
    return DisqueCd.depuisJson(
      await this._coeur.envoyer('GET', CD + '/disque', { delaiMs: DELAI_DISQUE_MS }),
    );
  }

  /** The disc from its start, or from track `piste` (its number). */
  async lireCd(zone: number, piste: number | null = null): Promise<ObjetJson | null> {
    const corps: Record<string, unknown> = { zone_id: zone };
    if (piste !== null) corps['piste'] = piste;
    return this._coeur.lecture(CD + '/jouer', corps);
  }

  /** "forcer" is always sent: with true the server stops a playback of the disc first. */
  async ejecterCd(forcer: boolean): Promise<void> {
    await this._coeur.envoyer('POST', CD + '/ejecter', { corps: { forcer } });
  }

  /** The job the server started, or null when its reply names none. */
  async lancerExtraction(ecraser: boolean): Promise<ExtractionCd | null> {
    const r = await this._coeur.envoyer('POST', CD + '/extractions', {
      corps: ecraser ? { ecraser: true } : {},
      delaiMs: DELAI_EXTRACTION_MS,
    });
    return ExtractionCd.depuisJson(r);
  }

  async extraction(id: string): Promise<ExtractionCd | null> {
    return ExtractionCd.depuisJson(await this._coeur.envoyer('GET', CD + '/extractions/' + segment(id)));
  }

  async annulerExtraction(id: string): Promise<void> {
    await this._coeur.envoyer('DELETE', CD + '/extractions/' + segment(id));
  }

  /** Whether ripping is offered: its settings route answers. Never fails. */
  async extractionDisponible(): Promise<boolean> {
    try {
      await this._coeur.envoyer('GET', CD + '/extraction/reglages');
      return true;
    } catch {
      return false;
    }
  }
}
