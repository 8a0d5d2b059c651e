// What every see-all page shares: the shelf header with its chevron, the top-bar actions (items
// per row, grid or list), the grid of cards sized by the stored choice, and the generic page that
// any area opens with its own cards, rows and list (`ouvrirVoirToutRayon`), which can page on.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';
import { Menu } from 'react-native-paper';

import {
  chargerSuiteVoirTout,
  colonnesVoirTout,
  colonnesVoirToutProvider,
  doitChargerSuite,
  ECART_VOIR_TOUT,
  largeurElementVoirTout,
  largeurUtileVoirTout,
  MARGE_VOIR_TOUT,
  natureDe,
  NatureVue,
  vueVoirToutPour,
  type SuiteVoirTout,
} from '@/etat/accueil/voir-tout';
import { direRayonEnEchec } from '@/etat/accueil/widget';
import { fournisseur, type EtatAsync, type Magasin } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { tr } from '@/l10n';
import { espace, rayon, useTheme, variante } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { Icone } from '@/ui/commun/icone';
import { type ProprietesPage } from '@/ui/navigation/pages';
import { definitionVoirToutRayon, type DefinitionVoirToutRayon } from '@/ui/navigation/ouvrir-voir-tout';
import { useMonte } from '@/ui/commun/monte';

// ---------------------------------------------------------------------------
// The top bar's actions

const CHOIX_COLONNES: readonly (number | null)[] = [null, 3, 4, 5, 6];

/** The items-per-row menu. */
export function BoutonColonnesVoirTout() {
  const t = useTheme();
  // Null stands for "Auto"; a number is a fixed count per row.
  const choix = useSurveiller(colonnesVoirToutProvider);
  const notifier = useNotifier(colonnesVoirToutProvider);
  const [ouvert, setOuvert] = useState(false);
  return (
    <Menu
      visible={ouvert}
      onDismiss={() => setOuvert(false)}
      anchorPosition="bottom"
      contentStyle={{ backgroundColor: t.couleurs.surface }}
      anchor={
        <View collapsable={false}>
          <BoutonIcone
            icone="view-column"
            taille={22}
            cote={40}
            etat={{ selected: false }}
            libelle={tr('Éléments par ligne')}
            couleur={t.couleurs.txt3}
            surAppui={() => setOuvert(true)}
            testID="voir-tout:colonnes"
          />
        </View>
      }
    >
      <View style={styles.enteteMenu}>
        <Text style={t.typo.monoBadge}>{tr('Éléments par ligne')}</Text>
      </View>
      {CHOIX_COLONNES.map((n) => {
        // Strict equality also covers "Auto", where both sides are null.
        const coche = n === choix;
        const libelle = n === null ? tr('Auto') : String(n);
        return (
          <Pressable
            key={String(n)}
            onPress={() => {
              // The menu closes at once and doesn't wait for the choice to be stored.
              setOuvert(false);
              void notifier.poser(n);
            }}
            accessibilityRole="menuitem"
            accessibilityLabel={libelle}
            aria-checked={coche}
            style={styles.entreeMenu}
            testID={'voir-tout:colonnes:' + (n === null ? 'auto' : String(n))}
          >
            <View style={styles.coche}>
              {coche ? <Icone nom="check" taille={18} couleur={t.couleurs.acc1} /> : null}
            </View>
            <Text style={variante(t.typo.corps, { couleur: coche ? t.couleurs.acc1 : t.couleurs.txt })}>
              {libelle}
            </Text>
          </Pressable>
        );
      })}
    </Menu>
  );
}

/** The top-bar actions of a see-all page of that kind; `grille` is the choice it watches. */
export function actionsVoirTout(nature: NatureVue, grille: boolean): ReactNode[] {
  // The items-per-row menu comes with the grid only. Both mode buttons receive the same pose, the
  // mode in effect, while their own grille says which mode each one sets.
  return [
    ...(grille ? [<BoutonColonnesVoirTout key="colonnes" />] : []),
    <BoutonMode key="grille" nature={nature} grille pose={grille} />,
    <BoutonMode key="liste" nature={nature} grille={false} pose={grille} />,
  ];
}

/**
 * One half of the grid/list pair: grille is the mode this button stands for, pose the mode now in
 * effect.
 */
