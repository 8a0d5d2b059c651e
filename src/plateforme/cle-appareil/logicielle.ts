// A P-256 key kept in software, answering as the native channel does (DER public key, DER
// signatures over the SHA-256 of the message): the web's key, tests' key, and the fallback of a
// build whose native side has no key channel.
import type { CleAppareil } from './types';

type Courbe = (typeof import('@noble/curves/nist.js'))['p256'];

// The curve's code and tables are loaded on pairing's first use (on the web, a chunk of its own):
// the first screen never signs. A failed load is tried again on the next call.
let courbe: Promise<Courbe> | null = null;

function p256(): Promise<Courbe> {
  courbe ??= import('@noble/curves/nist.js').then(
    (m) => m.p256,
    (e: unknown) => {
      courbe = null;
      throw e;
    },
  );
  return courbe;
}

/** The DER head of a SubjectPublicKeyInfo of an uncompressed P-256 point. */
const TETE_SPKI = Uint8Array.from([
  0x30, 0x59, 0x30, 0x13, 0x06, 0x07, 0x2a, 0x86, 0x48, 0xce, 0x3d, 0x02, 0x01, 0x06, 0x08, 0x2a, 0x86, 0x48,
  0xce, 0x3d, 0x03, 0x01, 0x07, 0x03, 0x42, 0x00,
]);

/** Where the private half is kept between launches; none: memory only. */
export interface GardeCle {
  lire(): Promise<string | null>;
  ecrire(valeur: string): Promise<void>;
  effacer(): Promise<void>;
}

function hexa(octets: Uint8Array): string {
  return Array.from(octets, (o) => o.toString(16).padStart(2, '0')).join('');
}

function depuisHexa(texte: string): Uint8Array | null {
  if (!/^[0-9a-f]{64}$/.test(texte)) return null;
  return Uint8Array.from({ length: 32 }, (_, i) => parseInt(texte.slice(2 * i, 2 * i + 2), 16));
}

export class CleLogicielle implements CleAppareil {
  private _secret: Promise<Uint8Array> | null = null;

  constructor(
    /** Secure random bytes (the key's seed). */
    private readonly _hasard: (n: number) => Uint8Array,
    private readonly _garde: GardeCle | null = null,
  ) {}

  async clePublique(): Promise<Uint8Array> {
    const cle = await this._cle();
    const point = (await p256()).getPublicKey(cle, false);
    const spki = new Uint8Array(TETE_SPKI.length + point.length);
    spki.set(TETE_SPKI);
    spki.set(point, TETE_SPKI.length);
    return spki;
  }

  async signer(octets: Uint8Array): Promise<Uint8Array> {
    const cle = await this._cle();
    return (await p256()).sign(octets, cle, { format: 'der', prehash: true });
  }

  async effacer(): Promise<void> {
    this._secret = null;
    await this._garde?.effacer();
  }

  private _cle(): Promise<Uint8Array> {
    this._secret ??= this._charger().catch((e: unknown) => {
      this._secret = null;
      throw e;
    });
    return this._secret;
  }

  private async _charger(): Promise<Uint8Array> {
    const garde = this._garde;
    const lue = garde === null ? null : await garde.lire();
    const connue = lue === null ? null : depuisHexa(lue);
    if (connue !== null) return connue;
    const courbe = await p256();
    const secret = courbe.utils.randomSecretKey(this._hasard(courbe.lengths.seed ?? 48));
    await garde?.ecrire(hexa(secret));
    return secret;
  }
}
