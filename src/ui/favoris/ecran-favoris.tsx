// The favourites page: one section at a time, as a grid, rows or a sphere of covers, with the
// card of the selected favourite at the bottom.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { invalider, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { favorisDetaillesProvider } from '@/etat/favoris';
import {
  favorisRangesProvider,
  sectionFavorisProvider,
  sourceFavorisProvider,
  sphereFavorisProvider,
  triFavorisProvider,
  vueFavorisDe,
  vueFavorisProvider,
  vueFavorisTitresProvider,
  VueFavoris,
} from '@/etat/favoris-affichage';
import { lireListeDepuis, lireListeMelangee } from '@/etat/lire-listes';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { cibleDeFavori } from '@/modele/cible';
import { pisteDeFavori, SectionFavoris, type Favori } from '@/modele/favori';
import type { Piste } from '@/modele/piste';
import { motifRefus } from '@/service/motif-refus';
import { avecOpacite, espace, rayon, transparent, useTheme, variante } from '@/theme';
import { colonnesArtistes, coteArtiste, delegueGrilleVignettes } from '@/ui/commun/grille';
import { CarteVignette, CaseArtiste } from '@/ui/bibliotheque/vignettes';
import { Attente } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { LigneTitre, BoutonsToutLire } from '@/ui/commun/ligne-titre';
import { Pochette } from '@/ui/commun/pochette';
import { ouvrirCible } from '@/ui/navigation/ouvrir-service';

import { etiquetteFavori, ligneBadges, nomSeulFavori } from './actions-favori';
import { BarreTri, Sections, Sources } from './controles-favoris';
import { FicheFavori } from './fiche-favori';
import { PaginationSphere, SphereFavoris, PAR_PAGE_SPHERE, pagesSphere } from './sphere-favoris';
import { PastilleMenuPiste } from '@/ui/commun/bouton-menu-piste';
import { useMonte } from '@/ui/commun/monte';

/** How many more favourites the grid and the rows show at a time. */
export const LOT_FAVORIS = 120;
/** Closer than this to the end of the list, the next lot comes. */
const RESTE_AVANT_LOT = 900;

/** The tracks of the favourites, and where favourite `i` starts among them. */
export function pistesDepuis(favoris: readonly Favori[], i: number): { pistes: Piste[]; depart: number } {
  // Favourites without a track are left out, so places in pistes differ from places in the list,
  // and depart counts the tracks kept before i. With track A, album B, track C, track D and i = 2,
  // pistes is A, C, D and depart is 1. When favourite i has no track itself, depart points at the
  // next one that has.
  const pistes: Piste[] = [];
  let depart = 0;
  favoris.forEach((f, j) => {
    const p = pisteDeFavori(f);
    if (p === null) return;
    // Stands after the null check on purpose: counting an album here would push the start past the
    // chosen track.
    if (j < i) depart += 1;
    pistes.push(p);
  });
  return { pistes, depart };
}

/** Plays the whole ordered list from favourite `i` (only its tracks). */
function lireDepuis(magasin: Magasin, favoris: readonly Favori[], i: number): void {
  // An index outside the list plays nothing, which also covers a start at 0 in an empty list.
  if (i < 0 || i >= favoris.length) return;
  const { pistes, depart } = pistesDepuis(favoris, i);
  void lireListeDepuis(magasin, pistes, depart);
}

/**
 * Kinds that appui opens straight away when touched, instead of selecting them. A kind added here
 * no longer reaches the card by a touch, provided cibleDeFavori gives it a target.
 */
function ouvrable(f: Favori): boolean {
  return f.typeElement === 'album' || f.typeElement === 'artist' || f.typeElement === 'playlist';
}

/**
 * Narrows the favourites in steps: F is the whole ordered list, S the part on screen, choisi the
 * selected place in S. Playback works from F, while touches and the card work from S. The views
 * keep no selection of their own; they report touches through surAppui and get the result back as
 * a prop.
 */
