// The configuration browser: every key of the server configuration with its value, filtered by a
// text. It only reads; values under secret-looking keys are shown masked.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { configProvider, lignesConfiguration, type LigneConfiguration } from '@/etat/configuration';
import { useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { espace, useTheme, variante } from '@/theme';
import { ChampRecherche } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { texteDEchec } from '@/service/erreurs';

import * as Kit from '@/ui/commun/kit-reglages';

/**
 * Keeps only the filter text as its own state; the configuration comes from the shared provider.
 * `lignes` is null as long as no value has ever been read, which differs from an empty array,
 * meaning that the filter matches nothing.
 */
export function EcranConfiguration() {
  const t = useTheme();
  const [filtre, setFiltre] = useState('');
  const config = useSurveiller(configProvider);
  // Each opening asks for a fresh read, so leaving the page and coming back is enough to retry
  // after a failure.
  Kit.useRelectureALOuverture(configProvider);
  // A re-read keeps the previous list; a failed first read shows its error.
  const lignes = useMemo(
    () => (config.aValeur && config.valeur !== undefined ? lignesConfiguration(config.valeur, filtre) : null),
    [config, filtre],
  );

  // The order of the cases matters: a list already read wins over a later error, and an error
  // shows only when no read is under way, so a retry after a failed first read goes back to the
  // waiting state.
  let etat;
  if (lignes !== null) {
    etat =
      lignes.length === 0 ? (
        <Kit.Mot texte={tr('Aucune clé ne correspond.')} testID="configuration:aucune" />
      ) : (
        <Text style={[t.typo.monoBadge, styles.compte]} testID="configuration:compte">
          {tr('{n} CLÉS', { n: lignes.length })}
        </Text>
      );
  } else if (config.erreur !== undefined && !config.chargement) {
    etat = (
      <Kit.Mot
        texte={tr('Configuration illisible — {e}', { e: texteDEchec(config.erreur) })}
        testID="configuration:erreur"
      />
    );
  } else {
    etat = <Kit.Attente testID="configuration:attente" />;
  }

  // Built as an element and not as a component defined here: a new component type at each render
  // would remount the search field and lose its focus at every key typed.
  const entete = (
    <View>
      <Kit.TitrePage titre={tr('Configuration')} />
      <ChampRecherche
        valeur={filtre}
        indication={tr('Chercher une clé…')}
        surChange={setFiltre}
        surValider={setFiltre}
        testID="configuration:filtre"
      />
      {etat}
    </View>
  );

  // With no value yet the list gets an empty array, so the header still shows the title, the
  // filter and the waiting or error state.
  return (
    <CadreSecondaire
      corps={
        <FlashList
          data={lignes ?? []}
          renderItem={rendreLigne}
          keyExtractor={cleLigne}
          ListHeaderComponent={entete}
          contentContainerStyle={styles.liste}
          keyboardShouldPersistTaps="handled"
        />
      }
    />
  );
}

const cleLigne = (l: LigneConfiguration) => l.cle;
/**
 * Kept outside the component so that its identity stays the same while the filter is typed.
 */
const rendreLigne = ({ item }: ListRenderItemInfo<LigneConfiguration>) => <LigneCle ligne={item} />;

/**
 * `memo` compares `ligne` by reference: a line changed in place would not be drawn again, so a
 * changed value needs a new object.
 */
const LigneCle = memo(function LigneCle({ ligne }: { readonly ligne: LigneConfiguration }) {
  const t = useTheme();
  return (
    <View style={styles.cle} testID={`configuration:cle:${ligne.cle}`}>
      <Text style={t.typo.monoBadge}>{ligne.cle}</Text>
      <Text
        style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt }), styles.valeur]}
        numberOfLines={3}
        ellipsizeMode="tail"
        testID={`configuration:valeur:${ligne.cle}`}
      >
        {ligne.valeur}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  liste: { paddingHorizontal: espace[5.5], paddingTop: espace[1], paddingBottom: 26 },
  compte: { marginTop: espace[4.5], marginBottom: espace[1.5] },
  cle: { paddingVertical: espace[2] },
  valeur: { marginTop: 3 },
});
