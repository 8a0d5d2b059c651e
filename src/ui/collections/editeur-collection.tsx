// The page that creates a smart collection of albums, or changes or deletes one: its name, its
// description, whether all rules or one must hold, and its rules, with a live count of the albums
// they match. It reloads the collection lists itself; its opener learns how it closed.
import { ScrollView, StyleSheet, Text } from 'react-native';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import { editeurCollectionIntelligenteProvider } from '@/etat/editeur-collection-intelligente';
import { tr } from '@/l10n';
import { espace, useTheme } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { useDialogues } from '@/ui/commun/dialogues';
import {
  actionsEditeur,
  BoutonsEditeur,
  ChampEditeur,
  ModesRegles,
  ouvrirEditeur,
  proprietesEditeur,
  RefusEditeur,
  ReglesEditees,
  useFinEditeur,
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
  const dialogues = useDialogues();
  useFinEditeur(etat.resultat, surFin, fermer);

  if (etat.chargement) {
    return <CadreSecondaire corps={<Attente marge={60} testID="smart:chargement" />} />;
  }

  const { enregistrer, supprimer } = actionsEditeur(editeur, dialogues, 'smart');
  const corps = (
    <ScrollView
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
      testID="smart:page"
    >
      <Text style={theme.typo.monoBadge}>{tr('COLLECTION INTELLIGENTE')}</Text>
      <Text style={[theme.typo.titreL, styles.titre]}>
        {id === null ? tr('Nouvelle collection') : tr('Modifier la collection')}
      </Text>
      <ChampEditeur
        libelle={tr('Nom')}
        valeur={etat.nom}
        changer={(t) => editeur.definirNom(t)}
        testID="smart:nom"
      />
      <ChampEditeur
        libelle={tr('Description')}
        valeur={etat.description}
        changer={(t) => editeur.definirDescription(t)}
        testID="smart:description"
      />
      <ModesRegles prefixe="smart" mode={etat.mode} choisir={(m) => editeur.choisirMode(m)} />
      <ReglesEditees prefixe="smart" etat={etat} editeur={editeur} cleBrute={false} />
      {/* A single space while no count shows, so that the line keeps its height. */}
      <Text style={[theme.typo.monoBadge, styles.apercu]} testID="smart:apercu">
        {etat.apercu === null ? ' ' : tr('{n} albums correspondent', { n: etat.apercu })}
      </Text>
      <RefusEditeur prefixe="smart" etat={etat} editeur={editeur} />
      <BoutonsEditeur
        prefixe="smart"
        etat={etat}
        pret={editeur.pret}
        libelleSupprimer={tr('Supprimer la collection')}
        enregistrer={enregistrer}
        supprimer={supprimer}
      />
      {dialogues.element}
    </ScrollView>
  );
  return <CadreSecondaire corps={corps} />;
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[4.5], paddingBottom: espace[10], gap: espace[2.5] },
  titre: { marginBottom: espace[1.5] },
  apercu: { marginTop: espace[1] },
});
