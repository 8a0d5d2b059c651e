// Entry: start-up reads, the one state container, and the root view.
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppareilLent,
  appareilLentInstanceProvider,
  ChoixEffets,
  choixEffetsInitialProvider,
  ChoixModeVolume,
  ChoixSensGlissement,
  modeVolumeInitialProvider,
  sensGlissementInitialProvider,
} from '@/etat/choix-affichage';
import { creerMagasin, ecouter, lire, substituer, type Fournisseur, type Magasin } from '@/etat/conteneur';
import { relancerEtatServeur } from '@/etat/coquille';
import { FournisseurEtat, useMagasin, useSurveiller } from '@/etat/crochets';
import { DetectionAppareil } from '@/etat/detection-appareil';
import { ADRESSE_PAR_DEFAUT, AdresseServeur, adresseDemarrageProvider } from '@/etat/adresse';
import { AppairagePont, appairageDemarrageProvider } from '@/etat/appairage';
import {
  canalAppareilProvider,
  localesProvider,
  preferencesProvider,
  stockageSecuriseProvider,
  tempsImagesProvider,
} from '@/etat/plateforme';
import { receptionLiensProvider } from '@/etat/liens';
import { onboardingProvider, premierLancementProvider } from '@/etat/reperes';
import { ReglagesProfil, reglagesDemarrageProvider, themeProvider } from '@/etat/reglages';
import { BasculeDistance, basculeDistanceInitialeProvider } from '@/etat/route';
import { apiProvider, fluxProvider } from '@/etat/serveur';
import { SessionServeur, sessionDemarrageProvider, sessionServeurProvider } from '@/etat/session';
import { initialiserVoitureProvider } from '@/etat/voiture';
import { stockageSecurisePlateforme, type StockageSecurise } from '@/plateforme/stockage-securise';
import { ChoixLangue, choixLangueInitialProvider, langueProvider } from '@/etat/langue';
import { definirLangueCourante, resoudreLangue } from '@/l10n';
import { cacheImagesPlateforme } from '@/plateforme/cache-images';
import { canalAppareilPlateforme, type CanalAppareil } from '@/plateforme/canal-appareil';
import { localesPlateforme, type LocalesTelephone } from '@/plateforme/locales';
import { preferencesPlateforme, type Preferences } from '@/plateforme/preferences';
import { sessionMediaPlateforme } from '@/plateforme/session-media';
import { tempsImagesPlateforme, type TempsImages } from '@/plateforme/temps-images';
import { Jetons, prechargerPolices, usePolicesChargees, useTheme } from '@/theme';
import { FondDegrade } from '@/ui/commun/degrade';
import { HoteFeuilles } from '@/ui/commun/feuille';
import { HoteMessages } from '@/ui/commun/hote-messages';
import { useIconesChargees } from '@/ui/commun/icone';
import { installerListesDroites } from '@/ui/commun/listes-droites';
import { installerSecours, LimiteSecours, publierRelance } from '@/ui/commun/secours';
import { EcranBienvenue } from '@/ui/connexion/ecran-bienvenue';
import { PorteSession } from '@/ui/connexion/porte-session';
import { Coquille } from '@/ui/coquille/coquille';
import { FournisseurTheme } from '@/ui/coquille/fournisseur-theme';
import { EcranPrincipal } from '@/ui/principal/ecran-principal';

export interface PortsDemarrage {
  readonly preferences: Preferences;
  readonly stockageSecurise: StockageSecurise;
  readonly canalAppareil: CanalAppareil;
  readonly tempsImages: TempsImages;
  /** The phone's languages; the platform's by default. */
  readonly locales?: LocalesTelephone;
  /** How long the car set-up may hold the first frame. */
  readonly delaiVoitureMs?: number;
}

/**
 * Reads every stored choice the first frame depends on, one after another where they depend on
 * each other and together otherwise, and builds the container with them. A failed read gives
 * the choice's default.
 */
