// The messages screen: the conversations, one thread, and the field to write in, over the state
// of `MessagesCercle`. Its state belongs to one scope (server, profile, account): a change of
// scope starts it afresh, on the list and with no card. The periodic refresh runs only while the
// screen is the focused route and nothing covers it.
import { NavigationContext } from '@react-navigation/native';
import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { useMagasin, useSurveiller } from '@/etat/crochets';
import {
  ecouteurCartes,
  MessagesCercle,
  porteeMessagesProvider,
  type EtatMessages,
  type PorteeMessages,
} from '@/etat/messages-cercle';
import { cycleVieProvider } from '@/etat/plateforme';
import { tr } from '@/l10n';
import type { CarteMessage } from '@/modele/carte-message';
import { premierGrapheme } from '@/modele/graphemes';
import { messageEnvoyable, type ConversationPrivee, type MessagePrive } from '@/modele/messages-prives';
import { RAISONS_SIGNALEMENT, type RaisonSignalement } from '@/service/api/messages-cercle';
import type { ApiOrvo } from '@/service/api-orvo';
import { avecOpacite, blancs, espace, rayon, useTheme, variante } from '@/theme';
import { BoutonRond } from '@/ui/commun/bouton-rond';
import { BoutonTexte } from '@/ui/commun/bouton-texte';
import { Attente } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { useDialogues, type Dialogues } from '@/ui/commun/dialogues';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';

import { dateCourte, heureDuJour, ouvreUnJour, texteJour } from './jours-messages';
import { rechercher } from './ouvrir';

/** From this width, with a conversation open, the list stands beside the thread. */
export const LARGEUR_DEUX_VOLETS = 700;
const LARGEUR_LISTE = 280;
/** From this many code points the field shows its counter. */
const SEUIL_COMPTEUR = 3500;

export interface ProprietesEcranMessages {
  /** The conversation to open at once. */
  readonly conversation: number | null;
  /** The card to attach to the conversation the user then picks or creates. */
  readonly carte: CarteMessage | null;
}

// A scope record keeps its identity while nothing of it changes (the provider compares them).
const numerosPortee = new WeakMap<PorteeMessages, number>();
let dernierNumero = 0;
function numeroPortee(p: PorteeMessages): number {
  let n = numerosPortee.get(p);
  if (n === undefined) {
    n = ++dernierNumero;
    numerosPortee.set(p, n);
  }
  return n;
}

export function EcranMessages({ conversation, carte }: ProprietesEcranMessages) {
  const portee = useSurveiller(porteeMessagesProvider);
  const [initiale, setInitiale] = useState<PorteeMessages | null>(portee);
  if (initiale === null && portee !== null) setInitiale(portee);
  if (portee === null) return <CadreSecondaire corps={<Attente marge={40} testID="messages:attente" />} />;
  // Only the first scope opens with what the screen was given.
  const premiere = initiale === null || initiale === portee;
  return (
    <Messages
      key={numeroPortee(portee)}
      api={portee.api}
      conversation={premiere ? conversation : null}
      carte={premiere ? carte : null}
    />
  );
}

function Messages({
  api,
  conversation,
  carte,
}: {
  readonly api: ApiOrvo;
  readonly conversation: number | null;
  readonly carte: CarteMessage | null;
}) {
  const magasin = useMagasin();
  const cycle = useSurveiller(cycleVieProvider);
  const [notifier, setNotifier] = useState<MessagesCercle | null>(null);
  // Given once: a later scope is another view.
  const [ouverture] = useState(() => ({ conversation, carte }));
  useEffect(() => {
    let monte = true;
    const n = new MessagesCercle(api.messagesCercle, cycle, {
      ...ouverture,
      ecouter: ecouteurCartes(magasin, (requete) => {
        if (monte) rechercher(requete);
      }),
    });
    // The notifier owns timers and requests: made and disposed by the effect, never in a render.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the view shows it once it exists
    setNotifier(n);
    return () => {
      monte = false;
      n.disposer();
    };
  }, [api, cycle, magasin, ouverture]);
  if (notifier === null) return <CadreSecondaire corps={null} />;
  return <VueMessages notifier={notifier} avecCarte={ouverture.carte !== null} />;
}

