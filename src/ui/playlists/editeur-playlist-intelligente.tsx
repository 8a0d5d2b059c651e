// The page that creates a smart playlist, or changes or deletes one: its name, whether all rules
// or one must hold, its rules, its sort and its largest number of tracks. Its opener learns how it
// closed: saved, deleted, or left.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import { editeurPlaylistIntelligenteProvider, trisAffiches } from '@/etat/editeur-playlist-intelligente';
import { tr } from '@/l10n';
import { blancs, espace, useTheme, variante } from '@/theme';

import {
  EcranEditeurRegles,
  ouvrirEditeur,
  proprietesEditeur,
  type IssueEditeur,
  type ProprietesEditeur,
} from './formulaire-regles';
import { Deroulant } from './ligne-regle';
import { BoutonIcone } from '@/ui/commun/bouton';
import { FAMILLE_EDITEUR_INTELLIGENTE, type ProprietesPage } from '@/ui/navigation/pages';

/**
 * Pushes the editor of smart playlist `id` (none: a new one). Resolves when the page goes: true
 * once saved, false once deleted, null when the user left it otherwise.
 */
export function ouvrirEditeurPlaylistIntelligente(id: number | null = null): Promise<IssueEditeur> {
  return ouvrirEditeur(FAMILLE_EDITEUR_INTELLIGENTE, id);
}

/** The page as the registry draws it. */
export function PageEditeurPlaylistIntelligente({ parametres }: ProprietesPage) {
  return <EcranEditeurPlaylistIntelligente {...proprietesEditeur(parametres)} />;
}

export function EcranEditeurPlaylistIntelligente({ id, surFin, fermer }: ProprietesEditeur) {
  const theme = useTheme();
  const editeur = useNotifier(editeurPlaylistIntelligenteProvider(id));
  const etat = useSurveiller(editeurPlaylistIntelligenteProvider(id));
  const pied = (
    <View style={styles.tri}>
      <View style={styles.triChoix}>
        <Deroulant
          entrees={trisAffiches(etat.tri)}
          choisie={etat.tri}
          surChoix={(t) => editeur.choisirTri(t)}
          testID="sp:tri"
        />
      </View>
      <BoutonIcone
        icone={etat.ordre === 'asc' ? 'arrow-upward' : 'arrow-downward'}
        taille={22}
        couleur={theme.couleurs.acc1}
        libelle={etat.ordre === 'asc' ? tr('Croissant') : tr('Décroissant')}
        surAppui={() => editeur.basculerOrdre()}
        cible={styles.ordre}
        testID="sp:ordre"
      />
      <View style={styles.maximum}>
        {/* Said above the field, like the name: the field starts filled, so a placeholder never shows. */}
        <Text
          style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt2 })}
          testID="sp:maximum:libelle"
        >
          {tr('Au plus')}
        </Text>
        <TextInput
          value={etat.maximum}
          onChangeText={(t) => editeur.definirMaximum(t.replace(/[^0-9]/g, ''))}
          keyboardType="number-pad"
          accessibilityLabel={tr('Au plus')}
          selectionColor={theme.couleurs.acc1}
          style={[theme.typo.corps, styles.champ]}
          testID="sp:maximum"
        />
      </View>
    </View>
  );
  return (
    <EcranEditeurRegles
      prefixe="sp"
      etat={etat}
      editeur={editeur}
      badge={tr('PLAYLIST INTELLIGENTE')}
      titre={id === null ? tr('Nouvelle playlist intelligente') : tr('Modifier les règles')}
      libelleSupprimer={tr('Supprimer la playlist')}
      cleBrute
      pied={pied}
      surFin={surFin}
      fermer={fermer}
    />
  );
}

const styles = StyleSheet.create({
  champ: {
    borderBottomWidth: 1,
    borderBottomColor: blancs.contour,
    paddingVertical: espace[2],
  },
  tri: { flexDirection: 'row', alignItems: 'center', gap: espace[2] },
  triChoix: { flex: 3 },
  ordre: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  maximum: { flex: 2 },
});
