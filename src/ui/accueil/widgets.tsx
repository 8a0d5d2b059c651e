// The home widgets: the block that stacks one shelf per chosen widget, a widget's shelf (its
// header, its waiting, failed and empty states, its band of cards), the card with the rules that
// pick its image and its tap, and the invitation and button that open the catalogue sheet.
import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { descriptionParmi, widgetsEditoriauxProvider } from '@/etat/accueil/catalogue';
import { contenuWidgetProvider } from '@/etat/accueil/contenu-widget';
import {
  appuiDeCarte,
  badgeServiceDeCarte,
  direRayonEnEchec,
  estWidgetEditorial,
  imageDeCarte,
  rayonDeCarte,
  type DescriptionWidget,
  type ElementWidget,
} from '@/etat/accueil/widget';
import { widgetsChoisisProvider } from '@/etat/accueil/widgets-choisis';
import { fournisseurValeur, type EtatAsync, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { blancs, espace, useTheme, variante } from '@/theme';
import { Attente, TitreSection } from '@/ui/commun/briques';
import { Bouton } from '@/ui/commun/bouton';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';
import { AvecPastilleService } from '@/ui/commun/pastille-service';
import { ouvrirMenuPiste } from '@/ui/commun/bouton-menu-piste';
import { ouvrirVoirTout } from '@/ui/navigation/ouvrir-voir-tout';

import { ouvrirCatalogueWidgets } from './catalogue-widgets';
import { ouverturesCarte, ouvrirCibleAccueil } from './ouvertures';
import {
  BadgeVignette,
  BarreAvancementVignette,
  ECART_BANDE,
  HAUTEUR_BANDE,
  MenuVignette,
  PochetteReprise,
} from './vignettes';

/**
 * Shared by every card's track menu: a long press passes this one empty record, since a widget
 * card has no context of its own to add. Keep it read-only, because all the cards hold the same
 * object.
 */
const AUCUN_CONTEXTE: Readonly<Record<string, string>> = {};
/**
 * The default card side on a home shelf, used for the card's width and for its square image. The
 * waiting tiles repeat this 112 in styles.tuileAttente, so change both together or the shelf will
 * shift sideways when the cards replace the tiles.
 */
export const LARGEUR_CARTE = 112;

/** The editorial descriptions, watched only when `editorial` holds. */
function useEditoriaux(editorial: boolean): readonly DescriptionWidget[] | null {
  // The hook has to run on every render, so the condition chooses which provider is watched and
  // never whether one is. A list still loading and a list that failed without a value both come
  // out as null here, so callers can't tell the two apart.
  return useSurveiller(editorial ? widgetsEditoriauxProvider : SANS_EDITORIAUX).valeur ?? null;
}

// What an id that is not editorial watches in their place: nothing that loads.
const SANS_EDITORIAUX = fournisseurValeur<EtatAsync<readonly DescriptionWidget[]>>({
  chargement: false,
  valeur: undefined,
  erreur: null,
  aValeur: false,
});

/** A widget's description: a catalogue one, or an editorial one once they are loaded. */
export function useDescriptionWidget(id: string): DescriptionWidget | null {
  // The id alone decides whether the editorial list is watched. A shelf for a catalogue widget
  // therefore never starts that load.
  const editoriaux = useEditoriaux(estWidgetEditorial(id));
  return descriptionParmi(id, editoriaux);
}

/** The home block "Widgets": a shelf per chosen widget this phone draws, then the catalogue button. */
export function BandeauWidgets() {
  const ids = useSurveiller(widgetsChoisisProvider).ids;
  const editoriaux = useEditoriaux(ids.some(estWidgetEditorial));
  // Ids without a description are left out of the drawing only. The filter builds a new array, so
  // the stored choice is untouched and an editorial id appears by itself once its description is
  // known.
  const dessines = ids.filter((id) => descriptionParmi(id, editoriaux) !== null);
  // This tests the drawable ids, not the chosen ones. The invitation therefore also shows when
  // widgets are chosen but none of them has a description at this moment, and it replaces the
  // whole column, catalogue button included.
  if (dessines.length === 0) return <Invitation />;
  return (
    <View style={styles.colonne} testID="widgets">
      {dessines.map((id) => (
        <RayonWidget key={id} idWidget={id} />
      ))}
      <BoutonCatalogue />
    </View>
  );
}

/** One widget's shelf; nothing at all for an id without a description. */
export function RayonWidget({ idWidget }: { readonly idWidget: string }) {
  const description = useDescriptionWidget(idWidget);
  // The contents are watched inside Rayon and not here, so an id without a description never asks
  // for its contents. It also keeps that hook from being called conditionally in this component.
  if (description === null) return null;
  return <Rayon description={description} />;
}

/**
 * Draws the header in every state and swaps only the body under it: cards, an empty line, waiting
 * tiles or a failure line. The "see all" button thus stays within reach even when the contents
 * failed.
 */
function Rayon({ description }: { readonly description: DescriptionWidget }) {
  const t = useTheme();
  const etat = useSurveiller(contenuWidgetProvider(description.id));
  let corps;
  // The value is tested before loading and error, so a state that holds a value shows its cards
  // even if it also reports a reload or a failure. Reordering these branches would make a filled
  // shelf blink back to waiting tiles on each refresh.
  if (etat.aValeur) {
    const elements = etat.valeur ?? [];
    corps =
      elements.length === 0 ? (
        <MotWidget texte={texteVideWidget(description)} />
      ) : (
        <Bande elements={elements} />
      );
  } else if (etat.chargement) {
    // The tiles sit in the same fixed-height band as the cards, so the shelves below don't move
    // when the cards arrive. The one-line texts for empty and failed shelves take their own,
    // smaller room.
    corps = (
      <View style={styles.bande}>
        <AttenteWidget />
      </View>
    );
  } else {
    // Reached with neither a value nor a load under way; the wording comes from the state's error.
    corps = <MotWidget texte={direRayonEnEchec(etat.erreur)} />;
  }
  return (
    <View style={styles.rayon} testID={'rayon:' + description.id}>
      <TitreSection
        titre={tr(description.titre)}
        marges={null}
        voirTout={{
          cle: 'rayon:voir-tout:' + description.id,
          surAppui: () => ouvrirVoirTout(description.id),
          avant: (
            <View style={styles.avant}>
              <Icone nom={description.icone} taille={15} couleur={t.couleurs.txt3} />
            </View>
          ),
        }}
      />
      <View style={styles.sousEntete} />
      {corps}
    </View>
  );
}

/** The text of an empty shelf or page: the widget's own, else the common one. */
export function texteVideWidget(description: DescriptionWidget | null): string {
  // The loose comparison catches both null and undefined, and a null description as well, so a
  // page can call this before it knows its widget.
  return description?.texteVide != null
    ? tr(description.texteVide)
    : tr("Rien à montrer ici pour l'instant.");
}

/**
 * Declared at module level so that FlashList receives the same component type on each render.
 * Written inline in Bande, it would be a new type every time and the separators would be
 * remounted.
 */
function Ecart() {
  return <View style={styles.ecart} />;
}

/**
 * A horizontal list needs a bounded height, which the surrounding view gives. Each element's `cle`
 * serves as its list key, so two elements of one shelf must not share one.
 */
function Bande({ elements }: { readonly elements: readonly ElementWidget[] }) {
  return (
    <View style={styles.bande}>
      <FlashList
        horizontal
        data={elements}
        renderItem={({ item }) => <CarteWidget element={item} largeur={LARGEUR_CARTE} />}
        keyExtractor={(e) => e.cle}
        ItemSeparatorComponent={Ecart}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/** What a tap on a card does, or null: its action wins over its target. */
export function appuiElement(magasin: Magasin, element: ElementWidget): (() => void) | null {
  // The choice between action and target is made now, during render, so that the card knows at
  // once whether it has a tap at all.
  const appui = appuiDeCarte(element);
  if (appui === null) return null;
  // ouverturesCarte is called inside the closure, at the tap. Drawing a band of cards therefore
  // doesn't build a set of openings for each of them.
  if (appui.sorte === 'action') return () => appui.action({ magasin, ouvertures: ouverturesCarte(magasin) });
  return () => ouvrirCibleAccueil(magasin, appui.cible);
}

/** One card, `largeur` wide with a square image. */
export const CarteWidget = memo(function CarteWidget({
  element,
  largeur,
}: {
  /**
   * memo compares the props by identity. A card is skipped only while it receives the very same
   * element object, so an element must be replaced and not changed in place, or the card keeps its
   * old look.
   */
  readonly element: ElementWidget;
  readonly largeur: number;
}) {
  const magasin = useMagasin();
  // Worked out once and handed to both the image and the progress bar, so that their corners
  // match.
  const rayon = rayonDeCarte(element);
  // Held in a constant so that the null check made at onLongPress still holds inside the closure
  // that runs later. A card without a track gets neither the long press nor the menu button.
  const piste = element.piste;
  const appui = appuiElement(magasin, element);
  return (
    <Pressable
      onPress={appui ?? undefined}
      onLongPress={piste !== null ? () => ouvrirMenuPiste(piste, { contexte: AUCUN_CONTEXTE }) : undefined}
      accessibilityRole="button"
      accessibilityLabel={element.titre}
      style={{ width: largeur }}
      testID={'carte:' + element.cle}
    >
      <View style={{ width: largeur, height: largeur }}>
        <ImageElement element={element} rayon={rayon} />
        {element.badge !== null ? <BadgeVignette texte={element.badge} marge={6} /> : null}
        {element.avancement !== null ? (
          <BarreAvancementVignette valeur={element.avancement} rayon={rayon} />
        ) : null}
        {piste !== null ? <MenuVignette piste={piste} testID={'carte:menu:' + element.cle} /> : null}
      </View>
      <View style={styles.titre}>
        <TextesElement element={element} />
      </View>
    </Pressable>
  );
});

/** An element's title and, when set, its subtitle, each on one line. */
export function TextesElement({ element }: { readonly element: ElementWidget }) {
  const t = useTheme();
  return (
    <>
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt })} numberOfLines={1}>
        {element.titre}
      </Text>
      {element.sousTitre !== null ? (
        <Text style={t.typo.monoBadge} numberOfLines={1}>
          {element.sousTitre}
        </Text>
      ) : null}
    </>
  );
}

