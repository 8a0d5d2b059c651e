// A round icon button, announced by its label: the screens' top rows take the small 32-pixel
// one; the playing screens take the transport look (50, 42 when small, 68 with the gradient
// when it is the main button).
import { StyleSheet } from 'react-native';

import { blanc, blancs, rayon, useTheme } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';

import type { NomIcone } from './icone';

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

/**
 * The main size wins when both flags are set: (true, true) gives 68.
 */
export function tailleBoutonRond(principal: boolean, petit: boolean): number {
  return principal ? 68 : petit ? 42 : 50;
}

/**
 * Without an allure the button takes the header look, which ignores principal, petit and actif.
 */
export function BoutonRond(props: ProprietesBoutonRond) {
  return props.allure === 'transport' ? <BoutonTransport {...props} /> : <BoutonEntete {...props} />;
}

function BoutonEntete({ icone, libelle, surAppui, testID }: ProprietesBoutonRond) {
  const t = useTheme();
  // Not the actif prop: here it means that there is an action to run. Null and undefined both
  // count as none.
  const actif = surAppui != null;
  return (
    <BoutonIcone
      icone={icone}
      taille={18}
      cote={TAILLE_ENTETE}
      couleur={actif ? t.couleurs.txt : t.couleurs.txt3}
      libelle={libelle}
      surAppui={surAppui ?? undefined}
      forme={[styles.entete, { backgroundColor: t.couleurs.surface2 }]}
      testID={testID}
    />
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
  // The order matters. The main button's icon stays white even without an action, as it sits on
  // the gradient; elsewhere a missing action greys the icon before actif is looked at. A mode that
  // is on but has no action thus shows a grey icon on the accent tint, since the background below
  // follows actif alone.
  const couleurIcone = principal
    ? blanc
    : !active
      ? theme.couleurs.txt3
      : actif
        ? theme.couleurs.acc1
        : theme.couleurs.txt;
  // The diameter d serves as the layout square and as the circle: 42 gives a radius of 21 around a
  // 19-pixel icon. The main button gets a shadow and the gradient where the others get a flat fill
  // and a border, and selected is passed as false rather than left out when the mode is off.
  return (
    <BoutonIcone
      icone={icone}
      taille={principal ? 32 : petit ? 19 : 24}
      cote={d}
      couleur={couleurIcone}
      libelle={libelle}
      surAppui={surAppui ?? undefined}
      etat={{ selected: actif }}
      forme={[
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
      degrade={principal ? theme.degradeAccent : undefined}
      testID={testID}
    />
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
