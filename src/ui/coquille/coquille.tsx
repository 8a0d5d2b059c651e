// The frame of the whole app once it is set up: the page navigator whose first page is the main
// screen, the zones sheet above every page, the remote-access banner on top. It handles the back
// key, tells each change of route, refreshes the server state when the app comes back to the
// foreground, keeps the app-wide services alive, and publishes which pages are open.
import { DarkTheme, NavigationContainer, type NavigationState, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createContext, memo, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { ecouter, lire } from '@/etat/conteneur';
import { annoncerRoute, rafraichirAuPremierPlan, servicesDeLaCoquille } from '@/etat/coquille';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import {
  barreVisibleProvider,
  ongletAfficheProvider,
  origineHorsOngletProvider,
  pagesOuvertesProvider,
} from '@/etat/barre';
import { feuilleZonesOuverteProvider, HAUTEUR_BANDE, HAUTEUR_BARRE } from '@/etat/feuille-zones';
import { cycleVieProvider } from '@/etat/plateforme';
import { transparent, useTheme } from '@/theme';
import { feuillesVisibles, pagesSousFeuilles } from '@/ui/commun/feuille';
import { LimiteSecours } from '@/ui/commun/secours';
import { ContexteSousBandeau } from '@/ui/commun/sous-bandeau';
import { BandeauDistant } from '@/ui/distant/indicateurs';
import { FeuilleZones } from '@/ui/zones/feuille-zones';
import {
  cleNavigateurPages,
  contextePages,
  FAMILLE_ECRAN_INTEGRE,
  nomDePage,
  proprietesDePage,
  ROUTE_PRINCIPALE,
  type RoutePage,
} from '@/ui/navigation/pages';

import { BarreDuBas } from './barre-du-bas';
import { ObservateurPages, type PageVue } from './observateur-pages';
import { PageEcranIntegre } from './onglets';
import './registre-feuilles';
import './registre-onglets';
import { PageEnregistree, pagesOrvo } from './registre-pages';

export interface ProprietesCoquille {
  /** The palette id, "/", the language code: a new one rebuilds the main screen and the zones sheet. */
  readonly cle: string;
  /** Builds the first page's content: the main screen. */
  readonly principal: () => ReactNode;
}

const Pile = createNativeStackNavigator();
const ContextePrincipal = createContext<ProprietesCoquille | null>(null);

// The pages draw their own background: the navigator's stays transparent.
const themeNavigation: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: transparent, card: transparent },
};

/**
 * Back key: a sheet shown above the top page first (its host closes it), then the zones sheet, then
 * the top page, which brings back a sheet it was opened from.
 */
export function useRetourCoquille(): () => boolean {
  const magasin = useMagasin();
  return useMemo(
    () => () => {
      if (feuillesVisibles() > 0) return false;
      if (lire(magasin, feuilleZonesOuverteProvider)) {
        magasin.set(feuilleZonesOuverteProvider, false);
        return true;
      }
      return contextePages().revenir();
    },
    [magasin],
  );
}