/** A card's image with its service badge (none on a round image). */
export function ImageElement({
  element,
  rayon,
}: {
  readonly element: ElementWidget;
  readonly rayon: number;
}) {
  // Fills its parent and has no size of its own, so the caller must place it in a box with a width
  // and a height, as CarteWidget does.
  return (
    <View style={StyleSheet.absoluteFill}>
      <AvecPastilleService source={badgeServiceDeCarte(element)}>
        <ImageSeule element={element} rayon={rayon} />
      </AvecPastilleService>
    </View>
  );
}

function ImageSeule({ element, rayon }: { readonly element: ElementWidget; readonly rayon: number }) {
  const image = imageDeCarte(element);
  // There is no default branch: a new `sorte` needs its own case here, otherwise nothing is
  // returned and the card has no image.
  switch (image.sorte) {
    case 'chiffre':
      return <TuileChiffre chiffre={image.valeur} rayon={rayon} />;
    case 'reprise':
      // The clipping box rounds whatever PochetteReprise draws, including parts that don't apply
      // the radius themselves.
      return (
        <View style={[StyleSheet.absoluteFill, { borderRadius: rayon, overflow: 'hidden' }]}>
          <PochetteReprise reprise={image.reprise} rayon={rayon} />
        </View>
      );
    case 'distante':
      return <ImageDistante url={image.url} rayon={rayon} auFormat={image.auFormat} />;
    case 'pochette':
      return (
        <Pochette
          chemin={image.chemin}
          rayon={rayon}
          style={StyleSheet.absoluteFill}
          testID="pochette-carte"
        />
      );
  }
}

