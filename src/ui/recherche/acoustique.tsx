// Search by ear: the switch under the field, and the block of tracks that sound like the query.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { acoustiqueActiveProvider, resultatAcoustiqueProvider } from '@/etat/ecran-recherche';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { raconterEchec } from '@/etat/echecs-zones';
import { jouerDepuis } from '@/etat/lecture-trouvees';
import { tr } from '@/l10n';
import type { PisteTrouvee } from '@/modele/resultats-recherche';
import type { Zone } from '@/modele/zone';
import { espace, useTheme } from '@/theme';

import { Attente } from '@/ui/commun/briques';
import { PuceChoix } from '@/ui/commun/puce-choix';

import { LignePisteTrouvee, TitreRecherche } from './briques-recherche';

/**
 * The tap writes the opposite of the value this render read, and the subscription then brings the
 * new value back as the lit state. The chip keeps no state of its own, so anything else that sets
 * the provider moves it too.
 */
export function BoutonAcoustique() {
  const magasin = useMagasin();
  const actif = useSurveiller(acoustiqueActiveProvider);
  return (
    <View style={styles.bouton}>
      <PuceChoix
        libelle={tr("Chercher par l'oreille")}
        icone="graphic-eq"
        choisie={actif}
        role="switch"
        surAppui={() => magasin.set(acoustiqueActiveProvider, !actif)}
        testID="recherche:oreille"
      />
    </View>
  );
}

/** The text of an answer without tracks, by the server's reason. */
export function texteSansPiste(motif: string | null): string {
  // A null reason, or one not listed here, falls through to the last sentence, so the block still
  // has text to show for a reason the app does not know.
  switch (motif) {
    case 'library_not_analysed':
      return tr(
        "Rien à comparer : le serveur n'a pas encore analysé la bibliothèque. L'analyse se lance depuis les Réglages.",
      );
    case 'no_match':
      return tr(
        'Aucune piste ne ressemble à cette phrase. Essayez-en une autre — elle décrit un son, pas un titre.',
      );
    default:
      return tr("Le moteur acoustique n'a rien rendu.");
  }
}

/**
 * One array shared by all renders. A fresh [] at each render would change the dependency of jouer,
 * and useCallback would return a new function each time.
 */
const AUCUNE: readonly PisteTrouvee[] = [];

/**
 * One state wins, in a fixed order: loading, error, tracks, no tracks. The ring therefore replaces
 * even a value that is still held while a new answer loads.
 */
export function Ambiance({ zone }: { readonly zone: Zone | null }) {
  const t = useTheme();
  const magasin = useMagasin();
  const resultat = useSurveiller(resultatAcoustiqueProvider);
  const pistes: readonly PisteTrouvee[] = resultat.valeur?.pistes ?? AUCUNE;
  // Hands over the whole list with the index, not just the tapped track. Without a zone nothing is
  // played.
  const jouer = useCallback(
    (i: number) => {
      if (zone !== null) void jouerDepuis(magasin, zone, pistes, i);
    },
    [magasin, zone, pistes],
  );
  let contenu;
  if (resultat.chargement) {
    contenu = <Attente systeme taille={18} style={styles.attente} testID="ambiance:attente" />;
  } else if (resultat.erreur !== undefined) {
    contenu = (
      <Text style={[t.typo.corpsSecondaire, { color: t.couleurs.txt3 }]} testID="ambiance:texte">
        {tr("Le moteur acoustique n'a pas répondu — {erreur}", { erreur: raconterEchec(resultat.erreur) })}
      </Text>
    );
  } else if (pistes.length > 0) {
    // The index in the key keeps it unique when the same track comes twice: id 12 at rows 0 and 3
    // gives 0:12 and 3:12.
    contenu = pistes.map((p, i) => (
      <LignePisteTrouvee
        key={`${i}:${p.id ?? p.sourceId}`}
        piste={p}
        surLire={zone !== null ? () => jouer(i) : null}
        testID={`ambiance:piste:${i}`}
      />
    ));
  } else {
    // Reached with an empty list or with no value at all; the second case gives a null reason.
    contenu = (
      <Text style={[t.typo.corpsSecondaire, { color: t.couleurs.txt3 }]} testID="ambiance:texte">
        {texteSansPiste(resultat.valeur?.motif ?? null)}
      </Text>
    );
  }
  return (
    <View style={styles.bloc} testID="recherche:ambiance">
      <TitreRecherche titre={tr('Ambiance')} />
      {contenu}
    </View>
  );
}

const styles = StyleSheet.create({
  bouton: { flexDirection: 'row', marginHorizontal: espace[4], marginTop: espace[2] },
  attente: { alignSelf: 'center', marginVertical: espace[2] },
  bloc: { paddingBottom: espace[5.5] },
});
