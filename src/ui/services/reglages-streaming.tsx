// The streaming services linked to the server, in the remote's settings: one card per service
// with its switch and its login or log-out, and the login flow of each kind (a web page, the
// credentials, a device code). The phone stores nothing: every action reads the list again.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { SvgXml } from 'react-native-svg';

import { useAction } from '@/etat/action';
import { servicesStreamingProvider } from '@/etat/catalogues';
import { ComptesStreaming } from '@/etat/comptes-streaming';
import { invalider, lire, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { ouvertureUrlProvider, pressePapiersProvider } from '@/etat/plateforme';
import { tr } from '@/l10n';
import { estUrlWeb } from '@/modele/adresse-web';
import { ModeConnexion, type DebutConnexion, type ServiceStreaming } from '@/modele/service-streaming';
import { ErreurApi, texteDEchec } from '@/service/erreurs';
import { avecOpacite, blanc, creerStyles, espace, rayon, useTheme, variante, vertConnexion } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente } from '@/ui/commun/briques';
import { CadreDialogue } from '@/ui/commun/cadre-dialogue';
import { Icone } from '@/ui/commun/icone';

import { cheminLogo, LOGOS } from '@/ui/commun/logos';
import { useMonte } from '@/ui/commun/monte';

/** A logged-in service's colour. */

/** The settings' own marks: Bandcamp and the unknown services show a cloud. */
const MARQUES: Readonly<Record<string, string>> = {
  spotify: 'spotify',
  deezer: 'deezer',
  qobuz: 'qobuz',
  tidal: 'tidal',
  youtube: 'youtubemusic',
};

/** "{n} services · …", by how many are logged in. */
export function chapoServices(services: readonly ServiceStreaming[]): string {
  const n = String(services.length);
  const c = services.filter((s) => s.authentifie).length;
  // Zero and one have sentences of their own, because "aucun" replaces the number and "connecté"
  // takes its plural only from two. Each is a whole string, so a translation can arrange it
  // freely.
  if (c === 0) return tr('{n} services · aucun connecté', { n });
  if (c === 1) return tr('{n} services · {c} connecté', { n, c: String(c) });
  return tr('{n} services · {c} connectés', { n, c: String(c) });
}

/** Minutes announced for a device code: 30 when the server gives no duration. */
export function minutesCode(debut: DebutConnexion): number {
  // Rounds to the nearest minute: 90 seconds is 1.5 and is announced as 2. The fallback covers
  // null or undefined only, so a duration of 0 stays 0.
  return Math.round((debut.expireDans ?? 1800) / 60);
}

/**
 * An error's words for a failure line, with the typed password masked: it never shows, even
 * echoed by the server. A reply is masked before its words are picked and cut short, so that no
 * part of the password survives the cut.
 */
function texteErreur(e: unknown, secret: string | null = null): string {
  // An empty password must skip the masking: splitting on an empty string cuts between all
  // characters, and "non" would come out as "n•••o•••n".
  if (secret === null || secret === '') return texteDEchec(e);
  // Split and join replace each occurrence literally, so characters that are special in a regular
  // expression need no escaping.
  const masquer = (texte: string) => texte.split(secret).join('•••');
  // An API error is rebuilt with the same status and a masked body, then the resulting words are
  // masked once more. Other errors get only this second pass. With the password "s3cret ", a body
  // holding "bad s3cret !" becomes "bad •••!".
  return masquer(texteDEchec(e instanceof ErreurApi ? new ErreurApi(e.statut, masquer(e.corps)) : e));
}

/** What the flow asks of the view that started it. */
export interface VueConnexion {
  /** The view is still shown. */
  readonly presente: () => boolean;
  /** The credentials typed, or null when cancelled. */
  readonly demanderIdentifiants: (service: ServiceStreaming) => Promise<Record<string, string> | null>;
  /** Shows the device-code dialog until it closes. */
  readonly montrerCode: (debut: DebutConnexion) => Promise<void>;
}

