// The first-run screen: finds the server on the home network or takes its address, checks it,
// stores it and ends the first run. A pairing link typed here, or the route turning to the
// relay, ends the first run too.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { adresseServeurProvider } from '@/etat/adresse';
import { appairageProvider, origineRelaisProvider } from '@/etat/appairage';
import {
  decouverteDisponibleProvider,
  EXEMPLE_ADRESSE,
  lireSaisie,
  verifieServeurProvider,
} from '@/etat/bienvenue';
import { ecouter, lire } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { constructionDeveloppementProvider } from '@/etat/plateforme';
import { onboardingProvider } from '@/etat/reperes';
import { chercheServeursProvider, routeProvider } from '@/etat/route';
import { titreReglageLangue, tr } from '@/l10n';
import type { ServeurTrouve } from '@/service/decouverte';
import { ErreurApi } from '@/service/erreurs';
import { espace, useTheme } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { BoutonDistant } from '@/ui/distant/bouton-distant';
import { ReglageLangue } from '@/ui/commun/reglage-langue';
import { LienAideAndroidAutoPremierLancement } from '@/ui/voiture/aide-android-auto';

import { BlocResultats } from './bloc-resultats';
import { CadreConnexion } from './cadre';
import { useMonte } from '@/ui/commun/monte';

type Etape = 'recherche' | 'resultats' | 'verification';

const CHAMP_INITIAL = 'http://';

/** The text of a failed check: the server's status, or no usable answer. */
function refus(erreur: unknown): string {
  if (erreur instanceof ErreurApi) {
    return tr("Le serveur a répondu {statut} — ce n'est pas un serveur Orvo, ou pas sur ce port.", {
      statut: String(erreur.statut),
    });
  }
  return tr(
    'Pas de réponse à cette adresse. Vérifiez le port, et que le téléphone est bien sur le même réseau que le serveur.',
  );
}

export function EcranBienvenue() {
  const theme = useTheme();
  const magasin = useMagasin();
  const chercheServeurs = useSurveiller(chercheServeursProvider);
  const verifier = useSurveiller(verifieServeurProvider);
  const origineRelais = useSurveiller(origineRelaisProvider);
  const developpement = useSurveiller(constructionDeveloppementProvider);
  const disponible = useSurveiller(decouverteDisponibleProvider);
  const appairage = useNotifier(appairageProvider);
  const adresse = useNotifier(adresseServeurProvider);
  const onboarding = useNotifier(onboardingProvider);
  const [etape, setEtape] = useState<Etape>('recherche');
  const [trouves, setTrouves] = useState<readonly ServeurTrouve[]>([]);
  const [texte, setTexte] = useState(CHAMP_INITIAL);
  const [erreur, setErreur] = useState<string | null>(null);
  const monte = useMonte();

  // A pairing made while this screen shows (here or on the pairing screen), or the route turning
  // to the relay, ends the first run.
  useEffect(() => {
    const finir = () => void onboarding.marquerVu();
    let precedent = lire(magasin, appairageProvider.notifier).etat;
    const arreterPont = ecouter(magasin, appairageProvider, (p) => {
      const avant = precedent;
      precedent = p;
      if (avant === null && p !== null) finir();
    });
    const arreterRoute = ecouter(magasin, routeProvider, (r) => {
      if (r === 'distant') finir();
    });
    return () => {
      arreterPont();
      arreterRoute();
    };
  }, [magasin, onboarding]);

  // A search after the first frame, and again for each "Réessayer"; a search overtaken by a
  // newer one, or by the screen's end, is dropped. The screen starts at the search step.
  const [essai, setEssai] = useState(0);
  useEffect(() => {
    let courante = true;
    void chercheServeurs()
      .catch(() => [])
      .then((liste) => {
        if (!courante) return;
        setTrouves(liste);
        setEtape('resultats');
        if (liste.length === 1) setTexte(liste[0]!.base);
      });
    return () => {
      courante = false;
    };
  }, [chercheServeurs, essai]);

  const reessayer = () => {
    setEtape('recherche');
    setErreur(null);
    setEssai((n) => n + 1);
  };

  const appairer = async (lien: string) => {
    let fait = false;
    try {
      fait = await appairage.appairer(lien);
    } catch {
      // not stored: the same answer as a link that is not one
    }
    if (!monte.current) return;
    if (fait) {
      setTexte(CHAMP_INITIAL);
      setErreur(null);
    } else {
      setErreur(tr("Ce lien n'est pas un lien d'appairage Orvo."));
    }
  };

  const valider = async (saisi: string) => {
    const saisie = lireSaisie(saisi, origineRelais, developpement);
    switch (saisie.sorte) {
      case 'vide':
        return;
      case 'appairage':
        await appairer(saisi);
        return;
      case 'pontSansJeton':
        setErreur(
          tr(
            "Ce lien de pont n'a pas de jeton. Copiez le lien complet, ou scannez le QR code, depuis Réglages › Audio › Orvo Bridge du client web.",
          ),
        );
        return;
      case 'malformee':
        setErreur(tr('Adresse mal formée. Attendu : {exemple}', { exemple: EXEMPLE_ADRESSE }));
        return;
    }
    setEtape('verification');
    setErreur(null);
    try {
      await verifier(saisie.adresse);
    } catch (e) {
      if (!monte.current) return;
      setEtape('resultats');
      setErreur(refus(e));
      return;
    }
    if (!monte.current) return;
    try {
      await adresse.definir(saisie.adresse);
    } catch {
      // not stored: the address applies for this run
    }
    await onboarding.marquerVu();
  };

  return (
    <CadreConnexion cle="ecran-bienvenue">
      <Text style={[theme.typo.titreL, styles.centre]}>{tr('Trouvons votre serveur.')}</Text>
      <Text style={[theme.typo.corpsSecondaire, styles.centre, styles.espace]}>
        {tr("La télécommande a besoin de l'adresse du serveur Orvo sur votre réseau.")}
      </Text>
      <View style={styles.corps}>
        {etape === 'resultats' ? (
          <BlocResultats
            trouves={trouves}
            disponible={disponible}
            texte={texte}
            surTexte={setTexte}
            erreur={erreur}
            exemple={EXEMPLE_ADRESSE}
            surValider={(t) => void valider(t)}
            surReessayer={reessayer}
          />
        ) : (
          <Attente
            taille="small"
            marge={espace[6]}
            texte={
              etape === 'recherche' ? tr('Recherche sur votre réseau…') : tr("Vérification de l'adresse…")
            }
          />
        )}
      </View>
      <View style={styles.distant}>
        <BoutonDistant />
      </View>
      <LienAideAndroidAutoPremierLancement />
      <View style={styles.langue}>
        <Text style={[theme.typo.monoEyebrow, styles.titreLangue]}>{titreReglageLangue().toUpperCase()}</Text>
        <ReglageLangue />
      </View>
    </CadreConnexion>
  );
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  espace: { marginTop: espace[2.5] },
  corps: { marginTop: espace[7], minHeight: 120 },
  distant: { marginTop: espace[5], alignItems: 'center' },
  langue: { marginTop: 36 },
  titreLangue: { marginBottom: espace[2.5] },
});
