// A store whose layout, cached on the phone, holds the given tabs and bar, for the tests of the
// main screen and the bottom bar.
import { ecouter, lire, type Magasin, type Substitution } from '@/etat/conteneur';
import { ongletsProvider } from '@/etat/onglets';
import { CLE_REGLAGES_CACHE } from '@/etat/reglages';
import { NOMS_ONGLETS } from '@/modele/onglets';

import { aLaFin } from './fin-de-test';
import { attendreQue } from './reseau';
import { magasinDeTest, type PortsTest } from './rendu';

/** A tab id: a member name is that built-in tab, any other id a composed tab; or a built-in copy. */
export type OngletDispose = string | { readonly id: string; readonly integre: string };

export interface Disposition {
  readonly onglets?: readonly OngletDispose[];
  readonly demarrage?: string;
  readonly barre?: readonly string[];
  readonly accueilPartout?: boolean;
}

const MEMBRES = new Set<string>(NOMS_ONGLETS);

export function cacheDisposition(d: Disposition): string {
  return JSON.stringify({
    ...(d.onglets === undefined
      ? {}
      : {
          onglets: d.onglets.map((o) =>
            typeof o !== 'string' ? o : MEMBRES.has(o) ? { id: o, integre: o } : { id: o, nom: o },
          ),
          onglets_connus: NOMS_ONGLETS,
        }),
    ...(d.demarrage === undefined ? {} : { demarrage: d.demarrage }),
    ...(d.barre === undefined ? {} : { barre: d.barre }),
    ...(d.accueilPartout === undefined ? {} : { accueil_partout: d.accueilPartout }),
  });
}

/**
 * A test store over in-memory ports whose layout is `d`, once the carousel shows its tabs.
 * `preferences` and `substitutions` add to the ports'.
 */
export async function magasinDispose(
  d: Disposition,
  substitutions: readonly Substitution[] = [],
  preferences: Readonly<Record<string, string>> = {},
): Promise<{ magasin: Magasin; ports: PortsTest; arreter: () => void }> {
  const { magasin, ports } = magasinDeTest(substitutions, {
    [CLE_REGLAGES_CACHE]: cacheDisposition(d),
    ...preferences,
  });
  const arreter = ecouter(magasin, ongletsProvider, () => undefined);
  aLaFin(arreter);
  if (d.onglets !== undefined) {
    const attendus = d.onglets.map((o) => (typeof o === 'string' ? o : o.id)).join(',');
    await attendreQue(
      () =>
        lire(magasin, ongletsProvider)
          .map((o) => o.id)
          .join(',') === attendus,
      2000,
      'the cached tabs',
    );
  }
  return { magasin, ports, arreter };
}
