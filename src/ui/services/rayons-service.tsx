// The shelves of a service's catalogue screen: the shelf title with its see-all chevron, the band
// of cards, the card and the row of one item, the tap that opens or plays an item, and the
// contents of the three tabs (discovery, playlists with the Qobuz author filter, favourites).
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  albumsSectionCompletProvider,
  albumsSectionProvider,
  categoriesPlaylistsGenreProvider,
  estUnMix,
  genreDecouvrirProvider,
  genrePlaylistsProvider,
  genresServiceProvider,
  mixesServiceProvider,
  nouveautesCompletesProvider,
  nouveautesGenreProvider,
  playlistsEditorialesGenreProvider,
  favorisServiceProvider,
  sectionsServiceProvider,
} from '@/etat/catalogues';
import {
  ecrire,
  lire,
  type EtatAsync,
  type Fournisseur,
  type Magasin,
  type Surveiller,
} from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import {
  favorisServiceTriesProvider,
  triFavorisServiceProvider,
  TriFavorisService,
} from '@/etat/favoris-service';
import {
  AUTEURS_PLAYLISTS_QOBUZ,
  AuteurPlaylistQobuz,
  auteurPlaylistsQobuzProvider,
  auteursPlaylistsMixtes,
  mesPlaylistsQobuzFiltreesProvider,
  playlistsDeLAuteur,
} from '@/etat/onglets-service';
import { lectureZone } from '@/etat/lecture-zone';
import { mesPlaylistsServiceProvider, nombreDeTitres } from '@/etat/playlists';
import type { SuiteVoirTout } from '@/etat/recherche-service';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { GenreArticle, type ArticleStreaming } from '@/modele/article-streaming';
import { avecOpacite, creerStyles, espace, rayon, useTheme } from '@/theme';
import { PuceOnglet, TitreSection } from '@/ui/commun/briques';
import { ouvrirVoirToutRayon } from '@/ui/navigation/ouvrir-voir-tout';
import { Pochette } from '@/ui/commun/pochette';

import { etiquetteGenre } from './noms';
import { ouvrirArticleService } from '@/ui/navigation/ouvrir-service';

/**
 * The state a shelf watches and its see-all page reads, so one provider can feed both.
 */
type Liste = EtatAsync<readonly ArticleStreaming[]>;

/**
 * The catalogue screen has its own constant of the same value for its header and chips; keep the
 * two equal so that everything starts on one vertical line.
 */
const MARGE = 22;
/**
 * Also the side of the square cover. The band is 176 high, which leaves 52 under the cover for the
 * title and the second line, so a wider card needs a higher band.
 */
const LARGEUR_CARTE = 124;
const SEPARATEUR = '  ·  ';

// ---------------------------------------------------------------------------
// Shared bricks

/**
 * The tap on an item: albums, playlists and artists open their screen; a track plays in the
 * current zone through the one start path, and does nothing without a zone.
 */
export function jouerArticle(magasin: Magasin, service: string, article: ArticleStreaming): void {
  // Opening is tried first, and a true result means the tap has been dealt with. What remains is
  // played only if it is a track; any other kind left over is ignored.
  if (ouvrirArticleService(service, article)) return;
  if (article.genre !== GenreArticle.piste) return;
  // Read at the tap, so the track goes to the zone that is current then and not to the one of the
  // last render.
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null) return;
  // Not awaited: the tap returns at once and the card does not wait for playback.
  void lectureZone(magasin, zone.id).jouerChez(service, article);
}

/** The second line of a playlist: a mix's description, else its track count; none otherwise. */
export function sousTitrePlaylist(a: ArticleStreaming): string | null {
  // A mix never falls back on its track count: with a blank description it gets null, even when
  // the count is known.
  if (estUnMix(a)) {
    const d = a.description?.trim() ?? '';
    return d === '' ? null : d;
  }
  // Only null means unknown, so a count of zero is still printed.
  return a.nbPistes === null ? null : nombreDeTitres(a.nbPistes);
}

