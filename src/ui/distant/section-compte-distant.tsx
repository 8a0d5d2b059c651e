// The remote account section at the top of the pairing screen: the sign-in to the maker's
// account, then the servers linked to it (and the choice among them), the devices registered on
// it (and the removal of one), refresh and sign-out.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { compteDistantProvider } from '@/etat/compte-distant';
import { useNotifier, useSurveiller } from '@/etat/crochets';
import { serveurCompteProvider, sessionDistanteProvider } from '@/etat/distant';
import { tr } from '@/l10n';
import type { AppareilCompte, ServeurCompte } from '@/service/laissez-passer/compte';
import { avecOpacite, espace, noir, useTheme, variante } from '@/theme';
import { TitreSection } from '@/ui/commun/briques';
import { CadreDialogue } from '@/ui/commun/cadre-dialogue';
import { Bouton } from '@/ui/commun/bouton';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { sansSuite } from '@/ui/commun/sans-suite';

import { mesuresTexte } from './allure-texte';
import { TexteErreur } from './texte-erreur';

/**
 * Pads to two digits at least: 5 gives "05", 23 stays "23".
 */
const deuxChiffres = (n: number) => String(n).padStart(2, '0');

/** "dd/mm/yyyy hh:mm" in the phone's local time. */
export function dateDernierUsage(date: Date): string {
  // getMonth counts from 0, hence the + 1: a date in March gives 2, written "03". The year is
  // written as it is, without padding.
  const jour = `${deuxChiffres(date.getDate())}/${deuxChiffres(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${jour} ${deuxChiffres(date.getHours())}:${deuxChiffres(date.getMinutes())}`;
}

/** What a device row says under the name. */
export function legendeAppareil(
  appareil: AppareilCompte,
  cetAppareil: string | null,
): { readonly texte: string; readonly estCeTelephone: boolean } {
  // Identity is tested before the date, so this phone reads "Cet appareil" whether its last use is
  // known or null. When cetAppareil is null, no device with a string id matches and each row falls
  // through to its own date.
  if (appareil.deviceId === cetAppareil) return { texte: tr('Cet appareil'), estCeTelephone: true };
  // Must come before the dated legend, since dateDernierUsage calls methods on the date and would
  // throw on null.
  if (appareil.dernierPassage === null) return { texte: tr('Jamais utilisé'), estCeTelephone: false };
  return {
    texte: tr('Dernier usage : {date}', { date: dateDernierUsage(appareil.dernierPassage) }),
    estCeTelephone: false,
  };
}

/** The first 8 characters of a server id. */
const idAbrege = (id: string) => id.slice(0, 8);

/**
 * The match is exact. Whatever is neither 'ios' nor 'web', null included, gets the Android phone.
 */
function iconePlateforme(plateforme: string | null): NomIcone {
  if (plateforme === 'ios') return 'phone-iphone';
  if (plateforme === 'web') return 'public';
  return 'phone-android';
}

/**
 * Draws one of two views from etat.connecte: the sign-in, or the account with its servers and
 * devices. The server list needs two servers or more, as one leaves nothing to choose; with none,
 * a text says so unless an error is set. The device block also opens on an 'appareilsPleins' error
 * with an empty list, so that the count and the maximum stay visible. The confirmation dialog is
 * rendered outside both branches, so a change of connecte does not take it away while a question
 * is open.
 */