/** Logs a service in by its kind of login; a failure is said in a short message. */
export async function connecterServiceDepuis(
  vue: VueConnexion,
  magasin: Magasin,
  service: ServiceStreaming,
): Promise<void> {
  const comptes = new ComptesStreaming(magasin);
  // Stays silent once the view is gone, so a late reply does not raise a message about a screen
  // the user has left.
  const dire = (texte: string) => {
    if (vue.presente()) lire(magasin, messagerProvider.notifier).afficher(texte);
  };
  // Declared outside the `try` so that the `catch` can mask it. It stays null for the kinds of
  // login that ask for no password.
  let secret: string | null = null;
  try {
    switch (service.mode) {
      case ModeConnexion.navigateur: {
        // No credentials are sent; the server is expected to answer with the address where the
        // user gives the authorisation.
        const debut = await comptes.connecter(service.cle, {});
        const url = debut.urlVerification;
        // Only a web address goes to the browser.
        if (url === null || !estUrlWeb(url)) {
          // Returning here also skips the invalidation at the end, since no login was started.
          dire(tr("Le serveur n'a pas rendu d'adresse d'autorisation"));
          return;
        }
        await lire(magasin, ouvertureUrlProvider).ouvrir(url);
        break;
      }
      case ModeConnexion.identifiants: {
        // The dialog belongs to the view, so it is not requested once that view has gone.
        if (!vue.presente()) return;
        const corps = await vue.demanderIdentifiants(service);
        // Null means the user cancelled: nothing is sent, no message appears and the list is not
        // read again.
        if (corps === null) return;
        // Must be set before the request, because a refusal may echo the password and the `catch`
        // needs it to mask the text. A body holding only `app_id` leaves it null.
        secret = corps['password'] ?? null;
        await comptes.connecter(service.cle, corps);
        break;
      }
      case ModeConnexion.codeAppareil: {
        const debut = await comptes.codeAppareilYoutube();
        // The view may have been closed while the server was preparing the code, and there would
        // be nowhere left to show it.
        if (!vue.presente()) return;
        // Waits until the dialog closes, whether by a poll that got its answer or by a plain
        // dismissal. Both then reach the invalidation below.
        await vue.montrerCode(debut);
        break;
      }
      case ModeConnexion.aucun:
        return;
    }
  } catch (e) {
    // Failures from each kind of login end up here and are not thrown again, so the caller sees
    // the promise fulfilled and must not expect a rejection.
    dire(tr('Connexion refusée : {e}', { e: texteErreur(e, secret) }));
    return;
  }
  // Reached only when the chosen flow ran to its end; cancelled, refused and unanswered logins
  // have returned earlier.
  if (vue.presente()) invalider(magasin, servicesStreamingProvider);
}

/**
 * The dialog currently open, told apart by `sorte`. Calling `fin` both closes it and settles the
 * promise the login flow is waiting on, so each way out of a dialog has to go through it.
 */
type Dialogue =
  | {
      readonly sorte: 'identifiants';
      readonly service: ServiceStreaming;
      readonly fin: (r: Record<string, string> | null) => void;
    }
  | { readonly sorte: 'code'; readonly debut: DebutConnexion; readonly fin: () => void };

/**
 * What a view that starts a login needs: its `vue` for `connecterServiceDepuis`, and the dialog
 * to draw while the login asks the credentials or shows a device code.
 */
