// The session gate: the shell while no sign-in is needed, the sign-in screen in its place while
// one is. Each new API client (a new address, route, pairing or token) asks the server again
// whether sign-in is on.
import { useEffect, type ReactNode } from 'react';

import { connexionDemandeeProvider, suivreSession } from '@/etat/connexion-serveur';
import { useMagasin, useSurveiller } from '@/etat/crochets';

import { EcranConnexionServeur } from './ecran-connexion-serveur';

export function PorteSession({ children }: { readonly children: ReactNode }) {
  const magasin = useMagasin();
  const connexionDemandee = useSurveiller(connexionDemandeeProvider);

  useEffect(() => suivreSession(magasin), [magasin]);

  return connexionDemandee ? <EcranConnexionServeur /> : <>{children}</>;
}
