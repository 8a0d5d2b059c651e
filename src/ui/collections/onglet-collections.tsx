// The collections tab: the smart or the manual collections as a grid of cards, sorted by name,
// and the button that creates one of the sub-tab's kind. It also opens as a page of its own.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { collectionsProvider, sorteCollectionProvider } from '@/etat/collections';
import { ecrire, invalider } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { auSingulier, tr } from '@/l10n';
import { SorteCollection, type Collection } from '@/modele/collection';
import { motifRefus } from '@/service/motif-refus';
import { espace, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente, EtatVide, Pastille } from '@/ui/commun/briques';
import { useDialogues } from '@/ui/commun/dialogues';
import { ouvrirCollection } from '@/ui/navigation/ouvrir-collection';

import { creerCollectionManuelle } from './actions-collections';
import { ouvrirEditeurCollection } from './editeur-collection';
import { ECART_GRILLE, grilleCollections, Mosaique } from './ecran-collection';

/**
 * The vertical gap between rows; the gap between the cards of a row is `ECART_GRILLE`.
 */
const ECART_RANGEES = 14;

/** A copy sorted by the lower-cased names, code unit by code unit (the server's order is not kept). */
export function parNom(collections: readonly Collection[]): Collection[] {
  // `<` on strings compares UTF-16 code units, not the order of a language: "Émile" goes after
  // "beta". Names equal once lower-cased give 0, and the stable sort keeps them as they came. The
  // spread matters because `sort` works in place and the list belongs to the store.
  const cle = (c: Collection) => c.nom.toLowerCase();
  return [...collections].sort((a, b) => (cle(a) < cle(b) ? -1 : cle(a) > cle(b) ? 1 : 0));
}

/** "{n} ALBUM" up to 1, "{n} ALBUMS" from 2. */
export function compteAlbums(n: number): string {
  // The rule n <= 1 is the French one, with "0 ALBUM" in the singular. It goes in as an argument,
  // and `auSingulier` gives the answer that picks the text.
  return auSingulier(n, n <= 1) ? tr('{n} ALBUM', { n }) : tr('{n} ALBUMS', { n });
}

/**
 * The order here is the order of the pills. The labels are functions so that `tr` runs at each
 * render and not once when the module loads.
 */
const SORTES: readonly [SorteCollection, () => string][] = [
  [SorteCollection.intelligente, () => tr('Intelligentes')],
  [SorteCollection.manuelle, () => tr('Collections')],
];

/**
 * The chosen kind is held in the store, not in the component. Pressing a pill writes
 * `sorteCollectionProvider`; the render that follows watches the list of the other kind, and the
 * texts, the create button and the retry all take their kind from `sorte`.
 */
