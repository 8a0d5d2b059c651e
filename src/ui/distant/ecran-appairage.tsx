// The pairing screen: the remote account section, the relay pairing held (and how to forget
// it), the QR-code scanner and a field for a pasted pairing link. Inside the shell it is a page;
// before the shell exists (the welcome screen) the same content opens in a sheet.
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';
import { useNavigation } from '@react-navigation/native';
import { Suspense, useEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { appairageProvider } from '@/etat/appairage';
import { lire } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { cameraProvider } from '@/etat/plateforme';
import { routeProvider } from '@/etat/route';
import { tr } from '@/l10n';
import type { CodeLu } from '@/plateforme/camera';
import { espace, rayon, transparent, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { proprietesChampAdresse } from '@/ui/commun/champ-adresse';
import { Icone } from '@/ui/commun/icone';
import { sansSuite } from '@/ui/commun/sans-suite';
import { LimiteSecours } from '@/ui/commun/secours';
import { type ProprietesPage } from '@/ui/navigation/pages';
import { useMonte } from '@/ui/commun/monte';

import { mesuresTexte } from './allure-texte';
import { BoutonRechercheServeur } from './indicateurs';
import { SectionCompteDistant } from './section-compte-distant';
import { TexteErreur } from './texte-erreur';

export const PARAM_SCANNER = 'scanner';

/** A scanned code is a pairing link only when its token comes in the fragment. */
const MARQUE_JETON = '#token=';

export const HAUTEUR_SCANNER = 260;

/** The first code of a capture that carries a pairing token, or null. */
export function codeAppairage(codes: readonly CodeLu[]): string | null {
  for (const code of codes) {
    if (code.texte !== null && code.texte.includes(MARQUE_JETON)) return code.texte;
  }
  return null;
}

export interface ProprietesCorpsAppairage {
  /** Shows the camera scanner. */
  readonly scanner: boolean;
  /**
   * In a sheet: on the phone the field is the sheet's own, so that the sheet rises above the
   * keyboard (the browser has no keyboard to make room for, nor what that field needs).
   */
  readonly enFeuille?: boolean;
  /** Closes the screen after a pairing. */
  readonly fermer: () => void;
}

/** The screen's list, in a page or a sheet that scrolls it. */
export function CorpsAppairage({ scanner, enFeuille = false, fermer }: ProprietesCorpsAppairage) {
  const t = useTheme();
  const magasin = useMagasin();
  const appairage = useSurveiller(appairageProvider);
  const pont = useNotifier(appairageProvider);
  const [texte, setTexte] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  // The state lags behind a burst of captures: the busy test reads this.
  const enCours = useRef(false);
  const monte = useMonte();

  const appairer = async (lien: string) => {
    if (enCours.current) return;
    enCours.current = true;
    setOccupe(true);
    let fait = false;
    try {
      fait = await pont.appairer(lien);
    } catch {
      // not stored: the same answer as a link that is not one
    }
    if (!monte.current) return;
    enCours.current = false;
    setOccupe(false);
    setErreur(fait ? null : tr("Ce lien n'est pas un lien d'appairage Orvo."));
    if (!fait) return;
    setTexte('');
    await lire(magasin, routeProvider.notifier).evaluer();
    if (!monte.current) return;
    lire(magasin, messagerProvider.notifier).afficher(tr("Appairé : l'écoute à distance est prête."));
    fermer();
  };

  const surCodes = (codes: readonly CodeLu[]) => {
    const lien = codeAppairage(codes);
    if (lien !== null) void appairer(lien);
  };

  return (
    <View testID="ecran-appairage">
      <Text style={[t.typo.titreL, styles.titre]}>{tr('Écoute à distance')}</Text>
      <SectionCompteDistant />
      <Text style={[t.typo.corpsSecondaire, styles.explication]}>
        {tr(
          'Hors de chez toi, Orvo passe par le pont brenvoltix. Dans le client web, ouvre Réglages › Orvo Bridge, puis scanne le QR code ou colle le lien.',
        )}
      </Text>
      {appairage !== null ? (
        <View style={styles.pont} testID="appairage-actuel">
          <Text style={t.typo.monoValeur}>
            {tr('Appairé au serveur {id}…', { id: appairage.serveurAbrege })}
          </Text>
          <View style={styles.recherche}>
            <BoutonRechercheServeur />
          </View>
          <View style={styles.aGauche}>
            <Bouton
              variante="texte"
              libelle={tr('Oublier cet appairage')}
              surAppui={() => sansSuite(pont.oublier())}
              testID="appairage-oublier"
              couleur={t.couleurs.danger}
              {...mesuresTexte(false)}
            />
          </View>
        </View>
      ) : null}
      {scanner ? <CadreScanner surCodes={surCodes} /> : null}
      <TextInput
        testID="appairage-lien"
        {...proprietesChampAdresse(t)}
        value={texte}
        onChangeText={setTexte}
        onSubmitEditing={() => void appairer(texte)}
        placeholder={tr("Colle le lien d'appairage")}
        accessibilityLabel={tr("Colle le lien d'appairage")}
        spellCheck={false}
        importantForAutofill="no"
        style={styles.champ}
        render={enFeuille && Platform.OS !== 'web' ? champDeFeuille : undefined}
      />
      {erreur !== null ? <TexteErreur texte={erreur} testID="appairage-erreur" /> : null}
      <View style={styles.valider}>
        <Bouton
          variante="plein"
          libelle={tr('Appairer')}
          surAppui={occupe ? undefined : () => void appairer(texte)}
          testID="appairage-valider"
        />
      </View>
    </View>
  );
}

type ProprietesRendu = NonNullable<ComponentProps<typeof TextInput>['render']>;
const champDeFeuille: ProprietesRendu = (props) => <BottomSheetTextInput {...props} />;

type AccesCamera = 'attente' | 'accorde' | 'refuse';

// A quick load of the camera's code does not flash the waiting indicator.
const DELAI_ATTENTE_CAMERA_MS = 300;

/** The live scanner once the camera may be used; its errors are ignored. */
function CadreScanner({ surCodes }: { readonly surCodes: (codes: readonly CodeLu[]) => void }) {
  const t = useTheme();
  const camera = useSurveiller(cameraProvider);
  const [acces, setAcces] = useState<AccesCamera>('attente');
  useEffect(() => {
    let vivant = true;
    void camera.demanderAcces().then((oui) => {
      if (vivant) setAcces(oui ? 'accorde' : 'refuse');
    });
    return () => {
      vivant = false;
    };
  }, [camera]);
  const Scanner = camera.Scanner;
  return (
    <View style={[styles.cadreScanner, { backgroundColor: t.couleurs.surface2 }]} testID="appairage-scanner">
      {acces === 'accorde' ? (
        // The camera's code may still be loading (its own chunk on the web), or fail to.
        <LimiteSecours>
          <Suspense
            fallback={
              <Attente
                cadre={styles.attenteCamera}
                delaiMs={DELAI_ATTENTE_CAMERA_MS}
                testID="appairage-scanner:attente"
              />
            }
          >
            <Scanner style={StyleSheet.absoluteFill} surCodes={surCodes} />
          </Suspense>
        </LimiteSecours>
      ) : acces === 'refuse' ? (
        <View style={styles.sansCamera}>
          <Icone nom="no-photography" taille={28} couleur={t.couleurs.txt3} />
          <Text style={[t.typo.corpsSecondaire, styles.texteSansCamera]}>
            {tr("La caméra n'est pas disponible : colle le lien d'appairage ci-dessous.")}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The page of the shell's navigator; it goes back after a pairing. */
export function EcranAppairage({ parametres }: ProprietesPage) {
  const navigation = useNavigation();
  const fermer = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <CadreSecondaire
      corps={
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <CorpsAppairage scanner={parametres[PARAM_SCANNER] === true} fermer={fermer} />
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: espace[5], paddingBottom: espace[7] },
  titre: { marginBottom: espace[0.5] },
  explication: { marginTop: espace[4.5] },
  pont: { marginTop: espace[3.5] },
  recherche: { marginTop: espace[2.5], alignItems: 'flex-start' },
  aGauche: { marginTop: espace[1], alignItems: 'flex-start' },
  cadreScanner: { height: HAUTEUR_SCANNER, marginTop: espace[4], borderRadius: rayon[4], overflow: 'hidden' },
  attenteCamera: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sansCamera: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: espace[7] },
  texteSansCamera: { marginTop: espace[2.5], textAlign: 'center' },
  champ: { marginTop: espace[4], backgroundColor: transparent },
  valider: { marginTop: espace[3.5] },
});
