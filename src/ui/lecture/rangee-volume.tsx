// The volume row around an artwork: at the left the zone's volume column (up button, bar, down
// button) and its number, the artwork centred, and the new value shown large over the artwork for
// a moment after each change. A fixed volume shows a notice instead; a device that refused a
// change shows a dash and a refusal line.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { ModeVolume, modeVolumeProvider, volumeApresPas } from '@/etat/choix-affichage';
import { useNotifier, useSurveiller } from '@/etat/crochets';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { Zone } from '@/modele/zone';
import { avecOpacite, blanc, espace, noir, rayon, useTheme, variante } from '@/theme';
import { BarreVolume, LARGEUR_BARRE, pourcentVolume } from '@/ui/lecture/barre-volume';
import { styleCible } from '@/ui/commun/cible-toucher';
import { Icone } from '@/ui/commun/icone';
import { ContexteCotePochette } from '@/ui/commun/pochette';

import { MentionVolumeFixe } from './commandes';

export { pourcentVolume };

const COTE_MAX = 268;
/**
 * This width and `MARGE_DROITE` add up to the 96 that `RangeeVolume` takes off the width for the
 * artwork: change them together.
 */
const LARGEUR_CHIFFRE = 28;
const MARGE_DROITE = 68;
/**
 * Counted from the latest change, since each change restarts the timer.
 */
export const DUREE_SURIMPRESSION_MS = 1500;
export const REPETITION_PAS_MS = 150;

/** The artwork side: the smallest of 268 and the room given, 0 when there is none. */
export function tailleAnneauAjuste(hauteur: number, largeur: number): number {
  // `hauteur` may be Infinity when only the width limits. `Math.min` returns NaN as soon as one
  // argument is NaN, and NaN < 0 is false, hence the separate test.
  const a = Math.min(COTE_MAX, hauteur, largeur);
  return Number.isNaN(a) || a < 0 ? 0 : a;
}

/** The volume column for an artwork side `a`: gaps, button diameter, height and scale. */
export function geometrieRangee(a: number): {
  readonly ecart: number;
  readonly bouton: number;
  /**
   * Height before scaling, which can exceed `a` for a small artwork.
   */
  readonly hauteurColonne: number;
  readonly echelle: number;
} {
  const ecart = a < 150 ? 2 : 8;
  // The buttons share what remains after 64 and the two gaps, between 24 and 40: a side of 268
  // gives (268 - 64 - 16) / 2 = 94, so 40, and the bar takes the remaining 172.
  const bouton = Math.min(40, Math.max(24, (a - 40 - 24 - 2 * ecart) / 2));
  // The floor holds two buttons of 24, the gaps and 8 for the bar. With `a` = 50 it is 60, so the
  // column is laid out at 60 and drawn at 50 / 60.
  const hauteurColonne = Math.max(a, 2 * ecart + 56);
  // The test on `a` keeps the scale at 1 for a side of 0, before the first layout.
  return { ecart, bouton, hauteurColonne, echelle: hauteurColonne > a && a > 0 ? a / hauteurColonne : 1 };
}

export interface ProprietesRangeeVolume {
  readonly zone: Zone;
  readonly pochette: ReactNode;
  /**
   * Upper bound of the side; the room measured can only reduce it.
   */
  readonly taillePochette: number;
  /** The row fits the flexible space it is given (the artwork shrinks); else laid out by width. */
  readonly compacte: boolean;
}