export function OngletCollections() {
  const magasin = useMagasin();
  const dialogues = useDialogues();
  const sorte = useSurveiller(sorteCollectionProvider);
  const liste = useSurveiller(collectionsProvider(sorte));
  const fenetre = useWindowDimensions().width;
  // Null until the first layout. Until then the grid uses the window width less 32; afterwards it
  // uses the measured width of the tab less the same 32, which differs when the tab does not fill
  // the window.
  const [largeur, setLargeur] = useState<number | null>(null);
  const intelligente = sorte === SorteCollection.intelligente;

  // The value is tested before the error: a list that is still held stays on screen even if an
  // error comes with it. The failure shows only when there is no list at all, and the wait only
  // when there is neither.
  let contenu;
  if (liste.valeur === undefined && liste.erreur === undefined) {
    contenu = <Attente marge={24} />;
  } else if (liste.valeur === undefined) {
    // The retry invalidates the list of the kind on screen only; the other kind is left as it is.
    contenu = (
      <EtatVide
        icone="cloud-off"
        titre={tr('Collections illisibles')}
        texte={motifRefus(liste.erreur)}
        libelleAction={tr('Réessayer')}
        action={() => invalider(magasin, collectionsProvider(sorte))}
        testID="collections:erreur"
      />
    );
  } else {
    // The create button stands above both the grid and the empty text, so a first collection can
    // be made from an empty tab. It is absent while the list is awaited or unreadable.
    contenu = (
      <>
        <View style={styles.nouvelle}>
          <Bouton
            variante="texte"
            icone="add"
            libelle={tr('Nouvelle collection')}
            surAppui={() =>
              void (intelligente
                ? ouvrirEditeurCollection(null)
                : creerCollectionManuelle(dialogues, magasin))
            }
            testID="collections:nouvelle"
          />
        </View>
        {liste.valeur.length === 0 ? (
          <EtatVide
            icone="bookmark"
            titre={intelligente ? tr('Aucune collection intelligente') : tr('Aucune collection')}
            texte={
              intelligente
                ? tr('Une collection intelligente rassemble des albums par des règles.')
                : tr(
                    "Une collection rassemble des albums à la main. « Ajouter à une collection » sur la fiche d'un album l'y range.",
                  )
            }
            testID="collections:vide"
          />
        ) : (
          <Grille collections={parNom(liste.valeur)} largeur={largeur ?? fenetre - 32} />
        )}
      </>
    );
  }

  // `dialogues.element` is part of the tree in all three states, as the name dialog of a new
  // manual collection is drawn through it.
  return (
    <View
      style={styles.onglet}
      onLayout={(e) => setLargeur(e.nativeEvent.layout.width - 32)}
      testID="collections"
    >
      <View style={styles.pastilles}>
        {SORTES.map(([s, libelle]) => (
          <Pastille
            key={s}
            libelle={libelle()}
            choisie={s === sorte}
            surAppui={() => ecrire(magasin, sorteCollectionProvider, s)}
            testID={'collections:' + s}
          />
        ))}
      </View>
      {contenu}
      {dialogues.element}
    </View>
  );
}

// A handful of collections: laid out in plain rows, inside the tab area's own scroll.
function Grille({
  collections,
  largeur,
}: {
  /**
   * Already sorted by the caller; the cards are laid out in this order, row by row.
   */
  readonly collections: readonly Collection[];
  readonly largeur: number;
}) {
  // `colonnes` has to be at least 1. With 0, `i % colonnes` is NaN, no row would be opened and the
  // optional call below would drop every card without an error.
  const { colonnes, cote } = grilleCollections(largeur);
  const rangees: Collection[][] = [];
  // A row is opened at each multiple of `colonnes`, before the card is added to the last row. With
  // 5 collections and 2 columns, rows open at 0, 2 and 4 and hold 2, 2 and 1 cards.
  collections.forEach((c, i) => {
    if (i % colonnes === 0) rangees.push([]);
    rangees.at(-1)?.push(c);
  });
  // Rows have no identity of their own, so their index is the key; cards are keyed by collection
  // id.
  return (
    <View style={styles.grille}>
      {rangees.map((r, i) => (
        <View key={i} style={styles.rangee}>
          {r.map((c) => (
            <Carte key={c.id} collection={c} cote={cote} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * The width is fixed to `cote` rather than stretched, so a lone card in the last row keeps the
 * size of the others. The test id includes the kind because a smart and a manual collection can
 * have the same id.
 */
function Carte({ collection, cote }: { readonly collection: Collection; readonly cote: number }) {
  const t = useTheme();
  return (
    <Pressable
      onPress={() => ouvrirCollection(collection)}
      accessibilityRole="button"
      accessibilityLabel={collection.nom}
      style={{ width: cote }}
      testID={`collection:${collection.sorte}:${collection.id}`}
    >
      <Mosaique pochettes={collection.pochettes} cote={cote} />
      <Text style={[t.typo.titreM, styles.nom]} numberOfLines={1}>
        {collection.nom}
      </Text>
      <Text style={t.typo.monoBadge}>{compteAlbums(collection.nbAlbums)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  onglet: { paddingHorizontal: espace[4], paddingBottom: espace[6] },
  pastilles: { flexDirection: 'row', gap: espace[2], marginBottom: espace[3] },
  nouvelle: { alignItems: 'flex-start', marginBottom: espace[2] },
  grille: { gap: ECART_RANGEES },
  rangee: { flexDirection: 'row', gap: ECART_GRILLE },
  nom: { marginTop: espace[2] },
});
