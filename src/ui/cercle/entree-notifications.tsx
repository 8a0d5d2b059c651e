// The Circle's bell in the main screen's header: the server's count of unread notifications, and
// the Circle tab as a page when pressed. Watching the feed from here is what keeps it polling
// while the main screen exists; the bell never shows a failure (it keeps the last count).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSurveiller } from '@/etat/crochets';
import { notificationsCercleProvider, RelaisNotifications } from '@/etat/notifications-cercle';
import { tr } from '@/l10n';
import { Onglet } from '@/modele/onglets';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Icone } from '@/ui/commun/icone';
import { ouvrirEcranIntegre } from '@/ui/navigation/onglets';

/** The badge's text: the count up to 99, then "99+". */
export function texteBadge(nonLues: number): string {
  return nonLues > 99 ? '99+' : String(nonLues);
}

export function EntreeNotificationsCercle() {
  const t = useTheme();
  const { relais, nonLues } = useSurveiller(notificationsCercleProvider);
  if (nonLues === 0 || relais === RelaisNotifications.absent || relais === RelaisNotifications.deconnecte) {
    return null;
  }
  const libelle = tr('Notifications du Cercle');
  const badge = texteBadge(nonLues);
  return (
    <Pressable
      onPress={() => ouvrirEcranIntegre(Onglet.cercle)}
      accessibilityRole="button"
      accessibilityLabel={`${libelle} (${badge})`}
      hitSlop={6}
      style={[styles.rond, { backgroundColor: t.couleurs.surface2 }]}
      testID="cloche-cercle"
    >
      <Icone nom="groups" taille={18} couleur={t.couleurs.txt} />
      <View style={[styles.badge, { backgroundColor: t.couleurs.acc1 }]} testID="cloche-cercle:badge">
        <Text
          style={[variante(t.typo.monoBadge, { couleur: t.couleurs.onAcc, graisse: 700 }), styles.chiffre]}
        >
          {badge}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rond: {
    width: 32,
    height: 32,
    borderRadius: rayon[4],
    marginRight: espace[1.5],
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.bordure,
  },
  badge: {
    position: 'absolute',
    top: -5,
    right: -7,
    minWidth: 17,
    height: 17,
    borderRadius: 9,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chiffre: { fontSize: 9.5, letterSpacing: 0 },
});
