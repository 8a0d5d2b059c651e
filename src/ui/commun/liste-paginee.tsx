// A long server list on screen, 120 items at a time: recycled rows, the next page asked when the
// end comes near, a spinner while it loads, and a retry at the end when a later page failed (the
// rows already shown stay). A failed first page shows the empty state with its retry.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EtatAsync } from '@/etat/conteneur';
import type { PagePaginee } from '@/etat/liste-paginee';
import { tr } from '@/l10n';
import { espace } from '@/theme';

import { Bouton } from './bouton';
import { Attente, EtatVide } from './briques';

export interface ProprietesListePaginee<T> {
  readonly etat: EtatAsync<PagePaginee<T>>;
  /** Asks for the next page (the list's `plus`). */
  readonly plus: () => void;
  /** Starts the list again after its first page failed. */
  readonly relancer: () => void;
  /** The title of the empty state of a failed first page. */
  readonly titreEchec: (erreur: unknown) => string;
  readonly rendre: ListRenderItem<T>;
  readonly cle: (element: T, index: number) => string;
  readonly entete?: ReactElement | null;
  readonly testID?: string;
}

export function ListePagineeVue<T>({
  etat,
  plus,
  relancer,
  titreEchec,
  rendre,
  cle,
  entete = null,
  testID,
}: ProprietesListePaginee<T>) {
  const page = etat.valeur;
  if (page === undefined) {
    if (etat.chargement)
      return <Attente marge={40} testID={testID === undefined ? undefined : testID + ':attente'} />;
    return (
      <EtatVide
        icone="error-outline"
        titre={titreEchec(etat.erreur)}
        libelleAction={tr('Réessayer')}
        action={relancer}
        testID={testID === undefined ? undefined : testID + ':echec'}
      />
    );
  }
  const suite = () => {
    if (page.aSuivre && !page.suiteEnEchec) plus();
  };
  return (
    <FlashList
      data={page.elements}
      renderItem={rendre}
      keyExtractor={cle}
      onEndReached={suite}
      onEndReachedThreshold={0.6}
      ListHeaderComponent={entete}
      ListFooterComponent={
        page.suiteEnEchec ? (
          <View style={styles.reprise}>
            <Bouton
              variante="contour"
              icone="refresh"
              libelle={tr('Réessayer')}
              surAppui={plus}
              testID={testID === undefined ? undefined : testID + ':reprendre'}
            />
          </View>
        ) : page.aSuivre ? (
          <Attente marge={20} />
        ) : null
      }
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  reprise: { alignItems: 'center', paddingVertical: espace[4] },
});
