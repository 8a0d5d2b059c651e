// An artist's top tracks at a service: the first five, unfolding to all; a tap plays from that
// track to the end of the list at the service.
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMagasin } from '@/etat/crochets';
import { lectureZone } from '@/etat/lecture-zone';
import type { TitresPhares } from '@/etat/titres-phares';
import { tr } from '@/l10n';
import { pisteDArticle, type ArticleStreaming } from '@/modele/article-streaming';
import type { Zone } from '@/modele/zone';
import { espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { mmss } from '@/ui/commun/duree';
import { LigneTitre } from '@/ui/commun/ligne-titre';

/**
 * Serves both as the folded length and as the threshold for the button: with five tracks or fewer
 * nothing is hidden, so no button appears.
 */
const REPLIES = 5;

export function TitresPharesArtiste({
  phares,
  zone,
}: {
  readonly phares: TitresPhares;
  readonly zone: Zone | null;
}) {
  const t = useTheme();
  const magasin = useMagasin();
  // Folding is local to this mounted component and starts closed.
  const [deplie, setDeplie] = useState(false);
  const service = phares.service;
  // Stays below the hooks, which must run on every render even when there is nothing to show. It
  // also narrows service to a string for the closures further down.
  if (service === null || phares.titres.length === 0) return null;
  // Both forms start at the first track, so an index in montres is also the right index in
  // phares.titres. lireDepuis depends on this.
  const montres = deplie ? phares.titres : phares.titres.slice(0, REPLIES);
  const lireDepuis = (index: number) => {
    // Slices the full list, not the visible one: with 12 tracks folded to five, a tap on the third
    // (index 2) sends 10 tracks. The result is not awaited, so the tap returns at once.
    void lectureZone(magasin).lireListeChez(service, phares.titres.slice(index));
  };
  return (
    <View style={styles.colonne} testID="artiste:phares">
      <View style={styles.section}>
        <Text style={t.typo.titreM}>{tr('Titres phares')}</Text>
        <Text style={t.typo.monoBadge}>{service.toUpperCase()}</Text>
      </View>
      <View style={styles.espace} />
      {montres.map((a, i) => (
        <LignePhare
          key={a.id + '#' + i}
          numero={i + 1}
          article={a}
          service={service}
          surAppui={zone === null ? null : () => lireDepuis(i)}
        />
      ))}
      {phares.titres.length > REPLIES ? (
        <Bouton
          variante="texte"
          libelle={deplie ? tr('Voir moins') : tr('Voir plus')}
          surAppui={() => setDeplie((d) => !d)}
          cadre={styles.voirPlus}
          typo="corpsSecondaire"
          lignes={0}
          ondulation={false}
          hitSlop={0}
          testID="artiste:phares:voir-plus"
        />
      ) : null}
    </View>
  );
}

/**
 * numero counts from 1 for display. surAppui is null when there is no zone to play in.
 */
interface ProprietesLignePhare {
  readonly numero: number;
  readonly article: ArticleStreaming;
  readonly service: string;
  readonly surAppui: (() => void) | null;
}

/**
 * Fills the slots of the shared LigneTitre: number at the head, title and album in the body,
 * duration at the end. The article is turned into a track with its service, since the row works on
 * a track. The testID goes back to a zero-based index, so the row numbered 1 is "artiste:phare:0".
 */
const LignePhare = memo(function LignePhare({ numero, article, service, surAppui }: ProprietesLignePhare) {
  const t = useTheme();
  // A missing album title and an empty one are treated alike: the second line is left out rather
  // than drawn blank.
  const album = article.titreAlbum ?? '';
  return (
    <LigneTitre
      piste={pisteDArticle(article, service)}
      tete={
        <View style={styles.numero}>
          <Text style={t.typo.monoBadge}>{numero}</Text>
        </View>
      }
      taillePochette={42}
      rayonPochette={7}
      corps={
        <>
          <Text style={t.typo.corps} numberOfLines={1}>
            {article.titre}
          </Text>
          {album !== '' ? (
            <Text
              style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.album]}
              numberOfLines={1}
            >
              {album}
            </Text>
          ) : null}
        </>
      }
      fin={
        article.dureeMs !== null ? (
          <Text style={[t.typo.monoBadge, styles.duree]}>{mmss(article.dureeMs)}</Text>
        ) : null
      }
      surAppui={surAppui}
      verifierCoeur
      tailleCoeur={20}
      testID={`artiste:phare:${numero - 1}`}
    />
  );
});

/**
 * The fixed width of numero keeps covers and titles aligned between one-digit and two-digit rows.
 */
const styles = StyleSheet.create({
  colonne: { alignItems: 'stretch' },
  section: { flexDirection: 'row', alignItems: 'baseline', gap: espace[2] },
  espace: { height: 4 },
  numero: { width: 22, alignItems: 'center', marginRight: espace[2] },
  album: { marginTop: espace[0.5] },
  duree: { marginLeft: espace[2.5] },
  voirPlus: { paddingVertical: espace[2], alignSelf: 'flex-start' },
});
