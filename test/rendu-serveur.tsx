// Component tests against the development server: each render gets a fresh store on the
// server (profile 2, its messages kept), unmounted and closed after the test or at the next
// render, so that replies still on their way reach a disposed state.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { Magasin } from '@/etat/conteneur';

import { magasinServeur, type MagasinServeur } from './magasin-serveur';
import { fetchSuivi } from './en-vol';
import { jusquAuCalme, rendreAvecEtat } from './rendu';

export interface RenduSurServeur extends MagasinServeur {
  /** Once none of the app's requests waits for its answer (see `jusquAuCalme`). */
  auCalme(): Promise<void>;
}

/**
 * For a test file: renders `element` over a store on the server at `url()`; `preparer` sets the
 * store up before the first frame.
 */
export function rendusSurServeur(
  url: () => string,
): (element: ReactElement, preparer?: (magasin: Magasin) => void) => RenduSurServeur {
  let courant: { readonly serveur: MagasinServeur; readonly demonter: () => void } | null = null;
  const liberer = () => {
    if (courant === null) return;
    act(courant.demonter);
    courant.serveur.fermer();
    courant = null;
  };
  afterEach(liberer);
  return (element, preparer) => {
    liberer();
    const http = fetchSuivi();
    const serveur = magasinServeur(url(), { fetch: http.fetch });
    preparer?.(serveur.magasin);
    courant = { serveur, demonter: rendreAvecEtat(element, serveur.magasin).unmount };
    return { ...serveur, auCalme: () => jusquAuCalme(() => http.enVol) };
  };
}