export function SectionCompteDistant() {
  const t = useTheme();
  const etat = useSurveiller(compteDistantProvider);
  const compte = useNotifier(compteDistantProvider);
  // Only the wording of the status line depends on the session; the rest of the connected view
  // shows with or without one.
  const session = useSurveiller(sessionDistanteProvider);
  const choisi = useSurveiller(serveurCompteProvider);
  const confirmer = useConfirmation();
  // The message is the text shown, in either view. etat.erreur is only tested: it holds back the
  // "no server" text and opens the device block.
  const message = etat.message;

  // Called by the button of each device row. The row passes its own device, so the one removed is
  // the one pressed, even if the list changes while the question is open.
  const retirer = async (appareil: AppareilCompte) => {
    // The && asks the question for this phone alone; another device is removed at once. A false
    // answer returns before the account is touched.
    if (appareil.deviceId === etat.cetAppareil && !(await confirmer.demander())) return;
    await compte.retirerAppareil(appareil.deviceId);
  };

  return (
    <View testID="section-compte-distant">
      <TitreSection titre={tr('Compte brenvoltix')} />
      {!etat.connecte ? (
        <>
          <Text style={t.typo.corpsSecondaire}>
            {tr(
              "Connectez-vous une fois à votre compte brenvoltix : l'écoute à distance passe ensuite par lui. Vos appareils (jusqu'à 5) sont listés dans votre espace client, où vous pouvez en retirer un.",
            )}
          </Text>
          {message !== null ? <TexteErreur texte={message} /> : null}
          <View style={styles.connecter}>
            <Bouton
              variante="plein"
              icone="account-circle"
              libelle={tr('Se connecter à brenvoltix')}
              surAppui={etat.enCours ? undefined : () => sansSuite(compte.connecter())}
              testID="compte-distant-connecter"
            />
          </View>
        </>
      ) : (
        <>
          <Text
            style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.accTint })}
            testID="compte-distant-statut"
          >
            {session !== null
              ? tr('Écoute à distance par votre compte brenvoltix')
              : tr('Connecté à votre compte brenvoltix')}
          </Text>
          {etat.serveurs.length > 1 ? (
            <View style={styles.bloc}>
              {etat.serveurs.map((s) => (
                <LigneServeur
                  key={s.serverId}
                  serveur={s}
                  choisi={s.serverId === choisi}
                  surAppui={() => sansSuite(compte.choisirServeur(s.serverId))}
                />
              ))}
            </View>
          ) : null}
          {etat.serveurs.length === 0 && etat.erreur === null ? (
            <Text style={[t.typo.corpsSecondaire, styles.espace]}>
              {tr(
                "Aucun serveur Orvo n'est encore relié à ce compte. Reliez-le depuis les réglages du serveur (compte Orvo).",
              )}
            </Text>
          ) : null}
          {message !== null ? <TexteErreur texte={message} testID="compte-distant-message" /> : null}
          {etat.erreur?.sorte === 'appareilsPleins' || etat.appareils.length > 0 ? (
            <View style={styles.bloc}>
              <Text style={t.typo.monoBadgeLisible}>
                {tr('Appareils : {n} sur {max}', {
                  n: String(etat.appareils.length),
                  max: String(etat.maxAppareils),
                })}
              </Text>
              {etat.appareils.map((a) => (
                <LigneAppareil
                  key={a.deviceId}
                  appareil={a}
                  cetAppareil={etat.cetAppareil}
                  surRetirer={() => sansSuite(retirer(a))}
                />
              ))}
            </View>
          ) : null}
          <View style={styles.actions}>
            <Bouton
              variante="texte"
              libelle={tr('Actualiser')}
              icone="refresh"
              surAppui={() => sansSuite(compte.actualiser())}
              testID="compte-distant-actualiser"
              couleur={t.couleurs.accTexte}
              {...mesuresTexte(true)}
            />
            <Bouton
              variante="texte"
              libelle={tr('Se déconnecter')}
              icone="logout"
              surAppui={() => sansSuite(compte.deconnecter())}
              testID="compte-distant-deconnecter"
              couleur={t.couleurs.danger}
              {...mesuresTexte(true)}
            />
          </View>
        </>
      )}
      {confirmer.dialogue}
    </View>
  );
}

/**
 * One server as a radio row. It keeps no state of its own: a press only calls surAppui, and the
 * dot moves when the section passes a new `choisi`.
 */
function LigneServeur({
  serveur,
  choisi,
  surAppui,
}: {
  readonly serveur: ServeurCompte;
  readonly choisi: boolean;
  readonly surAppui: () => void;
}) {
  const theme = useTheme();
  // The short id is both what is read on screen and what a screen reader says; the testID keeps
  // the full id.
  const id = idAbrege(serveur.serverId);
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="radio"
      accessibilityLabel={id}
      aria-checked={choisi}
      style={styles.ligne}
      testID={`serveur-compte-${serveur.serverId}`}
    >
      <Icone
        nom={choisi ? 'radio-button-checked' : 'radio-button-unchecked'}
        taille={20}
        couleur={choisi ? theme.couleurs.acc1 : theme.couleurs.txt2}
      />
      <Text style={[theme.typo.monoValeur, styles.texteLigne]}>{id}</Text>
    </Pressable>
  );
}

/**
 * One device with its legend and a "Retirer" button. The row asks nothing itself: surRetirer leads
 * to the section's `retirer`, which decides whether a confirmation is needed.
 */
function LigneAppareil({
  appareil,
  cetAppareil,
  surRetirer,
}: {
  readonly appareil: AppareilCompte;
  /**
   * Null when the id of this phone is not known; no row is then marked as this phone.
   */
  readonly cetAppareil: string | null;
  readonly surRetirer: () => void;
}) {
  const theme = useTheme();
  // Computed once because the flag serves twice beside the text: it picks the tinted style and
  // sets the 'cet-appareil' testID.
  const legende = legendeAppareil(appareil, cetAppareil);
  return (
    <View style={styles.ligne} testID={`appareil-${appareil.deviceId}`}>
      <Icone nom={iconePlateforme(appareil.plateforme)} taille={20} couleur={theme.couleurs.txt2} />
      <View style={styles.texteLigne}>
        <Text style={theme.typo.corps} numberOfLines={1}>
          {appareil.nom}
        </Text>
        <Text
          style={
            legende.estCeTelephone
              ? variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.accTint })
              : theme.typo.corpsSecondaire
          }
          testID={legende.estCeTelephone ? 'cet-appareil' : undefined}
        >
          {legende.texte}
        </Text>
      </View>
      <Bouton
        variante="texte"
        libelle={tr('Retirer')}
        surAppui={surRetirer}
        testID={`retirer-${appareil.deviceId}`}
        couleur={theme.couleurs.danger}
        {...mesuresTexte(false)}
      />
    </View>
  );
}

