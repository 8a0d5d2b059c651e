// The rows of the remote's settings tab that other areas build. Each export stands in for its
// owner's view until that area lands; the owner then replaces it here (a re-export of its own),
// and the tab needs no change.
import type { Magasin } from '@/etat/conteneur';

/** The streaming services linked to the server (streaming services). Nothing until then. */
export function ReglagesStreaming() {
  return null;
}

/** The Android Auto help row (phone and car). Nothing until then. */
export function BoutonAideAndroidAuto() {
  return null;
}

/** Takes the web client's theme for the current profile (server settings). Nothing until then. */
export function BoutonSynchronisation() {
  return null;
}

/** The remote-access row: relay pairing and the remote account (remote access). Nothing until then. */
export function ReglageDistant() {
  return null;
}

/**
 * Gives the settings page the text the profile menu's search submits (server settings): its
 * body shows the settings that match. Until then the page opens on the remote's tab alone.
 */
export function chercherReglages(_magasin: Magasin, _texte: string): void {}
