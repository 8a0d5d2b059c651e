// The main screen's header: the title of the tab shown in the middle, large and pushed back in
// perspective, the previous and next titles smaller and turned on either side, fading outwards,
// and an accent bar. A tap on the left or right third chooses the previous or next tab. No state
// of its own beyond measures, no animation; swipes belong to the main screen.
import { memo, useId, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, LinearGradient, Stop, Text as TexteSvg } from 'react-native-svg';

import { tr } from '@/l10n';
import { avecOpacite, type Couleurs, espace, noir, policeDe, rayon, useTheme } from '@/theme';

import { matriceCentre, matriceVoisin, RETRAIT_CENTRE, styleMatrice } from './perspective';

export const HAUTEUR_CARROUSEL = 86;
/** A neighbour starts this far beyond the drawn end of the middle title. */
const ECART = 27;
const OMBRE = { couleur: avecOpacite(noir, 179 / 255), rayon: 18 } as const;
const TAILLE_VOISIN = 14;
const INTERLIGNE_VOISIN = 20;
/** Room around a neighbour's drawing for its shadow. */
const MARGE_OMBRE = 24;

export interface ProprietesCarrousel {
  /** The tabs' titles in carousel order, already translated. */
  readonly titres: readonly string[];
  /** The index of the tab shown; a valid index. */
  readonly index: number;
  readonly surChoix: (index: number) => void;
  /** The header's view, which the navigation guide highlights. */
  readonly cible?: Ref<View>;
}

/** `i` wrapped into 0 … n − 1; 0 without titles. */
export function rang(i: number, n: number): number {
  if (n <= 0) return 0;
  return ((i % n) + n) % n;
}

/** How far from each edge a neighbour starts, given the middle title's measured width. */
export function ecartVoisins(largeurEntete: number, largeurTitre: number): number {
  return largeurEntete / 2 + largeurTitre / 2 / RETRAIT_CENTRE + ECART;
}

function styleCentre(c: Couleurs): TextStyle {
  return {
    fontFamily: policeDe('Mona Sans', 800),
    fontSize: 22,
    letterSpacing: -0.3,
    color: c.txt,
    textShadowColor: OMBRE.couleur,
    textShadowRadius: OMBRE.rayon,
    textShadowOffset: { width: 0, height: 0 },
  };
}

function styleVoisin(c: Couleurs): TextStyle {
  return {
    fontFamily: policeDe('Mona Sans', 500),
    fontSize: TAILLE_VOISIN,
    lineHeight: INTERLIGNE_VOISIN,
    color: c.txt3,
  };
}

interface Mesure {
  readonly texte: string;
  readonly largeur: number;
}

export const CarrouselOnglets = memo(function CarrouselOnglets({
  titres,
  index,
  surChoix,
  cible,
}: ProprietesCarrousel) {
  const t = useTheme();
  const [largeur, setLargeur] = useState(0);
  const [mesure, setMesure] = useState<Mesure | null>(null);
  const n = titres.length;
  const centre = titres[index] ?? '';
  // A measure of the previous title does not place the neighbours of the new one.
  const largeurCentre = mesure?.texte === centre ? mesure.largeur : null;
  const ecart = largeurCentre === null ? null : ecartVoisins(largeur, largeurCentre);

  return (
    <View
      ref={cible}
      collapsable={false}
      style={styles.entete}
      onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}
      testID="carrousel-onglets"
    >
      <View style={styles.dessin} pointerEvents="none">
        {n >= 2 && ecart !== null && largeur > 0 ? (
          <>
            <Voisin titre={titres[rang(index - 1, n)] ?? ''} cote={-1} ecart={ecart} />
            <Voisin titre={titres[rang(index + 1, n)] ?? ''} cote={1} ecart={ecart} />
          </>
        ) : null}
        <Text
          key={centre}
          style={[styleCentre(t.couleurs), styleMatrice(matriceCentre())]}
          numberOfLines={1}
          onLayout={(e) => setMesure({ texte: centre, largeur: e.nativeEvent.layout.width })}
          testID="carrousel:centre"
        >
          {centre}
        </Text>
        <View style={[styles.accent, { backgroundColor: t.couleurs.acc1, boxShadow: lueur(t.couleurs) }]} />
      </View>
      <View style={styles.toucher}>
        <ZoneTouche
          titres={titres}
          cible={index - 1}
          section={tr('Section précédente')}
          surChoix={surChoix}
          testID="carrousel:precedent"
        />
        <View style={styles.tiers} />
        <ZoneTouche
          titres={titres}
          cible={index + 1}
          section={tr('Section suivante')}
          surChoix={surChoix}
          testID="carrousel:suivant"
        />
      </View>
    </View>
  );
});

