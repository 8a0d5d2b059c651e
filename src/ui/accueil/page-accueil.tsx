// The home page: one frame per block in the profile's order, each block's content watching its
// own providers; and its edit mode ("Réorganisation"): every block framed with its arrows and its
// eye, hidden ones dimmed, and the banner along the bottom edge that leaves the mode.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import {
  blocsAffiches,
  cleVoirToutBloc,
  editionAccueilProvider,
  libelleCouture,
  OPACITE_BLOC_MASQUE,
  OPACITE_OUTIL_INACTIF,
  outilsBloc,
  voirToutDuBloc,
  type BlocAffiche,
} from '@/etat/accueil/edition';
import { ecouter } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { reglagesProvider } from '@/etat/reglages';
import { tr } from '@/l10n';
import { BlocAccueil, titreBloc } from '@/modele/bloc-accueil';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { TitreSection } from '@/ui/commun/briques';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { ContexteDefilement } from '@/ui/commun/defilement';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { BandeauRaccourcis } from '@/ui/raccourcis/raccourcis';
import { ouvrirPage } from '@/ui/navigation/pages';
import { ouvrirVoirTout } from '@/ui/navigation/ouvrir-voir-tout';

import { BlocFavoris } from './bloc-favoris';
import { BlocPlaylists } from './bloc-playlists';
import { BlocPlusTard } from './bloc-plus-tard';
import { BlocServices } from './bloc-services';
import { Frequentes, ouvrirFrequentes, Recents } from './ecoutes';
import { BlocReprise } from './reprise';
import { BandeauWidgets } from './widgets';

/**
 * Where the page starts in the content of the scroll view around it, once laid out (null before);
 * given by the main screen, which lays the page under a tab.
 */
export const ContexteOrigineAccueil = createContext<number | null | undefined>(undefined);

/** A block's content height while it waits: a card band's. */
const HAUTEUR_ATTENTE_BLOC = 174;

/**
 * Whether a block at `place` (in the page) is, or has been, within a screen of the viewport of
 * the scroll view the page lies in; always outside one. Until then its content (its loads, its
 * covers) waits: at a start, the tab above it comes first.
 */
function useBlocProche(place: { readonly y: number; readonly h: number } | null): boolean {
  // The hook answers from three inputs: the scroll view's context, the page's origin in its
  // content, and the block's own measured place. Positions add up, so an origin of 600 and a block
  // at y 400 are tested as 1000 in scroll content.
  const defilement = useContext(ContexteDefilement);
  const origine = useContext(ContexteOrigineAccueil);
  // Remembers that the block has been near once. Scrolling away then leaves its content mounted,
  // so its loads and scroll positions are not thrown away and started again.
  const [vu, setVu] = useState(false);
  // Kept stable per scroll view, because useSyncExternalStore subscribes again whenever this
  // function changes identity. Without a scroll view there is nothing to listen to, and the
  // returned unsubscribe does nothing.
  const abonner = useCallback(
    (changer: () => void) => (defilement === null ? () => undefined : defilement.ecouter(changer)),
    [defilement],
  );
  // The snapshot is a plain boolean, so scrolling re-renders the block when the answer flips and
  // not on each scroll event.
  const proche = useSyncExternalStore(abonner, () => {
    // An undefined origin means no provider stands above the page, which differs from null. With
    // no way to compare positions, the content is shown at once instead of waiting forever.
    if (defilement === null || origine === undefined) return true;
    // Null on either side means a layout pass is still to come. Answering false here keeps the
    // blocks from all mounting on the first render, before their positions are known.
    if (origine === null || place === null) return false;
    return defilement.proche(origine + place.y, place.h);
  });
  // Setting state during render is allowed here because of the `!vu` guard: React renders again at
  // once with `vu` true and the condition no longer holds. Without the guard this would loop.
  if (proche && !vu) setVu(true);
  return proche || vu;
}

/** The page, under the listen tab's content. */
export function AccueilPermanent() {
  // Both values feed blocsAffiches, so a change of order, of visibility or of mode rebuilds the
  // list here. Blocks are keyed by their identifier, which lets a moved block keep its state,
  // including the fact that it has been near.
  const reglages = useSurveiller(reglagesProvider);
  const edition = useSurveiller(editionAccueilProvider);
  return (
    <View style={styles.page} testID="accueil">
      <Couture edition={edition} />
      {blocsAffiches(reglages, edition).map((b) => (
        <Bloc key={b.bloc} affiche={b} />
      ))}
    </View>
  );
}