function BoutonMode({
  nature,
  grille,
  pose,
}: {
  readonly nature: NatureVue;
  readonly grille: boolean;
  readonly pose: boolean;
}) {
  const t = useTheme();
  // The notifier is picked by kind, so choosing rows on a track page leaves container pages as
  // they were.
  const notifier = useNotifier(vueVoirToutPour(nature));
  // With pose true, the grid button is lit and has no press handler, while the list button is
  // muted and stores false when pressed. Pressing the mode already in effect therefore writes
  // nothing.
  const enVigueur = grille === pose;
  return (
    <BoutonIcone
      icone={grille ? 'grid-view' : 'view-list'}
      libelle={grille ? tr('Vue en grille') : tr('Vue en liste')}
      taille={22}
      cote={40}
      couleur={enVigueur ? t.couleurs.acc1 : t.couleurs.txt3}
      etat={{ selected: enVigueur }}
      surAppui={enVigueur ? undefined : () => void notifier.poser(grille)}
      testID={grille ? 'voir-tout:grille' : 'voir-tout:liste'}
    />
  );
}

// ---------------------------------------------------------------------------
// The grid

/** The items of a grid split into rows of `n`. */
export function rangees<T>(elements: readonly T[], n: number): T[][] {
  // Order is kept and the last row may be short: 7 items with n = 3 give rows of 3, 3 and 1. An
  // empty list gives no rows. n must be at least 1, since a step of 0 would never end the loop.
  const sortie: T[][] = [];
  for (let i = 0; i < elements.length; i += n) sortie.push(elements.slice(i, i + n));
  return sortie;
}

/** How a grid lays its items once its width is known: per row and the width of each. */
export function useDispositionGrille(): {
  readonly largeur: number;
  readonly colonnes: number;
  readonly largeurElement: number;
  readonly surLayout: (e: LayoutChangeEvent) => void;
} {
  const choix = useSurveiller(colonnesVoirToutProvider);
  // The window's width until the grid's own is measured.
  const fenetre = useWindowDimensions().width;
  // The window's width serves as the initial state only; later changes of size arrive through
  // surLayout.
  const [largeur, setLargeur] = useState(fenetre);
  // Kept stable across renders. Reporting the same width again changes no state, so a layout pass
  // doesn't loop.
  const surLayout = useCallback((e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width), []);
  // The steps depend on each other: the measured width gives the usable width, that and the stored
  // choice give the column count, and both together give the width of one card.
  const utile = largeurUtileVoirTout(largeur);
  const colonnes = colonnesVoirTout(choix, utile);
  return { largeur, colonnes, largeurElement: largeurElementVoirTout(utile, colonnes), surLayout };
}

export interface ProprietesListeVoirTout<T> {
  readonly elements: readonly T[];
  readonly grille: boolean;
  /**
   * Receives the computed card width, so that a card can size its picture to it.
   */
  readonly carte: (element: T, largeur: number) => ReactNode;
  readonly ligne: (element: T, index: number) => ReactNode;
  /**
   * Used for rows only, where it must be unique in the list and differ from 'pied', the footer's
   * own key. Grid rows are keyed by position instead.
   */
  readonly cle: (element: T, index: number) => string;
  /** The last entry: "Voir plus" or its spinner. */
  readonly pied?: ReactNode;
  readonly surDefilement?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The list keeps 18 at its sides (rows that have no side padding of their own). */
  readonly margesListe?: boolean;
}

/**
 * What the virtualised list really holds. A grid entry is a whole row of cards, not one card, and
 * sorte decides both how an entry is drawn and which entries may recycle each other's views.
 */
type Entree<T> =
  | { readonly sorte: 'rangee'; readonly cle: string; readonly elements: readonly T[] }
  | { readonly sorte: 'ligne'; readonly cle: string; readonly element: T; readonly index: number }
  | { readonly sorte: 'pied'; readonly cle: string };

