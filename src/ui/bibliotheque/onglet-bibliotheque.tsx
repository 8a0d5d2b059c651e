// The library tab: one recycled list, headed by the counters, the search field and the mode
// chips, whose rows are the shown content (grid rows of cards, list rows, messages) and, while a
// paged list can load more, an end ring that asks for the next page while less than 900 px of
// content remain below the view, also when the content is shorter than the screen.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { requeteProvider } from '@/etat/bibliotheque';
import { sectionsRechercheProvider } from '@/etat/bibliotheque-etendue/recherche';
import { servicesStreamingProvider } from '@/etat/catalogues';
import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { lireListeDepuis } from '@/etat/lire-listes';
import { rechercheGlobaleProvider } from '@/etat/recherche';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { Album } from '@/modele/album';
import { badgeQualite } from '@/modele/bibliotheque';
import type { AlbumEtendu } from '@/modele/album-etendu';
import type { Piste } from '@/modele/piste';
import { espace } from '@/theme';
import { TitreSection } from '@/ui/commun/briques';
import { Bouton } from '@/ui/commun/bouton';
import { LigneTitre } from '@/ui/commun/ligne-titre';
import { panVertical } from '@/ui/commun/pan-vertical';
import { sansSuite } from '@/ui/commun/sans-suite';
import { ouvrirRecherche } from '@/ui/navigation/ouvertures';
import { serviceALogo } from '@/ui/commun/pastille-service';
import { ouvrirAlbum } from '@/ui/navigation/ouvrir-album';

import { BarreFiltres } from './barre-filtres';
import { contenuDe, vueContenuProvider } from './contenu';
import { suiteAPortee, type Element, type MesuresDefilement } from './elements';
import { ChampRechercheBibliotheque, ChoixMode, Compteurs } from './entete';
import { delegueGrilleVignettes, type DispositionGrille } from '@/ui/commun/grille';
import { LigneArtiste, LigneArtisteService } from './lignes';
import {
  BoutonVueArtistes,
  CasesArtistes,
  EnteteDossier,
  LigneDossier,
  LireDossier,
  PisteDossier,
  ToutLireTitres,
  VoirPlusTitres,
} from './lignes-modes';
import { ouvrirArticleService } from '@/ui/navigation/ouvertures-tuiles';
import { EnteteVelorne, LignePisteCompacte } from './velorne';
import { AttenteBibliotheque, CarteVignette, FinDeListe, MessageBibliotheque } from './vignettes';

export interface ProprietesOngletBibliotheque {
  /** Each vertical scroll, at its offset (the main screen hides its header by it). */
  readonly surDefilement?: (decalage: number) => void;
}

/**
 * Without props, memo keeps the header from rendering each time the tab does; only the watched
 * sections change it. While they are truthy, the mode chips and their gap are left out.
 */
const Entete = memo(function Entete() {
  const sections = useSurveiller(sectionsRechercheProvider);
  return (
    <View testID="bibliotheque:entete">
      <Compteurs />
      <View style={styles.ecart14} />
      <ChampRechercheBibliotheque />
      <View style={styles.ecart14} />
      {!sections ? (
        <>
          <ChoixMode />
          <View style={styles.ecart14} />
        </>
      ) : null}
    </View>
  );
});

/**
 * The watched view becomes rows through contenuDe, and the list draws them through Ligne. Paging
 * runs beside rendering: offset and heights live in a ref, so a scroll can ask for a page without
 * setting state here. Width is held in state instead, because the grid and the rows are computed
 * from it.
 */
