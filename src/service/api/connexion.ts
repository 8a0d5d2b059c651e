// Who uses the server: the login that yields a session token, whether the server asks for one,
// the profiles, and the two preference documents kept on the server.
import { langueCourante } from '@/l10n';
import { decoderJson, encoderJson, estObjet, objet, type ObjetJson } from '@/modele/lecture';
import { Profil } from '@/modele/profil';

import { EchecConnexion } from '../erreurs';
import { valeurEnteteValide } from '../transport';
import { segment, type CoeurApi, type Reponse } from './coeur';

const DELAI_CONNEXION_MS = 30_000;

/** A successful login. */
export class SessionOuverte {
  constructor(
    /** Never empty. */
    readonly jeton: string,
    readonly role: string | null,
    /** Whole seconds of validity, or null when the server gave none. */
    readonly expireDansS: number | null,
  ) {}

  toString(): string {
    return `SessionOuverte(role: ${this.role}, jeton: ***)`;
  }
}

type Valeurs = Readonly<Record<string, unknown>>;

export class ApiConnexion {
  constructor(private readonly _coeur: CoeurApi) {}

  /**
   * The server login, built by hand: no session token (the relay token stays), its own
   * time-out, and its failures as `EchecConnexion` codes.
   */
  async ouvrirSession(identifiant: string, motDePasse: string): Promise<SessionOuverte> {
    const acces = this._coeur.acces;
    let r: Reponse;
    try {
      const url = this._coeur.url('/auth/login');
      const entetes: Record<string, string> = { ...acces.entetes };
      delete entetes['Authorization'];
      entetes['Content-Type'] = 'application/json; charset=utf-8';
      entetes['Accept-Language'] = langueCourante().code;
      const corps = JSON.stringify({ username: identifiant, password: motDePasse, remember: true });
      // The password never follows a redirect to another origin.
      r = await this._coeur.transmettre(
        url.href,
        { method: 'POST', headers: entetes, body: corps },
        DELAI_CONNEXION_MS,
        'meme-origine',
      );
    } catch {
      throw EchecConnexion.injoignable;
    }
    if (r.statut === 401) {
      throw acces.pont !== null && !r.texte.includes('invalid credentials')
        ? EchecConnexion.relais
        : EchecConnexion.identifiants;
    }
    if (r.statut === 429) throw EchecConnexion.tropDeTentatives;
    if (r.statut !== 200) throw EchecConnexion.autre;
    let json: unknown;
    try {
      json = JSON.parse(r.texte);
    } catch {
      throw EchecConnexion.autre;
    }
    if (!estObjet(json)) throw EchecConnexion.autre;
    const jeton = json['token'];
    if (typeof jeton !== 'string' || !valeurEnteteValide(jeton)) throw EchecConnexion.autre;
    const role = json['role'];
    const expire = json['expires_in'];
    return new SessionOuverte(
      jeton,
      typeof role === 'string' ? role : null,
      typeof expire === 'number' && expire > 0 && Number.isFinite(expire) ? Math.floor(expire) : null,
    );
  }

  /** Whether the server asks for a login; false for any failure. */
  async authentificationActive(): Promise<boolean> {
    try {
      const r = await this._coeur.envoyer('GET', '/auth/config');
      return estObjet(r) && r['auth_enabled'] === true;
    } catch {
      return false;
    }
  }

  /** The server's profiles, in its order; entries without an integer id are dropped. */
  async profils(): Promise<readonly Profil[]> {
    const r = await this._coeur.envoyer('GET', '/profiles');
    const liste = Array.isArray(r) ? r : estObjet(r) && Array.isArray(r['items']) ? r['items'] : [];
    const sortie: Profil[] = [];
    for (const element of liste) {
      if (!estObjet(element)) continue;
      const p = Profil.depuisJson(element);
      if (p !== null) sortie.push(p);
    }
    return sortie;
  }

  async profilActif(): Promise<Profil | null> {
    const r = await this._coeur.envoyer('GET', '/profiles/active');
    if (!estObjet(r)) return null;
    const profil = r['profile'];
    if (estObjet(profil)) return Profil.depuisJson(profil);
    const id = r['active_profile_id'];
    if (typeof id === 'number' && Number.isInteger(id)) return new Profil({ id });
    return null;
  }

  async creerProfil(nom: string): Promise<unknown> {
    return this._coeur.envoyer('POST', '/profiles', { corps: { name: nom } });
  }

  async renommerProfil(id: number, nom: string): Promise<void> {
    await this._coeur.envoyer('PUT', '/profiles/' + segment(id), { corps: { name: nom } });
  }

  async supprimerProfil(id: number): Promise<void> {
    await this._coeur.envoyer('DELETE', '/profiles/' + segment(id));
  }

  /** The profile's settings document; a reply that is not an object reads as empty. */
  async preferencesProfil(id: number): Promise<ObjetJson> {
    const r = await this._coeur.envoyer('GET', '/profiles/' + segment(id) + '/settings');
    return estObjet(r) ? r : {};
  }

  /**
   * Puts `valeurs` over the stored document (shallow) and writes the whole document back.
   * A read that fails, or gives something other than a document, aborts: writing the values
   * alone would wipe every other setting of the profile. A fresh profile has no document yet:
   * null or an empty body reads as an empty one.
   */
  async fusionnerPreferencesProfil(id: number, valeurs: Valeurs): Promise<ObjetJson> {
    const chemin = '/profiles/' + segment(id) + '/settings';
    const lu = await this._coeur.envoyer('GET', chemin);
    const stockees = lu === null ? {} : objet(lu, 'PreferencesProfil');
    const fusion: ObjetJson = { ...stockees, ...valeurs };
    await this._coeur.envoyer('POST', chemin, { corps: fusion });
    return fusion;
  }

  /** The web client's display preferences, kept as JSON text inside the server's config. */
  async preferencesClientWeb(): Promise<ObjetJson> {
    const r = await this._coeur.envoyer('GET', '/system/config', { partagee: true });
    if (!estObjet(r)) return {};
    const p = lirePreferencesWeb(r['ui_preferences']);
    return estObjet(p) ? p : {};
  }

  /**
   * Same rule as the profile's: an unreadable document aborts the write. `poursuivre`, asked
   * between the read and the write, can still stop it: false sends nothing and gives false.
   */
  async fusionnerPreferencesClientWeb(valeurs: Valeurs, poursuivre?: () => boolean): Promise<boolean> {
    const config = objet(await this._coeur.envoyer('GET', '/system/config'), 'ConfigurationSysteme');
    const stockees = objet(
      lirePreferencesWeb(config['ui_preferences']),
      'ConfigurationSysteme',
      'ui_preferences',
    );
    const fusion = { ...stockees, ...valeurs };
    if (poursuivre !== undefined && !poursuivre()) return false;
    await this._coeur.envoyer('PATCH', '/system/config', {
      corps: { ui_preferences: encoderJson(fusion, 'ui_preferences', 'ConfigurationSysteme') },
    });
    return true;
  }
}

/** A non-blank text is parsed (invalid JSON fails the read), an object is taken, anything else is empty. */
function lirePreferencesWeb(v: unknown): unknown {
  if (typeof v === 'string' && v.trim().length > 0) {
    return decoderJson(v, 'ui_preferences', 'ConfigurationSysteme');
  }
  if (estObjet(v)) return v;
  return {};
}
