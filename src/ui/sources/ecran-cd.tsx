// The CD screen: the drive followed while the screen is open, the disc with its tracks (a tap
// plays from one on the current zone), eject, and the rip to the library with its progress. Its
// state object is made when the screen opens and disposed when it closes, timers included.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import {
  badgeDisque,
  creerSuiviCd,
  issueExtraction,
  libellePisteCd,
  panneauCd,
  progressionExtraction,
  sousTitrePisteCd,
  texteSecteursIllisibles,
  texteVersZone,
  titreDisque,
  type EtatEcranCd,
  type SuiviCd,
} from '@/etat/lecteur-cd';
import { extractionDisponibleProvider, extractionOfferte } from '@/etat/sources';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { DisqueCd, PisteCd } from '@/modele/cd';
import type { Zone } from '@/modele/zone';
import { couleur, espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente, EtatVide, TitreSection } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { DefilementSuivi } from '@/ui/commun/defilement';
import { useDialogueConfirmation } from '@/ui/commun/dialogue-confirmation';
import { mmss } from '@/ui/commun/duree';
import { LigneTitre } from '@/ui/commun/ligne-titre';
import { useNotifierVue } from '@/ui/commun/notifier-vue';
import { Pochette } from '@/ui/commun/pochette';
import { sansSuite } from '@/ui/commun/sans-suite';

import { Barre } from './petites-vues';

/** Unreadable sectors are told in this orange whatever the palette. */
const ORANGE_SECTEURS = couleur(0xffffb347);

/**
 * Joins the drive's state object to the view. `etat` is the snapshot that decides what is drawn,
 * while `notifier` carries the actions (eject, play, rip, cancel). The body receives both, so the
 * components below hold no CD state of their own.
 */
export function EcranCd() {
  const magasin = useMagasin();
  // `confirmer` and `dialogue` belong together: the state object asks its questions through the
  // first, and they appear only because the second is rendered below. Take both from the same hook
  // call.
  const { confirmer, dialogue } = useDialogueConfirmation('cd-dialogue');
  // The first function builds the state object around the store and the confirmation; the second
  // starts it. Keeping them apart means building alone does not set the following of the drive
  // going.
  const { notifier, etat } = useNotifierVue(
    () => creerSuiviCd(magasin, { confirmer }),
    (n) => n.demarrer(),
  );
  // Read here and passed down, so the label under the play button and the zone sent with a play
  // request come from the same value.
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // Watched by the screen, so it is asked again each time the screen opens, and once.
  const extraction = extractionOfferte(useSurveiller(extractionDisponibleProvider));
  // The dialog sits beside the frame and not in its body, so it stays mounted when the content
  // changes, for instance from a disc to an empty drive. The eject action exists only while
  // `etat.ejectable` holds; otherwise the list is empty and no disabled button is left behind.
  return (
    <>
      <CadreSecondaire
        actions={
          etat.ejectable
            ? [
                <Bouton
                  key="ejecter"
                  variante="texte"
                  icone="eject"
                  libelle={tr('Éjecter')}
                  surAppui={() => sansSuite(notifier.ejecter())}
                  cadre={styles.ejecter}
                  tailleIcone={18}
                  typo="corpsSecondaire"
                  graisse={600}
                  lignes={0}
                  ondulation={false}
                  hitSlop={0}
                  testID="cd:ejecter"
                />,
              ]
            : []
        }
        corps={
          <DefilementSuivi contentContainerStyle={styles.corps} testID="ecran-cd">
            <CorpsCd etat={etat} suivi={notifier} zone={zone} extraction={extraction} />
          </DefilementSuivi>
        }
      />
      {dialogue}
    </>
  );
}

/**
 * Shared by the body and the disc view, which adds a disc that cannot be null.
 */
interface ProprietesCorps {
  readonly etat: EtatEcranCd;
  readonly suivi: SuiviCd;
  /**
   * Null when no zone is chosen: the disc is still shown, but nothing on it can be played.
   */
  readonly zone: Zone | null;
  /** Ripping is offered. */
  readonly extraction: boolean;
}

/**
 * Picks one view from `etat.contenu`. The two waiting states come first, then the disc, and
 * whatever remains is looked up as an explanatory panel.
 */
