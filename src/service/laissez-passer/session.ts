// Passes and relay sessions as values, and the rule that tells which server a session is for.
import { Appairage } from '../appairage';
import type { ServeurCompte } from './compte';

/** A short-lived permission of the account service to use one server remotely. */
export class LaissezPasser {
  constructor(
    /** The pass as issued, opaque to the phone; never written out. */
    readonly laissezPasser: string,
    readonly serverId: string,
    /** Seconds since 1970-01-01 UTC from which a new pass is to be requested. */
    readonly renouvelerA: number,
  ) {}

  toString(): string {
    return `LaissezPasser(${this.serverId}, ***)`;
  }
}

/** An open relay session: relayed calls of this session carry its token. */
export class SessionDistante {
  constructor(
    readonly origine: string,
    readonly serverId: string,
    /** The session token; never written out. */
    readonly jeton: string,
    /** Seconds since 1970-01-01 UTC. */
    readonly expire: number,
    /** When to renew: the `renouvelerA` of the pass that opened or last renewed it. */
    readonly renouvelerA: number,
  ) {}

  prolongee({ expire, renouvelerA }: { expire: number; renouvelerA: number }): SessionDistante {
    return new SessionDistante(this.origine, this.serverId, this.jeton, expire, renouvelerA);
  }

  /** The form in which the rest of the app relays through the session. */
  get appairage(): Appairage {
    return new Appairage(this.origine, this.serverId, this.jeton);
  }

  toString(): string {
    return `SessionDistante(${this.serverId}, jeton: ***)`;
  }
}

/** The server to open a session for; `origine` null means the configured relay. */
export interface ServeurDeSession {
  readonly origine: string | null;
  readonly serverId: string;
}

/**
 * Without a chosen account server, the link or QR pairing's server when the account lists it
 * (or lists nothing); with one, that server, through the pairing's relay when the pairing is
 * for it.
 */
export function serveurDeLaSession(
  appairage: Appairage | null,
  serveurCompte: string | null,
  serveurs: readonly ServeurCompte[],
): ServeurDeSession | null {
  if (serveurCompte === null) {
    if (appairage === null) return null;
    const liste = serveurs.length === 0 || serveurs.some((s) => s.serverId === appairage.serverId);
    return liste ? { origine: appairage.origine, serverId: appairage.serverId } : null;
  }
  return {
    origine: appairage !== null && appairage.serverId === serveurCompte ? appairage.origine : null,
    serverId: serveurCompte,
  };
}

/** An account session wins over a link or QR pairing. */
export function appairageAUtiliser(
  appairage: Appairage | null,
  session: SessionDistante | null,
): Appairage | null {
  return session !== null ? session.appairage : appairage;
}
