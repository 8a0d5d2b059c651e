// The small views the search screens share: the section title, the source badge, the artist
// tile and the found-track row.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Artiste } from '@/modele/artiste';
import { nomDeService } from '@/modele/noms-sources';
import type { ArtisteTrouve, PisteTrouvee } from '@/modele/resultats-recherche';
import { blancs, espace, rayon, useTheme } from '@/theme';
import { ouvrirArticleService, ouvrirArtiste } from '@/ui/navigation/ouvertures-tuiles';
import { PortraitArtiste } from '@/ui/bibliotheque/vignettes';
import { TitreSection } from '@/ui/commun/briques';
import { mmss } from '@/ui/commun/duree';
import { LigneTitre } from '@/ui/commun/ligne-titre';

export function TitreRecherche({
  titre,
  nombre,
}: {
  readonly titre: string;
  readonly nombre?: number | null;
}) {
  // Null and undefined both hide the count, while 0 is kept and shown as "0"; a plain truth test
  // would drop it.
  return (
    <TitreSection
      titre={titre}
      compte={nombre !== undefined && nombre !== null ? String(nombre) : undefined}
      alignement="baseline"
      marges={styles.titre}
      styleCompte={styles.nombre}
    />
  );
}

/** Nothing for the library; a service's name in capitals otherwise. */
export function BadgeSource({ cle }: { readonly cle: string }) {
  // The hook runs before the early return, so the order of hooks stays the same if cle changes
  // between local and a service.
  const theme = useTheme();
  if (cle === 'local') return null;
  return (
    <View style={styles.badge}>
      <Text style={[theme.typo.monoBadge, styles.texteBadge]}>{nomDeService(cle).toUpperCase()}</Text>
    </View>
  );
}

/** The library artist when it has a library id, else its page at its service, else nothing. */
export function ouvrirArtisteTrouve(artiste: ArtisteTrouve): void {
  // Tested against null, so an id of 0 would still count as a library id. The return keeps an
  // artist known in both places from opening two pages.
  if (artiste.id !== null) {
    ouvrirArtiste(new Artiste({ id: artiste.id, nom: artiste.nom, cheminImage: artiste.image }));
    return;
  }
  // Here the library id is null, so cle says which service to ask and sourceId which artist. The
  // artist is wrapped as an article of the artist kind, the form the service page opener is given.
  if (artiste.sourceId !== null) {
    ouvrirArticleService(
      artiste.cle,
      new ArticleStreaming({
        genre: GenreArticle.artiste,
        id: artiste.sourceId,
        titre: artiste.nom,
        cheminPochette: artiste.image,
      }),
    );
  }
}

/**
 * memo compares artiste by reference: the tile skips a render only when its parent passes the same
 * object again.
 */
export const VignetteArtiste = memo(function VignetteArtiste({
  artiste,
}: {
  readonly artiste: ArtisteTrouve;
}) {
  const theme = useTheme();
  // A library artist may use two lines for the name; any other gets one, with the names of its
  // services on a line below. The test id takes the first of id, sourceId and name that is not
  // null, so a library artist with id 7 gives recherche:artiste:local:7.
  return (
    <Pressable
      onPress={() => ouvrirArtisteTrouve(artiste)}
      accessibilityRole="button"
      accessibilityLabel={artiste.nom}
      style={styles.vignette}
      testID={`recherche:artiste:${artiste.cle}:${artiste.id ?? artiste.sourceId ?? artiste.nom}`}
    >
      <PortraitArtiste nom={artiste.nom} image={artiste.image} taille={84} />
      <Text
        style={[theme.typo.corpsSecondaire, styles.nomVignette, { color: theme.couleurs.txt }]}
        numberOfLines={artiste.local ? 2 : 1}
      >
        {artiste.nom}
      </Text>
      {!artiste.local ? (
        <Text style={[theme.typo.monoBadge, styles.sources]} numberOfLines={1}>
          {artiste.sources.map(nomDeService).join(' · ')}
        </Text>
      ) : null}
    </Pressable>
  );
});

export interface ProprietesLignePisteTrouvee {
  readonly piste: PisteTrouvee;
  /** Plays from this row; none: a tap does nothing. */
  readonly surLire?: (() => void) | null;
  readonly testID?: string;
}

/**
 * Shared by the rows so that the prop keeps the same identity from one render to the next.
 */
const AUCUN_CONTEXTE: Readonly<Record<string, string>> = {};

/**
 * The memo is shallow: a caller that builds a new surLire closure at each render makes the row
 * render again, even for the same track.
 */
export const LignePisteTrouvee = memo(function LignePisteTrouvee({
  piste,
  surLire,
  testID,
}: ProprietesLignePisteTrouvee) {
  const theme = useTheme();
  // Null and empty parts are dropped before the join, so no separator is left hanging: artist
  // "Ava" with an empty album gives "Ava". With both missing the result is empty and no text is
  // drawn, but the badge still stands on that line.
  const second = [piste.artiste, piste.album]
    .filter((t): t is string => t !== null && t !== '')
    .join('  ·  ');
  // A duration of 0 is shown, only null leaves the end of the row empty. An absent surLire is
  // turned into null before it is passed on, so the row below sees one form of "not playable".
  return (
    <LigneTitre
      piste={piste.versPiste}
      pochette={piste.pochette}
      taillePochette={42}
      rayonPochette={6}
      corps={
        <View style={styles.corps}>
          <Text style={theme.typo.corps} numberOfLines={1}>
            {piste.titre}
          </Text>
          <View style={styles.ligne2}>
            {second !== '' ? (
              <Text
                style={[theme.typo.corpsSecondaire, styles.tertiaire, { color: theme.couleurs.txt3 }]}
                numberOfLines={1}
              >
                {second}
              </Text>
            ) : null}
            <BadgeSource cle={piste.cle} />
          </View>
        </View>
      }
      fin={
        piste.dureeMs !== null ? <Text style={theme.typo.monoBadge}>{mmss(piste.dureeMs)}</Text> : undefined
      }
      surLireDepuis={surLire ?? null}
      contexte={AUCUN_CONTEXTE}
      menuAuLongAppui={false}
      verifierCoeur
      tailleCoeur={20}
      marges={styles.marges}
      testID={testID}
    />
  );
});

/**
 * React Native views do not shrink by default. The flexShrink of tertiaire lets a long artist and
 * album text be cut so the badge keeps its room, and minWidth 0 lets the text column become
 * narrower than its content.
 */
const styles = StyleSheet.create({
  titre: { marginBottom: espace[2] },
  nombre: { marginLeft: espace[2.5] },
  badge: {
    marginLeft: espace[2],
    paddingHorizontal: 5,
    borderRadius: rayon.plein,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.contour,
  },
  texteBadge: { fontSize: 9 },
  vignette: { width: 92, alignItems: 'center' },
  nomVignette: { marginTop: espace[1.5], textAlign: 'center' },
  sources: { fontSize: 9 },
  corps: { flex: 1, minWidth: 0 },
  ligne2: { flexDirection: 'row', alignItems: 'center', marginTop: espace[0.5] },
  tertiaire: { flexShrink: 1 },
  marges: { marginVertical: 7 },
});
