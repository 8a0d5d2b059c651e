import type { OutilsCrypto } from './types';

// Web: the browser's Web Crypto (the digest needs a secure context: https or the loopback).
export const cryptoPlateforme = {
  octetsAleatoires: (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  sha256: async (octets) =>
    new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', new Uint8Array(octets))),
} satisfies OutilsCrypto;

export type { OutilsCrypto } from './types';
