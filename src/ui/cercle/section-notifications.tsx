// The Circle tab's first block: the notification feed with its sentences, what each one opens
// once marked read, "Tout marquer comme lu", and the notification preferences. Every gesture runs
// one at a time; its failure is shown above the list in the Circle's words.
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { raconterCercle } from '@/etat/cercle';
import { lire } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import {
  notificationsCercleProvider,
  reglagesNotificationsProvider,
  RelaisNotifications,
  type ReglagesNotificationsServeur,
} from '@/etat/notifications-cercle';
import { tr } from '@/l10n';
import {
  CLES_REGLAGES_NOTIFICATIONS,
  libelleReglageNotification,
  ouvertureNotification,
  phraseNotification,
  type CleReglageNotification,
  type NotificationCercle,
  type ReglagesNotifications,
} from '@/modele/cercle/notifications';
import { avecOpacite, blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { TitreSection } from '@/ui/commun/briques';
import { ouvrirPlaylistCercle } from '@/ui/cercle-playlists';
import { Icone } from '@/ui/commun/icone';

import { direCercle, TexteDiscret } from './briques-cercle';
import { attendreFermetureDuHaut, ouvrirMessages } from './ouvrir';
import { useMonte } from '@/ui/commun/monte';

/**
 * Relay states in which the whole section is left out. RelaisNotifications.indisponible is not one
 * of them: it keeps the section on screen with its failure block and retry button.
 */
const CACHE: ReadonlySet<RelaisNotifications> = new Set([
  RelaisNotifications.inconnu,
  RelaisNotifications.absent,
  RelaisNotifications.deconnecte,
]);

/**
 * Preferences, busy flag and failure are held together with the client they belong to, so that a
 * change of client can replace the stale parts in one update.
 */
interface EtatSection {
  /** The server's preferences they were read from. */
  readonly source: ReglagesNotificationsServeur;
  /**
   * Null until the preferences block has been opened and its first read has succeeded.
   */
  readonly reglages: ReglagesNotifications | null;
  /**
   * Shared by the whole section: while one gesture runs, the rows, the text buttons and the
   * switches are disabled.
   */
  readonly occupe: boolean;
  /** The last gesture's failure; undefined for none. */
  readonly erreur: unknown;
}

/**
 * The feed is watched from its provider, while the preferences are read only when their block is
 * opened and live in local state. Presses go through geste, which handles the busy flag and the
 * failure, and the results of requests are kept only if the client is still the same.
 */
export function SectionNotificationsCercle() {
  const t = useTheme();
  const magasin = useMagasin();
  const source = useSurveiller(reglagesNotificationsProvider);
  const fil = useSurveiller(notificationsCercleProvider);
  // Mind the three uses of lire here: feed.lire marks one notification as read, or the lot with
  // null; client.lire fetches the preferences; the imported lire reads a provider's current value.
  const feed = useNotifier(notificationsCercleProvider);
  const [etat, setEtat] = useState<EtatSection>({ source, reglages: null, occupe: false, erreur: undefined });
  const [ouvert, setOuvert] = useState(false);
  const monteeRef = useMonte();

  // Another server or profile: its preferences and failures are not this one's.
  let courant = etat;
  // Setting state during render makes React render again at once with the new value, and courant
  // serves for the rest of this pass, so the old preferences are not drawn. The sources are then
  // equal, which ends the loop. The busy flag is kept, because a gesture still running will lower
  // it itself.
  if (etat.source !== source) {
    courant = { ...etat, source, reglages: null, erreur: undefined };
    setEtat(courant);
  }

  // Merges into the latest state through an updater, so a gesture that ends late does not bring
  // back fields it captured earlier. Once the section is gone it does nothing.
  const maj = useCallback(
    (modifs: Partial<EtatSection>) => {
      if (monteeRef.current) setEtat((e) => ({ ...e, ...modifs }));
    },
    [monteeRef],
  );

  /** The same client as when the gesture began, and the section still shown. */
  const encore = useCallback(
    (client: ReglagesNotificationsServeur) =>
      monteeRef.current && lire(magasin, reglagesNotificationsProvider) === client,
    [magasin, monteeRef],
  );

  // Frame for the section's gestures: raise the busy flag and clear the last failure, run the
  // action, keep what it throws. The failure is stored instead of thrown on, so callers can drop
  // the promise. It does not test for a gesture already running; that is left to the controls,
  // which are disabled while busy.
  const geste = useCallback(
    async (action: () => Promise<void>) => {
      maj({ occupe: true, erreur: undefined });
      try {
        await action();
      } catch (e) {
        maj({ erreur: e });
      } finally {
        // In finally, so the controls come back after a failure as well as after a success or an
        // early return in the action.
        maj({ occupe: false });
      }
    },
    [maj],
  );

  // Marks the notification read, then opens what it points to. If marking fails, the exception
  // goes to geste and nothing is opened.
  const ouvrir = useCallback(
    (n: NotificationCercle) =>
      void geste(async () => {
        // Taken before the await, to be compared afterwards: this is how a change of server or
        // profile during the request is noticed.
        const client = lire(magasin, reglagesNotificationsProvider);
        await feed.lire(n.id);
        // The notification belongs to the client it came from; opening its playlist or
        // conversation under another one would point to the wrong data.
        if (!encore(client)) return;
        const o = ouvertureNotification(n);
        if (o.sorte === 'playlist') {
          // The section stays busy until the playlist's page is closed.
          if (ouvrirPlaylistCercle(o.playlist)) await attendreFermetureDuHaut();
        } else if (o.sorte === 'conversation') {
          // Unlike the playlist, this is not waited for: the section is usable again as soon as
          // the messages page has been pushed.
          ouvrirMessages({ conversation: o.conversation });
        } else if (o.sorte === 'message') {
          direCercle(magasin, o.texte);
        }
      }),
    [encore, feed, geste, magasin],
  );

  // Opens or closes the preferences block at once; the reading follows without holding back the
  // toggle.
  const basculerBloc = () => {
    const suivant = !ouvert;
    setOuvert(suivant);
    // Reads only on opening, when nothing is loaded and no gesture is running. Preferences already
    // loaded are reused on the next opening, while a failed read leaves null, so closing and
    // opening again makes a new attempt.
    if (!suivant || courant.reglages !== null || courant.occupe) return;
    const client = source;
    void geste(async () => {
      const reglages = await client.lire();
      if (encore(client)) maj({ reglages });
    });
  };

  // The switch is not moved in advance: its value comes from reglages, which the client's answer
  // replaces as a whole. After a failure the old value therefore remains and the error is shown
  // above the list.
  const regler = (cle: CleReglageNotification, valeur: boolean) => {
    const client = source;
    void geste(async () => {
      const reglages = await client.regler(cle, valeur);
      if (encore(client)) maj({ reglages });
    });
  };

  // Placed after the hooks, which must run at each render even when the section is hidden.
  if (CACHE.has(fil.relais)) return null;
  const { occupe, erreur, reglages } = courant;
  // Two origins share one block: the feed's relay being unavailable, or the last gesture having
  // failed. Retrying rereads the feed through geste, which first clears the gesture's failure; it
  // does not repeat the gesture itself.
  const enPanne = fil.relais === RelaisNotifications.indisponible || erreur !== undefined;
  return (
    <View testID="notifications-cercle">
      <TitreSection titre={tr('Notifications')} />
      {enPanne ? (
        <View style={styles.panne}>
          <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.danger })}>
            {raconterCercle(erreur)}
          </Text>
          <Bouton
            variante="texte"
            libelle={tr('Réessayer')}
            surAppui={occupe ? undefined : () => void geste(() => feed.relire())}
            testID="notifications:reessayer"
          />
        </View>
      ) : null}
      {fil.liste.length === 0 ? <TexteDiscret>{tr('Aucune notification.')}</TexteDiscret> : null}
      {fil.liste.map((n) => (
        <LigneNotification key={n.id} notification={n} occupe={occupe} surAppui={ouvrir} />
      ))}
      {fil.nonLues > 0 ? (
        <View style={styles.toutLu}>
          <Bouton
            variante="texte"
            libelle={tr('Tout marquer comme lu')}
            surAppui={occupe ? undefined : () => void geste(() => feed.lire(null))}
            testID="notifications:tout-lu"
          />
        </View>
      ) : null}
      <Pressable
        onPress={basculerBloc}
        accessibilityRole="button"
        accessibilityLabel={tr('Réglages des notifications')}
        aria-expanded={ouvert}
        style={styles.entreeBloc}
        testID="notifications:reglages"
      >
        <Text style={[t.typo.corps, styles.souple]}>{tr('Réglages des notifications')}</Text>
        <Icone nom={ouvert ? 'expand-less' : 'expand-more'} taille={22} couleur={t.couleurs.txt2} />
      </Pressable>
      {ouvert ? (
        <View style={styles.bloc}>
          <TexteDiscret>
            {tr(
              'Dans Orvo seulement : aucun e-mail ni notification du téléphone. Personne ne sait si vous avez lu une notification.',
            )}
          </TexteDiscret>
          {reglages === null
            ? null
            : CLES_REGLAGES_NOTIFICATIONS.map((cle) => (
                <View key={cle} style={styles.reglage}>
                  <Text style={[t.typo.corps, styles.souple]}>{libelleReglageNotification(cle)}</Text>
                  <Switch
                    value={reglages[cle]}
                    disabled={occupe}
                    onValueChange={(v) => regler(cle, v)}
                    trackColor={{ false: blancs.contour, true: avecOpacite(t.couleurs.acc1, 0.5) }}
                    thumbColor={reglages[cle] ? t.couleurs.acc1 : t.couleurs.txt2}
                    accessibilityLabel={libelleReglageNotification(cle)}
                    testID={`notifications:reglage:${cle}`}
                  />
                </View>
              ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Memoised on its three props, which works because ouvrir is kept stable by useCallback. A change
 * of occupe still renders the rows again, as their disabled state depends on it.
 */
const LigneNotification = memo(function LigneNotification({
  notification: n,
  occupe,
  surAppui,
}: {
  readonly notification: NotificationCercle;
  readonly occupe: boolean;
  readonly surAppui: (n: NotificationCercle) => void;
}) {
  const t = useTheme();
  // Computed once for both the visible text and the accessibility label, so a screen reader says
  // what is displayed.
  const phrase = phraseNotification(n);
  return (
    <Pressable
      onPress={() => surAppui(n)}
      disabled={occupe}
      accessibilityRole="button"
      accessibilityLabel={phrase}
      aria-disabled={occupe}
      android_ripple={{ color: blancs.bordure, foreground: true }}
      style={styles.ligne}
      testID={`notification:${n.id}`}
    >
      <Icone
        nom={n.lue ? 'notifications-none' : 'notifications-active'}
        taille={20}
        couleur={n.lue ? t.couleurs.txt3 : t.couleurs.acc1}
      />
      <View style={styles.texteLigne}>
        <Text style={variante(t.typo.corps, { graisse: n.lue ? 400 : 700 })}>{phrase}</Text>
        {n.date.length > 0 ? <Text style={[t.typo.monoBadge, styles.date]}>{n.date}</Text> : null}
      </View>
    </Pressable>
  );
});

/**
 * In ligne, overflow hidden goes with the radius: the press ripple is drawn in the foreground and
 * would otherwise spill over the rounded corners.
 */
const styles = StyleSheet.create({
  souple: { flex: 1 },
  panne: { flexDirection: 'row', alignItems: 'center', marginBottom: espace[2], gap: espace[1.5] },
  ligne: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 9,
    paddingHorizontal: espace[1],
    borderRadius: rayon[2.5],
    overflow: 'hidden',
  },
  texteLigne: { flex: 1, marginLeft: espace[3] },
  date: { marginTop: 3 },
  toutLu: { alignItems: 'flex-start', marginLeft: -espace[3] },
  entreeBloc: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: espace[3],
    paddingHorizontal: espace[1],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: blancs.bordure,
    marginTop: espace[1.5],
  },
  bloc: { paddingHorizontal: espace[1] },
  reglage: { flexDirection: 'row', alignItems: 'center', paddingVertical: espace[1] },
});