/** The card's second line. */
export function ligneCarte(a: ArticleStreaming): string | null {
  // Playlists leave first because their second line has rules of its own and can be null. Any
  // other kind gets a line in every case.
  if (a.genre === GenreArticle.playlist) return sousTitrePlaylist(a);
  if (a.sousTitre !== null && a.sousTitre !== '') return a.sousTitre.toUpperCase();
  // The fallback when there is no subtitle: the kind, then the track count if known. In French, an
  // album of 12 tracks gives "ALBUM · 12 T.", and without a count just "ALBUM".
  const parts = [etiquetteGenre(a.genre)];
  if (a.nbPistes !== null) parts.push(tr('{n} T.', { n: a.nbPistes }));
  return parts.join(' · ');
}

/** The row's second line. */
export function ligneRangee(a: ArticleStreaming): string {
  // The row always draws its second line and needs a string, where a card leaves the line out on
  // null.
  if (a.genre === GenreArticle.playlist) return sousTitrePlaylist(a) ?? '';
  // Only the subtitle is put in capitals; the quality is printed as received. A null subtitle with
  // a quality of "FLAC" gives "FLAC" alone, without a separator.
  return [a.sousTitre?.toUpperCase() ?? null, a.qualite]
    .filter((p): p is string => p !== null && p !== '')
    .join(SEPARATEUR);
}

/**
 * The test id of an item on a see-all page. It differs from the default ids of cards and rows, so
 * the same item can be told apart on the shelf and on the page.
 */
function cleVoirTout(a: ArticleStreaming): string {
  return `voir-tout:${a.genre}:${a.id}`;
}

/**
 * What cards and rows share. The service travels beside the article because opening and playing
 * both need it.
 */
interface ProprietesArticle {
  readonly article: ArticleStreaming;
  readonly service: string;
  readonly testID?: string;
}

export interface ProprietesCarteArticle extends ProprietesArticle {
  /**
   * Sets the width of the card and both sides of its cover, so the caller alone decides the size:
   * a fixed one in a band, the page's own in a see-all grid.
   */
  readonly largeur: number;
  /** The second line; by default the one of the item's kind. */
  readonly sousTitre?: string;
}

