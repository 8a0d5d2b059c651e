// One zone of the zones list: what it plays, its state, and its own controls (play and pause,
// stop, release, volume). A tap on the card makes it the current zone and closes the sheet.
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useMagasin, useNotifier } from '@/etat/crochets';
import { echecBascule, echecsCommandes } from '@/etat/echecs-zones';
import { feuilleZonesOuverteProvider } from '@/etat/feuille-zones';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { EtatLecture, type Zone } from '@/modele/zone';
import { avecOpacite, blancs, espace, rayon, useTheme, variante } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { CadreDialogue } from '@/ui/commun/cadre-dialogue';
import { styleCible } from '@/ui/commun/cible-toucher';
import { Glissiere } from '@/ui/commun/glissiere';
import { Pochette } from '@/ui/commun/pochette';
import { uneLigne } from '@/ui/commun/une-ligne';
import { MentionVolumeFixe } from '@/ui/lecture/commandes';
import { ouvrirLecture } from '@/ui/navigation/ouvrir-lecture';
import { pourcentVolume } from '@/ui/lecture/rangee-volume';

import { BoutonPetit, IconeZone, OndeLecture } from '@/ui/commun/vues-zone';

/** The kind of a card's thumbnail. */
export enum VignetteZone {
  /**
   * Chosen also for a track that has an album id but no cover path.
   */
  pochette = 'pochette',
  photo = 'photo',
  type = 'type',
}

/** The cover of what plays while it plays or pauses (or when the zone has no picture), else the picture, else the badge. */
export function vignetteDeZone(zone: Zone): VignetteZone {
  // This is the current track, not the displayed one used by the state line, so a stopped zone
  // that still holds a track can show its cover when it has no picture.
  const piste = zone.pisteCourante;
  // A null path and an empty one both count as no cover. An album id is enough by itself, in which
  // case the thumbnail is drawn with a null path.
  const a = piste !== null && ((piste.cheminPochette ?? '') !== '' || piste.albumId !== null);
  const p = (zone.cheminImage ?? '') !== '';
  // A pause counts like playback here, unlike in the card itself, where a paused zone is dimmed
  // and shows no wave.
  const s = zone.etat === EtatLecture.lecture || zone.etat === EtatLecture.pause;
  // With both a cover and a picture, the state decides: stopped gives a true, s false and p true,
  // hence the picture, while paused turns s true and gives the cover. Without a picture, !p lets
  // the cover through in any state.
  if (a && (s || !p)) return VignetteZone.pochette;
  return p ? VignetteZone.photo : VignetteZone.type;
}

/**
 * The slider position to send for one change of a gesture: the first change (a tap, mostly)
 * raises the volume by at most a tenth above where the gesture began; the next ones go as they are.
 */
export function volumeDepuisGlissiere(dejaBouge: boolean, depart: number, valeur: number): number {
  // From the second change on the finger is being followed, so a cap here would hold the slider
  // back during a drag.
  if (dejaBouge) return valeur;
  const plafond = depart + 0.1;
  // Lowering is never limited: from 0.3, a value of 0.05 is under the ceiling of 0.4 and is
  // returned as it is, while 0.9 becomes 0.4. Only the capped result is held within 0 to 1; from
  // 0.97 the ceiling is 1.07, so 1.0 takes the first branch.
  return valeur <= plafond ? valeur : Math.min(1, Math.max(0, plafond));
}

/** The last line of a card. */
export function ligneEtatZone(zone: Zone): string {
  const piste = zone.pisteAffichee;
  // Upper-casing covers title and artist together, so "Onde" by "Lune" reads "ONDE — LUNE". The
  // dash replaces a null artist, not an empty one.
  if (piste !== null) return (piste.titre + ' — ' + (piste.nomArtiste ?? '—')).toUpperCase();
  // Same condition as in the card, where it enables the play button. Change both together, or the
  // line could announce an empty queue beside an active button.
  const aLire = zone.longueurFile !== 0 || zone.etat === EtatLecture.lecture;
  return aLire ? tr('ARRÊTÉ') : tr('RIEN EN FILE');
}

export interface ProprietesCarteZone {
  readonly zone: Zone;
  /**
   * Decided by the parent. It sets the accent colours and keeps a zone that is not playing at full
   * opacity.
   */
  readonly selectionnee: boolean;
  /** The name that tells it apart from another zone of the same name. */
  readonly nom: string;
  /**
   * Replaces the default identifier, which is "carte-zone:" followed by the zone id.
   */
  readonly testID?: string;
}

/**
 * Memoised on a shallow comparison of its props: a change must arrive as a new Zone object, since
 * one altered in place would not redraw the card. Its buttons sit inside the pressable card, and
 * the innermost pressable takes the touch, so using them does not also select the zone. Commands
 * go through the notifier's commander together with the failure wording that belongs to them.
 */
