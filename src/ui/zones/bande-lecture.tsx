// The playback strip of the current zone, 60 high, at the bottom of the zones sheet: the cover
// (the now-playing page), the title and a subtitle, play and pause, the queue, the zone badge. A
// swipe sideways goes to the next or previous track; a tap elsewhere unfolds the sheet.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { GesteBande, gesteDepuisGlissement, sensGlissementProvider } from '@/etat/choix-affichage';
import { useMagasin, useNotifier, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { echecBascule, echecsCommandes } from '@/etat/echecs-zones';
import { feuilleZonesOuverteProvider, HAUTEUR_BANDE, preparationZoneProvider } from '@/etat/feuille-zones';
import { zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { EtatLecture, type Zone } from '@/modele/zone';
import { espace, useTheme, variante } from '@/theme';
import { styleCible } from '@/ui/commun/cible-toucher';
import { Pochette } from '@/ui/commun/pochette';
import { uneLigne } from '@/ui/commun/une-ligne';
import { ouvrirFileAttente } from '@/ui/lecture/file-attente';
import { basculerLecture, etiquetteBoutonFile } from '@/ui/navigation/ouvrir-lecture';

import { BoutonAccent } from '@/ui/commun/bouton-accent';

import { BoutonPetit, IconeSansZone, IconeZone, PastilleFile } from '@/ui/commun/vues-zone';

/** How far the content follows the finger, and where it stops. */
const SUIVI = 0.35;
/**
 * Reached after a drag of about 103 pixels, as 36 / 0.35 is 102.9; further movement no longer
 * shifts the content.
 */
export const DECALAGE_MAX = 36;
const RETOUR_MS = 180;

/** The strip's offset for a drag of `cumul` pixels. */
export function decalageBande(cumul: number): number {
  // A drag of 50 pixels gives 17.5; one of 200 would give 70 and is held at 36, and one of -200 at
  // -36.
  return Math.min(DECALAGE_MAX, Math.max(-DECALAGE_MAX, cumul * SUIVI));
}

/** The content's opacity at an offset: 1 at rest, 0.65 at either stop. */
export function opaciteBande(decalage: number): number {
  'worklet';
  // The directive above lets the animated style call this function on the UI thread. Halfway, at
  // an offset of 18 or -18, the result is 1 - 0.5 × 0.35 = 0.825.
  return 1 - (Math.abs(decalage) / DECALAGE_MAX) * 0.35;
}

/** The tracks after the current one, never below 0; 0 with an empty queue. */
export function aVenir(zone: Zone | null): number {
  if (zone === null || zone.longueurFile <= 0) return 0;
  // The position counts from 0: in a queue of 10 at position 3, 6 tracks remain. A position beyond
  // the end, such as 5 in a queue of 3, would give -3 and is brought up to 0.
  return Math.max(0, zone.longueurFile - zone.positionFile - 1);
}

/** The subtitle: the artist or the zone's name upper-cased (else "—"), then the quality line. */
export function sousTitreBande(zone: Zone | null): string {
  const piste = zone?.pisteAffichee ?? null;
  // `??` steps over null and undefined only: an empty artist name does not fall back to the zone's
  // name and ends up as "—".
  const nom = piste?.nomArtiste ?? zone?.libelle ?? null;
  const parties = [nom !== null && nom !== '' ? nom.toUpperCase() : '—'];
  const qualite = piste?.ligneQualite ?? null;
  if (qualite !== null) parties.push(qualite);
  return parties.join('  ·  ');
}

/**
 * Decides whether swiping and the play button are active. A zone that plays with an empty queue
 * counts too, and so does a stopped one that still has tracks. The type predicate lets callers use
 * `zone` without a further null check.
 */
const aQuelqueChose = (zone: Zone | null): zone is Zone =>
  zone !== null && (zone.longueurFile > 0 || zone.etat === EtatLecture.lecture);

/**
 * Split in two because the preparation state is watched by zone id, and a hook cannot be called
 * only when there is a zone. Passing from no zone to a zone changes the component type, so the
 * content is mounted afresh and its drag values start again at 0.
 */
export function BandeLecture({ basculer }: { readonly basculer: () => void }) {
  const zone = useSurveillerParImage(zoneCouranteProvider);
  return zone === null ? (
    <ContenuBande zone={null} prepare={false} basculer={basculer} />
  ) : (
    <BandeDeZone zone={zone} basculer={basculer} />
  );
}

function BandeDeZone({ zone, basculer }: { readonly zone: Zone; readonly basculer: () => void }) {
  const prepare = useSurveiller(preparationZoneProvider(zone.id));
  return <ContenuBande zone={zone} prepare={prepare} basculer={basculer} />;
}

/**
 * Redrawn when `zone`, `prepare` or `basculer` changes by reference, or when a watched provider
 * changes. A parent that creates a new `basculer` at each render cancels the benefit of `memo`.
 */
const ContenuBande = memo(function ContenuBande({
  zone,
  prepare,
  basculer,
}: {
  readonly zone: Zone | null;
  readonly prepare: boolean;
  readonly basculer: () => void;
}) {
  const t = useTheme();
  const magasin = useMagasin();
  const zones = useNotifier(zonesProvider);
  const sens = useSurveiller(sensGlissementProvider);
  const piste = zone?.pisteAffichee ?? null;
  const actif = aQuelqueChose(zone);
  // The cover and the queue button call this before opening their page, so the zones sheet does
  // not stay open with it.
  const fermer = () => magasin.set(feuilleZonesOuverteProvider, false);

  // The raw horizontal drag of the gesture.
  const cumul = useSharedValue(0);
  // The damped offset that is displayed, kept apart from `cumul` because the decision to change
  // track needs the finger's full distance.
  const decalage = useSharedValue(0);
  // The raw distance drops to 0 at once, so that a new drag starts clean, while the visible offset
  // eases back over 180 ms.
  const relacher = () => {
    cumul.value = 0;
    decalage.value = withTiming(0, { duration: RETOUR_MS, easing: Easing.out(Easing.quad) });
  };
  // `runOnJS` keeps the callbacks on the JavaScript thread, where they can reach the notifier and
  // the closures of this render. The pan starts after 12 pixels sideways and gives up after 14
  // vertically, which leaves taps and vertical drags to others.
  const glisser = Gesture.Pan()
    .runOnJS(true)
    .enabled(actif)
    .activeOffsetX([-12, 12])
    .failOffsetY([-14, 14])
    .onChange((e) => {
      // `changeX` is the movement since the previous event, so it has to be summed to get the
      // whole drag.
      cumul.value += e.changeX ?? 0;
      decalage.value = decalageBande(cumul.value);
    })
    .onEnd((e, reussi) => {
      // Must be read before `relacher`, which sets `cumul` back to 0. A gesture that did not
      // succeed gives null and changes no track. Which direction means next depends on the `sens`
      // setting.
      const geste = reussi ? gesteDepuisGlissement(sens, cumul.value, e.velocityX ?? 0) : null;
      relacher();
      if (zone === null) return;
      if (geste === GesteBande.suivant)
        void zones.commander(() => zones.suivant(zone.id), echecsCommandes.suivant);
      else if (geste === GesteBande.precedent)
        void zones.commander(() => zones.precedent(zone.id), echecsCommandes.precedent);
    })
    .onFinalize((_e, reussi) => {
      // Covers a gesture that fails or is cancelled; a successful one has already been released in
      // `onEnd`.
      if (!reussi) relacher();
    })
    .withTestId('bande-glissement');
  const deplace = useAnimatedStyle(() => ({
    transform: [{ translateX: decalage.value }],
    opacity: opaciteBande(decalage.value),
  }));

  // The preparation message takes precedence over the track's title, even when a track is already
  // known.
  const titre = prepare ? tr('Préparation de la lecture…') : (piste?.titre ?? tr('Rien en lecture'));
  // Feeds both the badge on the queue button and its spoken label, so the two agree.
  const nombre = aVenir(zone);
  return (
    <GestureDetector gesture={glisser}>
      <Pressable onPress={basculer} accessibilityRole="button" style={styles.bande} testID="bande-lecture">
        <Animated.View style={[styles.contenu, deplace]}>
          <Pressable
            onPress={
              zone === null
                ? undefined
                : () => {
                    // The inner pressable takes the touch, so a tap on the cover does not also
                    // call `basculer` on the strip around it.
                    fermer();
                    basculerLecture(zone);
                  }
            }
            accessibilityRole="button"
            accessibilityLabel={titre}
            style={styleCible(COTE_POCHETTE)}
            testID="pochette-bande"
          >
            <Pochette chemin={piste?.cheminPochette ?? null} rayon={8} style={styles.pochette} />
          </Pressable>
          <View style={styles.textes}>
            <Text style={t.typo.corps} numberOfLines={1} ellipsizeMode="tail" testID="bande-titre">
              {uneLigne(titre)}
            </Text>
            <Text
              style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt2 })}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="bande-sous-titre"
            >
              {uneLigne(sousTitreBande(zone))}
            </Text>
          </View>
          <BoutonAccent
            icone={zone?.etat === EtatLecture.lecture ? 'pause' : 'play-arrow'}
            surAppui={
              actif
                ? () => void zones.commander(() => zones.basculerLecture(zone.id), echecBascule(zone))
                : null
            }
            libelle={zone?.etat === EtatLecture.lecture ? tr('Pause') : tr('Lire')}
            testID="lecture-bande"
          />
          <PastilleFile nombre={nombre}>
            <BoutonPetit
              icone="queue-music"
              action={
                zone === null
                  ? null
                  : () => {
                      fermer();
                      void ouvrirFileAttente(zone.id);
                    }
              }
              etiquette={etiquetteBoutonFile(nombre)}
              testID="file-bande"
            />
          </PastilleFile>
          <Pressable onPress={basculer} accessibilityRole="button" hitSlop={6} testID="icone-zone">
            {zone === null ? <IconeSansZone taille={36} /> : <IconeZone zone={zone} taille={36} initiales />}
          </Pressable>
        </Animated.View>
      </Pressable>
    </GestureDetector>
  );
});

/**
 * Declared after the component that uses it, which works because it is read at render time, once
 * the module has been evaluated. It sizes both the picture and its touch target.
 */
const COTE_POCHETTE = 44;

const styles = StyleSheet.create({
  bande: { height: HAUTEUR_BANDE, justifyContent: 'center', paddingHorizontal: espace[3] },
  contenu: { flexDirection: 'row', alignItems: 'center', gap: espace[2.5] },
  pochette: { width: COTE_POCHETTE, height: COTE_POCHETTE },
  textes: { flex: 1 },
});
