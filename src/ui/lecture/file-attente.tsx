// A zone's queue: the sheet (its header with the zone's track and actions, then the list), the
// list itself (jump, swipe out, drag by the handle, unfold the played entries), and the
// announcement of an addition with its "Voir" that opens the sheet.
import { useCallback, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';

import { famille, lire, selection, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { artisteAlbum, effacerLaSuite, nombreAVenir } from '@/etat/file-attente';
import { messagerProvider } from '@/etat/messager';
import { zoneProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { EntreeFile } from '@/modele/file-attente';
import type { Piste } from '@/modele/piste';
import { avecOpacite, blanc, creerStyles, espace, noir, rayon, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente } from '@/ui/commun/briques';
import { mmss } from '@/ui/commun/duree';
import { ouvrirFeuille, useFeuille } from '@/ui/commun/feuille';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { LigneTitre } from '@/ui/commun/ligne-titre';
import {
  ListeReordonnable,
  PoigneeReordonnable,
  type ActionAccessible,
  type DispositionListe,
  type InfoLigne,
} from '@/ui/commun/liste-reordonnable';
import { Pochette } from '@/ui/commun/pochette';
import { emmenerLecture } from '@/ui/lecture/emmener-lecture';

import { AUCUNE_ENTREE, texteErreur, useEditionFile } from './edition-file';

// ---------------------------------------------------------------------------
// Opening the sheet

/** The open queue sheet, whatever its zone: one at a time. */
let ouverte: { fermer: () => void } | null = null;

/**
 * Read only when a sheet is already open; with none open, both values lead to a new sheet.
 */
export interface OptionsOuvertureFile {
  /** An open sheet closes (the queue button toggles it); false leaves it open. */
  readonly bascule?: boolean;
}

/** Opens the zone's queue sheet; completes when it closes. */
export async function ouvrirFileAttente(zoneId: number, options: OptionsOuvertureFile = {}): Promise<void> {
  // The open sheet's zone is not compared with the one asked for. With zone 1's sheet open, a call
  // for zone 2 closes it, or leaves zone 1 on screen when `bascule` is false; in neither case does
  // zone 2's queue open. This call also returns at once, without waiting for the close to finish.
  if (ouverte !== null) {
    if (options.bascule ?? true) ouverte.fermer();
    return;
  }
  // The close function is not known until the sheet builds its content, so the token starts with
  // one that does nothing and is completed below.
  const jeton = { fermer: () => undefined as void };
  // Set in the same synchronous run as the test above, before any await. Two quick taps therefore
  // cannot both get past the test and stack two sheets.
  ouverte = jeton;
  try {
    await ouvrirFeuille<null>(
      (feuille) => {
        // From here on, a second call to `ouvrirFileAttente` can really close this sheet through
        // the shared token.
        jeton.fermer = () => feuille.fermer();
        return <ContenuFeuilleFile zoneId={zoneId} />;
      },
      { fermeture: true, cleFermeture: 'fermer-file', taille: 0.5, maxi: 1 },
    );
  } finally {
    // Runs on a normal close and on a failed opening alike; a token left behind would block later
    // openings. The identity test means a call only ever clears its own token, not one set by a
    // newer sheet.
    if (ouverte === jeton) ouverte = null;
  }
}

/**
 * The list gets no clear button of its own because the header already carries one. The header is
 * handed to the list rather than placed above it, so it scrolls away with the rows and leaves them
 * the height of the sheet.
 */
function ContenuFeuilleFile({ zoneId }: { readonly zoneId: number }) {
  return (
    <ListeFileAttente
      zoneId={zoneId}
      avecEffacer={false}
      disposition="virtualisee"
      enTete={<EnTeteFile zoneId={zoneId} />}
      testID="feuille-file"
    />
  );
}

// ---------------------------------------------------------------------------
// The announcement

/**
 * Taken before the caller awaits anything: the returned function announces an addition to a
 * zone's queue, and keeps working once the calling view is gone.
 */
export function preparerAnnonceFile(magasin: Magasin): (zoneId: number) => void {
  // The closure keeps the notifier itself, so announcing later needs neither the container nor a
  // mounted component.
  const messager = lire(magasin, messagerProvider.notifier);
  return (zoneId) => {
    // An addition can finish after the messenger is gone; the announcement is then dropped
    // silently instead of being sent to a disposed notifier.
    if (!messager.estMonte || messager.estDispose) return;
    messager.masquer();
    messager.afficher(tr('Ajouté à la file'), {
      cle: 'annonce-file',
      persistant: true,
      action: {
        libelle: tr('Voir'),
        cle: 'annonce-file:voir',
        // With the default toggle, tapping "Voir" while the queue is already on screen would close
        // the very sheet the user asks to see.
        faire: () => void ouvrirFileAttente(zoneId, { bascule: false }),
      },
    });
  };
}

// ---------------------------------------------------------------------------
// The header

function GesteFile({
  icone,
  libelle,
  actif = false,
  danger = false,
  bascule = false,
  surAppui,
  testID,
}: {
  readonly icone: NomIcone;
  readonly libelle: string;
  readonly actif?: boolean;
  readonly danger?: boolean;
  /**
   * Turns the button into a switch that tells screen readers whether it is checked. Without it,
   * `actif` changes only the colours.
   */
  readonly bascule?: boolean;
  /**
   * Null is how a caller disables the button: there is no handler, the press is disabled, the
   * colour is muted and assistive tools are told.
   */
  readonly surAppui: (() => void) | null;
  readonly testID: string;
}) {
  const t = useTheme();
  const styles = useStyles();
  const inactif = surAppui === null;
  // The order of the cases matters: inactive wins over danger, and danger over active. "Effacer la
  // suite" with nothing to come is therefore muted, not red. The border follows the same colour at
  // 40 % opacity, except for an active, enabled button, which gets the full accent.
  const couleur = inactif
    ? t.couleurs.txt3
    : danger
      ? t.couleurs.danger
      : actif
        ? t.couleurs.acc1
        : t.couleurs.txt;
  return (
    <Pressable
      onPress={surAppui ?? undefined}
      disabled={inactif}
      accessibilityRole={bascule ? 'switch' : 'button'}
      accessibilityLabel={libelle}
      aria-disabled={inactif}
      aria-checked={bascule ? actif : undefined}
      style={[styles.geste, { borderColor: actif && !inactif ? t.couleurs.acc1 : avecOpacite(couleur, 0.4) }]}
      testID={testID}
    >
      <Icone nom={icone} taille={16} couleur={couleur} />
      <Text style={[t.typo.corpsSecondaire, { color: couleur }]}>{libelle}</Text>
    </Pressable>
  );
}

/** Whether another zone than this one is online: where the playback could go. */
const autreZoneEnLigneProvider = famille(
  (id: number) => selection(zonesProvider, (e) => e.enLigne.some((z) => z.id !== id)),
  { autoDispose: true },
);

/**
 * Meant to be drawn inside the sheet, because `useFeuille` is what lets a finished transfer close
 * it. Elsewhere there may be no sheet to close, hence the optional call on `feuille`.
 */
export function EnTeteFile({ zoneId }: { readonly zoneId: number }) {
  const t = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  const zone = useSurveillerParImage(zoneProvider(zoneId));
  const autreEnLigne = useSurveiller(autreZoneEnLigneProvider(zoneId));
  const feuille = useFeuille();
  // Stays below all the hooks, since React needs the same hooks in the same order on every render.
  // An unknown zone removes the header only; the list under it is drawn on its own.
  if (zone === null) return null;
  // Can be null while the zone is known. The title then falls back to "Rien en lecture" and the
  // transfer button is left out.
  const piste = zone.pisteAffichee;
  // A function, so the notifier is looked up when a button is pressed and not on each render.
  const zones = () => lire(magasin, zonesProvider.notifier);
  // The actions become unavailable in different ways. Clearing stays visible but disabled when
  // nothing is to come, while the transfer disappears without a track or another online zone. A
  // failed shuffle is swallowed here. A transfer that was cancelled or refused gives null, and the
  // queue sheet then stays open; only a real target closes it.
  return (
    <View style={styles.entete} testID="en-tete-file">
      <Text style={t.typo.monoBadge} numberOfLines={1}>
        {tr('EN COURS SUR {zone}', { zone: zone.libelle.toUpperCase() })}
      </Text>
      <Text style={[t.typo.titreM, styles.titreEntete]} numberOfLines={2}>
        {piste?.titre ?? tr('Rien en lecture')}
      </Text>
      {piste?.nomArtiste ? (
        <Text style={t.typo.monoBadge} numberOfLines={1}>
          {piste.nomArtiste.toUpperCase()}
        </Text>
      ) : null}
      <View style={styles.gestes}>
        <GesteFile
          icone="shuffle"
          libelle={tr('Aléatoire')}
          actif={zone.shuffle === true}
          bascule
          surAppui={() =>
            void zones()
              .basculerShuffle(zoneId)
              .catch(() => undefined)
          }
          testID="file:aleatoire"
        />
        <GesteFile
          icone="playlist-remove"
          libelle={tr('Effacer la suite')}
          danger
          surAppui={nombreAVenir(zone) > 0 ? () => void effacerLaSuite(magasin, zoneId) : null}
          testID="file:effacer-suite"
        />
        {piste !== null && autreEnLigne ? (
          <GesteFile
            icone="cast"
            libelle={tr('Transférer vers une zone')}
            surAppui={() =>
              void emmenerLecture(magasin, zone).then((cible) => {
                // The sheet's own close does nothing once it is closed.
                if (cible !== null) feuille?.fermer();
              })
            }
            testID="file:transferer"
          />
        ) : null}
      </View>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The list

export interface ProprietesListeFileAttente {
  readonly zoneId: number;
  /** A "Effacer la suite" button under the rows. */
  readonly avecEffacer: boolean;
  /** `pleine` inside a page that scrolls; `virtualisee` in the sheet, for long queues. */
  readonly disposition?: DispositionListe;
  /** Above the list's heading, scrolling with it. */
  readonly enTete?: ReactElement | null;
  /**
   * Falls back to `liste-file` when the host gives none.
   */
  readonly testID?: string;
}

/**
 * Holds no state of its own: the queue, the folding of played entries, the removals and the moves
 * come from `useEditionFile`. This component chooses between a status message and the rows, and
 * builds what goes above and below them.
 */
export function ListeFileAttente({
  zoneId,
  avecEffacer,
  disposition = 'pleine',
  enTete = null,
  testID,
}: ProprietesListeFileAttente) {
  const t = useTheme();
  const styles = useStyles();
  const {
    magasin,
    etat,
    lue,
    entrees,
    jouees,
    montrees,
    jouesVisibles,
    setJouesVisibles,
    nRetraits,
    retirer,
    deplacer,
    cle,
  } = useEditionFile(zoneId);

  // Its identity changes only with the zone or the remover. An inline function would reach the
  // list as a changed prop on every render.
  const rendreLigne = useCallback(
    ({ element, index }: InfoLigne<EntreeFile>) => (
      <LigneFile entree={element} index={index} zoneId={zoneId} surRetirer={retirer} />
    ),
    [zoneId, retirer],
  );

  // Gives assistive tools the removal that is otherwise done by a swipe. The current entry has no
  // such action, just as `LigneFile` gives it no swipe; keep the two in step.
  const actionsAccessibles = useCallback(
    (e: EntreeFile): readonly ActionAccessible[] =>
      e.estCourante ? [] : [{ nom: 'retirer', libelle: tr('Retirer de la file'), faire: () => retirer(e) }],
    [retirer],
  );

  // Loading and error messages count only while no queue has been read. Once there is one, a
  // reload or a failed refresh leaves the known rows on screen.
  const sansFile = lue === undefined;
  let etatListe: ReactElement | null = null;
  // Loading is tested before the error, so a retry shows the spinner and not the message of the
  // previous attempt.
  if (sansFile && etat.chargement) etatListe = <Attente marge={16} testID="file:attente" />;
  else if (sansFile && etat.erreur !== undefined) {
    etatListe = (
      <Text style={[t.typo.corpsSecondaire, styles.etat]} testID="file:erreur">
        {tr('File illisible — {erreur}', { erreur: texteErreur(etat.erreur) })}
      </Text>
    );
  } else if (entrees.length === 0) {
    etatListe = (
      <Text style={[t.typo.corpsSecondaire, styles.etat]} testID="file:vide">
        {tr('Rien en file.')}
      </Text>
    );
  }

  // Counts the played entries whether or not they are unfolded, so the button label stays the same
  // in both positions. At 0, or under a status message, there is no button.
  const nJouees = jouees.length;
  // Everything above the rows goes in the list's own header, so it scrolls with them. The number
  // shown is the size of the queue as read, not of the rows on display: folding the played entries
  // does not change it, and it is hidden at 0.
  const tete = (
    <View>
      {enTete}
      <View style={styles.rubrique}>
        <Text style={[t.typo.monoBadge, styles.souple]}>{tr("FILE D'ATTENTE")}</Text>
        {(lue?.file.entrees.length ?? 0) > 0 ? (
          <Text style={t.typo.monoBadge} testID="file:nombre">
            {String(lue?.file.entrees.length ?? 0)}
          </Text>
        ) : null}
      </View>
      {etatListe}
      {etatListe === null && nJouees > 0 ? (
        <Bouton
          variante="texte"
          icone={jouesVisibles ? 'unfold-less' : 'unfold-more'}
          libelle={
            nJouees === 1 ? tr('1 titre précédent') : tr('{n} titres précédents', { n: String(nJouees) })
          }
          surAppui={() => setJouesVisibles((v) => !v)}
          etat={{ expanded: jouesVisibles }}
          cadre={styles.joues}
          couleur={t.couleurs.txt2}
          typo="corpsSecondaire"
          lignes={0}
          ondulation={false}
          hitSlop={0}
          testID="file:joues"
        />
      ) : null}
    </View>
  );
  // Serves hosts that do not show `EnTeteFile` and its own clear button. When it is not wanted,
  // the list receives null as its footer.
  const pied = avecEffacer ? (
    <Bouton
      variante="texte"
      icone="playlist-remove"
      libelle={tr('Effacer la suite')}
      surAppui={() => void effacerLaSuite(magasin, zoneId)}
      cadre={styles.effacer}
      couleur={t.couleurs.danger}
      typo="corpsSecondaire"
      lignes={0}
      ondulation={false}
      hitSlop={0}
      testID="file:effacer"
    />
  ) : null;

  // The list is rendered even when there is a status message, because the message lives in its
  // header; it just receives no rows. `AUCUNE_ENTREE` is a shared constant, so the empty data
  // keeps the same reference from one render to the next.
  return (
    <ListeReordonnable
      donnees={etatListe === null ? montrees : AUCUNE_ENTREE}
      cle={cle}
      rendreLigne={rendreLigne}
      surDeplacer={deplacer}
      disposition={disposition}
      actionsAccessibles={actionsAccessibles}
      enTete={tete}
      pied={pied}
      donneesAnnexes={nRetraits}
      styleContenu={styles.contenu}
      testID={testID ?? 'liste-file'}
    />
  );
}

// ---------------------------------------------------------------------------
// Rows

function VignetteFile({ piste }: { readonly piste: Piste }) {
  const styles = useStyles();
  // A missing source becomes an empty string, and neither that nor exactly `local` gets a badge. A
  // source of `radio`, for instance, is shown as RADIO over the artwork.
  const source = piste.source ?? '';
  return (
    <View style={styles.vignette} testID="file:vignette">
      <Pochette chemin={piste.cheminPochette} rayon={6} style={styles.vignette} />
      {source !== '' && source !== 'local' ? (
        <View style={styles.badge} testID="file:badge-source">
          <Text style={styles.texteBadge}>{source.toUpperCase()}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One frozen object shared by the rows; writing `{}` in the JSX would hand `LigneTitre` a new
 * reference on each render.
 */
const AUCUN_CONTEXTE: Readonly<Record<string, string>> = Object.freeze({});

/**
 * A tap jumps to the entry, a swipe removes it and the handle moves it. The current entry can be
 * neither jumped to nor swiped away, and shows a speaker icon in place of its number.
 */
function LigneFile({
  entree,
  index,
  zoneId,
  surRetirer,
}: {
  readonly entree: EntreeFile;
  /**
   * The row's place in the displayed list, used here only for test ids. Commands use
   * `entree.position`, the place in the queue. If three played entries are folded, the first row
   * shown has index 0 but position 3, and jumping must send 3.
   */
  readonly index: number;
  readonly zoneId: number;
  readonly surRetirer: (entree: EntreeFile) => void;
}) {
  const t = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  const { piste, estCourante } = entree;
  const sous = artisteAlbum(piste);
  // Null for the current entry, which leaves its row without a tap action. The dependencies name
  // the position and not the entry object, so a refreshed queue with the same position keeps the
  // same handler. A failed jump is swallowed.
  const sauter = useMemo(
    () =>
      estCourante
        ? null
        : () =>
            void lire(magasin, zonesProvider.notifier)
              .sauterDansLaFile(zoneId, entree.position)
              .catch(() => undefined),
    [magasin, zoneId, entree.position, estCourante],
  );
  // Positions start at 0 and are shown from 1, so position 0 reads "1". Only a null duration gives
  // the dash; a duration of 0 is still formatted as a time.
  const ligne = (
    <LigneTitre
      piste={piste}
      avecPochette={false}
      tete={
        <View style={styles.tete}>
          <View style={styles.numero}>
            {estCourante ? (
              <Icone nom="volume-up" taille={16} couleur={t.couleurs.acc1} />
            ) : (
              <Text style={t.typo.monoBadge}>{String(entree.position + 1)}</Text>
            )}
          </View>
          <VignetteFile piste={piste} />
        </View>
      }
      corps={
        <>
          <Text
            style={[t.typo.corps, styles.gras, { color: estCourante ? t.couleurs.acc1 : t.couleurs.txt }]}
            numberOfLines={1}
          >
            {piste.titre}
          </Text>
          {sous !== null ? (
            <Text style={t.typo.corpsSecondaire} numberOfLines={1} testID="file:artiste-album">
              {sous}
            </Text>
          ) : null}
        </>
      }
      fin={
        <Text style={[t.typo.monoBadge, styles.duree]}>
          {piste.dureeMs !== null ? mmss(piste.dureeMs) : '—'}
        </Text>
      }
      contexte={AUCUN_CONTEXTE}
      surAppui={sauter}
      positionFile={entree.position}
      zoneId={zoneId}
      tailleCoeur={18}
      poignee={<PoigneeReordonnable testID={`file:deplacer:${index}`} libelle={tr('Déplacer')} />}
      testID={`file:ligne:${index}`}
    />
  );
  // Returned without the swipe wrapper, so the entry being played cannot be removed by a gesture.
  if (estCourante) return ligne;
  // The removal fires when the row has been swiped open, with no further tap to confirm it. The
  // inner view needs its opaque background: `FondRetrait` lies behind the row and would otherwise
  // show through at rest.
  return (
    <ReanimatedSwipeable
      renderRightActions={FondRetrait}
      onSwipeableOpen={() => surRetirer(entree)}
      overshootRight={false}
      testID={`file:glisser:${index}`}
    >
      <View style={{ backgroundColor: t.couleurs.surface }}>{ligne}</View>
    </ReanimatedSwipeable>
  );
}

/**
 * Only a backdrop, with no press handler: the removal itself comes from `onSwipeableOpen`.
 */
function FondRetrait() {
  const t = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.fondRetrait} accessibilityLabel={tr('Retirer de la file')}>
      <Icone nom="delete-outline" taille={22} couleur={t.couleurs.danger} />
    </View>
  );
}

/**
 * Built from the theme for the danger tint behind a swiped row; the badge keeps fixed black and
 * white under every theme. The `vignette` style is applied to both the wrapper and the artwork
 * inside it, so the badge's left offset repeats the artwork's margin. Change the two together.
 */
const useStyles = creerStyles((t) =>
  StyleSheet.create({
    souple: { flex: 1 },
    contenu: { paddingHorizontal: espace[4], paddingBottom: espace[6] },
    entete: { paddingTop: espace[1], paddingBottom: espace[3], gap: espace[1] },
    titreEntete: { marginTop: espace[0.5] },
    gestes: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[2], marginTop: espace[2.5] },
    geste: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espace[1.5],
      borderWidth: 1,
      borderRadius: rayon[4.5],
      paddingHorizontal: espace[3],
      paddingVertical: 7,
    },
    rubrique: { flexDirection: 'row', alignItems: 'center', paddingVertical: espace[2.5] },
    etat: { paddingVertical: espace[3] },
    joues: { flexDirection: 'row', alignItems: 'center', gap: espace[1.5], paddingVertical: espace[2] },
    effacer: { flexDirection: 'row', alignItems: 'center', gap: espace[1.5], paddingVertical: espace[3] },
    tete: { flexDirection: 'row', alignItems: 'center', marginRight: espace[2.5] },
    numero: { width: 26, alignItems: 'center' },
    vignette: { width: 44, height: 44, marginLeft: espace[1] },
    badge: {
      position: 'absolute',
      left: espace[1],
      bottom: 0,
      paddingHorizontal: 3,
      borderRadius: 3,
      backgroundColor: avecOpacite(noir, 0.72),
    },
    texteBadge: { color: blanc, fontSize: 8, fontWeight: '700' },
    gras: { fontWeight: '700' },
    duree: { marginHorizontal: espace[1.5] },
    fondRetrait: {
      flex: 1,
      alignItems: 'flex-end',
      justifyContent: 'center',
      paddingRight: espace[5],
      backgroundColor: avecOpacite(t.couleurs.danger, 0.18),
      borderRadius: rayon[3],
    },
  }),
);
