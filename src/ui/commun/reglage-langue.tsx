// The language setting: follow the phone, or one of the app's languages.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import { choixLangueProvider, languesTelephoneProvider } from '@/etat/langue';
import { Langue, resoudreLangue, tr } from '@/l10n';
import { blancs, espace, rayon, transparent, useTheme } from '@/theme';

/**
 * A null choice means following the phone, so exactly that first chip is lit even when the phone's
 * language is also one of the chips after it.
 */
export function ReglageLangue() {
  const choix = useSurveiller(choixLangueProvider);
  const choixLangue = useNotifier(choixLangueProvider);
  const languesTelephone = useSurveiller(languesTelephoneProvider);
  // Null is passed in place of the current choice, so the label keeps naming the phone's language
  // while another is chosen: for a phone set to ['de', 'fr'] it reads Français even when 'en' is
  // selected.
  const duTelephone = resoudreLangue(null, languesTelephone);
  // `void` drops the result: the tap does not wait for it, and the chips change when the watched
  // choice does.
  const choisir = (code: string | null) => void choixLangue.definir(code);

  return (
    <View style={styles.rangee}>
      <PuceLangue
        cle="langue-telephone"
        libelle={tr('Langue du téléphone ({langue})', { langue: duTelephone.nom })}
        choisie={choix === null}
        surAppui={() => choisir(null)}
      />
      {Langue.valeurs.map((langue) => (
        <PuceLangue
          key={langue.code}
          cle={`langue-${langue.code}`}
          libelle={langue.nom}
          choisie={choix === langue.code}
          surAppui={() => choisir(langue.code)}
        />
      ))}
    </View>
  );
}

function PuceLangue({
  cle,
  libelle,
  choisie,
  surAppui,
}: {
  /**
   * Becomes the testID. It is separate from `key`, which React keeps for itself and does not pass
   * to the component.
   */
  readonly cle: string;
  readonly libelle: string;
  readonly choisie: boolean;
  readonly surAppui: () => void;
}) {
  const t = useTheme();
  return (
    <Pressable
      testID={cle}
      accessibilityRole="button"
      aria-selected={choisie}
      onPress={surAppui}
      style={[
        styles.puce,
        choisie
          ? { backgroundColor: t.couleurs.acc1, borderColor: t.couleurs.acc1 }
          : { backgroundColor: transparent, borderColor: blancs.bordure },
      ]}
    >
      <Text style={[t.typo.corpsSecondaire, { color: choisie ? t.couleurs.onAcc : t.couleurs.txt2 }]}>
        {libelle}
      </Text>
    </Pressable>
  );
}

/**
 * Used as the row's `gap`, so it separates the chips on a line and also the lines once they wrap.
 */
const ESPACE = 8;

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: ESPACE },
  puce: { borderRadius: rayon.plein, borderWidth: 1, paddingHorizontal: 13, paddingVertical: espace[2] },
});