/** The items of a see-all page as rows of cards or as a list of rows, on one virtualised list. */
export function ListeVoirTout<T>({
  elements,
  grille,
  carte,
  ligne,
  cle,
  pied,
  surDefilement,
  margesListe = false,
}: ProprietesListeVoirTout<T>) {
  const { largeur, colonnes, largeurElement, surLayout } = useDispositionGrille();
  // Flattens the items into entries. In a grid, 7 items in 3 columns with a footer become four
  // entries: r0, r1, r2 and pied. The column count is a dependency because a change of width can
  // regroup every row.
  const entrees = useMemo((): Entree<T>[] => {
    const corps: Entree<T>[] = grille
      ? rangees(elements, colonnes).map((r, i) => ({ sorte: 'rangee', cle: 'r' + i, elements: r }))
      : elements.map((e, i) => ({ sorte: 'ligne', cle: cle(e, i), element: e, index: i }));
    // Only undefined means "no footer"; a null pied would still add an entry with its margins.
    return pied === undefined ? corps : [...corps, { sorte: 'pied', cle: 'pied' }];
  }, [elements, grille, colonnes, cle, pied]);

  // The footer is taken from the props, as its entry carries nothing but a key.
  const rendre = ({ item }: ListRenderItemInfo<Entree<T>>) => {
    if (item.sorte === 'pied') return <View style={styles.pied}>{pied}</View>;
    if (item.sorte === 'ligne') return <View>{ligne(item.element, item.index)}</View>;
    // Each card sits in a box of fixed width, so a short last row keeps its cards the same size as
    // those above instead of stretching them.
    return (
      <View style={styles.rangee}>
        {item.elements.map((e, i) => (
          <View key={i} style={{ width: largeurElement }}>
            {carte(e, largeurElement)}
          </View>
        ))}
      </View>
    );
  };

  // The outer view does the measuring, so a width still arrives when the list is held back at 0.
  // The card width goes in extraData because it can change while the entries stay the same, and
  // the visible rows must then be drawn again. Rows get no side margin unless margesListe asks for
  // it; the grid has one in any case.
  return (
    <View style={styles.plein} onLayout={surLayout}>
      {largeur > 0 ? (
        <FlashList
          data={entrees}
          renderItem={rendre}
          keyExtractor={(e) => e.cle}
          getItemType={(e) => e.sorte}
          extraData={largeurElement}
          onScroll={surDefilement}
          scrollEventThrottle={16}
          contentContainerStyle={grille || margesListe ? styles.grille : styles.liste}
          testID={grille ? 'voir-tout:vue-grille' : 'voir-tout:vue-liste'}
        />
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// The generic page

/** A muted line in place of the items. */
export function MotVoirTout({ texte }: { readonly texte: string }) {
  const t = useTheme();
  return (
    <Text
      style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.mot]}
      testID="voir-tout:mot"
    >
      {texte}
    </Text>
  );
}

/** The registered page of the family. */
export function PageVoirToutRayon({ nom }: ProprietesPage) {
  // The page is given a name only and looks its definition up from it. With none under that name,
  // it shows the empty message in a frame without actions.
  const definition = definitionVoirToutRayon(nom);
  if (definition === undefined) {
    return <CadreSecondaire corps={<MotVoirTout texte={tr("Rien à montrer ici pour l'instant.")} />} />;
  }
  return <EcranVoirToutRayon definition={definition} />;
}

/**
 * The list's state and the suite's flags read together, so the page needs a single subscription
 * for all four.
 */
interface VueDuRayon<T> {
  readonly etat: EtatAsync<readonly T[]>;
  readonly titre: string | null;
  readonly aSuite: boolean;
  readonly enCours: boolean;
}

/**
 * Draws a definition: its list gives the kind, the kind selects the stored choice, and that choice
 * sets both the actions and the body. The definition should keep its identity between renders,
 * since a new object rebuilds the derived provider below.
 */
export function EcranVoirToutRayon<T>({ definition }: { readonly definition: DefinitionVoirToutRayon<T> }) {
  const t = useTheme();
  const magasin = useMagasin();
  const { suite = null } = definition;
  // One derived value per page: what `lire` and the suite watch rebuilds it.
  const vue = useMemo(
    () =>
      fournisseur((get): VueDuRayon<T> => ({
        etat: definition.lire(get),
        titre: suite?.titre(get) ?? null,
        aSuite: suite?.aSuite(get) ?? false,
        enCours: suite?.enCours(get) ?? false,
      })),
    [definition, suite],
  );
  const { etat, titre, aSuite, enCours } = useSurveiller(vue);
  // Worked out again on each render from the items at hand. A definition that names no kind is
  // passed as containers.
  const nature = natureDe(etat.valeur, definition.nature ?? NatureVue.conteneurs, definition.estUnTitre);
  // The provider watched follows the kind, so if the kind changes once items arrive, the page
  // switches to the other stored choice.
  const grille = useSurveiller(vueVoirToutPour(nature));
  const chargement = useChargerSuite(magasin, suite, aSuite);

  // Three outcomes: no footer without a suite or once aSuite is false, a spinner during a load,
  // otherwise the button. Because aSuite is tested first, a load on a suite with nothing left
  // shows no spinner. Passing false marks the load as asked for by a tap.
  const pied =
    suite !== null && aSuite ? (
      enCours ? (
        <Attente testID="voir-tout:plus:en-cours" />
      ) : (
        <Bouton
          variante="texte"
          libelle={tr('Voir plus')}
          surAppui={() => chargement.charger(false)}
          testID="voir-tout:plus"
        />
      )
    ) : undefined;

  // The furthest offset is the content's height less the visible height: 3000 - 800 = 2200, so an
  // offset of 1700 leaves 500 to go. Passing true marks the load as automatic. Scroll events go on
  // arriving near the end, so charger can be called again while a page is loading.
  const surDefilement = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, layoutMeasurement, contentOffset } = e.nativeEvent;
    const max = contentSize.height - layoutMeasurement.height;
    if (doitChargerSuite(aSuite, max, contentOffset.y)) chargement.charger(true);
  };

  // The title and the filter sit outside the body, and the actions outside both, so they stay in
  // place while the list is loading, empty or failed. A title from the suite wins over the
  // definition's.
  return (
    <CadreSecondaire
      actions={actionsVoirTout(nature, grille)}
      corps={
        <View style={styles.plein}>
          <Text style={[t.typo.titreM, styles.titre]} numberOfLines={2} testID="voir-tout:titre">
            {titre ?? definition.titre}
          </Text>
          {definition.filtre ?? null}
          <CorpsVoirTout
            etat={etat}
            grille={grille}
            definition={definition}
            pied={pied}
            surDefilement={surDefilement}
          />
        </View>
      }
    />
  );
}

