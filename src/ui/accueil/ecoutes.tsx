// The two blocks that look back: the most-played tracks (cards with their play counts, a see-all
// page of up to 100 that plays the list from a row on) and the recently played entries, which a
// tap plays again.
import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  etatFrequente,
  frequentesCompletesProvider,
  frequentesProvider,
  lancerFrequente,
  lireFrequentesDepuis,
  recentsProvider,
  rejouerEcoute,
} from '@/etat/accueil/ecoutes';
import { NatureVue } from '@/etat/accueil/voir-tout';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { pisteFrequenteProvider } from '@/etat/frequentes';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { BlocAccueil, titreBloc } from '@/modele/bloc-accueil';
import { quandLisible, type Ecoute, type PisteFrequente } from '@/modele/ecoute';
import { espace, useTheme, variante } from '@/theme';
import { LigneTitre } from '@/ui/commun/ligne-titre';
import { Pochette } from '@/ui/commun/pochette';
import { uneLigne } from '@/ui/commun/une-ligne';
import { ouvrirMenuPiste } from '@/ui/commun/bouton-menu-piste';

import { ECART_BANDE, MenuVignette, Vide } from './vignettes';
import { ouvrirVoirToutRayon, type DefinitionVoirToutRayon } from '@/ui/navigation/ouvrir-voir-tout';
import { useMonte } from '@/ui/commun/monte';

/**
 * One shared object, so that every render hands over the same reference and not a new empty one.
 */
const AUCUN_CONTEXTE: Readonly<Record<string, string>> = {};

/**
 * Declared at module level so that its identity is stable: a component created inside a render
 * would be a new type each time, and React would remount every gap.
 */
function Ecart() {
  return <View style={styles.ecart} />;
}

/** "INDISPONIBLE" or "{n} LECTURES". */
function ligneEcoutes(frequente: PisteFrequente, indisponible: boolean): string {
  // Being unavailable wins over the count, so such a track never shows its number of plays.
  return indisponible ? tr('Indisponible').toUpperCase() : tr('{n} LECTURES', { n: frequente.ecoutes });
}

/**
 * Id 7 titled "Blue" gives "voir-tout:frequente:7:Blue". Two entries with the same id and title
 * get the same text, which is why the lists put the index in front when they use it as a key.
 */
function cleFrequente(f: PisteFrequente): string {
  return 'voir-tout:frequente:' + String(f.pisteId) + ':' + f.titre;
}