function Couture({ edition }: { readonly edition: boolean }) {
  const theme = useTheme();
  const teinte = edition ? theme.couleurs.acc1 : theme.couleurs.line2;
  return (
    <View style={styles.couture} testID="accueil:couture">
      <View style={[styles.trait, { backgroundColor: teinte }]} />
      <Text
        style={[
          variante(theme.typo.monoBadge, edition ? { couleur: theme.couleurs.acc1 } : {}),
          styles.libelleCouture,
        ]}
      >
        {libelleCouture(edition)}
      </Text>
      <View style={[styles.trait, { backgroundColor: teinte }]} />
    </View>
  );
}

/** What a block's see-all header opens, or null. */
export function actionVoirToutBloc(bloc: BlocAccueil): (() => void) | null {
  // Null means the block has no full page; TitreBloc then draws a plain title. The switch below
  // has no default, so under strict type checking a new `sorte` without a case fails to compile.
  const voirTout = voirToutDuBloc(bloc);
  if (voirTout === null) return null;
  switch (voirTout.sorte) {
    case 'favoris':
      return () => ouvrirPage('page:favoris');
    case 'playlists':
      return () => ouvrirPage('page:playlists');
    case 'plusTard':
      return () => ouvrirPage('page:plustard');
    case 'frequentes':
      return ouvrirFrequentes;
    // The one kind that carries data: the widget's id goes to the opener, which appends it to the
    // page family.
    case 'widget':
      return () => ouvrirVoirTout(voirTout.widget);
  }
}

/** A block's title, with its see-all header outside the edit mode when it has one. */
export function TitreBloc({
  bloc,
  edition = false,
}: {
  readonly bloc: BlocAccueil;
  readonly edition?: boolean;
}) {
  // In edit mode the action is dropped even for a block that has one, so a tap on a title cannot
  // leave the page while blocks are being arranged.
  const action = edition ? null : actionVoirToutBloc(bloc);
  if (action === null) return <TitreSection titre={titreBloc(bloc)} marges={styles.titreSeul} />;
  return (
    <TitreSection
      titre={titreBloc(bloc)}
      marges={null}
      voirTout={{ cle: cleVoirToutBloc(bloc), surAppui: action }}
    />
  );
}

/**
 * memo compares `affiche` by reference, so a parent render skips this block when it receives the
 * very same object. Its own state and the scroll subscription still re-render it.
 */
const Bloc = memo(function Bloc({ affiche }: { readonly affiche: BlocAffiche }) {
  const { bloc, edition, visible } = affiche;
  // Null until the first onLayout. It lives here, above the branch on `edition`, so the measure
  // survives a switch of mode.
  const [place, setPlace] = useState<{ readonly y: number; readonly h: number } | null>(null);
  // `y` is relative to the parent, the page, which is what useBlocProche adds to the origin. When
  // the numbers are unchanged the updater returns the old object and React skips the render: a
  // second report of y 240, height 174 changes nothing.
  const surLayout = useCallback((e: LayoutChangeEvent) => {
    const { y, height } = e.nativeEvent.layout;
    setPlace((p) => (p?.y === y && p.h === height ? p : { y, h: height }));
  }, []);
  const proche = useBlocProche(place);
  // Shared by both modes. While the block waits, a placeholder of fixed height stands in for the
  // content; without it the waiting blocks would collapse to their titles, slide up together and
  // count as near the viewport too early.
  const colonne = (
    <View
      style={{ opacity: edition && !visible ? OPACITE_BLOC_MASQUE : 1 }}
      testID={'bloc:' + bloc + ':corps'}
    >
      <TitreBloc bloc={bloc} edition={edition} />
      {proche ? (
        <ContenuBloc bloc={bloc} />
      ) : (
        <View style={styles.attenteBloc} testID={'bloc:' + bloc + ':attente'} />
      )}
    </View>
  );
  // Both branches need onLayout, because the frame and its tools change the block's height and
  // push down the blocks after it.
  if (!edition) {
    return (
      <View style={styles.bloc} onLayout={surLayout} testID={'bloc:' + bloc}>
        {colonne}
      </View>
    );
  }
  // The tools are a sibling of the dimmed column and not inside it, so the arrows and the eye of a
  // hidden block keep their own opacity.
  return (
    <View style={[styles.bloc, styles.cadre]} onLayout={surLayout} testID={'bloc:' + bloc}>
      <OutilsDuBloc affiche={affiche} />
      {colonne}
    </View>
  );
});

/**
 * This row holds no state of its own. An arrow asks the settings to move the block by -1 or 1, the
 * eye toggles its visibility, and the result comes back through the settings that AccueilPermanent
 * watches.
 */
