// The favourites as a sphere of covers, page by page, with its page row.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ecrire } from '@/etat/conteneur';
import { useMagasin } from '@/etat/crochets';
import { sphereFavorisProvider } from '@/etat/favoris-affichage';
import { tr } from '@/l10n';
import type { Favori } from '@/modele/favori';
import { espace, useTheme } from '@/theme';
import { Icone } from '@/ui/commun/icone';
import { SphereePochettes } from '@/ui/commun/sphere-pochettes';

/**
 * EcranFavoris cuts its slices with this same number, so the count of pages and their contents
 * agree as long as both use it.
 */
export const PAR_PAGE_SPHERE = 38;

/** The sphere's pages for `n` favourites: at least 1, at most 999. */
export function pagesSphere(n: number): number {
  // A partly filled page counts as a whole one: 38 favourites give 1 page, 39 give 2 and 100 give
  // 3. An empty list still gives 1, so that the last page, pages - 1, is a valid place.
  return Math.min(999, Math.max(1, Math.ceil(n / PAR_PAGE_SPHERE)));
}

export function SphereFavoris({
  favoris,
  selection,
  surAppui,
}: {
  readonly favoris: readonly Favori[];
  readonly selection: number | null;
  readonly surAppui: (index: number | null) => void;
}) {
  // The same list object keeps the sphere's covers across renders.
  const pochettes = useMemo(
    () =>
      favoris.map((f) => (f.cheminPochette === null || f.cheminPochette === '' ? null : f.cheminPochette)),
    [favoris],
  );
  // There is one entry per favourite, null when the path is missing or empty. Dropping those
  // entries would shift the places, and selection and surAppui would then point at the wrong
  // favourite.
  return (
    <SphereePochettes
      pochettes={pochettes}
      selection={selection}
      surAppui={surAppui}
      testID="favoris:sphere"
    />
  );
}

/**
 * Keeps no page itself: the arrows write to sphereFavorisProvider, which EcranFavoris watches, and
 * the new page comes back as a prop. page counts from 0, so page 0 of 3 reads 1 / 3.
 */
export function PaginationSphere({ page, pages }: { readonly page: number; readonly pages: number }) {
  const t = useTheme();
  const magasin = useMagasin();
  // Holds the written page between 0 and pages - 1, in addition to the arrows being disabled at
  // both ends.
  const aller = (p: number) => ecrire(magasin, sphereFavorisProvider, Math.min(pages - 1, Math.max(0, p)));
  return (
    <View style={styles.rangee}>
      <Fleche icone="chevron-left" actif={page > 0} surAppui={() => aller(page - 1)} cle="precedente" />
      <Text style={t.typo.monoBadge} testID="favoris:page">
        {tr('SPHÈRE {n} / {total}', { n: page + 1, total: pages })}
      </Text>
      <Fleche
        icone="chevron-right"
        actif={page < pages - 1}
        surAppui={() => aller(page + 1)}
        cle="suivante"
      />
    </View>
  );
}

function Fleche({
  icone,
  actif,
  surAppui,
  cle,
}: {
  readonly icone: 'chevron-left' | 'chevron-right';
  readonly actif: boolean;
  readonly surAppui: () => void;
  readonly cle: string;
}) {
  const t = useTheme();
  // At either end the arrow is disabled and dimmed but stays in place, so the row keeps its
  // layout. The hitSlop of 8 widens the touch area of the 24 icon to about 40.
  return (
    <Pressable
      onPress={surAppui}
      disabled={!actif}
      accessibilityRole="button"
      aria-disabled={!actif}
      hitSlop={8}
      testID={'favoris:page:' + cle}
    >
      <Icone nom={icone} taille={24} couleur={actif ? t.couleurs.txt : t.couleurs.txt3} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rangee: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace[4],
    paddingVertical: espace[1.5],
  },
});
