// The now-playing page of one zone: the volume row around the artwork, title and links, the
// signal badge, the track's actions, the spectrum, the progress bar and the transport, then the
// next tracks; the technical drawer at the end edge; on a wide screen the lyrics beside it. The
// page rebuilds from the zone's record only: a position tick rebuilds the progress bar alone.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useMagasin, useSurveillerParImage } from '@/etat/crochets';
import { BoutonIcone } from '@/ui/commun/bouton';
import { sansSuite } from '@/ui/commun/sans-suite';
import { zoneProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { EtatLecture, type Zone } from '@/modele/zone';
import { espace, useTheme } from '@/theme';
import { CoeurPiste } from '@/ui/commun/coeurs';
import { Pochette } from '@/ui/commun/pochette';
import { emmenerLecture } from '@/ui/lecture/emmener-lecture';
import { Spectre } from '@/ui/commun/spectre';
import { actionRemplacerPage, PAGE_LECTURE, type ProprietesRoute } from '@/ui/navigation/pages';
import { MenuPiste } from '@/ui/commun/bouton-menu-piste';
import { albumOuvrable, artisteOuvrable, ouvrirAlbumDePiste } from '@/ui/navigation/ouvrir-depuis-piste';
import { ajoutableDePiste, BoutonFilePiste, BoutonPlus } from '@/ui/lecture/boutons-file';
import { ouvrirArtisteDePiste } from '@/ui/navigation/ouvrir-artiste';

import { BlocASuivre } from './a-suivre';
import { CadreLecture, echelleTexte, MiseEnPageLecture } from './cadre';
import { BoutonParoles, boutonParolesVisible, TexteLien, TransportZone } from './commandes';
import { PanneauParoles } from './paroles/panneau';
import { Progression } from './progression';
import { RangeeVolume } from './rangee-volume';
import { PastilleSignal, TiroirTechnique } from './tiroir';
import { useMonte } from '@/ui/commun/monte';

/** From this width, with a track, the lyrics take the right half. */
export const LARGEUR_DEUX_VOLETS = 672;

/**
 * The id is settled here so that `PageLecture` always receives a number and can call its hooks
 * without condition. A null id shows the same frame as a zone that can't be found.
 */
export function EcranLecture({ parametres }: ProprietesRoute<typeof PAGE_LECTURE>) {
  const id = parametres.id;
  return id === null ? <CadreIntrouvable /> : <PageLecture zoneId={id} />;
}

/** The frame alone, with "Zone introuvable". */
export function CadreIntrouvable() {
  const t = useTheme();
  // No `tiroir` is given, and so the frame has no drawer tab: there is no zone whose technical
  // details it could show.
  return (
    <CadreLecture
      corps={
        <View style={styles.centre} testID="lecture-introuvable">
          <Text style={t.typo.corpsSecondaire}>{tr('Zone introuvable')}</Text>
        </View>
      }
    />
  );
}

/**
 * Looks the zone up by id at each render instead of receiving the record, so the page follows
 * changes to the zone, including its disappearance, while it stays open.
 */
function PageLecture({ zoneId }: { readonly zoneId: number }) {
  const t = useTheme();
  // Changes are taken at most once per frame: a burst of volume messages between two frames gives
  // one rebuild with the last value. Watching the provider directly here would rebuild the whole
  // column for each message.
  const zone = useSurveillerParImage(zoneProvider(zoneId));
  const emmener = useEmmener();
  // Must stay below the hooks. The zone can vanish between two renders, and an earlier return
  // would change the number of hooks called, which React refuses.
  if (zone === null) return <CadreIntrouvable />;
  const piste = zone.pisteAffichee;
  // Without a displayed track there is nothing to take to another zone, so the frame gets an empty
  // list and not a disabled button.
  const actions =
    piste === null
      ? []
      : [
          <BoutonIcone
            key="emmener"
            icone="cast"
            taille={24}
            couleur={t.couleurs.txt}
            libelle={tr('Emmener la lecture sur une autre zone')}
            surAppui={() => emmener(zone)}
            cote={44}
            testID="lecture-emmener"
          />,
        ];
  return (
    <CadreLecture
      titre={zone.libelle}
      actions={actions}
      cheminPochette={piste?.cheminPochette ?? null}
      tiroir={(fermer) => <TiroirTechnique zoneId={zone.id} fermer={fermer} />}
      corps={<CorpsLecture zone={zone} />}
    />
  );
}

/** The page's transfer: on a confirmed target, this page gives way to the target's page. */
function useEmmener(): (zone: Zone) => void {
  const magasin = useMagasin();
  const navigation = useContext(NavigationContext);
  // The transfer can outlast the page, since it waits for a choice and then for the server. This
  // ref tells the callback whether the page is still there.
  const monte = useMonte();
  return (zone) => {
    const nav = navigation;
    void emmenerLecture(magasin, zone).then((cible) => {
      // A null `cible` means that no transfer went through: sheet dismissed, no candidate, refusal
      // or no confirmation. The page also stays as it is when it was left in the meantime, or when
      // it is drawn outside a navigator and the context is undefined.
      if (cible === null || !monte.current || nav === undefined) return;
      // Replaces this page instead of pushing a new one, so going back doesn't lead to the zone
      // the playback has just left. The action can be null, in which case nothing is dispatched.
      const action = actionRemplacerPage(PAGE_LECTURE, { id: cible.id });
      if (action !== null) nav.dispatch(action);
    });
  };
}

/**
 * The measured size of the page body, in layout points. The width decides the number of panes and
 * the height decides how the column is fitted.
 */
interface Place {
  readonly largeur: number;
  readonly hauteur: number;
}

/**
 * Renders in two passes. The first draws only the outer view, whose `onLayout` gives the size; the
 * second picks one or two panes from it. The outer view must therefore be drawn even while `place`
 * is null, or no size would ever arrive.
 */
function CorpsLecture({ zone }: { readonly zone: Zone }) {
  const [place, setPlace] = useState<Place | null>(null);
  const surLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the render. A new object
    // with equal numbers would redraw the page for nothing.
    setPlace((p) => (p?.largeur === width && p.hauteur === height ? p : { largeur: width, hauteur: height }));
  };
  // Both conditions count: 672 wide with a track gives two panes, 671 gives one, and 900 without a
  // track gives one as well. The test uses the width of the whole body, not that of a single pane.
  const deuxVolets = place !== null && zone.pisteAffichee !== null && place.largeur >= LARGEUR_DEUX_VOLETS;
  return (
    <View style={styles.plein} onLayout={surLayout} testID="ecran-lecture">
      {place === null ? null : deuxVolets ? (
        <View style={styles.deuxVolets} testID="lecture-deux-volets">
          <View style={styles.plein}>
            <ColonneDefilante zone={zone} hauteur={place.hauteur} unPanneau={false} />
          </View>
          <View style={styles.plein}>
            <PanneauParoles zone={zone} />
          </View>
        </View>
      ) : (
        <ColonneDefilante zone={zone} hauteur={place.hauteur} unPanneau />
      )}
    </View>
  );
}

