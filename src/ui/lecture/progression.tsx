// A zone's progress bar: the live position and the track's length as m:ss, seeking by a tap or a
// drag (the server's updates do not move the thumb while the finger holds it), and on the
// now-playing page the ten-second jumps. Only its fill and its time watch the live position, so
// a position tick rebuilds them and nothing around them; out of sight (a tab under an open page,
// scrolled away) they follow nothing.
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSharedValue } from 'react-native-reanimated';

import { ecouter, lire } from '@/etat/conteneur';
import { useMagasin, useNotifier } from '@/etat/crochets';
import { positionZoneProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { Zone } from '@/modele/zone';
import { espace, useTheme, variante } from '@/theme';
import { styleCible } from '@/ui/commun/cible-toucher';
import { Icone } from '@/ui/commun/icone';
import { useVisibleDansDefilement } from '@/ui/commun/visible-dans-defilement';

import { allerA } from './aller';

export interface ProprietesProgression {
  readonly zone: Zone;
  /** The -10 s and +10 s buttons. */
  readonly avecSauts: boolean;
  readonly testID?: string;
}

/** Whole minutes (not capped at 59), a colon, two-digit seconds: "1:01", "62:05". */
export function _mmss(ms: number | null | undefined): string {
  const total = ms == null || !Number.isFinite(ms) || ms < 0 ? 0 : Math.trunc(ms / 1000);
  return `${Math.trunc(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

const borne = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/** About the bar and its time: what must cross the viewport for them to follow the position. */
const HAUTEUR_VUE = 48;

export function Progression({ zone, avecSauts, testID = 'progression' }: ProprietesProgression) {
  const t = useTheme();
  const magasin = useMagasin();
  const zones = useNotifier(zonesProvider);
  const [glisse, setGlisse] = useState<number | null>(null);
  // Read by the gesture's callbacks: the latest drag fraction and bar width.
  const glisseVu = useSharedValue<number | null>(null);
  const largeur = useSharedValue(0);
  // The rail's width for the fill's steps: a position tick that moves it by less than a pixel
  // renders nothing.
  const [largeurRail, setLargeurRail] = useState(0);
  const { vue, visible, surLayout } = useVisibleDansDefilement(HAUTEUR_VUE);
  const dureeBrute = zone.pisteAffichee?.dureeMs ?? 0;
  const duree = Number.isFinite(dureeBrute) && dureeBrute > 0 ? dureeBrute : 0;
  const actif = duree >= 1;

  const poserGlisse = (f: number | null) => {
    glisseVu.value = f;
    setGlisse(f);
  };
  const aller = (positionMs: number) => {
    allerA(zones, zone.id, borne(positionMs, 0, duree)).catch(() => undefined);
  };
  const depuisX = (x: number, l: number, definitif: boolean) => {
    if (duree < 1 || l <= 0) return;
    const f = borne(x / l, 0, 1);
    if (!definitif) {
      poserGlisse(f);
      return;
    }
    poserGlisse(null);
    aller(Math.round(f * duree));
  };
  const positionLue = () => lire(magasin, positionZoneProvider(zone.id));

  const tape = Gesture.Tap()
    .runOnJS(true)
    .onEnd((e, succes) => {
      if (succes) depuisX(e.x, largeur.value, true);
    })
    .withTestId(testID + ':tape');
  const glisser = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetX([-4, 4])
    .failOffsetY([-12, 12])
    .onUpdate((e) => depuisX(e.x, largeur.value, false))
    .onEnd(() => {
      const f = glisseVu.value;
      if (f !== null) depuisX(f * largeur.value, largeur.value, true);
    })
    .onFinalize((_e, succes) => {
      if (!succes) poserGlisse(null);
    })
    .withTestId(testID + ':glisse');
  const geste = Gesture.Race(glisser, tape);

  const barre = (
    <GestureDetector gesture={geste}>
      <View
        style={styles.toucher}
        onLayout={(e: LayoutChangeEvent) => {
          largeur.value = e.nativeEvent.layout.width;
          setLargeurRail(e.nativeEvent.layout.width);
        }}
        testID={testID + ':barre'}
      >
        <View style={[styles.piste, { height: glisse !== null ? 6 : 4, backgroundColor: t.couleurs.line2 }]}>
          <Rempli
            zoneId={zone.id}
            duree={duree}
            glisse={glisse}
            pasMs={largeurRail >= 1 ? duree / largeurRail : 1}
            suivie={visible && largeurRail >= 1}
            testID={testID + ':rempli'}
          />
        </View>
      </View>
    </GestureDetector>
  );
  return (
    <View ref={vue} onLayout={surLayout} testID={testID}>
      {avecSauts ? (
        <View style={styles.rangee}>
          <Saut secondes={-10} actif={actif} surAppui={() => aller(positionLue() - 10000)} testID={testID} />
          <View style={styles.souple}>{barre}</View>
          <Saut secondes={10} actif={actif} surAppui={() => aller(positionLue() + 10000)} testID={testID} />
        </View>
      ) : (
        barre
      )}
      <View style={styles.temps}>
        <TextePosition
          zoneId={zone.id}
          duree={duree}
          glisse={glisse}
          pasMs={1000}
          suivie={visible}
          testID={testID + ':position'}
        />
        <Text style={variante(t.typo.monoValeur, { couleur: t.couleurs.txt3 })} testID={testID + ':duree'}>
          {_mmss(duree)}
        </Text>
      </View>
    </View>
  );
}

interface ProprietesPosition {
  readonly zoneId: number;
  /** 0 when the track has no length. */
  readonly duree: number;
  /** The fraction the finger holds, which the server's updates do not move. */
  readonly glisse: number | null;
  /** The position is followed by steps of this many ms: the view renders once a step. */
  readonly pasMs: number;
  /** Shown: false while out of sight, where the view keeps what it showed last. */
  readonly suivie: boolean;
  readonly testID: string;
}

/**
 * The live position rounded down to a step of `pasMs`: a tick within the step renders nothing.
 * A step of a second or more moves on whole seconds, with the time: a fill that moves by a pixel
 * at most a second later, in the frame the time is drawn, costs no frame of its own. Not followed
 * while `suivie` is false: the value stays, and is read again once followed.
 */
function usePositionParPas(zoneId: number, pasMs: number, suivie: boolean): number {
  const magasin = useMagasin();
  const position = positionZoneProvider(zoneId);
  const pas = Number.isFinite(pasMs) && pasMs >= 1 ? pasMs : 1;
  const figee = useRef<number | null>(null);
  const abonner = useCallback(
    (changer: () => void) => (suivie ? ecouter(magasin, position, changer) : () => undefined),
    [magasin, position, suivie],
  );
  return useSyncExternalStore(abonner, () => {
    if (suivie) figee.current = null;
    else if (figee.current !== null) return figee.current;
    const brute = lire(magasin, position);
    const v = Math.floor((pas >= 1000 ? Math.floor(brute / 1000) * 1000 : brute) / pas) * pas;
    if (!suivie) figee.current = v;
    return v;
  });
}

// The live position is watched by these two leaves alone: a tick redraws a bar and a text, not
// the gestures and buttons around them. The filled part is the whole rail scaled from its left
// edge: a tick then lays nothing out again.
function Rempli({ zoneId, duree, glisse, pasMs, suivie, testID }: ProprietesPosition) {
  const t = useTheme();
  const p = usePositionParPas(zoneId, pasMs, suivie);
  const valeur = glisse ?? (duree >= 1 ? borne(p / duree, 0, 1) : 0);
  return (
    <View
      style={[styles.rempli, { transform: [{ scaleX: valeur }], backgroundColor: t.couleurs.acc1 }]}
      testID={testID}
    />
  );
}

function TextePosition({ zoneId, duree, glisse, pasMs, suivie, testID }: ProprietesPosition) {
  const t = useTheme();
  const p = usePositionParPas(zoneId, pasMs, suivie);
  const affiche = glisse !== null ? Math.round(glisse * duree) : p;
  return (
    <Text
      style={variante(t.typo.monoValeur, { couleur: glisse !== null ? t.couleurs.acc1 : t.couleurs.txt2 })}
      testID={testID}
    >
      {_mmss(affiche)}
    </Text>
  );
}

const COTE_SAUT = 34;

function Saut({
  secondes,
  actif,
  surAppui,
  testID,
}: {
  readonly secondes: number;
  readonly actif: boolean;
  readonly surAppui: () => void;
  readonly testID: string;
}) {
  const t = useTheme();
  const couleur = actif ? t.couleurs.txt2 : t.couleurs.txt3;
  return (
    <Pressable
      onPress={actif ? surAppui : undefined}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={secondes < 0 ? tr('Reculer de 10 s') : tr('Avancer de 10 s')}
      aria-disabled={!actif}
      style={styleCible(COTE_SAUT)}
      testID={`${testID}:saut${secondes > 0 ? '+' : ''}${secondes}`}
    >
      <Icone nom={secondes < 0 ? 'rotate-left' : 'rotate-right'} taille={26} couleur={couleur} />
      <Text style={[variante(t.typo.monoBadge, { couleur }), styles.chiffreSaut]}>
        {String(Math.abs(secondes))}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'center', gap: espace[2.5] },
  souple: { flex: 1 },
  toucher: { paddingVertical: espace[2], justifyContent: 'center' },
  piste: { borderRadius: 3, overflow: 'hidden' },
  rempli: { width: '100%', height: '100%', transformOrigin: 'left' },
  temps: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 1 },
  chiffreSaut: { position: 'absolute', fontSize: 8 },
});