function useEtatMessages(notifier: MessagesCercle): EtatMessages {
  const abonner = useCallback((changer: () => void) => notifier.ecouter(changer), [notifier]);
  return useSyncExternalStore(abonner, () => notifier.etat);
}

/** The route is the focused one; true outside a navigator. */
function useRouteEnTete(): boolean {
  const navigation = useContext(NavigationContext);
  const [enTete, setEnTete] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    const focus = navigation.addListener('focus', () => setEnTete(true));
    const flou = navigation.addListener('blur', () => setEnTete(false));
    return () => {
      focus();
      flou();
    };
  }, [navigation]);
  return enTete;
}

function pointsDeCode(texte: string): number {
  return Array.from(texte).length;
}

/** Empty below 3500 code points of the raw text, then "{n}/4000". */
export function compteurSaisie(texte: string): string {
  const n = pointsDeCode(texte);
  return n < SEUIL_COMPTEUR ? '' : `${n}/4000`;
}

const LIBELLES_RAISONS: Readonly<Record<RaisonSignalement, () => string>> = {
  harassment: () => tr('Harcèlement'),
  spam: () => tr('Spam'),
  hate: () => tr('Haine'),
  illegal: () => tr('Contenu illégal'),
  other: () => tr('Autre'),
};

function VueMessages({
  notifier,
  avecCarte,
}: {
  readonly notifier: MessagesCercle;
  readonly avecCarte: boolean;
}) {
  const theme = useTheme();
  const etat = useEtatMessages(notifier);
  const dialogues = useDialogues();
  const enTete = useRouteEnTete();
  useEffect(() => notifier.definirEnTete(enTete && !dialogues.ouvert), [notifier, enTete, dialogues.ouvert]);

  const fenetre = useWindowDimensions();
  const [largeur, setLargeur] = useState<number | null>(null);
  const surMesure = useCallback((e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width), []);
  const deuxVolets = etat.conversation !== null && (largeur ?? fenetre.width) >= LARGEUR_DEUX_VOLETS;

  const { conversation, occupe } = etat;
  const choisirContact = useCallback(
    (membres: readonly { readonly id: number; readonly nom: string }[]) =>
      dialogues.choisir(
        tr('Choisir un contact'),
        membres.map((m) => ({ libelle: m.nom, valeur: m.id, testID: `messages:contact:${m.id}` })),
      ),
    [dialogues],
  );

  const titre =
    conversation === null ? (
      <Text style={[theme.typo.titreM, styles.titre]} numberOfLines={1}>
        {tr('Messages')}
      </Text>
    ) : (
      <View style={styles.titreConversation}>
        <Avatar nom={conversation.nom} />
        <Text style={[theme.typo.titreM, styles.souple]} numberOfLines={1} testID="messages:titre">
          {conversation.nom}
        </Text>
      </View>
    );

  const liste = <ListeConversations etat={etat} surChoix={(c) => void notifier.choisir(c, avecCarte)} />;

  return (
    <CadreSecondaire
      titre={titre}
      retour={
        conversation === null
          ? undefined
          : { libelle: tr('Retour aux conversations'), surAppui: () => void notifier.retourListe() }
      }
      actions={[
        <BoutonRond
          key="nouveau"
          icone="edit"
          libelle={tr('Nouveau message')}
          surAppui={occupe ? undefined : () => void notifier.nouveau(choisirContact)}
          testID="messages:nouveau"
        />,
        <View key="ecart" style={styles.ecartBoutons} />,
        <BoutonRond
          key="actualiser"
          icone="refresh"
          libelle={tr('Actualiser')}
          surAppui={occupe ? undefined : () => void notifier.rafraichir()}
          testID="messages:actualiser"
        />,
      ]}
      corps={
        <View style={styles.plein} onLayout={surMesure} testID="messages:corps">
          <View style={styles.barre}>
            {occupe ? (
              <ProgressBar indeterminate color={theme.couleurs.acc1} testID="messages:occupe" />
            ) : null}
          </View>
          {etat.erreur !== null ? (
            <Text
              style={[variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.acc1 }), styles.erreur]}
              testID="messages:erreur"
            >
              {etat.erreur}
            </Text>
          ) : null}
          {conversation === null ? (
            liste
          ) : deuxVolets ? (
            <View style={styles.volets}>
              <View style={styles.voletListe} testID="messages:volet-liste">
                {liste}
              </View>
              <View style={styles.separateur} />
              <View style={styles.plein}>
                <Fil notifier={notifier} etat={etat} dialogues={dialogues} />
              </View>
            </View>
          ) : (
            <Fil notifier={notifier} etat={etat} dialogues={dialogues} />
          )}
          {dialogues.element}
        </View>
      }
    />
  );
}

