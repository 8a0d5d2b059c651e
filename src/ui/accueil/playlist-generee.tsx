// The screen of one "because you like" playlist: its name, the artists it draws on, its size, its
// tracks, playing it in order or shuffled, and saving it once as a server playlist.
import { FlashList } from '@shopify/flash-list';
import { StyleSheet, Text, View } from 'react-native';

import {
  creerEcranPlaylistGenereeEtat,
  ligneDetailsPlaylistGeneree,
  texteVoisins,
} from '@/etat/accueil/playlist-generee';
import { useMagasin } from '@/etat/crochets';
import { tr } from '@/l10n';
import type { Piste } from '@/modele/piste';
import type { PlaylistGeneree } from '@/modele/playlist-generee';
import { espace, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { BoutonsToutLire, LigneTitre } from '@/ui/commun/ligne-titre';
import { useNotifierVue } from '@/ui/commun/notifier-vue';
import { playlistGenereeOuverte } from '@/ui/navigation/ouvrir-playlist-generee';
import type { ProprietesPage } from '@/ui/navigation/pages';

/**
 * One shared object instead of a literal in the row, so the prop keeps the same reference from
 * render to render.
 */
const AUCUN_CONTEXTE: Readonly<Record<string, string>> = {};

/** The registered page of the family. */
export function PagePlaylistGeneree({ nom }: ProprietesPage) {
  const t = useTheme();
  // The route carries just a name, and the playlist itself is looked up among those opened. The
  // lookup can come back empty, hence the message below.
  const playlist = playlistGenereeOuverte(nom);
  if (playlist === undefined) {
    return (
      <CadreSecondaire
        corps={
          <Text style={[t.typo.corpsSecondaire, styles.absente]}>
            {tr("Rien à montrer ici pour l'instant.")}
          </Text>
        }
      />
    );
  }
  // The screen is a separate component so that its hooks run with a playlist that exists; they
  // could not follow the early return above.
  return <EcranPlaylistGeneree playlist={playlist} />;
}

export function EcranPlaylistGeneree({ playlist }: { readonly playlist: PlaylistGeneree }) {
  const t = useTheme();
  const magasin = useMagasin();
  // The notifier does the playing and saving, while `etat` carries the two flags of the save. The
  // factory closes over this playlist, so the actions below concern it alone.
  const { notifier, etat } = useNotifierVue(() => creerEcranPlaylistGenereeEtat(magasin, playlist));
  const voisins = texteVoisins(playlist);
  // False during a save and after it has succeeded. The button then gets no handler, so further
  // taps do not create a second server playlist.
  const actif = !etat.enCours && !etat.enregistree;

  // Passed to the list as its header, so the title, the play buttons and the save button scroll
  // away with the tracks. The save button changes its icon and label once `enregistree` is true.
  const entete = (
    <View>
      <Text style={t.typo.titreL} testID="pvaa:nom">
        {notifier.nom}
      </Text>
      {voisins !== null ? (
        <Text style={[t.typo.corpsSecondaire, styles.ecart4]} testID="pvaa:voisins">
          {voisins}
        </Text>
      ) : null}
      <Text style={[t.typo.monoBadge, styles.ecart4]} testID="pvaa:details">
        {ligneDetailsPlaylistGeneree(playlist)}
      </Text>
      <View style={styles.ecart14} />
      <BoutonsToutLire
        cle="pvaa"
        surToutLire={() => void notifier.lireTout()}
        surAleatoire={() => void notifier.lireAleatoire()}
      />
      <View style={styles.enregistrer}>
        <Bouton
          variante="texte"
          icone={etat.enregistree ? 'check' : 'playlist-add'}
          libelle={etat.enregistree ? tr('Playlist enregistrée') : tr('Enregistrer comme playlist')}
          couleur={t.couleurs.acc1}
          surAppui={actif ? () => void notifier.enregistrer() : undefined}
          testID="pvaa:enregistrer"
        />
      </View>
    </View>
  );

  // The row's position, not its track, is handed to `lireDepuis`. If the same track stands at 2
  // and 7, a tap on the second starts at 7. This relies on the list showing `playlist.pistes`
  // unfiltered and in order.
  const rendre = ({ item, index }: { readonly item: Piste; readonly index: number }) => (
    <LigneTitre
      piste={item}
      avecPochette
      taillePochette={44}
      rayonPochette={6}
      surLireDepuis={() => void notifier.lireDepuis(index)}
      contexte={AUCUN_CONTEXTE}
      interactif
      marges={styles.margesLigne}
      menuAuLongAppui={false}
      verifierCoeur
      tailleCoeur={20}
      testID={'pvaa:titre:' + String(index)}
    />
  );

  // Keys are positions, because a track's own identity could occur twice. That suits a list which
  // is not reordered or edited on this screen.
  return (
    <CadreSecondaire
      corps={
        <FlashList
          data={playlist.pistes}
          renderItem={rendre}
          keyExtractor={(_p, i) => String(i)}
          ListHeaderComponent={entete}
          contentContainerStyle={styles.page}
          testID="pvaa:page"
        />
      }
    />
  );
}

/**
 * The page already sets the side padding, so `margesLigne` puts the horizontal one at 0; otherwise
 * the rows would sit further in than the header.
 */
const styles = StyleSheet.create({
  page: { paddingLeft: espace[4], paddingTop: espace[2], paddingRight: espace[4], paddingBottom: espace[5] },
  ecart4: { marginTop: espace[1] },
  ecart14: { height: 14 },
  enregistrer: { marginTop: espace[1.5], marginBottom: espace[1.5], alignSelf: 'flex-start' },
  margesLigne: { paddingVertical: espace[1.5], paddingHorizontal: 0 },
  absente: { padding: espace[4.5] },
});
