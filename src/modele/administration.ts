// The server's own state as its administration endpoints report it: the library analysis, the
// log level, the HQPlayer link and the cloud account linked to the server.

import { estObjet, liste, type ObjetJson, texte, texteRogne } from '@/modele/lecture';

const E_ANALYSE = 'StatutAnalyse';
const E_JOURNAL = 'NiveauJournal';
const E_PHOTO = 'PhotoCompte';
const VIDE: ObjetJson = Object.freeze({});
const AUCUN: readonly string[] = Object.freeze([]);

/** Where the library analysis stands. */
export class StatutAnalyse {
  constructor(
    readonly enCours: boolean,
    /** The counters of the last analysis. */
    readonly resultat: ObjetJson,
    readonly statut: string,
  ) {}

  static readonly inconnu = new StatutAnalyse(false, VIDE, 'inconnu');

  /** A reply that is not an object is `inconnu`; a "status" of another type than text fails. */
  static depuisJson(json: unknown): StatutAnalyse {
    if (!estObjet(json)) return StatutAnalyse.inconnu;
    const statut = texte(json, 'status', E_ANALYSE) ?? 'idle';
    const resultat = json['result'];
    return new StatutAnalyse(
      json['scanning'] === true || statut === 'scanning',
      estObjet(resultat) ? resultat : VIDE,
      statut,
    );
  }
}

/** The server's log level and the levels it offers. */
export class NiveauJournal {
  constructor(
    readonly niveau: string,
    readonly offerts: readonly string[],
  ) {}

  /** "info" and no level offered for a reply that is not an object; wrong types fail. */
  static depuisJson(json: unknown): NiveauJournal {
    if (!estObjet(json)) return new NiveauJournal('info', AUCUN);
    const niveau = texte(json, 'level', E_JOURNAL) ?? 'info';
    const offerts = liste(json, 'available', E_JOURNAL).filter((v): v is string => typeof v === 'string');
    return new NiveauJournal(niveau, offerts);
  }
}

/** The HQPlayer link: its status and its configuration, both as the server sends them. */
export class Hqplayer {
  constructor(
    readonly config: ObjetJson,
    readonly etat: ObjetJson,
  ) {}
}

/** The status of the cloud account linked to the server. */
export class EtatCompte {
  constructor(
    readonly configure: boolean,
    readonly connecte: boolean,
    readonly email: string | null,
    readonly nomAffiche: string | null,
    readonly avatar: string | null,
  ) {}

  /** Never fails: texts that are not non-blank texts count as absent. */
  static depuisJson(json: unknown): EtatCompte {
    if (!estObjet(json)) return new EtatCompte(false, false, null, null, null);
    const u = json['user'];
    const user = estObjet(u) ? u : VIDE;
    return new EtatCompte(
      json['configured'] === true,
      json['connected'] === true,
      texteRogne(user['email']),
      texteRogne(user['display_name']),
      texteRogne(user['avatar_url']),
    );
  }
}

/** The e-mail and photo address of the connected cloud account. */
export class PhotoCompte {
  constructor(
    readonly email: string,
    readonly url: string,
  ) {}

  /**
   * Only for a connected account with both a non-blank e-mail and an http(s) photo address;
   * otherwise null. An e-mail or address of another type than text fails.
   */
  static depuisJson(json: unknown): PhotoCompte | null {
    if (!estObjet(json) || json['connected'] !== true) return null;
    const user = json['user'];
    if (!estObjet(user)) return null;
    const url = (texte(user, 'avatar_url', E_PHOTO) ?? '').trim();
    const email = (texte(user, 'email', E_PHOTO) ?? '').trim();
    if (url === '' || email === '') return null;
    let adresse: URL;
    try {
      adresse = new URL(url);
    } catch {
      return null;
    }
    if (adresse.protocol !== 'https:' && adresse.protocol !== 'http:') return null;
    return new PhotoCompte(email, url);
  }
}
