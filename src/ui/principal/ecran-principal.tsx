// The screen under every page: for now its frame only (background, ring, header, the corner
// buttons and the pages the bottom bar will open). The carousel and the tabs take their places.
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { quelqueChoseJoueProvider } from '@/etat/coquille';
import { useSurveiller } from '@/etat/crochets';
import { repereNavigationProvider } from '@/etat/reperes';
import { tr } from '@/l10n';
import { blancs, Jetons, Typo } from '@/theme';
import { LigneListe } from '@/ui/commun/briques';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { FondOrvo } from '@/ui/commun/voile-verre';
import { ouvrirFeuilleAVenir } from '@/ui/coquille/feuilles';
import { ouvrirPage } from '@/ui/coquille/pages';

import { RepereNavigation } from './repere-navigation';

const PAGES: readonly { readonly nom: string; readonly icone: NomIcone; readonly libelle: () => string }[] = [
  { nom: 'page:favoris', icone: 'favorite', libelle: () => tr('Favoris') },
  { nom: 'page:playlists', icone: 'queue-music', libelle: () => tr('Playlists') },
  { nom: 'page:podcasts', icone: 'podcasts', libelle: () => tr('Podcasts') },
  { nom: 'page:plustard', icone: 'watch-later', libelle: () => tr('Plus tard') },
  { nom: 'page:bandcamp', icone: 'album', libelle: () => tr('Bandcamp') },
];

export function EcranPrincipal() {
  const joue = useSurveiller(quelqueChoseJoueProvider);
  const repereVu = useSurveiller(repereNavigationProvider);
  const entete = useRef<View>(null);
  return (
    <View style={styles.plein} testID="ecran-principal">
      <FondOrvo anneauActif={joue} />
      <SafeAreaView style={styles.plein} edges={['top', 'left', 'right']}>
        <View style={styles.entete} ref={entete} collapsable={false}>
          <Text style={styles.titre}>{tr('Écouter')}</Text>
          <View style={[styles.barreAccent, { backgroundColor: Jetons.acc1, shadowColor: Jetons.acc1 }]} />
        </View>
        <ScrollView contentContainerStyle={styles.contenu}>
          {PAGES.map((p) => (
            <LigneListe
              key={p.nom}
              tete={
                <View style={styles.teteLigne}>
                  <Icone nom={p.icone} taille={22} couleur={Jetons.acc1} />
                </View>
              }
              titre={p.libelle()}
              surAppui={() => ouvrirPage(p.nom)}
              testID={`ouvrir:${p.nom}`}
            />
          ))}
        </ScrollView>
      </SafeAreaView>
      <SafeAreaView style={styles.coins} edges={['top']} pointerEvents="box-none">
        <BoutonRond
          icone="bolt"
          libelle={tr('Raccourcis')}
          surAppui={() => void ouvrirFeuilleAVenir('raccourcis')}
        />
        <View style={styles.plein} pointerEvents="none" />
        <BoutonRond
          icone="person"
          libelle={tr('Profil')}
          surAppui={() => void ouvrirFeuilleAVenir('profil')}
        />
      </SafeAreaView>
      {repereVu === false ? <RepereNavigation cible={entete} /> : null}
    </View>
  );
}

function BoutonRond({
  icone,
  libelle,
  surAppui,
}: {
  icone: NomIcone;
  libelle: string;
  surAppui: () => void;
}) {
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      style={[styles.rond, { backgroundColor: Jetons.surface2 }]}
      testID={`bouton-${icone}`}
    >
      <Icone nom={icone} taille={18} couleur={Jetons.txt} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  entete: { height: 86, marginTop: 8, alignItems: 'center', justifyContent: 'center' },
  titre: {
    ...Typo.titreL,
    textShadowColor: 'rgba(0, 0, 0, 0.7)',
    textShadowRadius: 18,
    marginTop: -9,
  },
  barreAccent: {
    position: 'absolute',
    bottom: 14,
    width: 36,
    height: 3,
    borderRadius: 2,
    shadowOpacity: 0.8,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 0 },
  },
  contenu: { paddingHorizontal: 22, paddingBottom: 26 },
  teteLigne: {
    flex: 1,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: blancs.remplissage,
  },
  coins: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    paddingHorizontal: 4,
    paddingTop: 2,
  },
  rond: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.bordure,
  },
});