function lueur(c: Couleurs) {
  return [{ offsetX: 0, offsetY: 0, blurRadius: 14, spreadDistance: 0, color: avecOpacite(c.acc1, 0.8) }];
}

/**
 * A neighbour's title, fading out over its outer 45 %: drawn as SVG text filled with a gradient
 * laid over the text's own box, sized by an invisible copy laid out by React Native.
 */
function Voisin({ titre, cote, ecart }: { titre: string; cote: -1 | 1; ecart: number }) {
  const t = useTheme();
  const [mesure, setMesure] = useState<{ texte: string; l: number; h: number } | null>(null);
  const id = 'voisin' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const taille = mesure?.texte === titre ? mesure : null;
  // The gradient runs from the edge nearer the middle to the outer edge.
  const [x1, x2] = cote < 0 ? [1, 0] : [0, 1];
  const style = styleVoisin(t.couleurs);
  return (
    <View style={[styles.voisin, cote < 0 ? { right: ecart } : { left: ecart }]}>
      <View style={[styleMatrice(matriceVoisin(cote)), styles.attenue]}>
        <Text
          key={titre}
          style={[style, styles.invisible]}
          numberOfLines={1}
          onLayout={(e) =>
            setMesure({ texte: titre, l: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })
          }
          accessible={false}
          importantForAccessibility="no"
          testID={cote < 0 ? 'carrousel:voisin-precedent' : 'carrousel:voisin-suivant'}
        >
          {titre}
        </Text>
        {taille !== null ? (
          <Svg
            width={taille.l + 2 * MARGE_OMBRE}
            height={taille.h + 2 * MARGE_OMBRE}
            style={styles.svgVoisin}
          >
            <Defs>
              <LinearGradient id={`${id}t`} x1={x1} y1={0} x2={x2} y2={0}>
                <Stop offset={0} stopColor={t.couleurs.txt3} stopOpacity={1} />
                <Stop offset={0.55} stopColor={t.couleurs.txt3} stopOpacity={1} />
                <Stop offset={1} stopColor={t.couleurs.txt3} stopOpacity={0} />
              </LinearGradient>
              <LinearGradient id={`${id}o`} x1={x1} y1={0} x2={x2} y2={0}>
                <Stop offset={0} stopColor={noir} stopOpacity={179 / 255} />
                <Stop offset={0.55} stopColor={noir} stopOpacity={179 / 255} />
                <Stop offset={1} stopColor={noir} stopOpacity={0} />
              </LinearGradient>
              <Filter id={`${id}f`} x="-50%" y="-150%" width="200%" height="400%">
                <FeGaussianBlur stdDeviation={OMBRE.rayon / 2} />
              </Filter>
            </Defs>
            {[`url(#${id}o)`, `url(#${id}t)`].map((remplissage, i) => (
              <TexteSvg
                key={i}
                x={MARGE_OMBRE}
                y={MARGE_OMBRE + LIGNE_DE_BASE * taille.h}
                fill={remplissage}
                filter={i === 0 ? `url(#${id}f)` : undefined}
                fontFamily={style.fontFamily}
                fontSize={TAILLE_VOISIN}
              >
                {titre}
              </TexteSvg>
            ))}
          </Svg>
        ) : null}
      </View>
    </View>
  );
}

/** Where the glyphs' baseline sits in a line of the neighbour's style, as a share of its height. */
const LIGNE_DE_BASE = 0.72;

function ZoneTouche({
  titres,
  cible,
  section,
  surChoix,
  testID,
}: {
  titres: readonly string[];
  cible: number;
  section: string;
  surChoix: (i: number) => void;
  testID: string;
}) {
  if (titres.length < 2) return <View style={styles.tiers} />;
  const j = rang(cible, titres.length);
  return (
    <Pressable
      style={styles.tiers}
      onPress={() => surChoix(j)}
      accessibilityRole="button"
      accessibilityLabel={tr('{section} : {onglet}', { section, onglet: titres[j] ?? '' })}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  entete: { height: HAUTEUR_CARROUSEL, alignSelf: 'stretch' },
  dessin: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  voisin: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
  attenue: { opacity: 0.62 },
  invisible: { opacity: 0 },
  svgVoisin: { position: 'absolute', left: -MARGE_OMBRE, top: -MARGE_OMBRE },
  accent: { position: 'absolute', bottom: espace[3.5], width: 36, height: 3, borderRadius: rayon[0.5] },
  toucher: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  tiers: { flex: 1 },
});
