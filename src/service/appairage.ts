// The relay pairing that a server shows as a link or a QR code, and the secure store that
// keeps it (with the server session and the account's secrets).
import { estObjet } from '@/modele/lecture';
import type { StockageSecurise } from '@/plateforme/stockage-securise';

import { ErreurCoffre } from './erreurs';
import { hoteRelais, origineRelaisDeConfiance } from './relais';
import { valeurEnteteValide } from './transport';

/** The secure key-value store: the platform's keystore-backed storage. */
export type Coffre = StockageSecurise;

export const CLE_APPAIRAGE = 'orvo.pont.appairage';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function urlOuNull(texte: string): URL | null {
  try {
    return new URL(texte);
  } catch {
    return null;
  }
}

function segments(url: URL): string[] {
  return url.pathname.split('/').filter((s) => s.length > 0);
}

export class Appairage {
  constructor(
    /** The relay's origin: scheme "://" host and port. */
    readonly origine: string,
    /** The server's id, a UUID (lower case when read from a link). */
    readonly serverId: string,
    /** Sent to the relay as "X-Bridge-Token" and as the event stream's token. */
    readonly jeton: string,
  ) {}

  /**
   * Reads a pairing link: "https://<relay>/<server uuid>#token=<token>" (or "?token=").
   * Only a link on the configured relay, or, when `boucleLocale` (a development build), on plain
   * http to the loopback, gives a pairing.
   */
  static depuisLien(lien: string, origineRelais: string, boucleLocale = false): Appairage | null {
    const texte = lien.trim();
    if (texte.length === 0) return null;
    const url = urlOuNull(texte);
    if (url === null || url.hostname.length === 0) return null;
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (!origineRelaisDeConfiance(url, origineRelais, boucleLocale)) return null;
    const premier = segments(url)[0];
    if (premier === undefined || !UUID.test(premier)) return null;
    const fragment = url.hash.startsWith('#') ? url.hash.slice(1) : url.hash;
    const duFragment = fragment.length > 0 ? new URLSearchParams(fragment).get('token') : null;
    const jeton = (duFragment || url.searchParams.get('token') || '').trim();
    if (!valeurEnteteValide(jeton)) return null;
    return new Appairage(url.origin, premier.toLowerCase(), jeton);
  }

  /** A relay link that lacks its token (the welcome screen tells it apart from an address). */
  static estLienDePontSansJeton(lien: string, origineRelais: string): boolean {
    const texte = lien.trim();
    if (texte.length === 0) return false;
    const url = urlOuNull(texte);
    if (url === null || url.hostname.length === 0) return false;
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return false;
    if (url.hostname.toLowerCase() !== hoteRelais(origineRelais)) {
      const premier = segments(url)[0];
      if (premier === undefined || !UUID.test(premier)) return false;
    }
    return !texte.includes('token=');
  }

  /** The stored form; anything incomplete gives null. */
  static depuisJson(json: unknown): Appairage | null {
    if (!estObjet(json)) return null;
    const origine = json['origine'];
    const serverId = json['server_id'];
    const jeton = json['jeton'];
    if (typeof origine !== 'string' || origine.length === 0) return null;
    if (typeof serverId !== 'string' || !UUID.test(serverId)) return null;
    if (typeof jeton !== 'string' || !valeurEnteteValide(jeton)) return null;
    return new Appairage(origine, serverId, jeton);
  }

  versJson(): { origine: string; server_id: string; jeton: string } {
    return { origine: this.origine, server_id: this.serverId, jeton: this.jeton };
  }

  /** The first eight characters of the server id, shown by the pairing screen. */
  get serveurAbrege(): string {
    return this.serverId.slice(0, 8);
  }

  egal(autre: Appairage | null | undefined): boolean {
    return (
      autre != null &&
      autre.origine === this.origine &&
      autre.serverId === this.serverId &&
      autre.jeton === this.jeton
    );
  }

  toString(): string {
    return `Appairage(${this.origine}, ${this.serverId}, jeton: ***)`;
  }
}

export function memesAppairages(a: Appairage | null, b: Appairage | null): boolean {
  return a === null ? b === null : a.egal(b);
}

/** The stored pairing; a missing, unreadable or incomplete one gives null, never an error. */
export async function lireAppairage(coffre: Coffre): Promise<Appairage | null> {
  try {
    const texte = await coffre.lire(CLE_APPAIRAGE);
    return texte === null ? null : Appairage.depuisJson(JSON.parse(texte));
  } catch {
    return null;
  }
}

export async function ecrireAppairage(coffre: Coffre, appairage: Appairage): Promise<void> {
  await coffre.ecrire(CLE_APPAIRAGE, JSON.stringify(appairage.versJson()));
}

/** Fails with `ErreurCoffre` when the secret stays stored. */
export async function effacerAppairage(coffre: Coffre): Promise<void> {
  try {
    await coffre.supprimer(CLE_APPAIRAGE);
  } catch (cause) {
    throw new ErreurCoffre(CLE_APPAIRAGE, { cause });
  }
}