export function Frequentes() {
  const frequentes = useSurveiller(frequentesProvider).valeur ?? [];
  if (frequentes.length === 0) return <Vide texte={tr("Pas encore d'habitudes")} testID="frequentes:vide" />;
  return (
    <View style={styles.bandeFrequentes} testID="frequentes:bande">
      <FlashList
        horizontal
        data={frequentes}
        renderItem={({ item }) => <CarteFrequente frequente={item} taille={112} />}
        keyExtractor={(f, i) => `${i}:${cleFrequente(f)}`}
        ItemSeparatorComponent={Ecart}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * Drawn in two places: in the band at 112, and on the see-all page at the column width that page
 * passes, with its own testID so that the two copies of a track can be told apart. The cover is
 * dimmed when the track is unavailable, but the layer holding the menu button is not.
 */
export const CarteFrequente = memo(function CarteFrequente({
  frequente,
  taille,
  testID,
}: {
  readonly frequente: PisteFrequente;
  readonly taille: number;
  readonly testID?: string;
}) {
  const t = useTheme();
  const magasin = useMagasin();
  // The state is watched per entry, so each card follows its own track. While piste is null there
  // is no menu, neither the button nor the long press, as both need a track to act on; a tap still
  // goes to lancerFrequente, which takes the entry itself.
  const { indisponible, piste } = etatFrequente(useSurveiller(pisteFrequenteProvider(frequente)));
  return (
    <Pressable
      onPress={() => void lancerFrequente(magasin, frequente)}
      onLongPress={piste !== null ? () => ouvrirMenuPiste(piste, { contexte: AUCUN_CONTEXTE }) : undefined}
      accessibilityRole="button"
      accessibilityLabel={frequente.titre}
      style={{ width: taille }}
      testID={testID ?? 'frequente:' + frequente.titre}
    >
      <View style={{ width: taille, height: taille }}>
        <View style={[StyleSheet.absoluteFill, { opacity: indisponible ? 0.4 : 1 }]}>
          <Pochette
            chemin={frequente.cheminPochette}
            rayon={10}
            source={frequente.source}
            style={StyleSheet.absoluteFill}
          />
        </View>
        {piste !== null ? <MenuVignette piste={piste} testID={'frequente:menu:' + frequente.titre} /> : null}
      </View>
      <Text
        style={[
          variante(t.typo.corpsSecondaire, { couleur: indisponible ? t.couleurs.txt3 : t.couleurs.txt }),
          styles.titreCentre,
        ]}
        numberOfLines={1}
      >
        {uneLigne(frequente.titre)}
      </Text>
      <Text
        style={[t.typo.monoBadge, styles.centre]}
        numberOfLines={1}
        testID={indisponible ? 'frequente:injouable:' + frequente.titre : undefined}
      >
        {ligneEcoutes(frequente, indisponible)}
      </Text>
    </Pressable>
  );
});

/**
 * The row form of the same entry, with the same state as CarteFrequente but another tap: it plays
 * the list from this row on, where the card starts its own entry. An unavailable row is not
 * interactive, while an unavailable card still accepts the tap.
 */
export const LigneFrequente = memo(function LigneFrequente({
  frequente,
}: {
  readonly frequente: PisteFrequente;
}) {
  const t = useTheme();
  const magasin = useMagasin();
  const { indisponible, piste } = etatFrequente(useSurveiller(pisteFrequenteProvider(frequente)));
  // The tap passes a function that reads affichee.current, not its value, so lireFrequentesDepuis
  // gets the state at the moment it asks, which may be well after the tap.
  const affichee = useMonte();
  const artiste = frequente.nomArtiste?.toUpperCase() ?? '';
  // Empty parts are removed before the join, so a track without an artist does not start with a
  // dot: "NINA · 12 LECTURES" becomes "12 LECTURES".
  const ligne = [artiste, ligneEcoutes(frequente, indisponible)].filter((p) => p !== '').join(' · ');
  return (
    <LigneTitre
      piste={piste}
      avecPochette
      taillePochette={52}
      rayonPochette={10}
      pochette={frequente.cheminPochette}
      corps={
        <View>
          <Text
            style={variante(t.typo.corpsSecondaire, {
              couleur: indisponible ? t.couleurs.txt3 : t.couleurs.txt,
            })}
            numberOfLines={1}
          >
            {frequente.titre}
          </Text>
          <Text style={t.typo.monoBadge} numberOfLines={1}>
            {ligne}
          </Text>
        </View>
      }
      surLireDepuis={() => void lireFrequentesDepuis(magasin, frequente, () => affichee.current)}
      contexte={AUCUN_CONTEXTE}
      interactif={!indisponible}
      marges={styles.margesLigne}
      menuAuLongAppui
      verifierCoeur
      tailleCoeur={20}
      testID={cleFrequente(frequente)}
    />
  );
});

/** The most-played block's see-all page. */
export function ouvrirFrequentes(): void {
  ouvrirVoirToutRayon(voirToutFrequentes());
}

/** What the most-played see-all page shows: up to 100 tracks, as cards or rows. */
export function voirToutFrequentes(): DefinitionVoirToutRayon<PisteFrequente> {
  // Describes the page without opening it: how to read the entries, and how to draw and key each
  // one. The page takes both forms from here, so a change to what an entry shows belongs in the
  // card and the row alike.
  return {
    titre: titreBloc(BlocAccueil.frequentes),
    // Reads the complete list, not the shorter one watched by the band, through the get it is
    // given.
    lire: (get) => get(frequentesCompletesProvider),
    carte: (f, largeur) => <CarteFrequente frequente={f} taille={largeur} testID={cleFrequente(f)} />,
    ligne: (f) => <LigneFrequente frequente={f} />,
    // The index makes the key unique even for repeated entries, at the price that an entry which
    // changes place also changes key.
    cle: (f, i) => `${i}:${cleFrequente(f)}`,
    nature: NatureVue.titres,
  };
}

/**
 * Unlike the most-played band, the key is the entry's id alone: it belongs to one listening, so
 * the same track heard twice gives two cards as long as the ids differ.
 */
export function Recents() {
  const recents = useSurveiller(recentsProvider).valeur ?? [];
  if (recents.length === 0) return <Vide texte={tr("Rien d'écouté récemment")} testID="recents:vide" />;
  return (
    <View style={styles.bandeRecents} testID="recents:bande">
      <FlashList
        horizontal
        data={recents}
        renderItem={({ item }) => <CarteRecente ecoute={item} />}
        keyExtractor={(e) => String(e.id)}
        ItemSeparatorComponent={Ecart}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * The time under the title is worked out against the clock at each render, so it moves on only
 * when the card renders again. The menu button depends on estTitre alone and stays even when the
 * card itself cannot be tapped.
 */
const CarteRecente = memo(function CarteRecente({ ecoute }: { readonly ecoute: Ecoute }) {
  const t = useTheme();
  const magasin = useMagasin();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // Replaying needs both a current zone and an entry that can be started again. If either is
  // missing, the press handler is removed and the card disabled, with no change in its look.
  const actif = zone !== null && ecoute.relancable;
  return (
    <Pressable
      onPress={actif ? () => void rejouerEcoute(magasin, ecoute) : undefined}
      disabled={!actif}
      accessibilityRole="button"
      accessibilityLabel={ecoute.titre}
      style={styles.carteRecente}
      testID={'recents:carte:' + String(ecoute.id)}
    >
      <View style={styles.carreRecent}>
        <Pochette
          chemin={ecoute.urlPochette}
          rayon={12}
          source={ecoute.source}
          style={StyleSheet.absoluteFill}
        />
        {ecoute.estTitre ? (
          <MenuVignette piste={ecoute.versPiste} testID={'recents:menu:' + String(ecoute.id)} />
        ) : null}
      </View>
      <Text
        style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt }), styles.titre]}
        numberOfLines={1}
      >
        {ecoute.titre}
      </Text>
      <Text style={t.typo.monoBadge} numberOfLines={1}>
        {quandLisible(ecoute.ecouteLe, new Date()).toUpperCase()}
      </Text>
    </Pressable>
  );
});

/**
 * The band heights follow the cover sizes: 174 leaves 62 under the 112 cover set in Frequentes,
 * and 178 leaves 54 under the 124 one of carreRecent. The text has to fit in that remainder, so a
 * cover and its band must change together.
 */
const styles = StyleSheet.create({
  ecart: { width: ECART_BANDE },
  bandeFrequentes: { height: 174 },
  bandeRecents: { height: 178 },
  titre: { marginTop: espace[2] },
  titreCentre: { marginTop: espace[2], textAlign: 'center' },
  centre: { textAlign: 'center' },
  margesLigne: { paddingHorizontal: espace[4.5], paddingVertical: espace[1.5] },
  carteRecente: { width: 124 },
  carreRecent: { width: 124, height: 124 },
});