export function RangeeVolume({ zone, pochette, taillePochette, compacte }: ProprietesRangeeVolume) {
  const theme = useTheme();
  const mode = useSurveiller(modeVolumeProvider);
  const zones = useNotifier(zonesProvider);
  // Null until the first layout; the side is then 0 and the volume column is not drawn.
  const [place, setPlace] = useState<{ largeur: number; hauteur: number } | null>(null);
  // Kept apart from `visible`: the value must outlive it for the length of the fade-out.
  const [affichee, setAffichee] = useState<number | null>(null);
  const [visible, setVisible] = useState(false);
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Leaving the screen within the 1.5 s must not let the timer set state on an unmounted row.
  useEffect(
    () => () => {
      if (minuterie.current !== null) clearTimeout(minuterie.current);
    },
    [],
  );
  // One condition for the bar and both buttons. An offline zone fails it but keeps its number,
  // which depends on `volumePilotable` and `volumeFixe` alone.
  const reglable = zone.volumePilotable && zone.enLigne && !zone.volumeFixe;
  const position = zone.curseurVolume;
  // Shared by the bar and the two buttons. The overlay shows `p` at once, without waiting for the
  // server, while the number at the side keeps following the zone.
  const changer = (p: number) => {
    setAffichee(p);
    setVisible(true);
    // Without this, the timer of an earlier change would hide the overlay too soon during a drag
    // or a held button.
    if (minuterie.current !== null) clearTimeout(minuterie.current);
    minuterie.current = setTimeout(() => {
      minuterie.current = null;
      setVisible(false);
    }, DUREE_SURIMPRESSION_MS);
    // The rejection is swallowed so that it does not surface as unhandled; a refusal is displayed
    // from the zone's own state.
    void zones.definirVolume(zone.id, p).catch(() => undefined);
  };
  const surLayout = (e: LayoutChangeEvent) =>
    setPlace({ largeur: e.nativeEvent.layout.width, hauteur: e.nativeEvent.layout.height });
  // Only the compact row is bounded by its measured height. Otherwise that height comes from `a`
  // itself, which starts at 0, and bounding by it would hold the row at 0.
  const a =
    place === null
      ? 0
      : Math.min(
          taillePochette,
          tailleAnneauAjuste(compacte ? place.hauteur : Infinity, place.largeur - LARGEUR_BARRE - 96),
        );
  const g = geometrieRangee(a);
  // A scale does not change the layout: a column taller than `a` overflows its box evenly, being
  // centred there, and shrinks about its centre to exactly `a`.
  const rangee = (
    <View style={[styles.rangee, { height: a }]}>
      <View style={{ width: LARGEUR_BARRE, height: a, justifyContent: 'center' }}>
        {zone.volumeFixe || a <= 0 ? null : (
          <View
            style={{
              height: g.hauteurColonne,
              alignItems: 'center',
              gap: g.ecart,
              transform: [{ scale: g.echelle }],
            }}
            testID="colonne-volume"
          >
            <BoutonVolume
              sens={1}
              valeur={position}
              actif={reglable}
              surChangement={changer}
              taille={g.bouton}
            />
            <View style={styles.souple}>
              <BarreVolume
                valeur={position}
                surChangement={changer}
                reglable={reglable}
                glissable={mode !== ModeVolume.boutons}
              />
            </View>
            <BoutonVolume
              sens={-1}
              valeur={position}
              actif={reglable}
              surChangement={changer}
              taille={g.bouton}
            />
          </View>
        )}
      </View>
      <View style={styles.chiffre} testID="colonne-chiffre-volume">
        {zone.volumeFixe ? null : zone.volumePilotable ? (
          <Text
            style={variante(theme.typo.monoValeur, { couleur: theme.couleurs.acc1 })}
            adjustsFontSizeToFit
            numberOfLines={1}
            testID="chiffre-volume"
          >
            {String(pourcentVolume(position))}
          </Text>
        ) : (
          <Text
            style={variante(theme.typo.monoValeur, { couleur: theme.couleurs.txt3 })}
            testID="chiffre-volume"
          >
            —
          </Text>
        )}
      </View>
      <View style={styles.centre}>
        <View style={[styles.pochette, { width: a, height: a }]} testID="pochette-lecture">
          <ContexteCotePochette.Provider value={a > 0 ? a : null}>{pochette}</ContexteCotePochette.Provider>
          <Surimpression valeur={affichee} visible={visible} cote={a} surFin={() => setAffichee(null)} />
        </View>
      </View>
      <View style={{ width: MARGE_DROITE }} />
    </View>
  );
  // When compact, both views take the flexible space, so the measured height is the room given and
  // not the content's. A fixed volume is tested first and hides the refusal line.
  return (
    <View style={compacte ? styles.souple : null} onLayout={surLayout} testID="rangee-volume">
      <View style={compacte ? styles.caseSouple : null}>{rangee}</View>
      {zone.volumeFixe ? (
        <MentionVolumeFixe />
      ) : !zone.volumePilotable ? (
        <Text
          style={[
            variante(theme.typo.monoBadge, { couleur: theme.couleurs.txt3 }),
            styles.texteCentre,
            styles.refus,
          ]}
        >
          {tr("L'appareil refuse le réglage du volume")}
        </Text>
      ) : null}
    </View>
  );
}