export const CarteZone = memo(function CarteZone({ zone, selectionnee, nom, testID }: ProprietesCarteZone) {
  const t = useTheme();
  const magasin = useMagasin();
  const zones = useNotifier(zonesProvider);
  // True for playback alone, not for a pause. It drives the wave, the release button, the stop
  // button, the icon and the opacity.
  const joue = zone.etat === EtatLecture.lecture;
  // A zone that plays with an empty queue must keep its button, otherwise it could not be paused
  // from here.
  const aLire = zone.longueurFile !== 0 || joue;
  const fermer = () => magasin.set(feuilleZonesOuverteProvider, false);
  const choisir = () => {
    zones.choisir(zone.id);
    fermer();
  };
  // Drawn under the name only when it is not empty and the name does not already contain it: "USB"
  // is left out beside "Salon USB", but shown beside "Salon".
  const detail = zone.detail;
  return (
    <Pressable
      onPress={choisir}
      accessibilityRole="button"
      accessibilityLabel={nom}
      aria-selected={selectionnee}
      style={[
        styles.carte,
        { opacity: joue || selectionnee ? 1 : 0.78 },
        selectionnee
          ? {
              borderColor: t.couleurs.acc1,
              backgroundColor: avecOpacite(t.couleurs.acc1, 0.1),
              shadowColor: t.couleurs.acc1,
            }
          : styles.simple,
      ]}
      testID={testID ?? 'carte-zone:' + zone.id}
    >
      <View style={styles.haut}>
        <Pressable
          onPress={() => {
            // The sheet's flag is lowered before the playback view is opened. This press does not
            // go through choisir; the zone is handed directly to ouvrirLecture.
            fermer();
            ouvrirLecture(zone);
          }}
          accessibilityRole="button"
          accessibilityLabel={nom}
          style={styleCible(COTE_VIGNETTE)}
          testID={'vignette-zone:' + zone.id}
        >
          <Vignette zone={zone} />
        </Pressable>
        <View style={styles.colonne}>
          <View style={styles.ligneNom}>
            <Text
              style={[
                variante(t.typo.corps, {
                  couleur: selectionnee ? t.couleurs.acc1 : t.couleurs.txt,
                  graisse: 600,
                }),
                styles.retrecit,
              ]}
              numberOfLines={1}
              ellipsizeMode="tail"
            >
              {uneLigne(nom)}
            </Text>
            {joue ? <OndeLecture zoneId={zone.id} /> : null}
          </View>
          {detail !== '' && !nom.includes(detail) ? (
            <Text
              style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.detail]}
              numberOfLines={1}
              testID={'detail-zone-' + zone.id}
            >
              {uneLigne(detail)}
            </Text>
          ) : null}
          <Text style={t.typo.monoBadge} numberOfLines={1} ellipsizeMode="tail">
            {ligneEtatZone(zone)}
          </Text>
        </View>
        {joue ? (
          <BoutonLibere
            nom={nom}
            action={() => void zones.commander(() => zones.libererZone(zone.id), echecsCommandes.liberation)}
            zoneId={zone.id}
          />
        ) : null}
      </View>
      <View style={styles.commandes}>
        <BoutonPetit
          icone={joue ? 'pause' : 'play-arrow'}
          accent={joue}
          action={
            aLire
              ? () => void zones.commander(() => zones.basculerLecture(zone.id), echecBascule(zone))
              : null
          }
          etiquette={joue ? tr('Pause') : tr('Lire')}
          testID={'lecture-zone:' + zone.id}
        />
        <BoutonPetit
          icone="stop"
          action={joue ? () => void zones.commander(() => zones.stop(zone.id), echecsCommandes.arret) : null}
          testID={'stop-zone:' + zone.id}
        />
        <View style={styles.volume}>
          {zone.volumeFixe ? (
            <View style={styles.gauche}>
              <MentionVolumeFixe />
            </View>
          ) : zone.volumePilotable ? (
            <VolumeCarte zone={zone} />
          ) : (
            <Text style={[t.typo.monoBadge, { color: t.couleurs.txt3 }]} numberOfLines={2}>
              {tr("L'appareil refuse le réglage du volume")}
            </Text>
          )}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Must stay above the styles, which read it while the module loads; the components need it only
 * when they render.
 */
const COTE_VIGNETTE = 40;

function Vignette({ zone }: { readonly zone: Zone }) {
  // The switch has no default, so a new kind of thumbnail needs its own case here.
  switch (vignetteDeZone(zone)) {
    // The displayed track comes first, and the current one covers the case where none is
    // displayed, such as a stopped zone without a picture. The path can still be null when the
    // choice rested on the album id.
    case VignetteZone.pochette:
      return (
        <Pochette
          chemin={(zone.pisteAffichee ?? zone.pisteCourante)?.cheminPochette ?? null}
          rayon={8}
          style={styles.vignette}
        />
      );
    case VignetteZone.photo:
      return <Pochette chemin={zone.cheminImage} rayon={8} style={styles.vignette} />;
    case VignetteZone.type:
      return <IconeZone zone={zone} taille={COTE_VIGNETTE} initiales={false} />;
  }
}

/** The card's slider: the first change of a gesture is capped, the next ones go as they are. */
function VolumeCarte({ zone }: { readonly zone: Zone }) {
  const t = useTheme();
  const zones = useNotifier(zonesProvider);
  // A ref rather than state: the count must be up to date for the very next change, without
  // waiting for a render, and altering it draws nothing.
  const geste = useRef({ depart: 0, changements: 0 });
  // The number beside the slider comes from this same value, so both move together.
  const position = zone.curseurVolume;
  return (
    <View style={styles.rangeeVolume}>
      <View style={styles.souple}>
        <Glissiere
          valeur={position}
          surDebut={() => {
            // The start is frozen for the whole gesture. Reading the position at each change would
            // move the reference as the sent volumes come back.
            geste.current = { depart: position, changements: 0 };
          }}
          surChange={(v) => {
            const g = geste.current;
            g.changements++;
            // The count was raised just before, so the first change arrives with 1 and is capped,
            // and the second with 2 and passes. From 0.3, changes to 0.92 then 0.95 send 0.4 then
            // 0.95. The sending is not awaited, so the next change need not wait for the server.
            void zones.definirVolume(zone.id, volumeDepuisGlissiere(g.changements > 1, g.depart, v));
          }}
          etiquette={tr('Volume')}
          testID={'volume-zone:' + zone.id}
        />
      </View>
      <Text style={[t.typo.monoValeur, styles.nombre]}>{pourcentVolume(position)}</Text>
    </View>
  );
}

/** The release button: stops the zone and empties its queue once the user confirms. */
function BoutonLibere({
  nom,
  action,
  zoneId,
}: {
  readonly nom: string;
  /**
   * Called from the confirming button alone; opening, cancelling or dismissing the dialog does not
   * run it.
   */
  readonly action: () => void;
  /**
   * Serves the test identifier only; the release itself is already bound to its zone in the
   * action.
   */
  readonly zoneId: number;
}) {
  const t = useTheme();
  // Local to the button, which the card mounts only while the zone plays: if playback ends while
  // the question is open, the dialog goes away with it.
  const [ouvert, setOuvert] = useState(false);
  return (
    <>
      <BoutonIcone
        icone="close"
        taille={20}
        couleur={t.couleurs.danger}
        libelle={tr('Libérer {zone}', { zone: nom })}
        surAppui={() => setOuvert(true)}
        cote={20 + 2 * espace[1]}
        testID={'liberer-zone:' + zoneId}
      />
      <CadreDialogue visible={ouvert} surFermer={() => setOuvert(false)} testID="dialogue-liberer">
        <Dialog.Title style={t.typo.titreM}>{tr('Libérer {zone} ?', { zone: nom })}</Dialog.Title>
        <Dialog.Content>
          <Text style={t.typo.corpsSecondaire}>
            {tr("La lecture s'arrête et la file d'attente est vidée.")}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={t.couleurs.txt2} onPress={() => setOuvert(false)} testID="liberer:annuler">
            {tr('Annuler')}
          </Button>
          <Button
            textColor={t.couleurs.danger}
            onPress={() => {
              // The dialog closes at once instead of staying up until the server answers.
              setOuvert(false);
              action();
            }}
            testID="liberer:confirmer"
          >
            {tr('Libérer')}
          </Button>
        </Dialog.Actions>
      </CadreDialogue>
    </>
  );
}

/**
 * The border is one unit wide in both states, so selecting a card changes colours without shifting
 * its content. The plain style comes after the base one in the card's list and sets the shadow
 * opacity to 0, which leaves the glow to the selected card. The fixed width of the volume number
 * keeps the slider's length steady when the digits change.
 */
const styles = StyleSheet.create({
  carte: {
    marginHorizontal: espace[3],
    marginBottom: espace[2.5],
    padding: espace[3],
    borderRadius: rayon[4],
    borderWidth: 1,
    shadowOpacity: 0.35,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  simple: { borderColor: blancs.bordure, backgroundColor: blancs.remplissage, shadowOpacity: 0 },
  haut: { flexDirection: 'row', alignItems: 'center', gap: espace[3] },
  vignette: { width: COTE_VIGNETTE, height: COTE_VIGNETTE },
  colonne: { flex: 1, gap: espace[0.5] },
  ligneNom: { flexDirection: 'row', alignItems: 'center' },
  retrecit: { flexShrink: 1 },
  detail: { fontSize: 12 },
  commandes: { flexDirection: 'row', alignItems: 'center', gap: espace[2], marginTop: espace[2.5] },
  volume: { flex: 1, marginLeft: espace[1], justifyContent: 'center' },
  gauche: { alignItems: 'flex-start' },
  rangeeVolume: { flexDirection: 'row', alignItems: 'center' },
  souple: { flex: 1 },
  nombre: { width: 24, textAlign: 'right' },
});
