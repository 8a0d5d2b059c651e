// The frame of the now-playing and lyrics pages: the track's artwork blurred behind everything
// under a dark veil, a transparent top bar, and on the now-playing page an end drawer with the
// tab that opens it.
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { PixelRatio, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import ReanimatedDrawerLayout, {
  DrawerPosition,
  DrawerState,
  DrawerType,
  type DrawerLayoutMethods,
} from 'react-native-gesture-handler/ReanimatedDrawerLayout';

import { accesProvider } from '@/etat/acces';
import { effetsReduitsProvider } from '@/etat/choix-affichage';
import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { feuilleZonesOuverteProvider } from '@/etat/feuille-zones';
import { cacheImagesProvider, cycleVieProvider } from '@/etat/plateforme';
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
import { BoutonIcone } from '@/ui/commun/bouton';
import { BoutonRetour } from '@/ui/commun/cadre-secondaire';
import { CIBLE_TOUCHER_MIN } from '@/ui/commun/cible-toucher';
import { FondDegrade } from '@/ui/commun/degrade';
import { feuillesVisibles } from '@/ui/commun/feuille';
import { horsDePortee } from '@/ui/commun/hors-de-portee';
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
  const { montre, ouvert, surEtat, surFermeture, fermer, ouvrir } = useTiroir(tiroirRef);
  const page = (
    // Under the open drawer the page waits, out of reach as the drawer is when closed.
    <View style={styles.plein} {...horsDePortee(ouvert)} testID="cadre-lecture">
      <FondPochette chemin={cheminPochette} />
      <ZoneSurePage style={styles.plein} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.barre}>
          <BoutonRetour taille={26} />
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
      onDrawerStateChanged={surEtat}
      onDrawerOpen={() => surEtat(DrawerState.IDLE, true)}
      onDrawerClose={surFermeture}
      renderNavigationView={() => (
        // Slid away, the drawer stays mounted but out of reach: no touch, no focus, nothing read.
        <View style={styles.plein} {...horsDePortee(!montre)} testID={montre ? 'tiroir' : 'tiroir:cache'}>
          <ZoneSurePage style={styles.plein} edges={['top', 'bottom', 'right']}>
            {tiroir(fermer)}
          </ZoneSurePage>
        </View>
      )}
    >
      {page}
    </ReanimatedDrawerLayout>
  );
}

/**
 * The drawer's state: shown from the moment it starts to come in until it is closed again; while
 * it is open (or opening) the back key closes it, unless a sheet stands above the page.
 */
function useTiroir(ref: RefObject<DrawerLayoutMethods | null>) {
  const magasin = useMagasin();
  const cycle = useSurveiller(cycleVieProvider);
  const [montre, setMontre] = useState(false);
  const [ouvert, setOuvert] = useState(false);
  const fermer = useCallback(() => {
    setOuvert(false);
    ref.current?.closeDrawer();
  }, [ref]);
  const ouvrir = useCallback(() => {
    setMontre(true);
    setOuvert(true);
    ref.current?.openDrawer();
  }, [ref]);
  const surEtat = useCallback((etat: DrawerState, seMontre: boolean) => {
    // A finger dragging it in shows it; a move towards closed leaves it shown until it is closed.
    if (seMontre || etat === DrawerState.DRAGGING) setMontre(true);
    if (etat !== DrawerState.DRAGGING) setOuvert(seMontre);
  }, []);
  const surFermeture = useCallback(() => {
    setOuvert(false);
    setMontre(false);
  }, []);
  useEffect(() => {
    if (!ouvert) return undefined;
    return cycle.surToucheRetour(() => {
      if (feuillesVisibles() > 0 || lire(magasin, feuilleZonesOuverteProvider)) return false;
      fermer();
      return true;
    });
  }, [ouvert, cycle, magasin, fermer]);
  return { montre, ouvert, surEtat, surFermeture, fermer, ouvrir };
}

/** The narrow tab at the right edge, a little below the middle: opens the drawer. */
function Languette({ surAppui }: { readonly surAppui: () => void }) {
  const t = useTheme();
  return (
    <View style={styles.rangLanguette} pointerEvents="box-none">
      <BoutonIcone
        icone="chevron-left"
        taille={18}
        couleur={t.couleurs.acc1}
        libelle={tr('Détails techniques')}
        surAppui={surAppui}
        cible={styles.cibleLanguette}
        forme={styles.languette}
        testID="languette-tiroir"
      />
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
  // The tab is drawn 18 wide at the edge; a finger finds it 48 wide.
  cibleLanguette: { width: CIBLE_TOUCHER_MIN, alignItems: 'flex-end' },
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
