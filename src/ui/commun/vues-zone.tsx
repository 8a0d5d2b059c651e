// The small round views the playback strip and the zone cards share: the zone badge, the queue
// badge, the two round buttons and the live wave of a playing zone.
import { memo, useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { estLettreOuChiffre } from '@/modele/lettres';
import type { Zone } from '@/modele/zone';
import { blanc, blancs, creerStyles, espace, policeDe, rayon, useTheme } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';

// ---------------------------------------------------------------------------
// The zone badge

/** The icon of a zone's output type. */
export function iconePour(typeSortie: string | null | undefined): NomIcone {
  switch (typeSortie) {
    case 'airplay':
      return 'airplay';
    case 'chromecast':
      return 'cast';
    case 'browser':
      return 'computer';
    case 'local':
      return 'headphones';
    case 'oaat':
      return 'router';
    case 'squeezebox':
    case 'lms':
      return 'radio';
    case 'dlna':
    case 'upnp':
    case 'openhome':
      return 'speaker';
    default:
      return 'speaker-group';
  }
}

/** The first three letters or digits of the zone's display name, upper-cased; '' when it has none. */
export function initialesDe(zone: Zone): string {
  const gardes: string[] = [];
  for (const c of zone.libelle) {
    if (!estLettreOuChiffre(c.codePointAt(0) ?? -1)) continue;
    gardes.push(c);
    if (gardes.length === 3) break;
  }
  return gardes.join('').toUpperCase();
}

export interface ProprietesIconeZone {
  readonly zone: Zone;
  /** Diameter. */
  readonly taille: number;
  /** The first letters of the name instead of the output-type icon. */
  readonly initiales: boolean;
  readonly testID?: string;
}

/** A round badge: the zone's picture, else its first letters or its output-type icon. */
export const IconeZone = memo(function IconeZone({ zone, taille, initiales, testID }: ProprietesIconeZone) {
  const theme = useTheme();
  const styles = useStyles();
  const d = taille;
  const lettres = initiales ? initialesDe(zone) : '';
  const rond = { width: d, height: d, borderRadius: d / 2 };
  return (
    <View style={[styles.centre, rond]} accessible accessibilityLabel={zone.libelle} testID={testID}>
      {zone.cheminImage !== null ? (
        <Pochette chemin={zone.cheminImage} rayon={d / 2} style={rond} />
      ) : (
        <View style={[styles.centre, rond, { backgroundColor: theme.couleurs.surface2 }]}>
          {lettres !== '' ? (
            <Text
              numberOfLines={1}
              style={{
                fontFamily: policeDe('Roboto Mono', 700),
                fontSize: 0.3 * d,
                letterSpacing: 0.5,
                color: theme.couleurs.txt,
              }}
            >
              {lettres}
            </Text>
          ) : (
            <Icone nom={iconePour(zone.typeSortie)} taille={0.5 * d} couleur={theme.couleurs.txt2} />
          )}
        </View>
      )}
    </View>
  );
});

/** The badge's size without a zone: a round smartphone icon. */
export function IconeSansZone({ taille }: { readonly taille: number }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View
      style={[
        styles.centre,
        { width: taille, height: taille, borderRadius: taille / 2, backgroundColor: theme.couleurs.surface2 },
      ]}
    >
      <Icone nom="smartphone" taille={0.5 * taille} couleur={theme.couleurs.txt2} />
    </View>
  );
}

// ---------------------------------------------------------------------------
// The queue badge

/** "99+" above 99; hidden below 1. */
export function texteFile(nombre: number): string | null {
  if (nombre < 1) return null;
  return nombre > 99 ? '99+' : String(nombre);
}

