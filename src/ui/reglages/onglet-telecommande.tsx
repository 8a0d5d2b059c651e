// The remote's own settings tab: the language, the services, the carousel tabs and the bottom
// bar, playback away from home, the listen tab's layout, the display choices, the server address
// with the connection state, "follow me", the home's edit mode and the first-run replays, in a
// fixed order under their headings. One column without scrolling of its own: its host scrolls.
import { Fragment, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { adresseServeurProvider } from '@/etat/adresse';
import { EXEMPLE_ADRESSE, lireAdresseSaisie } from '@/etat/bienvenue';
import { sessionOuverteProvider } from '@/etat/connexion-serveur';
import { lire } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { langueProvider } from '@/etat/langue';
import { onboardingProvider, repereNavigationProvider } from '@/etat/reperes';
import { reglagesProvider } from '@/etat/reglages';
import { basculeDistanceProvider } from '@/etat/route';
import { suivreMoiProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { titreReglageLangue, tr } from '@/l10n';
import { espace, rayon, succes, useTheme, variante } from '@/theme';
import { EtatVide } from '@/ui/commun/briques';
import { Bouton } from '@/ui/commun/bouton';
import { ChampSaisie } from '@/ui/commun/champ-saisie';
import { sansSuite } from '@/ui/commun/sans-suite';
import { BoutonDeconnexionServeur } from '@/ui/connexion/bouton-deconnexion-serveur';
import { PanneauDecouverte } from '@/ui/connexion/panneau-decouverte';
import { ReglageLangue } from '@/ui/commun/reglage-langue';

import {
  BoutonAideAndroidAuto,
  BoutonSynchronisation,
  ReglageDistant,
  ReglagesStreaming,
} from './emplacements-telecommande';
import { organiserAccueil } from './organiser-accueil';
import { LigneInterrupteur } from '@/ui/commun/kit-reglages';
import {
  Legende,
  ReglageBarre,
  ReglageColonnesVoirTout,
  ReglageEffets,
  ReglageModeVolume,
  ReglageOnglets,
  ReglageSensGlissement,
} from './rangees-affichage';

/** A section heading, upper-cased. */
export function Chapo({ titre }: { readonly titre: string }) {
  const theme = useTheme();
  return (
    <Text style={[theme.typo.monoBadge, styles.chapo]} accessibilityRole="header">
      {titre.toUpperCase()}
    </Text>
  );
}

export function OngletTelecommande() {
  // Drawn again in a new language at once: the tab is where the language changes, and the page
  // it stands in is not rebuilt then.
  const langue = useSurveiller(langueProvider);
  const sections: readonly (readonly [string, ReactNode])[] = [
    [titreReglageLangue(), <ReglageLangue key="langue" />],
    [
      tr('Services de streaming'),
      <View key="services">
        <ReglagesStreaming />
        <View style={styles.ecart18} />
        <BoutonAideAndroidAuto />
        <View style={styles.ecart18} />
        <DeconnexionServeur />
      </View>,
    ],
    [tr('Onglets'), <ReglageOnglets key="onglets" />],
    [tr('Barre du bas'), <ReglageBarre key="barre" />],
    [tr('Hors de chez vous'), <InterrupteurDistance key="distance" />],
    [tr('Écouter'), <InterrupteursEcoute key="ecoute" />],
    [tr('Volume'), <ReglageModeVolume key="volume" />],
    [tr('Sens des glissements'), <ReglageSensGlissement key="sens" />],
    [tr('Affichage'), <ReglageEffets key="effets" />],
    [tr('Éléments par ligne'), <ReglageColonnesVoirTout key="colonnes" />],
    [tr('Synchronisation'), <BoutonSynchronisation key="synchronisation" />],
    [tr('Serveur'), <SectionServeur key="serveur" />],
    [tr('Lecture'), <InterrupteurSuivreMoi key="suivre" />],
    [tr('Accueil'), <SectionAccueil key="accueil" />],
    [tr('Zones'), <CompteZones key="zones" />],
  ];
  return (
    <View key={langue.code} style={styles.colonne} testID="reglages:telecommande">
      {sections.map(([titre, contenu], i) => (
        <Fragment key={titre}>
          {i > 0 ? <View style={styles.ecart18} /> : null}
          <Chapo titre={titre} />
          {contenu}
        </Fragment>
      ))}
    </View>
  );
}

// The log-out button takes no room without a server login; with one it brings its space below.
function DeconnexionServeur() {
  const ouverte = useSurveiller(sessionOuverteProvider);
  if (!ouverte) return null;
  return (
    <View style={styles.deconnexion}>
      <BoutonDeconnexionServeur />
    </View>
  );
}

function InterrupteurDistance() {
  const valeur = useSurveiller(basculeDistanceProvider);
  const bascule = useNotifier(basculeDistanceProvider);
  return (
    <LigneInterrupteur
      cle="reglage-distance-telephone"
      titre={tr('Hors de chez vous, jouer sur ce téléphone')}
      sousTitre={tr(
        "Hors du Wi-Fi de la maison, seul ce téléphone s'entend : Orvo passe dessus, puis revient sur votre zone à votre retour. Éteint, les zones de la maison restent pilotables à distance.",
      )}
      valeur={valeur}
      surChange={(v) => sansSuite(bascule.definir(v))}
    />
  );
}

function InterrupteursEcoute() {
  const r = useSurveiller(reglagesProvider);
  const reglages = useNotifier(reglagesProvider);
  return (
    <View style={styles.pile}>
      <LigneInterrupteur
        cle="reglage-ecoute-lecture"
        titre={tr('Afficher la lecture en cours')}
        sousTitre={tr(
          "La pochette, l'anneau de volume et le transport, en tête de l'onglet Écouter. Éteint, l'onglet ne garde que l'accueil ; la bande du bas montre toujours ce qui joue.",
        )}
        valeur={r.ecouteLecture}
        surChange={(v) => sansSuite(reglages.montrerLectureEcoute(v))}
      />
      <LigneInterrupteur
        cle="reglage-accueil-partout"
        titre={tr("Répéter l'accueil sous chaque onglet")}
        sousTitre={tr(
          "Les rayons de l'accueil, en bas de chaque onglet. Éteint, ils ne restent que sous l'onglet Écouter.",
        )}
        valeur={r.accueilPartout}
        surChange={(v) => sansSuite(reglages.repeterAccueil(v))}
      />
    </View>
  );
}

function InterrupteurSuivreMoi() {
  const valeur = useSurveiller(suivreMoiProvider);
  const suivre = useNotifier(suivreMoiProvider);
  return (
    <LigneInterrupteur
      titre={tr('Me suivre')}
      sousTitre={tr("Ajoute un bouton pour emmener la lecture d'une zone à l'autre.")}
      valeur={valeur}
      surChange={(v) => sansSuite(suivre.definir(v))}
      cle="reglage-suivre-moi"
    />
  );
}

function SectionServeur() {
  const theme = useTheme();
  const magasin = useMagasin();
  const adresse = useNotifier(adresseServeurProvider);
  // Read once: the field keeps what the user types, even when the address changes elsewhere.
  const [texte, setTexte] = useState(() => lire(magasin, adresseServeurProvider));
  const [malformee, setMalformee] = useState(false);
  const zones = useSurveillerParImage(zonesProvider);
  const changer = (t: string) => {
    setTexte(t);
    setMalformee(false);
  };
  // The first-run screen's check: an address with credentials, a query or no scheme is refused.
  const soumettre = () => {
    const saisie = lireAdresseSaisie(texte);
    setMalformee(saisie.sorte === 'malformee');
    if (saisie.sorte === 'adresse') sansSuite(adresse.definir(saisie.adresse));
  };
  const teinte = zones.connecte ? succes : theme.couleurs.danger;
  return (
    <View>
      <ChampSaisie
        value={texte}
        onChangeText={changer}
        onSubmitEditing={soumettre}
        placeholder="http://127.0.0.1:8888"
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="go"
        accessibilityLabel={tr('Serveur')}
        testID="reglage-adresse"
      />
      {malformee ? (
        <Text
          style={[
            variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.danger }),
            styles.erreurAdresse,
          ]}
          testID="reglage-adresse:erreur"
        >
          {tr('Adresse mal formée. Attendu : {exemple}', { exemple: EXEMPLE_ADRESSE })}
        </Text>
      ) : null}
      <View style={styles.ecart10} />
      <PanneauDecouverte />
      <ReglageDistant />
      <View style={styles.ecart12} />
      <View style={styles.connexion} testID="ligne-connexion">
        <View style={[styles.point, { backgroundColor: teinte }]} />
        <Text style={variante(theme.typo.monoBadge, { couleur: teinte })}>
          {zones.connecte ? tr('WEBSOCKET CONNECTÉ') : tr('WEBSOCKET DÉCONNECTÉ')}
        </Text>
      </View>
      {zones.erreur !== null ? (
        <>
          <View style={styles.ecart10} />
          <EtatVide danger texte={zones.erreur} testID="alerte-zone" />
        </>
      ) : null}
    </View>
  );
}

