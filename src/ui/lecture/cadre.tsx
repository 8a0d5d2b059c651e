// The frame of the now-playing and lyrics pages: the track's artwork blurred behind everything
// under a dark veil, a transparent top bar, and on the now-playing page an end drawer with the
// tab that opens it.
import { Image } from 'expo-image';
import { useCallback, useMemo, useRef, type ReactNode } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import ReanimatedDrawerLayout, {
  DrawerPosition,
  DrawerType,
  type DrawerLayoutMethods,
} from 'react-native-gesture-handler/ReanimatedDrawerLayout';

import { accesProvider } from '@/etat/acces';
import { effetsReduitsProvider } from '@/etat/choix-affichage';
import { useSurveiller } from '@/etat/crochets';
import { cacheImagesProvider } from '@/etat/plateforme';
import { tr } from '@/l10n';
import {
  avecOpacite,
  blanc,
  type Couleurs,
  type Degrade,
  espace,
  noir,
  rayon,
  useTheme,
  variante,
} from '@/theme';
import { BoutonRetour } from '@/ui/commun/cadre-secondaire';
import { FondDegrade } from '@/ui/commun/degrade';
import { Icone } from '@/ui/commun/icone';
import { demandePochette, useImageEnCache } from '@/ui/commun/pochette';
import { ZoneSurePage } from '@/ui/commun/sous-bandeau';

/** The layout of the page for the height its body has and the text scale. */
export class MiseEnPageLecture {
  constructor(
    readonly hauteur: number,
    /** What the platform makes of a 16-point text, divided by 16. */
    readonly echelle: number,
  ) {}

  /** The first screen is fitted to the height: the artwork gives up what is missing. */
  get ajustee(): boolean {
    return this.echelle <= 1.25 && this.hauteur >= 340;
  }

  get serree(): boolean {
    return this.ajustee && this.hauteur < 640;
  }

  get etroite(): boolean {
    return this.ajustee && this.hauteur < 460;
  }

  get hauteurSpectre(): number {
    return this.etroite ? 24 : this.serree ? 30 : 56;
  }
}

/** The text scale now: the size the platform gives a 16-point text, over 16. */
export function echelleTexte(): number {
  return (16 * PixelRatio.getFontScale()) / 16;
}

/** The veil over the blurred artwork: the palette's bottom colour, nearly opaque. */
export function degradeVoileLecture(couleurs: Couleurs): Degrade {
  const c = couleurs.bgBas;
  return {
    debut: { x: 0.5, y: 0 },
    fin: { x: 0.5, y: 1 },
    couleurs: [avecOpacite(c, 0.95), avecOpacite(c, 0.94), avecOpacite(c, 0.96)],
    arrets: [0, 0.38, 1],
  };
}

const LARGEUR_FLOU = 240;
const LARGEUR_REDUITE = 16;

/**
 * The background: the app's gradient, and over it the artwork drawn to cover the page, blurred
 * (or, with reduced effects, decoded 16 pixels wide and merely stretched), under the veil. The
 * artwork is asked as covers are, so a path from data cannot reach outside the server's artwork
 * and a full address gets no access headers unless it is the server's own.
 */
export function FondPochette({ chemin }: { readonly chemin: string | null }) {
  const t = useTheme();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="fond-pochette">
      <FondDegrade degrade={t.degradeFond} />
      {chemin === null || chemin === '' ? null : <ImageFloue chemin={chemin} />}
    </View>
  );
}

function ImageFloue({ chemin }: { readonly chemin: string }) {
  const theme = useTheme();
  const acces = useSurveiller(accesProvider);
  const cache = useSurveiller(cacheImagesProvider);
  const reduits = useSurveiller(effetsReduitsProvider);
  const largeur = reduits ? LARGEUR_REDUITE : LARGEUR_FLOU;
  const demande = useMemo(() => demandePochette(acces, chemin, largeur), [acces, chemin, largeur]);
  const uri = useImageEnCache(cache, demande);
  return (
    <>
      {uri === null ? null : (
        <Image
          source={{ uri, width: largeur, height: largeur }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          transition={260}
          blurRadius={reduits ? 0 : 48}
          allowDownscaling
          cachePolicy="memory"
          testID={reduits ? 'fond-pochette:reduit' : 'fond-pochette:flou'}
          accessibilityIgnoresInvertColors
        />
      )}
      <FondDegrade degrade={degradeVoileLecture(theme.couleurs)} />
    </>
  );
}

export interface ProprietesCadreLecture {
  readonly corps: ReactNode;
  /** The zone's name, shown upper-cased; none without a zone. */
  readonly titre?: string | null;
  readonly actions?: readonly ReactNode[];
  readonly cheminPochette?: string | null;
  /** The end drawer's content, given the way to close it; none for no drawer. */
  readonly tiroir?: ((fermer: () => void) => ReactNode) | null;
}

export function CadreLecture({
  corps,
  titre = null,
  actions = [],
  cheminPochette = null,
  tiroir = null,
}: ProprietesCadreLecture) {
  const t = useTheme();
  const { width } = useWindowDimensions();
  const tiroirRef = useRef<DrawerLayoutMethods>(null);
  const fermer = useCallback(() => tiroirRef.current?.closeDrawer(), []);
  const ouvrir = useCallback(() => tiroirRef.current?.openDrawer(), []);
  const page = (
    <View style={styles.plein} testID="cadre-lecture">
      <FondPochette chemin={cheminPochette} />
      <ZoneSurePage style={styles.plein} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.barre}>
          <BoutonRetour />
          <View style={styles.plein}>
            {titre === null ? null : (
              <Text
                style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt2 })}
                numberOfLines={1}
                ellipsizeMode="tail"
                testID="cadre-lecture:titre"
              >
                {titre.toUpperCase()}
              </Text>
            )}
          </View>
          {actions.map((a, i) => (
            <View key={i}>{a}</View>
          ))}
        </View>
        <View style={styles.plein}>{corps}</View>
      </ZoneSurePage>
      {tiroir === null ? null : <Languette surAppui={ouvrir} />}
    </View>
  );
  if (tiroir === null) return page;
  return (
    <ReanimatedDrawerLayout
      ref={tiroirRef}
      drawerPosition={DrawerPosition.RIGHT}
      drawerType={DrawerType.FRONT}
      drawerWidth={Math.round(width * 0.88)}
      drawerBackgroundColor={t.couleurs.surface}
      overlayColor={avecOpacite(noir, 0.5)}
      renderNavigationView={() => (
        <ZoneSurePage style={styles.plein} edges={['top', 'bottom', 'right']}>
          {tiroir(fermer)}
        </ZoneSurePage>
      )}
    >
      {page}
    </ReanimatedDrawerLayout>
  );
}

/** The narrow tab at the right edge, a little below the middle: opens the drawer. */
function Languette({ surAppui }: { readonly surAppui: () => void }) {
  const t = useTheme();
  return (
    <View style={styles.rangLanguette} pointerEvents="box-none">
      <Pressable
        onPress={surAppui}
        accessibilityRole="button"
        accessibilityLabel={tr('Détails techniques')}
        hitSlop={8}
        style={styles.languette}
        testID="languette-tiroir"
      >
        <Icone nom="chevron-left" taille={18} couleur={t.couleurs.acc1} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  barre: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingRight: espace[1.5] },
  rangLanguette: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    // 0.05 below the middle on a −1..1 scale: 2.5 % of the height.
    paddingTop: '5%',
  },
  languette: {
    width: 18,
    height: 64,
    borderTopLeftRadius: rayon[2.5],
    borderBottomLeftRadius: rayon[2.5],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(blanc, 0.06),
  },
});