export function EcranFavoris() {
  const magasin = useMagasin();
  const detailles = useSurveiller(favorisDetaillesProvider);
  const ranges = useSurveiller(favorisRangesProvider);
  const section = useSurveiller(sectionFavorisProvider);
  const source = useSurveiller(sourceFavorisProvider);
  const tri = useSurveiller(triFavorisProvider);
  const vueGenerale = useSurveiller(vueFavorisProvider);
  const vueTitres = useSurveiller(vueFavorisTitresProvider);
  const vue = useSurveiller(vueFavorisDe(section));
  const pageChoisie = useSurveiller(sphereFavorisProvider);
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // A place in S, not a key: it loses its meaning once the list is reordered or filtered, hence
  // the resets below.
  const [selection, setSelection] = useState<number | null>(null);
  // Counts for the rows and the grid; the sphere cuts its part by page instead.
  const [visibles, setVisibles] = useState(LOT_FAVORIS);
  const monte = useMonte();

  // Every opening reads the favourites afresh.
  useEffect(() => {
    // The invalidation waits until the running effects have finished, and the mounted check drops
    // it if the page has gone by the time the microtask runs.
    queueMicrotask(() => {
      if (monte.current) invalider(magasin, favorisDetaillesProvider);
    });
  }, [magasin, monte]);

  // The same reset as the one made while rendering below, handed to Sections for its
  // surChangement.
  const repartir = useCallback(() => {
    setSelection(null);
    setVisibles(LOT_FAVORIS);
  }, []);
  // A new section, sort, source or view starts over (adjusted while rendering, not in an effect).
  const choix = `${section}/${tri}/${source}/${vueGenerale}/${vueTitres}`;
  // Holds the key of the choices already taken into account. Setting state while rendering makes
  // React render this component again before its children, so an old selection is not shown
  // against a new list. The branch has to store the new key: otherwise the comparison would stay
  // true and the render would loop.
  const [choixVus, setChoixVus] = useState(choix);
  if (choixVus !== choix) {
    setChoixVus(choix);
    setSelection(null);
    setVisibles(LOT_FAVORIS);
  }

  const F = ranges.favoris;
  const n = F.length;
  const pages = pagesSphere(n);
  // The stored page can lie past the end when the list gets shorter. With 80 favourites there are
  // 3 pages, so a stored 5 is read as 2 and S gets places 76 to 79. pagesSphere gives at least 1,
  // which keeps the upper bound from going below 0.
  const page = Math.min(Math.max(0, pageChoisie), pages - 1);
  const enSphere = vue === VueFavoris.sphere;
  // For the rows and the grid S is the beginning of F, so a place in S is the same place in F and
  // jouerDepuis can take it unchanged. In the sphere a place counts from the start of the page, so
  // it must not be used on F as it is.
  const S = enSphere
    ? F.slice(page * PAR_PAGE_SPHERE, page * PAR_PAGE_SPHERE + PAR_PAGE_SPHERE)
    : F.slice(0, visibles);
  const plus = !enSphere && S.length < n;
  // A selection past the end of S, for example after a reload that brought fewer favourites,
  // counts as none.
  const choisi = selection !== null && selection < S.length ? selection : null;

  const appui = useCallback(
    (index: number | null) => {
      const f = index === null ? undefined : S[index];
      const cible = f !== undefined && ouvrable(f) ? cibleDeFavori(f) : null;
      // An opened favourite leaves no selection behind. One whose kind can be opened but which has
      // no target falls through and is selected, as a track is.
      if (cible !== null) {
        setSelection(null);
        void ouvrirCible(magasin, cible);
        return;
      }
      setSelection(index);
    },
    [S, magasin],
  );

  const surDefilement = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      // What remains below the visible part: with 6000 of content, a window of 800 and an offset
      // of 4400, 800 remain, which is under the limit of 900 and brings the next lot. Scrolling
      // past the end would give a negative number, brought back to 0.
      const reste = Math.max(0, contentSize.height - layoutMeasurement.height - contentOffset.y);
      // The updater form counts from the latest value, since several scroll events can arrive
      // before a render. Growth stops once v reaches n; it may go beyond, as from 120 to 240 with
      // n = 150, because slice stops at the end of the list.
      if (reste < RESTE_AVANT_LOT) setVisibles((v) => (v < n ? v + LOT_FAVORIS : v));
    },
    [n],
  );

  // Takes F rather than S, so that playback goes on into the tracks of lots not yet shown.
  const jouerDepuis = useCallback((i: number) => lireDepuis(magasin, F, i), [magasin, F]);

  let corps;
  // Loading and failure are tested first, because a missing valeur counts as 0 favourites further
  // down and would show the message for an empty list. That message concerns the favourites as a
  // whole; a section or source with none keeps its controls on screen, so that another one can be
  // chosen.
  if (detailles.chargement) {
    corps = <Attente systeme taille="small" cadre={styles.centre} testIDAnneau="favoris:attente" />;
  } else if (detailles.erreur !== undefined) {
    corps = <Mot texte={tr('Favoris illisibles — {e}', { e: motifRefus(detailles.erreur) })} />;
  } else if ((detailles.valeur?.favoris.length ?? 0) === 0) {
    corps = (
      <Mot texte={tr("Aucun favori pour l'instant. Le cœur, sous la pochette de ce qui joue, en pose un.")} />
    );
  } else {
    // The buttons that play everything need the section of tracks with something in it. Without a
    // zone they stay in place but receive undefined instead of a handler.
    const pistesF = section === SectionFavoris.pistes && n > 0;
    corps = (
      <View style={styles.colonne}>
        <View style={styles.haut}>
          <Sections surChangement={repartir} />
          <Sources />
          <BarreTri />
          {pistesF ? (
            <BoutonsToutLire
              cle="favoris"
              surToutLire={zone === null ? undefined : () => jouerDepuis(0)}
              surAleatoire={
                zone === null ? undefined : () => void lireListeMelangee(magasin, pistesDepuis(F, 0).pistes)
              }
            />
          ) : null}
        </View>
        <View style={styles.plein}>
          {n === 0 ? (
            <Mot texte={tr('Aucun favori dans cette section.')} />
          ) : enSphere ? (
            <SphereFavoris key={`${page}/${S.length}/${n}`} favoris={S} selection={choisi} surAppui={appui} />
          ) : vue === VueFavoris.liste ? (
            <Liste
              favoris={S}
              plus={plus}
              selection={choisi}
              avecZone={zone !== null}
              surAppui={appui}
              surLire={jouerDepuis}
              surDefilement={surDefilement}
            />
          ) : (
            <Grille
              favoris={S}
              plus={plus}
              artistes={section === SectionFavoris.artistes}
              selection={choisi}
              avecZone={zone !== null}
              surAppui={appui}
              surLire={jouerDepuis}
              surDefilement={surDefilement}
            />
          )}
        </View>
        {enSphere && pages > 1 ? <PaginationSphere page={page} pages={pages} /> : null}
        {enSphere || choisi !== null ? (
          <FicheFavori
            favori={choisi === null ? null : (S[choisi] ?? null)}
            nombre={n}
            total={ranges.total}
            estAffiche={() => monte.current}
          />
        ) : null}
      </View>
    );
  }
  return <CadreSecondaire corps={corps} />;
}

