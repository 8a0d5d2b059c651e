// The session gate: the shell while no sign-in is needed, the sign-in screen in its place while
// one is. Each new API client (a new address, route, pairing or token) asks the server again
// whether sign-in is on.
import { useEffect, type ReactNode } from 'react';

import { connexionDemandeeProvider } from '@/etat/connexion-serveur';
import { ecouter, lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { apiProvider } from '@/etat/serveur';
import { sessionServeurProvider } from '@/etat/session';
import type { ApiOrvo } from '@/service/api-orvo';

import { EcranConnexionServeur } from './ecran-connexion-serveur';

export function PorteSession({ children }: { readonly children: ReactNode }) {
  const magasin = useMagasin();
  const connexionDemandee = useSurveiller(connexionDemandeeProvider);

  useEffect(() => {
    // Not awaited; the check does nothing while a token is held or a sign-in is already asked.
    const verifier = (api: ApiOrvo) => {
      try {
        lire(magasin, sessionServeurProvider.notifier)
          .verifier(api)
          .catch(() => undefined);
      } catch {
        // the store is gone
      }
    };
    const arreter = ecouter(magasin, apiProvider, verifier);
    verifier(lire(magasin, apiProvider));
    return arreter;
  }, [magasin]);

  return connexionDemandee ? <EcranConnexionServeur /> : <>{children}</>;
}