export function useConnexionService(): { readonly vue: VueConnexion; readonly dialogue: ReactNode } {
  const magasin = useMagasin();
  const [dialogue, setDialogue] = useState<Dialogue | null>(null);
  const monte = useMonte();

  // The initialiser runs once, so `vue` keeps the same identity across renders and a login under
  // way is never left with an outdated one. This works because it captures only the state setter
  // and the mount reference, not values of a particular render.
  const [vue] = useState<VueConnexion>(() => ({
    // Reads the reference at each call. A value copied when `vue` was created would never reflect
    // a later unmount.
    presente: () => monte.current,
    // Turns the dialog into something the flow can await: the promise stays pending while the
    // dialog is shown and resolves with what `fin` receives, either the request body or null.
    demanderIdentifiants: (service) =>
      new Promise((fin) =>
        setDialogue({
          sorte: 'identifiants',
          service,
          fin: (r) => {
            // The dialog is removed before the flow resumes, so it is no longer requested while
            // the credentials are being sent.
            setDialogue(null);
            fin(r);
          },
        }),
      ),
    montrerCode: (debut) =>
      new Promise((fin) =>
        setDialogue({
          sorte: 'code',
          debut,
          // Carries no result: the dialog polls the server and reports the outcome itself, and the
          // flow only needs to know that it has closed.
          fin: () => {
            setDialogue(null);
            fin();
          },
        }),
      ),
  }));
  // There is one state slot, so at most one dialog is drawn at a time. The caller must place this
  // node in its own tree, otherwise a login that needs a dialog would wait forever.
  const vueDialogue =
    dialogue?.sorte === 'identifiants' ? (
      <DialogueIdentifiants service={dialogue.service} fin={dialogue.fin} />
    ) : dialogue?.sorte === 'code' ? (
      <DialogueCode debut={dialogue.debut} fin={dialogue.fin} magasin={magasin} />
    ) : null;
  return { vue, dialogue: vueDialogue };
}

/**
 * Watches the list of services and draws one card for each. The cards share a single `vue`, and
 * the dialog it may open is drawn once, after the cards. An action invalidates the provider
 * instead of editing the list, and the new value then flows back down to the cards.
 */
export function ReglagesStreaming() {
  const t = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  const etat = useSurveiller(servicesStreamingProvider);
  const { vue, dialogue } = useConnexionService();

  // Only a missing value leads to the error text or the waiting indicator. While a value is
  // present the cards stay, even if a new read is running or has failed.
  if (etat.valeur === undefined) {
    // An error left from an earlier attempt is not shown while another load is running; the
    // waiting indicator takes its place.
    if (etat.erreur !== undefined && !etat.chargement) {
      return (
        <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.centre]}>
          {tr('Services illisibles : {e}', { e: texteErreur(etat.erreur) })}
        </Text>
      );
    }
    return <Attente marge={16} />;
  }
  const services = etat.valeur;
  return (
    <View testID="reglages-streaming">
      <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt2 })}>
        {chapoServices(services).toUpperCase()}
      </Text>
      {services.map((s) => (
        <Carte key={s.cle} service={s} vue={vue} magasin={magasin} />
      ))}
      <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.note]}>
        {tr(
          "On branche ici, on écoute ailleurs : une fois le service connecté, sa bulle apparaît sur l'accueil et ouvre son catalogue.",
        )}
      </Text>
      {dialogue}
    </View>
  );
}

/**
 * One service's card. It keeps no copy of the service's state: the switch shows `service.actif`
 * from the list, so a refused change leaves it where it was, and an accepted one appears after the
 * list has been read again. The second row, with the login or log-out button, exists only for an
 * enabled service.
 */
