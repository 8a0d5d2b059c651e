/** The app's own native channel of the device key (a P-256 pair in the platform keystore). */
export const NOM_CANAL_CLE = 'com.brenvoltix.orvo_remote/cle_appareil';

/**
 * The device key, whose private half never leaves its keeper. Replies are passed on as they
 * came, for the caller to check. Rejects with `CanalAbsent` or `ErreurPlateforme` (from
 * `canal-appareil`) when the channel lacks a method or the native side fails.
 */
export interface CleAppareil {
  /**
   * "clePublique": the public key as a DER SubjectPublicKeyInfo (91 bytes); a key is made
   * when the phone holds none yet.
   */
  clePublique(): Promise<unknown>;
  /** "signer": the DER-encoded ECDSA signature of these bytes (a SEQUENCE of r and s). */
  signer(octets: Uint8Array): Promise<unknown>;
  /** "effacer": deletes the key; the next "clePublique" makes a new one. */
  effacer(): Promise<void>;
}
