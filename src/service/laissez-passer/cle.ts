// The device key's side in the app: the compact text forms of its public key and signatures,
// the three signed texts, URL-safe base64, secure random bytes and nonces, and the PKCE pair of
// the account sign-in.
import type { CleAppareil } from '@/plateforme/cle-appareil';
import type { OutilsCrypto } from '@/plateforme/crypto';

import { ErreurLaissezPasser } from './erreurs';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Base64url (RFC 4648, section 5) without padding. */
export function b64u(octets: Uint8Array): string {
  let sortie = '';
  for (let i = 0; i < octets.length; i += 3) {
    const a = octets[i]!;
    const b = octets[i + 1];
    const c = octets[i + 2];
    sortie += B64[a >> 2]! + B64[((a & 3) << 4) | ((b ?? 0) >> 4)]!;
    if (b !== undefined) sortie += B64[((b & 15) << 2) | ((c ?? 0) >> 6)]!;
    if (c !== undefined) sortie += B64[c & 63]!;
  }
  return sortie;
}

/** What the engine draws its random bytes and digests from. */
export type Hasard = OutilsCrypto;

export function octetsAleatoires(hasard: Hasard, n: number): Uint8Array {
  return hasard.octetsAleatoires(n);
}

/** 32 random bytes, 43 characters. */
export function nonceAleatoire(hasard: Hasard): string {
  return b64u(octetsAleatoires(hasard, 32));
}

/** The "S256" code challenge of RFC 7636: base64url of the SHA-256 of the verifier's ASCII. */
export async function defiPkce(hasard: Hasard, verificateur: string): Promise<string> {
  return b64u(await hasard.sha256(new TextEncoder().encode(verificateur)));
}

/** The PKCE pair of one sign-in. Its verifier is a secret: it is never written out. */
export class Pkce {
  private constructor(
    /** 32 random bytes, 43 characters. */
    readonly verificateur: string,
    /** The challenge sent with the sign-in's address. */
    readonly defi: string,
  ) {}

  static async nouveau(hasard: Hasard): Promise<Pkce> {
    const verificateur = b64u(octetsAleatoires(hasard, 32));
    return new Pkce(verificateur, await defiPkce(hasard, verificateur));
  }

  toString(): string {
    return 'Pkce(***)';
  }
}

// ---------------------------------------------------------------------------
// Key and signature forms

const TETE_SPKI_P256 = [
  0x30, 0x59, 0x30, 0x13, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01, 0x06, 0x08, 0x2a, 0x86, 0x48,
  0xce, 0x3d, 0x03, 0x01, 0x07, 0x03, 0x42, 0x00,
];

/** The 65-byte uncompressed point of a DER SubjectPublicKeyInfo of a P-256 key, or null. */
export function pointDeSpki(octets: Uint8Array): Uint8Array | null {
  if (octets.length !== 91) return null;
  for (let i = 0; i < TETE_SPKI_P256.length; i++) if (octets[i] !== TETE_SPKI_P256[i]) return null;
  const point = octets.slice(TETE_SPKI_P256.length);
  return point[0] === 0x04 ? point : null;
}

/** The 64-byte r ‖ s form of a DER ECDSA signature, or null. */
export function brutDeDer(octets: Uint8Array): Uint8Array | null {
  if (octets.length < 8 || octets[0] !== 0x30) return null;
  const longueur = octets[1]!;
  if (longueur >= 0x80 || longueur !== octets.length - 2) return null;
  const brut = new Uint8Array(64);
  let position = 2;
  for (let i = 0; i < 2; i++) {
    if (octets.length - position < 2 || octets[position] !== 0x02) return null;
    const l = octets[position + 1]!;
    if (l === 0 || position + 2 + l > octets.length) return null;
    let valeur = octets.subarray(position + 2, position + 2 + l);
    while (valeur.length > 1 && valeur[0] === 0) valeur = valeur.subarray(1);
    if (valeur.length > 32) return null;
    brut.set(valeur, 32 * i + 32 - valeur.length);
    position += 2 + l;
  }
  return position === octets.length ? brut : null;
}

// ---------------------------------------------------------------------------
// The signed texts: lines joined by one line feed, none at the end, in UTF-8.

function texteSigne(lignes: readonly string[]): Uint8Array {
  return new TextEncoder().encode(lignes.join('\n'));
}

/** Signed at the device registration. */
export function messageInscription(challenge: string, cle: string): Uint8Array {
  return texteSigne(['orvo-remote/appareil/v1', challenge, cle]);
}

/** Signed for a pass; `horodatage` in whole seconds since 1970-01-01 UTC. */
export function messageLaissezPasser(
  serverId: string,
  deviceId: string,
  horodatage: number,
  nonce: string,
): Uint8Array {
  return texteSigne(['orvo-remote/laissez-passer/v1', serverId, deviceId, String(horodatage), nonce]);
}

/** Signed when opening or renewing a relay session. */
export function messageSession(serverId: string, defi: string): Uint8Array {
  return texteSigne(['orvo-remote/session/v1', serverId, defi]);
}

// ---------------------------------------------------------------------------
// The device key

/** A byte array as the channel gives it: typed bytes, or a list of integers 0 to 255. */
function octetsDe(reponse: unknown): Uint8Array | null {
  if (reponse instanceof Uint8Array) return reponse;
  if (reponse instanceof ArrayBuffer) return new Uint8Array(reponse);
  if (Array.isArray(reponse) && reponse.every((o) => Number.isInteger(o) && o >= 0 && o <= 255)) {
    return Uint8Array.from(reponse as number[]);
  }
  return null;
}

/**
 * The app's side of the device key: its public key and signatures in their text forms. An
 * absent or malformed reply fails with the "cle_appareil" refusal; a failure of the channel
 * itself reaches the caller unchanged.
 */
export class CleKeystore {
  constructor(private readonly _canal: CleAppareil) {}

  /** The 65-byte point in base64url: 87 characters. */
  async clePublique(): Promise<string> {
    const octets = octetsDe(await this._canal.clePublique());
    const point = octets === null ? null : pointDeSpki(octets);
    if (point === null) throw ErreurLaissezPasser.cleAppareil;
    return b64u(point);
  }

  /** r ‖ s in base64url: 86 characters. */
  async signer(message: Uint8Array): Promise<string> {
    const octets = octetsDe(await this._canal.signer(Uint8Array.from(message)));
    const brut = octets === null ? null : brutDeDer(octets);
    if (brut === null) throw ErreurLaissezPasser.cleAppareil;
    return b64u(brut);
  }

  oublier(): Promise<void> {
    return this._canal.effacer();
  }
}