/**
 * Puts the page column and the next tracks in one scroll view. `hauteur` is the height of the
 * visible area, not of the content, so a fitted column fills about one screen and the next tracks
 * follow below it.
 */
function ColonneDefilante({
  zone,
  hauteur,
  unPanneau,
}: {
  readonly zone: Zone;
  readonly hauteur: number;
  readonly unPanneau: boolean;
}) {
  // The text scale counts as much as the height: at 500 high the column is fitted at scale 1.25
  // but takes its natural height at 1.26, where larger text would no longer fit.
  const mise = new MiseEnPageLecture(hauteur, echelleTexte());
  return (
    <ScrollView contentContainerStyle={styles.defilement} testID="lecture-defilement">
      <ColonnePage zone={zone} mise={mise} unPanneau={unPanneau} />
      <BlocASuivre zoneId={zone.id} nombre={3} testID="lecture-a-suivre" />
    </ScrollView>
  );
}

/**
 * `mise` carries both the height and the flags derived from it, so the column takes no measurement
 * itself and can be drawn at a chosen size.
 */
export interface ProprietesColonnePage {
  readonly zone: Zone;
  readonly mise: MiseEnPageLecture;
  /** No lyrics panel beside the page: it offers the lyrics buttons. */
  readonly unPanneau: boolean;
}