function Carte({
  service,
  vue,
  magasin,
}: {
  readonly service: ServiceStreaming;
  readonly vue: VueConnexion;
  readonly magasin: Magasin;
}) {
  const t = useTheme();
  const styles = useStyles();
  // One request at a time per card; a failure is said, and the list is left as it was.
  const demande = useAction(async (carte, action: () => Promise<unknown>, relire: boolean) => {
    try {
      await action();
      // `relire` is false for a login, because `connecterServiceDepuis` invalidates the list
      // itself, and only when the login ran to its end. Invalidating here too would read the list
      // even after a cancelled dialog.
      if (relire && carte.affichee()) invalider(magasin, servicesStreamingProvider);
    } catch (e) {
      // Switch and log-out failures are reported here; those of a login were already turned into a
      // message by the flow. Nothing is said once the card is no longer displayed.
      if (carte.affichee()) {
        lire(magasin, messagerProvider.notifier).afficher(
          tr('Le serveur a refusé la demande : {e}', { e: texteErreur(e) }),
        );
      }
    }
  });
  // Each card has its own action, so a pending request disables the switch and the button of this
  // card alone. For a login it also covers the time its dialog stays open.
  const occupe = demande.enCours;
  const agir = (action: () => Promise<unknown>, relire = true) => demande.lancer(action, relire);
  const comptes = () => new ComptesStreaming(magasin);
  // Being logged in is tested first, so a service that is disabled but still logged in keeps the
  // green. Without a login, an enabled service gets `txt2` and a disabled one `txt3`.
  const couleurEtat = service.authentifie ? vertConnexion : service.actif ? t.couleurs.txt2 : t.couleurs.txt3;
  return (
    <View
      style={[styles.carte, { borderColor: service.authentifie ? vertConnexion : avecOpacite(blanc, 0.12) }]}
      testID={'streaming:' + service.cle}
    >
      <View style={styles.rangee}>
        <Marque cle={service.cle} actif={service.actif} />
        <View style={styles.souple}>
          <Text style={[t.typo.corps, styles.nom]}>{service.nom}</Text>
          <Text style={variante(t.typo.monoBadge, { couleur: couleurEtat })} numberOfLines={1}>
            {service.etatLisible}
          </Text>
        </View>
        <Switch
          value={service.actif}
          disabled={occupe}
          onValueChange={(v) => void agir(() => comptes().activer(service.cle, v))}
          accessibilityLabel={service.nom}
          testID={'streaming:' + service.cle + ':actif'}
        />
      </View>
      {service.actif ? (
        <View style={styles.seconde}>
          {service.authentifie ? (
            <Bouton
              variante="contour"
              libelle={tr('Se déconnecter')}
              desactive={occupe}
              cadre={[styles.bouton, styles.secondaire]}
              typo="corps"
              lignes={0}
              ondulation={false}
              opaciteEteinte={0.4}
              surAppui={() => void agir(() => comptes().deconnecter(service.cle))}
              testID={'streaming:' + service.cle + ':deconnecter'}
            />
          ) : service.mode === ModeConnexion.aucun ? (
            <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>
              {tr('Aucune connexion nécessaire')}
            </Text>
          ) : (
            <Bouton
              variante="plein"
              libelle={tr('Connecter')}
              desactive={occupe}
              cadre={[styles.bouton, styles.principal]}
              couleur={t.couleurs.bgBas}
              typo="corps"
              lignes={0}
              ondulation={false}
              opaciteEteinte={0.4}
              surAppui={() => void agir(() => connecterServiceDepuis(vue, magasin, service), false)}
              testID={'streaming:' + service.cle + ':connecter'}
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Finds the drawing in two steps, from service key to file name and from there to the SVG text.
 * The key 'youtube' thus leads to 'youtubemusic', which also ends its test id, while 'bandcamp'
 * has no entry and ends in 'nuage'.
 */
function Marque({ cle, actif }: { readonly cle: string; readonly actif: boolean }) {
  const t = useTheme();
  const styles = useStyles();
  // Undefined for a key outside the table, although the declared type promises a string. The
  // checks below depend on that case.
  const fichier = MARQUES[cle];
  // A file name without a logo also gives undefined here, and the cloud is drawn instead of
  // passing nothing to `SvgXml`.
  const xml = fichier === undefined ? undefined : LOGOS[cheminLogo(fichier)];
  return (
    <View
      style={[styles.marque, actif ? null : [styles.eteinte, styles.desaturee]]}
      testID={'streaming:marque:' + (fichier ?? 'nuage')}
    >
      {xml !== undefined ? (
        <SvgXml xml={xml} width={26} height={26} />
      ) : (
        <Icone nom="cloud-queue" taille={22} couleur={t.couleurs.txt2} />
      )}
    </View>
  );
}

/**
 * Asks for what the service's kind of credentials requires. The typed values stay in this
 * component's state until `fin` hands them over as a ready request body; closing the frame or
 * pressing the cancel button hands over null.
 */
function DialogueIdentifiants({
  service,
  fin,
}: {
  readonly service: ServiceStreaming;
  readonly fin: (r: Record<string, string> | null) => void;
}) {
  const t = useTheme();
  const styles = useStyles();
  const [identifiant, setIdentifiant] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  // Serves both as the key sent to the server and as the test for what to show: 'username' adds a
  // password field, while 'app_id' changes the placeholder.
  const champ = service.champIdentifiant;
  const avecMotDePasse = champ === 'username';
  // Builds the body under the service's own key: ' 12345 ' for 'app_id' becomes { app_id: '12345'
  // }. The password key is left out entirely when no such field was shown, and its value is never
  // trimmed.
  const valider = () =>
    fin({ [champ]: identifiant.trim(), ...(avecMotDePasse ? { password: motDePasse } : {}) });
  return (
    <CadreDialogue surFermer={() => fin(null)}>
      <View style={styles.dialogue}>
        <Text style={t.typo.titreM}>{tr('Connecter {nom}', { nom: service.nom })}</Text>
        <TextInput
          value={identifiant}
          onChangeText={setIdentifiant}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={champ === 'app_id' ? tr("Identifiant d'application") : tr('Identifiant')}
          placeholderTextColor={t.couleurs.txt3}
          style={[t.typo.corps, styles.champ]}
          testID="streaming:identifiant"
        />
        {avecMotDePasse ? (
          <TextInput
            value={motDePasse}
            onChangeText={setMotDePasse}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            smartInsertDelete={false}
            placeholder={tr('Mot de passe')}
            placeholderTextColor={t.couleurs.txt3}
            style={[t.typo.corps, styles.champ]}
            testID="streaming:mot-de-passe"
          />
        ) : null}
        <View style={styles.actions}>
          <Bouton
            variante="texte"
            libelle={tr('Annuler')}
            couleur={t.couleurs.txt2}
            surAppui={() => fin(null)}
          />
          <Bouton variante="texte" libelle={tr('Connecter')} surAppui={valider} testID="streaming:valider" />
        </View>
      </View>
    </CadreDialogue>
  );
}

/**
 * Shows the code, lets the user copy it and open the page, and asks the server once per press
 * whether the login was confirmed. There is no automatic polling, and the announced duration is
 * not counted down.
 */
function DialogueCode({
  debut,
  fin,
  magasin,
}: {
  readonly debut: DebutConnexion;
  readonly fin: () => void;
  readonly magasin: Magasin;
}) {
  const t = useTheme();
  const styles = useStyles();
  // While a poll runs, the confirmation button loses its handler, so a second press cannot send
  // another poll. Closing the dialog remains possible.
  const [occupe, setOccupe] = useState(false);
  // An address that is missing or is not a web address only removes the button that opens it; the
  // code can still be read and copied.
  const url =
    debut.urlVerification !== null && estUrlWeb(debut.urlVerification) ? debut.urlVerification : null;
  // The dash is for display only; the copy handler below checks the original value.
  const code = debut.codeUtilisateur ?? '—';
  const valide = async () => {
    const appareil = debut.codeAppareil;
    // Without a device code there is nothing to ask the server about, so the press has no effect.
    if (appareil === null) return;
    setOccupe(true);
    // Obtained before the request, since the message is shown after `fin` has asked for this
    // dialog to be removed.
    const messager = lire(magasin, messagerProvider.notifier);
    try {
      const ok = await new ComptesStreaming(magasin).sonderYoutube(appareil);
      // Runs whatever the answer was, so the cards follow what the server now reports. `fin` then
      // resumes the waiting login flow, which invalidates the list as well if its view is still
      // shown.
      invalider(magasin, servicesStreamingProvider);
      fin();
      // False is a normal answer meaning the code has not been confirmed yet. The dialog has been
      // closed by then, so another attempt starts from the card with a new code.
      messager.afficher(ok ? tr('YouTube Music connecté') : tr('Pas encore validé'));
    } catch (e) {
      // Only a failure gives the button back and leaves the dialog open, so the same code can be
      // tried again. After an answer the dialog goes away and the flag no longer matters.
      setOccupe(false);
      messager.afficher(tr('Le serveur a refusé la demande : {e}', { e: texteErreur(e) }));
    }
  };
  return (
    <CadreDialogue surFermer={fin}>
      <View style={styles.dialogue}>
        <Text style={t.typo.titreM}>{tr('Connecter YouTube Music')}</Text>
        <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 })}>
          {tr('Ouvre la page ci-dessous et saisis ce code. Il vaut {n} minutes.', {
            n: String(minutesCode(debut)),
          })}
        </Text>
        <Pressable
          onPress={() => {
            // Tests the server's value instead of `code`, which keeps the placeholder dash out of
            // the clipboard.
            if (debut.codeUtilisateur !== null) void lire(magasin, pressePapiersProvider).copier(code);
          }}
          style={styles.code}
          testID="streaming:code"
        >
          <Text style={[t.typo.titreL, styles.lettres]}>{code}</Text>
        </Pressable>
        <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>
          {tr('Touche le code pour le copier')}
        </Text>
        <View style={styles.actions}>
          <Bouton
            variante="texte"
            libelle={tr('Fermer')}
            couleur={t.couleurs.txt2}
            surAppui={fin}
            testID="streaming:fermer"
          />
          {url !== null ? (
            <Bouton
              variante="texte"
              libelle={tr('Ouvrir la page')}
              surAppui={() => void lire(magasin, ouvertureUrlProvider).ouvrir(url)}
              testID="streaming:ouvrir-page"
            />
          ) : null}
          <Bouton
            variante="texte"
            libelle={tr("J'ai validé")}
            surAppui={occupe ? undefined : () => void valide()}
            testID="streaming:valide"
          />
        </View>
      </View>
    </CadreDialogue>
  );
}

/**
 * Only `principal` and `champ` take a colour from the theme; the other borders and backgrounds are
 * white at low opacity, from 0.06 to 0.3. `carte` sets a border width without a colour because
 * `Carte` supplies it according to the login state.
 */
const useStyles = creerStyles((t) =>
  StyleSheet.create({
    souple: { flex: 1, minWidth: 0 },
    centre: { textAlign: 'center', paddingVertical: espace[3] },
    note: {
      marginTop: espace[2.5],
      padding: espace[3],
      borderRadius: rayon[3],
      borderWidth: 1,
      borderColor: avecOpacite(blanc, 0.12),
    },
    carte: { marginTop: espace[2.5], padding: espace[3], borderRadius: rayon[3.5], borderWidth: 1 },
    rangee: { flexDirection: 'row', alignItems: 'center', gap: espace[3] },
    nom: { fontWeight: '600' },
    seconde: { marginTop: espace[2.5], flexDirection: 'row' },
    marque: {
      width: 40,
      height: 40,
      borderRadius: rayon[2.5],
      backgroundColor: avecOpacite(blanc, 0.08),
      alignItems: 'center',
      justifyContent: 'center',
    },
    eteinte: { opacity: 0.4 },
    // A string, which the web build passes to CSS as it is.
    desaturee: { filter: 'grayscale(1)' },
    bouton: { paddingHorizontal: espace[4], paddingVertical: espace[2], borderRadius: rayon.plein },
    principal: { backgroundColor: t.couleurs.acc1 },
    secondaire: { borderWidth: 1, borderColor: avecOpacite(blanc, 0.3) },
    dialogue: { padding: espace[5], gap: espace[3] },
    champ: {
      borderBottomWidth: 1,
      borderColor: avecOpacite(blanc, 0.3),
      paddingVertical: espace[1.5],
      color: t.couleurs.txt,
    },
    code: {
      alignItems: 'center',
      padding: espace[4],
      borderRadius: rayon[3],
      backgroundColor: avecOpacite(blanc, 0.06),
    },
    lettres: { letterSpacing: 4 },
    actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: espace[2], flexWrap: 'wrap' },
  }),
);