export function OngletBibliotheque({ surDefilement }: ProprietesOngletBibliotheque) {
  const vue = useSurveiller(vueContenuProvider);
  const [largeur, setLargeur] = useState(0);
  // Width is 0 until the first layout, so 360 stands in to give the grid something to divide. When
  // the layout reports 411, grid and rows are computed again from 411.
  const largeurUtile = largeur > 0 ? largeur : 360;
  const grille = useMemo(() => delegueGrilleVignettes(largeurUtile), [largeurUtile]);
  // A new contenu object triggers the effect below, so it must change only with the view, the
  // columns or the width. Built at each render, it would mark the height as awaited with no new
  // row to change it.
  const contenu = useMemo(
    () => contenuDe(vue, grille.colonnes, largeurUtile),
    [vue, grille.colonnes, largeurUtile],
  );

  // hauteurContenu is null until the list first reports a height. Updates spread the old object,
  // so an event that knows one measure keeps the others.
  const mesures = useRef<MesuresDefilement>({ decalage: 0, hauteurVue: 0, hauteurContenu: null });
  // New rows are in but the content's new height is not reported yet: the old one would ask again.
  const tailleAttendue = useRef(false);
  // The latest load function, or null when there is nothing to ask for. The ref lets verifier keep
  // one identity and still call the current function.
  const charger = useRef(contenu.charger);
  // Asks for a page when there is a load function, no new height is awaited and suiteAPortee
  // accepts the measures. Builds, scrolls, content resizes and layouts all call it, since each can
  // bring the end within reach.
  const verifier = useCallback(() => {
    const c = charger.current;
    if (c !== null && !tailleAttendue.current && suiteAPortee(mesures.current)) c();
  }, []);
  // After every build with an end ring: a short list loads on until it fills the screen.
  useEffect(() => {
    charger.current = contenu.charger;
    // On the first build no height is known, so none is awaited. Later, with 2000 already
    // reported, the flag goes up and the check below asks for nothing; an event still saying 2000
    // leaves it up, while one saying 3200 lowers it and its own check can load.
    tailleAttendue.current = mesures.current.hauteurContenu !== null;
    verifier();
  }, [contenu, verifier]);

  const poserContenu = useCallback((hauteur: number) => {
    // Compared before the next line stores the new height: the other way round, both would be
    // equal and the flag would never come down.
    if (hauteur !== mesures.current.hauteurContenu) tailleAttendue.current = false;
    mesures.current = { ...mesures.current, hauteurContenu: hauteur };
  }, []);
  const surScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      poserContenu(contentSize.height);
      mesures.current = {
        ...mesures.current,
        decalage: contentOffset.y,
        hauteurVue: layoutMeasurement.height,
      };
      surDefilement?.(contentOffset.y);
      verifier();
    },
    [surDefilement, verifier, poserContenu],
  );
  const surTailleContenu = useCallback(
    (_l: number, h: number) => {
      // The height is stored first so that the check judges the new size. If the content still
      // ends too near the view, this asks for the following page.
      poserContenu(h);
      verifier();
    },
    [verifier, poserContenu],
  );
  const surLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      setLargeur(width);
      // A taller view can bring the end within reach with no change in the rows, so the height
      // goes to the ref and the check runs at once.
      mesures.current = { ...mesures.current, hauteurVue: height };
      verifier();
    },
    [verifier],
  );

  // Its identity holds until the grid, the width or the retry action changes, and Ligne's memo can
  // skip a row whose element is the same object.
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<Element>) => (
      <Ligne element={item} grille={grille} largeur={largeurUtile} reprendre={contenu.reprendre} />
    ),
    [grille, largeurUtile, contenu.reprendre],
  );

  return (
    <View style={styles.plein} onLayout={surLayout} testID="bibliotheque">
      <FlashList
        data={contenu.elements}
        renderItem={rendre}
        keyExtractor={cleElement}
        getItemType={sorteElement}
        extraData={grille}
        ListHeaderComponent={<Entete />}
        onScroll={surScroll}
        scrollEventThrottle={16}
        onContentSizeChange={surTailleContenu}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.contenu, panVertical]}
        testID="bibliotheque:liste"
      />
    </View>
  );
}

const cleElement = (e: Element) => e.cle;
/**
 * The list recycles a cell among rows of the same sorte, so a track row is not rebuilt into a row
 * of cards.
 */
const sorteElement = (e: Element) => e.sorte;

interface ProprietesLigne {
  readonly element: Element;
  readonly grille: DispositionGrille;
  readonly largeur: number;
  readonly reprendre: (() => void) | null;
}

