// The Bandcamp screens' grid of cover tiles, each opening through the common opener of service
// items, and how they show a provider's state.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { type EtatAsync } from '@/etat/conteneur';
import { tr } from '@/l10n';
import { type ArticleBandcamp } from '@/modele/bandcamp';
import { espace, useTheme, variante } from '@/theme';
import { colonnesPochettes } from '@/ui/commun/grille';
import { Attente } from '@/ui/commun/briques';
import { Pochette } from '@/ui/commun/pochette';
import { ouvrirArticleService } from '@/ui/navigation/ouvrir-service';

export const SEPARATEUR = '  ·  ';
const ECART_TUILES = 12;
const ECART_RANGEES = 14;

/** A provider's state as this screen shows it: what it last had stays shown while it is read again. */
export function Selon<T>({
  etat,
  echec,
  enfant,
}: {
  readonly etat: EtatAsync<T>;
  readonly echec: ReactNode;
  readonly enfant: (valeur: T) => ReactNode;
}) {
  // A failed re-read replaces what was shown by the failure.
  if (etat.erreur !== undefined && !etat.chargement) return <>{echec}</>;
  if (etat.valeur === undefined) return etat.chargement ? <Attente marge={40} /> : <>{echec}</>;
  return <>{enfant(etat.valeur)}</>;
}

// ---------------------------------------------------------------------------
// The grid

/** The grid's columns and tile width for a width. */
export function dispositionBandcamp(largeur: number): { colonnes: number; tuile: number } {
  const colonnes = colonnesPochettes(largeur, { ecart: ECART_TUILES });
  return { colonnes, tuile: Math.max(0, (largeur - (colonnes - 1) * ECART_TUILES) / colonnes) };
}

export function GrilleBandcamp({ articles }: { readonly articles: readonly ArticleBandcamp[] }) {
  const [largeur, setLargeur] = useState(0);
  const { tuile } = dispositionBandcamp(largeur);
  const surMesure = (e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width);
  return (
    <View style={styles.grille} onLayout={surMesure} testID="bandcamp:grille">
      {largeur > 0 ? articles.map((a) => <Vignette key={a.url} article={a} largeur={tuile} />) : null}
    </View>
  );
}

/** The tile's second line: the artist, then "TITRE" for a track. */
export function ligneVignette(a: ArticleBandcamp): string {
  return [a.artiste?.toUpperCase() ?? null, a.type === 'track' ? tr('TITRE') : null]
    .filter((p): p is string => p !== null && p !== '')
    .join(SEPARATEUR);
}

function Vignette({ article, largeur }: { readonly article: ArticleBandcamp; readonly largeur: number }) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => ouvrirArticleService('bandcamp', article.versArticle)}
      accessibilityRole="button"
      accessibilityLabel={article.titre}
      style={{ width: largeur }}
      testID={'bandcamp:vignette:' + article.url}
    >
      <Pochette
        chemin={article.pochette}
        rayon={8}
        style={{ width: largeur, height: largeur }}
        testID={'bandcamp:pochette:' + article.url}
      />
      <Text
        style={[variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt }), styles.titreVignette]}
        numberOfLines={1}
      >
        {article.titre}
      </Text>
      <Text style={theme.typo.monoBadge} numberOfLines={1}>
        {ligneVignette(article)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grille: { flexDirection: 'row', flexWrap: 'wrap', columnGap: ECART_TUILES, rowGap: ECART_RANGEES },
  titreVignette: { marginTop: espace[1.5] },
});
