// One collection: its name and description, the play buttons, and the grid of its albums; a manual
// collection is renamed, deleted and thinned out from its menu.
import { useNavigation } from '@react-navigation/native';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { albumsDeCollectionProvider, collectionsProvider } from '@/etat/collections';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Collection, SorteCollection, type AlbumDeCollection } from '@/modele/collection';
import { motifRefus } from '@/service/motif-refus';
import { BoutonIcone } from '@/ui/commun/bouton';
import { colonnesPochettes } from '@/ui/commun/grille';
import { Attente, EtatVide } from '@/ui/commun/briques';
import { ActionCadre, CadreSecondaire, MenuCadre } from '@/ui/commun/cadre-secondaire';
import { useDialogues } from '@/ui/commun/dialogues';
import { BoutonsToutLire } from '@/ui/commun/ligne-titre';
import { Pochette } from '@/ui/commun/pochette';
import { ouvrirArticleService } from '@/ui/navigation/ouvrir-service';
import {
  contextePages,
  FAMILLE_COLLECTION,
  type NavigateurPages,
  type ProprietesRoute,
} from '@/ui/navigation/pages';
import { ouvrirAlbum } from '@/ui/navigation/ouvrir-album';
import { avecOpacite, espace, noir, rayon, useTheme } from '@/theme';

import {
  lireCollection,
  renommerCollectionManuelle,
  retirerDeCollection,
  supprimerCollectionManuelle,
} from './actions-collections';
import { ouvrirEditeurCollection } from './editeur-collection';
import { useMonte } from '@/ui/commun/monte';

/** Between two cells of a collection grid, and between two rows. */
export const ECART_GRILLE = 12;
/**
 * Bottom margin of each album cell; the columns use ECART_GRILLE instead.
 */
const ECART_RANGEES = 14;
/**
 * Space between the screen's edge and the covers. It is taken off the window width twice, once per
 * side, before the columns are worked out.
 */
const MARGE = 16;

/** Columns and cell width of a collection grid `largeur` wide. */
export function grilleCollections(largeur: number): { colonnes: number; cote: number } {
  // At least two columns are asked for, however narrow the grid, so the division below never meets
  // zero.
  const colonnes = colonnesPochettes(largeur, { ecart: ECART_GRILLE, minimum: 2 });
  // n columns have n - 1 gaps between them; what remains is shared equally and not rounded. For
  // 300 wide and two columns: (300 - 12) / 2 = 144.
  return { colonnes, cote: (largeur - (colonnes - 1) * ECART_GRILLE) / colonnes };
}

/** The collection page, from its route: an id, a name and a kind. */
export function PageCollection({ nom, parametres }: ProprietesRoute<typeof FAMILLE_COLLECTION>) {
  const id = parametres.id;
  // A name no opener writes: a page the user can only leave.
  if (id === null) return <CadreSecondaire corps={null} />;
  // A provisional collection built from the route, enough to find the albums and the list. An
  // absent name shows as empty until the server's list gives one, and a kind that is not
  // explicitly smart is taken as manual.
  const collection = new Collection({
    id,
    nom: parametres.nom ?? '',
    sorte: parametres.intelligente === true ? SorteCollection.intelligente : SorteCollection.manuelle,
  });
  // Keyed by the page name, so moving to another collection mounts a fresh screen and removal mode
  // does not carry over.
  return <EcranCollection key={nom} collection={collection} />;
}

/** Four covers two by two, else the first one alone. */
export function Mosaique({
  pochettes,
  cote,
}: {
  readonly pochettes: readonly string[];
  readonly cote: number;
}) {
  // With two or three covers only the first is shown; with none, Pochette receives null. From four
  // up, the first four are used and the rest ignored.
  if (pochettes.length < 4) {
    return (
      <View style={{ width: cote, height: cote }} testID="mosaique:une">
        <Pochette chemin={pochettes[0] ?? null} rayon={8} style={styles.plein} />
      </View>
    );
  }
  // Two halves fill a row exactly, so flexWrap sends the third and fourth covers to the second
  // row.
  const demi = cote / 2;
  return (
    <View style={[styles.mosaique, { width: cote, height: cote }]} testID="mosaique:quatre">
      {pochettes.slice(0, 4).map((p, i) => (
        <View key={i} style={{ width: demi, height: demi }}>
          <Pochette chemin={p} rayon={0} style={styles.plein} />
        </View>
      ))}
    </View>
  );
}

type Choix = 'renommer' | 'retirer' | 'supprimer';

/**
 * Watches the album list and the list of collections of the same kind. The actions change nothing
 * here themselves: they have those lists read again, and the new values redraw the screen. The id
 * and kind stay those of the opened collection, while the displayed name and description follow
 * the server.
 */
