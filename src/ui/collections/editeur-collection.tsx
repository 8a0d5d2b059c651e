// The page that creates a smart collection of albums, or changes or deletes one: its name, its
// description, whether all rules or one must hold, and its rules, with a live count of the albums
// they match. It reloads the collection lists itself; its opener learns how it closed.
import { StyleSheet, Text } from 'react-native';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import { editeurCollectionIntelligenteProvider } from '@/etat/editeur-collection-intelligente';
import { tr } from '@/l10n';
import { espace, useTheme } from '@/theme';
import {
  ChampEditeur,
  EcranEditeurRegles,
  ouvrirEditeur,
  proprietesEditeur,
  type IssueEditeur,
  type ProprietesEditeur,
} from '@/ui/playlists/formulaire-regles';
import { FAMILLE_EDITEUR_COLLECTION, type ProprietesPage } from '@/ui/navigation/pages';

/**
 * Pushes the editor of smart collection `id` (none: a new one). Resolves when the page goes: true
 * once saved, false once deleted, null when the user left it otherwise.
 */
export function ouvrirEditeurCollection(id: number | null = null): Promise<IssueEditeur> {
  return ouvrirEditeur(FAMILLE_EDITEUR_COLLECTION, id);
}

/** The page as the registry draws it. */
export function PageEditeurCollection({ parametres }: ProprietesPage) {
  return <EcranEditeurCollection {...proprietesEditeur(parametres)} />;
}

export function EcranEditeurCollection({ id, surFin, fermer }: ProprietesEditeur) {
  const theme = useTheme();
  const editeur = useNotifier(editeurCollectionIntelligenteProvider(id));
  const etat = useSurveiller(editeurCollectionIntelligenteProvider(id));
  return (
    <EcranEditeurRegles
      prefixe="smart"
      etat={etat}
      editeur={editeur}
      badge={tr('COLLECTION INTELLIGENTE')}
      titre={id === null ? tr('Nouvelle collection') : tr('Modifier la collection')}
      libelleSupprimer={tr('Supprimer la collection')}
      cleBrute={false}
      entete={
        <ChampEditeur
          libelle={tr('Description')}
          valeur={etat.description}
          changer={(t) => editeur.definirDescription(t)}
          testID="smart:description"
        />
      }
      pied={
        // A single space while no count shows, so that the line keeps its height.
        <Text style={[theme.typo.monoBadge, styles.apercu]} testID="smart:apercu">
          {etat.apercu === null ? ' ' : tr('{n} albums correspondent', { n: etat.apercu })}
        </Text>
      }
      surFin={surFin}
      fermer={fermer}
    />
  );
}

const styles = StyleSheet.create({
  apercu: { marginTop: espace[1] },
});
