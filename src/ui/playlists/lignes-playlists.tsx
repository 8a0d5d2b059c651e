// The views of single playlists that the playlists tab lays out: a server playlist's row, the
// grids of server playlists and of one service's, with its last cell for more.
// A server playlist has no picture of its own: it shows its first track's cover.
import { memo, useCallback, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useSurveiller } from '@/etat/crochets';
import { nombreDeTitres, pochettePlaylistProvider } from '@/etat/playlists';
import { tr } from '@/l10n';
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { Playlist } from '@/modele/playlist';
import { avecOpacite, blancs, creerStyles, espace, useTheme } from '@/theme';
import { colonnesPochettes } from '@/ui/commun/grille';
import { ouvrirArticleService } from '@/ui/navigation/ouvertures-tuiles';
import { Icone } from '@/ui/commun/icone';
import { ListeFenetree } from '@/ui/commun/liste-fenetree';
import { Pochette } from '@/ui/commun/pochette';

import { ouvrirPlaylist } from '@/ui/navigation/ouvrir-playlist';

const ECART_COLONNES = 14;
const ECART_RANGEES = 18;
/** Cells are this much as wide as they are high. */
const RAPPORT_CASE = 0.72;

/** The cover of a playlist, or the placeholder while it loads or when none can be read. */
function usePochettePlaylist(id: number): string | null {
  return useSurveiller(pochettePlaylistProvider(id)).valeur ?? null;
}

/** One server playlist as a row: cover, name, track count and a chevron. */
export const LignePlaylist = memo(function LignePlaylist({ playlist }: { readonly playlist: Playlist }) {
  const t = useTheme();
  const styles = useStyles();
  const pochette = usePochettePlaylist(playlist.id);
  return (
    <Pressable
      onPress={() => ouvrirPlaylist(playlist)}
      accessibilityRole="button"
      accessibilityLabel={playlist.nom}
      android_ripple={{ color: avecOpacite(t.couleurs.txt, 0.08) }}
      style={styles.ligne}
      testID={`playlist-locale:${playlist.id}`}
    >
      <Pochette chemin={pochette} rayon={6} style={styles.pochetteLigne} />
      <View style={styles.texteLigne}>
        <Text style={t.typo.corps} numberOfLines={1}>
          {playlist.nom}
        </Text>
        <Text style={t.typo.monoBadge} numberOfLines={1}>
          {nombreDeTitres(playlist.nbPistes)}
        </Text>
      </View>
      <Icone nom="chevron-right" taille={20} couleur={t.couleurs.txt3} />
    </Pressable>
  );
});

/** The grid's layout for a width: columns and the cells' size. */
export function dispositionGrille(largeur: number): {
  colonnes: number;
  largeurCase: number;
  hauteurCase: number;
} {
  const colonnes = colonnesPochettes(largeur, { ecart: ECART_COLONNES });
  const largeurCase = Math.max(0, (largeur - ECART_COLONNES * (colonnes - 1)) / colonnes);
  return { colonnes, largeurCase, hauteurCase: largeurCase / RAPPORT_CASE };
}

export interface ProprietesGrille {
  readonly playlists: readonly Playlist[];
  readonly testID?: string;
}

/** Cells laid out as a grid of covers, as high as its rows: it scrolls with the tab. */
function Grille({ cases, testID }: { readonly cases: readonly ReactElement[]; readonly testID?: string }) {
  const styles = useStyles();
  const [largeur, setLargeur] = useState(0);
  const { colonnes, largeurCase, hauteurCase } = dispositionGrille(largeur);
  const surMesure = (e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width);
  return (
    <View style={styles.grille} onLayout={surMesure} testID={testID}>
      {largeur > 0
        ? cases.map((c, i) => (
            <View
              key={c.key ?? i}
              style={{
                width: largeurCase,
                height: hauteurCase,
                marginLeft: i % colonnes === 0 ? 0 : ECART_COLONNES,
                marginTop: i < colonnes ? 0 : ECART_RANGEES,
              }}
            >
              {c}
            </View>
          ))
        : null}
    </View>
  );
}