function Avatar({ nom, grand = false }: { readonly nom: string; readonly grand?: boolean }) {
  const theme = useTheme();
  return (
    <View
      style={[
        styles.avatar,
        grand ? styles.avatarGrand : null,
        { backgroundColor: avecOpacite(theme.couleurs.acc1, 0.2) },
      ]}
    >
      <Text style={variante(theme.typo.corpsSecondaire, { graisse: 700, couleur: theme.couleurs.txt })}>
        {premierGrapheme(nom)}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// The list

function apercu(c: ConversationPrivee): string {
  const dernier = c.dernierMessage;
  if (dernier?.corps != null && dernier.corps !== '') return dernier.corps;
  if (dernier?.carte != null) return dernier.carte.titre;
  return tr('Pas encore de message');
}

function ListeConversations({
  etat,
  surChoix,
}: {
  readonly etat: EtatMessages;
  readonly surChoix: (c: ConversationPrivee) => void;
}) {
  const theme = useTheme();
  const ouverte = etat.conversation?.id ?? null;
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<ConversationPrivee>) => (
      <LigneConversation conversation={item} choisie={item.id === ouverte} surChoix={surChoix} />
    ),
    [ouverte, surChoix],
  );
  return (
    <FlashList
      data={etat.conversations}
      renderItem={rendre}
      keyExtractor={(c) => String(c.id)}
      extraData={ouverte}
      ListHeaderComponent={
        etat.conversations.length === 0 && !etat.occupe ? (
          <Text style={[theme.typo.corpsSecondaire, styles.vide]} testID="messages:aucune">
            {tr('Pas encore de conversation.')}
          </Text>
        ) : null
      }
      testID="messages:liste"
    />
  );
}