/**
 * The discriminant sorte picks the row and narrows element to that case's fields. Nothing follows
 * the switch, so a new sorte needs its own case to be shown.
 */
const Ligne = memo(function Ligne({ element, grille, largeur, reprendre }: ProprietesLigne) {
  switch (element.sorte) {
    case 'filtres':
      return (
        <View style={styles.filtres}>
          <BarreFiltres />
        </View>
      );
    case 'albums':
      return <RangeeAlbums albums={element.albums} grille={grille} />;
    case 'etendus':
      return <RangeeEtendue albums={element.albums} grille={grille} />;
    case 'attente':
      return <AttenteBibliotheque testID={element.cle} />;
    case 'message':
      return <MessageBibliotheque texte={element.texte} testID={element.cle} />;
    case 'passerelle':
      return <PasserelleServices />;
    case 'titre':
      return <TitreSection titre={element.texte} lignes={null} marges={styles.titre} />;
    case 'ecart':
      return <View style={{ height: element.hauteur }} />;
    // This row only draws the ring. Loading is decided by the tab's measures, not by this row
    // being mounted.
    case 'fin':
      return <FinDeListe testID={element.cle} />;
    case 'reprise':
      return (
        <View style={styles.reprise}>
          <Bouton
            variante="contour"
            icone="refresh"
            libelle={tr('Réessayer')}
            surAppui={reprendre ?? undefined}
            testID={element.cle}
          />
        </View>
      );
    case 'artiste-trouve':
      return <LigneArtiste artiste={element.artiste} titres={null} albums={null} />;
    case 'piste':
      return <LignePiste pistes={element.pistes} index={element.index} />;
    case 'entete-velorne':
      return <EnteteVelorne />;
    case 'piste-velorne':
      return <LignePisteCompacte pistes={element.pistes} index={element.index} />;
    case 'vue-artistes':
      return <BoutonVueArtistes grille={element.grille} />;
    case 'artiste':
      return <LigneArtiste artiste={element.artiste} titres={element.titres} albums={element.albums} />;
    case 'artiste-service':
      return <LigneArtisteService favori={element.favori} />;
    case 'cases-artistes':
      return <CasesArtistes entrees={element.entrees} albums={element.albums} largeur={largeur} />;
    case 'tout-lire':
      return <ToutLireTitres pistes={element.pistes} />;
    case 'voir-plus':
      return <VoirPlusTitres />;
    case 'entete-dossier':
      return <EnteteDossier chemin={element.chemin} />;
    case 'dossier':
      return <LigneDossier cle={element.cle} nom={element.nom} detail={element.detail} vers={element.vers} />;
    case 'lire-dossier':
      return <LireDossier n={element.n} ids={element.ids} />;
    case 'piste-dossier':
      return <PisteDossier pistes={element.pistes} index={element.index} artiste={element.artiste} />;
  }
});

/**
 * Cards bring their own width, so a last row holding two cards out of three stays in line with the
 * columns above. Each row is a separate list item, hence the bottom margin for the space between
 * rows.
 */
function Rangee({ grille, children }: { readonly grille: DispositionGrille; readonly children: ReactNode }) {
  return (
    <View style={[styles.rangee, { gap: grille.ecartColonnes, marginBottom: grille.ecartLignes }]}>
      {children}
    </View>
  );
}

// A recycled row gets other albums as the grid scrolls: its cards are keyed by their place so
// they are updated in place, not remounted.
export const RangeeAlbums = memo(function RangeeAlbums({
  albums,
  grille,
}: {
  readonly albums: readonly Album[];
  readonly grille: DispositionGrille;
}) {
  return (
    <Rangee grille={grille}>
      {albums.map((a, place) => (
        <CarteVignette
          key={place}
          image={a.cheminPochette}
          titre={a.titre}
          sousTitre={a.nomArtiste === null || a.nomArtiste === '' ? '—' : a.nomArtiste.toUpperCase()}
          badge={badgeQualite(a.qualite)}
          service={a.source}
          largeur={grille.largeurCase}
          surAppui={() => ouvrirAlbum(a)}
          testID={`album:${a.id}`}
        />
      ))}
    </Rangee>
  );
});