function OutilsDuBloc({ affiche }: { readonly affiche: BlocAffiche }) {
  const theme = useTheme();
  const reglages = useNotifier(reglagesProvider);
  const { bloc, visible } = affiche;
  // The label, the usable arrows and the warning colour are all derived from `affiche`. The eye is
  // not among the tools that can be switched off, so a hidden block can be shown again.
  const outils = outilsBloc(affiche);
  return (
    <View style={styles.outils}>
      <Icone nom="drag-indicator" taille={18} couleur={theme.couleurs.txt3} />
      <Text
        style={[
          variante(theme.typo.monoBadge, { couleur: visible ? theme.couleurs.txt2 : theme.couleurs.danger }),
          styles.etiquette,
        ]}
        numberOfLines={1}
        testID={'bloc:' + bloc + ':etiquette'}
      >
        {outils.etiquette}
      </Text>
      <Outil
        icone="arrow-upward"
        libelle={tr('Monter')}
        actif={outils.monter}
        surAppui={() => void reglages.deplacer(bloc, -1)}
        testID={'bloc:' + bloc + ':monter'}
      />
      <Outil
        icone="arrow-downward"
        libelle={tr('Descendre')}
        actif={outils.descendre}
        surAppui={() => void reglages.deplacer(bloc, 1)}
        testID={'bloc:' + bloc + ':descendre'}
      />
      <Outil
        icone={visible ? 'visibility' : 'visibility-off'}
        libelle={visible ? tr('Masquer le bloc') : tr('Afficher le bloc')}
        actif
        signale={outils.signale}
        surAppui={() => void reglages.basculerVisibilite(bloc)}
        testID={'bloc:' + bloc + ':oeil'}
      />
    </View>
  );
}

/**
 * An inactive tool stays in the row, dimmed and without a handler, so the other buttons do not
 * shift under the finger as a block reaches either end. The 34 square plus a hitSlop of 4 per side
 * comes to 42.
 */
function Outil({
  icone,
  libelle,
  actif,
  signale = false,
  surAppui,
  testID,
}: {
  readonly icone: NomIcone;
  readonly libelle: string;
  readonly actif: boolean;
  readonly signale?: boolean;
  readonly surAppui: () => void;
  readonly testID: string;
}) {
  const theme = useTheme();
  return (
    <BoutonIcone
      icone={icone}
      taille={20}
      couleur={signale ? theme.couleurs.danger : theme.couleurs.txt2}
      libelle={libelle}
      surAppui={actif ? surAppui : undefined}
      cible={[styles.outil, { opacity: actif ? 1 : OPACITE_OUTIL_INACTIF }]}
      hitSlop={4}
      testID={testID}
    />
  );
}

/** A block's content. */
export function ContenuBloc({ bloc }: { readonly bloc: BlocAccueil }): ReactNode {
  // Mounting one of these components is what starts its loads, which is why Bloc holds this call
  // back until the block is near. A value without a case draws nothing under its title.
  switch (bloc) {
    case BlocAccueil.reprise:
      return <BlocReprise />;
    case BlocAccueil.frequentes:
      return <Frequentes />;
    case BlocAccueil.recents:
      return <Recents />;
    case BlocAccueil.widgets:
      return <BandeauWidgets />;
    case BlocAccueil.raccourcis:
      return <BandeauRaccourcis />;
    case BlocAccueil.services:
      return <BlocServices />;
    case BlocAccueil.playlists:
      return <BlocPlaylists />;
    case BlocAccueil.favoris:
      return <BlocFavoris />;
    case BlocAccueil.plusTard:
      return <BlocPlusTard />;
    default:
      return null;
  }
}