const LigneConversation = memo(function LigneConversation({
  conversation,
  choisie,
  surChoix,
}: {
  readonly conversation: ConversationPrivee;
  readonly choisie: boolean;
  readonly surChoix: (c: ConversationPrivee) => void;
}) {
  const theme = useTheme();
  const date = conversation.dernierMessage?.envoyeLe ?? null;
  return (
    <Pressable
      onPress={() => surChoix(conversation)}
      accessibilityRole="button"
      accessibilityState={{ selected: choisie }}
      style={[styles.conversation, choisie ? { backgroundColor: blancs.remplissage } : null]}
      testID={`messages:conversation:${conversation.id}`}
    >
      <Avatar nom={conversation.nom} grand />
      <View style={styles.souple}>
        <Text style={theme.typo.corps} numberOfLines={1}>
          {conversation.nom}
        </Text>
        <Text style={theme.typo.corpsSecondaire} numberOfLines={1}>
          {apercu(conversation)}
        </Text>
      </View>
      <View style={styles.finConversation}>
        {date !== null ? <Text style={theme.typo.monoBadge}>{dateCourte(date)}</Text> : null}
        {conversation.nonLues > 0 ? (
          <View style={[styles.badge, { backgroundColor: theme.couleurs.acc1 }]}>
            <Text style={variante(theme.typo.monoBadge, { couleur: theme.couleurs.onAcc, graisse: 700 })}>
              {String(conversation.nonLues)}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

// ---------------------------------------------------------------------------
// The thread

type LigneFil =
  | { readonly sorte: 'jour'; readonly cle: string; readonly texte: string }
  | {
      readonly sorte: 'message';
      readonly cle: string;
      readonly message: MessagePrive;
      readonly serre: boolean;
    };

/** The thread's rows: each message, a day header before the first of each day. */
export function lignesFil(messages: readonly MessagePrive[], maintenant: Date = new Date()): LigneFil[] {
  const lignes: LigneFil[] = [];
  messages.forEach((m, i) => {
    const precedent = i === 0 ? undefined : messages[i - 1];
    if (ouvreUnJour(m.envoyeLe, precedent === undefined ? undefined : precedent.envoyeLe)) {
      lignes.push({ sorte: 'jour', cle: `jour:${m.id}`, texte: texteJour(m.envoyeLe as Date, maintenant) });
    }
    lignes.push({
      sorte: 'message',
      cle: `message:${m.id}`,
      message: m,
      serre: precedent !== undefined && precedent.deMoi === m.deMoi,
    });
  });
  return lignes;
}

function Fil({
  notifier,
  etat,
  dialogues,
}: {
  readonly notifier: MessagesCercle;
  readonly etat: EtatMessages;
  readonly dialogues: Dialogues;
}) {
  const theme = useTheme();
  const liste = useRef<FlashListRef<LigneFil>>(null);
  useEffect(() => {
    if (etat.descente === 0) return;
    const id = requestAnimationFrame(() => liste.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(id);
  }, [etat.descente]);

  const agir = useCallback(
    async (m: MessagePrive) => {
      const choix = await dialogues.choisir(tr('Actions du message'), [
        m.deMoi
          ? { libelle: tr('Effacer'), valeur: 'delete' as const, testID: 'messages:effacer' }
          : { libelle: tr('Signaler'), valeur: 'report' as const, testID: 'messages:signaler' },
      ]);
      if (choix === 'delete') await notifier.effacer(m);
      else if (choix === 'report') {
        await notifier.signaler(m, () =>
          dialogues.choisir(
            tr('Signaler ce message'),
            RAISONS_SIGNALEMENT.map((r) => ({
              libelle: LIBELLES_RAISONS[r](),
              valeur: r,
              testID: `messages:raison:${r}`,
            })),
          ),
        );
      }
    },
    [dialogues, notifier],
  );
  const ecouter = useCallback((c: CarteMessage) => void notifier.jouerCarte(c), [notifier]);

  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<LigneFil>) =>
      item.sorte === 'jour' ? (
        <Text style={[theme.typo.monoBadge, styles.jour]}>{item.texte}</Text>
      ) : (
        <Bulle message={item.message} serre={item.serre} surActions={agir} surEcoute={ecouter} />
      ),
    [agir, ecouter, theme],
  );

  const lignes = lignesFil(etat.messages);
  return (
    <View style={styles.plein}>
      <FlashList
        ref={liste}
        data={lignes}
        renderItem={rendre}
        keyExtractor={(l) => l.cle}
        getItemType={(l) => l.sorte}
        ListHeaderComponent={
          etat.curseur !== null ? (
            <View style={styles.anciens}>
              <BoutonTexte
                libelle={tr('Messages plus anciens')}
                surAppui={etat.occupe ? undefined : () => void notifier.rafraichir({ anciens: true })}
                testID="messages:anciens"
              />
            </View>
          ) : null
        }
        contentContainerStyle={styles.filContenu}
        testID="messages:fil"
      />
      <Redaction notifier={notifier} etat={etat} />
    </View>
  );
}

const Bulle = memo(function Bulle({
  message,
  serre,
  surActions,
  surEcoute,
}: {
  readonly message: MessagePrive;
  readonly serre: boolean;
  readonly surActions: (m: MessagePrive) => void;
  readonly surEcoute: (c: CarteMessage) => void;
}) {
  const theme = useTheme();
  const { carte, envoyeLe } = message;
  const artiste = carte?.donnees['artist_name'];
  return (
    <View
      style={[
        styles.bulleBloc,
        message.deMoi ? styles.aDroite : styles.aGauche,
        { marginTop: serre ? 3 : 12 },
      ]}
      testID={`messages:message:${message.id}`}
    >
      <View
        style={[
          styles.bulle,
          { backgroundColor: message.deMoi ? avecOpacite(theme.couleurs.acc1, 0.22) : blancs.remplissage },
        ]}
      >
        {message.corps !== null && message.corps !== '' ? (
          <Text selectable style={theme.typo.corps}>
            {message.corps}
          </Text>
        ) : null}
        {carte !== null ? (
          <View style={styles.carte}>
            <View style={styles.pochette}>
              <Pochette
                chemin={carte.donnees['cover_url'] ?? null}
                rayon={6}
                remplacement={
                  <View style={styles.sansPochette}>
                    <Icone nom="music-note" taille={26} couleur={theme.couleurs.txt3} />
                  </View>
                }
                style={styles.plein}
              />
            </View>
            <View style={styles.souple}>
              <Text style={variante(theme.typo.corps, { graisse: 700 })} numberOfLines={2}>
                {carte.titre}
              </Text>
              {artiste !== undefined ? (
                <Text style={theme.typo.corpsSecondaire} numberOfLines={1}>
                  {artiste}
                </Text>
              ) : null}
              <View style={styles.ecouter}>
                <BoutonTexte
                  libelle={tr('Écouter')}
                  icone="play-arrow"
                  surAppui={() => surEcoute(carte)}
                  testID={`messages:ecouter:${message.id}`}
                />
              </View>
            </View>
          </View>
        ) : null}
      </View>
      <View style={[styles.sousBulle, message.deMoi ? styles.aDroite : null]}>
        {envoyeLe !== null ? <Text style={theme.typo.monoBadge}>{heureDuJour(envoyeLe)}</Text> : null}
        <Pressable
          onPress={() => surActions(message)}
          accessibilityRole="button"
          accessibilityLabel={tr('Actions du message')}
          hitSlop={6}
          testID={`messages:actions:${message.id}`}
        >
          <Icone nom="more-horiz" taille={18} couleur={theme.couleurs.txt3} />
        </Pressable>
      </View>
    </View>
  );
});

type ToucheAvecModifs = TextInputKeyPressEventData & {
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
};

function Redaction({ notifier, etat }: { readonly notifier: MessagesCercle; readonly etat: EtatMessages }) {
  const theme = useTheme();
  const envoyable = !etat.occupe && etat.conversation !== null && messageEnvoyable(etat.saisie, etat.carte);
  const compteur = compteurSaisie(etat.saisie);
  const surTouche = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const t = e.nativeEvent as ToucheAvecModifs;
    if (
      t.key !== 'Enter' ||
      t.shiftKey === true ||
      t.altKey === true ||
      t.ctrlKey === true ||
      t.metaKey === true
    )
      return;
    e.preventDefault();
    void notifier.envoyer();
  };
  return (
    <View style={styles.redaction}>
      {etat.carte !== null ? (
        <View style={styles.carteJointe} testID="messages:carte-jointe">
          <Icone nom="music-note" taille={18} couleur={theme.couleurs.txt2} />
          <Text style={[theme.typo.corpsSecondaire, styles.souple]} numberOfLines={1}>
            {etat.carte.titre}
          </Text>
          <Pressable
            onPress={() => notifier.detacherCarte()}
            accessibilityRole="button"
            accessibilityLabel={tr('Retirer la carte')}
            hitSlop={6}
            testID="messages:retirer-carte"
          >
            <Icone nom="close" taille={18} couleur={theme.couleurs.txt2} />
          </Pressable>
        </View>
      ) : null}
      <View style={styles.rangeeSaisie}>
        <View style={[styles.champ, { borderColor: blancs.bordure }]}>
          <TextInput
            value={etat.saisie}
            onChangeText={(t) => notifier.saisir(t)}
            onKeyPress={surTouche}
            placeholder={tr('Votre message')}
            placeholderTextColor={theme.couleurs.txt3}
            accessibilityLabel={tr('Votre message')}
            multiline
            numberOfLines={1}
            selectionColor={theme.couleurs.acc1}
            style={[theme.typo.corps, styles.saisie]}
            testID="messages:saisie"
          />
          {compteur !== '' ? (
            <Text style={[theme.typo.monoBadge, styles.compteur]} testID="messages:compteur">
              {compteur}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={envoyable ? () => void notifier.envoyer() : undefined}
          disabled={!envoyable}
          accessibilityRole="button"
          accessibilityLabel={tr('Envoyer le message')}
          accessibilityState={{ disabled: !envoyable }}
          style={[styles.envoyer, { backgroundColor: envoyable ? theme.couleurs.acc1 : blancs.remplissage }]}
          testID="messages:envoyer"
        >
          <Icone nom="send" taille={20} couleur={envoyable ? theme.couleurs.onAcc : theme.couleurs.txt3} />
        </Pressable>
      </View>
      <Text style={[variante(theme.typo.monoBadge, { couleur: theme.couleurs.txt3 }), styles.conservation]}>
        {tr(
          'Messages conservés 12 mois, lisibles par l’équipe en cas de signalement. Aucune modération automatique.',
        )}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  souple: { flex: 1, minWidth: 0 },
  titre: { paddingHorizontal: espace[1] },
  titreConversation: { flexDirection: 'row', alignItems: 'center', gap: espace[2], paddingRight: espace[2] },
  ecartBoutons: { width: 8 },
  barre: { height: 3 },
  erreur: { paddingHorizontal: espace[4.5], paddingVertical: espace[1.5] },
  volets: { flex: 1, flexDirection: 'row' },
  voletListe: { width: LARGEUR_LISTE },
  separateur: { width: StyleSheet.hairlineWidth, backgroundColor: blancs.bordure },
  avatar: { width: 28, height: 28, borderRadius: rayon[3.5], alignItems: 'center', justifyContent: 'center' },
  avatarGrand: { width: 40, height: 40, borderRadius: rayon[5] },
  vide: { paddingHorizontal: espace[4.5], paddingVertical: espace[4] },
  conversation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    paddingHorizontal: espace[4.5],
    paddingVertical: espace[2.5],
  },
  finConversation: { alignItems: 'flex-end', gap: espace[1] },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: rayon[2.5],
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  jour: { textAlign: 'center', marginTop: espace[4], marginBottom: espace[1] },
  anciens: { alignItems: 'center', paddingVertical: espace[1.5] },
  // The bubbles keep off the screen's edges.
  filContenu: { paddingHorizontal: espace[3.5] },
  bulleBloc: { width: '70%', paddingHorizontal: 0 },
  aDroite: { alignSelf: 'flex-end', justifyContent: 'flex-end' },
  aGauche: { alignSelf: 'flex-start' },
  bulle: { borderRadius: rayon[3.5], paddingHorizontal: espace[3], paddingVertical: 9 },
  carte: { flexDirection: 'row', gap: espace[2.5], marginTop: espace[1.5] },
  pochette: { width: 64, height: 64 },
  sansPochette: {
    flex: 1,
    borderRadius: rayon[1.5],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: blancs.remplissage,
  },
  ecouter: { alignItems: 'flex-start', marginLeft: -espace[3] },
  sousBulle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2],
    marginTop: espace[0.5],
    paddingHorizontal: espace[1],
  },
  redaction: { paddingHorizontal: espace[3], paddingTop: espace[1.5], paddingBottom: espace[2.5] },
  carteJointe: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2],
    paddingHorizontal: espace[1.5],
    paddingBottom: espace[1.5],
  },
  rangeeSaisie: { flexDirection: 'row', alignItems: 'flex-end', gap: espace[2] },
  champ: {
    flex: 1,
    borderWidth: 1,
    borderRadius: rayon[4.5],
    paddingHorizontal: espace[3],
    paddingVertical: espace[1],
  },
  saisie: { minHeight: 32, maxHeight: 6 * 20, paddingVertical: espace[1.5] },
  compteur: { alignSelf: 'flex-end' },
  envoyer: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  conservation: { marginTop: espace[2], fontSize: 9.5 },
});