export function EcranCollection({ collection: ouverte }: { readonly collection: Collection }) {
  const t = useTheme();
  const magasin = useMagasin();
  const navigation = useNavigation();
  const dialogues = useDialogues();
  const albums = useSurveiller(albumsDeCollectionProvider(ouverte.cle));
  const liste = useSurveiller(collectionsProvider(ouverte.sorte));
  const zone = useSurveillerParImage(zoneCouranteProvider);
  const [enRetrait, setEnRetrait] = useState(false);
  const monte = useMonte();
  // Read when an answer arrives, not when the request starts, so a refusal that comes after the
  // user has left shows no message.
  const affiche = () => monte.current;

  // The server's name and description once its list holds this collection.
  const collection = liste.valeur?.find((c) => c.id === ouverte.id) ?? ouverte;
  const manuelle = ouverte.sorte === SorteCollection.manuelle;
  const charges = albums.valeur;
  // An undefined list means loading or failed. In both cases, as without a zone or with an empty
  // list, the play buttons get no handler and are disabled.
  const jouable = zone !== null && charges !== undefined && charges.length > 0;

  const fermer = () => {
    // Without a previous page there is nothing to go back to, and the screen stays.
    if (navigation.canGoBack()) navigation.goBack();
  };

  const choisir = async (choix: Choix) => {
    switch (choix) {
      case 'renommer':
        await renommerCollectionManuelle(dialogues, magasin, collection, affiche);
        return;
      case 'retirer':
        // The same menu entry turns removal mode on and off; its title changes to match.
        setEnRetrait((r) => !r);
        return;
      case 'supprimer':
        // The user may leave while the question or the request is pending. Going back then would
        // close whichever page is now in front, so the screen must still be mounted.
        if ((await supprimerCollectionManuelle(dialogues, magasin, collection, affiche)) && monte.current) {
          fermer();
        }
        return;
    }
  };

  // The editor reloads the lists this screen watches; a delete there closes this screen too.
  const modifier = async () => {
    // The editor answers false for a deletion; true and null leave this screen open, so a plain
    // falsy test would wrongly close it on null.
    if ((await ouvrirEditeurCollection(ouverte.id)) === false && monte.current) fermer();
  };

  // A manual collection gets the menu of three actions; a smart one gets only the button that
  // opens its rules editor.
  const actions = manuelle
    ? [
        <MenuCadre
          key="menu"
          testID="collection:menu"
          entrees={[
            { cle: 'renommer', titre: tr('Renommer'), surAppui: () => void choisir('renommer') },
            {
              cle: 'retirer',
              titre: enRetrait ? tr('Terminer') : tr('Retirer des albums'),
              surAppui: () => void choisir('retirer'),
            },
            {
              cle: 'supprimer',
              titre: tr('Supprimer'),
              danger: true,
              surAppui: () => void choisir('supprimer'),
            },
          ]}
        />,
      ]
    : [
        <ActionCadre
          key="modifier"
          icone="edit"
          taille={22}
          libelle={tr('Modifier la collection')}
          surAppui={() => void modifier()}
          testID="collection:modifier"
        />,
      ];

  // Shared by all the states below, so the name and play buttons remain visible while albums load,
  // fail or are empty.
  const entete = (
    <View style={styles.entete}>
      <Text style={t.typo.monoEyebrow}>{manuelle ? tr('COLLECTION') : tr('COLLECTION INTELLIGENTE')}</Text>
      <Text style={t.typo.titreL} testID="collection:nom">
        {collection.nom}
      </Text>
      {collection.description !== null ? (
        <Text style={t.typo.corpsSecondaire}>{collection.description}</Text>
      ) : null}
      <BoutonsToutLire
        cle="collection"
        surToutLire={jouable ? () => void lireCollection(magasin, charges, false) : undefined}
        surAleatoire={jouable ? () => void lireCollection(magasin, charges, true) : undefined}
      />
    </View>
  );

  // The order of the tests matters: no list and no error is loading, no list with an error is a
  // failure. A list that is present is shown even if an error is held beside it.
  let corps;
  if (charges === undefined && albums.erreur === undefined) {
    corps = (
      <View style={styles.contenu}>
        {entete}
        <Attente marge={24} />
      </View>
    );
  } else if (charges === undefined) {
    corps = (
      <View style={styles.contenu}>
        {entete}
        <EtatVide icone="cloud-off" titre={tr('Albums illisibles')} texte={motifRefus(albums.erreur)} />
      </View>
    );
  } else if (charges.length === 0) {
    corps = (
      <View style={styles.contenu}>
        {entete}
        <EtatVide icone="album" titre={tr('Cette collection est vide.')} testID="collection:vide" />
      </View>
    );
  } else {
    // A null removal function also means "not in removal mode", so the grid needs no separate
    // flag.
    corps = (
      <GrilleAlbums
        albums={charges}
        entete={entete}
        retirer={
          manuelle && enRetrait ? (albumId) => void retirerDeCollection(magasin, ouverte.id, albumId) : null
        }
      />
    );
  }
  return (
    <>
      <CadreSecondaire actions={actions} corps={corps} />
      {dialogues.element}
    </>
  );
}

