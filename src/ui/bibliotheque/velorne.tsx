// The Velorne mode: the count of matching tracks, the facets button and its sheet, the chips of
// the chosen values, and the matching tracks as rows of the tab's list.
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { statsBibliothequeProvider } from '@/etat/bibliotheque';
import {
  deplierChamp,
  facettesActivesProvider,
  facettesProvider,
  facettesReussiesProvider,
  nombreValeursChoisies,
  pistesVelorneProvider,
  pucesActives,
  texteCompteVelorne,
  valeursOrdonnees,
} from '@/etat/velorne';
import { lireListeDepuis } from '@/etat/lire-listes';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { ChampFacette, NomChamp, type ValeurFacette } from '@/modele/facettes';
import type { Piste } from '@/modele/piste';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { ListeFeuille, ouvrirFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { LigneTitre } from '@/ui/commun/ligne-titre';
import { sansSuite } from '@/ui/commun/sans-suite';
import { texteDEchec } from '@/service/erreurs';

import { AttenteBibliotheque, MessageBibliotheque } from './vignettes';

export const titreChamp = (c: ChampFacette): string => NomChamp.titre(c);

/** How many values a field shows in the sheet. */
const VALEURS_MONTREES = 12;

/** The head of the mode: the count, the facets button, "Tout effacer" and the chips. */
export const EnteteVelorne = memo(function EnteteVelorne() {
  // Without a choice the head is a grey count and an outlined button. From the first chosen value
  // on, n turns both to the accent colour and brings in the clear button and the chips.
  const theme = useTheme();
  // choix is the selection to draw, while facettes carries the operations that change it: basculer
  // for one value, toutVider for all.
  const choix = useSurveiller(facettesActivesProvider);
  const facettes = useNotifier(facettesActivesProvider);
  // Passed to pucesActives along with the choice, to build the chips with their labels.
  const lues = useSurveiller(facettesReussiesProvider);
  // Undefined until a page of tracks is available; an empty view 18 high then stands in for the
  // count, to hold its place above the button.
  const page = useSurveiller(pistesVelorneProvider).valeur;
  // Falls back to 0 while the statistics have no value, so the count can be written without
  // waiting for them.
  const taille = useSurveiller(statsBibliothequeProvider).valeur?.pistes ?? 0;
  const n = nombreValeursChoisies(choix);
  return (
    <View style={styles.entete}>
      {page === undefined ? (
        <View style={styles.h18} />
      ) : (
        <Text
          style={[theme.typo.monoBadge, { color: n > 0 ? theme.couleurs.acc1 : theme.couleurs.txt3 }]}
          testID="velorne:compte"
        >
          {texteCompteVelorne(page.total, taille, n)}
        </Text>
      )}
      <View style={styles.rangee}>
        <Pressable
          onPress={() =>
            void ouvrirFeuille(() => <FeuilleFacettes />, {
              maxi: 0.86,
              taille: 0.86,
              fermeture: true,
              largeurPoignee: 44,
              cleFermeture: 'facettes:fermer',
            })
          }
          accessibilityRole="button"
          accessibilityLabel={tr('Facettes')}
          style={[
            styles.pilule,
            n > 0
              ? { backgroundColor: theme.couleurs.acc1, borderColor: theme.couleurs.acc1 }
              : { borderColor: blancs.bordure },
          ]}
          testID="velorne:facettes"
        >
          <Icone nom="tune" taille={16} couleur={n > 0 ? theme.couleurs.onAcc : theme.couleurs.acc1} />
          <Text
            style={variante(theme.typo.corpsSecondaire, {
              couleur: n > 0 ? theme.couleurs.onAcc : theme.couleurs.txt,
            })}
          >
            {n > 0 ? tr('Facettes · {n}', { n }) : tr('Facettes')}
          </Text>
        </Pressable>
        {n > 0 ? (
          <Bouton
            variante="texte"
            libelle={tr('Tout effacer')}
            surAppui={() => facettes.toutVider()}
            cadre={null}
            typo="corpsSecondaire"
            lignes={0}
            ondulation={false}
            hitSlop={0}
            testID="velorne:effacer"
          />
        ) : null}
      </View>
      {n > 0 ? (
        <View style={styles.puces}>
          {pucesActives(choix, lues).map((p) => (
            <Pressable
              key={`${p.champ.cle}:${p.valeur}`}
              onPress={() => facettes.basculer(p.champ, p.valeur)}
              accessibilityRole="button"
              style={[styles.pilule, { borderColor: theme.couleurs.acc1 }]}
              testID={`velorne:puce:${p.champ.cle}:${p.valeur}`}
            >
              <Text style={theme.typo.corpsSecondaire}>
                {`${titreChamp(p.champ).toUpperCase()} · ${p.etiquette}`}
              </Text>
              <Icone nom="close" taille={14} couleur={theme.couleurs.txt2} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** The facets sheet: every field present, built as it scrolls into view; only the first starts open. */
export function FeuilleFacettes() {
  // Reads the same selection as the head of the mode, so a value toggled in the sheet shows there
  // too, and clearing from either place empties both.
  const theme = useTheme();
  // The full state is watched here, not just its value, because the sheet has to tell a read in
  // progress from a failed one.
  const etat = useSurveiller(facettesProvider);
  const choix = useSurveiller(facettesActivesProvider);
  const facettes = useNotifier(facettesActivesProvider);
  const page = useSurveiller(pistesVelorneProvider).valeur;
  const lues = etat.valeur;
  // The total follows the current selection and is left out while no page is available; the clear
  // button appears once at least one value is chosen.
  const entete = (
    <View style={[styles.rangee, styles.enteteFeuille]}>
      <Text style={[theme.typo.titreM, styles.souple]}>{tr('Facettes')}</Text>
      {page !== undefined ? (
        <Text style={[theme.typo.monoBadge, { color: theme.couleurs.acc1 }]}>
          {tr('{n} PISTES', { n: page.total })}
        </Text>
      ) : null}
      {nombreValeursChoisies(choix) > 0 ? (
        <Bouton
          variante="texte"
          libelle={tr('Effacer')}
          surAppui={() => facettes.toutVider()}
          cadre={null}
          typo="corpsSecondaire"
          lignes={0}
          ondulation={false}
          hitSlop={0}
          testID="facettes:effacer"
        />
      ) : null}
    </View>
  );
  // The value is tested before the loading flag and the error. As long as the state holds one, the
  // fields stay on screen during a new read or after a failure; the ring and the error text appear
  // just when there is nothing to show. An empty list of fields is a successful read and gets its
  // own message.
  const message =
    lues === undefined ? (
      etat.chargement ? (
        <AttenteBibliotheque />
      ) : (
        <MessageBibliotheque texte={tr('Facettes illisibles — {e}', { e: texteDEchec(etat.erreur) })} />
      )
    ) : lues.champs.length === 0 ? (
      <MessageBibliotheque texte={tr('Cette bibliothèque ne porte pas encore de quoi la découper.')} />
    ) : null;
  // A message and rows exclude each other: with a message the data is empty and the list consists
  // of its header. Keying rows by champ.cle ties the open and unfolded state of a row to its
  // field, so the state follows the field if another one is inserted before it, as when a later
  // read brings a new field.
  return (
    <ListeFeuille
      data={message === null && lues !== undefined ? lues.champs : []}
      keyExtractor={(c) => c.cle}
      ListHeaderComponent={
        <>
          {entete}
          {message}
        </>
      }
      contentContainerStyle={styles.feuille}
      renderItem={({ item: champ, index }) => (
        <ChampFacettes
          champ={champ}
          valeurs={lues?.valeursDe(champ) ?? []}
          ouvertAuDebut={index === 0}
          coupe={lues?.coupes.has(champ) === true}
          choisies={choix.get(champ.cle)}
          surBascule={(v) => facettes.basculer(champ, v)}
        />
      )}
    />
  );
}

/**
 * What the sheet hands to one field. The choice is owned outside and comes back through choisies;
 * the field itself keeps only whether it is open and whether it is unfolded.
 */
export interface ProprietesChamp {
  readonly champ: ChampFacette;
  /**
   * The values as read, before the chosen ones are moved to the front. For a cut field this is
   * just the part that was kept.
   */
  readonly valeurs: readonly ValeurFacette[];
  /**
   * Taken into account at mount only: a later change of this prop neither opens nor closes the
   * field.
   */
  readonly ouvertAuDebut: boolean;
  /** The read cut this field to its first values. */
  readonly coupe: boolean;
  /**
   * Undefined when the field has no choice. It may hold values that are missing from valeurs, for
   * instance when the read doesn't return them.
   */
  readonly choisies: ReadonlySet<string> | undefined;
  /**
   * Receives the raw value, not its label, and is called both to choose and to unchoose.
   */
  readonly surBascule: (valeur: string) => void;
}

/**
 * One field of the sheet: its header opens and closes it; open, its first values (chosen first),
 * then "+n" for the values read but hidden, or, once all are shown, "+ Tout charger" for a field
 * the read cut.
 */
export function ChampFacettes({
  champ,
  valeurs,
  ouvertAuDebut,
  coupe,
  choisies,
  surBascule,
}: ProprietesChamp) {
  const theme = useTheme();
  const magasin = useMagasin();
  // In the sheet the first row starts open. If another field later takes index 0, a row already
  // mounted keeps its state.
  const [ouvert, setOuvert] = useState(ouvertAuDebut);
  // Goes from false to true and never back while the row is mounted, so closing and reopening the
  // header leaves the field unfolded.
  const [tout, setTout] = useState(false);
  // Size of the choice itself, not the number of highlighted chips: with v3, v14 and an unknown
  // value chosen, the header says 3 while two chips are filled.
  const nChoisies = choisies?.size ?? 0;
  // Must happen before the slice below. With 14 values and v14 chosen, v14 would otherwise fall
  // behind "+2" and the user couldn't see or undo it without unfolding.
  const ordonnees = valeursOrdonnees(valeurs, choisies);
  const montrees = tout ? ordonnees : ordonnees.slice(0, VALEURS_MONTREES);
  // Decides which chip ends the field. With 50 values of a cut field, 50 - 12 = 38 gives "+38";
  // the tap brings it to 0, and only then does the load chip appear. A field of 13 that isn't cut
  // shows "+1", then nothing.
  const cachees = ordonnees.length - montrees.length;
  // Null for a field that has no explanation; the text line is then omitted.
  const explication = NomChamp.explication(champ);
  // The header stays mounted when the field is closed, while the explanation and the chips are
  // removed. The "+" after the count marks a cut field, as in "50+". Loading in full is a request
  // put in the store through deplierChamp: the field changes nothing itself, and gets the longer
  // list and coupe at false through its props. As tout is already true by then, the new values
  // show without another tap.
  return (
    <View style={[styles.champ, { borderBottomColor: blancs.bordure }]} testID={`facette:champ:${champ.cle}`}>
      <Pressable
        onPress={() => setOuvert((o) => !o)}
        accessibilityRole="button"
        aria-expanded={ouvert}
        style={styles.rangee}
        testID={`facette:entete:${champ.cle}`}
      >
        <Text
          style={[theme.typo.monoBadge, { color: nChoisies > 0 ? theme.couleurs.acc1 : theme.couleurs.txt3 }]}
        >
          {titreChamp(champ).toUpperCase()}
        </Text>
        {nChoisies > 0 ? (
          <Text
            style={[theme.typo.monoBadge, { color: theme.couleurs.acc1 }]}
            testID={`facette:choisies:${champ.cle}`}
          >
            {String(nChoisies)}
          </Text>
        ) : null}
        <View style={styles.souple} />
        <Text
          style={[theme.typo.monoBadge, { color: theme.couleurs.txt3 }]}
          testID={`facette:nombre:${champ.cle}`}
        >
          {`${valeurs.length}${coupe ? '+' : ''}`}
        </Text>
        <Chevron ouvert={ouvert} />
      </Pressable>
      {ouvert ? (
        <>
          {explication !== null ? (
            <Text style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt3 })}>
              {explication}
            </Text>
          ) : null}
          <View style={styles.puces}>
            {montrees.map((v) => (
              <PuceValeur
                key={v.valeur}
                champ={champ}
                valeur={v}
                choisie={choisies?.has(v.valeur) === true}
                surBascule={surBascule}
              />
            ))}
            {cachees > 0 ? (
              <Bouton
                variante="texte"
                libelle={`+${cachees}`}
                surAppui={() => setTout(true)}
                cadre={[styles.pilule, { borderColor: blancs.bordure }]}
                typo="corpsSecondaire"
                lignes={0}
                ondulation={false}
                hitSlop={0}
                testID={`facette:plus:${champ.cle}`}
              />
            ) : coupe ? (
              <Bouton
                variante="texte"
                libelle={tr('+ Tout charger')}
                surAppui={() => deplierChamp(magasin, champ)}
                cadre={[styles.pilule, { borderColor: blancs.bordure }]}
                typo="corpsSecondaire"
                lignes={0}
                ondulation={false}
                hitSlop={0}
                testID={`facette:tout-charger:${champ.cle}`}
              />
            ) : null}
          </View>
        </>
      ) : null}
    </View>
  );
}

/** Turns half a turn in 160 ms as its field opens or closes. */
function Chevron({ ouvert }: { readonly ouvert: boolean }) {
  const theme = useTheme();
  // Created once per chevron and started at its resting position, so a field that mounts open
  // shows its chevron already turned, without a visible movement.
  const [angle] = useState(() => new Animated.Value(ouvert ? 1 : 0));
  // Runs again when ouvert changes. The cleanup stops the turn in progress before the next begins,
  // so a quick second tap reverses it from the angle reached; it also stops it on unmount.
  useEffect(() => {
    // The native driver handles transforms but not layout properties: animating a height or a
    // margin from this value would fail.
    const a = Animated.timing(angle, { toValue: ouvert ? 1 : 0, duration: 160, useNativeDriver: true });
    a.start();
    return () => a.stop();
  }, [angle, ouvert]);
  // Maps the 0 to 1 progress onto degrees: halfway, at 0.5, the icon stands at 90deg.
  const rotate = angle.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <Icone nom="expand-more" taille={20} couleur={theme.couleurs.txt3} />
    </Animated.View>
  );
}

/**
 * The chip of one value. It keeps no state: a tap reports the value upwards, and the chip changes
 * look when choisie comes back changed.
 */
const PuceValeur = memo(function PuceValeur({
  champ,
  valeur,
  choisie,
  surBascule,
}: {
  readonly champ: ChampFacette;
  /**
   * Supplies three things: valeur identifies it in the tap and the test ID, etiquette is the text
   * shown, compte the number beside it.
   */
  readonly valeur: ValeurFacette;
  /**
   * Fills the chip with the accent colour, makes its label bolder and sets aria-selected.
   */
  readonly choisie: boolean;
  readonly surBascule: (valeur: string) => void;
}) {
  const theme = useTheme();
  // The test ID carries the raw value, so a change of label or language doesn't move it.
  return (
    <Pressable
      onPress={() => surBascule(valeur.valeur)}
      accessibilityRole="button"
      aria-selected={choisie}
      style={[
        styles.pilule,
        choisie
          ? { backgroundColor: theme.couleurs.acc1, borderColor: theme.couleurs.acc1 }
          : { borderColor: blancs.bordure },
      ]}
      testID={`facette:${champ.cle}:${valeur.valeur}`}
    >
      <Text
        style={variante(theme.typo.corpsSecondaire, {
          couleur: choisie ? theme.couleurs.onAcc : theme.couleurs.txt,
          graisse: choisie ? 600 : 400,
        })}
      >
        {valeur.etiquette}
      </Text>
      <Text
        style={variante(theme.typo.monoBadge, {
          couleur: choisie ? theme.couleurs.onAcc : theme.couleurs.txt3,
        })}
      >
        {String(valeur.compte)}
      </Text>
    </Pressable>
  );
});

/** "ARTISTE  ·  ALBUM", those present, upper-cased; empty without either. */
export function sousTitreCompact(piste: Piste): string {
  // Null and empty parts are dropped before the join, so the separator only appears between two
  // real ones: no artist and the album "Bleu" give "BLEU", both missing give "".
  return [piste.nomArtiste, piste.titreAlbum]
    .filter((t): t is string => t !== null && t !== '')
    .map((t) => t.toUpperCase())
    .join('  ·  ');
}

/**
 * Shared by the rows so that contexte is the same reference at each render; an object literal in
 * the JSX would be a new one every time. Frozen, since a write through one row would reach the
 * others.
 */
const CONTEXTE_VIDE: Readonly<Record<string, string>> = Object.freeze({});

/** The compact row of a matching track, on a faint card; a tap plays the loaded tracks from it. */
export const LignePisteCompacte = memo(function LignePisteCompacte({
  pistes,
  index,
}: {
  /**
   * The whole loaded list rather than one track, because a tap starts playback of this list at the
   * row's index.
   */
  readonly pistes: readonly Piste[];
  /**
   * Position in pistes. It also names the row in its test IDs, so they follow the position and not
   * the track.
   */
  readonly index: number;
}) {
  const theme = useTheme();
  const magasin = useMagasin();
  // Playing needs a current zone; without one the row receives null in place of the play action.
  const avecZone = useSurveiller(zoneCouranteProvider) !== null;
  // An index past the end of the list gives null, and the row is then drawn with an empty subtitle
  // and no quality text.
  const piste = pistes[index] ?? null;
  const qualite = piste?.ligneQualite ?? null;
  // The play action closes over the list and index of this render, so a row must be rendered again
  // with the new list for a tap to play from it.
  return (
    <View style={[styles.carte, { backgroundColor: blancs.remplissage }]}>
      <LigneTitre
        piste={piste}
        avecPochette
        taillePochette={42}
        rayonPochette={8}
        sousTitre={piste === null ? '' : sousTitreCompact(piste)}
        fin={
          qualite !== null ? (
            <Text style={[theme.typo.monoBadge, styles.qualite]} testID={`velorne:qualite:${index}`}>
              {qualite}
            </Text>
          ) : undefined
        }
        contexte={CONTEXTE_VIDE}
        interactif
        marges={styles.margesCompactes}
        menuAuLongAppui={false}
        verifierCoeur
        tailleCoeur={20}
        surLireDepuis={avecZone ? () => sansSuite(lireListeDepuis(magasin, pistes, index)) : null}
        testID={`piste:${index}`}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  entete: { gap: espace[3], paddingBottom: espace[4] },
  carte: { borderRadius: rayon[3], marginBottom: espace[1.5] },
  margesCompactes: { padding: espace[2] },
  qualite: { marginLeft: espace[2] },
  h18: { height: 18 },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: espace[2] },
  souple: { flex: 1 },
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1.5],
    paddingHorizontal: espace[3],
    paddingVertical: 7,
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[2] },
  feuille: { paddingHorizontal: espace[5], paddingBottom: espace[6] },
  enteteFeuille: { paddingBottom: espace[2] },
  champ: { gap: espace[2.5], paddingVertical: espace[3], borderBottomWidth: StyleSheet.hairlineWidth },
});