function CorpsCd({ etat, suivi, zone, extraction }: ProprietesCorps) {
  const t = useTheme();
  const contenu = etat.contenu;
  if (contenu === 'attente') return <Attente marge={40} testID="cd:attente" />;
  if (contenu === 'lectureDisque')
    return (
      <View style={styles.lecture} testID="cd:lecture-disque">
        <Text style={[t.typo.corpsSecondaire, styles.centre]}>{tr('Lecture du disque…')}</Text>
        <Attente marge={16} />
      </View>
    );
  // Both conditions are needed: `etat.disque` can be null by its type, and `VueDisque` reads its
  // fields without checking. A `disque` content with no disc goes on to the panel lookup.
  if (contenu === 'disque' && etat.disque !== null)
    return <VueDisque disque={etat.disque} etat={etat} suivi={suivi} zone={zone} extraction={extraction} />;
  // A content with no panel draws nothing. Otherwise its value ends the testID, so `vide` gives
  // `cd:vide`; renaming a content value also renames the id the tests look for.
  const panneau = panneauCd(contenu);
  return panneau === null ? null : (
    <EtatVide icone="album" titre={panneau.titre} texte={panneau.texte} testID={'cd:' + contenu} />
  );
}

/**
 * Takes the disc as its own property, already checked by `CorpsCd`, so the code here need not test
 * `etat.disque` again.
 */
function VueDisque({
  disque,
  etat,
  suivi,
  zone,
  extraction,
}: ProprietesCorps & { readonly disque: DisqueCd }) {
  const t = useTheme();
  // One value settles whether playing is possible for the big button and for each row. Without a
  // zone it is null, which leaves the button with no handler and makes the rows inert. With a
  // zone, a null track plays the whole disc and a number starts from that track: a tap on track 3
  // with zone 1 sends `zone_id` 1 and `piste` 3.
  const lireDepuis = zone === null ? null : (piste: number | null) => sansSuite(suivi.lire(zone.id, piste));
  return (
    <View testID="cd:disque">
      <View style={styles.entete}>
        <View style={styles.pochette}>
          <Pochette chemin={disque.pochette} rayon={10} style={styles.pochette} />
        </View>
        <View style={styles.souple}>
          <Text style={t.typo.titreL} numberOfLines={3} testID="cd:titre">
            {titreDisque(disque)}
          </Text>
          {disque.artiste !== null ? (
            <Text style={[variante(t.typo.corps, { couleur: t.couleurs.txt2 }), styles.artiste]}>
              {disque.artiste}
            </Text>
          ) : null}
          <Text style={[t.typo.monoBadge, styles.badge]}>{badgeDisque(disque)}</Text>
          {disque.repli ? (
            <Text style={t.typo.monoBadge} testID="cd:repli">
              {tr('Disque non reconnu : titres indisponibles.')}
            </Text>
          ) : null}
        </View>
      </View>
      <Bouton
        variante="plein"
        icone="play-arrow"
        libelle={tr('Lire le disque')}
        surAppui={lireDepuis === null ? undefined : () => lireDepuis(null)}
        testID="cd:lire"
      />
      <Text style={[t.typo.monoBadge, styles.centre, styles.versZone]} testID="cd:vers-zone">
        {texteVersZone(zone)}
      </Text>
      {disque.pistes.map((p) => (
        <LignePisteCd key={p.numero} disque={disque} piste={p} lireDepuis={lireDepuis} />
      ))}
      {extraction ? <BlocExtraction etat={etat} suivi={suivi} /> : null}
    </View>
  );
}

interface ProprietesPisteCd {
  /**
   * Needed beside the track because its label and subtitle are worked out against the disc: an
   * artist equal to the disc's is not repeated on the row.
   */
  readonly disque: DisqueCd;
  readonly piste: PisteCd;
  /**
   * Narrower than the function `VueDisque` builds: a row passes its own number and cannot ask for
   * the whole disc. Null makes the row inert.
   */
  readonly lireDepuis: ((piste: number) => void) | null;
}

/**
 * One track row, with the track number in the place of a cover. The testID uses `piste.numero`, as
 * does the play request, so both follow the disc's numbering and not the position in the list. A
 * track of unknown duration leaves the end slot empty; one of 185000 ms shows 3:05.
 */
