// The library's tiles, which the favourites, playlists, search and service screens share: the
// album card, the artist cell and its round portrait; and the tab's small views (a section
// title, a quiet message, the waiting ring, the end-of-list ring).
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { avecOpacite, blanc, espace, rayon, useTheme, variante } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { Pochette } from '@/ui/commun/pochette';

import { initiale } from '@/ui/commun/grille';

const encre = { color: avecOpacite(blanc, 0.12) } as const;

export interface ProprietesCarteVignette {
  /** The cover path or URL; none shows the placeholder. */
  readonly image: string | null;
  readonly titre: string;
  /** Empty: no subtitle line, and the title may take 4 lines. */
  readonly sousTitre: string;
  readonly badge?: string | null;
  /** Framed in the accent colour. */
  readonly actif?: boolean;
  readonly surAppui?: (() => void) | null;
  /** The service whose logo the cover carries. */
  readonly service?: string | null;
  /** The card's width; its cover is square. */
  readonly largeur: number;
  readonly testID?: string;
}

/** An album card: the cover, a badge on it, the title and a subtitle below. */
export const CarteVignette = memo(function CarteVignette({
  image,
  titre,
  sousTitre,
  badge = null,
  actif = false,
  surAppui = null,
  service = null,
  largeur,
  testID,
}: ProprietesCarteVignette) {
  const t = useTheme();
  const avecSousTitre = sousTitre !== '';
  return (
    <Pressable
      onPress={surAppui ?? undefined}
      disabled={surAppui === null}
      accessibilityRole="button"
      accessibilityLabel={titre}
      style={{ width: largeur }}
      testID={testID}
    >
      <View style={{ width: largeur, height: largeur }}>
        <Pochette chemin={image} rayon={10} source={service} style={StyleSheet.absoluteFill} />
        {actif ? (
          <View style={[styles.cadreActif, { borderColor: t.couleurs.acc1 }]} pointerEvents="none" />
        ) : null}
        {badge !== null ? (
          <View style={[styles.badge, { backgroundColor: t.couleurs.acc1 }]} pointerEvents="none">
            <Text
              style={[t.typo.monoBadge, styles.texteBadge, { color: t.couleurs.onAcc }]}
              testID={testID === undefined ? undefined : testID + ':badge'}
            >
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.ecart8} />
      <Text
        style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt })}
        numberOfLines={avecSousTitre ? 2 : 4}
        ellipsizeMode="tail"
      >
        {titre}
      </Text>
      {avecSousTitre ? (
        <>
          <View style={styles.ecart2} />
          <Text style={t.typo.monoBadge} numberOfLines={1} ellipsizeMode="tail">
            {sousTitre}
          </Text>
        </>
      ) : null}
    </Pressable>
  );
});

export interface ProprietesPortraitArtiste {
  readonly nom: string;
  readonly image: string | null;
  /** The diameter. */
  readonly taille: number;
}

/** A round portrait; the name's initial on the avatar colour while there is no picture. */
export const PortraitArtiste = memo(function PortraitArtiste({
  nom,
  image,
  taille,
}: ProprietesPortraitArtiste) {
  const t = useTheme();
  return (
    <View style={{ width: taille, height: taille, borderRadius: taille / 2, overflow: 'hidden' }}>
      <Pochette
        chemin={image}
        rayon={0}
        style={StyleSheet.absoluteFill}
        remplacement={
          <View style={[styles.initiale, { backgroundColor: t.couleurs.av1 }]} testID="initiale-artiste">
            <Text style={[t.typo.titreM, { color: t.couleurs.txt2, fontSize: 0.42 * taille }]}>
              {initiale(nom)}
            </Text>
          </View>
        }
      />
    </View>
  );
});

export interface ProprietesCaseArtiste {
  readonly nom: string;
  readonly image: string | null;
  /** The cell's width. */
  readonly taille: number;
  readonly sousTitre?: string | null;
  readonly actif?: boolean;
  readonly surAppui?: (() => void) | null;
  readonly testID?: string;
}

/** An artist cell: the portrait in a circle, the name and an optional subtitle below. */
export const CaseArtiste = memo(function CaseArtiste({
  nom,
  image,
  taille,
  sousTitre = null,
  actif = false,
  surAppui = null,
  testID,
}: ProprietesCaseArtiste) {
  const t = useTheme();
  const diametre = Math.max(0, taille - 8);
  return (
    <Pressable
      onPress={surAppui ?? undefined}
      disabled={surAppui === null}
      android_ripple={encre}
      accessibilityRole="button"
      accessibilityLabel={nom}
      style={[styles.case, { width: taille }]}
      testID={testID}
    >
      <View
        style={[
          { borderRadius: taille / 2 },
          actif ? { borderWidth: 2, borderColor: t.couleurs.acc1 } : styles.sansBord,
        ]}
      >
        <PortraitArtiste nom={nom} image={image} taille={diametre} />
      </View>
      <View style={styles.ecart6} />
      <Text
        style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt }), styles.centre]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {nom}
      </Text>
      {sousTitre !== null ? (
        <Text style={[t.typo.monoBadge, styles.centre]} numberOfLines={1}>
          {sousTitre}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** A quiet, centred message line. */
export function MessageBibliotheque({ texte, testID }: { readonly texte: string; readonly testID?: string }) {
  const t = useTheme();
  return (
    <Text style={[t.typo.corpsSecondaire, styles.message, { color: t.couleurs.txt3 }]} testID={testID}>
      {texte}
    </Text>
  );
}

/** The tab's waiting ring. */
export function AttenteBibliotheque({ testID }: { readonly testID?: string }) {
  return <Attente systeme cadre={styles.attente} testID={testID} />;
}

/** The ring at the end of a list that loads more as it comes into reach. */
export function FinDeListe({ testID }: { readonly testID?: string }) {
  return <Attente systeme taille={18} cadre={styles.fin} testID={testID} />;
}

const styles = StyleSheet.create({
  cadreActif: {
    ...StyleSheet.absoluteFill,
    borderWidth: 2,
    borderRadius: rayon[3],
  },
  badge: {
    position: 'absolute',
    top: espace[1.5],
    left: espace[1.5],
    borderRadius: rayon[1],
    paddingHorizontal: espace[1.5],
    paddingVertical: espace[0.5],
  },
  texteBadge: { fontSize: 8 },
  ecart2: { height: 2 },
  ecart6: { height: 6 },
  ecart8: { height: 8 },
  initiale: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  case: { alignItems: 'center' },
  sansBord: { borderWidth: 0 },
  centre: { textAlign: 'center' },
  message: { textAlign: 'center', paddingVertical: 34 },
  attente: { paddingVertical: 44, alignItems: 'center' },
  fin: { paddingVertical: espace[4.5], alignItems: 'center' },
});
