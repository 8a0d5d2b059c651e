// A Bandcamp artist's page: its name and its albums' grid.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { artisteBandcampProvider } from '@/etat/bandcamp';
import { useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { espace, useTheme } from '@/theme';
import { EtatVide } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { PARAM_NOM, PARAM_URL } from '@/ui/navigation/ouvrir-service';
import { FAMILLE_ARTISTE_BANDCAMP, type ProprietesRoute } from '@/ui/navigation/pages';

import { GrilleBandcamp, SEPARATEUR, Selon } from './grille-bandcamp';

/** The registered page: the address and the name come with the parameters. */
export function PageArtisteBandcamp({ parametres }: ProprietesRoute<typeof FAMILLE_ARTISTE_BANDCAMP>) {
  // Route parameters may be missing, so both fall back to an empty string and the screen below
  // always receives strings.
  const url = parametres[PARAM_URL] ?? '';
  const nom = parametres[PARAM_NOM] ?? '';
  return <CadreSecondaire corps={<EcranArtisteBandcamp url={url} nom={nom} />} />;
}

/**
 * Kept apart from the page frame, so it depends only on an address and a name, not on the route.
 */
export function EcranArtisteBandcamp({ url, nom }: { readonly url: string; readonly nom: string }) {
  const theme = useTheme();
  // The address alone selects the albums watched. The name is only displayed, so the title is
  // there while the albums are still loading.
  const etat = useSurveiller(artisteBandcampProvider(url));
  // The heading stays outside Selon, so it remains visible whatever the state of the albums. A
  // failed load and a successful but empty list get different messages: the first goes through
  // echec, the second is decided inside enfant.
  return (
    <ScrollView contentContainerStyle={styles.corpsArtiste} testID="bandcamp:page-artiste">
      <Text style={theme.typo.titreL} numberOfLines={2}>
        {nom}
      </Text>
      <Text style={theme.typo.monoBadge}>{[tr('ARTISTE'), tr('BANDCAMP')].join(SEPARATEUR)}</Text>
      <View style={styles.ecart14} />
      <Selon
        etat={etat}
        echec={<EtatVide icone="cloud-off" titre={tr('Discographie indisponible')} />}
        enfant={(albums) =>
          albums.length === 0 ? (
            <EtatVide icone="album" titre={tr('Aucun résultat.')} />
          ) : (
            <GrilleBandcamp articles={albums} />
          )
        }
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  corpsArtiste: { paddingHorizontal: espace[4], paddingTop: espace[2], paddingBottom: espace[6] },
  ecart14: { height: 14 },
});
