/** The app's own native channel that shows a PDF booklet received as bytes. */
export const NOM_CANAL_LIVRETS = 'com.brenvoltix.orvo_remote/livrets';

export { CanalAbsent, ErreurPlateforme } from '@/plateforme/canal-appareil/types';

export interface Livrets {
  /**
   * Hands the whole PDF file to the phone's own PDF handling and waits until it took it. Rejects
   * with `CanalAbsent` (no such channel or method) or `ErreurPlateforme` (the native side refused).
   */
  ouvrir(octets: Uint8Array): Promise<void>;
}