function GrilleAlbums({
  albums,
  entete,
  retirer,
}: {
  readonly albums: readonly AlbumDeCollection[];
  readonly entete: ReactElement;
  readonly retirer: ((albumId: number) => void) | null;
}) {
  const { width } = useWindowDimensions();
  // A window 332 wide leaves 300 for the covers: two columns of 144. Each cell is 12 wider than
  // its cover, so two cells take 312, which is the window less the list's padding of 10 on each
  // side.
  const { colonnes, cote } = grilleCollections(width - 2 * MARGE);
  const rendre = ({ item }: ListRenderItemInfo<AlbumDeCollection>) => (
    <CaseAlbum album={item} cote={cote} retirer={retirer} />
  );
  // FlashList can keep its cells when the data is unchanged, so extraData changes with the cover
  // size and removal mode, as in "144/true". Library albums are keyed by id; service entries add
  // their index, which keeps two identical entries apart.
  return (
    <FlashList
      data={albums}
      renderItem={rendre}
      numColumns={colonnes}
      extraData={`${cote}/${retirer !== null}`}
      keyExtractor={(a, i) => (a.album !== null ? `a${a.album.id}` : `s${a.source}:${a.sourceId}:${i}`)}
      ListHeaderComponent={<View style={styles.enteteGrille}>{entete}</View>}
      contentContainerStyle={styles.grille}
      testID="collection:albums"
    />
  );
}

/**
 * Outside removal mode the props stay equal between renders and the cell is skipped. In removal
 * mode the parent passes a new function on each render, so the cells are drawn again.
 */
const CaseAlbum = memo(function CaseAlbum({
  album,
  cote,
  retirer,
}: {
  readonly album: AlbumDeCollection;
  readonly cote: number;
  readonly retirer: ((albumId: number) => void) | null;
}) {
  const t = useTheme();
  // Artist and source, whichever exist: "Trio" and "qobuz" give "TRIO  ·  QOBUZ". Null and empty
  // values are dropped, so no separator is left hanging.
  const ligne = [album.artiste?.toUpperCase(), album.source?.toUpperCase()]
    .filter((x): x is string => x !== undefined && x !== '')
    .join('  ·  ');
  const cle = album.album !== null ? String(album.album.id) : `${album.source}:${album.sourceId}`;
  // Held in a constant so that the null check below still applies inside the button's callback. A
  // service entry has no library album, hence no removal button.
  const bibliotheque = album.album;
  return (
    <Pressable
      onPress={() => ouvrirAlbumDeCollection(album)}
      accessibilityRole="button"
      accessibilityLabel={album.titre}
      style={[styles.case, { width: cote + ECART_GRILLE }]}
      testID={'collection:album:' + cle}
    >
      <View style={{ width: cote, height: cote }}>
        <Pochette chemin={album.pochette} rayon={8} style={styles.plein} />
        {retirer !== null && bibliotheque !== null ? (
          <BoutonIcone
            icone="close"
            taille={18}
            couleur="#FFFFFF"
            libelle={tr('Retirer de la collection')}
            surAppui={() => retirer(bibliotheque.id)}
            cible={styles.retirer}
            testID={'collection:retirer:' + bibliotheque.id}
          />
        ) : null}
      </View>
      <Text style={[t.typo.corps, styles.titreCase]} numberOfLines={1}>
        {album.titre}
      </Text>
      {ligne !== '' ? (
        <Text style={t.typo.monoBadge} numberOfLines={1}>
          {ligne}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** A library album opens its screen; a service entry opens that service's album screen. */
export function ouvrirAlbumDeCollection(
  album: AlbumDeCollection,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  // The library album comes first, even when the entry also names a service.
  if (album.album !== null) return ouvrirAlbum(album.album, navigateur);
  // Both the service and its id are needed to open anything; lacking one, the press does nothing
  // and false is returned.
  if (album.source === null || album.sourceId === null) return false;
  // The service screen is opened from an article built out of the entry, so its title, artist,
  // cover and year are passed along without a request here.
  const article = new ArticleStreaming({
    genre: GenreArticle.album,
    id: album.sourceId,
    titre: album.titre,
    sousTitre: album.artiste,
    cheminPochette: album.pochette,
    annee: album.annee,
  });
  return ouvrirArticleService(album.source, article, navigateur);
}

/**
 * Each cell carries half a gap on both sides, which makes a full 12 between neighbours. The list's
 * padding is reduced by that half, 16 - 6 = 10, so the outer covers still sit 16 from the edge;
 * the header adds the 6 back to line up with them.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: MARGE, paddingBottom: espace[6] },
  entete: { gap: espace[2], paddingBottom: espace[4.5] },
  enteteGrille: { paddingHorizontal: ECART_GRILLE / 2 },
  grille: { paddingHorizontal: MARGE - ECART_GRILLE / 2, paddingBottom: espace[6] },
  // A cover takes the size of the box it is put in.
  plein: { flex: 1 },
  case: { paddingHorizontal: ECART_GRILLE / 2, marginBottom: ECART_RANGEES },
  titreCase: { marginTop: espace[1.5] },
  mosaique: { flexDirection: 'row', flexWrap: 'wrap', borderRadius: rayon[2], overflow: 'hidden' },
  retirer: {
    position: 'absolute',
    top: espace[1.5],
    right: espace[1.5],
    width: 28,
    height: 28,
    borderRadius: rayon[3.5],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(noir, 0.8),
  },
});