function Surimpression({
  valeur,
  visible,
  cote,
  surFin,
}: {
  /**
   * Null when there is nothing to show; it stays set through the fade-out.
   */
  readonly valeur: number | null;
  readonly visible: boolean;
  readonly cote: number;
  /**
   * Called once the fade-out is over, for the parent to clear the value.
   */
  readonly surFin: () => void;
}) {
  const theme = useTheme();
  // The value is cleared once the fade-out has run, so the digits do not vanish mid-fade.
  useEffect(() => {
    if (visible || valeur === null) return;
    // The same 180 ms as the opacity animation below: a shorter delay would cut the fade.
    const t = setTimeout(surFin, 180);
    // A new change during the fade cancels the clearing, which would otherwise wipe the new value.
    return () => clearTimeout(t);
  }, [visible, valeur, surFin]);
  const style = useAnimatedStyle(() => ({ opacity: withTiming(visible ? 1 : 0, { duration: 180 }) }));
  // Placed after the hooks, which must run in the same order at every render.
  if (valeur === null) return null;
  // The disc and its digits follow the artwork: a side of 268 gives a disc of about 123 and a font
  // size of about 52.
  const d = cote * 0.46;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.centre, style]} pointerEvents="none">
      <View style={[styles.disque, { width: d, height: d, borderRadius: d / 2 }]}>
        <Text
          style={[variante(theme.typo.monoValeur, { couleur: blanc }), { fontSize: d * 0.42 }]}
          adjustsFontSizeToFit
          numberOfLines={1}
          testID="volume-surimpression"
        >
          {String(pourcentVolume(valeur))}
        </Text>
      </View>
    </Animated.View>
  );
}

export interface ProprietesBoutonVolume {
  readonly sens: 1 | -1;
  readonly valeur: number;
  readonly actif: boolean;
  readonly surChangement: (position: number) => void;
  readonly taille: number;
}

/** An up or down volume button: a tap steps 5 points, a long press repeats every 150 ms. */
export function BoutonVolume({ sens, valeur, actif, surChangement, taille }: ProprietesBoutonVolume) {
  const theme = useTheme();
  // Last position reported in the current press. Both press handlers set it from `valeur` before
  // stepping, so the initial 0 is never used.
  const atteinte = useRef(0);
  const repetition = useRef<ReturnType<typeof setInterval> | null>(null);
  // Can be called with no repeat running; release, limit, loss of `actif` and unmounting all end
  // here.
  const arreter = () => {
    if (repetition.current !== null) clearInterval(repetition.current);
    repetition.current = null;
  };
  // The interval keeps the `pas` of the render in which the hold began, with its `actif`; this
  // effect is what ends a hold when the button turns inactive meanwhile.
  useEffect(() => {
    if (!actif) arreter();
  }, [actif]);
  // Returns `arreter` as the cleanup. The first render's version will do, as it touches only the
  // ref.
  useEffect(() => arreter, []);
  // Steps build on the last position reached, not on the zone's (possibly late) value.
  const pas = () => {
    const n = actif ? volumeApresPas(sens, atteinte.current) : atteinte.current;
    // An unchanged value means the limit is reached: from 0.93 the steps are 0.95, then 1, and the
    // next tick stops without reporting 1 again.
    if (!actif || n === atteinte.current) {
      arreter();
      return;
    }
    // Recorded before reporting, so the next tick goes on from here even if the zone has not been
    // updated yet.
    atteinte.current = n;
    surChangement(n);
  };
  const nom = sens > 0 ? 'plus' : 'moins';
  return (
    <Pressable
      onPress={() => {
        if (!actif) return;
        atteinte.current = valeur;
        pas();
      }}
      onLongPress={() => {
        if (!actif) return;
        // The zone's value is read once, as the hold begins; later ticks leave it aside.
        atteinte.current = valeur;
        // The first step is immediate, the next ones come with the interval.
        pas();
        // Clears any earlier interval before its handle is overwritten, as a lost handle could no
        // longer be stopped.
        arreter();
        repetition.current = setInterval(pas, REPETITION_PAS_MS);
      }}
      onPressOut={arreter}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={sens > 0 ? tr('Monter le volume') : tr('Baisser le volume')}
      aria-disabled={!actif}
      style={styleCible(taille)}
      testID={'volume-' + nom}
    >
      <View
        style={[
          styles.boutonVolume,
          {
            width: taille,
            height: taille,
            borderRadius: taille / 2,
            backgroundColor: actif ? theme.couleurs.accTint : avecOpacite(blanc, 0.04),
            borderColor: actif ? theme.couleurs.acc1 : avecOpacite(blanc, 0.1),
          },
        ]}
      >
        <View testID={'icone-volume-' + nom}>
          <Icone
            nom={sens > 0 ? 'add' : 'remove'}
            taille={(taille * 22) / 40}
            couleur={actif ? theme.couleurs.acc1 : theme.couleurs.txt3}
          />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * `pochette` clips its content, so the artwork and the overlay laid over it both keep to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  souple: { flex: 1 },
  caseSouple: { flex: 1, justifyContent: 'center' },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  chiffre: { width: LARGEUR_CHIFFRE, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pochette: { borderRadius: rayon[3], overflow: 'hidden' },
  disque: { alignItems: 'center', justifyContent: 'center', backgroundColor: avecOpacite(noir, 0.55) },
  boutonVolume: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  texteCentre: { textAlign: 'center' },
  refus: { marginTop: espace[2] },
});