export async function demarrer({
  preferences,
  stockageSecurise,
  canalAppareil,
  tempsImages,
  locales = localesPlateforme,
  delaiVoitureMs = DELAI_VOITURE_MS,
}: PortsDemarrage): Promise<Magasin> {
  const langue = await ChoixLangue.lire(preferences);
  // In force before any request or text: the car set-up below may load the zones before the root
  // view's first build, and their first error line and "Accept-Language" must already be right.
  definirLangueCourante(resoudreLangue(langue, languesDuTelephone(locales)));
  const adresseStockee = await AdresseServeur.lireStockee(preferences);
  const adresse = adresseStockee ?? ADRESSE_PAR_DEFAUT;
  const appairage = await AppairagePont.lire(stockageSecurise);
  const session = await SessionServeur.lire(stockageSecurise, adresse);
  const [effets, lent, modeVolume, sensGlissement, basculeDistance, reglages] = await Promise.all([
    ChoixEffets.lire(preferences),
    AppareilLent.lire(preferences),
    ChoixModeVolume.lire(preferences),
    ChoixSensGlissement.lire(preferences),
    BasculeDistance.lire(preferences),
    ReglagesProfil.lireCache(preferences),
  ]);
  // The stored palette is current before the first frame, the waiting screen's included.
  if (reglages !== null) Jetons.appliquer(reglages.theme);
  const appareilLent = new AppareilLent(preferences, lent);
  // Not awaited: the detection ends by itself and never rejects.
  void new DetectionAppareil(appareilLent, canalAppareil, tempsImages).lancer();
  const magasin = creerMagasin([
    substituer(preferencesProvider, preferences),
    substituer(stockageSecuriseProvider, stockageSecurise),
    substituer(canalAppareilProvider, canalAppareil),
    substituer(tempsImagesProvider, tempsImages),
    substituer(localesProvider, locales),
    substituer(choixLangueInitialProvider, langue),
    substituer(adresseDemarrageProvider, adresse),
    substituer(appairageDemarrageProvider, appairage),
    substituer(sessionDemarrageProvider, { base: adresse, etat: session }),
    substituer(choixEffetsInitialProvider, effets),
    substituer(appareilLentInstanceProvider, appareilLent),
    substituer(modeVolumeInitialProvider, modeVolume),
    substituer(sensGlissementInitialProvider, sensGlissement),
    substituer(basculeDistanceInitialeProvider, basculeDistance),
    substituer(premierLancementProvider, adresseStockee === null),
    substituer(reglagesDemarrageProvider, reglages),
  ]);
  suivreRessources(magasin);
  await attendreVoiture(magasin, delaiVoitureMs);
  return magasin;
}

/** The phone's language codes; none when the platform cannot tell (English then). */
function languesDuTelephone(locales: LocalesTelephone): readonly string[] {
  try {
    return locales.lire();
  } catch {
    return [];
  }
}

/** The car set-up may not hold the first frame longer than this. */
export const DELAI_VOITURE_MS = 3000;

/** Waits for the car set-up, at most `delaiMs`; its errors are ignored. */
export async function attendreVoiture(magasin: Magasin, delaiMs: number): Promise<void> {
  let minuterie: ReturnType<typeof setTimeout> | undefined;
  try {
    await Promise.race([
      lire(magasin, initialiserVoitureProvider).lancer(magasin),
      new Promise<void>((r) => {
        minuterie = setTimeout(r, delaiMs);
      }),
    ]);
  } catch {
    // Start-up goes on without the car.
  } finally {
    clearTimeout(minuterie);
  }
}

// The providers that own the API client, the event stream and the login session.
const RESSOURCES: readonly Fournisseur<unknown>[] = [apiProvider, fluxProvider, sessionServeurProvider];

/**
 * The root listens to the providers that own clients and sockets for the app's life: a change
 * of the way to the server (address, route, pairing, session) then lets the old ones go at once
 * and builds the new ones, even while no view watches them.
 */