export function Coquille({ cle, principal }: ProprietesCoquille) {
  const t = useTheme();
  const magasin = useMagasin();
  const cycle = useSurveiller(cycleVieProvider);
  const barre = useSurveiller(barreVisibleProvider);
  const insets = useSafeAreaInsets();
  const retour = useRetourCoquille();
  const observateur = useRef<ObservateurPages | null>(null);
  observateur.current ??= new ObservateurPages(
    () => lire(magasin, ongletAfficheProvider),
    () => lire(magasin, origineHorsOngletProvider),
    (pages) => magasin.set(pagesOuvertesProvider, pages),
  );

  useEffect(() => {
    const fins = servicesDeLaCoquille.map((p) => ecouter(magasin, p, () => undefined));
    return () => fins.forEach((f) => f());
  }, [magasin]);
  useEffect(() => annoncerRoute(magasin), [magasin]);
  useEffect(
    () =>
      cycle.ecouter((etat) => {
        if (etat === 'premierPlan') rafraichirAuPremierPlan(magasin);
      }),
    [cycle, magasin],
  );
  useEffect(() => cycle.surToucheRetour(retour), [cycle, retour]);

  const reserve = HAUTEUR_BANDE + (barre ? HAUTEUR_BARRE : 0) + insets.bottom;
  const contexte = useMemo(() => ({ cle, principal }), [cle, principal]);
  // The pages see no bottom inset: the zones sheet keeps it.
  const insetsPages = useMemo(() => ({ ...insets, bottom: 0 }), [insets]);
  const surEtat = (etat: NavigationState | undefined) => {
    const pages = pagesDe(etat);
    pagesSousFeuilles(pages.length);
    observateur.current?.surPages(pages);
  };
  // Without the navigator, sheets stand over the main screen again.
  useEffect(() => () => pagesSousFeuilles(0), []);
  // Away from home the banner takes the top of the screen: the pages start under it.
  const [hauteurBandeau, setHauteurBandeau] = useState(0);
  const surBandeau = (e: LayoutChangeEvent) => setHauteurBandeau(Math.ceil(e.nativeEvent.layout.height));
  const sousBandeau = hauteurBandeau > 0 ? ECART_BANDEAU + hauteurBandeau : 0;

  return (
    <View style={[styles.plein, { backgroundColor: t.couleurs.bgBas }]}>
      <View style={[styles.pages, { bottom: reserve }]}>
        <SafeAreaInsetsContext.Provider value={insetsPages}>
          <ContexteSousBandeau.Provider value={sousBandeau}>
            <ContextePrincipal.Provider value={contexte}>
              <NavigationContainer ref={cleNavigateurPages} theme={themeNavigation} onStateChange={surEtat}>
                <Pile.Navigator
                  initialRouteName={ROUTE_PRINCIPALE}
                  screenOptions={{
                    headerShown: false,
                    contentStyle: styles.transparent,
                    animation: 'slide_from_right',
                  }}
                >
                  <Pile.Screen name={ROUTE_PRINCIPALE} component={PagePrincipale} />
                  {Object.keys(pagesOrvo).map((nom) => (
                    <Pile.Screen
                      key={nom}
                      name={nom}
                      component={nom === FAMILLE_ECRAN_INTEGRE ? PageIntegree : PageEnregistree}
                    />
                  ))}
                </Pile.Navigator>
              </NavigationContainer>
            </ContextePrincipal.Provider>
          </ContexteSousBandeau.Provider>
        </SafeAreaInsetsContext.Provider>
      </View>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <ZonesDeLaCoquille key={cle} />
      </View>
      <View
        style={[styles.bandeau, { top: insets.top + ECART_BANDEAU }]}
        pointerEvents="box-none"
        onLayout={surBandeau}
        testID="coquille:bandeau"
      >
        <BandeauDistant />
      </View>
    </View>
  );
}

/** A built-in tab's screen as a page: drawn here, so that the page registry needs no tab screen. */
function PageIntegree({ route }: { readonly route: RoutePage }) {
  return (
    <LimiteSecours>
      <PageEcranIntegre {...proprietesDePage(route)} />
    </LimiteSecours>
  );
}

/** The pages above the first one, from the navigator's state. */
function pagesDe(etat: NavigationState | undefined): PageVue[] {
  if (etat === undefined) return [];
  return etat.routes.slice(1).map((r) => ({ cle: r.key, nom: nomDePage(r) }));
}

// Memoised: opening or closing a page does not rebuild the zones sheet.
const ZonesDeLaCoquille = memo(function ZonesDeLaCoquille() {
  return <FeuilleZones barre={<BarreDuBas />} />;
});

/** The first page: rebuilt under a new key when the palette or the language changes. */
function PagePrincipale() {
  const contexte = useContext(ContextePrincipal);
  if (contexte === null) return null;
  return <ContenuPrincipal key={contexte.cle} principal={contexte.principal} />;
}

const ContenuPrincipal = memo(function ContenuPrincipal({
  principal,
}: {
  readonly principal: () => ReactNode;
}) {
  return <LimiteSecours>{principal()}</LimiteSecours>;
});

/** Between the top safe-area inset and the remote banner. */
const ECART_BANDEAU = 2;

const styles = StyleSheet.create({
  plein: { flex: 1 },
  pages: { position: 'absolute', top: 0, left: 0, right: 0 },
  transparent: { backgroundColor: transparent },
  bandeau: { position: 'absolute', left: 48, right: 48, alignItems: 'center' },
});
