import * as Crypto from 'expo-crypto';

import type { OutilsCrypto } from './types';

export const cryptoPlateforme = {
  octetsAleatoires: (n) => Crypto.getRandomBytes(n),
  sha256: async (octets) =>
    new Uint8Array(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, new Uint8Array(octets))),
} satisfies OutilsCrypto;

export type { OutilsCrypto } from './types';
