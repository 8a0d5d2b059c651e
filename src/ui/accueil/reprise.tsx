// The continue-listening block: one card per entry the server lists, with its kind, how far the
// user got and, when it can be resumed in the current zone, a play button; a tap resumes it.
import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { reprendreEntree, repriseJouable, repriseProvider } from '@/etat/accueil/reprise';
import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { Reprise } from '@/modele/reprise-ecoute';
import { espace, rayon, useTheme, variante } from '@/theme';
import { FondDegrade } from '@/ui/commun/degrade';
import { Icone } from '@/ui/commun/icone';

import { BadgeVignette, BarreAvancementVignette, ECART_BANDE, PochetteReprise, Vide } from './vignettes';

/**
 * Card width and cover side at once, so the cover is square. In the band's height of 190 this
 * leaves 58 for the gap and the two lines of text.
 */
const LARGEUR = 132;

export function BlocReprise() {
  const etat = useSurveiller(repriseProvider);
  // A missing value is treated as an empty list, so the empty line also stands while nothing has
  // arrived yet.
  const reprises = etat.valeur ?? [];
  if (reprises.length === 0) return <Vide texte={tr('Rien de commencé')} testID="reprise:vide" />;
  // The wrapper gives the horizontal list a fixed height to fill. Keys start with the position,
  // since entries without `cleReprise` fall back to their title: two entries named "Intro" become
  // "0:Intro" and "1:Intro".
  return (
    <View style={styles.bande} testID="reprise:bande">
      <FlashList
        horizontal
        data={reprises}
        renderItem={({ item }) => <CarteReprise reprise={item} />}
        keyExtractor={(r, i) => `${i}:${r.cleReprise ?? r.titre}`}
        ItemSeparatorComponent={Ecart}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * The list draws separators between items and not after the last, so the band ends flush with its
 * last card.
 */
function Ecart() {
  return <View style={styles.ecart} />;
}

const CarteReprise = memo(function CarteReprise({ reprise }: { readonly reprise: Reprise }) {
  const t = useTheme();
  const magasin = useMagasin();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // Both conditions are needed: a zone to play in and an entry that can be resumed. When either
  // fails the card loses its handler and its play mark but stays visible.
  const jouable = zone !== null && repriseJouable(reprise);
  const reprendre = () => {
    // The zone is read again at the tap, not taken from the render, so playback goes to the zone
    // that is current at that moment. With none left, the tap does nothing.
    const courante = lire(magasin, zoneCouranteProvider);
    if (courante !== null) void reprendreEntree(lire(magasin, zonesProvider.notifier), courante.id, reprise);
  };
  // Null and 0 differ: null draws no bar, while 0 draws an empty one.
  const avancement = reprise.avancementAffiche;
  const badge = reprise.badge;
  // The whole card is the button. The play mark is a plain view with no handler of its own, so a
  // tap on it reaches the card.
  return (
    <Pressable
      onPress={jouable ? reprendre : undefined}
      disabled={!jouable}
      accessibilityRole="button"
      accessibilityLabel={reprise.titre}
      aria-disabled={!jouable}
      style={styles.carte}
      testID={'reprise:carte:' + reprise.titre}
    >
      <View style={styles.carre}>
        <PochetteReprise reprise={reprise} rayon={12} />
        {badge !== null ? <BadgeVignette texte={badge} /> : null}
        {avancement !== null ? <BarreAvancementVignette valeur={avancement} rayon={12} /> : null}
        {jouable ? (
          <View style={styles.lecture} testID={'reprise:lire:' + reprise.titre}>
            <FondDegrade degrade={t.degradeAccent} />
            <Icone nom="play-arrow" taille={20} couleur={t.couleurs.onAcc} />
          </View>
        ) : null}
      </View>
      <Text
        style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt }), styles.titre]}
        numberOfLines={1}
      >
        {reprise.titre}
      </Text>
      <Text style={t.typo.monoBadge} numberOfLines={1}>
        {reprise.ligneEntree ?? '—'}
      </Text>
    </Pressable>
  );
});

/**
 * `carre` clips what is laid over the cover, and `lecture` is placed against its bottom right
 * corner. Its own clipping cuts the gradient to the rounded shape.
 */
const styles = StyleSheet.create({
  bande: { height: 190 },
  ecart: { width: ECART_BANDE },
  carte: { width: LARGEUR },
  carre: { width: LARGEUR, height: LARGEUR, borderRadius: rayon[3], overflow: 'hidden' },
  lecture: {
    position: 'absolute',
    right: espace[2],
    bottom: espace[2.5],
    width: 32,
    height: 32,
    borderRadius: rayon[4],
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titre: { marginTop: espace[2] },
});