/** The edit banner along the bottom edge: shown only in the edit mode. */
export function BandeauReorganisation() {
  const theme = useTheme();
  const edition = useSurveiller(editionAccueilProvider);
  const magasin = useMagasin();
  // Starts at the end that matches the current mode, so mounting the banner does not play the
  // animation. After that the effect below moves it between 0 (hidden) and 1 (shown).
  const t = useSharedValue(edition ? 1 : 0);
  useEffect(() => {
    t.value = withTiming(edition ? 1 : 0, { duration: 220 });
  }, [edition, t]);
  // Fade and slide share one value: at 0.25 the banner has opacity 0.25 and sits (1 - 0.25) * 120
  // = 90 below its place.
  const style = useAnimatedStyle(() => ({
    opacity: t.value,
    transform: [{ translateY: (1 - t.value) * 120 }],
  }));
  // The banner stays mounted when hidden so that it can animate out. It therefore has to refuse
  // touches and disappear from screen readers on its own. Its button just ends the mode: moves and
  // visibility changes were already handed to the settings at each tap.
  return (
    <Animated.View
      style={[
        styles.bandeau,
        { backgroundColor: theme.couleurs.surface, borderColor: theme.couleurs.acc1 },
        style,
      ]}
      pointerEvents={edition ? 'auto' : 'none'}
      accessibilityElementsHidden={!edition}
      importantForAccessibility={edition ? 'auto' : 'no-hide-descendants'}
      testID={edition ? 'bandeau-reorganisation' : 'bandeau-reorganisation:cache'}
    >
      <Icone nom="swap-vert" taille={22} couleur={theme.couleurs.acc1} />
      <View style={styles.souple}>
        <Text style={theme.typo.corps}>{tr('Réorganisation')}</Text>
        <Text style={theme.typo.monoBadge} numberOfLines={1} ellipsizeMode="tail">
          {tr("Déplacez ou masquez les blocs de l'accueil")}
        </Text>
      </View>
      <Bouton
        variante="plein"
        libelle={tr('Enregistrer')}
        surAppui={() => magasin.set(editionAccueilProvider, false)}
        cadre={[styles.enregistrer, { backgroundColor: theme.couleurs.acc1 }]}
        typo="corpsSecondaire"
        graisse={600}
        lignes={0}
        ondulation={false}
        testID="bandeau-reorganisation:enregistrer"
      />
    </Animated.View>
  );
}

/** The edit mode, for the main screen. */
export function useEditionAccueil(): boolean {
  return useSurveiller(editionAccueilProvider);
}

/**
 * Calls `versAccueil` each time the edit mode turns on, once the frame is drawn, and `oublier`
 * each time it turns off.
 */
export function useSuiviAccueil(versAccueil: () => void, oublier?: () => void): void {
  const magasin = useMagasin();
  // Both callbacks are dependencies, so callers should pass stable ones. A new function on each
  // render would subscribe again each time, and the cleanup would cancel a frame still waiting,
  // losing that call to `versAccueil`.
  useEffect(() => {
    // The one pending frame, or null. It is shared by the listener, the frame callback and the
    // cleanup.
    let trame: ReturnType<typeof requestAnimationFrame> | null = null;
    const arreter = ecouter(magasin, editionAccueilProvider, (edition) => {
      // Cancelled before looking at the new mode: if the mode goes on and off within one frame,
      // `versAccueil` is not called late for a mode that has already ended.
      if (trame !== null) cancelAnimationFrame(trame);
      trame = null;
      if (!edition) {
        oublier?.();
        return;
      }
      // Waits a frame because the framed blocks are not laid out yet when the mode changes, and
      // positions read at that moment would be the old ones.
      trame = requestAnimationFrame(() => {
        trame = null;
        versAccueil();
      });
    });
    // Dropping the subscription is not enough: a frame already requested would still call
    // `versAccueil` after the unmount.
    return () => {
      arreter();
      if (trame !== null) cancelAnimationFrame(trame);
    };
  }, [magasin, versAccueil, oublier]);
}

/**
 * `bandeau` is absolute, so it lies against the edges of whatever parent renders it and takes no
 * room in the layout. In `couture`, the two `trait` lines flex equally, which keeps the label
 * centred.
 */
const styles = StyleSheet.create({
  page: { paddingTop: espace[4.5] },
  couture: { flexDirection: 'row', alignItems: 'center', marginBottom: espace[4.5] },
  trait: { flex: 1, height: StyleSheet.hairlineWidth },
  libelleCouture: { marginHorizontal: espace[2.5] },
  bloc: { marginBottom: espace[5.5] },
  attenteBloc: { height: HAUTEUR_ATTENTE_BLOC },
  cadre: {
    borderRadius: rayon[3.5],
    borderWidth: 1,
    borderColor: blancs.bordure,
    backgroundColor: blancs.remplissage,
    padding: espace[2.5],
  },
  outils: { flexDirection: 'row', alignItems: 'center', marginBottom: espace[2] },
  etiquette: { flex: 1, marginLeft: espace[1.5] },
  outil: { width: 34, height: 34, alignItems: 'center', justifyContent: 'center' },
  titreSeul: { minHeight: 34, marginBottom: espace[2] },
  souple: { flex: 1, marginHorizontal: espace[3] },
  bandeau: {
    position: 'absolute',
    left: espace[3],
    right: espace[3],
    bottom: espace[3.5],
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: espace[4],
    paddingVertical: espace[2.5],
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
  enregistrer: { paddingHorizontal: espace[4], paddingVertical: 9, borderRadius: rayon.plein },
});
