import type { Connectivite, EtatConnectivite, Liaison } from './types';

// Web: the browser only says whether it is online, never which network it is on. A browser here
// runs on a computer of the home or office network, so being online counts as a wired link.
function liaisons(): readonly Liaison[] | null {
  if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') return null;
  return navigator.onLine ? ['ethernet'] : [];
}

function etat(): EtatConnectivite {
  return { liaisons: liaisons(), empreinte: null };
}

export const connectivitePlateforme = {
  lire: async () => etat(),
  ecouter: (surChangement) => {
    if (typeof window === 'undefined') return () => undefined;
    const signaler = () => surChangement(etat());
    window.addEventListener('online', signaler);
    window.addEventListener('offline', signaler);
    return () => {
      window.removeEventListener('online', signaler);
      window.removeEventListener('offline', signaler);
    };
  },
} satisfies Connectivite;

export type { Connectivite, EtatConnectivite, Liaison } from './types';