// A row's height (its 48 px cover, padding, the space under it) until one is measured.
const HAUTEUR_LIGNE = 70;

/**
 * Server playlists as rows. A server may keep thousands: only the rows near the screen are drawn,
 * and each drawn row reads its playlist's tracks for a cover.
 */
export function LignesPlaylistsLocales({ playlists, testID }: ProprietesGrille) {
  const rendre = useCallback(
    (i: number) => {
      const p = playlists[i];
      return p === undefined ? null : <LignePlaylist playlist={p} />;
    },
    [playlists],
  );
  return (
    <ListeFenetree nombre={playlists.length} rendre={rendre} estimation={HAUTEUR_LIGNE} testID={testID} />
  );
}

/** Server playlists as a grid of covers, drawn as the rows, only near the screen. */
export function GrillePlaylistsLocales({ playlists, testID }: ProprietesGrille) {
  const styles = useStyles();
  const [largeur, setLargeur] = useState(0);
  const { colonnes, largeurCase, hauteurCase } = dispositionGrille(largeur);
  const surMesure = useCallback((e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width), []);
  // A row of cells, each keyed by its place: a scrolled row keeps its views.
  const rendre = useCallback(
    (i: number) => (
      <View style={styles.rangeeGrille}>
        {playlists.slice(i * colonnes, (i + 1) * colonnes).map((p, place) => (
          <View
            key={place}
            style={{ width: largeurCase, height: hauteurCase, marginLeft: place === 0 ? 0 : ECART_COLONNES }}
          >
            <CasePlaylistLocale playlist={p} />
          </View>
        ))}
      </View>
    ),
    [playlists, colonnes, largeurCase, hauteurCase, styles.rangeeGrille],
  );
  return (
    <View style={styles.grilleFenetree} onLayout={surMesure} testID={testID}>
      {largeur > 0 ? (
        <ListeFenetree
          nombre={Math.ceil(playlists.length / colonnes)}
          rendre={rendre}
          estimation={hauteurCase}
          ecart={ECART_RANGEES}
          testID={testID === undefined ? undefined : `${testID}:rangees`}
        />
      ) : null}
    </View>
  );
}

export interface ProprietesGrilleService {
  readonly service: string;
  readonly listes: readonly ArticleStreaming[];
  /** How many of the service's playlists are not shown: a last cell shows more. */
  readonly restant: number;
  readonly sousTitre: (p: ArticleStreaming) => string;
  readonly plus: () => void;
  readonly testID?: string;
}

/** One service's playlists as a grid of covers, with a last cell for more. */
export function GrillePlaylistsService({
  service,
  listes,
  restant,
  sousTitre,
  plus,
  testID,
}: ProprietesGrilleService) {
  const styles = useStyles();
  const cases = listes.map((p) => (
    <CaseDeGrille
      key={p.id}
      couverture={<Pochette chemin={p.cheminPochette} rayon={8} style={styles.carre} />}
      titre={p.titre}
      sousTitre={sousTitre(p)}
      surAppui={() => ouvrirArticleService(service, p)}
      testID={`playlist-service-case:${service}:${p.id}`}
    />
  ));
  if (restant > 0)
    cases.push(
      <CaseVoirPlus
        key="plus"
        restant={restant}
        titre={tr('Voir plus')}
        sousTitre={tr('PLAYLISTS')}
        surAppui={plus}
        testID={`playlists:voir-plus:${service}`}
      />,
    );
  return <Grille cases={cases} testID={testID} />;
}

export interface ProprietesCaseVoirPlus {
  /** How many are not shown; counted on the tile when above 0. */
  readonly restant: number;
  readonly titre: string;
  readonly sousTitre: string;
  readonly surAppui: () => void;
  readonly testID: string;
  /** In a band, the tile's width; in a grid, it fills its cell. */
  readonly largeur?: number;
  readonly rayon?: number;
}

