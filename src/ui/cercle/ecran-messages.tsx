// The messages screen: the conversations (./liste-conversations), one thread (./fil-messages) and
// the field to write in (./redaction-message), over the state of `MessagesCercle`. Its state
// belongs to one scope (server, profile, account): a change of scope starts it afresh, on the list
// and with no card. The periodic refresh runs only while the screen is the focused route and
// nothing covers it.
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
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
import type { ApiOrvo } from '@/service/api-orvo';
import { blancs, espace, useTheme, variante } from '@/theme';
import { BoutonRond } from '@/ui/commun/bouton-rond';
import { Attente } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { useDialogues } from '@/ui/commun/dialogues';

import { rechercher } from './ouvrir';
import { Avatar, ListeConversations } from './liste-conversations';
import { Fil } from './fil-messages';

/** From this width, with a conversation open, the list stands beside the thread. */
export const LARGEUR_DEUX_VOLETS = 700;
/**
 * In the two-pane layout the list keeps this width and the thread takes the rest: a body of 700
 * leaves the thread 420, less the hairline separator.
 */
const LARGEUR_LISTE = 280;

/**
 * Both values serve as a starting point only. `Messages` copies them into state when it mounts, so
 * changing them while the same scope stays on screen has no effect on the open view.
 */
export interface ProprietesEcranMessages {
  /** The conversation to open at once. */
  readonly conversation: number | null;
  /** The card to attach to the conversation the user then picks or creates. */
  readonly carte: CarteMessage | null;
}

// A scope record keeps its identity while nothing of it changes (the provider compares them).
const numerosPortee = new WeakMap<PorteeMessages, number>();
/**
 * Shared by the whole module, so two scope records never get the same number. It is incremented
 * before use: the first record gets 1.
 */
let dernierNumero = 0;
/**
 * Turns the identity of a scope record into a number usable as a React key. The same object gives
 * the same number at each call, while an equal copy counts as a new scope and would remount the
 * view. The map holds its keys weakly, so numbering a record does not keep it in memory.
 */
function numeroPortee(p: PorteeMessages): number {
  let n = numerosPortee.get(p);
  if (n === undefined) {
    n = ++dernierNumero;
    numerosPortee.set(p, n);
  }
  return n;
}

/**
 * Waits for a scope, then hands it to a `Messages` keyed by that scope. Conversation and card go
 * through only when the current record is the one remembered in `initiale`.
 */
export function EcranMessages({ conversation, carte }: ProprietesEcranMessages) {
  const portee = useSurveiller(porteeMessagesProvider);
  const [initiale, setInitiale] = useState<PorteeMessages | null>(portee);
  // Setting state during the render makes React render again at once, before any child. The test
  // on `initiale === null` lets it happen a single time; without it the render would loop.
  if (initiale === null && portee !== null) setInitiale(portee);
  // This return has to stay below the hooks, which must run in the same order at each render.
  // Losing the scope later also lands here, which unmounts `Messages` and so disposes its
  // notifier.
  if (portee === null) return <CadreSecondaire corps={<Attente marge={40} testID="messages:attente" />} />;
  // Only the first scope opens with what the screen was given.
  const premiere = initiale === null || initiale === portee;
  // The key does the reset: when the scope goes from number 1 to number 2, React drops the whole
  // tree of 1, with its state and effects, and mounts a new one.
  return (
    <Messages
      key={numeroPortee(portee)}
      api={portee.api}
      conversation={premiere ? conversation : null}
      carte={premiere ? carte : null}
    />
  );
}

/**
 * Owns the notifier's life and nothing of the display. The first render has no notifier yet and
 * shows an empty frame; the effect then creates it and `VueMessages` takes over.
 */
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
  // A change of `api`, `cycle` or `magasin` disposes the current notifier and builds another.
  // `ouverture` comes from state and keeps its identity, so it never causes a rebuild, but each
  // new notifier starts from it.
  useEffect(() => {
    let monte = true;
    const n = new MessagesCercle(api.messagesCercle, cycle, {
      ...ouverture,
      ecouter: ecouteurCartes(magasin, (requete) => {
        // The listener may still be called once this effect has been cleaned up; the flag keeps it
        // from launching a search for a view that is gone.
        if (monte) rechercher(requete);
      }),
    });
    // The notifier owns timers and requests: made and disposed by the effect, never in a render.
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the view shows it once it exists
    setNotifier(n);
    // The flag falls before the disposal, so that a card callback fired while the notifier is
    // being disposed is ignored too.
    return () => {
      monte = false;
      n.disposer();
    };
  }, [api, cycle, magasin, ouverture]);
  if (notifier === null) return <CadreSecondaire corps={null} />;
  return <VueMessages notifier={notifier} avecCarte={ouverture.carte !== null} />;
}

/**
 * Subscribes a component to the notifier. `abonner` is memoised because React resubscribes
 * whenever that function changes. Snapshots are compared by identity, so `etat` must stay the same
 * object between changes and be replaced, not mutated, when something changes.
 */
function useEtatMessages(notifier: MessagesCercle): EtatMessages {
  const abonner = useCallback((changer: () => void) => notifier.ecouter(changer), [notifier]);
  return useSyncExternalStore(abonner, () => notifier.etat);
}

/** The route is the focused one; true outside a navigator. */
function useRouteEnTete(): boolean {
  // Reading the context directly gives undefined outside a navigator, where the `useNavigation`
  // hook would throw.
  const navigation = useContext(NavigationContext);
  // The events below only tell of later changes, so the starting value has to be asked for.
  const [enTete, setEnTete] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return;
    const focus = navigation.addListener('focus', () => setEnTete(true));
    const flou = navigation.addListener('blur', () => setEnTete(false));
    // `addListener` returns the function that removes the listener; both must be called, or a
    // former navigation object would go on setting this state.
    return () => {
      focus();
      flou();
    };
  }, [navigation]);
  return enTete;
}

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
  // An open dialogue counts as a cover: with the route focused and a dialogue up the notifier is
  // told false, and true again once the dialogue closes.
  useEffect(() => notifier.definirEnTete(enTete && !dialogues.ouvert), [notifier, enTete, dialogues.ouvert]);

  const fenetre = useWindowDimensions();
  const [largeur, setLargeur] = useState<number | null>(null);
  const surMesure = useCallback((e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width), []);
  // The measured width of the body decides, since the frame can be narrower than the window: a
  // window of 900 with a body of 680 gives one pane. Before the first layout the window's width
  // stands in. The limit is inclusive, so 699 gives one pane and 700 two.
  const deuxVolets = etat.conversation !== null && (largeur ?? fenetre.width) >= LARGEUR_DEUX_VOLETS;

  const { conversation, occupe } = etat;
  // Passed to `notifier.nouveau`, which thus gets its contact without knowing the dialogues. The
  // value of a choice is the member's id, not the name.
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

  // One element for both layouts: it fills the body when no conversation is open and goes in the
  // left pane when there are two. With one pane and an open conversation it is not mounted.
  const liste = <ListeConversations etat={etat} surChoix={(c) => void notifier.choisir(c, avecCarte)} />;

  // While `occupe` is true, the new-message and refresh buttons have no press handler, so neither
  // can start a second operation over the first. The way back exists as soon as a conversation is
  // open, in two panes as well.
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

/**
 * `barre` keeps its height of 3 whether or not the progress bar is in it, so the content below
 * does not jump when a request starts or ends.
 */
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
});
