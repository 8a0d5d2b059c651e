// The search results: one recycled list of the chip rows, the search-by-ear block, the best
// result and the sections, computed once per change of what the view watches. Rows are memoised
// on their item and take stable callbacks, so an answer that adds nothing to a section leaves its
// rows as they are.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lire, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { raconterEchec } from '@/etat/echecs-zones';
import {
  acoustiqueActiveProvider,
  playlistsLocalesProvider,
  triAlbumsRechercheProvider,
  triApres,
} from '@/etat/ecran-recherche';
import { jouerDepuis } from '@/etat/lecture-trouvees';
import {
  type EtatRecherche,
  montresParSectionProvider,
  rechercheGlobaleProvider,
  sourcesActivesProvider,
  typesActifsProvider,
} from '@/etat/recherche';
import { zoneCouranteProvider } from '@/etat/zones';
import { nombreTitres, tr } from '@/l10n';
import { Album } from '@/modele/album';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { basculerPastille, libelleTri, type Meilleur, TriAlbums, TRIS_ALBUMS } from '@/modele/classement';
import { nomDeService } from '@/modele/noms-sources';
import { Playlist } from '@/modele/playlist';
import type { AlbumTrouve, ArtisteTrouve, PisteTrouvee, PlaylistTrouvee } from '@/modele/resultats-recherche';
import {
  composerResultats,
  type ElementResultats,
  type Pastille,
  type TriChoisi,
  type VoirPlus,
} from '@/modele/vue-resultats';
import type { Zone } from '@/modele/zone';
import { blancs, espace, rayon, useTheme } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { Bouton } from '@/ui/commun/bouton';
import { ouvrirArticleService } from '@/ui/navigation/ouvertures-tuiles';
import { ouvrirFeuille, PoigneeFeuille, useFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';
import { PuceChoix } from '@/ui/commun/puce-choix';
import { ouvrirPlaylist } from '@/ui/navigation/ouvrir-playlist';
import { LigneRadioTrouvee } from '@/ui/radio/ligne-radio-trouvee';
import { ouvrirAlbum } from '@/ui/navigation/ouvrir-album';

import { Ambiance } from './acoustique';
import { EnteteTitres } from './entete-titres';
import {
  BadgeSource,
  LignePisteTrouvee,
  ouvrirArtisteTrouve,
  TitreRecherche,
  VignetteArtiste,
} from './briques-recherche';

/** A library album by its id; else its screen at its service; else nothing. */
export function ouvrirAlbumTrouve(album: AlbumTrouve): void {
  // Both conditions matter: an album marked local but without an id goes on to the service branch
  // below.
  if (album.local && album.id !== null) {
    ouvrirAlbum(
      new Album({
        id: album.id,
        titre: album.titre,
        nomArtiste: album.artiste,
        cheminPochette: album.pochette,
        annee: album.annee,
        nbPistes: album.nbPistes,
      }),
    );
    return;
  }
  // With neither a library id nor a service id there is nothing to open, and the press has no
  // effect.
  if (album.sourceId !== null) {
    ouvrirArticleService(
      album.cle,
      new ArticleStreaming({
        genre: GenreArticle.album,
        id: album.sourceId,
        titre: album.titre,
        sousTitre: album.artiste,
        cheminPochette: album.pochette,
        nbPistes: album.nbPistes,
        annee: album.annee,
      }),
    );
  }
}

/**
 * Same order as for albums, but here the id alone tells a library playlist; there is no local flag
 * to test.
 */
function ouvrirPlaylistTrouvee(p: PlaylistTrouvee): void {
  if (p.id !== null) {
    // Playlist is given a number in any case: an unknown count becomes 0 here, whereas the result
    // row shows "Liste de lecture" for it.
    ouvrirPlaylist(new Playlist({ id: p.id, nom: p.nom, nbPistes: p.nbPistes ?? 0 }));
    return;
  }
  if (p.sourceId !== null) {
    ouvrirArticleService(
      p.cle,
      new ArticleStreaming({
        genre: GenreArticle.playlist,
        id: p.sourceId,
        titre: p.nom,
        cheminPochette: p.pochette,
        nbPistes: p.nbPistes,
      }),
    );
  }
}

/**
 * The phrases array is a dependency of the composition below and is compared by identity: a new
 * array with the same words recomputes the list.
 */
export interface ProprietesResultats {
  readonly etat: EtatRecherche;
  readonly zone: Zone | null;
  readonly phrases: readonly string[];
}

/**
 * Gathers the search state and the user's choices, has composerResultats turn them into a flat
 * list of elements, and lets Element draw each one. Filtering, sorting and cutting to the number
 * shown are settled before drawing, so the rows only display.
 */
export function Resultats({ etat, zone, phrases }: ProprietesResultats) {
  const magasin = useMagasin();
  const sources = useSurveiller(sourcesActivesProvider);
  const types = useSurveiller(typesActifsProvider);
  const montres = useSurveiller(montresParSectionProvider);
  const tri = useSurveiller(triAlbumsRechercheProvider);
  // No value yet is passed on as null, not undefined.
  const playlists = useSurveiller(playlistsLocalesProvider).valeur ?? null;
  const acoustique = useSurveiller(acoustiqueActiveProvider);
  // The two functions given at the end, nomDeService and raconterEchec, are imported and never
  // change, so they are not among the dependencies. Any new input that can change has to be added
  // there, or the list would keep showing the old result.
  const vue = useMemo(
    () =>
      composerResultats({
        requete: etat.requete,
        resultats: etat.resultats,
        radios: etat.radios,
        localEnCours: etat.localEnCours,
        servicesEnCours: etat.servicesEnCours,
        enCours: etat.enCours,
        erreur: etat.erreur,
        sources,
        types,
        montres,
        tri,
        playlistsLocales: playlists,
        phrases,
        acoustique,
        nomDe: nomDeService,
        texteErreur: raconterEchec,
      }),
    [etat, sources, types, montres, tri, playlists, phrases, acoustique],
  );

  // The rows keep one callback; it plays the latest list, rows not yet shown included.
  const pistes = useRef(vue.pistes);
  // The ref is updated after the render is committed and before the screen is painted, so a press
  // on a visible row finds the list that row was drawn from.
  useLayoutEffect(() => {
    pistes.current = vue.pistes;
  }, [vue.pistes]);
  // The index counts within the whole track list, not within the rows on screen. Because the list
  // comes from the ref and the zone from the store, the callback depends on the store alone, and
  // new results do not give the rows a new function.
  const jouer = useCallback(
    (index: number) => {
      const z = lire(magasin, zoneCouranteProvider);
      if (z !== null) void jouerDepuis(magasin, z, pistes.current, index);
    },
    [magasin],
  );

  // Changes with the zone, the sort or the track list. It is also passed as extraData, which makes
  // FlashList draw its visible cells again; the memoised rows then stop the redraw wherever their
  // own props are unchanged.
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<ElementResultats>) => (
      <Element element={item} magasin={magasin} jouer={jouer} zone={zone} tri={tri} pistes={vue.pistes} />
    ),
    [magasin, jouer, zone, tri, vue.pistes],
  );

  // The waiting sign replaces the whole list, chips included. This return has to stay after the
  // last hook, since React needs the same hooks on every render.
  if (vue.attente) {
    return <Attente systeme taille="small" style={styles.attente} testID="recherche:attente" />;
  }
  // The key ties a cell to its element when others are inserted above it. The type lets FlashList
  // reuse a cell for an element of the same kind, so an album row is not recycled into a chip row.
  return (
    <FlashList
      data={vue.elements as ElementResultats[]}
      renderItem={rendre}
      keyExtractor={(e) => e.cle}
      getItemType={(e) => e.type}
      extraData={rendre}
      contentContainerStyle={styles.liste}
      keyboardShouldPersistTaps="handled"
      // Rows come above as the services answer (the source chips): the list stays at its top.
      maintainVisibleContentPosition={{ disabled: true }}
      testID="recherche:resultats"
    />
  );
}

