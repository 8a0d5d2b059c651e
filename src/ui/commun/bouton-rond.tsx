// A round icon button, announced by its label: the screens' top rows take the small 32-pixel
// one; the playing screens take the transport look (50, 42 when small, 68 with the gradient
// when it is the main button).
import { Pressable, StyleSheet, View } from 'react-native';

import { blanc, blancs, rayon, useTheme } from '@/theme';

import { styleCible } from './cible-toucher';
import { FondDegrade } from './degrade';
import { Icone, type NomIcone } from './icone';

export type AllureBoutonRond = 'entete' | 'transport';

export interface ProprietesBoutonRond {
  readonly icone: NomIcone;
  readonly libelle?: string;
  /** None: the disabled look. */
  readonly surAppui?: (() => void) | null;
  readonly allure?: AllureBoutonRond;
  /** Transport: the large gradient button (68). */
  readonly principal?: boolean;
  /** Transport: the small button (42); otherwise 50. */
  readonly petit?: boolean;
  /** Transport: highlighted (a mode that is on). */
  readonly actif?: boolean;
  readonly testID?: string;
}

const TAILLE_ENTETE = 32;

export function tailleBoutonRond(principal: boolean, petit: boolean): number {
  return principal ? 68 : petit ? 42 : 50;
}

export function BoutonRond(props: ProprietesBoutonRond) {
  return props.allure === 'transport' ? <BoutonTransport {...props} /> : <BoutonEntete {...props} />;
}

function BoutonEntete({ icone, libelle, surAppui, testID }: ProprietesBoutonRond) {
  const t = useTheme();
  const actif = surAppui != null;
  return (
    <Pressable
      onPress={surAppui ?? undefined}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      aria-disabled={!actif}
      style={styleCible(TAILLE_ENTETE)}
      testID={testID}
    >
      <View style={[styles.entete, { backgroundColor: t.couleurs.surface2 }]}>
        <Icone nom={icone} taille={18} couleur={actif ? t.couleurs.txt : t.couleurs.txt3} />
      </View>
    </Pressable>
  );
}

function BoutonTransport({
  icone,
  surAppui,
  principal = false,
  petit = false,
  actif = false,
  libelle,
  testID,
}: ProprietesBoutonRond) {
  const theme = useTheme();
  const d = tailleBoutonRond(principal, petit);
  const active = surAppui != null;
  const couleurIcone = principal
    ? blanc
    : !active
      ? theme.couleurs.txt3
      : actif
        ? theme.couleurs.acc1
        : theme.couleurs.txt;
  return (
    <Pressable
      onPress={surAppui ?? undefined}
      disabled={!active}
      accessibilityRole="button"
      accessible
      accessibilityLabel={libelle}
      aria-disabled={!active}
      aria-selected={actif}
      testID={testID}
      style={styleCible(d)}
    >
      <View
        style={[
          styles.transport,
          { width: d, height: d, borderRadius: d / 2 },
          principal
            ? { shadowColor: theme.couleurs.acc1, shadowOpacity: 0.5, shadowRadius: 14, elevation: 8 }
            : {
                backgroundColor: actif ? theme.couleurs.accTint : blancs.remplissage,
                borderColor: actif ? theme.couleurs.acc1 : blancs.bordure,
                borderWidth: 1,
              },
        ]}
      >
        {principal ? <FondDegrade degrade={theme.degradeAccent} /> : null}
        <Icone nom={icone} taille={principal ? 32 : petit ? 19 : 24} couleur={couleurIcone} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entete: {
    width: TAILLE_ENTETE,
    height: TAILLE_ENTETE,
    borderRadius: rayon[4],
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.bordure,
  },
  transport: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