/**
 * The text is held to one line and shrinks to fit, so a long figure gets smaller instead of
 * wrapping or being cut in the square tile.
 */
function TuileChiffre({ chiffre, rayon }: { readonly chiffre: string; readonly rayon: number }) {
  const t = useTheme();
  return (
    <View
      style={[styles.tuile, { borderRadius: rayon, backgroundColor: t.couleurs.av1 }]}
      testID={'chiffre:' + chiffre}
    >
      <Text
        style={variante(t.typo.titreM, { couleur: t.couleurs.acc1 })}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {chiffre}
      </Text>
    </View>
  );
}

/**
 * Absolutely placed over the whole parent, like the picture it stands in for, so swapping one for
 * the other doesn't move anything.
 */
function NoteAttente({ rayon }: { readonly rayon: number }) {
  const t = useTheme();
  return (
    <View
      style={[styles.note, { borderRadius: rayon, backgroundColor: t.couleurs.av1 }]}
      testID="image-distante:note"
    >
      <Icone nom="music-note" taille={26} couleur={t.couleurs.txt3} />
    </View>
  );
}

/** A picture on the web: the music-note box stands in while it loads, when it fails and without one. */
function ImageDistante({
  url,
  rayon,
  auFormat,
}: {
  readonly url: string | null;
  readonly rayon: number;
  readonly auFormat: boolean;
}) {
  // Without an address there is nothing to load, so the box is drawn directly. With one, Pochette
  // gets the same box as its replacement, and the two cases look alike.
  if (url === null || url === '') return <NoteAttente rayon={rayon} />;
  return (
    <Pochette
      chemin={url}
      rayon={rayon}
      remplacement={<NoteAttente rayon={rayon} />}
      auFormat={auFormat}
      style={StyleSheet.absoluteFill}
      testID="image-distante"
    />
  );
}

