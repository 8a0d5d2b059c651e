// The playlists tab's head: the filter, the list/grid switch, the button that creates a playlist.
import { StyleSheet, View } from 'react-native';

import { tr } from '@/l10n';
import { creerStyles, espace, useTheme } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { ChampRecherche } from '@/ui/commun/briques';

/**
 * Lays out one row: the filter field takes the spare width, followed by an optional view switch, a
 * fixed gap and the create button. It keeps no state of its own: the text and the layout flag
 * arrive as props, and typing, submitting and clearing all go back through changerFiltre, clearing
 * as an empty string. The view switch shows the icon and label of the layout a press leads to, so
 * a grid offers the list.
 */
interface ProprietesTete {
  readonly filtre: string;
  readonly changerFiltre: (t: string) => void;
  /** The list/grid switch shows. */
  readonly boutonVue: boolean;
  readonly grille: boolean;
  /**
   * Whatever basculer returns is discarded by the press handler; the new layout comes back through
   * grille.
   */
  readonly vue: { readonly basculer: () => unknown };
  readonly creer: () => Promise<void>;
}

export function TetePlaylists({ filtre, changerFiltre, boutonVue, grille, vue, creer }: ProprietesTete) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.tete}>
      <View style={styles.champ}>
        <ChampRecherche
          valeur={filtre}
          indication={tr('Filtrer les playlists…')}
          surChange={changerFiltre}
          surValider={changerFiltre}
          surEffacer={() => changerFiltre('')}
          testID="playlists:filtre"
        />
      </View>
      {boutonVue ? (
        <BoutonIcone
          icone={grille ? 'view-list' : 'grid-view'}
          taille={24}
          cote={40}
          couleur={theme.couleurs.acc1}
          libelle={grille ? tr('Vue en liste') : tr('Vue en grille')}
          surAppui={() => void vue.basculer()}
          testID="playlists:vue"
        />
      ) : null}
      <View style={styles.ecart} />
      <BoutonIcone
        icone="add-circle-outline"
        taille={24}
        cote={40}
        couleur={theme.couleurs.acc1}
        libelle={tr('Nouvelle playlist')}
        surAppui={() => void creer()}
        testID="playlists:nouvelle"
      />
    </View>
  );
}

const useStyles = creerStyles(() =>
  StyleSheet.create({
    tete: { flexDirection: 'row', alignItems: 'center', marginTop: espace[1.5], marginBottom: espace[2.5] },
    champ: { flex: 1 },
    ecart: { width: 8 },
  }),
);
