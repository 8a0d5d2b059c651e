// The frame of the first-run and sign-in screens: the background gradient, a centred column
// that scrolls (and makes room for the keyboard), the "ORVO" eyebrow, and the accent button.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { blanc, espace, rayon, useTheme, variante } from '@/theme';
import { FondDegrade } from '@/ui/commun/degrade';

export function CadreConnexion({ children, cle }: { readonly children: ReactNode; readonly cle: string }) {
  const t = useTheme();
  return (
    <View testID={cle} style={[styles.plein, { backgroundColor: t.couleurs.bgBas }]}>
      <FondDegrade degrade={t.degradeFond} />
      <SafeAreaView style={styles.plein}>
        <KeyboardAvoidingView style={styles.plein} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
            <View style={styles.colonne}>
              <Text style={[t.typo.monoEyebrow, styles.marque]}>ORVO</Text>
              {children}
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

/** The filled accent button; while busy, a small white ring in place of its label. */
export function BoutonAccent({
  libelle,
  surAppui,
  occupe = false,
  desactive = false,
  cle,
  style,
}: {
  readonly libelle: string;
  readonly surAppui: () => void;
  readonly occupe?: boolean;
  readonly desactive?: boolean;
  readonly cle?: string;
  readonly style?: object;
}) {
  const t = useTheme();
  return (
    <Button
      testID={cle}
      mode="contained"
      buttonColor={t.couleurs.acc1}
      textColor={blanc}
      onPress={surAppui}
      disabled={desactive || occupe}
      accessibilityLabel={libelle}
      style={[styles.bouton, desactive || occupe ? { backgroundColor: t.couleurs.acc1 } : null, style]}
      labelStyle={variante(t.typo.corps, { graisse: 700, couleur: blanc })}
    >
      {occupe ? <ActivityIndicator size={18} color={blanc} /> : libelle}
    </Button>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  contenu: { flexGrow: 1, justifyContent: 'center', padding: espace[6] },
  colonne: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  marque: { letterSpacing: 6, textAlign: 'center', marginBottom: espace[3.5] },
  bouton: { borderRadius: rayon[3] },
});