/**
 * One set of props serves every kind of element; each case below picks what it needs.
 */
interface ProprietesElement {
  readonly element: ElementResultats;
  readonly magasin: Magasin;
  readonly jouer: (index: number) => void;
  readonly zone: Zone | null;
  readonly tri: TriChoisi;
  readonly pistes: readonly PisteTrouvee[];
}

/**
 * Not memoised itself: it runs again whenever the list's render function changes. Keeping a row
 * from being redrawn is the work of the memoised components it returns, so their props must stay
 * stable.
 */
function Element({ element: e, magasin, jouer, zone, tri, pistes }: ProprietesElement) {
  const theme = useTheme();
  // The type field tells TypeScript which other fields exist in each case. A new kind of element
  // needs its own case here, or nothing is drawn for it.
  switch (e.type) {
    // Both chip rows share a component. The element's type is also passed as fournisseur, which
    // decides the choice being read and written.
    case 'sources':
    case 'types':
      return (
        <RangeeSources
          titre={e.type === 'sources' ? tr('OÙ') : tr('AFFICHER')}
          libelleTout={e.type === 'sources' ? tr('Toutes les sources') : tr('Tout')}
          pastilles={e.pastilles}
          fournisseur={e.type}
          magasin={magasin}
        />
      );
    case 'ambiance':
      return <Ambiance zone={zone} />;
    case 'message':
      return (
        <Text
          style={[theme.typo.corpsSecondaire, styles.message, { color: theme.couleurs.txt3 }]}
          testID="recherche:message"
        >
          {e.texte}
        </Text>
      );
    case 'titre':
      return (
        <View style={styles.section}>
          <TitreRecherche titre={e.titre} nombre={e.nombre} />
        </View>
      );
    case 'meilleur':
      return <CarteMeilleur meilleur={e.meilleur} magasin={magasin} />;
    case 'artistes':
      return <BandeArtistes artistes={e.artistes} />;
    case 'titre-albums':
      return (
        <View style={[styles.section, styles.rangeeTitre]}>
          <TitreRecherche titre={tr('Albums')} nombre={e.nombre} />
          <BoutonTri tri={tri} magasin={magasin} />
        </View>
      );
    case 'album':
      return <LigneAlbumTrouve album={e.album} />;
    // Receives the full track list and not just the rows on display, so its total and its buttons
    // cover every found track.
    case 'entete-titres':
      return (
        <View style={styles.section}>
          <EnteteTitres pistes={pistes} zone={zone} />
        </View>
      );
    // The row gets a boolean instead of the zone: moving from one zone to another leaves jouable
    // at true and does not redraw it.
    case 'piste':
      return <RangPiste piste={e.piste} index={e.index} jouable={zone !== null} jouer={jouer} />;
    case 'playlist':
      return <LignePlaylistTrouvee playlist={e.playlist} />;
    case 'radio':
      return <LigneRadioTrouvee entree={e.entree} testID={`recherche:radio:${e.entree.cle}`} />;
    case 'voir-plus':
      return <BoutonVoirPlus voir={e.voir} magasin={magasin} />;
    // The test id uses the element's key, since the list can hold notes under different keys.
    case 'note':
      return (
        <Text
          style={[theme.typo.corpsSecondaire, styles.note, { color: theme.couleurs.txt3 }]}
          testID={`recherche:${e.cle}`}
        >
          {e.texte}
        </Text>
      );
  }
}

