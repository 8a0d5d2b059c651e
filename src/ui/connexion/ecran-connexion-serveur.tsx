// The server sign-in screen: user name and password, and a way back to the welcome screen. The
// password stays in its field: it goes out only in the login request, and never into a text.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput as ChampNatif } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { adresseServeurProvider } from '@/etat/adresse';
import { connecterSession } from '@/etat/connexion-serveur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { onboardingProvider } from '@/etat/reperes';
import { dernierIdentifiantProvider, sessionServeurProvider } from '@/etat/session';
import { tr } from '@/l10n';
import { EchecConnexion } from '@/service/erreurs';
import { blancs, espace, transparent, useTheme } from '@/theme';

import { BoutonAccent } from '@/ui/commun/bouton-accent';

import { CadreConnexion } from './cadre';
import { useMonte } from '@/ui/commun/monte';

/** The text of a failed sign-in, by its code. */
function messageEchec(erreur: unknown): string {
  switch (erreur instanceof EchecConnexion ? erreur.code : 'autre') {
    case 'identifiants':
      return tr('Identifiant ou mot de passe incorrect.');
    case 'relais':
      return tr(
        'Le relais brenvoltix refuse cet appareil. Reconnectez-vous à votre compte, ou appairez de nouveau par le QR code.',
      );
    case 'trop_de_tentatives':
      return tr('Trop de tentatives. Réessayez dans quelques minutes.');
    case 'injoignable':
      return tr('Le serveur ne répond pas.');
    default:
      return tr('Connexion impossible.');
  }
}

export function EcranConnexionServeur() {
  const theme = useTheme();
  const magasin = useMagasin();
  const session = useSurveiller(sessionServeurProvider);
  const adresse = useSurveiller(adresseServeurProvider);
  const onboarding = useNotifier(onboardingProvider);
  const dernier = useSurveiller(dernierIdentifiantProvider);
  // The session's user name, else the last one signed in with (the web keeps no session across a
  // reload), else the server's default user.
  const propose =
    session.identifiant !== null && session.identifiant.length > 0 ? session.identifiant : dernier;
  const [identifiant, setIdentifiant] = useState(() => propose ?? 'default');
  const modifie = useRef(false);
  useEffect(() => {
    if (propose !== null && !modifie.current) setIdentifiant(propose);
  }, [propose]);
  const [motDePasse, setMotDePasse] = useState('');
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // The busy flag as of now, for a second submit in the same frame.
  const enCours = useRef(false);
  const monte = useMonte();
  const champMotDePasse = useRef<ChampNatif>(null);

  const connecter = async () => {
    if (enCours.current) return;
    const nom = identifiant.trim();
    if (nom.length === 0) {
      setErreur(tr("Saisissez l'identifiant."));
      return;
    }
    enCours.current = true;
    setOccupe(true);
    setErreur(null);
    try {
      // On success the gate replaces this screen.
      await connecterSession(magasin, nom, motDePasse);
    } catch (e) {
      if (!monte.current) return;
      enCours.current = false;
      setOccupe(false);
      setErreur(messageEchec(e));
    }
  };

  const champ = {
    mode: 'outlined' as const,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    spellCheck: false,
    outlineColor: blancs.bordure,
    activeOutlineColor: theme.couleurs.acc1,
    textColor: theme.couleurs.txt,
    style: styles.champ,
  };

  return (
    <CadreConnexion cle="ecran-connexion-serveur">
      <Text style={[theme.typo.titreL, styles.centre]}>{tr('Connexion au serveur')}</Text>
      <Text style={[theme.typo.corpsSecondaire, styles.centre, styles.espace]}>
        {session.connexion === 'expiree'
          ? tr('Votre session a expiré. Reconnectez-vous pour continuer.')
          : tr('Ce serveur demande un identifiant et un mot de passe.')}
      </Text>
      <Text style={[theme.typo.monoBadge, styles.centre, styles.espace]}>{adresse}</Text>

      <Text style={[theme.typo.monoEyebrow, styles.etiquette]}>{tr('IDENTIFIANT')}</Text>
      <TextInput
        {...champ}
        testID="connexion-identifiant"
        accessibilityLabel={tr('IDENTIFIANT')}
        value={identifiant}
        onChangeText={(t) => {
          modifie.current = true;
          setIdentifiant(t);
        }}
        autoComplete="username"
        textContentType="username"
        importantForAutofill="yes"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => champMotDePasse.current?.focus()}
      />
      <Text style={[theme.typo.monoEyebrow, styles.etiquette]}>{tr('MOT DE PASSE')}</Text>
      <TextInput
        {...champ}
        ref={champMotDePasse}
        testID="connexion-mot-de-passe"
        accessibilityLabel={tr('MOT DE PASSE')}
        value={motDePasse}
        onChangeText={setMotDePasse}
        secureTextEntry
        autoComplete="password"
        textContentType="password"
        importantForAutofill="yes"
        returnKeyType="done"
        onSubmitEditing={() => void connecter()}
      />
      {erreur !== null ? (
        <Text
          testID="connexion-erreur"
          style={[theme.typo.corpsSecondaire, styles.espace, { color: theme.couleurs.danger }]}
        >
          {erreur}
        </Text>
      ) : null}
      <BoutonAccent
        testID="connexion-valider"
        libelle={tr('Se connecter')}
        occupe={occupe}
        surAppui={() => void connecter()}
        style={styles.valider}
      />
      <Button
        testID="connexion-changer-serveur"
        mode="text"
        disabled={occupe}
        textColor={theme.couleurs.txt2}
        labelStyle={theme.typo.corpsSecondaire}
        onPress={() => void onboarding.rejouer()}
        style={styles.espace}
      >
        {tr('Changer de serveur')}
      </Button>
    </CadreConnexion>
  );
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  espace: { marginTop: espace[2.5] },
  etiquette: { marginTop: espace[5], marginBottom: espace[1.5] },
  champ: { backgroundColor: transparent },
  valider: { marginTop: espace[5.5] },
});