function SectionAccueil() {
  const magasin = useMagasin();
  const onboarding = useNotifier(onboardingProvider);
  const guide = useNotifier(repereNavigationProvider);
  return (
    <View style={styles.debut}>
      <Bouton
        variante="texte"
        allure="bord"
        icone="dashboard"
        libelle={tr("Organiser l'accueil")}
        surAppui={() => organiserAccueil(magasin)}
        testID="organiser-accueil"
      />
      <Legende
        texte={tr(
          "Déplacer ou masquer les blocs, en bas de n'importe quel onglet. Le bouton Enregistrer, en bas de l'écran, referme le mode.",
        )}
      />
      <View style={styles.ecart8} />
      <Bouton
        variante="texte"
        allure="bord"
        icone="travel-explore"
        libelle={tr('Refaire la recherche de serveur')}
        surAppui={() => sansSuite(onboarding.rejouer())}
        testID="rejouer-bienvenue"
      />
      <Bouton
        variante="texte"
        allure="bord"
        icone="help-outline"
        libelle={tr('Revoir le guide de navigation')}
        surAppui={() => sansSuite(guide.rejouer())}
        testID="rejouer-guide"
      />
    </View>
  );
}

function CompteZones() {
  const theme = useTheme();
  const zones = useSurveillerParImage(zonesProvider);
  return (
    <Text style={theme.typo.corpsSecondaire} testID="compte-zones">
      {tr('{n} en ligne sur {total} déclarées', { n: zones.enLigne.length, total: zones.toutes.length })}
    </Text>
  );
}

const styles = StyleSheet.create({
  colonne: { alignItems: 'stretch' },
  debut: { alignItems: 'flex-start' },
  pile: { gap: espace[3.5] },
  chapo: { marginTop: espace[1.5], marginBottom: espace[2.5] },
  deconnexion: { paddingBottom: espace[4.5] },
  connexion: { flexDirection: 'row', alignItems: 'center', gap: espace[2] },
  point: { width: 8, height: 8, borderRadius: rayon[1] },
  ecart8: { height: 8 },
  ecart10: { height: 10 },
  erreurAdresse: { marginTop: espace[2] },
  ecart12: { height: 12 },
  ecart18: { height: 18 },
});
