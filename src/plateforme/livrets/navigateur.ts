import { ErreurPlateforme, type Livrets } from './types';

/** How long the page keeps the booklet's address: the new tab has read it long before. */
const DUREE_ADRESSE_MS = 60_000;

/**
 * Web: the bytes as a PDF blob in a new tab, which the browser's own reader shows. A blocked
 * pop-up is a refusal.
 */
export function livretsNavigateur(
  fenetre: Pick<Window, 'open' | 'setTimeout'> = window,
  adresses: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
): Livrets {
  return {
    async ouvrir(octets) {
      // A copy: the blob must not see later changes of the caller's buffer.
      const adresse = adresses.createObjectURL(new Blob([octets.slice()], { type: 'application/pdf' }));
      // Our own bytes at our own origin: the tab needs no cut from its opener, and without
      // "noopener" a null answer really means a blocked pop-up.
      const onglet = fenetre.open(adresse, '_blank');
      fenetre.setTimeout(() => adresses.revokeObjectURL(adresse), DUREE_ADRESSE_MS);
      if (onglet === null) throw new ErreurPlateforme('BLOQUE', 'pop-up blocked');
    },
  };
}
