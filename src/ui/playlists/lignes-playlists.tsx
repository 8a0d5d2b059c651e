// The views of single server playlists that the playlists tab lays out: a row, a grid of cells.
// A server playlist has no picture of its own: it shows its first track's cover.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useSurveiller } from '@/etat/crochets';
import { nombreDeTitres, pochettePlaylistProvider } from '@/etat/playlists';
import type { Playlist } from '@/modele/playlist';
import { avecOpacite, Jetons, Typo } from '@/theme';
import { colonnesPochettes } from '@/ui/bibliotheque/grille';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';

import { ouvrirPlaylist } from './ouvrir-playlist';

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
  const pochette = usePochettePlaylist(playlist.id);
  return (
    <Pressable
      onPress={() => ouvrirPlaylist(playlist)}
      accessibilityRole="button"
      accessibilityLabel={playlist.nom}
      android_ripple={{ color: avecOpacite(Jetons.txt, 0.08) }}
      style={styles.ligne}
      testID={`playlist-locale:${playlist.id}`}
    >
      <Pochette chemin={pochette} rayon={6} style={styles.pochetteLigne} />
      <View style={styles.texteLigne}>
        <Text style={Typo.corps} numberOfLines={1}>
          {playlist.nom}
        </Text>
        <Text style={Typo.monoBadge} numberOfLines={1}>
          {nombreDeTitres(playlist.nbPistes)}
        </Text>
      </View>
      <Icone nom="chevron-right" taille={20} couleur={Jetons.txt3} />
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

/** Server playlists as a grid of covers, as high as its rows: it scrolls with the tab. */
export function GrillePlaylistsLocales({ playlists, testID }: ProprietesGrille) {
  const [largeur, setLargeur] = useState(0);
  const { colonnes, largeurCase, hauteurCase } = dispositionGrille(largeur);
  const surMesure = (e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width);
  return (
    <View style={styles.grille} onLayout={surMesure} testID={testID}>
      {largeur > 0
        ? playlists.map((p, i) => (
            <View
              key={p.id}
              style={{
                width: largeurCase,
                height: hauteurCase,
                marginLeft: i % colonnes === 0 ? 0 : ECART_COLONNES,
                marginTop: i < colonnes ? 0 : ECART_RANGEES,
              }}
            >
              <CasePlaylistLocale playlist={p} />
            </View>
          ))
        : null}
    </View>
  );
}

/** One server playlist as a cell: cover, name, track count. */
const CasePlaylistLocale = memo(function CasePlaylistLocale({ playlist }: { readonly playlist: Playlist }) {
  const pochette = usePochettePlaylist(playlist.id);
  return (
    <Pressable
      onPress={() => ouvrirPlaylist(playlist)}
      accessibilityRole="button"
      accessibilityLabel={playlist.nom}
      style={styles.case}
      testID={`playlist-locale-case:${playlist.id}`}
    >
      <View style={styles.zonePochette}>
        <Pochette chemin={pochette} rayon={8} style={styles.carre} />
      </View>
      <Text style={[Typo.corpsSecondaire, styles.titreCase]} numberOfLines={1}>
        {playlist.nom}
      </Text>
      <Text style={Typo.monoBadge} numberOfLines={1}>
        {nombreDeTitres(playlist.nbPistes)}
      </Text>
    </Pressable>
  );
});

/** A tile for an icon, where a cover would stand (a smart playlist's sparkle). */
export function VignetteIcone({
  icone,
  taille = 48,
}: {
  readonly icone: NomIcone;
  readonly taille?: number;
}) {
  return (
    <View style={[styles.vignette, { width: taille, height: taille }]}>
      <Icone nom={icone} taille={taille / 2} couleur={Jetons.acc1} />
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    marginBottom: 6,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: avecOpacite(Jetons.txt, 0.03),
  },
  pochetteLigne: { width: 48, height: 48 },
  texteLigne: { flex: 1, marginHorizontal: 12, gap: 2 },
  grille: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6, marginBottom: 10, alignSelf: 'stretch' },
  case: { flex: 1 },
  zonePochette: { flex: 1, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  carre: { width: '100%', aspectRatio: 1 },
  titreCase: { color: Jetons.txt },
  vignette: {
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(Jetons.acc1, 0.14),
  },
});
