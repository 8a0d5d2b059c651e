// The server's own settings and state: configuration, music folders and library analysis,
// statistics, health, updates, log level, backups, devices, neighbouring servers, plug-ins,
// HQPlayer, and the cloud account linked to the server.
import { EtatCompte, Hqplayer, NiveauJournal, PhotoCompte, StatutAnalyse } from '@/modele/administration';
import { estObjet, type ObjetJson } from '@/modele/lecture';

import { ErreurApi } from '../erreurs';
import type { CoeurApi } from './coeur';
import { avecParametres } from './parametres';
import { objets, objetOuVide } from './reponses';

type Valeurs = Readonly<Record<string, unknown>>;

/** A library analysis was asked while one is running (the server's 409). */
export class AnalyseDejaEnCours extends Error {
  static readonly instance = new AnalyseDejaEnCours();

  override readonly name = 'AnalyseDejaEnCours';

  private constructor() {
    super('AnalyseDejaEnCours');
  }
}

/** The texts of a list; other elements are skipped, and anything but a list gives none. */
function textes(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
}

export class ApiAdministration {
  constructor(private readonly _coeur: CoeurApi) {}

  async configurationServeur(): Promise<ObjetJson> {
    return objetOuVide(await this._coeur.envoyer('GET', '/system/config', { partagee: true }));
  }

  /** Only the given keys change. */
  async poserConfiguration(valeurs: Valeurs): Promise<unknown> {
    return this._coeur.envoyer('PATCH', '/system/config', { corps: valeurs });
  }

  async dossiersMusique(): Promise<string[]> {
    const r = await this._coeur.envoyer('GET', '/system/config');
    return estObjet(r) ? textes(r['music_dirs']) : [];
  }

  /** Whether lyrics may be fetched from the public lyrics library; null when the server does not say. */
  async lrclibActive(): Promise<boolean | null> {
    const v = (await this.configurationServeur())['lyrics_lrclib_enabled'];
    if (typeof v === 'boolean') return v;
    if (v === 'true') return true;
    if (v === 'false') return false;
    return null;
  }

  /** The folders an analysis may be limited to; a server without that list gives its music folders. */
  async dossiersAnalysables(): Promise<string[]> {
    let r: unknown;
    try {
      r = await this._coeur.envoyer('GET', '/system/music-dirs');
    } catch (erreur) {
      if (erreur instanceof ErreurApi) return this.dossiersMusique();
      throw erreur;
    }
    if (estObjet(r) && Array.isArray(r['dirs'])) return textes(r['dirs']);
    return this.dossiersMusique();
  }

  /** Starts an analysis of one folder (none or blank: all), full or not. */
  async lancerAnalyse(dossier: string | null, complete: boolean): Promise<void> {
    const chemin = dossier?.trim() || null;
    try {
      await this._coeur.envoyer(
        'POST',
        avecParametres('/system/scan', { path: chemin, full: complete || null }),
        {
          corps: {},
        },
      );
    } catch (erreur) {
      if (erreur instanceof ErreurApi && erreur.statut === 409) throw AnalyseDejaEnCours.instance;
      throw erreur;
    }
  }

  async annulerAnalyse(): Promise<unknown> {
    return this._coeur.envoyer('POST', '/system/scan/cancel', { corps: {} });
  }

  async statutAnalyse(): Promise<StatutAnalyse> {
    return StatutAnalyse.depuisJson(await this._coeur.envoyer('GET', '/system/scan/status'));
  }

  /** "enabled", "time" and "last_run" as the server sends them. */
  async analyseProgrammee(): Promise<ObjetJson> {
    return objetOuVide(await this._coeur.envoyer('GET', '/system/scan/schedule'));
  }

  /** Sends only what is given: `heure` as "03:00". */
  async poserAnalyseProgrammee({
    active,
    heure,
  }: {
    readonly active?: boolean | null;
    readonly heure?: string | null;
  }): Promise<unknown> {
    const corps: Record<string, unknown> = {};
    if (active !== undefined && active !== null) corps['enabled'] = active;
    if (heure !== undefined && heure !== null) corps['time'] = heure;
    return this._coeur.envoyer('POST', '/system/scan/schedule', { corps });
  }

  async statsServeur(): Promise<ObjetJson> {
    return objetOuVide(await this._coeur.envoyer('GET', '/system/stats'));
  }

  async santeServeur(): Promise<ObjetJson> {
    return objetOuVide(await this._coeur.envoyer('GET', '/system/health'));
  }

  async miseAJour(): Promise<ObjetJson> {
    return objetOuVide(await this._coeur.envoyer('GET', '/system/update/check'));
  }

  async niveauJournal(): Promise<NiveauJournal> {
    return NiveauJournal.depuisJson(await this._coeur.envoyer('GET', '/system/log-level'));
  }

  async poserNiveauJournal(niveau: string): Promise<unknown> {
    return this._coeur.envoyer('POST', '/system/log-level', { corps: { level: niveau } });
  }

  async sauvegardes(): Promise<ObjetJson[]> {
    return objets(await this._coeur.envoyer('GET', '/system/backups'), 'Sauvegarde');
  }

  async creerSauvegarde(): Promise<unknown> {
    return this._coeur.envoyer('POST', '/system/backups', { corps: {} });
  }

  async appareils(): Promise<ObjetJson[]> {
    return objets(await this._coeur.envoyer('GET', '/devices'), 'Appareil');
  }

  async serveursVoisins(): Promise<ObjetJson[]> {
    const r = await this._coeur.envoyer('GET', '/peers');
    return estObjet(r) ? objets(r['items'], 'ServeurVoisin') : [];
  }

  async extensions(): Promise<ObjetJson[]> {
    return objets(await this._coeur.envoyer('GET', '/plugins'), 'Extension');
  }

  /** The status first, then the configuration: the second request waits for the first. */
  async hqplayer(): Promise<Hqplayer> {
    const etat = objetOuVide(await this._coeur.envoyer('GET', '/hqplayer/status'));
    const config = objetOuVide(await this._coeur.envoyer('GET', '/hqplayer/config'));
    return new Hqplayer(config, etat);
  }

  async poserHqplayer(valeurs: Valeurs): Promise<unknown> {
    return this._coeur.envoyer('POST', '/hqplayer/config', { corps: valeurs });
  }

  async compteCloud(): Promise<ObjetJson> {
    return objetOuVide(await this._coeur.envoyer('GET', '/cloud/sso/status', { partagee: true }));
  }

  async etatDuCompte(): Promise<EtatCompte> {
    return EtatCompte.depuisJson(await this._coeur.envoyer('GET', '/cloud/sso/status', { partagee: true }));
  }

  async photoDuCompte(): Promise<PhotoCompte | null> {
    return PhotoCompte.depuisJson(await this._coeur.envoyer('GET', '/cloud/sso/status', { partagee: true }));
  }
}
