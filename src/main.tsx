// Entry: start-up reads, the one state container, and the root view.
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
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
import { creerMagasin, ecouter, substituer, type Fournisseur, type Magasin } from '@/etat/conteneur';
import { FournisseurEtat, useSurveiller } from '@/etat/crochets';
import { DetectionAppareil } from '@/etat/detection-appareil';
import { AdresseServeur, adresseDemarrageProvider } from '@/etat/adresse';
import { AppairagePont, appairageDemarrageProvider } from '@/etat/appairage';
import {
  canalAppareilProvider,
  preferencesProvider,
  stockageSecuriseProvider,
  tempsImagesProvider,
} from '@/etat/plateforme';
import { apiProvider, fluxProvider } from '@/etat/serveur';
import { SessionServeur, sessionDemarrageProvider, sessionServeurProvider } from '@/etat/session';
import { stockageSecurisePlateforme, type StockageSecurise } from '@/plateforme/stockage-securise';
import {
  ChoixLangue,
  choixLangueInitialProvider,
  choixLangueProvider,
  languesTelephoneProvider,
} from '@/etat/langue';
import { definirLangueCourante, resoudreLangue, titreReglageLangue, tr } from '@/l10n';
import { canalAppareilPlateforme, type CanalAppareil } from '@/plateforme/canal-appareil';
import { preferencesPlateforme, type Preferences } from '@/plateforme/preferences';
import { tempsImagesPlateforme, type TempsImages } from '@/plateforme/temps-images';
import { Jetons, themeOrvo, Typo, usePolicesChargees } from '@/theme';
import { HoteMessages } from '@/ui/commun/hote-messages';
import { ReglageLangue } from '@/ui/reglage-langue';

export interface PortsDemarrage {
  readonly preferences: Preferences;
  readonly stockageSecurise: StockageSecurise;
  readonly canalAppareil: CanalAppareil;
  readonly tempsImages: TempsImages;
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
}: PortsDemarrage): Promise<Magasin> {
  const langue = await ChoixLangue.lire(preferences);
  const adresse = await AdresseServeur.lire(preferences);
  const appairage = await AppairagePont.lire(stockageSecurise);
  const session = await SessionServeur.lire(stockageSecurise, adresse);
  const [effets, lent, modeVolume, sensGlissement] = await Promise.all([
    ChoixEffets.lire(preferences),
    AppareilLent.lire(preferences),
    ChoixModeVolume.lire(preferences),
    ChoixSensGlissement.lire(preferences),
  ]);
  const appareilLent = new AppareilLent(preferences, lent);
  // Not awaited: the detection ends by itself and never rejects.
  void new DetectionAppareil(appareilLent, canalAppareil, tempsImages).lancer();
  const magasin = creerMagasin([
    substituer(preferencesProvider, preferences),
    substituer(stockageSecuriseProvider, stockageSecurise),
    substituer(canalAppareilProvider, canalAppareil),
    substituer(tempsImagesProvider, tempsImages),
    substituer(choixLangueInitialProvider, langue),
    substituer(adresseDemarrageProvider, adresse),
    substituer(appairageDemarrageProvider, appairage),
    substituer(sessionDemarrageProvider, { base: adresse, etat: session }),
    substituer(choixEffetsInitialProvider, effets),
    substituer(appareilLentInstanceProvider, appareilLent),
    substituer(modeVolumeInitialProvider, modeVolume),
    substituer(sensGlissementInitialProvider, sensGlissement),
  ]);
  suivreRessources(magasin);
  return magasin;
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
  demarrage ??= demarrer({
    preferences: preferencesPlateforme,
    stockageSecurise: stockageSecurisePlateforme,
    canalAppareil: canalAppareilPlateforme,
    tempsImages: tempsImagesPlateforme,
  });
  registerRootComponent(Racine);
  return demarrage;
}

function Racine() {
  const [magasin, setMagasin] = useState<Magasin | null>(null);
  const polices = usePolicesChargees();
  useEffect(() => {
    let vivant = true;
    void demarrage?.then((m) => {
      if (vivant) setMagasin(m);
    });
    return () => {
      vivant = false;
    };
  }, []);
  if (magasin === null || !polices) return <View style={[styles.plein, { backgroundColor: Jetons.bg }]} />;
  return (
    <FournisseurEtat magasin={magasin}>
      <AppOrvo />
    </FournisseurEtat>
  );
}

/** The root view: language and theme applied at each build. */
export function AppOrvo() {
  const choix = useSurveiller(choixLangueProvider);
  const languesTelephone = useSurveiller(languesTelephoneProvider);
  definirLangueCourante(resoudreLangue(choix, languesTelephone));
  return (
    <SafeAreaProvider>
      <PaperProvider theme={themeOrvo()}>
        <StatusBar style="light" />
        <EcranAttente />
        <HoteMessages />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** What the app shows until its shell is built. */
function EcranAttente() {
  return (
    <View style={[styles.plein, styles.centre, { backgroundColor: Jetons.bg }]}>
      <Text style={Typo.titreOeuvre}>Orvo</Text>
      <Text style={[Typo.corpsSecondaire, styles.espace]}>{tr('Serveur Orvo')}</Text>
      <View style={styles.bloc}>
        <Text style={[Typo.titreM, styles.espace]}>{titreReglageLangue()}</Text>
        <ReglageLangue />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  espace: { marginTop: 8 },
  bloc: { marginTop: 32, alignSelf: 'stretch' },
});