/**
 * The default memo comparison goes by identity, so the row stays as it is only if an answer keeps
 * the same piste object at the same index.
 */
const RangPiste = memo(function RangPiste({
  piste,
  index,
  jouable,
  jouer,
}: {
  readonly piste: PisteTrouvee;
  readonly index: number;
  readonly jouable: boolean;
  readonly jouer: (index: number) => void;
}) {
  // Binds the row's index once. The inner row then receives the same function from one render to
  // the next, until the index or jouer changes.
  const surLire = useCallback(() => jouer(index), [jouer, index]);
  return (
    <LignePisteTrouvee piste={piste} surLire={jouable ? surLire : null} testID={`recherche:piste:${index}`} />
  );
});

function RangeeSources({
  titre,
  libelleTout,
  pastilles,
  fournisseur,
  magasin,
}: {
  readonly titre: string;
  readonly libelleTout: string;
  readonly pastilles: readonly Pastille[];
  readonly fournisseur: 'sources' | 'types';
  readonly magasin: Magasin;
}) {
  const theme = useTheme();
  // From here on the two rows differ only by the store entry: the same code reads, clears and
  // toggles whichever set is chosen.
  const cible = fournisseur === 'sources' ? sourcesActivesProvider : typesActifsProvider;
  // An empty set means no restriction: the "all" chip is then the chosen one, and pressing it
  // writes a new empty set.
  const choisis = useSurveiller(cible);
  // The toggle reads the set from the store at the press instead of using choisis, so it starts
  // from the latest choice. A count followed by "+" marks a number that may still grow: nb 40 with
  // plus set reads "40+".
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rangee}
      contentContainerStyle={styles.dedansRangee}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={[theme.typo.monoBadge, styles.titreRangee]}>{titre}</Text>
      <PuceChoix
        libelle={libelleTout}
        compte={null}
        choisie={choisis.size === 0}
        surAppui={() => magasin.set(cible, new Set())}
        testID={`recherche:${fournisseur}:tout`}
      />
      {pastilles.map((p) => (
        <PuceChoix
          key={p.cle}
          libelle={p.libelle}
          compte={String(p.nb) + (p.plus ? '+' : '')}
          choisie={choisis.has(p.cle)}
          surAppui={() => magasin.set(cible, basculerPastille(lire(magasin, cible), p.cle))}
          testID={`recherche:${fournisseur}:${p.cle}`}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Returning true makes the memoised strip skip its redraw. Any new field displayed by the tile
 * must be added to the comparison, or a change in that field alone would not appear.
 */
function memesArtistes(
  a: { readonly artistes: readonly ArtisteTrouve[] },
  b: { readonly artistes: readonly ArtisteTrouve[] },
): boolean {
  // Checked first because every() only walks a: if b had one more artist at the end, the lists
  // would otherwise pass as equal.
  if (a.artistes.length !== b.artistes.length) return false;
  // Grouping builds new records: compare what a tile shows.
  return a.artistes.every((x, i) => {
    // The cast holds because the lengths are known to be equal. Position counts as well: the same
    // artists in another order are a change.
    const y = b.artistes[i] as ArtisteTrouve;
    return (
      x.nom === y.nom &&
      x.image === y.image &&
      x.id === y.id &&
      x.cle === y.cle &&
      x.sources.join() === y.sources.join()
    );
  });
}

/**
 * Compared by content through memesArtistes, as the default identity check would fail each time
 * the grouping builds a new array.
 */
const BandeArtistes = memo(function BandeArtistes({
  artistes,
}: {
  readonly artistes: readonly ArtisteTrouve[];
}) {
  // The key includes the position, so two artists with the same name from the same source do not
  // collide.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bande}
      contentContainerStyle={styles.dedansBande}
    >
      {artistes.map((a, i) => (
        <VignetteArtiste key={`${i}:${a.cle}:${a.nom}`} artiste={a} />
      ))}
    </ScrollView>
  );
}, memesArtistes);

/**
 * Shows more rows of one section and, where the element names a famille, also asks for the rest of
 * the library's results.
 */
function BoutonVoirPlus({ voir, magasin }: { readonly voir: VoirPlus; readonly magasin: Magasin }) {
  const appui = () => {
    // A copy is changed and stored, never the current map: the composition depends on the map's
    // identity and would not run again for one changed in place.
    const montres = new Map(lire(magasin, montresParSectionProvider));
    // The element already carries the new total to show, so nothing is added here: a section
    // showing 5 rows brings 15, and pressing stores 15.
    montres.set(voir.section, voir.montres);
    magasin.set(montresParSectionProvider, montres);
    // The number to show is stored first, so rows already held appear without waiting for this
    // request. A null famille means there is nothing to ask for.
    if (voir.famille !== null)
      void lire(magasin, rechercheGlobaleProvider.notifier).chargerSuiteLocale(voir.famille);
  };
  // Without a known remainder the label drops the number instead of showing a zero.
  const libelle = voir.n !== null ? tr('Voir plus ({n})', { n: voir.n }) : tr('Voir plus');
  return (
    <Bouton
      variante="texte"
      libelle={libelle}
      surAppui={appui}
      cadre={styles.voirPlus}
      typo="corpsSecondaire"
      lignes={0}
      ondulation={false}
      hitSlop={0}
      testID={`recherche:voir-plus:${voir.section}`}
    />
  );
}

/**
 * Brings the three kinds of best result down to the same four values, so a single layout serves
 * them all. The press goes back to the original object.
 */
function CarteMeilleur({ meilleur, magasin }: { readonly meilleur: Meilleur; readonly magasin: Magasin }) {
  const theme = useTheme();
  // Declared without values on purpose of type checking: each case must assign all four, and
  // TypeScript refuses the reads below if one is missing.
  let image: string | null;
  let premiere: string;
  let seconde: string;
  let cle: string;
  let rond = false;
  switch (meilleur.genre) {
    case 'artiste':
      image = meilleur.artiste.image;
      premiere = meilleur.artiste.nom;
      seconde = tr('Artiste');
      cle = meilleur.artiste.cle;
      // An artist's picture is round and is given no source; the badge beside the second line
      // still shows where the artist comes from.
      rond = true;
      break;
    case 'album':
      image = meilleur.album.pochette;
      premiere = meilleur.album.titre;
      // With no artist name, the second line falls back to the kind of result, as it also does for
      // a track.
      seconde = meilleur.album.artiste ?? tr('Album');
      cle = meilleur.album.cle;
      break;
    case 'piste':
      image = meilleur.piste.pochette;
      premiere = meilleur.piste.titre;
      seconde = meilleur.piste.artiste ?? tr('Titre');
      cle = meilleur.piste.cle;
      break;
  }
  // Artists and albums open their screen, whereas a track plays at once.
  const ouvrir = () => {
    if (meilleur.genre === 'artiste') ouvrirArtisteTrouve(meilleur.artiste);
    else if (meilleur.genre === 'album') ouvrirAlbumTrouve(meilleur.album);
    else {
      // The zone is read at the press, so the card needs no zone prop. The track is sent as a list
      // of one: the other found tracks do not follow it. Without a zone the press does nothing.
      const zone = lire(magasin, zoneCouranteProvider);
      if (zone !== null) void jouerDepuis(magasin, zone, [meilleur.piste], 0);
    }
  };
  return (
    <Pressable
      onPress={ouvrir}
      accessibilityRole="button"
      accessibilityLabel={premiere}
      style={[styles.carte, { backgroundColor: blancs.remplissage, borderColor: blancs.bordure }]}
      testID="recherche:meilleur"
    >
      <Pochette chemin={image} rayon={rond ? 999 : 9} source={rond ? null : cle} style={styles.imageCarte} />
      <View style={styles.texteCarte}>
        <Text style={theme.typo.corps} numberOfLines={2}>
          {premiere}
        </Text>
        <View style={styles.ligne2}>
          <Text style={[theme.typo.corpsSecondaire, styles.retrecit]} numberOfLines={1}>
            {seconde}
          </Text>
          <BadgeSource cle={cle} />
        </View>
      </View>
      <Icone nom="chevron-right" taille={22} couleur={theme.couleurs.txt3} />
    </Pressable>
  );
}

/**
 * Memoised on the album object: the row is kept while the composition hands over the same one.
 */
const LigneAlbumTrouve = memo(function LigneAlbumTrouve({ album }: { readonly album: AlbumTrouve }) {
  const theme = useTheme();
  // Missing and empty parts are removed before joining, so no separator is left hanging: an artist
  // and 1999 give "Artiste  ·  1999", the year alone gives "1999", and nothing at all leaves only
  // the badge.
  const second = [album.artiste, album.annee !== null ? String(album.annee) : null]
    .filter((t): t is string => t !== null && t !== '')
    .join('  ·  ');
  // The test id takes the library id if there is one and the service id otherwise, with the source
  // in front, as two sources may use the same number.
  return (
    <Pressable
      onPress={() => ouvrirAlbumTrouve(album)}
      accessibilityRole="button"
      accessibilityLabel={album.titre}
      style={styles.ligne}
      testID={`recherche:album:${album.cle}:${album.id ?? album.sourceId}`}
    >
      <Pochette chemin={album.pochette} rayon={7} source={album.cle} style={styles.pochetteAlbum} />
      <View style={styles.texteLigne}>
        <Text style={theme.typo.corps} numberOfLines={1}>
          {album.titre}
        </Text>
        <View style={styles.ligne2}>
          {second !== '' ? (
            <Text
              style={[theme.typo.corpsSecondaire, styles.retrecit, { color: theme.couleurs.txt3 }]}
              numberOfLines={1}
            >
              {second}
            </Text>
          ) : null}
          <BadgeSource cle={album.cle} />
        </View>
      </View>
    </Pressable>
  );
});

export { LigneAlbumTrouve };

/** "{n} titre" below two, "{n} titres" otherwise, "Liste de lecture" without a count. */
export function comptePlaylistTrouvee(n: number | null): string {
  // Only null means an unknown count. Zero is a real count and goes on to nombreTitres.
  if (n === null) return tr('Liste de lecture');
  return nombreTitres(n);
}

/**
 * Drawn with a fixed icon instead of a cover; the found playlist's pochette is used only when its
 * service screen is opened.
 */
const LignePlaylistTrouvee = memo(function LignePlaylistTrouvee({
  playlist,
}: {
  readonly playlist: PlaylistTrouvee;
}) {
  const theme = useTheme();
  return (
    <Pressable
      onPress={() => ouvrirPlaylistTrouvee(playlist)}
      accessibilityRole="button"
      accessibilityLabel={playlist.nom}
      style={styles.ligne}
      testID={`recherche:playlist:${playlist.cle}:${playlist.id ?? playlist.sourceId}`}
    >
      <View style={[styles.tuile, { backgroundColor: blancs.remplissage, borderColor: blancs.bordure }]}>
        <Icone nom="queue-music" taille={20} couleur={theme.couleurs.txt2} />
      </View>
      <View style={styles.texteLigne}>
        <Text style={theme.typo.corps} numberOfLines={1}>
          {playlist.nom}
        </Text>
        <View style={styles.ligne2}>
          <Text style={[theme.typo.corpsSecondaire, { color: theme.couleurs.txt3 }]}>
            {comptePlaylistTrouvee(playlist.nbPistes)}
          </Text>
          <BadgeSource cle={playlist.cle} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Shows the current order of the albums and opens the sheet that changes it.
 */
function BoutonTri({ tri, magasin }: { readonly tri: TriChoisi; readonly magasin: Magasin }) {
  const theme = useTheme();
  // The store is handed over as a prop, which lets the sheet read and write the choice without
  // going through this button.
  const ouvrir = () =>
    void ouvrirFeuille(() => <FeuilleTri magasin={magasin} />, { taille: 0.45, maxi: 0.45 });
  // The arrow is left out for pertinence, the server's own order, and otherwise shows the
  // direction: up when croissant is true, down when it is false.
  return (
    <Pressable onPress={ouvrir} accessibilityRole="button" style={styles.tri} testID="recherche:tri">
      <Icone nom="sort" taille={16} couleur={theme.couleurs.txt2} />
      <Text style={theme.typo.corpsSecondaire}>{libelleTri(tri.cle)}</Text>
      {tri.cle !== TriAlbums.pertinence ? (
        <Icone
          nom={tri.croissant ? 'arrow-upward' : 'arrow-downward'}
          taille={14}
          couleur={theme.couleurs.txt2}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Lists every sort with a check on the current one. Choosing an entry writes the new order to the
 * store, from which the results are composed again.
 */
function FeuilleTri({ magasin }: { readonly magasin: Magasin }) {
  const theme = useTheme();
  const feuille = useFeuille();
  // Watched here and not received from the button, so the check mark follows the store while the
  // sheet is open.
  const tri = useSurveiller(triAlbumsRechercheProvider);
  return (
    <View style={styles.feuille}>
      <PoigneeFeuille />
      <Text style={[theme.typo.titreM, styles.titreFeuille]}>{tr('Ranger les albums')}</Text>
      {TRIS_ALBUMS.map((cle) => (
        <Pressable
          key={cle}
          onPress={() => {
            // triApres is given both the current order and the entry pressed, because the result
            // depends on the two: pressing the entry already in use reverses its direction.
            magasin.set(triAlbumsRechercheProvider, triApres(lire(magasin, triAlbumsRechercheProvider), cle));
            // Closes after each choice, so reversing a direction means opening the sheet again.
            // The sheet handle can be missing, hence the optional call.
            feuille?.fermer();
          }}
          accessibilityRole="button"
          style={styles.entreeTri}
          testID={`recherche:tri:${cle}`}
        >
          <Text style={[theme.typo.corps, styles.retrecit]}>{libelleTri(cle)}</Text>
          {tri.cle === cle ? <Icone nom="check" taille={20} couleur={theme.couleurs.acc1} /> : null}
        </Pressable>
      ))}
      <Text style={[theme.typo.corpsSecondaire, styles.noteTri, { color: theme.couleurs.txt3 }]}>
        {tr(
          "Appuyer deux fois sur la même entrée renverse le sens. « Pertinence » est l'ordre du serveur : c'est lui qui sait pourquoi telle ligne est venue.",
        )}
      </Text>
    </View>
  );
}

/**
 * The horizontal strips have a fixed height and flexGrow: 0, otherwise a ScrollView would stretch
 * inside its cell. In the text columns, minWidth: 0 and flexShrink: 1 let a long title or artist
 * be cut short instead of pushing the badge or chevron out of the row.
 */
const styles = StyleSheet.create({
  attente: { marginTop: espace[10] },
  liste: { paddingHorizontal: espace[4], paddingBottom: espace[5] },
  message: { textAlign: 'center', marginVertical: espace[6] },
  section: { marginTop: espace[5.5] },
  rangeeTitre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rangee: { height: 34, flexGrow: 0, marginTop: espace[2.5] },
  dedansRangee: { alignItems: 'center' },
  titreRangee: { marginRight: espace[2.5] },
  bande: { height: 136, flexGrow: 0 },
  dedansBande: { gap: espace[3] },
  voirPlus: { alignSelf: 'center', paddingVertical: espace[2.5], paddingHorizontal: espace[4] },
  note: { textAlign: 'center', marginTop: espace[4] },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    padding: espace[2.5],
    borderRadius: rayon[3],
    borderWidth: 1,
  },
  imageCarte: { width: 68, height: 68 },
  texteCarte: { flex: 1, minWidth: 0 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espace[3], paddingVertical: espace[1.5] },
  pochetteAlbum: { width: 48, height: 48 },
  texteLigne: { flex: 1, minWidth: 0 },
  ligne2: { flexDirection: 'row', alignItems: 'center', marginTop: espace[0.5] },
  retrecit: { flexShrink: 1 },
  tuile: {
    width: 42,
    height: 42,
    borderRadius: rayon[1.5],
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tri: { flexDirection: 'row', alignItems: 'center', gap: espace[1], paddingVertical: espace[1] },
  feuille: { paddingHorizontal: espace[5], paddingBottom: espace[5] },
  titreFeuille: { marginVertical: espace[3] },
  entreeTri: { flexDirection: 'row', alignItems: 'center', paddingVertical: espace[3] },
  noteTri: { marginTop: espace[3] },
});
