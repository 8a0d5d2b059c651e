// The one-time guide over the main screen: a veil with a window on the carousel header, and a
// card that shows how to move between tabs. Any tap closes it for good.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { useNotifier } from '@/etat/crochets';
import { repereNavigationProvider } from '@/etat/reperes';
import { tr } from '@/l10n';
import { avecOpacite, type Couleurs, espace, noir, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';

/**
 * A box in layout units. Those from `mesurer` are relative to the guide's own top left corner, so
 * they can be drawn in it without conversion.
 */
export interface Rectangle {
  readonly x: number;
  readonly y: number;
  readonly largeur: number;
  readonly hauteur: number;
}

/**
 * One full swing, there and back, since the cosine in `Point` and `Trainee` goes through a whole
 * turn in this time.
 */
const PERIODE_MS = 1900;
const HAUTEUR_BANDE = 34;
/**
 * Length of the trail. It is both the drawn width and the shift to the dot's left, so the two must
 * stay equal.
 */
const TRAINEE = 46;

/** Where `cible` stands in `cadre`'s coordinates; null when either is not laid out. */
export function mesurer(cadre: View | null, cible: View | null): Promise<Rectangle | null> {
  if (cadre === null || cible === null) return Promise.resolve(null);
  return new Promise((resoudre) => {
    // Both positions are in window coordinates, so the subtraction removes the frame's own offset:
    // a frame at y 50 and a target at y 70 give 20.
    cadre.measureInWindow((cx, cy) => {
      cible.measureInWindow((x, y, largeur, hauteur) => {
        // A zero width or height counts as not laid out, and the null makes the caller try again.
        resoudre(largeur > 0 && hauteur > 0 ? { x: x - cx, y: y - cy, largeur, hauteur } : null);
      });
    });
  });
}

/** The veil's outline: the whole box, less the target grown by 4 with corners of 18. */
export function traceVoile(largeur: number, hauteur: number, r: Rectangle | null): string {
  const tout = `M0 0H${largeur}V${hauteur}H0Z`;
  if (r === null) return tout;
  const x = r.x - 4;
  const y = r.y - 4;
  const l = r.largeur + 8;
  const h = r.hauteur + 8;
  // The radius never exceeds half a side, or the straight edges would run backwards. A target 20
  // high grows to 28, which gives corners of at most 14.
  const a = Math.min(18, l / 2, h / 2);
  // A second closed outline, drawn clockwise like the first. The window is a hole only because the
  // path is filled with the even-odd rule; with the nonzero rule it would be filled too.
  const fenetre =
    `M${x + a} ${y}H${x + l - a}A${a} ${a} 0 0 1 ${x + l} ${y + a}V${y + h - a}` +
    `A${a} ${a} 0 0 1 ${x + l - a} ${y + h}H${x + a}A${a} ${a} 0 0 1 ${x} ${y + h - a}V${y + a}` +
    `A${a} ${a} 0 0 1 ${x + a} ${y}Z`;
  return tout + fenetre;
}

/**
 * Layout gives the size of the veil, while a measuring loop gives the place of `cible`. Until the
 * first measurement succeeds the veil covers everything and has no card, yet a tap already closes
 * it. The component does not hide itself: closing only goes through the notifier.
 */
export function RepereNavigation({ cible }: { readonly cible: RefObject<View | null> }) {
  const theme = useTheme();
  const repere = useNotifier(repereNavigationProvider);
  const cadre = useRef<View>(null);
  const [taille, setTaille] = useState({ largeur: 0, hauteur: 0 });
  // Null until the target is first measured. Later failed measurements keep the last good box,
  // since the loop retries instead of storing null.
  const [rect, setRect] = useState<Rectangle | null>(null);

  // After each frame that follows a build, measure again; keep trying until the target is laid out.
  useEffect(() => {
    // A measurement already under way can't be cancelled, so its late answer is dropped through
    // this flag once the effect is cleaned up.
    let vivant = true;
    let image = 0;
    // One try per frame. `image` holds the latest request, so the cleanup cancels a retry as well
    // as the first try.
    const essayer = () => {
      image = requestAnimationFrame(() => {
        void mesurer(cadre.current, cible.current).then((r) => {
          if (!vivant) return;
          if (r === null) essayer();
          else setRect((p) => (p !== null && memeRectangle(p, r) ? p : r));
        });
      });
    };
    essayer();
    return () => {
      vivant = false;
      cancelAnimationFrame(image);
    };
  });

  const fermer = () => void repere.marquerVu();
  // Keeps the same object when the size is unchanged, so a repeated layout event causes no new
  // render.
  const surDisposition = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setTaille((t) => (t.largeur === width && t.hauteur === height ? t : { largeur: width, hauteur: height }));
  };

  // The card sits inside the pressable and starts 10 below the target. For a target at y 20 and 40
  // high, the window ends at 64 and the card starts at 70.
  return (
    <Pressable
      ref={cadre}
      style={StyleSheet.absoluteFill}
      onPress={fermer}
      onLayout={surDisposition}
      accessibilityRole="button"
      accessibilityLabel={tr('Compris')}
      testID="repere-navigation"
    >
      <Svg width={taille.largeur} height={taille.hauteur} style={styles.dessin}>
        <Path
          d={traceVoile(taille.largeur, taille.hauteur, rect)}
          fill={avecOpacite(theme.couleurs.bgBas, 0.82)}
          fillRule="evenodd"
        />
        {rect !== null ? (
          <Rect
            x={rect.x - 4}
            y={rect.y - 4}
            width={rect.largeur + 8}
            height={rect.hauteur + 8}
            rx={18}
            fill="none"
            stroke={avecOpacite(theme.couleurs.acc1, 0.55)}
            strokeWidth={1.5}
          />
        ) : null}
      </Svg>
      {rect !== null ? (
        <View
          style={[styles.carte, carteCouleurs(theme.couleurs), { top: rect.y + rect.hauteur + 10 }]}
          testID="repere-carte"
        >
          <Text style={theme.typo.monoEyebrow}>{tr("CHANGER D'ONGLET")}</Text>
          <Text style={[theme.typo.titreM, styles.titre]}>
            {tr("Glissez l'écran vers la gauche ou la droite.")}
          </Text>
          <Text style={[theme.typo.corpsSecondaire, styles.texte]}>
            {tr(
              "Vous pouvez aussi toucher le nom d'un onglet, de part et d'autre de celui qui est au centre.",
            )}
          </Text>
          <BandeAnimee />
          <View style={styles.compris}>
            <Bouton variante="plein" libelle={tr('Compris')} surAppui={fermer} testID="repere-compris" />
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Lets the measuring effect keep the old object when nothing moved. That effect runs after every
 * render, so a new but equal object each time would make it measure and render without end.
 */
function memeRectangle(a: Rectangle, b: Rectangle): boolean {
  return a.x === b.x && a.y === b.y && a.largeur === b.largeur && a.hauteur === b.hauteur;
}

/**
 * These colors depend on the current theme, so they can't live in the static style sheet.
 */
function carteCouleurs(c: Couleurs) {
  return { backgroundColor: c.surface, borderColor: avecOpacite(c.acc1, 0.45), shadowColor: noir };
}

/** A dot that swings from one end of a track to the other and back, with a trail behind it. */
function BandeAnimee() {
  const theme = useTheme();
  // Stays 0 until the band is laid out; nothing is drawn before, since every position is a
  // fraction of this width.
  const [largeur, setLargeur] = useState(0);
  // One clock shared by the trail and both dots, which keeps them together.
  const t = useSharedValue(0);
  useEffect(() => {
    // Endless, and starting over from 0 rather than running backwards. The cosine has the same
    // value at 0 and 1, so the restart shows no jump.
    t.value = withRepeat(withTiming(1, { duration: PERIODE_MS, easing: Easing.linear }), -1, false);
    // Without this the endless animation would go on after the band is gone.
    return () => cancelAnimation(t);
  }, [t]);
  return (
    <View style={styles.bande} onLayout={(e) => setLargeur(e.nativeEvent.layout.width)}>
      {largeur > 0 ? (
        <>
          <View
            style={[
              styles.piste,
              { left: 0.22 * largeur, width: 0.56 * largeur, backgroundColor: theme.couleurs.line2 },
            ]}
          />
          <Trainee t={t} largeur={largeur} />
          <Point t={t} largeur={largeur} rayon={13} couleur={avecOpacite(theme.couleurs.acc1, 0.22)} />
          <Point t={t} largeur={largeur} rayon={7} couleur={theme.couleurs.acc1} />
        </>
      ) : null}
    </View>
  );
}

interface ProprietesAnime {
  readonly t: SharedValue<number>;
  readonly largeur: number;
}

function Point({
  t,
  largeur,
  rayon,
  couleur,
}: ProprietesAnime & { readonly rayon: number; readonly couleur: string }) {
  const style = useAnimatedStyle(() => {
    // The cosine is brought to 0..1 and spread over the track. For a width of 100, `t` at 0 gives
    // 78, 0.25 gives 50, 0.5 gives 22 and 1 gives 78 again.
    const x = 0.22 * largeur + (0.56 * largeur * (Math.cos(2 * Math.PI * t.value) + 1)) / 2;
    // Moves the left edge back by the radius so that the center lands on `x`, whatever the size of
    // the dot.
    return { transform: [{ translateX: x - rayon }] };
  });
  return (
    <Animated.View
      style={[
        styles.point,
        {
          width: 2 * rayon,
          height: 2 * rayon,
          borderRadius: rayon,
          top: HAUTEUR_BANDE / 2 - rayon,
          backgroundColor: couleur,
        },
        style,
      ]}
    />
  );
}

function Trainee({ t, largeur }: ProprietesAnime) {
  const theme = useTheme();
  const style = useAnimatedStyle(() => {
    // Must stay the same formula as in `Point`, or the trail would come away from the dot.
    const x = 0.22 * largeur + (0.56 * largeur * (Math.cos(2 * Math.PI * t.value) + 1)) / 2;
    // Moving left (sin > 0) the trail is on the right of the dot, else on its left.
    const aDroite = Math.sin(2 * Math.PI * t.value) > 0;
    // With the dot at 50, the trail covers 50 to 96 on its right or 4 to 50 on its left. The flip
    // is around the trail's own center, so it mirrors the drawing without moving it.
    return { transform: [{ translateX: aDroite ? x : x - TRAINEE }, { scaleX: aDroite ? 1 : -1 }] };
  });
  return (
    <Animated.View style={[styles.trainee, style]}>
      <Svg width={TRAINEE} height={3}>
        <Defs>
          <LinearGradient id="repere-trainee" x1={0} y1={0} x2={1} y2={0}>
            <Stop offset={0} stopColor={theme.couleurs.acc1} stopOpacity={0.5} />
            <Stop offset={1} stopColor={theme.couleurs.acc1} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={TRAINEE} height={3} rx={1.5} fill="url(#repere-trainee)" />
      </Svg>
    </Animated.View>
  );
}

/**
 * The dots and the trail are pinned to left 0 because their animated shift is counted from the
 * band's left edge.
 */
const styles = StyleSheet.create({
  dessin: { position: 'absolute', left: 0, top: 0 },
  carte: {
    position: 'absolute',
    left: espace[5.5],
    right: espace[5.5],
    padding: espace[4],
    borderRadius: 12,
    borderWidth: 1,
    shadowOpacity: 0.35,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  titre: { marginTop: espace[1.5] },
  texte: { marginTop: espace[1.5] },
  bande: { height: HAUTEUR_BANDE, marginTop: espace[2.5] },
  piste: { position: 'absolute', top: HAUTEUR_BANDE / 2 - 1, height: 2, borderRadius: 1 },
  point: { position: 'absolute', left: 0 },
  trainee: { position: 'absolute', left: 0, top: HAUTEUR_BANDE / 2 - 1.5, width: TRAINEE, height: 3 },
  compris: {
    alignSelf: 'flex-end',
    marginTop: espace[2],
    paddingHorizontal: espace[4.5],
    paddingVertical: 9,
    borderRadius: 999,
  },
});
