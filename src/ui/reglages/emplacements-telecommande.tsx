// The rows of the remote's settings tab that other areas build. Each export stands in for its
// owner's view until that area lands; the owner then replaces it here (a re-export of its own),
// and the tab needs no change.

/** The streaming services linked to the server. */
export { ReglagesStreaming } from '@/ui/services/reglages-streaming';

/** The Android Auto help row. */
export { BoutonAideAndroidAuto } from '@/ui/voiture/aide-android-auto';

/** Takes the web client's theme for the current profile. */
export { BoutonSynchronisation } from './bouton-synchronisation';

/** The remote-access row: relay pairing and the remote account. */
export { ReglageDistant } from '@/ui/distant/reglage-distant';