/**
 * The question asked before this phone is removed from the account: `demander` answers true for
 * "Retirer", false for "Annuler" or a dialog closed otherwise (also when the section goes).
 */
function useConfirmation(): { readonly demander: () => Promise<boolean>; readonly dialogue: ReactNode } {
  // The promise given by `demander` is settled from outside, by whichever comes first: a button,
  // the closing of the dialog, a newer question or the unmount. Its resolver is held twice, in a
  // state that makes the dialog visible and in a ref that code outside the render can read.
  const t = useTheme();
  // Non-null while a question is open. Setting it redraws the component, which a ref alone would
  // not do.
  const [reponse, setReponse] = useState<((oui: boolean) => void) | null>(null);
  // The resolver still owed an answer, or null once it has been given. Whoever answers goes
  // through this ref, never through the state.
  const enAttente = useRef<((oui: boolean) => void) | null>(null);
  // With an empty dependency list the cleanup belongs to the first render, where `reponse` is
  // null; reading the ref at unmount reaches the question open at that time. Without it, a caller
  // awaiting the answer would wait forever.
  useEffect(() => () => enAttente.current?.(false), []);
  // Answers, forgets the resolver, then hides the dialog. A second call, such as a close that
  // follows a button press, finds null in the ref and answers nothing.
  const repondre = (oui: boolean) => {
    enAttente.current?.(oui);
    enAttente.current = null;
    setReponse(null);
  };
  // Opens the dialog and returns at once; the caller resumes when the promise is settled. It is
  // never rejected here, so a caller needs to handle only true and false.
  const demander = () =>
    new Promise<boolean>((resoudre) => {
      // A question asked while another is open answers the older one with false; overwriting its
      // resolver would leave its caller pending.
      enAttente.current?.(false);
      enAttente.current = resoudre;
      // React takes a function given to a state setter for an updater. Passed bare, `resoudre`
      // would be called with the previous state, which settles the promise before any press, and
      // its undefined result would be stored. The arrow makes the resolver itself the new state.
      setReponse(() => resoudre);
    });
  // Built on each render, visible or not. Closing it by other means than its buttons goes through
  // surFermer and counts as "Annuler".
  const dialogue = (
    <CadreDialogue
      visible={reponse !== null}
      surFermer={() => repondre(false)}
      voile={styles.voile}
      style={styles.dialogue}
      role="alert"
      testID="retirer-dialogue"
    >
      <Text style={t.typo.titreM}>{tr('Retirer cet appareil ?')}</Text>
      <Text style={[t.typo.corpsSecondaire, styles.texteDialogue]}>
        {tr(
          "C'est le téléphone que vous tenez : il sera déconnecté de votre compte et devra se reconnecter pour écouter à distance.",
        )}
      </Text>
      <View style={styles.actionsDialogue}>
        <Bouton
          variante="texte"
          libelle={tr('Annuler')}
          surAppui={() => repondre(false)}
          testID="retirer-annuler"
          couleur={t.couleurs.accTexte}
          {...mesuresTexte(false)}
        />
        <Bouton
          variante="texte"
          libelle={tr('Retirer')}
          surAppui={() => repondre(true)}
          testID="retirer-confirmer"
          couleur={t.couleurs.danger}
          {...mesuresTexte(false)}
        />
      </View>
    </CadreDialogue>
  );
  // The caller must render `dialogue` somewhere: otherwise `demander` waits on buttons that are
  // not on screen.
  return { demander, dialogue };
}

/**
 * `ligne` and `texteLigne` serve both kinds of row; flex: 1 gives the text the free width, which
 * pushes "Retirer" to the end of a device row. The dialog takes the full width inside the veil's
 * padding, up to 420, and is centred beyond that.
 */
const styles = StyleSheet.create({
  espace: { marginTop: espace[2] },
  connecter: { marginTop: espace[3.5], alignItems: 'flex-start' },
  bloc: { marginTop: espace[2.5] },
  ligne: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: espace[1] },
  texteLigne: { flex: 1, marginLeft: espace[3] },
  actions: { flexDirection: 'row', marginTop: espace[1.5], gap: espace[2] },
  voile: { flex: 1, justifyContent: 'center', padding: espace[7], backgroundColor: avecOpacite(noir, 0.54) },
  dialogue: { borderRadius: 24, padding: espace[6], maxWidth: 420, width: '100%', alignSelf: 'center' },
  texteDialogue: { marginTop: espace[3.5] },
  actionsDialogue: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: espace[4.5],
    gap: espace[1],
  },
});