/** One item as a card: square cover (round for artists), title and a second line. */
export const CarteArticle = memo(function CarteArticle({
  article,
  service,
  largeur,
  sousTitre,
  testID,
}: ProprietesCarteArticle) {
  // The component is memoised, so a parent's render skips it while its props are the same; the
  // theme and the store come from hooks and not from props.
  const theme = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  // An artist's picture is round and is given no source, unlike the covers of the other kinds,
  // which carry their service.
  const artiste = article.genre === GenreArticle.artiste;
  // Only a missing value brings the default line; an empty string from the caller is kept as it
  // is.
  const seconde = sousTitre ?? ligneCarte(article);
  return (
    <Pressable
      onPress={() => jouerArticle(magasin, service, article)}
      accessibilityRole="button"
      accessibilityLabel={article.titre}
      style={{ width: largeur }}
      testID={testID ?? `service:carte:${article.genre}:${article.id}`}
    >
      <Pochette
        chemin={article.cheminPochette}
        rayon={artiste ? 999 : 8}
        auFormat={article.genre === GenreArticle.playlist}
        source={artiste ? null : service}
        style={{ width: largeur, height: largeur }}
      />
      <Text style={[theme.typo.corpsSecondaire, styles.titreCarte]} numberOfLines={1}>
        {article.titre}
      </Text>
      {seconde !== null ? (
        <Text style={theme.typo.monoBadge} numberOfLines={1}>
          {seconde}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** One item as a row: small cover, title, and its subtitle and quality. */
export const LigneArticle = memo(function LigneArticle({ article, service, testID }: ProprietesArticle) {
  const theme = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  // The same rule as on the card: round and without a source for an artist.
  const artiste = article.genre === GenreArticle.artiste;
  return (
    <Pressable
      onPress={() => jouerArticle(magasin, service, article)}
      accessibilityRole="button"
      accessibilityLabel={article.titre}
      android_ripple={{ color: avecOpacite(theme.couleurs.txt, 0.08) }}
      style={styles.ligne}
      testID={testID ?? `service:ligne:${article.genre}:${article.id}`}
    >
      {/* Sized here: the badge's frame takes the room its parent gives. */}
      <View style={styles.pochetteLigne}>
        <Pochette
          chemin={article.cheminPochette}
          rayon={artiste ? 999 : 6}
          auFormat={article.genre === GenreArticle.playlist}
          source={artiste ? null : service}
          style={styles.pochetteLigne}
        />
      </View>
      <View style={styles.texteLigne}>
        <Text style={theme.typo.corps} numberOfLines={1}>
          {article.titre}
        </Text>
        <Text style={theme.typo.monoBadge} numberOfLines={1}>
          {ligneRangee(article)}
        </Text>
      </View>
    </Pressable>
  );
});

export interface ProprietesBande {
  readonly titre: string;
  /**
   * Drawn between the title and the cards, and also handed to the see-all page, so the same chips
   * can act on both.
   */
  readonly filtre?: ReactNode;
  /**
   * The cards of the band itself, already loaded and drawn as they are; an empty list would leave
   * a title over an empty band, so callers check before.
   */
  readonly articles: readonly ArticleStreaming[];
  readonly service: string;
  /** What the see-all page watches; without it, these items as they are. */
  readonly lireVoirTout?: (get: Surveiller) => Liste;
  /**
   * Passed on to the see-all page untouched. The search bands give one; shelves built by Rayon do
   * not.
   */
  readonly suite?: SuiteVoirTout;
  readonly testID?: string;
}

/** A shelf's title over a horizontal band of cards. */
export function Bande({ titre, filtre, articles, service, lireVoirTout, suite, testID }: ProprietesBande) {
  const styles = useStyles();
  // Hands the page functions rather than finished content: one to read the list, two to draw an
  // item as a card or as a row. Without a reader from the caller, a fixed loaded state is made
  // from this band's articles, and that page does not change afterwards.
  const voirTout = () =>
    ouvrirVoirToutRayon<ArticleStreaming>({
      titre,
      lire:
        lireVoirTout ?? (() => ({ chargement: false, aValeur: true, valeur: articles, erreur: undefined })),
      // The width is given by the page here, not by the fixed card width of the band.
      carte: (a, largeur) => (
        <CarteArticle article={a} service={service} largeur={largeur} testID={cleVoirTout(a)} />
      ),
      ligne: (a) => <LigneArticle article={a} service={service} testID={cleVoirTout(a)} />,
      // The kind is part of the key because an album and an artist, for example, may bear the same
      // id. The cards of the band use the same key.
      cle: (a) => `${a.genre}:${a.id}`,
      // Tells the page which items are tracks, as opposed to those that open a screen.
      estUnTitre: (a) => a.genre === GenreArticle.piste,
      filtre,
      suite,
    });
  // The cards scroll sideways inside the vertical screen; the margin is padding on their content,
  // so they slide under the edges instead of being cut at the margin.
  return (
    <View style={styles.bande} testID={testID}>
      <TitreSection
        titre={titre}
        marges={[styles.titreRayon, { marginLeft: MARGE }]}
        voirTout={{ cle: 'rayon:voir-tout:' + titre, surAppui: voirTout }}
      />
      {filtre ?? null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.defile}
        contentContainerStyle={styles.cartes}
      >
        {articles.map((a) => (
          <CarteArticle key={`${a.genre}:${a.id}`} article={a} service={service} largeur={LARGEUR_CARTE} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Unlike a band, a shelf takes a provider and not the items, and watches it by itself.
 */
export interface ProprietesRayon {
  readonly titre: string;
  readonly filtre?: ReactNode;
  readonly service: string;
  readonly liste: Fournisseur<Liste>;
  /** The see-all page's own list (a longer one); without it, this shelf's list. */
  readonly complet?: Fournisseur<Liste>;
  readonly testID?: string;
}

/** A band of a list; nothing at all (no title) while it loads, fails or is empty. */
export function Rayon({ titre, filtre, service, liste, complet, testID }: ProprietesRayon) {
  // Each shelf watches its own list, so shelves appear one by one as their lists arrive, and a
  // failing one does not hold back the others.
  const etat = useSurveiller(liste);
  const articles = etat.valeur;
  // Only the value is tested, not the loading flag: a reload that still holds its old value keeps
  // the band on screen. The filter goes away together with the title.
  if (articles === undefined || articles.length === 0) return null;
  // The shelf itself watches only the short list. The longer one is read through get when the
  // see-all page runs the function, so showing the shelf does not ask for it.
  const source = complet ?? liste;
  return (
    <Bande
      titre={titre}
      filtre={filtre}
      articles={articles}
      service={service}
      lireVoirTout={(get) => get(source)}
      testID={testID}
    />
  );
}

// ---------------------------------------------------------------------------
// Genre chips

export interface ProprietesGenres {
  readonly service: string;
  /**
   * The provider that holds the chosen genre, one cell per service. Discovery and playlists each
   * pass their own, so a genre chosen in one tab leaves the other alone.
   */
  readonly cellule: typeof genreDecouvrirProvider;
  /**
   * Keeps the test ids of the two chip rows apart: "playlists" gives "service:genres:playlists",
   * and without it the id is "service:genres".
   */
  readonly nature?: string;
}

/** "Tous les genres" and one chip per genre of the service; the chosen one again empties the cell. */
export function Genres({ service, cellule, nature }: ProprietesGenres) {
  const styles = useStyles();
  const magasin = useMagasin();
  // Loading, failure and a service without genres all end as an empty list, and the row is not
  // drawn.
  const genres = useSurveiller(genresServiceProvider(service)).valeur ?? [];
  // Null means no genre is chosen, which is when the first chip is lit.
  const choisi = useSurveiller(cellule(service));
  if (genres.length === 0) return null;
  const suffixe = nature === undefined ? '' : ':' + nature;
  // Writes the cell directly. The genre chips pass null when their genre is already the chosen
  // one, so a second tap goes back to all genres.
  const poser = (id: string | null) => ecrire(magasin, cellule(service), id);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.genres}
      contentContainerStyle={styles.rangeeGenres}
      testID={'service:genres' + suffixe}
    >
      <PuceOnglet
        libelle={tr('Tous les genres')}
        choisie={choisi === null}
        surAppui={() => poser(null)}
        testID={'service:genre' + suffixe + ':tous'}
      />
      {genres.map((g) => (
        <PuceOnglet
          key={g.id}
          libelle={g.nom}
          choisie={g.id === choisi}
          surAppui={() => poser(g.id === choisi ? null : g.id)}
          testID={'service:genre' + suffixe + ':' + g.id}
        />
      ))}
    </ScrollView>
  );
}

// ---------------------------------------------------------------------------
// The three tabs

/** Discovery: the mixes, the genre chips, TIDAL's new releases when it has no sections, the sections. */
export function Sections({ service }: { readonly service: string }) {
  // Watched as a whole state because the next lines must tell an empty answer from no answer yet,
  // and the list alone would mix the two.
  const sections = useSurveiller(sectionsServiceProvider(service));
  const liste = sections.valeur ?? [];
  // True only when the sections have arrived and are empty. While they load the value is
  // undefined, so the new releases do not appear first and then vanish once sections come in.
  const tidalSansSections = service === 'tidal' && sections.valeur !== undefined && liste.length === 0;
  // The genre chips are drawn only when sections or new releases are to follow; the mixes come
  // above them. Each section is a shelf with its own provider, keyed by service and section id.
  return (
    <View testID="service:sections">
      <Rayon
        titre={tr('Vos mixes')}
        service={service}
        liste={mixesServiceProvider(service)}
        testID="service:mixes"
      />
      {liste.length > 0 || tidalSansSections ? (
        <Genres service={service} cellule={genreDecouvrirProvider} />
      ) : null}
      {tidalSansSections ? (
        <Rayon
          titre={tr('Nouveautés')}
          service={service}
          liste={nouveautesGenreProvider(service)}
          complet={nouveautesCompletesProvider(service)}
          testID="service:nouveautes"
        />
      ) : null}
      {liste.map((s) => (
        <Rayon
          key={s.id}
          titre={tr(s.nom)}
          service={service}
          liste={albumsSectionProvider([service, s.id])}
          complet={albumsSectionCompletProvider([service, s.id])}
          testID={'service:section:' + s.id}
        />
      ))}
    </View>
  );
}

/** The author chips of the account's Qobuz playlists, with their counts; none unless mixed. */
export function FiltreAuteurQobuz() {
  const styles = useStyles();
  const magasin = useMagasin();
  // The whole list of the account and not the filtered one, so the counts and the chips stay the
  // same whichever author is chosen.
  const liste = useSurveiller(mesPlaylistsServiceProvider('qobuz')).valeur ?? [];
  const auteur = useSurveiller(auteurPlaylistsQobuzProvider);
  if (!auteursPlaylistsMixtes(liste)) return null;
  // Built at render, so the labels are translated then. The Record type requires a label for each
  // author choice.
  const libelles: Readonly<Record<AuteurPlaylistQobuz, string>> = {
    [AuteurPlaylistQobuz.tous]: tr('Tous'),
    [AuteurPlaylistQobuz.vous]: tr('Par vous'),
    [AuteurPlaylistQobuz.qobuz]: tr('Par Qobuz'),
  };
  // Each label carries the size of its own selection, as in "Par vous (3)", counted by the same
  // function for all three choices.
  return (
    <View style={[styles.puces, styles.filtreAuteur]} testID="qobuz:filtre-auteur">
      {AUTEURS_PLAYLISTS_QOBUZ.map((a) => (
        <PuceOnglet
          key={a}
          libelle={`${libelles[a]} (${playlistsDeLAuteur(liste, a).length})`}
          choisie={a === auteur}
          surAppui={() => ecrire(magasin, auteurPlaylistsQobuzProvider, a)}
          testID={'qobuz:auteur:' + a}
        />
      ))}
    </View>
  );
}

/** The playlist categories, one band each, titled as received. */
function CategoriesPlaylists({ service }: { readonly service: string }) {
  // A single read brings all the categories with their playlists, so the bands are filled directly
  // and do not watch one provider each.
  const categories = useSurveiller(categoriesPlaylistsGenreProvider(service)).valeur ?? [];
  if (categories.length === 0) return null;
  // A category without playlists is skipped, title included. These bands give no reader, so their
  // see-all page shows just the playlists received here.
  return (
    <View testID={'service:categories:' + service}>
      {categories.map((c) =>
        c.playlists.length === 0 ? null : (
          <Bande
            key={c.id}
            titre={c.nom}
            articles={c.playlists}
            service={service}
            testID={'service:categorie:' + c.id}
          />
        ),
      )}
    </View>
  );
}

/** Playlists: the account's, the genre chips, the service's editorial ones, the categories. */
export function PlaylistsService({ service }: { readonly service: string }) {
  const qobuz = service === 'qobuz';
  // For Qobuz the shelf watches the list narrowed by the author chips, and the chips are passed as
  // its filter below. Other services get the plain list and no filter; the two choices go
  // together.
  const miennes = qobuz ? mesPlaylistsQobuzFiltreesProvider : mesPlaylistsServiceProvider(service);
  // The genre chips stand above the editorial shelf and the categories, whose providers are the
  // ones by genre; the account's own playlists come before them.
  return (
    <View testID="service:playlists">
      <Rayon
        titre={tr('Mes playlists')}
        service={service}
        liste={miennes}
        filtre={qobuz ? <FiltreAuteurQobuz /> : undefined}
        testID="service:mes-playlists"
      />
      <Genres service={service} cellule={genrePlaylistsProvider} nature="playlists" />
      <Rayon
        titre={tr('Playlists du service')}
        service={service}
        liste={playlistsEditorialesGenreProvider(service)}
        testID="service:editoriales"
      />
      <CategoriesPlaylists service={service} />
    </View>
  );
}

/**
 * The order of the shelves in the tab. The titles are source strings, translated when the tab
 * renders. Playlists are not listed because they have a tab of their own.
 */
const TITRES_FAVORIS: readonly (readonly [GenreArticle, string])[] = [
  [GenreArticle.album, 'Mes albums'],
  [GenreArticle.piste, 'Mes titres'],
  [GenreArticle.artiste, 'Mes artistes'],
];

/** The sort chips of a service's favourites; one sort per service. */
function TriFavoris({ service, genre }: { readonly service: string; readonly genre: GenreArticle }) {
  const styles = useStyles();
  // The sort belongs to the service and not to the kind, so the album and track shelves share it:
  // choosing the alphabetical order on one lights the same chip on the other.
  const tri = useSurveiller(triFavorisServiceProvider(service));
  const choix = useNotifier(triFavorisServiceProvider(service));
  // The kind appears in the test id only, to tell the two rows of chips apart; it plays no part in
  // the choice.
  const puce = (t: TriFavorisService, libelle: string) => (
    <PuceOnglet
      libelle={libelle}
      choisie={t === tri}
      surAppui={() => void choix.definir(t)}
      testID={`favoris:${service}:${genre}:tri:${t}`}
    />
  );
  return (
    <View style={[styles.puces, styles.filtreTri]} accessibilityLabel={tr('Trier les favoris')}>
      {puce(TriFavorisService.date, tr("Date d'ajout"))}
      {puce(TriFavorisService.alphabetique, tr('Alphabétique'))}
    </View>
  );
}

function RayonFavoris({ service, genre, titre }: { service: string; genre: GenreArticle; titre: string }) {
  // TIDAL's album and track favourites can be sorted.
  const triable = service === 'tidal' && genre !== GenreArticle.artiste;
  // The sorted provider and the sort chips depend on the same test and must stay paired, or the
  // chips would have no effect on the list. No longer list is given, so the see-all page reads the
  // same provider, in the same order.
  return (
    <Rayon
      titre={titre}
      service={service}
      liste={
        triable ? favorisServiceTriesProvider({ service, genre }) : favorisServiceProvider([service, genre])
      }
      filtre={triable ? <TriFavoris service={service} genre={genre} /> : undefined}
      testID={`service:favoris:${genre}`}
    />
  );
}

/** Favourites: albums, tracks, artists. */
export function FavorisService({ service }: { readonly service: string }) {
  // Nothing is said here when all three shelves are empty; each one simply leaves itself out.
  return (
    <View testID="service:favoris">
      {TITRES_FAVORIS.map(([genre, titre]) => (
        <RayonFavoris key={genre} service={service} genre={genre} titre={tr(titre)} />
      ))}
    </View>
  );
}

/**
 * The styles depend on the theme for the title colour and the row background, hence a hook rather
 * than a constant. On the horizontal scroll views, flexGrow 0 cancels their default growth, which
 * would otherwise stretch them in height. The cover size of a row, 42, is used both for the frame
 * and for the picture inside it.
 */
const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    titreRayon: { marginRight: espace[2.5], marginBottom: 3 },
    bande: { marginBottom: MARGE },
    defile: { height: 176, flexGrow: 0 },
    cartes: { paddingHorizontal: MARGE, gap: 13 },
    titreCarte: { color: theme.couleurs.txt, marginTop: espace[2] },
    ligne: {
      flexDirection: 'row',
      alignItems: 'center',
      marginHorizontal: MARGE,
      marginBottom: espace[1.5],
      padding: espace[2],
      borderRadius: rayon[2.5],
      overflow: 'hidden',
      backgroundColor: avecOpacite(theme.couleurs.txt, 0.04),
    },
    pochetteLigne: { width: 42, height: 42 },
    texteLigne: { flex: 1, marginLeft: 11 },
    genres: { flexGrow: 0, marginBottom: espace[4] },
    rangeeGenres: { paddingHorizontal: MARGE, gap: espace[1.5], height: 36, alignItems: 'center' },
    puces: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[1.5], marginHorizontal: MARGE },
    filtreAuteur: { marginBottom: espace[3] },
    filtreTri: { marginBottom: espace[2.5] },
  }),
);
