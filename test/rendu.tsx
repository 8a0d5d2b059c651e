// One way for component tests to build a fresh store over in-memory ports and render a view in
// the app's providers (state, theme, safe areas).
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { creerMagasin, substituer, type Magasin, type Substitution } from '@/etat/conteneur';
import { FournisseurEtat } from '@/etat/crochets';
import {
  connectiviteProvider,
  cycleVieProvider,
  decouverteProvider,
  localesProvider,
  preferencesProvider,
  stockageSecuriseProvider,
} from '@/etat/plateforme';
import { transportProvider } from '@/etat/transport';
import { definirLangueCourante, Langue } from '@/l10n';
import { ConnectiviteMemoire } from '@/plateforme/connectivite/memoire';
import { CycleVieMemoire } from '@/plateforme/cycle-vie/memoire';
import { DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import { LocalesMemoire } from '@/plateforme/locales/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import type { Fetch } from '@/service/transport';
import { themeOrvo } from '@/theme';

export interface PortsTest {
  readonly preferences: PreferencesMemoire;
  readonly coffre: StockageSecuriseMemoire;
  readonly connectivite: ConnectiviteMemoire;
  readonly cycleVie: CycleVieMemoire;
  readonly decouverte: DecouverteMemoire;
}

/** A store over in-memory ports (a French phone on Wi-Fi); `fetch` answers every request. */
export function magasinDeTest(
  options: {
    readonly fetch?: Fetch;
    readonly substitutions?: readonly Substitution[];
  } & Partial<PortsTest> = {},
): PortsTest & { readonly magasin: Magasin } {
  const ports: PortsTest = {
    preferences: options.preferences ?? new PreferencesMemoire(),
    coffre: options.coffre ?? new StockageSecuriseMemoire(),
    connectivite: options.connectivite ?? new ConnectiviteMemoire(['wifi']),
    cycleVie: options.cycleVie ?? new CycleVieMemoire(),
    decouverte: options.decouverte ?? new DecouverteMemoire(),
  };
  const refus: Fetch = async () => {
    throw new TypeError('Network request failed');
  };
  const magasin = creerMagasin([
    substituer(preferencesProvider, ports.preferences),
    substituer(stockageSecuriseProvider, ports.coffre),
    substituer(connectiviteProvider, ports.connectivite),
    substituer(cycleVieProvider, ports.cycleVie),
    substituer(decouverteProvider, ports.decouverte),
    substituer(localesProvider, new LocalesMemoire(['fr'])),
    substituer(transportProvider, { fetch: options.fetch ?? refus, WebSocket: null }),
    ...(options.substitutions ?? []),
  ]);
  return { ...ports, magasin };
}

export function rendreAvecEtat(magasin: Magasin, vue: ReactElement) {
  return render(
    <FournisseurEtat magasin={magasin}>
      <SafeAreaProvider>
        <PaperProvider theme={themeOrvo()}>{vue}</PaperProvider>
      </SafeAreaProvider>
    </FournisseurEtat>,
  );
}

/** For the file's tests: Jest's fake timers, and the French texts (the sources themselves). */
export function enFrancaisSurHorlogeFactice(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    definirLangueCourante(Langue.fr);
  });
  afterEach(() => {
    jest.useRealTimers();
    definirLangueCourante(Langue.en);
  });
}
