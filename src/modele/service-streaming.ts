// The streaming services linked to the server, and the server's answer to the start of a login.

import { tr } from '@/l10n';
import { booleenOu, entier, objet, texte } from '@/modele/lecture';

export enum ModeConnexion {
  /** Login in the browser. */
  navigateur = 'navigateur',
  /** Identifier and password typed in the app. */
  identifiants = 'identifiants',
  codeAppareil = 'codeAppareil',
  aucun = 'aucun',
}

const NOMS: ReadonlyMap<string, string> = new Map([
  ['bandcamp', 'Bandcamp'],
  ['deezer', 'Deezer'],
  ['qobuz', 'Qobuz'],
  ['spotify', 'Spotify'],
  ['tidal', 'Tidal'],
  ['youtube', 'YouTube Music'],
]);

const E_DEBUT = 'DebutConnexion';

/** Already logged in, or the device-code login to follow: a page, the code to type there, a validity. */
export class DebutConnexion {
  constructor(
    readonly authentifie: boolean,
    readonly urlVerification: string | null,
    readonly codeUtilisateur: string | null,
    readonly codeAppareil: string | null,
    /** Seconds. */
    readonly expireDans: number | null,
  ) {}

  static depuisJson(json: unknown): DebutConnexion {
    const o = objet(json, E_DEBUT);
    return new DebutConnexion(
      booleenOu(o, 'authenticated', E_DEBUT, false),
      texte(o, 'verification_url', E_DEBUT),
      texte(o, 'user_code', E_DEBUT),
      texte(o, 'device_code', E_DEBUT),
      entier(o, 'expires_in', E_DEBUT),
    );
  }
}

export interface ChampsService {
  readonly cle: string;
  readonly nom?: string;
  readonly actif?: boolean;
  readonly authentifie?: boolean;
  readonly compte?: string | null;
  readonly abonnement?: string | null;
  readonly favorisEcrivables?: boolean;
}

const E_SERVICE = 'ServiceStreaming';

/** One linked streaming service and its status. */
export class ServiceStreaming {
  /** The service id ("qobuz"). */
  readonly cle: string;
  readonly nom: string;
  readonly actif: boolean;
  readonly authentifie: boolean;
  /** The account's name at the service. */
  readonly compte: string | null;
  readonly abonnement: string | null;
  /** The server may write favourites into the account at the service. */
  readonly favorisEcrivables: boolean;

  constructor(c: ChampsService) {
    this.cle = c.cle;
    this.nom = c.nom ?? ServiceStreaming.nomDe(c.cle);
    this.actif = c.actif ?? false;
    this.authentifie = c.authentifie ?? false;
    this.compte = c.compte ?? null;
    this.abonnement = c.abonnement ?? null;
    this.favorisEcrivables = c.favorisEcrivables ?? true;
  }

  /** The service `cle` of the services answer, from its entry. */
  static depuisJson(cle: string, json: unknown): ServiceStreaming {
    const o = objet(json, E_SERVICE);
    return new ServiceStreaming({
      cle,
      actif: booleenOu(o, 'enabled', E_SERVICE, false),
      authentifie: booleenOu(o, 'authenticated', E_SERVICE, false),
      compte: texte(o, 'username', E_SERVICE),
      abonnement: texte(o, 'subscription', E_SERVICE),
      favorisEcrivables: booleenOu(o, 'favoris_ecrivables', E_SERVICE, true),
    });
  }

  /** The display name of a service id; an unknown id is shown as it is. */
  static nomDe(cle: string): string {
    return NOMS.get(cle) ?? cle;
  }

  get mode(): ModeConnexion {
    switch (this.cle) {
      case 'tidal':
      case 'spotify':
        return ModeConnexion.navigateur;
      case 'qobuz':
      case 'deezer':
        return ModeConnexion.identifiants;
      case 'youtube':
        return ModeConnexion.codeAppareil;
      default:
        return ModeConnexion.aucun;
    }
  }

  /** The name of the identifier field of a credentials login. */
  get champIdentifiant(): string {
    return this.cle === 'deezer' ? 'app_id' : 'username';
  }

  /** The status line of the service's row. */
  get etatLisible(): string {
    if (this.authentifie) {
      return this.compte === null ? tr('CONNECTÉ') : tr('CONNECTÉ · {compte}', { compte: this.compte });
    }
    return this.actif ? tr('ACTIVÉ · NON CONNECTÉ') : tr('DÉSACTIVÉ');
  }
}