/** The last tile of a grid or a band: an arrow, and "+" with the count of what is left out. */
export function CaseVoirPlus({
  restant,
  titre,
  sousTitre,
  surAppui,
  testID,
  largeur,
  rayon = 8,
}: ProprietesCaseVoirPlus) {
  const t = useTheme();
  const styles = useStyles();
  return (
    <CaseDeGrille
      couverture={
        <View style={[styles.carre, styles.tuilePlus, { borderRadius: rayon }]}>
          <Icone nom="arrow-forward" taille={26} couleur={t.couleurs.acc1} />
          {restant > 0 ? (
            <Text style={[t.typo.monoValeur, styles.reste]} testID={testID + ':reste'}>
              {'+' + String(restant)}
            </Text>
          ) : null}
        </View>
      }
      titre={titre}
      sousTitre={sousTitre}
      surAppui={surAppui}
      testID={testID}
      largeur={largeur}
    />
  );
}

export interface ProprietesCasePlaylist {
  readonly playlist: Playlist;
  readonly testID?: string;
  /** In a band, the card's width; in a grid, it fills its cell. */
  readonly largeur?: number;
  readonly rayon?: number;
}

/** One server playlist as a cell: cover, name, track count. */
export const CasePlaylistLocale = memo(function CasePlaylistLocale({
  playlist,
  testID = `playlist-locale-case:${playlist.id}`,
  largeur,
  rayon = 8,
}: ProprietesCasePlaylist) {
  const styles = useStyles();
  const pochette = usePochettePlaylist(playlist.id);
  return (
    <CaseDeGrille
      couverture={<Pochette chemin={pochette} rayon={rayon} style={styles.carre} />}
      titre={playlist.nom}
      sousTitre={nombreDeTitres(playlist.nbPistes)}
      surAppui={() => ouvrirPlaylist(playlist)}
      testID={testID}
      largeur={largeur}
    />
  );
});

interface ProprietesCase {
  /** Square: it takes the whole width. */
  readonly couverture: ReactElement;
  readonly titre: string;
  readonly sousTitre: string;
  readonly surAppui: () => void;
  readonly testID: string;
  readonly largeur?: number | undefined;
}

/**
 * A cover over a title and a second line. Given a width it stands alone in a band; without one it
 * fills its grid cell, the cover centred in the room the texts leave.
 */
function CaseDeGrille({ couverture, titre, sousTitre, surAppui, testID, largeur }: ProprietesCase) {
  const t = useTheme();
  const styles = useStyles();
  const bande = largeur !== undefined;
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={titre}
      style={bande ? { width: largeur } : styles.case}
      testID={testID}
    >
      <View style={bande ? [styles.zoneBande, { width: largeur, height: largeur }] : styles.zonePochette}>
        {couverture}
      </View>
      <Text style={[t.typo.corpsSecondaire, styles.titreCase]} numberOfLines={1}>
        {titre}
      </Text>
      <Text style={t.typo.monoBadge} numberOfLines={1}>
        {sousTitre}
      </Text>
    </Pressable>
  );
}

const useStyles = creerStyles((t) =>
  StyleSheet.create({
    ligne: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: espace[2],
      marginBottom: espace[1.5],
      borderRadius: 12,
      overflow: 'hidden',
      backgroundColor: avecOpacite(t.couleurs.txt, 0.03),
    },
    pochetteLigne: { width: 48, height: 48 },
    texteLigne: { flex: 1, marginHorizontal: espace[3], gap: espace[0.5] },
    grilleFenetree: { marginTop: espace[1.5], marginBottom: espace[2.5], alignSelf: 'stretch' },
    rangeeGrille: { flexDirection: 'row' },
    grille: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      marginTop: espace[1.5],
      marginBottom: espace[2.5],
      alignSelf: 'stretch',
    },
    case: { flex: 1 },
    zonePochette: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: espace[2] },
    zoneBande: { marginBottom: espace[2] },
    carre: { width: '100%', aspectRatio: 1 },
    titreCase: { color: t.couleurs.txt },
    tuilePlus: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: blancs.remplissage,
      borderWidth: 1,
      borderColor: blancs.bordure,
    },
    reste: { marginTop: espace[1.5] },
  }),
);
