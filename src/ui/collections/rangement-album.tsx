// "Ajouter à une collection": one library album filed into manual collections, or taken out. A
// row shows its new state, and can be tapped again, only once the reloaded list has come.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { albumsDeCollectionProvider, collectionsProvider, CollectionsManuelles } from '@/etat/collections';
import { attendreValeur, invalider, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { SorteCollection, type Collection } from '@/modele/collection';
import { espace, useTheme, variante } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { Bouton } from '@/ui/commun/bouton';
import { useDialogues, type Dialogues } from '@/ui/commun/dialogues';
import { DefilementFeuille, ouvrirFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';

import { motifCollection, texteRefus } from './motif-collection';

/**
 * One constant for the module, so that the sheet watches the very list that `relireEtAttendre`
 * invalidates and waits for.
 */
const listeManuelle = collectionsProvider(SorteCollection.manuelle);

/** Reads the manual list again (and a collection's albums when given); resolves once the list is back. */
export async function relireEtAttendre(magasin: Magasin, id: number | null): Promise<void> {
  // Invalidating has to come before the wait below, which could otherwise be met by the list from
  // before the change.
  invalider(magasin, listeManuelle);
  // The albums of the collection are marked for a new read too, but not waited for: the sheet
  // shows only the list.
  if (id !== null) invalider(magasin, albumsDeCollectionProvider({ id, sorte: SorteCollection.manuelle }));
  try {
    // A failed reload is swallowed, so callers do not mistake it for a refusal of the change,
    // which has already gone through.
    await attendreValeur(magasin, listeManuelle);
  } catch {
    // The sheet shows the list's failure.
  }
}

/** The name dialog of a new collection; null for no name. */
export function demanderNomCollection(
  dialogues: Dialogues,
  confirmer: string,
  titre: string,
  initial = '',
): Promise<string | null> {
  // `cle` is the start of the test ids inside the dialog, such as "collection:nom:champ" for its
  // field.
  return dialogues.demanderNom({ titre, confirmer, initial, cle: 'collection:nom' });
}

export function ouvrirRangementAlbum(albumId: number): Promise<unknown> {
  return ouvrirFeuille(() => <FeuilleRangement albumId={albumId} />, {
    taille: 0.7,
    fermeture: true,
    cleFermeture: 'rangement:fermer',
  });
}

/**
 * Whether a box is ticked is not kept here: it is worked out from the `idsAlbums` of the watched
 * list at each render. The local state holds only the rows at work and the last refusal.
 */
function FeuilleRangement({ albumId }: { readonly albumId: number }) {
  const t = useTheme();
  const magasin = useMagasin();
  const liste = useSurveiller(listeManuelle);
  const dialogues = useDialogues();
  // A set of collection ids and not one flag, so that several rows can be at work at once without
  // blocking each other.
  const [enCours, setEnCours] = useState<ReadonlySet<number>>(new Set());
  const [erreur, setErreur] = useState<string | null>(null);

  // Builds a new set from the latest one. React skips the render if the same object comes back,
  // and the function form keeps two rows that finish close together from undoing each other's
  // change.
  const marquer = (id: number, oui: boolean) =>
    setEnCours((s) => {
      const n = new Set(s);
      if (oui) n.add(id);
      else n.delete(id);
      return n;
    });

  // `dedans` is the state the row showed when tapped, and it decides the direction: for album 3
  // outside collection 1, the tap calls `rangerAlbum(1, 3)`. The row is marked busy before the
  // first await, so it is disabled for the whole exchange.
  const basculer = async (c: Collection, dedans: boolean) => {
    marquer(c.id, true);
    // There is one refusal line for the whole sheet, so a tap on any row clears what another one
    // left.
    setErreur(null);
    const collections = new CollectionsManuelles(magasin);
    try {
      if (dedans) await collections.retirerAlbum(c.id, albumId);
      else await collections.rangerAlbum(c.id, albumId);
      // The box keeps its place until the server's list says otherwise: no second add meanwhile.
      await relireEtAttendre(magasin, c.id);
    } catch (e) {
      // After a refusal the list is not read again here, and the box keeps the state it had.
      setErreur(texteRefus(e));
    }
    // Reached after success and refusal alike, since the catch above does not throw again; without
    // it the row would stay disabled.
    marquer(c.id, false);
  };

  const nouvelle = async () => {
    const nom = await demanderNomCollection(dialogues, tr('Créer'), tr('Nouvelle collection'));
    // Null means no name was given; nothing is sent.
    if (nom === null) return;
    const collections = new CollectionsManuelles(magasin);
    let id: number | null;
    try {
      // The creation has a try of its own because a refusal here must stop the method: there is no
      // collection to file the album into.
      id = await collections.creer(nom);
    } catch (e) {
      setErreur(texteRefus(e));
      return;
    }
    try {
      // When the creation gave no id the filing is skipped, but the list is still read again so
      // that the new collection can appear.
      if (id !== null) await collections.rangerAlbum(id, albumId);
      await relireEtAttendre(magasin, id);
    } catch (e) {
      setErreur(texteRefus(e));
    }
  };

  // As long as a list is held its rows stay up, even during or after a reload; the waiting mark
  // and the failure text are for a sheet with no list.
  let lignes;
  if (liste.valeur === undefined && liste.erreur === undefined) {
    lignes = <Attente systeme taille="small" style={styles.attente} />;
  } else if (liste.valeur === undefined) {
    lignes = (
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.danger })}>
        {tr('Collections illisibles — {e}', { e: motifCollection(liste.erreur) })}
      </Text>
    );
  } else {
    // A busy row takes the muted colour before its ticked state is considered, and `disabled`
    // keeps a second tap from sending the change twice.
    lignes = liste.valeur.map((c) => {
      const dedans = c.idsAlbums.includes(albumId);
      const occupe = enCours.has(c.id);
      return (
        <Pressable
          key={c.id}
          onPress={() => void basculer(c, dedans)}
          disabled={occupe}
          accessibilityRole="checkbox"
          aria-checked={dedans}
          aria-disabled={occupe}
          accessibilityLabel={c.nom}
          style={styles.ligne}
          testID={'rangement:' + c.id}
        >
          <Icone
            nom={dedans ? 'check-box' : 'check-box-outline-blank'}
            taille={22}
            couleur={occupe ? t.couleurs.txt3 : dedans ? t.couleurs.acc1 : t.couleurs.txt2}
          />
          <Text style={t.typo.corps}>{c.nom}</Text>
        </Pressable>
      );
    });
  }
  // The refusal stands between the create button and the rows, inside the scrolled part. The name
  // dialog is drawn by the sheet itself, through its own `dialogues.element`.
  return (
    <View style={styles.plein} testID="rangement">
      <DefilementFeuille contentContainerStyle={styles.contenu}>
        <Text style={t.typo.titreM}>{tr('Ajouter à une collection')}</Text>
        <Bouton
          variante="texte"
          icone="add"
          libelle={tr('Nouvelle collection')}
          surAppui={() => void nouvelle()}
          testID="rangement:nouvelle"
        />
        {erreur !== null ? (
          <Text
            style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.danger })}
            testID="rangement:erreur"
          >
            {erreur}
          </Text>
        ) : null}
        {lignes}
      </DefilementFeuille>
      {dialogues.element}
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  contenu: { paddingHorizontal: espace[4], paddingBottom: espace[6], gap: espace[2.5] },
  attente: { marginTop: espace[4] },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espace[3], paddingVertical: espace[2.5] },
});