export function suivreRessources(magasin: Magasin): () => void {
  const arrets = RESSOURCES.map((p) => ecouter(magasin, p, () => undefined));
  return () => arrets.forEach((arreter) => arreter());
}

let demarrage: Promise<Magasin> | null = null;

/**
 * Runs once per process. The root component is registered at once (Android asks for it as soon
 * as the bundle has loaded) and shows the background until start-up has built the container.
 */
export function lancerOrvo(): Promise<Magasin> {
  if (demarrage === null) {
    installerSecours();
    installerListesDroites();
    prechargerPolices();
  }
  demarrage ??= demarrer({
    preferences: preferencesPlateforme,
    stockageSecurise: stockageSecurisePlateforme,
    canalAppareil: canalAppareilPlateforme,
    tempsImages: tempsImagesPlateforme,
  });
  registerRootComponent(Racine);
  sessionMediaPlateforme.preparer();
  // The covers' index opens beside the start, not behind the first cover.
  cacheImagesPlateforme.preparer();
  return demarrage;
}

function Racine() {
  const [magasin, setMagasin] = useState<Magasin | null>(null);
  const icones = useIconesChargees();
  const t = useTheme();
  useEffect(() => {
    let vivant = true;
    void demarrage?.then((m) => {
      if (vivant) setMagasin(m);
    });
    return () => {
      vivant = false;
    };
  }, []);
  if (magasin === null || !icones) return <View style={[styles.plein, { backgroundColor: t.couleurs.bg }]} />;
  return (
    <FournisseurEtat magasin={magasin}>
      <AppOrvo />
    </FournisseurEtat>
  );
}

/**
 * The root view: theme and language applied at each build, then the home chosen by the
 * onboarding flag. It owns the app's one retry, which rebuilds the server state and the home.
 */
export function AppOrvo() {
  const magasin = useMagasin();
  const onboarding = useSurveiller(onboardingProvider);
  // Watched so that the app links are received for as long as the app runs.
  useSurveiller(receptionLiensProvider);
  // The palette itself is made current by the layout's notifier, outside any render.
  const idTheme = useSurveiller(themeProvider);
  const langue = useSurveiller(langueProvider);
  definirLangueCourante(langue);
  const cle = `${idTheme}/${langue.code}`;
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    let monte = true;
    const retirer = publierRelance(() => {
      if (!monte) return;
      relancerEtatServeur(magasin);
      setGeneration((g) => g + 1);
    });
    return () => {
      monte = false;
      retirer();
    };
  }, [magasin]);

  return (
    <GestureHandlerRootView style={styles.plein}>
      <SafeAreaProvider>
        <FournisseurTheme>
          <StatusBar style="light" />
          <LimiteSecours key={generation}>
            <Accueil onboarding={onboarding} cle={cle} />
          </LimiteSecours>
          <HoteFeuilles />
          <HoteMessages />
        </FournisseurTheme>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const principal = () => <EcranPrincipal />;

/**
 * Blank until the flag is read and the faces of the screen it opens are loaded; the welcome
 * screen (built afresh for each theme and language) until the first run ends; then the server
 * sign-in gate around the shell.
 */
function Accueil({ onboarding, cle }: { readonly onboarding: boolean | null; readonly cle: string }) {
  const polices = usePolicesChargees(onboarding === null ? null : onboarding ? 'principal' : 'bienvenue');
  if (onboarding === null || !polices) return <AttenteDemarrage />;
  if (!onboarding) return <EcranBienvenue key={cle} />;
  return (
    <PorteSession>
      <Coquille cle={cle} principal={principal} />
    </PorteSession>
  );
}

/** The blank waiting screen: the background gradient, nothing else. */
export function AttenteDemarrage() {
  const t = useTheme();
  return (
    <View style={styles.plein} testID="attente-demarrage">
      <FondDegrade degrade={t.degradeFond} />
    </View>
  );
}
const styles = StyleSheet.create({
  plein: { flex: 1 },
});
