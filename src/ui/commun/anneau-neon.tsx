// The neon ring: a glowing circle in the palette's glow colours that turns slowly while something
// plays. It is drawn once (into a texture on Android) and each frame only rotates it.
import { memo } from 'react';
import { View } from 'react-native';
import Svg, { Defs, FeGaussianBlur, Filter, G, Path } from 'react-native-svg';

import { effetsReduitsProvider } from '@/etat/choix-affichage';
import { useSurveiller } from '@/etat/crochets';
import { melanger, useTheme } from '@/theme';

import { usePremierPlan } from './premier-plan';
import { RotationContinue } from './rotation-continue';

export const TAILLE_ANNEAU = 318;
/**
 * Room for the glow outside the ring. The circle runs 126 units from the drawing's edge (279 -
 * 153), beyond three times the widest blur, about 38.5 with reduced effects, so the halo fades out
 * before it is cut.
 */
const MARGE = 120;
const COTE = TAILLE_ANNEAU + 2 * MARGE;
const CENTRE = COTE / 2;
const RAYON = 153;
const TOUR_MS = 16000;
const SEGMENTS = 90;
/** The gradient starts at 210 degrees. */
const DEPART = (7 * Math.PI) / 6;
/**
 * Where each colour of the sweep sits, as a share of the turn. The colour lists given to
 * segmentsAnneau pair with these by index, so both need five entries.
 */
const ARRETS = [0, 0.26, 0.52, 0.74, 1];

export interface ProprietesAnneauNeon {
  /** Turns while true; stands still at its angle otherwise. */
  readonly actif: boolean;
  readonly taille?: number;
}

export function AnneauNeon({ actif, taille = TAILLE_ANNEAU }: ProprietesAnneauNeon) {
  const theme = useTheme();
  const reduits = useSurveiller(effetsReduitsProvider);
  const premierPlan = usePremierPlan();
  // Both must hold: the ring also stands still while usePremierPlan returns false, whatever the
  // caller asks.
  const tourne = actif && premierPlan;
  const echelle = taille / TAILLE_ANNEAU;

  return (
    <View
      style={{ width: taille, height: taille }}
      pointerEvents="none"
      testID="anneau-neon"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <RotationContinue actif={tourne} tourMs={TOUR_MS}>
        <DessinAnneau
          flou={reduits ? 18 : 0}
          echelle={echelle}
          froide={theme.couleurs.lueurFroide}
          mediane={theme.couleurs.lueurMediane}
          vive={theme.couleurs.lueurVive}
          accent={theme.couleurs.acc1}
        />
      </RotationContinue>
    </View>
  );
}

/**
 * Plain numbers and strings only: memo compares props shallowly, so an array or object built at
 * each render would have the whole ring drawn again whenever actif changes.
 */
interface ProprietesDessin {
  readonly flou: number;
  readonly echelle: number;
  readonly froide: string;
  readonly mediane: string;
  readonly vive: string;
  readonly accent: string;
}

/** Drawn again only when the colours, the size or the reduced-effects choice change. */
const DessinAnneau = memo(function DessinAnneau({
  flou,
  echelle,
  froide,
  mediane,
  vive,
  accent,
}: ProprietesDessin) {
  // The first colour comes back at the end so that the sweep closes without a visible step.
  const couleurs = [froide, mediane, vive, accent, froide];
  const segments = segmentsAnneau(couleurs);
  // Painted in order, from the wide halo up to the thin line. Two Gaussian blurs in a row amount
  // to one whose sigma is the root of the summed squares, hence hypot: 18 and 13 give about 22.2.
  // With flou at 0 the thin line has sigma 0 and gets no filter.
  const couches = [
    { largeur: 10, sigma: Math.hypot(flou, 34), opacite: 0.75 },
    { largeur: 5, sigma: Math.hypot(flou, 13), opacite: 1 },
    { largeur: 2.6, sigma: flou, opacite: 1 },
  ];
  // Only the outer size scales; the viewBox stays at 558 units. A taille of 159 gives a scale of
  // 0.5, a 279-wide drawing shifted by -60 on both axes, so the ring stays centred in its View
  // while the glow overflows it.
  const cote = COTE * echelle;
  return (
    <Svg
      width={cote}
      height={cote}
      viewBox={`0 0 ${COTE} ${COTE}`}
      style={{ position: 'absolute', left: -MARGE * echelle, top: -MARGE * echelle }}
    >
      <Defs>
        {couches.map((c, i) =>
          c.sigma > 0 ? (
            <Filter key={i} id={`anneau-flou-${i}`} x="-50%" y="-50%" width="200%" height="200%">
              <FeGaussianBlur stdDeviation={c.sigma} />
            </Filter>
          ) : null,
        )}
      </Defs>
      {couches.map((c, i) => (
        <G key={i} opacity={c.opacite} filter={c.sigma > 0 ? `url(#anneau-flou-${i})` : undefined}>
          {segments.map((s, j) => (
            <Path key={j} d={s.trace} stroke={s.couleur} strokeWidth={c.largeur} fill="none" />
          ))}
        </G>
      ))}
    </Svg>
  );
});

/** The sweep gradient as short arcs, each of the gradient's colour at its middle. */
export function segmentsAnneau(couleurs: readonly string[]): { trace: string; couleur: string }[] {
  // Four degrees an arc, far below half a turn, which is why the path's large-arc flag can stay 0.
  const pas = (2 * Math.PI) / SEGMENTS;
  const segments: { trace: string; couleur: string }[] = [];
  for (let k = 0; k < SEGMENTS; k++) {
    // A small overlap hides the seams between arcs.
    const a0 = DEPART + k * pas - 0.004;
    const a1 = DEPART + (k + 1) * pas + 0.004;
    const x0 = CENTRE + RAYON * Math.cos(a0);
    const y0 = CENTRE + RAYON * Math.sin(a0);
    const x1 = CENTRE + RAYON * Math.cos(a1);
    const y1 = CENTRE + RAYON * Math.sin(a1);
    segments.push({
      trace: `M${x0.toFixed(2)} ${y0.toFixed(2)}A${RAYON} ${RAYON} 0 0 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`,
      couleur: couleurA(couleurs, (k + 0.5) / SEGMENTS),
    });
  }
  return segments;
}

function couleurA(couleurs: readonly string[], t: number): string {
  let i = 0;
  // Stops at the last interval at the latest, so that i + 1 stays a valid index. For t = 0.5, i
  // becomes 1 and f is (0.5 - 0.26) / 0.26, about 0.92 of the way from the second colour to the
  // third.
  while (i < ARRETS.length - 2 && t > ARRETS[i + 1]!) i++;
  const debut = ARRETS[i]!;
  const f = (t - debut) / (ARRETS[i + 1]! - debut);
  return melanger(couleurs[i]!, couleurs[i + 1]!, f);
}