export function PastilleFile({
  nombre,
  children,
}: {
  readonly nombre: number;
  readonly children: ReactNode;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const texte = texteFile(nombre);
  return (
    <View>
      {children}
      {texte !== null ? (
        <View
          style={[styles.pastille, { backgroundColor: theme.couleurs.acc1 }]}
          pointerEvents="none"
          testID="pastille-file"
        >
          <Text style={styles.textePastille}>{texte}</Text>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Round buttons

export interface ProprietesBoutonPetit {
  readonly icone: NomIcone;
  /** None: drawn dimmed and inert. */
  readonly action?: (() => void) | null;
  readonly accent?: boolean;
  readonly etiquette?: string;
  readonly testID?: string;
}

export const TAILLE_BOUTON_PETIT = 36;

export function BoutonPetit({ icone, action, accent = false, etiquette, testID }: ProprietesBoutonPetit) {
  const theme = useTheme();
  const styles = useStyles();
  const rond = {
    width: TAILLE_BOUTON_PETIT,
    height: TAILLE_BOUTON_PETIT,
    borderRadius: TAILLE_BOUTON_PETIT / 2,
  };
  return (
    <BoutonIcone
      icone={icone}
      taille={20}
      cote={TAILLE_BOUTON_PETIT}
      couleur={accent ? blanc : theme.couleurs.txt}
      couleurEteinte={accent ? blanc : theme.couleurs.txt3}
      libelle={etiquette}
      surAppui={action ?? undefined}
      forme={[styles.centre, styles.cache, rond, accent ? null : { backgroundColor: blancs.remplissage }]}
      degrade={accent ? theme.degradeAccent : undefined}
      testID={testID}
    />
  );
}

// ---------------------------------------------------------------------------
// The live wave

/** What the audio-level probe gives: the zone measured and its spectrum, bands from 0 to 1. */
export interface NiveauxZone {
  readonly zoneId: number;
  readonly spectre: readonly number[];
}

const borne = (v: number) => Math.min(1, Math.max(0, v));

function moyenne(bandes: readonly number[], de: number, a: number): number {
  let s = 0;
  for (let i = de; i <= a; i++) s += bandes[i] ?? 0;
  return s / (a - de + 1);
}

/** Low, middle and high levels of the zone's spectrum; null for another zone or fewer than 32 bands. */
export function mesureOnde(
  niveaux: NiveauxZone | null,
  zoneId: number,
): readonly [number, number, number] | null {
  if (niveaux === null || niveaux.zoneId !== zoneId || niveaux.spectre.length < 32) return null;
  const niveau = (de: number, a: number) => borne(0.34 + 0.66 * borne(moyenne(niveaux.spectre, de, a)));
  return [niveau(8, 14), niveau(15, 21), niveau(22, 31)];
}

/** The synthetic level of a bar at ticker value `t` with its phase. */
export function niveauSynthetique(t: number, phase: number): number {
  'worklet';
  const m = (t + phase) % 1;
  const w = m < 0.5 ? 2 * m : 2 * (1 - m);
  return 0.34 + 0.66 * w;
}

const PHASES = [0, 0.42, 0.75] as const;
const HAUTEUR_BARRE = 13;

/**
 * Three bars beside a playing zone's name. They follow the zone's audio levels once the level
 * probe gives them (`niveaux`); until then they run the synthetic wave, one cycle per 1.1 s.
 */
export function OndeLecture({
  zoneId,
  niveaux = null,
}: {
  readonly zoneId: number;
  readonly niveaux?: NiveauxZone | null;
}) {
  const styles = useStyles();
  const t = useSharedValue(0);
  useEffect(() => {
    t.value = withRepeat(withTiming(1, { duration: 1100, easing: Easing.linear }), -1, false);
    return () => {
      t.value = 0;
    };
  }, [t]);
  const mesure = mesureOnde(niveaux, zoneId);
  return (
    <View style={styles.onde} testID={'onde-' + zoneId}>
      {PHASES.map((phase, i) => (
        <Barre key={i} t={t} phase={phase} niveau={mesure === null ? null : mesure[i]!} />
      ))}
    </View>
  );
}

function Barre({
  t,
  phase,
  niveau,
}: {
  readonly t: SharedValue<number>;
  readonly phase: number;
  readonly niveau: number | null;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const couleur = theme.couleurs.acc1;
  const style = useAnimatedStyle(() => ({
    height: HAUTEUR_BARRE * (niveau ?? niveauSynthetique(t.value, phase)),
  }));
  return (
    <View style={styles.caseBarre}>
      <Animated.View style={[styles.barre, { backgroundColor: couleur }, style]} />
    </View>
  );
}

const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    centre: { alignItems: 'center', justifyContent: 'center' },
    cache: { overflow: 'hidden' },
    pastille: {
      position: 'absolute',
      top: -espace[1],
      right: -espace[1],
      minWidth: 16,
      height: 16,
      borderRadius: rayon[2],
      paddingHorizontal: espace[1],
      alignItems: 'center',
      justifyContent: 'center',
    },
    textePastille: { ...theme.typo.monoBadge, color: blanc, fontSize: 9, letterSpacing: 0 },
    onde: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      height: HAUTEUR_BARRE,
      marginLeft: espace[1.5],
      gap: espace[0.5],
    },
    caseBarre: { width: 3, height: HAUTEUR_BARRE, justifyContent: 'flex-end' },
    barre: { width: 3, borderRadius: 1.5 },
  }),
);
