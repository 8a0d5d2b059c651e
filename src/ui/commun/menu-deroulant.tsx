// A pop-up menu under its button, on the surface colour: entries 48 px high, the chosen one in
// the accent colour with a mark after it. Closing it without a choice changes nothing.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { espace, useTheme, variante } from '@/theme';

import { Icone, type NomIcone } from './icone';

export interface EntreeMenu<T> {
  readonly valeur: T;
  readonly libelle: string;
  readonly testID: string;
  readonly choisie: boolean;
  /** The mark after the chosen entry. */
  readonly marque?: NomIcone;
}

export interface ProprietesMenuDeroulant<T> {
  /** The button that opens the menu, given its opener. */
  readonly bouton: (ouvrir: () => void) => ReactNode;
  readonly entrees: readonly EntreeMenu<T>[];
  readonly surChoix: (valeur: T) => void;
}

export function MenuDeroulant<T>({ bouton, entrees, surChoix }: ProprietesMenuDeroulant<T>) {
  const t = useTheme();
  const [ouvert, setOuvert] = useState(false);
  return (
    <Menu
      visible={ouvert}
      onDismiss={() => setOuvert(false)}
      anchor={<View collapsable={false}>{bouton(() => setOuvert(true))}</View>}
      anchorPosition="bottom"
      contentStyle={[styles.menu, { backgroundColor: t.couleurs.surface }]}
    >
      {entrees.map((e) => (
        <Pressable
          key={e.testID}
          onPress={() => {
            setOuvert(false);
            surChoix(e.valeur);
          }}
          accessibilityRole="menuitem"
          accessibilityLabel={e.libelle}
          aria-selected={e.choisie}
          style={styles.entree}
          testID={e.testID}
        >
          <Text
            style={variante(t.typo.corps, { couleur: e.choisie ? t.couleurs.acc1 : t.couleurs.txt })}
            numberOfLines={1}
          >
            {e.libelle}
          </Text>
          {e.choisie && e.marque !== undefined ? (
            <View style={styles.marque}>
              <Icone nom={e.marque} taille={15} couleur={t.couleurs.acc1} />
            </View>
          ) : null}
        </Pressable>
      ))}
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { paddingVertical: espace[1] },
  entree: {
    height: 48,
    paddingHorizontal: espace[4],
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 160,
  },
  marque: { marginLeft: espace[2] },
});