const LignePisteCd = memo(function LignePisteCd({ disque, piste, lireDepuis }: ProprietesPisteCd) {
  const t = useTheme();
  return (
    <LigneTitre
      avecPochette={false}
      tete={
        <View style={styles.numero}>
          <Text style={[t.typo.monoBadge, styles.centre]}>{String(piste.numero)}</Text>
        </View>
      }
      titre={libellePisteCd(disque, piste)}
      sousTitre={sousTitrePisteCd(disque, piste)}
      fin={piste.dureeMs !== null ? <Text style={t.typo.monoValeur}>{mmss(piste.dureeMs)}</Text> : undefined}
      surLireDepuis={lireDepuis === null ? null : () => lireDepuis(piste.numero)}
      interactif={lireDepuis !== null}
      indication={tr("Lire à partir d'ici")}
      testID={'cd:piste:' + piste.numero}
    />
  );
});

/** The rip section, shown once ripping is known to be offered. */
function BlocExtraction({ etat, suivi }: { readonly etat: EtatEcranCd; readonly suivi: SuiviCd }) {
  const t = useTheme();
  // Null as long as no rip is known. Once there is a job, `enCours` separates a running one from
  // one that has ended.
  const job = etat.extraction;
  // A running rip replaces the whole section, so the start button is absent and a second rip
  // cannot be launched from here; cancelling is the one action offered.
  if (job !== null && job.enCours) {
    // The bar and the text come from the same computation, so they cannot disagree: a job at 37.6
    // on track 4 reads "38 % — piste 4".
    const p = progressionExtraction(job);
    return (
      <View testID="cd:extraction">
        <TitreSection titre={tr('Extraire vers la bibliothèque')} />
        <Barre remplissage={p.remplissage} testID="cd:extraction:barre" />
        <Text style={[t.typo.monoBadge, styles.progression]} testID="cd:extraction:progression">
          {p.texte}
        </Text>
        <Bouton
          variante="texte"
          libelle={tr("Annuler l'extraction")}
          surAppui={() => sansSuite(suivi.annulerExtraction())}
          cadre={styles.annuler}
          couleur={t.couleurs.danger}
          typo="corpsSecondaire"
          graisse={600}
          lignes={0}
          ondulation={false}
          hitSlop={0}
          testID="cd:annuler-extraction"
        />
      </View>
    );
  }
  // Null both when there is no job and when the job has no unreadable sectors to tell, so a single
  // check below covers the two cases.
  const secteurs = job === null ? null : texteSecteursIllisibles(job);
  // Reached with no job or an ended one. The outcome of an ended rip stays above the start button,
  // so the disc can be ripped again; if its files already exist, the confirmation is asked through
  // the screen's dialog.
  return (
    <View testID="cd:extraction">
      <TitreSection titre={tr('Extraire vers la bibliothèque')} />
      {job !== null ? (
        <Text style={t.typo.corpsSecondaire} testID="cd:extraction:issue">
          {issueExtraction(job)}
        </Text>
      ) : null}
      {secteurs !== null ? (
        <Text
          style={variante(t.typo.monoBadge, { couleur: ORANGE_SECTEURS })}
          testID="cd:extraction:secteurs"
        >
          {secteurs}
        </Text>
      ) : null}
      <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 }), styles.explication]}>
        {tr('Le disque est copié en FLAC dans la bibliothèque, puis scanné.')}
      </Text>
      <Bouton
        variante="contour"
        icone="download"
        libelle={tr('Extraire le disque')}
        surAppui={() => sansSuite(suivi.extraire())}
        testID="cd:extraire"
      />
    </View>
  );
}

/**
 * `pochette` is applied to both the cover and its wrapper, which keeps the same 128-point square
 * for each, and `souple` gives the texts beside it the remaining width. `numero` has a fixed width
 * so that titles line up whether the track number has one digit or two.
 */
const styles = StyleSheet.create({
  corps: { paddingHorizontal: espace[4.5], paddingTop: espace[1], paddingBottom: espace[6] },
  souple: { flex: 1 },
  centre: { textAlign: 'center' },
  lecture: { paddingTop: espace[10] },
  ejecter: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1],
    paddingHorizontal: espace[2.5],
    paddingVertical: espace[2],
  },
  entete: { flexDirection: 'row', gap: espace[3.5], marginBottom: espace[4] },
  pochette: { width: 128, height: 128 },
  artiste: { marginTop: espace[1] },
  badge: { marginTop: espace[2] },
  versZone: { marginTop: espace[2], marginBottom: espace[2.5] },
  numero: { width: 26, marginRight: espace[2.5] },
  progression: { marginTop: espace[2] },
  annuler: { alignSelf: 'flex-start', paddingVertical: espace[2.5] },
  explication: { marginTop: espace[1.5], marginBottom: espace[3] },
});
