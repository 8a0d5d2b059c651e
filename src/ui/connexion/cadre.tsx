// The frame of the first-run and sign-in screens: the background gradient, a centred column
// that scrolls (and makes room for the keyboard), the "ORVO" eyebrow, and the accent button.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { espace, useTheme } from '@/theme';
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

const styles = StyleSheet.create({
  plein: { flex: 1 },
  contenu: { flexGrow: 1, justifyContent: 'center', padding: espace[6] },
  colonne: { width: '100%', maxWidth: 460, alignSelf: 'center' },
  marque: { letterSpacing: 6, textAlign: 'center', marginBottom: espace[3.5] },
});