/** The first screen of the page, fitted to the height when the layout allows it. */
export function ColonnePage({ zone, mise, unPanneau }: ProprietesColonnePage) {
  const t = useTheme();
  const magasin = useMagasin();
  const piste = zone.pisteAffichee;
  // `ajustee` gives the column a fixed height, `serree` moves the buttons into the title row, and
  // `etroite` shortens the title further. They are separate: at 640 the column is fitted but not
  // tight.
  const { ajustee, serree, etroite } = mise;
  const joue = zone.etat === EtatLecture.lecture;
  // Built once because it has two possible places: between the buttons when tight, alone on its
  // row otherwise. Only the tight one flexes, to share the row with the buttons. It may take 2
  // lines when narrow, 4 when tight and 3 in the roomy layout.
  const titre = (
    <Text
      style={[t.typo.titreOeuvre, styles.texteCentre, serree ? styles.souple : null]}
      numberOfLines={serree ? (etroite ? 2 : 4) : 3}
      ellipsizeMode="tail"
      testID="lecture-titre"
    >
      {piste?.titre ?? tr('Rien en lecture')}
    </Text>
  );
  // An empty name counts as missing, which `??` alone would let through. The artist line then
  // shows the zone's name without a link, and an empty album title drops its line together with
  // the gap above it.
  const artiste = piste?.nomArtiste ? piste.nomArtiste : null;
  const album = piste?.titreAlbum ? piste.titreAlbum : null;
  const ecart = (h: number): ReactNode => <View style={{ height: h }} />;
  // A fitted column is 12 points shorter than the visible area, so 500 gives 488; `Math.max` keeps
  // a height under 12 from going negative. The volume row flexes only in that case: it takes what
  // the other rows leave, so the artwork shrinks before the transport is pushed off the screen. In
  // the natural layout there is no fixed height to share out, and the row keeps its own size.
  return (
    <View
      style={[styles.colonne, ajustee ? { height: Math.max(0, mise.hauteur - 12) } : null]}
      testID="lecture-colonne"
    >
      <View style={ajustee ? styles.souple : null}>
        <RangeeVolume
          zone={zone}
          taillePochette={268}
          compacte={ajustee}
          pochette={<Pochette chemin={piste?.cheminPochette ?? null} rayon={12} style={styles.souple} />}
        />
      </View>
      {ecart(serree ? 8 : 18)}
      {serree ? (
        <View style={styles.rangeeTitre} testID="lecture-rangee-titre">
          <CoeurPiste piste={piste} taille={24} verifier />
          <BoutonFilePiste piste={piste} taille={24} />
          {titre}
          {unPanneau ? <BoutonParoles zone={zone} compact /> : null}
          <BoutonPlus ajoutable={ajoutableDePiste(piste)} taille={24} />
          <MenuPiste piste={piste} taille={24} contexte={{}} testID="lecture-menu" />
        </View>
      ) : (
        titre
      )}
      {ecart(2)}
      <TexteLien
        texte={artiste ?? zone.libelle}
        style={t.typo.artisteOeuvre}
        lignesMax={2}
        chevron
        surAppui={
          artiste !== null && piste !== null && artisteOuvrable(piste)
            ? () => sansSuite(ouvrirArtisteDePiste(magasin, piste))
            : null
        }
        testID="lecture-artiste"
      />
      {album !== null && piste !== null ? (
        <>
          {ecart(4)}
          <TexteLien
            texte={album.toUpperCase()}
            style={t.typo.monoBadgeLisible}
            lignesMax={1}
            chevron
            surAppui={albumOuvrable(piste) ? () => sansSuite(ouvrirAlbumDePiste(magasin, piste)) : null}
            testID="lecture-album"
          />
        </>
      ) : null}
      {zone.cheminSignal !== null ? (
        <>
          {ecart(4)}
          <PastilleSignal zone={zone} />
        </>
      ) : null}
      {!serree ? (
        <>
          {ecart(10)}
          <View style={styles.actions} testID="lecture-actions">
            <CoeurPiste piste={piste} taille={26} verifier />
            <BoutonPlus ajoutable={ajoutableDePiste(piste)} taille={26} />
            <BoutonFilePiste piste={piste} taille={26} />
            {unPanneau && boutonParolesVisible(zone) ? (
              <View style={styles.souplePilule}>
                <BoutonParoles zone={zone} compact={false} />
              </View>
            ) : null}
            <MenuPiste piste={piste} taille={26} contexte={{}} testID="lecture-menu" />
          </View>
        </>
      ) : null}
      {joue ? (
        <>
          {ecart(serree ? 6 : 12)}
          <Spectre hauteur={mise.hauteurSpectre} testID="spectre-lecture" />
        </>
      ) : null}
      {ecart(serree ? 4 : 10)}
      <Progression zone={zone} avecSauts testID="progression-lecture" />
      <TransportZone zone={zone} prefixe="lecture" />
      {ecart(serree ? 6 : 12)}
    </View>
  );
}

/**
 * `souple` relies on a parent with a bounded size along its axis: the fitted column for the volume
 * row, the title row for the title. `souplePilule` does the same for the wide lyrics button among
 * the actions.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  souple: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  deuxVolets: { flex: 1, flexDirection: 'row' },
  defilement: { paddingHorizontal: espace[5.5], paddingBottom: espace[4] },
  colonne: { alignItems: 'stretch' },
  texteCentre: { textAlign: 'center' },
  rangeeTitre: { flexDirection: 'row', alignItems: 'center', gap: espace[1] },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: espace[2.5] },
  souplePilule: { flex: 1, alignItems: 'stretch' },
});