/**
 * The library album wins when there is one. Otherwise the service's item opens, which takes both a
 * favourite and an article; with either missing, the tap does nothing.
 */
function ouvrirEtendu(e: AlbumEtendu): void {
  if (e.album !== null) ouvrirAlbum(e.album);
  else if (e.favori !== null && e.article !== null) ouvrirArticleService(e.source, e.article);
}

/**
 * Unlike in RangeeAlbums, the subtitle comes ready-made and the item works out its own badge. The
 * card shows serviceLogo, whereas opening goes by source.
 */
export const RangeeEtendue = memo(function RangeeEtendue({
  albums,
  grille,
}: {
  readonly albums: readonly AlbumEtendu[];
  readonly grille: DispositionGrille;
}) {
  return (
    <Rangee grille={grille}>
      {albums.map((e, place) => (
        <CarteVignette
          key={place}
          image={e.cheminPochette}
          titre={e.titre}
          sousTitre={e.sousTitre}
          badge={e.badge(serviceALogo)}
          service={e.serviceLogo}
          largeur={grille.largeurCase}
          surAppui={() => ouvrirEtendu(e)}
          testID={`album:${e.cle}`}
        />
      ))}
    </Rangee>
  );
});

/** A found or listed track: a tap plays the list from it on in the current zone. */
export const LignePiste = memo(function LignePiste({
  pistes,
  index,
}: {
  readonly pistes: readonly Piste[];
  readonly index: number;
}) {
  const magasin = useMagasin();
  // Only the presence of a zone matters here: without one, surLireDepuis is null and the row
  // offers no playback.
  const avecZone = useSurveillerParImage(zoneCouranteProvider) !== null;
  const piste = pistes[index] ?? null;
  return (
    <LigneTitre
      piste={piste}
      avecPochette
      taillePochette={44}
      rayonPochette={6}
      contexte={CONTEXTE_VIDE}
      interactif
      marges={styles.margesPiste}
      menuAuLongAppui={false}
      verifierCoeur
      tailleCoeur={20}
      surLireDepuis={avecZone ? () => sansSuite(lireListeDepuis(magasin, pistes, index)) : null}
      testID={`piste:${index}`}
    />
  );
});

/**
 * One shared object keeps the contexte prop identical between renders, where a literal in the JSX
 * would be new each time. It can stand below its user, as styles does, because it is read only at
 * render, after the module has run.
 */
const CONTEXTE_VIDE: Readonly<Record<string, string>> = Object.freeze({});

const styles = StyleSheet.create({
  plein: { flex: 1 },
  contenu: { paddingBottom: 26 },
  ecart14: { height: 14 },
  titre: { marginBottom: espace[2] },
  filtres: { paddingBottom: espace[4] },
  rangee: { flexDirection: 'row' },
  reprise: { alignItems: 'center', paddingVertical: espace[4] },
  passerelle: { alignItems: 'center', paddingVertical: espace[2] },
  margesPiste: { paddingVertical: espace[1.5] },
});

/** With nothing found: the same search at the enabled, logged-in services, on the search screen. */
function PasserelleServices() {
  const magasin = useMagasin();
  const services = useSurveiller(servicesStreamingProvider).valeur ?? [];
  // A service must be both enabled and logged in: of two enabled services with one logged in, the
  // label names just that one. With no name left, the row renders nothing.
  const noms = services.filter((s) => s.actif && s.authentifie).map((s) => s.nom);
  if (noms.length === 0) return null;
  const chercher = () => {
    // The query is read at the tap, so this row does not subscribe to it; " fado " is searched as
    // "fado". The call is not awaited, and the search screen opens straight away.
    void lire(magasin, rechercheGlobaleProvider.notifier).chercher(lire(magasin, requeteProvider).trim());
    ouvrirRecherche();
  };
  return (
    <View style={styles.passerelle}>
      <Bouton
        variante="texte"
        libelle={tr('Chercher aussi sur {services} →', { services: noms.join(', ') })}
        surAppui={chercher}
        testID="bibliotheque:chercher-services"
      />
    </View>
  );
}
