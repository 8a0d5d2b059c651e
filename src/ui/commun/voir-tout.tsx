// A shelf's header whose row and chevron open the whole shelf, and the generic see-all page that
// shows a list already in hand as a grid of tiles.
import { FlashList } from '@shopify/flash-list';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { tr } from '@/l10n';
import { Jetons, Typo } from '@/theme';
import { contextePages, type NavigateurPages, type ProprietesPage } from '@/ui/coquille/pages';

import { CadreSecondaire } from './cadre-secondaire';
import { Icone } from './icone';

export interface ProprietesEnTeteVoirTout {
  /** The key text: the chevron is keyed with it, the row with "titre:" before it. */
  readonly titre: string;
  readonly surVoirTout: () => void;
  /** The title view. */
  readonly texte: ReactNode;
  /** Views after the title. */
  readonly actions?: ReactNode;
}

export function EnTeteVoirTout({ titre, surVoirTout, texte, actions }: ProprietesEnTeteVoirTout) {
  return (
    <Pressable
      onPress={surVoirTout}
      style={styles.entete}
      testID={'titre:' + titre}
      accessibilityRole="button"
    >
      <View style={styles.texte}>{texte}</View>
      {actions ?? null}
      <Pressable
        onPress={surVoirTout}
        accessibilityRole="button"
        accessibilityLabel={tr('Voir tout')}
        hitSlop={8}
        testID={titre}
      >
        <Icone nom="chevron-right" taille={22} couleur={Jetons.txt2} />
      </Pressable>
    </Pressable>
  );
}

export const FAMILLE_VOIR_TOUT = 'page:voir-tout-rayon:';

interface Rayon {
  readonly elements: readonly unknown[];
  readonly tuile: (element: unknown, largeur: number) => ReactNode;
}

// Route parameters hold plain values only: the shelves opened stay here, by title.
const rayonsOuverts = new Map<string, Rayon>();

const MARGE = 16;
const ECART = 12;
const LARGEUR_VISEE = 112;

/** Opens the see-all page of a list in hand; the page shows it as it is now. */
export function ouvrirVoirToutRayon<T>(
  elements: readonly T[],
  tuile: (element: T, largeur: number) => ReactNode,
  titre: string,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  rayonsOuverts.set(titre, { elements, tuile: tuile as Rayon['tuile'] });
  return navigateur.ouvrir(FAMILLE_VOIR_TOUT + titre, { titre });
}

export function PageVoirTout({ parametres }: ProprietesPage) {
  const titre = String(parametres['titre'] ?? '');
  const rayon = rayonsOuverts.get(titre);
  const { width } = useWindowDimensions();
  if (rayon === undefined) return null;
  const colonnes = Math.max(2, Math.floor((width - 2 * MARGE + ECART) / (LARGEUR_VISEE + ECART)));
  const largeur = (width - 2 * MARGE - (colonnes - 1) * ECART) / colonnes;
  return (
    <CadreSecondaire
      titre={
        <Text style={Typo.titreM} numberOfLines={1}>
          {titre}
        </Text>
      }
      corps={
        <View style={styles.plein} testID="voir-tout">
          <FlashList
            data={rayon.elements as unknown[]}
            numColumns={colonnes}
            renderItem={({ item }) => <View style={styles.case}>{rayon.tuile(item, largeur)}</View>}
            contentContainerStyle={styles.contenu}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  texte: { flex: 1, flexDirection: 'row', alignItems: 'baseline', minWidth: 0 },
  plein: { flex: 1 },
  contenu: { paddingHorizontal: MARGE, paddingBottom: 24 },
  case: { paddingBottom: 16, alignItems: 'center' },
});
