// Sharing a server playlist into a circle: the sheet lists the circles the user owns, then the
// ones the user belongs to; choosing one creates a circle playlist of the same name with the
// tracks that can be referenced.
import { StyleSheet, Text, View } from 'react-native';

import { etatCercleProvider, raconterCercle } from '@/etat/cercle';
import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import {
  cerclesDePartage,
  partagerDansCercle,
  pistesPartageables,
  type CercleDePartage,
} from '@/etat/gestes-cercle';
import { messagerProvider } from '@/etat/messager';
import { tr } from '@/l10n';
import type { Piste } from '@/modele/piste';
import type { Playlist } from '@/modele/playlist';
import { espace, useTheme, variante } from '@/theme';
import { Attente, LigneListe } from '@/ui/commun/briques';
import { DefilementFeuille, ouvrirFeuille, useFeuille } from '@/ui/commun/feuille';
import { sansSuite } from '@/ui/commun/sans-suite';
import { VignetteIcone } from '@/ui/commun/vignette-icone';

/**
 * Unlike the add sheet, which takes a function that loads its tracks, this one takes the tracks
 * already loaded: the count in the announcement is worked out while rendering, so the caller must
 * have them in hand before opening.
 */
export interface ProprietesFeuillePartage {
  readonly playlist: Playlist;
  readonly pistes: readonly Piste[];
}

/** Opens the share sheet (the playlist screen's "Partager dans un cercle"). */
export async function ouvrirPartageCercle(playlist: Playlist, pistes: readonly Piste[]): Promise<void> {
  // The sheet renders from the two values captured here, so a change to the playlist's tracks made
  // in the caller while the sheet is open does not reach it.
  await ouvrirFeuille(() => <FeuillePartageCercle playlist={playlist} pistes={pistes} />, { taille: 0.55 });
}

/**
 * Circles come from the watched Circle state, tracks from the props. Choosing a row hands both to
 * partagerDansCercle, whose returned text is the outcome shown to the user.
 */
export function FeuillePartageCercle({ playlist, pistes }: ProprietesFeuillePartage) {
  const t = useTheme();
  const magasin = useMagasin();
  const feuille = useFeuille();
  const etat = useSurveiller(etatCercleProvider);

  // The order matters: the sharing is awaited first because its result is the message itself, then
  // the message is posted, then the sheet closes. The sheet closes whatever that message says, so
  // a refusal told in the text does not keep it open for a second try.
  const partager = async (cercle: CercleDePartage) => {
    const message = await partagerDansCercle(magasin, cercle, playlist, pistes);
    lire(magasin, messagerProvider.notifier).afficher(message);
    feuille?.fermer();
  };

  let cercles;
  // A value already held wins: the list stays up during a reload or after a later error. Without
  // one, the error text needs both an error and no load under way; otherwise the waiting mark
  // shows, which also covers the moment before the first load has started.
  if (!etat.aValeur || etat.valeur === undefined) {
    cercles =
      etat.chargement || etat.erreur === undefined ? (
        <Attente marge={24} testID="partage-cercle:attente" />
      ) : (
        <Text style={t.typo.corpsSecondaire}>{raconterCercle(etat.erreur)}</Text>
      );
  } else {
    // The rows keep the order cerclesDePartage gives; nothing is sorted here. An empty result is a
    // normal answer, for instance on a server not linked to the Circle, and gets its own sentence
    // instead of the error text.
    const liste = cerclesDePartage(etat.valeur);
    // The row's key joins the circle's id and its position, so two entries with the same id would
    // still have distinct React keys.
    cercles =
      liste.length === 0 ? (
        <Text
          style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}
          testID="partage-cercle:aucun"
        >
          {tr('Aucun cercle. On en crée un depuis le client web.')}
        </Text>
      ) : (
        liste.map((c, i) => (
          <LigneListe
            key={`${c.id}:${i}`}
            tete={<VignetteIcone icone="groups" />}
            titre={c.nom}
            sousTitre={c.sousTitre}
            surAppui={() => sansSuite(partager(c))}
            testID={`partage-cercle:${c.id}`}
          />
        ))
      );
  }
  // The announced number comes from pistesPartageables, not from the length of the list: two
  // library tracks and a radio stream announce 2 titles, not 3, which matches what the final
  // message reports.
  return (
    <DefilementFeuille contentContainerStyle={styles.feuille}>
      <Text style={t.typo.titreM}>{tr('Partager dans un cercle')}</Text>
      <Text style={t.typo.monoBadge}>{playlist.nom}</Text>
      <Text style={t.typo.corps}>
        {tr('Le propriétaire et tous les membres de ce cercle la voient, avec votre nom.')}
      </Text>
      <Text style={t.typo.corpsSecondaire} testID="partage-cercle:annonce">
        {tr(
          'Une playlist de cercle du même nom est créée, avec ses {n} titres. Les membres la voient et peuvent y ajouter les leurs.',
          { n: pistesPartageables(pistes) },
        )}
      </Text>
      <View>{cercles}</View>
    </DefilementFeuille>
  );
}

const styles = StyleSheet.create({
  feuille: { paddingHorizontal: espace[4], paddingBottom: espace[6], gap: espace[2.5] },
});
