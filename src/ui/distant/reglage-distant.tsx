// The settings row "Écoute à distance": how the phone reaches its server from outside the home;
// a tap opens the pairing screen.
import { StyleSheet, View } from 'react-native';

import { accesProvider } from '@/etat/acces';
import { appairageProvider } from '@/etat/appairage';
import { compteDistantProvider } from '@/etat/compte-distant';
import { useSurveiller } from '@/etat/crochets';
import { sessionDistanteProvider } from '@/etat/distant';
import { tr } from '@/l10n';
import { useTheme } from '@/theme';
import { LigneListe } from '@/ui/commun/briques';
import { Icone } from '@/ui/commun/icone';

import { ouvrirAppairage } from './ouvrir-appairage';

/** The row's status line, by the first rule that applies. */
export function statutDistant(s: {
  /**
   * True while requests go through the relay, by pairing or by account session.
   */
  readonly relaye: boolean;
  readonly session: boolean;
  readonly appairage: boolean;
  readonly connecte: boolean;
}): string {
  // A session counts only while relayed. At home, with a session and a connected account but no
  // pairing, this rule is skipped and the last line reports the account as connected.
  if (s.relaye && s.session) return tr('Connecté par votre compte brenvoltix');
  // A pairing hides the account: paired, at home and with the account connected, the row reads as
  // paired and never mentions the account.
  if (s.appairage) return s.relaye ? tr('Connecté par le pont') : tr('Appairé — utilisé hors du Wi-Fi');
  return s.connecte ? tr('Compte brenvoltix connecté') : tr('Non appairé');
}

export function ReglageDistant() {
  const t = useTheme();
  // The same test as the banner's badge, so the row and the badge agree on whether the phone is
  // relayed.
  const relaye = useSurveiller(accesProvider).pont !== null;
  // Only the presence of a session or a pairing matters here; their contents are not shown.
  const session = useSurveiller(sessionDistanteProvider) !== null;
  const appairage = useSurveiller(appairageProvider) !== null;
  const connecte = useSurveiller(compteDistantProvider).connecte;
  return (
    <LigneListe
      tete={
        <View style={styles.tete}>
          <Icone nom="public" taille={22} couleur={t.couleurs.acc1} />
        </View>
      }
      titre={tr('Écoute à distance')}
      sousTitre={statutDistant({ relaye, session, appairage, connecte })}
      fin={<Icone nom="chevron-right" taille={22} couleur={t.couleurs.txt3} />}
      surAppui={() => void ouvrirAppairage()}
      testID="reglage-distant"
    />
  );
}

const styles = StyleSheet.create({
  tete: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