function Mot({ texte }: { readonly texte: string }) {
  const t = useTheme();
  return (
    <View style={styles.centre}>
      <Text
        style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.mot]}
        testID="favoris:mot"
      >
        {texte}
      </Text>
    </View>
  );
}

/**
 * Footer of both lists while plus is true. It is a sign of waiting and loads nothing itself: the
 * next lot comes from surDefilement.
 */
function LotSuivant() {
  return <Attente systeme taille={18} cadre={styles.lot} testID="favoris:lot-suivant" />;
}

interface ProprietesVue {
  readonly favoris: readonly Favori[];
  /**
   * True while the ordered list goes on past the favourites given here.
   */
  readonly plus: boolean;
  readonly selection: number | null;
  /**
   * When false, the views pass null in place of their play callbacks.
   */
  readonly avecZone: boolean;
  /**
   * Takes a place in favoris, or null to clear the selection, which is what touching the selected
   * item again sends.
   */
  readonly surAppui: (index: number | null) => void;
  /** Plays the ordered list from this index of the shown favourites (the same start as F's). */
  readonly surLire: (index: number) => void;
  readonly surDefilement: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * Keeps the place beside the favourite, so that a row can report its index without searching the
 * list.
 */
interface ElementVue {
  readonly favori: Favori;
  readonly index: number;
}

function elements(favoris: readonly Favori[]): ElementVue[] {
  return favoris.map((favori, index) => ({ favori, index }));
}

const Tuile = memo(function Tuile({
  favori,
  index,
  choisi,
  surAppui,
}: {
  readonly favori: Favori;
  readonly index: number;
  readonly choisi: boolean;
  readonly surAppui: (index: number | null) => void;
}) {
  const t = useTheme();
  // A favourite known by its name alone has no badge line, and its title may run to 4 lines
  // instead of 2.
  const seul = nomSeulFavori(favori);
  return (
    <Pressable
      onPress={() => surAppui(choisi ? null : index)}
      accessibilityRole="button"
      accessibilityLabel={favori.titre}
      aria-selected={choisi}
      style={[
        styles.tuile,
        choisi ? { backgroundColor: avecOpacite(t.couleurs.txt, 0.08), borderColor: t.couleurs.acc1 } : null,
      ]}
      testID={'favoris:ligne:' + favori.cle}
    >
      <Pochette
        chemin={favori.cheminPochette}
        rayon={favori.rond ? 999 : 6}
        source={favori.rond ? null : favori.service}
        style={styles.pochette44}
      />
      <View style={styles.plein}>
        <Text style={t.typo.corps} numberOfLines={seul ? 4 : 2}>
          {favori.titre}
        </Text>
        {seul ? null : (
          <Text style={t.typo.monoBadge} numberOfLines={1}>
            {ligneBadges(favori)}
          </Text>
        )}
      </View>
    </Pressable>
  );
});

function Liste({ favoris, plus, selection, avecZone, surAppui, surLire, surDefilement }: ProprietesVue) {
  const rendre = ({ item }: ListRenderItemInfo<ElementVue>) => {
    // Favourites with a track get a title row, which receives neither the selection nor surAppui:
    // it plays through surLireDepuis and has its own menu, so from this view a track does not
    // reach the card. The others become tiles that can be selected.
    const piste = pisteDeFavori(item.favori);
    if (piste !== null) {
      return (
        <LigneTitre
          piste={piste}
          pochette={item.favori.cheminPochette}
          taillePochette={44}
          rayonPochette={6}
          titre={item.favori.titre}
          sousTitre={ligneBadges(item.favori)}
          surLireDepuis={avecZone ? () => surLire(item.index) : null}
          verifierCoeur
          tailleCoeur={20}
          cleMenu={'favoris:menu:' + item.favori.cle}
          menuAuLongAppui={false}
          testID={'favoris:ligne:' + item.favori.cle}
        />
      );
    }
    return (
      <Tuile favori={item.favori} index={item.index} choisi={selection === item.index} surAppui={surAppui} />
    );
  };
  // extraData joins the two values the rows read from outside their item, so that a change of
  // selection or zone redraws them. getItemType keeps track rows and tiles in separate recycling
  // pools, as their layouts have nothing in common.
  return (
    <FlashList
      data={elements(favoris)}
      renderItem={rendre}
      extraData={`${selection}/${avecZone}`}
      keyExtractor={(e) => e.favori.cle}
      getItemType={(e) => (e.favori.typeElement === 'track' ? 'piste' : 'tuile')}
      onScroll={surDefilement}
      scrollEventThrottle={100}
      contentContainerStyle={styles.marges}
      ListFooterComponent={plus ? <LotSuivant /> : null}
      testID="favoris:liste"
    />
  );
}

function Grille({
  favoris,
  plus,
  artistes,
  selection,
  avecZone,
  surAppui,
  surLire,
  surDefilement,
}: ProprietesVue & { readonly artistes: boolean }) {
  const { width } = useWindowDimensions();
  // Leaves 16 on each side of the window, and stays at 0 on a width below 32.
  const w = Math.max(0, width - 32);
  const disposition = delegueGrilleVignettes(w);
  const colonnes = artistes ? colonnesArtistes(w) : disposition.colonnes;
  // The gap is shared out as half on each side of a cell, and the list's own margin is reduced by
  // the same half. For artists, 6 + 6 gives 12 between neighbours, and 10 + 6 puts the outer edge
  // at 16, in line with the width w.
  const ecart = artistes ? 12 : disposition.ecartColonnes;
  const rendre = ({ item }: ListRenderItemInfo<ElementVue>) => {
    const f = item.favori;
    const choisi = selection === item.index;
    const appui = () => surAppui(choisi ? null : item.index);
    // Artists get a square case without menu or subtitle. On a card, a name-only favourite has an
    // empty subtitle; otherwise the label of the kind stands in when sousTitre is missing, while
    // an empty sousTitre stays empty because ?? replaces just null and undefined.
    const cellule = artistes ? (
      <CaseArtiste
        nom={f.titre}
        image={f.cheminPochette}
        taille={coteArtiste(w)}
        actif={choisi}
        surAppui={appui}
        testID={'favoris:case:' + f.cle}
      />
    ) : (
      <View>
        <CarteVignette
          image={f.cheminPochette}
          titre={f.titre}
          sousTitre={nomSeulFavori(f) ? '' : (f.sousTitre?.toUpperCase() ?? etiquetteFavori(f.typeElement))}
          actif={choisi}
          surAppui={appui}
          service={f.service}
          largeur={disposition.largeurCase}
          testID={'favoris:case:' + f.cle}
        />
        <MenuDeCarte favori={f} surLire={avecZone ? () => surLire(item.index) : null} />
      </View>
    );
    return (
      <View style={{ paddingBottom: artistes ? 14 : disposition.ecartLignes, paddingHorizontal: ecart / 2 }}>
        {cellule}
      </View>
    );
  };
  // w is part of extraData here because the size of the cells depends on it: a rotation must
  // redraw them even if the selection and zone are the same.
  return (
    <FlashList
      data={elements(favoris)}
      renderItem={rendre}
      numColumns={colonnes}
      extraData={`${selection}/${avecZone}/${w}`}
      keyExtractor={(e) => e.favori.cle}
      onScroll={surDefilement}
      scrollEventThrottle={100}
      contentContainerStyle={{ paddingHorizontal: 16 - ecart / 2 }}
      ListFooterComponent={plus ? <LotSuivant /> : null}
      testID="favoris:grille"
    />
  );
}

function MenuDeCarte({
  favori,
  surLire,
}: {
  readonly favori: Favori;
  readonly surLire: (() => void) | null;
}) {
  const piste = pisteDeFavori(favori);
  // Cards without a track have no menu. The button is drawn as a sibling after the card, laid over
  // its top right corner, so it is not nested inside the card's own touch area.
  if (piste === null) return null;
  return (
    <View style={styles.menuCarte} testID={'favoris:menu:' + favori.cle}>
      <PastilleMenuPiste piste={piste} surLireDepuis={surLire} />
    </View>
  );
}

/**
 * The tile has its border of 1 at rest too, in a transparent colour. Tuile changes the colour
 * alone when selected, so the contents do not shift.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  colonne: { flex: 1 },
  haut: { paddingHorizontal: espace[4], gap: espace[2.5], paddingBottom: espace[2.5] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mot: { textAlign: 'center', marginHorizontal: 36 },
  lot: { paddingVertical: espace[3.5], alignItems: 'center' },
  marges: { paddingHorizontal: espace[4] },
  tuile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    paddingVertical: espace[1.5],
    paddingHorizontal: espace[1.5],
    borderRadius: rayon[2.5],
    borderWidth: 1,
    borderColor: transparent,
  },
  pochette44: { width: 44, height: 44 },
  menuCarte: { position: 'absolute', top: espace[1], right: espace[1] },
});
