// The playlists tab's source chips: all, the server's, each linked service's, the circle's.
import { ScrollView, StyleSheet } from 'react-native';

import { type EtatAsync } from '@/etat/conteneur';
import { SOURCE_CERCLE, SOURCE_LOCALE, SOURCE_TOUTES, type ListesDuService } from '@/etat/onglet-playlists';
import { tr } from '@/l10n';
import { nomDeService } from '@/modele/noms-sources';
import { creerStyles, espace } from '@/theme';
import { Pastille } from '@/ui/commun/briques';

/**
 * The component keeps no state: the caller holds the chosen source and decides which services and
 * whether the circle get a chip.
 */
interface ProprietesSources {
  readonly montresServices: readonly ListesDuService[];
  /**
   * Separate from cercle because the chip also stays when the circle's list could not be read, so
   * that its failure panel remains reachable.
   */
  readonly pastilleCercle: boolean;
  readonly source: string;
  /**
   * Undefined while the count is unknown, which hides it on "Toutes" and "Orvo"; a known 0 is
   * shown as "0".
   */
  readonly nbLocales: number | undefined;
  readonly cercle: EtatAsync<readonly unknown[] | null>;
  /**
   * Receives one of the SOURCE_ constants or a service's key, the same values source is compared
   * with.
   */
  readonly choisir: (s: string) => void;
}

/**
 * The local chip is always drawn, and "Toutes" only when a service is shown. Its total starts from
 * the local count: 4 local playlists and services with 3 and 2 give "9", without the circle's.
 */
export function SourcesPlaylists({
  montresServices,
  pastilleCercle,
  source,
  nbLocales,
  cercle,
  choisir,
}: ProprietesSources) {
  const styles = useStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.sources}>
      {montresServices.length > 0 ? (
        <Pastille
          libelle={tr('Toutes')}
          choisie={source === SOURCE_TOUTES}
          compte={
            nbLocales === undefined
              ? undefined
              : String(montresServices.reduce((n, l) => n + l.listes.length, nbLocales))
          }
          surAppui={() => choisir(SOURCE_TOUTES)}
          testID="playlists:source:toutes"
        />
      ) : null}
      <Pastille
        libelle={tr('Orvo')}
        choisie={source === SOURCE_LOCALE}
        compte={nbLocales === undefined ? undefined : String(nbLocales)}
        surAppui={() => choisir(SOURCE_LOCALE)}
        testID="playlists:source:local"
      />
      {montresServices.map((l) => (
        <Pastille
          key={l.service}
          libelle={nomDeService(l.service)}
          choisie={source === l.service}
          compte={String(l.listes.length)}
          surAppui={() => choisir(l.service)}
          testID={`playlists:source:${l.service}`}
        />
      ))}
      {pastilleCercle ? (
        <Pastille
          libelle="Circle"
          choisie={source === SOURCE_CERCLE}
          compte={
            cercle.valeur === undefined || cercle.valeur === null ? undefined : String(cercle.valeur.length)
          }
          surAppui={() => choisir(SOURCE_CERCLE)}
          testID="playlists:source:circle"
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill free space by default; flexGrow 0 keeps the strip at its fixed
 * height.
 */
const useStyles = creerStyles(() =>
  StyleSheet.create({
    sources: { height: 40, flexGrow: 0, marginBottom: espace[2.5] },
  }),
);
