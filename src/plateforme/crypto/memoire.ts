import type { OutilsCrypto } from './types';

/**
 * Tests' random source and digest: Node's Web Crypto, with a count of the random bytes drawn.
 * `fixes` replaces the next draws (one array per call, cut or repeated to the length asked).
 */
export class CryptoMemoire implements OutilsCrypto {
  octetsTires = 0;
  readonly fixes: Uint8Array[] = [];

  octetsAleatoires(n: number): Uint8Array {
    this.octetsTires += n;
    const fixe = this.fixes.shift();
    if (fixe === undefined) return globalThis.crypto.getRandomValues(new Uint8Array(n));
    return Uint8Array.from({ length: n }, (_, i) => fixe[i % fixe.length] ?? 0);
  }

  async sha256(octets: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new Uint8Array(octets)));
  }
}
