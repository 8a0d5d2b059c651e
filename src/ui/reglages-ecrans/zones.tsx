// The server's zone settings: automatic creation, the ceiling and the default zone; the switches
// of each online zone (full volume asked first); the playback lock; and this phone's follow-me.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { configProvider } from '@/etat/configuration';
import { lire, type Magasin } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { ReglagesServeur } from '@/etat/reglages-serveur';
import { suivreMoiProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { zoneParDefautProvider, zonesBrutesProvider } from '@/etat/zones-reglages';
import { relireLecture } from '@/etat/lecture-gardee';
import { tr } from '@/l10n';
import type { ObjetJson } from '@/modele/lecture';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { useMonte } from '@/ui/commun/monte';
import { InterrupteurConfig } from '@/ui/commun/interrupteur-config';
import * as Kit from '@/ui/commun/kit-reglages';

import { Bascule, Entete, Note, PucesZones, useZoneEnLigne } from './commun';
import { useDialogues, type Dialogues } from '@/ui/commun/dialogues';

/** The switches of one zone, in display order (French texts, translated when shown). */
const REGLAGES_ZONE = [
  {
    cle: 'gapless_enabled',
    titre: 'Lecture sans blanc',
    detail: 'Enchaîne les morceaux sans silence entre eux.',
  },
  {
    cle: 'fixed_volume',
    titre: 'Volume fixe',
    detail: "La zone sort à niveau constant ; le volume se règle sur l'appareil.",
  },
  {
    cle: 'strict_bitperfect',
    titre: 'Bit-perfect strict',
    detail: "Refuse toute conversion. Un fichier que l'appareil ne sait pas lire reste muet.",
  },
  { cle: 'mono_downmix', titre: 'Mixage mono', detail: 'Replie les deux canaux en un seul.' },
] as const;

/**
 * The key that `changer` treats apart: switching it on asks for consent first, and a change either
 * way also reloads the zone list. It has to stay equal to the matching `cle` in REGLAGES_ZONE, or
 * that switch would skip both steps.
 */
const VOLUME_FIXE = 'fixed_volume';

/**
 * Reads the messenger from the store instead of through a hook, so an async handler can call it
 * after an await.
 */
const signaler = (magasin: Magasin, texte: string) =>
  lire(magasin, messagerProvider.notifier).afficher(texte);

export function EcranZones() {
  const config = useSurveiller(configProvider);
  // Stays undefined until the configuration has a value. Undefined and null both read "aucun"
  // below, while a ceiling of 0 would be shown as "0".
  const plafond = config.aValeur ? config.valeur?.['zone_limit'] : undefined;
  return (
    <Kit.Page
      titre={tr('Zones de lecture')}
      testID="ecran:zones"
      enfants={
        <>
          <InterrupteurConfig
            cle="zone_auto_create"
            titre="Créer les zones automatiquement"
            detail="Chaque appareil découvert sur le réseau devient une zone. Éteint, il faut les déclarer à la main."
            defaut
          />
          <Kit.Ligne
            libelle={tr('Plafond de zones')}
            valeur={plafond === undefined || plafond === null ? tr('aucun') : String(plafond)}
            testID="zones:plafond"
          />
          <Entete texte={tr('ZONE PAR DÉFAUT')} />
          <Note
            texte={tr(
              "Celle que l'application prend au lancement, si elle est en ligne. C'est le réglage du serveur : le client web prend la même.",
            )}
          />
          <ChoixZoneParDefaut />
        </>
      }
    />
  );
}

/**
 * What one radio row needs. The parent decides `choisie`, and a null `detail` leaves the second
 * line out altogether.
 */
interface ProprietesCase {
  readonly titre: string;
  readonly detail: string | null;
  readonly choisie: boolean;
  readonly auChoix: () => void;
  readonly testID: string;
}

/**
 * A row without state of its own: a tap only calls `auChoix`, and the mark moves when the parent
 * renders again with another `choisie`.
 */
function CaseZone({ titre, detail, choisie, auChoix, testID }: ProprietesCase) {
  const t = useTheme();
  return (
    <Pressable
      onPress={auChoix}
      accessibilityRole="radio"
      aria-checked={choisie}
      style={styles.case}
      testID={testID}
    >
      <View style={styles.souple}>
        <Text style={variante(t.typo.corps, { couleur: choisie ? t.couleurs.txt : t.couleurs.txt2 })}>
          {titre}
        </Text>
        {detail !== null ? (
          <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>{detail}</Text>
        ) : null}
      </View>
      <View style={[styles.radio, { borderColor: choisie ? t.couleurs.acc1 : blancs.bordure }]}>
        {choisie ? <View style={[styles.point, { backgroundColor: t.couleurs.acc1 }]} /> : null}
      </View>
    </Pressable>
  );
}

/** The default-zone chooser: a choice shows at once and goes back if the server refuses it. */
export function ChoixZoneParDefaut() {
  const magasin = useMagasin();
  const zones = useSurveillerParImage(zonesProvider);
  const parDefaut = useSurveillerParImage(zoneParDefautProvider);
  const monte = useMonte();
  // The choice made here, while it stands: it wins over the value read.
  const [choixEnCours, setChoixEnCours] = useState<{ readonly id: number | null } | null>(null);

  // Waits only when there is nothing to show: a first load with no value yet and no tap made here.
  // Reading again after a save keeps the list on screen, since a value or a choice is then
  // present.
  if (parDefaut.chargement && !parDefaut.aValeur && choixEnCours === null) {
    return <Kit.Attente testID="zone-defaut:attente" />;
  }
  const toutes = zones.toutes;
  // The choice is wrapped in an object because null is itself a valid id, meaning automatic. With
  // 4 read from the server, `{ id: null }` gives null, whereas no choice at all gives 4.
  const voulu =
    choixEnCours !== null ? choixEnCours.id : parDefaut.aValeur ? (parDefaut.valeur ?? null) : null;
  // An id that matches no zone falls back to automatic, so one row is still marked. With zones 2
  // and 4, a wanted 7 becomes null and "Automatique" is ticked.
  const choisi = toutes.some((z) => z.id === voulu) ? voulu : null;

  // Marks the row first, then saves, then refreshes what other views read. On success the choice
  // is left in place, so it keeps winning over the value read for as long as this chooser is
  // mounted.
  const choisir = async (id: number | null) => {
    setChoixEnCours({ id });
    try {
      await new ReglagesServeur(magasin).poserZoneParDefaut(id);
      // Not awaited: the mark on screen comes from the local choice, so nothing here depends on
      // when this read ends.
      void relireLecture(magasin, zoneParDefautProvider);
      await lire(magasin, zonesProvider.notifier).charger();
    } catch {
      // Once the chooser has gone there is no row to put back, and the message would appear over
      // some other screen.
      if (!monte.current) return;
      // Dropping the choice uncovers the value read. With 4 read and 2 tapped, row 2 is marked
      // during the save and row 4 again after a refusal.
      setChoixEnCours(null);
      signaler(magasin, tr("La zone par défaut n'a pas été enregistrée."));
    }
  };

  return (
    <View>
      <CaseZone
        titre={tr('Automatique')}
        detail={tr('La zone qui joue, sinon la première en ligne')}
        choisie={choisi === null}
        auChoix={() => void choisir(null)}
        testID="zone-defaut:auto"
      />
      {toutes.map((z) => (
        <CaseZone
          key={z.id}
          titre={z.libelle}
          detail={z.enLigne ? null : tr('HORS LIGNE')}
          choisie={choisi === z.id}
          auChoix={() => void choisir(z.id)}
          testID={`zone-defaut:${z.id}`}
        />
      ))}
    </View>
  );
}

/**
 * Joins two sources by zone id: the online zones, which supply the chips and the zone shown, and
 * the raw server objects, which hold the values of the switches. Changing zone only changes which
 * raw object is passed down.
 */
export function EcranReglagesZone() {
  const { zones, montree, choisir } = useZoneEnLigne();
  const brutes = useSurveillerParImage(zonesBrutesProvider);
  // One dialog holder serves all the switches. Its `element` has to stay in the tree below, as
  // that is where the question is drawn.
  const dialogues = useDialogues();
  Kit.useRelectureALOuverture(zonesBrutesProvider);
  // Before the raw zones arrive the list is empty, so `brute` is null and each switch is drawn off
  // and disabled.
  const liste: readonly ObjetJson[] = brutes.aValeur ? (brutes.valeur ?? []) : [];
  const brute = montree === undefined ? null : (liste.find((b) => b['id'] === montree.id) ?? null);

  return (
    <Kit.Page
      titre={tr('Réglages par zone')}
      testID="ecran:reglages-zone"
      enfants={
        montree === undefined ? (
          <Kit.Mot texte={tr('Aucune zone en ligne.')} testID="reglages-zone:aucune" />
        ) : (
          <>
            <PucesZones zones={zones} montree={montree} choisir={choisir} prefixe="reglages-zone:" />
            {REGLAGES_ZONE.map((r) => (
              <InterrupteurZone
                key={r.cle}
                zoneId={montree.id}
                brute={brute}
                cle={r.cle}
                titre={r.titre}
                detail={r.detail}
                dialogues={dialogues}
              />
            ))}
            {dialogues.element}
          </>
        )
      }
    />
  );
}

/**
 * `cle` is used twice, as the field read from `brute` and as the field sent to the server, so it
 * must be the server's own name for the setting.
 */
interface ProprietesInterrupteurZone {
  readonly zoneId: number;
  readonly brute: ObjetJson | null;
  readonly cle: string;
  readonly titre: string;
  readonly detail: string;
  readonly dialogues: Dialogues;
}

/** Asks before a zone goes to full volume; true only for "Passer à 100 %". */
function accordPleinVolume(dialogues: Dialogues): Promise<boolean> {
  return dialogues.confirmer(
    {
      titre: tr('Passer en volume fixe ?'),
      texte: tr(
        "La zone sortira à 100 % : l'amplificateur ou le DAC devra régler le volume. Baissez-le avant de confirmer.",
      ),
      annuler: tr('Annuler'),
      confirmer: tr('Passer à 100 %'),
      destructive: true,
    },
    'accord-volume-fixe',
  );
}

/** One zone setting: it moves only once the zones read again hold the change. */
function InterrupteurZone({ zoneId, brute, cle, titre, detail, dialogues }: ProprietesInterrupteurZone) {
  const magasin = useMagasin();
  const monte = useMonte();
  const valeur = brute?.[cle];
  // False is a real value and keeps the switch usable; a field that is missing or null disables
  // it.
  const offert = valeur !== undefined && valeur !== null;

  // Runs in order: consent if needed, save, then read again. The switch holds no provisional
  // position, so it stays where it was until the new read arrives.
  const changer = async (v: boolean) => {
    // Only switching fixed volume on needs consent; switching it off goes straight to the server.
    const confirme = cle === VOLUME_FIXE && v;
    // Whether the view is still there is checked after the answer, because it may have gone while
    // the question was open. In that case nothing is sent, even after a yes.
    if (confirme && !((await accordPleinVolume(dialogues)) && monte.current)) return;
    const corps: Record<string, unknown> = { [cle]: v };
    // Sent only once the user has agreed. Fixed volume on sends `{ fixed_volume: true,
    // confirm_full_volume: true }`, while mono on sends just `{ mono_downmix: true }`.
    if (confirme) corps['confirm_full_volume'] = true;
    try {
      await new ReglagesServeur(magasin).poserReglageZone(zoneId, corps);
    } catch {
      // Nothing has to be moved back, since the position comes from `brute`, which has not
      // changed. The return below also skips the two reads.
      if (monte.current) signaler(magasin, tr('Le serveur a refusé ce réglage.'));
      return;
    }
    // Started before the zone list reloads and awaited last, so the two requests overlap instead
    // of queueing.
    const relue = relireLecture(magasin, zonesBrutesProvider);
    if (cle === VOLUME_FIXE) await lire(magasin, zonesProvider.notifier).charger();
    await relue;
  };

  return (
    <Bascule
      titre={tr(titre)}
      detail={tr(detail)}
      position={valeur === true}
      actif={offert}
      surChange={(v) => void changer(v)}
      testID={`zone:${cle}`}
    />
  );
}

/** The playback settings screen (not the now-playing page). */
export function EcranReglagesLecture() {
  // This lock is a key of the server's configuration, unlike `fixed_volume`, which is saved on one
  // zone.
  return (
    <Kit.Page
      titre={tr('Lecture')}
      enfants={
        <InterrupteurConfig
          cle="audiophile_lock_volume"
          titre="Verrouiller le volume"
          detail="Le serveur sort à niveau fixe et laisse l'amplificateur régler le volume. C'est le branchement audiophile."
          defaut={false}
        />
      }
    />
  );
}

export function EcranSuivreMoi() {
  const t = useTheme();
  // The position shown is whatever the provider holds, and `definir` asks it to change. A failed
  // `definir` is swallowed below: no message appears and no rejection is left unhandled.
  const actif = useSurveiller(suivreMoiProvider);
  const suivreMoi = useNotifier(suivreMoiProvider);
  return (
    <Kit.Page
      titre={tr('Me suivre')}
      enfants={
        <>
          <Bascule
            titre={tr('Me suivre')}
            detail={tr(
              "Changer de zone met en pause celle qu'on quitte — rien ne joue derrière soi. Éteint, les zones restent indépendantes.",
            )}
            position={actif}
            surChange={(v) => void suivreMoi.definir(v).catch(() => undefined)}
            testID="suivre-moi"
          />
          <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 }), styles.mention]}>
            {tr('CE RÉGLAGE NE VAUT QUE POUR CE TÉLÉPHONE')}
          </Text>
        </>
      }
    />
  );
}

/**
 * The radio is 20 wide with a border of 2, leaving 16 inside; the dot of 10 therefore sits with 3
 * around it. `souple` takes the free width and pushes the radio to the right edge.
 */
const styles = StyleSheet.create({
  souple: { flex: 1, gap: 3 },
  mention: { marginTop: espace[2.5] },
  case: { flexDirection: 'row', alignItems: 'center', gap: espace[3], paddingVertical: espace[2.5] },
  radio: {
    width: 20,
    height: 20,
    borderRadius: rayon[2.5],
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  point: { width: 10, height: 10, borderRadius: 5 },
});