/**
 * Picks what stands under the title. Having a value is tested before loading or failure, so a list
 * already there stays on screen while it reloads or if that reload fails.
 */
function CorpsVoirTout<T>({
  etat,
  grille,
  definition,
  pied,
  surDefilement,
}: {
  readonly etat: EtatAsync<readonly T[]>;
  readonly grille: boolean;
  readonly definition: DefinitionVoirToutRayon<T>;
  readonly pied: ReactNode | undefined;
  readonly surDefilement: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}) {
  // Passes the item alone and drops the index that the list also supplies. The callback keeps its
  // identity for as long as the definition does.
  const ligne = useCallback((e: T) => definition.ligne(e), [definition]);
  if (!etat.aValeur) {
    if (etat.chargement) {
      return <Attente taille={20} cadre={styles.centre} testIDAnneau="voir-tout:chargement" />;
    }
    // Neither a value nor a load under way: what remains is the failure, put into words from the
    // error.
    return <MotVoirTout texte={direRayonEnEchec(etat.erreur)} />;
  }
  // The value may be undefined by its type even when aValeur is true, and then counts as an empty
  // list. The footer belongs to the list, so the empty message comes without "Voir plus".
  const elements = etat.valeur ?? [];
  if (elements.length === 0) return <MotVoirTout texte={tr("Rien à montrer ici pour l'instant.")} />;
  return (
    <ListeVoirTout
      elements={elements}
      grille={grille}
      carte={definition.carte}
      ligne={ligne}
      cle={definition.cle}
      pied={pied}
      surDefilement={surDefilement}
    />
  );
}

/** Loads the next page on a tap or a scroll; a failed tap says so while the page is shown. */
function useChargerSuite(magasin: Magasin, suite: SuiteVoirTout | null, aSuite: boolean) {
  // A ref rather than a plain value, so a load that ends after the page has closed can find that
  // out.
  const affichee = useMonte();
  const messager = useNotifier(messagerProvider);
  return {
    charger(auto: boolean) {
      // The promise gives a text to show, or null when there is nothing to say. In the tests a
      // failed tap gives "Recherche impossible — le serveur dort" and a failed scroll load shows
      // nothing.
      void chargerSuiteVoirTout(magasin, suite, aSuite, {
        auto,
        // Passed as a function so that it can be asked after the wait; a boolean would be fixed at
        // the moment of the tap.
        encoreAffichee: () => affichee.current,
      }).then((texte) => {
        if (texte !== null) messager.afficher(texte);
      });
    },
  };
}

/**
 * The check mark's column has a fixed width, so menu labels line up whether or not the mark is
 * drawn. The grid's side margin and gap use constants from the module that also computes the card
 * widths, so spacing changed here alone may no longer fit those widths.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  souple: { flex: 1 },
  entete: { flexDirection: 'row', alignItems: 'center', borderRadius: rayon[3] },
  chevron: { padding: espace[1] },
  enteteMenu: { height: 32, justifyContent: 'center', paddingHorizontal: espace[4] },
  entreeMenu: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: espace[3],
    minWidth: 140,
  },
  coche: { width: 26 },
  titre: { marginHorizontal: MARGE_VOIR_TOUT, marginTop: espace[1], marginBottom: espace[3.5] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mot: { paddingHorizontal: MARGE_VOIR_TOUT, paddingVertical: espace[3.5] },
  grille: { paddingHorizontal: MARGE_VOIR_TOUT, paddingBottom: espace[6] },
  liste: { paddingBottom: espace[6] },
  rangee: { flexDirection: 'row', gap: ECART_VOIR_TOUT, marginBottom: espace[4.5] },
  pied: { alignItems: 'center', marginTop: espace[3.5], marginBottom: espace[1.5] },
});
