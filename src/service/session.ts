// The server login session as stored on the phone: its state record and its secure-storage form.
import { estObjet } from '@/modele/lecture';

import type { SessionOuverte } from './api/connexion';
import type { Coffre } from './appairage';
import { ErreurCoffre } from './erreurs';
import { valeurEnteteValide } from './transport';

export const CLE_SESSION = 'orvo.serveur.session';

/** Why the sign-in screen shows: a login is required, or the token held was refused. */
export type MotifConnexion = 'requise' | 'expiree';

// The largest instant a date can hold, in milliseconds.
const DATE_MAX_MS = 8.64e15;

export interface ChampsSession {
  readonly jeton?: string | null;
  readonly connexion?: MotifConnexion | null;
  readonly identifiant?: string | null;
}

export class EtatSession {
  static readonly vide = new EtatSession({});

  /** Sent as "Authorization: Bearer <jeton>". */
  readonly jeton: string | null;
  /** Set when the sign-in screen must show. */
  readonly connexion: MotifConnexion | null;
  /** The last user name, offered again on the sign-in screen. */
  readonly identifiant: string | null;

  constructor(c: ChampsSession) {
    this.jeton = c.jeton ?? null;
    this.connexion = c.connexion ?? null;
    this.identifiant = c.identifiant ?? null;
  }

  egal(autre: EtatSession | null | undefined): boolean {
    return (
      autre != null &&
      autre.jeton === this.jeton &&
      autre.connexion === this.connexion &&
      autre.identifiant === this.identifiant
    );
  }

  toString(): string {
    const motif = this.connexion === null ? 'null' : `MotifConnexion.${this.connexion}`;
    return `EtatSession(jeton: ${this.jeton === null ? 'aucun' : '***'}, connexion: ${motif})`;
  }
}

/**
 * The stored session for `base`: its token while it belongs to that address and has not
 * expired, else only the user name. Any failure gives the empty state.
 */
export async function lireSession(coffre: Coffre, base: string, maintenantMs: number): Promise<EtatSession> {
  try {
    const texte = await coffre.lire(CLE_SESSION);
    if (texte === null) return EtatSession.vide;
    const json: unknown = JSON.parse(texte);
    if (!estObjet(json)) return EtatSession.vide;
    const expire = json['expire'];
    let expiree = false;
    if (typeof expire === 'number' && Number.isInteger(expire)) {
      if (Math.abs(expire) > DATE_MAX_MS) return EtatSession.vide;
      expiree = maintenantMs >= expire;
    }
    const identifiant = typeof json['identifiant'] === 'string' ? json['identifiant'] : null;
    const jeton = json['jeton'];
    if (json['base'] === base && typeof jeton === 'string' && valeurEnteteValide(jeton) && !expiree) {
      return new EtatSession({ jeton, identifiant });
    }
    return new EtatSession({ identifiant });
  } catch {
    return EtatSession.vide;
  }
}

export async function ecrireSession(
  coffre: Coffre,
  base: string,
  session: SessionOuverte,
  identifiant: string,
  maintenantMs: number,
): Promise<void> {
  const stockee: Record<string, unknown> = { base, jeton: session.jeton, identifiant };
  if (session.expireDansS !== null) stockee['expire'] = maintenantMs + session.expireDansS * 1000;
  await coffre.ecrire(CLE_SESSION, JSON.stringify(stockee));
}

/** Fails with `ErreurCoffre` when the token stays stored. */
export async function effacerSession(coffre: Coffre): Promise<void> {
  try {
    await coffre.supprimer(CLE_SESSION);
  } catch (cause) {
    throw new ErreurCoffre(CLE_SESSION, { cause });
  }
}