/** A muted line in place of a shelf's band. */
export function MotWidget({ texte }: { readonly texte: string }) {
  const t = useTheme();
  return (
    <Text
      style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.mot]}
      testID="widget:mot"
    >
      {texte}
    </Text>
  );
}

/** Three faint tiles while a shelf or a widget's page loads. */
export function AttenteWidget() {
  // The tiles lie in a row that hides its overflow, so on a narrow screen the third one is cut at
  // the edge, as a card of the band would be.
  return (
    <Attente
      tuiles={{ nombre: 3, style: styles.tuileAttente }}
      cadre={styles.attente}
      testID="widget:attente"
    />
  );
}

/**
 * The whole framed area is the button. It opens the same sheet as BoutonCatalogue, and
 * BandeauWidgets draws one or the other, never both.
 */
function Invitation() {
  const t = useTheme();
  return (
    <Pressable
      onPress={ouvrirCatalogueWidgets}
      accessibilityRole="button"
      accessibilityLabel={tr('Ajouter un widget')}
      style={styles.invitation}
      testID="widgets:invitation"
    >
      <Icone nom="add" taille={22} couleur={t.couleurs.acc1} />
      <View style={styles.ecart6} />
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt })}>
        {tr('Ajouter un widget')}
      </Text>
      <View style={styles.ecart2} />
      <Text style={[t.typo.monoBadge, styles.exemples]}>
        {tr('RÉCEMMENT AJOUTÉS · RECOMMANDATIONS · PODCASTS…')}
      </Text>
    </Pressable>
  );
}

/**
 * Follows the last shelf, which is why it is left-aligned and plain: the column stretches its
 * children, and the `alignSelf` in its style undoes that.
 */
function BoutonCatalogue() {
  const t = useTheme();
  return (
    <Bouton
      variante="texte"
      icone="tune"
      libelle={tr('Choisir les widgets')}
      surAppui={ouvrirCatalogueWidgets}
      cadre={styles.boutonCatalogue}
      couleur={t.couleurs.txt2}
      tailleIcone={17}
      typo="corpsSecondaire"
      lignes={0}
      ondulation={false}
      hitSlop={0}
      testID="widgets:choisir"
    />
  );
}

const styles = StyleSheet.create({
  colonne: { alignItems: 'stretch' },
  rayon: { marginBottom: espace[5] },
  avant: { marginRight: 7 },
  sousEntete: { height: 11 },
  bande: { height: HAUTEUR_BANDE },
  ecart: { width: ECART_BANDE },
  titre: { marginTop: espace[2] },
  tuile: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderWidth: 1,
    borderColor: blancs.bordure,
    padding: espace[2],
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mot: { paddingVertical: espace[3.5] },
  attente: { flexDirection: 'row', gap: ECART_BANDE, overflow: 'hidden' },
  tuileAttente: { width: 112, height: 112, borderRadius: 10, backgroundColor: blancs.remplissage },
  invitation: {
    alignItems: 'center',
    paddingVertical: espace[5.5],
    borderRadius: 12,
    borderWidth: 1,
    borderColor: blancs.bordure,
    backgroundColor: blancs.remplissage,
  },
  ecart6: { height: 6 },
  ecart2: { height: 2 },
  exemples: { letterSpacing: 1.1, textAlign: 'center' },
  boutonCatalogue: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1.5],
    alignSelf: 'flex-start',
    paddingVertical: espace[1.5],
  },
});
