/** The platform's secure random source and SHA-256 digest. */
export interface OutilsCrypto {
  /** `n` bytes from the platform's cryptographically secure generator. */
  octetsAleatoires(n: number): Uint8Array;
  sha256(octets: Uint8Array): Promise<Uint8Array>;
}
